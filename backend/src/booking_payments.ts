/**
 * Paying a booking through the sandbox payment gateway.
 *
 *   POST /api/finance/booking/pay/ {"booking_type", "booking_id"}   the booker opens a payment;
 *        201 with "redirect_url" (the gateway's hosted checkout) and "order_tracking_id"
 *   GET  /api/finance/pesapal/status/<tracking id>/                 the payment's state: "status",
 *        "gateway_status", "paid"
 *
 * The amount and currency are the booking's own (whatever the app sends besides the two keys is
 * ignored); a currency the server holds no rate to TZS for is refused, since the wallets could
 * not hold the payment. A new payment for a booking supersedes (cancels) a pending one of the same booking, so
 * one booking is never charged twice. The checkout page (gateway_page.ts) settles the payment with
 * `settlePayment`: a completed payment moves the booking on, writes a receipt, writes both wallets
 * (wallet_ledger.ts) and tells both sides; a failed or cancelled one leaves the booking payable,
 * to be paid again.
 *
 * Wallet top-ups (`openTopUp`, wallet.ts) are payments of the same kind with the purpose
 * "wallet_top_up": the same checkout page settles them, and a completed one credits the wallet.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RequestAuth } from './auth';
import { declareBody, field, readActionBody } from './body';
import type { NorvakiDb, StoredRecord, UserRow } from './db';
import { badRequest, notFound, permissionDenied } from './errors';
import { Kinds } from './kinds';
import { formatCents, parseCents } from './money';
import { BOOKING_KINDS, notifyProvider, notifyUser, type BookingKind } from './notifications';
import { serverOrigin } from './origin';
import { foodOrderPaymentRefusal, markFoodOrderPaid } from './resources/food_orders';
import { markShopOrderPaid, shopOrderPaymentRefusal } from './resources/shop_orders';
import { markStayBookingPaid } from './resources/stay_bookings';
import { markTransportBookingPaid, transportPaymentRefusal } from './resources/transport_bookings';
import { markTourBookingPaid, tourPaymentRefusal } from './resources/tour_bookings';
import { bodyObject, type JsonObject } from './validation';
import { currencyRefusal, recordBookingPayment, recordTopUp, WALLET_CURRENCY } from './wallet_ledger';

/** Where this server serves the gateway's hosted pages; the checkout page is `${GATEWAY_PATH}checkout/`. */
export const GATEWAY_PATH = '/gateway/';
export const CHECKOUT_PATH = `${GATEWAY_PATH}checkout/`;

export const BOOKING_PAYMENT_PURPOSE = 'booking';
export const TOP_UP_PURPOSE = 'wallet_top_up';

/** Payments that are opened for, and settled on, the gateway's checkout page. */
const CHECKOUT_PURPOSES: readonly string[] = [BOOKING_PAYMENT_PURPOSE, TOP_UP_PURPOSE];

export type PaymentState = 'pending' | 'completed' | 'failed' | 'cancelled' | 'reversed';

/** How the payer ends a checkout on the gateway's page. */
export type CheckoutOutcome = 'card' | 'mobile_money' | 'fail' | 'cancel';

/** What a booking of one kind needs to be paid: where it lives, when it is payable, its amount, and what paying it does. */
interface PayableKind {
  kind: string;
  /** Why the booking cannot be paid now, or null when it can. */
  refusal: (booking: StoredRecord) => string | null;
  amountField: string;
  /** The currency when the booking names none. */
  defaultCurrency: string;
  /** What is paid for, as the checkout page and the notices name it. */
  name: (booking: StoredRecord) => string;
  /** Moves the booking on after a completed payment, in the payment's transaction. */
  markPaid: (db: NorvakiDb, bookingId: number, payment: StoredRecord) => StoredRecord;
}

function statusRefusal(payable: readonly string[]) {
  return (booking: StoredRecord): string | null => {
    const status = text(booking.data.status);
    return payable.includes(status) ? null : `This booking cannot be paid while it is ${status || 'without a status'}.`;
  };
}

/**
 * The completed payment of a local-service appointment: it keeps the payment's reference and is
 * paid, for the provider to confirm, and the provider is told.
 */
export function markLocalServiceBookingPaid(db: NorvakiDb, bookingId: number, payment: StoredRecord): StoredRecord {
  const booking = db.records.get(Kinds.localServiceBooking, bookingId);
  if (!booking) throw notFound();
  const paid = db.records.replace(Kinds.localServiceBooking, booking.id, {
    ...booking.data,
    status: 'paid',
    payment_status: 'paid',
    payment_reference: text(payment.data.reference),
  })!;
  const reference = text(paid.data.booking_reference);
  notifyProvider(db, typeof paid.data.provider === 'number' ? paid.data.provider : null, {
    title: 'Payment received',
    message: `${text(paid.data.customer_name, 'The customer')} paid ${text(payment.data.currency)} ${text(payment.data.amount)} for ${localServiceName(paid)}${reference ? ` (${reference})` : ''}.`,
    notificationType: 'payment_completed',
    about: { kind: 'local_service', id: paid.id },
  });
  return paid;
}

function localServiceName(booking: StoredRecord): string {
  const business = text(booking.data.business_name, 'Local Service');
  const service = text(booking.data.service_name);
  return service ? `${business} · ${service}` : business;
}

const PAYABLE: Partial<Record<BookingKind, PayableKind>> = {
  stay: {
    kind: Kinds.stayBooking,
    refusal: statusRefusal(['awaiting_payment']),
    amountField: 'total_price',
    defaultCurrency: 'USD',
    name: (booking) => text(booking.data.stay_name),
    markPaid: markStayBookingPaid,
  },
  local_service: {
    kind: Kinds.localServiceBooking,
    refusal: (booking) => {
      if (typeof booking.data.payment_reference === 'string' && booking.data.payment_reference.trim() !== '') return 'This booking has already been paid.';
      return statusRefusal(['accepted', 'payment_required'])(booking);
    },
    amountField: 'total_amount',
    defaultCurrency: WALLET_CURRENCY,
    name: localServiceName,
    markPaid: markLocalServiceBookingPaid,
  },
  food: {
    kind: Kinds.foodOrder,
    refusal: foodOrderPaymentRefusal,
    amountField: 'total_amount',
    defaultCurrency: WALLET_CURRENCY,
    name: (order) => text(order.data.food_service_name, 'Food order'),
    markPaid: markFoodOrderPaid,
  },
  transport: {
    kind: Kinds.transportBooking,
    refusal: transportPaymentRefusal,
    amountField: 'total_amount',
    defaultCurrency: WALLET_CURRENCY,
    name: (booking) => text(booking.data.service_name, 'Transport'),
    markPaid: markTransportBookingPaid,
  },
  shop: {
    kind: Kinds.shopOrder,
    refusal: shopOrderPaymentRefusal,
    amountField: 'total_amount',
    defaultCurrency: WALLET_CURRENCY,
    name: (order) => text(order.data.shop_name),
    markPaid: markShopOrderPaid,
  },
  tour: {
    kind: Kinds.tourBooking,
    refusal: tourPaymentRefusal,
    amountField: 'amount_due_now',
    defaultCurrency: WALLET_CURRENCY,
    name: (booking) => text(booking.data.package_title),
    markPaid: markTourBookingPaid,
  },
};

const BOOKING_TYPES = Object.keys(BOOKING_KINDS) as BookingKind[];

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function paymentState(payment: StoredRecord): PaymentState {
  const status = text(payment.data.status, 'pending');
  return (['pending', 'completed', 'failed', 'cancelled', 'reversed'] as const).find((state) => state === status) ?? 'pending';
}

function metadataOf(payment: StoredRecord): JsonObject {
  const { metadata } = payment.data;
  return typeof metadata === 'object' && metadata !== null && !Array.isArray(metadata) ? (metadata as JsonObject) : {};
}

export function bookingOfPayment(db: NorvakiDb, payment: StoredRecord): { type: BookingKind; spec: PayableKind; booking: StoredRecord | undefined } | null {
  const metadata = metadataOf(payment);
  const type = metadata.booking_type as BookingKind;
  const spec = PAYABLE[type];
  if (!spec || typeof metadata.booking_id !== 'number') return null;
  return { type, spec, booking: db.records.get(spec.kind, metadata.booking_id) };
}

/** The checkout payment (a booking payment or a top-up) with this tracking id, if there is one. */
export function paymentByTrackingId(db: NorvakiDb, trackingId: string): StoredRecord | undefined {
  if (trackingId === '') return undefined;
  return db.records
    .list(Kinds.payment, { where: [{ field: 'order_tracking_id', value: trackingId }] })
    .find((payment) => CHECKOUT_PURPOSES.includes(text(payment.data.purpose)));
}

export function isTopUp(payment: StoredRecord): boolean {
  return payment.data.purpose === TOP_UP_PURPOSE;
}

/** The checkout address of a tracking id on this server's origin. */
function checkoutUrl(request: FastifyRequest, trackingId: string): string {
  return `${serverOrigin(request)}${CHECKOUT_PATH}?OrderTrackingId=${encodeURIComponent(trackingId)}`;
}

/** What the app sends to pay a booking; the booking's party and state are checked beside it. */
const PAYMENT_BODY = declareBody({
  booking_type: field.choice(BOOKING_TYPES, { required: true }),
  booking_id: field.pk({ required: true }),
});

function openPayment(db: NorvakiDb, request: FastifyRequest, payer: UserRow, body: JsonObject): JsonObject {
  const payerId = payer.id;
  const sent = readActionBody(PAYMENT_BODY, { db, request, user: payer, body });
  const type = sent.booking_type as BookingKind;
  const spec = PAYABLE[type];
  if (!spec) throw badRequest(`Payment of ${BOOKING_KINDS[type].noun}s is not available yet.`);

  const booking = db.records.get(spec.kind, Number(sent.booking_id));
  if (!booking) throw notFound();
  if (booking.ownerId !== payerId) {
    if (booking.data.provider === payerId) throw permissionDenied();
    throw notFound();
  }
  const refusal = spec.refusal(booking);
  if (refusal) throw badRequest(refusal);
  const cents = parseCents(booking.data[spec.amountField]);
  if (cents === null || cents <= 0) throw badRequest('This booking has no amount to pay.');
  const currency = text(booking.data.currency, spec.defaultCurrency);
  const unconvertible = currencyRefusal(db, currency);
  if (unconvertible) throw badRequest(unconvertible);

  const now = new Date(db.clock()).toISOString();
  const payment = db.transaction(() => {
    for (const earlier of db.records.list(Kinds.payment, { ownerId: payerId })) {
      const meta = metadataOf(earlier);
      if (earlier.data.purpose === BOOKING_PAYMENT_PURPOSE && paymentState(earlier) === 'pending' && meta.booking_type === type && meta.booking_id === booking.id) {
        db.records.replace(Kinds.payment, earlier.id, { ...earlier.data, status: 'cancelled', cancelled_at: now });
      }
    }
    return insertCheckoutPayment(db, payerId, {
      payee: typeof booking.data.provider === 'number' ? booking.data.provider : null,
      amount: formatCents(cents),
      currency,
      purpose: BOOKING_PAYMENT_PURPOSE,
      business_reference: text(booking.data.booking_reference),
      metadata: { booking_type: type, booking_id: booking.id, service_name: spec.name(booking) },
    });
  });
  return checkoutReply(request, payment);
}

/** A new pending payment with its tracking id and references; `fields` name what is paid. */
function insertCheckoutPayment(db: NorvakiDb, payerId: number, fields: JsonObject): StoredRecord {
  const inserted = db.records.insert(
    Kinds.payment,
    {
      payee: null,
      payment_method: '',
      status: 'pending',
      reference: '',
      gateway_reference: '',
      business_reference: '',
      transaction_reference: '',
      order_tracking_id: randomUUID(),
      ...fields,
      created_at: new Date(db.clock()).toISOString(),
      completed_at: null,
      failed_at: null,
    },
    payerId,
  );
  const serial = 100000 + inserted.id;
  return db.records.replace(Kinds.payment, inserted.id, { ...inserted.data, reference: `NVP-${serial}`, gateway_reference: `SANDBOX-${serial}` })!;
}

function checkoutReply(request: FastifyRequest, payment: StoredRecord): JsonObject {
  const trackingId = text(payment.data.order_tracking_id);
  return {
    success: true,
    message: 'Secure checkout is ready.',
    redirect_url: checkoutUrl(request, trackingId),
    order_tracking_id: trackingId,
    payment_id: payment.id,
    reference: payment.data.reference,
    amount: payment.data.amount,
    currency: payment.data.currency,
    status: 'pending',
  };
}

export function paymentStatusReply(payment: StoredRecord): JsonObject {
  const state = paymentState(payment);
  const metadata = metadataOf(payment);
  return {
    order_tracking_id: text(payment.data.order_tracking_id),
    reference: text(payment.data.reference),
    status: state,
    gateway_status: state.toUpperCase(),
    paid: state === 'completed',
    amount: text(payment.data.amount, '0.00'),
    currency: text(payment.data.currency),
    payment_method: text(payment.data.payment_method),
    booking_type: metadata.booking_type ?? null,
    booking_id: metadata.booking_id ?? null,
    completed_at: payment.data.completed_at ?? null,
    failed_at: payment.data.failed_at ?? null,
  };
}

/** Writes the receipt of a completed payment (numbered "NVR-..."), owned by its payer. */
export function writeReceipt(db: NorvakiDb, payment: StoredRecord): StoredRecord {
  const metadata = metadataOf(payment);
  const inserted = db.records.insert(
    Kinds.receipt,
    {
      receipt_number: '',
      payment: payment.id,
      payment_reference: text(payment.data.reference),
      reference: text(payment.data.reference),
      business_reference: text(payment.data.business_reference),
      gateway_reference: text(payment.data.gateway_reference),
      transaction_reference: text(payment.data.transaction_reference),
      amount: text(payment.data.amount, '0.00'),
      currency: text(payment.data.currency),
      payment_method: text(payment.data.payment_method),
      status: 'completed',
      payee: payment.data.payee ?? null,
      booking_type: metadata.booking_type ?? null,
      booking_id: metadata.booking_id ?? null,
      service_name: text(metadata.service_name),
      completed_at: payment.data.completed_at ?? null,
    },
    payment.ownerId,
  );
  return db.records.replace(Kinds.receipt, inserted.id, { ...inserted.data, receipt_number: `NVR-${100000 + inserted.id}` })!;
}

/**
 * Opens a pending top-up of the payer's wallet (in TZS) for `cents`; the checkout page settles it.
 * `wallet` is the id of the wallet account credited.
 */
export function openTopUp(db: NorvakiDb, request: FastifyRequest, payerId: number, wallet: number, cents: number): JsonObject {
  const payment = db.transaction(() =>
    insertCheckoutPayment(db, payerId, {
      amount: formatCents(cents),
      currency: WALLET_CURRENCY,
      purpose: TOP_UP_PURPOSE,
      metadata: { wallet, service_name: 'Wallet top-up' },
    }),
  );
  return checkoutReply(request, payment);
}

/**
 * Ends a pending checkout payment the way the payer chose on the checkout page, in one
 * transaction. A payment that is already final is given back unchanged. Paying for a booking that
 * can no longer be paid (cancelled meanwhile, or already paid by another payment) fails the
 * payment instead of taking the money. A completed top-up credits the payer's wallet.
 */
export function settlePayment(db: NorvakiDb, payment: StoredRecord, outcome: CheckoutOutcome): StoredRecord {
  return db.transaction(() => {
    const current = db.records.get(Kinds.payment, payment.id) ?? payment;
    if (paymentState(current) !== 'pending') return current;
    const now = new Date(db.clock()).toISOString();
    const save = (changes: JsonObject) => db.records.replace(Kinds.payment, current.id, { ...current.data, ...changes })!;

    if (outcome === 'cancel') return save({ status: 'cancelled', cancelled_at: now });
    if (outcome === 'fail') return save({ status: 'failed', failed_at: now, failure_reason: 'The payment was declined.' });

    const method = outcome === 'card' ? 'card' : 'mobile_money';
    const completedFields = { status: 'completed', payment_method: method, completed_at: now, transaction_reference: `SANDBOX-TX-${100000 + current.id}` };
    if (isTopUp(current)) {
      const completed = save(completedFields);
      writeReceipt(db, completed);
      recordTopUp(db, completed);
      return completed;
    }
    const target = bookingOfPayment(db, current);
    const booking = target?.booking;
    if (!target || !booking || target.spec.refusal(booking) !== null) {
      return save({ status: 'failed', payment_method: method, failed_at: now, failure_reason: 'This booking can no longer be paid.' });
    }
    // Opened before its currency's rate was dropped from the settings: the wallets could not hold it.
    const unconvertible = currencyRefusal(db, text(current.data.currency, WALLET_CURRENCY));
    if (unconvertible) return save({ status: 'failed', payment_method: method, failed_at: now, failure_reason: unconvertible });
    const completed = save(completedFields);
    const paidBooking = target.spec.markPaid(db, booking.id, completed);
    writeReceipt(db, completed);
    recordBookingPayment(db, completed);
    if (completed.ownerId !== null) {
      const name = target.spec.name(paidBooking) || 'your booking';
      const reference = text(paidBooking.data.booking_reference);
      notifyUser(db, completed.ownerId, {
        title: 'Payment received',
        message: `Your payment for ${name}${reference ? ` (${reference})` : ''} is complete. Your booking is confirmed.`,
        notificationType: 'payment_completed',
        about: { kind: target.type, id: paidBooking.id },
      });
    }
    return completed;
  });
}

export function registerBookingPayments(app: FastifyInstance, db: NorvakiDb, auth: RequestAuth): void {
  app.post('/api/finance/booking/pay/', async (request, reply) => {
    const user = auth.requireUser(request);
    return reply.code(201).send(openPayment(db, request, user, bodyObject(request.body)));
  });

  app.get<{ Params: { trackingId: string } }>('/api/finance/pesapal/status/:trackingId/', async (request) => {
    const user = auth.requireUser(request);
    const payment = paymentByTrackingId(db, request.params.trackingId);
    if (!payment || (payment.ownerId !== user.id && payment.data.payee !== user.id)) throw notFound();
    return paymentStatusReply(payment);
  });
}
