/**
 * The sandbox flight inventory: a daily timetable between East African airports, from two kinds
 * of source (commercial carriers, as a GDS such as Amadeus offers them, and regional safari
 * operators, as an AeroCRS-style system does). Nothing here is a real reservation system: offers
 * are worked out from the timetable for the day asked, and seats are counted against the
 * bookings this server holds.
 *
 * Fares are whole cents (USD). An offer's price covers all its passengers: per passenger the
 * cabin fare, the taxes on it and the service fee.
 */
import { formatCents } from '../money';

export type CabinClass = 'economy' | 'business' | 'first';
export type FlightSource = 'all' | 'commercial' | 'safari';
export type ProviderCode = 'amadeus' | 'aerocrs';

export const CABIN_CLASSES: readonly CabinClass[] = ['economy', 'business', 'first'];
export const FLIGHT_SOURCES: readonly FlightSource[] = ['all', 'commercial', 'safari'];
export const CURRENCY = 'USD';
/** Taxes on the fare, in basis points (18%), rounded to the nearest cent with half a cent up. */
const TAX_BASIS_POINTS = 1800;
/** The service fee per passenger, in cents. */
const SERVICE_FEE_CENTS = 1200;
export const MAX_PASSENGERS = 9;

/** The airports served, with their offset from UTC in minutes. */
export const AIRPORTS: Readonly<Record<string, { name: string; utcOffsetMinutes: number }>> = {
  DAR: { name: 'Dar es Salaam', utcOffsetMinutes: 180 },
  JRO: { name: 'Kilimanjaro', utcOffsetMinutes: 180 },
  ZNZ: { name: 'Zanzibar', utcOffsetMinutes: 180 },
  NBO: { name: 'Nairobi', utcOffsetMinutes: 180 },
  MBA: { name: 'Mombasa', utcOffsetMinutes: 180 },
  EBB: { name: 'Entebbe', utcOffsetMinutes: 180 },
  KGL: { name: 'Kigali', utcOffsetMinutes: 120 },
};

const PROVIDER_NAMES: Record<ProviderCode, string> = {
  amadeus: 'Amadeus Sandbox',
  aerocrs: 'AeroCRS Sandbox',
};

export interface CabinFare {
  fareCents: number;
  seats: number;
}

export interface TimetableFlight {
  /** Carrier code and number without a blank: "PW714". */
  key: string;
  flightNumber: string;
  airlineName: string;
  provider: ProviderCode;
  origin: string;
  destination: string;
  /** Local time at the origin, "HH:MM". */
  departs: string;
  durationMinutes: number;
  stops: number;
  checkedBaggage: string;
  handBaggage: string;
  cabins: Partial<Record<CabinClass, CabinFare>>;
}

function flight(
  flightNumber: string,
  airlineName: string,
  provider: ProviderCode,
  route: [string, string],
  departs: string,
  durationMinutes: number,
  stops: number,
  cabins: Partial<Record<CabinClass, CabinFare>>,
): TimetableFlight {
  const regional = provider === 'aerocrs';
  return {
    key: flightNumber.replace(/ /g, ''),
    flightNumber,
    airlineName,
    provider,
    origin: route[0],
    destination: route[1],
    departs,
    durationMinutes,
    stops,
    checkedBaggage: regional ? '15kg' : '23kg',
    handBaggage: regional ? '5kg' : '7kg',
    cabins,
  };
}

const econ = (fareCents: number, seats = 60): CabinFare => ({ fareCents, seats });
const biz = (fareCents: number, seats = 8): CabinFare => ({ fareCents, seats });

/** Every flight runs daily. */
export const TIMETABLE: readonly TimetableFlight[] = [
  flight('PW 714', 'Precision Air', 'amadeus', ['DAR', 'JRO'], '07:10', 75, 0, { economy: econ(14500), business: biz(32000) }),
  flight('TC 102', 'Air Tanzania', 'amadeus', ['DAR', 'JRO'], '09:30', 85, 0, { economy: econ(13200), business: biz(29500) }),
  flight('UI 610', 'Auric Air', 'aerocrs', ['DAR', 'JRO'], '12:15', 125, 1, { economy: econ(17800, 12) }),
  flight('PW 715', 'Precision Air', 'amadeus', ['JRO', 'DAR'], '09:00', 75, 0, { economy: econ(14500), business: biz(32000) }),
  flight('TC 103', 'Air Tanzania', 'amadeus', ['JRO', 'DAR'], '11:40', 85, 0, { economy: econ(13200), business: biz(29500) }),
  flight('TC 150', 'Air Tanzania', 'amadeus', ['DAR', 'ZNZ'], '08:00', 25, 0, { economy: econ(6500) }),
  flight('CQ 201', 'Coastal Aviation', 'aerocrs', ['DAR', 'ZNZ'], '10:30', 20, 0, { economy: econ(7500, 12) }),
  flight('TC 151', 'Air Tanzania', 'amadeus', ['ZNZ', 'DAR'], '16:00', 25, 0, { economy: econ(6500) }),
  flight('CQ 202', 'Coastal Aviation', 'aerocrs', ['ZNZ', 'DAR'], '17:15', 20, 0, { economy: econ(7500, 12) }),
  flight('CQ 330', 'Coastal Aviation', 'aerocrs', ['ZNZ', 'JRO'], '14:00', 80, 0, { economy: econ(19500, 12) }),
  flight('CQ 331', 'Coastal Aviation', 'aerocrs', ['JRO', 'ZNZ'], '15:30', 80, 0, { economy: econ(19500, 12) }),
  flight('KQ 483', 'Kenya Airways', 'amadeus', ['DAR', 'NBO'], '06:45', 85, 0, { economy: econ(21000), business: biz(52000) }),
  flight('KQ 484', 'Kenya Airways', 'amadeus', ['NBO', 'DAR'], '10:15', 85, 0, { economy: econ(21000), business: biz(52000) }),
  flight('KQ 482', 'Kenya Airways', 'amadeus', ['DAR', 'MBA'], '06:45', 205, 1, { economy: econ(26500), business: biz(61000) }),
  flight('KQ 612', 'Kenya Airways', 'amadeus', ['NBO', 'MBA'], '08:00', 60, 0, { economy: econ(9800), business: biz(24000) }),
  flight('KQ 613', 'Kenya Airways', 'amadeus', ['MBA', 'NBO'], '10:00', 60, 0, { economy: econ(9800), business: biz(24000) }),
  flight('KQ 414', 'Kenya Airways', 'amadeus', ['NBO', 'EBB'], '07:30', 70, 0, { economy: econ(18500), business: biz(43000) }),
  flight('KQ 415', 'Kenya Airways', 'amadeus', ['EBB', 'NBO'], '10:20', 70, 0, { economy: econ(18500), business: biz(43000) }),
  flight('KQ 498', 'Kenya Airways', 'amadeus', ['NBO', 'ZNZ'], '13:10', 105, 0, { economy: econ(23000), business: biz(55000) }),
  flight('KQ 499', 'Kenya Airways', 'amadeus', ['ZNZ', 'NBO'], '16:05', 105, 0, { economy: econ(23000), business: biz(55000) }),
  flight('5H 401', 'Safarilink', 'aerocrs', ['NBO', 'JRO'], '08:30', 60, 0, { economy: econ(22500, 12) }),
  flight('5H 402', 'Safarilink', 'aerocrs', ['JRO', 'NBO'], '11:00', 60, 0, { economy: econ(22500, 12) }),
  flight('TC 310', 'Air Tanzania', 'amadeus', ['DAR', 'EBB'], '14:20', 120, 0, { economy: econ(27500), business: biz(64000) }),
  flight('TC 311', 'Air Tanzania', 'amadeus', ['EBB', 'DAR'], '17:30', 120, 0, { economy: econ(27500), business: biz(64000) }),
  flight('WB 101', 'RwandAir', 'amadeus', ['KGL', 'EBB'], '08:10', 60, 0, { economy: econ(16000), business: biz(38000) }),
  flight('WB 102', 'RwandAir', 'amadeus', ['EBB', 'KGL'], '10:30', 60, 0, { economy: econ(16000), business: biz(38000) }),
  flight('WB 450', 'RwandAir', 'amadeus', ['DAR', 'KGL'], '13:00', 200, 1, { economy: econ(31000), business: biz(72000) }),
  flight('WB 451', 'RwandAir', 'amadeus', ['KGL', 'DAR'], '07:40', 200, 1, { economy: econ(31000), business: biz(72000) }),
];

export interface OfferRequest {
  origin: string;
  destination: string;
  /** "2027-06-07" */
  day: string;
  adults: number;
  cabin: CabinClass;
  source: FlightSource;
}

/** What an offer id names. */
export interface OfferKey {
  flightKey: string;
  day: string;
  cabin: CabinClass;
  adults: number;
}

/** "PW714-20270607-economy-1": flight, day, cabin and passengers, all an offer needs to be priced again. */
export function offerId(key: OfferKey): string {
  return `${key.flightKey}-${key.day.replace(/-/g, '')}-${key.cabin}-${key.adults}`;
}

const OFFER_ID = /^([A-Z0-9]{3,8})-(\d{4})(\d{2})(\d{2})-(economy|business|first)-([1-9])$/;

/** The parts of an offer id; null when the text is not one. */
export function parseOfferId(text: string): OfferKey | null {
  const match = OFFER_ID.exec(text);
  if (!match) return null;
  return { flightKey: match[1], day: `${match[2]}-${match[3]}-${match[4]}`, cabin: match[5] as CabinClass, adults: Number(match[6]) };
}

export function timetableFlight(flightKey: string): TimetableFlight | undefined {
  return TIMETABLE.find((entry) => entry.key === flightKey);
}

function sourceMatches(source: FlightSource, provider: ProviderCode): boolean {
  if (source === 'all') return true;
  return source === 'commercial' ? provider === 'amadeus' : provider === 'aerocrs';
}

/** The flights of a route, source and cabin, by departure time. */
export function flightsFor(request: Pick<OfferRequest, 'origin' | 'destination' | 'cabin' | 'source'>): TimetableFlight[] {
  return TIMETABLE.filter(
    (entry) =>
      entry.origin === request.origin &&
      entry.destination === request.destination &&
      entry.cabins[request.cabin] !== undefined &&
      sourceMatches(request.source, entry.provider),
  ).sort((a, b) => a.departs.localeCompare(b.departs));
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

/** A moment (ms since the epoch) written in the local time of an offset: "2027-06-07T08:25:00+03:00". */
function localIso(ms: number, offsetMinutes: number): string {
  const local = new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, 19);
  return `${local}${offsetText(offsetMinutes)}`;
}

/** Departure and arrival of a flight on a day, in the local times of its airports. */
export function flightTimes(entry: TimetableFlight, day: string): { departureAt: string; arrivalAt: string } {
  const [hours, minutes] = entry.departs.split(':').map(Number);
  const [year, month, date] = day.split('-').map(Number);
  const fromOffset = AIRPORTS[entry.origin].utcOffsetMinutes;
  const departureMs = Date.UTC(year, month - 1, date, hours, minutes) - fromOffset * 60_000;
  const arrivalMs = departureMs + entry.durationMinutes * 60_000;
  return {
    departureAt: localIso(departureMs, fromOffset),
    arrivalAt: localIso(arrivalMs, AIRPORTS[entry.destination].utcOffsetMinutes),
  };
}

export interface OfferPrice {
  supplierCents: number;
  taxCents: number;
  feeCents: number;
  totalCents: number;
}

/** The price of a cabin for `adults` passengers. */
export function offerPrice(fare: CabinFare, adults: number): OfferPrice {
  const tax = Math.floor((fare.fareCents * TAX_BASIS_POINTS + 5000) / 10000);
  const supplierCents = fare.fareCents * adults;
  const taxCents = tax * adults;
  const feeCents = SERVICE_FEE_CENTS * adults;
  return { supplierCents, taxCents, feeCents, totalCents: supplierCents + taxCents + feeCents };
}

/** One offer as the app reads it; amounts as decimal texts with two decimals. */
export function offerJson(entry: TimetableFlight, key: OfferKey, seatsLeft: number): Record<string, unknown> {
  const fare = entry.cabins[key.cabin];
  if (!fare) throw new Error(`${entry.key} has no ${key.cabin} cabin`);
  const price = offerPrice(fare, key.adults);
  const times = flightTimes(entry, key.day);
  return {
    offer_id: offerId(key),
    provider_code: entry.provider,
    provider_name: PROVIDER_NAMES[entry.provider],
    airline_name: entry.airlineName,
    flight_number: entry.flightNumber,
    origin: entry.origin,
    destination: entry.destination,
    departure_at: times.departureAt,
    arrival_at: times.arrivalAt,
    duration_minutes: entry.durationMinutes,
    stops: entry.stops,
    cabin_class: key.cabin,
    adults: key.adults,
    seats_left: seatsLeft,
    checked_baggage: entry.checkedBaggage,
    hand_baggage: entry.handBaggage,
    currency: CURRENCY,
    supplier_amount: formatCents(price.supplierCents),
    taxes: formatCents(price.taxCents),
    service_fee: formatCents(price.feeCents),
    total_amount: formatCents(price.totalCents),
    test_mode: true,
  };
}
