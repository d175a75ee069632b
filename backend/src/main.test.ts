import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { demoAccountLines, settingsFromEnv, startBackend } from './main';

describe('settings from the environment', () => {
  it('falls back to the defaults', () => {
    expect(settingsFromEnv({})).toEqual({
      port: 8000,
      dataDir: resolve('./data'),
      accessTokenSeconds: undefined,
      refreshTokenSeconds: undefined,
      demoPasswords: { visitor: undefined, provider: undefined, driver: undefined },
      webRoot: undefined,
    });
  });

  it('reads every setting', () => {
    const settings = settingsFromEnv({
      PORT: '8123',
      NORVAKI_DATA_DIR: '/tmp/norvaki-data',
      NORVAKI_ACCESS_TOKEN_SECONDS: '60',
      NORVAKI_REFRESH_TOKEN_SECONDS: '3600',
      NORVAKI_DEMO_VISITOR_PASSWORD: ' with blanks ',
      NORVAKI_DEMO_PROVIDER_PASSWORD: 'Provider-Pass-1',
      NORVAKI_DEMO_DRIVER_PASSWORD: '',
      NORVAKI_WEB_ROOT: 'dist-web',
    });
    expect(settings).toEqual({
      port: 8123,
      dataDir: '/tmp/norvaki-data',
      accessTokenSeconds: 60,
      refreshTokenSeconds: 3600,
      demoPasswords: { visitor: ' with blanks ', provider: 'Provider-Pass-1', driver: undefined },
      webRoot: resolve('dist-web'),
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['NORVAKI_ACCESS_TOKEN_SECONDS', '0'],
    ['NORVAKI_ACCESS_TOKEN_SECONDS', '1.5'],
    ['NORVAKI_REFRESH_TOKEN_SECONDS', '1e6'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});

describe('start-up report', () => {
  it('shows a password only when it is known', () => {
    const lines = demoAccountLines([
      { accountType: 'visitor', username: 'demo_visitor', password: 'Gen3ratedPass', generated: true },
      { accountType: 'provider', username: 'demo_provider', password: 'From-Settings-1', generated: false },
      { accountType: 'driver', username: 'demo_driver', password: '', generated: false },
    ]);
    expect(lines[1]).toMatch(/demo_visitor.*Gen3ratedPass.*generated/);
    expect(lines[2]).toMatch(/demo_provider.*From-Settings-1/);
    expect(lines[2]).not.toMatch(/generated/);
    expect(lines[3]).toMatch(/demo_driver/);
    expect(lines[3]).not.toMatch(/password:/);
  });

  it('starts on loopback with the database in the data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'norvaki-main-'));
    const running = await startBackend({ ...settingsFromEnv({ PORT: '0', NORVAKI_DATA_DIR: dataDir }) });
    try {
      expect(running.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const reply = await fetch(`${running.origin}/api/provider-countries/`);
      expect(reply.status).toBe(200);
      expect(running.demoAccounts.every((a) => a.generated && a.password.length > 0)).toBe(true);
    } finally {
      await running.app.close();
    }
    const again = await startBackend(settingsFromEnv({ PORT: '0', NORVAKI_DATA_DIR: dataDir }));
    await again.app.close();
    expect(again.demoAccounts.every((a) => !a.generated && a.password === '')).toBe(true);
    rmSync(dataDir, { recursive: true, force: true });
  });
});
