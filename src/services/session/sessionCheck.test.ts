import { describe, expect, it } from 'vitest';
import { freshPlatform } from '../../../tests/harness';
import type { ScriptedAnswer } from '../../platform/memory';
import { config } from '../../config';
import { API, STORAGE } from '../../constants';
import { encodeSecureText, getQuillmontUserDataV3, getSecureStorage, getUserData, saveSession, setSecureStorage, state, type CheckResult } from '.';

const MEMBER = { user_id: 7, user_nickname: '林知远' };
const TOKEN = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';

/** A signed-in member as a previous run left them: current version, scrambled session. */
function signedIn(opts: { checkDueIn?: number } = {}) {
  const env = freshPlatform();
  const { mp } = env;
  mp.store.set(STORAGE.version, 1026151);
  mp.store.set(STORAGE.userdata, encodeSecureText(JSON.stringify(MEMBER)));
  mp.store.set(STORAGE.usertoken, encodeSecureText(TOKEN));
  mp.store.set(STORAGE.needCheckTokenTime, mp.clock.now() + (opts.checkDueIn ?? -1));
  mp.answer('GET', API.userMessages, { body: { status: 200, message_total: 3 } });
  return env;
}

const pathsSent = (mp: ReturnType<typeof freshPlatform>['mp'], path: string) =>
  mp.requests.filter((r) => r.url.split('?')[0] === path);

type Reply = ScriptedAnswer | 'empty';

const answerOf = (r: Reply): ScriptedAnswer => (r === 'empty' ? { body: '' } : r);

describe('session check', () => {
  it.each<[string, Reply, CheckResult, { signedOut: boolean; periodMoved: boolean }]>([
    ['token accepted', { body: { status: 200 } }, { status: 200, message: 'token正常，缓存用户数据载入成功' }, { signedOut: false, periodMoved: true }],
    ['token accepted, status as text', { body: { status: '200' } }, { status: 200, message: 'token正常，缓存用户数据载入成功' }, { signedOut: false, periodMoved: true }],
    ['refused by message', { body: { status: 403, message: 'user token check fail' } }, { status: 400, message: 'Error:user token check fail' }, { signedOut: true, periodMoved: false }],
    ['refused by status 401 as text', { body: { status: '401' } }, { status: 400, message: 'Error:' }, { signedOut: true, periodMoved: false }],
    ['refused: empty_token with a message', { body: { status: 400, code: 'empty_token', message: 'token为空' } }, { status: 400, message: 'Error:token为空' }, { signedOut: true, periodMoved: false }],
    ['refused: invalid_session without a message', { body: { code: 'invalid_session', message: '' } }, { status: 400, message: 'Error:invalid_session' }, { signedOut: true, periodMoved: false }],
    ['refused: empty_userid', { body: { code: 'empty_userid' } }, { status: 400, message: 'Error:empty_userid' }, { signedOut: true, periodMoved: false }],
    ['other status', { body: { status: 500, message: 'db down' } }, { status: 200, message: '网络抖动容灾载入' }, { signedOut: false, periodMoved: false }],
    ['HTTP 500 with HTML', { statusCode: 500, body: '<html><h1>500</h1></html>' }, { status: 200, message: '网络抖动容灾载入' }, { signedOut: false, periodMoved: false }],
    ['a body without fields', { body: {} }, { status: 200, message: '网络抖动容灾载入' }, { signedOut: false, periodMoved: false }],
    ['an empty body', 'empty', { status: 200, message: '离线模式容灾成功' }, { signedOut: false, periodMoved: false }],
    ['no answer (offline, time-out)', 'offline', { status: 200, message: '离线模式容灾成功' }, { signedOut: false, periodMoved: false }],
    ['a transport error', { kind: 'throw', error: new Error('bridge gone') }, { status: 200, message: '离线模式容灾成功' }, { signedOut: false, periodMoved: false }],
  ])('%s', async (_name, reply, expected, { signedOut, periodMoved }) => {
    const { mp, app } = signedIn();
    const due = mp.store.get(STORAGE.needCheckTokenTime);
    mp.answer('POST', API.checkUserToken, answerOf(reply));

    expect(await getQuillmontUserDataV3()).toEqual(expected);
    await mp.clock.advance(0);

    expect(pathsSent(mp, API.checkUserToken)[0].data).toEqual({ client: config.client, check_user_id: 7, check_user_token: TOKEN });
    expect(mp.store.has(STORAGE.userdata)).toBe(!signedOut);
    expect(app.globalData.userdata).toEqual(signedOut ? { user_id: '' } : { ...MEMBER, user_new_message_total: 3 });
    expect(state.usertoken).toBe(signedOut ? '' : TOKEN);
    const newDue = mp.store.get(STORAGE.needCheckTokenTime);
    if (signedOut) expect(newDue).toBeUndefined();
    else expect(newDue).toBe(periodMoved ? mp.clock.now() + 300000 : due);
    expect(pathsSent(mp, API.userMessages)).toHaveLength(signedOut ? 0 : 1);
    // Tokens never reach a log line.
    expect(mp.logText().join('\n')).not.toContain(TOKEN);
  });

  it('within the no-check period answers from storage without asking the server', async () => {
    const { mp } = signedIn({ checkDueIn: 1000 });
    expect(await getQuillmontUserDataV3()).toEqual({ status: 200, message: '免检期直接载入' });
    expect(pathsSent(mp, API.checkUserToken)).toHaveLength(0);
    await mp.clock.advance(1001);
    mp.answer('POST', API.checkUserToken, { body: { status: 200 } });
    await getQuillmontUserDataV3();
    expect(pathsSent(mp, API.checkUserToken)).toHaveLength(1);
  });

  it('a reply of another kind keeps the member and checks again on the next call', async () => {
    const { mp } = signedIn();
    mp.answer('POST', API.checkUserToken, { body: { status: 500 } });
    await getQuillmontUserDataV3();
    await getQuillmontUserDataV3();
    expect(pathsSent(mp, API.checkUserToken)).toHaveLength(2);
  });

  it('a sign-in starts a no-check period of 300000 ms', async () => {
    const { mp } = freshPlatform();
    mp.store.set(STORAGE.version, 1026151);
    saveSession(MEMBER, TOKEN);
    await mp.clock.advance(300000);
    expect((await getQuillmontUserDataV3()).message).toBe('免检期直接载入');
    await mp.clock.advance(1);
    expect((await getQuillmontUserDataV3()).message).toBe('离线模式容灾成功');
  });

  it('signs out once after a change of the app version, then works normally', async () => {
    const { mp } = signedIn({ checkDueIn: 1000 });
    mp.store.set(STORAGE.version, '1026110');
    expect(await getQuillmontUserDataV3()).toEqual({ status: 400, message: '未登录' });
    expect(mp.store.get(STORAGE.version)).toBe(1026151);
    expect(mp.store.has(STORAGE.userdata) || mp.store.has(STORAGE.usertoken)).toBe(false);
    saveSession(MEMBER, TOKEN);
    expect(await getQuillmontUserDataV3()).toEqual({ status: 200, message: '免检期直接载入' });
  });

  it('a session signed in on a first start, before any check ran, survives the first check', async () => {
    const { mp } = freshPlatform();
    mp.answer('GET', API.userMessages, { body: { status: 200 } });
    setSecureStorage(STORAGE.userdata, MEMBER);
    setSecureStorage(STORAGE.usertoken, TOKEN);
    mp.store.set(STORAGE.needCheckTokenTime, mp.clock.now() + 300000);
    expect(await getQuillmontUserDataV3()).toEqual({ status: 200, message: '免检期直接载入' });
  });

  it('the version number and its text are the same version', async () => {
    const { mp } = signedIn({ checkDueIn: 1000 });
    mp.store.set(STORAGE.version, '1026151');
    expect((await getQuillmontUserDataV3()).status).toBe(200);
  });

  it.each([
    ['a record without a token', 'usertoken'],
    ['a token without a record', 'userdata'],
  ])('%s answers 400 "未登录" and removes both', async (_n, missing) => {
    const { mp } = signedIn();
    mp.store.delete(missing);
    expect(await getQuillmontUserDataV3()).toEqual({ status: 400, message: '未登录' });
    expect(mp.store.has(STORAGE.userdata) || mp.store.has(STORAGE.usertoken)).toBe(false);
    expect(mp.requests).toHaveLength(0);
  });

  it.each([
    ['corrupt scrambled record', encodeSecureText('{"user_id":7,').slice(0, -4)],
    ['record without user_id', encodeSecureText('{"user_nickname":"x"}')],
    ['legacy text that is not JSON', 'hello world'],
  ])('a %s counts as no session', async (_n, stored) => {
    const { mp } = signedIn();
    mp.store.set(STORAGE.userdata, stored);
    expect(await getQuillmontUserDataV3()).toEqual({ status: 400, message: '未登录' });
  });

  it('a legacy plain session (JSON and token text) still signs the member in', async () => {
    const { mp } = signedIn({ checkDueIn: 1000 });
    mp.store.set(STORAGE.userdata, JSON.stringify(MEMBER));
    mp.store.set(STORAGE.usertoken, 'legacy-token-1');
    expect((await getQuillmontUserDataV3()).status).toBe(200);
    expect(state.usertoken).toBe('legacy-token-1');
  });
});

describe('member-record reload (refresh)', () => {
  it.each<[string, Reply, CheckResult, boolean]>([
    ['reply 200', { body: { status: 200, userdata: { user_id: 7, user_nickname: '新名字' } } }, { status: 200, message: '用户已授权，获取用户信息成功' }, true],
    ['reply 200 as text', { body: { status: '200', userdata: { user_id: '7', user_nickname: '新名字' } } }, { status: 200, message: '用户已授权，获取用户信息成功' }, true],
    ['refused', { body: { status: 401, code: 'invalid_session', message: '登录已失效' } }, { status: 400, message: 'request fail' }, false],
    ['200 without a member record', { body: { status: 200 } }, { status: 400, message: 'request fail' }, false],
    ['200 with another member\'s record', { body: { status: 200, userdata: { user_id: 8, user_nickname: '别人' } } }, { status: 400, message: 'request fail' }, false],
    ['200 with a record without an id', { body: { status: 200, userdata: { user_nickname: '无名' } } }, { status: 400, message: 'request fail' }, false],
    ['200 with the id as a fraction', { body: { status: 200, userdata: { user_id: 7.5, user_nickname: '新名字' } } }, { status: 400, message: 'request fail' }, false],
    ['200 with the id as a text with letters', { body: { status: 200, userdata: { user_id: '7a', user_nickname: '新名字' } } }, { status: 400, message: 'request fail' }, false],
    ['200 with the id as a list', { body: { status: 200, userdata: { user_id: [7], user_nickname: '新名字' } } }, { status: 400, message: 'request fail' }, false],
    ['200 with the record as a list', { body: { status: 200, userdata: [{ user_id: 7 }] } }, { status: 400, message: 'request fail' }, false],
    ['HTTP 500 with HTML', { statusCode: 500, body: '<html>oops</html>' }, { status: 400, message: 'request fail' }, false],
    ['no answer', 'offline', { status: 200, message: '离线模式沙盒启动成功' }, false],
  ])('%s', async (_n, reply, expected, replaced) => {
    const { mp, app } = signedIn({ checkDueIn: 100000 });
    mp.answer('GET', API.getUserdata, answerOf(reply));
    expect(await getQuillmontUserDataV3(true)).toEqual(expected);
    await mp.clock.advance(0);
    expect(pathsSent(mp, API.getUserdata)[0].data).toEqual({
      ver: 8320, client: config.client, cid: 'cid-test', where: 'user-info', userid: 7, addon: 'auth', check_user_token: TOKEN,
    });
    expect(Object.keys(pathsSent(mp, API.getUserdata)[0].data ?? {})).toEqual(['ver', 'client', 'cid', 'where', 'userid', 'addon', 'check_user_token']);
    expect(app.globalData.cid).toBe('cid-test');
    const name = replaced ? '新名字' : '林知远';
    expect([getSecureStorage('userdata', true)?.user_nickname, app.globalData.userdata.user_nickname, state.userdata.user_nickname]).toEqual([name, name, name]);
    expect(mp.store.has(STORAGE.usertoken)).toBe(true);
    expect(pathsSent(mp, API.userMessages)).toHaveLength(replaced ? 1 : 0);
  });

  it('without a stored record, no answer is 400 "network error"', async () => {
    freshPlatform();
    const got = await new Promise<CheckResult>((resolve) => getUserData({ user_id: 7 }, TOKEN, resolve, () => { throw new Error('never'); }, true));
    expect(got).toEqual({ status: 400, message: 'network error' });
  });
});
