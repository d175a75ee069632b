import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild, fingerprintInputs, readStamp, staleReason, type BuildRunner } from './web_build';

let root: string;
let out: string;
const origin = 'http://127.0.0.1:8000';

/** A stand-in for expo export that writes an index page and counts its runs. */
function fakeExport(): BuildRunner & { runs: string[] } {
  const runs: string[] = [];
  const runner = ((_root: string, outDir: string, builtFor: string) => {
    runs.push(builtFor);
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'index.html'), `<html>${builtFor}</html>`);
  }) as BuildRunner & { runs: string[] };
  runner.runs = runs;
  return runner;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'norvaki-build-'));
  out = join(root, 'dist-web');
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

const quiet = () => undefined;

describe('the web build stamp', () => {
  it('builds when there is no build, then not again while nothing changed', () => {
    const runner = fakeExport();
    expect(staleReason(root, out, origin)).toBe('no web build yet');
    expect(ensureWebBuild(root, out, origin, runner, quiet)).toBe(true);
    expect(readStamp(out)).toEqual({ origin, inputs: fingerprintInputs(root) });
    expect(ensureWebBuild(root, out, origin, runner, quiet)).toBe(false);
    expect(runner.runs).toEqual([origin]);
  });

  it.each<[string, () => void]>([
    ['a changed screen', () => writeFileSync(join(root, 'src', 'screens', 'home.tsx'), 'export const b = 3;')],
    ['a new source file', () => writeFileSync(join(root, 'src', 'extra.ts'), 'export {};')],
    ['a changed app.json', () => writeFileSync(join(root, 'app.json'), '{"expo":{"name":"x"}}')],
    ['a changed lock file', () => writeFileSync(join(root, 'package-lock.json'), '{"v":2}')],
    ['a removed stamp', () => rmSync(join(out, '.build-stamp.json'))],
  ])('builds again after %s', (_label, change) => {
    const runner = fakeExport();
    ensureWebBuild(root, out, origin, runner, quiet);
    change();
    expect(staleReason(root, out, origin)).not.toBeNull();
    expect(ensureWebBuild(root, out, origin, runner, quiet)).toBe(true);
    expect(runner.runs).toHaveLength(2);
  });

  it('builds again for another backend origin', () => {
    const runner = fakeExport();
    ensureWebBuild(root, out, origin, runner, quiet);
    expect(staleReason(root, out, 'http://127.0.0.1:8765')).toBe(`the web build talks to ${origin}`);
    ensureWebBuild(root, out, 'http://127.0.0.1:8765', runner, quiet);
    expect(runner.runs).toEqual([origin, 'http://127.0.0.1:8765']);
  });

  it('needs no new build when only tests change', () => {
    const runner = fakeExport();
    ensureWebBuild(root, out, origin, runner, quiet);
    writeFileSync(join(root, 'src', 'main.test.tsx'), 'test("x", () => {});');
    mkdirSync(join(root, 'src', '__tests__'));
    writeFileSync(join(root, 'src', '__tests__', 'a.ts'), '');
    expect(staleReason(root, out, origin)).toBeNull();
  });

  it('writes no stamp when the build fails', () => {
    const failing: BuildRunner = () => {
      throw new Error('expo export failed with exit code 1');
    };
    expect(() => ensureWebBuild(root, out, origin, failing, quiet)).toThrow('exit code 1');
    expect(readStamp(out)).toBeNull();
  });
});
