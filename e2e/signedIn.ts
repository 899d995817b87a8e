import { expect } from 'vitest';
import { startE2E, topLayer, waitForTop, type E2E } from './harness';

const HOME = 'app-pages/index/index';
const LOGIN = 'app-pages/user/user-login/user-login';
const MY = 'app-pages/user/user-my/user-my';

/** A demo member of the local content server, as the password way signs in. */
export interface DemoMember { id: string; password: string; nickname: string }

/**
 * The app in the browser in a theme, with a demo member signed in through the password way, on the
 * Me hub with the member's record shown.
 */
export async function startSignedIn(theme: 'light' | 'dark', member: DemoMember): Promise<E2E> {
  const e = await startE2E({ storage: { user_privacy: 'y' }, theme });
  const { page } = e;
  await e.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await e.open();
  await page.locator(`${topLayer(HOME)} .card-list [data-post-id]`).first().waitFor({ timeout: 15000 });
  await page.locator(`${topLayer(HOME)} .nav-tab-my`).click();
  await waitForTop(page, LOGIN);
  const login = page.locator(topLayer(LOGIN));
  await login.locator('.agree-box').click();
  await login.locator('.btn-account').click();
  await login.locator('input[name="userId"]').fill(member.id);
  await login.locator('input[name="userPw"]').fill(member.password);
  await login.locator('.login-form button[type="submit"]').click();
  await waitForTop(page, MY);
  await expect.poll(() => page.locator(`${topLayer(MY)} .my-nickname`).textContent(), { timeout: 15000 }).toBe(member.nickname);
  return e;
}
