/*
 * Mounts the favourites page over a scripted content server and checks both what it sends and what
 * it renders. Small builders make the rows, `server` picks rows by the fields of the request, and
 * `open` joins them to a signed-in member. The tests then tap tabs or favourite buttons and read
 * the requests back from `t.sent` and `t.posted`, so a needless request fails them just as a wrong
 * row does.
 */
import { describe, expect, it } from 'vitest';
import CollectionPage from './user-my-collection.vue';
import { openContentPage, reply, type Fields } from '../../../../tests/contentPage';
import { textsOf } from '../../../../tests/harness';
import { API, ROUTES } from '../../../constants';
import type { ScriptedAnswer } from '../../../platform/memory';

const post = (id: number) => ({ post_id: id, post_title: `文章 ${id}`, post_path_app: `/${ROUTES.singlePost}?id=${id}` });
const event = (id: number) => ({ post_id: id, post_title: `活动 ${id}`, post_path_app: `/${ROUTES.eventPost}?id=${id}` });
const tag = (id: number, extra: Fields = {}) => ({ term_id: id, term_name: `标签${id}`, term_path_app: `/${ROUTES.tag}?taxonomy=post_tag&term_id=${id}`, is_favorited: true, favorites_count: 4, ...extra });

/**
 * `addon` tells the tags tab apart: its `post_type` is empty and would otherwise fall through to
 * the articles. With `total_pages` at 1 there is no second page to load.
 */
const server = (f: Fields): ScriptedAnswer => {
  const posts = f.addon === 'post_tag' ? [tag(301), tag(302)] : f.post_type === 'event-post' ? [event(3001)] : [post(1001), post(1002)];
  return reply({ status: 200, list_data: { posts, total_pages: 1 } });
};
/**
 * `o` is spread last, so a test's own `answer`, or `memberId: undefined` for a guest, replaces the
 * default.
 */
const open = (o: Parameters<typeof openContentPage>[2] = {}) =>
  openContentPage(ROUTES.collection, CollectionPage, { memberId: '5', answer: server, ...o });
const ids = (t: { $$: (s: string) => HTMLElement[] }) => t.$$('.card-list [data-post-id]').map((e) => Number(e.dataset.postId));

describe('favourites page', () => {
  it('asks for the member\'s favourite articles by member id (no token) and shows them under the three tabs', async () => {
    const t = await open();
    // The whole array is compared, so a second request on opening would fail here too.
    expect(t.sent).toEqual([{
      ver: 1026003, client: 'quillmont-app', where: 'user-collection', addon: 'posts', taxonomy: '', term_id: '', post_type: 'post', post_id: '',
      paged: 1, posts_per_page: 10, wpuserid: '5',
    }]);
    expect(textsOf(t.root, '.feed-tab')).toEqual(['编辑精选', '俱乐部活动', '标签']);
    expect(ids(t)).toEqual([1001, 1002]);
    expect(t.$('.page-header-title')!.textContent).toBe('我的收藏');
  });

  it('a tab not yet loaded loads once; going back to a loaded tab and tapping the current one ask for nothing', async () => {
    const t = await open();
    await t.click('.feed-tab[data-index="1"]');
    expect(ids(t)).toEqual([3001]);
    // The first of these taps returns to a loaded tab and the second lands on the current one, so
    // the two requests expected below come from opening the page and from the events tab.
    await t.click('.feed-tab[data-index="0"]');
    await t.click('.feed-tab[data-index="0"]');
    expect(t.sent.map((f) => [f.addon, f.post_type])).toEqual([['posts', 'post'], ['posts', 'event-post']]);
  });

  it('a tag is unfavourited in place and stays shown; a tap within a second changes nothing; a later tap favourites it again', async () => {
    const t = await open({ before: (mp) => mp.answer('POST', API.interaction, { statusCode: 200, body: { status: 200, message: '' } }) });
    await t.click('.feed-tab[data-index="2"]');
    expect(textsOf(t.root, '.tag-favorite')).toEqual(['已收藏', '已收藏']);
    await t.click('.tag-row .tag-favorite');
    expect(textsOf(t.root, '.tag-favorite')).toEqual(['收藏', '已收藏']);
    // The fixture starts at 4, so one accepted unfavourite leaves 3.
    expect(t.page().lists[2].posts[0].favorites_count).toBe(3);
    await t.click('.tag-row .tag-favorite');
    expect(textsOf(t.root, '.tag-favorite')).toEqual(['收藏', '已收藏']);
    // Moves the clock past the one-second pause, so the next tap is sent; the two entries expected
    // below show that the tap before it was not.
    await t.advance(1100);
    await t.click('.tag-row .tag-favorite');
    expect(textsOf(t.root, '.tag-favorite')).toEqual(['已收藏', '已收藏']);
    expect(t.posted(API.interaction).map((f) => [f.type, f.action, f.term_id])).toEqual([['favorite_taxonomy', 'unfavorite', 301], ['favorite_taxonomy', 'favorite', 301]]);
  });

  // The last column is the footer's full text. It is empty for the offline row, so a failed load
  // is not shown as an empty collection.
  it.each([
    ['nothing favourited: the empty-result block', reply({ status: 200, list_data: { posts: [], total_pages: 0 } }), '暂无内容，稍后呈现'],
    ['a reply without list_data: an empty page', reply({ status: 200 }), '暂无内容，稍后呈现'],
    ['no answer: nothing in the footer', 'offline' as const, ''],
  ])('%s', async (_w, answer: ScriptedAnswer, footer) => {
    const t = await open({ answer: () => answer });
    expect(textsOf(t.root, '.list-footer').join('')).toBe(footer);
  });

  it('a guest is sent to the sign-in page and comes back to the tab bar alone', async () => {
    const t = await open({ memberId: undefined });
    expect(t.top().route).toBe(ROUTES.login);
    expect(t.sent).toEqual([]);
    // Coming back does not sign anyone in: the page still has no lists, so the tab tap below moves
    // the mark and sends nothing.
    await t.host.navigateBack({ delta: 1 });
    await t.settle();
    expect(textsOf(t.root, '.feed-tab')).toHaveLength(3);
    await t.click('.feed-tab[data-index="1"]');
    expect(t.sent).toEqual([]);
  });
});
