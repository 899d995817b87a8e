/*
 * Opens the tag page over a scripted content server and checks what it requests, what it renders
 * and what it does to the page stack. A typical test gives a query and an answer function, acts
 * through clicks, scrolls or the onShow hook, and then compares the recorded requests and platform
 * calls with literals. Answers can depend on the requested page, on a flag or on the number of
 * earlier requests, which is how failed, repeated and late replies are played. Members and guests
 * differ only in the memberId passed on opening.
 */
import { describe, expect, it } from 'vitest';
import TagPage from './taxonomy-tag.vue';
import { openContentPage, reply, type Fields } from '../../../../tests/contentPage';
import { deferred, textsOf } from '../../../../tests/harness';
import { API, ROUTES } from '../../../constants';
import type { ScriptedAnswer } from '../../../platform/memory';

const TAG = ROUTES.tag;
const post = (id: number, extra: Fields = {}) => ({ post_id: id, post_title: `文章 ${id}`, post_date: '2026-03-01', post_path_app: `/${ROUTES.singlePost}?id=${id}`, ...extra });
/**
 * The count of 37 matches no list length that these tests produce (0, 9 or 19), so an assertion on
 * the count shows whether it came from the header or from the list.
 */
const header = (extra: Fields = {}) => ({
  term_id: 12, term_name: '机械表', term_bg_img: '/media/tag-bg.jpg', term_count_post: 37, term_link: 'https://quillmont.example/post_tag/mechanical-watch/',
  term_featured_img_app_share1: '/media/s1.jpg', term_featured_img_app_share2: '/media/s2.jpg', is_favorited: false, ...extra,
});
/** A tag with `pages` pages of 10 posts (page 1 with one shielded post among them). */
const tagServer = (pages: number, h: Fields = {}) => (f: Fields): ScriptedAnswer => {
  // Ids follow the page number: page 1 holds 100 to 109, of which 103 is shielded, and page 2
  // holds 200 to 209.
  const p = Number(f.paged);
  const posts = Array.from({ length: 10 }, (_, i) => post(p * 100 + i, p === 1 && i === 3 ? { is_shielded: 'yes' } : {}));
  return reply({ status: 200, page_data: header(h), list_data: { posts, total_pages: pages } });
};

const open = (query: string, o: Parameters<typeof openContentPage>[2] = {}) => openContentPage(TAG, TagPage, { query, ...o });
const cards = (t: { $$: (s: string) => HTMLElement[] }) => t.$$('.card-list [data-post-id]').map((e) => Number(e.dataset.postId));

describe('tag page', () => {
  it('asks for the tag\'s first page as the content server expects and shows band, cards and the list end', async () => {
    const t = await open('taxonomy=post_tag&term_id=12', { answer: tagServer(1) });
    expect(t.sent).toEqual([{
      ver: 1026003, client: 'quillmont-app', where: 'taxonomy', addon: '', taxonomy: 'post_tag', term_id: '12', post_type: 'post',
      post_id: '', paged: 1, posts_per_page: 10, wpuserid: '',
    }]);
    expect(t.$('.tag-name')!.textContent).toBe('# 机械表');
    // The whole tag fits on one page: the count is what the list shows, the shielded post left out.
    expect(t.$('.tag-count')!.textContent).toBe('9篇编辑精选');
    expect(cards(t)).toEqual([100, 101, 102, 104, 105, 106, 107, 108, 109]);
    expect(t.$('.tag-band')!.style.backgroundImage).toContain('/media/tag-bg.jpg');
    expect(textsOf(t.root, '.list-footer')).toEqual(['已显示完全部内容']);
    expect(t.page().currentTab).toBe('tax-tag');
  });

  it('a tag with more pages shows the header\'s count once a further page is due, and pages on at the end', async () => {
    const t = await open('taxonomy=post_tag&term_id=12', { answer: tagServer(3) });
    // Only 9 posts are visible after the first page, but two more pages are due, so the length of
    // the list would be too low a count.
    expect(t.$('.tag-count')!.textContent).toBe('37篇编辑精选');
    await t.scrollToEnd('.tag-scroll');
    expect(t.sent.map((f) => f.paged)).toEqual([1, 2]);
    // 9 visible posts from page 1 plus 10 from page 2; only page 1 has a shielded one.
    expect(cards(t)).toHaveLength(19);
  });

  it('a tag without posts shows the count 0 and the empty panel', async () => {
    const t = await open('term_id=12', { answer: () => reply({ status: 200, page_data: header(), list_data: { posts: [], total_pages: 0 } }) });
    // The header still says 37 here; with no further page due, the empty list decides.
    expect(t.$('.tag-count')!.textContent).toBe('0篇编辑精选');
    expect(textsOf(t.root, '.list-footer')).toEqual(['暂无内容，稍后呈现']);
  });

  // Converting the text to a number would not be enough to refuse these: Number accepts "1.5",
  // "-12" and " 12", and parseInt reads 12 out of "12abc". The last case has 21 digits, so length
  // is limited too.
  it.each([
    ['no term_id', 'taxonomy=post_tag'], ['an empty one', 'term_id='], ['letters', 'term_id=abc'], ['digits then letters', 'term_id=12abc'],
    ['a sign', 'term_id=-12'], ['a fraction', 'term_id=1.5'], ['a blank', 'term_id=%2012'], ['markup', 'term_id=%3Cb%3E1%3C%2Fb%3E'],
    ['a path', 'term_id=12%2F..%2F13'], ['too many digits', `term_id=${'9'.repeat(21)}`],
  ])('%s: "错误" / "网络故障", nothing requested, and "返回" leaves', async (_what, query) => {
    const t = await open(query, { answer: tagServer(1) });
    expect(t.sent).toEqual([]);
    expect(t.$('.confirm-title')?.textContent).toBe('错误');
    expect(t.$('.confirm-content')?.textContent).toBe('网络故障');
    expect(textsOf(t.root, `[data-route="${TAG}"] .confirm-ok`)).toEqual(['返回']);
    await t.click('.confirm-ok');
    expect(t.top().route).toBe(ROUTES.index);
  });

  // The value -1 is what the page's own share path carries, so it has to open normally, as do an
  // index past the end and one that is no number.
  it.each(['-1', '0', '2', 'x'])('index %s shows the one list', async (index) => {
    const t = await open(`term_id=12&index=${index}`, { answer: tagServer(1) });
    expect(t.page().currentListsIndex).toBe(0);
    expect(t.sent).toHaveLength(1);
    expect(cards(t)).toHaveLength(9);
  });

  it('a guest\'s favourite opens the sign-in page; a member\'s favourite and unfavourite turn the button', async () => {
    const guest = await open('term_id=12', { answer: tagServer(1) });
    await guest.click('.tag-favorite');
    expect(guest.top().route).toBe(ROUTES.login);

    const t = await open('term_id=12', { memberId: '3', answer: tagServer(1) });
    expect(t.sent[0].wpuserid).toBe('3');
    // The reply mirrors the requested action, so one script serves both clicks: "favorite" returns
    // true and "unfavorite" returns false.
    t.mp.answer('POST', API.interaction, (req) => ({ statusCode: 200, body: { status: 200, message: '关注成功', data: { is_favorited: (req.data as Fields).action === 'favorite' } } }));
    await t.click('.tag-favorite');
    // The term id goes out as the number 12 here, while the list request carries the query's text
    // "12".
    expect(t.posted(API.interaction)).toEqual([{ ver: 8563, wpuserid: '3', type: 'favorite_taxonomy', action: 'favorite', term_id: 12 }]);
    expect(t.$('.tag-favorite')!.textContent).toBe('已收藏');
    expect(t.$('.tag-favorite')!.getAttribute('aria-pressed')).toBe('true');
    await t.advance(1000);
    await t.click('.tag-favorite');
    expect(t.posted(API.interaction).map((f) => f.action)).toEqual(['favorite', 'unfavorite']);
    expect(t.$('.tag-favorite')!.textContent).toBe('收藏');
  });

  it('shares the tag with its share path, sends no share record; copies its link', async () => {
    const t = await open('term_id=12', { answer: tagServer(1) });
    await t.click('.floating-share');
    await t.click('.share-sheet .is-moments');
    await t.advance(400);
    const [shared] = t.mp.callsOf('wechat', 'share').map((c) => c.args[0] as Fields);
    // The path names post_tag although the page was opened without a taxonomy, and it holds what
    // the page needs to open again: the term id, with fromShare set for the way back.
    expect(shared).toMatchObject({
      scene: 'WXSenceTimeline', type: 0, title: '澄岭风尚精选话题：#机械表', summary: '', imageUrl: '/media/s1.jpg',
      href: 'https://quillmont.example/post_tag/mechanical-watch/',
      miniProgram: { path: '/pages/list/taxonomy-tag/taxonomy-tag?fromShare=1&taxonomy=post_tag&term_id=12&index=-1' },
    });
    expect(t.posted(API.shareRecordPost)).toEqual([]);

    await t.click('.floating-share');
    await t.click('.share-sheet .is-copy');
    expect(t.mp.callsOf('clipboard', 'setText').map((c) => c.args[0])).toEqual(['https://quillmont.example/post_tag/mechanical-watch/']);
    expect(t.page().popupTip).toMatchObject({ show: true, type: 'success', text: '复制成功' });
    expect(t.$('.share-sheet')).toBeNull();
  });

  it('a report names the reason, the tag and its id; the sixth reason is "违法信息"', async () => {
    const t = await open('term_id=12', { memberId: '3', answer: tagServer(1) });
    t.mp.answer('POST', API.userCommentsPush, { body: { status: 200 } });
    await t.click('.floating-share');
    await t.click('.share-sheet .is-report');
    // The share sheet stays open when the report sheet appears, whereas copying the link closes
    // it.
    expect(t.$('.share-sheet')).not.toBeNull();
    const sixth = t.$$('.report-sheet-reason')[5];
    expect(sixth.textContent).toBe('违法信息');
    // This click goes straight to the element and not through the page helper, so the pending work
    // has to be settled by hand before the posted report is read.
    sixth.click();
    await t.settle();
    expect(t.posted(API.userCommentsPush)).toEqual([{ comment_userid: '3', postid: 352942, comment_content: '类型：违法信息，标签名：机械表，标签ID：12', comment_parent: '0' }]);
  });

  it('scrolling down and back up in the light theme leaves the status bar with black text throughout', async () => {
    const t = await open('term_id=12', { answer: tagServer(3) });
    await t.advance(400);
    const el = t.$('.tag-scroll')!;
    // Down twice and back to the top, the course that turns the text of the column pages from
    // white to black and back; here the colour must not change at all.
    for (const top of [600, 1200, 0]) { el.scrollTop = top; el.dispatchEvent(new Event('scroll')); await t.settle(); }
    const fronts = t.mp.callsOf('system', 'setStatusBarColors').map((c) => (c.args[0] as Fields).frontColor);
    expect(fronts.length).toBeGreaterThan(0);
    expect(new Set(fronts)).toEqual(new Set(['#000000']));
  });

  it('opened from a share, the back control gives way to the home page', async () => {
    // These are the parameters that the page's own share path adds. With fromShare set, going back
    // swaps the tag page for the home page, so the stack keeps its depth of two.
    const t = await open('term_id=12&fromShare=1&index=-1', { answer: tagServer(1) });
    await t.click('.logo-header-btn[aria-label="返回"]');
    // The page below stays; the tag page's place is the home page's.
    expect(t.pages().map((p) => p.route)).toEqual([ROUTES.index, ROUTES.index]);
  });

  // The empty case leaves the parameter out of the query altogether, so a missing value and "0"
  // are both shown to raise no reload.
  it.each([['1', true], ['0', false], ['', false]])('fromCollection=%j: leaving raises the reload of the page below: %s', async (from, raised) => {
    const t = await open(`term_id=12${from ? `&fromCollection=${from}` : ''}`, { answer: tagServer(1) });
    // The page below is held before leaving, so the test can tell that the very same instance is
    // on top afterwards and not a fresh one of the same route.
    const below = t.pages()[0];
    await t.click('.logo-header-btn[aria-label="返回"]');
    expect(t.top()).toBe(below);
    expect(below.reLoadPage_tmp).toBe(raised);
  });

  it('a refused first reply shows the failure row in place of the spinner; an unanswered later page shows no footer and is asked again', async () => {
    const refused = await open('term_id=12', { answer: () => reply({ status: 500, message: 'x' }) });
    expect(refused.$('.page-spinner')).toBeNull();
    expect(refused.$('.load-failure')).not.toBeNull();
    expect(refused.$('.tag-band')).toBeNull();

    let offline = true;
    // Only page 2 fails, and only while the flag is set; page 1 loads normally, and the same
    // request succeeds once the flag is cleared.
    const t = await open('term_id=12', { answer: (f) => (Number(f.paged) === 2 && offline ? 'offline' : tagServer(3)(f)) });
    await t.scrollToEnd('.tag-scroll');
    expect(t.$('.list-footer')).toBeNull();
    // After the failure the list still points at page 2 and still has more to load. If paged had
    // moved on, the next scroll would ask for page 3 and the posts 200 to 209 would be lost.
    expect(t.page().lists[0]).toMatchObject({ loadMore: true, loadMoreText: 'error', paged: 2 });
    offline = false;
    await t.scrollToEnd('.tag-scroll');
    expect(t.sent.map((f) => f.paged)).toEqual([1, 2, 2]);
    expect(cards(t)).toHaveLength(19);
  });

  it('a reload after a sign-in asks again with the member; a stale first reply neither shows nor stops the new one', async () => {
    const first = deferred<ScriptedAnswer>();
    let n = 0;
    // Only the first request gets the held promise; the second is answered at once with the new
    // name, so the replies arrive in reverse order.
    const t = await open('term_id=12', { answer: (f) => (++n === 1 ? first.promise : tagServer(1, { is_favorited: true, term_name: '新名' })(f)) });
    // The flag makes the next show load again; it is the same one that leaving with
    // fromCollection=1 raises on the page below.
    t.page().reLoadPage_tmp = true;
    // The page is shown again (as when the sign-in page goes back).
    t.host.callHook(t.page(), 'onShow');
    await t.settle();
    expect(t.$('.tag-name')!.textContent).toBe('# 新名');
    // The late reply differs in name, favourite state and number of posts (1 instead of 9
    // visible), so if any of it were taken over, one of the checks below would fail.
    first.resolve(reply({ status: 200, page_data: header({ term_name: '旧名' }), list_data: { posts: [post(1)], total_pages: 1 } }));
    await t.settle();
    expect(t.$('.tag-name')!.textContent).toBe('# 新名');
    expect(t.$('.tag-favorite')!.textContent).toBe('已收藏');
    expect(cards(t)).toHaveLength(9);
    expect(t.page().lists[0].loadMoreText).toBe('end');
  });
});
