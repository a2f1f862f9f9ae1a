// Every test: type check, lint, size, unit and end-to-end. Prints one closing line of totals.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { machineProbe, prepareBrowser, runStep } from './browser.mjs';

/**
 * Path of a locally installed tool, relative to the working directory, so the script has to be
 * started from the project root.
 */
const bin = (n) => `node_modules/.bin/${n}`;
let passed = 0;
let failed = 0;
/**
 * Kept apart from the counts: a runner can exit non-zero without reporting a failed test, and the
 * final status must still be 1.
 */
let broken = false;

/**
 * Blocks until the command ends. A command that cannot start or dies of a signal has status null,
 * which counts as failed too.
 */
function step(name, cmd, args) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.log(`=== ${name}: FAILED`);
    broken = true;
  }
  return r.status === 0;
}

/**
 * Counts a whole command as one test; the two test runners go through step instead, as their
 * reports carry their own counts.
 */
function check(name, cmd, args) {
  if (step(name, cmd, args)) passed++;
  else failed++;
}

// A report left by an earlier run would otherwise be counted when a runner dies before writing its
// own.
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

// Without a browser every end-to-end test would fail on its own: find or install one first, or stop.
const ready = prepareBrowser(await machineProbe(), runStep);
if (ready.error) {
  console.error(ready.error);
  writeFileSync('test-results/totals.txt', '0 passed, 1 failed\n');
  process.exit(1);
}
// Reaches the later steps because step hands process.env to its children.
process.env.CHROME_PATH = ready.browser;

check('type check', bin('tsc'), ['-b']);
check('lint', bin('oxlint'), ['src', 'standin', 'e2e', 'scripts']);
check('imports follow the layers, no cycles', 'node', ['scripts/check-layers.mjs']);
check('release build and first-route size', 'node', ['scripts/size.mjs']);
check('release build holds no test driver', 'node', ['scripts/check-release.mjs']);

step('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']);
if (existsSync('test-results/unit.json')) {
  const u = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += u.numPassedTests;
  // Failed suites are added to failed tests, so a test file that breaks while loading still
  // counts.
  failed += u.numFailedTests + (u.numFailedTestSuites ?? 0);
} else failed++;

step('end-to-end tests', bin('playwright'), ['test']);
if (existsSync('test-results/e2e.json')) {
  const e = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
  passed += e.stats.expected;
  // A flaky test, which passed only on a retry, counts as failed, so it alone makes this script
  // end with status 1.
  failed += e.stats.unexpected + e.stats.flaky + (e.errors?.length ?? 0);
} else failed++;

const totals = `${passed} passed, ${failed} failed`;
writeFileSync('test-results/totals.txt', totals + '\n');
console.log(`\n${totals}`);
process.exit(failed > 0 || broken ? 1 : 0);
