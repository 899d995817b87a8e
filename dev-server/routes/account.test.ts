// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevServer } from '../../tests/devServerClient';
import { API } from '../../src/constants';
import { SESSION_PATHS } from './session';

/**
 * `dev.server.state` is the state the routes change, so a test can call an endpoint and then look
 * at what was stored or removed.
 */
const dev = useDevServer();

/**
 * Goes through the login endpoint, because the account deletion and the application both compare
 * `check_user_token` with the member it was issued to. A made-up token would be refused with 401.
 */
async function signIn(login: string, password: string): Promise<{ id: string; token: string }> {
  const { body } = await dev.post(SESSION_PATHS.login, { ver: '1026022', client: 'quillmont-app', cid: '', mode: 'user-pw-login', user_login_id: login, user_login_pw: password });
  return { id: body.userdata.user_id, token: body.usertoken };
}

/**
 * The application page is read through `get_postdata`, not `get_userdata`. Its answer sits in
 * `page_data` beside an empty list, so the helper unwraps that part.
 */
const pageData = async (wpuserid: string) => (await dev.get(API.getPostdata, { ver: '1026111', client: 'quillmont-app', where: 'user-player-role-apply', wpuserid })).body.page_data;

/**
 * `over` is spread last, so a test can replace one field, even the token, and leave the rest as it
 * is. The spaces around the bio are deliberate: they show further down that the text is stored
 * untrimmed.
 */
const application = (me: { id: string; token: string }, over: Record<string, unknown> = {}) => ({
  city: '北京市, 东城区', interests: ['腕表'], bio: '  周末骑行  ', share_content: '骑行路线',
  socials: { xiaohongshu: '', instagram: 'guyan', wechat_channels: '', other: '' }, wpuserid: me.id, check_user_token: me.token, ...over,
});

describe('account pages on the local content server', () => {
  it('answers the interest list and the newest version', async () => {
    const interests = (await dev.get(API.getUserdata, { ver: '8511', client: 'quillmont-app', where: 'all-interest' })).body;
    expect(interests.status).toBe(200);
    expect(interests.all_interest.length).toBeGreaterThan(3);
    // `toEqual` also fails on extra fields, so this pins the entry to `term_id` and `name` and
    // would notice other channel fields slipping into the reply.
    expect(interests.all_interest[0]).toEqual({ term_id: expect.any(Number), name: expect.any(String) });
    expect((await dev.get(API.getUserdata, { client: 'quillmont-app', where: 'latest-version' })).body).toMatchObject({ status: 200, latest_version: 1026151 });
  });

  it('deletes an account only with its own token, and the member can no longer sign in', async () => {
    const me = await signIn('xuchuan', 'Player#2027');
    const other = await signIn('chenmubai', 'Creator#2027');
    // The account to delete is fixed to `me`; the token alone varies between the calls.
    const del = (token: string) => dev.post(API.userDeleteAccount, { ver: 550, client: 'quillmont-app', user_id: me.id, check_user_token: token });
    // This token is valid but belongs to another member, so the 401 comes from the ownership check
    // and not from an unknown token.
    expect((await del(other.token)).http).toBe(401);
    expect(dev.server.state.members.members[me.id]).toBeDefined();
    expect((await del(me.token)).body).toMatchObject({ status: 200 });
    expect(dev.server.state.members.members[me.id]).toBeUndefined();
    // The deletion also drops the member's sessions, so a token that worked a moment ago is
    // refused here.
    expect((await dev.post(SESSION_PATHS.checkToken, { check_user_id: me.id, check_user_token: me.token })).body.status).toBe(401);
    const again = await dev.post(SESSION_PATHS.login, { ver: '1026022', client: 'quillmont-app', cid: '', mode: 'user-pw-login', user_login_id: 'xuchuan', user_login_pw: 'Player#2027' });
    expect(again.body.status).not.toBe(200);
  });

  it('takes one application, checks it, and answers "pending" on the next visit; certified members see "publish"', async () => {
    const me = await signIn('guyan', 'Member#2027');
    // The names come from the server's own reply, so the valid and invalid choices below follow
    // the seeded channels.
    const names: string[] = (await pageData(me.id)).mordenlifestyles;
    expect(await pageData(me.id)).toMatchObject({ apply_status: '', banner_img: expect.stringMatching(/^\/media\//) });
    const post = (body: unknown) => dev.post(API.playerRoleApply, body);
    expect((await post(application(me, { interests: ['不存在的兴趣'] }))).body.code).not.toBe('success');
    // Six names exceed the limit of five. The case needs at least six seeded channels; with five,
    // the slice would be a valid choice.
    expect((await post(application(me, { interests: names.slice(0, 6) }))).body.code).not.toBe('success');
    expect((await post(application(me, { bio: '   ' }))).body.code).not.toBe('success');
    // The token is checked before the fields, so a forged one answers 401 whatever the application
    // holds.
    expect((await post(application(me, { check_user_token: 'forged' }))).http).toBe(401);
    const ok = await post(application(me, { interests: [names[0], names[1]] }));
    expect(ok.body).toMatchObject({ code: 'success' });
    expect(dev.server.state.account.applications[me.id]).toMatchObject({ bio: '  周末骑行  ', interests: [names[0], names[1]] });
    expect((await pageData(me.id)).apply_status).toBe('pending');
    // The pending application is found before the fields are looked at, and the stored one is not
    // replaced.
    expect((await post(application(me, { interests: [names[0]] }))).body.code).toBe('already_applied');

    const player = await signIn('zhouyizhou', 'Player#2027');
    // This member has sent no application in this test: the identity alone gives "publish".
    expect((await pageData(player.id)).apply_status).toBe('publish');
  });

  it('awards the points for a complete profile once', async () => {
    const me = await signIn('guyan', 'Member#2027');
    // Both calls send the same complete profile, so a difference between the two replies can come
    // only from what the server remembered after the first.
    const save = () => dev.post(API.userProfile, {
      type: 'userinfo_save', client: 'quillmont-app', user_id: me.id, del_next_ver: 1, user_new_avatar_attachment_id: '', user_avatar_qiniu: '',
      user_nickname: '顾言', user_gender: '男', user_locality: '北京市, 朝阳区', user_birthday: '1995-05-01', user_industry: '', user_position: '', user_description: '慢慢来',
    });
    expect((await save()).body.user_get_points_result).toEqual([{ type: '完善个人资料', points: 50 }]);
    // A repeated save answers an empty array, not a missing field.
    expect((await save()).body.user_get_points_result).toEqual([]);
  });
});
