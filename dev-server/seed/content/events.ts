/** Club events (`post_type` "event-post"), newest first, in every state the cards tell apart. */
import type { EventSeed, TicketSeed } from './types';
import { CHANNEL } from './terms';
import { atWall, media, monthOf, wallTime } from './common';

/**
 * Several drafts point at this one object, and seedEvents hands it on as `location` without
 * copying, so a change made to one event's location would show in the others too.
 */
const CLUB = { name: '澄岭会所·静安', address: '上海市静安区愚园路 318 号 2 楼', city: '上海市', latitude: 31.2286, longitude: 121.4484 };

/**
 * What is written by hand for an event. seedEvents derives the id, publish time, picture paths,
 * counts and ticket ids from it and from its position in DRAFTS.
 */
interface Draft {
  title: string;
  excerpt: string;
  /**
   * The state key and its label, copied to `event_status` and `event_status_text`. Nothing works
   * the state out from the dates, so a draft with a past end date stays "sign_up" until edited
   * here. The key "ended" also gives the event a default gallery.
   */
  status: [string, string];
  /**
   * UTC+8 wall time in exactly the form "2026-04-18 19:00": atWall throws on another shape, and
   * timeText cuts the day and the hour out by character position.
   */
  start: string;
  end: string;
  place: EventSeed['location'];
  channel: number;
  /**
   * The position matters twice: `ticketRules` is matched by index, and the ticket id is the event
   * id times ten plus the position from 1, so event 3001 has 30011 to 30014. An eleventh ticket
   * would get the id of the next event's first one. The price stays a string; a stock of 0 makes
   * the category read as sold out.
   */
  tickets: [name: string, price: string, stock: number][];
  /**
   * Each entry is wrapped in a paragraph tag without escaping, so `<` or `&` in the text would be
   * read as markup.
   */
  body: string[];
  /** Named galleries and their sizes; ended events only. */
  galleries?: [name: string, count: number][];
  video?: boolean;
  /** Ticket extras by position: intro, discount tiers, identity-card rule. */
  ticketRules?: Partial<Pick<TicketSeed, 'intro' | 'discounts' | 'need_identity_card' | 'limit_amount'>>[];
}

/**
 * Indexed by `getUTCDay()`, which counts from Sunday as 0, so the list has to start with 周日.
 */
const WEEKDAY = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "2026.04.18 周六 19:00-21:30", or the two days when the event spans several. */
function timeText(start: string, end: string): string {
  const day = (s: string) => s.slice(0, 10).replace(/-/g, '.');
  // atWall returns the true instant, eight hours behind the wall clock in UTC. Adding the hours
  // back makes the UTC weekday the local one; without that, 07:00 on Saturday 2026-04-25 would be
  // 23:00 UTC on the 24th and read as Friday.
  const weekday = (s: string) => WEEKDAY[new Date(atWall(s) + 8 * 3600_000).getUTCDay()];
  if (start.slice(0, 10) === end.slice(0, 10)) return `${day(start)} ${weekday(start)} ${start.slice(11)}-${end.slice(11)}`;
  // The ride of two days becomes "2026.04.25 周六 08:00 - 2026.04.26 周日 17:00".
  return `${day(start)} ${weekday(start)} ${start.slice(11)} - ${day(end)} ${weekday(end)} ${end.slice(11)}`;
}

/**
 * The position here sets the id: the first draft is 3001, the camping night in eighth place is
 * 3008. The home slides, club page and series link to events by these numbers, so add new drafts
 * at the end. The order in which events are returned does not depend on this one.
 */
const DRAFTS: Draft[] = [
  {
    title: '春季腕表品鉴夜：独立制表师的故事', excerpt: '三位独立制表师带来手工打磨的机芯，现场拆解讲解。',
    status: ['sign_up', '报名中'], start: '2026-04-18 19:00', end: '2026-04-18 21:30', place: CLUB, channel: CHANNEL.watches,
    tickets: [['会员票', '168.00', 40], ['双人票', '298.00', 12], ['旁听席', '0.00', 30], ['早鸟票', '128.00', 0]],
    ticketRules: [
      { intro: '含一杯特调与定制表带', discounts: [[2, 0.9], [4, 0.85], [6, 0.8]], limit_amount: 6 },
      { intro: '两位来宾同行，座位相邻', discounts: [[2, 0.85]], limit_amount: 2 },
      { intro: '站席旁听，不含品鉴', limit_amount: 2 },
      { intro: '早鸟价，已售罄' },
    ],
    body: ['春季品鉴夜邀请三位独立制表师，带来各自的手工机芯作品。', '现场提供放大镜与拆解台，可近距离观察倒角、鱼鳞纹与日内瓦波纹。', '每位来宾可获赠一份澄岭定制表带。'],
  },
  {
    title: '莫干山骑行周末', excerpt: '两天一夜，六十公里竹林公路，含民宿与向导。',
    status: ['sign_up', '报名中'], start: '2026-04-25 08:00', end: '2026-04-26 17:00',
    place: { name: '莫干山·庾村集合点', address: '浙江省湖州市德清县莫干山镇庾村', city: '湖州市', latitude: 30.5917, longitude: 119.9306 }, channel: CHANNEL.outdoor,
    tickets: [['自带单车', '880.00', 20], ['含租车', '1080.00', 10]],
    ticketRules: [
      { intro: '含民宿一晚与保障车', need_identity_card: true, discounts: [[3, 0.9]] },
      { intro: '含公路车租赁与头盔', need_identity_card: true, discounts: [[2, 0.95], [4, 0.9], [6, 0.85]] },
    ],
    body: ['第一天沿竹林公路骑行三十五公里，傍晚入住山间民宿。', '第二天清晨登山看云海，午后返程。', '全程配备保障车与领骑向导，适合有一定基础的骑行者。'],
  },
  {
    title: '手冲咖啡公开课', excerpt: '从研磨度到注水节奏，咖啡师手把手教学。',
    status: ['free_and_no_need_sign_up', '免费参与'], start: '2026-04-11 14:00', end: '2026-04-11 16:00', place: CLUB, channel: CHANNEL.coffee,
    tickets: [],
    body: ['本期公开课无需报名，直接到场即可。', '我们准备了三款不同产区的咖啡豆，欢迎带上自己的豆子一起冲煮。'],
  },
  {
    title: '定制西装量体日', excerpt: '意大利版师到场量体，限额二十位会员。',
    status: ['full', '名额已满'], start: '2026-04-12 10:00', end: '2026-04-12 18:00', place: CLUB, channel: CHANNEL.tailoring,
    tickets: [['量体预约', '200.00', 0]],
    body: ['版师将为每位会员量取二十余项尺寸，并提供面料建议。', '预约费可抵扣后续定制费用。'],
  },
  {
    title: '经典车巡游：滨江大道', excerpt: '五十台经典车沿黄浦江巡游，欢迎车主报名参展。',
    status: ['not_started', '即将开放报名'], start: '2026-05-16 09:00', end: '2026-05-16 12:00',
    place: { name: '徐汇滨江·龙美术馆西岸馆', address: '上海市徐汇区龙腾大道 3398 号', city: '上海市', latitude: 31.1708, longitude: 121.4608 }, channel: CHANNEL.motoring,
    tickets: [['参展车主', '0.00', 50], ['观众', '0.00', 300]],
    body: ['报名将于四月二十日开放。', '参展车辆需为 1995 年以前出厂的车型，并通过现场安全检查。'],
  },
  {
    title: '城市夜跑：苏州河十公里', excerpt: '每月一次的会员夜跑，配速六分半，跑完一起喝一杯。',
    status: ['free_and_no_need_sign_up', '免费参与'], start: '2026-04-08 19:30', end: '2026-04-08 21:00',
    place: { name: '苏州河·长寿路桥', address: '上海市普陀区长寿路桥南岸', city: '上海市', latitude: 31.2460, longitude: 121.4353 }, channel: CHANNEL.outdoor,
    tickets: [],
    body: ['集合后热身十分钟，沿苏州河步道往返十公里。', '终点在会所，提供补给和冰啤酒。'],
  },
  {
    title: '理容工作坊：一把剃刀的讲究', excerpt: '老牌理发师演示湿剃与热毛巾护理。',
    status: ['sign_up_closed', '报名已截止'], start: '2026-04-04 15:00', end: '2026-04-04 17:00', place: CLUB, channel: CHANNEL.grooming,
    tickets: [['体验票', '128.00', 3]],
    body: ['报名已截止，已报名的会员请凭电子票入场。', '工作坊包含一次完整的湿剃体验。'],
  },
  {
    title: '冬日露营：安吉竹林营地', excerpt: '篝火、星空与竹林里的一夜。',
    status: ['ended', '已结束'], start: '2026-01-17 13:00', end: '2026-01-18 11:00',
    place: { name: '安吉·竹林营地', address: '浙江省湖州市安吉县天荒坪镇', city: '湖州市', latitude: 30.6383, longitude: 119.6809 }, channel: CHANNEL.outdoor,
    tickets: [['双人帐篷', '1280.00', 0]],
    body: ['感谢三十二位会员的参与。', '活动相册已上线，欢迎在相册里找到自己。'],
    galleries: [['篝火之夜', 24], ['竹林清晨', 36]], video: true,
  },
  {
    title: '新年酒会：澄岭的第五年', excerpt: '一年一度的会员酒会，回顾与展望。',
    status: ['ended', '已结束'], start: '2026-01-03 19:00', end: '2026-01-03 23:00', place: CLUB, channel: CHANNEL.living,
    tickets: [['会员票', '388.00', 0]],
    body: ['新年酒会在会所二楼举行，近百位会员到场。', '现场发布了澄岭 2026 年的俱乐部活动计划。'],
    galleries: [['', 37]],
  },
  {
    title: '赛道体验日：上海国际赛车场', excerpt: '专业教练陪驾，三节赛道课。',
    status: ['ended', '已结束'], start: '2026-03-07 09:00', end: '2026-03-07 17:00',
    place: { name: '上海国际赛车场', address: '上海市嘉定区伊宁路 2000 号', city: '上海市', latitude: 31.3389, longitude: 121.2197 }, channel: CHANNEL.motoring,
    tickets: [['驾驶体验', '2680.00', 0]],
    body: ['二十位会员完成了三节赛道课程。', '感谢合作车队提供的车辆与教练。'],
  },
];

const FIRST_ID = 3001;

/**
 * Uses neither the clock nor a random source, so each call gives the same events. The counts are
 * remainders of the id: event 3001 has 400 + (3001 × 37) % 900 = 737 views.
 */
export function seedEvents(): EventSeed[] {
  const events = DRAFTS.map((d, i): EventSeed => {
    // Fixed before the sort at the end, so an id follows the draft's place and not its date.
    const post_id = FIRST_ID + i;
    // Published about three weeks before the event starts.
    const ms = atWall(d.start) - 21 * 24 * 3600_000;
    // The folder of the publish month, for the thumbnail and the body picture; gallery photos and
    // the film use the month the event ended. Event 3008 starts on 2026-01-17 and is published on
    // 2025-12-27, so its thumbnail is in 2025/12 and its photos are in 2026/01.
    const month = monthOf(ms);
    const ended = d.status[0] === 'ended';
    // Pictures are numbered across the event, so every gallery's names differ.
    let shot = 0;
    const photo = () => media(monthOf(atWall(d.end)), `event-${post_id}-photo-${++shot}.jpg`);
    // An ended draft that names no galleries, such as the track day, gets one unnamed gallery of
    // 8; other drafts without galleries get none. Because of `??`, an explicit empty list stays
    // empty.
    const sizes = d.galleries ?? (ended ? [['', 8] as [string, number]] : []);
    // `photo` raises `shot` on each call, so galleries must be built once and in order. Event 3008
    // gets photos 1 to 24 in the first gallery and 25 to 60 in the second; the flat `gallery`
    // reuses these paths instead of calling `photo` again.
    const galleries = sizes.map(([name, count]) => ({ name, pictures: Array.from({ length: count }, photo) }));
    return {
      post_id,
      post_title: d.title,
      post_excerpt: d.excerpt,
      post_content: d.body.map((p) => `<p>${p}</p>`).join('') + `<p><img src="${media(month, `event-${post_id}-2.jpg`)}" alt="${d.title}"/></p>`,
      created: wallTime(ms),
      post_thumbnail_src: media(month, `event-${post_id}-1.jpg`),
      event_status: d.status[0],
      event_status_text: d.status[1],
      event_start: d.start,
      event_end: d.end,
      event_time_text: timeText(d.start, d.end),
      location: d.place,
      gallery: galleries.flatMap((g) => g.pictures),
      galleries,
      video: d.video ? media(monthOf(atWall(d.end)), `event-${post_id}-film.mp4`) : '',
      tickets: d.tickets.map(([ticket_name, ticket_price, ticket_stock], n): TicketSeed => ({
        ticket_id: post_id * 10 + n + 1, ticket_name, ticket_price, ticket_stock,
        intro: d.ticketRules?.[n]?.intro ?? '', discounts: d.ticketRules?.[n]?.discounts ?? [],
        need_identity_card: d.ticketRules?.[n]?.need_identity_card ?? false, limit_amount: d.ticketRules?.[n]?.limit_amount ?? 5,
      })),
      channel: d.channel,
      post_views_num: 400 + ((post_id * 37) % 900),
      likes_count: 10 + ((post_id * 13) % 90),
      favorites_count: 5 + ((post_id * 7) % 40),
      share_num: (post_id * 3) % 25,
      is_shielded: 'no',
    };
  });
  // Each event is published the same 21 days before its start, so this is also latest start first:
  // 3005 in May leads, then 3002 and 3001.
  return events.sort((a, b) => b.created.ms - a.created.ms);
}
