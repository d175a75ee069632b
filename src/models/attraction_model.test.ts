/*
 * Pins how loosely or strictly each kind of attraction field is read from a backend reply. Texts,
 * decimals and flags fall back instead of failing, while whole numbers and lists throw. Most cases
 * go through JSON text, so the values have the types a real reply would give.
 */
import { AttractionModel } from './attraction_model';

/**
 * Parses the text first, so a case can tell the JSON number 5 from the text "5".
 */
const attractionOf = (text: string) => AttractionModel.fromJson(JSON.parse(text));

describe('AttractionModel.fromJson', () => {
  // An empty object must be readable: no key is required. Fields not listed here, such as the
  // region, are not checked by this case.
  test('defaults', () => {
    expect(attractionOf('{}')).toEqual(
      expect.objectContaining({
        id: 0,
        name: '',
        tagline: '',
        country: '',
        latitude: null,
        longitude: null,
        entryFeeResident: 0,
        entryFeeNonResident: 0,
        childEntryFee: 0,
        currency: 'TZS',
        facilities: [],
        activities: [],
        activationStatus: 'pending_payment',
        verified: false,
        active: false,
        sponsorLogoUrl: '',
        sponsorActive: false,
        images: [],
        showcaseSections: [],
      }),
    );
  });

  // The fallback from `active` applies when the status is missing or null. An empty status counts
  // as given, so it stays empty even with `active` true, and "expired" wins over `active` too.
  test.each([
    ['active true, no status', '{"active": true}', 'active'],
    ['active false', '{"active": false}', 'pending_payment'],
    ['active as the text true', '{"active": "true"}', 'pending_payment'],
    ['status null', '{"activation_status": null, "active": false}', 'pending_payment'],
    ['status empty', '{"activation_status": "", "active": true}', ''],
    ['status given', '{"activation_status": "expired", "active": true}', 'expired'],
  ])('activation status: %s', (_name, text, expected) => {
    expect(attractionOf(text).activationStatus).toBe(expected);
  });

  // Unreadable coordinates give null rather than 0, because 0 is a real latitude.
  test.each([
    ['the text -3.3869', '"-3.3869"', -3.3869],
    ['the number -3.3869', '-3.3869', -3.3869],
    ['an empty text', '""', null],
    ['a text that is no number', '"north"', null],
    ['null', 'null', null],
  ])('latitude %s', (_name, value, expected) => {
    expect(attractionOf(`{"latitude": ${value}}`).latitude).toBe(expected);
  });

  // Fees differ from coordinates: an unreadable one becomes 0. The currency default replaces null
  // but not an empty text. A list used as text is written with brackets and a comma plus space,
  // unlike `String()`, which would give "TZ,KE".
  test.each([
    ['a resident fee that is no number', '{"entry_fee_resident": "ask"}', 'entryFeeResident', 0],
    ['a non-resident fee as the text 25000.00', '{"entry_fee_non_resident": "25000.00"}', 'entryFeeNonResident', 25000],
    ['a child fee as a number', '{"child_entry_fee": 5000}', 'childEntryFee', 5000],
    ['currency null', '{"currency": null}', 'currency', 'TZS'],
    ['currency empty', '{"currency": ""}', 'currency', ''],
    ['a name given as a number', '{"name": 5}', 'name', '5'],
    ['a region given as a number', '{"region": 7}', 'region', '7'],
    ['a location given as a flag', '{"location": true}', 'location', 'true'],
    ['a country given as a list', '{"country": ["TZ", "KE"]}', 'country', '[TZ, KE]'],
  ])('%s', (_name, text, field, expected) => {
    // The cast is needed because the table types the field name as a plain string.
    expect(attractionOf(text)[field as keyof AttractionModel]).toBe(expected);
  });

  test('facilities keep each element by its text form', () => {
    expect(attractionOf('{"facilities": ["Parking", 3]}').facilities).toEqual(['Parking', '3']);
  });

  // The subcategory is checked although the model has no field for it. The last two cases show
  // that an error deep in a section or item fails the whole attraction.
  test.each([
    ['"id" as a text', '{"id": "1"}'],
    ['"business_subcategory" as a text', '{"business_subcategory": "2"}'],
    ['"facilities" as a text', '{"facilities": "Parking"}'],
    ['an image that is not an object', '{"images": ["a.jpg"]}'],
    ['a section whose "items" is an object', '{"showcase_sections": [{"items": {}}]}'],
    ['an item whose "id" is a decimal', '{"showcase_sections": [{"items": [{"id": 1.5}]}]}'],
  ])('fails to parse: %s', (_name, text) => {
    expect(() => attractionOf(text)).toThrow(TypeError);
  });

  // The ids run downwards (2, 1 and 5, 4), so sorting by id would break the expected order. A
  // section without `items` gets an empty list.
  test('showcase sections and their items keep the order of the reply', () => {
    const attraction = AttractionModel.fromJson({
      showcase_sections: [
        { id: 2, name: 'Wildlife', icon: 'paw', items: [{ id: 5, title: 'Lions', short_fact: 'Big cats', featured: 'x' }, { id: 4, title: 'Zebra' }] },
        { id: 1, name: 'Culture' },
      ],
    });
    expect(attraction.showcaseSections.map((s) => [s.id, s.name, s.items.map((i) => i.title)])).toEqual([
      [2, 'Wildlife', ['Lions', 'Zebra']],
      [1, 'Culture', []],
    ]);
    // Read as an item record under its own names; the backend's other keys are not kept.
    expect(attraction.showcaseSections[0].items[0]).toStrictEqual({ id: 5, title: 'Lions', shortFact: 'Big cats', imageUrl: '' });
  });
});

// The choice depends on list order: with two flagged images, B comes before C and wins.
describe('coverImage', () => {
  test.each([
    ['A, B cover, C cover: B', [{ image_url: 'A' }, { image_url: 'B', is_cover: true }, { image_url: 'C', is_cover: true }], 'B'],
    ['no cover flag: the first', [{ image_url: 'A' }, { image_url: 'B' }], 'A'],
    ['a text "true" is no flag', [{ image_url: 'A' }, { image_url: 'B', is_cover: 'true' }], 'A'],
    ['no images', [], ''],
  ])('%s', (_name, images, expected) => {
    // Goes through `fromJson`, so the strict reading of `is_cover` is tested together with the
    // choice.
    expect(AttractionModel.coverImage(AttractionModel.fromJson({ images }))).toBe(expected);
  });
});
