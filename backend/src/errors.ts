/**
 * Error replies in the shape the app's clients read: {"detail": "..."} for most failures and
 * field -> list of messages for a refused input (status 400).
 */
import type { FastifyError, FastifyInstance } from 'fastify';

export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    // A text detail doubles as the Error's message. A refused input has no text detail, its values
    // being lists of messages, so its message is "HTTP 400" and only the body tells what was
    // wrong.
    super(typeof body.detail === 'string' ? body.detail : `HTTP ${statusCode}`);
  }
}

/** A refused input: every field that failed with all of its messages. */
export class ValidationError extends HttpError {
  constructor(readonly fields: FieldErrors) {
    // The field map itself becomes the reply body, with no wrapper around it, so clients find each
    // field name as a top-level key.
    super(400, fields);
  }
}

/**
 * HTTP asks a 401 reply to name how to authenticate, so the 401 errors below pass this as their
 * headers.
 */
const BEARER_CHALLENGE = { 'WWW-Authenticate': 'Bearer realm="api"' };

export const notAuthenticated = (): HttpError =>
  new HttpError(401, { detail: 'Authentication credentials were not provided.' }, BEARER_CHALLENGE);

export const invalidAccessToken = (): HttpError =>
  new HttpError(401, { detail: 'Given token not valid for any token type', code: 'token_not_valid' }, BEARER_CHALLENGE);

export const invalidRefreshToken = (): HttpError =>
  new HttpError(401, { detail: 'Token is invalid or expired', code: 'token_not_valid' }, BEARER_CHALLENGE);

export const permissionDenied = (): HttpError =>
  new HttpError(403, { detail: 'You do not have permission to perform this action.' });

export const notFound = (): HttpError => new HttpError(404, { detail: 'Not found.' });

export const methodNotAllowed = (method: string): HttpError =>
  new HttpError(405, { detail: `Method "${method}" not allowed.` });

export const badRequest = (detail: string): HttpError => new HttpError(400, { detail });

/** Collects field messages while an input is checked, then throws them all at once. */
export class FieldErrorCollector {
  private readonly fields: FieldErrors = {};

  add(field: string, message: string): void {
    // The first message for a field creates its list and later ones are appended, so messages keep
    // the order in which the checks ran.
    (this.fields[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.fields;
  }

  get empty(): boolean {
    return Object.keys(this.fields).length === 0;
  }

  throwIfAny(): void {
    // Call this before using the values that were read: the readers return undefined both for an
    // absent optional field and for a refused one, and only the collected messages tell the two
    // apart.
    if (!this.empty) throw new ValidationError({ ...this.fields });
  }
}

/** Turns thrown errors into the JSON replies above; unexpected ones are logged and become 500. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // This has to come first. A ValidationError also carries statusCode 400, so further down it
    // would be answered as {"detail": "HTTP 400"}, losing its field messages, and a 401 would lose
    // its challenge header.
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(error.body);
    }
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({ detail: `Unsupported media type "${request.headers['content-type'] ?? ''}" in request.` });
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ detail: 'Request body is too large.' });
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return reply.code(400).send({ detail: `JSON parse error - ${error.message}` });
      default:
        break;
    }
    if (error instanceof SyntaxError) return reply.code(400).send({ detail: `JSON parse error - ${error.message}` });
    // Only 4xx messages reach the client. An error with no status, or with one such as 503, is
    // logged in full and answered with a plain 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ detail: error.message });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: 'A server error occurred.' });
  });
}
