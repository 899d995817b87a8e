/*
 * Walks through the event pages in the browser: from the club tab to the list, into a past event's
 * gallery and a sign-up event's tickets, and on to sharing. Shared posters are checked by reading
 * their QR code out of the rendered picture with posterQr. The log in server.requests shows where
 * a page must work from data it already has. A shorter test opens the gallery page directly by its
 * route and checks the message when customer service cannot be reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { expectAccessible, topLayer, waitForTop, type E2E } from './harness';
import { startSignedIn } from './signedIn';
import { API, ROUTES } from '../src/constants';

const CLUB = ROUTES.club;
const LIST = ROUTES.eventList;
const EVENT = ROUTES.eventPost;
const TICKET = ROUTES.eventTicket;
const GALLERY = ROUTES.eventGallery;
const MEMBER = { id: 'linyu', password: 'Creator#2027', nickname: '林屿' };

/** Console errors the app raises on purpose: a route whose page is not built yet (the application page). */
const unexpectedErrors = (errors: string[]) => errors.filter((l) => !l.includes('打开页面失败'));

/** The QR code of the previewed poster, read back from the exported picture. */
async function posterQr(page: Page): Promise<string | undefined> {
  await page.locator('.sys-preview').waitFor({ timeout: 20000 });
  const src = await page.locator('.sys-preview-img').getAttribute('src');
  // The picture is cropped inside the page, where a canvas is available, and decoded in Node. Only
  // plain values can travel between the two, so the pixels go across as base64 text.
  const box = await page.evaluate(async (path) => {
    const img = new Image();
    img.src = path!;
    // Until the image is decoded its natural width may still be 0, which would make the ratio and
    // the canvas useless.
    await img.decode();
    // The crop is given for a poster 800 units wide and scaled to the exported size. At a width of
    // 1600 the ratio is 2, and the square at 575, 1040 with side 180 is read at 1150, 2080 with
    // side 360.
    const ratio = img.naturalWidth / 800;
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(575 * ratio, 1040 * ratio, 180 * ratio, 180 * ratio);
    let binary = '';
    // Adds one character per byte. Passing the whole array to String.fromCharCode in one call
    // could exceed the engine's argument limit, as a 180 by 180 crop already holds 129600 bytes.
    for (const b of d.data) binary += String.fromCharCode(b);
    // Width and height are taken from the pixel data itself, because a fractional ratio is cut to
    // whole pixels and jsQR needs a size that matches the number of bytes.
    return { w: d.width, h: d.height, data: btoa(binary) };
  }, src);
  // Gives undefined when no code is found, so the comparison in the test fails instead of the
  // helper.
  return jsQR(new Uint8ClampedArray(Buffer.from(box.data, 'base64')), box.w, box.h)?.data;
}

describe('event browsing in the browser', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  // Both themes run the complete walk, each with its own session.
  for (const theme of ['light', 'dark'] as const) {
    it(`${theme}: club → event list → event gallery "全部" → back; ticket sheet → ticket page; share and poster`, async () => {
      e = await startSignedIn(theme, MEMBER);
      const { page, server } = e;
      await page.locator(`${topLayer(ROUTES.my)} .nav-tab-club`).click();
      await waitForTop(page, CLUB);
      const club = page.locator(topLayer(CLUB));
      await club.locator('.events-more').click();
      await waitForTop(page, LIST);
      const list = page.locator(topLayer(LIST));
      await list.locator('.event-slot .card-list .windowed-rows > *').first().waitFor({ timeout: 15000 });
      // The slots each carry a tab row of their own, so the names are read from the first slot
      // alone; otherwise the same tabs would turn up repeatedly.
      expect(await list.locator('.event-slot').first().locator('.event-list-tab').allTextContents()).toEqual(['俱乐部活动', '户外节 2026', '男装展']);
      await expectAccessible(page);

      // A campaign slot draws its content modules.
      await list.locator('.event-slot').first().locator('.event-list-tab[data-index="1"]').click();
      await list.locator('.event-slot').nth(1).locator('.content-modules .cm').first().waitFor({ timeout: 15000 });
      // Goes back through the second slot's own tabs, so that the event list is in front again for
      // the next tap.
      await list.locator('.event-slot').nth(1).locator('.event-list-tab[data-index="0"]').click();

      // The ended camping event opens on its gallery tab.
      await list.locator('.event-slot').first().getByText('冬日露营：安吉竹林营地').click();
      await waitForTop(page, EVENT);
      const ev = page.locator(topLayer(EVENT));
      await ev.locator('.gallery-tab').first().waitFor({ timeout: 15000 });
      // The counts must add up: 24 and 36 pictures make the 60 of 全部, and the album tab shows the
      // same 60.
      expect(await ev.locator('.gallery-tab').allTextContents()).toEqual(['全部(60)', '篝火之夜(24)', '竹林清晨(36)']);
      expect(await ev.locator('.event-tab').nth(1).textContent()).toBe('相册(60)');
      // The first batch is 36 pictures. The video tile is left out of the count and awaited
      // separately.
      expect(await ev.locator('.gallery-tile:not(.gallery-video)').count()).toBe(36);
      await ev.locator('.gallery-video').waitFor();
      // Reaching the end shows the rest of "全部" without a request.
      const before = server.requests.length;
      // The scroll event is also sent by hand, so the page's handler runs even if setting the
      // position has not yet raised one.
      await ev.locator('.event-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')); });
      await expect.poll(() => ev.locator('.gallery-tile:not(.gallery-video)').count(), { timeout: 10000 }).toBe(60);
      // Looks only at requests logged since the scroll. The remaining 24 pictures have to come
      // from data already loaded.
      expect(server.requests.slice(before).filter((r) => r.path === API.getPostdata)).toEqual([]);
      await expectAccessible(page);
      await ev.locator('.page-header-back').click();
      await waitForTop(page, LIST);

      // A sign-up event: the ticket sheet, a sold-out category greyed, the ticket page.
      await list.locator('.event-slot').first().getByText('春季腕表品鉴夜：独立制表师的故事').click();
      await waitForTop(page, EVENT);
      await ev.locator('.event-intro').waitFor({ timeout: 15000 });
      // The introduction is HTML from the server. No script element and no onerror or onclick
      // attribute may be left in what the page draws.
      expect(await ev.locator('.event-intro').evaluate((el) => el.querySelectorAll('script, [onerror], [onclick]').length)).toBe(0);
      await ev.locator('.event-btn').click();
      expect(await ev.locator('.ticket-name').allTextContents()).toEqual(['会员票', '双人票', '旁听席', '早鸟票']);
      // One of the four categories is sold out, so exactly one button is grey.
      expect(await ev.locator('.ticket-btn.grey').count()).toBe(1);
      await expectAccessible(page);

      // Share and poster of the event.
      await ev.locator('.ticket-layer').click({ position: { x: 20, y: 20 } });
      // The tap near the corner of the ticket layer has closed the sheet, which makes the share
      // button reachable.
      await ev.locator('.floating-share').click();
      await ev.locator('.share-sheet-btn.is-poster').click();
      // The code must hold the path of this event with its id, so that scanning the poster leads
      // to the same event.
      expect(await posterQr(page)).toBe('/pages/singular/single-event-post/single-event-post?id=3001&fromShare=1');
      await page.locator('.sys-preview').click();
      // Gives the preview five seconds to go and carries on either way; the swallowed timeout
      // means that this step cannot fail the test.
      await page.locator('.sys-preview').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);

      await ev.locator('.event-btn').click();
      // Tapping the first category opens the ticket page with index 0, the one priced at ￥168.00.
      await ev.locator('.ticket-item').first().locator('.ticket-item-body').click();
      await waitForTop(page, TICKET);
      const ticket = page.locator(topLayer(TICKET));
      await ticket.locator('.ticket-cat-name').waitFor({ timeout: 15000 });
      expect(await ticket.locator('.ticket-cat-price').textContent()).toBe('￥168.00');
      // Covers the whole session so far: the event was requested once, so the ticket page must
      // reuse what the event page loaded. Field values are logged as text, hence '3001'.
      expect(server.requests.filter((r) => r.fields.where === 'singular' && r.fields.post_type === 'post').map((r) => r.fields.post_id)).toEqual(['3001']);
      await expectAccessible(page);
      await ticket.locator('.event-bar .bar-btn', { hasText: '分享' }).click();
      await ticket.locator('.share-sheet-btn.is-copy').click();
      // Reads the real clipboard, so the copy button is tested by its effect and not by a message.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://quillmont.example/events/3001.html');
      await ticket.locator('.event-bar .bar-btn', { hasText: '分享' }).click();
      await ticket.locator('.share-sheet-btn.is-poster').click();
      expect(await posterQr(page)).toBe('/pages/singular/single-event-post-ticket/single-event-post-ticket?id=3001&fromShare=1&eap_event_ticket_cats_index=0&fromShare=1');
      await page.locator('.sys-preview').click();
      // The application page is a later page: its route fails visibly and the ticket page stays.
      await ticket.locator('.sign-up-btn').click();
      await waitForTop(page, TICKET);
      expect(unexpectedErrors(e.errors)).toEqual([]);
    }, 120000);
  }

  it('the gallery page, reached through the route the content server hands out, and the customer-service failure', async () => {
    e = await startSignedIn('light', MEMBER);
    const { page } = e;
    await e.open(`/${GALLERY}?id=3009`);
    await waitForTop(page, GALLERY);
    const g = page.locator(topLayer(GALLERY));
    await g.locator('.event-section-title').waitFor({ timeout: 15000 });
    expect(await g.locator('.event-section-title').textContent()).toBe('活动相册(37)');
    // The title counts 37 pictures while the first batch draws 36, so the total must come from the
    // data and not from the number of tiles.
    expect(await g.locator('.gallery-tile').count()).toBe(36);
    await expectAccessible(page);
    await e.open(`/${EVENT}?id=3001`);
    await waitForTop(page, EVENT);
    const ev = page.locator(topLayer(EVENT));
    await ev.locator('.event-bar').waitFor({ timeout: 15000 });
    // The tap is expected to fail in this environment, and the member must be told so in a dialog.
    await ev.locator('.event-bar .bar-btn', { hasText: '客服' }).click();
    await page.locator('.confirm-dialog', { hasText: '接入客服错误' }).waitFor({ timeout: 5000 });
  }, 90000);
});
