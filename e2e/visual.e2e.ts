/*
 * Drives the app in a real browser and checks what it draws: theme colours, text contrast, layout,
 * and placeholders for absent pictures. Colours come back from the page as computed CSS strings,
 * are parsed to RGB in Node, and are then reduced to a luminance or a contrast ratio. Each test
 * starts its own app and server, kept in a variable of its describe block so that afterEach can
 * close it even when an assertion fails. Locators are scoped to the top layer of the current
 * route, so elements elsewhere in the document do not count. Server data and overrides are changed
 * before the navigation that reads them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { startE2E, topLayer, waitForTop, type E2E } from './harness';
import { startSignedIn } from './signedIn';
import { API, ROUTES } from '../src/constants';

// 林屿 (creator) has notices, event orders and exchanges in the demo data.
const LIN_YU = { id: 'linyu', password: 'Creator#2027', nickname: '林屿', userId: '3' };
const EVENT_ID = 3001;
const GALLERY_EVENT_ID = 3009;
const ITEM_ID = 6007;

type Rgb = [number, number, number];

function rgbOf(css: string): Rgb {
  // Reads the first three numbers and drops any alpha, so a half-transparent colour is treated as
  // opaque. Other notations, such as a hex value or a colour name, reach the throw.
  const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)/.exec(css);
  if (!m) throw new Error(`not a colour: ${css}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** Relative luminance as WCAG defines it. */
function luminance([r, g, b]: Rgb): number {
  // Undoes the sRGB curve for one channel of 0 to 255: 255 gives 1, while 10 (0.0392) still falls
  // in the linear part and gives about 0.003.
  const lin = (c: number) => { const s = c / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour drawn dark: as dark as the pages' dark cards and lines, far from the light theme's greys. */
const isDark = (css: string) => luminance(rgbOf(css)) < 0.05;

/** Navigates inside the app, as a link does: the page is pushed, the session stays as it is. */
async function go(page: Page, route: string): Promise<void> {
  // The callback runs in the browser and cannot see Node variables, so the route is handed over as
  // an argument.
  await page.evaluate((r) => { location.hash = '#/' + r; }, route);
  // The layer is known by its route without the query: for "x?id=1001" the wait is for "x".
  await waitForTop(page, route.split('?')[0]);
}

/**
 * Every shown text inside `scope` (and the placeholder of its text fields) with its colour and the
 * colour of the first box behind it that paints a background.
 */
async function textsOf(scope: Locator): Promise<{ text: string; colour: string; background: string }[]> {
  return scope.evaluate((root) => {
    const behind = (el: Element | null): string => {
      // Starts at the element itself, since its own background lies nearest behind its text, and
      // then climbs through its parents.
      for (let n = el; n; n = n.parentElement) {
        const bg = getComputedStyle(n).backgroundColor;
        // Skips only fully clear backgrounds: "rgba(0, 0, 0, 0)" is passed over, "rgba(0, 0, 0,
        // 0.5)" is returned and later read as solid black. Background images are not looked at.
        if (bg && bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) return bg;
      }
      // Nothing up to the html element paints a background, so white is assumed as the page's
      // base.
      return 'rgb(255, 255, 255)';
    };
    const out: { text: string; colour: string; background: string }[] = [];
    // querySelectorAll leaves out the root, which may hold text itself, so it is added in front.
    for (const el of [root, ...root.querySelectorAll('*')]) {
      // An element with display: none, or inside one, has no client rects. One hidden by
      // visibility or opacity still has them and is measured.
      if (!(el as HTMLElement).getClientRects().length) continue;
      // Takes direct text nodes only, so each text is judged by the colour of the element that
      // draws it. For "a<b>x</b>c" the parent yields "ac" and the b element yields "x".
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (own) out.push({ text: own, colour: getComputedStyle(el).color, background: behind(el) });
      if (el instanceof HTMLTextAreaElement && el.placeholder) {
        out.push({ text: `placeholder ${el.placeholder}`, colour: getComputedStyle(el, '::placeholder').color, background: behind(el) });
      }
    }
    return out;
  });
}

/** The texts of a scope whose contrast with what lies behind them is below 4.5:1 (none is the aim). */
async function faintTexts(scope: Locator): Promise<string[]> {
  const texts = await textsOf(scope);
  // Without this, a scope that matched but held no text would pass as having no faint texts.
  expect(texts.length).toBeGreaterThan(0);
  // On white, rgb(118, 118, 118) reaches 4.54 and passes, while rgb(119, 119, 119) reaches 4.48
  // and is listed. Strings are returned so that a failed comparison with [] names the text, both
  // colours and the ratio.
  return texts.filter((t) => contrast(rgbOf(t.colour), rgbOf(t.background)) < 4.5)
    .map((t) => `${t.text}: ${t.colour} on ${t.background} (${contrast(rgbOf(t.colour), rgbOf(t.background)).toFixed(2)})`);
}

/**
 * The property needs its hyphenated CSS name, as in "border-top-color", because getPropertyValue
 * does not take camel case.
 */
const styleOf = (l: Locator, prop: string) => l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

describe.each(['light', 'dark'] as const)('shared sheets in the %s theme', (theme) => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('the comment box, the share sheet and the report sheet take the theme, their texts readable', async () => {
    e = await startSignedIn(theme, LIN_YU);
    const { page } = e;
    await go(page, `${ROUTES.singlePost}?id=1001`);
    const article = page.locator(topLayer(ROUTES.singlePost));
    await article.locator('.post-title').waitFor({ timeout: 15000 });
    const dark = theme === 'dark';

    await article.locator('.bar-comment').click();
    const box = article.locator('.comment-box');
    await box.waitFor();
    // Comparing with the flag tests both directions: a light box in the dark theme fails, and so
    // does a dark box in the light one.
    expect(isDark(await styleOf(box, 'background-color'))).toBe(dark);
    expect(isDark(await styleOf(box.locator('.comment-box-text'), 'background-color'))).toBe(dark);
    expect(await faintTexts(box)).toEqual([]);
    // The position counts from the shade's own top left corner; without it Playwright would aim at
    // the centre.
    await article.locator('.comment-box-shade').click({ position: { x: 20, y: 200 } });
    // The box must be gone before the header is used, or it could take the next click.
    await box.waitFor({ state: 'hidden' });

    await article.locator('.header-share').click();
    const share = article.locator('.share-sheet .bottom-sheet-panel');
    await share.waitFor();
    for (const part of ['.share-sheet-panel', '.share-sheet-icon', '.share-sheet-cancel']) {
      // The selector travels with the result, so a failure inside the loop tells which part has
      // the wrong colour.
      expect([part, isDark(await styleOf(share.locator(part).first(), 'background-color'))]).toEqual([part, dark]);
    }
    expect(isDark(await styleOf(share.locator('.share-sheet-cancel'), 'border-top-color'))).toBe(dark);
    expect(await faintTexts(share)).toEqual([]);

    // The report sheet is opened from within the share sheet, so this step depends on the share
    // sheet still being open.
    await share.locator('.share-sheet-btn.is-report').click();
    const report = article.locator('.report-sheet .bottom-sheet-panel');
    await report.waitFor();
    expect(isDark(await styleOf(report.locator('.report-sheet-panel'), 'background-color'))).toBe(dark);
    expect(isDark(await styleOf(report.locator('.report-sheet-title'), 'border-bottom-color'))).toBe(dark);
    expect(isDark(await styleOf(report.locator('.report-sheet-reason').first(), 'border-bottom-color'))).toBe(dark);
    expect(await faintTexts(report)).toEqual([]);
  }, 90000);
});

describe('the browser\'s system dialog', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('is a modal alert dialog named by its title', async () => {
    e = await startSignedIn('light', LIN_YU);
    const { page, server } = e;
    // The points log has no confirm popup of its own: a refused token asks through the system dialog.
    server.override({ method: 'GET', path: API.userCreditLogs, json: { status: 401, message: '令牌已失效' } });
    // The refusal is already in place here, so the page's first request for the log meets it.
    await go(page, ROUTES.pointsDetail);
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await dialog.waitFor({ timeout: 15000 });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await dialog.locator('.sys-dialog-content').textContent()).toBe('令牌已失效');
  }, 60000);
});

describe('notices page: the header action and the cards as drawn', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  /** Pixels of the screen's picture in a box of layout pixels, as [r, g, b]. */
  async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<Rgb[]> {
    // The clip is in CSS pixels but the picture is in device pixels: at a device scale of 3, an 8
    // by 8 box gives 24 by 24, or 576 entries.
    const png = PNG.sync.read(await page.screenshot({ clip }));
    const out: Rgb[] = [];
    // PNG data holds four bytes a pixel; the fourth, alpha, is left out.
    for (let i = 0; i < png.data.length; i += 4) out.push([png.data[i], png.data[i + 1], png.data[i + 2]]);
    return out;
  }

  it('"管理" and "取消" sit on one line in the header; no red shows at a card\'s corners until it is swiped', async () => {
    e = await startSignedIn('light', LIN_YU);
    const { page } = e;
    await go(page, ROUTES.notifications);
    const notices = page.locator(topLayer(ROUTES.notifications));
    const card = notices.locator('.notice-card').first();
    await card.waitFor({ timeout: 15000 });

    const manage = notices.locator('.notices-manage');
    // Each pass checks one label and then clicks, which switches to the other. The second click
    // leaves the managing state again, as the corner and swipe checks below need.
    for (const text of ['管理', '取消']) {
      await expect.poll(() => manage.textContent()).toBe(text);
      const shape = await manage.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // A machine without a Chinese font draws the words as narrow boxes: spaced out, each
        // character takes the 1em a phone's Chinese font gives it.
        const em = parseFloat(getComputedStyle(el).fontSize);
        // Average width of one character. With a 14px font and two characters measuring 14px
        // together, this is 7, so 7px of spacing brings each to 14.
        const glyph = range.getBoundingClientRect().width / (el.textContent ?? '').length;
        if (glyph < em) el.style.letterSpacing = `${em - glyph}px`;
        // A range gives rects for each line its text occupies, so differing tops mean the text has
        // wrapped. Rounding hides fractions of a pixel.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        const shown = { lines, height: el.getBoundingClientRect().height, fits: el.scrollWidth <= el.clientWidth };
        // The added spacing is removed before the title's position is measured and the button is
        // clicked.
        el.style.letterSpacing = '';
        return shown;
      });
      expect(shape).toEqual({ lines: 1, height: 44, fits: true });
      // The title stays in the middle of the header.
      const [title, header] = await Promise.all([notices.locator('.page-header-title button').boundingBox(), notices.locator('.page-header').boundingBox()]);
      // Compares the two centres: a title at x 150 and 90 wide has its centre at 195, the same as
      // a header from 0 to 390.
      expect(Math.abs(title!.x + title!.width / 2 - (header!.x + header!.width / 2))).toBeLessThan(1.5);
      await manage.click();
    }
    // Waits for "attached" rather than the default "visible", as a closed bar need not be visible.
    await notices.locator('.notices-bar:not(.is-open)').waitFor({ state: 'attached' });
    await notices.locator('.notice-check').first().waitFor({ state: 'detached' });

    const r = (await card.boundingBox())!;
    const corner = 8;
    // Red must exceed the stronger of the other two channels by more than 24: (255, 240, 240)
    // differs by 15 and passes as not red, (230, 80, 70) differs by 150.
    const reddish = (p: Rgb) => p[0] - Math.max(p[1], p[2]) > 24;
    for (const [x, y] of [[r.x, r.y], [r.x + r.width - corner, r.y], [r.x, r.y + r.height - corner], [r.x + r.width - corner, r.y + r.height - corner]]) {
      expect((await pixels(page, { x, y, width: corner, height: corner })).filter(reddish)).toEqual([]);
    }

    // Swiped, the red delete control shows beside the content.
    await card.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: box.top + box.height / 2 });
      // A finger put down 20px inside the right edge and lifted 140px inside it, a swipe of 120px
      // to the left with no move event between. On touchend the lifted finger appears in
      // changedTouches only.
      el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(box.right - 20)], changedTouches: [at(box.right - 20)] }));
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(box.right - 140)] }));
    });
    await expect.poll(() => card.evaluate((el) => el.classList.contains('is-swiped'))).toBe(true);
    const del = (await card.locator('.notice-delete').boundingBox())!;
    // The class can be set before the card has finished sliding, so the picture is taken a little
    // later.
    await page.waitForTimeout(300);
    expect((await pixels(page, { x: del.x + 4, y: del.y + del.height / 2 - 2, width: 4, height: 4 })).every(reddish)).toBe(true);
  }, 90000);
});

describe('event pages: the main button clear of the floating share control', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it.each([
    ['the gallery page', ROUTES.eventGallery, GALLERY_EVENT_ID],
    ['the event page', ROUTES.eventPost, EVENT_ID],
  ])('%s: a tap on either end or the middle of the main button lands on it at 320, 390 and 430 wide', async (_, route, id) => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    await e.open(`/${route}?id=${id}`);
    await waitForTop(page, route);
    const button = page.locator(`${topLayer(route)} .event-bar .event-btn`);
    await button.waitFor({ timeout: 15000 });
    // The floating control must be on screen first, or there would be nothing to cover the button
    // and the check would prove little.
    await page.locator(`${topLayer(route)} .floating-share`).waitFor();
    for (const width of [320, 390, 430]) {
      await page.setViewportSize({ width, height: 844 });
      const misses = await button.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const y = r.top + r.height / 2;
        // The ends are the middles of the button's round ends.
        const points: [string, number][] = [['start', r.left + r.height / 2], ['middle', r.left + r.width / 2], ['end', r.right - r.height / 2]];
        // elementFromPoint answers the topmost element at viewport coordinates, which is what a
        // tap would hit. The button and its children count as hits; a point outside the viewport
        // gives null and counts as a miss. For a button at left 200, 160 wide and 44 high, the
        // points are 222, 280 and 338.
        return points.filter(([, x]) => !el.contains(document.elementFromPoint(x, y))).map(([name]) => name);
      });
      expect([width, misses]).toEqual([width, []]);
    }
  }, 60000);
});

describe.each(['light', 'dark'] as const)('event counts in the %s theme', (theme) => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('the view, like and favourite counts of the event and gallery pages read at 4.5:1 or more', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' }, theme });
    const { page } = e;
    for (const [route, id] of [[ROUTES.eventPost, EVENT_ID], [ROUTES.eventGallery, GALLERY_EVENT_ID]] as const) {
      await e.open(`/${route}?id=${id}`);
      await waitForTop(page, route);
      const counters = page.locator(`${topLayer(route)} .event-counters`);
      await counters.waitFor({ timeout: 15000 });
      // Confirms that the page took the theme, so the contrast below is measured in the intended
      // one.
      expect(await page.locator(`${topLayer(route)} .event-page`).evaluate((el) => el.classList.contains('is-dark'))).toBe(theme === 'dark');
      expect([route, await faintTexts(counters)]).toEqual([route, []]);
    }
  }, 60000);
});

describe('pictures that are missing', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  /** The picture boxes of a scope: whether each shows a broken or empty picture, and its background. */
  async function boxesOf(scope: Locator) {
    // evaluateAll does not wait for elements, and "every" holds for an empty list, so at least one
    // box must be there first.
    await scope.first().waitFor({ timeout: 15000 });
    // Pictures still loading are waited for; a failed one counts only once the browser gave it up.
    await expect.poll(() => scope.evaluateAll((els) => els.every((el) => [...el.querySelectorAll('img')].every((i) => i.complete))), { timeout: 10000 }).toBe(true);
    // A box with no img element gives broken false and shown false, the expected state for a
    // missing picture. An img whose load failed is complete with a natural width of 0 and counts
    // as broken.
    return scope.evaluateAll((els) => els.map((el) => {
      const imgs = [...el.querySelectorAll('img')];
      return {
        broken: imgs.some((i) => !i.getAttribute('src') || i.naturalWidth === 0),
        shown: imgs.some((i) => i.naturalWidth > 0),
        background: getComputedStyle(el).backgroundColor,
      };
    }));
  }

  const PLACEHOLDER = 'rgb(236, 234, 230)';

  it('orders, exchanges and the exchange form without a picture keep the placeholder box, never a broken picture', async () => {
    e = await startSignedIn('light', LIN_YU);
    const { page, server } = e;
    const missing = `${server.url}/no-such-picture.jpg`;
    // An event without a cover and one whose cover the image host no longer has.
    const events = server.state.content.events;
    events.find((x) => x.post_id === EVENT_ID)!.post_thumbnail_src = '';
    events.find((x) => x.post_id === 3002)!.post_thumbnail_src = missing;
    const exchanges = server.state.points.orders.filter((o) => o.user_id === LIN_YU.userId);
    // Two exchanges lose their picture below, so a third is needed to show that intact ones still
    // appear.
    expect(exchanges.length).toBeGreaterThan(2);
    // The filter above made a new array of the same objects, so these assignments change the
    // server's own records.
    exchanges[0].redeem_thumbnail_src = '';
    exchanges[1].redeem_thumbnail_src = missing;
    server.state.points.items.find((x) => x.post_id === ITEM_ID)!.gallery = [];

    await go(page, ROUTES.myEvent);
    const orders = await boxesOf(page.locator(`${topLayer(ROUTES.myEvent)} .me-card .me-pic`));
    // Makes sure that a pictureless order is really in the list; otherwise the two checks after it
    // could pass without testing one.
    expect(orders.some((b) => !b.shown)).toBe(true);
    expect(orders.filter((b) => b.broken)).toEqual([]);
    expect(orders.every((b) => b.background === PLACEHOLDER)).toBe(true);

    await go(page, ROUTES.redeemExchanges);
    const mine = await boxesOf(page.locator(`${topLayer(ROUTES.redeemExchanges)} .rx-card .rx-pic`));
    expect(mine.filter((b) => b.broken)).toEqual([]);
    // Relies on the page listing the exchanges in the order the server's state holds them, the two
    // altered ones first.
    expect(mine.slice(0, 2)).toEqual([{ broken: false, shown: false, background: PLACEHOLDER }, { broken: false, shown: false, background: PLACEHOLDER }]);
    // A picture that is there still shows.
    expect(mine.slice(2).every((b) => b.shown)).toBe(true);

    await go(page, `${ROUTES.redeemExchange}?id=${ITEM_ID}`);
    await page.locator(`${topLayer(ROUTES.redeemExchange)} .rf-title`).waitFor({ timeout: 15000 });
    // Comparing with a list of one also checks that the form has exactly one picture box.
    expect(await boxesOf(page.locator(`${topLayer(ROUTES.redeemExchange)} .rf-pic`))).toEqual([{ broken: false, shown: false, background: PLACEHOLDER }]);
  }, 90000);
});
