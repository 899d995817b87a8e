import { platform } from '../../platform';
import { ROUTES } from '../../constants';
import { tryPageHost } from '../../platform/pageHost';
import { markStackForReload } from './pageStack';
import { endSession } from './secureStorage';

/** A page that signs out: it is told it now shows a guest. */
export interface LogoutPage {
  currentTab?: string;
  message_total?: number;
  pageOptions?: Record<string, string>;
  pageOnLoad?: (query?: Record<string, string>) => unknown;
  [field: string]: unknown;
}

const SETTINGS_TAB = 'user-my-options';

/**
 * Ends the session. With the settings page, the pages below reload and the home page opens on
 * top; with any other page, that page reloads as a guest.
 */
export function userLogout(page?: LogoutPage | null): void {
  endSession();
  if (!page) return;
  page.message_total = -1;
  if (page.currentTab === SETTINGS_TAB) {
    markStackForReload();
    const host = tryPageHost();
    host?.navigateTo({ url: '/' + ROUTES.index }).catch((error) => platform.log.warn('[Login] 退出后打开首页失败:', error));
    return;
  }
  if (typeof page.pageOnLoad === 'function') {
    try {
      const out = page.pageOnLoad(page.pageOptions ?? {});
      if (out && typeof (out as Promise<unknown>).catch === 'function') {
        (out as Promise<unknown>).catch((error) => platform.log.warn('[Login] 退出后页面重新载入失败:', error));
      }
    } catch (error) {
      platform.log.warn('[Login] 退出后页面重新载入失败:', error);
    }
  }
}
