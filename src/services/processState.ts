import { platform } from '../platform';
import type { Platform } from '../platform/types';

/**
 * State that lives as long as one app process. One platform is one process (the app's start, each
 * unit test's fresh platform), so a service's state starts anew with it.
 */
export function processLocal<T>(init: () => T): () => T {
  const states = new WeakMap<Platform, T>();
  return () => {
    let s = states.get(platform);
    if (s === undefined) {
      s = init();
      states.set(platform, s);
    }
    return s;
  };
}
