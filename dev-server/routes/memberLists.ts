/**
 * Lists about members and for members on `get_postdata`: the relation lists of a member's public
 * pages (`user-home-public`: following, followers, events, channels), the member's favourites
 * (`user-collection`: posts of a type, tags) and the search (`search`: articles, events, tags, and
 * the hot keywords). Favourites and searches are named by the member id alone, without a token,
 * as the brand's server takes them.
 */
import type { DevState } from '../state';
import { articleCard, defineContentWhere, eventCard, listReply, pageOf, termFavorited, termTile, type ContentQuery, type ContentReply } from './content';
import { publicMemberRecord } from '../seed/members';
import { HOT_KEYWORDS, SEEDED_FOLLOWS, channelMembers, eventParticipants } from '../seed/memberLists';
import { termImage } from '../seed/content/terms';

type Rec = Record<string, unknown>;

const paged = (items: Rec[], q: ContentQuery): ContentReply => {
  const list = pageOf(items, q);
  return listReply(list.posts, list.total_pages);
};

/** Whom a member follows: the demo relations and every follow made while the server runs. */
export function followingOf(state: DevState, uid: string): string[] {
  return [...new Set([...(SEEDED_FOLLOWS[uid] ?? []), ...(state.members.follows[uid] ?? [])])];
}

function memberRow(state: DevState, id: string): Rec | null {
  const m = publicMemberRecord(state, id);
  if (!m) return null;
  return { user_id: m.user_id, user_name: m.user_name, user_avatar: m.user_avatar, user_path_app: m.user_path_app, user_vip_data: m.user_vip_data ?? null };
}

const rows = (state: DevState, ids: string[]) => ids.map((id) => memberRow(state, id)).filter((r): r is Rec => !!r);

function relationList(q: ContentQuery, state: DevState): ContentReply {
  const target = String(q.fields.target_uid ?? '').trim();
  const c = state.content;
  switch (q.addon) {
    case 'following': return paged(rows(state, followingOf(state, target)), q);
    case 'followers': return paged(rows(state, Object.keys(state.members.members).filter((id) => followingOf(state, id).includes(target))), q);
    case 'events': return paged(c.events.filter((e) => eventParticipants(c, e.post_id).includes(target)).map((e) => eventCard(state, e, q.wpuserid)), q);
    case 'mordenlifestyles': return paged(c.channels.filter((t) => channelMembers(c, t.term_id).includes(target)).map((t) => ({
      ...termTile(c, t),
      term_logo_img_white: termImage(t, 'tile').replace(/-tile\.jpg$/, '-logo-white.png'),
      term_followers: channelMembers(c, t.term_id).length,
    })), q);
    default: return listReply([], 0);
  }
}

function collectionList(q: ContentQuery, state: DevState): ContentReply {
  const uid = q.wpuserid;
  const c = state.content;
  if (!uid) return listReply([], 0);
  if (q.addon === 'post_tag') {
    // The tag page opened from a favourite row reloads the favourites when it is left, so a tag
    // unfavourited there is gone from the list on return.
    return paged(c.tags.filter((t) => termFavorited(state, t, uid)).map((t) => {
      const tile = termTile(c, t);
      return { ...tile, term_path_app: `${tile.term_path_app}&fromCollection=1`, is_favorited: true };
    }), q);
  }
  const favourite = (id: number) => (c.favorites[String(id)] ?? []).includes(uid);
  if (q.post_type === 'event-post') return paged(c.events.filter((e) => favourite(e.post_id)).map((e) => eventCard(state, e, uid)), q);
  return paged(c.articles.filter((a) => favourite(a.post_id)).map((a) => articleCard(state, a, uid)), q);
}

const plainText = (html: string) => html.replace(/<[^>]*>/g, ' ');

/** Whether a record's title or text holds the keyword, letter case aside; a blank keyword finds nothing. */
export function matchesKeyword(keyword: string, ...texts: string[]): boolean {
  const k = keyword.trim().toLowerCase();
  if (!k) return false;
  return texts.some((t) => plainText(t).toLowerCase().includes(k));
}

function searchList(q: ContentQuery, state: DevState): ContentReply {
  const keyword = String(q.fields.keyword ?? '');
  const c = state.content;
  if (q.addon === 'event-post') return paged(c.events.filter((e) => matchesKeyword(keyword, e.post_title, e.post_content)).map((e) => eventCard(state, e, q.wpuserid)), q);
  if (q.addon === 'post-tag') return paged(c.tags.filter((t) => matchesKeyword(keyword, t.term_name)).map((t) => ({ ...termTile(c, t), is_favorited: termFavorited(state, t, q.wpuserid) })), q);
  return paged(c.articles.filter((a) => matchesKeyword(keyword, a.post_title, a.post_content)).map((a) => articleCard(state, a, q.wpuserid)), q);
}

export function registerMemberLists(): void {
  defineContentWhere('user-home-public', null, relationList);
  defineContentWhere('user-collection', null, collectionList);
  defineContentWhere('search', null, searchList);
  defineContentWhere('search', 'miniapp-search-tj-keyword', () => listReply([], 0, { miniapp_search_tj_keyword: HOT_KEYWORDS.map((keyword) => ({ keyword })) }));
}
