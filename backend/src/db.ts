/**
 * The one SQLite database: accounts, refresh tokens, and a single generic table of records in
 * which every resource keeps its rows as JSON. All SQL here is parameterised.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

import { exchangeRates, type ExchangeRates } from './money';

export type JsonObject = Record<string, unknown>;
export type Clock = () => number;

export type AccountType = 'visitor' | 'provider' | 'driver';

export interface UserRow {
  id: number;
  username: string;
  passwordHash: string;
  email: string;
  accountType: AccountType;
  firstName: string;
  lastName: string;
  phone: string;
  continent: string;
  nationality: string;
  businessName: string;
  location: string;
  plan: string;
  providerCountry: number | null;
  providerRegion: number | null;
  isDriver: boolean;
  createdAt: string;
}

export type NewUser = Omit<UserRow, 'id' | 'createdAt'>;

/** Profile fields an account may change about itself. */
export type ProfileFields = Partial<
  Pick<UserRow, 'firstName' | 'lastName' | 'email' | 'phone' | 'continent' | 'nationality' | 'businessName' | 'location'>
>;

export interface StoredRecord {
  id: number;
  resource: string;
  ownerId: number | null;
  data: JsonObject;
  createdAt: string;
  updatedAt: string;
}

/** A condition on one top-level field of a record's JSON. */
export interface FieldCondition {
  field: string;
  value: string | number | boolean | null;
  /**
   * How the field is compared: 'exact' (the default), 'iexact' (texts compared without regard to
   * the case of ASCII letters) or 'includes' (the field is a JSON list holding the value).
   */
  match?: 'exact' | 'iexact' | 'includes';
}

export interface ListOptions {
  where?: FieldCondition[];
  ownerId?: number;
  /** Rows with two sides: those the user owns or names in `field` (e.g. a booking's provider). */
  party?: { userId: number; field: string };
  /** Newest first instead of in creation order. */
  newestFirst?: boolean;
}

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  account_type TEXT NOT NULL CHECK (account_type IN ('visitor', 'provider', 'driver')),
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  continent TEXT NOT NULL DEFAULT '',
  nationality TEXT NOT NULL DEFAULT '',
  business_name TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  plan TEXT NOT NULL DEFAULT 'basic',
  provider_country INTEGER NULL,
  provider_region INTEGER NULL,
  is_driver INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  jti TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS refresh_tokens_user ON refresh_tokens (user_id);

CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY,
  resource TEXT NOT NULL,
  owner_id INTEGER NULL REFERENCES users (id) ON DELETE CASCADE,
  data TEXT NOT NULL CHECK (json_valid(data)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
DROP INDEX IF EXISTS records_resource;
CREATE INDEX IF NOT EXISTS records_resource_owner ON records (resource, owner_id);
CREATE INDEX IF NOT EXISTS records_owner ON records (owner_id);
`;

/**
 * Fields of a record's data that lists look rows up by (links to the parent row, the other side
 * of a booking, states and references). Each has an index over the kind and the field, holding
 * only the rows that have the field, so a list of one user's or one parent's rows reads those
 * rows alone however many others the table holds.
 */
export const INDEXED_FIELDS = [
  'user',
  'provider',
  'payee',
  'status',
  'reference',
  'order_tracking_id',
  'receipt_number',
  'payment',
  'wallet',
  'booking',
  'stay',
  'unit',
  'promotion',
  'business',
  'company',
  'package',
  'attraction',
  'section',
  'category',
  'menu_category',
  'food_service',
  'transport_service',
  'shop',
  'country',
  'region',
  'continent',
] as const;

/**
 * The database holds password hashes, contact details and payout accounts: a folder made for it
 * and its files are the owner's only. The file is made before SQLite opens it, since SQLite gives
 * its -wal and -shm files the database file's permissions; files an earlier start left readable
 * to others are narrowed. (A folder that already exists keeps its permissions.)
 */
function prepareOwnerOnlyFiles(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  closeSync(openSync(path, 'a', 0o600));
  if (process.platform === 'win32') return;
  for (const file of [path, `${path}-wal`, `${path}-shm`, `${path}-journal`]) {
    if (existsSync(file) && (statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  }
}

const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function jsonPath(field: string): string {
  if (!FIELD_NAME.test(field)) throw new Error(`Unusable record field name: ${field}`);
  return `$.${field}`;
}

/**
 * The field's value in SQL. The path is written into the statement (the name is checked above),
 * as an index on an expression serves only statements that spell the same expression.
 */
function fieldValue(field: string): string {
  return `json_extract(data, '${jsonPath(field)}')`;
}

function fieldIndexes(): string {
  return INDEXED_FIELDS.map(
    (field) => `CREATE INDEX IF NOT EXISTS records_by_${field} ON records (resource, ${fieldValue(field)}) WHERE ${fieldValue(field)} IS NOT NULL;`,
  ).join('\n');
}

function bindable(value: FieldCondition['value']): string | number | null {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

interface UserDbRow {
  id: number;
  username: string;
  password_hash: string;
  email: string;
  account_type: AccountType;
  first_name: string;
  last_name: string;
  phone: string;
  continent: string;
  nationality: string;
  business_name: string;
  location: string;
  plan: string;
  provider_country: number | null;
  provider_region: number | null;
  is_driver: number;
  created_at: string;
}

function toUser(row: UserDbRow): UserRow {
  return {
    id: row.id,
    username: row.username,
    passwordHash: row.password_hash,
    email: row.email,
    accountType: row.account_type,
    firstName: row.first_name,
    lastName: row.last_name,
    phone: row.phone,
    continent: row.continent,
    nationality: row.nationality,
    businessName: row.business_name,
    location: row.location,
    plan: row.plan,
    providerCountry: row.provider_country,
    providerRegion: row.provider_region,
    isDriver: row.is_driver === 1,
    createdAt: row.created_at,
  };
}

const PROFILE_COLUMNS: Record<keyof ProfileFields, string> = {
  firstName: 'first_name',
  lastName: 'last_name',
  email: 'email',
  phone: 'phone',
  continent: 'continent',
  nationality: 'nationality',
  businessName: 'business_name',
  location: 'location',
};

interface RecordDbRow {
  id: number;
  resource: string;
  owner_id: number | null;
  data: string;
  created_at: string;
  updated_at: string;
}

function toRecord(row: RecordDbRow): StoredRecord {
  return {
    id: row.id,
    resource: row.resource,
    ownerId: row.owner_id,
    data: JSON.parse(row.data) as JsonObject,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export class UserStore {
  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
  ) {}

  insert(user: NewUser): UserRow {
    const result = this.db
      .prepare(
        `INSERT INTO users (username, password_hash, email, account_type, first_name, last_name, phone,
           continent, nationality, business_name, location, plan, provider_country, provider_region,
           is_driver, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.username,
        user.passwordHash,
        user.email,
        user.accountType,
        user.firstName,
        user.lastName,
        user.phone,
        user.continent,
        user.nationality,
        user.businessName,
        user.location,
        user.plan,
        user.providerCountry,
        user.providerRegion,
        user.isDriver ? 1 : 0,
        new Date(this.clock()).toISOString(),
      );
    return this.byId(Number(result.lastInsertRowid))!;
  }

  byId(id: number): UserRow | undefined {
    const row = this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserDbRow | undefined;
    return row ? toUser(row) : undefined;
  }

  byUsername(username: string): UserRow | undefined {
    const row = this.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserDbRow | undefined;
    return row ? toUser(row) : undefined;
  }

  updateProfile(id: number, fields: ProfileFields): UserRow | undefined {
    const entries = (Object.keys(fields) as (keyof ProfileFields)[]).filter((key) => fields[key] !== undefined);
    if (entries.length > 0) {
      // Column names come from the fixed table above, never from the request.
      const sets = entries.map((key) => `${PROFILE_COLUMNS[key]} = ?`).join(', ');
      this.db.prepare(`UPDATE users SET ${sets} WHERE id = ?`).run(...entries.map((key) => fields[key]!), id);
    }
    return this.byId(id);
  }

  setPassword(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }
}

export class RefreshTokenStore {
  constructor(private readonly db: Database.Database) {}

  add(jti: string, userId: number, expiresAt: number): void {
    this.db.prepare('INSERT INTO refresh_tokens (jti, user_id, expires_at) VALUES (?, ?, ?)').run(jti, userId, expiresAt);
  }

  /**
   * Marks an unused, unrevoked, unexpired token as used. True only for the one caller that
   * consumed it, so a token can be exchanged once.
   */
  consume(jti: string, userId: number, nowSeconds: number): boolean {
    const result = this.db
      .prepare(
        `UPDATE refresh_tokens SET used_at = ?
         WHERE jti = ? AND user_id = ? AND used_at IS NULL AND revoked = 0 AND expires_at > ?`,
      )
      .run(nowSeconds, jti, userId, nowSeconds);
    return result.changes === 1;
  }

  revokeAllOf(userId: number): void {
    this.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?').run(userId);
  }

  /** Forgets tokens that expired before the given time. */
  prune(nowSeconds: number): void {
    this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(nowSeconds);
  }
}

export class RecordStore {
  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
  ) {}

  private now(): string {
    return new Date(this.clock()).toISOString();
  }

  private listQuery(resource: string, options: ListOptions): { sql: string; params: (string | number | null)[] } {
    const clauses: string[] = [];
    const params: (string | number | null)[] = [];
    if (options.party !== undefined) {
      // One lookup per side, each through its own index, and the rows read by id: a plain OR
      // of the two sides leaves the planner free to read every row of the kind.
      clauses.push(
        `id IN (SELECT id FROM records WHERE resource = ? AND owner_id = ?
                UNION SELECT id FROM records WHERE resource = ? AND ${fieldValue(options.party.field)} = ?)`,
      );
      params.push(resource, options.party.userId, resource, options.party.userId);
    } else {
      clauses.push('resource = ?');
      params.push(resource);
    }
    if (options.ownerId !== undefined) {
      clauses.push('owner_id = ?');
      params.push(options.ownerId);
    }
    for (const condition of options.where ?? []) {
      const path = jsonPath(condition.field);
      if (condition.value === null) {
        clauses.push(`${fieldValue(condition.field)} IS NULL`);
      } else if (condition.match === 'includes') {
        clauses.push('EXISTS (SELECT 1 FROM json_each(records.data, ?) AS item WHERE item.value = ?)');
        params.push(path, bindable(condition.value));
      } else if (condition.match === 'iexact' && typeof condition.value === 'string') {
        clauses.push("json_type(data, ?) = 'text' AND lower(json_extract(data, ?)) = lower(?)");
        params.push(path, path, condition.value);
      } else {
        clauses.push(`${fieldValue(condition.field)} = ?`);
        params.push(bindable(condition.value));
      }
    }
    const order = options.newestFirst ? 'id DESC' : 'id ASC';
    return { sql: `SELECT * FROM records WHERE ${clauses.join(' AND ')} ORDER BY ${order}`, params };
  }

  list(resource: string, options: ListOptions = {}): StoredRecord[] {
    const { sql, params } = this.listQuery(resource, options);
    return (this.db.prepare(sql).all(...params) as RecordDbRow[]).map(toRecord);
  }

  /** How SQLite reads the list (EXPLAIN QUERY PLAN), one step a line; for checks that indexes serve lists. */
  queryPlan(resource: string, options: ListOptions = {}): string[] {
    const { sql, params } = this.listQuery(resource, options);
    return (this.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);
  }

  get(resource: string, id: number): StoredRecord | undefined {
    const row = this.db.prepare('SELECT * FROM records WHERE resource = ? AND id = ?').get(resource, id) as
      | RecordDbRow
      | undefined;
    return row ? toRecord(row) : undefined;
  }

  /** Several records of one resource by id, keyed by id (for embedding related rows). */
  getMany(resource: string, ids: number[]): Map<number, StoredRecord> {
    const found = new Map<number, StoredRecord>();
    for (const id of new Set(ids)) {
      const record = this.get(resource, id);
      if (record) found.set(id, record);
    }
    return found;
  }

  insert(resource: string, data: JsonObject, ownerId: number | null = null): StoredRecord {
    const now = this.now();
    const result = this.db
      .prepare('INSERT INTO records (resource, owner_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
      .run(resource, ownerId, JSON.stringify(data), now, now);
    return this.get(resource, Number(result.lastInsertRowid))!;
  }

  replace(resource: string, id: number, data: JsonObject): StoredRecord | undefined {
    this.db
      .prepare('UPDATE records SET data = ?, updated_at = ? WHERE resource = ? AND id = ?')
      .run(JSON.stringify(data), this.now(), resource, id);
    return this.get(resource, id);
  }

  remove(resource: string, id: number): boolean {
    return this.db.prepare('DELETE FROM records WHERE resource = ? AND id = ?').run(resource, id).changes === 1;
  }

  count(resource?: string): number {
    const row = (
      resource === undefined
        ? this.db.prepare('SELECT COUNT(*) AS n FROM records').get()
        : this.db.prepare('SELECT COUNT(*) AS n FROM records WHERE resource = ?').get(resource)
    ) as { n: number };
    return row.n;
  }
}

export class NorvakiDb {
  readonly users: UserStore;
  readonly refreshTokens: RefreshTokenStore;
  readonly records: RecordStore;

  private constructor(
    readonly sqlite: Database.Database,
    readonly clock: Clock,
    /** What payments in other currencies are worth in the wallets' currency. */
    readonly exchangeRates: ExchangeRates,
  ) {
    this.users = new UserStore(sqlite, clock);
    this.refreshTokens = new RefreshTokenStore(sqlite);
    this.records = new RecordStore(sqlite, clock);
  }

  /** Opens (creating when needed) the database at `path`, or a private one for ':memory:'. */
  static open(path: string, clock: Clock = Date.now, rates: ExchangeRates = exchangeRates()): NorvakiDb {
    if (path !== ':memory:') prepareOwnerOnlyFiles(path);
    const sqlite = new Database(path);
    if (path !== ':memory:') sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    const version = sqlite.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      sqlite.close();
      throw new Error(`Database ${path} was written by a newer version (schema ${version})`);
    }
    sqlite.exec(SCHEMA);
    sqlite.exec(fieldIndexes());
    sqlite.pragma(`user_version = ${SCHEMA_VERSION}`);
    return new NorvakiDb(sqlite, clock, rates);
  }

  /** Runs `work` in one transaction: all of its writes land, or none. */
  transaction<T>(work: () => T): T {
    return this.sqlite.transaction(work)();
  }

  isEmpty(): boolean {
    return this.users.count() === 0 && this.records.count() === 0;
  }

  close(): void {
    if (this.sqlite.open) this.sqlite.close();
  }
}
