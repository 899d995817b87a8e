import { platform } from '../platform';
import type { HttpRequestOptions, HttpResponse, HttpResult } from '../platform/types';
import { NETWORK_TIMEOUT_MS } from '../constants';

/** The platform's HTTP response: `statusCode` and `data` (parsed JSON, or text). */
export type Response = HttpResponse;
export interface DownloadResult { statusCode: number; tempFilePath: string }

/** The reply envelope most content-server calls answer. */
export interface ReplyEnvelope {
  status?: number | string;
  message?: string;
  code?: string;
  page_data?: any;
  list_data?: { posts?: any[]; total_pages?: number | string };
  [field: string]: any;
}

const JSON_HEADER = { 'Content-Type': 'application/json' };

/** A failed request becomes nothing; a response (any HTTP status) passes through. */
export function normalizeResponse<T>(answer: { kind: 'done'; response: T } | { kind: 'failed'; error: unknown } | [unknown, T | undefined] | T): T | undefined {
  if (Array.isArray(answer)) return answer[1] ?? undefined;
  if (answer && typeof answer === 'object' && 'kind' in answer) {
    const a = answer as { kind: string; response?: T };
    if (a.kind === 'done') return a.response;
    if (a.kind === 'failed') return undefined;
  }
  return answer as T;
}

/** What a request of these helpers asks the platform for. */
export function requestOptions(method: 'GET' | 'POST', url: string, data: Record<string, unknown>): HttpRequestOptions {
  return { url, method, data, header: JSON_HEADER, timeout: NETWORK_TIMEOUT_MS };
}

async function send(method: 'GET' | 'POST', url: string, data: Record<string, unknown>): Promise<Response | undefined> {
  try {
    const answer: HttpResult = await platform.http.request(requestOptions(method, url, data));
    return normalizeResponse<Response>(answer);
  } catch (error) {
    platform.log.error(method === 'GET' ? 'GET请求失败:' : 'POST请求失败:', error);
    throw error;
  }
}

/** GET replies asked for ahead of their caller, each kept for the first identical request. */
const repliesAhead = new Map<string, Promise<Response | undefined>>();
const requestKey = (url: string, fields: Record<string, unknown>) => url + '\u0000' + JSON.stringify(fields);

/**
 * Sends a GET now and keeps its reply for the first `getRequest` with the same address and the
 * same fields in the same order, which then takes the reply on its way instead of asking again.
 * The app's start asks so for the entry page's first list page while the page's code still loads.
 */
export function getRequestAhead(url: string, fields: Record<string, unknown>): void {
  const reply = send('GET', url, fields);
  // A failure is the taker's to see; a reply nobody takes fails no one.
  reply.catch(() => undefined);
  repliesAhead.set(requestKey(url, fields), reply);
}

/** Forgets the replies asked for ahead that no request has taken. */
export function dropRepliesAhead(): void {
  repliesAhead.clear();
}

/** Settles once every reply asked for ahead and not taken yet has come, or failed. */
export function repliesAheadIn(): Promise<void> {
  return Promise.all([...repliesAhead.values()].map((reply) => reply.catch(() => undefined))).then(() => undefined);
}

/** GET with the fields as the query. Resolves to nothing when no response came (offline, time-out). */
export function getRequest(url: string, fields: Record<string, unknown> = {}): Promise<Response | undefined> {
  if (repliesAhead.size) {
    const key = requestKey(url, fields);
    const ahead = repliesAhead.get(key);
    if (ahead) {
      repliesAhead.delete(key);
      // The reply may be in already: it is handed over in a task of its own when the work that
      // asked for it (a page being created) has run long, so that handling it is not added to it.
      return ahead.then(async (reply) => { await platform.clock.yieldToBrowser(); return reply; });
    }
  }
  return send('GET', url, fields);
}

/** POST with the body as JSON. Resolves to nothing when no response came. */
export function postRequest(url: string, body: Record<string, unknown> = {}): Promise<Response | undefined> {
  return send('POST', url, body);
}

/** Fetches one file to a local path. Resolves to nothing when no response came. */
export async function downloadFile(url: string): Promise<DownloadResult | undefined> {
  const log = platform.log;
  log.log('开始下载文件:', url);
  try {
    const raw = await platform.http.download({ url, timeout: NETWORK_TIMEOUT_MS });
    log.log('下载原始结果:', raw, '类型:', typeof raw, '是否数组:', Array.isArray(raw));
    const result = raw.kind === 'done' ? { statusCode: raw.statusCode, tempFilePath: raw.tempFilePath } : undefined;
    log.log('normalizeResponse 处理后:', result);
    log.log('处理后类型:', typeof result);
    return result;
  } catch (error) {
    log.error('文件下载失败:', error);
    throw error;
  }
}

/**
 * Whether a reply body's `status` is `code` (200 unless given). The content server writes numbers
 * as text in places, so as a rule the text "200" counts the same as the number; anything else (a
 * blank, a list, "200.0") is another status. A body that is not an object has no status.
 */
export function hasStatus(body: unknown, code = 200): boolean {
  if (!body || typeof body !== 'object') return false;
  const status = (body as { status?: unknown }).status;
  return status === code || status === String(code);
}

/**
 * The strict form of `hasStatus`: only the number counts, and the text "200" is another status.
 * For the callers that have always asked for the number.
 */
export function hasStatusStrict(body: unknown, code = 200): boolean {
  if (!body || typeof body !== 'object') return false;
  return (body as { status?: unknown }).status === code;
}

/** The usual rule: a result with a body whose `status` is 200 (a text "200" counts). */
export function isOk(res: Response | undefined): res is Response & { data: ReplyEnvelope } {
  return hasStatus(res?.data);
}

/**
 * Whether a response brought a body at all. Any body counts, a text or an HTML error page too:
 * such a reply is a refusal, not the silence of a request that got no answer.
 */
export function hasBody(res: Response | undefined): res is Response {
  const d = res?.data;
  return d !== undefined && d !== null && d !== '';
}

/** The body of a response when it is a reply envelope, else undefined. */
export function envelopeOf(res: Response | undefined): ReplyEnvelope | undefined {
  const d = res?.data;
  return d && typeof d === 'object' ? (d as ReplyEnvelope) : undefined;
}

/**
 * The reply body as an envelope, for the callers that tell a refusal from no answer. Any body
 * counts as an answer: one that is not a JSON record (an error page behind a proxy, say) is an
 * envelope without `status` or `message`, so it is judged a refusal. Only a missing or empty body
 * is no answer.
 */
export function replyEnvelopeOf(res: Response | undefined): ReplyEnvelope | undefined {
  const d = res?.data;
  if (d === undefined || d === null || d === '') return undefined;
  return typeof d === 'object' && !Array.isArray(d) ? (d as ReplyEnvelope) : {};
}
