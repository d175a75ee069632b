/**
 * The resource registry. Each resource is a declaration (its path, who may read and write it,
 * its query filters, how a row is checked and shown, and its named actions), and `mountResources`
 * turns the declarations into routes:
 *
 *   GET    /api/<path>/                 list (a bare JSON array)
 *   POST   /api/<path>/                 create (201)
 *   GET    /api/<path>/<id>/            detail
 *   PUT    /api/<path>/<id>/            change (PATCH: change only the fields sent)
 *   DELETE /api/<path>/<id>/            delete (204)
 *   <verb> /api/<path>/<id>/<action>/   an action on one row, e.g. POST .../confirm/
 *   <verb> /api/<path>/<action>/        an action on the collection, e.g. GET .../my/
 *
 * Rows live in the generic records table under the resource's kind (its path by default).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

import type { RequestAuth } from './auth';
import type { FieldCondition, NorvakiDb, StoredRecord, UserRow } from './db';
import { HttpError, ValidationError, badRequest, methodNotAllowed, notFound, permissionDenied } from './errors';
import { newBookingNotice, notifyProvider, type BookingKind, type Notice } from './notifications';
import { RequestUploads, isUploadPath, requestBody, type FormSpec, type UploadStore } from './uploads';
import { bodyObject, type JsonObject } from './validation';

export { listingProvider, notifyProvider, notifyUser, type BookingKind, type Notice } from './notifications';

export interface ResourceContext {
  db: NorvakiDb;
  request: FastifyRequest;
  /** The caller, when the request carries valid credentials. */
  user: UserRow | null;
  /**
   * The request's uploaded files: pictures stored for it, and files to remove once its write has
   * committed. Absent on servers mounted without an uploads folder.
   */
  uploads?: RequestUploads;
}

export interface WriteContext extends ResourceContext {
  user: UserRow;
  /** The row being changed; null on create. */
  existing: StoredRecord | null;
  /** True for PATCH: fields that were not sent keep their stored values. */
  partial: boolean;
}

export interface ActionContext extends ResourceContext {
  /** The row the action runs on; null for collection actions. */
  record: StoredRecord | null;
  body: JsonObject;
}

/**
 * Who may do something:
 * - 'public': anyone, also without a token;
 * - 'authenticated': any signed-in caller;
 * - 'owner': the row's owner (on create: any signed-in caller, who becomes the owner);
 * - a function of the signed-in caller and the row (null on create or collection actions).
 */
export type Access = 'public' | 'authenticated' | 'owner' | ((user: UserRow, record: StoredRecord | null, ctx: ResourceContext) => boolean);

export interface FilterSpec {
  /** Top-level field of the row's data. */
  field: string;
  type: 'int' | 'text' | 'bool';
  /**
   * 'exact' by default; 'iexact' compares texts regardless of letter case (ASCII); 'includes'
   * keeps rows whose field is a list holding the value.
   */
  match?: 'exact' | 'iexact' | 'includes';
}

/**
 * Declares that a resource holds bookings or orders of one kind: every row created notifies the
 * provider of the booked listing (in the same transaction), so the provider's unread count rises.
 */
export interface BookingDeclaration {
  kind: BookingKind;
  /** The listing's provider; by default the row's "provider" field (set by `validate`). */
  provider?: (record: StoredRecord, ctx: WriteContext) => number | null;
  /** The notice; by default "New <kind noun>" naming the booking's reference. */
  notice?: (record: StoredRecord, ctx: WriteContext) => Notice;
}

export interface Transition {
  /** The row field that holds the state; "status" unless named. */
  field?: string;
  /** States the action may start from. */
  from: readonly string[];
  to: string;
  /** Detail of the 400 reply when the row is in another state. */
  refusal?: (current: string) => string;
}

/** A reply with a status other than 200 (or a body other than the serialised row). */
export class ActionReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export interface ActionDefinition {
  /** URL segment, e.g. "confirm", "check-in", "my". */
  name: string;
  on: 'record' | 'collection';
  method?: Extract<HTTPMethods, 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'>;
  allow: Access;
  /** A state change applied (and checked) before `run`. */
  transition?: Transition;
  /**
   * The action's own work, run synchronously inside the same transaction as the transition, so
   * a refusal thrown here undoes the state change. Its result is the reply body (status 200); an
   * ActionReply sets the status too. Without `run`, or when it gives undefined, a record action
   * replies with the row as it is now and a collection action with 204.
   */
  run?: (ctx: ActionContext) => unknown;
}

export interface ResourceDefinition {
  path: string;
  /** Name of the rows in the records table; the path unless given. */
  kind?: string;
  /** List and detail need no token. */
  publicRead: boolean;
  /** When reading needs a token: whether callers see every row or only rows they own. */
  readScope?: 'all' | 'owner';
  /**
   * Rows with two sides, the owner and the user this field names (a booking's provider): the list
   * reads only the caller's rows of either side. `visible` still decides which of them show.
   */
  partyField?: string;
  /** Further rule on which rows a caller sees (list and detail; hidden rows are "Not found."). */
  visible?: (record: StoredRecord, ctx: ResourceContext) => boolean;
  /** Absent: the operation is not offered (405). Creating always needs a signed-in caller, who owns the row. */
  create?: Exclude<Access, 'public'>;
  change?: Access;
  remove?: Access;
  /**
   * Create and change also take multipart forms, with these file fields; without it a form is
   * refused (415). Forms are read only after the caller has been let in. The file of a field "x"
   * is kept in the row under "x_url" (see `fileFields`).
   */
  form?: FormSpec;
  /** Query parameter -> row field, e.g. { country: { field: 'country', type: 'int' } }. */
  filters?: Record<string, FilterSpec>;
  /**
   * A list of its own in place of the stored rows (e.g. one gathered from several kinds); it
   * reads the query itself, and `filters` and `serialize` do not apply to it.
   */
  list?: (ctx: ResourceContext, query: Record<string, string>) => JsonObject[];
  newestFirst?: boolean;
  /**
   * Checks the input of a create or change and gives the fields to store (merged into the stored
   * row on change). Throw ValidationError for refused input. Required when create or change is offered.
   */
  validate?: (input: JsonObject, ctx: WriteContext) => JsonObject | Promise<JsonObject>;
  /** The row as the app reads it; `{ id, ...data }` unless given. */
  serialize?: (record: StoredRecord, ctx: ResourceContext) => JsonObject;
  /**
   * Side effects after a row was created, in the transaction of the insert (a refusal thrown
   * here undoes it). When it gives a row (the created one, changed and stored again), that row is
   * what the booking notice and the reply see.
   */
  afterCreate?: (record: StoredRecord, ctx: WriteContext) => StoredRecord | void;
  /** The body of the 201 reply to a create; the serialised row unless given. */
  createdReply?: (record: StoredRecord, ctx: ResourceContext) => unknown;
  /**
   * Side effects of a delete (e.g. removing the rows embedded in it), in the transaction of the
   * delete; the files it removes (`ctx.uploads.remove`) go once the delete has committed.
   */
  afterRemove?: (record: StoredRecord, ctx: ResourceContext) => void;
  /** The rows are bookings or orders: creating one notifies the listing's provider. */
  booking?: BookingDeclaration;
  actions?: readonly ActionDefinition[];
}

/**
 * The row fields that hold a resource's uploaded files: "x_url" for each file field "x" of its
 * form. No other field is ever taken for a file, whatever its value looks like: only these are
 * set by an upload (of the same request), and only their files are removed when they change.
 */
export function fileFields(resource: ResourceDefinition): string[] {
  return (resource.form?.files ?? []).map((field) => `${field}_url`);
}

/** Whether the caller of `ctx` sees the row in the resource's list and detail (else its detail is "Not found."). */
export function recordSeenBy(resource: ResourceDefinition, record: StoredRecord, ctx: ResourceContext): boolean {
  if (!resource.publicRead && (resource.readScope === 'owner' ? record.ownerId !== ctx.user?.id : ctx.user === null)) return false;
  return resource.visible ? resource.visible(record, ctx) : true;
}

export function defaultSerialize(record: StoredRecord): JsonObject {
  return { id: record.id, ...record.data };
}

/** The kind a resource keeps its rows under. */
export function kindOf(resource: ResourceDefinition): string {
  return resource.kind ?? resource.path;
}

function parseId(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw notFound();
  return Number(raw);
}

/** The query as texts; a parameter given twice counts with its last value. */
export function queryTexts(query: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, raw] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    const value = Array.isArray(raw) ? raw[raw.length - 1] : raw;
    if (value !== undefined) texts[key] = String(value);
  }
  return texts;
}

/** The provider's notification for a booking or an order that was just created. */
export function notifyOfBooking(declaration: BookingDeclaration, record: StoredRecord, ctx: WriteContext): StoredRecord | null {
  const provider = declaration.provider
    ? declaration.provider(record, ctx)
    : typeof record.data.provider === 'number'
      ? record.data.provider
      : null;
  const notice = declaration.notice ? declaration.notice(record, ctx) : newBookingNotice(declaration.kind, record);
  return notifyProvider(ctx.db, provider, notice);
}

function readFilters(resource: ResourceDefinition, query: unknown): FieldCondition[] {
  const given = (query ?? {}) as Record<string, unknown>;
  const conditions: FieldCondition[] = [];
  const errors: Record<string, string[]> = {};
  for (const [param, spec] of Object.entries(resource.filters ?? {})) {
    let raw = given[param];
    if (Array.isArray(raw)) raw = raw[raw.length - 1];
    if (raw === undefined || raw === '') continue;
    const text = String(raw);
    if (spec.type === 'int') {
      if (!/^-?\d{1,15}$/.test(text.trim())) errors[param] = ['Enter a number.'];
      else conditions.push({ field: spec.field, value: Number(text.trim()), match: spec.match === 'includes' ? 'includes' : 'exact' });
    } else if (spec.type === 'bool') {
      const lowered = text.toLowerCase();
      if (['true', '1'].includes(lowered)) conditions.push({ field: spec.field, value: true });
      else if (['false', '0'].includes(lowered)) conditions.push({ field: spec.field, value: false });
      else errors[param] = [`Select a valid choice. ${text} is not one of the available choices.`];
    } else {
      conditions.push({ field: spec.field, value: text, match: spec.match });
    }
  }
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  return conditions;
}

class ResourceRoutes {
  private readonly uploadsOf = new WeakMap<FastifyRequest, RequestUploads>();
  private readonly files: readonly string[];

  constructor(
    private readonly resource: ResourceDefinition,
    private readonly db: NorvakiDb,
    private readonly auth: RequestAuth,
    private readonly uploads: UploadStore | undefined,
  ) {
    this.files = fileFields(resource);
  }

  private context(request: FastifyRequest, needUser: boolean): ResourceContext {
    const user = needUser ? this.auth.requireUser(request) : this.auth.optionalUser(request);
    return { db: this.db, request, user, uploads: this.requestUploads(request) };
  }

  /** The one set of uploads of a request (every context of the request shares it). */
  private requestUploads(request: FastifyRequest): RequestUploads | undefined {
    if (!this.uploads) return undefined;
    let uploads = this.uploadsOf.get(request);
    if (!uploads) {
      uploads = new RequestUploads(this.uploads);
      this.uploadsOf.set(request, uploads);
    }
    return uploads;
  }

  /**
   * Runs the writing part of a request: once it has succeeded the files it let go are removed;
   * when it fails the files stored for it go instead and every other file stays.
   */
  private async writing<T>(request: FastifyRequest, work: () => T | Promise<T>): Promise<T> {
    const uploads = this.requestUploads(request);
    try {
      const result = await work();
      uploads?.committed();
      return result;
    } catch (error) {
      uploads?.failed();
      throw error;
    }
  }

  /**
   * Refuses to store a file field that holds anything but nothing, its value of now, or a file
   * uploaded with this request (a fault of the resource's checks, never of the caller).
   */
  private checkFileFields(data: JsonObject, current: JsonObject | null, uploads: RequestUploads | undefined): void {
    for (const field of this.files) {
      const value = data[field];
      if (value === undefined || value === null || value === '' || value === current?.[field] || uploads?.storedHere(value)) continue;
      throw new Error(`${this.resource.path}: "${field}" may hold only a file uploaded with the request`);
    }
  }

  /** A caller who may read: anyone for public resources, else a signed-in caller. */
  private readerContext(request: FastifyRequest): ResourceContext {
    return this.context(request, !this.resource.publicRead);
  }

  private seesRecord(record: StoredRecord, ctx: ResourceContext): boolean {
    return recordSeenBy(this.resource, record, ctx);
  }

  private serialize(record: StoredRecord, ctx: ResourceContext): JsonObject {
    return (this.resource.serialize ?? defaultSerialize)(record, ctx);
  }

  /** The row of `id` that the caller can see, else 404. */
  private visibleRecord(rawId: string, ctx: ResourceContext): StoredRecord {
    const record = this.db.records.get(kindOf(this.resource), parseId(rawId));
    if (!record || !this.seesRecord(record, ctx)) throw notFound();
    return record;
  }

  /** Whether the caller passes `access` for the row; throws 401 when a token is needed and missing. */
  private permitted(access: Access, request: FastifyRequest, record: StoredRecord | null): ResourceContext {
    if (access === 'public') return this.context(request, false);
    const ctx = this.context(request, true);
    const user = ctx.user!;
    const allowed =
      access === 'authenticated' ||
      (access === 'owner' && (record === null || record.ownerId === user.id)) ||
      (typeof access === 'function' && access(user, record, ctx));
    if (!allowed) throw permissionDenied();
    return ctx;
  }

  // A list and a detail are drawn inside one read scope: the rows' children and parents are read
  // for the whole page at once rather than row by row (NorvakiDb.reading).
  list = async (request: FastifyRequest, reply: FastifyReply) => {
    const ctx = this.readerContext(request);
    const { resource } = this;
    const list = resource.list;
    if (list) return this.sendRead(request, reply, ctx, () => list(ctx, queryTexts(request.query)));
    const ownOnly = !resource.publicRead && resource.readScope === 'owner';
    return this.sendRead(request, reply, ctx, () => {
      const rows = this.db.records.list(kindOf(resource), {
        where: readFilters(resource, request.query),
        ownerId: ownOnly ? ctx.user!.id : undefined,
        party: resource.partyField && ctx.user ? { userId: ctx.user.id, field: resource.partyField } : undefined,
        newestFirst: resource.newestFirst,
      });
      return rows.filter((row) => this.seesRecord(row, ctx)).map((row) => this.serialize(row, ctx));
    });
  };

  detail = async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const ctx = this.readerContext(request);
    return this.sendRead(request, reply, ctx, () => this.serialize(this.visibleRecord(request.params.id, ctx), ctx));
  };

  /**
   * Answers a read with what `draw` makes of the data now. A read depends only on what is asked
   * (path and query), who asks and the data, so an earlier reply to the same read is sent again
   * while nothing has changed (NorvakiDb.replyText).
   */
  private sendRead(request: FastifyRequest, reply: FastifyReply, ctx: ResourceContext, draw: () => unknown): FastifyReply {
    return reply.type('application/json; charset=utf-8').send(this.db.replyText(readKey(request, ctx), draw));
  }

  create = async (request: FastifyRequest, reply: FastifyReply) => {
    const { resource } = this;
    const { validate } = resource;
    if (!resource.create || !validate) throw methodNotAllowed(request.method);
    const ctx = this.permitted(resource.create, request, null);
    const writeCtx: WriteContext = { ...ctx, user: ctx.user!, existing: null, partial: false };
    const body = await requestBody(request, this.uploads);
    try {
      const record = await this.writing(request, async () => {
        const data = await validate(body.fields, writeCtx);
        this.checkFileFields(data, null, ctx.uploads);
        return this.db.transaction(() => {
          const inserted = this.db.records.insert(kindOf(resource), data, ctx.user!.id);
          const created = resource.afterCreate?.(inserted, writeCtx) ?? inserted;
          if (resource.booking) notifyOfBooking(resource.booking, created, writeCtx);
          return created;
        });
      });
      const replyBody = resource.createdReply ? resource.createdReply(record, ctx) : this.serialize(record, ctx);
      return reply.code(201).send(replyBody);
    } finally {
      body.release();
    }
  };

  change = async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const { resource } = this;
    const { validate } = resource;
    if (!resource.change || !validate) throw methodNotAllowed(request.method);
    const reader = this.context(request, true);
    const existing = this.visibleRecord(request.params.id, reader);
    const ctx = this.permitted(resource.change, request, existing);
    const writeCtx: WriteContext = { ...ctx, user: ctx.user!, existing, partial: request.method === 'PATCH' };
    const body = await requestBody(request, this.uploads);
    try {
      const updated = await this.writing(request, async () => {
        const data = await validate(body.fields, writeCtx);
        return this.db.transaction(() => {
          // The row as it is now: other changes may have been committed while this one was read.
          const current = this.db.records.get(kindOf(resource), existing.id);
          if (!current) throw notFound();
          this.checkFileFields(data, current.data, ctx.uploads);
          const next = { ...current.data, ...data };
          // A file field given another value lets its old file go (once the change has committed).
          for (const field of this.files) if (isUploadPath(current.data[field]) && next[field] !== current.data[field]) ctx.uploads?.remove(current.data[field]);
          return this.db.records.replace(kindOf(resource), existing.id, next)!;
        });
      });
      return this.serialize(updated, ctx);
    } finally {
      body.release();
    }
  };

  remove = async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const { resource } = this;
    if (!resource.remove) throw methodNotAllowed(request.method);
    const reader = this.context(request, resource.remove !== 'public');
    const existing = this.visibleRecord(request.params.id, reader);
    const ctx = this.permitted(resource.remove, request, existing);
    await this.writing(request, () =>
      this.db.transaction(() => {
        this.db.records.remove(kindOf(resource), existing.id);
        resource.afterRemove?.(existing, ctx);
      }),
    );
    return reply.code(204).send();
  };

  action(definition: ActionDefinition) {
    return async (request: FastifyRequest<{ Params: { id?: string } }>, reply: FastifyReply) => {
      let record: StoredRecord | null = null;
      if (definition.on === 'record') {
        const reader = this.context(request, definition.allow !== 'public');
        record = this.visibleRecord(request.params.id ?? '', reader);
      }
      const ctx = this.permitted(definition.allow, request, record);
      const reading = request.method === 'GET';
      const body = reading ? {} : bodyObject(request.body);
      const run = () =>
        this.db.transaction(() => {
          if (definition.transition && record) record = this.applyTransition(definition, record);
          return definition.run?.({ ...ctx, record, body });
        });
      // A GET action is a list or a detail of its own ("my/", "provider-requests/"): drawn in one read scope.
      const result = await this.writing(request, () => (reading ? this.db.reading(run) : run()));
      if (result instanceof ActionReply) return reply.code(result.status).send(result.body);
      if (result !== undefined) return result;
      if (record) return this.serialize(this.db.records.get(kindOf(this.resource), record.id) ?? record, ctx);
      return reply.code(204).send();
    };
  }

  private applyTransition(definition: ActionDefinition, record: StoredRecord): StoredRecord {
    const transition = definition.transition!;
    const field = transition.field ?? 'status';
    const current = typeof record.data[field] === 'string' ? (record.data[field] as string) : '';
    if (!transition.from.includes(current)) {
      throw badRequest(transition.refusal?.(current) ?? `This action is not allowed while the ${field} is "${current}".`);
    }
    return this.db.records.replace(kindOf(this.resource), record.id, { ...record.data, [field]: transition.to })!;
  }
}

const ALL_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

function checkDefinition(resource: ResourceDefinition): void {
  if (!/^[a-z0-9]+(?:[-_][a-z0-9]+)*(?:\/[a-z0-9]+(?:[-_][a-z0-9]+)*)*$/.test(resource.path)) {
    throw new Error(`Resource path must be lower-case words without slashes at the ends: "${resource.path}"`);
  }
  if ((resource.create || resource.change) && !resource.validate) {
    throw new Error(`Resource ${resource.path} offers writes but has no validate hook`);
  }
  const names = new Set<string>();
  for (const action of resource.actions ?? []) {
    const key = `${action.on}:${action.method ?? 'POST'}:${action.name}`;
    if (names.has(key)) throw new Error(`Resource ${resource.path} declares the action ${key} twice`);
    names.add(key);
  }
}

/** Adds the routes of every declared resource to `app`; `uploads` is the folder for uploaded files. */
export function mountResources(
  app: FastifyInstance,
  resources: readonly ResourceDefinition[],
  db: NorvakiDb,
  auth: RequestAuth,
  options: { uploads?: UploadStore } = {},
): void {
  const seen = new Set<string>();
  for (const resource of resources) {
    checkDefinition(resource);
    if (seen.has(resource.path)) throw new Error(`Resource path declared twice: ${resource.path}`);
    seen.add(resource.path);
    const routes = new ResourceRoutes(resource, db, auth, options.uploads);
    const base = `/api/${resource.path}/`;
    const notAllowed = async (request: FastifyRequest) => {
      throw methodNotAllowed(request.method);
    };

    app.route({ method: 'GET', url: base, handler: routes.list });
    const config = resource.form ? { form: resource.form } : {};
    app.route({ method: 'POST', url: base, handler: routes.create, config });
    app.route({ method: ['PUT', 'PATCH', 'DELETE'], url: base, handler: notAllowed });
    app.route({ method: 'GET', url: `${base}:id/`, handler: routes.detail });
    app.route({ method: ['PUT', 'PATCH'], url: `${base}:id/`, handler: routes.change, config });
    app.route({ method: 'DELETE', url: `${base}:id/`, handler: routes.remove });
    app.route({ method: 'POST', url: `${base}:id/`, handler: notAllowed });

    const actionRoutes = new Map<string, Map<string, ActionDefinition>>();
    for (const action of resource.actions ?? []) {
      const url = action.on === 'record' ? `${base}:id/${action.name}/` : `${base}${action.name}/`;
      const byMethod = actionRoutes.get(url) ?? new Map<string, ActionDefinition>();
      byMethod.set(action.method ?? 'POST', action);
      actionRoutes.set(url, byMethod);
    }
    for (const [url, byMethod] of actionRoutes) {
      for (const [method, action] of byMethod) app.route({ method: method as HTTPMethods, url, handler: routes.action(action) });
      const others = ALL_METHODS.filter((method) => !byMethod.has(method));
      if (others.length > 0) app.route({ method: [...others], url, handler: notAllowed });
    }
  }
}

export { HttpError };

/** What a read asks and who asks it: the path with its query, and the caller. */
export function readKey(request: FastifyRequest, ctx: ResourceContext): string {
  return `${request.url}\u0000${ctx.user?.id ?? ''}`;
}
