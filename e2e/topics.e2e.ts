/*
 * Walks through the tag, column, circle and series pages against the local content server, then
 * checks the same pages for accessibility in both themes. Expected values come partly from the
 * server's own state and seed constants, and the recorded requests show which pages and fields the
 * app asked for. Each case has its own environment, so a favourite or sign-in does not carry over
 * to the next. Within a case the order matters: the pages are left through their own buttons or a
 * typed address, and open sheets and dialogs affect what can be clicked next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, topLayer, waitForTop, expectAccessible, GIVEN_COLOURS } from './harness';
import { ROUTES } from '../src/constants';
import { ROUTE } from '../dev-server/seed/content';
import { SERIES } from '../dev-server/seed/content/series';
import { EDITORS_PICK_TAG } from '../dev-server/seed/content/terms';

const PATH = '/kuv-wp-json/app/v26/get_postdata/';
// A demo member of the local content server (see dev-server/seed/members.ts).
const MEMBER = { id: 'linyu', password: 'Creator#2027', userId: '3' };

/** Console errors the app raises on purpose: a route whose page is not built yet. */
const unexpectedErrors = (errors: string[]) => errors.filter((l) => !l.includes('[Page] 打开页面失败') && !l.includes('Failed to load resource'));

async function scrollToEnd(page: Page, selector: string): Promise<void> {
  // The browser limits scrollTop to the furthest position: with 2000 pixels of content in an 800
  // pixel box it becomes 1200. The event is also sent by hand, so listeners run even if the
  // position did not change.
  await page.locator(selector).evaluate((el) => { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')); });
}

/** Opens an in-app route as an address typed into the bar: it opens in place of the shown page. */
async function typeAddress(page: Page, route: string): Promise<void> {
  // The routes passed in begin with a slash, so '/a?b=1' becomes '#/a?b=1'. The document is not
  // loaded again and the running app handles the change.
  await page.evaluate((r) => { location.hash = '#' + r; }, route);
}

describe('topics and series in the browser', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('an article\'s tag opens its tag page; a guest\'s favourite signs in, the favourite reaches the server and stays after a reload', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    // The tag page opens by the route the article page gives each of an article's tags.
    const article = server.state.content.articles[0];
    const tagId = article.tags[0];
    const tag = server.state.content.tags.find((t) => t.term_id === tagId)!;
    const route = ROUTE.tag(tagId);
    // Ties the seed's route builder to the app's own route constant, so a change to one without
    // the other fails here.
    expect(route).toBe(`/${ROUTES.tag}?taxonomy=post_tag&term_id=${tagId}`);

    // The home page first: it brings the site settings that offer the password sign-in.
    await e.open();
    await page.locator(`${topLayer(ROUTES.index)} .card-list [data-post-id]`).first().waitFor({ timeout: 15000 });
    await typeAddress(page, route);
    await waitForTop(page, ROUTES.tag);
    const tagPage = page.locator(topLayer(ROUTES.tag));
    await expect.poll(() => tagPage.locator('.tag-name').textContent(), { timeout: 15000 }).toBe(`# ${tag.term_name}`);
    // Works out the expected number from the server's content. If three articles carry the tag and
    // one of them is shielded, 2 are listed and the page must read 2篇编辑精选.
    const listed = server.state.content.articles.filter((a) => a.tags.includes(tagId) && a.is_shielded !== 'yes').length;
    expect(await tagPage.locator('.tag-count').textContent()).toBe(`${listed}篇编辑精选`);
    // Equal numbers hold only while the tag's articles fit on the first page of the list, because
    // nothing is scrolled here.
    expect(await tagPage.locator('.card-list [data-post-id]').count()).toBe(listed);
    expect(await tagPage.locator('.tag-favorite').textContent()).toBe('收藏');

    await tagPage.locator('.tag-favorite').click();
    await waitForTop(page, ROUTES.login);
    const login = page.locator(topLayer(ROUTES.login));
    await login.locator('.agree-box').click();
    await login.locator('.btn-account').click();
    await login.locator('input[name="userId"]').fill(MEMBER.id);
    await login.locator('input[name="userPw"]').fill(MEMBER.password);
    await login.locator('.login-form button[type="submit"]').click();

    // Back on the tag page, which reloads for the member, who favourites the tag.
    await waitForTop(page, ROUTES.tag);
    // The member's id in the request tells this load from the guest's earlier one. Waiting for it
    // keeps the next click from landing before the page has asked again for the member.
    await expect.poll(() => server.requests.filter((r) => r.path === PATH && r.fields.where === 'taxonomy' && r.fields.wpuserid === MEMBER.userId).length, { timeout: 15000 }).toBe(1);
    // The guest's click is not carried through the sign-in, so the button has to be pressed again.
    await tagPage.locator('.tag-favorite').click();
    await expect.poll(() => tagPage.locator('.tag-favorite').textContent(), { timeout: 15000 }).toBe('已收藏');
    // The whole list is compared, so a favourite stored twice or under another member fails. The
    // tag's number is the key, written as a string.
    expect(server.state.content.termFavorites[String(tagId)]).toEqual([MEMBER.userId]);

    // The favourite is the server's: a new start of the app shows it.
    await page.reload();
    await waitForTop(page, ROUTES.tag);
    await expect.poll(() => page.locator(`${topLayer(ROUTES.tag)} .tag-favorite`).textContent(), { timeout: 15000 }).toBe('已收藏');
    // The state must also reach assistive technology, not just the button's label.
    expect(await page.locator(`${topLayer(ROUTES.tag)} .tag-favorite`).getAttribute('aria-pressed')).toBe('true');
    expect(unexpectedErrors(e.errors)).toEqual([]);
  });

  it('a tag with several pages pages on at the end of its list', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    // Opens the tag page directly, with no visit to the home page, because this case needs no
    // sign-in.
    await e.open(ROUTE.tag(EDITORS_PICK_TAG));
    const tagPage = page.locator(topLayer(ROUTES.tag));
    await tagPage.locator('.card-list [data-post-id]').first().waitFor({ timeout: 15000 });
    // The number before scrolling is the baseline; the poll below needs more cards than this, not
    // a fixed total.
    const first = await tagPage.locator('.card-list [data-post-id]').count();
    await scrollToEnd(page, `${topLayer(ROUTES.tag)} .tag-scroll`);
    await expect.poll(() => tagPage.locator('.card-list [data-post-id]').count(), { timeout: 10000 }).toBeGreaterThan(first);
    const pages = server.requests.filter((r) => r.path === PATH && r.fields.where === 'taxonomy').map((r) => r.fields.paged);
    // Compares the first two requests and ignores later ones, since the list may already have
    // asked for page three. The fields are strings, hence '1' and '2'.
    expect(pages.slice(0, 2)).toEqual(['1', '2']);
  });

  it('a column tile of the home page opens its column page; the header turns solid once the picture has scrolled away', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    await e.open();
    const home = page.locator(topLayer(ROUTES.index));
    await home.locator('.card-list [data-post-id]').first().waitFor({ timeout: 15000 });
    await home.locator('.section-tab[data-index="1"]').click();
    const tile = home.locator('.tile').first();
    await tile.waitFor();
    // Read before the click, while the tile is on the shown page, and later expected as the
    // column's heading.
    const name = (await tile.locator('.tile-name').textContent())!;
    await tile.click();
    await waitForTop(page, ROUTES.special);
    const column = page.locator(topLayer(ROUTES.special));
    await expect.poll(() => column.locator('.column-name').textContent(), { timeout: 15000 }).toBe(name);
    const sent = server.requests.filter((r) => r.path === PATH && r.fields.where === 'taxonomy');
    // One inner list means one request: loading the column twice would fail just as a wrong field
    // would. The post type is sent, but empty.
    expect(sent.map((r) => [r.fields.ver, r.fields.taxonomy, r.fields.post_type, r.fields.posts_per_page])).toEqual([['1026003', 'special', '', '10']]);
    expect(await column.locator('.column-count').textContent()).toMatch(/^\d+篇编辑精选$/);
    expect(await column.locator('.card-list [data-post-id]').count()).toBeGreaterThan(0);
    // Checked before scrolling, so the solid header awaited below can be put down to the scroll.
    expect(await column.locator('.column-header').evaluate((el) => el.classList.contains('is-solid'))).toBe(false);
    await column.locator('.column-scroll').evaluate((el) => { el.scrollTop = 400; el.dispatchEvent(new Event('scroll')); });
    // Waits for the class instead of reading it once, because the header may be redrawn a little
    // after the scroll event.
    await column.locator('.column-header.is-solid').waitFor();
    await column.locator('.column-header-btn[aria-label="返回"]').click();
    // The column was opened from the home page, so its back button must uncover that page again.
    await waitForTop(page, ROUTES.index);
    expect(unexpectedErrors(e.errors)).toEqual([]);
  });

  it('a series page draws its blocks; a list\'s "more" button opens its all-posts page, which brings page two; the chat is not available here', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    await e.open(ROUTE.series(SERIES.outdoor));
    await waitForTop(page, ROUTES.series);
    const series = page.locator(topLayer(ROUTES.series));
    await series.locator('.content-modules > .cm').first().waitFor({ timeout: 15000 });
    expect(await series.locator('.page-header-title').textContent()).toBe('澄岭户外节');
    // Takes the second class of each block as its kind: class="cm cm-banner" gives 'cm-banner'.
    // The check therefore depends on the order of classes in the markup.
    const kinds = await series.locator('.content-modules > .cm').evaluateAll((els) => els.map((el) => el.classList[1]));
    // The order of the blocks counts, and so does the repeat: the series has two post lists.
    expect(kinds).toEqual(['cm-banner', 'cm-slider', 'cm-post-list', 'cm-img-text', 'cm-post-list', 'cm-brand', 'cm-title-text', 'cm-buy']);

    await series.locator('.cm-contact').click();
    const dialog = series.locator('.confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.confirm-content').textContent()).toBe('接入客服错误，稍后再试，或请联系官方社群客服微信：quillmont_service');
    // Closed before going on, so the dialog does not stand over the button that is clicked next.
    await dialog.locator('.confirm-ok').click();

    // The page has more than one post list, so the first button is picked; its list is the one
    // whose title is expected on the next page.
    const more = series.locator('.cm-post-list .cm-more-btn').first();
    expect(await more.textContent()).toBe('查看全部文章');
    await more.click();
    await waitForTop(page, ROUTES.seriesAllPosts);
    const all = page.locator(topLayer(ROUTES.seriesAllPosts));
    await all.locator('.card-list [data-post-id]').first().waitFor({ timeout: 15000 });
    expect(await all.locator('.cm-title').textContent()).toBe('户外节读物');
    expect(await all.locator('.card-list [data-post-id]').count()).toBe(10);
    await scrollToEnd(page, `${topLayer(ROUTES.seriesAllPosts)} .all-posts-scroll`);
    // Page one brought 10 cards, so page two should make at least 20. The total is not fixed,
    // because a further page may load before the number is read.
    await expect.poll(() => all.locator('.card-list [data-post-id]').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(20);
    const asked = server.requests.filter((r) => r.path === PATH && r.fields.addon === 'ip-all-posts');
    // Both requests must name the same series and differ in the page number, which shows that page
    // two continues the same list.
    expect(asked.slice(0, 2).map((r) => [r.fields.post_id, r.fields.paged])).toEqual([[String(SERIES.outdoor), '1'], [String(SERIES.outdoor), '2']]);
    expect(unexpectedErrors(e.errors)).toEqual([]);
  });
});

// Runs the whole walk once per theme, since colour contrast can pass in one and fail in the other.
describe.each(['light', 'dark'] as const)('accessibility of the topic and series pages, %s theme', (theme) => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('tag, column and circle pages, their share and report sheets, the series page and the all-posts page pass axe', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' }, theme });
    const { page } = e;

    await e.open(ROUTE.tag(EDITORS_PICK_TAG));
    const tagPage = page.locator(topLayer(ROUTES.tag));
    await tagPage.locator('.card-list [data-post-id]').first().waitFor({ timeout: 15000 });
    // Makes sure the theme asked for is the one drawn; otherwise both runs could check the same
    // colours.
    expect(await tagPage.locator('.tag-page').evaluate((el) => el.classList.contains('is-dark'))).toBe(theme === 'dark');
    await expectAccessible(page);
    await tagPage.locator('.floating-share').click();
    await tagPage.locator('.share-sheet').waitFor();
    await expectAccessible(page);
    // The report sheet is reached from within the share sheet, so the two are checked one after
    // the other in this order.
    await tagPage.locator('.share-sheet .is-report').click();
    await tagPage.locator('.report-sheet').waitFor();
    await expectAccessible(page);

    // Each pair holds the bare route, used to find the layer, and the full address with its id.
    // Both pages use the same column classes, so one loop body serves them.
    for (const [route, at] of [[ROUTES.special, ROUTE.special(102)], [ROUTES.channel, ROUTE.channel(204)]] as const) {
      // The report sheet is still open on the first pass. The typed address replaces the page that
      // holds it, so it need not be closed.
      await typeAddress(page, at);
      await waitForTop(page, route);
      const column = page.locator(topLayer(route));
      await column.locator('.card-list [data-post-id]').first().waitFor({ timeout: 15000 });
      await expectAccessible(page);
      // The header is checked twice, over the picture and again once solid, because its text then
      // stands on a different background.
      await column.locator('.column-scroll').evaluate((el) => { el.scrollTop = 600; el.dispatchEvent(new Event('scroll')); });
      await column.locator('.column-header.is-solid').waitFor();
      await expectAccessible(page);
    }

    await typeAddress(page, ROUTE.series(SERIES.outdoor));
    await waitForTop(page, ROUTES.series);
    const series = page.locator(topLayer(ROUTES.series));
    await series.locator('.content-modules > .cm').first().waitFor({ timeout: 15000 });
    await expectAccessible(page);
    // Moves to the middle of the page, so blocks further down are on screen for the second check:
    // a scroll height of 3000 gives a position of 1500.
    await series.locator('.series-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight / 2; });
    await expectAccessible(page);
    await series.locator('.series-share').click();
    await series.locator('.share-sheet').waitFor();
    await expectAccessible(page);
    // The share sheet is cancelled before the contact button is clicked, so that it does not cover
    // the button.
    await series.locator('.share-sheet-cancel').click();
    await series.locator('.cm-contact').click();
    await series.locator('.confirm-dialog').waitFor();
    // The exception is given for this one check, while the dialog with that button is open; the
    // other checks in this walk allow none.
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.confirmButton] });
    await series.locator('.confirm-ok').click();

    await series.locator('.cm-more-btn').first().click();
    await waitForTop(page, ROUTES.seriesAllPosts);
    const all = page.locator(topLayer(ROUTES.seriesAllPosts));
    // Waits for a card, so the last check covers a filled list and not a page that is still
    // loading.
    await all.locator('.card-list [data-post-id]').first().waitFor({ timeout: 15000 });
    await expectAccessible(page);
  });
});
