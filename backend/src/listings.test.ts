/*
 * Starts one seeded server and checks the public listing endpoints against it: which rows a query
 * selects, what shape each row has, and whether a detail matches its list item. Replies are
 * fetched without a token and, where an app model is imported here, passed through its fromJson,
 * so a field the app cannot read fails on the server side. The tests share the server and only
 * read from it, so their order does not matter. The expected names and prices come from the seed
 * data, and changing that data means changing these tables.
 */
import { AttractionModel } from '../../src/models/attraction_model';
import { FoodService } from '../../src/models/food_service';
import { ShopModel } from '../../src/models/shop_model';
import { Stay } from '../../src/models/stay_model';
import { TourPackageModel } from '../../src/models/tour_model';
import { TransportServiceModel, coverImageUrl } from '../../src/models/transport_service_model';
import { call, testServer, type TestServer } from './test_helpers';

let server: TestServer;

beforeAll(async () => {
  server = await testServer();
});

afterAll(async () => {
  await server.app.close();
});

const get = (url: string) => call(server.app, 'GET', url);
/**
 * Sorting makes the comparison independent of the order the server lists rows in, so the expected
 * names in the tables must be in alphabetical order.
 */
const names = (body: { name: string }[]) => body.map((item) => item.name).sort();

describe('stays', () => {
  // Codes and countries are written in mixed case on purpose, because filters must match
  // regardless of case. A type with no stays, or a country with none of that type, gives an empty
  // list with status 200, not an error.
  it.each([
    ['?type=hotel&country=Tanzania', ['Msasani Bay Hotel']],
    ['?type=HOTEL&country=kenya', ['Nairobi Skyline Hotel']],
    ['?type=Resort', ['Jinja Nile Resort', 'Nungwi Beach Resort']],
    ['?country=UGANDA', ['Entebbe Lakeside Apartments', 'Jinja Nile Resort', 'Kampala Hills Hotel']],
    ['?type=villa&country=Tanzania', ['Stone Town Heritage Villa']],
    ['?type=lodge&country=Uganda', []],
    ['?type=hostel', []],
    ['?type=hotel&country=Rwanda', []],
  ])('lists %s', async (query, expected) => {
    const reply = await get(`/api/stays/${query}`);
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body)).toBe(true);
    expect(names(reply.body)).toEqual(expected);
  });

  it('lists every stay without a query, with several types in each host country', async () => {
    const { body } = await get('/api/stays/');
    // A set leaves one entry per type however many stays share it, so the sizes below count
    // different types and not stays.
    const types = (country: string) => new Set(body.filter((s: Stay) => s.country === country).map((s: { stay_type_code: string }) => s.stay_type_code));
    expect([...types('Tanzania')].sort()).toEqual(['apartment', 'hotel', 'lodge', 'resort', 'villa']);
    expect(types('Kenya').size).toBeGreaterThanOrEqual(3);
    expect(types('Uganda').size).toBeGreaterThanOrEqual(3);
  });

  it('gives each stay coordinates, stars, amenities, priced units and one to three pictures served here', async () => {
    const { body } = await get('/api/stays/');
    for (const raw of body) {
      // The checks run on the parsed stay, so they cover the server's field names and the app's
      // reading of them together.
      const stay = Stay.fromJson(raw);
      expect(stay.stayTypeName).not.toBe('');
      expect(Number.isFinite(Number(stay.latitude))).toBe(true);
      expect(Number.isFinite(Number(stay.longitude))).toBe(true);
      expect(stay.stars).toBeGreaterThanOrEqual(1);
      // A comma in the text means that at least two amenities are listed.
      expect(stay.amenities).toContain(',');
      expect(stay.units.length).toBeGreaterThanOrEqual(1);
      for (const unit of stay.units) {
        // Prices travel as text with exactly two decimals: "28000.00" matches, while "28000" and
        // "28000.5" do not.
        expect(unit.price).toMatch(/^\d+\.\d{2}$/);
        expect(unit.capacity).toBeGreaterThanOrEqual(1);
      }
      expect(stay.images.length).toBeGreaterThanOrEqual(1);
      expect(stay.images.length).toBeLessThanOrEqual(3);
      for (const image of stay.images) expect(image.imageUrl.startsWith(`${server.origin}/media/seed/`)).toBe(true);
    }
    // The loop checks only how the links begin. Fetching one picture shows that such a link is
    // really served, as a PNG of under 8000 bytes.
    const picture = await fetch(Stay.fromJson(body[0]).images[0].imageUrl);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await picture.arrayBuffer()).byteLength).toBeLessThan(8000);
  });

  it('shows one stay in the same shape as the list, and 404 for an unknown one', async () => {
    // Of the two seeded resorts one is in Tanzania, so the filter leaves a single row to compare
    // with its detail.
    const [first] = (await get('/api/stays/?type=resort&country=tanzania')).body;
    const detail = await get(`/api/stays/${first.id}/`);
    // The match is one-sided: each field of the list item must appear in the detail with the same
    // value, but extra fields in the detail would not fail.
    expect(detail).toMatchObject({ status: 200, body: first });
    expect((await get('/api/stays/999999/')).status).toBe(404);
    // The id of an existing row of another kind must not open as a stay, so the detail route has
    // to check the kind as well as the id.
    const tourPackage = (await get('/api/tour-packages/')).body[0];
    expect((await get(`/api/stays/${tourPackage.id}/`)).status).toBe(404);
  });
});

describe('public listing lists', () => {
  // Subcategory or type, country and region must all hold at once. The Entebbe bus is found with
  // region=entebbe, while the same subcategory with region=Kampala gives an empty list.
  it.each([
    ['transport-services', '?subcategory=taxi&country=Tanzania', ['Dar Express Taxi']],
    ['transport-services', '?subcategory=TAXI&country=kenya', ['Mombasa Coast Cabs']],
    ['transport-services', '?subcategory=boda_boda', ['Kampala Boda Link', 'Kariakoo Boda Riders']],
    ['transport-services', '?subcategory=bus&country=Uganda&region=entebbe', ['Entebbe Airport Bus']],
    ['transport-services', '?subcategory=bus&region=Kampala', []],
    ['transport-services', '?subcategory=car_rental&country=Kenya', ['Nairobi Car Hire']],
    ['food-services', '?type=restaurant&country=Tanzania', ['Samaki Grill House']],
    ['food-services', '?type=Cafe&country=KENYA', ['Java Point Cafe']],
    ['food-services', '?type=fast_food', ['Chips Mayai Express', 'Rolex Stop']],
    ['food-services', '?type=bakery&country=Tanzania', []],
    ['shops', '?type=supermarket&country=Tanzania', ['Msasani Fresh Market']],
    ['shops', '?type=Clothing', ['Kampala Threads', 'Kanga & Kitenge Boutique']],
    ['shops', '?country=kenya', ['Westlands Grocers']],
    ['local-services', '?subcategory=barbershop&country=Tanzania', ['Fade Masters Barbershop']],
    ['local-services', '?subcategory=SPA', ['Karen Wellness Spa', 'Zanzibar Spice Spa']],
    ['local-services', '?subcategory=laundry&country=Tanzania', []],
    ['attractions', '?type=national_park&country=Tanzania', ['Kilimanjaro National Park', 'Serengeti National Park']],
    ['attractions', '?type=Museum&country=uganda', ['Uganda Museum']],
    ['attractions', '?type=beach', ['Entebbe Lido Beach', 'Nungwi Beach', 'Nyali Beach']],
  ])('%s%s', async (path, query, expected) => {
    const reply = await get(`/api/${path}/${query}`);
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body)).toBe(true);
    expect(names(reply.body)).toEqual(expected);
  });

  // Each path is paired with the app's parser for its rows. Local services have none here and are
  // checked as plain JSON in the tests below.
  it.each<[string, (item: unknown) => unknown]>([
    ['transport-services', TransportServiceModel.fromJson],
    ['food-services', FoodService.fromJson],
    ['shops', ShopModel.fromJson],
    ['attractions', AttractionModel.fromJson],
    ['tour-packages', TourPackageModel.fromJson],
  ])('gives %s that the app’s records read, with a detail equal to the list item', async (path, parse) => {
    const { body } = await get(`/api/${path}/`);
    // Without this check an empty list would pass the parsing loop untested, and body[0] below
    // would be undefined.
    expect(body.length).toBeGreaterThan(0);
    for (const item of body) expect(() => parse(item)).not.toThrow();
    const detail = await get(`/api/${path}/${body[0].id}/`);
    expect(detail).toMatchObject({ status: 200, body: body[0] });
    expect((await get(`/api/${path}/999999/`)).status).toBe(404);
  });

  // The last column is the field by which a stored picture would name its parent. The test uses it
  // to make sure that the field is left out of the embedded pictures.
  it.each([
    ['transport-services', '?subcategory=taxi&country=Tanzania', 'taxi', 'Taxi', 'transport_service'],
    ['food-services', '?type=restaurant&country=Tanzania', 'restaurant', 'Restaurants', 'food_service'],
    ['shops', '?type=supermarket&country=Tanzania', 'supermarket', 'Supermarket', 'shop'],
    ['local-services', '?subcategory=barbershop&country=Tanzania', 'barbershop', 'Barbershop', 'business'],
    ['attractions', '?type=museum&country=Uganda', 'museum', 'Museums', 'attraction'],
  ])('starts each %s item with its provider and subcategory and serves its pictures from here', async (path, query, code, name, parent) => {
    const [item] = (await get(`/api/${path}/${query}`)).body;
    expect(item).toMatchObject({ subcategory_code: code, subcategory_name: name, provider: expect.any(Number) });
    expect(item.business_subcategory).toBeGreaterThan(0);
    expect(item.provider_name).not.toBe('');
    expect(item.images.length).toBeGreaterThan(0);
    for (const picture of item.images) {
      // A picture embedded in its item needs no link back to it, so the parent field must be
      // missing altogether, not just null.
      expect(picture).not.toHaveProperty(parent);
      expect(picture.image_url.startsWith(`${server.origin}/media/`)).toBe(true);
    }
  });

  it('carries what the home cards read: cover pictures, menus, catalogues, service items and fees', async () => {
    const [taxi] = (await get('/api/transport-services/?subcategory=taxi&country=Tanzania')).body;
    expect(TransportServiceModel.fromJson(taxi)).toMatchObject({ subcategoryCode: 'taxi', subcategoryName: 'Taxi', active: true });
    // The cover is worked out by the app's own function from the parsed record, so this also
    // proves that the picture data has the form the function expects.
    expect(coverImageUrl(TransportServiceModel.fromJson(taxi))).toBe(`${server.origin}/media/seed/taxi.png`);

    const [grill] = (await get('/api/food-services/?type=restaurant&country=Tanzania')).body;
    const food = FoodService.fromJson(grill);
    // Items are gathered across all menu categories, so the price may stand in any of them. The
    // food model keeps it as text, unlike the park fees below, which become numbers.
    expect(food.menuCategories.flatMap((c) => c.items).map((i) => i.price)).toContain('28000.00');

    const [market] = (await get('/api/shops/?type=supermarket&country=Tanzania')).body;
    const shop = ShopModel.fromJson(market);
    expect(shop.subcategoryName).toBe('Supermarket');
    expect(shop.productCategories.flatMap((c) => c.products).length).toBeGreaterThan(0);

    const [barber] = (await get('/api/local-services/?subcategory=barbershop&country=Tanzania')).body;
    expect(barber.service_items[0]).toMatchObject({ name: 'Haircut', price: '15000.00', currency: 'TZS' });
    expect(barber.cover_image_url).toBe(`${server.origin}/media/seed/salon.png`);
    expect(barber.staff_members).toHaveLength(1);
    // Weekday 1 is Tuesday, so the numbering starts with Monday as 0. JavaScript's getDay gives 2
    // for a Tuesday and cannot be compared with it directly.
    expect(barber.availability[0]).toMatchObject({ weekday: 1, weekday_name: 'Tuesday' });

    const [park] = (await get('/api/attractions/?type=national_park&country=Kenya')).body;
    expect(AttractionModel.fromJson(park)).toMatchObject({ entryFeeNonResident: 80, entryFeeResident: 40, currency: 'USD' });
  });
});

describe('tour packages', () => {
  it('lists the packages that visit an attraction', async () => {
    // The query matches both Kilimanjaro and Serengeti, so the park is picked by name and not by
    // its position in the reply.
    const [serengeti] = (await get('/api/attractions/?type=national_park&country=Tanzania')).body.filter(
      (a: { name: string }) => a.name === 'Serengeti National Park',
    );
    const [museum] = (await get('/api/attractions/?type=museum&country=Tanzania')).body;
    const visiting = await get(`/api/tour-packages/?attraction=${serengeti.id}`);
    expect(visiting.body.map((p: { title: string }) => p.title)).toEqual(['3-Day Serengeti Safari']);
    expect(visiting.body[0].attraction_names).toEqual([{ id: serengeti.id, name: 'Serengeti National Park' }]);
    // An attraction that exists but that no package visits gives an empty list. Text in place of
    // an id is a mistake in the request, so the next line expects 400.
    expect((await get(`/api/tour-packages/?attraction=${museum.id}`)).body).toEqual([]);
    expect((await get('/api/tour-packages/?attraction=serengeti')).status).toBe(400);
  });

  it('shows a package with its company, itinerary, departures and extras', async () => {
    const [safari] = (await get('/api/tour-packages/')).body;
    const pkg = TourPackageModel.fromJson((await get(`/api/tour-packages/${safari.id}/`)).body);
    expect(pkg).toMatchObject({ title: '3-Day Serengeti Safari', companyName: 'Norvaki Safaris', durationDays: 3, transportName: 'Arusha Shuttle Bus' });
    // The order is part of the check: the days must arrive as 1, 2, 3, as many as durationDays
    // says.
    expect(pkg.itinerary.map((d) => d.dayNumber)).toEqual([1, 2, 3]);
    expect(pkg.departures.length).toBe(2);
    expect(pkg.extras[0].price).toBe(550);
    expect(pkg.images).toHaveLength(3);
  });
});
