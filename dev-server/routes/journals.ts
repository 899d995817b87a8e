/**
 * The journal editor's calls: the editor configuration (placeholders and the circles a journal
 * may belong to), publishing a new journal and saving an edited one.
 *
 * Like the brand's server, these calls name the member by `wpuserid` alone (no token travels with
 * them). What the local server can check, it checks: the member may publish, an edited journal is
 * the member's own, and every picture or video address is a file this server stores in the
 * member's own journal folder, or one the journal already had.
 */
import { API } from '../../src/constants';
import { refusal, type Ctx, type Reply, type Router } from '../router';
import type { DevState } from '../state';
import type { JournalSeed } from '../seed/content';
import { wallTime } from '../seed/content/common';
import { MEDIA_PATH } from '../objectStore';

type Rec = Record<string, unknown>;

/** The placeholders the editor draws one of. */
export const JOURNAL_PLACEHOLDERS = ['今天，你在探索什么？', '一段路、一杯咖啡、一件旧物，都值得被记录。', '写下这一刻的体验与发现……'];
const RECOMMENDED_TOPICS = ['周末骑行', '手冲咖啡', '城市漫步', '复古腕表'];
const PUBLISHING_IDENTITIES = ['administrator', 'creator', 'player'];
const MAX_PICTURES = 9;
const MIN_TEXT = 2;

const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

/**
 * The image host's path of an address ("/media/<key>"), when it is one of this server's: a path
 * on the site or a full address on the host the request came to. Anything else is null.
 */
export function mediaPathOf(address: string, host: string): string | null {
  let url: URL;
  try { url = new URL(address, 'http://local'); } catch { return null; }
  const onSite = address.startsWith('/') && !address.startsWith('//');
  if (!onSite && !(/^https?:$/.test(url.protocol) && url.host === host)) return null;
  return url.pathname.startsWith(MEDIA_PATH + '/') ? url.pathname : null;
}

interface Media { gallery: string[]; video: JournalSeed['video'] }

/**
 * The media of a request as the journal keeps them (image-host paths), or the refusal: every
 * address must be a stored file of the member's journal folder, or one the journal had already.
 */
function mediaOf(state: DevState, ctx: Ctx, uid: string, before: JournalSeed | null): Media | Reply {
  const host = String(ctx.headers.host ?? '');
  const had = new Set(before ? [...before.gallery, before.video?.src ?? '', before.video?.cover ?? ''].filter(Boolean) : []);
  const folder = `journals-post/user-${uid}/`;
  const accept = (address: string, kind: 'image' | 'video'): string | null => {
    const path = mediaPathOf(address, host);
    if (!path) return null;
    if (had.has(path)) return path;
    let key = '';
    try { key = decodeURIComponent(path.slice(MEDIA_PATH.length + 1)); } catch { return null; }
    const object = state.uploads.objects.get(key);
    return key.startsWith(folder) && object?.contentType.startsWith(kind + '/') ? path : null;
  };
  const b = ctx.body;
  const lines = text(b.journals_gallery).split('\n').map((s) => s.trim()).filter(Boolean);
  const room = Math.max(MAX_PICTURES, before?.gallery.length ?? 0);
  if (lines.length > room) return refusal(400, 'too_many_pictures', `最多添加${MAX_PICTURES}张图片`);
  const gallery: string[] = [];
  for (const line of lines) {
    const path = accept(line, 'image');
    if (!path) return refusal(400, 'invalid_picture', '图片地址无效，请重新上传');
    gallery.push(path);
  }
  let video: JournalSeed['video'] = null;
  const videoAddress = text(b.journals_video).trim();
  if (videoAddress) {
    const src = accept(videoAddress, 'video');
    if (!src) return refusal(400, 'invalid_video', '视频地址无效，请重新上传');
    const coverAddress = text(b.journals_video_cover).trim();
    const cover = coverAddress ? accept(coverAddress, 'image') : '';
    if (cover === null) return refusal(400, 'invalid_cover', '封面地址无效，请重新上传');
    let meta: Rec = {};
    try { meta = JSON.parse(text(b.journals_video_meta) || '{}') ?? {}; } catch { meta = {}; }
    const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback);
    video = { src, cover, width: num(meta.width, 1080), height: num(meta.height, 1920), duration: Math.round(num(meta.duration, 0)) };
  }
  if (!gallery.length && !video) return refusal(400, 'no_media', '请添加图片或视频');
  return { gallery, video };
}

function locationOf(v: unknown): JournalSeed['location'] {
  if (!v || typeof v !== 'object') return null;
  const l = v as Rec;
  const name = text(l.name).trim();
  if (!name) return null;
  const coordinate = (x: unknown) => { const n = Number(x); return Number.isFinite(n) ? n : 0; };
  return { city: text(l.city), name, latitude: coordinate(l.latitude), longitude: coordinate(l.longitude) };
}

/** The member who publishes, when the member may; else the refusal. */
function publisherOf(state: DevState, uid: string): Rec | Reply {
  const member = uid ? state.members.members[uid] : undefined;
  if (!member) return refusal(401, 'unknown_member', '请先登录');
  if (!PUBLISHING_IDENTITIES.includes(text(member.user_vip_data?.user_identity))) {
    return refusal(403, 'not_certified', '目前玩家日志发布功能仅限认证玩家使用');
  }
  return member;
}

/** The fields of a journal that a request sets, or the refusal. */
function contentOf(state: DevState, ctx: Ctx, uid: string, before: JournalSeed | null): Pick<JournalSeed, 'post_content' | 'gallery' | 'video' | 'location' | 'channel'> | Reply {
  const b = ctx.body;
  const content = text(b.journals_raw_content);
  if (content.trim().length < MIN_TEXT) return refusal(400, 'content_too_short', '正文至少输入2个字符');
  const channel = Number(text(b.mordenlifestyle));
  if (!state.content.channels.some((t) => t.term_id === channel)) return refusal(400, 'invalid_circle', '请选择探索');
  const media = mediaOf(state, ctx, uid, before);
  if ('httpStatus' in media) return media;
  return { post_content: content, ...media, location: locationOf(b.journals_location), channel };
}

const isRefusal = (v: unknown): v is Reply => !!v && typeof v === 'object' && 'httpStatus' in v;

export function registerJournals(r: Router, state: DevState): void {
  r.get(API.journalsCreateConfig, () => ({
    placeholders: [...JOURNAL_PLACEHOLDERS],
    mordenlifestyles: state.content.channels.map((t) => ({ term_id: t.term_id, name: t.term_name })),
    recommend_topics: [...RECOMMENDED_TOPICS],
  }));

  r.post(API.journalsPost, (ctx: Ctx) => {
    const uid = text(ctx.body.wpuserid).trim();
    const member = publisherOf(state, uid);
    if (isRefusal(member)) return member;
    const fields = contentOf(state, ctx, uid, null);
    if (isRefusal(fields)) return fields;
    const c = state.content;
    const post_id = Math.max(0, ...c.journals.map((j) => j.post_id), ...c.articles.map((a) => a.post_id), ...c.events.map((e) => e.post_id)) + 1;
    if (!c.authors.some((a) => a.user_id === uid)) {
      c.authors.push({
        user_id: uid,
        display_name: text(member.user_nickname),
        avatar: text(member.user_avatar),
        user_vip_data: { user_identity: text((member.user_vip_data as Rec).user_identity), user_vip_name: text((member.user_vip_data as Rec).user_vip_name) },
      });
    }
    c.journals.unshift({
      post_id, author_id: uid, created: wallTime(Date.now()), ...fields,
      post_views_num: 0, likes_count: 0, favorites_count: 0, share_num: 0, is_shielded: 'no',
    });
    ctx.log(`[Journal] 会员 ${uid} 发布日志 ${post_id}`);
    return { status: 200, message: '日志发布成功', data: { post_id } };
  });

  r.post(API.journalsEdit, (ctx: Ctx) => {
    const uid = text(ctx.body.wpuserid).trim();
    const member = publisherOf(state, uid);
    if (isRefusal(member)) return member;
    const journal = state.content.journals.find((j) => String(j.post_id) === text(ctx.body.post_id).trim());
    if (!journal) return refusal(404, 'journal_not_found', '日志不存在或已删除');
    if (journal.author_id !== uid) return refusal(403, 'not_author', '您不是该日志的作者，无法进行编辑修改');
    const fields = contentOf(state, ctx, uid, journal);
    if (isRefusal(fields)) return fields;
    Object.assign(journal, fields);
    ctx.log(`[Journal] 会员 ${uid} 修改日志 ${journal.post_id}`);
    return { status: 200, message: '修改成功', data: { post_id: journal.post_id } };
  });
}
