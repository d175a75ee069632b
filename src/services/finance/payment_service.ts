import { apiBase } from '../../config';
import { DecimalAmount } from '../../models/finance/decimal_amount';
import { PaymentModel } from '../../models/finance/payment_model';
import { send, type HttpReply } from '../../platform/http';
import { refusalWords } from '../../utils/error_text';
import { isJsonObject } from '../../utils/json_text';
import { AuthService } from '../auth_service';
import { refusalOf } from '../base_api_service';

export const TOKEN_MISSING = 'Authentication token is missing.';
export const FINANCE_REQUEST_FAILED = 'Finance request failed.';
export const INVALID_PAYMENT_HISTORY = 'Invalid payment history response.';

/** A refused finance request. Its text form is the detail alone, with no prefix. */
export class FinanceApiException extends Error {
  constructor(readonly detail: string) {
    super(detail);
    this.name = 'FinanceApiException';
  }

  override toString(): string {
    return this.detail;
  }
}

/** The finance area of the backend: "/api/finance" on the backend host. */
export function financeBase(): string {
  return `${apiBase()}/finance`;
}

/**
 * The client of the finance area. It sends the stored access token as it is (an expired one is
 * not refreshed here) and turns every refused reply into a `FinanceApiException`.
 */
export class FinanceApiService {
  /** GET of the finance base followed by `path` (which begins with "/"); the reply's data. */
  static async get(path: string): Promise<unknown> {
    const headers = await FinanceApiService.headers();
    const reply = await send({ method: 'GET', url: `${financeBase()}${path}`, headers });
    return FinanceApiService.handleResponse(reply);
  }

  /**
   * POST of `body` as JSON to the finance base followed by `path`; the reply's data. A
   * `DecimalAmount` in the body is written as a JSON number with its digits exactly as held.
   */
  static async post(path: string, body: Readonly<Record<string, unknown>>): Promise<unknown> {
    const headers = await FinanceApiService.headers();
    const reply = await send({ method: 'POST', url: `${financeBase()}${path}`, headers, body: encodeJson(body) });
    return FinanceApiService.handleResponse(reply);
  }

  private static async headers(): Promise<Record<string, string>> {
    const token = await AuthService.getToken();
    if (!token) throw new FinanceApiException(TOKEN_MISSING);
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    };
  }

  /**
   * The data of a 2xx reply (a JSON value, the raw text of a body that is not JSON, or undefined
   * for an empty body); any other status fails with the reply's words.
   */
  private static handleResponse(reply: HttpReply): unknown {
    const data = readBody(reply.body);
    if (reply.status >= 200 && reply.status <= 299) return data;
    throw new FinanceApiException(failureDetail(data));
  }
}

/** JSON text of a request body; exact amounts become number literals, never rounded floats. */
export function encodeJson(value: unknown): string {
  if (value instanceof DecimalAmount) return value.toString();
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (isJsonObject(value)) {
    const entries = Object.entries(value).filter(([, item]) => item !== undefined);
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${encodeJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function readBody(body: string): unknown {
  if (body === '') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/**
 * The backend's words for a refused finance request (`refusalOf`); a body that is not JSON, or a
 * JSON text, as it came; a JSON list its items' words; nothing to say gives the generic words.
 */
function failureDetail(data: unknown): string {
  if (data === undefined) return FINANCE_REQUEST_FAILED;
  if (typeof data === 'string') return data;
  if (isJsonObject(data)) return refusalOf(data, FINANCE_REQUEST_FAILED);
  const words = refusalWords(data);
  return words === '' ? FINANCE_REQUEST_FAILED : words;
}

/** The signed-in user's payments (the finance client; stay activation has its own service). */
export class PaymentService {
  static async getPaymentHistory(): Promise<PaymentModel[]> {
    const data = await FinanceApiService.get('/payments/history/');
    if (!Array.isArray(data)) throw new FinanceApiException(INVALID_PAYMENT_HISTORY);
    return data.filter(isJsonObject).map((item) => PaymentModel.fromJson(item));
  }
}
