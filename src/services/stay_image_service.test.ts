/*
 * Checks the client for stay and unit pictures against scripted replies: loading, uploading,
 * deleting and choosing the profile picture. Uploads and deletions answer true or false and leave
 * the reason for a failure in the static lastErrorMessage, which is cleared before each test
 * because it is shared by the whole class. Loading swallows its failures into an empty list, and
 * makeProfileImage lets a missing session or reply reach the caller; neither of the two touches
 * that message.
 */
import { apiUrl, setBackendOrigin } from '../config';
import type { HttpRequest } from '../platform/http';
import { fakeToken, reply, scriptReplies, storeSession, type SentMultipart } from '../test_support/scripted_http';
import { SESSION_EXPIRED } from './base_api_service';
import { StayImageService } from './stay_image_service';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

/**
 * Stores a session with a valid access token and returns the token for comparison with the header
 * that is sent.
 */
async function signedIn(): Promise<string> {
  const token = fakeToken(3600);
  await storeSession(token, 'refresh-1');
  return token;
}

beforeEach(() => {
  StayImageService.lastErrorMessage = '';
});

describe('fetchStayImages', () => {
  test('asks without a token for the stay\'s pictures', async () => {
    const script = scriptReplies(reply(200, []));
    await StayImageService.fetchStayImages(12);
    // The expected request has no headers, so a token sent along would fail the comparison.
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('stay-images/?stay=12') }]);
  });

  // No row rejects: a failed load and a stay without pictures both give an empty list, and the
  // caller cannot tell them apart. Pictures are taken from a bare array or from "results", and the
  // records are passed on unchanged, with id 2 still lacking its address. The 401 leads to no
  // refresh, as no token was involved.
  test.each<[string, ReturnType<typeof reply> | Error, unknown[]]>([
    ['a bare array, as it stands', reply(200, [{ id: 1, image_url: '/a.jpg' }, { id: 2 }]), [{ id: 1, image_url: '/a.jpg' }, { id: 2 }]],
    ['an object with a count and "results"', reply(200, { count: 2, results: [{ id: 3 }, { id: 4 }] }), [{ id: 3 }, { id: 4 }]],
    ['"results" null', reply(200, { results: null }), []],
    ['a bare number', reply(200, '7'), []],
    ['a body that is not JSON', reply(200, '<html>'), []],
    ['a 401 (no token is sent)', reply(401, { detail: 'no' }), []],
    ['a 500', reply(500, [{ id: 1 }]), []],
    ['no reply at all', new TypeError('Network request failed'), []],
  ])('%s', async (_name, answer, expected) => {
    scriptReplies(answer);
    StayImageService.lastErrorMessage = 'left by an upload';
    expect(await StayImageService.fetchStayImages(5)).toEqual(expected);
    // Loading may run after a failed upload whose reason is still to be shown, so it must leave
    // the message alone.
    expect(StayImageService.lastErrorMessage).toBe('left by an upload');
  });
});

describe('uploads', () => {
  // Stay and unit pictures differ only in the address and the name of the id field. The id is a
  // number in the call and a text in the form: 9 becomes '9'.
  test.each([
    ['stay', () => StayImageService.uploadStayImage(9, 'file:///pics/a.jpg'), 'stay-images/', { stay: '9' }],
    ['unit', () => StayImageService.uploadStayUnitImage(31, 'file:///pics/a.jpg'), 'stay-unit-images/', { unit: '31' }],
  ])('%s: a multipart POST with the id as text and the file under "image"', async (_name, upload, path, fields) => {
    const token = await signedIn();
    const script = scriptReplies(reply(201, { id: 1 }));
    expect(await upload()).toBe(true);
    expect(script.sent).toEqual<SentMultipart[]>([
      {
        method: 'POST',
        url: apiUrl(path),
        headers: { Authorization: `Bearer ${token}` },
        fields,
        files: { image: 'file:///pics/a.jpg' },
      },
    ]);
    expect(StayImageService.lastErrorMessage).toBe('');
  });

  // The reason comes from the reply body when that is JSON, with one line per field, and otherwise
  // from the status. Blanks count as an empty body, and HTML is not shown. Since only 201 is
  // success, the 200 row has its body read as if it held field errors, so {"id":4} becomes "id:
  // 4". A thrown error is kept with "Exception: " in front.
  test.each([
    ['a 400 gives the field messages in words', reply(400, '{"image":["Upload a valid image."],"unit":["Invalid pk \\"31\\" - object does not exist."]}'), 'image: Upload a valid image.\nunit: Invalid pk "31" - object does not exist.'],
    ['a 403 gives its "detail"', reply(403, { detail: 'You do not own this unit.' }), 'You do not own this unit.'],
    ['a 500 with an empty body', reply(500, ''), 'Server returned HTTP 500.'],
    ['a 413 with blanks only', reply(413, '  \n'), 'Server returned HTTP 413.'],
    ['a 502 with an HTML page', reply(502, '<html><body>Bad gateway</body></html>'), 'Server returned HTTP 502.'],
    ['a 200 instead of 201', reply(200, '{"id":4}'), 'id: 4'],
    ['no reply at all', new TypeError('Network request failed'), 'Exception: Network request failed'],
  ])('a failed upload gives false: %s', async (_name, answer, message) => {
    await signedIn();
    scriptReplies(answer);
    expect(await StayImageService.uploadStayUnitImage(31, 'file:///pics/a.jpg')).toBe(false);
    expect(StayImageService.lastErrorMessage).toBe(message);
  });

  test('without any session nothing is sent and the reason is kept', async () => {
    const script = scriptReplies();
    expect(await StayImageService.uploadStayImage(9, 'file:///pics/a.jpg')).toBe(false);
    expect(script.sent).toEqual([]);
    // The missing session does not reject here; it is caught and kept like a network failure, with
    // the same prefix.
    expect(StayImageService.lastErrorMessage).toBe(`Exception: ${SESSION_EXPIRED}`);
  });

  test('a 401 buys a new token and the same form goes out once more', async () => {
    await signedIn();
    const fresh = fakeToken(3600, 'fresh');
    const script = scriptReplies(reply(401), reply(200, { access: fresh }), reply(201));
    expect(await StayImageService.uploadStayImage(9, 'file:///pics/a.jpg')).toBe(true);
    // The refresh is recorded among the requests too, so it is filtered out before the uploads are
    // counted.
    const uploads = (script.sent as SentMultipart[]).filter((r) => r.url === apiUrl('stay-images/'));
    expect(uploads).toHaveLength(2);
    // The second form needs the id and the picture again, not just the new token.
    expect(uploads[1]).toMatchObject({ headers: { Authorization: `Bearer ${fresh}` }, fields: { stay: '9' }, files: { image: 'file:///pics/a.jpg' } });
  });

  test('a new upload clears the failure of the last one when it starts', async () => {
    await signedIn();
    StayImageService.lastErrorMessage = 'older failure';
    let seenWhileSending = 'not sent';
    // A step given as a function runs when the request is sent, which makes it possible to read
    // the message in the middle of the upload. The starting value 'not sent' would remain if no
    // request went out.
    scriptReplies(() => {
      seenWhileSending = StayImageService.lastErrorMessage;
      return reply(201);
    });
    expect(await StayImageService.uploadStayImage(9, 'file:///pics/b.jpg')).toBe(true);
    // The old reason has to go before sending; clearing it only on success would show it during
    // the new upload.
    expect(seenWhileSending).toBe('');
    expect(StayImageService.lastErrorMessage).toBe('');
  });
});

describe('deletions', () => {
  // The rows share id 44 and differ only in the collection addressed, so calling the wrong one
  // shows up in the address.
  test.each([
    ['stay', (id: number) => StayImageService.deleteStayImage(id), 'stay-images/44/'],
    ['unit', (id: number) => StayImageService.deleteStayUnitImage(id), 'stay-unit-images/44/'],
  ])('%s: a DELETE of the picture with the token; 204 is success', async (_name, remove, path) => {
    const token = await signedIn();
    StayImageService.lastErrorMessage = 'older failure';
    const script = scriptReplies(reply(204));
    expect(await remove(44)).toBe(true);
    expect(script.sent).toEqual<HttpRequest[]>([
      { method: 'DELETE', url: apiUrl(path), headers: { Authorization: `Bearer ${token}` } },
    ]);
    // A successful deletion also removes the reason left by an earlier failure.
    expect(StayImageService.lastErrorMessage).toBe('');
  });

  // Deletions have their own fallback: without usable words the reason is "Request failed." and no
  // status number, unlike uploads. A 200 is a failure here, because only 204 confirms a deletion.
  test.each([
    ['a 404 with a "detail"', reply(404, { detail: 'Not found.' }), 'Not found.'],
    ['a 500 with an HTML page', reply(500, '<html><body>oops</body></html>'), 'Request failed.'],
    ['a 200 instead of 204', reply(200, ''), 'Request failed.'],
    ['no reply at all', new TypeError('Network request failed'), 'Exception: Network request failed'],
  ])('a failed deletion gives false: %s', async (_name, answer, message) => {
    await signedIn();
    scriptReplies(answer);
    expect(await StayImageService.deleteStayImage(44)).toBe(false);
    expect(StayImageService.lastErrorMessage).toBe(message);
  });

  test('without any session: false, nothing sent, the session-expired reason kept', async () => {
    const script = scriptReplies();
    expect(await StayImageService.deleteStayUnitImage(44)).toBe(false);
    expect(script.sent).toEqual([]);
    // Same handling as for uploads: the error is kept with its prefix and the caller sees only
    // false.
    expect(StayImageService.lastErrorMessage).toBe(`Exception: ${SESSION_EXPIRED}`);
  });
});

describe('makeProfileImage', () => {
  test('a POST of an empty JSON object to make-profile/; only 200 counts; the last failure stays', async () => {
    const token = await signedIn();
    StayImageService.lastErrorMessage = 'older failure';
    // Two replies for two calls: the first 200 succeeds and the 201 does not, though both are in
    // the success range.
    const script = scriptReplies(reply(200, { ok: true }), reply(201));
    expect(await StayImageService.makeProfileImage(8)).toBe(true);
    expect(await StayImageService.makeProfileImage(8)).toBe(false);
    expect(script.sent[0]).toEqual({
      method: 'POST',
      url: apiUrl('stay-images/8/make-profile/'),
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    // Neither the success nor the refusal writes the message, so after a false a caller must not
    // show it as the reason.
    expect(StayImageService.lastErrorMessage).toBe('older failure');
  });

  // Unlike uploads and deletions, this call rejects, so a caller has to handle both a false result
  // and an error. The message arrives without the "Exception: " prefix being required.
  test.each([
    ['no session', false, SESSION_EXPIRED, []],
    ['no reply at all', true, 'Network request failed', [new TypeError('Network request failed')]],
  ])('%s reaches the caller', async (_name, withSession, message, steps) => {
    // Only the second row needs a session, since its request must get as far as being sent.
    if (withSession) await signedIn();
    scriptReplies(...steps);
    await expect(StayImageService.makeProfileImage(8)).rejects.toThrow(message);
  });
});
