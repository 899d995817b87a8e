// @vitest-environment node
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { useDevServer } from '../../tests/devServerClient';
import { API, MEMBER_QR_PREFIX, memberQrPicturePath } from '../../src/constants';
import { smartTime } from './notices';

const dev = useDevServer();

/**
 * The `where` and `addon` values select the home handler, and `wpuserid` is only the viewer. Left
 * out, it is the empty string, which asks as a guest.
 */
const home = (userid: string, wpuserid = '') => dev.get(API.getUserdata, { ver: '8511', client: 'quillmont-app', where: 'user-info', addon: 'user-home', userid, wpuserid });
/**
 * `target_uid` names the member whose posts are listed, while `wpuserid` again is just the viewer.
 * Page numbers travel as strings, as in a real query string.
 */
const published = (target: string, postType: string, wpuserid = '', paged = '1') => dev.get(API.getPostdata, {
  ver: '1026003', client: 'quillmont-app', where: 'user-home', addon: 'user-published', taxonomy: '', term_id: '', post_type: postType, post_id: '',
  paged, posts_per_page: '10', wpuserid, target_uid: target,
});
/**
 * Asking for a list has a side effect: the notices it returns count as read afterwards. A test
 * that needs an unread count has to take it before calling this.
 */
const list = (wpuserid: string, paged = 1, perPage = 20) => dev.get(API.userMessageList, { wpuserid, action_type: 'all', paged: String(paged), posts_per_page: String(perPage) });
const unread = (id: string) => dev.get(API.userMessages, { wpuserid: id }).then((r) => r.body);
/**
 * `who` is the member acting and `whom` the one followed. The answer's flags are seen from `who`.
 */
const follow = (who: string, whom: string, action = 'subscribe') => dev.post(API.interaction, { ver: 8563, wpuserid: who, type: 'subscribe_user', action, target_user_id: whom });

describe('member homes', () => {
  it('answers what any visitor may see, with the relation to the viewer and the live counts', async () => {
    const r = await home('3', '5');
    expect(r.body.status).toBe(200);
    const u = r.body.userdata;
    // The three flags are told from the viewer's side: `is_subscribed` means that viewer 5 follows
    // member 3, `is_followed_by` the reverse, and `is_mutual` needs both. `toMatchObject` ignores
    // extra keys, so fields that must be absent are checked separately below.
    expect(u).toMatchObject({
      user_id: '3', user_nickname: '林屿', user_quillmont_id: 'QM000003', user_since_year: '2021', user_posts: 4, user_posts_event: 0,
      // 许川 follows 林屿 (the seed's follow notice says so); 林屿 does not follow back.
      is_subscribed: true, is_followed_by: false, is_mutual: false,
      user_desc_btns: [{ value: '浙江省 杭州市' }, { value: '男' }],
    });
    for (const secret of ['user_phone', 'user_consignee', 'user_credit_full_info', 'user_point_current', 'user_order_verify']) expect(u).not.toHaveProperty(secret);
    // Viewer and member are the same here. Since the id alone proves nothing about who is asking,
    // the own home shows no more than anyone else's.
    expect((await home('2', '2')).body.userdata).not.toHaveProperty('user_order_verify');
    // Member 2 is the `EVENT_ORGANISER`, the one account whose event count can be above zero;
    // member 3 above has 0.
    expect((await home('2', '')).body.userdata.user_posts_event).toBeGreaterThan(0);
    expect((await home('6', '3')).body.userdata).toMatchObject({ is_subscribed: true, is_followed_by: true, is_mutual: true });
  });

  // The first id is well formed but belongs to nobody; the other two fail the digits-only pattern
  // before any lookup. All three end in the same 404.
  it.each([['99999'], ['3abc'], ['']])('refuses the member %j', async (id) => {
    const r = await home(id, '5');
    expect(r.http).toBe(404);
    expect(r.body.status).toBe(404);
  });

  it('lists the member\'s articles and the organiser\'s events, paged, with the relation as page data', async () => {
    // Ten is the page size asked for, so a full page together with more than one page in total
    // shows that the list is really cut.
    const posts = await published('2', 'post', '5');
    expect(posts.body.list_data.posts).toHaveLength(10);
    expect(posts.body.list_data.total_pages).toBeGreaterThan(1);
    expect(posts.body.list_data.posts.every((p: { author_id: string }) => p.author_id === '2')).toBe(true);
    expect(posts.body.page_data).toEqual({ is_subscribed: true, is_followed_by: false, is_mutual: false });
    const events = await published('2', 'event-post');
    expect(events.body.list_data.posts[0].post_type).toBe('event-post');
    // A known member who organises nothing gets an empty list with zero pages, not an error. Only
    // an unknown member is a 404.
    expect((await published('3', 'event-post')).body.list_data).toEqual({ posts: [], total_pages: 0 });
    expect((await published('99999', 'post')).body.status).toBe(404);
  });

  it('draws the home\'s QR code under the member prefix, at the address the poster downloads', async () => {
    const path = '/pages/user/user-home/user-home?userid=4&fromShare=1';
    // The picture must not exist yet. Otherwise the download further down would succeed without
    // the POST having drawn anything.
    expect((await fetch(dev.server.url + memberQrPicturePath(4))).status).toBe(404);
    const r = await dev.post(API.weixinQrcodeimg, { prefix: MEMBER_QR_PREFIX, postid: '4', path, user_id: '3' });
    expect(r.body).toMatchObject({ status: 200 });
    const picture = await fetch(dev.server.url + memberQrPicturePath(4));
    const png = PNG.sync.read(Buffer.from(await picture.arrayBuffer()));
    // The picture is decoded to raw RGBA pixels and scanned as a phone would do it. `jsQR` returns
    // null when it finds no code, so the optional chaining turns that into a failed comparison
    // instead of a thrown error.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(path);
    // The post with the same number keeps its own picture name.
    expect((await fetch(`${dev.server.url}${memberQrPicturePath(4).replace('user-page-', '')}`)).status).toBe(404);
  });

  // Malformed input answers 400, while a well-formed id without a member, 99999, answers 404. A
  // member picture also refuses a path that leads to a post page. The last row sends no prefix and
  // still succeeds, with a trailing space in its id.
  it.each([
    [{ prefix: 'qrcode-v2-', postid: '4' }, 400],
    [{ prefix: '../', postid: '4' }, 400],
    [{ prefix: MEMBER_QR_PREFIX, postid: '4/../../x' }, 400],
    [{ prefix: MEMBER_QR_PREFIX, postid: '4.png' }, 400],
    [{ prefix: MEMBER_QR_PREFIX, postid: '' }, 400],
    [{ prefix: MEMBER_QR_PREFIX, postid: '99999' }, 404],
    [{ prefix: MEMBER_QR_PREFIX, postid: '4', path: '/pages/singular/single-post/single-post?id=1' }, 400],
    [{ postid: '1001 ', path: '/pages/x' }, 200],
  ])('takes only the known prefix and digits: %j answers HTTP %d', async (fields, http) => {
    // The row's fields are spread last, so a row can replace the default path; the others keep the
    // valid one and fail for their own reason.
    const r = await dev.post(API.weixinQrcodeimg, { path: '/pages/user/user-home/user-home?userid=4&fromShare=1', user_id: '3', ...fields });
    expect(r.http).toBe(http);
  });
});

describe('notices', () => {
  it('lists the seeded notices newest first, as many unread as the counts say; listing reads them', async () => {
    const before = await unread('3');
    // This count has to come before the first `list` call, because listing lowers it.
    expect(before.message_total).toBe(11);
    const first = await list('3', 1, 5);
    expect(first.body.status).toBe(200);
    expect(first.body.posts).toHaveLength(5);
    const all = [...first.body.posts];
    // The loop ends at the first page shorter than five. When the total is a multiple of five, one
    // extra request returns an empty page and ends it.
    for (let paged = 2, more = true; more; paged++) {
      const next = (await list('3', paged, 5)).body.posts;
      all.push(...next);
      more = next.length === 5;
    }
    // Each answer shows `is_read` as it was before that request marked the notices. With 11 unread
    // and five to a page, some must still be unread on later pages, so listing page 1 may not mark
    // the rest.
    const unreadKinds = all.filter((n) => n.is_read === 0).map((n) => n.action_type).sort();
    // Sorted because only the mix matters: 2 favourites, 4 likes, 1 comment, 1 redemption and 3
    // follows make the 11 counted above.
    expect(unreadKinds).toEqual(['favorite', 'favorite', 'like', 'like', 'like', 'like', 'post_comment', 'redeem_exchange_notice', 'subscribe_user', 'subscribe_user', 'subscribe_user']);
    const like = all.find((n) => n.action_type === 'like');
    expect(like).toMatchObject({ sender: { user_path_app: expect.stringMatching(/^\/app-pages\/user\/user-home\/user-home\?userid=\d+$/) }, target_data: { post_type_name: expect.any(String) } });
    // A redemption notice comes from no member, so the key is missing altogether and a reader
    // can't rely on `sender` being there.
    expect(all.find((n) => n.action_type === 'redeem_exchange_notice')).not.toHaveProperty('sender');
    expect((await unread('3')).message_total).toBe(0);
    expect((await list('3', 1, 5)).body.posts.every((n: { is_read: number }) => n.is_read === 1)).toBe(true);
  });

  it('B likes A\'s post -> A has the notice and one more unread like; a second like of the same post adds none', async () => {
    const post = dev.server.state.content.articles.find((a) => a.author_id === '6')!.post_id;
    // The count is compared with this starting value, so the test doesn't depend on how many likes
    // the seed left unread.
    const likesBefore = (await unread('6')).message_like;
    await dev.post(API.interaction, { ver: 8563, wpuserid: '7', type: 'like', action: 'like', post_id: post });
    // The interaction route looks up whether the member already liked the post and notifies only
    // on a change, so this repeat succeeds but creates nothing.
    await dev.post(API.interaction, { ver: 8563, wpuserid: '7', type: 'like', action: 'like', post_id: post });
    expect((await unread('6')).message_like).toBe(likesBefore + 1);
    // A page size of one fetches just the newest notice. It still says `is_read: 0`, although this
    // very request reads it.
    const notice = (await list('6', 1, 1)).body.posts[0];
    expect(notice).toMatchObject({ action_type: 'like', is_read: 0, created_smart: '刚刚', sender: { user_id: '7', user_name: '顾言' }, target_data: { post_type_name: '文章' } });
    // A like of one's own post tells nobody.
    await dev.post(API.interaction, { wpuserid: '6', type: 'favorite', action: 'favorite', post_id: post });
    // The newest notice keeps its id, which shows that nothing was added on top of it.
    expect((await list('6', 1, 1)).body.posts[0].id).toBe(notice.id);
  });

  it('a follow tells the member followed, who sees "回关" until following back; the answer carries both directions', async () => {
    const r = await follow('4', '7');
    expect(r.body.data).toMatchObject({ is_subscribed: true, is_followed_by: false, is_mutual: false });
    const notice = (await list('7', 1, 1)).body.posts[0];
    expect(notice).toMatchObject({ action_type: 'subscribe_user', sender: { user_id: '4' }, target_data: { is_following_back: false } });
    const back = await follow('7', '4');
    expect(back.body.data).toMatchObject({ is_subscribed: true, is_followed_by: true, is_mutual: true });
    // The notice is the same one that said false above. The flag therefore has to reflect the
    // follows as they stand now, not as they stood when the notice was made.
    expect((await list('7', 1, 1)).body.posts[0].target_data.is_following_back).toBe(true);
    expect((await home('4', '7')).body.userdata).toMatchObject({ is_mutual: true });
  });

  it('comments tell the post\'s author, and replies the author of the comment answered', async () => {
    const post = dev.server.state.content.articles.find((a) => a.author_id === '3')!.post_id;
    // A `comment_parent` of "0" makes this a top-level comment. Its returned `comment_ID` becomes
    // the parent of the reply below.
    const top = await dev.post(API.userCommentsPush, { comment_userid: '4', postid: post, comment_content: '拍得真好', comment_parent: '0' });
    const toAuthor = (await list('3', 1, 1)).body.posts[0];
    expect(toAuthor).toMatchObject({ action_type: 'post_comment', content: '拍得真好', target_data: { has_parent_comment: false, parent_comment: null } });
    await dev.post(API.userCommentsPush, { comment_userid: '5', postid: post, comment_content: '同意', comment_parent: top.body.comment_ID });
    const toCommenter = (await list('4', 1, 1)).body.posts[0];
    expect(toCommenter).toMatchObject({ action_type: 'post_comment', content: '同意', target_data: { has_parent_comment: true, parent_comment: { comment_content: '拍得真好' } } });
    // Reports travel as comments too, and tell nobody.
    const count = dev.server.state.notices.list.length;
    await dev.post(API.userCommentsPush, { comment_userid: '4', postid: 352942, comment_content: '类型：垃圾营销', comment_parent: '0' });
    // The length covers the notices of every member, so this rules out a notice to anyone, not
    // just to one author.
    expect(dev.server.state.notices.list.length).toBe(count);
  });

  it('deletes one, several and all of the member\'s own notices only; unread ones stop counting', async () => {
    // Besides collecting ids, this listing marks what it returns as read, so the counts below
    // start from zero for member 2.
    const mine = (await list('2', 1, 50)).body.posts.map((n: { id: number }) => n.id);
    const theirs = (await list('5', 1, 50)).body.posts.map((n: { id: number }) => n.id);
    // The post must be one that member 5 has not liked yet, since a repeated like would send no
    // notice and the count of 1 would fail.
    await dev.post(API.interaction, { wpuserid: '5', type: 'like', action: 'like', post_id: dev.server.state.content.articles.find((a) => a.author_id === '2' && a.post_id !== 1001)!.post_id });
    expect((await unread('2')).message_like).toBe(1);
    const fresh = (await list('2', 1, 1)).body.posts[0].id;
    // Listed, so read: a fresh unread one is made again for the count.
    await dev.post(API.interaction, { wpuserid: '4', type: 'favorite', action: 'favorite', post_id: 1003 });
    // Read straight from the server state, because fetching the id through `list` would mark the
    // notice as read and spoil the count being tested.
    const unreadOne = dev.server.state.notices.list.find((n) => n.owner === '2' && n.is_read === 0)!.id;
    expect((await dev.post(API.userMessageDelete, { wpuserid: '2', type: 'single', message_ids: [unreadOne] })).body).toMatchObject({ status: 200, deleted: 1 });
    expect((await unread('2')).message_favorite).toBe(0);
    // Three ids go in and two are deleted: the one owned by member 5 is skipped without failing
    // the call. An id sent as a string works like a number.
    expect((await dev.post(API.userMessageDelete, { wpuserid: '2', type: 'bulk', message_ids: [fresh, String(mine[0]), theirs[0]] })).body.deleted).toBe(2);
    expect((await list('5', 1, 50)).body.posts.map((n: { id: number }) => n.id)).toEqual(theirs);
    // `clear_all` accepts an empty id list, which `single` refuses in the table below.
    expect((await dev.post(API.userMessageDelete, { wpuserid: '2', type: 'clear_all', message_ids: [] })).body.status).toBe(200);
    expect((await list('2')).body.posts).toEqual([]);
  });

  // `single` needs exactly one id, so none and two both fail. The last row overrides the default
  // member with an empty one and gets 401 instead of 400.
  it.each([
    [{ type: 'single', message_ids: [] }, 400],
    [{ type: 'single', message_ids: [1, 2] }, 400],
    [{ type: 'bulk', message_ids: ['x'] }, 400],
    [{ type: 'everything', message_ids: [] }, 400],
    [{ wpuserid: '', type: 'clear_all', message_ids: [] }, 401],
  ])('refuses the deletion %j with HTTP %d', async (body, http) => {
    const r = await dev.post(API.userMessageDelete, { wpuserid: '4', ...body });
    expect([r.http, r.body.status]).toEqual([http, http]);
  });

  it('refuses a list without a member', async () => {
    expect((await list('')).http).toBe(401);
  });

  it.each([
    [30_000, '刚刚'], [5 * 60_000, '5分钟前'], [3 * 3600_000, '3小时前'], [2 * 86400_000, '2天前'],
  ])('tells a notice %d ms old as %s', (ago, shown) => {
    // The current time is passed in, so the result doesn't hang on the clock. For 5 * 60_000 the
    // two arguments lie 300,000 ms apart, which reads as five minutes.
    expect(smartTime(1_800_000_000_000 - ago, 1_800_000_000_000)).toBe(shown);
  });
});
