/**
 * Whether the web build in dist-web/ is current, and building it when it is not. A stamp file
 * in the build folder records the backend origin compiled into the build and a fingerprint of
 * the inputs; a different origin or any changed input means a new build.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const STAMP_FILE = '.build-stamp.json';

/** Files and folders (relative to the project root) whose content goes into the web build. */
export const WEB_BUILD_INPUTS = ['src', 'index.ts', 'app.json', 'babel.config.js', 'package-lock.json'];

export interface BuildStamp {
  origin: string;
  inputs: string;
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

/** A hash over the path and content of every input file. */
export function fingerprintInputs(root: string, inputs: readonly string[] = WEB_BUILD_INPUTS): string {
  const files: string[] = [];
  for (const input of inputs) collectFiles(join(root, input), files);
  const hash = createHash('sha256');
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
    return typeof parsed.origin === 'string' && typeof parsed.inputs === 'string'
      ? { origin: parsed.origin, inputs: parsed.inputs }
      : null;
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
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BACKEND_ORIGIN: origin },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export failed with exit code ${result.status}`);
};

/** Builds the web app when needed; gives whether a build ran. */
export function ensureWebBuild(
  root: string,
  outDir: string,
  origin: string,
  runner: BuildRunner = expoWebExport,
  report: (line: string) => void = console.log,
): boolean {
  const reason = staleReason(root, outDir, origin);
  if (reason === null) return false;
  report(`Building the web app (${reason})...`);
  // The fingerprint is taken before the build, so edits made while it runs trigger the next one.
  const inputs = fingerprintInputs(root);
  runner(root, outDir, origin);
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`The web build wrote no index.html to ${outDir}`);
  writeFileSync(join(outDir, STAMP_FILE), `${JSON.stringify({ origin, inputs } satisfies BuildStamp, null, 2)}\n`);
  return true;
}
