/** Reading the expiry of an access token; the app never checks signatures, the backend does. */

const EARLY_MS = 30_000;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** base64url (padding optional) to text, read as UTF-8; throws on anything malformed. */
function base64UrlDecode(part: string): string {
  const clean = part.replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('not base64url');
  let bits = 0;
  let acc = 0;
  let encoded = '';
  for (const ch of clean) {
    const v = B64.indexOf(ch);
    if (v < 0) throw new Error('not base64url');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      encoded += '%' + ((acc >> bits) & 0xff).toString(16).padStart(2, '0');
    }
  }
  return decodeURIComponent(encoded);
}

/** The token's claims, or null when they cannot be read. */
function jwtClaims(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(base64UrlDecode(parts[1]));
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  return payload as Record<string, unknown>;
}

/** A claim that is a whole number, or whole-number text; else null. */
function wholeClaim(token: string, name: string): number | null {
  const value = jwtClaims(token)?.[name];
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

/** The token's "exp" in whole seconds, or null when it cannot be read. */
export function jwtExpiry(token: string): number | null {
  return wholeClaim(token, 'exp');
}

/** The account the token was issued to (its "user_id"), or null when it names none. */
export function jwtUserId(token: string): number | null {
  return wholeClaim(token, 'user_id');
}

/** True when the token must not be sent: unreadable, or within 30 seconds of its expiry. */
export function isJwtExpired(token: string, nowMs: number = Date.now()): boolean {
  const exp = jwtExpiry(token);
  if (exp === null) return true;
  return nowMs >= exp * 1000 - EARLY_MS;
}
