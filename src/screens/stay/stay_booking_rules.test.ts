/*
 * Checks the date, hint and total rules of a stay booking, mostly as tables whose rows give the
 * inputs and the expected answer to one shared body. Dates are built in local time, and the priced
 * totals go through the real Stay model and hundredthsText, so they are compared as text.
 */
import { Stay } from '../../models/stay_model';
import { hundredthsText } from '../../services/booking_service';
import { bookingTotalHundredths, checkOutRange, dayText, nightsBetween, shownDay, unitHint } from './stay_booking_rules';

/**
 * Takes the month as written, 1 to 12, while Date counts from 0, so day(2026, 3, 10) is 10 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

// Calendar days count, not hours: from 23:30 on the 10th to midnight on the 11th is half an hour
// and still 1 night.
test.each<[string, Date | null, Date | null, number]>([
  ['the 10th to the 13th', day(2026, 3, 10), day(2026, 3, 13), 3],
  ['over a month end', day(2026, 1, 30), day(2026, 2, 2), 3],
  ['over a leap day', day(2028, 2, 28), day(2028, 3, 1), 2],
  ['over a year end', day(2026, 12, 31), day(2027, 1, 1), 1],
  ['a check-in moment late in the day', new Date(2026, 2, 10, 23, 30), day(2026, 3, 11), 1],
  ['no check-out', day(2026, 3, 10), null, 0],
  ['no check-in', null, day(2026, 3, 13), 0],
])('nights: %s', (_name, checkIn, checkOut, nights) => {
  expect(nightsBetween(checkIn, checkOut)).toBe(nights);
});

test.each<[Date, string, string]>([
  [day(2026, 3, 5), '2026-03-05', '5/3/2026'],
  [day(2026, 11, 23), '2026-11-23', '23/11/2026'],
  [day(2030, 1, 1), '2030-01-01', '1/1/2030'],
])('%s is sent as %s and shown as %s', (date, sent, shown) => {
  expect(dayText(date)).toBe(sent);
  expect(shownDay(date)).toBe(shown);
});

// A missing date wins over loading, and loading over the unit count.
test.each<[string, Date | null, Date | null, boolean, number, string]>([
  ['no days', null, null, true, 0, 'Select dates first'],
  ['only check-in, even while loading', day(2026, 3, 10), null, true, 3, 'Select dates first'],
  ['loading', day(2026, 3, 10), day(2026, 3, 12), true, 0, 'Checking availability...'],
  ['nothing free', day(2026, 3, 10), day(2026, 3, 12), false, 0, 'No units available for these dates'],
  ['units free', day(2026, 3, 10), day(2026, 3, 12), false, 2, 'Choose available unit'],
])('unit hint with %s', (_name, checkIn, checkOut, loading, unitCount, hint) => {
  expect(unitHint({ checkIn, checkOut, loading, unitCount })).toBe(hint);
});

test('the check-out range starts the day after check-in and ends on 2030-01-01', () => {
  const { first, last } = checkOutRange(day(2026, 12, 31));
  expect([dayText(first), dayText(last)]).toEqual(['2027-01-01', '2030-01-01']);
});

// In hundredths the first row is 12050 times 3, or 36150, shown as 361.50; negative nights and an
// unreadable price give zero.
test.each<[string, number, string]>([
  ['120.50', 3, '361.50'],
  ['120.50', 0, '0.00'],
  ['120.50', -2, '0.00'],
  ['not a price', 3, '0.00'],
])('the total of %p for %p nights is %p', (price, nights, total) => {
  const unit = Stay.fromJson({ units: [{ id: 1, price }] }).units[0];
  expect(hundredthsText(bookingTotalHundredths(unit, nights))).toBe(total);
});

test('no unit, no total', () => {
  // The total is a bigint, so a plain 0 would fail toBe.
  expect(bookingTotalHundredths(null, 3)).toBe(0n);
});
