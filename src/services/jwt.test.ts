/*
 * Checks how expiry and account id are read from a token's payload, using tokens built here and a
 * clock passed in as an argument. A payload that can't be read counts as expired, or as no
 * account, and nothing is thrown.
 */
import { isJwtExpired, jwtExpiry, jwtUserId } from './jwt';

/**
 * raw takes the place of the encoded payload, so a test can plant a broken middle part.
 */
function token(payload: unknown, raw?: string): string {
  const body = raw ?? Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `eyJhbGciOiJIUzI1NiJ9.${body}.c2ln`;
}

const EXP = 1_900_000_000;

describe('access token expiry', () => {
  test.each([
    ['two parts', 'abc.def', true],
    ['four parts', 'a.b.c.d', true],
    ['payload not base64', token(null, '!!!'), true],
    ['payload not JSON', token(null, Buffer.from('not json').toString('base64url')), true],
    ['payload a list', token([1, 2]), true],
    ['no exp', token({ user_id: 1 }), true],
    ['exp null', token({ exp: null }), true],
    ['exp with a fraction', token({ exp: EXP + 0.5 }), true],
    ['exp far ahead', token({ exp: EXP }), false],
    ['exp as the text of a whole number', token({ exp: String(EXP) }), false],
  ])('%s → expired %s', (_name, value, expired) => {
    // The clock stands an hour before EXP, so the expired rows fail on their content, not on time.
    // EXP is in seconds, the clock in milliseconds.
    expect(isJwtExpired(value, (EXP - 3600) * 1000)).toBe(expired);
  });

  test('counts as expired from 30 seconds before exp, to the millisecond', () => {
    const t = token({ exp: EXP });
    expect(isJwtExpired(t, EXP * 1000 - 30_000 - 1)).toBe(false);
    expect(isJwtExpired(t, EXP * 1000 - 30_000)).toBe(true);
  });

  test('reads base64url without padding and UTF-8 claims', () => {
    const payload = { exp: EXP, name: 'Zoë ✓' };
    const unpadded = Buffer.from(JSON.stringify(payload)).toString('base64url').replace(/=+$/, '');
    expect(jwtExpiry(token(null, unpadded))).toBe(EXP);
  });
});

// ' 12 ' is trimmed and read as 12, while 7.5 is not rounded but gives null.
test.each([
  ['a whole number', token({ exp: EXP, user_id: 7 }), 7],
  ['the text of a whole number', token({ user_id: ' 12 ' }), 12],
  ['a fraction', token({ user_id: 7.5 }), null],
  ['no account', token({ exp: EXP }), null],
  ['an unreadable payload', token(null, '!!!'), null],
])('the account a token was issued to: %s', (_name, value, userId) => {
  expect(jwtUserId(value)).toBe(userId);
});
