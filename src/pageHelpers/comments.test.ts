/*
 * Runs the comment helpers against a started test page whose server answers, clock and dialogs are
 * scripted, then checks the page's fields, the requests sent and, in places, the rendered DOM. A
 * typical case scripts an answer, calls a helper with the page, and moves the clock by exact
 * amounts to reach the delayed steps. Dialog cases leave the helper's promise pending, let the
 * dialog open, settle it, and only then await the promise. The page object is the shared state
 * throughout: one helper writes its reply target, text and lock, and the next one reads them.
 */
import { describe, expect, it } from 'vitest';
import { comments, commentFields, readComment } from './comments';
import { API, ROUTES } from '../constants';
import { config } from '../config';
import { deferred } from '../../tests/harness';
import type { HelperApp as TestApp } from '../../tests/helperPage/start';
import { startHelperPage, topRoute } from '../../tests/helperPage/start';
import type { ScriptedAnswer } from '../platform/memory';

const { getComments, gotoCommentList, commentReply, commentOnInput, commentOnRepleyFocus, commentOnReplyBlur, commentFormSubmit, deleteComment } = comments;

/**
 * The markup in the text is deliberate: the list must show the tags literally. This record is
 * deletable and C2 is not, so a list of both shows exactly one delete button.
 */
const C1 = { comment_ID: '11', comment_author: '林屿', comment_author_id: '3', comment_author_vip_data: { user_identity: 'creator', user_vip_name: '认证创作者' }, comment_avatar: '/media/a.jpg', comment_parent_author: '', comment_content: '<b>第一</b>', comment_date: '2026-03-28 12:05', user_can_delete: 1 };
const C2 = { ...C1, comment_ID: '12', comment_author: '澄岭编辑部', comment_author_id: '2', comment_parent_author: '林屿', comment_content: '回复内容', user_can_delete: 0 };

function withList(t: TestApp, body: unknown): void {
  t.mp.answer('GET', API.userCommentsGet, { body });
}

/**
 * Dialog helpers wait for the member's choice, so a test must call `settle` here before awaiting
 * the helper's promise; awaiting first would hang.
 */
const popupOf = (t: TestApp) => t.top().$refs.appConfirmModal as { visible: boolean; modal: Record<string, unknown>; settle(c: boolean): void };
/**
 * `currentTarget` stands for the bound comment row, which supplies the id and name; `target` is
 * the element actually touched, whose `reply` value 'no' keeps the box shut.
 */
const tapComment = (id: string, name: string, innerReply = '') => ({ currentTarget: { dataset: { commentid: id, name } }, target: { dataset: { reply: innerReply } } });

describe('comment list', () => {
  it('asks for one page of 100, oldest first, for the member, and shows the list as text', async () => {
    // The answer is scripted in `before` because the page asks for its comments while it starts.
    // The string 'junk' is no record, so `readComment` gives null for it and the list filter drops
    // it.
    const t = await startHelperPage({ memberId: '3', before: (mp) => mp.answer('GET', API.userCommentsGet, { body: { status: 200, total_comments: 2, commentslist: [C1, C2, 'junk'] } }) , query: 'id=1001' });
    expect(t.mp.requests.find((r) => r.url.endsWith(API.userCommentsGet))?.data).toEqual({ client: config.client, postid: '1001', paged: 1, comments_per_page: 100, orderby: 'date', order: 'asc', wpuserid: '3' });
    const page = t.top();
    expect(page.total_comments).toBe(2);
    expect(page.commentslist.map((c: { comment_ID: string }) => c.comment_ID)).toEqual(['11', '12']);
    // The fields are set already, but the DOM has to be given time to render before its texts are
    // read.
    await t.settle();
    const texts = [...t.root.querySelectorAll('.comment-text')].map((e) => e.textContent?.trim());
    // The second text gets its prefix from a non-empty `comment_parent_author`; the first has none
    // and shows its content alone.
    expect(texts).toEqual(['<b>第一</b>', '回复 林屿: 回复内容']);
    expect(t.root.querySelector('.comment-text b')).toBeNull();
    expect(t.root.querySelectorAll('.comment-delete')).toHaveLength(1);
  });

  it('a post without comments: 404 sets the count 0 and an empty list; an empty-text list on 200 keeps the list', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    withList(t, { status: 404, total_comments: 0, commentslist: '' });
    await getComments(5, '3', page);
    expect([page.total_comments, page.commentslist]).toEqual([0, []]);
    // One record is put in first, so that keeping the list and replacing it with an empty one give
    // different results.
    page.commentslist = [readComment(C1)!];
    // On 200 the count is taken over, here 3, while an empty-string list skips the assignment. On
    // 404 the same empty string is read as a list and gives [].
    withList(t, { status: 200, total_comments: 3, commentslist: '' });
    await getComments(5, '3', page);
    expect(page.total_comments).toBe(3);
    expect(page.commentslist).toHaveLength(1);
    // Any status other than 200 or 404 changes neither the count nor the list; it only leaves the
    // log line checked below.
    withList(t, { status: 500 });
    await getComments(5, '3', page);
    expect(t.mp.logText()).toContain('获取失败');
  });

  it('the reply hides whatever the tip shows; no reply leaves the fields, the tip and the box', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    page.pageOptions = { gotoComment: '1' };
    page.popupTip = { show: true, type: 'success', text: '删除成功' };
    // Without a reply `getComments` returns before it hides the tip and before it starts the 800
    // ms timer, so the `gotoComment` set above must have no effect even after the clock has moved
    // that far.
    t.mp.answer('GET', API.userCommentsGet, 'offline');
    await getComments(5, '3', page);
    await t.advance(800);
    expect(page.popupTip.show).toBe(true);
    expect(page.comment_focus).toBe(false);
    // null means "never loaded" and must stay distinct from 0, which is a count the server gave.
    expect(page.total_comments).toBeNull();
    withList(t, { status: 200, total_comments: 0, commentslist: [] });
    await getComments(5, '3', page);
    expect(page.popupTip.show).toBe(false);
  });

  it('gotoComment 1: the box opens at the top level 800 ms after the reply, once; a guest gets the sign-in page', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    page.pageOptions = { gotoComment: '1' };
    // A leftover reply target, so that the reset to '0' by the timed opening can be seen.
    page.comment_parentID = '11';
    withList(t, { status: 200, total_comments: 0, commentslist: [] });
    await getComments(5, '3', page);
    await t.advance(799);
    expect(page.comment_focus).toBe(false);
    await t.advance(1);
    // The anchor is still set because opening the box starts its own 600 ms scroll reset at this
    // very moment.
    expect([page.comment_focus, page.comment_parentID, page.scrollToHash]).toEqual([true, '0', 'hashCommentList']);
    // `gotoComment` is emptied because a reload passes the same options again and would otherwise
    // reopen the box.
    expect(page.pageOptions.gotoComment).toBe('');

    const g = await startHelperPage();
    g.top().pageOptions = { gotoComment: '1' };
    withList(g, { status: 200, total_comments: 0, commentslist: [] });
    await getComments(5, '', g.top());
    await g.advance(800);
    expect(topRoute(g)).toBe(ROUTES.login);
  });

  it('an older list answer that comes last is neither merged nor allowed to hide the newer request\'s tip', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    const first = deferred<ScriptedAnswer>();
    const second = deferred<ScriptedAnswer>();
    const answers = [first, second];
    // Each request takes the next deferred answer, so the first call waits on `first` and the
    // second on `second`, whichever is resolved sooner.
    t.mp.answer('GET', API.userCommentsGet, () => answers.shift()!.promise);
    const a = getComments(5, '3', page);
    const b = getComments(5, '3', page);
    second.resolve({ body: { status: 200, total_comments: 2, commentslist: [C1, C2] } });
    await b;
    // Set after the newer call has finished, so only the older answer could still hide this tip.
    // That answer finds a higher sequence number stored for the page and returns before touching
    // anything.
    page.popupTip = { show: true, type: 'loading', text: '载入中' };
    first.resolve({ body: { status: 200, total_comments: 1, commentslist: [C1] } });
    await a;
    expect(page.total_comments).toBe(2);
    expect(page.popupTip.show).toBe(true);
  });

  it('gotoCommentList sets the anchor and clears it 600 ms later', async () => {
    // A bare object is enough, since the helper touches only `scrollToHash`; the page started
    // below is there for the clock.
    const page = { scrollToHash: '' };
    const t = await startHelperPage();
    gotoCommentList(page);
    expect(page.scrollToHash).toBe('hashCommentList');
    await t.advance(599);
    expect(page.scrollToHash).toBe('hashCommentList');
    await t.advance(1);
    expect(page.scrollToHash).toBe('');
  });
});

describe('comment box', () => {
  it('opens as a reply to the tapped comment, at the top level from the bar, and not from an author inside a comment', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    commentReply(tapComment('11', '林屿'), page);
    expect([page.comment_parentID, page.comment_parent_author, page.comment_focus]).toEqual(['11', '林屿', true]);
    await t.settle();
    expect(t.root.querySelector('.comment-box-reply')?.textContent).toBe('回复 林屿:');
    // Closed by hand, so that the next call would visibly reopen the box if the 'no' mark were
    // ignored.
    page.comment_focus = false;
    commentReply(tapComment('12', '编辑部', 'no'), page);
    expect(page.comment_focus).toBe(false);
    commentReply({ currentTarget: { dataset: {} } }, page);
    expect([page.comment_parentID, page.comment_parent_author, page.comment_focus]).toEqual(['0', '', true]);
  });

  it('a guest who opens or focuses the box is sent to sign in, with the keyboard hidden on focus', async () => {
    const t = await startHelperPage();
    commentOnRepleyFocus({ currentTarget: { dataset: {} }, detail: { height: 300 } }, t.top());
    await t.settle();
    expect(topRoute(t)).toBe(ROUTES.login);
    expect(t.mp.callsOf('keyboard', 'hide')).toHaveLength(1);
  });

  it('focus keeps the keyboard height it reports; blur closes the box and keeps the reply target and the text', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    commentReply(tapComment('11', '林屿'), page);
    commentOnRepleyFocus({ currentTarget: { dataset: {} }, detail: { height: 291 } }, page);
    // A focus event without a numeric height must not overwrite the 291 already stored.
    commentOnRepleyFocus({ currentTarget: { dataset: {} }, detail: {} }, page);
    expect(page.keyboardHeight).toBe(291);
    commentOnInput({ detail: { value: '好文' } }, page);
    // Blur must leave the reply target alone: submit reads `comment_parentID` from the page, so
    // clearing it here would turn a reply sent after a blur into a top-level comment.
    commentOnReplyBlur({}, page, '写评论...');
    expect([page.keyboardHeight, page.comment_focus, page.comment_parentID, page.comment_parent_author, page.comment_content]).toEqual([0, false, '11', '林屿', '好文']);
  });

  it('an emptied box stores the empty text, so the cleared text never comes back', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    commentOnInput({ detail: { value: '草稿' } }, page);
    // The input helper tests for a string, not for a truthy value; a truthiness test would skip ''
    // and leave the draft in place.
    commentOnInput({ detail: { value: '' } }, page);
    expect(page.comment_content).toBe('');
  });

  it('submits with the page\'s post and reply target; 900 ms after success the comment joins the list and the box resets', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    // The count is a string on purpose: it is converted before adding, so '2' becomes 3, where a
    // plain `+ 1` would give '21'.
    Object.assign(page, { post_id: 1001, total_comments: '2', commentslist: [readComment(C1)!] });
    commentReply(tapComment('11', '林屿'), page);
    // The answer carries neither text nor date; the helper adds the submitted text, the date '刚刚'
    // and the delete right itself. The numeric id 99 is stored as '99'.
    t.mp.answer('POST', API.userCommentsPush, { body: { status: 200, message: '评论成功', comment_ID: 99, comment_author_id: '3', comment_author: '林屿', comment_avatar: '/media/a.jpg', comment_author_vip_data: null, comment_parent_author: '林屿', comment_post_ID: '1001' } });
    // Not awaited yet: the tip and the lock are set before the helper first waits, so they can be
    // checked while the request is still under way.
    const done = commentFormSubmit({ detail: { value: { inputComment: '同意' } } }, page, 'post-comment', '写评论...');
    expect(page.popupTip).toEqual({ show: true, type: 'loading', text: '提交中...' });
    expect(page.comment_disabled).toBe(true);
    await done;
    expect(t.mp.requests.at(-1)?.data).toEqual({ ver: 8100, client: config.client, addon: 'post-comment', comment_userid: '3', postid: 1001, comment_content: '同意', comment_parent: '11' });
    // The promise resolves once the 900 ms timer is set, not when it has fired, so the list is
    // still unchanged and the loading tip still shows.
    await t.advance(899);
    expect(page.commentslist).toHaveLength(1);
    expect(page.popupTip.type).toBe('loading');
    await t.advance(1);
    expect(page.popupTip).toEqual({ show: true, type: 'success', text: '评论成功' });
    expect(page.commentslist.at(-1)).toMatchObject({ comment_ID: '99', comment_content: '同意', comment_date: '刚刚', user_can_delete: 1, comment_author_vipuserid: 'QM000003' });
    expect([page.total_comments, page.comment_content, page.comment_parent_author, page.comment_parentID, page.comment_placeholder, page.comment_focus, page.comment_disabled])
      .toEqual([3, '', '', '0', '写评论...', false, false]);
    expect(t.mp.callsOf('keyboard', 'hide').length).toBeGreaterThan(0);
    // The next comment from the bar is a top-level one.
    commentReply(undefined, page);
    expect(page.comment_parentID).toBe('0');
  });

  it('a confirm from the text area sends its text; a count that never loaded stays unknown', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    // An id is all a record needs to join the list; the other missing fields are read as empty
    // text.
    t.mp.answer('POST', API.userCommentsPush, { body: { status: 200, message: '好', comment_ID: 5 } });
    await commentFormSubmit({ detail: { value: '来自确认键' } }, page);
    expect(t.mp.requests.at(-1)?.data).toMatchObject({ addon: '', comment_content: '来自确认键' });
    await t.advance(900);
    // null is not counted up to 1, because one new comment says nothing about how many the post
    // already had.
    expect(page.total_comments).toBeNull();
    expect(page.comment_placeholder).toBe('写下你的评论吧...');
    expect(page.commentslist.map((c: { comment_ID: string }) => c.comment_ID)).toEqual(['5']);
  });

  it('an empty text sends nothing and says "评论内容不能为空"', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    // The promise stays pending until the dialog is confirmed, which this test never does, so it
    // is not awaited.
    void commentFormSubmit({ detail: { value: { inputComment: '  ' } } }, page);
    await t.settle();
    expect(popupOf(t).modal).toMatchObject({ title: '提示', content: '评论内容不能为空', showCancel: false, confirmText: '确定' });
    // For an empty text the button is freed before the dialog opens, unlike a server refusal,
    // where it stays locked until the confirm.
    expect([page.comment_disabled, page.popupTip.show]).toEqual([false, false]);
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.userCommentsPush))).toHaveLength(0);
  });

  it('a refusal shows the server\'s message; the button stays disabled until it is confirmed; the text stays', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    t.mp.answer('POST', API.userCommentsPush, { statusCode: 400, body: { status: 400, message: '评论内容包含敏感词' } });
    const done = commentFormSubmit({ detail: { value: '一条评论' } }, page);
    await t.settle();
    expect(popupOf(t).modal).toMatchObject({ title: '提示', content: '评论内容包含敏感词', showCancel: false });
    // The text was stored on the page before sending and is cleared only by the success timer, so
    // a refused comment can be edited and sent again.
    expect([page.comment_disabled, page.popupTip.show, page.comment_content]).toEqual([true, false, '一条评论']);
    popupOf(t).settle(true);
    await done;
    expect(page.comment_disabled).toBe(false);
  });

  it('no reply hides the tip and frees the button, keeping the text', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    t.mp.answer('POST', API.userCommentsPush, 'offline');
    await commentFormSubmit({ detail: { value: '断网了' } }, page);
    expect([page.comment_disabled, page.popupTip.show, page.comment_content]).toEqual([false, false, '断网了']);
  });
});

describe('deleting a comment', () => {
  it('asks "确定删除？", sends the bound comment id, and on success reloads the whole page', async () => {
    const t = await startHelperPage({ memberId: '3', query: 'id=1001', before: (mp) => mp.answer('GET', API.userCommentsGet, { body: { status: 200, total_comments: 1, commentslist: [C1] } }) });
    const page = t.top();
    // Starting the page has already counted as loading, so the test compares with this value
    // rather than with a fixed number.
    const loadsBefore = page.loads;
    t.mp.answer('POST', API.userCommentsDelete, { body: { status: 200, message: '删除成功' } });
    const done = deleteComment({ currentTarget: { dataset: { commentid: '11' } } }, page);
    await t.settle();
    expect(popupOf(t).modal).toMatchObject({ title: '', content: '确定删除？', showCancel: true, confirmText: '确定', cancelText: '取消', cancelColor: '#000000' });
    popupOf(t).settle(true);
    await done;
    expect(t.mp.requests.find((r) => r.url.endsWith(API.userCommentsDelete))?.data).toEqual({ client: config.client, wpuserid: '3', commentid: '11' });
    expect(page.loads).toBe(loadsBefore + 1);
    // The reload is given the page's own options, so the post id survives it.
    expect(page.pageOptions).toEqual({ id: '1001' });
  });

  it('cancelling sends nothing; a refusal shows the message; no reply only hides the tip', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    let done = deleteComment({ currentTarget: { dataset: { commentid: '11' } } }, page);
    await t.settle();
    popupOf(t).settle(false);
    await done;
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.userCommentsDelete))).toHaveLength(0);

    t.mp.answer('POST', API.userCommentsDelete, { statusCode: 403, body: { status: 403, message: '只能删除自己的评论' } });
    done = deleteComment({ currentTarget: { dataset: { commentid: '11' } } }, page);
    await t.settle();
    popupOf(t).settle(true);
    // Confirming the question sends the request; its refusal then opens a second dialog, which
    // needs its own `settle` before `done` can resolve.
    await t.settle();
    expect(popupOf(t).modal).toMatchObject({ title: '提示', content: '只能删除自己的评论', showCancel: false });
    expect(page.popupTip.show).toBe(false);
    popupOf(t).settle(true);
    await done;
  });
});

describe('reading comments', () => {
  it('drops what is not a comment and keeps only safe picture addresses', () => {
    expect(readComment(null)).toBeNull();
    expect(readComment({ comment_content: 'x' })).toBeNull();
    // A bad picture address costs the comment only its picture, not its place in the list. The
    // server's '1' as text counts as the number 1.
    expect(readComment({ ...C1, comment_avatar: 'javascript:alert(1)', user_can_delete: '1' })).toMatchObject({ comment_avatar: '', user_can_delete: 1 });
    expect(commentFields('写评论...')).toMatchObject({ paged: 1, comments_per_page: 100, orderby: 'date', order: 'asc', total_comments: null, comment_parentID: '0', comment_placeholder: '写评论...' });
  });
});
