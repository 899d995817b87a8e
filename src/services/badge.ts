/**
 * The launcher badge: only a phone has one, and it shows a signed-in member's unread total only
 * while the app is in the background.
 */
import type { GlobalData } from '../globalData';

/** What the badge reads of the application object: its global state. */
export interface BadgeApp { globalData: Pick<GlobalData, 'userdata' | 'user_privacy'> }
import { platform } from '../platform';
import { state } from './session/secureStorage';

/** Sets the launcher badge (0 clears it). Only a phone has one; failures never reach the caller. */
export function setBadge(_app: BadgeApp, n: number): void {
  try {
    if (!platform.system.hasBridge()) return;
    const count = Number.isFinite(Number(n)) && Number(n) > 0 ? Math.floor(Number(n)) : 0;
    const os = String(platform.system.osName() || '').toLowerCase();
    if (os === 'ios') {
      platform.push.setBadgeNumber(count);
      if (count === 0) {
        if (platform.push.hasVendorSdk()) {
          platform.push.resetVendorBadge();
          platform.log.log('[Badge Core] iOS 角标与推送服务端角标计数均已重置');
        } else {
          platform.log.warn('[Badge Core] 未集成推送厂商 SDK，仅重置了本地角标');
        }
      }
    } else if (os === 'android') {
      // Android launchers clear the badge on -1; 0 would leave the old number on some of them.
      platform.push.setBadgeNumber(count === 0 ? -1 : count);
    }
  } catch (error) {
    platform.log.error('[Badge Core] setBadge 发生未知运行时异常:', error);
  }
}

/** The badge number when the app goes to the background: a signed-in member's unread total. */
export function badgeNumberOnHide(app: BadgeApp): number {
  const g = app.globalData;
  const rec = g.userdata;
  if (g.user_privacy !== 'y' || !rec || rec.user_id === undefined || rec.user_id === null || String(rec.user_id) === '') return 0;
  const total = state?.unreadCounts?.total;
  if (typeof total === 'number' && Number.isFinite(total)) return total;
  const fallback = parseInt(String(rec.user_new_message_total ?? ''), 10);
  return Number.isFinite(fallback) && fallback > 0 ? fallback : 0;
}
