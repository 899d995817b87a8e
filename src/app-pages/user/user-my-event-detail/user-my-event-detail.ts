/**
 * One event order: its status, the event, tickets, payment and number, and, for the member who
 * placed it, its services (the chat, a refund request or its cancellation, deletion, payment and
 * the entry codes). With `fromAdmin` it is the staff view: no services, with the ticket holders,
 * who verified each ticket, and the buyer.
 *
 * The order is taken from the list of the page that opened it and asked of the server only when it
 * is not there. On leaving, the member's list gets the page's copy back, and reloads when the
 * order's status changed meanwhile.
 */
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateBack, navigateTo } from '../../../platform/pageHost';
import { getCurrentPages, type PageInstance } from '../../../utils/livePages';
import type { Query } from '../../../platform/types';
import { apiUrl, config } from '../../../config';
import { API, ROUTES, routeUrl } from '../../../constants';
import { popupTipService } from '../../../utils/popupTip';
import { getRequest, hasStatus, isOk, postRequest, replyEnvelopeOf, type Response } from '../../../utils/request';
import { fieldText, isRecordLike, readRecord, type ServerRecord } from '../../../utils/records';
import { wholeNumber } from '../../../utils/numbers';
import type { PagedListState } from '../../../utils/pagedList';
import { getQuillmontUserDataV3 } from '../../../services/session';
import { appVersionGate } from '../../../services/versionGate';
import { contactUs } from '../../../services/customerService';
import {
  TONE_COLORS, canDeleteOrder, discountAmountText, moneyText, orderMainAction, orderServices, orderStatusView, shownOrderNote,
  ticketsOf, withRefundCancelled, withRefundRequested, type OrderService, type OrderStatusView,
} from '../../../events/eventOrders';
import { ticketQrMixin } from '../../../events/ticketQrPage';
import { deleteEventOrder } from '../../../events/orderDeletion';
import { orderEventLines } from '../../../events/ticketQr';
import PageHeader from '../../../components/PageHeader.vue';
import PopupTip from '../../../components/PopupTip.vue';
import TicketQrModal from '../../../events/components/TicketQrModal.vue';

/**
 * Sent as `ver` when the order is read; the refund request sends `SERVICE_VER` instead, so the two
 * are not interchangeable.
 */
export const ORDER_VER = 1026003;
export const SERVICE_VER = 8557;
export const REFUND_REASON_MAX = 200;
/**
 * Both values are compared with the `currentTab` of live pages: this one to step over stacked
 * details, the next to recognise the member's list in onUnload. Renaming a page's `currentTab`
 * without these breaks the write-back with no error.
 */
const DETAIL_TAB = 'user-my-event-detail';
const MEMBER_LIST_TAB = 'user-my-event';
const NOTICE_COLOR = '#49664f';
const TIP_MS = 2000;
const BACK_AFTER_DELETE_MS = 500;

/** What the detail reads of the page that opened it: its order lists besides the hand-over fields. */
type OpeningPage = PageInstance & { lists?: PagedListState[] };

/** The dialog's data value: "1", 1, true and "true" cancel a refund request. */
export function isCancelValue(v: unknown): boolean {
  // Whatever is not listed here counts as a new refund request, among others '0', undefined and
  // "TRUE".
  return v === '1' || v === 1 || v === true || v === 'true';
}

const sameId = (a: unknown, b: number) => wholeNumber(a) === b;

/** The order in the opening page's lists: at the query's place, else by its id in that list, else in any list. */
export function findOrderIn(lists: readonly PagedListState[], listIndex: number, postIndex: string, orderId: number): { list: number; post: number; order: ServerRecord } | null {
  // With `listindex=1&postindex=1&eap_id=2` the second order of list 1 is taken if its id is 2.
  // Otherwise that list is searched for id 2, then all of them. The returned `list` and `post`
  // tell where the order really was, which may differ from the query.
  const posts = lists[listIndex]?.posts;
  if (posts?.length) {
    if (postIndex !== '') {
      // The place alone is not trusted when an id is known: the list may have changed since the
      // link was made, and another order may stand there now.
      const at = posts[wholeNumber(postIndex)];
      if (at && (orderId === 0 || sameId(at.eap_id, orderId))) return { list: listIndex, post: wholeNumber(postIndex), order: at };
    }
    if (orderId !== 0) {
      const i = posts.findIndex((p) => sameId(p.eap_id, orderId));
      if (i >= 0) return { list: listIndex, post: i, order: posts[i] };
    }
  }
  // Without an id there is nothing to search by; looking for 0 could only hit an order whose own
  // id reads as 0.
  if (orderId === 0) return null;
  for (let l = 0; l < lists.length; l++) {
    const i = (lists[l]?.posts ?? []).findIndex((p) => sameId(p.eap_id, orderId));
    if (i >= 0) return { list: l, post: i, order: lists[l].posts[i] };
  }
  return null;
}

export default definePage({
  name: 'MyEventOrderDetail',
  components: { PageHeader, PopupTip, TicketQrModal },
  mixins: [ticketQrMixin],
  listHeight: listHeights.belowHeader,
  // `postIndex` stays null while the order has no known place in the opener's list, and onUnload
  // then writes nothing back. `initialOrderStatus` keeps the status as loaded, for the comparison
  // made on leaving.
  data() {
    return {
      currentTab: DETAIL_TAB,
      title: '活动订单详情',
      fromAdmin: '',
      pageLoaded: false,
      listIndex: 0,
      postIndex: null as number | null,
      initialOrderStatus: '',
      orderDeleted: false,
      wx_contactus_corpid: '',
      wx_contactus_url: '',
      refundModalShow: false,
      refundModalTitle: '',
      refundModalContent: '',
      refundIsCancel: false,
      refundReason: '',
      refundSubmitting: false,
      toneColors: TONE_COLORS,
      reasonMax: REFUND_REASON_MAX,
    };
  },
  computed: {
    pageTitle(): string { return getApp().globalData.language === 'en' ? 'My event' : this.title; },
    // Any non-empty text switches to the staff view, so even `fromAdmin=0` does.
    isStaffView(): boolean { return !!this.fromAdmin; },
    orderStatusView(): OrderStatusView { return orderStatusView(this.currentPostdata); },
    canDeleteOrder(): boolean { return canDeleteOrder(this.currentPostdata); },
    services(): OrderService[] { return this.isStaffView ? [] : orderServices(this.currentPostdata); },
    mainAction(): string | null { return orderMainAction(this.currentPostdata, this.isStaffView ? 'staff' : 'member'); },
    note(): string { return shownOrderNote(this.currentPostdata); },
    eventLines(): { title: string; time: string; place: string } { return orderEventLines(this.currentPostdata); },
    orderTickets(): ServerRecord[] { return ticketsOf(this.currentPostdata); },
    // Before the order has arrived the fields are read from an empty object, so the helpers get
    // undefined and must cope with it.
    amounts(): { price: string; total: string; discount: string } {
      const o = this.currentPostdata ?? {};
      return { price: moneyText(o.eap_price), total: moneyText(o.eap_total), discount: discountAmountText(o.eap_discount) };
    },
  },
  onLoad(query: Query) {
    this.fromAdmin = query.fromAdmin ?? '';
    this.pageOptions = { ...query, fromAdmin: this.fromAdmin };
    // Set before the order is there, because pageOnLoad is not awaited; whatever renders from here
    // on has to bear a missing `currentPostdata`.
    this.pageLoaded = true;
    void this.pageOnLoad(this.pageOptions);
  },
  onShow() {
    void appVersionGate.check(this, DETAIL_TAB);
    reloadIfFlagged(this);
  },
  onUnload() {
    // handleDeleteOrder has already refreshed the list. Writing the copy back now could return the
    // deleted order to it or overwrite another one.
    if (this.orderDeleted) return;
    const prev = this.findPrevPageVm();
    if (!prev || prev.currentTab !== MEMBER_LIST_TAB) return;
    const order = this.currentPostdata;
    const posts = prev.lists?.[this.listIndex]?.posts;
    // The length check matters: on an empty list, such as one that has just been restarted, splice
    // would insert the order instead of replacing it.
    if (this.postIndex !== null && order && posts?.length) {
      const kept = readRecord(order);
      if (kept) posts.splice(this.postIndex, 1, kept);
    }
    // Also taken when the order never loaded. In the member's list the refresh builds new lists,
    // so the copy written above lasts only when the status stayed the same.
    if (!order || order.eap_status !== this.initialOrderStatus) prev.refreshOrderLists?.();
  },
  methods: {
    /** The opening page: the first page down the stack that is not an order detail. */
    findPrevPageVm(): OpeningPage | null {
      const pages: OpeningPage[] = getCurrentPages();
      const self = pages.findIndex((p) => p === this);
      // In a stack of list, detail, detail the search from the top page skips the middle one and
      // returns the list. If this page is no longer in the stack, the search starts at the stack's
      // last page.
      for (let i = (self >= 0 ? self : pages.length) - 1; i >= 0; i--) {
        const p = pages[i];
        if (p.currentTab !== DETAIL_TAB && p.route !== ROUTES.myEventDetail) return p;
      }
      return null;
    },

    // The chat ids come from the opener on both loading paths, never from the order's own reply.
    // Anything but text becomes '', also when there is no opener.
    takeChatIds(prev: OpeningPage | null): void {
      this.wx_contactus_corpid = typeof prev?.wx_contactus_corpid === 'string' ? prev.wx_contactus_corpid : '';
      this.wx_contactus_url = typeof prev?.wx_contactus_url === 'string' ? prev.wx_contactus_url : '';
    },

    // The session is checked first, then the opener's lists are tried, then the server. Each way
    // out either fills `currentPostdata` or shows a dialog and goes back.
    async pageOnLoad(query: Query): Promise<void> {
      let signedIn = false;
      try {
        signedIn = hasStatus(await getQuillmontUserDataV3());
      } catch (error) {
        // A check that throws leaves `signedIn` false, so it ends in the same sign-in notice as a
        // missing session.
        platform.log.warn('[OrderDetail] 会话检查失败:', error);
      }
      if (!signedIn) {
        await getApp().showModal({ title: '提示', content: '请登录后访问此页', confirmText: '确定', showCancel: false, confirmColor: NOTICE_COLOR });
        navigateBack({ delta: 1 }).catch(() => undefined);
        return;
      }
      const orderId = wholeNumber(query.eap_id);
      // A missing or non-numeric `listindex` becomes 0, since NaN falls through to the right side.
      const listIndex = Number(query.listindex ?? 0) || 0;
      const prev = this.findPrevPageVm();
      const found = findOrderIn(prev?.lists ?? [], listIndex, query.postindex ?? '', orderId);
      // An order without an id is no use here, as the refund, the deletion and the payment link
      // all need it; the server is asked instead if the query has an id.
      if (found && fieldText(found.order.eap_id)) {
        // A shallow copy, so replacing top-level fields here does not touch the list's record
        // until onUnload hands the order back. Nested values are still shared.
        this.currentPostdata = { ...found.order };
        this.listIndex = found.list;
        this.postIndex = found.post;
        this.initialOrderStatus = fieldText(found.order.eap_status);
        this.takeChatIds(prev);
        return;
      }
      if (orderId !== 0) {
        this.listIndex = listIndex;
        // The test is on the text: '0' is truthy and gives place 0, while a missing or empty value
        // gives null and so no write-back.
        this.postIndex = query.postindex ? wholeNumber(query.postindex) : null;
        await this.getOrderData(orderId);
        return;
      }
      platform.log.error('订单数据载入失败：无上一页数据且无 eap_id 参数');
      this.showLoadErrorModal();
    },

    async getOrderData(orderId: number): Promise<void> {
      const g = getApp().globalData;
      popupTipService.showLoading(this, { title: '请稍后...' });
      let res: Response | undefined;
      try {
        res = await getRequest(apiUrl(API.getPostdata), {
          ver: ORDER_VER, client: config.client, where: 'singular', post_type: 'event-apply-post', post_id: orderId,
          wpuserid: g.userdata?.user_id ?? '', check_user_token: g.usertoken ?? '',
        });
      } catch (error) {
        // Logged without rethrowing, so that the loading tip below is taken down after a failure
        // too and the missing order leads to the error dialog.
        platform.log.error('[OrderDetail] 订单载入失败:', error);
      }
      popupTipService.hideLoading(this);
      const order = isOk(res) ? readRecord(res.data.page_data) : null;
      if (!order || !fieldText(order.eap_id)) {
        this.showLoadErrorModal();
        return;
      }
      this.currentPostdata = { ...order };
      this.initialOrderStatus = fieldText(order.eap_status);
      this.takeChatIds(this.findPrevPageVm());
    },

    showLoadErrorModal(): void {
      // Going back waits until the dialog is closed. A failed navigation is swallowed because
      // nobody awaits this chain.
      void getApp().showModal({ title: '提示', content: '数据载入错误，请返回重试', confirmText: '确定', showCancel: false, confirmColor: NOTICE_COLOR })
        .then(() => navigateBack({ delta: 1 }).catch(() => undefined));
    },

    goEvent(): void {
      const o = this.currentPostdata;
      // The link does nothing for an event that is marked deleted or has no id.
      if (!o || o.ep_status === 'deleted' || !fieldText(o.ep_id)) return;
      navigateTo({ url: routeUrl(ROUTES.eventPost, `id=${encodeURIComponent(fieldText(o.ep_id))}`) }).catch(() => undefined);
    },

    goOrderPay(): void {
      const o = this.currentPostdata ?? {};
      navigateTo({ url: routeUrl(ROUTES.eventTicketApply, `eap_id=${encodeURIComponent(fieldText(o.eap_id))}&ep_id=${encodeURIComponent(fieldText(o.ep_id))}`) }).catch(() => undefined);
    },

    // The visible labels are the keys here, so a label changed in orderServices must change here
    // as well. Deletion is the fallback: a new service without a branch of its own before the last
    // one would run the deletion.
    runService(service: OrderService): void {
      if (service === '联系客服') this.contactUs();
      else if (service === '申请退票') this.handleRefund('0');
      else if (service === '取消退票') this.handleRefund('1');
      else void this.handleDeleteOrder();
    },

    contactUs(): void { void contactUs({ corpid: this.wx_contactus_corpid, url: this.wx_contactus_url }); },

    // One dialog serves both directions, and `refundIsCancel` decides which. The reason and the
    // submitting flag are cleared before it shows, so nothing carries over from an earlier
    // attempt.
    handleRefund(cancel: unknown): void {
      this.refundIsCancel = isCancelValue(cancel);
      this.refundModalTitle = this.refundIsCancel ? '取消退票' : '申请退票';
      this.refundModalContent = this.refundIsCancel ? '确定要取消退票？' : '确定要申请退票？';
      this.refundReason = '';
      this.refundSubmitting = false;
      this.refundModalShow = true;
    },

    closeRefundModal(): void {
      // While the request is out the dialog cannot be dismissed; confirmRefund closes it when the
      // answer is in.
      if (this.refundSubmitting) return;
      this.refundModalShow = false;
      this.refundReason = '';
    },

    // Cuts by code points, not by UTF-16 units, so a character stored as a surrogate pair is never
    // split. Of 201 such emoji 200 remain, although their `length` is 400.
    reasonInput(value: string): void { this.refundReason = Array.from(value).slice(0, REFUND_REASON_MAX).join(''); },

    async confirmRefund(): Promise<void> {
      const order = this.currentPostdata;
      // Keeps a second tap from sending the request twice; the flag is set before the first await,
      // so there is no gap between check and set.
      if (this.refundSubmitting) return;
      if (!order || !fieldText(order.eap_id)) {
        popupTipService.showToast(this, { title: '未知错误，请联系客服', icon: 'none', duration: TIP_MS });
        return;
      }
      // Read once, like `order`, so that the texts, the request and the record made from the
      // answer all follow the same choice even if the page's fields change during the wait.
      const cancel = this.refundIsCancel;
      const g = getApp().globalData;
      this.refundSubmitting = true;
      popupTipService.showLoading(this, { title: cancel ? '取消中...' : '申请中...' });
      let res: Response | undefined;
      try {
        // Both directions use the same address. Only a cancellation carries `addon`, and its
        // reason goes out empty; a new request sends the trimmed reason.
        res = await postRequest(apiUrl(API.userOrderRefund), {
          ver: SERVICE_VER, client: config.client, wpuserid: g.userdata?.user_id ?? '', check_user_token: g.usertoken ?? '',
          post_id: order.eap_id, refund_reason: cancel ? '' : this.refundReason.trim(), ...(cancel ? { addon: 'cancel-refund' } : {}),
        });
      } catch (error) {
        platform.log.error('退款申请异常:', error);
      }
      popupTipService.hideLoading(this);
      // The dialog closes before the answer is judged, so a refusal or network failure closes it
      // too and drops the typed reason. Another try starts again from handleRefund.
      this.refundSubmitting = false;
      this.refundModalShow = false;
      this.refundReason = '';
      const body = replyEnvelopeOf(res);
      // No readable envelope at all is reported as a network error; an envelope without the good
      // status is a refusal and shows the server's message where there is one.
      if (!body) {
        platform.log.error('退款申请异常:', 'no answer');
        popupTipService.showToast(this, { title: '网络错误，请重试', icon: 'none', duration: TIP_MS });
        return;
      }
      const message = typeof body.message === 'string' ? body.message : '';
      if (hasStatus(body)) {
        // The order is adjusted locally instead of being fetched again. This is also the record
        // that onUnload compares with the loaded status and puts back into the list.
        this.currentPostdata = cancel ? withRefundCancelled(order) : withRefundRequested(order);
        popupTipService.showToast(this, { title: message || '申请已提交', icon: 'none', duration: TIP_MS });
      } else {
        popupTipService.showToast(this, { title: message || '提交失败', icon: 'none', duration: TIP_MS });
      }
    },

    async handleDeleteOrder(): Promise<void> {
      if (!(await deleteEventOrder(this, this.currentPostdata?.eap_id))) return;
      // Must be set before the page goes away, since onUnload relies on it to skip the write-back.
      this.orderDeleted = true;
      // The optional call covers an opener without this method, and a page opened with none below
      // it.
      this.findPrevPageVm()?.refreshOrderLists?.();
      platform.clock.setTimeout(() => { navigateBack({ delta: 1 }).catch(() => undefined); }, BACK_AFTER_DELETE_MS);
    },

    /** The detail shows its own order in the QR sheet. */
    ticketOrderAt(): ServerRecord | null { return this.currentPostdata; },
    ticketOrderIsTapped(): boolean { return false; },

    ticketLine(t: ServerRecord): string {
      return `票号 ${fieldText(t.ticket_number)} · ${fieldText(t.name)}, ${fieldText(t.phone)}`;
    },
    isRecordLike,

    // Does nothing when the list is not rendered or its element has no `scrollTo`.
    goTop(): void { (this.$refs.listScroll as HTMLElement | undefined)?.scrollTo?.({ top: 0, behavior: 'smooth' }); },
    headerReturn(): void { leavePage(); },
  },
});
