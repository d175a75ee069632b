/*
 * Checks the text and choice functions of the local-service screens on plain objects, without
 * rendering or mocks. Most cases are table rows that pair an input with the exact text expected,
 * separators and blanks included. Dates are built from local calendar parts, with March as month
 * 2, so the expected days do not depend on the zone the tests run in.
 */
import {
  actionButtons,
  activationText,
  appointmentLines,
  businessesOfType,
  dayText,
  hasPassed,
  serviceCardLine,
  serviceCardPrice,
  serviceChoiceLabel,
  sheetStart,
  staffChipLabel,
  startTimeText,
  statusText,
  wholeOr30,
} from './local_service_rules';

// The "Pending" row guards the exact comparison: a different capital falls to the default branch
// and gives no buttons, as do the statuses that leave the provider nothing to do.
describe('buttons of an appointment by its status, compared exactly', () => {
  test.each([
    ['pending', [['Accept', 'accept', undefined], ['Reject', 'reject', undefined]]],
    ['accepted', [['Confirm', 'update-status', 'confirmed']]],
    ['paid', [['Confirm', 'update-status', 'confirmed']]],
    ['confirmed', [['Complete', 'update-status', 'completed']]],
    ['payment_required', []],
    ['completed', []],
    ['rejected', []],
    ['Pending', []],
  ])('%s', (status, expected) => {
    // Only label, action and status are compared, so icon and mode can change without failing
    // here. Accept and Reject carry no status, hence the undefined in their rows.
    expect(actionButtons(status).map((b) => [b.label, b.action, b.status])).toEqual(expected);
  });
});

// The "a_b_c" row needs every underscore replaced; a replacement of the first one alone would give
// "a b_c".
test.each([
  ['pending', 'pending'],
  ['payment_required', 'payment required'],
  ['a_b_c', 'a b c'],
])('status %s shows as %s', (status, shown) => {
  expect(statusText(status)).toBe(shown);
});

test.each([
  [{}, 'pending'],
  [{ activation_status: 'pending_payment' }, 'pending payment'],
  [{ activation_status: null }, 'pending'],
])('activation of %j shows as %s', (business, shown) => {
  expect(activationText(business)).toBe(shown);
});

describe('service texts', () => {
  // The rows walk through the currency order: the item's own, then the business's, then TZS.
  // Prices keep their text form, so the string "15000.00" keeps its decimals and the number 12000
  // gets none. An empty description still leaves the separator after the minutes.
  test.each([
    ['nothing given, on a business without currency', {}, {}, '30 min · ', 'TZS 0'],
    ['the business\'s currency', { duration_minutes: 45, description: 'Fade', price: '15000.00' }, { currency: 'KES' }, '45 min · Fade', 'KES 15000.00'],
    ['the item\'s own currency and a number price', { price: 12000, currency: 'UGX' }, { currency: 'KES' }, '30 min · ', 'UGX 12000'],
  ])('card: %s', (_name, item, business, line, price) => {
    expect([serviceCardLine(item), serviceCardPrice(item, business)]).toEqual([line, price]);
  });

  // Unlike the card, this label has no TZS fallback. In the last row the currency is empty, and
  // trimming " 8000" removes the blank it would leave.
  test.each([
    [{ name: 'Haircut', price: '15000.00', currency: 'TZS' }, {}, 'Haircut · TZS 15000.00'],
    [{ name: 'Haircut', price: 8000 }, { currency: 'KES' }, 'Haircut · KES 8000'],
    [{ name: 'Haircut', price: 8000 }, {}, 'Haircut · 8000'],
  ])('sheet choice of %j on %j', (item, business, label) => {
    expect(serviceChoiceLabel(item, business)).toBe(label);
  });

  test.each([
    [{ name: 'Juma', role: 'Barber' }, 'Juma · Barber'],
    [{ name: 'Juma', role: '' }, 'Juma'],
    [{ name: 'Juma' }, 'Juma'],
  ])('staff chip %j', (member, label) => {
    expect(staffChipLabel(member)).toBe(label);
  });
});

describe('the appointment sheet\'s day and time', () => {
  // A day added to 23:30 on the 4th gives 23:30 on the 5th, of which only the date is used. The
  // 10:00 is fixed and does not follow the opening time.
  test('opened at 23:30 it starts at tomorrow\'s date and at 10:00', () => {
    const start = sheetStart(new Date(2027, 2, 4, 23, 30).getTime());
    expect([dayText(start.day), startTimeText(start.time)]).toEqual(['2027-03-05', '10:00:00']);
  });

  test('the 5th of March at 9:05 is sent as 2027-03-05 and 09:05:00', () => {
    expect([dayText(new Date(2027, 2, 5, 15, 0)), startTimeText({ hours: 9, minutes: 5 })]).toEqual(['2027-03-05', '09:05:00']);
  });

  const NOW = new Date(2027, 2, 5, 9, 5).getTime();
  test.each([
    ['a minute ago', { hours: 9, minutes: 4 }, true],
    ['this very minute', { hours: 9, minutes: 5 }, true],
    ['a minute on', { hours: 9, minutes: 6 }, false],
  ])('today %s has passed: %s', (_name, time, passed) => {
    // The day is passed with 18:00 on it, later than NOW, to show that its own hours are ignored.
    // If they counted, the 9:04 row would not come out as passed. The 9:05 row fixes the boundary:
    // a start equal to now is already too late.
    expect(hasPassed(new Date(2027, 2, 5, 18, 0), time, NOW)).toBe(passed);
  });
});

// "4.5" is not cut down to 4: text that is not entirely a whole number gives 30.
test.each([
  ['', 30],
  ['abc', 30],
  ['4.5', 30],
  [' 45 ', 45],
  ['60', 60],
])('minutes typed as %j are sent as %i', (typed, minutes) => {
  expect(wholeOr30(typed)).toBe(minutes);
});

test('an appointment card shows staff and notes only when they say something', () => {
  const base = { business_name: 'Fade Masters', booking_date: '2027-06-01', start_time: '10:00:00', customer_name: 'Amani', customer_phone: '+255711' };
  // The first three lines are present even when their values are empty, as the bare separators for
  // {} show. That is why the next check can skip them with slice(3).
  expect(appointmentLines(base)).toEqual(['Fade Masters', '2027-06-01 · 10:00:00', 'Amani · +255711']);
  expect(appointmentLines({ ...base, staff_name: 'Juma', notes: 'Short please' }).slice(3)).toEqual(['Staff: Juma', 'Short please']);
  expect(appointmentLines({})).toEqual(['', ' · ', ' · ']);
});

test('a business is listed only under its exact code', () => {
  const businesses = [
    { id: 1, subcategory_code: 'beauty_salon' },
    { id: 2, subcategory_code: 'Beauty_Salon' },
    { id: 3, subcategory_code: 'beauty salon' },
    { id: 4 },
    { id: 5, subcategory_code: 'beauty_salon' },
  ];
  // The ids 1 and 5 also show that the order of the list is kept. The business without a code
  // reads as an empty text and does not match.
  expect(businessesOfType(businesses, 'beauty_salon').map((b) => b.id)).toEqual([1, 5]);
});
