/*
 * Checks the pure functions of the flight rules against literal inputs and results, without
 * rendering a screen. The cases follow the way to a booking: the texts of an offer, the search
 * body, then the sheet's checks and the details sent. Offers are built through
 * flightOfferFromJson, so a case names backend fields such as duration_minutes and passes through
 * the model's parsing too.
 */
import { flightOfferFromJson } from '../../models/flight_model';
import {
  SHEET_MESSAGES,
  airportCodeInput,
  bookingDetails,
  date,
  departureRange,
  durationText,
  emptySheet,
  offerLine,
  offerSourceLabel,
  priceText,
  searchBody,
  sheetErrors,
  statusText,
  stopsText,
  wholeAmountText,
} from './flight_rules';

describe('offer texts', () => {
  // Whole hours are cut, not rounded, and the minutes are not padded: 59 gives 0h 59m, 205 gives
  // 3h and 205 - 180 = 25m.
  it.each([
    [95, '1h 35m'],
    [60, '1h 0m'],
    [59, '0h 59m'],
    [0, '0h 0m'],
    [205, '3h 25m'],
  ])('%d minutes read %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  it.each([
    [0, 'Direct'],
    [1, '1 stops'],
    [2, '2 stops'],
  ])('%d stops read %s', (stops, text) => {
    expect(stopsText(stops)).toBe(text);
  });

  it('joins duration, stops and baggage into the offer line', () => {
    const offer = flightOfferFromJson({ duration_minutes: 95, stops: 0, checked_baggage: '23kg' });
    expect(offerLine(offer)).toBe('1h 35m • Direct • Bag 23kg');
  });

  // The comparison is case-sensitive, and an offer without a provider code falls to the default
  // label.
  it.each([
    ['aerocrs', 'Regional'],
    ['AEROCRS', 'Commercial'],
    ['amadeus', 'Commercial'],
    [undefined, 'Commercial'],
  ])('provider code %j shows %s', (code, label) => {
    expect(offerSourceLabel(flightOfferFromJson({ provider_code: code }))).toBe(label);
  });

  // The list text rounds to the nearest whole: 1250.75 goes up to 1251, 183.1 down to 183, and the
  // tie 0.5 goes up to 1.
  it.each([
    [1250.75, 'USD 1250.75', '1251'],
    [0.5, 'USD 0.50', '1'],
    [183.1, 'USD 183.10', '183'],
    [0, 'USD 0.00', '0'],
  ])('%d shows as %s in the detail and %s in the list', (amount, detail, list) => {
    expect(priceText('USD', amount)).toBe(detail);
    expect(wholeAmountText(amount)).toBe(list);
  });

  it('writes snake case with blanks', () => {
    expect(statusText('awaiting_payment')).toBe('awaiting payment');
    expect(statusText('ticketed')).toBe('ticketed');
  });
});

describe('search', () => {
  // Date counts months from 0, so 5 is June. The times 23:59 and 0:00 lie at the day's edges,
  // where a conversion to UTC would move the day in many time zones.
  it('writes a day with four-digit year and two-digit month and day', () => {
    expect(date(new Date(2027, 5, 7, 23, 59))).toBe('2027-06-07');
    expect(date(new Date(2028, 11, 31, 0, 0))).toBe('2028-12-31');
  });

  // The range holds 29 February 2028, so 365 days after 31 May 2027 is 30 May 2028, not 31 May.
  // The time 15:30 is dropped from the first day.
  it('offers departure days from today to today plus 365 days', () => {
    const { first, last } = departureRange(new Date(2027, 4, 31, 15, 30));
    expect([date(first), date(last)]).toEqual(['2027-05-31', '2028-05-30']);
    expect(first.getHours()).toBe(0);
  });

  it('builds the body with the codes trimmed and in capitals and the rest as chosen', () => {
    expect(
      searchBody({ from: ' dar', to: 'jro ', departure: new Date(2027, 5, 7), adults: 3, cabin: 'business', source: 'safari' }),
    ).toEqual({
      origin: 'DAR',
      destination: 'JRO',
      departure_date: '2027-06-07',
      adults: 3,
      children: 0,
      infants: 0,
      cabin_class: 'business',
      source: 'safari',
    });
  });

  // Two blanks trim to an empty string, and the body is still built: searchBody refuses nothing.
  it('sends blank codes as they are', () => {
    expect(searchBody({ from: '  ', to: '', departure: new Date(2027, 5, 7), adults: 1, cabin: 'economy', source: 'all' })).toMatchObject({
      origin: '',
      destination: '',
    });
  });

  it.each([
    ['dar', 'DAR'],
    ['nbox', 'NBO'],
    ['z', 'Z'],
  ])('a code field typed as %s holds %s', (typed, held) => {
    expect(airportCodeInput(typed)).toBe(held);
  });
});

describe('the booking sheet', () => {
  // A sheet that passes all checks; the cases below replace single fields of it. The blanks around
  // the first passenger's names are there for the trimming test at the end.
  const filled = {
    contactName: 'Asha Mushi',
    email: 'asha@example.com',
    phone: '+255 712 345 678',
    passengers: [
      { firstName: ' Asha', lastName: 'Mushi ' },
      { firstName: 'Juma', lastName: 'Mushi' },
    ],
  };

  it('starts empty with one name pair per adult', () => {
    expect(emptySheet(3).passengers).toHaveLength(3);
    expect(sheetErrors(emptySheet(1))).toEqual({
      contactName: SHEET_MESSAGES.contactName,
      email: SHEET_MESSAGES.email,
      phone: SHEET_MESSAGES.phone,
      passengers: [{ firstName: SHEET_MESSAGES.firstName, lastName: SHEET_MESSAGES.lastName }],
    });
  });

  it('lets a filled sheet through', () => {
    expect(sheetErrors(filled)).toBeNull();
  });

  // Each override must raise its own error and no other. The passengers key is filtered out
  // because an error object carries that array even when no name is missing. The long number has
  // 16 digits, one above the limit; "712 34" has 5, two below the lower one.
  it.each([
    ['a blank contact name', { contactName: '  ' }, 'contactName'],
    ['an e-mail without a domain', { email: 'asha@' }, 'email'],
    ['a phone with letters', { phone: '+25571234567a' }, 'phone'],
    ['a phone too short to be a number', { phone: '712 34' }, 'phone'],
    ['a phone with more digits than any number has', { phone: '+255 712 345 678 9012' }, 'phone'],
    ['a "+" inside the number', { phone: '0712+345678' }, 'phone'],
  ])('refuses %s', (_, overrides, field) => {
    const errors = sheetErrors({ ...filled, ...overrides });
    expect(errors).not.toBeNull();
    expect(Object.keys(errors!).filter((key) => key !== 'passengers')).toEqual([field]);
  });

  it.each(['0712 345 678', '0712345678', '+255712345678', '+255 (712) 345-678', ' +44 20 7946 0958 ', '0712.345.678'])(
    'accepts the phone number %j as people type it',
    (phone) => {
      expect(sheetErrors({ ...filled, phone })).toBeNull();
    },
  );

  // The first passenger keeps an empty object, so that an error's index stays the passenger's
  // index.
  it('names the passenger whose name is missing', () => {
    const errors = sheetErrors({ ...filled, passengers: [filled.passengers[0], { firstName: 'Juma', lastName: ' ' }] });
    expect(errors?.passengers).toEqual([{}, { lastName: SHEET_MESSAGES.lastName }]);
  });

  it('sends one adult object per passenger, in order, with the texts trimmed and the phone as typed', () => {
    expect(bookingDetails({ ...filled, phone: ' 0712 345 678 ' })).toEqual({
      contactName: 'Asha Mushi',
      email: 'asha@example.com',
      phone: '0712 345 678',
      passengers: [
        { passenger_type: 'adult', title: '', first_name: 'Asha', last_name: 'Mushi', nationality: '' },
        { passenger_type: 'adult', title: '', first_name: 'Juma', last_name: 'Mushi', nationality: '' },
      ],
    });
  });
});
