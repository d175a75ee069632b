import { apiUrl } from '../config';
import { send, sendMultipart, type HttpReply, type HttpRequest } from '../platform/http';
import { refusalWords } from '../utils/error_text';
import { isJsonObject, jsonText, tryParseJson } from '../utils/json_text';
import { AuthService, validToken } from './auth_service';

export type { HttpReply } from '../platform/http';

export const SESSION_EXPIRED = 'Session expired. Please login again.';
const REQUEST_FAILED = 'Request failed.';

type JsonBody = Record<string, unknown>;

/**
 * Sends a request built by `build` with a valid token; a 401 buys one new token and the same
 * request goes out once more, whatever that second reply is.
 */
export async function withTokenRetry(
  build: (token: string) => Promise<HttpReply>,
  expiredMessage: string = SESSION_EXPIRED,
): Promise<HttpReply> {
  const token = await validToken();
  if (!token) throw new Error(expiredMessage);
  const first = await build(token);
  if (first.status !== 401) return first;
  const fresh = await AuthService.tokenAfterUnauthorized(token);
  if (!fresh) throw new Error(expiredMessage);
  return build(fresh);
}

/**
 * The reply of a read that must tell a refusal from an empty answer: a 200 reply as it is; no
 * reply (no token could be had) fails with the session message, any other status with the
 * backend's words.
 */
export function okReplyOrFail(reply: HttpReply | null): HttpReply {
  if (!reply) throw new Error(SESSION_EXPIRED);
  if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
  return reply;
}

/**
 * The backend's words for a refused reply's decoded body: "detail", else "error", each in its
 * text form; else the field messages, one line per field ("name: This field is required."). A
 * body that is not a JSON object, or one without words, gives `fallback`.
 */
export function refusalOf(decoded: unknown, fallback: string): string {
  if (!isJsonObject(decoded)) return fallback;
  if (decoded.detail !== undefined && decoded.detail !== null) return jsonText(decoded.detail);
  if (decoded.error !== undefined && decoded.error !== null) return jsonText(decoded.error);
  const words = refusalWords(decoded);
  return words === '' ? fallback : words;
}

/** The backend's words for a refused reply (`refusalOf` of its body), else `fallback`. */
export function refusalText(reply: Pick<HttpReply, 'body'>, fallback: string): string {
  return refusalOf(tryParseJson(reply.body), fallback);
}

function authorized(token: string, extra: Record<string, string> = {}): Record<string, string> {
  return { Authorization: `Bearer ${token}`, ...extra };
}

/** The shared request helpers: callers read the status and body and judge them themselves. */
export class BaseApiService {
  static getRequest(path: string): Promise<HttpReply> {
    return send({ method: 'GET', url: apiUrl(path) });
  }

  static postJsonRequest(path: string, body: JsonBody): Promise<HttpReply> {
    return send({
      method: 'POST',
      url: apiUrl(path),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  static authGetRequest(path: string): Promise<HttpReply> {
    return withTokenRetry((token) => send({ method: 'GET', url: apiUrl(path), headers: authorized(token) }));
  }

  static authPostJsonRequest(body: JsonBody, path: string): Promise<HttpReply> {
    return BaseApiService.authJsonRequest('POST', path, body);
  }

  /** A JSON request of any method under the bearer token, with the same one-refresh rule. */
  static authJsonRequest(method: HttpRequest['method'], path: string, body?: JsonBody): Promise<HttpReply> {
    return withTokenRetry((token) =>
      send({
        method,
        url: apiUrl(path),
        headers: authorized(token, body === undefined ? {} : { 'Content-Type': 'application/json' }),
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
  }

  static authDeleteRequest(path: string): Promise<HttpReply> {
    return withTokenRetry((token) => send({ method: 'DELETE', url: apiUrl(path), headers: authorized(token) }));
  }

  /**
   * Multipart form with text fields and files (form field name to local path); rebuilt for a
   * resend. `headers` go beside the bearer token (an idempotency key).
   */
  static authMultipartRequest(
    path: string,
    fields: Record<string, string>,
    method: 'POST' | 'PATCH' = 'POST',
    files: Record<string, string> = {},
    headers: Record<string, string> = {},
  ): Promise<HttpReply> {
    return withTokenRetry((token) => sendMultipart(method, apiUrl(path), authorized(token, headers), fields, files));
  }

  /** The backend's words for a failed reply (`refusalText`), else "Request failed.". */
  static errorMessage(reply: Pick<HttpReply, 'body'>): string {
    return refusalText(reply, REQUEST_FAILED);
  }
}
