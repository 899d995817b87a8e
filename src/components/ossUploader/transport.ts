/**
 * The upload service's own requests to the content server: a JSON GET or POST whose platform
 * result is judged in one place, so that every failure reaches the caller as an error with a
 * text the member may be shown.
 */
import { platform } from '../../platform';
import type { HttpResponse, HttpResult } from '../../platform/types';
import { NETWORK_TIMEOUT_MS } from '../../constants';

const JSON_HEADER = { 'Content-Type': 'application/json' };

export const TRANSPORT_TEXTS = {
  failed: '网络请求失败，请稍后重试',
  noResponse: '网络无响应，服务器可能暂时无法连接',
  nothing: '请求无响应',
} as const;

/** The own text of an error as the platform reported it; '' when it has none. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && typeof (error as { errMsg?: unknown }).errMsg === 'string') return (error as { errMsg: string }).errMsg;
  return '';
}

/** An error that carries a text; a platform's error object is kept as it came when it is one. */
export function asError(error: unknown, fallback: string): Error {
  if (error instanceof Error && error.message) return error;
  return new Error(errorText(error) || fallback);
}

/** The response of a request, or the error it fails with. */
export function normalizeUploadResponse(result: HttpResult | null | undefined): HttpResponse {
  if (!result) throw new Error(TRANSPORT_TEXTS.nothing);
  if (result.kind === 'failed') throw asError(result.error, TRANSPORT_TEXTS.failed);
  if (!result.response) throw new Error(TRANSPORT_TEXTS.noResponse);
  return result.response;
}

async function send(method: 'GET' | 'POST', url: string, data: Record<string, unknown>): Promise<HttpResponse> {
  try {
    return normalizeUploadResponse(await platform.http.request({ url, method, data, header: JSON_HEADER, timeout: NETWORK_TIMEOUT_MS }));
  } catch (error) {
    platform.log.warn(`[Uploader] ${method} 请求失败:`, errorText(error));
    throw error;
  }
}

export const uploaderGet = (url: string, data: Record<string, unknown>) => send('GET', url, data);
export const uploaderPost = (url: string, data: Record<string, unknown>) => send('POST', url, data);
