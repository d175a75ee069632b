/**
 * What a provider adds to an attraction: gallery pictures ("attraction-images/", multipart with
 * "attraction", "caption", "is_cover", "order" and the file "image"), showcase sections
 * ("attraction-showcase-sections/", JSON with "attraction", "name", "icon", "description",
 * "active", "order") and the highlight items of a section ("attraction-showcase-items/",
 * multipart with "section", "title", "short_fact", "featured", "active", "order" and the file
 * "image"). They show inside the attraction; only the attraction's provider adds or deletes
 * them, and a section goes with its items.
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector, permissionDenied } from '../errors';
import { Kinds } from '../kinds';
import type { Access, ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { readImage } from '../uploads';
import { MSG, readBool, readPk, readText, readWhole, type JsonObject } from '../validation';
import { children, flag, mediaUrl, pictureRow, text, wholeOrNull } from './listing_support';
import { removeSectionItems } from './attractions';

function recordOf(ctx: ResourceContext, kind: string, id: unknown): StoredRecord | undefined {
  return typeof id === 'number' ? ctx.db.records.get(kind, id) : undefined;
}

/** The caller's row of `kind` named by `field`: a missing one is a field error, another provider's is 403. */
function ownParent(input: JsonObject, field: string, kind: string, ownerOf: (row: StoredRecord) => number | null | undefined, ctx: WriteContext, errors: FieldErrorCollector): StoredRecord | undefined {
  const id = readPk(input, field, errors, true);
  if (id === undefined) return undefined;
  const parent = ctx.db.records.get(kind, id);
  if (!parent) {
    errors.add(field, MSG.pkMissing(id));
    return undefined;
  }
  if (ownerOf(parent) !== ctx.user.id) throw permissionDenied();
  return parent;
}

function attractionOwner(ctx: ResourceContext, id: unknown): number | null | undefined {
  return recordOf(ctx, Kinds.attraction, id)?.ownerId;
}

function sectionOwner(ctx: ResourceContext, id: unknown): number | null | undefined {
  return attractionOwner(ctx, recordOf(ctx, Kinds.attractionSection, id)?.data.attraction);
}

const ownsAttractionOfRow: Access = (user, record, ctx) => record !== null && attractionOwner(ctx, record.data.attraction) === user.id;
const ownsSectionOfRow: Access = (user, record, ctx) => record !== null && sectionOwner(ctx, record.data.section) === user.id;

function requireUploads(ctx: ResourceContext) {
  if (!ctx.uploads) throw new Error('This server has no uploads folder');
  return ctx.uploads;
}

async function validateImage(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const attraction = ownParent(input, 'attraction', Kinds.attraction, (row) => row.ownerId, ctx, errors);
  const caption = readText(input, 'caption', errors, { maxLength: 300 }) ?? '';
  const isCover = readBool(input, 'is_cover', errors) ?? false;
  const order = readWhole(input, 'order', errors, { min: 0 }) ?? 1;
  const image = readImage(input, 'image', errors);
  errors.throwIfAny();
  const imageUrl = await requireUploads(ctx).saveImage(image!, 'tours');
  return { attraction: attraction!.id, image_url: imageUrl, caption, is_cover: isCover, order };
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
  // A new cover takes the flag from the old one.
  afterCreate: (row, ctx) => {
    if (row.data.is_cover !== true) return;
    for (const other of children(ctx, Kinds.attractionImage, 'attraction', Number(row.data.attraction))) {
      if (other.id !== row.id && other.data.is_cover === true) ctx.db.records.replace(Kinds.attractionImage, other.id, { ...other.data, is_cover: false });
    }
  },
  afterRemove: (row, ctx) => ctx.uploads?.remove(row.data.image_url),
};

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

function validateSection(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const attraction = ownParent(input, 'attraction', Kinds.attraction, (row) => row.ownerId, ctx, errors);
  const fields = {
    name: readText(input, 'name', errors, { required: true, allowBlank: false, maxLength: 100 }),
    icon: readText(input, 'icon', errors, { maxLength: 100 }) ?? '',
    description: readText(input, 'description', errors, { maxLength: 2000 }) ?? '',
    active: readBool(input, 'active', errors) ?? true,
    order: readWhole(input, 'order', errors, { min: 0 }) ?? 1,
  };
  errors.throwIfAny();
  return { attraction: attraction!.id, ...fields };
}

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

async function validateItem(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const section = ownParent(input, 'section', Kinds.attractionSection, (row) => attractionOwner(ctx, row.data.attraction), ctx, errors);
  const fields = {
    title: readText(input, 'title', errors, { required: true, allowBlank: false, maxLength: 200 }),
    short_fact: readText(input, 'short_fact', errors, { maxLength: 500 }) ?? '',
    featured: readBool(input, 'featured', errors) ?? false,
    active: readBool(input, 'active', errors) ?? true,
    order: readWhole(input, 'order', errors, { min: 0 }) ?? 1,
  };
  const image = input.image === undefined || input.image === '' ? undefined : readImage(input, 'image', errors);
  errors.throwIfAny();
  const imageUrl = image ? await requireUploads(ctx).saveImage(image, 'tours') : '';
  return { section: section!.id, ...fields, image_url: imageUrl };
}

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
