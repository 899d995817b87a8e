/*
 * Runs the settings page inside a simulated app and checks what it draws, which pages it opens and
 * which requests and platform calls it makes. openSettings does the shared setup: it seeds storage
 * and the session, scripts the replies of the member endpoint, pushes the page on top of the `my`
 * page and lets the opening delay pass. The session has to be in place before the push, because
 * the page's load takes the member or the guest road from it. Tests then tap entries by CSS class,
 * and use advance or settle to let timers and pending replies finish before they assert.
 * versionText and latestVersionOf are also tested directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { deferred, startTestApp, stubPage, viewOf, type TestApp, type TestPages } from '../../../../tests/harness';
import type { HttpHandler, ScriptedAnswer } from '../../../platform/memory';
import type { HttpRequestOptions } from '../../../platform/types';
import { API, ROUTES, STORAGE } from '../../../constants';
import { config } from '../../../config';
import { getSecureStorage, saveSession, state } from '../../../services/session';
import UserMyOptions from './user-my-options.vue';
import { latestVersionOf, versionText } from './user-my-options';

const OPTIONS = ROUTES.options;
const TOKEN = 'tok-settings-secret';

/**
 * Routes that openSettings registers as stub pages by default, so that a tap on an entry can land
 * somewhere. A test that needs a failing navigation passes a shorter `built` list instead.
 */
const TARGETS = [
  ROUTES.index, ROUTES.my, ROUTES.login, ROUTES.profile, ROUTES.theme, ROUTES.staticPage,
  ROUTES.adminEventOrderVerify, ROUTES.adminEventOrderVerifyRecord, ROUTES.adminEventOrder,
];

/**
 * The default member has no user_order_verify, so the staff entries stay hidden unless a test adds
 * the flag. `over` is spread last and therefore wins over the defaults.
 */
function member(over: Record<string, unknown> = {}) {
  return { user_id: 7, user_nickname: '顾言', user_phone: '', user_link: 'https://quillmont.example/author/7/', ...over };
}

interface Opts {
  /**
   * Left out, the default member is signed in; an object overrides fields of that member; null
   * means a guest, with no session saved.
   */
  signedIn?: Record<string, unknown> | null;
  /** The member-record reply (GET get_userdata where user-info). */
  record?: ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>);
  /** The version check's reply (where latest-version). */
  version?: ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>);
  android?: boolean;
  /**
   * Replaces TARGETS completely. A route missing here makes the page host refuse the navigation,
   * which is how an unbuilt page is simulated.
   */
  built?: string[];
  theme?: { auto: number | string; mode: string };
  /**
   * Called at the end of the setup, so it can override the seeded storage, session and replies.
   */
  before?: (t: { mp: TestApp['mp'] }) => void;
}

/**
 * Opens the page as a user would reach it, from `my`, and returns the app handles together with
 * helpers that read the page afresh on each call. With no options it gives an iPhone, a signed-in
 * member without staff rights and no newer version.
 */
async function openSettings(o: Opts = {}) {
  const pages: TestPages = { [OPTIONS]: UserMyOptions };
  for (const r of o.built ?? TARGETS) pages[r] = stubPage(r);
  const t = await startTestApp(pages, {
    systemInfo: o.android ? { platform: 'android', system: 'Android 14', model: 'Pixel' } : undefined,
    before: (mp) => {
      mp.state.initialAddress = '/' + ROUTES.my;
      if (o.android) mp.state.osName = 'Android';
      // Matches the default latest_version reply below, so the update link stays away unless a
      // test reports a higher number.
      mp.store.set(STORAGE.version, 1026151);
      mp.store.set(STORAGE.userPrivacy, 'y');
      if (o.theme) mp.store.set(STORAGE.themedata, { ...o.theme, needempty: 8573 });
      if (o.signedIn !== null) saveSession(member(o.signedIn ?? {}), TOKEN);
      // The page sends its version check and its member-record request to the same path, so a
      // single handler tells them apart by `where`. A reply given as a function is called per
      // request, which lets a test hand back a promise it resolves later.
      const userdata: HttpHandler = (req: HttpRequestOptions) => {
        const q = req.data ?? {};
        if (q.where === 'latest-version') {
          const v = o.version ?? { body: { status: 200, latest_version: 1026151 } };
          return typeof v === 'function' ? v() : v;
        }
        // The default record repeats the signed-in overrides. Otherwise the silent reload would
        // replace the session's record with a plain one, and a staff flag given through `signedIn`
        // would vanish from the menu.
        const r = o.record ?? { body: { status: 200, userdata: member(o.signedIn ?? {}) } };
        return typeof r === 'function' ? r() : r;
      };
      mp.answer('GET', API.getUserdata, userdata);
      o.before?.({ mp });
    },
  });
  await t.host.navigateTo({ url: '/' + OPTIONS });
  // The page keeps its body empty for 400 ms after loading, so the entries can be read only from
  // here on.
  await t.advance(400);
  const v = viewOf(t);
  // Joins the spans of an entry with a space. The theme entry has a text and a label, so it reads
  // '深色模式 浅色模式' when the light theme holds.
  const entries = () => v.$$('.options-entry').map((e) => [...e.querySelectorAll('span')].map((x) => x.textContent?.trim()).join(' '));
  // Finds the page by route, not by position, because some tests read it while another page covers
  // it.
  const settings = () => t.pages().find((p) => p.route === OPTIONS)!;
  // Compares the path alone, so a query string on the address does not hide a request.
  const requestsTo = (path: string) => t.mp.requests.filter((r) => r.url.split('?')[0] === path);
  return { ...t, ...v, entries, settings, requestsTo };
}

/**
 * The order for an iPhone member without staff rights. 给APP打分 belongs to iPhone only, and staff
 * entries would come between 加入我们 and 清除缓存.
 */
const MEMBER_MENU = ['修改资料', '深色模式 浅色模式', '分享APP给好友', '给APP打分', '关于我们', '品牌合作', '加入我们', '清除缓存', '用户服务协议及隐私政策', '删除账号', '退出登录'];

describe('settings page: menus', () => {
  // Does its own setup because openSettings already moves the clock past the delay. Stopping at
  // 399 ms and adding 1 pins the exact limit.
  it('draws nothing for its first 400 ms', async () => {
    const t = await startTestApp({ [OPTIONS]: UserMyOptions, [ROUTES.my]: stubPage(ROUTES.my) }, {
      before: (mp) => { mp.state.initialAddress = '/' + ROUTES.my; mp.store.set(STORAGE.version, 1026151); saveSession(member(), TOKEN); },
    });
    await t.host.navigateTo({ url: '/' + OPTIONS });
    await t.advance(399);
    expect(t.root.querySelector(`[data-route="${OPTIONS}"] main`)?.children.length).toBe(0);
    await t.advance(1);
    expect(viewOf(t).text('.page-header-title')).toBe('设置');
  });

  it('shows the member menu in its order, with the theme label, the legal lines and the version', async () => {
    const t = await openSettings();
    expect(t.entries()).toEqual(MEMBER_MENU);
    expect(t.$$('.options-footer p').map((p) => p.textContent?.trim())).toEqual(['Copyright © 2019-2027', '沪ICP备00000000号-1A', 'V1.0.26']);
    expect(t.$('.options-entry-logout')?.classList.contains('is-last')).toBe(true);
    expect(t.$('.options-entry-logout .options-chevron')).toBeNull();
  });

  it('shows the guest menu, without the member entries or the legal lines; 登录 pushes the sign-in page', async () => {
    const t = await openSettings({ signedIn: null });
    expect(t.entries()).toEqual(['深色模式 浅色模式', '给APP打分', '分享APP给好友', '用户服务协议及隐私政策', '登录']);
    expect(t.$$('.options-footer p').map((p) => p.textContent?.trim())).toEqual(['V1.0.26']);
    // A guest's refresh runs with user id 0, which ends after the version check, so no
    // member-record request goes out.
    expect(t.requestsTo(API.getUserdata).map((r) => r.data)).toEqual([{ client: 'quillmont-app', where: 'latest-version' }]);
    await t.click('.options-entry-login');
    expect(t.stack().at(-1)).toBe(ROUTES.login);
  });

  it('a guest who signs in from 登录 finds the member menu on return', async () => {
    const t = await openSettings({ signedIn: null });
    await t.click('.options-entry-login');
    saveSession(member(), TOKEN);
    // The sign-in page is a stub here, so the test saves the session and sets the reload flag
    // itself. onShow takes the flag and loads the page again; without it only the theme label
    // would be refreshed.
    t.settings().reLoadPage_tmp = true;
    await t.host.navigateBack();
    await t.settle();
    expect(t.tip()).toBe('请稍后...');
    expect(t.entries()).toEqual(MEMBER_MENU);
  });

  it('leaves out 给APP打分 on Android', async () => {
    const t = await openSettings({ android: true });
    expect(t.entries()).not.toContain('给APP打分');
  });

  it('the staff entries appear when the silent reload brings the flag, without a new visit', async () => {
    // Holds the record reply back, so the menu can be checked both before and after the silent
    // reload.
    const reply = deferred<ScriptedAnswer>();
    const t = await openSettings({ record: () => reply.promise });
    expect(t.entries()).not.toContain('核销活动');
    reply.resolve({ body: { status: 200, userdata: member({ user_order_verify: 1 }) } });
    await t.settle();
    // Seven entries come first, from 修改资料 at index 0 to 加入我们 at index 6, so the three staff
    // entries sit at 7, 8 and 9.
    expect(t.entries().slice(7, 10)).toEqual(['核销活动', '核销列表', '活动订单管理']);
    // The reloaded record is also written to secure storage, not just shown on the page.
    expect(getSecureStorage('userdata', true)).toMatchObject({ user_order_verify: 1 });
  });

  it.each([
    ['.options-entry-profile', `${ROUTES.profile}?from=user-my-options`],
    ['.options-entry-theme', ROUTES.theme],
    ['.options-entry-about', `${ROUTES.staticPage}?id=71`],
    ['.options-entry-contact', `${ROUTES.staticPage}?id=73`],
    ['.options-entry-joinUs', `${ROUTES.staticPage}?id=75`],
  ])('%s pushes %s', async (sel, target) => {
    const t = await openSettings();
    await t.click(sel);
    expect(t.stack()).toEqual([ROUTES.my, OPTIONS, target]);
  });

  // Only `my` is registered besides the settings page. The page's open method swallows the failed
  // navigation, and the message comes from the page host.
  it('a staff page that is not built yet fails visibly and the page stays', async () => {
    const t = await openSettings({ signedIn: { user_order_verify: 1 }, record: { body: { status: 200, userdata: member({ user_order_verify: 1 }) } }, built: [ROUTES.my] });
    await t.click('.options-entry-verifyRecords');
    expect(t.stack()).toEqual([ROUTES.my, OPTIONS]);
    expect(t.root.querySelector('.nav-error')?.textContent).toBe(`页面尚未开放：/${ROUTES.adminEventOrderVerifyRecord}`);
  });

  it('opens the terms and the store page outside the app', async () => {
    const t = await openSettings();
    await t.click('.options-entry-terms');
    await t.click('.options-entry-grade');
    expect(t.mp.callsOf('url', 'openURL').map((c) => c.args[0])).toEqual(['/terms/', '/mobile']);
  });

  it('the theme label follows the theme when the page is shown again', async () => {
    const t = await openSettings({ theme: { auto: '', mode: 'dark' } });
    expect(t.text('.options-entry-theme .options-entry-label')).toBe('深色模式');
    await t.click('.options-entry-theme');
    // Stands for a choice made on the theme page. With auto at 1 the label is 跟随系统 whatever the
    // mode says, and onShow recomputes it without a reload flag.
    t.app.globalData.themedata = { auto: 1, mode: 'light', needempty: 8573 };
    await t.host.navigateBack();
    await t.settle();
    expect(t.text('.options-entry-theme .options-entry-label')).toBe('跟随系统');
  });
});

describe('settings page: version and silent reload', () => {
  // Only the first four digits are shown: 2031999 gives 2, 0 and 31, and the last three digits are
  // dropped.
  it.each([
    [1026151, '1.0.26'],
    [2031999, '2.0.31'],
  ])('version %d reads V%s', (v, text) => {
    expect(versionText(v)).toBe('V' + text);
  });

  // Digits in a string count as a number. Text, a missing value and a fraction such as 10.5 become
  // 0, which can never exceed the installed version.
  it.each([
    [1026152, 1026152], ['1026200', 1026200], [1026151, 1026151], [undefined, 0], ['new', 0], [10.5, 0],
  ])('a reported latest version of %j counts as %d', (v, n) => {
    expect(latestVersionOf(v)).toBe(n);
  });

  it.each([
    ['iPhone', false, '/mobile'],
    ['Android', true, '/mobile'],
  ])('a newer version shows the update link on %s', async (_n, android, link) => {
    // 1026160 and 1026151 both read V1.0.26, yet the link appears, because the whole numbers are
    // compared and not the displayed text.
    const t = await openSettings({ android, version: { body: { status: 200, latest_version: 1026160 } } });
    expect(t.text('.options-update')).toBe('（有新版本可以更新）');
    await t.click('.options-update');
    expect(t.mp.callsOf('url', 'openURL').map((c) => c.args[0])).toEqual([link]);
  });

  // In each case latest_version ends up no higher than the installed 1026151: equal in the first,
  // 0 in the others.
  it.each([
    ['equal', { body: { status: 200, latest_version: 1026151 } }],
    ['missing', { body: { status: 200 } }],
    ['not a number', { body: { status: 200, latest_version: 'soon' } }],
    ['an HTML error page', { statusCode: 500, body: '<html>500</html>' }],
    ['no answer', 'offline' as const],
  ])('a latest version %s shows no update link', async (_n, version) => {
    const t = await openSettings({ version: version as ScriptedAnswer });
    expect(t.$('.options-update')).toBeNull();
    expect(t.text('.options-version')).toBe('V1.0.26');
  });

  // toEqual compares whole objects in sending order, so an added field such as a token, or a
  // swapped order, fails the test.
  it('sends the two requests with exactly their own fields', async () => {
    const t = await openSettings();
    expect(t.requestsTo(API.getUserdata).map((r) => r.data)).toEqual([
      { client: 'quillmont-app', where: 'latest-version' },
      { ver: 8556, client: 'quillmont-app', where: 'user-info', userid: 7 },
    ]);
  });

  // The two replies are applied independently. In the second app 1030000 exceeds 1026151, so the
  // link shows, while the menu keeps coming from the saved session's record.
  it('a failed version check keeps the good record, and a failed record keeps the newer version', async () => {
    const a = await openSettings({ version: 'offline', record: { body: { status: 200, userdata: member({ user_order_verify: 1 }) } } });
    expect(a.entries()).toContain('核销活动');
    const b = await openSettings({ version: { body: { status: 200, latest_version: 1030000 } }, record: { statusCode: 500, body: '<html>500</html>' } });
    expect(b.$('.options-update')).not.toBeNull();
    expect(b.entries()).toEqual(MEMBER_MENU);
  });

  // The session still holds member 7, the id that was asked for, so the check for a changed
  // session passes. The record of member 8 has to be refused by its own id, and its staff flag
  // with it.
  it('takes only the signed-in member\'s record, and never another member\'s', async () => {
    const t = await openSettings({ record: { body: { status: 200, userdata: member({ user_id: 8, user_order_verify: 1 }) } } });
    expect(t.entries()).not.toContain('核销活动');
    expect(state.userdata.user_id).toBe(7);
  });
});

describe('settings page: share, cache, scan and sign-out', () => {
  it('分享APP给好友 opens the share sheet: 微信, 朋友圈, 复制链接 and 取消; 取消 and the shade close it', async () => {
    // undefined falls back to the default member and null gives a guest; each round starts a fresh
    // app, so recorded calls do not mix.
    for (const signedIn of [undefined, null]) {
      const t = await openSettings({ signedIn });
      expect(t.$('.share-sheet')).toBeNull();
      await t.click('.options-entry-share');
      expect(t.$$('.share-sheet button').map((b) => b.textContent?.trim())).toEqual(['微信', '朋友圈', '复制链接', '取消']);
      await t.click('.share-sheet-cancel');
      expect(t.$('.share-sheet')).toBeNull();
      await t.click('.options-entry-share');
      await t.click('.bottom-sheet-shade');
      expect(t.$('.share-sheet')).toBeNull();
      // Nothing was shared or copied by opening and closing.
      expect([t.mp.callsOf('wechat', 'share'), t.mp.callsOf('clipboard', 'setText')]).toEqual([[], []]);
    }
  });

  it.each([
    ['.share-sheet-btn.is-chat', 'WXSceneSession'],
    ['.share-sheet-btn.is-moments', 'WXSenceTimeline'],
  ])('%s shares the app 400 ms after the sheet closes, and sends no share record', async (sel, scene) => {
    const t = await openSettings();
    await t.click('.options-entry-share');
    await t.click(sel);
    expect(t.$('.share-sheet')).toBeNull();
    // The sheet closes at once but the share call waits for the timer, so nothing may be recorded
    // yet.
    expect(t.mp.callsOf('wechat', 'share')).toHaveLength(0);
    await t.advance(400);
    expect(t.mp.callsOf('wechat', 'share').map((c) => c.args[0])).toEqual([{
      provider: 'weixin', scene, type: 0,
      title: 'Quillmont 现代男士生活方式品牌',
      summary: '快来下载吧！',
      imageUrl: 'https://app.test/media/wp-content/themes/quillmont/assets/imgs/favicon-01-200.png',
      href: 'https://app.test/mobile',
      miniProgram: { id: config.wxMiniProgramId, path: '/pages/index/index', type: 0, webUrl: 'https://app.test/mobile' },
    }]);
    // Lets late work finish first; a record request sent after the share would otherwise escape
    // the check below.
    await t.settle();
    expect(t.requestsTo(API.shareRecordPost)).toHaveLength(0);
  });

  it('复制链接 copies the member\'s own link, and a guest\'s the download page; the sheet closes and the tip says where to open it', async () => {
    const copied: unknown[] = [];
    for (const signedIn of [undefined, null]) {
      const t = await openSettings({ signedIn });
      await t.click('.options-entry-share');
      await t.click('.share-sheet-btn.is-copy');
      copied.push(...t.mp.callsOf('clipboard', 'setText').map((c) => c.args[0]));
      // The single toast hide is the page's own call after a successful copy, clearing a message
      // the phone may show over the page's tip.
      expect([t.$('.share-sheet'), t.tip(), t.mp.callsOf('toast', 'hide').length]).toEqual([null, '复制成功，请前往浏览器打开链接', 1]);
      expect(t.$('.popup-tip-success')).not.toBeNull();
    }
    expect(copied).toEqual(['https://quillmont.example/author/7/', 'https://app.test/mobile']);
  });

  it('a copy the clipboard refuses keeps the sheet and says nothing', async () => {
    const t = await openSettings({ before: ({ mp }) => { mp.state.clipboard = { kind: 'failed', error: new Error('denied') }; } });
    await t.click('.options-entry-share');
    await t.click('.share-sheet-btn.is-copy');
    expect([t.$('.share-sheet') !== null, t.tip()]).toEqual([true, null]);
  });

  it('清除缓存 where the platform has no cache says so and asks nothing', async () => {
    // The missing cache is found out before any confirmation, so the user gets the tip and no
    // question.
    const t = await openSettings({ before: ({ mp }) => { mp.state.cacheMeasure = { kind: 'unsupported', reason: 'x' }; } });
    await t.click('.options-entry-cache');
    expect([t.tip(), t.question()]).toEqual(['当前环境不支持清理缓存', null]);
  });

  // The ticket text holds characters with a meaning in addresses: left unescaped, its & would
  // split off `y` as a separate parameter. The page escapes the space as %20, while the address in
  // the stack shows it as +.
  it.each([
    ['a ticket text', { kind: 'done', result: 'QM-T 1/2?x=1&y' }, null, `${ROUTES.adminEventOrderVerify}?ticket_id=QM-T+1%2F2%3Fx%3D1%26y`],
    ['an empty code', { kind: 'done', result: '' }, '扫码结果为空，请重试', null],
    ['a closed scanner', { kind: 'cancelled' }, '扫码失败，请重试', null],
    ['a failed scanner', { kind: 'failed', error: new Error('camera') }, '扫码失败，请重试', null],
  ] as const)('a scan with %s', async (_n, scan, toast, opened) => {
    const t = await openSettings({ signedIn: { user_order_verify: 1 }, record: { body: { status: 200, userdata: member({ user_order_verify: 1 }) } } });
    t.mp.state.scans.push(scan);
    await t.click('.options-entry-verify');
    await t.settle();
    if (opened) {
      expect(t.stack().at(-1)).toBe(opened);
      // The verify page gets the text exactly as it was read.
      expect(t.top().options.ticket_id).toBe('QM-T 1/2?x=1&y');
      // The loading tip is shown before the navigation and must be gone afterwards, or it would
      // still be there when the user comes back.
      expect(t.settings().popupTip.show).toBe(false);
    } else {
      expect([t.stack().at(-1), t.tip()]).toEqual([OPTIONS, toast]);
    }
  });

  // The failed navigation is caught inside open, so the line that hides the loading tip still
  // runs. No record is passed: the default reply repeats the staff flag and keeps the scan entry
  // in the menu.
  it('a scanned ticket whose verify page is not built hides the loading tip and stays', async () => {
    const t = await openSettings({ signedIn: { user_order_verify: 1 }, built: [ROUTES.my] });
    t.mp.state.scans.push({ kind: 'done', result: 'T-1' });
    await t.click('.options-entry-verify');
    await t.settle();
    expect([t.stack().at(-1), t.tip()]).toEqual([OPTIONS, null]);
    expect(t.root.querySelector('.nav-error')?.textContent).toBe(`页面尚未开放：/${ROUTES.adminEventOrderVerify}`);
  });

  // Both answers are given in one app, so the second question also shows that a cancelled one does
  // not block signing out later.
  it('退出登录 asks; "取消" keeps the session; "确定" signs out, marks the pages below and opens the home page on top', async () => {
    const t = await openSettings();
    await t.click('.options-entry-logout');
    expect(t.question()).toEqual(['提示', '确定退出？', '取消', '确定']);
    await t.answer(false);
    expect(state.userdata.user_id).toBe(7);
    await t.click('.options-entry-logout');
    await t.answer(true);
    await t.settle();
    expect(state.userdata).toEqual({});
    expect(state.usertoken).toBe('');
    // The home page is pushed on top and the old stack stays, which is why the `my` page needs its
    // reload flag: it still shows the member who has left.
    expect(t.stack()).toEqual([ROUTES.my, OPTIONS, ROUTES.index]);
    // Every page below the settings page reloads when it is shown again.
    expect(t.pages().map((p) => p.reLoadPage_tmp)).toEqual([true, false, false]);
  });
});
