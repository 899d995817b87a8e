/**
 * The member home's poster: the member's avatar, name, member number and article count, the QR
 * code that the content server draws for the home, the white logo and the site's share title, on
 * the page's own 600 by 900 canvas. The picture opens in the platform's full-screen preview; the
 * page saves nothing itself. The post poster engine takes no part: only the drawing helpers.
 */
import { getApp } from '../../../App';
import { apiUrl } from '../../../config';
import { API, MEMBER_QR_PREFIX, memberQrPicturePath } from '../../../constants';
import { platform } from '../../../platform';
import { createCanvasContext, drawAndExport, drawTextForCanvas } from '../../../pageHelpers/poster/drawing';
import { downloadFile, hasStatus, postRequest, envelopeOf } from '../../../utils/request';
import { popupTipService, type TipHolder } from '../../../utils/popupTip';
import { safePictureUrl, type ServerRecord } from '../../../utils/records';
import { signedInMemberId } from '../../../utils/member';
import { memberIdOf, textOf } from '../../../services/session';
import posterLogo from '../../../static/imgs/user-poster-logo-2309-400x136-white.png';

export const MEMBER_POSTER = {
  canvasId: 'mycanvas',
  width: 600,
  height: 900,
  logo: posterLogo,
} as const;

/** The member home as the poster reads it. */
export interface PosterPage extends TipHolder {
  showShareBtns: boolean;
  userdata: ServerRecord;
  needLogin(): void;
}

/** What the poster shows of the member besides the two pictures. */
export interface PosterTexts { nickname: string; memberNumber: string; articleCount: string }

const TOAST_MS = 2000;
const FAILED = '生成图片失败...';
const GREEN = '#49664f';
const GREY = '#777777';
const LINE = { maxWidth: 600, x: 300, maxLines: 1, lineHeight: 60, align: 'center' } as const;

/** The mini-program route the member's QR code opens: `userid` before `fromShare`. */
export function memberQrPath(userId: string): string {
  return `/pages/user/user-home/user-home?userid=${userId}&fromShare=1`;
}

class PosterFailure extends Error {}

/** One file for the poster: only an HTTP 200 counts as a download. */
async function fetchFile(address: string, what: string): Promise<string> {
  if (!address) throw new PosterFailure(`${what}地址为空`);
  const file = await downloadFile(address);
  if (!file) throw new PosterFailure(`${what}下载无响应`);
  if (file.statusCode !== 200) throw new PosterFailure(`${what}下载失败，状态码: ${file.statusCode}`);
  return file.tempFilePath;
}

/**
 * Draws the poster from the two downloaded files and answers the exported picture's path. The
 * export follows the canvas's report that it holds the drawing; the drawing helpers' longer wait
 * is only the fallback for a canvas that never reports.
 */
export function createPosterLocalV2(avatarFile: string, qrFile: string, texts: PosterTexts): Promise<string> {
  const { canvasId, width, height, logo } = MEMBER_POSTER;
  const ctx = createCanvasContext(canvasId);
  const line = (text: string, y: number, color: string, size: number) =>
    drawTextForCanvas(ctx, text, LINE.maxWidth, LINE.x, y, LINE.maxLines, LINE.lineHeight, size, color, LINE.align);
  ctx.setFillStyle('#ffffff');
  ctx.fillRect(0, 0, width, height);
  ctx.setFillStyle(GREEN);
  ctx.fillRect(0, 0, width, 160);
  ctx.fillRect(0, 700, width, 200);
  // The avatar sits on the band's lower edge, half on the green and half on the white.
  ctx.clipCircle(300, 160, 80);
  ctx.drawImage(avatarFile, 220, 80, 160, 160);
  ctx.restore();
  line(texts.nickname, 280, '#000000', 30);
  line(`澄岭ID: ${texts.memberNumber}`, 320, GREY, 18);
  line(`发布了${texts.articleCount}篇文章`, 360, GREY, 24);
  ctx.setFillStyle('#f7f7f7');
  ctx.fillRect(100, 390, 400, 1);
  ctx.drawImage(qrFile, 210, 420, 180, 180);
  line(`扫码进入${texts.nickname}的澄岭主页`, 650, GREY, 22);
  ctx.drawImage(logo, 200, 750, 200, 71);
  line(getApp().globalData.title_for_share, 850, '#ffffff', 14);
  return drawAndExport(ctx, canvasId, width, height);
}

/** The poster button: the QR request, both downloads, the drawing and the preview; failures end in a toast. */
export async function downimageTolocal(page: PosterPage): Promise<void> {
  page.showShareBtns = false;
  const viewer = signedInMemberId();
  if (!viewer) { page.needLogin(); return; }
  const member = page.userdata;
  const memberId = memberIdOf(member.user_id);
  popupTipService.showLoading(page, { title: '正在生成图片' });
  const fail = (error: unknown, title = FAILED) => {
    platform.log.error('[UserHome] 海报生成失败:', error);
    popupTipService.showToast(page, { title, icon: 'none', duration: TOAST_MS });
  };
  if (!memberId) { fail(new PosterFailure('主页会员编号无效')); return; }

  let res;
  try {
    res = await postRequest(apiUrl(API.weixinQrcodeimg), { prefix: MEMBER_QR_PREFIX, postid: memberId, path: memberQrPath(memberId), user_id: viewer });
  } catch (error) {
    fail(error);
    return;
  }
  if (!res) { fail(new PosterFailure('二维码请求无响应')); return; }
  if (!hasStatus(envelopeOf(res))) { fail(new PosterFailure('二维码请求被拒绝'), '生成数据失败'); return; }

  let path: string;
  try {
    const [qrFile, avatarFile] = await Promise.all([
      fetchFile(apiUrl(memberQrPicturePath(memberId)), '二维码'),
      fetchFile(safePictureUrl(member.user_avatar_original), '头像'),
    ]);
    path = await createPosterLocalV2(avatarFile, qrFile, {
      nickname: textOf(member.user_nickname),
      memberNumber: textOf(member.user_quillmont_id),
      articleCount: textOf(member.user_posts) || '0',
    });
  } catch (error) {
    fail(error);
    return;
  }
  popupTipService.hideLoading(page);
  platform.media.previewImage([path], 0);
}
