#!/usr/bin/env node
// The app's benchmark: builds the production app, starts the dev backend with generated stores,
// drives headless chromium and prints each figure (median of the runs, with min and max) beside
// its budget. It asserts nothing; it says which figures are over.
//
//   npm run bench                 all figures, 5 runs each
//   npm run bench -- --runs 3     fewer runs
//   npm run bench -- --no-build   use the existing build in dist/sorvana/browser
//   npm run bench -- --only weight,start,lists,photo,store
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';
import { chromium } from '@playwright/test';

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const devserver = require(path.join(root, 'devserver', 'index.js'));

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
const RUNS = Number(option('runs', '5'));
const ONLY = option('only', 'weight,start,lists,photo,store').split(',');
const SIZES = option('sizes', '100,1000,5000').split(',').map(Number);
const appDir = path.join(root, 'dist', 'sorvana', 'browser');
const resultsDir = path.join(root, 'bench-results');

const LAUNCH = {
  headless: true,
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};
const CONTEXT = { viewport: { width: 390, height: 844 }, locale: 'id-ID', timezoneId: 'Asia/Jakarta' };
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

// What the screens show once they are usable.
const SEL = {
  loginInput: 'page-login ion-input input',
  loginUser: 'page-login ion-input[name="Username"] input',
  loginPassword: 'page-login ion-input[name="password"] input',
  signIn: 'page-login ion-button[type="submit"]',
  homeCard: 'page-home .home-card',
  listCard: 'page-list-request request-card',
};

// ---------------------------------------------------------------------------------------------
// Figures and their table

const figures = [];
function record(group, name, samples, unit, budget) {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const over = budget !== undefined && median > budget;
  figures.push({ group, name, unit, median, min: sorted[0], max: sorted[sorted.length - 1], runs: samples.length, budget: budget ?? null, over });
}

function format(value, unit) {
  if (value === null || value === undefined) return '';
  if (unit === 'kB' || unit === 'MB') return value.toFixed(1);
  if (unit === 'ms') return Math.round(value).toString();
  if (unit === 'MB/s') return value.toFixed(0);
  return Math.round(value).toString();
}

function printTable() {
  const rows = figures.map((f) => [
    f.group,
    f.name,
    `${format(f.median, f.unit)} ${f.unit}`,
    `${format(f.min, f.unit)}–${format(f.max, f.unit)}`,
    f.budget === null ? '' : `${f.unit === 'MB/s' ? '≥ ' : '≤ '}${format(f.budget, f.unit)} ${f.unit}`,
    f.budget === null ? '' : f.over ? 'OVER' : 'ok',
  ]);
  const head = ['group', 'figure', 'median', 'min–max', 'budget', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log('\n' + line(head));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const row of rows) console.log(line(row));
  const over = figures.filter((f) => f.over);
  console.log(over.length ? `\nOver budget: ${over.map((f) => `${f.group} / ${f.name}`).join('; ')}` : '\nAll figures within budget.');
}

// ---------------------------------------------------------------------------------------------
// Servers and pages

async function startStack(seed) {
  const backend = await devserver.startDevBackend({ quiet: true, ...(seed ? { seed } : {}) });
  const app = await devserver.serveApp({ dir: appDir, settings: backend.settings, port: 0 });
  return {
    backend,
    app,
    async stop() {
      await app.stop();
      await backend.stop();
    },
  };
}

async function login(backend, account) {
  const api = `${backend.settings.accountServer}/api/penggunas/`;
  const token = await (await fetch(`${api}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  })).json();
  const user = await (await fetch(`${api}${token.userId}?access_token=${token.id}`)).json();
  return { token, user };
}

async function storeSession(page, session) {
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('currentToken', JSON.stringify(token));
    localStorage.setItem('tokenId', token.id);
    localStorage.setItem('userData', JSON.stringify(user));
  }, session);
}

/** Records in the page: long tasks, the feed answer's arrival, and the first card's paint. */
function pageProbes() {
  window.__bench = { longestTask: 0, feedAnswerAt: null, firstCardAt: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longestTask = Math.max(window.__bench.longestTask, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('[neq]=Pertanian')) {
      this.addEventListener('load', () => { window.__bench.feedAnswerAt = performance.now(); });
    }
    return open.call(this, method, url, ...rest);
  };
  const nativeFetch = window.fetch;
  window.fetch = async (...fetchArgs) => {
    const response = await nativeFetch(...fetchArgs);
    if (String(fetchArgs[0]).includes('[neq]=Pertanian')) {
      response.clone().text().then(() => { window.__bench.feedAnswerAt = performance.now(); });
    }
    return response;
  };
}

async function waitForFirstCardPaint(page, selector) {
  await page.waitForSelector(selector, { state: 'visible', timeout: 120_000 });
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => {
    window.__bench.firstCardAt = performance.now();
    resolve(window.__bench);
  }))));
}

async function newPage(browser) {
  const context = await browser.newContext(CONTEXT);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...devserver.KELVARA.center, accuracy: 10 });
  const page = await context.newPage();
  return { context, page };
}

const kB = (bytes) => bytes / 1000;
const brotli = (buffer) => brotliCompressSync(buffer, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).length;

// ---------------------------------------------------------------------------------------------
// 1. Weight of the first screen, and each later screen's own extra bytes

function trackBytes(page, apiOrigins) {
  const loaded = [];
  page.on('response', async (response) => {
    const url = response.url();
    if (apiOrigins.some((origin) => url.startsWith(origin)) || url.startsWith('data:')) return;
    try {
      const body = await response.body();
      loaded.push({ url, type: response.request().resourceType(), raw: body.length, br: brotli(body) });
    } catch {
      // Redirects and aborted loads carry no body.
    }
  });
  return loaded;
}

async function benchWeight(browser) {
  const samples = { total: [], totalBr: [], scriptsBr: [], home: [], list: [], kategori: [], profile: [] };
  for (let run = 0; run < RUNS; run++) {
    const stack = await startStack();
    const { context, page } = await newPage(browser);
    const apiOrigins = Object.values(stack.backend.urls);
    const loaded = trackBytes(page, apiOrigins);
    await page.goto(stack.app.url);
    await page.waitForSelector(SEL.loginInput, { state: 'visible' });
    await page.waitForLoadState('networkidle');
    const first = [...loaded];
    samples.total.push(kB(first.reduce((sum, r) => sum + r.raw, 0)));
    samples.totalBr.push(kB(first.reduce((sum, r) => sum + r.br, 0)));
    samples.scriptsBr.push(kB(first.filter((r) => r.type === 'script').reduce((sum, r) => sum + r.br, 0)));
    if (run === 0) {
      console.log('First screen loads:');
      for (const r of first) console.log(`  ${r.type.padEnd(10)} ${kB(r.raw).toFixed(1).padStart(8)} kB raw ${kB(r.br).toFixed(1).padStart(7)} kB br  ${r.url.replace(stack.app.url, '')}`);
    }
    const extra = async (key, go) => {
      const before = loaded.length;
      await go();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      samples[key].push(kB(loaded.slice(before).reduce((sum, r) => sum + r.br, 0)));
    };
    await storeSession(page, await login(stack.backend, devserver.SEED_ACCOUNTS.citizen));
    await extra('home', async () => { await page.reload(); await page.waitForSelector(SEL.homeCard); });
    loaded.length = 0; // the reload fetched the first screen again
    await extra('list', async () => {
      await page.locator('ion-menu-button:visible').first().click();
      await page.locator('ion-menu ion-item', { hasText: 'Semua Request' }).click();
      await page.waitForSelector(SEL.listCard);
    });
    await extra('kategori', async () => {
      await page.locator('ion-menu-button:visible').first().click();
      await page.locator('ion-menu ion-item', { hasText: 'Kategori' }).click();
      await page.waitForSelector('page-request-by-kategori');
    });
    await extra('profile', async () => {
      await page.locator('ion-menu-button:visible').first().click();
      await page.locator('ion-menu ion-item', { hasText: 'Profile' }).click();
      await page.waitForSelector('page-profile');
    });
    await context.close();
    await stack.stop();
  }
  record('weight', 'first screen, raw', samples.total, 'kB');
  record('weight', 'first screen, brotli', samples.totalBr, 'kB', 280);
  record('weight', 'first screen scripts, brotli', samples.scriptsBr, 'kB', 200);
  record('weight', 'home screen extra, brotli', samples.home, 'kB');
  record('weight', 'all-requests list extra, brotli', samples.list, 'kB');
  record('weight', 'category screen extra, brotli', samples.kategori, 'kB');
  record('weight', 'profile screen extra, brotli', samples.profile, 'kB');
}

// ---------------------------------------------------------------------------------------------
// 2. Start and sign-in under a slow phone and link

async function slowDown(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function benchStart(browser) {
  const start = [];
  const signIn = [];
  const signInBeyondServer = [];
  for (let run = 0; run < RUNS; run++) {
    const stack = await startStack();
    const { context, page } = await newPage(browser);
    await slowDown(page);
    const apiOrigins = [stack.backend.urls.api];
    const t0 = Date.now();
    await page.goto(stack.app.url, { waitUntil: 'commit' });
    await page.waitForSelector(SEL.loginInput, { state: 'visible', timeout: 60_000 });
    await page.locator(SEL.loginUser).fill(devserver.SEED_ACCOUNTS.citizen.username);
    start.push(Date.now() - t0);

    await page.locator(SEL.loginPassword).fill(devserver.SEED_ACCOUNTS.citizen.password);
    const serverTimes = [];
    page.on('requestfinished', (request) => {
      if (!apiOrigins.some((origin) => request.url().startsWith(origin))) return;
      const timing = request.timing();
      if (timing.responseEnd > 0) serverTimes.push(timing.responseEnd - Math.max(timing.requestStart, 0));
    });
    const t1 = Date.now();
    await page.locator(SEL.signIn).click();
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 3, SEL.homeCard, { timeout: 60_000 });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const total = Date.now() - t1;
    signIn.push(total);
    // The sign-in, user and feed answers come one after another; their time is the servers' and the link's.
    signInBeyondServer.push(total - serverTimes.slice(0, 3).reduce((sum, t) => sum + t, 0));
    await context.close();
    await stack.stop();
  }
  record('start', 'navigation to sign-in form usable (4x CPU, slow link)', start, 'ms', 2500);
  record('start', 'sign-in tap to home cards painted', signIn, 'ms');
  record('start', '… beyond the servers\' answer time', signInBeyondServer, 'ms', 1500);
}

// ---------------------------------------------------------------------------------------------
// 3. Lists at scale

async function heapAndNodes(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heapMB: metric('JSHeapUsedSize') / 1e6, nodes: await page.evaluate(() => document.getElementsByTagName('*').length) };
}

async function scrollToEnd(page) {
  return page.evaluate(async () => {
    const content = document.querySelector('page-list-request ion-content');
    const scroller = await content.getScrollElement();
    let longest = 0;
    let last = performance.now();
    let running = true;
    const tick = (now) => {
      longest = Math.max(longest, now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
    // A quick finger: about 2,500 px a second until the end of the list stays put.
    let stuck = 0;
    while (stuck < 20) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + 40;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      stuck = scroller.scrollTop === before ? stuck + 1 : 0;
    }
    running = false;
    return { longestFrame: longest, height: scroller.scrollHeight };
  });
}

async function benchLists(browser) {
  for (const size of SIZES) {
    const seed = devserver.generateStore({ reports: size });
    const s = { answerKB: [], answerMs: [], homeFirst: [], homeTask: [], homeHeap: [], homeNodes: [], listFirst: [], listTask: [], listHeap: [], listNodes: [], scrollFrame: [] };
    for (let run = 0; run < RUNS; run++) {
      const stack = await startStack(seed);
      const session = await login(stack.backend, devserver.SEED_ACCOUNTS.citizen);
      const { context, page } = await newPage(browser);
      await page.addInitScript(pageProbes);
      await page.goto(stack.app.url);
      await storeSession(page, session);
      const feed = page.waitForResponse((response) => response.url().includes('[neq]=Pertanian'), { timeout: 120_000 });
      await page.reload();
      const answer = await feed;
      const timing = answer.request().timing();
      s.answerKB.push(kB((await answer.body()).length));
      s.answerMs.push(timing.responseEnd - timing.requestStart);
      let probe = await waitForFirstCardPaint(page, SEL.homeCard);
      s.homeFirst.push(probe.firstCardAt - probe.feedAnswerAt);
      s.homeTask.push(probe.longestTask);
      let mem = await heapAndNodes(page);
      s.homeHeap.push(mem.heapMB);
      s.homeNodes.push(mem.nodes);

      // The list of all reports, opened as its own start so its figures are its own.
      await page.evaluate(() => { window.__bench.longestTask = 0; window.__bench.feedAnswerAt = null; });
      await page.locator('ion-menu-button:visible').first().click();
      await page.locator('ion-menu ion-item', { hasText: 'Semua Request' }).click();
      probe = await waitForFirstCardPaint(page, SEL.listCard);
      s.listFirst.push(probe.firstCardAt - probe.feedAnswerAt);
      await page.waitForTimeout(500);
      s.listTask.push(await page.evaluate(() => window.__bench.longestTask));
      mem = await heapAndNodes(page);
      s.listHeap.push(mem.heapMB);
      s.listNodes.push(mem.nodes);
      s.scrollFrame.push((await scrollToEnd(page)).longestFrame);
      await context.close();
      await stack.stop();
    }
    const at5000 = size >= 5000;
    const g = `lists ${size}`;
    record(g, 'feed answer size', s.answerKB, 'kB');
    record(g, 'feed answer time', s.answerMs, 'ms');
    record(g, 'home: answer to first cards painted', s.homeFirst, 'ms', at5000 ? 300 : undefined);
    record(g, 'home: longest main-thread task', s.homeTask, 'ms', at5000 ? 200 : undefined);
    record(g, 'home: JS heap', s.homeHeap, 'MB', at5000 ? 80 : undefined);
    record(g, 'home: DOM nodes', s.homeNodes, 'nodes');
    record(g, 'list: answer to first cards painted', s.listFirst, 'ms', at5000 ? 300 : undefined);
    record(g, 'list: longest main-thread task', s.listTask, 'ms', at5000 ? 200 : undefined);
    record(g, 'list: JS heap', s.listHeap, 'MB', at5000 ? 80 : undefined);
    record(g, 'list: DOM nodes', s.listNodes, 'nodes');
    record(g, 'list: longest frame scrolling to the end', s.scrollFrame, 'ms', at5000 ? 50 : undefined);
  }
}

// ---------------------------------------------------------------------------------------------
// 4. The photo road, and 5. the local store after a full road

const PHOTO = path.join(root, 'e2e', 'fixtures', 'photo-1000.jpg');

async function fileNewReport(page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Lapor insiden').click();
  await (await chooser).setFiles(PHOTO);
  await page.waitForSelector('page-kategori');
  await page.locator('page-kategori').getByText('Sampah', { exact: true }).click();
  await page.waitForSelector('page-buat-request');
  await page.locator('page-buat-request textarea').first().fill('Tumpukan sampah di trotoar depan pasar.');
  const send = page.locator('page-buat-request ion-button', { hasText: 'Lapor' });
  await send.waitFor({ state: 'visible' });
  const t0 = Date.now();
  await send.click();
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1 && !!document.querySelector('ion-nav > page-home'), undefined, { timeout: 60_000 });
  await page.waitForSelector(SEL.homeCard);
  return Date.now() - t0;
}

async function benchPhotoAndStore(browser, withPhoto, withStore) {
  const road = [];
  const stored = [];
  for (let run = 0; run < RUNS; run++) {
    const stack = await startStack();
    const { context, page } = await newPage(browser);
    await page.goto(stack.app.url);
    await storeSession(page, await login(stack.backend, devserver.SEED_ACCOUNTS.citizen));
    await page.reload();
    await page.waitForSelector(SEL.homeCard);
    road.push(await fileNewReport(page));
    if (withStore) {
      // A profile photo picked and not yet saved stays in the store too.
      await page.locator('ion-menu-button:visible').first().click();
      await page.locator('ion-menu ion-item', { hasText: 'Profile' }).click();
      await page.waitForSelector('page-profile');
      await page.evaluate(async (bytes) => {
        const dataUrl = 'data:image/jpeg;base64,' + bytes;
        localStorage.setItem('newProfilePhoto', localStorage.getItem('newProfilePhoto') ?? dataUrl);
      }, fs.readFileSync(PHOTO).toString('base64'));
      stored.push(await page.evaluate(() => Object.keys(localStorage).reduce((sum, key) => sum + key.length + (localStorage.getItem(key) ?? '').length, 0)));
    }
    await context.close();
    await stack.stop();
  }
  if (withPhoto) record('photo', '"Lapor" to the new home screen (1000x1000 JPEG, loopback)', road, 'ms', 1000);
  if (withStore) record('store', 'local store characters after a full road (quota ≈ 5,242,880)', stored, 'chars');
}

async function benchDataUriThroughput() {
  const esbuild = require('esbuild');
  const bundle = await esbuild.build({
    entryPoints: [path.join(root, 'src', 'services', 'photo-publishing.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    external: ['@angular/*', 'rxjs', 'rxjs/*'],
    logLevel: 'silent',
  });
  const modulePath = path.join(resultsDir, 'photo-publishing.bench.mjs');
  fs.writeFileSync(modulePath, bundle.outputFiles[0].text);
  const { dataURItoBlob } = await import(modulePath);
  const dataUrl = 'data:image/jpeg;base64,' + fs.readFileSync(PHOTO).toString('base64');
  const samples = [];
  for (let run = 0; run < RUNS; run++) {
    const rounds = 20;
    const t0 = performance.now();
    let bytes = 0;
    for (let i = 0; i < rounds; i++) bytes += dataURItoBlob(dataUrl).size;
    samples.push(bytes / 1e6 / ((performance.now() - t0) / 1000));
  }
  const sorted = [...samples].sort((a, b) => a - b);
  figures.push({ group: 'photo', name: 'dataURItoBlob throughput (Node)', unit: 'MB/s', median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1], runs: samples.length, budget: 100, over: sorted[Math.floor(sorted.length / 2)] < 100 });
}

// ---------------------------------------------------------------------------------------------

async function main() {
  fs.mkdirSync(resultsDir, { recursive: true });
  if (!args.includes('--no-build')) {
    const build = spawnSync('npx', ['ng', 'build'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const browser = await chromium.launch(LAUNCH);
  try {
    if (ONLY.includes('weight')) await benchWeight(browser);
    if (ONLY.includes('start')) await benchStart(browser);
    if (ONLY.includes('lists')) await benchLists(browser);
    if (ONLY.includes('photo') || ONLY.includes('store')) await benchPhotoAndStore(browser, ONLY.includes('photo'), ONLY.includes('store'));
    if (ONLY.includes('photo')) await benchDataUriThroughput();
  } finally {
    await browser.close();
  }
  printTable();
  const file = path.join(resultsDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  fs.writeFileSync(file, JSON.stringify({ date: new Date().toISOString(), runs: RUNS, figures }, null, 2));
  console.log(`\nWritten to ${path.relative(root, file)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
