/*
 * Exercises paying for a booking from end to end: a POST opens a pending payment, the redirect
 * link leads to a hosted checkout page, a form post there settles it, and a status call reports
 * the outcome. Most stay cases run over HTTP against a seeded server rebuilt before each test,
 * using shared tokens and a snapshot of the visitor's bookings. One group calls settlePayment
 * directly on an in-memory database. The last group uses a separate finance server for
 * local-service appointments, and also checks wallets and currency conversion. A payment must be
 * opened before its tracking id can be used for checkout or status.
 */
import { CHECKOUT_PATH, GATEWAY_PATH, settlePayment } from './booking_payments';
import { NorvakiDb } from './db';
import { Kinds } from './kinds';
import { WalletKinds } from './wallet_ledger';
import { DEMO_PASSWORD, call, login, testServer, type Reply, type TestServer } from './test_helpers';
import { chooseOnCheckout, financeServer, localBooking, payBooking, transactions, wallet, type FinanceWorld } from './wallet_test_support';

/**
 * These are assigned by the hook below, not at load time. Code that runs while the tests are being
 * collected, such as an it.each table, still sees them undefined and has to read them through a
 * function.
 */
let server: TestServer;
let visitor: string;
let provider: string;
let driver: string;
/** The seed's stay bookings of demo_visitor by reference: NV-ST-1001 awaiting payment (3 nights at 120), 1002 confirmed, 1003 pending. */
let bookings: Record<string, { id: number; status: string; total_price: string; currency: string }>;

// Being at the top level, this hook also runs for the settlePayment and local-service groups,
// although they work on their own database or server. The order matters: the logins need the
// server, and the list needs the visitor's token. The resulting map is a snapshot from before the
// test acts, so later checks can compare against the original status.
beforeEach(async () => {
  server = await testServer();
  visitor = (await login(server.app, 'demo_visitor', DEMO_PASSWORD)).access;
  provider = (await login(server.app, 'demo_provider', DEMO_PASSWORD)).access;
  driver = (await login(server.app, 'demo_driver', DEMO_PASSWORD)).access;
  const list = await call(server.app, 'GET', '/api/stay-bookings/', { token: visitor });
  bookings = Object.fromEntries(list.body.map((row: { booking_reference: string }) => [row.booking_reference, row]));
});

afterEach(async () => {
  await server.app.close();
});

const AWAITING = 'NV-ST-1001';

/**
 * The body is typed unknown so that tests can send malformed input. The default token is evaluated
 * at each call, so it picks up the visitor token of the current test even though this function is
 * created before any login.
 */
const pay = (body: unknown, token = visitor) => call(server.app, 'POST', '/api/finance/booking/pay/', { token, body });
const status = (trackingId: string, token = visitor) => call(server.app, 'GET', `/api/finance/pesapal/status/${trackingId}/`, { token });
/**
 * Reads the booking again through the API, unlike the bookings map, which keeps the state from
 * before the test. Use this one to see the effect of a payment.
 */
const booking = async (reference: string) => (await call(server.app, 'GET', `/api/stay-bookings/${bookings[reference].id}/`, { token: visitor })).body;

/**
 * Opens a payment for the stay awaiting payment and takes the tracking id from the redirect link,
 * as a client following it would. The 201 check makes a test stop here if opening fails, rather
 * than later with a confusing checkout error. Fields in extra are spread last, so they are added
 * to the body or override it.
 */
async function payAwaiting(extra: Record<string, unknown> = {}): Promise<{ redirect: URL; trackingId: string; reply: Reply }> {
  const reply = await pay({ booking_type: 'stay', booking_id: bookings[AWAITING].id, ...extra });
  expect(reply.status).toBe(201);
  const redirect = new URL(reply.body.redirect_url);
  return { redirect, trackingId: redirect.searchParams.get('OrderTrackingId') ?? '', reply };
}

/** Submits one of the checkout page's forms as a browser would, and follows the redirect to the result page. */
async function choose(trackingId: string, outcome: string): Promise<{ post: Response; result: string }> {
  // Redirects are handled by hand because fetch would otherwise follow them itself, and the tests
  // could not see the 303 or its location header.
  const post = await fetch(`${server.origin}${CHECKOUT_PATH}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ OrderTrackingId: trackingId, outcome }).toString(),
  });
  const location = post.headers.get('location');
  // The location is resolved against the server's origin, so a relative path works too. When there
  // is no redirect, as with the 400 for an unknown choice, the result is the text of the post's
  // own response.
  const result = location ? await (await fetch(new URL(location, server.origin))).text() : await post.text();
  return { post, result };
}

async function notificationsOf(token: string): Promise<{ title: string; message: string; reference_id: number | null }[]> {
  return (await call(server.app, 'GET', '/api/notifications/', { token })).body;
}

describe('POST /api/finance/booking/pay/', () => {
  it('opens a pending payment priced from the booking, with a checkout link on this server under the gateway path', async () => {
    const { reply, redirect, trackingId } = await payAwaiting();
    // The amount comes from the seeded booking: 3 nights at 120 give 360.00. It is compared as a
    // string, so the two decimals are part of the contract.
    expect(reply.body).toMatchObject({ status: 'pending', amount: '360.00', currency: 'USD', order_tracking_id: trackingId });
    expect(`${redirect.protocol}//${redirect.host}`).toBe(server.origin);
    expect(redirect.pathname).toBe(`${GATEWAY_PATH}checkout/`);
    expect(trackingId).not.toBe('');

    const history = await call(server.app, 'GET', '/api/finance/payments/history/', { token: visitor });
    // Reading the first entry means the history must put the payment just opened at the top. The
    // row has to carry the booking's own reference as well as the payment's, and metadata that
    // leads back to the booking.
    expect(history.body[0]).toMatchObject({
      status: 'pending',
      amount: '360.00',
      order_tracking_id: trackingId,
      reference: reply.body.reference,
      business_reference: AWAITING,
      metadata: { booking_type: 'stay', booking_id: bookings[AWAITING].id },
    });
    expect(reply.body.reference).toMatch(/^NVP-\d+$/);
  });

  // The price must come from the stored booking, or a client could pay 0.01 for a stay of 360.00.
  // The status call repeats the check on the stored payment, not just on the reply.
  it('ignores an amount and currency sent by the app', async () => {
    const { reply, trackingId } = await payAwaiting({ amount: '0.01', currency: 'TZS', total_price: 1 });
    expect(reply.body).toMatchObject({ amount: '360.00', currency: 'USD' });
    expect((await status(trackingId)).body).toMatchObject({ amount: '360.00', currency: 'USD' });
  });

  // Tokens are wrapped in functions because this table is built before the hook has logged anyone
  // in. The codes differ on purpose: the provider is a party to the booking but may not pay it
  // (403), while an outsider gets the same 404 as for a booking that does not exist. The payer
  // gets 400 when the booking's status does not allow payment.
  it.each([
    ['the provider of the booking', () => provider, AWAITING, 403],
    ['a user who is no party to it', () => driver, AWAITING, 404],
    ['a confirmed booking', () => visitor, 'NV-ST-1002', 400],
    ['a pending booking', () => visitor, 'NV-ST-1003', 400],
  ])('refuses %s', async (_case, token, reference, code) => {
    const reply = await pay({ booking_type: 'stay', booking_id: bookings[reference].id }, token());
    expect(reply.status).toBe(code);
    expect(typeof reply.body.detail).toBe('string');
    // Compares a fresh read with the snapshot taken before the test, so a refusal that still
    // altered the booking would be caught.
    expect((await booking(reference)).status).toBe(bookings[reference].status);
  });

  it.each([
    ['an unknown booking type', { booking_type: 'spaceship', booking_id: 1 }, 'booking_type'],
    ['a missing booking id', { booking_type: 'stay' }, 'booking_id'],
    ['a booking id that is not a number', { booking_type: 'stay', booking_id: 'one' }, 'booking_id'],
  ])('refuses %s with a field error', async (_case, body, key) => {
    const reply = await pay(body);
    expect(reply.status).toBe(400);
    expect(reply.body[key]).toEqual([expect.any(String)]);
  });

  // Here the whole body is compared, so an extra or missing field error fails the test. An empty
  // body must report both fields at once. A number sent as the booking type is quoted as text in
  // its message, so 3 appears as "3".
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    ['nothing', {}, { booking_type: ['This field is required.'], booking_id: ['This field is required.'] }],
    ['an unknown booking type', { booking_type: 'spaceship', booking_id: 1 }, { booking_type: ['"spaceship" is not a valid choice.'] }],
    ['an empty booking type', { booking_type: '', booking_id: 1 }, { booking_type: ['"" is not a valid choice.'] }],
    ['a null booking type', { booking_type: null, booking_id: 1 }, { booking_type: ['This field may not be null.'] }],
    ['a booking type as a number', { booking_type: 3, booking_id: 1 }, { booking_type: ['"3" is not a valid choice.'] }],
    ['a null booking id', { booking_type: 'stay', booking_id: null }, { booking_id: ['This field may not be null.'] }],
    ['a booking id that is not a number', { booking_type: 'stay', booking_id: 'one' }, { booking_id: ['Incorrect type. Expected pk value, received str.'] }],
  ])('refuses %s with the field messages', async (_case, body, errors) => {
    const reply = await pay(body);
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 400, body: errors });
  });

  it('refuses a booking kind that is not paid here, and a booking that does not exist', async () => {
    // Flights are paid through their own sandbox test payment.
    expect((await pay({ booking_type: 'flight', booking_id: 1 })).status).toBe(400);
    expect((await pay({ booking_type: 'stay', booking_id: 999999 })).status).toBe(404);
  });

  it('needs a token', async () => {
    const reply = await call(server.app, 'POST', '/api/finance/booking/pay/', { body: { booking_type: 'stay', booking_id: bookings[AWAITING].id } });
    expect(reply.status).toBe(401);
  });

  // The first payment has to be cancelled when the second one opens. Otherwise two open checkouts
  // could both charge for one stay. Choosing card on the old page must show the cancelled result
  // without reviving it, and must leave the second payment pending.
  it('cancels an earlier pending payment of the same booking, so only the latest checkout can be paid', async () => {
    const first = await payAwaiting();
    const second = await payAwaiting();
    expect((await status(first.trackingId)).body.status).toBe('cancelled');
    expect((await choose(first.trackingId, 'card')).result).toContain('Payment cancelled');
    expect((await status(first.trackingId)).body.paid).toBe(false);
    expect((await status(second.trackingId)).body.status).toBe('pending');
  });
});

describe('GET /api/finance/pesapal/status/<tracking id>/', () => {
  it('answers pending until the checkout is paid, then completed and paid', async () => {
    const { trackingId } = await payAwaiting();
    expect((await status(trackingId)).body).toMatchObject({ status: 'pending', gateway_status: 'PENDING', paid: false });
    await choose(trackingId, 'card');
    expect((await status(trackingId)).body).toMatchObject({ status: 'completed', gateway_status: 'COMPLETED', paid: true, payment_method: 'card' });
  });

  // The payee may follow the payment as well as the payer. For another user the answer is 404, the
  // same as for an unknown id, so the reply does not reveal that the payment exists. Without a
  // token it is 401 even though the id is real.
  it('shows the payment to its payee but not to anyone else, and 404 for an unknown id', async () => {
    const { trackingId } = await payAwaiting();
    expect((await status(trackingId, provider)).status).toBe(200);
    expect((await status(trackingId, driver)).status).toBe(404);
    expect((await status('no-such-id')).status).toBe(404);
    expect((await call(server.app, 'GET', `/api/finance/pesapal/status/${trackingId}/`)).status).toBe(401);
  });
});

describe('the hosted checkout page', () => {
  it('is a self-contained page offering card, mobile money, failing and cancelling, reached by any of the tracking-id keys', async () => {
    const { trackingId } = await payAwaiting();
    // Each spelling of the query key must open the same page, so links built with any of the three
    // keep working.
    for (const key of ['OrderTrackingId', 'orderTrackingId', 'order_tracking_id']) {
      const response = await fetch(`${server.origin}${CHECKOUT_PATH}?${key}=${trackingId}`);
      expect(response.status).toBe(200);
      const html = await response.text();
      expect(html).toContain('Msasani Bay Hotel');
      expect(html).toContain('USD 360.00');
      // The angle brackets make each label match an element's complete text, so "Cancel" inside a
      // longer sentence would not count.
      for (const label of ['>Card<', '>Mobile money<', '>Fail payment<', '>Cancel<']) expect(html).toContain(label);
      // The page may hold no script, absolute link or src attribute, which keeps it in line with
      // the policy checked next: default-src 'none' blocks every resource type that has no
      // directive of its own.
      expect(html).not.toMatch(/<script|https?:\/\/|src=/i);
      expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    }
    expect((await fetch(`${server.origin}${CHECKOUT_PATH}?OrderTrackingId=nope`)).status).toBe(404);
  });

  // Only the two paying choices move the booking to confirmed. Failing or cancelling ends the
  // payment but leaves the booking awaiting payment, so that the guest can try again.
  it.each([
    ['card', 'completed', 'confirmed', 'Payment completed'],
    ['mobile_money', 'completed', 'confirmed', 'Payment completed'],
    ['fail', 'failed', 'awaiting_payment', 'Payment failed'],
    ['cancel', 'cancelled', 'awaiting_payment', 'Payment cancelled'],
  ])('"%s" ends the payment %s with the booking %s', async (outcome, paymentStatus, bookingStatus, heading) => {
    const { trackingId } = await payAwaiting();
    const { post, result } = await choose(trackingId, outcome);
    // A 303 makes the browser load the result page with GET, so refreshing that page does not send
    // the choice again.
    expect(post.status).toBe(303);
    expect(result).toContain(heading);
    expect((await status(trackingId)).body).toMatchObject({ status: paymentStatus, paid: paymentStatus === 'completed' });
    expect((await booking(AWAITING)).status).toBe(bookingStatus);
    // The page of a settled payment offers no further choice.
    const again = await (await fetch(`${server.origin}${CHECKOUT_PATH}?OrderTrackingId=${trackingId}`)).text();
    expect(again).toContain(heading);
    expect(again).not.toContain('<form');
  });

  it('a completed payment is in both histories with its method and times, and tells the booker and the provider', async () => {
    const { trackingId } = await payAwaiting();
    await choose(trackingId, 'mobile_money');
    for (const token of [visitor, provider]) {
      // The same payment must show up for payer and payee. It is looked up by tracking id because
      // either history may hold other payments.
      const history = await call(server.app, 'GET', '/api/finance/payments/history/', { token });
      const row = history.body.find((payment: { order_tracking_id: string }) => payment.order_tracking_id === trackingId);
      expect(row).toMatchObject({ status: 'completed', payment_method: 'mobile_money', amount: '360.00', metadata: { booking_type: 'stay', booking_id: bookings[AWAITING].id } });
      expect(row.completed_at).toEqual(expect.any(String));
      expect(row.transaction_reference).not.toBe('');
    }
    const id = bookings[AWAITING].id;
    // Filtering by both booking id and title, then requiring exactly one match, catches a missing
    // notice as well as a duplicate.
    expect((await notificationsOf(visitor)).filter((n) => n.reference_id === id && n.title === 'Payment received')).toHaveLength(1);
    expect((await notificationsOf(provider)).filter((n) => n.reference_id === id && n.title === 'Payment received')).toHaveLength(1);
  });

  // The failed payment must still read failed at the end: opening a new payment cancels earlier
  // pending ones but must not rewrite one that has already ended.
  it('a failed payment can be followed by a new one that pays the booking', async () => {
    const failed = await payAwaiting();
    await choose(failed.trackingId, 'fail');
    const retry = await payAwaiting();
    await choose(retry.trackingId, 'card');
    expect((await booking(AWAITING)).status).toBe('confirmed');
    expect((await status(failed.trackingId)).body.status).toBe('failed');
  });

  // The booking can change between opening the checkout and choosing, so its state has to be
  // checked again at settlement. Here card is chosen, yet the payment ends as failed and the
  // booking stays cancelled instead of being confirmed.
  it('fails a payment whose booking was cancelled before the payer chose, and leaves the booking cancelled', async () => {
    const { trackingId } = await payAwaiting();
    await call(server.app, 'POST', `/api/stay-bookings/${bookings[AWAITING].id}/cancel/`, { token: visitor });
    const { result } = await choose(trackingId, 'card');
    expect(result).toContain('Payment failed');
    expect((await status(trackingId)).body).toMatchObject({ status: 'failed', paid: false });
    expect((await booking(AWAITING)).status).toBe('cancelled');
  });

  // The second post deliberately asks for a different outcome. The payment must stay completed,
  // and the provider must still have a single notice, so neither the status nor the side effects
  // run twice.
  it('settles a payment once: a second post after completion changes nothing', async () => {
    const { trackingId } = await payAwaiting();
    await choose(trackingId, 'card');
    const { result } = await choose(trackingId, 'fail');
    expect(result).toContain('Payment completed');
    expect((await status(trackingId)).body.status).toBe('completed');
    const notices = (await notificationsOf(provider)).filter((n) => n.reference_id === bookings[AWAITING].id && n.title === 'Payment received');
    expect(notices).toHaveLength(1);
  });

  it('answers 400 to an unknown choice and leaves the payment pending', async () => {
    const { trackingId } = await payAwaiting();
    const { post } = await choose(trackingId, 'steal');
    expect(post.status).toBe(400);
    expect((await status(trackingId)).body.status).toBe('pending');
  });
});

describe('settlePayment', () => {
  // Inserts a user straight into the database. These users never log in, so the password hash can
  // be any text; only their ids matter, as owner and payee of the records below.
  const person = (db: NorvakiDb, username: string, accountType: 'visitor' | 'provider') =>
    db.users.insert({
      username,
      passwordHash: 'unused',
      email: `${username}@example.com`,
      accountType,
      firstName: username,
      lastName: 'Tester',
      phone: '',
      continent: '',
      nationality: '',
      businessName: '',
      location: '',
      plan: 'basic',
      providerCountry: null,
      providerRegion: null,
      isDriver: false,
    });

  it('writes one receipt with the payment\'s exact amount and references', () => {
    // The database lives in memory and gets a function that returns one constant time, so the test
    // depends neither on files nor on the moment it runs.
    const db = NorvakiDb.open(':memory:', () => Date.UTC(2030, 0, 15, 9));
    try {
      const guest = person(db, 'guest', 'visitor');
      const host = person(db, 'host', 'provider');
      const stayBooking = db.records.insert(
        Kinds.stayBooking,
        { provider: host.id, stay_name: 'Lake Lodge', status: 'awaiting_payment', total_price: '1234567.05', currency: 'TZS', booking_reference: 'NV-ST-7' },
        guest.id,
      );
      // The payment is linked to the stay through booking_type and booking_id in its metadata, and
      // settling must follow that link to confirm the booking. The guest owns the payment and the
      // host is its payee.
      const payment = db.records.insert(
        Kinds.payment,
        {
          payee: host.id,
          amount: '1234567.05',
          currency: 'TZS',
          purpose: 'booking',
          status: 'pending',
          reference: 'NVP-9',
          business_reference: 'NV-ST-7',
          order_tracking_id: 'track-9',
          metadata: { booking_type: 'stay', booking_id: stayBooking.id, service_name: 'Lake Lodge' },
        },
        guest.id,
      );
      const settled = settlePayment(db, payment, 'card');
      // The second call receives the record returned by the first, already completed, and must not
      // write another receipt. The amount 1234567.05 is compared as text, so any rounding or
      // reformatting on the way would show.
      settlePayment(db, settled, 'card');
      const receipts = db.records.list(Kinds.receipt);
      expect(receipts).toHaveLength(1);
      expect(receipts[0].ownerId).toBe(guest.id);
      expect(receipts[0].data).toMatchObject({
        payment: payment.id,
        amount: '1234567.05',
        currency: 'TZS',
        reference: 'NVP-9',
        business_reference: 'NV-ST-7',
        payment_method: 'card',
        booking_type: 'stay',
        booking_id: stayBooking.id,
        status: 'completed',
      });
      expect(receipts[0].data.receipt_number).toMatch(/^NVR-\d+$/);
      expect(db.records.get(Kinds.stayBooking, stayBooking.id)!.data.status).toBe('confirmed');
    } finally {
      // Closing in finally releases the database even when an expectation above throws.
      db.close();
    }
  });
});

describe('paying a local-service appointment', () => {
  // Tests in this group must send requests to this server with its own tokens. The server, visitor
  // and bookings variables at the top belong to a different one.
  let world: FinanceWorld;

  beforeEach(async () => {
    world = await financeServer();
  });

  afterEach(async () => {
    await world.app.close();
  });

  const open = (id: number, extra: Record<string, unknown> = {}) =>
    call(world.app, 'POST', '/api/finance/booking/pay/', { token: world.token('guest'), body: { booking_type: 'local_service', booking_id: id, ...extra } });

  // Only accepted and payment_required can be paid. The last two rows keep the payable status
  // accepted and show that a payment reference already on the booking, or a total of 0.00, is
  // enough to refuse on its own.
  it.each([
    ['accepted', {}, 201],
    ['payment_required', {}, 201],
    ['pending', {}, 400],
    ['confirmed', {}, 400],
    ['completed', {}, 400],
    ['accepted', { payment_reference: 'NVP-1' }, 400],
    ['accepted', { total_amount: '0.00' }, 400],
  ] as const)('status %s with %j answers %s', async (status, fields, code) => {
    // From here on, local variables named booking and status hide the helpers of the same names,
    // which would query the other server.
    const booking = localBooking(world, { status, ...fields });
    const reply = await open(booking.id);
    expect(reply.status).toBe(code);
    if (code === 400) expect(reply.body.detail).toEqual(expect.any(String));
  });

  it('prices the payment from the booking\'s total amount and currency, whatever the app sends', async () => {
    const booking = localBooking(world, { total_amount: '15000.50', currency: 'USD' });
    const reply = await open(booking.id, { amount: '1.00', currency: 'TZS' });
    expect(reply.body).toMatchObject({ amount: '15000.50', currency: 'USD', status: 'pending' });
    const page = await (await fetch(reply.body.redirect_url)).text();
    expect(page).toContain('Hana Hair Studio · Braids');
  });

  // The wallet amount is the booking amount times the rate: 4500.00 KES × 20 = 90000.00, 75000.00
  // UGX × 0.7 = 52500.00 and 12.50 USD × 2500 = 31250.00 TZS. The payment itself stays in the
  // booking's currency; only the wallet entries are converted.
  it.each([
    ['KES', '4500.00', '90000.00', '20'],
    ['UGX', '75000.00', '52500.00', '0.7'],
    ['USD', '12.50', '31250.00', '2500'],
  ])('takes a booking in %s and writes it into the wallets in TZS at the default rate', async (currency, amount, tzs, rate) => {
    const booking = localBooking(world, { total_amount: amount, currency });
    expect((await payBooking(world, 'local_service', booking.id)).body).toMatchObject({ amount, currency });
    expect(world.db.records.get(Kinds.localServiceBooking, booking.id)!.data.status).toBe('paid');
    for (const who of ['guest', 'host'] as const) {
      // Guest and host each get exactly one transaction. It keeps the original amount and currency
      // beside the TZS figure and states the rate in its description, so the conversion can be
      // traced later.
      expect(await transactions(world, who)).toEqual([expect.objectContaining({ amount: tzs, currency: 'TZS', original_amount: amount, original_currency: currency, description: expect.stringContaining(` at ${rate} TZS per ${currency}`) })]);
    }
    // The full converted amount sits in the host's escrow after payment.
    expect(await wallet(world, 'host')).toMatchObject({ currency: 'TZS', money_in_escrow: tzs });
  });

  it('refuses a booking in a currency the wallets cannot hold, and fails such a payment opened before', async () => {
    const booking = localBooking(world, { total_amount: '15000.50', currency: 'EUR' });
    const reply = await open(booking.id);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ detail: 'Payments in EUR are not available yet.' });
    expect(world.db.records.count(Kinds.payment)).toBe(0);

    // This payment is inserted directly because the endpoint has just refused to open one in EUR.
    // It stands for a payment already pending, which shows that settlement checks the currency
    // too.
    const earlier = world.db.records.insert(
      Kinds.payment,
      { payee: world.people.host.user.id, amount: '15000.50', currency: 'EUR', purpose: 'booking', status: 'pending', reference: 'NVP-7', order_tracking_id: 'track-7', metadata: { booking_type: 'local_service', booking_id: booking.id } },
      world.people.guest.user.id,
    );
    // The post still answers with the normal redirect. The refusal appears on the payment as
    // failed with its reason, while the booking stays accepted and no wallet transaction is
    // written.
    expect((await chooseOnCheckout(world, 'track-7', 'card')).status).toBe(303);
    expect(world.db.records.get(Kinds.payment, earlier.id)!.data).toMatchObject({ status: 'failed', failure_reason: 'Payments in EUR are not available yet.' });
    expect(world.db.records.get(Kinds.localServiceBooking, booking.id)!.data.status).toBe('accepted');
    expect(world.db.records.count(WalletKinds.transaction)).toBe(0);
  });

  // Unlike a stay, which goes straight to confirmed, an appointment becomes paid and waits for the
  // provider. The payment's reference is stored on the booking, and opening another payment is
  // then refused with 400.
  it('keeps the payment\'s reference on the booking, marks it paid for the provider to confirm, tells the provider, and takes no second payment', async () => {
    const booking = localBooking(world);
    const paid = await payBooking(world, 'local_service', booking.id);
    const after = (await call(world.app, 'GET', `/api/local-service-bookings/${booking.id}/`, { token: world.token('guest') })).body;
    expect(after).toMatchObject({ status: 'paid', payment_reference: paid.body.reference });
    const notices = (await call(world.app, 'GET', '/api/notifications/', { token: world.token('host') })).body;
    expect(notices).toEqual([expect.objectContaining({ title: 'Payment received', reference_type: 'local_service_booking', reference_id: booking.id })]);
    const again = await open(booking.id);
    expect(again.status).toBe(400);
  });

  it('is refused for the provider and for a stranger', async () => {
    const booking = localBooking(world);
    const asHost = await call(world.app, 'POST', '/api/finance/booking/pay/', { token: world.token('host'), body: { booking_type: 'local_service', booking_id: booking.id } });
    const asStranger = await call(world.app, 'POST', '/api/finance/booking/pay/', { token: world.token('stranger'), body: { booking_type: 'local_service', booking_id: booking.id } });
    // The same split as for stays: the provider is known to the booking but may not pay it, and an
    // outsider is told that it does not exist.
    expect([asHost.status, asStranger.status]).toEqual([403, 404]);
  });

  it('fails the checkout when the appointment was paid meanwhile by another way', async () => {
    const booking = localBooking(world);
    const reply = await open(booking.id);
    // The replacement is given a full copy of the data with only payment_reference changed. The
    // status therefore remains accepted, and the reference alone must make the checkout fail.
    world.db.records.replace(Kinds.localServiceBooking, booking.id, { ...booking.data, payment_reference: 'PAID-ELSEWHERE' });
    await chooseOnCheckout(world, reply.body.order_tracking_id, 'card');
    const status = await call(world.app, 'GET', `/api/finance/pesapal/status/${reply.body.order_tracking_id}/`, { token: world.token('guest') });
    expect(status.body).toMatchObject({ status: 'failed', paid: false });
    // The reference set by the other payment must survive; overwriting it would lose the record of
    // how the appointment was really paid.
    expect(world.db.records.get(Kinds.localServiceBooking, booking.id)!.data.payment_reference).toBe('PAID-ELSEWHERE');
  });
});
