/**
 * Lists and details read their rows' children and parents for the whole page at once: the
 * statements a list runs do not grow with its rows, and the replies are exactly those that
 * reading row by row gives.
 */
import type { NorvakiDb, StoredRecord } from './db';
import { Kinds } from './kinds';
import { resources } from './resources';
import { DEMO_PASSWORD, call, login, testServer, type TestServer } from './test_helpers';

let server: TestServer;
/**
 * The anonymous caller has an entry with no token, so a loop over the entries also covers requests
 * without a sign-in. The other entries are filled in beforeAll, and reading them earlier gives
 * undefined.
 */
const tokens: Record<string, string | undefined> = { anonymous: undefined };

beforeAll(async () => {
  // Each token is issued once and used until the last test, which may itself run for two minutes,
  // so the lifetime is set to an hour.
  server = await testServer({ accessTokenSeconds: 3600 });
  for (const name of ['demo_visitor', 'demo_provider', 'demo_driver']) tokens[name] = (await login(server.app, name, DEMO_PASSWORD)).access;
});

afterAll(async () => {
  // A request that throws midway through bothWays leaves the switch off, so it is put back here
  // before the server closes.
  server.db.batchReads = true;
  await server.app.close();
});

/** The parent links of the rows embedded in a listing: kind, then the field naming the parent. */
type Tree = readonly { kind: string; field: string; children?: Tree }[];

/**
 * Each branch says which field of the child holds its parent's id. Units have pictures of their
 * own, so copying a stay goes two levels deep: the stay, its units and their images.
 */
const STAY_TREE: Tree = [
  { kind: Kinds.stayUnit, field: 'stay', children: [{ kind: Kinds.stayUnitImage, field: 'unit' }] },
  { kind: Kinds.stayImage, field: 'stay' },
];
const FOOD_TREE: Tree = [
  { kind: Kinds.foodImage, field: 'food_service' },
  { kind: Kinds.foodMenuCategory, field: 'food_service', children: [{ kind: Kinds.foodMenuItem, field: 'menu_category' }] },
];
const TOUR_TREE: Tree = [
  { kind: Kinds.tourPackageImage, field: 'package' },
  { kind: Kinds.tourItineraryDay, field: 'package' },
  { kind: Kinds.tourDeparture, field: 'package' },
  { kind: Kinds.tourExtra, field: 'package' },
];

/** A copy of `row` with every row embedded in it, as a provider would have made it again. */
function copyWithChildren(db: NorvakiDb, row: StoredRecord, tree: Tree, changes: Record<string, unknown> = {}): StoredRecord {
  // The changes are spread last so that they win over the copied data. That is how a child gets
  // its new parent's id in place of the old one, while the owner stays the same.
  const copy = db.records.insert(row.resource, { ...row.data, ...changes }, row.ownerId);
  for (const branch of tree) {
    // Children are looked up by the original's id but inserted under the copy's. If row 7 is
    // copied as row 90, a child with stay 7 gains a twin with stay 90, and the first child is left
    // as it was.
    for (const child of db.records.list(branch.kind, { where: [{ field: branch.field, value: row.id }] })) {
      copyWithChildren(db, child, branch.children ?? [], { [branch.field]: copy.id });
    }
  }
  return copy;
}

/**
 * The cost of a request is the growth of a counter shared by the whole server, so requests must be
 * awaited one at a time or their statements would mix. A body that is not a list counts as -1
 * rows, which keeps it apart from an empty list.
 */
async function statementsOf(url: string, token?: string): Promise<{ statements: number; rows: number }> {
  const before = server.db.statements.executed;
  const reply = await call(server.app, 'GET', url, { token });
  expect(reply.status).toBe(200);
  return { statements: server.db.statements.executed - before, rows: Array.isArray(reply.body) ? reply.body.length : -1 };
}

describe('a list reads a fixed number of statements', () => {
  test.each([
    ['stays', Kinds.stay, STAY_TREE, '/api/stays/'],
    ['food businesses', Kinds.foodService, FOOD_TREE, '/api/food-services/'],
    ['tour packages', Kinds.tourPackage, TOUR_TREE, '/api/tour-packages/'],
  ])('%s: one row or fifty', async (_name, kind, tree, url) => {
    // The row to copy must have at least one direct child. Copies of a childless row would not
    // show whether reading children costs more as the list grows.
    const original = server.db.records
      .list(kind)
      .find((row) => tree.some((branch) => server.db.records.list(branch.kind, { where: [{ field: branch.field, value: row.id }] }).length > 0));
    expect(original).toBeDefined();
    const before = await statementsOf(url);
    // The copies stay in the shared database, so later tests in this file also read them. The row
    // check below expects exactly 49 more rows, which shows that the copies really reached the
    // list.
    for (let i = 0; i < 49; i += 1) copyWithChildren(server.db, original!, tree);
    const after = await statementsOf(url);
    expect(after.rows).toBe(before.rows + 49);
    expect(after.statements).toBe(before.statements);
  });

  test("one visitor's stay bookings: one or fifty, each at a stay of its own", async () => {
    const visitor = { userId: server.db.users.byUsername('demo_visitor')!.id };
    const token = tokens.demo_visitor;
    const own = () => server.db.records.list(Kinds.stayBooking, { ownerId: visitor.userId });
    const booking = own()[0];
    expect(booking).toBeDefined();
    const stay = server.db.records.get(Kinds.stay, Number(booking.data.stay))!;
    // The visitor's other bookings are removed so that the first measurement covers a single row.
    // The booking and its stay were read beforehand and serve as the pattern for the copies.
    for (const row of own().slice(1)) server.db.records.remove(Kinds.stayBooking, row.id);
    const one = await statementsOf('/api/stay-bookings/', token);
    for (let i = 0; i < 49; i += 1) {
      // Every new booking gets a stay of its own. Fifty bookings at one stay could hide a parent
      // read per row behind a single repeated lookup.
      const otherStay = copyWithChildren(server.db, stay, STAY_TREE);
      server.db.records.insert(Kinds.stayBooking, { ...booking.data, stay: otherStay.id }, visitor.userId);
    }
    const many = await statementsOf('/api/stay-bookings/', token);
    expect(many.rows).toBe(one.rows + 49);
    expect(many.statements).toBe(one.statements);
  });
});

/** Every GET list the server offers (each resource's list and its GET collection actions such as "my/"), with where its rows' details are. */
function listPaths(): { list: string; details: string }[] {
  const paths: { list: string; details: string }[] = [];
  for (const resource of resources) {
    const details = `/api/${resource.path}/`;
    paths.push({ list: details, details });
    for (const action of resource.actions ?? []) {
      // An action without a method counts as POST, so only those that declare GET are listed. The
      // details path stays that of the resource, because the rows of an action such as "my/" are
      // opened there.
      if (action.on === 'collection' && (action.method ?? 'POST') === 'GET') paths.push({ list: `${details}${action.name}/`, details });
    }
  }
  return paths;
}

async function bothWays(url: string, token: string | undefined): Promise<{ batched: string; rowByRow: string; body: unknown }> {
  // The switch lives on the shared database object, so the two requests run strictly one after the
  // other, and it is back on before returning. Status and body are joined into one string, which
  // makes even a different key order count as a difference.
  server.db.batchReads = true;
  const batched = await call(server.app, 'GET', url, { token });
  server.db.batchReads = false;
  const rowByRow = await call(server.app, 'GET', url, { token });
  server.db.batchReads = true;
  return { batched: `${batched.status} ${JSON.stringify(batched.body)}`, rowByRow: `${rowByRow.status} ${JSON.stringify(rowByRow.body)}`, body: batched.body };
}

test('every list and the details it names answer exactly as when read row by row, for every kind of caller', async () => {
  let rowsCompared = 0;
  for (const [caller, token] of Object.entries(tokens)) {
    for (const { list: path, details } of listPaths()) {
      const list = await bothWays(path, token);
      // Caller and path are part of both compared objects only so that a failure names the request
      // that differed.
      expect({ caller, path, reply: list.batched }).toEqual({ caller, path, reply: list.rowByRow });
      // A refusal is compared like any other reply, but it has no rows to open.
      if (!Array.isArray(list.body)) continue;
      rowsCompared += list.body.length;
      // Details are opened for the first three rows of each list, which bounds the number of
      // requests. Rows without a numeric id are skipped, since no detail path can be formed for
      // them.
      for (const row of list.body.slice(0, 3) as { id?: unknown }[]) {
        if (typeof row?.id !== 'number') continue;
        const detail = await bothWays(`${details}${row.id}/`, token);
        expect({ caller, path: `${details}${row.id}/`, reply: detail.batched }).toEqual({ caller, path: `${details}${row.id}/`, reply: detail.rowByRow });
      }
    }
  }
  // The seed gives every caller rows to compare, not only empty lists.
  expect(rowsCompared).toBeGreaterThan(200);
}, 120_000);
