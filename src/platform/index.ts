import type { Platform } from './types';

/**
 * The active platform. The entry installs the browser one; unit tests install the memory one.
 * Everything else reads `platform.x` at call time, so a test can swap it between cases.
 */
export let platform: Platform = undefined as unknown as Platform;

export function installPlatform(p: Platform): Platform {
  platform = p;
  return p;
}

export type * from './types';
