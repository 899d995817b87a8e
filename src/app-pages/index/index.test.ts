/*
 * Drives the home page in a test app, with an in-memory platform and scripted replies in place of
 * a network, and checks requests, page state, drawn elements and platform calls. A test starts the
 * app through one helper, whose options fill the store, the platform state and the server's
 * handlers before the page loads. The helper returns functions scoped to the home page, and the
 * server logs the fields of what it was asked. Time moves only when a test advances the clock, so
 * delays are checked one millisecond before and exactly at their limit. Replies held back by a
 * deferred promise let a test stop a start halfway and choose the order of events.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { h } from 'vue';
import HomePage from './index.vue';
import { AGREEMENT_TEXTS } from '../../locales/agreement';

/**
 * These parts come from the same locale table the popup uses, so comparing with them alone would
 * accept a wrong table. The first-run test therefore also compares the opening part with its full
 * wording. The constant can stand between imports because modules are loaded before this module's
 * body runs.
 */
const PRIVACY_TEXT = { zhBefore: AGREEMENT_TEXTS.zh_CN.dialog.before, zhLink: AGREEMENT_TEXTS.zh_CN.dialog.link, zhAfter: AGREEMENT_TEXTS.zh_CN.dialog.after };
import { definePage } from '../../utils/page';
import { startTestApp, deferred, type TestApp } from '../../../tests/harness';
import type { MemoryPlatform, ScriptedAnswer } from '../../platform/memory';
import type { HttpRequestOptions, SystemInfo } from '../../platform/types';
import { getApp } from '../../App';
import { saveSession } from '../../services/session';
import { forgetStartAhead, startAheadIn, whenFirstScreenBuilt } from './homeStart';
import * as locales from '../../locales';
import { FIRST_SCREEN_TEXTS } from '../../locales/firstScreen';

/**
 * The route has three uses here: key of the page map, value of the `data-route` selector and, with
 * a slash in front, the opening address. They have to stay the same string, or the helpers look
 * for an element that is not there.
 */
const HOME = 'app-pages/index/index';
/**
 * The site settings and the three tab lists share this one address. What tells them apart is their
 * `where` and `addon` fields, so the answer function has to look at the fields and not at the URL.
 */
const PATH = '/kuv-wp-json/app/v26/get_postdata/';
/**
 * A bare page for the routes that a tap on the home page can lead to. The tests check the route
 * and options of the page on top and not its content, so a header is enough.
 */
const Target = definePage({ render: () => h('div', { class: 'page' }, [h('header', { 'data-page-header': '' }, 'target')]) });
const OTHER_PAGES = {
  'app-pages/list/search/search': Target,
  'app-pages/singular/page/page': Target,
  'app-pages/singular/single-post/single-post': Target,
  'app-pages/list/taxonomy-special/taxonomy-special': Target,
  'app-pages/list/event/event': Target,
};

type Rec = Record<string, any>;
/**
 * `extra` is spread last, so a test can replace a default field as well as add one, for instance
 * `index` for a ranking record or a thumbnail address.
 */
const post = (id: number, extra: Rec = {}): Rec => ({ post_id: id, post_title: `文章 ${id}`, post_date: '2025-03-01', post_path_app: `/app-pages/singular/single-post/single-post?id=${id}`, ...extra });
/**
 * Ids run upwards from `from`: `posts(13, 12)` gives 13 to 24. Consecutive ids let a test tell
 * from the cards on screen which pages were merged, and in what order.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

/**
 * The first slide has a `type_name` and an `excerpt`, the second has neither, so one reply covers
 * both a full caption and one that consists of its title alone.
 */
const SETTINGS = {
  global_title_for_share_quillmontapp: '澄岭风尚 · 现代生活',
  user_login_bg: '/media/login.jpg',
  user_vip_card_bg: '/media/card.jpg',
  user_pw_login: 'open',
  home_slides: [
    { img_m: '/media/s1.jpg', title: '山野之间', type_name: 'post', excerpt: '一次徒步', path_app: '/app-pages/singular/single-post/single-post?id=1' },
    { img_m: '/media/s2.jpg', title: '城市绅士', path_app: '/app-pages/singular/single-post/single-post?id=2' },
  ],
};

/**
 * A handler may answer at once or return a promise. The promise form is what lets a test keep a
 * request in flight and settle it at a chosen moment.
 */
type Handler = (f: Rec) => ScriptedAnswer | Promise<ScriptedAnswer>;
interface Server {
  settings: Handler;
  latest: Handler;
  columns: Handler;
  ranking: Handler;
  /**
   * The fields of the received requests in order of arrival. Tests read it by position as well as
   * by content, so `sent[0]` is the settings request and `sent[1]` the first tab page of a normal
   * start.
   */
  sent: Rec[];
}

/**
 * Builds a new object per call, because `sent` is appended to during a test. With one shared
 * object, the requests of an earlier start would be counted in the next.
 */
function defaultServer(): Server {
  return {
    settings: () => ({ body: { status: 200, page_data: SETTINGS } }),
    // Page n begins at id (n - 1) * 12 + 1: page 1 holds 1 to 12, page 2 starts at 13 and page 3
    // at 25, ending at 36. `total_pages: 3` makes that the last page. `Number` accepts `paged` as
    // text or as a number.
    latest: (f) => ({ body: { status: 200, page_data: null, list_data: { posts: posts((Number(f.paged) - 1) * 12 + 1, 12), total_pages: 3 } } }),
    // The first column has the large picture field and the second just `term_img`, so the tiles
    // show both the preferred source and the one used in its absence.
    columns: () => ({ body: { status: 200, page_data: [
      { term_id: 1, term_name: '户外', term_img_1440x960: '/media/t1.jpg', term_count: 12, term_path_app: '/app-pages/list/taxonomy-special/taxonomy-special?taxonomy=special&term_id=1' },
      { term_id: 2, term_name: '着装', term_img: '/media/t2.jpg', term_count: 8, term_path_app: '/app-pages/list/taxonomy-special/taxonomy-special?taxonomy=special&term_id=2' },
    ], list_data: { posts: [], total_pages: 0 } } }),
    // Ranking records travel in `page_data.hot_posts_one_month`, while `list_data.posts` is empty.
    // The list's cards on this tab therefore have to come from `page_data`.
    ranking: () => ({ body: { status: 200, page_data: { hot_posts_one_month: [post(90, { index: 0 }), post(91, { index: 1 })] }, list_data: { posts: [], total_pages: 1 } } }),
    sent: [],
  };
}

function serve(mp: MemoryPlatform, server: Server) {
  mp.answer('GET', PATH, (req: HttpRequestOptions) => {
    const f = (req.data ?? {}) as Rec;
    // Logged before a handler is chosen, so a request that fails, or is not answered during the
    // test, still counts as sent.
    server.sent.push(f);
    if (f.addon === 'home-slides') return server.settings(f);
    // This check has to come before the next one. Latest posts and columns both ask for `where:
    // 'features'`, and `addon` is the sole difference, so in the other order the columns handler
    // would answer the latest-posts requests.
    if (f.where === 'features' && f.addon === 'home-latest-posts') return server.latest(f);
    if (f.where === 'features') return server.columns(f);
    if (f.where === 'hot-rankings') return server.ranking(f);
    // A request that fits none of the four kinds fails as if offline, so a changed field shows up
    // as a failed list and not as a plausible reply.
    return 'offline';
  });
}

/**
 * `stored` is the saved privacy answer: left out it means a first run, 'n' a refusal, 'y' an
 * agreement. `runtimePrivacy` is the platform's own flag and works apart from it. `ahead` and
 * `start` go to the harness unchanged; with `start: false` the test opens the page itself through
 * `host.start()`.
 */
interface Opts {
  stored?: string;
  runtimePrivacy?: boolean;
  network?: string;
  systemInfo?: Partial<SystemInfo>;
  android?: boolean;
  address?: string;
  server?: Partial<Server>;
  before?: (mp: MemoryPlatform) => void;
  ahead?: boolean;
  start?: boolean;
}

async function startHome(o: Opts = {}): Promise<TestApp & { server: Server; $: (s: string) => HTMLElement | null; text: () => string; click: (s: string) => Promise<void>; page: () => any }> {
  // The merge is one level deep: a test that passes `latest` replaces that handler and keeps the
  // other three. `sent` stays the new array of this start.
  const server = { ...defaultServer(), ...o.server };
  // An Android start needs two settings that agree: this system info and the `osName` set below.
  // The caller's own `systemInfo` is spread last and wins over the defaults.
  const systemInfo = o.android ? { platform: 'android', system: 'Android 14', safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 }, ...o.systemInfo } : o.systemInfo;
  const t = await startTestApp({ [HOME]: HomePage, ...OTHER_PAGES }, {
    systemInfo,
    ahead: o.ahead,
    start: o.start,
    // Fills the store, the platform state and the server before the page reads them. The caller's
    // `before` runs last, so it can overwrite what was set here, for example `networkType` or a
    // stored value.
    before: (mp) => {
      if (o.stored !== undefined) mp.store.set('user_privacy', o.stored);
      mp.state.privacy = !!o.runtimePrivacy;
      if (o.network) mp.state.networkType = o.network;
      if (o.android) mp.state.osName = 'Android';
      if (o.address) mp.state.initialAddress = o.address;
      serve(mp, server);
      o.before?.(mp);
    },
  });
  // Lets the answered requests and the drawing they cause finish, so a test starts from a loaded
  // page. A reply held by a deferred promise stays open, and the page is then handed over with its
  // start still running.
  await t.settle();
  // Looks inside the home page's own element, so a page opened on top cannot satisfy a selector by
  // accident. Queries made through `t.root` do not have this limit.
  const $ = (s: string) => t.root.querySelector<HTMLElement>(`[data-route="${HOME}"] ${s}`);
  return {
    ...t, server, $,
    text: () => $('.home-body')?.textContent ?? '',
    // Throws when nothing matches, so a wrong selector fails at the click and not at a later
    // expectation. It settles afterwards; a test that has to see the moment right after a tap
    // clicks the element itself.
    click: async (s: string) => { const el = $(s); if (!el) throw new Error(`no ${s}`); el.click(); await t.settle(); },
    // Finds the page by route and not by taking the top one, so its state can be read while
    // another page covers it. The result is undefined once the page has left the stack.
    page: () => t.host.getCurrentPages().find((p) => p.route === HOME),
  };
}

const cardIds = (t: { root: HTMLElement }) => [...t.root.querySelectorAll('.card-list [data-post-id]')].map((e) => Number(e.getAttribute('data-post-id')));

/** Scrolls the list; without a fixed height its content grows by 400 per card (5000 for the first page of 12). */
async function scrollList(t: { $: (s: string) => HTMLElement | null; settle(): Promise<void> }, top: number, height?: number) {
  const el = t.$('.home-scroll')!;
  // The height is a getter, so it grows with the cards: 12 cards give 200 + 12 * 400 = 5000, and
  // 24 give 9800. A position that was the end before a page arrived is then far from it.
  // `configurable` is needed because a later call defines the property again with a new getter,
  // which would otherwise throw.
  Object.defineProperty(el, 'scrollHeight', { get: () => height ?? 200 + el.querySelectorAll('[data-post-id]').length * 400, configurable: true });
  // With 700 visible, position 4300 is exactly the end of the first page, since 4300 + 700 = 5000.
  // For a fixed height of 10000 the same sum gives 9300.
  Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true });
  el.scrollTop = top;
  // The position has to be set before the event is sent, because a scroll handler reads it at that
  // moment.
  el.dispatchEvent(new Event('scroll'));
  await t.settle();
}

describe('privacy gate', () => {
  it('first run: the popup shows and nothing is asked until "同意"; 500 ms later the start goes out', async () => {
    const t = await startHome();
    // The spy can be set after the start because the push service is due later than the agreement,
    // which has not been given yet. It then counts the calls from here on.
    const spy = vi.spyOn(t.app, 'initPushService');
    expect(t.$('.agreement-title')!.textContent).toBe('服务协议及隐私政策');
    expect(t.$('.agreement-text')!.textContent).toBe(PRIVACY_TEXT.zhBefore + PRIVACY_TEXT.zhLink + PRIVACY_TEXT.zhAfter);
    expect(PRIVACY_TEXT.zhBefore).toBe('请您务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息用于分享、优化应用性能。您可阅读');
    expect([t.$('.agreement-no')!.textContent, t.$('.agreement-yes')!.textContent]).toEqual(['拒绝', '同意']);
    expect(t.$('.panel-spinner')).not.toBeNull();
    // Longer than the 12000 ms after which a running start gives up. That no request exists even
    // now shows the page is waiting for the answer and not for a timer.
    await t.advance(20000);
    expect(t.mp.requests).toHaveLength(0);
    expect(t.app.globalData.user_privacy).toBe('n');

    await t.click('.agreement-yes');
    expect(t.mp.store.get('user_privacy')).toBe('y');
    expect(t.mp.callsOf('system', 'agreePrivacy')).toHaveLength(1);
    expect(t.$('.agreement-layer')).toBeNull();
    expect(t.$('.panel-spinner')).not.toBeNull();
    await t.advance(499);
    expect(t.server.sent).toHaveLength(0);
    await t.advance(1);
    // The fields are compared as entry lists because `toEqual` on objects ignores key order. This
    // way the order of the fields is fixed too, along with the empty ones that are sent as ''.
    expect(t.server.sent.map((f) => Object.entries(f))).toEqual([
      [['ver', 1026003], ['client', 'quillmont-app'], ['where', 'home'], ['addon', 'home-slides'], ['taxonomy', ''], ['term_id', ''], ['post_type', ''], ['post_id', ''], ['paged', 1], ['posts_per_page', 8], ['wpuserid', '']],
      [['ver', 1026100], ['client', 'quillmont-app'], ['where', 'features'], ['addon', 'home-latest-posts'], ['taxonomy', ''], ['term_id', ''], ['post_type', ''], ['post_id', ''], ['paged', 1], ['posts_per_page', 12], ['wpuserid', '']],
    ]);
    expect(spy).toHaveBeenCalledTimes(1);
    await t.settle();
    expect(cardIds(t)).toHaveLength(12);
  });

  it('cold start with a stored member: the settings go out without the id, the tab page (after the session call) with it', async () => {
    const t = await startHome({ stored: 'y', before: () => {
      // Stores a member and then puts the signed-out record back into the app's global data. The
      // id is now in the stored session alone, so a request can carry it only after the session
      // check has restored it.
      saveSession({ user_id: 42, user_nickname: '林屿' }, 'tok-42');
      // As at launch: globalData holds the signed-out record until the first session check.
      getApp().globalData.userdata = { user_id: '' };
      getApp().globalData.usertoken = '';
    } });
    // The two values show the order of the start: the settings request reads the id before the
    // session check and gets '', the list request reads it afterwards and gets 42. Moving the
    // check to the front would put 42 in both.
    expect(t.server.sent.map((f) => [f.addon, f.wpuserid])).toEqual([['home-slides', ''], ['home-latest-posts', 42]]);
  });

  it('the terms link opens the site\'s terms page outside the app', async () => {
    const t = await startHome();
    await t.click('.agreement-link');
    expect(t.mp.callsOf('url', 'openURL').map((c) => c.args[0])).toEqual(['/terms/']);
  });

  it('shows the English text when the system language is English', async () => {
    // A regional code, not plain `en`. The first-screen texts below use `en-US`, and both have to
    // lead to the English table.
    const t = await startHome({ systemInfo: { language: 'en-GB' } });
    expect(t.$('.agreement-text')!.textContent).toBe('Be sure to read, fully understand the "Service Agreement" and "Privacy Policy" all terms, including but not limited to: To better serve you, we need to collect your device identity, operational logs and other information for sharing, Optimize application performance. You can read "User Service Protocol and Privacy Policy" to learn more. If you agree, please click the button below to start accepting our services.');
  });

  it('"拒绝" shows the refusal panel and stores "n"; a stored "n" opens there; "去授权协议" shows the popup again', async () => {
    const t = await startHome();
    await t.click('.agreement-no');
    expect(t.mp.store.get('user_privacy')).toBe('n');
    expect(t.$('.panel-title')!.textContent).toBe('您已拒绝隐私协议');
    expect(t.text()).toContain('澄岭风尚尊重您的隐私选择。为了保障数据合规和安全，我们需要您阅读并同意《用户服务协议及隐私政策》以载入完整版块内容。');
    expect([...t.root.querySelectorAll('.panel-buttons button')].map((b) => b.textContent)).toEqual(['去授权协议']);

    // A second app with the refusal already stored. It opens on the panel without asking again,
    // and the button reopens the popup without touching the stored 'n' or sending a request; that
    // takes a new answer.
    const again = await startHome({ stored: 'n' });
    expect(again.$('.agreement-layer')).toBeNull();
    expect(again.$('.panel-title')!.textContent).toBe('您已拒绝隐私协议');
    await again.click('.panel-buttons .btn-primary');
    expect(again.$('.agreement-layer')).not.toBeNull();
    expect(again.mp.store.get('user_privacy')).toBe('n');
    expect(again.mp.requests).toHaveLength(0);
  });

  it('refused and offline: the panel with both steps and the network settings', async () => {
    const t = await startHome({ stored: 'n', network: 'none' });
    expect(t.$('.panel-title')!.textContent).toBe('应用权限未开启');
    expect([...t.root.querySelectorAll('.panel-step')].map((p) => p.textContent)).toEqual([
      '1. 网络授权：请前往系统设置允许应用使用无线网络与蜂窝数据。',
      '2. 隐私协议：阅读并同意《用户服务协议及隐私政策》以载入数据。',
    ]);
    expect([...t.root.querySelectorAll('.panel-step b')].map((b) => b.textContent)).toEqual(['网络授权', '隐私协议']);
    await t.click('.panel-buttons .btn-ghost');
    expect(t.mp.callsOf('url', 'openSettings').map((c) => c.args[0])).toEqual(['app']);
  });

  // The columns are the system info, the platform's outcome, the expected arguments and the
  // expected tip, with null for no tip. An unsupported outcome shows the platform's own reason, a
  // failed one a fixed text instead of the error. In the last row the outcome would be `done`, yet
  // no call is expected: the page decides from the system before it asks the platform.
  it.each([
    ['iOS: the app\'s own page opens', {}, { kind: 'done' }, [['app']], null],
    ['Android: the settings screen opens', { platform: 'android', system: 'Android 14' }, { kind: 'done' }, [['system']], null],
    ['the platform cannot open them', {}, { kind: 'unsupported', reason: '系统设置在此设备上不可用' }, [['app']], '系统设置在此设备上不可用'],
    ['opening them fails', {}, { kind: 'failed', error: new Error('denied') }, [['app']], '打开系统设置失败，请手动前往系统设置'],
    ['a system without phone settings', { platform: 'web', system: 'Web' }, { kind: 'done' }, [], '系统设置在此设备上不可用'],
  ] as const)('"网络设置": %s', async (_, systemInfo, outcome, asked, tip) => {
    const t = await startHome({ stored: 'n', network: 'none', systemInfo, before: (mp) => { mp.state.openSettings = outcome; } });
    await t.click('.panel-buttons .btn-ghost');
    expect(t.mp.callsOf('url', 'openSettings').map((c) => c.args)).toEqual(asked);
    // State and drawn text are both checked, because the popup's component is loaded later than
    // the page. A correct state with no tip on screen would otherwise pass.
    expect(t.page().popupTip).toEqual(tip === null ? { show: false, type: '', text: '' } : { show: true, type: 'none', text: tip });
    expect(t.$('.popup-tip')?.textContent ?? null).toBe(tip);
  });

  it('not answered and offline: the popup over an empty panel area', async () => {
    // `unknown` counts as offline here. The first-run test, with a network, shows the spinner
    // behind the popup; in this case neither spinner nor panel is there, as nothing is loading and
    // nothing has been refused.
    const t = await startHome({ network: 'unknown' });
    expect(t.$('.agreement-layer')).not.toBeNull();
    expect(t.$('.panel-spinner')).toBeNull();
    expect(t.$('.panel-card')).toBeNull();
  });

  it('the runtime\'s flag alone is an agreement: "y" is stored at load and the page starts; push 5000 ms later', async () => {
    const t = await startHome({ runtimePrivacy: true });
    const spy = vi.spyOn(t.app, 'initPushService');
    expect(t.mp.store.get('user_privacy')).toBe('y');
    expect(t.app.globalData.user_privacy).toBe('y');
    expect(t.server.sent.map((f) => f.addon)).toEqual(['home-slides', 'home-latest-posts']);
    // Together with the next step this fixes the delay at exactly 5000 ms. It differs from the
    // agreement given by tapping, where the service has been set up by the time the start goes out
    // 500 ms later.
    await t.advance(4999);
    expect(spy).not.toHaveBeenCalled();
    await t.advance(1);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('loaded home page', () => {
  it('copies the site settings, shows the banner with its captions and dots, the section and the first tab', async () => {
    const t = await startHome({ stored: 'y' });
    const g = t.app.globalData;
    expect([g.title_for_share, g.user_login_bg, g.user_vip_card_bg, g.user_pw_login]).toEqual(['澄岭风尚 · 现代生活', '/media/login.jpg', '/media/card.jpg', 'open']);
    const slides = [...t.root.querySelectorAll('.banner-slide')];
    // A missing pill or excerpt is turned into '', while the title is required and would throw if
    // absent. The second slide thus gives an empty pill, its title and an empty excerpt.
    expect(slides.map((s) => [s.querySelector('.banner-pill')?.textContent ?? '', s.querySelector('.banner-title')!.textContent, s.querySelector('.banner-excerpt')?.textContent ?? ''])).toEqual([
      ['编辑精选', '山野之间', '一次徒步'], ['', '城市绅士', '']]);
    expect(t.root.querySelectorAll('.banner-dot')).toHaveLength(2);
    expect(t.$('.section-title')!.textContent).toBe('编辑精选');
    expect([...t.root.querySelectorAll('.section-tab')].map((b) => [b.textContent, b.getAttribute('data-index')])).toEqual([['最新文章', '0'], ['栏目', '1'], ['排行榜', '2']]);
    expect(cardIds(t)).toEqual(posts(1, 12).map((p) => p.post_id));
    expect(t.page().userStatusChecked).toBe(true);
    await t.click('.banner-slide');
    expect(t.top().route).toBe('app-pages/singular/single-post/single-post');
  });

  it.each([
    ['no slides', [], 0, 0],
    ['one slide', [SETTINGS.home_slides[0]], 1, 0],
  ])('%s: banner slides and dots', async (_, slides, nSlides, nDots) => {
    // Replaces the slides and keeps the other settings, so the slide count is the sole difference
    // between the cases. Dots appear from two slides on: one slide gives one slide element and no
    // dot.
    const t = await startHome({ stored: 'y', server: { settings: () => ({ body: { status: 200, page_data: { ...SETTINGS, home_slides: slides } } }) } });
    expect(t.root.querySelectorAll('.banner-slide')).toHaveLength(nSlides);
    expect(t.root.querySelectorAll('.banner-dot')).toHaveLength(nDots);
    expect(t.$('.section-title')).not.toBeNull();
  });

  it('a missing password switch clears it; a reply without page_data changes no setting', async () => {
    const t = await startHome({ stored: 'y', server: { settings: () => ({ body: { status: 200, page_data: { home_slides: [] } } }) } });
    // An object without `user_pw_login` resets that setting to '', but an absent share title
    // leaves the built-in one in place. The two fields are treated differently on purpose here, so
    // they cannot share one rule for absent values.
    expect([t.app.globalData.user_pw_login, t.app.globalData.title_for_share]).toEqual(['', 'Quillmont 现代男士生活方式品牌']);
    const u = await startHome({ stored: 'y', before: (mp) => { void mp; }, server: { settings: () => ({ body: { status: 200, page_data: null } }) } });
    expect(u.app.globalData.user_login_bg).toContain('/2025/04/2504180933-bmx.jpg');
    // Status 200 is enough for the start to succeed, even with `page_data` null: the list is shown
    // and the settings keep their defaults. A status of 500 leads to the server panel instead, as
    // tested further down.
    expect(u.$('.home-scroll')).not.toBeNull();
  });

  it('loads the next page when the list is scrolled to its end, and ends after the last page', async () => {
    const t = await startHome({ stored: 'y' });
    await scrollList(t, 4300);
    expect(cardIds(t)).toHaveLength(24);
    // Moves away from the end first, so that 9300 in the next step is a new arrival there. The
    // fixed height of 10000 replaces the counted one for both steps.
    await scrollList(t, 1000, 10000);
    await scrollList(t, 9300, 10000);
    expect(cardIds(t)).toHaveLength(36);
    expect(t.$('.list-footer-end')!.textContent).toContain('已显示完全部内容');
    // Three pages asked once each, in order. A fourth request would mean that `total_pages` was
    // not respected, a repeated number that one scroll had started two loads.
    expect(t.server.sent.filter((f) => f.addon === 'home-latest-posts').map((f) => f.paged)).toEqual([1, 2, 3]);
  });

  it('switches tabs: ranking asks for 20 and shows its pills, columns show tiles and no rows; a filled tab asks nothing', async () => {
    const t = await startHome({ stored: 'y' });
    await t.click('.section-tab[data-index="2"]');
    // The last request logged is the one the tap caused. The ranking tab has its own page size of
    // 20 against 12 for the others, but the same `ver` as the other lists.
    const rank = t.server.sent[t.server.sent.length - 1];
    expect([rank.where, rank.post_type, rank.posts_per_page, rank.ver]).toEqual(['hot-rankings', 'post', 20, 1026100]);
    expect([...t.root.querySelectorAll('.rank-pill')].map((p) => p.textContent)).toEqual(['1', '2']);
    expect(t.$('.list-footer-end')).not.toBeNull();

    await t.click('.section-tab[data-index="1"]');
    expect([...t.root.querySelectorAll('.tile')].map((e) => [e.querySelector('.tile-name')!.textContent, e.querySelector('.tile-count')!.textContent, e.querySelector('img')!.getAttribute('src')])).toEqual([
      ['户外', '12篇编辑精选', '/media/t1.jpg'], ['着装', '8篇编辑精选', '/media/t2.jpg']]);
    expect(t.$('.list-footer')).toBeNull();
    await t.click('.tile');
    // `term_id` is the text '1' although the record holds a number, because the options are read
    // from the query of the tile's path.
    expect(t.top().options).toEqual({ taxonomy: 'special', term_id: '1' });
    await t.host.navigateBack();
    await t.settle();

    // Each of the three lists has been loaded by now, so the count must not move while the tabs
    // are visited again. Coming back from the tile's page must not have emptied them either.
    const before = t.server.sent.length;
    await t.click('.section-tab[data-index="0"]');
    await t.click('.section-tab[data-index="1"]');
    await t.click('.section-tab[data-index="2"]');
    expect(t.server.sent.length).toBe(before);
  });

  it('a columns reply without page_data leaves the tab blank', async () => {
    // The reply does hold a post in `list_data`, which the columns tab has to ignore: its tiles
    // come from `page_data` alone. An empty tab is the expected result, not a fallback to post
    // cards.
    const t = await startHome({ stored: 'y', server: { columns: () => ({ body: { status: 200, page_data: null, list_data: { posts: [post(5)], total_pages: 1 } } }) } });
    await t.click('.section-tab[data-index="1"]');
    expect(t.$('.home-tab-columns')!.textContent).toBe('');
  });

  it.each([
    ['without page_data', null],
    ['without hot_posts_one_month', {}],
  ])('a ranking reply %s brings no records, whatever list_data holds: the nothing-found block', async (_, pageData) => {
    const t = await startHome({ stored: 'y', server: { ranking: () => ({ body: { status: 200, page_data: pageData, list_data: { posts: [post(5), post(6)], total_pages: 3 } } }) } });
    await t.click('.section-tab[data-index="2"]');
    expect(cardIds(t)).toEqual([]);
    // `total_pages: 3` in the reply must not keep the paging alive. With no records the list ends
    // at once and is marked as not found, otherwise scrolling would ask for page 2 of an empty
    // ranking.
    expect(t.page().lists[2]).toMatchObject({ is404: true, loadMoreText: 'end', loadMore: false });
    expect(t.$('.home-tab-ranking .list-footer-nothing')!.textContent).toContain('暂无内容，稍后呈现');
  });

  it('tab taps do nothing before the start is answered', async () => {
    const settings = deferred<ScriptedAnswer>();
    const t = await startHome({ stored: 'y', server: { settings: () => settings.promise } });
    const page = t.page();
    // Calls the handler directly, because the tabs are not on screen while the spinner shows. The
    // index is passed as text, the form in which a `data-index` attribute arrives.
    page.navClick({ currentTarget: { dataset: { index: '2' } } });
    expect(page.currentListsIndex).toBe(0);
    settings.resolve({ body: { status: 200, page_data: SETTINGS } });
    await t.settle();
    page.navClick({ currentTarget: { dataset: { index: '2' } } });
    expect(page.currentListsIndex).toBe(2);
  });

  it.each([
    ['2', 2, 20, 'hot-rankings'],
    ['-1', 0, 12, 'features'],
  ])('opened with index %s starts on tab %s and asks for %s records', async (index, tab, size, where) => {
    const t = await startHome({ stored: 'y', address: `/${HOME}?index=${index}` });
    expect(t.page().currentListsIndex).toBe(tab);
    // Position 1 is the tab's request, as the settings go first. The address has to decide the tab
    // before this request is built; otherwise the start would load tab 0 and then switch.
    const first = t.server.sent[1];
    expect([first.posts_per_page, first.where]).toEqual([size, where]);
  });
});

describe('retrying latest-posts list', () => {
  it('a failed next page shows the retry row; scrolling waits 2000 ms; the third failure stops; the row asks again', async () => {
    let fail = true;
    // `fail` is read when a request arrives, so the test can repair the server halfway. Page 1
    // succeeds throughout, and `total_pages: 5` rules out that the list stops for lack of pages.
    const t = await startHome({ stored: 'y', server: { latest: (f) => (Number(f.paged) > 1 && fail ? 'offline' : { body: { status: 200, list_data: { posts: posts((Number(f.paged) - 1) * 12 + 1, 12), total_pages: 5 } } }) } });
    const pages = () => t.server.sent.filter((f) => f.addon === 'home-latest-posts').map((f) => f.paged);
    // Goes up to 100 and back to the end, so each call is a new arrival. Page 2 keeps failing, so
    // the height stays at 5000 and 4300 remains the end.
    const toEnd = async () => { await scrollList(t, 100); await scrollList(t, 4300); };
    await toEnd();
    expect(t.$('.list-footer-retry')!.textContent).toContain('加载失败，点击重试');
    await t.advance(1999);
    await toEnd();
    expect(pages()).toEqual([1, 2]);
    await t.advance(1);
    await toEnd();
    await t.advance(2000);
    await toEnd();
    // Page 2 has been tried three times: on the first arrival, after 2000 ms and after another
    // 2000 ms. The arrival 1 ms too early added nothing. After the third failure even 5000 ms of
    // waiting brings no further try by scrolling.
    expect(pages()).toEqual([1, 2, 2, 2]);
    await t.advance(5000);
    await toEnd();
    expect(pages()).toEqual([1, 2, 2, 2]);
    fail = false;
    // A tap is not bound by the limit of three or by the waiting time. It asks for page 2 again,
    // not page 3, so the failures have not moved the page number on.
    await t.click('.list-footer-retry');
    expect(pages()).toEqual([1, 2, 2, 2, 2]);
    expect(cardIds(t)).toHaveLength(24);
    expect(t.$('.list-footer-retry')).toBeNull();
  });

  it('a failed first page does not fail the start: the list shows with the retry row', async () => {
    const t = await startHome({ stored: 'y', server: { latest: () => 'offline' } });
    // The settings decide whether the start succeeds; a failed list is dealt with inside the list.
    // The member therefore sees the page with a retry row and not the server panel.
    expect(t.$('.home-scroll')).not.toBeNull();
    expect(t.$('.list-footer-retry')).not.toBeNull();
    expect(t.page().userStatusChecked).toBe(true);
  });

  it('the ranking tab shows no retry row after a failure', async () => {
    const t = await startHome({ stored: 'y', server: { ranking: () => 'offline' } });
    await t.click('.section-tab[data-index="2"]');
    expect(t.$('.home-tab-ranking .list-footer')).toBeNull();
  });
});

describe('start failures and retries', () => {
  it('no answer within 12000 ms shows the server panel; a late success applies settings but the panel stays until "重新加载"', async () => {
    const slow = deferred<ScriptedAnswer>();
    let calls = 0;
    // The first settings request hangs and a later one would be answered at once, so `calls` tells
    // whether a restart really went out.
    const t = await startHome({ stored: 'y', server: { settings: () => (++calls === 1 ? slow.promise : { body: { status: 200, page_data: SETTINGS } }) } });
    expect(t.$('.panel-spinner')).not.toBeNull();
    await t.advance(11999);
    expect(t.$('.panel-title')).toBeNull();
    await t.advance(1);
    expect(t.$('.panel-title')!.textContent).toBe('服务器连接失败');
    expect(t.text()).toContain('网络连接受阻，无法成功获取服务器数据。您可以尝试重新加载。');

    await t.click('.panel-buttons .btn-primary'); // "重新加载" while the slow start still runs
    expect(t.$('.panel-spinner')).not.toBeNull();
    await t.advance(300);
    expect(calls).toBe(1); // refused by the running start
    // The tap has already replaced the panel with the spinner, but its restart was refused because
    // the first start was still running. When that start's reply comes now, no panel is in its way
    // and the page is shown from it.
    slow.resolve({ body: { status: 200, page_data: SETTINGS } });
    await t.settle();
    expect(t.$('.home-scroll')).not.toBeNull();
    expect(t.app.globalData.user_pw_login).toBe('open');
  });

  it('the late success after the watchdog keeps the panel until the button', async () => {
    const slow = deferred<ScriptedAnswer>();
    let calls = 0;
    const t = await startHome({ stored: 'y', server: { settings: () => (++calls === 1 ? slow.promise : { body: { status: 200, page_data: SETTINGS } }) } });
    await t.advance(12000);
    // The other order: the reply comes while the panel is still up. Its settings are applied and
    // the start counts as checked, but the panel is not taken away without a tap. The tap then
    // sends a second request, as no start is running any more.
    slow.resolve({ body: { status: 200, page_data: SETTINGS } });
    await t.settle();
    expect(t.$('.panel-title')!.textContent).toBe('服务器连接失败');
    expect(t.page().userStatusChecked).toBe(true);
    expect(t.app.globalData.title_for_share).toBe('澄岭风尚 · 现代生活');
    await t.click('.panel-buttons .btn-primary');
    await t.advance(300);
    expect(calls).toBe(2);
    expect(t.$('.home-scroll')).not.toBeNull();
  });

  it('site settings with a status other than 200 show the server panel even when the tab arrived', async () => {
    const t = await startHome({ stored: 'y', server: { settings: () => ({ body: { status: 500 } }) } });
    expect(t.$('.panel-title')!.textContent).toBe('服务器连接失败');
    // The list did load its 12 posts; they are held in the page's state while the panel covers
    // them. The status of the settings reply outweighs a successful list.
    expect(t.page().lists[0].posts).toHaveLength(12);
  });

  it('an exception while offline shows the offline panel; "重试刷新" stays offline without a network, starts 300 ms after with one', async () => {
    let throwing = true;
    // `throw` makes the request call itself fail, unlike 'offline', which is an answer. This takes
    // the path that logs `Initial Load Failed:`, and the absent network then selects the offline
    // panel instead of the server one.
    const t = await startHome({ stored: 'y', server: { settings: () => (throwing ? { kind: 'throw', error: new Error('bridge gone') } : { body: { status: 200, page_data: SETTINGS } }) },
      before: (mp) => { mp.state.networkType = 'none'; } });
    // The launch probe saw no network; the start itself threw.
    expect(t.app.globalData.noNetwork).toBe(true);
    expect(t.$('.panel-title')!.textContent).toBe('网络连接受阻');
    expect(t.mp.logText().some((l) => l.startsWith('Initial Load Failed:'))).toBe(true);
    // The network is still absent, so the button probes it and stays on the panel. Once the state
    // says `wifi`, the same button clears `noNetwork`, shows the spinner and starts 300 ms later.
    await t.click('.panel-buttons .btn-primary');
    expect(t.$('.panel-title')!.textContent).toBe('网络连接受阻');
    throwing = false;
    t.mp.state.networkType = 'wifi';
    await t.click('.panel-buttons .btn-primary');
    expect(t.$('.panel-spinner')).not.toBeNull();
    await t.advance(300);
    expect(t.$('.home-scroll')).not.toBeNull();
    expect(t.app.globalData.noNetwork).toBe(false);
  });

  it('the network coming back restarts a failed page once, although two events report it', async () => {
    let ok = false;
    const t = await startHome({ stored: 'y', server: { settings: () => (ok ? { body: { status: 200, page_data: SETTINGS } } : 'offline') } });
    expect(t.$('.panel-title')!.textContent).toBe('服务器连接失败');
    ok = true;
    t.mp.emitNetwork({ isConnected: true, networkType: 'wifi' });
    await t.settle();
    // Two requests are the failed start and one restart. The change reaches the page by two
    // routes, the platform's network event and the host's restore event, and the second must not
    // start it again.
    expect(t.server.sent.filter((f) => f.addon === 'home-slides')).toHaveLength(2);
    expect(t.$('.home-scroll')).not.toBeNull();
    t.mp.emitNetwork({ isConnected: true, networkType: 'wifi' });
    await t.settle();
    // By now the page has loaded, so the same report is no reason to restart. The count stays at
    // two.
    expect(t.server.sent.filter((f) => f.addon === 'home-slides')).toHaveLength(2);
  });
});

describe('network listeners', () => {
  it.each([
    ['relaunched away', (t: TestApp) => t.host.reLaunch({ url: '/app-pages/list/search/search' })],
    ['replaced', (t: TestApp) => t.host.redirectTo({ url: '/app-pages/list/search/search' })],
  ])('the home page stops listening to the network when it is %s', async (_, leave) => {
    const t = await startHome({ stored: 'y' });
    // One listener waits for the host's restore event and two for the platform's network changes:
    // the page's own and the application's. Leaving has to remove the page's listener from both
    // places.
    expect([t.host.listenerCount('network-restore'), t.mp.networkListenerCount()]).toEqual([1, 2]);
    await leave(t);
    await t.settle();
    // What stays is the application object's own network watch.
    expect([t.host.listenerCount('network-restore'), t.mp.networkListenerCount()]).toEqual([0, 1]);
    // Counting listeners shows that they were removed; this shows the effect. A network report
    // after leaving must not make the closed page send its start requests again.
    const sent = t.server.sent.length;
    t.mp.emitNetwork({ isConnected: true, networkType: 'wifi' });
    await t.settle();
    expect(t.server.sent).toHaveLength(sent);
  });
});

describe('restarts and races', () => {
  it('a reload hand-over restarts on show with the opening query, or keeps the current tab', async () => {
    const t = await startHome({ stored: 'y' });
    await t.click('.section-tab[data-index="2"]');
    await t.host.navigateTo({ url: '/app-pages/list/search/search' });
    // The flag is set while the home page is covered, as another page would do to ask for a
    // reload. It takes effect when the page shows again, and it has to be cleared then, or each
    // later return would reload too.
    t.page().reLoadPage_tmp = true;
    await t.host.navigateBack();
    await t.settle();
    expect(t.page().reLoadPage_tmp).toBe(false);
    // The page was opened without an `index`, so the restart keeps tab 2, the one in use, and asks
    // for the ranking list again instead of tab 0.
    expect(t.page().currentListsIndex).toBe(2);
    expect(t.server.sent.filter((f) => f.addon === 'home-slides')).toHaveLength(2);
    expect(t.server.sent[t.server.sent.length - 1].where).toBe('hot-rankings');
  });

  it('a page reply that arrives after a restart is not merged and does not end the new list\'s loading', async () => {
    const late = deferred<ScriptedAnswer>();
    const fresh = deferred<ScriptedAnswer>();
    const t = await startHome({ stored: 'y', server: { latest: (f) => {
      if (Number(f.paged) === 2) return late.promise;
      if (t0.done) return fresh.promise;
      return { body: { status: 200, list_data: { posts: posts(1, 12), total_pages: 3 } } };
    } } });
    const t0 = { done: false };
    await scrollList(t, 4300); // page 2 is now in flight
    t0.done = true;
    void t.page().pageOnLoad(t.page().pageOptions); // the restart asks page 1 anew
    await t.settle();
    late.resolve({ body: { status: 200, list_data: { posts: posts(500, 12), total_pages: 3 } } });
    await t.settle();
    expect(t.page().lists[0].posts).toHaveLength(0);
    expect(t.page().lists[0].loadMoreText).toBe('loading');
    fresh.resolve({ body: { status: 200, list_data: { posts: posts(700, 12), total_pages: 1 } } });
    await t.settle();
    expect(cardIds(t)[0]).toBe(700);
    expect(cardIds(t)).toHaveLength(12);
  });

  it('a columns reply for replaced lists does not set the tiles', async () => {
    const late = deferred<ScriptedAnswer>();
    let first = true;
    // The comma expression clears the flag and returns the held promise, so just the first columns
    // request hangs. The one after the restart is answered at once with the new column.
    const t = await startHome({ stored: 'y', server: { columns: () => (first ? (first = false, late.promise) : { body: { status: 200, page_data: [{ term_id: 9, term_name: '新栏目' }] } }) } });
    await t.click('.section-tab[data-index="1"]');
    // Restarts while the first columns reply is still open. The empty query keeps the columns tab,
    // so the new lists ask for columns again and fill the tiles before the old reply arrives.
    await t.page().pageOnLoad({});
    await t.settle();
    expect(t.page().specials).toEqual([{ term_id: 9, term_name: '新栏目' }]);
    late.resolve({ body: { status: 200, page_data: [{ term_id: 1, term_name: '旧栏目' }] } });
    await t.settle();
    // The old reply belongs to lists that the restart has replaced. Without a check for that it
    // would overwrite the newer tiles, as it is the last to arrive.
    expect(t.page().specials).toEqual([{ term_id: 9, term_name: '新栏目' }]);
  });
});

describe('update prompt', () => {
  // Keeps the normal settings and adds the prompt. The tests pass 1026200 as a version newer than
  // the app and 1026151 as the app's own, which brings no prompt.
  const withPrompt = (version: number) => ({ settings: () => ({ body: { status: 200, page_data: { ...SETTINGS, home_popup_update_app_data: { version, text: '新版本已发布', path_app: '/app-pages/singular/page/page?id=80' } } } }) });

  it('Android: a newer version asks in the confirm popup; "更新" opens its route; the answer snoozes seven days', async () => {
    const t = await startHome({ stored: 'y', android: true, server: withPrompt(1026200) });
    expect([t.$('.confirm-title')!.textContent, t.$('.confirm-content')!.textContent]).toEqual(['提示', '新版本已发布']);
    expect([...t.root.querySelectorAll('.confirm-buttons button')].map((b) => b.textContent)).toEqual(['取消', '更新']);
    t.$('.confirm-ok')!.click();
    await t.settle();
    // Seven days in milliseconds: 7 * 24 * 3600 * 1000 = 604800000. What is stored is the time at
    // which the silence ends, not the time of the prompt. The sum can be compared exactly because
    // the test clock has not moved.
    expect(t.mp.store.get('popup_update_app_show_time')).toBe(t.mp.clock.now() + 604800000);
    expect([t.top().route, t.top().options]).toEqual(['app-pages/singular/page/page', { id: '80' }]);
  });

  it('a "取消" snoozes the prompt too, and opens nothing', async () => {
    const t = await startHome({ stored: 'y', android: true, server: withPrompt(1026200) });
    t.$('.confirm-cancel')!.click();
    await t.settle();
    expect(t.mp.store.get('popup_update_app_show_time')).toBe(t.mp.clock.now() + 604800000);
    expect(t.top().route).toBe(HOME);
  });

  it.each([
    ['on iOS', { android: false, server: withPrompt(1026200) }],
    ['for the same version', { android: true, server: withPrompt(1026151) }],
    ['within seven days of an earlier prompt', { android: true, server: withPrompt(1026200), before: (mp: MemoryPlatform) => mp.store.set('popup_update_app_show_time', mp.clock.now() + 1000) }],
  ])('is not shown %s', async (_, o) => {
    const t = await startHome({ stored: 'y', ...(o as Opts) });
    expect(t.root.textContent).not.toContain('新版本已发布');
  });
});

describe('first screen', () => {
  it.each<[string, Rec, number, number]>([
    ['under a banner: its first slide and two cards', SETTINGS, 1, 2],
    ['without a banner: five cards', { ...SETTINGS, home_slides: [] }, 0, 5],
  ])('%s are drawn first; the rest once they are painted', async (_n, settings, slides, cards) => {
    const painted = deferred<void>();
    const t = await startHome({
      stored: 'y',
      server: { settings: () => ({ body: { status: 200, page_data: settings } }) },
      // Holds the page at the point between its first screen and the rest. Both stages could not
      // be told apart otherwise, as settling would run straight through to the full list.
      before: (mp) => { mp.clock.afterPaint = () => painted.promise; },
    });
    expect([t.root.querySelectorAll('.banner-slide').length, cardIds(t)]).toEqual([slides, posts(1, cards).map((p) => p.post_id)]);
    // Under a banner there are two dots though just one slide is drawn so far. The dots follow the
    // number of slides in the reply, so the banner does not change its look when the second slide
    // is added.
    expect(t.root.querySelectorAll('.banner-dot')).toHaveLength(slides ? 2 : 0);
    // The caption's text waits for the rest; the closed menu for the list to settle.
    expect(t.root.querySelectorAll('.banner-caption')).toHaveLength(0);
    painted.resolve();
    await t.settle();
    expect([t.root.querySelectorAll('.banner-slide').length, cardIds(t).length]).toEqual([settings.home_slides.length, 12]);
    expect(t.root.querySelectorAll('.banner-caption')).toHaveLength(settings.home_slides.length);
    expect(t.root.querySelector('.side-menu')).toBeNull();
    await t.advance(1000);
    expect(t.root.querySelector('.side-menu')).not.toBeNull();
  });
});

describe('first screen texts', () => {
  // The start holds these texts alone; the full tables come once the first screen is painted.
  const select = locales.textTableSelector;
  // The columns are the case's name, the start options, the element that shows the text and the
  // text itself. The cases are chosen so that the popup, the two list footers and the empty list
  // each read their words at this early stage.
  it.each<[string, Opts, string, string]>([
    ['the privacy question', {}, '.agreement-title', '服务协议及隐私政策'],
    ['a feed of one page: the end row', { stored: 'y', server: { latest: () => ({ body: { status: 200, list_data: { posts: posts(1, 3), total_pages: 1 } } }) } }, '.list-footer-end', '已显示完全部内容'],
    ['a failed first page: the retry row', { stored: 'y', server: { latest: () => 'offline' } }, '.list-footer-retry', '加载失败，点击重试'],
    ['an empty feed in English', { stored: 'y', systemInfo: { language: 'en-US' }, server: { latest: () => ({ body: { status: 200, list_data: { posts: [], total_pages: 0 } } }) } }, '.nothing-text', '没有相关内容...'],
  ])('%s reads no text beyond the first screen\'s own', async (_n, o, selector, text) => {
    const read = new Set<string>();
    // `select` was taken before the spy was set, so the replacement calls the real function and
    // not itself. The proxy passes each read on and notes just the keys of capitals followed by an
    // underscore, which leaves out symbols and other property reads.
    const spy = vi.spyOn(locales, 'textTableSelector').mockImplementation(() => new Proxy(select(), {
      get(table, key) { if (typeof key === 'string' && /^[A-Z]+_/.test(key)) read.add(key); return Reflect.get(table, key); },
    }));
    onTestFinished(() => spy.mockRestore());
    // The promise does not settle, so the page stays at its first screen and the later texts
    // cannot arrive. The texts checked next must come from the small table.
    const t = await startHome({ ...o, before: (mp) => { mp.clock.afterPaint = () => new Promise(() => undefined); } });
    expect(t.$(selector)?.textContent?.trim()).toBe(text);
    expect(t.$('.nav-tab')?.textContent).toContain('首页');
    // Lists the keys that were read but are not in the first-screen table. Comparing with an empty
    // list makes a failure name the keys to be added there.
    expect([...read].filter((key) => !(key in FIRST_SCREEN_TEXTS))).toEqual([]);
  });
});

describe('header, status bar, menu and back to top', () => {
  // Writes the calls as `front/background` in the order they were made. The tests note the length
  // beforehand and compare what follows, so colours set during the start do not count.
  const bars = (mp: MemoryPlatform) => mp.callsOf('system', 'setStatusBarColors').map((c) => { const a = c.args[0] as Rec; return `${a.frontColor}/${a.backgroundColor}`; });

  it('the header turns solid past the banner; in the light theme the status bar follows, in the dark theme it stays', async () => {
    const t = await startHome({ stored: 'y' });
    const limit = t.page().topImgScrollHeight;
    // The sum is 246. The header turns solid above this position and not at it, which is why the
    // steps below use the limit itself as well as one past it.
    expect(limit).toBe(390 - 47 - 97);
    expect(t.$('.home-header')!.classList.contains('is-solid')).toBe(false);
    const n = bars(t.mp).length;
    await scrollList(t, limit + 1);
    expect(t.$('.home-header')!.classList.contains('is-solid')).toBe(true);
    await scrollList(t, limit + 50);
    await scrollList(t, limit);
    // Three scrolls give two calls: dark text on white when the limit is passed, none for going
    // further, and light text on black on the return to exactly the limit. The status bar is set
    // on a change and not on each scroll event.
    expect(bars(t.mp).slice(n)).toEqual(['#000000/#ffffff', '#ffffff/#000000']);

    const d = await startHome({ stored: 'y', before: (mp) => mp.store.set('themedata', { auto: '', mode: 'dark', needempty: 8573 }) });
    const m = bars(d.mp).length;
    // Positions 400 and 10 lie on either side of the limit, so the header changes twice, yet the
    // dark theme's status bar is not touched.
    await scrollList(d, 400);
    await scrollList(d, 10);
    expect(bars(d.mp).slice(m)).toEqual([]);
  });

  it('after showing, the status bar is light on black over the banner', async () => {
    const t = await startHome({ stored: 'y' });
    await t.advance(400);
    expect(bars(t.mp).at(-1)).toBe('#ffffff/#000000');
    const p = await startHome({ stored: 'n' });
    // The colours are set 400 ms after the page shows. With the refusal panel there is no banner
    // under the status bar, so the result is dark text on white.
    await p.advance(400);
    expect(bars(p.mp).at(-1)).toBe('#000000/#ffffff');
  });

  it('a page covered within 400 ms of showing leaves the status bar to the page on top', async () => {
    const t = await startHome({ stored: 'y' });
    // Leaves 300 ms of the page's own delay. The 1000 ms that follow run past it, so a timer that
    // ignored being covered would add a second colour; the single call expected belongs to the
    // page on top.
    await t.advance(100);
    const n = bars(t.mp).length;
    await t.host.navigateTo({ url: '/app-pages/list/search/search' });
    await t.advance(1000);
    expect(bars(t.mp).slice(n)).toEqual(['#000000/#ffffff']);
  });

  it('the side menu opens its static pages and closes on any tap, and when the page is hidden', async () => {
    const t = await startHome({ stored: 'y' });
    await t.click('.header-menu');
    expect(t.$('.side-menu')!.classList.contains('is-open')).toBe(true);
    expect([...t.root.querySelectorAll('.side-menu-entry')].map((e) => e.textContent)).toEqual(['关于我们', '品牌合作', '加入我们']);
    expect(t.$('.side-menu-foot')!.textContent).toContain('现代男士生活方式品牌');
    await t.click('.side-menu-foot');
    expect(t.page().header_menu_show).toBe(false);
    await t.click('.header-menu');
    await t.click('.side-menu-shade');
    expect(t.page().header_menu_show).toBe(false);
    await t.click('.header-menu');
    // The second entry, 品牌合作, opens page 73. The menu has to be closed as well, or it would still
    // be open when the member comes back.
    await t.click('.side-menu-entry:nth-child(2)');
    expect([t.top().route, t.top().options]).toEqual(['app-pages/singular/page/page', { id: '73' }]);
    expect(t.page().header_menu_show).toBe(false);
  });

  it('the search icon opens the search page without a query', async () => {
    const t = await startHome({ stored: 'y' });
    await t.click('.header-search');
    expect([t.top().route, t.top().options]).toEqual(['app-pages/list/search/search', {}]);
  });

  it('scrolled past 500 the home tab of the bottom navigation takes the list back to the top', async () => {
    const t = await startHome({ stored: 'y' });
    await scrollList(t, 800);
    const own = t.root.querySelector<HTMLElement>('.nav-tab-home')!;
    expect(own.classList.contains('is-top-control')).toBe(true);
    own.click();
    await t.settle();
    // The way back takes two steps: right after the tap the value is still the real position of
    // 800, and 0 follows with the next timer. Vue does not react when a value is set to what it
    // already is, so the list needs this change from 800 to 0 to move.
    expect(t.page().scrollTop).toBe(800);
    await t.advance(0);
    expect(t.page().scrollTop).toBe(0);
    // At the top of the list the home tab is a plain navigation entry; past 500 it acts as a
    // control and must not open a page.
    expect(t.top().route).toBe(HOME);
  });

  it('the unread total goes to the bottom navigation: -1 for a guest', async () => {
    const t = await startHome({ stored: 'y' });
    expect(t.page().message_total).toBe(-1);
  });
});

describe('malformed records', () => {
  // Covers the kinds of value that are no record. The nested list holds a valid post, 99, which
  // must not be unpacked into the feed.
  const junk = [null, 7, 'text', [post(99)], undefined];

  it('a feed page with nulls, numbers, texts and lists among good cards shows the good cards, paging on', async () => {
    const t = await startHome({ stored: 'y', server: {
      latest: (f) => ({ body: { status: 200, list_data: { posts: Number(f.paged) === 1 ? [...posts(1, 5), ...junk, ...posts(6, 6)] : posts(13, 12), total_pages: 2 } } }),
    } });
    // Page 1 has five good cards before the junk and six after it, so ids 1 to 11 remain, in
    // order. The header and the four navigation entries checked next show that the bad values did
    // not break the drawing of the page.
    expect(cardIds(t)).toEqual(Array.from({ length: 11 }, (_, i) => i + 1));
    expect(t.$('.home-header')).not.toBeNull();
    expect(t.root.querySelectorAll('.nav-tab-item')).toHaveLength(4);
  });

  it('slides, column tiles and ranking records that are not records are left out', async () => {
    const t = await startHome({ stored: 'y', server: {
      settings: () => ({ body: { status: 200, page_data: { ...SETTINGS, home_slides: [null, ...SETTINGS.home_slides, 'x'] } } }),
      columns: () => ({ body: { status: 200, page_data: [null, { term_id: 1, term_name: '户外', term_count: 3 }, 4], list_data: { posts: [], total_pages: 0 } } }),
      ranking: () => ({ body: { status: 200, page_data: { hot_posts_one_month: [post(90), null, 'x', post(91)] }, list_data: { posts: [], total_pages: 1 } } }),
    } });
    expect(t.root.querySelectorAll('.banner-slide')).toHaveLength(2);
    await t.click('.section-tab[data-index="1"]');
    expect([...t.root.querySelectorAll('.tile-name')].map((e) => e.textContent)).toEqual(['户外']);
    await t.click('.section-tab[data-index="2"]');
    // These ranking records have no `index` and still appear, so that field is not what makes a
    // record valid.
    expect(cardIds(t)).toEqual([90, 91]);
  });

  it('picture addresses that are not http, https or on the site become the placeholder', async () => {
    const t = await startHome({ stored: 'y', server: {
      latest: () => ({ body: { status: 200, list_data: { posts: [post(1, { post_thumbnail_src: 'javascript:alert(1)' }), post(2, { post_thumbnail_src: 'https://img.example.com/2.jpg' })], total_pages: 1 } } }),
    } });
    const srcs = [...t.root.querySelectorAll<HTMLImageElement>('.card-list img')].map((i) => i.getAttribute('src') ?? '');
    // The first card has the bad scheme and the second a valid one. Looking at the images of the
    // whole list catches the address wherever it ends up, and the next check makes sure that a
    // good address is passed on unchanged.
    expect(srcs.some((s) => s.startsWith('javascript:'))).toBe(false);
    expect(srcs).toContain('https://img.example.com/2.jpg');
  });
});

describe('start requests sent ahead of the page\'s code', () => {
  /** A member stored by an earlier run whose token is due for its check; globalData as at launch. */
  const storedMember = () => {
    // The same preparation as for the cold start with a member: the session is stored, but the
    // app's global data is signed out, so the id must come from the session check.
    saveSession({ user_id: 42, user_nickname: '林屿' }, 'tok-42');
    getApp().globalData.userdata = { user_id: '' };
    getApp().globalData.usertoken = '';
  };
  // Turns the requests into method, URL and field entries. The comparison of two starts then
  // covers the order of the requests and that of the fields.
  const sent = (t: { mp: MemoryPlatform }) => t.mp.requests.map((r) => [r.method, r.url, Object.entries(r.data ?? {})]);

  it.each<[string, Opts]>([
    ['a guest', { stored: 'y' }],
    ['the runtime flag without a stored answer', { runtimePrivacy: true }],
    ['a stored member whose token is checked', { stored: 'y', before: (mp) => { storedMember(); mp.store.set('needCheckTokenTime', 0); } }],
    ['a stored member within the no-check period', { stored: 'y', before: storedMember }],
    ['the ranking tab named by the address', { stored: 'y', address: `/${HOME}?index=2` }],
  ])('%s: the same requests with the same fields in the same order, and the same page', async (_n, o) => {
    // The same options are used twice, first with the page sending its own requests and then with
    // `ahead`. `before` runs in both starts, so the second does not depend on what the first left
    // behind.
    const plain = await startHome(o);
    const early = await startHome({ ...o, ahead: true });
    expect(sent(early)).toEqual(sent(plain));
    // Guards the comparison above: two starts that sent nothing would be equal as well.
    expect(sent(early).length).toBeGreaterThanOrEqual(2);
    expect(cardIds(early)).toEqual(cardIds(plain));
    expect(early.page().currentListsIndex).toBe(plain.page().currentListsIndex);
    expect(early.$('.home-body')!.innerHTML).toBe(plain.$('.home-body')!.innerHTML);
  });

  it('they go out before the page is opened, and the page takes their replies without asking again', async () => {
    // `start: false` leaves the app launched with the page not yet opened, so requests logged at
    // this point cannot come from the page.
    const t = await startHome({ stored: 'y', ahead: true, start: false });
    expect(t.server.sent.map((f) => f.addon)).toEqual(['home-slides', 'home-latest-posts']);
    // The start is begun, then settled, and awaited last. That way it can wait for work that
    // settling carries out.
    const started = t.host.start();
    await t.settle();
    await started;
    forgetStartAhead();
    await t.settle();
    // Still two: the page took both replies. The call before it drops what was left over, so a
    // reply not taken would have been asked for again and raised the count.
    expect(t.server.sent).toHaveLength(2);
    expect(cardIds(t)).toHaveLength(12);
    // A later start asks anew.
    await t.page().pageOnLoad({});
    await t.settle();
    expect(t.server.sent.map((f) => f.addon)).toEqual(['home-slides', 'home-latest-posts', 'home-slides', 'home-latest-posts']);
  });

  it.each<[string, Partial<Server>, string]>([
    ['its cards', {}, '.card-list [data-post-id]'],
    ['the panel in their place when the feed fails', { latest: () => 'offline', settings: () => 'offline' }, '.panel-title'],
  ])('the first start says when it draws its first screen (%s): once, just before drawing it', async (_n, server, drawn) => {
    const t = await startHome({ stored: 'y', ahead: true, start: false, server });
    await t.settle();
    const seen: boolean[] = [];
    // Notes whether the drawn element is there at the moment of the call. The expected `[false]`
    // says two things at once: one entry means it was called once, and false means the element did
    // not exist yet.
    whenFirstScreenBuilt(() => seen.push(t.$(drawn) !== null));
    const started = t.host.start();
    await t.settle();
    await started;
    forgetStartAhead();
    await t.settle();
    expect(seen).toEqual([false]);
    expect(t.$(drawn)).not.toBeNull();
    // A later start has nobody waiting.
    await t.page().pageOnLoad({});
    await t.settle();
    expect(seen).toEqual([false]);
  });

  it.each<[string, Partial<Server>, string[]]>([
    ['names slides', {}, ['/media/s1.jpg']],
    ['leaves a shielded first slide out', { settings: () => ({ body: { status: 200, page_data: { home_slides: [{ img_m: '/media/x.jpg', is_shielded: 'yes' }, { img_m: '/media/s2.jpg' }] } } }) }, ['/media/s2.jpg']],
    ['has no slides', { settings: () => ({ body: { status: 200, page_data: {} } }) }, []],
    ['fails', { settings: () => 'offline' }, []],
  ])('the banner\'s first picture is asked for as soon as the settings reply %s, as the page draws it', async (_n, server, asked) => {
    const t = await startHome({ stored: 'y', ahead: true, start: false, server });
    await t.settle();
    // Checked before the page is opened, so the request for the picture can only come from the
    // start sent ahead. A failed reply, or one without slides, asks for nothing.
    expect(t.mp.callsOf('media', 'fetchAhead').map((c) => c.args[0])).toEqual(asked);
    const started = t.host.start();
    await t.settle();
    await started;
    forgetStartAhead();
    await t.settle();
    // The count must not grow when the page draws its banner. The check after it matters as much:
    // if the page chose another first slide, the picture fetched early would be of no use.
    expect(t.mp.callsOf('media', 'fetchAhead')).toHaveLength(asked.length);
    if (asked.length) expect(t.$('.banner-img')!.getAttribute('src')).toBe(asked[0]);
  });

  it('they are in once all three are answered, or failed: the app opens the page then', async () => {
    const settings = deferred<ScriptedAnswer>();
    const latest = deferred<ScriptedAnswer>();
    const t = await startHome({ stored: 'y', ahead: true, start: false, server: { settings: () => settings.promise, latest: () => latest.promise } });
    let opened = false;
    void startAheadIn().then(() => { opened = true; });
    settings.resolve({ body: { status: 200, page_data: SETTINGS } });
    await t.settle();
    // The settings are in, and a guest's session check has nothing to hold it up, so the tab's
    // page is what is still awaited. Its failure then counts as an answer, or an offline launch
    // would not open the page.
    expect(opened).toBe(false);
    latest.resolve('offline');
    await t.settle();
    expect(opened).toBe(true);
    forgetStartAhead();
    // With nothing sent ahead there is nothing to wait for.
    let none = false;
    void startAheadIn().then(() => { none = true; });
    await t.settle();
    expect(none).toBe(true);
  });

  it('the watchdog counts from when they went out', async () => {
    const t = await startHome({ stored: 'y', ahead: true, start: false, server: { settings: () => deferred<ScriptedAnswer>().promise } });
    // One second passes before the page is opened. Counted from the sending, 1000 + 10999 = 11999
    // is just short of the limit and one more reaches 12000. Counted from the opening, the panel
    // would come a second later.
    await t.advance(1000);
    const started = t.host.start();
    await t.settle();
    await started;
    forgetStartAhead();
    await t.advance(10999);
    expect(t.$('.panel-title')).toBeNull();
    await t.advance(1);
    expect(t.$('.panel-title')!.textContent).toBe('服务器连接失败');
  });

  it.each<[string, Opts, 'sent' | 'none' | 'kept']>([
    ['a guest\'s start keeps its two requests, as they were sent', { stored: 'y' }, 'sent'],
    ['a member\'s start forgets them: no member id is kept', { stored: 'y', before: storedMember }, 'none'],
    ['a start that sent nothing ahead keeps what was kept', { stored: 'y', address: '/app-pages/list/search/search' }, 'kept'],
  ])('what a start leaves for the next start page to send: %s', async (_n, o, left) => {
    const t = await startHome({ ...o, ahead: true, start: false });
    // A copy, taken before the page opens, because the platform's list goes on growing with later
    // requests.
    const sentAhead = [...t.mp.requests];
    const started = t.host.start();
    await t.settle();
    await started;
    forgetStartAhead();
    const ends = t.mp.callsOf('http', 'endStart').map((c) => c.args[0]);
    // The three results differ in meaning: a list replaces what was kept, an empty list clears it
    // and null leaves it alone. For the member, the settings request still has an empty id, but
    // the tab's request carries 42, and one such request is enough to keep neither.
    expect(ends).toEqual([left === 'sent' ? sentAhead : left === 'none' ? [] : null]);
    // With the banner's first picture, which the start asked for ahead of its first screen.
    expect(t.mp.callsOf('http', 'endStart')[0].args[1]).toEqual(left === 'kept' ? [] : ['/media/s1.jpg']);
    if (left === 'sent') expect(sentAhead.map((r) => [r.method, r.data?.addon])).toEqual([['GET', 'home-slides'], ['GET', 'home-latest-posts']]);
    // Once: a later call keeps what was kept.
    forgetStartAhead();
    // The second call still reports the end of a start, but with null, because the first one
    // handed the requests over and cleared them.
    expect(t.mp.callsOf('http', 'endStart')).toHaveLength(2);
    expect(t.mp.callsOf('http', 'endStart')[1].args[0]).toBeNull();
  });

  it.each<[string, Opts]>([
    ['without a stored agreement', {}],
    ['after a refusal', { stored: 'n' }],
    ['when another page is opened', { stored: 'y', address: '/app-pages/list/search/search' }],
  ])('nothing is sent ahead %s', async (_n, o) => {
    // With the page not opened, an empty log proves that the launch sent nothing. In the third
    // case the agreement is stored, so the other route alone is what holds the requests back.
    const t = await startHome({ ...o, ahead: true, start: false });
    expect(t.mp.requests).toEqual([]);
  });
});
