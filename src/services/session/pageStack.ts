/** What a sign-in or sign-out does to the page stack. */
import { platform } from '../../platform';
import { tryPageHost } from '../../platform/pageHost';
import { getCurrentPages } from '../../utils/livePages';

/** Raises `reLoadPage_tmp` on every page below the top, so each reloads when shown again. */
export function markStackForReload(): void {
  const pages = getCurrentPages();
  for (let i = 0; i < pages.length - 1; i++) pages[i].reLoadPage_tmp = true;
}

/**
 * Goes back to the page that opened the sign-in page. Opened straight from an address there is
 * none below it: the home page takes its place, as every page's back control does.
 */
export function returnToOpener(): void {
  tryPageHost()?.navigateBackOrEntry().catch((error) => platform.log.warn('[Login] 离开登录页失败:', error));
}
