#!/usr/bin/env node
// Renders every image the app ships (icons, logo, backgrounds, default avatar)
// and the photos the browser tests feed to the camera and the file picker.
//
//   node scripts/make-assets.mjs            write src/assets/... and e2e/fixtures/...
//   node scripts/make-assets.mjs --sheet    also write a contact sheet to /tmp
//
// Icons are Ionicons glyphs (MIT, node_modules/ionicons) recoloured and, for
// the categories and statuses, set on round tiles; the few subjects Ionicons
// has no glyph for are drawn in scripts/assets/glyphs.mjs in the same filled
// style. Everything is rendered by headless Chromium, and all randomness is
// seeded, so a second run reproduces the same bytes and leaves the files untouched.

import { chromium } from 'playwright-core';
import path from 'node:path';
import chromiumOptions from '../e2e/chromium-options.js';
import { WHITE } from './assets/colours.mjs';
import { encodePalettePng, encodeWhiteMarkPng } from './assets/encoders.mjs';
import { CATEGORY, PLAIN, STATUS, avatarSvg, logoSvg, plainIcon, tileIcon } from './assets/icons.mjs';
import { ASSETS, FIXTURES, ICON_DIR, SHEET } from './assets/paths.mjs';
import { encodeInBrowser, save, shootJpeg, shootPng, written } from './assets/render.mjs';
import { cityScene, portraitPhoto, streetPhoto } from './assets/scenes.mjs';
import { contactSheet } from './assets/sheet.mjs';

/** The glyph-only icons; white ones as grey-and-alpha. Returns their contact-sheet entries. */
async function makePlainIcons(tab) {
  const sheet = [];
  for (const [name, g, colour, opt = {}] of PLAIN) {
    const svg = await plainIcon({ glyph: g, colour, viewBox: opt.viewBox, stroke: opt.stroke });
    const [, , vw, vh] = (opt.viewBox ?? '0 0 512 512').split(' ').map(Number);
    const h = opt.size ?? 96;
    const w = Math.round((h * vw) / vh);
    const png = await shootPng(tab, svg, w, h);
    const file = path.join(ICON_DIR, `${name}.png`);
    await (colour === WHITE ? save(file, encodeWhiteMarkPng(png), { keepLighter: true }) : save(file, png));
    sheet.push({ name, w, h, dark: colour === WHITE });
  }
  return sheet;
}

/** The status and category marks on their round tiles. */
async function makeTileIcons(tab) {
  const sheet = [];
  for (const [name, g, colour] of [...STATUS, ...CATEGORY]) {
    const isCategory = CATEGORY.some(([n]) => n === name);
    const svg = await tileIcon({ glyph: g, colour, scale: isCategory ? 0.56 : 0.52 });
    const size = isCategory ? 210 : 120;
    await save(path.join(ICON_DIR, `${name}.png`), await shootPng(tab, svg, size, size));
    sheet.push({ name, w: size, h: size, tile: true });
  }
  return sheet;
}

async function makeLogoAndAvatar(tab) {
  const logo = await shootPng(tab, await logoSvg(), 300, 250);
  await save(path.join(ASSETS, 'SorvanaLogoWhite.png'), encodeWhiteMarkPng(logo), { keepLighter: true });
  await save(path.join(ASSETS, 'avatar/avatar.png'), await shootPng(tab, avatarSvg(), 200, 200));
}

/** Backgrounds: a phone's width at 2x, stretched over the screen by the app. */
async function makeBackgrounds(tab) {
  const [bw, bh] = [750, 1624];
  const night = cityScene({ w: bw, h: bh, seed: 11, glow: '#e0a26b', moon: true,
    sky: ['#070b1f', '#0f1a3d', '#1e2f5e', '#3b4a7a'] });
  await save(path.join(ASSETS, 'img/login-kelvara-bg.jpg'), await shootJpeg(tab, night, bw, bh, 60));
  // The sign-in background as browsers that read WebP get it: less than half the JPEG's bytes.
  const nightPng = await shootPng(tab, night, bw, bh);
  await save(path.join(ASSETS, 'img/login-kelvara-bg.webp'), await encodeInBrowser(tab, nightPng, bw, bh, 'image/webp', 0.6));
  const dusk = cityScene({ w: bw, h: bh, seed: 23, glow: '#f08a5d', moon: false,
    sky: ['#0d0b24', '#261a4a', '#4f2c63', '#8c4a66'] });
  await save(path.join(ASSETS, 'img/login-bg.png'), await encodePalettePng(await shootPng(tab, dusk, bw, bh), 128));
}

async function makeTestPhotos(tab) {
  await save(path.join(FIXTURES, 'photo-1000.jpg'), await shootJpeg(tab, streetPhoto(), 1000, 1000, 60));
  await save(path.join(FIXTURES, 'photo-small.png'), await shootPng(tab, portraitPhoto(), 300, 200));
}

async function main() {
  const browser = await chromium.launch({ ...chromiumOptions.CHROMIUM_LAUNCH, headless: true });
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    const sheet = [...(await makePlainIcons(tab)), ...(await makeTileIcons(tab))];
    await makeLogoAndAvatar(tab);
    await makeBackgrounds(tab);
    await makeTestPhotos(tab);
    if (process.argv.includes('--sheet')) await save(SHEET, await contactSheet(tab, sheet));
  } finally {
    await browser.close();
  }
  for (const { file, size, changed } of written) {
    console.log(`${changed ? 'wrote    ' : 'unchanged'} ${file} (${(size / 1024).toFixed(1)} kB)`);
  }
}

// The call stands at the end because the tables and lists declared with const above must be
// initialised before it runs. A rejected promise here ends the process with a failing exit code.
await main();
