/*
 * Starts the server on a real folder, often twice, and checks what stays on disk: file modes,
 * seeded data, accounts and the signing secret. Each case gets its own temporary folder, which is
 * removed afterwards. A restart is played by closing the first app and calling testServer again
 * with the same dbPath, so the second start finds the files of the first. The assertions then
 * compare replies, tokens and file contents from before and after.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SECRET_FILE } from './secret';
import { PNG_PIXEL } from './stay_fixture';
import { DEMO_PASSWORD, call, callForm, login, testServer } from './test_helpers';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'norvaki-backend-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const visitor = {
  username: 'juma_t',
  email: 'juma@example.com',
  password: 'Zanzibar-Spice-9',
  confirm_password: 'Zanzibar-Spice-9',
  accept_terms: true,
  account_type: 'visitor',
  first_name: 'Juma',
  last_name: 'Tembo',
  continent: 'Africa',
  nationality: 'Tanzania',
  business_name: '',
  phone: '+255713000000',
  location: '',
  plan: 'basic',
  business_types: [],
};

describe('the data folder', () => {
  // The mask drops the file type bits, so a folder and a file both come out as three octal digits,
  // such as 700 or 600.
  const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

  it('is made for the owner only at the first start, with the database, its -wal and -shm files, the secret and the uploads', async () => {
    // Neither folder exists yet, so the start has to make both levels itself.
    const data = join(dir, 'fresh', 'data');
    const server = await testServer({ dbPath: join(data, 'norvaki.db'), dataDir: data });
    try {
      const provider = (await login(server.app, 'demo_provider', DEMO_PASSWORD)).access;
      const [stay] = (await call(server.app, 'GET', '/api/stays/my/', { token: provider })).body;
      const picture = { name: 'a.png', type: 'image/png', data: PNG_PIXEL };
      const uploaded = await callForm(server.app, 'POST', '/api/stay-images/', { token: provider, fields: { stay: String(stay.id) }, files: { image: picture } });
      expect(uploaded.status).toBe(201);
      // Without the /media/ prefix the link's path is relative to the data folder, so
      // /media/uploads/stays/a.png stands for uploads/stays/a.png there.
      const file = join(data, new URL(uploaded.body.image_url).pathname.replace('/media/', ''));
      // The empty name joins to the data folder itself. The modes are read while the server runs,
      // because SQLite normally removes the -wal and -shm files when the last connection closes.
      expect(
        Object.fromEntries(['', 'norvaki.db', 'norvaki.db-wal', 'norvaki.db-shm', SECRET_FILE, 'uploads', 'uploads/stays'].map((name) => [name, modeOf(join(data, name))])),
      ).toEqual({ '': '700', 'norvaki.db': '600', 'norvaki.db-wal': '600', 'norvaki.db-shm': '600', [SECRET_FILE]: '600', uploads: '700', 'uploads/stays': '700' });
      expect(modeOf(file)).toBe('600');
    } finally {
      await server.app.close();
    }
  });

  it('narrows database files that an earlier start left readable to others', async () => {
    const dbPath = join(dir, 'norvaki.db');
    await (await testServer({ dbPath, dataDir: dir })).app.close();
    // The first start is over and its app closed; widening the modes by hand now gives the second
    // start something to narrow.
    for (const name of ['norvaki.db', 'uploads']) chmodSync(join(dir, name), name === 'uploads' ? 0o755 : 0o644);
    const again = await testServer({ dbPath, dataDir: dir });
    try {
      expect([modeOf(dbPath), modeOf(`${dbPath}-wal`), modeOf(join(dir, 'uploads'))]).toEqual(['600', '600', '700']);
    } finally {
      await again.app.close();
    }
  });
});

describe('a database file', () => {
  it('is seeded once: a second start keeps the data, does not seed again and reuses the secret', async () => {
    const dbPath = join(dir, 'norvaki.db');
    // With no demo password set, the first start generates one for each of the three accounts and
    // reports it.
    const first = await testServer({ dbPath, dataDir: dir, demoPasswords: {} });
    expect(first.demoAccounts.map((a) => [a.accountType, a.username, a.generated])).toEqual([
      ['visitor', 'demo_visitor', true],
      ['provider', 'demo_provider', true],
      ['driver', 'demo_driver', true],
    ]);
    const passwords = first.demoAccounts.map((a) => a.password);
    expect(new Set(passwords).size).toBe(3);
    for (const account of first.demoAccounts) await expect(login(first.app, account.username, account.password)).resolves.toBeDefined();

    expect((await call(first.app, 'POST', '/api/auth/register/', { body: visitor })).status).toBe(201);
    // Read before the restart, so that a second seeding would show as extra or changed countries.
    const countries = (await call(first.app, 'GET', '/api/provider-countries/')).body;
    const session = await login(first.app, 'juma_t', visitor.password);
    const secret = readFileSync(join(dir, SECRET_FILE), 'utf8');
    // 128 hex digits are 64 bytes.
    expect(secret.trim()).toMatch(/^[0-9a-f]{128}$/);
    expect(statSync(join(dir, SECRET_FILE)).mode & 0o777).toBe(0o600);
    await first.app.close();

    const second = await testServer({ dbPath, dataDir: dir, demoPasswords: {} });
    try {
      // A later start reports an empty password and generated false, since nothing was generated
      // this time; the sign-in with passwords[0] below shows that the first one still works.
      expect(second.demoAccounts.map((a) => [a.username, a.password, a.generated])).toEqual([
        ['demo_visitor', '', false],
        ['demo_provider', '', false],
        ['demo_driver', '', false],
      ]);
      expect(readFileSync(join(dir, SECRET_FILE), 'utf8')).toBe(secret);
      expect((await call(second.app, 'GET', '/api/provider-countries/')).body).toEqual(countries);
      // Tokens signed before the restart still hold.
      expect((await call(second.app, 'GET', '/api/auth/me/', { token: session.access })).body.username).toBe('juma_t');
      expect((await call(second.app, 'POST', '/api/auth/token/refresh/', { body: { refresh: session.refresh } })).status).toBe(200);
      await expect(login(second.app, 'juma_t', visitor.password)).resolves.toBeDefined();
      await expect(login(second.app, 'demo_visitor', passwords[0])).resolves.toBeDefined();
    } finally {
      await second.app.close();
    }
  });

  it('sets a demo password from the settings again on a later start', async () => {
    const dbPath = join(dir, 'norvaki.db');
    const first = await testServer({ dbPath, dataDir: dir, demoPasswords: {} });
    const generated = first.demoAccounts.find((a) => a.accountType === 'provider')!.password;
    await first.app.close();

    // Only the provider has a password in the settings; the other two accounts are reported as on
    // any later start.
    const second = await testServer({ dbPath, dataDir: dir, demoPasswords: { provider: DEMO_PASSWORD } });
    try {
      expect(second.demoAccounts.map((a) => [a.accountType, a.password, a.generated])).toEqual([
        ['visitor', '', false],
        ['provider', DEMO_PASSWORD, false],
        ['driver', '', false],
      ]);
      await expect(login(second.app, 'demo_provider', DEMO_PASSWORD)).resolves.toBeDefined();
      // The password from the settings replaces the generated one, so the old one must stop
      // working.
      expect((await call(second.app, 'POST', '/api/auth/login/', { body: { username: 'demo_provider', password: generated } })).status).toBe(401);
    } finally {
      await second.app.close();
    }
  });

  it('keeps the secret beside the database when no data folder is named', async () => {
    // Without dataDir the secret's place follows from dbPath, here the nested folder.
    const server = await testServer({ dbPath: join(dir, 'nested', 'app.db') });
    await server.app.close();
    expect(statSync(join(dir, 'nested', SECRET_FILE)).isFile()).toBe(true);
  });
});

describe('signing secrets', () => {
  it('differ between data folders, so one server refuses the tokens of another', async () => {
    // Two servers on separate folders and one without a database path run side by side; a token
    // signed by the first must mean nothing to the other two.
    const a = await testServer({ dbPath: join(dir, 'a', 'norvaki.db') });
    const b = await testServer({ dbPath: join(dir, 'b', 'norvaki.db') });
    const memory = await testServer();
    try {
      const { access, refresh } = await login(a.app, 'demo_visitor', DEMO_PASSWORD);
      for (const other of [b, memory]) {
        expect((await call(other.app, 'GET', '/api/auth/me/', { token: access })).body.code).toBe('token_not_valid');
        expect((await call(other.app, 'POST', '/api/auth/token/refresh/', { body: { refresh } })).status).toBe(401);
      }
      expect(readFileSync(join(dir, 'a', SECRET_FILE), 'utf8')).not.toBe(readFileSync(join(dir, 'b', SECRET_FILE), 'utf8'));
    } finally {
      await Promise.all([a.app.close(), b.app.close(), memory.app.close()]);
    }
  });

  it('refuses to start on an unreadable secret file rather than replacing it', async () => {
    const first = await testServer({ dbPath: join(dir, 'norvaki.db') });
    await first.app.close();
    // A new secret would void the tokens signed with the old one, so a damaged file has to stop
    // the start and keep its content.
    writeFileSync(join(dir, SECRET_FILE), 'not hex at all');
    await expect(testServer({ dbPath: join(dir, 'norvaki.db') })).rejects.toThrow(/signing secret/);
    expect(readFileSync(join(dir, SECRET_FILE), 'utf8')).toBe('not hex at all');
  });
});
