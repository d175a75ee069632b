/**
 * One payment of the signed-in user's payment history. No key fails the payment except
 * "created_at", which must be a readable date-time: texts are any value's text form, ids are
 * whole numbers or their text (else 0), the amount is exact (else zero).
 */
import { declareRecord, field, type RecordOf } from '../record_schema';

export { parseIsoDateTime } from '../date_time_read';

const amountExact = field.amount('amount');

const payment = declareRecord('payment', {
  id: field.text('id'),
  payer: field.intFromText('payer'),
  payerName: field.text('payer_name'),
  payee: field.intFromText('payee'),
  payeeName: field.text('payee_name'),
  /** The exact amount; sums and comparisons use this. */
  amountExact,
  /** The amount as a plain number, for display only. */
  amount: field.derived('amount', (json) => amountExact.read(json).toNumber()),
  currency: field.text('currency'),
  purpose: field.text('purpose'),
  paymentMethod: field.text('payment_method'),
  /** "completed" (in any letter case) once the payment went through. */
  status: field.text('status'),
  /** The key of the payment's receipt. */
  reference: field.text('reference'),
  gatewayReference: field.text('gateway_reference'),
  businessReference: field.text('business_reference'),
  transactionReference: field.text('transaction_reference'),
  orderTrackingId: field.text('order_tracking_id'),
  /** What was paid for: "booking_type" (such as "stay") and "booking_id". */
  metadata: field.object('metadata', 'empty'),
  createdAt: field.requiredDateTime('created_at'),
  completedAt: field.dateTimeOrNull('completed_at'),
  failedAt: field.dateTimeOrNull('failed_at'),
});

export type PaymentModel = RecordOf<typeof payment>;
export const PaymentModel = { fromJson: payment.read };
