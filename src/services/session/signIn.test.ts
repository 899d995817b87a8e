/*
 * Drives the sign-in ways end to end against an in-memory platform: a test opens the sign-in page
 * on a page stack, scripts the platform's and the server's answers, runs a sign-in and checks what
 * was sent, stored, shown and left on the stack. The scripts must be in place before the sign-in
 * starts, because it consumes them as it goes. Waits run on the platform clock, so a test moves
 * time with `t.advance` and checks one millisecond before a limit and then at it. Replies held
 * open by a deferred promise let two attempts overlap, which is how the one-at-a-time rule and the
 * newest-attempt rule are tested.
 */
import { describe, expect, it } from 'vitest';
import { deferred, startTestApp, tabPage, type TestApp } from '../../../tests/harness';
import type { MemoryPlatform, ScriptedAnswer } from '../../platform/memory';
import type { HttpRequestOptions } from '../../platform/types';
import { config } from '../../config';
import { API, ROUTES, STORAGE } from '../../constants';
import { getSecureStorage, saveSession, state, userLogin, userLoginConfirm, type LoginPage, type MemberRecord } from '.';

const HOME = ROUTES.index;
const CALLER = 'app-pages/list/club/club';
const LOGIN = ROUTES.login;
const SETTINGS = 'app-pages/user/user-my-options/user-my-options';

/**
 * This text is placed unescaped in a regular expression that searches the log, so it must hold no
 * characters special to one.
 */
const PASSWORD = 'Player#2027';
const SECRET_TOKEN = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * Shared by many tests, while the WeChat way blanks `user_category` on the record it receives.
 * Replies that lead to a successful sign-in therefore carry a structuredClone of it.
 */
const MEMBER = { user_id: 10003, user_nickname: '陈牧', user_vip_data: { user_identity: 'player', user_category: 'vip' } };

/** The app with the sign-in page opened from another page, as members reach it. */
async function atSignIn(): Promise<TestApp & { page: LoginPage }> {
  const t = await startTestApp({ [HOME]: tabPage('home'), [CALLER]: tabPage('club'), [LOGIN]: tabPage('user-login'), [SETTINGS]: tabPage('user-my-options') });
  // Leaves the stack as home, club, sign-in. A correct return lands on the club page, and one step
  // too many would show as home.
  await t.host.navigateTo({ url: `/${CALLER}?tab=2` });
  await t.host.navigateTo({ url: `/${LOGIN}` });
  await t.settle();
  // A successful sign-in starts an unread refresh without awaiting it, so that request needs an
  // answer too.
  t.mp.answer('GET', API.userMessages, { body: { status: 200, message_total: 4 } });
  // `page` is the sign-in page object taken now. It stays the same object after the stack changes,
  // while `t.top()` follows the stack.
  return Object.assign(t, { page: t.top() });
}

function scriptWeixin(mp: MemoryPlatform, ...auths: (Record<string, unknown> | null)[]) {
  // One answer per platform login call, in order. A null gives an answer without `authResult`,
  // which ends as L101.
  mp.state.login.weixin = auths.map((a) => ({ kind: 'done' as const, answer: a ? { authResult: a } : {} }));
  mp.state.userInfo.weixin = { kind: 'done', userInfo: { nickName: '阿牧', avatarUrl: '/media/a.jpg', gender: 1, city: '上海' } };
}
function scriptApple(mp: MemoryPlatform, fullName?: Record<string, unknown>) {
  // No `unionid` is needed here: platformLogin asks for one only from WeChat.
  mp.state.login.apple = [{ kind: 'done', answer: { authResult: { openid: 'apple-001' } } }];
  mp.state.userInfo.apple = { kind: 'done', userInfo: fullName ? { fullName } : {} };
}
/**
 * Has both `openid` and `unionid`, so it passes the L104 check. The access token is not part of
 * the request body and serves to show that it stays out of the log.
 */
const WX = { openid: 'o-1', unionid: 'u-1', access_token: 'wx-access-secret' };

function loginRequests(mp: MemoryPlatform): HttpRequestOptions[] {
  // The three ways post to the same address, so this count also catches a request sent by a way
  // that should have been dropped.
  return mp.requests.filter((r) => r.url === API.weixinLoginApp);
}

type Way = 'weixin' | 'apple' | 'password';
const signIn = (way: Way, page: LoginPage) =>
  way === 'password' ? userLoginConfirm({ detail: { value: { userId: 'chenmu', userPw: PASSWORD } } }, page) : userLogin(page, way === 'apple' ? 'apple' : undefined);

describe('sign-in success', () => {
  // Each row gives the way, the whole request body and the delay before the page is left. The body
  // is compared as a whole, so a field added to the request with a value fails its row.
  it.each<[Way, Record<string, unknown>, number]>([
    ['weixin', { ver: '1026110', client: config.client, cid: 'cid-test', openid: 'o-1', unionid: 'u-1', avatarUrl: '/media/a.jpg', nickname: '阿牧', gender: 1, city: '上海' }, 400],
    ['apple', { ver: '1026110', client: config.client, cid: 'cid-test', mode: 'apple-login', appleid: 'apple-001', nickname: '陈 牧' }, 400],
    ['password', { ver: '1026022', client: config.client, cid: 'cid-test', mode: 'user-pw-login', user_login_id: 'chenmu', user_login_pw: PASSWORD }, 200],
  ])('%s: sends its fields, stores the session, refreshes unread, marks the stack and goes back', async (way, body, backMs) => {
    const t = await atSignIn();
    scriptWeixin(t.mp, WX);
    scriptApple(t.mp, { familyName: '陈', givenName: '牧' });
    t.mp.answer('POST', API.weixinLoginApp, { body: { status: 200, message: '登录成功', userdata: structuredClone(MEMBER), usertoken: SECRET_TOKEN } });

    // Resolves once the session is saved. Leaving the page is a separate timer, so the checks
    // below still find the sign-in page on top.
    await signIn(way, t.page);

    expect(loginRequests(t.mp).map((r) => r.data)).toEqual([body]);
    const stored: MemberRecord | undefined = getSecureStorage('userdata', true);
    // Only the WeChat way blanks the category in the identity part.
    expect(stored?.user_vip_data?.user_category).toBe(way === 'weixin' ? '' : 'vip');
    expect(getSecureStorage('usertoken')).toBe(SECRET_TOKEN);
    expect(t.app.globalData.usertoken).toBe(SECRET_TOKEN);
    expect(t.app.globalData.userdata.user_id).toBe(10003);
    // The clock has not been advanced since the session was saved, so the end of the 300000 ms
    // no-check period can be compared exactly.
    expect(t.mp.store.get(STORAGE.needCheckTokenTime)).toBe(t.mp.clock.now() + 300000);
    expect(t.mp.requests.filter((r) => r.url === API.userMessages)).toHaveLength(1);
    // Only the pages below the sign-in page are marked for reload. This has to be checked before
    // the timer removes the sign-in page from the stack.
    expect(t.host.getCurrentPages().map((p) => [p.route, p.reLoadPage_tmp])).toEqual([[HOME, true], [CALLER, true], [LOGIN, false]]);
    expect(t.page.popupTip.show).toBe(false);

    await t.advance(backMs - 1);
    expect(t.top().route).toBe(LOGIN);
    await t.advance(1);
    expect(t.top().route).toBe(CALLER);
    expect(t.mp.logText().join('\n')).not.toMatch(new RegExp(`${PASSWORD}|${SECRET_TOKEN}|wx-access-secret`));
  });

  it('sets the sign-in page fields once the platform step answers', async () => {
    const t = await atSignIn();
    // Even this L101 failure resets the fields, because userLogin writes them before it looks at
    // `result.ok`.
    scriptWeixin(t.mp, null);
    await userLogin(t.page);
    expect([t.page.showLoginDialog, t.page.showUserPwLogin]).toEqual([false, '']);
  });

  // A nickname wins; otherwise the two names are joined by a blank and trimmed. With only a given
  // name the join yields " Mu", sent as "Mu"; " Chen" and "Mu " join to " Chen Mu ", sent as "Chen
  // Mu". Without any name the field is still sent, as an empty text.
  it.each([
    [{ familyName: '陈', givenName: '牧', nickname: '牧哥' }, '牧哥'],
    [{ familyName: 'Chen', givenName: 'Mu' }, 'Chen Mu'],
    [{ givenName: 'Mu' }, 'Mu'],
    [{ familyName: ' Chen', givenName: 'Mu ' }, 'Chen Mu'],
    // A nickname goes as the member gave it; only the joined names are trimmed.
    [{ familyName: 'Chen', givenName: 'Mu', nickname: ' 牧哥 ' }, ' 牧哥 '],
    [{}, ''],
    [undefined, ''],
  ])('Apple full name %j is sent as nickname %j', async (fullName, nickname) => {
    const t = await atSignIn();
    scriptApple(t.mp, fullName);
    t.mp.answer('POST', API.weixinLoginApp, { body: { status: 400 } });
    await userLogin(t.page, 'apple');
    expect(loginRequests(t.mp)[0].data?.nickname).toBe(nickname);
  });
});

describe('leaving the sign-in page after a sign-in', () => {
  const routes = (t: TestApp) => t.host.getCurrentPages().map((p) => p.route);

  it.each<[Way, number]>([['weixin', 400], ['apple', 400], ['password', 200]])(
    '%s: a back by hand inside the %i ms window is the only page removed',
    async (way, backMs) => {
      const t = await atSignIn();
      scriptWeixin(t.mp, WX);
      scriptApple(t.mp);
      t.mp.answer('POST', API.weixinLoginApp, { body: { status: 200, userdata: structuredClone(MEMBER), usertoken: SECRET_TOKEN } });
      await signIn(way, t.page);
      // Stops 1 ms before the timer, at 399 or 199 ms, so the back by hand comes first and the
      // timer then finds the club page on top.
      await t.advance(backMs - 1);
      await t.host.backAction();
      await t.settle();
      expect(routes(t)).toEqual([HOME, CALLER]);
      // Runs well past both delays, so a second back step would have shown by now.
      await t.advance(1000);
      expect(routes(t)).toEqual([HOME, CALLER]);
    },
  );

  // With the settings page opened after the back, the stack holds three pages again. A comparison
  // of heights, 3 with 3, would close the settings page; checking the top page leaves it alone.
  it('judges by the page on top, not by the height of the stack', async () => {
    const t = await atSignIn();
    t.mp.answer('POST', API.weixinLoginApp, { body: { status: 200, userdata: structuredClone(MEMBER), usertoken: SECRET_TOKEN } });
    await signIn('password', t.page);
    // Back by hand, then on to another page: the stack is as high again as when the sign-in began.
    await t.host.backAction();
    await t.host.navigateTo({ url: `/${SETTINGS}` });
    await t.settle();
    await t.advance(200);
    expect(routes(t)).toEqual([HOME, CALLER, SETTINGS]);
  });
});

/**
 * The way's own text plus the code suffix, expected when the reply gives no usable reason or
 * reports status 200 without a session.
 */
const L201 = '授权会话遭服务器拒绝 (代码: L201)';
const L202 = '通信超时，请检查网络设置或重新授权 (代码: L202)';

it('a sign-in page opened straight from an address goes to the home page after the sign-in', async () => {
  // The sign-in page is the only one on the stack, so there is no opener to go back to and the
  // return has to end on the home page.
  const t = await startTestApp({ [HOME]: tabPage('home'), [LOGIN]: tabPage('user-login') }, { before: (mp) => { mp.state.initialAddress = `/${LOGIN}`; } });
  t.mp.answer('GET', API.userMessages, { body: { status: 200 } });
  t.mp.answer('POST', API.weixinLoginApp, { body: { status: 200, userdata: structuredClone(MEMBER), usertoken: SECRET_TOKEN } });
  await signIn('password', t.top());
  await t.advance(200);
  expect(t.host.getCurrentPages().map((p) => p.route)).toEqual([HOME]);
});

describe('sign-in failures', () => {
  // The last column tells whether the earlier session is removed. Only a reply that arrived and
  // was refused (L201, L301) signs the member out; a platform failure or a missing reply keeps the
  // session. An HTML error page counts as a reply without fields and gives L201, while an empty
  // body makes sessionRequest throw and gives L202.
  it.each<[string, Way, (mp: MemoryPlatform) => void, { toast?: string; dialog?: [string, string] }, boolean]>([
    ['L101: no authResult', 'weixin', (mp) => scriptWeixin(mp, null), { toast: '未获取到平台有效登录票据 (代码: L101)' }, false],
    ['L102: the platform sign-in fails', 'weixin', (mp) => { mp.state.login.weixin = [{ kind: 'failed', error: new Error('x') }]; }, { toast: '未能拉起授权登录组件 (代码: L102)' }, false],
    ['L102: Apple unsupported (browser)', 'apple', (mp) => { mp.state.login.apple = [{ kind: 'unsupported', reason: '平台登录在此设备上不可用' }]; }, { toast: '未能拉起授权登录组件 (代码: L102)' }, false],
    ['L103: no profile', 'weixin', (mp) => { scriptWeixin(mp, WX); mp.state.userInfo.weixin = { kind: 'failed', error: new Error('denied') }; }, { toast: '未能获取您的个人资料，请允许应用授权 (代码: L103)' }, false],
    ['L104: no unionid, twice', 'weixin', (mp) => scriptWeixin(mp, { openid: 'o-1' }, { openid: 'o-1' }), { toast: '微信授权未返回账号标识，请重试 (代码: L104)' }, false],
    ['L201: refused with a message', 'weixin', (mp) => { scriptWeixin(mp, WX); mp.answer('POST', API.weixinLoginApp, { body: { status: 403, code: 'banned', message: '账号已停用' } }); }, { toast: '账号已停用 (代码: L201)' }, true],
    ['L201: Apple refused without a message', 'apple', (mp) => { scriptApple(mp); mp.answer('POST', API.weixinLoginApp, { body: { status: '500' } }); }, { toast: L201 }, true],
    ['L201: HTTP 500 with HTML', 'weixin', (mp) => { scriptWeixin(mp, WX); mp.answer('POST', API.weixinLoginApp, { statusCode: 500, body: '<html>500</html>' }); }, { toast: L201 }, true],
    ['L201: status 200 without a token', 'weixin', (mp) => { scriptWeixin(mp, WX); mp.answer('POST', API.weixinLoginApp, { body: { status: 200, message: '登录成功', userdata: MEMBER } }); }, { toast: L201 }, true],
    ['L202: no answer', 'weixin', (mp) => { scriptWeixin(mp, WX); mp.answer('POST', API.weixinLoginApp, 'offline'); }, { toast: L202 }, false],
    ['L202: Apple, empty body', 'apple', (mp) => { scriptApple(mp); mp.answer('POST', API.weixinLoginApp, { body: '' }); }, { toast: L202 }, false],
    ['L301: refused with a message', 'password', (mp) => mp.answer('POST', API.weixinLoginApp, { body: { status: 403, message: '账号或密码错误' } }), { dialog: ['登录失败', '账号或密码错误 (代码: L301)'] }, true],
    ['L301: refused without a message', 'password', (mp) => mp.answer('POST', API.weixinLoginApp, { body: { status: 0 } }), { dialog: ['登录失败', '用户名或密码匹配失败 (代码: L301)'] }, true],
    ['L302: no answer', 'password', (mp) => mp.answer('POST', API.weixinLoginApp, 'offline'), { dialog: ['网络连接失败', '无法连接至远程鉴权服务器，请检查手机网络 (代码: L302)'] }, false],
  ])('%s', async (_name, way, script, shown, signsOut) => {
    const t = await atSignIn();
    // An earlier session has to exist, or a sign-out could not be told from a failure that leaves
    // the session alone.
    saveSession({ user_id: 1, user_nickname: '旧会话' }, 'old-token');
    script(t.mp);

    // Not awaited yet: the L104 row waits on the platform clock, which moves only with the advance
    // below, so awaiting here would never finish.
    const done = signIn(way, t.page);
    await t.advance(400); // the L104 retry waits 400 ms
    await done;

    if (shown.toast) {
      // The 400 ms advanced above are well within the toast's 3500 ms, so it still shows. Type
      // `none` also proves that the loading tip was replaced.
      expect(t.page.popupTip).toEqual({ show: true, type: 'none', text: shown.toast });
    } else {
      // The password way reports in a dialog, so the loading tip must be gone by then.
      expect(t.page.popupTip.show).toBe(false);
      expect(t.mp.callsOf('dialog', 'showModal').map((c) => c.args[0])).toEqual([
        expect.objectContaining({ title: shown.dialog![0], content: shown.dialog![1], confirmText: '确定', confirmColor: '#49664F', showCancel: false }),
      ]);
    }
    expect(t.mp.store.has(STORAGE.userdata)).toBe(!signsOut);
    expect(state.usertoken).toBe(signsOut ? '' : 'old-token');
    expect(t.top().route).toBe(LOGIN);
    expect(t.host.getCurrentPages().some((p) => p.reLoadPage_tmp)).toBe(false);
    expect(t.mp.logText().join('\n')).not.toContain(PASSWORD);
  });

  it('a failure toast lasts 3500 ms', async () => {
    const t = await atSignIn();
    scriptWeixin(t.mp, null);
    await userLogin(t.page);
    await t.advance(3499);
    expect(t.page.popupTip.show).toBe(true);
    await t.advance(1);
    expect(t.page.popupTip.show).toBe(false);
  });

  it('an L104 answer is retried once after 400 ms, and the warning names the fields only', async () => {
    const t = await atSignIn();
    // The first answer lacks `unionid` and triggers the retry; the second is complete, so the
    // sign-in goes through.
    scriptWeixin(t.mp, { openid: 'o-1', access_token: 'wx-access-secret' }, WX);
    t.mp.answer('POST', API.weixinLoginApp, { body: { status: 200, userdata: structuredClone(MEMBER), usertoken: SECRET_TOKEN } });
    const done = userLogin(t.page);
    await t.advance(399);
    expect(t.mp.callsOf('signIn', 'login')).toHaveLength(1);
    await t.advance(1);
    await done;
    expect(t.mp.callsOf('signIn', 'login')).toHaveLength(2);
    expect(state.usertoken).toBe(SECRET_TOKEN);
    const warning = t.mp.logText().find((l) => l.startsWith('[Login]'));
    expect(warning).toContain('openid,access_token');
    expect(warning).not.toContain('wx-access-secret');
  });

  // WeChat submits the same body once more on this code, Apple does not. The second refusal is
  // then handled like any other, with the server's message and L201.
  it.each<[Way, number]>([['weixin', 2], ['apple', 1]])('"missing_weixin_param" to %s sends %i request(s)', async (way, count) => {
    const t = await atSignIn();
    scriptWeixin(t.mp, WX);
    scriptApple(t.mp);
    t.mp.answer('POST', API.weixinLoginApp, { body: { status: 400, code: 'missing_weixin_param', message: '缺少参数' } });
    await signIn(way, t.page);
    expect(loginRequests(t.mp)).toHaveLength(count);
    expect(t.page.popupTip.text).toBe('缺少参数 (代码: L201)');
  });

  it('an empty password shows the reminder and sends nothing', async () => {
    const t = await atSignIn();
    await userLoginConfirm({ detail: { value: { userId: 'chenmu', userPw: '' } } }, t.page);
    // A missing event reads as an empty form, so it ends in the same reminder instead of an
    // exception.
    await userLoginConfirm(undefined, t.page);
    expect(t.mp.requests.filter((r) => r.url === API.weixinLoginApp)).toHaveLength(0);
    expect(t.mp.callsOf('dialog', 'showModal')[0].args[0]).toMatchObject({ title: '提示', content: '请输入完整的账号和密码', confirmText: '返回', confirmColor: '#49664F', showCancel: false });
  });
});

describe('WeChat re-entry guard', () => {
  it('a second tap while one runs returns at once; after it ends a new tap proceeds', async () => {
    const t = await atSignIn();
    scriptWeixin(t.mp, WX, WX);
    // Held open so that the first attempt is still waiting for the server when the second tap
    // comes.
    const reply = deferred<ScriptedAnswer>();
    t.mp.answer('POST', API.weixinLoginApp, () => reply.promise);
    const first = userLogin(t.page);
    // Lets the first attempt run up to its request without moving the clock.
    await t.advance(0);
    await userLogin(t.page);
    expect(t.mp.callsOf('signIn', 'login')).toHaveLength(1);
    expect(t.page.popupTip).toMatchObject({ type: 'loading', text: '正在登录中...' });

    reply.resolve({ body: { status: 400 } });
    await first;
    t.mp.answer('POST', API.weixinLoginApp, { body: { status: 400 } });
    await userLogin(t.page);
    expect(t.mp.callsOf('signIn', 'login')).toHaveLength(2);
  });

  it('a guard older than 60000 ms no longer blocks', async () => {
    const t = await atSignIn();
    // The first login call never settles, so only the age of the guard can let another attempt in.
    // The failure after it is for the attempt that gets through.
    t.mp.state.login.weixin = [new Promise<never>(() => { /* the platform never answers */ }), { kind: 'failed', error: new Error('x') }];
    void userLogin(t.page);
    // The guard still blocks at exactly 60000 ms, since the comparison is `<=`; at 60001 ms a new
    // attempt may start.
    await t.advance(60000);
    await userLogin(t.page);
    expect(t.mp.callsOf('signIn', 'login')).toHaveLength(1);
    await t.advance(1);
    await userLogin(t.page);
    expect(t.mp.callsOf('signIn', 'login')).toHaveLength(2);
  });

  it('Apple is held by the same one-at-a-time rule as every way', async () => {
    const t = await atSignIn();
    t.mp.state.login.apple = [new Promise<never>(() => undefined), { kind: 'failed', error: new Error('x') }];
    void userLogin(t.page, 'apple');
    await t.advance(0);
    await userLogin(t.page, 'apple');
    expect(t.mp.callsOf('signIn', 'login')).toHaveLength(1);
  });
});

describe('one sign-in at a time, and only the newest attempt decides', () => {
  // Different ids show which attempt's record was saved.
  const member = (id: number) => ({ user_id: id, user_nickname: `会员${id}`, user_vip_data: { user_identity: 'player' } });

  it('an Enter on the form while its request runs sends nothing more, and no other way starts', async () => {
    const t = await atSignIn();
    scriptWeixin(t.mp, WX);
    const reply = deferred<ScriptedAnswer>();
    t.mp.answer('POST', API.weixinLoginApp, () => reply.promise);
    const first = signIn('password', t.page);
    await t.advance(0);
    await signIn('password', t.page);
    await signIn('weixin', t.page);
    expect([loginRequests(t.mp).length, t.mp.callsOf('signIn', 'login').length]).toEqual([1, 0]);
    // The dropped calls took no attempt number, so the first attempt is still the newest and its
    // reply may save the session.
    reply.resolve({ body: { status: 200, userdata: member(10003), usertoken: SECRET_TOKEN } });
    await first;
    expect(state.userdata.user_id).toBe(10003);
  });

  // The late success carries a complete session, so only the newest-attempt check keeps it from
  // replacing the second one. The late refusal would otherwise sign the new member out.
  it.each([
    ['a late refusal of the first attempt', { status: 400, message: '授权失败' }, 10007],
    ['a late success of the first attempt', { status: 200, userdata: member(10001), usertoken: 'older-token' }, 10007],
  ])('%s leaves the member the second attempt signed in', async (_name, lateBody, stays) => {
    const t = await atSignIn();
    scriptWeixin(t.mp, WX, WX);
    const firstReply = deferred<ScriptedAnswer>();
    // Counts requests: the first gets the held reply, later ones the second member's session at
    // once.
    let n = 0;
    t.mp.answer('POST', API.weixinLoginApp, () => (n++ === 0 ? firstReply.promise : { body: { status: 200, userdata: member(10007), usertoken: 'newer-token' } }));
    const first = userLogin(t.page);
    await t.advance(0);
    // The first attempt hangs past the guard; the member tries again and gets in.
    await t.advance(60001);
    await userLogin(t.page);
    expect(state.userdata.user_id).toBe(10007);

    firstReply.resolve({ body: lateBody });
    await first;
    await t.settle();
    // Checks the service state, the secure storage and the app's global data, as a late reply must
    // change none of them.
    expect([state.userdata.user_id, getSecureStorage('usertoken'), t.app.globalData.userdata.user_id]).toEqual([stays, 'newer-token', stays]);
  });

  // signedInSessionOf accepts only a non-empty string as token. The status is 200, so the dialog
  // shows the way's own text and not the server's success message.
  it.each([
    ['a number', 12345],
    ['an empty text', ''],
    ['an object', { value: 'x' }],
    ['nothing', undefined],
  ])('a reply whose token is %s is the way\'s own failure', async (_name, usertoken) => {
    const t = await atSignIn();
    t.mp.answer('POST', API.weixinLoginApp, { body: { status: 200, message: '登录成功', userdata: member(10003), usertoken } });
    await signIn('password', t.page);
    // Accepts a cleared record whether its id is absent or empty.
    expect(state.userdata.user_id ?? '').toBe('');
    expect(t.mp.callsOf('dialog', 'showModal').map((c) => c.args[0])).toEqual([expect.objectContaining({ title: '登录失败', content: '用户名或密码匹配失败 (代码: L301)' })]);
  });
});
