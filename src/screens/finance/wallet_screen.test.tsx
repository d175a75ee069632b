/*
 * Checks the wallet screen by drawing it against scripted backend replies, then reading the texts
 * on screen and the list of requests sent. The settlement sums and the count line are tested first
 * as plain functions, with nothing drawn. Page tests set up their reply table before the screen is
 * rendered, since loading starts with the render. Several of them swap a reply afterwards and
 * trigger another load, so one test can go from failure to success or back. The access token is
 * stubbed anew before each test, and one test replaces it with none.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { setBackendOrigin } from '../../config';
import { DecimalAmount } from '../../models/finance/decimal_amount';
import { AuthService } from '../../services/auth_service';
import type * as http from '../../platform/http';
import { BRAND_GREEN } from '../../theme';
import { settlementCountLine, summariseSettlements } from './wallet_screen';
import { WALLET, deferred, financeArea, json, press, renderWallet, settle } from './wallet_test_support';

beforeAll(() => setBackendOrigin('https://api.example.co.tz'));

beforeEach(() => {
  // Restoring comes first: in the other order it would undo the token stub set on the next line.
  // It also keeps the null token of the test without a token from leaking into later ones.
  jest.restoreAllMocks();
  jest.spyOn(AuthService, 'getToken').mockResolvedValue('access-token-1');
});

/**
 * The amounts are unknown rather than string so that tests can pass numbers, null or unreadable
 * text as a backend might send them. Fields in extra are spread last, so they add to the object or
 * replace what is there.
 */
function settlement(status: string, gross: unknown, commission: unknown, net: unknown, extra: object = {}) {
  return { status, gross_amount: gross, commission_amount: commission, net_amount: net, ...extra };
}

function amount(text: string): DecimalAmount {
  // A mistyped expected value stops the test here with its own message instead of reaching a
  // comparison as null.
  const parsed = DecimalAmount.parse(text);
  if (!parsed) throw new Error(`not a decimal: ${text}`);
  return parsed;
}

function walletRoutes(wallet: object, extra: Record<string, unknown> = {}) {
  // Keys are method and path, including any query. The extra routes are spread last, so a test's
  // own entry replaces the default under the same key and the other defaults stay. The cast to
  // never lets callers give either a fixed reply or a function that produces one.
  return financeArea({
    'GET /wallet/': json(200, wallet),
    'GET /wallet/settlements/': json(200, []),
    'GET /wallet/transactions/': json(200, []),
    ...(extra as Record<string, never>),
  });
}

const providerWallet = { ...WALLET, account_details: { type: 'provider' } };

// ----------------------------------------------------------------------------------------------
// Settlements, as pure rules

describe('summariseSettlements', () => {
  test('keeps completed objects in any case of letters and sums them exactly', () => {
    const summary = summariseSettlements([
      settlement('completed', '100000.10', '10000.01', '90000.09'),
      settlement('Completed', 0.2, '0.1', 0.1),
      settlement('pending', '999', '99', '900'),
      'junk',
      7,
      null,
      { gross_amount: '5' },
    ]);
    // The two kept objects differ in the case of their status. The pending one, the three values
    // that are not objects, and the object without a status are left out, so neither 999 nor 5
    // reaches the sums.
    expect(summary.completed).toHaveLength(2);
    // 100000.10 as text plus 0.2 as a number must give exactly 100000.30. Commission mixes the two
    // forms as well: 10000.01 + 0.1 = 10000.11.
    expect(summary.gross.equals(amount('100000.30'))).toBe(true);
    expect(summary.commission.equals(amount('10000.11'))).toBe(true);
    expect(summary.net.equals(amount('90000.19'))).toBe(true);
  });

  test('an unreadable amount counts as 0', () => {
    // An unreadable field does not drop its settlement: gross and commission become 0 while the
    // net of 10 is still counted.
    const summary = summariseSettlements([settlement('completed', 'n/a', null, '10')]);
    expect(summary.gross.isZero()).toBe(true);
    expect(summary.commission.isZero()).toBe(true);
    expect(summary.net.equals(amount('10'))).toBe(true);
  });
});

// The singular belongs to 1 alone; 0 takes the plural like the larger counts.
test.each<[number, string]>([
  [0, '0 completed settlements'],
  [1, '1 completed settlement'],
  [2, '2 completed settlements'],
  [12, '12 completed settlements'],
])('%d settlements read %p', (count, line) => {
  expect(settlementCountLine(count)).toBe(line);
});

// ----------------------------------------------------------------------------------------------
// Modes

interface ModeCase {
  accountLine: string;
  figureLabel: string;
  bottomLine: string;
  /**
   * Label and amount of the pending card. The amounts differ between the modes, 250.50 against
   * 777.00, so a card that merely changed its label would fail.
   */
  firstCard: [string, string];
  buttons: string[];
  /**
   * Names are matched whole, so "Payout method" is not found inside "Manage payout method" and
   * each mode can list the other's button as absent.
   */
  absentButtons: string[];
  settlements: boolean;
}

const VISITOR: ModeCase = {
  accountLine: 'Visitor account',
  figureLabel: 'AVAILABLE BALANCE',
  bottomLine: 'Secure payments powered by Norvaki Finance',
  firstCard: ['Pending balance', 'TZS 250.50'],
  buttons: ['Top up', 'Withdraw', 'Manage payout method'],
  absentButtons: ['Payout method'],
  settlements: false,
};

const PROVIDER: ModeCase = {
  accountLine: 'Provider account',
  figureLabel: 'AVAILABLE EARNINGS',
  bottomLine: 'Earnings are protected until settlement',
  firstCard: ['Pending earnings', 'TZS 777.00'],
  buttons: ['Withdraw', 'Payout method'],
  absentButtons: ['Top up', 'Manage payout method'],
  settlements: true,
};

// The type is compared exactly: "Provider" with a capital gives the visitor mode, and so do a null
// type and missing details. This is unlike a settlement's status, where the case of letters does
// not matter.
test.each<[string, object, ModeCase]>([
  ['"provider"', { account_details: { type: 'provider' } }, PROVIDER],
  ['"Provider" with a capital P', { account_details: { type: 'Provider' } }, VISITOR],
  ['"customer"', { account_details: { type: 'customer' } }, VISITOR],
  ['no account details', { account_details: undefined }, VISITOR],
  ['a null type', { account_details: { type: null } }, VISITOR],
])('an account type of %s shows its mode', async (_name, details, mode) => {
  // Spreading details last lets an explicit undefined overwrite the fixture's account_details;
  // leaving the key out would keep the fixture's value.
  const area = walletRoutes({ ...WALLET, ...details });
  await renderWallet();
  expect(screen.getByText(mode.accountLine)).toBeTruthy();
  expect(screen.getByText(mode.figureLabel)).toBeTruthy();
  expect(screen.getByText(mode.bottomLine)).toBeTruthy();
  expect(screen.getByText(mode.firstCard[0])).toBeTruthy();
  expect(screen.getByText(mode.firstCard[1])).toBeTruthy();
  expect(screen.getByText('In escrow')).toBeTruthy();
  expect(screen.getByText('TZS 1,000.00')).toBeTruthy();
  expect(screen.getByTestId('wallet-main-figure').props.children).toBe('TZS 1,500.00');
  for (const name of mode.buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
  for (const name of mode.absentButtons) expect(screen.queryByRole('button', { name })).toBeNull();
  // Compared in both directions, so the section must be present for a provider and absent for a
  // visitor.
  expect(screen.queryByText('Recent settlements') !== null).toBe(mode.settlements);
  // Settlements are asked for in both modes.
  expect(area.calls()).toContain('GET /wallet/settlements/');
});

test.each<[string, string]>([
  ['', 'Norvaki Wallet'],
  ['Kilima Lodge', 'Kilima Lodge'],
])('an account name of %p is shown as %p, with the status in capitals', async (name, shown) => {
  walletRoutes({ ...WALLET, account_name: name, status: 'active' });
  await renderWallet();
  expect(screen.getByText(shown)).toBeTruthy();
  // The query reads the text itself, so the capitals must be in the string; a style that only
  // draws it in capitals would not match.
  expect(screen.getByText('ACTIVE')).toBeTruthy();
});

test('every amount uses the wallet currency', async () => {
  walletRoutes({ ...WALLET, currency: 'USD', available_balance: '1234567.891' });
  await renderWallet();
  // Covers grouping by thousands and the cut to two decimals: 1234567.891 reads 1,234,567.89.
  expect(screen.getByTestId('wallet-main-figure').props.children).toBe('USD 1,234,567.89');
  expect(screen.getByText('USD 250.50')).toBeTruthy();
});

// ----------------------------------------------------------------------------------------------
// Settlements on the page

function cards(): string[][] {
  // One inner list per card, its texts in drawing order. The pattern needs at least one character,
  // so empty texts are skipped, and children are taken as a single string.
  return screen.getAllByTestId('settlement-card').map((card) =>
    within(card)
      .getAllByText(/.+/)
      .map((node) => String(node.props.children)),
  );
}

test('a provider sees the completed settlements summed, counted and listed', async () => {
  walletRoutes(providerWallet, {
    'GET /wallet/settlements/': json(200, [
      settlement('completed', '100000', '10000', '90000', { reference: 'STL-1' }),
      settlement('Completed', '50000.50', '5000.05', '45000.45', { currency: 'USD' }),
      settlement('pending', '999', '99', '900', { reference: 'STL-3' }),
      'junk',
    ]),
  });
  await renderWallet();
  expect(screen.getByText('Gross settled')).toBeTruthy();
  // 100000 + 50000.50 from the two completed settlements; the pending 999 and the junk entry add
  // nothing. Commission and net follow the same way: 10000 + 5000.05 and 90000 + 45000.45.
  expect(screen.getByText('TZS 150,000.50')).toBeTruthy();
  expect(screen.getByText('Commission deducted')).toBeTruthy();
  expect(screen.getByText('TZS 15,000.05')).toBeTruthy();
  expect(screen.getByText('Net hotel earnings')).toBeTruthy();
  expect(screen.getByText('TZS 135,000.45')).toBeTruthy();
  expect(screen.getByText('2 completed settlements')).toBeTruthy();
  // A settlement's own currency is used on its card, with TZS where it has none, and a missing
  // reference falls back to "Settlement".
  expect(cards()).toEqual([
    ['STL-1', 'Gross TZS 100,000.00  •  Commission TZS 10,000.00', 'TZS 90,000.00'],
    ['Settlement', 'Gross USD 50,000.50  •  Commission USD 5,000.05', 'USD 45,000.45'],
  ]);
  const net = screen.getByText('TZS 90,000.00');
  // The style may be a nested array, so it is flattened before the colour and weight are compared.
  expect(StyleSheet.flatten(net.props.style)).toMatchObject({ color: BRAND_GREEN, fontWeight: '700' });
});

test('twelve completed settlements are all counted and the first ten listed', async () => {
  const references = Array.from({ length: 12 }, (_, i) => `STL-${i + 1}`);
  const twelve = references.map((reference) => settlement('completed', '10', '1', '9', { reference }));
  walletRoutes(providerWallet, { 'GET /wallet/settlements/': json(200, twelve) });
  await renderWallet();
  expect(screen.getByText('12 completed settlements')).toBeTruthy();
  expect(cards().map((card) => card[0])).toEqual(references.slice(0, 10));
  // 12 × 10 = 120.00 shows that the total covers the settlements beyond the tenth; summing just
  // the listed ones would give 100.00.
  expect(screen.getByText('TZS 120.00')).toBeTruthy();
});

test.each<[string, unknown[], string]>([
  ['exactly one', [settlement('completed', '10', '1', '9')], '1 completed settlement'],
  ['not one', [settlement('pending', '10', '1', '9')], '0 completed settlements'],
])('%s completed settlement gives the count line', async (_name, list, line) => {
  walletRoutes(providerWallet, { 'GET /wallet/settlements/': json(200, list) });
  await renderWallet();
  expect(screen.getByText(line)).toBeTruthy();
  // The empty-list message goes with a count of zero, even when the reply held settlements that
  // are not completed.
  expect(screen.queryByText('No completed settlements yet.') !== null).toBe(line.startsWith('0'));
});

test('a failed settlements request shows zero totals and its message, the wallet still shows', async () => {
  walletRoutes(providerWallet, {
    'GET /wallet/settlements/': json(500, { detail: 'Settlements are down.' }),
  });
  await renderWallet();
  expect(screen.getByText('Could not load settlement details.')).toBeTruthy();
  expect(screen.getByText('0 completed settlements')).toBeTruthy();
  // Gross, commission and net, each at zero.
  expect(screen.getAllByText('TZS 0.00')).toHaveLength(3);
  // A failed request must not read like an empty list, so the message for no settlements stays
  // away.
  expect(screen.queryByText('No completed settlements yet.')).toBeNull();
  expect(screen.getByTestId('wallet-main-figure').props.children).toBe('TZS 1,500.00');
});

// ----------------------------------------------------------------------------------------------
// Transactions

function rows(): string[][] {
  // Uses the query form, which gives an empty list while nothing is drawn, so callers can poll it
  // with waitFor. The pattern also accepts empty text, which keeps the blank date in its place;
  // nodes whose children are not a plain string are dropped.
  return screen.queryAllByTestId('transaction-row').map((row) =>
    within(row)
      .getAllByText(/.*/)
      .filter((node) => typeof node.props.children === 'string')
      .map((node) => String(node.props.children)),
  );
}

test('transactions show their reference, date as sent and amount in the wallet currency', async () => {
  walletRoutes(WALLET, {
    'GET /wallet/transactions/': json(200, [
      { transaction_reference: 'TX-1', created_at: '2025-03-01T09:00:00Z', amount: '2500' },
      { amount: 12.5 },
      { transaction_reference: 'TX-3', amount: 'lots' },
    ]),
  });
  await renderWallet();
  await waitFor(() => expect(rows()).toHaveLength(3));
  // Missing or unreadable fields have fallbacks: no reference reads "Transaction", no date reads
  // as empty text, and the amount "lots" counts as 0.
  expect(rows()).toEqual([
    ['TX-1', '2025-03-01T09:00:00Z', 'TZS 2,500.00'],
    ['Transaction', '', 'TZS 12.50'],
    ['TX-3', '', 'TZS 0.00'],
  ]);
});

test('a long history draws only its first rows, in the order of the reply', async () => {
  const history = Array.from({ length: 1000 }, (_unused, n) => ({ transaction_reference: `TX-${n + 1}`, amount: '100' }));
  walletRoutes(WALLET, { 'GET /wallet/transactions/': json(200, history) });
  await renderWallet();
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  const drawn = rows();
  // How many rows are drawn is left open: fewer than the 1000 sent, and the same references as the
  // start of the reply. A changed batch size therefore does not break the test, but a changed
  // order does.
  expect(drawn.length).toBeLessThan(history.length);
  expect(drawn.map((row) => row[0])).toEqual(history.slice(0, drawn.length).map((item) => item.transaction_reference));
});

test('an empty list shows "No transactions yet"', async () => {
  walletRoutes(WALLET, { 'GET /wallet/transactions/': json(200, []) });
  await renderWallet();
  expect(await screen.findByText('No transactions yet')).toBeTruthy();
  expect(screen.queryByText('Failed to load transactions')).toBeNull();
});

test.each<[string, http.HttpReply, string]>([
  ['a refused request', json(500, { detail: 'The ledger is resting.' }), 'The ledger is resting.'],
  ['a reply that is not a list', json(200, { results: [] }), 'TypeError: transactions reply must be a JSON list'],
])('%s shows that the transactions failed to load, with its words; Try again asks again', async (_name, failure, words) => {
  // The route below is a function that reads this variable at request time, so assigning a new
  // reply later changes what the next request gets.
  let answer = failure;
  const area = walletRoutes(WALLET, { 'GET /wallet/transactions/': () => answer });
  await renderWallet();
  expect(await screen.findByText('Failed to load transactions')).toBeTruthy();
  expect(screen.getByText(words)).toBeTruthy();
  expect(screen.queryByText('No transactions yet')).toBeNull();
  // The wallet itself still shows.
  expect(screen.getByTestId('wallet-main-figure')).toBeTruthy();

  answer = json(200, [{ transaction_reference: 'TX-9', amount: '10' }]);
  await press('Try again');
  await waitFor(() => expect(rows().map((row) => row[0])).toEqual(['TX-9']));
  // Two requests: the first load and the one from Try again.
  expect(area.calls().filter((call) => call.includes('/wallet/transactions/'))).toHaveLength(2);
  expect(area.calls().filter((call) => call.startsWith('GET /wallet/ '))).toHaveLength(0);
});

/** A menu item of the open menu (a closing one no longer takes presses). */
function isOpen(item: ReturnType<typeof screen.getByText>): boolean {
  // Climbs from the item to the root, because a closing menu may block presses on a container far
  // above the item rather than on the item itself.
  for (let node: ReturnType<typeof screen.getByText> | null = item; node; node = node.parent) {
    if (node.props.pointerEvents === 'none') return false;
  }
  return true;
}

async function pickFilter(option: string): Promise<void> {
  await press('Type');
  // The name can match several items when a menu that is still closing remains in the tree, so the
  // first match that takes presses is picked below.
  const items = await screen.findAllByRole('menuitem', { name: option });
  await act(async () => {
    fireEvent.press(items.filter(isOpen)[0]);
  });
  await settle();
}

test('the filter asks for the chosen type; "All" asks without a query', async () => {
  const area = walletRoutes(WALLET, {
    'GET /wallet/transactions/?type=refund': json(200, [{ transaction_reference: 'RF-1', amount: '10' }]),
    'GET /wallet/transactions/?type=deposit': json(200, []),
  });
  await renderWallet();
  // A function, not a stored list, so that each call reads the requests sent up to that moment.
  const transactionCalls = () => area.calls().filter((call) => call.includes('/wallet/transactions/'));
  expect(transactionCalls()).toEqual(['GET /wallet/transactions/']);

  await pickFilter('Refunds');
  await waitFor(() => expect(rows().map((row) => row[0])).toEqual(['RF-1']));
  await pickFilter('Top ups');
  await pickFilter('All');
  // Each pick adds exactly one request, in order. The labels map to the backend's types, "Refunds"
  // to refund and "Top ups" to deposit, and going back to "All" fetches again without a query.
  expect(transactionCalls()).toEqual([
    'GET /wallet/transactions/',
    'GET /wallet/transactions/?type=refund',
    'GET /wallet/transactions/?type=deposit',
    'GET /wallet/transactions/',
  ]);
});

test('the filter offers its types in order', async () => {
  walletRoutes(WALLET);
  await renderWallet();
  await press('Type');
  // Filtered to items that take presses, so leftovers of a closing menu cannot add to the list
  // being compared.
  const items = (await screen.findAllByRole('menuitem')).filter(isOpen);
  expect(items.map((item) => within(item).getByText(/.+/).props.children)).toEqual([
    'All',
    'Top ups',
    'Payments',
    'Refunds',
    'Settlements',
  ]);
});

// ----------------------------------------------------------------------------------------------
// Failure and refresh

test.each<[string, number, unknown, RegExp]>([
  ['a refusal', 403, { detail: 'Wallet is locked.' }, /^Wallet is locked\.$/],
  ['an unreadable wallet', 200, { ...WALLET, available_balance: undefined }, /^TypeError: "available_balance"/],
  ['a reply that is not an object', 200, [], /^TypeError: wallet must be a JSON object$/],
])('%s shows the error in the page', async (_name, status, body, message) => {
  walletRoutes(WALLET, { 'GET /wallet/': json(status, body) });
  await renderWallet();
  expect(screen.getByText(message)).toBeTruthy();
  // A wallet that cannot be loaded takes the transactions section off the page too, unlike a
  // failed settlements or transactions request, which leaves the wallet standing.
  expect(screen.queryByText('Transactions')).toBeNull();
});

test('without a token the page says so and sends nothing', async () => {
  // Overrides the token stub from beforeEach for this test.
  jest.spyOn(AuthService, 'getToken').mockResolvedValue(null);
  const area = walletRoutes(WALLET);
  await renderWallet();
  expect(screen.getByText('Authentication token is missing.')).toBeTruthy();
  expect(area.sent).toHaveLength(0);
});

test.each<[string, () => Promise<void>]>([
  ['the refresh icon', () => press('Refresh wallet')],
  [
    'a pull',
    async () => {
      // Calls the control's handler directly in place of a pull gesture; act lets the resulting
      // state changes be applied before the test goes on.
      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
    },
  ],
])('%s asks for wallet and settlements again and shows the new wallet', async (_name, refresh) => {
  // The first load fails on purpose, so both ways of refreshing are also shown to work from the
  // error page.
  const area = walletRoutes(WALLET, { 'GET /wallet/': json(500, { detail: 'Try later.' }) });
  await renderWallet();
  expect(screen.getByText('Try later.')).toBeTruthy();
  // Changing the table after the render affects later requests; the failed one has already been
  // answered.
  area.routes['GET /wallet/'] = json(200, { ...WALLET, available_balance: '5000' });
  await refresh();
  await settle();
  expect(screen.getByTestId('wallet-main-figure').props.children).toBe('TZS 5,000.00');
  // Whole strings are compared, so the longer wallet paths are not counted. Two means the first
  // load plus one refresh, and settlements are asked for again alongside the wallet.
  expect(area.calls().filter((call) => call === 'GET /wallet/')).toHaveLength(2);
  expect(area.calls().filter((call) => call === 'GET /wallet/settlements/')).toHaveLength(2);
});

test('a refresh that fails shows the new failure in place of the wallet', async () => {
  const area = walletRoutes(WALLET);
  await renderWallet();
  area.routes['GET /wallet/'] = json(503, { detail: 'Maintenance.' });
  await press('Refresh wallet');
  await settle();
  expect(screen.getByText('Maintenance.')).toBeTruthy();
  // The balance loaded earlier is taken away, so an outdated figure does not stand beside the
  // error.
  expect(screen.queryByTestId('wallet-main-figure')).toBeNull();
});

test('a slow older request does not overwrite the newer wallet', async () => {
  // A promise the test resolves by hand. Its reply carries 1 and is released last, while the
  // replaced route answers 42, so the final figure tells the two replies apart.
  const slow = deferred<{ status: number; body: string }>();
  const area = walletRoutes(WALLET, { 'GET /wallet/': () => slow.promise });
  const view = renderWallet();
  area.routes['GET /wallet/'] = json(200, { ...WALLET, available_balance: '42' });
  await press('Refresh wallet');
  await view;
  await act(async () => {
    slow.resolve(json(200, { ...WALLET, available_balance: '1' }));
  });
  await settle();
  expect(screen.getByTestId('wallet-main-figure').props.children).toBe('TZS 42.00');
});
