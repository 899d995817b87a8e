/**
 * Content lists and single records (`get_postdata`): one endpoint whose `where` and `addon` choose what is meant.
 * The card and single forms below are exported so that other areas' lists (search, member homes, favourites,
 * event lists) answer the same records the same way.
 */
import { API } from '../../src/constants';
import type { Router } from '../router';
import type { DevState } from '../state';
import {
  ROUTE, findPost,
  type ArticleSeed, type ContentState, type EventSeed, type JournalSeed, type StaticPageSeed, type TermSeed,
} from '../seed/content';
import { termImage } from '../seed/content/terms';
import { SITE } from '../seed/content/common';
import { eventPrivacyFields, ticketCategories } from '../seed/content/eventTickets';

type Rec = Record<string, unknown>;

/** The request fields, read once: every field arrives as text and an unset one as empty. */
export interface ContentQuery {
  where: string;
  addon: string;
  taxonomy: string;
  term_id: string;
  post_type: string;
  post_id: string;
  /** From 1. */
  paged: number;
  posts_per_page: number;
  /** The signed-in member, empty for a guest. */
  wpuserid: string;
  client: string;
  /** Everything the request carried, for fields that only some pages add (`target_uid`, `keyword`). */
  fields: Record<string, string>;
}

export type ContentReply = { status: number; message?: string; page_data?: unknown; list_data?: { posts: unknown[]; total_pages: number } };
export type WhereHandler = (q: ContentQuery, state: DevState) => ContentReply;

const DEFAULT_PER_PAGE = 10;
const MAX_PER_PAGE = 100;
const DEFAULT_CLIENT = 'quillmont-app';

export function readContentQuery(fields: Record<string, string>): ContentQuery {
  const text = (k: string) => String(fields[k] ?? '').trim();
  const whole = (k: string, fallback: number) => {
    const n = Number.parseInt(text(k), 10);
    return Number.isFinite(n) && n > 0 ? n : fallback;
  };
  return {
    where: text('where'), addon: text('addon'), taxonomy: text('taxonomy'), term_id: text('term_id'),
    post_type: text('post_type'), post_id: text('post_id'),
    paged: whole('paged', 1),
    posts_per_page: Math.min(MAX_PER_PAGE, whole('posts_per_page', DEFAULT_PER_PAGE)),
    wpuserid: text('wpuserid'), client: text('client'), fields,
  };
}

/** One page of a list; `total_pages` always follows the whole list's length at the asked page size. */
export function pageOf<T>(items: T[], q: Pick<ContentQuery, 'paged' | 'posts_per_page'>): { posts: T[]; total_pages: number } {
  const start = (q.paged - 1) * q.posts_per_page;
  return { posts: items.slice(start, start + q.posts_per_page), total_pages: Math.ceil(items.length / q.posts_per_page) };
}

export function listReply(posts: unknown[], total_pages: number, page_data: unknown = null): ContentReply {
  return { status: 200, page_data, list_data: { posts, total_pages } };
}

export const notFound = (): ContentReply => ({ status: 404, message: '内容不存在' });

// ---------------------------------------------------------------------------------------------------------------
// Terms

const TERM_ROUTE: Record<TermSeed['taxonomy'], (id: number) => string> = {
  special: ROUTE.special, mordenlifestyle: ROUTE.channel, post_tag: ROUTE.tag,
};

function articlesOfTerm(c: ContentState, t: TermSeed): ArticleSeed[] {
  const key = t.taxonomy === 'special' ? 'specials' : t.taxonomy === 'mordenlifestyle' ? 'channels' : 'tags';
  return c.articles.filter((a) => a.is_shielded !== 'yes' && a[key].includes(t.term_id));
}

/** A column, channel or tag as tiles, links and topic headers carry it. */
export function termTile(c: ContentState, t: TermSeed): Rec {
  const count = articlesOfTerm(c, t).length;
  return {
    term_id: t.term_id,
    taxonomy: t.taxonomy,
    term_name: t.term_name,
    term_slug: t.term_slug,
    term_desc: t.term_description,
    term_description: t.term_description,
    term_img: termImage(t, 'tile'),
    term_img_1440x960: termImage(t, 'wide'),
    term_bg_img: termImage(t, 'bg'),
    term_featured_img: termImage(t, 'featured'),
    term_featured_img_app_share1: termImage(t, 'share1'),
    term_featured_img_app_share2: termImage(t, 'share2'),
    term_count: count,
    term_count_post: count,
    term_link: `${SITE}/${t.taxonomy}/${t.term_slug.replace(/ /g, '-')}/`,
    term_path_app: TERM_ROUTE[t.taxonomy](t.term_id),
    is_favorited: false,
  };
}

function termsOf(c: ContentState, list: TermSeed[], ids: number[]): Rec[] {
  return ids.map((id) => list.find((t) => t.term_id === id)).filter((t): t is TermSeed => !!t).map((t) => termTile(c, t));
}

function findTerm(c: ContentState, taxonomy: string, id: string): TermSeed | undefined {
  const n = Number(id);
  const pool = taxonomy === 'special' ? c.specials : taxonomy === 'mordenlifestyle' ? c.channels : taxonomy === 'post_tag' ? c.tags : [];
  return pool.find((t) => t.term_id === n);
}

// ---------------------------------------------------------------------------------------------------------------
// Members' part of a record

function follows(state: DevState): Record<string, string[]> {
  return state.members.follows;
}

function authorFields(c: ContentState, authorId: string): Rec {
  const a = c.authors.find((x) => x.user_id === authorId);
  return {
    author_id: authorId,
    post_author: authorId,
    author_name: a?.display_name ?? '',
    author_avatar: a?.avatar ?? '',
    author_vip_data: a ? { ...a.user_vip_data } : null,
  };
}

function memberFlags(state: DevState, postId: number, uid: string): Rec {
  const key = String(postId);
  return {
    is_liked: !!uid && (state.content.likes[key] ?? []).includes(uid),
    is_favorited: !!uid && (state.content.favorites[key] ?? []).includes(uid),
  };
}

/** How the viewing member `uid` and a member relate: follows, is followed by, both (all false for a guest). */
export function relationFlags(state: DevState, authorId: string, uid: string): Rec {
  const f = follows(state);
  const subscribed = !!uid && (f[uid] ?? []).includes(authorId);
  const followedBy = !!uid && (f[authorId] ?? []).includes(uid);
  return { is_subscribed: subscribed, is_followed_by: followedBy, is_mutual: subscribed && followedBy };
}

const compressed = (src: string) => `${src}?x-oss-process=image/quality,q_80`;
const shareThumbs = (src: string) => ({
  post_thumbnail_src_app_share1: `${src}?x-oss-process=image/resize,w_300`,
  post_thumbnail_src_app_share2: `${src}?x-oss-process=image/resize,w_750`,
});

// ---------------------------------------------------------------------------------------------------------------
// Articles

export function articleCard(state: DevState, a: ArticleSeed, uid = ''): Rec {
  const c = state.content;
  return {
    post_id: a.post_id,
    post_type: 'post',
    post_title: a.post_title,
    post_excerpt: a.post_excerpt,
    post_date: a.created.date,
    post_date_full2: a.created.minute,
    post_thumbnail_src: a.post_thumbnail_src,
    post_path_app: ROUTE.post(a.post_id),
    post_path: ROUTE.wxPost(a.post_id),
    is_audio: !!a.audio,
    is_video: !!a.video,
    acf_video_duration: a.video?.duration ?? '',
    is_gallery: a.gallery.length > 0,
    is_gallery_num: a.gallery.length,
    post_views_num: a.post_views_num,
    likes_count: a.likes_count,
    favorites_count: a.favorites_count,
    post_specials: termsOf(c, c.specials, a.specials),
    ...authorFields(c, a.author_id),
    ...memberFlags(state, a.post_id, uid),
    is_shielded: a.is_shielded,
  };
}

function relatedArticles(state: DevState, a: ArticleSeed, uid: string): Rec[] {
  return state.content.articles
    .filter((b) => b.post_id !== a.post_id && b.is_shielded !== 'yes' && b.channels.some((ch) => a.channels.includes(ch)))
    .slice(0, 4)
    .map((b) => articleCard(state, b, uid));
}

export function articleSingle(state: DevState, a: ArticleSeed, uid = ''): Rec {
  const c = state.content;
  return {
    ...articleCard(state, a, uid),
    post_content: a.post_content,
    post_link: `${SITE}/posts/${a.post_id}.html`,
    ...shareThumbs(a.post_thumbnail_src),
    acf_audio_src: a.audio?.src ?? '',
    acf_audio_title: a.audio?.title ?? '',
    acf_video_src: a.video?.src ?? '',
    acf_gallery_data: a.gallery.map((url) => ({ url })),
    post_tags: a.tags.map((id) => c.tags.find((t) => t.term_id === id)).filter((t): t is TermSeed => !!t)
      .map((t) => ({ term_id: t.term_id, term_name: t.term_name })),
    buy_btn: a.buy_btn ? { ...a.buy_btn } : null,
    mordenlifestyle: termsOf(c, c.channels, a.channels),
    share_num: a.share_num,
    ...relationFlags(state, a.author_id, uid),
    related_posts: relatedArticles(state, a, uid),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Journals

function journalCover(j: JournalSeed): string {
  return j.video?.cover ?? j.gallery[0] ?? '';
}

export function journalCard(state: DevState, j: JournalSeed, uid = ''): Rec {
  const c = state.content;
  const cover = journalCover(j);
  return {
    post_id: j.post_id,
    post_type: 'journals-post',
    post_path_app: ROUTE.journal(j.post_id),
    post_path: ROUTE.wxJournal(j.post_id),
    post_date: j.created.date,
    post_date_full2: j.created.minute,
    post_excerpt: j.post_content.replace(/\s*\n\s*/g, ' '),
    post_thumbnail_src: cover,
    post_thumbnail_src_compress80: cover ? compressed(cover) : '',
    journals_video: j.video?.src ?? '',
    // In lists the gallery is only a flag with its count; the single record carries the pictures.
    journals_gallery: j.gallery.length > 0,
    journals_gallery_num: j.gallery.length,
    is_video: !!j.video,
    post_views_num: j.post_views_num,
    likes_count: j.likes_count,
    favorites_count: j.favorites_count,
    ...authorFields(c, j.author_id),
    ...memberFlags(state, j.post_id, uid),
    is_shielded: j.is_shielded,
  };
}

export function journalSingle(state: DevState, j: JournalSeed, uid = ''): Rec {
  const c = state.content;
  const channel = termsOf(c, c.channels, [j.channel]);
  return {
    ...journalCard(state, j, uid),
    post_content: j.post_content,
    journals_raw_content: j.post_content,
    post_link: `${SITE}/journals/${j.post_id}.html`,
    ...shareThumbs(journalCover(j)),
    journals_location: j.location ? { ...j.location } : '',
    journals_video_cover: j.video?.cover ?? '',
    journals_video_meta: j.video ? { width: j.video.width, height: j.video.height, duration: j.video.duration } : '',
    journals_gallery: j.gallery.map((url) => ({ url, url_compress80: compressed(url) })),
    mordenlifestyle: channel,
    mordenlifestyle_name: String(channel[0]?.term_name ?? ''),
    share_num: j.share_num,
    ...relationFlags(state, j.author_id, uid),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Events and static pages

export function eventCard(state: DevState, e: EventSeed, uid = ''): Rec {
  return {
    post_id: e.post_id,
    post_type: 'event-post',
    post_title: e.post_title,
    post_excerpt: e.post_excerpt,
    post_date: e.created.date,
    post_thumbnail_src: e.post_thumbnail_src,
    post_path_app: ROUTE.event(e.post_id),
    post_path: ROUTE.wxEvent(e.post_id),
    event_status: e.event_status,
    event_status_text: e.event_status_text,
    event_time_text: e.event_time_text,
    event_location_name: e.location.name,
    likes_count: e.likes_count,
    favorites_count: e.favorites_count,
    ...memberFlags(state, e.post_id, uid),
    is_shielded: e.is_shielded,
  };
}

/** The customer-service chat ids that the demo's events carry (the browser cannot open the chat anyway). */
const EVENT_CONTACT = { wx_contactus_corpid: 'ww-quillmont-demo', wx_contactus_url: 'https://work.weixin.qq.com/kfid/kfc-quillmont-demo' };

const EVENT_BUTTON: Record<string, string> = { sign_up: '立即报名', free_and_no_need_sign_up: '免费参与，无需报名', ended: '活动已结束' };

/** Pictures of one gallery as the event pages read them, numbered from 0 within the list. */
function galleryImages(pictures: string[]): Rec[] {
  return pictures.map((url, index) => ({ index, thumbnail2: compressed(url), original: url }));
}

function priceLine(e: EventSeed): string {
  const prices = e.tickets.map((t) => Number(t.ticket_price)).filter((p) => p > 0);
  return prices.length ? `￥${Math.min(...prices)} 起` : '免费';
}

export function eventSingle(state: DevState, e: EventSeed, uid = ''): Rec {
  const c = state.content;
  const named = e.galleries.length > 1 || e.galleries.some((g) => g.name);
  return {
    ...eventCard(state, e, uid),
    post_content: e.post_content + (e.galleries.length ? `<p><a href="${ROUTE.gallery(e.post_id)}">查看活动相册</a></p>` : ''),
    post_link: `${SITE}/events/${e.post_id}.html`,
    ...shareThumbs(e.post_thumbnail_src),
    post_views_num: e.post_views_num,
    author_name: '澄岭俱乐部',
    author_id: 2,
    event_title_for_share: e.post_title,
    event_start_time: e.event_start,
    event_end_time: e.event_end,
    event_location: { ...e.location },
    event_ticket_price_text: priceLine(e),
    event_btn_text: EVENT_BUTTON[e.event_status] ?? e.event_status_text,
    event_ticket_cats: ticketCategories(e),
    event_galleries: named ? e.galleries.map((g) => ({ eg_name: g.name, eg_imgs_v2: galleryImages(g.pictures) })) : [],
    event_gallery: { eg_imgs_v2: galleryImages(e.gallery) },
    event_gallery_num: String(e.gallery.length),
    event_video: e.video,
    event_video_img: e.video ? e.post_thumbnail_src : '',
    ...EVENT_CONTACT,
    ...eventPrivacyFields(),
    mordenlifestyle: termsOf(c, c.channels, [e.channel]),
    share_num: e.share_num,
  };
}

export function pageSingle(p: StaticPageSeed): Rec {
  return {
    post_id: p.post_id,
    post_type: 'page',
    post_title: p.post_title,
    post_excerpt: p.post_excerpt,
    post_content: p.post_content,
    post_date: p.created.date,
    post_link: `${SITE}/pages/${p.post_id}.html`,
    post_path: ROUTE.wxPage(p.post_id),
    post_path_app: ROUTE.page(p.post_id),
    full_width_image_mobile: p.full_width_image_mobile,
    post_thumbnail_src: p.full_width_image_mobile,
    ...shareThumbs(p.full_width_image_mobile),
    share_num: p.share_num,
  };
}

/** Any record in its single form, or undefined when there is none of that type. */
export function singleRecord(state: DevState, id: string, postType = '', uid = ''): Rec | undefined {
  const c = state.content;
  const p = findPost(c, id);
  if (!p) return undefined;
  const kind = c.articles.includes(p as ArticleSeed) ? 'post'
    : c.journals.includes(p as JournalSeed) ? 'journals-post'
      : c.events.includes(p as EventSeed) ? 'event-post' : 'page';
  if (postType && postType !== kind) return undefined;
  if (kind === 'post') return articleSingle(state, p as ArticleSeed, uid);
  if (kind === 'journals-post') return journalSingle(state, p as JournalSeed, uid);
  if (kind === 'event-post') return eventSingle(state, p as EventSeed, uid);
  return pageSingle(p as StaticPageSeed);
}

// ---------------------------------------------------------------------------------------------------------------
// The lists by `where`

function rankingPage(state: DevState, ids: number[], q: ContentQuery): Rec[] {
  const { posts } = pageOf(ids, q);
  const offset = (q.paged - 1) * q.posts_per_page;
  return posts.flatMap((id, i) => {
    const a = state.content.articles.find((x) => x.post_id === id);
    return a ? [{ ...articleCard(state, a, q.wpuserid), index: offset + i }] : [];
  });
}

function siteSettings(state: DevState, q: ContentQuery): Rec {
  const s = state.content.siteSettings;
  const key = (client: string) => `global_title_for_share_${client.replace(/-/g, '')}`;
  return {
    [key(DEFAULT_CLIENT)]: s.title_for_share,
    [key(q.client || DEFAULT_CLIENT)]: s.title_for_share,
    user_login_bg: s.user_login_bg,
    user_vip_card_bg: s.user_vip_card_bg,
    user_pw_login: s.user_pw_login,
    home_slides: s.home_slides.map((x) => ({ ...x })),
    home_popup_update_app_data: { ...s.home_popup_update_app_data },
  };
}

function clubPage(state: DevState, q: ContentQuery): ContentReply {
  const { event_ids, ...club } = state.content.club;
  const events = state.content.events;
  const featured = event_ids.map((id) => events.find((e) => e.post_id === id)).filter((e): e is EventSeed => !!e);
  const list = pageOf(events, q);
  // The featured events are the club's own pick and not paged; the list beside them is the plain event list.
  return listReply(list.posts.map((e) => eventCard(state, e, q.wpuserid)), list.total_pages, {
    miniapp_page_data: JSON.parse(JSON.stringify({ ...club, event_posts: featured.map((e) => eventCard(state, e, q.wpuserid)) })),
  });
}

function postsOfType(state: DevState, postType: string, uid: string): Rec[] {
  const c = state.content;
  if (postType === 'journals-post') return c.journals.map((j) => journalCard(state, j, uid));
  if (postType === 'event-post') return c.events.map((e) => eventCard(state, e, uid));
  return c.articles.map((a) => articleCard(state, a, uid));
}

const BUILT_IN: Record<string, WhereHandler> = {
  home: (q, state) => (q.addon === 'miniapp_home' ? clubPage(state, q) : listReply([], 0, siteSettings(state, q))),

  // The home and features pages send the same filters for the latest posts and the column tiles and read
  // different parts of the reply, so both parts always come together.
  features: (q, state) => {
    const c = state.content;
    const list = pageOf(c.articles, q);
    return listReply(list.posts.map((a) => articleCard(state, a, q.wpuserid)), list.total_pages, c.specials.map((t) => termTile(c, t)));
  },

  // Every ranking is paged alike; the month's length sets `total_pages`, as the ranking tabs page by the month.
  'hot-rankings': (q, state) => {
    const r = state.content.rankings;
    const month = rankingPage(state, r.month, q);
    return listReply(month, Math.ceil(r.month.length / q.posts_per_page), {
      hot_posts_one_week: rankingPage(state, r.week, q),
      hot_posts_one_month: month,
      hot_posts_history: rankingPage(state, r.history, q),
    });
  },

  mordenlifestyle: (_q, state) => listReply([], 0, state.content.channels.map((t) => termTile(state.content, t))),

  'list-data': (q, state) => {
    const list = pageOf(postsOfType(state, q.post_type, q.wpuserid), q);
    return listReply(list.posts, list.total_pages);
  },

  singular: (q, state) => {
    const own = singularTypes.get(q.post_type);
    const record = !q.post_id ? undefined : own ? own(q, state) : singleRecord(state, q.post_id, q.post_type, q.wpuserid);
    return record ? listReply([], 0, record) : notFound();
  },

  taxonomy: (q, state) => {
    const c = state.content;
    const term = findTerm(c, q.taxonomy, q.term_id);
    if (!term) return notFound();
    const posts = q.post_type === 'journals-post'
      ? (term.taxonomy === 'mordenlifestyle' ? c.journals.filter((j) => j.channel === term.term_id) : []).map((j) => journalCard(state, j, q.wpuserid))
      : c.articles.filter((a) => (term.taxonomy === 'special' ? a.specials : term.taxonomy === 'mordenlifestyle' ? a.channels : a.tags).includes(term.term_id))
        .map((a) => articleCard(state, a, q.wpuserid));
    const list = pageOf(posts, q);
    return listReply(list.posts, list.total_pages, { ...termTile(c, term), is_favorited: termFavorited(state, term, q.wpuserid) });
  },
};

/** Whether a member follows (favourites) a column, channel or tag. */
export function termFavorited(state: DevState, term: TermSeed, uid: string): boolean {
  return !!uid && (state.content.termFavorites[String(term.term_id)] ?? []).includes(uid);
}

/** Journals (or the asked type) by the members whom the member follows. */
function followingPosts(q: ContentQuery, state: DevState): ContentReply {
  const uid = q.fields.target_uid || q.wpuserid;
  const followed = uid ? follows(state)[uid] ?? [] : [];
  const c = state.content;
  const posts = q.post_type === 'post'
    ? c.articles.filter((a) => followed.includes(a.author_id)).map((a) => articleCard(state, a, q.wpuserid))
    : c.journals.filter((j) => followed.includes(j.author_id)).map((j) => journalCard(state, j, q.wpuserid));
  const list = pageOf(posts, q);
  return listReply(list.posts, list.total_pages);
}

const BUILT_IN_ADDONS: Record<string, WhereHandler> = {
  'user-home|following-posts': followingPosts,
};

/** Single records of the post types that other areas keep (`where` "singular" with their `post_type`). */
const singularTypes = new Map<string, (q: ContentQuery, state: DevState) => Rec | undefined>();

/** Adds the single record of a post type that another area keeps; undefined answers that there is none. */
export function defineSingularType(postType: string, find: (q: ContentQuery, state: DevState) => Rec | undefined): void {
  singularTypes.set(postType, find);
}

/** Handlers that other areas add for their own `where` (and, more narrowly, `where` with one `addon`). */
const extraHandlers = new Map<string, WhereHandler>();

/**
 * Adds or replaces the answer for a `where`, or for a `where` with one `addon` when `addon` is given; the narrower
 * one wins. Areas call it from their own route registration, so their lists share this endpoint.
 */
export function defineContentWhere(where: string, addon: string | null, handler: WhereHandler): void {
  extraHandlers.set(addon === null ? where : `${where}|${addon}`, handler);
}

export function answerContent(state: DevState, q: ContentQuery): ContentReply {
  const narrow = `${q.where}|${q.addon}`;
  const handler = extraHandlers.get(narrow) ?? BUILT_IN_ADDONS[narrow] ?? extraHandlers.get(q.where) ?? BUILT_IN[q.where];
  // A `where` that nobody serves is not an error for the phone: it gets an empty list, which ends the list quietly.
  if (!handler) return listReply([], 0);
  return handler(q, state);
}

/** Content lists and single records (`get_postdata`). */
export function registerContent(r: Router, state: DevState): void {
  r.get(API.getPostdata, (ctx) => answerContent(state, readContentQuery(ctx.query)));
}
