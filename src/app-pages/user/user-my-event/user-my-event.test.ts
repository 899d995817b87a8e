/*
 * Mounts the member's order list against scripted server answers and checks both what it asks for
 * and what it shows. Each test gives `open` a function from request fields to an answer, then
 * clicks, scrolls or refreshes, and compares the recorded requests, the rendered tabs and cards,
 * and the page's own lists. The first group covers how the first reply picks the tab and the bar;
 * the second covers tab switches, paging, cards, failures and a late reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deferred, stubPage, teardownTestApps, viewOf } from '../../../../tests/harness';
import { TOKEN, openPointsPage, pointsMember, serveContent } from '../../../../tests/points';
import type { ScriptedAnswer } from '../../../platform/memory';
import { ROUTES } from '../../../constants';
import MyEventPage from './user-my-event.vue';
import { eventOrder } from '../../../../tests/eventOrders';

type Rec = Record<string, unknown>;

/**
 * A good one-page reply. Without `resolved_group` in `listData` the page falls back to "全部".
 * `listData` is spread last, so it can override `posts` and `total_pages` too.
 */
const reply = (posts: unknown, listData: Rec = {}, total_pages = 1): ScriptedAnswer =>
  ({ body: { status: 200, page_data: { wx_contactus_corpid: 'corp', wx_contactus_url: 'https://kf' }, list_data: { posts, total_pages, ...listData } } });

/**
 * Leaving `member` out signs in the standard member; an explicit null opens the page as a guest,
 * which is why the test is for undefined and not for a falsy value.
 */
async function open(answer: (f: Rec) => ScriptedAnswer | Promise<ScriptedAnswer>, o: { member?: Rec | null } = {}) {
  let sent: Rec[] = [];
  const t = await openPointsPage(ROUTES.myEvent, MyEventPage, {
    member: o.member === undefined ? pointsMember() : o.member,
    pages: { [ROUTES.myEventDetail]: stubPage(ROUTES.myEventDetail), [ROUTES.eventTicketApply]: stubPage(ROUTES.eventTicketApply) },
    // The answers have to be in place before the page opens, because its onLoad already sends the
    // first request.
    before: (mp) => { sent = serveContent(mp, answer); },
  });
  return { t, v: viewOf(t), sent: () => sent };
}

/**
 * The current tab is put in brackets, so one array comparison checks the labels, their order and
 * the selection.
 */
const tabs = (v: ReturnType<typeof viewOf>) => v.$$('.me-tab').map((b) => (b.classList.contains('is-current') ? `[${b.textContent}]` : b.textContent));

afterEach(teardownTestApps);

describe('my event orders: the first load', () => {
  it('asks the server to resolve the group; its tabs show in table order and its list is current', async () => {
    // The reply names its tabs in reverse, yet they show in table order because the page filters
    // its own table. "全部" is not offered but stays, as its group is empty.
    const { t, v, sent } = await open(() => reply([eventOrder(1), eventOrder(2)], { resolved_group: 'pending_verify', available_event_order_tabs: ['refund_requested', 'pending_verify'] }));
    expect(sent()[0]).toMatchObject({ ver: 1026003, where: 'event-orders', event_order_group_scheme: 'verify-payment', resolve_default_group: 1, wpuserid: 7, check_user_token: TOKEN, paged: 1, posts_per_page: 10 });
    // The first load leaves the group out and sends `resolve_default_group` instead; later loads
    // do the opposite.
    expect(sent()[0]).not.toHaveProperty('event_order_group');
    expect(tabs(v)).toEqual(['[待核销]', '退款中', '全部']);
    expect(v.$$('.me-card')).toHaveLength(2);
    const page = t.top();
    // The request went out for list 0 but its reply filled list 1. List 0 must be loadable again,
    // or its tab would stay empty for good.
    expect(page.lists[0]).toMatchObject({ loadMore: true, loadMoreText: '', is404: false, posts: [] });
    expect(page.wx_contactus_corpid).toBe('corp');
    expect(page.scrollListHeight).toBe(page.baseScrollListHeight - 64);
  });

  // Each row holds the name, the reply's list data, the expected tabs and whether the bar shows.
  // An absent `resolved_group` and an empty one both lead to "全部", but only the empty one hides
  // the bar.
  it.each([
    ['no group, no tab list: all four tabs, "全部" current', {}, ['待支付', '待核销', '退款中', '[全部]'], true],
    ['an empty group, no tab list: the bar hides', { resolved_group: '' }, [], false],
    ['an empty tab list: the bar hides, the resolved list shows', { resolved_group: 'pending_payment', available_event_order_tabs: [] }, [], false],
    ['a group outside the four: "全部"', { resolved_group: 'other' }, ['待支付', '待核销', '退款中', '[全部]'], true],
    ['a group its tab list omits: shown, no tab current', { resolved_group: 'refund_requested', available_event_order_tabs: ['pending_payment'] }, ['待支付', '全部'], true],
  ])('%s', async (_name, listData, shown, visible) => {
    const { t, v } = await open(() => reply([eventOrder(1)], listData as Rec));
    expect(tabs(v)).toEqual(shown);
    expect(v.$$('.me-card')).toHaveLength(1);
    expect(t.top().eventTabsVisible).toBe(visible);
    // The list gains the bar's 64 when the bar is hidden.
    expect(t.top().scrollListHeight).toBe(t.top().baseScrollListHeight - (visible ? 64 : 0));
  });

  // A refusal returns before the tabs are read from the reply, so the starting tabs and list 0
  // remain, and an empty first page gives the text.
  it('a refused first load stays on "待支付" with all tabs and says "没有相关活动..."', async () => {
    const { v } = await open(() => ({ body: { status: 500, message: 'x' } }));
    expect(tabs(v)).toEqual(['[待支付]', '待核销', '退款中', '全部']);
    expect(v.text('.nothing-text')).toBe('没有相关活动...');
  });

  it('a guest is sent to sign in and nothing is asked', async () => {
    const { v, sent } = await open(() => reply([]), { member: null });
    expect(v.stack().at(-1)).toBe(ROUTES.login);
    expect(sent()).toHaveLength(0);
  });
});

describe('my event orders: tabs and paging', () => {
  it('a tab loads once with its group; three pages end with "已显示全部活动"', async () => {
    const { t, v, sent } = await open((f) => {
      if (f.resolve_default_group) return reply([eventOrder(1)], { resolved_group: 'pending_payment' });
      if (f.event_order_group === 'refund_requested') return reply([]);
      const p = Number(f.paged);
      // Page 1 brings orders 110 and 111, page 2 brings 120 and 121, page 3 brings 130 and 131.
      return reply([eventOrder(100 + p * 10), eventOrder(101 + p * 10)], {}, 3);
    });
    await v.click(v.$$('.me-tab')[2]);
    expect(sent().at(-1)).toMatchObject({ event_order_group: 'refund_requested', paged: 1 });
    expect(v.text('.nothing-text')).toBe('没有相关活动...');
    await v.click(v.$$('.me-tab')[3]);
    expect(sent().at(-1)).toMatchObject({ event_order_group: '', paged: 1 });
    await v.click(v.$$('.me-tab')[2]);
    await v.click(v.$$('.me-tab')[3]);
    // Three requests so far: the first load and one for each opened tab. Going back asks nothing,
    // even for the empty refund list, because its `loadMore` is already false.
    expect(sent()).toHaveLength(3);
    const lower = async () => { t.top().lower(); await t.settle(); await t.settle(); };
    await lower();
    await lower();
    expect(sent().slice(3).map((f) => f.paged)).toEqual([2, 3]);
    expect(v.$$('.me-card')).toHaveLength(6);
    expect(v.text('.list-footer-end')).toContain('已显示全部活动');
    // After page 3 of 3 `loadMore` is false, so a further scroll sends nothing and the count stays
    // at five.
    await lower();
    expect(sent()).toHaveLength(5);
  });

  it('lists every order of the member, also those the staff list leaves out, and pages on past a page of only such orders', async () => {
    const { t, v, sent } = await open((f) => reply(
      Number(f.paged) === 1 ? [eventOrder(1), eventOrder(2, { is_shielded: 'yes' })] : [eventOrder(Number(f.paged) + 10, { is_shielded: 'yes' })],
      { resolved_group: '' }, 3,
    ));
    expect(v.$$('.me-card').map((c) => c.dataset.eapId)).toEqual(['1', '2']);
    // Three scrolls for the two pages left: the third must ask nothing.
    for (let i = 0; i < 3; i++) { t.top().lower(); await t.settle(); }
    expect(v.$$('.me-card').map((c) => c.dataset.eapId)).toEqual(['1', '2', '12', '13']);
    expect(sent().map((f) => f.paged)).toEqual([1, 2, 3]);
    expect(v.text('.list-footer-end')).toContain('已显示全部活动');
  });

  it('cards: name, meta, label, ticket line and one button; the button does not open the detail', async () => {
    const { v } = await open(() => reply([
      eventOrder(1, { eap_status: 'z-pending-payment', eap_status_text: '待支付', eap_amount: 2 }),
      eventOrder(2, { eap_amount: 0, ep_loc_name_short: '', ep_loc_name: '' }),
      eventOrder(3, { eap_status: 'z-refunded', eap_status_text: '已退款', show_order_qrcode: false }),
    ], { resolved_group: '' }));
    const cards = v.$$('.me-card');
    // Order 2 has no place, so the separator goes with it; its amount of 0 likewise drops the "×"
    // part below.
    expect(cards.map((c) => c.querySelector('.me-meta')?.textContent)).toEqual(['04.18 · 会所', '04.18', '04.18 · 会所']);
    expect(cards.map((c) => c.querySelector('.me-ticket')?.textContent)).toEqual(['会员票 × 2', '会员票', '会员票 × 1']);
    expect(cards.map((c) => c.querySelector('.me-label')?.className)).toEqual(['me-label order-label-pending-payment', 'me-label order-label-active', 'me-label']);
    expect(cards.map((c) => c.querySelector('.me-btn')?.textContent ?? null)).toEqual(['去支付', '查看入场码', null]);
    await v.click(cards[0].querySelector<HTMLElement>('.me-pay')!);
    // The payment page on top shows that the tap did not also reach the card, which would have
    // opened the detail.
    expect(v.stack().at(-1)).toBe(`${ROUTES.eventTicketApply}?eap_id=1&ep_id=3001`);
  });

  it('a card opens its detail with its list, place and id', async () => {
    const { v } = await open(() => reply([eventOrder(1), eventOrder(2)], { resolved_group: 'pending_verify' }));
    await v.click(v.$$('.me-card')[1]);
    // The group maps to list 1 and the second card has place 1; the detail uses these to find the
    // order again.
    expect(v.stack().at(-1)).toBe(`${ROUTES.myEventDetail}?listindex=1&postindex=1&eap_id=2`);
  });

  it('a failed page keeps its list loadable and shows nothing below the cards', async () => {
    let fail = false;
    const { t, v } = await open(() => (fail ? 'offline' : reply([eventOrder(1)], { resolved_group: '' }, 2)));
    fail = true;
    t.top().lower();
    await t.settle();
    // The resolved empty group is list 3. With `loadMore` back to true the next scroll can ask for
    // the same page again.
    expect(t.top().lists[3]).toMatchObject({ loadMore: true, loadMoreText: 'error' });
    expect(v.$('.list-footer')).toBeNull();
  });

  it('a refresh while the first load is out: the old reply changes nothing of the new lists', async () => {
    // The first request stays open until the test resolves it, so the refresh's reply arrives
    // before it.
    const first = deferred<ScriptedAnswer>();
    let n = 0;
    const { t, v } = await open(() => (++n === 1 ? first.promise : reply([eventOrder(5)], { resolved_group: 'pending_verify', available_event_order_tabs: ['pending_verify'] })));
    t.top().refreshOrderLists!();
    await t.settle();
    expect(tabs(v)).toEqual(['[待核销]', '全部']);
    // The late reply writes only into the lists it was asked for, which the refresh has replaced;
    // tabs and selection are guarded by the same comparison.
    first.resolve(reply([eventOrder(9)], { resolved_group: 'refund_requested' }));
    await t.settle();
    expect(tabs(v)).toEqual(['[待核销]', '全部']);
    expect(v.$$('.me-card').map((c) => c.dataset.eapId)).toEqual(['5']);
  });
});
