/**
 * Reviews of stays, public to read ("stay-reviews/?stay=" and "?booking=", bare arrays). Only
 * the guest of a completed booking reviews it, once, with a rating of 1 to 5 and a comment; the
 * stay then carries the average of its ratings ("rating", two decimals) and their count.
 */
import { declareBody, field } from '../body';
import type { NorvakiDb, StoredRecord } from '../db';
import { FieldErrorCollector, HttpError, badRequest } from '../errors';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { MSG, type JsonObject } from '../validation';
import { children, text } from './listing_support';

function reviewerName(ctx: ResourceContext, userId: number | null): string {
  const user = userId === null ? undefined : ctx.db.users.byId(userId);
  if (!user) return '';
  return `${user.firstName} ${user.lastName}`.trim() || user.username;
}

function serializeReview(review: StoredRecord, ctx: ResourceContext): JsonObject {
  return {
    id: review.id,
    stay: review.data.stay,
    booking: review.data.booking,
    user: review.ownerId,
    user_name: reviewerName(ctx, review.ownerId),
    rating: review.data.rating,
    comment: text(review.data.comment),
    created_at: review.createdAt,
  };
}

const REVIEW_BODY = declareBody({
  stay: field.pk({ required: true }),
  booking: field.pk({ required: true }),
  rating: field.whole({ required: true, min: 1, max: 5 }),
  comment: field.text({ required: true, maxLength: 2000 }),
});

function validateReview(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const sent = REVIEW_BODY.read(input, ctx, errors);
  const bookingId = sent.booking as number | undefined;
  const booking = bookingId === undefined ? undefined : ctx.db.records.get(Kinds.stayBooking, bookingId);
  if (bookingId !== undefined && !booking) errors.add('booking', MSG.pkMissing(bookingId));
  errors.throwIfAny();
  if (booking!.ownerId !== ctx.user.id) throw new HttpError(403, { detail: 'Only the guest of this booking can review it.' });
  if (booking!.data.stay !== sent.stay) throw badRequest('This booking is not a booking of this stay.');
  if (booking!.data.status !== 'completed') throw badRequest('Only a completed stay can be reviewed.');
  return sent;
}

/** The stay's average rating (rounded to two decimals) and review count, worked out again from all its reviews. */
function refreshStayRating(db: NorvakiDb, stayId: number): void {
  const stay = db.records.get(Kinds.stay, stayId);
  if (!stay) return;
  const ratings = db.records.list(Kinds.stayReview, { where: [{ field: 'stay', value: stayId }] }).map((r) => Number(r.data.rating));
  const sum = ratings.reduce((a, b) => a + b, 0);
  // Whole numbers only until the one division: sum * 100 / count, rounded half up.
  const rating = ratings.length === 0 ? 0 : Math.floor((sum * 200 + ratings.length) / (2 * ratings.length)) / 100;
  db.records.replace(Kinds.stay, stayId, { ...stay.data, rating, review_count: ratings.length });
}

export const stayReviews: ResourceDefinition = {
  path: 'stay-reviews',
  kind: Kinds.stayReview,
  publicRead: true,
  filters: { stay: { field: 'stay', type: 'int' }, booking: { field: 'booking', type: 'int' } },
  create: 'authenticated',
  validate: validateReview,
  afterCreate: (review, ctx) => {
    // Checked in the insert's transaction, so two quick submissions cannot both land.
    if (children(ctx, Kinds.stayReview, 'booking', Number(review.data.booking)).length > 1) {
      throw badRequest('This booking has already been reviewed.');
    }
    refreshStayRating(ctx.db, Number(review.data.stay));
  },
  serialize: serializeReview,
};
