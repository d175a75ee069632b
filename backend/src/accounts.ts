/**
 * Accounts: the user object the app reads, and the checks on registration and profile input.
 */
import type { NorvakiDb, NewUser, ProfileFields, StoredRecord, UserRow } from './db';
import { FieldErrorCollector } from './errors';
import { Kinds } from './kinds';
import { hashPassword } from './passwords';
import { MSG, bodyObject, isJsonObject, readBool, readChoice, readPk, readText, type JsonObject } from './validation';

export const PLANS = ['basic', 'standard', 'premium'] as const;
export type Plan = (typeof PLANS)[number];

/** Most business types per plan; premium has no limit. */
export const PLAN_LIMITS: Record<Plan, number> = { basic: 1, standard: 3, premium: Number.POSITIVE_INFINITY };

const SELF_REGISTERING = ['visitor', 'provider'] as const;

// ---------------------------------------------------------------------------------------------
// The user object

export interface BusinessTypeView {
  id: number;
  category: number;
  subcategory: number;
  category_code: string;
  subcategory_code: string;
  category_name: string;
  subcategory_name: string;
  subcategory_icon: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function businessTypesOf(db: NorvakiDb, userId: number): BusinessTypeView[] {
  const rows = db.records.list(Kinds.businessType, { ownerId: userId });
  const categories = db.records.getMany(
    Kinds.category,
    rows.map((row) => Number(row.data.category)),
  );
  const subcategories = db.records.getMany(
    Kinds.subcategory,
    rows.map((row) => Number(row.data.subcategory)),
  );
  return rows.map((row) => {
    const category = categories.get(Number(row.data.category));
    const subcategory = subcategories.get(Number(row.data.subcategory));
    return {
      id: row.id,
      category: Number(row.data.category),
      subcategory: Number(row.data.subcategory),
      category_code: text(category?.data.code),
      subcategory_code: text(subcategory?.data.code),
      category_name: text(category?.data.name),
      subcategory_name: text(subcategory?.data.name),
      subcategory_icon: text(subcategory?.data.icon),
    };
  });
}

/** The driver profile linked to a driver's account, if any. */
export function driverRecordOf(db: NorvakiDb, userId: number): StoredRecord | undefined {
  return db.records.list(Kinds.driver, { where: [{ field: 'user', value: userId }] })[0];
}

export function driverSummary(record: StoredRecord): { id: number; full_name: string; status: string } {
  return { id: record.id, full_name: text(record.data.full_name), status: text(record.data.status) || 'offline' };
}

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
const MAX_SIMILARITY = 0.7;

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
  if (a.length + b.length === 0) return 1;
  const counts = new Map<string, number>();
  for (const ch of b) counts.set(ch, (counts.get(ch) ?? 0) + 1);
  let matches = 0;
  for (const ch of a) {
    const left = counts.get(ch) ?? 0;
    if (left > 0) {
      counts.set(ch, left - 1);
      matches += 1;
    }
  }
  return (2 * matches) / (a.length + b.length);
}

function tooSimilar(password: string, value: string): boolean {
  const lowered = password.toLowerCase();
  const parts = [value, ...value.split(/\W+/)].map((part) => part.toLowerCase()).filter((part) => part !== '');
  return parts.some((part) => {
    // A short value inside a long password says little (Django's length bound).
    if (lowered.length >= 10 * part.length && part.length < (MAX_SIMILARITY / 2) * lowered.length) return false;
    return quickRatio(lowered, part) >= MAX_SIMILARITY;
  });
}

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
  if (/^\d+$/.test(password)) problems.push('This password is entirely numeric.');
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Registration

const USERNAME = /^[\w.@+-]+$/;

export interface Registration {
  user: NewUser;
  businessTypes: { category: number; subcategory: number }[];
}

function checkProviderLocation(
  db: NorvakiDb,
  errors: FieldErrorCollector,
  countryId: number | undefined,
  regionId: number | undefined,
): void {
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

function readBusinessTypes(
  db: NorvakiDb,
  body: JsonObject,
  errors: FieldErrorCollector,
  plan: Plan | undefined,
): { category: number; subcategory: number }[] {
  const field = 'business_types';
  const raw = body[field];
  if (raw === undefined || raw === null) {
    errors.add(field, 'Choose at least one business type.');
    return [];
  }
  if (!Array.isArray(raw)) {
    errors.add(field, MSG.notList(raw));
    return [];
  }
  if (raw.length === 0) {
    errors.add(field, 'Choose at least one business type.');
    return [];
  }
  const chosen: { category: number; subcategory: number }[] = [];
  const seen = new Set<string>();
  raw.forEach((item, index) => {
    const label = `Business type ${index + 1}`;
    if (!isJsonObject(item)) {
      errors.add(field, `${label}: expected an object with "category" and "subcategory".`);
      return;
    }
    const itemErrors = new FieldErrorCollector();
    const categoryId = readPk(item, 'category', itemErrors, true);
    const subcategoryId = readPk(item, 'subcategory', itemErrors, true);
    if (categoryId === undefined || subcategoryId === undefined) {
      errors.add(field, `${label}: both "category" and "subcategory" must be ids.`);
      return;
    }
    const category = db.records.get(Kinds.category, categoryId);
    const subcategory = db.records.get(Kinds.subcategory, subcategoryId);
    if (!category) {
      errors.add(field, `${label}: ${MSG.pkMissing(categoryId)}`);
      return;
    }
    if (!subcategory) {
      errors.add(field, `${label}: ${MSG.pkMissing(subcategoryId)}`);
      return;
    }
    if (subcategory.data.category !== category.id) {
      errors.add(field, `${label}: "${text(subcategory.data.name)}" is not a subcategory of "${text(category.data.name)}".`);
      return;
    }
    const key = `${categoryId}:${subcategoryId}`;
    if (seen.has(key)) {
      errors.add(field, `${label}: this business type is already chosen.`);
      return;
    }
    seen.add(key);
    chosen.push({ category: categoryId, subcategory: subcategoryId });
  });
  if (plan !== undefined && chosen.length > PLAN_LIMITS[plan]) {
    const limit = PLAN_LIMITS[plan];
    errors.add(field, `The ${plan} plan allows at most ${limit} business type${limit === 1 ? '' : 's'}.`);
  }
  return chosen;
}

/**
 * Checks a registration body as a whole and gives the account to create, or throws every
 * field's messages at once. The password is kept exactly as received.
 */
export async function readRegistration(db: NorvakiDb, input: unknown): Promise<Registration> {
  const body = bodyObject(input);
  const errors = new FieldErrorCollector();

  const username = readText(body, 'username', errors, { required: true, maxLength: 150 });
  if (username !== undefined) {
    if (!USERNAME.test(username)) {
      errors.add('username', 'Enter a valid username. This value may contain only letters, numbers, and @/./+/-/_ characters.');
    } else if (db.users.byUsername(username)) {
      errors.add('username', 'A user with that username already exists.');
    }
  }
  const email = readText(body, 'email', errors, { required: true, maxLength: 254, email: true });
  const password = readText(body, 'password', errors, { required: true, trim: false, maxLength: 128 });
  const confirm = readText(body, 'confirm_password', errors, { required: true, trim: false, maxLength: 128 });
  const acceptTerms = readBool(body, 'accept_terms', errors, true);
  const accountType = readChoice(body, 'account_type', errors, SELF_REGISTERING);
  const firstName = readText(body, 'first_name', errors, { required: true, maxLength: 150 });
  const lastName = readText(body, 'last_name', errors, { required: true, maxLength: 150 });
  const phone = readText(body, 'phone', errors, { maxLength: 20 }) ?? '';
  const plan = readChoice(body, 'plan', errors, PLANS, 'basic');

  const isProvider = accountType === 'provider';
  const isVisitor = accountType === 'visitor';
  const continent = readText(body, 'continent', errors, { required: isVisitor, maxLength: 100 }) ?? '';
  const nationality = readText(body, 'nationality', errors, { required: isVisitor, maxLength: 100 }) ?? '';
  const businessName = readText(body, 'business_name', errors, { required: isProvider, maxLength: 200 }) ?? '';
  const location = readText(body, 'location', errors, { required: isProvider, maxLength: 255 }) ?? '';

  if (acceptTerms === false) errors.add('accept_terms', 'You must accept the terms.');
  if (password !== undefined && confirm !== undefined && password !== confirm) {
    errors.add('confirm_password', 'Passwords do not match.');
  }
  if (password !== undefined) {
    for (const problem of passwordProblems(password, { username, firstName, lastName, email })) {
      errors.add('password', problem);
    }
  }

  let countryId: number | undefined;
  let regionId: number | undefined;
  let businessTypes: { category: number; subcategory: number }[] = [];
  if (isProvider) {
    countryId = readPk(body, 'provider_country', errors, true);
    regionId = readPk(body, 'provider_region', errors, true);
    checkProviderLocation(db, errors, countryId, regionId);
    businessTypes = readBusinessTypes(db, body, errors, plan);
  }

  errors.throwIfAny();
  return {
    user: {
      username: username!,
      passwordHash: await hashPassword(password!),
      email: email!,
      accountType: accountType!,
      firstName: firstName!,
      lastName: lastName!,
      phone,
      continent,
      nationality,
      businessName,
      location,
      plan: plan!,
      providerCountry: countryId ?? null,
      providerRegion: regionId ?? null,
      isDriver: false,
    },
    businessTypes,
  };
}

/** Writes a checked registration; the username is checked again inside the transaction. */
export function createAccount(db: NorvakiDb, registration: Registration): UserRow {
  return db.transaction(() => {
    if (db.users.byUsername(registration.user.username)) {
      const errors = new FieldErrorCollector();
      errors.add('username', 'A user with that username already exists.');
      errors.throwIfAny();
    }
    const user = db.users.insert(registration.user);
    for (const type of registration.businessTypes) db.records.insert(Kinds.businessType, type, user.id);
    return user;
  });
}

// ---------------------------------------------------------------------------------------------
// Profile update

/** Field, body key, longest text, and whether it may be blank (what registration requires of everyone may not be). */
const PROFILE_FIELDS: [keyof ProfileFields, string, number, boolean][] = [
  ['firstName', 'first_name', 150, false],
  ['lastName', 'last_name', 150, false],
  ['email', 'email', 254, false],
  ['phone', 'phone', 20, true],
  ['continent', 'continent', 100, true],
  ['nationality', 'nationality', 100, true],
  ['businessName', 'business_name', 200, true],
  ['location', 'location', 255, true],
];

/** The profile fields present in the body, checked; absent fields stay as they are. */
export function readProfileUpdate(input: unknown): ProfileFields {
  const body = bodyObject(input);
  const errors = new FieldErrorCollector();
  const fields: ProfileFields = {};
  for (const [key, name, maxLength, allowBlank] of PROFILE_FIELDS) {
    const value = readText(body, name, errors, { maxLength, email: name === 'email', allowBlank });
    if (value !== undefined) fields[key] = value;
  }
  errors.throwIfAny();
  return fields;
}
