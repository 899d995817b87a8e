/*
 * Runs the app's launch, re-measuring, show and theme-change handlers against a simulated platform
 * and checks what they leave behind. A test first sets the readings and stored records the
 * platform will give, then calls the handler, then reads the global data, the storage, the log or
 * the page on top. That order matters, because the handlers read the platform when they are
 * called. Tests of page measurements or app-wide events start a whole app with one page instead of
 * calling the handlers on a bare one.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { freshPlatform, startTestApp } from '../tests/harness';
import { languageFor } from './globalData';
import { definePage, listHeights } from './utils/page';
import { EVENTS } from './constants';

/**
 * A minimal page with the home list-height rule, so that re-measuring has a rule from which to
 * compute scrollListHeight.
 */
const page = (name: string) => definePage({ name, listHeight: listHeights.home, render: () => h('div', name) });

describe('launch', () => {
  // Only the hyphenated English tags give English: a bare "en" and "en_US" with an underscore fall
  // back to zh_CN, as do an empty and a missing language.
  it.each([
    ['en-GB', 'en'], ['en-US', 'en'], ['en', 'zh_CN'], ['en_US', 'zh_CN'], ['fr-FR', 'zh_CN'], ['', 'zh_CN'], [undefined, 'zh_CN'],
  ])('system language %s gives %s', (lang, want) => {
    expect(languageFor(lang)).toBe(want);
  });

  it('resolves the iOS status bar and bottom safe area, cuts the system text and names the device', () => {
    const { mp, app } = freshPlatform({ systemInfo: { statusBarHeight: 20, safeArea: { top: 47, bottom: 810, left: 0, right: 390, width: 390, height: 763 }, safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 }, screenHeight: 844, system: 'iOS 17.2' } });
    // The three sources disagree on purpose: 20 reported, 44 from the native reading and 47 from
    // the safe area. The expected height is the largest, 47.
    mp.state.nativeStatusBarHeight = 44;
    app.onLaunch();
    const s = app.globalData.systemInfo;
    // The trailing space in the class is part of the value, so an exact comparison elsewhere must
    // keep it. The bottom of 34 agrees with both the inset and 844 - 810.
    expect([s.statusBarHeight, s.safeAreaBottom, s.iPhoneX_class, s.system, s.device]).toEqual([47, 34, 'is_iPhoneX ', 'iOS 17', 'iPhone']);
    expect(mp.logText().some((l) => l.startsWith('[SafeArea] 已修正 statusBarHeight: 20 -> 47'))).toBe(true);
    expect(mp.callsOf('system', 'lockOrientation')[0].args).toEqual(['portrait-primary']);
  });

  it('on Android the bottom safe area is 0 and the class is empty', () => {
    const { mp, app } = freshPlatform({ systemInfo: { platform: 'android', system: 'Android 14', statusBarHeight: 30, safeAreaInsets: { top: 30, bottom: 24, left: 0, right: 0 } } });
    mp.state.osName = 'Android';
    app.onLaunch();
    const s = app.globalData.systemInfo;
    // The platform reports a bottom inset of 24 here, yet the result must be 0.
    expect([s.statusBarHeight, s.safeAreaBottom, s.iPhoneX_class, s.device]).toEqual([30, 0, '', 'Android']);
  });

  it('a failing native status bar reading counts as 0 with a warning', () => {
    const { mp, app } = freshPlatform({ systemInfo: { statusBarHeight: 47 } });
    // An Error as the state's value makes the reading fail; launch must still end with the 47 the
    // platform reports.
    mp.state.nativeStatusBarHeight = new Error('no bridge');
    app.onLaunch();
    expect(app.globalData.systemInfo.statusBarHeight).toBe(47);
    expect(mp.logText().some((l) => l.startsWith('[SafeArea] 读取原生状态栏高度失败:'))).toBe(true);
  });

  it('a failed system reading keeps the defaults and launch goes on', async () => {
    const { mp, app } = freshPlatform();
    mp.failSystemInfo(new Error('runtime busy'));
    app.onLaunch();
    await mp.clock.advance(0);
    expect(app.globalData.language).toBe('zh_CN');
    expect(app.globalData.systemInfo.statusBarHeight).toBeNull();
    expect(app.globalData.themedata).toEqual({ auto: '', mode: 'light', needempty: 8573 });
  });

  // A stored record survives only if its needempty is 8573; with 8000 or none it gives way to the
  // light default, even when the system is dark. In a surviving record, auto "1" takes the
  // system's theme over the stored mode, while an empty auto keeps the stored mode.
  it.each([
    ['outdated record, even with auto 1', { auto: 1, mode: 'dark', needempty: 8000 }, 'dark', { auto: '', mode: 'light', needempty: 8573 }],
    ['record without needempty', { auto: '', mode: 'dark' }, 'dark', { auto: '', mode: 'light', needempty: 8573 }],
    ['current record following the system', { auto: '1', mode: 'light', needempty: 8573 }, 'dark', { auto: '1', mode: 'dark', needempty: 8573 }],
    ['current record not following', { auto: '', mode: 'dark', needempty: 8573 }, 'light', { auto: '', mode: 'dark', needempty: 8573 }],
  ])('theme: %s', (_n, stored, systemTheme, want) => {
    const { mp, app } = freshPlatform({ systemInfo: { theme: systemTheme } });
    mp.store.set('themedata', stored);
    app.onLaunch();
    expect(app.globalData.themedata).toEqual(want);
    expect(mp.store.get('themedata')).toEqual(want);
  });

  it('with nothing stored the light record is used and stored', () => {
    const { mp, app } = freshPlatform();
    app.onLaunch();
    expect(mp.store.get('themedata')).toEqual({ auto: '', mode: 'light', needempty: 8573 });
  });

  it.each([
    ['runtime flag', true, undefined, 'y'],
    ['stored y without the runtime flag', false, 'y', 'y'],
    ['neither', false, 'n', 'n'],
  ])('privacy from the %s', (_n, runtime, stored, want) => {
    const { mp, app } = freshPlatform();
    mp.state.privacy = runtime;
    // The first case stores nothing, which shows that the runtime flag alone is enough.
    if (stored) mp.store.set('user_privacy', stored);
    // The spy has to be in place before launch, since launch itself decides whether push starts.
    const push = vi.spyOn(app, 'initPushService');
    app.onLaunch();
    expect(app.globalData.user_privacy).toBe(want);
    expect(push).toHaveBeenCalledTimes(want === 'y' ? 1 : 0);
  });

  it('raises network-restore on every change that reports a connection and tracks noNetwork', async () => {
    const t = await startTestApp({ 'app-pages/index/index': page('home') });
    const seen: unknown[] = [];
    t.host.$on(EVENTS.networkRestore, (e) => seen.push(e));
    t.mp.emitNetwork({ isConnected: false, networkType: 'none' });
    expect(t.app.globalData.noNetwork).toBe(true);
    t.mp.emitNetwork({ isConnected: true, networkType: 'wifi' });
    t.mp.emitNetwork({ isConnected: true, networkType: '4g' });
    // Going from wifi to 4g counts although the connection was never lost in between; the report
    // of a lost connection adds nothing.
    expect(seen).toHaveLength(2);
    expect(t.app.globalData.noNetwork).toBe(false);
  });

  it('re-measures at 300, 1200 and 3000 ms after launch', async () => {
    const { mp, app } = freshPlatform();
    const spy = vi.spyOn(app, 'refreshStatusBarHeight');
    app.onLaunch();
    // The steps add up to the three delays: 299 + 1 = 300, then + 900 = 1200, then + 1800 = 3000.
    await mp.clock.advance(299);
    expect(spy).toHaveBeenCalledTimes(0);
    await mp.clock.advance(1);
    await mp.clock.advance(900);
    await mp.clock.advance(1800);
    expect(spy).toHaveBeenCalledTimes(3);
  });
});

describe('re-measuring and the page on top', () => {
  it('updates the top page, keeps a custom header, and keeps the old height when the reading is 0', async () => {
    const t = await startTestApp({ 'app-pages/index/index': page('home') }, { systemInfo: { statusBarHeight: 47, safeAreaInsets: { top: 47, bottom: 0, left: 0, right: 0 }, safeArea: { top: 47, bottom: 844, left: 0, right: 390, width: 390, height: 797 } } });
    const top = t.top();
    expect([top.statusBarHeight, top.headerHeight]).toEqual([47, 97]);
    t.mp.setSystemInfo({ statusBarHeight: 54, safeArea: { top: 54, bottom: 810, left: 0, right: 390, width: 390, height: 756 }, safeAreaInsets: { top: 54, bottom: 34, left: 0, right: 0 } });
    // With the native reading at 0, the new height of 54 must come from the system info.
    t.mp.state.nativeStatusBarHeight = 0;
    expect(t.app.refreshStatusBarHeight()).toBe(54);
    // The header follows as 54 + 50 = 104. The list gets 844 - 35 - 50 = 759: the class reserves
    // 35, not the inset's 34.
    expect([top.statusBarHeight, top.headerHeight, top.is_iPhoneX, top.scrollListHeight]).toEqual([54, 104, 'is_iPhoneX ', 844 - 35 - 50]);

    // 200 is not the status bar height plus 50, so it counts as a page's own header height and the
    // next measurement must leave it alone.
    top.headerHeight = 200;
    t.mp.setSystemInfo({ statusBarHeight: 60, safeArea: { top: 60, bottom: 810, left: 0, right: 390, width: 390, height: 750 } });
    t.app.refreshStatusBarHeight();
    expect([top.statusBarHeight, top.headerHeight]).toEqual([60, 200]);

    // Now no source gives a height, so the last good one, 60, stays.
    t.mp.setSystemInfo({ statusBarHeight: 0, safeArea: undefined, safeAreaInsets: undefined });
    expect(t.app.refreshStatusBarHeight()).toBe(60);
    expect(t.mp.logText().some((l) => l.startsWith('[SafeArea] 运行期修正底部安全区:'))).toBe(true);
  });

  // The home rule leaves out the status bar: 759 against 662 for a tab with the same class.
  // Without the class the tab gains the 35 back, giving 697; the event list gives 712.
  it.each([
    ['home (app-pages/index/index)', listHeights.home, 'is_iPhoneX ', 844 - 35 - 50],
    ['tab (club, explore)', listHeights.tab, 'is_iPhoneX ', 844 - 47 - 50 - 35 - 50],
    ['tab (app-pages/user/user-my/user-my)', listHeights.tab, '', 844 - 47 - 50 - 0 - 50],
    ['event list', listHeights.eventList, 'is_iPhoneX ', 844 - 47 - 50 - 35],
  ])('list height of %s with class "%s"', (_name, rule, cls, want) => {
    expect(rule({ windowHeight: 844, windowWidth: 390, statusBarHeight: 47, bottomClass: cls })).toBe(want);
  });

  it('a screen without a window height leaves the list height; a page without a rule keeps 0', async () => {
    expect(listHeights.tab({ windowHeight: null, windowWidth: null, statusBarHeight: 47, bottomClass: '' })).toBeNull();
    const t = await startTestApp({ 'app-pages/index/index': definePage({ render: () => h('div', 'hot') }) }, { systemInfo: { statusBarHeight: 47, windowHeight: 844 } });
    t.mp.setSystemInfo({ platform: 'ios', system: 'iOS 17.2', safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 } });
    t.app.refreshStatusBarHeight();
    expect([t.top().is_iPhoneX, t.top().scrollListHeight]).toEqual(['is_iPhoneX ', 0]);
  });
});

describe('show and theme change', () => {
  it('a record following the system takes its theme at show and stores it; a theme change alters only the global record', () => {
    const { mp, app } = freshPlatform({ systemInfo: { theme: 'light' } });
    mp.store.set('themedata', { auto: 1, mode: 'light', needempty: 8573 });
    app.onLaunch();
    // The system turns dark only after launch, so the dark mode in storage can come only from the
    // show handler.
    mp.setSystemInfo({ theme: 'dark' });
    app.onShow();
    expect(mp.store.get('themedata')).toMatchObject({ mode: 'dark' });
    app.onThemeChange({ theme: 'light' });
    expect(app.globalData.themedata.mode).toBe('light');
    // Storage still holds the dark mode written at show, although the global record is light by
    // now.
    expect(mp.store.get('themedata')).toMatchObject({ mode: 'dark' });
    // A theme name other than light or dark leaves the mode as it was.
    app.onThemeChange({ theme: 'sepia' });
    expect(app.globalData.themedata.mode).toBe('light');
  });

  it('a record with an empty auto ignores the system', () => {
    const { mp, app } = freshPlatform({ systemInfo: { theme: 'dark' } });
    mp.store.set('themedata', { auto: '', mode: 'light', needempty: 8573 });
    // Launch, show and theme change each meet a dark system here, and none may alter the record.
    app.onLaunch();
    app.onShow();
    app.onThemeChange({ theme: 'dark' });
    expect(app.globalData.themedata.mode).toBe('light');
  });

  it('getSystemTheme falls back to the phone style, then light', () => {
    const { mp, app } = freshPlatform({ systemInfo: { theme: undefined } });
    expect(app.getSystemTheme()).toBe('light');
    mp.state.uiStyle = 'dark';
    expect(app.getSystemTheme()).toBe('dark');
  });
});
