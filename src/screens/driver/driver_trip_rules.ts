/**
 * How the driver's trip list and trip screen read a trip, which the backend hands over as its
 * JSON object: the first present of several keys, the point-to-point detail before the trip's
 * own keys, the fare, the twelve-hour pickup time, the status looks and the driver's next step.
 */
import { groupThousands } from '../finance/money_format';
import { isJsonObject, jsonText } from '../../utils/json_text';

export type Trip = Record<string, unknown>;

export const NOT_AVAILABLE = 'Not available';

/** The point-to-point detail, or an empty object. */
export function detailOf(trip: Trip): Trip {
  return isJsonObject(trip.point_to_point_detail) ? trip.point_to_point_detail : {};
}

/** The first of the sources whose value is not null (also when it is blank). */
function firstPresent(sources: readonly [Trip, string][]): unknown {
  for (const [object, key] of sources) {
    const value = object[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The value's text, trimmed; a blank or missing value gives the fallback. */
export function textValue(value: unknown, fallback = NOT_AVAILABLE): string {
  if (value === undefined || value === null) return fallback;
  const text = jsonText(value).trim();
  return text === '' ? fallback : text;
}

function own(trip: Trip, ...keys: string[]): [Trip, string][] {
  return keys.map((key) => [trip, key]);
}

export function tripId(trip: Trip): number | null {
  const id = trip.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^\s*[+-]?\d+\s*$/.test(id)) return Number(id.trim());
  return null;
}

/** The first present of the reference keys when its text is not blank, as it came; else null. */
function givenReference(trip: Trip): string | null {
  for (const key of ['booking_reference', 'reference', 'code']) {
    const value = trip[key];
    if (value !== undefined && value !== null) {
      const text = jsonText(value);
      return text.trim() !== '' ? text : null;
    }
  }
  return null;
}

/** The reference as it came, else "Trip #<id>", else `noId`. */
export function tripReference(trip: Trip, noId: string): string {
  return givenReference(trip) ?? (trip.id === undefined || trip.id === null ? noId : `Trip #${jsonText(trip.id)}`);
}

/**
 * The trip screen's title, also what its copy action copies: the reference, else "Trip #" and
 * the trip number, else "Trip Details" (also for an id that is not a whole number, which names
 * no trip the backend knows).
 */
export function tripTitle(trip: Trip): string {
  const id = tripId(trip);
  return givenReference(trip) ?? (id === null ? 'Trip Details' : `Trip #${id}`);
}

export function passengerName(trip: Trip): string {
  return textValue(firstPresent(own(trip, 'customer_name', 'visitor_name', 'user_name')), 'Passenger');
}

/** The phone, or the empty text. */
export function passengerPhone(trip: Trip): string {
  return textValue(firstPresent(own(trip, 'customer_phone', 'visitor_phone', 'phone')), '');
}

function detailFirst(trip: Trip, key: string, fallback: string): string {
  return textValue(firstPresent([[detailOf(trip), key], [trip, key]]), fallback);
}

export const pickupOf = (trip: Trip): string => detailFirst(trip, 'pickup_location', NOT_AVAILABLE);
export const destinationOf = (trip: Trip): string => detailFirst(trip, 'destination', NOT_AVAILABLE);

export function distanceOf(trip: Trip): string {
  const value = firstPresent([[detailOf(trip), 'estimated_distance_km'], [trip, 'estimated_distance_km']]);
  const text = textValue(value, '');
  return text === '' ? NOT_AVAILABLE : `${text} km`;
}

export function tripStatus(trip: Trip): string {
  return textValue(trip.status, '').toLowerCase();
}

/** "14:30:00" reads "2:30 PM", "00:05" "12:05 AM"; text that is not a time stays as it is. */
export function twelveHour(text: string): string {
  const parts = text.split(':');
  if (parts.length < 2 || !/^\s*[+-]?\d+\s*$/.test(parts[0]) || !/^\s*[+-]?\d+\s*$/.test(parts[1])) return text;
  const hour = Number(parts[0].trim());
  const minute = Number(parts[1].trim());
  const suffix = hour < 12 ? 'AM' : 'PM';
  const shown = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  return `${shown}:${String(minute).padStart(2, '0')} ${suffix}`;
}

/** The pickup date and time: "2030-01-20 at 2:30 PM", one of them as it came, or `none`. */
export function pickupMoment(trip: Trip, none: string): string {
  const date = detailFirst(trip, 'pickup_date', '');
  const time = detailFirst(trip, 'pickup_time', '');
  if (date === '' && time === '') return none;
  if (date === '') return time;
  if (time === '') return date;
  return `${date} at ${twelveHour(time)}`;
}

/** Rounded to whole units (halves away from zero), groups of three digits split by ",". */
export function groupedNumber(value: number): string {
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  const digits = groupThousands(Math.abs(whole).toFixed(0));
  return whole < 0 ? `-${digits}` : digits;
}

/** "TZS 12,501"; an amount that is no number stays as it came; none gives `none`. */
export function tripFare(trip: Trip, none: string): string {
  const amount = firstPresent([[trip, 'total_amount'], [detailOf(trip), 'estimated_fare'], [trip, 'estimated_fare'], [trip, 'subtotal']]);
  const currency = textValue(trip.currency, 'TZS').toUpperCase();
  if (amount === undefined || jsonText(amount).trim() === '') return none;
  const text = jsonText(amount).replace(/,/g, '').trim();
  const number = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  return Number.isFinite(number) ? `${currency} ${groupedNumber(number)}` : `${currency} ${jsonText(amount)}`;
}

export function vehicleNameOf(trip: Trip): string {
  const vehicle = isJsonObject(trip.vehicle) ? trip.vehicle : null;
  return textValue(firstPresent([[trip, 'vehicle_name'], ...(vehicle ? ([[vehicle, 'name']] as [Trip, string][]) : [])]), 'Vehicle not assigned');
}

export function vehicleRegistrationOf(trip: Trip): string {
  const vehicle = isJsonObject(trip.vehicle) ? trip.vehicle : null;
  return textValue(firstPresent([[trip, 'vehicle_registration_number'], ...(vehicle ? ([[vehicle, 'registration_number']] as [Trip, string][]) : [])]), '');
}

// Statuses

export type TripIcon = 'badge' | 'route' | 'location-on' | 'local-taxi' | 'check-circle' | 'play-arrow' | 'info';

export interface TripLook {
  label: string;
  color: string;
  icon: TripIcon;
}

const BLUE = '#1E88E5';
const ORANGE = '#FB8C00';
const DEEP_PURPLE = '#5E35B1';
const GREEN = '#2E7D32';
const BLUE_GREY = '#546E7A';
const RED = '#D32F2F';
const GREY = '#757575';

/** The trip list's badge of the five statuses it lists. */
export const LIST_LOOKS: Readonly<Record<string, TripLook>> = {
  driver_assigned: { label: 'Assigned', color: BLUE, icon: 'badge' },
  driver_en_route: { label: 'En Route', color: ORANGE, icon: 'route' },
  arrived: { label: 'Arrived', color: DEEP_PURPLE, icon: 'location-on' },
  on_trip: { label: 'On Trip', color: GREEN, icon: 'local-taxi' },
  completed: { label: 'Completed', color: BLUE_GREY, icon: 'check-circle' },
};

export const TRIP_FILTERS = [
  { value: 'active', label: 'Active', statuses: ['driver_assigned', 'driver_en_route', 'arrived', 'on_trip'] },
  { value: 'assigned', label: 'Assigned', statuses: ['driver_assigned'] },
  { value: 'in_progress', label: 'In Progress', statuses: ['driver_en_route', 'arrived', 'on_trip'] },
  { value: 'completed', label: 'Completed', statuses: ['completed'] },
] as const;

export type TripFilter = (typeof TRIP_FILTERS)[number]['value'];

export const EMPTY_LINES: Readonly<Record<TripFilter, string>> = {
  active: 'New assigned trips will appear here.',
  assigned: 'You do not have newly assigned trips.',
  in_progress: 'You do not have a trip in progress.',
  completed: 'Completed trips will appear here.',
};

export function inFilter(filter: TripFilter, trip: Trip): boolean {
  const statuses: readonly string[] = TRIP_FILTERS.find((f) => f.value === filter)!.statuses;
  return statuses.includes(tripStatus(trip));
}

/** The status split at "_", empty pieces dropped, each piece capitalised. */
export function tripStatusWords(status: string): string {
  return status
    .split('_')
    .filter((piece) => piece !== '')
    .map((piece) => piece[0].toUpperCase() + piece.slice(1))
    .join(' ');
}

export interface TripStep {
  label: string;
  color: string;
  next: string | null;
  button: string;
  buttonIcon: TripIcon;
}

const STEPS: Readonly<Record<string, TripStep>> = {
  driver_assigned: { label: 'Driver Assigned', color: BLUE, next: 'driver_en_route', button: 'Start Driving to Pickup', buttonIcon: 'route' },
  driver_en_route: { label: 'En Route', color: ORANGE, next: 'arrived', button: 'Mark as Arrived', buttonIcon: 'location-on' },
  arrived: { label: 'Arrived', color: DEEP_PURPLE, next: 'on_trip', button: 'Start Trip', buttonIcon: 'play-arrow' },
  on_trip: { label: 'On Trip', color: GREEN, next: 'completed', button: 'Complete Trip', buttonIcon: 'check-circle' },
  completed: { label: 'Completed', color: BLUE_GREY, next: null, button: 'Trip Completed', buttonIcon: 'info' },
  cancelled: { label: 'Cancelled', color: RED, next: null, button: 'No Action Available', buttonIcon: 'info' },
};

/** The trip screen's banner and step button for a status. */
export function tripStep(status: string): TripStep {
  return Object.prototype.hasOwnProperty.call(STEPS, status)
    ? STEPS[status]
    : { label: tripStatusWords(status), color: GREY, next: null, button: 'No Action Available', buttonIcon: 'info' };
}

export const CONFIRMATIONS: Readonly<Record<string, { title: string; text: string }>> = {
  driver_en_route: { title: 'Start driving?', text: 'The passenger will be notified that you are on the way.' },
  arrived: { title: 'Confirm arrival?', text: 'Only confirm after reaching the pickup point.' },
  on_trip: { title: 'Start this trip?', text: 'Confirm that the passenger is inside the vehicle.' },
  completed: { title: 'Complete this trip?', text: 'Confirm only after reaching the destination.' },
};

export const TRIP_TIMELINE = ['driver_assigned', 'driver_en_route', 'arrived', 'on_trip', 'completed'] as const;

export function tripTimeline(status: string): { status: string; label: string; done: boolean; current: boolean }[] {
  const at = (TRIP_TIMELINE as readonly string[]).indexOf(status);
  return TRIP_TIMELINE.map((step, index) => ({ status: step, label: tripStep(step).label, done: at >= 0 && index <= at, current: index === at }));
}

/**
 * The map search of the pickup place, or null when the trip names no pickup place (a search for
 * the words "Not available" would find nothing useful).
 */
export function pickupSearchUrl(trip: Trip): string | null {
  const pickup = pickupOf(trip);
  if (pickup === NOT_AVAILABLE) return null;
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(pickup)}`;
}
