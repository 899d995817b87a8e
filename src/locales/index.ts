import { getApp } from '../App';
import { zh_CN, type TextKey, type TextTable } from './zh_CN';
import { en } from './en';

export type { TextKey, TextTable };

/** The text table of the current language; read at every call, so a page shown after a change gets the other table. */
export function textTableSelector(): TextTable {
  return getApp().globalData.language === 'en' ? en : zh_CN;
}
