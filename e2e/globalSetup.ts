import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The browser tests run against the built app; build once unless the caller already did.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist/index.html')) return;
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
