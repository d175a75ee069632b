/*
 * Exercises local-service businesses, the rows added to them and the appointments booked with
 * them, through API calls to a server built afresh before each test. The shared setup gives that
 * server a clock of its own, two categories and two providers registered for the salon type. The
 * helpers build on this: one registers a business, one adds hours, a service and two stylists to
 * it, and one sends an appointment request. Expectations read the reply, and some tests also go
 * straight to the server's records, to check what was stored or to put a row into a given state
 * before the next call.
 */
import { Kinds } from '../kinds';
import { PNG_PIXEL } from '../stay_fixture';
import { ManualClock, call, callForm, registerBusinessType, resourceServer, type ResourceServer } from '../test_helpers';
import { APPOINTMENT_MSG, localServiceBookings } from './local_service_bookings';
import { localServiceAvailability, localServiceImages, localServiceItems, localServiceStaff } from './local_service_parts';
import { localServices } from './local_services';

/**
 * These names key server.people. A table of cases can hold them because they are plain strings,
 * whereas tokens exist only once beforeEach has run.
 */
type Name = 'provider' | 'providerOther' | 'visitor';

const DEFINITIONS = [localServices, localServiceItems, localServiceStaff, localServiceAvailability, localServiceImages, localServiceBookings];

// The clock stands on Tuesday 2030-01-15 at 09:00 UTC.
const TODAY = '2030-01-15';
/**
 * The day after the clock's date and weekday 2 in the API's count from Monday as 0, so it is both
 * in the future and within the hours that salon() sets up.
 */
const WEDNESDAY = '2030-01-16';
/**
 * Weekday 6, the one day for which salon() adds no hours, which makes it the closed day.
 */
const SUNDAY = '2030-01-20';

let server: ResourceServer<Name>;
let clock: ManualClock;
let salonType: number;
let shopType: number;

/**
 * Reads server at the moment of the call, so it works inside a test but would fail at module level
 * or in a table of cases, where server is not assigned yet.
 */
const token = (name: Name) => server.people[name].access;

beforeEach(async () => {
  clock = new ManualClock();
  server = await resourceServer(DEFINITIONS, ['provider', 'providerOther', 'visitor'] as const, { clock });
  // The code must equal LOCAL_SERVICES_CATEGORY: both the right to create a business and the check
  // of its type look for types under that category.
  const local = server.db.records.insert(Kinds.category, { name: 'Local Services', code: 'local_services' });
  const shops = server.db.records.insert(Kinds.category, { name: 'Shops', code: 'shops' });
  salonType = server.db.records.insert(Kinds.subcategory, { category: local.id, name: 'Salon', code: 'salon' }).id;
  // A type from another category, used to show that a local-service business cannot be registered
  // under it.
  shopType = server.db.records.insert(Kinds.subcategory, { category: shops.id, name: 'Clothing', code: 'clothing' }).id;
  // Creating a business takes a provider account with at least one registered local-service type.
  // Without this step every createBusiness call would be refused; the visitor is left out on
  // purpose and gets 403.
  for (const who of ['provider', 'providerOther'] as const) registerBusinessType(server.db, server.people[who].user.id, salonType);
});

// The result of close is returned, so that the test runner waits for the shutdown if it is a
// promise.
afterEach(() => server.app.close());

/**
 * A body that passes as it stands, so a test overrides just the field it is about. The values are
 * texts because they travel as form fields, and the empty ones show that whatsapp, email and
 * website may be left blank.
 */
const BUSINESS_FIELDS = {
  name: 'Glow Salon',
  description: 'Braids and nails.',
  country: 'Tanzania',
  region: 'Dar es Salaam',
  location: 'Msasani',
  phone: '+255700000002',
  whatsapp: '',
  email: '',
  website: '',
  opening_summary: 'Mon - Sun, 08:00 - 20:00',
  currency: 'TZS',
};

/**
 * The given fields are spread last, so they win over the defaults, business_subcategory included.
 * The reply is returned unchecked, which lets refusal tests read its status.
 */
async function createBusiness(who: Name = 'provider', fields: Record<string, string> = {}) {
  return callForm(server.app, 'POST', '/api/local-services/', {
    token: token(who),
    fields: { business_subcategory: String(salonType), ...BUSINESS_FIELDS, ...fields },
  });
}

/** A business of the provider, open Monday to Saturday 08:00 to 20:00, with a 60-minute service and two stylists. */
async function salon() {
  const business = (await createBusiness()).body;
  const post = (path: string, body: Record<string, unknown>) => call(server.app, 'POST', `/api/${path}/`, { token: token('provider'), body });
  // Weekdays 0 to 5 get hours. The status is checked here because a period that failed to save
  // would otherwise show up later as a puzzling "closed" refusal in some appointment test.
  for (let weekday = 0; weekday < 6; weekday++) {
    expect((await post('local-service-availability', { business: business.id, weekday, start_time: '08:00:00', end_time: '20:00:00', slot_minutes: 30 })).status).toBe(201);
  }
  // Duration and price are sent as texts; the detail test expects them back as the number 60 and
  // the text 45000.00. The 60 minutes decide which appointments overlap: one at 10:00 holds its
  // stylist until 11:00.
  const item = (await post('local-service-items', { business: business.id, name: 'Braids', description: '', duration_minutes: '60', price: '45000', currency: 'TZS' })).body;
  // Neema must be added before Rehema. Tests that name no staff member expect the first free one,
  // which is Neema until she is booked.
  const neema = (await post('local-service-staff', { business: business.id, name: 'Neema', role: 'Stylist', bio: '', phone: '' })).body;
  const rehema = (await post('local-service-staff', { business: business.id, name: 'Rehema', role: 'Stylist', bio: '', phone: '' })).body;
  return { business, item, neema, rehema };
}

/**
 * Sends only the customer's contacts by default, and body can replace even those. Business,
 * service, day and time must come from the caller, which is how an empty body yields the
 * "required" errors.
 */
function book(body: Record<string, unknown>, who: Name = 'visitor') {
  return call(server.app, 'POST', '/api/local-service-bookings/', {
    token: token(who),
    body: { customer_name: 'Amani', customer_phone: '+255711000000', notes: '', ...body },
  });
}

describe('businesses', () => {
  test('a provider registers a business that is live at once, listed publicly and under my/', async () => {
    const created = await createBusiness();
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ name: 'Glow Salon', subcategory_code: 'salon', subcategory_name: 'Salon', activation_status: 'active', active: true });
    // Sent without a token, as the list is public. The country is written in lower case while
    // "Tanzania" is stored, so a match also shows that the filter ignores case.
    const listed = await call(server.app, 'GET', '/api/local-services/?subcategory=salon&country=tanzania');
    expect(listed.body.map((b: { id: number }) => b.id)).toEqual([created.body.id]);
    expect((await call(server.app, 'GET', '/api/local-services/my/', { token: token('provider') })).body).toHaveLength(1);
    expect((await call(server.app, 'GET', '/api/local-services/my/', { token: token('providerOther') })).body).toEqual([]);
  });

  test.each([
    ['a visitor', 'visitor' as Name, {}, 403],
    ['a blank name', 'provider' as Name, { name: '  ' }, 400],
    ['a type outside local services', 'provider' as Name, { business_subcategory: 'shop' }, 400],
  ])('refused: %s', async (_name, who, fields, status) => {
    // The table is built before beforeEach has set shopType, so the row carries only a marker,
    // 'shop', which is swapped here for the real id.
    const overrides = 'business_subcategory' in fields ? { business_subcategory: String(shopType) } : fields;
    expect((await createBusiness(who, overrides as Record<string, string>)).status).toBe(status);
  });

  // The other provider gets 403, not 404, because a business can be read by everyone. Compare the
  // appointments below, where an outsider gets 404.
  test('only its provider changes it', async () => {
    const { id } = (await createBusiness()).body;
    const other = await call(server.app, 'PATCH', `/api/local-services/${id}/`, { token: token('providerOther'), body: { name: 'Taken' } });
    const own = await call(server.app, 'PATCH', `/api/local-services/${id}/`, { token: token('provider'), body: { name: 'Glow Studio' } });
    expect([other.status, own.status, own.body.name]).toEqual([403, 200, 'Glow Studio']);
  });
});

describe('services, staff, hours and pictures', () => {
  test('show in the detail; another provider can neither add nor delete them', async () => {
    const { business, item, neema } = await salon();
    const image = { name: 'a.png', type: 'image/png', data: PNG_PIXEL };
    const first = await callForm(server.app, 'POST', '/api/local-service-images/', { token: token('provider'), fields: { business: String(business.id), caption: '', is_cover: 'true' }, files: { image } });
    expect(first.status).toBe(201);
    const detail = (await call(server.app, 'GET', `/api/local-services/${business.id}/`)).body;
    // The price was sent as 45000 and comes back with two decimals, and the duration sent as text
    // comes back as a number.
    expect(detail.service_items).toEqual([expect.objectContaining({ id: item.id, name: 'Braids', duration_minutes: 60, price: '45000.00', currency: 'TZS', active: true })]);
    expect(detail.staff_members.map((m: { name: string }) => m.name)).toEqual(['Neema', 'Rehema']);
    expect(detail.availability[0]).toMatchObject({ weekday: 0, weekday_name: 'Monday', start_time: '08:00:00', end_time: '20:00:00', slot_minutes: 30 });
    // The picture was uploaded with is_cover set, and its link is absolute. The pattern leaves the
    // port open.
    expect(detail.cover_image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/uploads\//);

    const intruder = token('providerOther');
    // The requests may run side by side, since each is meant to be refused and none depends on
    // another. Promise.all keeps their order, so a wrong status can be matched to its request by
    // position.
    const attempts = await Promise.all([
      call(server.app, 'POST', '/api/local-service-items/', { token: intruder, body: { business: business.id, name: 'X', duration_minutes: 30, price: '1' } }),
      call(server.app, 'POST', '/api/local-service-staff/', { token: intruder, body: { business: business.id, name: 'X' } }),
      call(server.app, 'POST', '/api/local-service-availability/', { token: intruder, body: { business: business.id, weekday: 6, start_time: '08:00', end_time: '09:00', slot_minutes: 30 } }),
      callForm(server.app, 'POST', '/api/local-service-images/', { token: intruder, fields: { business: String(business.id) }, files: { image } }),
      call(server.app, 'DELETE', `/api/local-service-items/${item.id}/`, { token: intruder }),
      call(server.app, 'DELETE', `/api/local-service-staff/${neema.id}/`, { token: intruder }),
      call(server.app, 'DELETE', `/api/local-service-images/${first.body.id}/`, { token: intruder }),
    ]);
    expect(attempts.map((r) => r.status)).toEqual([403, 403, 403, 403, 403, 403, 403]);
    // The 204 also shows that the refused delete above left the service in place.
    expect((await call(server.app, 'DELETE', `/api/local-service-items/${item.id}/`, { token: token('provider') })).status).toBe(204);
  });

  // Each change is spread over a valid period of 08:00 to 18:00, so a refusal can only come from
  // that one fault. Weekdays run from 0 to 6, which makes 7 the first value out of range.
  test.each([
    ['an end before the start', { start_time: '18:00:00', end_time: '08:00:00' }],
    ['a weekday beyond Sunday', { weekday: 7 }],
    ['a time that is not one', { start_time: 'eight' }],
  ])('an opening period with %s is refused', async (_name, change) => {
    const { id } = (await createBusiness()).body;
    const reply = await call(server.app, 'POST', '/api/local-service-availability/', {
      token: token('provider'),
      body: { business: id, weekday: 0, start_time: '08:00:00', end_time: '18:00:00', slot_minutes: 30, ...change },
    });
    expect(reply.status).toBe(400);
  });
});

describe('appointment requests', () => {
  test('a request in the hours is pending with the service\'s price, a staff member and a reference, and notifies the provider', async () => {
    const { business, item, neema } = await salon();
    // Hours start at 08:00 with slot_minutes 30, yet 09:05 is accepted: a start need not fall on a
    // slot boundary. No staff is sent either, so the reply must name the first free member, Neema.
    const reply = await book({ business: business.id, service_item: item.id, booking_date: WEDNESDAY, start_time: '09:05:00' });
    expect(reply.status).toBe(201);
    // The amount and currency come from the service, not from the request. The reference is 100000
    // plus the row's id, so booking 7 would read NV-LS-100007.
    expect(reply.body).toMatchObject({
      status: 'pending',
      business_name: 'Glow Salon',
      service_name: 'Braids',
      staff: neema.id,
      staff_name: 'Neema',
      booking_date: WEDNESDAY,
      start_time: '09:05:00',
      total_amount: '45000.00',
      currency: 'TZS',
      booking_reference: `NV-LS-${100000 + reply.body.id}`,
      payment_reference: '',
    });
    // Comparing the whole list shows that one request leaves the provider exactly one notice.
    const notices = server.db.records.list(Kinds.notification, { ownerId: server.people.provider.user.id });
    expect(notices.map((n) => n.data.reference_type)).toEqual(['local_service_booking']);
  });

  test.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    [
      'an empty request',
      {},
      { business: ['This field is required.'], service_item: ['This field is required.'], booking_date: ['This field is required.'], start_time: ['This field is required.'] },
    ],
    [
      'ids, day and time that are none',
      { business: 'salon', service_item: 1.5, staff: 'neema', booking_date: '2030-02-30', start_time: '25:00' },
      {
        business: ['Incorrect type. Expected pk value, received str.'],
        service_item: ['Incorrect type. Expected pk value, received float.'],
        staff: ['Incorrect type. Expected pk value, received str.'],
        booking_date: ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'],
        start_time: ['Time has wrong format. Use one of these formats instead: hh:mm[:ss].'],
      },
    ],
    [
      'a day and time of null, and contacts that are none',
      { business: 99999, service_item: 1, booking_date: null, start_time: null, customer_phone: '12', customer_name: 'x'.repeat(201), notes: ['a'] },
      {
        business: ['Invalid pk "99999" - object does not exist.'],
        booking_date: ['This field is required.'],
        start_time: ['This field is required.'],
        customer_name: ['Ensure this field has no more than 200 characters.'],
        customer_phone: ['Enter a phone number of 7 to 15 digits, such as +255712345678.'],
        notes: ['Not a valid string.'],
      },
    ],
  ])('refused field by field: %s', async (_name, body, reply) => {
    // The whole reply is compared, so a missing or an extra field error fails the case. In the
    // last case no business exists, and service_item 1 is expected to bring no error of its own
    // beside the one for business.
    expect((await book(body)).body).toEqual(reply);
    expect(server.db.records.count(Kinds.localServiceBooking)).toBe(0);
  });

  test('a day before 1900 is in the past, and no staff member, staff of null or an empty one picks the first free', async () => {
    const world = await salon();
    const base = { business: world.business.id, service_item: world.item.id, start_time: '10:00' };
    // The date is well formed, so it must be refused as past, not as a wrong format.
    expect(await book({ ...base, booking_date: '1899-12-31' })).toMatchObject({ status: 400, body: { detail: APPOINTMENT_MSG.past } });
    // The starts differ because the first round books Neema from 10:00 to 11:00. At 12:00 she is
    // free again, so both rounds can expect her.
    for (const [staff, start] of [[null, '10:00'], ['', '12:00']] as const) {
      expect(await book({ ...base, staff, start_time: start, booking_date: WEDNESDAY })).toMatchObject({ status: 201, body: { staff: world.neema.id } });
    }
  });

  // Each case books on top of one existing appointment: Neema, Wednesday 10:00 to 11:00.
  test.each([
    ['earlier today', { booking_date: TODAY, start_time: '08:30:00' }, APPOINTMENT_MSG.past],
    ['a day the business is closed', { booking_date: SUNDAY, start_time: '10:00:00' }, APPOINTMENT_MSG.closed],
    ['a service that runs past closing', { booking_date: WEDNESDAY, start_time: '19:30:00' }, APPOINTMENT_MSG.closed],
    ['before opening', { booking_date: WEDNESDAY, start_time: '07:30:00' }, APPOINTMENT_MSG.closed],
    ['Neema again, overlapping', { booking_date: WEDNESDAY, start_time: '10:30:00', staff: 'neema' }, APPOINTMENT_MSG.staffBusy],
  ])('refused: %s', async (_name, change, detail) => {
    const world = await salon();
    expect((await book({ business: world.business.id, service_item: world.item.id, staff: world.neema.id, booking_date: WEDNESDAY, start_time: '10:00' })).status).toBe(201);
    const staff = 'staff' in change ? world.neema.id : undefined;
    // staff comes after the spread so that the real id, or undefined, replaces the marker 'neema'
    // from the table.
    const reply = await book({ business: world.business.id, service_item: world.item.id, ...change, staff });
    expect(reply).toMatchObject({ status: 400, body: { detail } });
  });

  // Neema is taken from 10:00 to 11:00. A start at exactly 11:00 only touches that period and is
  // accepted, while 10:15 to 11:15 overlaps it, so a request without staff must fall to Rehema.
  test.each([
    ['Neema right after, at 11:00', '11:00:00', 'neema', 201],
    ['Rehema at the same time', '10:00:00', 'rehema', 201],
    ['anyone at the same time: Rehema is free', '10:15:00', undefined, 201],
  ])('accepted: %s', async (_name, start, who, status) => {
    const world = await salon();
    await book({ business: world.business.id, service_item: world.item.id, staff: world.neema.id, booking_date: WEDNESDAY, start_time: '10:00' });
    const staff = who === undefined ? undefined : world[who as 'neema' | 'rehema'].id;
    const reply = await book({ business: world.business.id, service_item: world.item.id, staff, booking_date: WEDNESDAY, start_time: start });
    expect(reply.status).toBe(status);
    if (who === undefined) expect(reply.body.staff_name).toBe('Rehema');
  });

  test('with every staff member booked, "any staff" is refused; a rejected request frees its time', async () => {
    const world = await salon();
    const base = { business: world.business.id, service_item: world.item.id, booking_date: WEDNESDAY, start_time: '10:00' };
    const first = (await book({ ...base, staff: world.neema.id })).body;
    await book({ ...base, staff: world.rehema.id });
    // Both stylists are held from 10:00 to 11:00 here, so no one is left to pick.
    expect((await book(base)).body).toEqual({ detail: APPOINTMENT_MSG.noneFree });
    await call(server.app, 'POST', `/api/local-service-bookings/${first.id}/reject/`, { token: token('provider'), body: {} });
    // The rejected request was Neema's, so she is the one free again, while Rehema stays booked.
    expect((await book(base)).body.staff_name).toBe('Neema');
  });

  test.each([
    ['an inactive service', 'item', APPOINTMENT_MSG.itemInactive],
    ['an inactive staff member', 'staff', APPOINTMENT_MSG.staffInactive],
  ])('refused: %s', async (_name, part, detail) => {
    const world = await salon();
    const row = part === 'item' ? world.item : world.neema;
    const kind = part === 'item' ? Kinds.localServiceItem : Kinds.localServiceStaff;
    const stored = server.db.records.get(kind, row.id)!;
    // replace is given a whole row, so the stored data is spread first and only active differs.
    server.db.records.replace(kind, row.id, { ...stored.data, active: false });
    const reply = await book({ business: world.business.id, service_item: world.item.id, staff: world.neema.id, booking_date: WEDNESDAY, start_time: '10:00' });
    expect(reply).toMatchObject({ status: 400, body: { detail } });
  });

  test('a service of another business is refused', async () => {
    const world = await salon();
    // This second business has no hours and no staff. Getting itemElsewhere shows that the
    // service's owner is checked before either of those could cause a refusal.
    const other = (await createBusiness('providerOther')).body;
    const reply = await book({ business: other.id, service_item: world.item.id, booking_date: WEDNESDAY, start_time: '10:00' });
    expect(reply).toMatchObject({ status: 400, body: { detail: APPOINTMENT_MSG.itemElsewhere } });
  });
});

describe('the provider moves an appointment on', () => {
  // Columns are the status before, the action, its body, the reply's status and the status after.
  // A move is tied to its starting point: confirmed follows accepted or paid, completed follows
  // confirmed, and paid cannot be set through update-status at all.
  test.each([
    ['pending', 'accept', {}, 200, 'accepted'],
    ['pending', 'reject', {}, 200, 'rejected'],
    ['accepted', 'accept', {}, 400, 'accepted'],
    ['rejected', 'accept', {}, 400, 'rejected'],
    ['accepted', 'update-status', { status: 'confirmed' }, 200, 'confirmed'],
    ['paid', 'update-status', { status: 'confirmed' }, 200, 'confirmed'],
    ['pending', 'update-status', { status: 'confirmed' }, 400, 'pending'],
    ['payment_required', 'update-status', { status: 'confirmed' }, 400, 'payment_required'],
    ['confirmed', 'update-status', { status: 'completed' }, 200, 'completed'],
    ['accepted', 'update-status', { status: 'completed' }, 400, 'accepted'],
    ['paid', 'update-status', { status: 'paid' }, 400, 'paid'],
    ['accepted', 'update-status', {}, 400, 'accepted'],
  ])('%s, %s %j: %i, then %s', async (from, action, body, status, after) => {
    const world = await salon();
    const { id } = (await book({ business: world.business.id, service_item: world.item.id, booking_date: WEDNESDAY, start_time: '10:00' })).body;
    const stored = server.db.records.get(Kinds.localServiceBooking, id)!;
    // The starting status is written straight into the records, since states such as paid cannot
    // be reached through the actions tested here.
    server.db.records.replace(Kinds.localServiceBooking, id, { ...stored.data, status: from });
    const reply = await call(server.app, 'POST', `/api/local-service-bookings/${id}/${action}/`, { token: token('provider'), body });
    expect(reply.status).toBe(status);
    // Read from the records, not the reply, so a refused move is shown to have left the status as
    // it was.
    expect(server.db.records.get(Kinds.localServiceBooking, id)!.data.status).toBe(after);
  });

  test('the visitor hears of each move; neither the visitor nor another provider may make one', async () => {
    const world = await salon();
    const { id } = (await book({ business: world.business.id, service_item: world.item.id, booking_date: WEDNESDAY, start_time: '10:00' })).body;
    const accept = (who: Name) => call(server.app, 'POST', `/api/local-service-bookings/${id}/accept/`, { token: token(who), body: {} });
    // The visitor made the appointment but may not move it, hence 403; a provider with no part in
    // it gets 404, as if it did not exist.
    expect((await accept('visitor')).status).toBe(403);
    expect((await accept('providerOther')).status).toBe(404);
    expect((await accept('provider')).status).toBe(200);
    const notices = server.db.records.list(Kinds.notification, { ownerId: server.people.visitor.user.id });
    // A single entry also means that neither the booking itself nor the two refused attempts left
    // the visitor a notice.
    expect(notices.map((n) => [n.data.title, n.data.notification_type, n.data.reference_id])).toEqual([['Appointment accepted', 'booking_accepted', id]]);
  });

  test('each list is one side: the caller\'s own appointments, or with a business or a type those of the caller\'s businesses', async () => {
    const world = await salon();
    // providerOther also runs a salon, and books at the provider's one; the provider books there in turn.
    const theirs = (await createBusiness('providerOther', { name: 'Other Salon' })).body;
    // Weekday 2 is Wednesday, the only day this business needs, as the one appointment there falls
    // on it.
    await call(server.app, 'POST', '/api/local-service-availability/', { token: token('providerOther'), body: { business: theirs.id, weekday: 2, start_time: '08:00:00', end_time: '20:00:00', slot_minutes: 30 } });
    const theirItem = (await call(server.app, 'POST', '/api/local-service-items/', { token: token('providerOther'), body: { business: theirs.id, name: 'Nails', duration_minutes: 30, price: '20000' } })).body;
    const visitorAt = (await book({ business: world.business.id, service_item: world.item.id, booking_date: WEDNESDAY, start_time: '10:00' })).body.id;
    const otherAt = (await book({ business: world.business.id, service_item: world.item.id, booking_date: WEDNESDAY, start_time: '12:00' }, 'providerOther')).body.id;
    // This business has no staff members, yet the request has to succeed: the lists below expect
    // its id.
    const providerAt = (await book({ business: theirs.id, service_item: theirItem.id, booking_date: WEDNESDAY, start_time: '10:00' }, 'provider')).body.id;
    // sort without a comparer orders numbers as text, 10 before 9. That is harmless here because
    // the expected pairs are sorted the same way.
    const list = async (who: Name, query = '') =>
      ((await call(server.app, 'GET', `/api/local-service-bookings/${query}`, { token: token(who) })).body as { id: number }[]).map((row) => row.id).sort();
    expect(await list('visitor')).toEqual([visitorAt]);
    // The provider has two incoming appointments at the salon, but a plain list shows only the one
    // made as a customer.
    expect(await list('provider')).toEqual([providerAt]);
    expect(await list('providerOther')).toEqual([otherAt]);
    expect(await list('provider', `?business=${world.business.id}`)).toEqual([visitorAt, otherAt].sort());
    expect(await list('provider', '?subcategory=salon')).toEqual([visitorAt, otherAt].sort());
    expect(await list('providerOther', '?subcategory=salon')).toEqual([providerAt]);
    expect(await list('provider', '?subcategory=spa')).toEqual([]);
    // The business filter switches to the business's side, so even the visitor's own appointment
    // there is left out: the visitor does not run that business.
    expect(await list('visitor', `?business=${world.business.id}`)).toEqual([]);
    expect(await list('providerOther', `?business=${world.business.id}`)).toEqual([]);
  });
});
