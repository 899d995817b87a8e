/**
 * Demo members, their sign-in details, their sessions, their unread counts and the SMS code store.
 *
 * Sign-in details of the demo members (local content server only):
 *
 * | id | member     | identity                        | account / password             | phone       | other                        |
 * |----|------------|---------------------------------|--------------------------------|-------------|------------------------------|
 * | 2  | 澄岭编辑部 | administrator, staff (tickets)  | quillmont_editor / Editor#2027 | –           | verifies tickets at the door |
 * | 3  | 林屿       | creator                         | linyu / Creator#2027           | 13800138003 | WeChat unionid demo-unionid-linyu |
 * | 4  | 周以舟     | player                          | zhouyizhou / Player#2027       | –           | Apple id demo-apple-zhouyizhou |
 * | 5  | 许川       | player                          | xuchuan / Player#2027          | –           |                              |
 * | 6  | 陈慕白     | creator                         | chenmubai / Creator#2027       | –           |                              |
 * | 7  | 顾言       | member, not certified           | guyan / Member#2027            | –           |                              |
 *
 * SMS sign-in ("phone-login") works with any number: the code is printed on the server console
 * (no SMS is sent); a number that no member has bound signs in as a new member.
 * Passwords are kept only as salted scrypt hashes; the table above is the one place they are written.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DevState } from '../state';
import { ROUTES } from '../../src/constants';
import { pointsFieldsOf } from './points';

export type MemberRecord = Record<string, any> & { user_id: string };

export interface MemberCredentials {
  login?: string;
  passwordSalt?: string;
  passwordHash?: string;
  openid?: string;
  unionid?: string;
  appleid?: string;
}

/** Unread notices by category; `system` counts notices outside the six categories (they still add to the total). */
export interface UnreadSeed {
  like: number;
  favorite: number;
  post_comment: number;
  subscribe_user: number;
  favorite_taxonomy: number;
  redeem_exchange_notice: number;
  system: number;
}

export interface SessionEntry { userId: string; issuedAt: number }

export interface SmsEntry { code: string; purpose: string; issuedAt: number; expiresAt: number; attempts: number }

export interface MemberState {
  /** Member records as the app receives them (other areas add their own fields). */
  members: Record<string, MemberRecord>;
  /** What proves who a member is; never sent to the app. */
  credentials: Record<string, MemberCredentials>;
  /** Session tokens handed out at sign-in. */
  sessions: Record<string, SessionEntry>;
  unread: Record<string, UnreadSeed>;
  /** SMS codes by phone number. */
  smsCodes: Record<string, SmsEntry>;
  /** Whom each member follows: member id -> followed member ids. */
  follows: Record<string, string[]>;
  nextUserId: number;
}

// ---- passwords ---------------------------------------------------------------------------------

const SCRYPT_OPTIONS = { N: 4096, r: 8, p: 1 } as const;

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32, SCRYPT_OPTIONS).toString('hex');
}

/** Hashing is slow on purpose, so the demo passwords are hashed once per process, not per server. */
const hashedDemoPasswords = new Map<string, { salt: string; hash: string }>();
function demoPassword(password: string): { passwordSalt: string; passwordHash: string } {
  let entry = hashedDemoPasswords.get(password);
  if (!entry) {
    const salt = randomBytes(16).toString('hex');
    entry = { salt, hash: hashPassword(password, salt) };
    hashedDemoPasswords.set(password, entry);
  }
  return { passwordSalt: entry.salt, passwordHash: entry.hash };
}

export function passwordMatches(cred: MemberCredentials | undefined, password: string): boolean {
  if (!cred?.passwordSalt || !cred.passwordHash || !password) return false;
  const expected = Buffer.from(cred.passwordHash, 'hex');
  const got = Buffer.from(hashPassword(password, cred.passwordSalt), 'hex');
  return expected.length === got.length && timingSafeEqual(expected, got);
}

// ---- seed ----------------------------------------------------------------------------------------

const SITE = 'https://quillmont.example';
const avatar = (slug: string) => `/media/2026/01/avatar-${slug}.jpg`;

interface MemberSeed {
  id: string;
  nickname: string;
  slug: string;
  identity: string;
  vipName: string;
  since: number;
  description: string;
  gender: string;
  locality: string;
  points: number;
  followers: number;
  following: number;
  likes: number;
  posts: number;
  unread: UnreadSeed;
  login: string;
  password: string;
  phone?: string;
  staff?: boolean;
  unionid?: string;
  appleid?: string;
}

const none: UnreadSeed = { like: 0, favorite: 0, post_comment: 0, subscribe_user: 0, favorite_taxonomy: 0, redeem_exchange_notice: 0, system: 0 };

const SEEDS: MemberSeed[] = [
  { id: '2', nickname: '澄岭编辑部', slug: 'quillmont-editors', identity: 'administrator', vipName: '澄岭官方', since: 2019,
    description: '澄岭风尚官方编辑部：腕表、着装、出行与生活方式。', gender: '男', locality: '上海市 静安区', points: 12800,
    followers: 18230, following: 12, likes: 96410, posts: 142,
    unread: { ...none, like: 12, post_comment: 3, subscribe_user: 5, system: 1 },
    login: 'quillmont_editor', password: 'Editor#2027', staff: true },
  { id: '3', nickname: '林屿', slug: 'lin-yu', identity: 'creator', vipName: '认证创作者', since: 2021,
    description: '周末骑行，平日写字。喜欢旧表和新咖啡。', gender: '男', locality: '浙江省 杭州市', points: 3460,
    followers: 2315, following: 187, likes: 10422, posts: 38,
    unread: { ...none, like: 4, favorite: 2, post_comment: 1, subscribe_user: 3, redeem_exchange_notice: 1 },
    login: 'linyu', password: 'Creator#2027', phone: '13800138003', unionid: 'demo-unionid-linyu' },
  { id: '4', nickname: '周以舟', slug: 'zhou-yizhou', identity: 'player', vipName: '澄岭玩家', since: 2022,
    description: '衬衫、皮鞋与雨天的西湖。', gender: '男', locality: '浙江省 杭州市', points: 980,
    followers: 312, following: 96, likes: 1530, posts: 9,
    unread: { ...none, like: 2, favorite_taxonomy: 1 },
    login: 'zhouyizhou', password: 'Player#2027', appleid: 'demo-apple-zhouyizhou' },
  { id: '5', nickname: '许川', slug: 'xu-chuan', identity: 'player', vipName: '澄岭玩家', since: 2023,
    description: '手冲咖啡爱好者，潜水表戴了三年。', gender: '男', locality: '上海市 徐汇区', points: 640,
    followers: 128, following: 54, likes: 602, posts: 5,
    unread: { ...none },
    login: 'xuchuan', password: 'Player#2027' },
  { id: '6', nickname: '陈慕白', slug: 'chen-mubai', identity: 'creator', vipName: '认证创作者', since: 2020,
    description: '老车、露营和一切需要耐心的事。', gender: '男', locality: '江苏省 苏州市', points: 5210,
    followers: 4088, following: 233, likes: 20877, posts: 61,
    unread: { ...none, like: 7, post_comment: 2 },
    login: 'chenmubai', password: 'Creator#2027' },
  { id: '7', nickname: '顾言', slug: 'gu-yan', identity: 'subscriber', vipName: '澄岭会员', since: 2025,
    description: '', gender: '', locality: '北京市 朝阳区', points: 120,
    followers: 3, following: 18, likes: 0, posts: 0,
    unread: { ...none, subscribe_user: 1 },
    login: 'guyan', password: 'Member#2027' },
];

function memberRecord(s: {
  id: string; nickname: string; avatarUrl: string; identity: string; vipName: string; since: number; description?: string;
  gender?: string; locality?: string; points?: number; followers?: number; following?: number; likes?: number; posts?: number;
  phone?: string; staff?: boolean;
}): MemberRecord {
  const record: MemberRecord = {
    user_id: s.id,
    user_name: s.nickname,
    user_nickname: s.nickname,
    user_avatar: s.avatarUrl,
    user_avatar_original: s.avatarUrl,
    user_avatar_app: s.avatarUrl,
    user_page_bg: '/media/2026/01/member-home-bg.jpg',
    user_description: s.description ?? '',
    user_gender: s.gender ?? '',
    user_locality: s.locality ?? '',
    user_since_year: String(s.since),
    user_quillmont_id: `QM${s.id.padStart(6, '0')}`,
    user_vipuserid: `QM${s.id.padStart(6, '0')}`,
    user_phone: s.phone ?? '',
    user_link: `${SITE}/author/${s.id}/`,
    user_path_app: `/${ROUTES.userHome}?userid=${s.id}`,
    user_vip_data: { user_identity: s.identity, user_vip_name: s.vipName },
    user_credit_full_info: { balance: s.points ?? 0 },
    user_point_current: s.points ?? 0,
    followers_count: s.followers ?? 0,
    following_count: s.following ?? 0,
    likes_count: s.likes ?? 0,
    user_posts: s.posts ?? 0,
    user_new_message_total: 0,
  };
  if (s.staff) record.user_order_verify = 1;
  return record;
}

export function seedMembers(): MemberState {
  const state: MemberState = { members: {}, credentials: {}, sessions: {}, unread: {}, smsCodes: {}, follows: {}, nextUserId: 1001 };
  for (const s of SEEDS) {
    state.members[s.id] = memberRecord({ ...s, avatarUrl: avatar(s.slug) });
    state.credentials[s.id] = { login: s.login, ...demoPassword(s.password), unionid: s.unionid, appleid: s.appleid };
    state.unread[s.id] = { ...s.unread };
    state.members[s.id].user_new_message_total = unreadTotal(state.unread[s.id]);
  }
  return state;
}

// ---- lookups shared by the areas -------------------------------------------------------------------

type StateLike = DevState | MemberState;

/** Accepts the whole server state or its member part. */
export function membersOf(state: StateLike): MemberState {
  return 'smsCodes' in state ? state : state.members;
}

export function unreadTotal(u: UnreadSeed | undefined): number {
  if (!u) return 0;
  return u.like + u.favorite + u.post_comment + u.subscribe_user + u.favorite_taxonomy + u.redeem_exchange_notice + u.system;
}

/** Phone numbers compare without blanks and dashes ("+852 9123-4567" is "+85291234567"). */
export function normalizePhone(phone: unknown): string {
  return String(phone ?? '').replace(/[\s-]/g, '');
}

export function findMemberByPhone(state: StateLike, phone: string): MemberRecord | undefined {
  const p = normalizePhone(phone);
  if (!p) return undefined;
  return Object.values(membersOf(state).members).find((m) => normalizePhone(m.user_phone) === p);
}

/** A new member, as a first sign-in by WeChat, Apple or SMS creates one. */
export function createMember(state: StateLike, init: { nickname: string; avatarUrl?: string; gender?: string; locality?: string; phone?: string }, cred: MemberCredentials = {}): MemberRecord {
  const ms = membersOf(state);
  const id = String(ms.nextUserId++);
  const record = memberRecord({
    id, nickname: init.nickname, avatarUrl: init.avatarUrl || avatar('default'), identity: 'subscriber', vipName: '澄岭会员',
    since: new Date().getFullYear(), gender: init.gender, locality: init.locality, phone: init.phone,
  });
  ms.members[id] = record;
  ms.credentials[id] = { ...cred };
  ms.unread[id] = { ...none };
  return record;
}

/** A fresh random session token for a member. */
export function createSession(state: StateLike, userId: string): string {
  const token = randomBytes(16).toString('hex');
  membersOf(state).sessions[token] = { userId: String(userId), issuedAt: Date.now() };
  return token;
}

/** Whether the token was handed out to this member. */
export function tokenBelongsTo(state: StateLike, userId: unknown, token: unknown): boolean {
  if (typeof token !== 'string' || !token) return false;
  const entry = Object.prototype.hasOwnProperty.call(membersOf(state).sessions, token) ? membersOf(state).sessions[token] : undefined;
  return !!entry && entry.userId === String(userId ?? '');
}

/** The record as the app receives it, with the unread total and (from the ledger) the points as they stand. */
export function publicMemberRecord(state: StateLike, userId: unknown): MemberRecord | undefined {
  const ms = membersOf(state);
  const id = String(userId ?? '');
  if (!Object.prototype.hasOwnProperty.call(ms.members, id)) return undefined;
  const record = structuredClone(ms.members[id]);
  record.user_new_message_total = unreadTotal(ms.unread[id]);
  if ('points' in state) Object.assign(record, structuredClone(pointsFieldsOf(state, id)));
  return record;
}

// ---- SMS codes ------------------------------------------------------------------------------------

/** The sign-in page's and the profile editor's code fields take 4 characters. */
export const SMS_CODE_LENGTH = 4;
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
/** After this many wrong guesses a code no longer works. */
export const SMS_MAX_ATTEMPTS = 5;

export type SmsIssueResult =
  | { ok: true; code: string; expiresAt: number }
  | { ok: false; reason: 'empty_phone' | 'rate_limited'; message: string; retryAfterMs?: number };

type LogFn = (...args: unknown[]) => void;

/**
 * Issues a code for a phone number and a purpose ("login", "bind", "verify" ...). No SMS goes
 * out: with a log function (a handler's `ctx.log`) the code is printed on the server console.
 * One code per number per 60 s; a code lasts five minutes and is good for one use.
 */
export function issueSmsCode(state: StateLike, phone: string, purpose: string, logOrOptions?: LogFn | { log?: LogFn; now?: number }): SmsIssueResult {
  const opts = typeof logOrOptions === 'function' ? { log: logOrOptions } : logOrOptions ?? {};
  const now = opts.now ?? Date.now();
  const p = normalizePhone(phone);
  if (!p) return { ok: false, reason: 'empty_phone', message: '请输入有效的手机号码' };
  const store = membersOf(state).smsCodes;
  const previous = store[p];
  if (previous && now - previous.issuedAt < SMS_RESEND_INTERVAL_MS) {
    const retryAfterMs = SMS_RESEND_INTERVAL_MS - (now - previous.issuedAt);
    return { ok: false, reason: 'rate_limited', message: `验证码发送过于频繁，请 ${Math.ceil(retryAfterMs / 1000)} 秒后再试`, retryAfterMs };
  }
  const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0');
  store[p] = { code, purpose: String(purpose), issuedAt: now, expiresAt: now + SMS_CODE_TTL_MS, attempts: 0 };
  opts.log?.(`[SMS] 演示环境不发送短信：${p} 的验证码（${purpose}）是 ${code}，5 分钟内有效`);
  return { ok: true, code, expiresAt: now + SMS_CODE_TTL_MS };
}

/** Whether the code is the one issued for this number and purpose; a correct code is used up. */
export function checkSmsCode(state: StateLike, phone: string, code: string, purpose: string, now = Date.now()): boolean {
  const p = normalizePhone(phone);
  const store = membersOf(state).smsCodes;
  const entry = p ? store[p] : undefined;
  if (!entry || entry.purpose !== String(purpose) || now > entry.expiresAt || entry.attempts >= SMS_MAX_ATTEMPTS) return false;
  const given = Buffer.from(String(code ?? ''));
  const expected = Buffer.from(entry.code);
  if (given.length === expected.length && timingSafeEqual(given, expected)) {
    delete store[p];
    return true;
  }
  // A spent code stays in the store until it expires, so that it still holds back a new one.
  entry.attempts += 1;
  return false;
}
