import { asObject, readString, type Json } from '../json_read';
import { isJsonObject, jsonText } from '../../utils/json_text';
import { DecimalAmount } from './decimal_amount';
import { toAmount } from './payment_model';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A whole number written in the value's text form; absent or anything else fails the parse. */
function requireWholeNumber(json: Json, key: string): number {
  const value = json[key];
  const text = present(value) ? jsonText(value).trim() : '';
  const number = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(number)) {
    throw new TypeError(`"${key}" must be a whole number, got ${JSON.stringify(value ?? null)}`);
  }
  return number;
}

/** A decimal written in the value's text form; absent or unreadable fails the parse. */
function requireAmount(json: Json, key: string): DecimalAmount {
  const value = json[key];
  const amount = present(value) ? DecimalAmount.parse(jsonText(value)) : null;
  if (!amount) throw new TypeError(`"${key}" must be a decimal amount, got ${JSON.stringify(value ?? null)}`);
  return amount;
}

/** The signed-in user's wallet summary. Every amount is exact. */
export class WalletModel {
  constructor(
    readonly account: number,
    readonly accountName: string,
    readonly purpose: string,
    readonly currency: string,
    readonly availableBalance: DecimalAmount,
    readonly pendingBalance: DecimalAmount,
    readonly reservedBalance: DecimalAmount,
    readonly totalInflow: DecimalAmount,
    readonly totalOutflow: DecimalAmount,
    readonly status: string,
    readonly moneyInEscrow: DecimalAmount,
    readonly availableEarnings: DecimalAmount,
    readonly pendingEarnings: DecimalAmount,
    readonly commissionDeducted: DecimalAmount,
    /** The account type from "account_details"; "customer" when the backend gives none. */
    readonly accountType: string,
  ) {}

  /** A provider's wallet exactly when the account type is "provider" as sent. */
  get isProvider(): boolean {
    return this.accountType === 'provider';
  }

  static fromJson(value: unknown): WalletModel {
    const json = asObject(value, 'wallet');
    const details = json.account_details;
    const type = isJsonObject(details) ? details.type : undefined;
    return new WalletModel(
      requireWholeNumber(json, 'account'),
      readString(json, 'account_name'),
      readString(json, 'purpose'),
      readString(json, 'currency'),
      requireAmount(json, 'available_balance'),
      requireAmount(json, 'pending_balance'),
      requireAmount(json, 'reserved_balance'),
      requireAmount(json, 'total_inflow'),
      requireAmount(json, 'total_outflow'),
      readString(json, 'status'),
      toAmount(json, 'money_in_escrow'),
      toAmount(json, 'available_earnings'),
      toAmount(json, 'pending_earnings'),
      toAmount(json, 'commission_deducted'),
      present(type) ? jsonText(type) : 'customer',
    );
  }
}
