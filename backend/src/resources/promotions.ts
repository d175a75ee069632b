/**
 * Sponsored promotions and the monthly packages they are bought with.
 *
 *   GET    promotion-packages/            the packages (public), in tier order
 *   GET    promotions/                    published promotions (public): paid and running today
 *   POST   promotions/                    a provider creates one (multipart or JSON, optional file "image");
 *                                         it starts unpaid and inactive
 *   GET    promotions/my/                 the caller's own promotions with payment state and dates
 *   PATCH  promotions/<id>/               the sponsor changes the texts and the picture
 *   DELETE promotions/<id>/               the sponsor deletes it (204)
 *   POST   promotions/<id>/pay/           the sandbox settles the payment at once (200), or
 *                                         declines it when asked to (402, state "failed")
 *   POST   promotions/<id>/track_view/    and track_click/, track_call/, track_website/: count
 *                                         one event of a published promotion (no token)
 *
 * The amount is the package's monthly price in the chosen currency times the months, worked out
 * here in whole cents when the promotion is created; what a client sends as a price is ignored.
 */
import { declareBody, field, readActionBody } from '../body';
import { MAX_YEARS_AHEAD, dayNumber, dayText, lastDayAhead } from '../days';
import type { StoredRecord } from '../db';
import { FieldErrorCollector, badRequest } from '../errors';
import { Kinds } from '../kinds';
import { formatCents, parseCents } from '../money';
import { ActionReply, type ActionContext, type ActionDefinition, type ResourceContext, type ResourceDefinition, type WriteContext } from '../registry';
import { readImage, type UploadedFile } from '../uploads';
import { MSG, readText, type JsonObject } from '../validation';
import { mediaUrl, text } from './listing_support';
import {
  PROMOTION_CURRENCIES,
  TIER_PRIORITY,
  TIERS,
  addMonths,
  countsOf,
  isPublished,
  promotionState,
  recordEvent,
  removeStatsOf,
  today,
  type PromotionEvent,
  type Tier,
} from './promotion_state';

export const DEFAULT_BUTTON_TEXT = 'Learn More';
export const ACTION_TYPES = ['website', 'call'] as const;
/** Longest promotion that can be bought at once, in months. */
export const MAX_PROMOTION_MONTHS = 12;

export const PAY_MSG = {
  alreadyPaid: 'This promotion is already paid.',
  declined: 'The payment was declined.',
} as const;

// ---------------------------------------------------------------------------------------------
// Packages

function serializePackage(row: StoredRecord): JsonObject {
  return {
    id: row.id,
    name: text(row.data.name),
    title: text(row.data.title),
    description: text(row.data.description),
    price_tzs: text(row.data.price_tzs, '0.00'),
    price_usd: text(row.data.price_usd, '0.00'),
  };
}

export const promotionPackages: ResourceDefinition = {
  path: 'promotion-packages',
  kind: Kinds.promotionPackage,
  publicRead: true,
  serialize: serializePackage,
};

function packageNamed(ctx: ResourceContext, name: string): StoredRecord | undefined {
  const wanted = name.trim().toLowerCase();
  return ctx.db.records.list(Kinds.promotionPackage).find((row) => text(row.data.name).toLowerCase() === wanted);
}

// ---------------------------------------------------------------------------------------------
// Promotions as the app reads them

function tierOf(value: unknown): Tier {
  const name = text(value).toLowerCase();
  return (TIERS as readonly string[]).includes(name) ? (name as Tier) : 'bronze';
}

/** The keys of a published promotion, as anyone may read them. */
export function publicPromotion(record: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = record;
  return {
    id: record.id,
    sponsor_name: text(data.sponsor_name),
    title: text(data.title),
    subtitle: text(data.subtitle),
    description: text(data.description),
    image_url: mediaUrl(ctx.request, data.image_url),
    button_text: text(data.button_text, DEFAULT_BUTTON_TEXT),
    website: text(data.website),
    phone: text(data.phone),
    package: tierOf(data.package),
    action_type: text(data.action_type, 'website'),
    priority: typeof data.priority === 'number' ? data.priority : TIER_PRIORITY[tierOf(data.package)],
    active: promotionState(ctx.db, record).active,
  };
}

/** The sponsor's view: the public keys with the purchase, its payment state and the counts. */
export function sponsorPromotion(record: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = record;
  const state = promotionState(ctx.db, record);
  return {
    ...publicPromotion(record, ctx),
    active: state.active,
    currency: text(data.currency, 'TZS'),
    amount: text(data.amount, '0.00'),
    duration_months: typeof data.duration_months === 'number' ? data.duration_months : 1,
    start_date: state.startDate,
    end_date: state.endDate,
    payment_status: state.paymentStatus,
    paid_at: state.paidAt,
    created_at: record.createdAt,
    ...countsOf(ctx.db, record.id),
  };
}

function serializePromotion(record: StoredRecord, ctx: ResourceContext): JsonObject {
  return ctx.user?.id === record.ownerId ? sponsorPromotion(record, ctx) : publicPromotion(record, ctx);
}

/** Higher tiers first, then the newest. */
function publicOrder(a: StoredRecord, b: StoredRecord): number {
  const byTier = TIER_PRIORITY[tierOf(b.data.package)] - TIER_PRIORITY[tierOf(a.data.package)];
  return byTier !== 0 ? byTier : b.id - a.id;
}

// ---------------------------------------------------------------------------------------------
// Create and change

function requireUploads(ctx: ResourceContext) {
  if (!ctx.uploads) throw new Error('This server has no uploads folder');
  return ctx.uploads;
}

/** The texts of the add and edit forms; blank optional texts are kept as empty texts. */
const TEXTS_BODY = declareBody({
  sponsor_name: field.text({ required: true, maxLength: 200 }),
  title: field.text({ required: true, maxLength: 200 }),
  subtitle: field.text({ required: true, maxLength: 255 }),
  description: field.text({ maxLength: 5000 }),
  // An empty button text, and a new promotion's missing one, is the default.
  button_text: field.custom(
    (input, name, at) => {
      const sent = readText(input, name, at.errors, { maxLength: 50 });
      return sent === '' ? DEFAULT_BUTTON_TEXT : sent;
    },
    { initial: DEFAULT_BUTTON_TEXT },
  ),
  website: field.webLink(),
  phone: field.phone(),
});

/** A package by its name, any letter case. */
const PACKAGE_NAME = field.text({ required: true, maxLength: 50 });

/** What a new promotion buys; its end follows from its start and months and is checked beside them. */
const PURCHASE_BODY = declareBody({
  package: field.custom((input, name, at) => {
    const sent = PACKAGE_NAME.read(input, name, at) as string | undefined;
    if (sent === undefined || packageNamed(at.ctx, sent)) return sent;
    at.errors.add(name, MSG.choice(sent));
    return undefined;
  }),
  currency: field.choice(PROMOTION_CURRENCIES, { fallback: 'TZS' }),
  duration_months: field.whole({ required: true, min: 1, max: MAX_PROMOTION_MONTHS }),
  // Its bounds (with a day of grace) are checked beside it; the end is checked against it even when they refuse it.
  start_date: field.dayNumber({ required: true }),
});

/** How a new promotion's button acts. */
const BUTTON_ACTION_BODY = declareBody({ action_type: field.choice(ACTION_TYPES, { fallback: 'website' }) });

/** The picture part, when one was sent (an empty part counts as none). */
function readOptionalImage(input: JsonObject, errors: FieldErrorCollector): UploadedFile | undefined {
  if (input.image === undefined || input.image === '' || input.image === null) return undefined;
  return readImage(input, 'image', errors);
}

interface Purchase {
  package: Tier;
  currency: string;
  duration_months: number;
  start_date: string;
  end_date: string;
  amount: string;
}

/** Package, currency, months and days of a new promotion, with the amount they cost. */
function readPurchase(input: JsonObject, ctx: WriteContext, errors: FieldErrorCollector): Purchase | undefined {
  const given = PURCHASE_BODY.read(input, ctx, errors);
  const chosen = given.package === undefined ? undefined : packageNamed(ctx, String(given.package));
  const currency = given.currency as Purchase['currency'] | undefined;
  const months = given.duration_months as number | undefined;
  const start = given.start_date as number | undefined;
  // One day of grace: the sponsor's "today" may lie behind the server's.
  if (start !== undefined && start < today(ctx.db) - 1) errors.add('start_date', 'The start date cannot be in the past.');
  if (start !== undefined && start > lastDayAhead(today(ctx.db))) errors.add('start_date', `The start date cannot be more than ${MAX_YEARS_AHEAD} years ahead.`);
  if (start === undefined || months === undefined) return undefined;
  const end = addMonths(start, months);
  const sentEnd = input.end_date;
  if (sentEnd !== undefined && sentEnd !== null && sentEnd !== '') {
    const given = dayNumber(sentEnd);
    if (given === null) errors.add('end_date', 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.');
    else if (given !== end) errors.add('end_date', `A promotion of ${months} month(s) from ${dayText(start)} ends on ${dayText(end)}.`);
  }
  if (!chosen || currency === undefined) return undefined;
  const monthly = parseCents(currency === 'USD' ? chosen.data.price_usd : chosen.data.price_tzs);
  if (monthly === null) throw new Error(`Promotion package ${chosen.id} has no price in ${currency}`);
  return {
    package: tierOf(chosen.data.name),
    currency,
    duration_months: months,
    start_date: dayText(start),
    end_date: dayText(end),
    amount: formatCents(monthly * months),
  };
}

async function validatePromotion(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const texts = TEXTS_BODY.read(input, ctx, errors);
  const image = readOptionalImage(input, errors);
  const creating = ctx.existing === null;
  const purchase = creating ? readPurchase(input, ctx, errors) : undefined;
  const button = creating ? BUTTON_ACTION_BODY.read(input, ctx, errors) : {};
  errors.throwIfAny();

  const data: JsonObject = { ...texts };
  // A new picture replaces the old one, whose file goes once the change has committed.
  if (image) data.image_url = await requireUploads(ctx).saveImage(image, 'promotions');
  if (!creating) return data;
  return {
    image_url: '',
    ...data,
    ...purchase!,
    ...button,
    priority: TIER_PRIORITY[purchase!.package],
  };
}

// ---------------------------------------------------------------------------------------------
// Payment

// The sandbox's stand-in for a declined card or mobile-money payment.
const PAYMENT_BODY = declareBody({ outcome: field.choice(['completed', 'failed'], { fallback: 'completed' }) });

function pay(ctx: ActionContext): ActionReply {
  const { db } = ctx;
  const promotion = ctx.record!;
  const { outcome } = readActionBody(PAYMENT_BODY, ctx);
  const state = promotionState(db, promotion);
  if (state.paymentStatus === 'paid') throw badRequest(PAY_MSG.alreadyPaid);

  const now = new Date(db.clock()).toISOString();
  const base = {
    promotion: promotion.id,
    amount: text(promotion.data.amount, '0.00'),
    currency: text(promotion.data.currency, 'TZS'),
    created_at: now,
  };
  if (outcome === 'failed') {
    const payment = insertPayment(ctx, { ...base, status: 'failed', period_start: null, period_end: null });
    return new ActionReply(402, {
      success: false,
      detail: PAY_MSG.declined,
      message: PAY_MSG.declined,
      payment: paymentSummary(payment),
      promotion: sponsorPromotion(promotion, ctx),
    });
  }

  // The period starts on the requested day, or today when that day has passed (a late payment
  // or a renewal still buys the full number of months).
  const requested = dayNumber(promotion.data.start_date) ?? today(db);
  const start = Math.max(requested, today(db));
  const months = typeof promotion.data.duration_months === 'number' ? promotion.data.duration_months : 1;
  const end = addMonths(start, months);
  const payment = insertPayment(ctx, { ...base, status: 'completed', period_start: dayText(start), period_end: dayText(end) });
  return new ActionReply(200, {
    success: true,
    message: `Payment successful. The promotion runs from ${dayText(start)} to ${dayText(end)}.`,
    payment: paymentSummary(payment),
    promotion: sponsorPromotion(promotion, ctx),
  });
}

function insertPayment(ctx: ActionContext, data: JsonObject): StoredRecord {
  const inserted = ctx.db.records.insert(Kinds.promotionPayment, { ...data, reference: '' }, ctx.record!.ownerId);
  return ctx.db.records.replace(Kinds.promotionPayment, inserted.id, { ...inserted.data, reference: `NVPR-${100000 + inserted.id}` })!;
}

function paymentSummary(payment: StoredRecord): JsonObject {
  return {
    id: payment.id,
    reference: text(payment.data.reference),
    amount: text(payment.data.amount, '0.00'),
    currency: text(payment.data.currency, 'TZS'),
    status: text(payment.data.status),
    period_start: typeof payment.data.period_start === 'string' ? payment.data.period_start : null,
    period_end: typeof payment.data.period_end === 'string' ? payment.data.period_end : null,
    created_at: text(payment.data.created_at),
  };
}

// ---------------------------------------------------------------------------------------------
// Tracking

function tracking(name: string, event: PromotionEvent): ActionDefinition {
  return {
    name,
    on: 'record',
    method: 'POST',
    allow: 'public',
    run: (ctx) => {
      recordEvent(ctx.db, ctx.record!, event);
      return { success: true };
    },
  };
}

export const promotions: ResourceDefinition = {
  path: 'promotions',
  kind: Kinds.promotion,
  publicRead: true,
  // Anyone sees a published promotion; the sponsor sees their own in every state.
  visible: (record, ctx) => record.ownerId === ctx.user?.id || isPublished(ctx.db, record),
  list: (ctx) =>
    ctx.db.records
      .list(Kinds.promotion)
      .filter((record) => isPublished(ctx.db, record))
      .sort(publicOrder)
      .map((record) => publicPromotion(record, ctx)),
  form: { files: ['image'] },
  create: (user) => user.accountType === 'provider',
  change: 'owner',
  remove: 'owner',
  validate: validatePromotion,
  serialize: serializePromotion,
  afterRemove: (record, ctx) => {
    ctx.uploads?.remove(record.data.image_url);
    removeStatsOf(ctx.db, record.id);
  },
  actions: [
    {
      name: 'my',
      on: 'collection',
      method: 'GET',
      allow: 'authenticated',
      run: (ctx) =>
        ctx.db.records.list(Kinds.promotion, { ownerId: ctx.user!.id, newestFirst: true }).map((record) => sponsorPromotion(record, ctx)),
    },
    { name: 'pay', on: 'record', method: 'POST', allow: 'owner', run: pay },
    tracking('track_view', 'view'),
    tracking('track_click', 'click'),
    tracking('track_call', 'call'),
    tracking('track_website', 'website'),
  ],
};
