/**
 * Records declared once. A declaration names each field of the record, the key it is read from
 * and its reading rule; it gives both the record's type (`RecordOf`) and its reader, so a record
 * is built with named fields and two fields can never be swapped by position.
 *
 * The rules are those of json_read and record_read: a missing or null key takes the default; a
 * present value of another type fails the whole record; keys "read as text" keep any value as its
 * text form and never fail.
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
} as const;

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
