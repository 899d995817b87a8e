/*
 * Verifies event tickets as a signed-in editor, from a QR picture to the server's order and the
 * records page. The pictures are drawn at run time and handed to the file chooser by scanPicture.
 * The first block runs once per theme and scans the same ticket twice, so its second half depends
 * on the state the first scan left on the server. The second block uses `verified` to compare the
 * ticket text in the request with the text on the page, for a scan, a typed address and reloads of
 * both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { DEMO_MEMBERS, GIVEN_COLOURS, expectAccessible, testFile, topLayer, waitForTop, type E2E } from './harness';
import { startSignedIn } from './signedIn';

const OPTIONS = 'app-pages/user/user-my-options/user-my-options';
const VERIFY = 'app-pages/user/user-admin-event-order-verify/user-admin-event-order-verify';
const RECORDS = 'app-pages/user/user-admin-event-order-verify-record/user-admin-event-order-verify-record';
/** 周以舟's paid, unverified order of the demo. */
const ORDER = 8002;

/** Answers the scanner's file chooser with a picture of the ticket's QR code (the browser has no camera here). */
async function scanPicture(page: Page, picture: string, tap: () => Promise<void>): Promise<void> {
  // The wait starts before the tap because an event that fires earlier would be missed. It is not
  // awaited here, since the chooser opens only after the tap.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(picture);
}

describe.each(['light', 'dark'] as const)('ticket verification in the browser, %s theme', (theme) => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('staff scan a picture of a paid ticket: "核销成功！", the records list it verified; a second scan is refused', async () => {
    e = await startSignedIn(theme, DEMO_MEMBERS.editors);
    const { page } = e;
    // The check after the scan reads this same object again, so it relies on the server changing
    // the order in place.
    const order = e.server.state.eventOrders.orders.find((o) => o.post_id === ORDER)!;
    // The text is the order number, an underscore and 1. An order number of A7 would give 'A7_1',
    // which the records page shows as 票A7-1.
    const text = `${order.eap_order_id}_1`;
    // The theme in the file name keeps the pictures of the two runs apart.
    const picture = testFile(`ticket-${theme}.png`, await QRCode.toBuffer(text, { errorCorrectionLevel: 'L', margin: 2, width: 400 }));

    await e.open(`/${OPTIONS}`);
    await waitForTop(page, OPTIONS);
    await scanPicture(page, picture, () => page.locator(`${topLayer(OPTIONS)} .options-entry-verify`).click());
    await waitForTop(page, VERIFY);
    const verify = page.locator(topLayer(VERIFY));
    await verify.locator('.ov-outcome').waitFor({ timeout: 15000 });
    expect(await verify.locator('.ov-outcome').textContent()).toBe('核销成功！');
    expect(await verify.locator('.ov-ticket-id').textContent()).toBe(text);
    expect(await verify.locator('.ov-ticket-cat').textContent()).toBe('会员票');
    // Compared with a boolean, so the light run also proves that the dark class is absent.
    expect(await verify.locator('.order-verify').evaluate((el) => el.classList.contains('is-dark'))).toBe(theme === 'dark');
    // Looks at the server's order, because the success text alone would not prove that the
    // verification was stored.
    expect(order).toMatchObject({ eap_status: 'z-verified', verified_by: ['澄岭编辑部'] });
    await expectAccessible(page);

    await verify.locator('.ov-records').click();
    await waitForTop(page, RECORDS);
    const row = page.locator(`${topLayer(RECORDS)} .vr-card[data-eap-id="${ORDER}"]`);
    await row.waitFor({ timeout: 15000 });
    // White space is removed first, so line breaks and gaps between the row's elements do not
    // affect the comparison.
    expect((await row.locator('.vr-ticket').first().textContent())?.replace(/\s+/g, '')).toBe(`票${order.eap_order_id}-1：已核销(核销员:澄岭编辑部)`);
    // The order changed last, so it leads the records.
    expect(await page.locator(`${topLayer(RECORDS)} .vr-card`).first().getAttribute('data-eap-id')).toBe(String(ORDER));
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.verificationStatus] });

    await page.goBack();
    await waitForTop(page, VERIFY);
    await scanPicture(page, picture, () => verify.locator('.ov-scan').click());
    // The outcome of the first scan may still be on the page after going back. Waiting for the
    // element could therefore find the old 核销成功！, so the text itself is polled.
    await expect.poll(() => verify.locator('.ov-outcome').textContent(), { timeout: 15000 }).toBe('核销失败！');
    expect(await verify.locator('.ov-reason').textContent()).toBe('该入场码已核销（核销员：澄岭编辑部），请勿重复核销');
    await expectAccessible(page);
    // The refused second verification is an HTTP 400, which the browser logs as a failed resource.
    expect(e.errors.filter((m) => !m.includes('status of 400 (Bad Request)'))).toEqual([]);
  });
});

describe('ticket verification in the browser: the ticket text on every road', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  /** The ticket text that the next verification sends, and the text the page then shows. */
  async function verified(page: Page, go: () => Promise<unknown>): Promise<[string, string | null]> {
    // Listening begins before `go` runs, or a quick request could pass unnoticed.
    const sent = page.waitForRequest((r) => r.url().includes('/user_order_verify'), { timeout: 15000 });
    await go();
    // An absent body is read as '{}', so the ticket becomes undefined and the caller's comparison
    // fails instead of the parser.
    const ticket = JSON.parse((await sent).postData() ?? '{}').ticket_id;
    const verify = page.locator(topLayer(VERIFY));
    await verify.locator('.ov-outcome').waitFor({ timeout: 15000 });
    return [ticket, await verify.locator('.ov-ticket-id').textContent()];
  }

  it('a text with "%" in it is sent and shown as scanned, after a reload and from a typed address', async () => {
    e = await startSignedIn('light', DEMO_MEMBERS.editors);
    const { page } = e;
    // Chosen so that extra decoding shows: decoded once it becomes '%41Q_1', and decoded twice
    // 'AQ_1'.
    const scanned = '%2541Q_1';
    const picture = testFile('ticket-percent.png', await QRCode.toBuffer(scanned, { errorCorrectionLevel: 'L', margin: 2, width: 400 }));
    await e.open(`/${OPTIONS}`);
    await waitForTop(page, OPTIONS);
    expect(await verified(page, () => scanPicture(page, picture, () => page.locator(`${topLayer(OPTIONS)} .options-entry-verify`).click())))
      .toEqual([scanned, scanned]);
    // The reload starts the app anew and verifies again, so the text also has to come through a
    // fresh start unchanged.
    expect(await verified(page, () => page.reload())).toEqual([scanned, scanned]);
    const typed = '%41R_2';
    // Encoding turns '%41R_2' into '%2541R_2' in the address. One decoding gives the typed text
    // back, while a second would give 'AR_2'.
    expect(await verified(page, () => page.evaluate((a) => { location.hash = a; }, `#/${VERIFY}?ticket_id=${encodeURIComponent(typed)}`)))
      .toEqual([typed, typed]);
    expect(await verified(page, () => page.reload())).toEqual([typed, typed]);
    // Drops just the browser's lines about HTTP 400 answers; any other console error still fails
    // the case.
    expect(e.errors.filter((m) => !m.includes('status of 400 (Bad Request)'))).toEqual([]);
  });
});
