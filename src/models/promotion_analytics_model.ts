/** The figures of one of the sponsor's promotions, as the backend counts them. */
import { declareRecord, field, type RecordOf } from './record_schema';

const promotionAnalytics = declareRecord('promotion analytics', {
  id: field.int('id'),
  sponsorName: field.string('sponsor_name'),
  title: field.string('title'),
  packageName: field.string('package'),
  viewsCount: field.int('views_count'),
  clicksCount: field.int('clicks_count'),
  callsCount: field.int('calls_count'),
  websiteClicksCount: field.int('website_clicks_count'),
  /** Click-through rate in percent, as the backend computes it; its text form read as a decimal, 0 when it is none. */
  ctr: field.decimal('ctr'),
});
export type PromotionAnalyticsModel = RecordOf<typeof promotionAnalytics>;
export const PromotionAnalyticsModel = { fromJson: promotionAnalytics.read };
