/**
 * The production defaults of the build settings and how a host setting is read. Free of
 * anything the bundler rewrites, so the backend's build step reads them the same way.
 */

export const DEFAULT_BACKEND_ORIGIN = 'https://api.norvaki.com';
export const DEFAULT_WEB_HOST = 'norvaki.com';
export const DEFAULT_GATEWAY_DOMAIN = 'pesapal.com';

/** A host setting trimmed and in lower case; blank or unset gives the fallback. */
export function cleanHost(raw: string | undefined, fallback: string): string {
  const text = (raw ?? '').trim().toLowerCase();
  return text || fallback;
}
