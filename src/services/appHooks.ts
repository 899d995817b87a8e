/**
 * What the application object lends to the services it starts: asking a question (on the shown
 * page's confirm popup, or the system dialog) and setting the launcher badge. The services need
 * these of it while it imports them, so it hands itself in when it is created instead of being
 * imported by them.
 */
import type { ModalPair, QuestionOptions } from './modal';

export interface AppHooks {
  showModal(options?: QuestionOptions): Promise<ModalPair>;
  setBadge(n: number): void;
}

let hooks: AppHooks | null = null;

/** The application object registers itself once it exists. */
export function registerAppHooks(h: AppHooks): void { hooks = h; }

/** Asks a question as the application object does; before it exists there is no one to ask and the answer is a failure. */
export function askQuestion(options?: QuestionOptions): Promise<ModalPair> {
  return hooks ? hooks.showModal(options) : Promise.resolve([new Error('no application object yet'), null]);
}

/** Sets the launcher badge through the application object (nothing before it exists). */
export function setAppBadge(n: number): void { hooks?.setBadge(n); }
