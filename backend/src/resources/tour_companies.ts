/**
 * Tour companies and their guides.
 *
 * A provider registers a company (JSON or a multipart form with the file "logo") of a tour type
 * they registered; "tour-companies/my/" lists the caller's companies, oldest first, each
 * with its packages and its guides. Guides ("tour-guides/") are listed to the provider who owns
 * them only, added to one of the caller's companies and deleted by their provider.
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector } from '../errors';
import { declareBody, field, readField } from '../body';
import { readRegisteredType, registeredTypes } from '../field_types';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { readImage } from '../uploads';
import type { JsonObject } from '../validation';
import { children, flag, mediaUrl, subcategoryInfo, text, wholeOrNull } from './listing_support';
import { companiesOf, textList } from './tour_support';
import { serializeTourPackage } from './tours';

/**
 * Anything that isn't an array becomes an empty list, and items that are not strings are dropped,
 * so a stored ['English', 7, null] is sent as ['English'].
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Serves both the "tour-guides" resource and the guides nested in `serializeTourCompany`, so a
 * field added here appears in both answers. Absent data still yields a full row: no company
 * becomes null and no experience becomes 0.
 */
export function serializeTourGuide(guide: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = guide;
  return {
    id: guide.id,
    company: data.company ?? null,
    full_name: text(data.full_name),
    phone: text(data.phone),
    licence_number: text(data.licence_number),
    image_url: mediaUrl(ctx.request, data.image_url),
    experience_years: wholeOrNull(data.experience_years) ?? 0,
    languages: texts(data.languages),
    available: flag(data.available, true),
    verified: flag(data.verified),
  };
}

/**
 * Packages and guides are not stored on the company: both are looked up by their "company" field
 * on each call, and each package then reads its own rows in `serializeTourPackage`. Listing
 * several companies therefore repeats all these reads per company.
 */
export function serializeTourCompany(company: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = company;
  const sub = subcategoryInfo(ctx, data.business_subcategory);
  return {
    id: company.id,
    provider: company.ownerId,
    business_subcategory: sub.id || null,
    subcategory_name: sub.name,
    subcategory_code: text(data.subcategory_code, sub.code),
    name: text(data.name),
    description: text(data.description),
    licence_number: text(data.licence_number),
    country: text(data.country),
    region: text(data.region),
    location: text(data.location),
    phone: text(data.phone),
    languages: texts(data.languages),
    logo_url: mediaUrl(ctx.request, data.logo_url),
    verified: flag(data.verified),
    active: flag(data.active),
    packages: children(ctx, Kinds.tourPackage, 'company', company.id).map((pkg) => serializeTourPackage(pkg, ctx)),
    guides: children(ctx, Kinds.tourGuide, 'company', company.id).map((guide) => serializeTourGuide(guide, ctx)),
  };
}

/** The categories whose subcategories are tour company types. */
export const TOUR_CATEGORY_CODES: readonly string[] = ['tours'];

/** What a tour company's provider sends (its logo aside); only the backend verifies. */
const COMPANY_BODY = declareBody({
  name: field.text({ required: true, maxLength: 200 }),
  description: field.text({ required: true, maxLength: 5000 }),
  licence_number: field.text({ maxLength: 100, initial: '' }),
  country: field.text({ required: true, maxLength: 100 }),
  region: field.text({ required: true, maxLength: 100 }),
  location: field.text({ required: true, maxLength: 200 }),
  phone: field.phone({ required: true, maxLength: 40 }),
  languages: textList({ initial: [] }),
});

/**
 * Type, text fields and logo share one collector, so a form with three mistakes is answered with
 * all three at once. Saving the logo waits until nothing is refused.
 */
async function validateCompany(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const sub = readRegisteredType(input, 'business_subcategory', ctx, errors, { categories: TOUR_CATEGORY_CODES, word: 'tour', required: true });
  const fields = COMPANY_BODY.read(input, ctx, errors);
  // An absent or empty "logo" means a company without one. Any other value, null included, goes to
  // `readImage`, which reports its problems through the same collector.
  const logo = input.logo === undefined || input.logo === '' ? undefined : readImage(input, 'logo', errors);
  // From here on `sub` can be used with "!": it is required, so a missing or refused type has
  // already ended the call.
  errors.throwIfAny();
  // Checked only when a logo was sent, so a server without an uploads folder can still register
  // companies that have none.
  if (!ctx.uploads && logo) throw new Error('This server has no uploads folder');
  const logoUrl = logo ? await ctx.uploads!.saveImage(logo, 'tours') : '';
  // `verified` and `active` come after the spread, so nothing read from the body can override
  // them: each new company starts unverified and active.
  return {
    business_subcategory: sub!.id,
    subcategory_code: sub!.code,
    ...fields,
    logo_url: logoUrl,
    verified: false,
    active: true,
  };
}

export const tourCompanies: ResourceDefinition = {
  path: 'tour-companies',
  kind: Kinds.tourCompany,
  publicRead: false,
  readScope: 'owner',
  form: { files: ['logo'] },
  // Being a provider is not enough: at least one registered type must fall under the tour
  // categories. Which of those types the company takes is settled later, in `validateCompany`.
  create: (user, _record, ctx) => user.accountType === 'provider' && registeredTypes(ctx.db, user.id, TOUR_CATEGORY_CODES).length > 0,
  validate: validateCompany,
  serialize: serializeTourCompany,
  actions: [
    {
      name: 'my',
      on: 'collection',
      method: 'GET',
      allow: 'authenticated',
      // `allow: 'authenticated'` is what makes `ctx.user!` hold here; opening the action to
      // visitors would break it. The owner filter in `companiesOf` keeps other providers'
      // companies out.
      run: (ctx) => companiesOf(ctx.db, ctx.user!.id).map((company) => serializeTourCompany(company, ctx)),
    },
  ],
};

/** A guide's own fields; the company is read beside them. */
const GUIDE_BODY = declareBody({
  full_name: field.text({ required: true, maxLength: 200 }),
  phone: field.phone({ maxLength: 40, initial: '' }),
  licence_number: field.text({ maxLength: 100, initial: '' }),
  experience_years: field.count({ min: 0, max: 80, initial: 0 }),
  languages: textList({ initial: [] }),
  available: field.flag({ initial: true }),
});

/**
 * The lookup names the company kind, so an id that belongs to a record of another kind is not
 * accepted as a company.
 */
const OWN_COMPANY = field.ownRecord((id, ctx) => ctx.db.records.get(Kinds.tourCompany, id), { required: true });

function validateGuide(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  // Named on every write: a guide always belongs to one of the caller's companies.
  const company = readField(OWN_COMPANY, input, 'company', ctx, errors) as StoredRecord | undefined;
  const fields = GUIDE_BODY.read(input, ctx, errors);
  errors.throwIfAny();
  // Only the company's id is stored, and `serializeTourCompany` finds the guide again through it.
  // The picture and the verified mark are set after the spread, so a caller can't supply either.
  return { company: company!.id, ...fields, image_url: '', verified: false };
}

export const tourGuides: ResourceDefinition = {
  path: 'tour-guides',
  kind: Kinds.tourGuide,
  publicRead: false,
  readScope: 'owner',
  form: { files: [] },
  // Checks the account type only. That the guide joins one of the caller's own companies is
  // enforced by `OWN_COMPANY` inside `validateGuide`.
  create: (user) => user.accountType === 'provider',
  remove: 'owner',
  validate: validateGuide,
  serialize: serializeTourGuide,
};
