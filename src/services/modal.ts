import { platform } from '../platform';
import type { DialogOptions, DialogResult } from '../platform/types';
import { getCurrentPages } from '../utils/livePages';

export interface QuestionResult { confirm: boolean; cancel: boolean; content?: string }

/** A question: what the dialog shows, and the caller's callbacks. */
export interface QuestionOptions extends DialogOptions {
  success?: (res: QuestionResult) => void;
  fail?: (err: unknown) => void;
  complete?: (res: unknown) => void;
}

/** An error or null, and the result or null. */
export type ModalPair = [unknown, QuestionResult | null];

interface ConfirmHolder { open(o: QuestionOptions): Promise<ModalPair> }
interface AppLike { globalData: { activeConfirmModal: ConfirmHolder | null } }

/** Asks on the top page's confirm popup, or through the system dialog when that page has none. */
export function showModal(app: AppLike, options: QuestionOptions = {}): Promise<ModalPair> {
  const pages = getCurrentPages();
  const page = pages[pages.length - 1];
  const popup = page?.$refs?.appConfirmModal as ConfirmHolder | undefined;
  if (popup && typeof popup.open === 'function') {
    app.globalData.activeConfirmModal = popup;
    return popup.open(options);
  }
  return showNativeModal(options);
}

let openSignature: string | null = null;

function signatureOf(o: QuestionOptions): string {
  return [o.title ?? '', o.content ?? '', o.confirmText ?? '', o.cancelText ?? '', o.placeholderText ?? '',
    o.showCancel === false ? '0' : '1', o.editable ? '1' : '0'].join('\u0001');
}

function safeCall(fn: ((a: any) => void) | undefined, arg: unknown, tag: string): void {
  if (!fn) return;
  try { fn(arg); } catch (error) { platform.log.error(tag, error); }
}

/** The system dialog. The same question asked again while it is open answers at once as cancel. */
export async function showNativeModal(options: QuestionOptions = {}): Promise<ModalPair> {
  const sig = signatureOf(options);
  if (openSignature === sig) return [null, { confirm: false, cancel: true }];
  openSignature = sig;
  let answer: Awaited<ReturnType<typeof platform.dialog.showModal>>;
  try {
    answer = await platform.dialog.showModal({
      title: options.title, content: options.content, confirmText: options.confirmText, cancelText: options.cancelText,
      showCancel: options.showCancel, confirmColor: options.confirmColor, cancelColor: options.cancelColor,
      editable: options.editable, placeholderText: options.placeholderText,
    });
  } catch (error) {
    answer = { kind: 'failed', error };
  }
  if (openSignature === sig) openSignature = null;
  if (answer.kind === 'done') {
    const result: DialogResult = answer.result;
    safeCall(options.success, result, '[Modal] 原生弹窗回调异常:');
    safeCall(options.complete, result, '[Modal] 原生弹窗完成回调异常:');
    return [null, result];
  }
  safeCall(options.fail, answer.error, '[Modal] 原生弹窗回调异常:');
  safeCall(options.complete, answer.error, '[Modal] 原生弹窗完成回调异常:');
  return [answer.error, null];
}

/** Forgets the open system dialog (tests start clean). */
export function resetNativeModal(): void { openSignature = null; }
