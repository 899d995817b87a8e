/*
 * Opens the features, hot-ranking and journals pages against scripted content replies, then
 * compares the requests sent with what is drawn. The three pages share one feed frame, so its
 * common rules come first and each page's own lists, sizes and reply shapes follow. Every test
 * opens its own page and drives it through the tab and scroll helpers. The log of sent requests is
 * the main evidence: many tests check that something is not asked again.
 */
import { describe, expect, it } from 'vitest';
import Features from './features/features.vue';
import Hot from './hot/hot.vue';
import Journals from './journals/journals.vue';
import { tabOfQuery } from '../../feeds/feedFrame';
import { listOf, openPage, signIn, type Fields, type OpenedPage } from '../../../tests/readingPages';
import { deferred } from '../../../tests/harness';
import { ROUTES } from '../../constants';
import type { ScriptedAnswer } from '../../platform/memory';

/**
 * `extra` comes last, so a test can add fields such as the ranking `index` or override a default.
 */
const post = (id: number, extra: Fields = {}): Fields => ({ post_id: id, post_title: `文章 ${id}`, post_date: '2026-03-01', post_path_app: `/app-pages/singular/single-post/single-post?id=${id}`, ...extra });
/**
 * Reads the ids from the drawn cards in their order on the page, not from the lists, so a record
 * that is filtered out is missing here as well.
 */
const ids = (t: OpenedPage) => t.$$('.card-list [data-post-id]').map((e) => Number(e.getAttribute('data-post-id')));
const tab = (t: OpenedPage, i: number) => t.click(`.feed-tab[data-index="${i}"]`);

/** Scrolls the list area to its end. */
async function toEnd(t: OpenedPage) {
  // jsdom does no layout, so the heights are given by hand: 300 scrolled plus 700 visible reaches
  // exactly 1000. They are configurable because a test may call this twice on the same element.
  // The scroll event is sent by hand too.
  const el = t.$('.feed-scroll')!;
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true });
  el.scrollTop = 300;
  el.dispatchEvent(new Event('scroll'));
  await t.settle();
}

describe('the feed frame', () => {
  // Missing and empty give null, which means "leave the tab as it is". -1 and unreadable text give
  // 0. 7 is passed on although no page here has such a tab.
  it.each([[undefined, null], ['', null], ['-1', 0], ['2', 2], ['7', 7], ['x', 0]])('the query index %j chooses the tab %j', (v, t) => {
    expect(tabOfQuery(v)).toBe(t);
  });

  it('asks the session first and shows the spinner until it answers; a tab tapped before does nothing', async () => {
    // The token check is held open, so the test can look at the page while the session is still
    // undecided.
    const check = deferred<ScriptedAnswer>();
    const t = await openPage(ROUTES.features, Features, {
      content: (f) => listOf([post(Number(f.paged))], 1),
      before: (mp) => {
        signIn(mp, '5');
        mp.store.set('needCheckTokenTime', 0);
        mp.answer('POST', '/kuv-wp-json/app/v26/check_user_token', () => check.promise);
      },
    });
    expect(t.$('.pushed-spinner')).not.toBeNull();
    expect(t.sent).toEqual([]);
    // Calls the tab change directly during the wait; the index must stay 0 and no request may slip
    // out before the check is answered.
    t.page().changeListData(2);
    expect(t.page().currentListsIndex).toBe(0);
    check.resolve({ body: { status: 200 } });
    await t.settle();
    // The one request goes out after the check and already carries the member's id.
    expect(t.sent.map((f) => [f.where, f.addon, f.ver, f.posts_per_page, f.wpuserid])).toEqual([['features', '', 1026100, 12, '5']]);
  });
});

describe('features page', () => {
  // The same reply serves the articles and the columns tab: the first draws its two posts, the
  // second takes the tile from the page data and no rows. The tile has a small and a large
  // picture, so a test can see which one is used.
  const content = (f: Fields): ScriptedAnswer => {
    if (f.where === 'hot-rankings') return listOf([], 0, { hot_posts_one_month: [post(90, { index: 0 }), post(91, { index: 1 })] });
    return listOf([post(1), post(2)], 1, [{ term_id: 201, term_name: '腕间时光', term_img: '/media/t.jpg', term_img_1440x960: '/media/big.jpg', term_count: 12, term_path_app: '/app-pages/list/taxonomy-special/taxonomy-special?taxonomy=special&term_id=201' }]);
  };

  // The ranking tab asks for 20 posts in place of the page's 12.
  it.each([['index=-1', 0, 12], ['index=2', 2, 20], ['', 0, 12]])('%s opens tab %i asking %i posts', async (query, shown, size) => {
    const t = await openPage(ROUTES.features, Features, { query, content });
    expect(t.page().currentListsIndex).toBe(shown);
    expect(t.sent.map((f) => f.posts_per_page)).toEqual([size]);
    expect(t.text('.page-header-title')).toBe('编辑精选');
  });

  it('an index that names no tab marks none and asks nothing; a tap then loads that tab', async () => {
    const t = await openPage(ROUTES.features, Features, { query: 'index=5', content });
    expect(t.$('.feed-tab.is-current')).toBeNull();
    expect(t.sent).toEqual([]);
    await tab(t, 0);
    expect(ids(t)).toEqual([1, 2]);
  });

  it('the columns tab shows the small tile picture and asks nothing more once its tiles have come', async () => {
    const t = await openPage(ROUTES.features, Features, { content });
    await tab(t, 1);
    expect(t.$('.tile img')?.getAttribute('src')).toBe('/media/t.jpg');
    expect(t.text('.tile-count')).toBe('12篇编辑精选');
    // The count is noted after the tiles have come, so the test is about the later taps and not
    // about how many requests the opening took.
    const asked = t.sent.length;
    await tab(t, 0);
    await tab(t, 1);
    expect(t.sent.length).toBe(asked);
  });

  it('the ranking tab shows the month with its pills and ends after a reply with page_data', async () => {
    const t = await openPage(ROUTES.features, Features, { query: 'index=2', content });
    // The records' `index` counts from 0 and the pill shows it plus one.
    expect(t.$$('.rank-pill').map((p) => p.textContent)).toEqual(['1', '2']);
    expect(t.text('.list-footer-end')).toBe('已显示完全部内容');
    await toEnd(t);
    expect(t.sent).toHaveLength(1);
  });

  it('a first page without an answer leaves the tab silent; tapping it again asks again', async () => {
    // The counter makes the first request alone fail, so the second tap meets a working server.
    let n = 0;
    const t = await openPage(ROUTES.features, Features, { content: () => (++n === 1 ? 'offline' : listOf([post(1)], 1)) });
    expect(t.$('.list-footer')).toBeNull();
    await tab(t, 0);
    expect(ids(t)).toEqual([1]);
  });

  it('a reload after a sign-in keeps the shown tab when opened without index, and returns to the query\'s tab otherwise', async () => {
    // Both runs tap tab 2 before the reload. Without an index the query decides nothing and 2
    // stays; with `index=1` the reload goes back to 1.
    for (const [query, after] of [['', 2], ['index=1', 1]] as const) {
      const t = await openPage(ROUTES.features, Features, { query, content });
      await tab(t, 2);
      // The flag is set by hand, as no real sign-in happens here. Going to the login page and back
      // makes the page show again, and that is when the flag is acted on.
      t.page().reLoadPage_tmp = true;
      await t.host.navigateTo({ url: '/' + ROUTES.login });
      await t.host.navigateBack();
      await t.settle();
      expect(t.page().currentListsIndex).toBe(after);
    }
  });
});

describe('hot-ranking page', () => {
  // The all-time ranking is left out unless `over` brings it, and post 2 is shielded, so the
  // week's list has a gap.
  const rankings = (over: Fields = {}): ScriptedAnswer => listOf([], 1, {
    hot_posts_one_week: [post(1, { index: 0 }), post(2, { index: 1, is_shielded: 'yes' }), post(3, { index: 2 })],
    hot_posts_one_month: [post(4, { index: 0 })],
    ...over,
  });

  it('one reply fills the three tabs; a missing all-time ranking shows the nothing-found block; nothing is asked again', async () => {
    const t = await openPage(ROUTES.hot, Hot, { content: () => rankings() });
    expect(t.text('.page-header-title')).toBe('热门排行榜');
    expect(t.$$('.feed-tab').map((b) => b.textContent)).toEqual(['按周', '按月', '全部']);
    expect(t.sent.map((f) => [f.where, f.ver, f.posts_per_page])).toEqual([['hot-rankings', 1026003, 10]]);
    // A shielded record never shows, as in every list of the app.
    expect(ids(t)).toEqual([1, 3]);
    // The pill follows the record's own `index`, so leaving out post 2 does not move post 3 up to
    // second place.
    expect(t.$$('.rank-pill').map((p) => p.textContent)).toEqual(['1', '3']);
    await tab(t, 1);
    expect(ids(t)).toEqual([4]);
    expect(t.text('.list-footer-end')).toBe('已显示完全部内容');
    await tab(t, 2);
    expect(t.text('.nothing-text')).toBe('暂无内容，稍后呈现');
    await toEnd(t);
    await tab(t, 0);
    expect(t.sent).toHaveLength(1);
  });

  it('opened with index 2 shows "全部", and the one request fills all three', async () => {
    const t = await openPage(ROUTES.hot, Hot, { query: 'index=2', content: () => rankings({ hot_posts_history: [post(7, { index: 0 })] }) });
    expect(t.text('.feed-tab.is-current')).toBe('全部');
    expect(ids(t)).toEqual([7]);
    // The week counts two because the shielded post is dropped when the list is filled, not when
    // it is drawn.
    expect(t.page().lists.map((l: Fields) => l.posts.length)).toEqual([2, 1, 1]);
  });

  it('a 200 reply without page_data fills only the shown tab from list_data', async () => {
    const t = await openPage(ROUTES.hot, Hot, { content: () => listOf([post(8), post(9)], 1) });
    expect(ids(t)).toEqual([8, 9]);
    // Without page data the rankings are not spread over the tabs. The other lists stay empty and
    // may still load, so a tap on them can ask for their content.
    expect(t.page().lists[1].posts).toHaveLength(0);
    expect(t.page().lists[1].loadMore).toBe(true);
  });

  it('a refusal ends the shown tab with the nothing-found block; another tab asks again', async () => {
    // The refused reply carries no rankings, so the tab tapped next has nothing yet and sends the
    // second request, which is answered in full.
    let n = 0;
    const t = await openPage(ROUTES.hot, Hot, { content: () => (++n === 1 ? { body: { status: 500 } } : rankings()) });
    expect(t.text('.nothing-text')).toBe('暂无内容，稍后呈现');
    await tab(t, 1);
    expect(ids(t)).toEqual([4]);
  });
});

describe('journals feed', () => {
  const journal = (id: number): Fields => ({ post_id: id, post_type: 'journals-post', post_excerpt: `日志 ${id}`, author_id: '3', author_name: '林屿', post_path_app: `/app-pages/singular/single-journals-post/single-journals-post?id=${id}` });

  it('both tabs send the member as wpuserid and target_uid, guests empty ones', async () => {
    const t = await openPage(ROUTES.journals, Journals, { member: '5', content: () => listOf([journal(1)], 1) });
    await tab(t, 1);
    expect(t.sent.map((f) => [f.where, f.addon, f.post_type, f.ver, f.posts_per_page, f.wpuserid, f.target_uid])).toEqual([
      ['list-data', '', 'journals-post', 1026100, 12, '5', '5'],
      ['user-home', 'following-posts', 'journals-post', 1026100, 12, '5', '5'],
    ]);
    // Opened without a member. Both fields must be empty strings, not missing or null.
    const guest = await openPage(ROUTES.journals, Journals, { content: () => listOf([journal(1)], 1) });
    expect([guest.sent[0].wpuserid, guest.sent[0].target_uid]).toEqual(['', '']);
  });

  it('a guest\'s empty list invites a sign-in; after it the page comes back on the same tab with the member\'s list', async () => {
    // The reply depends on `wpuserid`, so the same script gives the guest nothing and the member
    // journal 11.
    const t = await openPage(ROUTES.journals, Journals, { content: (f) => (f.addon === 'following-posts' && f.wpuserid ? listOf([journal(11)], 1) : listOf([], 0)) });
    expect(t.text('.nothing-text')).toBe('请登录后查看');
    await tab(t, 1);
    await t.click('.login-link');
    expect(t.top().route).toBe(ROUTES.login);
    // The member must be signed in before going back, because showing the page again starts the
    // reload that reads the id.
    signIn(t.mp, '5');
    t.page().reLoadPage_tmp = true;
    await t.host.navigateBack();
    await t.settle();
    expect(t.page().currentListsIndex).toBe(1);
    expect(ids(t)).toEqual([11]);
    // A member's empty list gets the plain nothing-found text, not the invitation to sign in.
    await tab(t, 0);
    expect(t.text('.nothing-text')).toBe('暂无内容，稍后呈现');
  });

  it('pages 2 and 3 of three come at the end of the list area, then the end text', async () => {
    // Each page holds one journal whose id is its page number, so the drawn ids show that the
    // pages were added in order.
    const t = await openPage(ROUTES.journals, Journals, { member: '5', content: (f) => listOf([journal(Number(f.paged))], 3) });
    await toEnd(t);
    await toEnd(t);
    expect(t.sent.map((f) => f.paged)).toEqual([1, 2, 3]);
    expect(ids(t)).toEqual([1, 2, 3]);
    expect(t.text('.list-footer-end')).toBe('已显示完全部内容');
  });
});
