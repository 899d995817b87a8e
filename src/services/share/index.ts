/**
 * The share sheet and share records: opening and closing a page's sheet, sharing a link to WeChat
 * (a chat or moments), copying a link, and telling the content server afterwards that a post was
 * shared. Guests may share; nothing here asks for a sign-in.
 */
import { platform } from '../../platform';
import type { ShareOutcome } from '../../platform/types';
import { apiUrl, config } from '../../config';
import { API } from '../../constants';
import { postRequest, isOk } from '../../utils/request';
import { popupTipService, type TipHolder } from '../../utils/popupTip';
import { boundData, type TapEvent } from '../../utils/events';
import { signedInMemberId } from '../../utils/member';
import { wholeNumber } from '../../utils/numbers';

/** Which share record to send after a share: the page's own post, one list item, or none. */
export type ShareRecordKind = 'share_record_post' | 'share_record_post_forList' | '';

/** What a page passes for one share. */
export interface ShareData {
  title: string;
  summary: string;
  /** Thumbnail of a link share. */
  imageUrl: string;
  /** Thumbnail of a mini-program card share (kind 5). */
  imageUrl2?: string;
  /** The web address the link opens; also the mini program's web fallback. */
  href: string;
  /** The item's mini-program route, ending with "&fromShare=1". */
  path: string;
  func?: ShareRecordKind | string;
  /** The list item's post id, with `func` "share_record_post_forList". */
  postid?: string | number;
}

/** The post a page shows, as far as sharing reads and writes it. */
export interface SharedPost { post_id?: string | number; share_num?: number | string; [field: string]: unknown }

/** The fields of a page with a share sheet. */
export interface ShareSheetPage { showShareBtns?: boolean }

/** A page that shares: its sheet, its popup tip, and the post it shows when it shares its own. */
export interface SharePage extends ShareSheetPage, TipHolder { postdata?: SharedPost | null }

/**
 * The share of a page's own post: its title, excerpt, share thumbnails and addresses, the route
 * marked as opened from a share, and the record of the post once the share went out.
 */
export function postShareData(post: Readonly<SharedPost>): ShareData {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    title: text(post.post_title),
    summary: text(post.post_excerpt),
    imageUrl: text(post.post_thumbnail_src_app_share1),
    imageUrl2: text(post.post_thumbnail_src_app_share2),
    href: text(post.post_link),
    path: `${text(post.post_path)}&fromShare=1`,
    func: 'share_record_post',
  };
}

const SHARE_DELAY_MS = 400;
const COPY_TOAST_MS = 2000;
const COPIED_TEXT = '复制成功，请前往浏览器打开链接';
const OUTCOME_TOAST_MS = 2000;

/** Opens the sheet, or closes it when it is open (also when the field is not set yet: it opens). */
function showHideShareBtns(page: ShareSheetPage): void {
  page.showShareBtns = !page.showShareBtns;
}

function sendShareRecord(fields: Record<string, unknown>): ReturnType<typeof postRequest> {
  return postRequest(apiUrl(API.shareRecordPost), fields);
}

async function recordShare(data: ShareData, page: SharePage): Promise<void> {
  const log = platform.log;
  if (data.func === 'share_record_post') {
    // The count is raised on the post the page held when the share went out, and that post is set
    // again, so the view takes the new count even if the page has moved on meanwhile. Records from
    // the server are frozen as they entered the app: the raised count goes on a copy of the post.
    const post = page.postdata;
    if (!post) return;
    const res = await sendShareRecord({ client: config.client, postid: post.post_id ?? '', wpuserid: signedInMemberId() });
    if (!isOk(res)) { log.warn('分享数记录失败'); return; }
    page.postdata = { ...post, share_num: wholeNumber(post.share_num) + 1 };
  } else if (data.func === 'share_record_post_forList' && data.postid !== undefined && data.postid !== '') {
    const res = await sendShareRecord({ client: config.client, postid: data.postid });
    log.log(isOk(res) ? '分享数记录成功' : '分享数记录失败');
  }
}

/**
 * Only "shared" counts as a share. The other outcomes are shown only with the platform's own text
 * (the link was copied instead, the platform cannot share): never a success that did not happen.
 */
function tellOutcome(outcome: ShareOutcome, page: SharePage): void {
  const text = outcome.kind === 'copied' ? outcome.message : outcome.kind === 'unsupported' ? outcome.reason : '';
  if (text) popupTipService.showToast(page, { title: text, icon: 'none', duration: OUTCOME_TOAST_MS });
}

/**
 * A share that did not go out (cancelled, copied instead, unsupported, failed): a page that counts
 * its shows after a share stops counting, so that no "分享成功" follows for it.
 */
function noShare(page: SharePage & Partial<ShareCountingPage>): void {
  if (typeof page.postSharing === 'number') page.postSharing = 0;
}

/**
 * Shares the item by the tapped control's `provider`, `scene` and `type` data, 400 ms after the sheet
 * closes, and sends the share record once the platform reports the share went out.
 */
function share(data: ShareData, event: TapEvent | null | undefined, page: SharePage): void {
  const provider = boundData(event, 'provider');
  const scene = boundData(event, 'scene');
  const type = wholeNumber(boundData(event, 'type'));
  if (!provider || !scene) {
    platform.log.warn('缺少参数: provide | scene | type');
    noShare(page);
    return;
  }
  const request = {
    provider, scene, type,
    title: data.title ?? '',
    summary: data.summary ?? '',
    imageUrl: (type === 5 ? data.imageUrl2 : data.imageUrl) ?? '',
    href: data.href ?? '',
    miniProgram: { id: config.wxMiniProgramId, path: data.path ?? '', type: 0, webUrl: data.href ?? '' },
  };
  if (page.showShareBtns) showHideShareBtns(page);
  platform.clock.setTimeout(() => {
    void platform.wechat.share(request).then(async (outcome) => {
      platform.log.log('[Share] 分享结果:', outcome.kind);
      if (outcome.kind !== 'shared') { noShare(page); tellOutcome(outcome, page); return; }
      // The share went out: a record that fails to go changes nothing of that.
      await recordShare(data, page).catch((error) => platform.log.error('[Share] 分享记录失败:', error));
    }, (error: unknown) => { noShare(page); platform.log.error('[Share] 分享失败:', error); });
  }, SHARE_DELAY_MS);
}

/**
 * Copies an address (a share sheet's `link` data, or one a page passes) to the clipboard; once the
 * clipboard holds it, the sheet closes and the popup tip says so. A refused copy changes nothing.
 */
async function copyLinkToClipboard(link: string, page: SharePage, successText = COPIED_TEXT): Promise<boolean> {
  const address = typeof link === 'string' ? link.trim() : '';
  if (!address) return false;
  const copied = await platform.clipboard.setText(address);
  if (copied.kind !== 'done') {
    platform.log.warn('[Share] 复制链接失败:', copied.kind);
    return false;
  }
  page.showShareBtns = false;
  popupTipService.showToast(page, { title: successText, icon: 'success', duration: COPY_TOAST_MS });
  return true;
}

/** A page that counts its shares: 0 none; 1 a share started; 2 the page was shown once since. */
export interface ShareCountingPage extends TipHolder { postSharing: number }

const SHARED_TEXT = '分享成功';

/**
 * The share hand-back, on every show of a page that counts its shares: the share sheet of the
 * phone covers the page and shows it again once (1 becomes 2); the show after that is the member's
 * return from WeChat (2 becomes 0 with "分享成功").
 */
function shareShown(page: ShareCountingPage): void {
  if (page.postSharing === 1) {
    page.postSharing = 2;
  } else if (page.postSharing === 2) {
    page.postSharing = 0;
    popupTipService.showToast(page, { title: SHARED_TEXT, icon: 'success', duration: OUTCOME_TOAST_MS });
  }
}

export const shareService = { showHideShareBtns, share, copyLinkToClipboard, postShareData, shareShown };

export { showHideShareBtns, share, copyLinkToClipboard, shareShown };
