/*
 * Mounts a helper page in a DOM and drives its share sheet, report sheet, comment list and comment
 * box through real events. The tests then read the outcome from the rendered elements, the page's
 * own fields and the calls recorded by the in-memory platform. After each action the page must
 * settle before anything is read, and effects that sit behind a timer need the clock advanced as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { API, ROUTES } from '../constants';
import { textsOf } from '../../tests/harness';
import { startHelperPage, topRoute, type HelperApp } from '../../tests/helperPage/start';

const POST = { post_id: 1001, post_type: 'post', post_title: '入门第一块机械表', post_excerpt: '五千元预算', author_name: '澄岭编辑部', author_id: '2', share_num: 1, post_link: 'https://quillmont.example/posts/1001.html', post_path: '/pages/singular/single-post/single-post?id=1001' };
const COMMENT = { comment_ID: '11', comment_author: '林屿', comment_author_id: '3', comment_avatar: '/media/a.jpg', comment_parent_author: '', comment_content: '好文', comment_date: '2026-03-28 12:05', user_can_delete: 1 };

/**
 * A wrong selector throws with its name, so a missing control cannot pass unnoticed as a click
 * that did nothing.
 */
const click = (t: HelperApp, selector: string) => {
  const el = t.root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing at ${selector}`);
  el.click();
};

async function withPost(memberId?: string): Promise<HelperApp> {
  // The comment list is scripted in the before hook, so a request made while the page starts
  // already finds its answer.
  const t = await startHelperPage({ memberId, query: 'id=1001', before: (mp) => mp.answer('GET', API.userCommentsGet, { body: { status: 200, total_comments: 1, commentslist: [COMMENT] } }) });
  // A copy per test keeps a page that writes to its post from changing the shared constant.
  t.top().postdata = { ...POST };
  await t.settle();
  return t;
}

describe('share sheet on a page', () => {
  it('offers the page\'s controls in order; a chat tap shares with the control\'s data; the backdrop closes it', async () => {
    const t = await withPost('3');
    click(t, '.open-share');
    await t.settle();
    expect(textsOf(t.root, '.share-sheet-label')).toEqual(['微信', '朋友圈', '海报', '复制链接', '举报']);
    expect(textsOf(t.root, '.share-sheet-cancel')).toEqual(['取消']);
    click(t, '.share-sheet-btn.is-moments');
    // The sheet goes away with a delay after a share, so settling alone is not relied on here; the
    // backdrop below needs no such wait.
    await t.advance(400);
    expect(t.root.querySelector('.share-sheet')).toBeNull();
    expect(t.mp.callsOf('wechat', 'share')[0].args[0]).toMatchObject({ provider: 'weixin', scene: 'WXSenceTimeline', type: 0, title: POST.post_title, href: POST.post_link });
    click(t, '.open-share');
    await t.settle();
    click(t, '.share-sheet .bottom-sheet-shade');
    await t.settle();
    expect(t.root.querySelector('.share-sheet')).toBeNull();
  });

  it('copy link copies the control\'s link; report opens the report sheet over the share sheet', async () => {
    const t = await withPost('3');
    click(t, '.open-share');
    await t.settle();
    click(t, '.share-sheet-btn.is-report');
    await t.settle();
    expect(t.root.querySelector('.share-sheet')).not.toBeNull();
    expect(textsOf(t.root, '.report-sheet-reason')).toEqual(['垃圾营销', '涉黄信息', '人身攻击', '有害信息', '内容抄袭', '违法信息']);
    // click() goes straight to the element without testing what lies on top, so the copy control
    // responds although the report sheet is open over it.
    click(t, '.share-sheet-btn.is-copy');
    await t.settle();
    expect(t.mp.callsOf('clipboard', 'setText')[0].args).toEqual([POST.post_link]);
    expect(t.top().popupTip.text).toBe('复制成功，请前往浏览器打开链接');
  });
});

describe('report sheet on a page', () => {
  it('a reason tap sends the report with the reason from the control\'s data; cancel closes the sheet', async () => {
    const t = await withPost('3');
    t.mp.answer('POST', API.userCommentsPush, { body: { status: 200 } });
    // Opens the sheet through the page's field, without passing through the share sheet.
    t.top().showReportSelect = true;
    await t.settle();
    click(t, '.report-sheet-reason[data-type="内容抄袭"]');
    await t.settle();
    // The text joins the tapped reason with title, type, ID, author name and author ID of POST. It
    // is read from the last request, so the report must be the latest thing sent.
    expect(t.mp.requests.at(-1)?.data?.comment_content).toBe('类型：内容抄袭，文章标题：《入门第一块机械表》，文章类型：post，文章ID：1001，作者：澄岭编辑部（2）');
    await t.advance(2900);
    expect(t.root.querySelector('.report-sheet')).toBeNull();
    t.top().showReportSelect = true;
    await t.settle();
    click(t, '.report-sheet-cancel');
    await t.settle();
    expect(t.top().showReportSelect).toBe(false);
  });
});

describe('comment list and box on a page', () => {
  it('a tap on a comment opens the box as a reply with the text area focused; the author opens the member home instead', async () => {
    const t = await withPost('3');
    click(t, '.comment-item');
    await t.settle();
    // The parent is the tapped comment's comment_ID. The focus check works only because the page
    // is attached to the document.
    expect(t.top().comment_parentID).toBe('11');
    expect(t.root.querySelector('.comment-box-reply')?.textContent).toBe('回复 林屿:');
    expect(document.activeElement?.classList.contains('comment-box-text')).toBe(true);
    click(t, '.comment-box-shade');
    await t.settle();
    expect(t.top().comment_focus).toBe(false);
    click(t, '.comment-author');
    await t.settle();
    expect(topRoute(t)).toBe(ROUTES.userHome);
    expect(t.top().options).toEqual({ userid: '3' });
  });

  it('typing keeps the text; Enter sends it, but not while an input method composes; the button does not take the focus', async () => {
    const t = await withPost('3');
    t.mp.answer('POST', API.userCommentsPush, { body: { status: 200, message: '评论成功', comment_ID: 50 } });
    click(t, '.open-comment');
    await t.settle();
    const area = t.root.querySelector<HTMLTextAreaElement>('.comment-box-text')!;
    area.value = '写得好';
    // Setting value from script fires no event, so the input event has to be sent by hand for the
    // page to take over the text.
    area.dispatchEvent(new Event('input'));
    expect(t.top().comment_content).toBe('写得好');
    // During composition Enter confirms a candidate of the input method; sending then would cut
    // the text off halfway.
    area.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }));
    await t.settle();
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.userCommentsPush))).toHaveLength(0);
    // Cancelling mousedown keeps the focus in the text area. Otherwise the press would blur it
    // before the click arrives.
    const down = new MouseEvent('mousedown', { cancelable: true, bubbles: true });
    t.root.querySelector('.comment-box-submit')!.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    area.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    await t.settle();
    // The box was opened from the page's control and not from a comment, so the parent is '0'.
    expect(t.mp.requests.at(-1)?.data).toMatchObject({ comment_content: '写得好', addon: 'post-comment', postid: '1001', comment_parent: '0' });
    await t.advance(900);
    // The scripted list still holds one comment, so the second text must have been added by the
    // page itself.
    expect(textsOf(t.root, '.comment-text')).toEqual(['好文', '写得好']);
    expect(t.top().comment_placeholder).toBe('写评论...');
  });

  it('the submit button sends the form\'s text; the keyboard\'s settled height moves the box up', async () => {
    const t = await withPost('3');
    t.mp.answer('POST', API.userCommentsPush, { body: { status: 200, comment_ID: 51 } });
    click(t, '.open-comment');
    await t.settle();
    const area = t.root.querySelector<HTMLTextAreaElement>('.comment-box-text')!;
    t.mp.setKeyboardHeight(320);
    await t.settle();
    expect(t.top().keyboardHeight).toBe(320);
    expect(t.root.querySelector<HTMLElement>('.comment-box')!.style.bottom).toBe('320px');
    // No input event follows, so comment_content never learns of this text; it can reach the
    // request only through the submitted form.
    area.value = '表单提交';
    click(t, '.comment-box-submit');
    await t.settle();
    expect(t.mp.requests.at(-1)?.data).toMatchObject({ comment_content: '表单提交' });
  });

  it('the delete control shows only on the member\'s own comment and asks before deleting', async () => {
    const t = await withPost('3');
    click(t, '.comment-delete');
    await t.settle();
    // A tap on the comment itself would open the reply box. The false here shows that the delete
    // tap is not also taken as a reply.
    expect(t.top().comment_focus).toBe(false);
    // The question is read from the dialog component's own state, reached through the page's refs.
    const popup = t.top().$refs.appConfirmModal as { visible: boolean; modal: Record<string, unknown> };
    expect([popup.visible, popup.modal.content]).toEqual([true, '确定删除？']);
  });
});
