/**
 * The application page: one ticket category of an event, the count, one attendee row per ticket,
 * the consent and the submit; then the order's pay view and the result overlays. Opened with the
 * order's `eap_id` and `ep_id`, it continues an unpaid order straight from its pay view.
 */
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateBack, navigateTo, redirectTo } from '../../../platform/pageHost';
import { getCurrentPages, type PageInstance } from '../../../utils/livePages';
import type { Query } from '../../../platform/types';
import { apiUrl, config, imageUrl } from '../../../config';
import { API, BRAND_GREEN, ROUTES, routeUrl } from '../../../constants';
import { popupTipService } from '../../../utils/popupTip';
import { getRequest, isOk, postRequest, type Response } from '../../../utils/request';
import { isRecordLike, readRecord, type ServerRecord } from '../../../utils/records';
import { figureOf, wholeNumber } from '../../../utils/numbers';
import { knownMember, askedMember } from '../../../utils/member';
import { leaveForMissingRecord, leavePage } from '../../../utils/leavePage';
import { getQuillmontUserDataV3 } from '../../../services/session';
import { appVersionGate } from '../../../services/versionGate';
import {
  applicationTotal, attendeeMessages, attendeeOf, canAddTicket, categoryNumber, discountFactor, discountText, emptyAttendee,
  isOrderPaid, type Attendee,
} from '../../../events/eventOrders';
import PageHeader from '../../../components/PageHeader.vue';
import PopupTip from '../../../components/PopupTip.vue';

/**
 * Goes out as `ver` with the two content reads of `initPageFlow`. The submit and the pre-order
 * send `ORDER_VER`, so changing one number leaves the other pair of requests as it was.
 */
export const CONTENT_VER = 1026003;
export const ORDER_VER = 7300;
export const PAY_SUBJECT = '澄岭风尚-活动报名';
const ENTERED_DELAY_MS = 200;
const TIP_MS = 2000;
const PAY_REFUSAL_TIP_MS = 3000;
/**
 * Counted in code points, because `payOnce` cuts the message with `Array.from`.
 */
const PAY_REFUSAL_CHARS = 30;

export const SUCCESS_PICTURE = imageUrl('/wp-content/themes/quillmont/assets/img-miniapp/icon-event-apply-success-v2.png');
export const PAYFAIL_PICTURE = imageUrl('/wp-content/themes/quillmont/assets/img-miniapp/icon-event-apply-payfail.png');

type AttendeeField = keyof Attendee;

/** A page of the stack by its route or by the name it carries in `currentTab`. */
export function pageIsTab(page: PageInstance, route: string, names: readonly string[]): boolean {
  // The name is compared only when it is a string; a page without one can still match by its
  // route.
  const tab = (page as PageInstance & { currentTab?: unknown }).currentTab;
  return page.route === route || (typeof tab === 'string' && names.includes(tab));
}

/** The nearest page below `self` that matches, with how many pages lie above it; null when none does. */
export function nearestBelow(pages: readonly PageInstance[], self: unknown, match: (p: PageInstance) => boolean): { page: PageInstance; delta: number } | null {
  // When `self` is not in the list, `top` stays at the last page and the search starts just below
  // it. With pages [A, B, C], `self` being C and A the match, `top` is 2 and the delta is 2 - 0 =
  // 2, the number `navigateBack` needs to land on A.
  let top = pages.length - 1;
  for (let i = pages.length - 1; i >= 0; i--) if (pages[i] === self) { top = i; break; }
  for (let i = top - 1; i >= 0; i--) if (match(pages[i])) return { page: pages[i], delta: top - i };
  return null;
}

/**
 * The category an unpaid order was taken in: its own index, or, when it carries none (absent,
 * empty or the number 0; the text "0" is an index), the first category of the order's name.
 */
export function orderCategoryIndex(order: ServerRecord, cats: unknown): number {
  // The raw value is kept beside its figure because the test for a missing index tells the number
  // 0 from the text "0". An order with index 0 whose name is that of the second category yields 1;
  // the same order with "0" skips the search by name.
  const raw = order.eap_event_ticket_cats_index;
  let index = figureOf(raw);
  const noIndex = raw === undefined || raw === null || raw === '' || raw === 0;
  if (noIndex && order.eap_ticket_cat && Array.isArray(cats)) {
    const found = cats.findIndex((c) => isRecordLike(c) && c.name === order.eap_ticket_cat);
    // A name that is no longer in the list gives -1, which is not taken over; the index then stays
    // the figure of the raw value.
    if (found >= 0) index = found;
  }
  return index;
}

/** An order's attendees: its own rows, else its tickets, else none. */
export function orderAttendees(order: ServerRecord): Attendee[] {
  // The length is tested as well because an empty array is truthy and would otherwise hide the
  // attendees held in the tickets.
  const rows = Array.isArray(order.eap_user_info) && order.eap_user_info.length ? order.eap_user_info
    : Array.isArray(order.eap_user_info_and_verification) ? order.eap_user_info_and_verification : [];
  // `map` also passes the row's position as a second argument, so a second parameter added to
  // `attendeeOf` would silently receive it.
  return rows.map(attendeeOf);
}

/**
 * `onLoad` leads through `pageOnLoad` to `initPageFlow`, which ends in `continueOrder` or
 * `startApplication`. The second fills the form, and a submit with a total above 0 stores the
 * accepted order in `new_eap_postdata`, the same field `continueOrder` fills. From there both ways
 * share `userWeixinPay`, and `payEnded` picks the overlay. An application with a total of 0 skips
 * the payment and shows the success overlay at once.
 */
export default definePage({
  name: 'EventTicketApply',
  components: { PageHeader, PopupTip },
  listHeight: listHeights.belowHeader,
  // The form starts with one row and a count of 1, and `amountChange` moves the two together. An
  // order being continued sets the count but keeps its attendees in `new_eap_postdata`, not in
  // `eap_user_info`.
  data() {
    return {
      currentTab: 'user-product-order',
      title: '',
      post_id: 0,
      postdata: {} as ServerRecord,
      eap_event_ticket_cats_index: 0,
      eap_ticket_cat: '',
      eap_price: 0,
      eap_amount: 1,
      eap_inventory: 0,
      eap_limit_amount: 0,
      eap_discount: '',
      eap_total: 0,
      eap_user_info: [emptyAttendee()] as Attendee[],
      eap_user_info_entered: false,
      user_agree_privacy: false,
      submitting: false,
      /** A payment is under way, from the pre-order until the platform payment has ended. */
      paying: false,
      new_eap_postdata: null as ServerRecord | null,
      show_success: false,
      showPayFail: false,
      fromShare: false,
      currentUserID: '' as string | number,
      currentUserAvatar: '',
      successPicture: SUCCESS_PICTURE,
      payFailPicture: PAYFAIL_PICTURE,
    };
  },
  computed: {
    // The initial empty record has no title, so the page counts as loading until `continueOrder`
    // or `startApplication` stores the event.
    loaded(): boolean { return !!this.postdata.post_title; },
    categories(): unknown[] { return Array.isArray(this.postdata.event_ticket_cats) ? this.postdata.event_ticket_cats : []; },
    // An index outside the list gives an empty record, so readers find absent fields instead of
    // throwing. `continueOrder` depends on this, as it does not check that its index names a
    // category.
    category(): ServerRecord {
      const c = this.categories[this.eap_event_ticket_cats_index];
      return isRecordLike(c) ? c : {};
    },
    needIdentityCard(): boolean { return !!this.category.need_identity_card; },
    // The stored `eap_ticket_cat` stands in when the event's category has no name; the submit
    // sends the result.
    categoryName(): string { return String(this.category.name ?? this.eap_ticket_cat ?? ''); },
    // The first flag is the result of the last delayed check and can lag behind the typing, which
    // is why `userApplySubmit` checks the rows again itself.
    submitEnabled(): boolean { return this.eap_user_info_entered && this.user_agree_privacy; },
    // The rows may be raw, from the submit's answer, or already converted by `continueOrder`, so
    // `attendeeOf` has to accept its own output too.
    payAttendees(): Attendee[] {
      const rows = this.new_eap_postdata?.eap_user_info;
      return Array.isArray(rows) ? rows.map(attendeeOf) : [];
    },
    // A discount of 0 is kept as the text "0"; only an absent or null one becomes empty.
    payDiscount(): string {
      const d = this.new_eap_postdata?.eap_discount;
      return d === undefined || d === null ? '' : String(d);
    },
  },
  onLoad(query: Query) {
    // The presence of the key decides, not its value: `fromShare=0` counts as a share as well. The
    // global flag is only ever set here, never cleared.
    this.fromShare = Object.prototype.hasOwnProperty.call(query, 'fromShare');
    if (this.fromShare) getApp().globalData.fromShare = true;
    void this.pageOnLoad(query);
  },
  onShow() {
    void appVersionGate.check(this, 'single-event-post-ticket-apply');
    reloadIfFlagged(this);
  },
  methods: {
    async pageOnLoad(query: Query): Promise<void> {
      // A positive `ep_id` wins over `id`: with `ep_id=12&id=3008` the event is 12. When neither
      // gives a number above 0, the page is left before anything is requested.
      const epId = wholeNumber(query.ep_id);
      const id = epId > 0 ? epId : wholeNumber(query.id);
      if (!(id > 0)) {
        void leaveForMissingRecord();
        return;
      }
      this.post_id = id;
      // A member already known starts the flow at once, while the session refresh runs beside it
      // and merely logs a failure. Without one the page waits for `askedMember`, and a null answer
      // leads to the sign-in page with no event requested.
      const known = knownMember();
      if (known) {
        this.takeMember(known);
        void this.initPageFlow(known.user_id as string | number, query);
        getQuillmontUserDataV3().catch((error) => platform.log.warn('Silent auth sync check fails:', error));
        return;
      }
      const member = await askedMember(this, 'EventApply');
      if (!member) {
        this.needLogin();
        return;
      }
      this.takeMember(member);
      await this.initPageFlow(member.user_id as string | number, query);
    },

    takeMember(record: ServerRecord): void {
      this.currentUserID = (record.user_id as string | number) ?? '';
      this.currentUserAvatar = String(record.user_avatar ?? '');
    },

    async initPageFlow(userId: string | number, query: Query): Promise<void> {
      try {
        const eapId = wholeNumber(query.eap_id);
        const common = { ver: CONTENT_VER, client: config.client, where: 'singular', wpuserid: userId };
        // The reads run side by side, and a rejection of either ends in `loadFailure`, even if the
        // event itself arrived. Without a positive `eap_id` the second slot resolves to undefined
        // at once.
        const [eventRes, orderRes] = await Promise.all([
          getRequest(apiUrl(API.getPostdata), { ...common, post_type: 'event-post', post_id: this.post_id }),
          eapId > 0
            ? getRequest(apiUrl(API.getPostdata), { ...common, post_type: 'event-apply-post', post_id: eapId, check_user_token: getApp().globalData.usertoken ?? '' })
            : Promise.resolve(undefined),
        ]);
        popupTipService.hideLoading(this);
        const event = isOk(eventRes) ? readRecord(eventRes.data.page_data) : null;
        if (!event) throw new Error('event request refused');
        // An order that is answered but refused is no exception: it becomes null and the query
        // decides below what follows, whereas a refused event throws.
        const order = eapId > 0 && isOk(orderRes) ? readRecord(orderRes.data.page_data) : null;
        if (order) {
          this.continueOrder(event, order);
          return;
        }
        // A query with `ep_id` is meant to continue an order, so without one the flow must stop
        // here; falling through would offer a fresh application for the same event. The return
        // comes before `postdata` is set.
        if (Object.prototype.hasOwnProperty.call(query, 'ep_id')) {
          void getApp().showModal({ title: '提示', content: '未知错误，请稍后再试', confirmText: '返回', showCancel: false, confirmColor: BRAND_GREEN });
          return;
        }
        // Called inside the `try`, so the errors it throws for missing categories end in
        // `loadFailure`.
        this.startApplication(event, query);
      } catch (error) {
        this.loadFailure(error);
      }
    },

    continueOrder(event: ServerRecord, order: ServerRecord): void {
      // Tested before any state is written, so a paid order never reaches the pay view; closing
      // the dialog goes back one page.
      if (isOrderPaid(order)) {
        void getApp().showModal({ title: '提示', content: '你已成功支付', confirmText: '返回', showCancel: false, confirmColor: BRAND_GREEN })
          .then(() => navigateBack({ delta: 1 }).catch(() => undefined));
        return;
      }
      const attendees = orderAttendees(order);
      // An order may carry only a category name, so its index is looked up in the event's present
      // list.
      const index = orderCategoryIndex(order, event.event_ticket_cats);
      this.title = '确定支付';
      this.postdata = event;
      // A copy with converted attendees and the resolved index, leaving the answer's own record
      // unchanged. `payOnce` later takes the order's id and total from here.
      this.new_eap_postdata = { ...order, eap_user_info: attendees, eap_event_ticket_cats_index: index };
      this.eap_ticket_cat = String(order.eap_ticket_cat ?? '');
      this.eap_price = figureOf(order.eap_price);
      this.eap_amount = figureOf(order.eap_amount);
      this.eap_total = figureOf(order.eap_total);
      this.eap_event_ticket_cats_index = index;
    },

    /** A new application; a reload keeps the count, the rows, the tick and an accepted order, and takes the category afresh. */
    startApplication(event: ServerRecord, query: Query): void {
      // The text of this error is only logged; the user sees the general message of `loadFailure`.
      if (!Array.isArray(event.event_ticket_cats)) throw new Error('the event has no ticket categories');
      // Without the key the index keeps its present value, which is 0 on a first load.
      if (Object.prototype.hasOwnProperty.call(query, 'eap_event_ticket_cats_index')) this.eap_event_ticket_cats_index = wholeNumber(query.eap_event_ticket_cats_index);
      this.title = '';
      // Must be set, like the index above, before `recomputeFigures`, since that reads the
      // computed `category`, which is derived from both.
      this.postdata = event;
      const cat = event.event_ticket_cats[this.eap_event_ticket_cats_index];
      // Without the category there is nothing to apply for: said as a load failure, not a broken form.
      if (!isRecordLike(cat)) throw new Error(`no ticket category at ${this.eap_event_ticket_cats_index}`);
      // A count of 3 survives a reload as 3; a 0 or something that is not a number becomes 1.
      this.eap_amount = Number(this.eap_amount) || 1;
      this.eap_ticket_cat = String(cat.name ?? '');
      this.eap_inventory = categoryNumber(cat.inventory);
      this.eap_limit_amount = categoryNumber(cat.limit_amount);
      this.eap_price = categoryNumber(cat.price);
      this.recomputeFigures();
      this.scheduleEnteredCheck();
    },

    loadFailure(error: unknown): void {
      platform.log.error('initPageFlow crash:', error);
      popupTipService.hideLoading(this);
      void getApp().showModal({ title: '提示', content: '活动信息加载失败，请重试', confirmText: '返回', showCancel: false, confirmColor: BRAND_GREEN })
        .then(() => navigateBack({ delta: 1 }).catch(() => undefined));
    },

    /** The discount text and the total of the current count; the factor is returned. */
    discountFunc(count: number, category: ServerRecord): number {
      // The factor serves twice: its text goes into `eap_discount` for the submit, and the number
      // goes back to `recomputeFigures` for the total.
      const factor = discountFactor(count, category);
      this.eap_discount = discountText(factor);
      return factor;
    },

    recomputeFigures(): void {
      // Reads the current count, price and category, so callers change those first and call this
      // afterwards. A price that is not finite counts as 0 in the total.
      const factor = this.discountFunc(this.eap_amount, this.category);
      this.eap_total = applicationTotal(Number.isFinite(this.eap_price) ? this.eap_price : 0, this.eap_amount, factor);
    },

    // Row and count change in the same branch so that there stays one row per ticket. Going from 3
    // to 2 drops the last row with whatever was typed in it. At a count of 1 a minus changes
    // nothing, and a plus is ignored once `canAddTicket` refuses.
    amountChange(action: '-' | '+'): void {
      if (action === '-' && this.eap_amount > 1) {
        this.eap_user_info.pop();
        this.eap_amount -= 1;
        this.recomputeFigures();
      } else if (action === '+' && canAddTicket(this.eap_amount, this.eap_inventory, this.eap_limit_amount)) {
        this.eap_user_info.push(emptyAttendee());
        this.eap_amount += 1;
        this.recomputeFigures();
      }
      // Needed after a plus because the new row is empty, and after a minus because the row
      // removed may have been the only incomplete one.
      this.scheduleEnteredCheck();
    },

    attendeeOnInput(index: number, field: AttendeeField, value: string): void {
      const row = this.eap_user_info[index];
      // Input for a row that no longer exists is dropped.
      if (!row) return;
      row[field] = value;
      this.scheduleEnteredCheck();
    },
    nameOnInput(index: number, value: string): void { this.attendeeOnInput(index, 'name', value); },
    phoneOnInput(index: number, value: string): void { this.attendeeOnInput(index, 'phone', value); },
    identityCardOnInput(index: number, value: string): void { this.attendeeOnInput(index, 'identity_card', value); },

    // An empty list means the rows are complete. Whether the identity card is required depends on
    // the chosen category.
    checkEapUserInfo(): string[] { return attendeeMessages(this.eap_user_info, this.needIdentityCard); },

    /** Each change checks the rows as they are when its timer fires, so typing is never slowed by the checks. */
    scheduleEnteredCheck(): void {
      // Earlier timers are not cancelled. Two keystrokes 50 ms apart give checks at 200 and 250
      // ms; the second sees both changes, so the flag ends up matching the last state.
      platform.clock.setTimeout(() => { this.eap_user_info_entered = this.checkEapUserInfo().length === 0; }, ENTERED_DELAY_MS);
    },

    agreePrivacyAndOther(): void { this.user_agree_privacy = !this.user_agree_privacy; },

    openPrivacy(): void {
      const id = wholeNumber(this.postdata.event_user_privacy_postid);
      if (id > 0) navigateTo({ url: routeUrl(ROUTES.staticPage, `id=${id}`) }).catch(() => undefined);
    },

    async userApplySubmit(): Promise<void> {
      if (this.submitting) return;
      // Set before the first `await`, so a second tap finds it already true. The early returns
      // below have to clear it themselves, or the button would stay dead.
      this.submitting = true;
      const messages = this.checkEapUserInfo();
      if (messages.length) {
        popupTipService.showToast(this, { title: messages[0], icon: 'none', duration: TIP_MS });
        this.submitting = false;
        return;
      }
      if (!this.user_agree_privacy) {
        // Released before the dialog because the repeated call below would otherwise stop at its
        // own guard.
        this.submitting = false;
        // `showModal` resolves to a pair whose second item is the answer; the first is skipped.
        const [, answer] = await getApp().showModal({
          title: '提示', content: String(this.postdata.event_user_privacy_tip ?? ''), confirmText: '同意提交', cancelText: '不同意', confirmColor: BRAND_GREEN,
        });
        if (answer?.confirm) {
          this.user_agree_privacy = true;
          // With the tick now set, the second pass does not enter this branch again. It checks the
          // rows once more and then sends.
          await this.userApplySubmit();
        }
        return;
      }
      popupTipService.showLoading(this, { title: '提交中...' });
      const g = getApp().globalData;
      let res: Response | undefined;
      try {
        // The rows are rebuilt field by field, so just name, phone and identity card are sent for
        // each attendee.
        res = await postRequest(apiUrl(API.userEventApply), {
          ver: ORDER_VER,
          client: config.client,
          wpuserid: g.userdata?.user_id ?? '',
          check_user_token: g.usertoken ?? '',
          event_post_id: this.postdata.post_id ?? this.post_id,
          eap_price: this.eap_price,
          eap_amount: this.eap_amount,
          eap_discount: this.eap_discount,
          eap_total: this.eap_total,
          eap_ticket_cat: this.categoryName,
          eap_event_ticket_cats_index: this.eap_event_ticket_cats_index,
          eap_user_info: this.eap_user_info.map((r: Attendee) => ({ name: r.name, phone: r.phone, identity_card: r.identity_card })),
        });
      } catch {
        // A thrown request is treated like an unreadable answer: neither gives a record below, and
        // both show the network message.
        res = undefined;
      }
      this.submitting = false;
      popupTipService.hideLoading(this);
      const body = res?.data;
      if (!isRecordLike(body)) {
        popupTipService.showToast(this, { title: '网络错误，请稍后再试', icon: 'none', duration: TIP_MS });
        return;
      }
      const order = readRecord(body.new_eap_postdata);
      // A total above 0 also needs a readable order, since the payment takes its id and amount
      // from it. A free application passes on the status alone.
      if (!isOk(res) || (this.eap_total > 0 && !order)) {
        const message = typeof body.message === 'string' && body.message ? body.message : '提交失败';
        popupTipService.showToast(this, { title: message, icon: 'none', duration: TIP_MS });
        return;
      }
      // With something to pay, the page below is not flagged yet; `payEnded` does that once the
      // payment has finished. A free application is complete here, so it is flagged right away.
      if (this.eap_total > 0) {
        this.new_eap_postdata = order;
        this.title = '确定支付';
      } else {
        this.markPrevPageReload();
        this.show_success = true;
      }
    },

    /** One payment at a time: a tap while the pre-order or the platform payment runs is ignored. */
    async userWeixinPay(): Promise<void> {
      if (this.paying) return;
      this.paying = true;
      try {
        await this.payOnce();
      } catch (error) {
        platform.log.error('[EventApply] 支付异常:', error);
        // Whatever `payOnce` throws, for example from the platform payment, ends in the failure
        // overlay instead of leaving the pay view without a result.
        this.payEnded(false);
      } finally {
        // Runs on success and failure alike, so the user can try again after a failed payment.
        this.paying = false;
      }
    },

    async payOnce(): Promise<void> {
      const order = this.new_eap_postdata ?? {};
      const g = getApp().globalData;
      popupTipService.showLoading(this, { title: '进行支付...' });
      let res: Response | undefined;
      try {
        // `||` is used for the ids so that 0 and empty text also fall through to the next
        // candidate: an order with `post_id` 0 and `eap_id` 41 sends 41.
        res = await postRequest(apiUrl(API.userPay), {
          ver: ORDER_VER,
          client: config.client,
          action: 'weixin_pay_pre_order',
          wpuserid: g.userdata?.user_id || order.user_id || 0,
          check_user_token: g.usertoken ?? '',
          order_postid: order.post_id || order.eap_id || 0,
          total_fee: order.eap_total,
          subject: PAY_SUBJECT,
        });
      } catch {
        res = undefined;
      }
      popupTipService.hideLoading(this);
      const body = res?.data;
      if (!isRecordLike(body)) {
        this.payEnded(false);
        return;
      }
      // Unlike an unreadable answer, a refusal may carry a reason, shown as a toast after the
      // failure overlay is set.
      if (!isOk(res)) {
        this.payEnded(false);
        if (typeof body.message === 'string' && body.message) {
          // Splitting into code points keeps a character outside the basic plane whole; a plain
          // `slice` on the string could cut one in half.
          popupTipService.showToast(this, { title: Array.from(body.message).slice(0, PAY_REFUSAL_CHARS).join(''), icon: 'none', duration: PAY_REFUSAL_TIP_MS });
        }
        return;
      }
      const data = isRecordLike(body.orderdata) ? body.orderdata : {};
      const orderInfo: Record<string, unknown> = {};
      // Only these seven fields are handed to the platform; one missing from the answer is passed
      // as undefined.
      for (const k of ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign']) orderInfo[k] = data[k];
      const paid = await platform.wechat.pay(orderInfo);
      if (paid.kind === 'unsupported') platform.log.warn('[EventApply] 支付不可用:', paid.reason);
      // Only `done` counts as success; any other kind leads to the failure overlay, and
      // `unsupported` also shows its reason.
      this.payEnded(paid.kind === 'done');
      if (paid.kind === 'unsupported') popupTipService.showToast(this, { title: paid.reason, icon: 'none', duration: PAY_REFUSAL_TIP_MS });
    },

    payEnded(success: boolean): void {
      // Done for a failed payment too, so the page below is flagged for reload whatever the
      // result.
      this.markPrevPageReload();
      this.title = success ? '支付成功' : '支付失败';
      // The two flags are always set as opposites, so a retry that succeeds also takes down the
      // earlier failure overlay.
      this.show_success = success;
      this.showPayFail = !success;
    },

    markPrevPageReload(): void {
      const pages = getCurrentPages();
      const self: object = this;
      const i = pages.findIndex((p) => p === self);
      // If this page is not found, the last one is taken as its place. For a page at position 0
      // the lookup is at -1, which gives undefined, and nothing is flagged.
      const below = pages[(i >= 0 ? i : pages.length - 1) - 1] as (PageInstance & { reLoadPage_tmp?: boolean }) | undefined;
      if (below) below.reLoadPage_tmp = true;
    },

    markPageReload(page: PageInstance): void { (page as PageInstance & { reLoadPage_tmp?: boolean }).reLoadPage_tmp = true; },

    goMyEvent(): void {
      // Going back to a list already in the stack avoids opening a second one; it is flagged first
      // so that it can show the new application. Otherwise this page is replaced by the list.
      const found = nearestBelow(getCurrentPages(), this, (p) => pageIsTab(p, ROUTES.myEvent, ['user-my-event']));
      if (found) {
        this.markPageReload(found.page);
        navigateBack({ delta: found.delta }).catch(() => undefined);
      } else {
        redirectTo({ url: routeUrl(ROUTES.myEvent) }).catch(() => undefined);
      }
    },

    goEventDetail(): void {
      const found = nearestBelow(getCurrentPages(), this, (p) => pageIsTab(p, ROUTES.eventTicket, ['single-event-post', 'single-event-post-ticket']));
      if (found) {
        this.markPageReload(found.page);
        navigateBack({ delta: found.delta }).catch(() => undefined);
        return;
      }
      const q = this.pageOptions;
      // Each source that gives 0 hands over to the next: the loaded event, the id taken at load,
      // then the query. This still finds an event when loading failed; with no id at all the event
      // list opens.
      const id = wholeNumber(this.postdata.post_id) || this.post_id || wholeNumber(q.id) || wholeNumber(q.ep_id);
      const url = id > 0 ? routeUrl(ROUTES.eventTicket, `id=${id}&eap_event_ticket_cats_index=${this.eap_event_ticket_cats_index}`) : routeUrl(ROUTES.eventList);
      redirectTo({ url }).catch(() => undefined);
    },

    goEventList(): void { redirectTo({ url: routeUrl(ROUTES.eventList) }).catch(() => undefined); },

    headerReturn(): void {
      // As the only page, and not opened from a share, there is nothing to go back to, so the
      // event's ticket page is opened instead.
      if (!this.fromShare && getCurrentPages().length <= 1) this.goEventDetail();
      else leavePage(this.fromShare);
    },

    goTop(): void {
      // The optional calls make this a no-op while the list is not rendered or its element has no
      // `scrollTo`.
      (this.$refs.listScroll as HTMLElement | undefined)?.scrollTo?.({ top: 0, behavior: 'smooth' });
    },

    needLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },
  },
});
