/*
 * Runs the store's loader mixins and its pure helpers against scripted server replies. The loader
 * cases open page components through `openPointsPage`; `serveContent` answers their content
 * requests and hands back the filters that were sent. Replies have to be installed in `before`,
 * because a page starts loading as it opens. The cases then compare what went out with what the
 * page's list or `postdata` holds, holding some replies back to test their order. The last group
 * calls the id, balance and exchange functions directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { deferred } from '../../tests/harness';
import { listReply, openPointsPage, pointsMember, redeemItem, redeemSingle, serveContent, view } from '../../tests/points';
import type { ScriptedAnswer } from '../platform/memory';
import { ROUTES } from '../constants';
import { definePage } from '../utils/page';
import {
  creditBalanceOf, exchangeStateOf, itemIdOf, redeemItemList, redeemRecordMixin, type RedeemPost,
} from './redeemLists';
import RedeemStore from '../app-pages/list/redeem/redeem.vue';
import PointsCenter from '../app-pages/user/user-my-points-center/user-my-points-center.vue';
import MyExchanges from '../app-pages/user/user-my-redeem-exchange/user-my-redeem-exchange.vue';
import RedeemItemPage from '../app-pages/singular/single-redeem-post/single-redeem-post.vue';

/**
 * Ids run on from `from`, so `items(11, 3)` gives 11, 12 and 13, and `over` is applied to each of
 * them.
 */
const items = (from: number, n: number, over: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => redeemItem(from + i, over));

/** A stand-in for the exchange form: the record form of the loader on one item, and nothing else. */
const ExchangeFormStandIn = definePage({
  mixins: [redeemRecordMixin],
  data: () => ({ postdata: {} as RedeemPost, related_posts: null as readonly unknown[] | null }),
  onLoad(query: Record<string, string>) { this.load(Number(query.id)); },
  methods: {
    // A method of its own so that a case can call it again as a reload: putting a new list in
    // place is what makes the earlier request stale.
    load(id: number): void {
      this.lists = [redeemItemList(id)];
      // The failure cases judge the page's fields, so a rejected request must not surface as an
      // unhandled rejection and fail the run.
      this.getPostsRequest().catch(() => undefined);
    },
  },
  // An empty record has to render as empty text; without the `??` fallback the header would read
  // "undefined".
  render() { return h('div', [h('header', { 'data-page-header': '' }, String(this.postdata.post_title ?? ''))]); },
});

describe('the store loader, list form', () => {
  // Each list page, the filters its list sends and how many records it asks for.
  const LIST_PAGES = [
    ['the store', ROUTES.redeem, RedeemStore, { where: 'redeem', post_type: 'redeem-post' }],
    ['the points center’s strip', ROUTES.pointsCenter, PointsCenter, { where: 'redeem', post_type: 'redeem-post' }],
    ['my exchanges', ROUTES.redeemExchanges, MyExchanges, { where: 'redeem-orders', post_type: '' }],
  ] as const;

  it.each(LIST_PAGES)('%s asks for page 1 with its filters, ten records, version 1026003 and the member', async (_n, route, page, filters) => {
    let sent: Record<string, unknown>[] = [];
    // The array fills as requests arrive, so it can be read after opening. An empty reply ends the
    // list, which leaves one request to compare.
    await openPointsPage(route, page, { before: (mp) => { sent = serveContent(mp, () => listReply([], 0)); } });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toEqual({
      ver: 1026003, client: 'quillmont-app', ...{ where: '', addon: '', taxonomy: '', term_id: '', post_type: '', post_id: '' }, ...filters,
      paged: 1, posts_per_page: 10, wpuserid: 7,
    });
  });

  it.each([LIST_PAGES[0], LIST_PAGES[2]])('%s pages on at the end, drops shielded records and ends with the last page', async (_n, route, page) => {
    let sent: Record<string, unknown>[] = [];
    const t = await openPointsPage(route, page, {
      before: (mp) => {
        // Page 1 brings ten records of which one is shielded, so nine stay; page 2 adds three,
        // making twelve. Both replies report two pages in total, so page 2 is the last.
        sent = serveContent(mp, (f) => (f.paged === 1
          ? listReply([...items(1, 9), redeemItem(10, { is_shielded: 'yes' })], 2)
          : listReply(items(11, 3, { redeem_title: '已兑换' }), 2)));
      },
    });
    const p = t.top();
    expect(p.lists[0].posts.map((x: RedeemPost) => x.post_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(Object.isFrozen(p.lists[0].posts[0])).toBe(true);
    // Two calls in a row without settling: the second comes while page 2 is under way and must not
    // send a request of its own.
    p.lower();
    p.lower();
    await t.settle();
    expect(sent.map((f) => f.paged)).toEqual([1, 2]);
    expect(p.lists[0].posts).toHaveLength(12);
    expect(p.lists[0].loadMoreText).toBe('end');
    // At the end of the list a further call must not ask for page 3.
    p.lower();
    await t.settle();
    expect(sent).toHaveLength(2);
  });

  // `is404` marks a first page that was refused or brought no records; shielded records still
  // count as an answer. Total pages given as the text '3' leave more to load, while no answer
  // keeps `loadMore` true, so the page can be asked for again.
  it.each([
    ['a refused first page', (): ScriptedAnswer => ({ body: { status: 500, message: '服务繁忙' } }), { is404: true, loadMoreText: 'end', loadMore: false }],
    ['an empty first page', () => listReply([], 0), { is404: true, loadMoreText: 'end', loadMore: false }],
    ['a first page of shielded records only', () => listReply([redeemItem(1, { is_shielded: 'yes' })], 3), { is404: false, loadMoreText: 'end', loadMore: false }],
    ['a first page without total_pages', () => listReply(items(1, 10), undefined), { is404: false, loadMoreText: 'end', loadMore: false }],
    ['total_pages as text', () => listReply(items(1, 10), '3'), { is404: false, loadMoreText: '', loadMore: true }],
    ['no answer', (): ScriptedAnswer => 'offline', { is404: false, loadMoreText: 'error', loadMore: true }],
  ])('the store after %s', async (_n, answer, expected) => {
    const t = await openPointsPage(ROUTES.redeem, RedeemStore, { before: (mp) => { serveContent(mp, answer); } });
    expect(t.top().lists[0]).toMatchObject(expected);
  });

  it('a reload while a page is loading: the late reply is not merged and the new list keeps loading', async () => {
    const first = deferred<ScriptedAnswer>();
    // Handed out in order: the first request waits for the test, the second stays open for good,
    // so the new list can only be loading. A third request would find no answer and throw.
    const answers = [() => first.promise, () => new Promise<ScriptedAnswer>(() => undefined)];
    const t = await openPointsPage(ROUTES.redeem, RedeemStore, { before: (mp) => { serveContent(mp, () => answers.shift()!()); } });
    const p = t.top();
    // Flag and hook together imitate a return to the page that calls for a reload.
    p.reLoadPage_tmp = true;
    t.host.callHook(p, 'onShow');
    await t.settle();
    // Resolved only after the reload has sent its own request; if the reply were merged, its ten
    // items would show up in the new list.
    first.resolve(listReply(items(1, 10), 2));
    await t.settle();
    expect(p.lists[0].posts).toEqual([]);
    expect(p.lists[0].loadMoreText).toBe('loading');
  });
});

describe('the store loader, single-record form', () => {
  it.each([
    ['the item page', ROUTES.redeemPost, RedeemItemPage],
    ['the exchange form', ROUTES.redeemExchange, ExchangeFormStandIn],
  ])('%s asks for the one item and keeps page_data as its record, related posts beside it', async (_n, route, page) => {
    let sent: Record<string, unknown>[] = [];
    const t = await openPointsPage(route, page, {
      query: 'id=6001',
      before: (mp) => {
        sent = serveContent(mp, () => listReply([], 0, redeemSingle(6001)));
        mp.answer('GET', '/kuv-wp-json/app/v3/get_userdata/', { body: { status: 200, userdata: pointsMember() } });
      },
    });
    // The id goes out as a number although the query carries text, and the record form asks for
    // eight a page where the lists ask for ten.
    expect(sent[0]).toEqual({
      ver: 1026003, client: 'quillmont-app', where: 'singular', addon: '', taxonomy: '', term_id: '', post_type: 'redeem-post', post_id: 6001,
      paged: 1, posts_per_page: 8, wpuserid: 7,
    });
    const p = t.top();
    expect(p.postdata.post_title).toBe('礼品 6001');
    expect(Object.isFrozen(p.postdata)).toBe(true);
    // The related posts are lifted out of the record itself; a record without such an array would
    // leave the field null.
    expect((p.related_posts as RedeemPost[]).map((r) => r.post_id)).toEqual([6002]);
  });

  it('a reply for an item a reload replaced leaves the newer item', async () => {
    const old = deferred<ScriptedAnswer>();
    const t = await openPointsPage(ROUTES.redeemExchange, ExchangeFormStandIn, {
      query: 'id=1',
      before: (mp) => { serveContent(mp, (f) => (f.post_id === 1 ? old.promise : listReply([], 0, redeemSingle(2)))); },
    });
    const p = t.top();
    // Item 2 is answered at once while item 1 still waits, so the older reply arrives last and
    // `keepPageData` has to drop it as stale.
    p.load(2);
    await t.settle();
    old.resolve(listReply([], 0, redeemSingle(1)));
    await t.settle();
    expect(p.postdata.post_id).toBe(2);
  });

  // The last row is a successful reply whose `page_data` is an array: `readRecord` yields nothing
  // for it, so `postdata` keeps its initial empty object.
  it.each([
    ['a refusal', (): ScriptedAnswer => ({ body: { status: 404, message: '内容不存在' } })],
    ['no answer', (): ScriptedAnswer => 'offline'],
    ['page_data that is not a record', () => listReply([], 0, ['x'])],
  ])('%s leaves the record empty', async (_n, answer) => {
    const t = await openPointsPage(ROUTES.redeemExchange, ExchangeFormStandIn, { query: 'id=3', before: (mp) => { serveContent(mp, answer); } });
    expect(t.top().postdata).toEqual({});
    expect(view(t).text('header')).toBe('');
  });
});

describe('reading ids, stock and balance', () => {
  // Parsing stops at the first character that cannot belong to a whole number, so '12.9' reads 12.
  // A result of 0 counts as no id, but a negative number passes.
  it.each([
    ['6001', 6001], [' 42abc', 42], ['+7', 7], ['12.9', 12], ['0', null], ['abc', null], ['', null], [undefined, null], ['-3', -3],
  ])('the id %j reads %j', (v, expected) => {
    expect(itemIdOf(v)).toBe(expected);
  });

  // `missing` comes back only when there is no balance to read. 'n/a' is a value that is present,
  // so it goes through `figureOf` and reads 0 even where `missing` is -1.
  it.each([
    ['a balance of 500', { user_credit_full_info: { balance: 500 } }, -1, 500],
    ['a balance as text', { user_credit_full_info: { balance: '1280' } }, -1, 1280],
    ['no points account, before the refresh', {}, -1, -1],
    ['no points account, after the refresh', {}, 0, 0],
    ['an account without a balance', { user_credit_full_info: {} }, -1, -1],
    ['a balance that is no number', { user_credit_full_info: { balance: 'n/a' } }, -1, 0],
    ['no record', null, -1, -1],
  ])('%s', (_n, record, missing, expected) => {
    expect(creditBalanceOf(record, missing)).toBe(expected);
  });

  // Stock is judged before price, so a sold-out item stays sold out at a balance of 9999. With an
  // unknown balance of -1 even a free item is not offered: -1 - 0 is below 0.
  it.each([
    [{ rp_quantity: 3, rp_points: 500 }, 500, 'redeem'],
    [{ rp_quantity: 3, rp_points: 500 }, 499, 'insufficient'],
    [{ rp_quantity: 3, rp_points: 0 }, -1, 'insufficient'],
    [{ rp_quantity: 3, rp_points: 0 }, 0, 'redeem'],
    [{ rp_quantity: '2', rp_points: '300' }, 300, 'redeem'],
    [{ rp_quantity: 0, rp_points: 10 }, 9999, 'soldOut'],
    [{ rp_quantity: -4, rp_points: 10 }, 9999, 'soldOut'],
    [{ rp_points: 10 }, 9999, 'soldOut'],
  ])('%j with a balance of %i offers %s', (post, balance, expected) => {
    expect(exchangeStateOf(post, balance)).toBe(expected);
  });
});
