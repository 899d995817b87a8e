/** What the session service asks of the phone besides its storage: the push client id and the settings screen. */
import { platform } from '../../platform';
import type { Attempt } from '../../platform/types';
import { unsupported } from '../../platform/unsupported';
import { globalData } from '../../globalData';

/** The push client id, or '' when the push service cannot give one. */
export async function fetchPushClientId(): Promise<string> {
  try {
    const out = await platform.push.getClientId();
    return out.kind === 'done' && typeof out.cid === 'string' ? out.cid : '';
  } catch {
    return '';
  }
}

/** Requests that carry `cid` ask the push service first when the app has none yet. */
export async function ensureClientId(): Promise<void> {
  const g = globalData();
  if (!g.cid) g.cid = await fetchPushClientId();
}

/**
 * Opens the phone's settings: the app's own page on iOS, the settings screen on Android. Answers
 * what happened, so that the caller can say so when nothing could be opened.
 */
export function openSetting(): Attempt<object> {
  try {
    const name = String(platform.system.getSystemInfo().platform ?? '').toLowerCase();
    if (name === 'ios') return platform.url.openSettings('app');
    if (name === 'android') return platform.url.openSettings('system');
    return unsupported('系统设置');
  } catch (error) {
    platform.log.warn('[Session] 打开系统设置失败:', error);
    return { kind: 'failed', error };
  }
}
