/**
 * What the transport creations (services, vehicles, driver accounts) share: the key that makes a
 * creation sent again harmless, the failure text of a refused creation, and the words for a reply
 * that is a success of another kind than the one asked for.
 */
import type { HttpReply } from '../../platform/http';
import { isJsonObject, jsonText, tryParseJson } from '../../utils/json_text';
import { refusalOf } from '../base_api_service';

/** The header the backend reads the key from. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * A 2xx reply other than the one the request is answered with (201): nothing tells whether the
 * creation was made, so it is not taken as one; sending the same form again is safe, since it
 * goes with the same key.
 */
export const UNEXPECTED_REPLY = 'Unexpected reply from the server. Please try again.';

/** A new key for one form's creation; every resend of that form carries it. */
export function newIdempotencyKey(): string {
  const random = () => Math.floor(Math.random() * 0x100000000).toString(36);
  return `nv-${Date.now().toString(36)}-${random()}${random()}`;
}

/** The header that carries a form's key; none without a key. */
export function keyHeaders(idempotencyKey: string | undefined): Record<string, string> {
  return idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : {};
}

/** True for a 2xx status that is not 201. */
export function isUnexpectedSuccess(status: number): boolean {
  return status >= 200 && status <= 299 && status !== 201;
}

/**
 * The failure text of a refused creation: "Request failed" for an empty body; for an object its
 * "detail" (and, with `withMessage`, else its "message"), else the backend's words (`refusalOf`:
 * "error", else one line per field); any other body as it came.
 */
export function createFailureText(body: string, withMessage: boolean): string {
  if (body.trim() === '') return 'Request failed';
  const decoded = tryParseJson(body);
  if (!isJsonObject(decoded)) return body;
  if (decoded.detail !== undefined && decoded.detail !== null) return jsonText(decoded.detail);
  if (withMessage && decoded.message !== undefined && decoded.message !== null) return jsonText(decoded.message);
  return refusalOf(decoded, 'Request failed');
}

/** The result of a creation: "success", "message" and, on success, the decoded reply in "data". */
export interface CreateResult {
  success: boolean;
  message: string;
  data?: unknown;
}

/**
 * A creation's reply as its result: 201 is the success (the body decoded into "data", none for
 * an empty body; a body that is not JSON rejects), another 2xx `UNEXPECTED_REPLY`, anything else
 * the failure text of `createFailureText`.
 */
export function createdResult(reply: HttpReply, created: string, withMessage: boolean): CreateResult {
  if (reply.status === 201) {
    if (reply.body === '') return { success: true, message: created };
    return { success: true, message: created, data: JSON.parse(reply.body) as unknown };
  }
  if (isUnexpectedSuccess(reply.status)) return { success: false, message: UNEXPECTED_REPLY };
  return { success: false, message: createFailureText(reply.body, withMessage) };
}
