/**
 * The origin of the absolute links this server hands out (media, the gateway's checkout): http on
 * loopback with the port it listens on, as main.ts and scripts/start.ts announce it. The Host
 * header a request names plays no part, so a request cannot point the links elsewhere.
 */
import type { FastifyRequest } from 'fastify';

/** The one host the backend listens on. */
export const LOOPBACK_HOST = '127.0.0.1';

export function serverOrigin(request: FastifyRequest): string {
  const address = request.server.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server is not listening on a port');
  const host = address.address === '::1' ? '[::1]' : LOOPBACK_HOST;
  return `http://${host}:${address.port}`;
}
