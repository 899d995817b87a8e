// @vitest-environment node
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { useDevServer } from '../../tests/devServerClient';
import { API, REPORT_POST_ID, qrPicturePath } from '../../src/constants';
import { CURRENT_APP_VERSION } from '../seed/content';

/**
 * Likes, comments and shares change the server's state, so counts are mostly compared with a value
 * read just before the request. Tests with fixed figures rely on the seed and on no earlier test
 * having touched the same post.
 */
const dev = useDevServer();

describe('interaction', () => {
  it('likes and unlikes a post for the member, keeping the count, and answers the new state as data', async () => {
    const before = dev.server.state.content.articles.find((a) => a.post_id === 1002)!.likes_count;
    const like = await dev.post(API.interaction, { ver: 8563, wpuserid: '4', type: 'like', action: 'like', post_id: 1002 });
    // `toEqual` on the whole reply pins its exact shape, so an added or dropped field fails the
    // test as well as a wrong count.
    expect(like).toEqual({ http: 200, body: { status: 200, message: '点赞成功', credit_msg: '', data: { is_liked: true, likes_count: before + 1 } } });
    // Read back as the same member, because `is_liked` depends on who is asking while the count
    // does not.
    const list = await dev.get(API.getPostdata, { where: 'singular', post_id: '1002', wpuserid: '4' });
    expect(list.body.page_data).toMatchObject({ is_liked: true, likes_count: before + 1 });
    // Undoing the like must bring the count back to exactly `before`, which also leaves the post
    // as it was found.
    const unlike = await dev.post(API.interaction, { wpuserid: '4', type: 'like', action: 'unlike', post_id: 1002 });
    expect(unlike.body.data).toEqual({ is_liked: false, likes_count: before });
  });

  it('follows a member and a topic; the follow shows on the author\'s posts', async () => {
    const follow = await dev.post(API.interaction, { wpuserid: '5', type: 'subscribe_user', action: 'subscribe', target_user_id: '2' });
    expect(follow.body).toMatchObject({ status: 200, message: '关注成功', data: { is_subscribed: true } });
    // Post 1001 is by member 2, so a follow made on the member has to appear on the post when
    // member 5 reads it.
    const post = await dev.get(API.getPostdata, { where: 'singular', post_id: '1001', wpuserid: '5' });
    expect(post.body.page_data.is_subscribed).toBe(true);
    const topic = await dev.post(API.interaction, { wpuserid: '5', type: 'favorite_taxonomy', action: 'favorite', term_id: dev.server.state.content.specials[0].term_id });
    expect(topic.body.data).toEqual({ is_favorited: true });
  });

  // In order: no member given, an action that belongs to another type, a post that does not exist,
  // and a member trying to follow themselves.
  it.each([
    [{ type: 'like', action: 'like', post_id: 1001 }, 401],
    [{ wpuserid: '4', type: 'like', action: 'subscribe', post_id: 1001 }, 400],
    [{ wpuserid: '4', type: 'like', action: 'like', post_id: 999999 }, 404],
    [{ wpuserid: '4', type: 'subscribe_user', action: 'subscribe', target_user_id: '4' }, 400],
  ])('refuses %j with HTTP %d and a message', async (body, http) => {
    const r = await dev.post(API.interaction, body);
    // These refusals are carried by the HTTP status itself, so the body is only checked for a
    // message to show.
    expect(r.http).toBe(http);
    expect(r.body.message).toBeTruthy();
  });
});

describe('comments and reports', () => {
  it('lists a post\'s comments oldest first, at most 100, each deletable by its author only', async () => {
    const r = await dev.get(API.userCommentsGet, { client: 'quillmont-app', postid: '1001', paged: '1', comments_per_page: '500', orderby: 'date', order: 'asc', wpuserid: '3' });
    expect(r.body.status).toBe(200);
    expect(r.body.total_comments).toBe(4);
    const dates = r.body.commentslist.map((c: { comment_date: string }) => c.comment_date);
    // The copy is needed because `sort` reorders in place; sorting `dates` itself would compare
    // the array with itself and pass for any order.
    expect([...dates].sort()).toEqual(dates);
    // Member 3 is asking, so only the comment by 3 carries a 1. The flag is a number, not a
    // boolean.
    expect(r.body.commentslist.map((c: { user_can_delete: number; comment_author_id: string }) => [c.comment_author_id, c.user_can_delete])).toEqual([['3', 1], ['2', 0], ['5', 0], ['6', 0]]);
    expect(r.body.commentslist[1]).toMatchObject({ comment_parent_author: '林屿', comment_author: '澄岭编辑部' });
    // A post without comments answers 404 in the body but still has an empty list and a zero
    // total. The next test leaves a reply on post 1005, so this check has to come before it.
    const none = await dev.get(API.userCommentsGet, { postid: '1005', paged: '1', comments_per_page: '100', wpuserid: '' });
    expect(none.body).toMatchObject({ status: 404, total_comments: 0, commentslist: [] });
  });

  it('keeps a new comment and a reply, and lets only the author delete them', async () => {
    // A parent of "0" marks a top-level comment, which is why the parent author comes back empty.
    const add = await dev.post(API.userCommentsPush, { ver: 8100, client: 'quillmont-app', addon: 'post-comment', comment_userid: '7', postid: 1005, comment_content: '第一条评论', comment_parent: '0' });
    expect(add.body).toMatchObject({ status: 200, message: '评论成功', comment_author_id: '7', comment_author: '顾言', comment_post_ID: '1005', comment_parent_author: '' });
    const reply = await dev.post(API.userCommentsPush, { comment_userid: '3', postid: 1005, comment_content: '回复你', comment_parent: add.body.comment_ID });
    expect(reply.body.comment_parent_author).toBe('顾言');
    // The parent exists but sits under post 1005, so a reply filed under 1004 is refused rather
    // than linked across posts.
    const wrongParent = await dev.post(API.userCommentsPush, { comment_userid: '3', postid: 1004, comment_content: '回复你', comment_parent: add.body.comment_ID });
    expect(wrongParent.http).toBe(400);
    // Tried by the other member first, while the comment still exists; the refusal must leave it
    // in place for its author to delete.
    expect((await dev.post(API.userCommentsDelete, { client: 'quillmont-app', wpuserid: '3', commentid: add.body.comment_ID })).http).toBe(403);
    expect((await dev.post(API.userCommentsDelete, { client: 'quillmont-app', wpuserid: '7', commentid: add.body.comment_ID })).body).toEqual({ status: 200, message: '删除成功' });
    const list = await dev.get(API.userCommentsGet, { postid: '1005', paged: '1', comments_per_page: '100', wpuserid: '7' });
    // Deleting the parent does not take the reply with it, and the refused reply has left no trace
    // here.
    expect(list.body.commentslist.map((c: { comment_content: string }) => c.comment_content)).toEqual(['回复你']);
  });

  // The second case shows that blank text counts as empty, and the third that 141 characters are
  // too many. The last has a valid member and text, so only the unknown post can refuse it.
  it.each([
    [{ postid: 1001, comment_content: 'x', comment_parent: '0' }, 401],
    [{ comment_userid: '3', postid: 1001, comment_content: '   ', comment_parent: '0' }, 400],
    [{ comment_userid: '3', postid: 1001, comment_content: '长'.repeat(141), comment_parent: '0' }, 400],
    [{ comment_userid: '3', postid: 424242, comment_content: 'x', comment_parent: '0' }, 404],
  ])('refuses the comment %j with HTTP %d', async (body, http) => {
    expect((await dev.post(API.userCommentsPush, body)).http).toBe(http);
  });

  it('takes a report as a comment on the report post, and never lists the reports', async () => {
    const text = '类型：垃圾营销，文章标题：《入门第一块机械表》，文章类型：post，文章ID：1001，作者：澄岭编辑部（2）';
    const r = await dev.post(API.userCommentsPush, { comment_userid: '4', postid: REPORT_POST_ID, comment_content: text, comment_parent: '0' });
    expect(r.body).toMatchObject({ status: 200, message: '举报已提交' });
    // The stored entry is read from the state because the comment list refuses this post, as the
    // next line checks. The text must be kept unchanged, since it alone says what was reported.
    expect(dev.server.state.comments.list.at(-1)).toMatchObject({ post_id: REPORT_POST_ID, user_id: '4', content: text });
    expect((await dev.get(API.userCommentsGet, { postid: String(REPORT_POST_ID), paged: '1', comments_per_page: '100', wpuserid: '4' })).http).toBe(404);
  });
});

describe('share records, QR codes and the app version', () => {
  it('counts a share on the post or the redeem item', async () => {
    const before = dev.server.state.content.articles.find((a) => a.post_id === 1003)!.share_num;
    // The member id is empty, yet the share counts: no login is needed for it.
    const r = await dev.post(API.shareRecordPost, { client: 'quillmont-app', postid: 1003, wpuserid: '' });
    expect(r.body).toEqual({ status: 200, message: '分享记录成功', share_num: before + 1 });
    expect((await dev.post(API.shareRecordPost, { postid: 77777 })).http).toBe(404);
    const item = dev.server.state.points.items.find((it) => it.post_id === 6001)!;
    const shared = await dev.post(API.shareRecordPost, { client: 'quillmont-app', postid: 6001, wpuserid: '7' });
    // `item` was fetched before the request and its count is read after it, so the second 1 shows
    // that the stored item itself changed. Both values assume that it started at 0.
    expect([shared.body.share_num, item.share_num]).toEqual([1, 1]);
  });

  it('draws a real QR code of the path and leaves it at the post\'s picture path', async () => {
    const path = '/pages/singular/single-post/single-post?id=1001&fromShare=1';
    // The picture must not exist yet; otherwise the later fetch could succeed without the request
    // having drawn anything.
    expect((await fetch(dev.server.url + qrPicturePath(1001))).status).toBe(404);
    const r = await dev.post(API.weixinQrcodeimg, { ver: 590, postid: 1001, path, user_id: '3' });
    expect(r.body).toMatchObject({ status: 200, code: 'success' });
    // Fetched directly, because the answer is image bytes and its content type has to be checked.
    const picture = await fetch(dev.server.url + qrPicturePath(1001));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    const png = PNG.sync.read(Buffer.from(await picture.arrayBuffer()));
    // Decoding the picture proves that it holds the path, not merely that it is a valid PNG.
    // `jsQR` takes the RGBA pixels with their width and height and returns null if it finds no
    // code, so `?.data` then becomes undefined and the comparison fails.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(path);
    // The post is the same valid one, so it is the path, which is not an app page, that gets
    // refused.
    expect((await dev.post(API.weixinQrcodeimg, { postid: 1001, path: 'javascript:x' })).http).toBe(400);
  });

  it('answers the least version of each platform, this very version by default', async () => {
    const r = await dev.get(API.appVersion, { ver: String(CURRENT_APP_VERSION) });
    expect(r.body.status).toBe(200);
    // The minimum equals the current version, so an app of this very version is not below it on
    // either platform.
    expect(r.body.version_requirement.ios.version).toBe(CURRENT_APP_VERSION);
    expect(r.body.version_requirement.android.version).toBe(CURRENT_APP_VERSION);
  });
});
