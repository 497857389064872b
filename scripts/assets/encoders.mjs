// The two PNG forms Chromium cannot write itself. Its screenshots are truecolour RGBA: a
// white mark needs only its opacity (grey and alpha), and a blurred night scene keeps its
// look in a palette at a fraction of the bytes.
import { PNG } from 'pngjs';
import sharp from 'sharp';

/** Decodes a PNG into 8-bit RGBA pixels. */
export function decodePng(png) {
  return PNG.sync.read(png);
}

/**
 * A white mark on a transparent ground as a grey-and-alpha PNG: every pixel white, only its
 * opacity stored, in well under the bytes of the browser's RGBA file.
 */
export function encodeWhiteMarkPng(screenshot) {
  const { width, height, data } = decodePng(screenshot);
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] > 0 && (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255)) {
      const at = i / 4;
      throw new Error(`pixel ${at % width},${Math.floor(at / width)} is not white`);
    }
    data.fill(255, i, i + 3); // transparent pixels too, so the grey channel stays one value
  }
  // Unfiltered rows deflated at level 9 give these sparse marks their smallest files.
  return PNG.sync.write({ width, height, data }, { colorType: 4, inputColorType: 6, filterType: 0, deflateLevel: 9, deflateStrategy: 0 });
}

/** An opaque screenshot as an indexed PNG of at most `colours` colours, without dithering. */
export function encodePalettePng(screenshot, colours = 256) {
  return sharp(screenshot)
    .removeAlpha()
    .png({ palette: true, colours, dither: 0, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

/** Whether two PNGs hold the same pixels, whatever their encoding. */
export function samePixels(a, b) {
  const [x, y] = [decodePng(a), decodePng(b)];
  return x.width === y.width && x.height === y.height && x.data.equals(y.data);
}
