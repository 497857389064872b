// The icon set, the logo and the default avatar as SVG markup, and the tables that name them.
import { BLUE, GREY, WHITE, mix } from './colours.mjs';
import { glyph, ionicon } from './glyphs.mjs';

/** A bare glyph in one colour on a transparent square (or a trimmed box). */
export async function plainIcon({ glyph: g, colour, viewBox = '0 0 512 512', stroke }) {
  const inner = stroke ? await ionicon(g, stroke) : await glyph(g, 'none');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100%" height="100%">
    <g fill="${colour}" color="${colour}">${inner}</g></svg>`;
}

/** A white glyph on a round tile of `colour`, as the category and status marks. */
export async function tileIcon({ glyph: g, colour, scale = 0.56 }) {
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
export const PLAIN = [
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
export const STATUS = [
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
export const CATEGORY = [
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

// Logo and avatar.

export async function logoSvg() {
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

export function avatarSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="100%" height="100%">
    <defs><clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath></defs>
    <circle cx="100" cy="100" r="100" fill="#dfe3e8"/>
    <g clip-path="url(#c)" fill="#a3acb9">
      <circle cx="100" cy="80" r="38"/>
      <ellipse cx="100" cy="196" rx="70" ry="66"/>
    </g></svg>`;
}
