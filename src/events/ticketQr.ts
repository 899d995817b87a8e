/**
 * The entry codes of an event order and its ticket picture: one QR code per ticket, drawn on the
 * phone from the order the page holds (nothing is asked of the server), and the 750 x 1000 picture
 * of one ticket that the member saves to the album.
 *
 * A ticket's code holds the order number, "_" and the ticket's place in the order from 1; the
 * verification page sends that text unchanged. Codes are drawn with error correction level L, a
 * 12 px white margin, 200 x 200, on the page's hidden canvas `myQrcode`, one after another.
 */
import QRCode from 'qrcode';
import { platform } from '../platform';
import type { CanvasDrawingContext } from '../platform/types';
import { fieldText, isRecordLike, type ServerRecord } from '../utils/records';
import { ticketsOf } from './eventOrders';
import { createCanvasContext, drawImages, drawMultiLineText, pixelRatio } from '../pageHelpers/poster/drawing';
import posterLogo from '../static/imgs/user-poster-logo-2403-400x152-green.png';

export const QR_CANVAS_ID = 'myQrcode';
export const TICKET_CANVAS_ID = 'ticketCanvas';
export const QR_SIZE = 200;
export const QR_MARGIN = 12;
/** The pause between two codes of one order. */
export const QR_PAUSE_MS = 400;
/** How long one code may take to be drawn and exported before the drawing is given up. */
export const QR_DRAW_LIMIT_MS = 8000;
export const TICKET_PICTURE = { width: 750, height: 1000 } as const;
/** The ticket picture is exported at the screen's pixel ratio, never above this. */
export const MAX_EXPORT_RATIO = 2;
/** The wait between flushing the ticket picture and exporting it. */
export const TICKET_EXPORT_DELAY_MS = 900;

const VERIFIED = '已核销';
const UNVERIFIED = '未核销';


/** The text of the code of the ticket at 0-based place `index` of an order. */
export function ticketCodeText(order: ServerRecord | null | undefined, index: number): string {
  return `${fieldText(order?.eap_order_id)}_${index + 1}`;
}

/** Where the sheet opens: the first ticket not yet verified, else the first. */
export function firstShownTicket(tickets: readonly unknown[]): number {
  const i = tickets.findIndex((t) => isRecordLike(t) && t.verification_status === UNVERIFIED);
  return i >= 0 ? i : 0;
}

export const isVerifiedTicket = (ticket: unknown): boolean => isRecordLike(ticket) && ticket.verification_status === VERIFIED;

/** "票号二维码", with ": n / count" when the order has more than one ticket. */
export function ticketCaption(index: number, count: number): string {
  return count > 1 ? `票号二维码：${index + 1} / ${count}` : '票号二维码';
}

/** The event name, time and place as the member's sheet shows them (short forms first). */
export function orderEventLines(order: ServerRecord | null | undefined) {
  const o = order ?? {};
  return {
    title: fieldText(o.ep_title_for_share) || fieldText(o.ep_title),
    time: fieldText(o.ep_time_text_short) || fieldText(o.ep_time_text),
    place: fieldText(o.ep_loc_name_short) || fieldText(o.ep_loc_name),
  };
}

/** The four texts of a ticket picture. */
export function ticketPictureTexts(order: ServerRecord | null | undefined, index: number, count = ticketsOf(order).length) {
  const o = order ?? {};
  return {
    title: fieldText(o.ep_title) || '活动名称',
    time: fieldText(o.ep_time_text) || '活动时间',
    ticket: fieldText(o.eap_ticket_cat) || '票名',
    caption: ticketCaption(index, count),
  };
}

/** The screen's pixel ratio as the ticket picture is exported at: 1 when none is given, at most 2. */
export function exportRatio(ratio: number = pixelRatio()): number {
  return Math.min(Number.isFinite(ratio) && ratio > 0 ? ratio : 1, MAX_EXPORT_RATIO);
}

/** Rejects with `message` when `work` has not settled within `ms`. */
export function withinLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = platform.clock.setTimeout(() => reject(new Error(message)), ms);
    work.then((v) => { platform.clock.clearTimeout(timer); resolve(v); }, (e) => { platform.clock.clearTimeout(timer); reject(e); });
  });
}

export const delay = (ms: number): Promise<void> => new Promise((resolve) => { platform.clock.setTimeout(resolve, ms); });

/** Runs the drawing queue; fails when the canvas reports a failure. */
function flush(ctx: CanvasDrawingContext): Promise<void> {
  return new Promise((resolve, reject) => {
    ctx.draw(false, (r) => (r.kind === 'failed' ? reject(r.error instanceof Error ? r.error : new Error(String(r.error ?? '绘制失败'))) : resolve()));
  });
}

async function exportCanvas(canvasId: string, width: number, height: number, ratio: number): Promise<string> {
  const out = await platform.canvas.toTempFilePath({
    canvasId, width, height, destWidth: Math.floor(width * ratio), destHeight: Math.floor(height * ratio), fileType: 'png', quality: 1,
  });
  if (out.kind === 'done') return out.tempFilePath;
  const reason = out.kind === 'failed' ? (out.error instanceof Error ? out.error.message : '') : out.kind === 'unsupported' ? out.reason : '';
  throw new Error(reason || '导出失败');
}

/**
 * Draws one code on `myQrcode` (white square, dark modules) and exports it to a picture file; the
 * file's path. Fails when the text cannot be coded, the canvas fails, or the limit passes.
 */
export function drawTicketQr(codeText: string, limitMs = QR_DRAW_LIMIT_MS): Promise<string> {
  const work = (async () => {
    const { modules } = QRCode.create(codeText, { errorCorrectionLevel: 'L' });
    const n = modules.size;
    const cell = (QR_SIZE - 2 * QR_MARGIN) / n;
    const ctx = createCanvasContext(QR_CANVAS_ID);
    ctx.setFillStyle('#ffffff');
    ctx.fillRect(0, 0, QR_SIZE, QR_SIZE);
    ctx.setFillStyle('#000000');
    for (let row = 0; row < n; row++) {
      // Runs of dark modules in a row are one rectangle: fewer calls and no seams between them.
      let start = -1;
      for (let col = 0; col <= n; col++) {
        const dark = col < n && modules.get(row, col);
        if (dark && start < 0) start = col;
        if (!dark && start >= 0) {
          ctx.fillRect(QR_MARGIN + start * cell, QR_MARGIN + row * cell, (col - start) * cell, cell + 0.5);
          start = -1;
        }
      }
    }
    await flush(ctx);
    return exportCanvas(QR_CANVAS_ID, QR_SIZE, QR_SIZE, exportRatio());
  })();
  return withinLimit(work, limitMs, '二维码绘制超时');
}

/** The picture of a ticket's code as the platform reads it, or the path as it was. */
async function resolvedPicture(path: string): Promise<string> {
  const p = path.trim();
  if (!p) return '';
  try {
    const info = await platform.media.getImageInfo(p);
    if (info.kind === 'done' && typeof info.path === 'string' && info.path.trim()) return info.path.trim();
  } catch (error) {
    platform.log.warn('[Ticket] 读取二维码图片失败:', error);
  }
  return p;
}

/**
 * Composes the picture of the ticket at `index` of `tickets` (the order's tickets with their drawn
 * codes) on `ticketCanvas` and exports it; the file's path. A ticket without a drawn code gives a
 * picture without the code box.
 */
export async function composeTicketPicture(order: ServerRecord | null, tickets: readonly Record<string, unknown>[], index: number): Promise<string> {
  const t = ticketPictureTexts(order, index, tickets.length);
  const ratio = exportRatio();
  const ticket = tickets[index];
  const code = await resolvedPicture(fieldText(ticket?.ticket_qr_img));
  const ctx = createCanvasContext(TICKET_CANVAS_ID);
  const { width: W, height: H } = TICKET_PICTURE;
  ctx.setFillStyle('#ffffff');
  ctx.fillRect(0, 0, W, H);
  drawImages(ctx, {
    logo: { imagePath: posterLogo, x: 250, y: 40, width: 250, height: 95 },
    qrcode: { imagePath: code, x: 175, y: 380, width: 400, height: 400 },
  });
  const box = { x: 375, maxWidth: 650, fontAlign: 'center' } as const;
  drawMultiLineText(ctx, { ...box, text: t.title, y: 180, maxLines: 2, lineHeight: 45, fontSize: 32, fontColor: '#333333', fontWeight: 'bold' });
  drawMultiLineText(ctx, { ...box, text: t.time, y: 270, maxLines: 1, lineHeight: 40, fontSize: 24, fontColor: '#666666', fontWeight: 'normal' });
  drawMultiLineText(ctx, { ...box, text: t.ticket, y: 330, maxLines: 1, lineHeight: 40, fontSize: 28, fontColor: '#333333', fontWeight: 'bold' });
  drawMultiLineText(ctx, { ...box, text: t.caption, y: 820, maxLines: 1, lineHeight: 40, fontSize: 26, fontColor: '#666666', fontWeight: 'normal' });
  await flush(ctx);
  await delay(TICKET_EXPORT_DELAY_MS);
  return exportCanvas(TICKET_CANVAS_ID, W, H, ratio);
}
