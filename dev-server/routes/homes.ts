/**
 * Member homes: the member record as a home shows it (`get_userdata`, `where` "user-info", `addon`
 * "user-home") and the home's two published lists (`get_postdata`, `where` "user-home", `addon`
 * "user-published"). Both carry the relation between the viewing member (`wpuserid`) and the member
 * shown. The viewer is named by id alone (the interface this server keeps), so a home answers only
 * what any visitor may see: no phone, addresses, points or staff flags, also on the own home.
 */
import { sentText as text, refusal, type Router } from '../router';
import type { DevState } from '../state';
import { addUserdataHandler } from './session';
import { articleCard, defineContentWhere, eventCard, listReply, pageOf, relationFlags, type ContentQuery, type ContentReply } from './content';
import { publicMemberRecord } from '../seed/members';

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** The editors' account organises the club's events: its home lists them. */
export const EVENT_ORGANISER = '2';

/** The fields of a member record that a home shows to anyone. */
const PUBLIC_FIELDS = [
  'user_id', 'user_name', 'user_nickname', 'user_avatar', 'user_avatar_original', 'user_avatar_app', 'user_page_bg', 'user_description',
  'user_since_year', 'user_quillmont_id', 'user_vip_data', 'user_link', 'user_path_app', 'followers_count', 'following_count', 'likes_count',
] as const;

function articlesOf(state: DevState, memberId: string) {
  return state.content.articles.filter((a) => a.author_id === memberId && a.is_shielded !== 'yes');
}

function eventsOf(state: DevState, memberId: string) {
  return memberId === EVENT_ORGANISER ? state.content.events.filter((e) => e.is_shielded !== 'yes') : [];
}

/** A member's home record for a viewer ('' for a guest); undefined when there is no such member. */
export function homeRecord(state: DevState, memberId: string, viewer: string): Record<string, unknown> | undefined {
  const full = publicMemberRecord(state, memberId);
  if (!full) return undefined;
  const out: Record<string, unknown> = {};
  for (const f of PUBLIC_FIELDS) if (has(full, f)) out[f] = full[f];
  out.user_avatar_app2 = `${String(full.user_avatar_app ?? full.user_avatar ?? '')}?x-oss-process=image/resize,w_750`;
  out.user_desc_btns = [full.user_locality, full.user_gender].map(text).filter(Boolean).map((value) => ({ value }));
  out.user_posts = articlesOf(state, memberId).length;
  out.user_posts_event = eventsOf(state, memberId).length;
  return { ...out, ...relationFlags(state, memberId, viewer) };
}

function publishedList(q: ContentQuery, state: DevState): ContentReply {
  const target = text(q.fields.target_uid);
  if (!target || !has(state.members.members, target)) return { status: 404, message: '用户不存在' };
  const viewer = has(state.members.members, q.wpuserid) ? q.wpuserid : '';
  const records = q.post_type === 'event-post'
    ? eventsOf(state, target).map((e) => eventCard(state, e, viewer))
    : articlesOf(state, target).map((a) => articleCard(state, a, viewer));
  const list = pageOf(records, q);
  return listReply(list.posts, list.total_pages, relationFlags(state, target, viewer));
}

export function registerHomes(r: Router, state: DevState): void {
  addUserdataHandler(r, (ctx) => {
    const q = ctx.query;
    if (text(q.where) !== 'user-info' || text(q.addon) !== 'user-home') return undefined;
    const memberId = text(q.userid);
    const viewer = text(q.wpuserid);
    const record = /^\d{1,20}$/.test(memberId) ? homeRecord(state, memberId, has(state.members.members, viewer) ? viewer : '') : undefined;
    if (!record) return refusal(404, 'user_not_found', '用户不存在');
    return { status: 200, message: '获取用户信息成功', userdata: record };
  });
  defineContentWhere('user-home', 'user-published', publishedList);
}
