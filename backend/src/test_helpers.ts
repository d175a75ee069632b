/**
 * Shared pieces of the backend tests: a server with a movable clock listening on a free
 * loopback port, and request helpers that go over real HTTP.
 *
 * (Fastify's inject() is not used: its helper library pulls in an ES-module-only package that
 * this Jest setup does not transform.)
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';

import { RequestAuth, TokenService } from './auth';
import { NorvakiDb, type AccountType, type UserRow } from './db';
import { installErrorReplies } from './errors';
import { Kinds } from './kinds';
import { mountResources, type ResourceDefinition } from './registry';
import { buildServer, installJsonBodies, type DemoAccount, type ServerOptions } from './server';
import { UploadStore, installMultipartBodies, serveUploads } from './uploads';

export const DEMO_PASSWORD = 'Serengeti-Sunrise-42';

/** A clock that stands still until a test moves it. */
export class ManualClock {
  constructor(public nowMs = Date.UTC(2030, 0, 15, 9, 0, 0)) {}

  readonly read = (): number => this.nowMs;

  advanceSeconds(seconds: number): void {
    this.nowMs += seconds * 1000;
  }
}

export interface TestServer {
  app: FastifyInstance;
  demoAccounts: DemoAccount[];
  /** The server's database, for checks of what it stores and reads. */
  db: NorvakiDb;
  clock: ManualClock;
  /** "http://127.0.0.1:<port>" */
  origin: string;
}

const origins = new WeakMap<FastifyInstance, string>();

/** Starts `app` on a free loopback port and remembers its address for `call`. */
export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  origins.set(app, origin);
  return origin;
}

export async function testServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = new ManualClock();
  const { app, demoAccounts, db } = await buildServer({
    dbPath: ':memory:',
    demoPasswords: { visitor: DEMO_PASSWORD, provider: DEMO_PASSWORD, driver: DEMO_PASSWORD },
    clock: clock.read,
    ...options,
  });
  return { app, demoAccounts, db, clock, origin: await listen(app) };
}

export interface Reply {
  status: number;
  body: any;
  headers: Record<string, unknown>;
}

/** A fetch response read whole: JSON bodies parsed, any other body as its text. */
async function replyOf(response: Response): Promise<Reply> {
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  const body: unknown = type.startsWith('application/json') && text !== '' ? JSON.parse(text) : text;
  return { status: response.status, body, headers: Object.fromEntries(response.headers.entries()) };
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  /** `raw`: a body sent as given, with the content type of `headers`. */
  options: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const origin = origins.get(app);
  if (!origin) throw new Error('call() needs a server started with listen()');
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${origin}${url}`, {
    method,
    headers,
    body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  return replyOf(response);
}

/** A file part of a multipart request. */
export interface FormFile {
  name: string;
  type: string;
  data: Buffer;
}

/** A multipart form request (text fields, then files), as the app's multipart helper sends it. */
export async function callForm(
  app: FastifyInstance,
  method: 'POST' | 'PUT' | 'PATCH',
  url: string,
  options: { fields?: Record<string, string>; files?: Record<string, FormFile>; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const origin = origins.get(app);
  if (!origin) throw new Error('callForm() needs a server started with listen()');
  const form = new FormData();
  for (const [key, value] of Object.entries(options.fields ?? {})) form.append(key, value);
  for (const [key, file] of Object.entries(options.files ?? {})) form.append(key, new Blob([new Uint8Array(file.data)], { type: file.type }), file.name);
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(`${origin}${url}`, { method, headers, body: form });
  return replyOf(response);
}

export async function login(app: FastifyInstance, username: string, password: string): Promise<{ access: string; refresh: string }> {
  const reply = await call(app, 'POST', '/api/auth/login/', { body: { username, password } });
  if (reply.status !== 200) throw new Error(`login of ${username} failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return { access: reply.body.access, refresh: reply.body.refresh };
}

/** The decoded JSON of one part (0 header, 1 claims) of a token. */
export function tokenPart(token: string, index: 0 | 1): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[index], 'base64url').toString('utf8'));
}

export interface Person {
  user: UserRow;
  access: string;
}

/** One account written straight into the database (no password to log in with); the first name is the username unless given. */
export function insertTestUser(
  db: NorvakiDb,
  username: string,
  fields: { accountType?: AccountType; firstName?: string; businessName?: string } = {},
): UserRow {
  return db.users.insert({
    username,
    passwordHash: 'unused',
    email: `${username}@example.com`,
    accountType: fields.accountType ?? 'visitor',
    firstName: fields.firstName ?? username,
    lastName: 'Tester',
    phone: '',
    continent: '',
    nationality: '',
    businessName: fields.businessName ?? '',
    location: '',
    plan: 'basic',
    providerCountry: null,
    providerRegion: null,
    isDriver: false,
  });
}

/** One account with an access token, written straight into the database (as insertTestUser). */
export function testAccount(
  db: NorvakiDb,
  tokens: TokenService,
  username: string,
  fields: { accountType: AccountType; firstName?: string; businessName?: string },
): Person {
  const user = insertTestUser(db, username, fields);
  return { user, access: tokens.issuePair(user).access };
}

export interface ResourceServer<Name extends string> {
  app: FastifyInstance;
  db: NorvakiDb;
  people: Record<Name, Person>;
  /** The temporary uploads folder, served at /media/uploads/ and removed on close. */
  uploads: UploadStore;
}

/**
 * The given resources mounted on an empty in-memory database with one account (and an access
 * token) per name; names starting with "provider" are provider accounts. Tests write rows with
 * `db` directly. Multipart bodies and uploads work as in the full server; `clock` sets the
 * database's time (tokens keep the real time).
 */
export async function resourceServer<Name extends string>(
  definitions: readonly ResourceDefinition[],
  names: readonly Name[],
  options: { clock?: ManualClock } = {},
): Promise<ResourceServer<Name>> {
  const db = NorvakiDb.open(':memory:', options.clock?.read);
  const tokens = new TokenService(db, { secret: Buffer.alloc(64, 7), accessTokenSeconds: 300, refreshTokenSeconds: 3600, clock: Date.now });
  const people = {} as Record<Name, Person>;
  for (const name of names) {
    const accountType: AccountType = name.startsWith('provider') ? 'provider' : 'visitor';
    people[name] = testAccount(db, tokens, name, { accountType, businessName: accountType === 'provider' ? `${name} Ltd` : '' });
  }
  const app = Fastify();
  const uploads = UploadStore.temporary();
  installJsonBodies(app);
  await installMultipartBodies(app);
  installErrorReplies(app);
  mountResources(app, definitions, db, new RequestAuth(db, tokens), { uploads });
  await serveUploads(app, uploads);
  app.addHook('onClose', async () => {
    db.close();
    uploads.close();
  });
  await listen(app);
  return { app, db, people, uploads };
}

/** Registers the subcategory (and its category) as one of the provider's business types. */
export function registerBusinessType(db: NorvakiDb, providerId: number, subcategoryId: number): void {
  const subcategory = db.records.get(Kinds.subcategory, subcategoryId);
  if (!subcategory) throw new Error(`No subcategory ${subcategoryId}`);
  db.records.insert(Kinds.businessType, { category: Number(subcategory.data.category), subcategory: subcategoryId }, providerId);
}

/**
 * Sends a request's head and the first bytes of its body, then waits for the reply while the
 * body stays unfinished (so a server that reads the whole body first never answers in time);
 * the request is dropped once the reply is read. Rejects when no reply comes within `waitMs`.
 */
export async function replyBeforeBodyEnds(
  app: FastifyInstance,
  method: 'POST' | 'PUT' | 'PATCH',
  path: string,
  headers: Record<string, string>,
  firstBytes: Buffer | string,
  waitMs = 3000,
): Promise<{ status: number; body: any }> {
  const origin = origins.get(app);
  if (!origin) throw new Error('replyBeforeBodyEnds() needs a server started with listen()');
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(`${origin}${path}`, { method, headers });
    const timer = setTimeout(() => {
      outgoing.destroy();
      reject(new Error(`no reply to ${method} ${path} within ${waitMs} ms while its body was unfinished`));
    }, waitMs);
    outgoing.on('error', () => {});
    outgoing.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        clearTimeout(timer);
        outgoing.destroy();
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: response.statusCode ?? 0, body: text.startsWith('{') ? JSON.parse(text) : text });
      });
    });
    outgoing.write(firstBytes);
  });
}

/** The start of a multipart body: text fields, then the head of a file part (its bytes to follow). */
export function formStart(boundary: string, fields: Record<string, string>, file?: { field: string; name: string; type: string }): string {
  let text = '';
  for (const [key, value] of Object.entries(fields)) {
    text += `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`;
  }
  if (file) text += `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`;
  return text;
}

/** A JSON request that names `host` in its Host header (fetch always sends the real one). */
export async function callNamingHost(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  host: string,
  options: { body?: unknown; token?: string } = {},
): Promise<{ status: number; body: any }> {
  const origin = origins.get(app);
  if (!origin) throw new Error('callNamingHost() needs a server started with listen()');
  const headers: Record<string, string> = { host };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(`${origin}${url}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
    });
    outgoing.on('error', reject);
    outgoing.end(options.body === undefined ? undefined : JSON.stringify(options.body));
  });
}
