/**
 * Uploaded files: multipart form bodies turned into plain body objects (text fields as texts,
 * files as `UploadedFile`), and the folder that keeps uploaded pictures, served back under
 * /media/uploads/.
 *
 * A picture is accepted only when its first bytes are those of a PNG, JPEG, GIF or WebP file; it
 * is stored under a name chosen here with the extension of the kind found, so the server never
 * hands out an upload as anything but the image it is.
 */
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';

import type { FieldErrorCollector } from './errors';
import type { JsonObject } from './validation';

/** Most bytes one uploaded file may have. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export const UPLOADS_PREFIX = '/media/uploads/';

/** One file part of a multipart form, read into memory. */
export class UploadedFile {
  constructor(
    readonly fileName: string,
    readonly mimeType: string,
    readonly data: Buffer,
  ) {}
}

interface MultipartPart {
  type?: string;
  value?: unknown;
  filename?: string;
  mimetype?: string;
  _buf?: Buffer | null;
}

function flattenPart(part: MultipartPart): unknown {
  if (part.type === 'file') return new UploadedFile(part.filename ?? '', part.mimetype ?? '', part._buf ?? Buffer.alloc(0));
  return typeof part.value === 'string' ? part.value : String(part.value ?? '');
}

/**
 * Multipart bodies become plain objects before the handlers run: a text field gives its text, a
 * file part an UploadedFile; a name sent twice counts with its last part. Files above
 * MAX_UPLOAD_BYTES are refused with 413.
 */
export async function installMultipartBodies(app: FastifyInstance): Promise<void> {
  await app.register(fastifyMultipart, {
    attachFieldsToBody: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 10, fields: 100, parts: 110 },
  });
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart() || typeof request.body !== 'object' || request.body === null) return;
    const body: JsonObject = {};
    for (const [key, raw] of Object.entries(request.body as Record<string, MultipartPart | MultipartPart[]>)) {
      if (key === '__proto__') continue;
      const part = Array.isArray(raw) ? raw[raw.length - 1] : raw;
      if (part) body[key] = flattenPart(part);
    }
    request.body = body;
  });
}

const IMAGE_KINDS: { extension: string; matches: (data: Buffer) => boolean }[] = [
  { extension: 'png', matches: (d) => d.length > 8 && d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { extension: 'jpg', matches: (d) => d.length > 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff },
  { extension: 'gif', matches: (d) => d.length > 6 && ['GIF87a', 'GIF89a'].includes(d.subarray(0, 6).toString('latin1')) },
  {
    extension: 'webp',
    matches: (d) => d.length > 12 && d.subarray(0, 4).toString('latin1') === 'RIFF' && d.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The file extension of the picture's kind, or null when the bytes are no picture accepted here. */
export function imageExtension(data: Buffer): string | null {
  return IMAGE_KINDS.find((kind) => kind.matches(data))?.extension ?? null;
}

export const IMAGE_MSG = {
  missing: 'No file was submitted.',
  notFile: 'The submitted data was not a file. Check the encoding type on the form.',
  empty: 'The submitted file is empty.',
  invalid: 'Upload a valid image. The file you uploaded was either not an image or a corrupted image.',
} as const;

/** Reads a picture field of a multipart body; refusals go into `errors`. */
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
  if (raw.data.length === 0) {
    errors.add(field, IMAGE_MSG.empty);
    return undefined;
  }
  if (imageExtension(raw.data) === null) {
    errors.add(field, IMAGE_MSG.invalid);
    return undefined;
  }
  return raw;
}

/** The folder of uploaded files; paths handed out are media paths ("/media/uploads/..."). */
export class UploadStore {
  readonly root: string;

  private constructor(
    root: string,
    private readonly temporary: boolean,
  ) {
    this.root = resolve(root);
    mkdirSync(this.root, { recursive: true });
  }

  /** The uploads folder inside a data folder. */
  static inside(dataDir: string): UploadStore {
    return new UploadStore(join(dataDir, 'uploads'), false);
  }

  /** A fresh folder under the system's temporary folder, removed by `close`. */
  static temporary(): UploadStore {
    return new UploadStore(mkdtempSync(join(tmpdir(), 'norvaki-uploads-')), true);
  }

  /** Stores a picture (already checked by `readImage`) under `folder` and gives its media path. */
  async saveImage(file: UploadedFile, folder: 'stays' | 'stay-units' | 'promotions'): Promise<string> {
    const extension = imageExtension(file.data);
    if (extension === null) throw new Error('saveImage needs a checked picture');
    const name = `${randomUUID()}.${extension}`;
    mkdirSync(join(this.root, folder), { recursive: true });
    await writeFile(join(this.root, folder, name), file.data, { mode: 0o644 });
    return `${UPLOADS_PREFIX}${folder}/${name}`;
  }

  /** Deletes the file behind a media path of this folder; other paths (seed pictures) are left alone. */
  remove(mediaPath: unknown): void {
    if (typeof mediaPath !== 'string' || !mediaPath.startsWith(UPLOADS_PREFIX)) return;
    const target = resolve(this.root, mediaPath.slice(UPLOADS_PREFIX.length));
    if (!target.startsWith(this.root + sep)) return;
    rmSync(target, { force: true });
  }

  close(): void {
    if (this.temporary) rmSync(this.root, { recursive: true, force: true });
  }
}

/** Serves the uploaded files at /media/uploads/. */
export async function serveUploads(app: FastifyInstance, store: UploadStore): Promise<void> {
  await app.register(fastifyStatic, { root: store.root, prefix: UPLOADS_PREFIX, decorateReply: false, index: false });
}
