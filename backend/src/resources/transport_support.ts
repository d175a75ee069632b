/**
 * What the transport resources share: the transport types a provider registered, the service a
 * row belongs to and its owner, and the replay of a create that the app sends again under the
 * same "Idempotency-Key" header (so a retry after a reply the app did not take as success makes
 * nothing twice).
 */
import { field, readField } from '../body';
import type { NorvakiDb, StoredRecord } from '../db';
import { type FieldErrorCollector, HttpError } from '../errors';
import { registeredTypes } from '../field_types';
import { Kinds } from '../kinds';
import type { Access, ResourceContext, WriteContext } from '../registry';
import type { JsonObject } from '../validation';

const TRANSPORT_CATEGORY_CODES = ['transport'];

/** The transport subcategories among the provider's registered business types. */
export function registeredTransportTypes(db: NorvakiDb, userId: number): { id: number; code: string }[] {
  return registeredTypes(db, userId, TRANSPORT_CATEGORY_CODES);
}

export function serviceOf(db: NorvakiDb, serviceId: unknown): StoredRecord | undefined {
  return typeof serviceId === 'number' ? db.records.get(Kinds.transportService, serviceId) : undefined;
}

/** The provider (owner) of the service that a row names by "transport_service", or null. */
export function ownerOfService(db: NorvakiDb, serviceId: unknown): number | null {
  return serviceOf(db, serviceId)?.ownerId ?? null;
}

/** Who may change or delete a row of a service: that service's provider. */
export const ownsServiceOfRow: Access = (user, record, ctx) =>
  record !== null && ownerOfService(ctx.db, record.data.transport_service) === user.id;

/** The caller's service named by `field`; a field error when there is no such service, 403 when it is another provider's. */
export function ownService(input: JsonObject, field: string, ctx: WriteContext, errors: FieldErrorCollector): StoredRecord | undefined {
  return readField(OWN_SERVICE, input, field, ctx, errors) as StoredRecord | undefined;
}

const OWN_SERVICE = field.ownRecord((id, ctx) => serviceOf(ctx.db, id), { required: true });

// ---------------------------------------------------------------------------------------------
// Creates sent again

/** A create sent again with a key already used: answered with what the first one made. */
export class ReplayReply extends HttpError {
  constructor(body: Record<string, unknown>) {
    super(201, body);
  }
}

const KEY_PATTERN = /^[A-Za-z0-9._:-]{8,100}$/;

/** The request's idempotency key, when it sends a usable one. */
export function idempotencyKey(ctx: ResourceContext): string | null {
  const raw = ctx.request.headers['idempotency-key'];
  const key = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  return typeof key === 'string' && KEY_PATTERN.test(key.trim()) ? key.trim() : null;
}

/** The row that an earlier create of `scope` by this caller made under the request's key. */
export function earlierCreate(ctx: WriteContext, scope: string, kind: string): StoredRecord | undefined {
  const key = idempotencyKey(ctx);
  if (key === null) return undefined;
  const used = ctx.db.records
    .list(Kinds.transportCreateKey, { ownerId: ctx.user.id })
    .find((row) => row.data.scope === scope && row.data.key === key);
  return used ? ctx.db.records.get(kind, Number(used.data.record)) : undefined;
}

/** Remembers that the request's key made `record` (in the create's transaction). */
export function rememberCreate(ctx: WriteContext, scope: string, record: StoredRecord): void {
  const key = idempotencyKey(ctx);
  if (key === null) return;
  ctx.db.records.insert(Kinds.transportCreateKey, { scope, key, record: record.id }, ctx.user.id);
}

/**
 * Checks for an earlier create of the same key (before the new row is written, and again inside
 * the insert's transaction, where a second request sent at once finds the first one's row and
 * undoes its own); replays it with `reply`, else remembers the new row.
 */
export function replayOrRemember(ctx: WriteContext, scope: string, kind: string, created: StoredRecord | null, reply: (row: StoredRecord) => Record<string, unknown>): void {
  const earlier = earlierCreate(ctx, scope, kind);
  if (earlier && earlier.id !== created?.id) throw new ReplayReply(reply(earlier));
  if (created) rememberCreate(ctx, scope, created);
}
