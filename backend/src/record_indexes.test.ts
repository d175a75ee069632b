/*
 * Checks that record lists are answered through the database's indexes and that those indexes give
 * the right rows. The first tests read only the query plan, so they need no rows; the last one
 * inserts bookings and compares the ids found. Each test has its own in-memory database.
 */
import { INDEXED_FIELDS, NorvakiDb } from './db';
import { Kinds } from './kinds';
import { insertTestUser } from './test_helpers';

let db: NorvakiDb;

beforeEach(() => {
  // The clock is fixed, so rows inserted in one test share a creation time.
  db = NorvakiDb.open(':memory:', () => Date.UTC(2030, 0, 15));
});

afterEach(() => {
  db.close();
});

const account = (username: string) => insertTestUser(db, username).id;

/** The plan in one line, e.g. "SEARCH records USING INDEX records_by_stay (resource=? AND <expr>=?) | ...". */
const plan = (...args: Parameters<NorvakiDb['records']['queryPlan']>) => db.records.queryPlan(...args).join(' | ');

describe('lists read through indexes', () => {
  it.each(INDEXED_FIELDS)('looks rows up by "%s" through its index', (field) => {
    // The pattern is anchored at the start, so the index must drive the search on both the kind
    // and the field's value, not just appear somewhere in the plan.
    expect(plan(Kinds.stayBooking, { where: [{ field, value: 7 }] })).toMatch(
      new RegExp(`^SEARCH records USING INDEX records_by_${field} \\(resource=\\? AND <expr>=\\?\\)`),
    );
    // The space after the name keeps a longer index name with the same beginning from matching.
    expect(plan(Kinds.stayBooking, { where: [{ field, value: 'text' }], newestFirst: true })).toContain(`USING INDEX records_by_${field} `);
  });

  it('reads one owner’s rows of a kind through the kind and the owner', () => {
    // The extra `is_read` condition must not draw the plan away from the owner index.
    expect(plan(Kinds.notification, { ownerId: 3, where: [{ field: 'is_read', value: false }], newestFirst: true })).toMatch(
      /^SEARCH records USING INDEX records_resource_owner \(resource=\? AND owner_id=\?\)/,
    );
  });

  it('reads the rows of both sides of a booking through two indexes, then by id', () => {
    const steps = plan(Kinds.stayBooking, { party: { userId: 3, field: 'provider' }, newestFirst: true });
    expect(steps).toMatch(/^SEARCH records USING INTEGER PRIMARY KEY \(rowid=\?\)/);
    expect(steps).toMatch(/USING (?:COVERING )?INDEX records_resource_owner \(resource=\? AND owner_id=\?\)/);
    expect(steps).toMatch(/USING (?:COVERING )?INDEX records_by_provider \(resource=\? AND <expr>=\?\)/);
    // Rules out a full scan and also a search by kind alone, which would read the rows of every
    // owner.
    expect(steps).not.toMatch(/SCAN records|INDEX records_resource_owner \(resource=\?\)/);
  });

  it('finds the same rows through the index as the stored values say', () => {
    const guest = account('guest');
    const host = account('host');
    const other = account('other');
    const booked = db.records.insert(Kinds.stayBooking, { provider: host, stay: 4, status: 'pending' }, guest);
    const received = db.records.insert(Kinds.stayBooking, { provider: guest, stay: 5, status: 'confirmed' }, other);
    const own = db.records.insert(Kinds.stayBooking, { provider: guest, stay: 4, status: 'pending' }, guest);
    db.records.insert(Kinds.stayBooking, { provider: host, stay: 4, status: 'pending' }, other);
    db.records.insert(Kinds.foodOrder, { provider: guest, status: 'pending' }, other);
    // Here `stay` is the text '4' and `provider` is absent, to test type and null matching below.
    db.records.insert(Kinds.stayBooking, { stay: '4', status: null }, other);

    const ids = (rows: { id: number }[]) => rows.map((row) => row.id);
    // `own` has the guest on both sides yet must appear once. The food order also names the guest
    // as provider but is of another kind.
    expect(ids(db.records.list(Kinds.stayBooking, { party: { userId: guest, field: 'provider' }, newestFirst: true }))).toEqual([
      own.id,
      received.id,
      booked.id,
    ]);
    // The three are `booked`, `own` and the unnamed row of `other`; the row with the text '4' does
    // not count as the number 4.
    expect(ids(db.records.list(Kinds.stayBooking, { where: [{ field: 'stay', value: 4 }, { field: 'status', value: 'pending' }] }))).toHaveLength(3);
    expect(ids(db.records.list(Kinds.stayBooking, { where: [{ field: 'stay', value: '4' }] }))).toHaveLength(1);
    // A field that was never stored matches null.
    expect(ids(db.records.list(Kinds.stayBooking, { where: [{ field: 'provider', value: null }] }))).toHaveLength(1);
  });
});
