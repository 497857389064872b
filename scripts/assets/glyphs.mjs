// Glyph markup: Ionicons glyphs read from the installed package, and the few subjects
// Ionicons has no glyph for, drawn here in the same filled style.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { IONICONS } from './paths.mjs';

const glyphCache = new Map();

/** Inner markup of an Ionicons SVG; fills inherit, strokes use currentColor. */
export async function ionicon(name, strokeWidth) {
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
export async function glyph(spec, cut) {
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
