/**
 * How a form of the app sends, and the one guard that keeps one request of a kind out at a time.
 *
 * A form that sends a request binds its handler with `v-form-send` in place of `@submit.prevent`:
 *
 *   <form v-form-send="userConsigneeUpdate"> ... <button type="submit">保存</button></form>
 *   <form v-form-send.enter="submitInput"> ... <input enterkeyhint="search" /></form>
 *
 * - A submit while the handler's last run is still going (its promise not settled) is dropped,
 *   however it came: a tap on the button, Enter or Space on the focused button, Enter in a field.
 *   The loading tip that covers a form while it sends stops taps only: the keyboard's focus stays
 *   in the field or on the button beneath it.
 * - Enter in a one-line field does not submit the form. A browser submits a form of its own accord
 *   on Enter in one of its text fields (on a phone, the keyboard's "go" key), and most forms send
 *   from their button alone. `.enter` keeps the browser's way, for the forms whose keyboard key
 *   sends (the password field's "send", the search key).
 *
 * A page's own guard (a flag that also drives the button's look, or that holds on after the reply
 * while the page waits to go back) stays where it is; this one holds for every form alike.
 */
import type { Directive } from 'vue';
import { platform } from '../platform';

/** The kinds of request each owner (a form, a page) has out now. */
const running = new WeakMap<object, Set<string>>();

/**
 * Runs `send` unless the last run of this kind for `owner` is still going: a second call meanwhile
 * does nothing and answers undefined.
 */
export async function oneAtATime<T>(owner: object, kind: string, send: () => T | Promise<T>): Promise<T | undefined> {
  let out = running.get(owner);
  if (out?.has(kind)) return undefined;
  if (!out) running.set(owner, (out = new Set()));
  out.add(kind);
  try {
    return await send();
  } finally {
    out.delete(kind);
  }
}

/** Input kinds on which Enter presses a button instead of submitting the form around it. */
const BUTTON_INPUTS = new Set(['submit', 'image', 'button', 'reset']);

/** Whether Enter in this element would submit its form of the browser's own accord. */
function submitsOnEnter(target: EventTarget | null): boolean {
  const el = target as { tagName?: string; type?: string } | null;
  return el?.tagName === 'INPUT' && !BUTTON_INPUTS.has(String(el.type ?? '').toLowerCase());
}

type SendHandler = (ev: Event) => unknown;

interface BoundForm { send: SendHandler; enterSends: boolean; unbind(): void }

const boundForms = new WeakMap<HTMLFormElement, BoundForm>();

export const vFormSend: Directive<HTMLFormElement, SendHandler> = {
  mounted(el, binding) {
    const bound: BoundForm = { send: binding.value, enterSends: !!binding.modifiers.enter, unbind: () => undefined };
    const onSubmit = (ev: Event) => {
      ev.preventDefault();
      oneAtATime(el, 'submit', () => bound.send(ev)).catch((error) => platform.log.error('[Form] 提交异常:', error));
    };
    const onKeydown = (ev: KeyboardEvent) => {
      // Not while an input method composes: its Enter takes the text, and submits nothing.
      if (bound.enterSends || ev.key !== 'Enter' || ev.isComposing || ev.keyCode === 229) return;
      if (submitsOnEnter(ev.target)) ev.preventDefault();
    };
    el.addEventListener('submit', onSubmit);
    el.addEventListener('keydown', onKeydown);
    bound.unbind = () => {
      el.removeEventListener('submit', onSubmit);
      el.removeEventListener('keydown', onKeydown);
    };
    boundForms.set(el, bound);
  },
  updated(el, binding) {
    const bound = boundForms.get(el);
    if (!bound) return;
    bound.send = binding.value;
    bound.enterSends = !!binding.modifiers.enter;
  },
  beforeUnmount(el) {
    boundForms.get(el)?.unbind();
    boundForms.delete(el);
  },
};

declare module 'vue' {
  interface GlobalDirectives {
    vFormSend: typeof vFormSend;
  }
}
