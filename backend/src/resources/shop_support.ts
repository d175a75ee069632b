/** Pieces shared by the shop resources: amounts read from forms and JSON alike. */
import type { FieldErrorCollector } from '../errors';
import { moneyCents } from '../field_types';
import { formatCents } from '../money';
import { MSG, type JsonObject } from '../validation';

export const AMOUNT_MSG = 'Enter an amount of at least 0 with at most two decimals, such as 1500.50.';

/**
 * An optional amount (a JSON number or the text of one, at least 0, at most two decimals) as a
 * decimal text with two decimals; absent gives undefined, refusals go into `errors`.
 */
export function readAmount(input: JsonObject, field: string, errors: FieldErrorCollector, required = false): string | undefined {
  const raw = input[field];
  if (raw === undefined || raw === '') {
    if (required) errors.add(field, MSG.required);
    return undefined;
  }
  const cents = moneyCents(raw);
  if (cents === null) {
    errors.add(field, raw === null ? MSG.null : AMOUNT_MSG);
    return undefined;
  }
  return formatCents(cents);
}
