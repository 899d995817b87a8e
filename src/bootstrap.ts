import type { App } from 'vue';
import { LIFECYCLE_HOOKS } from './platform/pageHost';
import { platform } from './platform';
import AppConfirmPopup from './components/AppConfirmPopup.vue';
import { vFormSend } from './utils/formSend';

/** Vue settings shared by the app and the component tests. */
export function configureVueApp(vueApp: App): App {
  // Page hooks from the shared page behaviour and from the page itself both run, shared ones first.
  // A hook met twice (a page frame that names the shared behaviour for its own typing) runs once, as Vue's own hooks do.
  for (const hook of LIFECYCLE_HOOKS) {
    vueApp.config.optionMergeStrategies[hook] = (to: unknown, from: unknown) => [...new Set([
      ...(Array.isArray(to) ? to : to ? [to] : []),
      ...(Array.isArray(from) ? from : from ? [from] : []),
    ])];
  }
  vueApp.config.errorHandler = (error, _vm, info) => platform.log.error('[Vue]', info, error);
  vueApp.component('app-confirm-popup', AppConfirmPopup);
  vueApp.directive('form-send', vFormSend);
  return vueApp;
}
