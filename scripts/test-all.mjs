// Type checking, unit tests and browser tests; ends with one line "N passed, N failed" for both suites.
// A step that fails without a failing test (type errors, a suite that cannot load) counts as one failure.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, existsSync, rmSync } from 'node:fs';

mkdirSync('.test-results', { recursive: true });

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status ?? 1;
}

function suite(name, args) {
  const file = `.test-results/${name}.json`;
  rmSync(file, { force: true });
  const code = run('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  let passed = 0;
  let failed = 0;
  if (existsSync(file)) {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    passed = j.numPassedTests ?? 0;
    failed = j.numFailedTests ?? 0;
  }
  if (code !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

console.log('\n> type check (vue-tsc)');
const typeFailed = run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0 ? 1 : 0;
if (typeFailed) console.log('type check failed');

console.log('\n> import circles in src/');
const circlesFailed = run('node', ['--import', 'tsx', 'scripts/importCircles.ts', 'src']) !== 0 ? 1 : 0;

console.log('\n> unit tests (vitest, happy-dom)');
const unit = suite('unit', []);

console.log('\n> build and browser tests (vitest + playwright-core, system Chromium)');
const e2e = suite('e2e', ['--config', 'vitest.e2e.config.ts']);

const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed + typeFailed + circlesFailed;
console.log(`\ntype check: ${typeFailed ? 'failed' : 'ok'}; import circles: ${circlesFailed ? 'found' : 'none'}; unit: ${unit.passed} passed, ${unit.failed} failed; browser: ${e2e.passed} passed, ${e2e.failed} failed`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
