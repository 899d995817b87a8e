// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../tests/devServerClient';
import { checkSmsCode, issueSmsCode, SMS_CODE_TTL_MS } from '../seed/members';
import { SESSION_PATHS } from './session';

const dev = useDevServer();
const { post, get } = dev;

/**
 * The fields come last, so a case can replace a default, as the first row below does with its own
 * ver.
 */
const login = (fields: Record<string, unknown>) => post(SESSION_PATHS.login, { ver: '1026110', client: 'quillmont-app', cid: '', ...fields });

describe('weixin_login_app', () => {
  // The last column is the expected member id, or "new" when the sign-in has to create an account.
  // The WeChat rows send no mode, which the route treats as a WeChat sign-in. The known WeChat
  // member is found by unionid.
  it.each<[string, Record<string, unknown>, string | 'new']>([
    ['account and password', { ver: '1026022', mode: 'user-pw-login', user_login_id: 'linyu', user_login_pw: 'Creator#2027' }, '3'],
    ['account name in another case', { mode: 'user-pw-login', user_login_id: 'LinYu', user_login_pw: 'Creator#2027' }, '3'],
    ['WeChat, known unionid', { openid: 'o-x', unionid: 'demo-unionid-linyu', nickname: '阿屿', avatarUrl: '/media/a.jpg', gender: 1, city: '杭州' }, '3'],
    ['WeChat, new account', { openid: 'o-new', unionid: 'u-new', nickname: '新朋友', avatarUrl: 'javascript:alert(1)', gender: 2, city: '成都' }, 'new'],
    ['Apple, known id', { mode: 'apple-login', appleid: 'demo-apple-zhouyizhou', nickname: '' }, '4'],
    ['Apple, new account', { mode: 'apple-login', appleid: 'apple-new', nickname: 'Chen Mu' }, 'new'],
  ])('%s signs in with a member record and a random token', async (_n, fields, who) => {
    const { http, body } = await login(fields);
    expect(http).toBe(200);
    expect(body).toMatchObject({ status: 200, code: 'login_success' });
    expect(body.usertoken).toMatch(/^[0-9a-f]{32}$/);
    if (who === 'new') {
      // Created members get ids above 1000, which keeps them apart from the members these tests
      // name by small ids.
      expect(Number(body.userdata.user_id)).toBeGreaterThan(1000);
      // One new account sends a "javascript:" address and the other sends no picture; both must
      // end up with a picture path under /media/.
      expect(body.userdata.user_avatar).toMatch(/^\/media\//);
    } else {
      expect(body.userdata.user_id).toBe(who);
    }
    expect(body.userdata.user_vip_data).toHaveProperty('user_identity');
    // The whole reply is searched as text, so a credential field nested anywhere in the member
    // record is caught too.
    expect(JSON.stringify(body)).not.toMatch(/password|Salt|Hash|unionid|appleid/i);
  });

  it('hands out a different token at every sign-in', async () => {
    const a = await login({ mode: 'user-pw-login', user_login_id: 'guyan', user_login_pw: 'Member#2027' });
    const b = await login({ mode: 'user-pw-login', user_login_id: 'guyan', user_login_pw: 'Member#2027' });
    // Each sign-in opens a session of its own, even for the same member with the same password.
    expect(a.body.usertoken).not.toBe(b.body.usertoken);
  });

  // The first row differs from the right password only in the case of one letter: passwords are
  // case-sensitive, although account names are not. It shares its code with the unknown account. A
  // numeric password counts as none, hence empty_login instead of invalid_credentials.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong password', { mode: 'user-pw-login', user_login_id: 'linyu', user_login_pw: 'creator#2027' }, 'invalid_credentials'],
    ['an unknown account', { mode: 'user-pw-login', user_login_id: 'nobody', user_login_pw: 'Creator#2027' }, 'invalid_credentials'],
    ['a password of the wrong type', { mode: 'user-pw-login', user_login_id: 'linyu', user_login_pw: 2027 }, 'empty_login'],
    ['WeChat without unionid', { openid: 'o-1' }, 'missing_weixin_param'],
    ['Apple without id', { mode: 'apple-login' }, 'missing_apple_param'],
    ['an SMS code never issued', { mode: 'phone-login', phone: '13900000000', code: '1234' }, 'invalid_sms_code'],
    ['an unknown mode', { mode: 'magic-login' }, 'unknown_mode'],
  ])('refuses %s', async (_n, fields, code) => {
    const { body } = await login(fields);
    expect(body.status).not.toBe(200);
    expect(body.code).toBe(code);
    expect(body.message).toEqual(expect.any(String));
    expect(body).not.toHaveProperty('usertoken');
  });

  it('phone-login accepts the issued code once, for the member who bound the number', async () => {
    // The number is issued with spaces and used without them below, so both spellings must come
    // down to the same stored number.
    const issued = issueSmsCode(dev.server.state, '138 0013 8003', 'login', (...a) => dev.server.printed.push(a.join(' ')));
    expect(issued.ok).toBe(true);
    const code = issued.ok ? issued.code : '';
    expect(dev.server.printed.at(-1)).toContain(code);
    // The wrong guess is chosen so that it can never equal the random code.
    const wrong = await login({ mode: 'phone-login', phone: '13800138003', code: code === '0000' ? '0001' : '0000' });
    expect(wrong.body.code).toBe('invalid_sms_code');
    // The right code still works after one wrong guess, so a miss does not use it up.
    const ok = await login({ mode: 'phone-login', phone: '13800138003', code });
    expect(ok.body.userdata).toMatchObject({ user_id: '3', user_phone: '13800138003' });
    // A successful sign-in spends the code, so sending it again is refused like a wrong one.
    const again = await login({ mode: 'phone-login', phone: '13800138003', code });
    expect(again.body.code).toBe('invalid_sms_code');
  });

  it('phone-login with a number nobody bound creates a member with that number', async () => {
    const issued = issueSmsCode(dev.server.state, '+85291234567', 'login');
    const { body } = await login({ mode: 'phone-login', phone: '+85291234567', code: issued.ok ? issued.code : '' });
    // The default nickname ends in the last four digits of the number, 4567 here.
    expect(body.userdata).toMatchObject({ user_phone: '+85291234567', user_nickname: '澄岭会员4567' });
  });
});

describe('SMS code store', () => {
  it('issues 4 digits, one per number per 60 s, valid for five minutes and one purpose', () => {
    const state = dev.server.state;
    // Times are passed in from a fixed start, so the limits can be tested to the millisecond
    // without waiting.
    const t0 = 1_800_000_000_000;
    const first = issueSmsCode(state, '13711112222', 'login', { now: t0 });
    expect(first.ok && first.code).toMatch(/^\d{4}$/);
    // The 60-second limit belongs to the number and not to the purpose: a "bind" code is refused
    // 59,999 ms after a "login" code.
    expect(issueSmsCode(state, '13711112222', 'bind', { now: t0 + 59_999 })).toMatchObject({ ok: false, reason: 'rate_limited' });
    const code = first.ok ? first.code : '';
    // The code is right but was issued for "login", so it does not pass for "bind".
    expect(checkSmsCode(state, '13711112222', code, 'bind', t0 + 1000)).toBe(false);
    // The late check comes first on purpose of order: it must fail without removing the code, and
    // the accepted check has to be last because it spends the code. The limit is inclusive, so
    // exactly SMS_CODE_TTL_MS passes and one millisecond more does not.
    expect(checkSmsCode(state, '13711112222', code, 'login', t0 + SMS_CODE_TTL_MS + 1)).toBe(false);
    expect(checkSmsCode(state, '13711112222', code, 'login', t0 + SMS_CODE_TTL_MS)).toBe(true);
    expect(issueSmsCode(state, '', 'login')).toMatchObject({ ok: false, reason: 'empty_phone' });
  });

  it('stops accepting a code after five wrong guesses', () => {
    const state = dev.server.state;
    // This test uses a number of its own, so the limit of one code per number in 60 seconds cannot
    // be set off by another test.
    const issued = issueSmsCode(state, '13733334444', 'verify');
    const code = issued.ok ? issued.code : '';
    const wrong = code === '9999' ? '9998' : '9999';
    for (let i = 0; i < 5; i++) expect(checkSmsCode(state, '13733334444', wrong, 'verify')).toBe(false);
    // The sixth try uses the right code and still fails, because the five misses before it have
    // used up the allowance.
    expect(checkSmsCode(state, '13733334444', code, 'verify')).toBe(false);
  });
});

describe('check_user_token and get_userdata', () => {
  let token = '';
  // The token exists only once this hook has run. The table below is built earlier, so its rows
  // cannot hold the token; the test body adds it when it runs.
  beforeAll(async () => {
    token = (await login({ mode: 'user-pw-login', user_login_id: 'quillmont_editor', user_login_pw: 'Editor#2027' })).body.usertoken;
  });

  // The row with another member's id sends a real token, which shows that a token is tied to its
  // owner. Missing values give 400, while values that do not belong together give 401.
  it.each<[string, Record<string, unknown>, number, string | undefined]>([
    ['the member’s own token', { check_user_id: '2' }, 200, undefined],
    ['the id as a number', { check_user_id: 2 }, 200, undefined],
    ['another member’s id', { check_user_id: '3' }, 401, 'invalid_session'],
    ['a made-up token', { check_user_id: '2', check_user_token: 'f'.repeat(32) }, 401, 'invalid_session'],
    ['an empty token', { check_user_id: '2', check_user_token: '' }, 400, 'empty_token'],
    ['no member id', { check_user_id: '' }, 400, 'empty_userid'],
  ])('check_user_token with %s', async (_n, fields, status, code) => {
    // A row's fields are spread after the real token, so a row can replace it with a made-up or
    // empty one.
    const { body } = await post(SESSION_PATHS.checkToken, { client: 'quillmont-app', check_user_token: token, ...fields });
    expect(body.status).toBe(status);
    if (code) expect(body.code).toBe(code);
  });

  it('answers the member record with the token, and refuses a wrong one', async () => {
    const ok = await get(SESSION_PATHS.userdata, { ver: '8320', client: 'quillmont-app', cid: '', where: 'user-info', userid: '2', addon: 'auth', check_user_token: token });
    expect(ok.body.status).toBe(200);
    expect(ok.body.userdata).toMatchObject({
      user_id: '2', user_nickname: '澄岭编辑部', user_order_verify: 1,
      user_vip_data: { user_identity: 'administrator', user_vip_name: '澄岭官方' }, user_credit_full_info: { balance: 12800 },
    });
    // A token that is sent must be right, even though the same record is answered when no token is
    // sent at all.
    const refused = await get(SESSION_PATHS.userdata, { where: 'user-info', userid: '2', check_user_token: 'nope' });
    expect(refused.body).toMatchObject({ status: 401, code: 'invalid_session' });
  });

  // None of these requests carries check_user_token, so the first row gets its record without a
  // token check.
  it.each<[Record<string, string>, number]>([
    [{ where: 'user-info', userid: '3', addon: 'user-my' }, 200],
    [{ where: 'user-info', userid: '999' }, 404],
    [{ where: 'user-info', userid: '' }, 400],
    // A kind that no area serves (the interest list is the account area's now).
    [{ where: 'no-such-record' }, 400],
  ])('get_userdata %j answers %i', async (query, status) => {
    expect((await get(SESSION_PATHS.userdata, query)).body.status).toBe(status);
  });
});

describe('user_messages', () => {
  it('answers the counts by category and the server’s own total', async () => {
    const { body } = await get(SESSION_PATHS.messages, { wpuserid: '2' });
    // The six categories add up to 12 + 3 + 5 = 20, while the total is 21: the server's total
    // includes a notice outside them, so it cannot be replaced by their sum.
    expect(body).toEqual({
      status: 200, message_like: 12, message_favorite: 0, message_post_comment: 3, message_subscribe_user: 5,
      message_favorite_taxonomy: 0, message_redeem_exchange_notice: 0, message_total: 21,
    });
    const record = await get(SESSION_PATHS.userdata, { where: 'user-info', userid: '2' });
    // The member record has to report the same total as the message counts.
    expect(record.body.userdata.user_new_message_total).toBe(21);
  });

  it.each([[{ wpuserid: '' }, 400], [{ wpuserid: '404' }, 404]] as const)('refuses %j', async (q, status) => {
    expect((await get(SESSION_PATHS.messages, q)).body.status).toBe(status);
  });
});

describe('the app’s session service against this server', () => {
  it('signs in by password, passes the token check and the reload, and is refused once the token is gone', async () => {
    const { freshPlatform } = await import('../../tests/harness');
    const auth = await import('../../src/services/session');
    const { mp } = freshPlatform();
    mp.store.set('version', 1026151);
    // The memory platform's HTTP, answered by the real server.
    mp.answer('*', /^\/kuv-wp-json\//, async (req) => {
      // A GET carries its data in the query string, with each value turned into text; a POST sends
      // it as a JSON body instead.
      const query = req.method === 'GET' ? '?' + new URLSearchParams(Object.entries(req.data ?? {}).map(([k, v]) => [k, String(v)])) : '';
      const res = await fetch(dev.server.url + req.url + query, {
        method: req.method, headers: req.header, body: req.method === 'POST' ? JSON.stringify(req.data) : undefined,
      });
      return { statusCode: res.status, body: await res.json() };
    });
    const page = { popupTip: { show: false, type: '', text: '' } };

    await auth.userLoginConfirm({ detail: { value: { userId: 'chenmubai', userPw: 'Creator#2027' } } }, page);
    expect(auth.state.userdata).toMatchObject({ user_id: '6', user_nickname: '陈慕白' });
    // The forced unread refresh goes out over the loopback in real time.
    await vi.waitFor(() => expect(auth.state.unreadCounts).toMatchObject({ like: 7, post_comment: 2, total: 9 }));

    // The app runs on the platform's simulated clock, moved here one millisecond past five
    // minutes. The reply below then reports a valid token with the member data loaded from the
    // cache, and the call with true reports freshly fetched data.
    await mp.clock.advance(300001);
    expect(await auth.getQuillmontUserDataV3()).toEqual({ status: 200, message: 'token正常，缓存用户数据载入成功' });
    expect(await auth.getQuillmontUserDataV3(true)).toEqual({ status: 200, message: '用户已授权，获取用户信息成功' });

    // This drops every session on the server while the app still holds its token, so only the next
    // check can reveal the loss.
    dev.server.state.members.sessions = {};
    await mp.clock.advance(300001);
    expect(await auth.getQuillmontUserDataV3()).toEqual({ status: 400, message: 'Error:user token check fail' });
    // A failed check must also clear the member data that the app had kept.
    expect(auth.state.userdata).toEqual({});
  });
});
