/**
 * Reports. The app has no report request of its own: a report travels as an ordinary top-level
 * comment on the content server's report post, with the reason and a description of the item as
 * its text. Only members report; a guest is sent to the sign-in page.
 */
import { platform } from '../platform';
import { apiUrl } from '../config';
import { API, REPORT_POST_ID } from '../constants';
import { postRequest, isOk } from '../utils/request';
import { popupTipService, type TipHolder } from '../utils/popupTip';
import { boundData, type TapEvent } from '../utils/events';
import { signedInMemberId } from '../utils/member';
import { tell } from '../utils/helperDialogs';
import { oneAtATime } from '../utils/formSend';

/** A page with a report sheet. */
export interface ReportPage extends TipHolder {
  showReportSelect: boolean;
  needLogin(): void;
}

/** The six reasons, each a control's `type` data and its label's text key. */
export const REPORT_REASONS = [
  { type: '垃圾营销', key: 'G_report_spam' },
  { type: '涉黄信息', key: 'G_report_pornographic' },
  { type: '人身攻击', key: 'G_report_personal_abuse' },
  { type: '有害信息', key: 'G_report_harmful_info' },
  { type: '内容抄袭', key: 'G_report_content_copied' },
  { type: '违法信息', key: 'G_illegal_information' },
] as const;

export const REPORT_SUCCESS_TEXT = '提交成功';
export const REPORT_FAILURE_TEXT = '提交失败，请联系客服';

const TOAST_AFTER_MS = 900;
const TOAST_MS = 2000;

/** The reason of the tapped reason control (its `type` data, not its label). */
export function reportReason(event: TapEvent | null | undefined): string {
  return boundData(event, 'type');
}

/** A report text in the one form the pages share: label "：" value pairs joined by "，". */
export function composeReportText(pairs: readonly (readonly [label: string, value: unknown])[]): string {
  return pairs.map(([label, value]) => `${label}：${value === undefined || value === null ? '' : String(value)}`).join('，');
}

type Reported = Readonly<Record<string, unknown>>;

/** The report of an article, event or redeem item on its own page. */
export function postReportText(reason: string, post: Reported): string {
  return composeReportText([
    ['类型', reason], ['文章标题', `《${post.post_title ?? ''}》`], ['文章类型', post.post_type], ['文章ID', post.post_id],
    ['作者', `${post.author_name ?? ''}（${post.author_id ?? ''}）`],
  ]);
}

/** The report of a journal on its own page: its excerpt stands for the title. */
export function journalReportText(reason: string, post: Reported): string {
  return composeReportText([
    ['类型', reason], ['日志摘录', `《${post.post_excerpt ?? ''}》`], ['文章类型', post.post_type], ['文章ID', post.post_id],
    ['作者', `${post.author_name ?? ''}（${post.author_id ?? ''}）`],
  ]);
}

/**
 * The sheet is closed by setting it hidden, not by turning it over: a member may have closed it
 * already while the report was on its way, and turning it over would open it again.
 */
function closeReportSheet(page: ReportPage): void {
  page.showReportSelect = false;
}

/**
 * Sends a report; the success toast shows 900 ms after the answer and the sheet closes 2000 ms later.
 * One report at a time: a reason chosen again from the keyboard while one is out sends nothing.
 */
async function reportSubmit(_event: unknown, page: ReportPage, reportText: string, successText = '评论成功', failureText = '评论失败，请稍后再试'): Promise<void> {
  await oneAtATime(page, 'report', () => sendReport(page, reportText, successText, failureText));
}

async function sendReport(page: ReportPage, reportText: string, successText: string, failureText: string): Promise<void> {
  const memberId = signedInMemberId();
  if (!memberId) { page.needLogin(); return; }
  popupTipService.showLoading(page, { title: '提交中，请稍后...' });
  if (!reportText) {
    popupTipService.hideLoading(page);
    await tell('提示', '没有填写内容。');
    closeReportSheet(page);
    return;
  }
  // Exactly these four fields: the comment endpoint takes a report as a comment of the member.
  const res = await postRequest(apiUrl(API.userCommentsPush), {
    comment_userid: memberId, postid: REPORT_POST_ID, comment_content: reportText, comment_parent: '0',
  });
  if (!res) {
    platform.log.warn('[Report] 举报提交无响应');
    popupTipService.hideLoading(page);
    return;
  }
  if (!isOk(res)) {
    popupTipService.hideLoading(page);
    await tell('提示', failureText);
    closeReportSheet(page);
    return;
  }
  platform.clock.setTimeout(() => {
    popupTipService.showToast(page, { title: successText, icon: 'success', duration: TOAST_MS });
    platform.clock.setTimeout(() => closeReportSheet(page), TOAST_MS);
  }, TOAST_AFTER_MS);
}

export const reports = { reportSubmit };
