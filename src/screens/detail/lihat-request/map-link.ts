import { LatLong } from '../../../services/records';

/** The web map's search page; it shows the place given as `q=latitude,longitude`. */
export const WEB_MAP_URL = 'https://www.google.com/maps';

/** A number as plain decimals: String() would write 1e-7 for a tiny one. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) {
    return text;
  }
  const [, sign, lead, fraction = '', exponentText] = match;
  const digits = lead + fraction;
  const exponent = Number(exponentText);
  if (exponent < 0) {
    return sign + '0.' + '0'.repeat(-exponent - 1) + digits;
  }
  const whole = digits.padEnd(exponent + 1, '0');
  const rest = digits.slice(exponent + 1);
  return sign + whole.slice(0, exponent + 1) + (rest ? '.' + rest : '');
}

/** The map address of a place, or null when its coordinates are not both finite numbers. */
export function mapLink(latlong: LatLong | null | undefined): string | null {
  const lat = latlong?.lat;
  const lng = latlong?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return null;
  }
  return `${WEB_MAP_URL}?q=${plainDecimal(lat)},${plainDecimal(lng)}`;
}
