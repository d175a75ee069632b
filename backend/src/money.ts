/**
 * Money as whole cents. Amounts arrive and leave as decimal texts with at most two decimals
 * ("120.50"); arithmetic is done on whole numbers of cents only, never on binary fractions.
 */

/** Largest amount accepted, in cents (ten thousand million units of a currency). */
export const MAX_CENTS = 1_000_000_000_000;

const DECIMAL = /^(\d{1,13})(?:\.(\d{1,2}))?$/;

/**
 * The cents of a decimal amount: a text such as "120", "120.5" or "120.50", or a JSON number
 * read by its decimal text form. Null for anything else (signs, more than two decimals,
 * exponents, blanks inside, amounts above MAX_CENTS).
 */
export function parseCents(value: unknown): number | null {
  let text: string;
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else return null;
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) && cents <= MAX_CENTS ? cents : null;
}

/** Cents as a decimal text with exactly two decimals: 36150 gives "361.50". */
export function formatCents(cents: number): string {
  if (!Number.isSafeInteger(cents) || cents < 0) throw new Error(`Not an amount of cents: ${cents}`);
  const units = Math.floor(cents / 100);
  const rest = cents % 100;
  return `${units}.${String(rest).padStart(2, '0')}`;
}
