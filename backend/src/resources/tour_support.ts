/**
 * What the tour resources share: finding a provider's company and packages, the ownership rules
 * of the rows embedded in a package, and reading the list fields that the tour forms send
 * (multipart forms send lists as the JSON text of an array of strings).
 */
import { field, readField, type FieldType } from '../body';
import type { NorvakiDb, StoredRecord } from '../db';
import { FieldErrorCollector } from '../errors';
import { FIELD_MSG } from '../field_types';
import { Kinds } from '../kinds';
import type { Access, WriteContext } from '../registry';
import type { JsonObject } from '../validation';

export const TOUR_MSG = {
  noCompany: 'Register a tour company first.',
  textList: 'Enter a list of texts, such as ["Park fees", "Water"].',
  amount: 'Enter an amount of at least 0 with at most two decimals, such as 450.00.',
  percent: FIELD_MSG.percent,
} as const;

/** The provider's companies, oldest first (the app works with the first one). */
export function companiesOf(db: NorvakiDb, providerId: number): StoredRecord[] {
  return db.records.list(Kinds.tourCompany, { ownerId: providerId });
}

export function packageOf(db: NorvakiDb, id: unknown): StoredRecord | undefined {
  return typeof id === 'number' ? db.records.get(Kinds.tourPackage, id) : undefined;
}

/** A package that visitors may book and see: active, unless its own provider looks. */
export function packageSeenBy(pkg: StoredRecord | undefined, userId: number | undefined): boolean {
  if (!pkg) return false;
  return pkg.data.active !== false || pkg.ownerId === userId;
}

/** The caller's package named by `field`: a missing one is a field error, another provider's is 403. */
export function ownPackage(input: JsonObject, field: string, ctx: WriteContext, errors: FieldErrorCollector): StoredRecord | undefined {
  return readField(OWN_PACKAGE, input, field, ctx, errors) as StoredRecord | undefined;
}

const OWN_PACKAGE = field.ownRecord((id, ctx) => packageOf(ctx.db, id), { required: true });

/** Rows embedded in a package (days, departures, extras, pictures): changed only by the package's provider. */
export const ownsPackageOfRow: Access = (user, record, ctx) => record !== null && packageOf(ctx.db, record.data.package)?.ownerId === user.id;

/**
 * A list of texts: a JSON array of strings, or (from a form) the JSON text of one; an empty text
 * is the empty list. Items are trimmed and empty ones dropped. Undefined when absent or refused.
 */
export function readTextList(input: JsonObject, field: string, errors: FieldErrorCollector): string[] | undefined {
  let raw = input[field];
  if (raw === undefined) return undefined;
  if (typeof raw === 'string') {
    if (raw.trim() === '') return [];
    try {
      raw = JSON.parse(raw) as unknown;
    } catch {
      errors.add(field, TOUR_MSG.textList);
      return undefined;
    }
  }
  if (!Array.isArray(raw) || raw.some((item) => typeof item !== 'string')) {
    errors.add(field, TOUR_MSG.textList);
    return undefined;
  }
  return (raw as string[]).map((item) => item.trim()).filter((item) => item !== '');
}

/** A declared list of texts, read as `readTextList` reads it. */
export function textList(rule: { initial?: string[] } = {}): FieldType {
  return field.custom((input, name, at) => readTextList(input, name, at.errors), rule);
}
