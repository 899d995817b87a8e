/*
 * Runs the app in a browser and checks the frame around its pages: the launch screen, hash routes,
 * starting focus, first-screen fonts and scroll edges. Each case starts its own environment with
 * startE2E and opens the app afterwards. Init scripts, the worker listener, CPU throttling and
 * server overrides are set up between those two steps, because they must be in place before the
 * page loads. The cases then wait for a selector in the top layer before they read counts or text,
 * and the shared variable `e` lets afterEach close whatever the case started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startE2E, type E2E, topLayer as top } from './harness';
import { FIRST_SCREEN_FONTS } from '../src/fontWarmup';

const HOME = 'app-pages/index/index';
const LOGIN = 'app-pages/user/user-login/user-login';

describe('app shell in the browser', () => {
  let e: E2E | undefined;
  // Clearing `e` keeps a later case whose startE2E throws from closing the previous environment a
  // second time; the optional call then finds undefined and does nothing.
  afterEach(async () => { await e?.close(); e = undefined; });

  it('starts at the phone viewport without console errors and shows the entry route', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    await e.open();
    await page.locator(top(HOME)).waitFor({ timeout: 15000 });
    // count() and evaluate() read the page once without retrying, so the first card has to be
    // there before the checks below run.
    await page.locator(`${top(HOME)} .card-list [data-post-id]`).first().waitFor({ timeout: 15000 });
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    expect(await page.evaluate(() => location.hash)).toBe(`#/${HOME}`);
    expect(await page.locator('#launch-screen').count()).toBe(0);
    expect(await page.locator('.page-layer').count()).toBe(1);
    // The page fills the phone's width: nothing scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // Focus starts on the page's header, once the first screen is drawn.
    await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-page-header') ?? false), { timeout: 5000 }).toBe(true);
    expect(e.errors).toEqual([]);
  });

  it('on a slow phone the launch screen stays until the home page has drawn its first screen', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    // At every frame from the home page's creation until its first card is painted: whether the
    // launch screen covers the app, and whether the page's spinner or its cards are in it.
    await e.context.addInitScript(() => {
      // This callback runs inside the page and cannot reach the test's variables, so the record
      // lives on window, where waitForFunction and evaluate pick it up later.
      const w = window as unknown as { framesSeen: string[]; framesDone: boolean };
      w.framesSeen = [];
      const look = () => {
        // Frames before the home page exists are not recorded, only waited through, so the launch
        // screen on its own adds no entry.
        if (!document.querySelector('.home-page')) { requestAnimationFrame(look); return; }
        // Joins up to three marks into one string, such as 'launch spinner' or 'open cards'. A
        // spinner still standing beside the cards gives 'open spinner cards', which does not count
        // as finished.
        const state = (document.getElementById('launch-screen') ? 'launch' : 'open')
          + (document.querySelector('.home-page .panel-spinner') ? ' spinner' : '')
          + (document.querySelector('.home-page .card-list [data-post-id]') ? ' cards' : '');
        // Stores changes, not frames: launch spinner, launch spinner, launch cards, open cards
        // leaves three entries.
        if (w.framesSeen[w.framesSeen.length - 1] !== state) w.framesSeen.push(state);
        if (state === 'open cards') w.framesDone = true;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const cdp = await e.context.newCDPSession(page);
    // A rate of 4 makes the processor four times slower, which stretches the time between creating
    // the page and painting its cards. It is set before open so that the start itself is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await e.open();
    // The null fills the argument slot of waitForFunction; without it the options object would be
    // passed to the function and the timeout would not apply.
    await page.waitForFunction(() => (window as unknown as { framesDone?: boolean }).framesDone === true, null, { timeout: 20000 });
    const seen = await page.evaluate(() => (window as unknown as { framesSeen: string[] }).framesSeen);
    expect(seen[seen.length - 1]).toBe('open cards');
    // Fails on 'open', 'open spinner' or 'open spinner cards', the states in which the launch
    // screen left too early. Entries that begin with 'launch' are allowed.
    expect(seen.filter((s) => s.startsWith('open') && s !== 'open cards')).toEqual([]);
    expect(e.errors).toEqual([]);
  });

  it('a start whose feed does not answer still moves focus to the page\'s header', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    // Registered before open, or the first feed request could be answered before the override
    // exists.
    server.override({ method: 'GET', path: '/kuv-wp-json/app/v26/get_postdata/', when: { addon: 'home-latest-posts' }, fail: 'hang' });
    await e.open();
    await page.locator(`${top(HOME)} [data-page-header]`).waitFor({ timeout: 15000 });
    await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-page-header') ?? false), { timeout: 4000 }).toBe(true);
    // With no card drawn, the focus seen above cannot have depended on the feed's answer.
    expect(await page.locator(`${top(HOME)} .card-list [data-post-id]`).count()).toBe(0);
  });

  it('the start page looks up every font of the home page\'s first screen ahead', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    // Each text of the first screen as it is first drawn, by the font it is laid out in (weight, size, family).
    await e.context.addInitScript(() => {
      // The promise is created before the app's own scripts run and is settled by the observer.
      // The evaluate call further down returns it, and Playwright waits for its value.
      (window as unknown as { firstScreenFonts: Promise<string[]> }).firstScreenFonts = new Promise((done) => {
        const seen = new MutationObserver(() => {
          const layer = document.querySelector('.page-layer');
          if (!layer?.querySelector('.card-list [data-post-id]')) return;
          // Disconnecting first means the fonts are collected once, at the first change that finds
          // a card in the layer.
          seen.disconnect();
          const out = new Set<string>();
          const walk = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
          for (let n = walk.nextNode(); n; n = walk.nextNode()) {
            const el = n.parentElement;
            // Skips blank text, elements without a layout box and elements that begin below the
            // visible area. With an innerHeight of 844, a top of 843 is kept and a top of 844 is
            // skipped.
            if (!el || !n.textContent?.trim() || !el.getClientRects().length || el.getBoundingClientRect().top >= innerHeight) continue;
            const cs = getComputedStyle(el);
            out.add(`${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`);
          }
          done([...out]);
        });
        // Observes the document because the body does not exist yet when an init script runs.
        seen.observe(document, { childList: true, subtree: true });
      });
    });
    const workers: Promise<string>[] = [];
    // Each promise settles when its worker closes, so a worker that is never ended would hold the
    // test until it times out. The address is cut to the length of its prefix, which keeps the
    // script text out of the comparison.
    page.on('worker', (w) => { workers.push(new Promise((ended) => { w.on('close', () => ended(w.url().slice(0, 'data:text/javascript,'.length))); })); });
    await e.open();
    await page.locator(`${top(HOME)} .card-list [data-post-id]`).first().waitFor({ timeout: 15000 });
    const used = await page.evaluate(() => (window as unknown as { firstScreenFonts: Promise<string[]> }).firstScreenFonts);
    // Quotes around family names are dropped on both sides, so "Some Font" and Some Font compare
    // as equal.
    const plain = (font: string) => font.replace(/["']/g, '');
    // Guards the next check, which an empty list would pass without proving anything.
    expect(used.length).toBeGreaterThan(3);
    // The comparison goes one way: a font in use that the list lacks fails, while a listed font
    // that is not in use does not.
    expect(used.map(plain).filter((f) => !FIRST_SCREEN_FONTS.map(plain).includes(f))).toEqual([]);
    // The page carries the worker's script; the one worker it started ran and was ended, without an error.
    expect(await page.evaluate(() => [...document.scripts].some((s) => !s.src && s.textContent?.includes('OffscreenCanvas')))).toBe(true);
    // A list with one entry also proves the number of workers: none or two would both fail.
    expect(await Promise.all(workers)).toEqual(['data:text/javascript,']);
    expect(e.errors).toEqual([]);
  });

  it('a deep link opens its route, and the browser\'s back button returns to the page before', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    await e.open(`/${HOME}?index=2`);
    await page.locator(`${top(HOME)} .rank-pill`).first().waitFor({ timeout: 15000 });
    expect(await page.locator(`${top(HOME)} .section-tab.is-current`).textContent()).toBe('排行榜');

    // An address typed while the app runs opens that route in place of the shown one.
    await e.open(`/${LOGIN}`);
    await page.locator(top(LOGIN)).waitFor({ timeout: 15000 });
    expect(await page.evaluate(() => location.hash)).toBe(`#/${LOGIN}`);

    await page.goBack();
    await page.locator(top(HOME)).waitFor({ timeout: 15000 });
    // Going back has to restore the query too, since the tab is chosen by index=2 and not by the
    // route.
    expect(await page.evaluate(() => location.hash)).toBe(`#/${HOME}?index=2`);
    await page.locator(`${top(HOME)} .rank-pill`).first().waitFor({ timeout: 15000 });

    // A cold start at a deep link opens that route directly.
    await page.goForward();
    await page.locator(top(LOGIN)).waitFor({ timeout: 15000 });
    await page.reload();
    await page.locator(top(LOGIN)).waitFor({ timeout: 15000 });
    // One layer after the reload shows that the start put no home page beneath the deep-linked
    // one.
    expect(await page.locator('.page-layer').count()).toBe(1);
    expect(server.requests.length).toBeGreaterThan(0);
    expect(e.errors).toEqual([]);
  });

  it('no page bounces past its edges, and the page can be pinch-zoomed', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    // Every element that scrolls, and the document itself, stops at its edges.
    const bouncing = () => page.evaluate(() => {
      // Both overflow values are joined, so one test covers both axes: 'hiddenauto' matches,
      // 'hiddenvisible' does not.
      const scrolls = (el: Element) => /(auto|scroll)/.test(getComputedStyle(el).overflowY + getComputedStyle(el).overflowX);
      // The root and the body are added without the filter, because the document can scroll even
      // when their computed overflow is 'visible'.
      const els = [document.documentElement, document.body, ...[...document.querySelectorAll('#phone-frame *')].filter(scrolls)];
      return {
        scrollers: els.length,
        bouncing: els.filter((el) => { const s = getComputedStyle(el); return s.overscrollBehaviorY !== 'none' || s.overscrollBehaviorX !== 'none'; })
          .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`),
      };
    });
    await e.open();
    await page.locator(`${top(HOME)} .card-list [data-post-id]`).first().waitFor({ timeout: 15000 });
    const home = await bouncing();
    // Two entries are fixed, so more than three means at least two scrolling elements were found
    // inside the frame. Otherwise an empty search would pass the next check.
    expect(home.scrollers).toBeGreaterThan(3);
    expect(home.bouncing).toEqual([]);

    await e.open(`/${LOGIN}`);
    await page.locator(`${top(LOGIN)} .login-screen`).waitFor({ timeout: 15000 });
    expect((await bouncing()).bouncing).toEqual([]);

    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    // Either setting can block zooming, for example maximum-scale=1 or user-scalable=no.
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
    expect(e.errors).toEqual([]);
  });
});
