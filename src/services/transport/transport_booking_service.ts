/**
 * The visitor's creation of a point-to-point ride and the driver's own trip requests. Every
 * request goes through the authorised helpers (valid token, one refresh and resend after a 401).
 * Each operation answers a result object: "success", "message" (on failure, and on the success
 * of the creation) and "data" (the decoded reply body on success).
 */
import { errorTextForm } from '../../utils/error_text';
import { log } from '../../utils/log';
import { BaseApiService, refusalOf, type HttpReply } from '../base_api_service';

export interface TransportResult {
  success: boolean;
  message?: string;
  data?: unknown;
}

export const BOOKING_SUBMITTED = 'Transport booking submitted';
export const BOOKING_FAILED = 'Failed to create booking';

export interface PointToPointRequest {
  transportServiceId: number;
  pickupLocation: string;
  destination: string;
  destinationLatitude?: string | null;
  destinationLongitude?: string | null;
  pickupDate: string;
  pickupTime: string;
  customerName: string;
  customerPhone: string;
  passengers: number;
  luggageCount: number;
  returnTrip: boolean;
  specialRequest: string;
  currency: string;
  pickupLatitude?: number | null;
  pickupLongitude?: number | null;
  vehicleId?: number | null;
  estimatedDistanceKm?: number | null;
  estimatedDurationMinutes?: number | null;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** The decoded body; an empty body counts as an empty object. A body that is not JSON throws. */
function decode(reply: HttpReply): unknown {
  return reply.body === '' ? {} : (JSON.parse(reply.body) as unknown);
}

export class TransportBookingService {
  /** The JSON body of the creation, keys in the order the backend documents them. */
  static pointToPointBody(request: PointToPointRequest): Record<string, unknown> {
    const body: Record<string, unknown> = {
      transport_service: request.transportServiceId,
      pickup_location: request.pickupLocation,
      destination: request.destination,
      destination_latitude: request.destinationLatitude ?? null,
      destination_longitude: request.destinationLongitude ?? null,
      pickup_date: request.pickupDate,
      pickup_time: request.pickupTime,
      customer_name: request.customerName,
      customer_phone: request.customerPhone,
      passengers: request.passengers,
      luggage_count: request.luggageCount,
      return_trip: request.returnTrip,
      special_request: request.specialRequest,
      currency: request.currency,
      subtotal: 0.0,
      service_fee: 0,
    };
    if (present(request.pickupLatitude)) body.pickup_latitude = request.pickupLatitude;
    if (present(request.pickupLongitude)) body.pickup_longitude = request.pickupLongitude;
    if (present(request.vehicleId)) body.vehicle = request.vehicleId;
    if (present(request.estimatedDistanceKm)) body.estimated_distance_km = request.estimatedDistanceKm.toFixed(2);
    if (present(request.estimatedDurationMinutes)) body.estimated_duration_minutes = roundHalfAway(request.estimatedDurationMinutes);
    return body;
  }

  /**
   * POST "transport-bookings/". Only 201 is a success. No token, no connection or a non-empty
   * body that is not JSON leave it as a thrown failure.
   */
  static async createPointToPointBooking(request: PointToPointRequest): Promise<TransportResult> {
    const reply = await BaseApiService.authPostJsonRequest(TransportBookingService.pointToPointBody(request), 'transport-bookings/');
    log(`CREATE TRANSPORT BOOKING STATUS: ${reply.status}`);
    const data = decode(reply);
    if (reply.status === 201) return { success: true, message: BOOKING_SUBMITTED, data };
    return { success: false, message: TransportBookingService._errorMessage(data) };
  }

  /** GET "transport-bookings/driver-trips/": the signed-in driver's trips. Never throws. */
  static async getDriverTrips(): Promise<TransportResult> {
    try {
      const reply = await BaseApiService.authGetRequest('transport-bookings/driver-trips/');
      log(`DRIVER TRIPS STATUS: ${reply.status}`);
      const data = decode(reply);
      if (reply.status === 200) return { success: true, data };
      return { success: false, message: BaseApiService.errorMessage(reply) };
    } catch (error) {
      return { success: false, message: errorTextForm(error) };
    }
  }

  /** POST "transport-bookings/<id>/driver-update-status/" with the next step. Only 200 is a success. Never throws. */
  static async updateDriverTripStatus(bookingId: number, status: string): Promise<TransportResult> {
    try {
      const reply = await BaseApiService.authPostJsonRequest({ status }, `transport-bookings/${bookingId.toFixed(0)}/driver-update-status/`);
      log(`DRIVER TRIP STATUS UPDATE STATUS: ${reply.status}`);
      const data = decode(reply);
      if (reply.status === 200) return { success: true, data };
      return { success: false, message: BaseApiService.errorMessage(reply) };
    } catch (error) {
      return { success: false, message: errorTextForm(error) };
    }
  }

  /** The creation's failure text: the backend's words (`refusalOf`); an object without words or no object: the fixed words. */
  static _errorMessage(decoded: unknown): string {
    return refusalOf(decoded, BOOKING_FAILED);
  }
}
