import { getApp } from '../App';
import { laterPart } from '../startLater';
import { FIRST_SCREEN_TEXTS, FIRST_SCREEN_TEXTS_EN } from './firstScreen';
import type { TextKey, TextTable } from './zh_CN';

export type { TextKey, TextTable };

/** Both languages' full tables: they come after the first screen, or with the first other page. */
const fullTables = laterPart(() => import('./fullTables'));

/** Loads the full tables now (every page but the home page waits for them before it opens). */
export function loadTextTables(): Promise<void> {
  return fullTables.load().then(() => undefined);
}

/**
 * The text table of the current language; read at every call, so a page shown after a change gets
 * the other table. Reactive: a page's `locTxt` moves to the full table when it comes in. Until then
 * only the home page's first screen is drawn, and it reads no other texts than the ones it has.
 */
export function textTableSelector(): TextTable {
  const en = getApp().globalData.language === 'en';
  const full = fullTables.ready.value;
  if (full) return en ? full.en : full.zh_CN;
  return (en ? FIRST_SCREEN_TEXTS_EN : FIRST_SCREEN_TEXTS) as unknown as TextTable;
}
