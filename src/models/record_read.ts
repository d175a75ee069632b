/**
 * Readers for listing records beside the strict ones of json_read: nested lists of objects,
 * values read by their text form, and decimals read from that text. Absent and null always
 * count as missing.
 */
import { jsonText } from '../utils/json_text';
import { type Json } from './json_read';

function missing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * A list key: missing gives an empty list; a present value must be a JSON list whose items
 * each go through `parse` (which refuses items that are not objects).
 */
export function readList<T>(json: Json, key: string, parse: (item: unknown) => T): T[] {
  const value = json[key];
  if (missing(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a JSON list, got ${JSON.stringify(value)}`);
  return value.map(parse);
}

/** A list whose items, of any kind, are kept as their text forms. */
export function readTextFormList(json: Json, key: string): string[] {
  const value = json[key];
  if (missing(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a JSON list, got ${JSON.stringify(value)}`);
  return value.map((item) => jsonText(item));
}

/** Any present value as its text form; missing gives the fallback. Never fails. */
export function readTextForm(json: Json, key: string, fallback = ''): string {
  const value = json[key];
  return missing(value) ? fallback : jsonText(value);
}

const DECIMAL_RE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written as text (blanks around it allowed); null when it is not one. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_RE.test(trimmed)) return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : null;
}

/** The value's text form read as a decimal; missing or unreadable gives the fallback. Never fails. */
export function readDecimal(json: Json, key: string, fallback = 0): number {
  const value = json[key];
  if (missing(value)) return fallback;
  return parseDecimal(jsonText(value)) ?? fallback;
}

/** As `readDecimal`, but missing or unreadable leaves the value absent. */
export function readDecimalOrNull(json: Json, key: string): number | null {
  const value = json[key];
  if (missing(value)) return null;
  return parseDecimal(jsonText(value));
}

/** An image that may be flagged as the record's cover. */
export interface CoverCandidate {
  readonly imageUrl: string;
  readonly isCover: boolean;
}

/** The link of the first image flagged as cover, else of the first image, else empty; as stored. */
export function coverImageOf(images: readonly CoverCandidate[]): string {
  const cover = images.find((image) => image.isCover) ?? images[0];
  return cover ? cover.imageUrl : '';
}
