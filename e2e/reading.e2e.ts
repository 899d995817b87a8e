/*
 * Walks a browser through the reading side of the app: article, journal, static pages, tabs and
 * feeds. Each test starts its own app and server with startE2E, then acts inside the layer that
 * topLayer selects, after waitForTop has confirmed which route is in front. Results are checked
 * from two sides: what the page shows, and what the server noted in server.requests or holds in
 * server.state. Steps within a test build on each other, so a sign-in, a like or a delete changes
 * what the later steps expect. The last suite repeats its one test in the light and the dark
 * theme.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startE2E, type E2E, topLayer, waitForTop, expectAccessible, GIVEN_COLOURS, signInFromMeHub, DEMO_MEMBERS } from './harness';
import { API, ROUTES } from '../src/constants';

/**
 * These are bare route names without "#/" or a query. waitForTop and topLayer take them as they
 * are; addresses and link selectors add the rest around them.
 */
const HOME = ROUTES.index;
const ARTICLE = ROUTES.singlePost;
const JOURNAL = ROUTES.journalPost;
const LOGIN = ROUTES.login;

/** Console errors the app raises on purpose: a route whose page is not built yet. */
const unexpectedErrors = (errors: string[]) => errors.filter((l) => !l.includes('[Page] 打开页面失败'));

/**
 * Passed to expectAccessible as exceptions on pages checked with these badge colours; checks
 * called without it get no such allowance.
 */
const BADGES = [GIVEN_COLOURS.staffBadge, GIVEN_COLOURS.memberBadge];

/** Signs in on the sign-in page with the account way; the page goes back to where it was opened from. */
async function signInWithPassword(page: Page, account: string, password: string): Promise<void> {
  // The caller must already have done something that leads to the sign-in page. The helper returns
  // right after the submit click, without waiting for the result, so callers follow it with
  // waitForTop for the page they expect back.
  await waitForTop(page, LOGIN);
  const login = page.locator(topLayer(LOGIN));
  await login.locator('.login-screen').waitFor();
  await login.locator('.agree-box').click();
  await login.locator('.btn-account').click();
  await login.locator('input[name="userId"]').fill(account);
  await login.locator('input[name="userPw"]').fill(password);
  await login.locator('.login-form button[type="submit"]').click();
}

async function tapLinkInside(box: Locator, selector: string): Promise<void> {
  // Rich content and banners lie in scroll views of their own; the tap is the element's own click.
  await box.locator(selector).first().evaluate((el) => (el as HTMLElement).click());
}

describe('reading pages in the browser', () => {
  let e: E2E | undefined;
  // The optional call covers a test whose startE2E failed before e was set. Clearing e afterwards
  // keeps a later failed start from closing the previous environment a second time.
  afterEach(async () => { await e?.close(); e = undefined; });

  it('the typical road: a home card opens the article; the member likes it, comments, shares it and draws its poster', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    await e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await e.open();
    const home = page.locator(topLayer(HOME));
    await home.locator('.card-list .card-link').first().waitFor({ timeout: 15000 });
    await home.locator('.card-list .card-link').first().click();
    await waitForTop(page, ARTICLE);
    // A locator is looked up again at each use, so this one still works after the trip to the
    // sign-in page further down.
    const article = page.locator(topLayer(ARTICLE));
    await article.locator('.post-title').waitFor({ timeout: 15000 });
    expect(await article.locator('.post-title').textContent()).toBe('入门第一块机械表：五千元预算怎么选');
    const single = server.requests.filter((r) => r.path === API.getPostdata && r.fields.where === 'singular');
    // Comparing the whole list, not just its first entry, also proves that opening the article
    // asked for it once. The id is the string '1001' here, whereas the like below sends the number
    // 1001; toEqual tells the two apart.
    expect(single.map((r) => [r.fields.post_type, r.fields.post_id, r.fields.ver])).toEqual([['post', '1001', '1026003']]);

    // The rich content: headings, pictures, links and a video, drawn sanitised.
    const content = article.locator('.post-content');
    expect(await content.locator('h3').count()).toBeGreaterThan(1);
    expect(await content.locator('img').count()).toBeGreaterThan(0);
    expect(await content.locator('video').count()).toBe(1);
    // Counts script and iframe elements together with elements carrying inline error or click
    // handlers, so a single one left in the drawn content fails the test.
    expect(await content.evaluate((el) => el.querySelectorAll('script, iframe, [onerror], [onclick]').length)).toBe(0);
    expect(await article.locator('.post-tag').count()).toBeGreaterThan(0);
    expect(await article.locator('.related [data-post-id]').count()).toBeGreaterThan(0);
    expect(await article.locator('.buy-btn').textContent()).toBe('去澄岭商城看看');

    // The one shared player plays the article's track.
    await article.locator('.audio-toggle').click();
    // Playback starts asynchronously, so the label is polled until it offers pausing. The second
    // tap then uses the same button to stop the track before the video is opened.
    await expect.poll(() => article.locator('.audio-toggle').getAttribute('aria-label'), { timeout: 10000 }).toBe('暂停');
    await article.locator('.audio-toggle').click();

    // A link to a video in the content plays over the page.
    await tapLinkInside(content, 'a[href$=".mp4"]');
    await article.locator('#ptv-video').waitFor();
    // A readyState above 0 means the browser has at least read the video's metadata. This proves
    // that the file was reached and understood, not that frames are already moving.
    await expect.poll(() => article.locator('#ptv-video').evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 10000 }).toBeGreaterThan(0);
    await article.locator('.popup-video-close').click();

    await expectAccessible(page, { exceptions: BADGES });

    // A guest's like goes to the sign-in page; after signing in the article comes back with the member's flags.
    await article.locator('.bar-like').click();
    await signInWithPassword(page, 'linyu', 'Creator#2027');
    await waitForTop(page, ARTICLE);
    // The filter on wpuserid leaves out the load made as a guest, so the count reaches 1 only when
    // the article is fetched anew for the signed-in member.
    await expect.poll(() => server.requests.filter((r) => r.fields.where === 'singular' && r.fields.wpuserid === '3').length, { timeout: 10000 }).toBe(1);
    // The starting number is read from the page after that reload and before the tap, so the test
    // does not depend on the seeded count: a shown "12" must become "13".
    const likes = Number(await article.locator('.bar-like span').textContent());
    await article.locator('.bar-like').click();
    await expect.poll(() => article.locator('.bar-like span').textContent(), { timeout: 10000 }).toBe(String(likes + 1));
    expect(await article.locator('.bar-like').getAttribute('class')).toContain('done');
    // The list covers the whole test so far. One entry therefore also shows that the guest's
    // earlier tap sent no like of its own.
    expect(server.requests.filter((r) => r.path === API.interaction).map((r) => [r.fields.type, r.fields.action, r.fields.post_id])).toEqual([['like', 'like', 1001]]);

    // A comment joins the list.
    await article.locator('.bar-comment').click();
    await article.locator('.comment-box-text').fill('写得清楚，收藏了');
    await article.locator('.comment-box-submit').click();
    await article.locator('.comment-text', { hasText: '写得清楚，收藏了' }).waitFor({ timeout: 10000 });

    // A share the browser's share sheet sends is recorded.
    await page.evaluate(() => { Object.defineProperty(navigator, 'share', { value: async () => undefined, configurable: true }); });
    await article.locator('.header-share').click();
    await article.locator('.share-sheet-btn.is-chat').click();
    await expect.poll(() => server.requests.filter((r) => r.path === API.shareRecordPost).length, { timeout: 10000 }).toBe(1);

    // The poster: drawn and previewed.
    await article.locator('.header-share').click();
    await article.locator('.share-sheet-btn.is-poster').click();
    await page.locator('.sys-preview').waitFor({ timeout: 20000 });
    // A blob: address shows that the previewed picture was built in the browser and is not an
    // image address from the server.
    expect(await page.locator('.sys-preview-img').getAttribute('src')).toMatch(/^blob:/);
    expect(unexpectedErrors(e.errors)).toEqual([]);
  });

  it('an article opened at its comments shows the "最新评论" heading below the header, and the comment box open', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    // Enough comments that the list could reach the top of the content area.
    const comments = server.state.comments;
    // The comments go straight into the server's state before the article is opened, so its first
    // load already has them. Taking nextId++ keeps the ids unique and leaves the counter right for
    // later comments; i runs from 0 to 11, giving texts numbered 1 to 12.
    for (let i = 0; i < 12; i++) {
      comments.list.push({ comment_ID: comments.nextId++, post_id: 1001, user_id: '4', parent: 0, parent_author: '', content: `第 ${i + 1} 条读者留言`, at: Date.now(), addon: 'post-comment' });
    }
    await signInFromMeHub(e, DEMO_MEMBERS.guYan);
    await e.open(`/${ARTICLE}?id=1001&gotoComment=1`);
    await waitForTop(page, ARTICLE);
    const article = page.locator(topLayer(ARTICLE));
    await article.locator('.comments-block .block-title').waitFor({ timeout: 15000 });
    await article.locator('.comment-box').waitFor({ timeout: 10000 });
    const scroller = article.locator('.singular-scroll');
    // The content area moves there smoothly: measured once it has come to rest.
    let last = -1;
    // Passes when two readings in a row agree and are above 0. Readings of 0, 0, 310, 540, 540
    // give false four times and then true: the equal zeros do not count, because the scroll has
    // not begun. Starting last at -1 keeps the first reading from matching.
    await expect.poll(async () => {
      const now = await scroller.evaluate((el) => el.scrollTop);
      const still = now === last;
      last = now;
      return still && now > 0;
    }, { timeout: 10000, interval: 250 }).toBe(true);
    const headerBottom = await article.locator('.page-header').evaluate((el) => el.getBoundingClientRect().bottom);
    const areaBottom = await scroller.evaluate((el) => el.getBoundingClientRect().bottom);
    // Only plain numbers are handed back, as the result has to travel from the browser to the
    // test. Like the two edges above, they are viewport coordinates and can be compared directly.
    const heading = await article.locator('.comments-block .block-title').evaluate((el) => { const r = el.getBoundingClientRect(); return { top: r.top, bottom: r.bottom }; });
    // The heading must lie wholly between the two edges. With a header ending at 88 and an area
    // ending at 700, a heading from 100 to 130 passes, while one starting at 70 would be partly
    // under the header.
    expect(heading.top).toBeGreaterThanOrEqual(headerBottom);
    expect(heading.bottom).toBeLessThanOrEqual(areaBottom);
  });

  it('the journal page: pictures, a video, the author\'s delete; reached through the journals feed of a home slide', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    await e.open();
    const home = page.locator(topLayer(HOME));
    await home.locator('.banner-slide').first().waitFor({ timeout: 15000 });
    // The server's slide leads to the journals feed.
    await tapLinkInside(home, `.banner-slide[href="#/${ROUTES.journals}"]`);
    await waitForTop(page, ROUTES.journals);
    const feed = page.locator(topLayer(ROUTES.journals));
    await feed.locator('.journal-card').first().waitFor({ timeout: 15000 });
    expect(await feed.locator('.page-header-title').textContent()).toBe('玩家日志');
    await expectAccessible(page, { exceptions: BADGES });

    // The video journal (the third) shows its video and no gallery.
    await feed.locator('.journal-card').nth(2).locator('.card-link').click();
    await waitForTop(page, JOURNAL);
    const journal = page.locator(topLayer(JOURNAL));
    await journal.locator('.journal-date').waitFor({ timeout: 15000 });
    await expect.poll(() => journal.locator('.journal-video').evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 10000 }).toBeGreaterThan(0);
    // A count does not wait, so this absence means something only because the date and the video
    // have been seen first.
    expect(await journal.locator('.post-gallery').count()).toBe(0);
    expect(await journal.locator('.journal-place').textContent()).toContain('澄岭会所·静安');
    await expectAccessible(page, { exceptions: BADGES });
    await journal.locator('.page-header-back').click();
    await waitForTop(page, ROUTES.journals);

    // The first journal is 林屿's: after signing in, its author deletes it and the feed reloads without it.
    await feed.locator('.journal-card').first().locator('.card-link').click();
    await waitForTop(page, JOURNAL);
    // Waiting for a picture makes sure the journal has been drawn; on a page still empty, the
    // check for no delete button would pass for the wrong reason.
    await journal.locator('.gallery-pic').first().waitFor({ timeout: 15000 });
    expect(await journal.locator('.journal-delete').count()).toBe(0);
    // For a guest the follow button leads to sign-in, which is all it is used for here. Once the
    // author is back, the delete button is there and the follow button is gone.
    await journal.locator('.follow-btn').click();
    await signInWithPassword(page, 'linyu', 'Creator#2027');
    await waitForTop(page, JOURNAL);
    await journal.locator('.journal-delete').waitFor({ timeout: 10000 });
    expect(await journal.locator('.follow-btn').count()).toBe(0);
    await journal.locator('.gallery-pic').nth(1).click();
    await page.locator('.sys-preview').waitFor();
    await page.locator('.sys-preview-close').click();
    // The preview has to be out of the page before the next taps, or it could still be lying over
    // the delete button.
    await page.locator('.sys-preview').waitFor({ state: 'detached' });
    // A delete that gets no answer says so on its own, without the deleting tip over the dialog.
    await page.route('**/user_delete_post', (route) => route.abort('connectionreset'), { times: 1 });
    await journal.locator('.journal-delete').click();
    await journal.locator('.confirm-ok').click();
    await expect.poll(() => journal.locator('.confirm-content').textContent(), { timeout: 10000 }).toBe('网络连接异常，删除失败');
    expect(await journal.locator('.popup-tip').count()).toBe(0);
    // The same button class serves two dialogs: the earlier tap confirmed the question, this one
    // closes the failure message.
    await journal.locator('.confirm-ok').click();
    // Deleted at last, by a reply that outlasts the deleting tip: meanwhile "删除" asks nothing and sends nothing.
    server.override({ method: 'POST', path: API.userDeletePost, delayMs: 4500, times: 1 });
    await journal.locator('.journal-delete').click();
    await journal.locator('.confirm-ok').click();
    await journal.locator('.popup-tip-text', { hasText: '正在删除...' }).waitFor({ state: 'detached', timeout: 5000 });
    // force skips Playwright's wait for the button to become clickable, which could hold the tap
    // back until the reply has come and so miss the moment being tested.
    await journal.locator('.journal-delete').click({ force: true });
    // There is no event to wait for when nothing should happen, so a short fixed pause gives a
    // wrongly opened dialog time to show.
    await page.waitForTimeout(300);
    expect(await journal.locator('.confirm-dialog').count()).toBe(0);
    await journal.locator('.popup-tip-text', { hasText: '删除成功' }).waitFor({ timeout: 10000 });
    await waitForTop(page, ROUTES.journals);
    // One request in the record confirms that neither the cut-off attempt nor the tap made while
    // waiting reached the server as a second delete.
    expect(server.requests.filter((r) => r.path === API.userDeletePost).map((r) => r.fields)).toEqual([{ wpuserid: '3', postid: '2001' }]);
    await expect.poll(() => feed.locator('.journal-card').first().getAttribute('data-post-id'), { timeout: 10000 }).toBe('2002');
    // The browser reports the delete that the test cut off.
    expect(unexpectedErrors(e.errors).filter((l) => !l.includes('ERR_CONNECTION_RESET'))).toEqual([]);
  });
});

describe.each(['light', 'dark'] as const)('the other feeds and pages, %s theme', (theme) => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('static pages from the header menu, the club and explore tabs, and the feed pages of the server\'s routes pass axe', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' }, theme });
    const { page } = e;
    // The permission to read is needed by the test itself, which later looks into the clipboard to
    // see what was copied.
    await e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e.server.url });
    await e.open();
    const home = page.locator(topLayer(HOME));
    await home.locator('.card-list [data-post-id]').first().waitFor({ timeout: 15000 });

    // The header menu's three static pages.
    const staticPage = page.locator(topLayer(ROUTES.staticPage));
    for (const [i, title] of ['关于我们', '品牌合作', '加入我们'].entries()) {
      await home.locator('.header-menu').click();
      await home.locator('.side-menu-entry').nth(i).click();
      await waitForTop(page, ROUTES.staticPage);
      // The three menu entries share one route, so waitForTop cannot tell them apart. Polling the
      // title waits until the content belongs to the entry just tapped.
      await expect.poll(() => staticPage.locator('.page-header-title').textContent(), { timeout: 10000 }).toBe(title);
      expect(await staticPage.locator('.static-page').evaluate((el) => el.classList.contains('is-dark'))).toBe(theme === 'dark');
      if (i === 0) {
        await expectAccessible(page);
        // A link in the content is copied for a browser, never opened.
        await tapLinkInside(staticPage, '.static-content a');
        await staticPage.locator('.popup-tip-text', { hasText: '复制成功，请前往浏览器打开链接' }).waitFor();
        // Read only after the success tip has appeared, so the copy is known to have finished.
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://quillmont.example/pages/71.html');
      }
      // The menu belongs to the home layer, so the page must be closed before the next round can
      // open it.
      await staticPage.locator('.page-header-back').click();
      await waitForTop(page, HOME);
    }

    // The club and explore tabs through the bottom navigation.
    await home.locator('.nav-tab-club').click();
    await waitForTop(page, ROUTES.club);
    const club = page.locator(topLayer(ROUTES.club));
    await club.locator('.club-events [data-post-id]').first().waitFor({ timeout: 15000 });
    expect(await club.locator('.club-section').count()).toBe(3);
    await expectAccessible(page);
    // Each tab page is left through the navigation in its own layer. The class
    // nav-tab-mordenlifestyle is the one that leads to ROUTES.explore.
    await club.locator('.nav-tab-mordenlifestyle').click();
    await waitForTop(page, ROUTES.explore);
    const explore = page.locator(topLayer(ROUTES.explore));
    await explore.locator('.explore-tile').first().waitFor({ timeout: 15000 });
    await expectAccessible(page);
    await explore.locator('.nav-tab-home').click();
    await waitForTop(page, HOME);
    await home.locator('.banner-slide').first().waitFor({ timeout: 15000 });

    // The three feed pages, reached only through the routes the server puts into its records.
    for (const [route, title, shown] of [[`${ROUTES.hot}?index=1`, '热门排行榜', '按月'], [`${ROUTES.features}?index=1`, '编辑精选', '栏目'], [ROUTES.journals, '玩家日志', '最新日志']] as const) {
      await tapLinkInside(home, `.banner-slide[href="#/${route}"]`);
      // The link selector needs the full route with its query, while layers go by the bare name,
      // so "?index=1" is cut off here.
      const name = route.split('?')[0];
      await waitForTop(page, name);
      const feed = page.locator(topLayer(name));
      await feed.locator('.feed-tab.is-current').waitFor({ timeout: 15000 });
      expect(await feed.locator('.page-header-title').textContent()).toBe(title);
      expect(await feed.locator('.feed-tab.is-current').textContent()).toBe(shown);
      // Either a card or a tile counts as loaded content, so one line serves the three feeds.
      await feed.locator('.card-list [data-post-id], .tile').first().waitFor({ timeout: 15000 });
      await expectAccessible(page, { exceptions: BADGES });
      await feed.locator('.page-header-back').click();
      await waitForTop(page, HOME);
    }

    // The article and the journal, with their comments, share sheet and report sheet.
    for (const [route, ready] of [[`${ARTICLE}?id=1001`, '.post-title'], [`${JOURNAL}?id=2001`, '.journal-date']] as const) {
      const name = route.split('?')[0];
      // Setting the hash moves within the running app without a reload. The loop therefore goes
      // from the article to the journal without returning home.
      await page.evaluate((r) => { location.hash = '#/' + r; }, route);
      await waitForTop(page, name);
      const singular = page.locator(topLayer(name));
      await singular.locator(ready).waitFor({ timeout: 15000 });
      await singular.locator('.comment-item').first().waitFor({ timeout: 10000 });
      expect(await singular.locator('.singular-page').evaluate((el) => el.classList.contains('is-dark'))).toBe(theme === 'dark');
      await expectAccessible(page, { exceptions: BADGES });
      await singular.locator('.header-share').click();
      await singular.locator('.share-sheet-btn.is-report').click();
      await singular.locator('.report-sheet-reason').first().waitFor();
      await expectAccessible(page, { exceptions: BADGES });
      // The report sheet was opened from the share sheet, so they are closed in reverse order
      // before the next route is set.
      await singular.locator('.report-sheet-cancel').click();
      await singular.locator('.share-sheet-cancel').click();
    }
    expect(unexpectedErrors(e.errors)).toEqual([]);
  });
});
