/**
 * The home page: the entry page of the app, behind the privacy gate. Until the user agrees, it
 * asks the content server for nothing. A start sends the site settings, the session check and the
 * current tab's first page together; the three feed tabs are retrying paged lists.
 */
import { markRaw, type Component } from 'vue';
import { definePage } from '../../utils/page';
import { platform } from '../../platform';
import { navigateTo, tryPageHost } from '../../platform/pageHost';
import { getApp } from '../../App';
import { languageFor } from '../../globalData';
import { config, termsPageUrl } from '../../config';
import { EVENTS, STORAGE, BRAND_GREEN, ROUTES } from '../../constants';
import { isOk, type Response } from '../../utils/request';
import { newPagedList, pagedListCore, pagedListMixin, type ListRecord, type PagedListState } from '../../utils/pagedList';
// The session service's parts, not its index: the sign-in ways are no part of the start.
import { getQuillmontUserDataV3 } from '../../services/session/sessionCheck';
import { state as session } from '../../services/session/secureStorage';
import { updateUnreadCounts } from '../../services/session/unread';
import { listHeights } from '../../utils/page';
import { readRecords, safePictureUrl } from '../../utils/records';
import NavTab from '../../components/navTab.vue';
import ListFooter from '../../components/listFooter.vue';
import WindowedList from '../../components/WindowedList.vue';
import AgreementDialog from '../../components/AgreementDialog.vue';
import { agreementTexts, type LinkedText } from '../../locales/agreement';
import TplV2l0Nth40 from '../../components/cards/tplV2l0Nth40.vue';
import { popupTipService } from '../../utils/popupTip';
import {
  COLUMNS_TAB, HOME_LIST_FILTERS, HOME_ROUTE, LIST_VER, PAGE_SIZE, RANKING_PAGE_SIZE, RANKING_TAB,
  firstScreenBuilt, requestSiteSettings, startTab, takeStartAhead,
} from './homeStart';
import { loadTextTables } from '../../locales';
import { firstScreenDrawn, laterPart } from '../../startLater';

export { HOME_ROUTE };
type HomeLaterParts = typeof import('./homeLater');

/** The page's parts that its first screen does not use; the side menu shows the full text tables. */
const later = laterPart(() => Promise.all([import('./homeLater'), loadTextTables()]).then(([parts]) => parts));
const SEARCH_ROUTE = '/' + ROUTES.search;
const STATIC_PAGE_ROUTE = '/' + ROUTES.staticPage;

/** No answer within this time shows the server-failure panel; the start itself goes on. */
const START_WATCHDOG_MS = 12000;
const PUSH_START_AFTER_LOAD_MS = 5000;
/** By then the runtime has taken the agreement, so push may start. */
const START_AFTER_AGREEING_MS = 500;
const RESTART_AFTER_BUTTON_MS = 300;
const UPDATE_PROMPT_SNOOZE_MS = 604800000;
const BANNER_INTERVAL_MS = 5000;
const SETTINGS_TIP_MS = 2000;
const WARM_AFTER_START_MS = 500;
/** The closed header menu is drawn this long after the list area, once its rows have settled. */
const MENU_AFTER_LIST_MS = 1000;

/**
 * What fills the first screen when the list appears: the first slide of the banner (its picture;
 * its caption's text, the costliest to lay out, comes with the rest) and the cards below it (more
 * without a banner). The rest follows once these are painted.
 */
const FIRST_SCREEN_CARDS = 5;
const FIRST_SCREEN_CARDS_UNDER_BANNER = 2;

export type HomePrivacy = '' | 'y' | 'n' | 'disagree';
export type ListStage = 'first' | 'banner' | 'all';
export type HomePanel = 'list' | 'spinner' | 'empty' | 'refused-offline' | 'refused' | 'offline' | 'server';

export interface HomeSlide { img_m?: string; title?: string; type_name?: string; excerpt?: string; path_app?: string }
export interface TermTile { term_id?: string | number; term_name?: string; term_img?: string; term_img_1440x960?: string; term_count?: string | number; term_path_app?: string }
interface UpdatePrompt { version?: string | number; text?: string; path_app?: string }

export const HOME_TABS = [
  { index: 0, text: '最新文章' },
  { index: 1, text: '栏目' },
  { index: 2, text: '排行榜' },
] as const;

/** The three tab lists, fresh for every start. */
export function buildHomeLists(): PagedListState[] {
  return HOME_LIST_FILTERS.map((filters) => newPagedList(filters));
}

interface HomeListFields { specials: TermTile[] | null }

const homeLists = pagedListMixin<HomeListFields>({
  ver: LIST_VER,
  retrying: true,
  postsPerPage: PAGE_SIZE,
  postsPerPageFor: (page, index) => (index === RANKING_TAB ? RANKING_PAGE_SIZE : page.posts_per_page),
  keepPageData(page, pageData, ctx) {
    // A columns reply for lists that a later start replaced must not reach the screen.
    if (ctx.index === COLUMNS_TAB && !ctx.stale) page.specials = markRaw(Object.freeze(readRecords(pageData)) as TermTile[]);
  },
  recordsOf(_page, body, ctx) {
    if (ctx.index === COLUMNS_TAB) return [];
    // The ranking's records are `hot_posts_one_month` of `page_data` only: a reply without them brings none.
    if (ctx.index === RANKING_TAB) return body.page_data?.hot_posts_one_month ?? [];
    return body.list_data?.posts;
  },
  tabFilled(page, index) {
    if (index === COLUMNS_TAB) return page.specials !== null;
    return (page.lists[index]?.posts.length ?? 0) > 0;
  },
});

function isOffline(type: string): boolean {
  return type === 'none' || type === 'unknown';
}

function setStatusBar(frontColor: '#ffffff' | '#000000', backgroundColor: '#ffffff' | '#000000'): void {
  platform.system.setStatusBarColors({ frontColor, backgroundColor, duration: 400, timingFunc: 'easeIn' });
}

export default definePage({
  name: 'HomePage',
  components: { NavTab, ListFooter, WindowedList, AgreementDialog, 'tpl-v2l0-nth4-0': TplV2l0Nth40 },
  mixins: [homeLists],
  listHeight: listHeights.home,
  data() {
    return {
      currentTab: 'home',
      user_privacy: '' as HomePrivacy,
      isLoadingPage: false,
      pageLoaded: false,
      noNetwork: false,
      noDataReload: false,
      posts_per_page: PAGE_SIZE,
      specials: null as TermTile[] | null,
      home_slides: null as HomeSlide[] | null,
      currentTopBannerIndex: 0,
      topImgScrolled: false,
      topImgScrollHeight: 300,
      header_menu_show: false,
      language: 'zh_CN' as 'zh_CN' | 'en',
      filingNumber: config.filingNumber,
      termsUrl: termsPageUrl(),
      // Timers and listeners of this page instance (not shown).
      watchdogTimer: 0,
      bannerTimer: 0,
      pushTimer: 0,
      menuTimer: 0,
      unloaded: false,
      stopNetworkListeners: [] as (() => void)[],
      /**
       * How much of the list area is drawn when the list has just appeared: its first screen, then
       * the banner's other slides and captions, then every card.
       */
      listStage: 'all' as ListStage,
      /** The closed header menu is drawn a while after the list area (see MENU_AFTER_LIST_MS), or when it is first opened. */
      menuReady: false,
    };
  },
  computed: {
    message_total(): number {
      const id = session.userdata?.user_id;
      return id !== undefined && id !== null && id !== '' ? session.unreadCounts.total : -1;
    },
    panel(): HomePanel {
      switch (this.user_privacy) {
        case 'n': return this.noNetwork || this.noDataReload ? 'empty' : 'spinner';
        case 'disagree': return this.noNetwork ? 'refused-offline' : 'refused';
        case 'y':
          if (this.noNetwork) return 'offline';
          if (this.noDataReload) return 'server';
          return this.pageLoaded ? 'list' : 'spinner';
        default: return 'spinner';
      }
    },
    slides(): HomeSlide[] { return Array.isArray(this.home_slides) ? this.home_slides : []; },
    shownSlides(): HomeSlide[] { return this.listStage === 'first' ? this.slides.slice(0, 1) : this.slides; },
    // Over the banner the header is transparent with light icons; elsewhere it has its background.
    headerSolid(): boolean { return this.panel !== 'list' || this.topImgScrolled || this.slides.length === 0; },
    currentList(): PagedListState | undefined { return this.lists[this.currentListsIndex]; },
    // Its own value, so that the cards are not handed over again at the banner's step.
    allCardsShown(): boolean { return this.listStage === 'all'; },
    currentPosts(): readonly ListRecord[] {
      const posts = this.currentList?.posts ?? [];
      if (this.allCardsShown) return posts;
      return posts.slice(0, this.slides.length ? FIRST_SCREEN_CARDS_UNDER_BANNER : FIRST_SCREEN_CARDS);
    },
    isEn(): boolean { return this.language === 'en'; },
    tabs() { return HOME_TABS; },
    privacyText(): LinkedText { return agreementTexts(this.language).dialog; },
    /** The page's later parts once they are in. */
    later(): HomeLaterParts | null { return later.ready.value; },
    rankingCard(): Component | null { return later.ready.value?.TplV2l0Hot ?? null; },
  },
  watch: {
    // The ranking tab's card is no part of the first screen: a switch to the tab loads it now.
    currentListsIndex(index: number) { if (index === RANKING_TAB) later.load().catch(() => undefined); },
  },
  onLoad(query: Record<string, string>) {
    const g = getApp().globalData;
    const stored = platform.storage.get(STORAGE.userPrivacy);
    if (platform.system.privacyAgreed() || stored === 'y') {
      this.user_privacy = 'y';
      g.user_privacy = 'y';
      if (stored !== 'y') platform.storage.set(STORAGE.userPrivacy, 'y');
    } else {
      g.user_privacy = 'n';
      // A refusal from an earlier run shows the refusal panel, not the popup again.
      this.user_privacy = stored === 'n' ? 'disagree' : 'n';
    }

    // The header and list heights come from the shared page behaviour, which ran first.
    const width = g.systemInfo.windowWidth;
    if (typeof width === 'number' && Number.isFinite(width)) this.topImgScrollHeight = width - this.statusBarHeight - this.headerHeight;

    // Both fire for one network change; the start's own guard drops the second.
    const host = tryPageHost();
    this.stopNetworkListeners = [
      ...(host ? [host.$on(EVENTS.networkRestore, () => this.startWhenNetworkReturns())] : []),
      platform.network.onChange((ev) => { if (ev.isConnected) this.startWhenNetworkReturns(); }),
    ];

    if (this.user_privacy === 'y') {
      void this.pageOnLoad(query);
      this.pushTimer = platform.clock.setTimeout(() => getApp().initPushService(), PUSH_START_AFTER_LOAD_MS);
    } else {
      void this.probeNetwork();
      // The privacy question (or the refusal) is this first screen: the rest may come once it shows.
      void platform.clock.afterPaint().then(firstScreenDrawn);
    }
  },
  onShow() {
    const g = getApp().globalData;
    // Unread counts are content-server data too: none before the agreement.
    if (this.user_privacy === 'y') updateUnreadCounts().catch(() => undefined);
    let systemLanguage: string | undefined;
    try { systemLanguage = platform.system.getSystemInfo().language; } catch { systemLanguage = undefined; }
    this.language = languageFor(systemLanguage);
    g.language = this.language;
    // The status bar follows 400 ms later through applyStatusBarColors (shared page behaviour).
    this.noNetwork = g.noNetwork;
    this.startBanner();

    if (this.reLoadPage_tmp) {
      this.reLoadPage_tmp = false;
      void this.pageOnLoad(this.pageOptions);
      return;
    }
    if (this.user_privacy === 'y' && (!this.pageLoaded || this.noNetwork || this.noDataReload)) {
      platform.network.getNetworkType().then((type) => {
        if (!isOffline(type)) void this.pageOnLoad(this.pageOptions);
      }, () => undefined);
    }
  },
  onHide() {
    this.header_menu_show = false;
    this.stopBanner();
  },
  onUnload() {
    this.unloaded = true;
    this.stopBanner();
    platform.clock.clearTimeout(this.watchdogTimer);
    // A pending timer would hold the closed page alive until it fires.
    platform.clock.clearTimeout(this.pushTimer);
    platform.clock.clearTimeout(this.menuTimer);
    for (const stop of this.stopNetworkListeners) stop();
    this.stopNetworkListeners = [];
  },
  methods: {
    /** One start: site settings, session check and the current tab's first page, together. */
    async pageOnLoad(query: Record<string, string> = {}): Promise<void> {
      if (this.user_privacy !== 'y') {
        await this.probeNetwork();
        return;
      }
      if (this.isLoadingPage) return;
      this.isLoadingPage = true;
      this.pageLoaded = false;
      this.noNetwork = false;
      this.noDataReload = false;
      const g = getApp().globalData;
      // The first start after the app's launch finds its requests sent already (see homeStart).
      const ahead = takeStartAhead();

      platform.clock.clearTimeout(this.watchdogTimer);
      // No answer within the watchdog's time counts from when the requests went out.
      const waited = ahead ? platform.clock.now() - ahead.sentAt : 0;
      this.watchdogTimer = platform.clock.setTimeout(() => {
        if (!this.pageLoaded) {
          this.noDataReload = true;
          this.pageLoaded = true;
        }
      }, Math.max(0, START_WATCHDOG_MS - waited));

      this.lists = buildHomeLists();
      this.specials = null;
      this.currentListsIndex = startTab(query, this.currentListsIndex);

      try {
        // In this order: the settings read the member id before the session check restores it.
        const settings = ahead ? ahead.settings : requestSiteSettings();
        const check = ahead ? ahead.check : getQuillmontUserDataV3();
        // Sent ahead too, its reply waits for this same request in the request helpers.
        const firstPage = this.getPostsRequest().catch(() => undefined);
        // A start on the ranking tab draws its card on the first screen.
        const card = this.currentListsIndex === RANKING_TAB ? later.load().catch(() => undefined) : undefined;
        const [res] = await Promise.all([settings, check, firstPage, card]);
        platform.clock.clearTimeout(this.watchdogTimer);
        // Replies taken on the way may all be in when the page is created: the list is drawn in a
        // task after the page's own first drawing, not in the same long one.
        await platform.clock.yieldToBrowser();
        if (isOk(res)) {
          // The feed's cards lead to articles: their page is loaded while the member looks at the feed.
          later.whenIn((parts) => parts.warmPages([ROUTES.singlePost], WARM_AFTER_START_MS));
          this.applySiteSettings((res as Response & { data: { page_data?: unknown } }).data.page_data);
          this.noNetwork = false;
          g.noNetwork = false;
          if (!this.topImgScrolled) setStatusBar('#ffffff', '#000000');
        } else {
          this.noDataReload = true;
        }
        this.userStatusChecked = true;
      } catch (error) {
        platform.clock.clearTimeout(this.watchdogTimer);
        platform.log.error('Initial Load Failed:', error);
        if (g.noNetwork) this.noNetwork = true;
        else this.noDataReload = true;
      } finally {
        // The launch screen may be waiting for this first screen (see homeStart).
        firstScreenBuilt();
        this.listStage = 'first';
        this.pageLoaded = true;
        this.isLoadingPage = false;
        // The rest of the list area, each step after the frame that shows the one before and
        // after the list's own first measuring, which would otherwise lay the step out inside its
        // task; the closed menu once all that has settled.
        const paint = () => platform.clock.afterPaint();
        void paint().then(paint)
          .then(() => { this.listStage = 'banner'; return paint(); })
          .then(() => {
            this.listStage = 'all';
            void firstScreenDrawn();
            platform.clock.clearTimeout(this.menuTimer);
            this.menuTimer = platform.clock.setTimeout(() => { this.menuReady = true; }, MENU_AFTER_LIST_MS);
          });
      }
    },

    applySiteSettings(pageData: unknown): void {
      if (!pageData || typeof pageData !== 'object') return;
      const pd = pageData as Record<string, any>;
      const g = getApp().globalData;
      const shareTitle = pd[`global_title_for_share_${config.client.replace(/-/g, '')}`];
      if (typeof shareTitle === 'string' && shareTitle && shareTitle !== g.title_for_share) g.title_for_share = shareTitle;
      if (pd.user_login_bg) g.user_login_bg = safePictureUrl(pd.user_login_bg);
      if (pd.user_vip_card_bg) g.user_vip_card_bg = safePictureUrl(pd.user_vip_card_bg);
      if (pd.home_slides !== undefined && pd.home_slides !== null) {
        this.home_slides = markRaw(Object.freeze(readRecords(pd.home_slides)) as HomeSlide[]);
        this.currentTopBannerIndex = 0;
      }
      if (g.systemInfo.device === 'Android') void this.offerUpdate(pd.home_popup_update_app_data);
      g.user_pw_login = pd.user_pw_login === undefined || pd.user_pw_login === null ? '' : String(pd.user_pw_login);
    },

    /** Android only: a newer version is offered at most once every seven days, whatever was answered. */
    async offerUpdate(data: UpdatePrompt | undefined): Promise<void> {
      if (!data || typeof data !== 'object') return;
      const g = getApp().globalData;
      if (!(Number(data.version) > g.version)) return;
      const now = platform.clock.now();
      const until = platform.storage.get(STORAGE.popupUpdateAppShowTime);
      if (until !== undefined && until !== null && until !== '' && !(now > Number(until))) return;
      const [, answer] = await getApp().showModal({
        title: '提示', content: String(data.text ?? ''), confirmText: '更新', showCancel: true, confirmColor: BRAND_GREEN,
      });
      platform.storage.set(STORAGE.popupUpdateAppShowTime, now + UPDATE_PROMPT_SNOOZE_MS);
      if (answer?.confirm && data.path_app) this.open(String(data.path_app));
    },

    startWhenNetworkReturns(): void {
      if (this.unloaded) return;
      if (this.user_privacy === 'y' && (!this.pageLoaded || this.noNetwork || this.noDataReload)) void this.pageOnLoad(this.pageOptions);
    },

    async probeNetwork(): Promise<void> {
      try {
        const type = await platform.network.getNetworkType();
        if (isOffline(type)) this.noNetwork = true;
      } catch {
        // Without an answer the panels stay as they are.
      }
    },

    // ---- privacy gate ---------------------------------------------------------------------

    userPrivacyYes(): void {
      platform.storage.set(STORAGE.userPrivacy, 'y');
      this.user_privacy = 'y';
      getApp().globalData.user_privacy = 'y';
      platform.system.agreePrivacy();
      platform.clock.setTimeout(() => {
        if (this.unloaded) return;
        void this.pageOnLoad(this.pageOptions);
        getApp().initPushService();
      }, START_AFTER_AGREEING_MS);
    },
    userPrivacyNo(): void {
      this.user_privacy = 'disagree';
      getApp().globalData.user_privacy = 'n';
      platform.storage.set(STORAGE.userPrivacy, 'n');
      void this.probeNetwork();
    },
    reOpenPrivacyPopup(): void {
      this.user_privacy = 'n';
    },
    /** The link of the privacy question: the terms page the dialog was given. */
    openTerms(): void {
      const address = this.termsUrl;
      later.use((parts) => parts.openAddress(address));
    },
    openSetting(): void {
      later.use((parts) => {
        const out = parts.openSetting();
        if (out.kind === 'unsupported') popupTipService.showToast(this, { title: out.reason, icon: 'none', duration: SETTINGS_TIP_MS });
        else if (out.kind === 'failed') popupTipService.showToast(this, { title: '打开系统设置失败，请手动前往系统设置', icon: 'none', duration: SETTINGS_TIP_MS });
      });
    },

    // ---- retries --------------------------------------------------------------------------

    async reLoadData(): Promise<void> {
      const g = getApp().globalData;
      this.pageLoaded = false;
      this.noNetwork = false;
      this.noDataReload = false;
      try {
        const type = await platform.network.getNetworkType();
        if (isOffline(type)) {
          g.noNetwork = true;
          this.noNetwork = true;
          this.pageLoaded = true;
        } else {
          g.noNetwork = false;
          this.noNetwork = false;
          platform.clock.setTimeout(() => { void this.pageOnLoad(this.pageOptions); }, RESTART_AFTER_BUTTON_MS);
        }
      } catch {
        this.noNetwork = true;
        this.pageLoaded = true;
      }
    },
    noDataReloadFunc(): void {
      this.noDataReload = false;
      this.pageLoaded = false;
      platform.clock.setTimeout(() => { void this.pageOnLoad(this.pageOptions); }, RESTART_AFTER_BUTTON_MS);
    },

    // ---- scrolling and status bar ---------------------------------------------------------

    scroll(ev: unknown): void {
      const position = pagedListCore.scroll(this, ev);
      later.use((parts) => parts.followPictureHeader(this, position));
    },
    /** Light text on black while the banner is under the status bar; else by theme. */
    applyStatusBarColors(): void {
      const overBanner = this.pageLoaded && !this.noNetwork && !this.noDataReload && !this.topImgScrolled;
      if (overBanner || this.isDark) setStatusBar('#ffffff', '#000000');
      else setStatusBar('#000000', '#ffffff');
    },

    // ---- navigation -----------------------------------------------------------------------

    open(route: string | undefined): void {
      // A page that is not built yet is reported on screen by the page host itself.
      if (route) navigateTo({ url: route }).catch(() => undefined);
    },
    openSearch(): void { this.open(SEARCH_ROUTE); },
    openStaticPage(id: number): void {
      this.header_menu_show = false;
      this.open(`${STATIC_PAGE_ROUTE}?id=${id}`);
    },
    toggleMenu(): void {
      // A tap before the menu's code is in opens it once it has come.
      later.use(() => {
        this.menuReady = true;
        this.header_menu_show = !this.header_menu_show;
      });
    },
    closeMenu(): void { this.header_menu_show = false; },

    // ---- banner ---------------------------------------------------------------------------

    startBanner(): void {
      this.stopBanner();
      const tick = () => {
        if (this.unloaded) return;
        const n = this.slides.length;
        if (n >= 2) this.showSlide((this.currentTopBannerIndex + 1) % n);
        this.bannerTimer = platform.clock.setTimeout(tick, BANNER_INTERVAL_MS);
      };
      this.bannerTimer = platform.clock.setTimeout(tick, BANNER_INTERVAL_MS);
    },
    stopBanner(): void {
      platform.clock.clearTimeout(this.bannerTimer);
      this.bannerTimer = 0;
    },
    showSlide(index: number): void {
      this.currentTopBannerIndex = index;
      const track = this.$refs.bannerTrack as HTMLElement | undefined;
      if (track && typeof track.scrollTo === 'function') track.scrollTo({ left: index * track.clientWidth, behavior: 'smooth' });
    },
    onBannerScroll(ev: Event): void {
      const track = ev.currentTarget as HTMLElement | null;
      if (!track || !track.clientWidth) return;
      const index = Math.round(track.scrollLeft / track.clientWidth);
      if (index !== this.currentTopBannerIndex && index >= 0 && index < this.slides.length) this.currentTopBannerIndex = index;
    },
  },
});
