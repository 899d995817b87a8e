/**
 * Points, the redemption store and the members' exchanges.
 *
 * The ledger is the one account of every member's points: every award (the daily sign-in, a
 * complete profile) and every exchange writes an entry to it, and the balance, the totals, the
 * points log and the points fields of the member record are all read from it, so they always
 * agree. The seeded history of each member adds up to the member's seeded points.
 *
 * "Today" is the server's day, in UTC+8 where the brand's members are.
 */
import type { DevState } from '../state';
import type { MemberRecord, MemberState } from './members';
import { ROUTES } from '../../src/constants';
import { ROUTE } from './content/site';
import { SITE, atWall, media, wallTime } from './content/common';

export interface RedeemSeed {
  post_id: number;
  post_title: string;
  post_excerpt: string;
  post_content: string;
  rp_points: number;
  /** Stock left; 0 or below is sold out. */
  rp_quantity: number;
  exchange_count: number;
  /** Picture paths on the image host; the first is the card's. */
  gallery: string[];
  /** Leave out `redeem_acf_gallery_current_index` (older records lack it). */
  noCurrentIndex?: boolean;
  is_shielded: 'yes' | 'no';
  author_id: string;
  share_num: number;
}

export interface LedgerEntry {
  id: number;
  user_id: string;
  direction: 'income' | 'expense';
  /** Always positive; the direction says which way. */
  amount: number;
  action_name: string;
  remark: string;
  /** ms since the epoch */
  at: number;
}

export interface RedeemOrder {
  post_id: number;
  user_id: string;
  redeem_post_id: number;
  redeem_title: string;
  redeem_thumbnail_src: string;
  redeem_points: number;
  at: number;
  consignee_name: string;
  consignee_phone: string;
  consignee_address: string;
  is_shipped: boolean;
  express_company_text: string;
  express_number: string;
  shipped_at: number;
}

export interface PointsState {
  items: RedeemSeed[];
  /** In the order written; answers read it newest first. */
  ledger: LedgerEntry[];
  orders: RedeemOrder[];
  /** The server days (UTC+8, "2026-04-02") on which each member signed in. */
  signDays: Record<string, string[]>;
  nextLedgerId: number;
  nextOrderId: number;
}

export const DAY_MS = 24 * 3600_000;
/** The reward of each day of the seven-day sign-in cycle. */
export const SIGN_REWARDS = [5, 5, 10, 10, 15, 15, 20] as const;
export const EXCHANGE_ACTION = '积分兑换';
export const SIGN_ACTION = '每日签到';

// ---- the server's day -------------------------------------------------------------------------------

/** The server's day of an instant: its date in UTC+8. */
export function serverDay(ms: number): string {
  return wallTime(ms).date;
}

/** The first instant of the server's day that holds `ms`. */
function dayStart(ms: number): number {
  return atWall(`${serverDay(ms)} 00:00`);
}

function dayBefore(day: string, n = 1): string {
  return serverDay(atWall(`${day} 12:00`) - n * DAY_MS);
}

// ---- seed ------------------------------------------------------------------------------------------

const redeemPic = (name: string, n: number) => media('2026/02', `redeem-${name}-${n}.jpg`);

function item(post_id: number, name: string, slug: string, points: number, stock: number, exchanged: number, pictures: number,
  body: string, extra: Partial<RedeemSeed> = {}): RedeemSeed {
  const gallery = Array.from({ length: pictures }, (_, i) => redeemPic(slug, i + 1));
  return {
    post_id, post_title: name, post_excerpt: body.replace(/<[^>]+>/g, '').slice(0, 60), post_content: body,
    rp_points: points, rp_quantity: stock, exchange_count: exchanged, gallery, is_shielded: 'no', author_id: '2', share_num: 0, ...extra,
  };
}

const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

function seedItems(): RedeemSeed[] {
  return [
    item(6001, '澄岭定制帆布托特包', 'canvas-tote', 1200, 36, 128, 3,
      '<h3>会员专属</h3>' + para('16 盎司重磅帆布，植鞣牛皮提手，内侧一枚拉链暗袋，日常通勤与周末短途都装得下。', '尺寸：42 × 36 × 12 cm，可放 14 英寸笔记本。')
      + `<img src="${redeemPic('canvas-tote', 4)}" alt="托特包细节">`
      + '<p>了解这款包的故事：<a href="https://quillmont.example/stories/canvas-tote">品牌故事</a>；也可以先看看<a href="/app-pages/list/redeem/redeem">更多礼品</a>。</p>'
      // What the editor may paste by mistake: the app draws it without its code.
      + '<p><img src="x" onerror="window.__redeemXss=1"><a href="javascript:window.__redeemXss=2">查看尺寸表</a></p><script>window.__redeemXss=3</script>'),
    item(6002, '黄铜书签套装', 'brass-bookmark', 380, 120, 342, 2, para('实心黄铜，手工打磨，随时间生出温润的光泽。一套三枚，附亚麻收纳袋。')),
    item(6003, '手冲咖啡滤杯', 'pour-over', 880, 0, 96, 2, para('陶瓷锥形滤杯，三孔设计，萃取均匀。适配 02 号滤纸。', '本期已兑完，补货后将第一时间上架。')),
    item(6004, '羊毛针织围巾', 'wool-scarf', 1600, 18, 54, 3, para('100% 美丽诺羊毛，细腻不扎，深橄榄绿与炭灰两色随机发出。')),
    item(6005, '植鞣皮卡包', 'card-holder', 960, 44, 210, 2, para('意大利植鞣牛皮，四卡位加中袋，压印澄岭徽记。'), { noCurrentIndex: true }),
    item(6006, '露营搪瓷杯', 'enamel-mug', 260, -2, 500, 1, para('350 ml 搪瓷杯，可直接上炉加热。')),
    item(6007, '澄岭笔记本', 'notebook', 300, 200, 412, 1, para('A5 点阵内页，120 g 纸张，钢笔书写不洇。')),
    item(6008, '雪松香氛蜡烛', 'cedar-candle', 720, 25, 77, 2, para('雪松、岩兰草与一点烟草叶，燃烧约 40 小时。')),
    item(6009, '骑行保温水壶', 'bottle', 540, 60, 133, 2, para('双层不锈钢，保冷 12 小时，适配标准水壶架。')),
    item(6010, '亚麻手帕三件套', 'linen-hanky', 420, 80, 65, 1, para('比利时亚麻，手工卷边，三色一套。')),
    item(6011, '腕表收纳盒', 'watch-box', 2600, 6, 19, 3, para('胡桃木外壳，六表位，内衬麂皮绒。'), { noCurrentIndex: true }),
    item(6012, '旅行洗漱包', 'wash-bag', 1100, 30, 48, 2, para('防泼水蜡布，可悬挂，内有分隔袋。')),
    item(6013, '会员限定徽章', 'pin', 120, 0, 800, 1, para('珐琅工艺，年度会员限定。')),
    item(6014, '长柄自动雨伞', 'umbrella', 1800, 12, 23, 2, para('十骨加固伞架，胡桃木伞柄。')),
    item(6015, '内测礼品（未上架）', 'draft', 1, 999, 0, 1, para('仅供内部测试。'), { is_shielded: 'yes' }),
  ];
}

interface MemberHistory {
  /** Days back (0 today, 1 yesterday …) on which the member signed in. */
  signedDaysAgo: number[];
  /** Other awards: days back, points, what for. */
  awards: [number, number, string, string?][];
  /** Exchanges: days back, item id, shipped days back (or null), courier text, tracking number. */
  exchanges: [number, number, number | null, string, string][];
  consignee?: { name: string; phone: string; address: string };
}

const HISTORY: Record<string, MemberHistory> = {
  '2': { signedDaysAgo: [0, 1, 2, 3, 4], awards: [[26, 50, '活动签到', '春季腕表品鉴夜'], [58, 20, '发布文章']], exchanges: [] },
  '3': {
    signedDaysAgo: [1, 2, 3, 9, 10],
    awards: [[12, 50, '活动签到', '周末骑行：环西湖'], [33, 20, '发布玩家日志'], [47, 30, '报名活动', '老爷车沙龙']],
    exchanges: [[6, 6002, null, '', ''], [38, 6001, 35, '', 'SF1402 8837 5521'], [70, 6007, 66, '京东物流', ' JD0088123456 ']],
    consignee: { name: '林屿', phone: '13800138003', address: '浙江省杭州市西湖区北山街 88 号' },
  },
  '4': {
    signedDaysAgo: [3, 4],
    awards: [[15, 30, '报名活动', '衬衫定制体验课']],
    exchanges: [[21, 6010, 18, '中通快递', 'ZT7731 0245 9981']],
    consignee: { name: '周以舟', phone: '13900139004', address: '浙江省杭州市上城区南山路 12 号' },
  },
  '5': { signedDaysAgo: [], awards: [[40, 20, '发布玩家日志']], exchanges: [] },
  '6': { signedDaysAgo: [1, 2, 3, 4, 5, 6], awards: [[19, 50, '活动签到', '露营周末']], exchanges: [] },
  '7': { signedDaysAgo: [], awards: [], exchanges: [] },
};

const OPENING_ACTION = '历史积分结转';
const OPENING_DAYS_AGO = 120;

/** The reward of the k-th day (from 1) of a run of sign-ins. */
export function signReward(k: number): number {
  return SIGN_REWARDS[(Math.max(1, k) - 1) % SIGN_REWARDS.length];
}

/** The demo's points as they stand when the server starts: every member's history up to `now`. */
export function seedPoints(members: MemberState, now = Date.now()): PointsState {
  const p: PointsState = { items: seedItems(), ledger: [], orders: [], signDays: {}, nextLedgerId: 1, nextOrderId: 9001 };
  const today = dayStart(now);
  const at = (daysAgo: number, hour: number, minute = 0) => {
    const t = today - daysAgo * DAY_MS + hour * 3600_000 + minute * 60_000;
    // Something "today" happened no later than now.
    return daysAgo === 0 ? Math.max(today, Math.min(t, now - 60_000)) : t;
  };
  for (const [id, member] of Object.entries(members.members)) {
    const h = HISTORY[id];
    if (!h) continue;
    const target = Number(member.user_point_current ?? 0);
    const entries: Omit<LedgerEntry, 'id'>[] = [];
    // Sign-ins, oldest first, each worth its place in its run.
    const days = [...h.signedDaysAgo].sort((a, b) => b - a);
    let run = 0;
    for (let i = 0; i < days.length; i++) {
      run = i > 0 && days[i - 1] - days[i] === 1 ? run + 1 : 1;
      entries.push({ user_id: id, direction: 'income', amount: signReward(run), action_name: SIGN_ACTION, remark: `连续签到第 ${run} 天`, at: at(days[i], 8, 40) });
    }
    p.signDays[id] = days.map((d) => serverDay(at(d, 12)));
    for (const [d, amount, action, remark] of h.awards) {
      entries.push({ user_id: id, direction: 'income', amount, action_name: action, remark: remark ?? '', at: at(d, 19, 30) });
    }
    for (const [d, itemId, shippedAgo, courier, tracking] of h.exchanges) {
      const it = p.items.find((x) => x.post_id === itemId)!;
      const c = h.consignee ?? { name: member.user_nickname, phone: '', address: '' };
      entries.push({ user_id: id, direction: 'expense', amount: it.rp_points, action_name: EXCHANGE_ACTION, remark: it.post_title, at: at(d, 21, 5) });
      p.orders.push({
        post_id: p.nextOrderId++, user_id: id, redeem_post_id: it.post_id, redeem_title: it.post_title, redeem_thumbnail_src: it.gallery[0],
        redeem_points: it.rp_points, at: at(d, 21, 5), consignee_name: c.name, consignee_phone: c.phone, consignee_address: c.address,
        is_shipped: shippedAgo !== null, express_company_text: courier, express_number: tracking, shipped_at: shippedAgo === null ? 0 : at(shippedAgo, 15),
      });
    }
    const net = entries.reduce((s, e) => s + (e.direction === 'income' ? e.amount : -e.amount), 0);
    entries.push({ user_id: id, direction: 'income', amount: target - net, action_name: OPENING_ACTION, remark: '', at: at(OPENING_DAYS_AGO, 10) });
    entries.sort((a, b) => a.at - b.at);
    for (const e of entries) p.ledger.push({ id: p.nextLedgerId++, ...e });
  }
  return p;
}

// ---- the ledger ------------------------------------------------------------------------------------

function points(state: DevState): PointsState { return state.points; }

/** A member's entries, newest first. */
export function ledgerOf(state: DevState, userId: string): LedgerEntry[] {
  return points(state).ledger.filter((e) => e.user_id === userId).sort((a, b) => b.at - a.at || b.id - a.id);
}

export function accountOf(state: DevState, userId: string): { balance: number; total_income: number; total_spend: number } {
  let income = 0;
  let spend = 0;
  for (const e of points(state).ledger) {
    if (e.user_id !== userId) continue;
    if (e.direction === 'income') income += e.amount;
    else spend += e.amount;
  }
  return { balance: income - spend, total_income: income, total_spend: spend };
}

/** Writes an entry and keeps the member record's own figures in step with the ledger. */
function write(state: DevState, entry: Omit<LedgerEntry, 'id'>): LedgerEntry {
  const p = points(state);
  const written = { id: p.nextLedgerId++, ...entry };
  p.ledger.push(written);
  const member = state.members.members[entry.user_id];
  if (member) {
    const { balance } = accountOf(state, entry.user_id);
    member.user_point_current = balance;
    member.user_credit_full_info = { ...(member.user_credit_full_info ?? {}), balance };
  }
  return written;
}

/** Points earned (a sign-in, a complete profile); the log shows `action` and `remark`. */
export function awardPoints(state: DevState, userId: string, amount: number, action: string, remark = '', now = Date.now()): LedgerEntry {
  return write(state, { user_id: userId, direction: 'income', amount, action_name: action, remark, at: now });
}

/** Points spent on an exchange. */
export function spendPoints(state: DevState, userId: string, amount: number, action: string, remark = '', now = Date.now()): LedgerEntry {
  return write(state, { user_id: userId, direction: 'expense', amount, action_name: action, remark, at: now });
}

// ---- the daily sign-in --------------------------------------------------------------------------------

/** The run of sign-ins that ends today (when signed today) or yesterday; 0 when it is broken. */
function runOf(days: string[], today: string): { signedToday: boolean; run: number } {
  const set = new Set(days);
  const signedToday = set.has(today);
  let day = signedToday ? today : dayBefore(today);
  let run = 0;
  while (set.has(day)) { run += 1; day = dayBefore(day); }
  return { signedToday, run };
}

export type SignResult = { ok: true; reward: number; entry: LedgerEntry } | { ok: false; message: string };

/** One reward per member per server day. */
export function signInToday(state: DevState, userId: string, now = Date.now()): SignResult {
  const p = points(state);
  const today = serverDay(now);
  const days = p.signDays[userId] ?? (p.signDays[userId] = []);
  const { signedToday, run } = runOf(days, today);
  if (signedToday) return { ok: false, message: '今日已签到，明天再来吧' };
  const reward = signReward(run + 1);
  days.push(today);
  const entry = awardPoints(state, userId, reward, SIGN_ACTION, `连续签到第 ${run + 1} 天`, now);
  return { ok: true, reward, entry };
}

// ---- the points fields of the member record ----------------------------------------------------------

const PROFILE_FIELDS = ['user_nickname', 'user_avatar', 'user_gender', 'user_locality', 'user_birthday', 'user_description'];

function completionRate(member: MemberRecord): number {
  const filled = PROFILE_FIELDS.filter((k) => typeof member[k] === 'string' && member[k].trim() !== '').length;
  return Math.round((filled / PROFILE_FIELDS.length) * 100);
}

/** The fields of the member record that the points pages read, as the ledger stands at `now`. */
export function pointsFieldsOf(state: DevState, userId: string, now = Date.now()): Record<string, unknown> {
  const member = state.members.members[userId];
  if (!member) return {};
  const today = serverDay(now);
  const { balance } = accountOf(state, userId);
  const { signedToday, run } = runOf(points(state).signDays[userId] ?? [], today);
  const filled = run === 0 ? 0 : ((run - 1) % SIGN_REWARDS.length) + 1;
  const todayIncome = ledgerOf(state, userId).filter((e) => e.direction === 'income' && serverDay(e.at) === today);
  const rate = completionRate(member);
  const signedEntry = todayIncome.find((e) => e.action_name === SIGN_ACTION);
  return {
    user_credit_full_info: { ...(member.user_credit_full_info ?? {}), balance },
    user_point_current: balance,
    user_sign_status: {
      signed_today: signedToday,
      continuous_days: run,
      sign_calendar: SIGN_REWARDS.map((_, i) => i < filled),
      reward_rules: [...SIGN_REWARDS],
    },
    user_daily_task: {
      tasks: [
        { action_type: 'event_registration', score_per_action: 30 },
        { action_type: 'event_paid_registration', score_per_action: '50' },
        { action_type: 'like', score_per_action: 1 },
        { action_type: 'favorite', score_per_action: 1 },
        { action_type: 'comment', score_per_action: 2 },
      ],
    },
    user_profile_status: { completion_rate: rate },
    daily_task_content: [
      { name: '报名活动', icon: 'event', intro: '', btn_text: '去报名', btn_link_app: '/' + ROUTES.eventList, today_status: '' },
      { name: '完善资料', icon: 'profile', intro: '完善个人资料可获得 50 积分', btn_text: rate >= 100 ? '已完成' : '去完善', btn_link_app: '/' + ROUTES.profile, today_status: '' },
      { name: '点赞好文', icon: 'like', intro: '每日点赞文章，最多获得 5 积分', btn_text: '去点赞', btn_link_app: '/' + ROUTES.features, today_status: '0/5' },
      { name: '收藏内容', icon: 'favorite', intro: '收藏喜欢的内容，最多获得 3 积分', btn_text: '去收藏', btn_link_app: '/' + ROUTES.features, today_status: '0/3' },
      { name: '发表评论', icon: 'comment', intro: '认真评论一篇文章或日志', btn_text: '去评论', btn_link_app: '/' + ROUTES.journals, today_status: '0/2' },
      { name: '我的资料', icon: 'profile', intro: '看看其他会员眼中的你', btn_text: '去看看', btn_link_app: ROUTE.memberDetails(), today_status: '' },
      { name: '我的关注', icon: 'like', intro: '常看关注的会员，发现更多好内容', btn_text: '去看看', btn_link_app: ROUTE.relationList(member.user_id, String(member.user_nickname ?? ''), 0), today_status: '' },
    ],
    daily_achievement: [
      { name: '每日签到', intro: '连续签到，奖励逐日递增', today_status: signedEntry ? `+${signedEntry.amount}` : '未完成' },
      { name: 'Club 活动', intro: '报名并签到 Club 活动', today_status: todayIncome.some((e) => e.action_name.includes('活动')) ? '已完成' : '未完成' },
    ],
    daily_achievement_today_points: todayIncome.reduce((s, e) => s + e.amount, 0),
  };
}

// ---- records as the app receives them ----------------------------------------------------------------

export const REDEEM_ROUTE = (id: number) => `/${ROUTES.redeemPost}?id=${id}`;
const WX_REDEEM_ROUTE = (id: number) => `/pages/singular/single-redeem-post/single-redeem-post?id=${id}`;

/** An item in the store's list, with its place in the whole list. */
export function redeemCard(it: RedeemSeed, index: number): Record<string, unknown> {
  return {
    post_id: it.post_id,
    index,
    post_type: 'redeem-post',
    post_title: it.post_title,
    post_thumbnail_src_for_2col: it.gallery[0] ?? '',
    post_path_app: REDEEM_ROUTE(it.post_id),
    rp_points: it.rp_points,
    rp_quantity: it.rp_quantity,
    is_shielded: it.is_shielded,
  };
}

export function redeemSingle(state: DevState, it: RedeemSeed): Record<string, unknown> {
  const author = state.content.authors.find((a) => a.user_id === it.author_id);
  const pictures = it.gallery;
  const related = state.points.items.filter((x) => x.post_id !== it.post_id && x.is_shielded !== 'yes').slice(0, 2);
  return {
    ...redeemCard(it, state.points.items.indexOf(it)),
    post_content: it.post_content,
    post_excerpt: it.post_excerpt,
    post_link: `${SITE}/redeem/${it.post_id}.html`,
    post_path: WX_REDEEM_ROUTE(it.post_id),
    post_thumbnail_src: pictures[0] ?? '',
    post_thumbnail_src_app_share1: pictures[0] ? `${pictures[0]}?x-oss-process=image/resize,w_300` : '',
    post_thumbnail_src_app_share2: pictures[0] ? `${pictures[0]}?x-oss-process=image/resize,w_750` : '',
    author_id: it.author_id,
    author_name: author?.display_name ?? '',
    exchange_count: it.exchange_count,
    redeem_acf_gallery: pictures.map((url) => ({ url, url_compress80: `${url}?x-oss-process=image/quality,q_80` })),
    redeem_acf_gallery_imgs: [...pictures],
    redeem_acf_gallery_num: pictures.length,
    ...(it.noCurrentIndex ? {} : { redeem_acf_gallery_current_index: 0 }),
    related_posts: related.map((x) => redeemCard(x, state.points.items.indexOf(x))),
    share_num: it.share_num,
  };
}

export function redeemOrderRecord(o: RedeemOrder): Record<string, unknown> {
  return {
    post_id: o.post_id,
    post_type: 'redeem-order',
    redeem_post_id: o.redeem_post_id,
    redeem_title: o.redeem_title,
    redeem_thumbnail_src: o.redeem_thumbnail_src,
    redeem_points: o.redeem_points,
    post_date: wallTime(o.at).minute,
    consignee_name: o.consignee_name,
    consignee_phone: o.consignee_phone,
    consignee_address: o.consignee_address,
    is_shipped: o.is_shipped,
    express_company_text: o.express_company_text,
    express_number: o.express_number,
    shipping_date_text: o.is_shipped ? wallTime(o.shipped_at).date : '',
    is_shielded: 'no',
  };
}

/** One entry of the points log as `user_credit_logs` sends it. */
export function creditLogRecord(e: LedgerEntry): Record<string, unknown> {
  const w = wallTime(e.at);
  const [year, month] = w.date.split('-');
  return {
    id: e.id,
    month_key: `${year}-${month}`,
    month_label: `${year}年${Number(month)}月`,
    direction: e.direction,
    action_name: e.action_name,
    remark: e.remark,
    created_date: w.date,
    created_time: w.minute.slice(11),
    amount_text: (e.direction === 'income' ? '+' : '-') + e.amount,
  };
}
