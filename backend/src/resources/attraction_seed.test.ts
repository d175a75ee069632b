/*
 * Checks the entry fees of the seeded attractions as the public list returns them. One server is
 * shared by the whole file, which works because the tests only read. Each test gathers its rows
 * through `seeded`.
 */
import { call, testServer, type TestServer } from '../test_helpers';

let server: TestServer;

beforeAll(async () => {
  server = await testServer();
});

afterAll(async () => {
  await server.app.close();
});

interface Fees {
  name: string;
  currency: string;
  entry_fee_resident: string;
  entry_fee_non_resident: string;
  child_entry_fee: string;
}

/**
 * Sends one request per country and type pair, nine in all, and joins the replies into one list.
 */
async function seeded(): Promise<Fees[]> {
  const countries = ['Tanzania', 'Kenya', 'Uganda'];
  const types = ['national_park', 'museum', 'beach'];
  const lists = await Promise.all(countries.flatMap((country) => types.map((type) => call(server.app, 'GET', `/api/attractions/?type=${type}&country=${country}`))));
  return lists.flatMap((reply) => reply.body as Fees[]);
}

describe('the seeded attractions', () => {
  it.each([
    ['Serengeti National Park', 'USD', '35.00', '70.00', '20.00'],
    ['Kilimanjaro National Park', 'USD', '35.00', '70.00', '0.00'],
    ['Nairobi National Park', 'USD', '40.00', '80.00', '0.00'],
  ])('%s has its fees in its own currency', async (name, currency, resident, nonResident, child) => {
    const park = (await seeded()).find((row) => row.name === name);
    expect(park).toMatchObject({ currency, entry_fee_resident: resident, entry_fee_non_resident: nonResident, child_entry_fee: child });
  });

  it('never charge a resident more than a visitor from abroad where both fees are given', async () => {
    const rows = await seeded();
    // Guards the check below, which would pass trivially on an empty list.
    expect(rows.map((row) => row.name)).toEqual(expect.arrayContaining(['Serengeti National Park', 'Nairobi National Museum', 'Uganda Museum']));
    // Fees are strings, so they are converted first: as text, '100.00' sorts before '35.00'. A
    // non-resident fee of zero is skipped as not given.
    const dearer = rows.filter((row) => Number(row.entry_fee_non_resident) > 0 && Number(row.entry_fee_resident) > Number(row.entry_fee_non_resident));
    expect(dearer.map((row) => `${row.name}: ${row.currency} ${row.entry_fee_resident} / ${row.entry_fee_non_resident}`)).toEqual([]);
  });
});
