/*
 * Splits a link into its components, decides which scheme, host and port it should have, and
 * writes it out again percent-encoded. normalizeBackendUrl leads: it parses both the link and the
 * origin, and each changed result goes through format. A link that needs no change is returned as
 * its trimmed text without passing through format, so its escapes and capitals stay as they came.
 */
import { backend } from '../config';

/**
 * Turns a media link from the backend into one the phone can load: relative paths join the
 * backend origin, links carrying a loopback or private-network host (the address the backend saw
 * on its own machine) move to the backend's scheme and host, and the backend's own host is
 * forced to https. Anything else is given unchanged. Never throws.
 */

const URI_RE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
/**
 * URI_RE takes whatever stands before the first colon as a scheme, so "my photo:1.jpg" gets this
 * far; its blank fails here, and parse gives null.
 */
const SCHEME_RE = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/**
 * Null means the component is absent, an empty text that its mark was there with nothing behind
 * it: "a?" has the query "", "a" has null. Only the scheme uses "" for absent.
 */
interface Parsed {
  scheme: string;
  userInfo: string | null;
  host: string | null;
  port: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

const UNRESERVED = "A-Za-z0-9\\-._~!$&'()*+,;=";
/**
 * Neither expression has the g flag, so test() keeps no position from one character to the next.
 */
const PATH_OK = new RegExp(`[${UNRESERVED}:@/]`);
/**
 * A query may hold "?", a path may not: there it becomes %3F.
 */
const QUERY_OK = new RegExp(`[${UNRESERVED}:@/?]`);

/** Percent-encodes what a component may not hold; valid escapes stay (in capitals). */
function encodeComponent(text: string, allowed: RegExp): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // A valid escape is copied whole and its two digits skipped: "%2f" gives "%2F". The percent
    // sign of "%zz" falls through to the last branch and gives "%25zz".
    if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      out += '%' + text.slice(i + 1, i + 3).toUpperCase();
      i += 2;
    } else if (allowed.test(ch)) {
      out += ch;
    } else {
      const code = text.codePointAt(i)!;
      const char = String.fromCodePoint(code);
      // A character above U+FFFF fills two places in the text; without this step its second half
      // would be encoded again.
      if (char.length === 2) i++;
      out += Array.from(new TextEncoderLite().encode(char), (b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join('');
    }
  }
  return out;
}

/** UTF-8 bytes of a text; small and dependable on every JavaScript engine. */
class TextEncoderLite {
  encode(text: string): number[] {
    const bytes: number[] = [];
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      // For "ô" (0xF4) the two-byte branch gives 0xC0 | 3 = 0xC3 and 0x80 | 0x34 = 0xB4.
      if (cp < 0x80) bytes.push(cp);
      else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
      else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
      else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    }
    return bytes;
  }
}

/**
 * Gives null for a malformed scheme, bracket or port, which the caller answers by leaving the link
 * alone.
 */
function parse(text: string): Parsed | null {
  const m = URI_RE.exec(text);
  if (!m) return null;
  const [, scheme = '', authority, path = '', query, fragment] = m;
  if (scheme && !SCHEME_RE.test(scheme)) return null;
  let userInfo: string | null = null;
  let host: string | null = null;
  let port: string | null = null;
  if (authority !== undefined) {
    let rest = authority;
    const at = rest.lastIndexOf('@');
    if (at >= 0) {
      userInfo = rest.slice(0, at);
      rest = rest.slice(at + 1);
    }
    // A bracketed IPv6 host holds colons of its own, so its port is looked for only after the "]".
    if (rest.startsWith('[')) {
      const close = rest.indexOf(']');
      if (close < 0) return null;
      host = rest.slice(0, close + 1);
      rest = rest.slice(close + 1);
      if (rest && !rest.startsWith(':')) return null;
      port = rest ? rest.slice(1) : null;
    } else {
      if (rest.includes('[') || rest.includes(']')) return null;
      const colon = rest.lastIndexOf(':');
      host = colon >= 0 ? rest.slice(0, colon) : rest;
      port = colon >= 0 ? rest.slice(colon + 1) : null;
    }
    if (port !== null && !/^\d*$/.test(port)) return null;
    // A colon with no digits behind it counts as no port.
    if (port === '') port = null;
  }
  return { scheme, userInfo, host, port, path, query: query ?? null, fragment: fragment ?? null };
}

function format(p: Parsed): string {
  let out = p.scheme ? `${p.scheme.toLowerCase()}:` : '';
  if (p.host !== null) {
    out += '//';
    if (p.userInfo !== null) out += `${encodeComponent(p.userInfo, PATH_OK)}@`;
    out += p.host.toLowerCase();
    // Reading the port as a number drops leading zeros: "0080" is written as 80.
    if (p.port !== null) out += `:${Number.parseInt(p.port, 10)}`;
  }
  out += encodeComponent(p.path, PATH_OK);
  if (p.query !== null) out += `?${encodeComponent(p.query, QUERY_OK)}`;
  if (p.fragment !== null) out += `#${encodeComponent(p.fragment, QUERY_OK)}`;
  return out;
}

/**
 * Expects the host in lower case and without its port. The closing dot in each prefix keeps
 * 172.200 from matching 172.20.
 */
function isPrivateHost(host: string): boolean {
  if (host === '127.0.0.1' || host === 'localhost') return true;
  if (host.startsWith('192.168.') || host.startsWith('10.')) return true;
  for (let second = 16; second <= 31; second++) {
    if (host.startsWith(`172.${second}.`)) return true;
  }
  return false;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

export function normalizeBackendUrl(raw: string, origin: string = backend.origin): string {
  const text = (raw ?? '').trim();
  if (!text) return '';
  try {
    const parsed = parse(text);
    const base = parse(origin);
    if (!parsed || !base || base.host === null) return text;
    if (!parsed.scheme) {
      // The whole text becomes the path, not just parsed.path, so a "?" or "#" in it is encoded as
      // part of the file's name.
      const path = text.startsWith('/') ? text : `/${text}`;
      return format({ ...base, path, query: null, fragment: null });
    }
    const host = (parsed.host ?? '').toLowerCase();
    const scheme = parsed.scheme.toLowerCase();
    if (host && isPrivateHost(host)) {
      const port = parsed.port !== null ? String(Number.parseInt(parsed.port, 10)) : null;
      // A dropped port gives way to the origin's own: no port, 443, or 80 on http. Any other, such
      // as 8000, is kept.
      const dropPort = port === null || port === '443' || port === DEFAULT_PORTS[scheme];
      return format({ ...parsed, scheme: base.scheme, host: base.host, port: dropPort ? base.port : port });
    }
    if (host && host === base.host.toLowerCase() && scheme !== 'https') {
      return format({ ...parsed, scheme: 'https' });
    }
    return text;
  } catch {
    return text;
  }
}
