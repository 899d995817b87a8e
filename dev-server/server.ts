/*
 * Serves demo media, stored objects, REST calls and the built app from one local HTTP server.
 * After preflights, a request is tried against these in that order, and the first part that
 * answers ends it; a plain 404 comes last. REST calls are recorded, compared with the test
 * overrides and only then passed to the router, whose handlers are registered over one in-memory
 * state. The returned object exposes that state, the request list and the printed lines live, so a
 * test can read them while the server runs. Errors caught on the way are logged and end in a 500.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Router, isReply, type Ctx, type Override, type Reply } from './router';
import { createState, type DevState } from './state';
import { registerAll } from './routes';
import { handleObjectStore } from './objectStore';
import { demoMedia } from './media';

export interface DevServer {
  url: string;
  port: number;
  state: DevState;
  /** Adds a per-test answer; the newest matching one wins. */
  override(o: Override): void;
  clearOverrides(): void;
  /** Requests received (method, path, query or body), for tests. */
  requests: { method: string; path: string; fields: Record<string, unknown>; at: number }[];
  /** Lines the server printed (SMS codes and the like), for tests. */
  printed: string[];
  close(): Promise<void>;
}

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** The built app to serve at "/" (dist/). */
  staticDir?: string;
  quiet?: boolean;
  /**
   * The image host's demo pictures as small PNGs instead of SVG documents, which a browser reads
   * on the page's main thread: for measuring the app as a phone with photographs would run it.
   */
  rasterPictures?: boolean;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.ico': 'image/x-icon',
  '.woff2': 'font/woff2', '.webp': 'image/webp',
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
};

/**
 * This is 2,097,152 bytes. A body of exactly this size still passes, since readBody refuses only
 * what is larger.
 */
const MAX_BODY = 2 * 1024 * 1024;

/**
 * Gathers raw chunks and decodes them once at the end: a Chinese character usually takes three
 * bytes in UTF-8 and may be split between two chunks.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((res, rej) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Rejecting comes before destroying, so the caller gets this error; what the stream reports
      // afterwards cannot change a settled promise.
      if (size > MAX_BODY) { rej(new Error('body too large')); req.destroy(); return; }
      chunks.push(c);
    });
    req.on('end', () => res(Buffer.concat(chunks).toString('utf8')));
    req.on('error', rej);
  });
}

/**
 * Trailing slashes do not count on either side. Values in `when` are compared as text, so 7
 * matches "7", and a missing field matches an empty string.
 */
function matches(o: Override, method: string, path: string, fields: Record<string, unknown>): boolean {
  if (o.method !== '*' && o.method.toUpperCase() !== method) return false;
  if (o.path.replace(/\/+$/, '') !== path.replace(/\/+$/, '')) return false;
  if (o.when) for (const [k, v] of Object.entries(o.when)) if (String(fields[k] ?? '') !== String(v)) return false;
  return true;
}

/** The local content server: the app's REST endpoints from seed data, the image host and the built app. */
export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const state = createState();
  const router = new Router();
  const printed: string[] = [];
  const log = (...args: unknown[]) => {
    const line = args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ');
    // Lines are kept even with `quiet`, which silences only the console.
    printed.push(line);
    if (!opts.quiet) console.log(line);
  };
  registerAll(router, state);
  let overrides: Override[] = [];
  const requests: DevServer['requests'] = [];
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : null;

  async function send(res: ServerResponse, r: Reply): Promise<void> {
    // A reply's own headers replace the CORS and no-store defaults, but Content-Type is set after
    // them and comes from `contentType` or the default of its branch.
    const headers: Record<string, string> = { ...CORS, 'Cache-Control': 'no-store', ...r.headers };
    if (r.bytes !== undefined) {
      res.writeHead(r.httpStatus ?? 200, { ...headers, 'Content-Type': r.contentType ?? 'application/octet-stream' });
      res.end(Buffer.from(r.bytes));
    } else if (r.text !== undefined) {
      res.writeHead(r.httpStatus ?? 200, { ...headers, 'Content-Type': r.contentType ?? 'text/plain; charset=utf-8' });
      res.end(r.text);
    } else {
      res.writeHead(r.httpStatus ?? 200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
      // JSON.stringify(undefined) gives no text at all, so a reply without a value is sent as
      // "null".
      res.end(JSON.stringify(r.json ?? null));
    }
  }

  // Returns false without touching the response, so the caller can still write its 404.
  async function serveStatic(res: ServerResponse, urlPath: string): Promise<boolean> {
    if (!staticRoot) return false;
    const rel = normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '');
    let file = join(staticRoot, rel);
    // The separator matters: with the root "/app/dist", a path in "/app/dist-old" also begins with
    // the root's text but lies outside it.
    if (!file.startsWith(staticRoot + sep) && file !== staticRoot) return false;
    try {
      const s = await stat(file);
      if (s.isDirectory()) file = join(file, 'index.html');
    } catch {
      // A missing path without an extension is taken for a route of the app and gets index.html; a
      // missing "/logo.png" gives false instead.
      if (extname(rel)) return false;
      file = join(staticRoot, 'index.html');
    }
    try {
      const data = await readFile(file);
      const ext = extname(file);
      // HTML is checked again on each load, so a new build is noticed; other files may be kept for
      // 31,536,000 seconds, which is 365 days.
      res.writeHead(200, {
        'Content-Type': MIME[ext] ?? 'application/octet-stream',
        'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
      });
      res.end(data);
      return true;
    } catch {
      return false;
    }
  }

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://local');
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'OPTIONS') { res.writeHead(204, CORS); res.end(); return; }
      const path = url.pathname;

      // The demo sound and video of the image host, then the object store's form upload and DELETE,
      // and the image host itself (stored files, else demo pictures).
      if (req.method === 'GET' && path.startsWith('/media/')) {
        const media = demoMedia(path);
        if (media) {
          res.writeHead(200, { ...CORS, 'Content-Type': media.contentType, 'Content-Length': String(media.bytes.length), 'Cache-Control': 'public, max-age=86400' });
          res.end(Buffer.from(media.bytes));
          return;
        }
      }
      // The object store's form upload and DELETE, and the image host (stored files, else demo pictures).
      if (await handleObjectStore(state, req, res, path, log, opts.rasterPictures === true)) return;

      if (path.startsWith('/kuv-wp-json/') || router.servesSiteFile(method, path)) {
        const query = Object.fromEntries(url.searchParams.entries());
        let body: Record<string, any> = {};
        if (method === 'POST') {
          const raw = await readBody(req);
          if (raw) {
            // An unreadable body is answered here and does not appear in `requests`; an empty one
            // counts as {}.
            try { body = JSON.parse(raw); } catch { await send(res, { httpStatus: 400, json: { status: 400, message: '请求格式错误' } }); return; }
          }
        }
        const fields = method === 'GET' ? query : body;
        requests.push({ method, path, fields, at: Date.now() });
        const ctx: Ctx = { method, path, query, body, headers: req.headers, log };

        const o = overrides.find((x) => matches(x, method, path, fields));
        if (o) {
          // The count drops before the answer is given. With times 2 the first match leaves 1 and
          // the second reaches 0 and removes the override, while `o` still serves this request.
          // Without `times` it stays until cleared.
          if (o.times !== undefined && --o.times <= 0) overrides = overrides.filter((x) => x !== o);
          if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs));
          // The response is left open on purpose, so the client waits until it gives up or the
          // server closes.
          if (o.fail === 'hang') return;
          if (o.fail === 'drop') { req.socket.destroy(); return; }
          if (o.fail === 'html500') { await send(res, { httpStatus: 500, text: '<html><body><h1>500 Internal Server Error</h1></body></html>', contentType: 'text/html' }); return; }
          if (o.fail === 'not-json') { await send(res, { httpStatus: 200, text: 'upstream busy', contentType: 'text/plain' }); return; }
          if (o.handler) { const out = await o.handler(ctx); await send(res, isReply(out) ? out : { json: out }); return; }
          // An override with none of these answers, such as one with only `delayMs`, falls through
          // to the real handler after its wait.
          if (o.json !== undefined) { await send(res, { httpStatus: o.httpStatus ?? 200, json: o.json }); return; }
        }
        const h = router.find(method, path);
        if (!h) { await send(res, { httpStatus: 404, json: { status: 404, code: 'rest_no_route', message: '接口不存在' } }); return; }
        const out = await h(ctx);
        await send(res, isReply(out) ? out : { json: out });
        return;
      }

      if (method === 'GET' && (await serveStatic(res, path))) return;
      res.writeHead(404, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
    } catch (error) {
      log('[dev-server] 处理请求失败:', String(error));
      // Once headers are out the status can no longer change, and writing them again would throw.
      if (!res.headersSent) res.writeHead(500, { ...CORS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ status: 500, message: '服务器内部错误' }));
    }
  });

  // Port 0 lets the system pick a free port, so the real number is read only after listening has
  // begun.
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${opts.host ?? '127.0.0.1'}:${port}`,
    port,
    state,
    // The copy keeps the countdown of `times` out of the caller's object; adding at the front
    // makes `find` meet the newest first.
    override: (o) => { overrides.unshift({ ...o }); },
    clearOverrides: () => { overrides = []; },
    requests,
    printed,
    // Open connections are cut first, because `close` calls back only when none are left, and a
    // hanging override would hold one.
    close: () => new Promise((ok) => { server.closeAllConnections?.(); server.close(() => ok()); }),
  };
}
