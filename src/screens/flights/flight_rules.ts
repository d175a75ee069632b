/**
 * The rules of the flight screens that need no screen: the texts of an offer and a booking, the
 * search body, and the checks of the booking sheet.
 */
import type { FlightOfferModel } from '../../models/flight_model';
import type { FlightPassenger, FlightSearchBody } from '../../services/flight_service';
import { EMAIL_PATTERN } from '../register_rules';
import { addDays, dayText, startOfDay } from '../stay/stay_booking_rules';

export type FlightSource = FlightSearchBody['source'];
export type CabinClass = FlightSearchBody['cabin_class'];

export const SOURCE_CHOICES: readonly { value: FlightSource; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'commercial', label: 'Commercial' },
  { value: 'safari', label: 'Safari & Regional' },
];

export const CABIN_CHOICES: readonly { value: CabinClass; label: string }[] = [
  { value: 'economy', label: 'Economy' },
  { value: 'business', label: 'Business' },
  { value: 'first', label: 'First' },
];

export const ADULT_CHOICES: readonly { value: number; label: string }[] = Array.from({ length: 9 }, (_, i) => ({
  value: i + 1,
  label: String(i + 1),
}));

/** How far ahead the date picker reaches, in days. */
export const DAYS_AHEAD = 365;

/** A moment's calendar day as the backend takes it: "2027-06-07". */
export function date(moment: Date): string {
  return dayText(moment);
}

/** The first and last day the departure picker offers: today to today plus 365 days. */
export function departureRange(now: Date): { first: Date; last: Date } {
  const first = startOfDay(now);
  return { first, last: addDays(first, DAYS_AHEAD) };
}

/** 95 gives "1h 35m". */
export function durationText(minutes: number): string {
  return `${Math.trunc(minutes / 60)}h ${minutes % 60}m`;
}

/** "Direct" for no stop, else the count and " stops" (also for one). */
export function stopsText(stops: number): string {
  return stops === 0 ? 'Direct' : `${stops} stops`;
}

/** "1h 35m • Direct • Bag 23kg" */
export function offerLine(offer: FlightOfferModel): string {
  return `${durationText(offer.durationMinutes)} • ${stopsText(offer.stops)} • Bag ${offer.checkedBaggage}`;
}

/** "Regional" only for the code "aerocrs" exactly. */
export function offerSourceLabel(offer: FlightOfferModel): string {
  return offer.providerCode === 'aerocrs' ? 'Regional' : 'Commercial';
}

/** "USD 183.10" */
export function priceText(currency: string, amount: number): string {
  return `${currency} ${amount.toFixed(2)}`;
}

/** An amount without decimals, a half going up: 1250.75 gives "1251", 0.5 gives "1". */
export function wholeAmountText(amount: number): string {
  return amount.toFixed(0);
}

/** "awaiting_payment" reads "awaiting payment". */
export function statusText(status: string): string {
  return status.replace(/_/g, ' ');
}

export interface SearchChoices {
  from: string;
  to: string;
  departure: Date;
  adults: number;
  cabin: CabinClass;
  source: FlightSource;
}

/** The search body: the codes trimmed and in capitals, sent as typed otherwise (not checked). */
export function searchBody(choices: SearchChoices): FlightSearchBody {
  return {
    origin: choices.from.trim().toUpperCase(),
    destination: choices.to.trim().toUpperCase(),
    departure_date: date(choices.departure),
    adults: choices.adults,
    children: 0,
    infants: 0,
    cabin_class: choices.cabin,
    source: choices.source,
  };
}

/** An airport code field's text while typing: capitals, at most 3 characters. */
export function airportCodeInput(text: string): string {
  return text.toUpperCase().slice(0, 3);
}

export interface SheetFields {
  contactName: string;
  email: string;
  phone: string;
  /** One entry per adult, in order. */
  passengers: readonly { firstName: string; lastName: string }[];
}

export function emptySheet(adults: number): SheetFields {
  return {
    contactName: '',
    email: '',
    phone: '',
    passengers: Array.from({ length: adults }, () => ({ firstName: '', lastName: '' })),
  };
}

export interface SheetErrors {
  contactName?: string;
  email?: string;
  phone?: string;
  /** By passenger index. */
  passengers: { firstName?: string; lastName?: string }[];
}

export const SHEET_MESSAGES = {
  contactName: 'Enter the contact name.',
  email: 'Enter a valid email address.',
  phone: 'Enter a valid phone number.',
  firstName: 'Enter the first name.',
  lastName: 'Enter the last name.',
} as const;

/**
 * A phone number as people type it, local or international: digits with an optional leading
 * "+", spaced or grouped with brackets, hyphens or dots ("0712 345 678", "+255 (712) 345-678"),
 * and 7 to 15 digits in all.
 */
export function isTypedPhoneNumber(text: string): boolean {
  const typed = text.trim();
  if (!/^\+?[\d\s().-]+$/.test(typed)) return false;
  const digits = typed.replace(/\D/g, '').length;
  return digits >= 7 && digits <= 15;
}

/** The sheet's problems, field by field; null when it can be sent. */
export function sheetErrors(fields: SheetFields): SheetErrors | null {
  const errors: SheetErrors = { passengers: fields.passengers.map(() => ({})) };
  let any = false;
  if (fields.contactName.trim() === '') {
    errors.contactName = SHEET_MESSAGES.contactName;
    any = true;
  }
  if (!EMAIL_PATTERN.test(fields.email.trim())) {
    errors.email = SHEET_MESSAGES.email;
    any = true;
  }
  if (!isTypedPhoneNumber(fields.phone)) {
    errors.phone = SHEET_MESSAGES.phone;
    any = true;
  }
  fields.passengers.forEach((passenger, index) => {
    if (passenger.firstName.trim() === '') {
      errors.passengers[index].firstName = SHEET_MESSAGES.firstName;
      any = true;
    }
    if (passenger.lastName.trim() === '') {
      errors.passengers[index].lastName = SHEET_MESSAGES.lastName;
      any = true;
    }
  });
  return any ? errors : null;
}

/** What the booking request carries from a checked sheet: texts trimmed, the phone otherwise as typed. */
export function bookingDetails(fields: SheetFields): {
  contactName: string;
  email: string;
  phone: string;
  passengers: FlightPassenger[];
} {
  return {
    contactName: fields.contactName.trim(),
    email: fields.email.trim(),
    phone: fields.phone.trim(),
    passengers: fields.passengers.map((p) => ({
      passenger_type: 'adult',
      title: '',
      first_name: p.firstName.trim(),
      last_name: p.lastName.trim(),
      nationality: '',
    })),
  };
}
