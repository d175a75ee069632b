/**
 * Runs the backend on loopback with settings from the environment:
 *
 *   PORT                               port (default 8000; the host is always 127.0.0.1)
 *   NORVAKI_DATA_DIR                   data folder: norvaki.db and secret.key (default ./data)
 *   NORVAKI_ACCESS_TOKEN_SECONDS       access token life (default 300)
 *   NORVAKI_REFRESH_TOKEN_SECONDS      refresh token life (default 7 days)
 *   NORVAKI_DEMO_VISITOR_PASSWORD      demo account passwords (generated when not set
 *   NORVAKI_DEMO_PROVIDER_PASSWORD       at the first start)
 *   NORVAKI_DEMO_DRIVER_PASSWORD
 *   NORVAKI_WEB_ROOT                   folder of the web build to serve at '/' (optional)
 *
 * `npx tsx backend/src/main.ts` starts it; scripts/start.ts uses the same functions.
 */
import type { FastifyInstance } from 'fastify';
import { join, resolve } from 'node:path';

import type { DemoAccount } from './demo';
import { LOOPBACK_HOST } from './origin';
import { buildServer } from './server';

export const HOST = LOOPBACK_HOST;
export const DEFAULT_PORT = 8000;

export interface BackendSettings {
  port: number;
  dataDir: string;
  accessTokenSeconds?: number;
  refreshTokenSeconds?: number;
  demoPasswords: { visitor?: string; provider?: string; driver?: string };
  webRoot?: string;
}

type Env = Record<string, string | undefined>;

function wholeNumber(env: Env, name: string, min: number, max: number): number | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function optionalText(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/** Reads the settings; a malformed number is an error rather than a silent default. */
export function settingsFromEnv(env: Env): BackendSettings {
  const webRoot = optionalText(env, 'NORVAKI_WEB_ROOT');
  return {
    port: wholeNumber(env, 'PORT', 0, 65535) ?? DEFAULT_PORT,
    dataDir: resolve(optionalText(env, 'NORVAKI_DATA_DIR') ?? './data'),
    accessTokenSeconds: wholeNumber(env, 'NORVAKI_ACCESS_TOKEN_SECONDS', 1, 365 * 24 * 3600),
    refreshTokenSeconds: wholeNumber(env, 'NORVAKI_REFRESH_TOKEN_SECONDS', 1, 10 * 365 * 24 * 3600),
    demoPasswords: {
      // Passwords are used exactly as given, blanks included.
      visitor: optionalText(env, 'NORVAKI_DEMO_VISITOR_PASSWORD'),
      provider: optionalText(env, 'NORVAKI_DEMO_PROVIDER_PASSWORD'),
      driver: optionalText(env, 'NORVAKI_DEMO_DRIVER_PASSWORD'),
    },
    webRoot: webRoot === undefined ? undefined : resolve(webRoot),
  };
}

export interface RunningBackend {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  demoAccounts: DemoAccount[];
}

export async function startBackend(settings: BackendSettings, logger = false): Promise<RunningBackend> {
  const { app, demoAccounts } = await buildServer({
    dbPath: join(settings.dataDir, 'norvaki.db'),
    dataDir: settings.dataDir,
    accessTokenSeconds: settings.accessTokenSeconds,
    refreshTokenSeconds: settings.refreshTokenSeconds,
    demoPasswords: settings.demoPasswords,
    webRoot: settings.webRoot,
    logger,
  });
  try {
    await app.listen({ port: settings.port, host: HOST });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  return { app, origin: `http://${HOST}:${port}`, demoAccounts };
}

/**
 * Lines describing the demo accounts for the console. A password is shown only when it was
 * generated or given in the settings at this start.
 */
export function demoAccountLines(accounts: DemoAccount[]): string[] {
  const lines = ['Demo accounts:'];
  for (const account of accounts) {
    const label = `  ${account.accountType.padEnd(8)} ${account.username}`;
    if (account.password === '') {
      lines.push(`${label}  (password set at an earlier start)`);
    } else {
      lines.push(`${label}  password: ${account.password}${account.generated ? '  (generated)' : ''}`);
    }
  }
  return lines;
}

/** Closes the server on Ctrl-C or a stop signal, so the database is closed cleanly. */
export function closeOnSignals(app: FastifyInstance): void {
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const running = await startBackend(settings, true);
  closeOnSignals(running.app);
  console.log(`Norvaki backend listening at ${running.origin}/ (data in ${settings.dataDir})`);
  for (const line of demoAccountLines(running.demoAccounts)) console.log(line);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
