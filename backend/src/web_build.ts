/**
 * Whether the web build in dist-web/ is current, and building it when it is not. A stamp file
 * in the build folder records the backend origin and the gateway domain compiled into the build
 * and a fingerprint of the inputs; a different origin or domain or any changed input means a new
 * build. Every text file of a build is kept beside gzip and brotli copies of itself (name.gz,
 * name.br), which the server sends to browsers that accept them.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { DEFAULT_GATEWAY_DOMAIN, SHARED_CHUNK_META, cleanHost } from '../../src/build_defaults';

export const STAMP_FILE = '.build-stamp.json';

/**
 * The bundler settings of the web export (package.json's `web:build` spells the same): offline,
 * and Metro's whole-graph optimisation with the exports nobody imports shaken out. The bench
 * builds its bare yardstick app with them too. The Android export stays unshaken: the journeys
 * prove a shaken web build in a browser, but nothing here can run a shaken Hermes bundle.
 */
export const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/** Files and folders (relative to the project root) whose content goes into the web build. */
export const WEB_BUILD_INPUTS = ['src', 'index.ts', 'app.json', 'app.config.js', 'babel.config.js', 'metro.config.js', 'package-lock.json'];

/** The gateway domain a build made now compiles in (the app's build setting, read the same way). */
export function configuredGatewayDomain(env: Record<string, string | undefined> = process.env): string {
  return cleanHost(env.EXPO_PUBLIC_GATEWAY_DOMAIN, DEFAULT_GATEWAY_DOMAIN);
}

export interface BuildStamp {
  origin: string;
  inputs: string;
  /** The payment gateway's domain the build opens checkouts on; absent in stamps of older builds. */
  gatewayDomain?: string;
}

/** Tests are not part of the bundle, so changing them needs no new build. */
function isTestFile(path: string): boolean {
  return /\.test\.[jt]sx?$/.test(path) || path.split(sep).includes('__tests__');
}

function collectFiles(path: string, into: string[]): void {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      collectFiles(join(path, name), into);
    }
  } else if (stat.isFile() && !isTestFile(path)) {
    into.push(path);
  }
}

/** A hash over the export settings and the path and content of every input file. */
export function fingerprintInputs(root: string, inputs: readonly string[] = WEB_BUILD_INPUTS): string {
  const files: string[] = [];
  for (const input of inputs) collectFiles(join(root, input), files);
  const hash = createHash('sha256');
  hash.update(JSON.stringify(EXPORT_ENV));
  hash.update('\0');
  for (const file of files) {
    hash.update(relative(root, file).split(sep).join('/'));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

export function readStamp(outDir: string): BuildStamp | null {
  try {
    const parsed = JSON.parse(readFileSync(join(outDir, STAMP_FILE), 'utf8')) as Partial<BuildStamp>;
    if (typeof parsed.origin !== 'string' || typeof parsed.inputs !== 'string') return null;
    const stamp: BuildStamp = { origin: parsed.origin, inputs: parsed.inputs };
    if (typeof parsed.gatewayDomain === 'string') stamp.gatewayDomain = parsed.gatewayDomain;
    return stamp;
  } catch {
    return null;
  }
}

/** Why a new build is needed, or null when the existing one is current. */
export function staleReason(root: string, outDir: string, origin: string): string | null {
  if (!existsSync(join(outDir, 'index.html'))) return 'no web build yet';
  const stamp = readStamp(outDir);
  if (!stamp) return 'the web build has no stamp';
  if (stamp.origin !== origin) return `the web build talks to ${stamp.origin}`;
  if (stamp.gatewayDomain !== undefined && stamp.gatewayDomain !== configuredGatewayDomain()) {
    return `the web build opens checkouts on ${stamp.gatewayDomain}`;
  }
  if (stamp.inputs !== fingerprintInputs(root)) return 'the app sources changed';
  return null;
}

export type BuildRunner = (root: string, outDir: string, origin: string) => void;

/**
 * `npx expo export -p web` with the backend origin compiled in; throws when it fails. The
 * bundler cache is cleared first: it keeps modules transformed with an earlier origin inlined.
 */
export const expoWebExport: BuildRunner = (root, outDir, origin) => {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', relative(root, outDir) || outDir, '--clear'];
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...EXPORT_ENV, EXPO_PUBLIC_BACKEND_ORIGIN: origin },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export failed with exit code ${result.status}`);
  deferSharedChunk(outDir);
};

/** The script tag of the export's chunk of modules shared by several split chunks. */
const SHARED_CHUNK_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Takes the shared chunk out of the scripts that index.html loads at start and names it in a meta
 * tag instead. The export puts every module that two split chunks (later screens) share into one
 * chunk and loads it before the entry, although the first screen needs none of it; the app's
 * chunk loader (src/platform/shared_chunk.web.ts) fetches it with the first split chunk. Gives
 * whether the page was changed (false for a build without shared chunk, or one already done).
 */
export function deferSharedChunk(outDir: string): boolean {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const match = SHARED_CHUNK_SCRIPT.exec(html);
  // Without a head to name it in, the page keeps loading it at start.
  if (!match || !html.includes('</head>')) return false;
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${match[1]}" />`;
  writeFileSync(page, html.replace(match[0], '').replace('</head>', `  ${meta}\n  </head>`));
  return true;
}

/** Files worth compressing: text and fonts; pictures, sounds and the copies themselves are not. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.xml', '.ttf', '.otf', '.wasm', '.ico']);

/** The compressed copies of a build file, by the suffix they are kept under. */
export const COMPRESSED_COPIES = {
  '.br': (content: Buffer) =>
    brotliCompressSync(content, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  '.gz': (content: Buffer) => gzipSync(content, { level: zlibConstants.Z_BEST_COMPRESSION }),
} as const;

function buildFiles(dir: string, into: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) buildFiles(path, into);
    else if (entry.isFile()) into.push(path);
  }
  return into;
}

/**
 * Writes name.br and name.gz beside every compressible file of the build that has no copy as new
 * as itself; a copy that would not be smaller is not kept, so the file is sent as it is. Gives
 * how many copies were written.
 */
export function precompressWebBuild(dir: string): number {
  let written = 0;
  for (const file of buildFiles(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const stat = statSync(file);
    let content: Buffer | undefined;
    for (const [suffix, compress] of Object.entries(COMPRESSED_COPIES)) {
      const copy = file + suffix;
      if (existsSync(copy) && statSync(copy).mtimeMs >= stat.mtimeMs) continue;
      content ??= readFileSync(file);
      const compressed = compress(content);
      if (compressed.length >= content.length) {
        rmSync(copy, { force: true });
        continue;
      }
      writeFileSync(copy, compressed);
      written += 1;
    }
  }
  return written;
}

/** Builds the web app when needed and keeps its compressed copies current; gives whether a build ran. */
export function ensureWebBuild(
  root: string,
  outDir: string,
  origin: string,
  runner: BuildRunner = expoWebExport,
  report: (line: string) => void = console.log,
): boolean {
  const reason = staleReason(root, outDir, origin);
  if (reason === null) {
    precompressWebBuild(outDir);
    return false;
  }
  report(`Building the web app (${reason})...`);
  // The fingerprint is taken before the build, so edits made while it runs trigger the next one.
  const inputs = fingerprintInputs(root);
  runner(root, outDir, origin);
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`The web build wrote no index.html to ${outDir}`);
  precompressWebBuild(outDir);
  const stamp: BuildStamp = { origin, inputs, gatewayDomain: configuredGatewayDomain() };
  writeFileSync(join(outDir, STAMP_FILE), `${JSON.stringify(stamp, null, 2)}\n`);
  return true;
}
