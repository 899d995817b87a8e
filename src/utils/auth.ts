/**
 * The session service: the signed-in member's record and token, kept in step in three places
 * (the observable `state`, `globalData`, and the phone's storage, scrambled), the token check,
 * the member-record reload, sign-in and sign-out, and the unread notice counts.
 *
 * Nothing here throws to a caller: every outcome is a value, a toast or a dialog.
 * Passwords, SMS codes and tokens never reach a log line.
 */
import { reactive, toRaw } from 'vue';
import { platform } from '../platform';
import type { Attempt, Platform, SignInProvider } from '../platform/types';
import { unsupported } from '../platform/unsupported';
import { getApp, type MemberRecord } from '../App';
import { apiUrl, config } from '../config';
import { API, ROUTES, STORAGE, BRAND_GREEN } from '../constants';
import { getCurrentPages, tryPageHost } from '../platform/pageHost';
import { popupTipService, type PopupTip } from './popupTip';
import { getRequest, postRequest } from './request';

export type { MemberRecord };

export interface UnreadCounts {
  like: number;
  favorite: number;
  post_comment: number;
  subscribe_user: number;
  favorite_taxonomy: number;
  redeem_exchange_notice: number;
  total: number;
}

/** What the session check answers; pages judge by `status` alone and only log `message`. */
export interface CheckResult { status: 200 | 400; message: string }

export interface SessionState { userdata: MemberRecord; usertoken: string; unreadCounts: UnreadCounts }

export type LoginCode = '' | 'L101' | 'L102' | 'L103' | 'L104';

export interface PlatformLoginResult {
  ok: boolean;
  code: LoginCode;
  authResult?: Record<string, unknown>;
  userInfo: Record<string, unknown>;
}

/** The fields of a sign-in page that the sign-in ways write. */
export interface LoginPage {
  popupTip: PopupTip;
  showLoginDialog?: boolean;
  showUserPwLogin?: boolean | string;
  [field: string]: unknown;
}

/** A page that signs out: it is told it now shows a guest. */
export interface LogoutPage {
  currentTab?: string;
  message_total?: number;
  pageOptions?: Record<string, string>;
  pageOnLoad?: (query?: Record<string, string>) => unknown;
  [field: string]: unknown;
}

// ---- constants -----------------------------------------------------------------------------

const NO_CHECK_PERIOD_MS = 300000;
const UNREAD_THROTTLE_MS = 30000;
const LOGIN_GUARD_MS = 60000;
const WEIXIN_RETRY_DELAY_MS = 400;
const BACK_AFTER_PLATFORM_LOGIN_MS = 400;
const BACK_AFTER_PASSWORD_LOGIN_MS = 200;
const TOAST_MS = 3500;
const SETTINGS_TAB = 'user-my-options';
const SCRAMBLE_PERIOD = 19;

const REFUSAL_CODES = ['invalid_session', 'empty_token', 'empty_userid'];
const TOKEN_CHECK_FAIL_MESSAGE = 'user token check fail';

const PLATFORM_LOGIN_TEXTS: Record<Exclude<LoginCode, ''>, string> = {
  L101: '未获取到平台有效登录票据 (代码: L101)',
  L102: '未能拉起授权登录组件 (代码: L102)',
  L103: '未能获取您的个人资料，请允许应用授权 (代码: L103)',
  L104: '微信授权未返回账号标识，请重试 (代码: L104)',
};

const UNREAD_FIELDS: [keyof UnreadCounts, string][] = [
  ['like', 'message_like'],
  ['favorite', 'message_favorite'],
  ['post_comment', 'message_post_comment'],
  ['subscribe_user', 'message_subscribe_user'],
  ['favorite_taxonomy', 'message_favorite_taxonomy'],
  ['redeem_exchange_notice', 'message_redeem_exchange_notice'],
  ['total', 'message_total'],
];
const CATEGORY_NAMES = UNREAD_FIELDS.map(([k]) => k).filter((k) => k !== 'total');

// ---- shared state ----------------------------------------------------------------------------

/** A new record of unread counts, all seven at 0. */
export function emptyUnreadCounts(): UnreadCounts {
  return { like: 0, favorite: 0, post_comment: 0, subscribe_user: 0, favorite_taxonomy: 0, redeem_exchange_notice: 0, total: 0 };
}

const store = reactive<SessionState>({ userdata: {}, usertoken: '', unreadCounts: emptyUnreadCounts() });

/**
 * The observable session that pages bind to (through computed values). Reading it counts as using
 * the service, so a page that only binds to it still sees the stored session.
 */
export const state: SessionState = new Proxy(store, {
  get(target, key) { ensureLoaded(); return Reflect.get(target, key); },
  set(target, key, value) { ensureLoaded(); return Reflect.set(target, key, value); },
});

/** Moment of the last unread-count request (throttle). */
let lastUnreadRequestAt = 0;
/** WeChat re-entry guard: a double tap must not start a second platform sign-in. */
let loginInFlight = false;
let loginStartedAt = 0;
/** One platform is one app process: a new one (a fresh start, each test case) loads the service anew. */
let loadedFor: Platform | null = null;

/** Loads the stored session into the state the first time the service is used in this process. */
function ensureLoaded(): void {
  if (loadedFor === platform) return;
  loadedFor = platform;
  lastUnreadRequestAt = 0;
  loginInFlight = false;
  loginStartedAt = 0;
  store.userdata = {};
  store.usertoken = '';
  store.unreadCounts = emptyUnreadCounts();
  const record = getSecureStorage(STORAGE.userdata, true);
  const token = getSecureStorage(STORAGE.usertoken);
  if (isRecord(record)) store.userdata = record;
  if (typeof token === 'string' && token) store.usertoken = token;
}

// ---- small helpers ---------------------------------------------------------------------------

function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Loose equality with a number, as the server sends numbers as text and the reverse. */
function looselyEquals(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n;
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === n;
  return false;
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? '' : String(v);
}

/** A whole number in base 10 read from a number or text; anything else, or below 0, counts 0. */
function wholeCount(v: unknown): number {
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(textOf(v), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function hasMemberId(rec: unknown): rec is MemberRecord {
  return isRecord(rec) && rec.user_id !== undefined && rec.user_id !== null && String(rec.user_id) !== '';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => { platform.clock.setTimeout(resolve, ms); });
}

function globals() { return getApp().globalData; }

/** Writes the unread total into the global member record, never into the shared signed-out record. */
function copyTotalToGlobalRecord(total: number): void {
  const g = globals();
  const rec = g.userdata;
  if (!isRecord(rec) || rec === g.userdata_null) return;
  // The state often holds the very same record; writing through it keeps bound pages current.
  if (toRaw(state.userdata) === rec) state.userdata.user_new_message_total = total;
  else rec.user_new_message_total = total;
}

function goBackLater(ms: number): void {
  platform.clock.setTimeout(() => {
    const host = tryPageHost();
    if (!host) return;
    const fail = (error: unknown) => platform.log.warn('[Login] 登录后返回上一页失败:', error);
    // Opened straight from an address, the sign-in page has nothing below it: the home page takes its place.
    if (host.getCurrentPages().length <= 1) host.reLaunch({ url: '/' + ROUTES.index }).catch(fail);
    else host.navigateBack({ delta: 1 }).catch(fail);
  }, ms);
}

// ---- scrambled storage -------------------------------------------------------------------------

function scrambleKeyUnit(i: number): number {
  return config.sessionScrambleKey.charCodeAt(i % SCRAMBLE_PERIOD) || 0;
}

/** Whether a stored text has the scrambled shape: groups of 4 hexadecimal digits. */
function looksScrambled(text: string): boolean {
  return text.length % 4 === 0 && /^[0-9a-fA-F]*$/.test(text);
}

/** Scrambles a text: each UTF-16 code unit XOR the key, as 4 lowercase hexadecimal digits. */
export function encodeSecureText(text: string): string {
  const s = String(text);
  let out = '';
  for (let i = 0; i < s.length; i++) out += ((s.charCodeAt(i) ^ scrambleKeyUnit(i)) & 0xffff).toString(16).padStart(4, '0');
  return out;
}

/** Unscrambles a text written by `encodeSecureText`; a text without the scrambled shape gives ''. */
export function decodeSecureText(text: string): string {
  const s = String(text ?? '');
  if (!looksScrambled(s)) return '';
  let out = '';
  for (let i = 0; i * 4 < s.length; i++) out += String.fromCharCode((parseInt(s.slice(i * 4, i * 4 + 4), 16) ^ scrambleKeyUnit(i)) & 0xffff);
  return out;
}

function parseRecord(text: string): Record<string, any> | undefined {
  try {
    const v = JSON.parse(text);
    return isRecord(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false;
}

/** Stores a value scrambled; `userdata` and `usertoken` are mirrored into the state and `globalData`. */
export function setSecureStorage(key: string, value: unknown): void {
  ensureLoaded();
  const g = globals();
  if (isEmptyValue(value)) {
    try { platform.storage.remove(key); } catch (error) { platform.log.warn('[Session] 清除存储失败:', key, error); }
    if (key === STORAGE.userdata) {
      state.userdata = {};
      g.userdata = isRecord(g.userdata_null) ? g.userdata_null : {};
    } else if (key === STORAGE.usertoken) {
      state.usertoken = '';
      g.usertoken = '';
    }
    return;
  }
  try {
    const plain = typeof value === 'object' ? JSON.stringify(value) : String(value);
    platform.storage.set(key, encodeSecureText(plain));
  } catch (error) {
    platform.log.warn('[Session] 写入存储失败:', key, error instanceof Error ? error.message : '');
  }
  if (key === STORAGE.userdata) {
    const record = typeof value === 'string' ? parseRecord(value) : isRecord(value) ? value : undefined;
    if (record) {
      state.userdata = record;
      g.userdata = record;
    }
  } else if (key === STORAGE.usertoken) {
    state.usertoken = String(value);
    g.usertoken = String(value);
    stampSessionVersion();
  }
}

/**
 * A session written by this version belongs to this version. Without the stamp, a member who
 * signs in before any page has run the session check (a deep link to the sign-in page on a first
 * start) would be signed out again by the first check's version step.
 */
function stampSessionVersion(): void {
  const v = globals().version;
  if (!v) return;
  try { platform.storage.set(STORAGE.version, v); } catch (error) { platform.log.warn('[Session] 写入版本失败:', error); }
}

/**
 * Reads a key written by `setSecureStorage`. Text without the scrambled shape is legacy plain text
 * and is answered as it is. Anything unreadable answers nothing, which callers take as signed out.
 */
export function getSecureStorage(key: string, asRecord?: false): string | undefined;
export function getSecureStorage(key: string, asRecord: true): Record<string, any> | undefined;
export function getSecureStorage(key: string, asRecord?: boolean): string | Record<string, any> | undefined;
export function getSecureStorage(key: string, asRecord = false): string | Record<string, any> | undefined {
  try {
    const stored = platform.storage.get(key);
    if (stored === undefined || stored === null || stored === '') return undefined;
    if (typeof stored === 'object') {
      if (asRecord) return isRecord(stored) ? stored : undefined;
      return JSON.stringify(stored);
    }
    const text = String(stored);
    const plain = looksScrambled(text) ? decodeSecureText(text) : text;
    if (!plain) return undefined;
    return asRecord ? parseRecord(plain) : plain;
  } catch {
    return undefined;
  }
}

// ---- session writers ---------------------------------------------------------------------------

/** Stores a new session and starts its no-check period. */
export function saveSession(record: MemberRecord, token: string): void {
  ensureLoaded();
  try {
    platform.storage.set(STORAGE.needCheckTokenTime, platform.clock.now() + NO_CHECK_PERIOD_MS);
  } catch (error) {
    platform.log.warn('[Session] 写入检查时间失败:', error);
  }
  setSecureStorage(STORAGE.userdata, record);
  setSecureStorage(STORAGE.usertoken, token);
  const g = globals();
  g.userdata = record;
  g.usertoken = token;
}

/** Raises `reLoadPage_tmp` on every page below the top, so each reloads when shown again. */
export function markStackForReload(): void {
  const pages = getCurrentPages();
  for (let i = 0; i < pages.length - 1; i++) pages[i].reLoadPage_tmp = true;
}

/** The push client id, or '' when the push service cannot give one. */
export async function fetchPushClientId(): Promise<string> {
  try {
    const out = await platform.push.getClientId();
    return out.kind === 'done' && typeof out.cid === 'string' ? out.cid : '';
  } catch {
    return '';
  }
}

async function ensureClientId(): Promise<void> {
  const g = globals();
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

// ---- transport -----------------------------------------------------------------------------------

/**
 * One content-server request for the session service. Answers the reply body whatever the HTTP
 * status; fails when no reply (or an empty one) came.
 */
export async function sessionRequest(options: { url: string; data?: Record<string, unknown>; method?: 'GET' | 'POST' }): Promise<any> {
  const url = /^https?:\/\//i.test(options.url) ? options.url : apiUrl(options.url);
  const data = options.data ?? {};
  const res = (options.method ?? 'GET').toUpperCase() === 'POST' ? await postRequest(url, data) : await getRequest(url, data);
  const body = res?.data;
  if (body === undefined || body === null || body === '') throw new Error('Network response payload is empty');
  return body;
}

// ---- session check and member record ---------------------------------------------------------

/**
 * Whether a member is signed in. The token is checked with the server at most once per no-check
 * period; a server that cannot be reached, or answers oddly, keeps the stored member.
 */
export async function getQuillmontUserDataV3(refresh = false): Promise<CheckResult> {
  ensureLoaded();
  try {
    const g = globals();
    const storedVersion = platform.storage.get(STORAGE.version);
    const current = g.version as unknown;
    if (current !== undefined && current !== null && current !== '' && (storedVersion === undefined || storedVersion === null || String(storedVersion) !== String(current))) {
      // A new app version starts from a clean session once.
      platform.storage.set(STORAGE.version, current);
      userLogout();
    }

    const record = getSecureStorage(STORAGE.userdata, true);
    const token = getSecureStorage(STORAGE.usertoken);
    if (!hasMemberId(record) || !token) {
      userLogout();
      return { status: 400, message: '未登录' };
    }

    g.userdata = record;
    g.usertoken = token;
    state.userdata = record;
    state.usertoken = token;

    if (refresh) {
      return await new Promise<CheckResult>((resolve) => getUserData(record, token, resolve, () => undefined, true));
    }

    const due = Number(platform.storage.get(STORAGE.needCheckTokenTime)) || 0;
    if (platform.clock.now() <= due) {
      void updateUnreadCounts();
      return { status: 200, message: '免检期直接载入' };
    }

    let body: unknown;
    try {
      body = await sessionRequest({
        url: API.checkUserToken,
        method: 'POST',
        data: { client: config.client, check_user_id: record.user_id, check_user_token: token },
      });
    } catch {
      // Offline: the member keeps the stored session and the next call checks again.
      void updateUnreadCounts();
      return { status: 200, message: '离线模式容灾成功' };
    }

    const reply = isRecord(body) ? body : {};
    if (looselyEquals(reply.status, 200)) {
      platform.storage.set(STORAGE.needCheckTokenTime, platform.clock.now() + NO_CHECK_PERIOD_MS);
      void updateUnreadCounts();
      return { status: 200, message: 'token正常，缓存用户数据载入成功' };
    }
    const message = textOf(reply.message);
    const code = textOf(reply.code);
    if (message === TOKEN_CHECK_FAIL_MESSAGE || looselyEquals(reply.status, 401) || REFUSAL_CODES.includes(code)) {
      userLogout();
      return { status: 400, message: 'Error:' + (message || code) };
    }
    void updateUnreadCounts();
    return { status: 200, message: '网络抖动容灾载入' };
  } catch (error) {
    platform.log.error('[Session] 会话检查异常:', error instanceof Error ? error.message : '');
    return hasMemberId(state.userdata) ? { status: 200, message: '离线模式容灾成功' } : { status: 400, message: '未登录' };
  }
}

/**
 * Reloads the member record from the server. Calls `answer` once with a check result; a refusal
 * or no answer never signs the member out.
 */
export function getUserData(
  record: MemberRecord,
  token: string,
  answer: (result: CheckResult) => void,
  _fail?: (error: unknown) => void,
  _force = true,
): void {
  ensureLoaded();
  void (async () => {
    let result: CheckResult;
    try {
      await ensureClientId();
      let body: unknown;
      try {
        body = await sessionRequest({
          url: API.getUserdata,
          method: 'GET',
          data: {
            ver: 8320, client: config.client, cid: globals().cid, where: 'user-info',
            userid: record?.user_id ?? '', addon: 'auth', check_user_token: token,
          },
        });
      } catch {
        result = getSecureStorage(STORAGE.userdata, true)
          ? { status: 200, message: '离线模式沙盒启动成功' }
          : { status: 400, message: 'network error' };
        answer(result);
        return;
      }
      const reply = isRecord(body) ? body : {};
      if (looselyEquals(reply.status, 200) && hasMemberId(reply.userdata)) {
        setSecureStorage(STORAGE.userdata, reply.userdata);
        globals().userdata = reply.userdata;
        void updateUnreadCounts(true);
        result = { status: 200, message: '用户已授权，获取用户信息成功' };
      } else {
        result = { status: 400, message: 'request fail' };
      }
    } catch (error) {
      platform.log.error('[Session] 用户信息刷新异常:', error instanceof Error ? error.message : '');
      result = { status: 400, message: 'request fail' };
    }
    answer(result);
  })();
}

// ---- sign-in ---------------------------------------------------------------------------------------

/** The platform's sign-in, then the user's profile. Never fails: failures come back as codes. */
export async function platformLogin(provider: SignInProvider): Promise<PlatformLoginResult> {
  let answer: Record<string, unknown> | undefined;
  try {
    const out = await platform.signIn.login(provider);
    if (out.kind !== 'done') return { ok: false, code: 'L102', userInfo: {} };
    answer = isRecord(out.answer) ? out.answer : {};
  } catch {
    return { ok: false, code: 'L102', userInfo: {} };
  }
  const authResult = answer.authResult;
  if (!isRecord(authResult)) return { ok: false, code: 'L101', userInfo: {} };
  if (provider === 'weixin' && (!authResult.openid || !authResult.unionid)) {
    return { ok: false, code: 'L104', authResult, userInfo: {} };
  }
  try {
    const profile = await platform.signIn.getUserInfo(provider);
    if (profile.kind !== 'done') return { ok: false, code: 'L103', authResult, userInfo: {} };
    return { ok: true, code: '', authResult, userInfo: isRecord(profile.userInfo) ? profile.userInfo : {} };
  } catch {
    return { ok: false, code: 'L103', authResult, userInfo: {} };
  }
}

/** The Apple display name: the nickname, else family and given name joined by one blank. */
function appleNickname(userInfo: Record<string, unknown>): string {
  const full = userInfo.fullName;
  if (!isRecord(full)) return '';
  const nick = textOf(full.nickname ?? full.nickName);
  if (nick) return nick;
  return `${textOf(full.familyName)} ${textOf(full.givenName)}`.trim();
}

function loginBody(provider: SignInProvider, result: PlatformLoginResult): Record<string, unknown> {
  const g = globals();
  const auth = result.authResult ?? {};
  const info = result.userInfo;
  if (provider === 'apple') {
    return { ver: '1026110', client: config.client, cid: g.cid, mode: 'apple-login', appleid: textOf(auth.openid), nickname: appleNickname(info) };
  }
  return {
    ver: '1026110', client: config.client, cid: g.cid,
    openid: textOf(auth.openid), unionid: textOf(auth.unionid),
    avatarUrl: textOf(info.avatarUrl), nickname: textOf(info.nickName ?? info.nickname),
    gender: info.gender ?? '', city: textOf(info.city),
  };
}

/** A sign-in reply that carries a session: status 200 with a member record and a token. */
function sessionOf(reply: unknown): { record: MemberRecord; token: string } | null {
  if (!isRecord(reply) || !looselyEquals(reply.status, 200)) return null;
  const token = textOf(reply.usertoken);
  return hasMemberId(reply.userdata) && token ? { record: reply.userdata, token } : null;
}

function refusalMessage(reply: unknown, fallback: string): string {
  const r = isRecord(reply) ? reply : {};
  // A 200 without a session is still a refusal; its "success" text would only confuse.
  if (looselyEquals(r.status, 200)) return fallback;
  return textOf(r.message) || fallback;
}

function afterSignIn(backAfterMs: number): void {
  void updateUnreadCounts(true);
  markStackForReload();
  goBackLater(backAfterMs);
}

/** WeChat (default) or Sign in with Apple for the sign-in page; every outcome shows on the page. */
export async function userLogin(page: LoginPage, provider: SignInProvider = 'weixin'): Promise<void> {
  ensureLoaded();
  const weixin = provider !== 'apple';
  const way: SignInProvider = weixin ? 'weixin' : 'apple';
  if (weixin) {
    const now = platform.clock.now();
    if (loginInFlight && now - loginStartedAt <= LOGIN_GUARD_MS) return;
    loginInFlight = true;
    loginStartedAt = now;
  }
  try {
    await ensureClientId();
    let result = await platformLogin(way);
    if (result.code === 'L104') {
      platform.log.warn('[Login] 微信授权未返回完整账号标识，稍后重试一次，返回字段:', Object.keys(result.authResult ?? {}).join(','));
      await delay(WEIXIN_RETRY_DELAY_MS);
      result = await platformLogin(way);
    }
    page.showLoginDialog = false;
    page.showUserPwLogin = '';

    if (!result.ok) {
      popupTipService.hideLoading(page);
      const text = PLATFORM_LOGIN_TEXTS[result.code as Exclude<LoginCode, ''>] ?? PLATFORM_LOGIN_TEXTS.L104;
      popupTipService.showToast(page, { title: text, icon: 'none', duration: TOAST_MS });
      return;
    }

    popupTipService.showLoading(page, { title: '正在登录中...' });
    const body = loginBody(way, result);
    let reply: unknown;
    try {
      reply = await sessionRequest({ url: API.weixinLoginApp, method: 'POST', data: body });
      if (weixin && isRecord(reply) && reply.code === 'missing_weixin_param') {
        platform.log.warn('[Login] 服务端提示缺少微信参数，重新提交一次');
        reply = await sessionRequest({ url: API.weixinLoginApp, method: 'POST', data: body });
      }
    } catch {
      popupTipService.hideLoading(page);
      popupTipService.showToast(page, { title: '通信超时，请检查网络设置或重新授权 (代码: L202)', icon: 'none', duration: TOAST_MS });
      return;
    }
    popupTipService.hideLoading(page);
    if (weixin) loginInFlight = false;
    const session = sessionOf(reply);
    if (session) {
      if (weixin) {
        const vip = isRecord(session.record.user_vip_data) ? session.record.user_vip_data : {};
        vip.user_category = '';
        session.record.user_vip_data = vip;
      }
      saveSession(session.record, session.token);
      afterSignIn(BACK_AFTER_PLATFORM_LOGIN_MS);
      return;
    }
    userLogout();
    const r = isRecord(reply) ? reply : {};
    platform.log.warn('[Login] 服务端拒绝授权:', textOf(r.code), textOf(r.message));
    popupTipService.showToast(page, { title: refusalMessage(reply, '授权会话遭服务器拒绝') + ' (代码: L201)', icon: 'none', duration: TOAST_MS });
  } catch (error) {
    popupTipService.hideLoading(page);
    platform.log.error('[Login] 登录流程异常:', error instanceof Error ? error.message : '');
  } finally {
    // Every exit of a WeChat attempt frees the button for the next tap.
    if (weixin) loginInFlight = false;
  }
}

/** Account-and-password sign-in from the sign-in page's form (`userId`, `userPw`). */
export async function userLoginConfirm(event: { detail?: { value?: Record<string, unknown> } } | undefined, page: LoginPage): Promise<void> {
  ensureLoaded();
  const app = getApp();
  try {
    await ensureClientId();
    const values = isRecord(event?.detail?.value) ? event!.detail!.value! : {};
    const userId = textOf(values.userId);
    const userPw = textOf(values.userPw);
    if (!userId || !userPw) {
      void app.showModal({ title: '提示', content: '请输入完整的账号和密码', confirmText: '返回', confirmColor: BRAND_GREEN, showCancel: false });
      return;
    }
    try { platform.keyboard.hide(); } catch { /* the keyboard may already be gone */ }
    popupTipService.showLoading(page, { title: '正在登录中...' });
    let reply: unknown;
    try {
      reply = await sessionRequest({
        url: API.weixinLoginApp,
        method: 'POST',
        data: { ver: '1026022', client: config.client, cid: globals().cid, mode: 'user-pw-login', user_login_id: userId, user_login_pw: userPw },
      });
    } catch {
      popupTipService.hideLoading(page);
      void app.showModal({ title: '网络连接失败', content: '无法连接至远程鉴权服务器，请检查手机网络 (代码: L302)', confirmText: '确定', confirmColor: BRAND_GREEN, showCancel: false });
      return;
    }
    popupTipService.hideLoading(page);
    const session = sessionOf(reply);
    if (session) {
      saveSession(session.record, session.token);
      afterSignIn(BACK_AFTER_PASSWORD_LOGIN_MS);
      return;
    }
    userLogout();
    void app.showModal({ title: '登录失败', content: refusalMessage(reply, '用户名或密码匹配失败') + ' (代码: L301)', confirmText: '确定', confirmColor: BRAND_GREEN, showCancel: false });
  } catch (error) {
    popupTipService.hideLoading(page);
    platform.log.error('[Login] 账号登录流程异常:', error instanceof Error ? error.message : '');
  }
}

// ---- sign-out ---------------------------------------------------------------------------------------

/**
 * Ends the session. With the settings page, the pages below reload and the home page opens on
 * top; with any other page, that page reloads as a guest.
 */
export function userLogout(page?: LogoutPage | null): void {
  ensureLoaded();
  const g = globals();
  setSecureStorage(STORAGE.userdata, null);
  setSecureStorage(STORAGE.usertoken, null);
  try { platform.storage.remove(STORAGE.needCheckTokenTime); } catch { /* nothing left to remove */ }
  state.unreadCounts = emptyUnreadCounts();
  try { getApp().setBadge(0); } catch (error) { platform.log.warn('[Badge Core] 退出登录清除角标失败:', error); }
  g.usertoken = '';
  g.userdata = g.userdata_null;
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

// ---- unread counts -------------------------------------------------------------------------------

/** Fetches the unread counts, at most once per 30000 ms unless forced. Never fails, shows nothing. */
export async function updateUnreadCounts(force = false): Promise<void> {
  ensureLoaded();
  try {
    const g = globals();
    const globalRecord = isRecord(g.userdata) ? g.userdata : {};
    const id = hasMemberId(state.userdata) ? state.userdata.user_id : hasMemberId(globalRecord) ? globalRecord.user_id : undefined;
    if (id === undefined) return;
    if (!hasMemberId(state.userdata)) state.userdata = globalRecord;

    const now = platform.clock.now();
    if (!force && now - lastUnreadRequestAt < UNREAD_THROTTLE_MS) return;
    // Taken before sending, so a failed request also waits out a full period.
    lastUnreadRequestAt = now;

    const body = await sessionRequest({ url: API.userMessages, method: 'GET', data: { wpuserid: id } });
    if (!isRecord(body) || !looselyEquals(body.status, 200)) return;
    // The member may have signed out (or another signed in) while the request was out.
    if (!hasMemberId(state.userdata) || String(state.userdata.user_id) !== String(id)) return;
    const counts = emptyUnreadCounts();
    for (const [name, field] of UNREAD_FIELDS) counts[name] = wholeCount(body[field]);
    state.unreadCounts = counts;
    copyTotalToGlobalRecord(counts.total);
  } catch {
    // Unread counts are a nicety: a failure waits for the next refresh.
  }
}

/** Zeroes a category on the phone once the member has seen it ("all" zeroes every count). */
export function clearUnreadCategory(category: string): void {
  ensureLoaded();
  const c = state.unreadCounts;
  if ((CATEGORY_NAMES as string[]).includes(category)) {
    const k = category as keyof UnreadCounts;
    if (c[k] > 0) {
      c.total = Math.max(0, c.total - c[k]);
      c[k] = 0;
    }
  } else if (category === 'all') {
    for (const [name] of UNREAD_FIELDS) c[name] = 0;
  }
  copyTotalToGlobalRecord(c.total);
}
