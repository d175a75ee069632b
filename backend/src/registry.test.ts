/*
 * Exercises the resource registry over HTTP with two small declarations: notes private to their
 * owner, and bookings shared by a guest and a host. Before each test a new in-memory database gets
 * three users with access tokens, and the declarations are mounted on a listening Fastify app.
 * Requests then pass through sign-in, row visibility, permission, validation and storage, and the
 * tests pin which of these answers first. The last group mounts faulty declarations and expects
 * them to be refused.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { RequestAuth, TokenService } from './auth';
import { NorvakiDb, type UserRow } from './db';
import { FieldErrorCollector, badRequest, installErrorReplies } from './errors';
import { ActionReply, mountResources, type ResourceDefinition } from './registry';
import { installJsonBodies } from './server';
import { call, listen } from './test_helpers';
import { readBool, readPk, readText } from './validation';

/** A private note: only its owner sees or changes it. */
const notes: ResourceDefinition = {
  path: 'test-notes',
  publicRead: false,
  readScope: 'owner',
  create: 'authenticated',
  change: 'owner',
  remove: 'owner',
  filters: { topic: { field: 'topic', type: 'text' }, pinned: { field: 'pinned', type: 'bool' } },
  // Serves create, PUT and PATCH alike. Errors are collected for all fields before throwing, so
  // one reply can name several. Fields that were not sent are left out of the result, because the
  // registry merges it over the stored row and an absent key keeps the old value.
  validate: (input, ctx) => {
    const errors = new FieldErrorCollector();
    const title = readText(input, 'title', errors, { required: !ctx.partial, maxLength: 20 });
    const topic = readText(input, 'topic', errors);
    const pinned = readBool(input, 'pinned', errors);
    errors.throwIfAny();
    const data: Record<string, unknown> = {};
    if (title !== undefined) data.title = title;
    if (topic !== undefined) data.topic = topic;
    if (pinned !== undefined) data.pinned = pinned;
    // The default applies on create only. On a change it would reset a pinned note whenever
    // `pinned` was not sent.
    if (!ctx.existing) data.pinned ??= false;
    return data;
  },
};

/** A booking seen by its guest (owner) and its host; the host confirms, either side cancels. */
const bookings: ResourceDefinition = {
  path: 'test-bookings',
  publicRead: false,
  // There is no `readScope` here, so this rule alone decides which signed-in callers see a row. It
  // must admit the host, since a row has to be visible before an action on it can be allowed.
  visible: (record, ctx) => record.ownerId === ctx.user?.id || record.data.host === ctx.user?.id,
  create: 'authenticated',
  // The status is set here and never read from the input, so a caller cannot create a booking that
  // is already confirmed.
  validate: (input) => {
    const errors = new FieldErrorCollector();
    const host = readPk(input, 'host', errors, true);
    errors.throwIfAny();
    return { host, status: 'pending' };
  },
  actions: [
    {
      name: 'confirm',
      on: 'record',
      // The record is optional because the same kind of function is also called with null, for
      // creates and collection actions.
      allow: (user, record) => record?.data.host === user.id,
      transition: { from: ['pending'], to: 'awaiting_payment', refusal: (s) => `Only pending bookings can be confirmed, not ${s}.` },
    },
    {
      name: 'cancel',
      on: 'record',
      allow: (user, record) => record?.ownerId === user.id || record?.data.host === user.id,
      transition: { from: ['pending', 'awaiting_payment'], to: 'cancelled' },
      // Receives the row as the transition left it, so the status in the reply is already
      // 'cancelled'. Without the ActionReply the result would still be sent, but always with
      // status 200.
      run: ({ record }) => new ActionReply(200, { success: true, status: record!.data.status }),
    },
    {
      name: 'check-in',
      on: 'record',
      allow: 'owner',
      transition: { from: ['awaiting_payment'], to: 'checked_in' },
      // Throws after the transition to 'checked_in' has been applied, to show that both share one
      // transaction.
      run: () => {
        throw badRequest('The booking is not paid yet.');
      },
    },
    {
      name: 'my',
      on: 'collection',
      method: 'GET',
      allow: 'authenticated',
      // Selects by owner only, so a host does not find here the bookings received from guests.
      run: ({ db, user }) => db.records.list('test-bookings', { ownerId: user!.id }).map((r) => r.id),
    },
  ],
};

let app: FastifyInstance;
let db: NorvakiDb;
let tokens: TokenService;
/**
 * Filled by `beforeEach`; the cast lets it start empty, so it must not be read while the tests are
 * still being declared.
 */
const people: Record<'guest' | 'host' | 'stranger', { user: UserRow; access: string }> = {} as never;

beforeEach(async () => {
  db = NorvakiDb.open(':memory:');
  tokens = new TokenService(db, { secret: Buffer.alloc(64, 3), accessTokenSeconds: 300, refreshTokenSeconds: 3600, clock: Date.now });
  for (const name of ['guest', 'host', 'stranger'] as const) {
    const user = db.users.insert({
      username: name,
      passwordHash: 'unused',
      email: '',
      accountType: name === 'host' ? 'provider' : 'visitor',
      firstName: '',
      lastName: '',
      phone: '',
      continent: '',
      nationality: '',
      businessName: '',
      location: '',
      plan: 'basic',
      providerCountry: null,
      providerRegion: null,
      isDriver: false,
    });
    // The token is issued directly for the stored row, without a login, which is why the password
    // hash above can be a dummy.
    people[name] = { user, access: tokens.issuePair(user).access };
  }
  app = Fastify();
  installJsonBodies(app);
  installErrorReplies(app);
  // Mounted without an uploads folder, so the contexts of these requests carry no `uploads`.
  mountResources(app, [notes, bookings], db, new RequestAuth(db, tokens));
  await listen(app);
});

// The app is closed before the database, so no handler is left to use a closed database.
afterEach(async () => {
  await app.close();
  db.close();
});

const as = (who: keyof typeof people) => people[who].access;

describe('owned resources', () => {
  it('creates, lists, shows, changes and deletes a row of its owner', async () => {
    const created = await call(app, 'POST', '/api/test-notes/', { token: as('guest'), body: { title: 'Ferry times', topic: 'travel' } });
    expect(created.status).toBe(201);
    expect(created.body).toEqual({ id: expect.any(Number), title: 'Ferry times', topic: 'travel', pinned: false });
    const url = `/api/test-notes/${created.body.id}/`;

    expect((await call(app, 'GET', '/api/test-notes/', { token: as('guest') })).body).toEqual([created.body]);
    expect((await call(app, 'GET', url, { token: as('guest') })).body).toEqual(created.body);

    const patched = await call(app, 'PATCH', url, { token: as('guest'), body: { pinned: true } });
    expect(patched.body).toEqual({ ...created.body, pinned: true });
    const put = await call(app, 'PUT', url, { token: as('guest'), body: { title: 'Ferry', topic: 'sea' } });
    // PUT merges just as PATCH does: `pinned` was not sent and keeps the true set by the PATCH
    // before. The two differ in that PUT still requires the title.
    expect(put.body).toEqual({ id: created.body.id, title: 'Ferry', topic: 'sea', pinned: true });

    const deleted = await call(app, 'DELETE', url, { token: as('guest') });
    expect(deleted.status).toBe(204);
    expect(deleted.body).toBe('');
    expect((await call(app, 'GET', url, { token: as('guest') })).status).toBe(404);
  });

  it('hides rows from other callers as if they did not exist', async () => {
    const { body: note } = await call(app, 'POST', '/api/test-notes/', { token: as('guest'), body: { title: 'Mine' } });
    const url = `/api/test-notes/${note.id}/`;
    expect((await call(app, 'GET', '/api/test-notes/', { token: as('stranger') })).body).toEqual([]);
    for (const method of ['GET', 'PATCH', 'DELETE'] as const) {
      // The row is looked up for visibility before permission is checked, so a stranger gets 404
      // and not 403, even for writes. A body goes only with PATCH, the one method here that reads
      // fields.
      const reply = await call(app, method, url, { token: as('stranger'), body: method === 'PATCH' ? { title: 'Yours' } : undefined });
      expect(reply).toMatchObject({ status: 404, body: { detail: 'Not found.' } });
    }
    expect((await call(app, 'GET', url, { token: as('guest') })).body.title).toBe('Mine');
  });

  it('needs a token for every operation of a private resource', async () => {
    // No note with id 1 exists, yet the answer is 401: the caller is identified before any row is
    // looked up.
    for (const [method, url] of [['GET', '/api/test-notes/'], ['POST', '/api/test-notes/'], ['GET', '/api/test-notes/1/'], ['DELETE', '/api/test-notes/1/']] as const) {
      const reply = await call(app, method, url, { body: method === 'POST' ? { title: 'x' } : undefined });
      expect(reply).toMatchObject({ status: 401, body: { detail: 'Authentication credentials were not provided.' } });
    }
    expect(db.records.count('test-notes')).toBe(0);
  });

  // The second title has 30 characters against a limit of 20. The last body is valid JSON but a
  // list, so its error belongs to no single field.
  it.each([
    ['POST', { topic: 'x' }, { title: ['This field is required.'] }],
    ['POST', { title: 'A title far longer than twenty' }, { title: ['Ensure this field has no more than 20 characters.'] }],
    ['POST', { title: 'Fine', pinned: 'maybe' }, { pinned: ['Must be a valid boolean.'] }],
    ['POST', [1, 2], { non_field_errors: ['Invalid data. Expected a dictionary, but got list.'] }],
  ] as const)('refuses a %s body %j with field messages', async (method, body, errors) => {
    const reply = await call(app, method, '/api/test-notes/', { token: as('guest'), body });
    expect(reply).toEqual(expect.objectContaining({ status: 400, body: errors }));
    // A refused body must leave nothing behind, as validation runs before the insert.
    expect(db.records.count('test-notes')).toBe(0);
  });

  it('filters lists by text and flag fields', async () => {
    const add = (body: object) => call(app, 'POST', '/api/test-notes/', { token: as('guest'), body });
    await add({ title: 'a', topic: 'food', pinned: true });
    // `pinned` is left out, so the stored false comes from the create default; the `pinned=false`
    // query below depends on it.
    await add({ title: 'b', topic: 'food' });
    await add({ title: 'c', topic: 'stay', pinned: true });
    const titles = async (query: string) =>
      (await call(app, 'GET', `/api/test-notes/${query}`, { token: as('guest') })).body.map((n: { title: string }) => n.title);
    expect(await titles('?topic=food')).toEqual(['a', 'b']);
    expect(await titles('?pinned=true')).toEqual(['a', 'c']);
    expect(await titles('?pinned=false&topic=food')).toEqual(['b']);
    // Text filters compare exactly, including letter case, unless the declaration says otherwise.
    expect(await titles('?topic=Food')).toEqual([]);
    // Only declared filters are looked up in the query, so an unknown parameter is ignored and not
    // refused.
    expect(await titles('?unknown=1')).toEqual(['a', 'b', 'c']);
    const bad = await call(app, 'GET', '/api/test-notes/?pinned=perhaps', { token: as('guest') });
    expect(bad).toMatchObject({ status: 400, body: { pinned: ['Select a valid choice. perhaps is not one of the available choices.'] } });
  });

  it('answers 405 for operations a resource does not offer', async () => {
    const { body: booking } = await call(app, 'POST', '/api/test-bookings/', { token: as('guest'), body: { host: people.host.user.id } });
    // The guest owns the booking, so neither visibility nor permission is the reason: the
    // declaration simply has no `remove`.
    const reply = await call(app, 'DELETE', `/api/test-bookings/${booking.id}/`, { token: as('guest') });
    expect(reply).toMatchObject({ status: 405, body: { detail: 'Method "DELETE" not allowed.' } });
  });
});

describe('actions', () => {
  async function newBooking(): Promise<string> {
    const { body } = await call(app, 'POST', '/api/test-bookings/', { token: as('guest'), body: { host: people.host.user.id } });
    // Ends with a slash, so tests append an action as `confirm/`.
    return `/api/test-bookings/${body.id}/`;
  }

  it('moves a row through its states, refusing steps from the wrong state', async () => {
    const url = await newBooking();
    const confirmed = await call(app, 'POST', `${url}confirm/`, { token: as('host') });
    expect(confirmed).toMatchObject({ status: 200, body: { status: 'awaiting_payment' } });
    const again = await call(app, 'POST', `${url}confirm/`, { token: as('host') });
    // The first confirm moved the row to 'awaiting_payment', which is not in the action's `from`
    // list; the refusal names the current state.
    expect(again).toMatchObject({ status: 400, body: { detail: 'Only pending bookings can be confirmed, not awaiting_payment.' } });
    const cancelled = await call(app, 'POST', `${url}cancel/`, { token: as('guest'), body: {} });
    expect(cancelled).toMatchObject({ status: 200, body: { success: true, status: 'cancelled' } });
    expect((await call(app, 'GET', url, { token: as('host') })).body.status).toBe('cancelled');
  });

  it('lets only the allowed side act, and hides the row from strangers', async () => {
    const url = await newBooking();
    // The guest sees the booking, so a refusal is an open 403. The stranger below cannot see it
    // and gets 404, and a call without a token stops at 401.
    expect(await call(app, 'POST', `${url}confirm/`, { token: as('guest') })).toMatchObject({
      status: 403,
      body: { detail: 'You do not have permission to perform this action.' },
    });
    expect((await call(app, 'POST', `${url}confirm/`, { token: as('stranger') })).status).toBe(404);
    expect((await call(app, 'POST', `${url}confirm/`)).status).toBe(401);
    // A record action answers POST unless it names a method; the other verbs on its path are
    // routed to a 405.
    expect((await call(app, 'GET', `${url}confirm/`, { token: as('host') })).status).toBe(405);
    expect((await call(app, 'GET', url, { token: as('guest') })).body.status).toBe('pending');
  });

  it('undoes the state change when the action refuses after it', async () => {
    const url = await newBooking();
    // Needed first, because check-in starts only from 'awaiting_payment'. From 'pending' the
    // transition itself would refuse and nothing would have to be undone.
    await call(app, 'POST', `${url}confirm/`, { token: as('host') });
    const reply = await call(app, 'POST', `${url}check-in/`, { token: as('guest') });
    expect(reply).toMatchObject({ status: 400, body: { detail: 'The booking is not paid yet.' } });
    expect((await call(app, 'GET', url, { token: as('guest') })).body.status).toBe('awaiting_payment');
  });

  it('runs collection actions beside the detail route', async () => {
    const first = await newBooking();
    const second = await newBooking();
    // Splitting '/api/test-bookings/5/' gives '', 'api', 'test-bookings', '5', '', so the id is at
    // index 3.
    const ids = [first, second].map((url) => Number(url.split('/')[3]));
    // The fixed segment `my` wins over the `:id` route; taken as an id it would answer 404, not
    // being digits.
    expect((await call(app, 'GET', '/api/test-bookings/my/', { token: as('guest') })).body).toEqual(ids);
    expect((await call(app, 'GET', '/api/test-bookings/my/', { token: as('host') })).body).toEqual([]);
  });
});

describe('declarations', () => {
  it.each<[string, ResourceDefinition[]]>([
    ['writes without a validate hook', [{ path: 'x-things', publicRead: true, create: 'authenticated' }]],
    ['the same path twice', [{ path: 'x-things', publicRead: true }, { path: 'x-things', publicRead: false }]],
    ['a path with slashes at its ends', [{ path: '/x-things/', publicRead: true }]],
  ])('refuses %s', (_label, definitions) => {
    // A fresh app is used because Fastify refuses new routes once it is listening; on the shared
    // app the expectation would hold even for a correct declaration.
    const other = Fastify();
    expect(() => mountResources(other, definitions, db, new RequestAuth(db, tokens))).toThrow();
  });
});
