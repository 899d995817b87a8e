/**
 * The sign-in page's own rules: the agreement texts, the agreement gate and how the page leaves.
 * The page view (user-login.vue) binds these to its controls.
 */
import { getApp } from '../../../App';
import { ROUTES, STORAGE } from '../../../constants';
import { platform } from '../../../platform';
import { redirectTo, reLaunch } from '../../../platform/pageHost';
import { returnToOpener } from '../../../services/session';

/** A text with one link in it: the text before, the link's words, the text after. */
export interface LinkedText { before: string; link: string; after: string }

/** The agreement texts are the page's own, in Chinese or English by the page's language. */
export const AGREEMENT_TEXTS: Record<'zh_CN' | 'en', { line: LinkedText; dialog: LinkedText }> = {
  zh_CN: {
    line: { before: '我已阅读', link: '《用户服务协议及隐私政策》', after: '，并同意协议内容。' },
    dialog: {
      before: '请您务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息用于分享、优化应用性能。您可阅读',
      link: '《用户服务协议及隐私政策》',
      after: '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。',
    },
  },
  en: {
    line: { before: 'I have read the ', link: 'User Service Agreement and Privacy Policy', after: ' and agree to its contents.' },
    dialog: {
      before: 'Be sure to read, fully understand the "Service Agreement" and "Privacy Policy" all terms, including but not limited to: To better serve you, we need to collect your device identity, operational logs and other information for sharing, Optimize application performance. You can read "',
      link: 'User Service Protocol and Privacy Policy',
      after: '" to learn more. If you agree, please click the button below to start accepting our services.',
    },
  },
};

export function agreementTexts(language: string): { line: LinkedText; dialog: LinkedText } {
  return language === 'en' ? AGREEMENT_TEXTS.en : AGREEMENT_TEXTS.zh_CN;
}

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
export function leaveSignInPage(fromShare: boolean): void {
  if (fromShare) {
    redirectTo({ url: '/' + ROUTES.index }).catch((error) => platform.log.warn('[Login] 离开登录页失败:', error));
    return;
  }
  returnToOpener();
}

/** Without the privacy agreement the page must not be used: back to the home page, which asks for it. */
export function sendHomeForPrivacy(): void {
  platform.log.warn('检测到未同意隐私政策，强制拦截并退回首页。');
  reLaunch({ url: '/' + ROUTES.index }).catch((error) => platform.log.warn('[Login] 退回首页失败:', error));
}
