/**
 * Scripted backend replies for service tests: every request the app sends through
 * `http.send` / `http.sendMultipart` is recorded and answered by the next scripted step.
 */
import * as http from '../platform/http';
import { sessionStore } from '../services/session_store';

export type Step = http.HttpReply | Error | ((request: http.HttpRequest) => http.HttpReply);

export interface SentMultipart {
  method: string;
  url: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  files: Record<string, string>;
}

export interface Script {
  /** Every request in the order sent; multipart requests appear with their fields. */
  sent: (http.HttpRequest | SentMultipart)[];
  urls(): string[];
}

export function reply(status: number, body: unknown = ''): http.HttpReply {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** Answers requests in order; a request beyond the script fails the test. */
export function scriptReplies(...steps: Step[]): Script {
  const sent: Script['sent'] = [];
  const answer = (request: http.HttpRequest): http.HttpReply => {
    const step = steps.shift();
    if (step === undefined) throw new Error(`unscripted request ${request.method} ${request.url}`);
    if (step instanceof Error) throw step;
    return typeof step === 'function' ? step(request) : step;
  };
  jest.spyOn(http, 'send').mockImplementation(async (request) => {
    sent.push(request);
    return answer(request);
  });
  jest.spyOn(http, 'sendMultipart').mockImplementation(async (method, url, headers, fields, files = {}) => {
    sent.push({ method, url, headers, fields, files });
    return answer({ method, url, headers });
  });
  return { sent, urls: () => sent.map((r) => r.url) };
}

/** An unsigned access token that expires `secondsFromNow` from now (negative: already expired). */
export function fakeToken(secondsFromNow: number, tag = 'a'): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const exp = Math.floor(Date.now() / 1000) + secondsFromNow;
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp, token_type: 'access', tag })}.c2ln`;
}

/** Stores a session: an access token (or none) and a refresh token (or none). */
export async function storeSession(access: string | null, refresh: string | null): Promise<void> {
  if (access !== null) await sessionStore.setAccessToken(access);
  if (refresh !== null) await sessionStore.setRefreshToken(refresh);
}
