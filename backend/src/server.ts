/**
 * The stand-in backend: one Fastify app over one SQLite file, speaking the REST contract the
 * app reads under /api/, serving seed pictures under /media/ and, when given, the web build of
 * the app at '/'.
 */
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { dirname, resolve } from 'node:path';

import { RequestAuth, TokenService, registerAuthRoutes } from './auth';
import { registerBookingPayments } from './booking_payments';
import { NorvakiDb, type Clock } from './db';
import { prepareDemoAccounts, type DemoAccount, type DemoPasswordSettings } from './demo';
import { badRequest, installErrorReplies } from './errors';
import { registerGatewayPages } from './gateway_page';
import { exchangeRates, type RatedCurrency } from './money';
import { registerReceipts } from './receipts';
import { mountResources } from './registry';
import { resources } from './resources';
import { registerFlightTestPayments } from './resources/flights';
import { registerDriverLocation } from './resources/transport_bookings_location';
import { registerRouteEstimate } from './route_estimate';
import { loadSigningSecret } from './secret';
import { UploadStore, installMultipartBodies, mediaHeaders, serveUploads } from './uploads';
import { registerWallet } from './wallet';
import { installWebRoot } from './web_root';

export type { DemoAccount } from './demo';

export const DEFAULT_DB_PATH = './data/norvaki.db';
export const DEFAULT_ACCESS_TOKEN_SECONDS = 300;
export const DEFAULT_REFRESH_TOKEN_SECONDS = 7 * 24 * 60 * 60;

export interface ServerOptions {
  /** SQLite file, or ':memory:' for a database that lives as long as the app. */
  dbPath: string;
  /**
   * Folder of the signing secret (secret.key) and of uploaded files (uploads/). Defaults to the
   * folder of dbPath; with ':memory:' and no folder, the secret lives in memory only and uploads
   * go to a temporary folder that is removed when the app closes.
   */
  dataDir?: string;
  accessTokenSeconds?: number;
  refreshTokenSeconds?: number;
  /** Passwords of the demo accounts; missing ones are generated at the first start. */
  demoPasswords?: DemoPasswordSettings;
  /** Folder of the web build, served at '/' with index.html for unknown pages. */
  webRoot?: string;
  logger?: boolean;
  /** Milliseconds since the epoch; tests pass their own clock to move time. */
  clock?: Clock;
  /**
   * TZS per unit of each other currency payments may be made in, exact decimal texts; a currency
   * not given takes its default (USD 2500, KES 20, UGX 0.7).
   */
  tzsRates?: Partial<Record<RatedCurrency, string>>;
}

const SEED_MEDIA = resolve(__dirname, '..', 'seed', 'media');

const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

function positiveSeconds(value: number | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number of seconds above 0`);
  return value;
}

/** Deepest nesting of arrays and objects a JSON body may have; the app sends three levels at most. */
export const MAX_JSON_DEPTH = 64;

/** How deeply the arrays and objects of a JSON text nest (brackets inside strings do not count). */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i += 1; // backslash: the next character is escaped
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x5b || ch === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (ch === 0x5d || ch === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}

/**
 * JSON bodies; an empty body counts as no body, so bodyless POST actions work. A body nested
 * deeper than MAX_JSON_DEPTH is refused before it is parsed.
 */
export function installJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      done(badRequest(`JSON parse error - the body nests arrays and objects deeper than ${MAX_JSON_DEPTH} levels.`), undefined);
      return;
    }
    try {
      done(null, JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

function installLoopbackCors(app: FastifyInstance): void {
  // Lets a development build served from another loopback port (the Expo dev server) call the API.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      await reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}

async function installStaticFiles(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  await app.register(fastifyStatic, { root: SEED_MEDIA, prefix: '/media/seed/', index: false, setHeaders: mediaHeaders });
  await installWebRoot(app, webRoot === undefined ? undefined : resolve(webRoot));
}

export async function buildServer(opts: ServerOptions): Promise<{ app: FastifyInstance; demoAccounts: DemoAccount[]; db: NorvakiDb }> {
  const clock = opts.clock ?? Date.now;
  const dbPath = opts.dbPath || DEFAULT_DB_PATH;
  const inMemory = dbPath === ':memory:';
  const dataDir = opts.dataDir ?? (inMemory ? undefined : dirname(resolve(dbPath)));
  const accessTokenSeconds = positiveSeconds(opts.accessTokenSeconds, DEFAULT_ACCESS_TOKEN_SECONDS, 'accessTokenSeconds');
  const refreshTokenSeconds = positiveSeconds(opts.refreshTokenSeconds, DEFAULT_REFRESH_TOKEN_SECONDS, 'refreshTokenSeconds');

  const rates = exchangeRates(opts.tzsRates);
  const secret = loadSigningSecret(dataDir);
  const db = NorvakiDb.open(dbPath, clock, rates);
  let demoAccounts: DemoAccount[];
  try {
    demoAccounts = await prepareDemoAccounts(db, opts.demoPasswords ?? {});
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: opts.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
  });
  const uploads = dataDir === undefined ? UploadStore.temporary() : UploadStore.inside(dataDir);
  app.addHook('onClose', async () => {
    db.close();
    uploads.close();
  });

  installJsonBodies(app);
  await installMultipartBodies(app);
  installErrorReplies(app);
  installLoopbackCors(app);

  const tokens = new TokenService(db, { secret, accessTokenSeconds, refreshTokenSeconds, clock });
  const auth = new RequestAuth(db, tokens);
  registerAuthRoutes(app, db, tokens, auth);
  mountResources(app, resources, db, auth, { uploads });
  registerRouteEstimate(app, auth);
  registerDriverLocation(app, db, auth);
  registerBookingPayments(app, db, auth);
  registerGatewayPages(app, db);
  registerReceipts(app, db, auth);
  registerWallet(app, db, auth);
  registerFlightTestPayments(app, db, auth);
  await serveUploads(app, uploads);
  await installStaticFiles(app, opts.webRoot);

  return { app, demoAccounts, db };
}
