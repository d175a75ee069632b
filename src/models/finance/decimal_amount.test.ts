/*
 * Checks that money amounts keep their written digits through parsing, sums and comparison, and
 * that rounding happens only when cents or whole units are asked for.
 */
import { DecimalAmount, decimalOfJson } from './decimal_amount';

/**
 * Throws on unreadable text, so a mistyped case fails here and not as a null further on.
 */
function amount(text: string): DecimalAmount {
  const parsed = DecimalAmount.parse(text);
  if (!parsed) throw new Error(`not a decimal: ${text}`);
  return parsed;
}

describe('DecimalAmount.parse', () => {
  // For "1.5e3" the digits 15 have scale 1 - 3 = -2, so two zeros are added and the scale becomes
  // 0. "0.005" is 5 units at scale 3: (5 + 5) / 10 gives 1 cent.
  test.each<[string, string, bigint]>([
    ['1500.00', '1500.00', 150000n],
    [' 250 ', '250', 25000n],
    ['-0.5', '-0.5', -50n],
    ['+7.', '7', 700n],
    ['.25', '0.25', 25n],
    ['007.10', '7.10', 710n],
    ['1.5e3', '1500', 150000n],
    ['15e-1', '1.5', 150n],
    ['0.005', '0.005', 1n],
    ['-0.005', '-0.005', -1n],
    ['0.0049', '0.0049', 0n],
    ['12345678901234567890.99', '12345678901234567890.99', 1234567890123456789099n],
  ])('%p reads as %p (%p cents)', (text, written, cents) => {
    const parsed = amount(text);
    expect(parsed.toString()).toBe(written);
    expect(parsed.cents).toBe(cents);
  });

  // "1e999" fits the pattern but exceeds the exponent limit; "." and "-" fit it but hold no digit.
  test.each(['', ' ', '.', '-', '1,500', '12abc', 'NaN', 'Infinity', '1e', '1e999', '0x10', '1.2.3'])(
    '%p is not a decimal',
    (text) => {
      expect(DecimalAmount.parse(text)).toBeNull();
    },
  );
});

describe('DecimalAmount arithmetic', () => {
  test('sums stay exact where floating point drifts', () => {
    const sum = ['0.1', '0.2', '0.3'].map(amount).reduce((a, b) => a.plus(b), DecimalAmount.ZERO);
    expect(sum.toString()).toBe('0.6');
    // Scales 1 and 2 are brought to the larger one first, so 60 is compared with 60.
    expect(sum.equals(amount('0.60'))).toBe(true);
    expect(0.1 + 0.2 + 0.3).not.toBe(0.6);
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold.
  test('digits beyond a double still count', () => {
    const big = amount('9007199254740993.01');
    expect(big.plus(amount('0.99')).toString()).toBe('9007199254740994.00');
    expect(big.compareTo(amount('9007199254740993'))).toBe(1);
  });

  test.each<[string, string, number]>([
    ['1500', '1500.00', 0],
    ['-1', '0', -1],
    ['0.01', '0.009', 1],
  ])('compare %p with %p', (a, b, order) => {
    expect(amount(a).compareTo(amount(b))).toBe(order);
  });

  // "-2.5" rounds by magnitude, (25 + 5) / 10 = 3, and gets its sign back afterwards.
  test.each<[string, bigint]>([
    ['2.5', 3n],
    ['-2.5', -3n],
    ['2.49', 2n],
    ['150000.00', 150000n],
  ])('%p rounds to %p whole units, halves away from zero', (text, whole) => {
    expect(amount(text).wholeUnits).toBe(whole);
  });

  // For -5 cents the digits are padded to "005", which supplies the zero before the point.
  test('cents give back the same amount', () => {
    expect(DecimalAmount.fromCents(150050n).toString()).toBe('1500.50');
    expect(DecimalAmount.fromCents(-5n).toString()).toBe('-0.05');
  });
});

describe('decimalOfJson', () => {
  test.each<[unknown, string | null]>([
    [1500, '1500'],
    [1500.5, '1500.5'],
    ['1500.50', '1500.50'],
    [true, null],
    [null, null],
    [{ value: 1 }, null],
    [['1'], null],
    ['free', null],
  ])('%p gives %p', (value, text) => {
    // A null result makes the chain undefined; `?? null` turns it back to match the table.
    expect(decimalOfJson(value)?.toString() ?? null).toBe(text);
  });
});
