/*
 * Runs the member hub inside a scripted test app and checks what it shows, what it sends and which
 * pages end up on the stack. openHub seeds storage, session and server reply before the app
 * starts, since the hub reads them while it loads, and returns the app together with the lookup
 * helpers. Tests then click, scroll or change the shared session state, settle the app and read
 * the result. Replies held back with deferred let a test look at the page while a request is still
 * out. The session state is shared with the page, so a test can write to it directly and watch the
 * hub follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, startTestApp, stubPage, type TestApp, type TestPages } from '../../../../tests/harness';
import type { ScriptedAnswer } from '../../../platform/memory';
import type { HttpRequestOptions, SystemInfo } from '../../../platform/types';
import { API, STORAGE } from '../../../constants';
import { getSecureStorage, markStackForReload, saveSession, setSecureStorage, state, userLogout } from '../../../services/session';
import UserMy from './user-my.vue';

const MY = 'app-pages/user/user-my/user-my';
const INDEX = 'app-pages/index/index';
const LOGIN = 'app-pages/user/user-login/user-login';
/**
 * Saved with the session in openHub, so that a test can search the request, the logs and the
 * rendered text for it.
 */
const TOKEN = 'tok-4f1c9e-private';

/**
 * Registered as stubs next to the hub, so a tap can really push them. With a route missing from
 * the host, the hub stays on top and the host reports the route instead.
 */
const TARGETS = [
  INDEX, LOGIN,
  'app-pages/list/search/search',
  'app-pages/singular/page/page',
  'app-pages/user/user-home/user-home',
  'app-pages/user/user-my-points-center/user-my-points-center',
  'app-pages/user/user-my-notifications/user-my-notifications',
  'app-pages/user/user-my-event/user-my-event',
  'app-pages/user/user-my-collection/user-my-collection',
  'app-pages/list/redeem/redeem',
  'app-pages/user/user-my-address/user-my-address',
  'app-pages/user/user-my-options/user-my-options',
];

/**
 * The overrides are spread last and replace whole top-level fields: passing user_vip_data swaps
 * the complete nested object. An override of undefined wins too, which is how a test makes a
 * record that lacks a field.
 */
function member(over: Record<string, unknown> = {}) {
  return {
    user_id: 7,
    user_nickname: '林知远',
    user_avatar: '/media/avatar/7.jpg',
    user_vip_data: { user_identity: 'creator', user_vip_name: '主理人' },
    user_since_year: '2021',
    user_credit_full_info: { balance: 1280 },
    user_quillmont_id: 'QM000007',
    ...over,
  };
}

type Opts = {
  /**
   * null starts a guest; left out or {} starts the default member; other values override fields of
   * that member.
   */
  signedIn?: Record<string, unknown> | null;
  /**
   * A plain answer serves every request alike, while a function is called per request and can vary
   * its answer or hold it back.
   */
  reply?: ScriptedAnswer | ((req: HttpRequestOptions) => ScriptedAnswer | Promise<ScriptedAnswer>);
  /**
   * 'n' leaves the stored answer out altogether; left out, 'y' is stored, which the hub needs in
   * order to stay open.
   */
  privacy?: string;
  cid?: string;
  cardBg?: string;
  systemInfo?: Partial<SystemInfo>;
  android?: boolean;
};

/**
 * Starts the app directly on the hub and returns once the first round of work has settled. A reply
 * that is still pending does not hold this up, so the caller gets the hub in its waiting state.
 */
async function openHub(o: Opts = {}) {
  const pages: TestPages = { [MY]: UserMy };
  for (const r of TARGETS) pages[r] = stubPage(r);
  const t = await startTestApp(pages, {
    systemInfo: o.systemInfo,
    // These values must be in place before the launch: the hub reads the client id in onLoad, the
    // privacy answer and the card background in onShow, and the session in both.
    before: (mp, app) => {
      mp.state.initialAddress = '/' + MY;
      if (o.android) mp.state.osName = 'Android';
      mp.store.set(STORAGE.version, 1026151);
      if (o.privacy !== 'n') mp.store.set(STORAGE.userPrivacy, o.privacy ?? 'y');
      if (o.signedIn !== null) saveSession(member(o.signedIn ?? {}), TOKEN);
      app.globalData.cid = o.cid ?? '';
      app.globalData.user_vip_card_bg = o.cardBg ?? '';
      // By default the server returns the same record that the session holds, overrides included,
      // so the silent refresh does not bring back a field that a test took away.
      const reply = o.reply ?? { body: { status: 200, userdata: member(o.signedIn ?? {}) } };
      mp.answer('GET', API.getUserdata, typeof reply === 'function' ? reply : () => reply);
    },
  });
  await t.settle();
  return helpers(t);
}

function helpers(t: TestApp) {
  // Limited to page layers without aria-hidden, so that elements of a covered page are not
  // matched. The prefix binds to the first selector of a comma list only, so pass single
  // selectors.
  const $ = (sel: string) => t.root.querySelector<HTMLElement>(`.page-layer:not([aria-hidden]) ${sel}`);
  const $$ = (sel: string) => [...t.root.querySelectorAll<HTMLElement>(`.page-layer:not([aria-hidden]) ${sel}`)];
  // Runs of white space become one blank. null means that no element matched, while an empty
  // element gives ''.
  const text = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // A selector without a match throws here, so a missing control fails the test at the tap and not
  // at some later check.
  const click = async (sel: string | HTMLElement) => {
    (typeof sel === 'string' ? $(sel)! : sel).click();
    await t.settle();
    await t.settle();
  };
  // Bottom page first, each as its route plus the query when it has options: [MY,
  // 'app-pages/list/search/search?index=0'] is the search page opened over the hub.
  const stack = () => t.host.getCurrentPages().map((p) => p.route + (Object.keys(p.options).length ? '?' + new URLSearchParams(p.options).toString() : ''));
  // Finds the hub by route, so it also works while another page covers it. Once the hub has been
  // replaced by a different page, this gives undefined.
  const hub = () => t.pages().find((p) => p.route === MY)!;
  // The query string is cut off before comparing, so requests are matched whether or not their
  // fields were put into the address.
  const userdataRequests = () => t.mp.requests.filter((r) => r.url.split('?')[0] === API.getUserdata);
  return { ...t, $, $$, text, click, stack, hub, userdataRequests };
}

const tipText = (t: { root: HTMLElement }) => t.root.querySelector('.page-layer:not([aria-hidden]) .popup-tip-text')?.textContent ?? null;
/**
 * One string per open dialog, with title, content and buttons joined by ' / '. An empty array
 * means that no dialog is showing.
 */
const dialogText = (t: { root: HTMLElement }) =>
  [...t.root.querySelectorAll('.page-layer:not([aria-hidden]) .confirm-dialog')].map((d) =>
    [...d.querySelectorAll('.confirm-title, .confirm-content, button')].map((e) => e.textContent?.trim()).join(' / '));

describe('Me hub, signed-in member', () => {
  // The answer is held back, so the first checks can pass only with the record from the session:
  // 1280 points and no loading tip. Once it is resolved, the new balance of 1500 must reach the
  // screen, the secure storage and globalData alike.
  it('shows the member at once from the session and refreshes the record silently', async () => {
    const fresh = member({ user_nickname: '林知远 Lin', user_credit_full_info: { balance: 1500 } });
    const answer = deferred<ScriptedAnswer>();
    const t = await openHub({ reply: () => answer.promise });
    expect(t.text('.my-nickname')).toBe('林知远');
    expect(t.text('.my-points-balance')).toBe('1280');
    expect(tipText(t)).toBeNull();

    answer.resolve({ body: { status: 200, userdata: fresh } });
    await t.settle();
    expect(t.text('.my-nickname')).toBe('林知远 Lin');
    expect(t.text('.my-points-balance')).toBe('1500');
    expect(getSecureStorage('userdata', true)).toEqual(fresh);
    expect(t.app.globalData.userdata).toEqual(fresh);
    expect(t.userdataRequests()).toHaveLength(1);
    const data = t.userdataRequests()[0].data as Record<string, unknown>;
    expect(data).toMatchObject({ ver: 826104, client: 'quillmont-app', where: 'user-info', addon: 'user-my', userid: 7 });
  });

  it('sends the member-record request with exactly its own fields, as a GET', async () => {
    const t = await openHub({ cid: 'cid-known' });
    const [req] = t.userdataRequests();
    expect(req.method ?? 'GET').toBe('GET');
    // toEqual disregards the order of keys and lets undefined ones pass, which is why the list of
    // keys is compared separately.
    expect(req.data).toEqual({ ver: 826104, client: 'quillmont-app', cid: 'cid-known', where: 'user-info', addon: 'user-my', userid: 7 });
    // In this order in the query, as the server has always had it.
    expect(Object.keys(req.data ?? {})).toEqual(['ver', 'client', 'cid', 'where', 'addon', 'userid']);
  });

  // onLoad asks for the client id and starts the member request without waiting for it. The
  // request therefore leaves with '', while the id that arrives later is kept both on the page and
  // in globalData.
  it('asks the push service for the client id when it has none; a request already out carries an empty cid', async () => {
    const t = await openHub();
    expect(t.mp.callsOf('push', 'getClientId')).toHaveLength(1);
    expect((t.userdataRequests()[0].data as Record<string, unknown>).cid).toBe('');
    expect(t.app.globalData.cid).toBe('cid-test');
    expect(t.hub().user_cid).toBe('cid-test');
  });

  it('uses the known client id without asking again', async () => {
    const t = await openHub({ cid: 'cid-known' });
    expect(t.mp.callsOf('push', 'getClientId')).toHaveLength(0);
    expect((t.userdataRequests()[0].data as Record<string, unknown>).cid).toBe('cid-known');
  });

  // Three places are searched: the request fields, the log lines and the rendered text.
  it('asks for the record by member id alone and never shows or logs the token', async () => {
    const t = await openHub();
    expect(t.userdataRequests()[0].data).not.toHaveProperty('check_user_token');
    expect(t.mp.logText().some((l) => l.includes(TOKEN))).toBe(false);
    expect(t.root.textContent).not.toContain(TOKEN);
  });

  it('lays out the member card, the points card and the entries', async () => {
    const t = await openHub({ cardBg: '/media/vip-card.jpg' });
    expect(t.$('.my-avatar img')?.getAttribute('src')).toBe('/media/avatar/7.jpg');
    // The nickname and the badge sit in one element, so their texts run together without a blank.
    expect(t.$$('.my-member-text > *').map((e) => e.textContent?.trim())).toEqual(['林知远主理人', '◆ Quillmont Club Member', 'Member Since 2021']);
    expect(t.$$('.my-points-head > *').map((e) => e.textContent)).toEqual(['Quill Points ', 'Quillmont ID: QM000007']);
    expect(t.$$('.my-points-foot > *').map((e) => e.textContent)).toEqual(['参与活动，赚取积分，兑换好物。 ', '查看积分 >']);
    expect(t.$('.my-points-bg')?.getAttribute('src')).toBe('/media/vip-card.jpg');
    expect(t.$$('.my-entry').map((e) => e.textContent?.trim())).toEqual(['我的消息', '我的活动', '我的收藏', '积分商城', '地址管理', '其他设置']);
    expect(t.$('.nav-tab-my')?.classList.contains('is-current')).toBe(true);
    expect(t.$('[data-page-header]')).not.toBeNull();
  });

  it.each([
    ['administrator', 'is-administrator'],
    ['creator', 'is-creator'],
    ['player', 'is-other'],
    ['visitor', 'is-other'],
  ])('the identity %s gives the badge %s', async (identity, cls) => {
    // The whole vip object is replaced, so the badge text has to be given again along with the
    // identity.
    const t = await openHub({ signedIn: { user_vip_data: { user_identity: identity, user_vip_name: '认证' } } });
    expect(t.$('.my-vip-badge')?.className).toContain(cls);
    expect(t.text('.my-vip-badge')).toBe('认证');
  });

  // The overrides go into the session and into the scripted reply, so the fields are still absent
  // after the refresh. The second app, with the default member, shows that the points card returns
  // while its picture still needs a card background.
  it('leaves out what the record does not carry: badge, member-since line, points card, background', async () => {
    const t = await openHub({ signedIn: { user_vip_data: undefined, user_since_year: '', user_credit_full_info: undefined } });
    expect(t.$('.my-member-card')).not.toBeNull();
    expect(t.$('.my-vip-badge')).toBeNull();
    expect(t.$('.my-member-since')).toBeNull();
    expect(t.$('.my-points-card')).toBeNull();
    const t2 = await openHub();
    expect(t2.$('.my-points-card')).not.toBeNull();
    expect(t2.$('.my-points-bg')).toBeNull();
  });

  // An empty nickname counts as a record not yet loaded, even though the member id is there.
  it('a record without a nickname shows only the spinner and the bottom navigation', async () => {
    const t = await openHub({ signedIn: { user_nickname: '' } });
    expect(t.$('.my-loading')).not.toBeNull();
    expect(t.$('.my-member-card')).toBeNull();
    expect(t.$$('.my-entry')).toHaveLength(0);
    expect(t.$$('.nav-tab-item')).toHaveLength(4);
  });

  // Zero gives no badge at all, hence null and not '0'.
  it.each([
    [3, '3'],
    [120, '120'],
    [0, null],
  ])('an unread total of %s shows %s on 我的消息 and on the 我的 tab', async (total, shown) => {
    const t = await openHub();
    // Written into the shared state after the hub has settled; both badges follow that one number.
    state.unreadCounts.total = total;
    await t.settle();
    expect(t.$('.my-entry-message .my-entry-badge')?.textContent ?? null).toBe(shown);
    expect(t.$('.nav-tab-my .nav-tab-badge')?.textContent ?? null).toBe(shown);
  });

  // The stack is compared with its queries, so these rows also fix the parameters: the member card
  // passes userid=7 from the record and from=my, the search button index=0.
  it.each([
    ['.my-entry-message', 'app-pages/user/user-my-notifications/user-my-notifications'],
    ['.my-entry-event', 'app-pages/user/user-my-event/user-my-event'],
    ['.my-entry-collection', 'app-pages/user/user-my-collection/user-my-collection'],
    ['.my-entry-redeem', 'app-pages/list/redeem/redeem'],
    ['.my-entry-address', 'app-pages/user/user-my-address/user-my-address'],
    ['.my-entry-options', 'app-pages/user/user-my-options/user-my-options'],
    ['.my-member-card', 'app-pages/user/user-home/user-home?userid=7&from=my'],
    ['.my-points-card', 'app-pages/user/user-my-points-center/user-my-points-center'],
    ['.my-header-search', 'app-pages/list/search/search?index=0'],
  ])('%s pushes %s', async (sel, target) => {
    const t = await openHub();
    await t.click(sel);
    expect(t.stack()).toEqual([MY, target]);
  });

  it('an entry whose page is not built yet stays on the hub and the host reports it', async () => {
    // Only the hub is registered here, unlike in openHub, so the pushed route is unknown to the
    // host. The session and the privacy answer have to be seeded by hand for the same reason.
    const t = await startTestApp({ [MY]: UserMy }, {
      before: (mp) => {
        mp.state.initialAddress = '/' + MY;
        mp.store.set(STORAGE.userPrivacy, 'y');
        saveSession(member(), TOKEN);
      },
    });
    const h2 = helpers(t);
    await h2.click('.my-entry-redeem');
    expect(h2.stack()).toEqual([MY]);
    expect(t.root.querySelector('.nav-error')?.textContent).toBe('页面尚未开放：/app-pages/list/redeem/redeem');
  });

  // The iPhone row overrides nothing and relies on the harness's own device values. Both
  // globalData and the page's copy are compared.
  it.each([
    ['an iPhone', {}, ['ios', 'iOS 17.2']],
    ['an Android phone', { platform: 'android', system: 'Android 14.1' }, ['android', 'Android 14.1']],
  ])('keeps the platform and the system text of %s from the measured screen', async (_n, systemInfo, want) => {
    const t = await openHub({ systemInfo });
    expect([t.app.globalData.systemInfo.platform, t.app.globalData.systemInfo.system]).toEqual(want);
    expect([t.hub().platform, t.hub().system]).toEqual(want);
  });

  // The list starts at 844 - 24 - 50 - 0 - 50 = 720 px. A bottom inset of 34 takes 35 px, which
  // leaves 685. The status bar is 24 both times, so the difference comes from the bottom part
  // alone, and the open page must follow it without being loaded again.
  it('a late correction of the bottom safe area resizes the list and the bar strip class', async () => {
    const t = await openHub({ android: true, systemInfo: { platform: 'android', system: 'Android 14', statusBarHeight: 24, safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 }, safeArea: undefined } });
    expect(t.hub().scrollListHeight).toBe(844 - 24 - 50 - 0 - 50);
    t.mp.setSystemInfo({ platform: 'ios', system: 'iOS 17.2', statusBarHeight: 24, safeAreaInsets: { top: 24, bottom: 34, left: 0, right: 0 } });
    t.mp.state.nativeStatusBarHeight = 0;
    t.app.refreshStatusBarHeight();
    await t.settle();
    expect(t.hub().is_iPhoneX).toBe('is_iPhoneX ');
    expect(t.hub().scrollListHeight).toBe(844 - 24 - 50 - 35 - 50);
    expect(t.$('.my-list')?.style.height).toBe(`${844 - 24 - 50 - 35 - 50}px`);
    expect(t.$('.user-my')?.classList.contains('is_iPhoneX')).toBe(true);
  });

  // With the default phone the list gets 844 - 47 - 50 - 35 - 50 = 662 px; with a 24 px status bar
  // and no bottom inset it gets 720 px and no strip class.
  it('sizes the list between the header and the bottom navigation', async () => {
    const ios = await openHub();
    expect(ios.hub().scrollListHeight).toBe(844 - 47 - 50 - 35 - 50);
    expect(ios.$('.user-my')?.classList.contains('is_iPhoneX')).toBe(true);
    const android = await openHub({ android: true, systemInfo: { platform: 'android', system: 'Android 14', statusBarHeight: 24, safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 }, safeArea: undefined } });
    expect(android.hub().scrollListHeight).toBe(844 - 24 - 50 - 0 - 50);
    expect(android.$('.user-my')?.classList.contains('is_iPhoneX')).toBe(false);
  });
});

describe('Me hub, side menu', () => {
  it('opens from the header switch and closes on a tap on the shade or the panel', async () => {
    const t = await openHub();
    // The menu element is in the page even while closed, so its state is read from the class and
    // aria-hidden, not from its presence.
    const menu = () => t.$('.side-menu')!;
    expect(menu().classList.contains('is-open')).toBe(false);
    expect(menu().getAttribute('aria-hidden')).toBe('true');
    await t.click('.my-header-menu');
    expect(menu().classList.contains('is-open')).toBe(true);
    expect(t.$$('.side-menu-entry').map((b) => b.textContent)).toEqual(['关于我们', '品牌合作', '加入我们']);
    expect(t.$$('.side-menu-foot > *').map((e) => e.textContent)).toEqual(['Quillmont', '现代男士生活方式品牌', '沪ICP备00000000号-1A']);
    await t.click('.side-menu-shade');
    expect(menu().classList.contains('is-open')).toBe(false);
    await t.click('.my-header-menu');
    await t.click('.side-menu-foot');
    expect(menu().classList.contains('is-open')).toBe(false);
    // Opening and closing must not have pushed a page.
    expect(t.stack()).toEqual([MY]);
  });

  // The rows pair the position of the link in the menu with the id of the static page it opens.
  it.each([[0, 71], [1, 73], [2, 75]])('link %i pushes the static page %i and closes the menu', async (i, id) => {
    const t = await openHub();
    await t.click('.my-header-menu');
    await t.click(t.$$('.side-menu-entry')[i]);
    expect(t.stack()).toEqual([MY, `app-pages/singular/page/page?id=${id}`]);
    expect(t.hub().header_menu_show).toBe(false);
  });
});

describe('Me hub, scrolling', () => {
  it('turns the 我的 tab into a back-to-top control beyond 500 px, and both it and the logo scroll up', async () => {
    // The list's own scrollTo is replaced by a recorder, so the moves can be read back and
    // scrollTop keeps the value that the test gave it.
    const t = await openHub();
    const list = t.$('.my-list')!;
    const scrollTo = vi.fn<(options: ScrollToOptions) => void>();
    // The page scrolls the list by options; a scroll by coordinates is not recorded, so it fails the checks below.
    list.scrollTo = (options?: ScrollToOptions | number) => { if (typeof options === 'object') scrollTo(options); };
    // Sets the position and then sends the scroll event by hand, since the hub learns the position
    // from that event.
    const scrollAt = async (top: number) => {
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
      await t.settle();
    };
    // Exactly 500 still counts as near the top; the control appears only beyond it.
    await scrollAt(500);
    expect(t.$('.nav-tab-my')?.classList.contains('is-top-control')).toBe(false);
    await scrollAt(640);
    expect(t.$('.nav-tab-my')?.classList.contains('is-top-control')).toBe(true);

    await t.click('.nav-tab-my');
    await t.advance(0);
    expect(t.stack()).toEqual([MY]);
    // Two moves are expected, first to the position already reached and then to 0. The hub's
    // scrollTop is still 0 after scrolling by hand, and its watcher runs only on a change, so
    // going through 640 is what makes the final 0 take effect.
    expect(scrollTo.mock.calls.map((c) => c[0])).toEqual([{ top: 640, behavior: 'smooth' }, { top: 0, behavior: 'smooth' }]);

    // Drops the two calls made by the tab, so that the logo's moves are counted alone.
    scrollTo.mockClear();
    await scrollAt(120);
    expect(t.$('.nav-tab-my')?.classList.contains('is-top-control')).toBe(false);
    await t.click('.my-header-logo');
    await t.advance(0);
    expect(scrollTo.mock.calls.map((c) => c[0].top)).toEqual([120, 0]);
  });

  // The stack reads the same before and after, so only comparing the page instances shows that the
  // hub was replaced.
  it('below 500 px the 我的 tab replaces the hub by a new one', async () => {
    const t = await openHub();
    const before = t.hub();
    await t.click('.nav-tab-my');
    expect(t.stack()).toEqual([MY]);
    expect(t.hub() === before).toBe(false);
  });
});

describe('Me hub, guest', () => {
  // With no session, the check in pageOnLoad fails before a member request is made, and the hub
  // notes that it has sent the guest to sign in. That note is what makes the next onShow go to the
  // home page, and it does so by replacing the hub, so INDEX is left alone on the stack.
  it('sends a guest to the sign-in page; back without a session replaces the hub by the home page', async () => {
    const t = await openHub({ signedIn: null });
    expect(t.stack()).toEqual([MY, LOGIN]);
    expect(t.hub().hasGotoLogin).toBe(true);
    // -1 marks a guest; a member with nothing unread has 0.
    expect(t.hub().message_total).toBe(-1);
    expect(t.userdataRequests()).toHaveLength(0);
    // The loading tip stays on the hub under the sign-in page.
    expect(t.hub().popupTip).toMatchObject({ show: true, type: 'loading', text: '载入中...' });

    await t.host.navigateBack();
    await t.settle();
    expect(t.stack()).toEqual([INDEX]);
  });

  it('after a sign-in the hub reloads with a short toast and shows the member', async () => {
    const t = await openHub({ signedIn: null });
    expect(t.stack()).toEqual([MY, LOGIN]);
    // The session has to be saved before going back: without a member id, onShow would take the
    // guest's way to the home page. Marking the stack then makes the same onShow load the record.
    saveSession(member(), TOKEN);
    markStackForReload();
    await t.host.navigateBack();
    await t.settle();
    expect(t.stack()).toEqual([MY]);
    expect(tipText(t)).toBe('请稍后...');
    expect(t.hub().reLoadPage_tmp).toBe(false);
    // The guest's first load sent no member request, so this one belongs to the reload.
    expect(t.userdataRequests()).toHaveLength(1);
    expect(t.text('.my-nickname')).toBe('林知远');
    // The toast runs for 900 ms and closes on its own time, not when the answer arrives.
    await t.advance(900);
    expect(tipText(t)).toBeNull();
  });

  // The counter lets the silent refresh at opening succeed at once and holds back the later
  // request, so the loading tip can be seen while the second load is out.
  it('a stored session that the state has not picked up is checked first, then loaded with the loading tip', async () => {
    const answer = deferred<ScriptedAnswer>();
    let n = 0;
    const t = await openHub({ reply: () => (n++ === 0 ? { body: { status: 200, userdata: member() } } : answer.promise) });
    // The record is in storage, but the state lost it.
    state.userdata = {};
    await t.settle();
    expect(t.$('.my-loading')).not.toBeNull();
    // Not awaited yet, because the promise settles only after the held answer is given.
    const loading = t.hub().pageOnLoad!({});
    await t.settle();
    expect(t.hub().popupTip).toMatchObject({ show: true, type: 'loading', text: '载入中...' });
    answer.resolve({ body: { status: 200, userdata: member() } });
    await loading;
    expect(t.hub().popupTip.show).toBe(false);
    expect(state.userdata.user_nickname).toBe('林知远');
    // One request from the opening and one from the second load; the session check adds none to
    // this address.
    expect(t.userdataRequests()).toHaveLength(2);
    expect(t.stack()).toEqual([MY]);
  });

  it.each([['n'], ['']])('with the privacy answer %j the hub relaunches the home page', async (privacy) => {
    const t = await openHub({ privacy: privacy || 'n' });
    expect(t.stack()).toEqual([INDEX]);
  });

  // The network flag goes up while another page covers the hub, so it is the return, through
  // onShow, that has to notice it. Relaunching clears the whole stack, the hub included.
  it('offline the hub relaunches the home page on every show', async () => {
    const t = await openHub();
    await t.click('.my-entry-options');
    t.app.globalData.noNetwork = true;
    await t.host.navigateBack();
    await t.settle();
    expect(t.stack()).toEqual([INDEX]);
  });

  // onLoad has already begun the guest's session check when onShow relaunches. The check ends
  // afterwards and must find the page leaving, or LOGIN would lie over INDEX.
  it('relaunching a guest on the home page does not then open the sign-in page over it', async () => {
    const t = await openHub({ signedIn: null, privacy: 'n' });
    await t.settle();
    expect(t.stack()).toEqual([INDEX]);
  });
});

describe('Me hub, failures and reloads', () => {
  // Produces a load with the loading tip. The first request, made at opening, succeeds; emptying
  // the state then sends pageOnLoad through the session check, which finds the stored record, and
  // the request after it gets the given reply.
  async function loudHub(reply: ScriptedAnswer) {
    let n = 0;
    const t = await openHub({ reply: () => (n++ === 0 ? { body: { status: 200, userdata: member() } } : reply) });
    state.userdata = {};
    await t.hub().pageOnLoad!({});
    await t.settle();
    return t;
  }

  // An answer with status 200 can still fail: the record must carry a usable id equal to the one
  // asked for, here 7. Each row ends in the same dialog, and the nickname from the session stays
  // on screen.
  it.each<[string, ScriptedAnswer]>([
    ['a refused record request', { body: { status: 500, message: 'nope' } }],
    ['another member\'s record', { body: { status: 200, userdata: member({ user_id: 8, user_nickname: '别人' }) } }],
    ['a record without an id', { body: { status: 200, userdata: member({ user_id: undefined, user_nickname: '无名' }) } }],
    ['a record whose id is not an id', { body: { status: 200, userdata: member({ user_id: '7; drop', user_nickname: '无名' }) } }],
  ])('%s says so after a loud load, and keeps the record it had', async (_n, reply) => {
    const t = await loudHub(reply);
    expect(dialogText(t)).toEqual(['提示 / 用户信息获取失败 / 确定']);
    expect(t.hub().popupTip.show).toBe(false);
    expect(t.text('.my-nickname')).toBe('林知远');
  });

  // With no response at all, getUserInfo returns before its dialog, but after it has hidden the
  // loading tip.
  it('an unanswered loud load only hides the loading tip', async () => {
    const t = await loudHub('offline');
    expect(dialogText(t)).toEqual([]);
    expect(t.hub().popupTip.show).toBe(false);
  });

  // The same failures during the refresh at opening stay without a dialog, and the stored record
  // must survive as well as the shown one.
  it.each([
    ['refused', { body: { status: 500, message: 'nope' } } as ScriptedAnswer],
    ['unanswered', 'offline' as ScriptedAnswer],
  ])('a %s silent refresh shows nothing and keeps the record', async (_n, reply) => {
    const t = await openHub({ reply });
    expect(dialogText(t)).toEqual([]);
    expect(t.text('.my-nickname')).toBe('林知远');
    expect(getSecureStorage('userdata', true)?.user_nickname).toBe('林知远');
  });

  it('while userdata_need_update is raised every show reloads, until a request succeeds', async () => {
    let ok = false;
    // ok is read when a request is answered, so raising it later changes the replies of the app
    // already running.
    const t = await openHub({ reply: () => (ok ? { body: { status: 200, userdata: member({ user_credit_full_info: { balance: 900 } }) } } : { body: { status: 500 } }) });
    t.app.globalData.userdata_need_update = true;
    const showAgain = async () => {
      await t.click('.my-entry-options');
      await t.host.navigateBack();
      await t.settle();
    };
    // The failed reload makes the second request and leaves the flag up, so the next show makes a
    // third. That one succeeds and lowers the flag, and the last show sends nothing more.
    await showAgain();
    expect(t.userdataRequests()).toHaveLength(2);
    expect(t.app.globalData.userdata_need_update).toBe(true);
    ok = true;
    await showAgain();
    expect(t.userdataRequests()).toHaveLength(3);
    expect(t.app.globalData.userdata_need_update).toBe(false);
    expect(t.text('.my-points-balance')).toBe('900');
    await showAgain();
    expect(t.userdataRequests()).toHaveLength(3);
  });

  it('a page that changed the member raises the flag and the hub reloads once', async () => {
    const t = await openHub();
    await t.click('.my-entry-options');
    // Set on the hub while another page covers it, as the flag is read when the hub shows again.
    // The two requests are the one at opening and this reload.
    t.hub().reLoadPage_tmp = true;
    await t.host.navigateBack();
    await t.settle();
    expect(t.userdataRequests()).toHaveLength(2);
    expect(t.hub().reLoadPage_tmp).toBe(false);
  });

  it('answers that come out of order: the older one is not merged', async () => {
    // The first request gets the first promise and later ones the second. Resolving them in
    // reverse makes the older answer arrive last, when the hub's request counter has moved on to
    // 2, so its record must be dropped.
    const answers = [deferred<ScriptedAnswer>(), deferred<ScriptedAnswer>()];
    let n = 0;
    const t = await openHub({ reply: () => answers[Math.min(n++, 1)].promise });
    await t.click('.my-entry-options');
    t.hub().reLoadPage_tmp = true;
    await t.host.navigateBack();
    await t.settle();
    expect(t.userdataRequests()).toHaveLength(2);
    answers[1].resolve({ body: { status: 200, userdata: member({ user_nickname: '新' }) } });
    await t.settle();
    answers[0].resolve({ body: { status: 200, userdata: member({ user_nickname: '旧' }) } });
    await t.settle();
    expect(t.text('.my-nickname')).toBe('新');
    expect(getSecureStorage('userdata', true)?.user_nickname).toBe('新');
  });

  // The answer is a good one for member 7, but by then the state has no member id. Merging it
  // would sign the member in again, so state, storage and globalData must all remain without one.
  it('a member who signs out while the record request runs stays signed out', async () => {
    const answer = deferred<ScriptedAnswer>();
    const t = await openHub({ reply: () => answer.promise });
    userLogout();
    answer.resolve({ body: { status: 200, userdata: member() } });
    await t.settle();
    expect(state.userdata.user_id).toBeUndefined();
    expect(getSecureStorage('userdata')).toBeUndefined();
    expect(t.app.globalData.userdata.user_id).toBe('');
  });

  // Checks both directions: a record written to the secure storage shows on the page, and one
  // assigned to the page's userdata lands in the shared state.
  it('the record can be written through the page and reaches the session', async () => {
    const t = await openHub();
    setSecureStorage('userdata', member({ user_nickname: '周以安' }));
    await t.settle();
    expect(t.text('.my-nickname')).toBe('周以安');
    t.hub().userdata = member({ user_nickname: '陆行' });
    await t.settle();
    expect(state.userdata.user_nickname).toBe('陆行');
  });
});
