/**
 * The one way records from the server enter a list or a page: what is not a record is dropped,
 * and picture addresses are checked before any of them reaches an `<img>` or a style.
 */
import { platform } from '../platform';

/** A record from the server, frozen as it entered the app. */
export type ServerRecord = Readonly<Record<string, any>>;

/** A quiet grey picture for a picture whose address the app will not load. */
export const PLACEHOLDER_PICTURE =
  'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect width="4" height="3" fill="#e4e2de"/></svg>');

/** A record field as display text: a text as it is, a number as its digits, anything else ''. */
export function fieldText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A plain object: not null, not an array, not a number or a text. */
export function isRecordLike(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Missing, blank text, an empty list or an object without own keys (a Date counts). Numbers and flags never are. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value as object).length === 0;
  return false;
}

/** The server marks records the member must not see. */
export function isShielded(record: unknown): boolean {
  return isRecordLike(record) && record.is_shielded === 'yes';
}

/**
 * A picture address from the server: http, https or an address on the site itself. Anything else
 * (`javascript:`, `data:`, a file, a text that is no address) becomes the placeholder; an empty
 * value stays empty, so "no picture" keeps its meaning.
 */
export function safePictureUrl(v: unknown): string {
  if (v === undefined || v === null || v === '') return '';
  if (typeof v !== 'string') return PLACEHOLDER_PICTURE;
  const s = v.trim();
  if (!s) return '';
  if (/^https?:\/\//i.test(s)) return s;
  // Site-relative: one slash (a path on the site), not two (another host with the page's scheme).
  if (s.startsWith('/') && !s.startsWith('//') && !s.startsWith('/\\')) return s;
  return PLACEHOLDER_PICTURE;
}

/**
 * A picture the app made itself (a picked file, an exported canvas) or one from the server, as a
 * CSS `url()` value: quoted and escaped, so no character of the address can end the value.
 */
export function cssUrl(address: string): string {
  if (!address) return 'none';
  return `url("${address.replace(/[\\"\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")`;
}

/** A server picture address as a CSS background value. */
export function cssPictureUrl(v: unknown): string {
  return cssUrl(safePictureUrl(v));
}

/**
 * A colour from the server as a style may take it: only what the browser's own CSS reads as a
 * colour; anything else ('', a text with a `;` or a `url(`, a number) is no colour at all.
 */
export function safeColor(v: unknown): string {
  if (typeof v !== 'string') return '';
  const s = v.trim();
  return s && platform.system.isColor(s) ? s : '';
}

// Field names that hold picture addresses in the server's records (`post_thumbnail_src`,
// `img_m`, `term_img_1440x960`, `user_avatar`, `user_login_bg` ...).
const PICTURE_FIELD = /(^|_)(img|imgs|image|images|thumbnail|thumb|avatar|src|bg|pic|pics|picture|cover|logo|poster|qrcode|banner|gallery)(_|\d|$)/i;
// ... except the texts, colours, counts, positions and routes that are named after a picture
// (`img_title`, `bg_color`, `btn_bg_color`, `img_path_app`, `is_gallery_num`, `redeem_acf_gallery_current_index`).
const NOT_PICTURE_FIELD = /_(color|colour|title|subtitle|text|name|desc|num|count|index|path|path_app)$/i;

// The answer by field name: a long reply repeats the same few dozen names in every record.
const pictureFields = new Map<string, boolean>();
function isPictureField(key: string): boolean {
  let known = pictureFields.get(key);
  if (known === undefined) {
    known = PICTURE_FIELD.test(key) && !NOT_PICTURE_FIELD.test(key);
    if (pictureFields.size < 2000) pictureFields.set(key, known);
  }
  return known;
}

function readValue(key: string, v: unknown, depth: number): unknown {
  if (typeof v === 'string') return isPictureField(key) ? safePictureUrl(v) : v;
  if (depth > 6 || !v || typeof v !== 'object') return v;
  if (Array.isArray(v)) return Object.freeze(v.map((x) => readValue(key, x, depth + 1)));
  return readObject(v as Record<string, unknown>, depth + 1);
}

function readObject(o: Record<string, unknown>, depth: number): ServerRecord {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(o)) out[k] = readValue(k, o[k], depth);
  return Object.freeze(out);
}

/** One record as the app keeps it: a frozen copy with its picture addresses checked; null when it is none. */
export function readRecord(v: unknown): ServerRecord | null {
  return isRecordLike(v) ? readObject(v, 0) : null;
}

export interface ReadRecordsOptions {
  /**
   * Keeps the records the server marks shielded. Only for lists that editors chose by hand (the
   * posts of a series' blocks), which show what they were given, and for the member's own event
   * orders, where the mark only speaks for the staff order list; every other list leaves them out.
   */
  keepShielded?: boolean;
}

/** The records of a listed reply: records only (nulls, numbers, texts and lists dropped), shielded ones left out. */
export function readRecords(list: unknown, options: ReadRecordsOptions = {}): ServerRecord[] {
  if (!Array.isArray(list)) return [];
  const out: ServerRecord[] = [];
  for (const item of list) {
    if (!isRecordLike(item) || (!options.keepShielded && isShielded(item))) continue;
    const r = readRecord(item);
    if (r) out.push(r);
  }
  return out;
}

/** Records read in one task when a long reply is read in steps: a few milliseconds on a slow phone. */
export const RECORDS_PER_STEP = 40;

/**
 * `readRecords` for a reply of any length: a long one is read a step at a time, each step in a
 * task of its own, so that the browser draws frames and handles input in between. Its first step
 * too: the task that parsed a long reply has run long already.
 */
export async function readRecordsInSteps(list: unknown, options: ReadRecordsOptions = {}): Promise<ServerRecord[]> {
  if (!Array.isArray(list) || list.length <= RECORDS_PER_STEP) return readRecords(list, options);
  const out: ServerRecord[] = [];
  for (let i = 0; i < list.length; i += RECORDS_PER_STEP) {
    await platform.clock.yieldToBrowser();
    for (const r of readRecords(list.slice(i, i + RECORDS_PER_STEP), options)) out.push(r);
  }
  return out;
}
