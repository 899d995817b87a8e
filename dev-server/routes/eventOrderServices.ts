/**
 * The order lists (`get_postdata` `where` "event-orders": the member's own list by status group, the
 * staff list of all orders, the staff verification records) and the order services: refund request
 * and its cancellation, deletion and the ticket verification at the door.
 *
 * Every call carries the member's token, which must be theirs. Staff calls need the member record's
 * `user_order_verify`; a member without it is refused whatever the page asked. A ticket text is the
 * order number, "_" and the ticket's position from 1: guessable, so it is read strictly and the
 * order's own state decides whether it may be verified.
 */
import { sentText as text, refusal, type Ctx, type Reply, type Router } from '../router';
import type { DevState } from '../state';
import { API } from '../../src/constants';
import { ORDER_STATUS, canDeleteOrder, orderServices } from '../../src/events/eventOrders';
import { tokenBelongsTo } from '../seed/members';
import { STATUS_TEXT, eventOrderRecord, type EventOrderSeed } from '../seed/eventOrders';
import { defineContentWhere, pageOf, type ContentQuery, type ContentReply } from './content';

type Rec = Record<string, unknown>;
const S = ORDER_STATUS;


export const ORDER_GROUP_SCHEME = 'verify-payment';

/** The status groups of the member's tabs (the "verify-payment" scheme); the empty group is every order. */
export const ORDER_GROUPS: Record<string, readonly string[]> = {
  pending_payment: [S.pendingPayment],
  pending_verify: [S.pendingVerify, S.partialVerify],
  refund_requested: [S.refundRequested],
};

/** The group a first load opens at: what waits for payment, else what waits for the event, else all. */
const DEFAULT_GROUP_ORDER = ['pending_payment', 'pending_verify'];

const REFUND_REASON_MAX = 200;

const CONTACT = { wx_contactus_corpid: 'ww_quillmont_demo', wx_contactus_url: 'https://work.weixin.qq.com/kfid/kfc_quillmont_demo' };

export function orderRecord(state: DevState, o: EventOrderSeed): Rec {
  return eventOrderRecord(o, state.content.events.find((e) => e.post_id === o.event_id), state.members.members[o.user_id]);
}

/** Whether the member's record carries `user_order_verify`: the staff who verify tickets and see every order. */
export const isStaff = (state: DevState, userId: string): boolean => {
  const m = Object.prototype.hasOwnProperty.call(state.members.members, userId) ? state.members.members[userId] : undefined;
  return !!m && !!m.user_order_verify && m.user_order_verify !== '0';
};

type Caller = { ok: true; userId: string; staff: boolean } | { ok: false; status: number; code: string; message: string };

/** Who is calling: the member named by the call when the token is theirs. */
function callerOf(state: DevState, userId: string, token: string): Caller {
  if (!userId || !tokenBelongsTo(state, userId, token)) return { ok: false, status: 401, code: 'invalid_session', message: '登录已超时，请重新登录' };
  return { ok: true, userId, staff: isStaff(state, userId) };
}

const NOT_STAFF = { status: 403, code: 'not_staff', message: '您没有核销权限' };

const newestFirst = (key: (o: EventOrderSeed) => number) => (a: EventOrderSeed, b: EventOrderSeed) => key(b) - key(a) || b.post_id - a.post_id;

function listOf(state: DevState, q: ContentQuery, orders: EventOrderSeed[], extra: Rec = {}): ContentReply {
  const page = pageOf(orders.map((o) => orderRecord(state, o)), q);
  const list_data = { ...page, ...extra };
  return { status: 200, page_data: CONTACT, list_data };
}

function memberList(q: ContentQuery, state: DevState): ContentReply {
  const who = callerOf(state, q.wpuserid, text(q.fields.check_user_token));
  if (!who.ok) return { status: who.status, message: who.message };
  let mine = state.eventOrders.orders.filter((o) => o.user_id === who.userId);
  if (q.post_id) mine = mine.filter((o) => String(o.event_id) === q.post_id);
  mine.sort(newestFirst((o) => o.at));
  const has = (g: string) => mine.some((o) => ORDER_GROUPS[g].includes(o.eap_status));
  let group = text(q.fields.event_order_group);
  const extra: Rec = {};
  if (text(q.fields.resolve_default_group) === '1') {
    group = DEFAULT_GROUP_ORDER.find(has) ?? '';
    extra.resolved_group = group;
    extra.available_event_order_tabs = Object.keys(ORDER_GROUPS).filter(has);
  } else if (group && (text(q.fields.event_order_group_scheme) !== ORDER_GROUP_SCHEME || !Object.prototype.hasOwnProperty.call(ORDER_GROUPS, group))) {
    return { status: 400, message: '未知的订单分组' };
  }
  return listOf(state, q, group ? mine.filter((o) => ORDER_GROUPS[group].includes(o.eap_status)) : mine, extra);
}

function staffList(q: ContentQuery, state: DevState): ContentReply {
  const who = callerOf(state, q.wpuserid, text(q.fields.check_user_token));
  if (!who.ok) return { status: who.status, message: who.message };
  if (!who.staff) return { status: 403, message: '您没有查看订单的权限' };
  return listOf(state, q, [...state.eventOrders.orders].sort(newestFirst((o) => o.at)));
}

function verifyRecords(q: ContentQuery, state: DevState): ContentReply {
  const who = callerOf(state, q.wpuserid, text(q.fields.check_user_token));
  if (!who.ok) return { status: who.status, message: who.message };
  if (!who.staff) return { status: 403, message: '您没有查看核销记录的权限' };
  const verified = state.eventOrders.orders.filter((o) => (o.verified_by ?? []).some(Boolean));
  return listOf(state, q, verified.sort(newestFirst((o) => o.modified_at ?? o.at)));
}

// ---------------------------------------------------------------------------------------------------------------
// Ticket texts

/** An order number and a ticket position from 1, nothing else: no blanks, signs, zeros in front or other characters. */
const TICKET_TEXT = /^([A-Za-z0-9]{1,40})_([1-9][0-9]{0,3})$/;

export type TicketLookup = { ok: true; order: EventOrderSeed; index: number } | { ok: false; message: string };

/** Why an order's tickets cannot be verified, or '' when they can. */
function unverifiable(o: EventOrderSeed): string {
  if (o.eap_status === S.refundRequested) return '订单退款中，不能核销';
  if (o.eap_status === S.refunded) return '订单已退款，不能核销';
  if (o.eap_status === S.closed) return '订单已取消，不能核销';
  if (o.eap_status === S.pendingPayment || (o.eap_total > 0 && !o.eap_transaction_id)) return '订单未支付，不能核销';
  return '';
}

/** The ticket a scanned text names and whether it may be verified now; the refusal's message otherwise. */
export function lookUpTicket(orders: readonly EventOrderSeed[], scanned: unknown): TicketLookup {
  if (typeof scanned !== 'string' || scanned === '') return { ok: false, message: '核销码为空，请重新扫码' };
  const m = TICKET_TEXT.exec(scanned);
  if (!m) return { ok: false, message: '核销码无效，请扫描活动订单的入场码' };
  const order = orders.find((o) => o.eap_order_id === m[1]);
  if (!order) return { ok: false, message: '订单不存在，请核对入场码' };
  const index = Number(m[2]) - 1;
  if (index >= order.eap_user_info.length) return { ok: false, message: `票号不存在：该订单共 ${order.eap_user_info.length} 张票` };
  const why = unverifiable(order);
  if (why) return { ok: false, message: why };
  const by = order.verified_by?.[index] ?? '';
  if (by) return { ok: false, message: `该入场码已核销（核销员：${by}），请勿重复核销` };
  if (order.eap_status !== S.pendingVerify && order.eap_status !== S.partialVerify) return { ok: false, message: '订单状态不能核销' };
  return { ok: true, order, index };
}

// ---------------------------------------------------------------------------------------------------------------

function postCaller(state: DevState, b: Rec): Caller {
  return callerOf(state, text(b.wpuserid), text(b.check_user_token));
}

const refused = (c: { status: number; code: string; message: string }): Reply => refusal(c.status, c.code, c.message);

function touch(o: EventOrderSeed, status: string, note?: string): void {
  o.eap_status = status;
  o.eap_status_text = STATUS_TEXT[status];
  o.modified_at = Date.now();
  if (note) o.notes = [...(o.notes ?? []), { text: note, visible: true }];
}

export function registerEventOrderServices(r: Router, state: DevState): void {
  defineContentWhere('event-orders', null, memberList);
  defineContentWhere('event-orders', 'user-admin-event-order', staffList);
  defineContentWhere('event-orders', 'user-order-verify-record', verifyRecords);

  const findOrder = (v: unknown) => state.eventOrders.orders.find((o) => String(o.post_id) === text(v));

  r.post(API.userOrderRefund, (ctx: Ctx) => {
    const b = ctx.body ?? {};
    const who = postCaller(state, b);
    if (!who.ok) return refused(who);
    const o = findOrder(b.post_id);
    if (!o || o.user_id !== who.userId) return refusal(404, 'order_not_found', '订单不存在');
    const offered = orderServices(orderRecord(state, o));
    if (text(b.addon) === 'cancel-refund') {
      if (!offered.includes('取消退票')) return refusal(400, 'not_cancellable', '该订单当前不能取消退票');
      touch(o, S.pendingVerify, '您已成功取消退票。');
      o.refund_reason = '';
      return { status: 200, code: 'refund_cancelled', message: '已取消退票' };
    }
    if (!offered.includes('申请退票')) return refusal(400, 'not_refundable', '该订单当前不能申请退票');
    const reason = typeof b.refund_reason === 'string' ? b.refund_reason.trim() : '';
    if ([...reason].length > REFUND_REASON_MAX) return refusal(400, 'reason_too_long', `申请原因不能超过 ${REFUND_REASON_MAX} 字`);
    touch(o, S.refundRequested, '退款已申请，请耐心等待。');
    o.refund_reason = reason;
    return { status: 200, code: 'refund_requested', message: '退票申请已提交' };
  });

  r.post(API.userOrderDelete, (ctx: Ctx) => {
    const b = ctx.body ?? {};
    const who = postCaller(state, b);
    if (!who.ok) return refused(who);
    const o = findOrder(b.post_id);
    // Staff may delete any member's order, a member only their own; the order's state decides for both.
    if (!o || (o.user_id !== who.userId && !who.staff)) return refusal(404, 'order_not_found', '订单不存在');
    if (!canDeleteOrder(orderRecord(state, o))) return refusal(400, 'not_deletable', `${o.eap_status_text || '该'}订单不能删除，仅已核销、已完成、已退款或已取消的订单可删除`);
    state.eventOrders.orders.splice(state.eventOrders.orders.indexOf(o), 1);
    return { status: 200, code: 'deleted', message: '订单已删除' };
  });

  r.post(API.userOrderVerify, (ctx: Ctx) => {
    const b = ctx.body ?? {};
    const who = postCaller(state, b);
    if (!who.ok) return refused(who);
    if (!who.staff) return refused(NOT_STAFF);
    const found = lookUpTicket(state.eventOrders.orders, b.ticket_id);
    if (!found.ok) return refusal(400, 'not_verified', found.message);
    const { order, index } = found;
    const by = order.eap_user_info.map((_, i) => order.verified_by?.[i] ?? '');
    by[index] = String(state.members.members[who.userId].user_nickname ?? '') || '工作人员';
    order.verified_by = by;
    touch(order, by.every(Boolean) ? S.verified : S.partialVerify);
    return { status: 200, code: 'verified', message: '核销成功', postdata: orderRecord(state, order) };
  });
}
