/**
 * Event orders ("event-apply-post") held while the server runs, with the pre-orders of their
 * payments. Figures are checked with the app's own arithmetic (`src/events/eventOrders.ts`), the
 * brand server's formula, so a total the app shows is a total this server accepts.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { EventSeed } from './content/types';
import { ORDER_STATUS } from '../../src/events/eventOrders';

export interface OrderAttendee { name: string; phone: string; identity_card: string }

export interface EventOrderSeed {
  post_id: number;
  eap_order_id: string;
  user_id: string;
  event_id: number;
  ticket_index: number;
  eap_ticket_cat: string;
  eap_price: number;
  eap_amount: number;
  eap_discount: string;
  eap_total: number;
  eap_user_info: OrderAttendee[];
  eap_status: string;
  eap_status_text: string;
  eap_transaction_id: string;
  at: number;
  /** Per ticket, in ticket order: the name of the staff member who verified it, '' while it is not. */
  verified_by?: string[];
  /** The notes on the order, oldest first. */
  notes?: OrderNote[];
  /** The reason given with a refund request (trimmed, as the member typed it). */
  refund_reason?: string;
  /** Time of the last change (a verification, a refund request); `at` until there is one. */
  modified_at?: number;
  is_shielded?: 'yes' | 'no';
}

export interface OrderNote { text: string; visible: boolean }

export interface PrepaySeed { prepayid: string; order_id: number; user_id: string; total_fee: number; settled: boolean }

export interface EventOrderState {
  orders: EventOrderSeed[];
  prepays: Record<string, PrepaySeed>;
  nextId: number;
}

export const STATUS_TEXT: Record<string, string> = {
  [ORDER_STATUS.pendingPayment]: '待支付',
  [ORDER_STATUS.pendingVerify]: '待核销',
  [ORDER_STATUS.partialVerify]: '部分核销',
  [ORDER_STATUS.verified]: '已核销',
  [ORDER_STATUS.completed]: '已完成',
  [ORDER_STATUS.refundRequested]: '退款中',
  [ORDER_STATUS.refunded]: '已退款',
  [ORDER_STATUS.closed]: '已取消',
  [ORDER_STATUS.error]: '订单异常',
};

const S = ORDER_STATUS;
const SEED_DAY = Date.UTC(2026, 2, 20, 2, 0);
const attendee = (name: string, phone: string): OrderAttendee => ({ name, phone, identity_card: '' });

/**
 * The demo's orders, one or more in every state the order pages show. 周以舟's order 8002 is paid and
 * unverified: the ticket verification's browser test verifies it; leave it to that test.
 */
function seedOrders(): EventOrderSeed[] {
  const rows: [id: number, user: string, event: number, ticket: number, cat: string, price: number, people: OrderAttendee[], status: string, verifiedBy: string[], hours: number][] = [
    [8001, '3', 3001, 0, '会员票', 168, [attendee('林屿', '13800138003'), attendee('林舟', '13800138013')], S.pendingVerify, [], 1],
    [8002, '4', 3001, 0, '会员票', 168, [attendee('周以舟', '13800138004')], S.pendingVerify, [], 2],
    [8003, '3', 3002, 0, '自带单车', 880, [attendee('林屿', '13800138003')], S.pendingPayment, [], 3],
    [8004, '3', 3007, 0, '体验票', 128, [attendee('林屿', '13800138003'), attendee('许川', '13800138005')], S.partialVerify, ['澄岭编辑部'], 4],
    [8005, '3', 3009, 0, '会员票', 388, [attendee('林屿', '13800138003')], S.completed, ['澄岭编辑部'], 5],
    [8006, '3', 3001, 1, '双人票', 298, [attendee('林屿', '13800138003'), attendee('林舟', '13800138013')], S.refundRequested, [], 6],
    [8007, '3', 3002, 1, '含租车', 1080, [attendee('林屿', '13800138003')], S.refunded, [], 7],
    [8008, '4', 3001, 0, '会员票', 168, [attendee('周以舟', '13800138004')], S.closed, [], 8],
    [8009, '4', 3008, 0, '双人帐篷', 1280, [attendee('周以舟', '13800138004'), attendee('周以航', '13800138014')], S.verified, ['澄岭编辑部', '澄岭编辑部'], 9],
  ];
  return rows.map(([id, user, event, ticket, cat, price, people, status, verifiedBy, hours]) => {
    const unpaid = status === S.pendingPayment || status === S.closed;
    const at = SEED_DAY - hours * 86_400_000;
    return {
      post_id: id, eap_order_id: `EA${event}${String(id).padStart(6, '0')}`, user_id: user, event_id: event, ticket_index: ticket,
      eap_ticket_cat: cat, eap_price: price, eap_amount: people.length, eap_discount: '', eap_total: price * people.length,
      eap_user_info: people, eap_status: status, eap_status_text: STATUS_TEXT[status],
      eap_transaction_id: unpaid ? '' : `demo-tx-${id}`, at,
      verified_by: people.map((_, i) => verifiedBy[i] ?? ''),
      notes: status === S.refundRequested ? [{ text: '退款已申请，请耐心等待。', visible: true }] : [],
      modified_at: at + 3_600_000,
    };
  });
}

export function seedEventOrders(): EventOrderState {
  return { orders: seedOrders(), prepays: {}, nextId: 9001 };
}

/** The buyer's member record: its name, avatar and member number go into the staff views. */
export type OrderBuyer = Record<string, unknown>;

/** A time as the server shows it, in UTC+8: "2026-03-19 10:00". */
export function orderTimeText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/** The order as the app reads it, with the event's fields copied in. */
export function eventOrderRecord(o: EventOrderSeed, e: EventSeed | undefined, buyer?: OrderBuyer): Record<string, unknown> {
  const paidOrFree = o.eap_status !== S.pendingPayment && o.eap_status !== S.closed && o.eap_status !== S.refunded;
  const by = (i: number) => o.verified_by?.[i] ?? '';
  return {
    post_id: o.post_id,
    eap_id: o.post_id,
    user_id: o.user_id,
    eap_order_id: o.eap_order_id,
    eap_status: o.eap_status,
    eap_status_text: o.eap_status_text,
    eap_transaction_id: o.eap_transaction_id,
    eap_ticket_cat: o.eap_ticket_cat,
    eap_event_ticket_cats_index: o.ticket_index,
    eap_price: o.eap_price,
    eap_amount: o.eap_amount,
    eap_discount: o.eap_discount,
    eap_total: o.eap_total,
    eap_user_info: o.eap_user_info.map((a) => ({ ...a })),
    eap_user_info_and_verification: o.eap_user_info.map((a, i) => ({
      ticket_number: `${o.eap_order_id}-${i + 1}`, name: a.name, phone: a.phone, verification_status: by(i) ? '已核销' : '未核销', ticket_verified_username: by(i),
    })),
    eap_customer_note: (o.notes ?? []).map((n) => ({ ...n })),
    eap_modified_date: orderTimeText(o.modified_at ?? o.at),
    eap_author_name: String(buyer?.user_nickname ?? ''),
    eap_author_avatar_src: String(buyer?.user_avatar ?? ''),
    eap_quillmont_id: String(buyer?.user_quillmont_id ?? ''),
    show_order_qrcode: paidOrFree,
    is_shielded: o.is_shielded ?? 'no',
    ep_id: o.event_id,
    ep_title: e?.post_title ?? '',
    ep_title_for_share: e?.post_title ?? '',
    ep_time_text: e?.event_time_text ?? '',
    ep_time_text_short: e?.event_time_text ?? '',
    ep_loc_name: e?.location.name ?? '',
    ep_loc_name_short: e?.location.name ?? '',
    ep_post_thumbnail_src: e?.post_thumbnail_src ?? '',
    ep_status: e ? e.event_status : 'deleted',
    ep_status_text: e?.event_status_text ?? '',
    ep_ticket_refund_closed: false,
  };
}

/** A category's limit per application; a limit that is not a positive whole number allows one ticket. */
export function limitOf(ticket: { limit_amount: number }): number {
  const n = ticket.limit_amount;
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/** The seven payment parameters of a pre-order, signed with the demo key (no real merchant behind it). */
export function prepayParameters(prepayid: string, at: number): Record<string, string> {
  const fields: Record<string, string> = {
    appid: 'wx_quillmont_demo',
    noncestr: randomBytes(8).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: 'demo-merchant',
    prepayid,
    timestamp: String(Math.floor(at / 1000)),
  };
  const base = Object.keys(fields).sort().map((k) => `${k}=${fields[k]}`).join('&');
  return { ...fields, sign: createHash('sha256').update(base + '&key=local-sandbox').digest('hex').toUpperCase() };
}

export function newPrepayId(): string {
  return 'sandbox_' + randomBytes(10).toString('hex');
}
