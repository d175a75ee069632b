import { HOME_CURRENCY, PAYABLE_CURRENCIES, exchangeRates, toHomeCents } from './money';

describe('the currencies a listing may be priced in', () => {
  it('are the home currency and exactly the ones a rate is held for', () => {
    const rates = exchangeRates();
    expect(PAYABLE_CURRENCIES.filter((code) => code !== HOME_CURRENCY).sort()).toEqual(Object.keys(rates).sort());
    for (const code of PAYABLE_CURRENCIES) expect(toHomeCents(100n, code, rates)).not.toBeNull();
    expect(toHomeCents(100n, 'EUR', rates)).toBeNull();
  });

  it('take a given rate in place of the default, and refuse a malformed one', () => {
    expect(exchangeRates({ KES: ' 19.5 ' })).toEqual({ USD: '2500', KES: '19.5', UGX: '0.7' });
    expect(() => exchangeRates({ UGX: '0' })).toThrow('UGX');
  });
});
