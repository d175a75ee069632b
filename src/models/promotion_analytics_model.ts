/** The figures of one of the sponsor's promotions, as the backend counts them. */
import { jsonText } from '../utils/json_text';
import { asObject, readInt, readString } from './json_read';

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text form of a value read as a decimal number; 0 when absent, null or not a number. */
export function ctrOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = jsonText(value).trim();
  return DECIMAL_NUMBER.test(text) ? Number(text) : 0;
}

export class PromotionAnalyticsModel {
  constructor(
    readonly id: number,
    readonly sponsorName: string,
    readonly title: string,
    readonly packageName: string,
    readonly viewsCount: number,
    readonly clicksCount: number,
    readonly callsCount: number,
    readonly websiteClicksCount: number,
    /** Click-through rate in percent, as the backend computes it. */
    readonly ctr: number,
  ) {}

  static fromJson(value: unknown): PromotionAnalyticsModel {
    const json = asObject(value, 'promotion analytics');
    return new PromotionAnalyticsModel(
      readInt(json, 'id'),
      readString(json, 'sponsor_name'),
      readString(json, 'title'),
      readString(json, 'package'),
      readInt(json, 'views_count'),
      readInt(json, 'clicks_count'),
      readInt(json, 'calls_count'),
      readInt(json, 'website_clicks_count'),
      ctrOf(json.ctr),
    );
  }
}
