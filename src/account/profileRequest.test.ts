import { beforeEach, describe, expect, it } from 'vitest';
import { freshPlatform } from '../../tests/harness';
import type { MemoryPlatform } from '../platform/memory';
import type { QuillmontApp } from '../App';
import { config } from '../config';
import { judgeProfileReply, pointsAwardsOf, profileRequestBody, sendProfileChange, type ProfileChange } from './profileRequest';

const PATH = '/kuv-wp-json/app/v3/user_profile';
const ADDRESS = { name: '林先生', phone: '13800000000', region: '上海市 上海市 静安区', address: '南京西路 1 号', is_default: 1 };

let mp: MemoryPlatform;
let app: QuillmontApp;

beforeEach(() => {
  ({ mp, app } = freshPlatform());
  app.globalData.userdata = { user_id: 12, user_nickname: '阿岭' };
  app.globalData.usertoken = 'tok-abc';
});

describe('profile change envelope', () => {
  it.each<[string, ProfileChange, Record<string, unknown>]>([
    ['sign-in code', { type: 'phone_code_for_login', phone: '+85291234567', international: 1 },
      { type: 'phone_code_for_login', client: config.client, user_id: 12, phone: '+85291234567', international: 1 }],
    ['member code', { type: 'phone_code', phone: '13800000000', international: '' },
      { type: 'phone_code', client: config.client, user_id: 12, phone: '13800000000', international: '' }],
    ['bind', { type: 'phone_bind', phone: '13800000000', code: '123456' },
      { type: 'phone_bind', client: config.client, user_id: 12, phone: '13800000000', code: '123456' }],
    ['verify', { type: 'phone_verify', phone: '13800000000', code: '123456' },
      { type: 'phone_verify', client: config.client, user_id: 12, phone: '13800000000', code: '123456' }],
    ['home background', { type: 'change_user_page_bg', homeOwnerId: 12, pictureUrl: 'https://img/x.jpg' },
      { type: 'change_user_page_bg', client: config.client, user_id: 12, ver: 8511, attachment_urls: ['https://img/x.jpg'] }],
    ['first address', { type: 'user_consignee_add', consignees: [ADDRESS] },
      { type: 'user_consignee_add', client: 'miniapp', user_id: 12, ver: 8556, user_consignee: [ADDRESS] }],
    ['edited addresses', { type: 'user_consignee_update', consignees: [ADDRESS, ADDRESS] },
      { type: 'user_consignee_update', client: 'miniapp', user_id: 12, ver: 8556, user_consignee: [ADDRESS, ADDRESS] }],
    ['remaining addresses', { type: 'user_consignee_del', consignees: [] },
      { type: 'user_consignee_del', client: 'miniapp', user_id: 12, ver: 8556, user_consignee: [] }],
  ])('%s: exactly the envelope and its own fields', (_name, change, body) => {
    expect(profileRequestBody(change)).toEqual(body);
  });

  it('a guest asking for a sign-in code sends an empty user_id, present, and no token', () => {
    app.globalData.userdata = { user_id: '' };
    app.globalData.usertoken = '';
    const body = profileRequestBody({ type: 'phone_code_for_login', phone: '13800000000', international: '' });
    expect(body).toHaveProperty('user_id', '');
    expect(body).not.toHaveProperty('check_user_token');
    expect(JSON.parse(JSON.stringify(body))).toHaveProperty('user_id', '');
  });

  it('a profile save carries all ten of its fields, empty where the record has none', () => {
    const body = profileRequestBody({ type: 'userinfo_save', record: { user_id: 12, user_nickname: '阿岭', user_industry: '设计', user_gender: 1 } });
    expect(body).toEqual({
      type: 'userinfo_save', client: config.client, user_id: 12,
      del_next_ver: 1, user_new_avatar_attachment_id: '', user_avatar_qiniu: '', user_nickname: '阿岭', user_gender: 1,
      user_locality: '', user_birthday: '', user_industry: '设计', user_position: '', user_description: '',
    });
  });

  it.each<[string, unknown, unknown]>([
    ['a number stays a number', 2, 2],
    ['a text stays the text', '男', '男'],
    ['zero is a value, not a missing field', 0, 0],
    ['null is no value', null, ''],
    ['an absent field', undefined, ''],
  ])('a profile save sends the member fields as loaded: %s', (_n, loaded, sent) => {
    const record = { user_id: 12, user_gender: loaded, user_industry: loaded, user_position: loaded, user_avatar_qiniu: loaded };
    const body = profileRequestBody({ type: 'userinfo_save', record });
    expect([body.user_gender, body.user_industry, body.user_position, body.user_avatar_qiniu]).toEqual([sent, sent, sent, sent]);
  });
});

describe('judging the reply', () => {
  const res = (statusCode: number, data: unknown) => ({ statusCode, data, header: {} });

  it.each([
    ['phone_code_for_login', res(200, { status: 200 }), 'ok'],
    ['phone_code_for_login', res(200, { status: 429, message: '请求过于频繁' }), 'refused'],
    ['phone_code_for_login', res(200, ''), 'unanswered'],
    ['phone_code_for_login', res(200, null), 'unanswered'],
    // Any body is an answer: an error page has no status of 200, so it is a refusal.
    ['phone_code_for_login', res(502, '<html>Bad Gateway</html>'), 'refused'],
    ['phone_bind', res(500, '<html>oops</html>'), 'refused'],
    ['phone_verify', res(200, [1]), 'refused'],
    ['userinfo_save', res(200, { status: '200' }), 'ok'],
    ['change_user_page_bg', res(200, { status: 400, message: 'x' }), 'refused'],
    // Address changes: the body's status when it carries one (a refusal sent with HTTP 200 is a
    // refusal), else the HTTP status.
    ['user_consignee_add', res(200, { status: 400, message: '失败' }), 'refused'],
    ['user_consignee_add', res(200, { status: '200' }), 'ok'],
    ['user_consignee_update', res(500, { status: 200 }), 'ok'],
    ['user_consignee_update', res(200, { status: 403, message: '无权修改' }), 'refused'],
    ['user_consignee_update', res(200, { message: '已保存' }), 'ok'],
    ['user_consignee_update', res(200, ''), 'ok'],
    ['user_consignee_update', res(502, '<html>Bad Gateway</html>'), 'refused'],
    ['user_consignee_del', res(500, { status: 200 }), 'ok'],
    ['user_consignee_del', res(200, { status: 400 }), 'refused'],
    ['user_consignee_del', res(200, { status: '' }), 'ok'],
    ['user_consignee_del', res(500, { status: 400, message: '删除失败' }), 'refused'],
    ['user_consignee_del', res(500, ''), 'unanswered'],
  ] as const)('%s %j → %s', (type, response, kind) => {
    expect(judgeProfileReply(type, response).kind).toBe(kind);
  });

  it('no answer is unanswered; a refusal carries the server reason', async () => {
    expect((await sendProfileChange({ type: 'phone_code', phone: '1', international: '' })).kind).toBe('unanswered');
    mp.answer('POST', PATH, { body: { status: 400, message: '验证码错误' } });
    expect(await sendProfileChange({ type: 'phone_bind', phone: '13800000000', code: '000000' }))
      .toMatchObject({ kind: 'refused', message: '验证码错误' });
    expect(mp.requests.at(-1)).toMatchObject({ method: 'POST', url: PATH });
    expect(mp.logText().join('\n')).not.toContain('000000');
  });

  it('a body that is not a JSON record is a refusal without a reason', () => {
    expect(judgeProfileReply('phone_code', res(500, '<html><h1>500</h1></html>'))).toEqual({ kind: 'refused', reply: {}, message: '', statusCode: 500 });
  });

  it('reads the points a save earned, none when absent', () => {
    expect(pointsAwardsOf({ user_get_points_result: [{ type: '完善资料', points: 20 }, null] })).toEqual([{ type: '完善资料', points: 20 }]);
    expect(pointsAwardsOf({})).toEqual([]);
  });
});
