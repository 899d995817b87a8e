/**
 * The profile editor: avatar, nickname, gender, locality, birthday and description on one form,
 * the phone binding through the phone code layer, and one save that may award points.
 *
 * The form edits a copy of the member record. The session's record changes only when a save or a
 * reload succeeds, so edits that are left unsaved never show on other pages and are never stored.
 */
import { getApp } from '../../../App';
import { apiUrl, config } from '../../../config';
import { API, BRAND_GREEN, ROUTES } from '../../../constants';
import { platform } from '../../../platform';
import type { Query } from '../../../platform/types';
import { navigateTo } from '../../../platform/pageHost';
import { getCurrentPages } from '../../../utils/livePages';
import { definePage } from '../../../utils/page';
import { takeFromShare, takeReloadFlag, titleFor } from '../../../utils/pageFrame';
import { leavePage } from '../../../utils/leavePage';
import { popupTipService } from '../../../utils/popupTip';
import { getRequest, isOk, type ReplyEnvelope, type Response } from '../../../utils/request';
import { pointsAwardsOf, sendProfileChange, type PointsAward } from '../../../account/profileRequest';
import { safePictureUrl } from '../../../utils/records';
import { util } from '../../../utils/util';
import {
  boundPhoneOf, getQuillmontUserDataV3, memberIdOf, numberOrTextOf, reloadedRecordOf, requestMemberRecord, returnToOpener, sameMemberId, setSecureStorage, state, textOf,
  type MemberRecord,
} from '../../../services/session';
import { COMPRESS_CANVAS_ID, handleImageUpload, ossConfig, type UploadStage } from '../../../components/ossUploader';
import PopupTip from '../../../components/PopupTip.vue';
import PageHeader from '../../../components/PageHeader.vue';
import PickerAddress, { type RegionChange } from '../../../components/pickerAddress.vue';
import { cityAndDistrict } from '../../../components/regionData';
import PhoneCodeLayer from '../../../account/phoneCodeLayer/PhoneCodeLayer.vue';
import {
  bindPhoneConfirm, codeBindinput, phoneBindinput, phoneLayerFields, phoneRegionSelect, stopCountDown, submitCode, toggleLayer,
} from '../../../account/phoneCodeLayer/phoneCodeLayer';

/** The fields of the form; an edit of one of them is the member's until saved or replaced by a binding's reload. */
export const EDITED_FIELDS = ['user_nickname', 'user_gender', 'user_locality', 'user_birthday', 'user_description'] as const;
export type EditedField = (typeof EDITED_FIELDS)[number];

export interface InterestTerm { term_id: number | string; name: string; selected: 0 | 1 }

/** The dates the birthday picker offers. */
export const BIRTHDAY_RANGE = { start: '1900-01-01', end: '2100-12-31' } as const;
export const DESCRIPTION_MAX = 100;
/** Each points line fades in this much after the one before (the first eleven lines). */
export const POINTS_LINE_STEP_MS = 300;
const TOAST_MS = 1000;
const BACK_AFTER_TOAST_MS = 1000;
const MEMBER_RECORD_VER = 8556;
const INTEREST_VER = 8511;

/** The pages a successful save marks for reload, by the `from` of the query: depths below this page. */
const MARKED_DEPTHS: Record<string, number[]> = {
  'user-my-options': [2],
  'user-home': [1],
  'my-and-user-home': [1, 2],
};

/** Local date as YYYY-MM-DD. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${util.formatNumber(d.getMonth() + 1)}-${util.formatNumber(d.getDate())}`;
}

/** The interests with the member's choices marked; `user_interest` reads "term_ids:3, 5,8". */
export function markInterests(list: readonly Record<string, unknown>[], userInterest: unknown): { range: InterestTerm[]; anySelected: 0 | 1 } {
  const chosen = new Set(textOf(userInterest).replace(/^term_ids:/, '').split(',').map((s) => s.trim()).filter(Boolean));
  const range = list.map((t) => ({
    term_id: numberOrTextOf(t.term_id),
    name: textOf(t.name),
    selected: (chosen.has(String(t.term_id)) ? 1 : 0) as 0 | 1,
  }));
  return { range, anySelected: range.some((t) => t.selected) ? 1 : 0 };
}

function copyOf(record: MemberRecord): MemberRecord {
  return util.kuvDeepClone(record);
}

export default definePage({
  name: 'UserMyProfile',
  components: { PopupTip, PageHeader, PickerAddress, PhoneCodeLayer },
  data() {
    return {
      currentTab: 'user-my-profile',
      userdata: { user_id: '' } as MemberRecord,
      currentUserID: '' as string | number,
      tempFilePath: '',
      /** The picked picture whose upload gave the record's `user_avatar_qiniu`; a save does not upload it twice. */
      uploadedPick: '',
      /** `user_avatar_qiniu` as loaded, for when a picked avatar is dropped. */
      loadedAvatarQiniu: '' as unknown,
      user_new_avatar_attachment_id: '',
      birthdaySelect_date: '',
      user_description_temp: '',
      descriptionModifyShow: false,
      genderSelectHidden: 1 as 0 | 1,
      task_progressing: false,
      task_progress_title: '',
      task_progress_total: 0,
      task_progress_bar_show: false,
      dialog_points_data: [] as PointsAward[],
      dialog_points_data_item_show: false,
      interestRange: [] as InterestTerm[],
      interestSelected: 0 as 0 | 1,
      compressWidth: ossConfig.compressWidth,
      compressHeight: ossConfig.compressHeight,
      canvasId: COMPRESS_CANVAS_ID,
      /** The fields the member changed since the form was filled. */
      edited: {} as Partial<Record<EditedField, true>>,
      /** Set from the tap on "保存修改" until the save failed or the page has gone back. */
      saving: false,
      fromShare: false,
      /** Only the newest load may fill the form. */
      loadSeq: 0,
      birthdayRange: BIRTHDAY_RANGE,
      descriptionMax: DESCRIPTION_MAX,
      ...phoneLayerFields(),
    };
  },
  computed: {
    title(): string { return titleFor('资料设置', 'Profile Setting'); },
    loaded(): boolean { return memberIdOf(this.userdata.user_id) !== null; },
    avatarUrl(): string { return safePictureUrl(this.userdata.user_avatar); },
    phoneText(): string { return boundPhoneOf(this.userdata); },
    hasPhone(): boolean { return this.phoneText !== ''; },
    nickname(): string { return textOf(this.userdata.user_nickname); },
    gender(): string { return textOf(this.userdata.user_gender); },
    locality(): string { return textOf(this.userdata.user_locality); },
    birthday(): string { return textOf(this.userdata.user_birthday); },
    description(): string { return textOf(this.userdata.user_description); },
    /** The points dialog's lines; the first eleven fade in one after another. */
    pointsLines(): { text: string; points: string; delay: string | undefined }[] {
      return this.dialog_points_data.map((p: PointsAward, i: number) => ({
        text: `完善个人资料 - ${p.type} 获取积分`,
        points: `+${p.points}`,
        delay: i <= 10 ? `${i * POINTS_LINE_STEP_MS}ms` : undefined,
      }));
    },
  },
  onLoad(query: Query) {
    this.fromShare = takeFromShare(query);
    void this.pageOnLoad(query, 1);
  },
  onShow() {
    // A sign-in elsewhere raised the flag: load again, keeping a picked avatar and the member's edits.
    if (takeReloadFlag(this, false)) void this.pageOnLoad(this.pageOptions, 0);
  },
  onUnload() {
    stopCountDown(this);
  },
  methods: {
    /**
     * Fills the form from the session's record, then refreshes it from the server. With `replace`
     * (after a phone binding) the server's record replaces the member's unsaved edits too.
     */
    async pageOnLoad(_query: Query, refresh: 0 | 1, replace = false): Promise<void> {
      const seq = ++this.loadSeq;
      try {
        if (memberIdOf(state.userdata?.user_id) === null) {
          popupTipService.showLoading(this, { title: '载入中...' });
          const check = await getQuillmontUserDataV3(refresh === 1);
          popupTipService.hideLoading(this);
          if (seq !== this.loadSeq) return;
          if (check.status !== 200 || memberIdOf(state.userdata?.user_id) === null) {
            // This page keeps its spinner and loads when a sign-in raises its reload flag.
            navigateTo({ url: '/' + ROUTES.login }).catch(() => undefined);
            return;
          }
        }
        this.fill(state.userdata, refresh === 1 && replace);
        await this.refreshProfileUserDataSilently(this.currentUserID, refresh, replace, seq);
      } catch (error) {
        platform.log.error('Profile settings page initialization error:', error);
        popupTipService.hideLoading(this);
      }
    },

    /** Puts a record on the form: a copy, with the member's own edits kept unless `replace`. */
    fill(record: MemberRecord, replace: boolean): void {
      const next = copyOf(record);
      if (replace) this.edited = {};
      for (const f of EDITED_FIELDS) if (this.edited[f] && this.loaded) next[f] = this.userdata[f];
      // A picked avatar's upload stays with the form until the pick is dropped.
      this.loadedAvatarQiniu = next.user_avatar_qiniu ?? '';
      if (this.uploadedPick && this.uploadedPick === this.tempFilePath && this.loaded) next.user_avatar_qiniu = this.userdata.user_avatar_qiniu;
      this.userdata = next;
      this.currentUserID = next.user_id ?? '';
      this.birthdaySelect_date = textOf(next.user_birthday) || localDate(platform.clock.now());
    },

    async refreshProfileUserDataSilently(userId: string | number, refresh: 0 | 1, replace: boolean, seq: number): Promise<void> {
      const pickAtStart = this.tempFilePath;
      let interests: Response | undefined;
      let record: Response | undefined;
      try {
        [interests, record] = await Promise.all([
          getRequest(apiUrl(API.getUserdata), { ver: INTEREST_VER, client: config.client, where: 'all-interest' }),
          requestMemberRecord({ ver: MEMBER_RECORD_VER, userid: userId }),
        ]);
      } catch (error) {
        platform.log.warn('Silent profile refresh fails:', error);
        return;
      }
      if (seq !== this.loadSeq) return;
      // Each reply is judged by itself: a refused one changes nothing of its own part.
      if (isOk(interests) && Array.isArray(interests.data.all_interest)) {
        this.interestRange = markInterests(interests.data.all_interest.filter((x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object'), '').range;
      }
      const fresh = isOk(record) ? reloadedRecordOf(record.data.userdata, userId) : null;
      if (!fresh || !sameMemberId(state.userdata?.user_id, userId)) return;
      // A pick made while the refresh ran is the member's; one made before a first load is dropped.
      if (refresh === 1 && (replace || this.tempFilePath === pickAtStart)) this.dropPick();
      this.fill(fresh, false);
      const marked = markInterests(this.interestRange, fresh.user_interest);
      this.interestRange = marked.range;
      this.interestSelected = marked.anySelected;
      setSecureStorage('userdata', fresh);
    },

    edit(field: EditedField, value: string): void {
      this.userdata[field] = value;
      this.edited = { ...this.edited, [field]: true };
    },
    onNickname(ev: Event): void { this.edit('user_nickname', (ev.target as HTMLInputElement).value); },

    // ---- avatar ----------------------------------------------------------------------------------
    async chooseAvatar(): Promise<void> {
      const out = await platform.media.chooseImage(1);
      if (out.kind !== 'done' || !out.paths[0]) {
        platform.log.log('[Profile] 未选择头像:', out.kind === 'failed' ? out.error : out.kind);
        return;
      }
      this.dropPick();
      this.tempFilePath = out.paths[0];
    },
    /** Drops a picked avatar, and with it the address its upload gave: preview and address go together. */
    dropPick(): void {
      if (this.uploadedPick && this.uploadedPick === this.tempFilePath) this.userdata.user_avatar_qiniu = this.loadedAvatarQiniu;
      this.tempFilePath = '';
      this.uploadedPick = '';
      this.user_new_avatar_attachment_id = '';
    },
    avatarRowTap(): void {
      // Only with a bound phone is the whole row a tap area; without one only the picture is.
      if (this.hasPhone) void this.chooseAvatar();
    },

    // ---- gender, locality, birthday, description --------------------------------------------------
    genderSelect(): void { this.genderSelectHidden = 0; },
    genderChoose(value: '男' | '女' | ''): void {
      if (value) this.edit('user_gender', value);
      this.genderSelectHidden = 1;
    },
    onRegion(e: RegionChange): void { this.edit('user_locality', cityAndDistrict(e.data)); },
    clearLocality(): void { this.edit('user_locality', ''); },
    birthdaySelect(ev: Event): void {
      const value = (ev.target as HTMLInputElement).value;
      if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return;
      this.edit('user_birthday', value);
      this.birthdaySelect_date = value;
    },
    openBirthdayPicker(): void {
      const input = this.$refs.birthdayInput as (HTMLInputElement & { showPicker?: () => void }) | undefined;
      try { input?.showPicker?.(); } catch { input?.focus(); }
    },
    clearBirthday(): void {
      this.edit('user_birthday', '');
      this.birthdaySelect_date = localDate(platform.clock.now());
    },
    descriptionModify(): void {
      this.user_description_temp = this.description;
      this.descriptionModifyShow = true;
    },
    onDescriptionTemp(ev: Event): void {
      this.user_description_temp = (ev.target as HTMLTextAreaElement).value.slice(0, DESCRIPTION_MAX);
    },
    descriptionCancel(): void { this.descriptionModifyShow = false; },
    descriptionConfirm(): void {
      this.edit('user_description', this.user_description_temp);
      this.descriptionModifyShow = false;
    },

    // ---- save --------------------------------------------------------------------------------------
    async userDataSubmit(): Promise<void> {
      // One tap, one save: taps while a save runs, or while a rewarded one waits to go back, do nothing.
      if (this.saving || !this.loaded) return;
      this.saving = true;
      try {
        await this.updateUserinfo();
      } catch (error) {
        popupTipService.hideLoading(this);
        this.task_progressing = false;
        const text = error instanceof Error && error.message ? error.message : '提交失败，请重试';
        popupTipService.showToast(this, { title: text, icon: 'none', duration: 3000 });
        this.saving = false;
      }
    },

    async updateUserinfo(): Promise<void> {
      popupTipService.showLoading(this, { title: this.locTxt.G_message_saving });
      if (this.tempFilePath && this.uploadedPick !== this.tempFilePath) {
        popupTipService.hideLoading(this);
        const url = await this.uploadAvatar(this.tempFilePath);
        if (!url) {
          popupTipService.showToast(this, { title: '头像上传失败', icon: 'none', duration: 3000 });
          this.saving = false;
          return;
        }
      }
      popupTipService.showLoading(this, { title: this.locTxt.G_message_please_later });
      const saved = copyOf(this.userdata);
      const outcome = await sendProfileChange({ type: 'userinfo_save', record: saved });
      popupTipService.hideLoading(this);
      this.task_progressing = false;
      if (outcome.kind === 'ok') {
        this.saved(saved, outcome.reply);
        return;
      }
      this.saving = false;
      if (outcome.kind === 'refused') {
        // The form keeps the member's edits, and the uploaded avatar with its preview for the next try.
        await getApp().showModal({
          title: this.locTxt.G_message_title_reminder,
          content: outcome.message || '保存失败',
          confirmText: this.locTxt.G_message_confirm,
          showCancel: false,
          confirmColor: BRAND_GREEN,
        });
        return;
      }
      popupTipService.showToast(this, { title: '网络服务异常', icon: 'none', duration: 2000 });
    },

    /** Uploads the picked avatar through the audit; its address, or '' when it could not be stored. */
    async uploadAvatar(path: string): Promise<string> {
      this.task_progress_title = '处理头像...';
      this.task_progress_total = 0;
      this.task_progress_bar_show = true;
      this.task_progressing = true;
      try {
        const url = await handleImageUpload(path, {
          tempDir: '__temp/',
          finalDir: `user-info/user-${this.currentUserID}/user-avatar/`,
          prefix: util.formatTime(new Date(platform.clock.now()), 2),
          suffix: '',
          addon: 'user-avatar',
        }, (stage: UploadStage, percent: number) => {
          this.task_progress_title = stage;
          this.task_progress_total = Math.round(percent);
        });
        this.userdata.user_avatar_qiniu = url;
        this.uploadedPick = path;
        this.task_progress_total = 100;
        return url;
      } catch (error) {
        platform.log.warn('[Profile] 头像上传失败:', error instanceof Error ? error.message : error);
        return '';
      } finally {
        this.task_progressing = false;
      }
    },

    /** A save the server took: the session takes the saved record, the points show, then the page goes back. */
    saved(record: MemberRecord, reply: ReplyEnvelope): void {
      if (this.uploadedPick && typeof record.user_avatar_qiniu === 'string' && record.user_avatar_qiniu) record.user_avatar = record.user_avatar_qiniu;
      if (sameMemberId(state.userdata?.user_id, record.user_id)) setSecureStorage('userdata', { ...state.userdata, ...record });
      this.edited = {};
      this.markPagesBelow();
      const awards = pointsAwardsOf(reply);
      if (awards.length) {
        this.dialog_points_data = awards;
        this.dialog_points_data_item_show = true;
      }
      platform.clock.setTimeout(() => {
        popupTipService.showToast(this, { title: String(reply.message || '') || '资料已更新', icon: 'success', duration: TOAST_MS });
        platform.clock.setTimeout(() => {
          this.dialog_points_data = [];
          this.dialog_points_data_item_show = false;
          this.tempFilePath = '';
          this.uploadedPick = '';
          this.user_new_avatar_attachment_id = '';
          // Back to the opener; a page opened alone (a deep link) gives way to the home page.
          returnToOpener();
        }, BACK_AFTER_TOAST_MS);
      }, awards.length * POINTS_LINE_STEP_MS);
    },

    markPagesBelow(): void {
      const depths = MARKED_DEPTHS[this.pageOptions.from ?? ''] ?? [];
      const pages = getCurrentPages();
      const me = pages.findIndex((p) => p === this);
      const at = me >= 0 ? me : pages.length - 1;
      for (const d of depths) if (at - d >= 0) pages[at - d].reLoadPage_tmp = true;
    },

    headerReturn(): void { leavePage(this.fromShare); },

    // ---- the phone code layer, profile copy ------------------------------------------------------------
    bindPhoneLayer(): void { toggleLayer(this, 'profile'); },
    phoneRegionSelect(index: number): void { phoneRegionSelect(this, index); },
    phoneBindinput(text: string): void { phoneBindinput(this, 'profile', text); },
    codeBindinput(text: string): void { codeBindinput(this, text); },
    submitCode(): Promise<void> { return submitCode(this, 'profile'); },
    bindPhoneConfirm(): Promise<void> {
      return bindPhoneConfirm(this, 'profile', { onConfirmed: (reply) => this.phoneBound(reply) });
    },
    /** A binding is a change the server made: the form and the session both take the number. */
    phoneBound(reply: ReplyEnvelope): void {
      const phone = textOf(reply.data);
      this.userdata.user_phone = phone;
      if (memberIdOf(state.userdata?.user_id) !== null) setSecureStorage('userdata', { ...state.userdata, user_phone: phone });
      if (Number(reply.reload) === 1) void this.pageOnLoad(this.pageOptions, 1, true);
    },
  },
});
