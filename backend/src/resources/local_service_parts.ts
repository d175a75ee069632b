/**
 * The rows a provider adds to a local-service business, each naming it by "business":
 *
 *   local-service-items/          a priced service (JSON or a form: name, description,
 *                                 duration_minutes, price, currency)
 *   local-service-staff/          a staff member (name, role, bio, phone)
 *   local-service-availability/   one opening period of a weekday (weekday 0 Monday .. 6 Sunday,
 *                                 start_time, end_time, slot_minutes)
 *   local-service-images/         a gallery picture (a form with the file "image", caption, is_cover)
 *
 * Anyone reads them (they are embedded in the business's detail too); only the business's
 * provider adds or deletes them: another provider gets 403, a business that does not exist is a
 * field error.
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector, badRequest } from '../errors';
import { declareBody, field, readField } from '../body';
import { Kinds } from '../kinds';
import type { Access, ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { readImage } from '../uploads';
import { MSG, type JsonObject } from '../validation';
import { PICTURE_FIELDS, keepOneCover, pictureRow, text } from './listing_support';
import { DEFAULT_LOCAL_CURRENCY, WEEKDAY_NAMES, localServiceOf } from './local_services';

/** The caller's business named by "business"; a field error when there is none, 403 when it is another provider's. */
const OWN_BUSINESS = field.ownRecord((id, ctx) => localServiceOf(ctx, id), { required: true });

function ownBusiness(input: JsonObject, ctx: WriteContext, errors: FieldErrorCollector): StoredRecord | undefined {
  return readField(OWN_BUSINESS, input, 'business', ctx, errors) as StoredRecord | undefined;
}

const ownsBusinessOfRow: Access = (user, record, ctx) => record !== null && localServiceOf(ctx, record.data.business)?.ownerId === user.id;

/** "HH:MM" or "HH:MM:SS" as minutes after midnight, or null. */
export function minutesOfTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim());
  if (!match) return null;
  const [hours, minutes, seconds] = [Number(match[1]), Number(match[2]), Number(match[3] ?? '0')];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return hours * 60 + minutes;
}

/** Minutes after midnight as "HH:MM:SS". */
export function timeText(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

const TIME_FORMAT = 'Time has wrong format. Use one of these formats instead: hh:mm[:ss].';

/** A required time field as minutes after midnight; refusals go into `errors`. */
export function readTime(input: JsonObject, field: string, errors: FieldErrorCollector): number | undefined {
  const raw = input[field];
  if (raw === undefined || raw === null || raw === '') {
    errors.add(field, MSG.required);
    return undefined;
  }
  const minutes = minutesOfTime(raw);
  if (minutes === null) errors.add(field, TIME_FORMAT);
  return minutes ?? undefined;
}

// ---------------------------------------------------------------------------------------------
// Services

/** A service's own fields; an empty currency is the business's own. */
const SERVICE_BODY = declareBody({
  name: field.text({ required: true, maxLength: 200 }),
  description: field.text({ maxLength: 2000, initial: '' }),
  duration_minutes: field.whole({ required: true, min: 5, max: 24 * 60 }),
  price: field.money({ required: true, refuseBlank: true, message: 'Enter a price of at least 0 with at most two decimals, such as 15000.00.' }),
  currency: field.currency({ blank: '' }),
});

function validateItem(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const business = ownBusiness(input, ctx, errors);
  const data = SERVICE_BODY.read(input, ctx, errors);
  errors.throwIfAny();
  return {
    business: business!.id,
    ...data,
    currency: text(data.currency) || text(business!.data.currency) || DEFAULT_LOCAL_CURRENCY,
    active: true,
  };
}

export const localServiceItems: ResourceDefinition = {
  path: 'local-service-items',
  kind: Kinds.localServiceItem,
  publicRead: true,
  filters: { business: { field: 'business', type: 'int' } },
  form: { files: [] },
  create: 'authenticated',
  remove: ownsBusinessOfRow,
  validate: validateItem,
};

// ---------------------------------------------------------------------------------------------
// Staff

const STAFF_BODY = declareBody({
  name: field.text({ required: true, maxLength: 200 }),
  role: field.text({ maxLength: 200, initial: '' }),
  bio: field.text({ maxLength: 2000, initial: '' }),
  phone: field.phone({ maxLength: 50, initial: '' }),
});

function validateStaff(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const business = ownBusiness(input, ctx, errors);
  const data = STAFF_BODY.read(input, ctx, errors);
  errors.throwIfAny();
  return { business: business!.id, ...data, active: true };
}

export const localServiceStaff: ResourceDefinition = {
  path: 'local-service-staff',
  kind: Kinds.localServiceStaff,
  publicRead: true,
  filters: { business: { field: 'business', type: 'int' } },
  form: { files: [] },
  create: 'authenticated',
  remove: ownsBusinessOfRow,
  validate: validateStaff,
};

// ---------------------------------------------------------------------------------------------
// Opening periods

/** A time of day, read as minutes after midnight. */
export const timeOfDay = () => field.custom((input, name, at) => readTime(input, name, at.errors));

const PERIOD_BODY = declareBody({
  weekday: field.whole({ required: true, min: 0, max: 6 }),
  start_time: timeOfDay(),
  end_time: timeOfDay(),
  slot_minutes: field.whole({ required: true, min: 5, max: 24 * 60 }),
});

function validateAvailability(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const business = ownBusiness(input, ctx, errors);
  const period = PERIOD_BODY.read(input, ctx, errors);
  errors.throwIfAny();
  const start = period.start_time as number;
  const end = period.end_time as number;
  if (end <= start) throw badRequest('The end time must be after the start time.');
  return { business: business!.id, ...period, start_time: timeText(start), end_time: timeText(end) };
}

export const localServiceAvailability: ResourceDefinition = {
  path: 'local-service-availability',
  kind: Kinds.localServiceAvailability,
  publicRead: true,
  filters: { business: { field: 'business', type: 'int' } },
  create: 'authenticated',
  remove: ownsBusinessOfRow,
  validate: validateAvailability,
  serialize: (row) => ({ id: row.id, ...row.data, weekday_name: WEEKDAY_NAMES[Number(row.data.weekday)] ?? '' }),
};

// ---------------------------------------------------------------------------------------------
// Gallery

function requireUploads(ctx: ResourceContext) {
  if (!ctx.uploads) throw new Error('This server has no uploads folder');
  return ctx.uploads;
}

const PICTURE_BODY = declareBody({ caption: PICTURE_FIELDS.caption, is_cover: PICTURE_FIELDS.is_cover });

async function validateImage(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const business = ownBusiness(input, ctx, errors);
  const given = PICTURE_BODY.read(input, ctx, errors);
  const image = readImage(input, 'image', errors);
  errors.throwIfAny();
  const imageUrl = await requireUploads(ctx).saveImage(image!, 'local-services');
  return { business: business!.id, image_url: imageUrl, ...given };
}

export const localServiceImages: ResourceDefinition = {
  path: 'local-service-images',
  kind: Kinds.localServiceImage,
  publicRead: true,
  filters: { business: { field: 'business', type: 'int' } },
  form: { files: ['image'] },
  create: 'authenticated',
  remove: ownsBusinessOfRow,
  validate: validateImage,
  serialize: (row, ctx) => pictureRow(ctx, row, []),
  afterCreate: keepOneCover(Kinds.localServiceImage, 'business'),
  afterRemove: (row, ctx) => ctx.uploads?.remove(row.data.image_url),
};

