/*
 * Runs one set of tests for each of two routes that share a single column component, taking the
 * expected differences from a table of literals. A test opens the page over a scripted server,
 * then reads the requests sent, the rendered elements and the calls recorded on the in-memory
 * platform. Scrolling is played by setting a position and dispatching the event, so status bar
 * calls can be matched to the state of the header. The onShow hook is called by hand to play a
 * page that comes back into view.
 */
import { describe, expect, it } from 'vitest';
import ColumnPage from './taxonomy-special.vue';
import LifestylePage from '../taxonomy-mordenlifestyle/taxonomy-mordenlifestyle.vue';
import { openContentPage, reply, type Fields, type OpenedPage } from '../../../../tests/contentPage';
import { textsOf } from '../../../../tests/harness';
import { API, ROUTES } from '../../../constants';
import type { ScriptedAnswer } from '../../../platform/memory';

/**
 * Both picture fields and both count fields hold different values, so a page that reads the other
 * column's field fails: 21 belongs to one column, 34 to the other.
 */
const header = (extra: Fields = {}) => ({
  term_id: 7, term_name: '周末去哪儿', term_description: '两小时车程之内的山野。', term_featured_img: '/media/featured.jpg', term_bg_img: '/media/bg.jpg',
  term_count: 21, term_count_post: 34, term_link: 'https://quillmont.example/special/weekend/',
  term_featured_img_app_share1: '/media/s1.jpg', term_featured_img_app_share2: '/media/s2.jpg', ...extra,
});
/**
 * Post ids follow the requested page, so page 1 yields 100 to 111. The number of posts ignores the
 * requested page size, and a total of 2 pages leaves one more due.
 */
const server = (h: Fields = {}, posts = 12) => (f: Fields): ScriptedAnswer => reply({
  status: 200, page_data: header(h),
  list_data: { posts: Array.from({ length: posts }, (_, i) => ({ post_id: Number(f.paged) * 100 + i, post_title: `文章 ${i}`, post_path_app: `/${ROUTES.singlePost}?id=${i}` })), total_pages: 2 },
});

/**
 * The expected values are written out here instead of being read from the column definitions, so a
 * changed definition fails a test.
 */
const COLUMNS = [
  {
    name: 'special', route: ROUTES.special, component: ColumnPage, tab: 'tax-special', ver: 1026003, perPage: 10, postType: '',
    picture: '/media/featured.jpg', count: '21篇编辑精选', titleOverPicture: true,
    sharePath: '/pages/list/taxonomy-special/taxonomy-special?fromShare=1&taxonomy=special&term_id=7',
  },
  {
    name: 'lifestyle', route: ROUTES.channel, component: LifestylePage, tab: 'tax-mordenlifestyle', ver: 1026100, perPage: 12, postType: 'post',
    picture: '/media/bg.jpg', count: '34篇编辑精选', titleOverPicture: false,
    sharePath: '/pages/list/taxonomy-mordenlifestyle/taxonomy-mordenlifestyle?fromShare=1&taxonomy=mordenlifestyle&term_id=7',
  },
] as const;

type Column = (typeof COLUMNS)[number];

/**
 * The overrides are spread last, so a test can replace the default answer.
 */
const open = (c: Column, query: string, o: Parameters<typeof openContentPage>[2] = {}) => openContentPage(c.route, c.component, { query, answer: server(), ...o });

async function scrollTo(t: OpenedPage, top: number): Promise<void> {
  const el = t.$('.column-scroll')!;
  // Content of 5000 in a view of 800 puts the end at 4200; the tests scroll no further than 500
  // and so stay well away from it.
  Object.defineProperty(el, 'scrollHeight', { value: 5000, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true });
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
  await t.settle();
}

/**
 * The record starts when the page opens; a test that wants only later calls notes the length first
 * and slices from there.
 */
const statusBarTexts = (t: OpenedPage) => t.mp.callsOf('system', 'setStatusBarColors').map((c) => (c.args[0] as Fields).frontColor);

describe.each(COLUMNS)('$name column page', (c) => {
  it('asks with its own version, page size and post type, and shows picture, count, description and cards', async () => {
    const t = await open(c, 'taxonomy=special&term_id=7');
    // Comparing the whole array also proves that just one request went out. Both columns send the
    // query's taxonomy, since neither definition fixes one.
    expect(t.sent).toEqual([{
      ver: c.ver, client: 'quillmont-app', where: 'taxonomy', addon: '', taxonomy: 'special', term_id: '7', post_type: c.postType,
      post_id: '', paged: 1, posts_per_page: c.perPage, wpuserid: '',
    }]);
    expect(t.page().currentTab).toBe(c.tab);
    expect(t.$('.column-hero-img')!.getAttribute('src')).toBe(c.picture);
    expect(textsOf(t.root, `[data-route="${c.route}"] .column-hero-text > *`)).toEqual(['周末去哪儿', c.count]);
    expect(t.$('.column-desc')!.textContent).toBe('两小时车程之内的山野。');
    expect(t.$$('.card-list [data-post-id]')).toHaveLength(12);
    expect(t.$('.column-title')!.textContent).toBe('周末去哪儿');
  });

  it('the header is transparent up to the threshold and solid past it; the light theme\'s status bar follows, and the title shows as the page says', async () => {
    const t = await open(c, 'taxonomy=special&term_id=7');
    const threshold = t.page().topImgScrollHeight;
    // 0.58 of the 390-wide window, less the 47 of the status bar and the 50 of the header.
    expect(threshold).toBeCloseTo(0.58 * 390 - 47 - 50);
    const solid = () => t.$('.column-header')!.classList.contains('is-solid');
    const titleHidden = () => t.$('.column-title')!.classList.contains('is-hidden');
    expect([solid(), titleHidden()]).toEqual([false, !c.titleOverPicture]);
    const before = statusBarTexts(t).length;
    // The threshold itself still counts as transparent: at 226.2 - 97 = 129.2 the header stays as
    // it was and no status bar call is made; one pixel more turns it solid.
    await scrollTo(t, threshold);
    expect([solid(), statusBarTexts(t).length]).toEqual([false, before]);
    await scrollTo(t, threshold + 1);
    expect([solid(), titleHidden()]).toEqual([true, false]);
    await scrollTo(t, threshold + 300);
    await scrollTo(t, 10);
    expect([solid(), titleHidden()]).toEqual([false, !c.titleOverPicture]);
    // Five positions give only two calls: none at the threshold, black at threshold + 1, none at
    // threshold + 300, white back at 10.
    expect(statusBarTexts(t).slice(before)).toEqual(['#000000', '#ffffff']);

    // Shown again (a pushed page closed) past the threshold: black text stays.
    await scrollTo(t, threshold + 1);
    t.host.callHook(t.page(), 'onShow');
    await t.advance(400);
    expect(statusBarTexts(t).at(-1)).toBe('#000000');
  });

  it('in the dark theme the status bar keeps white text at every position', async () => {
    // The theme is stored before the page opens, because even the first status bar call has to be
    // white.
    const t = await open(c, 'taxonomy=special&term_id=7', { before: (mp) => { mp.store.set('themedata', { auto: '', mode: 'dark', needempty: 8573 }); } });
    expect(t.page().isDark).toBe(true);
    await t.advance(400);
    await scrollTo(t, 500);
    t.host.callHook(t.page(), 'onShow');
    await t.advance(400);
    await scrollTo(t, 0);
    expect(new Set(statusBarTexts(t))).toEqual(new Set(['#ffffff']));
  });

  // The last case decodes to the term id "7&where=singular"; refusing it keeps an extra field out
  // of the request.
  it.each([
    ['taxonomy without term_id', 'taxonomy=special'], ['term_id without taxonomy', 'term_id=7'], ['a term id with letters', 'taxonomy=special&term_id=7a'],
    ['an empty taxonomy', 'taxonomy=&term_id=7'], ['a term id with a query of its own', 'taxonomy=special&term_id=7%26where%3Dsingular'],
  ])('%s: nothing is requested and the error popup leaves', async (_what, query) => {
    const t = await open(c, query);
    expect(t.sent).toEqual([]);
    expect(textsOf(t.root, `[data-route="${c.route}"] .confirm-content`)).toEqual(['网络故障']);
    await t.click('.confirm-ok');
    expect(t.top().route).toBe(ROUTES.index);
  });

  it('shares with the column\'s title and description and its own taxonomy in the path; the second show after it says "分享成功"', async () => {
    // The query says post_tag, yet the expected path carries the column's own taxonomy, so an echo
    // of the query would fail.
    const t = await open(c, 'taxonomy=post_tag&term_id=7');
    await t.click('.floating-share');
    await t.click('.share-sheet .is-chat');
    await t.advance(400);
    expect(t.mp.callsOf('wechat', 'share').map((x) => x.args[0])).toMatchObject([{
      title: '澄岭风尚独家栏目：周末去哪儿', summary: '两小时车程之内的山野。', imageUrl: '/media/s1.jpg', href: 'https://quillmont.example/special/weekend/',
      miniProgram: { path: c.sharePath },
    }]);
    expect(t.posted(API.shareRecordPost)).toEqual([]);
    // The counter is 1 after the share and 2 after the first show; the second show raises the tip
    // and sets it back to 0.
    expect(t.page().postSharing).toBe(1);
    t.host.callHook(t.page(), 'onShow');
    expect(t.page().postSharing).toBe(2);
    expect(t.page().popupTip.show).toBe(false);
    t.host.callHook(t.page(), 'onShow');
    expect([t.page().postSharing, t.page().popupTip]).toEqual([0, { show: true, type: 'success', text: '分享成功' }]);
  });

  it('copies the column\'s link and reports it by name and id', async () => {
    const t = await open(c, 'taxonomy=special&term_id=7', { memberId: '5' });
    await t.click('.floating-share');
    await t.click('.share-sheet .is-copy');
    expect(t.mp.callsOf('clipboard', 'setText').map((x) => x.args[0])).toEqual(['https://quillmont.example/special/weekend/']);
    expect(t.page().popupTip.text).toBe('复制成功，请前往浏览器打开链接');
    t.mp.answer('POST', API.userCommentsPush, { body: { status: 200 } });
    await t.click('.floating-share');
    await t.click('.share-sheet .is-report');
    await t.click('.report-sheet-reason[data-type="内容抄袭"]');
    expect(t.posted(API.userCommentsPush).map((f) => f.comment_content)).toEqual(['类型：内容抄袭，独家栏目名：周末去哪儿，独家栏目ID：7']);
  });

  it('a column without posts shows the header\'s count and the empty panel; one without a first header shows the failure row in place of the spinner, and no title', async () => {
    const t = await open(c, 'taxonomy=special&term_id=7', { answer: () => reply({ status: 200, page_data: header(), list_data: { posts: [], total_pages: 0 } }) });
    // The count comes from the header even when the list is empty, so 21 or 34 still shows; the
    // tag page shows 0 in the same case.
    expect(textsOf(t.root, `[data-route="${c.route}"] .column-count`)).toEqual([c.count]);
    expect(textsOf(t.root, `[data-route="${c.route}"] .list-footer`)).toEqual(['暂无内容，稍后呈现']);

    // Status and list data are the same as above; the null page_data alone turns an empty column
    // into a failed load.
    const bare = await open(c, 'taxonomy=special&term_id=7', { answer: () => reply({ status: 200, page_data: null, list_data: { posts: [], total_pages: 0 } }) });
    expect(bare.$('.page-spinner')).toBeNull();
    expect(bare.$('.load-failure')).not.toBeNull();
    expect(bare.$('.column-title')!.textContent).toBe('');
  });
});
