import { sentText as text, reply, type Ctx, type Router } from '../router';
import { API } from '../../src/constants';
import type { DevState } from '../state';
import { checkSmsCode, findMemberByPhone, issueSmsCode, normalizePhone, tokenBelongsTo, type MemberRecord } from '../seed/members';
import { SMS_LOGIN_PURPOSE } from './session';
import { awardPoints } from '../seed/points';
import { setAddresses, type StoredAddress } from '../seed/addresses';

/**
 * Member profile changes (`user_profile`, by `type`): SMS codes, phone binding and verification,
 * the profile itself, the home background and the delivery addresses.
 *
 * The app names the member by `user_id` on these calls (the interface this server keeps); a
 * session token, where a caller sends one, must belong to that member. The address changes carry
 * none: whoever knows a member id can rewrite that member's addresses (a risk of the interface,
 * noted in the README). Refusals carry a real HTTP status as well as the body's.
 */
export const PROFILE_PATH = API.userProfile;

/** Codes for a signed-in member's phone: binding a number, or proving the bound one. */
export const SMS_MEMBER_PURPOSE = 'member-phone';

const MAX_ADDRESSES = 20;
const ADDRESS_LIMITS = { name: 30, region: 60, address: 120 } as const;
const PROFILE_POINTS = { type: '完善个人资料', points: 50 };


function refusal(httpStatus: number, code: string, message: string) {
  return reply(httpStatus, { status: httpStatus, code, message });
}

/** Mainland numbers are eleven digits from 1; others carry "+", their dialling code and digits. */
function phoneIsValid(phone: string, international: boolean): boolean {
  if (international || phone.startsWith('+')) return /^\+[1-9]\d{5,15}$/.test(phone);
  return /^1[3-9]\d{9}$/.test(phone);
}

/** Only picture addresses the app can show safely: the image host's paths or http(s). */
function safePicture(url: unknown): string {
  const u = text(url);
  return /^(https?:\/\/|\/media\/)[^\s"'<>]+$/i.test(u) ? u : '';
}

type Handler = (state: DevState, member: MemberRecord, b: Record<string, any>, ctx: Ctx) => unknown;

function loginCode(state: DevState, b: Record<string, any>, ctx: Ctx) {
  const phone = normalizePhone(b.phone);
  if (!phone) return refusal(400, 'empty_phone', '请输入有效的手机号码');
  if (!phoneIsValid(phone, text(b.international) === '1')) return refusal(400, 'invalid_phone', '手机号码格式不正确');
  const out = issueSmsCode(state, phone, SMS_LOGIN_PURPOSE, ctx.log);
  if (!out.ok) return refusal(out.reason === 'rate_limited' ? 429 : 400, out.reason, out.message);
  return { status: 200, code: 'sms_sent', message: '验证码已发送' };
}

const memberCode: Handler = (state, _member, b, ctx) => {
  const phone = normalizePhone(b.phone);
  if (!phone) return refusal(400, 'empty_phone', '请输入手机号');
  if (!phoneIsValid(phone, text(b.international) === '1')) return refusal(400, 'invalid_phone', '手机号码格式不正确');
  const out = issueSmsCode(state, phone, SMS_MEMBER_PURPOSE, ctx.log);
  if (!out.ok) return refusal(out.reason === 'rate_limited' ? 429 : 400, out.reason, out.message);
  return { status: 200, code: 'sms_sent', message: '验证码已发送' };
};

const bindPhone: Handler = (state, member, b) => {
  const phone = normalizePhone(b.phone);
  const code = text(b.code);
  if (!phone || !code) return refusal(400, 'empty_field', '请输入手机号和验证码');
  // Checked before the code is spent, so a refused number does not cost the member the code.
  const holder = findMemberByPhone(state, phone);
  if (holder && holder.user_id !== member.user_id) return refusal(409, 'phone_taken', '该手机号已绑定其他账号');
  if (!checkSmsCode(state, phone, code, SMS_MEMBER_PURPOSE)) return refusal(403, 'invalid_sms_code', '验证码错误或已过期');
  member.user_phone = phone;
  return { status: 200, code: 'phone_bound', message: '手机绑定成功', data: phone, reload: 1 };
};

const verifyPhone: Handler = (state, member, b) => {
  const phone = normalizePhone(b.phone);
  const code = text(b.code);
  if (!phone || !code) return refusal(400, 'empty_field', '请输入手机号和验证码');
  if (!member.user_phone || normalizePhone(member.user_phone) !== phone) return refusal(403, 'phone_mismatch', '手机号与账号绑定的号码不一致');
  if (!checkSmsCode(state, phone, code, SMS_MEMBER_PURPOSE)) return refusal(403, 'invalid_sms_code', '验证码错误或已过期');
  return { status: 200, code: 'phone_verified', message: '验证成功' };
};

/** Members who already earned the points for a complete profile, per server. */
const profilePointsAwarded = new WeakMap<DevState, Set<string>>();

const saveProfile: Handler = (state, member, b) => {
  const nickname = text(b.user_nickname);
  if (!nickname) return refusal(400, 'empty_nickname', '昵称不能为空');
  if ([...nickname].length > 30) return refusal(400, 'nickname_too_long', '昵称不能超过30个字');
  const description = text(b.user_description);
  if ([...description].length > 200) return refusal(400, 'description_too_long', '个人简介不能超过200个字');
  const birthday = text(b.user_birthday);
  if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return refusal(400, 'invalid_birthday', '生日格式不正确');

  member.user_nickname = nickname;
  member.user_name = nickname;
  member.user_gender = text(b.user_gender);
  member.user_locality = text(b.user_locality).slice(0, 60);
  member.user_birthday = birthday;
  member.user_industry = text(b.user_industry).slice(0, 60);
  member.user_position = text(b.user_position).slice(0, 60);
  member.user_description = description;
  const avatar = safePicture(b.user_avatar_qiniu);
  if (avatar) {
    member.user_avatar_qiniu = avatar;
    member.user_avatar = avatar;
    member.user_avatar_app = avatar;
    member.user_avatar_original = avatar;
  }

  const awards: { type: string; points: number }[] = [];
  const awarded = profilePointsAwarded.get(state) ?? new Set<string>();
  profilePointsAwarded.set(state, awarded);
  const complete = member.user_gender && member.user_locality && member.user_birthday && member.user_description;
  if (complete && !awarded.has(member.user_id)) {
    awarded.add(member.user_id);
    awards.push({ ...PROFILE_POINTS });
    awardPoints(state, member.user_id, PROFILE_POINTS.points, PROFILE_POINTS.type);
  }
  return { status: 200, code: 'profile_saved', message: '资料保存成功', user_get_points_result: awards };
};

const changePageBg: Handler = (_state, member, b) => {
  const urls = Array.isArray(b.attachment_urls) ? b.attachment_urls : [];
  const url = safePicture(urls[0]);
  if (!url) return refusal(400, 'invalid_picture', '背景图片地址无效');
  member.user_page_bg = url;
  return { status: 200, code: 'page_bg_changed', message: '背景已更换', user_new_page_bg: url };
};

/** One address of a saved list, or the member's reason why it cannot be kept. */
function readAddress(a: unknown): { ok: true; entry: StoredAddress } | { ok: false; code: string; message: string } {
  if (!a || typeof a !== 'object' || Array.isArray(a)) return { ok: false, code: 'invalid_consignee', message: '地址数据格式错误' };
  const r = a as Record<string, unknown>;
  const entry: StoredAddress = {
    name: text(r.name),
    phone: normalizePhone(r.phone),
    region: text(r.region),
    address: text(r.address),
    // The app marks the default with `true`; nothing else is a mark.
    is_default: r.is_default === true,
  };
  if (!entry.name || !entry.phone || !entry.region || !entry.address) return { ok: false, code: 'incomplete_address', message: '请填写完整的收货人、电话、地区和详细地址' };
  if ([...entry.name].length > ADDRESS_LIMITS.name) return { ok: false, code: 'name_too_long', message: `收货人姓名不能超过${ADDRESS_LIMITS.name}个字` };
  if (!/^1[3-9]\d{9}$/.test(entry.phone)) return { ok: false, code: 'invalid_phone', message: '请填写11位手机号码，无需+86' };
  if ([...entry.region].length > ADDRESS_LIMITS.region) return { ok: false, code: 'invalid_region', message: '所在地区不正确' };
  if ([...entry.address].length > ADDRESS_LIMITS.address) return { ok: false, code: 'address_too_long', message: `详细地址不能超过${ADDRESS_LIMITS.address}个字` };
  return { ok: true, entry };
}

/**
 * The whole list replaces the member's. The stored default is the list's default entry, kept in
 * step with every save, so the member record never names an address the list no longer holds.
 */
function saveAddresses(message: string): Handler {
  return (_state, member, b) => {
    if (!Array.isArray(b.user_consignee)) return refusal(400, 'invalid_consignee', '地址数据格式错误');
    if (b.user_consignee.length > MAX_ADDRESSES) return refusal(400, 'too_many_addresses', `最多保存${MAX_ADDRESSES}个收货地址`);
    const list: StoredAddress[] = [];
    for (const a of b.user_consignee) {
      const read = readAddress(a);
      if (!read.ok) return refusal(400, read.code, read.message);
      list.push(read.entry);
    }
    setAddresses(member, list);
    return { status: 200, code: 'consignee_saved', message, user_consignee: list };
  };
}

const MEMBER_TYPES: Record<string, Handler> = {
  phone_code: memberCode,
  phone_bind: bindPhone,
  phone_verify: verifyPhone,
  userinfo_save: saveProfile,
  change_user_page_bg: changePageBg,
  user_consignee_add: saveAddresses('收货地址已保存'),
  user_consignee_update: saveAddresses('收货地址已更新'),
  user_consignee_del: saveAddresses('收货地址已删除'),
};

export function registerProfile(r: Router, state: DevState): void {
  r.post(PROFILE_PATH, (ctx: Ctx) => {
    const b = ctx.body ?? {};
    const type = text(b.type);
    if (type === 'phone_code_for_login') return loginCode(state, b, ctx);
    const handler = Object.prototype.hasOwnProperty.call(MEMBER_TYPES, type) ? MEMBER_TYPES[type] : undefined;
    if (!handler) return refusal(400, 'unknown_type', '不支持的操作类型');
    const userId = text(b.user_id);
    if (!userId) return refusal(400, 'empty_userid', '缺少用户ID');
    const members = state.members.members;
    const member = Object.prototype.hasOwnProperty.call(members, userId) ? members[userId] : undefined;
    if (!member) return refusal(404, 'user_not_found', '用户不存在');
    // The app identifies the member by id on these calls; a token, when one is sent, must be theirs.
    if (b.check_user_token !== undefined && !tokenBelongsTo(state, userId, text(b.check_user_token))) return refusal(401, 'invalid_session', '登录状态已失效，请重新登录');
    return handler(state, member, b, ctx);
  });
}
