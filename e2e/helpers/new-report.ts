import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { answerCamera, expect, KELVARA, requestLog, type DevBackend, type LoggedRequest } from '../fixtures';

/** The fields of a new report, in the order the app posts them. */
export const REPORT_FIELDS = [
  'user_id',
  'user_nama',
  'user_foto',
  'foto_sebelum',
  'kategori_icon',
  'kategori_msg',
  'tanggal_dibuat',
  'tanggal_diupdate',
  'keluhan',
  'lokasi_keluhan',
  'lokasi_keluhan_note',
  'latlong',
  'status_citizen',
  'status_dispatcher',
  'pendukung_id',
  'jumlah_dukungan',
  'jumlah_komentar',
  'viewer_id',
  'jumlah_viewer',
];

export const TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/;

export function fixtureBytes(name: string): Buffer {
  return readFileSync(path.join(__dirname, '..', 'fixtures', name));
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Width and height from a JPEG's start-of-frame segment. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('No start-of-frame segment');
}

/** The street the geocoder names for a point: the nearest of Kelvara's table. */
export function streetNear(latitude: number, longitude: number): string {
  const distance = (s: { latitude: number; longitude: number }) => (s.latitude - latitude) ** 2 + (s.longitude - longitude) ** 2;
  return [...KELVARA.streets].sort((a, b) => distance(a) - distance(b))[0]!.formatted_address;
}

export const CENTER_ADDRESS = streetNear(KELVARA.center.latitude, KELVARA.center.longitude);

/** What the photo store holds: path, size and SHA-256 of each file. */
export async function photoFiles(backend: DevBackend): Promise<{ path: string; size: number; sha256: string }[]> {
  return (await (await fetch(`${backend.urls.photo}/__files`)).json()) as { path: string; size: number; sha256: string }[];
}

export async function uploads(backend: DevBackend): Promise<LoggedRequest[]> {
  return (await requestLog(backend.urls.photo)).filter((entry) => entry.method === 'POST' && entry.url === '/2/files/upload');
}

export function uploadPath(entry: LoggedRequest): string {
  return (JSON.parse(entry.headers['dropbox-api-arg']!) as { path: string }).path;
}

/** The report posts the complaint server received, with their body text. */
export async function reportPosts(backend: DevBackend): Promise<LoggedRequest[]> {
  return (await requestLog(backend.urls.api)).filter((entry) => entry.method === 'POST' && /^\/api\/keluhans\/?$/.test(entry.url));
}

export function bodyOf(entry: LoggedRequest): Record<string, unknown> {
  return JSON.parse(entry.body as string) as Record<string, unknown>;
}

/** Every report the complaint server holds with this description. */
export async function reportsWith(backend: DevBackend, keluhan: string): Promise<Record<string, unknown>[]> {
  const filter = encodeURIComponent(JSON.stringify({ where: { keluhan } }));
  return (await (await fetch(`${backend.urls.api}/api/keluhans?filter=${filter}`)).json()) as Record<string, unknown>[];
}

/** The home screen's feed as the server gives it. */
export async function feed(backend: DevBackend): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${backend.urls.api}/api/keluhans/?filter[where][kategori_msg][neq]=Pertanian&filter[order]=created_at%20DESC`);
  return (await response.json()) as Record<string, unknown>[];
}

export const home = {
  cards: (page: Page) => page.locator('page-home ion-card.home-card'),
  address: (page: Page) => page.locator('page-home .location-address'),
  refresh: (page: Page) => page.locator('page-home .location-button'),
  laporInsiden: (page: Page) => page.locator('page-home ion-button', { hasText: 'Lapor insiden' }),
};

export const compose = {
  page: (page: Page) => page.locator('page-buat-request'),
  lokasi: (page: Page) => page.locator('page-buat-request ion-textarea[name="lokasi_keluhan"] textarea'),
  note: (page: Page) => page.locator('page-buat-request ion-input[name="lokasi_keluhan_note"] input'),
  keluhan: (page: Page) => page.locator('page-buat-request ion-textarea[name="keluhan"] textarea'),
  lapor: (page: Page) => page.locator('page-buat-request ion-button.lapor-button'),
};

export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** A picked file given by its bytes. */
export interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Takes the photo from the home screen's camera button and lands on the category chooser. */
export async function takePhoto(page: Page, file: string | FilePayload = 'photo-1000.jpg'): Promise<void> {
  if (typeof file === 'string') {
    await answerCamera(page, () => home.laporInsiden(page).click(), file);
  } else {
    const chooser = page.waitForEvent('filechooser');
    await home.laporInsiden(page).click();
    await (await chooser).setFiles(file);
  }
  await expect(page.locator('page-kategori')).toBeVisible();
}

/** Chooses a tile by its label and lands on the compose screen. */
export async function chooseKategori(page: Page, label: string): Promise<void> {
  await page.locator('page-kategori ion-button.kategori-tile', { hasText: label }).click();
  await expect(compose.page(page)).toBeVisible();
}

/** Fills note and description (and the place, when given) on the compose screen. */
export async function fillCompose(page: Page, fields: { note: string; keluhan: string; lokasi?: string }): Promise<void> {
  if (fields.lokasi !== undefined) {
    await compose.lokasi(page).fill(fields.lokasi);
  }
  await compose.note(page).fill(fields.note);
  await compose.keluhan(page).fill(fields.keluhan);
}

/** After a send: the compose screen gone and a fresh home screen alone on the stack, its first card loaded. */
export async function landedHome(page: Page, firstTitle: string): Promise<void> {
  await expect(compose.page(page)).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(home.cards(page).first().locator('.card-title')).toHaveText(firstTitle);
}

/** The alert of a failed send. */
export function sendFailure(page: Page): Locator {
  return page.locator('ion-alert').filter({ hasText: 'Gagal mengirim request!' });
}

/**
 * Holds back every position the app asks the browser for, until the test hands one out with
 * `releasePosition`. Installed before the app loads.
 */
export async function holdPositions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Success = (position: GeolocationPosition) => void;
    const held: Success[] = [];
    (window as unknown as { heldPositions: Success[] }).heldPositions = held;
    navigator.geolocation.getCurrentPosition = (success: Success) => void held.push(success);
  });
}

/** How many position requests are being held back. */
export function heldPositionCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { heldPositions: unknown[] }).heldPositions.length);
}

/** Answers the held position request number `index` with this point. */
export async function releasePosition(page: Page, index: number, point: { latitude: number; longitude: number }): Promise<void> {
  await page.evaluate(
    ({ index, point }) => {
      const held = (window as unknown as { heldPositions: ((position: GeolocationPosition) => void)[] }).heldPositions;
      const coords = { ...point, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
      held[index]!({ coords, timestamp: Date.now() } as unknown as GeolocationPosition);
    },
    { index, point },
  );
}

/** Signs out through the side menu of the home screen and lands on the sign-in screen. */
export async function signOutFromHome(page: Page): Promise<void> {
  await page.locator('page-home ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('page-home')).toHaveCount(0);
}

/** Signs in through the sign-in screen's form and lands on the home screen. */
export async function signInThroughForm(page: Page, account: { username: string; password: string }): Promise<void> {
  await page.locator('page-login ion-input[name="Username"] input').fill(account.username);
  await page.locator('page-login ion-input[name="password"] input').fill(account.password);
  await page.locator('page-login ion-button[type="submit"]').click();
  await expect(page.locator('page-home')).toBeVisible();
}

/** Everything the app keeps in the local store, as text. */
export function storeContents(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** A JPEG of this size drawn in the page, made heavy by comment segments up to about `bytes`. */
export async function heavyJpeg(page: Page, size: number, bytes: number): Promise<Buffer> {
  const base64 = await page.evaluate((size) => {
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2e7d32';
    context.fillRect(0, 0, size, size);
    context.fillStyle = '#fdd835';
    context.fillRect(size / 4, size / 4, size / 2, size / 2);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  }, size);
  const jpeg = Buffer.from(base64, 'base64');
  // A comment segment (FF FE) holds at most 65,533 bytes; they go right after the start marker.
  const segment = Buffer.concat([Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(0xffff - 2, 0x20)]);
  const count = Math.ceil((bytes - jpeg.length) / segment.length);
  return Buffer.concat([jpeg.subarray(0, 2), ...Array<Buffer>(count).fill(segment), jpeg.subarray(2)]);
}
