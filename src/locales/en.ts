import { zh_CN, type TextTable } from './zh_CN';

// The "en" table keeps the Chinese texts; only the empty-list note differs.
// Pages that show English wording test the language themselves.
export const en: TextTable = {
  ...zh_CN,
  G_list_nothing_found: '没有相关内容...',
};
