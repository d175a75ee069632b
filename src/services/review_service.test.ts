/*
 * Checks the review client against scripted replies, in two halves with different rules.
 * Submitting a review needs a stored session, answers with a success flag and a message instead of
 * throwing on a refusal, and may send twice when the token is renewed. The list reads go out
 * without a token and turn a refusal into an empty list, yet still throw when a 200 body is not an
 * array.
 */
import { apiUrl, setBackendOrigin } from '../config';
import type { HttpRequest } from '../platform/http';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import { ReviewService } from './review_service';

/**
 * A function, so the URL is built when a test asks for it, after beforeAll has set the origin.
 */
const REFRESH_URL = () => apiUrl('auth/token/refresh/');

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

/**
 * Stores a session and hands back its access token, so a test can compare it with the
 * Authorization header that was sent.
 */
async function signedIn(): Promise<string> {
  const token = fakeToken(3600);
  await storeSession(token, 'refresh-1');
  return token;
}

/**
 * The one review the submit tests share: booking 44, rating 5, stay 7. The arguments run booking,
 * comment, rating, stay, while the body starts with the stay.
 */
function review(): ReturnType<typeof ReviewService.createStayReview> {
  return ReviewService.createStayReview(44, 'Lovely view of the harbour', 5, 7);
}

describe('createStayReview', () => {
  test('posts stay, booking, rating and comment in that order under the bearer token', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(201, { id: 3 }));
    expect(await review()).toEqual({ success: true, message: 'Review submitted successfully.' });
    // The body is compared as text, so the order of its keys counts, not just their values.
    expect(script.sent).toEqual([
      {
        method: 'POST',
        url: apiUrl('stay-reviews/'),
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: '{"stay":7,"booking":44,"rating":5,"comment":"Lovely view of the harbour"}',
      },
    ]);
  });

  // Success is 201 alone, so a 200 is reported as a refusal with its "detail" as the message. A
  // null "detail" is passed over for the field messages, and a body without usable words falls
  // back to the general failure text.
  test.each<[string, number, unknown, string]>([
    ['a 200 (not 201) reports the reply text', 200, { detail: 'Already reviewed' }, 'Already reviewed'],
    ['a 400 with "detail"', 400, { detail: 'Booking is not completed.' }, 'Booking is not completed.'],
    ['a null "detail" and a field list', 400, { detail: null, rating: ['Ensure this value is less than or equal to 5.'] }, 'rating: Ensure this value is less than or equal to 5.'],
    ['an empty object', 400, {}, 'Failed to submit review.'],
    ['an HTML page', 500, '<html>oops</html>', 'Failed to submit review.'],
    ['a JSON list', 400, ['no'], 'Failed to submit review.'],
  ])('%s', async (_name, status, body, message) => {
    await signedIn();
    scriptReplies(reply(status, body));
    expect(await review()).toEqual({ success: false, message });
  });

  // The empty script goes with the last check: the client has to stop before it sends a request.
  test('without a session: the session-expired map and nothing sent', async () => {
    const script = scriptReplies();
    expect(await review()).toEqual({ success: false, message: 'Session expired. Please login again.' });
    expect(script.sent).toEqual([]);
  });

  test('a 401 then a refresh: the review goes out twice in all', async () => {
    const token = await signedIn();
    const fresh = fakeToken(3600, 'fresh');
    // The replies are used in order: 401 for the first POST, 200 with the new token for the
    // refresh, 201 for the resend.
    const script = scriptReplies(reply(401), reply(200, { access: fresh }), reply(201));
    expect((await review()).success).toBe(true);
    // Leaves out the refresh call in between, so the two headers compared are the old token and
    // the fresh one.
    const posts = (script.sent as HttpRequest[]).filter((r) => r.url === apiUrl('stay-reviews/'));
    expect(posts.map((r) => r.headers?.Authorization)).toEqual([`Bearer ${token}`, `Bearer ${fresh}`]);
  });

  test('a refused refresh after a 401 gives the session-expired map', async () => {
    await signedIn();
    // The second 401 answers the refresh. Without a new token the review is not resent, hence two
    // URLs and not three.
    const script = scriptReplies(reply(401), reply(401));
    expect(await review()).toEqual({ success: false, message: 'Session expired. Please login again.' });
    expect(script.urls()).toEqual([apiUrl('stay-reviews/'), REFRESH_URL()]);
  });
});

describe('review lists', () => {
  // Both methods share one private reader, so the same four tests run over both. The calls are
  // wrapped in functions and start inside the test, once its reply is queued.
  const lists: [string, () => Promise<unknown[]>, string][] = [
    ['fetchBookingReview', () => ReviewService.fetchBookingReview(44), 'stay-reviews/?booking=44'],
    ['fetchStayReviews', () => ReviewService.fetchStayReviews(7), 'stay-reviews/?stay=7'],
  ];

  test.each(lists)('%s: a public GET that gives the bare array', async (_name, call, path) => {
    // With a session in the store, the request below still has no Authorization header.
    await signedIn();
    const reviews = [{ user_name: 'Neema', rating: 5, comment: 'Great' }];
    const script = scriptReplies(reply(200, reviews));
    expect(await call()).toEqual(reviews);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path) }]);
  });

  test.each(lists)('%s: an empty answer is an empty list', async (_name, call) => {
    scriptReplies(reply(200, []));
    expect(await call()).toEqual([]);
  });

  // A caller cannot tell a refused read from a stay or booking without reviews.
  test.each(lists)('%s: any status but 200 gives an empty list', async (_name, call) => {
    scriptReplies(reply(404, { detail: 'Not found.' }));
    expect(await call()).toEqual([]);
  });

  // The lenient rule covers the status alone: a wrong shape under a 200 rejects.
  test.each(lists)('%s: a 200 object holding "results" fails', async (_name, call) => {
    scriptReplies(reply(200, { results: [] }));
    await expect(call()).rejects.toThrow(TypeError);
  });
});
