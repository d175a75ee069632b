/**
 * The sponsor's figures: GET promotion-analytics/ gives one row per promotion of the caller (a
 * bare array), most viewed first (then most clicked, then the oldest), with the counts of the
 * events the carousel and the promotion page report and the click-through rate in percent.
 * The totals are the app's to add up.
 */
import type { StoredRecord } from '../db';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition } from '../registry';
import type { JsonObject } from '../validation';
import { text } from './listing_support';
import { TIERS, clickThroughRate, countsOf } from './promotion_state';

export function analyticsRow(record: StoredRecord, ctx: ResourceContext): JsonObject {
  const counts = countsOf(ctx.db, record.id);
  const tier = text(record.data.package).toLowerCase();
  return {
    id: record.id,
    sponsor_name: text(record.data.sponsor_name),
    title: text(record.data.title),
    package: (TIERS as readonly string[]).includes(tier) ? tier : '',
    ...counts,
    ctr: clickThroughRate(counts.clicks_count, counts.views_count),
  };
}

function ranking(a: JsonObject, b: JsonObject): number {
  const byViews = (b.views_count as number) - (a.views_count as number);
  if (byViews !== 0) return byViews;
  const byClicks = (b.clicks_count as number) - (a.clicks_count as number);
  return byClicks !== 0 ? byClicks : (a.id as number) - (b.id as number);
}

export const promotionAnalytics: ResourceDefinition = {
  path: 'promotion-analytics',
  kind: Kinds.promotion,
  publicRead: false,
  readScope: 'owner',
  serialize: analyticsRow,
  list: (ctx) =>
    ctx.db.records
      .list(Kinds.promotion, { ownerId: ctx.user!.id })
      .map((record) => analyticsRow(record, ctx))
      .sort(ranking),
};
