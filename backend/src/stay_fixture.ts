/**
 * A small world for the stay tests: the stay and food categories, two hotel providers with one
 * live stay each, a provider of food only, and two visitors, on the full set of resources.
 */
import type { StoredRecord } from './db';
import { Kinds } from './kinds';
import { resources } from './resources';
import { ManualClock, call, resourceServer, type ResourceServer } from './test_helpers';

/**
 * The names serve as keys: `people[who]` finds a person's token and user id by them, and the tests
 * pass them to say who sends a request.
 */
export type Who = 'visitor' | 'visitor2' | 'provider' | 'provider2' | 'provider_food';

/**
 * The server is built for the people in this list. The type rejects a name outside `Who` but does
 * not notice one left out, so a name added to `Who` has to be added here too, or `people[who]` has
 * nobody to find.
 */
export const PEOPLE: readonly Who[] = ['visitor', 'visitor2', 'provider', 'provider2', 'provider_food'];

export interface StayWorld {
  server: ResourceServer<Who>;
  clock: ManualClock;
  /**
   * Holds the id of the "Hotels" subcategory, not its record. A stay carries this number in
   * `stay_type` and the text 'hotel' beside it in `stay_type_code`.
   */
  hotelType: number;
  /** provider's live stay with a "Deluxe Room" at 120.50 for 2 guests and a "Family Suite" at 300.00 for 4 */
  stay: StoredRecord;
  deluxe: StoredRecord;
  suite: StoredRecord;
  /** provider2's live stay with one unit */
  otherStay: StoredRecord;
  otherUnit: StoredRecord;
  /**
   * Both lookups run when called, so a test can name a person without holding the user record.
   */
  token: (who: Who) => string;
  id: (who: Who) => number;
}

/**
 * Writes the rows straight into the store instead of posting them, so a test starts with live
 * stays and no payment made. The order matters: a subcategory needs its category's id, a stay
 * needs the hotel type, and a unit needs its stay.
 */
export async function stayWorld(): Promise<StayWorld> {
  // The same clock object goes to the server and into the returned world, so a test that advances
  // it also moves the time by which the server judges an activation period.
  const clock = new ManualClock();
  const server = await resourceServer(resources, PEOPLE, { clock });
  const { db, people } = server;
  const stayCategory = db.records.insert(Kinds.category, { name: 'Stay', code: 'stay' });
  const hotelType = db.records.insert(Kinds.subcategory, { category: stayCategory.id, name: 'Hotels', code: 'hotel' }).id;
  // No provider registers lodges. The type therefore exists, yet a stay of type 'lodge' is refused
  // to a hotel provider.
  db.records.insert(Kinds.subcategory, { category: stayCategory.id, name: 'Lodges', code: 'lodge' });
  const foodCategory = db.records.insert(Kinds.category, { name: 'Food', code: 'food' });
  const restaurant = db.records.insert(Kinds.subcategory, { category: foodCategory.id, name: 'Restaurants', code: 'restaurant' }).id;
  // The third argument of `insert` is the owner's id. These rows say which business a provider has
  // registered, and creating a stay depends on them: `provider_food`, with a restaurant alone, is
  // turned away.
  db.records.insert(Kinds.businessType, { category: stayCategory.id, subcategory: hotelType }, people.provider.user.id);
  db.records.insert(Kinds.businessType, { category: stayCategory.id, subcategory: hotelType }, people.provider2.user.id);
  db.records.insert(Kinds.businessType, { category: foodCategory.id, subcategory: restaurant }, people.provider_food.user.id);

  // Both activation fields are set by hand and no expiry is given, so the stay counts as live from
  // the start.
  const liveStay = (owner: Who, name: string) =>
    db.records.insert(
      Kinds.stay,
      { stay_type: hotelType, stay_type_code: 'hotel', name, country: 'Tanzania', region: 'Arusha', location: 'Njiro', active: true, activation_status: 'active' },
      people[owner].user.id,
    );
  // The unit takes its owner from the stay, so the two cannot end up with different providers. The
  // price is a text with two decimals, the form in which the API returns it.
  const unit = (stay: StoredRecord, unitType: string, price: string, capacity: number) =>
    db.records.insert(Kinds.stayUnit, { stay: stay.id, unit_type: unitType, price, capacity, available: true }, stay.ownerId);

  const stay = liveStay('provider', 'Njiro Gardens Hotel');
  // The deluxe room goes in before the suite, and tests count on that order when they read
  // `units[0]` of the stay.
  const deluxe = unit(stay, 'Deluxe Room', '120.50', 2);
  const suite = unit(stay, 'Family Suite', '300.00', 4);
  const otherStay = liveStay('provider2', 'Themi River Hotel');
  const otherUnit = unit(otherStay, 'Standard Room', '80.00', 2);
  return {
    server,
    clock,
    hotelType,
    stay,
    deluxe,
    suite,
    otherStay,
    otherUnit,
    token: (who) => people[who].access,
    id: (who) => people[who].user.id,
  };
}

/** Sends a booking request; `overrides` replace fields of a valid one-night request of the deluxe room. */
export async function requestBooking(world: StayWorld, who: Who, overrides: Record<string, unknown> = {}) {
  // From 10 to 13 March is three nights, and 3 × 120.50 gives the 361.50 sent as the total. A test
  // that overrides the dates or the unit has to think of `total_price` as well, since it is not
  // worked out again here.
  const body = {
    stay: world.stay.id,
    unit: world.deluxe.id,
    check_in: '2031-03-10',
    check_out: '2031-03-13',
    guests: 2,
    total_price: '361.50',
    ...overrides,
  };
  return call(world.server.app, 'POST', '/api/stay-bookings/', { token: world.token(who), body });
}

/** A booking row written directly, for the tests of moves and availability. */
export function storedBooking(world: StayWorld, fields: { status: string; check_in: string; check_out: string; unit?: number; booker?: Who }): StoredRecord {
  // Nothing is checked against other bookings, so rows may overlap freely. Passing `unit` changes
  // the id alone: the provider, stay, unit name and price remain those of the first stay's deluxe
  // room, and each row bears the same reference.
  return world.server.db.records.insert(
    Kinds.stayBooking,
    {
      provider: world.id('provider'),
      stay: world.stay.id,
      stay_name: 'Njiro Gardens Hotel',
      unit: fields.unit ?? world.deluxe.id,
      unit_type: 'Deluxe Room',
      check_in: fields.check_in,
      check_out: fields.check_out,
      guests: 1,
      total_price: '120.50',
      currency: 'USD',
      status: fields.status,
      booking_reference: 'NV-ST-TEST',
    },
    world.id(fields.booker ?? 'visitor'),
  );
}

export async function unreadCount(world: StayWorld, who: Who): Promise<number> {
  return (await call(world.server.app, 'GET', '/api/notifications/unread-count/', { token: world.token(who) })).body.count;
}

/** The smallest PNG file: one transparent pixel. */
export const PNG_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A 2×2 baseline JPEG file. */
export const JPEG_PIXELS = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSgBBwcHCggKEwoKEygaFhooKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKP/AABEIAAIAAgMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AFrE+AP/2Q==',
  'base64',
);

/** The smallest GIF file: one transparent pixel. */
export const GIF_PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** A one-pixel lossless WebP file. */
export const WEBP_PIXEL = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
