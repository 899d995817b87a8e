/*
 * Walks through the app in a real browser, once per theme, and runs the accessibility check at
 * each state worth judging. The first test is one long journey from the home feeds through the
 * menu and sign-in to the Me hub; the second covers a start without a stored privacy answer. Each
 * step waits for an element of the new state before the check, since a check made too early would
 * judge the previous screen. Each test starts its own environment and the hook closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startE2E, type E2E, topLayer, waitForTop, expectAccessible, GIVEN_COLOURS } from './harness';

const HOME = 'app-pages/index/index';
const LOGIN = 'app-pages/user/user-login/user-login';
const MY = 'app-pages/user/user-my/user-my';

// Demo members of the local content server: a creator (green badge) and a player (orange badge).
const MEMBERS = {
  light: { id: 'linyu', password: 'Creator#2027', nickname: '林屿', badge: [] },
  dark: { id: 'zhouyizhou', password: 'Player#2027', nickname: '周以舟', badge: [GIVEN_COLOURS.memberBadge] },
} as const;

describe.each(['light', 'dark'] as const)('accessibility of the shipped pages, %s theme', (theme) => {
  let e: E2E | undefined;
  // Runs after a failed test too; the optional call covers a start that failed before `e` was set.
  afterEach(async () => { await e?.close(); e = undefined; });

  it('home with its feeds and menu, sign-in with its dialogs, and the Me hub pass axe', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' }, theme });
    const { page } = e;
    const home = page.locator(topLayer(HOME));
    await e.open();
    await home.locator('.card-list [data-post-id]').first().waitFor({ timeout: 15000 });
    await home.locator('.banner-slide').first().waitFor();
    // Confirms that the theme really took effect; otherwise both runs could check the same
    // colours.
    expect(await home.locator('.home-page').evaluate((el) => el.classList.contains('is-dark'))).toBe(theme === 'dark');
    // Pinch zoom stays allowed.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/maximum-scale|user-scalable/);
    await expectAccessible(page);

    // Scrolled past the banner the header turns solid over the cards.
    await home.locator('.home-scroll').evaluate((el) => { el.scrollTop = 900; el.dispatchEvent(new Event('scroll')); });
    // The check has to wait for this class, or it would judge the header as it was before the
    // scroll.
    await home.locator('.home-header.is-solid').waitFor();
    await expectAccessible(page);

    await home.locator('.section-tab[data-index="2"]').click();
    await home.locator('.rank-pill').first().waitFor();
    await expectAccessible(page);
    await home.locator('.section-tab[data-index="1"]').click();
    await home.locator('.tile').first().waitFor();
    await expectAccessible(page);

    await home.locator('.header-menu').click();
    await home.locator('.side-menu.is-open').waitFor();
    await expectAccessible(page);
    // `force` skips the browser driver's own checks that the shade can be clicked, such as whether
    // something lies over its middle.
    await home.locator('.side-menu-shade').click({ force: true });
    // Waiting for "attached" asks only that the closed menu exists; the default would wait for it
    // to be visible.
    await home.locator('.side-menu:not(.is-open)').waitFor({ state: 'attached' });

    // The Me tab sends the guest to sign in; the password way is on once the home page has the site settings.
    await home.locator('.nav-tab-my').click();
    await waitForTop(page, LOGIN);
    const login = page.locator(topLayer(LOGIN));
    await login.locator('.btn-account').waitFor();
    await expectAccessible(page);

    await login.locator('.btn-phone').click();
    await login.locator('.agreement-dialog').waitFor();
    await expectAccessible(page);
    await login.locator('.agreement-yes').click();
    await login.locator('.pcl').waitFor();
    await expectAccessible(page);
    await login.locator('.pcl-close').click();

    await login.locator('.btn-account').click();
    await login.locator('input[name="userId"]').fill(MEMBERS[theme].id);
    // A wrong password is the way to bring up the error dialog, which is then checked like the
    // other states.
    await login.locator('input[name="userPw"]').fill('not-the-password');
    await login.locator('.login-form button[type="submit"]').click();
    await login.locator('.confirm-dialog').waitFor();
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.confirmButton] });
    await login.locator('.confirm-ok').click();

    await login.locator('input[name="userPw"]').fill(MEMBERS[theme].password);
    await login.locator('.login-form button[type="submit"]').click();
    await waitForTop(page, MY);
    const hub = page.locator(topLayer(MY));
    await expect.poll(() => hub.locator('.my-nickname').textContent(), { timeout: 15000 }).toBe(MEMBERS[theme].nickname);
    await hub.locator('.my-points-card').waitFor();
    await expect.poll(() => hub.locator('.my-entry-message .my-entry-badge').count(), { timeout: 15000 }).toBe(1);
    // The reload's toast lies over the whole page while it shows; axe would judge nothing beneath it.
    await hub.locator('.popup-tip').waitFor({ state: 'detached' });
    // The list is empty for the light run's creator and holds one colour for the dark run's
    // player. Spreading makes a changeable array from the readonly one.
    await expectAccessible(page, { exceptions: [...MEMBERS[theme].badge] });
  });

  // No `user_privacy` is stored here, unlike in the test above, so the question appears.
  it('the privacy question on a first start, and the refusal panel after "拒绝", pass axe', async () => {
    e = await startE2E({ theme });
    const { page } = e;
    const home = page.locator(topLayer(HOME));
    await e.open();
    await home.locator('.agreement-dialog').waitFor();
    await expectAccessible(page);
    await home.locator('.agreement-no').click();
    await home.locator('.panel-title').waitFor();
    await expectAccessible(page);
  });
});
