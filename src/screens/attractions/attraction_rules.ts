/**
 * The rules of the attraction screens that are worth testing on their own: amounts, the entry-fee
 * estimate, section pictures, the tour-package lines, the share link, the provider's status chip
 * and the add form's code comparison, comma lists and field checks.
 */
import { webHost } from '../../config';
import type { AttractionModel } from '../../models/attraction_model';
import { parseDecimal } from '../../models/record_read';
import type { TourPackageModel } from '../../models/tour_model';
import type { MaterialIconName } from '../../widgets/icons';

/** "TZS 25,000": the amount rounded to a whole number, grouped in threes. */
export function money(amount: number, currency: string): string {
  const whole = Math.round(amount);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${currency} ${whole < 0 ? '-' : ''}${digits}`;
}

export interface VisitPlan {
  resident: boolean;
  adults: number;
  children: number;
}

export const FIRST_PLAN: VisitPlan = { resident: false, adults: 1, children: 0 };
export const MIN_ADULTS = 1;
export const MIN_CHILDREN = 0;

/** The entry fees of a visit: the adult fee (resident or visitor) per adult plus the child fee per child. */
export function estimatedEntryTotal(attraction: Pick<AttractionModel, 'entryFeeResident' | 'entryFeeNonResident' | 'childEntryFee'>, plan: VisitPlan): number {
  const fee = plan.resident ? attraction.entryFeeResident : attraction.entryFeeNonResident;
  return fee * plan.adults + attraction.childEntryFee * plan.children;
}

/** The picture of a showcase section: by its icon keyword, or by its name when the keyword is empty. */
export function sectionIcon(section: { icon: string; name: string }): MaterialIconName {
  const word = (section.icon === '' ? section.name : section.icon).toLowerCase();
  switch (word) {
    case 'wildlife':
      return 'pets';
    case 'bird':
    case 'birds':
      return 'flutter-dash';
    case 'leaf':
    case 'vegetation':
      return 'eco';
    case 'landscape':
    case 'landscapes':
      return 'landscape';
    case 'culture':
      return 'museum';
    case 'activities':
      return 'hiking';
    default:
      return 'explore';
  }
}

/** "1 bookable tour package available", "3 bookable tour packages available". */
export function packageCountLine(count: number): string {
  return `${count} bookable tour package${count === 1 ? '' : 's'} available`;
}

/** A package row of the sheet: its duration and company, then its visitor price per adult. */
export function packageRowLines(tourPackage: TourPackageModel): [string, string] {
  return [
    `${tourPackage.durationDays} days • ${tourPackage.companyName}`,
    `${tourPackage.currency} ${Math.round(tourPackage.nonresidentAdultPrice)} per adult`,
  ];
}

/** The public link of an attraction on the web site. */
export function shareLink(attractionId: number): string {
  return `https://${webHost}/attractions/${attractionId}`;
}

/** "Contact provider" in place of an empty value. */
export function orContactProvider(value: string): string {
  return value === '' ? 'Contact provider' : value;
}

/** The position line of the directions card; an absent coordinate shows "-". */
export function coordinatesLine(latitude: number | null, longitude: number | null): string {
  return `${latitude === null ? '-' : String(latitude)}, ${longitude === null ? '-' : String(longitude)}`;
}

// The provider's screens

/** Codes compared the way they were registered: trimmed, lower case, blanks as "_". */
export function normalizeCode(code: string): string {
  return code.trim().toLowerCase().replace(/ /g, '_');
}

export interface StatusChip {
  text: string;
  color: string;
  background: string;
}

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  active: 'ACTIVE',
  processing: 'PROCESSING',
  expired: 'EXPIRED',
  disabled: 'DISABLED',
  free: 'ACTIVE',
};

/** The text follows the activation status; the colour follows the active flag (or a free listing). */
export function statusChip(attraction: Pick<AttractionModel, 'activationStatus' | 'active'>): StatusChip {
  const text = Object.prototype.hasOwnProperty.call(STATUS_TEXTS, attraction.activationStatus)
    ? STATUS_TEXTS[attraction.activationStatus]
    : 'PAYMENT REQUIRED';
  const live = attraction.active || attraction.activationStatus === 'free';
  return live ? { text, color: '#2E7D32', background: '#E8F5E9' } : { text, color: '#E65100', background: '#FFF3E0' };
}

/** The category codes whose subcategories are attraction types. */
export const ATTRACTION_CATEGORY_CODES: ReadonlySet<string> = new Set(['attractions', 'attraction', 'tourism', 'tourism_attractions', 'explore']);

/** A comma list as the JSON text of an array of its trimmed, non-empty parts. */
export function csv(text: string): string {
  return JSON.stringify(
    text
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== ''),
  );
}

export const REQUIRED = 'Required';
export const INVALID_NUMBER = 'Enter a valid number';
export const WEB_ADDRESS_MESSAGE = 'Use a full URL such as https://www.example.com';
export const LATITUDE_RANGE = 'Enter a latitude from -90 to 90';
export const LONGITUDE_RANGE = 'Enter a longitude from -180 to 180';
export const FEE_RANGE = 'Enter a fee of 0 or more with at most two decimals';

export type FieldKind = 'text' | 'fee' | 'latitude' | 'longitude' | 'url';

/** The message under a field of the add form, or null when its trimmed value is accepted. */
export function fieldError(value: string, kind: FieldKind, required = false): string | null {
  const text = value.trim();
  if (required && text === '') return REQUIRED;
  if (text === '') return null;
  if (kind === 'fee' || kind === 'latitude' || kind === 'longitude') {
    const number = parseDecimal(text);
    if (number === null || /e/i.test(text)) return INVALID_NUMBER;
    if (kind === 'latitude' && (number < -90 || number > 90)) return LATITUDE_RANGE;
    if (kind === 'longitude' && (number < -180 || number > 180)) return LONGITUDE_RANGE;
    if (kind === 'fee' && (number < 0 || !/^\+?\d*(?:\.\d{0,2})?$/.test(text))) return FEE_RANGE;
    return null;
  }
  if (kind === 'url') {
    const match = /^(https?):\/\/([^/?#\s]+)/i.exec(text);
    return match && match[2] !== '' ? null : WEB_ADDRESS_MESSAGE;
  }
  return null;
}
