/**
 * The ticket categories of the events (`event_ticket_cats`): the seed tickets with the terms the
 * application reads (limit per application, quantity tiers, identity documents). Stock is the
 * seed ticket's own `ticket_stock`, which every accepted application lowers.
 */
import type { EventSeed } from './types';
import { ROUTE, EVENT_PRIVACY_PAGE_ID } from './site';

type Rec = Record<string, unknown>;

/**
 * One ticket category as the app reads it. Its terms (limit per application, quantity tiers,
 * identity documents) are the seed ticket's own, so the pages and the server's checks of an
 * application read the same figures.
 */
function ticketCategory(e: EventSeed, t: EventSeed['tickets'][number], n: number): Rec {
  const tiers: Rec = { discount_cats: t.discounts.length };
  t.discounts.forEach(([num, factor], i) => { tiers[`discount${i + 1}num`] = num; tiers[`discount${i + 1}`] = factor; });
  return {
    name: t.ticket_name,
    intro: t.intro,
    desc: `<p>${t.ticket_name}：${t.intro || e.post_excerpt}</p><p>每次最多预订 ${t.limit_amount} 张${t.need_identity_card ? '，每位参与者须填写身份证号' : ''}。</p>`
      + (t.discounts.length ? `<p>多买优惠：${t.discounts.map(([num, f]) => `${num} 张起 ${Math.round(f * 100) / 10} 折`).join('，')}。</p>` : ''),
    img: n === 0 ? '' : e.post_thumbnail_src.replace('-1.jpg', `-ticket-${n + 1}.jpg`),
    img_app_share1: '', img_app_share2: '',
    price: t.ticket_price,
    free_type: Number(t.ticket_price) > 0 ? '' : '免费观展',
    btn_text: t.ticket_stock > 0 ? '立即报名' : '已售罄',
    inventory: t.ticket_stock,
    sales: 10 + n * 3,
    limit_amount: t.limit_amount,
    ...tiers,
    need_identity_card: t.need_identity_card,
    path_app: ROUTE.ticket(e.post_id),
  };
}

/** The event's categories as the app reads them, in seed order (the index is the position). */
export function ticketCategories(e: EventSeed): Rec[] {
  return e.tickets.map((t, n) => ticketCategory(e, t, n));
}

/** The consent fields every event carries for its application page. */
export function eventPrivacyFields(): Record<string, unknown> {
  return {
    event_user_privacy_postid: EVENT_PRIVACY_PAGE_ID,
    event_user_privacy_text: '我已阅读并同意《活动报名个人信息保护须知》',
    event_user_privacy_tip: '提交报名即表示您同意我们按《活动报名个人信息保护须知》处理参加人的姓名、手机号码与证件号码。',
  };
}
