/**
 * What the food screens work out: order prices and money texts, the order note, the readings of
 * a food order with their defaults, the status badges, the progress steps and the provider's
 * next steps, and the checks of the provider forms.
 */
import { DecimalAmount } from '../../models/finance/decimal_amount';
import type { MaterialIconName } from '../../widgets/icons';
import { groupThousands } from '../finance/money_format';
import { textOr } from '../bookings/my_bookings_rules';

export { textOr };

// ---------------------------------------------------------------------------------------------
// Prices and totals

/**
 * The currency the extras are priced in. They are offered only with a dish priced in it: a dish
 * in another currency has no extras, and the backend charges none for it.
 */
export const EXTRAS_CURRENCY = 'TZS';

/** Whether a dish priced in `currency` is offered the extras. */
export function offersExtras(currency: string): boolean {
  return currency.trim().toUpperCase() === EXTRAS_CURRENCY;
}

export interface TickedExtras {
  chips: boolean;
  sauce: boolean;
}

export const NO_EXTRAS: TickedExtras = { chips: false, sauce: false };

/** The extras that count for a dish in `currency`: those ticked when it is offered them, else none. */
export function extrasFor(currency: string, ticked: TickedExtras): TickedExtras {
  return offersExtras(currency) ? ticked : NO_EXTRAS;
}

/** The extras the order request offers, each charged once per order, in cents of EXTRAS_CURRENCY. */
export const EXTRA_CHIPS = { name: 'Extra Chips', cents: 200000n } as const;
export const EXTRA_SAUCE = { name: 'Extra Sauce', cents: 100000n } as const;

/** The extras the menu-item page lists, in cents of EXTRAS_CURRENCY. */
export const MENU_EXTRAS: readonly { name: string; cents: bigint }[] = [
  EXTRA_CHIPS,
  { name: 'Extra Ugali', cents: 100000n },
  EXTRA_SAUCE,
];

/**
 * A menu item's price in cents: the price text read as an exact decimal of at least 0 (more
 * than two decimals are rounded to the cent); 0 when it is not such a number ("12,000").
 */
export function priceCents(price: string): bigint {
  const amount = DecimalAmount.parse(price);
  if (amount === null || amount.units < 0n) return 0n;
  return amount.cents;
}

/** The order's total in cents: the item's price times the quantity, plus each ticked extra once. */
export function orderTotalCents(price: string, quantity: number, extras: TickedExtras): bigint {
  let total = priceCents(price) * BigInt(quantity);
  if (extras.chips) total += EXTRA_CHIPS.cents;
  if (extras.sauce) total += EXTRA_SAUCE.cents;
  return total;
}

/**
 * The currency and the amount with "," between thousands; cents only when there are any:
 * "TZS 12,000", "USD 8.50".
 */
export function money(currency: string, cents: bigint): string {
  const digits = cents.toString().padStart(3, '0');
  const whole = groupThousands(digits.slice(0, -2));
  const fraction = digits.slice(-2);
  return `${currency} ${whole}${fraction === '00' ? '' : `.${fraction}`}`;
}

/** The note sent with an order: the typed note (trimmed, when not empty) and the ticked extras, joined by " | ". */
export function orderNote(note: string, extras: TickedExtras): string {
  const parts: string[] = [];
  if (note.trim() !== '') parts.push(note.trim());
  if (extras.chips) parts.push(EXTRA_CHIPS.name);
  if (extras.sauce) parts.push(EXTRA_SAUCE.name);
  return parts.join(' | ');
}

// ---------------------------------------------------------------------------------------------
// Food orders

export type FoodOrder = Record<string, unknown>;

export function orderStatus(order: FoodOrder): string {
  return textOr(order.status, 'pending');
}

export function paymentStatus(order: FoodOrder): string {
  return textOr(order.payment_status, 'unpaid');
}

/** Only the exact text "paid" counts as paid. */
export function isPaid(order: FoodOrder): boolean {
  return paymentStatus(order) === 'paid';
}

/** Only the JSON value true lets the visitor pay. */
export function canPay(order: FoodOrder): boolean {
  return order.can_pay === true;
}

/** The order's id when it is a whole number (a JSON integer); null otherwise. */
export function orderId(order: FoodOrder): number | null {
  return typeof order.id === 'number' && Number.isSafeInteger(order.id) ? order.id : null;
}

export interface OrderLine {
  name: string;
  quantity: string;
}

/** One line per object of "items", with the visitor's defaults ("Menu Item", 1) or the provider's (as received). */
export function orderLines(order: FoodOrder, side: 'visitor' | 'provider'): OrderLine[] {
  if (!Array.isArray(order.items)) return [];
  return order.items
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map((item) =>
      side === 'visitor'
        ? { name: textOr(item.menu_item_name, 'Menu Item'), quantity: textOr(item.quantity, '1') }
        : { name: textOr(item.menu_item_name, ''), quantity: textOr(item.quantity, '') },
    );
}

/** The payment hand-off of an order the visitor may pay; null when its id is not a whole number. */
export interface FoodPayment {
  bookingId: number;
  amount: DecimalAmount;
  bookingReference: string;
  currency: string;
  serviceName: string;
  bookingType: 'food';
}

export function foodPayment(order: FoodOrder): FoodPayment | null {
  const id = orderId(order);
  if (id === null) return null;
  const total = order.total_amount;
  const amount = total === undefined || total === null ? null : DecimalAmount.parse(textOr(total, ''));
  return {
    bookingId: id,
    amount: amount ?? DecimalAmount.ZERO,
    bookingReference: `FOOD-${id}`,
    currency: textOr(order.currency, 'TZS'),
    serviceName: textOr(order.food_service_name, 'Food order'),
    bookingType: 'food',
  };
}

// ---------------------------------------------------------------------------------------------
// Status looks

export const STATUS_COLOURS = {
  green: '#4CAF50',
  orange: '#FF9800',
  blue: '#2196F3',
  teal: '#009688',
  red: '#F44336',
  amber: '#FFA000',
} as const;

export interface StatusLook {
  icon: MaterialIconName;
  color: string;
}

/** The badge of a status, compared exactly. */
export function statusLook(status: string): StatusLook {
  switch (status) {
    case 'accepted':
      return { icon: 'check-circle', color: STATUS_COLOURS.green };
    case 'preparing':
      return { icon: 'restaurant', color: STATUS_COLOURS.orange };
    case 'ready':
      return { icon: 'notifications-active', color: STATUS_COLOURS.blue };
    case 'completed':
      return { icon: 'done-all', color: STATUS_COLOURS.teal };
    case 'rejected':
    case 'cancelled':
      return { icon: 'cancel', color: STATUS_COLOURS.red };
    default:
      return { icon: 'schedule', color: STATUS_COLOURS.amber };
  }
}

export const PROGRESS_STEPS = ['pending', 'accepted', 'preparing', 'ready', 'completed'] as const;

/** The step the status stands at (its place in the steps, exact match), the first for any other status; null when the order ended without completing. */
export function progressStep(status: string): number | null {
  if (status === 'rejected' || status === 'cancelled') return null;
  const index = (PROGRESS_STEPS as readonly string[]).indexOf(status);
  return index < 0 ? 0 : index;
}

export interface OrderAction {
  label: string;
  color: string;
  /** The status the order moves to. */
  next: string;
}

export const DARK_GREEN = '#1B5E20';

/** What the provider may do next with an order; `waiting` when it waits for the customer's payment. */
export function providerActions(order: FoodOrder): { actions: OrderAction[]; waiting: boolean } {
  const status = orderStatus(order);
  const paid = isPaid(order);
  switch (status) {
    case 'pending':
      return {
        actions: [
          { label: 'Reject', color: STATUS_COLOURS.red, next: 'rejected' },
          { label: 'Accept', color: DARK_GREEN, next: 'accepted' },
        ],
        waiting: false,
      };
    case 'accepted':
      if (!paid) return { actions: [], waiting: true };
      return order.order_type === 'reservation'
        ? { actions: [{ label: 'Complete Reservation', color: STATUS_COLOURS.green, next: 'completed' }], waiting: false }
        : { actions: [{ label: 'Start Preparing', color: STATUS_COLOURS.orange, next: 'preparing' }], waiting: false };
    case 'preparing':
      return { actions: [{ label: 'Mark Ready', color: STATUS_COLOURS.blue, next: 'ready' }], waiting: false };
    case 'ready':
      return { actions: [{ label: 'Complete Order', color: STATUS_COLOURS.green, next: 'completed' }], waiting: false };
    default:
      return { actions: [], waiting: false };
  }
}

// ---------------------------------------------------------------------------------------------
// Provider forms

/** Trimmed, lower case, every blank turned into "_". */
export function normalisedCode(code: string): string {
  return code.trim().toLowerCase().replace(/ /g, '_');
}

export const REQUIRED = 'This field is required';

export function requiredValidator(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? REQUIRED : null;
}

export function emailValidator(value: string): string | null {
  const text = value.trim();
  if (text === '') return null;
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text) ? null : 'Enter a valid email address';
}

export const WEBSITE_MESSAGE = 'Use a full URL, for example https://www.example.com';

export function websiteValidator(value: string): string | null {
  const text = value.trim();
  if (text === '') return null;
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(text);
  if (!match) return WEBSITE_MESSAGE;
  const scheme = match[1].toLowerCase();
  const host = match[2].replace(/^[^@]*@/, '').replace(/:\d*$/, '');
  return (scheme === 'http' || scheme === 'https') && host !== '' ? null : WEBSITE_MESSAGE;
}

/** A decimal number within ±limit (latitude 90, longitude 180); blank is accepted. */
export function coordinateValidator(value: string, limit: number): string | null {
  const text = value.trim();
  if (text === '') return null;
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return 'Enter a valid number';
  const number = Number(text);
  return Math.abs(number) <= limit ? null : `Enter a number from -${limit} to ${limit}`;
}

/** A price the backend can take: a number of at least 0 with at most two decimals. */
export function priceValidator(value: string): string | null {
  return /^\d+(\.\d{1,2})?$/.test(value.trim()) ? null : 'Enter the price as a number, such as 12000 or 12000.50';
}

export const MINUTES_MESSAGE = 'Enter the minutes as a whole number';

/** A whole number of minutes; blank counts as 0. */
export function minutesValidator(value: string): string | null {
  const text = value.trim();
  return text === '' || /^\d+$/.test(text) ? null : MINUTES_MESSAGE;
}

/** The category suggestions for a business's subcategory code (letter case counts; the last match wins). */
export function categorySuggestions(subcategoryCode: string): readonly string[] {
  let chips: readonly string[] = ['Breakfast', 'Lunch', 'Dinner', 'Drinks', 'Specials'];
  if (subcategoryCode.includes('fast')) chips = ['Burgers', 'Chicken', 'Pizza', 'Fries', 'Combos', 'Drinks'];
  if (subcategoryCode.includes('cafe')) chips = ['Coffee', 'Tea', 'Pastries', 'Desserts', 'Cold Drinks'];
  if (subcategoryCode.includes('bar')) chips = ['Beer', 'Wine', 'Cocktails', 'Whisky', 'Snacks'];
  if (subcategoryCode.includes('local')) chips = ['Breakfast', 'Lunch', 'Dinner', 'Local Specials', 'Drinks'];
  return chips;
}

/** The badge of a business in the provider's list: the active flag, overridden by a "free", "expired" or "disabled" status. */
export function businessBadge(business: { active: boolean; activationStatus: string }): { text: string; color: string } {
  let badge: { text: string; color: string } = business.active ? { text: 'ACTIVE', color: STATUS_COLOURS.green } : { text: 'ACTIVATION REQUIRED', color: STATUS_COLOURS.orange };
  if (business.activationStatus === 'free') badge = { text: 'FREE ACTIVE', color: STATUS_COLOURS.blue };
  if (business.activationStatus === 'expired') badge = { text: 'EXPIRED', color: STATUS_COLOURS.red };
  if (business.activationStatus === 'disabled') badge = { text: 'DISABLED', color: '#9E9E9E' };
  return badge;
}
