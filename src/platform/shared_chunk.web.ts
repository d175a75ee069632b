/**
 * The loader of split chunks on the web build. The modules that several later screens share come
 * in one chunk that index.html names in a meta tag but does not load at start (the build step
 * `deferSharedChunk` in backend/src/web_build.ts): the first split chunk that is fetched brings it
 * along, so the first screen never waits for it. A split chunk is fetched only once the shared one
 * is there: a screen module must never run while a module it needs is missing, as the bundler keeps
 * the error of a module that failed for good. A shared chunk that failed to load (no connection)
 * is fetched again with the next split chunk.
 */
import { SHARED_CHUNK_META } from '../build_defaults';

type LoadBundle = (bundlePath: string) => Promise<void>;

interface LoaderScope {
  __METRO_GLOBAL_PREFIX__?: string;
  [name: string]: unknown;
}

/** Wraps the bundler's chunk loader (set up by `expo` before the app's modules run). */
export function installSharedChunkLoader(
  doc: Pick<Document, 'querySelector'> | undefined = typeof document === 'undefined' ? undefined : document,
  scope: LoaderScope = globalThis as unknown as LoaderScope,
): void {
  const sharedPath = doc?.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const name = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const loadBundle = scope[name] as LoadBundle | undefined;
  if (!sharedPath || typeof loadBundle !== 'function') return;
  let shared: Promise<void> | null = null;
  const loadShared = (): Promise<void> => {
    shared ??= loadBundle(sharedPath).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return shared;
  };
  const withShared: LoadBundle = (bundlePath) => loadShared().then(() => loadBundle(bundlePath));
  scope[name] = withShared;
}
