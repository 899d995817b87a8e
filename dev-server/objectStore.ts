/**
 * The object store of the local content server: the form upload the app's upload service speaks
 * (a multipart POST signed with a policy this server handed out), the signed DELETE of a
 * temporary copy, and the image host's addresses, which serve what was stored.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevState } from './state';
import { placeholderPng, placeholderSvg } from './images';

/** Where the form upload is posted; objects are deleted at this path, "/", and their key. */
export const OSS_PATH = '/oss-upload';
/** The image host's path on this server (the app's default image host setting). */
export const MEDIA_PATH = '/media';
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** Journal videos may be larger: the app refuses any over 100 MB before it uploads. */
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;
/** A policy lasts an hour; the app uses one for 50 minutes. */
export const POLICY_TTL_MS = 60 * 60 * 1000;
/** The folders the app uploads to; a policy allows no other. */
export const UPLOAD_FOLDERS = ['__temp/', 'temp/', 'user-info/', 'journals-post/'] as const;
/** Only temporary copies may be deleted by the app. */
export const TEMP_FOLDER = '__temp/';

/** The types the image host serves as themselves; anything else is served as a download. */
const SERVED_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic', 'image/heif', 'video/mp4', 'video/quicktime', 'video/webm']);

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS', 'Access-Control-Allow-Headers': 'Content-Type, Authorization' };

export interface IssuedPolicy { endpoint: string; policy: string; accessKeyId: string; signature: string }

/** Signatures handed out, with the policy each signs and when it expires. */
const issued = new WeakMap<DevState, Map<string, { policy: string; expiresAt: number }>>();

function issuedOf(state: DevState): Map<string, { policy: string; expiresAt: number }> {
  let m = issued.get(state);
  if (!m) { m = new Map(); issued.set(state, m); }
  return m;
}

function sign(state: DevState, policy: string): string {
  return createHmac('sha1', state.uploads.secret).update(policy).digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A new upload policy for the app, posted to `endpoint`. */
export function issuePolicy(state: DevState, endpoint: string, now = Date.now()): IssuedPolicy {
  const expiresAt = now + POLICY_TTL_MS;
  const doc = {
    expiration: new Date(expiresAt).toISOString(),
    conditions: [['content-length-range', 0, MAX_VIDEO_BYTES], ['in-folders', ...UPLOAD_FOLDERS]],
  };
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64');
  const signature = sign(state, policy);
  const m = issuedOf(state);
  for (const [s, p] of m) if (p.expiresAt <= now) m.delete(s);
  m.set(signature, { policy, expiresAt });
  return { endpoint, policy, accessKeyId: state.uploads.accessKeyId, signature };
}

/** Whether a policy and its signature are ones this server handed out and still in force. */
export function policyHolds(state: DevState, policy: string, accessKeyId: string, signature: string, now = Date.now()): boolean {
  const entry = issuedOf(state).get(signature);
  return !!entry && entry.expiresAt > now && sameText(accessKeyId, state.uploads.accessKeyId)
    && sameText(policy, entry.policy) && sameText(signature, sign(state, policy));
}

/** An object key the store takes: a known folder, plain characters, no way out of the folder. */
export function keyIsValid(key: string): boolean {
  if (!key || key.length > 512 || !/^[A-Za-z0-9_\-./]+$/.test(key)) return false;
  if (key.split('/').some((part) => part === '..' || part === '.' || part === '')) return false;
  return UPLOAD_FOLDERS.some((f) => key.startsWith(f) && key.length > f.length);
}

// ---- multipart -------------------------------------------------------------------------------------

export interface MultipartFile { filename: string; contentType: string; data: Buffer }
export interface MultipartForm { fields: Record<string, string>; files: Record<string, MultipartFile> }

/** Reads a multipart/form-data body; null when it is none. */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m ? (m[1] ?? m[2]).trim() : '';
  if (!/^multipart\/form-data/i.test(contentType) || !boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const form: MultipartForm = { fields: {}, files: {} };
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return form;
    if (body.subarray(at, at + 2).toString() === '\r\n') at += 2;
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headEnd + 4);
    if (next < 0) return null;
    const head = body.subarray(at, headEnd).toString('utf8');
    const content = body.subarray(headEnd + 4, next);
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (name !== undefined) {
      if (filename !== undefined) {
        const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? 'application/octet-stream';
        form.files[name] = { filename, contentType: type, data: Buffer.from(content) };
      } else {
        form.fields[name] = content.toString('utf8');
      }
    }
    at = next + 2;
  }
}

// ---- requests -----------------------------------------------------------------------------------------

function readRaw(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    let size = 0;
    let over = false;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) { over = true; chunks.length = 0; return; }
      if (!over) chunks.push(c);
    });
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The object store's error answers look like the store's own: an XML body with a code. */
function ossError(res: ServerResponse, http: number, code: string, message: string): void {
  res.writeHead(http, { ...CORS, 'Content-Type': 'application/xml; charset=utf-8' });
  res.end(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`);
}

/** The type a picked file arrives with, or the one its first bytes show (browsers send blobs untyped). */
function typeOf(file: MultipartFile): string {
  const d = file.data;
  if (d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff) return 'image/jpeg';
  if (d.subarray(0, 6).toString('ascii') === 'GIF89a' || d.subarray(0, 6).toString('ascii') === 'GIF87a') return 'image/gif';
  if (d.subarray(0, 4).toString('ascii') === 'RIFF' && d.subarray(8, 12).toString('ascii') === 'WEBP') return 'image/webp';
  if (d.subarray(4, 8).toString('ascii') === 'ftyp') return /^(video\/|image\/hei)/.test(file.contentType) ? file.contentType : 'video/mp4';
  if (d[0] === 0x1a && d[1] === 0x45 && d[2] === 0xdf && d[3] === 0xa3) return 'video/webm';
  return 'application/octet-stream';
}

async function upload(state: DevState, req: IncomingMessage, res: ServerResponse, log: (...a: unknown[]) => void): Promise<void> {
  const body = await readRaw(req, MAX_VIDEO_BYTES + 64 * 1024);
  if (!body) { ossError(res, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'); return; }
  const form = parseMultipart(body, String(req.headers['content-type'] ?? ''));
  if (!form) { ossError(res, 400, 'InvalidArgument', 'The body of your POST request is not well-formed multipart/form-data.'); return; }
  const { key = '', policy = '', OSSAccessKeyId = '', signature = '', success_action_status: wanted = '' } = form.fields;
  if (!policy || !OSSAccessKeyId || !signature) { ossError(res, 403, 'AccessDenied', 'Anonymous access is forbidden for this operation.'); return; }
  if (!policyHolds(state, policy, OSSAccessKeyId, signature)) { ossError(res, 403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.'); return; }
  if (!keyIsValid(key)) { ossError(res, 403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: key'); return; }
  const file = form.files.file;
  if (!file || file.data.length === 0) { ossError(res, 400, 'InvalidArgument', 'The file is missing.'); return; }
  const contentType = typeOf(file);
  if (file.data.length > (contentType.startsWith('video/') ? MAX_VIDEO_BYTES : MAX_UPLOAD_BYTES)) {
    ossError(res, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    return;
  }
  state.uploads.objects.set(key, { data: file.data, contentType, storedAt: Date.now() });
  log(`[OSS] 已保存 ${key}（${file.data.length} 字节）`);
  // The store answers 204 unless the form asked for 200 or 201.
  const http = wanted === '200' ? 200 : wanted === '201' ? 201 : 204;
  res.writeHead(http, { ...CORS, 'Content-Type': 'application/xml; charset=utf-8' });
  res.end(http === 201 ? `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Key>${key}</Key></PostResponse>` : '');
}

function remove(state: DevState, req: IncomingMessage, res: ServerResponse, key: string, log: (...a: unknown[]) => void): void {
  const auth = /^OSS ([^:]+):(.+)$/.exec(String(req.headers.authorization ?? ''));
  const entry = auth ? issuedOf(state).get(auth[2]) : undefined;
  if (!auth || !entry || entry.expiresAt <= Date.now() || !sameText(auth[1], state.uploads.accessKeyId)) {
    ossError(res, 403, 'AccessDenied', 'The request signature we calculated does not match the signature you provided.');
    return;
  }
  // A handed-out signature deletes temporary copies only, never a member's stored pictures.
  if (!key.startsWith(TEMP_FOLDER) || !keyIsValid(key)) { ossError(res, 403, 'AccessDenied', 'Access denied.'); return; }
  if (state.uploads.objects.delete(key)) log(`[OSS] 已删除 ${key}`);
  res.writeHead(204, CORS);
  res.end();
}

function serveMedia(state: DevState, res: ServerResponse, key: string, rasterPictures: boolean): void {
  const object = state.uploads.objects.get(key);
  if (!object && rasterPictures) {
    const png = placeholderPng('/' + key);
    res.writeHead(200, { ...CORS, 'Content-Type': 'image/png', 'Content-Length': String(png.length), 'Cache-Control': 'public, max-age=86400' });
    res.end(png);
    return;
  }
  if (!object) {
    res.writeHead(200, { ...CORS, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
    res.end(placeholderSvg('/' + key));
    return;
  }
  const served = SERVED_TYPES.has(object.contentType);
  res.writeHead(200, {
    ...CORS,
    'Content-Type': served ? object.contentType : 'application/octet-stream',
    'Content-Length': String(object.data.length),
    'X-Content-Type-Options': 'nosniff',
    ...(served ? {} : { 'Content-Disposition': 'attachment' }),
    'Cache-Control': 'no-cache',
  });
  res.end(object.data);
}

/**
 * Answers the object store's and the image host's requests; false for any other path. With
 * `rasterPictures` the image host's demo pictures are PNG stand-ins instead of SVG.
 */
export async function handleObjectStore(state: DevState, req: IncomingMessage, res: ServerResponse, path: string, log: (...a: unknown[]) => void, rasterPictures = false): Promise<boolean> {
  const method = (req.method ?? 'GET').toUpperCase();
  if (path === OSS_PATH && method === 'POST') { await upload(state, req, res, log); return true; }
  if (path.startsWith(OSS_PATH + '/') && method === 'DELETE') {
    let key = '';
    try { key = decodeURIComponent(path.slice(OSS_PATH.length + 1)); } catch { key = ''; }
    remove(state, req, res, key, log);
    return true;
  }
  if (path.startsWith(MEDIA_PATH + '/') && (method === 'GET' || method === 'HEAD')) {
    let key = '';
    try { key = decodeURIComponent(path.slice(MEDIA_PATH.length + 1)); } catch { key = ''; }
    serveMedia(state, res, key, rasterPictures);
    return true;
  }
  return false;
}
