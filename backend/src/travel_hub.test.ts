/*
 * Checks the taxi listing over HTTP against a running test server. The countries come from the
 * stays the server itself lists; the taxis of each are then requested and parsed with the model
 * class imported from outside the backend folder, so the records must fit what that class reads.
 * One server is started before the tests, shared by them and closed after the last.
 */
import { TransportServiceModel } from '../../src/models/transport_service_model';
import { call, testServer, type TestServer } from './test_helpers';

let server: TestServer;

beforeAll(async () => {
  server = await testServer();
});

afterAll(async () => {
  await server.app.close();
});

describe('transport offers for the travel hub of a seeded stay', () => {
  it('answers the taxi search from every seeded stay’s country with that country’s taxis, in the record shape the hub reads', async () => {
    const stays: { country: string }[] = (await call(server.app, 'GET', '/api/stays/')).body;
    const found: Record<string, number> = {};
    for (const country of new Set(stays.map((stay) => stay.country))) {
      const reply = await call(server.app, 'GET', `/api/transport-services/?subcategory=taxi&country=${encodeURIComponent(country)}`);
      expect(reply.status).toBe(200);
      const services = (reply.body as unknown[]).map((raw) => TransportServiceModel.fromJson(raw));
      found[country] = services.length;
      for (const service of services) {
        expect(service.country).toBe(country);
        expect(service.subcategoryCode).toBe('taxi');
        expect(service.name).not.toBe('');
      }
    }
    // Each country is recorded even when its list is empty, so this checks the stays' countries.
    // Uganda may have no taxis; the next line requires one only of Tanzania and Kenya.
    expect(Object.keys(found).sort()).toEqual(['Kenya', 'Tanzania', 'Uganda']);
    expect(Math.min(found.Tanzania, found.Kenya)).toBeGreaterThanOrEqual(1);
  });

  it.each(['motorbike', 'bajaj', 'airport_transfer'])('answers the hub’s "%s" with an empty list, not an error', async (code) => {
    const reply = await call(server.app, 'GET', `/api/transport-services/?subcategory=${code}&country=Tanzania`);
    expect(reply).toMatchObject({ status: 200, body: [] });
  });
});
