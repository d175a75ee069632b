/**
 * What a provider adds to an attraction: gallery pictures ("attraction-images/", multipart with
 * "attraction", "caption", "is_cover", "order" and the file "image"), showcase sections
 * ("attraction-showcase-sections/", JSON with "attraction", "name", "icon", "description",
 * "active", "order") and the highlight items of a section ("attraction-showcase-items/",
 * multipart with "section", "title", "short_fact", "featured", "active", "order" and the file
 * "image"). They show inside the attraction; only the attraction's provider adds or deletes
 * them, and a section goes with its items.
 */
import { declareBody, field, ownRecord, readField } from '../body';
import type { StoredRecord } from '../db';
import { FieldErrorCollector } from '../errors';
import { Kinds } from '../kinds';
import type { Access, ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { readImage } from '../uploads';
import type { JsonObject } from '../validation';
import { PICTURE_FIELDS, flag, keepOneCover, mediaUrl, pictureRow, text, wholeOrNull } from './listing_support';
import { removeSectionItems } from './attractions';

/**
 * Returns undefined for an id that isn't a number as well as for a row that is gone, so the owner
 * lookups below can chain without checks of their own.
 */
function recordOf(ctx: ResourceContext, kind: string, id: unknown): StoredRecord | undefined {
  return typeof id === 'number' ? ctx.db.records.get(kind, id) : undefined;
}

/** The caller's row of `kind` named by `field`: a missing one is a field error, another provider's is 403. */
function ownParent(input: JsonObject, field: string, kind: string, ownerOf: (row: StoredRecord) => number | null | undefined, ctx: WriteContext, errors: FieldErrorCollector): StoredRecord | undefined {
  // A problem with the field is added to `errors` and undefined comes back, so a caller may use
  // the result only after errors.throwIfAny(). `ownerOf` says how to reach the owner, because a
  // section is owned through its attraction and not directly.
  return readField(ownRecord((id) => ctx.db.records.get(kind, id), { required: true, ownerOf }), input, field, ctx, errors) as StoredRecord | undefined;
}

/**
 * Undefined means that the attraction can't be found. It equals no user's id, so the access checks
 * below then refuse.
 */
function attractionOwner(ctx: ResourceContext, id: unknown): number | null | undefined {
  return recordOf(ctx, Kinds.attraction, id)?.ownerId;
}

/**
 * Climbs two levels: with section 7 belonging to attraction 3, it reads section 7, takes 3 from
 * its data and returns the ownerId of attraction 3. A break at either step gives undefined.
 */
function sectionOwner(ctx: ResourceContext, id: unknown): number | null | undefined {
  return attractionOwner(ctx, recordOf(ctx, Kinds.attractionSection, id)?.data.attraction);
}

/**
 * Ownership is looked up through the attraction at the time of the request, not taken from the
 * row's own ownerId, so whoever owns the attraction now decides. Without a record the answer is
 * no.
 */
const ownsAttractionOfRow: Access = (user, record, ctx) => record !== null && attractionOwner(ctx, record.data.attraction) === user.id;
const ownsSectionOfRow: Access = (user, record, ctx) => record !== null && sectionOwner(ctx, record.data.section) === user.id;

/**
 * A missing folder is a fault in the server's setup and not in the request, so it is thrown as a
 * plain error instead of being reported on a field.
 */
function requireUploads(ctx: ResourceContext) {
  if (!ctx.uploads) throw new Error('This server has no uploads folder');
  return ctx.uploads;
}

/**
 * The attraction and the image aren't declared here because validateImage reads them itself: one
 * needs the ownership check, the other is a file.
 */
const PICTURE_BODY = declareBody({
  caption: field.text({ maxLength: 300, initial: '' }),
  is_cover: PICTURE_FIELDS.is_cover,
  order: PICTURE_FIELDS.order,
});

/**
 * Reads everything first and saves last, so a request with several mistakes gets them all in one
 * answer and a rejected one leaves no file behind.
 */
async function validateImage(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const attraction = ownParent(input, 'attraction', Kinds.attraction, (row) => row.ownerId, ctx, errors);
  const given = PICTURE_BODY.read(input, ctx, errors);
  const image = readImage(input, 'image', errors);
  // Past this line both the attraction and the image are known to be set, which is what the
  // non-null marks below rely on.
  errors.throwIfAny();
  const imageUrl = await requireUploads(ctx).saveImage(image!, 'tours');
  return { attraction: attraction!.id, image_url: imageUrl, ...given };
}

export const attractionImages: ResourceDefinition = {
  path: 'attraction-images',
  kind: Kinds.attractionImage,
  publicRead: true,
  filters: { attraction: { field: 'attraction', type: 'int' } },
  form: { files: ['image'] },
  create: 'authenticated',
  remove: ownsAttractionOfRow,
  validate: validateImage,
  serialize: (row, ctx) => pictureRow(ctx, row, []),
  afterCreate: keepOneCover(Kinds.attractionImage, 'attraction'),
  // The file goes after its row. On a server without an uploads folder there is nothing to delete,
  // so the call is skipped where requireUploads would throw.
  afterRemove: (row, ctx) => ctx.uploads?.remove(row.data.image_url),
};

/**
 * Rows that lack these values read as active and with order 1.
 */
function serializeSectionRow(section: StoredRecord): JsonObject {
  return {
    id: section.id,
    attraction: section.data.attraction ?? null,
    name: text(section.data.name),
    icon: text(section.data.icon),
    description: text(section.data.description),
    active: flag(section.data.active, true),
    order: wholeOrNull(section.data.order) ?? 1,
  };
}

const SECTION_BODY = declareBody({
  name: field.text({ required: true, maxLength: 100 }),
  icon: field.text({ maxLength: 100, initial: '' }),
  description: field.text({ maxLength: 2000, initial: '' }),
  active: field.flag({ initial: true }),
  order: PICTURE_FIELDS.order,
});

/**
 * Works like validateImage but has no file to save, so it needs no await. The attraction's id is
 * taken from the checked record and not from the raw input.
 */
function validateSection(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const attraction = ownParent(input, 'attraction', Kinds.attraction, (row) => row.ownerId, ctx, errors);
  const fields = SECTION_BODY.read(input, ctx, errors);
  errors.throwIfAny();
  return { attraction: attraction!.id, ...fields };
}

/**
 * Items point to their section by id, so removeSectionItems runs once a section is deleted;
 * without it they would stay behind with no section, and sectionOwner could no longer find anyone
 * allowed to delete them.
 */
export const attractionSections: ResourceDefinition = {
  path: 'attraction-showcase-sections',
  kind: Kinds.attractionSection,
  publicRead: true,
  filters: { attraction: { field: 'attraction', type: 'int' } },
  create: 'authenticated',
  remove: ownsAttractionOfRow,
  validate: validateSection,
  serialize: serializeSectionRow,
  afterRemove: removeSectionItems,
};

const ITEM_BODY = declareBody({
  title: field.text({ required: true, maxLength: 200 }),
  short_fact: field.text({ maxLength: 500, initial: '' }),
  featured: field.flag({ initial: false }),
  active: field.flag({ initial: true }),
  order: PICTURE_FIELDS.order,
});

async function validateItem(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  // The owner compared with the caller is that of the attraction above the section, the same
  // person that ownsSectionOfRow later lets delete the item.
  const section = ownParent(input, 'section', Kinds.attractionSection, (row) => attractionOwner(ctx, row.data.attraction), ctx, errors);
  const fields = ITEM_BODY.read(input, ctx, errors);
  // The picture is optional. A form may send an empty field where no file was chosen, so '' counts
  // as absent, just like a missing field; anything else must pass readImage.
  const image = input.image === undefined || input.image === '' ? undefined : readImage(input, 'image', errors);
  errors.throwIfAny();
  // The uploads folder is demanded only when there is a picture, so an item without one can be
  // added on a server that has no folder. Its image_url is then stored as ''.
  const imageUrl = image ? await requireUploads(ctx).saveImage(image, 'tours') : '';
  return { section: section!.id, ...fields, image_url: imageUrl };
}

/**
 * An item stores only its section, so deletion is checked with ownsSectionOfRow;
 * ownsAttractionOfRow would look for an attraction id that these rows don't have and refuse
 * everyone.
 */
export const attractionItems: ResourceDefinition = {
  path: 'attraction-showcase-items',
  kind: Kinds.attractionSectionItem,
  publicRead: true,
  filters: { section: { field: 'section', type: 'int' } },
  form: { files: ['image'] },
  create: 'authenticated',
  remove: ownsSectionOfRow,
  validate: validateItem,
  serialize: (row, ctx) => ({
    id: row.id,
    section: row.data.section ?? null,
    title: text(row.data.title),
    short_fact: text(row.data.short_fact),
    image_url: mediaUrl(ctx.request, row.data.image_url),
    featured: flag(row.data.featured),
  }),
  afterRemove: (row, ctx) => ctx.uploads?.remove(row.data.image_url),
};
