/**
 * The one SQLite database: accounts, refresh tokens, and a single generic table of records in
 * which every resource keeps its rows as JSON. All SQL here is parameterised.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

import { exchangeRates, type ExchangeRates } from './money';
import { ReplyCache } from './reply_cache';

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

/** A record row as SQLite hands it over: the columns of RECORD_COLUMNS, in that order. */
type RecordDbRow = [id: number, resource: string, ownerId: number | null, data: string, createdAt: string, updatedAt: string];

/** The columns a record is read with; rows come as arrays (cheaper than an object a row). */
const RECORD_COLUMNS = 'id, resource, owner_id, data, created_at, updated_at';

function toRecord(row: RecordDbRow): StoredRecord {
  return {
    id: row[0],
    resource: row[1],
    ownerId: row[2],
    data: JSON.parse(row[3]) as JsonObject,
    createdAt: row[4],
    updatedAt: row[5],
  };
}

/**
 * The statements of one database, each text prepared once and kept: preparing costs more than
 * running a small query. Every statement the stores run goes through here, and is counted.
 */
export class Statements {
  private readonly prepared = new Map<string, Database.Statement>();
  /** Statements run so far (checks that a list's reads do not grow with its rows read this). */
  executed = 0;

  constructor(private readonly db: Database.Database) {}

  prepare(sql: string): Database.Statement {
    this.executed += 1;
    let statement = this.prepared.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }

  /** A statement that hands its rows over as arrays of the selected columns. */
  rows(sql: string): Database.Statement {
    return this.prepare(sql).raw(true);
  }
}

/** A list of ids as one bound parameter, read back in SQL with json_each. */
function idList(ids: Iterable<number>): string {
  return JSON.stringify([...ids]);
}

/**
 * What one reply has read so far, while it is drawn. A list's rows are drawn one at a time and
 * each reads its own children (a stay's units, each unit's pictures) and parents (its type, its
 * provider); here those reads are answered for every row read together with it at once, so a page
 * costs one statement per kind of child or parent however many rows it has. Any write forgets all
 * of it, so nothing stale is ever answered.
 */
class ReadScope {
  /** For each row read in this scope, the rows read in the same statement. */
  readonly together = new Map<number, readonly StoredRecord[]>();
  /** Rows by kind and id; null where the kind has no row of that id. */
  readonly byId = new Map<string, StoredRecord | null>();
  /** Children by kind and parent field, then by parent id. */
  readonly children = new Map<string, Map<number, StoredRecord[]>>();
  readonly users = new Map<number, UserRow | null>();
  /** The owners of the rows read here. */
  readonly owners = new Set<number>();
  /** For each whole number a row's field holds, those fields; for each field, its whole numbers. */
  private readonly fieldsHolding = new Map<number, Set<string>>();
  private readonly numbersIn = new Map<string, Set<number>>();

  remember(resource: string, rows: readonly StoredRecord[]): void {
    for (const row of rows) {
      this.together.set(row.id, rows);
      this.byId.set(recordKey(resource, row.id), row);
      if (row.ownerId !== null) this.owners.add(row.ownerId);
      for (const field in row.data) {
        const value = row.data[field];
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) continue;
        let fields = this.fieldsHolding.get(value);
        if (fields === undefined) this.fieldsHolding.set(value, (fields = new Set()));
        fields.add(field);
        let numbers = this.numbersIn.get(field);
        if (numbers === undefined) this.numbersIn.set(field, (numbers = new Set()));
        numbers.add(value);
      }
    }
  }

  /** The parents whose children to read with `parentId`'s: the rows read together with it. */
  parentsWith(parentId: number, known: ReadonlyMap<number, unknown>): number[] {
    const group = this.together.get(parentId);
    const ids = new Set<number>([parentId]);
    for (const row of group ?? []) if (!known.has(row.id)) ids.add(row.id);
    return [...ids];
  }

  /**
   * The ids to read with `id`: the values of every field through which a row read here names
   * `id`, across all rows read here (a list's subcategories, a booking list's stays).
   */
  referencedWith(id: number, wanted: (candidate: number) => boolean): Set<number> {
    const ids = new Set<number>([id]);
    for (const field of this.fieldsHolding.get(id) ?? []) {
      for (const value of this.numbersIn.get(field)!) if (wanted(value)) ids.add(value);
    }
    return ids;
  }

  forget(): void {
    this.together.clear();
    this.byId.clear();
    this.children.clear();
    this.users.clear();
    this.owners.clear();
    this.fieldsHolding.clear();
    this.numbersIn.clear();
  }
}

function recordKey(resource: string, id: number): string {
  return `${resource}\u0000${id}`;
}

/** The scope of the reply being drawn, shared by the stores of one database. */
class Scopes {
  current: ReadScope | null = null;

  /** A write: what the scope learnt may no longer hold. */
  wrote(): void {
    this.current?.forget();
  }
}

export class UserStore {
  constructor(
    private readonly db: Statements,
    private readonly clock: Clock,
    private readonly scopes: Scopes = new Scopes(),
  ) {}

  insert(user: NewUser): UserRow {
    this.scopes.wrote();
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
    const scope = this.scopes.current;
    if (scope) return this.byIdInScope(scope, id);
    const row = this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserDbRow | undefined;
    return row ? toUser(row) : undefined;
  }

  /** The account of `id`, read with every account that the rows read so far belong to. */
  private byIdInScope(scope: ReadScope, id: number): UserRow | undefined {
    const known = scope.users.get(id);
    if (known !== undefined) return known ?? undefined;
    const ids = scope.referencedWith(id, (candidate) => !scope.users.has(candidate));
    for (const owner of scope.owners) if (!scope.users.has(owner)) ids.add(owner);
    for (const wanted of ids) scope.users.set(wanted, null);
    const rows = this.db.prepare('SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))').all(idList(ids)) as UserDbRow[];
    for (const row of rows) scope.users.set(row.id, toUser(row));
    return scope.users.get(id) ?? undefined;
  }

  byUsername(username: string): UserRow | undefined {
    const row = this.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserDbRow | undefined;
    return row ? toUser(row) : undefined;
  }

  updateProfile(id: number, fields: ProfileFields): UserRow | undefined {
    this.scopes.wrote();
    const entries = (Object.keys(fields) as (keyof ProfileFields)[]).filter((key) => fields[key] !== undefined);
    if (entries.length > 0) {
      // Column names come from the fixed table above, never from the request.
      const sets = entries.map((key) => `${PROFILE_COLUMNS[key]} = ?`).join(', ');
      this.db.prepare(`UPDATE users SET ${sets} WHERE id = ?`).run(...entries.map((key) => fields[key]!), id);
    }
    return this.byId(id);
  }

  setPassword(id: number, passwordHash: string): void {
    this.scopes.wrote();
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }
}

export class RefreshTokenStore {
  constructor(private readonly db: Statements) {}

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

/** The parent link of a plain "children of one row" list (one exact whole-number field), else null. */
function childrenQuery(options: ListOptions): { field: string; id: number } | null {
  if (options.ownerId !== undefined || options.party !== undefined || options.newestFirst) return null;
  const where = options.where ?? [];
  if (where.length !== 1) return null;
  const [condition] = where;
  if ((condition.match ?? 'exact') !== 'exact' || typeof condition.value !== 'number' || !Number.isSafeInteger(condition.value)) return null;
  return { field: condition.field, id: condition.value };
}

export class RecordStore {
  constructor(
    private readonly db: Statements,
    private readonly clock: Clock,
    private readonly scopes: Scopes = new Scopes(),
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
    return { sql: `SELECT ${RECORD_COLUMNS} FROM records WHERE ${clauses.join(' AND ')} ORDER BY ${order}`, params };
  }

  list(resource: string, options: ListOptions = {}): StoredRecord[] {
    const scope = this.scopes.current;
    const parent = scope ? childrenQuery(options) : null;
    if (scope && parent) return this.childrenInScope(scope, resource, parent.field, parent.id);
    const { sql, params } = this.listQuery(resource, options);
    const rows = (this.db.rows(sql).all(...params) as RecordDbRow[]).map(toRecord);
    scope?.remember(resource, rows);
    return rows;
  }

  /** The rows of `resource` whose `field` names `parentId`, read with those of the parent's siblings. */
  private childrenInScope(scope: ReadScope, resource: string, field: string, parentId: number): StoredRecord[] {
    const key = `${resource}\u0000${field}`;
    let byParent = scope.children.get(key);
    if (byParent === undefined) {
      byParent = new Map();
      scope.children.set(key, byParent);
    }
    const known = byParent.get(parentId);
    if (known !== undefined) return known.slice();
    const parents = scope.parentsWith(parentId, byParent);
    const rows = (
      this.db
        .rows(`SELECT ${RECORD_COLUMNS} FROM records WHERE resource = ? AND ${fieldValue(field)} IN (SELECT value FROM json_each(?)) ORDER BY id ASC`)
        .all(resource, idList(parents)) as RecordDbRow[]
    ).map(toRecord);
    for (const id of parents) byParent.set(id, []);
    for (const row of rows) byParent.get(Number(row.data[field]))?.push(row);
    scope.remember(resource, rows);
    return byParent.get(parentId)!.slice();
  }

  /** How SQLite reads the list (EXPLAIN QUERY PLAN), one step a line; for checks that indexes serve lists. */
  queryPlan(resource: string, options: ListOptions = {}): string[] {
    const { sql, params } = this.listQuery(resource, options);
    return (this.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);
  }

  get(resource: string, id: number): StoredRecord | undefined {
    const scope = this.scopes.current;
    if (scope) return this.getInScope(scope, resource, id);
    const row = this.db.rows(`SELECT ${RECORD_COLUMNS} FROM records WHERE resource = ? AND id = ?`).get(resource, id) as
      | RecordDbRow
      | undefined;
    return row ? toRecord(row) : undefined;
  }

  /** The row of `id`, read with every row of the kind that the rows read so far name the same way. */
  private getInScope(scope: ReadScope, resource: string, id: number): StoredRecord | undefined {
    const known = scope.byId.get(recordKey(resource, id));
    if (known !== undefined) return known ?? undefined;
    const ids = scope.referencedWith(id, (candidate) => !scope.byId.has(recordKey(resource, candidate)));
    return this.getMany(resource, [...ids]).get(id);
  }

  /** Several records of one resource by id, keyed by id in the order asked (for embedding related rows). */
  getMany(resource: string, ids: number[]): Map<number, StoredRecord> {
    const wanted = [...new Set(ids)];
    const scope = this.scopes.current;
    const missing = scope ? wanted.filter((id) => !scope.byId.has(recordKey(resource, id))) : wanted;
    const read = new Map<number, StoredRecord>();
    if (missing.length > 0) {
      const rows = (
        this.db.rows(`SELECT ${RECORD_COLUMNS} FROM records WHERE +resource = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id ASC`).all(resource, idList(missing)) as RecordDbRow[]
      ).map(toRecord);
      for (const row of rows) read.set(row.id, row);
      if (scope) {
        for (const id of missing) scope.byId.set(recordKey(resource, id), null);
        scope.remember(resource, rows);
      }
    }
    const found = new Map<number, StoredRecord>();
    for (const id of wanted) {
      const record = scope ? scope.byId.get(recordKey(resource, id)) : read.get(id);
      if (record) found.set(id, record);
    }
    return found;
  }

  insert(resource: string, data: JsonObject, ownerId: number | null = null): StoredRecord {
    this.scopes.wrote();
    const now = this.now();
    const result = this.db
      .prepare('INSERT INTO records (resource, owner_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
      .run(resource, ownerId, JSON.stringify(data), now, now);
    return this.get(resource, Number(result.lastInsertRowid))!;
  }

  replace(resource: string, id: number, data: JsonObject): StoredRecord | undefined {
    this.scopes.wrote();
    this.db
      .prepare('UPDATE records SET data = ?, updated_at = ? WHERE resource = ? AND id = ?')
      .run(JSON.stringify(data), this.now(), resource, id);
    return this.get(resource, id);
  }

  remove(resource: string, id: number): boolean {
    this.scopes.wrote();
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
  readonly statements: Statements;
  /** Replies to reads kept while the data they were drawn from stands (see ReplyCache). */
  readonly replies: ReplyCache;
  /**
   * Whether `reading` batches the reads of a reply and `replyText` keeps replies (switched off only
   * to compare replies with ones drawn row by row).
   */
  batchReads = true;
  private readonly scopes = new Scopes();

  private constructor(
    readonly sqlite: Database.Database,
    readonly clock: Clock,
    /** What payments in other currencies are worth in the wallets' currency. */
    readonly exchangeRates: ExchangeRates,
  ) {
    this.statements = new Statements(sqlite);
    this.users = new UserStore(this.statements, clock, this.scopes);
    this.refreshTokens = new RefreshTokenStore(this.statements);
    this.records = new RecordStore(this.statements, clock, this.scopes);
    this.replies = new ReplyCache(sqlite, clock);
  }

  /**
   * The JSON text of a read's reply, drawn in one read scope, or the text drawn for the same `key`
   * (what was asked, and by whom) while no data has changed since.
   */
  replyText(key: string, draw: () => unknown): string {
    if (!this.batchReads) return JSON.stringify(draw());
    return this.replies.reply(key, () => this.reading(draw));
  }

  /**
   * Runs `draw` (which must not wait on anything: the scope ends when it returns) with the reads
   * of one reply batched: see ReadScope. Scopes do not nest; an inner call joins the outer one.
   */
  reading<T>(draw: () => T): T {
    if (!this.batchReads || this.scopes.current !== null) return draw();
    this.scopes.current = new ReadScope();
    try {
      return draw();
    } finally {
      this.scopes.current = null;
    }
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
