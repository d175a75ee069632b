/**
 * What the travel hub works out from a stay and from transport services: the destination's
 * coordinates, the location lines, the transport options with their names and the icon of a
 * service's kind.
 */
import type { Stay } from '../../models/stay_model';
import type { MapCamera, MapMarker } from '../../platform/map_view_types';

/** A MaterialIcons name. */
export type TransportIconName =
  | 'local-taxi'
  | 'two-wheeler'
  | 'electric-rickshaw'
  | 'airport-shuttle'
  | 'car-rental'
  | 'directions-bus'
  | 'directions-boat'
  | 'flight';

export interface TransportOption {
  name: string;
  code: string;
  description: string;
  icon: TransportIconName;
}

export const TRANSPORT_OPTIONS: readonly TransportOption[] = [
  { name: 'Taxi', code: 'taxi', description: 'Private point-to-point ride', icon: 'local-taxi' },
  { name: 'Motorbike', code: 'motorbike', description: 'Quick and affordable ride', icon: 'two-wheeler' },
  { name: 'Bajaj', code: 'bajaj', description: 'Convenient city transport', icon: 'electric-rickshaw' },
  { name: 'Airport Transfer', code: 'airport_transfer', description: 'Airport pickup or drop-off', icon: 'airport-shuttle' },
  { name: 'Car Rental', code: 'car_rental', description: 'Self-drive or with driver', icon: 'car-rental' },
  { name: 'Bus', code: 'bus', description: 'Scheduled route transport', icon: 'directions-bus' },
];

/** The kinds whose services are booked point to point from here; the others are not offered yet. */
export const POINT_TO_POINT_CODES: ReadonlySet<string> = new Set(['taxi', 'motorbike', 'bajaj']);

/** The option name of a code; "Transport" for a code outside the options. */
export function transportName(code: string): string {
  return TRANSPORT_OPTIONS.find((option) => option.code === code)?.name ?? 'Transport';
}

const ICON_BY_CODE: Readonly<Record<string, TransportIconName>> = {
  motorbike: 'two-wheeler',
  boda_boda: 'two-wheeler',
  bajaj: 'electric-rickshaw',
  tuk_tuk: 'electric-rickshaw',
  airport_transfer: 'airport-shuttle',
  airport_pickup: 'airport-shuttle',
  car_rental: 'car-rental',
  bus: 'directions-bus',
  ferry: 'directions-boat',
  flight: 'flight',
  flights: 'flight',
};

/** The icon of a service by its subcategory code, trimmed and lower-cased; a taxi for any other code. */
export function transportIcon(subcategoryCode: string): TransportIconName {
  const code = subcategoryCode.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(ICON_BY_CODE, code) ? ICON_BY_CODE[code] : 'local-taxi';
}

/** The parts whose trimmed text is not empty, each as given, joined by ", ". */
export function locationLine(...parts: readonly string[]): string {
  return parts.filter((part) => part.trim() !== '').join(', ');
}

const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A coordinate text read as a decimal number (surrounding blanks allowed); null when absent or unreadable. */
export function coordinate(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!DECIMAL_RE.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export interface Destination {
  latitude: number;
  longitude: number;
}

/** The stay's position when both its coordinates read as numbers, else null. */
export function destinationPosition(stay: Stay): Destination | null {
  const latitude = coordinate(stay.latitude);
  const longitude = coordinate(stay.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

export const DESTINATION_ZOOM = 14;

/** The camera on the stay: zoom 14, no bearing, no tilt. */
export function destinationCamera(position: Destination): MapCamera {
  return { ...position, zoom: DESTINATION_ZOOM, bearing: 0, tilt: 0 };
}

/** The one marker of the stay, with its name and location line in the info window. */
export function destinationMarker(stay: Stay, position: Destination): MapMarker {
  return { id: `stay_${stay.id}`, ...position, title: stay.name, snippet: stay.location };
}

export const NAVIGATE_COMES_NEXT = 'External navigation integration comes next.';
export const NO_COORDINATES = 'This destination has no map coordinates yet.';
export const NEARBY_COMES_NEXT = 'Nearby restaurants, shops, attractions and emergency services come next.';
export const NO_COORDINATES_CARD =
  'This destination does not have map coordinates yet. Transport can still be booked using its name.';
export const TRANSPORT_LOAD_FAILED = 'Failed to load transport providers: ';

export function noProvidersText(code: string, country: string): string {
  return `No active ${transportName(code)} providers are available in ${country}.`;
}

export function bookingComesNextText(code: string): string {
  return `${transportName(code)} booking screen comes next.`;
}

export { errorTextForm } from '../../utils/error_text';
