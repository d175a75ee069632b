/**
 * Reading request bodies field by field, with the messages Django REST framework gives, so the
 * app's error texts read the same against this server as against the production one.
 */
import { FieldErrorCollector, ValidationError } from './errors';

export type JsonObject = Record<string, unknown>;

/** The fields that were given: a change leaves the others as they are. */
export function defined(given: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined));
}

export const MSG = {
  required: 'This field is required.',
  blank: 'This field may not be blank.',
  null: 'This field may not be null.',
  notString: 'Not a valid string.',
  notBool: 'Must be a valid boolean.',
  notInt: 'A valid integer is required.',
  email: 'Enter a valid email address.',
  maxLength: (n: number) => `Ensure this field has no more than ${n} characters.`,
  choice: (value: unknown) => `"${String(value)}" is not a valid choice.`,
  pkType: (value: unknown) => `Incorrect type. Expected pk value, received ${jsonTypeName(value)}.`,
  pkMissing: (value: unknown) => `Invalid pk "${String(value)}" - object does not exist.`,
  notList: (value: unknown) => `Expected a list of items but got type "${jsonTypeName(value)}".`,
} as const;

function jsonTypeName(value: unknown): string {
  if (value === null) return 'NoneType';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'str';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'float';
    default:
      return 'dict';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object; anything else is refused the way the framework refuses it. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null || body === '') return {};
  if (isJsonObject(body)) return body;
  throw new ValidationError({
    non_field_errors: [`Invalid data. Expected a dictionary, but got ${jsonTypeName(body)}.`],
  });
}

const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

export interface TextRule {
  required?: boolean;
  /** An empty text is accepted (the default for optional fields). */
  allowBlank?: boolean;
  maxLength?: number;
  /** Leading and trailing white space is removed first (default true; never for passwords). */
  trim?: boolean;
  email?: boolean;
}

/**
 * Reads one text field. Gives undefined when the field is absent (and optional) or refused;
 * refusals go into `errors`.
 */
export function readText(body: JsonObject, field: string, errors: FieldErrorCollector, rule: TextRule = {}): string | undefined {
  const raw = body[field];
  if (raw === undefined) {
    if (rule.required) errors.add(field, MSG.required);
    return undefined;
  }
  if (raw === null) {
    errors.add(field, MSG.null);
    return undefined;
  }
  if (typeof raw !== 'string' && typeof raw !== 'number') {
    errors.add(field, MSG.notString);
    return undefined;
  }
  const text = rule.trim === false ? String(raw) : String(raw).trim();
  const allowBlank = rule.allowBlank ?? !rule.required;
  if (text === '') {
    if (!allowBlank) {
      errors.add(field, MSG.blank);
      return undefined;
    }
    return text;
  }
  if (rule.maxLength !== undefined && text.length > rule.maxLength) {
    errors.add(field, MSG.maxLength(rule.maxLength));
    return undefined;
  }
  if (rule.email && !isEmail(text)) {
    errors.add(field, MSG.email);
    return undefined;
  }
  return text;
}

const TRUE_WORDS = new Set(['true', 'True', 'TRUE', '1', 'yes', 'on']);
const FALSE_WORDS = new Set(['false', 'False', 'FALSE', '0', 'no', 'off']);

/** Reads a flag, accepting the spellings form posts use as well as JSON true and false. */
export function readBool(body: JsonObject, field: string, errors: FieldErrorCollector, required = false): boolean | undefined {
  const raw = body[field];
  if (raw === undefined) {
    if (required) errors.add(field, MSG.required);
    return undefined;
  }
  if (raw === true || raw === 1 || (typeof raw === 'string' && TRUE_WORDS.has(raw))) return true;
  if (raw === false || raw === 0 || (typeof raw === 'string' && FALSE_WORDS.has(raw))) return false;
  errors.add(field, MSG.notBool);
  return undefined;
}

export function readChoice<T extends string>(
  body: JsonObject,
  field: string,
  errors: FieldErrorCollector,
  choices: readonly T[],
  fallback?: T,
): T | undefined {
  const raw = body[field];
  if (raw === undefined || raw === null || raw === '') {
    if (fallback !== undefined) return fallback;
    errors.add(field, raw === undefined ? MSG.required : raw === null ? MSG.null : MSG.choice(''));
    return undefined;
  }
  if (typeof raw === 'string' && (choices as readonly string[]).includes(raw)) return raw as T;
  errors.add(field, MSG.choice(typeof raw === 'string' ? raw : JSON.stringify(raw)));
  return undefined;
}

/** A whole number given as a JSON number or as the text of one (form posts send texts). */
export function asWholeNumber(raw: unknown): number | undefined {
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
  if (typeof raw === 'string' && /^\s*-?\d{1,15}\s*$/.test(raw)) return Number(raw.trim());
  return undefined;
}

/** Reads the id of a related record (a primary key); existence is the caller's check. */
export function readPk(body: JsonObject, field: string, errors: FieldErrorCollector, required = false): number | undefined {
  const raw = body[field];
  if (raw === undefined || raw === '') {
    if (required) errors.add(field, MSG.required);
    return undefined;
  }
  if (raw === null) {
    if (required) errors.add(field, MSG.null);
    return undefined;
  }
  const id = asWholeNumber(raw);
  if (id === undefined) {
    errors.add(field, MSG.pkType(raw));
    return undefined;
  }
  return id;
}

export interface WholeRule {
  required?: boolean;
  min?: number;
  max?: number;
}

/** Reads a whole number given as a JSON number or its text; bounds are checked when given. */
export function readWhole(body: JsonObject, field: string, errors: FieldErrorCollector, rule: WholeRule = {}): number | undefined {
  const raw = body[field];
  if (raw === undefined || raw === '') {
    if (rule.required) errors.add(field, MSG.required);
    return undefined;
  }
  if (raw === null) {
    errors.add(field, MSG.null);
    return undefined;
  }
  const value = asWholeNumber(raw);
  if (value === undefined) {
    errors.add(field, MSG.notInt);
    return undefined;
  }
  if (rule.min !== undefined && value < rule.min) {
    errors.add(field, `Ensure this value is greater than or equal to ${rule.min}.`);
    return undefined;
  }
  if (rule.max !== undefined && value > rule.max) {
    errors.add(field, `Ensure this value is less than or equal to ${rule.max}.`);
    return undefined;
  }
  return value;
}

/**
 * Reads an optional coordinate (a JSON number or the text of a decimal number) within ±limit;
 * an empty text or null gives null.
 */
export function readCoordinate(body: JsonObject, field: string, errors: FieldErrorCollector, limit: number): number | null | undefined {
  const raw = body[field];
  if (raw === undefined) return undefined;
  if (raw === null || (typeof raw === 'string' && raw.trim() === '')) return null;
  const textForm = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^[-+]?\d{1,3}(?:\.\d{1,15})?$/.test(textForm)) {
    errors.add(field, 'A valid number is required.');
    return undefined;
  }
  const value = Number(textForm);
  if (value < -limit || value > limit) {
    errors.add(field, value < -limit ? `Ensure this value is greater than or equal to ${-limit}.` : `Ensure this value is less than or equal to ${limit}.`);
    return undefined;
  }
  return value;
}
