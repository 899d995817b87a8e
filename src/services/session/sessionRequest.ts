import { apiUrl } from '../../config';
import { getRequest, postRequest, replyEnvelopeOf } from '../../utils/request';

/**
 * A reply of the session endpoints as the service reads it. Nothing in it is trusted to have its
 * kind: the server sends numbers as text and the reverse, and an error page has no fields at all.
 */
export interface SessionReply {
  status?: unknown;
  message?: unknown;
  code?: unknown;
  userdata?: unknown;
  usertoken?: unknown;
  [field: string]: unknown;
}

/**
 * One content-server request for the session service. Answers the reply body whatever the HTTP
 * status (a body that is not a JSON record answers as an envelope without fields); fails when no
 * reply, or an empty one, came.
 */
export async function sessionRequest(options: { url: string; data?: Record<string, unknown>; method?: 'GET' | 'POST' }): Promise<SessionReply> {
  const url = /^https?:\/\//i.test(options.url) ? options.url : apiUrl(options.url);
  const data = options.data ?? {};
  const res = (options.method ?? 'GET').toUpperCase() === 'POST' ? await postRequest(url, data) : await getRequest(url, data);
  const body = replyEnvelopeOf(res);
  if (!body) throw new Error('Network response payload is empty');
  return body;
}
