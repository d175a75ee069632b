/*
 * Drives the receipt route through a finance server that is built anew before each test and closed
 * after it. Most payments are inserted straight into the records table, so no receipt row exists
 * until the first GET writes one; the last two tests go through booking payment, top-up and
 * checkout instead. Each reply is checked for who may read it, how the reference is matched and
 * which payment states have a receipt.
 */
import { Kinds } from './kinds';
import { NO_RECEIPT } from './receipts';
import { call } from './test_helpers';
import { chooseOnCheckout, financeServer, localBooking, payBooking, type FinanceWorld, type Who } from './wallet_test_support';

let world: FinanceWorld;

beforeEach(async () => {
  world = await financeServer();
});

afterEach(async () => {
  await world.app.close();
});

/**
 * Encodes the reference so that it stays one path segment whatever it holds. Leaving out `who`
 * sends no token at all, which is how the 401 case is made.
 */
const receipt = (reference: string, who?: Who) =>
  call(world.app, 'GET', `/api/finance/receipts/${encodeURIComponent(reference)}/`, who === undefined ? {} : { token: world.token(who) });

/** A completed payment of the guest to the host, written directly, under the given reference. */
function completedPayment(reference: string, fields: Record<string, unknown> = {}) {
  // The last argument makes the guest the row's owner, and the route takes the owner as the payer;
  // the host is the payee through the field of that name. `fields` is spread last, so a test can
  // override any default, such as the status.
  return world.db.records.insert(
    Kinds.payment,
    {
      payee: world.people.host.user.id,
      amount: '85.00',
      currency: 'TZS',
      purpose: 'booking',
      payment_method: 'mobile_money',
      status: 'completed',
      reference,
      gateway_reference: 'SANDBOX-77',
      business_reference: 'NV-LS-77',
      transaction_reference: 'TX-77',
      order_tracking_id: `track-${reference}`,
      metadata: { booking_type: 'local_service', booking_id: 77, service_name: 'Hana Hair Studio · Braids' },
      created_at: '2030-01-10T08:00:00.000Z',
      completed_at: '2030-01-10T08:05:00.000Z',
      ...fields,
    },
    world.people.guest.user.id,
  );
}

describe('GET /api/finance/receipts/<reference>/', () => {
  it('gives the receipt number at the top level and the payment\'s facts, with exact amounts and both names', async () => {
    completedPayment('NVP-77');
    const reply = await receipt('NVP-77', 'guest');
    expect(reply.status).toBe(200);
    // Only the shape of the number is checked, since it is produced when the receipt is written.
    expect(reply.body.receipt_number).toMatch(/^NVR-\d+$/);
    expect(reply.body.payment).toMatchObject({
      receipt_number: reply.body.receipt_number,
      amount: '85.00',
      currency: 'TZS',
      payment_reference: 'NVP-77',
      reference: 'NVP-77',
      status: 'completed',
      payment_method: 'mobile_money',
      business_reference: 'NV-LS-77',
      gateway_reference: 'SANDBOX-77',
      payer: 'Gabriel Tester',
      payee: 'Hana Hair Studio',
      completed_at: '2030-01-10T08:05:00.000Z',
      created_at: '2030-01-10T08:00:00.000Z',
    });
  });

  it.each([
    ['the payer', 'guest', 200],
    ['the payee', 'host', 200],
    ['anyone else', 'stranger', 404],
  ] as const)('asked for by %s (%s) answers %s', async (_case, who, status) => {
    completedPayment('NVP-78');
    const reply = await receipt('NVP-78', who);
    expect(reply.status).toBe(status);
    // The stranger gets the same text as for a payment without a receipt, so the reply does not
    // reveal that the payment exists.
    if (status === 404) expect(reply.body).toEqual({ detail: NO_RECEIPT });
  });

  it('needs a token', async () => {
    completedPayment('NVP-79');
    expect((await receipt('NVP-79')).status).toBe(401);
  });

  it('is one receipt for both sides, written once', async () => {
    completedPayment('NVP-80');
    const payer = await receipt('NVP-80', 'guest');
    const payee = await receipt('NVP-80', 'host');
    expect(payee.body.receipt_number).toBe(payer.body.receipt_number);
    // The guest's read writes the row and the host's read finds it by payment id. A second row
    // would mean a second number for one payment.
    expect(world.db.records.count(Kinds.receipt)).toBe(1);
    // It is found by its own number too.
    expect((await receipt(payer.body.receipt_number, 'guest')).body.payment.reference).toBe('NVP-80');
  });

  // Each reference has characters with a meaning in a URL. 'NVP/81' travels as NVP%2F81, and the
  // route must receive it decoded to find the stored text.
  it.each(['NVP/81', 'NVP 82/a b', '50%/off?x=1', 'ref#9'])('reads the reference %j as one encoded path segment', async (reference) => {
    completedPayment(reference);
    const reply = await receipt(reference, 'guest');
    expect(reply.status).toBe(200);
    expect(reply.body.payment.reference).toBe(reference);
  });

  it('does not take an unencoded "/" as part of the reference', async () => {
    completedPayment('NVP/83');
    // Sent raw, the slash makes two segments, NVP and 83, which the single `:reference` parameter
    // cannot match, although the payment exists.
    expect((await call(world.app, 'GET', '/api/finance/receipts/NVP/83/', { token: world.token('guest') })).status).toBe(404);
  });

  it.each(['pending', 'failed', 'cancelled'])('has no receipt for a %s payment', async (status) => {
    // The guest is the payer here, so the refusal comes from the payment's state and not from who
    // asks.
    completedPayment('NVP-84', { status, completed_at: null });
    expect((await receipt('NVP-84', 'guest')).body).toEqual({ detail: NO_RECEIPT });
  });

  it('answers 404 for a reference that no payment has', async () => {
    expect((await receipt('NVP-404', 'guest')).status).toBe(404);
  });

  it('is there for a payment completed on the checkout page, with the method chosen', async () => {
    const booking = localBooking(world, { total_amount: '15000.00' });
    const paid = await payBooking(world, 'local_service', booking.id, 'mobile_money');
    // Read by the host, so this also shows that a payment made through checkout names the provider
    // as its payee.
    const reply = await receipt(paid.body.reference, 'host');
    expect(reply.status).toBe(200);
    expect(reply.body.payment).toMatchObject({ amount: '15000.00', currency: 'TZS', payment_method: 'mobile_money', business_reference: 'NV-LS-1', status: 'completed' });
    expect(reply.body.payment.completed_at).toEqual(expect.any(String));
  });

  it('names the wallet as the payee of a top-up', async () => {
    const topUp = await call(world.app, 'POST', '/api/finance/wallet/top-up/', { token: world.token('guest'), body: { amount: '3000' } });
    // The order matters: before a method is chosen on the checkout page the top-up is not
    // completed and answers 404, and afterwards the same reference has a receipt. The amount sent
    // as '3000' comes back as '3000.00'.
    expect((await receipt(topUp.body.reference, 'guest')).status).toBe(404);
    await chooseOnCheckout(world, topUp.body.order_tracking_id, 'card');
    expect((await receipt(topUp.body.reference, 'guest')).body.payment).toMatchObject({ amount: '3000.00', payer: 'Gabriel Tester', payee: 'Norvaki Wallet' });
  });
});
