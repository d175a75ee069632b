/**
 * The rules the tour screens share: money texts, what a booking may pay now, the traveller
 * dialogs' titles, the booking request's body, the provider's steps per status and the comma
 * lists of the provider forms.
 */
import type { TourBookingModel, TourDepartureModel, TourPackageModel } from '../../models/tour_model';
import { parseDecimal } from '../../models/record_read';
import { exactAmount, wholeAmountText } from '../payment/payment_amount';
import { groupedWholeNumber } from '../finance/money_format';

/** The currency code, a blank and the amount rounded to a whole number, without grouping. */
export function plainMoney(currency: string, amount: number): string {
  return `${currency} ${wholeAmountText(amount)}`;
}

/** The currency code, a blank and the amount rounded to a whole number, grouped in threes. */
export function groupedMoney(currency: string, amount: number): string {
  return `${currency} ${groupedWholeNumber(exactAmount(amount)?.wholeUnits ?? 0n)}`;
}

/** What the payment screen gets: the balance once the deposit is paid, else what is due now. */
export function amountToPay(booking: Pick<TourBookingModel, 'paymentStatus' | 'totalAmount' | 'amountPaid' | 'amountDueNow'>): number {
  return booking.paymentStatus === 'deposit_paid' ? booking.totalAmount - booking.amountPaid : booking.amountDueNow;
}

export function payLabel(booking: Pick<TourBookingModel, 'paymentStatus'>, onDetail: boolean): string {
  if (booking.paymentStatus === 'deposit_paid') return 'Pay balance';
  return onDetail ? 'Pay now' : 'Pay';
}

export function statusLine(booking: Pick<TourBookingModel, 'status' | 'paymentStatus'>): string {
  return `${booking.status.toUpperCase()} • ${booking.paymentStatus.toUpperCase()}`;
}

/** A voucher is issued for a booking that has been paid for and still stands (not cancelled, no refund due). */
export function showsVoucher(booking: Pick<TourBookingModel, 'status' | 'paymentStatus'>): boolean {
  return ['deposit_paid', 'paid'].includes(booking.paymentStatus) && booking.status !== 'cancelled';
}

export function mayRequestCancellation(booking: Pick<TourBookingModel, 'status'>): boolean {
  return !['started', 'completed', 'cancelled', 'cancel_requested'].includes(booking.status);
}

export function showsPaymentWindow(booking: Pick<TourBookingModel, 'paymentDueAt' | 'paymentStatus'>): boolean {
  return booking.paymentDueAt !== '' && booking.paymentStatus !== 'paid';
}

export function partyLine(adults: number, children: number): string {
  return `${adults} adult(s), ${children} child(ren)`;
}

/** "Adult 1", "Adult 2", then "Child 1": the title of the i-th traveller dialog, counted from 0. */
export function travellerTitle(index: number, adults: number): string {
  return index < adults ? `Adult ${index + 1}` : `Child ${index - adults + 1}`;
}

/** The party sizes the package takes: its minimum (at least 1) up to its maximum. */
export function partyRange(tour: Pick<TourPackageModel, 'minimumTravellers' | 'maximumTravellers'>): { smallest: number; largest: number } {
  return { smallest: Math.max(1, tour.minimumTravellers), largest: tour.maximumTravellers };
}

/**
 * The departures a booking may still take, in the package's order: those that start after
 * `today` (a departure starts on its first day) and still have room for the smallest party.
 */
export function bookableDepartures(tour: Pick<TourPackageModel, 'departures' | 'minimumTravellers' | 'maximumTravellers'>, today: string): TourDepartureModel[] {
  const { smallest, largest } = partyRange(tour);
  if (smallest > largest) return [];
  return tour.departures.filter((departure) => /^\d{4}-\d{2}-\d{2}$/.test(departure.startDate) && departure.startDate > today && departure.availableSlots >= smallest);
}

/**
 * The largest party the chosen departure takes: the package's maximum, and no more than the
 * departure's free places.
 */
export function partyLimit(tour: Pick<TourPackageModel, 'maximumTravellers'>, departure: Pick<TourDepartureModel, 'availableSlots'> | undefined): number {
  return Math.max(1, Math.min(tour.maximumTravellers, departure?.availableSlots ?? tour.maximumTravellers));
}

export interface TravellerEntry {
  fullName: string;
  nationality: string;
  passportOrId: string;
}

export interface BookingForm {
  departureId: number;
  adults: number;
  children: number;
  resident: boolean;
  residencyCountry: string;
  residencyDocument: string;
  name: string;
  phone: string;
  email: string;
  contactName: string;
  contactPhone: string;
  dietary: string;
  medical: string;
  extras: readonly number[];
}

export const CONTACT_REQUIRED = 'Your name and phone number are required.';
export const RESIDENCY_REQUIRED = 'Resident pricing requires country and ID/passport number.';

/** The first check the request fails, or null. */
export function bookingProblem(form: BookingForm): string | null {
  if (form.name.trim() === '' || form.phone.trim() === '') return CONTACT_REQUIRED;
  if (form.resident && (form.residencyCountry.trim() === '' || form.residencyDocument.trim() === '')) return RESIDENCY_REQUIRED;
  return null;
}

/** The body of "tour-bookings/"; the residency texts only at resident prices. */
export function bookingBody(packageId: number, form: BookingForm, travellers: readonly TravellerEntry[]): Record<string, unknown> {
  return {
    package: packageId,
    departure: form.departureId,
    adults: form.adults,
    children: form.children,
    is_resident: form.resident,
    residency_country: form.resident ? form.residencyCountry.trim() : '',
    residency_document_number: form.resident ? form.residencyDocument.trim() : '',
    customer_name: form.name,
    customer_phone: form.phone,
    customer_email: form.email,
    emergency_contact_name: form.contactName,
    emergency_contact_phone: form.contactPhone,
    dietary_requirements: form.dietary,
    medical_notes: form.medical,
    travellers: travellers.map((traveller, i) => ({
      traveller_type: i < form.adults ? 'adult' : 'child',
      full_name: traveller.fullName.trim(),
      nationality: traveller.nationality.trim(),
      passport_or_id: traveller.passportOrId.trim(),
    })),
    extras: form.extras.map((id) => ({ extra: id, quantity: 1 })),
  };
}

export type StepButton =
  | { kind: 'action'; label: string; action: string; body: Record<string, unknown> }
  | { kind: 'assign'; label: 'Assign team' };

/** The step buttons of a booking on the company's list, in order (the cancellation review aside). */
export function stepButtons(status: string): StepButton[] {
  const step = (next: string): StepButton => ({ kind: 'action', label: next, action: 'update-status', body: { status: next } });
  switch (status) {
    case 'pending':
      return [
        { kind: 'action', label: 'accept', action: 'accept', body: {} },
        { kind: 'action', label: 'reject', action: 'reject', body: {} },
      ];
    case 'confirmed':
      return [{ kind: 'assign', label: 'Assign team' }, step('upcoming')];
    case 'upcoming':
      return [{ kind: 'assign', label: 'Assign team' }, step('started')];
    case 'started':
      return [step('completed')];
    default:
      return [];
  }
}

/** The refund field's text as a percentage from 0 to 100, or null when it is no such number. */
export function refundPercentOf(text: string): number | null {
  const percent = parseDecimal(text);
  return percent !== null && percent >= 0 && percent <= 100 ? percent : null;
}

export const REFUND_RANGE = 'Enter a refund percentage from 0 to 100.';

/** Splits at every ",", trims the parts, drops empty ones and writes the JSON text of the list. */
export function commaList(text: string): string {
  return JSON.stringify(
    text
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== ''),
  );
}

/** A date as four-digit year, month and day joined by dashes, in local time. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A number in its shortest decimal form with at least one decimal: 30 gives "30.0". */
export function withOneDecimal(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** A whole number typed in a field; anything else gives `fallback`. */
export function wholeOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  return /^-?\d+$/.test(trimmed) ? Number(trimmed) : fallback;
}
