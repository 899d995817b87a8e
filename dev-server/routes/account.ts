/*
 * Answers the interest list, the newest version, the account deletion and the certified-member
 * application, all from the one `DevState` passed at registration. The two lookups join the shared
 * `get_userdata` endpoint, the application page joins `get_postdata` as an extra `where`, and the
 * deletion and the application have POST routes of their own. Both POST routes check the member
 * and the session token first and change the state last, so a refused call leaves it untouched. A
 * stored application is what turns the page's status to "pending" on the next read.
 */
import { reply, type Ctx, type Router } from '../router';
import { API } from '../../src/constants';
import type { DevState } from '../state';
import { addUserdataHandler } from './session';
import { defineContentWhere, listReply } from './content';
import { tokenBelongsTo } from '../seed/members';

/**
 * The account pages' calls: the interest list and the newest version (`get_userdata`), the account
 * deletion, and the certified-member application with its page data.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Looks at own keys only. Ids come from the request, and a plain lookup of "constructor" would
 * find an inherited value and pass for a member.
 */
const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** The identities that may publish journals already. */
const CERTIFIED = ['administrator', 'creator', 'player'];
const APPLY_BANNER = '/media/2026/01/player-apply-banner.jpg';
/**
 * The refusal texts in `applicationOf` spell out 5, 200 and 100 as plain text, so a changed limit
 * needs its message changed too.
 */
const MAX_INTERESTS = 5;
const MAX_BIO = 200;
const MAX_SHARE = 100;
/**
 * Longer social names are cut to this length, not refused.
 */
const MAX_SOCIAL = 60;

/**
 * `status` stays inside `json`, not beside `httpStatus`: `isReply` rejects an object that has
 * `status` at its top level.
 */
function refusal(httpStatus: number, code: string, message: string) {
  return reply(httpStatus, { status: httpStatus, code, message });
}

/**
 * An unknown member or one without VIP data gives '', which is not in `CERTIFIED`, so callers need
 * no separate check.
 */
function identityOf(state: DevState, userId: string): string {
  const m = has(state.members.members, userId) ? state.members.members[userId] : undefined;
  return text(m?.user_vip_data?.user_identity);
}

/** The interests a member may choose: the explore channels. */
function interests(state: DevState) {
  return state.content.channels.map((t) => ({ term_id: t.term_id, name: t.term_name }));
}

/** Removes a member and everything that signs them in; their published content stays the editors' to handle. */
function deleteMember(state: DevState, userId: string): void {
  const m = state.members;
  delete m.members[userId];
  delete m.credentials[userId];
  delete m.unread[userId];
  // Sessions are keyed by token, so the member's own must be found by scanning, and there may be
  // several. `Object.entries` takes a copy first, which makes deleting inside the loop harmless.
  for (const [token, s] of Object.entries(m.sessions)) if (s.userId === userId) delete m.sessions[token];
  delete state.account.applications[userId];
}

/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 has `length` 2 but counts as 1 here.
 */
const chars = (s: string) => [...s].length;

/**
 * Checks the fields in a fixed order and reports the first failure. It stores nothing itself; the
 * caller saves `ok`.
 */
function applicationOf(state: DevState, b: Record<string, any>): { error: string } | { ok: DevState['account']['applications'][string] } {
  const offered = new Set(state.content.channels.map((t) => t.term_name));
  const city = text(b.city).trim();
  const list = Array.isArray(b.interests) ? b.interests.map(text) : null;
  // Bio and share text keep their outer spaces, which also count towards the limits; trimming
  // serves only to detect a blank text.
  const bio = text(b.bio);
  const share = text(b.share_content);
  const socials = b.socials && typeof b.socials === 'object' && !Array.isArray(b.socials) ? b.socials : null;
  if (!city || chars(city) > 60) return { error: '请选择所在城市' };
  // The set comparison catches duplicates: two equal names give a set of size 1 against a length
  // of 2. A value that is not an array became null above and gets the same message as an empty
  // list.
  if (!list || list.length === 0 || list.length > MAX_INTERESTS || new Set(list).size !== list.length || list.some((x: string) => !offered.has(x))) return { error: '请选择 1 至 5 项兴趣标签' };
  if (!bio.trim() || chars(bio) > MAX_BIO) return { error: '自我介绍需在 200 字以内且不能为空' };
  if (!share.trim() || chars(share) > MAX_SHARE) return { error: '分享内容需在 100 字以内且不能为空' };
  const social = (k: string) => text(socials?.[k]).slice(0, MAX_SOCIAL);
  return {
    ok: {
      city, interests: list, bio, share_content: share, status: 'pending', at: Date.now(),
      socials: { xiaohongshu: social('xiaohongshu'), instagram: social('instagram'), wechat_channels: social('wechat_channels'), other: social('other') },
    },
  };
}

export function registerAccount(r: Router, state: DevState): void {
  addUserdataHandler(r, (ctx: Ctx) => {
    const where = text(ctx.query.where);
    if (where === 'all-interest') return { status: 200, message: 'ok', all_interest: interests(state) };
    if (where === 'latest-version') return { status: 200, message: 'ok', latest_version: state.account.latestVersion };
    // Leaves any other `where` unanswered, since this endpoint is shared with other areas.
    return undefined;
  });

  r.post(API.userDeleteAccount, (ctx: Ctx) => {
    const b = ctx.body ?? {};
    const userId = text(b.user_id).trim();
    if (!userId) return refusal(400, 'empty_userid', '缺少用户ID');
    if (!has(state.members.members, userId)) return refusal(404, 'user_not_found', '用户不存在');
    // The app proves the bound phone before it asks; this call itself carries only the session.
    if (!tokenBelongsTo(state, userId, text(b.check_user_token))) return refusal(401, 'invalid_session', '登录状态已失效，请重新登录');
    deleteMember(state, userId);
    ctx.log(`[Account] 已删除账号 ${userId}`);
    return { status: 200, code: 'account_deleted', message: '账号已注销' };
  });

  // The handler goes into a map shared by the whole module, so it works on the state `s` handed
  // over with each request and not on the `state` of this registration.
  defineContentWhere('user-player-role-apply', null, (q, s) => {
    const uid = q.wpuserid;
    // A certified identity wins over a pending application. A guest, or a member with neither,
    // gets ''.
    const status = uid && CERTIFIED.includes(identityOf(s, uid)) ? 'publish'
      : uid && s.account.applications[uid]?.status === 'pending' ? 'pending' : '';
    return listReply([], 0, { apply_status: status, banner_img: APPLY_BANNER, mordenlifestyles: s.content.channels.map((t) => t.term_name) });
  });

  r.post(API.playerRoleApply, (ctx: Ctx) => {
    const b = ctx.body ?? {};
    const userId = text(b.wpuserid).trim();
    if (!userId || !has(state.members.members, userId)) return refusal(400, 'empty_userid', '请先登录');
    if (!tokenBelongsTo(state, userId, text(b.check_user_token))) return refusal(401, 'invalid_session', '登录状态已失效，请重新登录');
    if (CERTIFIED.includes(identityOf(state, userId))) return refusal(409, 'already_certified', '您已经是认证玩家，请不要重复申请！');
    // Only a pending application blocks a new one; an entry with another status would be
    // overwritten below.
    if (state.account.applications[userId]?.status === 'pending') return refusal(409, 'already_applied', '您的申请正在审核中，请耐心等待。');
    const out = applicationOf(state, b);
    if ('error' in out) return refusal(400, 'invalid_application', out.error);
    state.account.applications[userId] = out.ok;
    ctx.log(`[Apply] 收到玩家申请 ${userId}`);
    return { status: 200, code: 'success', message: '申请已成功递交' };
  });
}
