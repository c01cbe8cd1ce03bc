import type { IncomingHttpHeaders } from 'node:http';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  /** Text of a field, or of a file when it is small and textual. */
  value: string;
  size: number;
}

export interface FakeRequest {
  method: string;
  /** Path below the API base, e.g. "/mobile/config". */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Decoded JSON body, or null. */
  body: Json;
  rawBody: string;
  parts: MultipartPart[];
  params: Record<string, string>;
}

export interface FakeResponse {
  status: number;
  /** Serialised as JSON unless `raw` is given. */
  body?: unknown;
  raw?: string | Buffer;
  headers?: Record<string, string>;
}

export type Handler = (req: FakeRequest) => FakeResponse | Promise<FakeResponse>;

/** The response envelope of a successful answer. */
export function ok(data: unknown = {}, message?: string, status = 200): FakeResponse {
  const body: Record<string, unknown> = { success: true, data };
  if (message !== undefined) body.message = message;
  return { status, body };
}

/** An error answer: status, message and optional validation errors. */
export function fail(
  status: number,
  message?: string,
  errors?: Record<string, string[] | string>,
): FakeResponse {
  const body: Record<string, unknown> = { success: false };
  if (message !== undefined) body.message = message;
  if (errors !== undefined) body.errors = errors;
  return { status, body };
}

/** A 200 answer whose envelope says the action was refused. */
export function refused(message: string, data: unknown = {}): FakeResponse {
  return { status: 200, body: { success: false, message, data } };
}

/** A 422 validation answer: the first error as `message`, all of them under `errors`. */
export function invalid(errors: Record<string, string[]>): FakeResponse {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return fail(422, first, errors);
}

/** Validation errors for the keys whose values are blank, in the usual wording. */
export function requireFields(body: JsonObject, keys: string[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const key of keys) {
    if (text(body[key]).trim() === '') {
      errors[key] = [`The ${key.replace(/_/g, ' ')} field is required.`];
    }
  }
  return errors;
}

/** Plain JSON without the envelope, as the test controls answer. */
export function json(body: unknown, status = 200): FakeResponse {
  return { status, body };
}

export function bodyOf(req: FakeRequest): JsonObject {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {};
}

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** Method + path patterns with ":name" segments; first match wins. */
export class RouteTable {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), parts: split(pattern), handler });
  }

  get(pattern: string, handler: Handler): void {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): void {
    this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): void {
    this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler): void {
    this.add('DELETE', pattern, handler);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const segments = split(path);
    for (const route of this.routes) {
      if (route.method !== method && !(method === 'HEAD' && route.method === 'GET')) continue;
      if (route.parts.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let matched = true;
      for (let i = 0; i < route.parts.length; i++) {
        const p = route.parts[i]!;
        const s = segments[i]!;
        if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(s);
        else if (p !== s) {
          matched = false;
          break;
        }
      }
      if (matched) return { handler: route.handler, params };
    }
    return null;
  }
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** Minimal multipart/form-data parser: enough to record what the client sent. */
export function parseMultipart(raw: Buffer, contentType: string): MultipartPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: MultipartPart[] = [];
  let pos = raw.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    if (raw.slice(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, start);
    if (next < 0) break;
    const chunk = raw.slice(start + 2, next - 2); // skip CRLF after boundary and before next
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headerText = chunk.slice(0, headerEnd).toString('utf8');
      const content = chunk.slice(headerEnd + 4);
      const disposition = /content-disposition:[^\r\n]*/i.exec(headerText)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(headerText)?.[1]?.trim();
      parts.push({
        name,
        filename,
        contentType: type,
        value: filename && content.length > 4096 ? '' : content.toString('utf8'),
        size: content.length,
      });
    }
    pos = next;
  }
  return parts;
}
