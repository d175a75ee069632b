/**
 * `npm start`: builds the web app when dist-web/ is missing or stale, then runs the backend on
 * loopback serving the API and the web build together. Settings as in backend/src/main.ts.
 */
import { join, resolve } from 'node:path';

import { closeOnSignals, demoAccountLines, HOST, settingsFromEnv, startBackend } from '../backend/src/main';
import { ensureWebBuild } from '../backend/src/web_build';

async function start(): Promise<void> {
  const root = resolve(__dirname, '..');
  const settings = settingsFromEnv(process.env);
  if (settings.port === 0) throw new Error('PORT must be a fixed port: the web build is compiled with the backend address');
  const origin = `http://${HOST}:${settings.port}`;
  const webRoot = join(root, 'dist-web');
  ensureWebBuild(root, webRoot, origin);

  const running = await startBackend({ ...settings, webRoot });
  closeOnSignals(running.app);
  console.log(`Norvaki is running at ${running.origin}/`);
  for (const line of demoAccountLines(running.demoAccounts)) console.log(line);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
