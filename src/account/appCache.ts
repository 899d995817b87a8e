/**
 * Clearing the app cache from the settings page. The platform says what it could do: where it
 * keeps no app cache (a browser) the member is told so, and no success is shown for a clearing
 * that did not happen.
 */
import { platform } from '../platform';
import { getApp } from '../App';
import { reLaunch } from '../platform/pageHost';
import { ROUTES } from '../constants';
import type { Attempt } from '../platform/types';
import { popupTipService, type TipHolder } from '../utils/popupTip';

const KB = 1024;
const MB = 1024 * 1024;
const TIP_MS = 2000;
/** The success toast shows a moment before every page closes. */
const RELAUNCH_AFTER_MS = 1500;
const CLEAR_RED = '#FF0000';

export const CACHE_TEXTS = {
  unsupported: '当前环境不支持清理缓存',
  measuring: '计算中...',
  clearing: '清理中...',
  done: '清理完成',
  measureFailed: '无法计算缓存大小，请稍后再试',
  clearFailed: '清理失败，请稍后再试',
} as const;

/** Bytes as the question shows them: "1024B", "1.00KB", "1.00MB" (no space before the unit). */
export function cacheSizeText(bytes: number): string {
  if (bytes > MB) return `${(bytes / MB).toFixed(2)}MB`;
  if (bytes > KB) return `${(bytes / KB).toFixed(2)}KB`;
  return `${Math.round(bytes)}B`;
}

function tip(page: TipHolder, title: string, icon: 'none' | 'success' = 'none'): void {
  popupTipService.showToast(page, { title, icon, duration: TIP_MS });
}

/** Whether a step was done; if not, the member is told why, in place of the loading tip. */
function wasDone<T>(page: TipHolder, out: Attempt<T>, failedText: string, logText: string): out is Extract<Attempt<T>, { kind: 'done' }> {
  if (out.kind === 'done') return true;
  tip(page, out.kind === 'unsupported' ? CACHE_TEXTS.unsupported : failedText);
  if (out.kind === 'failed') platform.log.warn(logText, out.error);
  return false;
}

/**
 * The settings page's "清除缓存": measure, ask, clear, then reopen the app at the home page.
 * Resolves when the member has answered and the clearing has ended.
 */
export async function handleClearCache(page: TipHolder): Promise<void> {
  popupTipService.showLoading(page, { title: CACHE_TEXTS.measuring });
  const size = await platform.cache.measure();
  if (!wasDone(page, size, CACHE_TEXTS.measureFailed, '[Cache] 计算缓存失败:')) return;
  popupTipService.hideLoading(page);

  const [, answer] = await getApp().showModal({
    title: '清除缓存',
    content: `当前占用 ${cacheSizeText(size.bytes)}\n清理后应用将重启至首页，是否继续？`,
    confirmText: '立即清理',
    confirmColor: CLEAR_RED,
    cancelText: '取消',
  });
  if (!answer?.confirm) return;

  popupTipService.showLoading(page, { title: CACHE_TEXTS.clearing });
  if (!wasDone(page, await platform.cache.clear(), CACHE_TEXTS.clearFailed, '[Cache] 清理缓存失败:')) return;
  tip(page, CACHE_TEXTS.done, 'success');
  platform.clock.setTimeout(() => {
    reLaunch({ url: '/' + ROUTES.index }).catch((error) => platform.log.warn('[Cache] 清理后重启至首页失败:', error));
  }, RELAUNCH_AFTER_MS);
}
