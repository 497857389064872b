// The app's benchmark: builds the production app, starts the dev backend (with generated stores
// for the lists), drives headless chromium through Playwright and the DevTools protocol, and
// prints each figure (median of the runs, with min and max) beside its budget. It asserts
// nothing; it names the figures that are over. Results go to bench-results/ (git-ignored).
//
//   npm run bench                               all figures, 5 runs each
//   npm run bench -- --runs 7                   more runs
//   npm run bench -- --no-build                 use the existing build
//   npm run bench -- --output-path /tmp/x       build into (or, with --no-build, read) /tmp/x/browser
//   npm run bench -- --only weight,start,lists,photo,store
//   npm run bench -- --sizes 100,1000,5000      store sizes of the lists
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { CHROMIUM_LAUNCH } from '../../e2e/chromium-options';
import { Figures } from './figures';
import { benchLists } from './lists';
import { benchDataUriThroughput, recordRoad } from './photo';
import { fullRoads } from './road';
import { benchStart } from './start';
import { pickProfilePhoto, recordStore } from './store';
import type { Bench } from './stack';
import { benchWeight } from './weight';

const root = path.join(__dirname, '..', '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: string): string => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1]! : fallback;
};
const RUNS = Number(option('runs', '5'));
const ONLY = option('only', 'weight,start,lists,photo,store').split(',');
const SIZES = option('sizes', '100,1000,5000').split(',').map(Number);
const outputPath = path.resolve(root, option('output-path', path.join('dist', 'sorvana')));
const appDir = path.join(outputPath, 'browser');
const resultsDir = path.join(root, 'bench-results');

/** The figure groups, in the table's order; the photo road and the store share one road a run. */
async function browserGroups(bench: Bench): Promise<void> {
  if (ONLY.includes('weight')) await benchWeight(bench);
  if (ONLY.includes('start')) await benchStart(bench);
  if (ONLY.includes('lists')) await benchLists(bench);
  if (ONLY.includes('photo') || ONLY.includes('store')) {
    const roads = await fullRoads(bench, ONLY.includes('store') ? pickProfilePhoto : undefined);
    if (ONLY.includes('photo')) recordRoad(bench, roads);
    if (ONLY.includes('store')) recordStore(bench, roads);
  }
}

async function main(): Promise<void> {
  fs.mkdirSync(resultsDir, { recursive: true });
  if (!args.includes('--no-build')) {
    const build = spawnSync(process.execPath, ['scripts/build.js', '--output-path', outputPath], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error(`No built app in ${appDir}`);
  const browser = await chromium.launch({ ...CHROMIUM_LAUNCH, headless: true });
  const bench: Bench = { runs: RUNS, sizes: SIZES, appDir, browser, figures: new Figures(), details: {} };
  try {
    await browserGroups(bench);
  } finally {
    await browser.close();
  }
  if (ONLY.includes('photo')) await benchDataUriThroughput(bench);
  bench.figures.print(RUNS);
  const file = path.join(resultsDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const table = bench.figures.tableLines();
  fs.writeFileSync(file, JSON.stringify({ date: new Date().toISOString(), runs: RUNS, app: appDir, figures: bench.figures.all, table, details: bench.details }, null, 2));
  console.log(`\nWritten to ${path.relative(root, file)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
