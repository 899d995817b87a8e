import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { definePage } from '../utils/page';
import { startTestApp } from '../../tests/harness';

const history: string[] = [];

function recordingPage(name: string) {
  return definePage({
    name,
    onLoad(q: Record<string, string>) { history.push(`${name}:load${q.n ? `(${q.n})` : ''}`); },
    onShow() { history.push(`${name}:show`); },
    onHide() { history.push(`${name}:hide`); },
    onUnload() { history.push(`${name}:unload`); },
    render() { return h('div', { class: 'page' }, [h('header', { 'data-page-header': '' }, name)]); },
  });
}

const A = 'app-pages/index/index';
const B = 'app-pages/list/club/club';
const C = 'app-pages/list/hot/hot';
const D = 'app-pages/list/search/search';

async function start() {
  history.length = 0;
  const t = await startTestApp({ [A]: recordingPage('A'), [B]: recordingPage('B'), [C]: recordingPage('C'), [D]: recordingPage('D') });
  const take = () => history.splice(0);
  return { ...t, take };
}

describe('page host lifecycle', () => {
  it('runs hooks in order for push, replace, relaunch and back by n', async () => {
    const t = await start();
    expect(t.take()).toEqual(['A:load', 'A:show']);

    await t.host.navigateTo({ url: `/${B}?n=1` });
    expect(t.take()).toEqual(['A:hide', 'B:load(1)', 'B:show']);

    await t.host.navigateTo({ url: `/${C}` });
    await t.host.redirectTo({ url: `/${D}?n=2` });
    expect(t.take()).toEqual(['B:hide', 'C:load', 'C:show', 'C:unload', 'D:load(2)', 'D:show']);

    await t.host.navigateBack({ delta: 2 });
    expect(t.take()).toEqual(['D:unload', 'B:unload', 'A:show']);

    await t.host.navigateTo({ url: `/${B}` });
    await t.host.navigateTo({ url: `/${C}` });
    t.take();
    await t.host.reLaunch({ url: `/${D}` });
    expect(t.take()).toEqual(['C:unload', 'B:unload', 'A:unload', 'D:load', 'D:show']);
    expect(t.host.getCurrentPages().map((p) => p.route)).toEqual([D]);
  });

  it('keeps pages below the top mounted but hidden, with their route and query', async () => {
    const t = await start();
    await t.host.navigateTo({ url: `/${B}?id=7&q=a%20b` });
    await t.settle();
    const pages = t.host.getCurrentPages();
    expect(pages.map((p) => [p.route, p.options])).toEqual([[A, {}], [B, { id: '7', q: 'a b' }]]);
    const layers = [...t.root.querySelectorAll<HTMLElement>('.page-layer')];
    expect(layers.map((l) => l.getAttribute('aria-hidden'))).toEqual(['true', null]);
    expect(layers[0].style.display).toBe('none');
    expect(t.mp.callsOf('addressBar').map((c) => [c.name, ...c.args])).toEqual([
      ['replace', `/${A}`, 1], ['push', `/${B}?id=7&q=a%20b`, 2]]);
  });

  it('back by more than the stack stops at the first page; back on the entry page leaves the app', async () => {
    const t = await start();
    await t.host.navigateTo({ url: `/${B}` });
    t.take();
    await t.host.navigateBack({ delta: 9 });
    expect(t.take()).toEqual(['B:unload', 'A:show']);
    await t.host.backAction();
    expect(t.mp.callsOf('system', 'exitApp')).toHaveLength(1);
  });

  it('the browser back button goes back; a page that keeps the user stays', async () => {
    const t = await start();
    await t.host.navigateTo({ url: `/${B}` });
    await t.host.navigateTo({ url: `/${C}` });
    t.take();
    t.mp.popAddress(2, `/${B}`);
    await t.settle();
    expect(t.take()).toEqual(['C:unload', 'B:show']);
  });

  it('opening a route without a page fails visibly and leaves the stack as it was', async () => {
    const t = await start();
    await expect(t.host.navigateTo({ url: '/app-pages/list/redeem/redeem' })).rejects.toThrow('页面尚未开放：/app-pages/list/redeem/redeem');
    await t.settle();
    expect(t.root.querySelector('.nav-error')?.textContent).toBe('页面尚未开放：/app-pages/list/redeem/redeem');
    expect(t.mp.logText().some((l) => l.includes('页面尚未开放'))).toBe(true);
    expect(t.host.getCurrentPages().map((p) => p.route)).toEqual([A]);
    await expect(t.host.navigateTo({ url: '/nowhere' })).rejects.toThrow('页面不存在：/nowhere');
  });

  it('a deep link opens its page; an unbuilt deep link falls back to the entry page with the error', async () => {
    history.length = 0;
    const t = await startTestApp({ [A]: recordingPage('A'), [B]: recordingPage('B') }, { before: (mp) => { mp.state.initialAddress = `/${B}?n=3`; } });
    expect(history.splice(0)).toEqual(['B:load(3)', 'B:show']);
    const t2 = await startTestApp({ [A]: recordingPage('A') }, { before: (mp) => { mp.state.initialAddress = `/${B}`; } });
    expect(t2.host.getCurrentPages().map((p) => p.route)).toEqual([A]);
    expect(t2.root.querySelector('.nav-error')?.textContent).toContain('/app-pages/list/club/club');
    void t;
  });

  it('the app event bus delivers to every listener and survives a failing one', async () => {
    const t = await start();
    const got: unknown[] = [];
    t.host.$on('network-restore', () => { throw new Error('boom'); });
    t.host.$on('network-restore', (e) => got.push(e));
    t.host.$emit('network-restore', 1);
    t.host.$emit('network-restore', 2);
    expect(got).toEqual([1, 2]);
  });
});
