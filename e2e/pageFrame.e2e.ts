/*
 * Checks how pages behave when they are reached outside the usual way through the app. Pages
 * started directly from their address with a stored session must send the member's id and token; a
 * back control with no page below must put the home page in place; and a guest who merely copied a
 * link must not be told the share succeeded on returning. The first two groups load each address
 * freshly through one helper, and the first compares what the server received from a noted
 * position onwards. Each test starts its own app and server and closes them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startE2E, topLayer, waitForTop, type E2E } from './harness';
import { startSignedIn } from './signedIn';

const HOME = 'app-pages/index/index';
const CENTER = 'app-pages/user/user-my-points-center/user-my-points-center';
const ITEM = 'app-pages/singular/single-redeem-post/single-redeem-post';
const EXCHANGE = 'app-pages/singular/single-redeem-post-exchange/single-redeem-post-exchange';
const APPLY = 'app-pages/singular/single-event-post-ticket-apply/single-event-post-ticket-apply';
const EVENT = 'app-pages/singular/single-event-post/single-event-post';
const STORE = 'app-pages/list/redeem/redeem';
const ARTICLE = 'app-pages/singular/single-post/single-post';

// 林屿 holds the unpaid order 8003 of the event 3002.
const MEMBER = { id: 'linyu', password: 'Creator#2027', nickname: '林屿', userId: '3' };

/** Opens an address as a fresh start of the app (a reload of it), as a shared link or a typed address does. */
async function openFresh(e: E2E, address: string): Promise<void> {
  await e.open(address);
  // A reload keeps the browser's storage, so the app starts again with the session that the
  // sign-in left there.
  await e.page.reload();
}

/** The member's fields of the requests the server had since `from`: every one names the member. */
function memberFieldsSince(e: E2E, from: number): { ids: unknown[]; tokens: unknown[] } {
  // `from` is the number of requests noted earlier: with 40 noted, the slice begins at the 41st.
  const sent = e.server.requests.slice(from);
  // Requests without the field are left out. Ids become strings, so 3 and "3" count as equal;
  // tokens stay as sent, so that their type can be checked.
  return {
    ids: sent.filter((r) => 'wpuserid' in r.fields).map((r) => String(r.fields.wpuserid)),
    tokens: sent.filter((r) => 'check_user_token' in r.fields).map((r) => r.fields.check_user_token),
  };
}

describe('a page opened first with a stored session', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  // Each row gives a title, a route, a query and a wait for something that page draws once it has
  // its answer.
  it.each<[string, string, string, (e: E2E) => Promise<void>]>([
    ['the points center', CENTER, '', async (e) => {
      await e.page.locator(`${topLayer(CENTER)} .pc-points-balance`).waitFor({ timeout: 15000 });
    }],
    ['the redeem item page', ITEM, '?id=6001', async (e) => {
      await e.page.locator(`${topLayer(ITEM)} .ri-exchange-count`).waitFor({ timeout: 15000 });
    }],
    ['the exchange form', EXCHANGE, '?id=6001', async (e) => {
      await e.page.locator(`${topLayer(EXCHANGE)} .page-header-title`).waitFor({ timeout: 15000 });
    }],
    ['the ticket application continuing an order', APPLY, '?eap_id=8003&ep_id=3002', async (e) => {
      // Polls for the category's name, as the element alone would not show that the stored order
      // was picked up.
      await expect.poll(() => e.page.locator(`${topLayer(APPLY)} .ta-pay-cat dt`).textContent(), { timeout: 15000 }).toBe('自带单车');
    }],
  ])('%s sends the member\'s id and token and shows the member\'s answer', async (_name, route, query, answered) => {
    e = await startSignedIn('light', MEMBER);
    // Noted after the sign-in, so the sign-in's own requests cannot satisfy the checks below.
    const from = e.server.requests.length;
    await openFresh(e, `/${route}${query}`);
    await waitForTop(e.page, route);
    // The requests are read after this wait; read earlier, the list might still lack some of them.
    await answered(e);
    const { ids, tokens } = memberFieldsSince(e, from);
    // Guards the two checks below, which would both pass on empty lists.
    expect(ids.length + tokens.length).toBeGreaterThan(0);
    // As sets, repeats fold together: "3", "3" equals the expected single "3", while one other id
    // among them fails. A page that sends no ids is judged by its tokens.
    expect(new Set(ids)).toEqual(new Set(ids.length ? [MEMBER.userId] : []));
    expect(tokens.every((t) => typeof t === 'string' && t.length > 0)).toBe(true);
    // With no tip on screen the list is empty and this passes; it fails just when the timeout
    // message is among the texts.
    expect(await e.page.locator(`${topLayer(route)} .popup-tip-text`).allTextContents()).not.toContain('登录已超时，请重新登录');
    expect(e.errors).toEqual([]);
  });
});

describe('back with no page below', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('opened straight from its address, each page\'s back control opens the home page in its place', async () => {
    e = await startSignedIn('light', MEMBER);
    for (const [route, query] of [[EVENT, '?id=3001'], [STORE, ''], [ITEM, '?id=6001'], [CENTER, ''], [ARTICLE, '?id=1001']] as const) {
      await openFresh(e, `/${route}${query}`);
      await waitForTop(e.page, route);
      // Pages mark their back control either by class or by label, so both are accepted and the
      // first match is clicked.
      await e.page.locator(`${topLayer(route)} .page-header-back, ${topLayer(route)} [aria-label="返回"]`).first().click({ timeout: 15000 });
      await waitForTop(e.page, HOME);
      // A single layer shows that the home page replaced the opened page and was not stacked on
      // top of it.
      expect(await e.page.locator('.page-layer').count()).toBe(1);
    }
    expect(e.errors).toEqual([]);
  });
});

describe('the share success', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('a guest whose share was a copied link never sees "分享成功" after coming back to the article', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    // Lets the page use the clipboard, which the copied link needs.
    await e.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await e.open('');
    const card = page.locator(`${topLayer(HOME)} .card-list [data-post-id]`).first();
    await card.waitFor({ timeout: 15000 });
    await card.click();
    await waitForTop(page, ARTICLE);
    const article = page.locator(topLayer(ARTICLE));
    await article.locator('.header-share').first().click({ timeout: 15000 });
    await article.locator('.share-sheet-btn.is-chat').click();
    // Waits until the share has been answered with some tip, so the article is not left while the
    // copy is still running.
    await expect.poll(() => article.locator('.popup-tip-text').textContent(), { timeout: 5000 }).not.toBe('');
    const said: string[] = [];
    for (const _ of [1, 2]) {
      await article.locator('.author-name').first().click({ timeout: 15000 });
      // The article's layer gets aria-hidden once another page covers it. Going back before that
      // could leave the article itself.
      await page.waitForFunction((r) => document.querySelector(`.page-layer[data-route="${r}"]`)?.hasAttribute('aria-hidden'), ARTICLE);
      await page.goBack();
      await waitForTop(page, ARTICLE);
      // An absence cannot be polled for, so a late tip is given a moment to appear before the
      // texts are collected.
      await page.waitForTimeout(300);
      said.push(...await article.locator('.popup-tip-text').allTextContents());
    }
    expect(said).not.toContain('分享成功');
  });
});
