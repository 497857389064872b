#!/usr/bin/env node
// The production build: `ng build` (arguments passed on) with Angular's chunk optimizer on. Without
// it the bundler splits the first screen's code into 20 files, of which index.html preloads only
// 10; the others are found only once the first have run, one round trip later on a slow link.
// Merged, the first screen is one script, fetched at once, and 8 kB lighter.
'use strict';
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const result = spawnSync(npx, ['ng', 'build', ...process.argv.slice(2)], {
  cwd: path.join(__dirname, '..'),
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(result.status ?? 1);
