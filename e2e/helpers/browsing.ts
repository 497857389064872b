import { expect, type Locator, type Page } from '@playwright/test';

import { requestLog, type DevBackend, type LoggedRequest } from '../fixtures';

import type { StoredKomentar, StoredReport } from '../../devserver/index';

export type { StoredKomentar, StoredReport };

export const KELUHANS = '/api/keluhans/';
export const FEED_QUERY = '/api/keluhans/?filter[where][kategori_msg][neq]=Pertanian&filter[order]=created_at%20DESC';

/** The address of a category page as it reaches the server (blanks and quotes escaped by the browser). */
export function kategoriPageUrl(slug: string, skip: number, limit: number): string {
  const filter = `{"where": {"kategori_icon": "${slug}"}, "order": "tanggal_dibuat DESC", "limit": ${limit}, "skip": ${skip}}`;
  return KELUHANS + '?filter=' + filter.replace(/ /g, '%20').replace(/"/g, '%22');
}

export function firstKategoriUrl(slug: string): string {
  const filter = `{"where": {"kategori_icon": "${slug}"}, "order": "tanggal_dibuat DESC", "limit": 2}`;
  return KELUHANS + '?filter=' + filter.replace(/ /g, '%20').replace(/"/g, '%22');
}

export function komentarUrl(id: string): string {
  return `${KELUHANS}${id}/keluhan_komentar_fk?filter=%7B%22order%22%3A%20%22tanggal_dibuat%20ASC%22%7D`;
}

async function send<T>(method: string, url: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status, `${method} ${url}`).toBe(200);
  return (await response.json()) as T;
}

/** Creates a report straight on the complaint server; the server stamps `created_at`, so it is the newest. */
export async function postReport(backend: DevBackend, fields: Partial<StoredReport>): Promise<StoredReport> {
  return send<StoredReport>('POST', backend.urls.api + KELUHANS, {
    user_id: 'u-test',
    user_nama: 'Warga Uji',
    user_foto: '',
    foto_sebelum: '',
    kategori_icon: 'kebakaran',
    kategori_msg: 'Kebakaran',
    tanggal_dibuat: '2030-01-01T10:00:00+07:00',
    tanggal_diupdate: '2030-01-01T10:00:00+07:00',
    keluhan: 'Laporan uji',
    lokasi_keluhan: 'Jl. Merdeka No.1, Kota Kelvara',
    lokasi_keluhan_note: 'Depan balai kota',
    latlong: { lat: -6.9, lng: 107.6 },
    status_citizen: 'menunggu',
    status_dispatcher: 'unassigned',
    pendukung_id: '',
    jumlah_dukungan: 0,
    jumlah_komentar: 0,
    viewer_id: '',
    jumlah_viewer: 0,
    ...fields,
  });
}

export async function postKomentar(backend: DevBackend, reportId: string, komentar: string, tanggal: string): Promise<StoredKomentar> {
  return send<StoredKomentar>('POST', `${backend.urls.api}${KELUHANS}${reportId}/keluhan_komentar_fk`, {
    tanggal_dibuat: tanggal,
    user_id: 'u-andi',
    user_foto: '',
    user_nama: 'Andi Pratama',
    komentar,
    request_id: reportId,
  });
}

/** Every report the server holds, straight from the server. */
export async function allReports(backend: DevBackend): Promise<StoredReport[]> {
  return send<StoredReport[]>('GET', backend.urls.api + KELUHANS);
}

export async function reportsOf(backend: DevBackend, slug: string): Promise<StoredReport[]> {
  const reports = await allReports(backend);
  return reports
    .filter((report) => report.kategori_icon === slug)
    .sort((a, b) => Date.parse(b.tanggal_dibuat) - Date.parse(a.tanggal_dibuat));
}

export async function komentarOf(backend: DevBackend, reportId: string): Promise<StoredKomentar[]> {
  return send<StoredKomentar[]>('GET', backend.urls.api + komentarUrl(reportId));
}

/** What the complaint server received, as "METHOD url" lines. */
export async function complaintRequests(backend: DevBackend): Promise<string[]> {
  const log: LoggedRequest[] = await requestLog(backend.urls.api);
  return log.filter((entry) => entry.url.startsWith(KELUHANS)).map((entry) => `${entry.method} ${entry.url}`);
}

export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item').filter({ hasText: title }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

export function listPage(page: Page): Locator {
  return page.locator('page-list-request');
}

export function kategoriListPage(page: Page): Locator {
  return page.locator('page-list-request-by-kategori');
}

export function cards(screen: Locator): Locator {
  return screen.locator('request-card');
}

/** The descriptions of the cards, top to bottom. */
export async function cardTexts(screen: Locator): Promise<string[]> {
  return screen.locator('request-card .keluhan').allTextContents();
}

/** The card whose description is exactly this text. */
export function cardOf(screen: Locator, keluhan: string): Locator {
  const exact = new RegExp('^' + keluhan.replace(/[.*+?^$()|[\]{}\\]/g, '\\$&') + '$');
  return screen.locator('request-card').filter({ has: screen.page().locator('.keluhan', { hasText: exact }) });
}

/**
 * Starts the screen's pull-to-refresh as Ionic's refresher does at the end of a pull, with the
 * refresher itself as the event's target (a mouse drag cannot stand in for the touch gesture).
 */
export async function pullToRefresh(screen: Locator): Promise<void> {
  await screen.locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

export async function scrollToTop(screen: Locator): Promise<void> {
  await screen
    .locator('ion-content')
    .evaluate((content) => (content as unknown as { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));
}

/** Whether the infinite scroll has been switched off for good. */
export async function infiniteScrollDisabled(screen: Locator): Promise<boolean> {
  return screen.locator('ion-infinite-scroll').evaluate((el) => (el as unknown as { disabled: boolean }).disabled);
}

/** Scrolls the screen's content down by this many pixels at once. */
export async function scrollDown(screen: Locator, pixels: number): Promise<void> {
  await screen
    .locator('ion-content')
    .evaluate((content, by) => (content as unknown as { scrollByPoint(x: number, y: number, duration: number): Promise<void> }).scrollByPoint(0, by, 0), pixels);
}

/** Scrolls the screen's content to its end, which is where the infinite scroll asks for more. */
export async function scrollToEnd(screen: Locator): Promise<void> {
  await screen
    .locator('ion-content')
    .evaluate((content) => (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}
