/*
 * Opens the redeem orders page with canned list replies and checks the cards, toasts, clipboard
 * calls and list requests that result. Each case hands `openExchanges` an answer function, which
 * is installed through the `before` hook, so the page's first load already gets that reply. Cases
 * that go on to scroll, switch language or show the page again wait for `settle()` before reading
 * the outcome.
 */
import { describe, expect, it } from 'vitest';
import { listReply, openPointsPage, serveContent, view } from '../../../../tests/points';
import { ROUTES } from '../../../constants';
import MyExchanges from './user-my-redeem-exchange.vue';

/**
 * An unshipped order by default; `over` is spread last, so a case names just the fields it is
 * about.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  post_id: id, redeem_title: `礼品 ${id}`, redeem_thumbnail_src: `/media/o-${id}.jpg`, redeem_points: 380, post_date: '2026-04-01 21:05',
  consignee_name: '林屿', consignee_phone: '13800138003', consignee_address: '浙江省杭州市西湖区北山街 88 号', is_shipped: false, ...over,
});

async function openExchanges(answer: Parameters<typeof serveContent>[1], member?: Record<string, unknown> | null) {
  // Filled in by the `before` hook and handed out through a getter, so a case can read the
  // requests again after a later load.
  let sent: Record<string, unknown>[] = [];
  const t = await openPointsPage(ROUTES.redeemExchanges, MyExchanges, { member, before: (mp) => { sent = serveContent(mp, answer); } });
  return { t, v: view(t), sent: () => sent };
}

describe('my exchanges', () => {
  it('shows each order with its item, points, time and address; a shipped one with its courier and tracking number', async () => {
    // Order 2 leaves the courier name empty and is expected to show 顺丰速递; order 3 marks shipping
    // with the number 1 instead of `true`.
    const { v } = await openExchanges(() => listReply([
      order(1),
      order(2, { is_shipped: true, express_company_text: '', express_number: 'SF1402 8837 5521', shipping_date_text: '2026-03-28' }),
      order(3, { is_shipped: 1, express_company_text: '京东物流', express_number: 'JD0088', shipping_date_text: '2026-03-20' }),
    ], 1));
    expect(v.text('.page-header-title')).toBe('我的兑换');
    const cards = v.$$('.rx-card');
    expect(cards).toHaveLength(3);
    // An unshipped card yields five lines, indexes 0 to 4, so on a shipped one index 5 is the
    // shipping heading and index 6 the courier.
    const lines = (c: HTMLElement) => [...c.querySelectorAll('.rx-title, .rx-points, .rx-head, .rx-line')].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    expect(lines(cards[0])).toEqual(['礼品 1', '380', '兑换信息', '兑换时间：2026-04-01 21:05', '快递地址：林屿 13800138003 浙江省杭州市西湖区北山街 88 号']);
    expect(cards[0].querySelector('.rx-shipping')).toBeNull();
    expect(cards[0].querySelector('.rx-copy')).toBeNull();
    expect(lines(cards[1]).slice(5)).toEqual(['发货信息', '物流公司：顺丰速递', '物流单号：SF1402 8837 5521复制', '发货日期：2026-03-28']);
    expect(lines(cards[2])[6]).toBe('物流公司：京东物流');
    expect(v.text('.list-footer-end')).toBe('已显示全部兑换');
  });

  it('an order without a title takes no card but counts for paging', async () => {
    // Page 1 brings two posts and page 2 one: three are held in the list, although the untitled
    // one draws no card.
    const { t, v, sent } = await openExchanges((f) => (f.paged === 1 ? listReply([order(1, { redeem_title: '' }), order(2)], 2) : listReply([order(3)], 2)));
    expect(v.$$('.rx-card').map((c) => c.dataset.postId)).toEqual(['2']);
    t.top().lower();
    await t.settle();
    expect(sent().map((f) => f.paged)).toEqual([1, 2]);
    expect(t.top().lists[0].posts).toHaveLength(3);
  });

  // A `null` in the third column means the clipboard must not be called at all, not that it
  // receives empty text.
  it.each([
    ['a number with blanks around it', ' JD0088123456 ', 'JD0088123456', '物流单号已复制'],
    ['blanks only', '   ', null, '物流单号为空'],
    ['no number', '', null, '物流单号为空'],
  ])('the copy button with %s', async (_n, number, copied, toast) => {
    const { t, v } = await openExchanges(() => listReply([order(1, { is_shipped: true, express_number: number })], 1));
    await v.click('.rx-copy');
    expect(t.mp.callsOf('clipboard', 'setText').map((c) => c.args[0])).toEqual(copied === null ? [] : [copied]);
    // The system's own toast, not the page's popup tip.
    expect(t.mp.callsOf('toast', 'show').map((c) => c.args[0])).toEqual([{ title: toast, icon: 'none' }]);
    expect(v.tip()).toBeNull();
  });

  it('a copy the clipboard refuses shows no toast', async () => {
    const { t, v } = await openExchanges(() => listReply([order(1, { is_shipped: true, express_number: 'SF1' })], 1));
    // Set after the page has opened, so only the tap on the copy button meets the refusal.
    t.mp.state.clipboard = { kind: 'failed', error: new Error('denied') };
    await v.click('.rx-copy');
    expect(t.mp.callsOf('toast', 'show')).toHaveLength(0);
  });

  it('no orders: the empty state "没有相关兑换..." and no end line', async () => {
    const { v } = await openExchanges(() => listReply([], 0));
    expect(v.text('.list-footer-nothing')).toBe('没有相关兑换...');
    expect(v.$('.list-footer-end')).toBeNull();
  });

  it('a page of shielded orders only ends the list', async () => {
    // The sole row is shielded, yet the end line is expected here, unlike the truly empty reply
    // above.
    const { t, v } = await openExchanges(() => listReply([order(1, { is_shielded: 'yes' })], 4));
    expect(v.$$('.rx-card')).toHaveLength(0);
    expect(t.top().lists[0].loadMoreText).toBe('end');
    expect(v.text('.list-footer-end')).toBe('已显示全部兑换');
  });

  it('a guest’s list is asked for with an empty member id', async () => {
    const { sent } = await openExchanges(() => listReply([], 0), null);
    expect(sent()[0]).toMatchObject({ where: 'redeem-orders', wpuserid: '' });
  });

  it('in English the title reads "My Redeem"; a sign-in reloads from page 1', async () => {
    const { t, v, sent } = await openExchanges(() => listReply([order(1)], 3));
    // The language changes while the page is open, so the title has to follow without a new load.
    t.app.globalData.language = 'en';
    await t.settle();
    expect(v.text('.page-header-title')).toBe('My Redeem');
    const p = t.top();
    // Raises the reload flag by hand and then runs the show hook; the second request must ask for
    // page 1 again, not page 2.
    p.reLoadPage_tmp = true;
    t.host.callHook(p, 'onShow');
    await t.settle();
    expect(sent().map((f) => f.paged)).toEqual([1, 1]);
  });
});
