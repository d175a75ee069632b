/*
 * Checks the strict reader of transport services, which throws a TypeError for a value of the
 * wrong type where the booking reader would fall back to a default. The cases cover defaults, a
 * full service with nested rows, null against empty text, and which keys are type-checked. A bad
 * nested row fails the whole service, so one wrong vehicle loses the listing. The last group
 * covers the choice of cover picture from the parsed images.
 */
import { coverImageUrl, TransportDriverModel, TransportRouteModel, TransportServiceModel, TransportVehicleModel } from './transport_service_model';

/**
 * Malformed JSON would throw a SyntaxError here, so a typing slip in a row cannot pass as the
 * TypeError that the failure cases expect.
 */
const serviceOf = (text: string) => TransportServiceModel.fromJson(JSON.parse(text));

/** The place and contact keys, each sent and kept under the same name. */
const PLACE_AND_CONTACTS = {
  country: 'Tanzania',
  region: 'Dar es Salaam',
  city: 'Kinondoni',
  location: 'Kariakoo',
  address: 'Msimbazi St 12',
  phone: '+255700000001',
  whatsapp: '+255700000002',
  email: 'cabs@example.com',
  website: 'https://cabs.example.com',
};

describe('TransportServiceModel.fromJson', () => {
  // The strict comparison makes this the full list of kept fields. Coordinates, provider and
  // routes are not among them, although other cases send those keys.
  test('an object holding only an id takes every default', () => {
    expect(serviceOf('{"id": 5}')).toStrictEqual({
      id: 5,
      subcategoryName: '',
      subcategoryCode: '',
      name: '',
      description: '',
      country: '',
      region: '',
      city: '',
      location: '',
      address: '',
      phone: '',
      whatsapp: '',
      email: '',
      website: '',
      currency: 'TZS',
      available24Hours: false,
      active: false,
      verified: false,
      activationStatus: 'pending_payment',
      images: [],
      vehicles: [],
      drivers: [],
    });
  });

  test('a full service keeps its values and rows', () => {
    // The values are chosen to differ from the defaults, USD instead of TZS and true for each
    // service flag, so a key that was not read would be noticed. Several keys sent here do not
    // appear on the result.
    const service = TransportServiceModel.fromJson({
      id: 8,
      provider: 2,
      business_subcategory: 11,
      subcategory_name: 'Taxi',
      subcategory_code: 'taxi',
      name: 'Dar Cabs',
      ...PLACE_AND_CONTACTS,
      currency: 'USD',
      available_24_hours: true,
      active: true,
      verified: true,
      activation_status: 'active',
      latitude: -6.8,
      longitude: '39.28',
      images: [{ id: 1, image_url: '/m/1.jpg', is_cover: false, caption: 'Front', order: 2 }],
      vehicles: [{ id: 4, name: 'Prado', year: 2019, passenger_capacity: 6, available: true, air_conditioned: true }],
      drivers: [{ id: 6, full_name: 'Asha', license_expiry: '2027-01-01', experience_years: 5, available: true }],
      routes: [{ id: 1, name: 'Airport', distance_km: '14.5', base_price: 30000 }],
    });
    // A partial match, because the rows are checked one by one below.
    expect(service).toMatchObject({
      id: 8,
      subcategoryCode: 'taxi',
      ...PLACE_AND_CONTACTS,
      currency: 'USD',
      available24Hours: true,
      active: true,
      activationStatus: 'active',
    });
    // Read as a picture record (its own names), not kept as the backend's JSON.
    expect(service.images[0]).toStrictEqual({ imageUrl: '/m/1.jpg', isCover: false });
    expect(service.vehicles[0]).toMatchObject({ id: 4, name: 'Prado', year: 2019, passengerCapacity: 6, available: true });
    expect(service.drivers[0]).toMatchObject({ id: 6, fullName: 'Asha', available: true });
  });

  // Null takes the default, but an empty text is kept as sent. Bookings differ: there a blank
  // currency becomes TZS.
  test.each([
    ['currency null', '{"currency": null}', 'currency', 'TZS'],
    ['currency empty', '{"currency": ""}', 'currency', ''],
    ['activation_status null', '{"activation_status": null}', 'activationStatus', 'pending_payment'],
    ['activation_status empty', '{"activation_status": ""}', 'activationStatus', ''],
  ])('%s', (_name, text, field, expected) => {
    expect(serviceOf(text)[field as keyof TransportServiceModel]).toBe(expected);
  });

  // Nothing is converted: "5" is no id and 1 is no flag. Keys marked as not kept are still
  // checked, as are route rows, so dropping a field from the result does not make its type
  // irrelevant.
  test.each([
    ['id as a string of digits', '{"id": "5"}'],
    ['id as a decimal', '{"id": 5.5}'],
    ['website as a number', '{"website": 5}'],
    ['address as a number', '{"address": 12}'],
    ['city as a number', '{"city": 5}'],
    ['whatsapp as a number', '{"whatsapp": 255700000002}'],
    ['country as a list', '{"country": ["TZ"]}'],
    ['featured as a string (not kept)', '{"featured": "true"}'],
    ['provider as a text (not kept)', '{"provider": "2"}'],
    ['available_24_hours as the string true', '{"available_24_hours": "true"}'],
    ['active as 1', '{"active": 1}'],
    ['images as an object', '{"images": {"image_url": "a"}}'],
    ['images holding a number', '{"images": [3]}'],
    ['an image caption as a number', '{"images": [{"caption": 3}]}'],
    ['a route whose id is text', '{"routes": [{"id": "1"}]}'],
    ['a route whose active is text', '{"routes": [{"active": "yes"}]}'],
    ['a vehicle whose year is a string', '{"vehicles": [{"year": "2019"}]}'],
    ['a vehicle whose wifi flag is a number', '{"vehicles": [{"wifi_available": 0}]}'],
    ['a driver whose experience is text', '{"drivers": [{"experience_years": "5"}]}'],
  ])('fails the whole service: %s', (_name, text) => {
    // The call is wrapped in a function so that Jest can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => serviceOf(text)).toThrow(TypeError);
  });

  // These keys accept differing types, so coordinates, a licence expiry, a distance or a price
  // cannot fail a service.
  test.each([
    ['latitude as a number', '{"latitude": -6.8}'],
    ['latitude as text', '{"latitude": "-6.8"}'],
    ['a driver licence expiry as a number', '{"drivers": [{"license_expiry": 2027}]}'],
    ['a route distance and price as anything', '{"routes": [{"distance_km": "14.5", "base_price": true}]}'],
  ])('passes: %s', (_name, text) => {
    expect(() => serviceOf(text)).not.toThrow();
  });

  // The private keys are absent, not null, and read as empty texts. The strict comparison also
  // shows that experience_years and verified are accepted but not kept on the driver.
  test('a driver as others than its provider get it, without phone, licence or picture, reads with those empty', () => {
    const service = TransportServiceModel.fromJson({
      id: 8,
      drivers: [{ id: 6, transport_service: 8, full_name: 'Asha Said', experience_years: 4, available: true, verified: false }],
    });
    expect(service.drivers).toStrictEqual([{ id: 6, fullName: 'Asha Said', phone: '', licenseNumber: '', imageUrl: '', available: true }]);
  });

  // Null and an absent key both give null, which keeps an unknown year apart from a number; other
  // numeric fields, such as a booking's luggage count, fall back to 0.
  test('a vehicle with year null has no year, not 0', () => {
    expect(TransportVehicleModel.fromJson({ year: null }).year).toBeNull();
    expect(TransportVehicleModel.fromJson({}).year).toBeNull();
  });

  // Unlike the booking reader, which turns a non-object into all defaults, these rows throw.
  test('rows refuse values that are not objects', () => {
    expect(() => TransportDriverModel.fromJson('driver')).toThrow(TypeError);
    expect(() => TransportRouteModel.fromJson(null)).toThrow(TypeError);
  });
});

describe('coverImageUrl', () => {
  const withImages = (images: object[]) => TransportServiceModel.fromJson({ images });

  // A flagged image beats an earlier unflagged one, and the first flagged wins: with a unflagged
  // and b and c flagged, the result is b. Without flags the first image serves, and an empty list
  // gives an empty text, not null.
  test.each([
    ['two flagged as cover: the first flagged', [{ image_url: 'a' }, { image_url: 'b', is_cover: true }, { image_url: 'c', is_cover: true }], 'b'],
    ['none flagged: the first image', [{ image_url: 'a' }, { image_url: 'b' }], 'a'],
    ['no images: empty', [], ''],
    ['kept as sent, not normalised', [{ image_url: 'http://192.168.1.4/m/x.jpg', is_cover: true }], 'http://192.168.1.4/m/x.jpg'],
  ])('%s', (_name, images, expected) => {
    expect(coverImageUrl(withImages(images))).toBe(expected);
  });
});
