/**
 * The production defaults of the build settings and how a host setting is read. Free of
 * anything the bundler rewrites, so the backend's build step reads them the same way.
 */

export const DEFAULT_BACKEND_ORIGIN = 'https://api.norvaki.com';
export const DEFAULT_WEB_HOST = 'norvaki.com';
export const DEFAULT_GATEWAY_DOMAIN = 'pesapal.com';

/**
 * The name of the meta tag through which the web build's index.html names the chunk of modules
 * that several later screens share: the page does not load it at start, the first later chunk
 * brings it (src/platform/shared_chunk.web.ts; the build step is in backend/src/web_build.ts).
 */
export const SHARED_CHUNK_META = 'norvaki-shared-chunk';

/** A host setting trimmed and in lower case; blank or unset gives the fallback. */
export function cleanHost(raw: string | undefined, fallback: string): string {
  const text = (raw ?? '').trim().toLowerCase();
  return text || fallback;
}
