/*
 * Checks the wallet ledger against a real in-memory database: commission rounding, settlement
 * splits, withdrawals, large sums, conversion to TZS and the folding of wallets held in other
 * currencies. Each test starts with a fresh database and one provider, writes rows through the
 * ledger's functions or directly into the records, then reads them back as figures, entries or the
 * serialized summary. Amounts go in mostly as whole cents, are stored as decimal texts and are
 * summed as bigint, so the expectations switch between these three forms.
 */
import { NorvakiDb, type UserRow } from './db';
import { HttpError } from './errors';
import { Kinds } from './kinds';
import { exchangeRates, parseCents } from './money';
import {
  WalletKinds,
  addEntry,
  addSettlement,
  commissionCents,
  groupedAmount,
  mergeForeignWallets,
  recordBookingPayment,
  serializeWallet,
  walletAccount,
  walletEntries,
  walletFigures,
  withdraw,
} from './wallet_ledger';

/**
 * Tests must read this variable at the time of use, because guestPays can replace the database in
 * the middle of a test.
 */
let db: NorvakiDb;
let host: UserRow;

beforeEach(() => {
  // The clock is fixed at 09:00 UTC on 15 January 2030 (months count from 0), so times taken from
  // it do not vary between runs.
  db = NorvakiDb.open(':memory:', () => Date.UTC(2030, 0, 15, 9));
  host = db.users.insert({
    username: 'host',
    passwordHash: 'unused',
    email: 'host@example.com',
    accountType: 'provider',
    firstName: 'Hana',
    lastName: 'Host',
    phone: '',
    continent: '',
    nationality: '',
    businessName: 'Hana Lodge',
    location: '',
    plan: 'basic',
    providerCountry: null,
    providerRegion: null,
    isDriver: false,
  });
});

afterEach(() => db.close());

describe('commissionCents (10%, half a cent rounded up)', () => {
  // The pairs sit around the rounding edge: 4 cents give 0.4, which drops to 0, while 5 give 0.5,
  // which becomes 1, and 15 give 1.5, which becomes 2.
  it.each([
    [0, 0],
    [4, 0],
    [5, 1],
    [15, 2],
    [36000, 3600],
    [1234567, 123457],
    [100_000_000_000_000, 10_000_000_000_000],
  ])('%i cents give %i cents', (gross, commission) => {
    // The result is a bigint, and toBe does not treat 1n and 1 as equal, so the expected number is
    // converted first.
    expect(commissionCents(gross)).toBe(BigInt(commission));
  });

  it('is exact beyond the safe range of numbers', () => {
    // A tenth of this is 9,007,199,254,740,993.5, rounded up to end in 994. The odd input is above
    // 2^53 and has no exact floating point form, so both sides are bigint literals.
    expect(commissionCents(90_071_992_547_409_935n)).toBe(9_007_199_254_740_994n);
  });

  it('refuses what is not a whole, non-negative number of cents', () => {
    expect(() => commissionCents(-1)).toThrow();
    expect(() => commissionCents(10.5)).toThrow();
  });
});

it.each([
  [0, '0.00'],
  [99999, '999.99'],
  [500000, '5,000.00'],
  [123456789, '1,234,567.89'],
])('groupedAmount(%i) is %s', (cents, text) => {
  expect(groupedAmount(cents)).toBe(text);
});

describe('settlements', () => {
  it('keep gross = commission + net, and the wallet\'s sums are exact to the cent', () => {
    const wallet = walletAccount(db, host);
    // Commission is rounded for each settlement, not once on the total: these give 1 + 2 + 1 +
    // 12,345,671 + 3,333 = 12,349,008 cents, whereas a tenth of the summed gross would round to
    // 12,349,007.
    const grosses = [10, 20, 5, 123456705, 33333];
    for (const gross of grosses) {
      const settlement = addSettlement(db, wallet, { grossCents: gross });
      expect(parseCents(settlement.data.commission_amount)! + parseCents(settlement.data.net_amount)!).toBe(gross);
    }
    const commissions = grosses.map((gross) => commissionCents(gross));
    // The net is what remains after the rounded commission, never rounded by itself, so a gross of
    // 5 cents splits into 1 and 4 with nothing lost.
    const nets = grosses.map((gross, i) => BigInt(gross) - commissions[i]);
    const sum = (values: bigint[]) => values.reduce((a, b) => a + b, 0n);
    expect(walletFigures(db, wallet)).toMatchObject({ commissionDeducted: sum(commissions), settledNet: sum(nets), available: sum(nets) });
    // Worked by hand: commissions 0.01 + 0.02 + 0.01 + 123456.71 + 33.33; the gross sum is 1234900.73.
    expect(serializeWallet(db, wallet)).toMatchObject({ commission_deducted: '123490.08', available_earnings: '1111410.65', available_balance: '1111410.65' });
  });

  it('count only completed settlements in the wallet\'s figures', () => {
    const wallet = walletAccount(db, host);
    const settled = addSettlement(db, wallet, { grossCents: 100000 });
    // The other fields are spread back in because replace is given the whole data; only the status
    // differs from the settlement that was counted.
    db.records.replace(WalletKinds.settlement, settled.id, { ...settled.data, status: 'pending' });
    expect(walletFigures(db, wallet)).toMatchObject({ commissionDeducted: 0n, settledNet: 0n });
  });
});

describe('withdraw', () => {
  // A function rather than a value, since db and host are only set in beforeEach. Each call
  // inserts another payout method owned by the host.
  const method = () => db.records.insert(WalletKinds.payoutMethod, { display_name: 'M-Pesa', account_number: '1' }, host.id);

  it('reserves the amount and keeps available + reserved equal to inflow − outflow', () => {
    const wallet = walletAccount(db, host);
    addEntry(db, wallet, { type: 'deposit', direction: 'credit', cents: 1_000_000, description: 'Top-up' });
    withdraw(db, host, 600_000, method());
    const figures = walletFigures(db, wallet);
    // A requested withdrawal moves money from available to reserved but is not yet outflow:
    // 400,000 + 600,000 = 1,000,000 − 0.
    expect(figures).toMatchObject({ available: 400_000n, reserved: 600_000n, inflow: 1_000_000n, outflow: 0n });
    expect(figures.available + figures.reserved).toBe(figures.inflow - figures.outflow);
  });

  // Both amounts miss by a single cent: one lies just under the 5,000.00 minimum, the other just
  // over the 10,000.00 deposited.
  it.each([
    [499_999, 'Minimum withdrawal is TZS 5,000.'],
    [1_000_001, 'Insufficient balance. Your available balance is TZS 10,000.00.'],
  ])('refuses %i cents with "%s"', (cents, detail) => {
    const wallet = walletAccount(db, host);
    addEntry(db, wallet, { type: 'deposit', direction: 'credit', cents: 1_000_000, description: 'Top-up' });
    // The error is caught by hand so that its body can be compared. If withdraw does not throw,
    // this stays undefined and the instance check fails.
    let error: unknown;
    try {
      withdraw(db, host, cents, method());
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).body).toEqual({ detail });
    // A refusal must leave no withdrawal row behind, as such a row would suggest money had been
    // reserved.
    expect(db.records.count(WalletKinds.withdrawal)).toBe(0);
  });
});

describe('sums beyond 2^53 cents', () => {
  it('stay exact in the summary, to the cent', () => {
    const wallet = walletAccount(db, host);
    // 9,101 deposits of the largest amount accepted less a cent: 9,100,999,999,990,899 cents, an
    // odd number past 2^53 that a sum in floating point cannot hold.
    db.transaction(() => {
      for (let i = 0; i < 9101; i++) {
        db.records.insert(WalletKinds.transaction, { wallet: wallet.id, transaction_type: 'deposit', direction: 'credit', amount: '9999999999.99', currency: 'TZS', status: 'completed' }, host.id);
      }
    });
    expect(serializeWallet(db, wallet)).toMatchObject({ available_balance: '91009999999908.99', total_inflow: '91009999999908.99' });
  });
});

describe('payments in another currency', () => {
  // Records one completed booking payment from a guest to the host and returns the ids of both
  // wallets. The payment row belongs to the payer and names the payee in its data. Without a rate,
  // the database from beforeEach and its default rates are used.
  function guestPays(amount: string, currency: string, rate?: string): { guestWallet: number; hostWallet: number } {
    const guest = db.users.insert({ ...host, username: 'guest', passwordHash: 'unused', email: 'g@example.com', accountType: 'visitor', businessName: '', firstName: 'Gabi', lastName: 'Guest', isDriver: false });
    if (rate !== undefined) {
      // Rates are given when a database is opened, so a custom rate needs a new one. The old one
      // is closed here because afterEach closes only the current one, and both users are inserted
      // again since the new database starts empty.
      db.close();
      db = NorvakiDb.open(':memory:', () => Date.UTC(2030, 0, 15, 9), exchangeRates({ USD: rate }));
    }
    const payer = rate === undefined ? guest : db.users.insert({ ...guest, username: 'guest' });
    const payee = rate === undefined ? host : db.users.insert({ ...host, username: 'host' });
    const payment = db.records.insert(
      Kinds.payment,
      { payee: payee.id, amount, currency, purpose: 'booking', status: 'completed', reference: 'NVP-1', business_reference: 'NV-ST-1', metadata: { booking_type: 'stay', booking_id: 1, service_name: 'Lake Lodge' }, completed_at: '2030-01-15T09:00:00.000Z' },
      payer.id,
    );
    recordBookingPayment(db, payment);
    return { guestWallet: walletAccount(db, payer).id, hostWallet: walletAccount(db, payee).id };
  }

  // Worked through: 170.00 × 2500 = 425,000.00; 170.01 × 2512.345 = 427,123.77345, kept as
  // 427,123.77; 0.01 × 0.5 = 0.005, which becomes 0.01.
  it.each([
    ['at the default rate', '170.00', undefined, '425000.00', '2500'],
    ['at a rate with decimals, half a cent rounded up', '170.01', '2512.345', '427123.77', '2512.345'],
    ['half a cent exactly, rounded up', '0.01', '0.5', '0.01', '0.5'],
  ])('are written in TZS %s, keeping what was paid', (_case, amount, rate, tzs, rateText) => {
    const { guestWallet, hostWallet } = guestPays(amount, 'USD', rate);
    const wallets = db.records.list(WalletKinds.account);
    // Exactly two wallets, one for each side: a USD payment opens no USD wallet.
    expect(wallets.map((w) => w.data.currency)).toEqual(['TZS', 'TZS']);
    const hostEntries = walletEntries(db, db.records.get(WalletKinds.account, hostWallet)!);
    const guestEntries = walletEntries(db, db.records.get(WalletKinds.account, guestWallet)!);
    for (const entry of [...hostEntries, ...guestEntries]) {
      expect(entry.data).toMatchObject({ amount: tzs, currency: 'TZS', original_amount: amount, original_currency: 'USD', exchange_rate: rateText });
    }
    expect(guestEntries[0].data.description).toBe(`Payment for Lake Lodge (NV-ST-1): USD ${amount} at ${rateText} TZS per USD`);
    expect(db.records.list(WalletKinds.earning)[0].data).toMatchObject({ gross_amount: tzs, currency: 'TZS', original_amount: amount, original_currency: 'USD' });
    // The host's gross is held in escrow, before any commission is taken.
    expect(serializeWallet(db, db.records.get(WalletKinds.account, hostWallet)!)).toMatchObject({ currency: 'TZS', money_in_escrow: tzs });
  });

  it('keep a payment in TZS as it is, with no original', () => {
    guestPays('15000.00', 'TZS');
    for (const entry of db.records.list(WalletKinds.transaction)) {
      expect(entry.data).toMatchObject({ amount: '15000.00', currency: 'TZS' });
      // The absent field matters: originalKeys in wallet.ts takes a missing original currency to
      // mean no conversion, and reports the entry's own amount.
      expect(entry.data.original_currency).toBeUndefined();
    }
  });
});

describe('wallets kept per currency by earlier versions', () => {
  it('are folded into the TZS wallet at the rate held now, settlements worked out again from the converted gross', () => {
    const tzs = walletAccount(db, host);
    addEntry(db, tzs, { type: 'deposit', direction: 'credit', cents: 100_000, description: 'Top-up' });
    // Inserted directly because walletAccount takes no currency and gives the TZS wallet.
    const usd = db.records.insert(WalletKinds.account, { currency: 'USD', account_name: 'Hana Lodge', purpose: 'provider_earnings', account_type: 'provider', status: 'active' }, host.id);
    addEntry(db, usd, { type: 'payment', direction: 'none', cents: 44_000, description: 'Payment received' });
    db.records.insert(WalletKinds.earning, { wallet: usd.id, gross_amount: '440.00', currency: 'USD', status: 'in_escrow', booking_type: 'stay', booking_id: 9 }, host.id);
    // A settlement stored with the old currency: 333.33 gross, 33.33 commission, 300.00 net.
    addSettlement(db, usd, { grossCents: 33_333 });
    expect(db.records.list(WalletKinds.settlement)[0].data).toMatchObject({ currency: 'USD', net_amount: '300.00' });

    expect(mergeForeignWallets(db)).toBe(1);
    // A second run finds nothing left to fold. registerWallet calls this whenever the routes are
    // registered, so repeating it must not convert amounts twice.
    expect(mergeForeignWallets(db)).toBe(0);
    expect(db.records.list(WalletKinds.account).map((w) => w.id)).toEqual([tzs.id]);
    // 333.33 USD is 833,325.00 TZS: 83,332.50 commission, 749,992.50 net.
    expect(db.records.list(WalletKinds.settlement)[0].data).toMatchObject({
      wallet: tzs.id,
      currency: 'TZS',
      gross_amount: '833325.00',
      commission_amount: '83332.50',
      net_amount: '749992.50',
      original_amount: '333.33',
      original_currency: 'USD',
    });
    // The settlement entry follows the recalculated net, not its own converted amount: 300.00 ×
    // 2500 would be 750,000.00, yet 749,992.50 is expected, with 300.00 kept as the original.
    expect(walletEntries(db, tzs).map((e) => [e.data.transaction_type, e.data.amount, e.data.original_amount ?? null])).toEqual([
      ['settlement', '749992.50', '300.00'],
      ['payment', '1100000.00', '440.00'],
      ['deposit', '1000.00', null],
    ]);
    // Available is 749,992.50 + 1,000.00; the payment entry has direction none and adds nothing.
    // Escrow is 440.00 × 2500, and pending earnings are that less 10%.
    expect(serializeWallet(db, tzs)).toMatchObject({
      available_balance: '750992.50',
      money_in_escrow: '1100000.00',
      pending_earnings: '990000.00',
      commission_deducted: '83332.50',
      available_earnings: '749992.50',
    });
  });

  it('stay apart when no rate for their currency is held', () => {
    const eur = db.records.insert(WalletKinds.account, { currency: 'EUR', account_type: 'provider', status: 'active' }, host.id);
    addEntry(db, eur, { type: 'payment', direction: 'none', cents: 500, description: 'Payment received' });
    expect(mergeForeignWallets(db)).toBe(0);
    // The entry keeps its wallet, amount and currency, so nothing is converted by a guessed rate.
    expect(db.records.list(WalletKinds.transaction)[0].data).toMatchObject({ wallet: eur.id, amount: '5.00', currency: 'EUR' });
  });
});
