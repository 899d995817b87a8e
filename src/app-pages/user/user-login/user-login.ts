/**
 * The sign-in page: the agreement texts, the agreement gate, the sign-in ways and how the page leaves.
 * The page view (user-login.vue) binds these to its controls.
 */
import { getApp } from '../../../App';
import { ROUTES, STORAGE } from '../../../constants';
import { platform } from '../../../platform';
import { reLaunch } from '../../../platform/pageHost';
import { definePage } from '../../../utils/page';
import { termsPageUrl } from '../../../config';
import { cssPictureUrl } from '../../../utils/records';
import AgreementDialog from '../../../components/AgreementDialog.vue';
import { agreementTexts } from '../../../locales/agreement';
import PopupTip from '../../../components/PopupTip.vue';
import PhoneCodeLayer from '../../../account/phoneCodeLayer/PhoneCodeLayer.vue';
import {
  bindPhoneConfirm, codeBindinput, countDown, phoneBindinput, phoneLayerFields, phoneRegionSelect,
  stopCountDown, submitCode, toggleLayer,
} from '../../../account/phoneCodeLayer/phoneCodeLayer';
import { userLogin, userLoginConfirm } from '../../../services/session';
import { leavePage } from '../../../utils/leavePage';

export { agreementTexts };

/** The ways of signing in that wait behind the agreement. */
export type LoginWay = 'userLogin' | 'userLoginWithApple' | 'bindPhoneLayer' | 'userPwLogin';

/** Whether the user agreed to the privacy policy, in the runtime's answer or the stored one. */
export function privacyAgreed(): boolean {
  if (getApp().globalData.user_privacy === 'y') return true;
  try {
    return platform.storage.get(STORAGE.userPrivacy) === 'y';
  } catch {
    return false;
  }
}

/** The back control: a page opened from a share gives way to the home page instead of going back. */
export const leaveSignInPage = leavePage;

/** Without the privacy agreement the page must not be used: back to the home page, which asks for it. */
export function sendHomeForPrivacy(): void {
  platform.log.warn('检测到未同意隐私政策，强制拦截并退回首页。');
  reLaunch({ url: '/' + ROUTES.index }).catch((error) => platform.log.warn('[Login] 退回首页失败:', error));
}

/** Nothing is drawn until this long after load, so the page does not flash in during the push. */
const DELAY_SHOW_MS = 400;

export default definePage({
  name: 'UserLogin',
  components: { PopupTip, PhoneCodeLayer, AgreementDialog },
  data() {
    return {
      currentTab: 'user-login',
      language: getApp().globalData.language as string,
      platform: '',
      show_weixin_login_btn: false,
      user_pw_login: '',
      showUserPwLogin: '' as boolean | '',
      user_login_bg: '',
      userAgreed: false,
      showUserAgreeTip: false,
      loginType: '' as LoginWay | '',
      showLoginDialog: false,
      user_privacy: '',
      delayShow: false,
      fromShare: false,
      delayTimer: 0,
      ...phoneLayerFields(),
    };
  },
  computed: {
    texts() { return agreementTexts(this.language); },
    /** The account form shows only where the site offers the password way. */
    formShown(): boolean { return this.user_pw_login === 'open' && this.showUserPwLogin === true; },
    termsUrl(): string { return termsPageUrl(); },
    loginBackground(): string { return cssPictureUrl(this.user_login_bg); },
  },
  onLoad(query: Record<string, string>) {
    const g = getApp().globalData;
    this.show_weixin_login_btn = platform.signIn.isWeChatInstalled();
    this.user_pw_login = g.user_pw_login;
    this.user_login_bg = g.user_login_bg;
    this.delayTimer = platform.clock.setTimeout(() => { this.delayShow = true; }, DELAY_SHOW_MS);
    this.fromShare = !!query.fromShare;
    g.fromShare = this.fromShare;
    this.platform = String(g.systemInfo.platform ?? '');
  },
  onShow() {
    if (!privacyAgreed()) { sendHomeForPrivacy(); return; }
    this.user_privacy = 'y';
  },
  onUnload() {
    platform.clock.clearTimeout(this.delayTimer);
    stopCountDown(this);
  },
  methods: {
    /** A way tapped before the agreement waits behind the dialog. */
    askAgreement(way: LoginWay): void {
      this.loginType = way;
      this.showUserAgreeTip = true;
    },
    userLogin(): void {
      this.showUserPwLogin = false;
      if (this.userAgreed) void userLogin(this);
      else this.askAgreement('userLogin');
    },
    userLoginWithApple(): void {
      this.showUserPwLogin = false;
      if (this.userAgreed) void userLogin(this, 'apple');
      else this.askAgreement('userLoginWithApple');
    },
    userPwLogin(): void {
      if (this.userAgreed) this.showUserPwLogin = true;
      else this.askAgreement('userPwLogin');
    },
    bindPhoneLayer(): void {
      this.showUserPwLogin = false;
      // Closing needs no agreement; only opening waits for it.
      if (this.bindPhoneLayerHidden !== 1 || this.userAgreed) toggleLayer(this, 'signIn');
      else this.askAgreement('bindPhoneLayer');
    },
    userAgreedFunc(): void { this.userAgreed = !this.userAgreed; },
    userDisagreedLogin(): void { this.showUserAgreeTip = false; },
    userAgreedAndLogin(): void {
      this.showUserAgreeTip = false;
      this.userAgreed = true;
      switch (this.loginType) {
        case 'userLogin': void userLogin(this); break;
        case 'userLoginWithApple': void userLogin(this, 'apple'); break;
        case 'bindPhoneLayer': toggleLayer(this, 'signIn'); break;
        case 'userPwLogin': this.showUserPwLogin = true; break;
        default: break;
      }
    },
    userLoginConfirm(ev: Event): Promise<void> {
      const form = ev.target as HTMLFormElement;
      const field = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
      return userLoginConfirm({ detail: { value: { userId: field('userId'), userPw: field('userPw') } } }, this);
    },
    /** The account field's "next" key moves on to the password. */
    focusPassword(ev: KeyboardEvent): void {
      const form = (ev.target as HTMLInputElement).form;
      (form?.elements.namedItem('userPw') as HTMLInputElement | null)?.focus();
    },
    headerReturn(): void { leaveSignInPage(this.fromShare); },
    openURL(): void { platform.url.openURL(this.termsUrl); },

    phoneRegionSelect(index: number): void { phoneRegionSelect(this, index); },
    phoneBindinput(text: string): void { phoneBindinput(this, 'signIn', text); },
    codeBindinput(text: string): void { codeBindinput(this, text); },
    submitCode(): Promise<void> { return submitCode(this, 'signIn'); },
    countDown(): void { countDown(this); },
    bindPhoneConfirm(): Promise<void> {
      // Like the other ways, a sign-in goes back to the opener; only the back control heeds `fromShare`.
      return bindPhoneConfirm(this, 'signIn');
    },
  },
});
