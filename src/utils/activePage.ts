import { platform } from '../platform';
import { getCurrentPages, type PageInstance } from './livePages';
import { popupTipService } from './popupTip';

const ERROR_TOAST_MS = 3000;

/** The page on top of the stack, or null (an empty stack, or a stack that could not be read). */
export function getActivePageContext(): PageInstance | null {
  try {
    const pages = getCurrentPages();
    return pages.length ? pages[pages.length - 1] : null;
  } catch (error) {
    platform.log.error('[getActivePageContext] 获取页面实例失败:', error);
    return null;
  }
}

/** A text toast on the top page's popup tip. */
export function showErrorToast(text: string): void {
  const page = getActivePageContext();
  if (!page) {
    platform.log.warn('[showErrorToast] 没有可显示提示的页面:', text);
    return;
  }
  popupTipService.showToast(page, { title: text, icon: 'none', duration: ERROR_TOAST_MS });
}
