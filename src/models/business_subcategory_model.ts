/*
 * Reads a subcategory from decoded JSON; the type and its reader come from one field list, so a
 * change there reaches both.
 */
import { declareRecord, field, type RecordOf } from './record_schema';

const businessSubcategory = declareRecord('subcategory', {
  id: field.requiredInt('id'),
  name: field.string('name'),
  code: field.string('code'),
  categoryCode: field.string('category_code'),
  icon: field.stringOrNull('icon'),
  isDefault: field.trueOnly('is_default'),
});
export type BusinessSubcategoryModel = RecordOf<typeof businessSubcategory>;
export const BusinessSubcategoryModel = { fromJson: businessSubcategory.read };
