import { afterEach, describe, expect, it } from 'vitest';
import { startE2E, type E2E, topLayer, waitForTop } from './harness';
import { pngPicture } from '../dev-server/pictures';
import { ROUTES } from '../src/constants';

const HOME = ROUTES.index;
const ARTICLE = ROUTES.singlePost;
const LOGIN = ROUTES.login;
const MY = ROUTES.my;
const DEPTH = 20;

interface HostCounts { pages: number; livePages: number; listeners: number }
interface Alive { nodes: number; listeners: number; host: HostCounts }

type Inspected = Window & { __quillmont: { host: {
  counts(): HostCounts;
  navigateTo(o: { url: string }): Promise<void>;
  navigateBack(o: { delta: number }): Promise<void>;
} } };

/**
 * Every picture is answered with one small PNG: the content server's demo pictures are SVG
 * documents, and a decoded SVG picture is a document of its own that the browser counts as nodes of
 * the page for as long as it keeps the picture cached.
 */
const PICTURE = pngPicture(24, 16, (x, y) => [x * 10, y * 15, 120]);

/** What stays alive after a full garbage collection: DOM nodes and event listeners, and the page host's own counts. */
async function alive(e: E2E): Promise<Alive> {
  const cdp = await e.context.newCDPSession(e.page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const host = await e.page.evaluate(() => (window as unknown as Inspected).__quillmont.host.counts());
    return { nodes: dom.nodes, listeners: dom.jsEventListeners, host };
  } finally {
    await cdp.detach();
  }
}

/**
 * The figures once the closed pages are gone. A reply still on its way holds its page for a moment;
 * a page that outlives this wait is kept by something that does not end by itself.
 */
async function aliveOnceSettled(e: E2E, livePages: number): Promise<Alive> {
  const deadline = Date.now() + 3000;
  let now = await alive(e);
  while (now.host.livePages > livePages && Date.now() < deadline) {
    await e.page.waitForTimeout(200);
    now = await alive(e);
  }
  return now;
}

async function openHome(e: E2E): Promise<void> {
  await e.context.route(/\/media\//, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE }));
  await e.open('');
  await waitForTop(e.page, HOME);
  await e.page.locator(`${topLayer(HOME)} .card-list [data-post-id]`).first().waitFor({ timeout: 15000 });
  // The page as it stands once drawn whole: the closed menu comes a while after the list.
  await e.page.locator(`${topLayer(HOME)} .side-menu`).waitFor({ state: 'attached', timeout: 15000 });
}

/** Taps the first card of a list on the top page (the home feed, or an article's related reading). */
async function tapFirstCard(e: E2E, route: string, list: string): Promise<void> {
  const link = e.page.locator(`${topLayer(route)} ${list} .card-link`).first();
  await link.waitFor({ timeout: 15000 });
  await link.click();
}

/** The article on top drawn whole: its title, then the rest with the related reading. */
async function articleShown(e: E2E, depth: number): Promise<void> {
  await e.page.locator('.page-layer').nth(depth).waitFor({ state: 'attached', timeout: 15000 });
  await waitForTop(e.page, ARTICLE);
  await e.page.locator(`${topLayer(ARTICLE)} .related .card-link`).first().waitFor({ timeout: 15000 });
}

/** Back with the top article's own back control. */
async function tapBack(e: E2E, depthAfter: number): Promise<void> {
  await e.page.locator(`${topLayer(ARTICLE)} .page-header-back`).click();
  await expect.poll(() => e.page.locator('.page-layer').count(), { timeout: 15000 }).toBe(depthAfter);
}

/** Within 10% of the fresh page's figures, and the host back to one live page with its listeners. */
function expectFreed(now: Alive, fresh: Alive): void {
  expect(now.host).toEqual({ pages: 1, livePages: 1, listeners: fresh.host.listeners });
  expect(now.nodes).toBeLessThanOrEqual(fresh.nodes * 1.1);
  expect(now.listeners).toBeLessThanOrEqual(fresh.listeners * 1.1);
}

describe('closed pages are freed', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('the reading road: a home card, then each article\'s first related card, 20 deep, and back; nothing of the articles stays', { timeout: 180000 }, async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    await openHome(e);
    const fresh = await alive(e);

    await tapFirstCard(e, HOME, '.card-list');
    await articleShown(e, 1);
    for (let depth = 2; depth <= DEPTH; depth++) {
      await tapFirstCard(e, ARTICLE, '.related');
      await articleShown(e, depth);
    }
    const deep = await alive(e);
    expect([deep.host.pages, deep.host.livePages]).toEqual([DEPTH + 1, DEPTH + 1]);
    expect(deep.nodes).toBeGreaterThan(fresh.nodes * 5);

    for (let depth = DEPTH - 1; depth >= 0; depth--) await tapBack(e, depth + 1);
    await waitForTop(e.page, HOME);
    const back = await aliveOnceSettled(e, 1);
    expectFreed(back, fresh);

    // One more article opened and closed keeps nothing at all.
    await tapFirstCard(e, HOME, '.card-list');
    await articleShown(e, 1);
    await tapBack(e, 1);
    const again = await aliveOnceSettled(e, 1);
    expectFreed(again, fresh);
    expect(again.nodes).toBeLessThanOrEqual(back.nodes);
    expect(again.listeners).toBeLessThanOrEqual(back.listeners);
    expect(e.errors).toEqual([]);
  });

  it('after 20 pages pushed and the way back to home, nothing of them stays alive', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    await openHome(e);
    const fresh = await alive(e);

    for (let i = 0; i < 20; i++) {
      const route = i % 2 ? LOGIN : HOME;
      await e.page.evaluate((url) => (window as unknown as Inspected).__quillmont.host.navigateTo({ url }), '/' + route);
      await waitForTop(e.page, route);
    }
    const pushed = await alive(e);
    expect([pushed.host.pages, pushed.host.livePages]).toEqual([21, 21]);
    expect(pushed.nodes).toBeGreaterThan(fresh.nodes * 5);

    // One page at a time, as each page's own back control does (the browser's back on a home page leaves the app).
    for (let i = 0; i < 20; i++) await e.page.evaluate(() => (window as unknown as Inspected).__quillmont.host.navigateBack({ delta: 1 }));
    await waitForTop(e.page, HOME);
    expect(await e.page.locator('.page-layer').count()).toBe(1);
    expectFreed(await aliveOnceSettled(e, 1), fresh);
    expect(e.errors).toEqual([]);
  });

  it('rounds of home -> Me -> sign-in -> back do not grow them', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    await openHome(e);
    const fresh = await alive(e);
    const figures: Alive[] = [];
    for (let round = 0; round < 5; round++) {
      await e.page.locator(`${topLayer(HOME)} .nav-tab-my`).click();
      // A guest's hub sends to the sign-in page; back from there, the hub gives way to the home page.
      await waitForTop(e.page, LOGIN);
      expect(await e.page.locator(`.page-layer[data-route="${MY}"]`).count()).toBe(1);
      await e.page.goBack();
      await waitForTop(e.page, HOME);
      await e.page.locator(`${topLayer(HOME)} .card-list [data-post-id]`).first().waitFor({ timeout: 15000 });
      figures.push(await aliveOnceSettled(e, 1));
    }
    for (const now of figures) expectFreed(now, fresh);
    expect(figures[4].nodes).toBeLessThanOrEqual(figures[0].nodes * 1.1);
    expect(e.errors).toEqual([]);
  });
});
