#!/usr/bin/env node
// The README's screenshots of the main screens: drives the production build in headless chromium
// against the dev backend with its seeded store and writes one PNG per screen into
// docs/screenshots/.
//
//   npm run screenshots               uses the existing dist/sorvana/browser
//   npm run screenshots -- --build    builds it first (npm run build)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const require = createRequire(import.meta.url);
const devserver = require('../devserver/index.js');
const { CHROMIUM_LAUNCH, PHONE_CONTEXT } = require('../e2e/chromium-options.js');

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIR = path.join(ROOT, 'dist', 'sorvana', 'browser');
const OUT_DIR = path.join(ROOT, 'docs', 'screenshots');
const PHOTO = path.join(ROOT, 'e2e', 'fixtures', 'photo-1000.jpg');
/** How long the page must stay without a request in flight before it counts as settled. */
const QUIET_MS = 500;
const STEP_TIMEOUT_MS = 15_000;

function buildIfAsked() {
  if (!process.argv.includes('--build')) return;
  const result = spawnSync(process.execPath, ['scripts/build.js'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the build (scripts/build.js) failed');
}

function requireBuild() {
  if (!existsSync(path.join(APP_DIR, 'index.html'))) {
    console.error(`No build in ${path.relative(ROOT, APP_DIR)}: run "npm run build" first, or "npm run screenshots -- --build".`);
    process.exit(1);
  }
}

/** Counts the page's requests in flight, so that a step can wait until the network is quiet. */
function trackRequests(page) {
  const open = new Set();
  let lastChange = Date.now();
  const change = (update) => (request) => {
    update(request);
    lastChange = Date.now();
  };
  page.on('request', change((request) => open.add(request)));
  page.on('requestfinished', change((request) => open.delete(request)));
  page.on('requestfailed', change((request) => open.delete(request)));
  return async function networkQuiet() {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    while (open.size > 0 || Date.now() - lastChange < QUIET_MS) {
      if (Date.now() > deadline) throw new Error(`the network stayed busy: ${[...open].map((r) => r.url()).join(', ')}`);
      await page.waitForTimeout(100);
    }
  };
}

/**
 * True once no spinner, loading overlay or toast shows, the images in view are drawn and no
 * transition runs.
 */
function pageAtRest() {
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  const busy = [...document.querySelectorAll('ion-spinner, ion-refresher.refresher-active')].some(inView);
  // Overlays are removed from the page once dismissed.
  const overlay = document.querySelector('ion-loading, ion-toast') !== null;
  const imagesDrawn = [...document.images].filter(inView).every((image) => image.complete);
  const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
  return !busy && !overlay && imagesDrawn && !moving;
}

async function settle(page, networkQuiet) {
  await networkQuiet();
  await page.waitForFunction(pageAtRest, undefined, { timeout: STEP_TIMEOUT_MS, polling: 100 });
  await networkQuiet();
}

async function shoot(page, networkQuiet, name) {
  await settle(page, networkQuiet);
  const file = path.join(OUT_DIR, `${name}.png`);
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  console.log(`wrote ${path.relative(ROOT, file)}`);
}

async function visible(locator) {
  await locator.first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
}

/** The seeded citizen's name and password typed into the sign-in screen. */
async function fillSignIn(page) {
  const citizen = devserver.SEED_ACCOUNTS.citizen;
  await page.locator('page-login ion-input[name="Username"] input').fill(citizen.username);
  await page.locator('page-login ion-input[name="password"] input').fill(citizen.password);
  await page.locator('page-login ion-input[name="password"] input').blur();
}

async function signIn(page) {
  await page.locator('page-login ion-button[type="submit"]').click();
  await visible(page.locator('page-home ion-card.home-card'));
}

async function openMenuEntry(page, title) {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu ion-item', { hasText: title }).click();
}

/** Photo through the camera step, the first category tile, then a filled-in compose screen. */
async function composeReport(page) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('page-home ion-button', { hasText: 'Lapor insiden' }).click();
  await (await chooser).setFiles(PHOTO);
  await page.locator('page-kategori ion-button.kategori-tile', { hasText: 'Sampah' }).click();
  const compose = page.locator('page-buat-request');
  await visible(compose);
  // The place is filled in from the geocoder once the position is known.
  await page.waitForFunction(
    () => document.querySelector('page-buat-request ion-textarea[name="lokasi_keluhan"] textarea')?.value.trim() !== '',
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  await compose.locator('ion-input[name="lokasi_keluhan_note"] input').fill('Depan pos ronda');
  await compose.locator('ion-textarea[name="keluhan"] textarea').fill('Sampah menumpuk di pinggir jalan sejak kemarin, baunya sampai ke rumah warga.');
  await compose.locator('ion-textarea[name="keluhan"] textarea').blur();
}

async function screenshotAll(page, networkQuiet) {
  await page.goto('/');
  await visible(page.locator('page-login'));
  await fillSignIn(page);
  await shoot(page, networkQuiet, 'sign-in');

  await signIn(page);
  await page.waitForFunction(() => document.querySelector('page-home .location-address')?.textContent.trim() !== '', undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
  await shoot(page, networkQuiet, 'home');

  await openMenuEntry(page, 'Semua Request');
  await visible(page.locator('page-list-request request-card'));
  await shoot(page, networkQuiet, 'all-reports');

  await page.locator('page-list-request request-card .keluhan').first().click();
  const detail = page.locator('page-lihat-request');
  await visible(detail);
  await detail.locator('.support-button:not(.button-disabled)').waitFor({ timeout: STEP_TIMEOUT_MS });
  await shoot(page, networkQuiet, 'detail');

  await page.goto('/');
  await visible(page.locator('page-home ion-card.home-card'));
  await settle(page, networkQuiet);
  await composeReport(page);
  await shoot(page, networkQuiet, 'new-report');

  await page.goto('/');
  await page.locator('page-home .profile-button').click();
  await visible(page.locator('page-profile .status-count'));
  await shoot(page, networkQuiet, 'profile');
}

async function main() {
  buildIfAsked();
  requireBuild();
  mkdirSync(OUT_DIR, { recursive: true });
  const backend = await devserver.startDevBackend({ quiet: true });
  const app = await devserver.serveApp({ dir: APP_DIR, settings: backend.settings, port: 0 });
  const browser = await chromium.launch({ ...CHROMIUM_LAUNCH, headless: true });
  try {
    const context = await browser.newContext({
      ...PHONE_CONTEXT,
      baseURL: app.url,
      geolocation: { ...devserver.KELVARA.center, accuracy: 10 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await screenshotAll(page, trackRequests(page));
  } finally {
    await browser.close();
    await app.stop();
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
