/*
 * Checks the search page, a member list and the favourites in a browser against the local server.
 * Each test starts a fresh environment, reaches its page by tapping or by address, and waits for
 * the route to be on top before reading that layer. Expected values come partly from the server's
 * seed data and live state, so lists and counts are compared with their source. Much of the
 * checking concerns coming back: what a page keeps, and what it drops, after another page was
 * opened over it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, topLayer, waitForTop, expectAccessible, GIVEN_COLOURS, signInFromMeHub } from './harness';
import { ROUTES } from '../src/constants';
import { ROUTE } from '../dev-server/seed/content';
import { SERIES } from '../dev-server/seed/content/series';
import { HOT_KEYWORDS } from '../dev-server/seed/memberLists';

/**
 * A selector string, not a locator; it is put in front of other selectors to keep them within the
 * search layer.
 */
const SEARCH = topLayer(ROUTES.search);
// The demo member whose favourites the local content server fills in (see dev-server/seed/memberLists.ts).
const COLLECTOR = { id: 'xuchuan', password: 'Player#2027', nickname: '许川' };

async function scrollToEnd(page: Page, selector: string): Promise<void> {
  // The browser limits scrollTop to the furthest position. The event is also sent by hand, so that
  // listeners run even if the position did not change, and without waiting for the browser's own
  // scroll event.
  await page.locator(selector).evaluate((el) => { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')); });
}

describe('search, relation lists and favourites in the browser', () => {
  let e: E2E | undefined;
  // Runs after a failed test too, and copes with an environment that never started.
  afterEach(async () => { await e?.close(); e = undefined; });

  it.each(['light', 'dark'] as const)('%s: the home page\'s search button opens the search; a search pages on, a result opens and the tab and keyword are there on return', async (theme) => {
    e = await startE2E({ storage: { user_privacy: 'y' }, theme });
    const { page } = e;
    await e.open();
    await page.locator(`${topLayer(ROUTES.index)} .card-list [data-post-id]`).first().waitFor({ timeout: 15000 });
    await page.locator(`${topLayer(ROUTES.index)} .header-search`).click();
    await waitForTop(page, ROUTES.search);
    // Compared as a whole list, so both the words and their order must match the seed.
    await expect.poll(() => page.locator(`${SEARCH} .hot-items .panel-item`).allTextContents(), { timeout: 15000 }).toEqual(HOT_KEYWORDS);
    await expectAccessible(page);

    await page.locator(`${SEARCH} .search-input`).fill('咖啡');
    await page.locator(`${SEARCH} .search-input`).press('Enter');
    const cards = page.locator(`${SEARCH} .card-list [data-post-id]`);
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBeGreaterThan(0);
    const firstPage = await cards.count();
    await scrollToEnd(page, `${SEARCH} .search-results`);
    // The first page's count is the baseline: if it was 10, at least 11 cards are needed, which
    // shows that results were added to the list.
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBeGreaterThan(firstPage);
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.confirmButton] });

    await page.locator(`${SEARCH} .feed-tab[data-index="2"]`).click();
    const tagRow = page.locator(`${SEARCH} .tag-row`).first();
    await tagRow.waitFor({ timeout: 15000 });
    await tagRow.click();
    await waitForTop(page, ROUTES.tag);
    await page.goBack();
    await waitForTop(page, ROUTES.search);
    expect(await page.locator(`${SEARCH} .search-input`).inputValue()).toBe('咖啡');
    expect(await page.locator(`${SEARCH} .feed-tab.is-current`).textContent()).toBe('标签');
    // count() does not wait, so the rows must already be there once the search is back on top; a
    // list still loading would fail here.
    expect(await page.locator(`${SEARCH} .tag-row`).count()).toBeGreaterThan(0);
    const history = await page.evaluate(() => localStorage.getItem('quillmont_user_search_history'));
    expect(history).toContain('咖啡');
  });

  it('each search from the input lets go of the input, and a tap on it brings the history and the hot keywords back', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    await e.open(`/${ROUTES.search}`);
    await waitForTop(page, ROUTES.search);
    const input = page.locator(`${SEARCH} .search-input`);
    const panel = page.locator(`${SEARCH} .search-panel`);
    await expect.poll(() => page.locator(`${SEARCH} .hot-items .panel-item`).count(), { timeout: 15000 }).toBe(HOT_KEYWORDS.length);
    const inputFocused = () => input.evaluate((el) => el === document.activeElement);
    // Two rounds are needed: the second click on the input shows that the panel returns after a
    // search has removed it. Focus must be gone before that click, because clicking an input that
    // already has focus raises no new focus event.
    for (const keyword of ['咖啡', '机械表']) {
      await input.click();
      await panel.waitFor();
      await input.fill(keyword);
      await input.press('Enter');
      await panel.waitFor({ state: 'detached' });
      await expect.poll(inputFocused).toBe(false);
    }
    await input.click();
    await panel.waitFor({ timeout: 5000 });
    // The history is expected in the order of searching, with the earlier keyword first.
    expect(await page.locator(`${SEARCH} .history-items .panel-item`).allTextContents()).toEqual(['咖啡', '机械表']);
  });

  it.each(['light', 'dark'] as const)('%s: a series block hands out the editors\' followers list; each row leads to that member\'s home', async (theme) => {
    e = await startE2E({ storage: { user_privacy: 'y' }, theme });
    const { page, server } = e;
    await e.open(ROUTE.series(SERIES.trend));
    await waitForTop(page, ROUTES.series);
    await page.locator(`${topLayer(ROUTES.series)} .cm-button`).click();
    await waitForTop(page, ROUTES.userHomePublic);
    const list = page.locator(topLayer(ROUTES.userHomePublic));
    await expect.poll(() => list.locator('.page-header-title').textContent(), { timeout: 15000 }).toBe('@澄岭编辑部 的关注者');
    // The expected number is worked out from the server's members, leaving out id '2', so it
    // follows the seed: six members including '2' would mean five rows.
    const followers = Object.keys(server.state.members.members).filter((id) => id !== '2').length;
    await expect.poll(() => list.locator('.member-row').count(), { timeout: 15000 }).toBe(followers);
    expect(await list.locator('.member-row').first().getAttribute('href')).toContain(`${ROUTES.userHome}?userid=`);
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.staffBadge, GIVEN_COLOURS.memberBadge] });
  });

  it.each(['light', 'dark'] as const)('%s: the Me hub opens the favourites; a tag is unfavourited in place, and one unfavourited on its own page is gone on return; the points center hands out the member\'s details', async (theme) => {
    e = await startE2E({ storage: { user_privacy: 'y' }, theme });
    const { page, server } = e;
    await signInFromMeHub(e, COLLECTOR);
    await page.locator(`${topLayer(ROUTES.my)} .my-entry-collection`).click();
    await waitForTop(page, ROUTES.collection);
    const fav = page.locator(topLayer(ROUTES.collection));
    await expect.poll(() => fav.locator('.card-list [data-post-id]').count(), { timeout: 15000 }).toBe(3);
    await fav.locator('.feed-tab[data-index="2"]').click();
    await expect.poll(async () => (await fav.locator('.tag-favorite').allTextContents()).map((t) => t.trim()), { timeout: 15000 }).toEqual(['已收藏', '已收藏', '已收藏']);
    await expectAccessible(page);
    await fav.locator('.tag-favorite').first().click();
    await expect.poll(async () => (await fav.locator('.tag-favorite').first().textContent())?.trim(), { timeout: 15000 }).toBe('收藏');
    // Counts the tags whose list of ids still contains '5'. Three were favourites, so one tap
    // leaves 2 on the server, while the row itself stays on the page and can be favourited again.
    await expect.poll(() => Object.values(server.state.content.termFavorites).filter((ids) => ids.includes('5')).length).toBe(2);
    expect(await fav.locator('.tag-row').count()).toBe(3);

    // A tag opened from the list and unfavourited on its own page is gone from the list on return.
    const names = async () => (await fav.locator('.tag-name').allTextContents()).map((t) => t.trim());
    // The first tag has just been unfavourited and is skipped: from A, B, C this takes B as kept
    // and C as opened. The names are noted before leaving, as the list is different on return.
    const [kept, opened] = (await names()).slice(1);
    // Index 2 counts from 0, so this opens the same third tag that was noted as opened.
    await fav.locator('.tag-link').nth(2).click();
    await waitForTop(page, ROUTES.tag);
    const tag = page.locator(topLayer(ROUTES.tag));
    await expect.poll(async () => (await tag.locator('.tag-favorite').textContent())?.trim(), { timeout: 15000 }).toBe('已收藏');
    await tag.locator('.tag-favorite').click();
    await expect.poll(async () => (await tag.locator('.tag-favorite').textContent())?.trim(), { timeout: 15000 }).toBe('收藏');
    await tag.locator('button.logo-header-btn').click();
    await waitForTop(page, ROUTES.collection);
    // Both the tag unfavourited in place and the one unfavourited on its own page must be gone,
    // leaving just the kept name.
    await expect.poll(names, { timeout: 15000 }).toEqual([kept]);
    // Guards the check above: if both tags had the same name, it could not tell which of them was
    // left.
    expect(opened).not.toBe(kept);

    await page.goBack();
    await waitForTop(page, ROUTES.my);
    await page.locator(`${topLayer(ROUTES.my)} .my-points-card`).click();
    await waitForTop(page, ROUTES.pointsCenter);
    await page.locator(`${topLayer(ROUTES.pointsCenter)} .pc-task-btn`, { hasText: '去看看' }).first().click();
    await waitForTop(page, ROUTES.userHomeDetail);
    const details = page.locator(topLayer(ROUTES.userHomeDetail));
    // Polled until the nickname arrives, so that the labels below are read from a filled page.
    await expect.poll(() => details.locator('.detail-row dd').first().textContent(), { timeout: 15000 }).toBe(COLLECTOR.nickname);
    expect(await details.locator('.detail-row dt').allTextContents()).toEqual(['昵称', '星座', '性别', '常住地', '年龄', '个人简介']);
    await expectAccessible(page);
  });
});
