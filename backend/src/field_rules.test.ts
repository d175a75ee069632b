/**
 * The field rules every kind shares, tried on the seeded server over HTTP: a field of one type is
 * refused for the same reasons, with the same message, by every resource that takes it.
 */
import { FIELD_MSG } from './field_types';
import { MSG } from './validation';
import { DEMO_PASSWORD, call, login, type Reply, type TestServer, testServer } from './test_helpers';
import { APPOINTMENT_MSG } from './resources/local_service_bookings';
import { RIDE_MSG } from './resources/transport_bookings';
import { TOUR_BOOKING_MSG } from './resources/tour_bookings';

type Body = Record<string, unknown>;

/**
 * The server, tokens and ids are renewed before each test. The it.each tables are built before
 * that, which is why their rows hold functions or codes and not ready-made ids.
 */
let server: TestServer;
let provider: string;
let visitor: string;
/** Subcategory ids by code. */
let types: Record<string, number>;

// The server's clock stands on Tuesday 2030-01-15 at 09:00 UTC.
const TODAY = '2030-01-15';

beforeEach(async () => {
  server = await testServer();
  provider = (await login(server.app, 'demo_provider', DEMO_PASSWORD)).access;
  visitor = (await login(server.app, 'demo_visitor', DEMO_PASSWORD)).access;
  const subcategories = (await call(server.app, 'GET', '/api/business-subcategories/')).body as { id: number; code: string }[];
  // Turns the list into a lookup such as types.salon, so the tests need not know which ids the
  // seed handed out. A code that is not in the list gives undefined, which would be sent as a
  // missing type.
  types = Object.fromEntries(subcategories.map((sub) => [sub.code, sub.id]));
});

afterEach(async () => {
  await server.app.close();
});

/**
 * The default token is read at the moment of the call, so it is the provider's token of the
 * current test. Pass the visitor's as the fourth argument for requests a customer makes.
 */
const api = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: Body, token = provider): Promise<Reply> =>
  call(server.app, method, `/api/${path}`, { token, body });

/**
 * Relies on the seed having given the demo provider at least one entry of the kind. With an empty
 * list the result is undefined, and the caller fails when it reads a property such as id.
 */
async function first(path: string): Promise<Body> {
  const reply = await api('GET', `${path}/my/`);
  expect(reply.status).toBe(200);
  return (reply.body as Body[])[0];
}

/** What each kind of business needs to be opened, with its business type given by code. */
const OPENINGS: Record<string, (type: number) => Body> = {
  // Each opening holds just enough to be accepted with a registered type. Tests spread one field
  // over it, so the field they change is the only thing that can be wrong.
  shops: (type) => ({ business_subcategory: type, name: 'Corner', description: 'Groceries', location: 'Msasani', phone: '+255700000009' }),
  'local-services': (type) => ({ business_subcategory: type, name: 'Glow', description: 'Nails', location: 'Msasani', phone: '+255700000009' }),
  'tour-companies': (type) => ({
    business_subcategory: type,
    name: 'Plains Tours',
    description: 'Safaris',
    country: 'Tanzania',
    region: 'Arusha',
    location: 'Arusha',
    phone: '+255700000009',
  }),
  attractions: (type) => ({ business_subcategory: type, name: 'Hill View' }),
  'food-services': (type) => ({ business_subcategory: type, name: 'Mama Pilau', location: 'Kariakoo', phone: '+255700000009' }),
};

describe('a business is of a type its provider registered', () => {
  // The demo provider registered supermarket, salon, safari, national_park and restaurant (and a stay,
  // a taxi and flight type): each kind takes only its own registered types.
  it.each<[string, string, string, string]>([
    ['shops', 'supermarket', 'clothing', 'shop'],
    ['shops', 'supermarket', 'hotel', 'shop'],
    ['local-services', 'salon', 'spa', 'local-service'],
    ['local-services', 'salon', 'restaurant', 'local-service'],
    ['tour-companies', 'safari', 'city_tour', 'tour'],
    ['tour-companies', 'safari', 'hotel', 'tour'],
    ['attractions', 'national_park', 'museum', 'attraction'],
    ['attractions', 'national_park', 'restaurant', 'attraction'],
    ['food-services', 'restaurant', 'cafe', 'food'],
    ['food-services', 'restaurant', 'salon', 'food'],
  ])('%s: %s is taken, %s is refused', async (path, registered, other, word) => {
    // A type can be refused in two ways. The provider may not have registered it, like clothing,
    // or it may be registered but for another kind of business: restaurant is among the provider's
    // types, yet registeredTypes filters by category first, so a local service cannot use it.
    const refused = await api('POST', `${path}/`, OPENINGS[path](types[other]));
    expect(refused).toMatchObject({ status: 400, body: { business_subcategory: [FIELD_MSG.notRegistered(types[other], word)] } });
    // The same body with only the type changed is accepted, which shows that the type alone caused
    // the refusal above.
    const taken = await api('POST', `${path}/`, OPENINGS[path](types[registered]));
    expect(taken.status).toBe(201);
    expect(taken.body).toMatchObject({ business_subcategory: types[registered], subcategory_code: registered });
  });

  it('an attraction of another category is never listed under that category', async () => {
    // The reply is left unchecked, since the table above already covers this refusal. What counts
    // here is that the name does not turn up in the filtered list.
    await api('POST', 'attractions/', { ...OPENINGS.attractions(types.restaurant), name: 'Not A Restaurant' });
    const listed = (await api('GET', 'attractions/?type=restaurant')).body as Body[];
    expect(listed.map((row) => row.name)).not.toContain('Not A Restaurant');
  });

  it('the same words as transport services, whose rule this is', async () => {
    // Transport services are sent the type as a code in a field of their own, so the message
    // quotes "bus" where the other kinds quote a numeric id.
    const reply = await api('POST', 'transport-services/', { subcategory_code_input: 'bus', name: 'Coach', location: 'Ubungo', phone: '+255700000009' });
    expect(reply).toMatchObject({ status: 400, body: { subcategory_code_input: ['"bus" is not one of the transport types registered for your business.'] } });
  });

  it.each(Object.keys(OPENINGS))('%s: a visitor, who registered no type, may not open one', async (path) => {
    // The supermarket type fits only one of these kinds, yet each of them must answer 403 and not
    // 400: who the caller is decides before the fields do.
    expect((await api('POST', `${path}/`, OPENINGS[path](types.supermarket), visitor)).status).toBe(403);
  });
});

describe('contacts', () => {
  // These are functions because types is still empty while the table below is being built.
  const taxi = () => ({ subcategory_code_input: 'taxi', name: 'Dar Cabs', location: 'Posta', phone: '+255700000009' });
  const local = () => OPENINGS['local-services'](types.salon);
  const attraction = () => OPENINGS.attractions(types.national_park);
  const food = () => OPENINGS['food-services'](types.restaurant);

  it.each<[string, string, () => Body, string, unknown, string]>([
    ['local-services', 'an e-mail', local, 'email', 'not-an-email', MSG.email],
    ['local-services', 'a javascript: link', local, 'website', 'javascript:alert(1)', FIELD_MSG.webLink],
    ['local-services', 'a link without a scheme', local, 'website', 'www.example.com', FIELD_MSG.webLink],
    ['attractions', 'a javascript: link', attraction, 'website', 'javascript:alert(1)', FIELD_MSG.webLink],
    ['attractions', 'a javascript: sponsor link', attraction, 'sponsor_url', 'javascript:alert(1)', FIELD_MSG.webLink],
    ['attractions', 'a data: sponsor link', attraction, 'sponsor_url', 'data:text/html,hi', FIELD_MSG.webLink],
    ['attractions', 'an e-mail', attraction, 'email', 'not-an-email', MSG.email],
    ['transport-services', 'a javascript: link', taxi, 'website', 'javascript:alert(1)', FIELD_MSG.webLink],
    ['transport-services', 'a phone of words', taxi, 'phone', 'hello', FIELD_MSG.phone],
    ['transport-services', 'a WhatsApp number of words', taxi, 'whatsapp', 'call me', FIELD_MSG.phone],
    ['food-services', 'a phone of letters', food, 'phone', 'abc', FIELD_MSG.phone],
    ['local-services', 'a phone of letters', local, 'phone', 'abc', FIELD_MSG.phone],
    ['local-services', 'a phone of two digits', local, 'phone', '12', FIELD_MSG.phone],
    ['shops', 'a phone of two digits', () => OPENINGS.shops(types.supermarket), 'phone', '12', FIELD_MSG.phone],
    ['tour-companies', 'a phone of letters', () => OPENINGS['tour-companies'](types.safari), 'phone', 'abc', FIELD_MSG.phone],
  ])('%s refuses %s', async (path, _name, body, field, value, message) => {
    // The wrong value is spread last so that it replaces the base body's own, as with phone. The
    // match allows other keys in the reply, but the list for this field must hold exactly this one
    // message.
    const reply = await api('POST', `${path}/`, { ...body(), [field]: value });
    expect(reply).toMatchObject({ status: 400, body: { [field]: [message] } });
  });

  // Punctuation is ignored for the check only: "+255 (712) 345-678" is tested as "+255712345678",
  // whose 12 digits lie within 7 to 15.
  it.each<[string, () => Body, Body]>([
    ['local-services', local, { email: 'glow@example.com', website: 'https://glow.example.com', phone: '+255 (712) 345-678', whatsapp: '0712 345 678' }],
    ['attractions', attraction, { website: 'http://park.example.com/visit', sponsor_url: 'https://sponsor.example.com', phone: '0712345678' }],
    ['transport-services', taxi, { website: 'https://cabs.example.com' }],
  ])('%s takes http(s) links, e-mail addresses and phones as they are written', async (path, base, body) => {
    const reply = await api('POST', `${path}/`, { ...base(), ...body });
    expect(reply.status).toBe(201);
    // Only the fields that were sent are compared, and they must come back character for
    // character. Storing the stripped phone would break this.
    for (const field of ['email', 'website', 'sponsor_url', 'phone', 'whatsapp'].filter((key) => key in body)) expect(reply.body[field]).toBe(body[field]);
  });

  it('a driver account and an appointment refuse a phone of two digits', async () => {
    const service = (await first('transport-services')).id;
    const driver = await api('POST', 'transport-drivers/create-account/', { transport_service: service, full_name: 'Juma Driver', phone: '12' });
    expect(driver).toMatchObject({ status: 400, body: { phone: [FIELD_MSG.phone] } });
    const salon = await first('local-services');
    const item = (salon.service_items as Body[])[0].id;
    // The booking is for the day after the server's today, so its day and time give no cause for
    // refusal. It is sent as the visitor, and the error is keyed by customer_phone, the name this
    // resource uses.
    const appointment = await api('POST', 'local-service-bookings/', { business: salon.id, service_item: item, booking_date: '2030-01-16', start_time: '10:00', customer_phone: '12' }, visitor);
    expect(appointment).toMatchObject({ status: 400, body: { customer_phone: [FIELD_MSG.phone] } });
  });
});

describe('currencies', () => {
  // Bodies are built asynchronously because an item or a product must name a seeded business or
  // category, whose id has to be fetched first. EUR is a real currency and is refused all the
  // same, because the list of payable currencies decides and not the form of the code.
  it.each<[string, () => Promise<Body>, string]>([
    ['shops', async () => OPENINGS.shops(types.supermarket), '$$$'],
    ['local-services', async () => OPENINGS['local-services'](types.salon), 'XYZ'],
    ['local-service-items', async () => ({ business: (await first('local-services')).id, name: 'Cut', duration_minutes: 30, price: '5000' }), '12'],
    ['shop-products', async () => ({ category: ((await first('shops')).product_categories as Body[])[0].id, name: 'Rice', price: '1500' }), 'XYZ'],
    ['transport-services', async () => ({ subcategory_code_input: 'taxi', name: 'Dar Cabs', location: 'Posta', phone: '+255700000009' }), 'EUR'],
    ['attractions', async () => OPENINGS.attractions(types.national_park), 'ABC'],
  ])('%s takes only a currency the server is paid in, not %s', async (path, body, currency) => {
    const sent = await body();
    const refused = await api('POST', `${path}/`, { ...sent, currency });
    expect(refused).toMatchObject({ status: 400, body: { currency: [MSG.choice(currency)] } });
    // Letter case is forgiven: "kes" is raised to "KES" before it is looked up, and the upper-case
    // form is what is stored and returned.
    const taken = await api('POST', `${path}/`, { ...sent, currency: 'kes' });
    expect(taken).toMatchObject({ status: 201, body: { currency: 'KES' } });
  });

  it('a tour package refuses a currency it could never be paid in', async () => {
    // The currency is the only field sent, so the rule has to hold when a package is changed as
    // well as when a listing is created.
    const reply = await api('PATCH', `tour-packages/${await safariId()}/`, { currency: 'XYZ' });
    expect(reply).toMatchObject({ status: 400, body: { currency: [MSG.choice('XYZ')] } });
  });
});

/**
 * The first package of the provider's first tour company, shared by the currency, refund and
 * departure tests. It is a function declaration, so the tests above it can use it too.
 */
async function safariId(): Promise<number> {
  const company = await first('tour-companies');
  return Number((company.packages as Body[])[0].id);
}

describe('counts', () => {
  // Plain number conversion would turn "1.5" into 1.5 and "1e1" into 10. Both are refused as not
  // whole, without rounding or expanding them. 0 is a whole number and fails only on the minimum
  // of 1.
  it.each<[string, unknown, string]>([
    ['no seats', 0, FIELD_MSG.atLeast(1)],
    ['half a seat', '1.5', MSG.notInt],
    ['an exponent', '1e1', MSG.notInt],
  ])('a vehicle with %s is refused', async (_name, seats, message) => {
    const service = (await first('transport-services')).id;
    const reply = await api('POST', 'transport-vehicles/', { transport_service: service, name: 'Corolla', passenger_capacity: seats, luggage_capacity: 0 });
    expect(reply).toMatchObject({ status: 400, body: { passenger_capacity: [message] } });
  });
});

describe('refund percentages', () => {
  // Takes a booking to the state in which the provider must decide: the visitor books the first
  // departure of the safari package and then asks to cancel. Both steps are checked here, so a
  // failure in the preparation is not mistaken for a wrong percentage.
  async function cancellationRequested(): Promise<number> {
    const pkg = (await api('GET', `tour-packages/${await safariId()}/`)).body as Body;
    const departure = (pkg.departures as Body[])[0].id;
    // The booking is made with the visitor's token, while the review later uses the provider's.
    // The travellers list has one entry for each of the two adults.
    const booked = await api(
      'POST',
      'tour-bookings/',
      {
        package: pkg.id,
        departure,
        adults: 2,
        children: 0,
        customer_name: 'Demo Visitor',
        customer_phone: '+255700000001',
        travellers: [1, 2].map((n) => ({ traveller_type: 'adult', full_name: `Adult ${n}`, nationality: 'Tanzanian' })),
        extras: [],
      },
      visitor,
    );
    expect(booked.status).toBe(201);
    expect((await api('POST', `tour-bookings/${booked.body.id}/request-cancellation/`, { reason: 'Plans changed' }, visitor)).status).toBe(200);
    return booked.body.id;
  }

  // Several of these would slip through a plain Number(): "0x10" is 16, "1e1" is 10, a blank is 0
  // and true is 1. 100.01 has an allowed form, but its 10001 hundredths exceed the limit of 10000.
  it.each<[string, unknown]>([
    ['hexadecimal', '0x10'],
    ['an exponent', '1e1'],
    ['a blank', ' '],
    ['a number with three decimals', '12.345'],
    ['above 100', 100.01],
    ['below 0', -1],
    ['words', 'half'],
    ['a flag', true],
  ])('%s is refused and the booking waits for a decision', async (_name, percent) => {
    const id = await cancellationRequested();
    const reply = await api('POST', `tour-bookings/${id}/review-cancellation/`, { decision: 'approved', refund_percent: percent });
    expect(reply).toMatchObject({ status: 400, body: { detail: TOUR_BOOKING_MSG.refund } });
    // Read back to show that a refused review leaves the request open, so the provider can still
    // decide it with a proper percentage.
    expect((await api('GET', `tour-bookings/${id}/`)).body.status).toBe('cancel_requested');
  });

  // The text "12.5" is 12 * 100 + 50 = 1250 hundredths and comes back as the number 12.5. Both
  // ends of the range are included, so a cancellation can be approved with a refund of 0.
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    [100, 100],
    ['0', 0],
  ])('%p is taken as %p', async (percent, taken) => {
    const id = await cancellationRequested();
    const reply = await api('POST', `tour-bookings/${id}/review-cancellation/`, { decision: 'approved', refund_percent: percent });
    expect(reply.status).toBe(200);
    expect(reply.body.cancellation).toMatchObject({ status: 'approved', refund_percent: taken });
  });
});

describe('days', () => {
  // The clock stands at 09:00 on 2030-01-15, so 2035-01-16 is one day more than five years ahead.
  // The appointment starts at 08:00, which makes today's row an hour too late, although the day
  // itself is not over.
  it.each<[string, string, string]>([
    ['on 9999-12-31', '9999-12-31', APPOINTMENT_MSG.tooFarAhead],
    ['more than five years ahead', '2035-01-16', APPOINTMENT_MSG.tooFarAhead],
    ['earlier today', TODAY, APPOINTMENT_MSG.past],
  ])('an appointment %s is refused', async (_name, day, message) => {
    const salon = await first('local-services');
    const item = (salon.service_items as Body[])[0].id;
    const reply = await api('POST', 'local-service-bookings/', { business: salon.id, service_item: item, booking_date: day, start_time: '08:00' }, visitor);
    // Appointments report a bad day under detail, unlike the tour departures below, which name the
    // field.
    expect(reply).toMatchObject({ status: 400, body: { detail: message } });
  });

  // The limit is the current minute: 08:59 is past, while 09:00, equal to the clock, is still
  // accepted.
  it.each<[string, string, number]>([
    ['an hour ago', '08:00', 400],
    ['a minute ago', '08:59', 400],
    ['now', '09:00', 201],
    ['in an hour', '10:00', 201],
  ])('a ride today with a pickup time %s (%s) answers %s', async (_name, time, status) => {
    const service = await first('transport-services');
    const reply = await api(
      'POST',
      'transport-bookings/',
      { transport_service: service.id, pickup_location: 'Posta', destination: 'Msasani', pickup_date: TODAY, pickup_time: time, customer_name: 'Demo Visitor', customer_phone: '+255700000001', passengers: 1 },
      visitor,
    );
    expect(reply.status).toBe(status);
    // The exact comparison makes sure that the time is the only complaint, so a mistake in the
    // rest of the body cannot pass for the expected refusal.
    if (status === 400) expect(reply.body).toEqual({ detail: RIDE_MSG.pastPickupTime });
  });

  // February 30 is refused as a wrong format because it names no real day, and year 0 because days
  // before 1900 are not taken. In the second row both dates lie too far ahead, so both must be
  // reported in one reply.
  it.each<[string, string, string, Body]>([
    ['that started a month ago', '2029-12-15', '2029-12-18', { start_date: [FIELD_MSG.past] }],
    ['more than five years ahead', '2035-02-01', '2035-02-04', { start_date: [FIELD_MSG.tooFarAhead], end_date: [FIELD_MSG.tooFarAhead] }],
    ['on a day no calendar has', '2030-02-30', '2030-03-02', { start_date: [FIELD_MSG.dayFormat] }],
    ['in year 0', '0000-01-01', '2030-03-02', { start_date: [FIELD_MSG.dayFormat] }],
  ])('a tour departure %s is refused', async (_name, start, end, errors) => {
    const reply = await api('POST', 'tour-departures/', { package: await safariId(), start_date: start, end_date: end, available_slots: 6 });
    // This match lets the reply carry further fields. The first row therefore settles only the
    // start date and says nothing about its end date, which is past as well.
    expect(reply).toMatchObject({ status: 400, body: errors });
  });

  it('a tour departure from today on is created', async () => {
    // Today is the earliest start allowed, since only a day before it counts as past. Both dates
    // must come back as the same text that was sent.
    const reply = await api('POST', 'tour-departures/', { package: await safariId(), start_date: TODAY, end_date: '2030-01-18', available_slots: 6 });
    expect(reply).toMatchObject({ status: 201, body: { start_date: TODAY, end_date: '2030-01-18' } });
  });

  // 2031 is not a leap year, so its February 29 does not exist, while 2032 has one. The empty
  // object in the last row is a filler, as errors are compared only for status 400.
  it.each<[string, number, Body]>([
    ['0000-01-01', 400, { license_expiry: [FIELD_MSG.dayFormat] }],
    ['2031-02-29', 400, { license_expiry: [FIELD_MSG.dayFormat] }],
    ['2032-02-29', 201, {}],
  ])('a driver licence expiring %s answers %s', async (expiry, status, errors) => {
    const service = (await first('transport-services')).id;
    const reply = await api('POST', 'transport-drivers/create-account/', { transport_service: service, full_name: 'Juma Driver', phone: '+255711000000', license_expiry: expiry });
    expect(reply.status).toBe(status);
    // A refusal may name the expiry date alone. On success the account reply keeps the driver's
    // data under driver, and the date there must equal the text that was sent.
    if (status === 400) expect(reply.body).toEqual(errors);
    else expect(reply.body.driver.license_expiry).toBe(expiry);
  });
});
