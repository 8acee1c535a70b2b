// Runs every check: type check, lint, unit tests, browser tests; ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const results = path.join(root, '.build/results');
const bin = (name) => path.join(root, 'node_modules/.bin', name);
const totals = { passed: 0, failed: 0 };

function run(label, command, args) {
  console.log(`\n▶ ${label}`);
  // Only the exit status comes back, as the output goes straight to the terminal; test counts have
  // to be read from the JSON reports afterwards.
  const { status } = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  return status === 0;
}

/** A check with no test count of its own counts as one test. */
function check(label, command, args) {
  const ok = run(label, command, args);
  totals[ok ? 'passed' : 'failed'] += 1;
  return ok;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

ensureDependencies();
// Clearing old reports first means a runner that dies before writing one leaves no file, so
// readJson gives null instead of the counts of an earlier run.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

// This is the one check that ends the run early; later failures are added to the totals and the
// next check still runs.
if (!check('Generate the demo app', bin('tsx'), ['tools/generate.ts', 'apps/demo'])) {
  console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
  process.exit(1);
}
check('Type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
check('Lint', bin('eslint'), ['.', '--max-warnings=0']);

const unitOk = run('Unit and component tests', bin('vitest'), [
  'run', '--reporter=default', '--reporter=json', `--outputFile.json=${path.join(results, 'unit.json')}`,
]);
const unit = readJson(path.join(results, 'unit.json'));
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
}
// A runner can exit non-zero with no failed test in its report, or with no report. One failure is
// added then: 40 passed, 0 failed and exit code 1 become 40 passed, 1 failed.
if (!unitOk && (!unit || unit.numFailedTests === 0)) totals.failed += 1;

if (ensureChromium()) {
  const e2eOk = run('Browser tests', bin('playwright'), ['test']);
  const e2e = readJson(path.join(results, 'e2e.json'));
  if (e2e) {
    totals.passed += e2e.stats.expected;
    // A flaky test, one that passed only on a retry, counts as failed: 1 unexpected and 2 flaky
    // add 3.
    totals.failed += e2e.stats.unexpected + e2e.stats.flaky;
  }
  if (!e2eOk && (!e2e || e2e.stats.unexpected + e2e.stats.flaky === 0)) totals.failed += 1;
} else {
  // Without a browser the whole suite counts as one failure, so the run cannot end with exit code
  // 0.
  totals.failed += 1;
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
