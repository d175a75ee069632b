/**
 * Where a promotion stands: its tiers, its paid period and payment state, and its event counts.
 *
 * A promotion row keeps what the sponsor asked for (package, currency, months, the requested
 * start and end days and the amount worked out at creation). Each payment attempt is a row of
 * its own (`promotion-payments`) and the counts live in one `promotion-stats` row per promotion,
 * so that a change of the promotion's texts never overwrites a payment or a count made meanwhile.
 *
 * State, read at the clock's current day (UTC):
 * - no payment yet: "pending", not active;
 * - last attempt failed: "failed", not active (it may be paid again);
 * - last attempt completed: "paid" and active from the payment on until the paid period's end
 *   day, then "expired". A payment makes the promotion live at once, also when its period starts
 *   later (the sponsor is told that it is active now); the period only fixes its end.
 */
import { dayNumber } from '../days';
import type { NorvakiDb, StoredRecord } from '../db';
import { Kinds } from '../kinds';
import { text } from './listing_support';

export const TIERS = ['bronze', 'silver', 'gold', 'platinum'] as const;
export type Tier = (typeof TIERS)[number];

/** Stored "priority" of each tier: the higher, the earlier in the public list. */
export const TIER_PRIORITY: Record<Tier, number> = { bronze: 1, silver: 2, gold: 3, platinum: 4 };

export const PROMOTION_CURRENCIES = ['TZS', 'USD'] as const;
export type PromotionCurrency = (typeof PROMOTION_CURRENCIES)[number];

export type PaymentStatus = 'pending' | 'paid' | 'failed' | 'expired';

const MS_PER_DAY = 86_400_000;

/** The clock's current day as a day number (UTC). */
export function today(db: NorvakiDb): number {
  return Math.floor(db.clock() / MS_PER_DAY);
}

/**
 * The day `months` calendar months after `day`, with the same day of the month; a day past the
 * end of the resulting month carries into the next one (31 January + 1 month = 3 March).
 */
export function addMonths(day: number, months: number): number {
  const start = new Date(day * MS_PER_DAY);
  return Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + months, start.getUTCDate()) / MS_PER_DAY;
}

export interface PromotionState {
  paymentStatus: PaymentStatus;
  active: boolean;
  /** The paid period when there is one, else the requested days. */
  startDate: string;
  endDate: string;
  paidAt: string | null;
}

/** The promotion's payment attempts, oldest first. */
export function paymentsOf(db: NorvakiDb, promotionId: number): StoredRecord[] {
  return db.records.list(Kinds.promotionPayment, { where: [{ field: 'promotion', value: promotionId }] });
}

export function promotionState(db: NorvakiDb, promotion: StoredRecord, day = today(db)): PromotionState {
  const payments = paymentsOf(db, promotion.id);
  const last = payments[payments.length - 1];
  const paid = [...payments].reverse().find((payment) => payment.data.status === 'completed');
  const startDate = paid ? text(paid.data.period_start) : text(promotion.data.start_date);
  const endDate = paid ? text(paid.data.period_end) : text(promotion.data.end_date);
  const paidAt = paid ? text(paid.data.created_at) || null : null;
  if (!last) return { paymentStatus: 'pending', active: false, startDate, endDate, paidAt };
  if (last.data.status !== 'completed') return { paymentStatus: 'failed', active: false, startDate, endDate, paidAt };
  const end = dayNumber(endDate);
  if (end === null || day >= end) return { paymentStatus: 'expired', active: false, startDate, endDate, paidAt };
  return { paymentStatus: 'paid', active: true, startDate, endDate, paidAt };
}

/** Shown on the home screen: paid, and running today. */
export function isPublished(db: NorvakiDb, promotion: StoredRecord, day = today(db)): boolean {
  const state = promotionState(db, promotion, day);
  return state.paymentStatus === 'paid' && state.active;
}

export const EVENT_FIELDS = {
  view: 'views_count',
  click: 'clicks_count',
  call: 'calls_count',
  website: 'website_clicks_count',
} as const;
export type PromotionEvent = keyof typeof EVENT_FIELDS;

export type PromotionCounts = Record<(typeof EVENT_FIELDS)[PromotionEvent], number>;

function statsRow(db: NorvakiDb, promotionId: number): StoredRecord | undefined {
  return db.records.list(Kinds.promotionStats, { where: [{ field: 'promotion', value: promotionId }] })[0];
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

export function countsOf(db: NorvakiDb, promotionId: number): PromotionCounts {
  const data = statsRow(db, promotionId)?.data ?? {};
  return {
    views_count: count(data.views_count),
    clicks_count: count(data.clicks_count),
    calls_count: count(data.calls_count),
    website_clicks_count: count(data.website_clicks_count),
  };
}

/** Adds one event to the promotion's counts (run inside a transaction, so no count is lost). */
export function recordEvent(db: NorvakiDb, promotion: StoredRecord, event: PromotionEvent): PromotionCounts {
  const row = statsRow(db, promotion.id);
  const counts = countsOf(db, promotion.id);
  counts[EVENT_FIELDS[event]] += 1;
  if (row) db.records.replace(Kinds.promotionStats, row.id, { ...row.data, ...counts });
  else db.records.insert(Kinds.promotionStats, { promotion: promotion.id, ...counts }, promotion.ownerId);
  return counts;
}

/** Removes what belongs to a deleted promotion apart from its payments, which stay as history. */
export function removeStatsOf(db: NorvakiDb, promotionId: number): void {
  const row = statsRow(db, promotionId);
  if (row) db.records.remove(Kinds.promotionStats, row.id);
}

/**
 * Click-through rate in percent, clicks over views, rounded half up to two decimals with whole
 * numbers only; 0 without views.
 */
export function clickThroughRate(clicks: number, views: number): number {
  if (views <= 0) return 0;
  const hundredths = Math.floor((clicks * 10000 * 2 + views) / (2 * views));
  return hundredths / 100;
}
