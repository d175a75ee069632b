/**
 * The backend client of local-service businesses. The feature keeps the backend's JSON objects
 * as they come; there are no record classes. Goes through the shared request helpers.
 */
import { normalizeBackendUrl } from '../utils/backend_url';
import { isJsonObject, jsonText } from '../utils/json_text';
import { withQuery } from '../utils/query_string';
import { BaseApiService, type HttpReply } from './base_api_service';

/** A business object: the items of the business lists and the whole detail reply. */
export type LocalServiceBusiness = Record<string, unknown>;

/**
 * The list rule: a status outside 200 to 299 fails with the backend's words; a JSON array is
 * the list, an object's "results" array too, anything else an empty list.
 */
function list(reply: HttpReply): Record<string, unknown>[] {
  if (reply.status < 200 || reply.status > 299) throw new Error(BaseApiService.errorMessage(reply));
  const decoded: unknown = JSON.parse(reply.body);
  if (Array.isArray(decoded)) return decoded as Record<string, unknown>[];
  if (isJsonObject(decoded) && Array.isArray(decoded.results)) return decoded.results as Record<string, unknown>[];
  return [];
}

export class LocalServiceApi {
  /** The public businesses of one subcategory in one country; each pair only when its text is not empty. */
  static async fetchBusinesses(country: string, subcategory: string): Promise<LocalServiceBusiness[]> {
    const pairs: [string, string][] = [];
    if (subcategory !== '') pairs.push(['subcategory', subcategory]);
    if (country !== '') pairs.push(['country', country]);
    return list(await BaseApiService.getRequest(withQuery('local-services/', pairs)));
  }

  /** A picture link of a business object: empty for none, otherwise normalised for the phone. */
  static imageUrl(value: unknown): string {
    if (value === undefined || value === null) return '';
    const text = jsonText(value);
    return text === '' ? '' : normalizeBackendUrl(text);
  }

  /** Appointment requests under the token: the visitor's own, or one business's when its id is given. */
  static async fetchBookings(options: { businessId?: number } = {}): Promise<Record<string, unknown>[]> {
    const path = options.businessId === undefined ? 'local-service-bookings/' : `local-service-bookings/?business=${options.businessId}`;
    return list(await BaseApiService.authGetRequest(path));
  }
}
