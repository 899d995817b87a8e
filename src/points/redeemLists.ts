/**
 * The redeem items and the member's exchanges as the points pages load and judge them. Every page
 * of the store loads through the one paged loader (`pagedList.ts`) in one of two forms:
 *
 * - lists (the store, the points center's strip, the member's exchanges): `redeemListMixin`, ten
 *   records a page;
 * - single records (the item page, the exchange form): `redeemRecordMixin`, which keeps the
 *   reply's `page_data` as the page's `postdata` (eight records a page are asked for, as the
 *   server has always been asked).
 *
 * Only stock, price and balance decide whether an exchange is offered; the server has the last word.
 */
import { defineComponent } from 'vue';
import { newPagedList, pagedListMixin, type PagedListFields, type PagedListState } from '../utils/pagedList';
import { firstLoadMixin } from '../utils/firstLoad';
import { platform } from '../platform';
import { navigateBack } from '../platform/pageHost';
import type { Query } from '../platform/types';
import { getQuillmontUserDataV3, setSecureStorage, type MemberRecord } from '../services/session';
import { askedMember, knownMember, reloadOwnRecord } from '../utils/member';
import { isRecordLike, readRecord, type ServerRecord } from '../utils/records';
import { countOf, figureOf } from '../utils/numbers';
import type { TipHolder } from '../utils/popupTip';

/** The version of the content list request that every store page sends. */
export const REDEEM_LIST_VER = 1026003;
export const REDEEM_PAGE_SIZE = 10;
export const REDEEM_RECORD_PAGE_SIZE = 8;

/** A redeem item (`post_type` "redeem-post"), list or single form, as it entered the app. */
export type RedeemPost = ServerRecord;

/** The store's list (and the points center's strip): every item, ten a page. */
export function redeemStoreList(): PagedListState {
  return newPagedList({ where: 'redeem', post_type: 'redeem-post' });
}

/** The member's exchanges. */
export function redeemOrdersList(): PagedListState {
  return newPagedList({ where: 'redeem-orders' });
}

/** The request of one item (item page, exchange form). */
export function redeemItemList(postId: number): PagedListState {
  return newPagedList({ where: 'singular', post_type: 'redeem-post', post_id: postId });
}

/** A list page of the store as its start acts on it. */
export interface RedeemListPage extends PagedListFields { getPostsRequest(): Promise<unknown> }

/**
 * The start of a list page (the store, the member's exchanges): its one list afresh, the session
 * check, then page 1, asked for as the member's or, after any answer, as a guest's. A check that
 * fails outright loads the list all the same (`load`) or leaves it (`stop`).
 */
export async function startRedeemList(page: RedeemListPage, list: PagedListState, whenCheckFails: 'load' | 'stop'): Promise<void> {
  page.lists = [list];
  page.currentListsIndex = 0;
  try {
    await getQuillmontUserDataV3();
  } catch (error) {
    platform.log.warn('[Redeem] 会话检查失败:', error);
    if (whenCheckFails === 'stop') return;
  }
  page.userStatusChecked = true;
  page.getPostsRequest().catch(() => undefined);
}

/** The list form of the store loader. */
export const redeemListMixin = pagedListMixin({ ver: REDEEM_LIST_VER, postsPerPage: REDEEM_PAGE_SIZE });

/** What the single-record form keeps of a reply. */
export interface RedeemRecordFields {
  postdata: RedeemPost;
  related_posts: readonly unknown[] | null;
}

/**
 * The single-record form of the store loader: a reply's `page_data` becomes the page's `postdata`.
 * An item that does not come shows the failure row; a guest's, never asked for, keeps the spinner.
 */
export const redeemRecordMixin = defineComponent({
  mixins: [pagedListMixin<RedeemRecordFields>({
    ver: REDEEM_LIST_VER,
    postsPerPage: REDEEM_RECORD_PAGE_SIZE,
    keepPageData(page, pageData, ctx) {
      // A reply for a request that a reload has replaced leaves the newer item alone.
      if (ctx.stale) return;
      const record = readRecord(pageData);
      if (!record) return;
      page.postdata = record;
      page.related_posts = Array.isArray(record.related_posts) ? record.related_posts : null;
    },
  }), firstLoadMixin()],
});

/**
 * The id of a page's query: the whole number at the start of the text (blanks and a sign before
 * it allowed, anything after it ignored); null when there is none or it is 0.
 */
export function itemIdOf(v: unknown): number | null {
  const n = parseInt(typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '', 10);
  return Number.isSafeInteger(n) && n !== 0 ? n : null;
}

/** Stock left; a text is read as a number and anything below 1 is sold out. */
export function stockOf(post: RedeemPost | null | undefined): number {
  return countOf(post?.rp_quantity);
}

export function isSoldOut(post: RedeemPost | null | undefined): boolean {
  return stockOf(post) < 1;
}

/** The price in points. */
export function priceOf(post: RedeemPost | null | undefined): number {
  return countOf(post?.rp_points);
}

/**
 * The points balance of a member record (`user_credit_full_info.balance`), or `missing` when the
 * record carries none: the pages count a balance not known yet (-1) apart from a balance of none (0).
 */
export function creditBalanceOf(record: unknown, missing: number): number {
  const info = isRecordLike(record) ? record.user_credit_full_info : undefined;
  if (!isRecordLike(info)) return missing;
  const b = info.balance;
  return b === undefined || b === null || b === '' ? missing : figureOf(b);
}

/** What the exchange button of an item offers for a balance. */
export type ExchangeState = 'redeem' | 'insufficient' | 'soldOut';

export function exchangeStateOf(post: RedeemPost | null | undefined, balance: number): ExchangeState {
  if (isSoldOut(post)) return 'soldOut';
  return balance - priceOf(post) >= 0 ? 'redeem' : 'insufficient';
}

/** The version of the member-record reload of the item page and the exchange form. */
export const REDEEM_MEMBER_VER = 1026000;

/** What the item page and the exchange form share: one item, asked for as a signed-in member's. */
export interface RedeemRecordPage extends PagedListFields, RedeemRecordFields, TipHolder {
  post_id: number;
  current_user_id: string | number;
  userdata: MemberRecord;
  /** -1 while no figure has come. */
  user_credit_balance: number;
  getPostsRequest(): Promise<unknown>;
  needLogin(): void;
  /** The member record the page starts from (`fresh` false), then the one the reload brought (`fresh` true). */
  memberTaken?(record: MemberRecord, fresh: boolean): void;
}

/**
 * The load of the item page and the exchange form: without an item id the page goes back at once
 * and says nothing; a member known to the session starts at once, otherwise the session is asked,
 * and a guest is sent to sign in (a guest's item is never asked for).
 */
export async function loadRedeemRecordPage(page: RedeemRecordPage, query: Query): Promise<void> {
  const id = itemIdOf(query.id);
  if (id === null) {
    navigateBack({ delta: 1 }).catch(() => undefined);
    return;
  }
  page.post_id = id;
  page.lists = [redeemItemList(id)];
  page.currentListsIndex = 0;
  const known = knownMember();
  if (known) {
    startAsMember(page, known);
    return;
  }
  const member = await askedMember(page, 'Redeem');
  if (member) startAsMember(page, member);
  else page.needLogin();
}

/** The bar uses the stored balance at once; the item and the fresh record come side by side. */
function startAsMember(page: RedeemRecordPage, record: MemberRecord): void {
  page.current_user_id = record.user_id as string | number;
  page.userdata = record;
  page.user_credit_balance = creditBalanceOf(record, -1);
  page.memberTaken?.(record, false);
  page.userStatusChecked = true;
  page.getPostsRequest().catch(() => undefined);
  void refreshRedeemMember(page, page.current_user_id);
}

/**
 * The page's own reload of the member record (by member id, without the token). Only the record of
 * the member asked for, while that member is still signed in, replaces the page's and the stored
 * one; anything else changes nothing and shows nothing. A record without a balance counts 0.
 */
export async function refreshRedeemMember(page: RedeemRecordPage, userid: string | number): Promise<void> {
  const record = await reloadOwnRecord({ ver: REDEEM_MEMBER_VER, pageid: 'user-my-points-center', userid });
  if (!record) {
    platform.log.warn('[Redeem] 会员信息静默刷新失败');
    return;
  }
  page.userdata = record;
  page.user_credit_balance = creditBalanceOf(record, 0);
  page.memberTaken?.(record, true);
  setSecureStorage('userdata', record);
}

/** The fields the item page and the exchange form start with. */
export function redeemRecordData() {
  return {
    post_id: 0,
    postdata: {} as RedeemPost,
    related_posts: null as readonly unknown[] | null,
    current_user_id: '' as string | number,
    userdata: {} as MemberRecord,
    user_credit_balance: -1,
  };
}
