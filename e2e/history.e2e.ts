import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, topLayer, waitForTop } from './harness';

const HOME = 'app-pages/index/index';
const LOGIN = 'app-pages/user/user-login/user-login';
const MY = 'app-pages/user/user-my/user-my';
const APP_NAME = '澄岭风尚';

/** What the browser shows: the address, the window title and the page layers (the top one last). */
const shown = (page: Page) => page.evaluate(() => ({
  hash: location.hash,
  title: document.title,
  layers: [...document.querySelectorAll('.page-layer')].map((l) => l.getAttribute('data-route')),
}));

describe('the browser\'s history follows the page stack', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('after a sign-in, forward never shows the sign-in page again; back from the Me hub returns to the home page, whose back leaves', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    const titles: string[] = [];
    const track = async () => { titles.push((await shown(page)).title); };

    await e.open('');
    await waitForTop(page, HOME);
    await track();
    await page.locator(`${topLayer(HOME)} .nav-tab-my`).click();
    await waitForTop(page, LOGIN);
    await track();
    const login = page.locator(topLayer(LOGIN));
    await login.locator('.agree-box').click();
    await login.locator('.btn-account').click();
    await login.locator('input[name="userId"]').fill('linyu');
    await login.locator('input[name="userPw"]').fill('Creator#2027');
    await login.locator('.login-form button[type="submit"]').click();
    await waitForTop(page, MY);
    await expect.poll(() => page.locator(`${topLayer(MY)} .my-nickname`).textContent(), { timeout: 15000 }).toBe('林屿');
    await track();

    // The sign-in page still lies ahead in the browser's history; the page host keeps it closed.
    await page.goForward();
    await page.waitForTimeout(400);
    await waitForTop(page, MY);
    expect(await shown(page)).toEqual({ hash: `#/${MY}`, title: APP_NAME, layers: [MY] });

    // The hub replaced the home page: back brings the home page, not the end of the app.
    await page.goBack();
    await waitForTop(page, HOME);
    await page.locator(`${topLayer(HOME)} .card-list [data-post-id]`).first().waitFor({ timeout: 15000 });
    expect(await shown(page)).toEqual({ hash: `#/${HOME}`, title: APP_NAME, layers: [HOME] });

    // The entry page's back leaves the app: the browser goes on to the page before it.
    await page.goBack();
    await expect.poll(() => page.url(), { timeout: 5000 }).toBe('about:blank');
    expect(titles).toEqual([APP_NAME, APP_NAME, APP_NAME]);
    expect(e.errors).toEqual([]);
  });

  it('a guest going back from the sign-in page returns to the page below; the window title stays the app\'s name', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    await e.open('/' + MY);
    await waitForTop(page, LOGIN);
    expect(await shown(page)).toEqual({ hash: `#/${LOGIN}`, title: APP_NAME, layers: [MY, LOGIN] });

    // Back without a session: the hub gives way to the home page, which a guest can use.
    await page.goBack();
    await waitForTop(page, HOME);
    expect(await shown(page)).toEqual({ hash: `#/${HOME}`, title: APP_NAME, layers: [HOME] });
    await page.goForward();
    await page.waitForTimeout(400);
    expect(await shown(page)).toEqual({ hash: `#/${HOME}`, title: APP_NAME, layers: [HOME] });
    expect(e.errors).toEqual([]);
  });
});
