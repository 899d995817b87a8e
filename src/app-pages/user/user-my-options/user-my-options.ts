/**
 * The settings page: the member menu or the guest menu, the version footer, the cache, sharing the
 * app, the staff ticket tools, the account deletion and the sign-out.
 */
import { getApp } from '../../../App';
import { type ThemeRecord } from '../../../globalData';
import { apiUrl, config, imageUrl, sitePageUrl, termsPageUrl } from '../../../config';
import { API, ROUTES, STATIC_PAGE_IDS } from '../../../constants';
import { platform } from '../../../platform';
import type { Query } from '../../../platform/types';
import { navigateTo } from '../../../platform/pageHost';
import { definePage } from '../../../utils/page';
import { takeFromShare, takeReloadFlag, titleFor } from '../../../utils/pageFrame';
import { leavePage } from '../../../utils/leavePage';
import { popupTipService } from '../../../utils/popupTip';
import { getRequest, isOk, type Response } from '../../../utils/request';
import { handleClearCache } from '../../../account/appCache';
import { util } from '../../../utils/util';
import { boundData, type TapEvent } from '../../../utils/events';
import { copyLinkToClipboard, type ShareData } from '../../../services/share';
import { textTableSelector, type TextTable } from '../../../locales';
import {
  boundPhoneOf, getQuillmontUserDataV3, memberIdOf, reloadedRecordOf, requestMemberRecord, sameMemberId, setSecureStorage, state, userLogout,
  type MemberRecord,
} from '../../../services/session';
import PopupTip from '../../../components/PopupTip.vue';
import PageHeader from '../../../components/PageHeader.vue';
import ShareSheet from '../../../components/ShareSheet.vue';
import PhoneCodeLayer from '../../../account/phoneCodeLayer/PhoneCodeLayer.vue';
import {
  bindPhoneConfirm, codeBindinput, phoneLayerFields, stopCountDown, submitCode, toggleLayer,
} from '../../../account/phoneCodeLayer/phoneCodeLayer';
import { askAgain, deleteAccountPopup } from './accountDeletion';

const DELAY_SHOW_MS = 400;
const TOAST_MS = 2000;
/** The member-record request of this page: its own version, no push client id, no token. */
const MEMBER_RECORD_VER = 8556;

/** `currentUserID` while the member is being determined, and for a guest. */
export const UNDETERMINED = -1;
export const GUEST = -2;

export type EntryKey =
  | 'profile' | 'theme' | 'share' | 'grade' | 'about' | 'contact' | 'joinUs'
  | 'verify' | 'verifyRecords' | 'eventOrders' | 'cache' | 'terms' | 'delete' | 'logout' | 'login';

export interface MenuEntry { key: EntryKey; text: string; label?: string }

/** The theme's name beside the "深色模式" entry. */
export function themeLabel(theme: ThemeRecord, t: TextTable): string {
  if (String(theme.auto) === '1') return t.OPTIONS_base_on_system;
  return theme.mode === 'dark' ? t.OPTIONS_thememode_dark : t.OPTIONS_thememode_light;
}

/** "V", the first digit, ".", the second, ".", the third and fourth: 1026151 is V1.0.26. */
export function versionText(version: number): string {
  const d = String(Math.trunc(version));
  return `V${d.slice(0, 1)}.${d.slice(1, 2)}.${d.slice(2, 4)}`;
}

/** The newest version the server reports, as a whole number; 0 when it gives none. */
export function latestVersionOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** A member-record flag as the server sets it: 1, "1" or true; 0, "0", "" or its absence is unset. */
export function flagSet(v: unknown): boolean {
  return v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '' && v !== '0' && v !== 'false');
}

/** The app's download page, as a full address that a browser opens. */
export function downloadPageAddress(): string {
  return platform.url.resolve(sitePageUrl(config.downloadUrl));
}

/** The link the share sheet's "复制链接" copies: the member's own link, for a guest the download page. */
export function shareSheetLink(userdata: MemberRecord | null | undefined): string {
  const own = typeof userdata?.user_link === 'string' ? userdata.user_link : '';
  return own || downloadPageAddress();
}

/** What sharing the app hands the share sheet's WeChat buttons: no share record follows. */
export function appShareData(): ShareData {
  const g = getApp().globalData;
  return {
    title: g.title_for_share,
    summary: '快来下载吧！',
    imageUrl: platform.url.resolve(imageUrl('/wp-content/themes/quillmont/assets/imgs/favicon-01-200.png')),
    imageUrl2: platform.url.resolve(imageUrl('/wp-content/themes/quillmont/assets/imgs/favicon-01-700.png')),
    href: downloadPageAddress(),
    path: '/pages/index/index',
    func: '',
  };
}

export default definePage({
  name: 'UserMyOptions',
  components: { PopupTip, PageHeader, PhoneCodeLayer, ShareSheet },
  data() {
    return {
      currentTab: 'user-my-options',
      currentUserID: UNDETERMINED as number | string,
      userdata: {} as MemberRecord,
      version: getApp().globalData.version,
      version_str: '',
      latest_version: 0,
      current_year: 0,
      themeModeName: '',
      pageLoaded: false,
      delayShow: false,
      device: '',
      platform: '',
      system: '',
      fromShare: false,
      deleting: false,
      showShareBtns: false,
      /** Only the newest load may fill the page. */
      loadSeq: 0,
      delayTimer: 0,
      copyrightLine: config.copyrightLine,
      filingNumber: config.filingNumber,
      // The layer's `phone` is the member's bound number here (the deletion chooses its road by it).
      ...phoneLayerFields(),
    };
  },
  computed: {
    title(): string { return titleFor('设置', 'Option'); },
    menu(): 'none' | 'member' | 'guest' {
      if (this.currentUserID === GUEST) return 'guest';
      return memberIdOf(this.currentUserID) !== null && Number(this.currentUserID) > 0 ? 'member' : 'none';
    },
    isStaff(): boolean { return flagSet(this.userdata.user_order_verify); },
    onIPhone(): boolean { return this.device === 'iPhone'; },
    hasNewVersion(): boolean { return this.latest_version > Number(this.version); },
    updateLink(): string { return this.onIPhone ? sitePageUrl(config.storeUrl) : sitePageUrl(config.downloadUrl); },
    shareLink(): string { return shareSheetLink(this.userdata); },
    entries(): MenuEntry[] {
      const t = this.locTxt;
      const theme: MenuEntry = { key: 'theme', text: t.OPTIONS_thememode_dark, label: this.themeModeName };
      const grade: MenuEntry[] = this.onIPhone ? [{ key: 'grade', text: t.OPTIONS_to_grade_the_app }] : [];
      const share: MenuEntry = { key: 'share', text: t.OPTIONS_share_app_to_friend };
      const terms: MenuEntry = { key: 'terms', text: t.OPTIONS_user_service_agreement_and_privacy_policy };
      if (this.menu === 'guest') return [theme, ...grade, share, terms, { key: 'login', text: t.OPTIONS_login }];
      if (this.menu !== 'member') return [];
      const staff: MenuEntry[] = this.isStaff
        ? [{ key: 'verify', text: '核销活动' }, { key: 'verifyRecords', text: '核销列表' }, { key: 'eventOrders', text: '活动订单管理' }]
        : [];
      return [
        { key: 'profile', text: t.OPTIONS_modify_profile },
        theme,
        share,
        ...grade,
        { key: 'about', text: t.OPTIONS_about_us },
        { key: 'contact', text: t.OPTIONS_contact },
        { key: 'joinUs', text: t.OPTIONS_digital_nomad },
        ...staff,
        { key: 'cache', text: '清除缓存' },
        terms,
        { key: 'delete', text: t.OPTIONS_delete_account },
        { key: 'logout', text: t.OPTIONS_logout },
      ];
    },
  },
  onLoad(query: Query) {
    const g = getApp().globalData;
    this.current_year = new Date(platform.clock.now()).getFullYear();
    this.themeModeName = themeLabel(g.themedata, textTableSelector());
    this.version_str = versionText(Number(g.version));
    this.delayTimer = platform.clock.setTimeout(() => { this.delayShow = true; }, DELAY_SHOW_MS);
    this.fromShare = takeFromShare(query);
    this.device = String(g.systemInfo.device ?? '');
    this.platform = String(g.systemInfo.platform ?? '');
    this.system = String(g.systemInfo.system ?? '');
    void this.pageOnLoad(query);
  },
  onShow() {
    // The theme page may have changed the theme meanwhile: the label says what holds now.
    this.themeModeName = themeLabel(getApp().globalData.themedata, textTableSelector());
    if (takeReloadFlag(this, true)) void this.pageOnLoad(this.pageOptions);
  },
  onUnload() {
    platform.clock.clearTimeout(this.delayTimer);
    stopCountDown(this);
  },
  methods: {
    async pageOnLoad(_query?: Query): Promise<void> {
      const seq = ++this.loadSeq;
      const signedIn = state.userdata?.user_id;
      if (memberIdOf(signedIn) !== null) {
        this.takeMember(state.userdata);
        this.pageLoaded = true;
        this.refreshSettingsUserDataSilently(signedIn!);
        return;
      }
      popupTipService.showLoading(this, { title: '载入中...' });
      let status: number;
      try {
        status = (await getQuillmontUserDataV3()).status;
      } catch (error) {
        platform.log.warn('Settings page cold load warning:', error);
        popupTipService.hideLoading(this);
        this.pageLoaded = true;
        return;
      }
      if (seq !== this.loadSeq) return;
      this.pageLoaded = true;
      popupTipService.hideLoading(this);
      const member = getApp().globalData.userdata;
      if (status === 200 && memberIdOf(member?.user_id) !== null) {
        this.takeMember(member);
        this.refreshSettingsUserDataSilently(member.user_id!);
        return;
      }
      this.currentUserID = GUEST;
      this.userdata = {};
      this.phone = '';
      this.refreshSettingsUserDataSilently(0);
    },

    takeMember(record: MemberRecord): void {
      this.userdata = record;
      this.currentUserID = record.user_id ?? UNDETERMINED;
      this.phone = boundPhoneOf(record);
    },

    /**
     * The version check and, for a member, the member record. Each is applied when it answers, so a
     * failed version check never throws a good record away, nor the other way round.
     */
    refreshSettingsUserDataSilently(userId: string | number): void {
      const seq = this.loadSeq;
      const fail = (error: unknown) => platform.log.warn('Silent settings refresh failed:', error);
      getRequest(apiUrl(API.getUserdata), { client: config.client, where: 'latest-version' }).then((res) => {
        if (seq === this.loadSeq && isOk(res)) this.latest_version = latestVersionOf(res.data.latest_version);
      }, fail);
      if (!userId) return;
      requestMemberRecord({ ver: MEMBER_RECORD_VER, userid: userId }).then((res: Response | undefined) => {
        const record = isOk(res) ? reloadedRecordOf(res.data.userdata, userId) : null;
        // A member who signed out or was replaced while the request ran keeps what holds now.
        if (!record || seq !== this.loadSeq || !sameMemberId(state.userdata?.user_id, userId)) return;
        this.userdata = record;
        this.phone = boundPhoneOf(record);
        setSecureStorage('userdata', record);
      }, fail);
    },

    tap(key: EntryKey): void {
      switch (key) {
        case 'profile': this.open(`${ROUTES.profile}?from=user-my-options`); break;
        case 'theme': this.open(ROUTES.theme); break;
        case 'share': this.showHideShareBtns(); break;
        case 'grade': platform.url.openURL(sitePageUrl(config.storeUrl)); break;
        case 'about': this.open(`${ROUTES.staticPage}?id=${STATIC_PAGE_IDS.aboutUs}`); break;
        case 'contact': this.open(`${ROUTES.staticPage}?id=${STATIC_PAGE_IDS.contact}`); break;
        case 'joinUs': this.open(`${ROUTES.staticPage}?id=${STATIC_PAGE_IDS.joinUs}`); break;
        case 'verify': void this.scanCode(); break;
        case 'verifyRecords': this.open(ROUTES.adminEventOrderVerifyRecord); break;
        case 'eventOrders': this.open(ROUTES.adminEventOrder); break;
        case 'cache': void this.handleClearCache(); break;
        case 'terms': platform.url.openURL(termsPageUrl()); break;
        case 'delete': void this.deleteAccountPopup(); break;
        case 'logout': void this.userLogout(); break;
        case 'login': this.needLogin(); break;
      }
    },

    /** Pages not built yet are reported by the page host itself. */
    open(route: string): Promise<void> {
      return navigateTo({ url: '/' + route }).catch(() => undefined);
    },

    needLogin(): void { void this.open(ROUTES.login); },
    headerReturn(): void { leavePage(this.fromShare); },
    handleClearCache(): Promise<void> { return handleClearCache(this); },
    showHideShareBtns(): void { util.showHideShareBtns(this); },
    share(e: TapEvent): void { util.share(appShareData(), e, this); },
    /** The phone's clipboard may show a toast of its own; the page's tip says where to open the link. */
    async copyLinkToClipboard(e: TapEvent): Promise<void> {
      if (await copyLinkToClipboard(boundData(e, 'link'), this)) platform.toast.hide();
    },
    openUpdate(): void { platform.url.openURL(this.updateLink); },

    /** The staff ticket scan: the scanned text goes to the verify page as it was read. */
    async scanCode(): Promise<void> {
      const out = await platform.scanner.scan();
      if (out.kind !== 'done') {
        if (out.kind === 'failed') platform.log.warn('[Settings] 扫码失败:', out.error);
        popupTipService.showToast(this, { title: '扫码失败，请重试', icon: 'none', duration: TOAST_MS });
        return;
      }
      if (!out.result) {
        popupTipService.showToast(this, { title: '扫码结果为空，请重试', icon: 'none', duration: TOAST_MS });
        return;
      }
      // Stands in for the phone's own blocking indicator until the verify page covers this page.
      popupTipService.showLoading(this, { title: '核销中...' });
      await this.open(`${ROUTES.adminEventOrderVerify}?ticket_id=${encodeURIComponent(out.result)}`);
      popupTipService.hideLoading(this);
    },

    async userLogout(): Promise<void> {
      const t = this.locTxt;
      const [, answer] = await getApp().showModal({
        title: t.G_message_title_reminder,
        content: t.G_message_really_want_to_exit,
        confirmText: t.G_message_confirm,
        cancelText: t.G_message_cancel,
      });
      if (answer?.confirm) userLogout(this);
    },

    deleteAccountPopup(): Promise<void> { return deleteAccountPopup(this); },

    // The phone code layer, settings copy: it proves the bound number before the second question.
    bindPhoneLayer(): void { toggleLayer(this, 'settings'); },
    codeBindinput(text: string): void { codeBindinput(this, text); },
    submitCode(): Promise<void> { return submitCode(this, 'settings'); },
    bindPhoneConfirm(): Promise<void> { return bindPhoneConfirm(this, 'settings', { onConfirmed: () => { void askAgain(this); } }); },
  },
});
