/*
 * Weighs the files the app's own server delivers, first for the sign-in screen and then for each
 * screen visited after it. A listener on the page adds files to one growing list; the first screen
 * is a copy of that list once loading has settled, and a later screen is whatever was added during
 * its step. Each run uses fresh servers and a fresh context, so nothing is cached from the run
 * before. The order of the steps matters: a file shared by several screens is charged to the first
 * one that loads it.
 */
import type { Page } from '@playwright/test';

import { takePhoto, chooseKategori } from '../../e2e/helpers/compose';
import { SEED_ACCOUNTS } from '../../e2e/helpers/dev-backend';
import { field, openMenuEntry, pressHardwareBack } from '../../e2e/helpers/menu-and-stack';
import { signInButton } from '../../e2e/helpers/session';
import { HOME_CARD, LIST_CARD, formReadyAt, paintedAt } from './probes';
import { brotli, kB, newPage, startStack, type Bench } from './stack';

// Weight of the first screen, and each later screen's own extra bytes.

interface AppFile {
  path: string;
  type: string;
  raw: number;
  /**
   * Worked out from the body, not read off the network.
   */
  sent: number;
}

/** Images and fonts are sent as they are; text is sent brotli-compressed. */
const COMPRESSED_TYPES = new Set(['document', 'script', 'stylesheet', 'fetch', 'xhr', 'manifest']);

/** Every file the page loads from the app's own server, with its bytes raw and as sent. */
function trackAppFiles(page: Page, appOrigin: string): AppFile[] {
  // Returned while still empty and filled as responses arrive, so callers must copy or slice it to
  // fix a moment.
  const loaded: AppFile[] = [];
  page.on('response', async (response) => {
    const url = response.url();
    // Leaves out what the backend servers answer; only the app's own files are weighed.
    if (!url.startsWith(appOrigin)) return;
    try {
      const body = await response.body();
      const type = response.request().resourceType();
      // The body arrives already decompressed, so its length is the raw size and text has to be
      // compressed again to get the size as sent.
      loaded.push({ path: url.slice(appOrigin.length), type, raw: body.length, sent: COMPRESSED_TYPES.has(type) ? brotli(body) : body.length });
    } catch {
      // Redirects and aborted loads carry no body.
    }
  });
  return loaded;
}

const sum = (files: AppFile[], key: 'raw' | 'sent', filter: (file: AppFile) => boolean = () => true): number =>
  files.filter(filter).reduce((total, file) => total + file[key], 0);

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // A file joins the list only after its body has been read, which can be later than the response
  // itself. The fixed pause gives those last reads time to finish.
  await page.waitForTimeout(300);
}

/**
 * Each entry turns the list of files into one figure. benchWeight takes its sample arrays from
 * these keys, so a new entry is collected without further change but shows in the table only once
 * it is recorded there.
 */
const FIRST_SCREEN = {
  raw: (files: AppFile[]) => kB(sum(files, 'raw')),
  sent: (files: AppFile[]) => kB(sum(files, 'sent')),
  scripts: (files: AppFile[]) => kB(sum(files, 'sent', (f) => f.type === 'script')),
  scriptsRaw: (files: AppFile[]) => kB(sum(files, 'raw', (f) => f.type === 'script')),
  // The HTML document is counted together with the stylesheets.
  styles: (files: AppFile[]) => kB(sum(files, 'sent', (f) => f.type === 'stylesheet' || f.type === 'document')),
  images: (files: AppFile[]) => kB(sum(files, 'sent', (f) => f.type === 'image')),
  fonts: (files: AppFile[]) => files.filter((f) => f.type === 'font').length,
  files: (files: AppFile[]) => files.length,
};
type FirstScreenFigure = keyof typeof FIRST_SCREEN;

/** Each later screen on one road; a screen's extra bytes are the app files first loaded for it. */
async function laterScreens(page: Page, step: (name: string, go: () => Promise<void>) => Promise<void>): Promise<void> {
  const citizen = SEED_ACCOUNTS.citizen;
  await step('registration', async () => {
    await page.locator('page-login ion-button.link-register').click();
    await page.waitForSelector('page-register', { state: 'visible' });
  });
  // Moves between steps are made outside them, so files loaded on the way are charged to no
  // screen.
  await pressHardwareBack(page);
  await page.waitForSelector('page-register', { state: 'detached' });
  await field(page, 'Username').fill(citizen.username);
  await field(page, 'password').fill(citizen.password);
  await step('home', async () => {
    await signInButton(page).click();
    // Waits for three cards, so that the files needed to show them fall within this step.
    await paintedAt(page, HOME_CARD, 3);
  });
  await step('report detail', async () => {
    await page.locator(HOME_CARD).first().click();
    await page.waitForSelector('page-lihat-request', { state: 'visible' });
  });
  await pressHardwareBack(page);
  await page.waitForSelector('page-lihat-request', { state: 'detached' });
  await step('list of all reports', async () => {
    await openMenuEntry(page, 'Semua Request');
    await paintedAt(page, LIST_CARD);
  });
  await step('categories', async () => {
    await openMenuEntry(page, 'Kategori');
    await page.waitForSelector('page-request-by-kategori', { state: 'visible' });
  });
  await step('profile', async () => {
    await openMenuEntry(page, 'Profile');
    await page.waitForSelector('page-profile', { state: 'visible' });
  });
  await openMenuEntry(page, 'Home');
  await paintedAt(page, HOME_CARD, 3);
  // Lets the return to the home screen finish loading, so that its late files are not charged to
  // the new report.
  await settle(page);
  await step('new report (chooser and compose)', async () => {
    await takePhoto(page);
    await chooseKategori(page, 'Sampah');
  });
}

export async function benchWeight(bench: Bench): Promise<void> {
  // One empty sample array per figure; the cast restores the key names that Object.fromEntries
  // loses.
  const first = Object.fromEntries(Object.keys(FIRST_SCREEN).map((key) => [key, [] as number[]])) as Record<FirstScreenFigure, number[]>;
  const later: Record<string, number[]> = {};
  const laterFiles: Record<string, AppFile[]> = {};
  for (let run = 0; run < bench.runs; run++) {
    const stack = await startStack(bench.appDir);
    const { context, page } = await newPage(bench.browser, stack.app.url);
    // The listener has to be attached before goto, or the first responses would be missed.
    const loaded = trackAppFiles(page, stack.app.url);
    await page.goto(stack.app.url);
    await formReadyAt(page);
    await settle(page);
    // A copy, because the list keeps growing during the later screens.
    const shown = [...loaded];
    for (const key of Object.keys(FIRST_SCREEN) as FirstScreenFigure[]) first[key].push(FIRST_SCREEN[key](shown));
    // File lists are kept from the first run only; the figures take samples from every run.
    if (run === 0) bench.details['firstScreenFiles'] = shown;
    await laterScreens(page, async (name, go) => {
      const before = loaded.length;
      await go();
      await settle(page);
      // With 14 files before the step and 17 after it, the last three are this screen's extra. A
      // screen that loads nothing new gives a sample of 0.
      const files = loaded.slice(before);
      (later[name] ??= []).push(kB(sum(files, 'sent')));
      if (run === 0) laterFiles[name] = files;
    });
    if (run === 0) bench.details['laterScreenFiles'] = laterFiles;
    await context.close();
    await stack.stop();
  }
  const record = bench.figures.record.bind(bench.figures);
  record('weight', 'first screen, raw', first.raw, 'kB');
  record('weight', 'first screen, as sent (text brotli)', first.sent, 'kB', 200);
  record('weight', 'first screen scripts, brotli', first.scripts, 'kB', 170);
  record('weight', 'first screen scripts, raw', first.scriptsRaw, 'kB');
  record('weight', 'first screen page and styles, brotli', first.styles, 'kB');
  record('weight', 'first screen images', first.images, 'kB');
  record('weight', 'first screen font files', first.fonts, 'files');
  record('weight', 'first screen files', first.files, 'files');
  // Screens are recorded in the order in which their steps first ran.
  for (const [name, samples] of Object.entries(later)) record('weight', `${name}: extra, as sent`, samples, 'kB');
}
