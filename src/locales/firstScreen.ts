/**
 * The texts of the home page's first screen: the bottom navigation's two labels, the rows under
 * its list and the privacy question. They are all of the text tables that the start loads; the
 * full tables follow once the first screen is painted (`locales/index.ts`) and take these texts
 * from here, so each is written once.
 */
/** The keys the first screen reads. */
type FirstScreenKey = 'NAV_home' | 'NAV_my' | 'G_message_title_sa_and_pp' | 'G_message_agree' | 'G_message_disagree'
  | 'G_list_end' | 'G_list_retry' | 'G_list_nothing_found';

/** The part of a text table that the first screen reads. */
export type FirstScreenTable = Readonly<Record<FirstScreenKey, string>>;

export const FIRST_SCREEN_TEXTS: FirstScreenTable = {
  NAV_home: '首页',
  NAV_my: '我的',
  G_message_title_sa_and_pp: '服务协议及隐私政策',
  G_message_agree: '同意',
  G_message_disagree: '拒绝',
  G_list_end: '已显示完全部内容',
  G_list_retry: '加载失败，点击重试',
  G_list_nothing_found: '暂无内容，稍后呈现',
};

/** The same texts for "en": its table keeps the Chinese texts, all but the empty-list note. */
export const FIRST_SCREEN_TEXTS_EN: FirstScreenTable = {
  ...FIRST_SCREEN_TEXTS,
  G_list_nothing_found: '没有相关内容...',
};
