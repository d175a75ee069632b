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

/** The token's "exp" in whole seconds, or null when it cannot be read. */
export function jwtExpiry(token: string): number | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(base64UrlDecode(parts[1]));
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const exp = (payload as Record<string, unknown>).exp;
  if (typeof exp === 'number') return Number.isInteger(exp) ? exp : null;
  if (typeof exp === 'string' && /^[+-]?\d+$/.test(exp.trim())) return Number.parseInt(exp.trim(), 10);
  return null;
}

/** True when the token must not be sent: unreadable, or within 30 seconds of its expiry. */
export function isJwtExpired(token: string, nowMs: number = Date.now()): boolean {
  const exp = jwtExpiry(token);
  if (exp === null) return true;
  return nowMs >= exp * 1000 - EARLY_MS;
}
