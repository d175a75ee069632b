/**
 * The rows a provider keeps for each transport service: pictures ("transport-images/", multipart
 * "transport_service" and "image"; one cover at a time, chosen with "make_cover/"), vehicles
 * ("transport-vehicles/", multipart texts with an optional "image") and drivers
 * ("transport-drivers/"; a driver is created with a login account of their own at
 * "transport-drivers/create-account/"). Every list is read by "?transport_service=" and every
 * write is the service's provider's alone; a picture, a vehicle or a driver that is deleted takes
 * its uploaded picture with it.
 *
 * A driver account's temporary password is generated here, kept only as a hash, and handed out
 * in the 201 reply of its creation only; nothing logs reply bodies.
 */
import { randomInt } from 'node:crypto';

import type { StoredRecord } from '../db';
import { FieldErrorCollector, badRequest, methodNotAllowed } from '../errors';
import { declareBody, field } from '../body';
import { percentHundredths } from '../field_types';
import { Kinds } from '../kinds';
import { formatCents } from '../money';
import type { ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { generatePassword, hashPassword } from '../passwords';
import { readImage, type UploadedFile } from '../uploads';
import type { JsonObject } from '../validation';
import { PICTURE_FIELDS, children, pictureRow, text } from './listing_support';
import { serializeDriver, serializeVehicle } from './transport';
import { ReplayReply, earlierCreate, ownService, ownsServiceOfRow, replayOrRemember, serviceOf } from './transport_support';

function requireUploads(ctx: ResourceContext) {
  if (!ctx.uploads) throw new Error('This server has no uploads folder');
  return ctx.uploads;
}

/** Rows of a service are seen by that service's provider only (visitors read them embedded in the service). */
const seenByServiceOwner = (row: StoredRecord, ctx: ResourceContext): boolean =>
  ctx.user !== null && serviceOf(ctx.db, row.data.transport_service)?.ownerId === ctx.user.id;

const byService = { transport_service: { field: 'transport_service', type: 'int' } } as const;
/** The vehicle and driver lists also take "available", as the driver assignment asks for them. */
const byServiceAndAvailability = { ...byService, available: { field: 'available', type: 'bool' } } as const;

/** A deleted row's picture goes once the delete has committed. */
const removePicture = (row: StoredRecord, ctx: ResourceContext): void => ctx.uploads?.remove(row.data.image_url);

/** An optional picture field: absent or empty is none, anything else must be a picture. */
function optionalImage(input: JsonObject, errors: FieldErrorCollector): UploadedFile | undefined {
  if (input.image === undefined || input.image === '') return undefined;
  return readImage(input, 'image', errors);
}

// ---------------------------------------------------------------------------------------------
// Pictures

/** A new picture comes last and is no cover until it is made one. */
const PICTURE_BODY = declareBody({ caption: PICTURE_FIELDS.caption });

async function validateTransportImage(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const service = ownService(input, 'transport_service', ctx, errors);
  const image = readImage(input, 'image', errors);
  const given = PICTURE_BODY.read(input, ctx, errors);
  errors.throwIfAny();
  const order = children(ctx, Kinds.transportImage, 'transport_service', service!.id).length + 1;
  const imageUrl = await requireUploads(ctx).saveImage(image!, 'transport');
  return { transport_service: service!.id, image_url: imageUrl, caption: given.caption, order, is_cover: false };
}

export const transportImages: ResourceDefinition = {
  path: 'transport-images',
  kind: Kinds.transportImage,
  publicRead: false,
  visible: seenByServiceOwner,
  filters: byService,
  form: { files: ['image'] },
  create: 'authenticated',
  remove: ownsServiceOfRow,
  validate: validateTransportImage,
  serialize: (row, ctx) => pictureRow(ctx, row, []),
  afterRemove: removePicture,
  actions: [
    {
      name: 'make_cover',
      on: 'record',
      method: 'POST',
      allow: ownsServiceOfRow,
      run: (ctx) => {
        const picture = ctx.record!;
        for (const row of children(ctx, Kinds.transportImage, 'transport_service', Number(picture.data.transport_service))) {
          const wanted = row.id === picture.id;
          if (row.data.is_cover !== wanted) ctx.db.records.replace(Kinds.transportImage, row.id, { ...row.data, is_cover: wanted });
        }
      },
    },
  ],
};

// ---------------------------------------------------------------------------------------------
// Vehicles

/** A vehicle's own fields; its service and picture are read beside them. */
const VEHICLE_BODY = declareBody({
  name: field.text({ required: true, maxLength: 150 }),
  vehicle_type: field.text({ maxLength: 50, initial: '' }),
  make: field.text({ maxLength: 100, initial: '' }),
  model: field.text({ maxLength: 100, initial: '' }),
  registration_number: field.text({ maxLength: 50, initial: '' }),
  passenger_capacity: field.count({ required: true, max: 1000 }),
  luggage_capacity: field.count({ required: true, min: 0, max: 1000 }),
  transmission: field.text({ maxLength: 50, initial: '' }),
  fuel_type: field.text({ maxLength: 50, initial: '' }),
  air_conditioned: field.flag({ initial: false }),
  wheelchair_accessible: field.flag({ initial: false }),
  child_seat_available: field.flag({ initial: false }),
  wifi_available: field.flag({ initial: false }),
  available: field.flag({ initial: true }),
  // The year may be left empty; when given it is a whole number.
  year: field.whole({ min: 1900, max: 2100, initial: null }),
});

async function validateVehicle(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const service = ownService(input, 'transport_service', ctx, errors);
  const data = VEHICLE_BODY.read(input, ctx, errors);
  const image = optionalImage(input, errors);
  errors.throwIfAny();
  replayOrRemember(ctx, 'transport-vehicles', Kinds.transportVehicle, null, (row) => serializeVehicle(row, ctx));
  const imageUrl = image ? await requireUploads(ctx).saveImage(image, 'transport') : '';
  return { ...data, transport_service: service!.id, image_url: imageUrl, verified: false };
}

export const transportVehicles: ResourceDefinition = {
  path: 'transport-vehicles',
  kind: Kinds.transportVehicle,
  publicRead: false,
  visible: seenByServiceOwner,
  filters: byServiceAndAvailability,
  form: { files: ['image'] },
  create: 'authenticated',
  remove: ownsServiceOfRow,
  validate: validateVehicle,
  serialize: serializeVehicle,
  afterCreate: (row, ctx) => replayOrRemember(ctx, 'transport-vehicles', Kinds.transportVehicle, row, (earlier) => serializeVehicle(earlier, ctx)),
  afterRemove: removePicture,
};

// ---------------------------------------------------------------------------------------------
// Drivers

export const transportDrivers: ResourceDefinition = {
  path: 'transport-drivers',
  kind: Kinds.driver,
  publicRead: false,
  visible: seenByServiceOwner,
  filters: byServiceAndAvailability,
  remove: ownsServiceOfRow,
  serialize: serializeDriver,
  afterRemove: removePicture,
};

const DRIVER_MODES = ['company', 'independent'] as const;
const MONEY_OWNERS = ['provider', 'driver', 'shared'] as const;
const DRIVER_STATUSES = ['available', 'offline', 'break', 'suspended'] as const;

/** A share of what a driver's trips earn; empty or left out, it follows from who keeps the money. */
const share = () => field.percent({ nullIsMalformed: true });

/** A driver's own fields; the service, login and picture are read beside them, and the shares must total 100. */
const DRIVER_BODY = declareBody({
  full_name: field.text({ required: true, maxLength: 150 }),
  phone: field.phone({ required: true }),
  email: field.email({ initial: '' }),
  license_number: field.text({ maxLength: 50, initial: '' }),
  experience_years: field.count({ min: 0, max: 80, initial: 0 }),
  // The licence's expiry: a real calendar day, or empty for none.
  license_expiry: field.day({ initial: null }),
});

/** How the driver works and is paid. */
const TERMS_BODY = declareBody({
  driver_mode: field.choice(DRIVER_MODES, { fallback: 'company' }),
  money_owner: field.choice(MONEY_OWNERS, { fallback: 'provider' }),
  status: field.choice(DRIVER_STATUSES, { fallback: 'available' }),
  available: field.flag(),
  driver_share_percentage: share(),
  provider_share_percentage: share(),
});

/** The shares (driver, provider) in hundredths when left out, by who keeps the money. */
const DEFAULT_SHARES: Readonly<Record<(typeof MONEY_OWNERS)[number], readonly [number, number]>> = {
  provider: [0, 10000],
  driver: [10000, 0],
  shared: [8000, 2000],
};

/** A free user name made from the driver's name: "amani_juma_4821". */
function newDriverUsername(ctx: ResourceContext, fullName: string): string {
  const base =
    fullName
      .normalize('NFKD')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_+|_+$/g, '')
      .slice(0, 20) || 'driver';
  for (;;) {
    const candidate = `${base}_${randomInt(1000, 10000)}`;
    if (!ctx.db.users.byUsername(candidate)) return candidate;
  }
}

/** The login of a driver account being created, between its check and its reply (never stored as given). */
interface PendingLogin {
  username: string;
  password: string;
  passwordHash: string;
}

const pendingLogins = new WeakMap<object, PendingLogin>();

function accountReply(driver: StoredRecord, login: { username: string; password: string }, ctx: ResourceContext): Record<string, unknown> {
  return {
    message: 'Driver account created successfully',
    driver: serializeDriver(driver, ctx),
    login: { username: login.username, temporary_password: login.password },
  };
}

async function validateDriverAccount(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const service = ownService(input, 'transport_service', ctx, errors);
  const fields = DRIVER_BODY.read(input, ctx, errors);
  const terms = TERMS_BODY.read(input, ctx, errors);
  const defaults = DEFAULT_SHARES[terms.money_owner as (typeof MONEY_OWNERS)[number]] ?? DEFAULT_SHARES.provider;
  const driverShare = terms.driver_share_percentage === undefined ? defaults[0] : percentHundredths(terms.driver_share_percentage);
  const providerShare = terms.provider_share_percentage === undefined ? defaults[1] : percentHundredths(terms.provider_share_percentage);
  const image = optionalImage(input, errors);
  errors.throwIfAny();
  if (driverShare! + providerShare! !== 10000) throw badRequest('Driver and provider percentages must total 100%.');

  const password = generatePassword();
  const passwordHash = await hashPassword(password);
  const earlier = earlierCreate(ctx, 'transport-drivers', Kinds.driver);
  const earlierUser = earlier ? ctx.db.users.byId(Number(earlier.data.user)) : undefined;
  if (earlier && earlierUser) {
    // The first reply did not reach the provider as a success: its password is replaced, so the
    // login handed out now is the one that works.
    ctx.db.users.setPassword(earlierUser.id, passwordHash);
    throw new ReplayReply(accountReply(earlier, { username: earlierUser.username, password }, ctx));
  }
  pendingLogins.set(ctx.request, { username: newDriverUsername(ctx, text(fields.full_name)), password, passwordHash });
  const imageUrl = image ? await requireUploads(ctx).saveImage(image, 'transport') : '';
  return {
    ...fields,
    transport_service: service!.id,
    transport_service_name: text(service!.data.name),
    driver_mode: terms.driver_mode,
    money_owner: terms.money_owner,
    driver_share_percentage: formatCents(driverShare!),
    provider_share_percentage: formatCents(providerShare!),
    status: terms.status,
    available: terms.status === 'available' && terms.available !== false,
    image_url: imageUrl,
    verified: false,
  };
}

function splitName(fullName: string): { firstName: string; lastName: string } {
  const parts = fullName.trim().split(/\s+/);
  return { firstName: parts[0] ?? '', lastName: parts.slice(1).join(' ') };
}

/** POST transport-drivers/create-account/: a driver of one of the caller's services with a login account. */
export const transportDriverAccounts: ResourceDefinition = {
  path: 'transport-drivers/create-account',
  kind: Kinds.driver,
  publicRead: false,
  // Only the create is offered here; drivers are read at transport-drivers/.
  visible: () => false,
  list: (ctx) => {
    throw methodNotAllowed(ctx.request.method);
  },
  form: { files: ['image'] },
  create: (user) => user.accountType === 'provider',
  validate: validateDriverAccount,
  afterCreate: (row, ctx) => {
    replayOrRemember(ctx, 'transport-drivers', Kinds.driver, row, (earlier) => {
      const user = ctx.db.users.byId(Number(earlier.data.user));
      const login = pendingLogins.get(ctx.request);
      if (user && login) ctx.db.users.setPassword(user.id, login.passwordHash);
      return accountReply(earlier, { username: user?.username ?? '', password: user && login ? login.password : '' }, ctx);
    });
    const login = pendingLogins.get(ctx.request);
    if (!login) throw new Error('A driver account needs its login');
    const fullName = text(row.data.full_name);
    const user = ctx.db.users.insert({
      username: login.username,
      passwordHash: login.passwordHash,
      email: text(row.data.email),
      accountType: 'driver',
      ...splitName(fullName),
      phone: text(row.data.phone),
      continent: '',
      nationality: '',
      businessName: '',
      location: '',
      plan: 'basic',
      providerCountry: null,
      providerRegion: null,
      isDriver: true,
    });
    return ctx.db.records.replace(Kinds.driver, row.id, { ...row.data, user: user.id })!;
  },
  createdReply: (row, ctx) => {
    const login = pendingLogins.get(ctx.request);
    pendingLogins.delete(ctx.request);
    const user = ctx.db.users.byId(Number(row.data.user));
    return accountReply(row, { username: user?.username ?? '', password: login?.password ?? '' }, ctx);
  },
};
