/**
 * The address form: a new delivery address or one to edit. A save applies the default rules to the
 * whole list, sends the list, and hands the saved list back to the address list below.
 */
import { toRaw } from 'vue';
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateBack } from '../../../platform/pageHost';
import { getCurrentPages } from '../../../utils/livePages';
import type { Query } from '../../../platform/types';
import { BRAND_GREEN } from '../../../constants';
import { popupTipService } from '../../../utils/popupTip';
import { hasStatus } from '../../../utils/request';
import { sendProfileChange } from '../../../account/profileRequest';
import {
  blankConsignee, consigneesAfterSave, isDefaultConsignee, positionIn, readConsignee, readConsignees, recordWithConsignees, regionNamesOf, regionOf,
  type ConsigneeAddress,
} from '../../../points/consignee';
import { getQuillmontUserDataV3, sameMemberId, setSecureStorage, state, type MemberRecord } from '../../../services/session';
import { textOf } from '../../../services/session/memberRecord';
import PageHeader from '../../../components/PageHeader.vue';
import PopupTip from '../../../components/PopupTip.vue';
import PickerAddress, { type RegionChange } from '../../../components/pickerAddress.vue';

const DONE_TOAST_MS = 2000;

/** The text fields of the form, as the inputs write them. */
export type ConsigneeTextField = 'name' | 'phone' | 'address';

/** Save acts only when the four texts hold something; blanks count, and no field has a format or length rule. */
export function canSave(a: ConsigneeAddress): boolean {
  return !!a.name && !!a.phone && !!a.region && !!a.address;
}

/** Whether the query names an address to edit (an empty `index` is a new address). */
function editsAnAddress(query: Query): boolean {
  return query.index !== undefined && query.index !== null && query.index !== '';
}

export default definePage({
  name: 'UserMyAddressModify',
  components: { PageHeader, PopupTip, PickerAddress },
  listHeight: listHeights.belowHeader,
  data() {
    return {
      currentTab: 'user-my-address-modify',
      title: '收货地址管理',
      fromShare: false,
      userdata: null as MemberRecord | null,
      currentUserID: '' as string | number,
      user_consignee: null as ConsigneeAddress[] | null,
      user_consignee_current: blankConsignee(),
      /** Whether the address was the default when the form was loaded: its mark cannot be taken off here. */
      is_default: false,
      save_disabled: true,
    };
  },
  computed: {
    regionNames(): string[] | undefined { return regionNamesOf(this.user_consignee_current.region) ?? undefined; },
    defaultChecked(): boolean { return this.is_default || isDefaultConsignee(this.user_consignee_current); },
  },
  onLoad(query: Query) {
    this.fromShare = Object.prototype.hasOwnProperty.call(query, 'fromShare');
    if (this.fromShare) getApp().globalData.fromShare = true;
    void this.pageOnLoad(query);
  },
  onShow() {
    // After a sign-in the address is loaded again; the member's edits are dropped.
    reloadIfFlagged(this);
  },
  methods: {
    async pageOnLoad(query: Query): Promise<void> {
      let signedIn = false;
      try {
        signedIn = hasStatus(await getQuillmontUserDataV3());
      } catch (error) {
        platform.log.warn('[Address] 会话检查失败:', error);
      }
      const record = getApp().globalData.userdata;
      if (!signedIn || !record?.user_id) {
        await getApp().showModal({ title: '提示', content: '您还未登录，请返回', confirmText: '返回', showCancel: false, confirmColor: BRAND_GREEN });
        navigateBack({ delta: 1 }).catch(() => undefined);
        return;
      }
      const list = readConsignees(record.user_consignee);
      const edit = editsAnAddress(query);
      const at = edit ? positionIn(list, query.index) : null;
      const current = at !== null && list ? readConsignee(structuredClone(toRaw(list[at]))) : null;
      this.currentUserID = record.user_id as string | number;
      this.title = edit ? '编辑收货地址' : '新增收货地址';
      this.userdata = record;
      this.user_consignee = list;
      this.user_consignee_current = current ?? blankConsignee();
      this.is_default = isDefaultConsignee(this.user_consignee_current);
      // Save is not judged at load: an edit stays inactive until something changes.
      this.save_disabled = true;
    },

    inputField(field: ConsigneeTextField, ev: Event): void {
      const el = ev.target as HTMLInputElement | null;
      this.user_consignee_current[field] = el ? el.value : '';
      this.checkSaveDisabled();
    },

    checkSaveDisabled(): void {
      this.save_disabled = !canSave(this.user_consignee_current);
    },

    /** A choice that misses a level leaves the region as it was. */
    localitySelect(e: RegionChange): void {
      const region = regionOf(e?.data);
      if (region) this.user_consignee_current.region = region;
      this.checkSaveDisabled();
    },

    toggleSetDefault(): void {
      if (this.is_default) return;
      this.user_consignee_current.is_default = !isDefaultConsignee(this.user_consignee_current);
      this.checkSaveDisabled();
    },

    /**
     * Each save starts afresh from the list loaded with the page, so a save that fails leaves it, the
     * stored record and the member's input as they were.
     */
    async userConsigneeUpdate(): Promise<void> {
      if (this.save_disabled) return;
      const loaded = (this.user_consignee ?? []).map((a: ConsigneeAddress) => ({ ...toRaw(a) }));
      const at = editsAnAddress(this.pageOptions) ? positionIn(loaded, this.pageOptions.index) : null;
      const save = consigneesAfterSave(loaded, { ...toRaw(this.user_consignee_current) }, at);
      popupTipService.showLoading(this, { title: save.type === 'user_consignee_add' ? '添加中...' : '保存中...' });
      const out = await sendProfileChange({ type: save.type, consignees: save.list });
      if (out.kind === 'refused') {
        popupTipService.hideLoading(this);
        void getApp().showModal({ title: '提示', content: out.message || '保存失败', confirmText: '确定', showCancel: false, confirmColor: BRAND_GREEN });
        return;
      }
      if (out.kind === 'unanswered') {
        popupTipService.hideLoading(this);
        platform.log.warn('[Address] 请求异常', out.error ?? out.statusCode ?? '');
        popupTipService.showToast(this, { title: '网络请求失败', icon: 'none' });
        return;
      }
      const record = recordWithConsignees(this.userdata ?? {}, save.list);
      this.userdata = record;
      this.user_consignee = save.list;
      // A member who signed out while the save ran is not signed in again by it.
      if (sameMemberId(state.userdata?.user_id, this.currentUserID)) setSecureStorage('userdata', record);
      this.handBack(record, save.list);
      popupTipService.hideLoading(this);
      popupTipService.showToast(this, { title: textOf(out.reply.message) || '保存成功', icon: 'success', duration: DONE_TOAST_MS });
    },

    /** The list below shows the saved list when it is shown again, without a request. */
    handBack(record: MemberRecord, list: ConsigneeAddress[]): void {
      const pages = getCurrentPages();
      const self = pages.findIndex((p) => p === this);
      const below = self > 0 ? pages[self - 1] : undefined;
      if (!below) {
        void getApp().showModal({ title: '提示', content: '页面跳转异常，请重试', confirmText: '确定', showCancel: false, confirmColor: BRAND_GREEN });
        return;
      }
      below.userdata_tmp = record;
      below.user_consignee_tmp = list;
      navigateBack({ delta: 1 }).catch(() => undefined);
    },

    goTop(): void {
      const el = this.$refs.form as HTMLElement | undefined;
      if (el && typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' });
    },
    headerReturn(): void { leavePage(this.fromShare); },
  },
});
