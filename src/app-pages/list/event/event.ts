/**
 * The event list: a pager of three slots under one tab bar. Slot 0 lists the club's events as
 * event cards; slots 1 and 2 each show one campaign page of the content server, drawn with the
 * content modules. Tab titles come from the server, with fallbacks for the two campaigns.
 */
import { markRaw } from 'vue';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import type { Query } from '../../../platform/types';
import { navigateTo, reLaunch } from '../../../platform/pageHost';
import { ROUTES, routeUrl } from '../../../constants';
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { newPagedList, pagedListMixin, requestContentList, type PagedListState } from '../../../utils/pagedList';
import { isOk } from '../../../utils/request';
import { readRecord, type ServerRecord } from '../../../utils/records';
import { wholeNumber } from '../../../utils/numbers';
import { boundData, type TapEvent } from '../../../utils/events';
import { popupTipService } from '../../../utils/popupTip';
import { copyLinkToClipboard } from '../../../services/share';
import { contactUs } from '../../../services/customerService';
import { getQuillmontUserDataV3, updateUnreadCounts } from '../../../services/session';
import { seedSliderPositions, textOf, type SliderPositions } from '../../../topics/contentModules/contentModules';
import ContentModules from '../../../topics/contentModules/ContentModules.vue';
import LogoHeader from '../../../components/LogoHeader.vue';
import PageSpinner from '../../../components/PageSpinner.vue';
import PopupTip from '../../../components/PopupTip.vue';
import ListFooter from '../../../components/listFooter.vue';
import TplV3lep from '../../../components/cards/tplV3lep.vue';
import WindowedList from '../../../components/WindowedList.vue';

/**
 * Sent with the slots' own requests and with the tab-titles request alike.
 */
const EVENT_LIST_VER = 1026100;
/**
 * The position is the slot index. Entry 0 is shown whatever the server says; entries 1 and 2 stand
 * in until a title comes.
 */
const FALLBACK_TITLES = ['俱乐部活动', '澄岭户外节', '澄岭男装展'];
/**
 * In slot order: the first id belongs to slot 1, the second to slot 2. Each goes out as the
 * request's `post_id`.
 */
export const CAMPAIGN_IDS = ['1373985', '1374000'] as const;
/** How far a finger must travel sideways to turn the pager. */
const SWIPE_PX = 50;

/** The three slots, fresh. */
export function eventListSlots(): PagedListState[] {
  return [
    newPagedList({ where: 'event', post_type: 'event-post' }),
    newPagedList({ where: 'quillmont-ip', addon: 'ip', post_type: 'event-post', post_id: CAMPAIGN_IDS[0] }),
    newPagedList({ where: 'quillmont-ip', addon: 'ip', post_type: 'event-post', post_id: CAMPAIGN_IDS[1] }),
  ];
}

/** The tab titles of a good `event_tabs` list, by their integer index; null when the reply gives none. */
export function eventTabsOf(pageData: unknown): string[] | null {
  const tabs = (pageData as { event_tabs?: unknown } | null)?.event_tabs;
  if (!Array.isArray(tabs)) return null;
  // Places that the reply does not name stay empty, and `shownTabTitles` reads an empty title as
  // "use the fallback".
  const titles = ['', '', ''];
  for (const t of tabs) {
    if (!t || typeof t !== 'object') continue;
    // Text that is no number comes out as 0, so such a title lands in place 0, which is not shown.
    // It cannot disturb a campaign's title.
    const i = wholeNumber((t as ServerRecord).index);
    // The range check keeps the result at three titles. Of two entries with the same index, the
    // later one wins.
    if (i >= 0 && i < titles.length) titles[i] = textOf(t as ServerRecord, 'title');
  }
  return titles;
}

/** The titles shown: slot 0 always its own; the campaigns the server's when given. */
export function shownTabTitles(eventTabs: string[]): string[] {
  return FALLBACK_TITLES.map((fallback, i) => (i > 0 && eventTabs[i] ? eventTabs[i] : fallback));
}

/**
 * The page fields that `keepPageData` below writes. The page's `data()` has to declare the same
 * names, or the mixin would write to fields that Vue does not track.
 */
interface CampaignFields {
  campaigns: (ServerRecord | null)[];
  css_swiper_current_indexs: (SliderPositions | null)[];
  wx_contactus_corpid: string;
  wx_contactus_url: string;
}

const slots = pagedListMixin<CampaignFields>({
  ver: EVENT_LIST_VER,
  keepPageData(page, pageData, ctx) {
    // Slot 0 holds event cards, so its page data must not overwrite the contact fields or a
    // campaign record.
    if (ctx.index === 0) return;
    const record = readRecord(pageData);
    // A reply without a readable record leaves the campaign, its slider positions and the contact
    // fields as they were.
    if (!record) return;
    page.wx_contactus_corpid = textOf(record, 'wx_contactus_corpid');
    page.wx_contactus_url = textOf(record, 'wx_contactus_url');
    // Works on a copy and puts the new array in place, so the other slot's positions are carried
    // over. The slot's earlier positions, or null on the first reply, are handed to the seeding.
    const positions = [...page.css_swiper_current_indexs];
    positions[ctx.index] = seedSliderPositions(record.content_modules, positions[ctx.index] ?? null);
    page.css_swiper_current_indexs = positions;
    const records = [...page.campaigns];
    // `markRaw` keeps Vue from making the whole module tree reactive. It marks the object it is
    // given, so a shallow copy is marked and not the reply's own record. The view redraws because
    // the array is replaced, so a later change inside a record would not show.
    records[ctx.index] = markRaw({ ...record });
    page.campaigns = records;
  },
});

export default definePage({
  name: 'EventList',
  components: { WindowedList, ContentModules, LogoHeader, PageSpinner, PopupTip, ListFooter, 'tpl-v3lep': TplV3lep },
  mixins: [slots],
  listHeight: listHeights.eventList,
  data() {
    return {
      currentTab: 'event',
      eventTabs: ['', '', ''],
      /** The campaign page records of slots 1 and 2, by slot index. */
      campaigns: [null, null, null] as (ServerRecord | null)[],
      css_swiper_current_indexs: [null, null, null] as (SliderPositions | null)[],
      wx_contactus_corpid: '',
      wx_contactus_url: '',
      pageLoaded: false,
      touchX: null as number | null,
    };
  },
  computed: {
    titles(): string[] { return shownTabTitles(this.eventTabs); },
  },
  onLoad(query: Query) {
    popupTipService.hideLoading(this);
    // Without a network nothing is loaded; `onShow` then moves on to the home page.
    if (getApp().globalData.noNetwork) return;
    void this.pageOnLoad(query);
  },
  onShow() {
    const g = getApp().globalData;
    // The privacy agreement is checked here and not in `onLoad`, so a page opened without it has
    // already sent its requests when it leaves.
    if (g.noNetwork || g.user_privacy !== 'y') {
      reLaunch({ url: routeUrl(ROUTES.index) }).catch(() => undefined);
      return;
    }
    updateUnreadCounts().catch(() => undefined);
    reloadIfFlagged(this);
  },
  methods: {
    // Serves the first load and puts fresh lists in place. The lists and the slot index must be
    // set before `getPostsRequest`, which asks for the slot shown. The session is awaited last, so
    // content and titles do not wait for it.
    async pageOnLoad(query: Query): Promise<void> {
      this.lists = eventListSlots();
      // A query without `index` leaves the shown slot alone. With one, -1 means slot 0 and 2 means
      // slot 2; a number past the last slot is kept and matches no list.
      if (query.index !== undefined) {
        const i = wholeNumber(query.index);
        this.currentListsIndex = i === -1 ? 0 : i;
      }
      this.getPostsRequest().catch(() => undefined);
      void this.getEventTabsRequest();
      try {
        await getQuillmontUserDataV3();
      } catch (error) {
        platform.log.error('用户状态抓取失败:', error);
      }
      // Reached after a failed session check too, since the error is caught above. Otherwise the
      // page would stay in its loading state.
      this.userStatusChecked = true;
      this.pageLoaded = true;
    },
    async getEventTabsRequest(): Promise<void> {
      try {
        const res = await requestContentList({ ver: EVENT_LIST_VER, where: 'event', addon: 'event-tabs', post_type: 'event-post', paged: 1 });
        // A missing or refused reply ends as null, and the titles already shown stay. The titles
        // are replaced as a whole only by a reply with a real list.
        const body = res && isOk(res) ? res.data : null;
        const titles = body ? eventTabsOf(body.page_data) : null;
        if (titles) this.eventTabs = titles;
      } catch (error) {
        platform.log.error('event tabs request error:', error);
      }
    },
    /** Only the member's swipe turns the slot; the pager's own change after a tab tap is ignored. */
    changeList(e: { detail: { current: number; source: string } }): void {
      if (e.detail.source === 'touch') this.changeListData(e.detail.current);
    },
    touchStart(e: TouchEvent): void { this.touchX = e.touches[0]?.clientX ?? null; },
    touchEnd(e: TouchEvent): void {
      // The start is taken and cleared at once, so a second touch end without a new start does
      // nothing.
      const start = this.touchX;
      this.touchX = null;
      const end = e.changedTouches[0]?.clientX;
      // A travel of exactly 50 pixels counts as a swipe; 49 does not.
      if (start === null || end === undefined || Math.abs(end - start) < SWIPE_PX) return;
      // A finger moving left goes forward: from 300 to 240 in slot 0 gives slot 1. Moving right in
      // slot 0 gives -1, which the range check below drops.
      const next = this.currentListsIndex + (end < start ? 1 : -1);
      if (next >= 0 && next < this.lists.length) this.changeList({ detail: { current: next, source: 'touch' } });
    },
    /** A slot builds its content only while it is shown or beside the shown one. */
    builds(i: number): boolean { return Math.abs(i - this.currentListsIndex) <= 1; },
    // Undefined for slot 0, before the campaign's reply, and when the record has no modules.
    modulesOf(i: number): unknown { return this.campaigns[i]?.content_modules; },
    campaignId(i: number): string { const p = this.campaigns[i]; return p ? textOf(p, 'post_id') : ''; },
    positionsOf(i: number): SliderPositions { return this.css_swiper_current_indexs[i] ?? {}; },
    cssSwiperBindChange(slot: number, moduleIndex: number, current: number): void {
      const positions = [...this.css_swiper_current_indexs];
      // Copies the slot's positions and changes one module: `{0: 2}` with module 3 moved to 1
      // becomes `{0: 2, 3: 1}`.
      positions[slot] = { ...(positions[slot] ?? {}), [moduleIndex]: current };
      this.css_swiper_current_indexs = positions;
    },
    // The bare name inside the body is the imported service, as a method is reached through
    // `this`. So this does not call itself; the same holds for `contactUs` below.
    copyLinkToClipboard(e: TapEvent): void { void copyLinkToClipboard(boundData(e, 'link'), this); },
    contactUs(): void { void contactUs({ corpid: this.wx_contactus_corpid, url: this.wx_contactus_url }); },
    openSearch(): void { navigateTo({ url: routeUrl(ROUTES.search) }).catch(() => undefined); },
    headerReturn(): void { leavePage(false); },
  },
});
