/*
 * Tests transport rides from the booking request through pricing, assignment and trip steps to
 * payment and settlement. rideWorld builds an in-memory database and an app with the routes these
 * tests call, and the shared world is replaced before each test and closed after it. post and get
 * send requests as one of five roles, rideRequest supplies a valid booking body, and bookingIn
 * writes a booking directly in a chosen status so that a test can start midway through a trip.
 * Many tests then look into the database as well, to prove what a request stored or left alone.
 * Table rows that need ids from the world hold functions, since the tables are built before any
 * world exists.
 */
import Fastify from 'fastify';

import { RequestAuth, TokenService } from './auth';
import { registerBookingPayments } from './booking_payments';
import { NorvakiDb, type StoredRecord } from './db';
import { installErrorReplies } from './errors';
import { registerGatewayPages } from './gateway_page';
import { Kinds } from './kinds';
import { mountResources } from './registry';
import { resources } from './resources';
import { rideFareCents, serviceRates } from './resources/transport_bookings';
import { latestPositionOf, registerDriverLocation } from './resources/transport_bookings_location';
import { installJsonBodies } from './server';
import { registerWallet } from './wallet';
import { ManualClock, call, insertTestUser, listen, testAccount, type Person } from './test_helpers';
import { chooseOnCheckout } from './wallet_test_support';

/**
 * The keys of World.people. The guest owns the bookings made by bookingIn, the host owns both
 * services, the driver belongs to the taxi service and otherDriver to the bus service.
 */
type Who = 'guest' | 'host' | 'stranger' | 'driver' | 'otherDriver';

/**
 * The database is exposed next to the app so that tests can plant records and check stored state
 * without going through the API. origin is the address the app listens on, which the checkout
 * helper needs.
 */
interface World {
  app: Awaited<ReturnType<typeof Fastify>>;
  db: NorvakiDb;
  origin: string;
  people: Record<Who, Person>;
  service: StoredRecord;
  vehicle: StoredRecord;
  driverProfile: StoredRecord;
  otherVehicle: StoredRecord;
  otherDriverProfile: StoredRecord;
}

let world: World;

/** A taxi service of the host with one 4-seat vehicle and one driver, and a bus service of the host with its own vehicle and driver. */
async function rideWorld(): Promise<World> {
  // Months count from zero, so this is 15 January 2030, 09:00 UTC. It fixes what today means for
  // the database: the pickup day 2030-01-20 lies ahead and 2030-01-14 is past.
  const clock = new ManualClock(Date.UTC(2030, 0, 15, 9, 0, 0));
  const db = NorvakiDb.open(':memory:', clock.read);
  // Tokens run on real time, not on the fixed clock of the database, so their lifetime of 3600
  // seconds counts from the moment the test issues them.
  const tokens = new TokenService(db, { secret: Buffer.alloc(64, 5), accessTokenSeconds: 3600, refreshTokenSeconds: 7200, clock: Date.now });
  // The cast promises all five roles although the object starts empty; both loops below must run
  // before anyone is read from it.
  const people = {} as Record<Who, Person>;
  for (const who of ['guest', 'host', 'stranger'] as const) {
    // The host alone becomes a provider with a business name; the guest and the stranger are
    // visitors.
    people[who] = testAccount(db, tokens, who, { accountType: who === 'host' ? 'provider' : 'visitor', businessName: who === 'host' ? 'Host Rides' : '' });
  }
  for (const who of ['driver', 'otherDriver'] as const) {
    // A driver starts from a complete test user whose fields are reused. The id and the creation
    // time are taken out so that the second insert makes a user of its own, which leaves two users
    // per driver in the database.
    const { id, createdAt: _createdAt, ...fields } = insertTestUser(db, `${who}-visitor`);
    void id;
    // The copy needs its own username and email to differ from the user it came from. The token
    // below is issued for this second user, the one with the driver role.
    const user = db.users.insert({ ...fields, username: who, email: `${who}@example.com`, accountType: 'driver', isDriver: true });
    people[who] = { user, access: tokens.issuePair(user).access };
  }
  // Inserts a record owned by the host; the services and vehicles below go through it.
  const own = (kind: string, data: Record<string, unknown>) => db.records.insert(kind, data, people.host.user.id);
  const service = own(Kinds.transportService, { subcategory_code: 'taxi', name: 'Host Taxi', currency: 'TZS', active: true });
  const bus = own(Kinds.transportService, { subcategory_code: 'bus', name: 'Host Bus', currency: 'TZS', active: true });
  // The capacity of 4 is what the booking test with 5 passengers runs into.
  const vehicle = own(Kinds.transportVehicle, { transport_service: service.id, name: 'Corolla', registration_number: 'T 1 AAA', passenger_capacity: 4, available: true });
  // Belongs to the same host but to the bus service, so tests can show that a shared owner is not
  // enough to use a vehicle for the taxi.
  const otherVehicle = own(Kinds.transportVehicle, { transport_service: bus.id, name: 'Coaster', registration_number: 'T 2 BBB', passenger_capacity: 30, available: true });
  // A driver has two ids: that of this profile, which an assignment names, and that of the user
  // who logs in. The field user ties them together, and bookings store both.
  const driverProfile = db.records.insert(Kinds.driver, { user: people.driver.user.id, full_name: 'Dani Driver', phone: '+255700000009', transport_service: service.id });
  const otherDriverProfile = db.records.insert(Kinds.driver, { user: people.otherDriver.user.id, full_name: 'Bo Bus', phone: '', transport_service: bus.id });

  const app = Fastify();
  installJsonBodies(app);
  installErrorReplies(app);
  const auth = new RequestAuth(db, tokens);
  // The routes share one database and one auth object, so a payment made through the finance
  // routes shows up in the booking routes.
  mountResources(app, resources, db, auth);
  registerDriverLocation(app, db, auth);
  registerBookingPayments(app, db, auth);
  registerWallet(app, db, auth);
  registerGatewayPages(app, db);
  // Ties the database to the app, so closing the app in afterEach is enough to release both.
  app.addHook('onClose', async () => db.close());
  // Listening comes last because Fastify refuses further routes and hooks once it has started.
  const origin = await listen(app);
  return { app, db, origin, people, service, vehicle, driverProfile, otherVehicle, otherDriverProfile };
}

beforeEach(async () => {
  world = await rideWorld();
});

afterEach(async () => {
  await world.app.close();
});

/**
 * Reads the world at the moment of the call, so it picks the token that belongs to the current
 * test.
 */
const token = (who: Who) => world.people[who].access;
/**
 * The body defaults to an empty object, for actions that need no fields.
 */
const post = (who: Who, url: string, body: unknown = {}) => call(world.app, 'POST', url, { token: token(who), body });
const get = (who: Who, url: string) => call(world.app, 'GET', url, { token: token(who) });

/** The request the booking screen sends, from Kariakoo to Msasani unless told otherwise. */
function rideRequest(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Given fields are spread last and so replace the defaults; a field set to undefined drops out
  // when the body becomes JSON. The destination's coordinates are sent as text and the pickup's as
  // numbers, so both forms get exercised.
  return {
    transport_service: world.service.id,
    pickup_location: 'Kariakoo',
    destination: 'Msasani Bay Hotel',
    destination_latitude: '-6.7480',
    destination_longitude: '39.2690',
    pickup_date: '2030-01-20',
    pickup_time: '10:30',
    customer_name: 'Amina Guest',
    customer_phone: '+255700000001',
    passengers: 2,
    luggage_count: 1,
    return_trip: false,
    special_request: '',
    currency: 'TZS',
    subtotal: 0.0,
    service_fee: 0,
    pickup_latitude: -6.8161,
    pickup_longitude: 39.2803,
    vehicle: world.vehicle.id,
    ...fields,
  };
}

/** A booking of the guest with the host's taxi, put straight into the database in `status`. */
function bookingIn(status: string, fields: Record<string, unknown> = {}): StoredRecord {
  // Statuses outside these three get the taxi driver, including 'cancelled'; a booking in
  // 'accepted' still has none. A test that needs another combination passes driver and driver_user
  // itself.
  const assigned = !['pending', 'accepted', 'rejected'].includes(status);
  // Goes past the API, so no rule checks the combination of status and fields. The total of
  // 12000.00 is a fixed figure, not a computed fare, and the payment tests build on it.
  return world.db.records.insert(
    Kinds.transportBooking,
    {
      provider: world.people.host.user.id,
      transport_service: world.service.id,
      service_name: 'Host Taxi',
      subcategory_code: 'taxi',
      booking_reference: 'NV-TR-1',
      passengers: 2,
      total_amount: '12000.00',
      currency: 'TZS',
      status,
      payment_status: 'unpaid',
      driver: assigned ? world.driverProfile.id : null,
      driver_user: assigned ? world.people.driver.user.id : null,
      point_to_point_detail: { pickup_location: 'Kariakoo', destination: 'Msasani' },
      ...fields,
    },
    world.people.guest.user.id,
  );
}

describe('the fare', () => {
  // Amounts are in cents and the result is rounded to whole units of 100. The second row gives
  // 500000 + 150000 × 12.34 = 2351000. In the third, 100 × 0.5 = 50 cents is half a unit and
  // becomes 100. A distance of null stands for no route.
  it.each([
    ['base fare only without a route', { baseCents: 500000, perKmCents: 150000 }, null, 500000],
    ['base and distance, rounded to whole units', { baseCents: 500000, perKmCents: 150000 }, 12.34, 2351000],
    ['half a unit rounds up', { baseCents: 0, perKmCents: 100 }, 0.5, 100],
  ])('%s', (_case, rates, distance, cents) => {
    expect(rideFareCents(rates, distance)).toBe(cents);
  });

  it('takes the service’s own rates before the defaults of its kind, and has no default for a currency it does not know', () => {
    // Lays the given data over a copy of the taxi service, so the shared record and the database
    // stay unchanged.
    const service = (data: Record<string, unknown>) => ({ ...world.service, data: { ...world.service.data, ...data } });
    // Decimal texts become cents: '1000.00' is 100000 and '250.50' is 25050.
    expect(serviceRates(service({ base_fare: '1000.00', price_per_km: '250.50' }))).toEqual({ baseCents: 100000, perKmCents: 25050 });
    // Without rates of its own, a taxi in TZS falls back to 5000.00 plus 1500.00 per kilometre.
    expect(serviceRates(service({}))).toEqual({ baseCents: 500000, perKmCents: 150000 });
    // The result is null, not rates of zero, so a caller can tell an unpriceable service from a
    // free one.
    expect(serviceRates(service({ currency: 'EUR' }))).toBeNull();
  });
});

describe('POST /api/transport-bookings/', () => {
  it('creates a pending ride priced by the backend from its own route, whatever figures the app sends', async () => {
    const plain = await post('guest', '/api/transport-bookings/', rideRequest());
    // Same route as the plain request, but with an invented subtotal, distance, duration and
    // currency; none of these may influence the price.
    const doctored = await post('guest', '/api/transport-bookings/', rideRequest({ subtotal: 1, estimated_distance_km: '999.00', estimated_duration_minutes: 1, currency: 'USD' }));
    expect(plain.status).toBe(201);
    expect(doctored.status).toBe(201);
    // The reference is 100000 plus the booking id, so id 1 gives NV-TR-100001.
    expect(plain.body).toMatchObject({
      status: 'pending',
      payment_status: 'unpaid',
      booking_reference: `NV-TR-${100000 + plain.body.id}`,
      currency: 'TZS',
      service_name: 'Host Taxi',
      vehicle_name: 'Corolla',
      point_to_point_detail: { pickup_location: 'Kariakoo', destination: 'Msasani Bay Hotel', pickup_date: '2030-01-20', pickup_time: '10:30' },
    });
    // The bounds are wide on purpose: they check that the distance is plausible for this route
    // without fixing it to a decimal.
    const km = Number(plain.body.point_to_point_detail.estimated_distance_km);
    expect(km).toBeGreaterThan(7);
    expect(km).toBeLessThan(9);
    // Ties the price to the distance the reply itself reports. A ride of 8 km would cost 5000 +
    // 1500 × 8 = 17000.
    expect(Number(plain.body.total_amount)).toBe(Math.round(5000 + 1500 * km));
    // Had the sent 999 km been used, the fare would be 5000 + 1500 × 999 = 1503500, far from the
    // plain total.
    expect(doctored.body.total_amount).toBe(plain.body.total_amount);
    expect(doctored.body.currency).toBe('TZS');
  });

  it('charges the base fare when the destination has no coordinates, and tells the provider of the new request', async () => {
    // Without coordinates there is no distance, so only the base fare of 5000.00 remains. The
    // vehicle is left out of the body as well, which must be accepted and stored as null.
    const reply = await post('guest', '/api/transport-bookings/', rideRequest({ destination: 'Posta', destination_latitude: null, destination_longitude: null, vehicle: undefined }));
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ total_amount: '5000.00', vehicle: null, point_to_point_detail: { estimated_distance_km: null } });
    // The notice goes to the owner of the service, and its reference_id leads back to the new
    // booking.
    const notices = (await get('host', '/api/notifications/')).body;
    expect(notices[0]).toMatchObject({ title: 'New transport request', reference_type: 'transport_booking', reference_id: reply.body.id });
  });

  // Faults in one field are reported as a list under its name, while the past date and the seat
  // limit come as a single detail text. The day before the fixed today is the nearest date that
  // must fail.
  it.each([
    ['a pickup day before today', { pickup_date: '2030-01-14' }, { detail: 'The pickup date cannot be in the past.' }],
    ['no passengers', { passengers: 0 }, { passengers: ['Ensure this value is greater than or equal to 1.'] }],
    ['more passengers than the vehicle’s seats', { passengers: 5 }, { detail: 'This vehicle allows only 4 passengers.' }],
    ['a vehicle id that is not a number', { vehicle: 'abc' }, { vehicle: expect.any(Array) }],
    ['a missing pickup', { pickup_location: '  ' }, { pickup_location: expect.any(Array) }],
    ['a pickup time that is not a time', { pickup_time: '25:00' }, { pickup_time: ['Enter the pickup time as HH:MM.'] }],
  ])('refuses %s', async (_case, fields, body) => {
    const reply = await post('guest', '/api/transport-bookings/', rideRequest(fields));
    expect(reply.status).toBe(400);
    // objectContaining tolerates further keys in the reply, and expect.any(Array) leaves the
    // wording open where only the reported field matters.
    expect(reply.body).toEqual(expect.objectContaining(body));
  });

  it('refuses a vehicle of another service and a service that does not take point-to-point rides', async () => {
    expect((await post('guest', '/api/transport-bookings/', rideRequest({ vehicle: world.otherVehicle.id }))).body).toEqual({ detail: 'This vehicle does not belong to this transport service.' });
    const bus = world.otherVehicle.data.transport_service;
    // The vehicle is omitted because the default one belongs to the taxi service and could cause a
    // refusal of its own, hiding the rule under test.
    expect((await post('guest', '/api/transport-bookings/', rideRequest({ transport_service: bus, vehicle: undefined }))).body).toEqual({ detail: 'This service does not take point-to-point bookings.' });
  });
});

describe('a ride body that cannot be read', () => {
  const timeMsg = 'Enter the pickup time as HH:MM.';
  // Builds a valid request and takes the named keys out, which tests an absent field as opposed to
  // one sent as null.
  const left = (...names: string[]) => Object.fromEntries(Object.entries(rideRequest()).filter(([name]) => !names.includes(name)));

  // The bodies are functions because rideRequest reads the world. Near neighbours differ on
  // purpose: a null day counts as missing while a null time has its own message, and a time sent
  // as a number fails on its format while a list fails as no string. 2030-02-30 has the right
  // shape but names no real day.
  it.each<[string, () => Record<string, unknown>, Record<string, unknown>]>([
    ['no service, day or time', () => left('transport_service', 'pickup_date', 'pickup_time'), { transport_service: ['This field is required.'], pickup_date: ['This field is required.'], pickup_time: ['This field is required.'] }],
    ['a service id as a word', () => rideRequest({ transport_service: 'taxi' }), { transport_service: ['Incorrect type. Expected pk value, received str.'] }],
    ['an unknown service', () => rideRequest({ transport_service: 999_999 }), { transport_service: ['Invalid pk "999999" - object does not exist.'] }],
    ['a pickup day that is not a day', () => rideRequest({ pickup_date: '2030-02-30' }), { pickup_date: ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'] }],
    ['a pickup day as null', () => rideRequest({ pickup_date: null }), { pickup_date: ['This field is required.'] }],
    ['a pickup time as null', () => rideRequest({ pickup_time: null }), { pickup_time: ['This field may not be null.'] }],
    ['an empty pickup time', () => rideRequest({ pickup_time: ' ' }), { pickup_time: ['This field may not be blank.'] }],
    ['a pickup time longer than a time', () => rideRequest({ pickup_time: '10:30:00.000' }), { pickup_time: ['Ensure this field has no more than 8 characters.'] }],
    ['a pickup time of sixty minutes', () => rideRequest({ pickup_time: '10:60' }), { pickup_time: [timeMsg] }],
    ['a pickup time as a number', () => rideRequest({ pickup_time: 1030 }), { pickup_time: [timeMsg] }],
    ['a pickup time as a list', () => rideRequest({ pickup_time: ['10:30'] }), { pickup_time: ['Not a valid string.'] }],
    ['a vehicle id as a fraction', () => rideRequest({ vehicle: 1.5 }), { vehicle: ['Incorrect type. Expected pk value, received float.'] }],
  ])('refuses %s, field by field', async (_case, body, expected) => {
    const reply = await post('guest', '/api/transport-bookings/', body());
    // toEqual on the whole body also proves that no other field is reported besides the faulty
    // ones.
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 400, body: expected });
  });

  // Spaces around the time are trimmed and seconds are cut, not rounded: 10:30:59 stays 10:30.
  // Midnight guards against treating 00:00 as an empty value.
  it.each([
    ['with seconds', ' 10:30:59 ', '10:30'],
    ['at midnight', '00:00', '00:00'],
  ])('keeps a pickup time %s as hours and minutes', async (_case, sent, kept) => {
    const reply = await post('guest', '/api/transport-bookings/', rideRequest({ pickup_time: sent }));
    expect(reply.status).toBe(201);
    expect(reply.body.point_to_point_detail.pickup_time).toBe(kept);
  });

  // Null and an empty string both mean that no vehicle was chosen, so neither may fall into the id
  // check that refuses 'abc' or 1.5.
  it.each([[null], ['']])('takes a vehicle of %p as none', async (vehicle) => {
    const reply = await post('guest', '/api/transport-bookings/', rideRequest({ vehicle }));
    expect(reply).toMatchObject({ status: 201, body: { vehicle: null, vehicle_name: '' } });
  });
});

describe('the status machine', () => {
  // A function, since the ids exist only once a test has its world.
  const assignBody = () => ({ driver: world.driverProfile.id, vehicle: world.vehicle.id });
  // [action, body, caller, status before, reply status, status after]
  const cases: [string, Who, string, number, string, () => Record<string, unknown>][] = [
    ['accept', 'host', 'pending', 200, 'accepted', () => ({})],
    ['accept', 'host', 'accepted', 400, 'accepted', () => ({})],
    ['accept', 'guest', 'pending', 403, 'pending', () => ({})],
    ['reject', 'host', 'pending', 200, 'rejected', () => ({ reason: 'No cars' })],
    ['reject', 'host', 'accepted', 400, 'accepted', () => ({ reason: '' })],
    ['assign-driver', 'host', 'accepted', 200, 'driver_assigned', assignBody],
    ['assign-driver', 'host', 'pending', 400, 'pending', assignBody],
    ['assign-driver', 'host', 'accepted', 400, 'accepted', () => ({ driver: world.otherDriverProfile.id, vehicle: world.vehicle.id })],
    ['assign-driver', 'host', 'accepted', 400, 'accepted', () => ({ driver: world.driverProfile.id, vehicle: world.otherVehicle.id })],
    ['update-status', 'host', 'driver_assigned', 200, 'driver_en_route', () => ({ status: 'driver_en_route' })],
    ['update-status', 'host', 'driver_assigned', 400, 'driver_assigned', () => ({ status: 'arrived' })],
    ['update-status', 'host', 'on_trip', 200, 'completed', () => ({ status: 'completed' })],
    ['update-status', 'host', 'accepted', 400, 'accepted', () => ({ status: 'pending' })],
    ['update-status', 'host', 'accepted', 400, 'accepted', () => ({ status: 'driver_assigned' })],
    ['update-status', 'host', 'arrived', 200, 'cancelled', () => ({ status: 'cancelled' })],
    ['update-status', 'guest', 'driver_assigned', 403, 'driver_assigned', () => ({ status: 'driver_en_route' })],
    ['driver-update-status', 'driver', 'driver_assigned', 200, 'driver_en_route', () => ({ status: 'driver_en_route' })],
    ['driver-update-status', 'driver', 'driver_en_route', 200, 'arrived', () => ({ status: 'arrived' })],
    ['driver-update-status', 'driver', 'arrived', 200, 'on_trip', () => ({ status: 'on_trip' })],
    ['driver-update-status', 'driver', 'on_trip', 200, 'completed', () => ({ status: 'completed' })],
    ['driver-update-status', 'driver', 'arrived', 400, 'arrived', () => ({ status: 'completed' })],
    ['driver-update-status', 'driver', 'on_trip', 400, 'on_trip', () => ({ status: 'cancelled' })],
    ['driver-update-status', 'host', 'driver_assigned', 403, 'driver_assigned', () => ({ status: 'driver_en_route' })],
    ['driver-update-status', 'guest', 'driver_assigned', 403, 'driver_assigned', () => ({ status: 'driver_en_route' })],
    ['cancel', 'host', 'on_trip', 200, 'cancelled', () => ({ reason: 'Car broke down' })],
    ['cancel', 'host', 'pending', 400, 'pending', () => ({ reason: '' })],
    ['cancel', 'host', 'completed', 400, 'completed', () => ({ reason: '' })],
    ['cancel', 'guest', 'accepted', 403, 'accepted', () => ({ reason: '' })],
    ['accept', 'stranger', 'pending', 404, 'pending', () => ({})],
  ];

  it.each(cases)('%s by the %s from %s answers %d and leaves it %s', async (action, who, before, code, after, body) => {
    // Planting the booking in its starting status spares the test the requests that would normally
    // lead there, so each row checks one transition alone.
    const booking = bookingIn(before);
    const reply = await post(who, `/api/transport-bookings/${booking.id}/${action}/`, body());
    expect(reply.status).toBe(code);
    // A refusal answers with an error instead of a booking, so the status in the reply is compared
    // on success only.
    if (code === 200) expect(reply.body.status).toBe(after);
    // The stored status is checked for refusals too, which proves that a rejected action changed
    // nothing.
    expect(world.db.records.get(Kinds.transportBooking, booking.id)!.data.status).toBe(after);
  });

  it('names the driver and vehicle on assignment and puts the trip on the driver’s list and notices', async () => {
    // An accepted booking from bookingIn has no driver yet, so the names in the reply must come
    // from this assignment.
    const booking = bookingIn('accepted');
    const reply = await post('host', `/api/transport-bookings/${booking.id}/assign-driver/`, { driver: world.driverProfile.id, vehicle: world.vehicle.id });
    expect(reply.body).toMatchObject({ driver_name: 'Dani Driver', driver_phone: '+255700000009', vehicle_name: 'Corolla', vehicle_registration_number: 'T 1 AAA' });
    expect((await get('driver', '/api/transport-bookings/driver-trips/')).body.map((b: { id: number }) => b.id)).toEqual([booking.id]);
    // The other driver works for the same host, yet must not see the trip.
    expect((await get('otherDriver', '/api/transport-bookings/driver-trips/')).body).toEqual([]);
    expect((await get('driver', '/api/notifications/')).body[0]).toMatchObject({ title: 'New trip assigned', reference_id: booking.id });
    // One assignment produces two notices with different titles, one for the driver and one for
    // the visitor, both pointing to the same booking.
    expect((await get('guest', '/api/notifications/')).body[0]).toMatchObject({ title: 'Driver assigned', reference_id: booking.id });
  });

  it('tells the visitor of each trip step the driver makes', async () => {
    const booking = bookingIn('driver_assigned');
    await post('driver', `/api/transport-bookings/${booking.id}/driver-update-status/`, { status: 'driver_en_route' });
    await post('driver', `/api/transport-bookings/${booking.id}/driver-update-status/`, { status: 'arrived' });
    const titles = (await get('guest', '/api/notifications/')).body.map((n: { title: string }) => n.title);
    // Notices come newest first, so the later step, the arrival, is at the front. The slice leaves
    // older notices out of the comparison.
    expect(titles.slice(0, 2)).toEqual(['Driver arrived', 'Driver on the way']);
  });
});

describe('the lists and the detail', () => {
  it('lists to the visitor only their own rides, to the provider the requests of one subcategory', async () => {
    const mine = bookingIn('pending');
    const boda = bookingIn('pending', { subcategory_code: 'boda_boda' });
    // A ride of the stranger with the same host. The guest's list must leave it out, while the
    // host's requests must count it, which makes three.
    world.db.records.insert(Kinds.transportBooking, { provider: world.people.host.user.id, status: 'pending', subcategory_code: 'taxi' }, world.people.stranger.user.id);
    const ids = (rows: { id: number }[]) => rows.map((row) => row.id);
    // The ride inserted later comes first.
    expect(ids((await get('guest', '/api/transport-bookings/')).body)).toEqual([boda.id, mine.id]);
    // The plain list holds the rides a caller booked, so a provider finds requests from visitors
    // under provider-requests instead.
    expect(ids((await get('host', '/api/transport-bookings/')).body)).toEqual([]);
    expect((await get('host', '/api/transport-bookings/provider-requests/')).body).toHaveLength(3);
    // The filter is sent in capitals while the record holds 'boda_boda', so it must ignore case.
    expect(ids((await get('host', '/api/transport-bookings/provider-requests/?subcategory=BODA_BODA')).body)).toEqual([boda.id]);
    // A visitor is not refused here but gets an empty list.
    expect((await get('guest', '/api/transport-bookings/provider-requests/')).body).toEqual([]);
  });

  it('shows a booking to its visitor, its provider and its driver, and to nobody else', async () => {
    const booking = bookingIn('driver_assigned');
    for (const who of ['guest', 'host', 'driver'] as const) expect((await get(who, `/api/transport-bookings/${booking.id}/`)).status).toBe(200);
    // Outsiders get 404, the answer for a booking that does not exist, even a driver of the same
    // host's other service.
    for (const who of ['stranger', 'otherDriver'] as const) expect((await get(who, `/api/transport-bookings/${booking.id}/`)).status).toBe(404);
  });
});

test('the vehicle and driver lists of a service take available=true, as the assignment asks', async () => {
  const { db, people, service } = world;
  // Same service as the Corolla but not available, so the filter alone decides whether it is
  // listed.
  db.records.insert(Kinds.transportVehicle, { transport_service: service.id, name: 'Parked', passenger_capacity: 4, available: false }, people.host.user.id);
  const names = async (url: string) => (await get('host', url)).body.map((row: { name?: string; full_name?: string }) => row.name ?? row.full_name);
  expect(await names(`/api/transport-vehicles/?transport_service=${service.id}`)).toEqual(['Corolla', 'Parked']);
  expect(await names(`/api/transport-vehicles/?transport_service=${service.id}&available=true`)).toEqual(['Corolla']);
});

describe('POST /api/transport-drivers/update-location/', () => {
  // A complete, valid position. The refused cases change one field of it, so the error can be
  // traced to that field.
  const fix = { latitude: -6.8, longitude: 39.28, heading: 90, speed: 4.5, accuracy: 8 };

  it('keeps only the latest position of the driver of an active trip', async () => {
    // A position is accepted only during an active trip, so the booking must exist before the
    // first post.
    bookingIn('driver_en_route');
    expect((await post('driver', '/api/transport-drivers/update-location/', fix)).status).toBe(200);
    expect((await post('driver', '/api/transport-drivers/update-location/', { ...fix, latitude: -6.81, heading: null })).status).toBe(200);
    // Two posts leave one record: the second position takes the place of the first.
    expect(world.db.records.list(Kinds.driverPosition)).toHaveLength(1);
    // The lookup goes by the user id while the stored driver is the profile id. A heading of null
    // is valid and kept, unlike a null latitude or speed.
    expect(latestPositionOf(world.db, world.people.driver.user.id)!.data).toMatchObject({ latitude: -6.81, heading: null, driver: world.driverProfile.id });
  });

  // A completed trip no longer counts as active. otherDriver fails even though a trip is running,
  // because bookingIn gives it to the taxi's driver. The rows with 400 use a driver on a trip, so
  // only the changed field can be at fault.
  it.each([
    ['a driver without an active trip', 'driver', 'completed', fix, 403],
    ['a driver of nobody’s trip', 'otherDriver', 'on_trip', fix, 403],
    ['a visitor', 'guest', 'on_trip', fix, 403],
    ['a heading above 360', 'driver', 'on_trip', { ...fix, heading: 360.5 }, 400],
    ['a negative speed', 'driver', 'on_trip', { ...fix, speed: -1 }, 400],
    ['a missing latitude', 'driver', 'on_trip', { ...fix, latitude: undefined }, 400],
  ] as const)('refuses %s', async (_case, who, status, body, code) => {
    bookingIn(status);
    expect((await post(who, '/api/transport-drivers/update-location/', body)).status).toBe(code);
    // A refused position must not be stored, whatever the reason for the refusal.
    expect(world.db.records.list(Kinds.driverPosition)).toHaveLength(0);
  });

  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    ['an empty body', {}, { latitude: ['This field is required.'], longitude: ['This field is required.'], heading: ['This field is required.'], speed: ['This field is required.'], accuracy: ['This field is required.'] }],
    ['a latitude of null', { latitude: null }, { latitude: ['This field may not be null.'] }],
    ['a latitude sent as text', { latitude: '-6.8' }, { latitude: ['A valid number is required.'] }],
    ['a latitude beyond the pole', { latitude: 90.5 }, { latitude: ['Ensure this value is less than or equal to 90.'] }],
    ['a longitude below -180', { longitude: -180.5 }, { longitude: ['Ensure this value is greater than or equal to -180.'] }],
    ['a negative heading', { heading: -1 }, { heading: ['Ensure this value is greater than or equal to 0.'] }],
    ['an accuracy that is no number', { accuracy: 'good' }, { accuracy: ['A valid number is required.'] }],
    ['a speed of null', { speed: null }, { speed: ['This field may not be null.'] }],
  ])('refuses %s, field by field', async (_case, changes, reply) => {
    bookingIn('on_trip');
    // The row without changes has to send an empty body; merged with fix it would become a valid
    // position and be accepted.
    const body = Object.keys(changes).length === 0 ? {} : { ...fix, ...changes };
    expect(await post('driver', '/api/transport-drivers/update-location/', body)).toMatchObject({ status: 400, body: reply });
    // The match above would let further field errors pass, so the body is compared once more,
    // exactly. The same faulty request sent again must give the same answer.
    expect((await post('driver', '/api/transport-drivers/update-location/', body)).body).toEqual(reply);
    expect(world.db.records.list(Kinds.driverPosition)).toHaveLength(0);
  });

  it('needs a token', async () => {
    expect((await call(world.app, 'POST', '/api/transport-drivers/update-location/', { body: fix })).status).toBe(401);
  });
});

describe('paying a ride', () => {
  it('lets the visitor pay an accepted ride once through the checkout; the payment status becomes paid', async () => {
    // Acceptance by the provider is enough to pay; no driver is assigned at this point.
    const booking = bookingIn('accepted');
    const opened = await post('guest', '/api/finance/booking/pay/', { booking_type: 'transport', booking_id: booking.id });
    expect(opened.status).toBe(201);
    expect(opened.body).toMatchObject({ amount: '12000.00', currency: 'TZS' });
    // The helper's parameter type asks for more than is given here, so the cast passes an object
    // with the origin alone.
    await chooseOnCheckout({ origin: world.origin } as Parameters<typeof chooseOnCheckout>[0], opened.body.order_tracking_id, 'card');
    // Paying changes payment_status and leaves the ride's own status at accepted.
    expect((await get('guest', `/api/transport-bookings/${booking.id}/`)).body).toMatchObject({ status: 'accepted', payment_status: 'paid' });
    // The second attempt is stopped when the payment is opened, so no second checkout starts for a
    // paid ride.
    expect((await post('guest', '/api/finance/booking/pay/', { booking_type: 'transport', booking_id: booking.id })).body).toEqual({ detail: 'This booking has already been paid.' });
  });

  // A ride of 12,000.00 TZS; each side's part settles less the 10 % commission.
  it.each([
    ['the driver (100/0)', 'driver', '100.00', '0.00', '10800.00', '0.00'],
    ['shared (80/20)', 'shared', '80.00', '20.00', '8640.00', '2160.00'],
    ['shared to the cent (33.33/66.67)', 'shared', '33.33', '66.67', '3599.64', '7200.36'],
    ['the provider (0/100)', 'provider', '0.00', '100.00', '0.00', '10800.00'],
  ])('settles a paid ride whose money goes to %s by the split kept with its driver', async (_case, owner, driverShare, providerShare, driverNet, providerNet) => {
    // replace takes the whole data object, so the existing fields are spread in first. The split
    // must be stored before the assignment. For 33.33/66.67 the driver's part is 12000.00 × 33.33
    // % = 3999.60, less 10 % = 3599.64, and the provider's is 8000.40, less 10 % = 7200.36.
    world.db.records.replace(Kinds.driver, world.driverProfile.id, { ...world.driverProfile.data, money_owner: owner, driver_share_percentage: driverShare, provider_share_percentage: providerShare });
    const booking = bookingIn('accepted');
    const opened = await post('guest', '/api/finance/booking/pay/', { booking_type: 'transport', booking_id: booking.id });
    // The ride is paid before it has a driver, so the money is already held when the assignment
    // decides how it will be divided.
    await chooseOnCheckout({ origin: world.origin } as Parameters<typeof chooseOnCheckout>[0], opened.body.order_tracking_id, 'card');
    expect((await post('host', `/api/transport-bookings/${booking.id}/assign-driver/`, { driver: world.driverProfile.id, vehicle: world.vehicle.id })).status).toBe(200);
    // A split changed after the assignment does not touch this ride.
    const assigned = world.db.records.get(Kinds.driver, world.driverProfile.id)!;
    // Gives everything to the provider from now on. If completion read the profile again, the
    // driver in the 80/20 row would receive 0.00 instead of 8640.00.
    world.db.records.replace(Kinds.driver, assigned.id, { ...assigned.data, money_owner: 'provider', driver_share_percentage: '0.00', provider_share_percentage: '100.00' });
    // Until completion the full 12000.00 sits in the provider's escrow, with the driver's part and
    // the commission still included.
    expect((await get('host', '/api/finance/wallet/')).body).toMatchObject({ money_in_escrow: '12000.00', available_balance: '0.00' });
    // The steps must come in this order, since a skipped one is refused. Completion is left for
    // later so that the wallets can be read just before it.
    for (const status of ['driver_en_route', 'arrived', 'on_trip']) {
      expect((await post('driver', `/api/transport-bookings/${booking.id}/driver-update-status/`, { status })).status).toBe(200);
    }
    // The trip is running and paid, yet the driver has nothing to draw: settlement waits for the
    // completed status.
    expect((await get('driver', '/api/finance/wallet/')).body).toMatchObject({ available_balance: '0.00' });
    expect((await post('driver', `/api/transport-bookings/${booking.id}/driver-update-status/`, { status: 'completed' })).status).toBe(200);

    // The driver's wallet is read first: the ride settles for both sides at once.
    expect((await get('driver', '/api/finance/wallet/')).body).toMatchObject({ available_balance: driverNet, available_earnings: driverNet });
    // The escrow is emptied in full although the provider receives a part of it: in the 80/20 row
    // 2160.00 is credited here and 8640.00 to the driver.
    expect((await get('host', '/api/finance/wallet/')).body).toMatchObject({ money_in_escrow: '0.00', available_balance: providerNet, available_earnings: providerNet });
    const settled = (who: Who) => get(who, '/api/finance/wallet/transactions/?type=settlement').then((reply) => reply.body.map((entry: { amount: string }) => entry.amount));
    // A side with no share gets no settlement entry at all, not one of 0.00, and a side with a
    // share gets exactly one.
    expect(await settled('driver')).toEqual(driverNet === '0.00' ? [] : [driverNet]);
    expect(await settled('host')).toEqual(providerNet === '0.00' ? [] : [providerNet]);
  });

  // The three statuses lie before acceptance, during the trip and after cancellation. The planted
  // rides are unpaid, so the refusal comes from the status alone, which the message repeats.
  it.each(['pending', 'on_trip', 'cancelled'])('refuses to open a payment while the ride is %s', async (status) => {
    const booking = bookingIn(status);
    const reply = await post('guest', '/api/finance/booking/pay/', { booking_type: 'transport', booking_id: booking.id });
    expect(reply).toMatchObject({ status: 400, body: { detail: `This booking cannot be paid while it is ${status}.` } });
  });
});
