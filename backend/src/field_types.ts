/**
 * The field types every kind of listing, booking and order shares, each with one rule: money,
 * counts, percentages, currencies, e-mail addresses, web links, phones and days with their
 * bounds, and the business type a provider registered. A resource reads its body with these, so
 * a field of one type is refused for the same reasons, with the same message, wherever it is sent.
 */
import { businessTypesOf } from './business_types';
import type { NorvakiDb, StoredRecord } from './db';
import { MAX_YEARS_AHEAD, dayNumber, dayOf, lastDayAhead } from './days';
import { type FieldErrorCollector, badRequest } from './errors';
import { MAX_CENTS, PAYABLE_CURRENCIES, formatCents, parseCents } from './money';
import { MSG, asWholeNumber, isEmail, readText, readWhole, type JsonObject } from './validation';

export const FIELD_MSG = {
  webLink: 'Enter a full web address starting with http:// or https://.',
  email: MSG.email,
  phone: 'Enter a phone number of 7 to 15 digits, such as +255712345678.',
  percent: 'Enter a percentage from 0 to 100 with at most two decimals.',
  dayFormat: 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.',
  past: 'The date cannot be in the past.',
  tooFarAhead: `The date cannot be more than ${MAX_YEARS_AHEAD} years ahead.`,
  orderTooLarge: 'The total of this order is too large.',
  bookingTooLarge: 'The total of this booking is too large.',
  atLeast: (min: number) => `Ensure this value is greater than or equal to ${min}.`,
  atMost: (max: number) => `Ensure this value is less than or equal to ${max}.`,
  notRegistered: (value: unknown, word: string) => `"${String(value)}" is not one of the ${word} types registered for your business.`,
} as const;

// ---------------------------------------------------------------------------------------------
// Money

/** Cents of an amount sent as money (at least 0, at most two decimals, at most MAX_CENTS); null otherwise. */
export function moneyCents(raw: unknown): number | null {
  return parseCents(raw);
}

/**
 * Throws 400 with `message` when a total (cents) is above what one payment can carry, so no order
 * or booking is ever stored that could not be paid.
 */
export function checkPayableTotal(cents: number | bigint, message: string = FIELD_MSG.orderTooLarge): void {
  if (typeof cents === 'bigint' ? cents > BigInt(MAX_CENTS) : !(cents <= MAX_CENTS)) throw badRequest(message);
}

/** A payable total (cents) as its decimal text; 400 with `message` when it is too large. */
export function payableTotal(cents: number | bigint, message?: string): string {
  checkPayableTotal(cents, message);
  return formatCents(cents);
}

// ---------------------------------------------------------------------------------------------
// Counts

/** The most a count (of items, travellers, seats, units) may be. */
export const MAX_COUNT = 100_000;

export interface CountRule {
  required?: boolean;
  /** The least accepted (1 unless given: a count is of at least one). */
  min?: number;
  max?: number;
}

/**
 * A whole number (a JSON number or the text of one) from `min` (1) to `max` (MAX_COUNT); "1.5",
 * "1e1" and blanks inside are refused, never rounded. Undefined when absent (and optional) or refused.
 */
export function readCount(input: JsonObject, field: string, errors: FieldErrorCollector, rule: CountRule = {}): number | undefined {
  return readWhole(input, field, errors, { required: rule.required, min: rule.min ?? 1, max: rule.max ?? MAX_COUNT });
}

/** Whether `raw` is a count from `min` (1) to `max` (MAX_COUNT), sent as a JSON whole number. */
export function isCount(raw: unknown, min = 1, max = MAX_COUNT): raw is number {
  return typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= min && raw <= max;
}

// ---------------------------------------------------------------------------------------------
// Percentages

const PERCENT = /^(\d{1,3})(?:\.(\d{1,2}))?$/;

/**
 * Hundredths of a percentage from 0 to 100 with at most two decimals (a JSON number or its text,
 * such as 12.5 or "12.50"); null for anything else, hexadecimal, exponents and blanks included.
 */
export function percentHundredths(raw: unknown): number | null {
  const textForm = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  const match = PERCENT.exec(textForm);
  if (!match) return null;
  const hundredths = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return hundredths <= 10_000 ? hundredths : null;
}

// ---------------------------------------------------------------------------------------------
// Currencies

/**
 * An optional currency code, taken only when the server can be paid in it (any letter case;
 * stored upper case). Undefined when absent or refused; an empty text gives `blank` when it is given.
 */
export function readCurrency(input: JsonObject, field: string, errors: FieldErrorCollector, blank?: string): string | undefined {
  const raw = input[field];
  if (raw === undefined) return undefined;
  if (raw === null) {
    errors.add(field, MSG.null);
    return undefined;
  }
  const code = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
  if (code === '' && typeof raw === 'string' && blank !== undefined) return blank;
  if (PAYABLE_CURRENCIES.includes(code)) return code;
  errors.add(field, MSG.choice(typeof raw === 'string' ? raw.trim() : JSON.stringify(raw)));
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Contacts

/** Whether `value` is a full http(s) address with a host. */
export function isWebLink(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' && !/\s/.test(value);
  } catch {
    return false;
  }
}

/** An optional web link (empty allowed): http(s) addresses only. */
export function readWebLink(input: JsonObject, field: string, errors: FieldErrorCollector, maxLength = 500): string | undefined {
  const value = readText(input, field, errors, { maxLength });
  if (value === undefined || value === '') return value;
  if (isWebLink(value)) return value;
  errors.add(field, FIELD_MSG.webLink);
  return undefined;
}

/** An e-mail address; optional (and then empty allowed) unless `rule` says otherwise. */
export function readEmail(
  input: JsonObject,
  field: string,
  errors: FieldErrorCollector,
  maxLength = 254,
  rule: { required?: boolean; allowBlank?: boolean } = {},
): string | undefined {
  return readText(input, field, errors, { ...rule, maxLength, email: true });
}

/** The digits of a phone once spaces, brackets, dots and hyphens are taken out: an optional "+" and 7 to 15 digits. */
const PHONE = /^\+?\d{7,15}$/;

export function isPhone(value: string): boolean {
  return PHONE.test(value.replace(/[\s().-]/g, ''));
}

export interface PhoneRule {
  required?: boolean;
  /** An empty text is accepted (the default for optional fields). */
  allowBlank?: boolean;
  maxLength?: number;
}

/** A phone number, kept as it is written (trimmed); an optional one may be empty. */
export function readPhone(input: JsonObject, field: string, errors: FieldErrorCollector, rule: PhoneRule = {}): string | undefined {
  const value = readText(input, field, errors, { required: rule.required, allowBlank: rule.allowBlank ?? !rule.required, maxLength: rule.maxLength ?? 30 });
  if (value === undefined || value === '') return value;
  if (isPhone(value)) return value;
  errors.add(field, FIELD_MSG.phone);
  return undefined;
}

export { isEmail };

// ---------------------------------------------------------------------------------------------
// Days

/** Today by the server's clock (UTC), as a day number. */
export function today(db: NorvakiDb): number {
  return dayOf(db.clock());
}

export interface DayRule {
  required?: boolean;
  /** Something that starts on this day: not before today, not more than MAX_YEARS_AHEAD years ahead. */
  starts?: NorvakiDb;
}

/**
 * A real calendar day ("2030-01-13"), as a day number; with `starts` it must also lie from today
 * to MAX_YEARS_AHEAD years ahead. Undefined when absent (and optional) or refused.
 */
export function readCalendarDay(input: JsonObject, field: string, errors: FieldErrorCollector, rule: DayRule = {}): number | undefined {
  const raw = input[field];
  if (raw === undefined || raw === null || raw === '') {
    if (rule.required) errors.add(field, MSG.required);
    return undefined;
  }
  const day = dayNumber(raw);
  // Years before 1900 name no day anyone books or holds a document for.
  if (day === null || day < dayNumber('1900-01-01')!) {
    errors.add(field, FIELD_MSG.dayFormat);
    return undefined;
  }
  if (rule.starts) {
    const now = today(rule.starts);
    if (day < now) {
      errors.add(field, FIELD_MSG.past);
      return undefined;
    }
    if (day > lastDayAhead(now)) {
      errors.add(field, FIELD_MSG.tooFarAhead);
      return undefined;
    }
  }
  return day;
}

// ---------------------------------------------------------------------------------------------
// Business types

/** The subcategories of `categories` (codes, any case) among the provider's registered business types. */
export function registeredTypes(db: NorvakiDb, userId: number, categories: readonly string[]): { id: number; code: string }[] {
  const wanted = categories.map(normalisedCode);
  return businessTypesOf(db, userId)
    .filter((type) => wanted.includes(normalisedCode(type.category_code)))
    .map((type) => ({ id: type.subcategory, code: type.subcategory_code }));
}

function normalisedCode(code: string): string {
  return code.trim().toLowerCase().replace(/ /g, '_');
}

export interface RegisteredTypeRule {
  /** The category codes whose subcategories this kind of business may be of. */
  categories: readonly string[];
  /** The kind's word in the refusal: "shop" gives "... one of the shop types registered ...". */
  word: string;
  required: boolean;
}

/**
 * The subcategory named by the id in `field`, when it is one the caller registered for this kind
 * of business. A business being changed keeps its own type (its `field` and "subcategory_code")
 * even when the provider's registered types have changed since. Undefined when absent or refused.
 */
export function readRegisteredType(
  input: JsonObject,
  field: string,
  ctx: { db: NorvakiDb; user: { id: number }; existing: StoredRecord | null },
  errors: FieldErrorCollector,
  rule: RegisteredTypeRule,
): { id: number; code: string } | undefined {
  const raw = input[field];
  if (raw === undefined || raw === '' || raw === null) {
    if (rule.required) errors.add(field, raw === null ? MSG.null : MSG.required);
    return undefined;
  }
  const id = asWholeNumber(raw);
  if (id === undefined) {
    errors.add(field, MSG.pkType(raw));
    return undefined;
  }
  const found = registeredTypes(ctx.db, ctx.user.id, rule.categories).find((type) => type.id === id);
  if (found) return found;
  const kept = ctx.existing?.data;
  if (kept && kept[field] === id) return { id, code: typeof kept.subcategory_code === 'string' ? kept.subcategory_code : '' };
  errors.add(field, FIELD_MSG.notRegistered(id, rule.word));
  return undefined;
}
