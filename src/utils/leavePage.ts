import { platform } from '../platform';
import { getApp } from '../App';
import { BRAND_GREEN, ROUTES, routeUrl } from '../constants';
import { tryPageHost } from '../platform/pageHost';

/**
 * The back control of every pushed page. A page opened from a share (`fromShare`) gives way to the
 * home page in its place instead of going back; a page with nothing below it (opened straight from an address,
 * reloaded) goes to the home page too, so the member is never left with nowhere to go.
 */
export function leavePage(fromShare = false): void {
  const host = tryPageHost();
  if (!host) return;
  const fail = (error: unknown) => platform.log.warn('[Page] 返回失败:', error);
  (fromShare ? host.redirectTo({ url: routeUrl(ROUTES.index) }) : host.navigateBackOrEntry()).catch(fail);
}

/**
 * A page opened without the id of its record (or with one that names none) says so and leaves:
 * "错误" / "网络故障" with the one button "返回". Nothing is requested meanwhile.
 */
export async function leaveForMissingRecord(): Promise<void> {
  await getApp().showModal({ title: '错误', content: '网络故障', confirmText: '返回', showCancel: false, confirmColor: BRAND_GREEN });
  leavePage(false);
}
