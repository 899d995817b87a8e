import { zh_CN, type TextTable } from './zh_CN';
import { FIRST_SCREEN_TEXTS_EN } from './firstScreen';

// The "en" table keeps the Chinese texts; only the empty-list note differs.
// Pages that show English wording test the language themselves.
export const en: TextTable = {
  ...zh_CN,
  G_list_nothing_found: FIRST_SCREEN_TEXTS_EN.G_list_nothing_found,
};
