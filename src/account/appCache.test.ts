/*
 * Drives the settings page's cache clearing against an in-memory platform whose answers for
 * measuring and clearing are fixed before the app starts. A helper opens a home page and a
 * settings page, starts the clearing on the settings page and hands back the running promise, so
 * each case can answer the question itself. Results are read from the rendered tip and dialog, the
 * recorded cache calls and the page stack, while time moves only when a case advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { startTestApp } from '../../tests/harness';
import { definePage } from '../utils/page';
import PopupTip from '../components/PopupTip.vue';
import type { Attempt } from '../platform/types';
import { cacheSizeText, handleClearCache } from './appCache';

const HOME = 'app-pages/index/index';
const SETTINGS = 'app-pages/user/user-my-options/user-my-options';

const page = (name: string) => definePage({
  name,
  render() {
    return h('div', { class: 'page' }, [h(PopupTip, { tip: this.popupTip }), h(this.$.appContext.components['app-confirm-popup'], { ref: 'appConfirmModal' })]);
  },
});

/**
 * The promise is returned without being awaited, because it stays open until a dialog button is
 * clicked, and the caller does that later.
 */
async function settings(measure: Attempt<{ bytes: number }>, clear: Attempt<object> = { kind: 'done' }) {
  const t = await startTestApp({ [HOME]: page('home'), [SETTINGS]: page('settings') }, {
    before: (mp) => { mp.state.cacheMeasure = measure; mp.state.cacheClear = clear; },
  });
  await t.host.navigateTo({ url: '/' + SETTINGS });
  const running = handleClearCache(t.top());
  await t.settle();
  // Scoped to the settings page's own element, since the home page beneath renders a tip component
  // too.
  const tipText = () => t.root.querySelector(`[data-route="${SETTINGS}"] .popup-tip`)?.textContent ?? null;
  return { t, running, tipText };
}

describe('clearing the app cache', () => {
  // Both limits are exclusive, so exactly 1024 stays in bytes and exactly 1048576 stays in KB. The
  // last row is 5542880 / 1048576 = 5.286, shown as 5.29MB.
  it.each([
    [1024, '1024B'], [1025, '1.00KB'], [1048576, '1024.00KB'], [1048577, '1.00MB'], [0, '0B'], [5 * 1048576 + 300000, '5.29MB'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });

  it.each([
    ['the platform keeps no app cache', { kind: 'unsupported', reason: 'x' }, '当前环境不支持清理缓存'],
    ['measuring fails', { kind: 'failed', error: new Error('io') }, '无法计算缓存大小，请稍后再试'],
  ] as const)('%s: a toast, no question, nothing cleared', async (_, measure, text) => {
    const { t, running, tipText } = await settings(measure);
    await running;
    expect([tipText(), t.root.querySelector('.confirm-dialog'), t.mp.callsOf('cache').map((c) => c.name)]).toEqual([text, null, ['measure']]);
    await t.advance(2000);
    expect(tipText()).toBeNull();
  });

  it('asks with the measured size; "取消" clears nothing', async () => {
    const { t, running, tipText } = await settings({ kind: 'done', bytes: 1025 });
    expect(tipText()).toBeNull();
    expect(t.root.querySelector('.confirm-title')?.textContent).toBe('清除缓存');
    expect(t.root.querySelector('.confirm-content')?.textContent).toBe('当前占用 1.00KB\n清理后应用将重启至首页，是否继续？');
    expect(t.root.querySelector<HTMLElement>('.confirm-ok')?.textContent).toBe('立即清理');
    expect(t.root.querySelector<HTMLElement>('.confirm-ok')?.style.color).toBe('#FF0000');
    t.root.querySelector<HTMLElement>('.confirm-cancel')!.click();
    await running;
    // Well past the 1500 ms relaunch delay, so a relaunch wrongly scheduled after a refusal would
    // show in the page stack.
    await t.advance(5000);
    expect([t.mp.callsOf('cache').map((c) => c.name), t.host.getCurrentPages().map((p) => p.route)]).toEqual([['measure'], [HOME, SETTINGS]]);
  });

  it.each([
    ['done', { kind: 'done' }, '清理完成', [HOME]],
    ['unsupported', { kind: 'unsupported', reason: 'x' }, '当前环境不支持清理缓存', [HOME, SETTINGS]],
    ['failed', { kind: 'failed', error: new Error('io') }, '清理失败，请稍后再试', [HOME, SETTINGS]],
  ] as const)('"立即清理", the clearing %s: shows what happened, and only a done one reopens the home page', async (_, clear, text, stack) => {
    const { t, running, tipText } = await settings({ kind: 'done', bytes: 300 }, clear);
    t.root.querySelector<HTMLElement>('.confirm-ok')!.click();
    await running;
    await t.settle();
    expect(tipText()).toBe(text);
    expect(t.root.querySelector('.popup-tip-success') !== null).toBe(clear.kind === 'done');
    // The relaunch timer runs 1500 ms after the success tip, so one millisecond earlier both pages
    // must still be open, whatever the outcome.
    await t.advance(1499);
    expect(t.host.getCurrentPages()).toHaveLength(2);
    await t.advance(1);
    expect(t.host.getCurrentPages().map((p) => p.route)).toEqual(stack);
  });
});
