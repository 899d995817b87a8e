/**
 * The texts of the home page's first screen: the bottom navigation's two labels, the rows under
 * its list and the privacy question. They are all of the text tables that the start loads; the
 * full tables follow once the first screen is painted (`locales/index.ts`) and take these texts
 * from here, so each is written once.
 */
export const FIRST_SCREEN_TEXTS = {
  NAV_home: '首页',
  NAV_my: '我的',
  G_message_title_sa_and_pp: '服务协议及隐私政策',
  G_message_agree: '同意',
  G_message_disagree: '拒绝',
  G_list_end: '已显示完全部内容',
  G_list_retry: '加载失败，点击重试',
  G_list_nothing_found: '暂无内容，稍后呈现',
} as const satisfies Record<string, string>;

/** The same texts for "en": its table keeps the Chinese texts, all but the empty-list note. */
export const FIRST_SCREEN_TEXTS_EN = {
  ...FIRST_SCREEN_TEXTS,
  G_list_nothing_found: '没有相关内容...',
} as const satisfies Record<keyof typeof FIRST_SCREEN_TEXTS, string>;
