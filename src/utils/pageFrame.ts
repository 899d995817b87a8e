/**
 * The common page frame of the pages that draw their own header with a back control: the share
 * mark of the query, the reload hand-over on show and the English titles.
 */
import { getApp } from '../App';
import type { Query } from '../platform/types';
import { popupTipService, type TipHolder } from './popupTip';

const RELOAD_TOAST_MS = 900;
const SHARED_TOAST_MS = 2000;

/** Whether the page was opened from a share; the global flag follows the page that was opened last. */
export function takeFromShare(query: Query): boolean {
  const fromShare = Object.prototype.hasOwnProperty.call(query, 'fromShare');
  getApp().globalData.fromShare = fromShare;
  return fromShare;
}

/** The page's title in the app's language. */
export function titleFor(zh: string, en: string): string {
  return getApp().globalData.language === 'en' ? en : zh;
}

/**
 * The reload hand-over: a raised `reLoadPage_tmp` is cleared and answered true; with `toast` the
 * member sees "请稍后..." while the page reloads.
 */
export function takeReloadFlag(page: TipHolder & { reLoadPage_tmp: boolean }, toast: boolean): boolean {
  if (!page.reLoadPage_tmp) return false;
  if (toast) popupTipService.showToast(page, { title: '请稍后...', icon: 'loading', duration: RELOAD_TOAST_MS });
  page.reLoadPage_tmp = false;
  return true;
}

/** A page that counts its shares: 0 idle, 1 a share was started, 2 the page has been shown once since. */
export interface ShareCountingPage extends TipHolder { postSharing: 0 | 1 | 2 | number }

/**
 * The share hand-back on show: the share sheet leaves the app, so the first show after a share only
 * notes it, and the one after that says "分享成功".
 */
export function takeShareHandBack(page: ShareCountingPage): void {
  if (page.postSharing === 1) page.postSharing = 2;
  else if (page.postSharing === 2) {
    page.postSharing = 0;
    popupTipService.showToast(page, { title: '分享成功', icon: 'success', duration: SHARED_TOAST_MS });
  }
}
