/**
 * One monthly promotion package as the backend offers it. The two monthly prices are exact
 * decimals read from the text form of whatever the backend sent (15000 or "15000.00").
 */
import { jsonText } from '../utils/json_text';
import { DecimalAmount } from './finance/decimal_amount';
import { asObject, readString, requireInt, type Json } from './json_read';

function requireString(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${JSON.stringify(value)}`);
  return value;
}

function requirePrice(json: Json, key: string): DecimalAmount {
  const value = json[key];
  const amount = value === undefined || value === null ? null : DecimalAmount.parse(jsonText(value));
  if (amount === null) throw new TypeError(`"${key}" must be a decimal number, got ${JSON.stringify(value)}`);
  return amount;
}

export class PromotionPackageModel {
  constructor(
    readonly id: number,
    /** The tier name ("bronze", "silver", ...), sent as the promotion's "package". */
    readonly name: string,
    readonly title: string,
    readonly description: string,
    /** Price per month in TZS. */
    readonly priceTzs: DecimalAmount,
    /** Price per month in USD. */
    readonly priceUsd: DecimalAmount,
  ) {}

  static fromJson(value: unknown): PromotionPackageModel {
    const json = asObject(value, 'promotion package');
    return new PromotionPackageModel(
      requireInt(json, 'id'),
      requireString(json, 'name'),
      requireString(json, 'title'),
      readString(json, 'description'),
      requirePrice(json, 'price_tzs'),
      requirePrice(json, 'price_usd'),
    );
  }
}
