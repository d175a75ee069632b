/**
 * The web build of the app served at '/': each file compressed as the browser accepts (the
 * build's brotli and gzip copies), hashed files cached for good, everything else revalidated,
 * pages the app routes itself answered with index.html, no dotfiles, and the app's pages sent
 * with a content-security policy.
 */
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { configuredGatewayDomain, readStamp } from './web_build';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * A content hash in a file name, as the bundler writes them: "index-<hash>.js",
 * "Font.<hash>.ttf", "icon.<hash>@2x.png". Such a file never changes under its name.
 */
const HASHED_NAME = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** Whether a build file (or one of its compressed copies) is named by its content. */
export function isHashedFile(path: string): boolean {
  return HASHED_NAME.test(basename(path).replace(/\.(?:br|gz)$/, ''));
}

export interface WebPolicySettings {
  /** The backend origin compiled into the build (pictures, API calls, the stand-in checkout). */
  backendOrigin?: string;
  /** The payment gateway's domain: its checkout pages open in a frame. */
  gatewayDomain: string;
}

/**
 * The policy of the app's pages. Scripts come only from the server; styles may be inline
 * (react-native-web writes style elements and style attributes); pictures, sounds and requests
 * go to the server or the backend origin, or are data and blob addresses of picked pictures;
 * frames show the gateway's checkout (its domain and subdomains, https) or the stand-in's own.
 */
export function contentSecurityPolicy(settings: WebPolicySettings): string {
  const backend = settings.backendOrigin ? ` ${settings.backendOrigin}` : '';
  const gateway = settings.gatewayDomain ? ` https://${settings.gatewayDomain} https://*.${settings.gatewayDomain}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${backend} data: blob:`,
    "font-src 'self' data:",
    `connect-src 'self'${backend} data: blob:`,
    `media-src 'self'${backend} data: blob:`,
    `frame-src 'self'${backend}${gateway}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The policy for a build folder: the origin and gateway its stamp names, else the configured gateway. */
export function policyForBuild(root: string): string {
  const stamp = readStamp(root);
  return contentSecurityPolicy({
    backendOrigin: stamp?.origin,
    gatewayDomain: stamp?.gatewayDomain ?? configuredGatewayDomain(),
  });
}

type Encoding = 'br' | 'gzip';

/** The best encoding the request accepts among brotli and gzip (a q of 0 refuses one). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    if (q && Number(q[1]) === 0) continue;
    accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

const COPY_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Paths that are never pages of the app: the API, media, dotfiles and the build's own folders. */
function isAppPage(path: string): boolean {
  if (path === '/api' || path.startsWith('/api/') || path.startsWith('/media/')) return false;
  if (/(?:^|\/)\./.test(path)) return false;
  return !path.startsWith('/_expo/') && !path.startsWith('/assets/');
}

/**
 * Serves `root` at '/' and answers the app's own routes with its index.html; every other unknown
 * path (and every path when there is no web build) gets the JSON 404.
 */
export async function installWebRoot(app: FastifyInstance, root: string | undefined): Promise<void> {
  if (root !== undefined) {
    if (!existsSync(join(root, 'index.html'))) throw new Error(`No index.html in the web build folder ${root}`);
    const policy = policyForBuild(root);
    const setHeaders = (res: SetHeadersResponse, path: string) => {
      res.setHeader('Cache-Control', isHashedFile(path) ? IMMUTABLE : REVALIDATE);
      res.setHeader('Vary', 'Accept-Encoding');
      if (/\.html(?:\.(?:br|gz))?$/.test(path)) res.setHeader('Content-Security-Policy', policy);
    };
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      // Ignored dotfiles fall through to the not-found handler, which answers 404.
      dotfiles: 'ignore',
      setHeaders,
    });
    const sendIndex = (request: FastifyRequest, reply: FastifyReply) => {
      const encoding = acceptedEncoding(request.headers['accept-encoding']);
      const plain = join(root, 'index.html');
      const copy = encoding && `${plain}${COPY_SUFFIX[encoding]}`;
      reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Cache-Control', REVALIDATE)
        .header('Vary', 'Accept-Encoding')
        .header('Content-Security-Policy', policy);
      if (copy && existsSync(copy)) return reply.header('Content-Encoding', encoding).send(readFileSync(copy));
      return reply.send(readFileSync(plain));
    };
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      if (isAppPage(path) && (request.method === 'GET' || request.method === 'HEAD')) return sendIndex(request, reply);
      return reply.code(404).send({ detail: 'Not found.' });
    });
    return;
  }
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found.' }));
}
