/**
 * The members' interaction notices: likes, favourites and comments on their posts, new followers,
 * the approval of an application and news of their exchanges. The seed writes, for every member,
 * as many unread notices of each kind as the member's unread counts say, and a few read ones, so
 * the notices page and the badges agree; follows that the notices tell of are written into the
 * follow table. Later likes, favourites, comments and follows add notices as they happen.
 */
import type { ContentState } from './content';
import { findPost } from './content';
import type { MemberState, UnreadSeed } from './members';
import type { PointsState } from './points';

/** The kinds the unread counts know; any other kind counts as `system`. */
export const NOTICE_CATEGORIES = ['like', 'favorite', 'post_comment', 'subscribe_user', 'favorite_taxonomy', 'redeem_exchange_notice'] as const;
type Category = (typeof NOTICE_CATEGORIES)[number];

export interface NoticeSeed {
  id: number;
  /** Whose notice it is. */
  owner: string;
  action_type: string;
  /** The member who acted; none for an exchange notice. */
  sender: string | null;
  at: number;
  is_read: 0 | 1;
  content: string;
  post_id?: number;
  /** A reply to one of the owner's comments: the text of that comment. */
  parent_comment?: string;
  /** Exchange notices. */
  order_thumbnail_src?: string;
  exchange_route?: string;
  is_shipped?: boolean;
}

export interface NoticeState {
  list: NoticeSeed[];
  nextId: number;
}

const HOUR = 3600_000;
const COMMENTS = ['写得很细，收藏了慢慢看。', '同款！周末也去试试。', '请问第二张照片是在哪里拍的？', '学到了，谢谢分享。'];
const REPLIED = '这个搭配我也很喜欢。';
const EXCHANGE_TEXT = '您兑换的礼品已由顺丰速运发出，\n运单号 SF1402 8837 5521，请留意查收。';

function categoryOf(kind: string): Category | 'system' {
  return (NOTICE_CATEGORIES as readonly string[]).includes(kind) ? (kind as Category) : 'system';
}

/** Posts of a member that notices can be about: articles first, then journals. */
function postsOf(content: ContentState, memberId: string): number[] {
  return [
    ...content.articles.filter((a) => a.author_id === memberId).map((a) => a.post_id),
    ...content.journals.filter((j) => j.author_id === memberId).map((j) => j.post_id),
  ];
}

/** The author of a post, when it has one (articles and journals). */
export function postAuthor(content: ContentState, postId: number | string): string | undefined {
  const post = findPost(content, postId);
  return post && 'author_id' in post ? post.author_id : undefined;
}

function follow(members: MemberState, who: string, whom: string): void {
  const list = members.follows[who] ?? (members.follows[who] = []);
  if (!list.includes(whom)) list.push(whom);
}

/**
 * Adds a notice for its owner and counts it unread. Nobody is told of their own action, and a
 * member who is gone gets nothing.
 */
export function addNotice(state: { notices: NoticeState; members: MemberState }, n: Omit<NoticeSeed, 'id' | 'is_read' | 'at'> & { at?: number }): NoticeSeed | undefined {
  if (n.sender !== null && n.sender === n.owner) return undefined;
  const unread = state.members.unread[n.owner];
  if (!unread) return undefined;
  const notice: NoticeSeed = { ...n, id: state.notices.nextId++, at: n.at ?? Date.now(), is_read: 0 };
  state.notices.list.push(notice);
  unread[categoryOf(notice.action_type)] += 1;
  return notice;
}

/** The notice no longer counts unread (it was read or deleted). */
export function uncount(members: MemberState, n: NoticeSeed): void {
  const unread = members.unread[n.owner];
  if (!unread || n.is_read !== 0) return;
  const c = categoryOf(n.action_type);
  unread[c] = Math.max(0, unread[c] - 1);
}

export function seedNotices(members: MemberState, content: ContentState, points: PointsState, now = Date.now()): NoticeState {
  const notices: NoticeState = { list: [], nextId: 90001 };
  const ids = Object.keys(members.members);
  let step = 0;
  const push = (n: Omit<NoticeSeed, 'id'>) => { notices.list.push({ ...n, id: notices.nextId++ }); };
  const at = () => now - (++step * 5 + 2) * HOUR;

  for (const owner of ids) {
    const u: UnreadSeed = members.unread[owner] ?? { like: 0, favorite: 0, post_comment: 0, subscribe_user: 0, favorite_taxonomy: 0, redeem_exchange_notice: 0, system: 0 };
    const others = ids.filter((id) => id !== owner);
    const posts = postsOf(content, owner);
    const sender = (k: number) => others[k % others.length];
    const post = (k: number) => posts[k % posts.length];
    const unread = (action_type: string, k: number, extra: Partial<NoticeSeed> = {}) =>
      push({ owner, action_type, sender: sender(k), at: at(), is_read: 0, content: '', ...extra });

    for (let k = 0; k < u.like && posts.length; k++) unread('like', k, { post_id: post(k) });
    for (let k = 0; k < u.favorite && posts.length; k++) unread('favorite', k + 1, { post_id: post(k + 1) });
    for (let k = 0; k < u.post_comment && posts.length; k++) {
      unread('post_comment', k + 2, { post_id: post(k), content: COMMENTS[k % COMMENTS.length], ...(k % 2 === 1 ? { parent_comment: REPLIED } : {}) });
    }
    for (let k = 0; k < u.subscribe_user; k++) {
      unread('subscribe_user', k);
      follow(members, sender(k), owner);
    }
    for (let k = 0; k < u.favorite_taxonomy; k++) unread('favorite_taxonomy', k);
    const order = points.orders.find((o) => o.user_id === owner && o.is_shipped);
    for (let k = 0; k < u.redeem_exchange_notice; k++) {
      push({
        owner, action_type: 'redeem_exchange_notice', sender: null, at: at(), is_read: 0, content: EXCHANGE_TEXT,
        order_thumbnail_src: order?.redeem_thumbnail_src ?? '', exchange_route: '', is_shipped: !!order,
      });
    }
    // Notices outside the six categories still count in the total; the app shows them as an empty row.
    for (let k = 0; k < u.system; k++) unread('system_notice', k, { content: '' });
    // And a read one, so that every list holds notices of both states.
    if (posts.length) push({ owner, action_type: 'like', sender: sender(3), at: at() - 72 * HOUR, is_read: 1, content: '', post_id: post(1) });
  }

  // Two creators who follow each other, and the approvals of the two players' applications.
  for (const [who, whom] of [['3', '6'], ['6', '3']]) {
    if (!members.members[who] || !members.members[whom]) continue;
    follow(members, who, whom);
    push({ owner: whom, action_type: 'subscribe_user', sender: who, at: now - 400 * HOUR, is_read: 1, content: '' });
  }
  for (const player of ['4', '5']) {
    if (members.members[player]) push({ owner: player, action_type: 'player_approved', sender: '2', at: now - 500 * HOUR, is_read: 1, content: '' });
  }
  return notices;
}

type NoticeHost = { notices: NoticeState; members: MemberState; content: ContentState };

/** A like, favourite or comment on a post tells the post's author; a reply tells the author of the comment answered instead. */
export function notifyPostAuthor(state: NoticeHost, kind: 'like' | 'favorite' | 'post_comment', sender: string, postId: number,
  comment?: { content: string; parentAuthor?: string; parentContent?: string }): void {
  const owner = comment?.parentAuthor ?? postAuthor(state.content, postId);
  if (!owner) return;
  addNotice(state, {
    owner, action_type: kind, sender, post_id: postId, content: comment?.content ?? '',
    ...(comment?.parentAuthor !== undefined ? { parent_comment: comment.parentContent ?? '' } : {}),
  });
}

/** A new follower tells the member followed. */
export function notifyFollow(state: NoticeHost, sender: string, target: string): void {
  addNotice(state, { owner: target, action_type: 'subscribe_user', sender, content: '' });
}
