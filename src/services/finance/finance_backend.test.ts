/**
 * The finance client against the stand-in backend: every reply the wallet, history and receipt
 * screens read carries the keys they look for, in the shapes the records accept.
 */
import { setBackendOrigin } from '../../config';
import { DecimalAmount } from '../../models/finance/decimal_amount';
import { WalletModel } from '../../models/finance/wallet_model';
import { receiptView, fetchReceipt } from '../../screens/finance/payment_receipt_screen';
import { summariseSettlements } from '../../screens/finance/wallet_screen';
import { isOpenableTopUpLink } from '../../screens/finance/wallet_actions';
import { toInt } from '../../screens/finance/money_format';
import { startStandInBackend, TEST_PASSWORD, type RunningBackend } from '../../test_support/stand_in_backend';
import { isJsonObject } from '../../utils/json_text';
import { AuthService } from '../auth_service';
import { PaymentService } from './payment_service';
import { WalletService } from './wallet_service';

/**
 * One backend serves the whole file and is not restarted between tests, so data written by one
 * test may still be there for the next.
 */
let backend: RunningBackend;

// The server must be up before beforeEach reads its origin.
beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  setBackendOrigin(backend.origin);
});

async function login(username: string): Promise<void> {
  // A failed login ends the test here, before a wallet call could fail for a less obvious reason.
  expect(await AuthService.login(username, TEST_PASSWORD, true)).not.toBeNull();
}

function objects(list: unknown[]): Record<string, unknown>[] {
  return list.filter(isJsonObject);
}

test("the visitor's wallet, transactions, history and receipt read as the screens read them", async () => {
  await login('demo_visitor');
  const wallet = await WalletService.getWallet();
  expect(WalletModel.isProvider(wallet)).toBe(false);
  expect(wallet.currency).toBe('TZS');
  expect(wallet.availableBalance.compareTo(DecimalAmount.ZERO)).toBeGreaterThan(0);

  const all = objects(await WalletService.getTransactions(''));
  expect(all.length).toBeGreaterThan(0);
  for (const row of all) {
    expect(typeof row.transaction_reference).toBe('string');
    // String() lets an amount arrive as text or as a number; what matters is that it reads as a
    // decimal.
    expect(DecimalAmount.parse(String(row.amount))).not.toBeNull();
    expect(typeof row.created_at).toBe('string');
  }
  const deposits = objects(await WalletService.getTransactions('deposit'));
  // every() is true for an empty list, so the length is checked first.
  expect(deposits.length).toBeGreaterThan(0);
  expect(deposits.every((row) => row.transaction_type === 'deposit')).toBe(true);

  const history = await PaymentService.getPaymentHistory();
  const paid = history.find((payment) => payment.reference === 'NVP-30001');
  // If the payment is not in the history, paid is undefined and this line fails, so the later uses
  // of paid?. rest on it.
  expect(paid?.status.toLowerCase()).toBe('completed');
  expect(paid?.metadata).toMatchObject({ booking_type: 'stay' });

  const view = receiptView(await fetchReceipt('NVP-30001'), 'NVP-30001');
  expect(view.heading).toBe('Payment completed');
  expect(view.currency).toBe('USD');
  // Compared as exact decimal text, so receipt and history may not differ even by rounding.
  expect(view.amount).toBe(paid?.amountExact.toString());
  const labels = view.rows.map((row) => row.label);
  // Asks for these labels in any order and allows others beside them.
  expect(labels).toEqual(expect.arrayContaining(['Receipt number', 'Reference', 'Status', 'Paid by', 'Paid to', 'Date']));
});

test("the provider's wallet, settlements and payout methods read as the screens read them", async () => {
  await login('demo_provider');
  const wallet = await WalletService.getWallet();
  expect(WalletModel.isProvider(wallet)).toBe(true);

  const summary = summariseSettlements(await WalletService.getSettlements());
  expect(summary.completed.length).toBeGreaterThan(0);
  // Gross above net means a commission was taken; the next check wants the three sums to agree
  // exactly, as in 100 = 90 + 10.
  expect(summary.gross.compareTo(summary.net)).toBeGreaterThan(0);
  expect(summary.gross.equals(summary.net.plus(summary.commission))).toBe(true);
  for (const settlement of summary.completed) expect(typeof settlement.reference).toBe('string');

  const methods = await WalletService.getPayoutMethods();
  // An empty list makes methods[0] undefined, hence the check before reading its id.
  expect(toInt(isJsonObject(methods[0]) ? methods[0].id : undefined)).toBeGreaterThan(0);
});

test('a saved payout method is listed first and takes a withdrawal of exactly the minimum', async () => {
  await login('demo_provider');
  await WalletService.savePayoutMethod('Asha Mushi', '+255711000111', 'Airtel Money', 'Airtel Money');
  // The method saved just above must come first, since the withdrawal below uses the id of the
  // first row.
  const [first] = objects(await WalletService.getPayoutMethods());
  expect(first).toMatchObject({ display_name: 'Airtel Money', provider_name: 'Airtel Money', is_default: true });

  const before = await WalletService.getWallet();
  await WalletService.requestWithdrawal(toInt(first.id), DecimalAmount.parse('5000')!);
  const after = await WalletService.getWallet();
  // compareTo gives 1 when the left side is larger, so the balance has dropped; the size of the
  // drop is not compared.
  expect(before.availableBalance.compareTo(after.availableBalance)).toBe(1);
});

test("the visitor's top-up gives a checkout link the wallet may open", async () => {
  await login('demo_visitor');
  const link = await WalletService.startTopUp(DecimalAmount.parse('500')!);
  // The link is judged by the wallet screen's own rule, so backend and screen have to agree on
  // what may be opened.
  expect(isOpenableTopUpLink(link, true)).toBe(true);
});
