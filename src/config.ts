/**
 * Build settings: where the backend lives, the public web site and the payment gateway.
 * Read once from EXPO_PUBLIC_* variables (inlined by the bundler) with production defaults.
 */

import { DEFAULT_BACKEND_ORIGIN, DEFAULT_GATEWAY_DOMAIN, DEFAULT_WEB_HOST, cleanHost } from './build_defaults';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase());
}

/**
 * Checks a backend origin: scheme and host (and an optional port), nothing else.
 * Only https is accepted, except plain http to a loopback address for local development.
 */
export function parseBackendOrigin(raw: string | undefined): string {
  const text = (raw ?? '').trim() || DEFAULT_BACKEND_ORIGIN;
  const match = /^(https?):\/\/([^/?#:]+|\[[^\]]+\])(?::(\d{1,5}))?\/?$/i.exec(text);
  if (!match) {
    throw new Error(`Backend origin must be a scheme and host, not "${text}"`);
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme !== 'https' && !isLoopbackHost(host)) {
    throw new Error(`Backend origin must use https: "${text}"`);
  }
  return `${scheme}://${host}${match[3] ? `:${match[3]}` : ''}`;
}

interface BackendSettings {
  /** Scheme and host (with a port when it has one), no path. */
  origin: string;
  /** The backend host, with its port when it has one. */
  host: string;
}

export const backend: BackendSettings = { origin: '', host: '' };

/** Points the app at another backend origin; the build setting is the only caller outside tests. */
export function setBackendOrigin(raw: string | undefined): void {
  backend.origin = parseBackendOrigin(raw);
  backend.host = backend.origin.replace(/^https?:\/\//, '');
}

setBackendOrigin(process.env.EXPO_PUBLIC_BACKEND_ORIGIN);

export const webHost: string = cleanHost(process.env.EXPO_PUBLIC_WEB_HOST, DEFAULT_WEB_HOST);
export const gatewayDomain: string = cleanHost(process.env.EXPO_PUBLIC_GATEWAY_DOMAIN, DEFAULT_GATEWAY_DOMAIN);

/** "https://" + backend host + "/api" (or the loopback origin of a development build). */
export function apiBase(): string {
  return `${backend.origin}/api`;
}

/** Full URL of a relative backend path such as "auth/me/". */
export function apiUrl(path: string): string {
  return `${apiBase()}/${path}`;
}
