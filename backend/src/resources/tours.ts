/**
 * Tour packages of tour companies, with gallery, itinerary days, departures, extras and the
 * attractions they visit. The public list filters by "attraction" (an attraction the package
 * visits); one package is read at "tour-packages/<id>/".
 *
 * A provider with a tour company creates packages (JSON or a multipart form with the file
 * "cover_image"); a new package belongs to the provider's first company and is live at once.
 * The provider changes it (PATCH), links attractions to it ("link-attraction/") and adds its
 * itinerary days, departures, extras and gallery pictures through their own resources below.
 * Deleting a package is not offered here, nor deleting a departure that holds bookings which are
 * not cancelled (400).
 */
import { declareBody, field, readActionBody } from '../body';
import type { StoredRecord } from '../db';
import { FieldErrorCollector, badRequest } from '../errors';
import { Kinds } from '../kinds';
import type { Access, ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { UploadedFile, readImage } from '../uploads';
import type { JsonObject } from '../validation';
import { PICTURE_FIELDS, children, flag, mediaUrl, pictureRow, text, wholeOrNull } from './listing_support';
import { TOUR_MSG, companiesOf, ownPackage, ownsPackageOfRow, packageSeenBy, textList } from './tour_support';

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Keeps the numbers of a stored list and drops the rest, so [3, '5', 8] gives [3, 8] and a missing
 * list gives []. The link action builds on this result, so what it writes back is the filtered
 * list.
 */
function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((item): item is number => typeof item === 'number') : [];
}

/** The company of a package, or undefined when it is missing. */
export function packageCompany(ctx: ResourceContext, pkg: StoredRecord): StoredRecord | undefined {
  // The type check keeps a missing or malformed company from reaching the lookup; callers must
  // handle undefined, as `serializeTourPackage` does with `?.`.
  return typeof pkg.data.company === 'number' ? ctx.db.records.get(Kinds.tourCompany, pkg.data.company) : undefined;
}

/**
 * Gathers the package with its company, transport service, attractions, pictures, days, departures
 * and extras, each read from its own records. The fallbacks repeat the initial values of
 * `PACKAGE_BODY` (1 to 10 travellers, '100.00' deposit, 0 nights), so change both together. Prices
 * stay text, which keeps the two decimals of '450.00' that a number would lose.
 */
export function serializeTourPackage(pkg: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = pkg;
  const company = packageCompany(ctx, pkg);
  const transportId = wholeOrNull(data.transport_service);
  // The stored id may point to a service that no longer exists. The answer then has a null
  // `transport_service` and no name, rather than an id that leads nowhere.
  const transport = transportId === null ? undefined : ctx.db.records.get(Kinds.transportService, transportId);
  const attractions = [...ctx.db.records.getMany(Kinds.attraction, ids(data.attractions)).values()];
  return {
    id: pkg.id,
    company: company?.id ?? null,
    company_name: text(company?.data.name),
    company_verified: flag(company?.data.verified),
    title: text(data.title),
    summary: text(data.summary),
    description: text(data.description),
    cover_image_url: mediaUrl(ctx.request, data.cover_image_url),
    starting_location: text(data.starting_location),
    ending_location: text(data.ending_location),
    duration_days: wholeOrNull(data.duration_days) ?? 1,
    duration_nights: wholeOrNull(data.duration_nights) ?? 0,
    minimum_travellers: wholeOrNull(data.minimum_travellers) ?? 1,
    maximum_travellers: wholeOrNull(data.maximum_travellers) ?? 10,
    tour_style: text(data.tour_style, 'private'),
    difficulty: text(data.difficulty, 'easy'),
    accommodation_level: text(data.accommodation_level),
    currency: text(data.currency, 'TZS'),
    transport_service: transport ? transport.id : null,
    transport_name: text(transport?.data.name),
    resident_adult_price: text(data.resident_adult_price, '0.00'),
    nonresident_adult_price: text(data.nonresident_adult_price, '0.00'),
    resident_child_price: text(data.resident_child_price, '0.00'),
    nonresident_child_price: text(data.nonresident_child_price, '0.00'),
    deposit_percent: text(data.deposit_percent, '100.00'),
    balance_due_days_before: wholeOrNull(data.balance_due_days_before) ?? 0,
    included: texts(data.included),
    excluded: texts(data.excluded),
    requirements: texts(data.requirements),
    meals: texts(data.meals),
    active: flag(data.active, true),
    images: children(ctx, Kinds.tourPackageImage, 'package', pkg.id).map((row) => ({
      id: row.id,
      image_url: mediaUrl(ctx.request, row.data.image_url),
      caption: text(row.data.caption),
    })),
    attraction_names: attractions.map((a) => ({ id: a.id, name: text(a.data.name) })),
    itinerary: children(ctx, Kinds.tourItineraryDay, 'package', pkg.id).map((row) => ({
      id: row.id,
      day_number: wholeOrNull(row.data.day_number) ?? 0,
      title: text(row.data.title),
      description: text(row.data.description),
      destination: text(row.data.destination),
      accommodation: text(row.data.accommodation),
      meals: text(row.data.meals),
      image_url: mediaUrl(ctx.request, row.data.image_url),
    })),
    departures: children(ctx, Kinds.tourDeparture, 'package', pkg.id).map((row) => ({
      id: row.id,
      start_date: text(row.data.start_date),
      end_date: text(row.data.end_date),
      available_slots: wholeOrNull(row.data.available_slots) ?? 0,
    })),
    extras: children(ctx, Kinds.tourExtra, 'package', pkg.id).map((row) => ({
      id: row.id,
      name: text(row.data.name),
      description: text(row.data.description),
      price: text(row.data.price, '0.00'),
      price_per_person: flag(row.data.price_per_person),
    })),
  };
}

/**
 * The `fallback` values in `PACKAGE_BODY` and the defaults in `serializeTourPackage` name entries
 * of these two lists, so renaming 'private' or 'easy' means changing all three places, and stored
 * packages keep the old word.
 */
const TOUR_STYLES = ['private', 'group'] as const;
const DIFFICULTIES = ['easy', 'moderate', 'challenging', 'extreme'] as const;

/**
 * Throws a plain Error instead of `badRequest`, because a missing folder is a matter of server
 * setup and not of the caller's input. Call it only once there is a picture to save, so that
 * requests without one still work.
 */
function requireUploads(ctx: ResourceContext) {
  if (!ctx.uploads) throw new Error('This server has no uploads folder');
  return ctx.uploads;
}

/** An optional picture of a form: absent or empty is none; anything else must be a picture. */
function optionalImage(input: JsonObject, field: string, errors: FieldErrorCollector): UploadedFile | undefined {
  // On a PATCH, an empty "cover_image" therefore leaves the stored cover as it is: no picture is
  // read, and `validatePackage` then sets no `cover_image_url`.
  const raw = input[field];
  if (raw === undefined || raw === '' || raw === null) return undefined;
  return readImage(input, field, errors);
}

/** The caller's transport service named by "transport_service", as its id; null when cleared, undefined when absent. */
const OWN_TRANSPORT = field.ownRecord((id, ctx) => ctx.db.records.get(Kinds.transportService, id), { nullable: true });

/**
 * Used for the package prices and for the price of an extra, so that both refuse a bad amount with
 * the same message. The message comes after the spread and can't be replaced by a rule.
 */
const amount = (rule: { required?: boolean; initial?: string } = {}) => field.money({ ...rule, message: TOUR_MSG.amount });

/** A package's own fields; its company, transport service and cover are read beside them. */
const PACKAGE_BODY = declareBody(
  {
    title: field.text({ required: true, maxLength: 200 }),
    summary: field.text({ required: true, maxLength: 500 }),
    description: field.text({ required: true, maxLength: 10_000 }),
    starting_location: field.text({ required: true, maxLength: 200 }),
    ending_location: field.text({ required: true, maxLength: 200 }),
    duration_days: field.whole({ required: true, min: 1, max: 365 }),
    duration_nights: field.whole({ min: 0, max: 365, initial: 0 }),
    minimum_travellers: field.whole({ min: 1, max: 1000, initial: 1 }),
    maximum_travellers: field.whole({ min: 1, max: 1000, initial: 10 }),
    tour_style: field.choice(TOUR_STYLES, { fallback: 'private' }),
    difficulty: field.choice(DIFFICULTIES, { fallback: 'easy' }),
    accommodation_level: field.text({ maxLength: 200 }),
    currency: field.currency({ initial: 'TZS' }),
    resident_adult_price: amount({ required: true }),
    nonresident_adult_price: amount({ required: true }),
    resident_child_price: amount({ initial: '0.00' }),
    nonresident_child_price: amount({ initial: '0.00' }),
    deposit_percent: field.percent({ initial: '100.00' }),
    balance_due_days_before: field.whole({ min: 0, max: 365, initial: 0 }),
    included: textList({ initial: [] }),
    excluded: textList({ initial: [] }),
    requirements: textList({ initial: [] }),
    meals: textList({ initial: [] }),
    transport_service: field.custom(
      (input, name, at) => {
        // Three results must stay apart: a record gives its id, null clears the service, and
        // undefined means the field was not sent. Shortening the next line to `service?.id` would
        // turn null into undefined and lose the request to clear it.
        const service = OWN_TRANSPORT.read(input, name, at) as StoredRecord | null | undefined;
        return service ? service.id : service;
      },
      { initial: null },
    ),
    active: field.flag({ initial: true }),
  },
  { requiredOn: 'create' },
);

/**
 * Serves both creation and PATCH, told apart by `ctx.existing`. Checks run from cheap to lasting:
 * company, fields and picture, traveller range, and only then the saving of the cover, so a
 * refused request leaves no file behind.
 */
async function validatePackage(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const creating = ctx.existing === null;
  // A provider with several companies gets each new package under the oldest one; the body has no
  // say in it. On a PATCH the company is not looked up, as the package keeps the one it has.
  const company = creating ? companiesOf(ctx.db, ctx.user.id)[0] : undefined;
  // Thrown before the body is read, so a provider without a company sees this one message and not
  // a list of field errors as well.
  if (creating && !company) throw badRequest(TOUR_MSG.noCompany);
  const fields = PACKAGE_BODY.read(input, ctx, errors);
  const cover = optionalImage(input, 'cover_image', errors);
  errors.throwIfAny();
  // A PATCH may send only one of the two limits, so the other comes from the stored package. With
  // a stored minimum of 6, sending only a maximum of 4 compares 6 with 4 and is refused. The last
  // fallbacks, 1 and 10, match the initial values in `PACKAGE_BODY`.
  const minimum = Number(fields.minimum_travellers ?? ctx.existing?.data.minimum_travellers ?? 1);
  const maximum = Number(fields.maximum_travellers ?? ctx.existing?.data.maximum_travellers ?? 10);
  // Equal limits pass, which allows a package for exactly 4 travellers. The comparison needs the
  // earlier `throwIfAny`, since a refused limit would otherwise be replaced by the stored one and
  // judged wrongly.
  if (minimum > maximum) {
    errors.add('maximum_travellers', 'The maximum must not be below the minimum travellers.');
    errors.throwIfAny();
  }
  if (cover) fields.cover_image_url = await requireUploads(ctx).saveImage(cover, 'tours');
  // The result of a PATCH names neither the company nor the attractions, so this path can't move a
  // package to another company or alter its links.
  if (!creating) return fields;
  // `fields` is spread last so that a cover saved above replaces the empty `cover_image_url`; the
  // other order would lose its address.
  return { company: company!.id, cover_image_url: '', attractions: [], ...fields };
}

/**
 * Uses `field.record`, not `field.ownRecord`: a provider may link an attraction that belongs to
 * someone else.
 */
const LINK_BODY = declareBody({ attraction: field.record((id, ctx) => ctx.db.records.get(Kinds.attraction, id), { required: true }) });

export const tourPackages: ResourceDefinition = {
  path: 'tour-packages',
  kind: Kinds.tourPackage,
  publicRead: true,
  // A visitor who is not logged in has an undefined id, which matches no provider, so an inactive
  // package stays hidden from them while its owner still sees it.
  visible: (pkg, ctx) => packageSeenBy(pkg, ctx.user?.id),
  filters: { attraction: { field: 'attractions', type: 'int', match: 'includes' } },
  form: { files: ['cover_image'] },
  // Lets in any provider, even one without a company; `validatePackage` turns that case into the
  // `noCompany` message.
  create: (user) => user.accountType === 'provider',
  change: 'owner',
  validate: validatePackage,
  serialize: serializeTourPackage,
  actions: [
    {
      name: 'link-attraction',
      on: 'record',
      allow: 'owner',
      // Linking the same attraction twice is harmless: the second call writes nothing and answers
      // with the package as it stands.
      run: (ctx) => {
        const { id } = readActionBody(LINK_BODY, ctx).attraction as StoredRecord;
        const pkg = ctx.record!;
        const linked = ids(pkg.data.attractions);
        // `replace` is given the whole data, so the spread of `pkg.data` carries the other fields
        // along. With [3, 5] linked, id 8 stores [3, 5, 8], while id 5 skips the write.
        if (!linked.includes(id)) ctx.db.records.replace(Kinds.tourPackage, pkg.id, { ...pkg.data, attractions: [...linked, id] });
        // The package is read again because `pkg` was fetched before the write, and answering from
        // it could leave out the new link.
        return serializeTourPackage(ctx.db.records.get(Kinds.tourPackage, pkg.id)!, ctx);
      },
    },
  ],
};

// ---------------------------------------------------------------------------------------------
// The rows embedded in a package

const seenWithPackage = (row: StoredRecord, ctx: ResourceContext) =>
  packageSeenBy(ctx.db.records.get(Kinds.tourPackage, Number(row.data.package)), ctx.user?.id);

/** One kind of row that a package's provider adds to the package and deletes. */
function packagePart(path: string, kind: string, validate: ResourceDefinition['validate'], extra: Partial<ResourceDefinition> = {}): ResourceDefinition {
  // `create` asks only for a logged-in user, so each `validate` passed in must call `ownPackage`
  // to keep callers out of other providers' packages. Deleting follows the owner of the package,
  // and a row whose package is gone can't be deleted this way. `extra` is spread last, so a part
  // can override any of these defaults.
  return {
    path,
    kind,
    publicRead: true,
    visible: seenWithPackage,
    filters: { package: { field: 'package', type: 'int' } },
    create: 'authenticated',
    remove: ownsPackageOfRow as Access,
    validate,
    ...extra,
  };
}

/** A day of a package's itinerary. */
const DAY_BODY = declareBody({
  day_number: field.whole({ required: true, min: 1, max: 365 }),
  title: field.text({ required: true, maxLength: 200 }),
  destination: field.text({ maxLength: 200, initial: '' }),
  description: field.text({ maxLength: 5000, initial: '' }),
  accommodation: field.text({ maxLength: 200, initial: '' }),
  meals: field.text({ maxLength: 200, initial: '' }),
});

export const tourItineraryDays = packagePart(
  'tour-itinerary-days',
  Kinds.tourItineraryDay,
  (input, ctx) => {
    const errors = new FieldErrorCollector();
    // Reports a missing package as a field error beside those of the day's own fields. Once
    // `throwIfAny` has passed, `pkg!` holds because the package is required.
    const pkg = ownPackage(input, 'package', ctx, errors);
    const data = DAY_BODY.read(input, ctx, errors);
    errors.throwIfAny();
    return { package: pkg!.id, ...data, image_url: '' };
  },
  { form: { files: [] } },
);

export const DEPARTURE_MSG = {
  endBeforeStart: 'The end date must not be before the start date.',
  hasBookings: 'This departure has bookings. Cancel them before deleting it.',
} as const;

/** A departure that still holds a booking which is not cancelled stays: the booking names it. */
function refuseDepartureWithBookings(departure: StoredRecord, ctx: ResourceContext): void {
  // Any status other than 'cancelled' counts as held, a missing one included. A departure with two
  // cancelled bookings can go; one more booking in another state keeps it.
  const held = ctx.db.records
    .list(Kinds.tourBooking, { where: [{ field: 'departure', value: departure.id }] })
    .some((booking) => text(booking.data.status) !== 'cancelled');
  // Must throw rather than return a value: the error is what undoes the deletion already under
  // way.
  if (held) throw badRequest(DEPARTURE_MSG.hasBookings);
}

/** A departure's days (from today on) and its places. */
const DEPARTURE_BODY = declareBody({
  start_date: field.day({ required: true, starts: true }),
  end_date: field.day({ required: true, starts: true }),
  available_slots: field.count({ required: true, min: 0, max: 10_000 }),
  active: field.flag({ initial: true }),
});

export const tourDepartures = packagePart(
  'tour-departures',
  Kinds.tourDeparture,
  (input, ctx) => {
    const errors = new FieldErrorCollector();
    const pkg = ownPackage(input, 'package', ctx, errors);
    const data = DEPARTURE_BODY.read(input, ctx, errors);
    // Has to come before the date comparison: with a missing date, `String(undefined)` would be
    // compared as the text 'undefined'.
    errors.throwIfAny();
    // Compares the dates as text, which is right only while days are written year first with
    // padded zeros: '2031-05-09' sorts before '2031-05-10', but '2031-5-9' would sort after
    // '2031-5-10'. Equal dates pass, so a departure may start and end on the same day.
    if (String(data.end_date) < String(data.start_date)) throw badRequest(DEPARTURE_MSG.endBeforeStart);
    return { package: pkg!.id, ...data };
  },
  // Runs inside the deletion's transaction: the refusal keeps the departure.
  { afterRemove: refuseDepartureWithBookings },
);

/** Something a traveller may add to a package booking. */
const EXTRA_BODY = declareBody({
  name: field.text({ required: true, maxLength: 200 }),
  description: field.text({ maxLength: 2000, initial: '' }),
  price: amount({ required: true }),
  price_per_person: field.flag({ initial: false }),
  active: field.flag({ initial: true }),
});

/**
 * Takes no file and needs no step after deletion, so it passes no `extra` and runs on the defaults
 * of `packagePart`.
 */
export const tourExtras = packagePart('tour-extras', Kinds.tourExtra, (input, ctx) => {
  const errors = new FieldErrorCollector();
  const pkg = ownPackage(input, 'package', ctx, errors);
  const data = EXTRA_BODY.read(input, ctx, errors);
  errors.throwIfAny();
  return { package: pkg!.id, ...data };
});

const PICTURE_BODY = declareBody({ caption: PICTURE_FIELDS.caption });

export const tourPackageImages = packagePart(
  'tour-package-images',
  Kinds.tourPackageImage,
  async (input, ctx) => {
    const errors = new FieldErrorCollector();
    const pkg = ownPackage(input, 'package', ctx, errors);
    const given = PICTURE_BODY.read(input, ctx, errors);
    // Read without the check in `optionalImage`, because a gallery row has no use without its
    // picture. The file is saved only after `throwIfAny`, so a bad caption or another provider's
    // package stores nothing.
    const image = readImage(input, 'image', errors);
    errors.throwIfAny();
    return { package: pkg!.id, image_url: await requireUploads(ctx).saveImage(image!, 'tours'), caption: given.caption };
  },
  {
    form: { files: ['image'] },
    serialize: (row, ctx) => pictureRow(ctx, row, []),
    // Removes the picture's file along with its row, which would otherwise stay in the folder with
    // no row naming it. Without an uploads folder the step is skipped and the row can still be
    // deleted.
    afterRemove: (row, ctx) => ctx.uploads?.remove(row.data.image_url),
  },
);
