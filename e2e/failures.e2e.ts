/*
 * Checks what a pushed page shows when its first load gives nothing usable to draw. Server
 * overrides are set before the page is opened, so the very first request meets them. The article
 * is tried with a dropped connection and with an HTTP 500 and must recover through its retry
 * button; the static page gets an answer with an empty title.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startE2E, type E2E, topLayer, waitForTop, expectAccessible } from './harness';
import { API, ROUTES } from '../src/constants';

const ARTICLE = ROUTES.singlePost;
const STATIC_PAGE = ROUTES.staticPage;

/**
 * Counts article loads alone; other calls to the same path, such as lists, are left out.
 */
const articleRequests = (e: E2E) => e.server.requests.filter((r) => r.path === API.getPostdata && r.fields.where === 'singular' && r.fields.post_type === 'post');

describe('a page whose first load fails', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it.each([
    { answer: 'no answer', fail: 'drop', theme: 'light' },
    { answer: 'an HTTP 500 error page', fail: 'html500', theme: 'dark' },
  ] as const)('the article, its request getting $answer: the failure row, and "重新加载" shows the article ($theme theme)', async ({ fail, theme }) => {
    e = await startE2E({ storage: { user_privacy: 'y' }, theme });
    const { page, server } = e;
    // Until the member taps "重新加载": a dropped connection is asked again by the browser itself.
    server.override({ method: 'GET', path: API.getPostdata, when: { where: 'singular', post_type: 'post', post_id: 1001 }, fail });
    await e.open(`/${ARTICLE}?id=1001`);
    await waitForTop(page, ARTICLE);
    const article = page.locator(topLayer(ARTICLE));

    const row = article.getByRole('alert');
    await row.waitFor({ timeout: 15000 });
    // With all whitespace removed, the message and the label of its button run together into one
    // string.
    expect((await row.textContent())?.replace(/\s+/g, '')).toBe('加载失败，请检查网络后重试重新加载');
    // count does not wait, so this relies on the failure row being there already: by then the
    // spinner must have gone.
    expect(await article.locator('.pushed-spinner').count()).toBe(0);
    expect(await article.locator('.post-title').count()).toBe(0);
    expect(await article.locator('.single-post').evaluate((el) => el.classList.contains('is-dark'))).toBe(theme === 'dark');
    await expectAccessible(page);

    // The failure has to be lifted before the tap, or the retry would meet it again.
    server.clearOverrides();
    // The number of earlier requests is not fixed, because the browser may repeat a dropped one
    // itself. Counting from here, the retry must add exactly one: from 2 to 3, for example.
    const before = articleRequests(e).length;
    await article.getByRole('button', { name: '重新加载' }).click();
    await article.locator('.post-title').waitFor({ timeout: 15000 });
    expect(await article.locator('.post-title').textContent()).toBe('入门第一块机械表：五千元预算怎么选');
    expect(await article.locator('.load-failure').count()).toBe(0);
    expect(articleRequests(e).length).toBe(before + 1);
    // The back control still leads away: the article was opened first, so the home page takes its place.
    await article.locator('.page-header-back').click();
    await waitForTop(page, ROUTES.index);
  });

  it('the static page with an empty title: the logo in the header, no content, and no spinner left', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    server.override({
      method: 'GET', path: API.getPostdata, when: { where: 'singular', post_type: 'page', post_id: 73 },
      json: { status: 200, page_data: { post_id: 73, post_type: 'page', post_title: '', post_content: '<p>合作</p>', post_link: 'https://quillmont.example/pages/73.html' }, list_data: { posts: [], total_pages: 0 } },
    });
    await e.open(`/${STATIC_PAGE}?id=73`);
    await waitForTop(page, STATIC_PAGE);
    const staticPage = page.locator(topLayer(STATIC_PAGE));
    // The logo appears once the answer has been handled, so the counts of 0 below describe the
    // finished page and not one still loading.
    await staticPage.locator('.static-logo').waitFor({ timeout: 15000 });
    expect(await staticPage.locator('.page-header-back').isVisible()).toBe(true);
    expect(await staticPage.locator('.pushed-spinner').count()).toBe(0);
    expect(await staticPage.locator('.load-failure').count()).toBe(0);
    // The answer does carry a post_content, yet the page must not draw it.
    expect(await staticPage.locator('.static-content').count()).toBe(0);
  });
});
