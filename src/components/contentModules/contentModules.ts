/**
 * Content modules: the blocks a series page (and the campaign slots of the event list) is made of,
 * as the content server lays them out in `content_modules`. What the renderer draws of each, how
 * the slider positions are kept, and where a block's "more" button leads.
 */
import { readRecord, readRecords, safeColor, type ServerRecord } from '../../utils/records';
import { isSet } from '../cards/cardShared';
import { ROUTES, routeUrl } from '../../constants';

/** The seven kinds, as `acf_fc_layout` names them (compared exactly). */
export const MODULE_KINDS = ['banner', 'slider_area', 'img_and_text', 'post_list', 'brand_img', 'title_and_text', 'btn_buy'] as const;
export type ModuleKind = (typeof MODULE_KINDS)[number];

/** One block of the list, as the renderer draws it: its kind, its place in the whole list, its fields. */
export interface ModuleBlock {
  kind: ModuleKind;
  /** The place in `content_modules`, counting blocks of every kind (those drawn as nothing too). */
  index: number;
  module: ServerRecord;
}

/** The slider positions of a page: the picture each `slider_area` block shows, by block index. */
export type SliderPositions = Readonly<Record<number, number>>;

/**
 * The slider heading: the series page's fixed heading ("往届回顾", when `show_area_title` is set), or
 * the block's own heading fields (the event list's campaign slots).
 */
export type SliderHeadingMode = 'fixed' | 'own';

const isKind = (v: unknown): v is ModuleKind => typeof v === 'string' && (MODULE_KINDS as readonly string[]).includes(v);

/** The blocks to draw, in order; a block of no known kind (or no record at all) draws nothing but keeps its place. */
export function moduleBlocks(modules: unknown): ModuleBlock[] {
  if (!Array.isArray(modules)) return [];
  const out: ModuleBlock[] = [];
  modules.forEach((m, index) => {
    const module = readRecord(m);
    if (module && isKind(module.acf_fc_layout)) out.push({ kind: module.acf_fc_layout, index, module });
  });
  return out;
}

/** A text field of a block; a missing field (or one that is no text) is empty. */
export function textOf(m: ServerRecord, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A flag is set when it is present and not empty, zero or false. */
export const flagOf = (m: ServerRecord, key: string): boolean => isSet(m[key]);

/** A colour field of a block, as a style may take it ('' for none, or for what is no colour). */
export const colorOf = (m: ServerRecord, key: string): string => safeColor(m[key]);

/** The pictures of a slider block (the addresses that are texts; none when `imgs` is missing). */
export function picturesOf(m: ServerRecord): string[] {
  const imgs = m.imgs;
  return Array.isArray(imgs) ? imgs.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

/** The posts of a block as the editors chose them: shielded ones are kept, what is no record is not. */
export function postsOf(m: ServerRecord): ServerRecord[] {
  return readRecords(m.posts, { keepShielded: true });
}

/** The card a post list draws: article cards, event cards, or none for another `list_post_type`. */
export function cardKindOf(listPostType: unknown): 'post' | 'event-post' | null {
  return listPostType === 'post' || listPostType === 'event-post' ? listPostType : null;
}

/** Module text that holds markup goes through the sanitising renderer; anything else is plain text. */
export function isMarkup(text: string): boolean {
  return /<[a-z][^>]*>/i.test(text);
}

/** The all-posts page of the post list at `index` of a series. */
export function allPostsRoute(seriesId: string, index: number): string {
  return routeUrl(ROUTES.seriesAllPosts, `id=${encodeURIComponent(seriesId)}&cmIndex=${index}`);
}

/**
 * The positions after a reply: every slider block gets position 0 unless the page holds one for
 * its index already, so a reload leaves each slider on the picture it showed.
 */
export function seedSliderPositions(modules: unknown, positions: SliderPositions | null): SliderPositions {
  const next: Record<number, number> = { ...(positions ?? {}) };
  for (const b of moduleBlocks(modules)) if (b.kind === 'slider_area' && !(b.index in next)) next[b.index] = 0;
  return next;
}
