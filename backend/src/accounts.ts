/**
 * Accounts: the user object the app reads, and the checks on registration and profile input.
 */
import { declareBody, field, readSent } from './body';
import type { NorvakiDb, NewUser, ProfileFields, StoredRecord, UserRow } from './db';
import { FieldErrorCollector } from './errors';
import { Kinds } from './kinds';
import { businessTypesOf } from './business_types';
import { hashPassword } from './passwords';
import type { ResourceContext } from './registry';
import { MSG, bodyObject, defined, readPk, readText, type JsonObject } from './validation';

/**
 * The one list behind the Plan type, the limits and the plan choice at registration. A new plan
 * does not compile until PLAN_LIMITS has a number for it.
 */
export const PLANS = ['basic', 'standard', 'premium'] as const;
export type Plan = (typeof PLANS)[number];

/** Most business types per plan; premium has no limit. */
export const PLAN_LIMITS: Record<Plan, number> = { basic: 1, standard: 3, premium: Number.POSITIVE_INFINITY };

/**
 * The account types that the registration body accepts. "driver" is not among them.
 */
const SELF_REGISTERING = ['visitor', 'provider'] as const;

// ---------------------------------------------------------------------------------------------
// The user object

function text(value: unknown): string {
  // Record data is untyped, so anything other than a string is read as an empty string here
  // instead of reaching the app with the wrong type.
  return typeof value === 'string' ? value : '';
}

/** The driver profile linked to a driver's account, if any. */
export function driverRecordOf(db: NorvakiDb, userId: number): StoredRecord | undefined {
  // Takes the first match, so the result is undefined when no driver record points at the user.
  return db.records.list(Kinds.driver, { where: [{ field: 'user', value: userId }] })[0];
}

/**
 * The fallback uses || and not ??, because text() turns a missing status into an empty string,
 * which ?? would let through.
 */
export function driverSummary(record: StoredRecord): { id: number; full_name: string; status: string } {
  return { id: record.id, full_name: text(record.data.full_name), status: text(record.data.status) || 'offline' };
}

/**
 * Names each field instead of spreading the row, which keeps passwordHash out of the answer. A new
 * user column stays invisible to the app until it is added here.
 */
export function serializeUser(db: NorvakiDb, user: UserRow): JsonObject {
  const view: JsonObject = {
    id: user.id,
    username: user.username,
    email: user.email,
    account_type: user.accountType,
    first_name: user.firstName,
    last_name: user.lastName,
    phone: user.phone,
    continent: user.continent,
    nationality: user.nationality,
    business_name: user.businessName,
    location: user.location,
    plan: user.plan,
    provider_country: user.providerCountry,
    provider_region: user.providerRegion,
    is_driver: user.isDriver,
    business_types: businessTypesOf(db, user.id),
    date_joined: user.createdAt,
  };
  // Three cases can be told apart: no driver key for other accounts, null for a driver without a
  // profile, and an object when the profile exists.
  if (user.isDriver) {
    const driver = driverRecordOf(db, user.id);
    view.driver = driver
      ? { ...driverSummary(driver), transport_service_name: text(driver.data.transport_service_name) }
      : null;
  }
  return view;
}

// ---------------------------------------------------------------------------------------------
// Password rules, after Django's default validators

const MIN_PASSWORD_LENGTH = 8;
/**
 * Shared by two rules in tooSimilar: the ratio from which a password is refused and, halved to
 * 0.35, the length bound for short values.
 */
const MAX_SIMILARITY = 0.7;

/**
 * Entries must be lower case, because the password is lowered before the lookup. An entry under
 * eight characters, such as "qwerty", earns the length message as well.
 */
const COMMON_PASSWORDS = new Set([
  '123456', '123456789', '12345678', '1234567890', 'password', 'password1', 'password123', 'qwerty',
  'qwerty123', 'qwertyuiop', 'abc12345', 'abcd1234', 'iloveyou', 'welcome', 'welcome1', 'admin123',
  'letmein', 'football', 'baseball', 'sunshine', 'princess', 'dragon', 'monkey', 'master', 'superman',
  'trustno1', 'passw0rd', 'p@ssw0rd', 'changeme', 'computer', 'whatever', 'starwars', 'michael',
  'shadow', 'jennifer', 'hunter2', 'zaq12wsx', '1q2w3e4r', '1qaz2wsx', 'asdfghjkl', 'asdf1234',
  '11111111', '00000000', '12341234', '87654321', 'a1b2c3d4', 'liverpool', 'chelsea', 'arsenal',
]);

/** difflib's quick_ratio: twice the shared characters (as multisets) over both lengths. */
function quickRatio(a: string, b: string): number {
  // Two empty texts count as identical, which also avoids dividing zero by zero.
  if (a.length + b.length === 0) return 1;
  const counts = new Map<string, number>();
  // Counts how often each character occurs in b. The order of characters plays no part in the
  // result, so "abc" and "cba" score 1.
  for (const ch of b) counts.set(ch, (counts.get(ch) ?? 0) + 1);
  let matches = 0;
  for (const ch of a) {
    const left = counts.get(ch) ?? 0;
    if (left > 0) {
      // Each occurrence in b can be matched only once. For "aab" against "ab" the second "a" finds
      // nothing left, so there are 2 matches and the ratio is 4 / 5 = 0.8.
      counts.set(ch, left - 1);
      matches += 1;
    }
  }
  return (2 * matches) / (a.length + b.length);
}

function tooSimilar(password: string, value: string): boolean {
  const lowered = password.toLowerCase();
  const parts = [value, ...value.split(/\W+/)].map((part) => part.toLowerCase()).filter((part) => part !== '');
  // A part is skipped when the password is at least ten times as long and the part is shorter than
  // 0.35 of it. With 20 characters against 2, 20 >= 20 and 2 < 7 hold, so the pair is not
  // compared.
  return parts.some((part) => {
    // A short value inside a long password says little (Django's length bound).
    if (lowered.length >= 10 * part.length && part.length < (MAX_SIMILARITY / 2) * lowered.length) return false;
    // Reaching the limit is enough: two texts of 10 characters sharing 7 give 14 / 20 = 0.7 and
    // count as too similar.
    return quickRatio(lowered, part) >= MAX_SIMILARITY;
  });
}

/**
 * All optional, because registration also passes values that failed their own check as undefined.
 * Those are skipped, and the password is still judged against the rest.
 */
export interface PasswordContext {
  username?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
}

/** The messages for a password that may not be used; empty when it is acceptable. */
export function passwordProblems(password: string, context: PasswordContext): string[] {
  const problems: string[] = [];
  const attributes: [string | undefined, string][] = [
    [context.username, 'username'],
    [context.firstName, 'first name'],
    [context.lastName, 'last name'],
    [context.email, 'email address'],
  ];
  // Stops at the first similar attribute, so at most one similarity message is given even if the
  // username and the email both resemble the password. The order of the list decides which one is
  // named.
  for (const [value, name] of attributes) {
    if (value && tooSimilar(password, value)) {
      problems.push(`The password is too similar to the ${name}.`);
      break;
    }
  }
  if (password.length < MIN_PASSWORD_LENGTH) {
    problems.push(`This password is too short. It must contain at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (COMMON_PASSWORDS.has(password.toLowerCase().trim())) problems.push('This password is too common.');
  // The rules add up instead of excluding each other: "12345678" is long enough, but it is
  // reported both as common and as entirely numeric.
  if (/^\d+$/.test(password)) problems.push('This password is entirely numeric.');
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Registration

const USERNAME = /^[\w.@+-]+$/;

/**
 * The business types carry no owner yet, since the user's id is known only after createAccount has
 * inserted the user.
 */
export interface Registration {
  user: NewUser;
  businessTypes: { category: number; subcategory: number }[];
}

/**
 * Adds messages to the shared collector instead of throwing, so they are reported together with
 * those of the other fields. An id that is undefined is passed over.
 */
function checkProviderLocation(
  db: NorvakiDb,
  errors: FieldErrorCollector,
  countryId: number | undefined,
  regionId: number | undefined,
): void {
  // Kept outside the block because the region check needs it. A country that exists but is no host
  // is still compared, so Rwanda with a Kenyan region gives two messages. With no country found,
  // only the region's existence is checked.
  let country: StoredRecord | undefined;
  if (countryId !== undefined) {
    country = db.records.get(Kinds.country, countryId);
    if (!country) errors.add('provider_country', MSG.pkMissing(countryId));
    else if (country.data.is_host_country !== true) errors.add('provider_country', 'Choose an active host country.');
  }
  if (regionId !== undefined) {
    const region = db.records.get(Kinds.region, regionId);
    if (!region) errors.add('provider_region', MSG.pkMissing(regionId));
    else if (country && region.data.country !== country.id) {
      errors.add('provider_region', 'This region does not belong to the chosen country.');
    }
  }
}

type BusinessTypeChoice = { category: number; subcategory: number };

const CHOOSE_TYPES = 'Choose at least one business type.';

/** One business type chosen; that its category and subcategory exist and belong together is checked with it. */
const BUSINESS_TYPE_BODY = declareBody({
  category: field.pk({ required: true }),
  subcategory: field.pk({ required: true }),
});

/** A provider's business types, each refusal named by its place ("Business type 2: ..."). */
const BUSINESS_TYPES_BODY = declareBody({
  business_types: field.list<BusinessTypeChoice>({
    required: true,
    missing: CHOOSE_TYPES,
    nullAs: 'absent',
    // An empty list gets the same message as a list that was not sent.
    length: (count) => (count === 0 ? CHOOSE_TYPES : undefined),
    each: BUSINESS_TYPE_BODY,
    // The checks run from shape to meaning and stop at the first refusal, so an element gets one
    // message. The cast of sent to a full choice is sound only after own has proved empty, so
    // those two lines must keep their order.
    element: ({ index, item, sent, own, refuse, given, ctx }) => {
      const label = `Business type ${index + 1}`;
      if (!item) return refuse(`${label}: expected an object with "category" and "subcategory".`);
      if (!own.empty) return refuse(`${label}: both "category" and "subcategory" must be ids.`);
      const { category: categoryId, subcategory: subcategoryId } = sent as BusinessTypeChoice;
      const category = ctx.db.records.get(Kinds.category, categoryId);
      const subcategory = ctx.db.records.get(Kinds.subcategory, subcategoryId);
      if (!category) return refuse(`${label}: ${MSG.pkMissing(categoryId)}`);
      if (!subcategory) return refuse(`${label}: ${MSG.pkMissing(subcategoryId)}`);
      // Both ids may exist and still not fit together, for example the hotel subcategory sent with
      // the transport category.
      if (subcategory.data.category !== category.id) {
        return refuse(`${label}: "${text(subcategory.data.name)}" is not a subcategory of "${text(category.data.name)}".`);
      }
      // Only the same pair counts as a repeat. Two subcategories of one category, such as taxi and
      // flight under transport, are two separate choices.
      if (given.some((chosen) => chosen.category === categoryId && chosen.subcategory === subcategoryId)) {
        return refuse(`${label}: this business type is already chosen.`);
      }
      return { category: categoryId, subcategory: subcategoryId };
    },
  }),
});

/** The business types chosen, within what the plan allows. */
function readBusinessTypes(ctx: ResourceContext, body: JsonObject, errors: FieldErrorCollector, plan: Plan | undefined): BusinessTypeChoice[] {
  const chosen = readSent(BUSINESS_TYPES_BODY, body, ctx, errors).business_types as BusinessTypeChoice[] | undefined;
  // Gives an empty list when no usable one was read, so the caller can go on to its single throw
  // with all messages collected.
  if (chosen === undefined) return [];
  // An undefined plan means there is no limit to compare with, so the check is skipped. Two types
  // on the basic plan exceed 1 and are refused, while no count exceeds premium's infinity.
  if (plan !== undefined && chosen.length > PLAN_LIMITS[plan]) {
    const limit = PLAN_LIMITS[plan];
    errors.add('business_types', `The ${plan} plan allows at most ${limit} business type${limit === 1 ? '' : 's'}.`);
  }
  return chosen;
}

/** A text every account of `type` must fill in; the others may leave it out or blank. */
function textOf(type: (typeof SELF_REGISTERING)[number], maxLength: number) {
  // Whether the text is required is decided from the raw account_type in the input, not from the
  // checked one. An unknown account type therefore makes neither the visitor's nor the provider's
  // texts required, and leaves the complaint to the account_type field.
  return field.custom((input, name, at) => readText(input, name, at.errors, { required: input.account_type === type, maxLength }), { initial: '' });
}

/** Where a provider's business is; not read for a visitor. */
const providerPlace = field.custom((input, name, at) => (input.account_type === 'provider' ? readPk(input, name, at.errors, true) : undefined));

/** The password as sent, blanks included. */
const password = field.text({ required: true, trim: false, maxLength: 128 });

/**
 * business_types is not declared here, because it is read separately, for providers only, once the
 * plan is known.
 */
const REGISTRATION_BODY = declareBody({
  username: field.text({ required: true, maxLength: 150 }),
  email: field.email({ required: true }),
  password,
  confirm_password: password,
  accept_terms: field.flag({ required: true }),
  account_type: field.choice(SELF_REGISTERING, { required: true }),
  first_name: field.text({ required: true, maxLength: 150 }),
  last_name: field.text({ required: true, maxLength: 150 }),
  phone: field.text({ maxLength: 20, initial: '' }),
  plan: field.choice(PLANS, { fallback: 'basic' }),
  continent: textOf('visitor', 100),
  nationality: textOf('visitor', 100),
  business_name: textOf('provider', 200),
  location: textOf('provider', 255),
  provider_country: providerPlace,
  provider_region: providerPlace,
});

/**
 * Written by hand to match REGISTRATION_BODY. The result is cast through unknown, so the compiler
 * does not compare the two, and a field changed in one must be changed in the other. Optional
 * members may be undefined after reading and have to be tested before use.
 */
interface RegistrationBody {
  username?: string;
  email?: string;
  password?: string;
  confirm_password?: string;
  accept_terms?: boolean;
  account_type?: (typeof SELF_REGISTERING)[number];
  first_name?: string;
  last_name?: string;
  phone: string;
  plan?: Plan;
  continent: string;
  nationality: string;
  business_name: string;
  location: string;
  provider_country?: number;
  provider_region?: number;
}

/**
 * Checks a registration body as a whole and gives the account to create, or throws every
 * field's messages at once. The password is kept exactly as received.
 */
export async function readRegistration(ctx: ResourceContext, input: unknown): Promise<Registration> {
  const { db } = ctx;
  const body = bodyObject(input);
  const errors = new FieldErrorCollector();
  const sent = readSent(REGISTRATION_BODY, body, ctx, errors) as unknown as RegistrationBody;
  // The password is renamed to secret so that it does not shadow the module's password field
  // declaration.
  const { username, email, password: secret, first_name: firstName, last_name: lastName, plan } = sent;

  if (username !== undefined) {
    // The name is looked up only if its characters are valid, so the username gets one of these
    // two messages, not both.
    if (!USERNAME.test(username)) {
      errors.add('username', 'Enter a valid username. This value may contain only letters, numbers, and @/./+/-/_ characters.');
    } else if (db.users.byUsername(username)) {
      errors.add('username', 'A user with that username already exists.');
    }
  }
  // Compares with false exactly, so a flag that could not be read does not get this message as
  // well.
  if (sent.accept_terms === false) errors.add('accept_terms', 'You must accept the terms.');
  // Compared only when both were read, so that a missing confirmation is not also called a
  // mismatch.
  if (secret !== undefined && sent.confirm_password !== undefined && secret !== sent.confirm_password) {
    errors.add('confirm_password', 'Passwords do not match.');
  }
  if (secret !== undefined) {
    for (const problem of passwordProblems(secret, { username, firstName, lastName, email })) {
      errors.add('password', problem);
    }
  }

  // Stays empty for a visitor, even if the body contains business types.
  let businessTypes: { category: number; subcategory: number }[] = [];
  if (sent.account_type === 'provider') {
    checkProviderLocation(db, errors, sent.provider_country, sent.provider_region);
    businessTypes = readBusinessTypes(ctx, body, errors, plan);
  }

  // The gate for everything below. The non-null assertions rely on it, since a required field that
  // was refused has left a message, and no time is spent hashing the password of a refused
  // registration.
  errors.throwIfAny();
  return {
    user: {
      username: username!,
      passwordHash: await hashPassword(secret!),
      email: email!,
      accountType: sent.account_type!,
      firstName: firstName!,
      lastName: lastName!,
      phone: sent.phone,
      continent: sent.continent,
      nationality: sent.nationality,
      businessName: sent.business_name,
      location: sent.location,
      plan: plan!,
      providerCountry: sent.provider_country ?? null,
      providerRegion: sent.provider_region ?? null,
      isDriver: false,
    },
    businessTypes,
  };
}

/** Writes a checked registration; the username is checked again inside the transaction. */
export function createAccount(db: NorvakiDb, registration: Registration): UserRow {
  // The username was checked before the password was hashed, and another request may have taken it
  // during that wait. The callback has no await, and it holds the second check, the user and the
  // business types together.
  return db.transaction(() => {
    if (db.users.byUsername(registration.user.username)) {
      const errors = new FieldErrorCollector();
      errors.add('username', 'A user with that username already exists.');
      // Throws here without fail, as a message was added just above, so the insert is not reached
      // for a taken name.
      errors.throwIfAny();
    }
    const user = db.users.insert(registration.user);
    // Needs the id of the user just inserted, which becomes the owner of each business type.
    for (const type of registration.businessTypes) db.records.insert(Kinds.businessType, type, user.id);
    return user;
  });
}

// ---------------------------------------------------------------------------------------------
// Profile update

/** The profile fields a user may change; what registration requires of everyone may not be blanked. */
const PROFILE_BODY = declareBody({
  first_name: field.text({ maxLength: 150, allowBlank: false }),
  last_name: field.text({ maxLength: 150, allowBlank: false }),
  email: field.email({ allowBlank: false }),
  phone: field.text({ maxLength: 20 }),
  continent: field.text({ maxLength: 100 }),
  nationality: field.text({ maxLength: 100 }),
  business_name: field.text({ maxLength: 200 }),
  location: field.text({ maxLength: 255 }),
});

/** The profile fields present in the body, checked; absent fields stay as they are. */
export function readProfileUpdate(ctx: ResourceContext, input: unknown): ProfileFields {
  // Username, password, account type and plan are not declared in PROFILE_BODY and not returned
  // below, so they cannot be changed this way.
  const errors = new FieldErrorCollector();
  const sent = readSent(PROFILE_BODY, bodyObject(input), ctx, errors, { change: true }) as Record<string, string | undefined>;
  errors.throwIfAny();
  // Translates the body's names into those of the user row. A field added to PROFILE_BODY also
  // needs its line here, otherwise it is checked and then dropped.
  return defined({
    firstName: sent.first_name,
    lastName: sent.last_name,
    email: sent.email,
    phone: sent.phone,
    continent: sent.continent,
    nationality: sent.nationality,
    businessName: sent.business_name,
    location: sent.location,
  }) as ProfileFields;
}
