/**
 * Records declared once. A declaration names each field of the record, the key it is read from
 * and its reading rule; it gives both the record's type (`RecordOf`) and its reader, so a record
 * is built with named fields and two fields can never be swapped by position. A model module
 * declares each of its records this way:
 *
 *   const vehicle = declareRecord(
 *     'vehicle',                                  // named in the reader's errors
 *     {
 *       id: field.int('id'),
 *       plateNumber: field.string('plate_number'),
 *       seats: field.int('seats', 4),             // missing or null reads as 4
 *       ...placeFields,                           // a shared group (record_fields.ts)
 *     },
 *     [field.bool('verified')],                   // checked: read by its rule, not kept
 *   );
 *   export type Vehicle = RecordOf<typeof vehicle>;
 *   export const Vehicle = { fromJson: vehicle.read, ...helpers };
 *
 * Every rule below keeps one contract: a missing or null key takes the rule's default (the
 * `required...` rules and `record` fail instead); a present value of another type either fails
 * the whole record (a TypeError naming the key) or, where the rule says "never fails", reads by
 * its text form or as the default. A nested record that fails fails its parent the same way.
 *
 * To add a field: add one line to the shape, under the name screens use, with the rule that says
 * how the backend's key is read (`field.text` keeps any value as its text form, `field.string`
 * refuses anything but a text, ...). A key the backend sends that no screen uses, but whose type
 * must still be right, goes into the checked list; a key read "with any type" and never used is
 * not listed at all. A nested record is a declaration of its own, read with
 * `field.list('units', stayUnit.read)` or `field.record`. The type follows from the declaration;
 * then add the key to the record's tests (its default, a value kept, a value of another type).
 *
 * To add a rule: first look below for one that says the same (the rules are grouped by kind);
 * a default is a parameter of the rule (none at all is its `...OrNull` form), never a new rule. A
 * rule is `rule(key, (json) => value)`, with a comment that says what a missing key gives and
 * whether another type fails; write the reading in json_read or record_read when other code
 * reads the same way, and test it in record_schema.test.ts. A reading used by one record only
 * is `field.derived` in that record's module.
 *
 * Shared groups of fields live in record_fields.ts.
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

/**
 * How one field is read from the record's JSON object. `key` is the backend's key it reads
 * (`orElse` looks at it, and a record may be written back under its keys).
 */
export interface Field<T> {
  readonly key: string;
  read(json: Json): T;
}

function rule<T>(key: string, read: (json: Json) => T): Field<T> {
  return { key, read };
}

/** The reading rules, grouped by kind of value. */
export const field = {
  // Whole numbers and numbers.
  /** A JSON whole number; missing gives the fallback; any other value fails. */
  int: (key: string, fallback = 0) => rule(key, (json) => readInt(json, key, fallback)),
  /** As `int`, but missing gives null. */
  intOrNull: (key: string) => rule(key, (json) => readIntOrNull(json, key)),
  /** A JSON whole number that must be there. */
  requiredInt: (key: string) => rule(key, (json) => requireInt(json, key)),
  /**
   * A whole number given as a JSON integer or as its text (blanks around it allowed); anything
   * else, and a number too large to hold exactly, gives the fallback. Never fails.
   */
  wholeNumber: (key: string, fallback = 0) => rule(key, (json) => wholeNumberOf(json[key]) ?? fallback),
  /** As `wholeNumber`, but missing or anything else fails. */
  requiredWholeNumber: (key: string) => rule(key, (json) => requireWholeNumber(json, key)),
  /**
   * A JSON integer as it is, however large, else the whole number its text form writes (read
   * as closely as a number can); anything else gives 0. Never fails.
   */
  intFromText: (key: string) => rule(key, (json) => readIntFromText(json, key)),
  /** Any JSON number; missing gives the fallback; any other value fails. */
  number: (key: string, fallback = 0) => rule(key, (json) => readNumber(json, key, fallback)),
  /** A JSON number cut toward zero; missing gives 0; any other value fails. */
  truncatedInt: (key: string) => rule(key, (json) => readTruncatedInt(json, key)),

  // Decimals and money.
  /** A decimal read from the value's text form; missing or unreadable gives the fallback. Never fails. */
  decimal: (key: string, fallback = 0) => rule(key, (json) => readDecimal(json, key, fallback)),
  /** As `decimal`, but missing or unreadable gives null. */
  decimalOrNull: (key: string) => rule(key, (json) => readDecimalOrNull(json, key)),
  /**
   * An exact decimal amount of a JSON number or a text ("1500.00", 250, " 0.5 "); missing, a
   * value of any other type or an unreadable text ("15,000") gives zero. Never fails.
   */
  amount: (key: string) => rule(key, (json) => decimalOfJson(json[key]) ?? DecimalAmount.ZERO),
  /** As `amount`, but missing, another type or an unreadable text fails. */
  requiredAmount: (key: string) => rule(key, (json) => requireAmount(json, key)),

  // Texts.
  /** A JSON text; missing gives the fallback; any other value fails. */
  string: (key: string, fallback = '') => rule(key, (json) => readString(json, key, fallback)),
  /** As `string`, but missing gives null. */
  stringOrNull: (key: string) => rule(key, (json) => readStringOrNull(json, key)),
  /** A JSON text that must be there. */
  requiredString: (key: string) => rule(key, (json) => requireString(json, key)),
  /** Any value kept as its text form (a price the backend may write as 12000 or "12000.00"); missing gives the fallback. Never fails. */
  text: (key: string, fallback = '') => rule(key, (json) => readTextForm(json, key, fallback)),
  /** As `text`, but missing gives null. */
  textOrNull: (key: string) => rule(key, (json) => readTextFormOrNull(json, key)),
  /** The text form, trimmed; missing or blank gives the fallback. Never fails. */
  trimmedText: (key: string, fallback = '') => rule(key, (json) => readTextForm(json, key).trim() || fallback),
  /** The text form of `inner` in the object under `key`; no such object or value gives the fallback. Never fails. */
  textWithin: (key: string, inner: string, fallback = '') =>
    rule(key, (json) => {
      const object = json[key];
      return isJsonObject(object) ? readTextForm(object, inner, fallback) : fallback;
    }),
  /** A JSON list whose items, of any kind, are kept as their text forms; missing gives none; not a list fails. */
  textList: (key: string) => rule(key, (json) => readTextFormList(json, key)),

  // Flags.
  /** A JSON flag; missing gives the fallback; any other value fails. */
  bool: (key: string, fallback = false) => rule(key, (json) => readBool(json, key, fallback)),
  /** On only when the value is JSON true. Never fails. */
  trueOnly: (key: string) => rule(key, (json) => readTrueOnly(json, key)),
  /** On for JSON true or a text form that is "true" in any case (1 and "yes" are off). Never fails. */
  textFlag: (key: string) => rule(key, (json) => json[key] === true || readTextForm(json, key).toLowerCase() === 'true'),

  // Date-times.
  /** A date-time that must be there and readable (ISO 8601, as the backend writes it). */
  requiredDateTime: (key: string) => rule(key, (json) => requireDateTime(json, key)),
  /** A date-time read from the value's text form; missing, empty or unreadable gives none. Never fails. */
  dateTimeOrNull: (key: string) => rule(key, (json) => readDateTimeOrNull(json, key)),

  // Nested records, lists and objects.
  /** One nested record that must be there: `read` is given the value as it is (missing too). */
  record: <T>(key: string, read: (item: unknown) => T) => rule(key, (json) => read(json[key])),
  /** One nested record read by `read`, or null when the key is missing. */
  recordOrNull: <T>(key: string, read: (item: unknown) => T) =>
    rule(key, (json) => (present(json[key]) ? read(json[key]) : null)),
  /** A JSON list of records, each read by `read`; missing gives none; not a list fails. */
  list: <T>(key: string, read: (item: unknown) => T) => rule(key, (json) => readList(json, key, read)),
  /** A list whose items that are not objects are left out, the others read by `read`; a value that is not a list gives none. */
  objectsOf: <T>(key: string, read: (item: unknown) => T) =>
    rule(key, (json) => {
      const value = json[key];
      return Array.isArray(value) ? value.filter(isJsonObject).map((item) => read(item)) : [];
    }),
  object: objectField,

  // Fields read from more than one key.
  /**
   * The first field's value when its key is there (not null), else the second field's: another
   * key (`field.wholeNumber('transport_service')`) or a default worked out by `field.derived`.
   */
  orElse: <T>(first: Field<T>, second: Field<T>) =>
    rule(first.key, (json) => (present(json[first.key]) ? first.read(json) : second.read(json))),
  /**
   * A value worked out from the whole object by `read`, filed under `key` (the key it mainly
   * reads). It fails only where `read` does; prefer a named rule when one says the same.
   */
  derived: <T>(key: string, read: (json: Json) => T) => rule(key, read),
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
  const amount = decimalOfJson(json[key]);
  if (!amount) refuse(key, 'a decimal amount', json[key]);
  return amount;
}

/**
 * A JSON object kept as a copy of the backend's; any other value, missing too, gives null, or an
 * empty object when `otherwise` is "empty". Never fails.
 */
function objectField(key: string): Field<Readonly<Json> | null>;
function objectField(key: string, otherwise: 'empty'): Field<Readonly<Json>>;
function objectField(key: string, otherwise?: 'empty'): Field<Readonly<Json> | null> {
  return rule(key, (json) => {
    const value = json[key];
    if (isJsonObject(value)) return { ...value };
    return otherwise === 'empty' ? {} : null;
  });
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
