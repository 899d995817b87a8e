/**
 * Share records (`share_record_post`, posts and redeem items) and the posters' QR codes (`weixin_qrcodeimg`), which the server
 * draws for a mini-program path and leaves as a picture in a fixed folder of its site, named by the
 * post's id, or by the prefix "qrcode-v1-user-page-" and the member's id for a member home. A phone
 * cannot scan a mini-program code here, so the picture is a plain QR code of the path.
 */
import QRCode from 'qrcode';
import { sentText as text, refusal, type Router } from '../router';
import { API, MEMBER_QR_PREFIX, QR_PICTURE_DIR } from '../../src/constants';
import type { DevState } from '../state';
import { findPost } from '../seed/content';

const QR_FILE = /^qrcode-v1-((?:user-page-)?\d{1,20})\.png$/;
/** Ids name the picture's file: digits only, so no id can reach outside the QR folder or name another file. */
const DIGITS = /^\d{1,20}$/;
const MEMBER_PATH = '/pages/user/user-home/user-home?';

export function registerShare(r: Router, state: DevState): void {
  r.post(API.shareRecordPost, (ctx) => {
    const id = text(ctx.body?.postid);
    // Redeem items are shared from their own page as posts are, and count their shares the same way.
    const post = findPost(state.content, id) ?? state.points.items.find((it) => String(it.post_id) === id);
    if (!post) return refusal(404, 'post_not_found', '内容不存在');
    post.share_num += 1;
    return { status: 200, message: '分享记录成功', share_num: post.share_num };
  });

  r.post(API.weixinQrcodeimg, async (ctx) => {
    const b = ctx.body ?? {};
    const id = text(b.postid);
    const prefix = b.prefix === undefined ? '' : text(b.prefix);
    // Posts send no prefix; the one other prefix this server knows is the member home's.
    if (prefix !== '' && prefix !== MEMBER_QR_PREFIX) return refusal(400, 'invalid_prefix', '二维码类型无效');
    if (!DIGITS.test(id)) return refusal(400, 'invalid_postid', '编号无效');
    const forMember = prefix === MEMBER_QR_PREFIX;
    if (forMember && !Object.prototype.hasOwnProperty.call(state.members.members, id)) return refusal(404, 'user_not_found', '用户不存在');
    if (!forMember && !findPost(state.content, id)) return refusal(404, 'post_not_found', '内容不存在');
    const path = text(b.path);
    if (!path.startsWith(forMember ? MEMBER_PATH : '/pages/')) return refusal(400, 'invalid_path', '小程序路径无效');
    const key = forMember ? `user-page-${id}` : id;
    state.qrPictures[key] = await QRCode.toBuffer(path, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 430 });
    return { status: 200, code: 'success', message: '二维码生成成功' };
  });

  r.getPrefix(QR_PICTURE_DIR, (ctx) => {
    const m = QR_FILE.exec(ctx.path.slice(QR_PICTURE_DIR.length));
    const bytes = m ? state.qrPictures[m[1]] : undefined;
    if (!bytes) return { httpStatus: 404, text: 'not found' };
    return { bytes, contentType: 'image/png' };
  });
}
