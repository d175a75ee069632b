/*
 * Checks over HTTP that the demo shop, its linked transport service, that service's driver and the
 * demo provider's account fit together, using one server for the whole file.
 */
import { DEMO_PASSWORD, call, login, testServer, type TestServer } from '../test_helpers';

let server: TestServer;

beforeAll(async () => {
  server = await testServer();
});

afterAll(async () => {
  await server.app.close();
});

test('the demo provider’s delivery shop hands its orders to the taxi service, whose driver is available', async () => {
  // Takes the first shop of the filtered list, so a demo supermarket in Tanzania listed ahead of
  // this one would break the test.
  const [market] = (await call(server.app, 'GET', '/api/shops/?type=supermarket&country=Tanzania')).body;
  expect(market).toMatchObject({ name: 'Msasani Fresh Market', delivery_available: true, delivery_transport_name: 'Dar Express Taxi' });
  const service = await call(server.app, 'GET', `/api/transport-services/${market.delivery_transport_service}/`);
  expect(service.body.name).toBe('Dar Express Taxi');
  // The list must hold exactly this one driver. `available` matters because assigning a rider to
  // an order is refused for a driver who is not available.
  expect(service.body.drivers).toEqual([expect.objectContaining({ full_name: 'Demo Driver', available: true })]);

  const { access } = await login(server.app, 'demo_provider', DEMO_PASSWORD);
  const mine = await call(server.app, 'GET', '/api/shops/my/', { token: access });
  expect(mine.body.map((shop: { name: string }) => shop.name)).toContain('Msasani Fresh Market');
});
