/**
 * Pieces shared by the listing resources (stays, transport, food, shops, local services,
 * attractions, tours): embedded rows, subcategory and provider names, media links, and the
 * filters the app's list requests send.
 */
import type { FastifyRequest } from 'fastify';

import { field } from '../body';
import type { StoredRecord } from '../db';
import { Kinds } from '../kinds';
import { serverOrigin } from '../origin';
import type { FilterSpec, ResourceContext } from '../registry';
import type { JsonObject } from '../validation';

export function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function flag(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function wholeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A stored media path ("/media/...") as an absolute link on this server's origin, so screens that
 * load links as they come reach this server. Other values are given unchanged.
 */
export function mediaUrl(request: FastifyRequest, value: unknown): string {
  const path = text(value);
  if (!path.startsWith('/')) return path;
  return `${serverOrigin(request)}${path}`;
}

/** The rows of `kind` whose `field` names the parent, in creation order. */
export function children(ctx: ResourceContext, kind: string, field: string, parentId: number): StoredRecord[] {
  return ctx.db.records.list(kind, { where: [{ field, value: parentId }] });
}

export interface SubcategoryInfo {
  id: number;
  name: string;
  code: string;
  categoryName: string;
  categoryCode: string;
}

export function subcategoryInfo(ctx: ResourceContext, id: unknown): SubcategoryInfo {
  const sub = typeof id === 'number' ? ctx.db.records.get(Kinds.subcategory, id) : undefined;
  const category = sub ? ctx.db.records.get(Kinds.category, Number(sub.data.category)) : undefined;
  return {
    id: sub?.id ?? 0,
    name: text(sub?.data.name),
    code: text(sub?.data.code),
    categoryName: text(category?.data.name),
    categoryCode: text(category?.data.code),
  };
}

/** The provider's business name, else the account's user name; empty when there is no provider. */
export function providerName(ctx: ResourceContext, providerId: number | null): string {
  const user = providerId === null ? undefined : ctx.db.users.byId(providerId);
  if (!user) return '';
  return user.businessName || user.username;
}

/** An embedded picture row with its link made absolute. */
export function pictureRow(ctx: ResourceContext, row: StoredRecord, omit: readonly string[]): JsonObject {
  const out: JsonObject = { id: row.id };
  for (const [key, value] of Object.entries(row.data)) {
    if (omit.includes(key)) continue;
    out[key] = key.endsWith('image_url') || key === 'image' ? mediaUrl(ctx.request, value) : value;
  }
  return out;
}

/** The picture rows of `kind` that belong to the parent named by `field`, without that field. */
export function childPictures(ctx: ResourceContext, kind: string, field: string, parentId: number): JsonObject[] {
  return children(ctx, kind, field, parentId).map((row) => pictureRow(ctx, row, [field]));
}

/**
 * The fields a business listing starts with: its id, its provider and its subcategory (the
 * record's own "subcategory_code" first, else the subcategory's code). `sub` defaults to the
 * record's "business_subcategory".
 */
export function listingHeader(
  ctx: ResourceContext,
  record: StoredRecord,
  sub: SubcategoryInfo = subcategoryInfo(ctx, record.data.business_subcategory),
): JsonObject {
  return {
    id: record.id,
    provider: record.ownerId,
    provider_name: providerName(ctx, record.ownerId),
    business_subcategory: sub.id,
    subcategory_name: sub.name,
    subcategory_code: text(record.data.subcategory_code, sub.code),
  };
}

/**
 * The `afterCreate` hook of a business's pictures (rows of `kind` naming the business by `field`):
 * a new cover takes the flag from the business's other pictures, so the business has one cover.
 */
export function keepOneCover(kind: string, field: string): (row: StoredRecord, ctx: ResourceContext) => StoredRecord {
  return (row, ctx) => {
    if (row.data.is_cover !== true) return row;
    for (const other of children(ctx, kind, field, Number(row.data[field]))) {
      if (other.id !== row.id && other.data.is_cover === true) ctx.db.records.replace(kind, other.id, { ...other.data, is_cover: false });
    }
    return row;
  };
}

/** The fields a listing's picture may carry beside its file; each kind of picture declares those it has. */
export const PICTURE_FIELDS = {
  caption: field.text({ maxLength: 200, initial: '' }),
  is_cover: field.flag({ initial: false }),
  order: field.whole({ min: 0, initial: 1 }),
} as const;

/** The link of the first picture flagged as cover, else of the first picture, else empty. */
export function coverLink(pictures: readonly JsonObject[]): string {
  const cover = pictures.find((p) => p.is_cover === true) ?? pictures[0];
  return cover ? text(cover.image_url) : '';
}

/** The query keys the app sends: a country name and a subcategory code, both matched regardless of case. */
export function countryFilter(): FilterSpec {
  return { field: 'country', type: 'text', match: 'iexact' };
}

export function codeFilter(field = 'subcategory_code'): FilterSpec {
  return { field, type: 'text', match: 'iexact' };
}

export function regionFilter(): FilterSpec {
  return { field: 'region', type: 'text', match: 'iexact' };
}

/** The name, place, phone and position every business listing declares alike. */
export const LISTING_FIELDS = {
  name: field.text({ required: true, maxLength: 200 }),
  country: field.text({ maxLength: 100, initial: '' }),
  region: field.text({ maxLength: 100, initial: '' }),
  location: field.text({ required: true, maxLength: 255 }),
  address: field.text({ maxLength: 255, initial: '' }),
  phone: field.phone({ required: true }),
  latitude: field.coordinate(90, { initial: null }),
  longitude: field.coordinate(180, { initial: null }),
};
