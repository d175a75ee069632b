/*
 * Checks flight search, test bookings and the test payment by calling the routes of one running
 * server and comparing whole replies. Expected flights, times and amounts are worked out by hand
 * from the timetable, so a change to a fare, tax, fee or departure there shows up here. The server
 * is started once and its bookings stay from case to case, so order counts: seats taken by one
 * case are gone for later ones, and the provider account must hold no booking until the refusal
 * cases have run. Dates are chosen around the test clock, which decides what counts as past,
 * departed or too far ahead.
 */
import { DEMO_PASSWORD, call, login, testServer, type TestServer } from '../test_helpers';

let server: TestServer;
/**
 * Access tokens of two accounts: the visitor makes most of the bookings, and the provider stands
 * for somebody else when ownership is checked.
 */
let visitor: string;
let provider: string;

/** A week after the test clock's day (2030-01-15, 09:00 UTC = 12:00 in East Africa). */
const DAY = '2030-01-22';

/**
 * The overrides are spread last, so a case names just the field it changes and the rest stays a
 * valid search.
 */
function searchBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    origin: 'DAR',
    destination: 'JRO',
    departure_date: DAY,
    adults: 1,
    children: 0,
    infants: 0,
    cabin_class: 'economy',
    source: 'all',
    ...overrides,
  };
}

/**
 * Sends no token, so each case built on it also depends on the search being public.
 */
async function search(overrides: Record<string, unknown> = {}) {
  return call(server.app, 'POST', '/api/flights/search/', { body: searchBody(overrides) });
}

/**
 * Names are numbered from 1 (Asha1, Asha2), which the ticket check relies on. The empty title and
 * nationality are accepted because both are optional.
 */
function passengers(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    passenger_type: 'adult',
    title: '',
    first_name: `Asha${i + 1}`,
    last_name: 'Mushi',
    nationality: '',
  }));
}

/**
 * The count must equal the last number of the offer id, or the server refuses the mismatch before
 * it looks at seats. An empty token plays the signed-out caller.
 */
async function book(token: string, offerId: string, count = 1) {
  return call(server.app, 'POST', '/api/flights/bookings/', {
    token,
    body: {
      offer_id: offerId,
      contact_name: 'Asha Mushi',
      contact_email: 'asha@example.com',
      contact_phone: '+255712345678',
      passengers: passengers(count),
    },
  });
}

// The logins need the running server, so it has to be awaited first.
beforeAll(async () => {
  server = await testServer();
  visitor = (await login(server.app, 'demo_visitor', DEMO_PASSWORD)).access;
  provider = (await login(server.app, 'demo_provider', DEMO_PASSWORD)).access;
});

afterAll(async () => {
  await server.app.close();
});

describe('flight search', () => {
  it('answers the day’s offers of the route by departure, priced for every adult, without a token', async () => {
    const reply = await search({ adults: 2 });
    expect(reply.status).toBe(200);
    const offers = reply.body.offers as Record<string, unknown>[];
    // The order follows the local departures: 07:10, 09:30 and 12:15.
    expect(offers.map((offer) => offer.flight_number)).toEqual(['PW 714', 'TC 102', 'UI 610']);
    // Tax is rounded per passenger before it is multiplied: 14500 cents at 18% is 2610, so two
    // adults pay 5220. Arrival is 07:10 plus 75 minutes. The 60 seats are the full cabin, which
    // holds just while no earlier case has booked this flight on this day.
    expect(offers[0]).toMatchObject({
      offer_id: 'PW714-20300122-economy-2',
      provider_code: 'amadeus',
      airline_name: 'Precision Air',
      origin: 'DAR',
      destination: 'JRO',
      departure_at: '2030-01-22T07:10:00+03:00',
      arrival_at: '2030-01-22T08:25:00+03:00',
      duration_minutes: 75,
      stops: 0,
      checked_baggage: '23kg',
      currency: 'USD',
      // 2 × (145.00 fare + 26.10 taxes + 12.00 fee)
      supplier_amount: '290.00',
      taxes: '52.20',
      service_fee: '24.00',
      total_amount: '366.20',
      seats_left: 60,
    });
    expect(offers[2]).toMatchObject({ provider_code: 'aerocrs', stops: 1, checked_baggage: '15kg' });
  });

  it('writes an arrival in the destination’s own time', async () => {
    const reply = await search({ destination: 'KGL' });
    // 13:00 plus 200 minutes is 16:20 in Dar es Salaam. Kigali is one hour behind, so the arrival
    // reads 15:20 with the offset +02:00.
    expect(reply.body.offers[0]).toMatchObject({
      flight_number: 'WB 450',
      departure_at: '2030-01-22T13:00:00+03:00',
      arrival_at: '2030-01-22T15:20:00+02:00',
    });
  });

  // UI 610 has an economy cabin alone, so a business search drops it. No flight in the timetable
  // has a first cabin, and a known cabin without flights answers 200 with an empty list, not an
  // error.
  it.each([
    ['commercial', 'economy', ['PW 714', 'TC 102']],
    ['safari', 'economy', ['UI 610']],
    ['all', 'business', ['PW 714', 'TC 102']],
    ['all', 'first', []],
  ])('source %s, cabin %s', async (source, cabin, flights) => {
    const reply = await search({ source, cabin_class: cabin });
    expect(reply.status).toBe(200);
    expect(reply.body.offers.map((offer: Record<string, unknown>) => offer.flight_number)).toEqual(flights);
  });

  it('leaves out the flights of today that have already left', async () => {
    const reply = await search({ departure_date: '2030-01-15' });
    // The clock stands at 12:00 local time, so the 07:10 and 09:30 flights are gone while the
    // 12:15 one is still ahead.
    expect(reply.body.offers.map((offer: Record<string, unknown>) => offer.flight_number)).toEqual(['UI 610']);
  });

  // The search stops at its first failed check and answers one detail, so each row breaks a single
  // field. The lower-case code with blanks passes because codes are trimmed and upper-cased.
  // 2030-02-30 has the right shape but is no real day, and 2031-01-16 is 366 days ahead, one past
  // the limit.
  it.each([
    [{ origin: ' dar ' }, 200, undefined],
    [{ origin: '' }, 400, 'Enter the origin and destination airport codes.'],
    [{ destination: 'LHR' }, 400, 'Unknown airport code "LHR". Choose one of DAR, JRO, ZNZ, NBO, MBA, EBB, KGL.'],
    [{ destination: 'DAR' }, 400, 'Origin and destination must be different airports.'],
    [{ departure_date: '2030-02-30' }, 400, 'Enter the departure date as YYYY-MM-DD.'],
    [{ departure_date: '2030-01-14' }, 400, 'The departure date has passed.'],
    [{ departure_date: '2031-01-16' }, 400, 'Flights can be searched up to 365 days ahead.'],
    [{ adults: 0 }, 400, 'Choose 1 to 9 adults.'],
    [{ adults: 10 }, 400, 'Choose 1 to 9 adults.'],
    [{ children: 1 }, 400, 'Only adult passengers can be booked in the sandbox.'],
    [{ cabin_class: 'premium' }, 400, 'Unknown cabin class "premium".'],
    [{ source: 'charter' }, 400, 'Unknown source "charter".'],
  ])('%j answers %i', async (overrides, status, detail) => {
    const reply = await search(overrides);
    expect(reply.status).toBe(status);
    if (detail !== undefined) expect(reply.body).toEqual({ detail });
  });
});

describe('flight bookings and the test payment', () => {
  it('books an offer for the caller, lists it only for them and pays it once with a PNR and tickets', async () => {
    // Signing in is required to book, though not to search.
    expect((await book('', 'PW714-20300122-economy-1')).status).toBe(401);

    const created = await book(visitor, 'PW714-20300122-economy-1');
    expect(created.status).toBe(201);
    const reference = created.body.booking_reference as string;
    // The reference is built from the record's id, so it can be written only after the insert; the
    // number is 100000 plus that id.
    expect(reference).toMatch(/^NVF-\d+$/);
    expect(created.body).toMatchObject({
      status: 'awaiting_payment',
      payment_status: 'unpaid',
      pnr: '',
      currency: 'USD',
      total_amount: '183.10',
      test_booking: true,
      offer: { offer_id: 'PW714-20300122-economy-1', flight_number: 'PW 714', origin: 'DAR', destination: 'JRO' },
      passengers: [{ passenger_type: 'adult', first_name: 'Asha1', last_name: 'Mushi' }],
      tickets: [],
    });

    const mine = await call(server.app, 'GET', '/api/flights/bookings/', { token: visitor });
    expect(mine.body.map((row: Record<string, unknown>) => row.booking_reference)).toContain(reference);
    const theirs = await call(server.app, 'GET', '/api/flights/bookings/', { token: provider });
    expect(theirs.body.map((row: Record<string, unknown>) => row.booking_reference)).not.toContain(reference);

    const path = `/api/flights/bookings/${encodeURIComponent(reference)}/test-pay/`;
    // The payment looks the booking up among the caller's own, so another account gets 404, the
    // same answer as for a reference that does not exist. The booking stays unpaid for the next
    // call.
    expect((await call(server.app, 'POST', path, { token: provider, body: {} })).status).toBe(404);
    const paid = await call(server.app, 'POST', path, { token: visitor, body: {} });
    expect(paid.status).toBe(200);
    expect(paid.body).toMatchObject({ booking_reference: reference, status: 'ticketed', payment_status: 'paid' });
    expect(paid.body.pnr).toMatch(/^[A-Z2-9]{6}$/);
    // The ten digits are the record id padded to six and the passenger's position padded to four:
    // record 7 and its first passenger would give 999-0000070001.
    expect(paid.body.tickets).toEqual([
      expect.objectContaining({ passenger_name: 'Asha1 Mushi', ticket_number: expect.stringMatching(/^999-\d{10}$/) }),
    ]);

    // A second payment must be refused, since going through again would replace the PNR already
    // issued.
    const again = await call(server.app, 'POST', path, { token: visitor, body: {} });
    expect(again).toMatchObject({ status: 400, body: { detail: 'This booking is already paid.' } });
  });

  it('counts booked seats: a cabin without enough of them is neither offered nor booked', async () => {
    // The regional economy cabin of CQ 201 holds 12 seats.
    expect((await book(visitor, 'CQ201-20300123-economy-9', 9)).status).toBe(201);
    // Nine of 12 seats are held, so a search for three still fits exactly. One for four loses CQ
    // 201 and leaves TC 150 alone.
    const left = await search({ destination: 'ZNZ', departure_date: '2030-01-23', adults: 3 });
    expect(left.body.offers.find((offer: Record<string, unknown>) => offer.flight_number === 'CQ 201')).toMatchObject({ seats_left: 3 });
    const tooMany = await search({ destination: 'ZNZ', departure_date: '2030-01-23', adults: 4 });
    expect(tooMany.body.offers.map((offer: Record<string, unknown>) => offer.flight_number)).toEqual(['TC 150']);

    // This refusal comes from the count made after the insert, which leaves out the new row
    // itself: three seats left are fewer than the four asked.
    const refused = await book(visitor, 'CQ201-20300123-economy-4', 4);
    expect(refused).toMatchObject({ status: 400, body: { detail: 'Not enough seats are left on this flight. Search again.' } });
  });

  // Four different failures share one answer: a well-formed id with no such flight, a text that
  // does not parse, a cabin missing from the flight, and a departure at 07:10 today, before the
  // clock's 12:00.
  it.each([
    ['an unknown flight', 'XX999-20300122-economy-1'],
    ['the text "null"', 'null'],
    ['a cabin the flight does not have', 'UI610-20300122-business-1'],
    ['a flight that has left', 'PW714-20300115-economy-1'],
  ])('refuses %s with a detail', async (_, offerId) => {
    expect(await book(visitor, offerId)).toMatchObject({
      status: 400,
      body: { detail: 'This flight offer is no longer available. Search again.' },
    });
  });

  it('refuses passengers who do not match the offer, and blank contact fields', async () => {
    // The passenger count is compared only once all fields have passed, so a mismatch comes back
    // as a single detail and not under a field name.
    expect((await book(visitor, 'TC102-20300122-economy-2', 1)).body).toEqual({
      detail: 'This offer is for 2 passenger(s), not 1. Search again for 1.',
    });
    // Field errors are gathered before any is thrown, so three bad fields are reported in one
    // reply.
    const blank = await call(server.app, 'POST', '/api/flights/bookings/', {
      token: visitor,
      body: {
        offer_id: 'TC102-20300122-economy-1',
        contact_name: ' ',
        contact_email: 'not-mail',
        contact_phone: '+255712345678',
        passengers: [{ passenger_type: 'adult', first_name: 'Asha', last_name: '' }],
      },
    });
    expect(blank).toMatchObject({
      status: 400,
      body: {
        contact_name: ['This field may not be blank.'],
        contact_email: ['Enter a valid email address.'],
        passengers: ['Passenger 1: enter the last name.'],
      },
    });
  });

  // Each row gives a change to a valid body and the errors it must cause. A field set to undefined
  // counts as missing, unlike null, which has its own message. The long e-mail has 262 characters
  // against a limit of 254. The long phone has 21 characters and 16 digits, yet only its length is
  // reported. In the two-passenger row, a first name of 81 characters gets the same wording as a
  // missing one.
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    ['no offer', { offer_id: undefined }, { offer_id: ['This field is required.'] }],
    ['a blank offer', { offer_id: '  ' }, { offer_id: ['This field may not be blank.'] }],
    ['no contact name', { contact_name: undefined }, { contact_name: ['This field is required.'] }],
    ['a contact name too long', { contact_name: 'A'.repeat(121) }, { contact_name: ['Ensure this field has no more than 120 characters.'] }],
    ['a contact e-mail of null', { contact_email: null }, { contact_email: ['This field may not be null.'] }],
    ['a contact e-mail too long for any address', { contact_email: `${'a'.repeat(250)}@example.com` }, { contact_email: ['Ensure this field has no more than 254 characters.'] }],
    ['a contact phone of too few digits', { contact_phone: '12345' }, { contact_phone: ['Enter a phone number of 7 to 15 digits, such as +255712345678.'] }],
    ['a contact phone too long', { contact_phone: '+255 712 345 678 9012' }, { contact_phone: ['Ensure this field has no more than 20 characters.'] }],
    ['a blank contact phone', { contact_phone: '' }, { contact_phone: ['This field may not be blank.'] }],
    ['no passengers', { passengers: undefined }, { passengers: ['This field is required.'] }],
    ['passengers of null', { passengers: null }, { passengers: ['This field may not be null.'] }],
    ['passengers as a text', { passengers: 'Asha' }, { passengers: ['Expected a list of items but got type "str".'] }],
    ['an empty passenger list', { passengers: [] }, { passengers: ['Give 1 to 9 passengers.'] }],
    ['ten passengers', { passengers: passengers(10) }, { passengers: ['Give 1 to 9 passengers.'] }],
    ['a passenger that is no object', { passengers: ['Asha'] }, { passengers: ['Passenger 1: expected an object.'] }],
    [
      'a child and a passenger without names',
      { passengers: [{ passenger_type: 'child', first_name: 'Asha', last_name: 'Mushi' }, { first_name: 'B'.repeat(81) }] },
      { passengers: ['Passenger 1: only adult passengers can be booked in the sandbox.', 'Passenger 2: enter the first name.', 'Passenger 2: enter the last name.'] },
    ],
    [
      'every field at once',
      { offer_id: null, contact_name: '', contact_email: 'asha', contact_phone: undefined, passengers: {} },
      {
        offer_id: ['This field may not be null.'],
        contact_name: ['This field may not be blank.'],
        contact_email: ['Enter a valid email address.'],
        contact_phone: ['This field is required.'],
        passengers: ['Expected a list of items but got type "dict".'],
      },
    ],
  ])('refuses a booking with %s, field by field', async (_label, change, errors) => {
    const body = {
      offer_id: 'TC102-20300122-economy-1',
      contact_name: 'Asha Mushi',
      contact_email: 'asha@example.com',
      contact_phone: '+255712345678',
      passengers: passengers(1),
      ...change,
    };
    const reply = await call(server.app, 'POST', '/api/flights/bookings/', { token: provider, body });
    expect(reply).toMatchObject({ status: 400, body: errors });
    // toMatchObject ignores extra keys, so the key lists are compared too: a field the row left
    // valid must not be refused.
    expect(Object.keys(reply.body).sort()).toEqual(Object.keys(errors).sort());
    // An empty list proves that the refusal stored nothing. It holds only while the provider has
    // booked nothing, so a successful booking with this token has to come after these rows.
    expect((await call(server.app, 'GET', '/api/flights/bookings/', { token: provider })).body).toEqual([]);
  });

  it('keeps the contact and a passenger\'s names, title and nationality trimmed', async () => {
    // The passenger type is left out on purpose: the reply must fill in "adult". Blanks inside the
    // phone number are kept.
    const reply = await call(server.app, 'POST', '/api/flights/bookings/', {
      token: provider,
      body: {
        offer_id: 'TC102-20300122-business-1',
        contact_name: ' Asha Mushi ',
        contact_email: 'asha@example.com',
        contact_phone: '+255 712 345 678',
        passengers: [{ title: ' Ms ', first_name: ' Asha ', last_name: 'Mushi', nationality: ' Tanzanian ' }],
      },
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      contact_name: 'Asha Mushi',
      contact_phone: '+255 712 345 678',
      passengers: [{ passenger_type: 'adult', title: 'Ms', first_name: 'Asha', last_name: 'Mushi', nationality: 'Tanzanian' }],
    });
  });

  it('takes a reference only as one path segment', async () => {
    // The encoded slashes keep the text in one segment, so it reaches the payment route whole,
    // matches no booking's reference and ends in 404.
    const reply = await call(server.app, 'POST', `/api/flights/bookings/${encodeURIComponent('NVF-1/../2')}/test-pay/`, { token: visitor, body: {} });
    expect(reply.status).toBe(404);
  });
});

describe('flight seed', () => {
  it('offers a public flight service and gives the demo provider the flight business type', async () => {
    // Called without a token, so the service must be visible to the public.
    const services = await call(server.app, 'GET', '/api/transport-services/?subcategory=flight');
    expect(services.body.map((service: Record<string, unknown>) => service.name)).toEqual(['Norvaki Air Desk']);
    const me = await call(server.app, 'GET', '/api/auth/me/', { token: provider });
    // arrayContaining lets the provider have further business types beside the flight one.
    expect(me.body.business_types).toEqual(
      expect.arrayContaining([expect.objectContaining({ subcategory_code: 'flight', category_code: 'transport' })]),
    );
  });
});
