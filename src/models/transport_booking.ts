/**
 * Transport bookings and the light vehicle and driver rows that a provider assigns to one.
 * Unlike the listing records these are read tolerantly: every value goes through its text form
 * and falls back to the field's default, so a value of an unexpected type never fails a parse.
 */
import { jsonText, wholeNumberOf } from '../utils/json_text';
import { DecimalAmount } from './finance/decimal_amount';

type JsonMap = Record<string, unknown>;


function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The text form of a value; an absent value is the empty text. */
function textForm(value: unknown): string {
  return isAbsent(value) ? '' : jsonText(value);
}

/** A JSON object as a text-keyed map; anything else counts as absent. */
function asMap(value: unknown): JsonMap | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return { ...(value as JsonMap) };
}

/** The text form unchanged (not trimmed), or the empty text when absent. */
function rowText(value: unknown): string {
  return textForm(value);
}

/** True for JSON true or a text form that lower-cased is "true"; 1 and "yes" are not. */
function rowFlag(value: unknown): boolean {
  return value === true || textForm(value).toLowerCase() === 'true';
}

/** One ride request of a visitor, as listed to the visitor and to the provider. */
export class TransportBooking {
  constructor(
    readonly id: number,
    readonly transportServiceId: number,
    readonly bookingReference: string,
    readonly serviceName: string,
    readonly customerName: string,
    readonly customerPhone: string,
    readonly customerEmail: string,
    readonly passengers: number,
    readonly luggageCount: number,
    readonly pickupLocation: string,
    readonly destination: string,
    readonly totalAmount: DecimalAmount,
    readonly currency: string,
    /** The backend's status, trimmed, case unchanged; screens compare it exactly. */
    readonly status: string,
    readonly paymentStatus: string,
    readonly driverName: string,
    readonly driverPhone: string,
    readonly vehicleName: string,
    readonly vehicleRegistrationNumber: string,
  ) {}

  /** Never fails: anything but an object reads as an empty booking of defaults. */
  static fromJson(value: unknown): TransportBooking {
    const json = TransportBooking._asMap(value) ?? {};
    const serviceKey = isAbsent(json.transport_service_id) ? json.transport_service : json.transport_service_id;
    const journey = TransportBooking._journey(json);
    const text = TransportBooking._string;
    const int = TransportBooking._int;
    return new TransportBooking(
      int(json.id),
      int(serviceKey),
      text(json.booking_reference, { fallback: `NV-TR-${textForm(json.id)}` }),
      text(json.service_name),
      text(json.customer_name, { fallback: text(json.customer_account_name) }),
      text(json.customer_phone),
      text(json.customer_email),
      int(json.passengers, { fallback: 1 }),
      int(json.luggage_count),
      journey.pickupLocation,
      journey.destination,
      TransportBooking._double(json.total_amount),
      text(json.currency, { fallback: 'TZS' }),
      text(json.status, { fallback: 'pending' }),
      text(json.payment_status, { fallback: 'unpaid' }),
      text(json.driver_name),
      text(json.driver_phone),
      text(json.vehicle_name),
      text(json.vehicle_registration_number),
    );
  }

  /** Text: the trimmed text form; absent or blank gives the fallback. */
  private static _string(value: unknown, { fallback = '' }: { fallback?: string } = {}): string {
    if (isAbsent(value)) return fallback;
    const text = jsonText(value).trim();
    return text === '' ? fallback : text;
  }

  /** The text form read as a whole decimal number; the fallback when it is not one. */
  private static _int(value: unknown, { fallback = 0 }: { fallback?: number } = {}): number {
    return wholeNumberOf(value) ?? fallback;
  }

  /** The exact amount of the text form; 0 when it is not a decimal number ("15,000"). */
  private static _double(value: unknown): DecimalAmount {
    return DecimalAmount.parse(textForm(value)) ?? DecimalAmount.ZERO;
  }

  /** A JSON object as a text-keyed map; anything else counts as absent. */
  private static _asMap(value: unknown): JsonMap | null {
    return asMap(value);
  }

  /** Where the ride starts and ends: the point-to-point detail first, else the airport transfer. */
  private static _journey(json: JsonMap): { pickupLocation: string; destination: string } {
    const text = TransportBooking._string;
    const pointToPoint = TransportBooking._asMap(json.point_to_point_detail);
    if (pointToPoint) {
      return { pickupLocation: text(pointToPoint.pickup_location), destination: text(pointToPoint.destination) };
    }
    const airport = TransportBooking._asMap(json.airport_transfer_detail);
    if (airport) {
      const airportName = text(airport.airport_name);
      const place = text(airport.pickup_or_dropoff_location);
      return text(airport.direction) === 'from_airport'
        ? { pickupLocation: airportName, destination: place }
        : { pickupLocation: place, destination: airportName };
    }
    return { pickupLocation: '', destination: '' };
  }
}

/** A vehicle of a transport service that can be given to a booking. */
export class TransportVehicle {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly registrationNumber: string,
    readonly passengerCapacity: number,
    readonly available: boolean,
  ) {}

  static fromJson(value: unknown): TransportVehicle {
    const json = asMap(value) ?? {};
    return new TransportVehicle(
      wholeNumberOf(json.id) ?? 0,
      rowText(json.name),
      rowText(json.registration_number),
      wholeNumberOf(json.passenger_capacity) ?? 0,
      rowFlag(json.available),
    );
  }
}

/** A driver of a transport service that can be given to a booking. */
export class TransportDriver {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly licenseNumber: string,
    readonly available: boolean,
  ) {}

  static fromJson(value: unknown): TransportDriver {
    const json = asMap(value) ?? {};
    return new TransportDriver(
      wholeNumberOf(json.id) ?? 0,
      rowText(isAbsent(json.full_name) ? json.name : json.full_name),
      rowText(json.phone),
      rowText(json.license_number),
      rowFlag(json.available),
    );
  }
}
