/*
 * Checks how much tolerance each kind of key gets when sandbox flight offers and bookings are
 * read. Texts and total_amount accept loose input and fall back, while duration_minutes and stops
 * reject a value that is not a number. A booking carries a whole offer, so the booking tests reuse
 * the offer fixture and the offer parser.
 */
import { flightBookingFromJson, flightOfferFromJson } from './flight_model';

const offerJson = {
  offer_id: 'PW714-20270607-economy-1',
  provider_code: 'amadeus',
  provider_name: 'Amadeus Sandbox',
  airline_name: 'Precision Air',
  flight_number: 'PW 714',
  origin: 'DAR',
  destination: 'JRO',
  currency: 'USD',
  checked_baggage: '23kg',
  duration_minutes: 75,
  stops: 0,
  total_amount: '183.10',
};

describe('flightOfferFromJson', () => {
  it('reads every field', () => {
    // The price is sent as the text '183.10' and comes out as the number 183.1, without the
    // trailing zero.
    expect(flightOfferFromJson(offerJson)).toEqual({
      offerId: 'PW714-20270607-economy-1',
      providerCode: 'amadeus',
      providerName: 'Amadeus Sandbox',
      airlineName: 'Precision Air',
      flightNumber: 'PW 714',
      origin: 'DAR',
      destination: 'JRO',
      currency: 'USD',
      checkedBaggage: '23kg',
      durationMinutes: 75,
      stops: 0,
      totalAmount: 183.1,
    });
  });

  it('reads missing and null texts as empty, never as "null", and numbers as their digits', () => {
    const offer = flightOfferFromJson({ offer_id: null, flight_number: 714 });
    expect(offer).toMatchObject({ offerId: '', providerCode: '', airlineName: '', origin: '', currency: '', flightNumber: '714' });
    expect(offer).toMatchObject({ durationMinutes: 0, stops: 0, totalAmount: 0 });
  });

  it.each([
    ['1250.50', 1250.5],
    [1250.5, 1250.5],
    [' 99 ', 99],
    ['abc', 0],
    [null, 0],
  ])('total_amount %j gives %d', (value, amount) => {
    expect(flightOfferFromJson({ total_amount: value }).totalAmount).toBe(amount);
  });

  it.each([
    [95.7, 95],
    [-1.5, -1],
    [95, 95],
  ])('duration_minutes %d is cut toward zero to %d', (value, minutes) => {
    // The fraction is dropped, not rounded down: 95.7 gives 95, and -1.5 gives -1 where rounding
    // down would give -2.
    expect(flightOfferFromJson({ duration_minutes: value }).durationMinutes).toBe(minutes);
  });

  it.each([
    ['duration_minutes', '95'],
    ['stops', '1'],
    ['stops', true],
  ])('fails for %s given as %j', (key, value) => {
    // Unlike total_amount, a numeric text such as '95' is not converted here.
    expect(() => flightOfferFromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('flightBookingFromJson', () => {
  const booking = {
    booking_reference: 'NVF-100001',
    status: 'awaiting_payment',
    payment_status: 'unpaid',
    pnr: '',
    currency: 'USD',
    total_amount: '183.10',
    test_booking: true,
    offer: offerJson,
    passengers: [{ first_name: 'Asha' }],
    tickets: [{ passenger_name: 'Asha Mushi', ticket_number: '999-0000010001' }],
  };

  it('reads the booking with its offer and tickets', () => {
    // Passengers are sent but absent from the expected record, and toEqual would report them if
    // the parser kept them. Tickets keep their snake case keys.
    expect(flightBookingFromJson(booking)).toEqual({
      bookingReference: 'NVF-100001',
      status: 'awaiting_payment',
      paymentStatus: 'unpaid',
      pnr: '',
      currency: 'USD',
      totalAmount: 183.1,
      testBooking: true,
      offer: flightOfferFromJson(offerJson),
      tickets: [{ passenger_name: 'Asha Mushi', ticket_number: '999-0000010001' }],
    });
  });

  it('defaults a booking that says little', () => {
    // The empty offer is needed, because a booking without "offer" fails; missing tickets give an
    // empty list and missing passengers are accepted.
    expect(flightBookingFromJson({ offer: {} })).toMatchObject({
      bookingReference: '',
      status: '',
      paymentStatus: '',
      pnr: '',
      testBooking: false,
      totalAmount: 0,
      tickets: [],
    });
  });

  it.each([
    ['"test_booking" as the text "true"', { test_booking: 'true' }, false],
    ['"test_booking" as 1', { test_booking: 1 }, false],
  ])('%s counts as not a test booking', (_, overrides, flag) => {
    // The fixture holds true, so false can only come from the override.
    expect(flightBookingFromJson({ ...booking, ...overrides }).testBooking).toBe(flag);
  });

  it.each([
    ['without "offer"', { offer: undefined }],
    ['with a list as "offer"', { offer: [] }],
    ['with a ticket that is not an object', { tickets: ['999-1'] }],
    ['with a passenger that is not an object', { passengers: ['Asha'] }],
    ['with "tickets" that is not a list', { tickets: {} }],
  ])('fails %s', (_, overrides) => {
    // The overrides are spread last and replace the valid keys. A bad passenger fails the booking
    // even though passengers are not part of the result.
    expect(() => flightBookingFromJson({ ...booking, ...overrides })).toThrow(TypeError);
  });
});
