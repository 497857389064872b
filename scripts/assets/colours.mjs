// One palette for the whole set, and the colour arithmetic the drawings share.

export const BLUE = '#4e8ef7'; // brand: active and interactive marks on light surfaces
export const GREY = '#8a94a6'; // neutral marks on cards
export const WHITE = '#ffffff'; // headers, the side menu and the photo backgrounds

function hex(c) {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
export function mix(a, b, t) {
  const [x, y] = [hex(a), hex(b)];
  return '#' + x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('');
}
