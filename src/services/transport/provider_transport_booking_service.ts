/**
 * The backend client of transport bookings after they have been requested. Every request goes
 * through the authorised helpers (valid token, one refresh and resend after a 401); every
 * operation returns its result or throws an error with a message.
 */
import { TransportBooking, TransportDriver, TransportVehicle } from '../../models/transport_booking';
import { isJsonObject } from '../../utils/json_text';
import { withQuery } from '../../utils/query_string';
import { BaseApiService, type HttpReply } from '../base_api_service';

export const INVALID_SERVER_RESPONSE = 'The server returned an invalid response.';
export const INVALID_BOOKING = 'Invalid booking response.';
export const INVALID_ACTION_BOOKING = 'Invalid booking response from server.';

/** The statuses a provider may ask for through update-status/. */
export const UPDATABLE_STATUSES: readonly string[] = ['accepted', 'driver_assigned', 'driver_en_route', 'arrived', 'on_trip', 'completed', 'cancelled'];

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

  /** The booking requests of the caller's services, of one subcategory when it is not blank. */
  static async getProviderRequests(subcategory: string): Promise<TransportBooking[]> {
    const code = subcategory.trim();
    const reply = await BaseApiService.authGetRequest(withQuery('transport-bookings/provider-requests/', code === '' ? [] : [['subcategory', code]]));
    const self = ProviderTransportBookingService;
    return self._mapBookings(self._extractList(self._decodeResponse(reply)));
  }

  static getBookings(subcategory: string): Promise<TransportBooking[]> {
    return ProviderTransportBookingService.getProviderRequests(subcategory);
  }

  /** One booking; the reply must be the booking object itself. */
  static async getBooking(id: number): Promise<TransportBooking> {
    const decoded = ProviderTransportBookingService._decodeResponse(await BaseApiService.authGetRequest(`transport-bookings/${id.toFixed(0)}/`));
    if (!isJsonObject(decoded)) throw new Error(INVALID_BOOKING);
    return TransportBooking.fromJson(decoded);
  }

  static acceptBooking(id: number): Promise<TransportBooking> {
    return ProviderTransportBookingService._action(id, 'accept', {});
  }

  static rejectBooking(id: number, reason: string): Promise<TransportBooking> {
    return ProviderTransportBookingService._action(id, 'reject', { reason: reason.trim() });
  }

  static cancelBooking(id: number, reason: string): Promise<TransportBooking> {
    return ProviderTransportBookingService._action(id, 'cancel', { reason: reason.trim() });
  }

  static assignDriverAndVehicle(bookingId: number, driverId: number, vehicleId: number): Promise<TransportBooking> {
    return ProviderTransportBookingService._action(bookingId, 'assign-driver', { driver: driverId, vehicle: vehicleId });
  }

  /** Sends the status trimmed and lower-cased; one outside the client whitelist is refused before anything is sent. */
  static updateStatus(id: number, status: string): Promise<TransportBooking> {
    const normalised = status.trim().toLowerCase();
    if (!UPDATABLE_STATUSES.includes(normalised)) return Promise.reject(new Error(`Unsupported booking status: ${status}`));
    return ProviderTransportBookingService._action(id, 'update-status', { status: normalised });
  }

  /** The available vehicles of one service (asked for with available=true, and kept only when available). */
  static async getAvailableVehicles(transportServiceId: number): Promise<TransportVehicle[]> {
    const self = ProviderTransportBookingService;
    const path = withQuery('transport-vehicles/', [['transport_service', transportServiceId.toFixed(0)], ['available', 'true']]);
    const items = self._extractList(self._decodeResponse(await BaseApiService.authGetRequest(path)));
    return items.filter(isJsonObject).map((item) => TransportVehicle.fromJson(item)).filter((vehicle) => vehicle.available);
  }

  static async getAvailableDrivers(transportServiceId: number): Promise<TransportDriver[]> {
    const self = ProviderTransportBookingService;
    const path = withQuery('transport-drivers/', [['transport_service', transportServiceId.toFixed(0)], ['available', 'true']]);
    const items = self._extractList(self._decodeResponse(await BaseApiService.authGetRequest(path)));
    return items.filter(isJsonObject).map((item) => TransportDriver.fromJson(item)).filter((driver) => driver.available);
  }

  /**
   * Sends one action and gives the booking of its reply. A reply that holds no booking (no
   * object with an "id": an empty body, a bare message) is not read as a booking of defaults:
   * the booking is read again instead.
   */
  private static async _action(id: number, action: string, body: Record<string, unknown>): Promise<TransportBooking> {
    const reply = await BaseApiService.authPostJsonRequest(body, `transport-bookings/${id.toFixed(0)}/${action}/`);
    const booking = ProviderTransportBookingService._extractBooking(ProviderTransportBookingService._decodeResponse(reply));
    if (booking.id === undefined || booking.id === null) return ProviderTransportBookingService.getBooking(id);
    return TransportBooking.fromJson(booking);
  }

  /** The booking object of an action's reply: "booking", "result", "data" (or its "booking"), else the reply itself. */
  private static _extractBooking(decoded: unknown): Record<string, unknown> {
    if (!isJsonObject(decoded)) throw new Error(INVALID_ACTION_BOOKING);
    if (isJsonObject(decoded.booking)) return decoded.booking;
    if (isJsonObject(decoded.result)) return decoded.result;
    if (isJsonObject(decoded.data)) return isJsonObject(decoded.data.booking) ? decoded.data.booking : decoded.data;
    return decoded;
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
