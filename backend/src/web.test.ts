import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from './server';
import { call, testServer, type TestServer } from './test_helpers';

let dir: string;
let server: TestServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'norvaki-web-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Norvaki</title><div id="root"></div>');
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dir, '_expo', 'static', 'js', 'app.js'), 'console.log("bundle")');
  server = await testServer({ webRoot: dir });
});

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

  it.each(['/api/nothing-here/', '/media/seed/missing.png', '/media/elsewhere.png'])('keeps the JSON 404 for %s', async (url) => {
    const reply = await call(server.app, 'GET', url);
    expect(reply).toMatchObject({ status: 404, body: { detail: 'Not found.' } });
  });

  it('still answers the API under /api/', async () => {
    const reply = await call(server.app, 'GET', '/api/business-categories/');
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body)).toBe(true);
  });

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
