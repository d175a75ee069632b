/*
 * These tests pin the pure date, price and required-field rules of the promotion forms, mostly as
 * tables of input and expected result. Dates are compared through `formatDate`, so its own table
 * comes first and the end-date cases rely on it.
 */
import { DecimalAmount } from '../../models/finance/decimal_amount';
import { PromotionPackageModel } from '../../models/promotion_package_model';
import { calculatedEndDate, DURATION_OPTIONS, formatDate, monthlyPrice, requiredProblem, totalAmount, wholeText } from './promotion_form_rules';

/**
 * Takes months as 1 to 12 and shifts them to the zero-based months of `Date`.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('formatDate', () => {
  // The last row calls `Date` directly, so month 10 is November. Its 23:59 checks that the local
  // calendar day is used, whatever the time of day.
  test.each([
    [day(2026, 3, 5), '2026-03-05'],
    [day(2026, 12, 31), '2026-12-31'],
    [day(2030, 1, 1), '2030-01-01'],
    [new Date(2026, 10, 9, 23, 59), '2026-11-09'],
  ])('%s is sent as %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

describe('calculatedEndDate', () => {
  // In the August row the month index is 7 + 6 = 13, February 2027. Day 30 is two past its 28
  // days, giving 2 March.
  test.each([
    ['15 November 2026 + 3', day(2026, 11, 15), 3, '2027-02-15'],
    ['31 January 2026 + 1 (day carries into March)', day(2026, 1, 31), 1, '2026-03-03'],
    ['31 January 2028 + 1 (leap year)', day(2028, 1, 31), 1, '2028-03-02'],
    ['31 May 2026 + 1', day(2026, 5, 31), 1, '2026-07-01'],
    ['15 December 2029 + 12 (after the picker range)', day(2029, 12, 15), 12, '2030-12-15'],
    ['30 August 2026 + 6', day(2026, 8, 30), 6, '2027-03-02'],
    ['1 March 2026 + 12', day(2026, 3, 1), 12, '2027-03-01'],
  ])('%s gives %s', (_name, start, months, end) => {
    const result = calculatedEndDate(start, months);
    expect(result && formatDate(result)).toBe(end);
  });

  test('no start date gives no end date', () => {
    expect(calculatedEndDate(null, 3)).toBeNull();
  });
});

describe('prices', () => {
  const gold = PromotionPackageModel.fromJson({ id: 3, name: 'gold', title: 'Gold', price_tzs: '15000', price_usd: '6' });
  // With plain numbers, adding 0.1 three times gives 0.30000000000000004, so this package shows
  // whether the sum stays exact.
  const odd = PromotionPackageModel.fromJson({ id: 4, name: 'silver', title: 'Silver', price_tzs: '0.1', price_usd: '2.49' });

  test.each([
    ['USD, 3 months', gold, 'USD', 3, '6', '18'],
    ['TZS, 12 months', gold, 'TZS', 12, '15000', '180000'],
    ['TZS, 1 month', gold, 'TZS', 1, '15000', '15000'],
    ['tenths summed exactly', odd, 'TZS', 3, '0.1', '0.3'],
    ['USD cents', odd, 'USD', 2, '2.49', '4.98'],
  ])('%s', (_name, pkg, currency, months, monthly, total) => {
    expect(monthlyPrice(pkg, currency).toString()).toBe(monthly);
    expect(totalAmount(pkg, currency, months).equals(DecimalAmount.parse(total)!)).toBe(true);
  });

  test('no package costs nothing', () => {
    expect(totalAmount(null, 'USD', 6).isZero()).toBe(true);
  });

  // Rounds to the nearest whole number, with the half in 17.5 going up to 18.
  test.each([
    ['4.98', '5'],
    ['17.5', '18'],
    ['180000.00', '180000'],
    ['0.49', '0'],
  ])('%s is shown as the whole number %s', (amount, shown) => {
    expect(wholeText(DecimalAmount.parse(amount)!)).toBe(shown);
  });
});

test('durations offered are 1 to 6 months and a year', () => {
  expect(DURATION_OPTIONS.map((o) => o.label)).toEqual(['1 Month', '2 Months', '3 Months', '4 Months', '5 Months', '6 Months', '12 Months']);
});

// Blanks alone count as empty, while ` Go ` passes because text remains after trimming.
test.each([
  ['Sponsor Name', '', 'Sponsor Name is required'],
  ['Subtitle', '   ', 'Subtitle is required'],
  ['Button Text', ' Go ', null],
])('required field %s holding %j', (label, text, message) => {
  expect(requiredProblem(label, text)).toBe(message);
});
