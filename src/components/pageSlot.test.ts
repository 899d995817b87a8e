/*
 * Drives a started app whose club page throws while drawing, and checks the panel shown in its
 * place. One case opens it over a working page and returns to that page; the other starts on it,
 * so only the way home is offered.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { definePage } from '../utils/page';
import { startTestApp, stubPage, textsOf } from '../../tests/harness';
import { ROUTES } from '../constants';

const Broken = definePage({
  // The null record makes `this.record!.title` throw on every draw; the `!` quiets the type
  // checker only.
  data: () => ({ record: null as null | { title: string } }),
  render() { return h('div', { class: 'page' }, [h('header', { 'data-page-header': '' }, this.record!.title)]); },
});

describe('a page that fails to draw', () => {
  it('shows its failure panel with a way back and home; the page below is untouched', async () => {
    const t = await startTestApp({ [ROUTES.index]: stubPage('home'), [ROUTES.club]: Broken });
    await t.host.navigateTo({ url: '/' + ROUTES.club });
    await t.settle();
    // `:not([aria-hidden])` limits the query to the layer on show.
    expect(textsOf(t.root, '.page-layer:not([aria-hidden]) .page-failed h1, .page-layer:not([aria-hidden]) .page-failed button')).toEqual(['页面显示出错', '返回', '回到首页']);
    expect(t.mp.logText().some((l) => l.startsWith('[Page] 页面渲染失败:'))).toBe(true);

    t.root.querySelector<HTMLButtonElement>('.page-layer:not([aria-hidden]) .page-failed-btn')!.click();
    await t.settle();
    expect(t.pages().map((p) => p.route)).toEqual([ROUTES.index]);
    expect(t.root.querySelector('.page-layer:not([aria-hidden]) header')?.textContent).toBe('home');
  });

  it('alone on the stack it offers the home page only', async () => {
    // The address is set in `before` because the first page opens during startup; nothing lies
    // below it to return to.
    const t = await startTestApp({ [ROUTES.index]: stubPage('home'), [ROUTES.club]: Broken }, { before: (mp) => { mp.state.initialAddress = '/' + ROUTES.club; } });
    await t.settle();
    expect(textsOf(t.root, '.page-failed button')).toEqual(['回到首页']);
    t.root.querySelector<HTMLButtonElement>('.page-failed-btn')!.click();
    await t.settle();
    expect(t.pages().map((p) => p.route)).toEqual([ROUTES.index]);
  });
});
