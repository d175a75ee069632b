/**
 * Payments under the finance area: the caller's payment history at "finance/payments/history/",
 * a bare list of the payments the caller made or received, newest first. A payment is owned by
 * its payer; "payee" names the account paid. "metadata" carries "booking_type" and "booking_id"
 * of the booking paid for.
 */
import type { NorvakiDb, StoredRecord } from '../db';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition } from '../registry';
import type { JsonObject } from '../validation';
import { text } from './listing_support';

/** The name a payment shows for an account: a provider's business name, else the person's name. */
export function accountName(db: NorvakiDb, id: unknown): string {
  const user = typeof id === 'number' ? db.users.byId(id) : undefined;
  if (!user) return '';
  if (user.accountType === 'provider' && user.businessName) return user.businessName;
  const full = `${user.firstName} ${user.lastName}`.trim();
  return full || user.username;
}

function optionalTime(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function serializePayment(payment: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = payment;
  return {
    id: payment.id,
    payer: payment.ownerId,
    payer_name: accountName(ctx.db, payment.ownerId),
    payee: typeof data.payee === 'number' ? data.payee : null,
    payee_name: accountName(ctx.db, data.payee),
    amount: text(data.amount, '0.00'),
    currency: text(data.currency, 'TZS'),
    purpose: text(data.purpose, 'booking'),
    payment_method: text(data.payment_method),
    status: text(data.status, 'pending'),
    reference: text(data.reference),
    gateway_reference: text(data.gateway_reference),
    business_reference: text(data.business_reference),
    transaction_reference: text(data.transaction_reference),
    order_tracking_id: text(data.order_tracking_id),
    metadata: typeof data.metadata === 'object' && data.metadata !== null && !Array.isArray(data.metadata) ? data.metadata : {},
    created_at: typeof data.created_at === 'string' ? data.created_at : payment.createdAt,
    completed_at: optionalTime(data.completed_at),
    failed_at: optionalTime(data.failed_at),
  };
}

function isParty(payment: StoredRecord, ctx: ResourceContext): boolean {
  const id = ctx.user?.id;
  return id !== undefined && (payment.ownerId === id || payment.data.payee === id);
}

export const payments: ResourceDefinition = {
  path: 'finance/payments',
  kind: Kinds.payment,
  publicRead: false,
  newestFirst: true,
  partyField: 'payee',
  visible: isParty,
  serialize: serializePayment,
  actions: [
    {
      name: 'history',
      on: 'collection',
      method: 'GET',
      allow: 'authenticated',
      run: (ctx) =>
        ctx.db.records
          .list(Kinds.payment, { party: { userId: ctx.user!.id, field: 'payee' }, newestFirst: true })
          .filter((row) => isParty(row, ctx))
          .map((row) => serializePayment(row, ctx)),
    },
  ],
};
