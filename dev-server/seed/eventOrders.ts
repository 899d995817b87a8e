/**
 * Event orders ("event-apply-post") held while the server runs, with the pre-orders of their
 * payments. Figures are checked with the app's own arithmetic (`src/utils/eventOrders.ts`), the
 * brand server's formula, so a total the app shows is a total this server accepts.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { EventSeed } from './content/types';
import { ORDER_STATUS } from '../../src/utils/eventOrders';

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
}

export interface PrepaySeed { prepayid: string; order_id: number; user_id: string; total_fee: number; settled: boolean }

export interface EventOrderState {
  orders: EventOrderSeed[];
  prepays: Record<string, PrepaySeed>;
  nextId: number;
}

export function seedEventOrders(): EventOrderState {
  return { orders: [], prepays: {}, nextId: 9001 };
}

export const STATUS_TEXT: Record<string, string> = {
  [ORDER_STATUS.pendingPayment]: '待支付',
  [ORDER_STATUS.pendingVerify]: '待核销',
  [ORDER_STATUS.closed]: '已取消',
};

/** The order as the app reads it, with the event's fields copied in. */
export function eventOrderRecord(o: EventOrderSeed, e: EventSeed | undefined): Record<string, unknown> {
  const paidOrFree = o.eap_status !== ORDER_STATUS.pendingPayment && o.eap_status !== ORDER_STATUS.closed;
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
      ticket_number: `${o.eap_order_id}-${i + 1}`, name: a.name, phone: a.phone, verification_status: '未核销', ticket_verified_username: '',
    })),
    eap_customer_note: [],
    eap_modified_date: new Date(o.at + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' '),
    show_order_qrcode: paidOrFree,
    is_shielded: 'no',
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
