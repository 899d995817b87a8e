import { sentText as text, reply, type Ctx, type Router } from '../router';
import { API } from '../../src/constants';
import type { DevState } from '../state';
import { OSS_PATH, issuePolicy, keyIsValid } from '../objectStore';
import { REFUSED_PICTURE_HASHES, sha256 } from '../pictures';

/**
 * The upload policy and the picture audit. The policy names this server's own object store as
 * the upload address; the audit judges a stored copy by its bytes and refuses the test picture it
 * knows, as a moderation service refuses what is on its list.
 */

/** The upload address as the phone reaches this server: by the host it asked. */
function endpointOf(ctx: Ctx): string {
  const host = String(ctx.headers.host ?? '');
  return /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `http://${host}${OSS_PATH}` : OSS_PATH;
}

export function registerUploads(r: Router, state: DevState): void {
  r.get(API.ossToken, (ctx: Ctx) => {
    if (!text(ctx.query.client)) return reply(400, { status: 400, code: 'empty_client', message: '缺少客户端标识' });
    return { status: 200, message: 'ok', data: issuePolicy(state, endpointOf(ctx)) };
  });

  r.post(API.imageVerify, (ctx: Ctx) => {
    const key = text(ctx.body?.object_key);
    if (!keyIsValid(key)) return reply(400, { status: 400, code: 'invalid_object_key', message: '图片地址无效' });
    const object = state.uploads.objects.get(key);
    if (!object) return reply(404, { status: 404, code: 'object_not_found', message: '图片不存在或已过期' });
    if (!object.contentType.startsWith('image/')) return { status: 200, data: { pass: false, reason: '文件不是图片' } };
    if (REFUSED_PICTURE_HASHES.has(sha256(object.data))) {
      ctx.log(`[Audit] 图片未通过审核：${key}`);
      return { status: 200, data: { pass: false, reason: '图片含有违规内容' } };
    }
    return { status: 200, data: { pass: true, reason: '' } };
  });
}
