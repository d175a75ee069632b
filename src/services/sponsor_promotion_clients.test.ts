/*
 * Checks the sponsor's promotion clients one request at a time against scripted replies, with no
 * server involved. A test usually stores a session, scripts the replies in the order they will be
 * used, calls the client, and then compares both the result and the recorded requests. The clients
 * differ on purpose in how they treat failure: the loading calls reject, creation gives null, and
 * edit, deletion and payment give false for a refused reply. They also differ over the token:
 * creation refreshes it after a 401 and resends, while edit and payment stop at the first reply.
 */
import { apiUrl, setBackendOrigin } from '../config';
import type { HttpRequest } from '../platform/http';
import { fakeToken, reply, scriptReplies, storeSession, type SentMultipart, type Step } from '../test_support/scripted_http';
import { AddPromotionService } from './add_promotion_service';
import { DeletePromotionService } from './delete_promotion_service';
import { EditPromotionService } from './edit_promotion_service';
import { MyPromotionsService } from './my_promotions_service';
import { PromotionAnalyticsService } from './promotion_analytics_service';
import { PromotionPackageService } from './promotion_package_service';
import { PromotionPaymentService } from './promotion_payment_service';

// Expected addresses are built with apiUrl as well, so the origin has to be set before a test
// runs.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

/**
 * Leaves a session with a still valid access token and returns that token, so a test can look for
 * it in the Authorization header. A positive argument to fakeToken gives a valid token, a negative
 * one an expired token.
 */
async function signedIn(): Promise<string> {
  const token = fakeToken(3600);
  await storeSession(token, 'refresh-1');
  return token;
}

/**
 * Scripted in place of a reply, an error makes the request itself fail, as when the network is
 * down. Being a function, it builds a new error for each use.
 */
const NO_REPLY = () => new TypeError('Network request failed');

describe('PromotionPackageService.fetchPackages', () => {
  test('asks without a token and reads prices from numbers and decimal texts alike', async () => {
    const script = scriptReplies(
      reply(200, [
        { id: 1, name: 'bronze', title: 'Bronze', price_tzs: 15000, price_usd: 6 },
        { id: 2, name: 'gold', title: 'Gold', description: 'Top slot', price_tzs: '45000.00', price_usd: '18.50' },
      ]),
    );
    const packages = await PromotionPackageService.fetchPackages();
    // The whole request is compared, so an Authorization header would fail the test even though
    // its name is not mentioned.
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('promotion-packages/'), headers: { 'Content-Type': 'application/json' } }]);
    // Prices are compared as text because a plain number would lose the decimals: '45000.00' must
    // not come back as 45000. The first package has no description and gets an empty one.
    expect(packages.map((p) => [p.id, p.name, p.title, p.description, p.priceTzs.toString(), p.priceUsd.toString()])).toEqual([
      [1, 'bronze', 'Bronze', '', '15000', '6'],
      [2, 'gold', 'Gold', 'Top slot', '45000.00', '18.50'],
    ]);
  });

  const good = { id: 1, name: 'bronze', title: 'Bronze', price_tzs: 1, price_usd: 1 };
  // One bad row rejects the load instead of being skipped: in the 'free' case the first row is
  // good, yet no list comes back. The 500 case carries a valid list to show that the status is
  // judged before the body. A string expectation needs only to be contained in the message; the
  // patterns check that the faulty field is named.
  test.each<[string, Step, string | RegExp]>([
    ['a 500', reply(500, [good]), 'Failed to load promotion packages'],
    ['a 404', reply(404, ''), 'Failed to load promotion packages'],
    ['an object with "results"', reply(200, { results: [good] }), /list/],
    ['a price that is not a number', reply(200, [good, { ...good, price_tzs: 'free' }]), /price_tzs/],
    ['a missing USD price', reply(200, [{ ...good, price_usd: undefined }]), /price_usd/],
    ['an id sent as text', reply(200, [{ ...good, id: '1' }]), /id/],
    ['a missing title', reply(200, [{ ...good, title: undefined }]), /title/],
  ])('%s fails the whole list', async (_name, answer, message) => {
    scriptReplies(answer);
    await expect(PromotionPackageService.fetchPackages()).rejects.toThrow(message);
  });
});

describe('AddPromotionService.createPromotion', () => {
  // Only the picture varies between the tests. Description and website are empty on purpose, to
  // show that empty texts are still sent as fields.
  const create = (image: string | null = null) =>
    AddPromotionService.createPromotion('Bahari', 'Sunset deal', '20% off', '', 'Book now', '', '+255700', 'gold', 'USD', 3, '2026-01-31', '2026-05-01', image);

  test('a multipart POST with the fields in order, the picture under "image", and the created record', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(201, { id: 44, payment_status: 'pending' }));
    expect(await create('file:///pics/ad.jpg')).toEqual({ id: 44, payment_status: 'pending' });
    const sent = script.sent[0] as SentMultipart;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(apiUrl('promotions/'));
    // No Content-Type is expected: a multipart type must name the boundary used in the body, which
    // is known only where the body is built.
    expect(sent.headers).toEqual({ Authorization: `Bearer ${token}` });
    // Comparing entries as an array pins the order of the fields, which toEqual on an object would
    // ignore. The number 3 becomes the text '3', since form fields carry text.
    expect(Object.entries(sent.fields)).toEqual([
      ['sponsor_name', 'Bahari'],
      ['title', 'Sunset deal'],
      ['subtitle', '20% off'],
      ['description', ''],
      ['button_text', 'Book now'],
      ['website', ''],
      ['phone', '+255700'],
      ['package', 'gold'],
      ['currency', 'USD'],
      ['duration_months', '3'],
      ['start_date', '2026-01-31'],
      ['end_date', '2026-05-01'],
    ]);
    expect(sent.files).toEqual({ image: 'file:///pics/ad.jpg' });
  });

  test('no picture: no file part', async () => {
    await signedIn();
    const script = scriptReplies(reply(201, { id: 1 }));
    await create();
    expect((script.sent[0] as SentMultipart).files).toEqual({});
  });

  // The replies are used in order: the 401 answers the first form, the 200 delivers the new token,
  // and the 201 answers the resend. The form has to be built complete a second time, picture
  // included.
  test('a 401 with a working refresh token resends once with the new token, fields and picture again', async () => {
    const token = await signedIn();
    const fresh = fakeToken(3600, 'fresh');
    const script = scriptReplies(reply(401, { detail: 'expired' }), reply(200, { access: fresh }), reply(201, { id: 9 }));
    expect(await create('file:///pics/ad.jpg')).toEqual({ id: 9 });
    const [first, refresh, second] = script.sent as [SentMultipart, HttpRequest, SentMultipart];
    expect(first.headers.Authorization).toBe(`Bearer ${token}`);
    expect(refresh.url).toBe(apiUrl('auth/token/refresh/'));
    expect(second.headers.Authorization).toBe(`Bearer ${fresh}`);
    expect(second.fields).toEqual(first.fields);
    expect(second.files).toEqual({ image: 'file:///pics/ad.jpg' });
  });

  test('a refused refresh after a 401 gives nothing and sends no third request', async () => {
    await signedIn();
    const script = scriptReplies(reply(401, ''), reply(401, { detail: 'bad refresh' }));
    expect(await create()).toBeNull();
    // The two requests are the form and the refused refresh; a resend with the old token would be
    // a third.
    expect(script.sent).toHaveLength(2);
  });

  // Both rows store a refresh token, so the empty list of requests shows that creation refreshes
  // only in answer to a 401, not ahead of sending.
  test.each([
    ['no session', null],
    ['an expired access token (no refresh is tried)', fakeToken(-5)],
  ])('%s: nothing is sent', async (_name, access) => {
    await storeSession(access, 'refresh-1');
    const script = scriptReplies();
    expect(await create()).toBeNull();
    expect(script.sent).toEqual([]);
  });

  // Only a 201 with a JSON object counts as created. The texts stand for raw bodies: '[1]' parses
  // but is a list, and 'created' does not parse at all. Neither may throw out of the call; the
  // result is null.
  test.each<[string, Step]>([
    ['a 200 instead of 201', reply(200, { id: 1 })],
    ['a 400', reply(400, { title: ['required'] })],
    ['a 201 that is not an object', reply(201, '[1]')],
    ['a 201 that is not JSON', reply(201, 'created')],
  ])('%s gives nothing', async (_name, answer) => {
    await signedIn();
    scriptReplies(answer);
    expect(await create()).toBeNull();
  });
});

describe('EditPromotionService.updatePromotion', () => {
  const update = (image: string | null = null) => EditPromotionService.updatePromotion(12, 'Bahari', 'New title', 'Sub', 'Desc', 'Learn More', '', '0700', image);

  test('a multipart PATCH of the seven texts only, with Accept; true on 200', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(200, { id: 12 }));
    expect(await update()).toBe(true);
    const sent = script.sent[0] as SentMultipart;
    expect(sent.method).toBe('PATCH');
    expect(sent.url).toBe(apiUrl('promotions/12/'));
    expect(sent.headers).toEqual({ Authorization: `Bearer ${token}`, Accept: 'application/json' });
    // The exact key list shows that package, currency, duration and dates are not sent, so an edit
    // cannot alter what was ordered.
    expect(Object.keys(sent.fields)).toEqual(['sponsor_name', 'title', 'subtitle', 'description', 'button_text', 'website', 'phone']);
    // A text that has been emptied goes out as '' and is not left out, since a PATCH without the
    // field would ordinarily keep the old value.
    expect(sent.fields.website).toBe('');
    expect(sent.files).toEqual({});
  });

  test('a new picture is sent under "image"', async () => {
    await signedIn();
    const script = scriptReplies(reply(200, {}));
    await update('file:///pics/new.jpg');
    expect((script.sent[0] as SentMultipart).files).toEqual({ image: 'file:///pics/new.jpg' });
  });

  // A refresh token is stored, yet the 401 leads to no second request, unlike creation. The 201
  // row shows that 200 is the only success.
  test.each([
    ['a 401 is not retried', reply(401, '')],
    ['a 201', reply(201, {})],
    ['a 400', reply(400, {})],
  ])('%s: false', async (_name, answer) => {
    await signedIn();
    const script = scriptReplies(answer);
    expect(await update()).toBe(false);
    expect(script.sent).toHaveLength(1);
  });
});

describe('MyPromotionsService.fetchMyPromotions', () => {
  test('the bare list of objects under the stored token, in the backend order', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(200, [{ id: 2, title: 'B' }, { id: 1 }]));
    // The records come back as they were sent: id 2 stays ahead of id 1, and the missing title is
    // not filled in.
    expect(await MyPromotionsService.fetchMyPromotions()).toEqual([{ id: 2, title: 'B' }, { id: 1 }]);
    expect(script.sent).toEqual([
      { method: 'GET', url: apiUrl('promotions/my/'), headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } },
    ]);
  });

  test('an expired token still goes out and is not refreshed', async () => {
    const expired = fakeToken(-5);
    await storeSession(expired, 'refresh-1');
    const script = scriptReplies(reply(401, ''));
    await expect(MyPromotionsService.fetchMyPromotions()).rejects.toThrow('Failed to load promotions');
    expect(script.sent).toHaveLength(1);
    expect((script.sent[0] as HttpRequest).headers?.Authorization).not.toContain(expired);
  });

  // Different causes end in the same message, so a caller cannot tell a refused request from an
  // unreadable body. The 500 row has a valid empty list, which must not pass for "no promotions".
  test.each<[string, Step]>([
    ['a 500', reply(500, [])],
    ['an object with "results"', reply(200, { results: [] })],
    ['a list of numbers', reply(200, [1, 2])],
    ['a body that is not JSON', reply(200, '<html>')],
  ])('%s: "Failed to load promotions"', async (_name, answer) => {
    await signedIn();
    scriptReplies(answer);
    await expect(MyPromotionsService.fetchMyPromotions()).rejects.toThrow('Failed to load promotions');
  });
});

describe('DeletePromotionService.deletePromotion', () => {
  // Success is exactly 204. A 200 gives false, so a backend that answered deletions with a body
  // would look like a failure.
  test.each([
    [204, true],
    [200, false],
    [404, false],
  ])('a DELETE answered %i gives %s', async (status, result) => {
    const token = await signedIn();
    const script = scriptReplies(reply(status, ''));
    expect(await DeletePromotionService.deletePromotion(8)).toBe(result);
    expect(script.sent).toEqual([{ method: 'DELETE', url: apiUrl('promotions/8/'), headers: { Authorization: `Bearer ${token}` } }]);
  });
});

describe('PromotionPaymentService.payPromotion', () => {
  // Only 200 means paid; a 201 does not. In the 401 row the comparison of the full request list
  // also proves that no refresh and no second payment request follow.
  test.each([
    [200, true],
    [201, false],
    [401, false],
    [402, false],
    [500, false],
  ])('a POST answered %i gives %s', async (status, paid) => {
    const token = await signedIn();
    const script = scriptReplies(reply(status, { detail: 'x' }));
    expect(await PromotionPaymentService.payPromotion(31)).toBe(paid);
    expect(script.sent).toEqual([
      { method: 'POST', url: apiUrl('promotions/31/pay/'), headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } },
    ]);
  });

  // An expired token is noticed before sending, and the stored refresh token is left unused. The
  // caller gets the same false as for a refused payment.
  test.each([
    ['no session', null],
    ['a token that expired a moment ago', fakeToken(-1)],
  ])('%s: false and nothing sent', async (_name, access) => {
    await storeSession(access, 'refresh-1');
    const script = scriptReplies();
    expect(await PromotionPaymentService.payPromotion(31)).toBe(false);
    expect(script.sent).toEqual([]);
  });

  // Without a reply the outcome of the payment is unknown, so the call rejects; false is kept for
  // a refusal or a missing session.
  test('no reply at all rejects', async () => {
    await signedIn();
    scriptReplies(NO_REPLY());
    await expect(PromotionPaymentService.payPromotion(31)).rejects.toThrow('Network request failed');
  });
});

describe('PromotionAnalyticsService.fetchAnalytics', () => {
  // Counts and texts that are missing become 0 and ''. For ctr the backend's figure is taken, as a
  // number or a numeric text: 12.345 is not rounded. 'n/a' and null give 0, and so does '1e400',
  // which overflows to Infinity when read as a number.
  test('records in the backend order with defaults and the backend ctr as a number', async () => {
    const token = await signedIn();
    const script = scriptReplies(
      reply(200, [
        { id: 3, sponsor_name: 'Bahari', title: 'Sunset', package: 'gold', views_count: 200, clicks_count: 7, calls_count: 2, website_clicks_count: 4, ctr: 3.5 },
        { id: 4, ctr: '12.345' },
        { id: 5, ctr: 'n/a' },
        { id: 6, ctr: null },
        { id: 7, ctr: '1e400' },
      ]),
    );
    const records = await PromotionAnalyticsService.fetchAnalytics();
    expect(script.sent).toEqual([
      { method: 'GET', url: apiUrl('promotion-analytics/'), headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } },
    ]);
    expect(records.map((r) => [r.id, r.sponsorName, r.packageName, r.viewsCount, r.clicksCount, r.callsCount, r.websiteClicksCount, r.ctr])).toEqual([
      [3, 'Bahari', 'gold', 200, 7, 2, 4, 3.5],
      [4, '', '', 0, 0, 0, 0, 12.345],
      [5, '', '', 0, 0, 0, 0, 0],
      [6, '', '', 0, 0, 0, 0, 0],
      [7, '', '', 0, 0, 0, 0, 0],
    ]);
  });

  // Counts and titles are strict where ctr is lenient: an absent count gets its default, but '10'
  // sent as text fails the load instead of being converted.
  test.each<[string, Step]>([
    ['a 403', reply(403, [])],
    ['an object with "results"', reply(200, { results: [] })],
    ['a count sent as text', reply(200, [{ id: 1, views_count: '10' }])],
    ['a title sent as a number', reply(200, [{ id: 1, title: 5 }])],
    ['a list item that is not an object', reply(200, [[]])],
  ])('%s fails the load', async (_name, answer) => {
    await signedIn();
    scriptReplies(answer);
    await expect(PromotionAnalyticsService.fetchAnalytics()).rejects.toThrow();
  });

  // The table above accepts any error; this pins the words used when the status is not 200.
  test('a refused reply fails with "Failed to load analytics"', async () => {
    await signedIn();
    scriptReplies(reply(500, ''));
    await expect(PromotionAnalyticsService.fetchAnalytics()).rejects.toThrow('Failed to load analytics');
  });
});
