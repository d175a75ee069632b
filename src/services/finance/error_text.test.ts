/*
 * Checks the text shown for a failure: a finance refusal gives its detail alone, while other
 * thrown values go through the shared text form.
 */
import { errorTextForm } from './error_text';
import { FinanceApiException } from './payment_service';

class GatewayError extends Error {
  /**
   * Without this line the class would inherit the name "Error" from its parent.
   */
  override name = 'GatewayError';
}

test.each<[string, unknown, string]>([
  ['a finance refusal shows its detail alone', new FinanceApiException('Wallet is locked.'), 'Wallet is locked.'],
  ["the app's own error carries the prefix", new Error('Minimum withdrawal is TZS 5,000.'), 'Exception: Minimum withdrawal is TZS 5,000.'],
  ['a client error keeps its name', new TypeError('Network request failed'), 'TypeError: Network request failed'],
  ['a subclass keeps its own name', new GatewayError('closed'), 'GatewayError: closed'],
  ['a thrown text is shown as it is', 'offline', 'offline'],
])('%s', (_name, error, text) => {
  expect(errorTextForm(error)).toBe(text);
});
