#!/usr/bin/env node
// The whole test run: lint, unit and component tests, the production build, then the
// dev-backend and browser tests. Ends with one line "N passed, N failed" over all suites.
'use strict';
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const results = path.join(root, 'test-results');
// Reports left by an earlier run go first, so a runner that dies before writing its file cannot
// have old counts read in its place.
fs.rmSync(results, { recursive: true, force: true });
fs.mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  // The status is null when the command cannot start or is killed by a signal, so run() then
  // returns false as for any non-zero exit.
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`=== ${label}: exit ${result.status} after ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

if (!run('lint', npx, ['ng', 'lint'])) broken = true;
// The browser tests and the dev backend's typings are not part of the app's build: checked here.
if (!run('e2e types', npx, ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit'])) broken = true;
if (!run('bench types', npx, ['tsc', '-p', 'scripts/bench/tsconfig.json', '--noEmit'])) broken = true;

const unitOk = run('unit', npx, ['ng', 'test', '--watch=false']);
const unit = readJson(path.join(results, 'unit.json'));
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
// Failed tests already show in the count. This marks the other case: a non-zero exit with 0
// failures reported, or with no readable report.
if (!unitOk && (!unit || unit.numFailedTests === 0)) broken = true;

if (!run('build', process.execPath, [path.join(__dirname, 'build.js')])) {
  broken = true;
} else {
  const e2eOk = run('e2e', npx, ['playwright', 'test']);
  const report = readJson(path.join(results, 'playwright.json'));
  if (report && report.stats) {
    passed += report.stats.expected + report.stats.flaky;
    failed += report.stats.unexpected;
  }
  if (!e2eOk && (!report || !report.stats || report.stats.unexpected === 0)) broken = true;
}

if (broken) console.log('\nA step failed outside the test counts (lint, build or a runner error): see above.');
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
