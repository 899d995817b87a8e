/**
 * Event applications and their payment: `user_event_apply`, the pre-order of `user_pay`, the
 * single order of `get_postdata` (`singular`, "event-apply-post") and the sandbox payment that
 * stands in for WeChat payment in the browser demo.
 *
 * The server has the last word: it checks the token, the stock, the limit per application and the
 * attendee rows, recomputes price, discount and total from the category and refuses a total that
 * differs; it takes a pre-order only for the caller's own order while that waits for payment, and
 * only the sandbox's "pay" marks an order paid.
 */
import { sentText as text, refusal, type Ctx, type Router } from '../router';
import type { DevState } from '../state';
import { API, LOCAL_PAY_SANDBOX } from '../../src/constants';
import { applicationTotal, discountFactor, discountText, ORDER_STATUS } from '../../src/events/eventOrders';
import { tokenBelongsTo } from '../seed/members';
import { ticketCategories } from '../seed/content/eventTickets';
import { STATUS_TEXT, eventOrderRecord, limitOf, newPrepayId, prepayParameters, type OrderAttendee } from '../seed/eventOrders';
import { memberWithToken } from './points';
import { defineSingularType } from './content';
import { isStaff, orderRecord } from './eventOrderServices';

const rawText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A figure the app sent: a finite number, or a text that reads as one. */
function sentNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

function attendeeRowsOf(v: unknown): OrderAttendee[] | null {
  if (!Array.isArray(v)) return null;
  const rows: OrderAttendee[] = [];
  for (const r of v) {
    if (!r || typeof r !== 'object') return null;
    const rec = r as Record<string, unknown>;
    rows.push({ name: rawText(rec.name).trim().slice(0, 40), phone: rawText(rec.phone).trim(), identity_card: rawText(rec.identity_card).trim().slice(0, 40) });
  }
  return rows;
}

export function registerEventOrders(r: Router, state: DevState): void {
  defineSingularType('event-apply-post', (q, s) => {
    const o = s.eventOrders.orders.find((x) => String(x.post_id) === q.post_id);
    // An order is only its buyer's (and staff's), and only with that member's token: anyone else learns nothing of it.
    if (!o || !tokenBelongsTo(s, q.wpuserid, q.fields.check_user_token)) return undefined;
    if (o.user_id !== q.wpuserid && !isStaff(s, q.wpuserid)) return undefined;
    return orderRecord(s, o);
  });

  r.post(API.userEventApply, (ctx: Ctx) => {
    const b = ctx.body ?? {};
    const userId = text(b.wpuserid);
    const refused = memberWithToken(state, userId, text(b.check_user_token));
    if (refused) return refused;
    const e = state.content.events.find((x) => String(x.post_id) === text(b.event_post_id));
    if (!e) return refusal(404, 'event_not_found', '活动不存在');
    if (e.event_status !== 'sign_up') return refusal(400, 'event_closed', '活动暂未开放报名');
    const index = sentNumber(b.eap_event_ticket_cats_index);
    const ticket = index !== null && Number.isInteger(index) ? e.tickets[index] : undefined;
    const category = ticket ? ticketCategories(e)[index as number] : undefined;
    if (!ticket || !category || text(b.eap_ticket_cat) !== ticket.ticket_name) return refusal(400, 'ticket_not_found', '票种不存在，请刷新后重试');
    const amount = sentNumber(b.eap_amount);
    if (amount === null || !Number.isInteger(amount) || amount < 1) return refusal(400, 'bad_amount', '请选择数量');
    if (amount > limitOf(ticket)) return refusal(400, 'over_limit', `每次报名最多 ${limitOf(ticket)} 张`);
    if (amount > ticket.ticket_stock) return refusal(400, 'sold_out', ticket.ticket_stock > 0 ? `余票不足，仅剩 ${ticket.ticket_stock} 张` : '该票种已售罄');
    const rows = attendeeRowsOf(b.eap_user_info);
    if (!rows || rows.length !== amount) return refusal(400, 'bad_attendees', '参加人员与数量不符');
    for (const row of rows) {
      if (!row.name) return refusal(400, 'bad_name', '请填写姓名');
      if (row.phone.length !== 11) return refusal(400, 'bad_phone', '请检查手机号');
      if (category.need_identity_card && !row.identity_card) return refusal(400, 'bad_identity', '请填写证件号码');
    }
    const price = Number(ticket.ticket_price);
    const factor = discountFactor(amount, category);
    const total = applicationTotal(price, amount, factor);
    // The app's figures must be the category's: a stale page or a hand-made request is refused, not corrected.
    if (sentNumber(b.eap_price) !== price || rawText(b.eap_discount) !== discountText(factor) || sentNumber(b.eap_total) !== total) {
      return refusal(400, 'total_mismatch', '订单金额有误，请刷新后重试');
    }
    ticket.ticket_stock -= amount;
    const s = state.eventOrders;
    const id = s.nextId++;
    const status = total > 0 ? ORDER_STATUS.pendingPayment : ORDER_STATUS.pendingVerify;
    const now = Date.now();
    const order = {
      post_id: id, eap_order_id: `EA${e.post_id}${String(id).padStart(6, '0')}`, user_id: userId, event_id: e.post_id,
      ticket_index: index as number, eap_ticket_cat: ticket.ticket_name, eap_price: price, eap_amount: amount,
      eap_discount: discountText(factor), eap_total: total, eap_user_info: rows,
      eap_status: status, eap_status_text: STATUS_TEXT[status], eap_transaction_id: '', at: now,
    };
    s.orders.push(order);
    return { status: 200, code: 'applied', message: '报名成功', new_eap_postdata: eventOrderRecord(order, e) };
  });

  r.post(API.userPay, (ctx: Ctx) => {
    const b = ctx.body ?? {};
    const userId = text(b.wpuserid);
    const refused = memberWithToken(state, userId, text(b.check_user_token));
    if (refused) return refused;
    if (text(b.action) !== 'weixin_pay_pre_order') return refusal(400, 'bad_action', '未知的支付请求');
    const o = state.eventOrders.orders.find((x) => String(x.post_id) === text(b.order_postid));
    if (!o || o.user_id !== userId) return refusal(404, 'order_not_found', '订单不存在');
    if (o.eap_transaction_id || o.eap_status !== ORDER_STATUS.pendingPayment) return refusal(400, 'not_payable', '该订单无需支付或已关闭');
    if (sentNumber(b.total_fee) !== o.eap_total) return refusal(400, 'total_mismatch', '订单金额有误，请刷新后重试');
    const prepayid = newPrepayId();
    state.eventOrders.prepays[prepayid] = { prepayid, order_id: o.post_id, user_id: userId, total_fee: o.eap_total, settled: false };
    return { status: 200, code: 'pre_ordered', message: '', orderdata: prepayParameters(prepayid, Date.now()) };
  });

  // The sandbox sheet asks what it is paying before it asks the member.
  r.getPrefix(LOCAL_PAY_SANDBOX, (ctx: Ctx) => {
    const p = state.eventOrders.prepays[text(ctx.query.prepayid)];
    const o = p && state.eventOrders.orders.find((x) => x.post_id === p.order_id);
    if (!p || !o) return refusal(404, 'prepay_not_found', '支付单不存在');
    return { status: 200, eap_order_id: o.eap_order_id, total_fee: p.total_fee, subject: '澄岭风尚-活动报名' };
  });

  r.postPrefix(LOCAL_PAY_SANDBOX, (ctx: Ctx) => {
    const b = ctx.body ?? {};
    const p = state.eventOrders.prepays[text(b.prepayid)];
    const o = p && state.eventOrders.orders.find((x) => x.post_id === p.order_id);
    if (!p || !o) return refusal(404, 'prepay_not_found', '支付单不存在');
    if (text(b.action) === 'cancel') return { status: 200, result: 'cancelled' };
    if (text(b.action) !== 'pay') return refusal(400, 'bad_action', '未知的支付操作');
    if (p.settled || o.eap_transaction_id || o.eap_status !== ORDER_STATUS.pendingPayment) return refusal(400, 'not_payable', '该订单无需支付或已关闭');
    p.settled = true;
    o.eap_transaction_id = 'sandbox-' + p.prepayid.slice(8);
    o.eap_status = ORDER_STATUS.pendingVerify;
    o.eap_status_text = STATUS_TEXT[o.eap_status];
    return { status: 200, result: 'paid', transaction_id: o.eap_transaction_id };
  });
}
