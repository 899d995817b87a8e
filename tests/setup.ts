import { afterEach } from 'vitest';
import { installPlatform } from '../src/platform';
import { createMemoryPlatform } from '../src/platform/memory';
import { resetApp } from '../src/App';
import { resetNativeModal } from '../src/services/modal';
import { teardownTestApps } from './harness';
import { firstScreenDrawn } from '../src/startLater';

// jsdom plays no media and reports each play() as "Not implemented" with a stack trace; the tests
// that run on it (those that judge the sanitiser on a faithful DOM) take a play that starts at once.
if (typeof navigator !== 'undefined' && /jsdom/.test(navigator.userAgent) && typeof HTMLMediaElement !== 'undefined') {
  HTMLMediaElement.prototype.play = function play() { return Promise.resolve(); };
  HTMLMediaElement.prototype.pause = function pause() { /* nothing plays */ };
}

// Every test file starts on a fresh memory platform and application object.
installPlatform(createMemoryPlatform().platform);
resetApp();
// The parts the app loads after its first screen are in from the start: a test of a page sees
// the page as the member does once the app has started.
await firstScreenDrawn();

afterEach(() => {
  teardownTestApps();
  resetNativeModal();
});
