/*
 * Checks the rules the tour screens share as plain functions, without rendering a screen. Bookings
 * and packages are built through the models' fromJson, so the snake_case keys are exercised
 * together with the rules. The request cases start from one valid form and change single fields.
 * Today's date is passed in as a text, so no result depends on the day the tests run.
 */
import { TourBookingModel, TourPackageModel } from '../../models/tour_model';
import {
  amountToPay,
  bookableDepartures,
  bookingBody,
  bookingProblem,
  commaList,
  dayText,
  groupedMoney,
  mayRequestCancellation,
  partyLimit,
  partyRange,
  payLabel,
  plainMoney,
  refundPercentOf,
  showsPaymentWindow,
  showsVoucher,
  stepButtons,
  travellerTitle,
  wholeOr,
  withOneDecimal,
  type BookingForm,
} from './tour_rules';

const booking = (json: Record<string, unknown>) => TourBookingModel.fromJson(json);

/**
 * Passes bookingProblem unchanged. The blank after the name and the extras in descending order
 * matter to the body test, which expects both to be kept as entered.
 */
const FORM: BookingForm = {
  departureId: 5,
  adults: 2,
  children: 1,
  resident: false,
  residencyCountry: '',
  residencyDocument: '',
  name: 'Amina ',
  phone: '+255700000001',
  email: '',
  contactName: '',
  contactPhone: '',
  dietary: '',
  medical: '',
  extras: [7, 3],
};

describe('money and the amount handed to payment', () => {
  // A half rounds up, so 1500.5 gives 1501 in both texts.
  test.each([
    [1500000, 'TZS 1500000', 'TZS 1,500,000'],
    [1500.5, 'TZS 1501', 'TZS 1,501'],
    [0, 'TZS 0', 'TZS 0'],
  ])('%d', (amount, plain, grouped) => {
    expect(plainMoney('TZS', amount)).toBe(plain);
    expect(groupedMoney('TZS', amount)).toBe(grouped);
  });

  // After the deposit the balance is 1000000 - 300000 = 700000. The 5 due now differs from it on
  // purpose of the check: reading that field instead would fail the row.
  test.each([
    ['deposit paid: the balance', { payment_status: 'deposit_paid', total_amount: 1000000, amount_paid: 300000, amount_due_now: 5 }, 700000, 'Pay balance', 'Pay balance'],
    ['unpaid: what is due now', { payment_status: 'unpaid', total_amount: 1000000, amount_paid: 0, amount_due_now: 300000 }, 300000, 'Pay', 'Pay now'],
  ])('%s', (_case, json, amount, listLabel, detailLabel) => {
    const b = booking(json);
    expect(amountToPay(b)).toBe(amount);
    expect([payLabel(b, false), payLabel(b, true)]).toEqual([listLabel, detailLabel]);
  });
});

describe('what a booking offers', () => {
  // The voucher depends on payment and status, cancellation on the status alone. A
  // cancel_requested booking with a paid deposit therefore keeps its voucher but cannot ask again.
  test.each([
    ['pending', 'unpaid', false, true],
    ['confirmed', 'deposit_paid', true, true],
    ['started', 'paid', true, false],
    ['cancel_requested', 'unpaid', false, false],
    ['cancel_requested', 'deposit_paid', true, false],
    ['cancelled', 'refund_pending', false, false],
    ['cancelled after a refund of 0 %', 'deposit_paid', false, false],
    ['completed', 'paid', true, false],
  ])('%s / %s: voucher %s, cancellation %s', (status, paymentStatus, voucher, cancel) => {
    // Only the first word is the status; the rest describes the case. In the refund of 0 % row the
    // payment still reads deposit_paid, so the status alone withholds the voucher.
    const b = booking({ status: status.split(' ')[0], payment_status: paymentStatus });
    expect(showsVoucher(b)).toBe(voucher);
    expect(mayRequestCancellation(b)).toBe(cancel);
  });

  test.each([
    ['deposit_paid', '2030-06-01', true],
    ['unpaid', '2030-06-01', true],
    ['paid', '2030-06-01', false],
    ['unpaid', '', false],
  ])('payment window for %s with deadline %p: %s', (paymentStatus, due, shown) => {
    expect(showsPaymentWindow(booking({ payment_status: paymentStatus, payment_due_at: due }))).toBe(shown);
  });

  test.each([
    ['pending', ['accept', 'reject']],
    ['confirmed', ['Assign team', 'upcoming']],
    ['upcoming', ['Assign team', 'started']],
    ['started', ['completed']],
    ['completed', []],
    ['cancelled', []],
    ['cancel_requested', []],
  ])('the company’s steps for %s', (status, labels) => {
    expect(stepButtons(status).map((b) => b.label)).toEqual(labels);
  });

  // Accepting has an action of its own and an empty body, while the later steps send the new
  // status through update-status. For confirmed the index is 1 because the team button comes
  // first.
  test('"upcoming" and "accept" send their requests', () => {
    expect(stepButtons('confirmed')[1]).toEqual({ kind: 'action', label: 'upcoming', action: 'update-status', body: { status: 'upcoming' } });
    expect(stepButtons('pending')[0]).toEqual({ kind: 'action', label: 'accept', action: 'accept', body: {} });
  });
});

describe('the booking request', () => {
  // The index runs from 0 through the whole party, adults first: with 2 adults, index 2 gives 2 -
  // 2 + 1, so Child 1.
  test.each([
    [0, 2, 'Adult 1'],
    [1, 2, 'Adult 2'],
    [2, 2, 'Child 1'],
    [3, 2, 'Child 2'],
  ])('traveller %d of a party with %d adults is %s', (index, adults, title) => {
    expect(travellerTitle(index, adults)).toBe(title);
  });

  test.each([
    ['a name of blanks', { name: '   ' }, 'Your name and phone number are required.'],
    ['no phone', { phone: '' }, 'Your name and phone number are required.'],
    ['resident pricing without an ID', { resident: true, residencyCountry: 'Tanzania', residencyDocument: ' ' }, 'Resident pricing requires country and ID/passport number.'],
    ['a trailing blank in the name', { name: 'Amina ' }, null],
  ])('%s', (_case, change, problem) => {
    expect(bookingProblem({ ...FORM, ...change })).toBe(problem);
  });

  test('the body: travellers adults first, extras in the order ticked, residency only at resident prices', () => {
    const travellers = ['A', 'B', 'C'].map((name) => ({ fullName: ` ${name} `, nationality: 'Kenyan ', passportOrId: '' }));
    // The form still holds residency texts while resident is off, and the body has to blank them.
    const off = bookingBody(14, { ...FORM, residencyCountry: 'Kenya', residencyDocument: 'K1' }, travellers);
    expect(off).toMatchObject({ package: 14, departure: 5, adults: 2, children: 1, is_resident: false, residency_country: '', residency_document_number: '', customer_name: 'Amina ' });
    expect((off.travellers as { traveller_type: string; full_name: string }[]).map((t) => [t.traveller_type, t.full_name])).toEqual([
      ['adult', 'A'],
      ['adult', 'B'],
      ['child', 'C'],
    ]);
    expect(off.extras).toEqual([
      { extra: 7, quantity: 1 },
      { extra: 3, quantity: 1 },
    ]);
    const on = bookingBody(14, { ...FORM, resident: true, residencyCountry: ' Tanzania ', residencyDocument: 'TZ-1' }, travellers);
    expect(on).toMatchObject({ is_resident: true, residency_country: 'Tanzania', residency_document_number: 'TZ-1' });
    // Pins the complete set of keys and their order, which toMatchObject leaves open because it
    // ignores additional keys.
    expect(Object.keys(off)).toEqual([
      'package', 'departure', 'adults', 'children', 'is_resident', 'residency_country', 'residency_document_number', 'customer_name', 'customer_phone',
      'customer_email', 'emergency_contact_name', 'emergency_contact_phone', 'dietary_requirements', 'medical_notes', 'travellers', 'extras',
    ]);
  });

  // Today is 2030-06-15 and the smallest party 2 in each row. Dates in year-month-day form compare
  // correctly as texts, and the comparison is strict, so a departure starting today is out. An
  // empty date fails the pattern.
  test.each([
    ['started yesterday', '2030-06-14', 6, false],
    ['starting today', '2030-06-15', 6, false],
    ['starting tomorrow', '2030-06-16', 6, true],
    ['sold out', '2030-07-01', 0, false],
    ['room for fewer than the smallest party', '2030-07-01', 1, false],
    ['room for the smallest party', '2030-07-01', 2, true],
    ['without a start day', '', 6, false],
  ])('a departure %s is bookable: %s', (_case, start, slots, bookable) => {
    const tour = TourPackageModel.fromJson({ minimum_travellers: 2, maximum_travellers: 6, departures: [{ id: 1, start_date: start, available_slots: slots }] });
    expect(bookableDepartures(tour, '2030-06-15').length).toBe(bookable ? 1 : 0);
  });

  test('a package whose minimum is above its maximum offers nothing; the party stays within the maximum and the free places', () => {
    const departures = [{ id: 2, start_date: '2030-07-01', available_slots: 4 }, { id: 3, start_date: '2030-07-08', available_slots: 9 }];
    // Both departures lie ahead and have places, but 7 to 6 leaves no party size, so the list is
    // empty.
    expect(bookableDepartures(TourPackageModel.fromJson({ minimum_travellers: 7, maximum_travellers: 6, departures }), '2030-06-15')).toEqual([]);
    const tour = TourPackageModel.fromJson({ maximum_travellers: 6, departures });
    expect(partyRange(tour)).toEqual({ smallest: 1, largest: 6 });
    // The smaller bound wins: min(6, 4) is 4 here, and min(6, 9) is 6 for the next departure.
    expect(partyLimit(tour, tour.departures[0])).toBe(4);
    expect(partyLimit(tour, tour.departures[1])).toBe(6);
  });
});

describe('form texts', () => {
  // The result is JSON text, not an array. Blanks inside a part stay, as in Park fees.
  test.each([
    ['English, Swahili', '["English","Swahili"]'],
    ['', '[]'],
    [' , ,, ', '[]'],
    ['Park fees,Water ,', '["Park fees","Water"]'],
  ])('comma list %p', (input, json) => {
    expect(commaList(input)).toBe(json);
  });

  // Both ends of the range count, and 0 is a real percentage that callers must tell apart from
  // null.
  test.each([
    ['abc', null],
    ['', null],
    ['-10', null],
    ['150', null],
    ['100', 100],
    [' 0 ', 0],
    ['12.5', 12.5],
  ])('refund %p', (input, percent) => {
    expect(refundPercentOf(input)).toBe(percent);
  });

  test.each([
    [30, '30.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('%d in the edit dialog', (value, text) => {
    expect(withOneDecimal(value)).toBe(text);
  });

  // 7.5 is not cut to 7: a text that is not a whole number gives the fallback, here 1.
  test.each([
    ['', 1],
    ['7.5', 1],
    [' 12 ', 12],
  ])('slots %p', (input, slots) => {
    expect(wholeOr(input, 1)).toBe(slots);
  });

  test('days in local time', () => {
    // Months count from 0, so 2 is March. The date is built and read in local time, which makes
    // the result the same in every time zone.
    expect(dayText(new Date(2025, 2, 8, 12))).toBe('2025-03-08');
  });
});
