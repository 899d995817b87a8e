/**
 * The service agreement and privacy policy texts, shown by the home page's privacy gate and by
 * the sign-in page. They are the app's own and stay as they are whatever the text table holds.
 */

/** A text with one link in it: the text before, the link's words, the text after. */
export interface LinkedText { before: string; link: string; after: string }

export interface AgreementTexts {
  /** The line beside the sign-in page's agreement box. */
  line: LinkedText;
  /** The body of the agreement dialog. */
  dialog: LinkedText;
}

export const AGREEMENT_TEXTS: Record<'zh_CN' | 'en', AgreementTexts> = {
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

/** English for "en", Chinese for every other language. */
export function agreementTexts(language: string): AgreementTexts {
  return language === 'en' ? AGREEMENT_TEXTS.en : AGREEMENT_TEXTS.zh_CN;
}
