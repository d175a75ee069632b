/**
 * A read's reply is sent again only while the data it was drawn from stands: any write (through
 * the stores, straight to SQLite, or by another connection to the same file), a new second of the
 * clock, or another caller or path draws afresh.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NorvakiDb } from './db';
import { Kinds } from './kinds';
import { ReplyCache } from './reply_cache';
import { DEMO_PASSWORD, ManualClock, call, login, testServer, type TestServer } from './test_helpers';

describe('ReplyCache', () => {
  let sqlite: Database.Database;
  let clock: ManualClock;
  let cache: ReplyCache;
  // Kept and fresh replies read the same, so this count is what tells a kept reply from a second
  // draw.
  let draws: number;
  const drawName = () => {
    draws += 1;
    return sqlite.prepare('SELECT name FROM t').pluck().all();
  };

  beforeEach(() => {
    sqlite = new Database(':memory:');
    sqlite.exec("CREATE TABLE t (name TEXT); INSERT INTO t VALUES ('Kilimanjaro Lodge')");
    clock = new ManualClock();
    // The cache gets the function, not a time, because it asks for the clock's second on each
    // reply; advanceSeconds can then move it between two calls.
    cache = new ReplyCache(sqlite, clock.read);
    draws = 0;
  });

  afterEach(() => sqlite.close());

  it('draws a read once while nothing changes, and keeps each key apart', () => {
    expect(cache.reply('a', drawName)).toBe('["Kilimanjaro Lodge"]');
    expect(cache.reply('a', drawName)).toBe('["Kilimanjaro Lodge"]');
    expect(draws).toBe(1);
    // This draw leaves the counter alone, so the count stays at 1 unless the next read of 'a' has
    // to draw again after 'b' was stored.
    expect(cache.reply('b', () => ({ other: true }))).toBe('{"other":true}');
    expect(cache.reply('a', drawName)).toBe('["Kilimanjaro Lodge"]');
    expect(draws).toBe(1);
  });

  // Each row moves one part of the state string. The INSERT in beforeEach leaves total_changes()
  // at 1, and either write here takes it to 2; the last row moves only the second.
  it.each<[string, () => void]>([
    ['a row is changed on this connection', () => sqlite.prepare("UPDATE t SET name = 'Zanzibar Retreat'").run()],
    ['a row is added', () => sqlite.prepare("INSERT INTO t VALUES ('Zanzibar Retreat')").run()],
    ['the clock moves on a second', () => clock.advanceSeconds(1)],
  ])('draws afresh once %s', (_label, change) => {
    cache.reply('a', drawName);
    change();
    // The expected value is read from the table after the change, so one check serves all three
    // rows, including the clock row, where the names are the same as before.
    const again = JSON.parse(cache.reply('a', drawName));
    expect(draws).toBe(2);
    expect(again).toEqual(sqlite.prepare('SELECT name FROM t').pluck().all());
  });

  it('keeps nothing that was drawn while it wrote', () => {
    // The first draw takes total_changes() from 1 to 2 while it runs, so its '2' is returned but
    // not kept. The second call starts from the new state, draws again and counts three rows.
    const writing = () => {
      draws += 1;
      sqlite.prepare("INSERT INTO t VALUES ('seen')").run();
      return sqlite.prepare('SELECT COUNT(*) FROM t').pluck().get();
    };
    expect(cache.reply('a', writing)).toBe('2');
    expect(cache.reply('a', writing)).toBe('3');
    expect(draws).toBe(2);
  });

  it('keeps nothing that failed', () => {
    // The error leaves reply() before anything is stored under 'a', so the same key draws normally
    // on the next call although the state has not moved.
    expect(() =>
      cache.reply('a', () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(cache.reply('a', drawName)).toBe('["Kilimanjaro Lodge"]');
  });

  it('draws every time when switched off', () => {
    cache.enabled = false;
    cache.reply('a', drawName);
    cache.reply('a', drawName);
    expect(draws).toBe(2);
  });

  it('sees what another connection commits to the same file', () => {
    // A file is needed because each ':memory:' connection has a database of its own, which a
    // second connection could not write to.
    const dir = mkdtempSync(join(tmpdir(), 'norvaki-replies-'));
    try {
      const path = join(dir, 'norvaki.db');
      const db = NorvakiDb.open(path, clock.read);
      const other = new Database(path);
      try {
        const stay = db.records.insert(Kinds.stay, { name: 'Kilimanjaro Lodge' });
        const draw = () => db.records.get(Kinds.stay, stay.id)!.data.name;
        expect(db.replyText('stay', draw)).toBe('"Kilimanjaro Lodge"');
        // A write by the other connection leaves this connection's total_changes() as it was, and
        // the test does not move the clock. The new name can only appear because data_version
        // moved.
        other.prepare("UPDATE records SET data = json_set(data, '$.name', 'Zanzibar Retreat') WHERE id = ?").run(stay.id);
        expect(db.replyText('stay', draw)).toBe('"Zanzibar Retreat"');
      } finally {
        // Both connections close in the inner finally, before the outer one removes the folder
        // they have open, even when an expectation fails.
        other.close();
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('reads over HTTP', () => {
  let server: TestServer;
  let provider: string;
  let visitor: string;
  let stayId: number;

  beforeAll(async () => {
    // The tokens are taken once here and used by every test below, hence the long life.
    server = await testServer({ accessTokenSeconds: 3600 });
    provider = (await login(server.app, 'demo_provider', DEMO_PASSWORD)).access;
    visitor = (await login(server.app, 'demo_visitor', DEMO_PASSWORD)).access;
    const mine = await call(server.app, 'GET', '/api/stays/my/', { token: provider });
    stayId = mine.body[0].id;
  });

  afterAll(async () => {
    server.db.replies.enabled = true;
    await server.app.close();
  });

  /** A read's reply as it came: its status, bytes and type. */
  async function read(path: string, token?: string) {
    const response = await fetch(`${server.origin}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
    return { status: response.status, text: await response.text(), type: response.headers.get('content-type') };
  }

  /** What a route answers when every reply is drawn afresh. */
  async function drawnAfresh(path: string, token?: string) {
    // The switch belongs to the server shared by these tests, so it is turned back on even when
    // the read fails.
    server.db.replies.enabled = false;
    try {
      // The await matters: returning the bare promise would run the finally block, and switch the
      // cache on again, before the server had answered.
      return await read(path, token);
    } finally {
      server.db.replies.enabled = true;
    }
  }

  // The tokens are functions because this table is built before beforeAll runs, when visitor and
  // provider are still undefined.
  it.each<[string, () => string | undefined]>([
    ['/api/stays/', () => undefined],
    ['/api/stays/?search=lodge', () => undefined],
    ['/api/food-services/', () => visitor],
    ['/api/tour-packages/', () => provider],
    ['/api/stay-bookings/', () => visitor],
    ['/api/notifications/', () => visitor],
  ])('answers %s again with the bytes a fresh draw gives', async (path, token) => {
    const first = await read(path, token());
    const second = await read(path, token());
    const fresh = await drawnAfresh(path, token());
    expect(first.status).toBe(200);
    expect(second.text).toBe(first.text);
    expect(fresh.text).toBe(first.text);
    expect(second.type).toBe('application/json; charset=utf-8');
    expect(fresh.type).toBe(second.type);
  });

  it('answers a detail with the change a provider has just made', async () => {
    const path = `/api/stays/${stayId}/`;
    // This read gives the cache a chance to keep the old name for the path, which the read after
    // the PATCH must not return.
    const before = await call(server.app, 'GET', path);
    const changed = await call(server.app, 'PATCH', path, { token: provider, body: { name: 'Serengeti Ridge Camp' } });
    expect(changed.status).toBe(200);
    const after = await call(server.app, 'GET', path);
    expect(before.body.name).not.toBe('Serengeti Ridge Camp');
    expect(after.body.name).toBe('Serengeti Ridge Camp');
    expect((await call(server.app, 'GET', '/api/stays/')).body.find((s: { id: number }) => s.id === stayId).name).toBe('Serengeti Ridge Camp');
  });

  it('never answers one caller with what was drawn for another', async () => {
    const path = '/api/notifications/';
    const visitorsOwn = await read(path, visitor);
    // The same path is read straight after the visitor's read, so a key without the caller in it
    // could hand over the visitor's text.
    const providersOwn = await read(path, provider);
    expect(providersOwn.text).toBe((await drawnAfresh(path, provider)).text);
    expect(visitorsOwn.text).toBe((await drawnAfresh(path, visitor)).text);
    // Without this difference, the two comparisons above would also hold if one reply had been
    // served to both callers.
    expect(providersOwn.text).not.toBe(visitorsOwn.text);
    expect((await read(path)).status).toBe(401);
  });
});
