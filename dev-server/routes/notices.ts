/**
 * The members' notices (`user_message_list`, `user_message_delete`). The member is named by
 * `wpuserid` alone, without a token (the interface this server keeps; a risk noted in the README):
 * whoever knows a member id can read and delete that member's notices.
 *
 * Listing a page is what counts as seeing it here: the notices it answers are read from then on,
 * and the unread counts drop by them; the answer itself still marks the ones that were new.
 */
import { sentText as text, refusal, type Router } from '../router';
import { API, ROUTES } from '../../src/constants';
import type { DevState } from '../state';
import { findPost, type ArticleSeed } from '../seed/content';
import { wallTime } from '../seed/content/common';
import { uncount, type NoticeSeed } from '../seed/notices';
import { pageOf } from './content';

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
const MAX_PER_PAGE = 50;
const DELETE_TYPES = ['single', 'bulk', 'clear_all'] as const;
const MINUTE = 60_000;

function whole(v: unknown, fallback: number): number {
  const n = Number.parseInt(text(v), 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The notice's time as the phone shows it, in UTC+8. */
export function smartTime(at: number, now = Date.now()): string {
  const ago = Math.max(0, now - at);
  if (ago < MINUTE) return '刚刚';
  if (ago < 60 * MINUTE) return `${Math.floor(ago / MINUTE)}分钟前`;
  if (ago < 24 * 60 * MINUTE) return `${Math.floor(ago / (60 * MINUTE))}小时前`;
  if (ago < 7 * 24 * 60 * MINUTE) return `${Math.floor(ago / (24 * 60 * MINUTE))}天前`;
  return wallTime(at).date;
}

function memberRow(state: DevState, id: string): Record<string, unknown> {
  const m = has(state.members.members, id) ? state.members.members[id] : undefined;
  return {
    user_id: id,
    user_name: String(m?.user_nickname ?? ''),
    user_avatar: String(m?.user_avatar ?? ''),
    user_path_app: m ? `/${ROUTES.userHome}?userid=${id}` : '',
  };
}

function postTarget(state: DevState, postId: number | undefined): Record<string, unknown> | undefined {
  const post = postId === undefined ? undefined : findPost(state.content, postId);
  if (!post) return undefined;
  const isArticle = state.content.articles.includes(post as ArticleSeed);
  const journal = state.content.journals.find((j) => j.post_id === post.post_id);
  const picture = journal ? journal.video?.cover ?? journal.gallery[0] ?? '' : 'post_thumbnail_src' in post ? post.post_thumbnail_src : '';
  return {
    post_type_name: isArticle ? '文章' : journal ? '日志' : '内容',
    post_path_app: isArticle ? `/${ROUTES.singlePost}?id=${post.post_id}` : journal ? `/${ROUTES.journalPost}?id=${post.post_id}` : '',
    post_thumbnail_src: picture,
  };
}

/** One notice as the phone receives it. */
function noticeRecord(state: DevState, n: NoticeSeed, now: number): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: n.id, action_type: n.action_type, is_read: n.is_read, created_smart: smartTime(n.at, now), content: n.content,
  };
  if (n.sender !== null) out.sender = memberRow(state, n.sender);
  switch (n.action_type) {
    case 'like':
    case 'favorite': {
      const target = postTarget(state, n.post_id);
      if (target) out.target_data = target;
      break;
    }
    case 'subscribe_user':
      out.target_data = { is_following_back: n.sender !== null && (state.members.follows[n.owner] ?? []).includes(n.sender) };
      break;
    case 'post_comment':
      out.target_data = {
        has_parent_comment: n.parent_comment !== undefined,
        parent_post: postTarget(state, n.post_id) ?? null,
        parent_comment: n.parent_comment !== undefined ? { comment_content: n.parent_comment } : null,
      };
      break;
    case 'redeem_exchange_notice':
      out.target_data = { post_path_app: n.exchange_route ?? '', order_thumbnail_src: n.order_thumbnail_src ?? '', is_shipped: !!n.is_shipped };
      break;
    default:
      break;
  }
  return out;
}

/** Notice ids as the phone sends them: whole numbers or digit texts; anything else names none. */
function idsOf(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null;
  const ids = v.map((x) => (typeof x === 'number' && Number.isSafeInteger(x) ? x : typeof x === 'string' && /^\d{1,15}$/.test(x) ? Number(x) : NaN));
  return ids.every((x) => Number.isFinite(x)) ? ids : null;
}

export function registerNotices(r: Router, state: DevState): void {
  r.get(API.userMessageList, (ctx) => {
    const q = ctx.query;
    const owner = text(q.wpuserid);
    if (!owner || !has(state.members.members, owner)) return refusal(401, 'empty_userid', '请先登录');
    const kind = text(q.action_type) || 'all';
    const now = Date.now();
    const all = state.notices.list
      .filter((n) => n.owner === owner && (kind === 'all' || n.action_type === kind))
      .sort((a, b) => b.at - a.at || b.id - a.id);
    const page = pageOf(all, { paged: whole(q.paged, 1), posts_per_page: Math.min(MAX_PER_PAGE, whole(q.posts_per_page, 20)) });
    const posts = page.posts.map((n) => noticeRecord(state, n, now));
    for (const n of page.posts) {
      uncount(state.members, n);
      n.is_read = 1;
    }
    return { status: 200, message: 'ok', posts, total_pages: page.total_pages };
  });

  r.post(API.userMessageDelete, (ctx) => {
    const b = ctx.body ?? {};
    const owner = text(b.wpuserid);
    if (!owner || !has(state.members.members, owner)) return refusal(401, 'empty_userid', '请先登录');
    const type = text(b.type);
    if (!(DELETE_TYPES as readonly string[]).includes(type)) return refusal(400, 'unknown_type', '不支持的删除方式');
    const ids = idsOf(b.message_ids ?? []);
    if (!ids) return refusal(400, 'invalid_ids', '消息编号无效');
    if (type === 'single' && ids.length !== 1) return refusal(400, 'invalid_ids', '请选择一条消息');
    if (type === 'bulk' && ids.length === 0) return refusal(400, 'invalid_ids', '请选择要删除的消息');
    const wanted = new Set(ids);
    // Only the member's own notices: another member's ids in the list are left alone.
    const gone = state.notices.list.filter((n) => n.owner === owner && (type === 'clear_all' || wanted.has(n.id)));
    for (const n of gone) uncount(state.members, n);
    state.notices.list = state.notices.list.filter((n) => !gone.includes(n));
    return { status: 200, message: '删除成功', deleted: gone.length };
  });
}
