/**
 * Event orders ("event-apply-post"): what every order page shows and offers for an order, and the
 * figures of an application. Pure functions of the records, so that the application page, the
 * order pages and the local content server all judge an order the same way.
 */
import { fieldText, isEmpty, isRecordLike, type ServerRecord } from '../utils/records';

export type OrderTone = 'success' | 'warning' | 'muted';

export interface OrderStatusView {
  statusTitle: string;
  statusSubtitle: string;
  statusTone: OrderTone;
  ticketStatusText: string;
  /** The pill's class, '' for the plain grey pill. */
  ticketStatusClass: string;
}

export const ORDER_STATUS = {
  pendingPayment: 'z-pending-payment',
  pendingVerify: 'z-pending-verify',
  partialVerify: 'z-partial-verify',
  verified: 'z-verified',
  completed: 'z-completed',
  refundRequested: 'z-refund-requested',
  refunded: 'z-refunded',
  closed: 'z-closed',
  error: 'z-error',
} as const;

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

const S = ORDER_STATUS;
const UNLISTED_SUBTITLE = '如有疑问请联系客服';
const UNLISTED_TITLE = '订单异常';

const HEADERS: Record<OrderStatus, [title: string, subtitle: string, tone: OrderTone]> = {
  [S.pendingPayment]: ['待支付', '请尽快完成支付', 'warning'],
  [S.pendingVerify]: ['报名成功 · 待参加', '活动开始前请保存好入场码', 'success'],
  [S.partialVerify]: ['报名成功 · 部分核销', '仍有未核销票，请出示未核销入场码', 'success'],
  [S.verified]: ['报名成功 · 已核销', '本订单入场码已全部核销', 'success'],
  [S.completed]: ['报名成功 · 已参加', '活动已结束，感谢参与', 'muted'],
  [S.refundRequested]: ['退款中', '退款处理中，请耐心等待', 'warning'],
  [S.refunded]: ['已退款', '退款已完成', 'muted'],
  [S.closed]: ['已取消', '该订单已取消', 'muted'],
  [S.error]: [UNLISTED_TITLE, UNLISTED_SUBTITLE, 'warning'],
};

/** The colour of each tone's check mark. */
export const TONE_COLORS: Record<OrderTone, string> = { success: '#49664F', warning: '#b98531', muted: '#8c8c8c' };

const truthy = (v: unknown): boolean => !!v && v !== '0' && v !== 'false';

/** The order's status when it is one of the nine, else null (an empty or unknown value is unlisted). */
export function orderStatusOf(order: ServerRecord | null | undefined): OrderStatus | null {
  const s = order?.eap_status;
  return typeof s === 'string' && Object.prototype.hasOwnProperty.call(HEADERS, s) ? (s as OrderStatus) : null;
}

/** The order's tickets that are records. */
export function ticketsOf(order: ServerRecord | null | undefined): ServerRecord[] {
  const list = order?.eap_user_info_and_verification;
  return Array.isArray(list) ? list.filter(isRecordLike) : [];
}

/** The statuses whose pill shows the server's label rather than the tickets' state. */
const PILL_FROM_LABEL = new Set<string>([S.pendingPayment, S.refundRequested, S.refunded, S.closed, S.error]);

function ticketPillText(order: ServerRecord, status: OrderStatus | null): string {
  const label = fieldText(order.eap_status_text);
  if (status === S.completed) return '已核销';
  if (status && PILL_FROM_LABEL.has(status)) return label;
  const tickets = ticketsOf(order);
  if (tickets.some((t) => t.verification_status === '未核销')) return '未核销';
  if (tickets.length) return '已核销';
  return label;
}

/** The pill's look by its text. */
export function ticketPillClass(pill: string): string {
  if (pill === '待支付') return 'order-ticket-status-pending-payment';
  if (pill === '待核销' || pill === '未核销' || pill === '部分核销') return 'order-ticket-status-unverified';
  if (pill === '已核销') return 'order-ticket-status-verified';
  return '';
}

/** The status header and the ticket pill of an order (an empty record while there is none). */
export function orderStatusView(order: ServerRecord | null | undefined): OrderStatusView {
  const o = order ?? {};
  const status = orderStatusOf(o);
  const [title, subtitle, tone] = status ? HEADERS[status] : [fieldText(o.eap_status_text) || UNLISTED_TITLE, UNLISTED_SUBTITLE, 'warning' as const];
  const pill = ticketPillText(o, status);
  return { statusTitle: title, statusSubtitle: subtitle, statusTone: tone, ticketStatusText: pill, ticketStatusClass: ticketPillClass(pill) };
}

export type OrderService = '联系客服' | '申请退票' | '取消退票' | '删除订单';

/** Whether a member may delete the order. */
export function canDeleteOrder(order: ServerRecord | null | undefined): boolean {
  const s = orderStatusOf(order);
  return s === S.refunded || s === S.closed || s === S.completed || s === S.verified;
}

/** Whether the order carries a payment transaction id. */
export function isOrderPaid(order: ServerRecord | null | undefined): boolean {
  return !isEmpty(order?.eap_transaction_id);
}

/** The services the member's view offers for an order, in the order shown. */
export function orderServices(order: ServerRecord | null | undefined): OrderService[] {
  const o = order ?? {};
  const s = fieldText(o.eap_status);
  const ended = o.ep_status === 'ended';
  const out: OrderService[] = [];
  if (s !== S.closed) out.push('联系客服');
  if (s === S.pendingVerify && isOrderPaid(o) && !ended && !truthy(o.ep_ticket_refund_closed)) out.push('申请退票');
  if (s === S.refundRequested && !ended) out.push('取消退票');
  if (canDeleteOrder(o)) out.push('删除订单');
  return out;
}

export type OrderMainAction = '去支付' | '查看入场码' | null;

/** The order's main action: the member's view, or the staff view, which only ever offers the QR tickets. */
export function orderMainAction(order: ServerRecord | null | undefined, view: 'member' | 'staff' = 'member'): OrderMainAction {
  const o = order ?? {};
  if (view === 'member' && o.eap_status === S.pendingPayment) return '去支付';
  return truthy(o.show_order_qrcode) ? '查看入场码' : null;
}

/** The look of the list card's status label. */
export function orderListLabelClass(order: ServerRecord | null | undefined): string {
  const s = order?.eap_status;
  if (s === S.pendingPayment) return 'order-label-pending-payment';
  if (s === S.pendingVerify || s === S.partialVerify) return 'order-label-active';
  if (s === S.refundRequested) return 'order-label-refund';
  return '';
}

/** Whether an event status label shows in the normal look (else in the ended look). */
export function eventStatusIsOpen(epStatus: unknown): boolean {
  return epStatus === 'sign_up' || epStatus === 'free_and_no_need_sign_up';
}

/** A figure from the server as a number; a value that is no number counts as 0. */
function amountNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string' || v.trim() === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A price or a total as shown: "￥" and the value as it came, or "免费" when it is not above 0. */
export function moneyText(v: unknown): string {
  return amountNumber(v) > 0 ? '￥' + fieldText(v).trim() : '免费';
}

/** The order's discount as shown: an amount off when it is a number above 0, else an em dash. */
export function discountAmountText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? '-￥' + v : '—';
}

/** The staff views' ticket count, '' when there is none. */
export function ticketCountText(v: unknown): string {
  const n = amountNumber(v);
  return n > 0 ? `共${fieldText(v).trim()}张` : '';
}

/** The note an order shows: the last one, only while it is visible. */
export function shownOrderNote(order: ServerRecord | null | undefined): string {
  const list = order?.eap_customer_note;
  if (!Array.isArray(list) || !list.length) return '';
  const last = list[list.length - 1];
  return isRecordLike(last) && truthy(last.visible) ? fieldText(last.text) : '';
}

/** The client's own status moves, made on its copy once the server accepted the request. */
export function withRefundRequested<T extends Record<string, unknown>>(order: T): T {
  return moveOrder(order, S.refundRequested, '退款中', '退款已申请，请耐心等待。');
}

export function withRefundCancelled<T extends Record<string, unknown>>(order: T): T {
  return moveOrder(order, S.pendingVerify, '待核销', '您已成功取消退票。');
}

function moveOrder<T extends Record<string, unknown>>(order: T, status: string, label: string, note: string): T {
  const notes = Array.isArray(order.eap_customer_note) ? order.eap_customer_note : [];
  return { ...order, eap_status: status, eap_status_text: label, eap_customer_note: [...notes, { text: note, visible: true }] };
}

// ---------------------------------------------------------------------------------------------------------------
// The figures of an application

/** The fields of a ticket category that the figures read. */
export type CategoryTiers = Partial<Record<'discount_cats' | 'discount1num' | 'discount1' | 'discount2num' | 'discount2' | 'discount3num' | 'discount3', unknown>>;

/** A value read as a number the way the figures read it: no value, or a text that is no number, is NaN. */
const asNumber = (v: unknown): number => (v === undefined ? NaN : Number(v));

/**
 * A tier's factor, or 1 when it is not a true reduction: an empty, zero, negative, non-numeric or
 * 1-or-above factor would otherwise give a free ticket or a surcharge.
 */
function tierFactor(v: unknown): number {
  const f = asNumber(v);
  return f > 0 && f < 1 ? f : 1;
}

/** The discount factor of a count in a category; the highest tier reached wins. */
export function discountFactor(count: number, category: CategoryTiers | null | undefined): number {
  const c = category ?? {};
  const tiers = asNumber(c.discount_cats);
  if (!(tiers > 0)) return 1;
  const n1 = asNumber(c.discount1num);
  const n2 = asNumber(c.discount2num);
  const n3 = asNumber(c.discount3num);
  if (tiers === 3) {
    if (count >= n3) return tierFactor(c.discount3);
    if (count >= n2 && count < n3) return tierFactor(c.discount2);
    if (count >= n1 && count < n2) return tierFactor(c.discount1);
    return 1;
  }
  if (tiers === 2) {
    if (count >= n2) return tierFactor(c.discount2);
    if (count >= n1 && count < n2) return tierFactor(c.discount1);
    return 1;
  }
  if (tiers === 1) return count >= n1 ? tierFactor(c.discount1) : 1;
  return 1;
}

/** The discount text of a factor: 0.85 is "85折", 0.8 "8折"; none ('') without a reduction. */
export function discountText(factor: number): string {
  return factor > 0 && factor < 1 ? String(factor).slice(2) + '折' : '';
}

/**
 * The total of an application, in the brand server's own arithmetic and order: (100 × price) ×
 * count × (100 × factor) ÷ 10000 in double precision, then rounded to two decimals with a tie going
 * up. The server recomputes it the same way and refuses a total that differs.
 */
export function applicationTotal(price: number, count: number, factor: number): number {
  const raw = (100 * price) * count * (100 * factor) / 10000;
  const total = Math.round(raw * 100) / 100;
  return Number.isFinite(total) ? total : 0;
}

/** A category's price, stock or limit read as a number; what is no number is NaN, which no count reaches. */
export function categoryNumber(v: unknown): number {
  return asNumber(v);
}

/** Whether one more ticket may be taken: below both the stock and the limit of one application. */
export function canAddTicket(count: number, inventory: number, limit: number): boolean {
  return count < inventory && count < limit;
}

/** One attendee of an application. */
export interface Attendee { name: string; phone: string; identity_card: string }

export const emptyAttendee = (): Attendee => ({ name: '', phone: '', identity_card: '' });

/** An attendee row from a record (an order's attendees or tickets); what is missing is empty. */
export function attendeeOf(v: unknown): Attendee {
  const r = isRecordLike(v) ? v : {};
  return { name: fieldText(r.name), phone: fieldText(r.phone), identity_card: fieldText(r.identity_card) };
}

/** The check messages of the attendee rows, row by row in the order the form asks them. */
export function attendeeMessages(rows: readonly Attendee[], needIdentityCard: boolean): string[] {
  const out: string[] = [];
  for (const row of rows) {
    if (!row.phone) out.push('请填写手机号');
    else if (row.phone.length !== 11) out.push('请检查手机号');
    if (!row.name) out.push('请填写姓名');
    if (needIdentityCard && !row.identity_card) out.push('请填写证件号码');
  }
  return out;
}
