// Runs every check of the project: types, lint, the build, unit, component and browser tests.
// Ends with one summary line "N passed, N failed[, N skipped]" over all test runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const inCi = process.env.CI === 'true';
// The run's own build and results, so that runs side by side in one checkout do not replace
// each other's files while their tests read them.
const runDir = mkdtempSync(join(tmpdir(), 'dorvela-test-'));
const buildDir = join(runDir, 'build');
const resultsFile = join(runDir, 'vitest-results.json');

function run(title, command, args, env = process.env) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status === 0;
}

let ok = true;
ok = run('typecheck', 'tsc', ['-p', 'tsconfig.json', '--noEmit']) && ok;
ok = run('lint', 'biome', ['check', '.']) && ok;
// Built for the local game server: the browser tests open this build against devserver/.
ok =
  run('build', 'vite', ['build', '--logLevel', 'warn', '--outDir', buildDir, '--emptyOutDir'], {
    ...process.env,
    VITE_DEV_LOCAL_SERVER: '1',
  }) && ok;

const projects = ['--project', 'node', '--project', 'dom'];
const chromium = findChromium();
if (chromium) {
  projects.push('--project', 'browser');
} else if (inCi) {
  console.error(
    'Chromium was not found on PATH (or CHROMIUM_PATH): browser tests are required in CI.',
  );
  ok = false;
} else {
  console.warn('Chromium was not found on PATH: browser tests are skipped on this machine.');
}

const extra = process.argv.slice(2);
ok =
  run(
    'tests',
    'vitest',
    [
      'run',
      ...projects,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${resultsFile}`,
      ...extra,
    ],
    { ...process.env, DORVELA_E2E_BUILD_DIR: buildDir },
  ) && ok;

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync(resultsFile)) {
  const results = JSON.parse(readFileSync(resultsFile, 'utf8'));
  passed = results.numPassedTests ?? 0;
  failed = results.numFailedTests ?? 0;
  skipped = (results.numPendingTests ?? 0) + (results.numTodoTests ?? 0);
  if (results.numFailedTestSuites > 0 && failed === 0) failed = results.numFailedTestSuites;
} else {
  ok = false;
}
rmSync(runDir, { recursive: true, force: true });
if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(ok ? 0 : 1);
