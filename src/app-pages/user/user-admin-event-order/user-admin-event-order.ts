/**
 * Staff: the event orders of all members in one paged list, in the server's order. A row opens the
 * staff view of the order detail, shows the order's entry codes and deletes the order. The page
 * makes no staff check of its own: the content server decides what the list holds and whether a
 * deletion is allowed, and its refusal is shown.
 */
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateTo } from '../../../platform/pageHost';
import type { Query } from '../../../platform/types';
import { ROUTES, routeUrl } from '../../../constants';
import { newPagedList, pagedListMixin, type ListRecord, type PagedListState } from '../../../utils/pagedList';
import { hasStatus } from '../../../utils/request';
import { fieldText, isRecordLike } from '../../../utils/records';
import { wholeNumber } from '../../../utils/numbers';
import { getQuillmontUserDataV3 } from '../../../services/session';
import { appVersionGate } from '../../../services/versionGate';
import { eventStatusIsOpen, moneyText, ticketCountText } from '../../../events/eventOrders';
import { ticketQrMixin, type TapData } from '../../../events/ticketQrPage';
import { deleteEventOrder } from '../../../events/orderDeletion';
import PageHeader from '../../../components/PageHeader.vue';
import PopupTip from '../../../components/PopupTip.vue';
import ListFooter from '../../../components/listFooter.vue';
import WindowedList from '../../../components/WindowedList.vue';
import TicketQrModal from '../../../events/components/TicketQrModal.vue';

export const STAFF_LIST_VER = 1026003;
export const STAFF_ORDERS_FOOTER_TEXTS = { G_list_end: '已显示全部订单', G_list_nothing_found: '没有相关订单...' } as const;

export function staffOrdersList(): PagedListState {
  return newPagedList({ where: 'event-orders', addon: 'user-admin-event-order' });
}


/** The row's note line: the last note's text while it is visible; null when the order has no note. */
export function staffNoteLine(order: ListRecord): string | null {
  const notes = order.eap_customer_note;
  if (!Array.isArray(notes) || !notes.length) return null;
  const last = notes[notes.length - 1];
  return isRecordLike(last) && last.visible ? fieldText(last.text) : '';
}

export default definePage({
  name: 'StaffEventOrders',
  components: { PageHeader, PopupTip, ListFooter, WindowedList, TicketQrModal },
  mixins: [
    pagedListMixin({ ver: STAFF_LIST_VER, extraFields: () => ({ check_user_token: getApp().globalData.usertoken ?? '' }) }),
    ticketQrMixin,
  ],
  listHeight: listHeights.belowHeader,
  data() {
    return {
      currentTab: 'user-admin-event-order',
      title: '活动订单管理',
      footerTexts: STAFF_ORDERS_FOOTER_TEXTS,
    };
  },
  computed: {
    orders(): ListRecord[] { return this.lists[0]?.posts ?? []; },
  },
  onLoad(query: Query) {
    void this.pageOnLoad(query);
  },
  onShow() {
    void appVersionGate.check(this, 'user-admin-event-order');
    reloadIfFlagged(this);
  },
  methods: {
    pageOnLoad(_query: Query): void {
      this.lists = [staffOrdersList()];
      this.currentListsIndex = 0;
      getQuillmontUserDataV3().then((res) => {
        if (!hasStatus(res)) { this.needLogin(); return; }
        this.userStatusChecked = true;
        this.getPostsRequest().catch(() => undefined);
      }, (error) => platform.log.warn('[StaffOrders] 会话检查失败:', error));
    },

    positionOf(order: ListRecord): number { return this.orders.indexOf(order); },

    goOrderDetail(order: ListRecord): void {
      const q = `postindex=${this.positionOf(order)}&eap_id=${encodeURIComponent(fieldText(order.eap_id))}&fromAdmin=1`;
      navigateTo({ url: routeUrl(ROUTES.myEventDetail, q) }).catch(() => undefined);
    },

    async handleDeleteOrder(postid: unknown, postindex: number): Promise<void> {
      const list = this.lists[0];
      if (!(await deleteEventOrder(this, postid))) return;
      // The row the question was asked for, also when the rows moved meanwhile.
      const same = (p: ListRecord | undefined) => !!p && wholeNumber(p.eap_id) === wholeNumber(postid);
      const at = same(list?.posts[postindex]) ? postindex : (list?.posts.findIndex((p: ListRecord) => same(p)) ?? -1);
      if (list && at >= 0) list.posts.splice(at, 1);
    },

    deleteRow(order: ListRecord): void { void this.handleDeleteOrder(order.eap_id, this.positionOf(order)); },

    ticketOrderAt(data: TapData): ListRecord | null { return this.lists[0]?.posts[wholeNumber(data.postindex)] ?? null; },
    openCodes(order: ListRecord): void { void this.showTicketQrsFunc({ postindex: this.positionOf(order) }); },

    moneyText,
    ticketCountText,
    eventStatusIsOpen,
    staffNoteLine,
    needLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },
    headerReturn(): void { leavePage(); },
  },
});
