import { NorvakiDb, type UserRow } from './db';
import { HttpError } from './errors';
import { parseCents } from './money';
import { WalletKinds, addEntry, addSettlement, commissionCents, groupedAmount, serializeWallet, walletAccount, walletFigures, withdraw } from './wallet_ledger';

let db: NorvakiDb;
let host: UserRow;

beforeEach(() => {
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
  it.each([
    [0, 0],
    [4, 0],
    [5, 1],
    [15, 2],
    [36000, 3600],
    [1234567, 123457],
    [100_000_000_000_000, 10_000_000_000_000],
  ])('%i cents give %i cents', (gross, commission) => {
    expect(commissionCents(gross)).toBe(commission);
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
    const grosses = [10, 20, 5, 123456705, 33333];
    for (const gross of grosses) {
      const settlement = addSettlement(db, wallet, { grossCents: gross });
      expect(parseCents(settlement.data.commission_amount)! + parseCents(settlement.data.net_amount)!).toBe(gross);
    }
    const commissions = grosses.map((gross) => commissionCents(gross));
    const nets = grosses.map((gross, i) => gross - commissions[i]);
    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
    expect(walletFigures(db, wallet)).toMatchObject({ commissionDeducted: sum(commissions), settledNet: sum(nets), available: sum(nets) });
    // Worked by hand: commissions 0.01 + 0.02 + 0.01 + 123456.71 + 33.33; the gross sum is 1234900.73.
    expect(serializeWallet(db, wallet)).toMatchObject({ commission_deducted: '123490.08', available_earnings: '1111410.65', available_balance: '1111410.65' });
  });

  it('count only completed settlements in the wallet\'s figures', () => {
    const wallet = walletAccount(db, host);
    const settled = addSettlement(db, wallet, { grossCents: 100000 });
    db.records.replace(WalletKinds.settlement, settled.id, { ...settled.data, status: 'pending' });
    expect(walletFigures(db, wallet)).toMatchObject({ commissionDeducted: 0, settledNet: 0 });
  });
});

describe('withdraw', () => {
  const method = () => db.records.insert(WalletKinds.payoutMethod, { display_name: 'M-Pesa', account_number: '1' }, host.id);

  it('reserves the amount and keeps available + reserved equal to inflow − outflow', () => {
    const wallet = walletAccount(db, host);
    addEntry(db, wallet, { type: 'deposit', direction: 'credit', cents: 1_000_000, description: 'Top-up' });
    withdraw(db, host, 600_000, method());
    const figures = walletFigures(db, wallet);
    expect(figures).toMatchObject({ available: 400_000, reserved: 600_000, inflow: 1_000_000, outflow: 0 });
    expect(figures.available + figures.reserved).toBe(figures.inflow - figures.outflow);
  });

  it.each([
    [499_999, 'Minimum withdrawal is TZS 5,000.'],
    [1_000_001, 'Insufficient balance. Your available balance is TZS 10,000.00.'],
  ])('refuses %i cents with "%s"', (cents, detail) => {
    const wallet = walletAccount(db, host);
    addEntry(db, wallet, { type: 'deposit', direction: 'credit', cents: 1_000_000, description: 'Top-up' });
    let error: unknown;
    try {
      withdraw(db, host, cents, method());
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).body).toEqual({ detail });
    expect(db.records.count(WalletKinds.withdrawal)).toBe(0);
  });
});
