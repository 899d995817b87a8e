/*
 * Runs the bottom navigation bar inside a small test app and checks its labels, current-tab mark,
 * badge, hiding, safe-area strip and, above all, what a tap does to the page stack. The four tab
 * routes are served by stub pages that render a header and the bar, fed from one shared reactive
 * object. Most cases call the start helper, which refills that object, launches the app at a
 * chosen route and returns query and tap helpers. A case then taps and compares the stack, the top
 * page's identity or the count of go-top events.
 */
import { describe, expect, it } from 'vitest';
import { h, reactive } from 'vue';
import { definePage } from '../utils/page';
import { startTestApp } from '../../tests/harness';
import NavTab from './navTab.vue';

const HOME = 'app-pages/index/index';
const CLUB = 'app-pages/list/club/club';
const EXPLORE = 'app-pages/list/mordenlifestyle/mordenlifestyle';
const MY = 'app-pages/user/user-my/user-my';

// What the page under test hands the bar; each case sets it before it taps.
const bar = reactive<{ props: Record<string, unknown>; goTop: number }>({ props: {}, goTop: 0 });

/**
 * The go-top listener is placed after the spread props and counts into the shared object, so a
 * case can tell a scroll request from a navigation.
 */
function tabPage(activeTab: string) {
  return definePage({
    name: `tab-${activeTab}`,
    render() {
      return h('div', { class: 'page' }, [
        h('header', { 'data-page-header': '' }, activeTab),
        h(NavTab, { activeTab, ...bar.props, onGoTop: () => { bar.goTop += 1; } }),
      ]);
    },
  });
}

/**
 * Props and counter are set before launch because the stub pages read them while rendering;
 * resetting both here keeps one case's values out of the next.
 */
async function start(props: Record<string, unknown> = {}, entry = HOME) {
  bar.props = props;
  bar.goTop = 0;
  const t = await startTestApp(
    { [HOME]: tabPage('home'), [CLUB]: tabPage('club'), [EXPLORE]: tabPage('mordenlifestyle'), [MY]: tabPage('my') },
    { before: (mp) => { mp.state.initialAddress = '/' + entry; } },
  );
  // Lookups skip page layers marked aria-hidden, so a covered page's bar is never counted or
  // tapped. They query afresh on each call, which matters once a tap has replaced the page.
  const items = () => [...t.root.querySelectorAll<HTMLButtonElement>('.page-layer:not([aria-hidden]) .nav-tab-item')];
  const tab = (id: string) => t.root.querySelector<HTMLButtonElement>(`.page-layer:not([aria-hidden]) .nav-tab-${id}`)!;
  const tap = async (id: string) => { tab(id).click(); await t.settle(); await t.settle(); };
  // Writes each stack entry as its route plus any query: a home page with options { index: '2' }
  // reads as the home route followed by "?index=2". Routes here have no leading slash, unlike the
  // launch address.
  const stack = () => t.host.getCurrentPages().map((p) => p.route + (Object.keys(p.options).length ? '?' + new URLSearchParams(p.options) : ''));
  return { ...t, items, tab, tap, stack };
}

describe('bottom navigation', () => {
  it('shows the four tabs in order and marks the page’s own tab', async () => {
    const t = await start({ loc: { NAV_home: '首页', NAV_my: '我的' } }, CLUB);
    expect(t.items().map((b) => b.textContent?.trim())).toEqual(['首页', 'Club', '探索', '我的']);
    // One "page" entry in the list proves two things at once: exactly one tab is current, and it
    // carries the matching aria-current.
    expect(t.items().filter((b) => b.classList.contains('is-current')).map((b) => b.getAttribute('aria-current'))).toEqual(['page']);
    expect(t.tab('club').classList.contains('is-current')).toBe(true);
  });

  it.each([
    ['a table without the keys', {}, ['首页', '我的']],
    ['no table at all', undefined, ['首页', '我的']],
    ['a table with its own texts', { NAV_home: 'Home', NAV_my: 'Me' }, ['Home', 'Me']],
  ])('takes the home and Me texts from the page’s text table (%s)', async (_name, loc, texts) => {
    // For the "no table" case the prop is left out altogether instead of being passed as
    // undefined.
    const t = await start(loc === undefined ? {} : { loc });
    expect([t.tab('home').textContent?.trim(), t.tab('my').textContent?.trim()]).toEqual(texts);
  });

  it('replaces the page instead of stacking it', async () => {
    const t = await start({}, HOME);
    await t.tap('club');
    expect(t.stack()).toEqual([CLUB]);
    await t.tap('mordenlifestyle');
    await t.tap('my');
    expect(t.stack()).toEqual([MY]);
    // The stack alone would not show how the address changed, so this also checks that no address
    // was pushed during the three taps.
    expect(t.mp.callsOf('addressBar', 'push')).toHaveLength(0);
  });

  // The index 3 is handed to the bar on purpose: away from the home page it must not leak into the
  // home address.
  it('on the club page the home tab leads to the home page without a query', async () => {
    const t = await start({ currentListsIndex: 3 }, CLUB);
    await t.tap('home');
    expect(t.stack()).toEqual([HOME]);
  });

  it('on the home page the home tab keeps the shown feed tab', async () => {
    const t = await start({ currentListsIndex: 2 }, HOME);
    const before = t.top();
    await t.tap('home');
    expect(t.stack()).toEqual([`${HOME}?index=2`]);
    // The route is the same before and after, so only object identity shows that a new page took
    // the old one's place.
    expect(t.top() === before).toBe(false);
    expect(bar.goTop).toBe(0);
  });

  it('with the first feed tab shown the home tab carries no index', async () => {
    const t = await start({ currentListsIndex: 0 }, HOME);
    await t.tap('home');
    expect(t.stack()).toEqual([HOME]);
  });

  // With back-to-top on, the same tap that would otherwise give "?index=2" must raise one go-top
  // event and leave the page object untouched.
  it('the own tab scrolls back up while the list is scrolled, and does not navigate', async () => {
    const t = await start({ currentListsIndex: 2, backToTop: true }, HOME);
    const before = t.top();
    await t.tap('home');
    expect(bar.goTop).toBe(1);
    expect(t.top() === before).toBe(true);
    expect(t.tab('home').classList.contains('is-current')).toBe(true);
    // Other tabs stay links while the own tab is the back-to-top control.
    await t.tap('club');
    expect(t.stack()).toEqual([CLUB]);
    expect(bar.goTop).toBe(1);
  });

  it('the own tab without back-to-top replaces the page by a fresh copy', async () => {
    const t = await start({}, MY);
    const before = t.top();
    await t.tap('my');
    expect(t.stack()).toEqual([MY]);
    expect(t.top() === before).toBe(false);
  });

  // Positive counts show in full, as number or numeric string, with no cap at 120 or 1024. Zero,
  // negative, empty, non-numeric and absent values draw no badge element at all.
  it.each([
    [5, '5'],
    ['5', '5'],
    [120, '120'],
    ['1024', '1024'],
    [0, null],
    [-1, null],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('msgTotal %j shows %j on the Me tab', async (msgTotal, shown) => {
    const t = await start(msgTotal === undefined ? {} : { msgTotal }, CLUB);
    expect(t.tab('my').querySelector('.nav-tab-badge')?.textContent ?? null).toBe(shown);
    expect(t.root.querySelectorAll('.nav-tab-badge').length).toBe(shown ? 1 : 0);
  });

  it('hides below the screen when asked', async () => {
    const t = await start({ hideNav: true });
    const nav = t.root.querySelector('.nav-tab')!;
    expect(nav.classList.contains('nav-tab-hidden')).toBe(true);
    expect(nav.getAttribute('aria-hidden')).toBe('true');
  });

  it('a tab whose page is not built yet leaves the stack and reports it', async () => {
    // Launches directly instead of through the start helper, because that helper registers all
    // four routes and this case needs the Me route absent.
    const t = await startTestApp({ [CLUB]: tabPage('club') }, { before: (mp) => { mp.state.initialAddress = '/' + CLUB; } });
    t.root.querySelector<HTMLButtonElement>('.nav-tab-my')!.click();
    await t.settle();
    await t.settle();
    expect(t.host.getCurrentPages().map((p) => p.route)).toEqual([CLUB]);
    expect(t.root.querySelector('.nav-error')?.textContent).toContain('/app-pages/user/user-my/user-my');
  });

  it('the strip below the bar follows a safe area measured after launch', async () => {
    const t = await start({}, HOME);
    const strip = () => t.root.querySelector<HTMLElement>('.nav-tab')!.style.getPropertyValue('--nav-safe-bottom');
    expect(strip()).toBe('34px');
    t.mp.setSystemInfo({ platform: 'ios', system: 'iOS 17.2', safeAreaInsets: { top: 47, bottom: 48, left: 0, right: 0 } });
    // The changed insets reach the bar through this refresh; the strip is then read again and must
    // move from 34px to 48px without a relaunch.
    t.app.refreshStatusBarHeight();
    await t.settle();
    expect(strip()).toBe('48px');
  });
});
