/**
 * The version gate: some pages show data that an older app cannot display, so they ask here whether
 * the running app is older than what the content server requires for this platform, and if so the
 * member is prompted to update, at most once a day for each required version.
 */
import { platform } from '../../platform';
import { navigateTo } from '../../platform/pageHost';
import { globalData } from '../../globalData';
import { askQuestion } from '../appHooks';
import { apiUrl } from '../../config';
import { API, BRAND_GREEN, STORAGE } from '../../constants';
import { getRequest, envelopeOf } from '../../utils/request';
import { currentPlatform, type DevicePlatform } from '../../utils/devicePlatform';
import { wholeNumber } from '../../utils/numbers';
import { isOpenableAddress } from '../../utils/links';

/** What one platform needs at least, and where its update is. */
export interface RequirementEntry {
  version?: number | string;
  tip?: string;
  url?: string;
  path_app?: string;
}

export type VersionRequirement = Partial<Record<'ios' | 'android', RequirementEntry>>;

const CACHE_MS = 1800000;
const SNOOZE_MS = 86400000;
const DEFAULT_TIP = '当前版本过旧，部分订单信息无法正常显示，请更新到最新版 App';
const TAG = '[版本门槛]';

function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The requirement, from the cache while it is younger than 30 minutes, else from the server; nothing when the server does not answer it. */
async function getRequirement(): Promise<VersionRequirement | undefined> {
  const cached = platform.storage.get(STORAGE.versionRequirementCache);
  if (isRecord(cached) && cached.time && isRecord(cached.data) && platform.clock.now() - Number(cached.time) < CACHE_MS) {
    return cached.data as VersionRequirement;
  }
  const version = globalData().version;
  const res = await getRequest(apiUrl(API.appVersion), { ver: version ?? '' });
  const body = envelopeOf(res);
  // A failed answer is not cached, so that the next check asks again.
  if (!body || String(body.status) !== '200' || !isRecord(body.version_requirement)) return undefined;
  platform.storage.set(STORAGE.versionRequirementCache, { time: platform.clock.now(), data: body.version_requirement });
  return body.version_requirement as VersionRequirement;
}

/**
 * The address in the system browser (on the clipboard where addresses cannot be opened), else the
 * in-app route. The address comes from the server: only http(s) ones leave the app.
 */
function openUpdateTarget(entry: RequirementEntry): void {
  const url = typeof entry.url === 'string' ? entry.url.trim() : '';
  if (url && !isOpenableAddress(url)) {
    platform.log.warn(TAG, '已拦截非 http(s) 更新地址');
    return;
  }
  if (url) {
    if (platform.url.canOpenURL()) platform.url.openURL(url);
    else void platform.clipboard.setText(url);
    return;
  }
  const route = typeof entry.path_app === 'string' ? entry.path_app.trim() : '';
  if (route) navigateTo({ url: route.startsWith('/') ? route : '/' + route }).catch(() => undefined);
}

/** True when the prompt was shown. The page is not consulted; `place` only goes into the log. Never fails. */
async function check(_page: unknown, place = ''): Promise<boolean> {
  try {
    const p: DevicePlatform = currentPlatform();
    if (!p) return false;
    const appVersion = wholeNumber(globalData().version);
    if (!appVersion) return false;
    const entry = (await getRequirement())?.[p];
    if (!isRecord(entry)) return false;
    const required = wholeNumber(entry.version);
    if (!required || appVersion >= required) return false;
    const stored = platform.storage.get(STORAGE.versionGateSnooze);
    const snooze: Record<string, number> = isRecord(stored) ? { ...stored } : {};
    const now = platform.clock.now();
    if (snooze[String(required)] && now < Number(snooze[String(required)])) return false;
    platform.log.log(TAG, place, p, appVersion, '<', required);
    // Snoozed before the prompt shows, so a member who leaves it open is not asked again elsewhere.
    snooze[String(required)] = now + SNOOZE_MS;
    platform.storage.set(STORAGE.versionGateSnooze, snooze);
    const tip = typeof entry.tip === 'string' && entry.tip ? entry.tip : DEFAULT_TIP;
    void askQuestion({ title: '版本提示', content: tip, confirmText: '去更新', cancelText: '暂不', confirmColor: BRAND_GREEN })
      .then(([, result]) => { if (result?.confirm) openUpdateTarget(entry as RequirementEntry); })
      .catch((error) => platform.log.warn(TAG, '提示失败:', error));
    return true;
  } catch (error) {
    platform.log.warn(`${TAG} 检查失败，已忽略`, error);
    return false;
  }
}

export const appVersionGate = { check, currentPlatform, getRequirement, openUpdateTarget };

export default appVersionGate;
