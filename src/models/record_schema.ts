/**
 * Records declared once. A declaration names each field of the record, the key it is read from
 * and its reading rule; it gives both the record's type (`RecordOf`) and its reader, so a record
 * is built with named fields and two fields can never be swapped by position.
 *
 * The rules are those of json_read and record_read, with exact amounts and date-times besides: a
 * missing or null key takes the default; a present value of another type fails the whole record;
 * keys "read as text" keep any value as its text form and never fail. Each rule says when it
 * never fails or when the key must be there.
 *
 *   const vehicle = declareRecord('vehicle', {
 *     id: field.int('id'),
 *     plateNumber: field.string('plate_number'),
 *     seats: field.int('seats', 4),
 *   });
 *   export type Vehicle = RecordOf<typeof vehicle>;
 */
import {
  asObject,
  readBool,
  readInt,
  readIntOrNull,
  readNumber,
  readString,
  readStringOrNull,
  readTextFormOrNull,
  readTrueOnly,
  requireInt,
  type Json,
} from './json_read';
import { isJsonObject, jsonText, wholeNumberOf } from '../utils/json_text';
import { parseIsoDateTime } from './date_time_read';
import { DecimalAmount, decimalOfJson } from './finance/decimal_amount';
import { readDecimal, readDecimalOrNull, readList, readTextForm, readTextFormList } from './record_read';

/** How one field is read from the record's JSON object. */
export interface Field<T> {
  readonly key: string;
  read(json: Json): T;
}

function rule<T>(key: string, read: (json: Json) => T): Field<T> {
  return { key, read };
}

/** The reading rules, one per kind of value. */
export const field = {
  /** A whole number; missing gives the fallback. */
  int: (key: string, fallback = 0) => rule(key, (json) => readInt(json, key, fallback)),
  /** A whole number that must be there. */
  requiredInt: (key: string) => rule(key, (json) => requireInt(json, key)),
  intOrNull: (key: string) => rule(key, (json) => readIntOrNull(json, key)),
  /** Any JSON number. */
  number: (key: string, fallback = 0) => rule(key, (json) => readNumber(json, key, fallback)),
  string: (key: string, fallback = '') => rule(key, (json) => readString(json, key, fallback)),
  stringOrNull: (key: string) => rule(key, (json) => readStringOrNull(json, key)),
  bool: (key: string, fallback = false) => rule(key, (json) => readBool(json, key, fallback)),
  /** On only when the value is JSON true; never fails. */
  trueOnly: (key: string) => rule(key, (json) => readTrueOnly(json, key)),
  /** Any value kept as its text form (a price the backend may write as 12000 or "12000.00"); never fails. */
  text: (key: string, fallback = '') => rule(key, (json) => readTextForm(json, key, fallback)),
  textOrNull: (key: string) => rule(key, (json) => readTextFormOrNull(json, key)),
  /** A list whose items, of any kind, are kept as their text forms. */
  textList: (key: string) => rule(key, (json) => readTextFormList(json, key)),
  /** A decimal read from the value's text form; unreadable gives the fallback. Never fails. */
  decimal: (key: string, fallback = 0) => rule(key, (json) => readDecimal(json, key, fallback)),
  decimalOrNull: (key: string) => rule(key, (json) => readDecimalOrNull(json, key)),
  /** A list of records, each read by `read`. */
  list: <T>(key: string, read: (item: unknown) => T) => rule(key, (json) => readList(json, key, read)),
  /** One nested record, or null when the key is missing. */
  recordOrNull: <T>(key: string, read: (item: unknown) => T) =>
    rule(key, (json) => (json[key] === undefined || json[key] === null ? null : read(json[key]))),
  /** A text whose default, for a missing or null key, is worked out from the rest of the object. */
  stringOrElse: (key: string, fallback: (json: Json) => string) =>
    rule(key, (json) => (json[key] === undefined || json[key] === null ? fallback(json) : readString(json, key))),
  /** As `text`, with a default worked out from the rest of the object. Never fails. */
  textOrElse: (key: string, fallback: (json: Json) => string) =>
    rule(key, (json) => (json[key] === undefined || json[key] === null ? fallback(json) : readTextForm(json, key))),
  /** A JSON object kept as a copy of the backend's; any other value gives null. Never fails. */
  objectOrNull: (key: string) =>
    rule(key, (json): Readonly<Json> | null => {
      const value = json[key];
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...(value as Json) } : null;
    }),
  /** The first field's value when its key is there (not null), else the second field's. */
  orElse: <T>(first: Field<T>, second: Field<T>) =>
    rule(first.key, (json) => (json[first.key] === undefined || json[first.key] === null ? second.read(json) : first.read(json))),
  /** A whole number given as a JSON integer or as its text; anything else gives the fallback. Never fails. */
  wholeNumber: (key: string, fallback = 0) => rule(key, (json) => wholeNumberOf(json[key]) ?? fallback),
  /** The text form, trimmed; missing or blank gives the fallback. Never fails. */
  trimmedText: (key: string, fallback = '') =>
    rule(key, (json) => readTextForm(json, key).trim() || fallback),
  /** On for JSON true or a text form that is "true" in any case (1 and "yes" are off). Never fails. */
  textFlag: (key: string) =>
    rule(key, (json) => json[key] === true || readTextForm(json, key).toLowerCase() === 'true'),
  /** An exact amount read from the value's text form; missing or unreadable ("15,000") gives zero. Never fails. */
  decimalAmount: (key: string) =>
    rule(key, (json) => DecimalAmount.parse(readTextForm(json, key)) ?? DecimalAmount.ZERO),
  /** One nested record that must be there: `read` is given the value as it is (missing too). */
  record: <T>(key: string, read: (item: unknown) => T) => rule(key, (json) => read(json[key])),
  /** A text that must be there. */
  requiredString: (key: string) => rule(key, (json) => requireString(json, key)),
  /** A whole number given as a JSON integer or as its text; missing or anything else fails. */
  requiredWholeNumber: (key: string) => rule(key, (json) => requireWholeNumber(json, key)),
  /** A JSON integer as it is, else the whole number its text form writes; anything else gives 0. Never fails. */
  intFromText: (key: string) => rule(key, (json) => readIntFromText(json, key)),
  /** A number cut toward zero; missing gives 0; a value that is not a finite number fails. */
  truncatedInt: (key: string) => rule(key, (json) => readTruncatedInt(json, key)),
  /** An exact decimal amount of a number or a text; anything else or unreadable gives zero. Never fails. */
  amount: (key: string) => rule(key, (json) => decimalOfJson(json[key]) ?? DecimalAmount.ZERO),
  /** An exact decimal amount read from the value's text form; missing or unreadable fails. */
  requiredAmount: (key: string) => rule(key, (json) => requireAmount(json, key)),
  /** A date-time that must be there and readable (ISO 8601, as the backend writes it). */
  requiredDateTime: (key: string) => rule(key, (json) => requireDateTime(json, key)),
  /** A date-time read from the value's text form; missing, empty or unreadable gives none. Never fails. */
  dateTimeOrNull: (key: string) => rule(key, (json) => readDateTimeOrNull(json, key)),
  /** A JSON object copied as it is; anything else gives an empty object. Never fails. */
  objectOrEmpty: (key: string) => rule(key, (json) => (isJsonObject(json[key]) ? { ...json[key] } : {})),
  /** The text form of `inner` in the object under `key`; no such object or value gives the fallback. Never fails. */
  textWithin: (key: string, inner: string, fallback = '') =>
    rule(key, (json) => {
      const object = json[key];
      return isJsonObject(object) ? readTextForm(object, inner, fallback) : fallback;
    }),
  /** A list whose items that are not objects are left out, the others read by `read`; a value that is not a list gives none. */
  objectsOf: <T>(key: string, read: (item: unknown) => T) =>
    rule(key, (json) => {
      const value = json[key];
      return Array.isArray(value) ? value.filter(isJsonObject).map((item) => read(item)) : [];
    }),
} as const;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function refuse(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, got ${JSON.stringify(value ?? null)}`);
}

function requireString(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') refuse(key, 'a text', value);
  return value;
}

function requireWholeNumber(json: Json, key: string): number {
  const number = wholeNumberOf(json[key]);
  if (number === null) refuse(key, 'a whole number', json[key]);
  return number;
}

function readIntFromText(json: Json, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (!present(value)) return 0;
  const text = jsonText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function readTruncatedInt(json: Json, key: string): number {
  const value = json[key];
  if (!present(value)) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse(key, 'a number', value);
  return Math.trunc(value);
}

function requireAmount(json: Json, key: string): DecimalAmount {
  const value = json[key];
  const amount = present(value) ? DecimalAmount.parse(jsonText(value)) : null;
  if (!amount) refuse(key, 'a decimal amount', value);
  return amount;
}

function requireDateTime(json: Json, key: string): Date {
  const date = present(json[key]) ? parseIsoDateTime(jsonText(json[key])) : null;
  if (!date) refuse(key, 'a date-time', json[key]);
  return date;
}

function readDateTimeOrNull(json: Json, key: string): Date | null {
  if (!present(json[key])) return null;
  const text = jsonText(json[key]);
  return text === '' ? null : parseIsoDateTime(text);
}

export type Shape = Readonly<Record<string, Field<unknown>>>;

/** The record a shape reads: each field under its own name, read-only. */
export type Fields<S extends Shape> = { readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never };

export interface RecordDeclaration<S extends Shape> {
  readonly what: string;
  readonly shape: S;
  /** Reads a record; throws a TypeError naming the key when a value has the wrong type. */
  read(value: unknown): Fields<S>;
}

export type RecordOf<D> = D extends RecordDeclaration<infer S> ? Fields<S> : never;

/**
 * Declares a record called `what` (named in its errors). `checked` lists keys that are read by
 * their rule but not kept: a wrong type there still fails the record.
 */
export function declareRecord<S extends Shape>(what: string, shape: S, checked: readonly Field<unknown>[] = []): RecordDeclaration<S> {
  const names = Object.keys(shape);
  return {
    what,
    shape,
    read(value: unknown): Fields<S> {
      const json = asObject(value, what);
      const record: Record<string, unknown> = {};
      for (const name of names) record[name] = shape[name].read(json);
      for (const rule of checked) rule.read(json);
      return record as Fields<S>;
    },
  };
}
