/**
 * The phone code layer: a dialog over a page in which the user proves a phone number is theirs
 * with an SMS code. Three pages hold a copy, each with its own final step:
 *
 * - `signIn`   (sign-in page): sign in with any number and its code;
 * - `profile`  (profile editor): bind or change the member's phone;
 * - `settings` (settings page): verify the bound number before the account is deleted.
 *
 * The state lives in the holding page's own fields (`phoneLayerFields`), so the page and the
 * services that read it see one truth; the functions below act on that page. The copies share the
 * code request and the 60-second countdown and differ in texts, request types and failure
 * handling, which is why every function takes the copy.
 */
import { getApp } from '../../App';
import { apiUrl, config } from '../../config';
import { API } from '../../constants';
import { textTableSelector } from '../../locales';
import { platform } from '../../platform';
import { popupTipService, type TipHolder } from '../../utils/popupTip';
import { postRequest, replyEnvelopeOf, type ReplyEnvelope, type Response } from '../../utils/request';
import {
  beginSignInAttempt, endSignInAttempt, isCurrentSignInAttempt, leaveSignInPageAfter, saveSignedInSession, signedInSessionOf, signInRefusalText, userLogout,
} from '../../services/session';
import { sendProfileChange, type InternationalFlag } from '../profileRequest';
import { oneAtATime } from '../../utils/formSend';
import { DEFAULT_PHONE_REGION, PHONE_REGION_NAMES, PHONE_REGION_VALUES } from './phoneRegions';

export type PhoneCopy = 'signIn' | 'profile' | 'settings';

/** The server's codes are four digits; the field takes no more, so a stray digit cannot spoil one. */
export const SMS_CODE_MAX_LENGTH = 4;

export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;
const BRAND_GREEN = '#49664f';

/** The layer's fields, held in the page's own state. */
export interface PhoneLayerFields {
  /** 1 hides the layer, 0 shows it. */
  bindPhoneLayerHidden: 0 | 1;
  phone_region_name: readonly string[];
  phone_region_value: readonly string[];
  phone_region_index: number;
  phone_region: string;
  /** The number that is sent: composed from the region (sign-in, profile) or the bound number (settings). */
  phone: string;
  international: InternationalFlag;
  /** The last non-empty text of the code field. */
  code: string;
  phone_focus: boolean;
  code_focus: boolean;
  submitCodeDisabled: boolean;
  countDownText: string;
  /** 1 while the confirm control is inactive. */
  bindPhoneConfirmDisabled: 0 | 1;
}

/** The page that holds a copy of the layer. */
export interface PhoneLayerPage extends PhoneLayerFields, TipHolder {}

/**
 * What the holding page does once its final step has been accepted. The sign-in copy needs none:
 * a sign-in saves the session and leaves the sign-in page as every other way does.
 */
export interface PhoneLayerHooks {
  /**
   * profile: called at once with the reply (`data` is the bound number, `reload` 1 asks for a reload).
   * settings: called 1500 ms after the accepted check, to ask the second deletion question.
   */
  onConfirmed?(reply: ReplyEnvelope): void;
}

export function phoneLayerFields(): PhoneLayerFields {
  return {
    bindPhoneLayerHidden: 1,
    phone_region_name: PHONE_REGION_NAMES,
    phone_region_value: PHONE_REGION_VALUES,
    phone_region_index: 0,
    phone_region: DEFAULT_PHONE_REGION,
    phone: '',
    international: '',
    code: '',
    phone_focus: false,
    code_focus: false,
    submitCodeDisabled: false,
    countDownText: textTableSelector().G_message_send_verification_code,
    bindPhoneConfirmDisabled: 1,
  };
}

// ---- copy texts ------------------------------------------------------------------------------

interface ModalText { title: string; content: string }

function reminder(content: string): ModalText {
  return { title: textTableSelector().G_message_title_reminder, content };
}

const TEXTS = {
  signIn: {
    sendWithoutPhone: (): ModalText => ({ title: '提示', content: '请输入有效的手机号码' }),
    confirmWithoutPhone: (): ModalText => ({ title: '提示', content: '请输入手机号码' }),
    confirmWithoutCode: (): ModalText => ({ title: '提示', content: '请输入验证码' }),
    sendUnanswered: { title: '网络超时，发送验证码失败 (代码: P102)', duration: 3000 },
  },
  profile: {
    sendWithoutPhone: () => reminder(textTableSelector().G_message_input_phone),
    confirmWithoutPhone: () => reminder(textTableSelector().G_message_input_phone),
    confirmWithoutCode: () => reminder(textTableSelector().G_message_enter_verification_code),
    sendUnanswered: { title: '网络连接失败', duration: 2000 },
    confirmLoading: () => textTableSelector().G_message_binding_phone,
    confirmUnanswered: '网络服务异常',
  },
  settings: {
    sendWithoutPhone: () => reminder(textTableSelector().G_message_input_phone),
    confirmWithoutPhone: () => reminder(textTableSelector().G_message_input_phone),
    confirmWithoutCode: () => reminder(textTableSelector().G_message_enter_verification_code),
    sendUnanswered: { title: '网络异常，请稍后重试', duration: 2000 },
    confirmLoading: () => textTableSelector().G_message_binding_phone2,
    confirmUnanswered: '网络请求异常',
  },
} as const;

function ask(t: ModalText): Promise<unknown> {
  return getApp().showModal({
    title: t.title,
    content: t.content,
    confirmText: textTableSelector().G_message_confirm,
    showCancel: false,
    confirmColor: BRAND_GREEN,
  });
}

// ---- opening, region, fields ----------------------------------------------------------------

/**
 * Opens the layer when hidden, closes it when shown. The fields show empty when the layer opens,
 * so the number and code kept from before are dropped then: what is sent is always what shows.
 * A running countdown goes on, so reopening does not buy a second code early.
 */
export function toggleLayer(page: PhoneLayerPage, copy: PhoneCopy): void {
  if (page.bindPhoneLayerHidden === 1) {
    page.bindPhoneLayerHidden = 0;
    page.code = '';
    page.bindPhoneConfirmDisabled = 1;
    if (copy !== 'settings') {
      page.phone = '';
      page.international = '';
      page.code_focus = false;
      page.phone_focus = true;
    }
    return;
  }
  page.bindPhoneLayerHidden = 1;
  page.code_focus = false;
  if (copy !== 'settings') page.phone_focus = false;
}

/** Takes the picked region. The number is composed again only at the next edit of its field. */
export function phoneRegionSelect(page: PhoneLayerPage, index: number): void {
  const i = Math.trunc(Number(index));
  if (!Number.isFinite(i) || i < 0 || i >= PHONE_REGION_VALUES.length) return;
  page.phone_region_index = i;
  page.phone_region = PHONE_REGION_VALUES[i];
  page.code_focus = false;
  page.phone_focus = true;
}

/** The number is sent with its dialling code unless it lies in the default region. */
export function composePhone(region: string, typed: string): { phone: string; international: InternationalFlag } {
  // An empty field is no number, whatever the region: a bare dialling code must not be sent.
  if (!typed) return { phone: '', international: '' };
  if (region !== DEFAULT_PHONE_REGION) return { phone: region + typed, international: 1 };
  return { phone: typed, international: '' };
}

export function phoneBindinput(page: PhoneLayerPage, copy: PhoneCopy, typed: string): void {
  const { phone, international } = composePhone(page.phone_region, String(typed ?? ''));
  page.phone = phone;
  page.international = international;
  // On the sign-in page a corrected number may be sent at once, even while a countdown runs.
  if (copy === 'signIn') page.submitCodeDisabled = false;
}

export function codeBindinput(page: PhoneLayerPage, typed: string): void {
  const text = String(typed ?? '').slice(0, SMS_CODE_MAX_LENGTH);
  if (text) {
    page.code = text;
    page.bindPhoneConfirmDisabled = 0;
  } else {
    page.bindPhoneConfirmDisabled = 1;
  }
}

// ---- countdown ----------------------------------------------------------------------------------

const countdowns = new WeakMap<object, number>();

function countdownText(seconds: number): string {
  return getApp().globalData.language === 'en'
    ? `It will be retrieved after ${seconds} seconds`
    : `${seconds}秒后重新获取`;
}

/**
 * Counts the send control down from 60 and makes it active again at the end. A new code request
 * during a countdown restarts it, so one text is ever written to the control.
 */
export function countDown(page: PhoneLayerPage): void {
  stopCountDown(page);
  let left = COUNTDOWN_SECONDS;
  page.countDownText = countdownText(left);
  const tick = () => {
    left -= 1;
    if (left <= 0) {
      countdowns.delete(page);
      page.countDownText = textTableSelector().G_message_send_verification_code;
      page.submitCodeDisabled = false;
      return;
    }
    page.countDownText = countdownText(left);
    countdowns.set(page, platform.clock.setTimeout(tick, TICK_MS));
  };
  countdowns.set(page, platform.clock.setTimeout(tick, TICK_MS));
}

/** Stops a running countdown (the holding page calls this when it unloads). */
export function stopCountDown(page: PhoneLayerPage): void {
  const id = countdowns.get(page);
  if (id !== undefined) platform.clock.clearTimeout(id);
  countdowns.delete(page);
}

// ---- code request -------------------------------------------------------------------------------

function internationalOf(page: PhoneLayerPage, copy: PhoneCopy): InternationalFlag {
  // The settings copy sends the bound number as stored, so it can only tell by the "+".
  if (copy === 'settings') return page.phone.includes('+') ? 1 : '';
  return page.international;
}

/** Asks the server to send a code to the number. */
export async function submitCode(page: PhoneLayerPage, copy: PhoneCopy): Promise<void> {
  if (page.submitCodeDisabled) return;
  page.submitCodeDisabled = true;
  const texts = TEXTS[copy];
  if (!page.phone) {
    await ask(texts.sendWithoutPhone());
    page.submitCodeDisabled = false;
    return;
  }
  const outcome = await sendProfileChange({
    type: copy === 'signIn' ? 'phone_code_for_login' : 'phone_code',
    phone: page.phone,
    international: internationalOf(page, copy),
  });
  if (outcome.kind === 'ok') {
    if (copy !== 'settings') page.phone_focus = false;
    page.code_focus = true;
    page.bindPhoneConfirmDisabled = 0;
    countDown(page);
    return;
  }
  if (outcome.kind === 'refused') {
    page.code = '';
    if (copy === 'signIn') {
      page.submitCodeDisabled = false;
      await ask({ title: '发送失败', content: (outcome.message || '获取验证码频次超限或未知异常') + ' (代码: P101)' });
      return;
    }
    await ask({ title: textTableSelector().G_message_title_error, content: outcome.message });
    page.submitCodeDisabled = false;
    return;
  }
  page.submitCodeDisabled = false;
  popupTipService.showToast(page, { title: texts.sendUnanswered.title, icon: 'none', duration: texts.sendUnanswered.duration });
}

// ---- final steps --------------------------------------------------------------------------------

/** The copy's final step: sign in, bind the phone, or verify it before a deletion. */
export async function bindPhoneConfirm(page: PhoneLayerPage, copy: PhoneCopy, hooks: PhoneLayerHooks = {}): Promise<void> {
  // A second tap while the first is on its way would send the same code twice.
  await oneAtATime(page, 'phone-confirm', () => (copy === 'signIn' ? smsSignIn(page) : verifyPhone(page, copy, hooks)));
}

const SIGN_IN_TIP_MS = 20000;
const BACK_AFTER_SIGN_IN_MS = 400;

/** Tag-stripped, single-line, at most 50 characters: a failure text fit for a toast. */
export function failureSnippet(message: string): string {
  return message.replace(/<[^>]*>/g, '').replace(/[\r\n\t]/g, ' ').slice(0, 50);
}

function failureMessageOf(error: unknown): string {
  if (error === undefined) return 'Server response payload is empty';
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

async function smsSignIn(page: PhoneLayerPage): Promise<void> {
  const texts = TEXTS.signIn;
  if (!page.phone) { await ask(texts.confirmWithoutPhone()); return; }
  if (!page.code) { await ask(texts.confirmWithoutCode()); return; }
  const attempt = beginSignInAttempt();
  if (attempt === null) return;
  popupTipService.showToast(page, { title: '正在登录中...', icon: 'loading', duration: SIGN_IN_TIP_MS });

  let res: Response | undefined;
  let error: unknown;
  try {
    res = await postRequest(apiUrl(API.weixinLoginApp), {
      ver: '1026110', client: config.client, mode: 'phone-login', phone: page.phone, code: page.code,
    });
  } catch (e) {
    error = e ?? new Error('');
  } finally {
    endSignInAttempt(attempt);
  }
  if (!isCurrentSignInAttempt(attempt)) return;
  // Any body is an answer; one that is not a JSON record (a proxy's error page) reads as a refusal.
  const body = error === undefined ? replyEnvelopeOf(res) : undefined;

  if (body) {
    const session = signedInSessionOf(body);
    if (session) {
      // The unread counts come with the next ordinary refresh, such as the Me hub's when it shows.
      saveSignedInSession(session);
      leaveSignInPageAfter(BACK_AFTER_SIGN_IN_MS);
      return;
    }
    userLogout();
    popupTipService.showToast(page, { title: signInRefusalText(body, '手机短信登录失败') + ' (代码: P103)', icon: 'none', duration: 3500 });
    return;
  }

  userLogout();
  const snippet = failureSnippet(failureMessageOf(error));
  popupTipService.showToast(page, { title: (snippet.trim() ? snippet : '网络通道抖动，请稍后重试') + ' (代码: P104)', icon: 'none', duration: 4000 });
}

async function verifyPhone(page: PhoneLayerPage, copy: 'profile' | 'settings', hooks: PhoneLayerHooks): Promise<void> {
  const texts = TEXTS[copy];
  popupTipService.showToast(page, { title: texts.confirmLoading(), icon: 'loading', duration: 900 });
  if (!page.phone) { await ask(texts.confirmWithoutPhone()); return; }
  if (!page.code) { await ask(texts.confirmWithoutCode()); return; }

  const outcome = await sendProfileChange(copy === 'profile'
    ? { type: 'phone_bind', phone: page.phone, code: page.code }
    : { type: 'phone_verify', phone: page.phone, code: page.code });

  if (outcome.kind === 'ok') {
    toggleLayer(page, copy);
    if (copy === 'profile') {
      popupTipService.showToast(page, { title: String(outcome.reply.message || '') || '绑定成功', icon: 'success', duration: 2000 });
      hooks.onConfirmed?.(outcome.reply);
    } else {
      popupTipService.showToast(page, { title: '验证成功', icon: 'success', duration: 1500 });
      platform.clock.setTimeout(() => hooks.onConfirmed?.(outcome.reply), 1500);
    }
    return;
  }
  if (outcome.kind === 'refused') {
    await ask(reminder(outcome.message));
    page.submitCodeDisabled = false;
    return;
  }
  page.submitCodeDisabled = false;
  popupTipService.showToast(page, { title: texts.confirmUnanswered, icon: 'none', duration: 2000 });
}
