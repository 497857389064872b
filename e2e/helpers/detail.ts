import { expect, type Locator, type Page } from '@playwright/test';

import { type DevBackend, type LoggedRequest, type SeedAccount, requestLog } from '../fixtures';

import type { StoredReport, StoredSupport } from '../../devserver/index';

export type { StoredReport, StoredSupport };

async function rest<T>(url: string, method: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok, `${method} ${url} answered ${response.status}`).toBe(true);
  return (await response.json()) as T;
}

/** A photo link the dev photo store serves (taken from a seeded report). */
async function seedPhotos(backend: DevBackend): Promise<{ before: string; after: string }> {
  const reports = await rest<StoredReport[]>(`${backend.urls.api}/api/keluhans?filter[where][status_citizen]=selesai&filter[limit]=1`, 'GET');
  const seeded = reports[0]!;
  return { before: seeded.foto_sebelum, after: seeded.foto_sesudah ?? seeded.foto_sebelum };
}

/**
 * Creates a report of its own for one test; its `created_at` is now, so it heads the list of
 * all reports. The stored counts are whatever `fields` say, not what the comments and supports are.
 */
export async function createReport(backend: DevBackend, author: SeedAccount, fields: Record<string, unknown> = {}): Promise<StoredReport> {
  const photos = await seedPhotos(backend);
  const now = new Date().toISOString();
  return rest<StoredReport>(`${backend.urls.api}/api/keluhans`, 'POST', {
    user_id: author.id,
    user_nama: author.nama,
    user_foto: author['foto'] ?? '',
    foto_sebelum: photos.before,
    kategori_icon: 'sampah',
    kategori_msg: 'Sampah',
    tanggal_dibuat: '2017-09-04T10:15:30+07:00',
    tanggal_diupdate: '2017-09-04T10:15:30+07:00',
    keluhan: 'Sampah menumpuk di depan pasar',
    lokasi_keluhan: 'Jl. Merdeka No.3, Kelvara Tengah',
    lokasi_keluhan_note: 'Depan pasar',
    latlong: { lat: -6.914744, lng: 107.60981 },
    status_citizen: 'menunggu',
    status_dispatcher: 'menunggu',
    pendukung_id: '',
    jumlah_dukungan: 0,
    jumlah_komentar: 0,
    viewer_id: '',
    jumlah_viewer: 0,
    created_at: now,
    ...fields,
  });
}

/** The photo link of the seeded finished reports' after-photo. */
export async function afterPhoto(backend: DevBackend): Promise<string> {
  return (await seedPhotos(backend)).after;
}

export async function addComment(backend: DevBackend, reportId: string, author: SeedAccount, komentar: string, tanggal: string): Promise<void> {
  await rest(`${backend.urls.api}/api/keluhans/${reportId}/keluhan_komentar_fk`, 'POST', {
    tanggal_dibuat: tanggal,
    user_id: author.id,
    user_foto: author['foto'] ?? '',
    user_nama: author.nama,
    komentar,
    request_id: reportId,
  });
}

/** A support stored the way the app stores one, keyed report id + user id unless `id` says otherwise. */
export async function addSupport(backend: DevBackend, reportId: string, supporter: { id: string; nama: string }, id = reportId + supporter.id): Promise<StoredSupport> {
  return rest<StoredSupport>(`${backend.urls.api}/api/keluhans/${reportId}/keluhan_dukungan_fk`, 'POST', {
    tanggal_dibuat: '2017-09-05T08:00:00+07:00',
    user_foto: '',
    user_nama: supporter.nama,
    request_id: reportId,
    user_id: supporter.id,
    id,
  });
}

export async function storedReport(backend: DevBackend, id: string): Promise<StoredReport> {
  return rest<StoredReport>(`${backend.urls.api}/api/keluhans/${id}`, 'GET');
}

export async function storedSupports(backend: DevBackend, reportId: string): Promise<StoredSupport[]> {
  return rest<StoredSupport[]>(`${backend.urls.api}/api/keluhans/${reportId}/keluhan_dukungan_fk`, 'GET');
}

/** One call as the complaint server saw it: method, path without the query, parsed body. */
export interface Call {
  method: string;
  path: string;
  body: unknown;
}

function toCall(entry: LoggedRequest): Call {
  const text = typeof entry.body === 'string' ? entry.body : '';
  return { method: entry.method, path: entry.url.split('?')[0]!, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

/** Every call the complaint server received since its log was last cleared, oldest first. */
export async function calls(backend: DevBackend): Promise<Call[]> {
  return (await requestLog(backend.urls.api)).map(toCall);
}

/** The calls that change something. */
export async function writes(backend: DevBackend): Promise<Call[]> {
  return (await calls(backend)).filter((call) => call.method !== 'GET');
}

/** "METHOD path" of each call, for comparing orders at a glance. */
export function steps(list: Call[]): string[] {
  return list.map((call) => `${call.method} ${call.path}`);
}

export function detail(page: Page): Locator {
  return page.locator('page-lihat-request');
}

export function listScreen(page: Page): Locator {
  return page.locator('page-list-request');
}

export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: title }).click();
}

/** The list of all reports, through the side menu. */
export async function openAllRequests(page: Page): Promise<void> {
  await openMenuEntry(page, 'Semua Request');
  await expect(listScreen(page)).toBeVisible();
}

export function card(page: Page, keluhan: string): Locator {
  return listScreen(page).locator('request-card', { hasText: keluhan });
}

/**
 * Taps the report's card on the list and waits until the detail screen has loaded its
 * supports and comments (the support button is enabled once the supports are in).
 */
export async function openReport(page: Page, keluhan: string, komentarCount: number): Promise<Locator> {
  await card(page, keluhan).locator('.keluhan').click();
  const screen = detail(page);
  await expect(screen).toBeVisible();
  await expect(screen.locator('.support-button')).not.toHaveClass(/button-disabled/);
  await expect(screen.locator('.comment-count')).toHaveText(`(${komentarCount}) Tambah komentar`);
  return screen;
}

/** The header's back control of the screen on top. */
export async function tapBack(screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  await expect(screen).toHaveCount(0);
}

export interface StoredComment {
  id: string;
  komentar: string;
  user_id: string;
  tanggal_dibuat: string;
  [field: string]: unknown;
}

export async function storedComments(backend: DevBackend, reportId: string): Promise<StoredComment[]> {
  return rest<StoredComment[]>(`${backend.urls.api}/api/keluhans/${reportId}/keluhan_komentar_fk`, 'GET');
}

/** Taps the report's card without waiting for the detail screen's loads (they may be held back). */
export async function tapCard(page: Page, keluhan: string): Promise<Locator> {
  await card(page, keluhan).locator('.keluhan').click();
  const screen = detail(page);
  await expect(screen).toBeVisible();
  return screen;
}

/** Opens the comment form and waits for the focus in its box. */
export async function openCommentForm(screen: Locator): Promise<Locator> {
  await screen.locator('.comment-button').click();
  const box = screen.locator('ion-textarea textarea');
  await expect(box).toBeFocused();
  return box;
}

/** The comment form, open again after a failed send, holding the text. */
export async function expectFormHolding(screen: Locator, text: string): Promise<void> {
  await expect(screen.locator('.comment-form')).toBeVisible();
  await expect(screen.locator('ion-textarea textarea')).toHaveValue(text);
  await expect(screen.locator('.send-button')).not.toHaveClass(/button-disabled/);
}

/** The `where` of each comment look-up the complaint server received (loads carry none). */
export async function commentLookups(backend: DevBackend): Promise<Record<string, unknown>[]> {
  const lookups: Record<string, unknown>[] = [];
  for (const entry of await requestLog(backend.urls.api)) {
    const url = new URL(entry.url, backend.urls.api);
    const filter = url.searchParams.get('filter');
    if (entry.method === 'GET' && url.pathname.endsWith('/keluhan_komentar_fk') && filter !== null) {
      const where = (JSON.parse(filter) as { where?: Record<string, unknown> }).where;
      if (where) {
        lookups.push(where);
      }
    }
  }
  return lookups;
}

/**
 * Route matchers for a report's comments and supports, whatever the query. One function each:
 * `page.unroute` takes off only a route set with the very same matcher.
 */
export const COMMENTS = (url: URL): boolean => url.pathname.endsWith('/keluhan_komentar_fk');
export const SUPPORTS = (url: URL): boolean => url.pathname.endsWith('/keluhan_dukungan_fk');
