import { getApp } from '../App';
import { BRAND_GREEN } from '../constants';
import type { QuestionResult } from '../services/modal';

/** The buttons that the shared page helpers (comments, reports) pass with every question. */
const HELPER_BUTTONS = { confirmText: '确定', confirmColor: BRAND_GREEN, cancelText: '取消', cancelColor: '#000000' } as const;

/** A notice with the one button "确定"; settles when it is answered. */
export async function tell(title: string, content: string): Promise<void> {
  await getApp().showModal({ ...HELPER_BUTTONS, title, content, showCancel: false });
}

/** A question with "确定" and "取消"; true when it was confirmed. */
export async function ask(content: string, title = ''): Promise<boolean> {
  const [, result] = await getApp().showModal({ ...HELPER_BUTTONS, title, content, showCancel: true });
  return !!(result as QuestionResult | null)?.confirm;
}
