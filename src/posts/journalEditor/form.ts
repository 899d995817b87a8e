/**
 * The journal form's rules that do not need a page: when the form is complete, how pictures are
 * moved, how the video preview is sized and bound, which tile lies under a finger.
 */

export const MAX_PICTURES = 9;
/** The longest video the picker is asked for, in seconds. */
export const MAX_VIDEO_SECONDS = 60;
/** The largest video a journal takes (100 MB); checked when publishing, before anything is uploaded. */
export const MAX_VIDEO_BYTES = 104857600;
const MIN_TEXT_UNITS = 2;

export type MediaType = 'none' | 'image' | 'video';

export interface Circle { term_id: string | number; name: string }
export interface Place { latitude: number | string; longitude: number | string; city: string; name: string }
export interface VideoMeta { width: number; height: number; duration: number; size?: number }

export const noCircle = (): Circle => ({ term_id: '', name: '' });
export const noPlace = (): Place => ({ latitude: '', longitude: '', city: '', name: '' });

/** What the completeness test reads of the form. */
export interface FormState {
  pageLoaded: boolean;
  journals_raw_content: string;
  selectedCircle: Circle;
  mediaType: MediaType;
  localImages: readonly string[];
  localVideo: string;
}

export const MISSING_TEXTS = {
  text: '正文至少输入2个字符',
  circle: '请选择探索',
  media: '请添加图片或视频',
} as const;

export type Missing = keyof typeof MISSING_TEXTS | 'notLoaded';

/** The first thing that keeps the form from being published, in the order the member is told; null when complete. */
export function missingPart(f: FormState): Missing | null {
  if (f.journals_raw_content.trim().length < MIN_TEXT_UNITS) return 'text';
  if (f.selectedCircle.term_id === '' || f.selectedCircle.term_id === null || f.selectedCircle.term_id === undefined) return 'circle';
  if (f.mediaType === 'none') return 'media';
  if (!f.pageLoaded || (f.mediaType === 'image' && !f.localImages.length) || (f.mediaType === 'video' && !f.localVideo)) return 'notLoaded';
  return null;
}

/** The list with the item at `from` taken out and put in at `to` of the shortened list (a move, not a swap). */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item);
  return out;
}

export interface TileRect { left: number; top: number; right: number; bottom: number }

/** The tile, other than the dragged one, whose rectangle holds the point (edges included; the last such in order). */
export function tileAt(rects: readonly TileRect[], x: number, y: number, dragged: number): number | null {
  let hit: number | null = null;
  rects.forEach((r, i) => {
    if (i !== dragged && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) hit = i;
  });
  return hit;
}

/** The preview box of a video in the form: full width less the margins; a portrait video at half of it. */
export function videoBoxSize(windowWidth: number, width: number, height: number): { width: number; height: number } {
  const w = windowWidth - 30;
  if (!(width > 0 && height > 0)) return { width: w, height: Math.round(w * 0.56) };
  if (height > width) {
    const boxWidth = Math.round(w / 2);
    return { width: boxWidth, height: Math.round((boxWidth * height) / width) };
  }
  return { width: w, height: Math.round((w * height) / width) };
}

/** The attributes of the preview's video element, bound one by one (never markup put together from addresses). */
export interface VideoPreview { src: string; poster: string | undefined; preload: 'none' | 'metadata' }

/**
 * With a cover the video loads nothing until played and shows the cover; without one it loads its
 * metadata and starts at 0.1 s, so that its first frame shows instead of a black box.
 */
export function videoPreviewOf(video: string, cover: string): VideoPreview | null {
  if (!video) return null;
  return cover ? { src: video, poster: cover, preload: 'none' } : { src: `${video}#t=0.1`, poster: undefined, preload: 'metadata' };
}

/** Whether an address is a file on the web (already uploaded) rather than a file on the phone. */
export function isWebAddress(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

/**
 * The question when a cover and its video lie differently (one landscape, one portrait); null when
 * they agree or the video's size is not known.
 */
export function orientationQuestion(cover: { width: number; height: number }, meta: VideoMeta | null): string | null {
  if (!meta) return null;
  const coverLandscape = cover.width >= cover.height;
  const videoLandscape = meta.width >= meta.height;
  if (coverLandscape === videoLandscape) return null;
  return `当前视频是${videoLandscape ? '横向(宽屏)' : '竖向'}的，而选择的封面是${coverLandscape ? '横向' : '竖向'}的。比例不一致可能导致黑边或裁剪。是否确认使用？`;
}
