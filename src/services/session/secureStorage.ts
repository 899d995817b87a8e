/**
 * The session store: the signed-in member's record and token, kept in step in three places (the
 * observable `state` that pages bind to, `globalData`, and the phone's storage, scrambled).
 */
import { reactive } from 'vue';
import { platform } from '../../platform';
import type { Platform } from '../../platform/types';
import { globalData } from '../../globalData';
import { setAppBadge } from '../appHooks';
import { STORAGE } from '../../constants';
import { isRecord, type MemberRecord } from './memberRecord';
import { decodeSecureText, encodeSecureText, looksScrambled } from './scramble';

export interface UnreadCounts {
  like: number;
  favorite: number;
  post_comment: number;
  subscribe_user: number;
  favorite_taxonomy: number;
  redeem_exchange_notice: number;
  total: number;
}

export interface SessionState { userdata: MemberRecord; usertoken: string; unreadCounts: UnreadCounts }

/** A new record of unread counts, all seven at 0. */
export function emptyUnreadCounts(): UnreadCounts {
  return { like: 0, favorite: 0, post_comment: 0, subscribe_user: 0, favorite_taxonomy: 0, redeem_exchange_notice: 0, total: 0 };
}

const store = reactive<SessionState>({ userdata: {}, usertoken: '', unreadCounts: emptyUnreadCounts() });

/**
 * The observable session that pages bind to (through computed values). Reading it counts as using
 * the service, so a page that only binds to it still sees the stored session.
 */
export const state: SessionState = new Proxy(store, {
  get(target, key) { ensureLoaded(); return Reflect.get(target, key); },
  set(target, key, value) { ensureLoaded(); return Reflect.set(target, key, value); },
});

/** One platform is one app process: a new one (a fresh start, each test case) loads the service anew. */
let loadedFor: Platform | null = null;
const processResets: (() => void)[] = [];

/** Registers what a part of the service forgets when a new app process starts using it. */
export function onNewProcess(reset: () => void): void {
  processResets.push(reset);
}

/** Loads the stored session into the state the first time the service is used in this process. */
export function ensureLoaded(): void {
  if (loadedFor === platform) return;
  loadedFor = platform;
  for (const reset of processResets) reset();
  store.userdata = {};
  store.usertoken = '';
  store.unreadCounts = emptyUnreadCounts();
  const record = getSecureStorage(STORAGE.userdata, true);
  const token = getSecureStorage(STORAGE.usertoken);
  if (record) store.userdata = record;
  if (token) store.usertoken = token;
}

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false;
}

/** Stores a value scrambled; `userdata` and `usertoken` are mirrored into the state and `globalData`. */
export function setSecureStorage(key: string, value: unknown): void {
  ensureLoaded();
  const g = globalData();
  if (isEmptyValue(value)) {
    try { platform.storage.remove(key); } catch (error) { platform.log.warn('[Session] 清除存储失败:', key, error); }
    if (key === STORAGE.userdata) {
      state.userdata = {};
      g.userdata = isRecord(g.userdata_null) ? g.userdata_null : {};
    } else if (key === STORAGE.usertoken) {
      state.usertoken = '';
      g.usertoken = '';
    }
    return;
  }
  try {
    const plain = typeof value === 'object' ? JSON.stringify(value) : String(value);
    platform.storage.set(key, encodeSecureText(plain));
  } catch (error) {
    platform.log.warn('[Session] 写入存储失败:', key, error instanceof Error ? error.message : '');
  }
  if (key === STORAGE.userdata) {
    const record = typeof value === 'string' ? parseRecord(value) : isRecord(value) ? value : undefined;
    if (record) {
      state.userdata = record;
      g.userdata = record;
    }
  } else if (key === STORAGE.usertoken) {
    state.usertoken = String(value);
    g.usertoken = String(value);
    stampSessionVersion();
  }
}

/**
 * Forgets the session everywhere: the stored record and token, the unread counts, the launcher
 * badge and the global state. The sign-out (`userLogout`) and the session check both end a session
 * so; the check is part of the start, what a sign-out does to the pages is not.
 */
export function endSession(): void {
  ensureLoaded();
  const g = globalData();
  setSecureStorage(STORAGE.userdata, null);
  setSecureStorage(STORAGE.usertoken, null);
  try { platform.storage.remove(STORAGE.needCheckTokenTime); } catch { /* nothing left to remove */ }
  state.unreadCounts = emptyUnreadCounts();
  try { setAppBadge(0); } catch (error) { platform.log.warn('[Badge Core] 退出登录清除角标失败:', error); }
  g.usertoken = '';
  g.userdata = g.userdata_null;
}

/**
 * A session written by this version belongs to this version. Without the stamp, a member who
 * signs in before any page has run the session check (a deep link to the sign-in page on a first
 * start) would be signed out again by the first check's version step.
 */
function stampSessionVersion(): void {
  const v = globalData().version;
  if (!v) return;
  try { platform.storage.set(STORAGE.version, v); } catch (error) { platform.log.warn('[Session] 写入版本失败:', error); }
}

/**
 * Reads a key written by `setSecureStorage`. Text without the scrambled shape is legacy plain text
 * and is answered as it is. Anything unreadable answers nothing, which callers take as signed out.
 */
export function getSecureStorage(key: string, asRecord?: false): string | undefined;
export function getSecureStorage(key: string, asRecord: true): Record<string, unknown> | undefined;
export function getSecureStorage(key: string, asRecord?: boolean): string | Record<string, unknown> | undefined;
export function getSecureStorage(key: string, asRecord = false): string | Record<string, unknown> | undefined {
  try {
    const stored = platform.storage.get(key);
    if (stored === undefined || stored === null || stored === '') return undefined;
    if (typeof stored === 'object') {
      if (asRecord) return isRecord(stored) ? stored : undefined;
      return JSON.stringify(stored);
    }
    const text = String(stored);
    const plain = looksScrambled(text) ? decodeSecureText(text) : text;
    if (!plain) return undefined;
    return asRecord ? parseRecord(plain) : plain;
  } catch {
    return undefined;
  }
}
