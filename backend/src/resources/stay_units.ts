/**
 * The rows a provider adds to a stay: units ("stay-units/", JSON), pictures of the stay
 * ("stay-images/", multipart with "stay" and the file "image"; one of them is the profile
 * picture) and pictures of a unit ("stay-unit-images/", multipart with "unit" and "image").
 * Anyone reads them where the stay is seen; only the stay's provider adds, changes or deletes
 * them. Picture files are kept in the uploads folder and served back under /media/uploads/.
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector, badRequest } from '../errors';
import { Kinds } from '../kinds';
import type { Access, ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { readImage } from '../uploads';
import { declareBody, field, readField } from '../body';
import { defined, type JsonObject } from '../validation';
import { children, pictureRow } from './listing_support';
import { removeUnitParts, serializeStayUnit } from './stays';
import { ownerOfStay, ownerOfUnit, stayOf, staySeenBy, unitOf } from './stay_support';

/** The caller's stay named by `field`; 400 when there is no such stay, 403 when it is another provider's. */
const OWN_STAY = field.ownRecord((id, ctx) => stayOf(ctx.db, id), { required: true });

/**
 * Reads the named field through OWN_STAY and hands back the whole stay record, or undefined when
 * the problem went into `errors`; callers must run throwIfAny before relying on the result.
 */
function ownStay(input: JsonObject, field: string, ctx: WriteContext, errors: FieldErrorCollector): StoredRecord | undefined {
  return readField(OWN_STAY, input, field, ctx, errors) as StoredRecord | undefined;
}

/**
 * A row whose stay is gone is refused to everyone, because ownerOfStay then gives null, which
 * equals no user's id.
 */
const ownsStayOfRow: Access = (user, record, ctx) => record !== null && ownerOfStay(ctx.db, record.data.stay) === user.id;
/**
 * Unit pictures name a unit, not a stay, so ownership takes two lookups, unit then stay; a miss at
 * either one gives null and refuses.
 */
const ownsStayOfUnitRow: Access = (user, record, ctx) => record !== null && ownerOfUnit(ctx.db, record.data.unit) === user.id;

/**
 * Uploads are optional on the context. Saving a picture cannot go on without them, so this throws,
 * whereas the removal hooks below simply skip the file.
 */
function requireUploads(ctx: ResourceContext) {
  if (!ctx.uploads) throw new Error('This server has no uploads folder');
  return ctx.uploads;
}

// ---------------------------------------------------------------------------------------------
// Units

/** A unit's own fields; its stay is read beside them. */
const UNIT_BODY = declareBody({
  unit_type: field.text({ required: true, maxLength: 100 }),
  price: field.money({ required: true, refuseBlank: true, message: 'Enter a price of at least 0 with at most two decimals, such as 120.50.' }),
  capacity: field.count({ required: true }),
  available: field.flag({ initial: true }),
});

function validateUnit(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  let stayId: number | undefined;
  // Creating always needs a stay. An update reads it only when the key was sent, so a change of
  // price alone skips the lookup; an explicit null still counts as sent.
  if (ctx.existing === null || input.stay !== undefined) {
    const stay = ownStay(input, 'stay', ctx, errors);
    stayId = stay?.id;
    // Repeating the unit's current stay is accepted. For a unit of stay 4, sending the caller's
    // other stay 7 stops here at once, before the remaining fields are read.
    if (stay && ctx.existing && ctx.existing.data.stay !== stay.id) throw badRequest('A unit cannot be moved to another stay.');
  }
  const data = defined({ stay: stayId, ...UNIT_BODY.read(input, ctx, errors) });
  errors.throwIfAny();
  return data;
}

export const stayUnits: ResourceDefinition = {
  path: 'stay-units',
  kind: Kinds.stayUnit,
  publicRead: true,
  // A unit has no visibility of its own: when its stay's paid period runs out, visitors lose the
  // unit too, while the provider still sees it.
  visible: (unit, ctx) => staySeenBy(stayOf(ctx.db, unit.data.stay), ctx),
  filters: { stay: { field: 'stay', type: 'int' } },
  create: 'authenticated',
  change: ownsStayOfRow,
  remove: ownsStayOfRow,
  validate: validateUnit,
  serialize: serializeStayUnit,
  afterRemove: removeUnitParts,
};

// ---------------------------------------------------------------------------------------------
// Pictures

async function validateStayImage(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const stay = ownStay(input, 'stay', ctx, errors);
  const image = readImage(input, 'image', errors);
  // Must come before saveImage, so that a refused request leaves no file behind; the non-null
  // assertions below also depend on it.
  errors.throwIfAny();
  const imageUrl = await requireUploads(ctx).saveImage(image!, 'stays');
  // Stored as not the profile picture at first; afterCreate then decides, once it can compare the
  // row with the stay's other pictures.
  return { stay: stay!.id, image_url: imageUrl, is_profile: false };
}

/** Makes `picture` the stay's one profile picture. */
function makeProfile(ctx: ResourceContext, picture: StoredRecord): void {
  // Writes only rows whose flag is wrong. With pictures 3 (profile), 5 and 8, choosing 8 clears 3,
  // sets 8 and leaves 5 untouched.
  for (const row of children(ctx, Kinds.stayImage, 'stay', Number(picture.data.stay))) {
    const wanted = row.id === picture.id;
    if (row.data.is_profile !== wanted) ctx.db.records.replace(Kinds.stayImage, row.id, { ...row.data, is_profile: wanted });
  }
}

export const stayImages: ResourceDefinition = {
  path: 'stay-images',
  kind: Kinds.stayImage,
  publicRead: true,
  visible: (picture, ctx) => staySeenBy(stayOf(ctx.db, picture.data.stay), ctx),
  filters: { stay: { field: 'stay', type: 'int' } },
  form: { files: ['image'] },
  create: 'authenticated',
  remove: ownsStayOfRow,
  validate: validateStayImage,
  serialize: (row, ctx) => pictureRow(ctx, row, []),
  // The first picture of a stay becomes its profile picture.
  afterCreate: (row, ctx) => {
    // The new row is itself among the stay's pictures by now, so it is left out before looking for
    // an existing profile picture.
    const others = children(ctx, Kinds.stayImage, 'stay', Number(row.data.stay)).filter((p) => p.id !== row.id);
    if (others.some((p) => p.data.is_profile === true)) return row;
    return ctx.db.records.replace(Kinds.stayImage, row.id, { ...row.data, is_profile: true });
  },
  afterRemove: (row, ctx) => {
    ctx.uploads?.remove(row.data.image_url);
    if (row.data.is_profile !== true) return;
    // Deleting the profile picture promotes the first one remaining. This relies on the deleted
    // row already being gone from the records, or it could be picked as its own successor.
    const next = children(ctx, Kinds.stayImage, 'stay', Number(row.data.stay))[0];
    if (next) makeProfile(ctx, next);
  },
  actions: [
    {
      name: 'make-profile',
      on: 'record',
      method: 'POST',
      allow: ownsStayOfRow,
      run: (ctx) => {
        // Repeating the call for the current profile picture changes nothing, since makeProfile
        // finds every flag already right.
        makeProfile(ctx, ctx.record!);
      },
    },
  ],
};

/**
 * The owner is worked out through the unit's stay, the same path that ownsStayOfUnitRow takes on
 * removal.
 */
const UNIT_OF_OWN_STAY = field.ownRecord((id, ctx) => unitOf(ctx.db, id), { required: true, ownerOf: (unit, ctx) => ownerOfStay(ctx.db, unit.data.stay) });

async function validateUnitImage(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const unit = readField(UNIT_OF_OWN_STAY, input, 'unit', ctx, errors) as StoredRecord | undefined;
  const image = readImage(input, 'image', errors);
  // As with stay pictures, nothing is written to the uploads folder until both the unit and the
  // image have passed.
  errors.throwIfAny();
  const imageUrl = await requireUploads(ctx).saveImage(image!, 'stay-units');
  return { unit: unit!.id, image_url: imageUrl };
}

export const stayUnitImages: ResourceDefinition = {
  path: 'stay-unit-images',
  kind: Kinds.stayUnitImage,
  publicRead: true,
  // If the unit is missing, the stay id becomes undefined, stayOf finds nothing and the picture is
  // hidden from everyone.
  visible: (picture, ctx) => staySeenBy(stayOf(ctx.db, unitOf(ctx.db, picture.data.unit)?.data.stay), ctx),
  filters: { unit: { field: 'unit', type: 'int' } },
  form: { files: ['image'] },
  create: 'authenticated',
  remove: ownsStayOfUnitRow,
  validate: validateUnitImage,
  serialize: (row, ctx) => pictureRow(ctx, row, []),
  // Covers deletion of a single picture; when a whole unit goes, removeUnitParts deletes its
  // picture rows and files itself.
  afterRemove: (row, ctx) => ctx.uploads?.remove(row.data.image_url),
};
