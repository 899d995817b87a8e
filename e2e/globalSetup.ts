import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Where the browser tests' builds go. `E2E_OUT` gives a folder of its own to a run that must not
 * share `dist` with another run on the same checkout (two people testing side by side).
 */
const OUT = process.env.E2E_OUT ?? '';
/** The app's build that the browser tests serve. */
export const APP_DIST_DIR = OUT ? `${OUT}/dist` : 'dist';
/** Where the browser tests' own helper page is built (see e2e/fixtures). */
export const HELPER_FIXTURE_DIR = OUT ? `${OUT}/helpers` : '.e2e-fixtures/helpers';

// The browser tests run against the built app; build once unless the caller already did.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(`${APP_DIST_DIR}/index.html`) && existsSync(`${HELPER_FIXTURE_DIR}/index.html`)) return;
  // Built as the local demo is: with the labelled sandbox payment that the local content server settles.
  execSync(`npx vite build --logLevel warn --outDir ${resolve(APP_DIST_DIR)} --emptyOutDir`, { stdio: 'inherit', env: { ...process.env, VITE_PAYMENT_SANDBOX: '1' } });
  execSync(`npx vite build --config e2e/fixtures/vite.config.ts --outDir ${resolve(HELPER_FIXTURE_DIR)} --emptyOutDir`, { stdio: 'inherit' });
}
