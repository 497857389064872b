#!/usr/bin/env node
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
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as http from 'node:http';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';
import { chromium } from '@playwright/test';

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const devserver = require(path.join(root, 'devserver', 'index.js'));

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
};
const RUNS = Number(option('runs', '5'));
const ONLY = option('only', 'weight,start,lists,photo,store').split(',');
const SIZES = option('sizes', '100,1000,5000').split(',').map(Number);
const outputPath = path.resolve(root, option('output-path', path.join('dist', 'sorvana')));
const appDir = path.join(outputPath, 'browser');
const resultsDir = path.join(root, 'bench-results');

const LAUNCH = {
  headless: true,
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};
const CONTEXT = { viewport: { width: 390, height: 844 }, locale: 'id-ID', timezoneId: 'Asia/Jakarta' };
/** A slow mobile link: 150 ms round trip, 1.6 Mbit/s down (750 kbit/s up); see calibrateLink. */
const LINK = { latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 };
let slowLink = { offline: false, latency: LINK.latency, downloadThroughput: LINK.down, uploadThroughput: LINK.up };
const PHOTO = path.join(root, 'e2e', 'fixtures', 'photo-1000.jpg');
const CITIZEN = devserver.SEED_ACCOUNTS.citizen;
const FEED = '[neq]=Pertanian';

// The screens' own elements (see their templates).
const SEL = {
  loginUser: 'page-login ion-input[name="Username"] input',
  loginPassword: 'page-login ion-input[name="password"] input',
  signIn: 'page-login ion-button.submit[type="submit"]',
  registerLink: 'page-login ion-button.link-register',
  register: 'page-register',
  homeCard: 'page-home ion-card.home-card',
  laporInsiden: 'page-home ion-button.lapor-button',
  listCard: 'page-list-request request-card',
  detail: 'page-lihat-request',
  kategoriTile: 'page-kategori ion-button.kategori-tile',
  composeLokasi: 'page-buat-request ion-textarea[name="lokasi_keluhan"] textarea',
  composeNote: 'page-buat-request ion-input[name="lokasi_keluhan_note"] input',
  composeKeluhan: 'page-buat-request ion-textarea[name="keluhan"] textarea',
  lapor: 'page-buat-request ion-button.lapor-button',
  profileEdit: 'page-profile ion-item.menu-edit',
  profilePhotoInput: 'page-profile input.photo-input[type="file"]',
  profilePicture: 'page-profile img#profile-picture',
};

/** What the in-page probe watches for: the home screen's three cards, the list's first card. */
const WATCHED = {
  homeCards: { selector: SEL.homeCard, count: 3 },
  listCard: { selector: SEL.listCard, count: 1 },
};

/** Page time at which a watched key was first painted (see pageProbes). */
async function shownAt(page, key, timeout = 120_000) {
  await page.waitForFunction((key) => window.__bench.shownAt[key] !== null, key, { timeout });
  return page.evaluate((key) => window.__bench.shownAt[key], key);
}

// ---------------------------------------------------------------------------------------------
// Figures and their table

const figures = [];
const details = {};

/**
 * `budget` is a ceiling for the median, or a floor with `atLeast`; with `everyRun` it is a
 * ceiling for each run (the worst run is what counts).
 */
function record(group, name, samples, unit, budget, { atLeast = false, everyRun = false } = {}) {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  const max = sorted[sorted.length - 1];
  const over = budget === undefined ? false : atLeast ? median < budget : (everyRun ? max : median) > budget;
  figures.push({ group, name, unit, median, min: sorted[0], max, runs: samples.length, samples, budget: budget ?? null, atLeast, everyRun, over });
}

function format(value, unit) {
  if (value === null || value === undefined) return '';
  if (unit === 'kB' || unit === 'MB') return value.toFixed(1);
  if (unit === 'chars') return Math.round(value).toLocaleString('en-US');
  return Math.round(value).toString();
}

function tableLines() {
  const rows = figures.map((f) => [
    f.group,
    f.name,
    `${format(f.median, f.unit)} ${f.unit}`,
    `${format(f.min, f.unit)}–${format(f.max, f.unit)}`,
    f.budget === null ? '' : `${f.atLeast ? '≥' : '≤'} ${format(f.budget, f.unit)} ${f.unit}${f.everyRun ? ' each run' : ''}`,
    f.budget === null ? '' : f.over ? 'OVER' : 'ok',
  ]);
  const head = ['group', 'figure', 'median', 'min–max', 'budget', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...rows.map(line)];
}

function printTable() {
  console.log(`\n${RUNS} runs per figure${RUNS < 5 ? ' (fewer than 5: not a measurement to quote)' : ''}.\n`);
  for (const line of tableLines()) console.log(line);
  const over = figures.filter((f) => f.over);
  console.log(over.length ? `\nOver budget (${over.length}): ${over.map((f) => `${f.group} / ${f.name}`).join('; ')}` : '\nAll figures within budget.');
}

// ---------------------------------------------------------------------------------------------
// Servers, pages and in-page probes

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};
const TEXT = /^(text\/|application\/json|image\/svg)/;
const brotliCache = new Map();

/**
 * Serves the built app as a production web server would: text brotli-compressed (quality 11,
 * as precompressed files are), images as they are, `/settings.json` from the backend's
 * settings, index.html for any other address.
 */
async function serveCompressedApp(settings) {
  const settingsJson = Buffer.from(JSON.stringify(settings));
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
    let file = path.join(appDir, pathname);
    let body;
    if (pathname === '/settings.json') {
      body = settingsJson;
      file = 'settings.json';
    } else {
      if (!file.startsWith(appDir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
        if (path.extname(pathname)) {
          res.writeHead(404).end();
          return;
        }
        file = path.join(appDir, 'index.html');
      }
      body = fs.readFileSync(file);
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const headers = { 'Content-Type': type, ...(file === 'settings.json' ? { 'Cache-Control': 'no-cache' } : {}) };
    if (TEXT.test(type) && /\bbr\b/.test(req.headers['accept-encoding'] ?? '')) {
      const key = `${file}:${body.length}`;
      if (!brotliCache.has(key) || file === 'settings.json') brotliCache.set(key, brotli(body, true));
      body = brotliCache.get(key);
      headers['Content-Encoding'] = 'br';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    stop: () => new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    }),
  };
}

async function startStack(seed) {
  const backend = await devserver.startDevBackend({ quiet: true, ...(seed ? { seed } : {}) });
  const app = await serveCompressedApp(backend.settings);
  return {
    backend,
    app,
    async stop() {
      await app.stop();
      await backend.stop();
    },
  };
}

/** Signs in through the account server directly (for the figures that do not time sign-in). */
async function apiLogin(backend) {
  const api = `${backend.settings.accountServer}/api/penggunas/`;
  const token = await (await fetch(`${api}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: CITIZEN.username, password: CITIZEN.password }),
  })).json();
  const user = await (await fetch(`${api}${token.userId}?access_token=${token.id}`)).json();
  return { token, user };
}

async function storeSession(page, { token, user }) {
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('currentToken', JSON.stringify(token));
    localStorage.setItem('tokenId', token.id);
    localStorage.setItem('userData', JSON.stringify(user));
  }, { token, user });
}

/**
 * Runs in the page before its scripts: long tasks, the feed answers' arrival (the XHR's load,
 * before the app's own listener parses it), and when the sign-in form first accepts input.
 */
function pageProbes({ feed, loginUser, watched }) {
  const bench = (window.__bench = { tasks: [], feedAnswers: [], formReadyAt: null, shownAt: {} });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes(feed)) this.addEventListener('load', () => bench.feedAnswers.push(performance.now()));
    return open.call(this, method, url, ...rest);
  };
  // The form accepts input once its field is rendered, enabled, shown and its page has entered.
  const formReady = () => {
    const input = document.querySelector(loginUser);
    const page = input?.closest('page-login');
    return !!input && !input.disabled && !page.classList.contains('ion-page-invisible') && input.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const poll = () => {
    if (formReady()) bench.formReadyAt = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  // Watched selectors: `shownAt[key]` becomes the page time of the frame after the one in
  // which `count` of its elements were first shown (by then that frame has been painted).
  // `watch(key)` arms a key again; armed keys are looked for in every frame.
  const armed = {};
  let foundLastFrame = [];
  const shown = ({ selector, count }) =>
    [...document.querySelectorAll(selector)].filter((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true })).length >= count;
  const tick = (now) => {
    for (const key of foundLastFrame) bench.shownAt[key] = now;
    foundLastFrame = Object.keys(watched).filter((key) => armed[key] && shown(watched[key]));
    for (const key of foundLastFrame) armed[key] = false;
    requestAnimationFrame(tick);
  };
  bench.watch = (key) => {
    bench.shownAt[key] = null;
    armed[key] = true;
  };
  Object.keys(watched).forEach(bench.watch);
  requestAnimationFrame(tick);
}

/**
 * Resolves with the page time of the frame after the one in which at least `count` elements of
 * `selector` were shown: by then that frame has been painted.
 */
function paintedAt(page, selector, count = 1, timeout = 120_000) {
  return page.evaluate(
    ({ selector, count, timeout }) =>
      new Promise((resolve, reject) => {
        const until = performance.now() + timeout;
        const shown = () => [...document.querySelectorAll(selector)].filter((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true })).length >= count;
        const tick = () => {
          if (shown()) requestAnimationFrame((now) => resolve(now));
          else if (performance.now() > until) reject(new Error(`${selector} ×${count} not shown`));
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    { selector, count, timeout },
  );
}

/** Page time of the next click, taken in the capture phase before any handler runs. */
function armClickTime(page) {
  return page.evaluate(() => {
    window.__bench.clickAt = null;
    addEventListener('click', () => { window.__bench.clickAt = performance.now(); }, { capture: true, once: true });
  });
}

async function newPage(browser) {
  const context = await browser.newContext(CONTEXT);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...devserver.KELVARA.center, accuracy: 10 });
  await context.addInitScript(pageProbes, { feed: FEED, loginUser: SEL.loginUser, watched: WATCHED });
  const page = await context.newPage();
  return { context, page };
}

async function openMenu(page, title) {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu ion-item', { hasText: title }).click();
}

/** The hardware back button as a native shell fires it. */
async function hardwareBack(page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

const kB = (bytes) => bytes / 1000;
function brotli(buffer, asBytes = false) {
  const compressed = brotliCompressSync(buffer, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } });
  return asBytes ? compressed : compressed.length;
}
/** Images and fonts are sent as they are; text is sent brotli-compressed. */
const COMPRESSED_TYPES = new Set(['document', 'script', 'stylesheet', 'fetch', 'xhr', 'manifest']);

// ---------------------------------------------------------------------------------------------
// 1. Weight of the first screen, and each later screen's own extra bytes

/** Every file the page loads from the app's own server, with its bytes raw and as sent. */
function trackAppFiles(page, appOrigin) {
  const loaded = [];
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.startsWith(appOrigin)) return;
    try {
      const body = await response.body();
      const type = response.request().resourceType();
      loaded.push({ path: url.slice(appOrigin.length), type, raw: body.length, sent: COMPRESSED_TYPES.has(type) ? brotli(body) : body.length });
    } catch {
      // Redirects and aborted loads carry no body.
    }
  });
  return loaded;
}

const sum = (files, key, filter = () => true) => files.filter(filter).reduce((total, file) => total + file[key], 0);

async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

async function benchWeight(browser) {
  const first = { raw: [], sent: [], scripts: [], scriptsRaw: [], styles: [], images: [], fonts: [], files: [] };
  const later = {};
  for (let run = 0; run < RUNS; run++) {
    const stack = await startStack();
    const { context, page } = await newPage(browser);
    const loaded = trackAppFiles(page, stack.app.url);
    await page.goto(stack.app.url);
    await page.waitForFunction(() => window.__bench.formReadyAt !== null);
    await settle(page);
    const shown = [...loaded];
    first.raw.push(kB(sum(shown, 'raw')));
    first.sent.push(kB(sum(shown, 'sent')));
    first.scripts.push(kB(sum(shown, 'sent', (f) => f.type === 'script')));
    first.scriptsRaw.push(kB(sum(shown, 'raw', (f) => f.type === 'script')));
    first.styles.push(kB(sum(shown, 'sent', (f) => f.type === 'stylesheet' || f.type === 'document')));
    first.images.push(kB(sum(shown, 'sent', (f) => f.type === 'image')));
    first.fonts.push(shown.filter((f) => f.type === 'font').length);
    first.files.push(shown.length);
    if (run === 0) details.firstScreenFiles = shown;

    // Each later screen on one road; a screen's extra bytes are the app files first loaded for it.
    const step = async (name, go) => {
      const before = loaded.length;
      await go();
      await settle(page);
      const files = loaded.slice(before);
      (later[name] ??= []).push(kB(sum(files, 'sent')));
      if (run === 0) (details.laterScreenFiles ??= {})[name] = files;
    };
    await step('registration', async () => {
      await page.locator(SEL.registerLink).click();
      await page.waitForSelector(SEL.register, { state: 'visible' });
    });
    await hardwareBack(page);
    await page.waitForSelector(SEL.register, { state: 'detached' });
    await page.locator(SEL.loginUser).fill(CITIZEN.username);
    await page.locator(SEL.loginPassword).fill(CITIZEN.password);
    await step('home', async () => {
      await page.locator(SEL.signIn).click();
      await paintedAt(page, SEL.homeCard, 3);
    });
    await step('report detail', async () => {
      await page.locator(SEL.homeCard).first().click();
      await page.waitForSelector(SEL.detail, { state: 'visible' });
    });
    await hardwareBack(page);
    await page.waitForSelector(SEL.detail, { state: 'detached' });
    await step('list of all reports', async () => {
      await openMenu(page, 'Semua Request');
      await paintedAt(page, SEL.listCard);
    });
    await step('categories', async () => {
      await openMenu(page, 'Kategori');
      await page.waitForSelector('page-request-by-kategori', { state: 'visible' });
    });
    await step('profile', async () => {
      await openMenu(page, 'Profile');
      await page.waitForSelector('page-profile', { state: 'visible' });
    });
    await openMenu(page, 'Home');
    await paintedAt(page, SEL.homeCard, 3);
    await settle(page);
    await step('new report (chooser and compose)', async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.locator(SEL.laporInsiden).click();
      await (await chooser).setFiles(PHOTO);
      await page.locator(SEL.kategoriTile, { hasText: 'Sampah' }).click();
      await page.waitForSelector('page-buat-request', { state: 'visible' });
    });
    await context.close();
    await stack.stop();
  }
  record('weight', 'first screen, raw', first.raw, 'kB');
  record('weight', 'first screen, as sent (text brotli)', first.sent, 'kB', 200);
  record('weight', 'first screen scripts, brotli', first.scripts, 'kB', 170);
  record('weight', 'first screen scripts, raw', first.scriptsRaw, 'kB');
  record('weight', 'first screen page and styles, brotli', first.styles, 'kB');
  record('weight', 'first screen images', first.images, 'kB');
  record('weight', 'first screen font files', first.fonts, 'files');
  record('weight', 'first screen files', first.files, 'files');
  for (const [name, samples] of Object.entries(later)) record('weight', `${name}: extra, as sent`, samples, 'kB');
}

// ---------------------------------------------------------------------------------------------
// 2. Start and sign-in under a slow phone and link

async function slowDown(page, conditions = slowLink, cpu = 4) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

/**
 * The browser's emulated link may deliver another rate than it is given (this chromium
 * delivers about half): a 400 kB download is timed and the rate given is scaled until the
 * link delivers 1.6 Mbit/s. Returns the rate and round trip as measured.
 */
async function calibrateLink(browser) {
  const body = Buffer.alloc(400_000, 7);
  const server = http.createServer((req, res) => {
    const size = req.url.startsWith('/big') ? body.length : 0;
    res.writeHead(200, { 'Content-Type': size ? 'application/octet-stream' : 'text/html', 'Content-Length': size, 'Cache-Control': 'no-store' });
    res.end(size ? body : undefined);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const measure = async (conditions) => {
    const page = await browser.newPage();
    await slowDown(page, conditions, 1);
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    const result = await page.evaluate(async () => {
      let t0 = performance.now();
      await (await fetch('/?rtt', { cache: 'no-store' })).text();
      const rtt = performance.now() - t0;
      t0 = performance.now();
      const size = (await (await fetch('/big', { cache: 'no-store' })).arrayBuffer()).byteLength;
      return { rtt, size, ms: performance.now() - t0 - rtt };
    });
    await page.close();
    return { rtt: result.rtt, down: result.size / (result.ms / 1000) };
  };
  let measured = await measure(slowLink);
  for (let i = 0; i < 3 && Math.abs(measured.down / LINK.down - 1) > 0.03; i++) {
    slowLink = { ...slowLink, downloadThroughput: slowLink.downloadThroughput * (LINK.down / measured.down) };
    measured = await measure(slowLink);
  }
  server.close();
  details.link = { given: slowLink, measuredDownKbit: (measured.down * 8) / 1000, measuredRttMs: measured.rtt };
  console.log(`Slow link: ${((measured.down * 8) / 1e6).toFixed(2)} Mbit/s down and ${Math.round(measured.rtt)} ms round trip as measured (rate given: ${Math.round(slowLink.downloadThroughput)} B/s)`);
  return measured;
}

/** Milestones of the start, in page time: when the page, the settings and the page's own scripts had arrived. */
function startMilestones(pageScripts) {
  const entries = performance.getEntriesByType('resource');
  const end = (test) => Math.max(0, ...entries.filter((e) => test(e.name)).map((e) => e.responseEnd));
  const nav = performance.getEntriesByType('navigation')[0];
  return {
    html: nav.responseEnd,
    settingsStart: Math.min(...entries.filter((e) => e.name.endsWith('/settings.json')).map((e) => e.startTime)),
    settings: end((name) => name.endsWith('/settings.json')),
    scripts: end((name) => pageScripts.some((script) => name.endsWith(`/${script}`))),
    laterScripts: entries.filter((e) => e.name.endsWith('.js') && !pageScripts.some((script) => e.name.endsWith(`/${script}`))).length,
  };
}

/** The scripts index.html names (the entry and its preloaded chunks). */
function pageScripts() {
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
}

async function benchStart(browser) {
  const link = await calibrateLink(browser);
  record('start', 'slow link as measured: down', [(link.down * 8) / 1000], 'kbit/s');
  const start = [];
  const signIn = [];
  const beyond = [];
  const milestones = [];
  for (let run = 0; run < RUNS; run++) {
    const stack = await startStack();
    const { context, page } = await newPage(browser);
    await slowDown(page);
    await page.goto(stack.app.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.formReadyAt !== null, undefined, { timeout: 60_000 });
    start.push(await page.evaluate(() => window.__bench.formReadyAt));
    milestones.push(await page.evaluate(startMilestones, pageScripts()));
    // It does accept input.
    await page.locator(SEL.loginUser).fill(CITIZEN.username);
    await page.locator(SEL.loginPassword).fill(CITIZEN.password);
    if ((await page.locator(SEL.loginUser).inputValue()) !== CITIZEN.username) throw new Error('The sign-in form did not take the input');

    await armClickTime(page);
    await page.evaluate(() => window.__bench.watch('homeCards'));
    await page.locator(SEL.signIn).click();
    const cardsAt = await shownAt(page, 'homeCards', 60_000);
    const { tap, serverTime } = await page.evaluate(
      ({ apiOrigins, cardsAt }) => {
        const tap = window.__bench.clickAt;
        // The time some answer of the servers was awaited (their answer time and the link's), as one union.
        const spans = performance
          .getEntriesByType('resource')
          .filter((e) => apiOrigins.some((origin) => e.name.startsWith(origin)) && e.startTime >= tap && e.startTime < cardsAt)
          .map((e) => [e.startTime, Math.min(e.responseEnd, cardsAt)])
          .sort((a, b) => a[0] - b[0]);
        let serverTime = 0;
        let reach = tap;
        for (const [from, to] of spans) {
          if (to > reach) {
            serverTime += to - Math.max(from, reach);
            reach = to;
          }
        }
        return { tap, serverTime };
      },
      { apiOrigins: [stack.backend.settings.accountServer, stack.backend.settings.complaintServer], cardsAt },
    );
    signIn.push(cardsAt - tap);
    beyond.push(cardsAt - tap - serverTime);
    await context.close();
    await stack.stop();
  }
  details.startMilestones = milestones;
  record('start', 'navigation to sign-in form accepting input (4x CPU, slow link)', start, 'ms', 2000);
  record('start', '… of which: settings.json answered at', milestones.map((m) => m.settings), 'ms');
  record('start', '… of which: scripts named by index.html answered at', milestones.map((m) => m.scripts), 'ms');
  record('start', '"Sign in" tap to three home cards painted', signIn, 'ms');
  record('start', '… beyond the servers\' answer time', beyond, 'ms', 500);
}

// ---------------------------------------------------------------------------------------------
// 3. Lists at scale

async function heapAndNodes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heapMB: metric('JSHeapUsedSize') / 1e6, nodes: metric('Nodes') };
}

/** The longest task that ran from the feed answer on (the one handling the answer included). */
function longestTaskSince(page, since) {
  return page.evaluate((since) => Math.max(0, ...window.__bench.tasks.filter((t) => t.start + t.duration >= since).map((t) => t.duration)), since);
}

/**
 * Scrolls the list's scroller from top to bottom, one screenful a frame (a fast fling), until
 * the end stays put for 30 frames; returns the longest frame, the 99th percentile, the frames over
 * 50 ms and the text of the last card.
 * The pointer rests on the header, as a finger leaves no pointer over the list.
 */
function scrollToEnd(page) {
  return page.evaluate(async () => {
    const content = document.querySelector('page-list-request ion-content');
    const scroller = await content.getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = await frame();
    const frames = [];
    let still = 0;
    while (still < 30) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight;
      const now = await frame();
      frames.push(now - last);
      last = now;
      still = scroller.scrollTop === before ? still + 1 : 0;
    }
    frames.sort((a, b) => a - b);
    const cards = document.querySelectorAll('page-list-request request-card .keluhan');
    return {
      longestFrame: frames[frames.length - 1],
      p99Frame: frames[Math.floor(frames.length * 0.99)],
      framesOver50: frames.filter((f) => f > 50.5).length,
      frames: frames.length,
      lastCard: cards[cards.length - 1]?.textContent ?? null,
    };
  });
}

/** Every report gets a photo address of its own, as real reports have, so lazy loading shows in the requests. */
function withOwnPhotos(store) {
  const keluhan = store.models.keluhan;
  let n = 0;
  for (const id of Object.keys(keluhan)) {
    const report = JSON.parse(keluhan[id]);
    if (report.foto_sebelum) report.foto_sebelum += `&n=${n++}`;
    keluhan[id] = JSON.stringify(report);
  }
  return store;
}

async function benchLists(browser) {
  for (const size of SIZES) {
    const seed = withOwnPhotos(devserver.generateStore({ reports: size }));
    const s = {
      answerKB: [], answerWireKB: [], answerBrKB: [], answerMs: [], reports: [],
      homeFirst: [], homeTask: [], homeHeap: [], homeNodes: [],
      listFirst: [], listTask: [], listHeap: [], listNodes: [], photosBefore: [], scrollFrame: [], scrollP99: [], scrollOver: [], scrollFrames: [], reached: [], endHeap: [], endNodes: [],
    };
    for (let run = 0; run < RUNS; run++) {
      const stack = await startStack(seed);
      const session = await apiLogin(stack.backend);
      const { context, page } = await newPage(browser);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const photoRequests = [];
      const onRequest = (request) => {
        if (request.url().startsWith(stack.backend.urls.photo) && request.resourceType() === 'image') photoRequests.push(request.url());
      };
      page.on('request', onRequest);
      await page.goto(stack.app.url);
      await storeSession(page, session);

      const homeFeed = page.waitForResponse((response) => response.url().includes(FEED), { timeout: 120_000 });
      await page.reload();
      const answer = await homeFeed;
      const timing = answer.request().timing();
      const body = await answer.body();
      s.answerKB.push(kB(body.length));
      // As the backend sent it (compressed where the browser accepts it), headers left out.
      s.answerWireKB.push(kB((await answer.request().sizes()).responseBodySize));
      if (run === 0) s.answerBrKB.push(kB(brotli(body)));
      s.answerMs.push(timing.responseEnd - timing.requestStart);
      const feedTexts = JSON.parse(body.toString()).map((report) => report.keluhan);
      s.reports.push(feedTexts.length);
      let cardsAt = await shownAt(page, 'homeCards');
      let answerAt = await page.evaluate(() => window.__bench.feedAnswers.at(-1));
      s.homeFirst.push(cardsAt - answerAt);
      await page.waitForTimeout(500);
      s.homeTask.push(await longestTaskSince(page, answerAt));
      let mem = await heapAndNodes(cdp);
      s.homeHeap.push(mem.heapMB);
      s.homeNodes.push(mem.nodes);

      // The list of all reports, made root from the menu: it fetches the feed itself.
      const answersBefore = await page.evaluate(() => window.__bench.feedAnswers.length);
      await page.evaluate(() => window.__bench.watch('listCard'));
      await openMenu(page, 'Semua Request');
      cardsAt = await shownAt(page, 'listCard');
      answerAt = await page.evaluate((n) => window.__bench.feedAnswers[n], answersBefore);
      s.listFirst.push(cardsAt - answerAt);
      await page.waitForTimeout(1000);
      s.listTask.push(await longestTaskSince(page, answerAt));
      mem = await heapAndNodes(cdp);
      s.listHeap.push(mem.heapMB);
      s.listNodes.push(mem.nodes);
      s.photosBefore.push(new Set(photoRequests).size);
      // The scroll is timed with no probe of the bench listening in.
      page.off('request', onRequest);
      await cdp.send('Performance.disable');
      await page.mouse.move(5, 5);
      const scrolled = await scrollToEnd(page);
      await cdp.send('Performance.enable');
      s.scrollFrame.push(scrolled.longestFrame);
      s.scrollP99.push(scrolled.p99Frame);
      s.scrollOver.push(scrolled.framesOver50);
      s.scrollFrames.push(scrolled.frames);
      // How far down the feed the last card shown at the end is.
      s.reached.push(feedTexts.lastIndexOf(scrolled.lastCard) + 1);
      mem = await heapAndNodes(cdp);
      s.endHeap.push(mem.heapMB);
      s.endNodes.push(mem.nodes);
      await context.close();
      await stack.stop();
    }
    const at5000 = size >= 5000;
    const g = `lists ${size}`;
    record(g, 'feed answer size', s.answerKB, 'kB');
    record(g, 'feed answer on the wire', s.answerWireKB, 'kB', at5000 ? 300 : undefined);
    record(g, 'feed answer if sent brotli at its best (quality 11, same answer each run)', s.answerBrKB, 'kB');
    record(g, 'feed answer time', s.answerMs, 'ms');
    record(g, 'home: answer to first cards painted', s.homeFirst, 'ms', at5000 ? 300 : undefined);
    record(g, 'home: longest main-thread task', s.homeTask, 'ms', at5000 ? 200 : undefined);
    record(g, 'home: JS heap', s.homeHeap, 'MB', at5000 ? 80 : undefined);
    record(g, 'home: DOM nodes', s.homeNodes, 'nodes');
    record(g, 'list: answer to first cards painted', s.listFirst, 'ms', at5000 ? 300 : undefined);
    record(g, 'list: longest main-thread task', s.listTask, 'ms', at5000 ? 200 : undefined);
    record(g, 'list: JS heap', s.listHeap, 'MB', at5000 ? 80 : undefined);
    record(g, 'list: DOM nodes', s.listNodes, 'nodes');
    record(g, 'list: report photos fetched before scrolling', s.photosBefore, 'photos');
    record(g, 'list: longest frame scrolling to the end', s.scrollFrame, 'ms', at5000 ? 50 : undefined, { everyRun: true });
    record(g, '… 99th percentile frame', s.scrollP99, 'ms');
    record(g, '… frames over 50 ms, of all frames of the scroll', s.scrollOver, 'frames');
    record(g, '… frames of the scroll', s.scrollFrames, 'frames');
    record(g, 'list: reports reached scrolling to the end', s.reached, 'reports', Math.min(...s.reports), { atLeast: true });
    record(g, 'list: JS heap at the end', s.endHeap, 'MB');
    record(g, 'list: DOM nodes at the end', s.endNodes, 'nodes');
  }
}

// ---------------------------------------------------------------------------------------------
// 4. The photo road, and 5. the local store after a full road

/** From "Lapor insiden" to the compose screen filled in; returns the page time of the "Lapor" tap to the new home screen. */
async function fileNewReport(page) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(SEL.laporInsiden).click();
  await (await chooser).setFiles(PHOTO);
  await page.locator(SEL.kategoriTile, { hasText: 'Sampah' }).click();
  await page.waitForSelector('page-buat-request', { state: 'visible' });
  if ((await page.locator(SEL.composeLokasi).inputValue()) === '') await page.locator(SEL.composeLokasi).fill('Jl. Merdeka No.20, Kelvara Tengah');
  await page.locator(SEL.composeNote).fill('Depan pasar');
  await page.locator(SEL.composeKeluhan).fill('Tumpukan sampah di trotoar depan pasar.');
  const lapor = page.locator(SEL.lapor);
  await page.waitForFunction((selector) => document.querySelector(selector)?.disabled === false, SEL.lapor);
  await armClickTime(page);
  await lapor.click();
  // The new home screen stands alone in the stack and the upload overlay is gone.
  const doneAt = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const done = () => {
          const pages = document.querySelectorAll('ion-nav > .ion-page');
          const home = document.querySelector('ion-nav > page-home');
          return pages.length === 1 && !!home && !home.classList.contains('ion-page-invisible') && !document.querySelector('ion-loading');
        };
        const tick = () => (done() ? requestAnimationFrame((now) => resolve(now)) : requestAnimationFrame(tick));
        tick();
      }),
  );
  return doneAt - (await page.evaluate(() => window.__bench.clickAt));
}

async function benchPhotoAndStore(browser, withPhoto, withStore) {
  const road = [];
  const stored = [];
  const storedKeys = [];
  for (let run = 0; run < RUNS; run++) {
    const stack = await startStack();
    const { context, page } = await newPage(browser);
    // The whole road through the screens: sign in with the form.
    await page.goto(stack.app.url);
    await page.waitForFunction(() => window.__bench.formReadyAt !== null);
    await page.locator(SEL.loginUser).fill(CITIZEN.username);
    await page.locator(SEL.loginPassword).fill(CITIZEN.password);
    await page.locator(SEL.signIn).click();
    await paintedAt(page, SEL.homeCard, 3);
    // The place is asked for on the first display; the compose screen starts from it.
    await page.waitForFunction(() => localStorage.getItem('lokasiSekarang') !== null, undefined, { timeout: 10_000 }).catch(() => undefined);
    road.push(await fileNewReport(page));
    await paintedAt(page, SEL.homeCard, 3);
    if (withStore) {
      // A profile photo picked on the profile edit screen and not yet saved stays in the store.
      await openMenu(page, 'Profile');
      await page.locator(SEL.profileEdit).click();
      await page.locator(SEL.profilePhotoInput).setInputFiles(PHOTO);
      await page.waitForFunction((selector) => document.querySelector(selector)?.getAttribute('src')?.startsWith('data:image/'), SEL.profilePicture);
      const held = await page.evaluate(() => Object.keys(localStorage).map((key) => [key, key.length + (localStorage.getItem(key) ?? '').length]));
      stored.push(held.reduce((total, [, chars]) => total + chars, 0));
      storedKeys.push(Object.fromEntries(held));
    }
    await context.close();
    await stack.stop();
  }
  if (withPhoto) record('photo', '"Lapor" to the new home screen (1000x1000 JPEG, loopback)', road, 'ms', 1000);
  if (withStore) {
    details.storeKeys = storedKeys[0];
    record('store', 'local store after a full road (quota ≈ 5,242,880)', stored, 'chars');
  }
}

async function benchDataUriThroughput() {
  const esbuild = require(require.resolve('esbuild', { paths: [path.dirname(require.resolve('@angular/build/package.json'))] }));
  const bundle = await esbuild.build({
    entryPoints: [path.join(root, 'src', 'services', 'photo-publishing.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    // Only dataURItoBlob runs; the upload's imports are never called here.
    external: ['@angular/*', 'rxjs', 'rxjs/*'],
    logLevel: 'silent',
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvana-bench-'));
  const modulePath = path.join(dir, 'photo-publishing.mjs');
  fs.writeFileSync(modulePath, bundle.outputFiles[0].text);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const { dataURItoBlob } = await import(pathToFileURL(modulePath).href);
  const bytes = fs.readFileSync(PHOTO);
  const dataUrl = 'data:image/jpeg;base64,' + bytes.toString('base64');
  const check = Buffer.from(await dataURItoBlob(dataUrl).arrayBuffer());
  if (!check.equals(bytes)) throw new Error('dataURItoBlob did not give back the photo');
  for (let i = 0; i < 5; i++) dataURItoBlob(dataUrl); // warm-up
  const samples = [];
  for (let run = 0; run < RUNS; run++) {
    const rounds = 20;
    const t0 = performance.now();
    let total = 0;
    for (let i = 0; i < rounds; i++) total += dataURItoBlob(dataUrl).size;
    samples.push(total / 1e6 / ((performance.now() - t0) / 1000));
  }
  fs.rmSync(dir, { recursive: true, force: true });
  record('photo', `dataURItoBlob throughput (Node, ${(bytes.length / 1e3).toFixed(0)} kB photo)`, samples, 'MB/s', 100, { atLeast: true });
}

// ---------------------------------------------------------------------------------------------

async function main() {
  fs.mkdirSync(resultsDir, { recursive: true });
  if (!args.includes('--no-build')) {
    const build = spawnSync('npx', ['ng', 'build', '--output-path', outputPath], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error(`No built app in ${appDir}`);
  const browser = await chromium.launch(LAUNCH);
  try {
    if (ONLY.includes('weight')) await benchWeight(browser);
    if (ONLY.includes('start')) await benchStart(browser);
    if (ONLY.includes('lists')) await benchLists(browser);
    if (ONLY.includes('photo') || ONLY.includes('store')) await benchPhotoAndStore(browser, ONLY.includes('photo'), ONLY.includes('store'));
  } finally {
    await browser.close();
  }
  if (ONLY.includes('photo')) await benchDataUriThroughput();
  printTable();
  const file = path.join(resultsDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  fs.writeFileSync(file, JSON.stringify({ date: new Date().toISOString(), runs: RUNS, app: appDir, figures, table: tableLines(), details }, null, 2));
  console.log(`\nWritten to ${path.relative(root, file)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
