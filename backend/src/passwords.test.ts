/*
 * Checks that a password survives hashing and verifying, that malformed stored hashes are refused,
 * that generated demo passwords vary, and which messages the password rules give. The hashing
 * cases run real scrypt through hashPassword and verifyPassword, so they spend real computing
 * time. The rule cases call passwordProblems with one fixed person and need no stored hash. No
 * state is shared between the cases.
 */
import { passwordProblems } from './accounts';
import { generatePassword, hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('stores scrypt with its parameters and a fresh salt per password', async () => {
    const first = await hashPassword('Kilimanjaro-2027');
    const second = await hashPassword('Kilimanjaro-2027');
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // Splitting at the dollar signs gives scheme, N, r, p, salt and hash, so index 4 is the salt.
    // Equal salts would give equal hashes for equal passwords.
    expect(first.split('$')[4]).not.toEqual(second.split('$')[4]);
    expect(first).not.toContain('Kilimanjaro');
    await expect(verifyPassword('Kilimanjaro-2027', first)).resolves.toBe(true);
    await expect(verifyPassword('Kilimanjaro-2027', second)).resolves.toBe(true);
  });

  it('tells apart passwords that differ only in blanks or case', async () => {
    const stored = await hashPassword(' Spaced Out 99 ');
    await expect(verifyPassword(' Spaced Out 99 ', stored)).resolves.toBe(true);
    await expect(verifyPassword('Spaced Out 99', stored)).resolves.toBe(false);
    await expect(verifyPassword(' spaced out 99 ', stored)).resolves.toBe(false);
  });

  // Each text must be turned down while it is parsed, before scrypt runs. 1000 & 999 is 992, not
  // 0, so 1000 is no power of two; 2 ** 24 is one, but lies above the limit of 1 << 20.
  it.each([
    ['an empty text', ''],
    ['another scheme', 'pbkdf2_sha256$260000$salt$hash'],
    ['a missing part', 'scrypt$16384$8$1$c2FsdA=='],
    ['a cost that is no power of two', 'scrypt$1000$8$1$c2FsdA==$aGFzaA=='],
    ['a cost too high to compute', `scrypt$${2 ** 24}$8$1$c2FsdA==$aGFzaA==`],
    ['an empty salt', 'scrypt$16384$8$1$$aGFzaA=='],
  ])('refuses a stored hash with %s', async (_label, stored) => {
    await expect(verifyPassword('anything', stored)).resolves.toBe(false);
  });

  it('generates demo passwords that differ and avoid look-alike characters', () => {
    const made = new Set(Array.from({ length: 20 }, generatePassword));
    expect(made.size).toBe(20);
    for (const password of made) expect(password).toMatch(/^[A-HJ-NP-Za-km-z2-9]{18}$/);
  });
});

describe('password rules', () => {
  const person = { username: 'amina_k', firstName: 'Amina', lastName: 'Kombo', email: 'amina.kombo@example.com' };
  // An empty list means the password is accepted. Several problems are reported together and in a
  // fixed order, so "1234" has to give length before numeric.
  it.each<[string, string, string[]]>([
    ['a good long one', 'Kilimanjaro-2027', []],
    ['seven characters', 'Ab3$efg', ['This password is too short. It must contain at least 8 characters.']],
    ['eight characters', 'Ab3$efgh', []],
    ['digits only', '20272027', ['This password is entirely numeric.']],
    ['a common one in capitals', 'PASSWORD123', ['This password is too common.']],
    ['the username', 'amina_k1', ['The password is too similar to the username.']],
    ['the last name with digits', 'kombo123', ['The password is too similar to the last name.']],
    ['the last name twice (not similar enough by the ratio)', 'kombokombo', []],
    ['the email address', 'amina.kombo@example', ['The password is too similar to the email address.']],
    ['short and numeric', '1234', ['This password is too short. It must contain at least 8 characters.', 'This password is entirely numeric.']],
    ['common and numeric', '12345678', ['This password is too common.', 'This password is entirely numeric.']],
  ])('%s', (_label, password, expected) => {
    expect(passwordProblems(password, person)).toEqual(expected);
  });
});
