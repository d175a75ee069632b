/**
 * The backend client for places: the public map-services list (generic offers of one type in one
 * country, with their coordinates) and the route estimate between two points.
 */
import { apiUrl } from '../config';
import { send, type HttpReply } from '../platform/http';
import { isJsonObject, jsonText } from '../utils/json_text';
import { log } from '../utils/log';
import { encodeQueryComponent } from '../utils/query_string';
import { AuthService } from './auth_service';
import { okReplyOrFail } from './base_api_service';

/** One map-services item, handed on as the backend sent it. */
export type MapServiceItem = Record<string, unknown>;

/**
 * The route estimate: the backend's reply object with "success" set by the client. On success it
 * carries "distance_km" and "duration_minutes" and, optionally, "traffic_delay_minutes" and
 * "encoded_polyline"; on failure "message" holds the reason. Other keys pass through unchanged.
 */
export type RouteEstimateResult = Record<string, unknown> & { success: boolean; message?: string };

export const ROUTE_TOKEN_MISSING = 'Authentication token is missing.';
export const ROUTE_UNAVAILABLE = 'Unable to calculate the route.';
export const ROUTE_FAILED_PREFIX = 'Route calculation failed: ';

/** Plural and alternative spellings of the codes that the map-services list knows. */
const TYPE_TABLE: Readonly<Record<string, string>> = {
  hotels: 'hotel',
  hotel: 'hotel',
  restaurants: 'restaurant',
  restaurant: 'restaurant',
  fastfood: 'fast_food',
  fast_food: 'fast_food',
  cafes: 'cafe',
  cafe: 'cafe',
  coffee_shop: 'coffee_shop',
  coffee_shops: 'coffee_shop',
  bakery: 'bakery',
  bakeries: 'bakery',
  bar: 'bar',
  bars: 'bar',
  local_cuisine: 'local_cuisine',
  local_cuisines: 'local_cuisine',
  barbershop: 'barbershop',
  barber_shop: 'barbershop',
};

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export class MapService {
  /** Lower-cased, trimmed, blanks as "_", then the known spellings mapped to one code. */
  static normalizeType(text: string): string {
    const code = text.toLowerCase().trim().replace(/ /g, '_');
    return Object.prototype.hasOwnProperty.call(TYPE_TABLE, code) ? TYPE_TABLE[code] : code;
  }

  /**
   * The public map-services list of one country and type. Any status but 200, and a 200 reply
   * that is not a JSON array, give an empty list; no connection or a body that is not JSON fail.
   */
  static async fetchMapServices(country: string, type: string): Promise<MapServiceItem[]> {
    const reply = await MapService.sendMapServices(country, type);
    return reply.status === 200 ? MapService.mapServiceItems(reply) : [];
  }

  /** The same list, where any status but 200 fails with the backend's words. */
  static async fetchMapServicesOrFail(country: string, type: string): Promise<MapServiceItem[]> {
    return MapService.mapServiceItems(okReplyOrFail(await MapService.sendMapServices(country, type)));
  }

  private static async sendMapServices(country: string, type: string): Promise<HttpReply> {
    const query = `country=${encodeQueryComponent(country)}&type=${encodeQueryComponent(MapService.normalizeType(type))}`;
    const url = apiUrl(`map-services/?${query}`);
    log(`MAP URL: ${url}`);
    const reply = await send({ method: 'GET', url });
    log(`STATUS: ${reply.status}`);
    log(`BODY: ${reply.body}`);
    return reply;
  }

  private static mapServiceItems(reply: HttpReply): MapServiceItem[] {
    const decoded: unknown = JSON.parse(reply.body);
    return Array.isArray(decoded) ? (decoded as MapServiceItem[]) : [];
  }

  /**
   * Asks the backend for the route between two points, with the stored access token and one
   * refresh and resend after a 401. Never throws: every failure comes back with "success" false.
   */
  static async calculateTransportRoute(
    destinationLatitude: number,
    destinationLongitude: number,
    originLatitude: number,
    originLongitude: number,
  ): Promise<RouteEstimateResult> {
    try {
      const token = await AuthService.getToken();
      if (!token) return { success: false, message: ROUTE_TOKEN_MISSING };
      const url = apiUrl('transport/route-estimate/');
      log('========== ROUTE REQUEST ==========');
      log(`URL: ${url}`);
      log('Token available: true');
      // The two positions are never logged: they tell where a person is.
      const body = JSON.stringify({
        origin_latitude: originLatitude,
        origin_longitude: originLongitude,
        destination_latitude: destinationLatitude,
        destination_longitude: destinationLongitude,
      });
      const post = (bearer: string): Promise<HttpReply> =>
        send({
          method: 'POST',
          url,
          headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json', Accept: 'application/json' },
          body,
        });

      let reply = await post(token);
      log('========== ROUTE RESPONSE ==========');
      log(`STATUS: ${reply.status}`);
      if (reply.status !== 200) log(`BODY: ${reply.body}`);
      if (reply.status === 401) {
        const fresh = await AuthService.tokenAfterUnauthorized(token);
        if (fresh) reply = await post(fresh);
      }

      let data: Record<string, unknown> = {};
      if (reply.body !== '') {
        const decoded: unknown = JSON.parse(reply.body);
        if (isJsonObject(decoded)) data = decoded;
      }
      if (reply.status >= 200 && reply.status <= 299) return { ...data, success: true };
      const message = present(data.message)
        ? jsonText(data.message)
        : present(data.detail)
          ? jsonText(data.detail)
          : ROUTE_UNAVAILABLE;
      return { ...data, success: false, message };
    } catch (error) {
      return { success: false, message: `${ROUTE_FAILED_PREFIX}${String(error)}` };
    }
  }
}
