/*
 * Runs the account deletion flow through the settings page, from the tap on the delete entry to
 * sign-out or failure. openSettings signs a member in and scripts the server's replies; the tests
 * then answer the questions in order and look at the popups, the requests sent and the session. A
 * bound phone inserts the code layer between the two questions, while without one they follow
 * directly. Time is moved by hand, so the 1500 ms waits are checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { deferred, startTestApp, stubPage, viewOf } from '../../../../tests/harness';
import type { ScriptedAnswer } from '../../../platform/memory';
import { API, ROUTES, STORAGE } from '../../../constants';
import { saveSession, state } from '../../../services/session';
import UserMyOptions from './user-my-options.vue';

const OPTIONS = ROUTES.options;
const TOKEN = 'tok-delete-secret';

/**
 * Pass phone to take the road through the SMS check, and deletion to script the server's answer. A
 * function may return a promise, which keeps the request open for as long as the test wants.
 */
async function openSettings(o: { phone?: string | number; deletion?: ScriptedAnswer | (() => Promise<ScriptedAnswer>) } = {}) {
  // The same record is saved as the session and returned by the user data request, so reloading
  // the member can't change the phone in the middle of a test.
  const record = { user_id: 7, user_nickname: '顾言', user_phone: o.phone ?? '' };
  const t = await startTestApp({ [OPTIONS]: UserMyOptions, [ROUTES.my]: stubPage(ROUTES.my), [ROUTES.index]: stubPage(ROUTES.index) }, {
    before: (mp) => {
      mp.state.initialAddress = '/' + ROUTES.my;
      mp.store.set(STORAGE.version, 1026151);
      mp.store.set(STORAGE.userPrivacy, 'y');
      saveSession(record, TOKEN);
      mp.answer('GET', API.getUserdata, { body: { status: 200, userdata: record, latest_version: 1026151 } });
      const d = o.deletion ?? { body: { status: 200, message: '账号已注销' } };
      mp.answer('POST', API.userDeleteAccount, typeof d === 'function' ? d : () => d);
      // Only a phone_verify request with a code other than 1234 is refused; sending the code and
      // other profile requests get status 200.
      mp.answer('POST', API.userProfile, (req) => ({ body: req.data?.type === 'phone_verify' && req.data.code !== '1234' ? { status: 403, message: '验证码错误或已过期' } : { status: 200, message: 'ok' } }));
    },
  });
  await t.host.navigateTo({ url: '/' + OPTIONS });
  await t.advance(400);
  const v = viewOf(t);
  const deletions = () => t.mp.requests.filter((r) => r.url === API.userDeleteAccount);
  const confirmColour = () => v.$('.confirm-ok')?.style.color;
  return { ...t, ...v, deletions, confirmColour };
}

/**
 * question() lists title, content, cancel and confirm. A popup without a cancel button gives three
 * entries, as the error popup below does.
 */
const FIRST = ['永久删除账号？', '操作后账号信息无法恢复，请谨慎操作！', '取消', '确定删除'];
const SECOND = ['再次确认？', '账号删除后无法恢复，请谨慎操作！', '取消', '确定删除'];

describe('account deletion', () => {
  it('without a bound phone: two questions back to back, the request, then sign-out with the home page on top', async () => {
    const t = await openSettings();
    await t.click('.options-entry-delete');
    expect(t.question()).toEqual(FIRST);
    expect(t.confirmColour()).toBe('#fd5d41');
    await t.answer(true);
    expect(t.question()).toEqual(SECOND);
    await t.answer(true);
    await t.settle();
    expect(t.deletions().map((r) => r.data)).toEqual([{ ver: 550, client: 'quillmont-app', user_id: 7, check_user_token: TOKEN }]);
    expect(t.tip()).toBe('账号已注销');
    expect(t.$('.popup-tip-success')).not.toBeNull();
    // The session must outlive the success toast's first 1499 ms; the 1500th signs the member out.
    await t.advance(1499);
    expect(state.userdata.user_id).toBe(7);
    await t.advance(1);
    expect(state.userdata).toEqual({});
    // The home page is opened above the settings page and replaces nothing in the stack.
    expect(t.stack()).toEqual([ROUTES.my, OPTIONS, ROUTES.index]);
    expect(t.mp.store.has(STORAGE.usertoken)).toBe(false);
  });

  it.each([
    ['the first', 1],
    ['the second', 2],
  ])('cancelling %s question sends nothing', async (_n, at) => {
    const t = await openSettings();
    await t.click('.options-entry-delete');
    // Reaching the second question requires accepting the first; the refusal that follows is then
    // the second answer.
    if (at === 2) await t.answer(true);
    await t.answer(false);
    expect([t.question(), t.deletions()]).toEqual([null, []]);
  });

  it('a 200 reply without a message shows "注销成功"', async () => {
    const t = await openSettings({ deletion: { body: { status: 200 } } });
    await t.click('.options-entry-delete');
    await t.answer(true);
    await t.answer(true);
    await t.settle();
    expect(t.tip()).toBe('注销成功');
  });

  it('a refusal shows the server\'s message in the error popup; the member stays signed in and may start again', async () => {
    // The HTTP status is 401 as well, yet the body's message is still read, and a non-empty
    // message selects the popup instead of the network toast.
    const t = await openSettings({ deletion: { statusCode: 401, body: { status: 401, message: '登录状态已失效，请重新登录' } } });
    await t.click('.options-entry-delete');
    await t.answer(true);
    await t.answer(true);
    await t.settle();
    expect(t.question()).toEqual(['错误', '登录状态已失效，请重新登录', '确定']);
    await t.answer(true);
    // 3000 ms is twice the sign-out delay, so a timer wrongly started by a refusal would have
    // fired by now.
    await t.advance(3000);
    expect([state.userdata.user_id, t.stack().at(-1)]).toEqual([7, OPTIONS]);
    await t.click('.options-entry-delete');
    expect(t.question()).toEqual(FIRST);
  });

  it.each([
    ['no answer', 'offline'],
    ['HTTP 500 with an HTML page', { statusCode: 500, body: '<html><body>500</body></html>' }],
    ['a body without status', { body: { message: '' } }],
    ['status as another text', { body: { status: 'deleted' } }],
  ] as const)('%s: "网络请求异常"; the account and the session stay', async (_n, answer) => {
    // None of the four answers has both a success status and none has a message to show, so each
    // falls through to the last toast of deleteAccount.
    const t = await openSettings({ deletion: answer as ScriptedAnswer });
    await t.click('.options-entry-delete');
    await t.answer(true);
    await t.answer(true);
    await t.settle();
    expect([t.tip(), t.question()]).toEqual(['网络请求异常', null]);
    await t.advance(3000);
    expect(state.usertoken).toBe(TOKEN);
  });

  it('while the request runs the loading tip covers the page and no second request goes out', async () => {
    // The reply is held back so that the page stays in its deleting state while the second attempt
    // is made.
    const reply = deferred<ScriptedAnswer>();
    const t = await openSettings({ deletion: () => reply.promise });
    await t.click('.options-entry-delete');
    await t.answer(true);
    await t.answer(true);
    expect(t.tip()).toBe('正在删除数据，请稍后...');
    // The tip takes every tap on the phone; a tap that reached the entry still sends nothing more.
    t.top().tap('delete');
    await t.settle();
    // Both questions are accepted again, so it is the deleting flag in deleteAccount that stops
    // the second request, not an unanswered question.
    await t.answer(true);
    await t.answer(true);
    expect(t.deletions()).toHaveLength(1);
    reply.resolve({ body: { status: 200 } });
    await t.settle();
  });

  it.each([
    ['as text', '13800138003'],
    ['as a number', 13800138003],
  ])('with a bound phone %s: the SMS check comes between the questions, and the second opens 1500 ms after a verified code', async (_as, phone) => {
    // The server may deliver the number as text or as a number; either way the layer shows it, and
    // the code request carries it, as text.
    const t = await openSettings({ phone });
    await t.click('.options-entry-delete');
    await t.answer(true);
    expect(t.question()).toBeNull();
    expect(t.text('.pcl-bound')).toBe('13800138003');
    await t.click('.pcl-send');
    expect(t.mp.requests.filter((r) => r.url === API.userProfile).map((r) => r.data)).toEqual([
      { type: 'phone_code', client: 'quillmont-app', user_id: 7, phone: '13800138003', international: '' },
    ]);
    // 9999 draws the scripted 403. The layer has to stay open after the popup so the member can
    // enter another code.
    await t.type('.pcl-code', '9999');
    await t.click('.pcl-confirm');
    expect(t.question()).toEqual(['提示', '验证码错误或已过期', '确定']);
    await t.answer(true);
    expect(t.$('.pcl')).not.toBeNull();
    await t.type('.pcl-code', '1234');
    await t.click('.pcl-confirm');
    expect([t.$('.pcl'), t.tip()]).toEqual([null, '验证成功']);
    // The layer closes at once, but the second question waits: nothing at 1499 ms, open at 1500.
    // Refusing it still sends no deletion, even though the code was verified.
    await t.advance(1499);
    expect(t.question()).toBeNull();
    await t.advance(1);
    expect(t.question()).toEqual(SECOND);
    await t.answer(false);
    expect([t.$('.pcl'), t.deletions()]).toEqual([null, []]);
  });

  it('with a bound phone, closing the layer ends the flow without a request', async () => {
    const t = await openSettings({ phone: '13800138003' });
    await t.click('.options-entry-delete');
    await t.answer(true);
    await t.click('.pcl-cancel');
    // 5000 ms is well past the 1500 ms after which a verified code would open the second question.
    await t.advance(5000);
    expect([t.$('.pcl'), t.question(), t.deletions()]).toEqual([null, null, []]);
  });
});
