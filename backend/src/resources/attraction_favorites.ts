/**
 * Marketplace favourites: a user's saved services of any kind other than stays, at
 * "marketplace-favorites/" (a bare array of {"id", "service_type", "service_id", "service_name",
 * "created_at"}, filtered by "service_type" and "service_id"). Each user sees, adds and deletes
 * only their own; a service is saved once per user (saving it again is refused with 400).
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector, badRequest } from '../errors';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { MSG, readPk, type JsonObject } from '../validation';
import { text } from './listing_support';

export const FAVORITE_KIND = 'marketplace-favorites';

/** The service types that can be saved, and where their records are kept. */
const SERVICE_KINDS: Readonly<Record<string, string>> = {
  attraction: Kinds.attraction,
  tour_package: Kinds.tourPackage,
  food: Kinds.foodService,
  shop: Kinds.shop,
  local_service: Kinds.localService,
  transport: Kinds.transportService,
};

function serviceName(ctx: ResourceContext, type: string, id: unknown): string {
  const kind = SERVICE_KINDS[type];
  const service = kind && typeof id === 'number' ? ctx.db.records.get(kind, id) : undefined;
  return text(service?.data.name, text(service?.data.title));
}

function serializeFavorite(favorite: StoredRecord, ctx: ResourceContext): JsonObject {
  const type = text(favorite.data.service_type);
  return {
    id: favorite.id,
    service_type: type,
    service_id: favorite.data.service_id ?? null,
    service_name: serviceName(ctx, type, favorite.data.service_id),
    created_at: favorite.createdAt,
  };
}

function validateFavorite(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const type = typeof input.service_type === 'string' ? input.service_type.trim() : '';
  const kind = SERVICE_KINDS[type];
  if (!kind) errors.add('service_type', type === '' ? MSG.required : `"${type}" is not a valid choice.`);
  const id = readPk(input, 'service_id', errors, true);
  if (kind && id !== undefined && !ctx.db.records.get(kind, id)) errors.add('service_id', MSG.pkMissing(id));
  errors.throwIfAny();
  const saved = ctx.db.records.list(FAVORITE_KIND, {
    ownerId: ctx.user.id,
    where: [
      { field: 'service_type', value: type },
      { field: 'service_id', value: id! },
    ],
  });
  if (saved.length > 0) throw badRequest('This is already in your saved places.');
  return { service_type: type, service_id: id! };
}

export const marketplaceFavorites: ResourceDefinition = {
  path: 'marketplace-favorites',
  kind: FAVORITE_KIND,
  publicRead: false,
  readScope: 'owner',
  filters: { service_type: { field: 'service_type', type: 'text' }, service_id: { field: 'service_id', type: 'int' } },
  create: 'authenticated',
  remove: 'owner',
  validate: validateFavorite,
  serialize: serializeFavorite,
};
