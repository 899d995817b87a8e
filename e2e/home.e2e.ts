/*
 * Runs the built home page in Chromium against the local content server and checks both sides:
 * what is drawn, and which requests reached the server in what order. A test presets the stored
 * privacy answer or leaves it out to meet the dialog, installs server overrides and page probes,
 * and only then opens the page, because both must be in place before the first request or script.
 * The probes keep their findings on `window`, where later `evaluate` calls collect them.
 * `server.requests` keeps growing through reloads within a test, so some checks compare with an
 * earlier length. `afterEach` closes the browser and server held in `e`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, topLayer as top, waitForTop } from './harness';
import { START_REQUESTS_KEY } from '../src/platform/web/startReplies';

const HOME = 'app-pages/index/index';
const LOGIN = 'app-pages/user/user-login/user-login';
/**
 * The banner and the post lists share this one address; the tests tell their requests apart by the
 * fields `where` and `addon`.
 */
const PATH = '/kuv-wp-json/app/v26/get_postdata/';
/**
 * Looks only inside the home layer while it is on top, so a covered home page matches nothing.
 * Without an argument it gives the layer itself, the trailing space trimmed.
 */
const home = (sel = '') => `${top(HOME)} ${sel}`.trim();

/** Console errors the app raises on purpose: a route whose page is not built yet. */
const unexpectedErrors = (errors: string[]) => errors.filter((l) => !l.includes('[Page] 打开页面失败'));

/**
 * Counts the card elements now in the document. In a long feed that is fewer than the records
 * loaded, as rows out of view are taken away.
 */
async function cardCount(page: Page): Promise<number> {
  return page.locator(home('.card-list [data-post-id]')).count();
}

/**
 * The scroll event is also sent by hand, so the list's listeners run before `evaluate` returns
 * instead of waiting for the browser's own event.
 */
async function scrollListToEnd(page: Page): Promise<void> {
  await page.locator(home('.home-scroll')).evaluate((el) => { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')); });
}

describe('home page in the browser', () => {
  let e: E2E | undefined;
  // Clearing `e` keeps a later test that fails before its own start from closing the same browser
  // a second time.
  afterEach(async () => { await e?.close(); e = undefined; });

  it('privacy road: nothing is asked before "同意"; then the feed, paging, tabs and a card', async () => {
    e = await startE2E();
    const { page, server } = e;
    await e.open();
    await page.locator(home('.agreement-dialog')).waitFor();
    expect(await page.locator(home('.agreement-title')).textContent()).toBe('服务协议及隐私政策');
    // An absence cannot be waited for, so a fixed pause gives an early request time to show up
    // before the list is checked.
    await page.waitForTimeout(800);
    expect(server.requests).toEqual([]);

    await page.locator(home('.agreement-yes')).click();
    await page.locator(home('.card-list [data-post-id]')).first().waitFor({ timeout: 15000 });
    // Shielded records of the demo content never reach the list.
    const shown = (n: number) => server.state.content.articles.slice(0, n).filter((a) => a.is_shielded !== 'yes').length;
    // The first screen's cards come first; the rest of the page's cards follow a frame later.
    await expect.poll(() => cardCount(page), { timeout: 15000 }).toBe(shown(12));
    expect(await page.evaluate(() => localStorage.getItem('user_privacy'))).toBe('y');
    // The comparison keeps arrival order: the banner's request has to reach the server before the
    // first page of posts.
    const first = server.requests.filter((r) => r.path === PATH).map((r) => [r.fields.where, r.fields.addon, r.fields.ver]);
    expect(first).toEqual([['home', 'home-slides', '1026003'], ['features', 'home-latest-posts', '1026100']]);
    await page.locator(home('.banner-slide')).first().waitFor();

    // Reaching the end of the list brings page 2, appended.
    await scrollListToEnd(page);
    // The expected number is the unshielded records among the first 24, not 24 itself: page 1 and
    // page 2 cover twelve records each, and shielded ones leave a page short.
    await expect.poll(() => cardCount(page), { timeout: 10000 }).toBe(shown(24));
    expect(server.requests.filter((r) => r.fields.addon === 'home-latest-posts').map((r) => r.fields.paged)).toEqual(['1', '2']);

    // Ranking, then columns; back on the latest posts nothing is asked again.
    await page.locator(home('.section-tab[data-index="2"]')).click();
    await page.locator(home('.rank-pill')).first().waitFor();
    expect(await page.locator(home('.rank-pill')).first().textContent()).toBe('1');
    const rank = server.requests.filter((r) => r.fields.where === 'hot-rankings');
    expect(rank.map((r) => r.fields.posts_per_page)).toEqual(['20']);
    await page.locator(home('.section-tab[data-index="1"]')).click();
    await page.locator(home('.tile')).first().waitFor();
    expect(await page.locator(home('.tile-count')).first().textContent()).toMatch(/^\d+篇编辑精选$/);
    // Taken after the columns are drawn, so the comparison below covers only the return to the
    // first tab. The card count there is read once without polling: the cards have to be back as
    // soon as the click is done.
    const asked = server.requests.length;
    await page.locator(home('.section-tab[data-index="0"]')).click();
    expect(await cardCount(page)).toBe(shown(24));
    expect(server.requests.length).toBe(asked);

    // A card opens its route; until that page is built the page host says so on screen.
    const route = (await page.locator(home('.card-list .card-link')).first().getAttribute('href'))!.slice(2).split('?')[0];
    await page.locator(home('.card-list .card-link')).first().click();
    const opened = page.locator(top(route));
    const notice = page.locator('.nav-error');
    // Either outcome ends the wait, the opened layer or the notice. When it is the notice, its
    // text has to name the route taken from the card's link.
    await expect.poll(async () => (await opened.count()) > 0 || (await notice.count()) > 0, { timeout: 10000 }).toBe(true);
    if (await notice.count()) expect(await notice.textContent()).toContain(route);
    expect(unexpectedErrors(e.errors)).toEqual([]);
  });

  it('a returning visit asks for the start\'s own scripts alone before its first card, the rest after it, and the banner\'s first picture before the page is drawn', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' }, runtimePrivacy: true });
    const { page, server, context } = e;
    // An init script runs before the page's own scripts, so the observer sees the very first
    // elements. Should header and card arrive in the same batch, the header's time is still noted,
    // because that check stands before the early return. The observer stops at the first card,
    // which fixes both times.
    await context.addInitScript(() => {
      const w = window as unknown as { firstCardAt: number; headerAt: number };
      new MutationObserver((_, o) => {
        if (!w.headerAt && document.querySelector('.home-header')) w.headerAt = performance.now();
        if (!document.querySelector('.card-list [data-post-id]')) return;
        o.disconnect();
        w.firstCardAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await e.open();
    await page.locator(home('.card-list [data-post-id]')).first().waitFor({ timeout: 15000 });
    // The side menu is one of the later parts, and it shows the full text table.
    await page.locator(home('.header-menu')).click();
    await page.locator(home('.side-menu.is-open')).waitFor();
    expect(await page.locator(home('.side-menu-entry')).allTextContents()).toEqual(['关于我们', '品牌合作', '加入我们']);
    const scripts = await page.evaluate(() => {
      // Splits the script downloads at the moment of the first card, by the time each was started
      // and not by when it finished.
      const at = (window as unknown as { firstCardAt: number }).firstCardAt;
      const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => new URL(r.name).pathname.endsWith('.js'));
      return { before: js.filter((r) => r.startTime < at).map((r) => new URL(r.name).pathname), after: js.filter((r) => r.startTime >= at).length };
    });
    const html = await (await fetch(server.url + '/')).text();
    // Collects the scripts the start page names itself. The leading dot stays outside the captured
    // group, so "./assets/a.js" becomes "/assets/a.js" and can be compared with the path names
    // measured in the page.
    const start = [...html.matchAll(/(?:src|href)="\.(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    // Both lists are sorted because download order does not matter. Equality works both ways: an
    // extra early script fails, and so does a named script that was not loaded early.
    expect(scripts.before.sort()).toEqual(start.sort());
    expect(scripts.after).toBeGreaterThan(0);
    // The banner's first picture is asked for once, as soon as the settings reply names it: before
    // the page is drawn at all.
    const banner = await page.locator(home('.banner-img')).first().getAttribute('src');
    // Resource entries carry absolute addresses, so the picture's address is resolved first.
    // `every` is true for an empty list, which is why the count is checked along with it.
    const asked = await page.evaluate((src) => {
      const at = (window as unknown as { headerAt: number }).headerAt;
      const own = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name === new URL(src, location.href).href);
      return { count: own.length, beforePage: own.every((r) => r.startTime < at) };
    }, banner ?? '');
    expect(asked).toEqual({ count: 1, beforePage: true });
    expect(unexpectedErrors(e.errors)).toEqual([]);
  });

  it('opened again, the start page itself sends the start\'s first requests, and the app asks for none of them twice', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' }, runtimePrivacy: true });
    const { page, server, context } = e;
    // Who asks for the content list: the start page's own script, or the app.
    await context.addInitScript(() => {
      // Runs anew at every load, so `asked` holds the current document's requests only and the
      // second opening starts from an empty list.
      const w = window as unknown as { asked: string[] };
      w.asked = [];
      const own = window.fetch;
      window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
        // `document.currentScript` is set only while a classic script is running and is null in
        // module code and in callbacks. That tells a script written into the start page from the
        // app's modules.
        if (String(input).includes('get_postdata')) w.asked.push(`${document.currentScript ? 'start page' : 'app'} ${new URL(String(input), location.href).searchParams.get('addon')}`);
        return own.call(this, input, init);
      } as typeof fetch;
      // And who asks for the banner's pictures.
      const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
      // Replaces only the setter; the spread keeps the getter and the other attributes. The
      // original setter is still called, so the pictures load as usual.
      Object.defineProperty(HTMLImageElement.prototype, 'src', {
        ...src,
        set(this: HTMLImageElement, url: string) {
          if (url.includes('/slide-')) w.asked.push(`${document.currentScript ? 'start page' : 'app'} picture`);
          src.set!.call(this, url);
        },
      });
    });
    const askedBy = () => page.evaluate(() => (window as unknown as { asked: string[] }).asked);
    const feed = () => server.requests.filter((r) => r.path === PATH).map((r) => r.fields.addon);
    await e.open();
    await page.locator(home('.card-list [data-post-id]')).first().waitFor({ timeout: 15000 });
    expect((await askedBy()).slice(0, 3)).toEqual(['app home-slides', 'app home-latest-posts', 'app picture']);
    // The second opening relies on what the first one stored under this key. Opening again before
    // it is written would test another first visit.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, START_REQUESTS_KEY);
    // The server's list spans both openings, so its length now marks where the second one's
    // requests begin.
    const before = feed().length;
    await e.open();
    await page.locator(home('.card-list [data-post-id]')).first().waitFor({ timeout: 15000 });
    await expect.poll(() => cardCount(page), { timeout: 15000 }).toBeGreaterThan(2);
    // The picture is the third entry here too, so its `src` has to be set while a classic script
    // of the document runs, ahead of anything the app asks for.
    expect((await askedBy()).slice(0, 3)).toEqual(['start page home-slides', 'start page home-latest-posts', 'start page picture']);
    expect(feed().slice(before)).toEqual(['home-slides', 'home-latest-posts']);
    // The banner's first picture is asked for once: the page's own asks take it from the document.
    const banner = await page.locator(home('.banner-img')).first().getAttribute('src');
    expect(await page.evaluate((url) => performance.getEntriesByType('resource').filter((r) => r.name === new URL(url, location.href).href).length, banner!)).toBe(1);
    // Opened at another page's address (a new load, not a move within the app), the start page
    // sends nothing of the home page's.
    await page.goto('about:blank');
    // Going from the home address straight to this one would change only the part after "#" and
    // keep the document, and with it the old `asked` list.
    await e.open(`/${LOGIN}`);
    await waitForTop(page, LOGIN);
    expect((await askedBy()).filter((a) => a.startsWith('start page'))).toEqual([]);
    expect(unexpectedErrors(e.errors)).toEqual([]);
  });

  it('latest-posts cards as drawn: the meta line stays one line, media badges 28 wide and 40 on every fourth card', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    // Each record has both media marks, a duration and an overlong column name, so the meta line
    // is as crowded as it gets and both badges are there to be measured.
    const rec = (id: number) => ({
      post_id: id, post_title: `第 ${id} 篇`, post_date: '2026-03-01', likes_count: 1234, is_audio: true, is_video: true, acf_video_duration: '07:44',
      post_path_app: `/app-pages/singular/single-post/single-post?id=${id}`, post_thumbnail_src: '',
      post_specials: [{ term_name: '一个名字非常非常长的栏目用来看它是否还在一行里', term_path_app: '/app-pages/list/taxonomy-special/taxonomy-special?taxonomy=special&term_id=1' }],
    });
    server.override({ method: 'GET', path: PATH, when: { addon: 'home-latest-posts' }, json: { status: 200, page_data: null, list_data: { posts: [1, 2, 3, 4].map(rec), total_pages: 1 } } });
    await e.open();
    await page.locator(home('.card-list [data-post-id]')).nth(3).waitFor({ timeout: 15000 });
    const drawn = await page.locator(home('.card-list .post-card')).evaluateAll((cards) => cards.map((c) => {
      const meta = c.querySelector('.post-card-meta') as HTMLElement;
      const size = (sel: string) => Math.round((c.querySelector(sel) as HTMLElement).getBoundingClientRect().width);
      // A height under two line heights means the text did not wrap. The widths are rounded, so a
      // fraction of a pixel does not fail the check.
      return { oneLine: meta.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(meta).lineHeight), play: size('.badge-play'), audio: size('.badge-audio') };
    }));
    expect(drawn).toEqual([
      { oneLine: true, play: 28, audio: 28 }, { oneLine: true, play: 28, audio: 28 }, { oneLine: true, play: 28, audio: 28 }, { oneLine: true, play: 40, audio: 40 },
    ]);
    expect(unexpectedErrors(e.errors)).toEqual([]);
  });

  it('a long feed: touch swipes that start on cards page through it, the rows drawn stay bounded, and the page shown again stands where it was left', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    // Every card opens the sign-in page, a page this build has, so the feed can be covered and shown again.
    const rec = (id: number) => ({ post_id: id, post_title: `第 ${id} 篇`, post_date: '2026-03-01', post_path_app: `/${LOGIN}?from=${id}`, post_thumbnail_src: `${server.url}/media/feed/${id}.jpg` });
    // The card elements the page makes, counted as they come.
    await e.context.addInitScript(() => {
      // Remembers elements, not record ids: an element that is given another record is not counted
      // again, while a newly made one is, even for a record drawn before.
      const made = new WeakSet<Element>();
      const w = window as unknown as { cardsMade: number };
      w.cardsMade = 0;
      new MutationObserver(() => {
        for (const card of document.querySelectorAll('.card-list [data-post-id]')) if (!made.has(card)) { made.add(card); w.cardsMade++; }
      }).observe(document, { childList: true, subtree: true });
    });
    server.override({ method: 'GET', path: PATH, when: { addon: 'home-latest-posts' }, handler: (ctx) => {
      const paged = Number(ctx.query.paged);
      // Numbers run on across pages: page 2 starts at (2 - 1) * 12 + 1 = 13 and ends at 24. Ten
      // pages make 120 records, more than the six pages the test waits for, so the list does not
      // run out.
      return { status: 200, page_data: null, list_data: { posts: Array.from({ length: 12 }, (_, i) => rec((paged - 1) * 12 + i + 1)), total_pages: 10 } };
    } });
    await e.open();
    await page.locator(home('.card-list [data-post-id]')).first().waitFor({ timeout: 15000 });
    // The touches are sent through the browser's debugging protocol as raw input, so the browser
    // itself turns them into scrolling, which setting `scrollTop` would bypass.
    const cdp = await page.context().newCDPSession(page);
    const swipe = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
      // Eight steps of 70 pixels move the finger from y = 700 to y = 140, a drag of 560 pixels
      // within the 844 pixel high screen.
      for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 700 - i * 70 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(150);
    };
    const pages = () => server.requests.filter((r) => r.fields.addon === 'home-latest-posts').length;
    await swipe();
    let most = 0;
    // Ends at the sixth list request or after 80 swipes, so a feed that stops paging fails at the
    // check below instead of looping for ever.
    for (let i = 0; i < 80 && pages() < 6; i++) {
      expect(await page.evaluate(() => document.elementFromPoint(195, 700)?.closest('[data-post-id]') !== null)).toBe(true);
      await swipe();
      // The highest count is kept from swipe to swipe, since a look at the end alone would miss a
      // moment with too many rows.
      most = Math.max(most, await cardCount(page));
    }
    expect(pages()).toBeGreaterThanOrEqual(6);
    // By the sixth request five pages, 60 records, had been asked for before it, so a list that
    // kept every card would go past 40.
    expect(most).toBeLessThanOrEqual(40);
    // The cards leaving the window were drawn again with the records entering it, each card
    // whole: its title, link and picture are its own record's.
    const drawn = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.page-layer .card-list [data-post-id]')].map((card) => ({
      id: card.dataset.postId,
      title: card.querySelector('.card-link')!.textContent,
      link: card.querySelector('.card-link')!.getAttribute('href'),
      picture: card.querySelector('img')?.getAttribute('src'),
    })));
    // The first card in the document is no longer among the first eight records, so rows at the
    // top have really been removed.
    expect(Number(drawn[0].id)).toBeGreaterThan(8);
    for (const card of drawn) expect(card).toEqual({ id: card.id, title: `第 ${card.id} 篇`, link: `#/${LOGIN}?from=${card.id}`, picture: `${server.url}/media/feed/${card.id}.jpg` });
    // Fewer card elements made than records drawn so far (every record up to the last row's, each
    // of which had an element of its own before).
    const made = await page.evaluate(() => (window as unknown as { cardsMade: number }).cardsMade);
    // The last card's id equals the number of records up to it, as ids start at 1 without gaps.
    // Fewer elements than that means some were used for more than one record.
    expect(made).toBeLessThan(Number(drawn[drawn.length - 1].id));

    // Covered by another page and shown again: the same position, the same card under the finger.
    const position = () => page.evaluate(() => document.querySelector('.page-layer .home-scroll')!.scrollTop);
    // The last fling ends first.
    for (let last = -1, now = await position(); now !== last; last = now, await page.waitForTimeout(300), now = await position());
    // Notes the scroll position and also one card with its place on screen. The position alone
    // could match while the rows drawn around it had shifted.
    const before = await page.evaluate(() => {
      const view = document.querySelector('.page-layer .home-scroll')!;
      const card = document.elementFromPoint(195, 400)!.closest<HTMLElement>('[data-post-id]')!;
      return { top: view.scrollTop, id: card.dataset.postId, at: Math.round(card.getBoundingClientRect().top) };
    });
    // Far enough down that a page starting again from the top could not pass the comparison by
    // chance.
    expect(before.top).toBeGreaterThan(3000);
    await page.locator(home(`[data-post-id="${before.id}"] .card-link`)).click();
    await waitForTop(page, LOGIN);
    await page.goBack();
    await waitForTop(page, HOME);
    await page.waitForTimeout(300);
    const after = await page.evaluate((id) => ({
      top: document.querySelector('.page-layer .home-scroll')!.scrollTop,
      at: Math.round(document.querySelector(`[data-post-id="${id}"]`)!.getBoundingClientRect().top),
    }), before.id);
    expect(after).toEqual({ top: before.top, at: before.at });
    expect(unexpectedErrors(e.errors)).toEqual([]);
  });

  it('one null record among eleven good ones leaves the header, the other cards and the bottom navigation shown', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    const rec = (id: number) => ({ post_id: id, post_title: `第 ${id} 篇`, post_date: '2026-03-01', post_path_app: `/app-pages/singular/single-post/single-post?id=${id}`, post_thumbnail_src: '' });
    const posts: unknown[] = Array.from({ length: 11 }, (_, i) => rec(i + 1));
    // Inserts the null at index 4 without replacing a record, so the reply has twelve entries of
    // which eleven can be drawn.
    posts.splice(4, 0, null);
    server.override({ method: 'GET', path: PATH, when: { addon: 'home-latest-posts' }, json: { status: 200, page_data: null, list_data: { posts, total_pages: 1 } } });
    await e.open();
    // `nth` counts from 0, so this waits for the eleventh card, the last one expected.
    await page.locator(home('.card-list [data-post-id]')).nth(10).waitFor({ timeout: 15000 });
    expect(await cardCount(page)).toBe(11);
    expect(await page.locator(home('.home-header')).isVisible()).toBe(true);
    expect(await page.locator(home('.nav-tab-item')).count()).toBe(4);
    expect(unexpectedErrors(e.errors)).toEqual([]);
  });

  it('refusal road: "拒绝" shows the refusal panel, also after a restart; "去授权协议" asks again; nothing is sent', async () => {
    e = await startE2E();
    const { page, server } = e;
    await e.open();
    await page.locator(home('.agreement-no')).click();
    await page.locator(home('.panel-title')).waitFor();
    expect(await page.locator(home('.panel-title')).textContent()).toBe('您已拒绝隐私协议');
    expect(await page.evaluate(() => localStorage.getItem('user_privacy'))).toBe('n');

    // No storage was preset, so no seeding script runs on reload and the stored "n" is what the
    // page finds.
    await page.reload();
    await page.locator(home('.panel-title')).waitFor();
    // Checked only once the panel is visible, when the page has already decided what to show;
    // earlier, a missing dialog would prove nothing.
    expect(await page.locator(home('.agreement-dialog')).count()).toBe(0);
    await page.locator(home('.panel-buttons .btn-primary')).click();
    await page.locator(home('.agreement-dialog')).waitFor();
    // Covers both loads and the second asking: refusing, restarting and reopening the dialog have
    // sent nothing.
    expect(server.requests).toEqual([]);
    expect(unexpectedErrors(e.errors)).toEqual([]);
  });

  it('a server failure shows "服务器连接失败"; "重新加载" brings the feed', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    // Only the first banner request fails, so the reload button meets a working server. The two
    // requests counted at the end are the failed one and its repeat.
    server.override({ method: 'GET', path: PATH, when: { addon: 'home-slides' }, fail: 'html500', times: 1 });
    await e.open();
    await page.locator(home('.panel-title')).waitFor({ timeout: 15000 });
    expect(await page.locator(home('.panel-title')).textContent()).toBe('服务器连接失败');
    await page.locator(home('.panel-buttons .btn-primary')).click();
    await page.locator(home('.card-list [data-post-id]')).first().waitFor({ timeout: 15000 });
    await expect.poll(() => cardCount(page), { timeout: 15000 }).toBe(12);
    expect(server.requests.filter((r) => r.fields.addon === 'home-slides')).toHaveLength(2);
    // The browser itself reports the 500 answer.
    expect(unexpectedErrors(e.errors).filter((l) => !l.includes('status of 500'))).toEqual([]);
  });

  it('agreeing while offline ends on a failure panel; when the phone is online again the page starts by itself', async () => {
    e = await startE2E();
    const { page, context, server } = e;
    await e.open();
    await page.locator(home('.agreement-dialog')).waitFor();
    // Cut off only after the dialog is shown, because the page itself has to come from the server
    // first.
    await context.setOffline(true);
    await page.locator(home('.agreement-yes')).click();
    await page.locator(home('.panel-title')).waitFor({ timeout: 15000 });
    expect(await page.locator(home('.panel-title')).textContent()).toBe('服务器连接失败');
    expect(server.requests).toEqual([]);

    // Nothing is clicked from here on: the cards have to appear from the return of the connection
    // alone.
    await context.setOffline(false);
    await page.locator(home('.card-list [data-post-id]')).first().waitFor({ timeout: 15000 });
    // Exactly one banner request arrived. The attempt made offline never reached the server, and
    // coming back online must not start the page twice.
    expect(server.requests.filter((r) => r.fields.addon === 'home-slides')).toHaveLength(1);
    // Being offline leaves the browser's own load errors and the app's request error in the
    // console; these two are expected here, and anything else still fails.
    expect(unexpectedErrors(e.errors).filter((l) => !l.includes('Failed to load resource') && !l.includes('getPostsRequest Error'))).toEqual([]);
  });
});
