/**
 * The signed-in user's favourite stays: "favorite-stays/my/" (a bare array of {"id", "stay",
 * "stay_name", "created_at"}), create with {"stay"} (once per stay) and delete. Each user sees
 * and deletes only their own. Only a stay the user may open is saved: any other (missing, or
 * hidden from the user) answers "Not found." (404), as its detail would.
 */
import { declareBody, field } from '../body';
import type { StoredRecord } from '../db';
import { FieldErrorCollector, badRequest, notFound } from '../errors';
import { Kinds } from '../kinds';
import { recordSeenBy, type ResourceContext, type ResourceDefinition, type WriteContext } from '../registry';
import type { JsonObject } from '../validation';
import { text } from './listing_support';
import { stayOf } from './stay_support';
import { stays } from './stays';

function serializeFavorite(favorite: StoredRecord, ctx: ResourceContext): JsonObject {
  return {
    id: favorite.id,
    stay: favorite.data.stay,
    stay_name: text(stayOf(ctx.db, favorite.data.stay)?.data.name),
    created_at: favorite.createdAt,
  };
}

const FAVORITE_BODY = declareBody({ stay: field.pk({ required: true }) });

function validateFavorite(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const sent = FAVORITE_BODY.read(input, ctx, errors);
  errors.throwIfAny();
  const stay = stayOf(ctx.db, sent.stay);
  if (!stay || !recordSeenBy(stays, stay, ctx)) throw notFound();
  return sent;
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
