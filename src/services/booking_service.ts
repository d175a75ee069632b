/**
 * The backend client for stay bookings: the visitor's booking request, the visitor's own
 * bookings and, apart, the bookings a provider received for their stays, the provider's month
 * calendar and the four workflow actions. Every request goes
 * out under a valid token and is sent once more after a 401 with a fresh one; no token at all
 * ends the operation with its failure result and nothing is sent. The two lists read a refusal
 * as an empty list; their "OrFail" forms, for screens that show a failed load, fail instead.
 * Bookings stay the backend's JSON objects; each screen reads the keys it shows.
 */
import { apiUrl } from '../config';
import { send, type HttpReply } from '../platform/http';
import { log } from '../utils/log';
import { isJsonObject, jsonListBody } from '../utils/json_text';
import { okReplyOrFail, refusalText, SESSION_EXPIRED, withTokenRetry } from './base_api_service';

/** A booking (or calendar entry) as the backend sends it; every booking has "id" and "status". */
export type StayBooking = Record<string, unknown>;

/** "success" and "message"; after an accepted request, the backend's own reply object. */
export type StayBookingResult = Record<string, unknown>;

export const INVALID_BOOKING_RESPONSE = 'Invalid booking response from server.';

/** Marks the one failure `withTokenRetry` raises itself: no token to send. */
const NO_TOKEN = '\u0000no usable token';

/**
 * Sends with a valid token, refreshing once and resending once after a 401; null when no token
 * could be had (at the start or after the 401). Failures to send reach the caller unchanged.
 */
export async function sendWithValidToken(build: (token: string) => Promise<HttpReply>): Promise<HttpReply | null> {
  try {
    return await withTokenRetry(build, NO_TOKEN);
  } catch (error) {
    if (error instanceof Error && error.message === NO_TOKEN) return null;
    throw error;
  }
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

const DECIMAL_RE = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * The exact value of a decimal text times a whole factor, in hundredths, rounded half away from
 * zero; null when the text is not a decimal number. Worked out in integers, so prices such as
 * "0.10" or "33.335" multiply without binary rounding drift.
 */
export function hundredthsOf(decimalText: string, factor = 1): bigint | null {
  const match = DECIMAL_RE.exec(decimalText.trim());
  if (!match) return null;
  const [, sign, whole, fraction = '', exponentText = '0'] = match;
  if (whole === '' && fraction === '') return null;
  const exponent = Number(exponentText);
  // Beyond what a price could ever be: far too large is no number, far too small is nothing.
  if (exponent > 308) return null;
  if (exponent < -400) return 0n;
  const digits = BigInt(`${whole}${fraction}` || '0') * BigInt(factor);
  // The value is digits × 10^shift; hundredths are digits × 10^(shift + 2).
  const shift = exponent - fraction.length + 2;
  let hundredths: bigint;
  if (shift >= 0) {
    hundredths = digits * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    hundredths = digits / divisor;
    if ((digits % divisor) * 2n >= divisor) hundredths += 1n;
  }
  return sign === '-' ? -hundredths : hundredths;
}

/** Hundredths written with exactly two decimals: 36150 gives "361.50". */
export function hundredthsText(hundredths: bigint): string {
  const negative = hundredths < 0n;
  const size = negative ? -hundredths : hundredths;
  const text = `${size / 100n}.${(size % 100n).toString().padStart(2, '0')}`;
  return negative ? `-${text}` : text;
}

/**
 * A real number written with exactly two decimals, rounded on its shortest decimal form: 150
 * gives "150.00", 99.999 gives "100.00", 1.005 gives "1.01".
 */
export function twoDecimalText(value: number): string {
  const hundredths = Number.isFinite(value) ? hundredthsOf(String(value)) : null;
  return hundredths === null ? value.toFixed(2) : hundredthsText(hundredths);
}

/** The decoded body when it is a JSON array; a 200 list reply of any other shape fails. */
function bookingList(reply: HttpReply | null): StayBooking[] {
  if (reply?.status !== 200) return [];
  return jsonListBody(reply.body);
}

/**
 * As `bookingList`, but a list that could not be had fails instead of reading as empty: no token
 * with the session message, a refused reply with the backend's words.
 */
function bookingListOrFail(reply: HttpReply | null): StayBooking[] {
  return jsonListBody(okReplyOrFail(reply).body);
}

/** The guest's side of the stay-booking list, and the provider's side: the bookings of their stays. */
const OWN_BOOKINGS = 'stay-bookings/';
const RECEIVED_BOOKINGS = 'stay-bookings/?received=true';

export class BookingService {
  /** The words of a refused booking reply (`refusalText`), else "Request failed". */
  static _errorMessage(reply: Pick<HttpReply, 'body'>): string {
    return refusalText(reply, 'Request failed');
  }

  /** Asks to book one unit for the days ("YYYY-MM-DD"); the total goes out with two decimals. */
  static async createStayBooking(
    stayId: number,
    unitId: number,
    checkIn: string,
    checkOut: string,
    guests: number,
    totalPrice: number,
  ): Promise<StayBookingResult> {
    const body = JSON.stringify({
      stay: stayId,
      unit: unitId,
      check_in: checkIn,
      check_out: checkOut,
      guests,
      total_price: twoDecimalText(totalPrice),
    });
    const reply = await sendWithValidToken((token) =>
      send({
        method: 'POST',
        url: apiUrl('stay-bookings/'),
        headers: { 'Content-Type': 'application/json', ...bearer(token) },
        body,
      }),
    );
    if (!reply) return { success: false, message: SESSION_EXPIRED };
    log(`CREATE STAY BOOKING STATUS: ${reply.status}`);
    log(`CREATE STAY BOOKING BODY: ${reply.body}`);
    if (reply.status !== 201) return { success: false, message: BookingService._errorMessage(reply) };
    const decoded: unknown = JSON.parse(reply.body);
    return isJsonObject(decoded) ? decoded : { success: false, message: INVALID_BOOKING_RESPONSE };
  }

  /** The caller's own stay bookings, as the guest; empty when refused. */
  static async fetchStayBookings(): Promise<StayBooking[]> {
    return bookingList(await BookingService.#sendStayBookings(OWN_BOOKINGS));
  }

  /** As `fetchStayBookings`, for lists that must tell a refusal from no bookings: a refusal fails. */
  static async fetchStayBookingsOrFail(): Promise<StayBooking[]> {
    return bookingListOrFail(await BookingService.#sendStayBookings(OWN_BOOKINGS));
  }

  /** The bookings of the caller's stays, of every stay type, as their provider; empty when refused. */
  static async fetchProviderStayBookings(): Promise<StayBooking[]> {
    return bookingList(await BookingService.#sendStayBookings(RECEIVED_BOOKINGS));
  }

  /** As `fetchProviderStayBookings`, but a refusal fails instead of reading as no bookings. */
  static async fetchProviderStayBookingsOrFail(): Promise<StayBooking[]> {
    return bookingListOrFail(await BookingService.#sendStayBookings(RECEIVED_BOOKINGS));
  }

  /** The provider's bookings between two days, written into the query as given; empty when refused. */
  static async fetchProviderBookingCalendar(start: string, end: string): Promise<StayBooking[]> {
    return bookingList(await BookingService.#sendCalendar(start, end));
  }

  /** As `fetchProviderBookingCalendar`, but a refusal fails instead of reading as an empty month. */
  static async fetchProviderBookingCalendarOrFail(start: string, end: string): Promise<StayBooking[]> {
    return bookingListOrFail(await BookingService.#sendCalendar(start, end));
  }

  static #sendStayBookings(path: string): Promise<HttpReply | null> {
    return sendWithValidToken((token) => send({ method: 'GET', url: apiUrl(path), headers: bearer(token) }));
  }

  static async #sendCalendar(start: string, end: string): Promise<HttpReply | null> {
    const reply = await sendWithValidToken((token) =>
      send({ method: 'GET', url: apiUrl(`stay-bookings/calendar/?start=${start}&end=${end}`), headers: bearer(token) }),
    );
    if (reply) {
      log(`BOOKING CALENDAR STATUS: ${reply.status}`);
      log(`BOOKING CALENDAR BODY: ${reply.body}`);
    }
    return reply;
  }

  static confirmStayBooking(bookingId: number): Promise<boolean> {
    return BookingService.#action(bookingId, 'confirm', 'CONFIRM BOOKING');
  }

  static cancelStayBooking(bookingId: number): Promise<boolean> {
    return BookingService.#action(bookingId, 'cancel', 'CANCEL BOOKING');
  }

  static checkInStayBooking(bookingId: number): Promise<boolean> {
    return BookingService.#action(bookingId, 'check-in', 'CHECK-IN');
  }

  static completeStayBooking(bookingId: number): Promise<boolean> {
    return BookingService.#action(bookingId, 'complete', 'COMPLETE');
  }

  /** A workflow action: a bare POST under the token; true only for 200. */
  static async #action(bookingId: number, action: string, label: string): Promise<boolean> {
    const reply = await sendWithValidToken((token) =>
      send({ method: 'POST', url: apiUrl(`stay-bookings/${bookingId}/${action}/`), headers: bearer(token) }),
    );
    if (!reply) return false;
    log(`${label} STATUS: ${reply.status}`);
    log(`${label} BODY: ${reply.body}`);
    return reply.status === 200;
  }
}
