/**
 * Pure rules of the promotion forms: the day format sent to the backend, the end date of a
 * promotion that runs for whole months, the price shown before it is created, and the text
 * fields both forms share with their required-field checks.
 */
import { DecimalAmount } from '../../models/finance/decimal_amount';
import type { PromotionPackageModel } from '../../models/promotion_package_model';
import type { CommunityIconName } from '../../widgets/icons';

export type PromotionCurrency = 'TZS' | 'USD';

/** Durations offered, in months: 1 to 6, and a whole year. */
export const DURATION_MONTHS = [1, 2, 3, 4, 5, 6, 12] as const;

export const DURATION_OPTIONS = DURATION_MONTHS.map((months) => ({
  value: months,
  label: months === 1 ? '1 Month' : `${months} Months`,
}));

export const CURRENCY_OPTIONS: { value: PromotionCurrency; label: string }[] = [
  { value: 'TZS', label: 'Pay in TZS' },
  { value: 'USD', label: 'Pay in USD' },
];

/** The last day the start-date picker offers. */
export const LAST_START_DAY = new Date(2030, 0, 1);

const two = (n: number): string => n.toString().padStart(2, '0');

/** yyyy-MM-dd of the calendar day (5 March 2026 gives "2026-03-05"). */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The day at midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The start's day of the month, `months` months later, normalised like a calendar: months
 * past December carry into the next years, a day past the month's end into the next month
 * (31 January plus one month is 3 March, or 2 March in a leap year). None without a start.
 */
export function calculatedEndDate(start: Date | null, months: number): Date | null {
  if (start === null) return null;
  return new Date(start.getFullYear(), start.getMonth() + months, start.getDate());
}

/** The chosen package's price per month in the chosen currency; zero without a package. */
export function monthlyPrice(pkg: PromotionPackageModel | null, currency: string): DecimalAmount {
  if (pkg === null) return DecimalAmount.ZERO;
  return currency === 'USD' ? pkg.priceUsd : pkg.priceTzs;
}

/** The monthly price times the months, exactly. */
export function totalAmount(pkg: PromotionPackageModel | null, currency: string, months: number): DecimalAmount {
  const price = monthlyPrice(pkg, currency);
  let total = DecimalAmount.ZERO;
  for (let i = 0; i < months; i++) total = total.plus(price);
  return total;
}

/** An amount rounded to a whole number, as the forms show prices. */
export function wholeText(amount: DecimalAmount): string {
  return amount.wholeUnits.toString();
}

/** The message of a required field whose trimmed text is empty; null when it is filled. */
export function requiredProblem(label: string, text: string): string | null {
  return text.trim() === '' ? `${label} is required` : null;
}

/** The texts both promotion forms edit. */
export interface PromotionEntries {
  sponsorName: string;
  title: string;
  subtitle: string;
  description: string;
  buttonText: string;
  website: string;
  phone: string;
}

export interface PromotionFieldSpec {
  key: keyof PromotionEntries;
  label: string;
  icon: CommunityIconName;
  required: boolean;
  lines?: number;
  keyboard?: 'default' | 'url' | 'phone-pad';
}

/** The text fields above the picture box. */
export const TEXT_FIELDS_TOP: PromotionFieldSpec[] = [
  { key: 'sponsorName', label: 'Sponsor Name', icon: 'account-tie', required: true },
  { key: 'title', label: 'Promotion Title', icon: 'format-title', required: true },
  { key: 'subtitle', label: 'Subtitle', icon: 'subtitles-outline', required: true },
  { key: 'description', label: 'Description', icon: 'text', required: false, lines: 4 },
];

/** The text fields below the picture box. */
export const TEXT_FIELDS_BOTTOM: PromotionFieldSpec[] = [
  { key: 'buttonText', label: 'Button Text', icon: 'gesture-tap-button', required: true },
  { key: 'website', label: 'Website URL', icon: 'web', required: false, keyboard: 'url' },
  { key: 'phone', label: 'Phone Number', icon: 'phone', required: false, keyboard: 'phone-pad' },
];

export type FieldErrors = Partial<Record<keyof PromotionEntries, string>>;

/** The messages of the required fields whose trimmed text is empty; empty when all are filled. */
export function validateEntries(entries: PromotionEntries): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of [...TEXT_FIELDS_TOP, ...TEXT_FIELDS_BOTTOM]) {
    if (!field.required) continue;
    const problem = requiredProblem(field.label, entries[field.key]);
    if (problem !== null) errors[field.key] = problem;
  }
  return errors;
}

export function trimmedEntries(entries: PromotionEntries): PromotionEntries {
  return {
    sponsorName: entries.sponsorName.trim(),
    title: entries.title.trim(),
    subtitle: entries.subtitle.trim(),
    description: entries.description.trim(),
    buttonText: entries.buttonText.trim(),
    website: entries.website.trim(),
    phone: entries.phone.trim(),
  };
}

/** The texts in the order the add and edit promotion services take them. */
export function entryTexts(e: PromotionEntries): [string, string, string, string, string, string, string] {
  return [e.sponsorName, e.title, e.subtitle, e.description, e.buttonText, e.website, e.phone];
}
