// Drawing SVG markup in the headless browser, and writing the results.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { samePixels } from './encoders.mjs';
import { ROOT } from './paths.mjs';

/** What `file` holds now, or null for a new file. */
async function current(file) {
  try {
    return await readFile(file);
  } catch {
    return null;
  }
}

/** Every file the run produced, for the closing list. */
export const written = [];

/**
 * Writes `bytes` to `file` only when they differ from what is there. With `keepLighter`, a
 * file that already holds the same pixels in fewer bytes stays as it is: the first screen's
 * images never grow through a change of encoder.
 */
export async function save(file, bytes, { keepLighter = false } = {}) {
  await mkdir(path.dirname(file), { recursive: true });
  const before = await current(file);
  const kept = before !== null && (before.equals(bytes) ||
    (keepLighter && before.length < bytes.length && samePixels(before, bytes)));
  if (!kept) await writeFile(file, bytes);
  const size = kept ? before.length : bytes.length;
  written.push({ file: file.startsWith(ROOT) ? path.relative(ROOT, file) : file, size, changed: !kept });
}

function page(body, w, h) {
  return `<!doctype html><html><head><style>
    html,body{margin:0;padding:0;background:transparent}
    #a{width:${w}px;height:${h}px;overflow:hidden}#a>svg{display:block}
  </style></head><body><div id="a">${body}</div></body></html>`;
}

export async function shootPng(tab, body, w, h) {
  await tab.setViewportSize({ width: Math.max(w, 16), height: Math.max(h, 16) });
  await tab.setContent(page(body, w, h));
  return tab.locator('#a').screenshot({ omitBackground: true, type: 'png' });
}

export async function shootJpeg(tab, body, w, h, quality) {
  await tab.setViewportSize({ width: w, height: h });
  await tab.setContent(page(body, w, h));
  return tab.screenshot({ type: 'jpeg', quality, clip: { x: 0, y: 0, width: w, height: h } });
}

/** Re-encodes an image with the browser's own encoder (`type` such as image/webp, quality 0 to 1). */
export async function encodeInBrowser(tab, png, w, h, type, quality) {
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
