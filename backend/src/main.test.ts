/*
 * Checks how the backend turns environment variables into settings and how it behaves when started
 * with them. The first groups call the pure functions with plain values. The later ones start real
 * servers on temporary data folders and read them over HTTP. A folder outlives the server that
 * made it, so the restart tests must close one server before anything else opens the same
 * database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { NorvakiDb } from './db';
import { clockStartingAt, demoAccountLines, settingsFromEnv, startBackend } from './main';
import { WalletKinds } from './wallet_ledger';

describe('settings from the environment', () => {
  it('falls back to the defaults', () => {
    // With no variables set, the optional settings stay undefined and the rates are an empty
    // object. toEqual treats an undefined property like a missing one, so either form passes.
    expect(settingsFromEnv({})).toEqual({
      port: 8000,
      dataDir: resolve('./data'),
      accessTokenSeconds: undefined,
      refreshTokenSeconds: undefined,
      demoPasswords: { visitor: undefined, provider: undefined, driver: undefined },
      webRoot: undefined,
      clockStart: undefined,
      tzsRates: {},
    });
  });

  it('reads every setting', () => {
    // Values are cleaned differently by kind. Blanks in a password are part of it and stay, an
    // empty password counts as not set, and the blanks around a rate are trimmed. A relative web
    // root becomes an absolute path.
    const settings = settingsFromEnv({
      PORT: '8123',
      NORVAKI_DATA_DIR: '/tmp/norvaki-data',
      NORVAKI_ACCESS_TOKEN_SECONDS: '60',
      NORVAKI_REFRESH_TOKEN_SECONDS: '3600',
      NORVAKI_DEMO_VISITOR_PASSWORD: ' with blanks ',
      NORVAKI_DEMO_PROVIDER_PASSWORD: 'Provider-Pass-1',
      NORVAKI_DEMO_DRIVER_PASSWORD: '',
      NORVAKI_WEB_ROOT: 'dist-web',
      NORVAKI_CLOCK: '2028-02-29T09:30:00Z',
      NORVAKI_USD_TZS_RATE: ' 2512.345 ',
      NORVAKI_KES_TZS_RATE: '19.5',
      NORVAKI_UGX_TZS_RATE: '0.681234',
    });
    expect(settings).toEqual({
      port: 8123,
      dataDir: '/tmp/norvaki-data',
      accessTokenSeconds: 60,
      refreshTokenSeconds: 3600,
      demoPasswords: { visitor: ' with blanks ', provider: 'Provider-Pass-1', driver: undefined },
      webRoot: resolve('dist-web'),
      clockStart: Date.UTC(2028, 1, 29, 9, 30),
      tzsRates: { USD: '2512.345', KES: '19.5', UGX: '0.681234' },
    });
  });

  // Date.UTC counts months from 0, so 4 is May. An offset is taken off to reach UTC: 02:00 on 1
  // January at +03:00 is 23:00 on 31 December. A date without a time means midnight UTC.
  it.each([
    ['2027-05-31T09:00:00Z', Date.UTC(2027, 4, 31, 9)],
    ['2027-05-31T09:00Z', Date.UTC(2027, 4, 31, 9)],
    ['2027-12-31T23:59:59.250Z', Date.UTC(2027, 11, 31, 23, 59, 59, 250)],
    ['2028-01-01T02:00:00+03:00', Date.UTC(2027, 11, 31, 23)],
    ['2028-02-29', Date.UTC(2028, 1, 29)],
  ])('reads NORVAKI_CLOCK=%s as an instant', (value, ms) => {
    expect(settingsFromEnv({ NORVAKI_CLOCK: value }).clockStart).toBe(ms);
  });

  // Some of these would pass a loose conversion and must still be refused: 1e6 is a number to
  // JavaScript, and 29 February 2027 could roll over to 1 March. A time without a zone is refused
  // too, since its meaning would depend on the machine.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['NORVAKI_ACCESS_TOKEN_SECONDS', '0'],
    ['NORVAKI_ACCESS_TOKEN_SECONDS', '1.5'],
    ['NORVAKI_REFRESH_TOKEN_SECONDS', '1e6'],
    ['NORVAKI_CLOCK', 'tomorrow'],
    ['NORVAKI_CLOCK', '2027-02-29'],
    ['NORVAKI_CLOCK', '2027-04-31T09:00:00Z'],
    ['NORVAKI_CLOCK', '2027-05-31T24:00:00Z'],
    ['NORVAKI_CLOCK', '2027-05-31T09:00:00'],
    ['NORVAKI_CLOCK', '1811721600000'],
    ['NORVAKI_USD_TZS_RATE', '0'],
    ['NORVAKI_USD_TZS_RATE', '-2500'],
    ['NORVAKI_USD_TZS_RATE', '2500.1234567'],
    ['NORVAKI_USD_TZS_RATE', '2,500'],
    ['NORVAKI_KES_TZS_RATE', '0.0'],
    ['NORVAKI_UGX_TZS_RATE', '0.7.1'],
  ])('refuses %s=%s', (name, value) => {
    // Given a string, toThrow looks for it in the error message, so the message must name the
    // variable that is wrong.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});

describe('the clock of NORVAKI_CLOCK', () => {
  it('starts at the instant given and runs on at the pace of real time', () => {
    // The test supplies its own source of real time, so it can move on by 90 seconds without
    // waiting. From 23:59:00 that leads to 00:00:30 on the next day, across the turn of the year.
    let real = 1_000_000;
    const clock = clockStartingAt(Date.UTC(2027, 11, 31, 23, 59), () => real);
    expect(clock()).toBe(Date.UTC(2027, 11, 31, 23, 59));
    real += 90_000;
    expect(new Date(clock()).toISOString()).toBe('2028-01-01T00:00:30.000Z');
  });
});

describe('start-up report', () => {
  it('shows a password only when it is known', () => {
    const lines = demoAccountLines([
      { accountType: 'visitor', username: 'demo_visitor', password: 'Gen3ratedPass', generated: true },
      { accountType: 'provider', username: 'demo_provider', password: 'From-Settings-1', generated: false },
      { accountType: 'driver', username: 'demo_driver', password: '', generated: false },
    ]);
    // The account lines start at index 1, in the order the accounts were given.
    expect(lines[1]).toMatch(/demo_visitor.*Gen3ratedPass.*generated/);
    expect(lines[2]).toMatch(/demo_provider.*From-Settings-1/);
    expect(lines[2]).not.toMatch(/generated/);
    expect(lines[3]).toMatch(/demo_driver/);
    // An empty password means that it is not known, so the label is left out as well and no blank
    // value is shown as if it were the password.
    expect(lines[3]).not.toMatch(/password:/);
  });

  it('starts on loopback with the database in the data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'norvaki-main-'));
    // Port 0 lets the system choose a free port, so the test cannot clash with a running server.
    // The real port is read from the origin.
    const running = await startBackend({ ...settingsFromEnv({ PORT: '0', NORVAKI_DATA_DIR: dataDir }) });
    try {
      expect(running.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const reply = await fetch(`${running.origin}/api/provider-countries/`);
      expect(reply.status).toBe(200);
      expect(running.demoAccounts.every((a) => a.generated && a.password.length > 0)).toBe(true);
    } finally {
      await running.app.close();
    }
    // The second start finds the accounts already in the folder. Their passwords were reported by
    // the first start and cannot be shown again, so they come back empty and not marked as
    // generated.
    const again = await startBackend(settingsFromEnv({ PORT: '0', NORVAKI_DATA_DIR: dataDir }));
    await again.app.close();
    expect(again.demoAccounts.every((a) => !a.generated && a.password === '')).toBe(true);
    rmSync(dataDir, { recursive: true, force: true });
  });
});

/** Signs in as demo_provider (password "Provider-Pass-1") and gives a reader of API paths that must answer 200. */
async function providerReader(origin: string): Promise<(path: string) => Promise<unknown>> {
  // This works only on a server started with that provider password in its settings, as both
  // callers do.
  const login = await fetch(`${origin}/api/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo_provider', password: 'Provider-Pass-1' }),
  });
  const { access } = (await login.json()) as { access: string };
  // The returned reader keeps the access token, so callers give only the part of the path after
  // /api/.
  return async (path) => {
    const reply = await fetch(`${origin}/api/${path}`, { headers: { authorization: `Bearer ${access}` } });
    expect(reply.status).toBe(200);
    return reply.json();
  };
}

describe('a backend started on a set day with a set rate', () => {
  it('seeds its bookings from that day and converts the seeded dollars at that rate', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'norvaki-main-'));
    // Day and rate must be set on the first start, because the seed is written then: the dates are
    // counted from the clock, and the dollar earning is converted at this rate.
    const running = await startBackend(
      settingsFromEnv({ PORT: '0', NORVAKI_DATA_DIR: dataDir, NORVAKI_CLOCK: '2028-02-20T09:00:00Z', NORVAKI_USD_TZS_RATE: '2600', NORVAKI_DEMO_PROVIDER_PASSWORD: 'Provider-Pass-1' }),
    );
    try {
      const get = await providerReader(running.origin);
      const bookings = (await get('stay-bookings/?received=true')) as { booking_reference: string; check_in: string; check_out: string }[];
      // Two weeks after 20 February 2028 is 5 March: the leap day lies between.
      expect(bookings.find((b) => b.booking_reference === 'NV-ST-1001')).toMatchObject({ check_in: '2028-03-05', check_out: '2028-03-08' });
      // The seeded USD 440.00 at 2,600 TZS a dollar.
      expect(await get('finance/wallet/')).toMatchObject({ currency: 'TZS', money_in_escrow: '1144000.00' });
    } finally {
      await running.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a data folder written while wallets were kept per currency', () => {
  it('starts, and its USD wallet shows in the TZS wallet converted at the rate set now', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'norvaki-main-'));
    const settings = settingsFromEnv({ PORT: '0', NORVAKI_DATA_DIR: dataDir, NORVAKI_DEMO_PROVIDER_PASSWORD: 'Provider-Pass-1', NORVAKI_USD_TZS_RATE: '2000' });
    // The first start exists only to create and seed the folder. It is closed again so that the
    // database can be edited directly.
    await (await startBackend(settings)).app.close();

    // Put the seeded earning back the way earlier versions kept it: in a USD wallet of its own.
    const db = NorvakiDb.open(join(dataDir, 'norvaki.db'));
    const provider = db.users.byUsername('demo_provider')!;
    const usd = db.records.insert(WalletKinds.account, { currency: 'USD', account_name: 'Norvaki Demo Hospitality', purpose: 'provider_earnings', account_type: 'provider', status: 'active' }, provider.id);
    // Every earning is moved to the USD wallet with its amount in dollars, and the fields holding
    // the original amount are cleared, since a converted earning would have them and an
    // unconverted one would not.
    for (const earning of db.records.list(WalletKinds.earning)) {
      db.records.replace(WalletKinds.earning, earning.id, { ...earning.data, wallet: usd.id, gross_amount: '440.00', currency: 'USD', original_amount: undefined, original_currency: undefined });
    }
    // The direct connection must be closed before the server opens the same database file.
    db.close();

    const running = await startBackend(settings);
    try {
      const get = await providerReader(running.origin);
      // The held USD 440.00 at 2,000 TZS a dollar is 880,000 TZS. Reading it from the TZS wallet
      // shows that the dollar wallet's money was carried over and converted.
      expect(await get('finance/wallet/')).toMatchObject({ currency: 'TZS', money_in_escrow: '880000.00', available_balance: '175000.00' });
    } finally {
      await running.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
