import type { Outcome } from '../types';
import { button, element, modalLayer } from './dom';

/**
 * The local content server's stand-in for WeChat payment, for the browser demo only: a sheet,
 * labelled a simulation, that shows what the server says is being paid and asks "支付" or "取消".
 * Success is reported only after the server has settled the pre-order (it records a transaction id
 * and marks the order paid), so the app never shows "支付成功" for money the server did not take.
 */
export async function sandboxPay(win: Window, sandboxUrl: string, orderInfo: Record<string, unknown>): Promise<Outcome<object>> {
  const doc = win.document;
  const prepayid = typeof orderInfo.prepayid === 'string' ? orderInfo.prepayid : '';
  if (!prepayid) return { kind: 'failed', error: new Error('缺少支付单号') };
  const ask = async (init?: RequestInit): Promise<Record<string, unknown> | null> => {
    try {
      const res = await win.fetch(init ? sandboxUrl : `${sandboxUrl}?prepayid=${encodeURIComponent(prepayid)}`, init);
      const body = await res.json() as Record<string, unknown>;
      return body && body.status === 200 ? body : null;
    } catch {
      return null;
    }
  };
  const info = await ask();
  if (!info) return { kind: 'failed', error: new Error('支付单不存在') };

  const choice = await new Promise<'pay' | 'cancel'>((resolve) => {
    doc.querySelector('.sys-paysheet')?.remove();
    const opener = doc.activeElement as HTMLElement | null;
    const layer = modalLayer(doc, 'sys-paysheet', '模拟支付');
    const sheet = element(doc, 'div', 'sys-paysheet-box');
    const badge = element(doc, 'p', 'sys-paysheet-badge', '模拟支付（本地演示，不产生真实扣款）');
    const subject = element(doc, 'p', 'sys-paysheet-subject', String(info.subject ?? ''));
    const amount = element(doc, 'p', 'sys-paysheet-amount', '￥' + String(info.total_fee ?? ''));
    const order = element(doc, 'p', 'sys-paysheet-order', '订单号：' + String(info.eap_order_id ?? ''));
    const pay = button(doc, 'sys-paysheet-pay', '支付');
    const cancel = button(doc, 'sys-paysheet-cancel', '取消');
    const done = (c: 'pay' | 'cancel') => {
      doc.removeEventListener('keydown', onKey);
      layer.remove();
      opener?.focus?.({ preventScroll: true });
      resolve(c);
    };
    const onKey = (e: KeyboardEvent) => { if (e.key === 'Escape') done('cancel'); };
    pay.addEventListener('click', () => done('pay'));
    cancel.addEventListener('click', () => done('cancel'));
    doc.addEventListener('keydown', onKey);
    const actions = element(doc, 'div', 'sys-paysheet-actions');
    actions.append(cancel, pay);
    sheet.append(badge, subject, amount, order, actions);
    layer.append(sheet);
    (doc.getElementById('phone-frame') ?? doc.body).appendChild(layer);
    pay.focus({ preventScroll: true });
  });

  const settled = await ask({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ prepayid, action: choice }) });
  if (choice === 'cancel') return { kind: 'cancelled' };
  return settled && settled.result === 'paid' ? { kind: 'done' } : { kind: 'failed', error: new Error('支付未完成') };
}
