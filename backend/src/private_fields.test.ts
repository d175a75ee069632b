/*
 * Builds a server with three signed-in users and reads the same records as different callers,
 * comparing what each one gets. The first group creates a transport service with one driver
 * through the API and checks the drivers part of the detail, list and own-services replies. The
 * second saves listings as favourites and holds the reply against that of the listing's detail
 * route. A fresh server before each case keeps records and tokens apart.
 */
import { Kinds } from './kinds';
import { resources } from './resources';
import { PNG_PIXEL } from './stay_fixture';
import { call, callForm, resourceServer, type ResourceServer } from './test_helpers';

/**
 * What one user keeps from others: a service's drivers' phones and licences are read by the
 * service's provider only, and a listing hidden from a user cannot be saved by that user either.
 */
type Who = 'visitor' | 'provider' | 'provider2';

let server: ResourceServer<Who>;
/**
 * Looks the token up when called, because server is replaced before each case.
 */
const token = (who: Who) => server.people[who].access;

beforeEach(async () => {
  server = await resourceServer(resources, ['visitor', 'provider', 'provider2']);
});

afterEach(async () => {
  await server.app.close();
});

describe('the drivers of a transport service', () => {
  const PHONE = '+255755000111';
  const LICENCE = 'DL-7731-TZ';
  let service: number;
  let driver: number;

  beforeEach(async () => {
    const { db, people } = server;
    const transport = db.records.insert(Kinds.category, { name: 'Transport', code: 'transport' });
    const taxi = db.records.insert(Kinds.subcategory, { category: transport.id, name: 'Taxi', code: 'taxi' });
    // The provider's business type names the taxi subcategory, the same one the service form gives
    // by its code below. These rows go straight into the records table, while the service and the
    // driver go through the API.
    db.records.insert(Kinds.businessType, { category: transport.id, subcategory: taxi.id }, people.provider.user.id);
    const created = await callForm(server.app, 'POST', '/api/transport-services/', {
      token: token('provider'),
      fields: { subcategory_code_input: 'taxi', name: 'Msasani Cabs', location: 'Msasani', phone: '+255711000200', country: 'Tanzania' },
    });
    expect(created.status).toBe(201);
    service = created.body.id;
    // The driver gets a phone, a licence and a picture, so that there is something to hold back
    // from other callers.
    const account = await callForm(server.app, 'POST', '/api/transport-drivers/create-account/', {
      token: token('provider'),
      fields: { transport_service: String(service), full_name: 'Amani Juma', phone: PHONE, license_number: LICENCE, license_expiry: '2031-06-30', experience_years: '3' },
      files: { image: { name: 'amani.png', type: 'image/png', data: PNG_PIXEL } },
    });
    expect(account.status).toBe(201);
    driver = account.body.driver.id;
  });

  const detail = (who?: Who) => call(server.app, 'GET', `/api/transport-services/${service}/`, who ? { token: token(who) } : {});
  // Gives undefined when the list lacks the service, and reading drivers from it then fails the
  // case.
  const listed = async (who?: Who) => (await call(server.app, 'GET', '/api/transport-services/', who ? { token: token(who) } : {})).body.find((s: { id: number }) => s.id === service);

  it.each<[string, Who | undefined]>([
    ['a caller without a token', undefined],
    ['a visitor', 'visitor'],
    ['another provider', 'provider2'],
  ])('shows %s the service’s drivers without their phone, licence or picture', async (_label, who) => {
    for (const shown of [(await detail(who)).body, await listed(who)]) {
      // toEqual takes the driver's fields exactly, so a field newly added to this reply fails here
      // until someone decides who may read it. The text searches below also cover the rest of the
      // reply outside drivers.
      expect(shown.drivers).toEqual([{ id: driver, transport_service: service, full_name: 'Amani Juma', experience_years: 3, available: true, verified: false }]);
      expect(JSON.stringify(shown)).not.toContain(PHONE);
      expect(JSON.stringify(shown)).not.toContain(LICENCE);
    }
  });

  it('shows the service’s provider its drivers whole, in the detail, the list and its own services', async () => {
    const mine = (await call(server.app, 'GET', '/api/transport-services/my/', { token: token('provider') })).body[0];
    for (const shown of [(await detail('provider')).body, await listed('provider'), mine]) {
      // objectContaining checks the named fields and lets the driver carry more.
      expect(shown.drivers).toEqual([
        expect.objectContaining({ id: driver, full_name: 'Amani Juma', phone: PHONE, license_number: LICENCE, license_expiry: '2031-06-30', image_url: expect.stringMatching(/\/media\/uploads\/transport\//) }),
      ]);
    }
  });

  it('keeps the drivers’ details from a caller who reads just after the provider', async () => {
    // The provider has to read first: a reply kept from that read and handed to the next caller
    // would show the phone and licence.
    await detail('provider');
    await listed('provider');
    for (const who of [undefined, 'visitor', 'provider2'] as const) {
      for (const shown of [(await detail(who)).body, await listed(who)]) {
        expect(JSON.stringify(shown)).not.toContain(PHONE);
        expect(JSON.stringify(shown)).not.toContain(LICENCE);
      }
    }
  });
});

describe('saving a service to the marketplace favourites', () => {
  const save = (who: Who, serviceType: string, serviceId: number) =>
    call(server.app, 'POST', '/api/marketplace-favorites/', { token: token(who), body: { service_type: serviceType, service_id: serviceId } });
  // Reads the records table directly and not through the API, so a row left by a refused save
  // would show.
  const saved = () => server.db.records.list('marketplace-favorites');

  it.each<[string, string, string, string, Record<string, unknown>]>([
    ['another company’s inactive tour package', 'tour_package', Kinds.tourPackage, 'tour-packages', { title: 'Hidden Safari', active: false }],
    ['an inactive attraction', 'attraction', Kinds.attraction, 'attractions', { name: 'Hidden Falls', active: false }],
    ['a food business that is not live', 'food', Kinds.foodService, 'food-services', { name: 'Hidden Grill', active: false, activation_status: 'pending_payment' }],
  ])('answers %s as its detail does, saves nothing, and names nothing', async (_label, serviceType, kind, path, data) => {
    // provider2 owns the listing, which makes both the visitor and the first provider outsiders to
    // it.
    const hidden = server.db.records.insert(kind, data, server.people.provider2.user.id);
    const name = String(data.name ?? data.title);
    for (const who of ['visitor', 'provider'] as const) {
      // The detail reply is the yardstick: the save must give the same status and body, so a
      // caller cannot tell a hidden listing from one that does not exist.
      const opened = await call(server.app, 'GET', `/api/${path}/${hidden.id}/`, { token: token(who) });
      const reply = await save(who, serviceType, hidden.id);
      expect(opened).toMatchObject({ status: 404, body: { detail: 'Not found.' } });
      expect(reply).toMatchObject({ status: opened.status, body: opened.body });
      expect(JSON.stringify(reply.body)).not.toContain(name);
    }
    expect(saved()).toEqual([]);
    // Its own provider sees it, and may save it.
    expect(await save('provider2', serviceType, hidden.id)).toMatchObject({ status: 201, body: { service_id: hidden.id, service_name: name } });
  });

  it('answers a service that does not exist as its detail does', async () => {
    const opened = await call(server.app, 'GET', '/api/tour-packages/999/', { token: token('visitor') });
    expect(opened.status).toBe(404);
    expect(await save('visitor', 'tour_package', 999)).toMatchObject({ status: 404, body: opened.body });
    expect(saved()).toEqual([]);
  });

  it('saves a live package of another company', async () => {
    // The counterpart to the hidden package above: belonging to another provider does not by
    // itself stop a save.
    const live = server.db.records.insert(Kinds.tourPackage, { title: 'Open Safari', active: true }, server.people.provider2.user.id);
    expect(await save('visitor', 'tour_package', live.id)).toMatchObject({ status: 201, body: { service_type: 'tour_package', service_id: live.id, service_name: 'Open Safari' } });
  });
});
