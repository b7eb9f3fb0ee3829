#!/usr/bin/env node
// The one test command: type-check, unit and flow tests, the app build, then the browser tests.
// Ends with a plain "N passed, N failed" line summed over every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
mkdirSync(results, { recursive: true });
let passed = 0;
let failed = 0;
const failures = [];

/**
 * A command that could not start or was killed by a signal has a null status, so it counts as
 * failed too.
 */
function run(label, command, args) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : '1' } });
  return r.status === 0;
}

/**
 * The whole command is one result, however many errors it prints.
 */
function step(label, command, args) {
  if (run(label, command, args)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

function vitest(label, args, reportFile) {
  // Without this, a report left by an earlier run would be counted when vitest stops before
  // writing a new one.
  rmSync(reportFile, { force: true });
  const ok = run(label, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`]);
  if (!existsSync(reportFile)) {
    failed++;
    failures.push(`${label} (no report)`);
    return;
  }
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A file that fails to load has no failed test, but the run still failed.
  const brokenFiles = (report.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).every((a) => a.status !== 'failed'));
  // Each such file adds one failure, since numFailedTests does not include it.
  failed += brokenFiles.length;
  for (const f of brokenFiles) failures.push(`${label}: ${f.name} did not run`);
  // Covers a non-zero exit that the report does not explain, such as an error outside any test;
  // otherwise the totals could still end in "0 failed" and exit status 0.
  if (!ok && report.numFailedTests === 0 && brokenFiles.length === 0) {
    failed++;
    failures.push(`${label} exited with an error`);
  }
  // Only collects names for the list at the end; these failures are already in the count.
  for (const f of report.testResults ?? [])
    for (const a of f.assertionResults ?? []) if (a.status === 'failed') failures.push(`${label}: ${a.fullName}`);
}

step('type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
vitest('unit and flow tests', [], `${results}/unit.json`);
const built = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
// The browser tests are skipped after a failed build, which counts as one failure. A failed
// type-check stops nothing.
if (built) {
  passed++;
  vitest('browser tests', ['--config', 'e2e/vitest.config.ts'], `${results}/e2e.json`);
} else {
  failed++;
  failures.push('build');
}

if (failures.length) {
  console.log('\nFailed:');
  for (const f of failures) console.log(`  - ${f}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
