/**
 * The token signing secret: random, made on the first start and kept in the data folder
 * (readable by the owner only), so tokens stay valid across restarts. Never part of the code.
 */
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

export const SECRET_FILE = 'secret.key';
const SECRET_BYTES = 64;

function parseSecret(text: string, path: string): Buffer {
  const hex = text.trim();
  if (!/^[0-9a-f]+$/i.test(hex) || hex.length < 64 || hex.length % 2 !== 0) {
    throw new Error(`The signing secret in ${path} is unreadable; remove the file to make a new one (all sessions end).`);
  }
  return Buffer.from(hex, 'hex');
}

/** The secret of `dataDir` (made when missing), or a fresh one in memory when there is no folder. */
export function loadSigningSecret(dataDir: string | undefined): Buffer {
  if (dataDir === undefined) return randomBytes(SECRET_BYTES);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, SECRET_FILE);
  try {
    writeFileSync(path, `${randomBytes(SECRET_BYTES).toString('hex')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if (process.platform !== 'win32' && (statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  return parseSecret(readFileSync(path, 'utf8'), path);
}
