/**
 * The public promotion client against the stand-in backend: the published list parses into
 * records, and each tracking call is counted for the sponsor, without a token.
 */
import { startStandInBackend, TEST_PASSWORD, type RunningBackend } from '../test_support/stand_in_backend';
import { normalizeBackendUrl } from '../utils/backend_url';
import { AuthService } from './auth_service';
import { MyPromotionsService } from './my_promotions_service';
import { PromotionService } from './promotion_service';

/**
 * One backend serves both tests, so counts raised by a test stay raised until the file ends.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());

/**
 * "as const" keeps the four names as literal types, from which countsOf builds the keys of its
 * result.
 */
const COUNTS = ['views_count', 'clicks_count', 'calls_count', 'website_clicks_count'] as const;

/**
 * Reads the counts through the provider's own list, so the owner of the promotion must be signed
 * in first. The values stay unknown here and are cast to numbers where they are subtracted.
 */
async function countsOf(id: number): Promise<Record<(typeof COUNTS)[number], unknown>> {
  const own = (await MyPromotionsService.fetchMyPromotions()).find((p) => p.id === id);
  // Fails with a clear message when the promotion is not among the user's own, before own! is read
  // below.
  expect(own).toBeDefined();
  return Object.fromEntries(COUNTS.map((key) => [key, own![key]])) as Record<(typeof COUNTS)[number], unknown>;
}

test('the published list parses whole, and the running seed promotion is in it with its texts', async () => {
  const promotions = await PromotionService.fetchPromotions();
  expect(promotions.length).toBeGreaterThan(0);
  const cruise = promotions.find((p) => p.title === 'Sunset Dhow Cruise');
  expect(cruise).toMatchObject({
    sponsorName: 'Norvaki Demo Hospitality',
    subtitle: 'Sail the harbour at golden hour',
    buttonText: 'Learn More',
    website: 'https://example.com/sunset-dhow-cruise',
    phone: '+255700000002',
    package: 'gold',
    active: true,
  });
  // The id is checked for its form alone, so the test does not depend on which number the seed
  // data received.
  expect(Number.isInteger(cruise!.id) && cruise!.id > 0).toBe(true);
  // The picture link loads from the backend the app talks to.
  expect(normalizeBackendUrl(cruise!.imageUrl)).toBe(`${backend.origin}/media/seed/resort.png`);
  // The ended seed promotion is not published.
  expect(promotions.map((p) => p.title)).not.toContain('Weekend at the bay');
});

test('each tracking call adds one to its own count; an unknown promotion still completes', async () => {
  // The running seed promotion belongs to demo_provider, who can read its counts.
  const first = (await PromotionService.fetchPromotions()).find((p) => p.title === 'Sunset Dhow Cruise')!;
  // Tracking needs no session; the login is for countsOf, before and after the events.
  expect(await AuthService.login('demo_provider', TEST_PASSWORD, true)).not.toBeNull();
  // Taken as a baseline, so the result does not depend on the counts the seed starts with.
  const before = await countsOf(first.id);

  await PromotionService.trackView(first.id);
  await PromotionService.trackClick(first.id);
  // The second click gives this counter a different growth from the other three, so a click booked
  // under another name would show.
  await PromotionService.trackClick(first.id);
  await PromotionService.trackCall(first.id);
  await PromotionService.trackWebsite(first.id);

  const after = await countsOf(first.id);
  // Subtracts key by key: clicks at 3 before and 5 after would give clicks_count: 2.
  const grew = Object.fromEntries(COUNTS.map((key) => [key, (after[key] as number) - (before[key] as number)]));
  expect(grew).toEqual({ views_count: 1, clicks_count: 2, calls_count: 1, website_clicks_count: 1 });

  // The call resolves whatever the status, so the backend's own request count is what proves that
  // the POST arrived.
  const unknownBefore = backend.count('/api/promotions/999999/track_view/', 'POST');
  await expect(PromotionService.trackView(999999)).resolves.toBeUndefined();
  expect(backend.count('/api/promotions/999999/track_view/', 'POST')).toBe(unknownBefore + 1);
  await AuthService.logout();
});
