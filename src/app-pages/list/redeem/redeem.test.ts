/*
 * Checks the points store page and the two cards that draw its redeem items. The store tests go
 * through one opener that scripts the list replies from the fields of each request and records
 * what was sent. Opening a page brings its first reply; a later one needs a call of lower() and
 * then a settle before the DOM is read. The card tests mount a component directly with a single
 * item, so they need neither a page nor a reply.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { listReply, openPointsPage, redeemItem, serveContent, view } from '../../../../tests/points';
import { ROUTES } from '../../../constants';
import { storeColumnOf } from './redeem';
import RedeemStore from './redeem.vue';
import TplV2l2ForRedeem from '../../../points/components/tplV2l2ForRedeem.vue';
import TplV3lppForRedeem from '../../../points/components/tplV3lppForRedeem.vue';
import { WINDOW_ROWS } from '../../../components/windowedRows';

/**
 * The requests are handed back through a function because serveContent fills the variable only in
 * the before step, while the page opens. A member of null opens the page as a guest; leaving it
 * out keeps the opener's default.
 */
const open = (answer: Parameters<typeof serveContent>[1], member?: Record<string, unknown> | null) => {
  let sent: Record<string, unknown>[] = [];
  return openPointsPage(ROUTES.redeem, RedeemStore, { member, before: (mp) => { sent = serveContent(mp, answer); } }).then((t) => ({ t, v: view(t), sent: () => sent }));
};

describe('the points store', () => {
  it('stands even positions on the left and odd or missing ones on the right, whatever page they came on', async () => {
    // Page 1 puts indexes 0 and 2 on the left, 1 and undefined on the right. Page 2 adds index 3
    // to the right and the text '4' to the left, so item 6 joins 1 and 3 although it came last in
    // its reply.
    const { t, v } = await open((f) => (f.paged === 1
      ? listReply([redeemItem(1, { index: 0 }), redeemItem(2, { index: 1 }), redeemItem(3, { index: 2 }), redeemItem(4, { index: undefined })], 2)
      : listReply([redeemItem(5, { index: 3 }), redeemItem(6, { index: '4' })], 2)));
    t.top().lower();
    await t.settle();
    const col = (side: string) => v.$$(`.redeem-column-${side} [data-post-id]`).map((e) => Number(e.dataset.postId));
    expect(col('left')).toEqual([1, 3, 6]);
    expect(col('right')).toEqual([2, 4, 5]);
    expect(v.text('.list-footer-end')).toBe('已显示完全部礼品');
  });

  it('a long store draws each column through its own window, the column rule kept', async () => {
    // Four windows of items make two windows per column, so a column that drew its whole half
    // would exceed WINDOW_ROWS and fail the upper bound below.
    const items = Array.from({ length: 4 * WINDOW_ROWS }, (_, i) => redeemItem(i + 1));
    const { v } = await open(() => listReply(items, 1));
    const col = (side: string) => v.$$(`.redeem-column-${side} [data-post-id]`).map((e) => Number(e.dataset.postId));
    // The left column must read 1, 3, 5 and so on, the right one 2, 4, 6. A window that skipped or
    // reordered records would break the step of two.
    for (const [side, first] of [['left', 1], ['right', 2]] as const) {
      const ids = col(side);
      expect(ids.length).toBeGreaterThan(0);
      expect(ids.length).toBeLessThanOrEqual(WINDOW_ROWS);
      // The column's own records in order from its top: every other item of the store.
      expect(ids).toEqual(ids.map((_, i) => first + 2 * i));
    }
    expect(v.text('.list-footer-end')).toBe('已显示完全部礼品');
  });

  it.each([
    [0, 'left'], [2, 'left'], ['4', 'left'], [1, 'right'], [3, 'right'], [undefined, 'right'], ['', 'right'], [null, 'right'], [1.5, 'right'], ['x', 'right'],
  ])('an item at index %j stands on the %s', (index, side) => {
    // Number('') and Number(null) are both 0, which is even, so storeColumnOf has to send these
    // values right before it converts. 'x' becomes NaN and 1.5 is no whole number, so both fail
    // the integer test, while '4' converts to 4 and goes left.
    expect(storeColumnOf({ index })).toBe(side);
  });

  it('a guest sees the full store, asked for with an empty member id', async () => {
    // The null member is what makes this a guest; the request still carries wpuserid, as an empty
    // string, and both cards show.
    const { v, sent } = await open(() => listReply([redeemItem(1), redeemItem(2)], 1), null);
    expect(sent()[0].wpuserid).toBe('');
    expect(v.$$('.redeem-card')).toHaveLength(2);
  });

  it('an empty first page shows the empty picture and "没有相关礼品..." only', async () => {
    const { v } = await open(() => listReply([], 0));
    expect(v.text('.list-footer-nothing')).toBe('没有相关礼品...');
    expect(v.$('.list-footer-end')).toBeNull();
  });

  it('a failed later page shows the end under the items already there', async () => {
    // The first reply promises three pages, so the list does ask for page 2 and meets a 502 with
    // an HTML body. The failure ends the list with the ordinary end text, though two pages were
    // never loaded.
    const { t, v } = await open((f) => (f.paged === 1 ? listReply([redeemItem(1)], 3) : { body: '<html>502</html>', statusCode: 502 }));
    t.top().lower();
    await t.settle();
    expect(v.$$('.redeem-card')).toHaveLength(1);
    expect(v.text('.list-footer-end')).toBe('已显示完全部礼品');
  });

  it('a sign-in (the reload flag) starts the list again from page 1', async () => {
    const { t, sent } = await open(() => listReply([redeemItem(1)], 2));
    const p = t.top();
    // The flag is raised by hand and onShow called directly, which stands for coming back after a
    // sign-in. With two pages announced, a list that merely went on would ask for page 2; the
    // expected [1, 1] proves a fresh start. The flag must also drop to false, or the next show
    // would reload again.
    p.reLoadPage_tmp = true;
    t.host.callHook(p, 'onShow');
    await t.settle();
    expect(sent().map((f) => f.paged)).toEqual([1, 1]);
    expect(p.reLoadPage_tmp).toBe(false);
  });

  it('the title sends the list to its top; the back control goes back', async () => {
    // This test opens the page itself because it needs the member's page underneath, so that going
    // back has somewhere to land.
    const t = await openPointsPage(ROUTES.redeem, RedeemStore, { below: [ROUTES.my], before: (mp) => { serveContent(mp, () => listReply([redeemItem(1)], 1)); } });
    const v = view(t);
    const p = t.top();
    // The click first puts the last known position, 640, into scrollTop and only then 0. If
    // scrollTop already held 0, writing 0 again would be no change and the list would not move.
    p.lastScrollTop = 640;
    await v.click('.page-header-title button');
    expect(p.scrollTop).toBe(640);
    await t.advance(20);
    expect(p.scrollTop).toBe(0);
    await v.click('.page-header-back');
    expect(v.routes()).toEqual([ROUTES.my]);
  });

  it('a card opens its item', async () => {
    const { t, v } = await open(() => listReply([redeemItem(6001)], 1));
    await v.click('.redeem-card');
    expect(t.top().route).toBe(ROUTES.redeemPost);
    // The numeric id 6001 arrives as the text '6001', since it travels in the route's query.
    expect(t.top().options).toEqual({ id: '6001' });
  });
});

describe('the redeem cards', () => {
  it.each([
    ['in stock', { rp_quantity: 3, rp_points: 1200 }, '1200 积分', true],
    ['stock 0', { rp_quantity: 0 }, '补货中', false],
    ['stock below 0', { rp_quantity: -2 }, '补货中', false],
    ['stock as text', { rp_quantity: '1', rp_points: '80' }, '80 积分', true],
  ])('the store card, %s', (_n, over, price, icon) => {
    // Stock decides the price line: 3 and the text '1' count as in stock and show the points with
    // the icon, while 0 and -2 both show the restocking text without it.
    const w = mount(TplV2l2ForRedeem, { props: { post: redeemItem(1, over), v2l2ColMaxHeight: 300 } });
    expect(w.find('.redeem-price').text()).toBe(price);
    expect(w.find('.redeem-price-icon').exists()).toBe(icon);
    expect(w.find('.redeem-card-pic').attributes('style')).toContain('max-height: 300px');
  });

  it('the store card without a picture or a title has no block for them; without a cap no height limit', () => {
    // Empty strings for picture and title remove their blocks altogether instead of leaving empty
    // ones.
    const w = mount(TplV2l2ForRedeem, { props: { post: redeemItem(1, { post_thumbnail_src_for_2col: '', post_title: '' }) } });
    expect(w.find('.redeem-card-pic').exists()).toBe(false);
    expect(w.find('.redeem-card-title').exists()).toBe(false);
    const uncapped = mount(TplV2l2ForRedeem, { props: { post: redeemItem(1), v2l2ColMaxHeight: 0 } });
    // attributes('style') is undefined when the element has no style attribute, so the fallback
    // gives toContain a string to look in.
    expect(uncapped.find('.redeem-card-pic').attributes('style') ?? '').not.toContain('max-height');
  });

  it('the strip card covers a sold-out picture with the badge and always has its picture area and title', () => {
    const sold = mount(TplV3lppForRedeem, { props: { post: redeemItem(1, { rp_quantity: 0 }) } });
    expect(sold.find('.strip-card-sold-out img').attributes('src')).toBe('/media/wp-content/themes/quillmont/assets/imgs/icon-sold-out-01.png');
    expect(sold.find('.redeem-price').text()).toBe('补货中');
    // Only the picture is overridden, so the title and the 200 points come from the fixture's
    // values for item 2. The picture area stays without a picture, unlike on the store card, and
    // the badge stays away because the item is in stock.
    const bare = mount(TplV3lppForRedeem, { props: { post: redeemItem(2, { post_thumbnail_src_for_2col: '' }) } });
    expect(bare.find('.strip-card-pic').exists()).toBe(true);
    expect(bare.find('.strip-card-sold-out').exists()).toBe(false);
    expect(bare.find('.strip-card-title').text()).toBe('礼品 2');
    expect(bare.find('.redeem-price').text()).toBe('200 积分');
  });
});
