/**
 * The certified-member application: the server says first whether the member applied already;
 * if not, a banner and a five-section form, checked in order and posted as the application.
 */
import { getApp } from '../../../App';
import { apiUrl, config } from '../../../config';
import { API, BRAND_GREEN, ROUTES } from '../../../constants';
import { platform } from '../../../platform';
import { navigateTo, redirectTo, reLaunch } from '../../../platform/pageHost';
import { definePage } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { popupTipService } from '../../../utils/popupTip';
import { getRequest, isOk, postRequest, replyEnvelopeOf, type Response } from '../../../utils/request';
import { isRecordLike, safePictureUrl } from '../../../utils/records';
import { getQuillmontUserDataV3, memberIdOf, returnToOpener, state, textOf, type MemberRecord } from '../../../services/session';
import { cityAndDistrict } from '../../../components/regionData';
import PopupTip from '../../../components/PopupTip.vue';
import PageHeader from '../../../components/PageHeader.vue';
import PickerAddress, { type RegionChange } from '../../../components/pickerAddress.vue';

/**
 * Enforced when an interest is tapped; applicationProblem asks just for at least one and does not
 * check this upper limit.
 */
export const MAX_INTERESTS = 5;
/**
 * Counted in UTF-16 units, as slice counts, so many emoji use up two of the 200.
 */
export const BIO_MAX = 200;
export const SHARE_MAX = 100;
/** The banner's height: scrolled past it, the header takes its normal look. */
export const BANNER_HEIGHT = 260;
const CHECK_TOAST_MS = 1500;
const RESULT_TOAST_MS = 2000;
const PAGE_DATA_VER = 1026111;

/**
 * Both the form's state and the posted body. The last two fields are missing from an empty
 * application, because submitForm fills them in right before posting.
 */
export interface PlayerApplication {
  city: string;
  interests: string[];
  bio: string;
  socials: { xiaohongshu: string; instagram: string; wechat_channels: string; other: string };
  share_content: string;
  wpuserid?: string | number;
  check_user_token?: string;
}

/**
 * Builds new nested objects on each call, so two openings of the page cannot share an interests
 * array or a socials object.
 */
export function emptyApplication(): PlayerApplication {
  return { city: '', interests: [], bio: '', socials: { xiaohongshu: '', instagram: '', wechat_channels: '', other: '' }, share_content: '' };
}

/** The first check the application fails, as its toast; null when it may be posted. */
export function applicationProblem(f: PlayerApplication): string | null {
  // The order follows the form from top to bottom, so the toast names the first section still to
  // be filled. The social accounts are optional and not checked.
  if (!f.city) return '请选择所在城市';
  if (f.interests.length === 0) return '请选择兴趣标签';
  if (!f.bio.trim()) return '介绍下你自己吧';
  if (!f.share_content.trim()) return '写点想分享的内容吧';
  return null;
}

/** What the page data request brought: the status stop, or what the form offers; null when it failed. */
export function applyPageDataOf(res: Response | undefined): { status: string; banner: string; interests: string[] } | null {
  // A good status without a page_data record is a failure too, so the page offers a retry instead
  // of a form with nothing to choose.
  if (!isOk(res) || !isRecordLike(res.data.page_data)) return null;
  const d = res.data.page_data as Record<string, unknown>;
  // Interests that are not strings or are empty are dropped: ['腕表', '', 5] becomes ['腕表'], and a
  // value that is no array becomes an empty list.
  return {
    status: textOf(d.apply_status),
    banner: safePictureUrl(d.banner_img),
    interests: Array.isArray(d.mordenlifestyles) ? d.mordenlifestyles.filter((x): x is string => typeof x === 'string' && x !== '') : [],
  };
}

/**
 * A status without an entry here, such as the empty one, does not stop the page and leads to the
 * form.
 */
const STOPS: Record<string, string> = {
  pending: '您的申请正在审核中，请耐心等待。',
  publish: '您已经是认证玩家，请不要重复申请！',
};

/**
 * The keys must match the socials of PlayerApplication, because onSocial writes by key; a new row
 * needs its field there and in emptyApplication as well.
 */
export const SOCIAL_ROWS = [
  { key: 'xiaohongshu', label: '小红书', placeholder: '请输入你的小红书账号' },
  { key: 'instagram', label: 'Instagram', placeholder: '请输入你的 Instagram 账号' },
  { key: 'wechat_channels', label: '视频号', placeholder: '请输入你的视频号' },
  { key: 'other', label: '其他平台', placeholder: '如公众号 / B站 / 抖音' },
] as const;

/**
 * Loading starts in pageOnLoad: a known member goes straight to fetchInterests, while anyone else
 * is looked up first and sent to sign in if that fails. onShow picks up the return from sign-in.
 * fetchInterests then ends in a stop popup, a retry or the filled form, which submitForm checks
 * and posts.
 */
export default definePage({
  name: 'UserPlayerRoleApply',
  components: { PopupTip, PageHeader, PickerAddress },
  data() {
    return {
      currentTab: 'user-player-role-apply',
      hasGotoLogin: false,
      banner_img: '',
      interestList: [] as string[],
      regionSelect: '',
      formData: emptyApplication(),
      submitLoading: false,
      topImgScrolled: false,
      lastScrollTop: 0,
      /** The page data request: waiting, answered, or failed (the page offers a retry). */
      pageDataState: 'loading' as 'loading' | 'ready' | 'failed',
      /** Only the newest page data request may fill the page. */
      fetchSeq: 0,
      socialRows: SOCIAL_ROWS,
      bioMax: BIO_MAX,
      shareMax: SHARE_MAX,
      bannerHeight: BANNER_HEIGHT,
    };
  },
  computed: {
    userdata(): MemberRecord { return state.userdata ?? {}; },
    // An empty string stands for no valid member id; pageOnLoad relies on that to tell a guest
    // from a member.
    currentUserID(): string | number { return memberIdOf(this.userdata.user_id) !== null ? this.userdata.user_id! : ''; },
    currentUserToken(): string { return state.usertoken || ''; },
    formShown(): boolean { return textOf(this.userdata.user_nickname) !== ''; },
    bannerStyle(): Record<string, string> { return { height: BANNER_HEIGHT + 'px' }; },
  },
  onLoad() {
    void this.pageOnLoad();
  },
  onShow() {
    const g = getApp().globalData;
    // Checked on every show and ahead of the sign-in handling, so a page without network or
    // privacy consent is relaunched to the home page before anything else.
    if (g.noNetwork || g.user_privacy !== 'y') {
      reLaunch({ url: '/' + ROUTES.index }).catch(() => undefined);
      return;
    }
    // On an ordinary first show the flag is still false, so onLoad's request is not doubled here.
    if (!this.hasGotoLogin) return;
    if (memberIdOf(g.userdata?.user_id) === null) {
      // Back from the sign-in page without signing in.
      redirectTo({ url: '/' + ROUTES.index }).catch(() => undefined);
      return;
    }
    // Signed in on the way: the page asks now what it could not ask a guest.
    this.hasGotoLogin = false;
    void this.fetchInterests();
  },
  methods: {
    async pageOnLoad(): Promise<void> {
      if (this.currentUserID !== '') { await this.fetchInterests(); return; }
      popupTipService.showLoading(this, { title: '载入中...' });
      let status = 400;
      try {
        status = (await getQuillmontUserDataV3()).status;
      } finally {
        popupTipService.hideLoading(this);
      }
      if (status === 200) { await this.fetchInterests(); return; }
      // Set before leaving, since the next onShow reads it to recognise the return from sign-in.
      this.hasGotoLogin = true;
      navigateTo({ url: '/' + ROUTES.login }).catch(() => undefined);
    },

    /** The page data: whether the member applied already, the banner and the interests offered. */
    async fetchInterests(): Promise<void> {
      // If a retry starts while request 1 is out, fetchSeq becomes 2 and the late answer of
      // request 1 finds 1 !== 2.
      const seq = ++this.fetchSeq;
      this.pageDataState = 'loading';
      let res: Response | undefined;
      try {
        res = await getRequest(apiUrl(API.getPostdata), { ver: PAGE_DATA_VER, client: config.client, where: 'user-player-role-apply', wpuserid: this.currentUserID });
      } catch (error) {
        res = undefined;
        platform.log.warn('获取页面数据失败', error);
      }
      // Stands before any change of state, so a late failure cannot turn a page that is already
      // filled into a failed one.
      if (seq !== this.fetchSeq) return;
      const data = applyPageDataOf(res);
      if (!data) {
        this.pageDataState = 'failed';
        return;
      }
      this.pageDataState = 'ready';
      const stop = STOPS[data.status];
      if (stop) {
        // Waiting for the answer keeps the page in place until the member has read why it stops.
        await getApp().showModal({ title: '提示', content: stop, confirmText: '确定', showCancel: false, confirmColor: BRAND_GREEN });
        // Back to the opener; a page opened alone (a deep link) gives way to the home page.
        returnToOpener();
        return;
      }
      this.banner_img = data.banner;
      this.interestList = data.interests;
    },

    onCityChange(e: RegionChange): void {
      const city = cityAndDistrict(e.data);
      this.formData.city = city;
      this.regionSelect = city;
    },
    isSelected(name: string): boolean { return this.formData.interests.includes(name); },
    toggleInterest(name: string): void {
      const list = this.formData.interests;
      // Removal is tested before the limit, otherwise a full list could not be reduced.
      if (list.includes(name)) {
        this.formData.interests = list.filter((x: string) => x !== name);
        return;
      }
      if (list.length >= MAX_INTERESTS) {
        popupTipService.showToast(this, { title: `最多可选择 ${MAX_INTERESTS} 项`, icon: 'none', duration: CHECK_TOAST_MS });
        return;
      }
      // Appending keeps the order of choice, which is also the order posted.
      this.formData.interests = [...list, name];
    },
    onBio(ev: Event): void { this.formData.bio = (ev.target as HTMLTextAreaElement).value.slice(0, BIO_MAX); },
    onShare(ev: Event): void { this.formData.share_content = (ev.target as HTMLTextAreaElement).value.slice(0, SHARE_MAX); },
    onSocial(key: keyof PlayerApplication['socials'], ev: Event): void { this.formData.socials[key] = (ev.target as HTMLInputElement).value; },

    async submitForm(): Promise<void> {
      // One application at a time: the loading tip covers the form, and a tap that reached it does nothing.
      if (this.submitLoading) return;
      const problem = applicationProblem(this.formData);
      if (problem) {
        popupTipService.showToast(this, { title: problem, icon: 'none', duration: CHECK_TOAST_MS });
        return;
      }
      // Set before the first await, so a second call finds it even when it follows at once.
      this.submitLoading = true;
      popupTipService.showLoading(this, { title: '提交中...' });
      // Member and token are read at the moment of posting, so a session renewed while the form
      // was open is the one used.
      this.formData.wpuserid = this.currentUserID;
      this.formData.check_user_token = this.currentUserToken;
      try {
        // The nested parts are copied as well; a plain spread would share them with the form, and
        // a later edit to socials would reach the body being sent.
        const res = await postRequest(apiUrl(API.playerRoleApply), { ...this.formData, socials: { ...this.formData.socials }, interests: [...this.formData.interests] });
        // The loading tip goes before any result is shown. A post that throws skips this line, so
        // the catch block hides it too.
        popupTipService.hideLoading(this);
        const body = replyEnvelopeOf(res);
        if (!body) {
          popupTipService.showToast(this, { title: '连接超时，请重试', icon: 'none', duration: RESULT_TOAST_MS });
        } else if (body.code === 'success') {
          // submitLoading stays true until this popup is answered, because the finally block runs
          // after the await, so no second application can start behind it.
          await getApp().showModal({ title: '提交成功', content: '申请已成功递交，请等待审核。', showCancel: false });
          returnToOpener();
        } else {
          // The server's message is used if it is a non-empty string; a missing or odd one falls
          // back to the general text.
          popupTipService.showToast(this, { title: (typeof body.message === 'string' && body.message) || '申请提交失败', icon: 'none', duration: RESULT_TOAST_MS });
        }
      } catch (error) {
        popupTipService.hideLoading(this);
        platform.log.warn('[Apply] 提交玩家申请失败:', error);
        popupTipService.showToast(this, { title: '连接超时，请重试', icon: 'none', duration: RESULT_TOAST_MS });
      } finally {
        this.submitLoading = false;
      }
    },

    scroll(ev: Event): void {
      const top = (ev.target as HTMLElement).scrollTop;
      this.lastScrollTop = top;
      const past = top > BANNER_HEIGHT;
      // Scroll events come in quick succession; this return limits the work to the moment the 260
      // px mark is crossed in either direction.
      if (past === this.topImgScrolled) return;
      this.topImgScrolled = past;
      // In the dark theme the bar is light on black on both sides of the mark, so crossing it
      // changes nothing.
      if (!this.isDark) this.applyStatusBarColors();
    },
    /** Over the banner the status bar is light on black; past it, in the light theme, dark on white. */
    applyStatusBarColors(): void {
      const lightBar = this.isDark || !this.topImgScrolled;
      platform.system.setStatusBarColors({
        frontColor: lightBar ? '#ffffff' : '#000000',
        backgroundColor: lightBar ? '#000000' : '#ffffff',
        duration: 400,
        timingFunc: 'easeIn',
      });
    },
    goTop(): void {
      const el = this.$refs.scroller as HTMLElement | undefined;
      if (!el) return;
      // Elements without scrollTo jump to the top instead of gliding there.
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' });
      else el.scrollTop = 0;
    },
    headerReturn(): void { leavePage(false); },
  },
});
