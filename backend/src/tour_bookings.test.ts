/*
 * Exercises the tour booking API over real HTTP: pricing, reading the body, departure places, the
 * moves from pending to completed, payment, cancellation with refunds, who sees which booking, and
 * deleting departures. Before each test a new server with its own in-memory database is started,
 * the demo visitor and provider log in, and the seeded safari is read into shared variables.
 * Helpers then build a valid body from that safari, post it as the visitor, act on it as the
 * provider and pay through the checkout page. Tests mostly judge results by reading back through
 * the API, so a change shows up in bookings, places, wallets or notifications.
 */
import { CHECKOUT_PATH } from './booking_payments';
import { FIELD_MSG } from './field_types';
import { Kinds } from './kinds';
import { hashPassword } from './passwords';
import { DEPARTURE_MSG } from './resources/tours';
import { DEMO_PASSWORD, call, insertTestUser, login, testServer, type Reply, type TestServer } from './test_helpers';

/**
 * Set anew by the hook below before each test, so nothing may read them while the file is being
 * loaded. The `it.each` tables are built at load time, which is why their rows carry extra names
 * or functions instead of ids from `safari`.
 */
let server: TestServer;
let visitor: string;
let provider: string;
/** The seed's "3-Day Serengeti Safari" (USD; adults 450 resident / 890 non-resident, children 250 / 450; 30 % deposit; 2 to 6 travellers). */
let safari: { id: number; departures: { id: number; available_slots: number; start_date: string }[]; extras: { id: number; name: string }[] };

// The order matters: the logins need the running server, and the helpers `request` and `extra`
// need `safari`. The package is found by its title, so the tests don't depend on the id the seed
// gives it.
beforeEach(async () => {
  server = await testServer();
  visitor = (await login(server.app, 'demo_visitor', DEMO_PASSWORD)).access;
  provider = (await login(server.app, 'demo_provider', DEMO_PASSWORD)).access;
  const packages = (await call(server.app, 'GET', '/api/tour-packages/')).body as { id: number; title: string }[];
  const id = packages.find((p) => p.title === '3-Day Serengeti Safari')!.id;
  safari = (await call(server.app, 'GET', `/api/tour-packages/${id}/`)).body;
});

// Frees the loopback port. A server left listening after its test would pile up with the others
// and could keep Jest from exiting.
afterEach(async () => {
  await server.app.close();
});

const traveller = (type: 'adult' | 'child', name: string) => ({ traveller_type: type, full_name: name, nationality: 'Tanzanian', passport_or_id: '' });

/**
 * Builds a body that is valid as it stands: two adults and a child at non-resident prices on the
 * first departure. The counts are read from the overrides first so that the manifest fits them,
 * adults before children: `{ adults: 5, children: 2 }` gives seven travellers and can fail on the
 * group size alone. The overrides are spread last, so a given `travellers` or `extras` replaces
 * the built one whole.
 */
function request(overrides: Record<string, unknown> = {}) {
  const adults = (overrides.adults as number | undefined) ?? 2;
  const children = (overrides.children as number | undefined) ?? 1;
  return {
    package: safari.id,
    departure: safari.departures[0].id,
    adults,
    children,
    is_resident: false,
    residency_country: '',
    residency_document_number: '',
    customer_name: 'Demo Visitor',
    customer_phone: '+255700000001',
    customer_email: '',
    emergency_contact_name: '',
    emergency_contact_phone: '',
    dietary_requirements: '',
    medical_notes: '',
    travellers: [
      ...Array.from({ length: adults }, (_, i) => traveller('adult', `Adult ${i + 1}`)),
      ...Array.from({ length: children }, (_, i) => traveller('child', `Child ${i + 1}`)),
    ],
    extras: [],
    ...overrides,
  };
}

/**
 * Default tokens are evaluated at each call, so they are those of the current test's server.
 * `book` speaks as the visitor and `act` as the provider; a test about rights, or a step that
 * belongs to the booker, has to pass the other token.
 */
const book = (body: unknown, token = visitor) => call(server.app, 'POST', '/api/tour-bookings/', { token, body });
const act = (id: number, action: string, body: unknown = {}, token = provider) => call(server.app, 'POST', `/api/tour-bookings/${id}/${action}/`, { token, body });
/**
 * Reads the places from the package's public detail instead of the database, so the tests see the
 * same number a customer would.
 */
const slotsOf = async (departure: number) => (await call(server.app, 'GET', `/api/tour-packages/${safari.id}/`)).body.departures.find((d: { id: number }) => d.id === departure).available_slots;
/**
 * Turns the name of one of the safari's extras into its id. It works only inside a test or hook,
 * once `safari` has been read.
 */
const extra = (name: string) => safari.extras.find((e) => e.name === name)!.id;

/**
 * Books and insists on 201, so a refused booking fails here with its status and not later on an
 * undefined id. Tests that expect a refusal use `book` instead.
 */
async function booked(overrides: Record<string, unknown> = {}): Promise<Reply['body']> {
  const reply = await book(request(overrides));
  expect(reply.status).toBe(201);
  return reply.body;
}

/** Opens the booking's payment as its booker (the visitor unless given) and pays it by card on the checkout page. */
async function pay(id: number, token = visitor): Promise<Reply> {
  // The first request opens the payment; the form post to the checkout page then completes it,
  // tied to it by the tracking id. When opening is refused there is no tracking id, so the
  // checkout is skipped and the refusal is handed back for the test to check.
  const reply = await call(server.app, 'POST', '/api/finance/booking/pay/', { token, body: { booking_type: 'tour', booking_id: id } });
  if (reply.status === 201) {
    // `redirect: 'manual'` keeps fetch from following a redirect out of the checkout page. The
    // checkout's own answer is not looked at; whether the payment counted shows when the booking
    // is read again.
    await fetch(`${server.origin}${CHECKOUT_PATH}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ OrderTrackingId: reply.body.order_tracking_id, outcome: 'card' }).toString(),
    });
  }
  // This is the reply to opening the payment, so `body.amount` is the sum asked for in this step,
  // such as the deposit, and not the total paid so far.
  return reply;
}

describe('pricing a tour booking', () => {
  // Worked from the seed's prices: 2 × 890 = 1,780, and a child at 450 makes 2,230, of which 30 %
  // is 669. Resident prices give 2 × 450 + 250 = 1,150. The balloon flight adds 1,650 for three
  // travellers, or 550 a head, while the village visit adds 40 once: 2,230 + 1,650 + 40 = 3,920,
  // with a deposit of 1,176.
  it.each([
    ['two non-resident adults', { adults: 2, children: 0 }, '1780.00', '534.00'],
    ['two adults and a child at non-resident prices', { adults: 2, children: 1 }, '2230.00', '669.00'],
    ['two adults and a child at resident prices', { adults: 2, children: 1, is_resident: true, residency_country: 'Tanzania', residency_document_number: 'TZ-123' }, '1150.00', '345.00'],
    ['a per-person extra counts every traveller', { adults: 2, children: 1, extras: [{ extra: 'Hot-air balloon flight', quantity: 1 }] }, '3880.00', '1164.00'],
    ['a per-booking extra counts once', { adults: 2, children: 0, extras: [{ extra: 'Maasai village visit', quantity: 1 }] }, '1820.00', '546.00'],
    [
      'both extras',
      { adults: 2, children: 1, extras: [{ extra: 'Hot-air balloon flight', quantity: 1 }, { extra: 'Maasai village visit', quantity: 1 }] },
      '3920.00',
      '1176.00',
    ],
  ])('%s', async (_case, overrides, total, deposit) => {
    // A copy, because the next line replaces `extras` and the row object belongs to the table.
    const given = { ...overrides } as Record<string, unknown>;
    // The rows name their extras, as the ids are unknown when the table is built; here each name
    // becomes the id the API expects.
    if (Array.isArray(given.extras)) given.extras = (given.extras as { extra: string; quantity: number }[]).map((e) => ({ ...e, extra: extra(e.extra) }));
    const body = await booked(given);
    // A new booking is pending and unpaid, and `can_pay` stays false until the provider accepts
    // it, even though the deposit is already worked out.
    expect(body).toMatchObject({
      booking_reference: `TOUR-${body.id}`,
      status: 'pending',
      payment_status: 'unpaid',
      currency: 'USD',
      total_amount: total,
      deposit_amount: deposit,
      amount_paid: '0.00',
      can_pay: false,
      package_title: '3-Day Serengeti Safari',
      company_name: 'Norvaki Safaris',
    });
    expect(body.travellers).toHaveLength(Number(given.adults) + Number(given.children));
  });

  // The texts are sent along with `is_resident: false` and come back empty: they are kept only as
  // the grounds for resident prices, and a booking at non-resident prices doesn't carry them.
  it('drops the residency texts of a booking at non-resident prices', async () => {
    const body = await booked({ is_resident: false, residency_country: 'Kenya', residency_document_number: 'K-1' });
    expect(body).toMatchObject({ residency_country: '', residency_document_number: '' });
  });

  // A blank ID counts as a missing one. The group size is adults and children together: 1 is below
  // the package's 2, and 5 + 2 = 7 is above its 6. Since `request` fits the manifest to the
  // counts, the size rule is what refuses these rows.
  it.each([
    ['resident pricing without an ID', { is_resident: true, residency_country: 'Tanzania', residency_document_number: ' ' }, 'Resident pricing requires country and ID/passport number.'],
    ['fewer travellers than the package takes', { adults: 1, children: 0 }, 'This package takes 2 to 6 travellers.'],
    ['more travellers than the package takes', { adults: 5, children: 2 }, 'This package takes 2 to 6 travellers.'],
  ])('refuses %s', async (_case, overrides, detail) => {
    const reply = await book(request(overrides));
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ detail });
  });

  // Each row is a function because the valid body can be built only once `safari` is known. The
  // default body has two adults and a child, so `slice(1)` leaves two names for three places, and
  // reversing it puts the child where an adult is expected.
  it.each([
    ['a traveller too few', (body: ReturnType<typeof request>) => ({ ...body, travellers: body.travellers.slice(1) })],
    ['a traveller without a nationality', (body: ReturnType<typeof request>) => ({ ...body, travellers: [{ ...body.travellers[0], nationality: ' ' }, ...body.travellers.slice(1)] })],
    ['a child listed before the adults', (body: ReturnType<typeof request>) => ({ ...body, travellers: [...body.travellers].reverse() })],
  ])('refuses a manifest with %s', async (_case, change) => {
    const reply = await book(change(request()));
    expect(reply.status).toBe(400);
    expect(reply.body.travellers).toEqual(['Give one traveller for each adult and child, adults first, each with a full name and nationality.']);
  });

  // The ids sent here come from the walk, a different package of the same provider. Owning both
  // packages is not enough: a departure and an extra have to belong to the package that is booked.
  it('refuses an extra of another package and a departure of another package', async () => {
    const walk = (await call(server.app, 'GET', '/api/tour-packages/')).body.find((p: { title: string }) => p.title === 'Stone Town Heritage Walk');
    expect((await book(request({ departure: walk.departures[0].id }))).status).toBe(400);
    const foreign = (await call(server.app, 'POST', '/api/tour-extras/', { token: provider, body: { package: walk.id, name: 'Spice tea', price: '5' } })).body;
    expect((await book(request({ extras: [{ extra: foreign.id, quantity: 1 }] }))).status).toBe(400);
  });
});

describe('a booking body that cannot be read', () => {
  const manifest = 'Give one traveller for each adult and child, adults first, each with a full name and nationality.';
  const extrasMsg = 'Choose extras of this package, each with a quantity of at least 1.';
  type Body = ReturnType<typeof request>;
  // Changes the first traveller alone and leaves the rest of the manifest valid, so a refusal can
  // be traced to that one change.
  const withTraveller = (change: Record<string, unknown>) => (body: Body) => ({ ...body, travellers: [{ ...body.travellers[0], ...change }, ...body.travellers.slice(1)] });
  // Takes a function of the balloon flight's id and not the id itself, because `extra` can't be
  // called until the test runs.
  const withExtra = (item: (balloon: number) => unknown) => (body: Body) => ({ ...body, extras: [item(extra('Hot-air balloon flight'))] });
  // Leaves the key out of the body altogether, which is a different case from sending it as null;
  // both are tried below.
  const without = (name: string) => (body: Record<string, unknown>) => Object.fromEntries(Object.entries(body).filter(([key]) => key !== name));

  // Errors about one traveller or one extra come back as a single message for the whole list,
  // without saying which item was wrong. Two missing fields are reported together, not one per
  // request. For extras, a quantity of 0, 1.5 or 101 is refused, so it has to be a whole number
  // from 1 up to a limit of a hundred.
  it.each<[string, (body: Body) => Record<string, unknown>, Record<string, unknown>]>([
    ['no package or departure', (body) => without('departure')(without('package')(body)), { package: ['This field is required.'], departure: ['This field is required.'] }],
    ['a package id as a word', (body) => ({ ...body, package: 'safari' }), { package: ['Incorrect type. Expected pk value, received str.'] }],
    ['an unknown package', (body) => ({ ...body, package: 999_999 }), { package: ['Invalid pk "999999" - object does not exist.'] }],
    ['an unknown departure', (body) => ({ ...body, departure: 999_999 }), { departure: ['Invalid pk "999999" - object does not exist.'] }],
    ['no travellers', without('travellers'), { travellers: ['This field is required.'] }],
    ['travellers as null', (body) => ({ ...body, travellers: null }), { travellers: ['This field is required.'] }],
    ['travellers as a text', (body) => ({ ...body, travellers: 'Asha' }), { travellers: ['Expected a list of items but got type "str".'] }],
    ['a traveller that is not an object', (body) => ({ ...body, travellers: ['Asha', ...body.travellers.slice(1)] }), { travellers: [manifest] }],
    ['a traveller without a name', withTraveller({ full_name: '  ' }), { travellers: [manifest] }],
    ['a traveller whose name is null', withTraveller({ full_name: null }), { travellers: [manifest] }],
    ['a traveller of an unknown type', withTraveller({ traveller_type: 'infant' }), { travellers: [manifest] }],
    ['a traveller whose document is null', withTraveller({ passport_or_id: null }), { travellers: [manifest] }],
    ['extras as a text', (body) => ({ ...body, extras: 'balloon' }), { extras: ['Expected a list of items but got type "str".'] }],
    ['an extra that is not an object', (body) => ({ ...body, extras: [7] }), { extras: [extrasMsg] }],
    ['an unknown extra', withExtra(() => ({ extra: 999_999, quantity: 1 })), { extras: [extrasMsg] }],
    ['an extra without its id', withExtra(() => ({ quantity: 1 })), { extras: [extrasMsg] }],
    ['an extra of none', withExtra((id) => ({ extra: id, quantity: 0 })), { extras: [extrasMsg] }],
    ['an extra of half a unit', withExtra((id) => ({ extra: id, quantity: 1.5 })), { extras: [extrasMsg] }],
    ['an extra of more than a hundred', withExtra((id) => ({ extra: id, quantity: 101 })), { extras: [extrasMsg] }],
  ])('refuses %s, field by field', async (_case, change, expected) => {
    const reply = await book(change(request()));
    // Status and body are compared whole, so an unexpected error on another field fails the test
    // too.
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 400, body: expected });
  });

  // The forgiving side of the same reading: extras left out or null mean none, and a missing
  // quantity means 1. An extra named twice is kept as one line: the total is 2,230 + 40 = 2,270,
  // so the second mention with its quantity of 3 adds nothing. Totals are written in cents,
  // `2270_00` standing for 2270.00.
  it.each<[string, (body: Body) => Record<string, unknown>, number, string[]]>([
    ['extras left out', without('extras'), 2230_00, []],
    ['extras as null', (body) => ({ ...body, extras: null }), 2230_00, []],
    ['an extra without a quantity, taken once', withExtra((id) => ({ extra: id })), 3880_00, ['Hot-air balloon flight']],
    ['an extra named twice, kept once', (body) => ({ ...body, extras: [{ extra: extra('Maasai village visit'), quantity: 1 }, { extra: extra('Maasai village visit'), quantity: 3 }] }), 2270_00, ['Maasai village visit']],
  ])('books with %s', async (_case, change, totalCents, names) => {
    const reply = await book(change(request()));
    expect(reply.status).toBe(201);
    expect(reply.body.total_amount).toBe((totalCents / 100).toFixed(2));
    expect(reply.body.extras.map((line: { name: string }) => line.name)).toEqual(names);
  });

  // The first traveller is sent with neither type nor document. The type comes from the place in
  // the list, here within the two adults, and the document becomes an empty text. A document given
  // as null is refused instead, as the table above shows.
  it('keeps each traveller trimmed, typed by their place and numbered, with an empty document when none is given', async () => {
    const body = request({ adults: 2, children: 0 });
    const reply = await book({
      ...body,
      travellers: [
        { full_name: '  Asha Juma ', nationality: ' Tanzanian ' },
        { traveller_type: 'adult', full_name: 'Baraka Mushi', nationality: 'Kenyan', passport_or_id: ' KE-77 ' },
      ],
    });
    expect(reply.status).toBe(201);
    expect(reply.body.travellers).toEqual([
      { id: 1, traveller_type: 'adult', full_name: 'Asha Juma', nationality: 'Tanzanian', passport_or_id: '' },
      { id: 2, traveller_type: 'adult', full_name: 'Baraka Mushi', nationality: 'Kenyan', passport_or_id: 'KE-77' },
    ]);
  });
});

describe('departure places', () => {
  it('takes the places when the booking is made and refuses more than are left', async () => {
    const departure = safari.departures[1]; // 4 places
    // Children take places as adults do: two adults and a child use 3 of the 4, leaving 1. The
    // next booking for two therefore fails as a whole; it is not cut down to the place that is
    // left.
    await booked({ departure: departure.id, adults: 2, children: 1 });
    expect(await slotsOf(departure.id)).toBe(1);
    const reply = await book(request({ departure: departure.id, adults: 2, children: 0 }));
    expect(reply).toMatchObject({ status: 400, body: { detail: 'Only 1 place is left on this departure.' } });
  });

  // Six places less 3 and 2 leave 1. The rejection returns 3, which makes 4, and the repeated
  // rejection is refused and must not add another 3. The approved cancellation returns the last 2.
  // Counting after both rejections is what shows that the places came back once.
  it('gives the places back on a rejection and on an approved cancellation, once', async () => {
    const departure = safari.departures[0].id; // 6 places
    const first = await booked({ adults: 2, children: 1 });
    const second = await booked({ adults: 2, children: 0 });
    expect(await slotsOf(departure)).toBe(1);
    expect((await act(first.id, 'reject')).status).toBe(200);
    expect((await act(first.id, 'reject')).status).toBe(400);
    expect(await slotsOf(departure)).toBe(4);
    await act(second.id, 'accept');
    await act(second.id, 'request-cancellation', { reason: 'Flight moved' }, visitor);
    await act(second.id, 'review-cancellation', { decision: 'approved', refund_percent: 100, provider_note: '' });
    expect(await slotsOf(departure)).toBe(6);
  });

  it('never sells the last place twice when two bookings arrive together', async () => {
    const departure = safari.departures[1].id; // 4 places
    // Three bookings of 2 places each compete for 4, so exactly two can succeed. Which one loses
    // is not fixed, hence the sorted statuses. A server that checked the places and took them in
    // separate steps could let all three through and end below zero.
    const replies = await Promise.all([0, 1, 2].map(() => book(request({ departure, adults: 2, children: 0 }))));
    expect(replies.map((r) => r.status).sort()).toEqual([201, 201, 400]);
    expect(await slotsOf(departure)).toBe(0);
  });
});

describe('the road of a booking', () => {
  // Each row is one allowed move: the action, its body, the state the booking is brought to first
  // and the state it must end in. Together with the table of refusals below it sets out the order
  // pending, confirmed, upcoming, started, completed.
  it.each([
    ['accept', {}, 'pending', 'confirmed'],
    ['reject', {}, 'pending', 'cancelled'],
    ['update-status', { status: 'upcoming' }, 'confirmed', 'upcoming'],
    ['update-status', { status: 'started' }, 'upcoming', 'started'],
    ['update-status', { status: 'completed' }, 'started', 'completed'],
  ])('%s %j moves %s to %s', async (action, body, from, to) => {
    const created = await booked();
    // Bookings begin as pending, so `reach` sends nothing for that state. For 'upcoming' it first
    // accepts the booking and then updates its status once.
    if (action !== 'reject') await reach(created.id, from);
    const reply = await act(created.id, action, body);
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe(to);
  });

  // Steps can be neither skipped nor repeated: a confirmed booking can't start before it is
  // upcoming, and it can't be accepted again. Once the tour has started the booker can no longer
  // ask to cancel, and a review needs a request to answer.
  it.each([
    ['accept', {}, 'confirmed'],
    ['update-status', { status: 'started' }, 'confirmed'],
    ['update-status', { status: 'completed' }, 'upcoming'],
    ['update-status', { status: 'upcoming' }, 'pending'],
    ['request-cancellation', { reason: 'x' }, 'started'],
    ['review-cancellation', { decision: 'approved', refund_percent: 0 }, 'confirmed'],
  ])('refuses %s %j while %s', async (action, body, from) => {
    const created = await booked();
    await reach(created.id, from);
    // The request has to come from the booker here. Sent by the provider it would be refused with
    // 403 for the wrong person, and the test would say nothing about the state.
    const token = action === 'request-cancellation' ? visitor : provider;
    expect((await act(created.id, action, body, token)).status).toBe(400);
  });

  // Both moves are open to a pending booking when the right person makes them, so the 403 answers
  // concern the caller and not the state.
  it('lets only the provider move the booking and only the booker ask to cancel', async () => {
    const created = await booked();
    expect((await act(created.id, 'accept', {}, visitor)).status).toBe(403);
    expect((await act(created.id, 'request-cancellation', { reason: 'Ill' }, provider)).status).toBe(403);
  });

  it('opens payment after acceptance: the deposit first, then the balance, then the voucher', async () => {
    const created = await booked({ adults: 2, children: 1 }); // 2230.00, deposit 669.00
    // Before acceptance a payment can't even be opened, so `pay` returns the 400 without going to
    // the checkout.
    expect((await pay(created.id)).status).toBe(400);
    const accepted = (await act(created.id, 'accept')).body;
    expect(accepted).toMatchObject({ can_pay: true, amount_due_now: '669.00' });
    expect(accepted.payment_due_at).not.toBe('');
    expect((await call(server.app, 'GET', `/api/tour-bookings/${created.id}/voucher/`, { token: visitor })).status).toBe(400);

    // The server decides what is asked for: the first payment is the deposit of 669.00 and the
    // next is the rest, 2,230.00 − 669.00 = 1,561.00. The client never names an amount.
    expect((await pay(created.id)).body.amount).toBe('669.00');
    let now = (await call(server.app, 'GET', `/api/tour-bookings/${created.id}/`, { token: visitor })).body;
    expect(now).toMatchObject({ payment_status: 'deposit_paid', amount_paid: '669.00', amount_due_now: '1561.00', can_pay: true });

    expect((await pay(created.id)).body.amount).toBe('1561.00');
    now = (await call(server.app, 'GET', `/api/tour-bookings/${created.id}/`, { token: visitor })).body;
    // With nothing left to pay the due time is emptied along with `can_pay`, and opening a third
    // payment is refused, so a booking can't be paid beyond its total.
    expect(now).toMatchObject({ payment_status: 'paid', amount_paid: '2230.00', amount_due_now: '0.00', can_pay: false, payment_due_at: '' });
    expect((await pay(created.id)).status).toBe(400);

    const voucher = await call(server.app, 'GET', `/api/tour-bookings/${created.id}/voucher/`, { token: visitor });
    expect(voucher.status).toBe(200);
    expect(voucher.body).toMatchObject({ booking_reference: `TOUR-${created.id}`, package: '3-Day Serengeti Safari', company: 'Norvaki Safaris', departure: '2030-07-01', return_date: '2030-07-03', currency: 'USD', amount_paid: '2230.00' });
  });

  it('assigns the provider’s own guide and names it; another provider’s guide or an unknown id is refused', async () => {
    const created = await booked();
    await act(created.id, 'accept');
    const guides = (await call(server.app, 'GET', '/api/tour-guides/', { token: provider })).body;
    // The guide is given alone; the vehicle and driver names stay empty until those are assigned
    // too.
    const reply = await act(created.id, 'assign-operations', { guide: guides[0].id });
    expect(reply.body).toMatchObject({ guide: guides[0].id, guide_name: 'Joseph Mollel', vehicle_name: '', driver_name: '' });
    expect((await act(created.id, 'assign-operations', { vehicle: 999999 })).status).toBe(400);
    const vehicles = (await call(server.app, 'GET', '/api/transport-vehicles/', { token: provider })).body;
    const drivers = (await call(server.app, 'GET', '/api/transport-drivers/', { token: provider })).body;
    // An assignment changes just the fields it names: the guide set earlier is still there after
    // the vehicle and driver are added. An empty body is accepted as well.
    const team = await act(created.id, 'assign-operations', { vehicle: vehicles[0].id, driver: drivers[0].id });
    expect(team.body).toMatchObject({ guide_name: 'Joseph Mollel', vehicle_name: vehicles[0].name, driver: drivers[0].id, driver_name: 'Demo Driver' });
    expect((await act(created.id, 'assign-operations', {})).status).toBe(200);
    // A visitor gets an empty list of guides, not a refusal.
    expect((await call(server.app, 'GET', '/api/tour-guides/', { token: visitor })).body).toEqual([]);
  });

  /** The wallet figures of one side, in cents, read as the app reads them. */
  async function figures(token: string): Promise<Record<'available' | 'escrow' | 'commission' | 'earnings', bigint>> {
    // Dropping the dot turns "1672500.00" into 167250000n, which is correct as long as the API
    // writes amounts with exactly two decimals. BigInt keeps the later sums and differences exact.
    const body = (await call(server.app, 'GET', '/api/finance/wallet/', { token })).body;
    const cents = (field: string) => BigInt(String(body[field]).replace('.', ''));
    return { available: cents('available_balance'), escrow: cents('money_in_escrow'), commission: cents('commission_deducted'), earnings: cents('available_earnings') };
  }

  const entriesOf = async (token: string, type: string) => (await call(server.app, 'GET', `/api/finance/wallet/transactions/?type=${type}`, { token })).body;

  // The deposit is 669.00 of 2,230.00 (USD, at the default 2,500 TZS a dollar: 1,672,500.00 and
  // 5,575,000.00 TZS). The refund goes to the visitor; the rest is settled to the company less 10 %.
  it.each([
    ['all of the deposit', 100, false, '669.00', 'refunded', 167_250_000n, 0n],
    ['half of the deposit', 50, false, '334.50', 'partially_refunded', 83_625_000n, 83_625_000n],
    ['nothing of the deposit', 0, false, '0.00', 'deposit_paid', 0n, 167_250_000n],
    ['half of deposit and balance, taken from the deposit first', 50, true, '1115.00', 'partially_refunded', 278_750_000n, 278_750_000n],
    ['a third of the deposit, to the cent', 33.33, false, '222.98', 'partially_refunded', 55_745_000n, 111_505_000n],
  ])('an approved cancellation refunding %s gives the visitor exactly that and settles the rest to the company', async (_case, percent, payBoth, refund, paymentStatus, refundTzs, settledTzs) => {
    // In the row for a third, 33.33 % of 669.00 is 222.9777, rounded to 222.98, which is
    // 557,450.00 TZS; the remaining 1,115,050.00 TZS is settled. In the row with both payments
    // half of 2,230.00 is 1,115.00, more than the deposit, so 669.00 comes from the deposit and
    // 446.00 from the balance.
    const created = await booked({ adults: 2, children: 1 });
    await act(created.id, 'accept');
    await pay(created.id);
    if (payBoth) await pay(created.id);
    const paidTzs = payBoth ? 557_500_000n : 167_250_000n;
    // A reason of blanks is refused and must leave the booking as it was, since the same request
    // with a real reason succeeds right after.
    expect((await act(created.id, 'request-cancellation', { reason: '  ' }, visitor)).status).toBe(400);
    expect((await act(created.id, 'request-cancellation', { reason: 'Flight moved' }, visitor)).body).toMatchObject({ status: 'cancel_requested', can_pay: false });
    // Taken after the payments and the request but before the review, so the differences below
    // hold what the approval moved and nothing else.
    const visitorBefore = await figures(visitor);
    const companyBefore = await figures(provider);

    const reply = await act(created.id, 'review-cancellation', { decision: 'approved', refund_percent: percent, provider_note: '' });
    expect(reply.body).toMatchObject({ status: 'cancelled', payment_status: paymentStatus, cancellation: { status: 'approved', refund_amount: refund } });

    const visitorAfter = await figures(visitor);
    const companyAfter = await figures(provider);
    expect(visitorAfter.available - visitorBefore.available).toBe(refundTzs);
    // BigInt division drops the remainder, so adding 5 first rounds a tenth to the nearest cent,
    // halves upwards. Half of the deposit settles 83,625,000 cents, giving a commission of
    // 8,362,500. When nothing is settled, 5n / 10n is 0n.
    const commission = (settledTzs + 5n) / 10n;
    // The whole amount paid leaves escrow however it is split, because refund and settlement
    // together always make up the payment. The commission is taken from the settled part alone, so
    // it never lowers the visitor's refund.
    expect(companyAfter.escrow - companyBefore.escrow).toBe(-paidTzs);
    expect(companyAfter.commission - companyBefore.commission).toBe(commission);
    expect(companyAfter.earnings - companyBefore.earnings).toBe(settledTzs - commission);
    expect(companyAfter.available - companyBefore.available).toBe(settledTzs - commission);

    const reference = `TOUR-${created.id}`;
    // The wallet history is checked against the balances: this booking's entries, found by the
    // reference in their description, have to add up to the same figures. They are summed because
    // one refund may be spread over several payments.
    const refunds = (await entriesOf(visitor, 'refund')).filter((entry: { description: string }) => entry.description.includes(reference));
    // The starting value 0n matters when a list is empty, as it may be with a refund of 0 %:
    // `reduce` without one would throw.
    expect(refunds.reduce((sum: bigint, entry: { amount: string }) => sum + BigInt(entry.amount.replace('.', '')), 0n)).toBe(refundTzs);
    // `original_amount` is in the booking's currency, so it is compared with the refund in
    // dollars, while `amount` above is in shillings.
    expect(refunds.reduce((sum: bigint, entry: { original_amount: string }) => sum + BigInt(entry.original_amount.replace('.', '')), 0n)).toBe(BigInt(refund.replace('.', '')));
    expect(refunds.every((entry: { direction: string; original_currency: string }) => entry.direction === 'credit' && entry.original_currency === 'USD')).toBe(true);
    const settlements = (await entriesOf(provider, 'settlement')).filter((entry: { description: string }) => entry.description.includes(reference));
    expect(settlements.reduce((sum: bigint, entry: { amount: string }) => sum + BigInt(entry.amount.replace('.', '')), 0n)).toBe(settledTzs - commission);

    // Read again, nothing moves a second time.
    expect(await figures(visitor)).toEqual(visitorAfter);
    expect(await figures(provider)).toEqual(companyAfter);
  });

  it('a package without a deposit is paid in full at once', async () => {
    // The deposit is changed before booking, so the new booking is priced from the changed
    // package. A deposit of 0.00 means no first instalment: acceptance asks for the full 2,230.00
    // and one payment settles it.
    const updated = await call(server.app, 'PATCH', `/api/tour-packages/${safari.id}/`, { token: provider, body: { deposit_percent: '0' } });
    expect(updated.body).toMatchObject({ deposit_percent: '0.00' });
    const created = await booked({ adults: 2, children: 1 });
    expect(created).toMatchObject({ total_amount: '2230.00', deposit_amount: '0.00' });
    expect((await act(created.id, 'accept')).body).toMatchObject({ can_pay: true, amount_due_now: '2230.00' });
    expect((await pay(created.id)).body.amount).toBe('2230.00');
    const now = (await call(server.app, 'GET', `/api/tour-bookings/${created.id}/`, { token: visitor })).body;
    expect(now).toMatchObject({ payment_status: 'paid', amount_paid: '2230.00', amount_due_now: '0.00', can_pay: false });
    const notices = (await call(server.app, 'GET', '/api/notifications/', { token: visitor })).body as { title: string; message: string }[];
    // The notice has its own wording for this case, so the visitor is not told to pay a deposit
    // that doesn't exist.
    expect(notices.find((n) => n.title === 'Tour booking accepted')!.message).toContain('Pay the full price to secure your places.');
  });

  // Numbers outside the range and a word get the same answer; both ends, 0 and 100, are accepted
  // in the cancellation tests above. The cancellation is requested while the booking is still
  // pending, which is allowed too.
  it.each([[-1], [100.5], [150], ['lots']])('refuses a refund of %p percent', async (percent) => {
    const created = await booked();
    await act(created.id, 'request-cancellation', { reason: 'Ill' }, visitor);
    const reply = await act(created.id, 'review-cancellation', { decision: 'approved', refund_percent: percent, provider_note: '' });
    expect(reply).toMatchObject({ status: 400, body: { detail: 'The refund percentage must be from 0 to 100.' } });
  });

  // The state from before the request has to be remembered while the booking is in
  // 'cancel_requested'. Here it returns to confirmed, and payment, closed during the request,
  // opens again.
  it('a rejected cancellation gives the booking back its earlier state', async () => {
    const created = await booked();
    await act(created.id, 'accept');
    await act(created.id, 'request-cancellation', { reason: 'Ill' }, visitor);
    const reply = await act(created.id, 'review-cancellation', { decision: 'rejected', refund_percent: 0, provider_note: '' });
    expect(reply.body).toMatchObject({ status: 'confirmed', can_pay: true, cancellation: { status: 'rejected', refund_amount: '0.00' } });
  });

  it('tells the provider of a new booking', async () => {
    const created = await booked();
    const notes = (await call(server.app, 'GET', '/api/notifications/', { token: provider })).body as { reference_type: string; reference_id: number; title: string }[];
    expect(notes.some((n) => n.reference_type === 'tour_booking' && n.reference_id === created.id && n.title === 'New tour booking')).toBe(true);
  });
});

describe('GET tour-bookings/', () => {
  // Returns ids in the order the server sends them, so the comparisons below also check that the
  // newest booking comes first.
  const list = async (token: string, query = '') => (await call(server.app, 'GET', `/api/tour-bookings/${query}`, { token })).body.map((b: { id: number }) => b.id);

  it('shows the booker their own bookings, and with "?received=true" (any case) the company those made with it', async () => {
    const first = await booked();
    const second = await booked({ departure: safari.departures[1].id, adults: 2, children: 0 });
    const driver = (await login(server.app, 'demo_driver', DEMO_PASSWORD)).access;

    expect(await list(visitor)).toEqual([second.id, first.id]);
    // Asking for received bookings without owning a company gives an empty list, not an error, and
    // the provider's own list stays empty although bookings were made with their company.
    expect(await list(visitor, '?received=true')).toEqual([]);
    expect(await list(provider)).toEqual([]);
    expect(await list(provider, '?received=true')).toEqual([second.id, first.id]);
    expect(await list(provider, '?received=TRUE')).toEqual([second.id, first.id]);
    expect(await list(driver)).toEqual([]);
    expect(await list(driver, '?received=true')).toEqual([]);
    const [row] = (await call(server.app, 'GET', '/api/tour-bookings/?received=true', { token: provider })).body;
    expect(row).toMatchObject({ id: second.id, user: second.user, package_title: '3-Day Serengeti Safari', booking_reference: `TOUR-${second.id}`, cancellation: null, can_pay: false });
  });

  // Anything but the value "true" under the key `received` falls back to the caller's own list.
  // The provider's empty result proves the point, since the booking was made with their company.
  it.each([
    ['received=false', '?received=false'],
    ['an empty received', '?received='],
    ['another key', '?provider=true'],
  ])('reads %s as the caller’s own list', async (_label, query) => {
    const created = await booked();
    expect(await list(visitor, query)).toEqual([created.id]);
    expect(await list(provider, query)).toEqual([]);
  });

  it('gives a company owner who also books another company’s safari each side in its own list, and each side keeps its rights', async () => {
    // A second company, owned by another provider, with a copy of the seeded safari on its own departure.
    const host = insertTestUser(server.db, 'pangani_tours', { accountType: 'provider', businessName: 'Pangani Safaris' });
    // `insertTestUser` stores a placeholder where the password hash belongs, so a real hash has to
    // be set before this account can log in.
    server.db.users.setPassword(host.id, await hashPassword('Pangani-Coast-2030'));
    const other = (await login(server.app, 'pangani_tours', 'Pangani-Coast-2030')).access;
    const seeded = server.db.records.get(Kinds.tourPackage, safari.id)!;
    const norvaki = server.db.records.get(Kinds.tourCompany, Number(seeded.data.company))!;
    // The copied rows keep the fields the seed filled in. The package has to point to the new
    // company and the rows to the new owner, or the booking would count as received by the first
    // provider.
    const company = server.db.records.insert(Kinds.tourCompany, { ...norvaki.data, name: 'Pangani Safaris' }, host.id);
    const pkg = server.db.records.insert(Kinds.tourPackage, { ...seeded.data, company: company.id, title: 'Pangani Coast Safari' }, host.id);
    const departure = server.db.records.insert(Kinds.tourDeparture, { package: pkg.id, start_date: '2030-09-01', end_date: '2030-09-03', available_slots: 6 }, host.id);

    // The provider is the customer here. Prices come along with the copied package, so two adults
    // cost 1,780.00 and the deposit paid further down is 534.00.
    const tripReply = await book(request({ package: pkg.id, departure: departure.id, adults: 2, children: 0, customer_name: 'Demo Provider' }), provider);
    expect(tripReply.body).toMatchObject({ package_title: 'Pangani Coast Safari', company_name: 'Pangani Safaris', status: 'pending' });
    const trip: number = tripReply.body.id;
    // The second booking runs the other way: the visitor books the provider's own safari. The
    // provider is now booker of `trip` and company of `guest`, and the two roles must not mix.
    const guest: number = (await booked()).id;

    expect(await list(provider)).toEqual([trip]);
    expect(await list(provider, '?received=true')).toEqual([guest]);
    expect(await list(other)).toEqual([]);
    expect(await list(other, '?received=true')).toEqual([trip]);
    expect(await list(visitor)).toEqual([guest]);

    const read = async (id: number, token: string) => (await call(server.app, 'GET', `/api/tour-bookings/${id}/`, { token })).status;
    // A person on neither side gets 404, so the answer doesn't reveal that the booking exists. A
    // party using the wrong side's action gets 403 instead, as below.
    expect([await read(trip, provider), await read(trip, other), await read(trip, visitor)]).toEqual([200, 200, 404]);
    expect([await read(guest, provider), await read(guest, visitor), await read(guest, other)]).toEqual([200, 200, 404]);

    // As the booker of their trip the provider may not move it; its own company does.
    for (const [action, body] of [
      ['accept', {}],
      ['reject', {}],
      ['update-status', { status: 'upcoming' }],
      ['assign-operations', {}],
      ['review-cancellation', { decision: 'approved', refund_percent: 0 }],
    ] as const) {
      // The action is compared along with the status so that a failure names the action that was
      // let through.
      expect([action, (await act(trip, action, body, provider)).status]).toEqual([action, 403]);
    }
    expect((await act(trip, 'accept', {}, other)).body.status).toBe('confirmed');
    expect((await pay(trip, provider)).body.amount).toBe('534.00');
    const voucher = async (id: number, token: string) => (await call(server.app, 'GET', `/api/tour-bookings/${id}/voucher/`, { token })).status;
    // Just the deposit has been paid at this point, and the voucher is already open to both sides;
    // the full price isn't needed for it.
    expect([await voucher(trip, provider), await voucher(trip, other), await voucher(trip, visitor)]).toEqual([200, 200, 404]);
    expect((await act(trip, 'request-cancellation', { reason: 'Dates moved' }, other)).status).toBe(403);
    expect((await act(trip, 'request-cancellation', { reason: 'Dates moved' }, provider)).body.status).toBe('cancel_requested');
    expect((await act(trip, 'review-cancellation', { decision: 'rejected' }, provider)).status).toBe(403);
    // A rejection needs no refund percentage, and the booking goes back to confirmed.
    expect((await act(trip, 'review-cancellation', { decision: 'rejected' }, other)).body.status).toBe('confirmed');

    // As the company they move the visitor's booking, which the visitor may not; only the visitor asks to cancel it.
    expect((await act(guest, 'accept', {}, visitor)).status).toBe(403);
    expect((await act(guest, 'accept', {}, provider)).body.status).toBe('confirmed');
    expect((await act(guest, 'request-cancellation', { reason: 'Ill' }, provider)).status).toBe(403);
    expect((await act(guest, 'request-cancellation', { reason: 'Ill' }, visitor)).body.status).toBe('cancel_requested');
    expect((await act(guest, 'review-cancellation', { decision: 'approved', refund_percent: 0 }, provider)).body.status).toBe('cancelled');

    // The lists keep their sides through the moves.
    expect(await list(provider)).toEqual([trip]);
    expect(await list(provider, '?received=true')).toEqual([guest]);
  });
});

/** Moves a new booking along the provider's steps until it is in `state`. */
async function reach(id: number, state: string): Promise<void> {
  // Expects a booking that is still pending and takes the steps after it up to and including
  // `state`; the first is an acceptance, the others are status updates. A state that is not on
  // this road, such as 'cancelled', makes `indexOf` give -1 and the slice empty, so no step is
  // taken and no error raised.
  const road = ['pending', 'confirmed', 'upcoming', 'started', 'completed'];
  for (const step of road.slice(1, road.indexOf(state) + 1)) {
    const reply = step === 'confirmed' ? await act(id, 'accept') : await act(id, 'update-status', { status: step });
    expect(reply.status).toBe(200);
  }
}

describe('bounds of a booking', () => {
  // The price of 10,000,000,000.00 is itself accepted on a package or an extra; it is the
  // booking's total that goes over the limit, with two adults already making 20,000,000,000.00.
  // The check therefore has to be on the computed sum and not on the single prices.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['two adults at the largest price', { nonresident_adult_price: '10000000000.00' }, {}],
    ['an extra at the largest price for every traveller', {}, { extra: '10000000000.00' }],
  ])('refuses %s as too large to pay, and stores nothing', async (_name, prices, extraPrice) => {
    // For the row about the extra this body is empty, so the update changes nothing and the safari
    // keeps its usual prices.
    expect((await call(server.app, 'PATCH', `/api/tour-packages/${safari.id}/`, { token: provider, body: prices })).status).toBe(200);
    const extras: { extra: number; quantity: number }[] = [];
    if (extraPrice.extra !== undefined) {
      const added = await call(server.app, 'POST', '/api/tour-extras/', {
        token: provider,
        body: { package: safari.id, name: 'Private jet', price: extraPrice.extra, price_per_person: true },
      });
      expect(added.status).toBe(201);
      extras.push({ extra: added.body.id, quantity: 100 });
    }
    const before = (await call(server.app, 'GET', '/api/tour-bookings/', { token: visitor })).body.length;
    const reply = await book(request({ adults: 2, children: 0, extras }));
    // `toEqual` compares the whole reply, so the headers have to be named; their content doesn't
    // matter here.
    expect(reply).toEqual({ status: 400, body: { detail: FIELD_MSG.bookingTooLarge }, headers: expect.anything() });
    expect((await call(server.app, 'GET', '/api/tour-bookings/', { token: visitor })).body).toHaveLength(before);
  });
});

describe('deleting a departure', () => {
  it('is refused while the departure holds a booking that is not cancelled, and done once none does', async () => {
    // A departure of its own has no bookings but the one made below, so the outcome depends on
    // that booking alone.
    const created = await call(server.app, 'POST', '/api/tour-departures/', {
      token: provider,
      body: { package: safari.id, start_date: '2030-03-02', end_date: '2030-03-05', available_slots: 6 },
    });
    expect(created.status).toBe(201);
    const departure = created.body.id;
    const remove = () => call(server.app, 'DELETE', `/api/tour-departures/${departure}/`, { token: provider });
    const booking = await booked({ departure });
    expect(await remove()).toMatchObject({ status: 400, body: { detail: DEPARTURE_MSG.hasBookings } });
    expect((await call(server.app, 'GET', `/api/tour-departures/${departure}/`)).status).toBe(200);
    // A cancelled booking no longer holds the departure: the same delete that was refused before
    // now gives 204, though the booking was never removed.
    expect((await act(booking.id, 'reject')).body.status).toBe('cancelled');
    expect((await remove()).status).toBe(204);
    expect((await call(server.app, 'GET', `/api/tour-departures/${departure}/`)).status).toBe(404);
  });

  it('is refused while a paid booking holds it', async () => {
    const departure = safari.departures[0].id;
    const booking = await booked({ departure });
    await act(booking.id, 'accept');
    expect((await pay(booking.id)).status).toBe(201);
    const reply = await call(server.app, 'DELETE', `/api/tour-departures/${departure}/`, { token: provider });
    expect(reply).toMatchObject({ status: 400, body: { detail: DEPARTURE_MSG.hasBookings } });
    // The refused delete must leave the booking whole, still linked to its departure and showing
    // the start date.
    expect((await call(server.app, 'GET', `/api/tour-bookings/${booking.id}/`, { token: visitor })).body).toMatchObject({ departure, departure_start: safari.departures[0].start_date });
  });
});
