/**
 * JSON Web Tokens signed with HMAC-SHA256 (HS256), the only algorithm this server issues or
 * accepts.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown>;

const HEADER = base64Url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));

function base64Url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

function sign(input: string, secret: Buffer): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(claims: Claims, secret: Buffer): string {
  const body = base64Url(Buffer.from(JSON.stringify(claims)));
  const input = `${HEADER}.${body}`;
  return `${input}.${base64Url(sign(input, secret))}`;
}

const B64URL = /^[A-Za-z0-9_-]+$/;

function decodeJson(part: string): unknown {
  if (!B64URL.test(part)) return undefined;
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Claims {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The claims of a token whose signature is ours and whose "exp" lies after `nowSeconds`;
 * null for anything else (malformed, another algorithm, forged, expired, no whole "exp").
 */
export function verifyJwt(token: string, secret: Buffer, nowSeconds: number): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [headerPart, bodyPart, signaturePart] = parts;
  const header = decodeJson(headerPart);
  if (!isObject(header) || header.alg !== 'HS256') return null;
  if (!B64URL.test(signaturePart)) return null;
  const expected = sign(`${headerPart}.${bodyPart}`, secret);
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const claims = decodeJson(bodyPart);
  if (!isObject(claims)) return null;
  const exp = claims.exp;
  if (typeof exp !== 'number' || !Number.isInteger(exp) || exp <= nowSeconds) return null;
  return claims;
}
