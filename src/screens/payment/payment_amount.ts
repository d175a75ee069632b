import { DecimalAmount } from '../../models/finance/decimal_amount';

/** An amount to pay: exact, or a plain number as some callers hold it. */
export type PaymentAmount = DecimalAmount | number;

/** The exact value of an amount; null for a number that is not finite. */
export function exactAmount(amount: PaymentAmount): DecimalAmount | null {
  if (amount instanceof DecimalAmount) return amount;
  return Number.isFinite(amount) ? DecimalAmount.parse(String(amount)) : null;
}

/** The amount rounded to whole units (halves away from zero), digits not grouped. */
export function wholeAmountText(amount: PaymentAmount): string {
  return (exactAmount(amount)?.wholeUnits ?? 0n).toString();
}
