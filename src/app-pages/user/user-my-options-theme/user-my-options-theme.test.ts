/*
 * Drives the theme page in a started test app and checks when an edited choice reaches the app's
 * theme record and storage. openTheme puts a stub options page underneath, opens the theme page
 * and runs the clock through the drawing delay, so a test can click switches and read them with
 * rows. Going back unloads the page, which triggers the save, so storage is compared after leave.
 * The last test launches fresh apps on stored records to see what a start keeps.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp, stubPage, viewOf } from '../../../../tests/harness';
import { ROUTES, STORAGE } from '../../../constants';
import { createMemoryPlatform } from '../../../platform/memory';
import { installPlatform } from '../../../platform';
import { resetApp } from '../../../App';
import UserMyOptionsTheme from './user-my-options-theme.vue';

const THEME = ROUTES.theme;

/**
 * The stored record and the system theme have to be in place before the page opens: it clones the
 * app's theme on creation and compares its edits with that clone on leaving.
 */
async function openTheme(o: { stored?: Record<string, unknown>; system?: 'light' | 'dark' } = {}) {
  const t = await startTestApp({ [THEME]: UserMyOptionsTheme, [ROUTES.options]: stubPage(ROUTES.options) }, {
    systemInfo: { theme: o.system ?? 'light' },
    before: (mp) => {
      mp.state.initialAddress = '/' + ROUTES.options;
      if (o.stored) mp.store.set(STORAGE.themedata, o.stored);
    },
  });
  await t.host.navigateTo({ url: '/' + THEME });
  await t.advance(400);
  const v = viewOf(t);
  // A row that isn't drawn is missing from the result, so comparing the whole array also checks
  // which rows are hidden.
  const rows = () => v.$$('.theme-row').map((r) => [r.querySelector('.theme-row-text')?.textContent, r.querySelector('[role="switch"]')?.getAttribute('aria-checked')]);
  const leave = async () => { await t.host.navigateBack(); await t.settle(); };
  return { ...t, ...v, rows, leave, stored: () => t.mp.store.get(STORAGE.themedata) };
}

describe('theme page', () => {
  it('draws nothing for its first 400 ms, then the rows and the tip', async () => {
    const t = await startTestApp({ [THEME]: UserMyOptionsTheme, [ROUTES.options]: stubPage(ROUTES.options) }, {
      before: (mp) => { mp.state.initialAddress = '/' + ROUTES.options; },
    });
    // openTheme won't do here, since it runs the full 400 ms itself. After 399 ms main is still
    // empty; one more makes exactly 400.
    await t.host.navigateTo({ url: '/' + THEME });
    await t.advance(399);
    expect(t.root.querySelector(`[data-route="${THEME}"] main`)?.children.length).toBe(0);
    await t.advance(1);
    const v = viewOf(t);
    expect(v.text('.page-header-title')).toBe('深色模式');
    expect(v.text('.theme-tip')).toBe('开启后，将跟随系统打开或关闭深色模式');
  });

  it('leaving without a change writes nothing, also after moving a switch and back', async () => {
    // A save would put 8573 into needempty, so finding 9000 afterwards proves that nothing was
    // written.
    const stored = { auto: '', mode: 'light', needempty: 9000 };
    const t = await openTheme({ stored });
    await t.click('.theme-row-dark .theme-switch');
    await t.click('.theme-row-dark .theme-switch');
    await t.leave();
    expect(t.stored()).toEqual(stored);
  });

  it('a dark choice becomes the app\'s theme only when the page is left, stored with the theme version', async () => {
    const t = await openTheme();
    await t.click('.theme-row-dark .theme-switch');
    expect(t.rows()).toEqual([['深色模式', 'true'], ['跟随系统设置', 'false']]);
    // The page's own look follows the app's theme, not its switches.
    expect(t.app.globalData.themedata.mode).toBe('light');
    expect(t.$('.theme-page')?.classList.contains('is-dark')).toBe(false);
    await t.leave();
    expect(t.app.globalData.themedata).toEqual({ auto: '', mode: 'dark', needempty: 8573 });
    expect(t.stored()).toEqual({ auto: '', mode: 'dark', needempty: 8573 });
    expect(t.mp.logText()).toContain('主题已持久化保存: {"auto":"","mode":"dark","needempty":8573}');
    expect(t.top().isDark).toBe(true);
  });

  it('following the system hides the dark row and takes the system theme; turning it off shows the row with that mode', async () => {
    const t = await openTheme({ system: 'dark' });
    // The first click sets auto to 1 and copies the system's dark into mode; the second empties
    // auto but leaves mode dark.
    await t.click('.theme-row-auto .theme-switch');
    expect(t.rows()).toEqual([['跟随系统设置', 'true']]);
    await t.click('.theme-row-auto .theme-switch');
    expect(t.rows()).toEqual([['深色模式', 'true'], ['跟随系统设置', 'false']]);
    // On and off again on a dark phone leaves a fixed dark theme: a change, stored as such.
    await t.leave();
    expect(t.stored()).toEqual({ auto: '', mode: 'dark', needempty: 8573 });
  });

  it('the reload hand-over only shows its toast; the switches keep their state', async () => {
    const t = await openTheme();
    await t.click('.theme-row-dark .theme-switch');
    await t.host.navigateTo({ url: '/' + ROUTES.options });
    // The flag is set while another page covers this one, because onShow takes it on the way back.
    // The theme page isn't unloaded in between, so its edited copy survives.
    t.pages().find((p) => p.route === THEME)!.reLoadPage_tmp = true;
    await t.host.navigateBack();
    await t.settle();
    expect(t.tip()).toBe('请稍后...');
    expect(t.rows()[0]).toEqual(['深色模式', 'true']);
    await t.advance(900);
    expect(t.tip()).toBeNull();
  });

  it('a stored choice survives the next start; one of an older theme version is reset to light', async () => {
    const t = await openTheme();
    await t.click('.theme-row-dark .theme-switch');
    await t.leave();
    const stored = t.stored();
    // Both records ask for dark with an empty auto. Only needempty differs, 8573 from the page's
    // own save against 8000, so it alone decides between dark and light.
    for (const [record, mode] of [[stored, 'dark'], [{ auto: '', mode: 'dark', needempty: 8000 }, 'light']] as const) {
      const mp = createMemoryPlatform();
      installPlatform(mp.platform);
      mp.store.set(STORAGE.themedata, record);
      const app = resetApp();
      app.onLaunch();
      expect(app.globalData.themedata.mode).toBe(mode);
    }
  });
});
