import { afterEach } from 'vitest';
import { installPlatform } from '../src/platform';
import { createMemoryPlatform } from '../src/platform/memory';
import { resetApp } from '../src/App';
import { resetNativeModal } from '../src/services/modal';
import { teardownTestApps } from './harness';

// Every test file starts on a fresh memory platform and application object.
installPlatform(createMemoryPlatform().platform);
resetApp();

afterEach(() => {
  teardownTestApps();
  resetNativeModal();
});
