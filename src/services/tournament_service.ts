/**
 * The tournament's public lists: matches, teams, stadiums, news and group standings. Every
 * request is a plain GET without headers, signed in or not; nothing is cached. The objects stay
 * the backend's JSON maps (`src/models/tournament_objects.ts` reads their keys).
 *
 * None of these operations catches a failure: a request that cannot be sent, a 200 body that is
 * not JSON or a reply of the wrong shape rejects. The plain lists read any other status as an
 * empty list; their "OrFail" forms, which the screens use, fail with the backend's words instead,
 * so a refused or broken request never reads as an empty list.
 */
import { apiUrl } from '../config';
import { send } from '../platform/http';
import { normalizeBackendUrl } from '../utils/backend_url';
import { isJsonObject } from '../utils/json_text';
import { withQuery } from '../utils/query_string';
import type { TournamentObject } from '../models/tournament_objects';
import { BaseApiService, okReplyOrFail, type HttpReply } from './base_api_service';

/** The group label that asks for every group. */
export const ALL_GROUPS = 'All';

function groupPairs(group: string | null | undefined): [string, string][] {
  return group !== undefined && group !== null && group !== '' && group !== ALL_GROUPS ? [['group', group]] : [];
}

export class AfconService {
  /** "afcon-matches/" with status (when not empty) and group (when given, not empty and not "All"), in that order. */
  static fetchMatches(status: string, group?: string | null): Promise<TournamentObject[]> {
    return AfconService.list(AfconService.matchesPath(status, group));
  }

  static fetchMatchesOrFail(status: string, group?: string | null): Promise<TournamentObject[]> {
    return AfconService.listOrFail(AfconService.matchesPath(status, group));
  }

  private static matchesPath(status: string, group?: string | null): string {
    const pairs: [string, string][] = status === '' ? [] : [['status', status]];
    return withQuery('afcon-matches/', [...pairs, ...groupPairs(group)]);
  }

  /** One match with its events; null for any status but 200. A 200 reply that is not an object fails. */
  static async fetchMatchDetail(id: number): Promise<TournamentObject | null> {
    const reply = await BaseApiService.getRequest(`afcon-matches/${id}/`);
    if (reply.status !== 200) return null;
    const decoded: unknown = JSON.parse(reply.body);
    if (!isJsonObject(decoded)) throw new TypeError('match reply must be a JSON object');
    return { ...decoded };
  }

  static fetchTeams(): Promise<TournamentObject[]> {
    return AfconService.list('afcon-teams/');
  }

  static fetchTeamsOrFail(): Promise<TournamentObject[]> {
    return AfconService.listOrFail('afcon-teams/');
  }

  static fetchStadiums(): Promise<TournamentObject[]> {
    return AfconService.list('afcon-stadiums/');
  }

  static fetchStadiumsOrFail(): Promise<TournamentObject[]> {
    return AfconService.listOrFail('afcon-stadiums/');
  }

  static fetchNews(): Promise<TournamentObject[]> {
    return AfconService.list('afcon-news/');
  }

  static fetchNewsOrFail(): Promise<TournamentObject[]> {
    return AfconService.listOrFail('afcon-news/');
  }

  /** The link an image loads from: empty stays empty, anything else goes through the backend link rule. */
  static fixUrl(link: string): string {
    return link === '' ? '' : normalizeBackendUrl(link);
  }

  /**
   * A bare array, or the array under "results" of a 200 object; any other status or shape gives
   * an empty list.
   */
  private static async list(path: string): Promise<TournamentObject[]> {
    const reply = await BaseApiService.getRequest(path);
    return reply.status === 200 ? AfconService.listBody(reply) : [];
  }

  /** The same list, where any status but 200 fails with the backend's words. */
  private static async listOrFail(path: string): Promise<TournamentObject[]> {
    return AfconService.listBody(okReplyOrFail(await BaseApiService.getRequest(path)));
  }

  private static listBody(reply: HttpReply): TournamentObject[] {
    const decoded: unknown = JSON.parse(reply.body);
    if (Array.isArray(decoded)) return decoded as TournamentObject[];
    if (isJsonObject(decoded) && Array.isArray(decoded.results)) return decoded.results as TournamentObject[];
    return [];
  }
}

export class AfconStandingService {
  /**
   * The standing rows, in the backend's order; "All" (or an empty group) asks without a filter.
   * Any status but 200 gives an empty list; a 200 reply that is not a bare array fails.
   */
  static async fetchStandings(group: string): Promise<TournamentObject[]> {
    const reply = await AfconStandingService.send(group);
    return reply.status === 200 ? AfconStandingService.rows(reply) : [];
  }

  /** The same rows, where any status but 200 fails with the backend's words. */
  static async fetchStandingsOrFail(group: string): Promise<TournamentObject[]> {
    return AfconStandingService.rows(okReplyOrFail(await AfconStandingService.send(group)));
  }

  private static send(group: string): Promise<HttpReply> {
    return send({ method: 'GET', url: apiUrl(withQuery('afcon-standings/', groupPairs(group))) });
  }

  private static rows(reply: HttpReply): TournamentObject[] {
    const decoded: unknown = JSON.parse(reply.body);
    if (!Array.isArray(decoded)) throw new TypeError('standings reply must be a JSON array');
    return decoded as TournamentObject[];
  }
}
