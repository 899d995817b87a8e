import { defineComponent } from 'vue';
import { getApp } from '../App';
import { platform } from '../platform';
import { textTableSelector, type TextTable } from '../locales';
import { hiddenTip, type PopupTip } from './popupTip';
import type { Query } from '../platform/types';
import { pageHost, type PageInstance } from '../platform/pageHost';

/** Fields every page declares (the application object and the shared services read and write them). */
export interface PageBaseFields {
  statusBarHeight: number;
  headerHeight: number;
  is_iPhoneX: string;
  popupTip: PopupTip;
  locTxt: TextTable;
  currentTab: string;
  reLoadPage_tmp: boolean;
  pageOptions: Query;
  isDark: boolean;
  route: string;
  options: Query;
}

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Query): void;
    onShow?(): void;
    onHide?(): void;
    onUnload?(): void;
    onBackPress?(ev: { from: string }): boolean | void;
    onReachBottom?(): void;
    onPageScroll?(ev: { scrollTop: number }): void;
    onPullDownRefresh?(): void;
  }
  interface ComponentCustomProperties extends PageBaseFields {
    applyStatusBarColors(): void;
  }
}

const STATUS_BAR_DELAY_MS = 400;

/**
 * Shared page behaviour: layout fields from the measured screen, the text table and theme on
 * every show, the status-bar colours, and tracking of the shown page's confirm popup.
 */
export const pageBase = defineComponent({
  data() {
    const info = getApp().globalData.systemInfo;
    const s = typeof info.statusBarHeight === 'number' ? info.statusBarHeight : 0;
    return {
      statusBarHeight: s,
      headerHeight: s + 50,
      is_iPhoneX: info.iPhoneX_class || '',
      popupTip: hiddenTip(),
      locTxt: textTableSelector(),
      currentTab: '',
      reLoadPage_tmp: false,
      pageOptions: {} as Query,
      isDark: getApp().globalData.themedata.mode === 'dark',
    };
  },
  created() {
    // Pages are created by the page host's stack; binding runs load (and show when on top).
    const id = Number((this.$attrs as Record<string, unknown>)['data-page-id']);
    if (id) pageHost().attach(id, this as unknown as PageInstance);
  },
  onLoad(query: Query) {
    const info = getApp().globalData.systemInfo;
    const s = typeof info.statusBarHeight === 'number' ? info.statusBarHeight : 0;
    this.statusBarHeight = s;
    this.headerHeight = s + 50;
    this.is_iPhoneX = info.iPhoneX_class || '';
    this.pageOptions = { ...query };
  },
  mounted() { trackConfirmPopup(this, true); },
  onShow() {
    this.locTxt = textTableSelector();
    this.isDark = getApp().globalData.themedata.mode === 'dark';
    trackConfirmPopup(this, true);
    platform.clock.setTimeout(() => this.applyStatusBarColors(), STATUS_BAR_DELAY_MS);
  },
  onHide() { trackConfirmPopup(this, false); },
  onUnload() { trackConfirmPopup(this, false); },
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
  },
});

function trackConfirmPopup(vm: { $refs: Record<string, unknown> }, shown: boolean): void {
  const popup = vm.$refs.appConfirmModal as { open?: unknown } | undefined;
  const g = getApp().globalData;
  if (!popup || typeof popup.open !== 'function') return;
  if (shown) g.activeConfirmModal = popup as typeof g.activeConfirmModal;
  else if (g.activeConfirmModal === popup) g.activeConfirmModal = null;
}

/** Defines a page: a component with the shared page fields and behaviour. */
export const definePage: typeof defineComponent = ((options: Record<string, unknown>) =>
  defineComponent({ ...options, mixins: [pageBase, ...((options.mixins as unknown[]) ?? [])] } as never)) as never;
