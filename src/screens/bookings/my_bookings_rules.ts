/**
 * How the visitor's bookings list reads each kind of booking: the values a card shows, its
 * status chip and message, and whether (and with what) it offers payment or a review.
 */
import { DecimalAmount } from '../../models/finance/decimal_amount';
import { jsonText, wholeNumberOf } from '../../utils/json_text';
import { toDecimal } from '../finance/money_format';
import { withAlpha } from '../../theme';

export type JsonObject = Record<string, unknown>;

export const STATUS_BLUE = '#2196F3';
export const STATUS_GREEN = '#4CAF50';
export const STATUS_INDIGO = '#3F51B5';
export const STATUS_DEEP_ORANGE = '#FF5722';
export const STATUS_TEAL = '#009688';
export const STATUS_DEEP_PURPLE = '#673AB7';
export const STATUS_RED = '#F44336';
export const STATUS_ORANGE = '#FF9800';

/** "awaiting_payment" reads "AWAITING PAYMENT". */
export function statusLabel(status: string): string {
  return status.toUpperCase().replace(/_/g, ' ');
}

/** The chip colour of a status, compared exactly. */
export function statusColor(status: string): string {
  switch (status) {
    case 'awaiting_payment':
    case 'accepted':
      return STATUS_BLUE;
    case 'confirmed':
    case 'completed':
      return STATUS_GREEN;
    case 'driver_assigned':
      return STATUS_INDIGO;
    case 'driver_en_route':
      return STATUS_DEEP_ORANGE;
    case 'arrived':
      return STATUS_TEAL;
    case 'checked_in':
    case 'on_trip':
      return STATUS_DEEP_PURPLE;
    case 'cancelled':
    case 'payment_failed':
      return STATUS_RED;
    default:
      return STATUS_ORANGE;
  }
}

/** A status colour's light tint, the chip's background. */
export function statusTint(color: string): string {
  return withAlpha(color, 0.12);
}

const STAY_MESSAGES: Readonly<Record<string, string>> = {
  pending: 'Waiting for provider approval',
  awaiting_payment: 'Provider accepted your booking. Please complete payment.',
  confirmed: 'Booking confirmed',
  checked_in: 'You are currently checked in',
  cancelled: 'Booking cancelled',
  payment_failed: 'Payment failed. Please try again.',
  completed: 'Booking completed',
};

/** The line under a stay booking's chip; null for a status without one. */
export function stayStatusMessage(status: string): string | null {
  return Object.prototype.hasOwnProperty.call(STAY_MESSAGES, status) ? STAY_MESSAGES[status] : null;
}

const TRANSPORT_MESSAGES: Readonly<Record<string, string>> = {
  pending: 'Waiting for the transport provider to accept your booking.',
  accepted: 'Your booking was accepted. A driver will be assigned soon.',
  driver_assigned: 'A driver and vehicle have been assigned.',
  driver_en_route: 'Your driver is on the way to the pickup point.',
  arrived: 'Your driver has arrived.',
  on_trip: 'Your journey is currently in progress.',
  completed: 'Your journey has been completed.',
  cancelled: 'This transport booking was cancelled.',
};

/** The line under a transport booking's chip; empty for any other status. */
export function transportStatusMessage(status: string): string {
  return Object.prototype.hasOwnProperty.call(TRANSPORT_MESSAGES, status) ? TRANSPORT_MESSAGES[status] : '';
}

/** What the payment screen is opened with. */
export interface PaymentHandOff {
  bookingId: number;
  amount: DecimalAmount;
  bookingReference: string;
  currency: string;
  serviceName: string;
  bookingType: 'stay' | 'local_service';
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The value's text form, or the fallback when the key is absent or null. */
export function textOr(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : jsonText(value);
}

/** A whole number, or a text of one; 0 for anything else. */
function wholeNumberOr0(value: unknown): number {
  return wholeNumberOf(value) ?? 0;
}

/** An amount rounded to whole units (halves away from zero), without grouping: 15000.5 gives "15001". */
export function wholeUnitsText(amount: DecimalAmount): string {
  return amount.wholeUnits.toString();
}

export interface StayBookingView {
  id: number;
  stayId: number;
  stayName: string;
  unitType: string;
  checkIn: string;
  checkOut: string;
  guests: string;
  total: string;
  status: string;
  message: string | null;
  /** Set only while the booking waits for payment and has an id. */
  payment: PaymentHandOff | null;
  /** Set only for a completed booking whose id and stay id are known. */
  canReview: boolean;
}

export function readStayBooking(b: JsonObject): StayBookingView {
  const id = wholeNumberOr0(b.id);
  const stayId = wholeNumberOr0(isAbsent(b.stay) ? b.stay_id : b.stay);
  const stayName = textOr(b.stay_name, 'Stay');
  const status = textOr(b.status, 'pending');
  const payment: PaymentHandOff | null =
    status === 'awaiting_payment' && id !== 0
      ? {
          bookingId: id,
          amount: toDecimal(b.total_price),
          bookingReference: textOr(b.booking_reference, `BOOKING-${id}`),
          currency: textOr(b.currency, 'TZS'),
          serviceName: stayName,
          bookingType: 'stay',
        }
      : null;
  return {
    id,
    stayId,
    stayName,
    unitType: textOr(b.unit_type, 'Unit'),
    checkIn: textOr(b.check_in, ''),
    checkOut: textOr(b.check_out, ''),
    guests: textOr(b.guests, ''),
    total: `$${textOr(b.total_price, '')}`,
    status,
    message: stayStatusMessage(status),
    payment,
    canReview: status === 'completed' && id !== 0 && stayId !== 0,
  };
}

export interface FoodOrderView {
  businessName: string;
  order: string;
  type: string;
  total: string;
  status: string;
  /** One line per item; empty when "items" is not a list. */
  items: string[];
}

export function readFoodOrder(o: JsonObject): FoodOrderView {
  const items = Array.isArray(o.items)
    ? o.items
        .filter((item): item is JsonObject => typeof item === 'object' && item !== null && !Array.isArray(item))
        .map((item) => `• ${textOr(item.menu_item_name, '')} × ${textOr(item.quantity, '')}`)
    : [];
  return {
    businessName: textOr(o.food_service_name, 'Food Business'),
    order: `#${textOr(o.id, '')}`,
    type: textOr(o.order_type, 'delivery').toUpperCase(),
    total: `${textOr(o.currency, '')} ${textOr(o.total_amount, '')}`,
    status: textOr(o.status, 'pending'),
    items,
  };
}

const PAYABLE_LOCAL_STATUSES: readonly string[] = ['accepted', 'payment_required'];

export interface LocalServiceBookingView {
  business: string;
  service: string;
  date: string;
  time: string;
  total: string;
  status: string;
  /** Set only when the booking can be paid now. */
  payment: PaymentHandOff | null;
}

export function readLocalServiceBooking(booking: JsonObject): LocalServiceBookingView {
  const m: JsonObject = { ...booking };
  const id = wholeNumberOr0(textOr(m.id, '0'));
  const status = textOr(m.status, 'pending').toLowerCase();
  const amount = toDecimal(m.total_amount);
  const reference = textOr(m.booking_reference, `LOCAL-${id}`);
  const business = textOr(m.business_name, 'Local Service');
  const service = textOr(m.service_name, 'Appointment');
  const paymentReference = textOr(m.payment_reference, '').trim();
  const currency = textOr(m.currency, 'TZS');
  const payable = id > 0 && amount.isPositive() && PAYABLE_LOCAL_STATUSES.includes(status) && paymentReference === '';
  return {
    business,
    service,
    date: textOr(m.booking_date, ''),
    time: textOr(m.start_time, ''),
    total: `${currency} ${wholeUnitsText(amount)}`,
    status,
    payment: payable
      ? {
          bookingId: id,
          amount,
          bookingReference: reference,
          currency,
          serviceName: `${business} · ${service}`,
          bookingType: 'local_service',
        }
      : null,
  };
}
