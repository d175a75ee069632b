/**
 * `npm run bench`: how heavy the web app is and how fast the stand-in answers, each beside a
 * yardstick measured in the same run.
 *
 * 1. Builds the web app and the bare fixture app (bench/bare: Expo, Paper, React Navigation)
 *    with `expo export -p web` and the same export settings (EXPORT_ENV), as `npm start` does,
 *    and prints the first-load JavaScript, the chunk list and the fonts (raw and gzip).
 * 2. Serves both through the stand-in's web root and loads each BENCH_RUNS times cold in headless
 *    Chromium, at normal speed and with the CPU slowed 4x (DevTools protocol): the median time to
 *    the splash, the main-thread blocking before it (long tasks), and login to the home screen's
 *    first card, with the fonts fetched until then and where that time went: the login request,
 *    the requests after it until the last one answered before the card, the drawing after that,
 *    the main thread's long tasks on the way and the requests sent (one after another, or side
 *    by side).
 * 3. Loads the stand-in on loopback (autocannon, BENCH_SECONDS per case) at 50 and 200
 *    connections: a public list, an authenticated count and a login, each beside a bare Fastify
 *    route; the public list also drawn afresh for every request (a stand-in with its reply cache
 *    off) and beside a bare route answering the same body.
 * 4. Lists one user's bookings with 30 and with 30,000 bookings of other users in the database,
 *    then with 30 and 3,000 of the user's own, each reply drawn afresh.
 * 5. Opens My Bookings in Chromium with the CPU slowed 4x for a visitor with 30 and with 1,000
 *    stay bookings of their own (the web app of step 1, a database seeded for the case): the
 *    median time from the tap on "Bookings" to the first booking card, and the JS heap then.
 *
 * Settings: BENCH_RUNS (5), BENCH_SECONDS (3), CHROMIUM_PATH (else chromium from PATH), BENCH_PROFILE (a
 * folder: each of the app's logins is recorded there as a CPU profile from the tap to the first
 * card, `login-<rate>x-<run>.cpuprofile`, for Chromium's DevTools; the profiler slows the runs it records).
 * `npm run bench -- --loads` stops after the cold loads (2); `npm run bench -- --server` runs only the
 * stand-in's steps (3, 4).
 */
import autocannon from 'autocannon';
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { createInterface } from 'node:readline';
import { gzipSync, constants as zlibConstants } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { NorvakiDb } from '../backend/src/db';
import { insertTestUser } from '../backend/src/test_helpers';
import { chromiumPath } from '../e2e/chromium';
import { Kinds } from '../backend/src/kinds';
import { buildServer } from '../backend/src/server';
import { expoWebExport, precompressWebBuild } from '../backend/src/web_build';

const ROOT = resolve(__dirname, '..');
const BARE_ROOT = join(ROOT, 'bench', 'bare');
const HOST = '127.0.0.1';
const PASSWORD = 'Bench-Pass-2027';

function wholeSetting(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

const RUNS = wholeSetting('BENCH_RUNS', 5, 1, 50);
const PROFILE_DIR = process.env.BENCH_PROFILE?.trim() || null;
let profilesWritten = 0;
const SECONDS = wholeSetting('BENCH_SECONDS', 3, 1, 30);
const CONNECTIONS = [50, 200] as const;
const CPU_RATES = [1, 4] as const;

// ---------------------------------------------------------------------------------------------
// Figures and printing

function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
const ratio = (value: number, yardstick: number) => (yardstick > 0 && Number.isFinite(value) ? (value / yardstick).toFixed(2) : 'n/a');

function table(header: string[], rows: (string | number)[][]): string {
  const cells = [header, ...rows.map((row) => row.map(String))];
  const widths = header.map((_, column) => Math.max(...cells.map((row) => (row[column] ?? '').length)));
  const line = (row: string[]) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  return [line(cells[0]), widths.map((width) => '-'.repeat(width)).join('  '), ...cells.slice(1).map(line)].join('\n');
}

function section(title: string): void {
  console.log(`\n## ${title}\n`);
}

// ---------------------------------------------------------------------------------------------
// Builds and their bytes

function gzipSize(content: Buffer): number {
  return gzipSync(content, { level: zlibConstants.Z_BEST_COMPRESSION }).length;
}

function filesUnder(dir: string, into: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(path, into);
    else if (entry.isFile() && !/\.(?:br|gz)$/.test(entry.name)) into.push(path);
  }
  return into;
}

interface BuildFile {
  /** The path it is served at, e.g. "/_expo/static/js/web/index-….js". */
  url: string;
  raw: number;
  gzip: number;
}

interface Build {
  name: string;
  dir: string;
  /** Scripts that index.html loads (with, once measured, the chunks fetched before the splash). */
  firstLoad: BuildFile[];
  /** Scripts that index.html loads. */
  inIndex: BuildFile[];
  chunks: BuildFile[];
  fonts: BuildFile[];
}

function buildFile(dir: string, path: string): BuildFile {
  const content = readFileSync(path);
  return { url: `/${relative(dir, path).split(sep).join('/')}`, raw: content.length, gzip: gzipSize(content) };
}

function describeBuild(name: string, dir: string): Build {
  const files = filesUnder(dir);
  const chunks = files.filter((file) => file.endsWith('.js')).map((file) => buildFile(dir, file));
  const fonts = files.filter((file) => /\.(?:ttf|otf|woff2?)$/.test(file)).map((file) => buildFile(dir, file));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const inIndex = chunks.filter((chunk) => scripts.includes(chunk.url));
  return { name, dir, firstLoad: inIndex, inIndex, chunks, fonts };
}

function sum(files: BuildFile[], key: 'raw' | 'gzip'): number {
  return files.reduce((total, file) => total + file[key], 0);
}

function exportApp(name: string, root: string, origin: string): Build {
  const dir = mkdtempSync(join(tmpdir(), `norvaki-bench-${name}-`));
  const started = Date.now();
  console.log(`Building ${name} (${relative(ROOT, root) || '.'}) for ${origin} ...`);
  expoWebExport(root, dir, origin);
  precompressWebBuild(dir);
  console.log(`Built ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return describeBuild(name, dir);
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Cold loads in Chromium

interface Target {
  name: string;
  url: string;
  build: Build;
  splashText: string;
  cardText: string;
  /** From the splash to the press of the button that leads home; calls `arm` just before that press. */
  logIn: (page: Page, arm: () => Promise<void>) => Promise<void>;
}

interface LoadFigures {
  splash: number;
  /** Sum of the long tasks (over 50 ms) that began before the splash showed. */
  longTasks: number;
  /** The same tasks' time beyond 50 ms each (total blocking time). */
  blocking: number;
  loginToHome: number;
  /** Where login to home went (ms after the press); undefined parts did not happen (the bare app sends nothing). */
  breakdown: LoginBreakdown;
  /** Fonts requested before the first card showed, by path. */
  fonts: string[];
  /** Scripts requested before the splash showed, by path. */
  scripts: string[];
  violations: string[];
}

interface LoginBreakdown {
  /** The press to the login reply. */
  loginRequest?: number;
  /** The login reply to the reply of the last request answered before the card. */
  afterLogin?: number;
  /** That reply (or the press) to the card. */
  drawing: number;
  /** Long tasks between the press and the card. */
  longTasks: number;
  /** The requests answered before the card, in the order sent, with their start and end (ms after the press). */
  requests: { path: string; start: number; end: number }[];
}

interface PageBench {
  marks: { splash?: number; card?: number; press?: number };
  armed: boolean;
  longTasks: [number, number][];
  violations: string[];
}

/** The page's window with the tracker's notes. */
type Tracked = { __bench: PageBench };

/**
 * Runs in the page before its own scripts: notes when the texts first appear, long tasks and
 * policy refusals. Kept as text: the TypeScript runner would wrap named functions in a helper
 * that the page does not have.
 */
function pageTracker(splash: string, card: string): string {
  return `(() => {
    const splash = ${JSON.stringify(splash)};
    const card = ${JSON.stringify(card)};
    const bench = { marks: {}, armed: false, longTasks: [], violations: [] };
    window.__bench = bench;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch (error) {
      // no long-task timing in this browser
    }
    document.addEventListener('securitypolicyviolation', (event) => bench.violations.push(event.violatedDirective + ' ' + event.blockedURI));
    document.addEventListener('pointerdown', () => {
      if (bench.armed && bench.marks.press === undefined) bench.marks.press = performance.now();
    }, true);
    new MutationObserver(() => {
      const text = document.body ? document.body.textContent || '' : '';
      if (bench.marks.splash === undefined && text.includes(splash)) bench.marks.splash = performance.now();
      if (bench.marks.press !== undefined && bench.marks.card === undefined && text.includes(card)) bench.marks.card = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

async function coldLoad(browser: Browser, target: Target, cpuRate: number): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(wholeSetting('BENCH_TIMEOUT_MS', 90_000, 1000, 600_000));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript({ content: pageTracker(target.splashText, target.cardText) });
    try {
      await page.goto(target.url);
      await page.waitForFunction(() => (window as unknown as Tracked).__bench.marks.splash !== undefined);
      const profiled = PROFILE_DIR !== null && target.name === 'app';
      await target.logIn(page, async () => {
        await page.evaluate(() => void ((window as unknown as Tracked).__bench.armed = true));
        if (profiled) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
        }
      });
      await page.waitForFunction(() => (window as unknown as Tracked).__bench.marks.card !== undefined);
      if (profiled) {
        const { profile } = await cdp.send('Profiler.stop');
        mkdirSync(PROFILE_DIR, { recursive: true });
        profilesWritten += 1;
        writeFileSync(join(PROFILE_DIR, `login-${cpuRate}x-${profilesWritten}.cpuprofile`), JSON.stringify(profile));
      }
    } catch (error) {
      const shot = join(tmpdir(), `norvaki-bench-${target.name.replace(/\W+/g, '-')}-failed.png`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      const marks = await page.evaluate(() => (window as unknown as Tracked).__bench?.marks).catch(() => undefined);
      throw new Error(`The ${target.name} did not get to its first card (marks ${JSON.stringify(marks)}; screenshot ${shot})`, { cause: error });
    }
    const seen = await page.evaluate(() => ({
      bench: (window as unknown as Tracked).__bench,
      resources: performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: entry.name, start: entry.startTime, end: (entry as PerformanceResourceTiming).responseEnd })),
    }));
    const { splash, card, press } = seen.bench.marks as Required<PageBench['marks']>;
    const early = seen.bench.longTasks.filter(([start]) => start < splash);
    const path = (name: string) => new URL(name).pathname;
    return {
      splash,
      longTasks: early.reduce((total, [, duration]) => total + duration, 0),
      blocking: early.reduce((total, [, duration]) => total + Math.max(0, duration - 50), 0),
      loginToHome: card - press,
      breakdown: loginBreakdown(seen.resources, seen.bench.longTasks, press, card),
      fonts: seen.resources.filter((r) => r.start < card && /\.(?:ttf|otf|woff2?)(?:$|\?)/.test(path(r.name))).map((r) => path(r.name)),
      scripts: seen.resources.filter((r) => r.start < splash && /\.js(?:$|\?)/.test(path(r.name))).map((r) => path(r.name)),
      violations: seen.bench.violations,
    };
  } finally {
    await context.close();
  }
}

/** Splits the time from the press to the card by the requests answered in it. */
function loginBreakdown(resources: { name: string; start: number; end: number }[], longTasks: [number, number][], press: number, card: number): LoginBreakdown {
  const requests = resources
    .filter((r) => r.start >= press && r.end <= card && new URL(r.name).pathname.startsWith('/api/'))
    .sort((a, b) => a.start - b.start)
    .map((r) => ({ path: new URL(r.name).pathname + new URL(r.name).search, start: r.start - press, end: r.end - press }));
  const login = requests.find((r) => r.path.startsWith('/api/auth/login/'));
  const lastEnd = requests.reduce((latest, r) => Math.max(latest, r.end), 0);
  return {
    loginRequest: login?.end,
    afterLogin: login ? lastEnd - login.end : undefined,
    drawing: card - press - lastEnd,
    longTasks: longTasks.filter(([start]) => start >= press && start < card).reduce((total, [, duration]) => total + duration, 0),
    requests,
  };
}

/** The requests before the card as rounds: a request sent after another's reply starts a new round; those sent meanwhile run beside it. */
function requestRounds(requests: LoginBreakdown['requests']): string {
  const rounds: string[][] = [];
  let roundEnd = -Infinity;
  for (const request of requests) {
    const name = request.path.replace(/^\/api\//, '');
    if (request.start >= roundEnd) {
      rounds.push([name]);
      roundEnd = request.end;
    } else {
      rounds[rounds.length - 1].push(name);
      roundEnd = Math.max(roundEnd, request.end);
    }
  }
  return rounds.map((round) => round.join(' + ')).join(' → ') || 'none';
}

interface TargetFigures {
  byRate: Map<number, LoadFigures[]>;
}

async function measureLoads(targets: Target[]): Promise<Map<string, TargetFigures>> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath });
  const figures = new Map<string, TargetFigures>(targets.map((target) => [target.name, { byRate: new Map() }]));
  try {
    for (const rate of CPU_RATES) {
      for (let run = 0; run < RUNS; run += 1) {
        // Alternating the two apps spreads any drift of the machine over both.
        for (const target of targets) {
          const load = await coldLoad(browser, target, rate);
          const list = figures.get(target.name)!.byRate.get(rate) ?? [];
          list.push(load);
          figures.get(target.name)!.byRate.set(rate, list);
        }
      }
      console.log(`Loaded each app ${RUNS} times at CPU ${rate}x`);
    }
  } finally {
    await browser.close();
  }
  return figures;
}

// ---------------------------------------------------------------------------------------------
// Load on the stand-in, beside bare Fastify routes (servers in a child process)

interface LoadServers {
  standIn: string;
  /** A second stand-in that draws every reply afresh (its reply cache switched off). */
  drawing: string;
  bare: string;
  token: string;
}

/** Starts the stand-in on a free loopback port and logs demo_visitor in. */
async function listenAndLogIn(app: FastifyInstance): Promise<{ origin: string; access: string }> {
  await app.listen({ port: 0, host: HOST });
  const origin = `http://${HOST}:${(app.server.address() as { port: number }).port}`;
  const login = await fetch(`${origin}/api/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo_visitor', password: PASSWORD }),
  });
  const { access } = (await login.json()) as { access: string };
  return { origin, access };
}

/** Child mode: the stand-in and a bare Fastify app on loopback, until stdin closes. */
async function serveForLoad(): Promise<void> {
  const { app } = await buildServer({
    dbPath: ':memory:',
    demoPasswords: { visitor: PASSWORD, provider: PASSWORD, driver: PASSWORD },
    accessTokenSeconds: 3600,
  });
  const { origin: standIn, access } = await listenAndLogIn(app);
  const uncached = await buildServer({ dbPath: ':memory:', demoPasswords: { visitor: PASSWORD, provider: PASSWORD, driver: PASSWORD } });
  uncached.db.replies.enabled = false;
  const { origin: drawing } = await listenAndLogIn(uncached.app);

  // The same list body from a bare route: what answering with that many bytes costs by itself.
  const staysBody = await (await fetch(`${standIn}/api/stays/`)).text();
  const bare = Fastify();
  bare.get('/list', async () => [{ id: 1, name: 'One' }, { id: 2, name: 'Two' }]);
  bare.get('/stays', async (_request, reply) => reply.type('application/json; charset=utf-8').send(staysBody));
  bare.get('/count', async (request, reply) => (request.headers.authorization ? { count: 1 } : reply.code(401).send({ detail: 'No.' })));
  bare.post('/login', async (request) => ({ access: 'a', refresh: 'r', user: (request.body as { username?: string }).username }));
  await bare.listen({ port: 0, host: HOST });
  const bareOrigin = `http://${HOST}:${(bare.server.address() as { port: number }).port}`;

  console.log(JSON.stringify({ standIn, drawing, bare: bareOrigin, token: access } satisfies LoadServers));
  process.stdin.resume();
  process.stdin.on('end', () => {
    void Promise.all([app.close(), uncached.app.close(), bare.close()]).then(() => process.exit(0));
  });
}

interface LoadCase {
  name: string;
  standIn: (servers: LoadServers) => autocannon.Options;
  bare: (servers: LoadServers) => autocannon.Options;
}

const LOAD_CASES: LoadCase[] = [
  {
    name: 'public list (GET stays/)',
    standIn: (s) => ({ url: `${s.standIn}/api/stays/` }),
    bare: (s) => ({ url: `${s.bare}/list` }),
  },
  {
    name: 'public list (GET stays/), every reply drawn afresh',
    standIn: (s) => ({ url: `${s.drawing}/api/stays/` }),
    bare: (s) => ({ url: `${s.bare}/list` }),
  },
  {
    name: 'public list (GET stays/) beside a bare route with the same body',
    standIn: (s) => ({ url: `${s.standIn}/api/stays/` }),
    bare: (s) => ({ url: `${s.bare}/stays` }),
  },
  {
    name: 'authenticated count (GET notifications/unread-count/)',
    standIn: (s) => ({ url: `${s.standIn}/api/notifications/unread-count/`, headers: { authorization: `Bearer ${s.token}` } }),
    bare: (s) => ({ url: `${s.bare}/count`, headers: { authorization: `Bearer ${s.token}` } }),
  },
  {
    name: 'login (POST auth/login/)',
    standIn: (s) => ({
      url: `${s.standIn}/api/auth/login/`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo_visitor', password: PASSWORD }),
    }),
    bare: (s) => ({
      url: `${s.bare}/login`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo_visitor', password: PASSWORD }),
    }),
  },
];

interface LoadFiguresHttp {
  /** Successful answers a second. */
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

async function hammer(options: autocannon.Options, connections: number): Promise<LoadFiguresHttp> {
  // Throughput and latency of the answers that succeeded: refusals (the login throttle's 429) are counted apart.
  const result = await autocannon({ ...options, connections, duration: SECONDS, timeout: 30, excludeErrorStats: true });
  return {
    rps: result['2xx'] / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

async function measureHttp(): Promise<string> {
  const child = spawn(process.execPath, [...process.execArgv, __filename, '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
  try {
    const firstLine = await new Promise<string>((resolveLine, reject) => {
      const lines = createInterface({ input: child.stdout! });
      lines.once('line', resolveLine);
      child.once('exit', (code) => reject(new Error(`the load servers stopped (exit ${code})`)));
    });
    const servers = JSON.parse(firstLine) as LoadServers;
    const rows: string[][] = [];
    for (const loadCase of LOAD_CASES) {
      for (const connections of CONNECTIONS) {
        const own = await hammer(loadCase.standIn(servers), connections);
        const bare = await hammer(loadCase.bare(servers), connections);
        rows.push([
          loadCase.name,
          String(connections),
          own.rps.toFixed(0),
          bare.rps.toFixed(0),
          ratio(bare.rps, own.rps),
          `${own.p50} / ${own.p99}`,
          `${bare.p50} / ${bare.p99}`,
          String(own.failed),
        ]);
      }
    }
    return table(
      ['request', 'conn', '2xx/s', 'bare 2xx/s', 'bare/own', 'p50/p99 ms', 'bare p50/p99 ms', 'not 2xx'],
      rows,
    );
  } finally {
    child.stdin!.end();
    child.kill();
  }
}

// ---------------------------------------------------------------------------------------------
// One user's bookings among many of other users

/** Adds stay bookings of other guests with other providers, shaped like the seeded ones. */
function addOthersBookings(dbPath: string, count: number, offset: number): void {
  const db = NorvakiDb.open(dbPath);
  try {
    const template = db.records.list(Kinds.stayBooking)[0]?.data ?? {};
    db.transaction(() => {
      const guest = insertTestUser(db, `bench_guest_${offset}`).id;
      const provider = insertTestUser(db, `bench_host_${offset}`, { accountType: 'provider' }).id;
      for (let i = 0; i < count; i += 1) {
        db.records.insert(Kinds.stayBooking, { ...template, provider, booking_reference: `NV-BENCH-${offset + i}` }, guest);
      }
    });
  } finally {
    db.close();
  }
}

/** Adds stay bookings of demo_visitor's own, shaped like its seeded ones. */
function addOwnBookings(dbPath: string, count: number): void {
  const db = NorvakiDb.open(dbPath);
  try {
    const guest = db.users.byUsername('demo_visitor')!.id;
    const template = db.records.list(Kinds.stayBooking, { ownerId: guest })[0]?.data ?? {};
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) db.records.insert(Kinds.stayBooking, { ...template, booking_reference: `NV-OWN-${i}` }, guest);
    });
  } finally {
    db.close();
  }
}

async function timeList(origin: string, token: string): Promise<{ median: number; rows: number }> {
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < 25; i += 1) {
    const started = performance.now();
    const reply = await fetch(`${origin}/api/stay-bookings/`, { headers: { authorization: `Bearer ${token}` } });
    const body = (await reply.json()) as unknown[];
    if (i >= 5) times.push(performance.now() - started);
    rows = body.length;
  }
  return { median: median(times), rows };
}

async function measureBookingList(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'norvaki-bench-db-'));
  try {
    const dbPath = join(dir, 'norvaki.db');
    const { app, db } = await buildServer({ dbPath, dataDir: dir, demoPasswords: { visitor: PASSWORD, provider: PASSWORD, driver: PASSWORD } });
    // What drawing the list costs: a repeated read would otherwise be answered from the reply cache.
    db.replies.enabled = false;
    try {
      const { origin, access } = await listenAndLogIn(app);
      addOthersBookings(dbPath, 30, 0);
      const few = await timeList(origin, access);
      addOthersBookings(dbPath, 29_970, 30);
      const many = await timeList(origin, access);
      addOwnBookings(dbPath, 30 - many.rows);
      const ownFew = await timeList(origin, access);
      addOwnBookings(dbPath, 3000 - ownFew.rows);
      const ownMany = await timeList(origin, access);
      return table(
        ["other users' bookings", "demo_visitor's listed", 'median GET stay-bookings/'],
        [
          ['30', String(few.rows), ms(few.median)],
          ['30,000', String(many.rows), ms(many.median)],
          ['ratio', '', ratio(many.median, few.median)],
          ['30,000', String(ownFew.rows), ms(ownFew.median)],
          ['30,000', String(ownMany.rows), ms(ownMany.median)],
          ['ratio (rows ×100)', '', ratio(ownMany.median, ownFew.median)],
        ],
      );
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// My Bookings in the browser with a short and a long history

const MY_BOOKINGS_SIZES = [30, 1000] as const;
const MY_BOOKINGS_CPU = 4;

/** Gives demo_visitor `count` more stay bookings, copies of their seeded pending one. */
function addVisitorBookings(dbPath: string, count: number, offset: number): void {
  const db = NorvakiDb.open(dbPath);
  try {
    const visitor = db.users.byUsername('demo_visitor');
    if (!visitor) throw new Error('demo_visitor is missing from the bench database');
    const own = db.records.list(Kinds.stayBooking, { ownerId: visitor.id });
    const template = (own.find((record) => record.data.status === 'pending') ?? own[0])?.data ?? {};
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const n = offset + i + 1;
        db.records.insert(Kinds.stayBooking, { ...template, stay_name: `Bench Stay ${n}`, booking_reference: `NV-BENCH-MY-${n}` }, visitor.id);
      }
    });
  } finally {
    db.close();
  }
}

interface ListOpenFigures {
  firstCard: number;
  heapBytes: number;
  bookings: number;
}

/** Notes the first press after arming and when the first stay booking card is in the page. */
const LIST_TRACKER = `(() => {
  const bench = { armed: false, press: undefined, card: undefined };
  window.__listBench = bench;
  document.addEventListener('pointerdown', () => {
    if (bench.armed && bench.press === undefined) bench.press = performance.now();
  }, true);
  new MutationObserver(() => {
    if (bench.press !== undefined && bench.card === undefined && document.querySelector('[data-testid="stay-booking-card"]')) bench.card = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

type ListTracked = { __listBench: { armed: boolean; press?: number; card?: number } };

/** Signs demo_visitor in at full speed, then taps "Bookings" on home at the slowed CPU. */
async function openMyBookings(browser: Browser, origin: string): Promise<ListOpenFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(wholeSetting('BENCH_TIMEOUT_MS', 90_000, 1000, 600_000));
    const cdp = await context.newCDPSession(page);
    await page.addInitScript({ content: LIST_TRACKER });
    await page.goto(`${origin}/`);
    await page.getByText('Login', { exact: true }).click();
    await page.getByLabel('Username', { exact: true }).fill('demo_visitor');
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Msasani Bay Hotel').first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MY_BOOKINGS_CPU });
    await page.evaluate(() => void ((window as unknown as ListTracked).__listBench.armed = true));
    await page.getByRole('button', { name: 'Bookings', exact: true }).click();
    await page.waitForFunction(() => (window as unknown as ListTracked).__listBench.card !== undefined);
    const { press, card } = await page.evaluate(() => (window as unknown as ListTracked).__listBench);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const bookings = await page.locator('[data-testid="stay-booking-card"]').count();
    return { firstCard: card! - press!, heapBytes: heap.usedSize, bookings };
  } finally {
    await context.close();
  }
}

/** Serves the app's build on its own port over a database of its own, seeded for each size in turn. */
async function measureMyBookings(build: Build, port: number): Promise<string> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const dir = mkdtempSync(join(tmpdir(), 'norvaki-bench-my-bookings-'));
  const browser = await chromium.launch({ executablePath });
  try {
    const dbPath = join(dir, 'norvaki.db');
    const { app } = await buildServer({ dbPath, dataDir: dir, webRoot: build.dir, demoPasswords: { visitor: PASSWORD, provider: PASSWORD, driver: PASSWORD } });
    await app.listen({ port, host: HOST });
    try {
      const origin = `http://${HOST}:${port}`;
      const results: { size: number; figures: ListOpenFigures[] }[] = [];
      let seeded = 0;
      for (const size of MY_BOOKINGS_SIZES) {
        addVisitorBookings(dbPath, size - seeded, seeded);
        seeded = size;
        const figures: ListOpenFigures[] = [];
        for (let run = 0; run < RUNS; run += 1) figures.push(await openMyBookings(browser, origin));
        results.push({ size, figures });
      }
      const medianOf = (figures: ListOpenFigures[], key: 'firstCard' | 'heapBytes') => median(figures.map((figure) => figure[key]));
      const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
      const [few, many] = results;
      return table(
        ['bookings added', 'cards drawn', 'tap to first card', 'JS heap then (after GC)'],
        [
          ...results.map(({ size, figures }) => [String(size), String(figures[0].bookings), ms(medianOf(figures, 'firstCard')), mb(medianOf(figures, 'heapBytes'))]),
          ['ratio', '', ratio(medianOf(many.figures, 'firstCard'), medianOf(few.figures, 'firstCard')), ratio(medianOf(many.figures, 'heapBytes'), medianOf(few.figures, 'heapBytes'))],
        ],
      );
    } finally {
      await app.close();
    }
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------

async function serveBuild(build: Build, port: number): Promise<{ close: () => Promise<void>; origin: string }> {
  const { app } = await buildServer({
    dbPath: ':memory:',
    webRoot: build.dir,
    demoPasswords: { visitor: PASSWORD, provider: PASSWORD, driver: PASSWORD },
  });
  await app.listen({ port, host: HOST });
  return { close: () => app.close(), origin: `http://${HOST}:${port}` };
}

function bytesReport(app: Build, bare: Build, loads: Map<string, TargetFigures>): void {
  const fetchedFonts = (build: Build) => {
    const paths = new Set(loads.get(build.name)!.byRate.get(1)!.flatMap((load) => load.fonts));
    return build.fonts.filter((font) => paths.has(font.url));
  };
  const appFonts = fetchedFonts(app);
  const bareFonts = fetchedFonts(bare);
  // The scripts of index.html and any chunk that was fetched before the splash showed.
  for (const build of [app, bare]) {
    const early = new Set(loads.get(build.name)!.byRate.get(1)!.flatMap((load) => load.scripts));
    build.firstLoad = build.chunks.filter((chunk) => build.firstLoad.includes(chunk) || early.has(chunk.url));
  }
  section('First load (bytes)');
  console.log(
    table(
      ['measure', 'app', 'bare', 'ratio'],
      [
        // First load: the scripts of index.html and the chunks fetched before the splash.
        ['first-load JS, raw', kb(sum(app.firstLoad, 'raw')), kb(sum(bare.firstLoad, 'raw')), ratio(sum(app.firstLoad, 'raw'), sum(bare.firstLoad, 'raw'))],
        ['first-load JS, gzip', kb(sum(app.firstLoad, 'gzip')), kb(sum(bare.firstLoad, 'gzip')), ratio(sum(app.firstLoad, 'gzip'), sum(bare.firstLoad, 'gzip'))],
        ['fonts fetched before home, count', appFonts.length, bareFonts.length, ratio(appFonts.length, bareFonts.length)],
        ['fonts fetched before home, raw', kb(sum(appFonts, 'raw')), kb(sum(bareFonts, 'raw')), ratio(sum(appFonts, 'raw'), sum(bareFonts, 'raw'))],
        ['fonts fetched before home, gzip', kb(sum(appFonts, 'gzip')), kb(sum(bareFonts, 'gzip')), ratio(sum(appFonts, 'gzip'), sum(bareFonts, 'gzip'))],
        ['font files in the build', app.fonts.length, bare.fonts.length, ratio(app.fonts.length, bare.fonts.length)],
        ['font files in the build, gzip', kb(sum(app.fonts, 'gzip')), kb(sum(bare.fonts, 'gzip')), ratio(sum(app.fonts, 'gzip'), sum(bare.fonts, 'gzip'))],
      ],
    ),
  );
  for (const build of [app, bare]) {
    section(`Chunks of the ${build.name} (F: in index.html, S: fetched before the splash)`);
    const early = new Set(loads.get(build.name)!.byRate.get(1)!.flatMap((load) => load.scripts));
    const rows = [...build.chunks]
      .sort((a, b) => b.raw - a.raw)
      .map((chunk) => [chunk.url, `${build.inIndex.includes(chunk) ? 'F' : ''}${early.has(chunk.url) ? 'S' : ''}`, kb(chunk.raw), kb(chunk.gzip)]);
    console.log(table(['file', '', 'raw', 'gzip'], rows));
    if (appFonts.length > 0 && build === app) {
      console.log(`\nFonts fetched before home: ${appFonts.map((font) => `${font.url.split('/').pop()} (${kb(font.gzip)} gzip)`).join(', ')}`);
    }
  }
}

function timingReport(loads: Map<string, TargetFigures>): void {
  section(`Cold loads in headless Chromium (median of ${RUNS})`);
  const rows: string[][] = [];
  for (const rate of CPU_RATES) {
    const pick = (name: string, key: 'splash' | 'longTasks' | 'blocking' | 'loginToHome') => median(loads.get(name)!.byRate.get(rate)!.map((load) => load[key]));
    const measures: [string, 'splash' | 'longTasks' | 'blocking' | 'loginToHome'][] = [
      ['splash visible', 'splash'],
      ['long tasks before the splash', 'longTasks'],
      ['blocking time before the splash', 'blocking'],
      ['login to home (first card)', 'loginToHome'],
    ];
    for (const [label, key] of measures) {
      const own = pick('app', key);
      const bare = pick('bare app', key);
      rows.push([`${label}, CPU ${rate}x`, ms(own), ms(bare), ratio(own, bare)]);
    }
    const parts = (name: string, key: Exclude<keyof LoginBreakdown, 'requests'>) =>
      median(loads.get(name)!.byRate.get(rate)!.flatMap((load) => (load.breakdown[key] === undefined ? [] : [load.breakdown[key]])));
    const breakdown: [string, Exclude<keyof LoginBreakdown, 'requests'>][] = [
      ['login request', 'loginRequest'],
      ['requests after it, to the last reply before the card', 'afterLogin'],
      ['drawing after the last reply', 'drawing'],
      ['long tasks on the way', 'longTasks'],
    ];
    for (const [label, key] of breakdown) {
      const own = parts('app', key);
      const bare = parts('bare app', key);
      rows.push([`  of which ${label}, CPU ${rate}x`, ms(own), Number.isNaN(bare) ? '-' : ms(bare), Number.isNaN(bare) ? '-' : ratio(own, bare)]);
    }
  }

  console.log(table(['measure', 'app', 'bare', 'ratio'], rows));
  for (const rate of CPU_RATES) {
    const runs = loads.get('app')!.byRate.get(rate)!;
    const middle = [...runs].sort((a, b) => a.loginToHome - b.loginToHome)[Math.floor((runs.length - 1) / 2)];
    console.log(
      `\nRequests from the tap on Login to the first card, CPU ${rate}x (the median run; "→": sent after the reply before, "+": side by side): ${requestRounds(middle.breakdown.requests)}`,
    );
  }
  const violations = [...loads.values()].flatMap((figures) => [...figures.byRate.values()].flat().flatMap((load) => load.violations));
  console.log(`\nContent-security-policy refusals during the loads: ${violations.length === 0 ? 'none' : [...new Set(violations)].join(', ')}`);
}

async function main(): Promise<void> {
  if (process.argv.includes('--serve')) {
    await serveForLoad();
    return;
  }
  const started = Date.now();
  if (!process.argv.includes('--server') && !(await measureApps())) return;
  section(`The stand-in under load on loopback (${SECONDS} s a case; rates and latency in ms of the 2xx answers; "not 2xx": refusals such as the login throttle's 429, and errors)`);
  console.log(await measureHttp());

  section("One user's bookings among other users' bookings (each reply drawn afresh)");
  console.log(await measureBookingList());
  console.log(`\nBench finished in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

/** Steps 1, 2 and 5: the web app beside the bare app; false when the run stops after the loads. */
async function measureApps(): Promise<boolean> {
  if (!existsSync(join(BARE_ROOT, 'package.json'))) throw new Error(`The bare app is missing from ${BARE_ROOT}`);
  const appPort = await freePort();
  const barePort = await freePort();
  const app = exportApp('app', ROOT, `http://${HOST}:${appPort}`);
  const bare = exportApp('bare app', BARE_ROOT, `http://${HOST}:${barePort}`);
  try {
    const appServer = await serveBuild(app, appPort);
    const bareServer = await serveBuild(bare, barePort);
    let loads: Map<string, TargetFigures>;
    try {
      loads = await measureLoads([
        {
          name: 'app',
          url: `${appServer.origin}/`,
          build: app,
          splashText: 'NORVAKI',
          cardText: 'Msasani Bay Hotel',
          logIn: async (page, arm) => {
            await page.getByText('Login', { exact: true }).click();
            await page.getByLabel('Username', { exact: true }).fill('demo_visitor');
            await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
            await arm();
            await page.getByRole('button', { name: 'Login', exact: true }).click();
          },
        },
        {
          name: 'bare app',
          url: `${bareServer.origin}/`,
          build: bare,
          splashText: 'BARE SPLASH',
          cardText: 'First card',
          logIn: async (page, arm) => {
            await arm();
            await page.getByRole('button', { name: 'Login', exact: true }).click();
          },
        },
      ]);
    } finally {
      await appServer.close();
      await bareServer.close();
    }
    bytesReport(app, bare, loads);
    timingReport(loads);
    if (process.argv.includes('--loads')) return false;
    section(`My Bookings in Chromium at CPU ${MY_BOOKINGS_CPU}x (median of ${RUNS}; the visitor also has the seeded bookings)`);
    console.log(await measureMyBookings(app, appPort));
  } finally {
    rmSync(app.dir, { recursive: true, force: true });
    rmSync(bare.dir, { recursive: true, force: true });
  }
  return true;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
