import { filePart } from './file_part';

/** A reply with its status code and its body read as text. */
export interface HttpReply {
  status: number;
  body: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

/** Sends one request; a request that cannot be sent rejects with the client's error. */
export async function send(request: HttpRequest): Promise<HttpReply> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers ?? {},
    body: request.body,
  });
  return { status: response.status, body: await response.text() };
}

/** Last segment of a local path, used as the uploaded file's name. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const parts = clean.split('/');
  return parts[parts.length - 1] || 'upload';
}

/**
 * Sends a multipart form: text fields first, then one file part per entry of `files`
 * (form field name to local path), in the map's order. The client sets the boundary.
 */
export async function sendMultipart(
  method: 'POST' | 'PATCH' | 'PUT',
  url: string,
  headers: Record<string, string>,
  fields: Record<string, string>,
  files: Record<string, string> = {},
): Promise<HttpReply> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    form.append(key, value);
  }
  for (const [field, path] of Object.entries(files)) {
    await filePart(form, field, path, fileNameOf(path));
  }
  const response = await fetch(url, { method, headers, body: form });
  return { status: response.status, body: await response.text() };
}
