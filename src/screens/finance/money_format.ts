import { DecimalAmount, decimalOfJson } from '../../models/finance/decimal_amount';
import { wholeNumberOf } from '../../utils/json_text';

/** Groups the digits of a whole number in threes from the right: "1234567" → "1,234,567". */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A whole number with its digits grouped in threes; a minus sign stays in front. */
export function groupedWholeNumber(value: bigint): string {
  const grouped = groupThousands((value < 0n ? -value : value).toString());
  return value < 0n ? `-${grouped}` : grouped;
}

/**
 * The wallet's money text: the currency code, a blank, then the amount rounded to the nearest
 * hundredth with "," between thousands and exactly two decimals ("TZS 1,234,567.89"). A minus
 * sign stays in front of the first digit; an amount that rounds to zero carries none.
 */
export function formatMoney(currency: string, amount: DecimalAmount): string {
  const cents = amount.cents;
  const negative = cents < 0n;
  const digits = (negative ? -cents : cents).toString().padStart(3, '0');
  const whole = digits.slice(0, -2);
  const fraction = digits.slice(-2);
  return `${currency} ${negative ? '-' : ''}${groupThousands(whole)}.${fraction}`;
}

/** A lenient amount: any number or text read exactly from its decimal form; 0 when that fails. */
export function toDecimal(value: unknown): DecimalAmount {
  return decimalOfJson(value) ?? DecimalAmount.ZERO;
}

/** A lenient whole number: a whole number as it is, anything else read from its text form; 0 when that fails. */
export function toInt(value: unknown): number {
  return wholeNumberOf(value) ?? 0;
}
