/**
 * How the ride screens read and write their figures: the route estimate's distance, travel time
 * and delay, the words of a status, the visitor's status presentation, timeline and pay rule,
 * and the checks a ride request passes before it is sent.
 */
import type { TransportBooking } from '../../models/transport_booking';
import { roundHalfAway } from '../../services/transport/transport_booking_service';

/** "12.3 km": one decimal. */
export function distanceText(km: number): string {
  return `${km.toFixed(1)} km`;
}

/** Minutes as "1 hr 5 min", "1 hr" or "0 min" (rounded, halves away from zero). */
export function formatDuration(minutes: number): string {
  const whole = roundHalfAway(minutes);
  const hours = Math.trunc(whole / 60);
  const rest = whole - hours * 60;
  if (hours !== 0 && rest !== 0) return `${hours} hr ${rest} min`;
  if (hours !== 0) return `${hours} hr`;
  return `${rest} min`;
}

/** "+5 min"; null when there is no delay to show. */
export function trafficDelayText(minutes: number | null): string | null {
  if (minutes === null || !(minutes > 0)) return null;
  return `+${roundHalfAway(minutes)} min`;
}

/** "driver_en_route" reads "Driver En Route": blanks for "_", each word's first letter upper-cased. */
export function statusWords(status: string): string {
  return status
    .replace(/_/g, ' ')
    .split(' ')
    .map((piece) => (piece === '' ? '' : piece[0].toUpperCase() + piece.slice(1)))
    .join(' ');
}

/** A coordinate given as text: trimmed and read as a decimal number, or null. */
export function coordinateOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A whole number typed into a field, or the fallback when the text is not one. */
export function wholeOf(text: string, fallback: number): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : fallback;
}

/** "2027-06-01" */
export function dayText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(day.getFullYear()).padStart(4, '0')}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** "09:05" */
export function clockText(time: { hours: number; minutes: number }): string {
  return `${String(time.hours).padStart(2, '0')}:${String(time.minutes).padStart(2, '0')}`;
}

export interface RideCheckInput {
  passengers: number;
  seats: number | null;
  day: Date | null;
  time: { hours: number; minutes: number } | null;
  now: Date;
}

/**
 * Why a ride request may not be sent, or null: passengers must be above zero and within the
 * chosen vehicle's seats, and the pickup moment must not lie before the present minute.
 */
export function rideRefusal({ passengers, seats, day, time, now }: RideCheckInput): string | null {
  if (passengers < 1) return 'Passengers must be at least 1';
  if (seats !== null && seats < passengers) return `This vehicle allows only ${seats} passengers`;
  if (day && time) {
    const pickup = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes);
    const minute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
    if (pickup.getTime() < minute.getTime()) return 'The pickup time cannot be in the past';
  }
  return null;
}

// The visitor's booking detail

export const STEP_STATUSES = ['pending', 'accepted', 'driver_assigned', 'driver_en_route', 'arrived', 'on_trip', 'completed'] as const;

export type StatusIcon = 'hourglass-empty' | 'thumb-up' | 'person-pin' | 'directions-car' | 'location-on' | 'route' | 'check-circle' | 'cancel' | 'info';

export interface StatusLook {
  label: string;
  message: string;
  icon: StatusIcon;
  color: string;
}

const VISITOR_LOOKS: Readonly<Record<string, StatusLook>> = {
  pending: { label: 'Pending', message: 'Your request has been sent. Waiting for the transport provider to accept it.', icon: 'hourglass-empty', color: '#FF9800' },
  accepted: { label: 'Accepted', message: 'The transport provider accepted your booking. A driver and vehicle will be assigned soon.', icon: 'thumb-up', color: '#2196F3' },
  driver_assigned: { label: 'Driver Assigned', message: 'A driver and vehicle have been assigned to your booking.', icon: 'person-pin', color: '#3F51B5' },
  driver_en_route: { label: 'Driver En Route', message: 'Your driver is travelling to the pickup location.', icon: 'directions-car', color: '#FF5722' },
  arrived: { label: 'Driver Arrived', message: 'Your driver has arrived at the pickup location.', icon: 'location-on', color: '#009688' },
  on_trip: { label: 'Trip In Progress', message: 'Your journey is currently in progress.', icon: 'route', color: '#673AB7' },
  completed: { label: 'Completed', message: 'Your journey has been completed successfully.', icon: 'check-circle', color: '#4CAF50' },
  cancelled: { label: 'Cancelled', message: 'This transport booking has been cancelled.', icon: 'cancel', color: '#F44336' },
};

export function visitorStatusLook(status: string): StatusLook {
  return Object.prototype.hasOwnProperty.call(VISITOR_LOOKS, status)
    ? VISITOR_LOOKS[status]
    : { label: statusWords(status), message: 'Your transport booking status has been updated.', icon: 'info', color: '#FF9800' };
}

export interface TimelineStep {
  status: string;
  label: string;
  done: boolean;
  current: boolean;
}

/** The seven steps; a status outside them marks none done and none current. */
export function visitorTimeline(status: string): TimelineStep[] {
  const at = (STEP_STATUSES as readonly string[]).indexOf(status);
  return STEP_STATUSES.map((step, index) => ({
    status: step,
    label: visitorStatusLook(step).label,
    done: at >= 0 && at >= index,
    current: step === status,
  }));
}

/** "Pay Now" shows for an accepted ride or one with its driver, unpaid or failed, above zero. */
export function canPay(booking: Pick<TransportBooking, 'status' | 'paymentStatus' | 'totalAmount'>): boolean {
  return (
    (booking.status === 'accepted' || booking.status === 'driver_assigned') &&
    (booking.paymentStatus === 'unpaid' || booking.paymentStatus === 'failed') &&
    booking.totalAmount.isPositive()
  );
}

// The provider's booking detail

export type ProviderAction = 'accept_reject' | 'assign' | 'driver_en_route' | 'arrived' | 'on_trip' | 'completed' | 'cancel_only' | 'none';

export interface ProviderActionBar {
  /** The step button before the cancel button, or the pair of a pending request. */
  main: { label: string; icon: 'person-add' | 'directions-car' | 'location-on' | 'play-arrow' | 'check'; action: ProviderAction; next?: string } | null;
  acceptReject: boolean;
  cancel: boolean;
}

/** The buttons the provider's detail offers for a status (none for the final ones). */
export function providerActions(status: string): ProviderActionBar | null {
  switch (status) {
    case 'pending':
      return { main: null, acceptReject: true, cancel: false };
    case 'accepted':
      return { main: { label: 'Assign Driver & Vehicle', icon: 'person-add', action: 'assign' }, acceptReject: false, cancel: true };
    case 'driver_assigned':
      return { main: { label: 'Driver On The Way', icon: 'directions-car', action: 'driver_en_route', next: 'driver_en_route' }, acceptReject: false, cancel: true };
    case 'driver_en_route':
      return { main: { label: 'Driver Arrived', icon: 'location-on', action: 'arrived', next: 'arrived' }, acceptReject: false, cancel: true };
    case 'arrived':
      return { main: { label: 'Start Trip', icon: 'play-arrow', action: 'on_trip', next: 'on_trip' }, acceptReject: false, cancel: true };
    case 'on_trip':
      return { main: { label: 'Complete Trip', icon: 'check', action: 'completed', next: 'completed' }, acceptReject: false, cancel: true };
    case 'completed':
    case 'cancelled':
    case 'rejected':
      return null;
    default:
      return { main: null, acceptReject: false, cancel: true };
  }
}

/** The provider list's filter chips, in order. */
export const PROVIDER_FILTERS = ['all', 'pending', 'accepted', 'driver_assigned', 'on_the_way', 'arrived', 'in_progress', 'completed', 'cancelled', 'rejected'] as const;

/**
 * The bookings a chip shows. The chips "on_the_way" and "in_progress" name no status the
 * backend sets: they show the rides on their way to the pickup ("driver_en_route") and on the
 * trip ("on_trip") too, besides any that carry those very words.
 */
export function filterMatches(filter: string, status: string): boolean {
  if (filter === 'all') return true;
  if (filter === 'on_the_way') return status === 'on_the_way' || status === 'driver_en_route';
  if (filter === 'in_progress') return status === 'in_progress' || status === 'on_trip';
  return status === filter;
}
