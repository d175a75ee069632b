/**
 * Stay activation: a provider makes a stay live by paying an activation fee.
 *
 *   POST payments/activate-stay/   {"stay", "currency"}  → 201, the new pending payment
 *   POST payments/<id>/mark-paid/                        → 200, the payment completed, with
 *                                                          "message" and the activated "stay"
 *
 * The sandbox settles the fee at once, without the payment gateway: marking the payment paid
 * makes the stay live for ACTIVATION_DAYS, counted from the end of a period still running. Only
 * activation payments are settled here, and only by the provider who owes them.
 */
import type { StoredRecord } from '../db';
import { declareBody, field, readActionBody } from '../body';
import { badRequest, permissionDenied } from '../errors';
import { Kinds } from '../kinds';
import { ActionReply, type ActionContext, type ResourceDefinition } from '../registry';
import type { JsonObject } from '../validation';
import { serializePayment } from './finance';
import { text } from './listing_support';
import { serializeStay } from './stays';
import { ACTIVATION_DAYS, activationState, stayOf } from './stay_support';

export const ACTIVATION_PURPOSE = 'stay_activation';

/** The activation fee per currency the app offers. */
export const ACTIVATION_FEES = { TZS: '50000.00', KES: '2500.00', UGX: '75000.00', USD: '20.00' } as const;

const CURRENCIES = Object.keys(ACTIVATION_FEES) as (keyof typeof ACTIVATION_FEES)[];
const DAY_MS = 86_400_000;

/** The stay to activate and the currency its fee is paid in; whose stay it is is checked beside it. */
const ACTIVATION_BODY = declareBody({
  stay: field.record((id, ctx) => stayOf(ctx.db, id), { required: true }),
  currency: field.choice(CURRENCIES, { required: true }),
});

function createActivationPayment(ctx: ActionContext): ActionReply {
  const { db } = ctx;
  const sent = readActionBody(ACTIVATION_BODY, ctx);
  const stay = sent.stay as StoredRecord | undefined;
  const currency = sent.currency as keyof typeof ACTIVATION_FEES;
  if (stay!.ownerId !== ctx.user!.id) throw permissionDenied();

  const now = new Date(db.clock()).toISOString();
  const inserted = db.records.insert(
    Kinds.payment,
    {
      payee: null,
      amount: ACTIVATION_FEES[currency!],
      currency,
      purpose: ACTIVATION_PURPOSE,
      payment_method: 'sandbox',
      status: 'pending',
      reference: '',
      gateway_reference: '',
      business_reference: '',
      transaction_reference: '',
      order_tracking_id: '',
      metadata: { stay_id: stay!.id, stay_name: text(stay!.data.name), activation_days: ACTIVATION_DAYS },
      created_at: now,
      completed_at: null,
      failed_at: null,
    },
    ctx.user!.id,
  );
  const payment = db.records.replace(Kinds.payment, inserted.id, { ...inserted.data, reference: `NVA-${100000 + inserted.id}` })!;
  return new ActionReply(201, serializePayment(payment, ctx));
}

function markPaid(ctx: ActionContext): JsonObject {
  const { db } = ctx;
  const payment = ctx.record!;
  const status = text(payment.data.status);
  if (status !== 'pending') throw badRequest(`This payment is already ${status}.`);
  const metadata = (payment.data.metadata ?? {}) as JsonObject;
  const stay: StoredRecord | undefined = stayOf(db, metadata.stay_id);
  if (!stay) throw badRequest('The stay of this payment no longer exists.');

  const nowMs = db.clock();
  const now = new Date(nowMs).toISOString();
  const running = activationState(stay, nowMs).active;
  const currentEnd = typeof stay.data.activation_expires_at === 'string' ? Date.parse(stay.data.activation_expires_at) : Number.NaN;
  // A renewal while a period runs adds to its end; otherwise the period starts now.
  const start = running && Number.isFinite(currentEnd) ? currentEnd : nowMs;
  const expires = new Date(start + ACTIVATION_DAYS * DAY_MS).toISOString();
  const activated = db.records.replace(Kinds.stay, stay.id, {
    ...stay.data,
    active: true,
    activation_status: 'active',
    activated_at: running && typeof stay.data.activated_at === 'string' ? stay.data.activated_at : now,
    activation_expires_at: expires,
  })!;
  const paid = db.records.replace(Kinds.payment, payment.id, {
    ...payment.data,
    status: 'completed',
    completed_at: now,
    transaction_reference: `SANDBOX-${payment.id}`,
  })!;
  return {
    ...serializePayment(paid, ctx),
    message: `Payment successful. ${text(stay.data.name, 'The stay')} is active until ${expires.slice(0, 10)}.`,
    stay: serializeStay(activated, ctx),
  };
}

export const stayActivationPayments: ResourceDefinition = {
  path: 'payments',
  kind: Kinds.payment,
  publicRead: false,
  readScope: 'owner',
  visible: (payment) => payment.data.purpose === ACTIVATION_PURPOSE,
  newestFirst: true,
  serialize: serializePayment,
  actions: [
    { name: 'activate-stay', on: 'collection', method: 'POST', allow: 'authenticated', run: createActivationPayment },
    { name: 'mark-paid', on: 'record', method: 'POST', allow: 'owner', run: markPaid },
  ],
};
