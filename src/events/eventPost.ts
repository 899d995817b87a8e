/**
 * The event records that the event, ticket and gallery pages read, and what those pages build of
 * them: the gallery pagers (pictures shown 36 at a time, without requests), the start tab, the
 * ticket categories with their price and button states, and the share texts. Everything here reads
 * the server's record defensively: a missing list is an empty one, a count that reads as no number
 * is 0, and a category index that names no category answers null, never a crash.
 */
import { countOf, recordIdOf, wholeNumber } from '../utils/numbers';
import { isRecordLike, safePictureUrl } from '../utils/records';
import type { Query } from '../platform/types';
import type { ShareData } from '../services/share';

export type EventRecord = Record<string, any>;

export interface GalleryImage { index: number; thumbnail2: string; original: string }

export interface GalleryPager {
  eg_name: string;
  num: number;
  all: GalleryImage[];
  paged_data: GalleryImage[][];
  list: GalleryImage[];
  paged: number;
  total_pages: number;
  loadMore: boolean;
  loadMoreText: '' | 'end' | 'loading';
}

export const GALLERY_CHUNK = 36;
export const ALL_GALLERY_NAME = '全部';

/** The pictures of one gallery list, each with its server index, tile and full-size address. */
export function galleryImagesOf(list: unknown): GalleryImage[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecordLike).map((p, i) => ({
    index: p.index === undefined || p.index === null || p.index === '' ? i : wholeNumber(p.index),
    thumbnail2: safePictureUrl(p.thumbnail2),
    original: safePictureUrl(p.original),
  }));
}

/** Pictures cut into chunks of 36 in list order, the last one shorter. */
export function chunksOf<T>(all: T[], size = GALLERY_CHUNK): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < all.length; i += size) chunks.push(all.slice(i, i + size));
  return chunks;
}

/** A pager with its first chunk shown. */
export function galleryPager(name: string, all: GalleryImage[]): GalleryPager {
  const paged_data = chunksOf(all);
  const more = paged_data.length > 1;
  return {
    eg_name: name, num: all.length, all, paged_data, list: paged_data[0] ? [...paged_data[0]] : [],
    paged: more ? 2 : 1, total_pages: paged_data.length, loadMore: more, loadMoreText: more ? '' : 'end',
  };
}

export interface EventGalleries {
  pagers: GalleryPager[];
  /** The count on the "相册" tab. */
  total: number;
}

/** The galleries of an event page, "全部" first when more than one named gallery has pictures. */
export function buildEventGalleries(post: EventRecord): EventGalleries {
  const own = post.event_gallery;
  const ownList: unknown = isRecordLike(own) ? own.eg_imgs_v2 : undefined;
  const named = Array.isArray(post.event_galleries) ? post.event_galleries.filter(isRecordLike) : [];
  let sources: { name: string; imgs: GalleryImage[] }[] = [];
  if (named.length) sources = named.map((g) => ({ name: typeof g.eg_name === 'string' ? g.eg_name : '', imgs: galleryImagesOf(g.eg_imgs_v2) }));
  else if (Array.isArray(ownList) && ownList.length) sources = [{ name: '', imgs: galleryImagesOf(ownList) }];
  const pagers = sources.map((s) => galleryPager(s.name, s.imgs)).filter((p) => p.num > 0);
  const given = countOf(post.event_gallery_num);
  const total = given > 0 ? given : pagers.reduce((sum, p) => sum + p.num, 0);
  if (pagers.length > 1) {
    const all = Array.isArray(ownList) ? galleryImagesOf(ownList) : [...pagers].reverse().flatMap((p) => p.all);
    pagers.unshift(galleryPager(ALL_GALLERY_NAME, all));
  }
  return { pagers, total };
}

/**
 * The next chunk of a pager shown after the ones on screen; the pager says "end" once none is left.
 * With `endWithLast` false (the gallery page) the last chunk still leaves the pager open, so the end
 * line shows only when the end of the view is reached once more.
 */
export function showNextChunk(p: GalleryPager, endWithLast = true): GalleryPager {
  const n = p.paged;
  const chunk = n <= p.total_pages ? p.paged_data[n - 1] : undefined;
  if (!chunk || !chunk.length) return { ...p, loadMore: false, loadMoreText: 'end' };
  const more = n < p.total_pages || !endWithLast;
  return { ...p, list: [...p.list, ...chunk], paged: n + 1, loadMore: more, loadMoreText: more ? '' : 'end' };
}

/**
 * The start tab of the query: without `sep_tab_index` the introduction (0); -1 reads as 0 and 2 as
 * 1; any other value as read, so an unknown one ("3") highlights no tab. A value that reads as no
 * number stays no number (NaN) rather than falling back to the introduction: it names no tab either.
 */
export function startTabOf(query: Query): number {
  const raw = query.sep_tab_index;
  if (raw === undefined) return 0;
  const n = parseInt(String(raw), 10);
  if (n === -1) return 0;
  if (n === 2) return 1;
  return n;
}

/** The event's id from a query, digits only, or null when it names no event (missing, 0, not a number). */
export function eventIdOf(query: Query): string | null {
  const id = recordIdOf(query.id);
  return id !== null && Number(id) > 0 ? id : null;
}

/** The ticket category at an index, or null when the event has none there. */
export function ticketCategoryAt(post: EventRecord, index: number): EventRecord | null {
  const cats = post.event_ticket_cats;
  if (!Array.isArray(cats) || !Number.isInteger(index) || index < 0) return null;
  const cat = cats[index];
  return isRecordLike(cat) ? cat : null;
}

/** The price of one ticket as shown: "￥" and the price above 0, else `free_type`, else "免费". */
export function ticketPriceText(cat: EventRecord): string {
  const price = Number(cat.price);
  if (Number.isFinite(price) && price > 0) return `￥${cat.price}`;
  return typeof cat.free_type === 'string' && cat.free_type ? cat.free_type : '免费';
}

export type TicketButtonLook = 'normal' | 'grey' | 'green';

/** A category of the event page's ticket sheet: whether it leads to the ticket page, its button text and look. */
export function ticketSheetItem(post: EventRecord, cat: EventRecord): { link: boolean; text: string; look: TicketButtonLook } {
  const status = post.event_status;
  const eventText = String(post.event_btn_text ?? '');
  if (status === 'sign_up') return { link: true, text: String(cat.btn_text ?? ''), look: countOf(cat.inventory) > 0 ? 'normal' : 'grey' };
  if (status === 'free_and_no_need_sign_up') return { link: false, text: eventText, look: 'green' };
  return { link: true, text: eventText, look: 'grey' };
}

/** The route of a category's ticket page: its `path_app` with the category's index added. */
export function ticketRoute(cat: EventRecord, index: number): string {
  const path = typeof cat.path_app === 'string' ? cat.path_app : '';
  return path ? `${path}&eap_event_ticket_cats_index=${index}` : '';
}

/** The event's share title: `event_title_for_share`, with " - 相册" on the gallery tab. */
export function eventShareTitle(post: EventRecord, tab: number): string {
  return String(post.event_title_for_share ?? '') + (tab === 1 ? ' - 相册' : '');
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The share of the event page (and the gallery page) on a tab. */
export function eventShareData(post: EventRecord, tab: number, title: string): ShareData {
  return {
    title,
    summary: text(post.post_excerpt),
    imageUrl: text(post.post_thumbnail_src_app_share1),
    imageUrl2: text(post.post_thumbnail_src_app_share2),
    href: text(post.post_link) + (tab > 0 ? `?index=${tab}` : ''),
    path: `${text(post.post_path)}&fromShare=1&sep_tab_index=${tab}`,
    func: 'share_record_post',
  };
}

/** The share of one ticket category. */
export function ticketShareData(post: EventRecord, cat: EventRecord, index: number): ShareData {
  return {
    title: `${text(cat.name)} - 预订`,
    summary: text(post.post_excerpt),
    imageUrl: text(cat.img_app_share1) || text(post.post_thumbnail_src_app_share1),
    imageUrl2: text(cat.img_app_share2) || text(post.post_thumbnail_src_app_share2),
    href: `${text(post.post_link)}?ticket_index=${index}`,
    path: `${text(post.post_path)}&fromShare=1`,
    func: 'share_record_post',
  };
}

/** The time and place lines of an event poster (boxes 4 and 5 of the default boxes). */
export function eventPosterLines(post: EventRecord): { time: string; place: string } {
  return {
    time: post.event_time_text ? `时间：${post.event_time_text}` : ' ',
    place: post.event_location_name ? `地点：${post.event_location_name}` : ' ',
  };
}
