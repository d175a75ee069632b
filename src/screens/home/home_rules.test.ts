/*
 * Checks the home screen's pure rules, mostly through tables that pair an input with its expected
 * result. The first tables cover how codes are normalised, which differs from rule to rule, and
 * which offer list a category and code lead to. The later ones cover the texts shown, the picks
 * from backend lists and the turning of map items into markers and a camera. The rules keep no
 * state, so no test needs setup and their order does not matter.
 */
import {
  badgeText,
  categoryIcon,
  countryQuery,
  defaultSubcategory,
  greetingName,
  greetingSubtitle,
  hostCountries,
  initialMapCamera,
  isAttractionOption,
  isFoodOption,
  isLocalServiceOption,
  isShopOption,
  isStayOption,
  isTransportOption,
  mapMarkers,
  newBookingText,
  normalizeSubcategoryCode,
  normalizedActiveCategory,
  recommendedKind,
  subcategoryIcon,
  wrapLongitude,
} from './home_rules';

// Plurals change only through a fixed table, so "guest_houses" stays as it is. "local-cuisines"
// first becomes "local_cuisines" and is then found there, while a blank inside a code is kept, as
// in "coffee shops".
test.each([
  ['Hotels', 'hotel'],
  ['  FastFood  ', 'fast_food'],
  ['local-cuisines', 'local_cuisine'],
  ['boda-boda', 'boda_boda'],
  ['guest_houses', 'guest_houses'],
  ['Apartments', 'apartment'],
  ['villas', 'villa'],
  ['RESORTS', 'resort'],
  ['lodges', 'lodge'],
  ['hostels', 'hostel'],
  ['restaurants', 'restaurant'],
  ['cafes', 'cafe'],
  ['coffee shops', 'coffee shops'],
  ['hotel', 'hotel'],
  ['', ''],
])('normalizeSubcategoryCode(%j) is %j', (code, normalised) => {
  expect(normalizeSubcategoryCode(code)).toBe(normalised);
});

// Blanks become "_" but "-" stays: "food and restaurant" finds its row, while "food-restaurant"
// misses and gets the fallback "category".
test.each([
  ['stay', 'hotel'],
  [' Accommodation ', 'hotel'],
  ['food and restaurant', 'restaurant'],
  ['food-restaurant', 'category'],
  ['Transport', 'flight'],
  ['travel', 'flight'],
  ['attractions', 'travel-explore'],
  ['afcon', 'sports-soccer'],
  ['emergency', 'local-hospital'],
  ['local services', 'account-balance'],
  ['localservice', 'account-balance'],
  ['shop', 'shopping-bag'],
  ['tours', 'category'],
])('categoryIcon(%j) is %s', (code, icon) => {
  expect(categoryIcon(code)).toBe(icon);
});

// The whole key must match, not a part of it: "womens salon" and "salon" have different
// pictograms, and an unknown code gets "star".
test.each([
  ['Hotels', 'hotel'],
  ['apartment', 'apartment'],
  ['villas', 'villa'],
  ['fast food', 'fastfood'],
  ['coffee_shop', 'local-cafe'],
  ['bakery', 'bakery-dining'],
  ['bar', 'local-bar'],
  ['local_cuisines', 'ramen-dining'],
  ['flights', 'flight'],
  ['taxi', 'local-taxi'],
  ['bus', 'directions-bus'],
  ['womens salon', 'content-cut'],
  ['salon', 'face'],
  ['sauna_steam', 'spa'],
  ['massage', 'self-improvement'],
  ['supermarket', 'shopping-cart'],
  ['makeup', 'face-retouching-natural'],
  ['laundry', 'local-laundry-service'],
  ['hospital', 'local-hospital'],
  ['pharmacy', 'medication'],
  ['police', 'local-police'],
  ['boda_boda', 'two-wheeler'],
  ['tuk_tuk', 'electric-rickshaw'],
  ['airport_pickup', 'airport-shuttle'],
  ['car_rental', 'car-rental'],
  ['ferry', 'directions-boat'],
  // "-" is not replaced by the pictogram rule.
  ['boda-boda', 'star'],
  ['museum', 'star'],
])('subcategoryIcon(%j) is %s', (code, icon) => {
  expect(subcategoryIcon(code)).toBe(icon);
});

// Several rows fit more than one rule and so fix their order: "food" with "hotel" is a stay,
// "Transport" with "spa" is transport, and "food" with "spa" is a local service. "Hotel" in
// capitals ends as generic because the stay rule compares the code exactly and no category set
// holds "stay".
test.each([
  ['stay', 'hotel', 'stay'],
  ['food', 'hotel', 'stay'],
  ['stay', 'Hotel', 'generic'],
  ['stay', 'guest_house', 'stay'],
  ['stay', 'airbnb', 'stay'],
  ['Transport', 'spa', 'transport'],
  ['travel', 'anything', 'transport'],
  ['stay', ' Taxi ', 'transport'],
  ['emergency', 'flights', 'transport'],
  ['local-services', 'barber', 'local_service'],
  ['Local Service', 'x', 'local_service'],
  ['food', 'spa', 'local_service'],
  ['Explore', 'museum', 'attraction'],
  ['tourism attractions', 'beach', 'attraction'],
  ['food-and-restaurant', 'restaurant', 'food'],
  ['restaurants', 'cafe', 'food'],
  ['marketplace', 'clothing', 'shop'],
  ['Shops', 'supermarket', 'shop'],
  ['emergency', 'coffee_shop', 'generic'],
  ['afcon', 'match_centre', 'generic'],
])('category %j with code %j asks the %s list', (category, code, kind) => {
  expect(recommendedKind(category, code)).toBe(kind);
});

test('each dispatch test reads only its own inputs', () => {
  expect(isStayOption('lodge')).toBe(true);
  // Stay codes are compared untrimmed, unlike the transport and local-service codes.
  expect(isStayOption(' lodge')).toBe(false);
  expect(isTransportOption('x', 'BUS')).toBe(true);
  expect(isLocalServiceOption('services', 'x')).toBe(true);
  expect(isAttractionOption('attraction')).toBe(true);
  expect(isFoodOption('food_restaurant')).toBe(true);
  expect(isShopOption('shopping')).toBe(true);
  // Each blank or dash becomes its own "_", so the three characters " - " give three of them; runs
  // are not merged.
  expect(normalizedActiveCategory(' Food - and Restaurant ')).toBe('food___and_restaurant');
});

// A name containing "tanzania" in any case is sent as "Tanzania"; other names are only trimmed,
// and a blank one becomes empty.
test.each([
  ['  Tanzania  ', 'Tanzania'],
  ['united_republic_of_tanzania', 'Tanzania'],
  ['TANZANIA, United Republic of', 'Tanzania'],
  [' Kenya ', 'Kenya'],
  ['', ''],
  ['   ', ''],
])('countryQuery(%j) sends %j', (country, sent) => {
  expect(countryQuery(country)).toBe(sent);
});

// The limits lie between 0 and 1, where the badge appears, and between 99 and 100, where the
// number gives way to "99+".
test.each([
  [0, null],
  [-2, null],
  [1, '1'],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [250, '99+'],
])('badgeText(%d) is %j', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

test.each([
  [1, 'You have a new booking notification.'],
  [2, 'You have 2 new booking notifications.'],
  [3, 'You have 3 new booking notifications.'],
])('the new-booking text for %d', (count, text) => {
  expect(newBookingText(count)).toBe(text);
});

// A blank first name counts as missing, a number is read as its text, and a user that is no object
// falls through to "Visitor".
test.each([
  [{ first_name: 'Amina', username: 'amina_k' }, 'Amina'],
  [{ first_name: ' ', username: 'amina_k' }, 'amina_k'],
  [{ first_name: null, username: 'amina_k' }, 'amina_k'],
  [{ username: 42 }, '42'],
  [{}, 'Visitor'],
  [null, 'Visitor'],
  ['not a user', 'Visitor'],
])('greetingName(%j) is %s', (user, name) => {
  expect(greetingName(user)).toBe(name);
});

test('the second greeting line waits for a country', () => {
  expect(greetingSubtitle('')).toBe('Where to today?');
  expect(greetingSubtitle('Kenya')).toBe('Explore Kenya today');
});

test('the default subcategory is the first flagged JSON true, else the first', () => {
  const a = { code: 'a' };
  const b = { code: 'b', is_default: 'true' };
  const c = { code: 'c', is_default: true };
  // The text 'true' on b does not count as a flag, so c is chosen here and, without c, the first
  // entry a.
  expect(defaultSubcategory([a, b, c])).toBe(c);
  expect(defaultSubcategory([a, b])).toBe(a);
  expect(defaultSubcategory([])).toBeUndefined();
});

// The number 1 is not accepted as a flag. A continent with a missing or non-list "nationalities"
// adds nothing, and an entry that is no object is skipped without losing its neighbours.
test('host countries keep JSON true only, continent by continent', () => {
  const kept = hostCountries([
    { name: 'Africa', nationalities: [{ country_name: 'Tanzania', show_as_host_country: true }, { country_name: 'Rwanda', show_as_host_country: 1 }] },
    { name: 'Nowhere' },
    { name: 'Asia', nationalities: 'none' },
    { name: 'Europe', nationalities: [{ country_name: 'France', show_as_host_country: true }, 'junk'] },
  ]);
  expect(kept.map((entry) => entry.country_name)).toEqual(['Tanzania', 'France']);
});

// ----------------------------------------------------------------------------------------------
// Markers

test.each([
  [200, -160],
  [180, -180],
  [-180, -180],
  [-190, 170],
  [540, -180],
  [39.27, 39.27],
  [179.5, 179.5],
])('longitude %d is placed at %d', (longitude, placed) => {
  // Compared to ten decimals because the wrapping uses floating-point remainders. For 200: 380
  // leaves 20 after division by 360, and 20 - 180 gives -160. The upper end is excluded, so 180
  // becomes -180.
  expect(wrapLongitude(longitude)).toBeCloseTo(placed, 10);
});

// Latitude is clamped while longitude wraps: 95 becomes 90, but 200 becomes -160. Null and empty
// coordinates must not be read as 0, which would place a marker at 0, 0.
test.each([
  ['numbers', { latitude: -6.8, longitude: 39.28 }, { latitude: -6.8, longitude: 39.28 }],
  ['decimal texts', { latitude: ' -6.8 ', longitude: '39.28' }, { latitude: -6.8, longitude: 39.28 }],
  ['a latitude past the pole', { latitude: 95, longitude: 10 }, { latitude: 90, longitude: 10 }],
  ['a longitude past the date line', { latitude: 1, longitude: 200 }, { latitude: 1, longitude: -160 }],
  ['no latitude', { longitude: 39.28 }, null],
  ['null coordinates', { latitude: null, longitude: null }, null],
  ['empty texts', { latitude: '', longitude: '' }, null],
  ['unreadable text', { latitude: 'north', longitude: '39' }, null],
])('an item with %s', (_case, coordinates, position) => {
  const markers = mapMarkers([{ id: 7, type: 'spa', name: 'Zen', location: 'Oyster Bay', ...coordinates }]);
  if (position === null) {
    expect(markers).toEqual([]);
  } else {
    expect(markers).toEqual([{ id: 'spa_7', title: 'Zen', snippet: 'Oyster Bay', ...position }]);
  }
});

test('markers are told apart by type and id; missing parts read as null; no hue means the standard marker', () => {
  const markers = mapMarkers([
    { id: 1, type: 'hotel', name: 'First', latitude: 1, longitude: 1 },
    { id: 1, type: 'hotel', name: 'Second', latitude: 2, longitude: 2 },
    { id: 1, type: 'lodge', latitude: 3, longitude: 3 },
    { latitude: 4, longitude: 4 },
  ]);
  // Four items give three markers: the second "hotel_1" replaces the first, while "lodge_1" stays
  // apart despite the same id number. A missing type or id becomes the text "null" in the marker
  // id, but a missing name or location becomes an empty text.
  expect(markers.map((m) => [m.id, m.title, m.snippet])).toEqual([
    ['hotel_1', 'Second', ''],
    ['lodge_1', '', ''],
    ['null_null', '', ''],
  ]);
  expect(markers.every((m) => m.hue === undefined)).toBe(true);
});

// Only the first item counts, even when a later one has coordinates. Each coordinate falls back on
// its own, so an unreadable latitude takes the default -6.7924 and the readable longitude 36.8 is
// kept.
test.each([
  ['no items', [], { latitude: -6.7924, longitude: 39.2083 }],
  ['a first item with both', [{ latitude: '-3.37', longitude: '36.68' }], { latitude: -3.37, longitude: 36.68 }],
  ['an unreadable first latitude', [{ latitude: 'x', longitude: 36.8 }], { latitude: -6.7924, longitude: 36.8 }],
  ['a first item without coordinates', [{}, { latitude: 1, longitude: 1 }], { latitude: -6.7924, longitude: 39.2083 }],
  ['a first item past the date line', [{ latitude: 100, longitude: 190 }], { latitude: 90, longitude: -170 }],
])('the camera starts with %s', (_case, items, target) => {
  expect(initialMapCamera(items)).toEqual({ ...target, zoom: 12, bearing: 0, tilt: 0 });
});
