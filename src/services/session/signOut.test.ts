/*
 * Checks what a sign-out leaves behind in storage, in the shared state and on the open pages. Each
 * test builds a page stack by navigating, saves a session and hands the top page to `userLogout`.
 * Given the settings page, the sign-out marks the pages below and pushes home; given another page,
 * it runs that page's load again.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp, tabPage } from '../../../tests/harness';
import { ROUTES } from '../../constants';
import { saveSession, state, userLogout } from '.';

const HOME = ROUTES.index;
const CALLER = 'app-pages/list/club/club';
const SETTINGS = 'app-pages/user/user-my-options/user-my-options';

const SECRET_TOKEN = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const MEMBER = { user_id: 10003, user_nickname: '陈牧', user_vip_data: { user_identity: 'player', user_category: 'vip' } };

describe('sign-out', () => {
  it('from the settings page: marks the pages below, pushes the home page, clears session and badge', async () => {
    const t = await startTestApp({ [HOME]: tabPage('home'), [CALLER]: tabPage('club'), [SETTINGS]: tabPage('user-my-options') });
    await t.host.navigateTo({ url: `/${CALLER}` });
    await t.host.navigateTo({ url: `/${SETTINGS}` });
    saveSession(structuredClone(MEMBER), SECRET_TOKEN);
    state.unreadCounts.total = 6;
    const settings = t.top();
    // Counted before the sign-out, so the last check sees only the badge calls made from here on.
    const badgeCallsBefore = t.mp.callsOf('push', 'setBadgeNumber').length;

    userLogout(settings);
    // `userLogout` does not wait for its navigation, so the home page is on the stack only after
    // settling.
    await t.settle();

    expect(t.host.getCurrentPages().map((p) => [p.route, p.reLoadPage_tmp])).toEqual([[HOME, true], [CALLER, true], [SETTINGS, false], [HOME, false]]);
    expect(settings.message_total).toBe(-1);
    expect(settings.reloads).toEqual([]);
    expect(['userdata', 'usertoken', 'needCheckTokenTime'].map((k) => t.mp.store.has(k))).toEqual([false, false, false]);
    expect([state.userdata, state.usertoken, state.unreadCounts.total]).toEqual([{}, '', 0]);
    expect(t.app.globalData.userdata).toBe(t.app.globalData.userdata_null);
    expect(t.mp.callsOf('push', 'setBadgeNumber').slice(badgeCallsBefore).map((c) => c.args[0])).toEqual([0]);
  });

  it('from any other page: that page reloads as a guest with the query it was opened with', async () => {
    const t = await startTestApp({ [HOME]: tabPage('home'), [CALLER]: tabPage('club') });
    await t.host.navigateTo({ url: `/${CALLER}?id=9&tab=2` });
    saveSession(structuredClone(MEMBER), SECRET_TOKEN);
    const page = t.top();
    userLogout(page);
    // Checked without settling, because `userLogout` calls the page's load function before it
    // returns.
    expect(page.reloads).toEqual([{ id: '9', tab: '2' }]);
    expect(page.message_total).toBe(-1);
    expect(t.host.getCurrentPages().map((p) => p.route)).toEqual([HOME, CALLER]);
  });
});
