/**
 * Points and redemption: the store's lists and items (`get_postdata` with `where` "redeem",
 * "redeem-orders" and the "redeem-post" single record), the daily sign-in, the points log and the
 * exchange. Every award and every exchange goes through the ledger of `seed/points.ts`.
 *
 * The member's exchanges are asked for by member id alone (the interface this server keeps); each
 * member's list holds only that member's own exchanges, and a guest's is empty. The sign-in, the
 * log and the exchange carry the session token, which must be the member's.
 */
import { sentText as text, reply, type Ctx, type Router } from '../router';
import type { DevState } from '../state';
import { API } from '../../src/constants';
import { tokenBelongsTo } from '../seed/members';
import {
  EXCHANGE_ACTION, accountOf, creditLogRecord, ledgerOf, redeemCard, redeemOrderRecord, redeemSingle, signInToday, spendPoints,
} from '../seed/points';
import { defineContentWhere, defineSingularType, listReply, pageOf } from './content';

export const POINTS_PATHS = {
  dailySign: API.userDailySign,
  creditLogs: API.userCreditLogs,
  exchange: API.userRedeemExchange,
} as const;

const MAX_LOG_PAGE = 100;


function refusal(httpStatus: number, code: string, message: string) {
  return reply(httpStatus, { status: httpStatus, code, message });
}

/** A refusal unless the member named by the request exists and the token sent with it is theirs; null when it is. */
export function memberWithToken(state: DevState, userId: string, token: string): ReturnType<typeof refusal> | null {
  if (!userId) return refusal(400, 'empty_userid', '缺少用户ID');
  if (!Object.prototype.hasOwnProperty.call(state.members.members, userId)) return refusal(404, 'user_not_found', '用户不存在');
  if (!tokenBelongsTo(state, userId, token)) return refusal(401, 'invalid_session', '登录已超时，请重新登录');
  return null;
}

function whole(v: unknown, fallback: number): number {
  const n = Number.parseInt(text(v), 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function registerPoints(r: Router, state: DevState): void {
  defineContentWhere('redeem', null, (q, s) => {
    const cards = s.points.items.map((it, i) => redeemCard(it, i));
    const page = pageOf(cards, q);
    return listReply(page.posts, page.total_pages);
  });

  defineContentWhere('redeem-orders', null, (q, s) => {
    const uid = q.wpuserid;
    const mine = uid ? s.points.orders.filter((o) => o.user_id === uid).sort((a, b) => b.at - a.at).map(redeemOrderRecord) : [];
    const page = pageOf(mine, q);
    return listReply(page.posts, page.total_pages);
  });

  defineSingularType('redeem-post', (q, s) => {
    const it = s.points.items.find((x) => String(x.post_id) === q.post_id);
    return it ? redeemSingle(s, it) : undefined;
  });

  r.post(POINTS_PATHS.dailySign, (ctx: Ctx) => {
    const b = ctx.body ?? {};
    const userId = text(b.wpuserid);
    const refused = memberWithToken(state, userId, text(b.check_user_token));
    if (refused) return refused;
    const out = signInToday(state, userId);
    if (!out.ok) return { status: 400, code: 'already_signed', message: out.message };
    return { status: 200, code: 'signed', message: '签到成功', reward_points: out.reward };
  });

  r.get(POINTS_PATHS.creditLogs, (ctx: Ctx) => {
    const q = ctx.query;
    const userId = text(q.wpuserid);
    const refused = memberWithToken(state, userId, text(q.check_user_token));
    if (refused) return refused;
    const paged = whole(q.paged, 1);
    const perPage = Math.min(MAX_LOG_PAGE, whole(q.posts_per_page, 20));
    const entries = ledgerOf(state, userId);
    const page = pageOf(entries, { paged, posts_per_page: perPage });
    return {
      status: 200,
      list_data: {
        posts: page.posts.map(creditLogRecord),
        next_paged: paged < page.total_pages ? paged + 1 : 0,
        total: entries.length,
        total_pages: page.total_pages,
      },
      summary: accountOf(state, userId),
    };
  });

  r.post(POINTS_PATHS.exchange, (ctx: Ctx) => {
    const b = ctx.body ?? {};
    const userId = text(b.wpuserid);
    const refused = memberWithToken(state, userId, text(b.check_user_token));
    if (refused) return refused;
    const it = state.points.items.find((x) => String(x.post_id) === text(b.redeem_post_id) && x.is_shielded !== 'yes');
    if (!it) return refusal(404, 'redeem_not_found', '礼品不存在或已下架');
    const name = text(b.consignee_name);
    const phone = text(b.consignee_phone);
    const address = text(b.consignee_address);
    if (!name || !phone || !address) return refusal(400, 'empty_consignee', '请填写完整的收件人、电话和地址');
    if (it.rp_quantity < 1) return refusal(400, 'sold_out', '礼品已兑完，请等待补货');
    if (accountOf(state, userId).balance < it.rp_points) return refusal(400, 'insufficient_points', '积分不足');
    const now = Date.now();
    it.rp_quantity -= 1;
    it.exchange_count += 1;
    spendPoints(state, userId, it.rp_points, EXCHANGE_ACTION, it.post_title, now);
    const p = state.points;
    p.orders.push({
      post_id: p.nextOrderId++, user_id: userId, redeem_post_id: it.post_id, redeem_title: it.post_title,
      redeem_thumbnail_src: it.gallery[0] ?? '', redeem_points: it.rp_points, at: now,
      consignee_name: name.slice(0, 30), consignee_phone: phone.slice(0, 20), consignee_address: address.slice(0, 160),
      is_shipped: false, express_company_text: '', express_number: '', shipped_at: 0,
    });
    // The member is told of the exchange among the notices (an unread redeem notice).
    const unread = state.members.unread[userId];
    if (unread) unread.redeem_exchange_notice += 1;
    return { status: 200, code: 'exchanged', message: '兑换成功' };
  });
}
