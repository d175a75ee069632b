/**
 * The signed-in user's favourite stays: "favorite-stays/my/" (a bare array of {"id", "stay",
 * "stay_name", "created_at"}), create with {"stay"} (once per stay) and delete. Each user sees
 * and deletes only their own.
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector, badRequest } from '../errors';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { MSG, readPk, type JsonObject } from '../validation';
import { text } from './listing_support';
import { stayOf, staySeenBy } from './stay_support';

function serializeFavorite(favorite: StoredRecord, ctx: ResourceContext): JsonObject {
  return {
    id: favorite.id,
    stay: favorite.data.stay,
    stay_name: text(stayOf(ctx.db, favorite.data.stay)?.data.name),
    created_at: favorite.createdAt,
  };
}

function validateFavorite(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const stayId = readPk(input, 'stay', errors, true);
  if (stayId !== undefined && !staySeenBy(stayOf(ctx.db, stayId), ctx)) errors.add('stay', MSG.pkMissing(stayId));
  errors.throwIfAny();
  return { stay: stayId };
}

export const favoriteStays: ResourceDefinition = {
  path: 'favorite-stays',
  kind: Kinds.favoriteStay,
  publicRead: false,
  readScope: 'owner',
  create: 'authenticated',
  remove: 'owner',
  validate: validateFavorite,
  afterCreate: (favorite, ctx) => {
    const same = ctx.db.records.list(Kinds.favoriteStay, { ownerId: ctx.user.id, where: [{ field: 'stay', value: Number(favorite.data.stay) }] });
    if (same.length > 1) throw badRequest('This stay is already in your favourites.');
  },
  serialize: serializeFavorite,
  actions: [
    {
      name: 'my',
      on: 'collection',
      method: 'GET',
      allow: 'authenticated',
      run: (ctx) => ctx.db.records.list(Kinds.favoriteStay, { ownerId: ctx.user!.id }).map((row) => serializeFavorite(row, ctx)),
    },
  ],
};
