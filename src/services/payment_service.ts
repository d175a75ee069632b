/**
 * Stay activation: the provider asks the backend to activate a stay for a fee in a currency;
 * when the backend answers with a new activation payment, that payment is marked paid in the
 * request that follows, without the payment gateway. Nothing is kept between calls.
 *
 * Not to be confused with the payment-history client in ./finance/payment_service.
 */
import { apiUrl } from '../config';
import { send, type HttpReply } from '../platform/http';
import { isJsonObject, jsonText, tryParseJson } from '../utils/json_text';
import { log } from '../utils/log';
import { AuthService, validToken } from './auth_service';
import { refusalText, SESSION_EXPIRED } from './base_api_service';

/** The outcome of one activation step. */
export interface ActivationResult {
  success: boolean;
  /** A text for the user. */
  message: string;
  /** After a successful creation: true when the stay was activated at once, false when a payment was created. */
  activated?: boolean;
  /** The decoded reply of a successful step (null when the stay was activated at once). */
  payment?: unknown;
}

/** The currencies the provider may pay the activation fee in. */
export const ACTIVATION_CURRENCIES = ['TZS', 'KES', 'UGX', 'USD'] as const;

const PAYMENT_FAILED = 'Payment request failed.';

type Outcome = { reply: HttpReply } | { expired: true };

/**
 * Sends with a valid token; a 401 buys one new token and the request goes out once more, and
 * that reply is final. No token at the start or after the 401: nothing (more) is sent.
 */
async function sendAuthorized(build: (token: string) => Promise<HttpReply>): Promise<Outcome> {
  const token = await validToken();
  if (!token) return { expired: true };
  const first = await build(token);
  if (first.status !== 401) return { reply: first };
  const fresh = await AuthService.tokenAfterUnauthorized(token);
  if (!fresh) return { expired: true };
  return { reply: await build(fresh) };
}

/** The value under `key` of a decoded object, in its text form; null when absent or null. */
function textOf(decoded: unknown, key: string): string | null {
  if (!isJsonObject(decoded)) return null;
  const value = decoded[key];
  return value === undefined || value === null ? null : jsonText(value);
}

function expiredResult(): ActivationResult {
  return { success: false, message: SESSION_EXPIRED };
}

export class PaymentService {
  /** Creates the activation payment and, where one was created, marks it paid. */
  static async payStayActivationSimulation(currency: string, stayId: number): Promise<ActivationResult> {
    const created = await PaymentService.createStayActivationPayment(currency, stayId);
    if (created.success !== true || created.activated === true) return created;
    const payment = created.payment;
    const id = isJsonObject(payment) ? payment.id : undefined;
    // Only a whole number is a payment id; anything else is as good as none.
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      return { success: false, message: 'Payment ID missing.' };
    }
    return PaymentService.markPaymentPaid(id);
  }

  static async createStayActivationPayment(currency: string, stayId: number): Promise<ActivationResult> {
    const url = apiUrl('payments/activate-stay/');
    const body = JSON.stringify({ stay: stayId, currency });
    const outcome = await sendAuthorized((token) =>
      send({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body,
      }),
    );
    if ('expired' in outcome) return expiredResult();
    const { reply } = outcome;
    log(`CREATE ACTIVATION PAYMENT STATUS: ${reply.status}`);
    log(`CREATE ACTIVATION PAYMENT BODY: ${reply.body}`);
    if (reply.status === 200) {
      const detail = textOf(tryParseJson(reply.body), 'detail');
      return { success: true, activated: true, payment: null, message: detail ?? 'Service activated.' };
    }
    if (reply.status === 201) {
      return {
        success: true,
        activated: false,
        payment: tryParseJson(reply.body) ?? null,
        message: 'Activation payment created.',
      };
    }
    return { success: false, message: PaymentService._errorMessage(reply) };
  }

  static async markPaymentPaid(paymentId: number): Promise<ActivationResult> {
    const url = apiUrl(`payments/${paymentId.toFixed(0)}/mark-paid/`);
    const outcome = await sendAuthorized((token) =>
      send({ method: 'POST', url, headers: { Authorization: `Bearer ${token}` } }),
    );
    if ('expired' in outcome) return expiredResult();
    const { reply } = outcome;
    log(`MARK PAYMENT PAID STATUS: ${reply.status}`);
    log(`MARK PAYMENT PAID BODY: ${reply.body}`);
    if (reply.status === 200) {
      const decoded = tryParseJson(reply.body);
      const message = textOf(decoded, 'message') ?? textOf(decoded, 'detail') ?? 'Payment successful.';
      return { success: true, payment: decoded ?? null, message };
    }
    return { success: false, message: PaymentService._errorMessage(reply) };
  }

  /** The backend's words for a refused request (`refusalText`), else "Payment request failed.". */
  static _errorMessage(reply: Pick<HttpReply, 'body'>): string {
    return refusalText(reply, PAYMENT_FAILED);
  }

}
