/**
 * Content modules: the blocks a series page (and the campaign slots of the event list) is made of,
 * as the content server lays them out in `content_modules`. What the renderer draws of each, how
 * the slider positions are kept, and where a block's "more" button leads.
 */
import { readRecord, readRecords, safeColor, type ServerRecord } from '../../utils/records';
import { isSet } from '../../components/cards/cardShared';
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

/** The red, green and blue of a hex or rgb() colour; null for any other form (a name, hsl()). */
function rgbOf(color: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color);
  if (hex) {
    const h = hex[1].length <= 4 ? [...hex[1]].map((x) => x + x).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
  }
  const fn = /^rgba?\(\s*(\d{1,3})\s*[,\s]\s*(\d{1,3})\s*[,\s]\s*(\d{1,3})\s*(?:[,/][^)]*)?\)$/i.exec(color);
  return fn ? [Number(fn[1]), Number(fn[2]), Number(fn[3])].map((v) => Math.min(255, v)) as [number, number, number] : null;
}

/** Relative luminance (WCAG) of a colour. */
function luminanceOf([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => { const s = v / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const DARK_INK_LUMINANCE = luminanceOf([17, 17, 17]);

/**
 * The text colour for a band or a button in a colour the server chose: dark text on light colours,
 * light text on dark ones, whichever reads better, in either theme. '' (the theme's own text) for
 * no colour, or a colour whose form the app does not read.
 */
export function inkOn(color: string): '' | 'ink-dark' | 'ink-light' {
  const rgb = color ? rgbOf(color) : null;
  if (!rgb) return '';
  const l = luminanceOf(rgb);
  const onDark = (l + 0.05) / (DARK_INK_LUMINANCE + 0.05);
  const onLight = 1.05 / (l + 0.05);
  return onDark >= onLight ? 'ink-dark' : 'ink-light';
}
