import type { ClipboardPort, WeChatPort } from '../types';
import { unsupported } from '../unsupported';

/** The clipboard and the browser's share sheet, standing in for WeChat's sharing. */
export function webSharing(win: Window): { clipboard: ClipboardPort } & Pick<WeChatPort, 'share'> {
  const doc = win.document;
  const nav = win.navigator;
  // The asynchronous clipboard needs a secure page; elsewhere a selected text field and the copy
  // command still work while the user's tap is being handled.
  function copyBySelection(text: string): boolean {
    const field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    doc.body.appendChild(field);
    const focused = doc.activeElement as HTMLElement | null;
    field.select();
    let copied = false;
    try { copied = doc.execCommand('copy'); } catch { copied = false; }
    field.remove();
    focused?.focus?.({ preventScroll: true });
    return copied;
  }
  const clipboard: ClipboardPort = {
    async setText(text) {
      let refusal: unknown = new Error('clipboard unavailable');
      if (nav.clipboard?.writeText) {
        try { await nav.clipboard.writeText(text); return { kind: 'done' }; } catch (error) { refusal = error; }
      }
      return copyBySelection(text) ? { kind: 'done' } : { kind: 'failed', error: refusal };
    },
  };

  // No WeChat in a browser. The nearest honest thing: the browser's own share sheet where it has one
  // (it reports whether the user sent the link), else the link on the clipboard, said as such.
  const sharing: { clipboard: ClipboardPort } & Pick<WeChatPort, 'share'> = {
    clipboard,
    async share(o) {
      const link = o.href;
      if (!link) return unsupported('微信分享');
      const canShare = typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare({ url: link }));
      if (canShare) {
        try {
          await nav.share({ title: o.title, text: o.summary, url: link });
          return { kind: 'shared' };
        } catch (error) {
          if ((error as { name?: string } | null)?.name === 'AbortError') return { kind: 'cancelled' };
          // Refused outside a tap, or by policy: the clipboard below still serves.
        }
      }
      const copied = await clipboard.setText(link);
      if (copied.kind === 'done') return { kind: 'copied', message: '此设备无法直接分享到微信，链接已复制，可粘贴给好友' };
      return unsupported('微信分享');
    },
  };
  return sharing;
}
