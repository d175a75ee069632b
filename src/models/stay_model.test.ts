/*
 * Checks how a stay, its units and its pictures are read from backend JSON. Most cases start as
 * JSON text and run through stayOf, so a number or null reaches the reader as JSON.parse delivers
 * it; the unit and picture readers are also called directly. The cases separate three outcomes: a
 * missing or null key takes its default, a present value of the wrong type fails the whole stay,
 * and the activation dates can hold anything because they are not read.
 */
import { Stay, StayImage, StayUnit, StayUnitImage } from './stay_model';

/** Parses JSON text, so numbers arrive exactly as the backend would write them. */
const stayOf = (text: string) => Stay.fromJson(JSON.parse(text));

describe('Stay.fromJson', () => {
  test('an empty object takes every default', () => {
    const stay = stayOf('{}');
    // Only the listed keys are compared. The keys that are checked and then dropped, such as
    // "provider", may therefore go unmentioned here.
    expect(stay).toMatchObject({
      id: 0,
      stayType: 0,
      stayTypeName: '',
      stayTypeCode: '',
      name: '',
      country: '',
      region: '',
      location: '',
      address: '',
      phone: '',
      email: '',
      description: '',
      stars: 0,
      amenities: '',
      latitude: null,
      longitude: null,
      active: false,
      activationStatus: 'pending_payment',
      units: [],
      images: [],
      bookingMode: 'manual',
      externalBookingUrl: '',
    });
  });

  test('a full stay keeps its values, units and pictures in order', () => {
    // The two coordinates are sent differently on purpose of coverage: latitude as a number,
    // longitude as a text. Both must come out as text. The value "soon" for the expiry must not
    // stop the parse either.
    const stay = stayOf(
      JSON.stringify({
        id: 7,
        provider: 3,
        provider_name: 'Coast Hosts',
        stay_type: 2,
        stay_type_name: 'Hotel',
        stay_type_code: 'hotel',
        name: 'Bahari Inn',
        country: 'Tanzania',
        region: 'Zanzibar',
        location: 'Stone Town',
        address: 'Shangani St',
        phone: '+255 700 000 000',
        email: 'stay@example.test',
        description: 'By the sea',
        stars: 4,
        amenities: 'Wifi, Pool',
        check_in_time: '14:00',
        check_out_time: '10:00',
        latitude: -6.1659,
        longitude: '39.1925',
        featured: true,
        verified: true,
        active: true,
        activation_status: 'active',
        activated_at: '2026-01-01T00:00:00Z',
        activation_expires_at: 'soon',
        units: [
          { id: 1, unit_type: 'Double', price: '120.00', capacity: 2, available: false, images: [{ id: 9, image_url: '/m/u1.jpg' }] },
          { id: 2, unit_type: 'Suite' },
        ],
        images: [
          { id: 5, image_url: '/m/a.jpg' },
          { id: 6, image_url: '/m/b.jpg', is_profile: true },
        ],
        booking_mode: 'external',
        external_booking_url: 'https://book.example.test/bahari',
      }),
    );
    expect(stay).toMatchObject({
      id: 7,
      stayType: 2,
      stayTypeCode: 'hotel',
      name: 'Bahari Inn',
      stars: 4,
      latitude: '-6.1659',
      longitude: '39.1925',
      active: true,
      activationStatus: 'active',
      bookingMode: 'external',
      externalBookingUrl: 'https://book.example.test/bahari',
    });
    // The second unit sends only an id and a type, so its price "0", capacity 1 and true are
    // defaults. The first shows that "120.00" keeps its zeros and that a sent false is not
    // replaced by the default true.
    expect(stay.units.map((u) => [u.id, u.unitType, u.price, u.capacity, u.available])).toEqual([
      [1, 'Double', '120.00', 2, false],
      [2, 'Suite', '0', 1, true],
    ]);
    // Read as a picture record (its own names), not kept as the backend's JSON.
    expect(stay.units[0].images[0]).toStrictEqual({ id: 9, imageUrl: '/m/u1.jpg' });
    expect(stay.images.map((i) => [i.id, i.imageUrl, i.isProfile])).toEqual([
      [5, '/m/a.jpg', false],
      [6, '/m/b.jpg', true],
    ]);
  });

  // The number -6.8 and the text "-6.8" give the same result, so callers need not know which form
  // the backend used. Null stays null and does not become the text "null".
  test.each([
    ['latitude as a number', '{"latitude": -6.8}', '-6.8'],
    ['latitude as that text', '{"latitude": "-6.8"}', '-6.8'],
    ['latitude as a whole number', '{"latitude": 39}', '39'],
    ['latitude null', '{"latitude": null}', null],
  ])('coordinates are held as text: %s', (_name, text, expected) => {
    expect(stayOf(text).latitude).toBe(expected);
  });

  // Nothing is converted here: 4.5 is not rounded, "4" is not parsed and 1 does not count as true.
  // The rows marked "not kept" guard the list of fields that declareRecord checks without storing;
  // taking "provider" off that list would let its row parse. The nested rows show that one bad
  // unit or picture fails the stay around it.
  test.each([
    ['stars as a real number', '{"stars": 4.5}'],
    ['stars as a text', '{"stars": "4"}'],
    ['id as a text', '{"id": "7"}'],
    ['name as a number', '{"name": 12}'],
    ['active as a text', '{"active": "true"}'],
    ['active as a number', '{"active": 1}'],
    ['check_in_time as a number (not kept)', '{"check_in_time": 1400}'],
    ['provider as a text (not kept)', '{"provider": "3"}'],
    ['featured as a text (not kept)', '{"featured": "yes"}'],
    ['units as an object', '{"units": {"id": 1}}'],
    ['a units list holding a number', '{"units": [1]}'],
    ['images as a text', '{"images": "a.jpg"}'],
    ['a unit whose capacity is a text', '{"units": [{"capacity": "2"}]}'],
    ['a unit whose available is a text', '{"units": [{"available": "yes"}]}'],
    ['a unit picture whose id is a text', '{"units": [{"images": [{"id": "1"}]}]}'],
    ['a stay picture whose is_profile is a number', '{"images": [{"is_profile": 1}]}'],
  ])('a wrong type fails the whole stay: %s', (_name, text) => {
    expect(() => stayOf(text)).toThrow(TypeError);
  });

  // Two different reasons lie behind these rows: the date keys are never looked at, while null for
  // "units" or "activation_status" counts as missing and takes the default.
  test.each([
    ['activated_at that is no date', '{"activated_at": "not a date"}'],
    ['activation_expires_at as a number', '{"activation_expires_at": 12}'],
    ['units null', '{"units": null}'],
    ['activation_status null', '{"activation_status": null}'],
  ])('never fails: %s', (_name, text) => {
    expect(() => stayOf(text)).not.toThrow();
  });

  test('a stay that is not an object fails', () => {
    expect(() => Stay.fromJson([])).toThrow(TypeError);
    expect(() => Stay.fromJson('stay')).toThrow(TypeError);
  });
});

describe('StayUnit.fromJson', () => {
  // The price is text, so a number and a text are both accepted. Trailing zeros survive only when
  // the backend sends text: "120.00" stays as it is, while the number 120 gives "120".
  test.each([
    ['missing', '{}', '0'],
    ['the number 120', '{"price": 120}', '120'],
    ['the number 120.5', '{"price": 120.5}', '120.5'],
    ['the text 120.00', '{"price": "120.00"}', '120.00'],
    ['null', '{"price": null}', '0'],
  ])('price held as text: %s', (_name, text, expected) => {
    expect(StayUnit.fromJson(JSON.parse(text)).price).toBe(expected);
  });

  test('available null counts as available, capacity missing as 1', () => {
    const unit = StayUnit.fromJson({ available: null });
    expect(unit.available).toBe(true);
    expect(unit.capacity).toBe(1);
  });
});

describe('StayImage.fromJson and StayUnitImage.fromJson', () => {
  test('defaults', () => {
    expect(StayImage.fromJson({})).toMatchObject({ id: 0, imageUrl: '', isProfile: false });
    expect(StayUnitImage.fromJson({})).toMatchObject({ id: 0, imageUrl: '' });
  });

  // False is a present value of the wrong type. A reader that tested for falsy values would turn
  // it into the default empty text and hide the error.
  test('an image_url that is not a text fails', () => {
    expect(() => StayImage.fromJson({ image_url: 3 })).toThrow(TypeError);
    expect(() => StayUnitImage.fromJson({ image_url: false })).toThrow(TypeError);
  });
});
