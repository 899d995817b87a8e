// @vitest-environment jsdom
// The page's rich content goes through the sanitiser, which is judged on a faithful DOM (as in richContent.test.ts).
import { describe, expect, it } from 'vitest';
import StaticPage from './page.vue';
import { staticPageId } from './page';
import { openPage, single, type Fields } from '../../../../tests/readingPages';
import { API, ROUTES } from '../../../constants';
import type { ScriptedAnswer } from '../../../platform/memory';

const ROUTE = ROUTES.staticPage;
/**
 * The tests lean on this record's details: the content holds two links, an outside address first
 * and an app route second, which the link test picks by position. `post_path` already carries a
 * query, so the page can append `&fromShare=1` to it.
 */
const PAGE: Fields = {
  post_id: 73, post_type: 'page', post_title: '品牌合作', post_excerpt: '一起讲故事', full_width_image_mobile: '/media/p.jpg',
  post_content: '<h3>合作</h3><p>邮箱<a href="https://quillmont.example/partner">官网</a><a href="/app-pages/list/redeem/redeem">商城</a></p><img src="/media/x.jpg">',
  post_link: 'https://quillmont.example/pages/73.html', post_path: '/pages/singular/page/page?id=73',
  post_thumbnail_src_app_share1: '/media/p1.jpg', post_thumbnail_src_app_share2: '/media/p2.jpg', share_num: 4,
};

/**
 * The share-record answer is registered in `before`, so the chat share test gets a normal reply.
 * Without a `member` argument the page runs signed out.
 */
const open = (query: string, answer: ScriptedAnswer = single(PAGE), member?: string) =>
  openPage(ROUTE, StaticPage, { query, member, content: () => answer, before: (mp) => mp.answer('POST', API.shareRecordPost, { body: { status: 200 } }) });

describe('static page', () => {
  it('sends the page\'s id with post_type "page" at once and shows its title, picture and content', async () => {
    const t = await open('id=73');
    // One row in the list also proves that a single request went out. The id is the number 73, not
    // the query's text, because `staticPageId` parses it first.
    expect(t.sent.map((f) => [f.where, f.post_type, f.post_id, f.ver, f.posts_per_page])).toEqual([['singular', 'page', 73, 1026003, 8]]);
    expect(t.mp.requests.some((r) => r.url.includes('check_user_token'))).toBe(false);
    expect(t.text('.page-header-title')).toBe('品牌合作');
    expect(t.$('.static-picture')?.getAttribute('src')).toBe('/media/p.jpg');
    expect(t.text('.static-content h3')).toBe('合作');
  });

  // Three ways to a null id: `abc` fails the digit pattern, `0` passes it but is ruled out as a
  // value, and `x=1` leaves `id` undefined, which is read as an empty text.
  it.each([['id=abc'], ['id=0'], ['x=1']])('%s: the "网络故障" dialog, no request, and the back control still leads away', async (query) => {
    const t = await open(query);
    expect(t.text('.confirm-title')).toBe('错误');
    expect(t.text('.confirm-ok')).toBe('返回');
    await t.click('.confirm-ok');
    expect(t.sent).toEqual([]);
    // The early return leaves the title at its single blank, so the page still counts as not
    // loaded and the spinner stays behind the closed dialog.
    expect(t.$('.pushed-spinner')).not.toBeNull();
    await t.click('.page-header-back');
    expect(t.top().route).toBe(ROUTES.index);
  });

  // A refusal is a reply whose body has status 404, while `offline` gives no reply at all. The
  // page swallows a rejected load, so both must show up through the list's state.
  it.each([
    ['a refusal', { body: { status: 404 } } as ScriptedAnswer],
    ['no answer', 'offline' as ScriptedAnswer],
  ])('%s shows the failure row in place of the spinner, with the back control', async (_name, answer) => {
    const t = await open('id=71', answer);
    expect(t.$('.pushed-spinner')).toBeNull();
    expect(t.$('.load-failure')).not.toBeNull();
    expect(t.$('.page-header-back')).not.toBeNull();
    expect(t.$('.page-header-title button')).toBeNull();
    // After a lost connection `loadMore` stays true, so the list is not marked as finished and can
    // be asked again.
    if (answer === 'offline') expect(t.page().lists[0]).toMatchObject({ loadMore: true, loadMoreText: 'error' });
  });

  // An empty title differs from the single blank that means "not loaded", so the page counts as
  // loaded: the spinner goes, though there is no title to show.
  it('an empty title shows the logo in the header and no content, and no spinner is left', async () => {
    const t = await open('id=71', single({ ...PAGE, post_title: '' }));
    expect(t.$('.static-logo')).not.toBeNull();
    expect(t.$('.static-scroll')).toBeNull();
    expect(t.$('.pushed-spinner')).toBeNull();
    expect(t.$('.load-failure')).toBeNull();
  });

  it.each([[0], [1]])('a tapped link (%i) is copied, never opened, and an open share sheet closes', async (i) => {
    const t = await open('id=73');
    await t.click('.header-share');
    t.$$('.static-content a')[i].click();
    await t.settle();
    // The app route is copied exactly as written in the content, without being turned into a full
    // address or opened as a page.
    expect(t.mp.callsOf('clipboard', 'setText').map((c) => c.args[0])).toEqual([i === 0 ? 'https://quillmont.example/partner' : '/app-pages/list/redeem/redeem']);
    expect(t.mp.callsOf('url', 'openURL')).toEqual([]);
    expect(t.top().route).toBe(ROUTE);
    expect(t.page().showShareBtns).toBe(false);
    expect(t.text('.popup-tip-text')).toBe('复制成功，请前往浏览器打开链接');
  });

  it('the sheet offers only the two WeChat ways and the copy; a chat share records one share of the page', async () => {
    const t = await open('id=73');
    await t.click('.header-share');
    expect(t.$$('.share-sheet-btn').map((b) => b.textContent?.trim())).toEqual(['微信', '朋友圈', '复制链接']);
    await t.click('.share-sheet-btn.is-chat');
    await t.advance(400);
    expect(t.mp.callsOf('wechat', 'share')[0].args[0]).toMatchObject({ title: '品牌合作', summary: '一起讲故事', imageUrl: '/media/p1.jpg', href: PAGE.post_link });
    // `wpuserid` is empty because the page was opened without a member; the share is recorded all
    // the same, and once.
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.shareRecordPost)).map((r) => r.data)).toEqual([{ client: 'quillmont-app', postid: 73, wpuserid: '' }]);
  });

  it('opened from a share, the back control opens the home page in its place', async () => {
    const t = await open('id=73&fromShare=1');
    await t.click('.page-header-back');
    // The page below stays; the shared page's place is the home page's.
    expect(t.pages().map((p) => p.route)).toEqual([ROUTES.index, ROUTES.index]);
  });

  // Blanks around the number are trimmed and a minus sign is allowed. `7.5` and `1e3` are numbers
  // to JavaScript but fail the digits-only pattern, so neither is cut down to 7 or 1.
  it.each([['71', 71], [' 75 ', 75], ['-3', -3], ['0', null], ['7.5', null], ['', null], ['1e3', null]])('the id %j is %j', (v, id) => {
    expect(staticPageId(v)).toBe(id);
  });
});
