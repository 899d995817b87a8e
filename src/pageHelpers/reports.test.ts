/*
 * Runs report sending against a started helper page with scripted server answers and a fake clock.
 * Each sending case calls reportSubmit directly, then reads the recorded requests, the page's tip
 * and its showReportSelect flag. Where a dialog or a held answer keeps the call pending, the
 * promise is stored first and awaited only after the test has released it.
 */
import { describe, expect, it } from 'vitest';
import { reports, postReportText, journalReportText, composeReportText, REPORT_REASONS } from './reports';
import { API, ROUTES } from '../constants';
import { zh_CN } from '../locales/zh_CN';
import type { HelperApp as TestApp } from '../../tests/helperPage/start';
import { startHelperPage, topRoute } from '../../tests/helperPage/start';
import { deferred } from '../../tests/harness';
import type { ScriptedAnswer } from '../platform/memory';

const { reportSubmit } = reports;
/**
 * Carries both a title and an excerpt, so the expected texts show which of the two each report
 * form picks.
 */
const ARTICLE = { post_id: 1001, post_type: 'post', post_title: '入门第一块机械表', author_name: '澄岭编辑部', author_id: '2', post_excerpt: '周末的湖边' };
/**
 * The confirm dialog of the top page; settle(true) confirms it, which lets a reportSubmit waiting
 * on the dialog go on.
 */
const popupOf = (t: TestApp) => t.top().$refs.appConfirmModal as { visible: boolean; modal: Record<string, unknown>; settle(c: boolean): void };

describe('report texts', () => {
  it('an article report reads in the one form, with the reason first', () => {
    expect(postReportText('垃圾营销', ARTICLE)).toBe('类型：垃圾营销，文章标题：《入门第一块机械表》，文章类型：post，文章ID：1001，作者：澄岭编辑部（2）');
    expect(journalReportText('人身攻击', { ...ARTICLE, post_type: 'journals-post' })).toBe('类型：人身攻击，日志摘录：《周末的湖边》，文章类型：journals-post，文章ID：1001，作者：澄岭编辑部（2）');
    expect(composeReportText([['类型', '违法信息'], ['页面', '用户主页'], ['用户名', '林屿（3）']])).toBe('类型：违法信息，页面：用户主页，用户名：林屿（3）');
  });

  it('the six reasons carry themselves as data and are labelled from the text table', () => {
    // Holds only while each label equals its type, so rewording a label in the text table fails
    // here even though the data sent stays the same.
    expect(REPORT_REASONS.map((r) => [r.type, zh_CN[r.key]])).toEqual(REPORT_REASONS.map((r) => [r.type, r.type]));
    expect(REPORT_REASONS).toHaveLength(6);
  });
});

describe('reportSubmit', () => {
  it('one report at a time: a second reason while the first is out sends nothing', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const answer = deferred<ScriptedAnswer>();
    t.mp.answer('POST', API.userCommentsPush, () => answer.promise);
    // Not awaited: its answer is held back until the second call has returned, and awaiting it
    // here would never end.
    const first = reportSubmit({}, t.top(), postReportText('涉黄信息', ARTICLE));
    await reportSubmit({}, t.top(), postReportText('垃圾营销', ARTICLE));
    answer.resolve({ body: { status: 200 } });
    await first;
    // The same reason that was dropped a moment ago goes out now, which shows that the guard is
    // released once the first report ends.
    await reportSubmit({}, t.top(), postReportText('垃圾营销', ARTICLE));
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.userCommentsPush)).map((r) => String(r.data?.comment_content).slice(0, 7))).toEqual(['类型：涉黄信息', '类型：垃圾营销']);
  });

  it('sends exactly four fields to the report post; the toast shows 900 ms after the answer and the sheet closes 2000 ms later', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    page.showReportSelect = true;
    t.mp.answer('POST', API.userCommentsPush, { body: { status: 200, message: '举报已提交' } });
    const text = postReportText('涉黄信息', ARTICLE);
    await reportSubmit({}, page, text, '提交成功', '提交失败，请联系客服');
    // The literal post number pins REPORT_POST_ID, and toEqual fails on an extra field as well as
    // on a missing one.
    expect(t.mp.requests.at(-1)?.data).toEqual({ comment_userid: '3', postid: 352942, comment_content: text, comment_parent: '0' });
    // reportSubmit resolves as soon as the toast timer is set, so the loading tip is still up at
    // this point.
    expect(page.popupTip).toEqual({ show: true, type: 'loading', text: '提交中，请稍后...' });
    // The clock fires timers due at or before its new time: 899 leaves the toast waiting and 1
    // more reaches 900. The closing timer is set only then, so it is due at 900 + 2000 = 2900; the
    // next two steps stop at 2899 and 2900.
    await t.advance(899);
    expect(page.popupTip.type).toBe('loading');
    await t.advance(1);
    expect(page.popupTip).toEqual({ show: true, type: 'success', text: '提交成功' });
    await t.advance(1999);
    expect(page.showReportSelect).toBe(true);
    await t.advance(1);
    expect(page.showReportSelect).toBe(false);
  });

  it('a sheet the member closed meanwhile stays closed after a successful report', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    page.showReportSelect = true;
    t.mp.answer('POST', API.userCommentsPush, { body: { status: 200 } });
    await reportSubmit({}, page, '类型：垃圾营销');
    // Closes the sheet before the timers run. If the late close flipped the flag instead of
    // setting it to false, the sheet would be open again at 2900 ms.
    page.showHideReportSelect();
    await t.advance(900);
    // No texts were passed, so this is the default success text of reportSubmit.
    expect(page.popupTip.text).toBe('评论成功');
    await t.advance(2000);
    expect(page.showReportSelect).toBe(false);
  });

  it('a refusal hides the tip, shows the caller\'s failure text (not the server\'s), and closes the sheet on confirmation', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    page.showReportSelect = true;
    t.mp.answer('POST', API.userCommentsPush, { statusCode: 400, body: { status: 400, message: '内部错误 X1' } });
    const done = reportSubmit({}, page, '类型：垃圾营销', '提交成功', '提交失败，请联系客服');
    await t.settle();
    expect(popupOf(t).modal).toMatchObject({ title: '提示', content: '提交失败，请联系客服', showCancel: false, confirmText: '确定', cancelText: '取消', cancelColor: '#000000' });
    // The loading tip goes before the dialog opens, while the sheet waits for the member's
    // confirmation.
    expect([page.popupTip.show, page.showReportSelect]).toEqual([false, true]);
    popupOf(t).settle(true);
    await done;
    expect(page.showReportSelect).toBe(false);
  });

  it('an empty text sends nothing and says "没有填写内容。"; no reply hides the tip and keeps the sheet', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    page.showReportSelect = true;
    const done = reportSubmit({}, page, '');
    await t.settle();
    expect(popupOf(t).modal).toMatchObject({ title: '提示', content: '没有填写内容。', showCancel: false });
    popupOf(t).settle(true);
    await done;
    expect(page.showReportSelect).toBe(false);
    // Counted before the second half, which does send a request.
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.userCommentsPush))).toHaveLength(0);

    // The empty report closed the sheet, so it is opened again to show that a missing reply leaves
    // it open.
    page.showReportSelect = true;
    t.mp.answer('POST', API.userCommentsPush, 'offline');
    await reportSubmit({}, page, '类型：有害信息');
    expect([page.popupTip.show, page.showReportSelect]).toEqual([false, true]);
  });

  it('a guest who taps a reason reaches the sign-in page and nothing is sent', async () => {
    const t = await startHelperPage();
    await reportSubmit({}, t.top(), '类型：垃圾营销');
    // sendReport calls needLogin without awaiting it, so the move to the sign-in page needs this
    // extra settling.
    await t.settle();
    expect(topRoute(t)).toBe(ROUTES.login);
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.userCommentsPush))).toHaveLength(0);
  });
});
