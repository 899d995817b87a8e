/** Site settings of the home page, the club page's configuration and the static pages. */
import type { StaticPageSeed } from './types';
import { atWall, media, wallTime } from './common';
import { ROUTES } from '../../../src/constants';

/** The app's own version number; an update prompt fires only for a higher one, which tests opt into. */
export const CURRENT_APP_VERSION = 1026151;

export interface VersionRequirementEntrySeed { version: number; tip: string; url: string; path_app: string }
/**
 * Either platform may be left out, so a reader has to cope with a missing entry.
 */
export type VersionRequirementSeed = Partial<Record<'ios' | 'android', VersionRequirementEntrySeed>>;

/** The least app version for each platform: this very version, so that the demo prompts nobody until a test raises it. */
export function seedVersionRequirement(): VersionRequirementSeed {
  // `ROUTE` is a `const` declared further down, which works because it is read when the function
  // is called. Calling this while the module is still loading, above that declaration, would
  // throw.
  return {
    ios: { version: CURRENT_APP_VERSION, tip: '', url: '', path_app: ROUTE.page(77) },
    android: { version: CURRENT_APP_VERSION, tip: '', url: '', path_app: ROUTE.page(77) },
  };
}

export const SHARE_TITLE = '澄岭风尚 · 现代男士生活方式';

/**
 * Builders for the links the seeds carry. The app routes put a slash before the names in ROUTES,
 * which have none; the `wx` ones are written out in full because they follow the mini-program's
 * page paths.
 */
export const ROUTE = {
  post: (id: number) => `/${ROUTES.singlePost}?id=${id}`,
  journal: (id: number) => `/${ROUTES.journalPost}?id=${id}`,
  event: (id: number) => `/${ROUTES.eventPost}?id=${id}`,
  // Takes the event's id, not a ticket's: each category of an event links to the same page.
  ticket: (id: number) => `/${ROUTES.eventTicket}?id=${id}`,
  // Also keyed by the event's id; a gallery has no id of its own.
  gallery: (id: number) => `/${ROUTES.eventGallery}?id=${id}`,
  page: (id: number) => `/${ROUTES.staticPage}?id=${id}`,
  // Term pages need the taxonomy as well as the id, since the id is only passed as `term_id`.
  // Specials, channels and tags each have their own taxonomy name.
  special: (id: number) => `/${ROUTES.special}?taxonomy=special&term_id=${id}`,
  channel: (id: number) => `/${ROUTES.channel}?taxonomy=mordenlifestyle&term_id=${id}`,
  tag: (id: number) => `/${ROUTES.tag}?taxonomy=post_tag&term_id=${id}`,
  series: (id: number) => `/${ROUTES.series}?id=${id}`,
  /** A member's relation list: 0 following, 1 followers, 2 events, 3 channels. */
  relationList: (userid: string, username: string, index: number) => `/${ROUTES.userHomePublic}?userid=${userid}&username=${encodeURIComponent(username)}&index=${index}`,
  // Takes no id, unlike its neighbours; it is a function so that callers use each entry in the
  // same way.
  memberDetails: () => `/${ROUTES.userHomeDetail}`,
  /** Mini-program routes, which shares and QR codes carry. */
  wxPost: (id: number) => `/pages/singular/single-post/single-post?id=${id}`,
  wxJournal: (id: number) => `/pages/singular/single-journals-post/single-journals-post?id=${id}`,
  // seedClubConfig spells out this same form for event 3002, so a change of the path has to be
  // made there too.
  wxEvent: (id: number) => `/pages/singular/single-event-post/single-event-post?id=${id}`,
  // The first club section holds this form as a literal for page 71, so the two must change
  // together.
  wxPage: (id: number) => `/pages/singular/page/page?id=${id}`,
};

/**
 * One slide of the home page. `type_name` and `excerpt` may be empty strings, and some slides
 * leave one of them so; the fields themselves are always present.
 */
export interface HomeSlide {
  img_m: string;
  title: string;
  type_name: string;
  excerpt: string;
  path_app: string;
}

export interface SiteSettingsSeed {
  /** Copied under `global_title_for_share_` plus the asking client's kind without hyphens. */
  title_for_share: string;
  user_login_bg: string;
  user_vip_card_bg: string;
  /**
   * A word, not a boolean: the seed sets "open". A plain truth test would take any other non-empty
   * word as open too.
   */
  user_pw_login: string;
  home_slides: HomeSlide[];
  /**
   * The seed fills in the text and the link although its version equals the app's own, so a test
   * only has to raise `version` to get a complete prompt.
   */
  home_popup_update_app_data: { version: number; text: string; path_app: string };
}

/**
 * Builds a new object on each call, so a test that changes one result leaves the next untouched.
 * The first two slides name article 1001 and event 3001 by number and rely on those seeds keeping
 * their ids.
 */
export function seedSiteSettings(): SiteSettingsSeed {
  return {
    title_for_share: SHARE_TITLE,
    user_login_bg: media('2026/01', 'login-bg-spring.jpg'),
    user_vip_card_bg: media('2026/01', 'vip-card-bg-green.jpg'),
    user_pw_login: 'open',
    home_slides: [
      { img_m: media('2026/03', 'slide-watch-first-mechanical.jpg'), title: '入门第一块机械表', type_name: '腕间时光', excerpt: '五千元预算，从机芯、表径到表带', path_app: ROUTE.post(1001) },
      { img_m: media('2026/03', 'slide-event-watch-night.jpg'), title: '春季腕表品鉴夜', type_name: '', excerpt: '4 月 18 日 · 澄岭会所·静安', path_app: ROUTE.event(3001) },
      { img_m: media('2026/03', 'slide-journals.jpg'), title: '玩家日志：记录你的生活方式', type_name: '', excerpt: '看看会员们的周末', path_app: '/' + ROUTES.journals },
      { img_m: media('2026/03', 'slide-hot-month.jpg'), title: '本月热门排行', type_name: '编辑精选', excerpt: '', path_app: `/${ROUTES.hot}?index=1` },
      { img_m: media('2026/03', 'slide-columns.jpg'), title: '全部栏目', type_name: '编辑精选', excerpt: '绅士指南、周末去哪儿与更多', path_app: `/${ROUTES.features}?index=1` },
    ],
    home_popup_update_app_data: {
      version: CURRENT_APP_VERSION,
      text: '澄岭风尚发布了新版本，新增玩家日志视频与活动相册，是否前往更新？',
      path_app: ROUTE.page(77),
    },
  };
}

export interface ClubConfigSeed {
  /**
   * `ratio` is the height as a percentage of the width: 600 / 800 × 100 = 75. A picture of another
   * shape needs its own figure. An empty `path` is a banner that leads nowhere.
   */
  banner_slides: { img: string; path: string; ratio: number }[];
  banner_img: string;
  banner_path: string;
  /**
   * `current_img_index` is a position in `imgs` counted from 0, so it must stay below the number
   * of pictures; the seed starts each section at its first. `path` and `btn_text` can be empty
   * independently: the lounge section has a link but no button text.
   */
  club_sections: { imgs: { img: string; ratio: number }[]; title: string; text: string; path: string; btn_text: string; current_img_index: number }[];
  event_title: string;
  /** Ids of the events the club page features, in order; the cards are built when asked. */
  event_ids: number[];
  event_path: string;
  footer_info_img: string;
  footer_info_img_dark: string;
}

/**
 * The paths come in two forms, app routes from `ROUTE` and literal mini-program paths, so whatever
 * reads them meets both. The featured ids depend on the order of the event drafts: 3001 is the
 * watch night, 3003 the coffee class, 3005 the car parade and 3008 the camping night that has
 * ended.
 */
export function seedClubConfig(): ClubConfigSeed {
  // Pictures on the image host are 800×600, hence the ratio 75 the page sizes its boxes by before they load.
  return {
    banner_slides: [
      { img: media('2026/03', 'club-banner-spring.jpg'), path: ROUTE.event(3001), ratio: 75 },
      { img: media('2026/03', 'club-banner-ride.jpg'), path: '/pages/singular/single-event-post/single-event-post?id=3002', ratio: 75 },
      { img: media('2026/02', 'club-banner-lounge.jpg'), path: '', ratio: 75 },
    ],
    banner_img: '',
    banner_path: '',
    club_sections: [
      {
        imgs: [{ img: media('2026/02', 'club-about-1.jpg'), ratio: 75 }, { img: media('2026/02', 'club-about-2.jpg'), ratio: 75 }, { img: media('2026/02', 'club-about-3.jpg'), ratio: 75 }],
        title: '澄岭俱乐部', text: '一群热爱生活方式的男士，在这里分享腕表、着装、咖啡与旅行。每月两到三场线下活动，线上有玩家日志。',
        path: '/pages/singular/page/page?id=71', btn_text: '了解俱乐部', current_img_index: 0,
      },
      {
        imgs: [{ img: media('2026/02', 'club-lounge.jpg'), ratio: 75 }],
        title: '会所空间', text: '静安愚园路的老洋房二楼，有一间书房、一个咖啡吧台和一张可以坐十二个人的长桌。会员可预约使用。',
        path: ROUTE.page(73), btn_text: '', current_img_index: 0,
      },
      {
        imgs: [{ img: media('2026/02', 'club-member-1.jpg'), ratio: 75 }, { img: media('2026/02', 'club-member-2.jpg'), ratio: 75 }],
        title: '成为认证玩家', text: '认证玩家可以发布玩家日志，优先报名俱乐部活动，并获得积分奖励。',
        path: '', btn_text: '', current_img_index: 0,
      },
    ],
    event_title: '俱乐部活动',
    event_ids: [3001, 3003, 3005, 3008],
    event_path: '/pages/list/event/event',
    footer_info_img: media('2026/01', 'club-footer-light.png'),
    footer_info_img_dark: media('2026/01', 'club-footer-dark.png'),
  };
}

/** The static page of the attendees' privacy notice that every event's consent line links to. */
export const EVENT_PRIVACY_PAGE_ID = 79;

/**
 * The ids are linked from elsewhere: 71 and 73 from the club sections, 77 from the version notices
 * and 79 from the consent fields of the events. Dropping or renumbering a page means changing
 * those links as well.
 */
export function seedStaticPages(): StaticPageSeed[] {
  // 09:00 in UTC+8, which is 01:00 UTC. The pages share this one object, so it should be treated
  // as read-only.
  const created = wallTime(atWall('2026-01-02 09:00'));
  // Builds a page from its texts: the title becomes the heading, each paragraph gets its own tag,
  // and a closing link carries the page's id. Nothing is escaped, so the texts have to be valid
  // HTML. Pictures may repeat; pages 71 and 79 use the same one.
  const p = (post_id: number, post_title: string, post_excerpt: string, paragraphs: string[], picture: string): StaticPageSeed => ({
    post_id, post_title, post_excerpt, created, share_num: 0,
    full_width_image_mobile: media('2026/01', picture),
    post_content: `<h2>${post_title}</h2>` + paragraphs.map((t) => `<p>${t}</p>`).join('')
      + `<p>更多信息请见<a href="https://quillmont.example/pages/${post_id}.html">澄岭风尚官网</a>。</p>`,
  });
  return [
    p(71, '关于我们', '澄岭风尚，现代男士生活方式品牌。', [
      '澄岭风尚（Quillmont）是一个现代男士生活方式品牌，关注腕表、着装、理容、户外、座驾与咖啡。',
      '我们相信生活方式不是昂贵的标签，而是日复一日的选择：一件合身的衬衫、一杯认真冲煮的咖啡、一个不赶时间的周末。',
      '澄岭俱乐部是品牌的线下社群，会所位于上海静安。',
    ], 'page-about.jpg'),
    p(73, '品牌合作', '与澄岭风尚一起，讲好一个关于生活方式的故事。', [
      '我们与腕表、服饰、户外、汽车与咖啡品牌合作内容专题、俱乐部活动与联名产品。',
      '合作邮箱：partner@quillmont.example，请附上品牌介绍与合作设想，我们会在五个工作日内回复。',
    ], 'page-partner.jpg'),
    p(75, '加入我们', '编辑、摄影与社群运营岗位开放中。', [
      '我们正在寻找热爱生活方式内容的编辑、摄影师与社群运营。',
      '工作地点：上海静安。简历请发送至 join@quillmont.example，并附上你的作品。',
    ], 'page-join.jpg'),
    p(77, '下载新版本', '澄岭风尚的最新版本。', [
      '新版本新增玩家日志视频、活动相册与积分兑换。',
      '安卓用户可在各大应用商店搜索“澄岭风尚”更新。',
    ], 'page-update.jpg'),
    p(EVENT_PRIVACY_PAGE_ID, '活动报名个人信息保护须知', '报名信息仅用于活动核验与联络。', [
      '您在活动报名时填写的姓名、手机号码与证件号码，仅用于入场核验、活动通知与保险登记。',
      '活动结束后九十天内，我们将删除与本次活动相关的证件号码；其余信息按《隐私政策》保存。',
    ], 'page-about.jpg'),
  ];
}
