/**
 * The member's delivery addresses: add, edit, delete, the default mark, and, opened from the
 * exchange form in select mode, the choice of the address to send the item to.
 */
import { toRaw } from 'vue';
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateBack, navigateTo } from '../../../platform/pageHost';
import { getCurrentPages } from '../../../utils/livePages';
import type { Query } from '../../../platform/types';
import { BRAND_GREEN, ROUTES, routeUrl } from '../../../constants';
import { popupTipService } from '../../../utils/popupTip';
import { sendProfileChange } from '../../../account/profileRequest';
import {
  addressLineOf, consigneesAfterDelete, isDefaultConsignee, positionIn, readConsignees, recordWithConsignees, type ConsigneeAddress,
} from '../../../points/consignee';
import { sameMemberId, setSecureStorage, state, type MemberRecord } from '../../../services/session';
import { askedMember, knownMember, reloadOwnRecord } from '../../../utils/member';
import { textOf } from '../../../services/session/memberRecord';
import PageHeader from '../../../components/PageHeader.vue';
import PopupTip from '../../../components/PopupTip.vue';

const ADDRESS_VER = 8556;
const DONE_TOAST_MS = 2000;

/** `select` turns select mode on only with the value 1. */
export function isSelectMode(v: unknown): boolean {
  return v === 1 || v === '1';
}

export default definePage({
  name: 'UserMyAddress',
  components: { PageHeader, PopupTip },
  listHeight: listHeights.belowHeader,
  data() {
    return {
      currentTab: 'user-my-address',
      title: '收货地址管理',
      fromShare: false,
      selectMode: false,
      userdata: null as MemberRecord | null,
      currentUserID: '' as string | number,
      user_consignee: null as ConsigneeAddress[] | null,
      userdata_tmp: null as MemberRecord | null,
      user_consignee_tmp: null as ConsigneeAddress[] | null,
      /**
       * Raised by every change of the list on screen (a load, a delete, a saved form): a silent
       * reload that was sent before it answers for a list that is no longer shown, and is dropped.
       */
      listVersion: 0,
    };
  },
  computed: {
    entries(): ConsigneeAddress[] { return this.user_consignee ?? []; },
  },
  onLoad(query: Query) {
    this.fromShare = Object.prototype.hasOwnProperty.call(query, 'fromShare');
    if (this.fromShare) getApp().globalData.fromShare = true;
    this.selectMode = isSelectMode(query.select);
    void this.pageOnLoad(query);
  },
  onShow() {
    // Back from the form after a save: the saved record and list, without a request.
    if (this.userdata_tmp) {
      this.userdata = this.userdata_tmp;
      this.userdata_tmp = null;
    }
    if (this.user_consignee_tmp) {
      this.user_consignee = readConsignees(toRaw(this.user_consignee_tmp));
      this.user_consignee_tmp = null;
      this.listVersion++;
    }
    reloadIfFlagged(this);
  },
  methods: {
    async pageOnLoad(_query: Query): Promise<void> {
      const known = knownMember();
      if (known) {
        this.takeMember(known);
        return;
      }
      const member = await askedMember(this, 'Address');
      if (member) this.takeMember(member);
      else this.needLogin();
    },

    takeMember(record: MemberRecord): void {
      this.userdata = record;
      this.currentUserID = record.user_id as string | number;
      this.user_consignee = readConsignees(record.user_consignee);
      this.listVersion++;
      void this.refreshAddressSilently(this.currentUserID);
    },

    async refreshAddressSilently(userid: string | number): Promise<void> {
      const version = this.listVersion;
      const record = await reloadOwnRecord({ ver: ADDRESS_VER, userid });
      if (!record) {
        platform.log.warn('[Address] 地址静默刷新失败');
        return;
      }
      if (version !== this.listVersion) return;
      this.userdata = record;
      this.user_consignee = readConsignees(record.user_consignee);
      setSecureStorage('userdata', record);
    },

    /** A tap on a row in select mode hands that address to the exchange form below and closes the list. */
    selectConsigneeAddress(index: number | string): void {
      if (!this.selectMode) return;
      const at = positionIn(this.user_consignee, index);
      if (at === null) {
        this.tell('选择出错，请联系客服');
        return;
      }
      const pages = getCurrentPages();
      const self = pages.findIndex((p) => p === this);
      const below = self > 0 ? pages[self - 1] : pages.length > 1 ? pages[pages.length - 2] : undefined;
      if (!below) {
        this.tell('页面跳转异常，请重试');
        return;
      }
      below.consignee_tmp = { ...toRaw(this.entries[at]) };
      navigateBack({ delta: 1 }).catch(() => undefined);
    },

    /**
     * The entry leaves the list at once; the default passes to the first remaining entry. The list
     * is kept only when the server accepts it: a refusal or no answer puts the entry back.
     */
    async userConsigneeDelete(index: number | string): Promise<void> {
      const [, answer] = await getApp().showModal({
        title: '确认删除', content: '确定要删除该收货地址吗？', confirmText: '确定', cancelText: '取消', confirmColor: BRAND_GREEN,
      });
      if (!answer?.confirm) return;
      const before: ConsigneeAddress[] = this.entries.map((a: ConsigneeAddress) => ({ ...toRaw(a) }));
      const at = positionIn(before, index);
      if (at === null) {
        this.tell('删除地址索引无效');
        return;
      }
      const after = consigneesAfterDelete(before, at);
      this.user_consignee = after;
      const version = ++this.listVersion;
      popupTipService.showLoading(this, { title: '删除中...' });
      const out = await sendProfileChange({ type: 'user_consignee_del', consignees: after });
      popupTipService.hideLoading(this);
      if (out.kind === 'ok') {
        const record = recordWithConsignees(this.userdata ?? {}, after);
        this.userdata = record;
        if (sameMemberId(state.userdata?.user_id, this.currentUserID)) setSecureStorage('userdata', record);
        popupTipService.showToast(this, { title: textOf(out.reply.message) || '更新成功', icon: 'success', duration: DONE_TOAST_MS });
        return;
      }
      if (version === this.listVersion) this.user_consignee = before;
      if (out.kind === 'refused') {
        void getApp().showModal({
          title: this.locTxt.G_message_title_reminder, content: out.message || '更新失败', confirmText: this.locTxt.G_message_confirm, showCancel: false, confirmColor: '#49664f',
        });
        return;
      }
      platform.log.warn('[Address] 请求异常', out.error ?? out.statusCode ?? '');
      popupTipService.showToast(this, { title: '网络请求失败', icon: 'none' });
    },

    addConsignee(): void { this.open(routeUrl(ROUTES.addressModify)); },
    editConsignee(index: number): void { this.open(routeUrl(ROUTES.addressModify, 'index=' + index)); },
    open(url: string): void { navigateTo({ url }).catch(() => undefined); },

    isDefault(a: ConsigneeAddress): boolean { return isDefaultConsignee(a); },
    addressLine(a: ConsigneeAddress): string { return addressLineOf(a); },

    tell(content: string): void {
      void getApp().showModal({ title: '提示', content, confirmText: '确定', showCancel: false, confirmColor: BRAND_GREEN });
    },
    needLogin(): void { this.open(routeUrl(ROUTES.login)); },
    goTop(): void {
      const el = this.$refs.listScroll as HTMLElement | undefined;
      if (el && typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' });
    },
    headerReturn(): void { leavePage(this.fromShare); },
  },
});
