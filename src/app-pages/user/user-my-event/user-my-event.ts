/**
 * The member's event orders in four status tabs. The first load of every (re)load lets the server
 * choose the tab the page opens at and the tabs it offers; each tab then pages on its own. A card
 * opens the order detail, an unpaid order its payment, an order with entry codes the QR sheet.
 */
import { shallowReactive } from 'vue';
import { definePage, listHeights, reloadIfFlagged, screenMeasure, type ScreenMeasure } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateTo } from '../../../platform/pageHost';
import type { Query } from '../../../platform/types';
import { ROUTES, routeUrl } from '../../../constants';
import { newPagedList, pagedListMixin, requestContentList, type ListRecord, type PagedListState } from '../../../utils/pagedList';
import { envelopeOf, hasStatus, type Response } from '../../../utils/request';
import { readRecords } from '../../../utils/records';
import { wholeNumber } from '../../../utils/numbers';
import { getQuillmontUserDataV3 } from '../../../services/session';
import { appVersionGate } from '../../../services/versionGate';
import { orderListLabelClass, orderMainAction } from '../../../events/eventOrders';
import { ticketQrMixin, type TapData } from '../../../events/ticketQrPage';
import { orderEventLines } from '../../../events/ticketQr';
import PageHeader from '../../../components/PageHeader.vue';
import PictureBox from '../../../components/PictureBox.vue';
import PopupTip from '../../../components/PopupTip.vue';
import ListFooter from '../../../components/listFooter.vue';
import WindowedList from '../../../components/WindowedList.vue';
import TicketQrModal from '../../../events/components/TicketQrModal.vue';

export const ORDER_LIST_VER = 1026003;
export const ORDER_GROUP_SCHEME = 'verify-payment';
/** The room the tab bar takes from the list area while it shows. */
export const TAB_BAR_HEIGHT = 64;
export const MY_EVENT_FOOTER_TEXTS = { G_list_end: '已显示全部活动', G_list_nothing_found: '没有相关活动...' } as const;

export interface EventOrderTab { label: string; group: string; listIndex: number }

/** The tabs in their fixed order; `listIndex` is the tab's list in `lists`. */
export const EVENT_ORDER_TABS: readonly EventOrderTab[] = [
  { label: '待支付', group: 'pending_payment', listIndex: 0 },
  { label: '待核销', group: 'pending_verify', listIndex: 1 },
  { label: '退款中', group: 'refund_requested', listIndex: 2 },
  { label: '全部', group: '', listIndex: 3 },
];

const ALL_LIST = 3;

/** The list of a group the server resolved; null for a text outside the four groups. */
export function listOfGroup(group: unknown): number | null {
  if (typeof group !== 'string') return null;
  const tab = EVENT_ORDER_TABS.find((t) => t.group === group);
  return tab ? tab.listIndex : null;
}

/** The tabs a first reply offers and whether the bar shows. */
export function tabsOfReply(listData: Record<string, unknown>): { tabs: EventOrderTab[]; visible: boolean } {
  const offered = listData.available_event_order_tabs;
  if (Array.isArray(offered)) {
    return { tabs: EVENT_ORDER_TABS.filter((t) => !t.group || offered.includes(t.group)), visible: offered.length > 0 };
  }
  const hidden = Object.prototype.hasOwnProperty.call(listData, 'resolved_group') && listData.resolved_group === '';
  return { tabs: [...EVENT_ORDER_TABS], visible: !hidden };
}

function unloaded(list: PagedListState): void {
  list.loadMore = true;
  list.loadMoreText = '';
  list.is404 = false;
}

export default definePage({
  name: 'MyEventOrders',
  components: { PageHeader, PictureBox, PopupTip, ListFooter, WindowedList, TicketQrModal },
  mixins: [pagedListMixin({ ver: ORDER_LIST_VER }), ticketQrMixin],
  listHeight: listHeights.belowHeader,
  data() {
    return {
      currentTab: 'user-my-event',
      title: '我的活动',
      eventTabs: [...EVENT_ORDER_TABS] as EventOrderTab[],
      initialGroupReady: false,
      eventTabsVisible: true,
      baseScrollListHeight: 0,
      wx_contactus_corpid: '',
      wx_contactus_url: '',
      footerTexts: MY_EVENT_FOOTER_TEXTS,
    };
  },
  computed: {
    pageTitle(): string { return getApp().globalData.language === 'en' ? 'My event' : this.title; },
    currentList(): PagedListState | undefined { return this.lists[this.currentListsIndex]; },
    /** The bar keeps its room while the first load runs, without showing. */
    tabBarShown(): boolean { return !this.initialGroupReady || this.eventTabsVisible; },
  },
  onLoad(query: Query) {
    void this.pageOnLoad(query);
  },
  onShow() {
    void appVersionGate.check(this, 'user-my-event');
    reloadIfFlagged(this);
  },
  methods: {
    /** Four fresh lists with the query's `addon` and `post_id`. */
    freshLists(query: Query): PagedListState[] {
      return EVENT_ORDER_TABS.map(() => newPagedList({ where: 'event-orders', addon: query.addon ?? '', post_id: query.post_id ?? '' }, ''));
    },

    restart(query: Query): void {
      this.initialGroupReady = false;
      this.eventTabs = [...EVENT_ORDER_TABS];
      this.eventTabsVisible = true;
      this.lists = this.freshLists(query);
      this.currentListsIndex = 0;
      this.updateScrollHeight();
    },

    async pageOnLoad(query: Query): Promise<void> {
      this.restart(query);
      try {
        if (hasStatus(await getQuillmontUserDataV3())) await this.getPostsRequest(true);
        else this.needLogin();
      } catch (error) {
        platform.log.error('[MyEvent] Initialization Error:', error);
        this.initialGroupReady = true;
      }
    },

    /** Starts the page over without a session check: the detail calls it after a change. */
    refreshOrderLists(): void {
      this.restart(this.pageOptions);
      this.scrollTop = 0;
      this.getPostsRequest(true).catch(() => undefined);
    },

    /**
     * The next page of the current list. A first load asks the server to resolve the group and
     * may fill another list than the one asked for.
     */
    async getPostsRequest(firstLoad = false): Promise<Response | undefined | false> {
      const lists = this.lists;
      const index = this.currentListsIndex;
      const list = lists[index];
      if (!list) return false;
      if (!firstLoad && !list.loadMore) return false;
      list.loadMore = false;
      list.loadMoreText = 'loading';
      const paged = wholeNumber(list.paged) || 1;
      const g = getApp().globalData;
      const group = EVENT_ORDER_TABS[index]?.group ?? '';
      // A reply for lists that a reload has replaced changes nothing of the new ones.
      const current = () => this.lists === lists;
      try {
        const res = await requestContentList(
          { ver: ORDER_LIST_VER, where: list.where, addon: list.addon, post_id: list.post_id, paged, posts_per_page: this.posts_per_page },
          {
            ...(firstLoad ? {} : { event_order_group: group }),
            event_order_group_scheme: ORDER_GROUP_SCHEME,
            check_user_token: g.usertoken ?? '',
            ...(firstLoad ? { resolve_default_group: 1 } : {}),
          },
        );
        if (!res) throw new Error('Network request failed with no response data');
        const body = envelopeOf(res);
        if (!body || !hasStatus(body)) {
          list.loadMore = false;
          list.loadMoreText = 'end';
          if (paged === 1) list.is404 = true;
          return res;
        }
        if (body.page_data && typeof body.page_data === 'object' && current()) {
          const pd = body.page_data as Record<string, unknown>;
          this.wx_contactus_corpid = typeof pd.wx_contactus_corpid === 'string' ? pd.wx_contactus_corpid : '';
          this.wx_contactus_url = typeof pd.wx_contactus_url === 'string' ? pd.wx_contactus_url : '';
        }
        const listData = (body.list_data && typeof body.list_data === 'object' ? body.list_data : {}) as Record<string, unknown>;
        const targetIndex = firstLoad ? listOfGroup(listData.resolved_group) ?? ALL_LIST : index;
        const target = lists[targetIndex];
        if (target !== list) unloaded(list);
        // `is_shielded` marks the orders that the staff list leaves out; the member's own list shows all of them.
        const posts: ListRecord[] = readRecords(listData.posts, { keepShielded: true });
        if (posts.length) {
          if (paged === 1) target.posts = shallowReactive<ListRecord[]>(posts);
          else target.posts.push(...posts);
          target.total_pages = wholeNumber(listData.total_pages);
          if (paged < target.total_pages) {
            target.paged = paged + 1;
            target.loadMore = true;
            target.loadMoreText = '';
          } else {
            target.loadMore = false;
            target.loadMoreText = 'end';
          }
          target.is404 = false;
        } else {
          if (paged === 1) target.posts = shallowReactive<ListRecord[]>([]);
          target.loadMore = false;
          target.loadMoreText = 'end';
          target.is404 = paged === 1;
        }
        if (firstLoad && current()) {
          const { tabs, visible } = tabsOfReply(listData);
          this.eventTabs = tabs;
          this.eventTabsVisible = visible;
          this.currentListsIndex = targetIndex;
          this.updateScrollHeight();
        }
        return res;
      } catch (error) {
        platform.log.error('getPostsRequest Error:', error);
        list.loadMore = true;
        list.loadMoreText = 'error';
        throw error;
      } finally {
        if (firstLoad && current()) this.initialGroupReady = true;
      }
    },

    switchEventTab(index: number): void {
      const i = Number(index);
      if (i === this.currentListsIndex || !this.lists[i]) return;
      this.currentListsIndex = i;
      this.scrollTop = 0;
      void this.$nextTick(() => {
        const list = this.lists[i];
        if (list && list.posts.length === 0 && list.loadMore) this.getPostsRequest().catch(() => undefined);
      });
    },

    /** The list area by the screen: its height without the tab bar, less the bar while it shows. */
    layoutList(s: ScreenMeasure = screenMeasure()): void {
      const h = listHeights.belowHeader({ ...s, statusBarHeight: this.statusBarHeight, bottomClass: this.is_iPhoneX });
      if (h === null) return;
      this.baseScrollListHeight = h;
      this.updateScrollHeight();
    },

    updateScrollHeight(): void {
      const base = this.baseScrollListHeight || this.scrollListHeight;
      this.scrollListHeight = this.eventTabsVisible ? base - TAB_BAR_HEIGHT : base;
    },

    positionOf(order: ListRecord): number { return this.currentList?.posts.indexOf(order) ?? -1; },

    goOrderDetail(order: ListRecord): void {
      const q = `listindex=${this.currentListsIndex}&postindex=${this.positionOf(order)}&eap_id=${encodeURIComponent(String(order.eap_id ?? ''))}`;
      navigateTo({ url: routeUrl(ROUTES.myEventDetail, q) }).catch(() => undefined);
    },

    goOrderPay(order: ListRecord): void {
      const q = `eap_id=${encodeURIComponent(String(order.eap_id ?? ''))}&ep_id=${encodeURIComponent(String(order.ep_id ?? ''))}`;
      navigateTo({ url: routeUrl(ROUTES.eventTicketApply, q) }).catch(() => undefined);
    },

    ticketOrderAt(data: TapData): ListRecord | null {
      const li = data.listindex === undefined || data.listindex === '' ? this.currentListsIndex : wholeNumber(data.listindex);
      return this.lists[li]?.posts[wholeNumber(data.postindex)] ?? null;
    },

    openCodes(order: ListRecord): void {
      void this.showTicketQrsFunc({ listindex: this.currentListsIndex, postindex: this.positionOf(order) });
    },

    cardLines(order: ListRecord) {
      const l = orderEventLines(order);
      return { title: l.title, meta: [l.time, l.place].filter(Boolean).join(' · ') };
    },
    ticketLine(order: ListRecord): string {
      const n = wholeNumber(order.eap_amount);
      return String(order.eap_ticket_cat ?? '') + (n > 0 ? ' × ' + String(order.eap_amount) : '');
    },
    orderMainAction,
    orderListLabelClass,

    needLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },
    headerReturn(): void { leavePage(); },
  },
});
