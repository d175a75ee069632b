/**
 * Tokens, the caller of a request, and the account endpoints under /api/auth/.
 *
 * Access and refresh tokens are both HS256 JWTs. Refresh tokens are also recorded by their
 * "jti": exchanging one marks it used, so each can be exchanged once (rotation).
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { declareBody, field, readSent } from './body';
import { createAccount, driverRecordOf, driverSummary, readProfileUpdate, readRegistration, serializeUser } from './accounts';
import type { Clock, NorvakiDb, UserRow } from './db';
import { FieldErrorCollector, HttpError, invalidAccessToken, invalidRefreshToken, notAuthenticated } from './errors';
import { signJwt, verifyJwt } from './jwt';
import { spendVerifyTime, verifyPassword } from './passwords';
import { bodyObject, type JsonObject } from './validation';

export interface TokenSettings {
  secret: Buffer;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  clock: Clock;
}

export interface TokenPair {
  access: string;
  refresh: string;
}

export class TokenService {
  constructor(
    private readonly db: NorvakiDb,
    private readonly settings: TokenSettings,
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.settings.clock() / 1000);
  }

  issuePair(user: UserRow): TokenPair {
    const iat = this.nowSeconds();
    const refreshJti = randomUUID().replace(/-/g, '');
    const refreshExp = iat + this.settings.refreshTokenSeconds;
    this.db.refreshTokens.prune(iat);
    this.db.refreshTokens.add(refreshJti, user.id, refreshExp);
    const access = signJwt(
      {
        token_type: 'access',
        exp: iat + this.settings.accessTokenSeconds,
        iat,
        jti: randomUUID().replace(/-/g, ''),
        user_id: user.id,
      },
      this.settings.secret,
    );
    const refresh = signJwt(
      { token_type: 'refresh', exp: refreshExp, iat, jti: refreshJti, user_id: user.id },
      this.settings.secret,
    );
    return { access, refresh };
  }

  /** The user id of a valid access token, or null. */
  accessUserId(token: string): number | null {
    const claims = verifyJwt(token, this.settings.secret, this.nowSeconds());
    if (!claims || claims.token_type !== 'access') return null;
    const userId = claims.user_id;
    return typeof userId === 'number' && Number.isInteger(userId) ? userId : null;
  }

  /** Exchanges a refresh token for a new pair; the given one can never be used again. */
  rotate(refreshToken: string): TokenPair {
    const now = this.nowSeconds();
    const claims = verifyJwt(refreshToken, this.settings.secret, now);
    if (!claims || claims.token_type !== 'refresh') throw invalidRefreshToken();
    const { jti, user_id: userId } = claims;
    if (typeof jti !== 'string' || typeof userId !== 'number' || !Number.isInteger(userId)) throw invalidRefreshToken();
    return this.db.transaction(() => {
      if (!this.db.refreshTokens.consume(jti, userId, now)) throw invalidRefreshToken();
      const user = this.db.users.byId(userId);
      if (!user) throw invalidRefreshToken();
      return this.issuePair(user);
    });
  }
}

/**
 * Finds the caller of a request from its "Authorization: Bearer <access token>" header.
 * Other schemes count as no credentials; a bearer token that is not valid is refused.
 */
export class RequestAuth {
  private readonly resolved = new WeakMap<FastifyRequest, UserRow | null>();

  constructor(
    private readonly db: NorvakiDb,
    private readonly tokens: TokenService,
  ) {}

  /** The caller, or null when the request carries no credentials; throws 401 for bad ones. */
  optionalUser(request: FastifyRequest): UserRow | null {
    if (this.resolved.has(request)) return this.resolved.get(request)!;
    const user = this.resolve(request.headers.authorization);
    this.resolved.set(request, user);
    return user;
  }

  /** The caller; throws 401 when there is none. */
  requireUser(request: FastifyRequest): UserRow {
    const user = this.optionalUser(request);
    if (!user) throw notAuthenticated();
    return user;
  }

  private resolve(header: string | undefined): UserRow | null {
    if (!header) return null;
    const parts = header.trim().split(/\s+/);
    if (parts[0] !== 'Bearer') return null;
    if (parts.length !== 2) {
      throw new HttpError(
        401,
        { detail: 'Authorization header must contain two space-delimited values', code: 'bad_authorization_header' },
        { 'WWW-Authenticate': 'Bearer realm="api"' },
      );
    }
    const userId = this.tokens.accessUserId(parts[1]);
    if (userId === null) throw invalidAccessToken();
    const user = this.db.users.byId(userId);
    if (!user) {
      throw new HttpError(401, { detail: 'User not found', code: 'user_not_found' }, { 'WWW-Authenticate': 'Bearer realm="api"' });
    }
    return user;
  }
}

function loginReply(db: NorvakiDb, user: UserRow, pair: TokenPair): JsonObject {
  const reply: JsonObject = {
    access: pair.access,
    refresh: pair.refresh,
    account_type: user.accountType,
    is_driver: user.isDriver,
    user_id: user.id,
    username: user.username,
  };
  if (user.accountType === 'driver') {
    const driver = driverRecordOf(db, user.id);
    reply.driver = driver ? driverSummary(driver) : null;
  }
  return reply;
}

const WRONG_CREDENTIALS = 'No active account found with the given credentials';

/** The password and the refresh token are taken exactly as sent. */
const LOGIN_BODY = declareBody({ username: field.text({ required: true }), password: field.text({ required: true, trim: false }) });
const REFRESH_BODY = declareBody({ refresh: field.text({ required: true, trim: false }) });

/**
 * How many failed logins a user name may have from one address, and an address over any user
 * names, within a window (from the first failure on); further attempts are refused with 429
 * until the window ends. A success ends the window of its user name at its address. A user name
 * is held back per address, so that another's guesses never lock its owner out from elsewhere.
 */
export const LOGIN_THROTTLE = {
  perUsername: 5,
  perAddress: 20,
  windowSeconds: 15 * 60,
  /** Most user names and addresses kept at once; the oldest windows are forgotten first. */
  tracked: 10_000,
} as const;

/** How an attempt let through ended: a failure, a success, or not counted (it never reached a password check, or the key does not count successes). */
type Outcome = 'failed' | 'succeeded' | 'not counted';

interface FailureWindow {
  failures: number;
  endsAt: number;
  /** Attempts let through whose password check has not ended yet. */
  checking: number;
  /** Attempts waiting for a check under way to end. */
  waiting: (() => void)[];
}

/**
 * Failed attempts per key, within a window that starts at a key's first failure. An attempt is let
 * through only while the key's failures and its checks under way stay below the limit; beyond that
 * it waits until a check ends, and then goes ahead or is refused by the failures known by then. So
 * attempts sent at once get no more wrong-password checks than the limit, and an attempt is never
 * refused for the attempts still under way.
 */
class FailureGate {
  private readonly windows = new Map<string, FailureWindow>();

  constructor(
    private readonly limit: number,
    private readonly clock: Clock,
  ) {}

  /** Lets an attempt of `key` through once it may start; throws 429 while the key has used its failures. */
  async enter(key: string): Promise<void> {
    for (;;) {
      const window = this.windowOf(key);
      const now = this.clock();
      if (now >= window.endsAt) window.failures = 0;
      if (window.failures >= this.limit) throw tooManyAttempts(window.endsAt - now);
      if (window.failures + window.checking < this.limit) {
        window.checking += 1;
        return;
      }
      await new Promise<void>((resolve) => window.waiting.push(resolve));
    }
  }

  /** Ends an attempt that `enter` let through: a failure is counted, a success ends the key's window. */
  leave(key: string, outcome: Outcome): void {
    const window = this.windowOf(key);
    window.checking -= 1;
    const now = this.clock();
    if (outcome === 'succeeded') {
      window.failures = 0;
      window.endsAt = 0;
    } else if (outcome === 'failed') {
      if (now >= window.endsAt) {
        window.failures = 0;
        window.endsAt = now + LOGIN_THROTTLE.windowSeconds * 1000;
        // Windows are kept in the order they began.
        this.windows.delete(key);
        this.windows.set(key, window);
      }
      window.failures += 1;
    }
    const waiting = window.waiting.splice(0);
    for (const wake of waiting) wake();
    if (window.checking === 0 && window.waiting.length === 0 && window.failures === 0) this.windows.delete(key);
    if (this.windows.size > LOGIN_THROTTLE.tracked) this.forgetOldest(now);
  }

  private windowOf(key: string): FailureWindow {
    let window = this.windows.get(key);
    if (!window) {
      window = { failures: 0, endsAt: 0, checking: 0, waiting: [] };
      this.windows.set(key, window);
    }
    return window;
  }

  private forgetOldest(now: number): void {
    const idle = (window: FailureWindow) => window.checking === 0 && window.waiting.length === 0;
    for (const [key, window] of this.windows) if (idle(window) && now >= window.endsAt) this.windows.delete(key);
    for (const [key, window] of this.windows) {
      if (this.windows.size <= LOGIN_THROTTLE.tracked) break;
      if (idle(window)) this.windows.delete(key);
    }
  }
}

function tooManyAttempts(waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(
    429,
    { detail: `Too many failed login attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.` },
    { 'Retry-After': String(Math.ceil(waitMs / 1000)) },
  );
}

export function registerAuthRoutes(app: FastifyInstance, db: NorvakiDb, tokens: TokenService, auth: RequestAuth): void {
  app.post('/api/auth/register/', async (request, reply) => {
    const registration = await readRegistration({ db, request, user: null }, request.body);
    const user = createAccount(db, registration);
    return reply.code(201).send(serializeUser(db, user));
  });

  const byAddress = new FailureGate(LOGIN_THROTTLE.perAddress, db.clock);
  const byUsernameAtAddress = new FailureGate(LOGIN_THROTTLE.perUsername, db.clock);

  app.post('/api/auth/login/', async (request) => {
    const errors = new FieldErrorCollector();
    const { username, password } = readSent(LOGIN_BODY, bodyObject(request.body), { db, request, user: null }, errors) as { username?: string; password?: string };
    errors.throwIfAny();
    const address = request.ip;
    const pair = JSON.stringify([address, username]);
    await byAddress.enter(address);
    let outcome: Outcome = 'not counted';
    try {
      await byUsernameAtAddress.enter(pair);
      try {
        const user = db.users.byUsername(username!);
        if (!user) await spendVerifyTime(password!);
        outcome = user && (await verifyPassword(password!, user.passwordHash)) ? 'succeeded' : 'failed';
        if (!user || outcome === 'failed') throw new HttpError(401, { detail: WRONG_CREDENTIALS });
        return loginReply(db, user, tokens.issuePair(user));
      } finally {
        byUsernameAtAddress.leave(pair, outcome);
      }
    } finally {
      // An address's failures are not forgiven by a success there.
      byAddress.leave(address, outcome === 'failed' ? 'failed' : 'not counted');
    }
  });

  app.post('/api/auth/token/refresh/', async (request) => {
    const errors = new FieldErrorCollector();
    const { refresh } = readSent(REFRESH_BODY, bodyObject(request.body), { db, request, user: null }, errors);
    errors.throwIfAny();
    return tokens.rotate(refresh as string);
  });

  app.get('/api/auth/me/', async (request) => serializeUser(db, auth.requireUser(request)));

  const updateProfile = async (request: FastifyRequest) => {
    const user = auth.requireUser(request);
    const fields = readProfileUpdate({ db, request, user }, request.body);
    return serializeUser(db, db.users.updateProfile(user.id, fields)!);
  };
  app.put('/api/auth/update-profile/', updateProfile);
  app.patch('/api/auth/update-profile/', updateProfile);
}
