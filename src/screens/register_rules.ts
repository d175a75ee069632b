/**
 * The rules of the registration form that need no screen: entry cleaning, the checks run before
 * an account is sent, the plan limits on business types, and the readers of the raw category and
 * continent objects that the lookups hand over.
 */
import type { BusinessTypeChoice, RegistrationDetails } from '../services/auth_service';
import { jsonText } from '../utils/json_text';

export type AccountType = 'visitor' | 'provider';
export type RawObject = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Plans

export const PLAN_OPTIONS: readonly { value: string; label: string }[] = [
  { value: 'basic', label: 'Basic' },
  { value: 'standard', label: 'Standard' },
  { value: 'premium', label: 'Premium' },
];

/** How many business types a plan allows; anything but basic and standard counts as premium. */
export function maxBusinessTypeLimit(plan: string): number {
  if (plan === 'basic') return 1;
  if (plan === 'standard') return 3;
  return 999;
}

export function planLimitText(plan: string): string {
  if (plan === 'basic') return 'Basic allows 1 business type';
  if (plan === 'standard') return 'Standard allows up to 3 business types';
  return 'Premium allows unlimited business types';
}

/** The chosen types that a plan keeps: the first ones, up to its limit. */
export function businessTypesWithinPlan(types: readonly BusinessTypeChoice[], plan: string): BusinessTypeChoice[] {
  return types.slice(0, maxBusinessTypeLimit(plan));
}

export type AddBusinessTypeOutcome = { types: BusinessTypeChoice[]; message?: undefined } | { message: string };

/** Appends the chosen pair when it is complete, new and within the plan; else says why not. */
export function addBusinessTypeTo(
  types: readonly BusinessTypeChoice[],
  category: number | null,
  subcategory: number | null,
  plan: string,
): AddBusinessTypeOutcome {
  if (category === null || subcategory === null) return { message: 'Please select category and subcategory' };
  if (types.some((t) => t.category === category && t.subcategory === subcategory)) {
    return { message: 'Business type already added' };
  }
  if (types.length >= maxBusinessTypeLimit(plan)) return { message: planLimitText(plan) };
  return { types: [...types, { category, subcategory }] };
}

// ---------------------------------------------------------------------------------------------
// Entries and their checks

/** Everything the form holds when "Create Account" is pressed, entries as typed. */
export interface RegistrationForm {
  accountType: AccountType;
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
  acceptTerms: boolean;
  continent: string;
  nationality: string;
  businessName: string;
  location: string;
  plan: string;
  providerCountryId: number | null;
  providerRegionId: number | null;
  businessTypes: readonly BusinessTypeChoice[];
}

/** Why the form cannot be sent. Red problems are entry mistakes; the others are missing details. */
export interface FormProblem {
  message: string;
  red: boolean;
}

export const USERNAME_PATTERN = /^[A-Za-z0-9_@.+-]{3,30}$/;
// In Unicode mode without the i flag \W and \d stay ASCII: names are runs of A-Z / a-z letters
// joined by single blanks, apostrophes or hyphens.
export const NAME_PATTERN = /^[^\W\d_]+(?:[ '\-][^\W\d_]+)*$/u;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const PHONE_PATTERN = /^\+[1-9]\d{7,14}$/;
export const MIN_PASSWORD_LENGTH = 8;

/** The phone without white space, brackets and hyphens: "+255 (712) 345-678" becomes "+255712345678". */
export function cleanPhone(text: string): string {
  return text.replace(/[\s()-]/g, '');
}

interface CleanEntries {
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
}

function cleanEntries(form: RegistrationForm): CleanEntries {
  return {
    username: form.username.trim(),
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    email: form.email.trim().toLowerCase(),
    phone: cleanPhone(form.phone),
    // Login trims the password before sending it, so a password registered with surrounding
    // blanks could never log in. Trim here too so that both screens send the same secret.
    password: form.password.trim(),
    confirmPassword: form.confirmPassword.trim(),
  };
}

function plain(message: string): FormProblem {
  return { message, red: false };
}

function red(message: string): FormProblem {
  return { message, red: true };
}

/** The first problem of the form, checked in a fixed order, or null when it can be sent. */
export function registrationProblem(form: RegistrationForm): FormProblem | null {
  const e = cleanEntries(form);
  if (!e.username || !e.email || !form.phone.trim() || !e.password || !e.confirmPassword || !e.firstName || !e.lastName) {
    return plain('Please fill all required fields');
  }
  if (!USERNAME_PATTERN.test(e.username)) {
    return red('Username must contain 3-30 letters, numbers, or . @ + - _ only.');
  }
  if (!NAME_PATTERN.test(e.firstName) || !NAME_PATTERN.test(e.lastName)) {
    return red('Enter valid first and last names using letters only.');
  }
  if (!EMAIL_PATTERN.test(e.email)) return red('Enter a valid email address.');
  if (!PHONE_PATTERN.test(e.phone)) return red('Use an international phone number such as +255712345678.');
  if (e.password.length < MIN_PASSWORD_LENGTH) return red('Password must contain at least 8 characters.');
  if (e.password !== e.confirmPassword) return red('The passwords do not match.');
  if (!form.acceptTerms) return red('You must accept the Terms and Privacy Policy.');

  if (form.accountType === 'visitor') {
    if (!form.continent || !form.nationality) return plain('Please fill visitor details');
  } else {
    if (!form.businessName.trim() || !form.location.trim()) return plain('Please fill provider business details');
    if (form.businessTypes.length === 0) return plain('Please add at least one business type');
    if (form.providerCountryId === null || form.providerRegionId === null) {
      return plain('Choose a host country and region');
    }
  }
  return null;
}

/** What goes to the backend for a form that passed `registrationProblem`. */
export function registrationDetails(form: RegistrationForm): RegistrationDetails {
  const e = cleanEntries(form);
  return {
    username: e.username,
    email: e.email,
    password: e.password,
    confirmPassword: e.confirmPassword,
    acceptTerms: form.acceptTerms,
    accountType: form.accountType,
    firstName: e.firstName,
    lastName: e.lastName,
    continent: form.continent,
    nationality: form.nationality,
    businessName: form.businessName.trim(),
    phone: e.phone,
    location: form.location.trim(),
    plan: form.plan,
    providerCountryId: form.providerCountryId,
    providerRegionId: form.providerRegionId,
    businessTypes: form.businessTypes.map((t) => ({ category: t.category, subcategory: t.subcategory })),
  };
}

// ---------------------------------------------------------------------------------------------
// Raw lookup objects (categories with subcategories, continents with nationalities)

function isObject(value: unknown): value is RawObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object items of a lookup list; anything else in it is left out. */
export function onlyObjects(list: readonly unknown[]): RawObject[] {
  return list.filter(isObject);
}

/** The objects of a list held under `key`; an absent or non-list value counts as empty. */
export function objectsUnder(owner: RawObject | undefined, key: string): RawObject[] {
  const value = owner?.[key];
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** An object's integer "id", or null when it has none. */
export function idOf(item: RawObject): number | null {
  const id = item.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** The text under `key` for display, or null when it is absent. */
export function textOf(item: RawObject | undefined, key: string): string | null {
  const value = item?.[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : jsonText(value);
}

export function nationalitiesOf(continents: readonly unknown[], continent: string): RawObject[] {
  const found = continents.filter(isObject).find((c) => c.name === continent);
  return objectsUnder(found, 'nationalities');
}

export function subcategoriesOf(categories: readonly unknown[], categoryId: number | null): RawObject[] {
  if (categoryId === null) return [];
  const found = categories.filter(isObject).find((c) => idOf(c) === categoryId);
  return objectsUnder(found, 'subcategories');
}

/** The subcategory to preselect: the first marked default, else the first one; null for none. */
export function defaultSubcategoryId(subcategories: readonly RawObject[]): number | null {
  if (subcategories.length === 0) return null;
  const marked = subcategories.find((s) => s.is_default === true);
  return idOf(marked ?? subcategories[0]);
}

export function categoryNameOf(categories: readonly unknown[], categoryId: number): string {
  const found = categories.filter(isObject).find((c) => idOf(c) === categoryId);
  return textOf(found, 'name') ?? categoryId.toFixed(0);
}

export function subcategoryNameOf(categories: readonly unknown[], categoryId: number, subcategoryId: number): string {
  const found = subcategoriesOf(categories, categoryId).find((s) => idOf(s) === subcategoryId);
  return textOf(found, 'name') ?? subcategoryId.toFixed(0);
}
