/**
 * Staff: the event orders of all members in one paged list, in the server's order. A row opens the
 * staff view of the order detail, shows the order's entry codes and deletes the order. The page
 * makes no staff check of its own: the content server decides what the list holds and whether a
 * deletion is allowed, and its refusal is shown.
 */
import { definePage, headerReturn, listHeights, reloadIfFlagged } from '../../../utils/page';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateTo } from '../../../platform/pageHost';
import type { Query } from '../../../platform/types';
import { apiUrl } from '../../../config';
import { API, ROUTES, routeUrl } from '../../../constants';
import { newPagedList, pagedListMixin, type ListRecord, type PagedListState } from '../../../utils/pagedList';
import { popupTipService } from '../../../utils/popupTip';
import { hasStatus, postRequest, replyEnvelopeOf, type Response } from '../../../utils/request';
import { isRecordLike } from '../../../utils/records';
import { wholeNumber } from '../../../utils/numbers';
import { getQuillmontUserDataV3 } from '../../../services/session';
import { appVersionGate } from '../../../services/versionGate';
import { eventStatusIsOpen, moneyText, ticketCountText } from '../../../utils/eventOrders';
import { ticketQrMixin, type TapData } from '../../../utils/ticketQrPage';
import PageHeader from '../../../components/PageHeader.vue';
import PopupTip from '../../../components/PopupTip.vue';
import ListFooter from '../../../components/listFooter.vue';
import WindowedList from '../../../components/WindowedList.vue';
import TicketQrModal from '../../../components/TicketQrModal.vue';

export const STAFF_LIST_VER = 1026003;
export const DELETE_VER = 8557;
export const STAFF_ORDERS_FOOTER_TEXTS = { G_list_end: '已显示全部订单', G_list_nothing_found: '没有相关订单...' } as const;
const DELETE_COLOR = '#d9534f';
const TIP_MS = 2000;

export function staffOrdersList(): PagedListState {
  return newPagedList({ where: 'event-orders', addon: 'user-admin-event-order' });
}

const idText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The row's note line: the last note's text while it is visible; null when the order has no note. */
export function staffNoteLine(order: ListRecord): string | null {
  const notes = order.eap_customer_note;
  if (!Array.isArray(notes) || !notes.length) return null;
  const last = notes[notes.length - 1];
  return isRecordLike(last) && last.visible ? idText(last.text) : '';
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
      const q = `postindex=${this.positionOf(order)}&eap_id=${encodeURIComponent(idText(order.eap_id))}&fromAdmin=1`;
      navigateTo({ url: routeUrl(ROUTES.myEventDetail, q) }).catch(() => undefined);
    },

    async handleDeleteOrder(postid: unknown, postindex: number): Promise<void> {
      if (!idText(postid)) {
        popupTipService.showToast(this, { title: '订单ID缺失，请联系客服', icon: 'none', duration: TIP_MS });
        return;
      }
      const t = this.locTxt;
      const [, answer] = await getApp().showModal({
        title: '删除订单', content: '确定要删除该订单吗？', confirmText: t.G_message_confirm || '确定', cancelText: t.G_message_cancel || '取消', confirmColor: DELETE_COLOR,
      });
      if (!answer?.confirm) return;
      const list = this.lists[0];
      const g = getApp().globalData;
      popupTipService.showLoading(this, { title: '删除中...' });
      let res: Response | undefined;
      try {
        res = await postRequest(apiUrl(API.userOrderDelete), {
          ver: DELETE_VER, client: 'miniapp', wpuserid: g.userdata?.user_id ?? '', check_user_token: g.usertoken ?? '', post_id: postid,
        });
      } catch (error) {
        platform.log.error('[StaffOrders] 删除操作异常:', error);
      }
      popupTipService.hideLoading(this);
      const body = replyEnvelopeOf(res);
      if (!body) {
        popupTipService.showToast(this, { title: '请求失败，请稍后重试', icon: 'none', duration: TIP_MS });
        return;
      }
      const message = typeof body.message === 'string' ? body.message : '';
      if (!hasStatus(body)) {
        popupTipService.showToast(this, { title: message || '删除失败', icon: 'none', duration: TIP_MS });
        return;
      }
      popupTipService.showToast(this, { title: message || '订单已删除', icon: 'none', duration: TIP_MS });
      // The row the question was asked for, also when the rows moved meanwhile.
      const at = list?.posts[postindex] && wholeNumber(list.posts[postindex].eap_id) === wholeNumber(postid)
        ? postindex : (list?.posts.findIndex((p: ListRecord) => wholeNumber(p.eap_id) === wholeNumber(postid)) ?? -1);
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
    headerReturn(): void { headerReturn(); },
  },
});
