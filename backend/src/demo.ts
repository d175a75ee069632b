/**
 * The demo accounts: created with the reference data when the database is empty, with the
 * passwords from the settings or generated ones.
 *
 * On a database that already exists nothing is seeded. A password given in the settings is
 * then set on its demo account again (the settings stay the source of the demo passwords);
 * for the others the password is not known, reported as '' with generated: false.
 */
import { DEMO_USERNAMES, seedDatabase, type DemoAccountType } from '../seed/seed';
import type { NorvakiDb } from './db';
import { generatePassword, hashPassword } from './passwords';

export interface DemoAccount {
  accountType: DemoAccountType;
  username: string;
  /** '' when not known (an existing database and no password in the settings). */
  password: string;
  /** True when the password was made up at this start. */
  generated: boolean;
}

export type DemoPasswordSettings = Partial<Record<DemoAccountType, string>>;

const TYPES: DemoAccountType[] = ['visitor', 'provider', 'driver'];

function given(passwords: DemoPasswordSettings, type: DemoAccountType): string | undefined {
  const value = passwords[type];
  return value === undefined || value === '' ? undefined : value;
}

export async function prepareDemoAccounts(db: NorvakiDb, passwords: DemoPasswordSettings): Promise<DemoAccount[]> {
  if (db.isEmpty()) {
    const accounts = TYPES.map((type): DemoAccount => {
      const password = given(passwords, type);
      return {
        accountType: type,
        username: DEMO_USERNAMES[type],
        password: password ?? generatePassword(),
        generated: password === undefined,
      };
    });
    const chosen = Object.fromEntries(accounts.map((a) => [a.accountType, a.password])) as Record<DemoAccountType, string>;
    await seedDatabase(db, chosen);
    return accounts;
  }

  const accounts: DemoAccount[] = [];
  for (const type of TYPES) {
    const username = DEMO_USERNAMES[type];
    const password = given(passwords, type);
    const user = db.users.byUsername(username);
    if (password !== undefined && user && user.accountType === type) {
      db.users.setPassword(user.id, await hashPassword(password));
      accounts.push({ accountType: type, username, password, generated: false });
    } else {
      accounts.push({ accountType: type, username, password: '', generated: false });
    }
  }
  return accounts;
}
