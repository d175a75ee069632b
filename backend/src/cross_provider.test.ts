/*
 * Checks that one provider cannot touch what another one owns, by sending requests with the second
 * provider's token and comparing the stored state before and after. The setup first creates the
 * targets as the owner, so a refusal is about a thing that exists. A table then pairs each
 * forbidden request with its expected status, and one shared test body runs them. The remaining
 * tests cover the lists the second provider may read and a stay that is not live.
 */
import { readdirSync } from 'node:fs';

import { Kinds } from './kinds';
import { PNG_PIXEL, stayWorld, storedBooking, type StayWorld } from './stay_fixture';
import { call, callForm, type Reply } from './test_helpers';

/**
 * A second hotel provider tries every write on the first provider's live stay, its units,
 * pictures, bookings, connection and activation; each is refused and nothing changes.
 */
let world: StayWorld;
let ids: { picture: number; unitPicture: number; booking: number; fee: number };

// The pictures and the fee are made through the API with the owner's token, while the booking is
// stored directly. Their ids are new for each test, so they are kept in a shared variable that the
// requests below read.
beforeEach(async () => {
  world = await stayWorld();
  const { app } = world.server;
  const owner = world.token('provider');
  const image = { name: 'a.png', type: 'image/png', data: PNG_PIXEL };
  ids = {
    picture: (await callForm(app, 'POST', '/api/stay-images/', { token: owner, fields: { stay: String(world.stay.id) }, files: { image } })).body.id,
    unitPicture: (await callForm(app, 'POST', '/api/stay-unit-images/', { token: owner, fields: { unit: String(world.deluxe.id) }, files: { image } })).body.id,
    booking: storedBooking(world, { status: 'pending', check_in: '2031-03-10', check_out: '2031-03-13' }).id,
    fee: (await call(app, 'POST', '/api/payments/activate-stay/', { token: owner, body: { stay: world.stay.id, currency: 'USD' } })).body.id,
  };
  // Gives the connection and mapping requests below settings of the owner's that an accepted write
  // would alter.
  await call(app, 'PATCH', `/api/stays/${world.stay.id}/booking-connection/`, { token: owner, body: { mode: 'ical' } });
  await call(app, 'POST', `/api/stays/${world.stay.id}/unit-mappings/`, {
    token: owner,
    body: { unit: world.deluxe.id, ical_import_url: 'https://cal.example.com/deluxe.ics' },
  });
});

afterEach(async () => {
  await world.server.app.close();
});

/** Everything the other provider could have changed, as stored: the rows and the uploaded files. */
function snapshot(): string {
  const { db } = world.server;
  const kinds = [Kinds.stay, Kinds.stayUnit, Kinds.stayImage, Kinds.stayUnitImage, Kinds.stayBooking, Kinds.stayConnection, Kinds.stayUnitMapping, Kinds.payment];
  // Directory order is not guaranteed, so the names are sorted to make two snapshots comparable.
  // Only the names are taken: an added or removed file shows, changed contents under the same name
  // do not.
  const files = readdirSync(world.server.uploads.root, { recursive: true }).map(String).sort();
  // The owner is included beside the data, so a row handed to someone else counts as a change, as
  // does an added or deleted row.
  return JSON.stringify([files, kinds.map((kind) => db.records.list(kind).map((row) => [row.id, row.ownerId, row.data]))]);
}

describe('another provider', () => {
  // These are functions because the describe body runs before the hooks, when world is still
  // unset; a plain constant would fail here.
  const intruder = () => world.token('provider2');
  const stayUrl = () => `/api/stays/${world.stay.id}/`;
  const stayFields = () => ({ stay_type: String(world.hotelType), name: 'Taken Over', location: 'X', phone: '1', description: 'Mine now.' });

  // Each entry is the rest of the test's name, a function that sends the request, and the expected
  // status. The function delays reading world and ids until the test runs. Requests on the live
  // stay and its units, pictures, connection and mappings expect 403; those on its bookings and
  // its activation fee expect 404, as if the rows did not exist.
  it.each<[string, () => Promise<Reply>, number]>([
    ['changes the stay (PUT)', () => callForm(world.server.app, 'PUT', stayUrl(), { token: intruder(), fields: stayFields() }), 403],
    ['changes the stay (PATCH)', () => call(world.server.app, 'PATCH', stayUrl(), { token: intruder(), body: { name: 'Taken Over' } }), 403],
    ['deletes the stay', () => call(world.server.app, 'DELETE', stayUrl(), { token: intruder() }), 403],
    ['adds a unit to the stay', () => call(world.server.app, 'POST', '/api/stay-units/', { token: intruder(), body: { stay: world.stay.id, unit_type: 'Extra', price: '1.00', capacity: 1, available: true } }), 403],
    ['changes a unit', () => call(world.server.app, 'PUT', `/api/stay-units/${world.deluxe.id}/`, { token: intruder(), body: { stay: world.stay.id, unit_type: 'Cheap', price: '1.00', capacity: 9, available: true } }), 403],
    ['moves a unit to their own stay', () => call(world.server.app, 'PATCH', `/api/stay-units/${world.deluxe.id}/`, { token: intruder(), body: { stay: world.otherStay.id } }), 403],
    ['deletes a unit', () => call(world.server.app, 'DELETE', `/api/stay-units/${world.deluxe.id}/`, { token: intruder() }), 403],
    ['uploads a picture to the stay', () => callForm(world.server.app, 'POST', '/api/stay-images/', { token: intruder(), fields: { stay: String(world.stay.id) }, files: { image: { name: 'b.png', type: 'image/png', data: PNG_PIXEL } } }), 403],
    ['makes a picture the profile picture', () => call(world.server.app, 'POST', `/api/stay-images/${ids.picture}/make-profile/`, { token: intruder(), body: {} }), 403],
    ['deletes a picture of the stay', () => call(world.server.app, 'DELETE', `/api/stay-images/${ids.picture}/`, { token: intruder() }), 403],
    ['uploads a picture to a unit', () => callForm(world.server.app, 'POST', '/api/stay-unit-images/', { token: intruder(), fields: { unit: String(world.deluxe.id) }, files: { image: { name: 'b.png', type: 'image/png', data: PNG_PIXEL } } }), 403],
    ['deletes a picture of a unit', () => call(world.server.app, 'DELETE', `/api/stay-unit-images/${ids.unitPicture}/`, { token: intruder() }), 403],
    ['confirms a booking', () => call(world.server.app, 'POST', `/api/stay-bookings/${ids.booking}/confirm/`, { token: intruder() }), 404],
    ['cancels a booking', () => call(world.server.app, 'POST', `/api/stay-bookings/${ids.booking}/cancel/`, { token: intruder() }), 404],
    ['reads a booking', () => call(world.server.app, 'GET', `/api/stay-bookings/${ids.booking}/`, { token: intruder() }), 404],
    ['reads the booking connection', () => call(world.server.app, 'GET', `${stayUrl()}booking-connection/`, { token: intruder() }), 403],
    ['changes the booking connection', () => call(world.server.app, 'PATCH', `${stayUrl()}booking-connection/`, { token: intruder(), body: { mode: 'external_link', external_booking_url: 'https://elsewhere.example/' } }), 403],
    ['synchronises the stay', () => call(world.server.app, 'POST', `${stayUrl()}booking-connection/sync/`, { token: intruder(), body: {} }), 403],
    ['reads the unit mappings', () => call(world.server.app, 'GET', `${stayUrl()}unit-mappings/`, { token: intruder() }), 403],
    ['maps a unit to their calendar', () => call(world.server.app, 'POST', `${stayUrl()}unit-mappings/`, { token: intruder(), body: { unit: world.deluxe.id, ical_import_url: 'https://evil.example/x.ics' } }), 403],
    ['starts an activation of the stay', () => call(world.server.app, 'POST', '/api/payments/activate-stay/', { token: intruder(), body: { stay: world.stay.id, currency: 'TZS' } }), 403],
    ['marks the stay’s activation fee paid', () => call(world.server.app, 'POST', `/api/payments/${ids.fee}/mark-paid/`, { token: intruder() }), 404],
  ])('is refused when it %s', async (_label, send, status) => {
    // Taken after the setup and just before the request, so any difference comes from the request
    // itself.
    const before = snapshot();
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toEqual(expect.any(String));
    // The status alone would not show a write made before the refusal was sent; the comparison
    // does.
    expect(snapshot()).toBe(before);
  });

  it('sees none of the stay’s bookings, and its calendar and own stays hold only its own', async () => {
    const { app } = world.server;
    expect((await call(app, 'GET', '/api/stay-bookings/', { token: intruder() })).body).toEqual([]);
    // The stored booking runs from 10 to 13 March 2031, inside the requested range, so the empty
    // answer is due to whose stay it is and not to the dates.
    expect((await call(app, 'GET', '/api/stay-bookings/calendar/?start=2031-03-01&end=2031-04-01', { token: intruder() })).body).toEqual([]);
    expect((await call(app, 'GET', '/api/stays/my/', { token: intruder() })).body.map((s: { id: number }) => s.id)).toEqual([world.otherStay.id]);
  });

  it('cannot reach a stay of the first provider that is not live at all', async () => {
    const { db, app } = world.server;
    // Replace takes the complete data, so the other fields are spread in and only active changes.
    // The snapshot is taken after this, or the switch itself would count as a difference.
    db.records.replace(Kinds.stay, world.stay.id, { ...world.stay.data, active: false });
    const before = snapshot();
    // The same request gets 403 while the stay is live; once it is not, the other provider is told
    // nothing more than that it was not found.
    expect((await call(app, 'PATCH', stayUrl(), { token: intruder(), body: { name: 'Taken Over' } })).status).toBe(404);
    expect((await call(app, 'GET', `${stayUrl()}booking-connection/`, { token: intruder() })).status).toBe(404);
    expect(snapshot()).toBe(before);
  });
});
