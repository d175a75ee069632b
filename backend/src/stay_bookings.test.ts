/*
 * Drives stay bookings mostly over HTTP, from the price check of a request through the moves to a
 * completed or cancelled stay, along with the free-unit search, the two booking lists and the
 * provider's calendar. A fresh world with visitors, providers, stays and units is built before
 * each test, so counts of bookings and unread notices start from a known state. Where a test needs
 * a booking in a given status it stores one directly instead of walking it there. Payment has no
 * HTTP step here: the tests call `markStayBookingPaid` themselves. The last test uses a separately
 * seeded server with the demo accounts.
 */
import { Kinds } from './kinds';
import { markStayBookingPaid } from './resources/stay_bookings';
import { requestBooking, stayWorld, storedBooking, unreadCount, type StayWorld, type Who } from './stay_fixture';
import { DEMO_PASSWORD, call, login, testServer } from './test_helpers';

let world: StayWorld;

beforeEach(async () => {
  world = await stayWorld();
});

afterEach(async () => {
  await world.server.app.close();
});

/**
 * Counts the stored records directly, so a refusal test can show that nothing was written,
 * whatever the reply said.
 */
const bookingCount = () => world.server.db.records.count(Kinds.stayBooking);

describe('the price of a booking request', () => {
  // The columns are label, nightly price, check-in, check-out, total as sent and total as stored.
  // The number of nights is the difference in calendar days: 28 February to 1 March 2032 is two
  // nights because of the leap day, so 2 x 120.50 = 241.00. The sent total may be text or a
  // number, but it is stored as text with two decimals.
  it.each<[string, string, string, string, unknown, string]>([
    ['3 nights at 120.50', '120.50', '2031-03-10', '2031-03-13', '361.50', '361.50'],
    ['the same total without its trailing zero', '120.50', '2031-03-10', '2031-03-13', '361.5', '361.50'],
    ['the same total as a JSON number', '120.50', '2031-03-10', '2031-03-13', 361.5, '361.50'],
    ['one night', '120.50', '2031-03-10', '2031-03-11', '120.50', '120.50'],
    ['nights across a month end', '120.50', '2031-01-30', '2031-02-02', '361.50', '361.50'],
    ['nights across a leap day', '120.50', '2032-02-28', '2032-03-01', '241.00', '241.00'],
    ['3 nights at 0.10 (0.30000000000000004 in binary floating point)', '0.10', '2031-03-10', '2031-03-13', '0.30', '0.30'],
    ['3 nights at 1.10', '1.10', '2031-03-10', '2031-03-13', '3.30', '3.30'],
    ['7 nights at 19.99', '19.99', '2031-03-01', '2031-03-08', '139.93', '139.93'],
    ['30 nights at a large price', '98765432.10', '2031-04-01', '2031-05-01', '2962962963.00', '2962962963.00'],
  ])('accepts %s', async (_label, price, checkIn, checkOut, sent, stored) => {
    // Each row needs its own nightly price, so a new unit is stored for it. It holds 2 guests
    // because the default request is for 2.
    const unit = world.server.db.records.insert(Kinds.stayUnit, { stay: world.stay.id, unit_type: 'Test Room', price, capacity: 2, available: true }, world.id('provider'));
    const reply = await requestBooking(world, 'visitor', { unit: unit.id, check_in: checkIn, check_out: checkOut, total_price: sent });
    expect(reply.status).toBe(201);
    expect(reply.body.booking).toMatchObject({ total_price: stored, unit_price: price, check_in: checkIn, check_out: checkOut, status: 'pending' });
  });

  // The default request is 3 nights at 120.50, so only 361.50 fits. There is no tolerance, not
  // even one cent, and the message spells out the sum so the caller can see what was expected.
  it.each<[string, unknown, string]>([
    ['a cent short', '361.49', 'The total price does not match: 3 nights at 120.50 make 361.50.'],
    ['a cent over', '361.51', 'The total price does not match: 3 nights at 120.50 make 361.50.'],
    ['the price of one night', '120.50', 'The total price does not match: 3 nights at 120.50 make 361.50.'],
    ['nothing', '0.00', 'The total price does not match: 3 nights at 120.50 make 361.50.'],
  ])('refuses a total that is %s, with the price it expected', async (_label, sent, detail) => {
    const reply = await requestBooking(world, 'visitor', { total_price: sent });
    expect(reply).toMatchObject({ status: 400, body: { detail } });
    expect(bookingCount()).toBe(0);
  });

  // These totals fail on how they are written, before any comparison: 361.500 equals the right
  // price and is still refused. Such errors sit under the `total_price` key, while a well-written
  // but wrong total is answered under `detail`.
  it.each<[string, unknown]>([
    ['more than two decimals', '361.500'],
    ['a negative total', '-361.50'],
    ['a word', 'lots'],
    ['an exponent', '3.615e2'],
    ['the digits of a binary floating-point sum', 0.30000000000000004],
  ])('refuses a total written with %s as a field error', async (_label, sent) => {
    const reply = await requestBooking(world, 'visitor', { total_price: sent });
    expect(reply.status).toBe(400);
    expect(reply.body.total_price).toEqual([expect.any(String)]);
  });
});

describe('other refusals of a booking request', () => {
  // Where a row covers at least one night, its total fits those nights at 120.50, for example
  // 241.00 for two, so the price check cannot be what refuses it. The zero-night row sends 0.00
  // for the same reason.
  it.each<[string, Record<string, unknown>, string]>([
    ['a unit of another stay', { unit: 0 }, 'This unit does not belong to this stay.'],
    ['more guests than the unit holds', { guests: 3 }, 'This unit takes at most 2 guests.'],
    ['a check-out on the check-in day', { check_out: '2031-03-10', total_price: '0.00' }, 'The check-out date must be after the check-in date.'],
    ['a check-out before the check-in', { check_in: '2031-03-13', check_out: '2031-03-10' }, 'The check-out date must be after the check-in date.'],
    // The clock stands at 2030-01-15, whatever today's date.
    ['a check-in the day before the clock’s day', { check_in: '2030-01-14', check_out: '2030-01-16', total_price: '241.00' }, 'The check-in date cannot be in the past.'],
    ['a check-in long past', { check_in: '2029-03-10', check_out: '2029-03-13' }, 'The check-in date cannot be in the past.'],
    ['a check-out more than five years ahead', { check_in: '2035-01-14', check_out: '2035-01-16', total_price: '241.00' }, 'Stays can be booked at most 5 years ahead.'],
    ['a stay in year 9999', { check_in: '9999-12-30', check_out: '9999-12-31', total_price: '120.50' }, 'Stays can be booked at most 5 years ahead.'],
  ])('refuses %s with a detail', async (_label, overrides, detail) => {
    const body = { ...overrides };
    // The table is built before any world exists, so it cannot name the other stay's unit; 0 marks
    // the place and is swapped for the real id here.
    if (body.unit === 0) body.unit = world.otherUnit.id;
    const reply = await requestBooking(world, 'visitor', body);
    expect(reply).toMatchObject({ status: 400, body: { detail } });
    expect(bookingCount()).toBe(0);
  });

  // Both ends of the booking window are inclusive. With the clock at 2030-01-15, a check-in on
  // that day passes and so does a check-out on 2035-01-15. The five-year limit is measured at the
  // check-out: a check-in on 2035-01-14 is accepted here but refused above when the stay ends on
  // the 16th.
  it.each([
    ['from the clock’s day', { check_in: '2030-01-15', check_out: '2030-01-16', total_price: '120.50' }],
    ['up to the last day five years ahead', { check_in: '2035-01-14', check_out: '2035-01-15', total_price: '120.50' }],
  ])('takes a stay %s', async (_label, overrides) => {
    expect((await requestBooking(world, 'visitor', overrides)).status).toBe(201);
  });

  it('refuses a unit the provider marked unavailable, and a stay that is not live', async () => {
    const { db } = world.server;
    // Spreading the old data keeps the unit's other fields, so availability is the one thing that
    // changes.
    db.records.replace(Kinds.stayUnit, world.deluxe.id, { ...world.deluxe.data, available: false });
    expect(await requestBooking(world, 'visitor')).toMatchObject({ status: 400, body: { detail: 'This unit is not available for booking.' } });
    db.records.replace(Kinds.stay, world.stay.id, { ...world.stay.data, active: false, activation_status: 'pending_payment' });
    // The deluxe unit is already unavailable by now, so the request moves to the suite; otherwise
    // the unit could be the reason for the refusal. Three nights at 300.00 make 900.00.
    const reply = await requestBooking(world, 'visitor', { unit: world.suite.id, total_price: '900.00' });
    expect(reply).toMatchObject({ status: 400, body: { detail: 'This stay is not taking bookings.' } });
  });

  // The last column names the key the error must appear under. 2031-02-30 has the right format but
  // is no real day, so checking the pattern alone would let it through. A stay id that does not
  // exist is also a 400 on its field, not a 404.
  it.each<[string, Record<string, unknown>, string]>([
    ['without a unit', { unit: undefined }, 'unit'],
    ['with a day that does not exist', { check_out: '2031-02-30' }, 'check_out'],
    ['with a day in another format', { check_in: '10/3/2031' }, 'check_in'],
    ['with no guests', { guests: 0 }, 'guests'],
    ['with a stay that does not exist', { stay: 987654 }, 'stay'],
  ])('refuses a request %s as a field error', async (_label, overrides, field) => {
    const reply = await requestBooking(world, 'visitor', overrides);
    expect(reply.status).toBe(400);
    expect(reply.body[field]).toEqual([expect.any(String)]);
  });

  it('needs a signed-in caller', async () => {
    // The body lacks the unit, dates and total, yet the answer is 401 and not 400: the caller is
    // checked before the fields are.
    const reply = await call(world.server.app, 'POST', '/api/stay-bookings/', { body: { stay: world.stay.id } });
    expect(reply.status).toBe(401);
  });
});

describe('a new booking', () => {
  it('answers 201 with success, a message and the booking, and tells the provider', async () => {
    expect(await unreadCount(world, 'provider')).toBe(0);
    const reply = await requestBooking(world, 'visitor');
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      success: true,
      message: expect.stringMatching(/\S/),
      booking: {
        stay: world.stay.id,
        unit: world.deluxe.id,
        stay_name: 'Njiro Gardens Hotel',
        unit_type: 'Deluxe Room',
        guests: 2,
        nights: 3,
        status: 'pending',
        user: world.id('visitor'),
        provider: world.id('provider'),
        booking_reference: expect.stringMatching(/^NV-ST-\d+$/),
        customer_name: 'visitor Tester',
        stay_type_name: 'Hotels',
      },
    });

    // Exactly one notice reaches the provider of the booked stay. The booker and the unrelated
    // second provider must stay at zero, which is checked below.
    expect(await unreadCount(world, 'provider')).toBe(1);
    const [notice] = (await call(world.server.app, 'GET', '/api/notifications/', { token: world.token('provider') })).body;
    expect(notice).toMatchObject({
      title: 'New booking request',
      notification_type: 'new_booking',
      reference_type: 'stay_booking',
      reference_id: reply.body.booking.id,
      message: `visitor Tester sent a new booking request for Njiro Gardens Hotel (${reply.body.booking.booking_reference}).`,
    });
    expect(await unreadCount(world, 'visitor')).toBe(0);
    expect(await unreadCount(world, 'provider2')).toBe(0);
  });

  // 1.00 is a well-written total, so the request gets as far as the price comparison before it
  // fails. Even then neither a booking nor a notice may remain.
  it('records nothing and tells nobody when refused', async () => {
    await requestBooking(world, 'visitor', { total_price: '1.00' });
    expect(bookingCount()).toBe(0);
    expect(await unreadCount(world, 'provider')).toBe(0);
  });

  it('takes the unit for its nights: the same nights are refused, the check-out day is free for the next guest', async () => {
    expect((await requestBooking(world, 'visitor')).status).toBe(201);
    // A booking from the 10th to the 13th holds the nights of the 10th, 11th and 12th. A stay from
    // the 12th shares the last of them and is refused, while one starting on the 13th shares none.
    const again = await requestBooking(world, 'visitor2', { check_in: '2031-03-12', check_out: '2031-03-14', total_price: '241.00' });
    expect(again).toMatchObject({ status: 400, body: { detail: 'This unit is already booked for some of these nights.' } });
    const next = await requestBooking(world, 'visitor2', { check_in: '2031-03-13', check_out: '2031-03-14', total_price: '120.50' });
    expect(next.status).toBe(201);
  });
});

describe('GET stays/<id>/available-units/', () => {
  // No token is sent, so this also shows that the search is open to callers who are not signed in.
  const free = async (checkIn: string, checkOut: string) => {
    const reply = await call(world.server.app, 'GET', `/api/stays/${world.stay.id}/available-units/?check_in=${checkIn}&check_out=${checkOut}`);
    expect(reply.status).toBe(200);
    return (reply.body as { id: number }[]).map((unit) => unit.id);
  };

  // Two stays clash when each begins before the other ends. Asking for the 8th to the 10th does
  // not clash, because the booking begins on the 10th and not before it; the 9th to the 11th does,
  // because both hold the night of the 10th.
  it.each<[string, string, string, boolean]>([
    ['ending on the booked check-in day', '2031-03-08', '2031-03-10', true],
    ['starting on the booked check-out day', '2031-03-13', '2031-03-15', true],
    ['sharing the last booked night', '2031-03-12', '2031-03-14', false],
    ['sharing the first booked night', '2031-03-09', '2031-03-11', false],
    ['inside the booked nights', '2031-03-11', '2031-03-12', false],
    ['around the booked nights', '2031-03-01', '2031-03-20', false],
    ['the same nights', '2031-03-10', '2031-03-13', false],
    ['in another month', '2031-04-10', '2031-04-13', true],
  ])('against a booking of 10 to 13 March, a stay %s (%s to %s) finds the unit free: %s', async (_label, checkIn, checkOut, isFree) => {
    storedBooking(world, { status: 'pending', check_in: '2031-03-10', check_out: '2031-03-13' });
    const ids = await free(checkIn, checkOut);
    expect(ids.includes(world.deluxe.id)).toBe(isFree);
    // The booking is for the deluxe unit, so the suite must be found in every row; a search that
    // blocked the whole stay would fail here.
    expect(ids).toContain(world.suite.id);
  });

  // Cancelling is the one status here that gives the nights back. A failed payment still holds the
  // unit, and so does a completed stay, so code that adds a status has to decide which side it
  // falls on.
  it.each<[string, boolean]>([
    ['pending', false],
    ['awaiting_payment', false],
    ['confirmed', false],
    ['checked_in', false],
    ['completed', false],
    ['payment_failed', false],
    ['cancelled', true],
  ])('a booking that is %s leaves the unit free: %s', async (status, isFree) => {
    storedBooking(world, { status, check_in: '2031-03-10', check_out: '2031-03-13' });
    expect((await free('2031-03-11', '2031-03-12')).includes(world.deluxe.id)).toBe(isFree);
  });

  it('leaves out units the provider marked unavailable, and gives each unit in the record shape', async () => {
    world.server.db.records.replace(Kinds.stayUnit, world.deluxe.id, { ...world.deluxe.data, available: false });
    const reply = await call(world.server.app, 'GET', `/api/stays/${world.stay.id}/available-units/?check_in=2031-03-10&check_out=2031-03-13`);
    // `toEqual` compares the whole list, so an extra or missing key in the unit also fails, unlike
    // the looser `toMatchObject` used in many other tests.
    expect(reply.body).toEqual([{ id: world.suite.id, stay: world.stay.id, unit_type: 'Family Suite', price: '300.00', capacity: 4, available: true, images: [] }]);
  });

  // Both dates are required, must be readable and must be in order. Equal dates are refused as
  // well, since they cover no night.
  it.each([
    ['?check_in=2031-03-10', 400],
    ['?check_in=2031-03-13&check_out=2031-03-10', 400],
    ['?check_in=2031-03-10&check_out=2031-03-10', 400],
    ['?check_in=March&check_out=2031-03-10', 400],
  ])('refuses the query %s', async (query, status) => {
    const reply = await call(world.server.app, 'GET', `/api/stays/${world.stay.id}/available-units/${query}`);
    expect(reply.status).toBe(status);
  });

  // Switching `active` off is enough to hide the stay. The answer is 404 and not an empty list,
  // which would look like a stay that is fully booked.
  it('answers 404 for a stay that is not live', async () => {
    world.server.db.records.replace(Kinds.stay, world.stay.id, { ...world.stay.data, active: false });
    expect((await call(world.server.app, 'GET', `/api/stays/${world.stay.id}/available-units/?check_in=2031-03-10&check_out=2031-03-13`)).status).toBe(404);
  });
});

describe('the moves of a stay booking', () => {
  type Action = 'confirm' | 'cancel' | 'check-in' | 'complete';
  // Maps the side that makes a move to the side that must hear about it.
  const notified: Record<'visitor' | 'provider', Who> = { visitor: 'provider', provider: 'visitor' };

  // The columns are move, starting status, who makes it and resulting status. Either side may
  // cancel, up to and including a confirmed booking; the other moves belong to the provider.
  // Accepting leads to `awaiting_payment`, not to `confirmed`, because the step between those two
  // is the payment, tested separately below.
  it.each<[Action, string, 'visitor' | 'provider', string]>([
    ['confirm', 'pending', 'provider', 'awaiting_payment'],
    ['cancel', 'pending', 'visitor', 'cancelled'],
    ['cancel', 'pending', 'provider', 'cancelled'],
    ['cancel', 'awaiting_payment', 'visitor', 'cancelled'],
    ['cancel', 'awaiting_payment', 'provider', 'cancelled'],
    ['cancel', 'confirmed', 'visitor', 'cancelled'],
    ['cancel', 'confirmed', 'provider', 'cancelled'],
    ['check-in', 'confirmed', 'provider', 'checked_in'],
    ['complete', 'checked_in', 'provider', 'completed'],
  ])('%s from %s by the %s gives %s and tells the other side', async (action, from, who, to) => {
    const booking = storedBooking(world, { status: from, check_in: '2031-03-10', check_out: '2031-03-13' });
    const reply = await call(world.server.app, 'POST', `/api/stay-bookings/${booking.id}/${action}/`, { token: world.token(who) });
    expect(reply).toMatchObject({ status: 200, body: { id: booking.id, status: to } });
    // Reads the record from the store as well, since a reply could show the new status without it
    // having been saved.
    expect(world.server.db.records.get(Kinds.stayBooking, booking.id)!.data.status).toBe(to);
    // The other side gets one notice and the side that acted gets none. The booking was stored
    // directly, so no notice from a request is mixed into the count.
    expect(await unreadCount(world, notified[who])).toBe(1);
    expect(await unreadCount(world, who)).toBe(0);
    const [notice] = (await call(world.server.app, 'GET', '/api/notifications/', { token: world.token(notified[who]) })).body;
    expect(notice).toMatchObject({ reference_type: 'stay_booking', reference_id: booking.id });
  });

  // The status codes tell three cases apart: 400 when the booking is in the wrong state, 403 when
  // the guest tries a move that belongs to the provider, and 404 when the caller is no party to
  // the booking. The 403 and 404 rows start from a state that allows the move, so the caller alone
  // is the reason for the refusal.
  it.each<[Action, string, Who, number]>([
    ['confirm', 'awaiting_payment', 'provider', 400],
    ['confirm', 'confirmed', 'provider', 400],
    ['confirm', 'cancelled', 'provider', 400],
    ['confirm', 'pending', 'visitor', 403],
    ['cancel', 'checked_in', 'provider', 400],
    ['cancel', 'checked_in', 'visitor', 400],
    ['cancel', 'completed', 'visitor', 400],
    ['cancel', 'cancelled', 'visitor', 400],
    ['cancel', 'payment_failed', 'visitor', 400],
    ['check-in', 'pending', 'provider', 400],
    ['check-in', 'awaiting_payment', 'provider', 400],
    ['check-in', 'checked_in', 'provider', 400],
    ['check-in', 'confirmed', 'visitor', 403],
    ['complete', 'confirmed', 'provider', 400],
    ['complete', 'pending', 'provider', 400],
    ['complete', 'completed', 'provider', 400],
    ['complete', 'checked_in', 'visitor', 403],
    ['confirm', 'pending', 'provider2', 404],
    ['cancel', 'pending', 'visitor2', 404],
    ['check-in', 'confirmed', 'provider2', 404],
  ])('%s from %s by %s is refused with %i and changes nothing', async (action, from, who, status) => {
    const booking = storedBooking(world, { status: from, check_in: '2031-03-10', check_out: '2031-03-13' });
    const reply = await call(world.server.app, 'POST', `/api/stay-bookings/${booking.id}/${action}/`, { token: world.token(who) });
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toEqual(expect.any(String));
    // A refused move must leave the stored status as it was, and the checks after this one make
    // sure that neither side was told about it.
    expect(world.server.db.records.get(Kinds.stayBooking, booking.id)!.data.status).toBe(from);
    expect(await unreadCount(world, 'visitor')).toBe(0);
    expect(await unreadCount(world, 'provider')).toBe(0);
  });

  it('names the state that stops a move', async () => {
    const booking = storedBooking(world, { status: 'completed', check_in: '2031-03-10', check_out: '2031-03-13' });
    const reply = await call(world.server.app, 'POST', `/api/stay-bookings/${booking.id}/cancel/`, { token: world.token('visitor') });
    expect(reply.body.detail).toBe('Only a pending, awaiting-payment or confirmed booking can be cancelled; this one is completed.');
  });

  it('turns a paid booking confirmed and tells the provider; a booking not awaiting payment cannot be paid', () => {
    const { db } = world.server;
    const awaiting = storedBooking(world, { status: 'awaiting_payment', check_in: '2031-03-10', check_out: '2031-03-13' });
    // The payment step is a plain function, run here inside a transaction as its caller provides
    // one. It returns the updated record, and paying moves `awaiting_payment` to `confirmed`.
    expect(db.transaction(() => markStayBookingPaid(db, awaiting.id)).data.status).toBe('confirmed');
    const notices = db.records.list(Kinds.notification, { ownerId: world.id('provider') });
    // Comparing the full list of pairs proves that there is one notice and no second one, and that
    // it points at the paid booking.
    expect(notices.map((n) => [n.data.notification_type, n.data.reference_id])).toEqual([['payment_completed', awaiting.id]]);

    const pending = storedBooking(world, { status: 'pending', check_in: '2031-04-10', check_out: '2031-04-13', unit: world.suite.id });
    // Paying out of turn throws instead of returning an error value, and the pending booking keeps
    // its status.
    expect(() => markStayBookingPaid(db, pending.id)).toThrow('This booking cannot be paid while it is pending.');
    expect(db.records.get(Kinds.stayBooking, pending.id)!.data.status).toBe('pending');
  });

  it('runs the whole road from the request to a completed stay', async () => {
    const { app } = world.server;
    const created = (await requestBooking(world, 'visitor')).body.booking;
    const move = (action: Action, who: Who) => call(app, 'POST', `/api/stay-bookings/${created.id}/${action}/`, { token: world.token(who) });
    expect((await move('confirm', 'provider')).body.status).toBe('awaiting_payment');
    // Accepting is not enough to check in: the booking still awaits payment, so the same move
    // fails here and succeeds after the payment below.
    expect((await move('check-in', 'provider')).status).toBe(400);
    world.server.db.transaction(() => markStayBookingPaid(world.server.db, created.id));
    expect((await move('check-in', 'provider')).body.status).toBe('checked_in');
    expect((await move('complete', 'provider')).body.status).toBe('completed');
    expect((await move('cancel', 'visitor')).status).toBe(400);
  });
});

describe('GET stay-bookings/', () => {
  // Gives the ids in the order of the reply, so the comparisons below check the sorting too.
  const list = async (who: Who, query = '') =>
    (await call(world.server.app, 'GET', `/api/stay-bookings/${query}`, { token: world.token(who) })).body.map((b: { id: number }) => b.id);

  it('shows the booker their own bookings, and with "?received=true" the provider those of their stays, with the keys both screens read', async () => {
    const mine = (await requestBooking(world, 'visitor')).body.booking;
    // The second booking takes the suite for the same nights: it holds 4 guests, and 3 nights at
    // 300.00 make 900.00. Using the deluxe unit again would be refused as already booked.
    const theirs = (await requestBooking(world, 'visitor2', { unit: world.suite.id, guests: 4, total_price: '900.00' })).body.booking;

    expect(await list('visitor')).toEqual([mine.id]);
    expect(await list('visitor2')).toEqual([theirs.id]);
    // Without the query a provider sees trips they booked themselves, here none. With it they see
    // bookings of their stays, newest first. A visitor who asks for received bookings gets an
    // empty list and no error.
    expect(await list('provider')).toEqual([]);
    expect(await list('provider', '?received=true')).toEqual([theirs.id, mine.id]);
    expect(await list('provider2', '?received=true')).toEqual([]);
    expect(await list('visitor', '?received=true')).toEqual([]);
    const [row] = (await call(world.server.app, 'GET', '/api/stay-bookings/?received=true', { token: world.token('provider') })).body.filter(
      (b: { id: number }) => b.id === mine.id,
    );
    expect(row).toMatchObject({
      id: mine.id,
      stay: world.stay.id,
      stay_name: 'Njiro Gardens Hotel',
      stay_type_name: 'Hotels',
      unit_type: 'Deluxe Room',
      customer_name: 'visitor Tester',
      status: 'pending',
      check_in: '2031-03-10',
      check_out: '2031-03-13',
      guests: 2,
      currency: 'USD',
      total_price: '361.50',
      booking_reference: mine.booking_reference,
    });
  });

  // Only the value `true` switches to the received list. A test for the mere presence of the key
  // would treat `received=false` and an empty value as a switch, and these rows would catch that.
  it.each([
    ['received=false', '?received=false'],
    ['an empty received', '?received='],
    ['another key', '?provider=true'],
  ])('reads %s as the caller’s own list', async (_label, query) => {
    const mine = (await requestBooking(world, 'visitor')).body.booking;
    expect(await list('visitor', query)).toEqual([mine.id]);
    expect(await list('provider', query)).toEqual([]);
  });

  // Rights follow the caller's part in each booking and not the kind of account. One account is
  // the guest in the first booking and the provider in the second, so a check on the account's
  // role alone would get one of them wrong.
  it('gives a provider who also books a stay each side in its own list, and each side keeps its rights', async () => {
    const { app } = world.server;
    // The provider books a night at provider2's stay; a visitor books at the provider's.
    const trip = await requestBooking(world, 'provider', { stay: world.otherStay.id, unit: world.otherUnit.id, check_out: '2031-03-11', total_price: '80.00' });
    const guest = await requestBooking(world, 'visitor');
    expect([trip.status, guest.status]).toEqual([201, 201]);
    const tripId: number = trip.body.booking.id;
    const guestId: number = guest.body.booking.id;

    expect(await list('provider')).toEqual([tripId]);
    expect(await list('provider', '?received=true')).toEqual([guestId]);
    expect(await list('provider2')).toEqual([]);
    expect(await list('provider2', '?received=true')).toEqual([tripId]);
    expect(await list('visitor')).toEqual([guestId]);

    const calendar = async (who: Who) =>
      (await call(app, 'GET', '/api/stay-bookings/calendar/?start=2031-03-01&end=2031-04-01', { token: world.token(who) })).body.map((b: { id: number }) => b.id);
    // The calendar has just the provider's side: the provider's own trip is absent here and
    // appears for provider2, whose stay it is.
    expect(await calendar('provider')).toEqual([guestId]);
    expect(await calendar('provider2')).toEqual([tripId]);

    const read = (id: number, who: Who) => call(app, 'GET', `/api/stay-bookings/${id}/`, { token: world.token(who) });
    expect((await read(tripId, 'provider')).body).toMatchObject({ id: tripId, stay_name: 'Themi River Hotel', status: 'pending' });
    expect((await read(tripId, 'provider2')).status).toBe(200);
    expect((await read(guestId, 'provider')).body).toMatchObject({ id: guestId, customer_name: 'visitor Tester' });
    // The visitor has no part in the trip, so reading it answers 404 as if it did not exist.
    expect((await read(tripId, 'visitor')).status).toBe(404);

    // The moves below build on each other. Each refused confirm must leave its booking pending, or
    // the confirm after it would fail, and both cancels then start from `awaiting_payment`.
    const move = (id: number, action: string, who: Who) => call(app, 'POST', `/api/stay-bookings/${id}/${action}/`, { token: world.token(who) });
    // As the guest of their trip the provider may not accept it; its own provider does.
    expect((await move(tripId, 'confirm', 'provider')).status).toBe(403);
    expect((await move(tripId, 'confirm', 'provider2')).body.status).toBe('awaiting_payment');
    // As provider they accept the visitor's booking, which the visitor may not.
    expect((await move(guestId, 'confirm', 'visitor')).status).toBe(403);
    expect((await move(guestId, 'confirm', 'provider')).body.status).toBe('awaiting_payment');
    // Each side may cancel: the provider their own trip, and the visitor's booking of their stay.
    expect((await move(tripId, 'cancel', 'provider')).body.status).toBe('cancelled');
    expect((await move(guestId, 'cancel', 'provider')).body.status).toBe('cancelled');
    const notices = (who: Who) =>
      world.server.db.records.list(Kinds.notification, { ownerId: world.id(who) }).map((n) => [n.data.notification_type, n.data.reference_id]);
    // Earlier steps left notices too, such as the booking request for provider2 and the acceptance
    // for the visitor, so this asks for the cancellation to be among them instead of comparing the
    // full list.
    expect(notices('provider2')).toEqual(expect.arrayContaining([['booking_cancelled', tripId]]));
    expect(notices('visitor')).toEqual(expect.arrayContaining([['booking_cancelled', guestId]]));
  });
});

describe('GET stay-bookings/calendar/', () => {
  const calendar = async (who: Who, query: string) => call(world.server.app, 'GET', `/api/stay-bookings/calendar/${query}`, { token: world.token(who) });

  // A booking is listed when one of its nights falls in the range, and the end of the range is not
  // part of it. This one holds the nights of 30 and 31 January and 1 February, so it shows up in
  // both months. A range starting on 2 February, the check-out day, misses it.
  it.each<[string, string, boolean]>([
    ['January, which holds the first two nights', '?start=2031-01-01&end=2031-02-01', true],
    ['February, which holds the last night', '?start=2031-02-01&end=2031-03-01', true],
    ['the days from the check-out on', '?start=2031-02-02&end=2031-03-01', false],
    ['December before', '?start=2030-12-01&end=2031-01-01', false],
  ])('lists a booking of 30 January to 2 February for %s: %s', async (_label, query, listed) => {
    const booking = storedBooking(world, { status: 'confirmed', check_in: '2031-01-30', check_out: '2031-02-02' });
    const reply = await calendar('provider', query);
    expect(reply.status).toBe(200);
    expect(reply.body.map((b: { id: number }) => b.id)).toEqual(listed ? [booking.id] : []);
  });

  it('gives each provider only the bookings of their own stays, with the keys of the day sheet', async () => {
    storedBooking(world, { status: 'awaiting_payment', check_in: '2031-01-10', check_out: '2031-01-12' });
    expect((await calendar('provider2', '?start=2031-01-01&end=2031-02-01')).body).toEqual([]);
    // The visitor made this booking, yet their calendar is empty: it covers stays a person
    // provides, not trips they take. The answer is still an empty list and not a refusal.
    expect((await calendar('visitor', '?start=2031-01-01&end=2031-02-01')).body).toEqual([]);
    const [entry] = (await calendar('provider', '?start=2031-01-01&end=2031-02-01')).body;
    expect(entry).toMatchObject({
      status: 'awaiting_payment',
      check_in: '2031-01-10',
      check_out: '2031-01-12',
      total_price: '120.50',
      stay_name: 'Njiro Gardens Hotel',
      unit_type: 'Deluxe Room',
      stay_type_name: 'Hotels',
      guest_name: 'visitor Tester',
      guests: 1,
    });
  });

  // The rows have no dates, no end, an end before the start, and a start in the wrong format.
  // There is no default range to fall back on.
  it.each(['', '?start=2031-01-01', '?start=2031-02-01&end=2031-01-01', '?start=01-01-2031&end=2031-02-01'])('refuses the query "%s"', async (query) => {
    expect((await calendar('provider', query)).status).toBe(400);
  });
});

describe('the road of one booking on the seeded server', () => {
  it('takes a visitor’s request for a seeded hotel to the provider, who accepts it', async () => {
    const seeded = await testServer();
    try {
      const visitor = (await login(seeded.app, 'demo_visitor', DEMO_PASSWORD)).access;
      const provider = (await login(seeded.app, 'demo_provider', DEMO_PASSWORD)).access;
      const [hotel] = (await call(seeded.app, 'GET', '/api/stays/?type=hotel&country=Tanzania')).body;
      const free = (await call(seeded.app, 'GET', `/api/stays/${hotel.id}/available-units/?check_in=2031-06-01&check_out=2031-06-03`)).body;
      const unit = free[0];
      // Works in whole cents so the doubling is exact: a price of 120.50 would become 12050, then
      // 24100, then 241. `toFixed(2)` below restores the two decimals for the request.
      const total = (Math.round(Number(unit.price) * 100) * 2) / 100;
      // The seeded provider may already have unread notices, so the test compares with this
      // starting count instead of expecting exactly one.
      const unreadBefore = (await call(seeded.app, 'GET', '/api/notifications/unread-count/', { token: provider })).body.count;

      const created = await call(seeded.app, 'POST', '/api/stay-bookings/', {
        token: visitor,
        body: { stay: hotel.id, unit: unit.id, check_in: '2031-06-01', check_out: '2031-06-03', guests: 1, total_price: total.toFixed(2) },
      });
      expect(created).toMatchObject({ status: 201, body: { success: true } });
      expect((await call(seeded.app, 'GET', '/api/notifications/unread-count/', { token: provider })).body.count).toBe(unreadBefore + 1);

      const accepted = await call(seeded.app, 'POST', `/api/stay-bookings/${created.body.booking.id}/confirm/`, { token: provider });
      expect(accepted.body.status).toBe('awaiting_payment');
      // Takes the first entry as the latest notice, which relies on the list being newest first.
      const [latest] = (await call(seeded.app, 'GET', '/api/notifications/', { token: visitor })).body;
      expect(latest).toMatchObject({ notification_type: 'booking_accepted', reference_id: created.body.booking.id, is_read: false });
    } finally {
      // `afterEach` closes the world's server but knows nothing of this second one, so it is
      // closed here even when an expectation fails.
      await seeded.app.close();
    }
  });
});
