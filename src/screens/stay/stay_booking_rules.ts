/**
 * The rules of the stay booking form that need no screen: calendar days, nights, the total of
 * the nights in hundredths, and the hint of the unit field.
 */
import type { StayUnit } from '../../models/stay_model';
import { hundredthsOf } from '../../services/booking_service';

/** The last day either picker offers. */
export const LAST_BOOKABLE_DAY = new Date(2030, 0, 1);

/** The calendar day of a moment, at local midnight. */
export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The calendar day `days` after `day`. */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A day as the backend takes it: "2026-03-05". */
export function dayText(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

/** A day as the form shows it, without leading zeros: "5/3/2026". */
export function shownDay(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

/** Whole days from check-in to check-out; 0 while either is missing. */
export function nightsBetween(checkIn: Date | null, checkOut: Date | null): number {
  if (!checkIn || !checkOut) return 0;
  const from = Date.UTC(checkIn.getFullYear(), checkIn.getMonth(), checkIn.getDate());
  const to = Date.UTC(checkOut.getFullYear(), checkOut.getMonth(), checkOut.getDate());
  return Math.trunc((to - from) / 86_400_000);
}

/**
 * The nights' total in hundredths: the unit's price text read as a decimal (0 when it is not
 * one) times the nights; 0 without a unit or without a night.
 */
export function bookingTotalHundredths(unit: StayUnit | null, nights: number): bigint {
  if (!unit || nights <= 0) return 0n;
  return hundredthsOf(unit.price, nights) ?? 0n;
}

/** The days the check-out picker offers: from the day after check-in to the last bookable day. */
export function checkOutRange(checkIn: Date): { first: Date; last: Date } {
  const first = addDays(checkIn, 1);
  // A check-in on the last bookable day still leaves its one night.
  const last = first > LAST_BOOKABLE_DAY ? first : LAST_BOOKABLE_DAY;
  return { first, last };
}

export interface UnitFieldState {
  checkIn: Date | null;
  checkOut: Date | null;
  loading: boolean;
  unitCount: number;
}

/** The unit field's hint, the first that applies. */
export function unitHint(state: UnitFieldState): string {
  if (!state.checkIn || !state.checkOut) return 'Select dates first';
  if (state.loading) return 'Checking availability...';
  if (state.unitCount === 0) return 'No units available for these dates';
  return 'Choose available unit';
}
