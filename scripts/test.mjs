// Runs every check in turn — types, lint, unit, browser components, end-to-end — and keeps going after
// a failure so that the closing count covers them all. Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const results = join(process.cwd(), '.test-results');
// Reports left from an earlier run must go first: the counters below accept any file that exists,
// so a stage that died before writing its own would be credited with old numbers.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

/**
 * playwright.config.ts adds its JSON reporter only when this variable is set; without it the e2e
 * stage leaves no e2e.json to count.
 */
const env = { ...process.env, ZENVOY_RESULTS_DIR: results };
const stages = [
  ['types', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '--max-warnings', '0', '.']],
  ['unit', 'npx', ['vitest', 'run', '--project', 'unit', '--reporter=default', '--reporter=json', `--outputFile.json=${join(results, 'unit.json')}`]],
  ['browser', 'npx', ['vitest', 'run', '--project', 'browser', '--reporter=default', '--reporter=./scripts/badAnswerTally.ts', '--reporter=json', `--outputFile.json=${join(results, 'browser.json')}`]],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['e2e', 'npx', ['playwright', 'test']],
];

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
let stageFailed = false;

function countVitest(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // A file that failed without a failing test (it could not be loaded, or broke between tests)
  // counts once, so that its unrun tests do not vanish from the tally.
  const brokenFiles = (report.testResults ?? []).filter(
    (r) => r.status === 'failed' && !(r.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles };
}

/**
 * A flaky test failed and then passed on a retry, so it counts as passed; skipped tests enter
 * neither sum.
 */
function countPlaywright(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const s = report.stats ?? {};
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 };
}

for (const [name, cmd, args] of stages) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n=== ${name}`);
  const run = spawnSync(cmd, args, { stdio: 'inherit', env });
  // The status is null when the command could not start or a signal ended it, which also counts as
  // a failure here.
  const ok = run.status === 0;
  let counted = null;
  if (name === 'unit' || name === 'browser') counted = countVitest(join(results, `${name}.json`));
  if (name === 'e2e') counted = countPlaywright(join(results, 'e2e.json'));
  if (counted) {
    passed += counted.passed;
    failed += counted.failed;
    // With 40 passed, 0 failed and exit code 1, the totals gain 40 passed and 1 failed.
    if (!ok && counted.failed === 0) failed += 1; // the runner itself broke
  } else if (name === 'types' || name === 'lint' || name === 'build') {
    if (ok) passed += 1;
    else failed += 1;
  } else if (!ok) {
    // Reached by a test stage that left no report: a failure adds one, a success adds nothing.
    failed += 1;
  }
  if (!ok) stageFailed = true;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(stageFailed || failed > 0 ? 1 : 0);
