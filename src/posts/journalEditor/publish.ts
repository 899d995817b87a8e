/**
 * Publishing a journal (create page) or saving one (edit page): every file still on the phone
 * goes up through the upload service, the progress overlay follows, then the journal goes to the
 * content server in one request.
 */
import { apiUrl, config } from '../../config';
import { API, NETWORK_TIMEOUT_MS } from '../../constants';
import { platform } from '../../platform';
import { hasStatusStrict } from '../../utils/request';
import { isRecordLike } from '../../utils/records';
import { util } from '../../utils/util';
import { textOf } from '../../services/session';
import { handleImageUpload, processInBatch, uploadToOSS, type UploadStage } from '../../components/ossUploader';
import { MAX_VIDEO_BYTES, isWebAddress, type Circle, type MediaType, type Place, type VideoMeta } from './form';

export type EditorKind = 'create' | 'edit';

export const PUBLISH_TEXTS = {
  create: {
    start: '正在初始化上传流程...',
    sending: '正在向服务器递交日志...',
    refused: '网络连接超时，请重试',
    interrupted: '发布中断',
    /** A success that the server did not put in words. */
    done: '发布成功',
  },
  edit: {
    start: '正在初始化媒体上传流程...',
    sending: '正在向服务器保存修改...',
    refused: '保存修改失败，请重试',
    interrupted: '修改中断',
    done: '修改成功',
  },
  cover: '正在审核视频自定义封面...',
  newCover: '正在上传视频自定义封面...',
  video: '正在上传高清视频 file...',
  tooLarge: '视频大小超过了 100MB 限制',
  noDetail: '请检查您的网络连接后重试',
} as const;

const PUBLISH_VER = 8557;
const TEMP_DIR = '__temp/';
const GROUP = 3;
const SENDING_PERCENT = 95;
const COVER_PERCENT = 50;
const VIDEO_START = 20;
const VIDEO_SPAN = 0.7;

/** A picture's percentage for one stage report of the upload service. */
export function pictureStagePercent(stage: UploadStage, p: number): number {
  switch (stage) {
    case 'compress': return Math.round(0.1 * p);
    case 'tempUpload': return Math.round(10 + 0.3 * p);
    case 'audit': return Math.round(40 + 0.1 * p);
    case 'finalUpload': return Math.round(50 + 0.4 * p);
    default: return 100;
  }
}

export const picturesTitle = (done: number, total: number) => `正在上传玩家图片 (${done}/${total})`;

/** The folder and name stamp of one run, fixed at its start in local time. */
export function uploadNames(userid: string, now: number): { folder: string; stamp: string } {
  const d = new Date(now);
  return {
    folder: `journals-post/user-${userid}/${d.getFullYear()}/${util.formatNumber(d.getMonth() + 1)}/`,
    stamp: util.formatTime(d, 2),
  };
}

/**
 * An uploaded file's address as the journal keeps it: absolute, since the image host may be set
 * as a path on the app's own site; '' for an answer that is no web address.
 */
export function webAddressOf(answer: unknown): string {
  if (typeof answer !== 'string' || !answer) return '';
  const absolute = platform.url.resolve(answer);
  return isWebAddress(absolute) ? absolute : '';
}

/** What a run reads and writes of the editor page. */
export interface PublishingPage {
  userid: string;
  postId?: string;
  journals_raw_content: string;
  selectedCircle: Circle;
  locationData: Place;
  mediaType: MediaType;
  localImages: string[];
  localVideo: string;
  localVideoCover: string;
  videoMeta: VideoMeta | null;
  /** The files the loaded journal had on the server; they go back as they came. */
  serverMedia: string[];
  keptGallery: string[];
  imageProgresses: number[];
  taskProgressing: boolean;
  taskProgressTitle: string;
  taskProgressPercent: number;
  showLoading(title?: string): void;
}

function onServer(page: PublishingPage, path: string): boolean {
  return isWebAddress(path) || page.serverMedia.includes(path);
}

/** The overall percentage and title from every picture's own percentage. */
export function updateGlobalProgress(page: PublishingPage): void {
  const list = page.imageProgresses;
  const n = list.length || 1;
  page.taskProgressPercent = Math.min(100, Math.round(list.reduce((a, b) => a + b, 0) / n));
  page.taskProgressTitle = picturesTitle(list.filter((p) => p === 100).length, list.length);
}

async function uploadPictures(page: PublishingPage, kind: EditorKind, names: { folder: string; stamp: string }, addon: string): Promise<string[]> {
  const images = [...page.localImages];
  page.imageProgresses = images.map(() => 0);
  page.taskProgressTitle = picturesTitle(0, images.length);
  page.taskProgressPercent = 0;
  const setProgress = (i: number, p: number) => {
    const next = [...page.imageProgresses];
    next[i] = p;
    page.imageProgresses = next;
    updateGlobalProgress(page);
  };
  return processInBatch(images, async (path, i) => {
    if (kind === 'edit' && onServer(page, path)) {
      setProgress(i, 100);
      return path;
    }
    if (!path) throw new Error(`第 ${i + 1} 张图片文件无效，请重新选择`);
    const answer = await handleImageUpload(path, {
      tempDir: TEMP_DIR, finalDir: names.folder, prefix: `${names.stamp}-img`, suffix: '', addon,
    }, (stage, p) => setProgress(i, pictureStagePercent(stage, p)));
    const address = webAddressOf(answer);
    if (!address) throw new Error(`第 ${i + 1} 张图片上传失败，未获取到有效的云端地址`);
    return address;
  }, GROUP);
}

function checkVideoSize(page: PublishingPage): void {
  if (Number(page.videoMeta?.size) > MAX_VIDEO_BYTES) throw new Error(PUBLISH_TEXTS.tooLarge);
}

async function uploadVideo(page: PublishingPage, names: { folder: string; stamp: string }, addon: string): Promise<string> {
  checkVideoSize(page);
  page.taskProgressTitle = PUBLISH_TEXTS.video;
  page.taskProgressPercent = VIDEO_START;
  const stored = await uploadToOSS(page.localVideo, names.folder, `${names.stamp}-video`, '', (p) => {
    page.taskProgressPercent = Math.round(VIDEO_START + VIDEO_SPAN * p);
  }, addon);
  return webAddressOf(stored.url);
}

async function uploadCover(path: string, names: { folder: string; stamp: string }, addon: string): Promise<string> {
  return webAddressOf(await handleImageUpload(path, { tempDir: TEMP_DIR, finalDir: names.folder, prefix: `${names.stamp}-cover`, suffix: '', addon }));
}

/** The video and its cover: uploaded when on the phone, sent back as they came when already on the server. */
async function videoAddresses(page: PublishingPage, kind: EditorKind, names: { folder: string; stamp: string }, addon: string): Promise<{ video: string; cover: string }> {
  if (kind === 'create') {
    // Too large a video fails before its cover is uploaded for nothing.
    checkVideoSize(page);
    let cover = '';
    if (page.localVideoCover) {
      page.taskProgressTitle = PUBLISH_TEXTS.cover;
      page.taskProgressPercent = COVER_PERCENT;
      cover = await uploadCover(page.localVideoCover, names, addon);
    }
    return { video: await uploadVideo(page, names, addon), cover };
  }
  const video = onServer(page, page.localVideo) ? page.localVideo : await uploadVideo(page, names, addon);
  let cover = page.localVideoCover;
  if (cover && !onServer(page, cover)) {
    page.taskProgressTitle = PUBLISH_TEXTS.newCover;
    cover = await uploadCover(cover, names, addon);
  }
  return { video, cover };
}

/** The request body of a publish or a save. */
export function journalBody(page: PublishingPage, kind: EditorKind, media: { gallery: string[]; video: string; cover: string }): Record<string, unknown> {
  const meta = page.videoMeta;
  return {
    ver: PUBLISH_VER,
    client: config.client,
    ...(kind === 'edit' ? { post_id: page.postId ?? '' } : {}),
    wpuserid: page.userid,
    journals_raw_content: page.journals_raw_content,
    journals_location: page.locationData.name ? { ...page.locationData } : null,
    mordenlifestyle: page.selectedCircle.term_id,
    journals_gallery: media.gallery.join('\n'),
    journals_video: media.video,
    journals_video_cover: media.cover,
    journals_video_meta: meta ? JSON.stringify({ width: meta.width, height: meta.height, duration: meta.duration }) : '',
  };
}

/**
 * One run: uploads, then the request. Answers the reply's message on success; fails with the
 * text the member is shown (empty when there is none to show).
 */
export async function publishJournal(page: PublishingPage, kind: EditorKind): Promise<string> {
  const texts = PUBLISH_TEXTS[kind];
  const addon = kind === 'create' ? 'journals-create' : 'journals-edit';
  page.showLoading(texts.start);
  const names = uploadNames(page.userid, platform.clock.now());
  let media = { gallery: [] as string[], video: '', cover: '' };
  if (page.mediaType === 'image') {
    media.gallery = await uploadPictures(page, kind, names, addon);
  } else if (page.mediaType === 'video') {
    // A video journal's pictures are not offered in the form; they stay with the journal as they came.
    media = { ...(await videoAddresses(page, kind, names, addon)), gallery: [...page.keptGallery] };
  }
  page.taskProgressTitle = texts.sending;
  if (kind === 'create') page.taskProgressPercent = SENDING_PERCENT;
  const answer = await platform.http.request({
    url: apiUrl(kind === 'create' ? API.journalsPost : API.journalsEdit),
    method: 'POST',
    data: journalBody(page, kind, media),
    header: { 'Content-Type': 'application/json' },
    timeout: NETWORK_TIMEOUT_MS,
  });
  if (answer.kind !== 'done') throw new Error('');
  const body = answer.response.data;
  if (hasStatusStrict(body)) return textOf((body as Record<string, unknown>).message);
  throw new Error((isRecordLike(body) && textOf(body.message)) || texts.refused);
}
