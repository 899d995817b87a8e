/**
 * The shared page functions. Pages import the one object `util` and call its members, passing
 * themselves where a member acts on a page. The comment box, reports, the share sheet and the
 * poster engine live in modules of their own and join this object; the small utilities live here.
 */
import { isEmpty } from './records';
import type { TapEvent } from './events';
import { isOpenableAddress, openURL } from './links';
import { comments } from '../pageHelpers/comments';
import { reports } from '../pageHelpers/reports';
import { showHideShareBtns, share } from '../services/share';
import {
  saveImageToAlbum, createCanvasContext, drawImage, drawImages, drawMultiLineText, drawTextForCanvas, canvasToTempFilePath,
} from '../pageHelpers/poster/drawing';
import { wrapText } from '../pageHelpers/poster/textWrap';
import { POSTER_CONFIG, generatePoster, createDefaultImageLayout, createDefaultTextElements, previewPosterImage } from '../pageHelpers/poster';

export type { TapEvent };
export { getActivePageContext, showErrorToast } from './activePage';
export { isOpenableAddress };

/** At least two characters: a single digit gets a leading "0". */
function formatNumber(n: number | string): string {
  const s = String(n);
  return s.length === 1 ? '0' + s : s;
}

/**
 * Local date and time. Format 2 is the twelve-digit stamp YYMMDDhhmmss used in upload file
 * names; anything else is YYYY/MM/DD hh:mm:ss.
 */
function formatTime(date: Date, format?: number | string): string {
  if (!(date instanceof Date)) throw new TypeError('formatTime expects a Date');
  const year = date.getFullYear();
  const parts = [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()].map(formatNumber);
  const [month, day, hour, minute, second] = parts;
  if (Number(format) === 2) return formatNumber(year % 100) + month + day + hour + minute + second;
  return `${year}/${month}/${day} ${hour}:${minute}:${second}`;
}

/** A copy through JSON: only JSON data survives (functions dropped, dates become text); a cycle throws. */
function kuvDeepClone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export const util = {
  formatTime,
  formatNumber,
  isEmpty,
  kuvDeepClone,
  openURL,
  getComments: comments.getComments,
  gotoCommentList: comments.gotoCommentList,
  commentReply: comments.commentReply,
  commentOnInput: comments.commentOnInput,
  commentOnReplyBlur: comments.commentOnReplyBlur,
  commentOnRepleyFocus: comments.commentOnRepleyFocus,
  commentFormSubmit: comments.commentFormSubmit,
  deleteComment: comments.deleteComment,
  reportSubmit: reports.reportSubmit,
  showHideShareBtns,
  share,
  saveImageToAlbum,
  createCanvasContext,
  drawImage,
  drawImages,
  wrapText,
  drawMultiLineText,
  drawTextForCanvas,
  canvasToTempFilePath,
  POSTER_CONFIG,
  generatePoster,
  createDefaultImageLayout,
  createDefaultTextElements,
  previewPosterImage,
};

export default util;
