import { platform } from '../platform';

export interface PopupTip { show: boolean; type: '' | 'loading' | 'success' | 'none' | string; text: string }

export interface TipHolder { popupTip: PopupTip }

export const hiddenTip = (): PopupTip => ({ show: false, type: '', text: '' });

/**
 * The page's own popup tip. There is no queue: each call replaces what shows, and a toast's
 * timer hides whatever the tip shows when it fires (a later loading tip included).
 */
export const popupTipService = {
  showLoading(page: TipHolder, options?: { title?: string }): void {
    page.popupTip = { show: true, type: 'loading', text: options?.title ?? '' };
  },
  hideLoading(page: TipHolder): void {
    page.popupTip = hiddenTip();
  },
  showToast(page: TipHolder, options?: { title?: string; icon?: string; duration?: number } | unknown): void {
    const o = (options && typeof options === 'object' ? options : {}) as { title?: string; icon?: string; duration?: number };
    const title = o.title || '发生未知错误';
    const icon = o.icon || 'none';
    const duration = o.duration || 2000;
    page.popupTip = { show: true, type: icon, text: title };
    platform.clock.setTimeout(() => { page.popupTip = hiddenTip(); }, duration);
  },
};
