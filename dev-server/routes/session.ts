/*
 * Answers sign-in, token checks, member records and unread counts from the dev server's in-memory
 * state. A sign-in request is sent by its mode to one of four functions; each checks its input,
 * finds the member or, except for passwords, creates one, and ends in the same reply with a new
 * session token. That token is what the token check and the record route later compare with the
 * member id. Record requests first pass through handlers that other areas have added for the same
 * router.
 */
import { sentText as text, reply, type Ctx, type Handler, type Router } from '../router';
import type { DevState } from '../state';
import { API } from '../../src/constants';
import {
  checkSmsCode, createMember, createSession, findMemberByPhone, normalizePhone, passwordMatches, publicMemberRecord,
  tokenBelongsTo, unreadTotal, type MemberCredentials, type MemberRecord,
} from '../seed/members';

/** Sign-in, member records, token checks and unread counts. */

export const SESSION_PATHS = {
  login: API.weixinLoginApp,
  checkToken: API.checkUserToken,
  messages: API.userMessages,
  userdata: API.getUserdata,
} as const;

/** Purpose under which the sign-in codes are issued (`user_profile` type "phone_code_for_login"). */
export const SMS_LOGIN_PURPOSE = 'login';

/**
 * Other areas answer their own `get_userdata` kinds (`where` other than "user-info", or a page's
 * extra fields) by adding a handler here; the first one that answers something other than
 * undefined wins, before the member record of this area.
 */
const userdataHandlers = new WeakMap<Router, Handler[]>();
/**
 * Handlers are kept per router, so two servers in one process do not share them. They are called
 * in the order they were added and are looked up at each request, so one added after
 * registerSession still takes part.
 */
export function addUserdataHandler(r: Router, handler: Handler): void {
  userdataHandlers.set(r, [...(userdataHandlers.get(r) ?? []), handler]);
}


/**
 * The status goes out twice, as the HTTP status and inside the body, so a caller can read either.
 */
function refusal(httpStatus: number, code: string, message: string) {
  return reply(httpStatus, { status: httpStatus, code, message });
}

/**
 * Callers pass the id of a member that already exists. Each call opens a new session.
 */
function signedIn(state: DevState, userId: string, message: string) {
  return {
    status: 200,
    code: 'login_success',
    message,
    userdata: publicMemberRecord(state, userId),
    usertoken: createSession(state, userId),
  };
}

/** Only picture addresses the app can show safely: the image host's paths or http(s). */
function safeAvatar(url: unknown): string {
  const u = text(url);
  // "/media/a.jpg" passes, while "javascript:alert(1)" becomes an empty string, as does an address
  // with spaces, quotes or angle brackets.
  return /^(https?:\/\/|\/media\/)[^\s"'<>]+$/i.test(u) ? u : '';
}

function findByCredential(state: DevState, field: keyof MemberCredentials, value: string): string | undefined {
  // Without this, an empty value could match a member whose field is stored as an empty string.
  if (!value) return undefined;
  const creds = state.members.credentials;
  return Object.keys(creds).find((id) => creds[id][field] === value);
}

function weixinLogin(state: DevState, b: Record<string, any>) {
  const openid = text(b.openid);
  const unionid = text(b.unionid);
  if (!openid || !unionid) return refusal(400, 'missing_weixin_param', '缺少微信授权参数，请重新授权');
  // The unionid is tried first, and the openid only when no member has that unionid.
  let id = findByCredential(state, 'unionid', unionid) ?? findByCredential(state, 'openid', openid);
  // Nickname, picture, gender and city are used only for a new account; a returning member's
  // record is not changed by what the phone sends.
  if (!id) {
    const created = createMember(state, {
      nickname: text(b.nickname).slice(0, 30) || '微信用户',
      avatarUrl: safeAvatar(b.avatarUrl),
      gender: text(b.gender) === '1' ? '男' : text(b.gender) === '2' ? '女' : '',
      locality: text(b.city).slice(0, 30),
    }, { openid, unionid });
    id = created.user_id;
  }
  return signedIn(state, id, '微信登录成功');
}

function appleLogin(state: DevState, b: Record<string, any>) {
  const appleid = text(b.appleid);
  if (!appleid) return refusal(400, 'missing_apple_param', '缺少 Apple 账号标识，请重新授权');
  let id = findByCredential(state, 'appleid', appleid);
  // An empty nickname gets the default name, and a longer one is cut to 30 characters.
  if (!id) id = createMember(state, { nickname: text(b.nickname).slice(0, 30) || 'Apple 用户' }, { appleid }).user_id;
  return signedIn(state, id, 'Apple 登录成功');
}

function passwordLogin(state: DevState, b: Record<string, any>) {
  const login = text(b.user_login_id).toLowerCase();
  // The password is not converted to text, so the number 2027 counts as empty instead of being
  // compared as "2027".
  const password = typeof b.user_login_pw === 'string' ? b.user_login_pw : '';
  if (!login || !password) return refusal(400, 'empty_login', '请输入完整的账号和密码');
  // Some accounts have no login name, which the optional call skips. Both sides are lowercased, so
  // "LinYu" finds "linyu".
  const id = Object.keys(state.members.credentials).find((k) => state.members.credentials[k].login?.toLowerCase() === login);
  // The same answer for an unknown account and a wrong password, so accounts cannot be probed.
  if (!id || !passwordMatches(state.members.credentials[id], password)) return refusal(403, 'invalid_credentials', '账号或密码错误');
  return signedIn(state, id, '登录成功');
}

function phoneLogin(state: DevState, b: Record<string, any>) {
  const phone = normalizePhone(b.phone);
  const code = text(b.code);
  if (!phone) return refusal(400, 'empty_phone', '请输入手机号码');
  if (!code) return refusal(400, 'empty_code', '请输入验证码');
  // The code is checked before any member is looked up or created, so a wrong code never leaves a
  // new account behind. An accepted code is spent here.
  if (!checkSmsCode(state, phone, code, SMS_LOGIN_PURPOSE)) return refusal(403, 'invalid_sms_code', '验证码错误或已过期');
  let member: MemberRecord | undefined = findMemberByPhone(state, phone);
  // The new member is stored with the number, so the next sign-in by phone finds the same account.
  if (!member) member = createMember(state, { nickname: `澄岭会员${phone.slice(-4)}`, phone });
  return signedIn(state, member.user_id, '手机登录成功');
}

export function registerSession(r: Router, state: DevState): void {
  r.post(SESSION_PATHS.login, (ctx: Ctx) => {
    const b = ctx.body ?? {};
    const mode = text(b.mode);
    switch (mode) {
      // An empty mode means WeChat, whose requests name no mode.
      case '': return weixinLogin(state, b);
      case 'apple-login': return appleLogin(state, b);
      case 'user-pw-login': return passwordLogin(state, b);
      case 'phone-login': return phoneLogin(state, b);
      default: return refusal(400, 'unknown_mode', '不支持的登录方式');
    }
  });

  r.post(SESSION_PATHS.checkToken, (ctx: Ctx) => {
    const userId = text(ctx.body?.check_user_id);
    const token = text(ctx.body?.check_user_token);
    if (!userId) return refusal(400, 'empty_userid', '缺少用户ID');
    if (!token) return refusal(400, 'empty_token', '缺少登录凭证');
    if (!tokenBelongsTo(state, userId, token)) return refusal(401, 'invalid_session', 'user token check fail');
    return { status: 200, code: 'valid_session', message: 'token正常' };
  });

  r.get(SESSION_PATHS.userdata, async (ctx: Ctx) => {
    for (const h of userdataHandlers.get(r) ?? []) {
      // Handlers run one after another, and undefined passes the request on to the next. Any other
      // value, null included, is sent as the answer.
      const out = await h(ctx);
      if (out !== undefined) return out;
    }
    const q = ctx.query;
    if (text(q.where) !== 'user-info') return refusal(400, 'unknown_where', '不支持的数据类型');
    const userId = text(q.userid);
    if (!userId) return refusal(400, 'empty_userid', '缺少用户ID');
    const record = publicMemberRecord(state, userId);
    if (!record) return refusal(404, 'user_not_found', '用户不存在');
    // The session service sends its token with the request; pages that reload a record do not.
    if (q.check_user_token !== undefined && !tokenBelongsTo(state, userId, text(q.check_user_token))) {
      return refusal(401, 'invalid_session', '登录状态已失效，请重新登录');
    }
    return { status: 200, message: '获取用户信息成功', userdata: record };
  });

  r.get(SESSION_PATHS.messages, (ctx: Ctx) => {
    const userId = text(ctx.query.wpuserid);
    if (!userId) return refusal(400, 'empty_userid', '缺少用户ID');
    // The own-property test keeps inherited names such as "constructor" from passing as member
    // ids.
    if (!Object.prototype.hasOwnProperty.call(state.members.members, userId)) return refusal(404, 'user_not_found', '用户不存在');
    // A member may have no unread entry, so each count below falls back to 0.
    const u = state.members.unread[userId];
    // The server's own total also counts notices outside the six categories.
    const total = unreadTotal(u);
    return {
      status: 200,
      message_like: u?.like ?? 0,
      message_favorite: u?.favorite ?? 0,
      message_post_comment: u?.post_comment ?? 0,
      message_subscribe_user: u?.subscribe_user ?? 0,
      message_favorite_taxonomy: u?.favorite_taxonomy ?? 0,
      message_redeem_exchange_notice: u?.redeem_exchange_notice ?? 0,
      message_total: total,
    };
  });
}
