import {
  defineComponent,
  type Component,
  type ComponentOptions,
  type ComponentOptionsBase,
  type ComponentOptionsMixin,
  type ComputedOptions,
  type CreateComponentPublicInstanceWithMixins,
  type DefineComponent,
  type MethodOptions,
  type PublicProps,
} from 'vue';
import { getApp } from '../App';
import { type GlobalSystemInfo } from '../globalData';
import { platform } from '../platform';
import { textTableSelector, type TextTable } from '../locales';
import { hiddenTip, type PopupTip } from './popupTip';
import type { Query } from '../platform/types';
import { pageHost } from '../platform/pageHost';
import { type PageFields, type PageInstance } from './livePages';

/** The screen as a page lays itself out from it. */
export interface ScreenMeasure {
  windowHeight: number | null;
  windowWidth: number | null;
  statusBarHeight: number;
  /** The bottom class text: not empty on phones with a bottom safe area. */
  bottomClass: string;
}

/** Height of a page's list area for a screen, or null when the screen gives none. */
export type ListHeightRule = (screen: ScreenMeasure) => number | null;

/** Room kept for the bottom safe area on phones that have one. */
const BOTTOM_STRIP = 35;
const HEADER = 50;
const NAV_BAR = 50;
const BOTTOM_BAR = 60;
const SEARCH_BAR = 61;

function finite(n: unknown): n is number { return typeof n === 'number' && Number.isFinite(n); }

/** The list areas of the pages that hold one, by the layout of the page around it. */
export const listHeights = {
  /** The home page: its header lies over the list. */
  home: (s: ScreenMeasure) => (finite(s.windowHeight) ? s.windowHeight - (s.bottomClass ? BOTTOM_STRIP : 0) - HEADER : null),
  /** The club, explore and Me tabs: below the header, above the bottom navigation. */
  tab: (s: ScreenMeasure) => (finite(s.windowHeight) && finite(s.statusBarHeight)
    ? s.windowHeight - s.statusBarHeight - HEADER - (s.bottomClass ? BOTTOM_STRIP : 0) - NAV_BAR : null),
  /** A page with a header and nothing below its list. */
  belowHeader: (s: ScreenMeasure) => (finite(s.windowHeight) && finite(s.statusBarHeight) ? s.windowHeight - s.statusBarHeight - HEADER : null),
  /** The search page: below the header and its 61 px search bar. */
  belowSearchBar: (s: ScreenMeasure) => (finite(s.windowHeight) && finite(s.statusBarHeight) ? s.windowHeight - s.statusBarHeight - HEADER - SEARCH_BAR : null),
  /** A page with a header and a 60 px bar under its content (an item page's exchange bar). */
  aboveBottomBar: (s: ScreenMeasure) => (finite(s.windowHeight) && finite(s.statusBarHeight) ? s.windowHeight - s.statusBarHeight - HEADER - BOTTOM_BAR : null),
  /** The event list: below the header, no bottom navigation. */
  eventList: (s: ScreenMeasure) => (finite(s.windowHeight) && finite(s.statusBarHeight)
    ? s.windowHeight - s.statusBarHeight - HEADER - (s.bottomClass ? BOTTOM_STRIP : 0) : null),
} satisfies Record<string, ListHeightRule>;

/** The screen measure of the global system information (reactive: the application object replaces it). */
export function screenMeasure(info: GlobalSystemInfo = getApp().globalData.systemInfo): ScreenMeasure {
  return {
    windowHeight: finite(info.windowHeight) ? info.windowHeight : null,
    windowWidth: finite(info.windowWidth) ? info.windowWidth : null,
    statusBarHeight: finite(info.statusBarHeight) ? info.statusBarHeight : 0,
    bottomClass: info.iPhoneX_class || '',
  };
}

/** Page-level options beside Vue's own: lifecycle hooks of the page host and the list layout. */
export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onBackPress?(ev: { from: string }): boolean | void;
  onReachBottom?(): void;
  onPageScroll?(ev: { scrollTop: number }): void;
  onPullDownRefresh?(): void;
  /** Pages with a list area give its height rule; the page keeps `scrollListHeight` by it. */
  listHeight?: ListHeightRule;
}

declare module 'vue' {
  interface ComponentCustomOptions extends PageHooks {}
}

const STATUS_BAR_DELAY_MS = 400;
/** The status-bar change a shown page has pending; a page hidden or closed meanwhile drops it. */
const statusBarTimers = new WeakMap<object, number>();

function dropStatusBarTimer(page: object): void {
  platform.clock.clearTimeout(statusBarTimers.get(page) ?? 0);
  statusBarTimers.delete(page);
}

/**
 * Shared page behaviour: layout fields that follow the measured screen, the text table and theme
 * of the app, the status-bar colours on every show, and tracking of the shown page's confirm popup.
 */
export const pageBase = defineComponent({
  data() {
    const s = screenMeasure();
    return {
      statusBarHeight: s.statusBarHeight,
      headerHeight: s.statusBarHeight + HEADER,
      is_iPhoneX: s.bottomClass,
      scrollListHeight: 0,
      popupTip: hiddenTip() as PopupTip,
      currentTab: '',
      reLoadPage_tmp: false,
      pageOptions: {} as Query,
      route: '',
      options: {} as Query,
    };
  },
  computed: {
    /** The text table of the app's language. */
    locTxt(): TextTable { return textTableSelector(); },
    isDark(): boolean { return getApp().globalData.themedata.mode === 'dark'; },
  },
  created() {
    // A later measure (the safe areas settle after launch) moves the page's layout with it.
    this.$watch(() => screenMeasure(), (now: ScreenMeasure, before: ScreenMeasure) => this.followScreen(now, before), { flush: 'sync' });
    // Pages are created by the page host's stack; binding runs load (and show when on top).
    const id = Number(this.$attrs['data-page-id']);
    if (id) pageHost().attach(id, this);
  },
  onLoad(query: Query) {
    const s = screenMeasure();
    this.statusBarHeight = s.statusBarHeight;
    this.headerHeight = s.statusBarHeight + HEADER;
    this.is_iPhoneX = s.bottomClass;
    this.layoutList(s);
    this.pageOptions = { ...query };
  },
  mounted() { trackConfirmPopup(this, true); },
  onShow() {
    trackConfirmPopup(this, true);
    dropStatusBarTimer(this);
    statusBarTimers.set(this, platform.clock.setTimeout(() => { statusBarTimers.delete(this); this.applyStatusBarColors(); }, STATUS_BAR_DELAY_MS));
  },
  onHide() { trackConfirmPopup(this, false); dropStatusBarTimer(this); },
  onUnload() { trackConfirmPopup(this, false); dropStatusBarTimer(this); },
  unmounted() { trackConfirmPopup(this, false); },
  methods: {
    /** Pages over a dark banner override this. */
    applyStatusBarColors(): void {
      const dark = getApp().globalData.themedata.mode === 'dark';
      platform.system.setStatusBarColors({
        frontColor: dark ? '#ffffff' : '#000000',
        backgroundColor: dark ? '#000000' : '#ffffff',
        duration: 400,
        timingFunc: 'easeIn',
      });
    },
    /** Recomputes the list area by the page's own rule; a screen without a height leaves it. */
    layoutList(s: ScreenMeasure = screenMeasure()): void {
      const rule = this.$options.listHeight;
      const h = rule ? rule({ ...s, statusBarHeight: this.statusBarHeight, bottomClass: this.is_iPhoneX }) : null;
      if (h !== null) this.scrollListHeight = h;
    },
    followScreen(now: ScreenMeasure, before: ScreenMeasure): void {
      if (now.statusBarHeight !== before.statusBarHeight) {
        // A header computed otherwise than status bar + 50 is the page's own and stays.
        const headerFollows = Math.abs(this.headerHeight - (this.statusBarHeight + HEADER)) <= 1;
        this.statusBarHeight = now.statusBarHeight;
        if (headerFollows) this.headerHeight = now.statusBarHeight + HEADER;
      }
      if (this.is_iPhoneX !== now.bottomClass) {
        this.is_iPhoneX = now.bottomClass;
        this.layoutList(now);
      }
    },
  },
});

function trackConfirmPopup(vm: { $refs: Record<string, unknown> }, shown: boolean): void {
  const popup = vm.$refs.appConfirmModal as { open?: unknown } | undefined;
  const g = getApp().globalData;
  if (!popup || typeof popup.open !== 'function') return;
  if (shown) g.activeConfirmModal = popup as typeof g.activeConfirmModal;
  else if (g.activeConfirmModal === popup) g.activeConfirmModal = null;
}

type PageBase = typeof pageBase;

/** What a page's options may hold: Vue's options API without props, plus the page hooks. */
export type PageOptions<
  D,
  C extends ComputedOptions,
  M extends MethodOptions,
  Mixin extends ComponentOptionsMixin,
  LC extends Record<string, Component>,
> = ComponentOptionsBase<{}, {}, D, C, M, Mixin, ComponentOptionsMixin, {}, string, {}, {}, string, {}, LC>
  & PageHooks
  & ThisType<CreateComponentPublicInstanceWithMixins<{}, {}, D, C, M, PageBase | Mixin, ComponentOptionsMixin, {}, {}, {}, false, {}, {}, LC>>;

/** A page component: its own data, computed values and methods, on the shared page behaviour. */
export type PageComponent<D = {}, C extends ComputedOptions = {}, M extends MethodOptions = {}, Mixin extends ComponentOptionsMixin = ComponentOptionsMixin, LC extends Record<string, Component> = {}> =
  DefineComponent<{}, {}, D, C, M, PageBase | Mixin, ComponentOptionsMixin, {}, string, PublicProps, {}, {}, {}, LC>;

/**
 * Defines a page: a component with the shared page fields and behaviour. `this` in every option is
 * the page itself, typed with its own fields and the shared ones.
 */
export function definePage<
  D = {},
  C extends ComputedOptions = {},
  M extends MethodOptions = {},
  Mixin extends ComponentOptionsMixin = ComponentOptionsMixin,
  LC extends Record<string, Component> = {},
>(options: PageOptions<D, C, M, Mixin, LC>): PageComponent<D, C, M, Mixin, LC>;
export function definePage(options: ComponentOptions): ComponentOptions {
  // The shared behaviour comes first, so that its hooks run before the page's own.
  return { ...options, mixins: [pageBase, ...(options.mixins ?? [])] };
}

/** What a page offers to be loaded again with the query it was opened with. */
export interface ReloadablePage { reLoadPage_tmp: boolean; pageOptions: Query; pageOnLoad(query: Query): unknown }

/**
 * The reload hand-over on show: a page whose flag another page raised (every sign-in raises it on
 * the pages below) clears it and loads again with its query. Answers whether it reloads.
 */
export function reloadIfFlagged(page: ReloadablePage): boolean {
  if (!page.reLoadPage_tmp) return false;
  page.reLoadPage_tmp = false;
  void page.pageOnLoad(page.pageOptions);
  return true;
}


/**
 * Defines behaviour that several pages share, as a mixin for `definePage({ mixins: [...] })`. `this`
 * is typed with the shared page fields too; at run time they come from the page, which `definePage`
 * gives them, so the mixin does not bring the shared behaviour a second time.
 */
export function definePageMixin<
  D = {},
  C extends ComputedOptions = {},
  M extends MethodOptions = {},
  Mixin extends ComponentOptionsMixin = ComponentOptionsMixin,
  LC extends Record<string, Component> = {},
>(options: PageOptions<D, C, M, Mixin, LC>): PageComponent<D, C, M, Mixin, LC>;
export function definePageMixin(options: ComponentOptions): ComponentOptions {
  return options;
}

export type { PageFields, PageInstance };
