// Type checking, unit tests and browser tests; ends with one line "N passed, N failed" for both suites.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, existsSync } from 'node:fs';

mkdirSync('.test-results', { recursive: true });

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const j = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: j.numPassedTests ?? 0, failed: (j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0) };
}

let ok = true;
console.log('\n> type check (vue-tsc)');
if (run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0) { ok = false; console.log('type check failed'); }

console.log('\n> unit tests (vitest, happy-dom)');
const unitCode = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.test-results/unit.json']);
const unit = counts('.test-results/unit.json');

console.log('\n> build and browser tests (vitest + playwright-core, system Chromium)');
const e2eCode = run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=.test-results/e2e.json']);
const e2e = counts('.test-results/e2e.json');

const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed + (ok ? 0 : 1);
if (unitCode !== 0 && unit.failed === 0) ok = false;
if (e2eCode !== 0 && e2e.failed === 0) ok = false;
console.log(`\nunit: ${unit.passed} passed, ${unit.failed} failed; browser: ${e2e.passed} passed, ${e2e.failed} failed${ok ? '' : '; type check or a suite failed to run'}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && ok && unitCode === 0 && e2eCode === 0 ? 0 : 1);
