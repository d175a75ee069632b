/*
 * Exercises the tour company, package, guide and package-part endpoints by sending requests to a
 * server that is built anew for each test and closed after it. Three access tokens are shared, for
 * a visitor, a provider who owns demo companies, and a second provider without one, so a test can
 * send the same request as an owner and as an outsider. Most tests create a package through the
 * API with the form fields of packageFields, act on it, and read it back in a later request.
 * Expected names such as Norvaki Safaris come from the data the server starts with, not from the
 * setup here.
 */
import { Kinds } from './kinds';
import { PNG_PIXEL } from './stay_fixture';
import { DEMO_PASSWORD, call, callForm, login, testServer, type TestServer } from './test_helpers';

let server: TestServer;
let visitor: string;
let provider: string;
/** A second provider, registered through the API, without a tour company. */
let other: string;

// The order matters: the registration body needs the country, region and category ids, so both
// lookups come first, and the second provider can log in only once registered.
beforeEach(async () => {
  server = await testServer();
  visitor = (await login(server.app, 'demo_visitor', DEMO_PASSWORD)).access;
  provider = (await login(server.app, 'demo_provider', DEMO_PASSWORD)).access;
  // Finding the row by its code keeps the setup independent of the ids the server hands out.
  const country = (await call(server.app, 'GET', '/api/provider-countries/')).body.find((c: { code: string }) => c.code === 'TZ');
  const tours = (await call(server.app, 'GET', '/api/business-categories/')).body.find((c: { code: string }) => c.code === 'tours');
  const registered = await call(server.app, 'POST', '/api/auth/register/', {
    body: {
      username: 'other_provider',
      email: 'other@example.com',
      password: 'Kilimanjaro-2027',
      confirm_password: 'Kilimanjaro-2027',
      accept_terms: true,
      account_type: 'provider',
      first_name: 'Olive',
      last_name: 'Other',
      continent: 'Africa',
      nationality: 'Tanzania',
      business_name: 'Other Safaris',
      phone: '+255711000000',
      location: 'Arusha',
      plan: 'standard',
      provider_country: country.id,
      provider_region: country.regions[0].id,
      business_types: [{ category: tours.id, subcategory: tours.subcategories[0].id }],
    },
  });
  // Checked here so that a refused registration shows up as a wrong status, not as a puzzling
  // login failure one line later.
  expect(registered.status).toBe(201);
  other = (await login(server.app, 'other_provider', 'Kilimanjaro-2027')).access;
});

afterEach(async () => {
  await server.app.close();
});

/**
 * Looks the id up on each call because the server, and with it the data, is new for each test. An
 * unknown code makes find return undefined, and reading its id then throws.
 */
const subcategoryId = async (code: string) =>
  (await call(server.app, 'GET', '/api/business-subcategories/')).body.find((s: { code: string }) => s.code === code).id as number;

/** The text fields of the add-package form, as the app sends them. */
const packageFields = (overrides: Record<string, string> = {}): Record<string, string> => ({
  title: ' Ngorongoro Day Trip ',
  summary: 'One day in the crater.',
  description: 'Down into the crater at dawn, back by dusk.',
  starting_location: 'Karatu',
  ending_location: 'Karatu',
  duration_days: '1',
  duration_nights: '0',
  minimum_travellers: '1',
  maximum_travellers: '6',
  tour_style: 'private',
  difficulty: 'easy',
  accommodation_level: '',
  resident_adult_price: '120000',
  nonresident_adult_price: '250',
  resident_child_price: '0',
  nonresident_child_price: '0',
  currency: 'USD',
  deposit_percent: '30',
  balance_due_days_before: '7',
  included: '["Park fees","Water"]',
  excluded: '[]',
  requirements: '[]',
  meals: '["Lunch"]',
  ...overrides,
});

describe('tour companies', () => {
  it('lists the caller’s own companies with their packages and guides, and nobody else’s', async () => {
    const mine = (await call(server.app, 'GET', '/api/tour-companies/my/', { token: provider })).body;
    // Comparing the mapped names with toEqual fixes the order and also fails if a further company
    // slips into the list.
    expect(mine.map((c: { name: string }) => c.name)).toEqual(['Norvaki Safaris', 'Stone Town Walks']);
    expect(mine[0].packages.map((p: { title: string }) => p.title)).toEqual(['3-Day Serengeti Safari']);
    // toMatchObject ignores extra properties of a guide but still requires the array to hold
    // exactly one.
    expect(mine[0].guides).toMatchObject([{ full_name: 'Joseph Mollel', available: true, languages: ['English', 'Swahili'] }]);
    // A visitor with a token gets an empty list, whereas a request without a token is refused, so
    // the two cases must stay apart.
    expect((await call(server.app, 'GET', '/api/tour-companies/my/', { token: visitor })).body).toEqual([]);
    expect((await call(server.app, 'GET', '/api/tour-companies/my/')).status).toBe(401);
  });

  // Form fields travel as text, so the subcategory id is turned into a string and the languages
  // into a JSON string. The reply must hold the parsed array again.
  it('registers a company from the form with a logo, languages as a JSON list', async () => {
    const reply = await callForm(server.app, 'POST', '/api/tour-companies/', {
      token: other,
      fields: {
        business_subcategory: String(await subcategoryId('safari')),
        name: 'Other Safaris',
        description: 'Walking safaris.',
        licence_number: '',
        country: 'Tanzania',
        region: 'Arusha',
        location: 'Arusha',
        phone: '+255711000000',
        languages: '["English","Swahili"]',
      },
      files: { logo: { name: 'logo.png', type: 'image/png', data: PNG_PIXEL } },
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ name: 'Other Safaris', languages: ['English', 'Swahili'], active: true, subcategory_code: 'safari', packages: [], guides: [] });
    expect(reply.body.logo_url).toMatch(/\/media\/uploads\/tours\/.+\.png$/);
    // Node's fetch takes absolute URLs, so this passes only if logo_url carries an origin that
    // answers and the uploaded picture can be read there without a token.
    const logo = await fetch(reply.body.logo_url);
    expect(logo.status).toBe(200);
  });

  it('refuses a company without its required texts, and a visitor', async () => {
    // The name holds one space and the other texts are absent; both count as missing. The valid
    // subcategory must not appear among the errors.
    const reply = await call(server.app, 'POST', '/api/tour-companies/', { token: other, body: { business_subcategory: await subcategoryId('safari'), name: ' ' } });
    expect(reply.status).toBe(400);
    expect(Object.keys(reply.body).sort()).toEqual(['country', 'description', 'location', 'name', 'phone', 'region']);
    // The empty body would also fail on its fields, so 403 shows that the caller's role is judged
    // before the content.
    expect((await call(server.app, 'POST', '/api/tour-companies/', { token: visitor, body: {} })).status).toBe(403);
  });
});

describe('tour packages', () => {
  it('creates a package in the provider’s first company, live at once, with its cover', async () => {
    const reply = await callForm(server.app, 'POST', '/api/tour-packages/', {
      token: provider,
      fields: packageFields(),
      files: { cover_image: { name: 'cover.png', type: 'image/png', data: PNG_PIXEL } },
    });
    expect(reply.status).toBe(201);
    // The title was sent with spaces around it and comes back trimmed. Decimal texts are brought
    // to two places, so '30' becomes '30.00' and '250' becomes '250.00', while the JSON lists
    // return as arrays.
    expect(reply.body).toMatchObject({
      title: 'Ngorongoro Day Trip',
      company_name: 'Norvaki Safaris',
      currency: 'USD',
      deposit_percent: '30.00',
      nonresident_adult_price: '250.00',
      included: ['Park fees', 'Water'],
      meals: ['Lunch'],
      attraction_names: [],
    });
    expect(reply.body.cover_image_url).toMatch(/\/media\/uploads\/tours\//);
    // The list is read without a token, which shows that a new package is public straight after
    // its creation.
    const listed = (await call(server.app, 'GET', '/api/tour-packages/')).body.map((p: { id: number }) => p.id);
    expect(listed).toContain(reply.body.id);
  });

  // The tokens sit behind functions because this table is built while the tests are being
  // collected, before beforeEach has run; reading the variable directly would store undefined.
  // packageFields depends on nothing from the setup, so it can be called at once.
  it.each([
    ['a provider without a company', () => other, packageFields(), 400],
    ['a visitor', () => visitor, packageFields(), 403],
    ['a deposit above 100 percent', () => provider, packageFields({ deposit_percent: '120' }), 400],
    ['a maximum below the minimum', () => provider, packageFields({ minimum_travellers: '5', maximum_travellers: '2' }), 400],
    ['a list that is not JSON', () => provider, packageFields({ included: 'Park fees, Water' }), 400],
  ])('refuses a package from %s', async (_case, token, fields, status) => {
    expect((await callForm(server.app, 'POST', '/api/tour-packages/', { token: token(), fields })).status).toBe(status);
  });

  it('changes only the fields sent, for its own provider only', async () => {
    const created = (await callForm(server.app, 'POST', '/api/tour-packages/', { token: provider, fields: packageFields() })).body;
    // '50.0' is sent with one decimal on purpose: the reply must show it as '50.00'.
    const change = { title: 'Crater Day', deposit_percent: '50.0' };
    expect((await callForm(server.app, 'PATCH', `/api/tour-packages/${created.id}/`, { token: other, fields: change })).status).toBe(403);
    const reply = await callForm(server.app, 'PATCH', `/api/tour-packages/${created.id}/`, { token: provider, fields: change });
    // The summary and the price were not part of the change, so they must still hold the values of
    // packageFields.
    expect(reply.body).toMatchObject({ title: 'Crater Day', deposit_percent: '50.00', summary: 'One day in the crater.', nonresident_adult_price: '250.00' });
  });

  it('links one of the provider’s own transport services, refuses an unknown or another provider’s, and unlinks with an empty value', async () => {
    const { db } = server;
    const ownerOf = (username: string) => db.users.byUsername(username)!.id;
    // Writes the service straight into the database with its owner as the last argument, which
    // gives both providers a service without involving the transport endpoints.
    const service = (owner: number, name: string) => db.records.insert(Kinds.transportService, { name, subcategory_code: 'taxi', active: true }, owner);
    const mine = service(ownerOf('demo_provider'), 'Crater Shuttle');
    const theirs = service(ownerOf('other_provider'), 'Other Shuttle');
    const created = (await callForm(server.app, 'POST', '/api/tour-packages/', { token: provider, fields: packageFields({ transport_service: String(mine.id) }) })).body;
    expect(created).toMatchObject({ transport_service: mine.id, transport_name: 'Crater Shuttle' });
    // Unlike the creation, this change goes out as JSON, so the value can be a number or an empty
    // string.
    const change = (transport: unknown) => call(server.app, 'PATCH', `/api/tour-packages/${created.id}/`, { token: provider, body: { transport_service: transport } });
    expect(await change(theirs.id)).toMatchObject({ status: 403 });
    // An id that does not exist is a field error with 400, while an existing service of another
    // provider is a 403. The separator in 999_999 is only source notation, so the message shows
    // 999999.
    const unknown = await change(999_999);
    expect({ status: unknown.status, body: unknown.body }).toEqual({ status: 400, body: { transport_service: ['Invalid pk "999999" - object does not exist.'] } });
    // Read back after both refusals: the first link must have survived them.
    expect((await call(server.app, 'GET', `/api/tour-packages/${created.id}/`)).body.transport_service).toBe(mine.id);
    expect(await change('')).toMatchObject({ status: 200, body: { transport_service: null, transport_name: '' } });
  });

  it('links attractions once each and lists the package under them', async () => {
    const created = (await callForm(server.app, 'POST', '/api/tour-packages/', { token: provider, fields: packageFields() })).body;
    const attraction = (await call(server.app, 'GET', '/api/attractions/')).body[0];
    // A function, because the same request is sent twice; the second one must succeed without
    // adding a second entry.
    const link = () => call(server.app, 'POST', `/api/tour-packages/${created.id}/link-attraction/`, { token: provider, body: { attraction: attraction.id } });
    expect((await link()).status).toBe(200);
    const twice = await link();
    // toEqual needs exactly one entry here, so a duplicate link would fail the test.
    expect(twice.body.attraction_names).toEqual([{ id: attraction.id, name: attraction.name }]);
    const under = (await call(server.app, 'GET', `/api/tour-packages/?attraction=${attraction.id}`)).body.map((p: { id: number }) => p.id);
    expect(under).toContain(created.id);
    expect((await call(server.app, 'POST', `/api/tour-packages/${created.id}/link-attraction/`, { token: provider, body: { attraction: 999999 } })).status).toBe(400);
  });

  // Each row pairs a faulty body with its full error reply. A missing key and a null get different
  // messages, so a change that treats them alike breaks this table.
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    ['no attraction', {}, { attraction: ['This field is required.'] }],
    ['a null attraction', { attraction: null }, { attraction: ['This field may not be null.'] }],
    ['an attraction id as a word', { attraction: 'park' }, { attraction: ['Incorrect type. Expected pk value, received str.'] }],
    ['an unknown attraction', { attraction: 999_999 }, { attraction: ['Invalid pk "999999" - object does not exist.'] }],
  ])('refuses to link %s, and links nothing', async (_case, body, errors) => {
    const created = (await callForm(server.app, 'POST', '/api/tour-packages/', { token: provider, fields: packageFields() })).body;
    const reply = await call(server.app, 'POST', `/api/tour-packages/${created.id}/link-attraction/`, { token: provider, body });
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 400, body: errors });
    // Reading the package again proves that the refused request stored no link.
    expect((await call(server.app, 'GET', `/api/tour-packages/${created.id}/`)).body.attraction_names).toEqual([]);
  });

  it('adds and removes days, departures, extras and pictures for the package’s provider only', async () => {
    const created = (await callForm(server.app, 'POST', '/api/tour-packages/', { token: provider, fields: packageFields() })).body;
    // The day goes in as form text, so its number is sent as '1' and must come back as the number
    // 1.
    const day = await callForm(server.app, 'POST', '/api/tour-itinerary-days/', {
      token: provider,
      fields: { package: String(created.id), day_number: '1', title: 'Crater floor', destination: 'Ngorongoro', description: '', accommodation: '', meals: '' },
    });
    // Start and end are the same day, which is allowed for a one-day trip; the last check of this
    // test covers an end before the start.
    const departure = await call(server.app, 'POST', '/api/tour-departures/', { token: provider, body: { package: created.id, start_date: '2030-03-01', end_date: '2030-03-01', available_slots: 8, active: true } });
    const extra = await call(server.app, 'POST', '/api/tour-extras/', { token: provider, body: { package: created.id, name: 'Picnic', description: '', price: '15', price_per_person: true, active: true } });
    const picture = await callForm(server.app, 'POST', '/api/tour-package-images/', {
      token: provider,
      fields: { package: String(created.id), caption: '' },
      files: { image: { name: 'p.png', type: 'image/png', data: PNG_PIXEL } },
    });
    // Comparing the four statuses as one array shows them together when a creation fails.
    expect([day.status, departure.status, extra.status, picture.status]).toEqual([201, 201, 201, 201]);
    const shown = (await call(server.app, 'GET', `/api/tour-packages/${created.id}/`)).body;
    expect(shown.itinerary).toMatchObject([{ day_number: 1, title: 'Crater floor' }]);
    expect(shown.departures).toMatchObject([{ start_date: '2030-03-01', available_slots: 8 }]);
    expect(shown.extras).toMatchObject([{ name: 'Picnic', price: '15.00', price_per_person: true }]);
    expect(shown.images).toHaveLength(1);

    expect((await call(server.app, 'POST', '/api/tour-extras/', { token: other, body: { package: created.id, name: 'X', price: '1' } })).status).toBe(403);
    // The refused deletion must leave the departure in place, otherwise the provider's own
    // deletion on the next line could not answer 204.
    expect((await call(server.app, 'DELETE', `/api/tour-departures/${departure.body.id}/`, { token: other })).status).toBe(403);
    expect((await call(server.app, 'DELETE', `/api/tour-departures/${departure.body.id}/`, { token: provider })).status).toBe(204);
    expect((await call(server.app, 'POST', '/api/tour-departures/', { token: provider, body: { package: created.id, start_date: '2030-03-02', end_date: '2030-03-01', available_slots: 1 } })).status).toBe(400);
  });
});

describe('tour guides', () => {
  it('adds a guide to the caller’s company from the form, lists and deletes it for that provider only', async () => {
    const company = (await call(server.app, 'GET', '/api/tour-companies/my/', { token: provider })).body[0];
    // Sent as text: '0', '[]' and 'true' must come back as the number 0, an empty array and the
    // boolean true.
    const fields = { company: String(company.id), full_name: 'Anna Laizer', phone: '+255700000099', licence_number: '', experience_years: '0', languages: '[]', available: 'true' };
    expect((await callForm(server.app, 'POST', '/api/tour-guides/', { token: other, fields })).status).toBe(403);
    const created = await callForm(server.app, 'POST', '/api/tour-guides/', { token: provider, fields });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ full_name: 'Anna Laizer', languages: [], available: true, experience_years: 0 });
    expect((await call(server.app, 'GET', '/api/tour-guides/', { token: other })).body).toEqual([]);
    // Another provider's guide answers 404 here, not the 403 given for departures, in keeping with
    // the list above, which does not show the guide to that caller either. The 204 that follows
    // proves the guide was still there.
    expect((await call(server.app, 'DELETE', `/api/tour-guides/${created.body.id}/`, { token: other })).status).toBe(404);
    expect((await call(server.app, 'DELETE', `/api/tour-guides/${created.body.id}/`, { token: provider })).status).toBe(204);
  });
});
