import { expect } from '@playwright/test';

import type { DevBackend, StoredKomentar, StoredReport, StoredSupport } from './dev-backend';

// Reports, comments and supports written and read straight on the complaint server, as any client could.

export const KELUHANS = '/api/keluhans/';
export const FEED_QUERY = '/api/keluhans/?filter[where][kategori_msg][neq]=Pertanian&filter[order]=created_at%20DESC';

/** Who a record is by: an account, or a name of the test's own. */
export interface Author {
  id: string;
  nama: string;
  foto?: string;
}

/** The address of a category page as it reaches the server (blanks and quotes escaped by the browser). */
export function kategoriPageUrl(slug: string, skip: number, limit: number): string {
  return kategoriUrl(`{"where": {"kategori_icon": "${slug}"}, "order": "tanggal_dibuat DESC", "limit": ${limit}, "skip": ${skip}}`);
}

export function firstKategoriUrl(slug: string): string {
  return kategoriUrl(`{"where": {"kategori_icon": "${slug}"}, "order": "tanggal_dibuat DESC", "limit": 2}`);
}

function kategoriUrl(filter: string): string {
  return KELUHANS + '?filter=' + filter.replace(/ /g, '%20').replace(/"/g, '%22');
}

export function komentarUrl(id: string): string {
  return `${KELUHANS}${id}/keluhan_komentar_fk?filter=%7B%22order%22%3A%20%22tanggal_dibuat%20ASC%22%7D`;
}

/**
 * Route matchers for a report's comments and supports, whatever the query. One function each:
 * `page.unroute` takes off only a route set with the very same matcher.
 */
export const COMMENTS = (url: URL): boolean => url.pathname.endsWith('/keluhan_komentar_fk');
export const SUPPORTS = (url: URL): boolean => url.pathname.endsWith('/keluhan_dukungan_fk');

async function rest<T>(method: string, url: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status, `${method} ${url}`).toBe(200);
  return (await response.json()) as T;
}

/** A report of its own for a test; a field set to `undefined` is left out of the record. */
export type ReportFields = Record<string, unknown>;

const TEST_REPORT: ReportFields = {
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
};

/** Creates a report straight on the complaint server; the server stamps `created_at`, so it is the newest. */
export async function postReport(backend: DevBackend, fields: ReportFields): Promise<StoredReport> {
  return rest<StoredReport>('POST', backend.urls.api + KELUHANS, { ...TEST_REPORT, ...fields });
}

/** The author fields of a record by this author. */
export function writtenBy(author: Author): { user_id: string; user_nama: string; user_foto: string } {
  return { user_id: author.id, user_nama: author.nama, user_foto: author.foto ?? '' };
}

/**
 * A report by this author with a photo the dev photo store serves; its `created_at` is now, so it
 * heads the list of all reports. The stored counts are whatever `fields` say, not what the comments and supports are.
 */
export async function createReport(backend: DevBackend, author: Author, fields: ReportFields = {}): Promise<StoredReport> {
  return postReport(backend, {
    ...writtenBy(author),
    foto_sebelum: (await seedPhotos(backend)).before,
    kategori_icon: 'sampah',
    kategori_msg: 'Sampah',
    tanggal_dibuat: '2017-09-04T10:15:30+07:00',
    tanggal_diupdate: '2017-09-04T10:15:30+07:00',
    keluhan: 'Sampah menumpuk di depan pasar',
    lokasi_keluhan: 'Jl. Merdeka No.3, Kelvara Tengah',
    lokasi_keluhan_note: 'Depan pasar',
    latlong: { lat: -6.914744, lng: 107.60981 },
    status_dispatcher: 'menunggu',
    created_at: new Date().toISOString(),
    ...fields,
  });
}

/** A report by this author in this status, made now, without a photo. */
export async function addReport(backend: DevBackend, author: Author, status: string, fields: ReportFields = {}): Promise<StoredReport> {
  const now = new Date().toISOString();
  return postReport(backend, {
    ...writtenBy({ ...author, foto: '' }),
    kategori_icon: 'sampah',
    kategori_msg: 'Sampah',
    tanggal_dibuat: now,
    tanggal_diupdate: now,
    keluhan: 'Laporan uji profil',
    lokasi_keluhan: 'Jl. Merdeka No.20, Kota Kelvara',
    lokasi_keluhan_note: '',
    status_citizen: status,
    ...fields,
  });
}

/** Photo links the dev photo store serves (taken from a seeded finished report). */
async function seedPhotos(backend: DevBackend): Promise<{ before: string; after: string }> {
  const reports = await rest<StoredReport[]>('GET', `${backend.urls.api}/api/keluhans?filter[where][status_citizen]=selesai&filter[limit]=1`);
  const seeded = reports[0]!;
  return { before: seeded.foto_sebelum, after: seeded.foto_sesudah ?? seeded.foto_sebelum };
}

/** The photo link of the seeded finished reports' after-photo. */
export async function afterPhoto(backend: DevBackend): Promise<string> {
  return (await seedPhotos(backend)).after;
}

export async function addComment(backend: DevBackend, reportId: string, author: Author, komentar: string, tanggal: string): Promise<StoredKomentar> {
  return rest<StoredKomentar>('POST', `${backend.urls.api}${KELUHANS}${reportId}/keluhan_komentar_fk`, {
    tanggal_dibuat: tanggal,
    ...writtenBy(author),
    komentar,
    request_id: reportId,
  });
}

/** A support stored the way the app stores one, keyed report id + user id unless `id` says otherwise. */
export async function addSupport(backend: DevBackend, reportId: string, supporter: Author, id = reportId + supporter.id): Promise<StoredSupport> {
  return rest<StoredSupport>('POST', `${backend.urls.api}${KELUHANS}${reportId}/keluhan_dukungan_fk`, {
    tanggal_dibuat: '2017-09-05T08:00:00+07:00',
    user_foto: '',
    user_nama: supporter.nama,
    request_id: reportId,
    user_id: supporter.id,
    id,
  });
}

/** Every report the server holds, straight from the server. */
export async function allReports(backend: DevBackend): Promise<StoredReport[]> {
  return rest<StoredReport[]>('GET', backend.urls.api + KELUHANS);
}

/** The reports of one category, newest first. */
export async function reportsOf(backend: DevBackend, slug: string): Promise<StoredReport[]> {
  const reports = await allReports(backend);
  return reports
    .filter((report) => report.kategori_icon === slug)
    .sort((a, b) => Date.parse(b.tanggal_dibuat) - Date.parse(a.tanggal_dibuat));
}

/** Every report with this description. */
export async function reportsWith(backend: DevBackend, keluhan: string): Promise<StoredReport[]> {
  return rest<StoredReport[]>('GET', `${backend.urls.api}/api/keluhans?filter=${encodeURIComponent(JSON.stringify({ where: { keluhan } }))}`);
}

/** The home screen's feed as the server gives it. */
export async function feed(backend: DevBackend): Promise<StoredReport[]> {
  return rest<StoredReport[]>('GET', backend.urls.api + FEED_QUERY);
}

/** The counts the profile should show: the user's reports by exact status, read from the server itself. */
export async function serverCounts(backend: DevBackend, userId: string): Promise<string[]> {
  const reports = await rest<StoredReport[]>('GET', `${backend.urls.api}/api/keluhans?filter=${encodeURIComponent(JSON.stringify({ where: { user_id: userId } }))}`);
  const count = (status: string) => String(reports.filter((report) => report.status_citizen === status).length);
  return [count('menunggu'), count('dalam-proses'), count('selesai')];
}

export async function storedReport(backend: DevBackend, id: string): Promise<StoredReport> {
  return rest<StoredReport>('GET', `${backend.urls.api}${KELUHANS}${id}`);
}

/** A report's comments, oldest first, as the app asks for them. */
export async function komentarOf(backend: DevBackend, reportId: string): Promise<StoredKomentar[]> {
  return rest<StoredKomentar[]>('GET', backend.urls.api + komentarUrl(reportId));
}

/** A report's comments in the order the server keeps them. */
export async function storedComments(backend: DevBackend, reportId: string): Promise<StoredKomentar[]> {
  return rest<StoredKomentar[]>('GET', `${backend.urls.api}${KELUHANS}${reportId}/keluhan_komentar_fk`);
}

/** A report's stored supports in the order of their keys: the supports' address promises none. */
export async function storedSupports(backend: DevBackend, reportId: string): Promise<StoredSupport[]> {
  const supports = await rest<StoredSupport[]>('GET', `${backend.urls.api}${KELUHANS}${reportId}/keluhan_dukungan_fk`);
  return supports.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
