/*
 * Checks that the payable currencies, the exchange rates and the seeded listings agree with one
 * another. The first group calls the money functions directly; the second builds a server in a
 * temporary folder, closes it and reads the resulting database for currencies without a rate.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NorvakiDb } from './db';
import { Kinds } from './kinds';
import { HOME_CURRENCY, PAYABLE_CURRENCIES, exchangeRates, toHomeCents } from './money';
import { buildServer } from './server';

describe('the currencies a listing may be priced in', () => {
  it('are the home currency and exactly the ones a rate is held for', () => {
    const rates = exchangeRates();
    expect(PAYABLE_CURRENCIES.filter((code) => code !== HOME_CURRENCY).sort()).toEqual(Object.keys(rates).sort());
    // One unit of each currency must convert; 100 cents of USD at 2500, for example, give 250000
    // home cents.
    for (const code of PAYABLE_CURRENCIES) expect(toHomeCents(100n, code, rates)).not.toBeNull();
    expect(toHomeCents(100n, 'EUR', rates)).toBeNull();
  });

  it('take a given rate in place of the default, and refuse a malformed one', () => {
    // The given text is trimmed but otherwise kept as text, and currencies not given keep their
    // defaults.
    expect(exchangeRates({ KES: ' 19.5 ' })).toEqual({ USD: '2500', KES: '19.5', UGX: '0.7' });
    // "0" has the form of a decimal but amounts to zero millionths, which is refused; the error
    // names the currency.
    expect(() => exchangeRates({ UGX: '0' })).toThrow('UGX');
  });
});

describe('the seeded records', () => {
  it('are all priced in a currency the stand-in holds a rate for', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'norvaki-money-'));
    try {
      const { app } = await buildServer({ dbPath: join(dataDir, 'norvaki.db'), dataDir });
      // The server is closed before the same database file is opened directly.
      await app.close();
      const db = NorvakiDb.open(join(dataDir, 'norvaki.db'));
      try {
        const priced = Object.values(Kinds).flatMap((kind) => db.records.list(kind).filter((row) => typeof row.data.currency === 'string').map((row) => [kind, row.data.currency as string]));
        // Requiring all four currencies also proves that priced records were found, so the empty
        // result expected next means something.
        expect(new Set(priced.map(([, currency]) => currency))).toEqual(new Set(['TZS', 'USD', 'KES', 'UGX']));
        expect(priced.filter(([, currency]) => !PAYABLE_CURRENCIES.includes(currency) || toHomeCents(100n, currency, db.exchangeRates) === null)).toEqual([]);
      } finally {
        // The inner `finally` closes the database before the outer one deletes its folder.
        db.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
