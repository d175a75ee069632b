import { DecimalAmount } from '../../models/finance/decimal_amount';
import { formatMoney, toDecimal, toInt } from './money_format';

function amount(text: string): DecimalAmount {
  const parsed = DecimalAmount.parse(text);
  if (!parsed) throw new Error(`not a decimal: ${text}`);
  return parsed;
}

test.each<[string, string, string]>([
  ['5000', 'TZS', 'TZS 5,000.00'],
  ['1234567.891', 'TZS', 'TZS 1,234,567.89'],
  ['0', 'TZS', 'TZS 0.00'],
  ['0.005', 'USD', 'USD 0.01'],
  ['0.004', 'USD', 'USD 0.00'],
  ['999.995', 'KES', 'KES 1,000.00'],
  ['100', 'UGX', 'UGX 100.00'],
  ['1000', 'TZS', 'TZS 1,000.00'],
  ['-1234.5', 'TZS', 'TZS -1,234.50'],
  ['-0.001', 'TZS', 'TZS 0.00'],
  ['200000', 'TZS', 'TZS 200,000.00'],
  // Beyond what a binary float holds exactly.
  ['12345678901234567.85', 'TZS', 'TZS 12,345,678,901,234,567.85'],
  ['1.005', 'TZS', 'TZS 1.01'],
  ['0', '', ' 0.00'],
])('%s in %s reads %s', (value, currency, expected) => {
  expect(formatMoney(currency, amount(value))).toBe(expected);
});

test.each<[unknown, string]>([
  [2500, '2500'],
  ['2500', '2500'],
  [' 12.50 ', '12.50'],
  [0.1, '0.1'],
  ['abc', '0'],
  [true, '0'],
  [null, '0'],
  [undefined, '0'],
  [{ value: 3 }, '0'],
])('the lenient amount of %p is %s', (value, expected) => {
  expect(toDecimal(value).equals(amount(expected))).toBe(true);
});

test.each<[unknown, number]>([
  [7, 7],
  ['7', 7],
  [' 12 ', 12],
  ['7.5', 0],
  [7.5, 0],
  ['x', 0],
  [null, 0],
  [undefined, 0],
])('the lenient whole number of %p is %d', (value, expected) => {
  expect(toInt(value)).toBe(expected);
});
