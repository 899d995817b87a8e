import { shallowRef } from 'vue';
import { FIRST_SCREEN_TEXTS, FIRST_SCREEN_TEXTS_EN } from './firstScreen';
import type { TextKey, TextTable } from './zh_CN';

export type { TextKey, TextTable };

/** Both languages' full tables: they come after the first screen, or with the first other page. */
const fullTables = shallowRef<typeof import('./fullTables') | null>(null);
let loading: Promise<void> | null = null;

/** Loads the full tables now (every page but the home page waits for them before it opens). A failed load may be tried again. */
export function loadTextTables(): Promise<void> {
  loading ??= import('./fullTables').then((tables) => { fullTables.value = tables; }, (error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Where the app's language is read; the application object hands it in (the tables know nothing of it). */
let languageOf: () => string = () => 'zh_CN';

/** The application object tells the tables where its language is read (reactively, so pages follow a change). */
export function followLanguage(read: () => string): void { languageOf = read; }

/**
 * The text table of the current language; read at every call, so a page shown after a change gets
 * the other table. Reactive: a page's `locTxt` moves to the full table when it comes in. Until then
 * only the home page's first screen is drawn, and it reads no other texts than the ones it has.
 */
export function textTableSelector(): TextTable {
  const en = languageOf() === 'en';
  const full = fullTables.value;
  if (full) return en ? full.en : full.zh_CN;
  // Until then the first screen's part stands for the table: the first screen reads nothing else.
  return (en ? FIRST_SCREEN_TEXTS_EN : FIRST_SCREEN_TEXTS) as TextTable;
}
