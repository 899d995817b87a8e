/*
 * Pins down the behaviour of the phone and code layer in its three copies: signIn, profile and
 * settings. Most cases build a bare reactive page, register a reply on the in-memory platform,
 * call the layer's functions as the page would, then check the page fields, the request bodies and
 * the dialogs or toasts. The successful sign-in runs in a started app with real page navigation,
 * because it also touches the page stack. Platform and app are module variables renewed before
 * each case, and timers move only through the manual clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h, reactive } from 'vue';
import { freshPlatform, startTestApp } from '../../../tests/harness';
import type { MemoryPlatform } from '../../platform/memory';
import type { QuillmontApp } from '../../App';
import { state as session, getSecureStorage } from '../../services/session';
import { hiddenTip } from '../../utils/popupTip';
import { definePage } from '../../utils/page';
import { API, ROUTES } from '../../constants';
import {
  bindPhoneConfirm, codeBindinput, composePhone, phoneBindinput, phoneLayerFields, phoneRegionSelect,
  submitCode, toggleLayer, type PhoneCopy, type PhoneLayerPage,
} from './phoneCodeLayer';
import { PHONE_REGION_NAMES, PHONE_REGION_VALUES } from './phoneRegions';

const PROFILE = '/kuv-wp-json/app/v3/user_profile';
const LOGIN = '/kuv-wp-json/app/v26/weixin_login_app';

let mp: MemoryPlatform;
let app: QuillmontApp;

/**
 * Builds the smallest page the layer can work on, with the layer already open. It is reactive, as
 * a real page's data would be, and takes the fields a case wants to start from.
 */
function holder(patch: Partial<PhoneLayerPage> = {}): PhoneLayerPage {
  const page = reactive({ ...phoneLayerFields(), popupTip: hiddenTip(), ...patch }) as PhoneLayerPage;
  toggleLayer(page, 'signIn');
  // Opening the layer empties the phone and code, so the patch is written a second time. Without
  // this, a case starting from phone 13800138000 would find an empty field and get the "enter a
  // number" dialog instead.
  return Object.assign(page, patch);
}

/** Answers every system dialog with OK and keeps what it asked. */
function okDialogs(): { title?: string; content?: string }[] {
  // The caller receives this array before any dialog has opened and it fills as they are answered.
  // Comparing it whole therefore also catches a dialog too many.
  const asked: { title?: string; content?: string }[] = [];
  for (let i = 0; i < 10; i++) mp.answerDialog((o) => { asked.push({ title: o.title, content: o.content }); return { kind: 'done', result: { confirm: true, cancel: false } }; });
  return asked;
}

const CALLER = 'app-pages/list/club/club';

/** The sign-in page, holding the layer, opened from another page. */
async function atSignInPage() {
  const plain = (name: string) => definePage({ render: () => h('div', [h('header', { 'data-page-header': '' }, name)]) });
  let page: PhoneLayerPage | undefined;
  const signIn = definePage({
    data: () => ({ ...phoneLayerFields() }),
    // Keeps the page instance the host created, so that a case can set fields on the very object
    // that is on the page stack.
    onLoad() { this.currentTab = 'user-login'; page = this; },
    render: () => h('div', [h('header', { 'data-page-header': '' }, 'sign-in')]),
  });
  // Home, caller and sign-in page end up stacked in that order, which gives a successful sign-in
  // two pages below it to mark and one to return to.
  const t = await startTestApp({ [ROUTES.index]: plain('home'), [CALLER]: plain('club'), [ROUTES.login]: signIn });
  await t.host.navigateTo({ url: '/' + CALLER });
  await t.host.navigateTo({ url: '/' + ROUTES.login });
  await t.settle();
  if (!page) throw new Error('the sign-in page did not load');
  return Object.assign(t, { page });
}

/**
 * Reads mp at the time of the call, so it follows the variable when a case points it at another
 * platform. The path must match exactly.
 */
const bodiesTo = (path: string) => mp.requests.filter((r) => r.url === path).map((r) => r.data);

beforeEach(() => {
  ({ mp, app } = freshPlatform());
});

describe('region table', () => {
  // One name has a second space after its code, which is why only the text before the first space
  // may count as the code. The order matters as well: the region picker passes an index, and index
  // 2 has to mean +852.
  it('holds 212 regions, "+86 中国" first, each code the text before the first space and unique', () => {
    expect(PHONE_REGION_NAMES).toHaveLength(212);
    expect(PHONE_REGION_NAMES[0]).toBe('+86 中国');
    expect(PHONE_REGION_NAMES).toContain('+239 圣多美 和普林西比');
    expect(PHONE_REGION_VALUES.every((v) => /^\+\d+$/.test(v))).toBe(true);
    expect(new Set(PHONE_REGION_VALUES).size).toBe(212);
    expect(PHONE_REGION_VALUES.slice(0, 3)).toEqual(['+86', '+1', '+852']);
  });
});

describe('number rule', () => {
  // Region +86 sends the digits as typed with an empty international flag. Other regions get their
  // code put in front and the flag 1, so +1 with 4155550100 becomes +14155550100.
  it.each([
    ['+86', '13800138000', '13800138000', ''],
    ['+1', '4155550100', '+14155550100', 1],
    ['+852', '91234567', '+85291234567', 1],
    // An empty field is no number: a bare dialling code is never sent.
    ['+852', '', '', ''],
  ] as const)('region %s, typed %s → %s', (region, typed, phone, international) => {
    expect(composePhone(region, typed)).toEqual({ phone, international });
  });

  it('picking a region after typing changes the sent number only at the next edit', async () => {
    const page = holder();
    mp.answer('POST', PROFILE, { body: { status: 200 } });
    // The number to send is composed here, while the region is still the default, so it is stored
    // without a prefix. Selecting +852 afterwards moves the focus but leaves that stored number
    // alone, until the same digits are typed again.
    phoneBindinput(page, 'signIn', '91234567');
    phoneRegionSelect(page, 2);
    expect([page.phone_region, page.phone_focus, page.code_focus]).toEqual(['+852', true, false]);
    await submitCode(page, 'signIn');
    phoneBindinput(page, 'signIn', '91234567');
    // The first send left the control inactive for its countdown. Freeing it by hand keeps the
    // second send independent of whether retyping the same digits would do so.
    page.submitCodeDisabled = false;
    await submitCode(page, 'signIn');
    expect(bodiesTo(PROFILE).map((b) => [b?.phone, b?.international])).toEqual([['91234567', ''], ['+85291234567', 1]]);
  });
});

describe('code request and countdown', () => {
  it('a sent code moves the focus, opens the confirm control and counts down 60 seconds', async () => {
    const page = holder();
    app.globalData.userdata = { user_id: '' };
    mp.answer('POST', PROFILE, { body: { status: 200, message: '验证码已发送' } });
    phoneBindinput(page, 'signIn', '13800138000');
    await submitCode(page, 'signIn');
    expect(bodiesTo(PROFILE)).toEqual([{ type: 'phone_code_for_login', client: 'quillmont-app', user_id: '', phone: '13800138000', international: '' }]);
    // The two flags differ in kind: the confirm control uses the numbers 0 (open) and 1 (closed),
    // the send control a boolean. Confirm opens as soon as the code is sent, before any digit of
    // it is typed.
    expect([page.phone_focus, page.code_focus, page.bindPhoneConfirmDisabled, page.submitCodeDisabled]).toEqual([false, true, 0, true]);
    expect(page.countDownText).toBe('60秒后重新获取');
    await mp.clock.advance(59000);
    expect([page.countDownText, page.submitCodeDisabled]).toEqual(['1秒后重新获取', true]);
    await mp.clock.advance(1000);
    expect([page.countDownText, page.submitCodeDisabled]).toEqual(['发送验证码', false]);
    // The countdown must remove its own timer on reaching zero; one left running would still be
    // counted as pending here.
    expect(mp.clock.pending()).toBe(0);
  });

  it('counts in English when the app language is English', async () => {
    app.globalData.language = 'en';
    const page = holder();
    mp.answer('POST', PROFILE, { body: { status: 200 } });
    phoneBindinput(page, 'profile', '13800138000');
    await submitCode(page, 'profile');
    await mp.clock.advance(3000);
    expect(page.countDownText).toBe('It will be retrieved after 57 seconds');
  });

  it('on the sign-in page an edited number may be sent again during the countdown, which restarts it', async () => {
    const page = holder();
    mp.answer('POST', PROFILE, { body: { status: 200 } });
    phoneBindinput(page, 'signIn', '13800138000');
    await submitCode(page, 'signIn');
    await mp.clock.advance(20000);
    // Same number, 20 seconds into the countdown: the control is inactive, so this call ends
    // without a request and the count stays at one.
    await submitCode(page, 'signIn');
    expect(bodiesTo(PROFILE)).toHaveLength(1);
    phoneBindinput(page, 'signIn', '13800138001');
    // The edit frees the control but does not touch the running countdown, which still reads 60 -
    // 20 = 40. Only the next send starts again from 60.
    expect([page.submitCodeDisabled, page.countDownText]).toEqual([false, '40秒后重新获取']);
    await submitCode(page, 'signIn');
    expect(page.countDownText).toBe('60秒后重新获取');
    // One full minute after the second send nothing is pending, which shows that the restart
    // replaced the first countdown's timer and did not add a second one beside it.
    await mp.clock.advance(60000);
    expect([page.countDownText, page.submitCodeDisabled, mp.clock.pending()]).toEqual(['发送验证码', false, 0]);
  });

  // This is where the copies part: the same edit that reactivates sending on the sign-in page has
  // no such effect here, so the second call produces no request.
  it('in the profile copy an edit leaves the counting send control inactive', async () => {
    const page = holder();
    mp.answer('POST', PROFILE, { body: { status: 200 } });
    phoneBindinput(page, 'profile', '13800138000');
    await submitCode(page, 'profile');
    phoneBindinput(page, 'profile', '13800138001');
    await submitCode(page, 'profile');
    expect([page.submitCodeDisabled, bodiesTo(PROFILE).length]).toEqual([true, 1]);
  });

  it.each<[PhoneCopy, string]>([
    ['signIn', '请输入有效的手机号码'],
    ['profile', '请输入手机号'],
    ['settings', '请输入手机号'],
  ])('%s: sending without a number asks for one and sends nothing', async (copy, content) => {
    const page = holder({ phone: '' });
    const asked = okDialogs();
    await submitCode(page, copy);
    expect(asked).toEqual([{ title: '提示', content }]);
    expect(mp.callsOf('dialog', 'showModal')[0].args[0]).toMatchObject({ showCancel: false, confirmText: '确定', confirmColor: '#49664f' });
    // The early return must come before the control is made inactive, or the member could not send
    // after filling in the number.
    expect([page.submitCodeDisabled, mp.requests.length]).toEqual([false, 0]);
  });

  // The refusal is told by the status inside the reply body, here 429. Sign-in uses its own title
  // and appends the code P101, while the other two copies show the server's message unchanged.
  it.each<[PhoneCopy, { title: string; content: string }]>([
    ['signIn', { title: '发送失败', content: '同一号码 60 秒内只能获取一次 (代码: P101)' }],
    ['profile', { title: '错误', content: '同一号码 60 秒内只能获取一次' }],
    ['settings', { title: '错误', content: '同一号码 60 秒内只能获取一次' }],
  ])('%s: a refused request empties the code and shows the reason', async (copy, dialog) => {
    const page = holder({ phone: '13800138000', code: '1234' });
    mp.answer('POST', PROFILE, { body: { status: 429, message: '同一号码 60 秒内只能获取一次' } });
    const asked = okDialogs();
    await submitCode(page, copy);
    expect(asked).toEqual([dialog]);
    expect([page.code, page.submitCodeDisabled, page.bindPhoneConfirmDisabled]).toEqual(['', false, 1]);
  });

  it('sign-in: a refusal without a reason says why it may have failed', async () => {
    const page = holder({ phone: '13800138000' });
    mp.answer('POST', PROFILE, { body: { status: 500 } });
    const asked = okDialogs();
    await submitCode(page, 'signIn');
    expect(asked[0].content).toBe('获取验证码频次超限或未知异常 (代码: P101)');
  });

  // An HTML page is still an answer, but it has no status of 200 and no message to quote. Sign-in
  // falls back to its standard text and profile shows an empty content; the toast for network
  // failures must stay hidden.
  it.each<[PhoneCopy, { title: string; content: string }]>([
    ['signIn', { title: '发送失败', content: '获取验证码频次超限或未知异常 (代码: P101)' }],
    ['profile', { title: '错误', content: '' }],
  ])('%s: an error page in place of a reply is a refusal, not a network failure', async (copy, dialog) => {
    const page = holder({ phone: '13800138000' });
    mp.answer('POST', PROFILE, { statusCode: 502, body: '<html><h1>502 Bad Gateway</h1></html>' });
    const asked = okDialogs();
    await submitCode(page, copy);
    expect(asked).toEqual([dialog]);
    expect([page.popupTip.show, page.submitCodeDisabled]).toEqual([false, false]);
  });

  it.each<[PhoneCopy, string, number]>([
    ['signIn', '网络超时，发送验证码失败 (代码: P102)', 3000],
    ['profile', '网络连接失败', 2000],
    ['settings', '网络异常，请稍后重试', 2000],
  ])('%s: an unanswered request shows a toast and frees the send control', async (copy, text, ms) => {
    // No reply is registered for this request, and that is what makes it count as unanswered.
    const page = holder({ phone: '+85291234567' });
    await submitCode(page, copy);
    expect([page.popupTip.text, page.submitCodeDisabled]).toEqual([text, false]);
    await mp.clock.advance(ms - 1);
    expect(page.popupTip.show).toBe(true);
    await mp.clock.advance(1);
    expect(page.popupTip.show).toBe(false);
  });

  // The phone is set directly and never passes through the input handler, so no region is applied:
  // the leading "+" alone decides that international is 1.
  it('settings: the bound number is sent as it is stored, international when it carries a "+"', async () => {
    const page = holder({ phone: '+85291234567' });
    app.globalData.userdata = { user_id: 7 };
    mp.answer('POST', PROFILE, { body: { status: 200 } });
    await submitCode(page, 'settings');
    expect(bodiesTo(PROFILE)[0]).toMatchObject({ type: 'phone_code', user_id: 7, phone: '+85291234567', international: 1 });
  });
});

describe('code field', () => {
  // Typing 123456 is cut to 1234 and opens the confirm control. An empty input then sets only the
  // control back to 1, and the stored code remains 1234.
  it('takes at most four characters; erasing it closes the confirm control but keeps the code', () => {
    const page = holder();
    codeBindinput(page, '123456');
    expect([page.code, page.bindPhoneConfirmDisabled]).toEqual(['1234', 0]);
    codeBindinput(page, '');
    expect([page.code, page.bindPhoneConfirmDisabled]).toEqual(['1234', 1]);
  });

  it('reopening the layer shows empty fields and keeps nothing stale to send', () => {
    const page = holder();
    phoneBindinput(page, 'signIn', '13800138000');
    codeBindinput(page, '1234');
    // The first toggle closes the layer and drops both focus flags; the second reopens it with
    // phone and code emptied, confirm closed and the focus on the phone field.
    toggleLayer(page, 'signIn');
    expect([page.bindPhoneLayerHidden, page.phone_focus, page.code_focus]).toEqual([1, false, false]);
    toggleLayer(page, 'signIn');
    expect([page.bindPhoneLayerHidden, page.phone, page.code, page.bindPhoneConfirmDisabled, page.phone_focus]).toEqual([0, '', '', 1, true]);
  });
});

describe('SMS sign-in', () => {
  const member = { user_id: 31, user_nickname: '林间' };

  it.each([
    ['no number', { phone: '', code: '1234' }, '请输入手机号码'],
    ['no code', { phone: '13800138000', code: '' }, '请输入验证码'],
  ])('%s: asks and sends nothing', async (_n, fields, content) => {
    const page = holder(fields);
    const asked = okDialogs();
    await bindPhoneConfirm(page, 'signIn');
    expect(asked).toEqual([{ title: '提示', content }]);
    expect(mp.requests).toHaveLength(0);
  });

  it('stores the session, marks the pages below and leaves the sign-in page 400 ms later', async () => {
    const t = await atSignInPage();
    // Starting the app created its own platform and application object, so the module variables
    // are moved over to them. Otherwise the replies and checks below would address the unused pair
    // from beforeEach.
    ({ mp, app } = t);
    expect(t.top()).toBe(t.page);
    const page = Object.assign(t.page, { phone: '13800138000', code: '2468' });
    mp.answer('POST', LOGIN, { body: { status: 200, userdata: member, usertoken: 'secret-token-1' } });
    await bindPhoneConfirm(page, 'signIn');
    expect(bodiesTo(LOGIN)).toEqual([{ ver: '1026110', client: 'quillmont-app', mode: 'phone-login', phone: '13800138000', code: '2468' }]);
    // The next token check is due 300000 ms, or five minutes, after sign-in. The manual clock has
    // not moved since, so reading it now gives the same base time. Storage and global state must
    // hold the same value.
    const due = mp.clock.now() + 300000;
    expect(mp.store.get('needCheckTokenTime')).toBe(due);
    expect(app.globalData.needCheckTokenTime).toBe(due);
    expect(getSecureStorage('usertoken')).toBe('secret-token-1');
    expect(getSecureStorage('userdata', true)).toEqual(member);
    expect([session.usertoken, app.globalData.userdata.user_id]).toEqual(['secret-token-1', 31]);
    expect([page.popupTip.type, page.popupTip.text]).toEqual(['loading', '正在登录中...']);
    // Pages below the sign-in page were loaded before there was a session, so each is flagged to
    // reload; the sign-in page, about to close, is not.
    expect(t.host.getCurrentPages().map((p) => [p.route, p.reLoadPage_tmp])).toEqual([[ROUTES.index, true], [CALLER, true], [ROUTES.login, false]]);
    // The SMS way leaves the unread counts to the next ordinary refresh.
    expect(mp.requests.filter((r) => r.url === API.userMessages)).toHaveLength(0);
    await t.advance(399);
    expect(t.top().route).toBe(ROUTES.login);
    await t.advance(1);
    expect(t.host.getCurrentPages().map((p) => p.route)).toEqual([ROUTES.index, CALLER]);
    // Neither the session token nor the typed code may appear in anything logged along the way.
    expect(mp.logText().join('\n')).not.toMatch(/secret-token-1|2468/);
  });

  it('a second tap while the first is on its way sends nothing more', async () => {
    const page = holder({ phone: '13800138000', code: '2468' });
    mp.answer('POST', LOGIN, { body: { status: 200, userdata: member, usertoken: 't' } });
    // Both calls start before the reply arrives, so the first has to mark itself as running before
    // it first waits; a mark set after the reply would let two requests out.
    await Promise.all([bindPhoneConfirm(page, 'signIn'), bindPhoneConfirm(page, 'signIn')]);
    expect(bodiesTo(LOGIN)).toHaveLength(1);
  });

  // An answer without a usable session ends in P103 for 3500 ms, and no usable answer at all in
  // P104 for 4000 ms. Error texts lose their tags, and line breaks and tabs turn into blanks, so
  // "<b>502</b>\nBad\tGateway" reads "502 Bad Gateway"; 80 characters are cut to 50. Outer blanks
  // stay, hence two blanks before the bracket in one row. If nothing is left, a standard text
  // takes its place.
  it.each([
    ['a refusal', { body: { status: 403, message: '验证码错误或已过期' } }, '验证码错误或已过期 (代码: P103)', 3500],
    ['a refusal without reason', { body: { status: 403 } }, '手机短信登录失败 (代码: P103)', 3500],
    ['a 200 without a session', { body: { status: 200, message: '登录成功' } }, '手机短信登录失败 (代码: P103)', 3500],
    ['no answer', 'offline' as const, 'Server response payload is empty (代码: P104)', 4000],
    ['an empty answer', { statusCode: 502, body: '' }, 'Server response payload is empty (代码: P104)', 4000],
    // An error page is an answer without a status of 200: a refusal, whose words are not shown.
    ['an error page', { statusCode: 500, body: '<html><body>\n<h1>500 Internal\tServer Error</h1></body></html>' }, '手机短信登录失败 (代码: P103)', 3500],
    ['a body that is a list', { body: [200] }, '手机短信登录失败 (代码: P103)', 3500],
    ['a transport error', { kind: 'throw' as const, error: new Error('socket hang up') }, 'socket hang up (代码: P104)', 4000],
    ['an error text with tags, a line break and a tab', { kind: 'throw' as const, error: new Error('<b>502</b>\nBad\tGateway') }, '502 Bad Gateway (代码: P104)', 4000],
    ['a long error text', { kind: 'throw' as const, error: new Error('x'.repeat(80)) }, 'x'.repeat(50) + ' (代码: P104)', 4000],
    ['an error text with outer blanks, kept as they are', { kind: 'throw' as const, error: new Error(' 网关超时\n') }, ' 网关超时  (代码: P104)', 4000],
    ['an error text of tags only', { kind: 'throw' as const, error: new Error('<br/>') }, '网络通道抖动，请稍后重试 (代码: P104)', 4000],
    ['an error without message', { kind: 'throw' as const, error: new Error('') }, '网络通道抖动，请稍后重试 (代码: P104)', 4000],
  ])('%s signs out and says so', async (_n, answer, text, ms) => {
    const page = holder({ phone: '13800138000', code: '1111' });
    // A token from an earlier session is planted so that its removal can be seen: a failed sign-in
    // also ends the old session. The layer stays open for another try.
    mp.store.set('usertoken', 'old');
    mp.answer('POST', LOGIN, answer);
    await bindPhoneConfirm(page, 'signIn');
    expect([page.popupTip.text, page.popupTip.type]).toEqual([text, 'none']);
    expect([mp.store.has('usertoken'), session.usertoken, page.bindPhoneLayerHidden]).toEqual([false, '', 0]);
    await mp.clock.advance(ms);
    expect(page.popupTip.show).toBe(false);
  });
});

describe('binding and deletion check', () => {
  it('profile: a bound phone closes the layer, says so and hands the reply over at once', async () => {
    const page = holder({ phone: '13800138000', code: '1234' });
    mp.answer('POST', PROFILE, { body: { status: 200, message: '手机绑定成功', data: '13800138000', reload: 1 } });
    const onConfirmed = vi.fn();
    // The callback runs before this promise resolves, with no clock step in between, and gets the
    // whole reply, so the page can read data and reload from it.
    await bindPhoneConfirm(page, 'profile', { onConfirmed });
    expect(bodiesTo(PROFILE)[0]).toMatchObject({ type: 'phone_bind', phone: '13800138000', code: '1234' });
    expect([page.bindPhoneLayerHidden, page.popupTip.text, page.popupTip.type]).toEqual([1, '手机绑定成功', 'success']);
    expect(onConfirmed).toHaveBeenCalledWith(expect.objectContaining({ data: '13800138000', reload: 1 }));
  });

  it('settings: a passed check closes the layer and hands over 1500 ms later', async () => {
    const page = holder({ phone: '13800138000', code: '1234' });
    mp.answer('POST', PROFILE, { body: { status: 200 } });
    const onConfirmed = vi.fn();
    await bindPhoneConfirm(page, 'settings', { onConfirmed });
    expect(bodiesTo(PROFILE)[0]).toMatchObject({ type: 'phone_verify' });
    // The reply carries no message, so the text is the layer's own default. The layer closes at
    // once, and only the callback waits the 1500 ms during which the toast can be read.
    expect([page.bindPhoneLayerHidden, page.popupTip.text]).toEqual([1, '验证成功']);
    await mp.clock.advance(1499);
    expect(onConfirmed).not.toHaveBeenCalled();
    await mp.clock.advance(1);
    expect(onConfirmed).toHaveBeenCalledOnce();
  });

  it.each<['profile' | 'settings']>([['profile'], ['settings']])('%s: a refusal, once confirmed, frees the send control even mid-countdown', async (copy) => {
    // Setting submitCodeDisabled to true stands in for a countdown in progress. The refusal must
    // clear it, so the member can ask for a new code without waiting out the minute.
    const page = holder({ phone: '13800138000', code: '9999', submitCodeDisabled: true });
    mp.answer('POST', PROFILE, { body: { status: 400, message: '验证码错误' } });
    const asked = okDialogs();
    await bindPhoneConfirm(page, copy);
    expect(asked).toEqual([{ title: '提示', content: '验证码错误' }]);
    expect([page.submitCodeDisabled, page.bindPhoneLayerHidden]).toEqual([false, 0]);
  });

  // With no reply registered the request goes unanswered. Each copy has its own wording, and the
  // send control is freed just as after a refusal, but through a toast and without a dialog to
  // confirm.
  it.each<['profile' | 'settings', string]>([['profile', '网络服务异常'], ['settings', '网络请求异常']])('%s: no answer shows %s', async (copy, text) => {
    const page = holder({ phone: '13800138000', code: '9999', submitCodeDisabled: true });
    await bindPhoneConfirm(page, copy);
    expect([page.popupTip.text, page.submitCodeDisabled]).toEqual([text, false]);
  });
});
