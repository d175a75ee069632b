/*
 * Tests how the server delivers a web build next to the API: compression, cache headers, the
 * content-security policy, 404 replies, cross-origin headers and body errors. A small build is
 * written to a temporary folder, precompressed and served by one server that all the tests share.
 * Tests that depend on the encoded bytes go through rawGet and decoded, while the others use call
 * or fetch. The tests only read from the build, so they do not depend on each other's order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildServer } from './server';
import { call, testServer, type TestServer } from './test_helpers';
import { STAMP_FILE, precompressWebBuild } from './web_build';
import { IMMUTABLE, REVALIDATE, acceptedEncoding, contentSecurityPolicy, isHashedFile } from './web_root';

let dir: string;
let server: TestServer;

/**
 * The repeated padding gives compression something to shrink, so the later check that an encoded
 * body is shorter than the plain one holds.
 */
const INDEX = `<!doctype html><title>Norvaki</title><div id="root"></div>${'<!-- padding -->'.repeat(40)}`;
const BUNDLE = `console.log("bundle");${'var a = 1;'.repeat(500)}`;
/**
 * The hash in the file name is what earns this path and the font's the IMMUTABLE cache header;
 * app.js, written below without one, gets REVALIDATE.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-6dd4b71e7c20fc1919b413750168ec7c.js';
const FONT_PATH = '/assets/node_modules/icons/Fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'norvaki-web-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, '_expo', 'static', 'js', 'app.js'), 'console.log("bundle")');
  writeFileSync(join(dir, BUNDLE_PATH), BUNDLE);
  mkdirSync(join(dir, 'assets', 'node_modules', 'icons', 'Fonts'), { recursive: true });
  writeFileSync(join(dir, FONT_PATH), Buffer.alloc(4000, 7));
  writeFileSync(join(dir, 'metadata.json'), '{"version":0}');
  // The origin and gatewayDomain written here come back in the content-security policy that the
  // pages are expected to carry.
  writeFileSync(join(dir, STAMP_FILE), JSON.stringify({ origin: 'http://127.0.0.1:8000', inputs: 'abc', gatewayDomain: 'pay.example' }));
  // A dot folder with a real file in it, so the 404 expected for it later cannot be explained by
  // the file being absent.
  mkdirSync(join(dir, '.secrets'));
  writeFileSync(join(dir, '.secrets', 'note.txt'), 'hidden');
  // Runs after all the files are written, so that they are there to be compressed, and before the
  // server starts on the folder.
  precompressWebBuild(dir);
  server = await testServer({ webRoot: dir });
});

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose body is kept as sent: fetch would undo the content encoding. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${server.origin}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // The chunks stay Buffers and are joined once at the end; turning them into strings would
      // corrupt compressed bytes.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    // Node sends a request without a body only once end is called; without this the promise would
    // never settle.
    req.end();
  });
}

/**
 * Undoes the encoding that the reply itself names, so a body that does not match its
 * content-encoding header fails to decode or to compare equal.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

describe('the web build, compressed and cached', () => {
  // Each row pairs a request header with the expected content-encoding. In the third row q=0 rules
  // br out, so gzip is sent although br is named.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    // '/stays/12' is no file in the build; it is answered with index.html, hence the INDEX
    // comparison below.
    for (const path of ['/', BUNDLE_PATH, '/stays/12']) {
      // An empty value stands for leaving the header out altogether, not for sending it empty.
      const reply = await rawGet(path, accept ? { 'accept-encoding': accept } : {});
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Vary is expected on the plain replies too, since a cache must keep the variants of one
      // path apart whichever it stored first.
      expect(String(reply.headers.vary)).toContain('Accept-Encoding');
      expect(decoded(reply)).toBe(path === BUNDLE_PATH ? BUNDLE : INDEX);
      if (encoding) expect(reply.body.length).toBeLessThan(decoded(reply).length);
    }
  });

  it('keeps the type of a compressed file', async () => {
    const script = await rawGet(BUNDLE_PATH, { 'accept-encoding': 'br' });
    expect(String(script.headers['content-type'])).toContain('javascript');
    const page = await rawGet('/', { 'accept-encoding': 'gzip' });
    expect(String(page.headers['content-type'])).toContain('text/html');
  });

  // Only the paths with a hash in the name may be kept for good. '/_expo/static/js/app.js' shows
  // that lying in the bundle's folder tree is not enough.
  it.each([
    [BUNDLE_PATH, IMMUTABLE],
    [FONT_PATH, IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/stays/12', REVALIDATE],
    ['/metadata.json', REVALIDATE],
    ['/_expo/static/js/app.js', REVALIDATE],
  ])('caches %s with "%s"', async (path, cacheControl) => {
    // The cache header must be the same for the br, gzip and plain variants of a path.
    for (const accept of ['br', 'gzip', '']) {
      const reply = await rawGet(path, accept ? { 'accept-encoding': accept } : {});
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe(cacheControl);
    }
  });

  it.each([
    ['index-6dd4b71e7c20fc1919b413750168ec7c.js', true],
    ['index-6dd4b71e7c20fc1919b413750168ec7c.js.br', true],
    ['Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf', true],
    ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['index.html', false],
    ['metadata.json', false],
    ['app.js', false],
    ['logo-2024.png', false],
  ])('counts %s as hashed: %s', (name, hashed) => {
    expect(isHashedFile(`/x/${name}`)).toBe(hashed);
  });

  // The first row shows that br wins over gzip even at a lower q, so the weights do not rank the
  // two. A bare '*' gives gzip, names match in any case, and null means the file is sent plain.
  it.each([
    ['br;q=0.5, gzip', 'br'],
    ['*', 'gzip'],
    ['BR', 'br'],
    ['br;q=0, gzip;q=0', null],
    [undefined, null],
  ])('reads Accept-Encoding %s as %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

describe('what the web root does not serve', () => {
  // A missing script or image must get a 404 rather than the index page that '/stays/12' receives;
  // otherwise a browser would be handed HTML where it expects a script.
  it.each([`/${STAMP_FILE}`, '/.secrets/note.txt', '/.secrets/', '/_expo/static/js/web/missing-0123456789abcdef0123.js', '/assets/none.png'])(
    'answers 404 for %s',
    async (path) => {
      const reply = await rawGet(path);
      expect(reply.status).toBe(404);
      expect(JSON.parse(reply.body.toString('utf8'))).toEqual({ detail: 'Not found.' });
    },
  );
});

describe('the content-security policy of the app', () => {
  it('goes with every page of the app and names the build\'s backend and gateway', async () => {
    for (const path of ['/', '/index.html', '/stays/12']) {
      const reply = await rawGet(path, { 'accept-encoding': 'br' });
      const policy = String(reply.headers['content-security-policy']);
      // The closing semicolon is part of the check: it proves that 'self' is the only script
      // source.
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("style-src 'self' 'unsafe-inline'");
      expect(policy).toContain("img-src 'self' http://127.0.0.1:8000 data: blob:");
      expect(policy).toContain("frame-src 'self' http://127.0.0.1:8000 https://pay.example https://*.pay.example");
    }
    // The policy belongs to the pages; a script reply carries none.
    const script = await rawGet(BUNDLE_PATH);
    expect(script.headers['content-security-policy']).toBeUndefined();
  });

  it('keeps to the server alone without a stamp', () => {
    // With no origin given, nothing stands between 'self' and data: in connect-src.
    expect(contentSecurityPolicy({ gatewayDomain: 'pesapal.com' })).toContain("connect-src 'self' data: blob:");
  });
});

// Runs after every test in the file, including the describe blocks below it. The server is closed
// before its folder is removed.
afterAll(async () => {
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the web build beside the API', () => {
  it.each([
    ['the start page', '/', 'text/html', 'id="root"'],
    ['a bundle file', '/_expo/static/js/app.js', 'application/javascript', 'bundle'],
    ['a page the app routes itself', '/stays/12', 'text/html', 'id="root"'],
  ])('serves %s', async (_label, url, type, content) => {
    const reply = await call(server.app, 'GET', url);
    expect(reply.status).toBe(200);
    expect(String(reply.headers['content-type'])).toContain(type);
    expect(reply.body).toContain(content);
  });

  // Unknown paths under /api/ and /media/ keep the JSON error and do not fall back to the index
  // page.
  it.each(['/api/nothing-here/', '/media/seed/missing.png', '/media/elsewhere.png'])('keeps the JSON 404 for %s', async (url) => {
    const reply = await call(server.app, 'GET', url);
    expect(reply).toMatchObject({ status: 404, body: { detail: 'Not found.' } });
  });

  it('still answers the API under /api/', async () => {
    const reply = await call(server.app, 'GET', '/api/business-categories/');
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body)).toBe(true);
  });

  // buildServer rejects at start, so a folder without a build is noticed before any request is
  // served.
  it('refuses a web folder without index.html', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'norvaki-web-empty-'));
    try {
      await expect(buildServer({ dbPath: ':memory:', webRoot: empty })).rejects.toThrow(/index\.html/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('requests from a development build on another loopback port', () => {
  it('answers the preflight for loopback origins only', async () => {
    const preflight = await fetch(`${server.origin}/api/auth/login/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');

    const foreign = await fetch(`${server.origin}/api/business-categories/`, { headers: { Origin: 'https://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const local = await fetch(`${server.origin}/api/business-categories/`, { headers: { Origin: 'http://127.0.0.1:19006' } });
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
  });
});

describe('bodies', () => {
  // Malformed JSON gives 400 and an unsupported type gives 415, both as an object with a detail
  // text. For the first only the prefix is matched, leaving the rest of the message open.
  it('answers malformed JSON and other media types in the error shape', async () => {
    const broken = await fetch(`${server.origin}/api/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"username": ',
    });
    expect(broken.status).toBe(400);
    expect((await broken.json()).detail).toMatch(/^JSON parse error - /);

    const xml = await fetch(`${server.origin}/api/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/xml' },
      body: '<login/>',
    });
    expect(xml.status).toBe(415);
    expect(await xml.json()).toEqual({ detail: 'Unsupported media type "application/xml" in request.' });
  });
});
