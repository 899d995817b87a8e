/**
 * The common page frame of the pages that draw their own header with a back control: the share
 * mark of the query, the reload hand-over on show and the English titles.
 */
import { getApp } from '../App';
import type { Query } from '../platform/types';
import { popupTipService, type TipHolder } from './popupTip';

const RELOAD_TOAST_MS = 900;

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

