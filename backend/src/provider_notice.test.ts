/*
 * Exercises the notice a provider receives when somebody creates a booking or order, using two
 * small resources declared just for these tests. One relies on the default wording and on a
 * provider stored in the row; the other supplies functions for both. The tests create rows as the
 * guest, then read the notification routes as the provider to see what arrived. They also cover
 * creations that fail and listings that nobody owns.
 */
import { FieldErrorCollector, badRequest } from './errors';
import { listingProvider, type ResourceDefinition } from './registry';
import { notifications } from './resources/notifications';
import { call, resourceServer, type ResourceServer } from './test_helpers';
import { readPk, readText } from './validation';

/**
 * Listings have no resource here; the setup hook inserts them straight into the record store, and
 * listingProvider finds them under this name.
 */
const LISTINGS = 'test-listings';

/** An order for a listing: the listing's owner is its provider and is told about every new order. */
const orders: ResourceDefinition = {
  path: 'test-orders',
  publicRead: false,
  // Both parties can see an order: the user who owns the row and the provider that validate saved
  // in its data.
  visible: (row, ctx) => row.ownerId === ctx.user?.id || row.data.provider === ctx.user?.id,
  create: 'authenticated',
  validate: (input, ctx) => {
    const errors = new FieldErrorCollector();
    const listing = readPk(input, 'listing', errors, true);
    const note = readText(input, 'note', errors, { maxLength: 10 });
    // Must run before the lookup below, so that listingProvider is not called with a listing that
    // failed to parse, such as 'first'.
    errors.throwIfAny();
    return { listing, note: note ?? '', provider: listingProvider(ctx.db, LISTINGS, listing) };
  },
  // Fails on purpose once the row has been written. The trigger word has 7 characters, within the
  // limit of 10, so it passes validation and gets this far.
  afterCreate: (row) => {
    if (row.data.note === 'explode') throw badRequest('The order could not be finished.');
  },
  booking: { kind: 'food' },
};

/** The same with a notice of its own and the provider named by the listing itself. */
const tables: ResourceDefinition = {
  path: 'test-tables',
  publicRead: false,
  readScope: 'owner',
  create: 'authenticated',
  validate: (input) => {
    const errors = new FieldErrorCollector();
    const listing = readPk(input, 'listing', errors, true);
    errors.throwIfAny();
    // No provider is stored in this row, which is why the booking declaration below has to look it
    // up from the listing.
    return { listing, booking_reference: 'TBL-9' };
  },
  booking: {
    kind: 'local_service',
    provider: (row, ctx) => listingProvider(ctx.db, LISTINGS, row.data.listing),
    notice: (row) => ({
      title: 'Table request',
      message: `Someone wants a table (${String(row.data.booking_reference)}).`,
      notificationType: 'table_request',
      about: { kind: 'local_service', id: row.id },
    }),
  },
};

let server: ResourceServer<'guest' | 'provider' | 'other'>;
let ownedListing: number;
let orphanListing: number;

beforeEach(async () => {
  // The notifications resource is registered alongside the two test resources because the tests
  // read notices through its routes.
  server = await resourceServer([notifications, orders, tables], ['guest', 'provider', 'other'] as const);
  ownedListing = server.db.records.insert(LISTINGS, { name: 'Samaki Grill' }, server.people.provider.user.id).id;
  // A null owner means listingProvider has nobody to name, which sets up the case without a
  // notice.
  orphanListing = server.db.records.insert(LISTINGS, { name: 'Unclaimed' }, null).id;
});

afterEach(async () => {
  await server.app.close();
});

const token = (who: 'guest' | 'provider' | 'other') => server.people[who].access;
const unread = async (who: 'guest' | 'provider' | 'other') =>
  (await call(server.app, 'GET', '/api/notifications/unread-count/', { token: token(who) })).body.count;

describe('the provider notice of a new booking or order', () => {
  it('raises the provider’s unread count with a notification about the new row', async () => {
    expect(await unread('provider')).toBe(0);
    const created = await call(server.app, 'POST', '/api/test-orders/', { token: token('guest'), body: { listing: ownedListing } });
    expect(created.status).toBe(201);
    expect(await unread('provider')).toBe(1);

    const list = await call(server.app, 'GET', '/api/notifications/', { token: token('provider') });
    expect(list.body).toEqual([
      {
        id: expect.any(Number),
        title: 'New food order',
        message: `A new food order arrived (food-${created.body.id}).`,
        notification_type: 'new_booking',
        is_read: false,
        reference_type: 'food_order',
        reference_id: created.body.id,
        created_at: expect.any(String),
      },
    ]);
    expect(await unread('guest')).toBe(0);
    expect(await unread('other')).toBe(0);
  });

  it('tells the provider once per created row', async () => {
    for (let i = 0; i < 3; i += 1) {
      await call(server.app, 'POST', '/api/test-orders/', { token: token('guest'), body: { listing: ownedListing } });
    }
    const list = (await call(server.app, 'GET', '/api/notifications/', { token: token('provider') })).body;
    expect(list).toHaveLength(3);
    // Three distinct references show that each notice points at its own order; three notices about
    // one row would give a set of size 1.
    expect(new Set(list.map((n: { reference_id: number }) => n.reference_id)).size).toBe(3);
  });

  // The bodies are functions because this table is built while the tests are being declared,
  // before the setup hook has given ownedListing a value.
  it.each<[string, () => object]>([
    ['refused input', () => ({ listing: 'first' })],
    ['a failure after the row was written', () => ({ listing: ownedListing, note: 'explode' })],
  ])('records nothing on %s', async (_label, body) => {
    const reply = await call(server.app, 'POST', '/api/test-orders/', { token: token('guest'), body: body() });
    expect(reply.status).toBe(400);
    // In the 'explode' case the row had already been written, so a count of 0 means the failure
    // undid that write as well.
    expect(server.db.records.count('test-orders')).toBe(0);
    expect(await unread('provider')).toBe(0);
  });

  it('creates the row without a notice when the listing has no provider', async () => {
    const reply = await call(server.app, 'POST', '/api/test-orders/', { token: token('guest'), body: { listing: orphanListing } });
    expect(reply.status).toBe(201);
    // Counts the whole store, not one person's list, so a notice addressed to nobody or to the
    // wrong user would show up too.
    expect(server.db.records.count('notifications')).toBe(0);
  });

  it('takes the provider and the notice from the declaration when given', async () => {
    const created = await call(server.app, 'POST', '/api/test-tables/', { token: token('guest'), body: { listing: ownedListing } });
    expect(created.status).toBe(201);
    const [notice] = (await call(server.app, 'GET', '/api/notifications/', { token: token('provider') })).body;
    // The reference type is derived from the kind: local_service in the declaration comes back as
    // local_service_booking, as food became food_order above.
    expect(notice).toMatchObject({
      title: 'Table request',
      message: 'Someone wants a table (TBL-9).',
      notification_type: 'table_request',
      reference_type: 'local_service_booking',
      reference_id: created.body.id,
    });
  });
});
