/**
 * Receipts of completed payments:
 *
 *   GET /api/finance/receipts/<reference>/   the receipt of the payment whose "reference" (or whose
 *        receipt number) is the one path segment, decoded; for its payer and its payee only
 *
 * Reply: {"receipt_number", "issued_at", "payment": {...}} where the payment object holds the
 * amount as an exact decimal text, the currency, the references, the status, the method, the
 * names of payer and payee and the times. A payment that is not completed has no receipt (404).
 * A completed payment whose receipt row is missing (written before receipts were kept) gets one
 * on its first read.
 */
import type { FastifyInstance } from 'fastify';

import type { RequestAuth } from './auth';
import { isTopUp, paymentState, writeReceipt } from './booking_payments';
import type { NorvakiDb, StoredRecord } from './db';
import { HttpError } from './errors';
import { Kinds } from './kinds';
import { accountName } from './resources/finance';
import type { JsonObject } from './validation';

export const NO_RECEIPT = 'No receipt was found for this payment.';

/** Who receives a top-up: the payer's own wallet. */
const WALLET_PAYEE = 'Norvaki Wallet';

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function noReceipt(): HttpError {
  return new HttpError(404, { detail: NO_RECEIPT });
}

function paymentOf(db: NorvakiDb, reference: string): StoredRecord | undefined {
  if (reference === '') return undefined;
  const byReference = db.records.list(Kinds.payment, { where: [{ field: 'reference', value: reference }] })[0];
  if (byReference) return byReference;
  const receipt = db.records.list(Kinds.receipt, { where: [{ field: 'receipt_number', value: reference }] })[0];
  return typeof receipt?.data.payment === 'number' ? db.records.get(Kinds.payment, receipt.data.payment) : undefined;
}

function receiptOf(db: NorvakiDb, payment: StoredRecord): StoredRecord {
  return db.transaction(
    () => db.records.list(Kinds.receipt, { where: [{ field: 'payment', value: payment.id }] })[0] ?? writeReceipt(db, payment),
  );
}

export function receiptReply(db: NorvakiDb, payment: StoredRecord, receipt: StoredRecord): JsonObject {
  const { data } = payment;
  const metadata = typeof data.metadata === 'object' && data.metadata !== null && !Array.isArray(data.metadata) ? (data.metadata as JsonObject) : {};
  const payer = accountName(db, payment.ownerId);
  const payee = isTopUp(payment) ? WALLET_PAYEE : accountName(db, data.payee);
  const receiptNumber = text(receipt.data.receipt_number);
  return {
    receipt_number: receiptNumber,
    issued_at: receipt.createdAt,
    payment: {
      id: payment.id,
      receipt_number: receiptNumber,
      payment_reference: text(data.reference),
      reference: text(data.reference),
      amount: text(data.amount, '0.00'),
      currency: text(data.currency, 'TZS'),
      status: paymentState(payment),
      payment_method: text(data.payment_method),
      purpose: text(data.purpose),
      business_reference: text(data.business_reference),
      gateway_reference: text(data.gateway_reference),
      transaction_reference: text(data.transaction_reference),
      payer,
      payer_name: payer,
      payee,
      payee_name: payee,
      service_name: text(metadata.service_name),
      booking_type: metadata.booking_type ?? null,
      booking_id: metadata.booking_id ?? null,
      created_at: text(data.created_at, payment.createdAt),
      completed_at: text(data.completed_at) || null,
    },
  };
}

export function registerReceipts(app: FastifyInstance, db: NorvakiDb, auth: RequestAuth): void {
  // The router hands the segment over decoded, so an encoded "/" (%2F) is part of the reference.
  app.get<{ Params: { reference: string } }>('/api/finance/receipts/:reference/', async (request) => {
    const user = auth.requireUser(request);
    const payment = paymentOf(db, request.params.reference);
    if (!payment || (payment.ownerId !== user.id && payment.data.payee !== user.id)) throw noReceipt();
    if (paymentState(payment) !== 'completed') throw noReceipt();
    return receiptReply(db, payment, receiptOf(db, payment));
  });
}
