// A contact sheet of the rendered set, for looking the icons over after a change.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { BLUE } from './colours.mjs';
import { ASSETS, ICON_DIR } from './paths.mjs';

/** The rendered icons at the sizes the screens use and enlarged, on light and dark. */
export async function contactSheet(tab, items) {
  // Images are inlined as data URIs because the page is set from a string and has no folder to
  // load files from. A missing file rejects and ends the sheet, so the images must be written
  // first.
  const uri = async (file) => `data:image/png;base64,${(await readFile(file)).toString('base64')}`;
  // Adds `src` to the caller's own items, before the rows below read it.
  for (const it of items) it.src = await uri(path.join(ICON_DIR, `${it.name}.png`));
  const cell = (it, px, bg, ink) => `<div class="c" style="background:${bg};color:${ink}">
    <img src="${it.src}" style="height:${px}px"><small>${it.name}</small></div>`;
  // `filter` picks a row's items by their `dark` and `tile` flags; an item with neither lands in
  // the two rows for light cards.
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
  // 1204 is the body's 1180 plus 12 of padding on either side. The height is only a minimum, since
  // the full-page screenshot takes in the whole sheet.
  await tab.setViewportSize({ width: 1204, height: 800 });
  // By default this waits for the page's load event, so the inlined images are in place before the
  // shot.
  await tab.setContent(html);
  return tab.screenshot({ fullPage: true, type: 'png' });
}
