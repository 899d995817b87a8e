/*
 * Takes one event ticket from purchase to the door in a real browser, once per theme. A member
 * applies and pays, finds the order in the list, opens its QR code, saves the ticket picture and
 * looks at the order's detail; a second browser context, signed in as staff on the same server,
 * then verifies that saved picture. The order read from the server's state after payment supplies
 * the ids used in the later selectors and expected texts. The steps build on one another: payment
 * comes before the lookup, and verification before the member's last look at the ticket.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import {
  DEMO_MEMBERS, GIVEN_COLOURS, PHONE, expectAccessible, readPicture, signInFromMeHub, storedTheme, testFile, topLayer, waitForTop,
  type E2E,
} from './harness';
import { startSignedIn } from './signedIn';
import { ROUTES } from '../src/constants';

const { my: ME, eventTicketApply: APPLY, myEvent: MY_EVENT, myEventDetail: DETAIL, adminEventOrder: STAFF_ORDERS, options: OPTIONS,
  adminEventOrderVerify: VERIFY, adminEventOrderVerifyRecord: RECORDS } = ROUTES;
const EVENT = 3001;

/**
 * Passed as an exception to the accessibility check of the order list alone; the code sheet and
 * the detail page are checked without it.
 */
const ORDER_BLUE = GIVEN_COLOURS.pendingPaymentBlue;

/** The member applies for one paid ticket of the event's first category and pays in the labelled sandbox. */
async function applyAndPay(page: Page, e: E2E, name: string): Promise<void> {
  // The category index counts from 0, so 0 is the first category.
  await e.open(`/${APPLY}?eap_event_ticket_cats_index=0&id=${EVENT}`);
  await waitForTop(page, APPLY);
  const view = page.locator(topLayer(APPLY));
  await view.locator('.ta-tick').click({ timeout: 15000 });
  await view.locator('.ta-attendee .ta-name').fill(name);
  await view.locator('.ta-attendee .ta-phone').fill('13800138123');
  await view.locator('.ta-submit').click();
  await view.locator('.ta-pay-btn').click({ timeout: 15000 });
  // The pay sheet is searched for on the whole page, not inside the application page's layer like
  // the other controls.
  await page.locator('.sys-paysheet-pay').click({ timeout: 15000 });
  // The caller reads the new order from the server's state right after this returns, so the
  // success result has to be on screen first.
  await view.locator('.ta-success').waitFor({ timeout: 15000 });
}

/** The QR code shown in the sheet, read back from its picture. */
async function sheetCode(page: Page, sheet: Locator): Promise<string | null> {
  const src = (await sheet.locator('.tq-code-img').getAttribute('src'))!;
  // The picture is loaded again inside the page to learn its real size; naturalWidth is 0 until
  // the image has loaded, hence the decode first.
  const size = await page.evaluate(async (s) => { const i = new Image(); i.src = s; await i.decode(); return i.naturalWidth; }, src);
  // The box is given in a 200 by 200 square and the ratio scales it to the picture: at 400 pixels
  // wide the ratio is 2, and 200 × 2 covers the full width.
  return (await readPicture(page, src, { ratio: size / 200, points: {}, qrBox: [0, 0, 200, 200] })).qrText;
}

/** A second phone on the same content server, signed in as another member. */
async function secondPhone(e: E2E, theme: 'light' | 'dark', account: { id: string; password: string; nickname: string }): Promise<E2E> {
  // A new context has its own cookies and storage, so the staff session does not mix with the
  // member's, while both use the same server.
  const context = await e.browser.newContext(PHONE);
  // An init script runs again on each navigation. The mark in sessionStorage makes it seed once,
  // so a later load does not overwrite what the app has stored since. The protocol test skips
  // documents such as about:blank, where touching storage throws.
  await context.addInitScript((s: Record<string, string>) => {
    if (location.protocol !== 'http:' || sessionStorage.getItem('__e2e_seeded')) return;
    sessionStorage.setItem('__e2e_seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, { user_privacy: 'y', themedata: storedTheme(theme) });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the first navigation, so errors raised while the app loads
  // are collected too.
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  page.on('pageerror', (err) => errors.push(String(err)));
  // The spread keeps the shared server and browser, and the members after it replace those tied to
  // the first phone. The harness helpers can then work on this object as on any other.
  const staff: E2E = {
    ...e, context, page, errors,
    async open(route = '') { await page.goto(`${e.server.url}/${route ? '#' + route : ''}`); },
    // Closes this context and nothing else: the browser and the server belong to the first phone
    // and must outlive it.
    async close() { await context.close(); },
  };
  await signInFromMeHub(staff, account);
  return staff;
}

describe.each([['light', DEMO_MEMBERS.guYan], ['dark', DEMO_MEMBERS.xuChuan]] as const)('my event orders and the ticket at the door, %s theme', (theme, member) => {
  let e: E2E | undefined;
  let staff: E2E | undefined;
  // The second phone goes first, since its context was opened in the first one's browser. Either
  // may still be undefined when the test fails early.
  afterEach(async () => { await staff?.close(); await e?.close(); e = undefined; staff = undefined; });

  it('a paid order shows in 我的活动 with its QR; its saved picture is verified by staff and shows in the records', async () => {
    e = await startSignedIn(theme, member);
    const { page } = e;
    // From the Me hub, before any application: the server resolves to "全部", which has nothing yet.
    await page.locator(`${topLayer(ME)} .my-entry-event`).click();
    await waitForTop(page, MY_EVENT);
    await expect.poll(() => page.locator(`${topLayer(MY_EVENT)} .nothing-text`).textContent(), { timeout: 15000 }).toBe('没有相关活动...');
    await expectAccessible(page);

    await applyAndPay(page, e, member.nickname);
    // The list was shown empty before the application, so the first order found for this member is
    // the one just paid.
    const order = e.server.state.eventOrders.orders.find((o) => o.user_id === member.userId)!;
    // One attendee means one ticket, numbered from 1: an order id of 77 gives "77_1".
    const ticketText = `${order.eap_order_id}_1`;

    // The result's link opens the member's orders, where the server resolves the tab.
    await page.locator(`${topLayer(APPLY)} .ta-success .ta-result-link`).click();
    await waitForTop(page, MY_EVENT);
    // Locators are looked up afresh at each use, so this one and those built on it still work
    // after the detail page has been opened and left again.
    const list = page.locator(topLayer(MY_EVENT));
    const card = list.locator(`.me-card[data-eap-id="${order.post_id}"]`);
    await card.waitFor({ timeout: 15000 });
    expect(await list.locator('.me-tab.is-current').textContent()).toBe('待核销');
    expect(await card.locator('.me-label').textContent()).toBe('待核销');
    expect(await list.locator('.my-event').evaluate((el) => el.classList.contains('is-dark'))).toBe(theme === 'dark');
    await expectAccessible(page, { exceptions: [ORDER_BLUE] });

    // The entry code, read back from the sheet.
    await card.locator('.me-codes').click();
    const sheet = list.locator('.tq-sheet');
    await sheet.waitFor({ timeout: 15000 });
    expect(await sheetCode(page, sheet)).toBe(ticketText);
    expect(await sheet.locator('.tq-pill').textContent()).toBe('未核销');
    await expectAccessible(page);

    // The ticket picture is a download in the browser: a PNG at twice its size, whose code is the ticket's text.
    const download = page.waitForEvent('download');
    // The download is awaited from before this click; a wait started afterwards could miss the
    // event.
    await sheet.locator('.tq-save').click();
    const saved = await (await download).path();
    const png = PNG.sync.read(readFileSync(saved));
    // Twice the size means the picture is laid out as 750 by 1000.
    expect([png.width, png.height]).toEqual([1500, 2000]);
    // The file's own pixels are decoded here, a separate proof from the code shown in the sheet.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(ticketText);
    await expect.poll(() => list.locator('.popup-tip-text').textContent()).toBe('图片已开始下载，请在浏览器的下载内容中查看');
    // Kept as a named .png for the staff's file chooser; the browser's own download is deleted
    // when its context closes.
    const picture = testFile(`ticket-${theme}-${order.post_id}.png`, readFileSync(saved));
    await list.locator('.tq-close').click();

    // The member's detail of the order.
    await card.click();
    await waitForTop(page, DETAIL);
    const detail = page.locator(topLayer(DETAIL));
    await detail.locator('.od-status-title').waitFor({ timeout: 15000 });
    expect(await detail.locator('.od-status-title').textContent()).toBe('报名成功 · 待参加');
    expect(await detail.locator('.od-service').allTextContents()).toEqual(['联系客服', '申请退票']);
    await expectAccessible(page);
    await detail.locator('.od-service').first().click();
    // The text ends in a contact that may differ, so just its beginning is matched.
    await expect.poll(() => detail.locator('.confirm-content').textContent()).toMatch(/^接入客服错误，稍后再试，或请联系官方社群客服微信：/);
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.confirmButton] });
    await detail.locator('.confirm-ok').click();

    // Staff on their own phone: the order in the staff list, its staff view; then the picture at the door.
    staff = await secondPhone(e, theme, DEMO_MEMBERS.editors);
    const sp = staff.page;
    await staff.open(`/${STAFF_ORDERS}`);
    await waitForTop(sp, STAFF_ORDERS);
    const staffList = sp.locator(topLayer(STAFF_ORDERS));
    const row = staffList.locator(`.so-row[data-eap-id="${order.post_id}"]`);
    await row.waitFor({ timeout: 15000 });
    expect(await row.locator('.so-number').textContent()).toBe(`订单编号: ${order.eap_order_id}`);
    expect(await row.locator('.so-buyer-name').textContent()).toBe(member.nickname);
    await expectAccessible(sp);
    await row.click();
    await waitForTop(sp, DETAIL);
    const staffDetail = sp.locator(topLayer(DETAIL));
    await staffDetail.locator('.od-holder').waitFor({ timeout: 15000 });
    // count() does not wait, so a zero means something only because the holder block has already
    // been drawn above. The member's view of the same order did show services.
    expect(await staffDetail.locator('.od-services').count()).toBe(0);
    await expectAccessible(sp);

    await staff.open(`/${OPTIONS}`);
    await waitForTop(sp, OPTIONS);
    const chooser = sp.waitForEvent('filechooser');
    await sp.locator(`${topLayer(OPTIONS)} .options-entry-verify`).click();
    // The saved picture stands in for the camera: the entry opens a file chooser, and the code is
    // read from the file given to it.
    await (await chooser).setFiles(picture);
    await waitForTop(sp, VERIFY);
    const verify = sp.locator(topLayer(VERIFY));
    await verify.locator('.ov-outcome').waitFor({ timeout: 15000 });
    expect(await verify.locator('.ov-outcome').textContent()).toBe('核销成功！');
    expect(await verify.locator('.ov-ticket-id').textContent()).toBe(ticketText);
    await verify.locator('.ov-records').click();
    await waitForTop(sp, RECORDS);
    const record = sp.locator(`${topLayer(RECORDS)} .vr-card[data-eap-id="${order.post_id}"]`);
    await record.waitFor({ timeout: 15000 });
    // Whitespace is removed first, so line breaks or gaps between the parts of the text do not
    // matter.
    expect((await record.locator('.vr-ticket').first().textContent())?.replace(/\s+/g, '')).toContain('已核销(核销员:澄岭编辑部)');
    // Looks at the server's own order as well, so the success text on screen is backed by stored
    // state.
    expect(order.eap_status).toBe('z-verified');

    // Back on the member's phone, the "全部" tab, loaded only now, shows the ticket verified.
    await page.goBack();
    await waitForTop(page, MY_EVENT);
    await list.locator('.me-tab', { hasText: '全部' }).click();
    await list.locator(`.me-card[data-eap-id="${order.post_id}"] .me-codes`).click();
    await sheet.waitFor({ timeout: 15000 });
    expect(await sheet.locator('.tq-pill').textContent()).toBe('已核销');
    expect(await sheet.locator('.tq-verified').count()).toBe(1);
    expect(e.errors).toEqual([]);
    // Each phone collects its own errors, so both lists have to be empty.
    expect(staff.errors).toEqual([]);
  });
});
