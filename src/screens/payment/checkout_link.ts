/**
 * Which checkout links the app opens and where the checkout may lead afterwards.
 *
 * A checkout link is opened only over https on the gateway's domain or one of its subdomains,
 * and only when its query carries the gateway's order-tracking id. A development setup that
 * talks to a backend on a loopback address also opens links of exactly that backend's origin:
 * the stand-in backend serves a sandbox checkout there over plain http.
 */
import { backend, gatewayDomain, isLoopbackHost } from '../../config';

export interface CheckoutLinkSettings {
  /** The gateway's domain, lower case. */
  gatewayDomain: string;
  /** The backend's scheme and host (with its port when it has one). */
  backendOrigin: string;
  /** A development setup (the backend on a loopback address): links of its origin are accepted too. */
  development: boolean;
}

export function checkoutLinkSettings(): CheckoutLinkSettings {
  return { gatewayDomain, backendOrigin: backend.origin, development: isLoopbackBackend(backend.origin) };
}

/** An absolute address split into the parts the rules look at. */
export interface CheckoutAddress {
  /** Lower case. */
  scheme: string;
  /** Lower case; an IPv6 address keeps its brackets. */
  host: string;
  /** The port as written, empty when there is none (or it is the scheme's default port). */
  port: string;
  /** The query's values by key, decoded; a key given twice keeps its last value. */
  query: ReadonlyMap<string, string>;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;
const IPV6_HOST = /^\[[0-9a-f:.]+\]$/;

function decodeQueryPart(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function parseQuery(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    if (equals === 0) continue;
    const key = equals < 0 ? pair : pair.slice(0, equals);
    const value = equals < 0 ? '' : pair.slice(equals + 1);
    values.set(decodeQueryPart(key), decodeQueryPart(value));
  }
  return values;
}

/**
 * The parts of an absolute address, or null when the text is not one: no scheme or host,
 * blanks or control characters anywhere (nothing is trimmed), a malformed host or port, or a
 * query that does not decode.
 */
export function parseAddress(text: string): CheckoutAddress | null {
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return null;
  const match = ADDRESS.exec(text);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const port = /:(\d*)$/.exec(hostAndPort);
  const host = (port ? hostAndPort.slice(0, port.index) : hostAndPort).toLowerCase();
  if (!HOST_NAME.test(host) && !IPV6_HOST.test(host)) return null;
  const portText = port?.[1] ?? '';
  if (portText !== '' && Number(portText) > 65535) return null;
  let query: Map<string, string>;
  try {
    query = parseQuery(match[4] ?? '');
  } catch {
    return null;
  }
  return { scheme, host, port: portText === DEFAULT_PORTS[scheme] ? '' : portText, query };
}

function originOf(address: CheckoutAddress): string {
  return `${address.scheme}://${address.host}${address.port ? `:${address.port}` : ''}`;
}

function onGateway(address: CheckoutAddress, domain: string): boolean {
  if (address.scheme !== 'https' || domain === '') return false;
  return address.host === domain || address.host.endsWith(`.${domain}`);
}

function isBackendOrigin(address: CheckoutAddress, backendOrigin: string): boolean {
  const own = parseAddress(backendOrigin);
  return own !== null && originOf(address) === originOf(own);
}

function isLoopbackBackend(backendOrigin: string): boolean {
  const own = parseAddress(backendOrigin);
  return own !== null && isLoopbackHost(own.host);
}

/** The query keys of the gateway's order-tracking id, in the order they are looked for. */
export const TRACKING_ID_KEYS = ['OrderTrackingId', 'orderTrackingId', 'order_tracking_id'] as const;

/** The order-tracking id in the checkout address's own query; empty when there is none. */
export function trackingIdOf(address: CheckoutAddress | null): string {
  if (!address) return '';
  for (const key of TRACKING_ID_KEYS) {
    const value = address.query.get(key);
    if (value !== undefined) return value;
  }
  return '';
}

/**
 * A link of the loopback backend's own origin in a development setup: where the stand-in backend
 * serves its sandbox checkout over plain http.
 */
export function isStandInAddress(address: CheckoutAddress, settings: CheckoutLinkSettings = checkoutLinkSettings()): boolean {
  return settings.development && isLoopbackBackend(settings.backendOrigin) && isBackendOrigin(address, settings.backendOrigin);
}

/**
 * The checkout address when the link may be opened: https on the gateway's domain or a
 * subdomain (or, in a development setup, the loopback backend's own origin) and an
 * order-tracking id in its query. Null for every other link.
 */
export function checkoutUri(
  checkoutUrl: string,
  settings: CheckoutLinkSettings = checkoutLinkSettings(),
): CheckoutAddress | null {
  const address = parseAddress(checkoutUrl);
  if (!address) return null;
  if (!onGateway(address, settings.gatewayDomain) && !isStandInAddress(address, settings)) return null;
  if (trackingIdOf(address).trim() === '') return null;
  return address;
}

/**
 * Where the checkout may go once it is open: the gateway's pages (https, its domain or a
 * subdomain) and the backend's own origin. Blank pages that the checkout's scripts open are let
 * through; nothing else is.
 */
export function isAllowedCheckoutNavigation(
  url: string,
  settings: CheckoutLinkSettings = checkoutLinkSettings(),
): boolean {
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  const address = parseAddress(url);
  if (!address) return false;
  return onGateway(address, settings.gatewayDomain) || isBackendOrigin(address, settings.backendOrigin);
}
