/*
 * Signs in through the browser in two ways: an SMS code that succeeds and a password that fails.
 * Each describe block starts its own environment in beforeAll and gathers console lines from
 * before the first open, so the closing checks can show that secrets were not logged. The SMS case
 * takes its code from what the local server printed, then compares the page, localStorage and the
 * server's recorded requests. The password case visits the home page first and ends with no token
 * stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E, topLayer, waitForTop, printedCode } from './harness';

const LOGIN = 'app-pages/user/user-login/user-login';
const HOME = 'app-pages/index/index';
const PROFILE = '/kuv-wp-json/app/v3/user_profile';



describe('SMS sign-in in the browser', () => {
  let e: E2E;
  const consoleLines: string[] = [];

  beforeAll(async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    // Attached before any page is opened, so lines logged during the start are gathered too.
    e.page.on('console', (m) => consoleLines.push(m.text()));
  });
  // The optional call covers a beforeAll that failed before `e` was assigned.
  afterAll(async () => { await e?.close(); });

  it('a guest opens the sign-in page, signs in with an SMS code and the page goes', async () => {
    const { page } = e;
    const phone = '13900139888';
    await e.open('/' + LOGIN);
    await waitForTop(page, LOGIN);
    const login = page.locator(topLayer(LOGIN));
    await login.locator('.login-screen').waitFor();

    // A browser has neither WeChat nor Sign in with Apple: only the ways that work are offered.
    expect(await login.locator('.btn-wx').count()).toBe(0);
    expect(await login.locator('.btn-apple').count()).toBe(0);

    // The phone way waits behind the agreement.
    await login.locator('.btn-phone').click();
    await login.locator('.agreement-dialog').waitFor();
    expect(await login.locator('.agreement-title').textContent()).toBe('服务协议及隐私政策');
    await login.locator('.agreement-yes').click();
    const layer = login.locator('.pcl');
    await layer.waitFor();
    // Accepting in the dialog must also tick the agreement box of the page itself.
    expect(await login.locator('.agree-box').getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('pcl-phone'))).toBe(true);

    await layer.locator('.pcl-phone').fill(phone);
    await layer.locator('.pcl-send').click();
    // The countdown may already have ticked once when the text is first read, so 59 is accepted
    // beside 60.
    await expect.poll(() => layer.locator('.pcl-send').textContent()).toMatch(/^(60|59)秒后重新获取$/);
    expect(await layer.locator('.pcl-send').isDisabled()).toBe(true);
    // The code can be printed later than the button changes, so it is polled for. The non-null
    // assertion on the next line rests on this match.
    await expect.poll(() => printedCode(e.server, phone)).toMatch(/^\d{4}$/);
    const code = printedCode(e.server, phone)!;

    await layer.locator('.pcl-code').fill(code);
    await layer.locator('.pcl-confirm').click();

    // The session is stored (scrambled) at once; the page leaves 400 ms later.
    const stored = () => page.evaluate(() => ({ token: localStorage.getItem('usertoken'), due: Number((localStorage.getItem('needCheckTokenTime') ?? '').replace(/^\u0000json:/, '')) }));
    // The pattern takes whole groups of four hex digits: '00a1ff03' passes, while '00a1f', an
    // empty string or a missing entry does not.
    await expect.poll(async () => (await stored()).token, { interval: 50 }).toMatch(/^([0-9a-f]{4})+$/);
    // `due` is the stored time with its leading marker, a NUL character and 'json:', cut off. A
    // missing entry becomes Number(''), which is 0, and fails here.
    expect((await stored()).due).toBeGreaterThan(Date.now());

    // Nothing lies below a page opened from an address, so leaving it lands on the home page.
    await waitForTop(page, HOME);
    // The sign-in layer must be gone from the document, not just covered by the home page.
    expect(await page.locator(`.page-layer[data-route="${LOGIN}"]`).count()).toBe(0);
    // The home page's first session check keeps the new session (it was written by this version).
    await expect.poll(() => e.server.requests.filter((r) => r.path.startsWith('/kuv-wp-json/app/v26/get_postdata')).length).toBeGreaterThan(0);
    // The poll above shows that the home page's request was sent, not that its answer was handled.
    // The pause leaves time for the answer to take effect before the token is read again.
    await page.waitForTimeout(300);
    expect((await stored()).token).toMatch(/^([0-9a-f]{4})+$/);

    const asked = e.server.requests.filter((r) => r.path === PROFILE).map((r) => r.fields);
    // Comparing the whole list makes a second code request fail as well as a changed, added or
    // absent field.
    expect(asked).toEqual([{ type: 'phone_code_for_login', client: 'quillmont-app', user_id: '', phone, international: '' }]);

    // Neither the code nor the token reaches the screen or the console.
    const tokens = Object.keys(e.server.state.members.sessions);
    // With exactly one session on the server, tokens[0] must be the one this sign-in created.
    expect(tokens.length).toBe(1);
    const screen = (await page.locator('#phone-frame').textContent()) ?? '';
    expect(screen).not.toContain(tokens[0]);
    expect(consoleLines.some((l) => l.includes(tokens[0]) || l.includes(code))).toBe(false);
  });
});

describe('password sign-in failure in the browser', () => {
  let e: E2E;
  const consoleLines: string[] = [];

  beforeAll(async () => {
    // A separate environment from the SMS block, so no session from that sign-in is present.
    e = await startE2E({ storage: { user_privacy: 'y' } });
    e.page.on('console', (m) => consoleLines.push(m.text()));
  });
  afterAll(async () => { await e?.close(); });

  it('a wrong password shows the L301 dialog and leaves the guest on the sign-in page', async () => {
    const { page } = e;
    // The home page brings the site settings that switch the password way on.
    await e.open('');
    await waitForTop(page, HOME);
    // Changing the hash does not load the document again, so the app that received the site
    // settings keeps running.
    await page.evaluate((route) => { location.hash = '#/' + route; }, LOGIN);
    await waitForTop(page, LOGIN);
    const login = page.locator(topLayer(LOGIN));
    await login.locator('.login-screen').waitFor();

    // Ticked up front, so the agreement dialog that met the phone way in the SMS case does not
    // come between.
    await login.locator('.agree-box').click();
    await login.locator('.btn-account').click();
    // This member exists in the demo data, as the sign-in in e2e/topics.e2e.ts shows, so it is the
    // password that is refused.
    await login.locator('input[name="userId"]').fill('linyu');
    await login.locator('input[name="userPw"]').fill('not-the-password');
    await login.locator('.login-form button[type="submit"]').click();

    const dialog = login.locator('.confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.confirm-title').textContent()).toBe('登录失败');
    expect(await dialog.locator('.confirm-content').textContent()).toBe('账号或密码错误 (代码: L301)');
    await dialog.locator('.confirm-ok').click();

    await waitForTop(page, LOGIN);
    // getItem returns null for an absent key, so even an empty stored token would fail.
    expect(await page.evaluate(() => localStorage.getItem('usertoken'))).toBeNull();
    expect(consoleLines.some((l) => l.includes('not-the-password'))).toBe(false);
  });
});
