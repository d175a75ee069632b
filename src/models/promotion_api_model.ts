/**
 * One published promotion as the public list sends it. Every key is optional (a missing or null
 * key takes its default); a value of another JSON type fails the parse.
 */
import { websiteField } from './record_fields';
import { declareRecord, field, type RecordOf } from './record_schema';

export const DEFAULT_BUTTON_TEXT = 'Learn More';
export const DEFAULT_PACKAGE = 'bronze';
export const DEFAULT_ACTION_TYPE = 'website';

const promotion = declareRecord('promotion', {
  id: field.int('id'),
  sponsorName: field.string('sponsor_name'),
  title: field.string('title'),
  subtitle: field.string('subtitle'),
  description: field.string('description'),
  /** As the backend sent it; views normalise it before use. Empty: no image. */
  imageUrl: field.string('image_url'),
  buttonText: field.string('button_text', DEFAULT_BUTTON_TEXT),
  ...websiteField,
  phone: field.string('phone'),
  /** The package tier as sent ("bronze", "Gold", ...); compare it lower-cased. */
  package: field.string('package', DEFAULT_PACKAGE),
  actionType: field.string('action_type', DEFAULT_ACTION_TYPE),
  priority: field.int('priority'),
  active: field.bool('active', true),
});
export type PromotionApiModel = RecordOf<typeof promotion>;

export const PromotionApiModel = {
  fromJson: promotion.read,
  /** The tier name lower-cased, as the carousel and the cards compare it. */
  tier: (record: Pick<PromotionApiModel, 'package'>): string => record.package.toLowerCase(),
  /** The promotion under the backend's keys. */
  toJson(record: PromotionApiModel): Record<string, string | number | boolean> {
    return Object.fromEntries(Object.entries(promotion.shape).map(([name, rule]) => [rule.key, record[name as keyof PromotionApiModel]]));
  },
};
