/*
 * Checks the readers for tour packages, bookings, travellers, guides and companies. Package cases
 * mostly start as JSON text through packageOf, the others as plain objects, and each test parses
 * its own input. Two kinds of field behave differently throughout: whole numbers and strict texts
 * throw a TypeError on another type, while decimals fall back to 0 and flags to false. Nested rows
 * pass through their own readers, so their errors fail the record that holds them.
 */
import { TourBookingModel, TourCompanyModel, TourGuideModel, TourPackageModel, TourTravellerModel } from './tour_model';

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

  // Each row names one record key and its expected value. "45000.00" and 45000 both give the
  // number 45000, an unreadable price gives 0, and "30" replaces the default deposit of 100. The
  // text "true" leaves the flag off, because only the JSON value true turns it on.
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

  // The name "meals" has two types: a list of texts on the package, but a single text on an
  // itinerary day, where it is checked and dropped. That is why an array fails there.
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
    // Four items give two links. The first has an empty "image_url", which still counts as
    // present, so "image" is not tried and the item is dropped. The second has only "image". The
    // third is a bare text and is skipped. In the fourth, null falls through to "image", and 5
    // becomes "5".
    expect(packageOf('{"images": [{"image_url": ""}, {"image": "/m/b.jpg"}, "/m/c.jpg", {"image_url": null, "image": 5}]}').images).toEqual(['/m/b.jpg', '5']);
  });

  // Null inside a list becomes the text "null" and keeps its place, unlike an empty gallery link,
  // which is dropped.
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
    // Day 2 was sent first and stays first. Code that needs the days in order must sort by
    // dayNumber itself.
    expect(tour.itinerary.map((d) => d.dayNumber)).toEqual([2, 1]);
    // Strict equality shows that the checked but dropped keys, such as "accommodation", leave no
    // trace in the record, not even as undefined.
    expect(tour.itinerary[1]).toStrictEqual({ id: 1, dayNumber: 1, title: 'Arrival', description: '', destination: 'Arusha' });
    expect(tour.departures[0]).toStrictEqual({ id: 5, availableSlots: 6, startDate: '2026-08-01', endDate: '2026-08-04' });
    expect(tour.extras[0]).toStrictEqual({ id: 7, name: 'Balloon', price: 550, pricePerPerson: true });
  });
});

describe('TourBookingModel.fromJson', () => {
  // A reference from the backend wins over one built from the id. With neither key the id takes
  // its default 0, which gives "TOUR-0".
  test.each([
    ['an id and no reference', { id: 12 }, 'TOUR-12'],
    ['neither key', {}, 'TOUR-0'],
    ['a reference of its own', { id: 12, booking_reference: 'TOUR-99' }, 'TOUR-99'],
  ])('reference from %s', (_case, json, reference) => {
    expect(TourBookingModel.fromJson(json).bookingReference).toBe(reference);
  });

  test('an empty object: one adult, pending, unpaid, TZS, nothing to pay', () => {
    expect(TourBookingModel.fromJson({})).toMatchObject({
      adults: 1,
      children: 0,
      status: 'pending',
      paymentStatus: 'unpaid',
      currency: 'TZS',
      totalAmount: 0,
      amountDueNow: 0,
      amountPaid: 0,
      canPay: false,
      travellers: [],
      cancellation: null,
    });
  });

  // A value that is not an object counts as no request and does not fail the booking. An empty
  // object stays an object, so a caller can tell it from null. The content is passed on untouched:
  // the key remains "refund_amount" and the amount remains the text "50.00", not a number.
  test.each([
    ['null', null, null],
    ['a text', 'requested', null],
    ['an array', [], null],
    ['an empty object', {}, {}],
    ['an object', { status: 'approved', refund_amount: '50.00' }, { status: 'approved', refund_amount: '50.00' }],
  ])('a cancellation that is %s', (_case, cancellation, expected) => {
    expect(TourBookingModel.fromJson({ cancellation }).cancellation).toEqual(expected);
  });

  test('amounts from their text form, the pay flag only for JSON true', () => {
    // The unreadable amount "none" gives 0 and the text "true" does not allow payment, yet the
    // booking still parses.
    expect(TourBookingModel.fromJson({ total_amount: '1500000.00', amount_due_now: 450000, amount_paid: 'none', can_pay: 'true' })).toMatchObject({
      totalAmount: 1500000,
      amountDueNow: 450000,
      amountPaid: 0,
      canPay: false,
    });
  });

  test.each([
    ['"adults" as a text', { adults: '2' }],
    ['"customer_email" as a number (not kept)', { customer_email: 5 }],
    ['"travellers" as an object', { travellers: {} }],
    ['a traveller whose "date_of_birth" is a number (not kept)', { travellers: [{ date_of_birth: 1990 }] }],
  ])('fails to parse: %s', (_case, json) => {
    expect(() => TourBookingModel.fromJson(json)).toThrow(TypeError);
  });

  test('a traveller without a type is an adult', () => {
    // Four keys are all that remain of a traveller; the id, date of birth and notes are checked
    // and left out.
    expect(TourTravellerModel.fromJson({ full_name: 'Asha', nationality: 'Kenyan' })).toStrictEqual({ travellerType: 'adult', fullName: 'Asha', nationality: 'Kenyan', passportOrId: '' });
  });
});

describe('TourCompanyModel and TourGuideModel', () => {
  test('a guide whose "available" is the text true is not available; languages by their text form', () => {
    expect(TourGuideModel.fromJson({ id: 3, full_name: 'Joseph', available: 'true', languages: ['English', 7] })).toStrictEqual({
      id: 3,
      fullName: 'Joseph',
      phone: '',
      available: false,
      languages: ['English', '7'],
    });
  });

  test('a company with its packages and guides; "verified" is read and dropped', () => {
    const company = TourCompanyModel.fromJson({ id: 1, name: 'Norvaki Safaris', verified: 'yes', active: true, packages: [{ id: 4 }], guides: [{ id: 2, available: true }] });
    expect(company).toMatchObject({ id: 1, name: 'Norvaki Safaris', active: true, licenceNumber: '', logoUrl: '' });
    // The bare package and guide rows are filled up by the same readers that serve them alone, so
    // an id is enough for a package.
    expect(company.packages.map((p) => p.id)).toEqual([4]);
    expect(company.guides.map((g) => g.available)).toEqual([true]);
  });

  // The first two keys are checked although the company does not keep them, and the last row fails
  // the company through a dropped key of one guide.
  test.each([
    ['"business_subcategory" as a text', { business_subcategory: '3' }],
    ['"phone" as a number', { phone: 255 }],
    ['a guide whose "experience_years" is a text', { guides: [{ experience_years: '4' }] }],
  ])('fails to parse: %s', (_case, json) => {
    expect(() => TourCompanyModel.fromJson(json)).toThrow(TypeError);
  });
});
