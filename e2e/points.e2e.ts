/*
 * Walks a signed-in member through the points pages and the store in a browser, once per theme
 * with a different demo member, and checks the accessibility of the screens on the way. The long
 * test carries one balance from page to page: it is read on the hub, raised by the daily sign-in,
 * and compared again in the center, in the log and in the item's exchange button. The other tests
 * cover sharing and reporting an item, the member's exchanges, and the picture a gallery opens at.
 * Several checks compare the screen with the requests and state of the local server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type E2E, topLayer, waitForTop, expectAccessible, GIVEN_COLOURS } from './harness';
import { startSignedIn as startAs } from './signedIn';
import { API } from '../src/constants';

const MY = 'app-pages/user/user-my/user-my';
const CENTER = 'app-pages/user/user-my-points-center/user-my-points-center';
const LOG = 'app-pages/user/user-my-points-detail/user-my-points-detail';
const STORE = 'app-pages/list/redeem/redeem';
const ITEM = 'app-pages/singular/single-redeem-post/single-redeem-post';
const EXCHANGES = 'app-pages/user/user-my-redeem-exchange/user-my-redeem-exchange';

// Demo members of the local content server: 林屿 signed in the three days before today (today's
// sign-in is the fourth of the run, worth 10); 周以舟's run broke (today's is worth 5).
const MEMBERS = {
  light: { id: 'linyu', password: 'Creator#2027', nickname: '林屿', userId: '3', reward: 10, badge: [] },
  dark: { id: 'zhouyizhou', password: 'Player#2027', nickname: '周以舟', userId: '4', reward: 5, badge: [GIVEN_COLOURS.memberBadge] },
} as const;

/** The app in the browser with the theme's demo member signed in, on the Me hub. */
const startSignedIn = (theme: 'light' | 'dark'): Promise<E2E> => startAs(theme, MEMBERS[theme]);

/** This month as the server names it (its day is in UTC+8). */
function thisMonthLabel(): string {
  // Moving the clock on by eight hours and then reading it with the UTC getters gives the UTC+8
  // day whatever the machine's own time zone. For example, 20:00 UTC on 31 January becomes 04:00
  // on 1 February, so the label names month 2.
  const d = new Date(Date.now() + 8 * 3600_000);
  // getUTCMonth counts from 0, hence the + 1; the month is not padded with a zero.
  return `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月`;
}

/** The popup tip over the whole page is gone (axe would judge nothing beneath it). */
const tipGone = (page: Page, route: string) => page.locator(`${topLayer(route)} .popup-tip`).waitFor({ state: 'detached' });

describe.each(['light', 'dark'] as const)('points and store in the browser, %s theme', (theme) => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('Me hub → points center → sign in for the day → the log shows it on top of this month → the store → an item', async () => {
    e = await startSignedIn(theme);
    const { page } = e;
    const member = MEMBERS[theme];
    const hub = page.locator(topLayer(MY));
    // The starting point for the later balance checks, read before the sign-in changes it.
    const before = Number(await hub.locator('.my-points-balance').textContent());

    // The points center.
    await hub.locator('.my-points-card').click();
    await waitForTop(page, CENTER);
    const center = page.locator(topLayer(CENTER));
    await center.locator('.pc-sign-btn').waitFor({ timeout: 15000 });
    expect(await center.locator('.points-center').evaluate((el) => el.classList.contains('is-dark'))).toBe(theme === 'dark');
    expect(Number(await center.locator('.pc-points-balance').textContent())).toBe(before);
    await center.locator('.pc-strip-card').first().waitFor();
    // The tip must be gone before the accessibility check, and the same wait is repeated after
    // other tips for that reason.
    await tipGone(page, CENTER);
    // The badge exception comes from the member's own entry: empty for the light theme, one colour
    // for the dark one.
    await expectAccessible(page, { exceptions: [...member.badge, GIVEN_COLOURS.priceRed, GIVEN_COLOURS.restockingGrey] });

    // The daily sign-in: its reward, then the inert label; the balance follows.
    await center.locator('.pc-sign-btn').click();
    // Reads "积分 +10" in the light theme and "积分 +5" in the dark one, following the length of each
    // member's run.
    await expect.poll(() => center.locator('.popup-tip-text').textContent()).toBe(`积分 +${member.reward}`);
    await center.locator('.pc-signed').waitFor({ timeout: 15000 });
    expect(await center.locator('.pc-signed').textContent()).toBe('今日已签到');
    // Counted after the signed label has appeared, as count() does not wait for the button to go.
    expect(await center.locator('.pc-sign-btn').count()).toBe(0);
    // Polled, because the balance may follow the label a little later.
    await expect.poll(async () => Number(await center.locator('.pc-points-balance').textContent())).toBe(before + member.reward);

    // The log: the reward on top of this month, the summary agreeing with the center.
    await center.locator('.pc-points-log').click();
    await waitForTop(page, LOG);
    const log = page.locator(topLayer(LOG));
    await log.locator('.pl-entry').first().waitFor({ timeout: 15000 });
    // The first row of the list is the month's heading; the entries come after it, so the newest
    // one is read separately below.
    expect(await log.locator('.pl-rows .windowed-rows > li').first().textContent()).toBe(thisMonthLabel());
    expect(await log.locator('.pl-entry').first().locator('.pl-entry-name').textContent()).toBe('每日签到');
    expect(await log.locator('.pl-entry').first().locator('.pl-entry-amount').textContent()).toBe(`+${member.reward}`);
    expect(Number(await log.locator('.pl-balance').textContent())).toBe(before + member.reward);
    await expectAccessible(page);
    // Paging: scrolled to the end, the log comes in full.
    await expect.poll(async () => {
      // Each poll scrolls to the current end again, since the list grows as pages arrive, and
      // sends a scroll event itself so that the handler runs even when the position did not
      // change. It stops once the end mark is drawn.
      await log.locator('.pl-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')); });
      return log.locator('.pl-end').count();
    }, { timeout: 15000 }).toBe(1);

    // Back on the center, the store through its tile.
    await log.locator('.page-header-back').click();
    // The log was closed by its back control, so this is the same center page as before, and its
    // locator still applies.
    await waitForTop(page, CENTER);
    await center.locator('.pc-tile-store').click();
    await waitForTop(page, STORE);
    const store = page.locator(topLayer(STORE));
    await store.locator('.redeem-card').first().waitFor({ timeout: 15000 });
    // Both columns are checked, so a layout that puts all cards on one side fails.
    expect(await store.locator('.redeem-column-left .redeem-card').count()).toBeGreaterThan(0);
    expect(await store.locator('.redeem-column-right .redeem-card').count()).toBeGreaterThan(0);
    expect(await store.locator('.redeem-price.is-sold-out').first().textContent()).toBe('补货中');
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.priceRed, GIVEN_COLOURS.restockingGrey] });
    // The same scrolling as in the log: repeated until the footer says that the whole list has
    // come, which the count of cards below depends on.
    await expect.poll(async () => {
      await store.locator('.redeem-list').evaluate((el) => { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')); });
      return store.locator('.list-footer-end').count();
    }, { timeout: 15000 }).toBe(1);
    expect(await store.locator('.list-footer-end').textContent()).toContain('已显示完全部礼品');
    // Fourteen items on the server's two pages; the shielded one never shows.
    expect(await store.locator('.redeem-card').count()).toBe(14);

    // An item page: its pictures, price, stock, the description drawn without its code, the bar.
    await store.locator('.redeem-card[data-post-id="6001"]').click();
    await waitForTop(page, ITEM);
    const item = page.locator(topLayer(ITEM));
    await item.locator('.ri-title').waitFor({ timeout: 15000 });
    expect(await item.locator('.ri-title').textContent()).toBe('澄岭定制帆布托特包');
    expect(await item.locator('.ri-gallery-count').textContent()).toBe('1/3');
    expect(await item.locator('.redeem-price.is-in-stock').textContent()).toBe('1200积分');
    expect(await item.locator('.ri-exchange-count').textContent()).toMatch(/^\d+人兑换$/);
    const description = item.locator('.ri-description');
    expect(await description.locator('h3').textContent()).toBe('会员专属');
    // Looks for script elements, an inline error handler and links that begin with a javascript
    // address; none may be left in the drawn description.
    expect(await description.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
    // Complements the check of the markup by looking at the running page: this global must not
    // have been set.
    expect(await page.evaluate(() => (window as unknown as { __redeemXss?: unknown }).__redeemXss)).toBeUndefined();
    const bar = item.locator('.redeem-bar-btn');
    // The price is 1200 and the comparison includes equality: 1190 plus a reward of 10 is enough,
    // while 1194 plus 5 gives 1199 and is not.
    expect(await bar.textContent()).toBe(before + member.reward >= 1200 ? '积分兑换' : '积分不足');
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.priceRed, GIVEN_COLOURS.exchangeButton] });
    // A link to a page of the app opens in the system browser, never inside the app.
    const opened = page.waitForEvent('popup');
    await description.locator('a[href="/app-pages/list/redeem/redeem"]').click();
    const browser = await opened;
    await browser.waitForLoadState();
    // The path is compared without host, query or hash, since the local server's address differs
    // from run to run.
    expect(new URL(browser.url()).pathname).toBe('/app-pages/list/redeem/redeem');
    await browser.close();
    await waitForTop(page, ITEM);
    // The four layers are the hub, the center, the store and the item. The log is not among them
    // because it was left by its back control.
    expect(await page.locator('.page-layer').count()).toBe(4);
    expect(e.errors).toEqual([]);
  });

  it('an item’s share sheet: a copied link is not a share, a share the browser sent is recorded; copy link; a report', async () => {
    e = await startSignedIn(theme);
    const { page, server } = e;
    const member = MEMBERS[theme];
    await e.open('/' + ITEM + '?id=6001');
    await waitForTop(page, ITEM);
    const item = page.locator(topLayer(ITEM));
    await item.locator('.ri-title').waitFor({ timeout: 15000 });
    const sheet = item.locator('.share-sheet');
    const tip = item.locator('.popup-tip-text');
    const link = 'https://quillmont.example/redeem/6001.html';
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    // A function, so that each call filters the server's requests as they are at that moment.
    const records = () => server.requests.filter((r) => r.path === API.shareRecordPost);
    const shares = () => server.state.points.items.find((it) => it.post_id === 6001)!.share_num;
    // Taken before any sharing, so the later check measures the increase and not a fixed number.
    const sharesBefore = shares();
    const onItem = [GIVEN_COLOURS.priceRed, GIVEN_COLOURS.exchangeButton];

    // A browser without a share sheet of its own copies the link in place of the WeChat share and says so.
    await page.evaluate(() => { Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }); });
    // With navigator.share undefined the app has to fall back to copying. The property is defined
    // as configurable so that it can be replaced again further down.
    await item.locator('.ri-share').click();
    expect(await sheet.locator('button').allTextContents()).toEqual(['微信', '朋友圈', '复制链接', '举报', '取消']);
    await expectAccessible(page, { exceptions: onItem });
    await sheet.locator('.share-sheet-btn.is-moments').click();
    await expect.poll(() => tip.textContent()).toBe('此设备无法直接分享到微信，链接已复制，可粘贴给好友');
    expect(await clipboard()).toBe(link);
    // Checked once the tip is on screen, when the copy has been dealt with: a copied link must
    // leave no share record.
    expect(records()).toHaveLength(0);
    await tipGone(page, ITEM);

    // The browser's own share sheet reports the link sent: that share is recorded for the item and counted.
    await page.evaluate(() => {
      // A share that resolves at once is what a browser reports after the link was sent, so no
      // system sheet opens during the test.
      Object.defineProperty(navigator, 'share', { value: async () => undefined, configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
    await item.locator('.ri-share').click();
    await sheet.locator('.share-sheet-btn.is-chat').click();
    // The record is sent after the share has resolved, so its arrival at the server is polled for.
    await expect.poll(() => records().length).toBe(1);
    // The whole set of fields is compared, so an extra or a missing one fails as well.
    expect(records()[0].fields).toEqual({ client: 'quillmont-app', postid: 6001, wpuserid: member.userId });
    await expect.poll(shares).toBe(sharesBefore + 1);

    // "复制链接".
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await item.locator('.ri-share').click();
    await sheet.locator('.share-sheet-btn.is-copy').click();
    await expect.poll(() => tip.textContent()).toBe('复制成功，请前往浏览器打开链接');
    // The link is the same one that the first part copied. The clipboard was emptied before this
    // round, so an old copy cannot pass for a new one.
    expect(await clipboard()).toBe(link);
    expect(await sheet.count()).toBe(0);
    await tipGone(page, ITEM);

    // "举报": the six reasons over the share sheet; a reason reports the item as a comment on the report post.
    await item.locator('.ri-share').click();
    await sheet.locator('.share-sheet-btn.is-report').click();
    const reasons = item.locator('.report-sheet');
    expect(await reasons.locator('.report-sheet-reason').allTextContents()).toEqual(['垃圾营销', '涉黄信息', '人身攻击', '有害信息', '内容抄袭', '违法信息']);
    await expectAccessible(page, { exceptions: onItem });
    await reasons.locator('.report-sheet-reason[data-type="内容抄袭"]').click();
    await expect.poll(() => tip.textContent()).toBe('提交成功');
    // The reasons stay for a while after the tip, so their closing is waited for and not counted
    // at once.
    await reasons.waitFor({ state: 'detached', timeout: 10000 });
    // The complete list is compared, which also proves that one tap sent exactly one report. The
    // comment's text carries the reason, title, type, id and author of the item.
    expect(server.requests.filter((r) => r.path === API.userCommentsPush).map((r) => r.fields)).toEqual([{
      comment_userid: member.userId, postid: 352942, comment_parent: '0',
      comment_content: '类型：内容抄袭，文章标题：《澄岭定制帆布托特包》，文章类型：redeem-post，文章ID：6001，作者：澄岭编辑部（2）',
    }]);
    // The server prints one line for the report, a second sign that it was taken as a report and
    // not as an ordinary comment.
    expect(server.printed.filter((l) => l.startsWith('[举报]'))).toHaveLength(1);
    expect(e.errors).toEqual([]);
  });

  it('my exchanges, with the shipping details and the tracking number’s copy', async () => {
    e = await startSignedIn(theme);
    const { page } = e;
    const hub = page.locator(topLayer(MY));
    await hub.locator('.my-points-card').click();
    await waitForTop(page, CENTER);
    await page.locator(`${topLayer(CENTER)} .pc-tile-exchanges`).click();
    await waitForTop(page, EXCHANGES);
    const list = page.locator(topLayer(EXCHANGES));
    await list.locator('.rx-card').first().waitFor({ timeout: 15000 });
    await list.locator('.list-footer-end').waitFor();
    // Not every exchange need have shipping details, so the first card that contains them is
    // chosen.
    const shipped = list.locator('.rx-card:has(.rx-shipping)').first();
    // Trimmed so that layout whitespace around the number does not spoil the comparison with the
    // clipboard.
    const number = ((await shipped.locator('.rx-number-text').textContent()) ?? '').trim();
    // Without this, an empty number and an empty clipboard would match at the end.
    expect(number).not.toBe('');
    await expectAccessible(page);
    await shipped.locator('.rx-copy').click();
    // This toast is looked up on the whole page, unlike the tips above, which sit inside a page's
    // layer.
    await expect.poll(() => page.locator('.sys-toast').textContent()).toBe('物流单号已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);
    expect(e.errors).toEqual([]);
  });
});

describe('the item page in the browser: the gallery\'s first picture', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('opens at the item\'s stored picture, shown in the swiper and in the counter; a swipe moves on from there', async () => {
    e = await startSignedIn('light');
    const { page } = e;
    // The demo items all start at their first picture: this one is given its third.
    await page.route((u) => u.pathname === API.getPostdata && u.searchParams.get('post_id') === '6001', async (route) => {
      // The request still goes to the server; one field of its answer is changed, so the rest of
      // the page is drawn from real demo data.
      const reply = await route.fetch();
      const body = await reply.json();
      body.page_data.redeem_acf_gallery_current_index = 2;
      // Status and headers are taken from the real reply, and the changed object replaces its
      // body.
      await route.fulfill({ response: reply, json: body });
    });
    // Opened after the route is in place, so the first request for the item already gets the
    // changed answer.
    await e.open('/' + ITEM + '?id=6001');
    await waitForTop(page, ITEM);
    const item = page.locator(topLayer(ITEM));
    await item.locator('.ri-title').waitFor({ timeout: 15000 });
    const track = item.locator('.ri-gallery-track');
    // The picture in view is the scroll offset divided by the width of one picture: 780 / 390
    // gives 2. Rounding absorbs fractions of a pixel.
    const shown = () => track.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
    await expect.poll(shown).toBe(2);
    // The stored index counts from 0 and the counter from 1, so index 2 reads "3/3".
    expect(await item.locator('.ri-gallery-count').textContent()).toBe('3/3');
    // One width from the start is index 1, the middle picture. The counter has to follow the
    // scroll, not stay at the stored index.
    await track.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect.poll(() => item.locator('.ri-gallery-count').textContent()).toBe('2/3');
    expect(e.errors).toEqual([]);
  });
});
