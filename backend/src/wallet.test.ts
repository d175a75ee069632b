/*
 * Drives the wallet endpoints over HTTP against a server started for the test, then compares the
 * replies with the records in its store. Money enters a wallet by the routes a user takes: a
 * top-up or a booking is opened, and a choice on the checkout page decides its outcome. Bookings
 * are then completed or cancelled by writing their record directly, and the next read of a wallet
 * has to show what follows from that. The server, its store, its clock and the tokens of the
 * people involved all come from one shared world, replaced before each test.
 */
import { Kinds } from './kinds';
import { call, type Reply } from './test_helpers';
import { WalletKinds } from './wallet_ledger';
import { chooseOnCheckout, financeServer, localBooking, payBooking, transactions, wallet, type FinanceWorld, type Who } from './wallet_test_support';

/**
 * Assigned by the hook below, so the helpers that read it work only inside a hook or a test, not
 * while the suites are being declared.
 */
let world: FinanceWorld;

// Hooks inside a describe block run after this one and can rely on the world being ready. The
// exact record counts asserted further down, such as one account or no payments, depend on
// starting from a new world.
beforeEach(async () => {
  world = await financeServer();
});

afterEach(async () => {
  await world.app.close();
});

/**
 * The path is relative to the wallet prefix and keeps its trailing slash. Receipts and payment
 * status live outside that prefix, so those requests go through `call` directly.
 */
const post = (who: Who, path: string, body: unknown): Promise<Reply> => call(world.app, 'POST', `/api/finance/wallet/${path}`, { token: world.token(who), body });

/** Credits `cents` to a user's TZS wallet the way a completed top-up does. */
async function fund(who: Who, amount: string): Promise<void> {
  // The amount is a decimal text in shillings, so '20000' ends up as a balance of 20000.00.
  // Opening the top-up credits nothing yet; the balance moves only once the card choice on the
  // checkout goes through.
  const reply = await post(who, 'top-up/', { amount });
  // Checking the status here makes a broken setup fail at this step instead of later as a puzzling
  // balance.
  expect(reply.status).toBe(201);
  expect((await chooseOnCheckout(world, reply.body.order_tracking_id, 'card')).status).toBe(303);
}

/**
 * The given fields are spread last and so win over the defaults. Because is_default is true unless
 * overridden, a second call for the same user moves the default flag to the newer method.
 */
async function payoutMethod(who: Who, fields: Record<string, unknown> = {}): Promise<number> {
  const reply = await post(who, 'payout-methods/', {
    method_type: 'mobile_money',
    display_name: 'M-Pesa',
    provider_name: 'M-Pesa',
    account_name: 'Gabriel Tester',
    account_number: '+255700000009',
    is_default: true,
    ...fields,
  });
  expect(reply.status).toBe(201);
  return reply.body.id;
}

describe('tokens', () => {
  it.each([
    ['GET', 'wallet/'],
    ['GET', 'wallet/transactions/'],
    ['GET', 'wallet/settlements/'],
    ['GET', 'wallet/payout-methods/'],
    ['POST', 'wallet/payout-methods/'],
    ['POST', 'wallet/withdrawals/'],
    ['POST', 'wallet/top-up/'],
    ['GET', 'receipts/NVP-1/'],
  ] as const)('%s %s answers 401 without a token', async (method, path) => {
    // The body holds only an amount, which would fail the field checks for a payout method.
    // Answering 401 instead of 400 shows that the token is checked before the body is.
    const reply = await call(world.app, method, `/api/finance/${path}`, method === 'POST' ? { body: { amount: '10000' } } : {});
    expect(reply.status).toBe(401);
    expect(reply.body.detail).toEqual(expect.any(String));
  });
});

describe('GET /api/finance/wallet/', () => {
  it('creates an empty TZS wallet on first read, with every key as a decimal text, and gives the same account afterwards', async () => {
    const first = await wallet(world, 'guest');
    // The comparison covers the whole object, so an added or dropped key fails as well as a
    // changed value. Amounts must be texts with two decimals; a plain 0 would not match.
    expect(first).toEqual({
      account: expect.any(Number),
      account_name: 'Gabriel Tester',
      purpose: 'customer_wallet',
      currency: 'TZS',
      available_balance: '0.00',
      pending_balance: '0.00',
      reserved_balance: '0.00',
      total_inflow: '0.00',
      total_outflow: '0.00',
      status: 'active',
      money_in_escrow: '0.00',
      available_earnings: '0.00',
      pending_earnings: '0.00',
      commission_deducted: '0.00',
      commission_rate: '10.00',
      account_details: { type: 'customer' },
      created_at: expect.any(String),
    });
    expect(Number.isInteger(first.account)).toBe(true);
    expect((await wallet(world, 'guest')).account).toBe(first.account);
    // The wallet has been read twice by now, so a count of 1 means the second read found the
    // account that the first one created.
    expect(world.db.records.count(WalletKinds.account)).toBe(1);
  });

  it('marks a provider account as a provider wallet under its business name', async () => {
    expect(await wallet(world, 'host')).toMatchObject({ account_name: 'Hana Hair Studio', purpose: 'provider_earnings', account_details: { type: 'provider' } });
  });

  it('keeps one wallet, in TZS: "?currency=TZS" names it, any other currency is refused', async () => {
    const tzs = await wallet(world, 'guest');
    expect((await wallet(world, 'guest', '?currency=TZS')).account).toBe(tzs.account);
    // Three paths with two currencies give six refused requests, so the currency check has to hold
    // on the lists as well as on the wallet itself.
    for (const path of ['', 'transactions/', 'settlements/']) {
      for (const currency of ['USD', 'EUR']) {
        const refused = await call(world.app, 'GET', `/api/finance/wallet/${path}?currency=${currency}`, { token: world.token('guest') });
        expect(refused.status).toBe(400);
        expect(refused.body.currency).toEqual([`"${currency}" is not a valid choice.`]);
      }
    }
    // A refused currency must not leave an account behind; the only one is the TZS account created
    // by the first read.
    expect(world.db.records.count(WalletKinds.account)).toBe(1);
  });
});

describe('a paid booking in both wallets', () => {
  it('shows the payment in the payer\'s history without touching the payer\'s balance, and holds the provider\'s money in escrow', async () => {
    const booking = localBooking(world, { total_amount: '15000.00' });
    const paid = await payBooking(world, 'local_service', booking.id);

    const guestEntries = await transactions(world, 'guest');
    // The array is compared whole, so exactly one entry may exist. Its direction is 'none' because
    // the booking was paid through the checkout and not out of the wallet balance, which is why
    // total_outflow also stays at 0.00.
    expect(guestEntries).toEqual([
      expect.objectContaining({ transaction_type: 'payment', amount: '15000.00', currency: 'TZS', payment_reference: paid.body.reference, direction: 'none' }),
    ]);
    expect(guestEntries[0].transaction_reference).toMatch(/^NVT-\d+$/);
    expect(guestEntries[0].description).toContain('Hana Hair Studio');
    expect(await wallet(world, 'guest')).toMatchObject({ available_balance: '0.00', total_outflow: '0.00' });

    // Escrow holds the gross while pending earnings already show the net: 10% of 15000.00 is
    // 1500.00, leaving 13500.00. The commission counts as deducted only at settlement, so it is
    // still 0.00 here.
    expect(await wallet(world, 'host')).toMatchObject({
      available_balance: '0.00',
      money_in_escrow: '15000.00',
      pending_earnings: '13500.00',
      pending_balance: '13500.00',
      commission_deducted: '0.00',
    });
    // The same payment is listed for both payer and provider, but not for a user who has no part
    // in the booking.
    expect(await transactions(world, 'host', '?type=payment')).toHaveLength(1);
    expect(await transactions(world, 'stranger')).toEqual([]);
  });

  it('settles the escrow once the booking is completed: gross, 10% commission and net, with the net available', async () => {
    // This amount forces rounding: 10% of 12345.67 is 1234.567, which becomes 1234.57, and the net
    // is 12345.67 - 1234.57 = 11111.10. Commission and net must add up to the gross again, to the
    // cent.
    const booking = localBooking(world, { total_amount: '12345.67' });
    const paid = await payBooking(world, 'local_service', booking.id);
    // A confirmed payment alone settles nothing; the list stays empty until the booking is
    // completed.
    expect((await call(world.app, 'GET', '/api/finance/wallet/settlements/', { token: world.token('host') })).body).toEqual([]);

    const confirmed = world.db.records.get(Kinds.localServiceBooking, booking.id)!;
    // Moving the clock an hour on separates the time of completion from the time of payment, so
    // settled_at cannot match by accident.
    world.clock.advanceSeconds(3600);
    const completedAt = new Date(world.clock.nowMs).toISOString();
    // The status is written straight into the store, with no wallet request involved, so the
    // settlement has to come about when the wallet is next read. The existing data is spread in to
    // keep the booking's other fields.
    world.db.records.replace(Kinds.localServiceBooking, booking.id, { ...confirmed.data, status: 'completed' });
    // Three more days pass before the first read, which makes a settlement dated by the read
    // differ clearly from one dated by the completion.
    world.clock.advanceSeconds(3 * 86400);

    const settlements = (await call(world.app, 'GET', '/api/finance/wallet/settlements/', { token: world.token('host') })).body;
    expect(settlements).toEqual([
      expect.objectContaining({
        gross_amount: '12345.67',
        commission_amount: '1234.57',
        net_amount: '11111.10',
        status: 'completed',
        currency: 'TZS',
        booking_type: 'local_service',
        booking_id: booking.id,
        payment_reference: paid.body.reference,
      }),
    ]);
    expect(settlements[0].reference).toMatch(/^NVS-\d+$/);
    // Dated when the booking was completed, not when the wallet was next read.
    expect(settlements[0].settled_at).toBe(completedAt);
    // The net, not the gross, counts as inflow. Escrow and pending earnings drop to zero in the
    // same step, so the money is never shown as both held and available.
    expect(await wallet(world, 'host')).toMatchObject({
      available_balance: '11111.10',
      money_in_escrow: '0.00',
      pending_earnings: '0.00',
      available_earnings: '11111.10',
      commission_deducted: '1234.57',
      total_inflow: '11111.10',
    });
    expect(await transactions(world, 'host', '?type=settlement')).toEqual([expect.objectContaining({ amount: '11111.10', direction: 'credit' })]);
    // Reading again settles nothing twice.
    await wallet(world, 'host');
    expect(world.db.records.count(WalletKinds.settlement)).toBe(1);
  });

  it('gives the gross back to the payer as a refund when a paid booking is cancelled', async () => {
    const booking = localBooking(world, { total_amount: '9000.50' });
    await payBooking(world, 'local_service', booking.id);
    const confirmed = world.db.records.get(Kinds.localServiceBooking, booking.id)!;
    // As with completion, only the stored status changes; the refund is expected to appear on the
    // next wallet read.
    world.db.records.replace(Kinds.localServiceBooking, booking.id, { ...confirmed.data, status: 'cancelled' });

    // The payer gets the full 9000.50 with no commission taken off. It arrives as wallet balance,
    // even though the payment itself never came out of the wallet.
    expect(await wallet(world, 'guest')).toMatchObject({ available_balance: '9000.50', total_inflow: '9000.50' });
    expect(await transactions(world, 'guest', '?type=refund')).toEqual([expect.objectContaining({ amount: '9000.50', direction: 'credit' })]);
    // The provider's escrow is emptied without a credit, and no settlement is recorded, so the
    // same money cannot be both refunded and paid out.
    expect(await wallet(world, 'host')).toMatchObject({ available_balance: '0.00', money_in_escrow: '0.00' });
    expect(world.db.records.count(WalletKinds.settlement)).toBe(0);
  });

  it('writes a stay paid in USD into both TZS wallets at the rate the server holds, with the dollars paid alongside', async () => {
    // The stay is inserted directly as a record awaiting payment, with the host as its provider
    // and the guest as its owner, which puts the payment into both of their histories.
    const booking = world.db.records.insert(
      Kinds.stayBooking,
      { provider: world.people.host.user.id, stay_name: 'Lake Lodge', status: 'awaiting_payment', total_price: '170.00', currency: 'USD', booking_reference: 'NV-ST-9' },
      world.people.guest.user.id,
    );
    await payBooking(world, 'stay', booking.id);
    // 170.00 dollars becoming 425000.00 shillings means a rate of 2500. The 10% commission is then
    // 42500.00 and the net 382500.00, both worked out in shillings.
    const converted = { amount: '425000.00', currency: 'TZS', original_amount: '170.00', original_currency: 'USD' };
    expect(await transactions(world, 'guest')).toEqual([expect.objectContaining({ transaction_type: 'payment', direction: 'none', ...converted })]);
    expect(await transactions(world, 'host')).toEqual([expect.objectContaining({ transaction_type: 'payment', direction: 'none', ...converted })]);
    expect(await wallet(world, 'host')).toMatchObject({ currency: 'TZS', money_in_escrow: '425000.00', pending_earnings: '382500.00', available_balance: '0.00' });

    const paid = world.db.records.get(Kinds.stayBooking, booking.id)!;
    world.db.records.replace(Kinds.stayBooking, booking.id, { ...paid.data, status: 'completed' });
    expect((await call(world.app, 'GET', '/api/finance/wallet/settlements/', { token: world.token('host') })).body).toEqual([
      expect.objectContaining({ gross_amount: '425000.00', commission_amount: '42500.00', net_amount: '382500.00', currency: 'TZS', original_amount: '170.00', original_currency: 'USD' }),
    ]);
    expect(await wallet(world, 'host')).toMatchObject({ money_in_escrow: '0.00', available_balance: '382500.00', commission_deducted: '42500.00' });
    // Two accounts exist, one for each party, and both are in TZS: a payment in dollars must not
    // open a separate dollar wallet.
    expect(world.db.records.list(WalletKinds.account).map((account) => account.data.currency)).toEqual(['TZS', 'TZS']);
  });

  it('writes nothing for a failed or cancelled checkout', async () => {
    const booking = localBooking(world);
    // Both outcomes run against the same booking, one after the other, so an entry or an escrow
    // amount left behind by either would show in the checks below.
    await payBooking(world, 'local_service', booking.id, 'fail');
    await payBooking(world, 'local_service', booking.id, 'cancel');
    expect(await transactions(world, 'guest')).toEqual([]);
    expect((await wallet(world, 'host')).money_in_escrow).toBe('0.00');
  });
});

describe('GET /api/finance/wallet/transactions/', () => {
  beforeEach(async () => {
    // The clock goes back an hour and then forward twice by half an hour, ending where it began.
    // The three entries thus lie 60, 30 and 0 minutes before that time, which gives newest-first a
    // definite order.
    world.clock.advanceSeconds(-3600);
    await fund('guest', '20000');
    world.clock.advanceSeconds(1800);
    const booking = localBooking(world);
    await payBooking(world, 'local_service', booking.id);
    world.clock.advanceSeconds(1800);
    await fund('guest', '7000.25');
  });

  it('lists the caller\'s entries newest first', async () => {
    const entries = await transactions(world, 'guest');
    expect(entries.map((e: { transaction_type: string; amount: string }) => `${e.transaction_type} ${e.amount}`)).toEqual([
      'deposit 7000.25',
      'payment 15000.00',
      'deposit 20000.00',
    ]);
    for (const entry of entries) expect(Object.keys(entry)).toEqual(expect.arrayContaining(['id', 'transaction_reference', 'transaction_type', 'amount', 'currency', 'created_at', 'description']));
  });

  // An empty type means no filter and returns all three entries. Refund and settlement are known
  // types with no entries here, so they give an empty list and not an error.
  it.each([
    ['?type=deposit', ['deposit', 'deposit']],
    ['?type=payment', ['payment']],
    ['?type=refund', []],
    ['?type=settlement', []],
    ['?type=', ['deposit', 'payment', 'deposit']],
  ])('filters by %s', async (query, types) => {
    expect((await transactions(world, 'guest', query)).map((e: { transaction_type: string }) => e.transaction_type)).toEqual(types);
  });

  // A misspelt filter gets a field error under `type`, so a caller can tell it apart from a
  // history that merely has no such entries.
  it('refuses an unknown type', async () => {
    const reply = await call(world.app, 'GET', '/api/finance/wallet/transactions/?type=bonus', { token: world.token('guest') });
    expect(reply.status).toBe(400);
    expect(reply.body.type).toEqual([expect.any(String)]);
  });
});

describe('payout methods', () => {
  // The display name is sent with spaces around it and must come back trimmed, in contrast to the
  // phone number, whose leading zero has to survive because it is kept as text.
  it('saves a method (201 with its id) and lists the caller\'s methods with the default first', async () => {
    const first = await post('guest', 'payout-methods/', {
      method_type: 'mobile_money',
      display_name: ' Tigo Pesa ',
      provider_name: 'Tigo Pesa',
      account_name: 'Gabriel Tester',
      account_number: '0712345678',
      is_default: false,
    });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ id: expect.any(Number), method_type: 'mobile_money', display_name: 'Tigo Pesa', account_number: '0712345678', is_default: false });
    const second = await payoutMethod('guest', { display_name: 'M-Pesa' });
    // Another user's method is saved as well, so the list below also proves that only the caller's
    // own methods are returned.
    await payoutMethod('stranger');

    const list = (await call(world.app, 'GET', '/api/finance/wallet/payout-methods/', { token: world.token('guest') })).body;
    expect(list.map((m: { id: number; is_default: boolean }) => [m.id, m.is_default])).toEqual([
      [second, true],
      [first.body.id, false],
    ]);
  });

  // Both methods are created as default. Saving the second must clear the flag on the first,
  // otherwise a user would end up with two defaults.
  it('keeps one default: a new default takes the flag from the earlier one', async () => {
    const older = await payoutMethod('guest', { display_name: 'Old' });
    const newer = await payoutMethod('guest', { display_name: 'New' });
    const list = (await call(world.app, 'GET', '/api/finance/wallet/payout-methods/', { token: world.token('guest') })).body;
    expect(list.map((m: { id: number; is_default: boolean }) => [m.id, m.is_default])).toEqual([
      [newer, true],
      [older, false],
    ]);
  });

  it.each([
    ['display_name', { display_name: '   ' }],
    ['provider_name', { provider_name: undefined }],
    ['account_name', { account_name: '' }],
    ['account_number', { account_number: null }],
    ['method_type', { method_type: 'gold_bars' }],
    ['is_default', { is_default: 'perhaps' }],
  ])('refuses a method with a bad %s and saves nothing', async (field, change) => {
    // The change is spread over a valid body, so the named field is the only thing wrong with it.
    // A value of undefined stands for a field left out of the request.
    const body = { method_type: 'mobile_money', display_name: 'M-Pesa', provider_name: 'M-Pesa', account_name: 'A', account_number: '1', ...change };
    const reply = await post('guest', 'payout-methods/', body);
    expect(reply.status).toBe(400);
    expect(reply.body[field]).toEqual([expect.any(String)]);
    expect(world.db.records.count(WalletKinds.payoutMethod)).toBe(0);
  });
});

describe('the words of a refused wallet request', () => {
  // A valid body without is_default. Since the replies below are compared whole and never mention
  // that field unless it is sent, leaving it out is accepted.
  const method = { method_type: 'mobile_money', display_name: 'M-Pesa', provider_name: 'M-Pesa', account_name: 'A', account_number: '1' };

  // The lengths 101, 151 and 41 lie one above the limits of 100, 150 and 40. The withdrawal rows
  // run with an empty wallet, yet expect field errors and not a balance message, so the fields are
  // checked before the balance. The empty withdrawal shows that errors of several fields come back
  // together.
  it.each<[string, string, Record<string, unknown>, Record<string, string[]>]>([
    ['a method without a type', 'payout-methods/', { ...method, method_type: undefined }, { method_type: ['This field is required.'] }],
    ['a method of an unknown type', 'payout-methods/', { ...method, method_type: 'gold_bars' }, { method_type: ['"gold_bars" is not a valid choice.'] }],
    ['a blank display name', 'payout-methods/', { ...method, display_name: '   ' }, { display_name: ['This field may not be blank.'] }],
    ['a display name too long', 'payout-methods/', { ...method, display_name: 'M'.repeat(101) }, { display_name: ['Ensure this field has no more than 100 characters.'] }],
    ['no provider name', 'payout-methods/', { ...method, provider_name: undefined }, { provider_name: ['This field is required.'] }],
    ['an account name that is a list', 'payout-methods/', { ...method, account_name: ['A'] }, { account_name: ['Not a valid string.'] }],
    ['an account name too long', 'payout-methods/', { ...method, account_name: 'A'.repeat(151) }, { account_name: ['Ensure this field has no more than 150 characters.'] }],
    ['an account number of null', 'payout-methods/', { ...method, account_number: null }, { account_number: ['This field may not be null.'] }],
    ['an account number too long', 'payout-methods/', { ...method, account_number: '1'.repeat(41) }, { account_number: ['Ensure this field has no more than 40 characters.'] }],
    ['a default flag in words', 'payout-methods/', { ...method, is_default: 'perhaps' }, { is_default: ['Must be a valid boolean.'] }],
    ['a top-up of nothing', 'top-up/', {}, { amount: ['This field is required.'] }],
    ['a top-up of an empty text', 'top-up/', { amount: '' }, { amount: ['This field is required.'] }],
    ['a top-up of null', 'top-up/', { amount: null }, { amount: ['This field may not be null.'] }],
    ['a top-up of a flag', 'top-up/', { amount: true }, { amount: ['A valid number is required.'] }],
    ['a top-up in words', 'top-up/', { amount: 'ten' }, { amount: ['A valid number is required.'] }],
    ['a top-up with three decimals', 'top-up/', { amount: '10.005' }, { amount: ['Ensure that there are no more than 2 decimal places.'] }],
    ['a top-up of 0', 'top-up/', { amount: '0.00' }, { amount: ['Ensure this value is greater than 0.'] }],
    ['a negative top-up', 'top-up/', { amount: -0.01 }, { amount: ['Ensure this value is greater than 0.'] }],
    ['a withdrawal of nothing to no method', 'withdrawals/', {}, { amount: ['This field is required.'], payout_method_id: ['This field is required.'] }],
    ['a withdrawal to a method named in words', 'withdrawals/', { amount: '6000', payout_method_id: 'M-Pesa' }, { payout_method_id: ['Incorrect type. Expected pk value, received str.'] }],
    ['a withdrawal to a method of null', 'withdrawals/', { amount: '6000', payout_method_id: null }, { payout_method_id: ['This field may not be null.'] }],
  ])('%s', async (_case, path, body, errors) => {
    const reply = await post('guest', path, body);
    // Status and body are compared as one value, so an extra field error fails the row, and a
    // failure prints the body along with the status.
    expect([reply.status, reply.body]).toEqual([400, errors]);
    // Counts cannot be negative, so a sum of 0 means that no payout method, no withdrawal and no
    // payment was stored.
    expect(world.db.records.count(WalletKinds.payoutMethod) + world.db.records.count(WalletKinds.withdrawal) + world.db.records.count(Kinds.payment)).toBe(0);
  });
});

describe('POST /api/finance/wallet/withdrawals/', () => {
  let method: number;

  // Runs after the outer hook, so each test here starts with 20000.00 available and one payout
  // method belonging to the guest.
  beforeEach(async () => {
    await fund('guest', '20000.00');
    method = await payoutMethod('guest');
  });

  // Both limits are inclusive: 5000 and the full 20000.00 pass, while 4999.99 and 20000.01 fail.
  // An accepted withdrawal moves money from available to reserved, so the two still add up to
  // 20000.00.
  it.each([
    ['exactly the minimum', '5000', 201, '15000.00', '5000.00'],
    ['the minimum as a JSON number', 5000, 201, '15000.00', '5000.00'],
    ['the whole balance', '20000.00', 201, '0.00', '20000.00'],
    ['a cent below the minimum', 4999.99, 400, '20000.00', '0.00'],
    ['a cent more than the balance', '20000.01', 400, '20000.00', '0.00'],
  ])('%s (%s) answers %s', async (_case, amount, status, available, reserved) => {
    const reply = await post('guest', 'withdrawals/', { amount, payout_method_id: method });
    expect(reply.status).toBe(status);
    expect(await wallet(world, 'guest')).toMatchObject({ available_balance: available, reserved_balance: reserved });
    // An accepted request stays pending with its amount reserved. A refusal on the minimum or the
    // balance explains itself under `detail`, unlike malformed input, which is reported under the
    // field's name.
    if (status === 201) {
      expect(reply.body).toMatchObject({ status: 'pending', payout_method: method, available_balance: available });
      expect(reply.body.reference).toMatch(/^NVW-\d+$/);
      expect(await transactions(world, 'guest', '?type=withdrawal')).toEqual([expect.objectContaining({ direction: 'debit', status: 'pending' })]);
    } else {
      expect(reply.body.detail).toEqual(expect.any(String));
      expect(world.db.records.count(WalletKinds.withdrawal)).toBe(0);
    }
  });

  it('says why a withdrawal is refused', async () => {
    expect((await post('guest', 'withdrawals/', { amount: '4999.99', payout_method_id: method })).body).toEqual({ detail: 'Minimum withdrawal is TZS 5,000.' });
    // 25000 is above the minimum, so this request gets past that rule and reaches the balance
    // check.
    expect((await post('guest', 'withdrawals/', { amount: '25000', payout_method_id: method })).body).toEqual({
      detail: 'Insufficient balance. Your available balance is TZS 20,000.00.',
    });
  });

  it.each([
    ['no amount', { amount: undefined }, 'amount'],
    ['an amount of 0', { amount: 0 }, 'amount'],
    ['a negative amount', { amount: -6000 }, 'amount'],
    ['an amount that is not a number', { amount: 'lots' }, 'amount'],
    ['three decimals', { amount: '6000.005' }, 'amount'],
    ['no payout method', { payout_method_id: undefined }, 'payout_method_id'],
    ['a payout method that does not exist', { payout_method_id: 999999 }, 'payout_method_id'],
  ])('refuses %s with a field error', async (_case, change, field) => {
    // The untouched values would succeed, as 6000 lies between the minimum of 5000 and the balance
    // of 20000.00, so a refusal can only come from the changed field.
    const reply = await post('guest', 'withdrawals/', { amount: '6000', payout_method_id: method, ...change });
    expect(reply.status).toBe(400);
    expect(reply.body[field]).toEqual([expect.any(String)]);
    expect((await wallet(world, 'guest')).available_balance).toBe('20000.00');
  });

  // Using the same words for both cases means the reply does not reveal that the id exists and
  // belongs to someone else.
  it('refuses another user\'s payout method in the same words as a missing one', async () => {
    const theirs = await payoutMethod('stranger');
    const reply = await post('guest', 'withdrawals/', { amount: '6000', payout_method_id: theirs });
    expect(reply.status).toBe(400);
    expect(reply.body.payout_method_id).toEqual([`Invalid pk "${theirs}" - object does not exist.`]);
    expect(world.db.records.count(WalletKinds.withdrawal)).toBe(0);
  });

  it('never overdraws when two withdrawals arrive together', async () => {
    // The requests are started together and each would fit alone, but after one of them only
    // 8000.00 is left, too little for another 12000. Checking and reserving must therefore act as
    // one step.
    const replies = await Promise.all([12000, 12000, 12000].map((amount) => post('guest', 'withdrawals/', { amount, payout_method_id: method })));
    // Which request wins is not fixed, so the statuses are sorted before comparing.
    expect(replies.map((r) => r.status).sort()).toEqual([201, 400, 400]);
    expect(await wallet(world, 'guest')).toMatchObject({ available_balance: '8000.00', reserved_balance: '12000.00' });
  });

  // The stranger has a valid payout method but no money, so the refusal comes from their own empty
  // wallet, and the guest's balance must stay as it was.
  it('takes a withdrawal only from the caller\'s own balance', async () => {
    const strangersMethod = await payoutMethod('stranger');
    const reply = await post('stranger', 'withdrawals/', { amount: '5000', payout_method_id: strangersMethod });
    expect(reply.status).toBe(400);
    expect((await wallet(world, 'guest')).available_balance).toBe('20000.00');
  });
});

describe('POST /api/finance/wallet/top-up/', () => {
  it.each([
    ['0', 0],
    ['0.00', '0.00'],
    ['a negative amount', -500],
    ['a negative text', '-0.01'],
    ['letters', 'ten'],
    ['nothing', undefined],
  ])('refuses %s and opens no payment', async (_case, amount) => {
    // The undefined row sends an empty object, which tests a missing amount and not an invalid
    // one.
    const reply = await post('guest', 'top-up/', amount === undefined ? {} : { amount });
    expect(reply.status).toBe(400);
    expect(reply.body.amount).toEqual([expect.any(String)]);
    expect(world.db.records.count(Kinds.payment)).toBe(0);
  });

  it('opens a pending TZS top-up whose checkout link is the sandbox checkout page on this server', async () => {
    const reply = await post('guest', 'top-up/', { amount: 500 });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ status: 'pending', amount: '500.00', currency: 'TZS', order_tracking_id: expect.any(String) });
    const link = new URL(reply.body.redirect_url);
    expect(`${link.protocol}//${link.host}${link.pathname}`).toBe(`${world.origin}/gateway/checkout/`);
    expect(link.searchParams.get('OrderTrackingId')).toBe(reply.body.order_tracking_id);
    const page = await (await fetch(reply.body.redirect_url)).text();
    expect(page).toContain('Wallet top-up');
    expect(page).toContain('TZS 500.00');
    // Opening the top-up and viewing its checkout page credit nothing; the balance waits for a
    // payment choice.
    expect((await wallet(world, 'guest')).available_balance).toBe('0.00');
  });

  it('credits the wallet with a deposit once the checkout is paid, and only once', async () => {
    const reply = await post('guest', 'top-up/', { amount: '2500.50' });
    await chooseOnCheckout(world, reply.body.order_tracking_id, 'mobile_money');
    // A second choice on a checkout that is already paid must change nothing: the balance below is
    // 2500.50, not 5001.00.
    await chooseOnCheckout(world, reply.body.order_tracking_id, 'card');
    // The link that first led to the checkout shows the result once the payment is done.
    const result = await (await fetch(reply.body.redirect_url)).text();
    expect(result).toContain('wallet has been topped up');
    expect(await wallet(world, 'guest')).toMatchObject({ available_balance: '2500.50', total_inflow: '2500.50' });
    expect(await transactions(world, 'guest', '?type=deposit')).toEqual([expect.objectContaining({ amount: '2500.50', direction: 'credit', payment_reference: reply.body.reference })]);
    const status = await call(world.app, 'GET', `/api/finance/pesapal/status/${reply.body.order_tracking_id}/`, { token: world.token('guest') });
    expect(status.body).toMatchObject({ status: 'completed', paid: true });
  });

  it.each(['fail', 'cancel'])('credits nothing when the payer chooses %s', async (outcome) => {
    const reply = await post('guest', 'top-up/', { amount: '1000' });
    await chooseOnCheckout(world, reply.body.order_tracking_id, outcome);
    expect((await wallet(world, 'guest')).available_balance).toBe('0.00');
    expect(await transactions(world, 'guest')).toEqual([]);
  });

  it('adds up many top-ups to the exact cent', async () => {
    // The top-ups run one after another and sum to 2000.30. Adding 0.10 and 0.20 as binary
    // fractions already gives slightly more than 0.30, so the expected text asks for a total that
    // is exact to the cent.
    for (const amount of ['0.10', '0.20', '1000.07', '999.93']) await fund('guest', amount);
    expect((await wallet(world, 'guest')).available_balance).toBe('2000.30');
  });
});
