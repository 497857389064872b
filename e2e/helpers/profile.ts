import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { expect, type APIResponse, type Locator, type Page, type Route } from '@playwright/test';

import type { DevBackend, SeedAccount } from '../fixtures';

export const AVATAR = './assets/avatar/avatar.png';

/** The profile screen on top of the stack (a pushed one may stand above an older one). */
export function profile(page: Page): Locator {
  return page.locator('page-profile').last();
}

/** Opens the own profile through the side menu's "Profile" entry, from whatever screen is shown. */
export async function openProfileFromMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu ion-item', { hasText: 'Profile' }).click();
  await expect(profile(page)).toBeVisible();
  // Until the menu has closed it takes the gestures, a pull among them.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** The three counters as shown, left to right. */
export function counters(page: Page): Locator {
  return profile(page).locator('.status-count');
}

/** The counts the screen should show: the user's reports by exact status, read from the server itself. */
export async function serverCounts(backend: DevBackend, userId: string): Promise<string[]> {
  const response = await fetch(`${backend.urls.api}/api/keluhans?filter=${encodeURIComponent(JSON.stringify({ where: { user_id: userId } }))}`);
  const reports = (await response.json()) as { status_citizen?: string }[];
  const count = (status: string) => String(reports.filter((report) => report.status_citizen === status).length);
  return [count('menunggu'), count('dalam-proses'), count('selesai')];
}

/** Adds a report of the given author straight through the complaint server's REST interface. */
export async function addReport(
  backend: DevBackend,
  author: SeedAccount,
  status: string,
  fields: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const response = await fetch(`${backend.urls.api}/api/keluhans`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      user_id: author.id,
      user_nama: author.nama,
      user_foto: '',
      foto_sebelum: '',
      kategori_icon: 'sampah',
      kategori_msg: 'Sampah',
      tanggal_dibuat: new Date().toISOString(),
      tanggal_diupdate: new Date().toISOString(),
      keluhan: 'Laporan uji profil',
      lokasi_keluhan: 'Jl. Merdeka No.20, Kota Kelvara',
      lokasi_keluhan_note: '',
      latlong: { lat: -6.9, lng: 107.6 },
      status_citizen: status,
      status_dispatcher: 'unassigned',
      pendukung_id: '',
      jumlah_dukungan: 0,
      jumlah_komentar: 0,
      viewer_id: '',
      jumlah_viewer: 0,
      ...fields,
    }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** The account's record as the account server holds it now. */
export async function serverUser(backend: DevBackend, account: SeedAccount): Promise<Record<string, unknown>> {
  const api = `${backend.urls.api}/api/penggunas/`;
  const login = await fetch(`${api}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  expect(login.status).toBe(200);
  const token = (await login.json()) as { id: string };
  const response = await fetch(`${api}${account.id}?access_token=${token.id}`);
  return (await response.json()) as Record<string, unknown>;
}

/** The page's local store, key by key. */
export async function localStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('userData'));
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

export function fixtureSha256(name: string): string {
  return createHash('sha256')
    .update(readFileSync(path.join(__dirname, '..', 'fixtures', name)))
    .digest('hex');
}

export interface StoredPhoto {
  path: string;
  size: number;
  sha256: string;
}

/** The files the photo store holds under the profile-photo folder. */
export async function profilePhotos(backend: DevBackend): Promise<StoredPhoto[]> {
  const files = (await (await fetch(`${backend.urls.photo}/__files`)).json()) as StoredPhoto[];
  return files.filter((file) => file.path.startsWith('/sorvana/profile-photo/'));
}

/** Drags the content down far enough for the pull-to-refresh to start (from below the photo, which a mouse would drag instead). */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = (await profile(page).locator('ion-content').boundingBox())!;
  const x = box.x + 20;
  await page.mouse.move(x, box.y + 300);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 700, { steps: 25 });
  await page.mouse.up();
}

/** An alert as shown: its title, subtitle and button texts. */
export async function expectAlert(page: Page, header: string, subHeader: string, buttons: string[]): Promise<Locator> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-sub-title')).toHaveText(subHeader);
  await expect(alert.locator('.alert-button')).toHaveText(buttons);
  return alert;
}

/** The SHA-256 of the bytes a base64 data URL carries, to compare with a stored photo. */
export function dataUrlSha256(dataUrl: string): string {
  return createHash('sha256')
    .update(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'))
    .digest('hex');
}

/** A PNG of random pixels: noise does not compress, so the file is about width x height x 3 bytes. */
export function noisePng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const frame = Buffer.alloc(8);
    frame.writeUInt32BE(data.length, 0);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body), 0);
    return Buffer.concat([frame.subarray(0, 4), body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, no interlace
  const rows = Buffer.alloc((width * 3 + 1) * height);
  randomBytes(rows.length).copy(rows);
  for (let row = 0; row < height; row++) rows[row * (width * 3 + 1)] = 0; // filter "none"
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Signs out through the side menu's "Logout" entry. */
export async function signOutFromMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
  await expect(page.locator('page-login')).toBeVisible();
  expect(await localStore(page)).toEqual({});
}

/** Signs in through the sign-in screen's form and waits until home has stored where the phone is. */
export async function signInThroughForm(page: Page, account: SeedAccount): Promise<void> {
  const login = page.locator('page-login');
  await login.locator('[name="Username"] input').fill(account.username);
  await login.locator('[name="password"] input').fill(account.password);
  await login.locator('ion-button.submit').click();
  await expect(page.locator('page-home')).toBeVisible();
  await expect.poll(async () => (await localStore(page))['lokasiSekarang']).toBeDefined();
}

/**
 * Holds back the answer of the next `method` request whose address holds `part`: the server gets
 * the request at once and answers it; the page gets that answer only when `deliver` is called.
 */
export async function holdAnswer(page: Page, method: string, part: string): Promise<{ reached: Promise<void>; deliver: () => Promise<void> }> {
  let hold!: (held: { route: Route; response: APIResponse }) => void;
  const held = new Promise<{ route: Route; response: APIResponse }>((resolve) => (hold = resolve));
  let taken = false;
  await page.route('**/*', async (route) => {
    const request = route.request();
    if (taken || request.method() !== method || !request.url().includes(part)) {
      await route.fallback();
      return;
    }
    taken = true;
    hold({ route, response: await route.fetch() });
  });
  return {
    reached: held.then(() => undefined),
    deliver: async () => {
      const { route, response } = await held;
      const answered = page.waitForResponse((answer) => answer.request() === route.request(), { timeout: 5000 }).catch(() => undefined);
      // A request that the page has given up on meanwhile can no longer be answered.
      await route.fulfill({ response }).catch(() => undefined);
      await answered;
      // Time for the screen to take the answer in, were it to.
      await page.waitForTimeout(500);
    },
  };
}
