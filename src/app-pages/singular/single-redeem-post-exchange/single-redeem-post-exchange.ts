/**
 * The exchange form: the item with its price, the consignee (prefilled from the default address or
 * chosen in the address list), and the exchange itself. After a successful exchange it goes back
 * past the item page to the page that opened it.
 */
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateBack, navigateTo, reLaunch } from '../../../platform/pageHost';
import { getCurrentPages, type PageInstance } from '../../../utils/livePages';
import type { Query } from '../../../platform/types';
import { apiUrl, config, imageUrl } from '../../../config';
import { API, BRAND_GREEN, ROUTES, routeUrl } from '../../../constants';
import { popupTipService } from '../../../utils/popupTip';
import { hasStatus, postRequest, replyEnvelopeOf, type Response } from '../../../utils/request';
import { addressLineOf, readConsignee, type ConsigneeAddress } from '../../../points/consignee';
import {
  REDEEM_MEMBER_VER, exchangeStateOf, loadRedeemRecordPage, priceOf, redeemRecordData, redeemRecordMixin, refreshRedeemMember,
  type ExchangeState,
} from '../../../points/redeemLists';
import { textOf } from '../../../services/session/memberRecord';
import type { MemberRecord } from '../../../services/session';
import LoadFailure from '../../../components/LoadFailure.vue';
import PageHeader from '../../../components/PageHeader.vue';
import PictureBox from '../../../components/PictureBox.vue';
import PopupTip from '../../../components/PopupTip.vue';
import RedeemBar from '../../../points/components/RedeemBar.vue';

const FAILED_TOAST_MS = 2000;
/** Said after "兑换失败: " when the server gives no reason. */
export const EXCHANGE_FALLBACK_REASON = '请稍后再试';
export const EXCHANGE_DONE_TEXT = '可在“我的 > 积分中心 > 我的兑换”查询，按确定返回积分商城';

/** The three consignee fields of the form. */
export interface ConsigneeFields { consignee_name: string; consignee_phone: string; consignee_address: string }

/** The form's consignee from an address; an absent field counts as empty text. */
export function consigneeFieldsOf(a: ConsigneeAddress): ConsigneeFields {
  return { consignee_name: a.name, consignee_phone: a.phone, consignee_address: addressLineOf(a) };
}

/** The first missing consignee field's question, in the order the form asks them; null when none is missing. */
export function missingConsigneeText(f: ConsigneeFields): string | null {
  if (!f.consignee_name) return '请先填写收件人姓名';
  if (!f.consignee_phone) return '请先填写收件人手机号';
  if (!f.consignee_address) return '请先填写收件人地址';
  return null;
}

/**
 * Where the stack goes after an exchange: back to the page below the item page that opened this
 * form (the store or the points center). `delta` pages back, or, when nothing of the app lies below
 * the item page (a form opened from a link), the store in place of the whole stack.
 */
export function backPastItemPage(pages: readonly Pick<PageInstance, 'route'>[], self: unknown): { delta: number } | { relaunch: string } {
  let top = pages.length - 1;
  for (let i = pages.length - 1; i >= 0; i--) if (pages[i] === self) { top = i; break; }
  let item = -1;
  for (let i = top - 1; i >= 0; i--) if (pages[i].route === ROUTES.redeemPost) { item = i; break; }
  const caller = item >= 0 ? item - 1 : top - 1;
  if (caller < 0) return { relaunch: routeUrl(ROUTES.redeem) };
  return { delta: top - caller };
}

export default definePage({
  name: 'RedeemExchange',
  components: { LoadFailure, PageHeader, PictureBox, PopupTip, RedeemBar },
  mixins: [redeemRecordMixin],
  listHeight: listHeights.aboveBottomBar,
  data() {
    return {
      currentTab: 'single-redeem-post-exchange',
      title: '兑换结算',
      fromShare: false,
      ...redeemRecordData(),
      consignee_name: '',
      consignee_phone: '',
      consignee_address: '',
      consignee_tmp: null as ConsigneeAddress | null,
      exchangeBusy: false,
      pointsIcon: imageUrl('/wp-content/themes/quillmont/assets/imgs/icon-points-02.png'),
    };
  },
  computed: {
    pageTitle(): string { return getApp().globalData.language === 'en' ? 'Redeem settlement' : this.title; },
    loaded(): boolean { return !!this.postdata.post_title; },
    price(): number { return priceOf(this.postdata); },
    showBar(): boolean { return !!this.current_user_id && this.loaded; },
    exchangeState(): ExchangeState { return exchangeStateOf(this.postdata, this.user_credit_balance); },
  },
  onLoad(query: Query) {
    this.fromShare = Object.prototype.hasOwnProperty.call(query, 'fromShare');
    if (this.fromShare) getApp().globalData.fromShare = true;
    void this.pageOnLoad(query);
  },
  onShow() {
    // The address the member chose in the list, then the reload a sign-in asked for.
    const chosen = readConsignee(this.consignee_tmp);
    this.consignee_tmp = null;
    if (chosen) this.setConsignee(consigneeFieldsOf(chosen));
    reloadIfFlagged(this);
  },
  methods: {
    pageOnLoad(query: Query): Promise<void> { return loadRedeemRecordPage(this, query); },
    refreshUserDataSilently(userid: string | number): Promise<void> { return refreshRedeemMember(this, userid); },

    /**
     * The default address prefills the consignee when the page starts; the reload's only while all
     * three fields are still empty, so neither an earlier prefill nor a chosen address is overwritten.
     */
    memberTaken(record: MemberRecord, fresh: boolean): void {
      const def = readConsignee(record.user_consignee_default);
      if (!def) return;
      if (fresh && (this.consignee_name || this.consignee_phone || this.consignee_address)) return;
      this.setConsignee(consigneeFieldsOf(def));
    },

    setConsignee(f: ConsigneeFields): void {
      this.consignee_name = f.consignee_name;
      this.consignee_phone = f.consignee_phone;
      this.consignee_address = f.consignee_address;
    },

    chooseConsignee(): void {
      navigateTo({ url: routeUrl(ROUTES.address, 'select=1') }).catch(() => undefined);
    },

    /** One exchange at a time, from the confirm popup through the result popup. */
    async gotoExchange(): Promise<void> {
      if (this.exchangeBusy) return;
      this.exchangeBusy = true;
      try {
        await this.doExchange();
      } catch (error) {
        platform.log.error('[Redeem] 兑换异常:', error);
      } finally {
        this.exchangeBusy = false;
      }
    },

    async doExchange(): Promise<void> {
      const app = getApp();
      if (!app.globalData.userdata?.user_id) {
        this.needLogin();
        return;
      }
      const [, answer] = await app.showModal({
        title: '确认兑换', content: '确定要消耗积分兑换此商品吗？', cancelText: '再想想', confirmText: '确定', confirmColor: BRAND_GREEN,
      });
      if (!answer?.confirm) return;
      const fields: ConsigneeFields = { consignee_name: this.consignee_name, consignee_phone: this.consignee_phone, consignee_address: this.consignee_address };
      // No check of the phone's form, nor of stock or balance: the server has the last word.
      const missing = missingConsigneeText(fields);
      if (missing) {
        await app.showModal({ title: '提示', content: missing, confirmText: '去填写', showCancel: false, confirmColor: BRAND_GREEN });
        return;
      }
      popupTipService.showLoading(this, { title: '正在处理...' });
      let res: Response | undefined;
      try {
        res = await postRequest(apiUrl(API.userRedeemExchange), {
          ver: REDEEM_MEMBER_VER,
          client: config.client,
          wpuserid: this.current_user_id,
          check_user_token: app.globalData.usertoken,
          redeem_post_id: this.postdata.post_id ?? '',
          ...fields,
        });
      } catch {
        res = undefined;
      }
      popupTipService.hideLoading(this);
      const body = replyEnvelopeOf(res);
      if (!body) {
        platform.log.warn('[Redeem] request fail');
        popupTipService.showToast(this, { title: '网络请求失败', icon: 'none', duration: FAILED_TOAST_MS });
        return;
      }
      platform.log.log('[Redeem] 兑换结果:', body.status, body.message);
      if (hasStatus(body)) {
        await app.showModal({ title: '兑换成功', content: EXCHANGE_DONE_TEXT, confirmText: '确定', showCancel: false, confirmColor: '#49664f' });
        // However the popup closed, the points are spent: the Me hub reloads the record, and this
        // form is left so the same exchange is not sent twice by mistake.
        app.globalData.userdata_need_update = true;
        this.leaveAfterExchange();
        return;
      }
      const reason = textOf(body.message) || EXCHANGE_FALLBACK_REASON;
      await app.showModal({ title: '提示', content: '兑换失败: ' + reason, confirmText: '确定', showCancel: false, confirmColor: BRAND_GREEN });
    },

    leaveAfterExchange(): void {
      const way = backPastItemPage(getCurrentPages(), this);
      const fail = (error: unknown) => platform.log.warn('[Redeem] 兑换后返回失败:', error);
      if ('relaunch' in way) reLaunch({ url: way.relaunch }).catch(fail);
      else navigateBack({ delta: way.delta }).catch(fail);
    },

    needLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },
    headerReturn(): void { leavePage(this.fromShare); },
  },
});
