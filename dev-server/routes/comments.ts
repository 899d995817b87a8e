/**
 * Comments (`user_comments_get`, `user_comments_push`, `user_comments_delete`) and the reports,
 * which reach this server as top-level comments on its report post. The member is named by
 * `wpuserid` or `comment_userid` alone (the interface this server keeps); a list holds at most 100.
 */
import { sentText as text, refusal, reply, type Router } from '../router';
import { API, REPORT_POST_ID } from '../../src/constants';
import type { DevState } from '../state';
import { findPost } from '../seed/content';
import { wallTime } from '../seed/content/common';
import type { CommentSeed } from '../seed/comments';
import { notifyPostAuthor } from '../seed/notices';

/**
 * Own keys only, so an id such as "constructor" from a request does not pass for a member.
 */
const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
const MAX_PER_PAGE = 100;
const MAX_COMMENT = 140;
const MAX_REPORT = 2000;

/**
 * Reads a positive whole number from text: "12abc" gives 12 and "2.9" gives 2, while "", "0" and
 * "-3" give the fallback.
 */
function whole(v: unknown, fallback: number): number {
  const n = Number.parseInt(text(v), 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Falls back to the user name only when the nickname is null or undefined; an empty nickname stays
 * empty. An author whose account is gone gives '', as comments outlive the member.
 */
function authorName(state: DevState, memberId: string): string {
  const m = has(state.members.members, memberId) ? state.members.members[memberId] : undefined;
  return String(m?.user_nickname ?? m?.user_name ?? '');
}

/** One comment as the app receives it; `viewer` may delete their own. */
function commentRecord(state: DevState, c: CommentSeed, viewer: string): Record<string, unknown> {
  const m = has(state.members.members, c.user_id) ? state.members.members[c.user_id] : undefined;
  // A parent of 0 marks a top-level comment. The parent may have been deleted since, which is why
  // the record prefers the name saved in `parent_author` and uses this lookup second.
  const parent = c.parent ? state.comments.list.find((x) => x.comment_ID === c.parent) : undefined;
  // Ids are numbers in the state but leave as text, and `user_can_delete` is 1 or 0, not a
  // boolean.
  return {
    comment_ID: String(c.comment_ID),
    comment_post_ID: String(c.post_id),
    comment_author: authorName(state, c.user_id),
    comment_author_id: c.user_id,
    comment_author_vip_data: m?.user_vip_data ? { ...m.user_vip_data } : null,
    comment_avatar: String(m?.user_avatar ?? ''),
    comment_parent: String(c.parent),
    comment_parent_author: c.parent_author || (parent ? authorName(state, parent.user_id) : ''),
    comment_content: c.content,
    comment_date: wallTime(c.at).minute,
    user_can_delete: viewer && viewer === c.user_id ? 1 : 0,
  };
}

export function registerComments(r: Router, state: DevState): void {
  r.get(API.userCommentsGet, (ctx) => {
    const q = ctx.query;
    // Missing text gives 0 and non-numeric text gives NaN; both are falsy and end in the 404
    // below.
    const postId = Number(text(q.postid));
    // Reports are comments too, but nobody lists them.
    if (!postId || postId === REPORT_POST_ID || !findPost(state.content, postId)) return refusal(404, 'post_not_found', '内容不存在');
    const all = state.comments.list.filter((c) => c.post_id === postId);
    const newestFirst = text(q.order).toLowerCase() === 'desc';
    // Equal times fall back to the comment id, so pages stay stable. The factor turns both keys
    // around: with the same time, ids 7 and 9 come as 7, 9 ascending and 9, 7 descending.
    const sorted = [...all].sort((a, b) => (a.at - b.at || a.comment_ID - b.comment_ID) * (newestFirst ? -1 : 1));
    // A missing size gives 10 and a request for 500 gives 100.
    const perPage = Math.min(MAX_PER_PAGE, whole(q.comments_per_page, 10));
    const paged = whole(q.paged, 1);
    const viewer = text(q.wpuserid);
    // Page 2 at 10 per page takes positions 10 to 19. A page past the end is an empty list with
    // status 200 and the full total.
    const list = sorted.slice((paged - 1) * perPage, paged * perPage).map((c) => commentRecord(state, c, viewer));
    // A post without comments puts 404 in the body of a plain answer, unlike `refusal`, which sets
    // the HTTP status too. The list and total are still present.
    if (all.length === 0) return { status: 404, message: '暂无评论', total_comments: 0, commentslist: [] };
    return { status: 200, total_comments: all.length, commentslist: list };
  });

  r.post(API.userCommentsPush, (ctx) => {
    const b = ctx.body ?? {};
    const memberId = text(b.comment_userid);
    if (!memberId || !has(state.members.members, memberId)) return refusal(401, 'empty_userid', '请先登录后再评论');
    const postId = Number(text(b.postid));
    // The report post is exempt from the content lookup below, so reports do not depend on a
    // record with that id.
    const isReport = postId === REPORT_POST_ID;
    if (!isReport && (!postId || !findPost(state.content, postId))) return refusal(404, 'post_not_found', '内容不存在');
    // Anything but a string counts as empty and is refused.
    const content = typeof b.comment_content === 'string' ? b.comment_content.trim() : '';
    if (!content) return refusal(400, 'empty_content', '评论内容不能为空');
    // Spreading counts code points, so an emoji of two UTF-16 units uses up one of the 140.
    if ([...content].length > (isReport ? MAX_REPORT : MAX_COMMENT)) return refusal(400, 'content_too_long', `内容不能超过${isReport ? MAX_REPORT : MAX_COMMENT}个字`);
    const parentId = Number(text(b.comment_parent) || '0');
    // The parent must belong to the same post; an id from another post counts as not found.
    // Reports cannot be replies at all.
    const parent = parentId ? state.comments.list.find((c) => c.comment_ID === parentId && c.post_id === postId) : undefined;
    if (parentId && (!parent || isReport)) return refusal(400, 'parent_not_found', '回复的评论不存在');
    // `parent_author` saves the name as it is now, so a reply still shows whom it answered after
    // the parent is deleted. `nextId` only counts up here, so a deleted comment's id is not handed
    // out again.
    const comment: CommentSeed = {
      comment_ID: state.comments.nextId++, post_id: postId, user_id: memberId, parent: parentId,
      parent_author: parent ? authorName(state, parent.user_id) : '', content, at: Date.now(), addon: text(b.addon),
    };
    state.comments.list.push(comment);
    // A report ends in the log and sends no notice; an ordinary comment goes to
    // `notifyPostAuthor`, with the parent's author and text when it is a reply.
    if (isReport) ctx.log(`[举报] 会员 ${memberId}：${content}`);
    else notifyPostAuthor(state, 'post_comment', memberId, postId, parent ? { content, parentAuthor: parent.user_id, parentContent: parent.content } : { content });
    // The writer is passed as the viewer, so the new comment comes back with `user_can_delete` 1.
    const record = commentRecord(state, comment, memberId);
    return { status: 200, message: isReport ? '举报已提交' : '评论成功', ...record };
  });

  r.post(API.userCommentsDelete, (ctx) => {
    const b = ctx.body ?? {};
    const memberId = text(b.wpuserid);
    if (!memberId || !has(state.members.members, memberId)) return refusal(401, 'empty_userid', '请先登录');
    const id = Number(text(b.commentid));
    // Text that is not a number becomes NaN, which equals no id, so it ends in the 404.
    const i = state.comments.list.findIndex((c) => c.comment_ID === id);
    if (i < 0) return refusal(404, 'comment_not_found', '评论不存在');
    if (state.comments.list[i].user_id !== memberId) return refusal(403, 'not_author', '只能删除自己的评论');
    // Removes this one comment. Replies to it stay in the list and keep their parent id.
    state.comments.list.splice(i, 1);
    return reply(200, { status: 200, message: '删除成功' });
  });
}
