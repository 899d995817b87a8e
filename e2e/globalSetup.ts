import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Where the browser tests' own helper page is built (see e2e/fixtures). */
export const HELPER_FIXTURE_DIR = '.e2e-fixtures/helpers';

// The browser tests run against the built app; build once unless the caller already did.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist/index.html') && existsSync(`${HELPER_FIXTURE_DIR}/index.html`)) return;
  // Built as the local demo is: with the labelled sandbox payment that the local content server settles.
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, VITE_PAYMENT_SANDBOX: '1' } });
  execSync('npx vite build --config e2e/fixtures/vite.config.ts', { stdio: 'inherit' });
}
