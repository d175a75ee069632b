/*
 * Checks how anonymous tracking calls on promotions become counters, and how an owner reads them
 * back as analytics with a click-through rate. Each test gets a fresh server with seeded packages,
 * publishes promotions through the create and pay routes, fires events at them over real HTTP,
 * then compares the rows the analytics route returns. The helpers read the shared server variable,
 * so they work only once the setup hook has assigned it. The closing block starts a second server
 * of its own to look at the demo data.
 */
import { Kinds } from './kinds';
import { resources } from './resources';
import { clickThroughRate } from './resources/promotion_state';
import { seedPromotionPackages } from './resources/promotion_seed';
import { DEMO_PASSWORD, ManualClock, call, callForm, login, resourceServer, testServer, type ResourceServer } from './test_helpers';

type Who = 'provider' | 'provider2' | 'visitor';

let server: ResourceServer<Who>;

beforeEach(async () => {
  server = await resourceServer(resources, ['provider', 'provider2', 'visitor'], { clock: new ManualClock() });
  // Packages go in before any promotion is created, because the forms below refer to them by name,
  // such as gold or bronze.
  seedPromotionPackages(server.db);
});

afterEach(async () => {
  await server.app.close();
});

/**
 * Looked up at call time because server is replaced before each test; reading it while the file
 * loads would fail on an unassigned variable.
 */
const token = (who: Who) => server.people[who].access;

/**
 * Creates the promotion and then pays for it as the same person, since an unpaid one is not open
 * to tracking. Both statuses are asserted here so that a broken setup fails at this point and not
 * later as a puzzling count.
 */
async function publishedPromotion(who: Who = 'provider', title = 'Reef dives', tier = 'gold'): Promise<number> {
  const reply = await callForm(server.app, 'POST', '/api/promotions/', {
    token: token(who),
    fields: {
      sponsor_name: `${who} sponsor`,
      title,
      subtitle: 'Two tanks a day',
      package: tier,
      currency: 'TZS',
      duration_months: '1',
      start_date: '2030-01-15',
      end_date: '2030-02-15',
    },
  });
  expect(reply.status).toBe(201);
  const paid = await call(server.app, 'POST', `/api/promotions/${reply.body.id}/pay/`, { token: token(who) });
  expect(paid.status).toBe(200);
  return reply.body.id as number;
}

/** As the app sends a tracking call: POST without headers or body. */
const track = (id: number, action: string) => fetch(`${originOf()}/api/promotions/${id}/${action}/`, { method: 'POST' });

/**
 * A server's address is null while it is not listening and a string when it listens on a pipe.
 * Ruling out both leaves the object form, which carries the port.
 */
function originOf(): string {
  const address = server.app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  return `http://127.0.0.1:${address.port}`;
}

const analytics = async (who: Who = 'provider') => (await call(server.app, 'GET', '/api/promotion-analytics/', { token: token(who) })).body;
/**
 * Reads as the default provider, so a promotion owned by somebody else yields undefined here, not
 * a row.
 */
const counts = async (id: number) => (await analytics()).find((row: { id: number }) => row.id === id);

describe('tracking', () => {
  it.each([
    ['track_view', 'views_count'],
    ['track_click', 'clicks_count'],
    ['track_call', 'calls_count'],
    ['track_website', 'website_clicks_count'],
  ])('%s needs no token and adds one to %s only', async (action, field) => {
    const id = await publishedPromotion();
    const first = await track(id, action);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ success: true });
    await track(id, action);
    await track(id, action);
    const row = await counts(id);
    // The computed key comes last and overrides its own zero: for track_click this expects
    // clicks_count 3 and the other three at 0, so bumping a wrong or additional counter fails.
    const expected = { views_count: 0, clicks_count: 0, calls_count: 0, website_clicks_count: 0, [field]: 3 };
    expect(row).toMatchObject(expected);
  });

  it('counts each promotion on its own', async () => {
    const a = await publishedPromotion('provider', 'A');
    const b = await publishedPromotion('provider', 'B');
    await track(a, 'track_view');
    await track(b, 'track_view');
    await track(b, 'track_view');
    await track(b, 'track_click');
    expect(await counts(a)).toMatchObject({ views_count: 1, clicks_count: 0 });
    expect(await counts(b)).toMatchObject({ views_count: 2, clicks_count: 1 });
  });

  it('counts every one of many events sent at once', async () => {
    const id = await publishedPromotion();
    // All 25 requests are started before any is awaited. If two of them read the same old count
    // and both wrote it back plus one, the total would end below 25.
    await Promise.all(Array.from({ length: 25 }, () => track(id, 'track_view')));
    expect((await counts(id)).views_count).toBe(25);
  });

  it('keeps the counts when the sponsor edits the promotion', async () => {
    const id = await publishedPromotion();
    await track(id, 'track_click');
    await callForm(server.app, 'PATCH', `/api/promotions/${id}/`, { token: token('provider'), fields: { title: 'Night dives' } });
    expect(await counts(id)).toMatchObject({ title: 'Night dives', clicks_count: 1 });
  });

  it.each(['track_view', 'track_click', 'track_call', 'track_website'])('%s answers 404 for an unknown or unpublished promotion and counts nothing', async (action) => {
    expect((await track(9999, action)).status).toBe(404);
    // Leaves out the pay step, which covers the unpublished case next to the unknown id above.
    const unpaid = await callForm(server.app, 'POST', '/api/promotions/', {
      token: token('provider'),
      fields: { sponsor_name: 'S', title: 'Unpaid', subtitle: 'x', package: 'bronze', duration_months: '1', start_date: '2030-01-15' },
    });
    expect((await track(unpaid.body.id, action)).status).toBe(404);
    // Looks at the stored records directly: a refused event must not even leave a statistics row
    // holding zeros.
    expect(server.db.records.count(Kinds.promotionStats)).toBe(0);
  });

  it('answers 405 to a GET', async () => {
    const id = await publishedPromotion();
    // Uses a published promotion so that the method is the only reason for refusal; an unpublished
    // one answers 404 to tracking.
    expect((await fetch(`${originOf()}/api/promotions/${id}/track_view/`)).status).toBe(405);
  });
});

describe('analytics', () => {
  it('gives the caller’s promotions only, most viewed first, with counts and the click-through rate', async () => {
    // The less viewed promotion is created first, so plain creation order would not satisfy the
    // expected order.
    const quiet = await publishedPromotion('provider', 'Quiet', 'bronze');
    const busy = await publishedPromotion('provider', 'Busy', 'platinum');
    const other = await publishedPromotion('provider2', 'Not mine');
    for (let i = 0; i < 8; i += 1) await track(busy, 'track_view');
    await track(busy, 'track_click');
    await track(busy, 'track_call');
    await track(busy, 'track_website');
    await track(busy, 'track_website');
    await track(quiet, 'track_view');
    await track(other, 'track_view');

    const rows = await analytics();
    // The rate for the busy promotion is 1 click over 8 views, 12.5 percent; its call and two
    // website clicks do not enter into it. Exact equality on the array also proves that the other
    // provider's promotion is absent.
    expect(rows).toEqual([
      {
        id: busy,
        sponsor_name: 'provider sponsor',
        title: 'Busy',
        package: 'platinum',
        views_count: 8,
        clicks_count: 1,
        calls_count: 1,
        website_clicks_count: 2,
        ctr: 12.5,
      },
      { id: quiet, sponsor_name: 'provider sponsor', title: 'Quiet', package: 'bronze', views_count: 1, clicks_count: 0, calls_count: 0, website_clicks_count: 0, ctr: 0 },
    ]);
    expect((await analytics('provider2')).map((row: { title: string }) => row.title)).toEqual(['Not mine']);
    // A signed-in user without promotions gets an empty list, not an error.
    expect(await analytics('visitor')).toEqual([]);
  });

  it('includes promotions that are not published yet, with no events', async () => {
    await callForm(server.app, 'POST', '/api/promotions/', {
      token: token('provider'),
      fields: { sponsor_name: 'S', title: 'Unpaid', subtitle: 'x', package: 'silver', duration_months: '1', start_date: '2030-01-15' },
    });
    expect(await analytics()).toEqual([expect.objectContaining({ title: 'Unpaid', views_count: 0, ctr: 0 })]);
  });

  it('needs a token', async () => {
    expect((await call(server.app, 'GET', '/api/promotion-analytics/')).status).toBe(401);
  });

  // Rates are percentages rounded to two decimals: 1 of 3 gives 33.33 and 1 of 800, exactly 0.125,
  // gives 0.13. Zero views must give 0 even with 5 clicks, where a plain division would yield
  // Infinity.
  it.each([
    [7, 200, 3.5],
    [0, 0, 0],
    [5, 0, 0],
    [1, 3, 33.33],
    [2, 3, 66.67],
    [1, 8, 12.5],
    [1, 800, 0.13],
    [3, 3, 100],
  ])('%i clicks over %i views give a rate of %p percent', (clicks, views, rate) => {
    expect(clickThroughRate(clicks, views)).toBe(rate);
  });
});

describe('the seeded promotions', () => {
  it('put the demo provider’s running advert in the public list and leave the provider’s unread count at 2', async () => {
    // The shared teardown closes only the shared server, so this one is closed in the finally
    // block even when an assertion fails.
    const seeded = await testServer();
    try {
      const list = (await call(seeded.app, 'GET', '/api/promotions/')).body;
      expect(list).toHaveLength(1);
      expect(list[0]).toMatchObject({ title: 'Sunset Dhow Cruise', package: 'gold', active: true });
      const picture = await fetch(list[0].image_url);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toMatch(/^image\/png/);

      const { access } = await login(seeded.app, 'demo_provider', DEMO_PASSWORD);
      const mine = (await call(seeded.app, 'GET', '/api/promotions/my/', { token: access })).body;
      // The owner's own list also holds the expired promotion, which the public list above leaves
      // out.
      expect(mine.map((p: { title: string; payment_status: string }) => [p.title, p.payment_status])).toEqual([
        ['Weekend at the bay', 'expired'],
        ['Sunset Dhow Cruise', 'paid'],
      ]);
      expect((await call(seeded.app, 'GET', '/api/notifications/unread-count/', { token: access })).body).toEqual({ count: 2 });
      const packages = (await call(seeded.app, 'GET', '/api/promotion-packages/')).body;
      expect(packages.map((p: { name: string }) => p.name)).toEqual(['bronze', 'silver', 'gold', 'platinum']);
    } finally {
      await seeded.app.close();
    }
  });
});
