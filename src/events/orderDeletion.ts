/**
 * Deleting an event order, the same from the order detail and the staff orders: the question, the
 * request, and what the member is told. The server decides which orders may go; its refusal shows.
 */
import { getApp } from '../App';
import { platform } from '../platform';
import { apiUrl } from '../config';
import { API } from '../constants';
import type { TextTable } from '../locales';
import { popupTipService, type TipHolder } from '../utils/popupTip';
import { hasStatus, postRequest, replyEnvelopeOf, type Response } from '../utils/request';
import { fieldText } from '../utils/records';

export const ORDER_DELETE_VER = 8557;
const DELETE_COLOR = '#d9534f';
const TIP_MS = 2000;


/** Asks, then deletes the order `postId`; true once the server has deleted it (its text is shown). */
export async function deleteEventOrder(page: TipHolder & { locTxt: TextTable }, postId: unknown): Promise<boolean> {
  if (!fieldText(postId)) {
    popupTipService.showToast(page, { title: '订单ID缺失，请联系客服', icon: 'none', duration: TIP_MS });
    return false;
  }
  const t = page.locTxt;
  const [, answer] = await getApp().showModal({
    title: '删除订单', content: '确定要删除该订单吗？', confirmText: t.G_message_confirm || '确定', cancelText: t.G_message_cancel || '取消', confirmColor: DELETE_COLOR,
  });
  if (!answer?.confirm) return false;
  const g = getApp().globalData;
  popupTipService.showLoading(page, { title: '删除中...' });
  let res: Response | undefined;
  try {
    res = await postRequest(apiUrl(API.userOrderDelete), {
      ver: ORDER_DELETE_VER, client: 'miniapp', wpuserid: g.userdata?.user_id ?? '', check_user_token: g.usertoken ?? '', post_id: postId,
    });
  } catch (error) {
    res = undefined;
    platform.log.error('删除操作异常:', error);
  }
  popupTipService.hideLoading(page);
  const body = replyEnvelopeOf(res);
  if (!body) {
    popupTipService.showToast(page, { title: '请求失败，请稍后重试', icon: 'none', duration: TIP_MS });
    return false;
  }
  const message = typeof body.message === 'string' ? body.message : '';
  const deleted = hasStatus(body);
  popupTipService.showToast(page, { title: message || (deleted ? '订单已删除' : '删除失败'), icon: 'none', duration: TIP_MS });
  return deleted;
}
