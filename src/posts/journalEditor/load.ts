/**
 * What the editor reads from the server: the editor configuration and, on the edit page, the
 * journal that fills the form. Both are read at this one boundary, so the form never holds an
 * address the app would not load.
 */
import { PLACEHOLDER_PICTURE, isRecordLike, safePictureUrl } from '../../utils/records';
import { numberOrTextOf, textOf } from '../../services/session';
import { platform } from '../../platform';
import { noPlace, type Circle, type MediaType, type Place, type VideoMeta } from './form';

/** The placeholders of the create page when the configuration brings none. */
export const BUILT_IN_PLACEHOLDERS = ['今天，有什么值得记录？', '每一种生活方式，都值得被记录。', '分享今天的体验、灵感与发现……'] as const;
/** The placeholder when the configuration cannot be had. */
export const FALLBACK_PLACEHOLDER = '记录你的生活方式。';
export const EDIT_PLACEHOLDER = '编辑您的生活体验……';
/** The circle's name when an edited journal's circle is missing from the configuration. */
export const UNKNOWN_CIRCLE_NAME = '原探索';

export interface EditorConfig { placeholders: string[] | null; circles: Circle[] }

/** The configuration reply, used as it comes; null when it is no configuration at all. */
export function editorConfigOf(body: unknown): EditorConfig | null {
  if (!isRecordLike(body)) return null;
  const placeholders = Array.isArray(body.placeholders) ? body.placeholders.filter((p): p is string => typeof p === 'string') : null;
  const circles = (Array.isArray(body.mordenlifestyles) ? body.mordenlifestyles : []).flatMap((c): Circle[] => {
    if (!isRecordLike(c)) return [];
    const id = numberOrTextOf(c.term_id);
    return id === '' ? [] : [{ term_id: id, name: textOf(c.name) }];
  });
  return { placeholders, circles };
}

/** The circle of the list with that id, ids compared as text. */
export function circleById(circles: readonly Circle[], id: unknown): Circle | null {
  const want = textOf(id);
  if (!want) return null;
  const c = circles.find((x) => String(x.term_id) === want);
  return c ? { term_id: c.term_id, name: c.name } : null;
}

/** One entry of a list, drawn uniformly at random; '' from an empty list. */
export function drawOne(list: readonly string[], random: () => number = Math.random): string {
  return list.length ? list[Math.min(list.length - 1, Math.floor(random() * list.length))] : '';
}

/** An address of a file already on the server, as the form may load it; '' when there is none or it is unsafe. */
export function serverAddressOf(v: unknown): string {
  const s = safePictureUrl(textOf(v).trim());
  return s === PLACEHOLDER_PICTURE ? '' : s;
}

/** What a journal puts on the form. */
export interface Prefill {
  text: string;
  circle: Circle | null;
  place: Place;
  mediaType: MediaType;
  images: string[];
  video: string;
  cover: string;
  meta: VideoMeta | null;
  /** The pictures of a video journal: not offered in the form, sent back as they came. */
  keptGallery: string[];
}

function metaOf(record: Record<string, unknown>): VideoMeta | null {
  let raw: unknown = record.journals_video_meta;
  if (typeof raw === 'string' && raw.trim()) {
    try { raw = JSON.parse(raw); } catch (error) {
      platform.log.warn('解析 journals_video_meta 失败:', error);
      raw = null;
    }
  }
  const num = (v: unknown, fallback: number) => { const n = Number(v); return v !== '' && v !== null && v !== undefined && Number.isFinite(n) ? n : fallback; };
  if (isRecordLike(raw)) return { width: num(raw.width, 1080), height: num(raw.height, 1920), duration: num(raw.duration, 0) };
  if (textOf(record.video_width) || textOf(record.video_height)) {
    return { width: num(record.video_width, 1080), height: num(record.video_height, 1920), duration: num(record.video_duration, 0) };
  }
  return null;
}

function circleOf(record: Record<string, unknown>, circles: readonly Circle[]): Circle | null {
  const m = record.mordenlifestyle;
  let id = '';
  let name = '';
  if (Array.isArray(m)) {
    const first = m[0];
    if (isRecordLike(first)) { id = textOf(first.term_id); name = textOf(first.term_name); }
  } else {
    id = textOf(m);
    name = textOf(record.mordenlifestyle_name);
  }
  if (!id) return null;
  return circleById(circles, id) ?? { term_id: id, name: name || UNKNOWN_CIRCLE_NAME };
}

/** The form as a loaded journal fills it. A video journal's pictures are kept aside, not dropped. */
export function prefillOf(record: Record<string, unknown>, circles: readonly Circle[]): Prefill {
  const text = textOf(record.post_content) || textOf(record.journals_raw_content);
  const l = record.journals_location;
  // The coordinates go back as the record has them: a save of an unchanged place sends what came.
  const place = isRecordLike(l)
    ? { latitude: numberOrTextOf(l.latitude), longitude: numberOrTextOf(l.longitude), city: textOf(l.city), name: textOf(l.name) }
    : noPlace();
  const gallery = (Array.isArray(record.journals_gallery) ? record.journals_gallery : [])
    .map((g) => (isRecordLike(g) ? serverAddressOf(g.url) : ''))
    .filter(Boolean);
  const video = serverAddressOf(record.journals_video);
  const base = { text, circle: circleOf(record, circles), place };
  if (video) {
    const cover = serverAddressOf(record.journals_video_cover) || serverAddressOf(record.video_cover);
    return { ...base, mediaType: 'video', images: [], video, cover, meta: metaOf(record), keptGallery: gallery };
  }
  return { ...base, mediaType: gallery.length ? 'image' : 'none', images: gallery, video: '', cover: '', meta: null, keptGallery: [] };
}
