// The sign-in backgrounds and the browser-test photos, drawn from seeded randomness so a
// second run draws the same picture.
import { seededRandom as rng } from '../../devserver/seeded-random.js';

import { mix } from './colours.mjs';

/** A row of buildings standing on `base`, with some windows lit. */
function skyline(rand, { w, base, minH, maxH, minW, maxW, fill, lit, windowColours, win }) {
  let out = '';
  // The row starts 10 left of the picture so its edge cuts through a building. The step sits at
  // the end of the body because it depends on the width just drawn, so minW must stay above zero
  // for the loop to end.
  for (let x = -10; x < w; ) {
    const bw = minW + rand() * (maxW - minW);
    // The power pulls heights towards minH, which leaves tall towers rare. With 60 to 340, a draw
    // of 0.5 gives about 0.38 of the span, a height of 166 rather than 200.
    const bh = minH + Math.pow(rand(), 1.4) * (maxH - minH);
    const top = base - bh;
    // One extra unit of width hides the seam to a flush neighbour, and 400 extra units of height
    // carry the wall on below `base`, so no sky shows under the row.
    out += `<rect x="${x.toFixed(1)}" y="${top.toFixed(1)}" width="${(bw + 1).toFixed(1)}" height="${(bh + 400).toFixed(1)}" fill="${fill}"/>`;
    if (rand() < 0.25) out += `<rect x="${(x + bw / 2 - 1.5).toFixed(1)}" y="${(top - 40).toFixed(1)}" width="3" height="40" fill="${fill}"/>`;
    if (win) {
      const [ww, wh, gx, gy] = win;
      // `win` holds window width, window height, then the gaps across and down. Rows stop before a
      // window would cross `base`.
      for (let y = top + gy; y < base - wh; y += wh + gy) {
        // The bound keeps half a gap free at the right wall. With [3, 5, 6, 9] and a building 30
        // wide, columns start at 6 and 15; the next, at 24, is refused.
        for (let wx = x + gx; wx < x + bw - ww - gx / 2; wx += ww + gx) {
          // An unlit window uses one random number and a lit one three, so a change to `lit` or to
          // the window grid also reshapes the buildings that follow.
          if (rand() < lit) {
            const c = windowColours[Math.floor(rand() * windowColours.length)];
            out += `<rect x="${wx.toFixed(1)}" y="${y.toFixed(1)}" width="${ww}" height="${wh}" fill="${c}" opacity="${(0.45 + rand() * 0.55).toFixed(2)}"/>`;
          }
        }
      }
    }
    // About three buildings in ten are followed by a gap of up to 14; the others stand flush.
    x += bw + (rand() < 0.3 ? rand() * 14 : 0);
  }
  return out;
}

/** A city at night or dusk, dark enough to carry white text. */
export function cityScene({ w, h, seed, sky, glow, moon }) {
  // One generator feeds the stars, the three rows and the street lights in turn. An added, removed
  // or reordered draw changes everything drawn after it: one star more, for instance, gives
  // another city.
  const rand = rng(seed);
  const horizon = h * 0.72;
  let stars = '';
  // Stars keep to the upper 70% of the sky above the horizon, so at a height of 1000 they end at
  // about 504.
  for (let i = 0; i < 140; i++) {
    const [x, y] = [rand() * w, rand() * horizon * 0.7];
    const [r, o] = [0.5 + rand() * 1.3, 0.25 + rand() * 0.6];
    stars += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" opacity="${o.toFixed(2)}"/>`;
  }
  const warm = ['#ffd68a', '#ffc266', '#fff1c9', '#bfe0ff'];
  // Binds the shared generator, picture width and window colours; whatever a row passes in `o`
  // wins over these.
  const layer = (o) => skyline(rand, { w, windowColours: warm, ...o });
  // The back row takes the last sky colour, darkened 55% towards black, so it follows the chosen
  // sky. The nearer two have fixed, darker fills, lower bases and larger windows, which gives the
  // depth.
  const far = layer({ base: horizon, minH: 60, maxH: 340, minW: 26, maxW: 70, lit: 0.12,
    fill: mix(sky.at(-1), '#000000', 0.55), win: [3, 5, 6, 9] });
  const mid = layer({ base: h * 0.8, minH: 140, maxH: 620, minW: 50, maxW: 120, lit: 0.32,
    fill: '#0e1428', win: [6, 9, 9, 13] });
  const near = layer({ base: h * 0.9, minH: 120, maxH: 520, minW: 90, maxW: 190, lit: 0.22,
    fill: '#060914', win: [10, 14, 14, 20] });
  let bokeh = '';
  // Blurred street lights, red or pale by an even draw, with `i` alternating the two shades of
  // each. Their centres fall between 90% and 98% of the height, on the dark ground band.
  for (let i = 0; i < 46; i++) {
    const tail = rand() < 0.5;
    const c = tail ? ['#ff4b3a', '#ff7a45'][i % 2] : ['#fff3d6', '#ffd27a'][i % 2];
    bokeh += `<circle cx="${(rand() * w).toFixed(1)}" cy="${(h * 0.9 + rand() * h * 0.08).toFixed(1)}" r="${(8 + rand() * 22).toFixed(1)}" fill="${c}" opacity="${(0.25 + rand() * 0.45).toFixed(2)}"/>`;
  }
  // Squeezes the sky colours into the top 72% so the last one lands on the horizon: three colours
  // sit at 0, 0.36 and 0.72. At least two are needed, since a single one would divide 0 by 0.
  const stops = sky.map((c, i) => `<stop offset="${(i / (sky.length - 1)) * 0.72}" stop-color="${c}"/>`).join('');
  // Paint order makes the scene: the glow goes over the sky but behind the rows, and the shade
  // covers everything last. The glow's transform flattens its circle around the horizon, to 0.84
  // of the width by 0.3 of the height. Ids such as `sky` and `soft` also occur in the street
  // picture with other definitions, so the two must not share one HTML page.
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
export function streetPhoto() {
  const rand = rng(7);
  // The road, its markings and the pothole are written out for a 1000 square, so this value cannot
  // change alone.
  const W = 1000;
  let houses = '';
  const colours = ['#d9c7a3', '#c9d6cf', '#e2b48a', '#b9c4d6', '#e6d9bd', '#c7a98f'];
  // `i` only cycles the six wall colours; `x` advances at the end by the width drawn. Each house
  // uses two random numbers, and its windows use none.
  for (let x = -20, i = 0; x < W; i++) {
    const bw = 130 + rand() * 90;
    const top = 150 + rand() * 120;
    const c = colours[i % colours.length];
    houses += `<rect x="${x}" y="${top}" width="${bw}" height="${470 - top}" fill="${c}"/>`;
    // The roof is a trapezium whose eaves overhang by 8 and whose top edge is 8 in from each wall.
    // A house 150 wide at 0 has eaves from -8 to 158 and a top from 8 to 142.
    houses += `<path d="M${x - 8} ${top}h${bw + 16}l-16 -26h${-bw + 16}Z" fill="${mix(c, '#5b3a29', 0.55)}"/>`;
    // A house with its top at 150 gets rows at 180, 250, 320 and 390. The last reaches 430, so the
    // ground-floor front, which starts at 420, has to be appended after the windows to cover their
    // feet.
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
  // Bags overlap in the order drawn, later ones in front whatever their height in the picture.
  // Each highlight is placed and sized from its own bag's radius, so it stays up and to the left
  // at any size.
  for (let i = 0; i < 16; i++) {
    const cx = 110 + rand() * 170, cy = 560 + rand() * 60, r = 20 + rand() * 26;
    bags += `<ellipse cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" rx="${r.toFixed(0)}" ry="${(r * 0.8).toFixed(0)}" fill="${bagColours[i % bagColours.length]}"/>`;
    bags += `<ellipse cx="${(cx - r * 0.3).toFixed(0)}" cy="${(cy - r * 0.35).toFixed(0)}" rx="${(r * 0.35).toFixed(0)}" ry="${(r * 0.2).toFixed(0)}" fill="#fff" opacity="0.3"/>`;
  }
  // Walls end at 470 and the pavement starts at 468, so it must follow the houses to hide their
  // feet. The road shape is painted twice, the second time as grain: the filter clips noise to
  // that shape, so its fill must stay opaque though its colour never shows. The noise has a fixed
  // seed and repeats too.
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
export function portraitPhoto() {
  // No randomness here, only fixed shapes centred on x = 150. The head follows the neck and hides
  // its top, as it reaches down to 120 while the neck starts at 104; hair and eyes then go over
  // the head.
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
