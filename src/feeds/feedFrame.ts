/**
 * The frame of the pushed feed pages (features, hot rankings, journals): a header with the back
 * control and the title, a spinner until the session service has answered, then the tab row and
 * the shown tab's list. The member check comes first and the first page of the shown tab after
 * it; a reload (the hand-over flag raised by a sign-in) keeps the list area on the screen and
 * starts every list again from its first page. The pages draw it with `FeedPageFrame.vue`.
 */
import { defineComponent } from 'vue';
import { getApp } from '../App';
import { languageFor } from '../globalData';
import { platform } from '../platform';
import type { Query } from '../platform/types';
import { pageBase } from '../utils/page';
import { pagedListMixin, type PagedListOptions, type PagedListState } from '../utils/pagedList';
import { popupTipService, type PopupTip } from '../utils/popupTip';
import { leavePage } from '../utils/leavePage';
import { signedInMemberId } from '../utils/member';
import { getQuillmontUserDataV3 } from '../services/session';

export interface FeedTab { index: number; text: string }

export interface FeedFrameOptions<P> extends PagedListOptions<P> {
  title: string;
  tabs: readonly FeedTab[];
  /** The page's lists, fresh for every load and reload. */
  buildLists(): PagedListState[];
}

/** What `FeedPageFrame` draws from its page. */
export interface FeedFrameProps {
  title: string;
  statusBarHeight: number;
  headerHeight: number;
  loaded: boolean;
  /** The bottom safe-area class of the screen (`is_iPhoneX`). */
  bottomClass: string;
  dark: boolean;
  scrollListHeight: number;
  tabs: readonly FeedTab[];
  current: number;
  heading: string;
  tip: PopupTip;
}

/** What `FeedPageFrame` reports to its page. */
export interface FeedFrameEvents {
  back(): void;
  title(): void;
  scrolled(ev: Event): void;
  tab(ev: MouseEvent): void;
}

/** What a page of tabbed lists under a pushed header reads and calls for its `FeedPageFrame`. */
export interface FeedFramePage {
  title: string;
  statusBarHeight: number;
  headerHeight: number;
  is_iPhoneX: string;
  isDark: boolean;
  scrollListHeight: number;
  tabs: readonly FeedTab[];
  currentListsIndex: number;
  currentTabText: string;
  popupTip: PopupTip;
  headerReturn(): void;
  goTop(): void;
  listScrolled(ev: Event): void;
  navClick(ev: unknown): void;
}

/** The frame's props of a page (`v-bind`), shown once `loaded`. */
export function feedFrameProps(page: FeedFramePage, loaded: boolean): FeedFrameProps {
  return {
    title: page.title,
    statusBarHeight: page.statusBarHeight,
    headerHeight: page.headerHeight,
    loaded,
    bottomClass: page.is_iPhoneX,
    dark: page.isDark,
    scrollListHeight: page.scrollListHeight,
    tabs: page.tabs,
    current: page.currentListsIndex,
    heading: page.currentTabText,
    tip: page.popupTip,
  };
}

/** The frame's events of a page (`v-on`), each to the page's own handler. */
export function feedFrameEvents(page: FeedFramePage): FeedFrameEvents {
  return { back: page.headerReturn, title: page.goTop, scrolled: page.listScrolled, tab: page.navClick };
}

/** The tab a query asks for: a whole number, -1 meaning the first tab; null when the query names none. */
export function tabOfQuery(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number.parseInt(String(value), 10);
  if (!Number.isFinite(n)) return 0;
  return n === -1 ? 0 : n;
}

export function feedFrameMixin<P = object>(opts: FeedFrameOptions<P>) {
  return defineComponent({
    mixins: [pageBase, pagedListMixin<P>(opts)],
    data() {
      return {
        title: opts.title,
        pageLoaded: false,
        /** The signed-in member found by the last load; '' for a guest. */
        currentUserID: '',
      };
    },
    computed: {
      tabs(): readonly FeedTab[] { return opts.tabs; },
      currentList(): PagedListState | undefined { return this.lists[this.currentListsIndex]; },
      currentTabText(): string { return opts.tabs.find((t) => t.index === this.currentListsIndex)?.text ?? this.title; },
      /** What the page's `FeedPageFrame` draws, bound whole (`v-bind="frameProps"`). */
      frameProps(): FeedFrameProps { return feedFrameProps(this, this.pageLoaded); },
      /** The frame's events, each to the page's own handler (`v-on="frameEvents"`). */
      frameEvents(): FeedFrameEvents { return feedFrameEvents(this); },
    },
    onLoad(query: Query) {
      popupTipService.hideLoading(this);
      void this.pageOnLoad(query);
    },
    onShow() {
      const g = getApp().globalData;
      let systemLanguage: string | undefined;
      try { systemLanguage = platform.system.getSystemInfo().language; } catch { systemLanguage = undefined; }
      g.language = languageFor(systemLanguage);
      if (this.reLoadPage_tmp) {
        this.reLoadPage_tmp = false;
        void this.pageOnLoad(this.pageOptions);
      }
    },
    methods: {
      async pageOnLoad(given?: Query): Promise<void> {
        const query = given ?? this.pageOptions;
        this.lists = opts.buildLists();
        const tab = tabOfQuery(query.index);
        if (tab !== null) this.currentListsIndex = tab;
        const check = await getQuillmontUserDataV3().catch(() => ({ status: 400 as const, message: '' }));
        // Set from every answer: a member who signed out elsewhere is a guest on the next load.
        this.currentUserID = check.status === 200 ? signedInMemberId() : '';
        this.pageLoaded = true;
        this.userStatusChecked = true;
        this.getPostsRequest().catch(() => undefined);
      },
      headerReturn(): void { leavePage(); },
    },
  });
}
