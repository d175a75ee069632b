/**
 * The home screen's pure rules: how subcategory codes are compared, which pictogram a category
 * or subcategory gets, which backend list a choice asks, how the country is sent, the bell's
 * badge, the greeting and how map items become markers.
 */
import type { MapCamera, MapMarker } from '../../platform/map_view';
import { parseDecimal } from '../../models/record_read';
import { isJsonObject, jsonText } from '../../utils/json_text';

export type JsonObject = Record<string, unknown>;

/** A MaterialIcons glyph name. */
export type IconName =
  | 'hotel'
  | 'restaurant'
  | 'flight'
  | 'travel-explore'
  | 'sports-soccer'
  | 'local-hospital'
  | 'account-balance'
  | 'shopping-bag'
  | 'category'
  | 'apartment'
  | 'villa'
  | 'fastfood'
  | 'local-cafe'
  | 'bakery-dining'
  | 'local-bar'
  | 'ramen-dining'
  | 'local-taxi'
  | 'directions-bus'
  | 'content-cut'
  | 'face'
  | 'spa'
  | 'self-improvement'
  | 'shopping-cart'
  | 'face-retouching-natural'
  | 'local-laundry-service'
  | 'medication'
  | 'local-police'
  | 'two-wheeler'
  | 'electric-rickshaw'
  | 'airport-shuttle'
  | 'car-rental'
  | 'directions-boat'
  | 'star'
  | 'landscape';

// ---------------------------------------------------------------------------------------------
// Reading the backend's objects

/** A key's value as text: missing or null gives "", anything else its text form. */
export function textOf(object: unknown, key: string): string {
  if (!isJsonObject(object)) return '';
  const value = object[key];
  return value === undefined || value === null ? '' : jsonText(value);
}

/** The first of the keys whose value is present (not missing, not null), as text; else the fallback. */
export function firstPresentText(object: JsonObject, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = object[key];
    if (value !== undefined && value !== null) return jsonText(value);
  }
  return fallback;
}

/** A key holding a list; anything else counts as an empty list. */
export function listOf(object: unknown, key: string): unknown[] {
  if (!isJsonObject(object)) return [];
  const value = object[key];
  return Array.isArray(value) ? value : [];
}

// ---------------------------------------------------------------------------------------------
// Subcategory codes

const SINGULAR_CODES: Readonly<Record<string, string>> = {
  hotels: 'hotel',
  apartments: 'apartment',
  villas: 'villa',
  resorts: 'resort',
  lodges: 'lodge',
  hostels: 'hostel',
  restaurants: 'restaurant',
  fastfood: 'fast_food',
  cafes: 'cafe',
  local_cuisines: 'local_cuisine',
};

function lookup(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Trimmed, lower-cased, "-" as "_", and the plural spellings turned into the singular code. */
export function normalizeSubcategoryCode(code: string): string {
  const text = code.trim().toLowerCase().replace(/-/g, '_');
  return lookup(SINGULAR_CODES, text) ?? text;
}

/** The code as the pictogram tables read it: trimmed, lower-cased, blanks as "_". */
function iconKey(code: string): string {
  return code.trim().toLowerCase().replace(/ /g, '_');
}

function iconTable(rows: [codes: string[], icon: IconName][]): ReadonlyMap<string, IconName> {
  const table = new Map<string, IconName>();
  for (const [codes, icon] of rows) for (const code of codes) table.set(code, icon);
  return table;
}

const CATEGORY_ICONS = iconTable([
  [['stay', 'accommodation'], 'hotel'],
  [['food', 'food_restaurant', 'food_and_restaurant', 'restaurant'], 'restaurant'],
  [['travel', 'transport'], 'flight'],
  [['explore', 'attractions'], 'travel-explore'],
  [['afcon'], 'sports-soccer'],
  [['emergency'], 'local-hospital'],
  [['services', 'local_service', 'local_services', 'localservice'], 'account-balance'],
  [['shops', 'shop'], 'shopping-bag'],
]);

const SUBCATEGORY_ICONS = iconTable([
  [['hotels', 'hotel'], 'hotel'],
  [['apartments', 'apartment'], 'apartment'],
  [['villa', 'villas'], 'villa'],
  [['restaurant', 'restaurants'], 'restaurant'],
  [['fast_food', 'fastfood'], 'fastfood'],
  [['cafe', 'cafes', 'coffee_shop'], 'local-cafe'],
  [['bakery'], 'bakery-dining'],
  [['bar'], 'local-bar'],
  [['local_cuisine', 'local_cuisines'], 'ramen-dining'],
  [['flight', 'flights'], 'flight'],
  [['taxi'], 'local-taxi'],
  [['bus'], 'directions-bus'],
  [['barbershop', 'womens_salon', 'hair_braiding'], 'content-cut'],
  [['salon'], 'face'],
  [['spa', 'massage_wellness', 'sauna_steam'], 'spa'],
  [['massage'], 'self-improvement'],
  [['supermarket'], 'shopping-cart'],
  [['beauty_nails', 'makeup'], 'face-retouching-natural'],
  [['laundry'], 'local-laundry-service'],
  [['hospital'], 'local-hospital'],
  [['pharmacy'], 'medication'],
  [['police'], 'local-police'],
  [['motorbike', 'boda_boda'], 'two-wheeler'],
  [['bajaj', 'tuk_tuk'], 'electric-rickshaw'],
  [['airport_transfer', 'airport_pickup'], 'airport-shuttle'],
  [['car_rental'], 'car-rental'],
  [['ferry'], 'directions-boat'],
]);

export function categoryIcon(code: string): IconName {
  return CATEGORY_ICONS.get(iconKey(code)) ?? 'category';
}

export function subcategoryIcon(code: string): IconName {
  return SUBCATEGORY_ICONS.get(iconKey(code)) ?? 'star';
}

// ---------------------------------------------------------------------------------------------
// Which list a choice asks

export type OfferKind = 'stay' | 'transport' | 'local_service' | 'attraction' | 'food' | 'shop' | 'generic';

const STAY_CODES = new Set(['hotel', 'apartment', 'villa', 'resort', 'airbnb', 'lodge', 'hostel', 'guest_house']);
const TRANSPORT_CATEGORIES = new Set(['transport', 'travel']);
const TRANSPORT_CODES = new Set([
  'taxi',
  'motorbike',
  'boda_boda',
  'bajaj',
  'tuk_tuk',
  'airport_transfer',
  'airport_pickup',
  'car_rental',
  'bus',
  'ferry',
  'flight',
  'flights',
]);
const LOCAL_SERVICE_CATEGORIES = new Set(['services', 'local_service', 'local_services']);
const LOCAL_SERVICE_CODES = new Set([
  'barbershop',
  'womens_salon',
  'spa',
  'massage_wellness',
  'sauna_steam',
  'beauty_nails',
  'hair_braiding',
  'makeup',
]);
const ATTRACTION_CATEGORIES = new Set(['attraction', 'attractions', 'explore', 'tourism_attractions']);
const FOOD_CATEGORIES = new Set(['food', 'restaurant', 'restaurants', 'food_restaurant', 'food_and_restaurant']);
const SHOP_CATEGORIES = new Set(['shop', 'shops', 'shopping', 'marketplace']);

/** The active category trimmed, lower-cased, with every "-" and blank as "_". */
export function normalizedActiveCategory(activeCategory: string): string {
  return activeCategory.trim().toLowerCase().replace(/[- ]/g, '_');
}

export function categoryIs(activeCategory: string, names: ReadonlySet<string>): boolean {
  return names.has(normalizedActiveCategory(activeCategory));
}

function codeIn(code: string, codes: ReadonlySet<string>): boolean {
  return codes.has(code.trim().toLowerCase());
}

/** The stay rule looks at the code only, exactly as held. */
export function isStayOption(subcategoryCode: string): boolean {
  return STAY_CODES.has(subcategoryCode);
}

export function isTransportOption(activeCategory: string, subcategoryCode: string): boolean {
  return categoryIs(activeCategory, TRANSPORT_CATEGORIES) || codeIn(subcategoryCode, TRANSPORT_CODES);
}

export function isLocalServiceOption(activeCategory: string, subcategoryCode: string): boolean {
  return categoryIs(activeCategory, LOCAL_SERVICE_CATEGORIES) || codeIn(subcategoryCode, LOCAL_SERVICE_CODES);
}

export function isAttractionOption(activeCategory: string): boolean {
  return categoryIs(activeCategory, ATTRACTION_CATEGORIES);
}

export function isFoodOption(activeCategory: string): boolean {
  return categoryIs(activeCategory, FOOD_CATEGORIES);
}

export function isShopOption(activeCategory: string): boolean {
  return categoryIs(activeCategory, SHOP_CATEGORIES);
}

/** The first rule that holds chooses the list; everything else asks the generic map-services list. */
export function recommendedKind(activeCategory: string, subcategoryCode: string): OfferKind {
  if (isStayOption(subcategoryCode)) return 'stay';
  if (isTransportOption(activeCategory, subcategoryCode)) return 'transport';
  if (isLocalServiceOption(activeCategory, subcategoryCode)) return 'local_service';
  if (isAttractionOption(activeCategory)) return 'attraction';
  if (isFoodOption(activeCategory)) return 'food';
  if (isShopOption(activeCategory)) return 'shop';
  return 'generic';
}

/** The country sent to the offer lists: trimmed, and any spelling of Tanzania sent as "Tanzania". */
export function countryQuery(selectedCountry: string): string {
  const trimmed = selectedCountry.trim();
  if (trimmed.toLowerCase().replace(/_/g, ' ').includes('tanzania')) return 'Tanzania';
  return trimmed;
}

// ---------------------------------------------------------------------------------------------
// Categories and host countries

/** The category's default subcategory: the first flagged "is_default" true, else the first. */
export function defaultSubcategory(subcategories: readonly unknown[]): unknown {
  return subcategories.find((sub) => isJsonObject(sub) && sub.is_default === true) ?? subcategories[0];
}

/** The first category whose "code" equals the code as sent. */
export function findCategory(categories: readonly unknown[], code: string): unknown {
  return categories.find((category) => textOf(category, 'code') === code);
}

/** The nationalities flagged as host countries, continent by continent, in the backend's order. */
export function hostCountries(continents: readonly unknown[]): JsonObject[] {
  const kept: JsonObject[] = [];
  for (const continent of continents) {
    for (const entry of listOf(continent, 'nationalities')) {
      if (isJsonObject(entry) && entry.show_as_host_country === true) kept.push(entry);
    }
  }
  return kept;
}

// ---------------------------------------------------------------------------------------------
// Greeting and bell

/** The first name when it is not blank, else the user name, else "Visitor". */
export function greetingName(user: unknown): string {
  const firstName = textOf(user, 'first_name');
  if (firstName.trim() !== '') return firstName;
  const username = textOf(user, 'username');
  return username !== '' ? username : 'Visitor';
}

export function greetingSubtitle(selectedCountry: string): string {
  return selectedCountry === '' ? 'Where to today?' : `Explore ${selectedCountry} today`;
}

/** The text on the bell's badge; null when no badge shows. */
export function badgeText(unreadCount: number): string | null {
  if (unreadCount <= 0) return null;
  return unreadCount >= 100 ? '99+' : String(unreadCount);
}

export function newBookingText(count: number): string {
  return count === 1 ? 'You have a new booking notification.' : `You have ${count} new booking notifications.`;
}

// ---------------------------------------------------------------------------------------------
// Map items

export const DEFAULT_MAP_LATITUDE = -6.7924;
export const DEFAULT_MAP_LONGITUDE = 39.2083;
export const HOME_MAP_ZOOM = 12;

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Wrapped into -180 up to (not including) 180. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped === 0 ? 0 : wrapped;
}

/** A coordinate read from its text form; null when it is missing or is no decimal number. */
export function coordinate(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return parseDecimal(jsonText(value));
}

/**
 * One marker per item that has both coordinates; items without them get none, rather than a
 * marker off the coast of Africa at 0, 0. Items that give the same id count as one marker (the
 * later one wins, as the map keeps one marker per id).
 */
export function mapMarkers(items: readonly unknown[]): MapMarker[] {
  const byId = new Map<string, MapMarker>();
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    const latitude = coordinate(item.latitude);
    const longitude = coordinate(item.longitude);
    if (latitude === null || longitude === null) continue;
    const id = `${jsonText(item.type)}_${jsonText(item.id)}`;
    byId.delete(id);
    byId.set(id, {
      id,
      latitude: clampLatitude(latitude),
      longitude: wrapLongitude(longitude),
      title: textOf(item, 'name'),
      snippet: textOf(item, 'location'),
    });
  }
  return [...byId.values()];
}

/** Where the camera starts: the first item's position, Dar es Salaam for what is missing. */
export function initialMapCamera(items: readonly unknown[]): MapCamera {
  const first = items[0];
  const latitude = isJsonObject(first) ? coordinate(first.latitude) : null;
  const longitude = isJsonObject(first) ? coordinate(first.longitude) : null;
  return {
    latitude: clampLatitude(latitude ?? DEFAULT_MAP_LATITUDE),
    longitude: wrapLongitude(longitude ?? DEFAULT_MAP_LONGITUDE),
    zoom: HOME_MAP_ZOOM,
    bearing: 0,
    tilt: 0,
  };
}
