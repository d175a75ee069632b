/*
 * Checks over the HTTP API that the demo accounts start with the wallet figures seedWallets
 * writes, and that paying and completing seeded bookings moves money on from there. Before each
 * test a server is started and both accounts are logged in; the tests then read with one of the
 * two tokens and pay through payOnCheckout. The expected figures build on one another: USD amounts
 * are held in TZS at 2,500 to the dollar, and a tenth of each gross amount is commission.
 */
import { CHECKOUT_PATH } from './booking_payments';
import { DEMO_PASSWORD, call, login, testServer, type TestServer } from './test_helpers';
import { SEEDED_LOCAL_SERVICE_REFERENCE } from './wallet_seed';

let server: TestServer;
let visitor: string;
let provider: string;

// A new server for each test keeps the exact balances valid: the 15,000.00 paid in one test must
// not appear in the escrow another test reads.
beforeEach(async () => {
  server = await testServer();
  visitor = (await login(server.app, 'demo_visitor', DEMO_PASSWORD)).access;
  provider = (await login(server.app, 'demo_provider', DEMO_PASSWORD)).access;
});

afterEach(async () => {
  await server.app.close();
});

/**
 * Returns the body alone and drops the status, so a refused request shows up as a mismatch with
 * the expected body.
 */
const get = async (path: string, token: string) => (await call(server.app, 'GET', path, { token })).body;

/**
 * Opens the payment as the visitor, then submits the checkout form with the tracking id from that
 * reply. The form carries no token, and its reply is not checked, so callers prove the payment by
 * reading the booking or the wallet afterwards. The returned reference is the one the paid booking
 * carries.
 */
async function payOnCheckout(bookingType: string, bookingId: number): Promise<string> {
  const reply = await call(server.app, 'POST', '/api/finance/booking/pay/', { token: visitor, body: { booking_type: bookingType, booking_id: bookingId } });
  expect(reply.status).toBe(201);
  // With manual redirect, fetch stops at the checkout's own reply instead of following it to
  // another page.
  await fetch(`${server.origin}${CHECKOUT_PATH}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ OrderTrackingId: reply.body.order_tracking_id, outcome: 'card' }).toString(),
  });
  return reply.body.reference;
}

describe('the seeded wallets', () => {
  it('give the provider a completed settlement whose net, less a paid-out withdrawal, is available', async () => {
    // 250,000.00 gross less 25,000.00 commission is 225,000.00 net, and the 50,000.00 withdrawal
    // leaves 175,000.00. The withdrawal lowers available_balance but not available_earnings.
    expect(await get('/api/finance/wallet/', provider)).toMatchObject({
      currency: 'TZS',
      account_details: { type: 'provider' },
      available_balance: '175000.00',
      total_inflow: '225000.00',
      total_outflow: '50000.00',
      commission_deducted: '25000.00',
      available_earnings: '225000.00',
    });
    expect(await get('/api/finance/wallet/settlements/', provider)).toEqual([
      expect.objectContaining({ gross_amount: '250000.00', commission_amount: '25000.00', net_amount: '225000.00', status: 'completed', currency: 'TZS' }),
    ]);
    const methods = await get('/api/finance/wallet/payout-methods/', provider);
    expect(methods).toEqual([expect.objectContaining({ display_name: 'M-Pesa', is_default: true })]);
  });

  it('hold the seeded stay payment of USD 440.00 in the provider\'s escrow in TZS at the default rate, and show it in the visitor\'s history', async () => {
    // 440.00 x 2,500 = 1,100,000.00 in escrow, and less a tenth that is 990,000.00 pending.
    // Escrowed money does not count towards available_balance.
    expect(await get('/api/finance/wallet/', provider)).toMatchObject({ money_in_escrow: '1100000.00', pending_earnings: '990000.00', available_balance: '175000.00' });
    const original = { amount: '1100000.00', currency: 'TZS', original_amount: '440.00', original_currency: 'USD', payment_reference: 'NVP-30001' };
    expect(await get('/api/finance/wallet/transactions/?type=payment', provider)).toEqual([expect.objectContaining({ transaction_type: 'payment', ...original })]);
    expect(await get('/api/finance/wallet/transactions/?type=payment', visitor)).toEqual([expect.objectContaining({ transaction_type: 'payment', ...original })]);
  });

  it('give the visitor a topped-up TZS wallet that the stay payment leaves as it was, and no payout method yet', async () => {
    expect(await get('/api/finance/wallet/', visitor)).toMatchObject({ available_balance: '50000.00', account_details: { type: 'customer' } });
    // The payment has direction 'none' because it did not come out of the wallet, so the balance
    // stays at the 50,000.00 top-up. toEqual also fixes the number and order of the entries.
    expect(await get('/api/finance/wallet/transactions/', visitor)).toEqual([
      expect.objectContaining({ transaction_type: 'payment', amount: '1100000.00', direction: 'none' }),
      expect.objectContaining({ transaction_type: 'deposit', amount: '50000.00', original_amount: '50000.00', original_currency: 'TZS' }),
    ]);
    expect(await get('/api/finance/wallet/payout-methods/', visitor)).toEqual([]);
  });

  it('leave the unread counts the browser journeys start from', async () => {
    expect(await get('/api/notifications/unread-count/', provider)).toEqual({ count: 2 });
    expect(await get('/api/notifications/unread-count/', visitor)).toEqual({ count: 1 });
  });

  it('have the stay payment\'s receipt for the visitor', async () => {
    const receipt = await get('/api/finance/receipts/NVP-30001/', visitor);
    expect(receipt.payment).toMatchObject({ amount: '440.00', currency: 'USD', business_reference: 'NV-ST-1002', payer: 'Demo Visitor', payee: 'Norvaki Demo Hospitality' });
  });
});

describe('the seeded local-service appointment', () => {
  it('is accepted and unpaid, with what My Bookings shows, and paying it moves the money into the provider\'s TZS escrow', async () => {
    const [booking] = await get('/api/local-service-bookings/', visitor);
    expect(booking).toMatchObject({
      booking_reference: SEEDED_LOCAL_SERVICE_REFERENCE,
      status: 'accepted',
      payment_reference: '',
      total_amount: '15000.00',
      currency: 'TZS',
      business_name: 'Fade Masters Barbershop',
      service_name: 'Haircut',
      start_time: '10:00',
    });
    // Only the format is checked, because the seed sets the date three days after the clock's
    // current day.
    expect(booking.booking_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const reference = await payOnCheckout('local_service', booking.id);
    expect(await get(`/api/local-service-bookings/${booking.id}/`, visitor)).toMatchObject({ status: 'paid', payment_reference: reference });
    // 1,100,000.00 + 15,000.00 in escrow; pending grows by 13,500.00, which is 15,000.00 less a
    // tenth.
    expect(await get('/api/finance/wallet/', provider)).toMatchObject({ money_in_escrow: '1115000.00', pending_earnings: '1003500.00', available_balance: '175000.00' });
  });
});

describe('a stay paid, checked in and completed', () => {
  it('is settled into the provider\'s wallet at check-out: USD 360.00 is 900,000.00 TZS gross, 90,000.00 commission, 810,000.00 net', async () => {
    const bookings = await get('/api/stay-bookings/', visitor);
    const awaiting = bookings.find((b: { booking_reference: string }) => b.booking_reference === 'NV-ST-1001');
    await payOnCheckout('stay', awaiting.id);
    expect(await get('/api/finance/wallet/', provider)).toMatchObject({ money_in_escrow: '2000000.00', pending_earnings: '1800000.00', available_balance: '175000.00' });

    // The order matters: the stay is checked in before it is completed, and the settlement is read
    // only after both steps succeed.
    for (const action of ['check-in', 'complete']) {
      expect((await call(server.app, 'POST', `/api/stay-bookings/${awaiting.id}/${action}/`, { token: provider })).status).toBe(200);
    }
    expect((await get('/api/finance/wallet/settlements/', provider))[0]).toMatchObject({
      gross_amount: '900000.00',
      commission_amount: '90000.00',
      net_amount: '810000.00',
      currency: 'TZS',
      original_amount: '360.00',
      original_currency: 'USD',
      booking_type: 'stay',
      booking_id: awaiting.id,
      business_reference: 'NV-ST-1001',
    });
    // The 900,000.00 leaves escrow, so only the seeded stay payment remains there. The net joins
    // the balance, 175,000.00 + 810,000.00 = 985,000.00, and the commissions add up to 25,000.00 +
    // 90,000.00 = 115,000.00.
    expect(await get('/api/finance/wallet/', provider)).toMatchObject({
      money_in_escrow: '1100000.00',
      available_balance: '985000.00',
      commission_deducted: '115000.00',
      available_earnings: '1035000.00',
    });
  });
});
