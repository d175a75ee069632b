/*
 * Runs the public promotion client against scripted replies instead of a network. A test queues
 * the replies, calls one static method, then compares the recorded requests, the resolved value or
 * error, and in some cases the log lines. The list half pins down which replies are refused and
 * with which error class. The tracking half shows the opposite policy: the reply's status does not
 * matter, and only a request that cannot be sent rejects.
 */
import { setBackendOrigin } from '../config';
import * as http from '../platform/http';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import * as logModule from '../utils/log';
import { PROMOTIONS_FAILED, PromotionService } from './promotion_service';

// The expected URLs below spell out this origin, so it has to be set before the first request is
// built.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Puts the real log and send back, so a spy set in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Call it before the operation under test. The returned array is the one the spy fills later, so
 * it is read after the operation has settled.
 */
function logLines(): string[] {
  const lines: string[] = [];
  jest.spyOn(logModule, 'log').mockImplementation((line) => {
    lines.push(line);
  });
  return lines;
}

describe('fetchPromotions', () => {
  test('a GET without headers or token to the promotions list, parsed in the backend order', async () => {
    // The second element carries just an id, which shows the defaults of the model: title becomes
    // '' and package becomes 'bronze'.
    const script = scriptReplies(reply(200, [{ id: 3, title: 'Zanzibar Spice Tour', package: 'Platinum' }, { id: 1 }]));
    const lines = logLines();
    const promotions = await PromotionService.fetchPromotions();
    expect(script.sent).toEqual([{ method: 'GET', url: 'https://api.norvaki.test/api/promotions/' }]);
    expect(promotions.map((p) => [p.id, p.title, p.package])).toEqual([
      [3, 'Zanzibar Spice Tour', 'Platinum'],
      [1, '', 'bronze'],
    ]);
    expect(lines).toEqual([
      'PROMOTION STATUS: 200',
      'PROMOTION BODY: [{"id":3,"title":"Zanzibar Spice Tour","package":"Platinum"},{"id":1}]',
    ]);
  });

  test('"[]" gives an empty list', async () => {
    scriptReplies(reply(200, '[]'));
    await expect(PromotionService.fetchPromotions()).resolves.toEqual([]);
  });

  // The status is checked before the body is parsed, so the HTML page gives the load message and
  // not a SyntaxError, and a 201 fails although its list is valid.
  test.each([
    ['404', reply(404, { detail: 'Not found.' })],
    ['500', reply(500, '<html>Server Error</html>')],
    ['201 with a list', reply(201, [{ id: 1 }])],
  ])('status %s fails with the load message', async (_name, answer) => {
    scriptReplies(answer);
    await expect(PromotionService.fetchPromotions()).rejects.toThrow(new Error(PROMOTIONS_FAILED));
    expect(PROMOTIONS_FAILED).toBe('Failed to load promotions');
  });

  // One bad element rejects the list as a whole; the valid { id: 1 } beside it is not returned on
  // its own.
  test.each([
    ['an object holding the list', { results: [{ id: 1 }] }],
    ['an element that is not an object', [{ id: 1 }, 'second']],
    ['an id sent as a text', [{ id: 1 }, { id: '2' }]],
    ['a title sent as a number', [{ id: 1, title: 2024 }]],
  ])('%s fails the whole list', async (_name, body) => {
    scriptReplies(reply(200, body));
    await expect(PromotionService.fetchPromotions()).rejects.toThrow(TypeError);
  });

  test('a body that is not JSON fails the list', async () => {
    // A text body reaches the client unquoted, so JSON.parse itself throws, before the list check
    // could give a TypeError.
    scriptReplies(reply(200, 'not json'));
    await expect(PromotionService.fetchPromotions()).rejects.toThrow(SyntaxError);
  });

  test('no connection fails with the client error', async () => {
    scriptReplies(new TypeError('Network request failed'));
    await expect(PromotionService.fetchPromotions()).rejects.toThrow('Network request failed');
  });
});

describe('tracking', () => {
  // The methods are passed as bare references and called without their class, which works because
  // none of them uses "this". trackClick has one more log line than the others, written before its
  // request goes out.
  test.each([
    ['trackView', PromotionService.trackView, 'track_view', ['TRACK VIEW STATUS: 200', 'TRACK VIEW BODY: {"ok":true}']],
    [
      'trackClick',
      PromotionService.trackClick,
      'track_click',
      ['TRACK CLICK ID: 42', 'TRACK CLICK STATUS: 200', 'TRACK CLICK BODY: {"ok":true}'],
    ],
    ['trackCall', PromotionService.trackCall, 'track_call', ['TRACK CALL STATUS: 200', 'TRACK CALL BODY: {"ok":true}']],
    [
      'trackWebsite',
      PromotionService.trackWebsite,
      'track_website',
      ['TRACK WEBSITE STATUS: 200', 'TRACK WEBSITE BODY: {"ok":true}'],
    ],
  ])('%s posts to its action path with no headers and no body', async (_name, operation, action, expectedLines) => {
    const script = scriptReplies(reply(200, { ok: true }));
    const lines = logLines();
    await expect(operation(42)).resolves.toBeUndefined();
    expect(script.sent).toEqual([{ method: 'POST', url: `https://api.norvaki.test/api/promotions/42/${action}/` }]);
    expect(lines).toEqual(expectedLines);
  });

  test.each([404, 500, 401])('a %i reply still completes normally', async (status) => {
    scriptReplies(reply(status, { detail: 'no' }));
    await expect(PromotionService.trackClick(5)).resolves.toBeUndefined();
  });

  test('no connection fails the tracking call', async () => {
    scriptReplies(new TypeError('Network request failed'));
    await expect(PromotionService.trackView(5)).rejects.toThrow('Network request failed');
  });

  test('no token is sent even with a stored session', async () => {
    // A token must be in the store here, or the missing header would prove nothing.
    await storeSession(fakeToken(600), 'refresh-token');
    // One canned reply serves both calls: '[]' is a valid list for the fetch, and trackCall merely
    // logs it.
    const sendSpy = jest.spyOn(http, 'send').mockResolvedValue(reply(200, '[]'));
    await PromotionService.fetchPromotions();
    await PromotionService.trackCall(9);
    for (const [request] of sendSpy.mock.calls) expect(request.headers).toBeUndefined();
  });
});
