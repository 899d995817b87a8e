import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E, topLayer, waitForTop, printedCode } from './harness';

const MY = 'app-pages/user/user-my/user-my';
const LOGIN = 'app-pages/user/user-login/user-login';
const HOME = 'app-pages/index/index';

// A demo member of the local content server (see dev-server/seed/members.ts).
const ACCOUNT = { id: 'linyu', password: 'Creator#2027', nickname: '林屿' };


describe('Me hub in the browser', () => {
  let e: E2E;

  const consoleLines: string[] = [];

  beforeAll(async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    e.page.on('console', (m) => consoleLines.push(m.text()));
  });

  afterAll(async () => {
    await e?.close();
  });

  it('a guest is sent to sign in, signs in with account and password, and stays signed in after a reload', async () => {
    const { page } = e;

    // A guest opening the hub lands on the sign-in page; the hub waits below it.
    await e.open('/' + MY);
    await waitForTop(page, LOGIN);
    await page.locator(`${topLayer(LOGIN)} .login-screen`).waitFor();

    // Leaving without signing in: a guest never stays on a hub of their own.
    await page.locator(`${topLayer(LOGIN)} .login-return`).click();
    await waitForTop(page, HOME);
    expect(await page.locator('.page-layer').count()).toBe(1);

    // The home page has brought the site settings (password sign-in is switched on there);
    // its 我的 tab opens the hub, which again sends the guest to sign in.
    await page.locator(`${topLayer(HOME)} .nav-tab-my`).click();
    await waitForTop(page, LOGIN);
    const login = page.locator(topLayer(LOGIN));
    await login.locator('.agree-box').click();
    await login.locator('.btn-account').click();
    await login.locator('input[name="userId"]').fill(ACCOUNT.id);
    await login.locator('input[name="userPw"]').fill(ACCOUNT.password);
    await login.locator('.login-form button[type="submit"]').click();

    // Back on the hub with the member card and the points card.
    await waitForTop(page, MY);
    const hub = page.locator(topLayer(MY));
    await expect.poll(() => hub.locator('.my-nickname').textContent(), { timeout: 15000 }).toBe(ACCOUNT.nickname);
    await hub.locator('.my-points-card').waitFor();
    expect(await hub.locator('.my-points-title').textContent()).toBe('Quill Points ');
    expect(await hub.locator('.my-points-balance').textContent()).toMatch(/^\d+$/);
    expect(await hub.locator('.my-member-line').first().textContent()).toBe('◆ Quillmont Club Member');
    expect(await hub.locator('.nav-tab-my').getAttribute('aria-current')).toBe('page');
    // 林屿's unread notices (4 likes, 2 favourites, 1 comment, 3 followers, 1 exchange notice), in full on both badges.
    await expect.poll(() => hub.locator('.my-entry-message .my-entry-badge').textContent(), { timeout: 15000 }).toBe('11');
    expect(await hub.locator('.nav-tab-my .nav-tab-badge').textContent()).toBe('11');

    // The session survives a reload of the browser page: the hub opens on the member at once.
    await page.reload();
    await waitForTop(page, MY);
    await expect.poll(() => page.locator(`${topLayer(MY)} .my-nickname`).textContent(), { timeout: 15000 }).toBe(ACCOUNT.nickname);
    await page.locator(`${topLayer(MY)} .my-points-card`).waitFor();
    expect(await page.locator(`.page-layer[data-route="${LOGIN}"]`).count()).toBe(0);

    // The token the server handed out reaches neither the screen nor the console.
    const tokens = Object.entries(e.server.state.members.sessions).filter(([, s]) => s.userId === '3').map(([t]) => t);
    expect(tokens.length).toBeGreaterThan(0);
    const screen = (await page.locator('#phone-frame').textContent()) ?? '';
    for (const t of tokens) {
      expect(screen).not.toContain(t);
      expect(consoleLines.some((l) => l.includes(t))).toBe(false);
    }
    expect(e.errors).toEqual([]);
  });
});

describe('Me hub after an SMS-code sign-in', () => {
  let e: E2E;
  beforeAll(async () => { e = await startE2E({ storage: { user_privacy: 'y' } }); });
  afterAll(async () => { await e?.close(); });

  it('a guest taps 我的 on the home page, signs in with a code and comes back to the hub', async () => {
    const { page } = e;
    const phone = '13800138003'; // the bound phone of 林屿
    await e.open('');
    await waitForTop(page, HOME);
    await page.locator(`${topLayer(HOME)} .nav-tab-my`).click();
    await waitForTop(page, LOGIN);
    const login = page.locator(topLayer(LOGIN));
    await login.locator('.agree-box').click();
    await login.locator('.btn-phone').click();
    const layer = login.locator('.pcl');
    await layer.waitFor();
    await layer.locator('.pcl-phone').fill(phone);
    await layer.locator('.pcl-send').click();
    const code = () => printedCode(e.server, phone);
    await expect.poll(code).toMatch(/^\d{4}$/);
    await layer.locator('.pcl-code').fill(code()!);
    await layer.locator('.pcl-confirm').click();

    await waitForTop(page, MY);
    const hub = page.locator(topLayer(MY));
    await expect.poll(() => hub.locator('.my-nickname').textContent(), { timeout: 15000 }).toBe(ACCOUNT.nickname);
    await hub.locator('.my-points-card').waitFor();
    expect(e.errors).toEqual([]);
  });
});
