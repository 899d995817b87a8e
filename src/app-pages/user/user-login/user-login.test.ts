import { describe, expect, it } from 'vitest';
import { startTestApp, stubPage, textsOf, type TestApp } from '../../../../tests/harness';
import { state as session } from '../../../services/session';
import UserLogin from './user-login.vue';

const HOME = 'app-pages/index/index';
const CLUB = 'app-pages/list/club/club';
const LOGIN = 'app-pages/user/user-login/user-login';
const PROFILE = '/kuv-wp-json/app/v3/user_profile';
const SIGN_IN = '/kuv-wp-json/app/v26/weixin_login_app';

const stub = stubPage;

interface Opts { privacy?: boolean; pwLogin?: string; weChat?: boolean; platform?: string; language?: 'en' | 'zh_CN'; deepLink?: boolean; apple?: boolean; query?: string }

/** The home page and a club page below the sign-in page, as a member's tap would leave them. */
async function openLogin(o: Opts = {}): Promise<TestApp> {
  const t = await startTestApp({ [HOME]: stub('Home'), [CLUB]: stub('Club'), [LOGIN]: UserLogin }, {
    systemInfo: { platform: o.platform ?? 'android', system: 'Android 14' },
    before: (mp) => {
      if (o.privacy !== false) mp.store.set('user_privacy', 'y');
      mp.state.weChatInstalled = o.weChat ?? false;
      if (o.apple !== undefined) mp.state.appleAvailable = o.apple;
      if (o.deepLink) mp.state.initialAddress = '/' + LOGIN;
    },
  });
  t.app.globalData.user_pw_login = o.pwLogin ?? '';
  if (o.language) t.app.globalData.language = o.language;
  if (!o.deepLink) {
    await t.host.navigateTo({ url: '/' + CLUB });
    await t.host.navigateTo({ url: '/' + LOGIN + (o.query ?? '') });
  }
  await t.advance(400);
  return t;
}

const $ = (t: TestApp, sel: string) => t.root.querySelector<HTMLElement>(sel);
const texts = (t: TestApp, sel: string) => textsOf(t.root, sel);
const routes = (t: TestApp) => t.host.getCurrentPages().map((p) => p.route);

async function tap(t: TestApp, sel: string): Promise<void> {
  const el = $(t, sel);
  if (!el) throw new Error(`nothing to tap at ${sel}`);
  el.click();
  await t.settle();
}

async function type(t: TestApp, sel: string, value: string): Promise<void> {
  const el = $(t, sel) as HTMLInputElement;
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await t.settle();
}

describe('sign-in page', () => {
  it('draws nothing for the first 400 ms', async () => {
    const t = await startTestApp({ [HOME]: stub('Home'), [LOGIN]: UserLogin }, { before: (mp) => mp.store.set('user_privacy', 'y') });
    await t.host.navigateTo({ url: '/' + LOGIN });
    await t.advance(399);
    expect($(t, '.login-screen')).toBeNull();
    await t.advance(1);
    expect($(t, '.login-screen')).not.toBeNull();
    expect(t.top().currentTab).toBe('user-login');
  });

  it.each([
    ['browser-like Android', { weChat: false, platform: 'android', pwLogin: '' }, ['使用手机登录']],
    ['Android with WeChat', { weChat: true, platform: 'android', pwLogin: '' }, ['使用微信登录', '使用手机登录']],
    ['iPhone with the password way', { weChat: true, platform: 'ios', pwLogin: 'open' }, ['使用微信登录', '使用手机登录', '通过Apple登录', '使用账号登录']],
    ['a switch other than "open"', { weChat: false, platform: 'android', pwLogin: 'close' }, ['使用手机登录']],
  ])('%s offers exactly its ways', async (_n, o, ways) => {
    const t = await openLogin(o);
    expect(texts(t, '.login-ways button')).toEqual(ways);
    expect($(t, '.login-form')).toBeNull();
    expect($(t, '.login-logo')).not.toBeNull();
  });

  it('on iOS offers the Apple way by the platform alone; where the platform cannot sign in with Apple, the tap says so', async () => {
    const t = await openLogin({ platform: 'ios', apple: false });
    t.mp.state.login.apple = [{ kind: 'unsupported', reason: '平台登录在此设备上不可用' }];
    expect(texts(t, '.login-ways button')).toEqual(['使用手机登录', '通过Apple登录']);
    await tap(t, '.agree-box');
    await tap(t, '.btn-apple');
    expect(t.mp.callsOf('signIn', 'login').map((c) => c.args[0])).toEqual(['apple']);
    expect(texts(t, '.popup-tip-text')).toEqual(['未能拉起授权登录组件 (代码: L102)']);
    expect(routes(t)).toEqual([HOME, CLUB, LOGIN]);
  });

  it('shows the default background before the home page has copied the site settings', async () => {
    const t = await openLogin();
    expect(($(t, '.login-bg') as HTMLElement).style.backgroundImage).toContain('2504180933-bmx.jpg');
  });

  it('without the privacy agreement it sends the app back to the home page', async () => {
    const t = await openLogin({ privacy: false });
    expect(routes(t)).toEqual([HOME]);
    expect(t.mp.logText()).toContain('检测到未同意隐私政策，强制拦截并退回首页。');
  });

  it('an unticked box holds WeChat behind the dialog; disagreeing closes it, agreeing ticks and starts it', async () => {
    const t = await openLogin({ weChat: true });
    await tap(t, '.btn-wx');
    expect(texts(t, '.agreement-title')).toEqual(['服务协议及隐私政策']);
    expect(t.mp.callsOf('signIn', 'login')).toHaveLength(0);

    await tap(t, '.agreement-no');
    expect([$(t, '.agreement-layer'), t.top().userAgreed, t.top().loginType]).toEqual([null, false, 'userLogin']);
    await tap(t, '.btn-wx');
    expect($(t, '.agreement-layer')).not.toBeNull();

    await tap(t, '.agreement-yes');
    expect([$(t, '.agreement-layer'), t.top().userAgreed]).toEqual([null, true]);
    expect(t.mp.callsOf('signIn', 'login').map((c) => c.args[0])).toEqual(['weixin']);
    expect($(t, '.agree-box')?.getAttribute('aria-checked')).toBe('true');
  });

  it('a ticked box starts a way at once; unticking brings the dialog back', async () => {
    const t = await openLogin({ pwLogin: 'open' });
    await tap(t, '.agree-box');
    await tap(t, '.btn-account');
    expect($(t, '.login-form')).not.toBeNull();
    expect($(t, '.login-logo')).toBeNull();
    await tap(t, '.agree-box');
    await tap(t, '.btn-phone');
    expect([$(t, '.login-form'), $(t, '.agreement-layer') !== null, t.top().loginType]).toEqual([null, true, 'bindPhoneLayer']);
  });

  it('agreeing after a tap on the phone way opens the layer with the focus on the number', async () => {
    const t = await openLogin();
    await tap(t, '.btn-phone');
    expect($(t, '.pcl')).toBeNull();
    await tap(t, '.agreement-yes');
    await t.settle();
    expect(texts(t, '.pcl-title')).toEqual(['手机登录']);
    expect(document.activeElement).toBe($(t, '.pcl-phone'));
    await tap(t, '.pcl-close');
    expect([$(t, '.pcl'), t.top().bindPhoneLayerHidden, t.top().phone_focus]).toEqual([null, 1, false]);
  });

  it('signs in with an SMS code, marks the pages below and goes back to the opener', async () => {
    const t = await openLogin();
    t.mp.answer('POST', PROFILE, { body: { status: 200, message: '验证码已发送' } });
    t.mp.answer('POST', SIGN_IN, { body: { status: 200, userdata: { user_id: 8, user_nickname: '阿岭' }, usertoken: 'tok-8' } });
    await tap(t, '.agree-box');
    await tap(t, '.btn-phone');
    await type(t, '.pcl-phone', '13800138000');
    await tap(t, '.pcl-send');
    expect($(t, '.pcl-send')?.textContent).toBe('60秒后重新获取');
    expect(($(t, '.pcl-send') as HTMLButtonElement).disabled).toBe(true);
    await type(t, '.pcl-code', '4829');
    await tap(t, '.pcl-confirm');

    const [home, club] = t.host.getCurrentPages();
    expect([home.reLoadPage_tmp, club.reLoadPage_tmp, session.usertoken]).toEqual([true, true, 'tok-8']);
    expect(texts(t, '.popup-tip-text')).toEqual(['正在登录中...']);
    await t.advance(400);
    expect(routes(t)).toEqual([HOME, CLUB]);
  });

  it('after an SMS sign-in, a back by hand inside the 400 ms window is the only page removed', async () => {
    const t = await openLogin();
    t.top().phone = '13800138000';
    t.top().code = '4829';
    t.mp.answer('POST', SIGN_IN, { body: { status: 200, userdata: { user_id: 8 }, usertoken: 'tok-8' } });
    await t.top().bindPhoneConfirm();
    await t.advance(100);
    await tap(t, '.login-return');
    expect(routes(t)).toEqual([HOME, CLUB]);
    await t.advance(400);
    expect(routes(t)).toEqual([HOME, CLUB]);
    expect(session.usertoken).toBe('tok-8');
  });

  it('opened straight from an address, a sign-in lands on the home page', async () => {
    const t = await openLogin({ deepLink: true });
    expect(routes(t)).toEqual([LOGIN]);
    t.top().phone = '13800138000';
    t.top().code = '4829';
    t.mp.answer('POST', SIGN_IN, { body: { status: 200, userdata: { user_id: 8 }, usertoken: 'tok-8' } });
    await t.top().bindPhoneConfirm();
    await t.advance(400);
    expect(routes(t)).toEqual([HOME]);
  });

  it('an SMS sign-in goes back to the opener even when the page was opened with fromShare', async () => {
    const t = await openLogin({ query: '?fromShare=1' });
    t.top().phone = '13800138000';
    t.top().code = '4829';
    t.mp.answer('POST', SIGN_IN, { body: { status: 200, userdata: { user_id: 8 }, usertoken: 'tok-8' } });
    await t.top().bindPhoneConfirm();
    await t.advance(399);
    expect(routes(t)).toEqual([HOME, CLUB, LOGIN]);
    await t.advance(1);
    expect(routes(t)).toEqual([HOME, CLUB]);
    expect(t.host.getCurrentPages().map((p) => p.reLoadPage_tmp)).toEqual([true, true]);
  });

  it('opened with fromShare, the return arrow gives way to the home page', async () => {
    const t = await openLogin({ query: '?fromShare=1' });
    await tap(t, '.login-return');
    expect(routes(t)).toEqual([HOME, CLUB, HOME]);
  });

  it('a refused SMS sign-in keeps the layer open with the reason', async () => {
    const t = await openLogin();
    t.mp.answer('POST', SIGN_IN, { body: { status: 403, message: '验证码错误' } });
    await tap(t, '.agree-box');
    await tap(t, '.btn-phone');
    await type(t, '.pcl-phone', '13800138000');
    await type(t, '.pcl-code', '1234');
    await tap(t, '.pcl-confirm');
    expect(texts(t, '.popup-tip-text')).toEqual(['验证码错误 (代码: P103)']);
    expect(routes(t)).toEqual([HOME, CLUB, LOGIN]);
    expect($(t, '.pcl')).not.toBeNull();
  });

  it('the return arrow goes back and marks nothing', async () => {
    const t = await openLogin();
    await tap(t, '.login-return');
    expect(routes(t)).toEqual([HOME, CLUB]);
    expect(t.host.getCurrentPages().map((p) => p.reLoadPage_tmp)).toEqual([false, false]);
  });

  it('the account form hands its values to the session service; a tap on the phone way hides it, ticked or not', async () => {
    const t = await openLogin({ pwLogin: 'open' });
    await tap(t, '.agree-box');
    await tap(t, '.btn-account');
    await type(t, 'input[name=userId]', 'linjian');
    await type(t, 'input[name=userPw]', 'wrong-pass');
    t.mp.answer('POST', SIGN_IN, { body: { status: 403, message: '密码错误' } });
    ($(t, '.login-form') as HTMLFormElement).dispatchEvent(new Event('submit', { cancelable: true }));
    await t.settle();
    expect(t.mp.requests.at(-1)?.data).toMatchObject({ mode: 'user-pw-login', user_login_id: 'linjian', user_login_pw: 'wrong-pass' });
    expect(texts(t, '.confirm-content')).toEqual(['密码错误 (代码: L301)']);
    await tap(t, '.confirm-ok');

    await tap(t, '.agree-box');
    await tap(t, '.btn-phone');
    expect($(t, '.login-form')).toBeNull();
  });

  it('speaks English agreement texts in English, keeping the table texts on the buttons', async () => {
    const t = await openLogin({ language: 'en' });
    expect($(t, '.agree-text')?.textContent).toBe('I have read the User Service Agreement and Privacy Policy and agree to its contents.');
    await tap(t, '.btn-phone');
    expect($(t, '.agreement-text')?.textContent).toMatch(/^Be sure to read, .* You can read "User Service Protocol and Privacy Policy" to learn more\. If you agree/);
    expect(texts(t, '.agreement-buttons button')).toEqual(['不同意并退出', '同意并登录']);
    await tap(t, '.agreement-text .agreement-link');
    expect(t.mp.callsOf('url', 'openURL').map((c) => c.args[0])).toEqual(['/terms/']);
  });
});
