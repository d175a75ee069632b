/*
 * Checks that verifyJwt returns the claims of a token made by signJwt and gives null for
 * malformed, forged or expired ones. The time is passed in as a fixed number of seconds, so
 * results do not depend on the clock.
 */
import { createHmac } from 'node:crypto';

import { signJwt, verifyJwt } from './jwt';

const secret = Buffer.alloc(64, 7);
const now = 1_900_000_000;

function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** A token signed with our secret but with any header and claims. */
function forge(header: unknown, claims: unknown, key: Buffer = secret): string {
  // The signature really fits the altered header or claims, so a refusal has to come from the
  // checks on those and not from the signature comparison.
  const input = `${b64(header)}.${b64(claims)}`;
  return `${input}.${createHmac('sha256', key).update(input).digest('base64url')}`;
}

describe('HS256 tokens', () => {
  it('gives back the signed claims while the token is unexpired', () => {
    const claims = { token_type: 'access', exp: now + 60, iat: now, jti: 'abc', user_id: 5 };
    const token = signJwt(claims, secret);
    expect(JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    // One second before exp is the last accepted moment; the first case below covers exp itself.
    expect(verifyJwt(token, secret, now + 59)).toEqual(claims);
  });

  const valid = signJwt({ exp: now + 60, user_id: 1 }, secret);
  // These parts are recombined below. Cutting two characters off the 43-character signature leaves
  // 30 bytes instead of 32, which must be caught before timingSafeEqual, as that throws on unequal
  // lengths.
  const [h, p, s] = valid.split('.');
  const cases: [string, string][] = [
    ['expired at exactly exp', signJwt({ exp: now, user_id: 1 }, secret)],
    ['signed with another secret', signJwt({ exp: now + 60, user_id: 1 }, Buffer.alloc(64, 8))],
    ['claims changed after signing', `${h}.${b64({ exp: now + 60, user_id: 2 })}.${s}`],
    ['signature cut short', `${h}.${p}.${s.slice(0, -2)}`],
    ['algorithm "none"', `${b64({ alg: 'none', typ: 'JWT' })}.${p}.`],
    ['algorithm HS512 in the header', forge({ alg: 'HS512', typ: 'JWT' }, { exp: now + 60 })],
    ['two parts only', `${h}.${p}`],
    ['four parts', `${valid}.x`],
    ['exp with a fraction', forge({ alg: 'HS256' }, { exp: now + 60.5 })],
    ['exp as text', forge({ alg: 'HS256' }, { exp: String(now + 60) })],
    ['no exp', forge({ alg: 'HS256' }, { user_id: 1 })],
    ['claims that are a list', forge({ alg: 'HS256' }, [1, 2])],
    ['padding characters', `${h}.${p}=.${s}`],
    ['empty text', ''],
  ];
  it.each(cases)('refuses a token with %s', (_label, token) => {
    expect(verifyJwt(token, secret, now)).toBeNull();
  });
});
