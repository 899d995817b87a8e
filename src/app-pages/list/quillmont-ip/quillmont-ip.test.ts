/*
 * Opens the series page on one scripted series record and checks what it asks for, what it draws
 * and where its buttons lead. The record's four blocks have fixed places, and these places return
 * as slider keys and as the cmIndex of the "more" link. Sharing, copying and the customer-service
 * chat are checked through the calls recorded by the scripted platform. Reloads are started by
 * setting the page's flag and calling onShow, with an answer that the test swaps in between.
 */
import { describe, expect, it } from 'vitest';
import SeriesPage from './quillmont-ip.vue';
import { seriesTitle } from './quillmont-ip';
import { openContentPage, reply, type Fields, type OpenedPage } from '../../../../tests/contentPage';
import { stubPage, textsOf } from '../../../../tests/harness';
import { API, ROUTES } from '../../../constants';
import type { ScriptedAnswer } from '../../../platform/memory';

const SERIES = ROUTES.series;
/**
 * The extra fields replace whole top-level fields, so a test that passes content_modules must give
 * the complete block list.
 */
const record = (extra: Fields = {}) => ({
  post_id: 1373985, post_title: '澄岭户外节 2026', post_excerpt: '春天，去山里。', post_link: 'https://quillmont.example/ip/outdoor-2026/',
  post_path: '/pages/list/quillmont-ip/quillmont-ip?id=1373985', post_thumbnail_src_app_share1: '/media/ip-s1.jpg', post_thumbnail_src_app_share2: '/media/ip-s2.jpg',
  wx_contactus_corpid: 'ww-corp', wx_contactus_url: 'https://work.weixin.example/kf/1',
  content_modules: [
    { acf_fc_layout: 'banner', img_m: '/media/ip-banner.jpg' },
    { acf_fc_layout: 'slider_area', imgs: ['/media/a.jpg', '/media/b.jpg', '/media/c.jpg'], show_area_title: 1 },
    { acf_fc_layout: 'post_list', title: '户外节文章', list_post_type: 'post', btn_text: '查看全部文章', posts: [{ post_id: 1, post_title: '一', post_path_app: `/${ROUTES.singlePost}?id=1` }] },
    { acf_fc_layout: 'btn_buy', text: '购票', link: 'https://quillmont.example/shop/ticket' },
  ],
  ...extra,
});
const ok = (extra: Fields = {}): ScriptedAnswer => reply({ status: 200, page_data: record(extra), list_data: { posts: [{ post_id: 9 }], total_pages: 1 } });

/**
 * The all-posts route gets a stub page, so a "more" button has somewhere to go and only the
 * address it opens is checked.
 */
const open = (query: string, o: Parameters<typeof openContentPage>[2] = {}) =>
  openContentPage(SERIES, SeriesPage, { query, answer: () => ok(), pages: { [ROUTES.seriesAllPosts]: stubPage(ROUTES.seriesAllPosts) }, ...o });

/**
 * The address is rebuilt from the options that the opened page received, so an empty id still
 * shows as "id=".
 */
const topUrl = (t: OpenedPage) => `/${t.top().route}?${new URLSearchParams(t.top().options).toString()}`;

describe('series page', () => {
  // A non-empty isTrend wins over the id, even when it is "0"; an empty one is ignored. The id
  // must be digits throughout, so "1373985abc" and " 1373985" do not count as the festival series.
  it.each([
    [{ isTrend: '0', id: '1373985' }, '潮流观察站'], [{ isTrend: 'yes' }, '潮流观察站'], [{ id: '1373985' }, '澄岭户外节'], [{ id: '1373985', isTrend: '' }, '澄岭户外节'],
    [{ id: '1374000' }, '澄岭IP'], [{}, '澄岭IP'], [{ id: '1373985abc' }, '澄岭IP'], [{ id: ' 1373985' }, '澄岭IP'],
  ])('the title of %j is %s', (query, title) => {
    expect(seriesTitle(query)).toBe(title);
  });

  it('asks for the series record as the content server expects, draws its blocks, and a "more" button opens the all-posts page of its block', async () => {
    const t = await open('id=1373985');
    expect(t.sent).toEqual([{
      ver: 1026100, client: 'quillmont-app', where: 'quillmont-ip', addon: 'ip', taxonomy: '', term_id: '', post_type: '', post_id: '1373985',
      paged: 1, posts_per_page: 10, wpuserid: '',
    }]);
    expect(t.$('.page-header-title')!.textContent).toBe('澄岭户外节');
    expect(t.$$('.content-modules > .cm').map((b) => b.dataset.moduleIndex)).toEqual(['0', '1', '2', '3']);
    // The key is the slider's place in the block list, the value its current picture: block 1
    // starts on picture 0.
    expect(t.page().css_swiper_current_indexs).toEqual({ 1: 0 });
    expect(t.page().currentTab).toBe('quillmont-ip');
    await t.click('.cm-more-btn');
    // The post list is the third block, so its button carries 2. The all-posts page counts blocks
    // from 0 in the same way.
    expect(topUrl(t)).toBe(`/${ROUTES.seriesAllPosts}?id=1373985&cmIndex=2`);
  });

  // The third row decodes to the single value "12&where=singular". Because the id must be digits
  // only, it is dropped whole, and no second field gets into the request or the link.
  it.each([['no id', ''], ['letters', 'id=abc'], ['a second field', 'id=12%26where%3Dsingular'], ['a fraction', 'id=1.5']])(
    '%s: the page still asks, with an empty id, and its "more" buttons carry none', async (_what, query) => {
      const t = await open(query);
      expect(t.sent.map((f) => f.post_id)).toEqual(['']);
      expect(t.$('.page-header-title')!.textContent).toBe('澄岭IP');
      await t.click('.cm-more-btn');
      expect(topUrl(t)).toBe(`/${ROUTES.seriesAllPosts}?id=&cmIndex=2`);
    },
  );

  it('shares the series (no report button) and records the share under its id; copies its link', async () => {
    const t = await open('id=1373985', { memberId: '4' });
    t.mp.answer('POST', API.shareRecordPost, { body: { status: 200 } });
    await t.click('.series-share');
    expect(textsOf(t.root, `[data-route="${SERIES}"] .share-sheet button`)).toEqual(['微信', '朋友圈', '复制链接', '取消']);
    await t.click('.share-sheet .is-chat');
    await t.advance(400);
    // Each value comes from the record: title from post_title, summary from post_excerpt, picture
    // from the first share thumbnail, and the mini program path from post_path.
    expect(t.mp.callsOf('wechat', 'share').map((c) => c.args[0])).toMatchObject([{
      provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '澄岭户外节 2026', summary: '春天，去山里。', imageUrl: '/media/ip-s1.jpg',
      href: 'https://quillmont.example/ip/outdoor-2026/', miniProgram: { path: '/pages/list/quillmont-ip/quillmont-ip?id=1373985' },
    }]);
    // The share is recorded under the record's own numeric post_id, whereas the page's request
    // sends the id of the query as a string.
    expect(t.posted(API.shareRecordPost)).toEqual([{ client: 'quillmont-app', postid: 1373985, wpuserid: '4' }]);
    expect(t.page().popupTip.show).toBe(false);

    await t.click('.series-share');
    await t.click('.share-sheet .is-copy');
    await t.click('.cm-buy-btn');
    // The first text is the record's post_link, copied from the share sheet; the second is the buy
    // block's own link. The clicks above fix this order.
    expect(t.mp.callsOf('clipboard', 'setText').map((c) => c.args[0])).toEqual(['https://quillmont.example/ip/outdoor-2026/', 'https://quillmont.example/shop/ticket']);
    expect(t.page().popupTip).toMatchObject({ show: true, type: 'success', text: '复制成功，请前往浏览器打开链接' });
    expect(t.$('.share-sheet')).toBeNull();
  });

  it.each([
    ['unsupported', { kind: 'unsupported', reason: '微信客服在此设备上不可用' }, true],
    ['failed', { kind: 'failed', error: new Error('x') }, true],
    ['opened', { kind: 'done' }, false],
  ] as const)('the customer-service chat %s: the failure notice shows: %s', async (_what, outcome, notice) => {
    // The outcome is set before the page opens, so it is in place when the contact button is
    // pressed.
    const t = await open('id=1373985', { before: (mp) => { mp.state.customerService = outcome; } });
    await t.click('.cm-contact');
    expect(t.mp.callsOf('wechat', 'openCustomerService').map((c) => c.args)).toEqual([['ww-corp', 'https://work.weixin.example/kf/1']]);
    const shown = [t.$('.confirm-title')?.textContent, t.$('.confirm-content')?.textContent, t.$('.confirm-ok')?.textContent];
    // Both failing outcomes give the same notice, and the platform's own reason is not shown. A
    // chat that opened shows no dialog.
    expect(shown).toEqual(notice ? ['提示', '接入客服错误，稍后再试，或请联系官方社群客服微信：quillmont_service', '确定'] : [undefined, undefined, undefined]);
  });

  it('a refused first reply shows the header and nothing below; no reply shows the failure row in place of the spinner', async () => {
    // A refusal is still a reply, so pageLoaded becomes true and the spinner goes, while postdata
    // stays null: the header with its share button stands over no blocks.
    const refused = await open('id=1373985', { answer: () => reply({ status: 404, message: '内容不存在' }) });
    expect([refused.$('.page-spinner'), refused.$$('.content-modules > *').length, refused.$('.series-share') !== null]).toEqual([null, 0, true]);
    expect(refused.$('.load-failure')).toBeNull();

    const silent = await open('id=1373985', { answer: () => 'offline' });
    expect(silent.$('.page-spinner')).toBeNull();
    expect(silent.$('.load-failure')).not.toBeNull();
    // The list stays open after silence, so the first page can be asked for again.
    expect(silent.page().lists[0]).toMatchObject({ loadMore: true, loadMoreText: 'error' });
    expect(silent.mp.logText().some((l) => l.startsWith('getPostsRequest Error:'))).toBe(true);
  });

  it('a reload asks again, keeps each slider on its picture, and keeps the record when the new reply fails', async () => {
    // The opened page calls through this variable, so assigning a new function changes what the
    // next request gets.
    let answer: () => ScriptedAnswer = () => ok();
    const t = await open('id=1373985', { answer: () => answer() });
    const track = t.$('.cm-swiper')!;
    // The width is set by hand so that the scroll position gives a known picture: 780 / 390 = 2,
    // the third one.
    Object.defineProperty(track, 'clientWidth', { value: 390, configurable: true });
    track.scrollLeft = 780;
    track.dispatchEvent(new Event('scroll'));
    await t.settle();
    expect(t.page().css_swiper_current_indexs).toEqual({ 1: 2 });

    // Only block 0 is exchanged. The slider keeps its place at index 1, which is the key its saved
    // position is stored under.
    answer = () => ok({ post_title: '新标题', content_modules: [{ acf_fc_layout: 'title_and_text', title: '新块' }, ...record().content_modules.slice(1)] });
    t.page().reLoadPage_tmp = true;
    t.host.callHook(t.page(), 'onShow');
    await t.settle();
    expect(t.sent).toHaveLength(2);
    // The new reply is seeded with the earlier positions, so the slider stays on picture 2 instead
    // of going back to 0.
    expect(t.page().css_swiper_current_indexs).toEqual({ 1: 2 });
    expect(t.$$('.cm-indicator').map((i) => i.classList.contains('is-current'))).toEqual([false, false, true]);

    // This reply brings no record, so keepPageData leaves postdata alone and the blocks of the
    // second load stay on screen.
    answer = () => reply({ status: 500 });
    t.page().reLoadPage_tmp = true;
    t.host.callHook(t.page(), 'onShow');
    await t.settle();
    expect(t.sent).toHaveLength(3);
    expect(textsOf(t.root, `[data-route="${SERIES}"] .cm-title-text .cm-title`)).toEqual(['新块']);
  });

  it('sets the status bar at once when shown', async () => {
    const t = await open('id=1373985');
    // The count is taken first because only the calls made by this onShow matter. It is compared
    // again without advancing the clock, so a delayed call would fail the test.
    const before = t.mp.callsOf('system', 'setStatusBarColors').length;
    t.host.callHook(t.page(), 'onShow');
    expect(t.mp.callsOf('system', 'setStatusBarColors').length).toBe(before + 1);
  });
});
