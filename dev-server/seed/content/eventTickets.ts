/**
 * The ticket categories of the events (`event_ticket_cats`): the seed tickets with the terms the
 * application reads (limit per application, quantity tiers, identity documents). Stock is the
 * seed ticket's own `ticket_stock`, which every accepted application lowers.
 */
import type { EventSeed } from './types';
import { ROUTE, EVENT_PRIVACY_PAGE_ID } from './site';

export interface TicketTerms {
  limit_amount: number;
  need_identity_card?: boolean;
  free_type?: string;
  intro?: string;
  /** Up to three tiers: [least count, factor]. */
  tiers?: [number, number][];
}

/** Terms by ticket id; a ticket without its own terms allows two tickets per application. */
const TERMS: Record<number, TicketTerms> = {
  30011: { limit_amount: 6, intro: '含一杯特调与定制表带', tiers: [[2, 0.9], [4, 0.85], [6, 0.8]] },
  30012: { limit_amount: 2, intro: '两位同行，共享品鉴席' },
  30013: { limit_amount: 2, intro: '站席旁听，不含品鉴', free_type: '免费旁听' },
  30021: { limit_amount: 4, need_identity_card: true, intro: '自备公路车', tiers: [[2, 0.95]] },
  30022: { limit_amount: 4, need_identity_card: true, intro: '含公路车租赁与头盔' },
};

const DEFAULT_TERMS: TicketTerms = { limit_amount: 2 };

export function ticketTermsOf(ticketId: number): TicketTerms {
  return TERMS[ticketId] ?? DEFAULT_TERMS;
}

/** The event's categories as the app reads them, in seed order (the index is the position). */
export function ticketCategories(e: EventSeed): Record<string, unknown>[] {
  return e.tickets.map((t) => {
    const terms = ticketTermsOf(t.ticket_id);
    const tiers = terms.tiers ?? [];
    const tierFields: Record<string, unknown> = { discount_cats: tiers.length };
    tiers.forEach(([num, factor], i) => {
      tierFields[`discount${i + 1}num`] = num;
      tierFields[`discount${i + 1}`] = factor;
    });
    return {
      name: t.ticket_name,
      intro: terms.intro ?? '',
      desc: `<p>${t.ticket_name}：每次报名最多 ${terms.limit_amount} 张${terms.need_identity_card ? '，须为每位参加人填写证件号码' : ''}。</p>`,
      img: '',
      img_app_share1: '',
      img_app_share2: '',
      price: t.ticket_price,
      free_type: terms.free_type ?? '',
      btn_text: '立即报名',
      inventory: t.ticket_stock,
      limit_amount: terms.limit_amount,
      need_identity_card: !!terms.need_identity_card,
      ...tierFields,
      path_app: ROUTE.event(e.post_id).replace(/^\/app-pages\/singular\/single-event-post\/single-event-post/, '/app-pages/singular/single-event-post-ticket/single-event-post-ticket'),
    };
  });
}

/** The consent fields every event carries for its application page. */
export function eventPrivacyFields(): Record<string, unknown> {
  return {
    event_user_privacy_postid: EVENT_PRIVACY_PAGE_ID,
    event_user_privacy_text: '我已阅读并同意《活动报名个人信息保护须知》',
    event_user_privacy_tip: '提交报名即表示您同意我们按《活动报名个人信息保护须知》处理参加人的姓名、手机号码与证件号码。',
  };
}
