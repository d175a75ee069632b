/**
 * Money as whole cents. Amounts arrive and leave as decimal texts with at most two decimals
 * ("120.50"); arithmetic is done on whole numbers of cents only, never on binary fractions.
 * Sums of many amounts are kept as bigint, so they stay exact however large they grow.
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

const STORED = /^(\d{1,30})\.(\d{2})$/;

/**
 * The cents of an amount this server wrote (formatCents' form, of any size), as bigint; null for
 * anything else. Stored amounts may exceed MAX_CENTS: a converted payment or a sum can.
 */
export function storedCents(value: unknown): bigint | null {
  if (typeof value !== 'string') return null;
  const match = STORED.exec(value);
  return match ? BigInt(match[1]) * 100n + BigInt(match[2]) : null;
}

/** Cents as a decimal text with exactly two decimals: 36150 gives "361.50". */
export function formatCents(cents: number | bigint): string {
  if (typeof cents === 'number' && !Number.isSafeInteger(cents)) throw new Error(`Not an amount of cents: ${cents}`);
  const whole = BigInt(cents);
  if (whole < 0n) throw new Error(`Not an amount of cents: ${cents}`);
  return `${whole / 100n}.${String(whole % 100n).padStart(2, '0')}`;
}

/** The currency every wallet is kept in. */
export const HOME_CURRENCY = 'TZS';

/**
 * What one unit of another currency is worth in the home currency, as exact decimal texts of at
 * most six decimals: {"USD": "2500"} is 2,500 TZS a dollar.
 */
export type ExchangeRates = Readonly<Record<string, string>>;

/** The currencies other than the home one that payments may be made in, each with its default rate. */
export const DEFAULT_TZS_RATES = { USD: '2500', KES: '20', UGX: '0.7' } as const;

export type RatedCurrency = keyof typeof DEFAULT_TZS_RATES;

/**
 * Every currency a listing may be priced in: the home currency and each one the server holds a
 * rate for. A listing in any other currency could never be paid.
 */
export const PAYABLE_CURRENCIES: readonly string[] = [HOME_CURRENCY, ...(Object.keys(DEFAULT_TZS_RATES) as RatedCurrency[])];

const RATE = /^(\d{1,9})(?:\.(\d{1,6}))?$/;
const RATE_SCALE = 1_000_000n;

/** The rate in millionths, or null unless the text is a decimal above 0 with at most six decimals. */
function rateMillionths(rate: string): bigint | null {
  const match = RATE.exec(rate.trim());
  if (!match) return null;
  const millionths = BigInt(match[1]) * RATE_SCALE + BigInt((match[2] ?? '').padEnd(6, '0'));
  return millionths > 0n ? millionths : null;
}

/** Whether `rate` is a usable exchange rate text. */
export function isRate(rate: string): boolean {
  return rateMillionths(rate) !== null;
}

/**
 * A rate for every currency payments may be made in: the one given, else its default. A
 * malformed rate throws.
 */
export function exchangeRates(given: Partial<Record<RatedCurrency, string>> = {}): ExchangeRates {
  const rates: Record<string, string> = {};
  for (const code of Object.keys(DEFAULT_TZS_RATES) as RatedCurrency[]) {
    const rate = given[code] ?? DEFAULT_TZS_RATES[code];
    if (!isRate(rate)) throw new Error(`The ${code} rate must be a decimal above 0 with at most six decimals, not "${rate}"`);
    rates[code] = rate.trim();
  }
  return rates;
}

/**
 * Cents of `currency` in cents of the home currency at `rates`, rounded to the nearest cent
 * (half a cent up); exact for any size. Null when no rate for the currency is held.
 */
export function toHomeCents(cents: bigint, currency: string, rates: ExchangeRates): bigint | null {
  const code = currency.toUpperCase();
  if (code === HOME_CURRENCY) return cents;
  const rate = Object.prototype.hasOwnProperty.call(rates, code) ? rateMillionths(rates[code]) : null;
  if (rate === null) return null;
  return (cents * rate + RATE_SCALE / 2n) / RATE_SCALE;
}
