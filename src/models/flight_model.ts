/**
 * The records of the sandbox flights: one bookable offer and one test booking with its offer and
 * tickets. Texts are the value's text form (a number as its digits); a missing key or JSON null
 * reads as an empty text, never as the word "null". Decimals are read from the value's text and
 * fall back to 0.
 */
import { asObject, type Json } from './json_read';
import { declareRecord, field, type RecordOf } from './record_schema';

const flightOffer = declareRecord('flight offer', {
  offerId: field.text('offer_id'),
  /** "aerocrs" marks a regional offer. */
  providerCode: field.text('provider_code'),
  providerName: field.text('provider_name'),
  airlineName: field.text('airline_name'),
  flightNumber: field.text('flight_number'),
  /** Airport codes. */
  origin: field.text('origin'),
  destination: field.text('destination'),
  currency: field.text('currency'),
  checkedBaggage: field.text('checked_baggage'),
  durationMinutes: field.truncatedInt('duration_minutes'),
  stops: field.truncatedInt('stops'),
  totalAmount: field.decimal('total_amount'),
});
export type FlightOfferModel = RecordOf<typeof flightOffer>;
export const flightOfferFromJson = flightOffer.read;

const ticketObject = (item: unknown): Json => asObject(item, 'ticket');

const flightBooking = declareRecord(
  'flight booking',
  {
    /** The booking's key in the test-payment path. */
    bookingReference: field.text('booking_reference'),
    /** Snake case, e.g. "awaiting_payment". */
    status: field.text('status'),
    /** Snake case; "unpaid" until paid. */
    paymentStatus: field.text('payment_status'),
    /** The test PNR; empty until paid. */
    pnr: field.text('pnr'),
    currency: field.text('currency'),
    totalAmount: field.decimal('total_amount'),
    testBooking: field.trueOnly('test_booking'),
    offer: field.record('offer', flightOffer.read),
    /** The ticket objects as sent; the screens read "passenger_name" and "ticket_number". */
    tickets: field.list('tickets', ticketObject),
  },
  // Read for its shape only: a passenger that is not an object fails the booking.
  [field.list('passengers', (item) => asObject(item, 'passenger'))],
);
export type FlightBookingModel = RecordOf<typeof flightBooking>;
export const flightBookingFromJson = flightBooking.read;
