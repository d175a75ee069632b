import { apiUrl } from '../config';
import { send, type HttpReply } from '../platform/http';
import { preferences } from '../platform/preferences';
import { log } from '../utils/log';
import { isJsonObject, jsonText, tryParseJson } from '../utils/json_text';
import { isJwtExpired } from './jwt';
import { SessionKeys, sessionStore } from './session_store';

export type JsonObject = Record<string, unknown>;

/** The login reply as the backend sends it. */
export type LoginReply = JsonObject;

export interface BusinessTypeChoice {
  category: number;
  subcategory: number;
}

export interface RegistrationDetails {
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
  acceptTerms: boolean;
  accountType: 'visitor' | 'provider';
  firstName: string;
  lastName: string;
  continent: string;
  nationality: string;
  businessName: string;
  phone: string;
  location: string;
  plan: string;
  providerCountryId: number | null;
  providerRegionId: number | null;
  businessTypes: BusinessTypeChoice[];
}

export interface ProfileDetails {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  continent: string;
  nationality: string;
  businessName: string;
  location: string;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export const REGISTER_OFFLINE = 'Unable to connect to Norvaki. Check your internet connection and try again.';
export const REGISTER_FALLBACK = 'Please check your registration details and try again.';
/** A refresh that met a server fault (not a refusal of the refresh token). */
export const SESSION_RENEWAL_FAILED = 'The session could not be renewed. Please try again.';

type LogoutListener = () => void;
const logoutListeners = new Set<LogoutListener>();
/** Counts the logouts of this run, so that a refresh sent before one cannot store its tokens after it. */
let sessionsEnded = 0;

const tokensStoredListeners = new Set<() => void>();

/**
 * Registers a callback run each time a login has stored its tokens, before the rest of its
 * session is written: requests of the screen that comes next can go out beside those writes. It
 * does not run for a refused login, nor for one that a logout overtook.
 */
export function onLoginTokensStored(listener: () => void): () => void {
  tokensStoredListeners.add(listener);
  return () => tokensStoredListeners.delete(listener);
}

/** The session writes of the last login, until they have ended (a logout waits for them). */
let sessionWrites: Promise<void> = Promise.resolve();

/** The refresh in flight, shared by every request that needs a fresh token meanwhile. */
let refreshInFlight: Promise<string | null> | null = null;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** The text of a registration refusal, searched depth-first in the reply's order. */
export function registrationError(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (Array.isArray(value)) return value.length > 0 ? registrationError(value[0]) : '';
  if (!isJsonObject(value)) return '';
  if (present(value.detail)) return registrationError(value.detail);
  for (const [field, fieldValue] of Object.entries(value)) {
    const text = registrationError(fieldValue);
    if (text) return `${field.replace(/_/g, ' ')}: ${text}`;
  }
  return '';
}

/** The registration body, keys in the order the backend documents. */
export function registrationBody(d: RegistrationDetails): JsonObject {
  const body: JsonObject = {
    username: d.username.trim(),
    email: d.email.trim().toLowerCase(),
    password: d.password,
    confirm_password: d.confirmPassword,
    accept_terms: d.acceptTerms,
    account_type: d.accountType,
    first_name: d.firstName.trim(),
    last_name: d.lastName.trim(),
    continent: d.continent,
    nationality: d.nationality,
    business_name: d.businessName.trim(),
    phone: d.phone.trim(),
    location: d.location.trim(),
    plan: d.plan,
  };
  if (d.accountType === 'provider') {
    body.provider_country = d.providerCountryId;
    body.provider_region = d.providerRegionId;
  }
  body.business_types = d.businessTypes.map((t) => ({ category: t.category, subcategory: t.subcategory }));
  return body;
}

export function profileBody(p: ProfileDetails): JsonObject {
  return {
    first_name: p.firstName,
    last_name: p.lastName,
    email: p.email,
    phone: p.phone,
    continent: p.continent,
    nationality: p.nationality,
    business_name: p.businessName,
    location: p.location,
  };
}

interface CheckedLogin {
  access: string;
  refresh: string;
  accountType: string;
  isDriver: boolean;
  userId: number;
  username: string;
  driver: { id: number | null; name: string; status: string } | null;
}

/**
 * Reads a login reply whole before anything is written. Missing tokens or account type mean
 * a refused login (null); a reply with the wrong types is an error.
 */
function checkLoginReply(reply: unknown): CheckedLogin | null {
  if (!isJsonObject(reply)) return null;
  if (!present(reply.access) || !present(reply.refresh) || !present(reply.account_type)) return null;
  const isDriver = reply.is_driver;
  if (present(isDriver) && typeof isDriver !== 'boolean') throw new Error('Login reply has an invalid "is_driver"');
  const userId = reply.user_id;
  if (typeof userId !== 'number' || !Number.isInteger(userId)) throw new Error('Login reply has no valid "user_id"');
  const accountType = jsonText(reply.account_type);
  let driver: CheckedLogin['driver'] = null;
  if (accountType === 'driver' && isJsonObject(reply.driver)) {
    const d = reply.driver;
    driver = {
      id: typeof d.id === 'number' && Number.isInteger(d.id) ? d.id : null,
      name: present(d.full_name) ? jsonText(d.full_name) : '',
      status: present(d.status) ? jsonText(d.status) : 'offline',
    };
  }
  return {
    access: jsonText(reply.access),
    refresh: jsonText(reply.refresh),
    accountType,
    isDriver: isDriver === true,
    userId,
    username: present(reply.username) ? jsonText(reply.username) : '',
    driver,
  };
}

/**
 * Writes a checked login: the tokens first, then the keep-signed-in choice and the account facts.
 * A logout that comes meanwhile stops the writes, so no part of this session outlives it.
 */
async function writeSession(login: CheckedLogin, keepSignedIn: boolean): Promise<void> {
  const session = sessionsEnded;
  /** Gives whether the session still stands after the writes. */
  const writeAll = async (writes: (() => Promise<void>)[]): Promise<boolean> => {
    for (const write of writes) {
      if (session !== sessionsEnded) return false;
      await write();
    }
    return session === sessionsEnded;
  };
  const tokens = [() => sessionStore.setAccessToken(login.access), () => sessionStore.setRefreshToken(login.refresh)];
  if (!(await writeAll(tokens))) return;
  for (const listener of [...tokensStoredListeners]) listener();
  const facts = [
    () => preferences.setBool(SessionKeys.keepSignedIn, keepSignedIn),
    () => preferences.setString(SessionKeys.accountType, login.accountType),
    () => preferences.setBool(SessionKeys.isDriver, login.isDriver),
    () => preferences.setInt(SessionKeys.userId, login.userId),
    () => preferences.setString(SessionKeys.username, login.username),
  ];
  const driver = login.driver;
  if (driver) {
    const driverId = driver.id;
    if (driverId !== null) facts.push(() => preferences.setInt(SessionKeys.driverId, driverId));
    facts.push(() => preferences.setString(SessionKeys.driverName, driver.name));
    facts.push(() => preferences.setString(SessionKeys.driverStatus, driver.status));
  }
  await writeAll(facts);
}

export class AuthService {
  /** Registers a callback run after every logout (the app-wide poller resets itself). */
  static onLogout(listener: LogoutListener): () => void {
    logoutListeners.add(listener);
    return () => logoutListeners.delete(listener);
  }

  static async login(username: string, password: string, keepSignedIn: boolean): Promise<LoginReply | null> {
    const reply = await send({
      method: 'POST',
      url: apiUrl('auth/login/'),
      headers: JSON_HEADERS,
      body: JSON.stringify({ username: username.trim(), password }),
    });
    if (reply.status !== 200) return null;
    const decoded: unknown = JSON.parse(reply.body);
    const login = checkLoginReply(decoded);
    if (!login) return null;
    const writing = writeSession(login, keepSignedIn);
    sessionWrites = writing.catch(() => undefined);
    await writing;
    return decoded as LoginReply;
  }

  static async saveTokens(access: string, refresh: string, keepSignedIn: boolean): Promise<void> {
    await sessionStore.setAccessToken(access);
    await sessionStore.setRefreshToken(refresh);
    await preferences.setBool(SessionKeys.keepSignedIn, keepSignedIn);
  }

  static async logout(): Promise<void> {
    sessionsEnded += 1;
    // A refresh still on its way belongs to the ended session; the next one starts afresh.
    refreshInFlight = null;
    // A login still writing its session stops at its next write; what it wrote goes too.
    await sessionWrites;
    await sessionStore.clear();
    for (const listener of [...logoutListeners]) listener();
  }

  static async isLoggedIn(): Promise<boolean> {
    const keep = await preferences.getBool(SessionKeys.keepSignedIn);
    if (keep === false) {
      await AuthService.logout();
      return false;
    }
    return (await AuthService.getCurrentUser()) !== null;
  }

  static _isJwtExpired(token: string): boolean {
    return isJwtExpired(token);
  }

  /** The stored access token while it may be sent; never refreshes. */
  static async getToken(): Promise<string | null> {
    const token = await sessionStore.getAccessToken();
    if (!token || isJwtExpired(token)) return null;
    return token;
  }

  static async getRefreshToken(): Promise<string | null> {
    return sessionStore.getRefreshToken();
  }

  /**
   * Buys a new access token with the refresh token. Callers that arrive while a refresh is
   * running share its outcome, so one refresh goes out and its rotated tokens stay stored.
   * Only a refused refresh token (400 or 401) ends the session and gives null; any other
   * status, and a refresh that cannot be sent, fails with its error and keeps the session.
   */
  static refreshAccessToken(): Promise<string | null> {
    if (!refreshInFlight) {
      const running: Promise<string | null> = AuthService.#refreshOnce().finally(() => {
        if (refreshInFlight === running) refreshInFlight = null;
      });
      refreshInFlight = running;
    }
    return refreshInFlight;
  }

  static async #refreshOnce(): Promise<string | null> {
    const session = sessionsEnded;
    const refresh = await sessionStore.getRefreshToken();
    if (!refresh) {
      log('REFRESH TOKEN MISSING');
      return null;
    }
    const reply = await send({
      method: 'POST',
      url: apiUrl('auth/token/refresh/'),
      headers: JSON_HEADERS,
      body: JSON.stringify({ refresh }),
    });
    // The session that sent this refresh ended meanwhile: its tokens belong to nobody now.
    if (session !== sessionsEnded) return null;
    if (reply.status === 400 || reply.status === 401) {
      // The refresh token itself was refused: the session is over.
      log(`REFRESH TOKEN STATUS: ${reply.status}`);
      await AuthService.logout();
      return null;
    }
    if (reply.status !== 200) {
      // A passing fault of the server: the session stays and the request fails.
      log(`REFRESH TOKEN STATUS: ${reply.status}`);
      throw new Error(SESSION_RENEWAL_FAILED);
    }
    const decoded: unknown = JSON.parse(reply.body);
    if (!isJsonObject(decoded) || !present(decoded.access)) return null;
    const access = jsonText(decoded.access);
    await sessionStore.setAccessToken(access);
    if (present(decoded.refresh) && jsonText(decoded.refresh) !== '') {
      await sessionStore.setRefreshToken(jsonText(decoded.refresh));
    }
    return access;
  }

  /**
   * After a 401 to `sentToken`: a newer usable token that another request's refresh stored
   * meanwhile serves as this request's refresh; otherwise a refresh is made (or joined).
   */
  static async tokenAfterUnauthorized(sentToken: string): Promise<string | null> {
    const stored = await AuthService.getToken();
    if (stored && stored !== sentToken) return stored;
    return AuthService.refreshAccessToken();
  }

  static async getCurrentUser(): Promise<JsonObject | null> {
    const token = await validToken();
    if (!token) return null;
    const get = (t: string) => send({ method: 'GET', url: apiUrl('auth/me/'), headers: bearer(t) });
    let reply = await get(token);
    if (reply.status === 401) {
      const fresh = await AuthService.tokenAfterUnauthorized(token);
      if (!fresh) return null;
      reply = await get(fresh);
    }
    if (reply.status !== 200) return null;
    const user: unknown = JSON.parse(reply.body);
    if (!isJsonObject(user)) throw new Error('Current user reply is not an object');
    log(`CURRENT USER: ${jsonText(user.username ?? '')} (${jsonText(user.account_type ?? 'visitor')})`);
    return user;
  }

  static async authorizedPut(body: JsonObject): Promise<HttpReply | null> {
    const token = await validToken();
    if (!token) return null;
    const put = (t: string) =>
      send({
        method: 'PUT',
        url: apiUrl('auth/update-profile/'),
        headers: { ...JSON_HEADERS, ...bearer(t) },
        body: JSON.stringify(body),
      });
    let reply = await put(token);
    if (reply.status === 401) {
      const fresh = await AuthService.tokenAfterUnauthorized(token);
      if (fresh) reply = await put(fresh);
    }
    return reply;
  }

  static async updateProfile(details: ProfileDetails): Promise<boolean> {
    const reply = await AuthService.authorizedPut(profileBody(details));
    return reply?.status === 200;
  }

  /** Creates an account; gives null on success, else the text to show. */
  static async register(details: RegistrationDetails): Promise<string | null> {
    let reply: HttpReply;
    try {
      reply = await send({
        method: 'POST',
        url: apiUrl('auth/register/'),
        headers: JSON_HEADERS,
        body: JSON.stringify(registrationBody(details)),
      });
    } catch {
      return REGISTER_OFFLINE;
    }
    log(`REGISTER STATUS: ${reply.status}`);
    if (reply.status === 201) return null;
    const decoded = tryParseJson(reply.body);
    if (decoded === undefined) return REGISTER_FALLBACK;
    return registrationError(decoded) || REGISTER_FALLBACK;
  }

  static async isDriver(): Promise<boolean> {
    return (await preferences.getBool(SessionKeys.isDriver)) ?? false;
  }
}

/** The valid-token rule: the stored usable access token, else a refreshed one, else none. */
export async function validToken(): Promise<string | null> {
  return (await AuthService.getToken()) ?? (await AuthService.refreshAccessToken());
}
