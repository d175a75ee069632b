/**
 * The bodies of the moves on bookings, orders, promotions and drivers: what each refuses, with
 * which status and in which words, and what it takes as sent. Every refusal here comes before the
 * move is made, so the row is left as it was.
 */
import type { StoredRecord } from './db';
import { Kinds } from './kinds';
import { resources } from './resources';
import { seedPromotionPackages } from './resources/promotion_seed';
import { ManualClock, call, resourceServer, type ResourceServer } from './test_helpers';
import { MSG } from './validation';

/**
 * These keys name the accounts that resourceServer is asked to create. Both server.people and the
 * helpers below are indexed by them, so a new actor has to be added here and to the list in
 * beforeEach.
 */
type Who = 'provider' | 'providerOther' | 'visitor' | 'driver';

/**
 * Both variables are given new values before each test. The case table further down is built while
 * the tests are being collected, when these are still unset, so its entries name a row by its key
 * and leave the lookup to act.
 */
let server: ResourceServer<Who>;
let rows: Record<string, StoredRecord>;

/**
 * Reads server at the moment of the call, so it works from beforeEach onwards but not while a
 * table of cases is being built.
 */
const id = (who: Who) => server.people[who].user.id;

// Builds a new server and a new set of rows for each test, so a move that succeeds in one test
// cannot change the starting status another test relies on.
beforeEach(async () => {
  // The clock stands at 2030-01-15 09:00 UTC.
  server = await resourceServer(resources, ['provider', 'providerOther', 'visitor', 'driver'], { clock: new ManualClock() });
  seedPromotionPackages(server.db);
  const { db } = server;
  // Writes rows straight to the store instead of through the API, which lets a booking begin in
  // whatever status a case needs, such as cancel_requested, without making the moves that lead
  // there. The account named first is passed along as the third argument of insert.
  const of = (who: Who, kind: string, data: Record<string, unknown>) => db.records.insert(kind, data, id(who));
  // There is one company per provider, so that a guide can exist in the store and still belong to
  // somebody else. The tour team test below depends on that difference.
  const company = of('provider', Kinds.tourCompany, { name: 'Host Tours' });
  const otherCompany = of('providerOther', Kinds.tourCompany, { name: 'Other Tours' });
  const service = of('provider', Kinds.transportService, { subcategory_code: 'taxi', name: 'Host Taxi', currency: 'TZS', active: true });
  // Makes tour bookings that differ just in their status. With amount_paid at 0.00, the refund
  // amount of an approved cancellation comes out as 0.00 whatever the percentage is.
  const tour = (status: string) =>
    of('visitor', Kinds.tourBooking, { provider: id('provider'), status, status_before_cancellation: 'confirmed', amount_paid: '0.00', payment_status: 'unpaid', booking_reference: 'TOUR-1' });
  // The keys are what the cases use to name a row. The two rides differ on purpose: ridePending
  // has no driver yet and serves the reject and assign-driver moves, while rideAssigned carries
  // driver_user, so that the driver account has a trip of its own to move on. Each value is the
  // record that insert returned, and its data serves later as the picture of the row before the
  // move.
  rows = {
    tourConfirmed: tour('confirmed'),
    tourPending: tour('pending'),
    tourCancelRequested: tour('cancel_requested'),
    guide: db.records.insert(Kinds.tourGuide, { company: company.id, full_name: 'Juma Guide' }),
    otherGuide: db.records.insert(Kinds.tourGuide, { company: otherCompany.id, full_name: 'Other Guide' }),
    ridePending: of('visitor', Kinds.transportBooking, { provider: id('provider'), transport_service: service.id, status: 'pending', booking_reference: 'NV-TR-1' }),
    rideAssigned: of('visitor', Kinds.transportBooking, {
      provider: id('provider'),
      transport_service: service.id,
      status: 'driver_assigned',
      driver_user: id('driver'),
      booking_reference: 'NV-TR-2',
    }),
    shopPaid: of('visitor', Kinds.shopOrder, { provider: id('provider'), status: 'accepted', payment_status: 'paid', fulfilment_type: 'pickup', shop_name: 'Duka' }),
    foodPaid: of('visitor', Kinds.foodOrder, { provider: id('provider'), status: 'accepted', payment_status: 'paid', order_type: 'pickup' }),
    appointment: of('visitor', Kinds.localServiceBooking, { provider: id('provider'), status: 'accepted', booking_date: '2030-01-20', start_time: '10:00:00' }),
    promotion: of('provider', Kinds.promotion, { title: 'Reef dives', package: 'gold', amount: '100000.00', currency: 'TZS', duration_months: 1, start_date: '2030-01-15' }),
  };
});

// Closes the server this test used, because the next beforeEach starts another one.
afterEach(async () => {
  await server.app.close();
});

/**
 * Turns the keys of a case into a request: the row key becomes the stored id and the account key
 * becomes its access token. For example, provider, tour-bookings, tourConfirmed and update-status
 * give a POST to /api/tour-bookings/, then the id of that booking, then /update-status/.
 */
const act = (who: Who, path: string, row: string, action: string, body: unknown) =>
  call(server.app, 'POST', `/api/${path}/${rows[row].id}/${action}/`, { token: server.people[who].access, body });

/**
 * Makes a text of an exact length, used to go one character over a limit: 2001 against 2000 for
 * tour reasons and notes, 501 against 500 for a ride reason, 41 against 40 for a status.
 */
const long = (length: number) => 'x'.repeat(length);

describe('a move refused for its body', () => {
  // The wording differs between moves, and the table fixes that. A blank status is a blank field
  // for rides and shop orders but an unknown choice for food orders. A tour cancellation answers a
  // missing, blank, overlong or null reason with one and the same detail text. Seven refund values
  // share one message too: 100.001 is just over the top, '1e2' is refused although JavaScript
  // would read it as 100, and '' and null are not taken as left out.
  const cases: [string, Who, string, string, string, unknown, unknown][] = [
    // [case, who, path, row, action, body, reply]
    ['tour step without a status', 'provider', 'tour-bookings', 'tourConfirmed', 'update-status', {}, { status: [MSG.required] }],
    ['tour step to no step', 'provider', 'tour-bookings', 'tourConfirmed', 'update-status', { status: 'finished' }, { status: [MSG.choice('finished')] }],
    ['tour step of null', 'provider', 'tour-bookings', 'tourConfirmed', 'update-status', { status: null }, { status: [MSG.null] }],
    ['tour team with a guide that is no id', 'provider', 'tour-bookings', 'tourConfirmed', 'assign-operations', { guide: 'Juma' }, { guide: [MSG.pkType('Juma')] }],
    ['tour team with a vehicle that is no id', 'provider', 'tour-bookings', 'tourConfirmed', 'assign-operations', { vehicle: true }, { vehicle: [MSG.pkType(true)] }],
    ['tour team with no such driver', 'provider', 'tour-bookings', 'tourConfirmed', 'assign-operations', { driver: 99999 }, { driver: [MSG.pkMissing(99999)] }],
    ['tour cancellation without a reason', 'visitor', 'tour-bookings', 'tourPending', 'request-cancellation', {}, { detail: 'Tell the tour company why you need to cancel.' }],
    ['tour cancellation with a blank reason', 'visitor', 'tour-bookings', 'tourPending', 'request-cancellation', { reason: '   ' }, { detail: 'Tell the tour company why you need to cancel.' }],
    ['tour cancellation with a reason too long', 'visitor', 'tour-bookings', 'tourPending', 'request-cancellation', { reason: long(2001) }, { detail: 'Tell the tour company why you need to cancel.' }],
    ['tour cancellation with a reason of null', 'visitor', 'tour-bookings', 'tourPending', 'request-cancellation', { reason: null }, { detail: 'Tell the tour company why you need to cancel.' }],
    ['tour review without a decision', 'provider', 'tour-bookings', 'tourCancelRequested', 'review-cancellation', {}, { decision: [MSG.required] }],
    ['tour review with no such decision', 'provider', 'tour-bookings', 'tourCancelRequested', 'review-cancellation', { decision: 'maybe' }, { decision: [MSG.choice('maybe')] }],
    ['tour review with a note too long', 'provider', 'tour-bookings', 'tourCancelRequested', 'review-cancellation', { decision: 'rejected', provider_note: long(2001) }, { provider_note: [MSG.maxLength(2000)] }],
    [
      'tour review with a bad decision and a bad refund',
      'provider',
      'tour-bookings',
      'tourCancelRequested',
      'review-cancellation',
      { decision: 'maybe', refund_percent: 'all' },
      { decision: [MSG.choice('maybe')] },
    ],
    ...(['101', 100.001, -1, '', null, 'half', '1e2'] as unknown[]).map(
      (refund): [string, Who, string, string, string, unknown, unknown] => [
        `tour review with a refund of ${JSON.stringify(refund)}`,
        'provider',
        'tour-bookings',
        'tourCancelRequested',
        'review-cancellation',
        { decision: 'approved', refund_percent: refund },
        { detail: 'The refund percentage must be from 0 to 100.' },
      ],
    ),
    ['ride rejection with a reason too long', 'provider', 'transport-bookings', 'ridePending', 'reject', { reason: long(501) }, { reason: [MSG.maxLength(500)] }],
    ['ride rejection with a reason of null', 'provider', 'transport-bookings', 'ridePending', 'reject', { reason: null }, { reason: [MSG.null] }],
    ['ride cancellation with a reason that is no text', 'provider', 'transport-bookings', 'rideAssigned', 'cancel', { reason: ['late'] }, { reason: [MSG.notString] }],
    ['ride driver without driver and vehicle', 'provider', 'transport-bookings', 'ridePending', 'assign-driver', {}, { driver: [MSG.required], vehicle: [MSG.required] }],
    ['ride driver that is no id', 'provider', 'transport-bookings', 'ridePending', 'assign-driver', { driver: 'Dani', vehicle: null }, { driver: [MSG.pkType('Dani')], vehicle: [MSG.null] }],
    ['ride step without a status', 'provider', 'transport-bookings', 'rideAssigned', 'update-status', {}, { status: [MSG.required] }],
    ['ride step of a blank status', 'provider', 'transport-bookings', 'rideAssigned', 'update-status', { status: ' ' }, { status: [MSG.blank] }],
    ['ride step of a status too long', 'provider', 'transport-bookings', 'rideAssigned', 'update-status', { status: long(41) }, { status: [MSG.maxLength(40)] }],
    ['ride step of no step', 'provider', 'transport-bookings', 'rideAssigned', 'update-status', { status: 'flying' }, { detail: '"flying" is not a trip step.' }],
    ['driver step of null', 'driver', 'transport-bookings', 'rideAssigned', 'driver-update-status', { status: null }, { status: [MSG.null] }],
    ['shop step without a status', 'provider', 'shop-orders', 'shopPaid', 'update-status', {}, { status: [MSG.required] }],
    ['shop step of a blank status', 'provider', 'shop-orders', 'shopPaid', 'update-status', { status: '' }, { status: [MSG.blank] }],
    ['shop step of a status too long', 'provider', 'shop-orders', 'shopPaid', 'update-status', { status: long(41) }, { status: [MSG.maxLength(40)] }],
    ['shop step of no step', 'provider', 'shop-orders', 'shopPaid', 'update-status', { status: 'eaten' }, { detail: 'An order that is accepted cannot be moved to eaten.' }],
    ['shop rider without a driver', 'provider', 'shop-orders', 'shopPaid', 'assign-driver', {}, { driver: [MSG.required] }],
    ['shop rider that is no id', 'provider', 'shop-orders', 'shopPaid', 'assign-driver', { driver: 'Bo' }, { driver: [MSG.pkType('Bo')] }],
    ['food step without a status', 'provider', 'food-orders', 'foodPaid', 'update-status', {}, { status: [MSG.required] }],
    ['food step of no step', 'provider', 'food-orders', 'foodPaid', 'update-status', { status: 'accepted' }, { status: [MSG.choice('accepted')] }],
    ['food step of a blank status', 'provider', 'food-orders', 'foodPaid', 'update-status', { status: '' }, { status: [MSG.choice('')] }],
    ['appointment step without a status', 'provider', 'local-service-bookings', 'appointment', 'update-status', {}, { status: [MSG.required] }],
    ['appointment step of no step', 'provider', 'local-service-bookings', 'appointment', 'update-status', { status: 'paid' }, { status: [MSG.choice('paid')] }],
    ['appointment step of null', 'provider', 'local-service-bookings', 'appointment', 'update-status', { status: null }, { status: [MSG.null] }],
    ['promotion payment with no such outcome', 'provider', 'promotions', 'promotion', 'pay', { outcome: 'maybe' }, { outcome: [MSG.choice('maybe')] }],
  ];

  // The title uses the first entry of each tuple, so that text is what tells one failed case from
  // another in the report.
  it.each(cases)('%s', async (_case, who, path, row, action, body, reply) => {
    // toMatchObject accepts further keys in the reply, but a list of messages has to match in
    // full. The stored row is then compared with the data it was inserted with, which shows that
    // the refusal came before any write.
    expect(await act(who, path, row, action, body)).toMatchObject({ status: 400, body: reply });
    // Rows are stored under the kind their path names.
    expect(server.db.records.get(path, rows[row].id)!.data).toEqual(rows[row].data);
  });
});

describe('a move takes its body as sent', () => {
  it('reads a ride step in any case and with spaces around it', async () => {
    // The mixed case and the outer blanks are dropped before the step is looked up, so '
    // Driver_En_Route ' becomes driver_en_route. The caller is the account held in driver_user of
    // this ride.
    const reply = await act('driver', 'transport-bookings', 'rideAssigned', 'driver-update-status', { status: ' Driver_En_Route ' });
    expect(reply).toMatchObject({ status: 200, body: { status: 'driver_en_route' } });
  });

  it('reads a shop step with spaces around it', async () => {
    // The order starts as accepted and paid, and preparing is a step it may take from there. The
    // blanks are trimmed before the step is checked.
    expect(await act('provider', 'shop-orders', 'shopPaid', 'update-status', { status: ' preparing ' })).toMatchObject({ status: 200, body: { status: 'preparing' } });
  });

  // A reason that is left out is stored as an empty text, whereas the table above expects a reason
  // of null to be refused. Two different rides are used because each move ends the ride it acts
  // on.
  it('keeps a ride cancellation reason trimmed, and none when it is left out', async () => {
    expect((await act('provider', 'transport-bookings', 'rideAssigned', 'cancel', { reason: '  Car broke down ' })).body).toMatchObject({ status: 'cancelled', cancellation_reason: 'Car broke down' });
    expect((await act('provider', 'transport-bookings', 'ridePending', 'reject', {})).body).toMatchObject({ status: 'rejected', rejection_reason: '' });
  });

  it('gives a tour team only the rows of the provider, by id or by its text', async () => {
    // This guide exists but works for the other provider's company. The reply is the one given for
    // an id that does not exist, so the caller cannot tell the two situations apart.
    expect((await act('provider', 'tour-bookings', 'tourConfirmed', 'assign-operations', { guide: rows.otherGuide.id })).body).toEqual({ guide: [MSG.pkMissing(rows.otherGuide.id)] });
    // The id is sent as text and comes back as the number. A vehicle of null is accepted here,
    // unlike in assign-driver for rides, where null is refused. The refused call before it left
    // the booking as it was, so the same row can be used again.
    expect((await act('provider', 'tour-bookings', 'tourConfirmed', 'assign-operations', { guide: String(rows.guide.id), vehicle: null })).body).toMatchObject({
      guide: rows.guide.id,
      guide_name: 'Juma Guide',
    });
  });

  // Each entry holds the extra body fields, the percentage expected back and the refund amount.
  // Leaving the percentage out counts as 0, and the text '12.5' comes back as the number 12.5. The
  // amount stays at 0.00 because nothing was paid on this booking: 12.5 percent of 0.00 is still
  // 0.00.
  it.each([
    [{}, 0, '0.00'],
    [{ refund_percent: '12.5' }, 12.5, '0.00'],
    [{ refund_percent: 100 }, 100, '0.00'],
  ])('approves a tour cancellation with %j as a refund of %d percent', async (refund, percent, amount) => {
    // Spreading the entry means that {} adds no refund_percent key at all, which is a different
    // case from sending it as null or ''.
    const reply = await act('provider', 'tour-bookings', 'tourCancelRequested', 'review-cancellation', { decision: 'approved', ...refund });
    expect(reply).toMatchObject({ status: 200, body: { status: 'cancelled', cancellation: { status: 'approved', refund_percent: percent, refund_amount: amount, provider_note: '' } } });
  });

  // An empty or null outcome counts as left out and the payment completes, while an unknown word
  // such as 'maybe' is refused with 400 in the table above. The double brackets make each body the
  // single argument of its run.
  it.each([[{}], [{ outcome: '' }], [{ outcome: null }]])('pays a promotion when the outcome %j is left to its default', async (body) => {
    expect(await act('provider', 'promotions', 'promotion', 'pay', body)).toMatchObject({ status: 200, body: { success: true, payment: { status: 'completed' } } });
  });

  it('records a declined promotion payment', async () => {
    // A declined payment is a valid request with a bad result, so the answer is 402 with the
    // failed payment in it, not a 400 with field messages.
    expect(await act('provider', 'promotions', 'promotion', 'pay', { outcome: 'failed' })).toMatchObject({ status: 402, body: { success: false, payment: { status: 'failed' } } });
  });
});
