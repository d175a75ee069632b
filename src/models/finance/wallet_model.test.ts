/*
 * Pins down which wallet keys are strict and which are forgiving. Apart from the replies that are
 * not objects, the tests start from one complete wallet, replace or drop keys and parse the
 * result. The account and the five balances must be readable, the descriptive texts may be missing
 * but not of another type, and the earnings figures fall back to zero.
 */
import { WalletModel } from './wallet_model';

/**
 * The balances agree with the flows: 10000.10 in less 8249.60 out is 1750.50, which is 1500.00
 * available plus 250.50 pending. The amounts are texts except available_earnings, a JSON number,
 * so one parse covers both forms.
 */
const WALLET = {
  account: 31,
  account_name: 'Zanzi Stays wallet',
  purpose: 'provider_earnings',
  currency: 'TZS',
  available_balance: '1500.00',
  pending_balance: '250.50',
  reserved_balance: '0.00',
  total_inflow: '10000.10',
  total_outflow: '8249.60',
  status: 'active',
  money_in_escrow: '300.25',
  available_earnings: 1200,
  pending_earnings: '99.99',
  commission_deducted: '12.5',
  account_details: { type: 'provider', phone: '+255700000000' },
};

describe('WalletModel.fromJson', () => {
  test('reads every key, amounts exactly', () => {
    const wallet = WalletModel.fromJson(WALLET);
    expect(wallet).toMatchObject({
      account: 31,
      accountName: 'Zanzi Stays wallet',
      purpose: 'provider_earnings',
      currency: 'TZS',
      status: 'active',
      accountType: 'provider',
    });
    // The text form keeps the decimals as sent: '0.00' stays '0.00' and the number 1200 gains
    // none. The expected list follows the order of this array.
    expect(
      [
        wallet.availableBalance,
        wallet.pendingBalance,
        wallet.reservedBalance,
        wallet.totalInflow,
        wallet.totalOutflow,
        wallet.moneyInEscrow,
        wallet.availableEarnings,
        wallet.pendingEarnings,
        wallet.commissionDeducted,
      ].map(String),
    ).toEqual(['1500.00', '250.50', '0.00', '10000.10', '8249.60', '300.25', '1200', '99.99', '12.5']);
    expect(wallet.availableBalance.cents).toBe(150000n);
    expect(WalletModel.isProvider(wallet)).toBe(true);
  });

  test('the required amounts may come as JSON numbers and the account as text', () => {
    const wallet = WalletModel.fromJson({ ...WALLET, account: '31', available_balance: 1500, pending_balance: 0.5 });
    expect(wallet.account).toBe(31);
    expect(String(wallet.availableBalance)).toBe('1500');
    expect(wallet.pendingBalance.cents).toBe(50n);
  });

  test('missing optional keys take their defaults and the wallet is a visitor wallet', () => {
    // The underscore names only take keys out, which leaves the account and the five balances in
    // "required".
    const {
      account_name: _n,
      purpose: _p,
      currency: _c,
      status: _s,
      money_in_escrow: _m,
      available_earnings: _a,
      pending_earnings: _pe,
      commission_deducted: _cd,
      account_details: _d,
      ...required
    } = WALLET;
    const wallet = WalletModel.fromJson(required);
    expect(wallet).toMatchObject({ accountName: '', purpose: '', currency: '', status: '', accountType: 'customer' });
    expect(wallet.moneyInEscrow.isZero() && wallet.pendingEarnings.isZero() && wallet.commissionDeducted.isZero()).toBe(
      true,
    );
    expect(WalletModel.isProvider(wallet)).toBe(false);
  });

  test.each<[string, unknown]>([
    ['details without a type', {}],
    ['a null type', { type: null }],
    ['details that are text', 'provider'],
    ['another type', { type: 'business' }],
    ['a type in capitals', { type: 'Provider' }],
  ])('%s gives a visitor wallet', (_what, details) => {
    // Only the exact text "provider" makes a provider wallet, so "Provider" does not qualify;
    // unusable details give a visitor wallet and do not fail the parse.
    expect(WalletModel.isProvider(WalletModel.fromJson({ ...WALLET, account_details: details }))).toBe(false);
  });

  test.each<[string, unknown]>([
    ['account', undefined],
    ['account', '31.5'],
    ['account', 'A-31'],
    ['available_balance', undefined],
    ['available_balance', null],
    ['available_balance', 'soon'],
    ['pending_balance', true],
    ['reserved_balance', '1,000.00'],
    ['total_inflow', { amount: 1 }],
    ['total_outflow', ''],
  ])('"%s" given as %p makes the wallet unreadable', (key, value) => {
    // A text given to toThrow must occur in the error message, so the failure has to name the key.
    // The undefined rows overwrite the fixture's value and stand for a missing key.
    expect(() => WalletModel.fromJson({ ...WALLET, [key]: value })).toThrow(key);
  });

  test.each(['account_name', 'purpose', 'currency', 'status'])('"%s" of another type than text fails', (key) => {
    expect(() => WalletModel.fromJson({ ...WALLET, [key]: 5 })).toThrow(key);
  });

  test.each<[string, unknown, string]>([
    ['money_in_escrow', 'n/a', '0'],
    ['available_earnings', true, '0'],
    ['pending_earnings', ' 12.30 ', '12.30'],
    ['commission_deducted', 7.25, '7.25'],
  ])('lenient "%s" given as %p reads %p', (key, value, text) => {
    const wallet = WalletModel.fromJson({ ...WALLET, [key]: value });
    // Leads from the JSON key of the row to the parsed field, since the two are spelled
    // differently.
    const fields: Record<string, unknown> = {
      money_in_escrow: wallet.moneyInEscrow,
      available_earnings: wallet.availableEarnings,
      pending_earnings: wallet.pendingEarnings,
      commission_deducted: wallet.commissionDeducted,
    };
    expect(String(fields[key])).toBe(text);
  });

  test.each([null, [], 'wallet', 3])('a reply that is not an object (%p) fails', (value) => {
    expect(() => WalletModel.fromJson(value)).toThrow(TypeError);
  });
});
