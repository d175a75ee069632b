/*
 * Checks how the web loader brings a page's shared chunk in ahead of the split chunks. The first
 * two tests give installSharedChunkLoader a fake page and a scope holding a recording loader, then
 * call the function the scope holds afterwards and compare the ordered list of fetched paths. The
 * last one checks that without a shared chunk to name, the scope is left as it was.
 */
import { SHARED_CHUNK_META } from '../build_defaults';
import { installSharedChunkLoader } from './shared_chunk.web';

const SHARED = '/_expo/static/js/web/__common-0123.js';

/** A page whose head names the shared chunk (or names nothing). */
function pageNaming(path: string | null): Pick<Document, 'querySelector'> {
  return {
    querySelector: ((selector: string) =>
      path !== null && selector === `meta[name="${SHARED_CHUNK_META}"]` ? { getAttribute: (name: string) => (name === 'content' ? path : null) } : null) as Document['querySelector'],
  };
}

/** The bundler's loader: notes each fetch, fails those in `failing` until they are taken out. */
function bundlerLoader() {
  const fetched: string[] = [];
  const failing = new Set<string>();
  const load = jest.fn(async (path: string) => {
    // The path is noted before the failure is thrown, so a failed attempt counts as a fetch too.
    fetched.push(path);
    if (failing.has(path)) throw new Error(`no connection for ${path}`);
  });
  return { fetched, failing, load };
}

test('the first split chunk brings the shared chunk before itself, and later ones fetch only themselves', async () => {
  const bundler = bundlerLoader();
  const scope: Record<string, unknown> = { __loadBundleAsync: bundler.load };
  installSharedChunkLoader(pageNaming(SHARED), scope);
  const load = scope.__loadBundleAsync as (path: string) => Promise<void>;

  // Both loads start before either has finished, so they have to share one fetch of the shared
  // chunk.
  await Promise.all([load('/a_screen.js'), load('/b_screen.js')]);
  await load('/c_screen.js');
  // The shared chunk is fetched once, before any split chunk.
  expect(bundler.fetched.filter((path) => path === SHARED)).toHaveLength(1);
  expect(bundler.fetched[0]).toBe(SHARED);
  // Nothing fixes the order among split chunks, hence the sort.
  expect(bundler.fetched.slice(1).sort()).toEqual(['/a_screen.js', '/b_screen.js', '/c_screen.js']);
});

test('a split chunk is not fetched while the shared chunk fails, and both come on the next try', async () => {
  const bundler = bundlerLoader();
  // With the prefix 'x', the loader is found and replaced under the key x__loadBundleAsync.
  const scope: Record<string, unknown> = { __METRO_GLOBAL_PREFIX__: 'x', x__loadBundleAsync: bundler.load };
  installSharedChunkLoader(pageNaming(SHARED), scope);
  const load = scope.x__loadBundleAsync as (path: string) => Promise<void>;

  bundler.failing.add(SHARED);
  await expect(load('/a_screen.js')).rejects.toThrow(`no connection for ${SHARED}`);
  expect(bundler.fetched).toEqual([SHARED]);

  bundler.failing.delete(SHARED);
  await load('/a_screen.js');
  // The failure is not remembered: the second try asks for the shared chunk again and only then
  // for the screen.
  expect(bundler.fetched).toEqual([SHARED, SHARED, '/a_screen.js']);
});

test.each<[string, Pick<Document, 'querySelector'> | undefined]>([
  ['a page that names no shared chunk', pageNaming(null)],
  ['no page at all', undefined],
])('leaves the bundler loader alone on %s', (_label, page) => {
  const bundler = bundlerLoader();
  const scope: Record<string, unknown> = { __loadBundleAsync: bundler.load };
  installSharedChunkLoader(page, scope);
  expect(scope.__loadBundleAsync).toBe(bundler.load);
});
