/**
 * The origin of the absolute links this server hands out (media, the gateway's checkout): http on
 * loopback with the port it listens on, as main.ts and scripts/start.ts announce it. The Host
 * header a request names plays no part, so a request cannot point the links elsewhere.
 */
import type { FastifyRequest } from 'fastify';

/** The one host the backend listens on. */
export const LOOPBACK_HOST = '127.0.0.1';

/** Each listening server's origin, worked out once: a list reply builds a link for every picture. */
const origins = new WeakMap<object, string>();

export function serverOrigin(request: FastifyRequest): string {
  const server = request.server.server;
  const known = origins.get(server);
  if (known !== undefined) return known;
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The server is not listening on a port');
  const host = address.address === '::1' ? '[::1]' : LOOPBACK_HOST;
  const origin = `http://${host}:${address.port}`;
  origins.set(server, origin);
  return origin;
}
