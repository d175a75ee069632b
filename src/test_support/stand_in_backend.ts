/**
 * Starts the stand-in backend inside the Jest process on a free loopback port and points the
 * app at it. Every request the backend receives is recorded, so tests can count them.
 */
import type { FastifyInstance } from 'fastify';

import type { NorvakiDb } from '../../backend/src/db';
import { buildServer } from '../../backend/src/server';
import { setBackendOrigin } from '../config';

export const TEST_PASSWORD = 'Serengeti-2027';

export interface SeenRequest {
  method: string;
  url: string;
}

export interface RunningBackend {
  app: FastifyInstance;
  /** The backend's records, for a test that sets up rows the app cannot make itself. */
  db: NorvakiDb;
  origin: string;
  requests: SeenRequest[];
  /** Requests whose path (without query) equals `path`, e.g. "/api/auth/token/refresh/". */
  count(path: string, method?: string): number;
  close(): Promise<void>;
}

export async function startStandInBackend(options: { accessTokenSeconds?: number } = {}): Promise<RunningBackend> {
  const { app, db } = await buildServer({
    dbPath: ':memory:',
    accessTokenSeconds: options.accessTokenSeconds,
    demoPasswords: { visitor: TEST_PASSWORD, provider: TEST_PASSWORD, driver: TEST_PASSWORD },
  });
  const requests: SeenRequest[] = [];
  app.addHook('onRequest', async (request) => {
    requests.push({ method: request.method, url: request.url });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('backend did not bind a port');
  const origin = `http://127.0.0.1:${address.port}`;
  setBackendOrigin(origin);
  return {
    app,
    db,
    origin,
    requests,
    count: (path, method) =>
      requests.filter((r) => r.url.split('?')[0] === path && (!method || r.method === method)).length,
    close: () => app.close(),
  };
}
