/**
 * The requests of the sandbox flights: the public search, a test booking of one offer, the
 * caller's bookings and the test payment of one booking. Each throws on failure and answers
 * nothing partial.
 */
import { asObject, parseList } from '../models/json_read';
import { flightBookingFromJson, flightOfferFromJson, type FlightBookingModel, type FlightOfferModel } from '../models/flight_model';
import { BaseApiService, type HttpReply } from './base_api_service';

/** What `FlightService.search` sends (see the search screen). */
export interface FlightSearchBody {
  origin: string;
  destination: string;
  departure_date: string;
  adults: number;
  children: 0;
  infants: 0;
  cabin_class: 'economy' | 'business' | 'first';
  source: 'all' | 'commercial' | 'safari';
  [key: string]: unknown;
}

/** One adult of a booking, in the order the backend takes the keys. */
export interface FlightPassenger {
  passenger_type: 'adult';
  title: '';
  first_name: string;
  last_name: string;
  nationality: '';
  [key: string]: unknown;
}

export const REQUEST_FAILED = 'Request failed.';
/** Refused before any request: an offer without an id cannot be booked. */
export const OFFER_WITHOUT_ID = 'This offer cannot be booked. Search again.';

const INTERNALS: readonly RegExp[] = [
  /Traceback \(most recent call last\)/,
  /^\s*at\s+\S.*:\d+:\d+\)?\s*$/m,
  /File "[^"]+", line \d+/,
  /<\s*(?:!doctype|html|body|head)\b/i,
  /Exception Value:/,
];

/** Whether a backend's message carries a stack or a server's internals rather than words for the user. */
export function looksInternal(message: string): boolean {
  return INTERNALS.some((pattern) => pattern.test(message));
}

/** The backend's words for a failed reply, unless they are a server's internals. */
export function flightErrorMessage(reply: HttpReply): string {
  const message = BaseApiService.errorMessage(reply);
  return looksInternal(message) ? REQUEST_FAILED : message;
}

function decodedReply(reply: HttpReply, status: number): unknown {
  if (reply.status !== status) throw new Error(flightErrorMessage(reply));
  return JSON.parse(reply.body) as unknown;
}

export class FlightService {
  /** POST "flights/search/" without a token; the reply must be {"offers": [objects]}. */
  static async search(body: FlightSearchBody): Promise<FlightOfferModel[]> {
    const reply = await BaseApiService.postJsonRequest('flights/search/', body);
    const decoded = asObject(decodedReply(reply, 200), 'flight search reply');
    return parseList(decoded.offers, flightOfferFromJson);
  }

  /** POST "flights/bookings/" for the signed-in user; 201 answers the new booking. */
  static async book(
    offer: FlightOfferModel,
    contactName: string,
    contactEmail: string,
    contactPhone: string,
    passengers: readonly FlightPassenger[],
  ): Promise<FlightBookingModel> {
    if (offer.offerId === '') throw new Error(OFFER_WITHOUT_ID);
    const body = {
      offer_id: offer.offerId,
      contact_name: contactName,
      contact_email: contactEmail,
      contact_phone: contactPhone,
      passengers: passengers.map((p) => ({
        passenger_type: p.passenger_type,
        title: p.title,
        first_name: p.first_name,
        last_name: p.last_name,
        nationality: p.nationality,
      })),
    };
    const reply = await BaseApiService.authPostJsonRequest(body, 'flights/bookings/');
    return flightBookingFromJson(decodedReply(reply, 201));
  }

  /** GET "flights/bookings/": a bare list of the caller's bookings, in the reply's order. */
  static async bookings(): Promise<FlightBookingModel[]> {
    const reply = await BaseApiService.authGetRequest('flights/bookings/');
    return parseList(decodedReply(reply, 200), flightBookingFromJson);
  }

  /** POST "flights/bookings/<reference>/test-pay/" with {}; the reference is one path segment. */
  static async testPay(bookingReference: string): Promise<FlightBookingModel> {
    const path = `flights/bookings/${encodeURIComponent(bookingReference)}/test-pay/`;
    const reply = await BaseApiService.authPostJsonRequest({}, path);
    return flightBookingFromJson(decodedReply(reply, 200));
  }
}
