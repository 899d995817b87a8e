/**
 * The comment box and the comment list, on behalf of the page that shows them. Each function takes
 * the page and reads and writes its comment fields; the page holds the fields, the views and one
 * line per function that passes itself along.
 *
 * A post's comments come in one request of at most 100, oldest first (the server offers no more
 * pages); a new comment joins the end of the list without a new request; a deletion reloads the page.
 * Comment texts are shown as text, never as HTML.
 */
import { toRaw } from 'vue';
import { platform } from '../platform';
import type { Query } from '../platform/types';
import { apiUrl, config } from '../config';
import { API } from '../constants';
import { getRequest, postRequest, envelopeOf, isOk } from '../utils/request';
import { popupTipService, type TipHolder } from '../utils/popupTip';
import { boundData, tappedData, type DetailEvent, type TapEvent } from '../utils/events';
import { signedInMember, signedInMemberId } from '../utils/member';
import { wholeNumber } from '../utils/numbers';
import { tell, ask } from '../utils/helperDialogs';
import type { VipData } from '../components/VipBadge.vue';


/** One comment as the list shows it. */
export interface CommentRecord {
  comment_ID: string;
  comment_author: string;
  comment_author_id: string;
  comment_author_vip_data: VipData | null;
  comment_avatar: string;
  /** For a reply: the answered comment's author. */
  comment_parent_author: string;
  comment_content: string;
  comment_date: string;
  /** 1 when the signed-in member may delete it. */
  user_can_delete: number;
  comment_post_ID?: string;
  comment_author_vipuserid?: string;
}

/** The comment fields of a page that shows comments. */
export interface CommentFields {
  post_id: string | number;
  paged: number;
  comments_per_page: number;
  orderby: string;
  order: string;
  /** null until the list has loaded. */
  total_comments: number | null;
  commentslist: CommentRecord[];
  comment_parentID: string;
  comment_parent_author: string;
  comment_content: string;
  comment_placeholder: string;
  comment_focus: boolean;
  comment_disabled: boolean;
  keyboardHeight: number;
  scrollToHash: string;
}

/** A page with comments: its comment fields, its popup tip and query, and the two methods the helpers call. */
export interface CommentPage extends CommentFields, TipHolder {
  pageOptions: Query;
  needLogin(): void;
  pageOnLoad(query?: Query): unknown;
}

/** The comment fields as a page starts with them. */
export function commentFields(placeholder = ''): CommentFields {
  return {
    post_id: '',
    paged: 1,
    comments_per_page: 100,
    orderby: 'date',
    order: 'asc',
    total_comments: null,
    commentslist: [],
    comment_parentID: '0',
    comment_parent_author: '',
    comment_content: '',
    comment_placeholder: placeholder,
    comment_focus: false,
    comment_disabled: false,
    keyboardHeight: 0,
    scrollToHash: '',
  };
}

export const COMMENT_LIST_ANCHOR = 'hashCommentList';
const DEFAULT_PLACEHOLDER = '写下你的评论吧...';
const OPEN_FOR_QUERY_MS = 800;
const SCROLL_RESET_MS = 600;
const APPLY_COMMENT_MS = 900;
const TOAST_MS = 2000;
const COMMENT_PUSH_VER = 8100;

// ---- reading the server's records ------------------------------------------------------------

const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

/** Only addresses a picture may safely come from: http(s) and the app's own paths. */
function pictureAddress(v: unknown): string {
  const a = text(v).trim();
  return /^(https?:\/\/|\/(?!\/))[^\s"'<>]*$/i.test(a) ? a : '';
}

function vipOf(v: unknown): VipData | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  return { user_identity: text(r.user_identity), user_vip_name: text(r.user_vip_name) };
}

/** One comment from the server, or null when it is not a comment record. */
export function readComment(raw: unknown): CommentRecord | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const id = text(r.comment_ID);
  if (!id) return null;
  return {
    comment_ID: id,
    comment_author: text(r.comment_author),
    comment_author_id: text(r.comment_author_id),
    comment_author_vip_data: vipOf(r.comment_author_vip_data),
    comment_avatar: pictureAddress(r.comment_avatar),
    comment_parent_author: text(r.comment_parent_author),
    comment_content: text(r.comment_content),
    comment_date: text(r.comment_date),
    user_can_delete: wholeNumber(r.user_can_delete) === 1 ? 1 : 0,
    comment_post_ID: text(r.comment_post_ID),
    comment_author_vipuserid: text(r.comment_author_vipuserid),
  };
}

function readCommentList(raw: unknown): CommentRecord[] {
  return Array.isArray(raw) ? raw.map(readComment).filter((c): c is CommentRecord => c !== null) : [];
}

// ---- the list ------------------------------------------------------------------------------------

/** The newest comment-list request of each page: an older answer neither fills the list nor hides the tip. */
const latestListRequest = new WeakMap<object, number>();

/** Loads the post's comments (the first page only, at most 100). `memberId` is '' for a guest. */
async function getComments(postId: string | number, memberId: string | number, page: CommentPage): Promise<void> {
  const key = toRaw(page);
  const seq = (latestListRequest.get(key) ?? 0) + 1;
  latestListRequest.set(key, seq);
  const res = await getRequest(apiUrl(API.userCommentsGet), {
    client: config.client, postid: postId, paged: page.paged, comments_per_page: page.comments_per_page,
    orderby: page.orderby, order: page.order, wpuserid: memberId,
  });
  if (latestListRequest.get(key) !== seq) return;
  if (!res) { platform.log.warn('[Comments] 评论列表请求无响应'); return; }
  popupTipService.hideLoading(page);
  platform.clock.setTimeout(() => {
    if (String(page.pageOptions?.gotoComment ?? '') !== '1') return;
    commentReply(undefined, page);
    // Once only: a later reload of the page does not open the box again.
    page.pageOptions = { ...page.pageOptions, gotoComment: '' };
  }, OPEN_FOR_QUERY_MS);
  const body = envelopeOf(res);
  const status = String(body?.status ?? '');
  if (status === '200') {
    page.total_comments = wholeNumber(body?.total_comments);
    if (body?.commentslist !== '') page.commentslist = readCommentList(body?.commentslist);
  } else if (status === '404') {
    page.total_comments = wholeNumber(body?.total_comments);
    page.commentslist = readCommentList(body?.commentslist);
  } else {
    platform.log.warn('获取失败');
  }
}

/** Scrolls the page to the comment list; the anchor is cleared again so that the next call scrolls too. */
function gotoCommentList(page: Pick<CommentPage, 'scrollToHash'>): void {
  page.scrollToHash = COMMENT_LIST_ANCHOR;
  platform.clock.setTimeout(() => { page.scrollToHash = ''; }, SCROLL_RESET_MS);
}

// ---- the box -------------------------------------------------------------------------------------

/** Opens the box: as a reply to the bound element's `commentid`, or at the top level. */
function commentReply(event: TapEvent | null | undefined, page: CommentPage): void {
  gotoCommentList(page);
  if (!signedInMemberId()) { page.needLogin(); return; }
  // The author's name and avatar inside a comment open the member home, not the box.
  if (tappedData(event, 'reply') === 'no') return;
  const commentId = boundData(event, 'commentid');
  if (commentId) {
    page.comment_parentID = commentId;
    page.comment_parent_author = boundData(event, 'name');
  } else {
    page.comment_parentID = '0';
    page.comment_parent_author = '';
  }
  page.comment_focus = true;
}

/**
 * Keeps the box's text as typed, the empty text included: a box the member has emptied stays empty,
 * rather than bringing back the text that was cleared.
 */
function commentOnInput(event: DetailEvent | null | undefined, page: CommentPage): void {
  const value = event?.detail?.value;
  if (typeof value === 'string') page.comment_content = value;
}

function commentOnRepleyFocus(event: DetailEvent | null | undefined, page: CommentPage): void {
  if (boundData(event, 'reply') === 'no') return;
  if (!signedInMemberId()) {
    platform.keyboard.hide();
    page.needLogin();
    return;
  }
  const height = event?.detail?.height;
  if (typeof height === 'number' && Number.isFinite(height)) page.keyboardHeight = height;
  page.comment_focus = true;
}

/** Closes the box; the reply target, its author's name and the text stay for the next opening. */
function commentOnReplyBlur(_event: unknown, page: CommentPage, _placeholder?: string): void {
  platform.keyboard.hide();
  page.keyboardHeight = 0;
  page.comment_focus = false;
}

/** The box's text from a form submit (`inputComment`) or from the text area's confirm (the text itself). */
function submittedText(event: DetailEvent | null | undefined): string {
  const value = event?.detail?.value;
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object') return text((value as Record<string, unknown>).inputComment);
  return '';
}

/** Sends the box's comment; 900 ms after the server takes it, it joins the list and the box closes. */
async function commentFormSubmit(event: DetailEvent | null | undefined, page: CommentPage, addon = '', placeholder = DEFAULT_PLACEHOLDER): Promise<void> {
  // One comment at a time: the locked button stops taps, and this the keyboard's send key.
  if (page.comment_disabled) return;
  if (!signedInMemberId()) { page.needLogin(); return; }
  const content = submittedText(event);
  popupTipService.showLoading(page, { title: '提交中...' });
  platform.keyboard.hide();
  page.comment_disabled = true;
  if (!content.trim()) {
    page.comment_disabled = false;
    popupTipService.hideLoading(page);
    await tell('提示', '评论内容不能为空');
    return;
  }
  page.comment_content = content;
  const member = signedInMember();
  const res = await postRequest(apiUrl(API.userCommentsPush), {
    ver: COMMENT_PUSH_VER, client: config.client, addon, comment_userid: signedInMemberId(),
    postid: page.post_id, comment_content: content, comment_parent: page.comment_parentID,
  });
  if (!res) {
    popupTipService.hideLoading(page);
    page.comment_disabled = false;
    return;
  }
  const body = envelopeOf(res);
  if (!isOk(res)) {
    popupTipService.hideLoading(page);
    await tell('提示', text(body?.message) || '评论失败，请稍后再试');
    page.comment_disabled = false;
    return;
  }
  platform.clock.setTimeout(() => {
    gotoCommentList(page);
    popupTipService.showToast(page, { title: text(body?.message) || '评论成功', icon: 'success', duration: TOAST_MS });
    page.comment_disabled = false;
    page.comment_content = '';
    page.comment_parent_author = '';
    page.comment_parentID = '0';
    page.comment_placeholder = placeholder;
    page.comment_focus = false;
    // A count that never loaded stays unknown: one more than nothing is not the post's count.
    if (page.total_comments !== null) page.total_comments = wholeNumber(page.total_comments) + 1;
    const added = readComment({ ...body, comment_content: content, comment_date: '刚刚', user_can_delete: 1, comment_author_vipuserid: member.user_vipuserid });
    if (added) page.commentslist = [...page.commentslist, added];
  }, APPLY_COMMENT_MS);
}

/** Deletes one of the member's comments after asking; the whole page then loads again. */
async function deleteComment(event: TapEvent | null | undefined, page: CommentPage): Promise<void> {
  const commentId = boundData(event, 'commentid');
  if (!(await ask('确定删除？'))) return;
  popupTipService.showLoading(page, { title: '请稍后...' });
  const res = await postRequest(apiUrl(API.userCommentsDelete), { client: config.client, wpuserid: signedInMemberId(), commentid: commentId });
  if (!res) { popupTipService.hideLoading(page); return; }
  const body = envelopeOf(res);
  if (isOk(res)) {
    popupTipService.showToast(page, { title: text(body?.message) || '删除成功', icon: 'success', duration: TOAST_MS });
    page.pageOnLoad(page.pageOptions);
    return;
  }
  popupTipService.hideLoading(page);
  await tell('提示', text(body?.message) || '删除失败，请稍后再试');
}

export const comments = {
  getComments, gotoCommentList, commentReply, commentOnInput, commentOnReplyBlur, commentOnRepleyFocus, commentFormSubmit, deleteComment,
};
