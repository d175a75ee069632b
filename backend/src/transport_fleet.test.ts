/*
 * Drives the transport endpoints over HTTP and then checks the replies against the stored rows,
 * user accounts and uploaded files. The first suite builds its own categories, registrations and
 * one taxi service before each test, so counts and ids there start from a known state. The second
 * suite runs against a server with demo data and signs in as the demo provider to test driver
 * accounts. The field builders at the top return a complete form that the API accepts, so a test
 * passes only the fields it wants to differ. Both suites start a server in beforeEach and close it
 * in afterEach, so rows made by one test do not reach the next.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { Kinds } from './kinds';
import { resources } from './resources';
import { PNG_PIXEL } from './stay_fixture';
import { DEMO_PASSWORD, call, callForm, login, resourceServer, testServer, type FormFile, type ResourceServer, type TestServer } from './test_helpers';

/**
 * Keys into server.people. Setup gives both taxi providers a taxi registration, gives
 * provider_food a restaurant one, and leaves the visitor with none; the permission cases depend on
 * these differences.
 */
type Who = 'visitor' | 'provider' | 'provider2' | 'provider_food';
const PEOPLE: readonly Who[] = ['visitor', 'provider', 'provider2', 'provider_food'];

/**
 * The upload endpoints accept these bytes as a picture. The picture test sends HTML bytes under
 * the same declared type to show the contrast.
 */
const png = (): FormFile => ({ name: 'car.png', type: 'image/png', data: PNG_PIXEL });

/** The add-service form's fields, in its order. */
const serviceFields = (overrides: Record<string, string> = {}): Record<string, string> => ({
  subcategory_code_input: 'taxi',
  name: 'Msasani Cabs',
  description: 'Round the clock rides',
  country: 'Tanzania',
  region: 'Dar es Salaam',
  city: 'Dar es Salaam',
  location: 'Msasani',
  address: '',
  phone: '+255711000200',
  whatsapp: '',
  email: '',
  website: '',
  latitude: '',
  longitude: '',
  currency: 'TZS',
  available_24_hours: 'true',
  ...overrides,
});

/**
 * Values are strings because they travel as form fields; the server turns '4' into the number 4
 * and an empty year into null. The service id has to be passed in because it is only known once
 * setup has run.
 */
const vehicleFields = (serviceId: number, overrides: Record<string, string> = {}): Record<string, string> => ({
  name: 'Toyota IST',
  vehicle_type: 'sedan',
  make: 'Toyota',
  model: 'IST',
  year: '',
  registration_number: 'T 900 ABC',
  passenger_capacity: '4',
  luggage_capacity: '2',
  transmission: 'automatic',
  fuel_type: 'petrol',
  air_conditioned: 'true',
  wheelchair_accessible: 'false',
  child_seat_available: 'false',
  wifi_available: 'false',
  available: 'true',
  transport_service: String(serviceId),
  ...overrides,
});

/**
 * The shares 0 and 100 fit money_owner 'provider' and add up to 100, so a test that switches the
 * owner to 'shared' has to set or clear the shares with it. The full name matters too: later
 * checks expect first name Amani, last name Juma and a username starting with amani_juma_.
 */
const driverFields = (serviceId: number, overrides: Record<string, string> = {}): Record<string, string> => ({
  full_name: 'Amani Juma',
  phone: '+255755000111',
  email: '',
  license_number: 'DL-77',
  license_expiry: '',
  experience_years: '3',
  driver_mode: 'company',
  money_owner: 'provider',
  driver_share_percentage: '0',
  provider_share_percentage: '100',
  status: 'available',
  available: 'true',
  transport_service: String(serviceId),
  ...overrides,
});

describe('transport services, pictures, vehicles and drivers of one provider', () => {
  let server: ResourceServer<Who>;
  // Reads server when called, so it follows the new server of each beforeEach. The it.each tables
  // are built before any hook has run, which is why they hold a person's key and leave the token
  // lookup to the test body.
  const token = (who: Who) => server.people[who].access;
  let taxiService: number;

  // Order matters here: a subcategory needs its category's id, a registration needs both ids, and
  // the service can only be created once its provider is registered for taxi.
  beforeEach(async () => {
    server = await resourceServer(resources, PEOPLE);
    const { db, people } = server;
    const transport = db.records.insert(Kinds.category, { name: 'Transport', code: 'transport' });
    const taxi = db.records.insert(Kinds.subcategory, { category: transport.id, name: 'Taxi', code: 'taxi' });
    // No provider registers this type. It exists so that the refusal case for boda_boda meets a
    // known but unregistered type, not an unknown code.
    db.records.insert(Kinds.subcategory, { category: transport.id, name: 'Boda Boda', code: 'boda_boda' });
    const food = db.records.insert(Kinds.category, { name: 'Food', code: 'food' });
    const restaurant = db.records.insert(Kinds.subcategory, { category: food.id, name: 'Restaurants', code: 'restaurant' });
    // The third argument of insert is the owning user's id. Registering provider2 for taxi as well
    // means that its later refusals come from not owning the service, not from lacking the type.
    for (const who of ['provider', 'provider2'] as const) {
      db.records.insert(Kinds.businessType, { category: transport.id, subcategory: taxi.id }, people[who].user.id);
    }
    db.records.insert(Kinds.businessType, { category: food.id, subcategory: restaurant.id }, people.provider_food.user.id);
    // Created through the API, so the row has passed the same checks as a real form. Tests that
    // count services must include this one.
    const created = await callForm(server.app, 'POST', '/api/transport-services/', { token: token('provider'), fields: serviceFields() });
    expect(created.status).toBe(201);
    taxiService = created.body.id;
  });

  afterEach(async () => {
    await server.app.close();
  });

  it('creates a live service of a registered type from the form and lists it as the provider’s own', async () => {
    // Sent without a token: a single service can be read by someone who is not signed in.
    const created = (await call(server.app, 'GET', `/api/transport-services/${taxiService}/`)).body;
    expect(created).toMatchObject({
      subcategory_code: 'taxi',
      subcategory_name: 'Taxi',
      name: 'Msasani Cabs',
      country: 'Tanzania',
      region: 'Dar es Salaam',
      active: true,
      activation_status: 'free',
      available_24_hours: true,
      latitude: null,
      currency: 'TZS',
      images: [],
      vehicles: [],
      drivers: [],
    });
    // Reduces the reply to ids, so that an exact array comparison also catches extra rows. The
    // query string is appended to the path as it stands.
    const mine = async (query: string, who: Who = 'provider') =>
      (await call(server.app, 'GET', `/api/transport-services/my/${query}`, { token: token(who) })).body.map((s: { id: number }) => s.id);
    expect(await mine('')).toEqual([taxiService]);
    // The stored code is 'taxi', so this match shows that the filter ignores case.
    expect(await mine('?subcategory=TAXI')).toEqual([taxiService]);
    expect(await mine('?subcategory=boda_boda')).toEqual([]);
    expect(await mine('', 'provider2')).toEqual([]);
    // Also sent without a token. The country matches in lower case, and each '+' in the region is
    // decoded to a space.
    const listed = (await call(server.app, 'GET', '/api/transport-services/?subcategory=taxi&country=tanzania&region=Dar+es+Salaam')).body;
    expect(listed.map((s: { id: number }) => s.id)).toEqual([taxiService]);
  });

  // The first two rows expect 403 because the account may not add transport services at all. The
  // rest expect 400: the account may add them, but a field is wrong. A name of two spaces counts
  // as blank. With 'as const' the second column keeps its literal type, so token(who) type-checks.
  it.each([
    ['a provider without a transport type', 'provider_food', serviceFields(), 403],
    ['a visitor', 'visitor', serviceFields(), 403],
    ['a type the provider did not register', 'provider', serviceFields({ subcategory_code_input: 'boda_boda' }), 400],
    ['a blank name', 'provider', serviceFields({ name: '  ' }), 400],
    ['an unknown currency', 'provider', serviceFields({ currency: 'EUR' }), 400],
  ] as const)('refuses a service from %s', async (_case, who, fields, status) => {
    const reply = await callForm(server.app, 'POST', '/api/transport-services/', { token: token(who), fields });
    expect(reply.status).toBe(status);
    // The one service is the row from setup, so a refused request has stored nothing.
    expect(server.db.records.count(Kinds.transportService)).toBe(1);
  });

  it('answers a create sent again under the same key with the first one’s row, for services and vehicles', async () => {
    // The same key is used below for a second provider and for a vehicle, to show that a key is
    // matched per account and per kind of row.
    const headers = { 'idempotency-key': 'form-1234-abcd' };
    const send = () => callForm(server.app, 'POST', '/api/transport-services/', { token: token('provider'), fields: serviceFields({ name: 'Second Cabs' }), headers });
    const [first, again] = [await send(), await send()];
    // The repeat also answers 201, so a client cannot tell it from the first create by status and
    // has to compare ids.
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.body.id).toBe(first.body.id);
    // Sent at once, the two still make one row.
    const atOnce = await Promise.all([0, 1].map(() => callForm(server.app, 'POST', '/api/transport-services/', { token: token('provider'), fields: serviceFields(), headers: { 'idempotency-key': 'form-5678-efgh' } })));
    expect(atOnce[0].body.id).toBe(atOnce[1].body.id);
    // One service from setup, one 'Second Cabs' for the first key, and one for the pair sent at
    // once: 1 + 1 + 1 = 3.
    expect(server.db.records.count(Kinds.transportService)).toBe(3);
    // Another provider's key is another key.
    const other = await callForm(server.app, 'POST', '/api/transport-services/', { token: token('provider2'), fields: serviceFields(), headers });
    expect(other.body.id).not.toBe(first.body.id);

    // Reuses the key already spent on a service by the same provider. If keys were shared between
    // kinds, this would answer with the service or be refused, and no vehicle row would exist.
    const vehicle = () => callForm(server.app, 'POST', '/api/transport-vehicles/', { token: token('provider'), fields: vehicleFields(taxiService), headers });
    const [v1, v2] = [await vehicle(), await vehicle()];
    expect(v2.body.id).toBe(v1.body.id);
    expect(server.db.records.count(Kinds.transportVehicle)).toBe(1);
  });

  it('keeps pictures of a service with one cover at a time, chosen by make_cover', async () => {
    const upload = () => callForm(server.app, 'POST', '/api/transport-images/', { token: token('provider'), fields: { transport_service: String(taxiService) }, files: { image: png() } });
    const [first, second] = [await upload(), await upload()];
    expect(first.status).toBe(201);
    // The first picture does not become the cover by itself; a cover has to be chosen.
    expect(first.body).toMatchObject({ transport_service: taxiService, is_cover: false });
    // The stored name is a generated 36-character id, so the client's file name 'car.png' does not
    // appear in the URL.
    expect(first.body.image_url).toMatch(/\/media\/uploads\/transport\/[0-9a-f-]{36}\.png$/);
    // Gives [id, is_cover] pairs in list order, which the comparisons below expect to be upload
    // order.
    const covers = async () =>
      (await call(server.app, 'GET', `/api/transport-images/?transport_service=${taxiService}`, { token: token('provider') })).body.map((p: { id: number; is_cover: boolean }) => [p.id, p.is_cover]);
    // Choosing the second gives [first, false], [second, true]; choosing the first then gives
    // [first, true], [second, false]. Going both ways proves that make_cover clears the previous
    // cover as well as setting the new one.
    for (const chosen of [second.body.id, first.body.id]) {
      expect((await call(server.app, 'POST', `/api/transport-images/${chosen}/make_cover/`, { token: token('provider'), body: {} })).status).toBe(200);
      expect(await covers()).toEqual([
        [first.body.id, chosen === first.body.id],
        [second.body.id, chosen === second.body.id],
      ]);
    }
    // The name and declared type both say PNG while the bytes are HTML, so the 400 shows that the
    // content itself is examined.
    const notPicture = await callForm(server.app, 'POST', '/api/transport-images/', {
      token: token('provider'),
      fields: { transport_service: String(taxiService) },
      files: { image: { name: 'x.png', type: 'image/png', data: Buffer.from('<html></html>') } },
    });
    expect(notPicture.status).toBe(400);
    // The first picture is the cover at this point, because the loop chose it last. After its
    // removal the remaining picture is not promoted, so a service can have pictures and no cover.
    expect((await call(server.app, 'DELETE', `/api/transport-images/${first.body.id}/`, { token: token('provider') })).status).toBe(204);
    expect(await covers()).toEqual([[second.body.id, false]]);
  });

  it('adds vehicles with an optional picture and an optional year', async () => {
    const plain = await callForm(server.app, 'POST', '/api/transport-vehicles/', { token: token('provider'), fields: vehicleFields(taxiService) });
    expect(plain.status).toBe(201);
    // An empty year is stored as null, while a missing picture gives an empty string instead of
    // null.
    expect(plain.body).toMatchObject({ name: 'Toyota IST', year: null, passenger_capacity: 4, image_url: '', available: true, air_conditioned: true });
    const pictured = await callForm(server.app, 'POST', '/api/transport-vehicles/', { token: token('provider'), fields: vehicleFields(taxiService, { year: '2019' }), files: { image: png() } });
    expect(pictured.body).toMatchObject({ year: 2019 });
    expect(pictured.body.image_url).toMatch(/\/media\/uploads\/transport\//);
    // Both faults must come back in one reply, so validation may not stop at the first bad field.
    // Blank is allowed for the year but not for the passenger capacity. The keys are sorted so
    // that their order in the reply does not matter.
    const refused = await callForm(server.app, 'POST', '/api/transport-vehicles/', { token: token('provider'), fields: vehicleFields(taxiService, { year: '19x9', passenger_capacity: '' }) });
    expect(refused.status).toBe(400);
    expect(Object.keys(refused.body).sort()).toEqual(['passenger_capacity', 'year']);
    const listed = (await call(server.app, 'GET', `/api/transport-vehicles/?transport_service=${taxiService}`, { token: token('provider') })).body;
    expect(listed.map((v: { id: number }) => v.id)).toEqual([plain.body.id, pictured.body.id]);
    expect((await call(server.app, 'GET', `/api/transport-services/${taxiService}/`)).body.vehicles).toHaveLength(2);
  });

  it('refuses every write of another provider on the service and its rows, and changes nothing', async () => {
    const { app, db } = server;
    const picture = (await callForm(app, 'POST', '/api/transport-images/', { token: token('provider'), fields: { transport_service: String(taxiService) }, files: { image: png() } })).body;
    const vehicle = (await callForm(app, 'POST', '/api/transport-vehicles/', { token: token('provider'), fields: vehicleFields(taxiService) })).body;
    // Inserted directly, since this test needs a driver row owned by the provider but no login for
    // it.
    const driver = db.records.insert(Kinds.driver, { full_name: 'Baraka', transport_service: taxiService, available: true }, server.people.provider.user.id);
    // Serialises the rows of four kinds into one string, so a change to any field, not just to the
    // number of rows, shows up. The comparison after the attempts must join the kinds in this same
    // order.
    const before = JSON.stringify(db.records.list(Kinds.transportImage).concat(db.records.list(Kinds.transportVehicle), db.records.list(Kinds.driver), db.records.list(Kinds.transportService)));
    // Accounts are kept apart from the records, so the snapshot would miss a user left behind by a
    // refused create-account.
    const users = db.users.count();
    // Each entry holds a label, a function that sends the request, and the statuses that count as
    // a refusal. The functions delay sending until the loop, so attempts run one after another.
    // Deleting the service or adding to it must give 403; pictures, vehicles and drivers addressed
    // by their own id may also give 404, as though the row did not exist for this account.
    const attempts: [string, () => Promise<{ status: number }>, number[]][] = [
      ['delete the service', () => call(app, 'DELETE', `/api/transport-services/${taxiService}/`, { token: token('provider2') }), [403]],
      ['upload a picture', () => callForm(app, 'POST', '/api/transport-images/', { token: token('provider2'), fields: { transport_service: String(taxiService) }, files: { image: png() } }), [403]],
      ['make a cover', () => call(app, 'POST', `/api/transport-images/${picture.id}/make_cover/`, { token: token('provider2'), body: {} }), [403, 404]],
      ['delete a picture', () => call(app, 'DELETE', `/api/transport-images/${picture.id}/`, { token: token('provider2') }), [403, 404]],
      ['add a vehicle', () => callForm(app, 'POST', '/api/transport-vehicles/', { token: token('provider2'), fields: vehicleFields(taxiService) }), [403]],
      ['delete a vehicle', () => call(app, 'DELETE', `/api/transport-vehicles/${vehicle.id}/`, { token: token('provider2') }), [403, 404]],
      ['create a driver account', () => callForm(app, 'POST', '/api/transport-drivers/create-account/', { token: token('provider2'), fields: driverFields(taxiService) }), [403]],
      ['delete a driver', () => call(app, 'DELETE', `/api/transport-drivers/${driver.id}/`, { token: token('provider2') }), [403, 404]],
    ];
    for (const [what, attempt, refusals] of attempts) {
      const { status } = await attempt();
      // The label sits in both objects so that a failure names the attempt that got through.
      expect({ what, refused: refusals.includes(status) }).toEqual({ what, refused: true });
    }
    expect(JSON.stringify(db.records.list(Kinds.transportImage).concat(db.records.list(Kinds.transportVehicle), db.records.list(Kinds.driver), db.records.list(Kinds.transportService)))).toBe(before);
    expect(db.users.count()).toBe(users);
    // Another provider does not see the rows either.
    expect((await call(app, 'GET', `/api/transport-vehicles/?transport_service=${taxiService}`, { token: token('provider2') })).body).toEqual([]);
  });

  it('removes a driver’s picture with the driver, and keeps it when the delete is refused', async () => {
    const { app, db } = server;
    // Creates one driver with a picture and returns its id, its stored URL and its place on disk.
    // The URL prefix is cut off to get the path below the upload root:
    // '/media/uploads/transport/x.png' becomes 'transport/x.png'.
    const pictures = async () => {
      const created = await callForm(app, 'POST', '/api/transport-drivers/create-account/', { token: token('provider'), fields: driverFields(taxiService), files: { image: png() } });
      expect(created.status).toBe(201);
      const stored = String(db.records.get(Kinds.driver, created.body.driver.id)!.data.image_url);
      expect(stored).toMatch(/^\/media\/uploads\/transport\//);
      return { id: created.body.driver.id as number, stored, file: join(server.uploads.root, stored.slice('/media/uploads/'.length)) };
    };
    const [kept, other] = [await pictures(), await pictures()];
    // The refused delete comes first, on the same driver that is deleted afterwards. Were the file
    // removed before the ownership check, the next two checks would fail.
    expect([403, 404]).toContain((await call(app, 'DELETE', `/api/transport-drivers/${kept.id}/`, { token: token('provider2') })).status);
    expect(existsSync(kept.file)).toBe(true);
    expect((await call(app, 'GET', kept.stored)).status).toBe(200);
    expect((await call(app, 'DELETE', `/api/transport-drivers/${kept.id}/`, { token: token('provider') })).status).toBe(204);
    expect(existsSync(kept.file)).toBe(false);
    // The URL is tried as well as the disk, so a picture still served after its file has gone
    // would be noticed.
    expect((await call(app, 'GET', kept.stored)).status).toBe(404);
    // Another driver's picture is no part of the delete.
    expect(existsSync(other.file)).toBe(true);
  });

  it('stores a driver account’s temporary password only as a hash', async () => {
    const reply = await callForm(server.app, 'POST', '/api/transport-drivers/create-account/', { token: token('provider'), fields: driverFields(taxiService) });
    expect(reply.status).toBe(201);
    const { username, temporary_password: password } = reply.body.login;
    const user = server.db.users.byUsername(username)!;
    expect(user).toMatchObject({ accountType: 'driver', isDriver: true, firstName: 'Amani', lastName: 'Juma' });
    expect(user.passwordHash).toMatch(/^scrypt\$/);
    expect(user.passwordHash).not.toContain(password);
    // Searching the serialised rows finds the password in any field, however deeply nested, not
    // just in one expected to hold it.
    const everyRow = [Kinds.driver, Kinds.transportCreateKey, Kinds.transportService].flatMap((kind) => server.db.records.list(kind));
    expect(JSON.stringify(everyRow)).not.toContain(password);
  });

  it('deletes a service with its pictures and vehicles; its drivers stay, unlinked', async () => {
    const { app, db } = server;
    await callForm(app, 'POST', '/api/transport-vehicles/', { token: token('provider'), fields: vehicleFields(taxiService) });
    // Starts as available so that the change to false is visible. After the delete the driver has
    // no service, and the row must not go on being offered as available.
    const driver = db.records.insert(Kinds.driver, { full_name: 'Baraka', transport_service: taxiService, available: true }, server.people.provider.user.id);
    expect((await call(app, 'DELETE', `/api/transport-services/${taxiService}/`, { token: token('provider') })).status).toBe(204);
    expect(db.records.count(Kinds.transportVehicle)).toBe(0);
    expect(db.records.get(Kinds.driver, driver.id)?.data).toMatchObject({ transport_service: null, available: false });
  });
});

describe('driver accounts', () => {
  let server: TestServer;
  let access: string;
  let taxi: number;

  beforeEach(async () => {
    server = await testServer();
    access = (await login(server.app, 'demo_provider', DEMO_PASSWORD)).access;
    // Looks the seeded service up by name, since its id is not fixed here. If the seed loses that
    // name, find returns undefined and setup throws before any test body runs.
    taxi = (await call(server.app, 'GET', '/api/transport-services/my/?subcategory=taxi', { token: access })).body.find((s: { name: string }) => s.name === 'Dar Express Taxi').id;
  });

  afterEach(async () => {
    await server.app.close();
  });

  // Reads server and access at call time, so it uses the values set by the latest beforeEach. The
  // optional headers carry the idempotency key in the retry test.
  const create = (fields: Record<string, string>, headers?: Record<string, string>) =>
    callForm(server.app, 'POST', '/api/transport-drivers/create-account/', { token: access, fields, headers });

  it('seeds the taxi service with vehicles and the demo driver, available', async () => {
    const service = (await call(server.app, 'GET', `/api/transport-services/${taxi}/`)).body;
    // A lower bound, so the demo data can gain vehicles without breaking this; the driver list
    // below is compared exactly.
    expect(service.vehicles.length).toBeGreaterThanOrEqual(3);
    expect(service.drivers).toEqual([expect.objectContaining({ full_name: 'Demo Driver', available: true })]);
    const driverLogin = await call(server.app, 'POST', '/api/auth/login/', { body: { username: 'demo_driver', password: DEMO_PASSWORD } });
    // The login reply must carry the same driver row that the service lists, which ties the demo
    // account to its driver.
    expect(driverLogin.body.driver).toMatchObject({ full_name: 'Demo Driver', id: service.drivers[0].id });
  });

  it('creates a driver with a login whose temporary password is returned once and kept only as a hash', async () => {
    const reply = await create(driverFields(taxi));
    expect(reply.status).toBe(201);
    const { username, temporary_password: password } = reply.body.login;
    expect(reply.body.driver).toMatchObject({ full_name: 'Amani Juma', available: true, transport_service: taxi });
    // The username is the full name in lower case, joined by underscores, with four digits added:
    // 'Amani Juma' could become amani_juma_4821.
    expect(username).toMatch(/^amani_juma_\d{4}$/);
    expect(password).toMatch(/^\S{12,}$/);
    // Signing in with the returned password proves that the stored hash belongs to it.
    const signedIn = await call(server.app, 'POST', '/api/auth/login/', { body: { username, password } });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body).toMatchObject({ account_type: 'driver', is_driver: true, driver: { id: reply.body.driver.id, full_name: 'Amani Juma' } });
    // The list shows the driver without any login.
    const listed = (await call(server.app, 'GET', `/api/transport-drivers/?transport_service=${taxi}`, { token: access })).body;
    expect(JSON.stringify(listed)).not.toContain(password);
    expect(listed.map((d: { full_name: string }) => d.full_name)).toEqual(['Demo Driver', 'Amani Juma']);
  });

  // The password is kept only as a hash, so a retry cannot repeat the first one. It must set a new
  // one on the same account, which also ends the old one; otherwise a client that lost the first
  // reply would be left without a working login.
  it('gives a fresh password to a retry under the same key, without a second account', async () => {
    const headers = { 'idempotency-key': 'driver-form-0001' };
    const first = (await create(driverFields(taxi), headers)).body;
    const again = await create(driverFields(taxi), headers);
    expect(again.status).toBe(201);
    expect(again.body.driver.id).toBe(first.driver.id);
    expect(again.body.login.username).toBe(first.login.username);
    expect(again.body.login.temporary_password).not.toBe(first.login.temporary_password);
    const tryLogin = async (password: string) =>
      (await call(server.app, 'POST', '/api/auth/login/', { body: { username: first.login.username, password } })).status;
    expect(await tryLogin(again.body.login.temporary_password)).toBe(200);
    // The account now has a single valid password, so whoever kept the first reply must use the
    // newer one.
    expect(await tryLogin(first.login.temporary_password)).toBe(401);
    const listed = (await call(server.app, 'GET', `/api/transport-drivers/?transport_service=${taxi}`, { token: access })).body;
    expect(listed.filter((d: { full_name: string }) => d.full_name === 'Amani Juma')).toHaveLength(1);
  });

  // The shares 70 and 20 make only 90. The date 2030-02-30 has the right shape but names no real
  // day, so checking the pattern alone would let it through.
  it.each([
    ['shares that do not total 100', { money_owner: 'shared', driver_share_percentage: '70', provider_share_percentage: '20' }],
    ['a blank phone', { phone: ' ' }],
    ['a malformed e-mail', { email: 'a@b' }],
    ['an unknown status', { status: 'asleep' }],
    ['a licence expiry that is not a day', { license_expiry: '2030-02-30' }],
  ])('refuses %s and makes no account', async (_case, overrides) => {
    // This number is the length of the service's driver list, demo driver included, and must be
    // the same after the refusal.
    const users = (await call(server.app, 'GET', `/api/transport-drivers/?transport_service=${taxi}`, { token: access })).body.length;
    const reply = await create(driverFields(taxi, overrides));
    expect(reply.status).toBe(400);
    expect((await call(server.app, 'GET', `/api/transport-drivers/?transport_service=${taxi}`, { token: access })).body).toHaveLength(users);
  });

  // JSON can carry null and plain numbers, which form fields cannot. The shares 0.001 and 99.999
  // add up to 100 and are still refused for their third decimal. Shares left blank or out depend
  // on the owner: 80.00 and 20.00 for 'shared', 100.00 and 0.00 for 'driver'. An empty or null
  // mode, owner or status falls back to its default, while an unknown word is an error. Accepted
  // shares are stored as text with two decimals, so 62.5 becomes '62.50'.
  it.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
    // [case, changes to the form's fields (sent as JSON), status, reply]
    ['a driver share of null', { driver_share_percentage: null }, 400, { driver_share_percentage: ['Enter a percentage from 0 to 100 with at most two decimals.'] }],
    ['a provider share that is no number', { provider_share_percentage: 'all' }, 400, { provider_share_percentage: ['Enter a percentage from 0 to 100 with at most two decimals.'] }],
    ['a share with three decimals', { driver_share_percentage: '0.001', provider_share_percentage: '99.999' }, 400, {
      driver_share_percentage: ['Enter a percentage from 0 to 100 with at most two decimals.'],
      provider_share_percentage: ['Enter a percentage from 0 to 100 with at most two decimals.'],
    }],
    ['an unknown money owner', { money_owner: 'bank' }, 400, { money_owner: ['"bank" is not a valid choice.'] }],
    ['an unknown driver mode', { driver_mode: 'robot' }, 400, { driver_mode: ['"robot" is not a valid choice.'] }],
    ['an availability that is no flag', { available: 'sometimes' }, 400, { available: ['Must be a valid boolean.'] }],
    ['shares left to a shared split', { money_owner: 'shared', driver_share_percentage: '', provider_share_percentage: undefined }, 201, { driver_share_percentage: '80.00', provider_share_percentage: '20.00' }],
    ['shares left to a driver who keeps the money', { money_owner: 'driver', driver_share_percentage: undefined, provider_share_percentage: '' }, 201, { driver_share_percentage: '100.00', provider_share_percentage: '0.00' }],
    ['shares with decimals', { money_owner: 'shared', driver_share_percentage: 62.5, provider_share_percentage: '37.50' }, 201, { driver_share_percentage: '62.50', provider_share_percentage: '37.50' }],
    ['an empty mode, owner and status', { driver_mode: '', money_owner: null, status: '' }, 201, { driver_mode: 'company', money_owner: 'provider', status: 'available' }],
  ])('reads %s', async (_case, changes, status, reply) => {
    // The changes are spread last so that they win. A value of undefined replaces the default too
    // and is then dropped from the JSON, so the field is absent from the request, unlike null or
    // ''.
    const body = { ...driverFields(taxi), ...changes };
    const sent = await call(server.app, 'POST', '/api/transport-drivers/create-account/', { token: access, body });
    expect(sent.status).toBe(status);
    // A created driver is checked in its stored row, and only for the fields listed. An error
    // reply must match exactly, so one extra complaint about another field fails the case.
    if (status === 201) {
      const stored = server.db.records.get(Kinds.driver, sent.body.driver.id)!.data;
      expect(stored).toMatchObject(reply);
    } else {
      expect(sent.body).toEqual(reply);
    }
  });

  it('answers only the create at create-account/', async () => {
    // The path has the same shape as one for a single driver, so a 405 shows that 'create-account'
    // is not looked up as a driver id.
    expect((await call(server.app, 'GET', '/api/transport-drivers/create-account/', { token: access })).status).toBe(405);
  });
});
