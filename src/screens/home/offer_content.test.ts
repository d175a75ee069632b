/*
 * Pins down how backend records become the title, place, bottom line, picture, icon and badge that
 * an offer card draws. Stays, transport, attractions, food and shops go through their model's
 * fromJson first, while local services and generic items reach their builder as plain objects
 * together with the current choice. Several cases separate a missing value from an empty one,
 * because the two lead to different cards. The backend origin is set once before the tests and
 * shared by them, so the expected picture addresses start with it. Cases using toMatchObject leave
 * the fields they do not name unchecked.
 */
import { AttractionModel } from '../../models/attraction_model';
import { FoodService } from '../../models/food_service';
import { ShopModel } from '../../models/shop_model';
import { Stay } from '../../models/stay_model';
import { TransportServiceModel } from '../../models/transport_service_model';
import { setBackendOrigin } from '../../config';
import {
  attractionCard,
  emptyCard,
  foodCard,
  genericCard,
  loadingCard,
  localServiceCard,
  shopCard,
  stayCard,
  transportCard,
  type Selection,
} from './offer_content';

/**
 * The source of the fallback texts. Name and code differ on purpose of the checks: an expected
 * Spas can only come from the name, not from the code.
 */
const SELECTION: Selection = { subcategoryName: 'Spas', subcategoryCode: 'spa', country: 'Tanzania' };

// Has to run before a card is built, since relative paths such as /media/a.jpg are expected back
// with this origin in front.
beforeAll(() => setBackendOrigin('https://api.example.com'));

// Only the first unit counts, even though the second is cheaper at 90. A text price keeps its
// decimals, giving $120.00, while the number 75 prints as $75.
test.each([
  ['without units', {}, 'Price unavailable'],
  ['with a first unit of 120.00', { units: [{ price: '120.00' }, { price: '90' }] }, '$120.00 / night'],
  ['with a numeric price', { units: [{ price: 75 }] }, '$75 / night'],
])('a stay %s', (_case, extra, bottom) => {
  const card = stayCard(Stay.fromJson({ name: 'Serena', location: 'Upanga', stars: 5, ...extra }));
  expect(card).toMatchObject({ title: 'Serena', location: 'Upanga', bottom, icon: 'hotel', badge: { kind: 'rating', text: '5' } });
});

// List order decides here: a.jpg is expected although b.jpg carries is_profile. Transport and food
// differ, since there a cover flag beats the order.
test('a stay shows its first picture through the media rule; none without pictures', () => {
  const withPictures = Stay.fromJson({ images: [{ image_url: '/media/a.jpg', is_profile: false }, { image_url: '/media/b.jpg', is_profile: true }] });
  expect(stayCard(withPictures).imageUrl).toBe('https://api.example.com/media/a.jpg');
  expect(stayCard(Stay.fromJson({})).imageUrl).toBe('');
});

// Verified is enough without active, and a record with neither flag counts as pending rather than
// going without a badge.
test.each([
  ['verified', { verified: true, active: false }, { kind: 'verified' }],
  ['active', { active: true }, { kind: 'available' }],
  ['neither', {}, { kind: 'pending' }],
])('a transport service that is %s', (_case, flags, badge) => {
  // The city of two spaces must vanish without leaving a doubled comma in the place. The cover
  // stands second in the list, so a builder that simply took the first picture would fail.
  const card = transportCard(
    TransportServiceModel.fromJson({
      name: 'Dar Rides',
      location: 'Kariakoo',
      city: '  ',
      region: 'Dar es Salaam',
      country: 'Tanzania',
      subcategory_name: 'Boda Boda',
      subcategory_code: 'boda_boda',
      images: [{ image_url: 'http://127.0.0.1:8000/media/x.jpg' }, { image_url: '/media/cover.jpg', is_cover: true }],
      ...flags,
    }),
  );
  expect(card).toMatchObject({
    title: 'Dar Rides',
    location: 'Kariakoo, Dar es Salaam, Tanzania',
    bottom: 'Boda Boda',
    imageUrl: 'https://api.example.com/media/cover.jpg',
    icon: 'two-wheeler',
    badge,
  });
});

// The opening hours are appended to the subcategory after a bullet, and a record without place
// parts gives an empty location.
test('a transport service open all day says so', () => {
  const card = transportCard(TransportServiceModel.fromJson({ subcategory_name: 'Taxi', available_24_hours: true }));
  expect(card.bottom).toBe('Taxi • Open 24 Hours');
  expect(card.location).toBe('');
});

// The currency is looked up on the item, then on the business, then defaults to TZS. A missing
// price leaves the text after the currency empty, hence the trailing space in the third row.
// Without items the subcategory name is used, then the fixed Local Service.
test.each([
  [
    'a first item with a price and no currency, a business in KES',
    { name: 'Zen Spa', currency: 'KES', service_items: [{ price: 15000 }] },
    'From KES 15000',
  ],
  ['an item with its own currency', { currency: 'KES', service_items: [{ price: '20.50', currency: 'USD' }] }, 'From USD 20.50'],
  ['an item without price or currency anywhere', { service_items: [{}] }, 'From TZS '],
  ['no items and no subcategory name', { service_items: [] }, 'Local Service'],
  ['no items but a subcategory name', { subcategory_name: 'Massage' }, 'Massage'],
])('a local service with %s', (_case, business, bottom) => {
  expect(localServiceCard(business, SELECTION).bottom).toBe(bottom);
});

// The text 'true' does not count as verified, so that card gets the New badge. An empty name or
// location stays empty, whereas a missing location is filled with the chosen country.
test('a local service falls back on missing values only, and shows the verified badge for JSON true', () => {
  const missing = localServiceCard({ verified: 'true' }, SELECTION);
  expect(missing).toMatchObject({ title: 'Local Service', location: 'Tanzania', icon: 'spa', badge: { kind: 'rating', text: 'New' } });
  const empty = localServiceCard({ name: '', location: '', verified: true, cover_image_url: '/media/spa.jpg' }, SELECTION);
  expect(empty).toMatchObject({ title: '', location: '', badge: { kind: 'verified' } });
  expect(empty.imageUrl).toBe('https://api.example.com/media/spa.jpg');
});

// The non-resident fee goes first and a fee of 0 counts as none, so the resident fee of 3000 is
// used only when the other is 0. The text 70.6 is parsed and rounded to 71, with TZS as the
// default currency.
test.each([
  ['a non-resident fee', { entry_fee_non_resident: 50, entry_fee_resident: 20000, currency: 'USD' }, 'USD 50'],
  ['no fees', { entry_fee_non_resident: 0, entry_fee_resident: 0 }, 'Free / contact provider'],
  ['only a resident fee', { entry_fee_non_resident: 0, entry_fee_resident: 3000, currency: 'TZS' }, 'TZS 3000'],
  ['a fee with a fraction', { entry_fee_non_resident: '70.6' }, 'TZS 71'],
])('an attraction with %s', (_case, fees, bottom) => {
  expect(attractionCard(AttractionModel.fromJson({ name: 'Ngorongoro', ...fees })).bottom).toBe(bottom);
});

test('an attraction joins the place parts that are not empty', () => {
  const card = attractionCard(AttractionModel.fromJson({ name: 'Gombe', location: '', region: 'Kigoma', country: 'Tanzania', verified: true }));
  expect(card).toMatchObject({ location: 'Kigoma, Tanzania', icon: 'landscape', badge: { kind: 'verified' } });
});

// The rows drop one source at a time to fix the order: price range, cuisine, subcategory name,
// then an empty line.
test.each([
  ['a price range', { price_range: '$$', cuisine: 'Swahili', subcategory_name: 'Restaurants' }, '$$'],
  ['no price range', { cuisine: 'Swahili', subcategory_name: 'Restaurants' }, 'Swahili'],
  ['only a subcategory', { subcategory_name: 'Cafes' }, 'Cafes'],
  ['nothing', {}, ''],
])('a food business with %s', (_case, values, bottom) => {
  expect(foodCard(FoodService.fromJson({ name: 'Mama', ...values })).bottom).toBe(bottom);
});

// The cover flag wins from second position; without a flag the first picture is used, and without
// pictures the address is empty, not the bare origin.
test('a food business shows its cover photo, else its first', () => {
  const cover = FoodService.fromJson({ images: [{ image_url: '/a.jpg' }, { image_url: '/b.jpg', is_cover: true }] });
  const first = FoodService.fromJson({ images: [{ image_url: '/a.jpg' }, { image_url: '/b.jpg' }] });
  expect(foodCard(cover).imageUrl).toBe('https://api.example.com/b.jpg');
  expect(foodCard(first).imageUrl).toBe('https://api.example.com/a.jpg');
  expect(foodCard(FoodService.fromJson({})).imageUrl).toBe('');
});

// A region of one space is left out like a missing one. With no verified flag or rating given, the
// badge reads New.
test('a shop shows its subcategory and its place without blank parts', () => {
  const card = shopCard(ShopModel.fromJson({ name: 'Duka', location: 'Mlimani', region: ' ', country: 'Tanzania', subcategory_name: 'Supermarket' }));
  expect(card).toMatchObject({ title: 'Duka', location: 'Mlimani, Tanzania', bottom: 'Supermarket', icon: 'shopping-bag', badge: { kind: 'rating', text: 'New' } });
});

// Null counts as missing and moves on to the next field, so a null rating gives way to 2 stars. An
// empty string counts as present and stays. When neither rating nor stars is given the badge shows
// 4.8, and numbers are turned into text, so the name 12 becomes a title.
test.each([
  ['all missing', {}, { title: 'Spas', location: 'Tanzania', bottom: 'Spas', imageUrl: '', badge: { kind: 'rating', text: '4.8' } }],
  [
    'the second choices',
    { title: 'Kilimanjaro Spa', address: 'Moshi Road', main_image: '/m.jpg', stars: 3 },
    { title: 'Kilimanjaro Spa', location: 'Moshi Road', imageUrl: 'https://api.example.com/m.jpg', badge: { kind: 'rating', text: '3' } },
  ],
  [
    'null first choices',
    { name: null, title: 'T', location: null, region: 'Arusha', image_url: null, photo: '/p.jpg', rating: null, stars: 2 },
    { title: 'T', location: 'Arusha', imageUrl: 'https://api.example.com/p.jpg', badge: { kind: 'rating', text: '2' } },
  ],
  [
    'empty first choices, which do not fall back',
    { name: '', location: '', type: '', rating: 4.5 },
    { title: '', location: '', bottom: '', badge: { kind: 'rating', text: '4.5' } },
  ],
  ['numbers by their text form', { name: 12, type: 'spa', rating: 4 }, { title: '12', bottom: 'spa', badge: { kind: 'rating', text: '4' } }],
])('a generic item with %s', (_case, item, expected) => {
  const card = genericCard(item, SELECTION);
  // The icon is expected in each row because no item changes it; the spread comes second so that a
  // row could still name another.
  expect(card).toMatchObject({ icon: 'spa', ...expected });
});

// Compared with toEqual, so an extra or missing field fails too. While loading, the chosen
// subcategory stands in the bottom line; once the result is empty it moves up to the title and the
// message takes its place.
test('the placeholders show the choice', () => {
  expect(loadingCard(SELECTION)).toEqual({
    title: 'Loading...',
    location: 'Tanzania',
    bottom: 'Spas',
    imageUrl: '',
    icon: 'spa',
    badge: { kind: 'rating', text: '...' },
  });
  expect(emptyCard(SELECTION)).toEqual({
    title: 'Spas',
    location: 'Tanzania',
    bottom: 'No services available yet',
    imageUrl: '',
    icon: 'spa',
    badge: { kind: 'verified' },
  });
});
