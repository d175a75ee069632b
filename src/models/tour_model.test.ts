import { TourDepartureModel, TourExtraModel, TourItineraryModel, TourPackageModel } from './tour_model';

const packageOf = (text: string) => TourPackageModel.fromJson(JSON.parse(text));

describe('TourPackageModel.fromJson', () => {
  test('an empty object', () => {
    expect(packageOf('{}')).toEqual(
      expect.objectContaining({
        id: 0,
        durationDays: 1,
        durationNights: 0,
        minimumTravellers: 1,
        maximumTravellers: 10,
        title: '',
        companyVerified: false,
        coverImageUrl: '',
        tourStyle: 'private',
        difficulty: 'easy',
        currency: 'TZS',
        residentAdultPrice: 0,
        nonresidentAdultPrice: 0,
        depositPercent: 100,
        included: [],
        excluded: [],
        requirements: [],
        meals: [],
        images: [],
        attractionNames: [],
        itinerary: [],
        departures: [],
        extras: [],
      }),
    );
  });

  test.each([
    ['resident price as the text 45000.00', '{"resident_adult_price": "45000.00"}', 'residentAdultPrice', 45000],
    ['resident price as the number 45000', '{"resident_adult_price": 45000}', 'residentAdultPrice', 45000],
    ['resident price as no number', '{"resident_adult_price": "ask us"}', 'residentAdultPrice', 0],
    ['deposit as the text 30', '{"deposit_percent": "30"}', 'depositPercent', 30],
    ['company_verified as the text true', '{"company_verified": "true"}', 'companyVerified', false],
    ['company_verified true', '{"company_verified": true}', 'companyVerified', true],
  ])('%s', (_name, text, field, expected) => {
    expect(packageOf(text)[field as keyof TourPackageModel]).toBe(expected);
  });

  test.each([
    ['"duration_days" as a text', '{"duration_days": "3"}'],
    ['"duration_days" as a decimal', '{"duration_days": 3.5}'],
    ['"title" as a number', '{"title": 3}'],
    ['"balance_due_days_before" as a text (not kept)', '{"balance_due_days_before": "7"}'],
    ['"included" as a text', '{"included": "Meals"}'],
    ['"images" as an object', '{"images": {}}'],
    ['an "attraction_names" item that is a text', '{"attraction_names": ["Serengeti"]}'],
    ['an itinerary day whose "meals" is an array (not kept)', '{"itinerary": [{"meals": ["Lunch"]}]}'],
    ['a departure whose slots are a text', '{"departures": [{"available_slots": "4"}]}'],
    ['an extra whose "description" is a number (not kept)', '{"extras": [{"description": 1}]}'],
  ])('fails to parse: %s', (_name, text) => {
    expect(() => packageOf(text)).toThrow(TypeError);
  });

  test('gallery links: "image_url", else "image", empty ones and non-objects dropped', () => {
    expect(packageOf('{"images": [{"image_url": ""}, {"image": "/m/b.jpg"}, "/m/c.jpg", {"image_url": null, "image": 5}]}').images).toEqual(['/m/b.jpg', '5']);
  });

  test('text lists keep each item by its text form', () => {
    expect(packageOf('{"included": [1, "Park fees", null], "meals": [true]}')).toMatchObject({ included: ['1', 'Park fees', 'null'], meals: ['true'] });
  });

  test('nested rows in the order of the reply', () => {
    const tour = TourPackageModel.fromJson({
      attraction_names: [{ id: 9, name: 'Serengeti' }],
      itinerary: [{ id: 2, day_number: 2, title: 'Crater' }, { id: 1, day_number: 1, title: 'Arrival', destination: 'Arusha' }],
      departures: [{ id: 5, available_slots: 6, start_date: '2026-08-01', end_date: '2026-08-04' }],
      extras: [{ id: 7, name: 'Balloon', price: '550.00', price_per_person: true }],
    });
    expect(tour.attractionNames).toEqual([{ id: 9, name: 'Serengeti' }]);
    expect(tour.itinerary.map((d) => d.dayNumber)).toEqual([2, 1]);
    expect(tour.itinerary[1]).toEqual(new TourItineraryModel(1, 1, 'Arrival', '', 'Arusha'));
    expect(tour.departures[0]).toEqual(new TourDepartureModel(5, 6, '2026-08-01', '2026-08-04'));
    expect(tour.extras[0]).toEqual(new TourExtraModel(7, 'Balloon', 550, true));
  });
});
