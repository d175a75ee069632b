/**
 * Field groups that several listings share with the same keys and the same reading rules,
 * declared once and spread into each record's shape (`...placeFields`); a record adds the fields
 * of its own beside the group (a transport service's "city" and "whatsapp"). A group is for
 * fields every record using it reads alike: where a kind reads the same keys by another rule it
 * gets a group of its own (`placeFields` refuses a number, `placeTextFields` keeps its text form).
 *
 * To add a field to a group, the field must belong to every record that spreads it: look at them
 * all and their tests. To add a group: an object of fields `as const`, or a function of what
 * differs between the records (`activationFields(fallbackStatus)`), with a comment that says the
 * rule; then spread it into those records in place of the fields they wrote out one by one.
 */
import { field } from './record_schema';

/** A listing's place, read strictly: its country, its region or city, a place description and the street address. */
export const placeFields = {
  country: field.string('country'),
  /** Region or city name. */
  region: field.string('region'),
  location: field.string('location'),
  address: field.string('address'),
} as const;

/** A listing's place as any value's text form (never fails): country, region and a place description. */
export const placeTextFields = {
  country: field.text('country'),
  region: field.text('region'),
  /** A place description. */
  location: field.text('location'),
} as const;

/** Coordinates kept as the text the backend wrote; missing gives none. */
export const coordinateFields = {
  latitude: field.textOrNull('latitude'),
  longitude: field.textOrNull('longitude'),
} as const;

/** How to reach the provider, read strictly. */
export const contactFields = {
  phone: field.string('phone'),
  email: field.string('email'),
} as const;

/** The provider's web site, read strictly. */
export const websiteField = {
  website: field.string('website'),
} as const;

/**
 * Whether the listing is on, and where its paid activation stands; `fallbackStatus` is what a
 * missing status reads as.
 */
export function activationFields(fallbackStatus: string) {
  return {
    active: field.bool('active'),
    activationStatus: field.string('activation_status', fallbackStatus),
  } as const;
}
