/**
 * The poster engine: an 800 by 1350 share picture of a post, drawn on the top page's canvas
 * ("mycanvas", placed outside the visible screen): the post's picture, the page's text boxes, the
 * brand's logo and the mini-program QR code that the content server draws for the post. The result
 * is a temporary picture file, which the page shows in the full-screen preview. Drawing a poster
 * also counts as a share of the post.
 */
import { platform } from '../../platform';
import { apiUrl, config } from '../../config';
import { API, qrPicturePath } from '../../constants';
import { postRequest, downloadFile, envelopeOf } from '../../utils/request';
import { popupTipService } from '../../utils/popupTip';
import { getActivePageContext, showErrorToast } from '../../utils/activePage';
import defaultPostImage from '../../static/imgs/poster-default-img-250913-1440x960.png';
import posterLogo from '../../static/imgs/user-poster-logo-2403-400x152-green.png';
import {
  createCanvasContext, drawAndExport, drawImages, drawMultiLineText,
  type PosterImageLayout, type TextAlign, TEXT_DEFAULTS,
} from './drawing';

export const POSTER_CONFIG = {
  canvas: { width: 800, height: 1350 },
  colors: { background: '#f2f2f2', white: '#ffffff', green: '#49664f', black: '#000000', gray: '#777777' },
  api: { qrcode: API.weixinQrcodeimg, shareRecord: API.shareRecordPost },
  /** The maker's domain as set ('' means the content server's own host; see `makerDomain`). */
  domain: config.posterDomain,
  images: { defaultPostImage, logo: posterLogo },
} as const;

/** One text box of a poster; `lineWidth`, `rowsLimit` and `interval` are the other names of three fields. */
export interface PosterTextElement {
  text?: string;
  x?: number;
  y?: number;
  maxWidth?: number;
  lineWidth?: number;
  maxLines?: number;
  rowsLimit?: number;
  lineHeight?: number;
  interval?: number;
  fontSize?: number;
  fontColor?: string;
  fontAlign?: TextAlign | string;
  fontWeight?: 'normal' | 'bold' | string;
}

/** The post as the engine reads it. */
export interface PosterPost { post_id?: string | number; post_path?: string; is_video?: unknown; post_thumbnail_src?: string; [field: string]: unknown }

export interface PosterOptions {
  postData: PosterPost | null | undefined;
  userId: string | number | null | undefined;
  canvasId?: string;
  imageLayout?: PosterImageLayout;
  textElements: PosterTextElement[];
  onProgress?: (text: string) => void;
  onSuccess?: (path: string) => void;
  onError?: (error: Error) => void;
}

const QR_VER = 590;
const { width: W, height: H } = POSTER_CONFIG.canvas;

export function createDefaultImageLayout(): PosterImageLayout {
  return {
    postImage: { x: 0, y: 0, width: 800, height: 532, imagePath: '' },
    qrcode: { x: 585, y: 1050, width: 160, height: 160, imagePath: '' },
    logo: { x: 55, y: 1100, width: 250, height: 95, imagePath: POSTER_CONFIG.images.logo },
  };
}

export function createDefaultTextElements(): PosterTextElement[] {
  const { gray, black } = POSTER_CONFIG.colors;
  const box = (x: number, y: number, rowsLimit: number, interval: number, fontSize: number, fontColor: string, fontWeight: 'normal' | 'bold'): PosterTextElement =>
    ({ text: '', x, y, lineWidth: 700, rowsLimit, interval, fontSize, fontColor, fontAlign: 'left', fontWeight });
  return [
    box(55, 1230, 1, 60, 25, gray, 'normal'),
    box(605, 1245, 1, 60, 24, gray, 'normal'),
    box(595, 1280, 1, 60, 24, gray, 'normal'),
    box(55, 645, 3, 65, 40, black, 'bold'),
    box(55, 865, 2, 65, 32, gray, 'normal'),
  ];
}

export function previewPosterImage(path: string): void {
  platform.media.previewImage([path], 0);
}

function hostOf(address: string): string {
  try {
    const url = new URL(platform.url.resolve(address));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.hostname.toLowerCase() : '';
  } catch {
    return '';
  }
}

/** The maker's domain: the setting, or the content server's own host when it is not set. */
export function makerDomain(): string {
  return (POSTER_CONFIG.domain || hostOf(apiUrl('/'))).toLowerCase().replace(/^\.+|\.+$/g, '');
}

/** Whether an address lies on a domain or one of its subdomains, by the parsed host (not by a substring of the address). */
export function isOnDomain(address: string, domain: string): boolean {
  const host = hostOf(address);
  const d = domain.toLowerCase();
  return !!host && !!d && (host === d || host.endsWith('.' + d));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : error === undefined || error === null ? '' : String(error);
}

/** The first given of a field's names; 0, '' and false count as not given, so the default stands. */
function given<T>(...values: (T | undefined | null | 0 | '' | false)[]): T | undefined {
  return values.find((v) => v !== undefined && v !== null && v !== 0 && v !== '' && v !== false) as T | undefined;
}

function textOptions(el: PosterTextElement) {
  const d = TEXT_DEFAULTS;
  return {
    text: given(el.text) ?? d.text,
    x: given(el.x) ?? d.x,
    y: given(el.y) ?? d.y,
    maxWidth: given(el.maxWidth, el.lineWidth) ?? d.maxWidth,
    maxLines: given(el.maxLines, el.rowsLimit) ?? d.maxLines,
    lineHeight: given(el.lineHeight, el.interval) ?? d.lineHeight,
    fontSize: given(el.fontSize) ?? d.fontSize,
    fontColor: given(el.fontColor) ?? d.fontColor,
    fontAlign: given(el.fontAlign) ?? d.fontAlign,
    fontWeight: given(el.fontWeight) ?? d.fontWeight,
  };
}

/** Asks the server to draw the post's QR code, then downloads it; fails with "二维码生成失败: " and the reason, once. */
async function fetchQrCode(post: PosterPost, userId: string | number): Promise<string> {
  try {
    const path = `${post.post_path ?? ''}&fromShare=1${post.is_video ? '&type=video' : ''}`;
    const res = await postRequest(apiUrl(API.weixinQrcodeimg), { ver: QR_VER, postid: post.post_id, path, user_id: userId });
    if (!res) throw new Error('网络无响应');
    if (res.statusCode !== 200) throw new Error(`二维码API请求失败，状态码: ${res.statusCode}`);
    const body = envelopeOf(res);
    if (body?.status !== 200 && body?.code !== 'success') throw new Error(typeof body?.message === 'string' && body.message ? body.message : '未知错误');
    const picture = await downloadFile(apiUrl(qrPicturePath(String(post.post_id))));
    if (!picture) throw new Error('二维码下载无响应');
    if (picture.statusCode !== 200) throw new Error(`二维码下载失败，状态码: ${picture.statusCode}`);
    return picture.tempFilePath;
  } catch (error) {
    platform.log.error('二维码生成失败:', error);
    throw new Error(`二维码生成失败: ${messageOf(error)}`);
  }
}

/** The post's own picture when it lies on the maker's domain and downloads; the packaged default otherwise. Never fails. */
async function fetchPostPicture(post: PosterPost): Promise<string> {
  const src = typeof post.post_thumbnail_src === 'string' ? post.post_thumbnail_src.trim() : '';
  if (src && isOnDomain(src, makerDomain())) {
    try {
      const picture = await downloadFile(src);
      if (picture?.statusCode === 200) return picture.tempFilePath;
      platform.log.warn('文章图片下载失败:', picture ? picture.statusCode : '无响应');
    } catch (error) {
      platform.log.warn('文章图片下载失败:', error);
    }
  }
  return POSTER_CONFIG.images.defaultPostImage;
}

async function recordPosterShare(post: PosterPost): Promise<void> {
  try {
    const res = await postRequest(apiUrl(API.shareRecordPost), { postid: post.post_id });
    if (res) platform.log.log('分享记录成功:', res.statusCode);
    else platform.log.warn('分享记录失败:', '无响应');
  } catch (error) {
    platform.log.warn('分享记录失败:', error);
  }
}

async function buildPoster(o: PosterOptions & { postData: PosterPost; userId: string | number }, progress: (t: string) => void): Promise<string> {
  let path: string;
  try {
    progress('正在生成二维码...');
    const qrPath = await fetchQrCode(o.postData, o.userId);
    progress('正在下载文章图片...');
    const postPicture = await fetchPostPicture(o.postData);
    progress('正在绘制海报...');
    const canvasId = o.canvasId || 'mycanvas';
    const ctx = createCanvasContext(canvasId);
    const layout = o.imageLayout ?? createDefaultImageLayout();
    if (layout.postImage && !layout.postImage.imagePath) layout.postImage.imagePath = postPicture;
    if (layout.qrcode && !layout.qrcode.imagePath) layout.qrcode.imagePath = qrPath;
    const { background, white, green } = POSTER_CONFIG.colors;
    ctx.setFillStyle(background);
    ctx.fillRect(0, 0, W, 1020);
    ctx.setFillStyle(white);
    ctx.fillRect(0, 1020, W, 300);
    ctx.setFillStyle(green);
    ctx.fillRect(0, 1320, W, 30);
    drawImages(ctx, layout);
    for (const el of o.textElements) drawMultiLineText(ctx, textOptions(el));
    path = await drawAndExport(ctx, canvasId, W, H);
  } catch (error) {
    platform.log.error('海报生成失败:', error);
    throw error;
  }
  await recordPosterShare(o.postData);
  return path;
}

/** Draws a post's poster and answers the picture file's path; fails with an error whose message says what went wrong. */
export async function generatePoster(options: PosterOptions): Promise<string> {
  const fail = (message: string): never => {
    const error = new Error(message);
    options.onError?.(error);
    throw error;
  };
  const { postData, userId } = options;
  if (!postData || typeof postData !== 'object' || Object.keys(postData).length === 0 || userId === undefined || userId === null || userId === '') fail('缺少必要参数：postData 或 userId');
  if (!Array.isArray(options.textElements) || options.textElements.length === 0) fail('缺少文本配置：textElements 不能为空');
  const page = getActivePageContext();
  if (page) popupTipService.showLoading(page, { title: '正在生成图片' });
  const progress = (text: string) => options.onProgress?.(text);
  try {
    progress('开始生成海报...');
    const path = await buildPoster(options as PosterOptions & { postData: PosterPost; userId: string | number }, progress);
    if (page) popupTipService.hideLoading(page);
    options.onSuccess?.(path);
    return path;
  } catch (raw) {
    const error = raw instanceof Error ? raw : new Error(messageOf(raw));
    if (page) popupTipService.hideLoading(page);
    showErrorToast(error.message || '生成图片失败');
    options.onError?.(error);
    throw error;
  }
}

export type { PosterImageLayout } from './drawing';
