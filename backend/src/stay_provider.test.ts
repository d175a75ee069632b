/*
 * Drives the provider's side of stays over HTTP: stays, units, pictures, activation fees and the
 * booking connection. Before each test a new world with two live stays is put into the shared
 * `world` variable, and its server is closed afterwards, so records do not carry over. JSON
 * requests go through `call` and multipart forms through `callForm`, and small helpers in each
 * group wrap the two. A test usually checks the reply first and then reads the API, the store or
 * the upload folder to see what really changed. Tests of activation periods move the world's clock
 * instead of waiting.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { Kinds } from './kinds';
import { JPEG_PIXELS, PNG_PIXEL, stayWorld, storedBooking, type StayWorld, type Who } from './stay_fixture';
import { DEMO_PASSWORD, call, callForm, login, testServer, type FormFile } from './test_helpers';
import { IMAGE_MSG, MAX_UPLOAD_BYTES } from './uploads';

/**
 * Filled in by `beforeEach`, so it is still undefined while the describe blocks and their
 * `it.each` tables are being built. Anything that reads it must do so inside a function, which is
 * why some tables below hold functions instead of plain values.
 */
let world: StayWorld;

beforeEach(async () => {
  world = await stayWorld();
});

afterEach(async () => {
  // Each test starts its own server, so each must also be shut down, or listening servers would
  // pile up over the run.
  await world.server.app.close();
});

const png = (name = 'room.png'): FormFile => ({ name, type: 'image/png', data: PNG_PIXEL });

/** The text fields of the add-stay form, in its order. */
const addStayFields = (overrides: Record<string, string> = {}): Record<string, string> => ({
  registered_stay_type_code: 'hotel',
  name: 'Mount Meru View Hotel',
  country: 'Tanzania',
  region: 'Arusha',
  location: 'Usa River',
  address: 'Plot 7, Moshi Road',
  phone: '+255711000111',
  email: 'stay@meru.example',
  description: 'Rooms facing the mountain.',
  stars: '4',
  amenities: 'Wifi, Pool',
  featured: 'false',
  verified: 'false',
  active: 'true',
  latitude: '-3.3869',
  longitude: '36.8569',
  ...overrides,
});

/**
 * The default fields are built anew for each call, so a test may delete or change entries in its
 * own copy. The reply comes back unchecked, which lets the same helper serve both accepted and
 * refused forms.
 */
const addStay = (who: Who, fields = addStayFields()) => callForm(world.server.app, 'POST', '/api/stays/', { token: world.token(who), fields });
/**
 * The owner's list also holds stays that are not live, unlike the public list read by
 * `publicNames`, which sends no token.
 */
const myStays = async (who: Who) => (await call(world.server.app, 'GET', '/api/stays/my/', { token: world.token(who) })).body;
const publicNames = async () => (await call(world.server.app, 'GET', '/api/stays/')).body.map((s: { name: string }) => s.name);

describe('the provider’s stays', () => {
  it('creates a stay from the add-stay form, not live until activated, of the registered stay type', async () => {
    const reply = await addStay('provider');
    expect(reply.status).toBe(201);
    // The form sends texts, and the reply must hold numbers: '4' becomes 4 and '-3.3869' becomes
    // -3.3869. The form also asks for `active` 'true', yet the stay must come back inactive and
    // waiting for payment. Keys not listed here are ignored, but the empty arrays must match
    // exactly.
    expect(reply.body).toMatchObject({
      provider: world.id('provider'),
      stay_type: world.hotelType,
      stay_type_code: 'hotel',
      stay_type_name: 'Hotels',
      name: 'Mount Meru View Hotel',
      location: 'Usa River',
      stars: 4,
      amenities: 'Wifi, Pool',
      latitude: -3.3869,
      longitude: 36.8569,
      active: false,
      activation_status: 'pending_payment',
      featured: false,
      verified: false,
      units: [],
      images: [],
      booking_mode: 'manual',
    });
    expect((await myStays('provider')).map((s: { name: string }) => s.name)).toEqual(['Njiro Gardens Hotel', 'Mount Meru View Hotel']);
    expect(await publicNames()).not.toContain('Mount Meru View Hotel');
    // The same address gives 404 without a token and 200 to the owner, so a stay that is not live
    // looks to the public as if it did not exist.
    expect((await call(world.server.app, 'GET', `/api/stays/${reply.body.id}/`)).status).toBe(404);
    expect((await call(world.server.app, 'GET', `/api/stays/${reply.body.id}/`, { token: world.token('provider') })).status).toBe(200);
  });

  it('ignores what only the backend sets', async () => {
    // On top of the flags the real form has, this one sends an activation status and an expiry far
    // in the future. The form is accepted and those values are dropped: the expiry must be null,
    // not 2099.
    const reply = await addStay('provider', addStayFields({ featured: 'true', verified: 'true', active: 'true', activation_status: 'active', activation_expires_at: '2099-01-01T00:00:00Z' }));
    expect(reply.body).toMatchObject({ featured: false, verified: false, active: false, activation_status: 'pending_payment', activation_expires_at: null });
  });

  // Who may create at all is decided with 403 and no field, while a bad value gives 400 with a
  // message under its field. 'lodge' is a real subcategory, so that row tests the provider's
  // registration and not the spelling. The numbers sit just past their limits: 91 after the 90
  // degrees of the pole, and 6 after the 5 stars that the edit test accepts.
  it.each<[string, Who, Record<string, string>, number, string | null]>([
    ['a visitor', 'visitor', {}, 403, null],
    ['a provider without a stay business type', 'provider_food', {}, 403, null],
    ['a stay type the provider did not register', 'provider', { registered_stay_type_code: 'lodge' }, 400, 'registered_stay_type_code'],
    ['a blank stay type', 'provider', { registered_stay_type_code: '  ' }, 400, 'registered_stay_type_code'],
    ['a missing name', 'provider', { name: '' }, 400, 'name'],
    ['a missing phone', 'provider', { phone: ' ' }, 400, 'phone'],
    ['a latitude that is a word', 'provider', { latitude: 'north' }, 400, 'latitude'],
    ['a latitude beyond the pole', 'provider', { latitude: '91' }, 400, 'latitude'],
    ['six stars', 'provider', { stars: '6' }, 400, 'stars'],
  ])('refuses %s', async (_label, who, overrides, status, field) => {
    const reply = await addStay(who, addStayFields(overrides));
    expect(reply.status).toBe(status);
    if (field) expect(reply.body[field]).toEqual([expect.any(String)]);
    // The two stays are those of the fixture, so an unchanged count shows that the refused form
    // left no row.
    expect(world.server.db.records.count(Kinds.stay)).toBe(2);
  });

  it('leaves out coordinates that were not sent', async () => {
    const fields = addStayFields();
    // The keys are removed instead of blanked, so the fields are absent from the form. The reply
    // must then say null and not 0, because 0 is a real latitude and longitude.
    delete fields.latitude;
    delete fields.longitude;
    expect((await addStay('provider', fields)).body).toMatchObject({ latitude: null, longitude: null });
  });

  it('updates a stay from the edit form’s multipart PUT, keeping what only the backend sets', async () => {
    const created = (await addStay('provider')).body;
    // Address and email are sent empty and accepted, unlike the name, phone, location and
    // description that the next test blanks. `active` is again 'true' and must again have no
    // effect on a stay that is waiting for payment.
    const fields = {
      stay_type: String(world.hotelType),
      name: 'Meru Heights',
      country: 'Tanzania',
      region: 'Arusha',
      location: 'Tengeru',
      address: '',
      phone: '+255711000222',
      email: '',
      description: 'Renovated.',
      stars: '5',
      amenities: 'Wifi',
      featured: 'false',
      verified: 'false',
      active: 'true',
    };
    const reply = await callForm(world.server.app, 'PUT', `/api/stays/${created.id}/`, { token: world.token('provider'), fields });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ name: 'Meru Heights', location: 'Tengeru', stars: 5, stay_type_code: 'hotel', active: false, activation_status: 'pending_payment' });
    // The live stay stays live through an edit that sends "active" false.
    const live = await callForm(world.server.app, 'PUT', `/api/stays/${world.stay.id}/`, { token: world.token('provider'), fields: { ...fields, active: 'false' } });
    expect(live.body).toMatchObject({ active: true, activation_status: 'active' });
  });

  // A field that creation requires must not be emptied later, by either method. Texts made of
  // spaces count as blank, so '  ' is refused just like ''.
  it.each<['PUT' | 'PATCH', 'stay' | 'unit', Record<string, string>, string]>([
    ['PATCH', 'stay', { name: '' }, 'name'],
    ['PATCH', 'stay', { location: '  ' }, 'location'],
    ['PATCH', 'stay', { phone: '' }, 'phone'],
    ['PATCH', 'stay', { description: '' }, 'description'],
    ['PUT', 'stay', { stay_type: '', name: 'Meru Heights', location: 'Tengeru', phone: '+255711000222', description: ' ' }, 'description'],
    ['PATCH', 'unit', { unit_type: '' }, 'unit_type'],
    ['PUT', 'unit', { unit_type: ' ', price: '10.00', capacity: '2' }, 'unit_type'],
  ])('refuses a change that blanks what creation requires (%s %s %j)', async (method, what, fields, field) => {
    const path = what === 'stay' ? `/api/stays/${world.stay.id}/` : `/api/stay-units/${world.deluxe.id}/`;
    // Read without a token, which works because the stay and its unit are live. The whole object
    // is kept, and comparing it again after the refusal shows that no other field of the request
    // was applied either.
    const before = (await call(world.server.app, 'GET', path)).body;
    // The stay forms are multipart; units are sent as JSON.
    const token = world.token('provider');
    const reply = what === 'stay' ? await callForm(world.server.app, method, path, { token, fields }) : await call(world.server.app, method, path, { token, body: fields });
    expect(reply).toMatchObject({ status: 400, body: { [field]: ['This field may not be blank.'] } });
    expect((await call(world.server.app, 'GET', path)).body).toEqual(before);
  });

  it('deletes a stay with its units, pictures, favourites and connection; its bookings stay', async () => {
    const { app, db } = world.server;
    // The pictures are uploaded through the API and not inserted as rows, since the test needs
    // real files on disk whose removal it can check.
    const picture = (await callForm(app, 'POST', '/api/stay-images/', { token: world.token('provider'), fields: { stay: String(world.stay.id) }, files: { image: png() } })).body;
    const unitPicture = (await callForm(app, 'POST', '/api/stay-unit-images/', { token: world.token('provider'), fields: { unit: String(world.deluxe.id) }, files: { image: png() } })).body;
    await call(app, 'POST', '/api/favorite-stays/', { token: world.token('visitor'), body: { stay: world.stay.id } });
    // Saving the mode gives the stay a connection of its own, so that the deletion has one to
    // remove.
    await call(app, 'PATCH', `/api/stays/${world.stay.id}/booking-connection/`, { token: world.token('provider'), body: { mode: 'ical' } });
    const booking = storedBooking(world, { status: 'completed', check_in: '2031-03-10', check_out: '2031-03-13' });
    // Turns a picture's address into its place on disk by cutting the public prefix from the path:
    // /media/uploads/stays/a.png becomes stays/a.png under the upload root.
    const files = [picture.image_url, unitPicture.image_url].map((url: string) => join(world.server.uploads.root, new URL(url).pathname.replace('/media/uploads/', '')));
    // Without this check the later one would prove nothing, because a wrongly built path does not
    // exist before the deletion either.
    expect(files.every((file) => existsSync(file))).toBe(true);

    expect((await call(app, 'DELETE', `/api/stays/${world.stay.id}/`, { token: world.token('provider') })).status).toBe(204);
    for (const kind of [Kinds.stayUnit, Kinds.stayImage, Kinds.stayUnitImage, Kinds.favoriteStay, Kinds.stayConnection]) {
      // Some of these kinds point to the stay and unit pictures point to the unit, so one filter
      // looks at both fields. A field that a row lacks is undefined and matches neither id.
      expect(db.records.list(kind).filter((row) => row.data.stay === world.stay.id || row.data.unit === world.deluxe.id)).toEqual([]);
    }
    expect(files.some((file) => existsSync(file))).toBe(false);
    // The booking must outlive the stay it names, and the other provider's unit shows that the
    // deletion did not reach beyond this stay.
    expect(db.records.get(Kinds.stayBooking, booking.id)).toBeDefined();
    expect(db.records.get(Kinds.stayUnit, world.otherUnit.id)).toBeDefined();
  });
});

describe('stay units', () => {
  // The body is built when called, because `world.stay` does not exist yet when this line is first
  // read.
  const unitBody = (overrides: Record<string, unknown> = {}) => ({ stay: world.stay.id, unit_type: 'Twin Room', price: '95.00', capacity: 2, available: true, ...overrides });
  const addUnit = (body: Record<string, unknown>) => call(world.server.app, 'POST', '/api/stay-units/', { token: world.token('provider'), body });

  it('adds, changes and deletes a unit of the provider’s stay, as the stay then shows', async () => {
    // Prices are texts with two decimals on the way out, whatever comes in: '95' returns as
    // '95.00', and '110.5' in the change below as '110.50'.
    const created = await addUnit(unitBody({ price: '95' }));
    expect(created).toMatchObject({ status: 201, body: { stay: world.stay.id, unit_type: 'Twin Room', price: '95.00', capacity: 2, available: true, images: [] } });
    const url = `/api/stay-units/${created.body.id}/`;
    const changed = await call(world.server.app, 'PUT', url, { token: world.token('provider'), body: unitBody({ unit_type: 'Twin Room Deluxe', price: '110.5', capacity: 3, available: false }) });
    expect(changed).toMatchObject({ status: 200, body: { unit_type: 'Twin Room Deluxe', price: '110.50', capacity: 3, available: false } });
    const stay = (await call(world.server.app, 'GET', `/api/stays/${world.stay.id}/`)).body;
    // The changed unit is no longer available but is still listed. `available` therefore marks a
    // unit without hiding it, and the units keep the order in which they were added.
    expect(stay.units.map((u: { unit_type: string }) => u.unit_type)).toEqual(['Deluxe Room', 'Family Suite', 'Twin Room Deluxe']);
    expect((await call(world.server.app, 'DELETE', url, { token: world.token('provider') })).status).toBe(204);
    expect(world.server.db.records.get(Kinds.stayUnit, created.body.id)).toBeUndefined();
  });

  // A third decimal is refused and not rounded, and a capacity must be a whole number of at least
  // 1. The unknown stay gives 400 and not 404, because its id is a value in the body and not part
  // of the address.
  it.each<[string, Record<string, unknown>, string]>([
    ['a price in words', { price: 'abc' }, 'price'],
    ['a negative price', { price: '-5' }, 'price'],
    ['a price with three decimals', { price: '12.345' }, 'price'],
    ['an empty price', { price: '' }, 'price'],
    ['a capacity of 0', { capacity: 0 }, 'capacity'],
    ['a capacity of 2.5', { capacity: 2.5 }, 'capacity'],
    ['a capacity in words', { capacity: 'two' }, 'capacity'],
    ['a blank unit type', { unit_type: ' ' }, 'unit_type'],
    ['a stay that does not exist', { stay: 987654 }, 'stay'],
  ])('refuses %s', async (_label, overrides, field) => {
    const reply = await addUnit(unitBody(overrides));
    expect(reply.status).toBe(400);
    expect(reply.body[field]).toEqual([expect.any(String)]);
  });

  it('does not move a unit to another of the provider’s stays', async () => {
    // The second stay belongs to the same provider, so ownership cannot be the reason for the
    // refusal. What is tested is the rule that a unit remains with the stay it was created for.
    const second = world.server.db.records.insert(Kinds.stay, { name: 'Second', stay_type: world.hotelType, active: true }, world.id('provider'));
    const reply = await call(world.server.app, 'PUT', `/api/stay-units/${world.deluxe.id}/`, { token: world.token('provider'), body: unitBody({ stay: second.id }) });
    expect(reply).toMatchObject({ status: 400, body: { detail: 'A unit cannot be moved to another stay.' } });
  });
});

describe('stay and unit pictures', () => {
  // Without an image the form still goes out, but with no file part, which is the 'no file' case
  // below. Unit pictures use the same helper with another path.
  const upload = (fields: Record<string, string>, image?: FormFile, path = '/api/stay-images/') =>
    callForm(world.server.app, 'POST', path, { token: world.token('provider'), fields, files: image ? { image } : {} });

  it('stores an uploaded picture and serves it back under /media/uploads/', async () => {
    // The name sent holds folders and an .html ending, and neither may show up in the result: the
    // stored name is 36 hex digits and hyphens, and ends in .png.
    const reply = await upload({ stay: String(world.stay.id) }, png('../../etc/evil.html'));
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ stay: world.stay.id, is_profile: true });
    expect(reply.body.image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/uploads\/stays\/[0-9a-f-]{36}\.png$/);

    const served = await fetch(reply.body.image_url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // With this header a browser keeps to the declared image type instead of guessing one from the
    // bytes.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG_PIXEL)).toBe(true);

    const listed = (await call(world.server.app, 'GET', `/api/stay-images/?stay=${world.stay.id}`)).body;
    expect(listed).toEqual([{ id: reply.body.id, stay: world.stay.id, image_url: reply.body.image_url, is_profile: true }]);
  });

  // All the files sent claim by name and type to be pictures, so the refusals must come from their
  // bytes. Reading the first bytes is not enough: the last two rows begin as real pictures, one
  // running on after its end and the other stopping after 300 bytes.
  it.each<[string, FormFile | undefined, string]>([
    ['no file', undefined, 'No file was submitted.'],
    ['an HTML page named like a picture', { name: 'x.png', type: 'image/png', data: Buffer.from('<html><script>alert(1)</script></html>') }, 'Upload a valid image. The file you uploaded was either not an image or a corrupted image.'],
    ['an empty file', { name: 'x.png', type: 'image/png', data: Buffer.alloc(0) }, 'The submitted file is empty.'],
    ['a picture with a page glued behind it', { name: 'x.png', type: 'image/png', data: Buffer.concat([PNG_PIXEL, Buffer.from('<html><script>alert(1)</script></html>')]) }, IMAGE_MSG.invalid],
    ['a picture cut short', { name: 'x.jpg', type: 'image/jpeg', data: JPEG_PIXELS.subarray(0, 300) }, IMAGE_MSG.invalid],
  ])('refuses %s', async (_label, image, message) => {
    const reply = await upload({ stay: String(world.stay.id) }, image);
    expect(reply).toMatchObject({ status: 400, body: { image: [message] } });
    expect(world.server.db.records.count(Kinds.stayImage)).toBe(0);
  });

  it('refuses a file above the upload limit with 413', async () => {
    // The padding alone has the size of the limit, so the file exceeds it by exactly the length of
    // the small PNG. Extra bytes behind a picture would otherwise give 400, as in the table above.
    // The 413 shows that the size is judged first.
    const big = Buffer.concat([PNG_PIXEL, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const reply = await upload({ stay: String(world.stay.id) }, { name: 'big.png', type: 'image/png', data: big });
    expect(reply.status).toBe(413);
    expect(world.server.db.records.count(Kinds.stayImage)).toBe(0);
  });

  it('keeps one profile picture: the first upload, then the one made profile, then the next after a deletion', async () => {
    // The first picture of a stay becomes its profile picture without being asked to, and the
    // second must not take its place.
    const first = (await upload({ stay: String(world.stay.id) }, png())).body;
    const second = (await upload({ stay: String(world.stay.id) }, { name: 'b.jpg', type: 'image/jpeg', data: JPEG_PIXELS })).body;
    expect(second).toMatchObject({ is_profile: false, image_url: expect.stringMatching(/\.jpg$/) });
    // Returns the ids of all profile pictures and not just one, so a state with two of them, or
    // none, fails the comparisons below.
    const profiles = async () =>
      (await call(world.server.app, 'GET', `/api/stay-images/?stay=${world.stay.id}`)).body.filter((p: { is_profile: boolean }) => p.is_profile).map((p: { id: number }) => p.id);
    expect(await profiles()).toEqual([first.id]);

    const made = await call(world.server.app, 'POST', `/api/stay-images/${second.id}/make-profile/`, { token: world.token('provider'), body: {} });
    expect(made).toMatchObject({ status: 200, body: { id: second.id, is_profile: true } });
    expect(await profiles()).toEqual([second.id]);

    // Deleting the profile picture must pass the role on to the one that remains, so a stay with
    // pictures is not left without a profile picture.
    expect((await call(world.server.app, 'DELETE', `/api/stay-images/${second.id}/`, { token: world.token('provider') })).status).toBe(204);
    expect(await profiles()).toEqual([first.id]);
    expect((await fetch(second.image_url)).status).toBe(404);
  });

  it('works the same on the full server, whose unknown media paths answer 404', async () => {
    // This is a second server beside the one in `world`, with its own demo data. Tokens and ids of
    // the world mean nothing to it, so the test logs in and looks up a stay afresh.
    const seeded = await testServer();
    try {
      const provider = (await login(seeded.app, 'demo_provider', DEMO_PASSWORD)).access;
      const [stay] = (await call(seeded.app, 'GET', '/api/stays/my/', { token: provider })).body;
      const reply = await callForm(seeded.app, 'POST', '/api/stay-images/', { token: provider, fields: { stay: String(stay.id) }, files: { image: png() } });
      expect(reply.status).toBe(201);
      const served = await fetch(reply.body.image_url);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await served.arrayBuffer()).equals(PNG_PIXEL)).toBe(true);
      expect((await fetch(`${seeded.origin}/media/uploads/stays/missing.png`)).status).toBe(404);
    } finally {
      // `afterEach` closes the world's server alone. This one has to be closed here, in `finally`,
      // so that a failed expectation does not leave it running.
      await seeded.app.close();
    }
  });

  it('uploads a unit picture that the unit then carries, and deletes it with its file', async () => {
    const reply = await upload({ unit: String(world.deluxe.id) }, png(), '/api/stay-unit-images/');
    expect(reply).toMatchObject({ status: 201, body: { unit: world.deluxe.id, image_url: expect.stringMatching(/\/media\/uploads\/stay-units\/.+\.png$/) } });
    const stay = (await call(world.server.app, 'GET', `/api/stays/${world.stay.id}/`)).body;
    // The picture went to the deluxe room, which is the first unit of the stay. The exact
    // comparison also fixes the shape: a picture inside a unit shows its id and address, with no
    // unit id and no profile mark.
    expect(stay.units[0].images).toEqual([{ id: reply.body.id, image_url: reply.body.image_url }]);
    expect((await call(world.server.app, 'DELETE', `/api/stay-unit-images/${reply.body.id}/`, { token: world.token('provider') })).status).toBe(204);
    expect((await fetch(reply.body.image_url)).status).toBe(404);
  });
});

describe('stay activation', () => {
  // Activation takes two steps. This one creates a pending payment for the stay and changes
  // nothing on the stay itself; `markPaid` then settles it, and takes the id of the payment, not
  // of the stay.
  const activate = (who: Who, stay: number, currency = 'TZS') =>
    call(world.server.app, 'POST', '/api/payments/activate-stay/', { token: world.token(who), body: { stay, currency } });
  const markPaid = (who: Who, id: number) => call(world.server.app, 'POST', `/api/payments/${id}/mark-paid/`, { token: world.token(who) });

  // The request names a currency and no amount, so the fee must come from the server, one fixed
  // sum for each currency, as a text with two decimals.
  it.each<[string, string]>([
    ['TZS', '50000.00'],
    ['KES', '2500.00'],
    ['UGX', '75000.00'],
    ['USD', '20.00'],
  ])('creates a pending activation payment in %s of %s', async (currency, amount) => {
    const created = (await addStay('provider')).body;
    const reply = await activate('provider', created.id, currency);
    expect(reply).toMatchObject({ status: 201, body: { id: expect.any(Number), amount, currency, status: 'pending', purpose: 'stay_activation', payer: world.id('provider') } });
  });

  it('makes the stay live for 30 days once the sandbox marks the fee paid; then it expires', async () => {
    const created = (await addStay('provider')).body;
    const payment = (await activate('provider', created.id)).body;
    const paid = await markPaid('provider', payment.id);
    // Worked out after the payment, yet compared to the millisecond. This holds because the
    // world's clock stands still until a test advances it.
    const expires = new Date(world.clock.nowMs + 30 * 86_400_000).toISOString();
    expect(paid).toMatchObject({
      status: 200,
      body: {
        id: payment.id,
        status: 'completed',
        message: `Payment successful. Mount Meru View Hotel is active until ${expires.slice(0, 10)}.`,
        stay: { id: created.id, active: true, activation_status: 'active', activation_expires_at: expires },
      },
    });
    expect(await publicNames()).toContain('Mount Meru View Hotel');
    // A payment can be settled once. If a second call were accepted, one fee could buy another 30
    // days.
    expect(await markPaid('provider', payment.id)).toMatchObject({ status: 400, body: { detail: 'This payment is already completed.' } });

    // Stops one second before the end, at 2,591,999 of 2,592,000 seconds, where the stay must
    // still be live. One second later, at the very moment of expiry, it must be off, so the end
    // does not belong to the period.
    world.clock.advanceSeconds(30 * 86_400 - 1);
    expect((await myStays('provider')).find((s: { id: number }) => s.id === created.id)).toMatchObject({ active: true, activation_status: 'active' });
    world.clock.advanceSeconds(1);
    expect((await myStays('provider')).find((s: { id: number }) => s.id === created.id)).toMatchObject({ active: false, activation_status: 'expired' });
    expect(await publicNames()).not.toContain('Mount Meru View Hotel');
  });

  it('adds a renewal paid while the period runs to the end of that period', async () => {
    const created = (await addStay('provider')).body;
    await markPaid('provider', (await activate('provider', created.id)).body.id);
    // Ten days are used and 20 remain, so the renewal's 30 days end 50 days from now, which is 60
    // days after the first payment. Counting from the day of renewal would give 30 and lose the
    // days already paid for. The second fee is in another currency, which makes no difference to
    // the period.
    world.clock.advanceSeconds(10 * 86_400);
    const renewed = await markPaid('provider', (await activate('provider', created.id, 'USD')).body.id);
    expect(renewed.body.stay.activation_expires_at).toBe(new Date(world.clock.nowMs + 50 * 86_400_000).toISOString());
  });

  // The requests are wrapped in functions because `world` is not there yet when the table is
  // built. A stay of another provider gives 403, whereas an id that matches no stay gives 400 as a
  // bad value in the body.
  it.each<[string, () => Promise<{ status: number }>, number]>([
    ['an unknown currency', () => activate('provider', world.stay.id, 'EUR'), 400],
    ['a stay that does not exist', () => activate('provider', 987654), 400],
    ['another provider’s stay', () => activate('provider2', world.stay.id), 403],
    ['no token', () => call(world.server.app, 'POST', '/api/payments/activate-stay/', { body: { stay: world.stay.id, currency: 'TZS' } }), 401],
  ])('refuses to activate with %s', async (_label, send, status) => {
    expect((await send()).status).toBe(status);
    expect(world.server.db.records.count(Kinds.payment)).toBe(0);
  });

  // The expected bodies are complete. An empty request must report both fields at once, and a
  // request with one bad field must report that field alone. Currency codes are matched with their
  // case, so 'tzs' is not taken for 'TZS'.
  it.each<[string, () => Record<string, unknown>, Record<string, string[]>]>([
    ['nothing', () => ({}), { stay: ['This field is required.'], currency: ['This field is required.'] }],
    ['an unknown currency', () => ({ stay: world.stay.id, currency: 'EUR' }), { currency: ['"EUR" is not a valid choice.'] }],
    ['a currency in small letters', () => ({ stay: world.stay.id, currency: 'tzs' }), { currency: ['"tzs" is not a valid choice.'] }],
    ['a null currency', () => ({ stay: world.stay.id, currency: null }), { currency: ['This field may not be null.'] }],
    ['a stay id as a word', () => ({ stay: 'lodge', currency: 'TZS' }), { stay: ['Incorrect type. Expected pk value, received str.'] }],
    ['a null stay', () => ({ stay: null, currency: 'TZS' }), { stay: ['This field may not be null.'] }],
    ['a stay that does not exist', () => ({ stay: 987654, currency: 'TZS' }), { stay: ['Invalid pk "987654" - object does not exist.'] }],
  ])('refuses an activation body with %s, field by field', async (_label, body, errors) => {
    const reply = await call(world.server.app, 'POST', '/api/payments/activate-stay/', { token: world.token('provider'), body: body() });
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 400, body: errors });
    expect(world.server.db.records.count(Kinds.payment)).toBe(0);
  });

  it('settles only the caller’s own activation fees', async () => {
    const { db } = world.server;
    // This payment belongs to the visitor who tries to settle it, so the refusal can come from its
    // purpose alone: the route must not settle a booking payment.
    const booking = db.records.insert(Kinds.payment, { purpose: 'booking', status: 'pending', amount: '361.50', metadata: {} }, world.id('visitor'));
    expect((await markPaid('visitor', booking.id)).status).toBe(404);
    expect(db.records.get(Kinds.payment, booking.id)!.data.status).toBe('pending');
    const fee = (await activate('provider', world.stay.id)).body;
    // Another provider gets 404 here, the same answer as for a payment that does not exist. The
    // status is read from the store afterwards, because a refusal in the reply does not by itself
    // show that the row was left alone.
    expect((await markPaid('provider2', fee.id)).status).toBe(404);
    expect(db.records.get(Kinds.payment, fee.id)!.data.status).toBe('pending');
  });
});

describe('the booking connection of a stay', () => {
  // A function, since the stay's id is different for each new world.
  const path = () => `/api/stays/${world.stay.id}/booking-connection/`;
  const save = (body: Record<string, unknown>) => call(world.server.app, 'PATCH', path(), { token: world.token('provider'), body });
  // Posts the mapping of a unit, the deluxe room unless another is named, with all the fields
  // filled in. The link is the part that varies, so the tests of links differ in nothing else.
  const mapUnit = (link: string, unit = world.deluxe.id) =>
    call(world.server.app, 'POST', `/api/stays/${world.stay.id}/unit-mappings/`, {
      token: world.token('provider'),
      body: { unit, external_room_id: `ical-unit-${unit}`, external_room_name: 'Deluxe Room', ical_import_url: link, sync_enabled: true },
    });

  it('reads as managed by hand until saved, then keeps what the screen sends and shows it on the stay', async () => {
    // Nothing has been saved yet, and the read must still answer with a full set of defaults
    // instead of 404.
    const fresh = await call(world.server.app, 'GET', path(), { token: world.token('provider') });
    expect(fresh.body).toMatchObject({ mode: 'manual', provider_code: '', external_property_id: '', external_booking_url: '', inventory_source: 'norvaki', connection_status: 'not_connected', ical_export_url: '', unit_mappings: [] });

    // The name of the outside system is not sent. The reply derives it from the code, and the read
    // that follows must return the same body as the save.
    const saved = await save({ mode: 'external_link', provider_code: 'beds24', external_property_id: 'P-77', external_booking_url: 'https://book.njiro.example/rooms', sync_availability: true, sync_bookings: true });
    expect(saved).toMatchObject({ status: 200, body: { mode: 'external_link', provider_code: 'beds24', provider_name: 'Beds24', external_property_id: 'P-77', external_booking_url: 'https://book.njiro.example/rooms', connection_status: 'connected' } });
    expect((await call(world.server.app, 'GET', path(), { token: world.token('provider') })).body).toEqual(saved.body);
    const stay = (await call(world.server.app, 'GET', `/api/stays/${world.stay.id}/`)).body;
    expect(stay).toMatchObject({ booking_mode: 'external_link', external_booking_url: 'https://book.njiro.example/rooms' });
  });

  // The lengths are chosen to pass their limits narrowly: 51 for 50, 101 for 100, and a link of 21
  // + 480 = 501 characters for 500. The code 'constructor' is there because plain JavaScript
  // objects inherit a property of that name, so a careless lookup in a table of systems would find
  // something. The last row mixes a valid mode with two bad switches, and the mode must not be
  // saved either.
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    ['an unknown mode', { mode: 'fax' }, { mode: ['"fax" is not a valid choice.'] }],
    ['a mode of null', { mode: null }, { mode: ['This field may not be null.'] }],
    ['an unknown outside system', { provider_code: 'acme' }, { provider_code: ['"acme" is not a valid choice.'] }],
    ['a name every object carries taken for an outside system', { provider_code: 'constructor' }, { provider_code: ['"constructor" is not a valid choice.'] }],
    ['an outside system code too long', { provider_code: 'c'.repeat(51) }, { provider_code: ['Ensure this field has no more than 50 characters.'] }],
    ['an outside property id too long', { external_property_id: 'p'.repeat(101) }, { external_property_id: ['Ensure this field has no more than 100 characters.'] }],
    ['a booking page that is no web link', { external_booking_url: 'javascript:alert(1)' }, { external_booking_url: ['Enter a valid URL.'] }],
    ['a booking page too long', { external_booking_url: `https://book.example/${'r'.repeat(480)}` }, { external_booking_url: ['Ensure this field has no more than 500 characters.'] }],
    [
      'switches in words',
      { sync_availability: 'sometimes', sync_bookings: 'never', mode: 'ical' },
      { sync_availability: ['Must be a valid boolean.'], sync_bookings: ['Must be a valid boolean.'] },
    ],
  ])('refuses %s and keeps the connection as it was', async (_label, body, errors) => {
    const before = (await call(world.server.app, 'GET', path(), { token: world.token('provider') })).body;
    const reply = await save(body);
    expect([reply.status, reply.body]).toEqual([400, errors]);
    expect((await call(world.server.app, 'GET', path(), { token: world.token('provider') })).body).toEqual(before);
  });

  it('takes an empty outside system and booking page as none', async () => {
    // The connection is filled first, so that the next save has something to clear. Empty texts
    // are accepted as "none", which sets them apart from null. The status then falls back to not
    // connected, while the mode, which the second request leaves out, remains.
    await save({ mode: 'external_link', provider_code: 'beds24', external_booking_url: 'https://book.njiro.example/rooms' });
    const cleared = await save({ provider_code: '', external_booking_url: '' });
    expect(cleared).toMatchObject({ status: 200, body: { mode: 'external_link', provider_code: '', provider_name: '', external_booking_url: '', connection_status: 'not_connected' } });
  });

  // A unit of undefined overrides the valid id and so counts as not sent. The link has 20 + 990 =
  // 1010 characters against a limit of 1000.
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    ['no unit', { unit: undefined }, { unit: ['This field is required.'] }],
    ['a unit named in words', { unit: 'Deluxe' }, { unit: ['Incorrect type. Expected pk value, received str.'] }],
    ['a room id too long', { external_room_id: 'r'.repeat(101) }, { external_room_id: ['Ensure this field has no more than 100 characters.'] }],
    ['a room name too long', { external_room_name: 'R'.repeat(201) }, { external_room_name: ['Ensure this field has no more than 200 characters.'] }],
    ['a rate plan of null', { external_rate_plan_id: null }, { external_rate_plan_id: ['This field may not be null.'] }],
    ['an iCal link too long', { ical_import_url: `https://cal.example/${'c'.repeat(990)}` }, { ical_import_url: ['Ensure this field has no more than 1000 characters.'] }],
    ['a sync switch in words', { sync_enabled: 'daily' }, { sync_enabled: ['Must be a valid boolean.'] }],
  ])('refuses a unit mapping with %s', async (_label, change, errors) => {
    const reply = await call(world.server.app, 'POST', `/api/stays/${world.stay.id}/unit-mappings/`, {
      token: world.token('provider'),
      body: { unit: world.deluxe.id, external_room_id: 'r-1', external_room_name: 'Deluxe Room', ical_import_url: 'https://cal.example.com/a.ics', sync_enabled: true, ...change },
    });
    expect([reply.status, reply.body]).toEqual([400, errors]);
    expect((await call(world.server.app, 'GET', path(), { token: world.token('provider') })).body.unit_mappings).toEqual([]);
  });

  it('gives a new unit mapping empty texts and the sync switched on for what it leaves out', async () => {
    // The unit's id goes out as a text and must come back as a number, so digits in a text are
    // accepted where a word such as 'Deluxe' is not.
    const reply = await call(world.server.app, 'POST', `/api/stays/${world.stay.id}/unit-mappings/`, { token: world.token('provider'), body: { unit: String(world.deluxe.id) } });
    expect(reply).toMatchObject({
      status: 201,
      body: { unit: world.deluxe.id, external_room_id: '', external_room_name: '', external_rate_plan_id: '', ical_import_url: '', sync_enabled: true },
    });
  });

  it.each<[string, number]>([
    ['https://calendar.example.com/rooms/deluxe.ics', 201],
    ['http://calendar.example.com/rooms/deluxe.ics', 400],
    ['HTTP://calendar.example.com/deluxe.ics', 400],
    ['webcal://calendar.example.com/deluxe.ics', 400],
    ['ftp://calendar.example.com/deluxe.ics', 400],
    ['https://', 400],
    ['calendar.example.com/deluxe.ics', 400],
  ])('takes the iCal import link %s with %i', async (link, status) => {
    const reply = await mapUnit(link);
    expect(reply.status).toBe(status);
    // This refusal comes as a single `detail`, unlike the length limit on the same link, which is
    // reported under the field's name.
    if (status === 400) expect(reply.body).toEqual({ detail: 'The iCal import link must be an https:// address.' });
    const mappings = (await call(world.server.app, 'GET', path(), { token: world.token('provider') })).body.unit_mappings;
    expect(mappings.map((m: { ical_import_url: string }) => m.ical_import_url)).toEqual(status === 201 ? [link] : []);
  });

  it('keeps one mapping per unit, refuses a unit of another stay, and synchronises in the iCal mode', async () => {
    // The status tells the two outcomes apart: 201 for a unit's first mapping and 200 when a later
    // one replaces it. The refused unit of the other stay comes after both, so it must not disturb
    // the mapping that is already there.
    expect((await mapUnit('https://cal.example.com/a.ics')).status).toBe(201);
    const replaced = await mapUnit('https://cal.example.com/b.ics');
    expect(replaced).toMatchObject({ status: 200, body: { unit: world.deluxe.id, unit_name: 'Deluxe Room', external_room_id: `ical-unit-${world.deluxe.id}`, ical_import_url: 'https://cal.example.com/b.ics', sync_enabled: true } });
    expect(await mapUnit('https://cal.example.com/c.ics', world.otherUnit.id)).toMatchObject({ status: 400, body: { detail: 'This unit does not belong to this stay.' } });

    const sync = () => call(world.server.app, 'POST', `${path()}sync/`, { token: world.token('provider'), body: {} });
    // A mapping with a link is in place, so the mode is what stops this sync: it is still the
    // default 'manual'. The same request succeeds once the mode is 'ical'.
    expect((await sync()).status).toBe(400);
    await save({ mode: 'ical' });
    const synced = await sync();
    // One calendar is counted although two links were posted for the unit, because the second took
    // the place of the first.
    expect(synced).toMatchObject({ status: 200, body: { received: 0, calendars: 1, connection_status: 'connected' } });
    const connection = (await call(world.server.app, 'GET', path(), { token: world.token('provider') })).body;
    // The time of the sync in the reply must be the one kept on the connection, so a later read
    // shows the same moment.
    expect(connection).toMatchObject({ mode: 'ical', connection_status: 'connected', last_successful_sync_at: synced.body.last_successful_sync_at });
    expect(connection.unit_mappings).toHaveLength(1);
  });
});
