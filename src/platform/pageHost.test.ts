/*
 * Drives the page host through a started test app whose pages do little more than write down their
 * lifecycle hooks, then compares that record, the remaining stack and the address bar calls with
 * what each kind of move should cause. The pages share the module-level `history` and `keepUser`,
 * which `start` resets before it opens the app. A typical test builds a stack, discards what
 * building it recorded, makes one move and reads the records. Browser moves are reported through
 * `popAddress` without a promise for the host's answer, so `settle` has to come before the checks.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { definePage } from '../utils/page';
import { startTestApp } from '../../tests/harness';

/**
 * Holds one line per hook run, such as `B:load(1)` or `A:hide`, in the order the hooks ran across
 * all pages. The recording pages close over this one array, so it is emptied in place.
 */
const history: string[] = [];
/** Page B keeps the user on a back action while this is set. */
let keepUser = false;

function recordingPage(name: string) {
  return definePage({
    name,
    // Only the query value `n` reaches the record: `?n=1` gives `B:load(1)`, while a page opened
    // without it gives plain `B:load`.
    onLoad(q: Record<string, string>) { history.push(`${name}:load${q.n ? `(${q.n})` : ''}`); },
    // The host stays only when a hook answers exactly `true`. The call itself is not recorded, so
    // it never shows up in the expected hook lists.
    onBackPress() { return name === 'B' && keepUser; },
    onShow() { history.push(`${name}:show`); },
    onHide() { history.push(`${name}:hide`); },
    onUnload() { history.push(`${name}:unload`); },
    render() { return h('div', { class: 'page' }, [h('header', { 'data-page-header': '' }, name)]); },
  });
}

/**
 * Routes are written without a leading slash, the form in which the host keys its loaders and
 * reports pages; the tests add the slash when they build a url.
 */
const A = 'app-pages/index/index';
const B = 'app-pages/list/club/club';
const C = 'app-pages/list/hot/hot';
const D = 'app-pages/list/search/search';

async function start() {
  // Both resets come before the app starts, because starting already runs the entry page's load
  // and show, which belong to the new record.
  history.length = 0;
  keepUser = false;
  const t = await startTestApp({ [A]: recordingPage('A'), [B]: recordingPage('B'), [C]: recordingPage('C'), [D]: recordingPage('D') });
  const take = () => history.splice(0);
  /** The hooks each page ran since the last take, page by page. */
  const takeByPage = () => {
    // Groups by page, so `B:load(4)` becomes `{ B: ['load(4)'] }`. The order between different
    // pages is lost, and two pages of the same name share one list; tests that care about the
    // order across pages use `take`.
    const out: Record<string, string[]> = {};
    for (const line of history.splice(0)) {
      const [page, hook] = line.split(':');
      (out[page] ??= []).push(hook);
    }
    return out;
  };
  /** Opens the pages in order: the first by relaunch, the others pushed. */
  const stackOf = async (...routes: string[]) => {
    // The relaunch unloads whatever `start` or an earlier call left on the stack, so the first
    // route given is really the bottom page.
    await t.host.reLaunch({ url: `/${routes[0]}` });
    for (const r of routes.slice(1)) await t.host.navigateTo({ url: `/${r}` });
    await t.settle();
    // Hooks and platform calls made while building the stack are dropped, so later checks see only
    // the move under test.
    history.length = 0;
    t.mp.calls.length = 0;
  };
  const routes = () => t.host.getCurrentPages().map((p) => p.route);
  // Flattens each call to its name and arguments, for example `['push',
  // '/app-pages/list/club/club', 2]`, where the number is the stack depth after the move.
  const addressCalls = () => t.mp.callsOf('addressBar').map((c) => [c.name, ...c.args]);
  return { ...t, take, takeByPage, stackOf, routes, addressCalls };
}

type Started = Awaited<ReturnType<typeof start>>;
/** The phone's back action, or the browser's back button (the history reaches the entry below the top). */
const BACK_WAYS: [string, (t: Started) => Promise<void>][] = [
  ['the phone\'s back action', (t) => t.host.backAction()],
  ['the browser\'s back button', async (t) => {
    // Depths count from 1 at the bottom, so the entry below the top of three pages has depth 2.
    // With a single page the depth is 0, which the host takes as a move past its first page.
    const pages = t.host.getCurrentPages();
    const below = pages[pages.length - 2];
    t.mp.popAddress(pages.length - 1, below ? `/${below.route}` : '');
    await t.settle();
  }],
];
/**
 * Crosses each case with both ways of going back. The way's name and action are put right after
 * the case name, so the two `%s` in a test title take the case and the way, and the remaining
 * columns follow.
 */
const eachBackWay = (cases: unknown[][]) => BACK_WAYS.flatMap(([way, act]) => cases.map((c) => [c[0], way, act, ...c.slice(1)]));

describe('page host lifecycle', () => {
  it('runs hooks in order for push, replace, relaunch and back by n', async () => {
    const t = await start();
    expect(t.take()).toEqual(['A:load', 'A:show']);

    await t.host.navigateTo({ url: `/${B}?n=1` });
    expect(t.take()).toEqual(['A:hide', 'B:load(1)', 'B:show']);

    await t.host.navigateTo({ url: `/${C}` });
    await t.host.redirectTo({ url: `/${D}?n=2` });
    // The replaced page unloads without hiding first, and before the new one loads. B hid when C
    // covered it and records nothing more, since D only takes C's place and the depth stays 3.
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
    // Only the covered layer carries `aria-hidden`; on the top layer the attribute is absent,
    // hence the null.
    expect(layers.map((l) => l.getAttribute('aria-hidden'))).toEqual(['true', null]);
    expect(layers[0].style.display).toBe('none');
    // The query was decoded for the page's options (`a b`) and is encoded again for the address
    // (`a%20b`).
    expect(t.mp.callsOf('addressBar').map((c) => [c.name, ...c.args])).toEqual([
      ['reset', `/${A}`], ['push', `/${B}?id=7&q=a%20b`, 2]]);
  });

  it('back by more than the stack stops at the first page; back on the entry page leaves the app', async () => {
    const t = await start();
    await t.host.navigateTo({ url: `/${B}` });
    t.take();
    // The host limits the delta to the pages below the top: with two pages, 9 becomes 1, so A is
    // revealed and not unloaded.
    await t.host.navigateBack({ delta: 9 });
    expect(t.take()).toEqual(['B:unload', 'A:show']);
    await t.host.backAction();
    expect(t.mp.callsOf('system', 'exitApp')).toHaveLength(1);
  });

  it('a page\'s back control goes one page back, or, alone on the stack, gives way to the entry page', async () => {
    const t = await start();
    // B is at the bottom here, so the entry page is not on the stack and has to be loaded anew by
    // the second call.
    await t.stackOf(B, C);
    await t.host.navigateBackOrEntry();
    await t.settle();
    expect(t.take()).toEqual(['C:unload', 'B:show']);
    await t.host.navigateBackOrEntry();
    await t.settle();
    expect(t.take()).toEqual(['B:unload', 'A:load', 'A:show']);
    expect(t.routes()).toEqual([A]);
    expect(t.addressCalls().at(-1)).toEqual(['replace', `/${A}`, 1]);
  });

  it('moves the browser back with the stack and rewrites the entry it reaches', async () => {
    const t = await start();
    await t.host.navigateTo({ url: `/${B}` });
    await t.host.navigateTo({ url: `/${C}?n=1` });
    await t.host.reLaunch({ url: `/${D}` });
    await t.host.navigateTo({ url: `/${B}` });
    await t.host.navigateBack();
    // After a relaunch the depth starts over, so the next push is 2 again. Going back makes two
    // calls: `go` moves the browser, then `replace` writes the revealed page's address over the
    // entry reached.
    expect(t.mp.callsOf('addressBar').map((c) => [c.name, ...c.args])).toEqual([
      ['reset', `/${A}`], ['push', `/${B}`, 2], ['push', `/${C}?n=1`, 3], ['reset', `/${D}`], ['push', `/${B}`, 2], ['go', -1], ['replace', `/${D}`, 1]]);
  });

  it('the browser back button goes back; a page that keeps the user stays', async () => {
    const t = await start();
    await t.host.navigateTo({ url: `/${B}` });
    await t.host.navigateTo({ url: `/${C}` });
    t.take();
    t.mp.popAddress(2, `/${B}`);
    await t.settle();
    expect(t.take()).toEqual(['C:unload', 'B:show']);

    keepUser = true;
    t.mp.popAddress(1, `/${A}`);
    await t.settle();
    expect(t.take()).toEqual([]);
    expect(t.host.getCurrentPages().map((p) => p.route)).toEqual([A, B]);
    // The browser had already moved to depth 1 of 2 when B refused, so the host moves it forward
    // by 1 and writes B's address there again.
    expect(t.mp.callsOf('addressBar').slice(-2).map((c) => [c.name, ...c.args])).toEqual([['go', 1], ['replace', `/${B}`, 2]]);
  });

  // The columns after the name are the stack, the hooks expected by page, the stack afterwards and
  // the number of exits. Leaving unloads nothing, so the exit cases expect no hooks and an
  // unchanged stack.
  it.each(eachBackWay([
    ['the entry page alone', [A], {}, [A], 1],
    ['the entry page with pages below it', [B, C, A], {}, [B, C, A], 1],
    ['a page with a page below it', [A, B], { B: ['unload'], A: ['show'] }, [A], 0],
    ['a page alone, not the entry page', [B], { B: ['unload'], A: ['load', 'show'] }, [A], 0],
  ]))('back on %s, by %s', async (_, _way, act, stack, hooks, after, exits) => {
    const t = await start();
    await t.stackOf(...(stack as string[]));
    await (act as (t: Started) => Promise<void>)(t);
    expect([t.takeByPage(), t.routes(), t.mp.callsOf('system', 'exitApp').length]).toEqual([hooks, after, exits]);
    expect(t.host.hasLeft).toBe(exits === 1);
  });

  it('a jump back over several pages goes back to the entry reached, or leaves when it passes the entry page', async () => {
    const t = await start();
    await t.stackOf(B, C, D, B);
    t.mp.popAddress(1, `/${B}`);
    await t.settle();
    // From depth 4 to 1, three pages unload. B stands at both ends of the stack, so its list joins
    // the top one's unload and the bottom one's show. No address call follows, because the browser
    // has already moved by itself.
    expect([t.takeByPage(), t.routes(), t.addressCalls()]).toEqual([{ B: ['unload', 'show'], D: ['unload'], C: ['unload'] }, [B], []]);

    // The jump to depth 1 would remove A, C and D. A is among them and its back action leaves the
    // app, so the host exits instead of revealing B.
    await t.stackOf(B, A, C, D);
    t.mp.popAddress(1, `/${B}`);
    await t.settle();
    expect([t.takeByPage(), t.routes(), t.mp.callsOf('system', 'exitApp').length]).toEqual([{}, [B, A, C, D], 1]);
  });

  it('after leaving, the history is the browser\'s; brought back, the app opens at the entry page', async () => {
    const t = await start();
    await t.stackOf(B, A);
    t.mp.popAddress(1, `/${B}`);
    await t.settle();
    // These moves would normally change the stack or the address; once the app has left, the host
    // ignores them.
    t.mp.popAddress(2, `/${A}`);
    t.mp.popAddress(null, `/${C}`);
    await t.settle();
    expect([t.takeByPage(), t.addressCalls()]).toEqual([{}, []]);
    t.mp.returnToApp();
    await t.settle();
    // A has `unload` before `load` because the old entry page is closed with the rest of the stack
    // and a new one opens.
    expect([t.takeByPage(), t.routes(), t.host.hasLeft]).toEqual([{ A: ['unload', 'load', 'show'], B: ['unload'] }, [A], false]);
  });

  it.each(eachBackWay([
    ['the entry page with a page below it', [B, A], [['go', 1], ['replace', `/${A}`, 2]]],
  ]))('with no web page before the app, back on %s by %s stays', async (_, way, act, stack, address) => {
    const t = await start();
    // The exit has to be made unavailable before the back action, as the host decides whether it
    // has left from this result.
    t.mp.state.exitApp = { kind: 'unsupported', reason: '浏览器中没有更早的网页可以返回' };
    await t.stackOf(...(stack as string[]));
    await (act as (t: Started) => Promise<void>)(t);
    expect([t.takeByPage(), t.routes(), t.host.hasLeft]).toEqual([{}, stack, false]);
    // The browser moved back by itself: its entry returns to the page that stays.
    expect(t.addressCalls()).toEqual(way === 'the browser\'s back button' ? address : []);
    expect(t.mp.logText().some((l) => l.startsWith('[Page] 无法离开应用: 浏览器中没有更早的网页可以返回'))).toBe(true);
  });

  // The columns are the stack, the depth and address the browser reports (a null depth stands for
  // a typed address), the hooks, the stack afterwards and the address calls. A depth above the
  // stack's is undone by the difference: depth 4 on two pages gives `go` with -2.
  it.each([
    ['forward to a page closed before', [A], 2, `/${B}`, {}, [A], [['go', -1], ['replace', `/${A}`, 1]]],
    ['forward by two', [A, B], 4, `/${D}`, {}, [A, B], [['go', -2], ['replace', `/${B}`, 2]]],
    ['an entry of the same depth with another address', [A], 1, `/${B}?n=4`, { A: ['unload'], B: ['load(4)', 'show'] }, [B], [['replace', `/${B}?n=4`, 1]]],
    ['an entry of the same depth with the shown address', [A, B], 2, `/${B}`, {}, [A, B], []],
    ['an address typed into the bar', [A, B], null, `/${C}?n=5`, { B: ['unload'], C: ['load(5)', 'show'] }, [A, C], [['replace', `/${C}?n=5`, 2]]],
    ['a typed address without a page', [A, B], null, '/app-pages/list/redeem/redeem', {}, [A, B], [['replace', `/${B}`, 2]]],
  ] as const)('the browser history moves: %s', async (_, stack, depth, url, hooks, after, address) => {
    const t = await start();
    await t.stackOf(...stack);
    t.mp.popAddress(depth, url);
    await t.settle();
    expect([t.takeByPage(), t.routes(), t.addressCalls()]).toEqual([hooks, after, address]);
  });

  it('opening a route without a page fails visibly and leaves the stack as it was', async () => {
    const t = await start();
    // A known route without a loader and an unknown route reject with different messages. Both are
    // refused before the shown page's hide hook would run, which is why the stack stays whole.
    await expect(t.host.navigateTo({ url: '/app-pages/list/redeem/redeem' })).rejects.toThrow('页面尚未开放：/app-pages/list/redeem/redeem');
    await t.settle();
    expect(t.root.querySelector('.nav-error')?.textContent).toBe('页面尚未开放：/app-pages/list/redeem/redeem');
    expect(t.mp.logText().some((l) => l.includes('页面尚未开放'))).toBe(true);
    expect(t.host.getCurrentPages().map((p) => p.route)).toEqual([A]);
    await expect(t.host.navigateTo({ url: '/nowhere' })).rejects.toThrow('页面不存在：/nowhere');
  });

  it('a failed navigation\'s message stays with the page it was tried from', async () => {
    const t = await start();
    const shown = () => t.root.querySelector('.nav-error')?.textContent ?? null;
    await t.host.navigateTo({ url: '/app-pages/list/redeem/redeem' }).catch(() => undefined);
    await t.settle();
    expect(shown()).toBe('页面尚未开放：/app-pages/list/redeem/redeem');
    await t.host.navigateTo({ url: `/${B}` });
    await t.settle();
    expect(shown()).toBeNull();
    // Returning to the page where the navigation failed must not bring its old message back.
    await t.host.navigateBack();
    await t.settle();
    expect(shown()).toBeNull();

    await t.host.redirectTo({ url: '/nowhere' }).catch(() => undefined);
    await t.settle();
    expect(shown()).toBe('页面不存在：/nowhere');
    await t.advance(3000);
    expect(shown()).toBeNull();
  });

  it('a deep link opens its page; an unbuilt deep link falls back to the entry page with the error', async () => {
    // This test does not go through `start`, so it has to empty the shared record itself.
    history.length = 0;
    // The address is set in `before` because the host reads it while starting. A never appears in
    // the record: a deep link opens its page alone, without the entry page below it.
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
    // The failing listener is registered first on purpose: listeners run in order of registration,
    // so the second one receives its values only if the failure is caught for each listener
    // separately.
    t.host.$on('network-restore', () => { throw new Error('boom'); });
    t.host.$on('network-restore', (e) => got.push(e));
    t.host.$emit('network-restore', 1);
    t.host.$emit('network-restore', 2);
    expect(got).toEqual([1, 2]);
  });
});
