/**
 * Canvas drawing on the platform's queued drawing context, for posters, ticket pictures and the
 * member home poster: pictures in boxes, wrapped text boxes, export to a picture file at the device
 * pixel ratio, and saving a picture to the album.
 */
import { platform } from '../../platform';
import type { CanvasDrawingContext } from '../../platform/types';
import { getApp } from '../../App';
import { popupTipService, type TipHolder } from '../../utils/popupTip';
import { getActivePageContext } from '../../utils/activePage';
import { currentPlatform } from '../../utils/devicePlatform';
import { wrapText } from './textWrap';

/** One picture box: the picture is stretched to it. */
export interface PosterImageBox { imagePath: string; x: number; y: number; width: number; height: number }

/** Named picture boxes, drawn in the order the names were added. */
export type PosterImageLayout = Record<string, Partial<PosterImageBox> | null | undefined> & {
  postImage?: Partial<PosterImageBox> | null;
  qrcode?: Partial<PosterImageBox> | null;
  logo?: Partial<PosterImageBox> | null;
};

export type TextAlign = 'left' | 'center' | 'right';

/** One text box as `drawMultiLineText` takes it. */
export interface TextOptions {
  text?: string;
  x?: number;
  y?: number;
  maxWidth?: number;
  lineHeight?: number;
  maxLines?: number;
  fontSize?: number;
  fontColor?: string;
  fontAlign?: TextAlign | string;
  fontWeight?: 'normal' | 'bold' | string;
}

export const TEXT_DEFAULTS = {
  text: '', x: 0, y: 0, maxWidth: 700, lineHeight: 60, maxLines: 1, fontSize: 40, fontColor: '#000000', fontAlign: 'left', fontWeight: 'normal',
} as const;

/** How long a canvas may take to say it has drawn before the picture is exported anyway. */
export const DRAW_REPORT_TIMEOUT_MS = 5000;

export function createCanvasContext(canvasId: string): CanvasDrawingContext {
  return platform.canvas.createContext(canvasId);
}

export function drawImage(ctx: CanvasDrawingContext, path: string, x: number, y: number, width: number, height: number): void {
  try {
    ctx.drawImage(path, x, y, width, height);
    platform.log.log('图片绘制成功:', path);
  } catch (error) {
    platform.log.error('图片绘制失败:', path, error);
  }
}

/** Draws every complete box; a box without all five fields, or without a picture, is left out with a warning. */
export function drawImages(ctx: CanvasDrawingContext, layout: PosterImageLayout): void {
  for (const [name, box] of Object.entries(layout)) {
    const fields = ['imagePath', 'x', 'y', 'width', 'height'] as const;
    if (!box || fields.some((f) => box[f] === undefined || box[f] === null)) {
      platform.log.warn(`跳过 ${name}：参数不完整`);
      continue;
    }
    const b = box as PosterImageBox;
    if (String(b.imagePath).trim() === '') {
      platform.log.warn(`跳过 ${name}：图片路径为空`);
      continue;
    }
    drawImage(ctx, b.imagePath, b.x, b.y, b.width, b.height);
  }
}

/** Draws one text box (defaults for missing fields only) and answers the height its lines take. */
export function drawMultiLineText(ctx: CanvasDrawingContext, options: TextOptions): number {
  const o = { ...TEXT_DEFAULTS, ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) } as Required<TextOptions>;
  if (!o.text) return 0;
  ctx.setFontSize(o.fontSize);
  ctx.setFillStyle(o.fontColor);
  ctx.setTextAlign(o.fontAlign as TextAlign);
  const lines = wrapText(o.text, o.maxWidth, o.fontSize, o.maxLines);
  lines.forEach((line, i) => {
    const y = o.y + i * o.lineHeight;
    if (o.fontWeight === 'bold') {
      // Canvas fonts on phones have no dependable bold: the line is drawn four times, a half pixel apart.
      ctx.fillText(line, o.x, y);
      ctx.fillText(line, o.x + 0.5, y);
      ctx.fillText(line, o.x + 1, y);
      ctx.fillText(line, o.x, y + 0.5);
    } else {
      ctx.fillText(line, o.x, y);
    }
  });
  return lines.length * o.lineHeight;
}

export function drawTextForCanvas(ctx: CanvasDrawingContext, text: string, maxWidth: number, x: number, y: number, maxLines: number, lineHeight: number, fontSize: number, fontColor: string, fontAlign: TextAlign | string): number {
  return drawMultiLineText(ctx, { text, maxWidth, x, y, maxLines, lineHeight, fontSize, fontColor, fontAlign, fontWeight: 'normal' });
}

/** The screen's pixel ratio from the global system information; 1 when it gives none. */
export function pixelRatio(): number {
  const r = Number(getApp().globalData.systemInfo.pixelRatio);
  return Number.isFinite(r) && r > 0 ? r : 1;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => { platform.clock.setTimeout(resolve, ms); });
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg);
  return typeof error === 'string' ? error : '';
}

/** Exports the canvas area (layout pixels) to a picture file of that size times the device pixel ratio. */
export async function canvasToTempFilePath(canvasId: string, width: number, height: number, delayMs = 0): Promise<string> {
  if (delayMs > 0) await delay(delayMs);
  const ratio = pixelRatio();
  const out = await platform.canvas.toTempFilePath({
    canvasId, width, height, destWidth: Math.floor(width * ratio), destHeight: Math.floor(height * ratio), fileType: 'png', quality: 1,
  });
  if (out.kind === 'done') return out.tempFilePath;
  const reason = out.kind === 'failed' ? errorText(out.error) : out.kind === 'unsupported' ? out.reason : '已取消';
  throw new Error(`Canvas 转换失败: ${reason}`);
}

/**
 * Draws the queue and exports the canvas once the canvas says it holds the drawing. A canvas that
 * never says so is exported after DRAW_REPORT_TIMEOUT_MS all the same; whichever comes first wins.
 */
export function drawAndExport(ctx: CanvasDrawingContext, canvasId: string, width: number, height: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const exportNow = () => {
      if (settled) return;
      settled = true;
      platform.clock.clearTimeout(timer);
      canvasToTempFilePath(canvasId, width, height, 0).then(resolve, reject);
    };
    const timer = platform.clock.setTimeout(() => {
      platform.log.warn('[Poster] 画布未报告绘制完成，超时导出');
      exportNow();
    }, DRAW_REPORT_TIMEOUT_MS);
    ctx.draw(false, (result) => {
      if (result.kind === 'failed') platform.log.error('[Poster] 画布绘制失败:', result.error);
      else for (const path of result.failedImages) platform.log.error('图片绘制失败:', path);
      exportNow();
    });
  });
}

export interface SaveImageOptions {
  /** Shows a text instead of the page's popup tip. */
  toast?: (text: string, page: unknown) => void;
  successText?: string;
  failText?: string;
  failTextIOS?: string;
}

/** Saves a picture to the photo album (a browser downloads it); settles when saved, fails with the reason otherwise. */
export async function saveImageToAlbum(page: TipHolder | null | undefined, path: string, options: SaveImageOptions = {}): Promise<void> {
  const {
    toast, successText = '图片已保存到系统相册', failText = '保存失败，请检查存储权限', failTextIOS = '保存失败，请在系统设置中开启照片权限',
  } = options;
  const show = (text: string) => {
    if (typeof toast === 'function') { toast(text, page); return; }
    try {
      if (!page) throw new Error('no page');
      popupTipService.showToast(page, { title: text, icon: 'none', duration: 2000 });
    } catch {
      const top = getActivePageContext();
      if (top) popupTipService.showToast(top, { title: text, icon: 'none', duration: 2000 });
    }
  };
  if (!path || typeof path !== 'string') {
    show('保存失败：无效的图片路径');
    throw new Error('无效的图片路径');
  }
  let outcome: Awaited<ReturnType<typeof platform.media.saveImageToAlbum>>;
  try {
    const trimmed = path.trim();
    let target = trimmed;
    try { target = platform.canvas.toAbsolutePath(trimmed) || trimmed; } catch { target = trimmed; }
    outcome = await platform.media.saveImageToAlbum(target);
  } catch (error) {
    platform.log.error('[Album] 保存图片异常:', error);
    show('保存失败：系统异常');
    throw error;
  }
  if (outcome.kind === 'saved') { show(successText); return; }
  // The browser's download: its own words, since nobody can tell whether the file arrived.
  if (outcome.kind === 'downloaded') { show(outcome.message); return; }
  platform.log.error('[Album] 保存图片失败:', outcome.kind);
  show(currentPlatform() === 'ios' ? failTextIOS : failText);
  const reason = outcome.kind === 'failed' ? errorText(outcome.error) : outcome.kind === 'unsupported' ? outcome.reason : '';
  throw new Error(reason || 'gallery.save fail');
}
