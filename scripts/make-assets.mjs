#!/usr/bin/env node
// Renders every image the app ships (icons, logo, backgrounds, default avatar)
// and the photos the browser tests feed to the camera and the file picker.
//
//   node scripts/make-assets.mjs            write src/assets/... and e2e/fixtures/...
//   node scripts/make-assets.mjs --sheet    also write a contact sheet to /tmp
//
// Icons are Ionicons glyphs (MIT, node_modules/ionicons) recoloured and, for
// the categories and statuses, set on round tiles; the few subjects Ionicons
// has no glyph for are drawn here in the same filled style. Everything is
// rendered by headless Chromium, and all randomness is seeded, so a second
// run reproduces the same bytes and leaves the files untouched.

import { chromium } from 'playwright-core';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { deflateSync, inflateSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = path.join(ROOT, 'src/assets');
const ICON_DIR = path.join(ASSETS, 'img/icon/sv-icon');
const FIXTURES = path.join(ROOT, 'e2e/fixtures');
const IONICONS = path.join(ROOT, 'node_modules/ionicons/dist/svg');
const SHEET = '/tmp/sorvana-assets-sheet.png';

// One palette for the whole set.
const BLUE = '#4e8ef7'; // brand: active and interactive marks on light surfaces
const GREY = '#8a94a6'; // neutral marks on cards
const WHITE = '#ffffff'; // headers, the side menu and the photo backgrounds

// ---------------------------------------------------------------- glyphs

const glyphCache = new Map();

/** Inner markup of an Ionicons SVG; fills inherit, strokes use currentColor. */
async function ionicon(name, strokeWidth) {
  const key = `${name}@${strokeWidth ?? ''}`;
  if (!glyphCache.has(key)) {
    const svg = await readFile(path.join(IONICONS, `${name}.svg`), 'utf8');
    let inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    if (strokeWidth) inner = inner.replace(/stroke-width="[^"]*"/g, `stroke-width="${strokeWidth}px"`);
    glyphCache.set(key, inner);
  }
  return glyphCache.get(key);
}

/** A rough, rounded stone outline around (cx, cy). */
function rock(cx, cy, r, turn) {
  const k = [1, 0.82, 1.04, 0.88, 0.98, 0.8];
  const pts = k.map((f, i) => {
    const a = (i / k.length) * 2 * Math.PI + turn;
    return `${(cx + Math.cos(a) * r * f).toFixed(1)} ${(cy + Math.sin(a) * r * f).toFixed(1)}`;
  });
  return `<path d="M${pts.join(' L')} Z" stroke="currentColor" stroke-width="${(r * 0.45).toFixed(1)}" stroke-linejoin="round"/>`;
}

// Glyphs drawn here for subjects Ionicons lacks, on the same 512 grid as
// Ionicons, filled in currentColor. `cut` is the tile colour, used to carve
// details out of the white shape.
const DRAWN = {
  // A hillside with boulders tumbling down it.
  landslide: (cut) => `
    <path d="M40 448V182c0-20 18-30 34-20l374 246c18 12 10 40-10 40Z"/>
    <path d="M40 300l150 98M40 382l64 42" fill="none" stroke="${cut}" stroke-width="20" stroke-linecap="round"/>
    ${rock(190, 192, 38, 0.3)}${rock(314, 246, 50, 1.1)}${rock(424, 314, 34, 0.7)}
    <path d="M150 132q30-22 62-14M258 190q34-20 70-10" fill="none" stroke="currentColor" stroke-width="18" stroke-linecap="round"/>`,

  // A tree keeling over beside its broken stump.
  'fallen-tree': () => `
    <rect x="32" y="432" width="448" height="32" rx="16"/>
    <path d="M52 432V368l14-16 12 16 14-22 14 20 14-14v80Z"/>
    <g transform="translate(-40 0) rotate(50 146 424) translate(146 424) scale(0.96) translate(-146 -424)">
      <rect x="124" y="220" width="44" height="204" rx="14"/>
      <circle cx="146" cy="178" r="88"/><circle cx="80" cy="222" r="60"/>
      <circle cx="212" cy="222" r="60"/><circle cx="146" cy="96" r="64"/>
    </g>
    <path d="M300 60q92 8 150 84M300 120q52 6 88 48" fill="none" stroke="currentColor" stroke-width="20" stroke-linecap="round"/>`,

  // A traffic light with all three lamps dark, struck through.
  'dead-traffic-light': (cut) => `
    <rect x="168" y="28" width="176" height="348" rx="60"/>
    <rect x="240" y="360" width="32" height="90"/>
    <rect x="184" y="440" width="144" height="36" rx="18"/>
    <circle cx="256" cy="110" r="40" fill="${cut}"/><circle cx="256" cy="202" r="40" fill="${cut}"/>
    <circle cx="256" cy="294" r="40" fill="${cut}"/>
    <path d="M104 80l304 352" stroke="${cut}" stroke-width="76" stroke-linecap="round"/>
    <path d="M104 80l304 352" stroke="currentColor" stroke-width="30" stroke-linecap="round"/>`,

  // A road running into the distance with a pothole and cracks.
  'broken-road': (cut) => `
    <path d="M214 60h84l168 388H46Z" stroke="currentColor" stroke-width="28" stroke-linejoin="round"/>
    <path d="M251 84h10l3 44h-16ZM245 164h22l4 62h-30Z" fill="${cut}"/>
    <path d="M196 372c8-30 58-44 112-40 50 4 86 20 80 44-6 26-56 40-110 36-52-4-88-18-82-40Z" fill="${cut}"/>
    <path d="M196 372l-48-12-30 22M388 368l36-22 22 12M292 334l-12-40 18-24" fill="none" stroke="${cut}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,

  // Ionicons' checkmark with a stroke heavy enough to hold its own on a tile.
  check: () => `<path d="M416 128 192 384l-96-96" fill="none" stroke="currentColor" stroke-width="60" stroke-linecap="round" stroke-linejoin="round"/>`,

  // A capsule and a tablet.
  pills: (cut) => `
    <g transform="rotate(-45 256 224)">
      <path d="M256 162H172a62 62 0 0 0 0 124h84Z" stroke="currentColor" stroke-width="32" stroke-linejoin="round"/>
      <path d="M256 162h84a62 62 0 0 1 0 124h-84" fill="none" stroke="currentColor" stroke-width="32" stroke-linejoin="round"/>
    </g>
    <circle cx="370" cy="392" r="72"/>
    <path d="M322 344l96 96" stroke="${cut}" stroke-width="18" stroke-linecap="round"/>`,
};

/** Markup of a glyph: an Ionicons name, a drawn glyph, or a list of layers. */
async function glyph(spec, cut) {
  if (typeof spec === 'string') return DRAWN[spec] ? DRAWN[spec](cut) : ionicon(spec);
  const parts = [];
  for (const layer of spec) {
    if (typeof layer === 'string') parts.push(await glyph(layer, cut));
    else if (layer.raw) parts.push(layer.raw(cut));
    else {
      const inner = await glyph(layer.name, cut);
      // An outline in the tile colour separates a layer from the one behind it.
      const halo = layer.outline
        ? `<g stroke="${cut}" stroke-width="${layer.outline}" stroke-linejoin="round" fill="${cut}">
            ${inner.replace(/currentColor/g, cut)}</g>`
        : '';
      parts.push(`<g transform="${layer.transform ?? ''}">${halo}${inner}</g>`);
    }
  }
  return parts.join('');
}

// ---------------------------------------------------------------- colours

function hex(c) {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
function mix(a, b, t) {
  const [x, y] = [hex(a), hex(b)];
  return '#' + x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('');
}

// ---------------------------------------------------------------- the icon set

/** A bare glyph in one colour on a transparent square (or a trimmed box). */
async function plainIcon({ glyph: g, colour, viewBox = '0 0 512 512', stroke }) {
  const inner = stroke ? await ionicon(g, stroke) : await glyph(g, 'none');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100%" height="100%">
    <g fill="${colour}" color="${colour}">${inner}</g></svg>`;
}

/** A white glyph on a round tile of `colour`, as the category and status marks. */
async function tileIcon({ glyph: g, colour, scale = 0.56 }) {
  const id = `t${colour.slice(1)}`;
  const inner = await glyph(g, colour);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="100%" height="100%">
    <defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${mix(colour, '#ffffff', 0.14)}"/><stop offset="1" stop-color="${mix(colour, '#000000', 0.1)}"/>
    </linearGradient></defs>
    <circle cx="256" cy="256" r="254" fill="url(#${id})"/>
    <circle cx="256" cy="256" r="246" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="6"/>
    <g transform="translate(256 256) scale(${scale}) translate(-256 -256)" fill="${WHITE}" color="${WHITE}">${inner}</g></svg>`;
}

// Glyph-only icons: [file, glyph, colour, extra]. Rendered 96 px high, about
// three times the 20-30 px the screens show them at (the megaphone 35 px).
const PLAIN = [
  // On the primary-coloured header bar, the black side menu and the photos.
  ['hamburger-menu', 'menu', WHITE],
  ['back', 'chevron-back', WHITE],
  ['profile', 'person', WHITE],
  ['lock', 'lock-closed', WHITE],
  ['eyes-white', 'eye', WHITE],
  ['home', 'home', WHITE],
  ['paper-white', 'document-text', WHITE],
  ['list', 'grid', WHITE],
  ['logout', 'log-out', WHITE],
  ['megaphone', 'megaphone', WHITE, { size: 120 }],
  // On white cards and light bands.
  ['pin-location', 'location', BLUE],
  ['pin-location-blue', 'location', BLUE],
  ['pin-location-grey', 'location', GREY],
  ['refresh', 'refresh', BLUE, { stroke: 44 }],
  ['next', 'chevron-forward', BLUE, { viewBox: '148 76 216 360' }],
  ['down-arrow', 'arrow-down', BLUE],
  ['komentar', 'chatbubble-ellipses', BLUE],
  ['dukung-blue', 'thumbs-up', BLUE],
  ['dukung', 'thumbs-up-outline', GREY, { stroke: 40 }],
  ['eyes', 'eye', GREY],
  ['paper', 'document-text', GREY],
  ['timeline', 'time', GREY],
];

// Status counters of the profile: colours as the profile screen shows them.
const STATUS = [
  ['pending-request', 'hourglass', '#FF006D'],
  ['in-progress-request', 'construct', '#EE8713'],
  ['completed-request', 'check', '#0DAB03'],
];

/** A crack across the glass of Ionicons' bulb. */
const crack = (cut) => `<path d="M214 70l46 54-38 34 52 58" fill="none" stroke="${cut}"
  stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>`;

/** Lines of print on Ionicons' easel board. */
const poster = (cut) => `<path d="M128 170h150M128 214h256M128 258h200" stroke="${cut}"
  stroke-width="22" stroke-linecap="round"/><circle cx="368" cy="170" r="22" fill="${cut}"/>`;

// Category slugs: one colour and one subject each.
const CATEGORY = [
  ['sampah', 'trash', '#00897b'],
  ['pju-rusak', ['bulb', { raw: crack }], '#3949ab'], // a broken street light
  ['jalan-rusak', 'broken-road', '#6d4c41'],
  ['kebakaran', 'flame', '#e53935'],
  ['banjir', 'landslide', '#b5651d'], // shown as "Longsor"
  ['pohon-tumbang', 'fallen-tree', '#2e7d32'],
  ['kemacetan', [
    { name: 'car', transform: 'translate(-58 -70) scale(0.8) translate(64 64)' },
    { name: 'car', transform: 'translate(60 44) scale(0.8) translate(64 64)', outline: 40 },
  ], '#ef6c00'],
  ['iklan-liar', ['easel', { raw: poster }], '#8e24aa'],
  ['kaki-lima', 'storefront', '#d81b60'],
  ['narkoba', 'pills', '#0277bd'],
  ['lampu-mati', 'dead-traffic-light', '#546e7a'], // a dead traffic light
  ['pengemis', 'people', '#7e57c2'], // shown as "Anak jalanan"
  ['pertanian', 'leaf', '#9e9d24'],
];

// ---------------------------------------------------------------- logo and avatar

async function logoSvg() {
  const megaphone = await ionicon('megaphone');
  // A location pin with a megaphone cut out of it, the word mark under it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 250" width="100%" height="100%">
    <defs><mask id="m"><rect width="300" height="250" fill="#fff"/>
      <g transform="translate(150 52) scale(0.135) translate(-256 -256)" fill="#000">${megaphone}</g></mask></defs>
    <g mask="url(#m)" fill="#fff">
      <path transform="translate(150 0) scale(0.32) translate(-256 -32)" d="M256 32c-88.22 0-160 68.65-160 153 0 40.17 18.31 93.59 54.42 158.78 29 52.34 62.55 99.67 80 123.22a31.75 31.75 0 0 0 51.22 0c17.42-23.55 51-70.88 80-123.22C397.69 278.61 416 225.19 416 185c0-84.35-71.78-153-160-153Z"/>
    </g>
    <ellipse cx="150" cy="160" rx="44" ry="7" fill="#fff" opacity="0.35"/>
    <text x="150" y="226" text-anchor="middle" fill="#fff" font-family="'DejaVu Sans','Liberation Sans',Arial,sans-serif"
      font-size="52" font-weight="700" letter-spacing="3">Sorvana</text></svg>`;
}

function avatarSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="100%" height="100%">
    <defs><clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath></defs>
    <circle cx="100" cy="100" r="100" fill="#dfe3e8"/>
    <g clip-path="url(#c)" fill="#a3acb9">
      <circle cx="100" cy="80" r="38"/>
      <ellipse cx="100" cy="196" rx="70" ry="66"/>
    </g></svg>`;
}

// ---------------------------------------------------------------- scenes

function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A row of buildings standing on `base`, with some windows lit. */
function skyline(rand, { w, base, minH, maxH, minW, maxW, fill, lit, windowColours, win }) {
  let out = '';
  for (let x = -10; x < w; ) {
    const bw = minW + rand() * (maxW - minW);
    const bh = minH + Math.pow(rand(), 1.4) * (maxH - minH);
    const top = base - bh;
    out += `<rect x="${x.toFixed(1)}" y="${top.toFixed(1)}" width="${(bw + 1).toFixed(1)}" height="${(bh + 400).toFixed(1)}" fill="${fill}"/>`;
    if (rand() < 0.25) out += `<rect x="${(x + bw / 2 - 1.5).toFixed(1)}" y="${(top - 40).toFixed(1)}" width="3" height="40" fill="${fill}"/>`;
    if (win) {
      const [ww, wh, gx, gy] = win;
      for (let y = top + gy; y < base - wh; y += wh + gy) {
        for (let wx = x + gx; wx < x + bw - ww - gx / 2; wx += ww + gx) {
          if (rand() < lit) {
            const c = windowColours[Math.floor(rand() * windowColours.length)];
            out += `<rect x="${wx.toFixed(1)}" y="${y.toFixed(1)}" width="${ww}" height="${wh}" fill="${c}" opacity="${(0.45 + rand() * 0.55).toFixed(2)}"/>`;
          }
        }
      }
    }
    x += bw + (rand() < 0.3 ? rand() * 14 : 0);
  }
  return out;
}

/** A city at night or dusk, dark enough to carry white text. */
function cityScene({ w, h, seed, sky, glow, moon }) {
  const rand = rng(seed);
  const horizon = h * 0.72;
  let stars = '';
  for (let i = 0; i < 140; i++) {
    const [x, y] = [rand() * w, rand() * horizon * 0.7];
    const [r, o] = [0.5 + rand() * 1.3, 0.25 + rand() * 0.6];
    stars += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" opacity="${o.toFixed(2)}"/>`;
  }
  const warm = ['#ffd68a', '#ffc266', '#fff1c9', '#bfe0ff'];
  const layer = (o) => skyline(rand, { w, windowColours: warm, ...o });
  const far = layer({ base: horizon, minH: 60, maxH: 340, minW: 26, maxW: 70, lit: 0.12,
    fill: mix(sky.at(-1), '#000000', 0.55), win: [3, 5, 6, 9] });
  const mid = layer({ base: h * 0.8, minH: 140, maxH: 620, minW: 50, maxW: 120, lit: 0.32,
    fill: '#0e1428', win: [6, 9, 9, 13] });
  const near = layer({ base: h * 0.9, minH: 120, maxH: 520, minW: 90, maxW: 190, lit: 0.22,
    fill: '#060914', win: [10, 14, 14, 20] });
  let bokeh = '';
  for (let i = 0; i < 46; i++) {
    const tail = rand() < 0.5;
    const c = tail ? ['#ff4b3a', '#ff7a45'][i % 2] : ['#fff3d6', '#ffd27a'][i % 2];
    bokeh += `<circle cx="${(rand() * w).toFixed(1)}" cy="${(h * 0.9 + rand() * h * 0.08).toFixed(1)}" r="${(8 + rand() * 22).toFixed(1)}" fill="${c}" opacity="${(0.25 + rand() * 0.45).toFixed(2)}"/>`;
  }
  const stops = sky.map((c, i) => `<stop offset="${(i / (sky.length - 1)) * 0.72}" stop-color="${c}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">${stops}<stop offset="1" stop-color="#05070f"/></linearGradient>
      <radialGradient id="glow" cx="0.5" cy="${horizon / h}" r="0.6" gradientTransform="translate(0.5 ${horizon / h}) scale(1.4 0.5) translate(-0.5 -${horizon / h})">
        <stop offset="0" stop-color="${glow}" stop-opacity="0.55"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient>
      <radialGradient id="moon"><stop offset="0.35" stop-color="#fff6e0" stop-opacity="0.5"/><stop offset="1" stop-color="#fff6e0" stop-opacity="0"/></radialGradient>
      <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#03050c" stop-opacity="0.2"/><stop offset="0.45" stop-color="#03050c" stop-opacity="0.45"/>
        <stop offset="1" stop-color="#03050c" stop-opacity="0.3"/></linearGradient>
      <filter id="soft" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="1.2"/></filter>
      <filter id="far" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="2.6"/></filter>
      <filter id="bokeh" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="7"/></filter>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <g filter="url(#soft)">${stars}</g>
    ${moon ? `<circle cx="${w * 0.78}" cy="${h * 0.16}" r="120" fill="url(#moon)"/><circle cx="${w * 0.78}" cy="${h * 0.16}" r="38" fill="#fbf3df" opacity="0.9"/>` : ''}
    <rect width="${w}" height="${h}" fill="url(#glow)"/>
    <g filter="url(#far)">${far}</g>
    <g filter="url(#soft)">${mid}</g>
    <g filter="url(#soft)">${near}</g>
    <rect y="${h * 0.9}" width="${w}" height="${h * 0.1}" fill="#04060d"/>
    <g filter="url(#bokeh)">${bokeh}</g>
    <rect width="${w}" height="${h}" fill="url(#shade)"/></svg>`;
}

/** A daylight street with a pothole and a heap of rubbish by the kerb. */
function streetPhoto() {
  const rand = rng(7);
  const W = 1000;
  let houses = '';
  const colours = ['#d9c7a3', '#c9d6cf', '#e2b48a', '#b9c4d6', '#e6d9bd', '#c7a98f'];
  for (let x = -20, i = 0; x < W; i++) {
    const bw = 130 + rand() * 90;
    const top = 150 + rand() * 120;
    const c = colours[i % colours.length];
    houses += `<rect x="${x}" y="${top}" width="${bw}" height="${470 - top}" fill="${c}"/>`;
    houses += `<path d="M${x - 8} ${top}h${bw + 16}l-16 -26h${-bw + 16}Z" fill="${mix(c, '#5b3a29', 0.55)}"/>`;
    for (let y = top + 30; y < 400; y += 70) {
      for (let wx = x + 18; wx < x + bw - 40; wx += 52) {
        houses += `<rect x="${wx}" y="${y}" width="30" height="40" fill="#3d4a5c" opacity="0.8"/><rect x="${wx}" y="${y}" width="30" height="6" fill="#fff" opacity="0.25"/>`;
      }
    }
    houses += `<rect x="${x + 14}" y="420" width="${bw - 28}" height="50" fill="${mix(c, '#333333', 0.35)}"/>`;
    x += bw + 4;
  }
  let bags = '';
  const bagColours = ['#2b2b2b', '#3a6ea5', '#e8e8e8', '#c23b22', '#2f7d4f', '#d9a441'];
  for (let i = 0; i < 16; i++) {
    const cx = 110 + rand() * 170, cy = 560 + rand() * 60, r = 20 + rand() * 26;
    bags += `<ellipse cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" rx="${r.toFixed(0)}" ry="${(r * 0.8).toFixed(0)}" fill="${bagColours[i % bagColours.length]}"/>`;
    bags += `<ellipse cx="${(cx - r * 0.3).toFixed(0)}" cy="${(cy - r * 0.35).toFixed(0)}" rx="${(r * 0.35).toFixed(0)}" ry="${(r * 0.2).toFixed(0)}" fill="#fff" opacity="0.3"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${W}" viewBox="0 0 ${W} ${W}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fb4d9"/><stop offset="1" stop-color="#dfe9f2"/></linearGradient>
      <linearGradient id="road" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6f7377"/><stop offset="1" stop-color="#45484c"/></linearGradient>
      <radialGradient id="hole" cx="0.5" cy="0.45"><stop offset="0" stop-color="#3b3a33"/><stop offset="0.7" stop-color="#2a2924"/><stop offset="1" stop-color="#575650"/></radialGradient>
      <linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a9c3dc" stop-opacity="0.55"/><stop offset="1" stop-color="#5c6e80" stop-opacity="0.35"/></linearGradient>
      <filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="3"/><feColorMatrix values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0.18 0"/><feComposite in2="SourceGraphic" operator="in"/></filter>
      <filter id="soft"><feGaussianBlur stdDeviation="0.8"/></filter>
    </defs>
    <g filter="url(#soft)">
    <rect width="${W}" height="${W}" fill="url(#sky)"/>
    ${houses}
    <rect y="468" width="${W}" height="40" fill="#b7b2a8"/>
    <rect y="504" width="${W}" height="10" fill="#8c8880"/>
    <path d="M0 514H1000V1000H0Z" fill="url(#road)"/>
    <path d="M0 514H1000V1000H0Z" filter="url(#grain)" fill="#000"/>
    <path d="M480 540h40l6 60h-52ZM468 660h64l10 110h-84ZM450 840h100l14 160h-128Z" fill="#e9e6da" opacity="0.85"/>
    <path d="M400 760c30-46 150-70 250-58 88 10 140 46 120 90-22 48-140 74-250 64-104-10-150-48-120-96Z" fill="#595954"/>
    <path d="M420 766c28-38 140-58 230-48 78 9 122 40 104 76-20 40-126 62-226 54-94-8-134-42-108-82Z" fill="url(#hole)"/>
    <path d="M470 772c30-22 110-32 170-24 52 7 80 26 68 48-14 24-88 38-158 32-62-6-104-32-80-56Z" fill="url(#water)"/>
    <path d="M400 760l-70-30-60 26M770 792l80 20 40-24M600 860l20 60-30 50M560 704l-20-50 30-40" fill="none" stroke="#2d2d2a" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M60 514l-60 40v60l120-100Z" fill="#8c8880"/>
    ${bags}
    <rect x="820" y="300" width="14" height="220" fill="#4a4f55"/><rect x="800" y="296" width="60" height="10" rx="5" fill="#4a4f55"/>
    </g></svg>`;
}

/** A small portrait for the profile-photo test. */
function portraitPhoto() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f6c76b"/><stop offset="1" stop-color="#e27d60"/></linearGradient></defs>
    <rect width="300" height="200" fill="url(#bg)"/>
    <circle cx="60" cy="40" r="70" fill="#fff" opacity="0.18"/>
    <path d="M80 200c6-46 34-70 70-70s64 24 70 70Z" fill="#2f6db5"/>
    <path d="M132 132l18 26 18-26Z" fill="#fff"/>
    <rect x="138" y="104" width="24" height="30" rx="10" fill="#c98d6b"/>
    <ellipse cx="150" cy="80" rx="34" ry="40" fill="#d9a07c"/>
    <path d="M116 74c0-30 16-44 34-44 22 0 36 14 36 40-10-14-24-18-40-18-12 0-22 8-30 22Z" fill="#2b211c"/>
    <circle cx="137" cy="84" r="3.5" fill="#2b211c"/><circle cx="163" cy="84" r="3.5" fill="#2b211c"/>
    <path d="M140 100q10 8 20 0" fill="none" stroke="#8a4b3a" stroke-width="3" stroke-linecap="round"/></svg>`;
}

// ---------------------------------------------------------------- PNG with a palette

// Chromium writes backgrounds as truecolour PNGs of several hundred kB; a
// 256-colour palette keeps a blurred night scene indistinguishable at a
// fraction of the size.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Decodes Chromium's 8-bit RGB/RGBA screenshots into RGB pixels. */
function decodePng(buf) {
  let pos = 8, width = 0, height = 0, type = 0;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const kind = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (kind === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      type = data[9];
      if (data[8] !== 8 || (type !== 2 && type !== 6) || data[12] !== 0) throw new Error('unexpected PNG format');
    } else if (kind === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  const bpp = type === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const cur = Buffer.alloc(stride), prev = Buffer.alloc(stride);
  const rgb = Buffer.alloc(width * height * 3);
  const alpha = type === 6 ? Buffer.alloc(width * height) : null;
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? cur[i - bpp] : 0, b = prev[i], c = i >= bpp ? prev[i - bpp] : 0;
      let p = line[i];
      if (f === 1) p += a;
      else if (f === 2) p += b;
      else if (f === 3) p += (a + b) >> 1;
      else if (f === 4) {
        const q = a + b - c, pa = Math.abs(q - a), pb = Math.abs(q - b), pc = Math.abs(q - c);
        p += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      cur[i] = p & 255;
    }
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < 3; k++) rgb[(y * width + x) * 3 + k] = cur[x * bpp + k];
      if (alpha) alpha[y * width + x] = cur[x * bpp + 3];
    }
    cur.copy(prev);
  }
  return { width, height, rgb, alpha };
}

/**
 * A white mark on a transparent ground as a grey-and-alpha PNG: every pixel white, only its
 * opacity stored, in well under the bytes of the browser's RGBA file.
 */
function encodeWhiteMarkPng({ width, height, rgb, alpha }) {
  const lines = [];
  for (let y = 0; y < height; y++) {
    const line = Buffer.alloc(1 + width * 2);
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (alpha[i] > 0 && (rgb[i * 3] !== 255 || rgb[i * 3 + 1] !== 255 || rgb[i * 3 + 2] !== 255)) {
        throw new Error(`pixel ${x},${y} is not white`);
      }
      line[1 + x * 2] = 255;
      line[2 + x * 2] = alpha[i];
    }
    lines.push(line);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 4; // grey and alpha
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(lines), { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Median cut over the image's colours, then an indexed PNG. */
function encodePalettePng({ width, height, rgb }, colours = 256) {
  const bins = new Map();
  for (let i = 0; i < rgb.length; i += 3) {
    const key = (rgb[i] << 16) | (rgb[i + 1] << 8) | rgb[i + 2];
    let bin = bins.get(key);
    if (!bin) bins.set(key, (bin = { n: 0, r: 0, g: 0, b: 0 }));
    bin.n++;
    bin.r += rgb[i];
    bin.g += rgb[i + 1];
    bin.b += rgb[i + 2];
  }
  const all = [...bins.values()].map((b) => ({ ...b, c: [b.r / b.n, b.g / b.n, b.b / b.n] }));
  const boxStats = (items) => {
    const lo = [255, 255, 255], hi = [0, 0, 0];
    let n = 0;
    for (const it of items) {
      n += it.n;
      for (let k = 0; k < 3; k++) {
        lo[k] = Math.min(lo[k], it.c[k]);
        hi[k] = Math.max(hi[k], it.c[k]);
      }
    }
    const ranges = hi.map((v, k) => v - lo[k]);
    const axis = ranges.indexOf(Math.max(...ranges));
    return { items, n, axis, score: ranges[axis] * Math.sqrt(n) };
  };
  const boxes = [boxStats(all)];
  while (boxes.length < colours) {
    boxes.sort((a, b) => b.score - a.score);
    const box = boxes[0];
    if (box.items.length < 2 || box.score === 0) break;
    const sorted = [...box.items].sort((a, b) => a.c[box.axis] - b.c[box.axis]);
    let acc = 0, cut = 1;
    for (; cut < sorted.length - 1; cut++) {
      acc += sorted[cut - 1].n;
      if (acc >= box.n / 2) break;
    }
    boxes.splice(0, 1, boxStats(sorted.slice(0, cut)), boxStats(sorted.slice(cut)));
  }
  const palette = boxes
    .map((box) => {
      const s = [0, 0, 0];
      for (const it of box.items) {
        s[0] += it.r;
        s[1] += it.g;
        s[2] += it.b;
      }
      return s.map((v) => Math.round(v / box.n));
    })
    .sort((a, b) => a[0] * 0.3 + a[1] * 0.59 + a[2] * 0.11 - (b[0] * 0.3 + b[1] * 0.59 + b[2] * 0.11));
  const nearest = new Map();
  for (const key of bins.keys()) {
    const bin = bins.get(key), c = [bin.r / bin.n, bin.g / bin.n, bin.b / bin.n];
    let best = 0, bestD = Infinity;
    palette.forEach((p, i) => {
      const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2;
      if (d < bestD) [best, bestD] = [i, d];
    });
    nearest.set(key, best);
  }
  const idx = Buffer.alloc(width * height);
  for (let i = 0, j = 0; i < rgb.length; i += 3, j++) {
    idx[j] = nearest.get((rgb[i] << 16) | (rgb[i + 1] << 8) | rgb[i + 2]);
  }
  // Each row filtered with "none" or "up", whichever leaves smaller values.
  const lines = [];
  for (let y = 0; y < height; y++) {
    const row = idx.subarray(y * width, (y + 1) * width);
    const up = Buffer.alloc(width);
    let sumNone = 0, sumUp = 0;
    for (let x = 0; x < width; x++) {
      up[x] = (row[x] - (y ? idx[(y - 1) * width + x] : 0)) & 255;
      sumNone += row[x] > 127 ? 256 - row[x] : row[x];
      sumUp += up[x] > 127 ? 256 - up[x] : up[x];
    }
    lines.push(sumUp < sumNone ? Buffer.concat([Buffer.from([2]), up]) : Buffer.concat([Buffer.from([0]), row]));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(Buffer.concat(lines), { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- rendering

const written = [];

async function save(file, bytes) {
  await mkdir(path.dirname(file), { recursive: true });
  let same = false;
  try {
    same = (await readFile(file)).equals(bytes);
  } catch {
    // a new file
  }
  if (!same) await writeFile(file, bytes);
  written.push({ file: file.startsWith(ROOT) ? path.relative(ROOT, file) : file, size: bytes.length, changed: !same });
}

function page(body, w, h) {
  return `<!doctype html><html><head><style>
    html,body{margin:0;padding:0;background:transparent}
    #a{width:${w}px;height:${h}px;overflow:hidden}#a>svg{display:block}
  </style></head><body><div id="a">${body}</div></body></html>`;
}

async function shootPng(tab, body, w, h) {
  await tab.setViewportSize({ width: Math.max(w, 16), height: Math.max(h, 16) });
  await tab.setContent(page(body, w, h));
  return tab.locator('#a').screenshot({ omitBackground: true, type: 'png' });
}

async function shootJpeg(tab, body, w, h, quality) {
  await tab.setViewportSize({ width: w, height: h });
  await tab.setContent(page(body, w, h));
  return tab.screenshot({ type: 'jpeg', quality, clip: { x: 0, y: 0, width: w, height: h } });
}

/** Re-encodes an image with the browser's own encoder (`type` such as image/webp, quality 0 to 1). */
async function encodeInBrowser(tab, png, w, h, type, quality) {
  await tab.setViewportSize({ width: 16, height: 16 });
  await tab.setContent('<!doctype html><html><body></body></html>');
  const base64 = await tab.evaluate(
    async ({ src, w, h, type, quality }) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = Object.assign(document.createElement('canvas'), { width: w, height: h });
      canvas.getContext('2d').drawImage(image, 0, 0);
      const url = canvas.toDataURL(type, quality);
      if (!url.startsWith(`data:${type};`)) throw new Error(`This browser cannot write ${type}`);
      return url.slice(url.indexOf(',') + 1);
    },
    { src: `data:image/png;base64,${png.toString('base64')}`, w, h, type, quality },
  );
  return Buffer.from(base64, 'base64');
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    // Without these Chromium keeps reaching for the network at start.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    const sheet = [];

    for (const [name, g, colour, opt = {}] of PLAIN) {
      const svg = await plainIcon({ glyph: g, colour, viewBox: opt.viewBox, stroke: opt.stroke });
      const [, , vw, vh] = (opt.viewBox ?? '0 0 512 512').split(' ').map(Number);
      const h = opt.size ?? 96;
      const w = Math.round((h * vw) / vh);
      const png = await shootPng(tab, svg, w, h);
      await save(path.join(ICON_DIR, `${name}.png`), colour === WHITE ? encodeWhiteMarkPng(decodePng(png)) : png);
      sheet.push({ name, w, h, dark: colour === WHITE });
    }
    for (const [name, g, colour] of [...STATUS, ...CATEGORY]) {
      const isCategory = CATEGORY.some(([n]) => n === name);
      const svg = await tileIcon({ glyph: g, colour, scale: isCategory ? 0.56 : 0.52 });
      const size = isCategory ? 210 : 120;
      await save(path.join(ICON_DIR, `${name}.png`), await shootPng(tab, svg, size, size));
      sheet.push({ name, w: size, h: size, tile: true });
    }

    const logo = await logoSvg();
    await save(path.join(ASSETS, 'SorvanaLogoWhite.png'), encodeWhiteMarkPng(decodePng(await shootPng(tab, logo, 300, 250))));
    await save(path.join(ASSETS, 'avatar/avatar.png'), await shootPng(tab, avatarSvg(), 200, 200));

    // Backgrounds: a phone's width at 2x, stretched over the screen by the app.
    const [bw, bh] = [750, 1624];
    const night = cityScene({ w: bw, h: bh, seed: 11, glow: '#e0a26b', moon: true,
      sky: ['#070b1f', '#0f1a3d', '#1e2f5e', '#3b4a7a'] });
    await save(path.join(ASSETS, 'img/login-kelvara-bg.jpg'), await shootJpeg(tab, night, bw, bh, 60));
    // The sign-in background as browsers that read WebP get it: less than half the JPEG's bytes.
    const nightPng = await shootPng(tab, night, bw, bh);
    await save(path.join(ASSETS, 'img/login-kelvara-bg.webp'), await encodeInBrowser(tab, nightPng, bw, bh, 'image/webp', 0.6));
    const dusk = cityScene({ w: bw, h: bh, seed: 23, glow: '#f08a5d', moon: false,
      sky: ['#0d0b24', '#261a4a', '#4f2c63', '#8c4a66'] });
    const duskPixels = decodePng(await shootPng(tab, dusk, bw, bh));
    await save(path.join(ASSETS, 'img/login-bg.png'), encodePalettePng(duskPixels, 128));

    await save(path.join(FIXTURES, 'photo-1000.jpg'), await shootJpeg(tab, streetPhoto(), 1000, 1000, 60));
    await save(path.join(FIXTURES, 'photo-small.png'), await shootPng(tab, portraitPhoto(), 300, 200));

    if (process.argv.includes('--sheet')) {
      await save(SHEET, await contactSheet(tab, sheet));
    }
  } finally {
    await browser.close();
  }
  for (const { file, size, changed } of written) {
    console.log(`${changed ? 'wrote    ' : 'unchanged'} ${file} (${(size / 1024).toFixed(1)} kB)`);
  }
}

/** The rendered icons at the sizes the screens use and enlarged, on light and dark. */
async function contactSheet(tab, items) {
  const uri = async (file) => `data:image/png;base64,${(await readFile(file)).toString('base64')}`;
  for (const it of items) it.src = await uri(path.join(ICON_DIR, `${it.name}.png`));
  const cell = (it, px, bg, ink) => `<div class="c" style="background:${bg};color:${ink}">
    <img src="${it.src}" style="height:${px}px"><small>${it.name}</small></div>`;
  const row = (title, px, bg, ink, filter) =>
    `<h3>${title}</h3><div class="r">${items.filter(filter).map((it) => cell(it, px, bg, ink)).join('')}</div>`;
  const html = `<!doctype html><html><head><style>
    body{margin:0;padding:12px;font:11px 'DejaVu Sans',sans-serif;background:#fff;width:1180px}
    h3{margin:10px 0 4px}.r{display:flex;flex-wrap:wrap;gap:6px}
    .c{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;padding:8px;min-width:84px;border-radius:6px;border:1px solid #ddd}
  </style></head><body>
    ${row('On the primary header bar, 24 px', 24, BLUE, '#e8f0ff', (it) => it.dark)}
    ${row('In the side menu, 25 px on black', 25, '#000', '#aaa', (it) => it.dark)}
    ${row('On white cards, 20 px', 20, '#fff', '#888', (it) => !it.dark && !it.tile)}
    ${row('Enlarged, 64 px', 64, '#f3f5f8', '#888', (it) => !it.dark && !it.tile)}
    ${row('Status and category marks, 40 px on white', 40, '#fff', '#888', (it) => it.tile)}
    ${row('Category tiles, 70 px on the new-notification blue', 70, '#F6FAFF', '#888', (it) => it.tile)}
    <h3>Logo 100 px wide on the sign-in photo; default avatar 80 px</h3>
    <div class="r"><div class="c" style="width:240px;height:200px;background:url(${await uri(path.join(ASSETS, 'img/login-bg.png'))}) center/cover">
      <img src="${await uri(path.join(ASSETS, 'SorvanaLogoWhite.png'))}" width="100"></div>
      <div class="c"><img src="${await uri(path.join(ASSETS, 'avatar/avatar.png'))}" width="80"></div></div>
  </body></html>`;
  await tab.setViewportSize({ width: 1204, height: 800 });
  await tab.setContent(html);
  return tab.screenshot({ fullPage: true, type: 'png' });
}

await main();
