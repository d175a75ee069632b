/**
 * Reading the tournament's JSON objects (matches, events, standing rows, teams, stadiums, news).
 * They stay string-keyed maps as the backend sends them; these rules say what a screen shows for
 * each key, and what it shows when a key is absent.
 */
import { readTextForm } from './record_read';
import { isJsonObject } from '../utils/json_text';

export type TournamentObject = Record<string, unknown>;

export type MatchStatus = 'live' | 'upcoming' | 'finished' | string;

/** What a figure the backend should always send (a score, an event's minute, a standings figure) shows when it is absent. */
export const ABSENT_FIGURE = '–';

/** A key's value as text; absent or null gives the fallback (empty unless given). */
export function textOf(object: TournamentObject, key: string, fallback = ''): string {
  return readTextForm(object, key, fallback);
}

/** A flag that counts only when it is the JSON value true. */
export function isTrue(object: TournamentObject, key: string): boolean {
  return object[key] === true;
}

/** A nested object ("home_team_detail", "stadium_detail"); anything else reads as an empty object. */
export function objectOf(object: TournamentObject, key: string): TournamentObject {
  const value = object[key];
  return isJsonObject(value) ? value : {};
}

/** The match's status, "upcoming" when absent. */
export function matchStatus(match: TournamentObject): MatchStatus {
  return textOf(match, 'status', 'upcoming');
}

/** Live and finished matches show their score; the others their time (hub) or "VS" (lists). */
export function showsScore(status: MatchStatus): boolean {
  return status === 'live' || status === 'finished';
}

function figure(object: TournamentObject, key: string): string {
  return textOf(object, key, ABSENT_FIGURE);
}

/** "2 - 1". */
export function scoreLine(match: TournamentObject): string {
  return `${figure(match, 'home_score')} - ${figure(match, 'away_score')}`;
}

/** The list card's lower line of a match that is not live: its date and time joined by " • " (an absent one left out). */
export function dateAndTime(match: TournamentObject): string {
  return [textOf(match, 'match_date'), textOf(match, 'match_time')].filter((part) => part !== '').join(' • ');
}

/** "Stadium, City", only when the stadium has a name; null otherwise. */
export function stadiumLine(match: TournamentObject): string | null {
  const stadium = objectOf(match, 'stadium_detail');
  const name = textOf(stadium, 'name');
  return name === '' ? null : `${name}, ${textOf(stadium, 'city')}`;
}

/** An event's minute with an apostrophe: "45'". */
export function eventMinute(event: TournamentObject): string {
  return `${figure(event, 'minute')}'`;
}

export type EventKind = 'goal' | 'yellow_card' | 'red_card' | 'substitution' | 'other';

export function eventKind(event: TournamentObject): EventKind {
  const type = textOf(event, 'event_type');
  return type === 'goal' || type === 'yellow_card' || type === 'red_card' || type === 'substitution' ? type : 'other';
}

/** A standing row's figure ("played", "won", "drawn", "lost", "points") as decimal text. */
export function standingFigure(row: TournamentObject, key: 'played' | 'won' | 'drawn' | 'lost' | 'points'): string {
  return figure(row, key);
}

/** The first ten characters of "created_at" (the day of a date-time); a shorter text whole; absent gives "". */
export function newsDate(createdAt: unknown): string {
  const text = readTextForm({ created_at: createdAt }, 'created_at');
  return text.length > 10 ? text.slice(0, 10) : text;
}

/** The news list's badge: the item's source label, else "DEMO". */
export function newsBadge(item: TournamentObject): string {
  return textOf(item, 'source_label', 'DEMO');
}

/** The article's demo line. */
export function newsDemoLine(item: TournamentObject): string {
  return `${textOf(item, 'source_label', 'Norvaki Demo')} · Demonstration editorial content`;
}

/** "Active" only when the team's "active" is JSON true. */
export function teamStatusWord(team: TournamentObject): string {
  return isTrue(team, 'active') ? 'Active' : 'Inactive';
}

/** "City, Country", each part empty when absent. */
export function stadiumPlace(stadium: TournamentObject): string {
  return `${textOf(stadium, 'city')}, ${textOf(stadium, 'country')}`;
}
