/*
 * Applies for one event in the browser along three paths: a free category, a paid one for two
 * people, and a payment that is cancelled and later continued from its order. The form, the
 * payment step and the result share one route, so the tests follow the header title and the
 * elements of the current step instead of route changes. The resulting orders are read from the
 * server state through ordersOf.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_MEMBERS, GIVEN_COLOURS, expectAccessible, topLayer, waitForTop, type E2E } from './harness';
import { startSignedIn } from './signedIn';

const APPLY = 'app-pages/singular/single-event-post-ticket-apply/single-event-post-ticket-apply';
const STATIC_PAGE = 'app-pages/singular/page/page';
const EVENT = 3001;

/**
 * The index picks the ticket category within the event: 0 is the discounted paid one, 1 is 双人票 and
 * 2 is the free 旁听席. The leading slash belongs to the address given to e.open; topLayer and
 * waitForTop take the route without it.
 */
const applyAt = (index: number) => `/${APPLY}?eap_event_ticket_cats_index=${index}&id=${EVENT}`;

/**
 * Rows count from 0, and the row must already exist: the form starts with one, and further ones
 * come from the plus button.
 */
async function fillRow(form: Locator, i: number, name: string, phone: string): Promise<void> {
  const row = form.locator('.ta-attendee').nth(i);
  await row.locator('.ta-name').fill(name);
  await row.locator('.ta-phone').fill(phone);
}

/** Submits the form, agreeing in the consent question that the missing tick opens. */
async function submitWithConsent(page: Page, view: Locator): Promise<void> {
  await view.locator('.ta-submit').click();
  await expect.poll(() => view.locator('.confirm-content').textContent()).toContain('活动报名个人信息保护须知');
  await expectAccessible(page, { exceptions: [GIVEN_COLOURS.confirmButton] });
  // Confirming both gives the consent and carries on with the submission, so callers go straight
  // to waiting for the result without tapping submit again.
  await view.locator('.confirm-ok').click();
}

/**
 * The filter returns the server's own order objects, not copies. A test can hold one from before
 * the payment and read the transaction id from it afterwards. Orders for all events count, so the
 * member must start without any.
 */
const ordersOf = (e: E2E, userId: string) => e.server.state.eventOrders.orders.filter((o) => o.user_id === userId);

describe.each([['light', DEMO_MEMBERS.guYan], ['dark', DEMO_MEMBERS.xuChuan]] as const)('applying for an event in the browser, %s theme', (theme, member) => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('a free category: attendee, consent, "报名成功"', async () => {
    e = await startSignedIn(theme, member);
    const { page } = e;
    await e.open(applyAt(2));
    await waitForTop(page, APPLY);
    const view = page.locator(topLayer(APPLY));
    await view.locator('.ta-cat-name').waitFor({ timeout: 15000 });
    expect(await view.locator('.ta-cat-name').textContent()).toBe('旁听席');
    expect(await view.locator('.ticket-apply').evaluate((el) => el.classList.contains('is-dark'))).toBe(theme === 'dark');
    await expectAccessible(page);

    // The consent line opens the privacy notice.
    await view.locator('.ta-privacy-link').click();
    await waitForTop(page, STATIC_PAGE);
    // Returns through the browser's history, which must lead back to the application form rather
    // than leave the app.
    await page.goBack();
    await waitForTop(page, APPLY);

    await fillRow(view, 0, member.nickname, '13800138123');
    await submitWithConsent(page, view);
    await view.locator('.ta-success').waitFor({ timeout: 15000 });
    expect(await view.locator('.ta-success .ta-result-title').textContent()).toBe('报名成功');
    await expectAccessible(page);
    // Exactly one order may exist, with a total of 0. A free application skips the payment and
    // goes directly to waiting for verification.
    expect(ordersOf(e, member.userId).map((o) => [o.eap_ticket_cat, o.eap_total, o.eap_status])).toEqual([['旁听席', 0, 'z-pending-verify']]);
    expect(e.errors).toEqual([]);
  });

  it('a paid category: two attendees at the tier price, the labelled sandbox sheet, "支付成功"', async () => {
    e = await startSignedIn(theme, member);
    const { page } = e;
    await e.open(applyAt(0));
    await waitForTop(page, APPLY);
    const view = page.locator(topLayer(APPLY));
    // Adds the second attendee row, which also brings the quantity to the discount tier.
    await view.locator('.ta-plus').click({ timeout: 15000 });
    // A ticket of this category costs 168, so two make 336, and 9折 leaves 90 percent: 302.4. The
    // total is polled because it is recalculated after the tap.
    await expect.poll(() => view.locator('.ta-total').textContent()).toMatch(/\(9折\)\s*合计: ￥302\.4/);
    await fillRow(view, 0, member.nickname, '13800138123');
    await fillRow(view, 1, '同行人', '13800138124');
    await submitWithConsent(page, view);
    await view.locator('.ta-pay-bar').waitFor({ timeout: 15000 });
    expect(await view.locator('.page-header-title').textContent()).toBe('确定支付');
    expect(await view.locator('.ta-pay-total').textContent()).toBe('合计：￥302.4');
    await expectAccessible(page);

    await view.locator('.ta-pay-btn').click();
    const sheet = page.locator('.sys-paysheet');
    await sheet.waitFor({ timeout: 15000 });
    // The order already exists on the server while the payment sheet is open, so its number can be
    // compared with the one on the sheet.
    const order = ordersOf(e, member.userId)[0];
    expect(await sheet.locator('.sys-paysheet-badge').textContent()).toContain('模拟支付');
    // The amount has to be the same in the form, in the payment bar and on the sheet.
    expect(await sheet.locator('.sys-paysheet-amount').textContent()).toBe('￥302.4');
    expect(await sheet.locator('.sys-paysheet-order').textContent()).toBe('订单号：' + order.eap_order_id);
    await expectAccessible(page);
    await sheet.locator('.sys-paysheet-pay').click();
    await view.locator('.ta-success').waitFor({ timeout: 15000 });
    expect(await view.locator('.page-header-title').textContent()).toBe('支付成功');
    // The prefix shows that the simulated payment supplied the transaction id. The order was
    // fetched before paying and is read again here.
    expect(order.eap_transaction_id).toMatch(/^sandbox-/);
    // A paid order ends in the same status as a free one.
    expect(order.eap_status).toBe('z-pending-verify');
    expect(e.errors).toEqual([]);
  });
});

describe('a payment cancelled, then continued from the order', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  // Cancelling must keep the order, so that the same one can be opened again and paid; no second
  // application is filled in.
  it('"取消" shows "支付失败"; the order opened by its id pays and shows "支付成功"', async () => {
    const member = DEMO_MEMBERS.chenMubai;
    e = await startSignedIn('light', member);
    const { page } = e;
    await e.open(applyAt(1));
    await waitForTop(page, APPLY);
    const view = page.locator(topLayer(APPLY));
    // The consent is ticked beforehand here, so submitting leads to the payment step without the
    // question that submitWithConsent answers.
    await view.locator('.ta-tick').click({ timeout: 15000 });
    await fillRow(view, 0, member.nickname, '13800138125');
    await view.locator('.ta-submit').click();
    await view.locator('.ta-pay-btn').click({ timeout: 15000 });
    await page.locator('.sys-paysheet-cancel').click({ timeout: 15000 });
    await view.locator('.ta-payfail').waitFor({ timeout: 15000 });
    expect(await view.locator('.page-header-title').textContent()).toBe('支付失败');
    await expectAccessible(page);
    const order = ordersOf(e, member.userId)[0];
    expect(order.eap_transaction_id).toBe('');

    await e.open(`/${APPLY}?eap_id=${order.post_id}&ep_id=${EVENT}`);
    // The page underneath has the same route, so the route alone cannot tell when the reopened
    // order is there. The category name, which comes from the order, is polled instead.
    await expect.poll(() => page.locator(`${topLayer(APPLY)} .ta-pay-cat dt`).textContent(), { timeout: 15000 }).toBe('双人票');
    const again = page.locator(topLayer(APPLY));
    // Name and phone come back from the stored order, as nothing was typed on this page.
    expect(await again.locator('.ta-pay-person').textContent()).toBe(`${member.nickname} 13800138125`);
    await again.locator('.ta-pay-btn').click();
    await page.locator('.sys-paysheet-pay').click({ timeout: 15000 });
    await again.locator('.ta-success').waitFor({ timeout: 15000 });
    expect(await again.locator('.page-header-title').textContent()).toBe('支付成功');
    // Still the object fetched after the cancelled attempt, which proves that the first order was
    // the one paid.
    expect(order.eap_transaction_id).toMatch(/^sandbox-/);
    expect(e.errors).toEqual([]);
  });
});
