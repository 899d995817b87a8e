/**
 * The push channel: a tapped notice opens the notices page or an article, and a notice received
 * while the app runs updates the unread total (the badge itself is `badge.ts`).
 */
import type { GlobalData } from '../globalData';

/** What the push service uses of the application object: its global state and its badge. */
export interface PushApp { globalData: GlobalData; setBadge(n: number): void }
import { platform } from '../platform';
import { tryPageHost } from '../platform/pageHost';
import { ROUTES } from '../constants';
import { state } from './session/secureStorage';

export interface PushPayload { push_message_num?: number | string; action?: string; post_id?: number | string; [field: string]: unknown }

/**
 * Every start of the push service registers its handlers again, so one tapped notice can reach
 * several handlers in a row; remembering the last navigation for this long opens its page once.
 */
const REPEAT_TAP_WINDOW_MS = 1500;

interface PushMemory { route: string; at: number }
const memories = new WeakMap<PushApp, PushMemory>();

function memoryOf(app: PushApp): PushMemory {
  let m = memories.get(app);
  if (!m) { m = { route: '', at: 0 }; memories.set(app, m); }
  return m;
}

/** A notice's payload as an object: JSON text is parsed; anything that is not an object gives {}. */
export function parsePushPayload(payload: unknown): PushPayload {
  if (typeof payload === 'string') {
    try {
      const v = JSON.parse(payload);
      return v && typeof v === 'object' ? (v as PushPayload) : {};
    } catch {
      return {};
    }
  }
  return payload && typeof payload === 'object' ? (payload as PushPayload) : {};
}

/** A field counts as given the way the notice sender means it: not empty, not the number 0. */
function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false && !(typeof v === 'number' && Number.isNaN(v));
}

function leadingInteger(v: unknown): number {
  return parseInt(String(v), 10);
}

function routeForTap(p: PushPayload): { route: string; notices: boolean } | null {
  if (given(p.push_message_num)) return { route: ROUTES.notifications, notices: true };
  if (p.action === 'view_post' && given(p.post_id)) {
    const id = leadingInteger(p.post_id);
    if (Number.isFinite(id) && id > 0) return { route: `${ROUTES.singlePost}?id=${id}`, notices: false };
  }
  return null;
}

function onTapped(app: PushApp, payload: unknown): void {
  const target = routeForTap(parsePushPayload(payload));
  if (!target) return;
  const memory = memoryOf(app);
  const now = platform.clock.now();
  if (memory.route === target.route && now - memory.at < REPEAT_TAP_WINDOW_MS) return;
  memory.route = target.route;
  memory.at = now;
  const forget = (error: unknown) => {
    platform.log.error('推送跳转失败:', error);
    memory.route = '';
    memory.at = 0;
  };
  try {
    const host = tryPageHost();
    if (!host) throw new Error('page host not started');
    host.navigateTo({ url: '/' + target.route }).catch(forget);
  } catch (error) {
    forget(error);
  }
  if (target.notices) app.setBadge(0);
}

function onReceived(app: PushApp, payload: unknown): void {
  const p = parsePushPayload(payload);
  if (!given(p.push_message_num)) return;
  try {
    const total = leadingInteger(p.push_message_num);
    if (!Number.isFinite(total) || total < 0) throw new Error('push_message_num is not a count');
    state.unreadCounts.total = total;
    const g = app.globalData;
    if (g.userdata && typeof g.userdata === 'object' && g.userdata !== g.userdata_null) g.userdata.user_new_message_total = total;
  } catch (error) {
    platform.log.error('运行时推送状态同步失败:', error);
  }
}

/** Starts the push channel once the runtime's privacy flag is set. */
export function initPushService(app: PushApp): void {
  if (!platform.system.privacyAgreed()) {
    platform.log.warn('合规拦截：用户未同意隐私协议，暂不初始化推送通道');
    return;
  }
  platform.push.onClick((msg) => onTapped(app, msg?.payload));
  platform.push.onReceive((msg) => onReceived(app, msg?.payload));
  const g = app.globalData;
  if (g.cid) return;
  platform.push.getClientId().then((out) => {
    if (out.kind === 'done' && out.cid) {
      platform.log.log('推送初始化成功，ClientID:', out.cid);
      g.cid = out.cid;
      app.setBadge(0);
    } else {
      platform.log.warn('推送初始化失败或权限被拒绝:', out.kind === 'failed' ? out.error : out.kind === 'unsupported' ? out.reason : out.kind);
    }
  }, (error) => platform.log.warn('推送初始化失败或权限被拒绝:', error));
}
