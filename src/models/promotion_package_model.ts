/**
 * One monthly promotion package as the backend offers it. The two monthly prices are exact
 * decimals read from the text form of whatever the backend sent (15000 or "15000.00").
 */
import { declareRecord, field, type RecordOf } from './record_schema';

const promotionPackage = declareRecord('promotion package', {
  id: field.requiredInt('id'),
  /** The tier name ("bronze", "silver", ...), sent as the promotion's "package". */
  name: field.requiredString('name'),
  title: field.requiredString('title'),
  description: field.string('description'),
  /** Price per month in TZS. */
  priceTzs: field.requiredAmount('price_tzs'),
  /** Price per month in USD. */
  priceUsd: field.requiredAmount('price_usd'),
});
export type PromotionPackageModel = RecordOf<typeof promotionPackage>;
export const PromotionPackageModel = { fromJson: promotionPackage.read };
