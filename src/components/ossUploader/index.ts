/**
 * The upload service: members' pictures and journal videos go to the object store through upload
 * policies that the content server hands out, and come back as addresses on the image host.
 *
 * A picture is audited before it is stored for good: a reduced copy goes to a temporary folder,
 * the server's picture audit judges it, and only then is the full picture uploaded and the copy
 * deleted. Only the small copy travels twice.
 */
import { platform } from '../../platform';
import type { CanvasDrawResult, Platform } from '../../platform/types';
import { apiUrl, config, imageUrl } from '../../config';
import { API, NETWORK_TIMEOUT_MS } from '../../constants';
import { asError, errorText, uploaderGet, uploaderPost } from './transport';

export { normalizeUploadResponse, uploaderGet, uploaderPost } from './transport';

/** The largest size of the audit copy; uploading pages size their hidden canvas by it. */
export const ossConfig = { compressWidth: 500, compressHeight: 500 } as const;

/** The hidden canvas every uploading page places off screen, `ossConfig` in size. */
export const COMPRESS_CANVAS_ID = 'resize-crop-canvas';

/** The reply of the policy request. The app hands it to the object store without looking inside. */
export interface UploadPolicy {
  endpoint: string;
  policy: string;
  accessKeyId: string;
  signature: string;
}

/** A stored file: its public address on the image host and its object key. */
export interface StoredFile { url: string; path: string }

export interface AuditResult { pass: unknown; reason: string }

export interface ImageUploadOptions {
  tempDir?: string;
  finalDir?: string;
  prefix?: string;
  suffix?: string;
  addon?: string;
}

export type UploadStage = 'compress' | 'tempUpload' | 'audit' | 'finalUpload' | 'finish';

export const UPLOAD_TEXTS = {
  policyRefused: '获取OSS Token失败',
  uploadRefused: '上传失败：',
  uploadNoDetail: '网络异常',
  auditServerError: '图片安全审核服务器内部错误',
  auditRefused: '图片审核接口校验失败',
  notPassed: '图片审核未通过：',
} as const;

const SERVICE_VER = 8557;
/** A policy is used for 50 minutes; the object store's own policies last a little longer. */
export const POLICY_TTL_MS = 3000000;
const MISSING_ADDON = '__missing__';
const KEY_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
/** Long enough that the pictures of one second never share a name (36^10 names per prefix). */
export const RANDOM_KEY_LENGTH = 10;
const EXPORT_QUALITY = 0.8;
const ATTEMPTS = 3;
const FIRST_RETRY_WAIT_MS = 1000;
const BATCH_SIZE = 3;

// ---- the service's state, one per app process ----------------------------------------------------

interface UploaderState {
  cache: Map<string, { policy: UploadPolicy; at: number }>;
  pending: Map<string, Promise<UploadPolicy>>;
  /** Reductions share the one canvas, so they run one after another. */
  queue: Promise<unknown>;
}

const states = new WeakMap<Platform, UploaderState>();

function uploaderState(): UploaderState {
  let s = states.get(platform);
  if (!s) {
    s = { cache: new Map(), pending: new Map(), queue: Promise.resolve() };
    states.set(platform, s);
  }
  return s;
}

// ---- small steps ------------------------------------------------------------------------------------

const sleep = (ms: number) => new Promise<void>((resolve) => platform.clock.setTimeout(resolve, ms));

/** Runs a task up to three times, waiting 1000 ms after the first failure and 2000 ms after the second. */
export async function withRetry<T>(task: () => Promise<T>, attempts = ATTEMPTS, firstWaitMs = FIRST_RETRY_WAIT_MS): Promise<T> {
  let wait = firstWaitMs;
  for (let attempt = 1; ; attempt++) {
    try {
      return await task();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await sleep(wait);
      wait *= 2;
    }
  }
}

export function randomKeySuffix(length = RANDOM_KEY_LENGTH): string {
  let out = '';
  for (let i = 0; i < length; i++) out += KEY_ALPHABET[Math.floor(Math.random() * KEY_ALPHABET.length)];
  return out;
}

/**
 * The extension of a local file, from its own name (the text after the last "/"): the text after
 * its last ".", in lower case, when it is letters and digits; else "jpg". A dot in a folder's name
 * never counts, so a key can never leave its folder.
 */
export function fileExtensionOf(filePath: string): string {
  const name = String(filePath).split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]+$/.test(ext) ? ext : 'jpg';
}

/** The object key: folder (with its "/"), prefix, "-", the random part, suffix, ".", extension. */
export function buildObjectKey(folder: string, prefix: string, suffix: string, filePath: string, random = randomKeySuffix()): string {
  const dir = folder.endsWith('/') ? folder : folder + '/';
  return `${dir}${prefix}-${random}${suffix}.${fileExtensionOf(filePath)}`;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function policyOf(data: unknown): UploadPolicy | null {
  if (!isRecord(data) || typeof data.endpoint !== 'string' || !data.endpoint) return null;
  return { endpoint: data.endpoint, policy: text(data.policy), accessKeyId: text(data.accessKeyId), signature: text(data.signature) };
}

function report<S extends string>(onProgress: ((stage: S, percent: number) => void) | undefined, stage: S, percent: number): void {
  if (!onProgress) return;
  // A caller's progress display must never break the upload.
  try { onProgress(stage, percent); } catch (error) { platform.log.warn('[Uploader] 进度回调失败:', errorText(error)); }
}

// ---- operations ---------------------------------------------------------------------------------------

/**
 * The upload policy for a caller name: a cached one younger than 50 minutes, else the one request
 * in flight for that name, else a new request (with retries) that all callers then share.
 */
export function getOssToken(addon = ''): Promise<UploadPolicy> {
  const name = addon || MISSING_ADDON;
  const s = uploaderState();
  const cached = s.cache.get(name);
  if (cached && platform.clock.now() - cached.at < POLICY_TTL_MS) return Promise.resolve(cached.policy);
  const pending = s.pending.get(name);
  if (pending) return pending;
  const request = withRetry(async () => {
    const res = await uploaderGet(apiUrl(API.ossToken), { ver: SERVICE_VER, client: config.client, addon });
    const body = isRecord(res.data) ? res.data : {};
    const policy = body.status === 200 ? policyOf(body.data) : null;
    if (!policy) throw new Error(text(body.message) || UPLOAD_TEXTS.policyRefused);
    return policy;
  }).then((policy) => {
    s.cache.set(name, { policy, at: platform.clock.now() });
    return policy;
  }).finally(() => {
    if (s.pending.get(name) === request) s.pending.delete(name);
  });
  s.pending.set(name, request);
  return request;
}

/** Uploads one file to a folder of the object store (with retries; every attempt gets a new key). */
export function uploadToOSS(
  filePath: string, folder: string, prefix = '', suffix = '',
  onProgress?: (percent: number) => void, addon = '',
): Promise<StoredFile> {
  return withRetry(async () => {
    const policy = await getOssToken(addon);
    const key = buildObjectKey(folder, prefix, suffix, filePath);
    const out = await platform.http.upload({
      url: policy.endpoint,
      filePath,
      name: 'file',
      formData: {
        key,
        policy: policy.policy,
        OSSAccessKeyId: policy.accessKeyId,
        signature: policy.signature,
        success_action_status: '200',
      },
      timeout: NETWORK_TIMEOUT_MS,
      onProgress,
    });
    if (out.kind === 'failed') throw asError(out.error, UPLOAD_TEXTS.uploadNoDetail);
    if (out.statusCode === 200 || out.statusCode === 204) return { url: imageUrl('/' + key), path: key };
    throw new Error(UPLOAD_TEXTS.uploadRefused + (text(out.data) || UPLOAD_TEXTS.uploadNoDetail));
  });
}

/** A picture made small enough for the audit: the file itself when it is small already. */
export function compressImage(filePath: string, maxWidth: number = ossConfig.compressWidth, maxHeight: number = ossConfig.compressHeight): Promise<{ path: string; compressed: boolean }> {
  const s = uploaderState();
  const run = s.queue.then(() => reduce(filePath, maxWidth, maxHeight));
  s.queue = run.catch(() => undefined);
  return run;
}

/** The drawn size of a picture within the largest size, proportions kept (fractions too). */
export function reducedSize(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } | null {
  if (width <= maxWidth && height <= maxHeight) return null;
  const ratio = width / height;
  return width > height ? { width: maxWidth, height: maxWidth / ratio } : { width: maxHeight * ratio, height: maxHeight };
}

async function reduce(filePath: string, maxWidth: number, maxHeight: number): Promise<{ path: string; compressed: boolean }> {
  const info = await platform.media.getImageInfo(filePath);
  if (info.kind !== 'done') throw asError(info.kind === 'failed' ? info.error : info.kind === 'unsupported' ? info.reason : '', '无法读取图片');
  const size = reducedSize(info.width, info.height, maxWidth, maxHeight);
  if (!size) return { path: filePath, compressed: false };
  const ctx = platform.canvas.createContext(COMPRESS_CANVAS_ID);
  ctx.drawImage(filePath, 0, 0, size.width, size.height);
  const drawn = await new Promise<CanvasDrawResult>((resolve) => ctx.draw(false, resolve));
  if (drawn.kind === 'failed') throw asError(drawn.error, '图片压缩失败');
  if (drawn.failedImages.length) throw new Error('图片压缩失败');
  const out = await platform.canvas.toTempFilePath({
    canvasId: COMPRESS_CANVAS_ID,
    width: size.width,
    height: size.height,
    destWidth: size.width,
    destHeight: size.height,
    fileType: 'jpg',
    quality: EXPORT_QUALITY,
  });
  if (out.kind !== 'done') throw asError(out.kind === 'failed' ? out.error : out.kind === 'unsupported' ? out.reason : '', '图片压缩失败');
  return { path: out.tempFilePath, compressed: true };
}

/** The server's verdict on a stored picture (with retries; a refused picture is an answer, not retried). */
export function checkImageAudit(objectKey: string, addon = ''): Promise<AuditResult> {
  return withRetry(async () => {
    const res = await uploaderPost(apiUrl(API.imageVerify), { ver: SERVICE_VER, client: config.client, addon, object_key: objectKey });
    if (res.statusCode === 500) throw new Error(UPLOAD_TEXTS.auditServerError);
    const body = isRecord(res.data) ? res.data : {};
    if (body.status === 200) {
      const data = isRecord(body.data) ? body.data : {};
      return { pass: data.pass, reason: text(data.reason) };
    }
    throw new Error(text(body.message) || UPLOAD_TEXTS.auditRefused);
  });
}

/** Whether the audit let the picture through: a missing, false, 0 or empty verdict does not. */
export function auditPassed(audit: AuditResult): boolean {
  const p = audit.pass;
  return !!p && p !== '0' && p !== 'false';
}

/** Deletes temporary copies; never fails (a copy left behind is the object store's to expire). */
export async function cleanupTempFiles(files: StoredFile[], addon = ''): Promise<void> {
  try {
    const policy = await getOssToken(addon);
    const base = policy.endpoint.replace(/\/+$/, '');
    const answers = await Promise.all(files.map((f) => platform.http.request({
      url: `${base}/${f.path.split('/').map(encodeURIComponent).join('/')}`,
      method: 'DELETE',
      header: { Authorization: `OSS ${policy.accessKeyId}:${policy.signature}` },
      timeout: NETWORK_TIMEOUT_MS,
    })));
    for (const a of answers) if (a.kind === 'failed') platform.log.warn('清理临时文件失败:', errorText(a.error));
  } catch (error) {
    platform.log.warn('清理临时文件失败:', errorText(error));
  }
}

/** Runs a task for every item, `size` at a time; results in item order. The first failure fails the call. */
export async function processInBatch<T, R>(items: readonly T[], task: (item: T, index: number) => Promise<R>, size = BATCH_SIZE): Promise<R[]> {
  const out: R[] = [];
  if (size <= 0) {
    for (let i = 0; i < items.length; i++) out.push(await task(items[i], i));
    return out;
  }
  for (let start = 0; start < items.length; start += size) {
    const slice = items.slice(start, start + size);
    const settled = await Promise.allSettled(slice.map((item, j) => task(item, start + j)));
    for (const s of settled) {
      if (s.status === 'rejected') throw s.reason;
      out.push(s.value);
    }
  }
  return out;
}

/**
 * One picture: reduce, upload the copy to the temporary folder, audit it, upload the full picture
 * to its folder, delete the copy; answers the full picture's address on the image host.
 */
export async function handleImageUpload(
  filePath: string, options: ImageUploadOptions = {},
  onProgress?: (stage: UploadStage, percent: number) => void,
): Promise<string> {
  const { tempDir = '__temp/', finalDir = 'temp/', prefix = '', suffix = '', addon = '' } = options;
  report(onProgress, 'compress', 10);
  const reduced = await compressImage(filePath, ossConfig.compressWidth, ossConfig.compressHeight);
  report(onProgress, 'tempUpload', 0);
  const temp = await uploadToOSS(reduced.path, tempDir, prefix, suffix, (p) => report(onProgress, 'tempUpload', p), addon);
  report(onProgress, 'audit', 10);
  const audit = await checkImageAudit(temp.path, addon);
  if (!auditPassed(audit)) throw new Error(UPLOAD_TEXTS.notPassed + audit.reason);
  report(onProgress, 'audit', 100);
  report(onProgress, 'finalUpload', 0);
  const final = await uploadToOSS(filePath, finalDir, prefix, suffix, (p) => report(onProgress, 'finalUpload', p), addon);
  report(onProgress, 'finish', 10);
  await cleanupTempFiles([temp], addon);
  report(onProgress, 'finish', 100);
  return final.url;
}

/** Many pictures, each through the audit; the addresses in the order of the paths. */
export async function handleMultiImageUpload(
  filePaths: readonly string[], options: ImageUploadOptions & { batchSize?: number } = {},
  onProgress?: (text: string, percent: number) => void,
): Promise<string[]> {
  const { tempDir = '__temp/', finalDir = 'temp/', prefix = '', suffix = '', addon = '', batchSize = BATCH_SIZE } = options;
  report(onProgress, '压缩图片...', 0);
  const reduced = await processInBatch(filePaths, (p) => compressImage(p, ossConfig.compressWidth, ossConfig.compressHeight), batchSize);
  report(onProgress, '上传临时图片...', 30);
  const temps = await processInBatch(reduced, (r) => uploadToOSS(r.path, tempDir, prefix, suffix, undefined, addon), batchSize);
  report(onProgress, '图片审核中...', 60);
  const n = temps.length;
  for (let i = 1; i <= n; i++) {
    report(onProgress, `正在审核第${i}/${n}张图片`, 60 + ((i - 1) / n) * 20);
    const audit = await checkImageAudit(temps[i - 1].path, addon);
    if (!auditPassed(audit)) throw new Error(`第${i}张图片未通过审核：${audit.reason}`);
  }
  report(onProgress, '上传原图...', 80);
  const finals = await processInBatch(filePaths, (p) => uploadToOSS(p, finalDir, prefix, suffix, undefined, addon), batchSize);
  await cleanupTempFiles(temps, addon);
  report(onProgress, '完成', 100);
  return finals.map((f) => f.url);
}
