/**
 * The keywords searched on this phone: at most 10, oldest first, the latest search last. A keyword
 * already held (letter case aside) leaves the history as it is; nothing in the app clears it.
 */
import { platform } from '../platform';
import { STORAGE } from '../constants';

export const SEARCH_HISTORY_MAX = 10;

/** The stored history; an absent, empty or malformed value reads as none. */
export function readSearchHistory(): string[] {
  let stored: unknown;
  try { stored = platform.storage.get(STORAGE.searchHistory); } catch { stored = undefined; }
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
}

/** The history after a search for `keyword`, or null when it already holds it (compared lower-cased, untrimmed). */
export function withKeyword(history: readonly string[], keyword: string): string[] | null {
  const lower = keyword.toLowerCase();
  if (history.some((k) => k.toLowerCase() === lower)) return null;
  const next = [...history, keyword];
  return next.length > SEARCH_HISTORY_MAX ? next.slice(next.length - SEARCH_HISTORY_MAX) : next;
}

/** Offers a searched keyword to the history; a new list is written at once. Answers the history as it now stands. */
export function addSearchHistory(history: readonly string[], keyword: string): string[] {
  const next = withKeyword(history, keyword);
  if (!next) return [...history];
  try { platform.storage.set(STORAGE.searchHistory, next); } catch (error) { platform.log.warn('[Search] 历史记录写入失败:', error); }
  return next;
}
