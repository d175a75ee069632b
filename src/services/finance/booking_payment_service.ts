import { apiBase } from '../../config';
import { send } from '../../platform/http';
import { isJsonObject, jsonText } from '../../utils/json_text';
import { log } from '../../utils/log';
import { withTokenRetry } from '../base_api_service';

export const PAYMENT_SESSION_EXPIRED = 'Session expired. Please log in again.';
export const INVALID_PAYMENT_RESPONSE = 'The payment server returned an invalid response.';
export const CHECKOUT_LINK_NOT_RETURNED = 'The secure checkout link was not returned.';
export const PAYMENT_NOT_VERIFIED = 'Unable to verify this payment.';

const ERROR_KEYS = ['message', 'detail', 'error', 'non_field_errors'] as const;

type ReplyMap = Record<string, unknown>;

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A list's items one per line, any other value in its text form. */
function messageText(value: unknown): string {
  return Array.isArray(value) ? value.map((item) => jsonText(item)).join('\n') : jsonText(value);
}

/** The backend's words for a refused payment request. */
function extractErrorMessage(reply: ReplyMap, status: number): string {
  for (const key of ERROR_KEYS) {
    if (present(reply[key])) return messageText(reply[key]);
  }
  const values = Object.values(reply);
  if (values.length === 0) return `Payment request failed with status ${status}.`;
  return messageText(values[0]);
}

/**
 * The payment of every kind of booking: the backend opens the payment at the gateway (it prices
 * the booking itself, no amount is sent) and reports the payment's state.
 */
export class BookingPaymentService {
  /** Opens a payment for one booking and gives the gateway's hosted checkout link. */
  static async payBooking(bookingType: string, bookingId: number): Promise<string> {
    const body = JSON.stringify({ booking_type: bookingType, booking_id: bookingId });
    const reply = await withTokenRetry(
      (token) =>
        send({
          method: 'POST',
          url: `${apiBase()}/finance/booking/pay/`,
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body,
        }),
      PAYMENT_SESSION_EXPIRED,
    );
    log(`BOOKING PAYMENT STATUS: ${reply.status}`);
    log(`BOOKING PAYMENT BODY: ${reply.body}`);

    let decoded: unknown;
    try {
      decoded = JSON.parse(reply.body);
    } catch {
      if (!isSuccess(reply.status)) throw new Error(INVALID_PAYMENT_RESPONSE);
      decoded = undefined;
    }
    const map: ReplyMap = isJsonObject(decoded) ? decoded : {};

    if (!isSuccess(reply.status)) throw new Error(extractErrorMessage(map, reply.status));
    const link = present(map.redirect_url) ? jsonText(map.redirect_url) : '';
    if (link.trim() !== '') return link;
    throw new Error(present(map.message) ? jsonText(map.message) : CHECKOUT_LINK_NOT_RETURNED);
  }

  /**
   * The backend's state of the payment with this gateway tracking id ("status", "gateway_status",
   * "paid"). A body that is not JSON fails with the JSON reader's error.
   */
  static async verifyPesapalPayment(orderTrackingId: string): Promise<ReplyMap> {
    const reply = await withTokenRetry(
      (token) =>
        send({
          method: 'GET',
          url: `${apiBase()}/finance/pesapal/status/${encodeURIComponent(orderTrackingId)}/`,
          headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        }),
      PAYMENT_SESSION_EXPIRED,
    );
    const decoded: unknown = JSON.parse(reply.body);
    const map: ReplyMap = isJsonObject(decoded) ? { ...decoded } : {};
    if (isSuccess(reply.status)) return map;
    throw new Error(present(map.detail) ? jsonText(map.detail) : PAYMENT_NOT_VERIFIED);
  }
}
