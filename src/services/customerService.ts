/**
 * The WeChat customer-service chat that the series pages and the event list offer. The phone opens
 * WeChat's chat with the ids the page's record carries; where it cannot (a browser never can), the
 * member is told whom to write to instead.
 */
import { platform } from '../platform';
import { askQuestion } from './appHooks';
import { config } from '../config';

/** The chat ids of a record (`wx_contactus_corpid`, `wx_contactus_url`). */
export interface ContactIds { corpid: string; url: string }

export const CONTACT_FAILURE_TEXT = '接入客服错误，稍后再试，或请联系官方社群客服微信：';
/** The colour these pages pass with the failure notice (the popup shows its own blue for it). */
const NOTICE_CONFIRM_COLOR = '#49664f';

/** Opens the chat; anything but an opened chat ends in the notice with the service account. */
export async function contactUs(ids: ContactIds): Promise<void> {
  let opened = false;
  try {
    const out = await platform.wechat.openCustomerService(ids.corpid, ids.url);
    opened = out.kind === 'done';
    if (!opened) platform.log.warn('[Contact] 打开客服失败:', out.kind === 'unsupported' ? out.reason : out.kind);
  } catch (error) {
    platform.log.warn('[Contact] 打开客服失败:', error);
  }
  if (opened) return;
  await askQuestion({
    title: '提示',
    content: CONTACT_FAILURE_TEXT + config.customerServiceAccount,
    confirmText: '确定',
    showCancel: false,
    confirmColor: NOTICE_CONFIRM_COLOR,
  });
}
