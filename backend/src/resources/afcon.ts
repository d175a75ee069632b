/**
 * The football tournament's public lists: matches (with their teams, stadium and events), teams,
 * stadiums, news and group standings. Everything is read-only and needs no token; the rows are
 * written by the seed (seed/afcon.ts). Matches filter by "status" and "group", standings by
 * "group", each by the exact text sent ("Group A").
 */
import type { StoredRecord } from '../db';
import type { ResourceContext, ResourceDefinition } from '../registry';
import type { JsonObject } from '../validation';
import { children, flag, mediaUrl, text, wholeOrNull } from './listing_support';

/**
 * The values name the record kinds in the store, and rows refer to each other by numeric id: a
 * match holds its teams and stadium, while an event holds its match and a standing its team.
 * Changing a value would cut the code off from rows already stored under the old one.
 */
export const AfconKinds = {
  team: 'afcon-teams',
  stadium: 'afcon-stadiums',
  match: 'afcon-matches',
  /** "match": one event of a match, in the order of play */
  matchEvent: 'afcon-match-events',
  news: 'afcon-news',
  /** "team": the team's row of its group table */
  standing: 'afcon-standings',
} as const;

/**
 * Also used for the teams inside a match, where the lookup may find nothing. The empty object
 * keeps the match readable and the shape of the reply the same, instead of failing the whole list.
 */
function serializeTeam(team: StoredRecord | undefined, ctx: ResourceContext): JsonObject {
  if (!team) return {};
  return {
    id: team.id,
    name: text(team.data.name),
    short_name: text(team.data.short_name),
    group: text(team.data.group),
    flag_image_url: mediaUrl(ctx.request, team.data.flag_image_url),
    active: flag(team.data.active, true),
  };
}

function serializeStadium(stadium: StoredRecord | undefined, ctx: ResourceContext): JsonObject {
  if (!stadium) return {};
  return {
    id: stadium.id,
    name: text(stadium.data.name),
    city: text(stadium.data.city),
    country: text(stadium.data.country),
    image_url: mediaUrl(ctx.request, stadium.data.image_url),
    capacity: wholeOrNull(stadium.data.capacity),
  };
}

/**
 * Follows a stored reference. Row data is untyped, so anything but a number, such as null or the
 * text "3", counts as no reference and never reaches the store.
 */
function row(ctx: ResourceContext, kind: string, id: unknown): StoredRecord | undefined {
  return typeof id === 'number' ? ctx.db.records.get(kind, id) : undefined;
}

/**
 * Sends each reference twice: the bare id and, beside it, the looked-up record as a "_detail"
 * object, so the app needs no second request. A score that isn't stored reads as 0, so 0-0 alone
 * doesn't say that a match was played; "status" does.
 */
function serializeMatch(match: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = match;
  return {
    id: match.id,
    status: text(data.status, 'upcoming'),
    group: text(data.group),
    home_team: wholeOrNull(data.home_team),
    away_team: wholeOrNull(data.away_team),
    home_team_detail: serializeTeam(row(ctx, AfconKinds.team, data.home_team), ctx),
    away_team_detail: serializeTeam(row(ctx, AfconKinds.team, data.away_team), ctx),
    stadium: wholeOrNull(data.stadium),
    stadium_detail: serializeStadium(row(ctx, AfconKinds.stadium, data.stadium), ctx),
    home_score: wholeOrNull(data.home_score) ?? 0,
    away_score: wholeOrNull(data.away_score) ?? 0,
    minute: text(data.minute),
    match_date: text(data.match_date),
    match_time: text(data.match_time),
    is_demo: flag(data.is_demo),
    events: children(ctx, AfconKinds.matchEvent, 'match', match.id).map((event) => ({
      id: event.id,
      event_type: text(event.data.event_type),
      player_name: text(event.data.player_name),
      description: text(event.data.description),
      minute: wholeOrNull(event.data.minute) ?? 0,
    })),
  };
}

/**
 * The figures are read from the stored row and not worked out from the matches, so changing a
 * match result leaves the table as it was until the standing row is changed as well.
 */
function serializeStanding(standing: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = standing;
  const team = row(ctx, AfconKinds.team, data.team);
  // A figure that is missing from the row is sent as 0, so the app can always add and compare
  // these columns.
  const figure = (key: string) => wholeOrNull(data[key]) ?? 0;
  return {
    id: standing.id,
    group: text(data.group),
    team: team?.id ?? null,
    team_name: text(team?.data.name),
    team_logo: mediaUrl(ctx.request, team?.data.flag_image_url),
    played: figure('played'),
    won: figure('won'),
    drawn: figure('drawn'),
    lost: figure('lost'),
    goals_for: figure('goals_for'),
    goals_against: figure('goals_against'),
    points: figure('points'),
  };
}

/**
 * The date sent as created_at is the item's own published_at where it has one, and the time the
 * record was stored otherwise.
 */
function serializeNews(item: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = item;
  return {
    id: item.id,
    title: text(data.title),
    subtitle: text(data.subtitle),
    body: text(data.body),
    image_url: mediaUrl(ctx.request, data.image_url),
    is_demo: flag(data.is_demo),
    // Left out when the item names no source, so the app shows its own default.
    ...(text(data.source_label) === '' ? {} : { source_label: text(data.source_label) }),
    created_at: text(data.published_at, item.createdAt),
  };
}

/**
 * Shared by teams, matches and standings, so "group" is compared in the same way in all three
 * lists.
 */
const groupFilter = { field: 'group', type: 'text' } as const;

/**
 * Like the other definitions here, this one names no create, remove or actions, and that is what
 * keeps the list read-only.
 */
export const afconTeams: ResourceDefinition = {
  path: 'afcon-teams',
  kind: AfconKinds.team,
  publicRead: true,
  filters: { group: groupFilter },
  serialize: (team, ctx) => serializeTeam(team, ctx),
};

export const afconStadiums: ResourceDefinition = {
  path: 'afcon-stadiums',
  kind: AfconKinds.stadium,
  publicRead: true,
  serialize: (stadium, ctx) => serializeStadium(stadium, ctx),
};

export const afconMatches: ResourceDefinition = {
  path: 'afcon-matches',
  kind: AfconKinds.match,
  publicRead: true,
  filters: { status: { field: 'status', type: 'text' }, group: groupFilter },
  serialize: serializeMatch,
};

export const afconNews: ResourceDefinition = {
  path: 'afcon-news',
  kind: AfconKinds.news,
  publicRead: true,
  newestFirst: true,
  serialize: serializeNews,
};

/**
 * No order is asked for and no rank is computed here, so the table order clients see depends on
 * the order in which the rows are listed. Adding newestFirst, as the news has, would break it.
 */
export const afconStandings: ResourceDefinition = {
  path: 'afcon-standings',
  kind: AfconKinds.standing,
  publicRead: true,
  filters: { group: groupFilter },
  serialize: serializeStanding,
};

/**
 * Match events have a kind but no entry here: they are reached only through the "events" of their
 * match.
 */
export const afconResources: readonly ResourceDefinition[] = [afconTeams, afconStadiums, afconMatches, afconNews, afconStandings];
