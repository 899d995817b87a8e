/*
 * Mounts the redeem item page on a scripted platform and checks what it draws, which requests it
 * sends and where it leaves the page stack. The cases start from `openItem`, which scripts the
 * item and the member refresh before the page opens and hands back the test handle, a view of the
 * page and the recorded requests. They then click through the view and compare texts, routes, and
 * the platform's logged calls and requests. Where the page acts after a delay, a case moves the
 * clock with `t.advance`; `t.settle` lets pending work finish first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../tests/harness';
import { TOKEN, USERDATA, listReply, openPointsPage, pointsMember, redeemSingle, serveContent, view } from '../../../../tests/points';
import type { ScriptedAnswer } from '../../../platform/memory';
import type { HttpRequestOptions } from '../../../platform/types';
import { API, ROUTES } from '../../../constants';
import { config } from '../../../config';
import { getSecureStorage, markStackForReload, saveSession } from '../../../services/session';
import RedeemItemPage from './single-redeem-post.vue';

/**
 * Called with no options, it opens item 6001 above the store page and answers the refresh with the
 * record of `pointsMember()`. Give only what a case varies.
 */
async function openItem(o: {
  query?: string;
  /**
   * A record is wrapped in a normal successful reply. A function supplies the whole answer, which
   * is how a case scripts a 404.
   */
  item?: Record<string, unknown> | (() => ScriptedAnswer | Promise<ScriptedAnswer>);
  /**
   * `null` opens the page as a guest, which differs from leaving it out. The refresh then still
   * answers with `pointsMember()`, so a guest who signs in as that member during a case gets a
   * matching record.
   */
  member?: Record<string, unknown> | null;
  /**
   * It may return a promise, so a case can hold the refresh back and look at the page while it
   * still knows just the stored record.
   */
  refresh?: () => ScriptedAnswer | Promise<ScriptedAnswer>;
  below?: string[];
} = {}) {
  // Replaced inside `before` by the array that `serveContent` returns, hence `let`; `refreshes` is
  // one array filled by pushes.
  let sent: Record<string, unknown>[] = [];
  const refreshes: Record<string, unknown>[] = [];
  const t = await openPointsPage(ROUTES.redeemPost, RedeemItemPage, {
    query: o.query ?? 'id=6001',
    member: o.member,
    below: o.below ?? [ROUTES.redeem],
    // The page asks for its item and the member record while it opens, so both answers have to be
    // in place before that.
    before: (mp) => {
      const item = o.item ?? redeemSingle(6001);
      sent = serveContent(mp, typeof item === 'function' ? item : () => listReply([], 0, item));
      mp.answer('GET', USERDATA, (req: HttpRequestOptions) => {
        refreshes.push(req.data ?? {});
        // By default the refresh repeats the member the page was opened with, so it leaves the
        // balance as it was.
        return o.refresh ? o.refresh() : { body: { status: 200, userdata: o.member ?? pointsMember() } };
      });
    },
  });
  // `sent` is read through a function at the moment of the assertion, so requests made after the
  // opening, such as those following a sign-in, are included.
  return { t, v: view(t), sent: () => sent, refreshes };
}

describe('the item page', () => {
  it('shows the gallery, the name, the price, the exchange count and the description', async () => {
    const { v, refreshes } = await openItem({ item: redeemSingle(6001, { post_content: '<p>帆布<strong>托特包</strong></p>' }) });
    expect(v.text('.page-header-title')).toBe('礼品详情');
    expect(v.$$('.ri-gallery-slide img').map((i) => i.getAttribute('src'))).toEqual(['/media/redeem-6001-1.jpg', '/media/redeem-6001-2.jpg']);
    expect(v.text('.ri-gallery-count')).toBe('1/2');
    expect(v.text('.ri-title')).toBe('礼品 6001');
    expect(v.text('.redeem-price.is-in-stock')).toBe('600100积分');
    expect(v.text('.ri-exchange-count')).toBe('12人兑换');
    // The description is drawn as markup: the tags around 托特包 are gone and the text runs together.
    expect(v.text('.ri-description')).toBe('帆布托特包');
    // The refresh of the member record: by id, its own version, no token.
    expect(refreshes).toEqual([{ ver: 1026000, client: 'quillmont-app', where: 'user-info', pageid: 'user-my-points-center', userid: 7 }]);
  });

  it.each([
    ['no exchange count', { exchange_count: 0 }, '.ri-exchange-count'],
    ['one gallery picture', { redeem_acf_gallery: [{ url_compress80: '/media/a.jpg' }], redeem_acf_gallery_num: 1 }, '.ri-gallery-count'],
    ['no gallery', { redeem_acf_gallery: [], redeem_acf_gallery_num: 0 }, '.ri-gallery'],
    ['no description', { post_content: '' }, '.ri-description'],
  ])('%s shows no block for it', async (_n, over, sel) => {
    const { v } = await openItem({ item: redeemSingle(6001, over) });
    // Finding the name first proves that the item was drawn, so the absent block below is not just
    // an empty page.
    expect(v.text('.ri-title')).toBe('礼品 6001');
    expect(v.$(sel)).toBeNull();
  });

  it('the gallery starts at the first picture without a stored index, follows a swipe, and a tap previews the full pictures', async () => {
    const { t, v } = await openItem({ item: redeemSingle(6001, { redeem_acf_gallery_current_index: undefined }) });
    expect(v.text('.ri-gallery-count')).toBe('1/2');
    const track = v.$('.ri-gallery-track')!;
    // The test DOM does no layout, so the track is given a width by hand. With 390 per slide, a
    // `scrollLeft` of 390 is one whole slide and the counter goes from 1/2 to 2/2.
    Object.defineProperty(track, 'clientWidth', { value: 390, configurable: true });
    track.scrollLeft = 390;
    track.dispatchEvent(new Event('scroll'));
    await t.settle();
    expect(v.text('.ri-gallery-count')).toBe('2/2');
    await v.click(v.$$('.ri-gallery-slide')[1]);
    // The preview gets the full-size list, not the pictures of the slides, and the zero-based
    // index of the tapped slide: 1 for the second.
    expect(t.mp.callsOf('media', 'previewImage').map((c) => c.args)).toEqual([[['/media/redeem-6001-1-full.jpg', '/media/redeem-6001-2-full.jpg'], 1]]);
  });

  describe('the gallery\'s first picture', () => {
    // The width is mocked on the prototype that all elements share, so it must be undone or later
    // cases would measure 390 as well.
    afterEach(() => { vi.restoreAllMocks(); });
    it.each([
      ['the stored index', 1, '2/2', 390],
      ['the stored index as text', '1', '2/2', 390],
      ['no stored index: the first', undefined, '1/2', 0],
      ['an index past the last picture: the first', 2, '1/2', 0],
      ['a negative index: the first', -1, '1/2', 0],
      ['an index that is no number: the first', 'x', '1/2', 0],
    ])('%s', async (_n, index, counter, left) => {
      // The track does not exist yet and its starting position is set as the page opens, so the
      // width is mocked on the prototype beforehand. The stored index counts from 0: index 1 gives
      // 1 × 390 = 390 and the counter 2/2, while index 2 is already past two pictures.
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
      const { t, v } = await openItem({ item: redeemSingle(6001, { redeem_acf_gallery_current_index: index }) });
      await t.settle();
      expect(v.text('.ri-gallery-count')).toBe(counter);
      expect(v.$('.ri-gallery-track')!.scrollLeft).toBe(left);
    });
  });

  it('a gallery without preview pictures previews nothing', async () => {
    // The preview list is a field of its own, apart from the slides' `redeem_acf_gallery`, so the
    // slides are still there to be tapped.
    const { t, v } = await openItem({ item: redeemSingle(6001, { redeem_acf_gallery_imgs: undefined }) });
    await v.click(v.$$('.ri-gallery-slide')[0]);
    expect(t.mp.callsOf('media', 'previewImage')).toHaveLength(0);
  });

  // The bar, by stock and by the balance the page knows: the stored record's first, the refresh's after.
  it.each([
    ['a balance equal to the price', { rp_points: 500, rp_quantity: 2 }, { user_credit_full_info: { balance: 500 } }, '.redeem-bar-btn.is-redeem', '积分兑换'],
    ['a balance below the price', { rp_points: 501, rp_quantity: 2 }, { user_credit_full_info: { balance: 500 } }, '.redeem-bar-btn.is-insufficient', '积分不足'],
    ['stock 0, whatever the balance', { rp_points: 1, rp_quantity: 0 }, { user_credit_full_info: { balance: 9999 } }, '.redeem-bar-btn.is-sold-out', '兑换完毕'],
    ['stock below 0', { rp_points: 1, rp_quantity: -1 }, { user_credit_full_info: { balance: 9999 } }, '.redeem-bar-btn.is-sold-out', '兑换完毕'],
    ['no points account yet, an item priced 0', { rp_points: 0, rp_quantity: 2 }, { user_credit_full_info: undefined }, '.redeem-bar-btn.is-insufficient', '积分不足'],
    ['a balance as text', { rp_points: 300, rp_quantity: '3' }, { user_credit_full_info: { balance: '300' } }, '.redeem-bar-btn.is-redeem', '积分兑换'],
  ])('%s', async (_n, item, member, sel, text) => {
    // This promise never settles, so the bar is judged by the stored record alone. The row without
    // a points account depends on it: once a refresh has come, its balance counts as 0 and an item
    // priced 0 can be exchanged.
    const hold = new Promise<ScriptedAnswer>(() => undefined);
    const { v } = await openItem({ item: redeemSingle(6001, item), member: pointsMember(member), refresh: () => hold });
    // Exactly one button, so the states exclude each other: stock 0 with a balance of 9999 shows
    // sold out and no exchange button beside it.
    expect(v.$$('.redeem-bar-btn')).toHaveLength(1);
    expect(v.text(sel)).toBe(text);
  });

  it('the refresh corrects the balance without a word; a record without points counts 0 after it', async () => {
    const refreshed = deferred<ScriptedAnswer>();
    const { t, v } = await openItem({ item: redeemSingle(6001, { rp_points: 0 }), member: pointsMember({ user_credit_full_info: undefined }), refresh: () => refreshed.promise });
    // Price 0 against a balance not yet known: unknown is not treated as 0, so the item cannot be
    // exchanged yet. After the refresh the balance is 0, and 0 covers a price of 0.
    expect(v.text('.redeem-bar-btn')).toBe('积分不足');
    refreshed.resolve({ body: { status: 200, userdata: pointsMember({ user_credit_full_info: undefined, user_nickname: '顾言 新' }) } });
    await t.settle();
    expect(v.text('.redeem-bar-btn')).toBe('积分兑换');
    expect(v.tip()).toBeNull();
    // The refreshed record is also written to the stored session, not just to the page; the
    // changed nickname shows it.
    expect((getSecureStorage('userdata', true) as Record<string, unknown>).user_nickname).toBe('顾言 新');
  });

  it('a refresh that brings another member’s record changes nothing', async () => {
    // The page belongs to member 7 and the reply to member 8 with balance 0. Had it been taken, 0
    // against a price of 500 would turn the button to 积分不足.
    const { v } = await openItem({ item: redeemSingle(6001, { rp_points: 500 }), refresh: () => ({ body: { status: 200, userdata: pointsMember({ user_id: 8, user_credit_full_info: { balance: 0 } }) } }) });
    expect(v.text('.redeem-bar-btn')).toBe('积分兑换');
  });

  it('the exchange button opens the exchange form of the item; a faded one opens nothing', async () => {
    const { t, v } = await openItem({ item: redeemSingle(6001, { rp_points: 100 }) });
    await v.click('.redeem-bar-btn');
    expect(t.top().route).toBe(ROUTES.redeemExchange);
    expect(t.top().options).toEqual({ id: '6001' });
    // A second page with its own handle: from here on the stack to look at is `poor.t`, not `t`.
    // The price of 100000 is above the member's balance.
    const poor = await openItem({ item: redeemSingle(6001, { rp_points: 100000 }) });
    await poor.v.click('.redeem-bar-btn');
    expect(poor.t.top().route).toBe(ROUTES.redeemPost);
  });

  it.each([['id=0'], ['id=abc'], ['']])('opened with %j goes back at once and asks nothing', async (query) => {
    const { t, sent } = await openItem({ query });
    expect(view(t).routes()).toEqual([ROUTES.redeem]);
    expect(sent()).toHaveLength(0);
  });

  it('an id with characters after its number loads the item of that number', async () => {
    // The leading digits are taken and sent as the number 6001, whereas `id=abc` has none and is
    // turned away.
    const { sent } = await openItem({ query: 'id=6001abc' });
    expect(sent()[0].post_id).toBe(6001);
  });

  it('a guest is sent to sign in and no item is asked for; signed in there, the item loads as the member’s', async () => {
    const { t, sent } = await openItem({ member: null });
    // The item page stays in the stack with its query under the sign-in page, so it can load the
    // same item on return.
    expect(view(t).routes()).toEqual([ROUTES.redeem, ROUTES.redeemPost + '?id=6001', ROUTES.login]);
    expect(sent()).toHaveLength(0);
    // The order matters: the session is saved and the stack flagged before going back, because the
    // item page acts on the flag when it is shown again.
    saveSession(pointsMember(), TOKEN);
    markStackForReload();
    await t.host.navigateBack();
    await t.settle();
    expect(sent()).toHaveLength(1);
    expect(sent()[0].wpuserid).toBe(7);
    expect(view(t).$$('.redeem-bar-btn')).toHaveLength(1);
  });

  it('an item that does not come shows the failure row in place of the spinner; the header and the share button still work', async () => {
    const { t, v } = await openItem({ item: () => ({ body: { status: 404, message: '内容不存在' } }) });
    expect(v.$('.ri-loading')).toBeNull();
    expect(v.$('.load-failure')).not.toBeNull();
    expect(v.$('.ri-bar')).toBeNull();
    await v.click('.ri-share');
    expect(v.$('.share-sheet')).not.toBeNull();
    await v.click('.share-sheet-btn.is-copy');
    // Without an item there is no link to copy, so the clipboard is left alone and the sheet stays
    // open for the cancel click that follows.
    expect(t.mp.callsOf('clipboard', 'setText')).toHaveLength(0);
    await v.click('.share-sheet-cancel');
    await v.click('.page-header-back');
    expect(v.routes()).toEqual([ROUTES.redeem]);
  });

  it('opened from a share, the back control puts the home page in its place', async () => {
    const { t, v } = await openItem({ query: 'id=6001&fromShare=1' });
    await v.click('.page-header-back');
    // Just the item page is replaced; the store below it stays in the stack.
    expect(v.routes()).toEqual([ROUTES.redeem, ROUTES.index]);
    void t;
  });

  it('in English the title reads "Gift details"', async () => {
    const { t, v } = await openItem();
    // The language changes while the page is open, so the title has to follow it without a reload.
    t.app.globalData.language = 'en';
    await t.settle();
    expect(v.text('.page-header-title')).toBe('Gift details');
  });
});

describe('links and pictures of the description', () => {
  const html = '<p><a href="https://quillmont.example/story">故事</a><a href="/app-pages/list/redeem/redeem">商城</a>'
    + '<a href="#tx-video">视频</a><a href="">空</a><a href="mailto:club@quillmont.example">邮件</a><img src="/media/d.jpg"></p>';

  it('every link but "#tx-video" opens in the system browser, an app page and an anchor too; "#tx-video", an empty link and a picture do nothing', async () => {
    const { t, v } = await openItem({ item: redeemSingle(6001, { post_content: html.replace('</p>', '<a href="#size">尺码</a></p>') }) });
    const link = (text: string) => v.$$('.ri-description a').find((a) => a.textContent === text)!;
    for (const text of ['视频', '空']) await v.click(link(text));
    await v.click('.ri-description img');
    expect(t.mp.callsOf('url', 'openURL')).toHaveLength(0);
    expect(t.mp.callsOf('media', 'previewImage')).toHaveLength(0);
    for (const text of ['故事', '邮件', '商城', '尺码']) await v.click(link(text));
    expect(t.mp.callsOf('url', 'openURL').map((c) => c.args[0])).toEqual([
      'https://quillmont.example/story', 'mailto:club@quillmont.example', '/app-pages/list/redeem/redeem', '#size',
    ]);
    // The link to the store went to the browser as plain text, so the app's own stack has not
    // moved.
    expect(view(t).routes()).toEqual([ROUTES.redeem, ROUTES.redeemPost + '?id=6001']);
  });
});

describe('the share sheet of an item', () => {
  it('the share button opens 微信, 朋友圈, 复制链接, 举报 and 取消; 取消 and the shade close it', async () => {
    const { v } = await openItem();
    expect(v.$('.share-sheet')).toBeNull();
    await v.click('.ri-share');
    expect(v.texts('.share-sheet button')).toEqual(['微信', '朋友圈', '复制链接', '举报', '取消']);
    await v.click('.share-sheet-cancel');
    expect(v.$('.share-sheet')).toBeNull();
    await v.click('.ri-share');
    await v.click('.share-sheet .bottom-sheet-shade');
    expect(v.$('.share-sheet')).toBeNull();
  });

  it.each([
    ['.share-sheet-btn.is-chat', 'WXSceneSession'],
    ['.share-sheet-btn.is-moments', 'WXSenceTimeline'],
  ])('%s shares the item 400 ms after the sheet closes; the share is recorded and counted on a copy of the item', async (sel, scene) => {
    const { t, v } = await openItem({ item: redeemSingle(6001, { share_num: 4, post_thumbnail_src_app_share1: '/media/s1.jpg', post_thumbnail_src_app_share2: '/media/s2.jpg' }) });
    t.mp.answer('POST', API.shareRecordPost, { body: { status: 200 } });
    const page = t.top();
    // Kept from before the share, to compare with the item the page holds afterwards.
    const item = page.postdata;
    await v.click('.ri-share');
    await v.click(sel);
    // The sheet is already gone while the share has not been called; it comes once 400 ms have
    // passed.
    expect([v.$('.share-sheet'), t.mp.callsOf('wechat', 'share').length]).toEqual([null, 0]);
    await t.advance(400);
    expect(t.mp.callsOf('wechat', 'share').map((c) => c.args[0])).toEqual([{
      provider: 'weixin', scene, type: 0, title: '礼品 6001', summary: '摘要', imageUrl: '/media/s1.jpg',
      href: 'https://quillmont.example/redeem/6001.html',
      miniProgram: {
        id: config.wxMiniProgramId, path: '/pages/singular/single-redeem-post/single-redeem-post?id=6001&fromShare=1', type: 0,
        webUrl: 'https://quillmont.example/redeem/6001.html',
      },
    }]);
    await t.settle();
    // The record carries the member id as the text '7', while the item request sends the number 7.
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.shareRecordPost)).map((r) => r.data)).toEqual([{ client: 'quillmont-app', postid: 6001, wpuserid: '7' }]);
    // The item came frozen from the server: the new count lives on a copy, the rest of the item unchanged.
    expect(page.postdata).toEqual({ ...item, share_num: 5 });
    // The old object still says 4 while the page says 5, so the count was not raised in place.
    // Module code is strict, and a write to a frozen object would throw there.
    expect(item.share_num).toBe(4);
    expect(t.mp.logText().some((l) => l.includes('分享失败'))).toBe(false);
  });

  it.each([
    [{ kind: 'cancelled' }, 0, 0, null],
    [{ kind: 'shared' }, 1, 1, '分享成功'],
  ] as const)('after a share that ends %j: %d record(s), count %d, and the second show back says %j', async (outcome, records, counting, said) => {
    const { t, v } = await openItem();
    t.mp.state.shareOutcome = outcome;
    t.mp.answer('POST', API.shareRecordPost, { body: { status: 200 } });
    await v.click('.ri-share');
    await v.click('.share-sheet-btn.is-chat');
    await t.advance(400);
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.shareRecordPost))).toHaveLength(records);
    expect(t.top().postSharing).toBe(counting);
    // Opening another page and coming back makes the item page show again. The tip is read after
    // the second round, and a cancelled share leaves it empty.
    for (const _ of [1, 2]) {
      await t.host.navigateTo({ url: '/' + ROUTES.index });
      await t.host.navigateBack();
      await t.settle();
    }
    expect(v.tip()).toBe(said);
  });

  it('复制链接 copies the item’s link, closes the sheet and says so; a copy the clipboard refuses says nothing', async () => {
    const { t, v } = await openItem();
    await v.click('.ri-share');
    await v.click('.share-sheet-btn.is-copy');
    expect(t.mp.callsOf('clipboard', 'setText').map((c) => c.args[0])).toEqual(['https://quillmont.example/redeem/6001.html']);
    expect([v.$('.share-sheet'), v.tip()]).toEqual([null, '复制成功，请前往浏览器打开链接']);
    expect(v.$('.popup-tip-success')).not.toBeNull();
    // Lets the first tip run out, so that the empty tip checked at the end speaks for the refused
    // copy.
    await t.advance(2000);
    t.mp.state.clipboard = { kind: 'failed', error: new Error('denied') };
    await v.click('.ri-share');
    await v.click('.share-sheet-btn.is-copy');
    // The sheet closes on a successful copy; after a refusal it stays open.
    expect([v.$('.share-sheet') !== null, v.tip()]).toEqual([true, null]);
  });
});

describe('the report of an item', () => {
  it('举报 opens the six reasons over the share sheet; 取消 closes the reasons and leaves the share sheet', async () => {
    const { v } = await openItem();
    await v.click('.ri-share');
    await v.click('.share-sheet-btn.is-report');
    expect(v.text('.report-sheet-title')).toBe('请选择举报原因');
    expect(v.texts('.report-sheet-reason')).toEqual(['垃圾营销', '涉黄信息', '人身攻击', '有害信息', '内容抄袭', '违法信息']);
    await v.click('.report-sheet-cancel');
    // The two sheets are closed separately: cancelling the reasons returns the member to the share
    // sheet beneath.
    expect([v.$('.report-sheet'), v.$('.share-sheet') !== null]).toEqual([null, true]);
  });

  it.each([
    ['the item', {}, 0, '垃圾营销', '类型：垃圾营销，文章标题：《礼品 6001》，文章类型：redeem-post，文章ID：6001，作者：澄岭编辑部（2）'],
    ['an item that has not come', { item: () => ({ body: { status: 404 } }) }, 5, '违法信息', '类型：违法信息，文章标题：《》，文章类型：，文章ID：，作者：（）'],
  ] as const)('a reason reports %s by the reason, its title, type, id and author; "提交成功" 900 ms after, the sheet closed 2000 ms later', async (_n, o, reason, type, text) => {
    // The rows take the first and the last of the six reasons. With no item the report is still
    // sent, its labels kept and their values empty.
    const { t, v } = await openItem(o);
    t.mp.answer('POST', API.userCommentsPush, { body: { status: 200 } });
    await v.click('.ri-share');
    await v.click('.share-sheet-btn.is-report');
    const button = v.$$('.report-sheet-reason')[reason];
    expect(button.dataset.type).toBe(type);
    await v.click(button);
    // `postid` is the same fixed number in both rows; the reported item's own id travels inside
    // the text.
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.userCommentsPush)).map((r) => r.data)).toEqual([
      { comment_userid: '7', postid: 352942, comment_content: text, comment_parent: '0' },
    ]);
    expect(v.tip()).toBe('提交中，请稍后...');
    // At 900 ms the waiting tip gives way to the success tip, and after 2000 ms more, 2900 ms in
    // all, the reasons are closed.
    await t.advance(900);
    expect(v.tip()).toBe('提交成功');
    await t.advance(2000);
    expect(v.$('.report-sheet')).toBeNull();
  });

  it('a refused report says "提交失败，请联系客服" and closes the reasons once confirmed', async () => {
    const { t, v } = await openItem();
    t.mp.answer('POST', API.userCommentsPush, { body: { status: 500, message: 'server says no' } });
    await v.click('.ri-share');
    await v.click('.share-sheet-btn.is-report');
    await v.click('.report-sheet-reason');
    // The waiting tip is gone by the time the dialog stands. The dialog shows a fixed text, not
    // the server's message, and the reasons stay open behind it until it is confirmed.
    expect(v.tip()).toBeNull();
    expect(v.texts('.confirm-dialog .confirm-title, .confirm-dialog .confirm-content, .confirm-dialog button')).toEqual(['提示', '提交失败，请联系客服', '确定']);
    expect(v.$('.report-sheet')).not.toBeNull();
    await v.click('.confirm-ok');
    expect(v.$('.report-sheet')).toBeNull();
  });
});
