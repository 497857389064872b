'use strict';

// Renders the small seed photos under devserver/seed-photos/ (committed) with
// Debian's chromium: `node devserver/make-seed-photos.js`. Each is a simple
// drawn street scene, small enough to keep the repository light.

const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

const W = 480;
const H = 360;

const sky = `<rect width="${W}" height="${H}" fill="#bfe3f5"/>
  <circle cx="400" cy="60" r="28" fill="#ffe9a8"/>`;
const houses = `
  <rect x="10" y="90" width="120" height="110" fill="#e8c9a0"/><polygon points="0,95 70,45 140,95" fill="#b5543c"/>
  <rect x="40" y="130" width="28" height="30" fill="#6b8fb3"/><rect x="85" y="150" width="26" height="50" fill="#7a4a2a"/>
  <rect x="150" y="110" width="150" height="90" fill="#f2e6c8"/><polygon points="140,115 225,70 310,115" fill="#8f3b2b"/>
  <rect x="170" y="135" width="30" height="28" fill="#6b8fb3"/><rect x="250" y="135" width="30" height="28" fill="#6b8fb3"/>
  <rect x="320" y="100" width="150" height="100" fill="#d9d2c3"/><rect x="320" y="92" width="150" height="12" fill="#7d7468"/>
  <text x="395" y="130" font-family="DejaVu Sans, sans-serif" font-size="14" fill="#4b463f" text-anchor="middle">TOKO MAKMUR</text>`;
const road = `<rect y="200" width="${W}" height="160" fill="#6d6d6d"/>
  <rect y="200" width="${W}" height="14" fill="#a9a9a9"/>
  <g fill="#f4f4f4"><rect x="20" y="285" width="60" height="8"/><rect x="140" y="285" width="60" height="8"/>
  <rect x="260" y="285" width="60" height="8"/><rect x="380" y="285" width="60" height="8"/></g>`;

const SCENES = {
  'sampah.jpg': `${sky}${houses}${road}
    <g><ellipse cx="140" cy="250" rx="95" ry="34" fill="#4c5a33"/>
    <rect x="70" y="215" width="46" height="38" rx="6" fill="#2f6db5"/><rect x="120" y="222" width="40" height="32" rx="8" fill="#1f1f1f"/>
    <rect x="165" y="226" width="34" height="28" rx="6" fill="#c23b22"/><circle cx="100" cy="262" r="10" fill="#e0e0e0"/>
    <rect x="185" y="250" width="28" height="10" fill="#e8d36b" transform="rotate(-18 199 255)"/>
    <rect x="55" y="255" width="24" height="9" fill="#f2f2f2" transform="rotate(22 67 259)"/>
    <circle cx="205" cy="238" r="8" fill="#8fbf4a"/></g>`,
  'jalan-rusak.jpg': `${sky}${houses}${road}
    <ellipse cx="240" cy="280" rx="120" ry="40" fill="#4a3f35"/>
    <ellipse cx="240" cy="284" rx="90" ry="26" fill="#7f9fb0" opacity="0.85"/>
    <path d="M120 270 l-30 -12 M355 290 l40 10 M200 245 l-10 -20 M300 312 l16 22" stroke="#3a3a3a" stroke-width="4"/>
    <polygon points="390,320 410,260 430,320" fill="#f08a1c"/><rect x="396" y="300" width="28" height="7" fill="#fff"/>`,
  'banjir.jpg': `${sky}
    <polygon points="0,200 0,120 120,60 230,140 290,200" fill="#7b5a3a"/>
    <polygon points="60,200 140,110 200,150 260,200" fill="#9b7550"/>
    ${houses.replace(/x="10"/, 'x="300"')}
    <rect y="200" width="${W}" height="160" fill="#8a6f4d"/>
    <path d="M0 240 q60 -14 120 0 t120 0 t120 0 t120 0 v120 h-480z" fill="#a07f55"/>
    <g fill="#5d4630"><circle cx="90" cy="230" r="14"/><circle cx="150" cy="250" r="10"/><circle cx="60" cy="270" r="9"/></g>`,
  'pohon-tumbang.jpg': `${sky}${houses}${road}
    <g transform="rotate(-72 260 250)">
      <rect x="250" y="90" width="22" height="160" fill="#6b4423"/>
      <circle cx="262" cy="80" r="48" fill="#3f7f2f"/><circle cx="230" cy="105" r="34" fill="#4d9438"/>
      <circle cx="295" cy="105" r="34" fill="#357028"/></g>
    <ellipse cx="330" cy="262" rx="22" ry="9" fill="#5a3a1d"/>`,
  'selesai.jpg': `${sky}${houses}${road}
    <rect x="360" y="175" width="40" height="60" rx="6" fill="#2e8b57"/><rect x="356" y="170" width="48" height="10" rx="4" fill="#256f46"/>
    <text x="380" y="210" font-family="DejaVu Sans, sans-serif" font-size="11" fill="#fff" text-anchor="middle">SAMPAH</text>
    <g fill="#3f7f2f"><circle cx="60" cy="205" r="16"/><circle cx="440" cy="205" r="14"/></g>`,
};

async function main() {
  const out = path.join(__dirname, 'seed-photos');
  fs.mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  for (const [name, body] of Object.entries(SCENES)) {
    await page.setContent(
      `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${body}</svg></body></html>`,
    );
    await page.screenshot({ path: path.join(out, name), type: 'jpeg', quality: 72 });
    console.log(name, fs.statSync(path.join(out, name)).size, 'bytes');
  }
  await browser.close();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
