import { asObject, type Json } from '../json_read';
import { parseIsoDateTime } from '../date_time_read';
import { isJsonObject, jsonText } from '../../utils/json_text';
import { DecimalAmount, decimalOfJson } from './decimal_amount';

export { parseIsoDateTime };

function present(json: Json, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function toText(json: Json, key: string): string {
  return present(json, key) ? jsonText(json[key]) : '';
}

/** A whole number unchanged; anything else parsed from its text form; 0 when that fails. */
function toInt(json: Json, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (!present(json, key)) return 0;
  const text = jsonText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Any number or text read exactly from its decimal text form; 0 when that fails. Exported for
 * the other finance records that read lenient amounts by the same rule.
 */
export function toAmount(json: Json, key: string): DecimalAmount {
  return decimalOfJson(json[key]) ?? DecimalAmount.ZERO;
}

/** A date that must be there and readable: the whole record fails otherwise. */
function toRequiredDate(json: Json, key: string): Date {
  const date = present(json, key) ? parseIsoDateTime(jsonText(json[key])) : null;
  if (!date) throw new TypeError(`"${key}" must be a date-time, got ${JSON.stringify(json[key] ?? null)}`);
  return date;
}

/** A date that may be missing, empty or unreadable (then none). */
function toOptionalDate(json: Json, key: string): Date | null {
  if (!present(json, key)) return null;
  const text = jsonText(json[key]);
  return text === '' ? null : parseIsoDateTime(text);
}

/** One payment of the signed-in user's payment history. */
export class PaymentModel {
  constructor(
    readonly id: string,
    readonly payer: number,
    readonly payerName: string,
    readonly payee: number,
    readonly payeeName: string,
    /** The exact amount; sums and comparisons use this. */
    readonly amountExact: DecimalAmount,
    readonly currency: string,
    readonly purpose: string,
    readonly paymentMethod: string,
    /** "completed" (in any letter case) once the payment went through. */
    readonly status: string,
    /** The key of the payment's receipt. */
    readonly reference: string,
    readonly gatewayReference: string,
    readonly businessReference: string,
    readonly transactionReference: string,
    readonly orderTrackingId: string,
    /** What was paid for: "booking_type" (such as "stay") and "booking_id". */
    readonly metadata: Readonly<Record<string, unknown>>,
    readonly createdAt: Date,
    readonly completedAt: Date | null,
    readonly failedAt: Date | null,
  ) {
    this.amount = amountExact.toNumber();
  }

  /** The amount as a plain number, for display only. */
  readonly amount: number;

  static fromJson(value: unknown): PaymentModel {
    const json = asObject(value, 'payment');
    const metadata = isJsonObject(json.metadata) ? { ...json.metadata } : {};
    return new PaymentModel(
      toText(json, 'id'),
      toInt(json, 'payer'),
      toText(json, 'payer_name'),
      toInt(json, 'payee'),
      toText(json, 'payee_name'),
      toAmount(json, 'amount'),
      toText(json, 'currency'),
      toText(json, 'purpose'),
      toText(json, 'payment_method'),
      toText(json, 'status'),
      toText(json, 'reference'),
      toText(json, 'gateway_reference'),
      toText(json, 'business_reference'),
      toText(json, 'transaction_reference'),
      toText(json, 'order_tracking_id'),
      metadata,
      toRequiredDate(json, 'created_at'),
      toOptionalDate(json, 'completed_at'),
      toOptionalDate(json, 'failed_at'),
    );
  }
}
