/** The keyboard as a test presses it: happy-dom runs the handlers, not what a browser does after them. */

const BUTTON_INPUTS = new Set(['submit', 'image', 'button', 'reset', 'checkbox', 'radio', 'file', 'hidden']);

/**
 * Enter pressed on `el`, then what a browser does of its own accord when no handler has prevented
 * it: a button is pressed; in a one-line field, the form is submitted through its first submit
 * button (nothing when that is disabled), or without one when the field is the form's only one.
 */
export function pressEnter(el: HTMLElement): void {
  const ev = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
  el.dispatchEvent(ev);
  if (ev.defaultPrevented) return;
  if (el.tagName === 'BUTTON') { el.click(); return; }
  const field = el as HTMLInputElement;
  if (el.tagName !== 'INPUT' || BUTTON_INPUTS.has(field.type) || !field.form) return;
  const form = field.form;
  const submitter = [...form.querySelectorAll<HTMLButtonElement | HTMLInputElement>('button, input[type=submit], input[type=image]')]
    .find((b) => b.type === 'submit' || b.type === 'image');
  if (submitter) { if (!submitter.disabled) submitter.click(); return; }
  const fields = [...form.querySelectorAll<HTMLInputElement>('input')].filter((i) => !BUTTON_INPUTS.has(i.type));
  if (fields.length === 1) form.requestSubmit();
}
