/*
 * Tries the favourites endpoints over HTTP: saving, listing and deleting stays, and the input
 * checks of the marketplace favourites. Each test gets a fresh world from the fixture and closes
 * its app afterwards, so no favourite carries over to the next. The stay tests go through two
 * small helpers that send a request as a named user, while the marketplace tests call the endpoint
 * directly and then look at the stored records. Where a stay must be gone or not live, the test
 * edits its record in the database first and then asks the API.
 */
import type { StoredRecord } from './db';
import { Kinds } from './kinds';
import { stayWorld, type StayWorld, type Who } from './stay_fixture';
import { call } from './test_helpers';
import type { JsonObject } from './validation';

/**
 * Set again before each test, so read it only inside a test or a function the test calls. The
 * it.each tables are built earlier, when it is still undefined.
 */
let world: StayWorld;

beforeEach(async () => {
  world = await stayWorld();
});

afterEach(async () => {
  await world.server.app.close();
});

/**
 * The stay is typed unknown so that wrong values can be sent too. An undefined stay is expected to
 * be answered as a missing field, null as a field that may not be null.
 */
const add = (who: Who, stay: unknown) => call(world.server.app, 'POST', '/api/favorite-stays/', { token: world.token(who), body: { stay } });
/**
 * Returns the body alone without checking the status, so a failed request shows up as a body that
 * does not match the expected list.
 */
const mine = async (who: Who) => (await call(world.server.app, 'GET', '/api/favorite-stays/my/', { token: world.token(who) })).body;

describe('favourite stays', () => {
  it('adds a stay, lists the caller’s favourites with the keys the app reads, and nobody else’s', async () => {
    const created = await add('visitor', world.stay.id);
    expect(created).toMatchObject({ status: 201, body: { id: expect.any(Number), stay: world.stay.id } });
    // A second user saves a different stay, so a list that mixed up its owners would show an extra
    // row in one of the two checks below.
    await add('visitor2', world.otherStay.id);

    expect(await mine('visitor')).toEqual([{ id: created.body.id, stay: world.stay.id, stay_name: 'Njiro Gardens Hotel', created_at: expect.any(String) }]);
    expect((await mine('visitor2')).map((f: { stay: number }) => f.stay)).toEqual([world.otherStay.id]);
    expect(await mine('provider')).toEqual([]);
  });

  it('keeps a stay once per user', async () => {
    expect((await add('visitor', world.stay.id)).status).toBe(201);
    // Saving again is an error and not a silent success, and the list still holds one row. The
    // rule is per user and stay: visitor2 may save the same stay straight afterwards.
    expect(await add('visitor', world.stay.id)).toMatchObject({ status: 400, body: { detail: 'This stay is already in your favourites.' } });
    expect((await mine('visitor')).length).toBe(1);
    expect((await add('visitor2', world.stay.id)).status).toBe(201);
  });

  it.each<[string, unknown, Record<string, string[]>]>([
    ['no stay', undefined, { stay: ['This field is required.'] }],
    ['a stay of null', null, { stay: ['This field may not be null.'] }],
    ['a stay named by text', 'Njiro', { stay: ['Incorrect type. Expected pk value, received str.'] }],
  ])('refuses %s with a field error', async (_label, stay, errors) => {
    const reply = await add('visitor', stay);
    expect([reply.status, reply.body]).toEqual([400, errors]);
    expect(await mine('visitor')).toEqual([]);
  });

  // Each row gives a function from the stay to its new data, because the stay exists only once the
  // test runs. Null stands for removing the record. The others spread the old data first, as
  // replace is handed the whole data object and not just the changed key.
  it.each<[string, (stay: StoredRecord) => JsonObject | null]>([
    ['that does not exist', () => null],
    ['that is switched off', (stay) => ({ ...stay.data, active: false })],
    ['whose activation has run out', (stay) => ({ ...stay.data, activation_expires_at: '2000-01-01T00:00:00Z' })],
  ])('answers a stay %s as its detail does, and saves nothing', async (_label, change) => {
    const { db } = world.server;
    const data = change(world.stay);
    if (data === null) db.records.remove(Kinds.stay, world.stay.id);
    else db.records.replace(Kinds.stay, world.stay.id, data);
    // The stay's own page is asked first to show that it is closed to the visitor. Saving it must
    // then give the same 404, so the favourites endpoint tells no more about a hidden stay than
    // the page does.
    const detail = await call(world.server.app, 'GET', `/api/stays/${world.stay.id}/`, { token: world.token('visitor') });
    expect(detail).toMatchObject({ status: 404, body: { detail: 'Not found.' } });

    const reply = await add('visitor', world.stay.id);
    expect([reply.status, reply.body]).toEqual([404, { detail: 'Not found.' }]);
    expect(await mine('visitor')).toEqual([]);
  });

  it('lets a provider save their own stay that is not live, which only they may open', async () => {
    world.server.db.records.replace(Kinds.stay, world.stay.id, { ...world.stay.data, active: false });
    expect((await add('provider', world.stay.id)).status).toBe(201);
    // Another provider gets 404, so being a provider is not enough: the stay has to be their own.
    expect((await add('provider2', world.stay.id)).status).toBe(404);
  });

  it('deletes the caller’s own favourite with 204; another user’s answers 404 and stays', async () => {
    const id = (await add('visitor', world.stay.id)).body.id;
    const remove = (who: Who) => call(world.server.app, 'DELETE', `/api/favorite-stays/${id}/`, { token: world.token(who) });
    // The answer is 404 and not 403, the same as for an id that is already deleted, and the
    // owner's list is read again to prove that the refused delete removed nothing.
    expect((await remove('visitor2')).status).toBe(404);
    expect((await mine('visitor')).length).toBe(1);
    expect((await remove('visitor')).status).toBe(204);
    expect(await mine('visitor')).toEqual([]);
    expect((await remove('visitor')).status).toBe(404);
  });

  it('needs a token for every request', async () => {
    const { app } = world.server;
    expect((await call(app, 'GET', '/api/favorite-stays/my/')).status).toBe(401);
    // The body is a valid one, so the absent token is the only reason left for the refusal.
    expect((await call(app, 'POST', '/api/favorite-stays/', { body: { stay: world.stay.id } })).status).toBe(401);
    expect((await call(app, 'DELETE', '/api/favorite-stays/1/')).status).toBe(401);
  });
});

describe('marketplace favourites', () => {
  // "constructor" and "__proto__" are found on plain objects through their prototype, so a check
  // that merely looks the name up in an object would accept them. Blank, spaces and null all count
  // as missing, and a wrong name is quoted back trimmed.
  it.each<[string, unknown, Record<string, string[]>]>([
    ['no service type', undefined, { service_type: ['This field is required.'] }],
    ['an unknown service type', 'spaceship', { service_type: ['"spaceship" is not a valid choice.'] }],
    ['a name every object carries', 'constructor', { service_type: ['"constructor" is not a valid choice.'] }],
    ['another such name', '__proto__', { service_type: ['"__proto__" is not a valid choice.'] }],
    ['an empty service type', '', { service_type: ['This field is required.'] }],
    ['a service type of spaces', '   ', { service_type: ['This field is required.'] }],
    ['a null service type', null, { service_type: ['This field is required.'] }],
    ['an unknown service type, named trimmed', '  spaceship ', { service_type: ['"spaceship" is not a valid choice.'] }],
    ['a number as a service type', 12, { service_type: ['"12" is not a valid choice.'] }],
  ])('refuses %s as a service type and saves nothing', async (_label, serviceType, errors) => {
    // The service id has a valid form, and the exact comparison below allows errors for the
    // service type only.
    const reply = await call(world.server.app, 'POST', '/api/marketplace-favorites/', { token: world.token('visitor'), body: { service_type: serviceType, service_id: 1 } });
    expect([reply.status, reply.body]).toEqual([400, errors]);
    expect(world.server.db.records.list('marketplace-favorites')).toEqual([]);
  });

  // Null and empty text differ here: '' is a missing field, while null has its own message. For
  // the service type above, both are answered as missing.
  it.each<[string, unknown, Record<string, string[]>]>([
    ['no service id', undefined, { service_id: ['This field is required.'] }],
    ['an empty service id', '', { service_id: ['This field is required.'] }],
    ['a null service id', null, { service_id: ['This field may not be null.'] }],
    ['a service id as a word', 'park', { service_id: ['Incorrect type. Expected pk value, received str.'] }],
    ['a service id as a list', [1], { service_id: ['Incorrect type. Expected pk value, received list.'] }],
  ])('refuses %s and saves nothing', async (_label, serviceId, errors) => {
    const reply = await call(world.server.app, 'POST', '/api/marketplace-favorites/', { token: world.token('visitor'), body: { service_type: 'attraction', service_id: serviceId } });
    expect([reply.status, reply.body]).toEqual([400, errors]);
    expect(world.server.db.records.list('marketplace-favorites')).toEqual([]);
  });
});
