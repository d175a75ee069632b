/*
 * Checks when a web build counts as current, which settings it is exported with, how its index
 * page is rewritten and which compressed copies it gets. The stamp, chunk and copy tests work on
 * real files in a temporary project that the outer beforeEach makes and afterEach removes, with a
 * fake runner in place of the export. The stamp tests mostly share one path: build once, change
 * something, then ask staleReason and ensureWebBuild whether another build is due. Only the export
 * settings are read from the repository's own package.json.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { EXPORT_ENV, deferSharedChunk, ensureWebBuild, fingerprintInputs, precompressWebBuild, readStamp, staleReason, type BuildRunner } from './web_build';

let root: string;
/**
 * Not created by the outer beforeEach: a runner or a nested beforeEach must make the folder first,
 * and staleReason's "no web build yet" relies on its absence.
 */
let out: string;
const origin = 'http://127.0.0.1:8000';

/** A stand-in for expo export that writes an index page and counts its runs. */
function fakeExport(): BuildRunner & { runs: string[] } {
  const runs: string[] = [];
  // Writes only index.html, the one file ensureWebBuild insists on finding after a run, and puts
  // the origin in it.
  const runner = ((_root: string, outDir: string, builtFor: string) => {
    runs.push(builtFor);
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'index.html'), `<html>${builtFor}</html>`);
  }) as BuildRunner & { runs: string[] };
  // The same array the runner pushes to, so a test sees later runs through it without asking
  // again.
  runner.runs = runs;
  return runner;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'norvaki-build-'));
  out = join(root, 'dist-web');
  // A small set of the fingerprint's inputs, with a nested folder so that the recursive walk is
  // used. Inputs left out here, such as metro.config.js, are skipped while they do not exist.
  // dist-web lies inside the root but is not an input, so building does not change the
  // fingerprint.
  mkdirSync(join(root, 'src', 'screens'), { recursive: true });
  writeFileSync(join(root, 'src', 'main.tsx'), 'export const a = 1;');
  writeFileSync(join(root, 'src', 'screens', 'home.tsx'), 'export const b = 2;');
  writeFileSync(join(root, 'index.ts'), 'import "./src/main";');
  writeFileSync(join(root, 'app.json'), '{"expo":{}}');
  writeFileSync(join(root, 'package-lock.json'), '{}');
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Replaces the default console.log reporter, which would print a line for each build.
 */
const quiet = () => undefined;

describe('the web build stamp', () => {
  it('builds when there is no build, then not again while nothing changed', () => {
    const runner = fakeExport();
    expect(staleReason(root, out, origin)).toBe('no web build yet');
    expect(ensureWebBuild(root, out, origin, runner, quiet)).toBe(true);
    // The expected domain is the one used when the environment names no other, so this holds only
    // while EXPO_PUBLIC_GATEWAY_DOMAIN is unset.
    expect(readStamp(out)).toEqual({ origin, inputs: fingerprintInputs(root), gatewayDomain: 'pesapal.com' });
    expect(ensureWebBuild(root, out, origin, runner, quiet)).toBe(false);
    expect(runner.runs).toEqual([origin]);
  });

  // The first five cases alter the fingerprint, by content or by adding a file that was absent
  // before. The last leaves the sources alone and takes away the record they are compared with.
  it.each<[string, () => void]>([
    ['a changed screen', () => writeFileSync(join(root, 'src', 'screens', 'home.tsx'), 'export const b = 3;')],
    ['a new source file', () => writeFileSync(join(root, 'src', 'extra.ts'), 'export {};')],
    ['a changed app.json', () => writeFileSync(join(root, 'app.json'), '{"expo":{"name":"x"}}')],
    ['a new bundler setup', () => writeFileSync(join(root, 'metro.config.js'), 'module.exports = {};')],
    ['a changed lock file', () => writeFileSync(join(root, 'package-lock.json'), '{"v":2}')],
    ['a removed stamp', () => rmSync(join(out, '.build-stamp.json'))],
  ])('builds again after %s', (_label, change) => {
    const runner = fakeExport();
    ensureWebBuild(root, out, origin, runner, quiet);
    change();
    // The wording differs between the cases (changed sources or a missing stamp), so only the
    // presence of a reason is checked.
    expect(staleReason(root, out, origin)).not.toBeNull();
    expect(ensureWebBuild(root, out, origin, runner, quiet)).toBe(true);
    expect(runner.runs).toHaveLength(2);
  });

  it('builds again for another backend origin', () => {
    const runner = fakeExport();
    ensureWebBuild(root, out, origin, runner, quiet);
    // The reason names the origin the existing build was made for, taken from its stamp, not the
    // one now asked for.
    expect(staleReason(root, out, 'http://127.0.0.1:8765')).toBe(`the web build talks to ${origin}`);
    ensureWebBuild(root, out, 'http://127.0.0.1:8765', runner, quiet);
    expect(runner.runs).toEqual([origin, 'http://127.0.0.1:8765']);
  });

  it('builds again for another gateway domain, and not for an older stamp without one', () => {
    const runner = fakeExport();
    ensureWebBuild(root, out, origin, runner, quiet);
    // Named through a variable: the Babel preset rewrites literal reads of EXPO_PUBLIC_* settings.
    const setting = ['EXPO', 'PUBLIC', 'GATEWAY', 'DOMAIN'].join('_');
    // The same object under a wider type, not a copy: writes through it reach the environment that
    // configuredGatewayDomain reads.
    const env: Record<string, string | undefined> = process.env;
    const saved = env[setting];
    try {
      // Capitals and a trailing space are deliberate: the stamp must hold the cleaned form,
      // sandbox.pay.example, or the next comparison would not match it.
      env[setting] = 'Sandbox.Pay.Example ';
      expect(staleReason(root, out, origin)).toBe('the web build opens checkouts on pesapal.com');
      ensureWebBuild(root, out, origin, runner, quiet);
      expect(readStamp(out)?.gatewayDomain).toBe('sandbox.pay.example');
      // The setting still names the other domain here, yet the build counts as current, because
      // staleReason compares domains only when the stamp has one.
      writeFileSync(join(out, '.build-stamp.json'), JSON.stringify({ origin, inputs: fingerprintInputs(root) }));
      expect(staleReason(root, out, origin)).toBeNull();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // setting that was absent has to be deleted.
      if (saved === undefined) delete env[setting];
      else env[setting] = saved;
    }
  });

  it('needs no new build when only tests change', () => {
    const runner = fakeExport();
    ensureWebBuild(root, out, origin, runner, quiet);
    writeFileSync(join(root, 'src', 'main.test.tsx'), 'test("x", () => {});');
    mkdirSync(join(root, 'src', '__tests__'));
    // Left out because of its folder: the name a.ts has no .test part, so this covers the second
    // rule of isTestFile.
    writeFileSync(join(root, 'src', '__tests__', 'a.ts'), '');
    expect(staleReason(root, out, origin)).toBeNull();
  });

  it('writes no stamp when the build fails', () => {
    const failing: BuildRunner = () => {
      throw new Error('expo export failed with exit code 1');
    };
    // The runner's error leaves ensureWebBuild before the stamp is written, so a failed build
    // cannot pass for a current one on the next call.
    expect(() => ensureWebBuild(root, out, origin, failing, quiet)).toThrow('exit code 1');
    expect(readStamp(out)).toBeNull();
  });
});

describe('the export settings', () => {
  const scripts = (): Record<string, string> =>
    (JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
  // Collects the EXPO_ assignments of a script as strings, each value ending at the next space:
  // "EXPO_OFFLINE=1 expo export" gives { EXPO_OFFLINE: '1' }.
  const settingsOf = (script: string) =>
    Object.fromEntries([...script.matchAll(/\b(EXPO_[A-Z_]+)=(\S+)/g)].map((match) => [match[1], match[2]]));

  it('are the ones package.json\'s web:build exports with', () => {
    expect(settingsOf(scripts()['web:build'])).toEqual(EXPORT_ENV);
    // The assignments must stand directly before the command, where the shell passes them to expo;
    // the equality above would accept them anywhere in the script.
    expect(scripts()['web:build']).toMatch(/^(?:EXPO_[A-Z_]+=\S+ )+expo export /);
  });

  it('leave the Android export offline and unshaken', () => {
    // An exact match, so adding the graph or tree shaking setting to this script fails the test.
    expect(settingsOf(scripts()['android:bundle'])).toEqual({ EXPO_OFFLINE: '1' });
    expect(scripts()['android:bundle']).toMatch(/^EXPO_OFFLINE=1 expo export -p android /);
  });
});

describe('the shared chunk of a build', () => {
  const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
  const shared = '<script src="/_expo/static/js/web/__common-2930e4f0.js" defer></script>';
  const entry = '<script src="/_expo/static/js/web/index-89b835db.js" defer></script>';
  // The scripts sit in the body, so a chunk name found in the head can only have been put there by
  // deferSharedChunk.
  const page = (scripts: string) => `<html>\n  <head>\n    <title>Norvaki</title>\n  </head>\n  <body><div id="root"></div>\n  ${scripts}\n</body>\n</html>\n`;

  beforeEach(() => mkdirSync(out, { recursive: true }));

  it('is named in the head instead of loaded at start, the other scripts kept in their order', () => {
    writeFileSync(join(out, 'index.html'), page(runtime + shared + entry));
    expect(deferSharedChunk(out)).toBe(true);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    // The file name alone would still be found, since the meta tag holds it; the trailing defer
    // attribute marks the script tag.
    expect(html).not.toContain('__common-2930e4f0.js" defer');
    expect(html).toContain(`${runtime}${entry}`);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<meta name="norvaki-shared-chunk" content="/_expo/static/js/web/__common-2930e4f0.js" />');
    // Done once: a second pass finds nothing to move.
    expect(deferSharedChunk(out)).toBe(false);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(html);
  });

  // In the second case the shared chunk is present but has nowhere to be named. Removing its tag
  // anyway would leave a page that neither loads the chunk nor tells the loader about it.
  it.each([
    ['a build without shared chunk', page(runtime + entry)],
    ['a page without head to name it in', page(runtime + shared + entry).replace(/<\/?head>/g, '')],
  ])('leaves %s as it is', (_label, html) => {
    writeFileSync(join(out, 'index.html'), html);
    expect(deferSharedChunk(out)).toBe(false);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(html);
  });
});

describe('the compressed copies of a build', () => {
  const script = `console.log("app");${'var x = 1;'.repeat(300)}`;

  beforeEach(() => {
    // Each file tests one rule. The picture's 2000 equal bytes would shrink well, so only its
    // extension keeps it out; tiny.json has an accepted extension, but its two bytes cannot get
    // smaller; the stamp is long and repetitive, so only its leading dot excludes it.
    mkdirSync(join(out, '_expo', 'js'), { recursive: true });
    writeFileSync(join(out, 'index.html'), `<html>${'<p>x</p>'.repeat(50)}</html>`);
    writeFileSync(join(out, '_expo', 'js', 'app-0123456789abcdef0123.js'), script);
    writeFileSync(join(out, 'picture.png'), Buffer.alloc(2000, 1));
    writeFileSync(join(out, 'tiny.json'), '{}');
    writeFileSync(join(out, '.build-stamp.json'), `{"origin":"${'x'.repeat(200)}"}`);
  });

  it('writes brotli and gzip copies of text files that decode to the file', () => {
    // Two files qualify, index.html and the script, with two copies each.
    expect(precompressWebBuild(out)).toBe(4);
    const file = join(out, '_expo', 'js', 'app-0123456789abcdef0123.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    expect(existsSync(join(out, 'index.html.br'))).toBe(true);
    // Pictures, copies that would not be smaller and dotfiles get none.
    for (const name of ['picture.png.gz', 'tiny.json.gz', 'tiny.json.br', '.build-stamp.json.gz']) expect(existsSync(join(out, name))).toBe(false);
  });

  it('keeps current copies and renews those of a changed file', () => {
    precompressWebBuild(out);
    // tiny.json is tried again because it has no copies, but only copies that are written count.
    expect(precompressWebBuild(out)).toBe(0);
    const page = join(out, 'index.html');
    writeFileSync(page, `<html>${'<p>changed</p>'.repeat(50)}</html>`);
    // A copy is current when it is at least as new as its file. Both writes may fall within one
    // clock tick, so the page is dated five seconds after its copy.
    const later = new Date(statSync(`${page}.br`).mtimeMs + 5000);
    utimesSync(page, later, later);
    // The brotli and gzip copies of the page; those of the untouched script stay.
    expect(precompressWebBuild(out)).toBe(2);
    expect(gunzipSync(readFileSync(`${page}.gz`)).toString()).toContain('changed');
  });

  it('compresses a build that was current but had no copies yet', () => {
    const runner = fakeExport();
    ensureWebBuild(root, out, origin, runner, quiet);
    // As a build made before its copies were kept: a page that compresses well and no copy of it.
    writeFileSync(join(out, 'index.html'), `<html>${'<p>x</p>'.repeat(50)}</html>`);
    rmSync(join(out, 'index.html.br'), { force: true });
    // False means that no build ran: index.html is not a fingerprint input, so rewriting it leaves
    // the stamp valid, and the copies are made before the early return.
    expect(ensureWebBuild(root, out, origin, runner, quiet)).toBe(false);
    expect(existsSync(join(out, 'index.html.br'))).toBe(true);
  });
});
