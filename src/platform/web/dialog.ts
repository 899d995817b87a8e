import type { DialogOptions, DialogResult } from '../types';

/** Ids of the dialogs' titles, so that each dialog is named by its own title. */
let titles = 0;

/**
 * The "system dialog" of the browser: window.confirm cannot show custom buttons, colours or an
 * input, and it blocks the page, so a plain DOM dialog outside the app's own view stands in for it.
 */
export function showBrowserDialog(doc: Document, o: DialogOptions): Promise<{ kind: 'done'; result: DialogResult } | { kind: 'failed'; error: unknown }> {
  return new Promise((resolve) => {
    try {
      const shade = doc.createElement('div');
      shade.className = 'sys-dialog-shade';
      const box = doc.createElement('div');
      box.className = 'sys-dialog';
      // Modal as the phone's own dialog is, and named as it reads: by its title, else by its text.
      box.setAttribute('role', 'alertdialog');
      box.setAttribute('aria-modal', 'true');
      if (o.title) {
        const h = doc.createElement('div');
        h.className = 'sys-dialog-title';
        h.id = `sys-dialog-title-${++titles}`;
        h.textContent = o.title;
        box.appendChild(h);
        box.setAttribute('aria-labelledby', h.id);
      } else if (o.content) {
        box.setAttribute('aria-label', o.content);
      }
      if (o.content) {
        const c = doc.createElement('div');
        c.className = 'sys-dialog-content';
        c.textContent = o.content;
        box.appendChild(c);
      }
      // The content is also the input's first text, as the phone's own dialog has it.
      let input: HTMLInputElement | null = null;
      if (o.editable) {
        input = doc.createElement('input');
        input.className = 'sys-dialog-input';
        input.value = o.content ?? '';
        input.placeholder = o.placeholderText ?? '';
        box.appendChild(input);
      }
      const row = doc.createElement('div');
      row.className = 'sys-dialog-buttons';
      const answer = (confirm: boolean) => {
        shade.remove();
        const result: DialogResult = { confirm, cancel: !confirm };
        if (o.editable) result.content = input?.value ?? '';
        resolve({ kind: 'done', result });
      };
      if (o.showCancel !== false) {
        const cancel = doc.createElement('button');
        cancel.className = 'sys-dialog-cancel';
        cancel.textContent = o.cancelText || '取消';
        if (o.cancelColor) cancel.style.color = o.cancelColor;
        cancel.onclick = () => answer(false);
        row.appendChild(cancel);
      }
      const ok = doc.createElement('button');
      ok.className = 'sys-dialog-confirm';
      ok.textContent = o.confirmText || '确定';
      if (o.confirmColor) ok.style.color = o.confirmColor;
      ok.onclick = () => answer(true);
      row.appendChild(ok);
      box.appendChild(row);
      shade.appendChild(box);
      (doc.getElementById('phone-frame') ?? doc.body).appendChild(shade);
      ok.focus();
    } catch (error) {
      resolve({ kind: 'failed', error });
    }
  });
}
