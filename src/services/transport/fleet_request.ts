/**
 * The requests the fleet clients (vehicles, drivers) share: a list of one service's rows, and a
 * multipart creation under the valid-token rule. With no token to be had, a creation sends
 * nothing and answers "Authentication token is missing".
 */
import { apiUrl } from '../../config';
import { sendMultipart, type HttpReply } from '../../platform/http';
import { isJsonObject } from '../../utils/json_text';
import { BaseApiService, withTokenRetry } from '../base_api_service';
import { keyHeaders } from './create_reply';

export const TOKEN_MISSING = 'Authentication token is missing';

/** The rows of a list reply: a JSON array, or the "results" of an object (none: empty). */
export async function fetchServiceRows<T>(path: string, parse: (item: unknown) => T): Promise<T[]> {
  const reply = await BaseApiService.authGetRequest(path);
  if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
  const decoded: unknown = JSON.parse(reply.body);
  const items: unknown = Array.isArray(decoded) ? decoded : isJsonObject(decoded) ? (decoded.results ?? []) : undefined;
  if (!Array.isArray(items)) throw new TypeError('list reply must be a JSON list or an object holding one');
  return items.map(parse);
}

/**
 * Sends the fields, "transport_service" after them, and the picture at `imagePath` as "image"
 * when one is given; null when no token could be had (nothing was sent).
 */
export async function sendFleetCreation(
  path: string,
  fields: Record<string, string>,
  serviceId: number,
  imagePath: string | null | undefined,
  idempotencyKey: string | undefined,
): Promise<HttpReply | null> {
  const body = { ...fields, transport_service: String(serviceId) };
  const files: Record<string, string> = imagePath ? { image: imagePath } : {};
  const headers = keyHeaders(idempotencyKey);
  try {
    return await withTokenRetry(
      (token) => sendMultipart('POST', apiUrl(path), { Authorization: `Bearer ${token}`, ...headers }, body, files),
      TOKEN_MISSING,
    );
  } catch (error) {
    if (error instanceof Error && error.message === TOKEN_MISSING) return null;
    throw error;
  }
}
