/*
 * Runs the paged content list against scripted server answers on an in-memory platform. The first
 * groups call the loader directly on a bare reactive object; later ones mount real pages that
 * switch tabs and scroll, and the last mounts the footer alone. Each test queues its answers, lets
 * the loader use them up, then compares the list's state with the recorded requests, so a request
 * too many shows up as clearly as a wrong record. The list object carries everything between
 * calls: the next page in `paged`, the footer's state in `loadMoreText`, and whether more may be
 * asked for in `loadMore`. Waits run on the platform's clock, which the tests advance by hand.
 */
import { describe, expect, it } from 'vitest';
import { h, isReactive, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { freshPlatform, startTestApp, deferred } from '../../tests/harness';
import type { MemoryPlatform, ScriptedAnswer } from '../platform/memory';
import type { HttpRequestOptions } from '../platform/types';
import { definePage } from './page';
import { contentListFields, newPagedList, pagedListCore, pagedListMixin, type PagedListFields, type PagedListOptions, type PagedListState } from './pagedList';
import ListFooter, { footerRow, type FooterList } from '../components/listFooter.vue';
import { zh_CN } from '../locales/zh_CN';

const PATH = '/kuv-wp-json/app/v26/get_postdata/';

/**
 * `extra` is spread last, so a test can add a field such as `is_shielded` or replace a default
 * one.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({ post_id: id, post_title: `文章 ${id}`, post_path_app: `/app-pages/singular/single-post/single-post?id=${id}`, ...extra });
/**
 * Consecutive records starting at `from`: `ids(4, 3)` gives the ids 4, 5 and 6. Tests continue the
 * numbering across pages so that the merged order can be read from the ids.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));
/**
 * With `posts` undefined the whole `list_data` is undefined and `total_pages` is lost with it,
 * which is a different reply from one with an empty array of records.
 */
const ok = (posts: unknown[] | undefined, total_pages?: unknown, page_data: unknown = null): ScriptedAnswer =>
  ({ body: { status: 200, page_data, list_data: posts === undefined ? undefined : { posts, total_pages } } });

type TestPage = PagedListFields & Record<string, any>;

/**
 * The object is reactive, so a list read back through `page.lists` is a proxy and not the object
 * passed in. Assertions therefore read the list from the page. `userStatusChecked` starts true
 * here, unlike on the mounted `ListPage` further down; `extra` comes last and can override any
 * default.
 */
function pageWith(lists: PagedListState[], extra: Record<string, unknown> = {}): TestPage {
  return reactive({ lists, currentListsIndex: 0, posts_per_page: 10, userStatusChecked: true, scrollTop: 0, lastScrollTop: 0, clickTabBackToTop: false, ...extra }) as TestPage;
}

/** Answers each request from the script in turn; records the fields sent. */
function script(mp: MemoryPlatform, answers: (ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>))[]) {
  // The array is handed back before any request is made and fills up as they arrive, so a test can
  // look at it at any point.
  const sent: Record<string, unknown>[] = [];
  mp.answer('GET', PATH, (req: HttpRequestOptions) => {
    sent.push(req.data ?? {});
    // Takes the answer off the caller's own array, so a test that needs the number of answers must
    // read it before the first request.
    const next = answers.shift();
    // A request beyond the script fails as offline, but it has been recorded by then, so a check
    // on the length of `sent` still catches it.
    if (next === undefined) return 'offline';
    // A function is called only when its request arrives. Returning a deferred promise from it
    // keeps that request in flight until the test resolves it.
    return typeof next === 'function' ? next() : next;
  });
  return sent;
}

const plain: PagedListOptions = { ver: 1026003 };
/**
 * With `retrying` set, a page that should exist but brings no records counts as a failure to be
 * repeated after a wait, where a plain list simply ends.
 */
const retrying: PagedListOptions = { ver: 1026100, retrying: true };
/**
 * Calls the loader without the mixin around it. It resolves to false when no request was made and
 * rejects when a request got no answer.
 */
const load = (page: TestPage, o: PagedListOptions = plain) => pagedListCore.getPostsRequest(page, o);

describe('content list request', () => {
  it('sends all eleven fields in order, unset ones empty, and extra fields after them', async () => {
    const { mp, app } = freshPlatform();
    app.globalData.userdata = { user_id: 42 };
    const sent = script(mp, [ok([post(1)], 1)]);
    const page = pageWith([newPagedList({ where: 'taxonomy', taxonomy: 'post_tag', term_id: 9 })]);
    await pagedListCore.getPostsRequest(page, { ver: 1026003, extraFields: () => ({ keyword: '露营' }) });
    // Compares entries and not the object, because object equality would ignore the order of the
    // fields. The page's own `keyword` has to come after the eleven common ones.
    expect(Object.entries(sent[0])).toEqual([
      ['ver', 1026003], ['client', 'quillmont-app'], ['where', 'taxonomy'], ['addon', ''], ['taxonomy', 'post_tag'],
      ['term_id', 9], ['post_type', ''], ['post_id', ''], ['paged', 1], ['posts_per_page', 10], ['wpuserid', 42], ['keyword', '露营'],
    ]);
  });

  it('sends an empty member id for a guest, page 1 for an unset page and 10 per page by default', () => {
    freshPlatform();
    // No request is needed to see the fallbacks: `paged: 0` becomes 1, the missing page size
    // becomes 10, and the member id is an empty text rather than a missing field.
    expect(contentListFields({ ver: 1, paged: 0 })).toMatchObject({ paged: 1, posts_per_page: 10, wpuserid: '' });
  });
});

describe('plain paged list', () => {
  it('pages through a list, appending later pages to the same array, and stops at the end', async () => {
    const { mp } = freshPlatform();
    // The second reply gives its total as the text '3', which has to page on exactly like the
    // number 3.
    const sent = script(mp, [ok(ids(1, 3), 3), ok(ids(4, 3), '3'), ok(ids(7, 2), 3)]);
    const list = newPagedList({ where: 'features' });
    const page = pageWith([list]);

    await load(page);
    const l = page.lists[0];
    // Both references are kept to show that later pages are pushed into the same array and leave
    // earlier records as they were. Replacing the array would fail the identity checks below.
    const firstArray = l.posts;
    const firstRecord = l.posts[0];
    expect([l.posts.length, l.paged, l.total_pages, l.loadMore, l.loadMoreText]).toEqual([3, 2, 3, true, '']);

    await load(page);
    expect(l.posts).toBe(firstArray);
    expect(l.posts[0]).toBe(firstRecord);
    await load(page);
    expect(l.posts.map((p) => p.post_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // `paged` moves on only while a page follows: it goes 1, 2, 3 and stays at 3 after the last
    // page. `is404` stays false because records are shown.
    expect([l.paged, l.loadMore, l.loadMoreText, l.is404]).toEqual([3, false, 'end', false]);
    expect(await load(page)).toBe(false);
    expect(sent.map((f) => f.paged)).toEqual([1, 2, 3]);
  });

  it('stores records read-only and outside the view\'s deep watching', async () => {
    const { mp } = freshPlatform();
    script(mp, [ok([post(1, { post_specials: [{ term_name: '露营' }] })], 1)]);
    const page = pageWith([newPagedList()]);
    await load(page);
    const rec = page.lists[0].posts[0];
    // Vue returns a frozen object as it is and not as a proxy, so freezing a record also keeps it
    // out of deep watching. The freeze must reach nested values too, as the check on
    // `post_specials` shows.
    expect(isReactive(rec)).toBe(false);
    expect(Object.isFrozen(rec)).toBe(true);
    expect(Object.isFrozen(rec.post_specials[0])).toBe(true);
  });

  it('drops shielded records; a page of only shielded records ends the list', async () => {
    const { mp } = freshPlatform();
    // Only the value 'yes' shields a record: post 3 carries 'no' and stays. The second page is
    // shielded throughout, so it ends the list at page 2 although the total says 5.
    const sent = script(mp, [
      ok([post(1), post(2, { is_shielded: 'yes' }), post(3, { is_shielded: 'no' })], 5),
      ok([post(4, { is_shielded: 'yes' }), post(5, { is_shielded: 'yes' })], 5),
    ]);
    const page = pageWith([newPagedList()]);
    await load(page);
    expect(page.lists[0].posts.map((p) => p.post_id)).toEqual([1, 3]);
    await load(page);
    const l = page.lists[0];
    expect([l.posts.length, l.loadMore, l.loadMoreText]).toEqual([2, false, 'end']);
    expect(await load(page)).toBe(false);
    expect(sent).toHaveLength(2);
  });

  it('a list the editors chose keeps its shielded records and pages by the page the reply names, never back or in place', async () => {
    const { mp } = freshPlatform();
    // The total is 0 in both replies, so `next` is the only thing that can keep the list going.
    const sent = script(mp, [
      ok([post(1, { is_shielded: 'yes' }), post(2)], 0, { next: 4 }),
      ok([post(3)], 0, { next: 4 }),
    ]);
    const page = pageWith([newPagedList()]);
    // `ver` may be a function of the page; with 10 per page it gives 'v10'. `nextPage` reads the
    // number from the reply's body, which may have no `page_data`.
    const chosen: PagedListOptions = { ver: (p) => `v${p.posts_per_page}`, keepShielded: true, nextPage: (_p, body) => body.page_data?.next };
    await load(page, chosen);
    // Page 1 names 4 as the next page, so `paged` jumps from 1 to 4 without passing 2 or 3, and
    // the shielded post 1 is kept.
    expect([page.lists[0].posts.map((p) => p.post_id), page.lists[0].paged, page.lists[0].loadMore]).toEqual([[1, 2], 4, true]);
    await load(page, chosen);
    // The reply to page 4 names 4 again. A next page that is not beyond the one just received ends
    // the list; following it would ask for page 4 forever.
    expect([page.lists[0].posts.map((p) => p.post_id), page.lists[0].loadMoreText]).toEqual([[1, 2, 3], 'end']);
    expect(sent.map((f) => [f.ver, f.paged])).toEqual([['v10', 1], ['v10', 4]]);
  });

  // A total that cannot be read is stored as 0. The ten records fill a whole page, yet that is not
  // taken as a sign that another page exists.
  it.each([
    ['missing', undefined],
    ['not a number', 'many'],
  ])('a %s total_pages ends the list after the page received', async (_, total) => {
    const { mp } = freshPlatform();
    script(mp, [ok(ids(1, 10), total)]);
    const page = pageWith([newPagedList()]);
    await load(page);
    expect([page.lists[0].total_pages, page.lists[0].loadMoreText, page.lists[0].loadMore]).toEqual([0, 'end', false]);
  });

  // For a plain list these four replies are the same thing, a first page without records. Even the
  // reply without a body ends the list here, while a retrying list treats that one as a failure.
  it.each([
    ['no records', ok([], 0)],
    ['no list_data', ok(undefined)],
    ['a status other than 200', { body: { status: 500, message: 'x' } } as ScriptedAnswer],
    ['no body', { statusCode: 502, body: '' } as ScriptedAnswer],
  ])('a first page with %s shows the nothing-found block', async (_, answer) => {
    const { mp } = freshPlatform();
    script(mp, [answer]);
    const page = pageWith([newPagedList()]);
    await load(page);
    const l = page.lists[0];
    expect([l.is404, l.loadMore, l.loadMoreText]).toEqual([true, false, 'end']);
    // The nothing-found row wins although the retry row is offered, since the list has ended and
    // is not in error.
    expect(footerRow(l, true)).toBe('nothing');
  });

  it('page 3 of 5 coming back empty keeps pages 1 and 2 and ends the list', async () => {
    const { mp } = freshPlatform();
    const sent = script(mp, [ok(ids(1, 2), 5), ok(ids(3, 2), 5), ok([], 5)]);
    const page = pageWith([newPagedList()]);
    await load(page); await load(page); await load(page);
    const l = page.lists[0];
    // An empty page ends a plain list whatever the total says. With four records already shown,
    // `is404` must stay false, or the nothing-found row would replace the end row.
    expect([l.posts.length, l.loadMoreText, l.is404]).toEqual([4, 'end', false]);
    expect(footerRow(l, false)).toBe('end');
    expect(await load(page)).toBe(false);
    expect(sent).toHaveLength(3);
  });

  it('a failed request marks the list and fails; the next call asks for the same page again', async () => {
    const { mp } = freshPlatform();
    const sent = script(mp, ['offline', ok(ids(1, 2), 1)]);
    const page = pageWith([newPagedList()]);
    await expect(load(page)).rejects.toThrow();
    const l = page.lists[0];
    // `loadMore` goes back to true and `paged` is not advanced, which is what lets the next call
    // repeat page 1 without skipping anything.
    expect([l.loadMore, l.loadMoreText, l.posts.length]).toEqual([true, 'error', 0]);
    // Without a retry row on offer, a failed list draws no footer row at all.
    expect(footerRow(l, false)).toBe('none');
    expect(mp.logText().some((t) => t.startsWith('getPostsRequest Error:'))).toBe(true);
    await load(page);
    expect(sent.map((f) => f.paged)).toEqual([1, 1]);
    expect(l.posts.length).toBe(2);
  });

  it('makes no request without a list, or while one is in flight', async () => {
    const { mp } = freshPlatform();
    const d = deferred<ScriptedAnswer>();
    const sent = script(mp, [() => d.promise]);
    // Index 3 points past the only list. The loader has to answer false here and must not fail on
    // the missing list.
    const page = pageWith([newPagedList()], { currentListsIndex: 3 });
    expect(await load(page)).toBe(false);
    page.currentListsIndex = 0;
    const first = load(page);
    // The first request is still held open by the deferred answer, so this call returns false at
    // once and sends nothing.
    expect(await load(page)).toBe(false);
    d.resolve(ok([post(1)], 1));
    await first;
    expect(sent).toHaveLength(1);
  });

  it('hands page_data to the page before the records, and lets the page take the whole reply', async () => {
    const { mp } = freshPlatform();
    script(mp, [ok([post(1)], 1, { header: 'x' }), ok([post(2)], 1, { header: 'y' })]);
    const seen: unknown[] = [];
    const page = pageWith([newPagedList(), newPagedList()]);
    // The fourth value is the number of records at the moment of the call. It is 0, which proves
    // that the page sees `page_data` before the records are merged.
    await pagedListCore.getPostsRequest(page, { ver: 1, keepPageData: (p, d, ctx) => { seen.push([d, ctx.index, ctx.stale, p.lists[0].posts.length]); } });
    expect(seen).toEqual([[{ header: 'x' }, 0, false, 0]]);
    page.currentListsIndex = 1;
    await pagedListCore.getPostsRequest(page, { ver: 1, keepPageData: () => 'handled' });
    // After 'handled' the loader leaves the list alone: no records are merged and the text stays
    // 'loading', so a page that takes the whole reply must also finish the list's state itself.
    expect([page.lists[1].posts.length, page.lists[1].loadMoreText]).toEqual([0, 'loading']);
  });
});

describe('retrying paged list', () => {
  it('waits 2000 ms after a failure, stops after the third in a row, and the retry row asks again', async () => {
    const { mp } = freshPlatform();
    // Pages 1 and 2 arrive, then page 3 fails in three different ways (empty, offline, status 503)
    // before it succeeds. The failures share one counter, whatever their kind.
    const sent = script(mp, [ok(ids(1, 2), 5), ok(ids(3, 2), 5), ok([], 5), 'offline', { body: { status: 503 } }, ok(ids(5, 2), 5)]);
    const page = pageWith([newPagedList()]);
    await load(page, retrying); await load(page, retrying);
    const l = page.lists[0];

    await load(page, retrying); // page 3 empty although 5 pages exist
    // The first failure keeps `loadMore` true, so the page may be asked for again, and keeps the
    // four records already shown.
    expect([l.loadMoreText, l.retry_count, l.loadMore, l.posts.length]).toEqual(['error', 1, true, 4]);
    expect(footerRow(l, true)).toBe('retry');
    // Checks both sides of the limit: 1999 ms after the failure a call still sends nothing, and
    // one millisecond later it does.
    await mp.clock.advance(1999);
    expect(await load(page, retrying)).toBe(false);
    await mp.clock.advance(1);
    await expect(load(page, retrying)).rejects.toThrow('no response data'); // second failure
    expect(l.retry_count).toBe(2);
    await mp.clock.advance(2000);
    await load(page, retrying); // third failure: a 503 for a page that exists
    // The third failure in a row sets `loadMore` to false and leaves no wait pending in `retryAt`.
    // Time alone no longer helps, as the 60000 ms below show; only the retry row starts the list
    // again.
    expect([l.loadMoreText, l.retry_count, l.loadMore, l.retryAt]).toEqual(['error', 3, false, 0]);
    await mp.clock.advance(60000);
    expect(await load(page, retrying)).toBe(false);
    expect(sent.map((f) => f.paged)).toEqual([1, 2, 3, 3, 3]);

    // The mixin's methods are taken out and called on the bare object, so this test needs no
    // mounted page.
    const { methods } = pagedListMixin(retrying);
    if (!methods) throw new Error('the list mixin has no methods');
    // `retryLoadMore` calls `getPostsRequest` on its own `this`, so the object needs one.
    // `Object.assign` returns `page` itself, which means that `l` still shows the state being
    // changed.
    const self = Object.assign(page, { getPostsRequest: () => methods.getPostsRequest.call(page) });
    methods.retryLoadMore.call(self, 1); // not the current tab: nothing
    expect(sent).toHaveLength(5);
    methods.retryLoadMore.call(self, 0);
    await mp.clock.advance(0);
    expect(sent.map((f) => f.paged)).toEqual([1, 2, 3, 3, 3, 3]);
    // The success clears the failure count, and `paged` moves to 4 because the total is 5. The six
    // records are pages 1 to 3 with nothing doubled by the repeats.
    expect([l.posts.length, l.retry_count, l.loadMoreText, l.paged]).toEqual([6, 0, '', 4]);
  });

  // Each row gives the answers, the expected state and, where needed, a starting state. A reply
  // without a body is a failure to repeat. A text or HTML body counts as a refusal, and then the
  // page number decides: page 1 shows nothing found, a page within the total is retried, and a
  // page beyond it ends the list.
  it.each([
    ['non-200 on page 1', [{ body: { status: 404 } }], { is404: true, loadMoreText: 'end', loadMore: false }],
    ['an empty page beyond total_pages', [ok([], 2)], { is404: false, loadMoreText: 'end', loadMore: false }, { paged: 3, total_pages: 2, loadMoreText: '' }],
    ['a reply without a body', [{ body: '' }], { is404: false, loadMoreText: 'error', loadMore: true }],
    ['a reply without a body (null)', [{ statusCode: 502, body: null }], { is404: false, loadMoreText: 'error', loadMore: true }],
    ['an HTML error page on page 1', [{ statusCode: 500, body: '<html><body>Internal Server Error</body></html>' }], { is404: true, loadMoreText: 'end', loadMore: false }],
    ['a text error body on page 1', [{ statusCode: 502, body: 'Bad Gateway' }], { is404: true, loadMoreText: 'end', loadMore: false }],
    ['an HTML error page for page 2 of 3', [ok(ids(1, 2), 3), { statusCode: 500, body: '<html>500</html>' }], { is404: false, loadMoreText: 'error', loadMore: true, retry_count: 1 }],
    ['a text error body beyond total_pages', [{ statusCode: 500, body: 'oops' }], { is404: false, loadMoreText: 'end', loadMore: false }, { paged: 3, total_pages: 2, loadMoreText: '' }],
  ] as [string, ScriptedAnswer[], Partial<PagedListState>, Partial<PagedListState>?][])('%s', async (_, answers, expected, from = {}) => {
    const { mp } = freshPlatform();
    const requests = answers.length; // the script takes the answers off the list as it answers
    const sent = script(mp, answers);
    const page = pageWith([Object.assign(newPagedList(), from)]);
    // Some of these failures reject and others resolve. The rejection is swallowed because only
    // the state left behind is compared.
    for (let i = 0; i < requests; i++) await load(page, retrying).catch(() => undefined);
    expect(sent).toHaveLength(requests);
    expect(page.lists[0]).toMatchObject(expected);
  });

  it('an HTML error page on page 1 shows the end and the nothing-found block, as a refusal', async () => {
    const { mp } = freshPlatform();
    script(mp, [{ statusCode: 500, body: '<!doctype html><title>500</title>' }]);
    const page = pageWith([newPagedList()]);
    await load(page, retrying);
    const w = mount(ListFooter, { props: { list: page.lists[0], loc: zh_CN, retry: true } });
    expect(w.find('.list-footer-nothing').text()).toBe('暂无内容，稍后呈现');
    // A refusal is a normal outcome and leaves no error in the log, unlike a request without an
    // answer.
    expect(mp.logText().some((l) => l.startsWith('getPostsRequest Error:'))).toBe(false);
  });
});

describe('races', () => {
  it('a reply for lists the page has rebuilt is not merged and leaves the new request loading', async () => {
    const { mp } = freshPlatform();
    const old = deferred<ScriptedAnswer>();
    const fresh = deferred<ScriptedAnswer>();
    script(mp, [() => old.promise, () => fresh.promise]);
    const stale: boolean[] = [];
    const options: PagedListOptions = { ver: 1, retrying: true, keepPageData: (_p, _d, ctx) => { stale.push(ctx.stale); } };
    const page = pageWith([newPagedList()]);
    // Not awaited, so the request is in flight when the page replaces its lists on the next line.
    // The new list has no request of its own yet, so the second call is let through.
    const first = pagedListCore.getPostsRequest(page, options);
    page.lists = [newPagedList()]; // the page restarts
    const second = pagedListCore.getPostsRequest(page, options);

    old.resolve(ok([post(1)], 2, { x: 1 }));
    await first;
    // The late reply must neither add post 1 nor reset the new list's 'loading' state. Clearing
    // that state would allow another request beside the one still in flight.
    expect([page.lists[0].posts.length, page.lists[0].loadMoreText, page.lists[0].loadMore]).toEqual([0, 'loading', false]);

    fresh.resolve(ok([post(7)], 1, { x: 2 }));
    await second;
    expect(page.lists[0].posts.map((p) => p.post_id)).toEqual([7]);
    expect(page.lists[0].loadMoreText).toBe('end');
    // `keepPageData` is called for the outdated reply too, with `stale` true. A page that stores
    // `page_data` has to check that flag itself.
    expect(stale).toEqual([true, false]);
  });

  it('switching tabs while a request is in flight: each reply fills the list it was made for', async () => {
    const { mp } = freshPlatform();
    const a = deferred<ScriptedAnswer>();
    const b = deferred<ScriptedAnswer>();
    script(mp, [() => a.promise, () => b.promise]);
    const page = pageWith([newPagedList({ addon: 'a' }), newPagedList({ addon: 'b' })]);
    const ra = load(page);
    page.currentListsIndex = 1;
    const rb = load(page);
    b.resolve(ok([post(20)], 3));
    await rb;
    // The later request is answered first. Its reply goes to list 1, the list that was current
    // when it was sent, and list 0 goes on waiting for its own.
    expect([page.lists[0].loadMoreText, page.lists[1].loadMoreText]).toEqual(['loading', '']);
    a.resolve(ok([post(10)], 1));
    await ra;
    expect(page.lists.map((l) => [l.posts.map((p) => p.post_id), l.loadMoreText])).toEqual([[[10], 'end'], [[20], '']]);
  });
});

describe('page methods', () => {
  const ListPage = definePage({
    mixins: [pagedListMixin({ ver: 1026003, postsPerPage: 12 })],
    // `userStatusChecked` is left unset on purpose, so the first tap test can show that taps do
    // nothing until the page sets it.
    onLoad() { this.lists = [newPagedList({ where: 'a' }), newPagedList({ where: 'b' })]; },
    render() {
      // The second button carries no `data-index`; a tap on it has to select tab 0.
      return h('div', { class: 'page' }, [
        h('button', { class: 'tab1', 'data-index': '1', onClick: this.navClick }),
        h('button', { class: 'tab0', onClick: this.navClick }),
        h('div', { ref: 'listScroll', class: 'scroller', onScroll: this.listScrolled }),
      ]);
    },
  });

  async function start() {
    const t = await startTestApp({ 'app-pages/index/index': ListPage });
    const sent: string[] = [];
    // Each request is noted as the list's mark and the page number, so 'b1' is page 1 of the
    // second list.
    t.mp.answer('GET', PATH, (req) => { sent.push(`${String(req.data?.where)}${String(req.data?.paged)}`); return ok(ids(1, 12), 4); });
    return { ...t, sent };
  }

  it('tab taps wait for the start to be answered, then load a tab only while it is empty', async () => {
    const t = await start();
    const tap = async (sel: string) => { t.root.querySelector<HTMLElement>(sel)!.click(); await t.settle(); };
    await tap('.tab1');
    expect([t.top().currentListsIndex, t.sent]).toEqual([0, []]);
    t.top().userStatusChecked = true;
    await tap('.tab1');
    await tap('.tab0');
    await tap('.tab1');
    expect(t.top().currentListsIndex).toBe(1);
    // The last tap returns to a tab that already holds records, so the tab changes but there is no
    // second 'b1'.
    expect(t.sent).toEqual(['b1', 'a1']);
    expect(t.top().posts_per_page).toBe(12);
  });

  it('reports the scroll position and the back-to-top flag from 501 on', async () => {
    const t = await start();
    const el = t.root.querySelector<HTMLElement>('.scroller')!;
    // A test DOM lays nothing out, so the sizes are set by hand. Content of 2000 in a view of 700
    // ends at 1300, far enough from 501 that these scrolls ask for no page.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true });
    const scrollTo = async (top: number) => { el.scrollTop = top; el.dispatchEvent(new Event('scroll')); await t.settle(); };
    await scrollTo(500);
    expect([t.top().lastScrollTop, t.top().clickTabBackToTop, t.sent]).toEqual([500, false, []]);
    await scrollTo(501);
    expect(t.top().clickTabBackToTop).toBe(true);
  });

  /**
   * A scroll view whose content grows by 1000 per page received (12 records); the test answers each
   * request itself, so that scrolling can go on while one is in flight.
   */
  async function scroller(opts: { retrying?: boolean; keepsFailures?: boolean } = {}) {
    const options = { ver: 1026003, retrying: opts.retrying };
    const Page = definePage({
      mixins: [pagedListMixin(options)],
      onLoad() { this.lists = [newPagedList({ where: 'a' })]; this.userStatusChecked = true; },
      methods: {
        // A page's own method takes precedence over the mixin's method of the same name, so the
        // mixin's scroll handling runs through this loader.
        getPostsRequest() {
          const run = pagedListCore.getPostsRequest(this, options);
          // A page's own loader may keep a failure to itself and answer as after a reply.
          return opts.keepsFailures ? run.catch(() => undefined) : run;
        },
      },
      render() { return h('div', { class: 'page' }, [h('div', { ref: 'listScroll', class: 'scroller', onScroll: this.listScrolled })]); },
    });
    const t = await startTestApp({ 'app-pages/index/index': Page });
    const pending: { paged: unknown; answer: ReturnType<typeof deferred<ScriptedAnswer>> }[] = [];
    t.mp.answer('GET', PATH, (req) => { const answer = deferred<ScriptedAnswer>(); pending.push({ paged: req.data?.paged, answer }); return answer.promise; });
    const el = t.root.querySelector<HTMLElement>('.scroller')!;
    // A getter, so the height follows the list: 12 records give 1300 and 24 give 2300. An empty
    // list gives 300, less than the view's 700, and therefore stands at its end.
    Object.defineProperty(el, 'scrollHeight', { get: () => 300 + t.top().lists[0].posts.length * 1000 / 12, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true });
    const scrollTo = async (top: number) => { el.scrollTop = top; el.dispatchEvent(new Event('scroll')); await t.settle(); };
    // Resolves the newest request only. An earlier one left open stays in flight.
    const answer = async (a: ScriptedAnswer) => { pending[pending.length - 1].answer.resolve(a); await t.settle(); };
    const asked = () => pending.map((p) => p.paged);
    // `end` is computed at each call and moves down as pages arrive: 1600 with 24 records, 2600
    // with 36.
    return { t, scrollTo, answer, asked, end: () => el.scrollHeight - 700 };
  }

  // Every move finishes no more than 50 above the new end, which is near enough to ask for the
  // next page. They differ in how they get there, so that no single kind of scroll is required.
  it.each([
    ['a jump of several screens straight to the new end', async (s: Awaited<ReturnType<typeof scroller>>) => { await s.scrollTo(s.end()); }],
    ['a stop near the end, within 50 of it', async (s: Awaited<ReturnType<typeof scroller>>) => { await s.scrollTo(s.end() - 50); }],
    ['a scroll while standing at the end', async (s: Awaited<ReturnType<typeof scroller>>) => { await s.scrollTo(s.end()); await s.scrollTo(s.end() - 10); }],
  ])('after a page arrives, %s loads the next one; one request at a time', async (_, move) => {
    const s = await scroller();
    s.t.top().lists[0].posts.push(...ids(1, 24)); // two pages already shown: content 2300 high
    // Has to match the 24 records put in by hand; otherwise the first request would be for page 1.
    s.t.top().lists[0].paged = 3;
    await s.scrollTo(1600); // the end: page 3 is asked for
    await s.scrollTo(1590);
    await s.scrollTo(1600); // still in flight: no second request
    expect(s.asked()).toEqual([3]);
    await s.answer(ok(ids(25, 12), 9));
    expect(s.t.top().lists[0].loadMoreText).toBe('');
    await move(s);
    expect(s.asked()).toEqual([3, 4]);
    expect(s.t.top().lists[0].loadMoreText).toBe('loading');
  });

  it('a page too short to leave the end brings the next one without a scroll; a scroll away from the end asks nothing', async () => {
    const s = await scroller();
    await s.scrollTo(0); // nothing shown yet: the view stands at its end
    expect(s.asked()).toEqual([1]);
    await s.answer(ok(ids(1, 2), 5)); // content 467 high: still at the end
    // No scroll came in between: once the reply is drawn, the view still stands at the end, and
    // that alone asks for page 2.
    expect(s.asked()).toEqual([1, 2]);
    await s.answer(ok(ids(3, 24), 5)); // 26 records: 2467 high
    // With 26 records the end lies at about 1767, so 1000 is well short of it and page 3 is not
    // asked for.
    await s.scrollTo(1000);
    expect(s.asked()).toEqual([1, 2]);
  });

  it('a retrying list at its end asks again only after its wait, on the next scroll there', async () => {
    const s = await scroller({ retrying: true });
    s.t.top().lists[0].posts.push(...ids(1, 12));
    s.t.top().lists[0].paged = 2;
    // The total makes page 2 one that should exist. Without it the 503 would not count as a
    // failure worth repeating.
    s.t.top().lists[0].total_pages = 5;
    await s.scrollTo(s.end());
    await s.answer({ body: { status: 503 } });
    expect(s.t.top().lists[0].loadMoreText).toBe('error');
    // This scroll and the one after 1999 ms both fall within the wait. The failed list must ignore
    // them and must not start the wait afresh, since one more millisecond is enough below.
    await s.scrollTo(s.end() - 5);
    await s.t.advance(1999);
    await s.scrollTo(s.end());
    expect(s.asked()).toEqual([2]);
    await s.t.advance(1);
    await s.scrollTo(s.end() - 5);
    expect(s.asked()).toEqual([2, 2]);
  });

  it.each([
    ['a plain list', false, 'offline' as const],
    ['a retrying list, after its wait', true, { body: { status: 503 } }],
  ])('%s: a page without an answer at the end is asked again by the next scroll alone, never by the redraw\'s own scroll events', async (_, retrying, failure) => {
    const s = await scroller({ retrying });
    s.t.top().lists[0].posts.push(...ids(1, 24));
    s.t.top().lists[0].paged = 3;
    s.t.top().lists[0].total_pages = 5;
    await s.scrollTo(s.end());
    await s.answer(failure);
    expect(s.t.top().lists[0].loadMoreText).toBe('error');
    // The failure row is drawn in the spinner's place: the view reports scrolls at the end, again and again.
    for (let i = 0; i < 5; i++) {
      // The position is the same each time, 1600. The five rounds take 5000 ms, longer than the
      // retrying list's wait, so only the unchanged position holds the request back.
      await s.scrollTo(s.end());
      await s.t.advance(1000);
    }
    expect(s.asked()).toEqual([3]);
    // A real move of 30, still within 50 of the end, is what asks for page 3 again.
    await s.scrollTo(s.end() - 30);
    expect(s.asked()).toEqual([3, 3]);
  });

  // Page 2 follows page 1 by itself because the list is short. After a failure that automatic step
  // has to stop, or a short list would ask the server without end. When the loader swallows the
  // error its promise resolves as after a reply, so the stop cannot depend on a rejection.
  it.each([['', false], [', also from a loader that keeps its failures to itself', true]])('a page that fails while a short list still stands at its end asks nothing more of its own accord%s', async (_, keepsFailures) => {
    const s = await scroller({ keepsFailures });
    await s.scrollTo(0);
    await s.answer(ok(ids(1, 2), 5)); // content 467 high: still at the end, so page 2 follows
    await s.answer('offline');
    await s.t.advance(5000);
    expect(s.asked()).toEqual([1, 2]);
    // The view is already at 0, so this event reports no movement and does not count as the
    // reader's wish to try again.
    await s.scrollTo(0);
    expect(s.asked()).toEqual([1, 2]);
  });

  it('goTop moves the bound position to the last reported one, then to 0 on the next frame', async () => {
    const t = await start();
    const page = t.top();
    const seen: number[] = [];
    // The watcher is synchronous, so it notes each value when it is set and not only the one left
    // at the next redraw.
    page.$watch('scrollTop', (v: number) => seen.push(v), { flush: 'sync' });
    page.scroll({ detail: { scrollTop: 900 } });
    page.goTop();
    // The bound value was still 0 while the view stood at 900. Setting 0 straight away would
    // change nothing and move nothing, so it first takes the real position.
    expect(page.scrollTop).toBe(900);
    await t.advance(0);
    expect(seen).toEqual([900, 0]);
  });
});

describe('list footer', () => {
  // The columns are the list, whether a retry row is offered, the row expected (null for none) and
  // its text. The two 'error' rows differ only in the offer: without it the footer stays empty.
  it.each<[FooterList, boolean, string | null, string]>([
    [{ loadMoreText: 'loading', is404: false, posts: [] }, false, '.list-footer-spinner', ''],
    [{ loadMoreText: '', is404: false, posts: [{ post_id: 1 }] }, true, null, ''],
    [{ loadMoreText: 'end', is404: false, posts: [{ post_id: 1 }] }, false, '.list-footer-end', '已显示完全部内容'],
    [{ loadMoreText: 'end', is404: true, posts: [] }, false, '.list-footer-nothing', '暂无内容，稍后呈现'],
    [{ loadMoreText: 'error', is404: false, posts: [{ post_id: 1 }] }, false, null, ''],
    [{ loadMoreText: 'error', is404: false, posts: [{ post_id: 1 }] }, true, '.list-footer-retry', '加载失败，点击重试'],
  ])('%j (retry row offered: %s)', async (list, retry, selector, text) => {
    const w = mount(ListFooter, { props: { list, loc: zh_CN, retry } });
    await nextTick();
    if (selector === null) expect(w.find('.list-footer').exists()).toBe(false);
    else expect(w.find(selector).text()).toBe(text);
  });

  it('the retry row reports the tap; the English table has its own nothing-found text', async () => {
    const w = mount(ListFooter, { props: { list: { loadMoreText: 'error', is404: false, posts: [] }, retry: true } });
    await w.find('button').trigger('click');
    // The footer only emits the event; asking for the page again is left to the page that holds
    // the list.
    expect(w.emitted('retry')).toHaveLength(1);
    const { en } = await import('../locales/en');
    const n = mount(ListFooter, { props: { list: { loadMoreText: 'end', is404: true, posts: [] }, loc: en } });
    expect(n.text()).toBe('没有相关内容...');
  });
});
