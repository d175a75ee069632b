/**
 * A resource's body declared once: each field with its type, whether a new record must have it,
 * its bounds and what a new record stores when it is left out. Every type reads through the
 * shared readers of validation.ts and field_types.ts, so a field of one type is refused for the
 * same reason, with the same message, in every body that has it.
 *
 * "required" fields must be sent when a record is created or replaced (POST, PUT) and may never be
 * blanked; a change (PATCH) may leave them out. What needs more than one field or the caller's
 * records (ownership, cross-field rules) stays in the resource, beside its declaration.
 */
import type { StoredRecord } from './db';
import { dayText, readDay } from './days';
import { FieldErrorCollector, badRequest, permissionDenied } from './errors';
import {
  FIELD_MSG,
  moneyCents,
  percentHundredths,
  readCalendarDay,
  readCount,
  readCurrency,
  readEmail,
  readPhone,
  readWebLink,
} from './field_types';
import { formatCents } from './money';
import type { ResourceContext, WriteContext } from './registry';
import { MSG, defined, isJsonObject, readBool, readChoice, readCoordinate, readPk, readText, readWhole, type JsonObject } from './validation';

/** What a field is read with: where refusals go, and whether required fields must be present. */
export interface FieldReading {
  errors: FieldErrorCollector;
  /** True unless the write is a change that may leave fields out. */
  complete: boolean;
  ctx: WriteContext;
}

export interface FieldType {
  /** The field's stored value; undefined when it was not sent or was refused (into `at.errors`). */
  read(input: JsonObject, field: string, at: FieldReading): unknown;
  /** What a new record stores when the field is left out (nothing when undefined). */
  initial?: unknown;
}

interface Initial {
  /** What a new record stores when the field is left out. */
  initial?: unknown;
}

interface Required {
  required?: boolean;
}

function fieldType(initial: unknown, read: FieldType['read']): FieldType {
  return { read, initial };
}

/** Required only where the write must carry every required field. */
function needed(rule: Required, at: FieldReading): boolean {
  return rule.required === true && at.complete;
}

// ---------------------------------------------------------------------------------------------
// Field types

export interface TextField extends Required, Initial {
  maxLength?: number;
  /** An empty text is accepted (the default for fields that are not required). */
  allowBlank?: boolean;
  /** Leading and trailing white space is removed first (default true). */
  trim?: boolean;
}

export function text(rule: TextField = {}): FieldType {
  return fieldType(rule.initial, (input, field, at) =>
    readText(input, field, at.errors, {
      required: needed(rule, at),
      allowBlank: rule.allowBlank ?? !rule.required,
      maxLength: rule.maxLength,
      trim: rule.trim,
    }),
  );
}

export function phone(rule: TextField = {}): FieldType {
  return fieldType(rule.initial, (input, field, at) =>
    readPhone(input, field, at.errors, { required: needed(rule, at), allowBlank: rule.allowBlank ?? !rule.required, maxLength: rule.maxLength }),
  );
}

/** An e-mail address; one that is not required may be empty unless `allowBlank` is false. */
export function email(rule: Required & Initial & { maxLength?: number; allowBlank?: boolean } = {}): FieldType {
  return fieldType(rule.initial, (input, field, at) =>
    readEmail(input, field, at.errors, rule.maxLength, { required: needed(rule, at), allowBlank: rule.allowBlank ?? !rule.required }),
  );
}

/** An optional http(s) address (empty allowed). */
export function webLink(rule: { maxLength?: number } & Initial = {}): FieldType {
  return fieldType(rule.initial, (input, field, at) => readWebLink(input, field, at.errors, rule.maxLength));
}

export function flag(rule: Required & Initial = {}): FieldType {
  return fieldType(rule.initial, (input, field, at) => readBool(input, field, at.errors, needed(rule, at)));
}

/**
 * One of `choices`; an absent optional one is left as it is. With `fallback`, an empty or null one
 * (and one a new record leaves out) is the fallback. With `trim`, a text is trimmed first, and an
 * empty text or null counts as not sent.
 */
export function choice(choices: readonly string[], rule: Required & Initial & { fallback?: string; trim?: boolean } = {}): FieldType {
  return fieldType(rule.initial, (input, field, at) => {
    const sent = rule.trim ? { [field]: trimmedChoice(input[field]) } : input;
    const filled = needed(rule, at) || (rule.fallback !== undefined && at.complete);
    if (sent[field] === undefined && !filled) return undefined;
    return readChoice(sent, field, at.errors, choices, rule.fallback);
  });
}

function trimmedChoice(raw: unknown): unknown {
  if (raw === null) return undefined;
  if (typeof raw !== 'string') return raw;
  const trimmed = raw.trim();
  return trimmed === '' ? undefined : trimmed;
}

export interface NumberField extends Required, Initial {
  min?: number;
  max?: number;
}

/** A count from `min` (1) to `max` (the shared largest count). */
export function count(rule: NumberField = {}): FieldType {
  return fieldType(rule.initial, (input, field, at) => readCount(input, field, at.errors, { required: needed(rule, at), min: rule.min, max: rule.max }));
}

/** A whole number within the bounds given. */
export function whole(rule: NumberField = {}): FieldType {
  return fieldType(rule.initial, (input, field, at) => readWhole(input, field, at.errors, { required: needed(rule, at), min: rule.min, max: rule.max }));
}

/** The id of a related record; whether it exists (and whose it is) is the resource's check. */
export function pk(rule: Required & Initial = {}): FieldType {
  return fieldType(rule.initial, (input, field, at) => readPk(input, field, at.errors, needed(rule, at)));
}

/**
 * The id of a related record that `find` gives the caller, read as that record; an id it does not
 * give (missing, or not the caller's to name) is refused as an unknown one.
 */
export function record(find: (id: number, ctx: WriteContext) => StoredRecord | undefined, rule: RecordRule = {}): FieldType {
  const key = pk(rule);
  return fieldType(undefined, (input, field, at) => {
    if (rule.nullable && (input[field] === null || input[field] === '')) return null;
    const id = key.read(input, field, at) as number | undefined;
    if (id === undefined) return undefined;
    const found = find(id, at.ctx);
    if (!found) at.errors.add(field, rule.unknown ?? MSG.pkMissing(id));
    return found;
  });
}

export interface RecordRule extends Required {
  /** Null or an empty text gives null: the link is removed. */
  nullable?: boolean;
  /** The refusal of an id that names no record the caller may name, in the resource's words. */
  unknown?: string;
}

/**
 * The caller's own related record (a stay, a shop, a package they write under), named by its id:
 * one `find` does not give is refused as unknown; one whose owner (`ownerOf`, else the record's
 * owner) is someone else answers 403 at once.
 */
export function ownRecord(
  find: (id: number, ctx: WriteContext) => StoredRecord | undefined,
  rule: RecordRule & { ownerOf?: (row: StoredRecord, ctx: WriteContext) => number | null | undefined } = {},
): FieldType {
  return record((id, ctx) => {
    const row = find(id, ctx);
    if (row && (rule.ownerOf ? rule.ownerOf(row, ctx) : row.ownerId) !== ctx.user.id) throw permissionDenied();
    return row;
  }, rule);
}

/** A latitude (limit 90) or longitude (limit 180); empty gives null. */
export function coordinate(limit: number, rule: Initial = {}): FieldType {
  return fieldType(rule.initial, (input, field, at) => readCoordinate(input, field, at.errors, limit));
}

/**
 * A currency the server can be paid in; an empty text gives `blank` when it is given, and leaves
 * the field as it is when `blank` is null.
 */
export function currency(rule: { blank?: string | null } & Initial = {}): FieldType {
  return fieldType(rule.initial, (input, field, at) => {
    if (rule.blank === null && input[field] === '') return undefined;
    return readCurrency(input, field, at.errors, rule.blank ?? undefined);
  });
}

export interface MoneyField extends Required, Initial {
  /** The refusal of a malformed amount, in the words of the form that sends it. */
  message: string;
  /** What an empty text stores; without it an empty text counts as not sent. */
  blank?: string;
  /** An empty text is refused as missing, also on a change. */
  refuseBlank?: boolean;
}

/**
 * A decimal with at most two decimals, read as hundredths by `parse` and stored as its decimal
 * text ("1500.50"). An empty text counts as not sent unless `blank` is given; null is refused.
 */
function twoDecimals(
  rule: Required & Initial & { blank?: string; refuseBlank?: boolean; nullIsMalformed?: boolean },
  parse: (raw: unknown) => number | null,
  message: string,
): FieldType {
  return fieldType(rule.initial, (input, field, at) => {
    const raw = input[field];
    if (raw === '' && rule.blank !== undefined) return rule.blank;
    if (raw === '' && rule.refuseBlank) {
      at.errors.add(field, MSG.required);
      return undefined;
    }
    if (raw === undefined || raw === '') {
      if (needed(rule, at)) at.errors.add(field, MSG.required);
      return undefined;
    }
    const hundredths = parse(raw);
    if (hundredths === null) {
      at.errors.add(field, raw === null && !rule.nullIsMalformed ? MSG.null : message);
      return undefined;
    }
    return formatCents(hundredths);
  });
}

/** An amount of at least 0 with at most two decimals ("1500.50"). */
export function money(rule: MoneyField): FieldType {
  return twoDecimals(rule, moneyCents, rule.message);
}

/**
 * A percentage from 0 to 100 with at most two decimals ("12.50"). `refuseBlank`: an empty text is
 * refused as missing; `nullIsMalformed`: null is refused as a malformed percentage.
 */
export function percent(rule: Required & Initial & { refuseBlank?: boolean; nullIsMalformed?: boolean } = {}): FieldType {
  return twoDecimals(rule, percentHundredths, FIELD_MSG.percent);
}

/** A calendar day, stored as its text ("2030-01-13"); `starts` bounds it from today to the furthest day ahead. */
export function day(rule: Required & Initial & { starts?: boolean } = {}): FieldType {
  return fieldType(rule.initial, (input, field, at) => {
    const found = readCalendarDay(input, field, at.errors, { required: needed(rule, at), starts: rule.starts ? at.ctx.db : undefined });
    return found === undefined ? undefined : dayText(found);
  });
}

/**
 * A calendar day as the app sends it ("2030-01-13"), read as its day number, for a day whose
 * bounds are the resource's own (checked beside the declaration, in its words).
 */
export function dayNumber(rule: Required = {}): FieldType {
  return fieldType(undefined, (input, field, at) => {
    const raw = input[field];
    if (!needed(rule, at) && (raw === undefined || raw === null || raw === '')) return undefined;
    return readDay(input, field, at.errors);
  });
}

/** A measurement sent as a JSON number within the bounds given; with `nullable`, null is kept as null. */
export function number(rule: NumberField & { nullable?: boolean } = {}): FieldType {
  return fieldType(rule.initial, (input, field, at) => {
    const raw = input[field];
    if (raw === undefined) {
      if (needed(rule, at)) at.errors.add(field, MSG.required);
      return undefined;
    }
    if (raw === null) {
      if (rule.nullable) return null;
      at.errors.add(field, MSG.null);
      return undefined;
    }
    if (typeof raw !== 'number' || !Number.isFinite(raw)) {
      at.errors.add(field, 'A valid number is required.');
      return undefined;
    }
    if (rule.min !== undefined && raw < rule.min) at.errors.add(field, FIELD_MSG.atLeast(rule.min));
    else if (rule.max !== undefined && raw > rule.max) at.errors.add(field, FIELD_MSG.atMost(rule.max));
    else return raw;
    return undefined;
  });
}

/** A field with a reader of its own kind (a list, a time of day) that still belongs in the declaration. */
export function custom(read: FieldType['read'], rule: Initial = {}): FieldType {
  return fieldType(rule.initial, read);
}

/** One element of a list of objects, as its declaration read it. */
export interface ListElement<T = unknown> {
  index: number;
  /** The element as sent, when it is an object; otherwise undefined, and nothing was read. */
  item: JsonObject | undefined;
  /** Its declared fields as read. */
  sent: JsonObject;
  /** The refusals of its declared fields, for the list to word in its own terms. */
  own: FieldErrorCollector;
  /** Refuses the element (the list is refused) with `message` under the list's name. */
  refuse(message: string): undefined;
  /** What the elements before it gave. */
  given: readonly T[];
  /** The write the list is part of, for the records an element names. */
  ctx: WriteContext;
}

export interface ListRule<T> extends Required, Initial {
  /** The body of one element. */
  each: DeclaredBody;
  /** What an element gives; undefined refuses the list (with `refuse` saying why). */
  element(item: ListElement<T>): T | undefined;
  /** The refusal of a required list that was not sent (default "This field is required."). */
  missing?: string;
  /** How null is taken: refused as null (the default), as not sent, or as a value that is not a list. */
  nullAs?: 'null' | 'absent' | 'notList';
  /** The refusal of a list of `length` elements, or undefined when it may have that many. */
  length?: (length: number) => string | undefined;
  /** The elements after the first refused one are not read. */
  firstOnly?: boolean;
}

/**
 * A list of objects, each read with the declared body `each` (as a new record's) and given to
 * `element`, which words what the element's own refusals mean for the list. The list's value is
 * what every element gave, or undefined when one was refused.
 */
export function list<T>(rule: ListRule<T>): FieldType {
  return fieldType(rule.initial, (input, name, at) => {
    const raw = input[name] === null && rule.nullAs === 'absent' ? undefined : input[name];
    if (raw === undefined) {
      if (needed(rule, at)) at.errors.add(name, rule.missing ?? MSG.required);
      return undefined;
    }
    if (raw === null && rule.nullAs !== 'notList') {
      at.errors.add(name, MSG.null);
      return undefined;
    }
    if (!Array.isArray(raw)) {
      at.errors.add(name, MSG.notList(raw));
      return undefined;
    }
    const wrongLength = rule.length?.(raw.length);
    if (wrongLength !== undefined) {
      at.errors.add(name, wrongLength);
      return undefined;
    }
    const element = { ...at.ctx, existing: null, partial: false } as WriteContext;
    const given: T[] = [];
    for (const [index, value] of raw.entries()) {
      const item = isJsonObject(value) ? value : undefined;
      const own = new FieldErrorCollector();
      const sent = item ? rule.each.read(item, element, own) : {};
      const refuse = (message: string): undefined => {
        at.errors.add(name, message);
        return undefined;
      };
      const read = rule.element({ index, item, sent, own, refuse, given, ctx: at.ctx });
      if (read !== undefined) given.push(read);
      else if (rule.firstOnly) return undefined;
    }
    return given.length === raw.length ? given : undefined;
  });
}

// ---------------------------------------------------------------------------------------------
// Bodies

export type BodyFields = Record<string, FieldType>;

export interface DeclaredBody {
  readonly fields: BodyFields;
  /**
   * The stored fields the body gives: those sent (refusals go into `errors`), and on create the
   * initial value of each declared field left out.
   */
  read(input: JsonObject, ctx: WriteContext, errors: FieldErrorCollector): JsonObject;
}

export interface BodyRule {
  /**
   * When required fields must be sent: on every write that is not a change (the default), or only
   * when the record is created.
   */
  requiredOn?: 'create';
}

export function declareBody(fields: BodyFields, rule: BodyRule = {}): DeclaredBody {
  return {
    fields,
    read(input, ctx, errors) {
      const complete = rule.requiredOn === 'create' ? ctx.existing === null : !ctx.partial;
      const at: FieldReading = { errors, complete, ctx };
      const creating = ctx.existing === null;
      // In the order declared, so stored rows (and replies that spread them) keep one order.
      return defined(
        Object.fromEntries(
          Object.entries(fields).map(([name, type]) => {
            const value = type.read(input, name, at);
            return [name, value === undefined && creating ? type.initial : value];
          }),
        ),
      );
    },
  };
}

/**
 * Reads a body sent to a route of its own or to an action, which writes no record of the registry:
 * as a new record's (every required field asked for, the initial values given), or with `change`
 * as a change that keeps what was not sent. Its fields are read with the caller's database and
 * request only; a type that needs the record being written belongs to a resource's writes.
 */
export function readSent(body: DeclaredBody, input: JsonObject, ctx: ResourceContext, errors: FieldErrorCollector, rule: { change?: boolean } = {}): JsonObject {
  const write = { ...ctx, existing: null, partial: rule.change === true } as WriteContext;
  return body.read(input, write, errors);
}

/**
 * One field of a write read by its type apart from a declaration, where the resource decides
 * itself when it is read (on create, or on a change that sends it); required where its type is.
 */
export function readField(type: FieldType, input: JsonObject, name: string, ctx: WriteContext, errors: FieldErrorCollector): unknown {
  return type.read(input, name, { errors, complete: true, ctx });
}

/** A request that is not a write of a record: an action's, or a route's of its own. */
export interface BodyRequest extends ResourceContext {
  body: JsonObject;
}

export interface ActionBodyRule {
  /**
   * Fields whose refusal the resource words itself: once every other field passes, the first of
   * them refused is answered 400 {"detail": its words}.
   */
  detail?: Readonly<Record<string, string>>;
}

/** Collects the refusals of the fields in `diverted` apart from the others. */
class DivertingCollector extends FieldErrorCollector {
  readonly diverted: string[] = [];

  constructor(private readonly words: Readonly<Record<string, string>>) {
    super();
  }

  override add(field: string, message: string): void {
    if (this.words[field] === undefined) super.add(field, message);
    else if (!this.diverted.includes(field)) this.diverted.push(field);
  }
}

/**
 * The body of an action (a status change, an assignment, a decision) or of a route of its own,
 * read with its declaration: every required field must be sent and a field left out takes its
 * initial value. Refusals are thrown once every field has been read.
 */
export function readActionBody(body: DeclaredBody, request: BodyRequest, rule: ActionBodyRule = {}): JsonObject {
  const errors = new DivertingCollector(rule.detail ?? {});
  const data = readSent(body, request.body, request, errors);
  errors.throwIfAny();
  const refused = errors.diverted[0];
  if (refused !== undefined) throw badRequest(rule.detail![refused]);
  return data;
}

/** The field types by name, for declarations: `name: field.text({ required: true, maxLength: 200 })`. */
export const field = { text, phone, email, webLink, flag, choice, count, whole, pk, record, ownRecord, coordinate, currency, money, percent, day, dayNumber, number, list, custom } as const;
