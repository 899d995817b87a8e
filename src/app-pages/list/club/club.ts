/**
 * The club tab: the brand's club as the content server configures it (a banner, club sections,
 * the club's events and a footer picture), brought by one request. It has no list and no tabs,
 * and it loads without asking for the privacy agreement.
 */
import { markRaw } from 'vue';
import { definePage, listHeights } from '../../../utils/page';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import type { Query } from '../../../platform/types';
import { navigateTo } from '../../../platform/pageHost';
import { imageUrl } from '../../../config';
import { ROUTES, routeUrl, STATIC_PAGE_IDS } from '../../../constants';
import { requestContentList } from '../../../utils/pagedList';
import { isOk } from '../../../utils/request';
import { fieldText, isRecordLike, readRecord, readRecords, safePictureUrl, type ServerRecord } from '../../../utils/records';
import { followScroll, followViewScroll, goTop } from '../../../utils/backToTop';
import { popupTipService } from '../../../utils/popupTip';
import { getQuillmontUserDataV3, openSetting } from '../../../services/session';
import NavTab from '../../../components/navTab.vue';
import PopupTip from '../../../components/PopupTip.vue';
import SideMenu from '../../../components/sideMenu.vue';
import SlideBox, { type PictureSize } from '../../../components/SlideBox.vue';
import TabPageHeader from '../../../components/TabPageHeader.vue';
import TplV3lep from '../../../components/cards/tplV3lep.vue';
import WindowedList from '../../../components/WindowedList.vue';

const CLUB_VER = 1026120;
const WATCHDOG_MS = 12000;
const DEFAULT_RATIO = 75;
const SETTINGS_TIP_MS = 2000;

/**
 * `ratio` is the picture's height as a percentage of its width, so 56.25 means a 16:9 picture. It
 * stays undefined when the server gives no usable number.
 */
export interface ClubSlide { img: string; path: string; ratio?: number }
export interface ClubPicture { img: string; ratio?: number }
/**
 * `current_img_index` counts from zero and is the one field here that the page changes as the user
 * swipes; a new load replaces the whole section, index included.
 */
export interface ClubSection { imgs: ClubPicture[]; title: string; text: string; path: string; btn_text: string; current_img_index: number }
export interface ClubConfig {
  banner_slides?: ClubSlide[];
  club_sections?: ClubSection[];
  event_title?: string;
  event_posts?: ServerRecord[];
  event_path?: string;
  footer_info_img?: string;
  footer_info_img_dark?: string;
}

/** A route of the mini-program form ("/pages/...") in the app's form ("/app-pages/..."); anything but text is ''. */
export function normalizeAppPath(path: unknown): string {
  // Only the leading "/pages/" is exchanged: "/pages/club/a" becomes "/app-pages/club/a". A path
  // already in the app's form passes unchanged, so converting twice does no harm.
  if (typeof path !== 'string' || !path) return '';
  return path.startsWith('/pages/') ? '/app-pages/' + path.slice('/pages/'.length) : path;
}

/** A picture's height as a percentage of its width, with two decimals (750 × 1000 gives 133.33). */
export function pictureRatio(width: unknown, height: unknown): number | null {
  const w = Number(width);
  const h = Number(height);
  // Missing sizes end here too: undefined becomes NaN and null becomes 0. The check on width also
  // prevents a division by zero.
  if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return null;
  // Scaling by 10000 before rounding and dividing by 100 after is what keeps two decimals: 640 ×
  // 360 gives 0.5625, then 5625, then 56.25.
  return Math.round((h / w) * 10000) / 100;
}

/**
 * Gives undefined rather than 0 for an unusable number, so that a later `??` can put the default
 * ratio in its place.
 */
const positive = (v: unknown): number | undefined => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

/** The club configuration of a good reply, read once: routes in the app's form, pictures checked, a one-slide banner from `banner_img`. */
export function prepareClubConfig(pageData: unknown): { config: ClubConfig; bannerRatio: number } {
  // A reply without a usable `miniapp_page_data` record gives an empty configuration instead of an
  // exception, and the load still counts as good.
  const raw = isRecordLike(pageData) && isRecordLike(pageData.miniapp_page_data) ? pageData.miniapp_page_data : {};
  const d = readRecord(raw) ?? {};
  const config: ClubConfig = {};
  let slides: ClubSlide[] = Array.isArray(d.banner_slides)
    ? d.banner_slides.filter(isRecordLike).map((s: ServerRecord) => ({ img: safePictureUrl(s.img), path: normalizeAppPath(s.path), ratio: positive(s.ratio) }))
    : [];
  // The single picture is used only when no slide survived the filter. It carries no ratio, so the
  // banner starts at the default until the picture has loaded and been measured.
  if (!slides.length && d.banner_img) slides = [{ img: safePictureUrl(d.banner_img), path: normalizeAppPath(d.banner_path) }];
  config.banner_slides = slides;
  if (Array.isArray(d.club_sections)) {
    // Entries that are not records are dropped, so section and picture indexes refer to the
    // filtered lists. The starting index is made a whole number of at least 0: "2.7" gives 2,
    // while -1 and "abc" give 0.
    config.club_sections = d.club_sections.filter(isRecordLike).map((s: ServerRecord) => ({
      imgs: Array.isArray(s.imgs) ? s.imgs.filter(isRecordLike).map((p: ServerRecord) => ({ img: safePictureUrl(p.img), ratio: positive(p.ratio) })) : [],
      title: fieldText(s.title),
      text: fieldText(s.text),
      path: normalizeAppPath(s.path),
      btn_text: fieldText(s.btn_text),
      current_img_index: Math.max(0, Math.trunc(Number(s.current_img_index)) || 0),
    }));
  }
  config.event_title = fieldText(d.event_title);
  // `markRaw` keeps Vue from making the posts deeply reactive. A change inside a post therefore
  // redraws nothing; replace the list instead.
  config.event_posts = markRaw(readRecords(d.event_posts));
  // Kept as the server sent it, because `eventListPath` converts the route after choosing between
  // this value and the built-in one.
  config.event_path = fieldText(d.event_path);
  config.footer_info_img = safePictureUrl(d.footer_info_img);
  config.footer_info_img_dark = safePictureUrl(d.footer_info_img_dark);
  // The first slide sets the height of the whole banner. With the default of 75, a banner 375 wide
  // is 281.25 high.
  return { config, bannerRatio: slides[0]?.ratio ?? DEFAULT_RATIO };
}

export default definePage({
  name: 'ClubPage',
  components: { WindowedList, NavTab, PopupTip, SideMenu, SlideBox, TabPageHeader, 'tpl-v3lep': TplV3lep },
  listHeight: listHeights.tab,
  data() {
    return {
      currentTab: 'club',
      noNetwork: false,
      pageLoaded: false,
      noDataReload: false,
      header_menu_show: false,
      windowWidth: 375,
      scrollTop: 0,
      lastScrollTop: 0,
      clickTabBackToTop: false,
      miniapp_page_data: {} as ClubConfig,
      home_banner_ratio: DEFAULT_RATIO,
      currentHomeBannerIndex: 0,
      // Each load has its number: a watchdog acts only for its own load while that load still runs.
      loadSeq: 0,
      runningLoad: 0,
    };
  },
  computed: {
    slides(): ClubSlide[] { return this.miniapp_page_data.banner_slides ?? []; },
    sections(): ClubSection[] { return this.miniapp_page_data.club_sections ?? []; },
    bannerPictures(): string[] { return this.slides.map((s: ClubSlide) => s.img); },
    // One slide with a route is enough. Tapping a slide without one does nothing, since `open`
    // ignores an empty route.
    bannerTappable(): boolean { return this.slides.some((s: ClubSlide) => !!s.path); },
    eventTitle(): string { return this.miniapp_page_data.event_title || '俱乐部活动'; },
    eventPosts(): ServerRecord[] { return this.miniapp_page_data.event_posts ?? []; },
    eventListPath(): string { return normalizeAppPath(this.miniapp_page_data.event_path || routeUrl(ROUTES.eventList)); },
    footerInfoImg(): string {
      const { footer_info_img: light = '', footer_info_img_dark: dark = '' } = this.miniapp_page_data;
      // Each theme prefers its own picture and borrows the other's when its own is empty, so one
      // configured picture serves both.
      return this.isDark ? dark || light : light || dark;
    },
    logoUrl(): string { return imageUrl(this.isDark ? '/logo-26v1-quillmont-club-01-white.png' : '/logo-26v1-quillmont-club-01-black.png'); },
    // `pageLoaded` is never set back to false, so a failed reload hides content already on show
    // through `noDataReload`.
    showContent(): boolean { return !this.noNetwork && this.pageLoaded && !this.noDataReload; },
  },
  watch: {
    // Runs only when the value changes; assigning the same number again does not move the list.
    // The element may be absent while the content is not rendered.
    scrollTop(top: number) {
      const el = this.$refs.listScroll as HTMLElement | undefined;
      if (el && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    },
  },
  onLoad(query: Query) {
    popupTipService.hideLoading(this);
    const w = getApp().globalData.systemInfo.windowWidth;
    if (typeof w === 'number' && Number.isFinite(w)) this.windowWidth = w;
    // Stored before the network check, because the later retries load with these options.
    this.pageOptions = { ...query };
    if (getApp().globalData.noNetwork) return;
    void this.pageOnLoad(query);
  },
  onShow() {
    this.noNetwork = getApp().globalData.noNetwork;
    if (this.reLoadPage_tmp) {
      // Cleared before loading, so one request for a reload causes one load and not another at
      // each showing.
      this.reLoadPage_tmp = false;
      void this.pageOnLoad(this.pageOptions);
    }
  },
  onHide() { this.header_menu_show = false; },
  methods: {
    async pageOnLoad(_query?: Query): Promise<void> {
      const seq = ++this.loadSeq;
      this.runningLoad = seq;
      // The time covers the user data as well as the content, because `pageLoaded` is set only
      // after both. If the content arrives after 3 seconds but the user data is still pending at
      // 12, the reload state appears. Once the page has loaded, the watchdog changes nothing on
      // later loads.
      const watchdog = platform.clock.setTimeout(() => {
        if (this.runningLoad === seq && !this.pageLoaded) this.noDataReload = true;
      }, WATCHDOG_MS);
      try {
        let good = false;
        try {
          const res = await requestContentList({ ver: CLUB_VER, where: 'home', addon: 'miniapp_home', post_type: 'event-post', paged: 1, posts_per_page: 2 });
          const pageData = isOk(res) ? res.data.page_data : undefined;
          if (pageData === undefined || pageData === null) {
            this.noDataReload = true;
            // The `finally` below still runs on this return, so the watchdog is cancelled; the
            // user data is not requested.
            return;
          }
          const { config, bannerRatio } = prepareClubConfig(pageData);
          this.home_banner_ratio = bannerRatio;
          this.currentHomeBannerIndex = 0;
          this.miniapp_page_data = config;
          good = true;
        } catch (error) {
          platform.log.error('[Club] 载入失败:', error);
          this.noDataReload = true;
        }
        // The content waits for this call to settle, but its failure is swallowed and does not
        // keep the club from showing.
        await getQuillmontUserDataV3().catch(() => undefined);
        // If the watchdog fired during the wait, a late success does not replace the reload state;
        // the user leaves it by retrying.
        if (good && !this.noDataReload) this.pageLoaded = true;
      } finally {
        platform.clock.clearTimeout(watchdog);
        // An older load that ends late must not clear the number of a newer one, or the newer
        // load's watchdog would no longer act.
        if (this.runningLoad === seq) this.runningLoad = 0;
      }
    },
    async reLoadData(): Promise<void> {
      const g = getApp().globalData;
      let type = 'unknown';
      try { type = await platform.network.getNetworkType(); } catch { type = 'unknown'; }
      // An unknown type, including a failed query, counts as offline, so no load is started.
      if (type === 'none' || type === 'unknown') {
        // The shared flag is set along with the page's own, because `onShow` copies the shared one
        // back over it.
        g.noNetwork = true;
        this.noNetwork = true;
        return;
      }
      g.noNetwork = false;
      this.noNetwork = false;
      void this.pageOnLoad(this.pageOptions);
    },
    noDataReloadFunc(): void {
      // Must come before the load: `pageOnLoad` never clears this flag and will not mark the page
      // loaded while it is set.
      this.noDataReload = false;
      void this.pageOnLoad(this.pageOptions);
    },
    openSetting(): void {
      // The bare name is the imported service function, not this method, so there is no recursion.
      // Results other than the two kinds below show no message.
      const out = openSetting();
      if (out.kind === 'unsupported') popupTipService.showToast(this, { title: out.reason, icon: 'none', duration: SETTINGS_TIP_MS });
      else if (out.kind === 'failed') popupTipService.showToast(this, { title: '打开系统设置失败，请手动前往系统设置', icon: 'none', duration: SETTINGS_TIP_MS });
    },
    open(route: unknown): void {
      // Accepts any value, so callers can pass a route that may be missing. A failed navigation is
      // ignored.
      if (typeof route === 'string' && route) navigateTo({ url: route }).catch(() => undefined);
    },
    openSearch(): void { this.open(routeUrl(ROUTES.search, 'index=1')); },
    openStaticPage(id: number): void {
      this.header_menu_show = false;
      this.open(routeUrl(ROUTES.staticPage, `id=${id}`));
    },
    openFooter(): void { this.open(routeUrl(ROUTES.staticPage, `id=${STATIC_PAGE_IDS.aboutUs}`)); },
    headerMenuShow(): void { this.header_menu_show = !this.header_menu_show; },
    closeMenu(): void { this.header_menu_show = false; },
    scroll(ev: unknown): void { followScroll(this, ev); },
    contentScrolled(ev: Event): void { followViewScroll(this, ev); },
    goTop(): void { goTop(this); },
    homeBannerSwiperBindChange(index: number): void { this.currentHomeBannerIndex = index; },
    /** Only the first slide's picture sizes the banner. */
    homeBannerFirstImgLoad({ index, width, height }: PictureSize): void {
      if (index !== 0) return;
      const ratio = pictureRatio(width, height);
      // The measured size replaces the configured ratio; an unusable size leaves the current
      // height alone.
      if (ratio !== null) this.home_banner_ratio = ratio;
    },
    clubSectionSwiperBindChange(section: number, index: number): void {
      const s = this.sections[section];
      // The index may no longer match a section after a reload brings a shorter list.
      if (s) s.current_img_index = index;
    },
    clubSectionImgLoad(section: unknown, picture: unknown, width: number, height: number): void {
      // The indexes may come as text, so "1" is accepted, while "1.5" and undefined are refused by
      // the integer check.
      const si = Number(section);
      const pi = Number(picture);
      if (!Number.isInteger(si) || !Number.isInteger(pi)) return;
      const pic = this.sections[si]?.imgs[pi];
      const ratio = pictureRatio(width, height);
      // Because ratios are rounded to two decimals, the same picture loading again gives an equal
      // value and nothing is written.
      if (!pic || ratio === null || ratio === pic.ratio) return;
      pic.ratio = ratio;
    },
    openSlide(index: number): void { this.open(this.slides[index]?.path); },
    sectionPictures(s: ClubSection): string[] { return s.imgs.map((p) => p.img); },
    // Only the first picture sets the section's height; ratios measured for the others are stored
    // but do not change it.
    sectionRatio(s: ClubSection): number { return s.imgs[0]?.ratio ?? DEFAULT_RATIO; },
  },
});
