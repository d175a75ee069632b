import { act, fireEvent, screen } from '@testing-library/react-native';

import { backend, setBackendOrigin } from '../../config';
import * as urlLauncher from '../../platform/url_launcher';
import { AuthService } from '../../services/auth_service';
import { isOpenableTopUpLink, readTopUpAmount, readWithdrawalAmount } from './wallet_actions';
import {
  WALLET,
  deferred,
  financeArea,
  json,
  press,
  renderWallet,
  settle,
  snack,
  snackTexts,
  type,
  type FinanceArea,
  type Handler,
} from './wallet_test_support';

const ORIGIN = 'https://api.example.co.tz';

let launchUrl: jest.SpiedFunction<typeof urlLauncher.launchUrl>;

beforeEach(() => {
  setBackendOrigin(ORIGIN);
  jest.restoreAllMocks();
  jest.spyOn(AuthService, 'getToken').mockResolvedValue('access-token-1');
  launchUrl = jest.spyOn(urlLauncher, 'launchUrl').mockResolvedValue(true);
});

afterAll(() => setBackendOrigin(ORIGIN));

const METHOD_4 = { id: 4, method_type: 'mobile_money', display_name: 'M-Pesa', account_number: '0712000000' };

function wallet(routes: Record<string, Handler> = {}): FinanceArea {
  return financeArea({
    'GET /wallet/': json(200, WALLET),
    'GET /wallet/settlements/': json(200, []),
    'GET /wallet/transactions/': json(200, []),
    'GET /wallet/payout-methods/': json(200, [METHOD_4]),
    'POST /wallet/withdrawals/': json(201, { id: 70, status: 'pending' }),
    'POST /wallet/payout-methods/': json(201, { id: 5 }),
    'POST /wallet/top-up/': json(200, { redirect_url: 'https://pay.pesapal.com/iframe/PesapalIframe3/Index?OrderTrackingId=T-1' }),
    ...routes,
  });
}

function count(area: FinanceArea, call: string): number {
  return area.calls().filter((made) => made === call).length;
}

async function withdraw(amountText: string): Promise<void> {
  await press('Withdraw');
  await screen.findByText('Request withdrawal');
  await type('Amount (TZS)', amountText);
  await press('Request');
  await settle();
}

async function topUp(amountText: string): Promise<void> {
  await press('Top up');
  await screen.findByText('Top up wallet');
  await type('Amount (TZS)', amountText);
  await press('Continue');
  await settle();
}

async function fillPayout(provider: string, name: string, number: string): Promise<void> {
  await screen.findByLabelText('Bank or mobile network');
  await type('Bank or mobile network', provider);
  await type('Account name', name);
  await type('Account or phone number', number);
}

// ----------------------------------------------------------------------------------------------
// Reading the amount fields

test.each<[string, string | null, string | null]>([
  ['5000', '5000', '5000'],
  [' 4999.99 ', '4999.99', '4999.99'],
  ['200,000', null, '200000'],
  ['1,234.50', null, '1234.50'],
  ['-20', '-20', '-20'],
  ['abc', null, null],
  ['', null, null],
  ['12abc', null, null],
])('the text %p reads as a top-up of %p and a withdrawal of %p', (text, topUpAmount, withdrawalAmount) => {
  expect(readTopUpAmount(text)?.toString() ?? null).toBe(topUpAmount);
  expect(readWithdrawalAmount(text)?.toString() ?? null).toBe(withdrawalAmount);
});

// ----------------------------------------------------------------------------------------------
// Withdrawal

test.each<[string, string, string]>([
  ['5000', '{"amount":5000,"payout_method_id":4}', 'Withdrawal request for TZS 5,000.00 submitted.'],
  ['200,000', '{"amount":200000,"payout_method_id":4}', 'Withdrawal request for TZS 200,000.00 submitted.'],
  [' 7500.50 ', '{"amount":7500.50,"payout_method_id":4}', 'Withdrawal request for TZS 7,500.50 submitted.'],
])('a withdrawal of %p is sent as %s and reported', async (text, body, message) => {
  const area = wallet();
  await renderWallet();
  await withdraw(text);
  expect(await snack(message)).toBeTruthy();
  expect(area.bodies('/wallet/withdrawals/')).toEqual([body]);
  expect(screen.queryByText('Request withdrawal')).toBeNull();
  // Wallet and settlements are read again after it.
  expect(count(area, 'GET /wallet/')).toBe(2);
  expect(count(area, 'GET /wallet/settlements/')).toBe(2);
});

test.each(['4999.99', '0', '-5000'])('a withdrawal of %p is refused before anything is sent', async (text) => {
  const area = wallet();
  await renderWallet();
  await withdraw(text);
  expect(await snack('Exception: Minimum withdrawal is TZS 5,000.')).toBeTruthy();
  expect(area.bodies('/wallet/withdrawals/')).toEqual([]);
});

test.each<[string, () => Promise<void>]>([
  ['letters in the field', () => type('Amount (TZS)', 'five thousand').then(() => press('Request'))],
  ['"Cancel"', () => press('Cancel')],
])('%s ends the withdrawal silently', async (_name, answer) => {
  const area = wallet();
  await renderWallet();
  await press('Withdraw');
  await screen.findByText('Request withdrawal');
  expect(screen.getByText('Minimum withdrawal is TZS 5,000')).toBeTruthy();
  expect(screen.getByLabelText('Amount (TZS)').props.placeholder).toBe('Example: 200000');
  await answer();
  await settle();
  expect(area.bodies('/wallet/withdrawals/')).toEqual([]);
  expect(snackTexts()).toEqual([]);
  expect(screen.queryByText('Request withdrawal')).toBeNull();
});

test('with two payout methods the withdrawal goes to the one listed first', async () => {
  const area = wallet({
    'GET /wallet/payout-methods/': json(200, [{ id: '9', display_name: 'Airtel' }, METHOD_4]),
  });
  await renderWallet();
  await withdraw('6000');
  await snack('Withdrawal request for TZS 6,000.00 submitted.');
  expect(area.bodies('/wallet/withdrawals/')).toEqual(['{"amount":6000,"payout_method_id":9}']);
});

test('a refused withdrawal shows the finance detail and no success', async () => {
  const area = wallet({ 'POST /wallet/withdrawals/': json(400, { amount: ['Insufficient balance.'] }) });
  await renderWallet();
  await withdraw('8000');
  expect(await snack('amount: Insufficient balance.')).toBeTruthy();
  expect(snackTexts()).toEqual(['amount: Insufficient balance.']);
  expect(count(area, 'GET /wallet/')).toBe(1);
});

test('a withdrawal that was sent is reported even when the wallet cannot be read again', async () => {
  const area = wallet();
  await renderWallet();
  area.routes['GET /wallet/'] = json(503, { detail: 'Wallet service unavailable.' });
  await withdraw('5000');
  expect(await snack('Withdrawal request for TZS 5,000.00 submitted.')).toBeTruthy();
  expect(screen.getByText('Wallet service unavailable.')).toBeTruthy();
  expect(area.bodies('/wallet/withdrawals/')).toHaveLength(1);
});

test('a double tap on "Withdraw" starts one withdrawal', async () => {
  const methods = deferred<ReturnType<typeof json>>();
  const area = wallet({ 'GET /wallet/payout-methods/': () => methods.promise });
  await renderWallet();
  const button = screen.getByRole('button', { name: 'Withdraw' });
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await act(async () => {
    methods.resolve(json(200, [METHOD_4]));
  });
  await screen.findByText('Request withdrawal');
  expect(count(area, 'GET /wallet/payout-methods/')).toBe(1);
  await type('Amount (TZS)', '5000');
  const request = screen.getByRole('button', { name: 'Request' });
  await act(async () => {
    fireEvent.press(request);
    fireEvent.press(request);
  });
  await settle();
  expect(area.bodies('/wallet/withdrawals/')).toHaveLength(1);
});

test('"Withdraw" does nothing while a withdrawal is being sent', async () => {
  const sent = deferred<ReturnType<typeof json>>();
  const area = wallet({ 'POST /wallet/withdrawals/': () => sent.promise });
  await renderWallet();
  await withdraw('5000');
  await press('Withdraw');
  await settle();
  expect(screen.queryByText('Request withdrawal')).toBeNull();
  expect(count(area, 'GET /wallet/payout-methods/')).toBe(1);
  await act(async () => {
    sent.resolve(json(201, { id: 70 }));
  });
  await snack('Withdrawal request for TZS 5,000.00 submitted.');
  // Once it is done a new one may start.
  await press('Withdraw');
  expect(await screen.findByText('Request withdrawal')).toBeTruthy();
  expect(count(area, 'GET /wallet/payout-methods/')).toBe(2);
});

// ----------------------------------------------------------------------------------------------
// Payout method

test('without a payout method the payout dialog comes first; "Cancel" there ends it all silently', async () => {
  const area = wallet({ 'GET /wallet/payout-methods/': json(200, []) });
  await renderWallet();
  await press('Withdraw');
  await screen.findByText('Payout method');
  await press('Cancel');
  await settle();
  expect(screen.queryByText('Request withdrawal')).toBeNull();
  expect(area.calls().filter((call) => call.includes('payout-methods') || call.includes('withdrawals'))).toEqual([
    'GET /wallet/payout-methods/',
  ]);
  expect(snackTexts()).toEqual([]);
});

test('a payout method saved during the withdrawal is read again and used', async () => {
  let lists = 0;
  const area = wallet({
    'GET /wallet/payout-methods/': () => json(200, lists++ === 0 ? [] : [{ id: 12, display_name: 'Tigo Pesa' }]),
  });
  await renderWallet();
  await press('Withdraw');
  await fillPayout('Tigo Pesa', 'Amina Said', '0655000000');
  await press('Save');
  await screen.findByText('Request withdrawal');
  await type('Amount (TZS)', '5000');
  await press('Request');
  await snack('Withdrawal request for TZS 5,000.00 submitted.');
  expect(area.bodies('/wallet/withdrawals/')).toEqual(['{"amount":5000,"payout_method_id":12}']);
  expect(count(area, 'GET /wallet/payout-methods/')).toBe(2);
});

test('when the list is still empty after saving, the withdrawal asks for a payout method', async () => {
  const area = wallet({ 'GET /wallet/payout-methods/': json(200, []) });
  await renderWallet();
  await press('Withdraw');
  await fillPayout('Tigo Pesa', 'Amina Said', '0655000000');
  await press('Save');
  expect(await snack('Exception: Save a payout method before withdrawing.')).toBeTruthy();
  expect(screen.queryByText('Request withdrawal')).toBeNull();
  expect(area.bodies('/wallet/withdrawals/')).toEqual([]);
});

test('saving a payout method sends the network as display and provider name, trimmed', async () => {
  const area = wallet();
  await renderWallet();
  await press('Manage payout method');
  await fillPayout('  M-Pesa ', ' Amina Said ', ' 0712 000 000 ');
  await press('Save');
  await settle();
  expect(area.bodies('/wallet/payout-methods/').map((body) => JSON.parse(body))).toEqual([
    {
      method_type: 'mobile_money',
      display_name: 'M-Pesa',
      provider_name: 'M-Pesa',
      account_name: 'Amina Said',
      account_number: '0712 000 000',
      is_default: true,
    },
  ]);
  // No success message; the wallet's transactions are fetched again.
  expect(snackTexts()).toEqual([]);
  expect(count(area, 'GET /wallet/transactions/')).toBe(2);
  expect(screen.queryByLabelText('Bank or mobile network')).toBeNull();
});

test.each<[string, string, string]>([
  ['', 'Amina Said', '0712000000'],
  ['M-Pesa', '   ', '0712000000'],
  ['M-Pesa', 'Amina Said', ''],
])('payout fields %p, %p, %p are incomplete', async (provider, name, number) => {
  const area = wallet();
  await renderWallet();
  await press('Manage payout method');
  await fillPayout(provider, name, number);
  await press('Save');
  expect(await snack('Complete all payout method fields.')).toBeTruthy();
  expect(area.bodies('/wallet/payout-methods/')).toEqual([]);
});

test('a refused payout method shows the finance detail', async () => {
  wallet({ 'POST /wallet/payout-methods/': json(400, { account_number: ['Enter a valid number.'] }) });
  await renderWallet();
  await press('Manage payout method');
  await fillPayout('M-Pesa', 'Amina Said', 'x');
  await press('Save');
  expect(await snack('account number: Enter a valid number.')).toBeTruthy();
});

test('a provider saves a payout method from "Payout method"', async () => {
  const area = wallet({ 'GET /wallet/': json(200, { ...WALLET, account_details: { type: 'provider' } }) });
  await renderWallet();
  await press('Payout method');
  await fillPayout('CRDB Bank', 'Kilima Lodge Ltd', '0150000000');
  await press('Save');
  await settle();
  expect(area.bodies('/wallet/payout-methods/')).toHaveLength(1);
});

// ----------------------------------------------------------------------------------------------
// Top-up

test('a top-up of 500 is sent although the hint reads "Minimum 1,000", and its checkout opens', async () => {
  const area = wallet();
  await renderWallet();
  await press('Top up');
  await screen.findByText('Top up wallet');
  expect(screen.getByLabelText('Amount (TZS)').props.placeholder).toBe('Minimum 1,000');
  await type('Amount (TZS)', ' 500 ');
  await press('Continue');
  await settle();
  expect(area.bodies('/wallet/top-up/')).toEqual(['{"amount":500}']);
  expect(launchUrl.mock.calls).toEqual([['https://pay.pesapal.com/iframe/PesapalIframe3/Index?OrderTrackingId=T-1']]);
  expect(snackTexts()).toEqual([]);
  // The payment happens outside the app: the wallet is not read again.
  expect(count(area, 'GET /wallet/')).toBe(1);
});

test.each(['0', '0.00', '-5', '-0.01'])('a top-up of %p is refused before anything is sent', async (text) => {
  const area = wallet();
  await renderWallet();
  await topUp(text);
  expect(await snack('Exception: Enter a top-up amount greater than zero.')).toBeTruthy();
  expect(area.bodies('/wallet/top-up/')).toEqual([]);
  expect(launchUrl).not.toHaveBeenCalled();
});

test.each(['ten', '1,000', ''])('a top-up field holding %p closes the dialog and does nothing', async (text) => {
  const area = wallet();
  await renderWallet();
  await topUp(text);
  expect(screen.queryByText('Top up wallet')).toBeNull();
  expect(area.bodies('/wallet/top-up/')).toEqual([]);
  expect(snackTexts()).toEqual([]);
});

test.each<[string, unknown, string]>([
  ['no link', {}, 'Exception: The secure checkout link was not returned.'],
  ['an empty link', { redirect_url: '' }, 'Exception: The secure checkout link was not returned.'],
  ['a plain http link', { redirect_url: 'http://pay.pesapal.com/checkout?id=1' }, 'Exception: Could not open secure checkout.'],
  ['a script link', { redirect_url: 'javascript:alert(1)' }, 'Exception: Could not open secure checkout.'],
  ['a text that is no link', { redirect_url: 'checkout please' }, 'Exception: Could not open secure checkout.'],
])('a top-up reply with %s is not opened', async (_name, body, message) => {
  wallet({ 'POST /wallet/top-up/': json(200, body) });
  await renderWallet();
  await topUp('2000');
  expect(await snack(message)).toBeTruthy();
  expect(launchUrl).not.toHaveBeenCalled();
});

test('a browser that cannot be opened is reported', async () => {
  launchUrl.mockResolvedValue(false);
  wallet();
  await renderWallet();
  await topUp('2000');
  expect(await snack('Exception: Could not open secure checkout.')).toBeTruthy();
  expect(launchUrl).toHaveBeenCalledTimes(1);
});

test('a refused top-up shows the finance detail', async () => {
  wallet({ 'POST /wallet/top-up/': json(403, { detail: 'Top-ups are paused.' }) });
  await renderWallet();
  await topUp('2000');
  expect(await snack('Top-ups are paused.')).toBeTruthy();
});

test("with the backend on loopback the stand-in's own checkout opens over http", async () => {
  setBackendOrigin('http://127.0.0.1:8123');
  const link = 'http://127.0.0.1:8123/gateway/checkout/?OrderTrackingId=T-9';
  wallet({ 'POST /wallet/top-up/': json(200, { redirect_url: link }) });
  await renderWallet();
  await topUp('2000');
  expect(launchUrl.mock.calls).toEqual([[link]]);
  expect(snackTexts()).toEqual([]);
});

describe('isOpenableTopUpLink', () => {
  test.each<[string, string, boolean, boolean]>([
    // backend origin, link, development build, opened
    [ORIGIN, 'https://pay.pesapal.com/iframe?OrderTrackingId=1', false, true],
    [ORIGIN, 'HTTPS://PAY.PESAPAL.COM/x', false, true],
    [ORIGIN, 'http://pay.pesapal.com/iframe', true, false],
    [ORIGIN, 'http://api.example.co.tz/gateway/checkout/', true, false],
    [ORIGIN, 'javascript:alert(1)', true, false],
    [ORIGIN, 'https://', true, false],
    [ORIGIN, 'https://pay.pesapal.com/a b', false, false],
    [ORIGIN, '', false, false],
    ['http://127.0.0.1:8123', 'http://127.0.0.1:8123/gateway/checkout/?OrderTrackingId=1', true, true],
    ['http://127.0.0.1:8123', 'http://127.0.0.1:8123/gateway/checkout/?OrderTrackingId=1', false, false],
    ['http://127.0.0.1:8123', 'http://127.0.0.1:9999/gateway/checkout/', true, false],
    ['http://127.0.0.1:8123', 'http://localhost:8123/gateway/checkout/', true, false],
    ['http://127.0.0.1:8123', 'http://127.0.0.1:8123@evil.example/checkout', true, false],
    ['http://localhost:8000', 'http://LOCALHOST:8000/gateway/checkout/', true, true],
  ])('backend %s: %p in a development setup %p opens: %p', (origin, link, development, opened) => {
    setBackendOrigin(origin);
    expect(backend.origin).toBe(origin);
    expect(isOpenableTopUpLink(link, development)).toBe(opened);
  });
});
