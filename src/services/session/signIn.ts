/**
 * Sign-in: the WeChat, Apple and password ways, and the two steps that every way of the app ends
 * with on success (the SMS-code way of the sign-in page included): saving the session and leaving
 * the sign-in page.
 *
 * Every outcome shows on the sign-in page; nothing throws to it. Passwords, SMS codes and tokens
 * never reach a log line.
 */
import { platform } from '../../platform';
import type { SignInProvider } from '../../platform/types';
import { globalData } from '../../globalData';
import { askQuestion } from '../appHooks';
import { config } from '../../config';
import { API, BRAND_GREEN, ROUTES } from '../../constants';
import { tryPageHost } from '../../platform/pageHost';
import { popupTipService, type PopupTip } from '../../utils/popupTip';
import { hasStatus } from '../../utils/request';
import { ensureClientId } from './device';
import { hasMemberId, isRecord, textOf, type MemberRecord } from './memberRecord';
import { markStackForReload, returnToOpener } from './pageStack';
import { ensureLoaded, onNewProcess } from './secureStorage';
import { saveSession } from './sessionCheck';
import { sessionRequest, type SessionReply } from './sessionRequest';
import { userLogout } from './signOut';
import { updateUnreadCounts } from './unread';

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

/** What a successful sign-in reply hands over. */
export interface SignedInSession { record: MemberRecord; token: string }

const LOGIN_GUARD_MS = 60000;
const WEIXIN_RETRY_DELAY_MS = 400;
const BACK_AFTER_PLATFORM_LOGIN_MS = 400;
const BACK_AFTER_PASSWORD_LOGIN_MS = 200;
const TOAST_MS = 3500;
/** The sign-in page names itself so in `currentTab`. */
const SIGN_IN_TAB = 'user-login';

const PLATFORM_LOGIN_TEXTS: Record<Exclude<LoginCode, ''>, string> = {
  L101: '未获取到平台有效登录票据 (代码: L101)',
  L102: '未能拉起授权登录组件 (代码: L102)',
  L103: '未能获取您的个人资料，请允许应用授权 (代码: L103)',
  L104: '微信授权未返回账号标识，请重试 (代码: L104)',
};

/**
 * One sign-in at a time, whichever way: a tap, an Enter or the phone layer while an attempt is
 * out is dropped. An attempt left hanging (the platform's sign-in never answered) gives way after
 * LOGIN_GUARD_MS, and from then on its late reply decides nothing: only the newest attempt may
 * save a session or sign the member out.
 */
let attemptInFlight = 0;
let attemptStartedAt = 0;
let lastAttempt = 0;
onNewProcess(() => { attemptInFlight = 0; attemptStartedAt = 0; lastAttempt = 0; });

/** Starts a sign-in attempt; null while another one is out. */
export function beginSignInAttempt(): number | null {
  const now = platform.clock.now();
  if (attemptInFlight && now - attemptStartedAt <= LOGIN_GUARD_MS) return null;
  lastAttempt += 1;
  attemptInFlight = lastAttempt;
  attemptStartedAt = now;
  return lastAttempt;
}

/** Whether an attempt is still the newest one, so that its reply may decide the outcome. */
export function isCurrentSignInAttempt(attempt: number): boolean {
  return attempt === lastAttempt;
}

/** Ends an attempt; the next tap may start another. */
export function endSignInAttempt(attempt: number): void {
  if (attemptInFlight === attempt) attemptInFlight = 0;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => { platform.clock.setTimeout(resolve, ms); });
}

// ---- the steps every way ends with ------------------------------------------------------------

/** A sign-in reply that carries a session: status 200 with a member record and a token. */
export function signedInSessionOf(reply: SessionReply | undefined): SignedInSession | null {
  if (!reply || !hasStatus(reply)) return null;
  // A token is a text the server made; a number or an object in its place is no session.
  const token = typeof reply.usertoken === 'string' ? reply.usertoken : '';
  return hasMemberId(reply.userdata) && token ? { record: reply.userdata, token } : null;
}

/** The text of a refused sign-in: the server's reason, or the way's own text. */
export function signInRefusalText(reply: SessionReply | undefined, fallback: string): string {
  // A 200 without a session is still a refusal; its "success" text would only confuse.
  if (!reply || hasStatus(reply)) return fallback;
  return textOf(reply.message) || fallback;
}

/**
 * Saves the session of a successful sign-in, whichever way it came: the session is stored (with
 * its no-check period) and every page below the sign-in page reloads when it is shown again.
 */
export function saveSignedInSession(session: SignedInSession): void {
  saveSession(session.record, session.token);
  markStackForReload();
}

function isSignInPage(page: { route?: unknown; currentTab?: unknown } | undefined): boolean {
  return !!page && (page.currentTab === SIGN_IN_TAB || page.route === ROUTES.login);
}

/**
 * Leaves the sign-in page `ms` after a successful sign-in. A member who went back by hand in the
 * meantime is already where the sign-in was to lead; going back again then would take them one
 * page too far, so the step goes only while the sign-in page is still on top.
 */
export function leaveSignInPageAfter(ms: number): void {
  platform.clock.setTimeout(() => {
    const pages = tryPageHost()?.getCurrentPages() ?? [];
    if (isSignInPage(pages[pages.length - 1])) returnToOpener();
  }, ms);
}

// ---- WeChat and Apple -------------------------------------------------------------------------

/** The platform's sign-in, then the user's profile. Never fails: failures come back as codes. */
export async function platformLogin(provider: SignInProvider): Promise<PlatformLoginResult> {
  let answer: Record<string, unknown>;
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
  const g = globalData();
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

/** WeChat (default) or Sign in with Apple for the sign-in page; every outcome shows on the page. */
export async function userLogin(page: LoginPage, provider: SignInProvider = 'weixin'): Promise<void> {
  ensureLoaded();
  const weixin = provider !== 'apple';
  const way: SignInProvider = weixin ? 'weixin' : 'apple';
  const attempt = beginSignInAttempt();
  if (attempt === null) return;
  try {
    await ensureClientId();
    let result = await platformLogin(way);
    if (result.code === 'L104') {
      platform.log.warn('[Login] 微信授权未返回完整账号标识，稍后重试一次，返回字段:', Object.keys(result.authResult ?? {}).join(','));
      await delay(WEIXIN_RETRY_DELAY_MS);
      result = await platformLogin(way);
    }
    if (!isCurrentSignInAttempt(attempt)) return;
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
    let reply: SessionReply;
    try {
      reply = await sessionRequest({ url: API.weixinLoginApp, method: 'POST', data: body });
      if (weixin && reply.code === 'missing_weixin_param') {
        platform.log.warn('[Login] 服务端提示缺少微信参数，重新提交一次');
        reply = await sessionRequest({ url: API.weixinLoginApp, method: 'POST', data: body });
      }
    } catch {
      if (!isCurrentSignInAttempt(attempt)) return;
      popupTipService.hideLoading(page);
      popupTipService.showToast(page, { title: '通信超时，请检查网络设置或重新授权 (代码: L202)', icon: 'none', duration: TOAST_MS });
      return;
    }
    if (!isCurrentSignInAttempt(attempt)) return;
    popupTipService.hideLoading(page);
    const session = signedInSessionOf(reply);
    if (session) {
      if (weixin) {
        const vip = isRecord(session.record.user_vip_data) ? session.record.user_vip_data : {};
        vip.user_category = '';
        session.record.user_vip_data = vip;
      }
      saveSignedInSession(session);
      void updateUnreadCounts(true);
      leaveSignInPageAfter(BACK_AFTER_PLATFORM_LOGIN_MS);
      return;
    }
    userLogout();
    platform.log.warn('[Login] 服务端拒绝授权:', textOf(reply.code), textOf(reply.message));
    popupTipService.showToast(page, { title: signInRefusalText(reply, '授权会话遭服务器拒绝') + ' (代码: L201)', icon: 'none', duration: TOAST_MS });
  } catch (error) {
    popupTipService.hideLoading(page);
    platform.log.error('[Login] 登录流程异常:', error instanceof Error ? error.message : '');
  } finally {
    // Every exit of an attempt frees the buttons for the next tap.
    endSignInAttempt(attempt);
  }
}

// ---- account and password ---------------------------------------------------------------------

/** Account-and-password sign-in from the sign-in page's form (`userId`, `userPw`). */
export async function userLoginConfirm(event: { detail?: { value?: Record<string, unknown> } } | undefined, page: LoginPage): Promise<void> {
  ensureLoaded();
  const attempt = beginSignInAttempt();
  if (attempt === null) return;
  try {
    await ensureClientId();
    const values = event?.detail?.value;
    const form = isRecord(values) ? values : {};
    const userId = textOf(form.userId);
    const userPw = textOf(form.userPw);
    if (!userId || !userPw) {
      void askQuestion({ title: '提示', content: '请输入完整的账号和密码', confirmText: '返回', confirmColor: BRAND_GREEN, showCancel: false });
      return;
    }
    try { platform.keyboard.hide(); } catch { /* the keyboard may already be gone */ }
    popupTipService.showLoading(page, { title: '正在登录中...' });
    let reply: SessionReply;
    try {
      reply = await sessionRequest({
        url: API.weixinLoginApp,
        method: 'POST',
        data: { ver: '1026022', client: config.client, cid: globalData().cid, mode: 'user-pw-login', user_login_id: userId, user_login_pw: userPw },
      });
    } catch {
      if (!isCurrentSignInAttempt(attempt)) return;
      popupTipService.hideLoading(page);
      void askQuestion({ title: '网络连接失败', content: '无法连接至远程鉴权服务器，请检查手机网络 (代码: L302)', confirmText: '确定', confirmColor: BRAND_GREEN, showCancel: false });
      return;
    }
    if (!isCurrentSignInAttempt(attempt)) return;
    popupTipService.hideLoading(page);
    const session = signedInSessionOf(reply);
    if (session) {
      saveSignedInSession(session);
      void updateUnreadCounts(true);
      leaveSignInPageAfter(BACK_AFTER_PASSWORD_LOGIN_MS);
      return;
    }
    userLogout();
    void askQuestion({ title: '登录失败', content: signInRefusalText(reply, '用户名或密码匹配失败') + ' (代码: L301)', confirmText: '确定', confirmColor: BRAND_GREEN, showCancel: false });
  } catch (error) {
    popupTipService.hideLoading(page);
    platform.log.error('[Login] 账号登录流程异常:', error instanceof Error ? error.message : '');
  } finally {
    endSignInAttempt(attempt);
  }
}
