/*
 * Drives the attraction, showcase and favourites resources through HTTP requests and checks
 * replies, stored rows and ownership rules. A fresh server with three accounts is built before
 * each test and closed after it, so ids and rows do not carry over. Both providers are registered
 * for one park type, which lets them create attractions. The form helpers build on that type's id,
 * and later requests reuse the ids that earlier replies returned, so the order of calls inside a
 * test matters.
 */
import { Kinds } from '../kinds';
import { PNG_PIXEL } from '../stay_fixture';
import { call, callForm, resourceServer, type FormFile, type ResourceServer, registerBusinessType } from '../test_helpers';
import { attractionImages, attractionItems, attractionSections } from './attraction_content';
import { marketplaceFavorites } from './attraction_favorites';
import { attractions } from './attractions';

type Who = 'provider' | 'providerOther' | 'visitor';
let server: ResourceServer<Who>;
/**
 * Id of the park subcategory, set again before each test because it belongs to that test's store.
 */
let parkType: number;

const png = (name = 'logo.png'): FormFile => ({ name, type: 'image/png', data: PNG_PIXEL });

beforeEach(async () => {
  server = await resourceServer([attractions, attractionImages, attractionSections, attractionItems, marketplaceFavorites], ['provider', 'providerOther', 'visitor']);
  // The code has to be 'attractions', the only entry of ATTRACTION_CATEGORY_CODES. The create rule
  // and the type check in validateAttraction both work from that list.
  const category = server.db.records.insert(Kinds.category, { name: 'Attractions', code: 'attractions' });
  parkType = server.db.records.insert(Kinds.subcategory, { name: 'National Parks', code: 'national_park', category: category.id }).id;
  // The create rule wants at least one registered attraction type as well as a provider account,
  // so without this the providers' creations would be refused too.
  for (const who of ['provider', 'providerOther'] as const) registerBusinessType(server.db, server.people[who].user.id, parkType);
});

afterEach(async () => {
  await server.app.close();
});

const token = (who: Who) => server.people[who].access;

/**
 * Multipart values travel as strings, so numbers, flags and lists are written as text here, the
 * lists as JSON. `extra` is spread last and replaces a default of the same name.
 */
function formFields(extra: Record<string, string> = {}): Record<string, string> {
  return {
    business_subcategory: String(parkType),
    name: 'Mikumi National Park',
    tagline: 'Lions on the floodplain',
    description: 'Open grassland with elephants and lions.',
    country: 'Tanzania',
    region: 'Morogoro',
    location: 'Mikumi',
    latitude: '-7.4',
    longitude: '37.15',
    entry_fee_resident: '10000.00',
    entry_fee_non_resident: '30000',
    child_entry_fee: '5000.50',
    currency: 'TZS',
    activities: '["Game drives","Walking safaris"]',
    facilities: '[]',
    sponsor_name: 'Park Lodge',
    sponsor_url: 'https://lodge.example.com',
    sponsor_active: 'true',
    ...extra,
  };
}

async function create(who: Who = 'provider', extra: Record<string, string> = {}, files: Record<string, FormFile> = {}) {
  return callForm(server.app, 'POST', '/api/attractions/', { token: token(who), fields: formFields(extra), files });
}

describe('attractions', () => {
  it('creates a live attraction from the add form with its sponsor logo; sponsor_active from the app is ignored', async () => {
    const reply = await create('provider', {}, { sponsor_logo: png() });
    expect(reply.status).toBe(201);
    // Values come back normalised: the text '-7.4' as a number, and the fee '30000' with two
    // decimals as '30000.00'. The form sent sponsor_active as 'true', but the body declaration has
    // no such field and creation sets it to false.
    expect(reply.body).toMatchObject({
      name: 'Mikumi National Park',
      subcategory_code: 'national_park',
      latitude: -7.4,
      longitude: 37.15,
      entry_fee_resident: '10000.00',
      entry_fee_non_resident: '30000.00',
      child_entry_fee: '5000.50',
      activities: ['Game drives', 'Walking safaris'],
      active: true,
      activation_status: 'active',
      sponsor_active: false,
    });
    // The port is matched loosely because only its digits can vary between runs; the fetch below
    // then proves that the address really serves the stored file.
    expect(reply.body.sponsor_logo_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/uploads\//);
    const logo = await fetch(reply.body.sponsor_logo_url);
    expect(logo.status).toBe(200);

    // Sent without a token, as the list is public. The lower-case 'tanzania' must still match the
    // stored 'Tanzania'.
    const publicList = (await call(server.app, 'GET', '/api/attractions/?type=national_park&country=tanzania')).body;
    expect(publicList.map((a: { name: string }) => a.name)).toEqual(['Mikumi National Park']);
  });

  // Each row is the field sent, its bad value and the one key expected in the reply. Latitude is
  // limited to 90 either way and longitude to 180, so -91 and 180.5 fall just outside; a name of
  // blanks counts as missing.
  it.each([
    ['latitude', '-91', 'latitude'],
    ['longitude', '180.5', 'longitude'],
    ['latitude', 'abc', 'latitude'],
    ['entry_fee_resident', '-1', 'entry_fee_resident'],
    ['child_entry_fee', '1,000', 'child_entry_fee'],
    ['name', '  ', 'name'],
  ])('refuses %s %j', async (field, value, errorField) => {
    const reply = await create('provider', { [field]: value });
    expect(reply.status).toBe(400);
    // Comparing the whole key list also proves that no other field was complained about.
    expect(Object.keys(reply.body)).toEqual([errorField]);
  });

  it('takes an empty fee as no fee', async () => {
    expect((await create('provider', { entry_fee_non_resident: '' })).body.entry_fee_non_resident).toBe('0.00');
  });

  it('lets only provider accounts create, and only the owner change or delete; my/ lists the caller’s own', async () => {
    expect((await create('visitor')).status).toBe(403);
    const own = (await create('provider')).body;
    // A second owner's attraction gives the my/ list below something to leave out.
    await create('providerOther', { name: 'Ruaha National Park' });

    const patch = (who: Who, fields: Record<string, string>) => callForm(server.app, 'PATCH', `/api/attractions/${own.id}/`, { token: token(who), fields });
    // The answer is 403, not 404, because an active attraction is visible to everyone and only
    // changing it is restricted.
    expect((await patch('providerOther', { name: 'Taken' })).status).toBe(403);
    const changed = await patch('provider', { name: 'Mikumi', tagline: '', description: 'Short', sponsor_active: 'true', active: 'false' });
    expect(changed.status).toBe(200);
    // A PATCH touches only what it sends: location keeps 'Mikumi', while the empty tagline is
    // stored as empty. The sent sponsor_active and active values change nothing.
    expect(changed.body).toMatchObject({ name: 'Mikumi', tagline: '', description: 'Short', location: 'Mikumi', sponsor_active: false, active: true });

    const mine = (await call(server.app, 'GET', '/api/attractions/my/', { token: token('provider') })).body;
    expect(mine.map((a: { name: string }) => a.name)).toEqual(['Mikumi']);

    // The refused deletion comes first, while the row still exists; after the owner's deletion the
    // same address answers 404.
    expect((await call(server.app, 'DELETE', `/api/attractions/${own.id}/`, { token: token('providerOther') })).status).toBe(403);
    expect((await call(server.app, 'DELETE', `/api/attractions/${own.id}/`, { token: token('provider') })).status).toBe(204);
    expect((await call(server.app, 'GET', `/api/attractions/${own.id}/`)).status).toBe(404);
  });
});

describe('showcase content', () => {
  it('adds pictures (one cover), sections and items that show in the attraction; a deletion takes its parts', async () => {
    const attraction = (await create()).body;
    // Every upload has the same order value, so is_cover is the only field that varies between
    // calls.
    const upload = (who: Who, isCover: boolean) =>
      callForm(server.app, 'POST', '/api/attraction-images/', {
        token: token(who),
        fields: { attraction: String(attraction.id), caption: 'Gate', is_cover: String(isCover), order: '1' },
        files: { image: png('gate.png') },
      });
    expect((await upload('providerOther', true)).status).toBe(403);
    expect((await upload('provider', true)).status).toBe(201);
    expect((await upload('provider', true)).status).toBe(201);

    const addSection = (who: Who) =>
      call(server.app, 'POST', '/api/attraction-showcase-sections/', {
        token: token(who),
        body: { attraction: attraction.id, name: 'Wildlife', icon: 'wildlife', description: '', active: true, order: 1 },
      });
    expect((await addSection('providerOther')).status).toBe(403);
    const section = await addSection('provider');
    expect(section.status).toBe(201);

    const addItem = (who: Who) =>
      callForm(server.app, 'POST', '/api/attraction-showcase-items/', {
        token: token(who),
        fields: { section: String(section.body.id), title: 'Lions', short_fact: 'Prides of up to 20', featured: 'false', active: 'true', order: '1' },
        files: { image: png('lion.png') },
      });
    expect((await addItem('providerOther')).status).toBe(403);
    expect((await addItem('provider')).status).toBe(201);

    const detail = (await call(server.app, 'GET', `/api/attractions/${attraction.id}/`)).body;
    // Both accepted uploads asked to be the cover, and the later one wins: the first picture drops
    // to false, leaving a single cover. The refused upload left no third entry.
    expect(detail.images.map((i: { is_cover: boolean }) => i.is_cover)).toEqual([false, true]);
    expect(detail.showcase_sections).toMatchObject([{ name: 'Wildlife', icon: 'wildlife', items: [{ title: 'Lions', short_fact: 'Prides of up to 20' }] }]);

    expect((await call(server.app, 'DELETE', `/api/attraction-showcase-sections/${section.body.id}/`, { token: token('providerOther') })).status).toBe(403);
    expect((await call(server.app, 'DELETE', `/api/attraction-showcase-sections/${section.body.id}/`, { token: token('provider') })).status).toBe(204);
    // Counted in the store itself, since an orphaned item would no longer show in any reply once
    // its section is gone.
    expect(server.db.records.count(Kinds.attractionSectionItem)).toBe(0);

    // The section is already deleted at this point, so this step exercises the removal of the two
    // pictures.
    expect((await call(server.app, 'DELETE', `/api/attractions/${attraction.id}/`, { token: token('provider') })).status).toBe(204);
    expect(server.db.records.count(Kinds.attractionImage)).toBe(0);
  });
});

describe('marketplace favourites', () => {
  it('saves a service once per user, lists and deletes only the caller’s own', async () => {
    const attraction = (await create()).body;
    const save = (who: Who) => call(server.app, 'POST', '/api/marketplace-favorites/', { token: token(who), body: { service_type: 'attraction', service_id: attraction.id } });
    const first = await save('visitor');
    // The name is not part of the request; serializeFavorite looks it up from the attraction when
    // it replies.
    expect(first).toMatchObject({ status: 201, body: { service_type: 'attraction', service_id: attraction.id, service_name: 'Mikumi National Park' } });
    expect((await save('visitor')).status).toBe(400);
    // Uniqueness is per user, so another account may save the service the visitor already holds.
    expect((await save('provider')).status).toBe(201);

    const found = await call(server.app, 'GET', `/api/marketplace-favorites/?service_type=attraction&service_id=${attraction.id}`, { token: token('visitor') });
    expect(found.body.map((f: { id: number }) => f.id)).toEqual([first.body.id]);
    expect((await call(server.app, 'GET', '/api/marketplace-favorites/')).status).toBe(401);

    // Here a stranger gets 404 where attractions gave 403, because favourites are readable by
    // their owner alone and their existence is not revealed.
    expect((await call(server.app, 'DELETE', `/api/marketplace-favorites/${first.body.id}/`, { token: token('provider') })).status).toBe(404);
    expect((await call(server.app, 'DELETE', `/api/marketplace-favorites/${first.body.id}/`, { token: token('visitor') })).status).toBe(204);
  });

  // Both bodies fail in the field checks, which throw before the service is looked up. That is why
  // the reply is 400 and not 404, although no attraction exists in this test.
  it.each([
    [{ service_type: 'planet', service_id: 1 }, 'service_type'],
    [{ service_type: 'attraction' }, 'service_id'],
  ])('refuses %j', async (body, field) => {
    const reply = await call(server.app, 'POST', '/api/marketplace-favorites/', { token: token('visitor'), body });
    expect(reply.status).toBe(400);
    expect(Object.keys(reply.body)).toEqual([field]);
  });
});
