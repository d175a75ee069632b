/** Calendar days as the app sends them: four-digit year, two-digit month and day ("2030-01-13"). */

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 86_400_000;

/** The day as a count of days since 1970-01-01, or null when the text is not a real calendar day. */
export function dayNumber(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = DAY.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return ms / MS_PER_DAY;
}

/** The text of a day number. */
export function dayText(dayNo: number): string {
  return new Date(dayNo * MS_PER_DAY).toISOString().slice(0, 10);
}

/** Whether the stays [aStart, aEnd) and [bStart, bEnd) share a night; a check-out day is free for the next check-in. */
export function nightsOverlap(aStart: number, aEnd: number, bStart: number, bEnd: number): boolean {
  return aStart < bEnd && bStart < aEnd;
}

const DAY_FORMAT_MESSAGE = 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.';

/** Reads a required day field; refusals go into `errors`. */
export function readDay(body: Record<string, unknown>, field: string, errors: { add(field: string, message: string): void }): number | undefined {
  const raw = body[field];
  if (raw === undefined || raw === null || raw === '') {
    errors.add(field, 'This field is required.');
    return undefined;
  }
  const day = dayNumber(raw);
  if (day === null) {
    errors.add(field, DAY_FORMAT_MESSAGE);
    return undefined;
  }
  return day;
}

/** The day number of a moment given in milliseconds since the epoch (UTC). */
export function dayOf(ms: number): number {
  return Math.floor(ms / MS_PER_DAY);
}

/** How far ahead a stay or a promotion may begin, in years. */
export const MAX_YEARS_AHEAD = 5;

/** The last day on which something may begin, MAX_YEARS_AHEAD years after `today` (29 February gives 1 March). */
export function lastDayAhead(today: number): number {
  const start = new Date(today * MS_PER_DAY);
  return Date.UTC(start.getUTCFullYear() + MAX_YEARS_AHEAD, start.getUTCMonth(), start.getUTCDate()) / MS_PER_DAY;
}
