/**
 * The map-services list: every place of one subcategory in one country, with coordinates, in
 * one generic shape for the home screen's cards and map. It gathers the generic places kept for
 * subcategories without listings of their own (hospitals, pharmacies, police, ...) and the
 * listings of every kind. Items that a screen of the app can show name it in "open_screen".
 *
 * Query: "country" (a country name) and "type" (a subcategory code), both required, matched
 * regardless of case; an empty value matches every country or type.
 */
import type { StoredRecord } from '../db';
import { ValidationError } from '../errors';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition } from '../registry';
import { MSG, type JsonObject } from '../validation';
import { mediaUrl, numberOrNull, text } from './listing_support';
import { packageCompany } from './tours';

interface Source {
  kind: string;
  /** The row's subcategory code and country, for matching. */
  code: (row: StoredRecord, ctx: ResourceContext) => string;
  country: (row: StoredRecord, ctx: ResourceContext) => string;
  item: (row: StoredRecord, ctx: ResourceContext) => JsonObject;
}

function firstPicture(ctx: ResourceContext, kind: string, field: string, parentId: number): string {
  const rows = ctx.db.records.list(kind, { where: [{ field, value: parentId }] });
  const cover = rows.find((row) => row.data.is_cover === true || row.data.is_profile === true) ?? rows[0];
  return cover ? mediaUrl(ctx.request, cover.data.image_url) : '';
}

/** The fields every listing shares, under the generic item's keys. */
function listingItem(row: StoredRecord, code: string, image: string, openScreen: string | null, serviceKind: string): JsonObject {
  const { data } = row;
  const item: JsonObject = {
    id: row.id,
    service_kind: serviceKind,
    type: code,
    name: text(data.name),
    location: text(data.location),
    address: text(data.address),
    region: text(data.region),
    country: text(data.country),
    image_url: image,
    latitude: numberOrNull(data.latitude),
    longitude: numberOrNull(data.longitude),
  };
  if (openScreen !== null) item.open_screen = openScreen;
  return item;
}

const byCode = (field: string) => (row: StoredRecord) => text(row.data[field]);
const byCountry = (row: StoredRecord) => text(row.data.country);

const SOURCES: Source[] = [
  {
    kind: Kinds.mapService,
    code: byCode('type'),
    country: byCountry,
    item: (row, ctx) => ({
      id: row.id,
      service_kind: 'place',
      type: text(row.data.type),
      name: text(row.data.name),
      location: text(row.data.location),
      address: text(row.data.address),
      region: text(row.data.region),
      country: text(row.data.country),
      phone: text(row.data.phone),
      image_url: mediaUrl(ctx.request, row.data.image_url),
      rating: numberOrNull(row.data.rating),
      latitude: numberOrNull(row.data.latitude),
      longitude: numberOrNull(row.data.longitude),
    }),
  },
  {
    kind: Kinds.stay,
    code: byCode('stay_type_code'),
    country: byCountry,
    item: (row, ctx) => ({
      ...listingItem(row, text(row.data.stay_type_code), firstPicture(ctx, Kinds.stayImage, 'stay', row.id), null, 'stay'),
      stars: typeof row.data.stars === 'number' ? row.data.stars : 0,
    }),
  },
  {
    kind: Kinds.transportService,
    code: byCode('subcategory_code'),
    country: byCountry,
    item: (row, ctx) =>
      listingItem(row, text(row.data.subcategory_code), firstPicture(ctx, Kinds.transportImage, 'transport_service', row.id), null, 'transport'),
  },
  {
    kind: Kinds.foodService,
    code: byCode('subcategory_code'),
    country: byCountry,
    item: (row, ctx) =>
      listingItem(row, text(row.data.subcategory_code), firstPicture(ctx, Kinds.foodImage, 'food_service', row.id), 'food_detail', 'food'),
  },
  {
    kind: Kinds.shop,
    code: byCode('subcategory_code'),
    country: byCountry,
    item: (row, ctx) =>
      listingItem(row, text(row.data.subcategory_code), firstPicture(ctx, Kinds.shopImage, 'shop', row.id), 'shop_detail', 'shop'),
  },
  {
    kind: Kinds.localService,
    code: byCode('subcategory_code'),
    country: byCountry,
    item: (row, ctx) =>
      listingItem(row, text(row.data.subcategory_code), firstPicture(ctx, Kinds.localServiceImage, 'business', row.id), null, 'local_service'),
  },
  {
    kind: Kinds.attraction,
    code: byCode('subcategory_code'),
    country: byCountry,
    item: (row, ctx) =>
      listingItem(row, text(row.data.subcategory_code), firstPicture(ctx, Kinds.attractionImage, 'attraction', row.id), 'attraction_detail', 'attraction'),
  },
  {
    // A package is placed at its company and takes the company's tour subcategory.
    kind: Kinds.tourPackage,
    code: (row, ctx) => text(packageCompany(ctx, row)?.data.subcategory_code),
    country: (row, ctx) => text(packageCompany(ctx, row)?.data.country),
    item: (row, ctx) => {
      const company = packageCompany(ctx, row)?.data ?? {};
      return {
        id: row.id,
        service_kind: 'tour_package',
        type: text(company.subcategory_code),
        name: text(row.data.title),
        title: text(row.data.title),
        location: text(row.data.starting_location),
        address: text(company.location),
        region: text(company.region),
        country: text(company.country),
        image_url: mediaUrl(ctx.request, row.data.cover_image_url),
        latitude: numberOrNull(company.latitude),
        longitude: numberOrNull(company.longitude),
        open_screen: 'tour_package_detail',
      };
    },
  },
];

/** ASCII case folding, the same as the list filters' comparison. */
function fold(value: string): string {
  return value.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

export function mapServiceItems(ctx: ResourceContext, query: Record<string, string>): JsonObject[] {
  const missing: Record<string, string[]> = {};
  for (const key of ['country', 'type']) if (query[key] === undefined) missing[key] = [MSG.required];
  if (Object.keys(missing).length > 0) throw new ValidationError(missing);
  const country = fold(query.country);
  const type = fold(query.type);
  const items: JsonObject[] = [];
  for (const source of SOURCES) {
    for (const row of ctx.db.records.list(source.kind)) {
      if (type !== '' && fold(source.code(row, ctx)) !== type) continue;
      if (country !== '' && fold(source.country(row, ctx)) !== country) continue;
      items.push(source.item(row, ctx));
    }
  }
  return items.sort((a, b) => Number(a.id) - Number(b.id));
}

export const mapServices: ResourceDefinition = {
  path: 'map-services',
  kind: Kinds.mapService,
  publicRead: true,
  list: mapServiceItems,
  serialize: (row, ctx) => SOURCES[0].item(row, ctx),
};
