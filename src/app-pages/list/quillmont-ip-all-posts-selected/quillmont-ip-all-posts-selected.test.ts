/*
 * Opens the all-posts page on scripted content-server answers, then compares the requests it sent
 * and what it drew. A block list is built for the page number found in each request, so scrolling
 * to the end walks through the pages as on the real server. A test passes its own answer to bring
 * in refusals, silence or unusual blocks. Two readers reduce the drawn page to its post ids and
 * its bottom row, and the recorded requests show when paging has stopped.
 */
import { describe, expect, it } from 'vitest';
import AllPostsPage from './quillmont-ip-all-posts-selected.vue';
import { blockIndexOf } from './quillmont-ip-all-posts-selected';
import { openContentPage, reply, type Fields, type OpenedPage } from '../../../../tests/contentPage';
import { deferred, textsOf } from '../../../../tests/harness';
import { scrollViewOf } from '../../../../tests/scrollView';
import { ROUTES } from '../../../constants';
import type { ScriptedAnswer } from '../../../platform/memory';

const ALL = ROUTES.seriesAllPosts;
/**
 * The extra fields are spread last, so a test can add one such as is_shielded or replace a
 * default.
 */
const post = (id: number, extra: Fields = {}) => ({ post_id: id, post_title: `文章 ${id}`, post_path_app: `/${ROUTES.singlePost}?id=${id}`, ...extra });

/** The series' blocks for page `paged`: a banner, a slider, the articles (3 pages) and the events (1 page). */
function blocks(paged: number, o: { articlesNext?: unknown; extra?: Fields[] } = {}): Fields[] {
  // The `in` test lets a caller pass any next page, even undefined, in place of the computed one.
  // By default page 1 names 2, page 2 names 3, and page 3 names an empty string, which ends the
  // list.
  const next = 'articlesNext' in o ? o.articlesNext : paged < 3 ? paged + 1 : '';
  return [
    { acf_fc_layout: 'slider_area', imgs: ['/media/slide-1.jpg', '/media/slide-2.jpg'] },
    { acf_fc_layout: 'banner', img_m: '/media/banner.jpg' },
    {
      acf_fc_layout: 'post_list', title: '户外节文章', subtitle: 'STORIES', list_post_type: 'post', paged, total_pages: 3, next_paged: next,
      posts: Array.from({ length: 10 }, (_, i) => post(paged * 100 + i, i === 2 ? { is_shielded: 'yes' } : {})),
    },
    { acf_fc_layout: 'post_list', title: '户外节活动', list_post_type: 'event-post', next_paged: 0, posts: paged === 1 ? [post(3001, { post_type: 'event-post' })] : [] },
    ...(o.extra ?? []),
  ];
}
/**
 * The page number comes from the request itself, so one answer function serves a whole run: a
 * request for page 2 gets ids 200 to 209 and next page 3.
 */
const series = (o: Parameters<typeof blocks>[1] = {}) => (f: Fields): ScriptedAnswer => reply({ status: 200, page_data: { post_id: 1373985, content_modules: blocks(Number(f.paged), o) } });

const open = (query: string, o: Parameters<typeof openContentPage>[2] = {}) => openContentPage(ALL, AllPostsPage, { query, answer: series(), ...o });
/**
 * Ids are read from the drawn cards in their order, so a comparison catches a wrong order or a
 * repeated card as well as a wrong count.
 */
const cards = (t: OpenedPage) => t.$$('.card-list [data-post-id]').map((e) => Number(e.dataset.postId));
/**
 * A spinner is reported by a word of its own; otherwise the footer's texts are read, limited to
 * this route's page.
 */
const bottom = (t: OpenedPage) => (t.$('.list-footer-spinner') ? ['spinner'] : textsOf(t.root, `[data-route="${ALL}"] .list-footer`));

describe('series all-posts page', () => {
  // Blocks count from 0: slider 0, banner 1, articles 2, events 3. So cmIndex=2 picks the
  // articles.
  it('asks for the series with the block list\'s own fields and shows the chosen block under the banner, shielded posts too', async () => {
    const t = await open('id=1373985&cmIndex=2');
    // The whole request is compared, so an additional field with a value fails here too. The id
    // goes out as a string.
    expect(t.sent).toEqual([{
      ver: 1026003, client: 'quillmont-app', where: 'quillmont-ip', addon: 'ip-all-posts', taxonomy: '', term_id: '', post_type: '', post_id: '1373985',
      paged: 1, posts_per_page: 10, wpuserid: '',
    }]);
    // The slider comes first and sets slide-1.jpg for the moment; the banner block after it then
    // replaces that picture.
    expect(t.$('.all-posts-banner')!.getAttribute('src')).toBe('/media/banner.jpg');
    expect(textsOf(t.root, `[data-route="${ALL}"] .cm-heading > *`)).toEqual(['户外节文章', 'STORIES']);
    // Post 102 is the shielded one. It stays in the list because the page's options set
    // keepShielded.
    expect(cards(t)).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109]);
    expect(t.$$('.tpl-v2l0')).toHaveLength(10);
    expect(bottom(t)).toEqual(['spinner']);
    expect(t.page().currentTab).toBe('latest-posts-selected');
  });

  it('pages through the block by its next page, appending, and ends with "已显示完全部内容"; then asks no more', async () => {
    const t = await open('id=1373985&cmIndex=2');
    await t.scrollToEnd('.all-posts-scroll');
    await t.scrollToEnd('.all-posts-scroll');
    expect(t.sent.map((f) => f.paged)).toEqual([1, 2, 3]);
    expect(cards(t)).toHaveLength(30);
    // The set is as large as the list only when no id repeats: 100 to 109, 200 to 209 and 300 to
    // 309.
    expect(new Set(cards(t)).size).toBe(30);
    expect(bottom(t)).toEqual(['已显示完全部内容']);
    // Page 3 named no next page, so one more arrival at the end must leave the count at three.
    await t.scrollToEnd('.all-posts-scroll');
    expect(t.sent).toHaveLength(3);
  });

  // Letters and a sign give index -1, and 9 lies beyond the four blocks, so chosenList finds
  // nothing: no heading, no posts, no next page. The events block does have a post, but its next
  // page is 0, which ends the list as well.
  it.each([
    // Without cmIndex the first block is chosen: here a slider, so no list.
    ['no cmIndex', 'id=1', '', []], ['an empty cmIndex', 'id=1&cmIndex=', '', []],
    ['the events block', 'id=1&cmIndex=3', '户外节活动', [3001]],
    ['a block of another kind', 'id=1&cmIndex=1', '', []], ['no block', 'id=1&cmIndex=9', '', []],
    ['letters', 'id=1&cmIndex=two', '', []], ['a sign', 'id=1&cmIndex=-1', '', []],
  ])('%s (%s): the heading %j, these cards, the banner, and the end at once', async (_what, query, title, ids) => {
    const t = await open(query);
    expect([t.$('.cm-title')!.textContent, cards(t)]).toEqual([title, ids]);
    // The banner does not depend on the chosen block: keepPageData walks through all blocks for
    // the picture, even when the index matches none.
    expect(t.$('.all-posts-banner')!.getAttribute('src')).toBe('/media/banner.jpg');
    expect(bottom(t)).toEqual(['已显示完全部内容']);
    await t.scrollToEnd('.all-posts-scroll');
    expect(t.sent).toHaveLength(1);
  });

  // In the second row the first slider has no pictures and leaves the choice open, the next one
  // sets s1.jpg, and the last is passed over because a picture is already set.
  it.each([
    ['two banners: the later one', [{ acf_fc_layout: 'banner', img_m: '/media/first.jpg' }, { acf_fc_layout: 'banner', img_m: '/media/second.jpg' }], '/media/second.jpg'],
    ['no banner: the first slider with pictures', [{ acf_fc_layout: 'slider_area' }, { acf_fc_layout: 'slider_area', imgs: ['/media/s1.jpg', '/media/s2.jpg'] }, { acf_fc_layout: 'slider_area', imgs: ['/media/t.jpg'] }], '/media/s1.jpg'],
    ['neither: no picture', [{ acf_fc_layout: 'title_and_text', title: 'x' }], null],
  ])('%s', async (_what, extra, picture) => {
    // The chosen list stands at index 0, so the blocks of each row start at index 1 and cannot be
    // taken for it.
    const t = await open('id=1&cmIndex=0', { answer: () => reply({ status: 200, page_data: { content_modules: [{ acf_fc_layout: 'post_list', title: '列表', list_post_type: 'post', posts: [post(1)] }, ...extra] } }) });
    expect(t.$('.all-posts-banner')?.getAttribute('src') ?? null).toBe(picture);
  });

  // Each prefix carries its own "&", so cmIndex=2 follows correctly with or without an id. The
  // markup row decodes to "<b>", which recordIdOf refuses just like letters.
  it.each([['missing', ''], ['letters', 'id=abc&'], ['markup', 'id=%3Cb%3E&']])('a series id that is %s: "提示" / "网络不畅，稍后再试", and the request still goes, with an empty id', async (_what, prefix) => {
    const t = await open(`${prefix}cmIndex=2`);
    expect(t.sent.map((f) => f.post_id)).toEqual(['']);
    expect([t.$('.confirm-title')?.textContent, t.$('.confirm-content')?.textContent, t.$('.confirm-ok')?.textContent]).toEqual(['提示', '网络不畅，稍后再试', '返回']);
    // The dialog has a single button; once it is pressed, sayNoSeries goes on to leavePage, and
    // the index page is on top.
    await t.click('.confirm-ok');
    expect(t.top().route).toBe(ROUTES.index);
  });

  // The page just loaded is 1, and none of these values is a page number above it. Following one
  // would ask for the same or an earlier page without end.
  it.each([['the same page', 1], ['a page before', 0.5], ['a text', 'next'], ['a negative', -2], ['empty', ''], ['zero', 0]])(
    'a next page that is %s ends the list: no endless spinner, no endless requests', async (_what, next) => {
      const t = await open('id=1&cmIndex=2', { answer: series({ articlesNext: next }) });
      expect(bottom(t)).toEqual(['已显示完全部内容']);
      await t.scrollToEnd('.all-posts-scroll');
      expect(t.sent).toHaveLength(1);
    },
  );

  it('a refused later page, or one without blocks, ends in "已显示完全部内容"; an unanswered one shows the retry row and asks the same page again', async () => {
    // All three are replies, though without usable blocks: a refusal, a missing block list and an
    // empty one. A reply ends the list, whereas silence leaves it open for a retry.
    for (const later of [reply({ status: 500, message: '服务器忙' }), reply({ status: 200, page_data: { post_id: 1 } }), reply({ status: 200, page_data: { content_modules: [] } })]) {
      const t = await open('id=1&cmIndex=2', { answer: (f) => (Number(f.paged) === 1 ? series()(f) : later) });
      await t.scrollToEnd('.all-posts-scroll');
      // The ten posts of page 1 must survive the failed second page.
      expect([bottom(t), cards(t).length]).toEqual([['已显示完全部内容'], 10]);
      await t.scrollToEnd('.all-posts-scroll');
      expect(t.sent).toHaveLength(2);
    }

    // The answer function reads this flag at every request, so clearing it later lets the same
    // page 2 succeed.
    let offline = true;
    const t = await open('id=1&cmIndex=2', { answer: (f) => (Number(f.paged) === 2 && offline ? 'offline' : series()(f)) });
    await t.scrollToEnd('.all-posts-scroll');
    expect(bottom(t)).toEqual(['加载失败，点击重试']);
    expect(t.mp.logText().some((l) => l.startsWith('getPostsRequest Error:'))).toBe(true);
    offline = false;
    await t.click('.list-footer-retry');
    // The failed request does not move the page number on, so the retry asks for 2 again and its
    // posts are appended once, giving 20.
    expect(t.sent.map((f) => f.paged)).toEqual([1, 2, 2]);
    expect(cards(t)).toHaveLength(20);
  });

  it('a refused or unanswered first page shows the failure row in place of the spinner; a first reply without blocks ends the list', async () => {
    // Without `as const` the literal would widen to string and no longer fit the type of a
    // scripted answer.
    for (const first of [reply({ status: 403 }), 'offline' as const]) {
      const t = await open('id=1&cmIndex=2', { answer: () => first });
      expect(t.$('.page-spinner')).toBeNull();
      expect(t.$('.load-failure')).not.toBeNull();
    }
    // Status 200 counts as an answer, so the page is shown. With no block list keepPageData
    // returns early, which leaves the heading empty.
    const bare = await open('id=1&cmIndex=2', { answer: () => reply({ status: 200, page_data: null }) });
    expect([bare.$('.page-spinner'), bare.$('.cm-title')!.textContent, bottom(bare)]).toEqual([null, '', ['已显示完全部内容']]);
  });

  it('an unanswered later page is asked again by the next scroll to the end alone, not by the scroll events of its redraw', async () => {
    const t = await open('id=1&cmIndex=2', { answer: (f) => (Number(f.paged) === 2 ? 'offline' : series()(f)) });
    const view = scrollViewOf(t.$('.all-posts-scroll')!, t.settle);
    await view.to(view.end);
    // The view rests at the end while these events arrive. Asking on each of them would repeat a
    // failing request for as long as the page stays there.
    for (let i = 0; i < 5; i++) { await view.report(); await t.advance(200); }
    expect(t.sent.map((f) => f.paged)).toEqual([1, 2]);
    // Moving 300 away and back makes a new arrival at the end, which may ask for page 2 again.
    await view.to(view.end - 300);
    await view.to(view.end);
    expect(t.sent.map((f) => f.paged)).toEqual([1, 2, 2]);
  });

  it('a chosen list without posts shows the empty picture with "没有相关内容..."', async () => {
    // The block has no `posts` field at all: it still gives the heading, while recordsOf falls
    // back to an empty list.
    const t = await open('id=1&cmIndex=0', { answer: () => reply({ status: 200, page_data: { content_modules: [{ acf_fc_layout: 'post_list', title: '空列表', list_post_type: 'post' }] } }) });
    // The footer computed sets is404 to false, so the empty notice is looked for in the page's own
    // panel and the bottom row keeps the end text.
    expect(textsOf(t.root, `[data-route="${ALL}"] .all-posts-empty`)).toEqual(['没有相关内容...']);
    expect(bottom(t)).toEqual(['已显示完全部内容']);
  });

  it('a reload asks for page 1 again and replaces the posts; a later page answered after it is not appended', async () => {
    // Page 2 is held open by this promise, so that the reload can start and finish before its
    // answer arrives.
    const late = deferred<ScriptedAnswer>();
    const t = await open('id=1&cmIndex=2', { answer: (f) => (Number(f.paged) === 2 ? late.promise : series()(f)) });
    await t.scrollToEnd('.all-posts-scroll');
    t.page().reLoadPage_tmp = true;
    t.host.callHook(t.page(), 'onShow');
    await t.settle();
    // This answer belongs to the list that the reload replaced, so it must change neither the
    // posts nor the page number.
    late.resolve(series()({ paged: 2 }));
    await t.settle();
    // The reloaded list on screen draws its first screenful at once and the rest after a frame.
    await t.advance(0);
    await t.advance(0);
    expect(t.sent.map((f) => f.paged)).toEqual([1, 2, 1]);
    expect(cards(t)).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109]);
    // Here `paged` is the page to ask for next. The reloaded page 1 set it to 2; had the late page
    // 2 counted, it would be 3.
    expect(t.page().lists[0]).toMatchObject({ paged: 2, loadMore: true });
  });

  it('sets the app\'s language from the system language when shown', async () => {
    const t = await open('id=1', { systemInfo: { language: 'en-GB' } });
    expect(t.app.globalData.language).toBe('en');
    // The system language is read again at every show, so a change made while the app runs takes
    // effect without reopening the page.
    t.mp.setSystemInfo({ language: 'zh-Hans-CN' });
    t.host.callHook(t.page(), 'onShow');
    expect(t.app.globalData.language).toBe('zh_CN');
  });

  // Missing and empty mean the first block. Other values must be digits throughout, so "1.0" and "
  // 2" give -1, an index at which no block stands.
  it.each([[undefined, 0], ['', 0], ['0', 0], ['2', 2], ['12', 12], ['x', -1], ['-1', -1], ['1.0', -1], [' 2', -1]])('cmIndex %j is block %d', (v, i) => {
    expect(blockIndexOf(v)).toBe(i);
  });
});
