/**
 * Deleting the account from the settings page: two questions, and between them, for a member with
 * a bound phone, the SMS check of the phone code layer. The server deletes; the app then signs the
 * member out and opens the home page.
 */
import { getApp } from '../../../App';
import { apiUrl, config } from '../../../config';
import { API } from '../../../constants';
import { textTableSelector } from '../../../locales';
import { platform } from '../../../platform';
import { hasStatus, postRequest, replyEnvelopeOf, type Response } from '../../../utils/request';
import { popupTipService } from '../../../utils/popupTip';
import { state, userLogout, type LogoutPage } from '../../../services/session';
import { toggleLayer, type PhoneLayerPage } from '../../../account/phoneCodeLayer/phoneCodeLayer';

const DELETE_RED = '#fd5d41';
const BRAND_GREEN = '#49664f';
/** The success toast shows a moment before the member is signed out and the home page opens. */
const SIGN_OUT_AFTER_MS = 1500;
const TOAST_MS = 2000;

export interface DeletionPage extends PhoneLayerPage, LogoutPage {
  /** The member's bound number: it alone chooses whether the SMS check comes first. */
  phone: string;
  currentTab: string;
  /** Set while the deletion request runs: a second one is never sent. */
  deleting: boolean;
}

/** One of the two questions: "确定删除" in red, "取消" in the brand green. Answers whether it was confirmed. */
async function askDeletion(title: string, content: string): Promise<boolean> {
  const t = textTableSelector();
  const [, answer] = await getApp().showModal({
    title,
    content,
    confirmText: t.OPTIONS_delete_account_confirm,
    confirmColor: DELETE_RED,
    cancelText: t.G_message_cancel,
    cancelColor: BRAND_GREEN,
  });
  return !!answer?.confirm;
}

/** "删除账号": the first question, then the SMS check or, without a bound phone, the second question. */
export async function deleteAccountPopup(page: DeletionPage): Promise<void> {
  const t = textTableSelector();
  if (!(await askDeletion(t.OPTIONS_delete_account_title, t.OPTIONS_delete_account_tip))) return;
  if (page.phone) {
    // The layer's verified code asks the second question (its `onConfirmed`).
    if (page.bindPhoneLayerHidden === 1) toggleLayer(page, 'settings');
    return;
  }
  await askAgain(page);
}

/** The second question; both roads reach it. */
export async function askAgain(page: DeletionPage): Promise<void> {
  const t = textTableSelector();
  if (await askDeletion(t.OPTIONS_delete_account_title_again, t.OPTIONS_delete_account_tip_again)) await deleteAccount(page);
}

/**
 * The deletion request. It carries the session token and no proof of the SMS check: the server
 * expects none (its risk); this flow never reaches here without a verified code when a phone is bound.
 */
export async function deleteAccount(page: DeletionPage): Promise<void> {
  if (page.deleting) return;
  page.deleting = true;
  popupTipService.showLoading(page, { title: '正在删除数据，请稍后...' });
  let res: Response | undefined;
  try {
    res = await postRequest(apiUrl(API.userDeleteAccount), {
      ver: 550,
      client: config.client,
      user_id: getApp().globalData.userdata?.user_id ?? '',
      check_user_token: state.usertoken,
    });
  } catch (error) {
    res = undefined;
    platform.log.warn('注销请求失败:', error instanceof Error ? error.message : '');
  }
  popupTipService.hideLoading(page);
  const body = replyEnvelopeOf(res);
  if (body && hasStatus(body)) {
    popupTipService.showToast(page, { title: String(body.message || '') || '注销成功', icon: 'success', duration: TOAST_MS });
    // Nothing cancels this: the member is signed out even after leaving the page meanwhile.
    platform.clock.setTimeout(() => {
      page.deleting = false;
      userLogout(page);
    }, SIGN_OUT_AFTER_MS);
    return;
  }
  page.deleting = false;
  const message = body && typeof body.message === 'string' ? body.message : '';
  if (message) {
    const t = textTableSelector();
    await getApp().showModal({ title: t.G_message_title_error, content: message, confirmText: t.G_message_confirm, showCancel: false, confirmColor: BRAND_GREEN });
    return;
  }
  // No answer, an error page or a body that says nothing: the account and the session stay.
  if (res) platform.log.warn('注销请求失败:', res.statusCode);
  popupTipService.showToast(page, { title: '网络请求异常', icon: 'none', duration: TOAST_MS });
}
