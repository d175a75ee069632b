/**
 * What the local-service screens read out of the backend's business and appointment objects,
 * and the texts and choices they build from them. The objects stay as they came (string-keyed
 * maps); every key is read by its text form with the fallback the screens show.
 */
import { readTextForm } from '../../models/record_read';
import { wholeNumberOf } from '../../utils/json_text';

export type JsonObject = Record<string, unknown>;

// ----------------------------------------------------------------------------------------------
// Words

export const UNABLE_TO_LOAD_SERVICE = 'Unable to load service.';
export const APPOINTMENT_SENT = 'Appointment request sent. Track it from My Bookings.';
export const BOOKING_FAILED = 'Booking failed: ';
export const TIME_HAS_PASSED = 'This time has already passed. Choose a later time.';
export const ANY_STAFF = 'Any available staff';
export const APPOINTMENT_UPDATED = 'Appointment updated.';
export const COULD_NOT_UPDATE = 'Could not update appointment: ';
export const NO_APPOINTMENTS = 'No appointment requests yet.';
export const UNABLE_TO_LOAD_APPOINTMENTS = 'Unable to load appointments';
export const UNABLE_TO_LOAD_BUSINESSES = 'Unable to load businesses';
export const NOTHING_ADDED = 'Nothing added yet.';
export const NO_GALLERY_IMAGES = 'No gallery images yet.';
export const COULD_NOT_ADD = 'Could not add: ';
export const COULD_NOT_DELETE = 'Could not delete: ';
export const COULD_NOT_UPLOAD = 'Could not upload the photo: ';

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

// ----------------------------------------------------------------------------------------------
// Reading

/** The value's text form; the fallback when the key is absent or null. */
export function textOf(json: JsonObject, key: string, fallback = ''): string {
  return readTextForm(json, key, fallback);
}

/** The whole-number id of an object, or null. */
export function idOf(json: JsonObject): number | null {
  return wholeNumberOf(json.id);
}

/** The objects of a list key; anything that is not a list of objects gives none. */
export function objectsOf(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is JsonObject => typeof item === 'object' && item !== null && !Array.isArray(item));
}

/** Only the JSON value false marks a service or a staff member as not offered. */
export function isActive(json: JsonObject): boolean {
  return json.active !== false;
}

/** A status as shown: every "_" made a blank. */
export function statusText(status: string): string {
  return status.replace(/_/g, ' ');
}

/** "location, region" of a business, each empty when absent. */
export function placeLine(business: JsonObject): string {
  return `${textOf(business, 'location')}, ${textOf(business, 'region')}`;
}

/** A picture link of an image object: "image_url", else "image". */
export function imageLinkOf(image: JsonObject): unknown {
  const url = image.image_url;
  return url === undefined || url === null ? image.image : url;
}

// ----------------------------------------------------------------------------------------------
// The visitor's page and appointment sheet

/** "<minutes> min · <description>" of a service card; 30 minutes when none are given. */
export function serviceCardLine(item: JsonObject): string {
  return `${textOf(item, 'duration_minutes', '30')} min · ${textOf(item, 'description')}`;
}

/** "<currency> <price>" of a service card: the item's currency, else the business's, else TZS; the price else 0. */
export function serviceCardPrice(item: JsonObject, business: JsonObject): string {
  const currency = textOf(item, 'currency', textOf(business, 'currency', 'TZS'));
  return `${currency} ${textOf(item, 'price', '0')}`;
}

/** "<name> · <currency> <price>" of the sheet's service choice; the currency falls back to the business's only. */
export function serviceChoiceLabel(item: JsonObject, business: JsonObject): string {
  const currency = textOf(item, 'currency', textOf(business, 'currency'));
  return `${textOf(item, 'name')} · ${`${currency} ${textOf(item, 'price')}`.trim()}`;
}

/** A professional's chip: the name, and " · " with the role when there is one. */
export function staffChipLabel(member: JsonObject): string {
  const role = textOf(member, 'role');
  return role === '' ? textOf(member, 'name') : `${textOf(member, 'name')} · ${role}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar day of a moment in the device's zone: "2027-03-05". */
export function dayText(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A time of day as the backend takes it: "09:05:00". */
export function startTimeText(time: { hours: number; minutes: number }): string {
  return `${pad(time.hours)}:${pad(time.minutes)}:00`;
}

/** A time of day in the device's time format, e.g. "10:00 AM". */
export function shownTime(time: { hours: number; minutes: number }): string {
  const moment = new Date(2000, 0, 1, time.hours, time.minutes);
  return moment.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
}

const DAY_MS = 86_400_000;
const YEAR_MS = 365 * DAY_MS;

export interface SheetStart {
  /** The same time tomorrow; only its calendar day counts. */
  day: Date;
  time: { hours: number; minutes: number };
}

/** Where a new sheet starts: tomorrow, at 10:00. */
export function sheetStart(now: number): SheetStart {
  return { day: new Date(now + DAY_MS), time: { hours: 10, minutes: 0 } };
}

/** The days the date picker offers: from now to a year on. */
export function pickableDays(now: number): { first: Date; last: Date } {
  return { first: new Date(now), last: new Date(now + YEAR_MS) };
}

/** Whether the chosen day at the chosen time (in the device's zone) is not later than now. */
export function hasPassed(day: Date, time: { hours: number; minutes: number }, now: number): boolean {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes);
  return start.getTime() <= now;
}

// ----------------------------------------------------------------------------------------------
// The provider's appointments

export type ProviderAction = 'accept' | 'reject' | 'update-status';

export interface ActionButton {
  label: 'Accept' | 'Reject' | 'Confirm' | 'Complete';
  icon: 'check' | 'close' | 'calendar-check' | 'check-all';
  mode: 'contained' | 'outlined' | 'contained-tonal';
  action: ProviderAction;
  status?: 'confirmed' | 'completed';
}

/**
 * The buttons of an appointment by its status, compared exactly. A provider confirms an accepted
 * appointment too, one to be paid at the business rather than in the app.
 */
export function actionButtons(status: string): ActionButton[] {
  switch (status) {
    case 'pending':
      return [
        { label: 'Accept', icon: 'check', mode: 'contained', action: 'accept' },
        { label: 'Reject', icon: 'close', mode: 'outlined', action: 'reject' },
      ];
    case 'accepted':
    case 'paid':
      return [{ label: 'Confirm', icon: 'calendar-check', mode: 'contained-tonal', action: 'update-status', status: 'confirmed' }];
    case 'confirmed':
      return [{ label: 'Complete', icon: 'check-all', mode: 'contained-tonal', action: 'update-status', status: 'completed' }];
    default:
      return [];
  }
}

/** The lines of an appointment card beneath its title row; the staff and notes lines only when they say something. */
export function appointmentLines(appointment: JsonObject): string[] {
  const lines = [
    textOf(appointment, 'business_name'),
    `${textOf(appointment, 'booking_date')} · ${textOf(appointment, 'start_time')}`,
    `${textOf(appointment, 'customer_name')} · ${textOf(appointment, 'customer_phone')}`,
  ];
  const staff = textOf(appointment, 'staff_name');
  if (staff !== '') lines.push(`Staff: ${staff}`);
  const notes = textOf(appointment, 'notes');
  if (notes !== '') lines.push(notes);
  return lines;
}

// ----------------------------------------------------------------------------------------------
// The provider's businesses and the manage screen

/** A typed whole number (blanks around it ignored), else 30. */
export function wholeOr30(typed: string): number {
  const trimmed = typed.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 30;
}

/** The activation status as shown: "pending" when absent, every "_" a blank. */
export function activationText(business: JsonObject): string {
  return statusText(textOf(business, 'activation_status', 'pending'));
}

/** A service row's trailing price: "<currency> <price>", each in its text form. */
export function itemPriceText(item: JsonObject): string {
  return `${textOf(item, 'currency')} ${textOf(item, 'price')}`.trim();
}

/** An opening period's subtitle: "08:00:00 - 18:00:00 · 30 min slots". */
export function periodLine(period: JsonObject): string {
  return `${textOf(period, 'start_time')} - ${textOf(period, 'end_time')} · ${textOf(period, 'slot_minutes')} min slots`;
}

/** The businesses of the list whose "subcategory_code" is exactly the code, in reply order. */
export function businessesOfType(businesses: readonly JsonObject[], code: string): JsonObject[] {
  return businesses.filter((business) => textOf(business, 'subcategory_code') === code);
}

