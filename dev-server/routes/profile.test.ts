// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevServer } from '../../tests/devServerClient';
import { SESSION_PATHS } from './session';
import { PROFILE_PATH } from './profile';

/**
 * Besides HTTP calls, the handle exposes the running server's `state` and its `printed` lines, so
 * a check can look at what was stored and not just at what was answered.
 */
const dev = useDevServer();
const { post } = dev;

/**
 * `fields` is spread last, so a caller could replace `client` as well. Each call names its `type`,
 * which selects the handler.
 */
const profile = (fields: Record<string, unknown>) => post(PROFILE_PATH, { client: 'quillmont-app', ...fields });

/** Signs a demo member in by password and answers their id and token. */
async function signIn(login: string, password: string): Promise<{ user_id: string; check_user_token: string }> {
  const { body } = await post(SESSION_PATHS.login, { ver: '1026022', client: 'quillmont-app', cid: '', mode: 'user-pw-login', user_login_id: login, user_login_pw: password });
  // The login answers the token as `usertoken`. It is renamed here to the name the profile route
  // reads, so a result can be spread into a request as `...me`.
  return { user_id: body.userdata.user_id, check_user_token: body.usertoken };
}

/** The last code the server printed for a number (it sends no SMS). */
function printedCode(phone: string): string {
  // The copy matters because `reverse` works in place and would turn the server's own list around.
  // Searching from the newest line gives the latest code when a number has asked more than once.
  const line = [...dev.server.printed].reverse().find((l) => l.includes(phone) && l.includes('验证码'));
  // The digits are taken after "是 ", so the phone number in the same line is not mistaken for the
  // code. With no matching line, `m` stays undefined and the throw below names the number.
  const m = line && /是 (\d+)/.exec(line);
  if (!m) throw new Error(`no code printed for ${phone}`);
  return m[1];
}

describe('sign-in code', () => {
  it('issues a code for a guest, prints it, and the SMS sign-in takes it once', async () => {
    // The empty `user_id` is accepted because the route answers this type before it looks for a
    // member.
    const ask = await profile({ type: 'phone_code_for_login', user_id: '', phone: '13900139001', international: '' });
    expect(ask).toEqual({ http: 200, body: expect.objectContaining({ status: 200 }) });
    const code = printedCode('13900139001');
    const signInWith = (c: string) => post(SESSION_PATHS.login, { ver: '1026110', client: 'quillmont-app', mode: 'phone-login', phone: '13900139001', code: c });
    const ok = await signInWith(code);
    expect(ok.body).toMatchObject({ status: 200, userdata: { user_phone: '13900139001' } });
    // The same digits are sent again: the first sign-in spent the code. The exact refusal status
    // is left open here.
    expect((await signInWith(code)).body.status).not.toBe(200);
  });

  // The last column is expected both as the HTTP status and as the body's `status`. The second
  // number has the right eleven digits but starts with 2; the third is refused because the
  // international form must begin with "+".
  it.each([
    ['a mainland number too short', { phone: '1390013', international: '' }, 400],
    ['a mainland number not starting with 1', { phone: '23900139001', international: '' }, 400],
    ['an international number without its code', { phone: '91234567', international: 1 }, 400],
    ['no number', { phone: '', international: '' }, 400],
  ])('refuses %s', async (_n, fields, http) => {
    const r = await profile({ type: 'phone_code_for_login', user_id: '', ...fields });
    expect(r.http).toBe(http);
    expect(r.body.status).toBe(http);
    expect(r.body.message).toBeTruthy();
  });

  it('accepts an international number and holds back a second code within 60 s', async () => {
    // The number fits the international pattern: "+", a first digit 8, then ten more digits, where
    // 5 to 15 are allowed.
    expect((await profile({ type: 'phone_code_for_login', user_id: '', phone: '+85291234567', international: 1 })).http).toBe(200);
    const again = await profile({ type: 'phone_code_for_login', user_id: '', phone: '+85291234567', international: 1 });
    // `rate_limited` is the one reason from `issueSmsCode` that the route turns into 429; its
    // other reasons become 400.
    expect(again.http).toBe(429);
    expect(again.body.message).toMatch(/频繁/);
  });

  it('a code issued for sign-in does not bind a phone', async () => {
    const me = await signIn('xuchuan', 'Player#2027');
    // This type issues the code for the sign-in purpose even when a `user_id` is sent.
    // `phone_bind` checks for the member purpose, so the right digits for the right number still
    // give 403.
    await profile({ type: 'phone_code_for_login', user_id: me.user_id, phone: '13900139005', international: '' });
    const bind = await profile({ type: 'phone_bind', ...me, phone: '13900139005', code: printedCode('13900139005') });
    expect(bind.http).toBe(403);
  });
});

describe('member changes', () => {
  it('a token that is sent must be the member\'s own', async () => {
    const me = await signIn('guyan', 'Member#2027');
    // The id names member 2 while the token belongs to guyan. The token is compared before the
    // handler runs, so the nickname read from the state below must be unchanged.
    const r = await profile({ type: 'userinfo_save', user_id: '2', check_user_token: me.check_user_token, user_nickname: '冒名' });
    expect(r.http).toBe(401);
    expect(dev.server.state.members.members['2'].user_nickname).toBe('澄岭编辑部');
  });

  it('refuses an unknown type', async () => {
    const me = await signIn('guyan', 'Member#2027');
    expect((await profile({ type: 'drop_tables', ...me })).http).toBe(400);
  });
});

describe('phone binding and verification', () => {
  it('binds a number with its code, then verifies the bound number before a deletion', async () => {
    const me = await signIn('chenmubai', 'Creator#2027');
    await profile({ type: 'phone_code', ...me, phone: '13900139002', international: '' });
    const code = printedCode('13900139002');
    // The wrong code must differ from the issued one: for 4821 it sends 0000, and for 0000 it
    // sends 1111. The correct code still binds afterwards, so one wrong try does not use it up.
    const wrong = await profile({ type: 'phone_bind', ...me, phone: '13900139002', code: code === '0000' ? '1111' : '0000' });
    expect(wrong.http).toBe(403);
    const bound = await profile({ type: 'phone_bind', ...me, phone: '13900139002', code });
    expect(bound.body).toMatchObject({ status: 200, data: '13900139002', reload: 1 });
    expect(dev.server.state.members.members[me.user_id].user_phone).toBe('13900139002');

    // A second code would be held back for 60 s: forget the spent one instead of waiting.
    delete dev.server.state.members.smsCodes['13900139002'];
    await profile({ type: 'phone_code', ...me, phone: '13900139002', international: '' });
    // This passes because the binding above stored the number on the member; `phone_verify`
    // compares it with that stored number before it looks at the code.
    const verified = await profile({ type: 'phone_verify', ...me, phone: '13900139002', code: printedCode('13900139002') });
    expect(verified.body).toMatchObject({ status: 200 });
  });

  it('refuses a number bound to another member, keeping the code for another try', async () => {
    const me = await signIn('zhouyizhou', 'Player#2027');
    // Asking for a code does not check who holds the number, so one is issued even here. The
    // conflict first shows when binding.
    await profile({ type: 'phone_code', ...me, phone: '13800138003', international: '' });
    const r = await profile({ type: 'phone_bind', ...me, phone: '13800138003', code: printedCode('13800138003') });
    expect([r.http, r.body.message]).toEqual([409, '该手机号已绑定其他账号']);
    // The code record survives because the holder is looked up before `checkSmsCode` runs.
    // Swapping those two steps in the handler would break this line.
    expect(dev.server.state.members.smsCodes['13800138003']).toBeDefined();
  });

  it('refuses to verify a number that is not the bound one', async () => {
    const me = await signIn('linyu', 'Creator#2027');
    await profile({ type: 'phone_code', ...me, phone: '13900139003', international: '' });
    // The code is the correct one, so the 403 comes from the number not matching the bound one. A
    // wrong code would give the same status.
    const r = await profile({ type: 'phone_verify', ...me, phone: '13900139003', code: printedCode('13900139003') });
    expect(r.http).toBe(403);
  });
});

describe('profile, background and addresses', () => {
  it('saves the profile and awards the points for a complete one only once', async () => {
    const me = await signIn('guyan', 'Member#2027');
    // Gender, locality, birthday and description decide whether a profile is complete. Industry
    // and position are empty here and the points are still awarded.
    const fields = {
      del_next_ver: 1, user_new_avatar_attachment_id: '', user_avatar_qiniu: '/media/2026/02/avatar-new.jpg', user_nickname: '顾言',
      user_gender: '男', user_locality: '北京市 朝阳区', user_birthday: '1994-05-06', user_industry: '', user_position: '', user_description: '慢慢来',
    };
    const first = await profile({ type: 'userinfo_save', ...me, ...fields });
    expect(first.body).toMatchObject({ status: 200, user_get_points_result: [{ type: '完善个人资料', points: 50 }] });
    const second = await profile({ type: 'userinfo_save', ...me, ...fields, user_description: '慢慢来，比较快' });
    // The second save is complete too, but the member is already in the server's awarded set, so
    // the list of awards is empty while the new description is still stored.
    expect(second.body.user_get_points_result).toEqual([]);
    expect(dev.server.state.members.members[me.user_id]).toMatchObject({ user_description: '慢慢来，比较快', user_avatar: '/media/2026/02/avatar-new.jpg' });
    expect((await profile({ type: 'userinfo_save', ...me, ...fields, user_nickname: ' ' })).http).toBe(400);
  });

  it('changes the home background to a picture address, never to a script', async () => {
    const me = await signIn('xuchuan', 'Player#2027');
    const ok = await profile({ type: 'change_user_page_bg', ver: 8511, ...me, attachment_urls: ['/media/2026/03/bg.jpg'] });
    expect(ok.body).toMatchObject({ status: 200, user_new_page_bg: '/media/2026/03/bg.jpg' });
    expect((await profile({ type: 'change_user_page_bg', ver: 8511, ...me, attachment_urls: ['javascript:alert(1)'] })).http).toBe(400);
  });

  it('keeps the whole address list; an incomplete address is refused with an HTTP error', async () => {
    const me = await signIn('xuchuan', 'Player#2027');
    // `is_default: 1` is not `true`, so this address is stored without a default mark. The checks
    // here look at the length of the list, not at the mark.
    const a = { name: '许川', phone: '13900139004', region: '上海市 上海市 徐汇区', address: '衡山路 8 号', is_default: 1 };
    const saved = await post(PROFILE_PATH, { type: 'user_consignee_add', client: 'miniapp', ver: 8556, ...me, user_consignee: [a] });
    expect(saved.http).toBe(200);
    // The sent list replaces the stored one, so the first address has to be sent again along with
    // the new one; sending just the new one would leave a length of 1.
    await post(PROFILE_PATH, { type: 'user_consignee_update', client: 'miniapp', ver: 8556, ...me, user_consignee: [a, { ...a, is_default: 0, address: '永康路 2 号' }] });
    expect(dev.server.state.members.members[me.user_id].user_consignee).toHaveLength(2);
    const bad = await post(PROFILE_PATH, { type: 'user_consignee_update', client: 'miniapp', ver: 8556, ...me, user_consignee: [{ ...a, address: '' }] });
    expect(bad.http).toBe(400);
    // Deleting is a save of the list that remains, here an empty one. The add, update and delete
    // types share one handler and differ in their message.
    await post(PROFILE_PATH, { type: 'user_consignee_del', client: 'miniapp', ver: 8556, ...me, user_consignee: [] });
    expect(dev.server.state.members.members[me.user_id].user_consignee).toEqual([]);
  });
});

describe('delivery addresses', () => {
  // Written exactly as the server stores it, with a plain eleven-digit phone and a boolean mark,
  // so a record read back can be compared with it directly.
  const GOOD = { name: '许川', phone: '13700137005', region: '上海市徐汇区', address: '衡山路 8 号', is_default: true };
  const save = (type: string, user_id: string, list: unknown) => post(PROFILE_PATH, { type, client: 'miniapp', ver: 8556, user_id, user_consignee: list });
  // Reads the member back through the user data route instead of the state, so the checks see the
  // list and its default as a client would receive them.
  const record = async (id: string) => (await dev.get(SESSION_PATHS.userdata, { ver: '8556', client: 'quillmont-app', where: 'user-info', userid: id })).body.userdata;

  it('the member record carries the seeded list and its default', async () => {
    const r = await record('3');
    expect(r.user_consignee).toHaveLength(2);
    expect(r.user_consignee_default).toEqual(r.user_consignee[0]);
    expect(r.user_consignee_default.is_default).toBe(true);
    expect((await record('7')).user_consignee_default).toBeUndefined();
  });

  it('keeps the marks as the app sends them and the stored default in step with the list', async () => {
    const second = { ...GOOD, address: '永康路 2 号', is_default: false };
    expect((await save('user_consignee_add', '5', [GOOD])).body.status).toBe(200);
    expect((await record('5')).user_consignee_default).toEqual(GOOD);
    // The mark moves from the first address to the second in one save, and the stored default must
    // follow it.
    await save('user_consignee_update', '5', [{ ...GOOD, is_default: false }, { ...second, is_default: true }]);
    expect((await record('5')).user_consignee_default.address).toBe('永康路 2 号');
    // A mark other than true is no mark: the list then has no default, and none is stored.
    await save('user_consignee_update', '5', [{ ...GOOD, is_default: 1 }]);
    const r = await record('5');
    expect(r.user_consignee).toEqual([{ ...GOOD, is_default: false }]);
    expect(r.user_consignee_default).toBeUndefined();
    await save('user_consignee_del', '5', []);
    expect((await record('5')).user_consignee).toEqual([]);
  });

  // Each row changes one field of a valid address, so the expected code can come from that field
  // alone. The limits are 30 characters for a name and 120 for an address. Blank fields are tested
  // before formats, which is why a missing region gives `incomplete_address` and not
  // `invalid_region`.
  it.each([
    ['a name of blanks', { name: '   ' }, 'incomplete_address'],
    ['a phone of 10 digits', { phone: '1370013700' }, 'invalid_phone'],
    ['a phone of 12 digits', { phone: '137001370055' }, 'invalid_phone'],
    ['a phone with letters', { phone: '1370013700a' }, 'invalid_phone'],
    ['a phone with +86', { phone: '+8613700137005' }, 'invalid_phone'],
    ['an address of 300 characters', { address: '路'.repeat(300) }, 'address_too_long'],
    ['a name of 31 characters', { name: '许'.repeat(31) }, 'name_too_long'],
    ['a region missing', { region: '' }, 'incomplete_address'],
  ])('refuses %s with its reason and keeps the list', async (_n, over, code) => {
    const before = (await record('4')).user_consignee;
    const r = await save('user_consignee_update', '4', [{ ...GOOD, ...over }]);
    expect(r.http).toBe(400);
    expect(r.body).toMatchObject({ status: 400, code });
    expect(r.body.message).toBeTruthy();
    // The handler returns at the first bad entry, before `setAddresses` is called, so a refused
    // save leaves the earlier list whole.
    expect((await record('4')).user_consignee).toEqual(before);
  });

  it('a phone written with blanks or dashes is kept as its digits', async () => {
    // The phone is normalised before the eleven-digit pattern is applied, so "137 0013-7005"
    // passes and the answer already shows 13700137005.
    const r = await save('user_consignee_update', '6', [{ ...GOOD, phone: '137 0013-7005' }]);
    expect(r.body.user_consignee[0].phone).toBe('13700137005');
  });

  it('writes by member id alone, with no token, as the interface has it', async () => {
    // The token is compared just when the field is present; `save` leaves it out. The member must
    // still exist, so id 999 gives 404.
    expect((await save('user_consignee_update', '2', [GOOD])).body.status).toBe(200);
    expect((await save('user_consignee_update', '999', [GOOD])).http).toBe(404);
  });
});
