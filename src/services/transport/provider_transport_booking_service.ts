/**
 * The backend client of transport bookings after they have been requested. Every request goes
 * through the authorised helpers (valid token, one refresh and resend after a 401); every
 * operation returns its result or throws an error with a message.
 */
import { TransportBooking } from '../../models/transport_booking';
import { isJsonObject } from '../../utils/json_text';
import { BaseApiService, type HttpReply } from '../base_api_service';

export const INVALID_SERVER_RESPONSE = 'The server returned an invalid response.';

/** Keys of a reply object that may hold the list, in the order they are tried. */
const LIST_KEYS = ['results', 'bookings', 'requests', 'drivers', 'vehicles', 'data'] as const;
/** Keys tried inside a "data" object. */
const NESTED_LIST_KEYS = ['results', 'bookings', 'requests'] as const;

export class ProviderTransportBookingService {
  /** The signed-in visitor's transport bookings. */
  static async getMyBookings(): Promise<TransportBooking[]> {
    const reply = await BaseApiService.authGetRequest('transport-bookings/');
    const self = ProviderTransportBookingService;
    return self._mapBookings(self._extractList(self._decodeResponse(reply)));
  }

  /**
   * A 2xx reply's decoded body (an empty body counts as an empty object); any other status throws
   * the backend's words, a body that is not JSON throws `INVALID_SERVER_RESPONSE`.
   */
  private static _decodeResponse(reply: HttpReply): unknown {
    if (reply.status < 200 || reply.status > 299) throw new Error(BaseApiService.errorMessage(reply));
    if (reply.body.trim() === '') return {};
    try {
      return JSON.parse(reply.body) as unknown;
    } catch {
      throw new Error(INVALID_SERVER_RESPONSE);
    }
  }

  /** The first JSON array among the value itself, its list keys and those of its "data" object. */
  private static _extractList(decoded: unknown): unknown[] {
    if (Array.isArray(decoded)) return decoded;
    if (!isJsonObject(decoded)) return [];
    for (const key of LIST_KEYS) {
      const candidate = decoded[key];
      if (Array.isArray(candidate)) return candidate;
    }
    const data = decoded.data;
    if (isJsonObject(data)) {
      for (const key of NESTED_LIST_KEYS) {
        const candidate = data[key];
        if (Array.isArray(candidate)) return candidate;
      }
    }
    return [];
  }

  /** The bookings of a list; items that are not JSON objects are skipped. */
  private static _mapBookings(items: readonly unknown[]): TransportBooking[] {
    return items.filter(isJsonObject).map((item) => TransportBooking.fromJson(item));
  }
}
