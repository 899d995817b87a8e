/*
 * Checks a share from the tap to its after-effects: the sheet closes, the platform is called 400
 * ms later, and its outcome decides whether a record is sent, a tip appears or the page's share
 * count stops. The tests move the clock by hand and script both the platform's outcome and the
 * server's answer. The second group follows `postSharing` through the shows of a page after a
 * share. Copying a link is checked beside these, as it uses the same sheet and popup tip.
 */
import { describe, expect, it } from 'vitest';
import { share, shareShown, showHideShareBtns, copyLinkToClipboard, type ShareData } from './index';
import { API } from '../../constants';
import { readRecord } from '../../utils/records';
import { config } from '../../config';
import { startHelperPage } from '../../../tests/helperPage/start';

const POST = { post_id: 1001, share_num: 7, post_title: '入门第一块机械表', post_excerpt: '五千元预算', post_link: 'https://quillmont.example/posts/1001.html', post_path: '/pages/singular/single-post/single-post?id=1001', post_thumbnail_src_app_share1: '/media/a-300.jpg', post_thumbnail_src_app_share2: '/media/a-750.jpg' };

/**
 * Builds the tap event `share` reads its settings from. `type` is text here, and `share` turns it
 * into a number.
 */
function chatTap(scene = 'WXSceneSession', type = '0', provider = 'weixin') {
  return { currentTarget: { dataset: { provider, scene, type } } };
}

/**
 * `extra` is spread last, so a test can add or replace any field, such as the `postid` of a list
 * item.
 */
const shareData = (func: string, extra: Partial<ShareData> = {}): ShareData => ({
  title: POST.post_title, summary: POST.post_excerpt, imageUrl: POST.post_thumbnail_src_app_share1, imageUrl2: POST.post_thumbnail_src_app_share2,
  href: POST.post_link, path: `${POST.post_path}&fromShare=1`, func, ...extra,
});

describe('share sheet and share records', () => {
  it('a chat share of the page\'s post: the sheet closes at once, the platform shares 400 ms later, and an accepted record raises share_num', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    page.postdata = { ...POST };
    page.showShareBtns = true;
    t.mp.answer('POST', API.shareRecordPost, { body: { status: 200 } });
    share(shareData('share_record_post'), chatTap(), page);
    // Checked before the clock moves: the sheet closes within the call itself, and only the
    // platform call waits.
    expect(page.showShareBtns).toBe(false);
    await t.advance(399);
    expect(t.mp.callsOf('wechat', 'share')).toHaveLength(0);
    await t.advance(1);
    expect(t.mp.callsOf('wechat', 'share')[0].args[0]).toEqual({
      provider: 'weixin', scene: 'WXSceneSession', type: 0, title: POST.post_title, summary: POST.post_excerpt, imageUrl: '/media/a-300.jpg',
      href: POST.post_link, miniProgram: { id: config.wxMiniProgramId, path: `${POST.post_path}&fromShare=1`, type: 0, webUrl: POST.post_link },
    });
    await t.settle();
    // The record carries the post's id and the signed-in member's id, which shows that it was sent
    // for the page's own post.
    expect(t.mp.requests.at(-1)?.data).toEqual({ client: config.client, postid: 1001, wpuserid: '3' });
    expect(page.postdata.share_num).toBe(8);
    // The rendered count follows because `postdata` is set to a new object, not only changed
    // inside.
    expect(t.root.querySelector('.share-count')?.textContent).toBe('8');
  });

  it('a frozen record, as records enter the app, is replaced by a copy with the raised count', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    const record = readRecord(POST)!;
    page.postdata = record;
    t.mp.answer('POST', API.shareRecordPost, { body: { status: 200 } });
    share(shareData('share_record_post'), chatTap(), page);
    await t.advance(400);
    await t.settle();
    expect(page.postdata).toEqual({ ...POST, share_num: 8 });
    // The raised count went onto a copy, so the record the page held before still says 7.
    expect(record.share_num).toBe(7);
    expect(t.root.querySelector('.share-count')?.textContent).toBe('8');
    expect(t.mp.logText().join('\n')).not.toContain('分享失败');
  });

  it('a guest\'s share record names nobody; a refused record leaves the count', async () => {
    const t = await startHelperPage();
    const page = t.top();
    page.postdata = { ...POST };
    t.mp.answer('POST', API.shareRecordPost, { body: { status: 500 } });
    share(shareData('share_record_post'), chatTap('WXSenceTimeline'), page);
    await t.advance(400);
    // For a guest the member id goes out as empty text; the share itself is not held back.
    expect(t.mp.requests.at(-1)?.data).toMatchObject({ wpuserid: '' });
    expect(page.postdata.share_num).toBe(7);
    expect(t.mp.logText()).toContain('分享数记录失败');
  });

  it('a list item\'s share sends client and postid only and changes nothing on the page; an empty func sends no record', async () => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    page.postdata = { ...POST };
    t.mp.answer('POST', API.shareRecordPost, { body: { status: 200 } });
    share(shareData('share_record_post_forList', { postid: 2001 }), chatTap('WXSenceTimeline'), page);
    await t.advance(400);
    share(shareData(''), chatTap(), page);
    await t.advance(400);
    const records = t.mp.requests.filter((r) => r.url.endsWith(API.shareRecordPost));
    // Two shares went out, yet there is one record: the empty `func` matches neither kind. The
    // list item's record also leaves out `wpuserid`, unlike the record of a page's own post.
    expect(records.map((r) => r.data)).toEqual([{ client: config.client, postid: 2001 }]);
    expect(page.postdata.share_num).toBe(7);
    expect(t.mp.logText()).toContain('分享数记录成功');
  });

  it('kind 5 takes the larger thumbnail', async () => {
    const t = await startHelperPage();
    // The text '5' becomes the number 5, the one type for which `share` takes `imageUrl2` instead
    // of `imageUrl`.
    share(shareData(''), chatTap('WXSceneSession', '5'), t.top());
    await t.advance(400);
    expect((t.mp.callsOf('wechat', 'share')[0].args[0] as { imageUrl: string }).imageUrl).toBe('/media/a-750.jpg');
  });

  it('a control without provider or scene shares nothing and leaves the sheet', async () => {
    const t = await startHelperPage();
    const page = t.top();
    page.showShareBtns = true;
    // This tap has an empty scene and the next one has no provider. Both stop before the sheet is
    // touched or the timer is set.
    share(shareData('share_record_post'), chatTap('', '0'), page);
    share(shareData('share_record_post'), { currentTarget: { dataset: { scene: 'WXSceneSession' } } }, page);
    // Lets the full delay pass, so a share that had been scheduled after all would show up below.
    await t.advance(400);
    expect(page.showShareBtns).toBe(true);
    expect(t.mp.callsOf('wechat', 'share')).toHaveLength(0);
    expect(t.mp.logText().filter((l) => l === '缺少参数: provide | scene | type')).toHaveLength(2);
  });

  // Each row pairs a platform outcome with the tip it should leave, where null means no tip. Only
  // copied and unsupported carry a text of their own to show.
  it.each([
    [{ kind: 'copied', message: '链接已复制' }, '链接已复制'],
    [{ kind: 'unsupported', reason: '微信分享在此设备上不可用' }, '微信分享在此设备上不可用'],
    [{ kind: 'cancelled' }, null],
    [{ kind: 'failed', error: new Error('x') }, null],
  ] as const)('only "shared" counts: %j records nothing and shows only the platform\'s text', async (outcome, text) => {
    const t = await startHelperPage({ memberId: '3' });
    const page = t.top();
    page.postdata = { ...POST };
    t.mp.state.shareOutcome = outcome;
    share(shareData('share_record_post'), chatTap(), page);
    await t.advance(400);
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.shareRecordPost))).toHaveLength(0);
    expect(page.popupTip).toEqual(text === null ? { show: false, type: '', text: '' } : { show: true, type: 'none', text });
  });

  it('share on a closed sheet keeps it closed; showHideShareBtns opens a sheet whose field is false or not set', async () => {
    const t = await startHelperPage();
    const page = t.top();
    share(shareData(''), chatTap(), page);
    // `share` flips the sheet only when it is open; flipping it regardless would open a closed one
    // here.
    expect(page.showShareBtns).toBe(false);
    // The field is left out on purpose: undefined is flipped to true, so the first call opens the
    // sheet.
    const bare: { showShareBtns?: boolean } = {};
    showHideShareBtns(bare);
    expect(bare.showShareBtns).toBe(true);
    showHideShareBtns(bare);
    expect(bare.showShareBtns).toBe(false);
  });

  it('copying a link closes the sheet and says so once the clipboard holds it; a refused copy changes nothing', async () => {
    const t = await startHelperPage();
    const page = t.top();
    page.showShareBtns = true;
    expect(await copyLinkToClipboard(POST.post_link, page)).toBe(true);
    expect(t.mp.callsOf('clipboard', 'setText')[0].args).toEqual([POST.post_link]);
    expect(page.showShareBtns).toBe(false);
    expect(page.popupTip).toEqual({ show: true, type: 'success', text: '复制成功，请前往浏览器打开链接' });
    // The success tip lasts 2000 ms. It has to run out first, or the last check could not tell it
    // from a tip of the refused copy.
    await t.advance(2000);
    page.showShareBtns = true;
    // Any answer other than `done` counts as refused, and `copyLinkToClipboard` then returns
    // before it closes the sheet or shows a tip.
    t.mp.platform.clipboard.setText = async () => ({ kind: 'failed', error: new Error('denied') });
    expect(await copyLinkToClipboard(POST.post_link, page)).toBe(false);
    expect(page.showShareBtns).toBe(true);
    expect(page.popupTip.show).toBe(false);
  });
});

describe('the share hand-back', () => {
  // Each row gives the outcome, `postSharing` after the share, and the tip text after each of two
  // shows. A completed share keeps 1, so the first show makes it 2 in silence and the second makes
  // it 0 with the success text. Other outcomes set 0, so the shows add nothing.
  it.each([
    [{ kind: 'shared' }, 1, ['', '分享成功']],
    [{ kind: 'copied', message: '链接已复制' }, 0, ['链接已复制', '链接已复制']],
    [{ kind: 'unsupported', reason: '微信分享在此设备上不可用' }, 0, ['微信分享在此设备上不可用', '微信分享在此设备上不可用']],
    [{ kind: 'cancelled' }, 0, ['', '']],
    [{ kind: 'failed', error: new Error('x') }, 0, ['', '']],
  ] as const)('after %j the page counts %d and its next two shows say %j', async (outcome, counting, shows) => {
    const t = await startHelperPage();
    // `postSharing` starts at 1, the value for a share that has started; `share` itself never sets
    // it to 1.
    const page = { popupTip: { show: false, type: '', text: '' }, showShareBtns: false, postSharing: 1 };
    t.mp.state.shareOutcome = outcome;
    share(shareData(''), chatTap(), page);
    await t.advance(400);
    expect(page.postSharing).toBe(counting);
    const said: string[] = [];
    // The clock stands still between the shows, so a tip from the outcome is still there and is
    // read twice.
    for (let i = 0; i < 2; i++) { shareShown(page); said.push(page.popupTip.text); }
    expect(said).toEqual(shows);
  });

  it('a completed share whose record gets no answer still counts: the page says "分享成功" on its second show', async () => {
    const t = await startHelperPage();
    const page = { popupTip: { show: false, type: '', text: '' }, showShareBtns: false, postSharing: 1, postdata: { ...POST } };
    t.mp.state.shareOutcome = { kind: 'shared' };
    t.mp.answer('POST', API.shareRecordPost, { kind: 'throw', error: new Error('offline') });
    share(shareData('share_record_post'), chatTap(), page);
    await t.advance(400);
    // The lost record leaves `share_num` at 7 but `postSharing` at 1, since the count depends on
    // the share's outcome and not on its record.
    expect([page.postSharing, page.postdata.share_num]).toEqual([1, 7]);
    shareShown(page);
    shareShown(page);
    expect(page.popupTip.text).toBe('分享成功');
  });

  it('a control without provider or scene stops the count too', async () => {
    const t = await startHelperPage();
    const page = { popupTip: { show: false, type: '', text: '' }, showShareBtns: false, postSharing: 1 };
    void t;
    share(shareData(''), chatTap('', ''), page);
    // No clock step is needed: the missing data is found before the delay starts, and the count is
    // set to 0 within the call.
    expect(page.postSharing).toBe(0);
  });
});
