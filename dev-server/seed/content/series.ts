/**
 * The brand's series (campaign and content series) and the blocks their pages are made of. Every one
 * of the seven block kinds is used; post lists name their posts by id, and the routes build their
 * cards when asked, so likes and shields follow the posts themselves.
 */
import { ROUTES } from '../../../src/constants';
import { SITE, media } from './common';
import { ROUTE } from './site';
import { CHANNEL, SPECIAL } from './terms';
import type { ArticleSeed, EventSeed } from './types';

/** A post list: its posts by id, and how many of them the series page itself shows. */
export interface PostListSeed {
  acf_fc_layout: 'post_list';
  title: string;
  subtitle: string;
  list_post_type: 'post' | 'event-post';
  post_ids: number[];
  /** How many the series page shows before its "more" button; the all-posts page pages through all of them. */
  preview: number;
  btn_text: string;
}

/** Any other block, as the content server sends it. */
export type PlainModuleSeed = { acf_fc_layout: string } & Record<string, unknown>;

export type ModuleSeed = PostListSeed | PlainModuleSeed;

export interface SeriesSeed {
  post_id: number;
  post_title: string;
  title_for_share: string;
  post_excerpt: string;
  /** Base name of the series' pictures on the image host. */
  img: string;
  wx_contactus_corpid: string;
  wx_contactus_url: string;
  modules: ModuleSeed[];
}

/** The ids the event list's two campaign slots ask for, and the trend series. */
export const SERIES = { outdoor: 1373985, menswear: 1374000, trend: 1374100 } as const;

const pic = (name: string) => media('2026/03', `${name}.jpg`);
const articleRoute = ROUTE.post;
const eventRoute = ROUTE.event;

export function isPostList(m: ModuleSeed): m is PostListSeed {
  return m.acf_fc_layout === 'post_list' && Array.isArray((m as PostListSeed).post_ids);
}

/**
 * The series. The outdoor festival's articles run to three pages of ten on the all-posts page and
 * hold one shielded article, which these lists show (the editors chose it).
 */
export function seedSeries(articles: ArticleSeed[], events: EventSeed[], shieldedIds: number[]): SeriesSeed[] {
  const of = (pred: (a: ArticleSeed) => boolean) => articles.filter(pred).map((a) => a.post_id);
  const outdoorArticles = [...new Set([
    ...of((a) => [SPECIAL.outdoor, SPECIAL.weekend, SPECIAL.driving].some((t) => a.specials.includes(t)) || [CHANNEL.outdoor, CHANNEL.travel].some((t) => a.channels.includes(t))),
    ...shieldedIds,
  ])];
  const wardrobeArticles = of((a) => a.specials.includes(SPECIAL.wardrobe) || a.channels.includes(CHANNEL.tailoring));
  const trendArticles = of((a) => a.tags.includes(302)).slice(0, 4);
  const outdoorEvents = events.map((e) => e.post_id);

  return [
    {
      post_id: SERIES.outdoor,
      post_title: '澄岭户外节 2026',
      title_for_share: '澄岭户外节：春天，去山里',
      post_excerpt: '徒步、露营、骑行与营地咖啡：澄岭俱乐部一年一度的户外节。',
      img: 'ip-outdoor',
      wx_contactus_corpid: 'ww_quillmont_demo',
      wx_contactus_url: 'https://work.weixin.qq.com/kfid/kfc_quillmont_demo',
      modules: [
        { acf_fc_layout: 'banner', img_m: pic('ip-outdoor-banner'), path_app: eventRoute(3008), desc: '四月十八日至二十日 · 安吉竹林营地\n三天两夜，报名已开放。' },
        {
          acf_fc_layout: 'slider_area', imgs: [pic('ip-outdoor-review-1'), pic('ip-outdoor-review-2'), pic('ip-outdoor-review-3'), pic('ip-outdoor-review-4')],
          path_app: `/${ROUTES.eventGallery}?id=3008`, title: '2025 户外节回顾', text: '去年的九场活动、两百多位会员，和一场下了一夜的雨。',
          btn_text: '看相册', btn_bg_color: '#49664f', bg_color: '#f2efe9', show_area_title: 1,
          first_slider_area_title: '往届回顾', first_slider_area_subtitle: 'REVIEW',
        },
        {
          acf_fc_layout: 'post_list', title: '户外节读物', subtitle: 'STORIES', list_post_type: 'post',
          post_ids: outdoorArticles, preview: 4, btn_text: '查看全部文章',
        },
        {
          acf_fc_layout: 'img_and_text', img: pic('ip-outdoor-camp'), img_path_app: eventRoute(3008), img_title: '营地生活', img_subtitle: 'CAMP LIFE',
          bg_color: '#18231b', title: '带上什么', text: '一顶帐篷、一个睡袋、一只钛杯。\n其余的，营地都替你准备好了。', btn_text: '装备清单', btn_path_app: articleRoute(outdoorArticles[1] ?? 1001),
        },
        {
          acf_fc_layout: 'post_list', title: '户外节活动', subtitle: 'EVENTS', list_post_type: 'event-post',
          post_ids: outdoorEvents, preview: 3, btn_text: '查看全部活动',
        },
        { acf_fc_layout: 'brand_img', title: '合作伙伴', subtitle: 'PARTNERS', img_m: media('2026/03', 'ip-outdoor-partners-light.png'), img_m_dark: media('2026/03', 'ip-outdoor-partners-dark.png') },
        {
          acf_fc_layout: 'title_and_text', title: '关于户外节', subtitle: 'ABOUT',
          text: '<p>澄岭户外节始于 2022 年，每年春天在上海周边的山里举行。</p><p>会员优先报名，名额有限；活动详情见<a href="/' + ROUTES.eventList + '">活动首页</a>。</p>',
        },
        { acf_fc_layout: 'btn_buy', text: '立即购票', link: `${SITE}/shop/outdoor-2026/` },
      ],
    },
    {
      post_id: SERIES.menswear,
      post_title: '澄岭男装展',
      title_for_share: '',
      post_excerpt: '从一件衬衫开始的衣橱：澄岭男装展的展品与故事。',
      img: 'ip-menswear',
      wx_contactus_corpid: 'ww_quillmont_demo',
      wx_contactus_url: 'https://work.weixin.qq.com/kfid/kfc_quillmont_demo',
      modules: [
        { acf_fc_layout: 'banner', img_m: pic('ip-menswear-banner'), path_app: '' },
        { acf_fc_layout: 'title_and_text', title: '衣橱里的基本款', subtitle: 'BASICS', text: '少而精，每一件都穿得久、搭得开。\n本届展出三十件衣橱基本款。' },
        { acf_fc_layout: 'slider_area', imgs: [pic('ip-menswear-hall')], path_app: '', title: '展厅', text: '静安愚园路，老洋房二楼。', first_slider_area_title: '展厅一览' },
        {
          acf_fc_layout: 'post_list', title: '衣橱读物', subtitle: 'WARDROBE', list_post_type: 'post',
          post_ids: wardrobeArticles, preview: 3, btn_text: '查看全部',
        },
        { acf_fc_layout: 'btn_buy', text: '预约参观', link: '', path_app: eventRoute(3004) },
      ],
    },
    {
      post_id: SERIES.trend,
      post_title: '潮流观察站',
      title_for_share: '',
      post_excerpt: '复古回潮：编辑部本季的潮流观察。',
      img: 'ip-trend',
      wx_contactus_corpid: '',
      wx_contactus_url: '',
      modules: [
        { acf_fc_layout: 'img_and_text', img: pic('ip-trend-cover'), img_path_app: '', img_title: '复古回潮', bg_color: '#f6f5f2', title: '本季观察', text: '小表径、卡其裤与驾驶手套：老东西为什么又回来了。', btn_text: '看看谁在关注编辑部', btn_path_app: ROUTE.relationList('2', '澄岭编辑部', 1) },
        { acf_fc_layout: 'post_list', title: '复古', subtitle: '', list_post_type: 'post', post_ids: trendArticles, preview: 4, btn_text: '查看全部' },
      ],
    },
  ];
}

/** The series' own fields of its page record (without the blocks). */
export function seriesRecordFields(s: SeriesSeed): Record<string, unknown> {
  const share = (w: number) => `${media('2026/03', `${s.img}-share.jpg`)}?x-oss-process=image/resize,w_${w}`;
  return {
    post_id: s.post_id,
    post_type: 'quillmont-ip',
    post_title: s.post_title,
    title_for_share: s.title_for_share,
    post_excerpt: s.post_excerpt,
    post_thumbnail_src_app_share1: share(300),
    post_thumbnail_src_app_share2: share(750),
    post_link: `${SITE}/ip/${s.post_id}.html`,
    post_path: `/pages/list/quillmont-ip/quillmont-ip?id=${s.post_id}`,
    post_path_app: ROUTE.series(s.post_id),
    wx_contactus_corpid: s.wx_contactus_corpid,
    wx_contactus_url: s.wx_contactus_url,
  };
}
