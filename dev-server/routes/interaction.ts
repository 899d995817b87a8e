/**
 * Likes, favourites and follows (`interaction`). The app judges this call by its HTTP status alone,
 * so every refusal carries a real one. The member is named by `wpuserid` (the interface this server
 * keeps); the answer's `data` is the changed state, which the app merges into the item on screen.
 */
import { sentText as text, refusal, type Router } from '../router';
import { API } from '../../src/constants';
import type { DevState } from '../state';
import { findPost, setPostFlag } from '../seed/content';
import { notifyFollow, notifyPostAuthor } from '../seed/notices';

/**
 * Looks at own properties only. Keys come from the request, and a plain index with "constructor"
 * would find something inherited from `Object.prototype`.
 */
const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * Sets a state instead of flipping it: repeating the same call changes nothing, and a member never
 * gets listed twice by it. A missing key gets an empty list, even when switching off.
 */
function toggleIn(table: Record<string, string[]>, key: string, memberId: string, on: boolean): void {
  const members = table[key] ?? (table[key] = []);
  const i = members.indexOf(memberId);
  if (on && i < 0) members.push(memberId);
  if (!on && i >= 0) members.splice(i, 1);
}

/**
 * Shares its keys and its on/off order with `ACTIONS`. A type added to one table has to be added
 * to the other, or its message lookup throws.
 */
const MESSAGES: Record<string, [on: string, off: string]> = {
  like: ['点赞成功', '已取消点赞'],
  favorite: ['收藏成功', '已取消收藏'],
  subscribe_user: ['关注成功', '已取消关注'],
  favorite_taxonomy: ['关注成功', '已取消关注'],
};
const ACTIONS: Record<string, [on: string, off: string]> = {
  like: ['like', 'unlike'],
  favorite: ['favorite', 'unfavorite'],
  subscribe_user: ['subscribe', 'unsubscribe'],
  favorite_taxonomy: ['favorite', 'unfavorite'],
};

export function registerInteraction(r: Router, state: DevState): void {
  r.post(API.interaction, (ctx) => {
    const b = ctx.body ?? {};
    const memberId = text(b.wpuserid);
    if (!memberId || !has(state.members.members, memberId)) return refusal(401, 'empty_userid', '请先登录');
    const type = text(b.type);
    const action = text(b.action);
    const actions = has(ACTIONS, type) ? ACTIONS[type] : undefined;
    if (!actions || !actions.includes(action)) return refusal(400, 'unknown_action', '不支持的操作');
    // Position 0 is the "on" word, so "subscribe" gives true and "unsubscribe" false.
    const on = action === actions[0];
    const message = MESSAGES[type][on ? 0 : 1];

    if (type === 'like' || type === 'favorite') {
      const post = findPost(state.content, text(b.post_id));
      // Must be read before `setPostFlag` changes the list; afterwards a new like would look like
      // an old one and nobody would be notified.
      const had = !!post && (state.content[type === 'like' ? 'likes' : 'favorites'][String(post.post_id)] ?? []).includes(memberId);
      const result = setPostFlag(state.content, type, text(b.post_id), memberId, on);
      if (!result || !post) return refusal(404, 'post_not_found', '内容不存在');
      // Only a new like or favourite is news for the author.
      if (on && !had) notifyPostAuthor(state, type, memberId, post.post_id);
      const data = type === 'like' ? { is_liked: on, likes_count: result.count } : { is_favorited: on, favorites_count: result.count };
      return { status: 200, message, credit_msg: '', data };
    }

    if (type === 'subscribe_user') {
      const target = text(b.target_user_id);
      if (!has(state.members.members, target)) return refusal(404, 'user_not_found', '用户不存在');
      if (target === memberId) return refusal(400, 'self_subscribe', '不能关注自己');
      const follows = state.members.follows;
      // Taken before `toggleIn` for the same reason: both the follower count and the notice depend
      // on whether anything changed.
      const before = (follows[memberId] ?? []).includes(target);
      toggleIn(follows, memberId, target, on);
      const record = state.members.members[target];
      // Following twice moves a count of 7 to 8 and leaves it there. A missing count is taken as
      // 0, and the result never drops below 0.
      if (before !== on) record.followers_count = Math.max(0, Number(record.followers_count ?? 0) + (on ? 1 : -1));
      if (on && !before) notifyFollow(state, memberId, target);
      const followedBy = (follows[target] ?? []).includes(memberId);
      return {
        status: 200, message, credit_msg: '',
        data: { is_subscribed: on, is_followed_by: followedBy, is_mutual: on && followedBy, followers_count: record.followers_count },
      };
    }

    // Only `favorite_taxonomy` can get this far, as the other accepted types have returned.
    // Converting to a number and back gives one key per term, so "0206" and "206" share the key
    // "206".
    const termId = Number(text(b.term_id));
    const c = state.content;
    if (![...c.specials, ...c.channels, ...c.tags].some((t) => t.term_id === termId)) return refusal(404, 'term_not_found', '话题不存在');
    toggleIn(c.termFavorites, String(termId), memberId, on);
    return { status: 200, message, credit_msg: '', data: { is_favorited: on } };
  });
}
