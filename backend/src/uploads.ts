/**
 * Uploaded files: multipart form bodies, read only on the routes that take them and only once the
 * caller has been let in; their file parts streamed to disk (never held in memory) with a limit
 * per file and per request; and the folder that keeps uploaded pictures, served back under
 * /media/uploads/.
 *
 * A picture is accepted only when its content is wholly a PNG, JPEG, GIF or WebP file (see
 * image_content.ts); it is stored under a name chosen here with the extension of the kind found,
 * so the server never hands out an upload as anything but the image it is.
 */
import Busboy, { type BusboyFileStream, type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { chmodSync, createWriteStream, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { HttpError, badRequest, type FieldErrorCollector } from './errors';
import { wholeImageExtension, type ImageExtension } from './image_content';
import { bodyObject, type JsonObject } from './validation';

/** Most bytes one uploaded file may have. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Most bytes one multipart request may have, its parts and their headers together. */
export const MAX_FORM_BYTES = 12 * 1024 * 1024;
/** Most bytes of one text field of a form. */
export const MAX_FORM_FIELD_BYTES = 64 * 1024;

export const UPLOADS_PREFIX = '/media/uploads/';

/**
 * What a route that takes multipart forms accepts: the names of its file fields. A file field
 * "x" of a resource is kept in its row as the media path under "x_url", and that row field holds
 * nothing but a file uploaded to it.
 */
export interface FormSpec {
  files: readonly string[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on the routes that take multipart forms; every other route refuses them with 415. */
    form?: FormSpec;
  }
}

export const FORM_MSG = {
  tooLarge: 'Request body is too large.',
  fileTooLarge: (field: string) => `The file "${field}" is larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB.`,
  noSuchFile: (field: string) => `This request takes no file named "${field}".`,
  noBoundary: 'Multipart form parse error - Invalid boundary in multipart: None',
  malformed: (reason: string) => `Multipart form parse error - ${reason}`,
} as const;

const tooLarge = () => new HttpError(413, { detail: FORM_MSG.tooLarge });

/** One file part of a multipart form, kept in a staging file until it is stored or the request ends. */
export class UploadedFile {
  private kind: ImageExtension | null | undefined;

  constructor(
    readonly fileName: string,
    readonly mimeType: string,
    /** The staging file that holds the part's bytes. */
    readonly path: string,
    readonly size: number,
  ) {}

  /** The picture kind the whole content is (read once), or null. */
  imageExtension(): ImageExtension | null {
    if (this.kind === undefined) this.kind = this.size === 0 ? null : wholeImageExtension(readFileSync(this.path));
    return this.kind;
  }
}

/** The body of a multipart request on a route that takes forms, until the handler reads it. */
class UnreadForm {}

function hasBoundary(contentType: string | undefined): boolean {
  return /;\s*boundary=(?:"[^"]+"|[^\s;"]+)/i.test(contentType ?? '');
}

/**
 * Multipart bodies are not read while the request is routed: on a route that takes forms the body
 * stays unread until the handler asks for it with `requestBody` (after checking the caller); any
 * other route refuses a form with 415, and a form without a boundary is refused with 400.
 */
export async function installMultipartBodies(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser('multipart/form-data', (request, _payload, done) => {
    if (!hasBoundary(request.headers['content-type'])) {
      done(badRequest(FORM_MSG.noBoundary), undefined);
    } else if (request.is404) {
      done(null, undefined);
    } else if (request.routeOptions.config.form === undefined) {
      const type = request.headers['content-type'] ?? '';
      done(new HttpError(415, { detail: `Unsupported media type "${type}" in request.` }), undefined);
    } else {
      done(null, new UnreadForm());
    }
  });
}

/** A request's body as an object, and what to throw away once the request is done. */
export interface RequestBody {
  fields: JsonObject;
  /** Removes the staging files that were not stored. */
  release(): void;
}

/**
 * The body of a request: a JSON body as it was parsed, or a multipart form read now (text fields
 * as texts, file parts as UploadedFile in staging files; a name sent twice counts with its last
 * part). Call only after the caller has been checked; call `release` when the request is done.
 */
export async function requestBody(request: FastifyRequest, store: UploadStore | undefined): Promise<RequestBody> {
  if (!(request.body instanceof UnreadForm)) return { fields: bodyObject(request.body), release: () => {} };
  const spec = request.routeOptions.config.form ?? { files: [] };
  return readForm(request, spec, store);
}

function readForm(request: FastifyRequest, spec: FormSpec, store: UploadStore | undefined): Promise<RequestBody> {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_FORM_BYTES) return Promise.reject(tooLarge());
  const fields: JsonObject = {};
  const staged = new Set<string>();
  const release = () => {
    for (const path of staged) rmSync(path, { force: true });
    staged.clear();
  };

  return new Promise<RequestBody>((done, refuse) => {
    const raw = request.raw;
    let failed = false;
    let parsed = false;
    let writing = 0;
    let busboy: BusboyInstance;
    let received = 0;
    const open = new Set<BusboyFileStream>();
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, next) {
        received += chunk.length;
        if (received > MAX_FORM_BYTES) next(tooLarge());
        else next(null, chunk);
      },
    });

    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      raw.unpipe(counter);
      counter.unpipe();
      // The rest of the body is read and thrown away, so the connection can end or carry on.
      raw.resume();
      for (const stream of open) stream.destroy();
      release();
      refuse(error instanceof HttpError ? error : badRequest(FORM_MSG.malformed(error instanceof Error ? error.message : String(error))));
    };
    const finishIfDone = () => {
      if (!failed && parsed && writing === 0) done({ fields, release });
    };

    try {
      busboy = Busboy({
        headers: request.headers as BusboyHeaders,
        limits: { fileSize: MAX_UPLOAD_BYTES, fieldSize: MAX_FORM_FIELD_BYTES, fields: 100, files: 10, parts: 110 },
      });
    } catch (error) {
      fail(error);
      return;
    }

    busboy.on('field', (name, value, nameTruncated, valueTruncated) => {
      if (failed) return;
      if (nameTruncated || valueTruncated) fail(tooLarge());
      else if (name !== '__proto__') fields[name] = value;
    });
    busboy.on('file', (name, stream, fileName, _encoding, mimeType) => {
      if (failed) {
        stream.resume();
        return;
      }
      if (!spec.files.includes(name) || name === '__proto__') {
        stream.resume();
        fail(badRequest(FORM_MSG.noSuchFile(name)));
        return;
      }
      if (!store) {
        stream.resume();
        fail(new HttpError(500, { detail: 'A server error occurred.' }));
        return;
      }
      const path = store.stagingPath();
      staged.add(path);
      open.add(stream);
      writing += 1;
      const out = createWriteStream(path, { mode: 0o600 });
      stream.on('limit', () => fail(new HttpError(413, { detail: FORM_MSG.fileTooLarge(name) })));
      const settled = () => {
        open.delete(stream);
        writing -= 1;
        // A refusal may have come while the file was still being opened or written.
        if (failed) rmSync(path, { force: true });
      };
      pipeline(stream, out).then(
        () => {
          settled();
          if (failed) return;
          const previous = fields[name];
          if (previous instanceof UploadedFile) {
            rmSync(previous.path, { force: true });
            staged.delete(previous.path);
          }
          fields[name] = new UploadedFile(fileName, mimeType, path, out.bytesWritten);
          finishIfDone();
        },
        (error: unknown) => {
          settled();
          fail(error);
        },
      );
    });
    busboy.on('partsLimit', () => fail(tooLarge()));
    busboy.on('filesLimit', () => fail(tooLarge()));
    busboy.on('fieldsLimit', () => fail(tooLarge()));
    busboy.on('error', fail);
    busboy.on('finish', () => {
      parsed = true;
      finishIfDone();
    });
    counter.on('error', fail);
    // Also a client that goes away in the middle of the form: its staging files go.
    raw.on('error', fail);
    raw.pipe(counter).pipe(busboy);
  });
}

export const IMAGE_MSG = {
  missing: 'No file was submitted.',
  notFile: 'The submitted data was not a file. Check the encoding type on the form.',
  empty: 'The submitted file is empty.',
  invalid: 'Upload a valid image. The file you uploaded was either not an image or a corrupted image.',
} as const;

/** Reads a picture field of a form body; refusals go into `errors`. */
export function readImage(body: JsonObject, field: string, errors: FieldErrorCollector): UploadedFile | undefined {
  const raw = body[field];
  if (raw === undefined || raw === '') {
    errors.add(field, IMAGE_MSG.missing);
    return undefined;
  }
  if (!(raw instanceof UploadedFile)) {
    errors.add(field, IMAGE_MSG.notFile);
    return undefined;
  }
  if (raw.size === 0) {
    errors.add(field, IMAGE_MSG.empty);
    return undefined;
  }
  if (raw.imageExtension() === null) {
    errors.add(field, IMAGE_MSG.invalid);
    return undefined;
  }
  return raw;
}

/** The folders of the uploads folder that pictures are stored in. */
export type UploadFolder = 'stays' | 'stay-units' | 'promotions' | 'local-services' | 'transport' | 'food' | 'shops' | 'shop-products' | 'tours';

/** Folders made here are the owner's only; so are the files. */
const PRIVATE_FOLDER = 0o700;

/**
 * The folder of uploaded files (served), beside a staging folder (not served) that holds the
 * parts of forms being read; paths handed out are media paths ("/media/uploads/...").
 */
export class UploadStore {
  readonly root: string;
  /** Where the file parts of forms being read are kept (not served). */
  readonly staging: string;

  private constructor(
    base: string,
    private readonly temporary: boolean,
  ) {
    this.root = resolve(base, 'uploads');
    this.staging = resolve(base, 'uploads-incoming');
    // Parts of forms that a stop cut short are of no use.
    rmSync(this.staging, { recursive: true, force: true });
    for (const folder of [this.root, this.staging]) {
      mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER });
      if (process.platform !== 'win32') chmodSync(folder, PRIVATE_FOLDER);
    }
  }

  /** The uploads folder inside a data folder. */
  static inside(dataDir: string): UploadStore {
    return new UploadStore(dataDir, false);
  }

  /** A fresh folder under the system's temporary folder, removed by `close`. */
  static temporary(): UploadStore {
    return new UploadStore(mkdtempSync(join(tmpdir(), 'norvaki-uploads-')), true);
  }

  /** A new staging file's path, for one file part of a form. */
  stagingPath(): string {
    return join(this.staging, randomUUID());
  }

  /** Stores a picture (already checked by `readImage`) under `folder` and gives its media path. */
  async saveImage(file: UploadedFile, folder: UploadFolder): Promise<string> {
    const extension = file.imageExtension();
    if (extension === null) throw new Error('saveImage needs a checked picture');
    const name = `${randomUUID()}.${extension}`;
    mkdirSync(join(this.root, folder), { recursive: true, mode: PRIVATE_FOLDER });
    renameSync(file.path, join(this.root, folder, name));
    return `${UPLOADS_PREFIX}${folder}/${name}`;
  }

  /** Deletes the file behind a media path of this folder; other paths (seed pictures) are left alone. */
  remove(mediaPath: unknown): void {
    if (!isUploadPath(mediaPath)) return;
    const target = resolve(this.root, mediaPath.slice(UPLOADS_PREFIX.length));
    if (!target.startsWith(this.root + sep)) return;
    rmSync(target, { force: true });
  }

  close(): void {
    if (this.temporary) rmSync(resolve(this.root, '..'), { recursive: true, force: true });
  }
}

/**
 * The uploaded files of one request that writes rows. A file it stores belongs to the request
 * until its write has committed, and goes when the write fails; a file it removes (the file of a
 * row's own file field, when that field changes or the row goes) is removed only once the write
 * has committed, so a refused or failed write never loses a picture.
 */
export class RequestUploads {
  private readonly stored = new Set<string>();
  private readonly unneeded = new Set<string>();

  constructor(private readonly store: UploadStore) {}

  /** Stores a picture (already checked by `readImage`) for this request and gives its media path. */
  async saveImage(file: UploadedFile, folder: UploadFolder): Promise<string> {
    const path = await this.store.saveImage(file, folder);
    this.stored.add(path);
    return path;
  }

  /** Whether `value` is the media path of a file stored by this request. */
  storedHere(value: unknown): boolean {
    return typeof value === 'string' && this.stored.has(value);
  }

  /** Marks the file behind a media path to go once the write has committed; other paths are left alone. */
  remove(mediaPath: unknown): void {
    if (isUploadPath(mediaPath)) this.unneeded.add(mediaPath);
  }

  /** The write has committed: the marked files go, the stored ones are kept. */
  committed(): void {
    for (const path of this.unneeded) this.store.remove(path);
    this.unneeded.clear();
    this.stored.clear();
  }

  /** The write failed: the files stored for it go, the marked ones are kept. */
  failed(): void {
    for (const path of this.stored) this.store.remove(path);
    this.unneeded.clear();
    this.stored.clear();
  }
}

/** Whether a stored value is the media path of an uploaded file. */
export function isUploadPath(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(UPLOADS_PREFIX);
}

/** Media is sent as the type its name says and nothing else: browsers must not guess another. */
export function mediaHeaders(response: { setHeader(name: string, value: string): unknown }): void {
  response.setHeader('X-Content-Type-Options', 'nosniff');
}

/** Serves the uploaded files at /media/uploads/. */
export async function serveUploads(app: FastifyInstance, store: UploadStore): Promise<void> {
  await app.register(fastifyStatic, {
    root: store.root,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    setHeaders: mediaHeaders,
  });
}
