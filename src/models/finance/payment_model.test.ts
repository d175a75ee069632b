/*
 * Checks how a payment's "amount" is read: the exact value with its text and cents, the plain
 * number beside it, and a sum over several payments.
 */
import { PaymentModel } from './payment_model';

const CREATED = '2025-03-05T10:15:00Z';

describe('PaymentModel amount', () => {
  test.each<[unknown, string, bigint]>([
    ['150000.00', '150000.00', 15000000n],
    [' 1500.50 ', '1500.50', 150050n],
    [1500.5, '1500.5', 150050n],
    [250, '250', 25000n],
    ['12345678901234567.89', '12345678901234567.89', 1234567890123456789n],
    ['free', '0', 0n],
    [true, '0', 0n],
    [null, '0', 0n],
    [undefined, '0', 0n],
    [{ value: 5 }, '0', 0n],
  ])('%p reads exactly as %p', (value, text, cents) => {
    const payment = PaymentModel.fromJson({ created_at: CREATED, amount: value });
    expect(payment.amountExact.toString()).toBe(text);
    expect(payment.amountExact.cents).toBe(cents);
    // A plain number cannot hold all digits of 12345678901234567.89; both sides round alike here,
    // so the precision is proved by the text and cents checks.
    expect(payment.amount).toBe(Number(text));
  });

  test('amounts of several payments add up without drift', () => {
    // Added as plain numbers, these would give 0.6000000000000001.
    const total = ['0.10', '0.20', '0.30']
      .map((amount) => PaymentModel.fromJson({ created_at: CREATED, amount }).amountExact)
      .reduce((sum, next) => sum.plus(next));
    expect(total.toString()).toBe('0.60');
  });
});
