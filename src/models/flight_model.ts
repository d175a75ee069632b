/**
 * The records of the sandbox flights: one bookable offer and one test booking with its offer and
 * tickets. Texts are the value's text form (a number as its digits); a missing key or JSON null
 * reads as an empty text, never as the word "null". Decimals are read from the value's text and
 * fall back to 0.
 */
import { asObject, type Json } from './json_read';
import { readDecimal, readList, readTextForm } from './record_read';

export interface FlightOfferModel {
  readonly offerId: string;
  /** "aerocrs" marks a regional offer. */
  readonly providerCode: string;
  readonly providerName: string;
  readonly airlineName: string;
  readonly flightNumber: string;
  /** Airport codes. */
  readonly origin: string;
  readonly destination: string;
  readonly currency: string;
  readonly checkedBaggage: string;
  readonly durationMinutes: number;
  readonly stops: number;
  readonly totalAmount: number;
}

export interface FlightBookingModel {
  /** The booking's key in the test-payment path. */
  readonly bookingReference: string;
  /** Snake case, e.g. "awaiting_payment". */
  readonly status: string;
  /** Snake case; "unpaid" until paid. */
  readonly paymentStatus: string;
  /** The test PNR; empty until paid. */
  readonly pnr: string;
  readonly currency: string;
  readonly totalAmount: number;
  readonly testBooking: boolean;
  readonly offer: FlightOfferModel;
  /** The ticket objects as sent; the screens read "passenger_name" and "ticket_number". */
  readonly tickets: readonly Json[];
}

/** A whole number: a decimal is cut toward zero; missing gives 0; a value of another type fails. */
function readTruncated(json: Json, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number, got ${JSON.stringify(value)}`);
  }
  return Math.trunc(value);
}

const text = (json: Json, key: string): string => readTextForm(json, key, '');

export function flightOfferFromJson(value: unknown): FlightOfferModel {
  const json = asObject(value, 'flight offer');
  return {
    offerId: text(json, 'offer_id'),
    providerCode: text(json, 'provider_code'),
    providerName: text(json, 'provider_name'),
    airlineName: text(json, 'airline_name'),
    flightNumber: text(json, 'flight_number'),
    origin: text(json, 'origin'),
    destination: text(json, 'destination'),
    currency: text(json, 'currency'),
    checkedBaggage: text(json, 'checked_baggage'),
    durationMinutes: readTruncated(json, 'duration_minutes'),
    stops: readTruncated(json, 'stops'),
    totalAmount: readDecimal(json, 'total_amount'),
  };
}

const ticketObject = (item: unknown): Json => asObject(item, 'ticket');

export function flightBookingFromJson(value: unknown): FlightBookingModel {
  const json = asObject(value, 'flight booking');
  // Read for its shape only: a passenger that is not an object fails the booking.
  readList(json, 'passengers', (item) => asObject(item, 'passenger'));
  return {
    bookingReference: text(json, 'booking_reference'),
    status: text(json, 'status'),
    paymentStatus: text(json, 'payment_status'),
    pnr: text(json, 'pnr'),
    currency: text(json, 'currency'),
    totalAmount: readDecimal(json, 'total_amount'),
    testBooking: json.test_booking === true,
    offer: flightOfferFromJson(json.offer),
    tickets: readList(json, 'tickets', ticketObject),
  };
}
