import type { Platform } from './types';

/**
 * The active platform. The entry installs the browser one; unit tests install the memory one.
 * Everything else reads `platform.x` at call time, so a test can swap it between cases.
 */
export let platform: Platform = new Proxy({} as Platform, {
  get(_target, key) { throw new Error(`platform not installed (read of ${String(key)})`); },
});

export function installPlatform(p: Platform): Platform {
  platform = p;
  return p;
}

export type * from './types';
