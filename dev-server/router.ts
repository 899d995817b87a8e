import type { IncomingHttpHeaders } from 'node:http';

export interface Ctx {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Parsed JSON body (POST), or {} */
  body: Record<string, any>;
  headers: IncomingHttpHeaders;
  log(...args: unknown[]): void;
}

/** What a handler answers: a JSON body (HTTP 200) or a full reply (JSON, text or the bytes of a file). */
export type Reply = { httpStatus?: number; json?: unknown; text?: string; bytes?: Uint8Array; contentType?: string; headers?: Record<string, string> };
export type Handler = (ctx: Ctx) => unknown | Reply | Promise<unknown | Reply>;

/** A value the app sent, as trimmed text ('' when it sent none). */
export const sentText = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

export function reply(httpStatus: number, json: unknown): Reply { return { httpStatus, json }; }

/** A refusal with a real HTTP status, the same in the body's `status`, a code and the message the app shows. */
export function refusal(httpStatus: number, code: string, message: string): Reply {
  return reply(httpStatus, { status: httpStatus, code, message });
}

export function isReply(v: unknown): v is Reply {
  return !!v && typeof v === 'object' && ('httpStatus' in v || 'text' in v || 'bytes' in v) && !('status' in (v as object));
}

/** Endpoints by method and path; a path matches with or without a trailing slash. */
export class Router {
  private routes = new Map<string, Handler>();
  private prefixes: { method: string; prefix: string; handler: Handler }[] = [];
  private key(method: string, path: string) { return `${method.toUpperCase()} ${path.replace(/\/+$/, '')}`; }
  get(path: string, h: Handler) { this.routes.set(this.key('GET', path), h); return this; }
  post(path: string, h: Handler) { this.routes.set(this.key('POST', path), h); return this; }
  delete(path: string, h: Handler) { this.routes.set(this.key('DELETE', path), h); return this; }
  /** Files of the site below a folder (the QR pictures): every path that begins with the prefix. */
  getPrefix(prefix: string, h: Handler) { this.prefixes.push({ method: 'GET', prefix, handler: h }); return this; }
  /** A local stand-in outside the REST folder that takes a POST (the sandbox payment). */
  postPrefix(prefix: string, h: Handler) { this.prefixes.push({ method: 'POST', prefix, handler: h }); return this; }
  find(method: string, path: string): Handler | undefined {
    return this.routes.get(this.key(method, path))
      ?? this.prefixes.find((p) => p.method === method.toUpperCase() && path.startsWith(p.prefix))?.handler;
  }
  /** Whether a path outside the REST folder is one of the site's files that a handler serves. */
  servesSiteFile(method: string, path: string): boolean {
    return this.prefixes.some((p) => p.method === method.toUpperCase() && path.startsWith(p.prefix));
  }
  has(method: string, path: string): boolean { return this.routes.has(this.key(method, path)); }
}

/** Per-test answers: fail, delay, or answer something else for one endpoint. */
export interface Override {
  /** HTTP method ("GET", "POST") or "*". */
  method: string;
  path: string;
  /** Only when every field given here matches the request's query/body (values compared as text). */
  when?: Record<string, string | number>;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** 'html500': HTTP 500 with an HTML body; 'drop': close the connection without an answer; 'hang': never answer. */
  fail?: 'html500' | 'drop' | 'hang' | 'not-json';
  /** A body to answer instead of the endpoint's own (HTTP 200 unless httpStatus). */
  json?: unknown;
  httpStatus?: number;
  /** Or a handler of its own. */
  handler?: Handler;
  /** Used this many times, then dropped (unlimited when missing). */
  times?: number;
}
