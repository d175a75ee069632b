/**
 * Request bodies: a multipart form is read only on a route that takes forms and only after the
 * caller has been let in, its files go to disk within limits, and malformed bodies (a form
 * without a boundary, JSON nested without end) are refused with 400 rather than failing.
 */
import { readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';

import { Kinds } from './kinds';
import { PNG_PIXEL, stayWorld, type StayWorld } from './stay_fixture';
import { DEMO_PASSWORD, call, callForm, formStart, login, replyBeforeBodyEnds, testServer, type TestServer } from './test_helpers';
import { FORM_MSG, MAX_FORM_BYTES, MAX_UPLOAD_BYTES } from './uploads';

/**
 * The boundary is fixed because the tests write their form bodies by hand and expect the full
 * content type back in the 415 messages.
 */
const BOUNDARY = 'norvaki-test-boundary';
const formType = `multipart/form-data; boundary=${BOUNDARY}`;

/** Waits (a bounded while) until the staging folder is empty, and tells whether it got so. */
async function stagingEmpties(world: StayWorld): Promise<boolean> {
  // Fifty tries 20 ms apart give about one second. A folder that still holds files then yields
  // false, so the caller's expectation fails instead of hanging.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    if (readdirSync(world.server.uploads.staging).length === 0) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}

describe('multipart forms', () => {
  let world: StayWorld;

  beforeEach(async () => {
    world = await stayWorld();
  });

  afterEach(async () => {
    await world.server.app.close();
  });

  /** The head of a form with a picture part and its first megabyte; the rest never comes. */
  const unfinishedPicture = (fields: Record<string, string>) =>
    Buffer.concat([Buffer.from(formStart(BOUNDARY, fields, { field: 'image', name: 'big.png', type: 'image/png' })), PNG_PIXEL, Buffer.alloc(1024 * 1024)]);

  // Paths are functions because the stay exists only once beforeEach has run. The first three rows
  // are refused for who is calling, the last two for the media type although the caller has a
  // token; null means no authorization header is sent.
  it.each<[string, 'POST' | 'PUT' | 'PATCH', () => string, 'provider' | 'provider2' | 'visitor' | null, number, string]>([
    ['a caller without a token', 'POST', () => '/api/stay-images/', null, 401, 'Authentication credentials were not provided.'],
    ['a visitor creating a promotion', 'POST', () => '/api/promotions/', 'visitor', 403, 'You do not have permission to perform this action.'],
    ['another provider changing the stay', 'PUT', () => `/api/stays/${world.stay.id}/`, 'provider2', 403, 'You do not have permission to perform this action.'],
    ['a route that takes JSON only', 'POST', () => '/api/stay-units/', 'provider', 415, `Unsupported media type "${formType}" in request.`],
    ['an action', 'POST', () => '/api/stay-bookings/', 'visitor', 415, `Unsupported media type "${formType}" in request.`],
  ])('are refused before their body is read: %s', async (_label, method, path, who, status, detail) => {
    const headers: Record<string, string> = { 'content-type': formType };
    if (who) headers.authorization = `Bearer ${world.token(who)}`;
    // The form is cut off in the middle of its picture, so a route that waited for the whole form
    // would have nothing complete to answer.
    const reply = await replyBeforeBodyEnds(world.server.app, method, path(), headers, unfinishedPicture({ stay: String(world.stay.id) }));
    expect(reply).toEqual({ status, body: expect.objectContaining({ detail }) });
    // The folder is read at once, without stagingEmpties, because no file should have been
    // started, not merely removed later.
    expect(readdirSync(world.server.uploads.staging)).toEqual([]);
  });

  it('of more bytes than a request may have are refused by their declared length before they are read', async () => {
    // The declared length is one byte over the limit, while the body handed over is only the head
    // of a form and about a megabyte of picture.
    const reply = await replyBeforeBodyEnds(
      world.server.app,
      'POST',
      '/api/stay-images/',
      { 'content-type': formType, 'content-length': String(MAX_FORM_BYTES + 1), authorization: `Bearer ${world.token('provider')}` },
      unfinishedPicture({ stay: String(world.stay.id) }),
    );
    expect(reply).toEqual({ status: 413, body: { detail: FORM_MSG.tooLarge } });
  });

  it('of more bytes than a request may have are refused while they are read when they declare no length', async () => {
    // A file within its own limit, then more text fields than the rest of the request may hold.
    const file = Buffer.concat([PNG_PIXEL, Buffer.alloc(MAX_UPLOAD_BYTES - 1024 * 1024)]);
    // Sixty fields of 60 KiB make 3,686,400 bytes, about 3.5 MiB. With a file roughly 1 MiB under
    // its own limit, the whole body ends up over 2.5 MiB above MAX_UPLOAD_BYTES.
    const filler = 'x'.repeat(60 * 1024);
    const fields: Record<string, string> = {};
    for (let i = 0; i < 60; i += 1) fields[`note_${i}`] = filler;
    // The line break before the second formStart ends the picture's content; in multipart a
    // boundary counts only at the start of a line, so without it the fields would be read as more
    // picture bytes.
    const body = Buffer.concat([
      Buffer.from(formStart(BOUNDARY, { stay: String(world.stay.id) }, { field: 'image', name: 'a.png', type: 'image/png' })),
      file,
      Buffer.from(`\r\n${formStart(BOUNDARY, fields)}`),
    ]);
    // This guards the test itself: if the limits change so that the body fits, it fails here
    // rather than at a puzzling reply.
    expect(body.length).toBeGreaterThan(MAX_FORM_BYTES);
    const reply = await replyBeforeBodyEnds(world.server.app, 'POST', '/api/stay-images/', { 'content-type': formType, authorization: `Bearer ${world.token('provider')}` }, body);
    expect(reply).toEqual({ status: 413, body: { detail: FORM_MSG.tooLarge } });
    // The picture comes complete before the text fields pass the limit, so it may already be on
    // disk when the request is refused. Its removal can come after the reply, hence the wait.
    expect(await stagingEmpties(world)).toBe(true);
    expect(world.server.db.records.count(Kinds.stayImage)).toBe(0);
  });

  it('leave no file behind when a picture is above the limit, refused or stored', async () => {
    const token = world.token('provider');
    const stay = String(world.stay.id);
    // The picture's own bytes come on top of MAX_UPLOAD_BYTES zeros, so the file is over by just
    // the length of PNG_PIXEL. It begins like a real picture, which leaves size as the reason for
    // refusal.
    const big = await callForm(world.server.app, 'POST', '/api/stay-images/', {
      token,
      fields: { stay },
      files: { image: { name: 'big.png', type: 'image/png', data: Buffer.concat([PNG_PIXEL, Buffer.alloc(MAX_UPLOAD_BYTES)]) } },
    });
    expect(big).toMatchObject({ status: 413, body: { detail: FORM_MSG.fileTooLarge('image') } });
    // The name and declared type both say PNG and only the bytes are HTML, so the 400 has to come
    // from looking at the content.
    const page = await callForm(world.server.app, 'POST', '/api/stay-images/', { token, fields: { stay }, files: { image: { name: 'a.png', type: 'image/png', data: Buffer.from('<html></html>') } } });
    expect(page.status).toBe(400);
    const stored = await callForm(world.server.app, 'POST', '/api/stay-images/', { token, fields: { stay }, files: { image: { name: 'a.png', type: 'image/png', data: PNG_PIXEL } } });
    expect(stored.status).toBe(201);
    expect(await stagingEmpties(world)).toBe(true);
    // The recursive listing must hold just the folder and the one stored picture, named by the
    // last segment of its image_url. Anything left by the two refused uploads would show up as an
    // extra entry.
    expect(readdirSync(world.server.uploads.root, { recursive: true }).map(String)).toEqual(['stays', `stays/${stored.body.image_url.split('/').pop()}`]);
  });

  it('leave no file behind when the client goes away in the middle of a form', async () => {
    // address() gives a string for a pipe and null when the server is not listening; the check
    // also narrows the type so that address.port can be used.
    const address = world.server.app.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('server has no port');
    const outgoing = httpRequest(`http://127.0.0.1:${address.port}/api/stay-images/`, {
      method: 'POST',
      headers: { 'content-type': formType, authorization: `Bearer ${world.token('provider')}` },
    });
    // Destroying the request below makes it emit an error, and Node throws an error event that has
    // no listener.
    outgoing.on('error', () => {});
    outgoing.write(unfinishedPicture({ stay: String(world.stay.id) }));
    // The connection is cut only after a staged file has been seen. Cut earlier, the folder could
    // be empty because nothing had been written, and the last checks would prove nothing.
    let started = false;
    for (let attempt = 0; attempt < 50 && !started; attempt += 1) {
      started = readdirSync(world.server.uploads.staging).length > 0;
      if (!started) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(started).toBe(true);
    outgoing.destroy();
    expect(await stagingEmpties(world)).toBe(true);
    expect(world.server.db.records.count(Kinds.stayImage)).toBe(0);
  });

  it('refuse a file under a name the route does not take', async () => {
    const reply = await callForm(world.server.app, 'POST', '/api/stays/', {
      token: world.token('provider'),
      fields: { registered_stay_type_code: 'hotel', name: 'N', location: 'L', phone: '1', description: 'D' },
      files: { image: { name: 'a.png', type: 'image/png', data: PNG_PIXEL } },
    });
    expect(reply).toMatchObject({ status: 400, body: { detail: FORM_MSG.noSuchFile('image') } });
    expect(world.server.db.records.count(Kinds.stay)).toBe(2);
  });
});

describe('malformed bodies on write routes', () => {
  let server: TestServer;
  let provider: string;
  let stayId: number;

  // One server serves all these tests, since the requests they send are expected to be refused.
  beforeAll(async () => {
    server = await testServer();
    provider = (await login(server.app, 'demo_provider', DEMO_PASSWORD)).access;
    stayId = (await call(server.app, 'GET', '/api/stays/my/', { token: provider })).body[0].id;
  });

  afterAll(async () => {
    await server.app.close();
  });

  // Both it.each tables below use this list, which is built before beforeAll sets stayId, so the
  // paths are functions. Routes that take forms and routes that do not must give the same answers.
  const routes: [string, 'POST' | 'PUT' | 'PATCH', () => string][] = [
    ['login', 'POST', () => '/api/auth/login/'],
    ['registration', 'POST', () => '/api/auth/register/'],
    ['token refresh', 'POST', () => '/api/auth/token/refresh/'],
    ['profile update', 'PATCH', () => '/api/auth/update-profile/'],
    ['a new stay (takes forms)', 'POST', () => '/api/stays/'],
    ['a stay change (takes forms)', 'PUT', () => `/api/stays/${stayId}/`],
    ['a stay picture (takes forms)', 'POST', () => '/api/stay-images/'],
    ['a new promotion (takes forms)', 'POST', () => '/api/promotions/'],
    ['a stay booking', 'POST', () => '/api/stay-bookings/'],
    ['a booking payment', 'POST', () => '/api/finance/booking/pay/'],
    ['a wallet top-up', 'POST', () => '/api/finance/wallet/top-up/'],
    ['a route estimate', 'POST', () => '/api/transport/route-estimate/'],
  ];

  // A form with a boundary gets 415 from a JSON-only route such as /api/stay-bookings/, as tested
  // above; without a boundary the answer is 400 there too.
  it.each(routes)('a form without a boundary is refused with 400: %s', async (_label, method, path) => {
    const reply = await call(server.app, method, path(), { token: provider, headers: { 'content-type': 'multipart/form-data' }, raw: 'name=x' });
    expect(reply).toMatchObject({ status: 400, body: { detail: FORM_MSG.noBoundary } });
  });

  it.each(routes)('JSON nested 3,000 levels deep is refused with 400: %s', async (_label, method, path) => {
    // The object and its 3,000 arrays make 3,001 levels against a limit of 64. Every bracket is
    // closed, so the text is valid JSON and depth is its only fault.
    const deep = `{"username": ${'['.repeat(3000)}${']'.repeat(3000)}}`;
    const reply = await call(server.app, method, path(), { token: provider, headers: { 'content-type': 'application/json' }, raw: deep });
    expect(reply).toMatchObject({ status: 400, body: { detail: 'JSON parse error - the body nests arrays and objects deeper than 64 levels.' } });
  });

  it('counts only the nesting of the JSON itself, not brackets inside texts', async () => {
    // The brackets sit inside two strings, so the body is just one level deep. The 401 shows that
    // it was parsed and got as far as the credentials check.
    const reply = await call(server.app, 'POST', '/api/auth/login/', { body: { username: '['.repeat(3000), password: '{'.repeat(3000) } });
    expect(reply).toMatchObject({ status: 401, body: { detail: 'No active account found with the given credentials' } });
  });
});
