/**
 * Marketplace favourites: a user's saved services of any kind other than stays, at
 * "marketplace-favorites/" (a bare array of {"id", "service_type", "service_id", "service_name",
 * "created_at"}, filtered by "service_type" and "service_id"). Each user sees, adds and deletes
 * only their own; a service is saved once per user (saving it again is refused with 400), and only
 * one the user may open: any other (missing, or hidden from the user) answers "Not found." (404).
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector, badRequest, notFound } from '../errors';
import { kindOf, recordSeenBy, type ResourceContext, type ResourceDefinition, type WriteContext } from '../registry';
import { declareBody, field } from '../body';
import type { JsonObject } from '../validation';
import { attractions } from './attractions';
import { foodServices } from './food';
import { text } from './listing_support';
import { localServices } from './local_services';
import { shops } from './shops';
import { tourPackages } from './tours';
import { transportServices } from './transport';

export const FAVORITE_KIND = 'marketplace-favorites';

/** The service types that can be saved, and the resources their services are read at. */
const SERVICE_RESOURCES: Readonly<Record<string, ResourceDefinition>> = {
  attraction: attractions,
  tour_package: tourPackages,
  food: foodServices,
  shop: shops,
  local_service: localServices,
  transport: transportServices,
};

function serviceName(ctx: ResourceContext, type: string, id: unknown): string {
  const resource = SERVICE_RESOURCES[type];
  const service = resource && typeof id === 'number' ? ctx.db.records.get(kindOf(resource), id) : undefined;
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

const FAVORITE_BODY = declareBody({
  service_type: field.choice(Object.keys(SERVICE_RESOURCES), { required: true, trim: true }),
  service_id: field.pk({ required: true }),
});

function validateFavorite(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const sent = FAVORITE_BODY.read(input, ctx, errors);
  errors.throwIfAny();
  const type = String(sent.service_type);
  const id = Number(sent.service_id);
  const resource = SERVICE_RESOURCES[type];
  // Only a service the caller may open is saved; any other answers as its detail would.
  const service = ctx.db.records.get(kindOf(resource), id);
  if (!service || !recordSeenBy(resource, service, ctx)) throw notFound();
  const saved = ctx.db.records.list(FAVORITE_KIND, {
    ownerId: ctx.user.id,
    where: [
      { field: 'service_type', value: type },
      { field: 'service_id', value: id },
    ],
  });
  if (saved.length > 0) throw badRequest('This is already in your saved places.');
  return { service_type: type, service_id: id };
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
