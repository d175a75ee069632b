/*
 * These tests check the finance client's POST side, the JSON encoder for exact amounts, and the
 * wallet calls built on both. Replies are queued on a spied `send`, and the recorded requests are
 * then compared with the expected URL, headers and body. Amounts are followed as digits from the
 * wallet call to the body text, because a detour through a float could change them. The spies are
 * shared and reset before each test, so request indexes start from zero in each one.
 */
import { setBackendOrigin } from '../../config';
import { DecimalAmount } from '../../models/finance/decimal_amount';
import { WalletModel } from '../../models/finance/wallet_model';
import * as http from '../../platform/http';
import { AuthService } from '../auth_service';
import { FinanceApiException, FinanceApiService, encodeJson } from './payment_service';
import { WalletService } from './wallet_service';

const send = jest.spyOn(http, 'send');
const getToken = jest.spyOn(AuthService, 'getToken');
/**
 * Spelled out instead of taken from `financeBase()`, so a change to the path there makes these
 * tests fail.
 */
const BASE = 'https://api.example.co.tz/api/finance';
const HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  Authorization: 'Bearer access-token-1',
};
/**
 * The escrow, earnings and commission keys are absent, which lets the `getWallet` test see their
 * zero defaults.
 */
const WALLET = {
  account: 31,
  account_name: 'Amina wallet',
  purpose: 'customer',
  currency: 'TZS',
  available_balance: '1500.00',
  pending_balance: '0.00',
  reserved_balance: '0.00',
  total_inflow: '1500.00',
  total_outflow: '0.00',
  status: 'active',
};

/**
 * Throws on text that does not parse, so a mistyped amount in a test fails with its own message
 * and the result needs no null check.
 */
function amount(text: string): DecimalAmount {
  const parsed = DecimalAmount.parse(text);
  if (!parsed) throw new Error(`not a decimal: ${text}`);
  return parsed;
}

beforeAll(() => setBackendOrigin('https://api.example.co.tz'));

beforeEach(() => {
  // Clears recorded requests and leftover replies, which `sentRequest` relies on when it counts
  // from the start of the test.
  send.mockReset();
  getToken.mockReset();
  getToken.mockResolvedValue('access-token-1');
});

function reply(status: number, body: string): void {
  send.mockResolvedValueOnce({ status, body });
}

/**
 * With no argument this is the first request of the test, even after later calls have been made.
 */
function sentRequest(index = 0): http.HttpRequest {
  return send.mock.calls[index][0];
}

describe('FinanceApiService.post', () => {
  test('posts the JSON body with the finance headers and gives the reply data', async () => {
    reply(201, '{"id": 4}');
    // The reply data comes back parsed, while the body below is compared as text: `encodeJson`
    // writes no spaces and keeps null inside a list.
    await expect(FinanceApiService.post('/wallet/payout-methods/', { a: 'x', b: [1, null] })).resolves.toEqual({ id: 4 });
    expect(sentRequest()).toEqual({
      method: 'POST',
      url: `${BASE}/wallet/payout-methods/`,
      headers: HEADERS,
      body: '{"a":"x","b":[1,null]}',
    });
  });

  test.each([null, ''])('without a usable token (%p) nothing is sent', async (token) => {
    getToken.mockResolvedValue(token);
    // `toEqual` compares errors by content such as the message, not by identity, so a newly built
    // exception can serve as the expected value.
    await expect(FinanceApiService.post('/wallet/top-up/', {})).rejects.toEqual(
      new FinanceApiException('Authentication token is missing.'),
    );
    expect(send).not.toHaveBeenCalled();
  });

  // POST shares its reply handling with GET, so a few rows are enough here. Field names lose their
  // underscores, and two fields give two lines in reply order.
  test.each<[string, number, string, string]>([
    ['a field error list', 400, '{"amount": ["Ensure this value is greater than 0."]}', 'amount: Ensure this value is greater than 0.'],
    ['two fields', 400, '{"payout_method_id": ["Invalid pk."], "amount": ["Required."]}', 'payout method id: Invalid pk.\namount: Required.'],
    ['the error', 400, '{"error": "Withdrawals are paused."}', 'Withdrawals are paused.'],
    ['the detail', 403, '{"detail": "Only providers can withdraw."}', 'Only providers can withdraw.'],
    ['a JSON string', 403, '"Wallet frozen"', 'Wallet frozen'],
    ['an empty body', 500, '', 'Finance request failed.'],
  ])('a refusal with %s fails with the finance detail', async (_what, status, body, detail) => {
    reply(status, body);
    // The `catch` turns the rejection into a value. If the call succeeded, `error` would hold the
    // reply data and the class check would fail.
    const error = await FinanceApiService.post('/wallet/withdrawals/', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FinanceApiException);
    expect(String(error)).toBe(detail);
  });
});

describe('encodeJson', () => {
  // As JavaScript numbers, 1500.10 would print as 1500.1 and the 20-digit amount would lose its
  // last digits. The undefined entry is left out together with its key, while false is kept.
  test.each<[unknown, string]>([
    [{ amount: amount('1500.10') }, '{"amount":1500.10}'],
    [{ amount: amount('0.30'), id: 7 }, '{"amount":0.30,"id":7}'],
    [{ amount: amount('12345678901234567890.12') }, '{"amount":12345678901234567890.12}'],
    [{ text: 'a "quoted" \n line', skip: undefined, flag: false }, '{"text":"a \\"quoted\\" \\n line","flag":false}'],
  ])('%p is written as %p', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });
});

describe('WalletService', () => {
  test('getWallet reads the summary', async () => {
    reply(200, JSON.stringify(WALLET));
    const wallet = await WalletService.getWallet();
    // The balances are compared as `DecimalAmount` values. The four amounts that the reply lacks
    // must be `ZERO`, not undefined, since strict equality tells the two apart.
    expect(wallet).toStrictEqual<WalletModel>({
      account: 31,
      accountName: 'Amina wallet',
      purpose: 'customer',
      currency: 'TZS',
      availableBalance: amount('1500.00'),
      pendingBalance: amount('0.00'),
      reservedBalance: amount('0.00'),
      totalInflow: amount('1500.00'),
      totalOutflow: amount('0.00'),
      status: 'active',
      moneyInEscrow: DecimalAmount.ZERO,
      availableEarnings: DecimalAmount.ZERO,
      pendingEarnings: DecimalAmount.ZERO,
      commissionDeducted: DecimalAmount.ZERO,
      accountType: 'customer',
    });
    // The text form proves that the two decimals survived; a number would print as 1500.
    expect(String(wallet.availableBalance)).toBe('1500.00');
    expect(sentRequest()).toEqual({ method: 'GET', url: `${BASE}/wallet/`, headers: HEADERS });
  });

  // The undefined balance vanishes when the reply is serialised. Unlike the escrow and earnings
  // amounts, a missing available balance has no default and fails the read.
  test.each([
    ['a list', '[]'],
    ['an empty body', ''],
    ['a summary without a balance', JSON.stringify({ ...WALLET, available_balance: undefined })],
  ])('getWallet with %s fails', async (_what, body) => {
    reply(200, body);
    await expect(WalletService.getWallet()).rejects.toThrow(TypeError);
  });

  // In the last row "&", "=", the space and "#" must be escaped: a raw "&" would begin another
  // parameter and a raw "#" would cut off the rest as a fragment. An empty type leaves out the
  // query altogether.
  test.each<[string, string]>([
    ['', '/wallet/transactions/'],
    ['deposit', '/wallet/transactions/?type=deposit'],
    ['settlement', '/wallet/transactions/?type=settlement'],
    ['a&b=c d#e', '/wallet/transactions/?type=a%26b%3Dc%20d%23e'],
  ])('getTransactions(%p) asks %p', async (type, path) => {
    // The entries are not turned into models, so the amount stays the text '10.00'.
    reply(200, '[{"id": 1, "amount": "10.00"}]');
    await expect(WalletService.getTransactions(type)).resolves.toEqual([{ id: 1, amount: '10.00' }]);
    expect(sentRequest().url).toBe(`${BASE}${path}`);
  });

  // The calls are wrapped in functions because they must run inside the test, after a reply has
  // been queued, and three times each.
  test.each<[string, () => Promise<unknown[]>, string]>([
    ['getTransactions', () => WalletService.getTransactions(''), '/wallet/transactions/'],
    ['getSettlements', () => WalletService.getSettlements(), '/wallet/settlements/'],
    ['getPayoutMethods', () => WalletService.getPayoutMethods(), '/wallet/payout-methods/'],
  ])('%s gives the list as it came and fails on anything else', async (_name, call, path) => {
    reply(200, '[1, "two", {"three": 3}]');
    await expect(call()).resolves.toEqual([1, 'two', { three: 3 }]);
    expect(sentRequest().url).toBe(`${BASE}${path}`);
    // A 204 has an empty body, which reads as undefined and so is not a list, although the status
    // itself counts as success.
    reply(204, '');
    await expect(call()).rejects.toThrow(TypeError);
    reply(200, '{"results": []}');
    await expect(call()).rejects.toThrow(TypeError);
  });

  test('savePayoutMethod posts a default mobile-money method', async () => {
    reply(201, '{"id": 9}');
    // The four arguments are strings in the order account name, number, display name, provider, so
    // the compiler cannot notice a swap; the body check below does.
    await expect(WalletService.savePayoutMethod('Amina Kweka', '0712345678', 'M-Pesa Amina', 'M-Pesa')).resolves.toBeUndefined();
    expect(sentRequest()).toMatchObject({ method: 'POST', url: `${BASE}/wallet/payout-methods/` });
    // Parsed before comparing, so the order of the keys does not matter here.
    expect(JSON.parse(sentRequest().body ?? '')).toEqual({
      method_type: 'mobile_money',
      display_name: 'M-Pesa Amina',
      provider_name: 'M-Pesa',
      account_name: 'Amina Kweka',
      account_number: '0712345678',
      is_default: true,
    });
  });

  test('requestWithdrawal sends the exact amount as a JSON number and the method id as an integer', async () => {
    // An empty success body is fine, because the withdrawal ignores the reply data.
    reply(201, '');
    await WalletService.requestWithdrawal(4, amount('1234567.89'));
    expect(sentRequest()).toMatchObject({ method: 'POST', url: `${BASE}/wallet/withdrawals/` });
    // Compared as text on purpose: parsing would accept "1234567.89" in another number form, such
    // as one with trailing zeros, and hide how the digits were written.
    expect(sentRequest().body).toBe('{"amount":1234567.89,"payout_method_id":4}');
  });

  test('a refused withdrawal passes the finance error on', async () => {
    reply(400, '{"amount": ["Insufficient balance."]}');
    await expect(WalletService.requestWithdrawal(4, amount('10'))).rejects.toEqual(
      new FinanceApiException('amount: Insufficient balance.'),
    );
  });

  test('startTopUp sends the amount and gives the checkout link', async () => {
    // Just "redirect_url" is read from the reply; the tracking id beside it does not reach the
    // caller.
    reply(200, '{"redirect_url": "https://pay.pesapal.com/iframe?OrderTrackingId=t-1", "order_tracking_id": "t-1"}');
    await expect(WalletService.startTopUp(amount('5000.00'))).resolves.toBe(
      'https://pay.pesapal.com/iframe?OrderTrackingId=t-1',
    );
    expect(sentRequest()).toMatchObject({
      method: 'POST',
      url: `${BASE}/wallet/top-up/`,
      body: '{"amount":5000.00}',
    });
  });

  // A missing, null or empty link each ends as empty text and gives the same error. Passing an
  // `Error` to `toThrow` compares the message.
  test.each(['{}', '{"redirect_url": null}', '{"redirect_url": ""}'])(
    'startTopUp with %s fails for want of a link',
    async (body) => {
      reply(200, body);
      await expect(WalletService.startTopUp(amount('5000'))).rejects.toThrow(
        new Error('The secure checkout link was not returned.'),
      );
    },
  );

  // These replies fail one step earlier than a missing link: a list, a string and undefined are
  // refused as non-objects before "redirect_url" is looked up, hence the `TypeError`.
  test.each(['["https://x"]', '"https://x"', ''])('startTopUp with a reply that is not an object (%p) fails', async (body) => {
    reply(200, body);
    await expect(WalletService.startTopUp(amount('5000'))).rejects.toThrow(TypeError);
  });
});
