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
 *   NORVAKI_CLOCK                      an ISO instant ("2027-05-31T09:00:00Z", or a day
 *                                        "2027-05-31" for its midnight UTC) at which the server's
 *                                        clock starts; it runs on from there (default: real time)
 *   NORVAKI_USD_TZS_RATE               TZS per unit of each other currency payments may be
 *   NORVAKI_KES_TZS_RATE                 made in (defaults 2500, 20 and 0.7)
 *   NORVAKI_UGX_TZS_RATE
 *
 * `npx tsx backend/src/main.ts` starts it; scripts/start.ts uses the same functions.
 */
import type { FastifyInstance } from 'fastify';
import { join, resolve } from 'node:path';

import type { Clock } from './db';
import { dayNumber } from './days';
import type { DemoAccount } from './demo';
import { DEFAULT_TZS_RATES, isRate, type RatedCurrency } from './money';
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
  /** Milliseconds since the epoch at which the server's clock starts; real time when not set. */
  clockStart?: number;
  /** TZS per unit of another currency, exact decimal texts; the defaults fill what is not given. */
  tzsRates: Partial<Record<RatedCurrency, string>>;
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

const INSTANT = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-](\d{2}):(\d{2})))?$/;

/** An ISO instant with its zone ("Z" or an offset), or a bare day for its midnight UTC. */
function instant(env: Env, name: string): number | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  const match = INSTANT.exec(raw);
  const limits = [23, 59, 59, 23, 59];
  const fits = match !== null && dayNumber(match[1]) !== null && match.slice(2).every((part, i) => part === undefined || Number(part) <= limits[i]);
  const ms = fits ? Date.parse(match[2] === undefined ? `${match[1]}T00:00:00Z` : raw) : NaN;
  if (!Number.isFinite(ms)) throw new Error(`${name} must be an ISO instant such as 2027-05-31T09:00:00Z, not "${raw}"`);
  return ms;
}

/** An exchange rate: a decimal above 0 with at most six decimals. */
function rate(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  if (!isRate(raw)) throw new Error(`${name} must be a decimal above 0 with at most six decimals, such as 2500, not "${raw}"`);
  return raw;
}

/** The rates given as NORVAKI_<code>_TZS_RATE, one for each currency that has a default. */
function tzsRates(env: Env): Partial<Record<RatedCurrency, string>> {
  const rates: Partial<Record<RatedCurrency, string>> = {};
  for (const code of Object.keys(DEFAULT_TZS_RATES) as RatedCurrency[]) {
    const given = rate(env, `NORVAKI_${code}_TZS_RATE`);
    if (given !== undefined) rates[code] = given;
  }
  return rates;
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
    clockStart: instant(env, 'NORVAKI_CLOCK'),
    tzsRates: tzsRates(env),
  };
}

/** A clock that reads `start` now and runs on at the pace of `real` from here. */
export function clockStartingAt(start: number, real: Clock = Date.now): Clock {
  const offset = start - real();
  return () => real() + offset;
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
    clock: settings.clockStart === undefined ? undefined : clockStartingAt(settings.clockStart),
    tzsRates: settings.tzsRates,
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
