/**
 * The explore tab: the brand's channels (circles) as picture tiles, two to a row, from the
 * `page_data` of one content list request. Shown without a network or without the privacy
 * agreement, it hands over to the home page; its load has sent its request by then.
 */
import { markRaw } from 'vue';
import { definePage, listHeights } from '../../../utils/page';
import { getApp } from '../../../App';
import type { Query } from '../../../platform/types';
import { navigateTo, reLaunch } from '../../../platform/pageHost';
import { ROUTES, routeUrl } from '../../../constants';
import { newPagedList, pagedListMixin } from '../../../utils/pagedList';
import { readRecords, type ServerRecord } from '../../../utils/records';
import { tabOfQuery } from '../../../feeds/feedFrame';
import { countOf } from '../../../utils/numbers';
import { popupTipService } from '../../../utils/popupTip';
import { getQuillmontUserDataV3, state as session, updateUnreadCounts } from '../../../services/session';
import NavTab from '../../../components/navTab.vue';
import PopupTip from '../../../components/PopupTip.vue';
import SideMenu from '../../../components/sideMenu.vue';
import TabPageHeader from '../../../components/TabPageHeader.vue';

/**
 * Adds the tiles to the shared list logic. `markRaw` and the freeze keep Vue from tracking every
 * tile, so the view follows the replacement of `postdata` as a whole and a single tile cannot be
 * changed in place.
 */
const tiles = pagedListMixin<{ postdata: readonly ServerRecord[] | null }>({
  ver: 1026003,
  // Every reply with tiles replaces them, also one for a list that a reload has replaced.
  keepPageData(page, pageData) { page.postdata = markRaw(Object.freeze(readRecords(pageData))); },
});

export default definePage({
  name: 'ExplorePage',
  components: { NavTab, PopupTip, SideMenu, TabPageHeader },
  mixins: [tiles],
  listHeight: listHeights.tab,
  // `postdata` is null until the first tiles arrive, which differs from an empty reply.
  // `windowWidth` starts at 375 and keeps that when the system gives no usable width.
  data() {
    return {
      currentTab: 'mordenlifestyle',
      noNetwork: false,
      pageLoaded: false,
      header_menu_show: false,
      windowWidth: 375,
      postdata: null as readonly ServerRecord[] | null,
      leaving: false,
    };
  },
  computed: {
    // Gives the id as text, empty for a guest. An id of 0 becomes '0', which still counts as
    // signed in below.
    currentUserID(): string {
      const id = session.userdata?.user_id;
      return id === undefined || id === null ? '' : String(id);
    },
    // -1 marks a guest, so that it can be told from a member with 0 unread messages.
    message_total(): number { return this.currentUserID ? countOf(session.unreadCounts.total) : -1; },
  },
  onLoad(query: Query) {
    popupTipService.hideLoading(this);
    const w = getApp().globalData.systemInfo.windowWidth;
    if (typeof w === 'number' && Number.isFinite(w)) this.windowWidth = w;
    // Offline, the load is skipped; `onShow` then leaves for the home page.
    if (getApp().globalData.noNetwork) return;
    void this.pageOnLoad(query);
  },
  onShow() {
    const g = getApp().globalData;
    if (g.noNetwork || g.user_privacy !== 'y') {
      // Set before the relaunch starts and taken back if it fails, since the page then stays where
      // it is.
      this.leaving = true;
      reLaunch({ url: routeUrl(ROUTES.index) }).catch(() => { this.leaving = false; });
      return;
    }
    updateUnreadCounts().catch(() => undefined);
    this.noNetwork = false;
    if (this.reLoadPage_tmp) {
      // The flag is cleared before the reload, so one flag causes one reload even if the page is
      // shown again meanwhile.
      this.reLoadPage_tmp = false;
      void this.pageOnLoad(this.pageOptions);
    }
  },
  onHide() { this.header_menu_show = false; },
  methods: {
    // A reload passes the options the page was opened with. The fresh list makes the request start
    // at the first page again, while the old tiles stay until a reply replaces them.
    async pageOnLoad(given?: Query): Promise<void> {
      const query = given ?? this.pageOptions;
      this.lists = [newPagedList({ where: 'mordenlifestyle' })];
      const tab = tabOfQuery(query.index);
      if (tab !== null) this.currentListsIndex = tab;
      this.userStatusChecked = true;
      this.getPostsRequest().catch(() => undefined);
      // Awaited after the tile request has been sent, so the tiles do not wait for the session. A
      // failure is swallowed, so `pageLoaded` is set in either case.
      await getQuillmontUserDataV3().catch(() => undefined);
      this.pageLoaded = true;
    },
    // Prefers the large picture. `||` also passes over an empty string, so a tile with neither
    // picture gives ''.
    tileImage(tile: ServerRecord): string { return String(tile.term_img_1440x960 || tile.term_img || ''); },
    // Routes come from server records, so anything but a non-empty string is ignored. The search
    // and static pages go through here too.
    open(route: unknown): void {
      if (typeof route === 'string' && route) navigateTo({ url: route }).catch(() => undefined);
    },
    openSearch(): void { this.open(routeUrl(ROUTES.search, 'index=0')); },
    openStaticPage(id: number): void {
      // Closes the menu before leaving, so it is not still open when the member comes back.
      this.header_menu_show = false;
      this.open(routeUrl(ROUTES.staticPage, `id=${id}`));
    },
    headerMenuShow(): void { this.header_menu_show = !this.header_menu_show; },
    closeMenu(): void { this.header_menu_show = false; },
  },
});
