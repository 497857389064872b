import { Observable } from 'rxjs';
import { inject as provided } from 'vitest';

import { RequestData } from '../../services/records';
import { AppSettings } from '../../services/settings';

// The dev backend that vitest.dev-backend.mjs starts for the run, its request logs and the seed's records.

export interface SeedAccount {
  id: string;
  username: string;
  password: string;
  email: string;
  nama: string;
}

export interface DevBackend {
  settings: AppSettings;
  urls: Record<Server, string>;
  accounts: Record<string, SeedAccount>;
  streets: { latitude: number; longitude: number; formatted_address: string }[];
}

declare module 'vitest' {
  export interface ProvidedContext {
    devBackend: DevBackend;
  }
}

export type Server = 'api' | 'reset' | 'photo' | 'geocoder';

/** One request as a server's request log saw it (credentials redacted by the server). */
export interface LogEntry {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  port: number;
  authMatched: boolean;
  status?: number;
}

export const backend = provided('devBackend');
export const { settings, urls } = backend;
export const budi = backend.accounts['citizen'];
export const petugas = backend.accounts['officer'];

/** Each operation's method and request target as the servers received them, printed at the end. */
export const wire: { operation: string; server: Server; method: string; target: string; status?: number }[] = [];

export async function logOf(server: Server): Promise<LogEntry[]> {
  const entries = (await (await fetch(urls[server] + '/__requests')).json()) as LogEntry[];
  // The two account listeners share one app and one log; the port tells them apart.
  const port = Number(new URL(urls[server]).port);
  return entries.filter((entry) => entry.port === port);
}

/** Records the newest request that a server received, as the operation's wire form. */
export async function seen(operation: string, server: Server): Promise<LogEntry> {
  const entries = await logOf(server);
  const entry = entries[entries.length - 1];
  wire.push({ operation, server, method: entry.method, target: entry.url, status: entry.status });
  return entry;
}

export function failureOf(source: Observable<unknown>): Promise<unknown> {
  return new Promise((resolve, reject) =>
    source.subscribe({
      next: (value) => reject(new Error('expected a failure, got ' + JSON.stringify(value))),
      error: (error: unknown) => resolve(error),
    }),
  );
}

export function newReport(user: SeedAccount, fields: Partial<RequestData> = {}): RequestData {
  return {
    user_id: user.id,
    user_nama: user.nama,
    user_foto: './assets/avatar/avatar.png',
    foto_sebelum: '',
    kategori_icon: 'kebakaran',
    kategori_msg: 'Kebakaran',
    tanggal_dibuat: '2017-09-04T10:15:30+07:00',
    tanggal_diupdate: '2017-09-04T10:15:30+07:00',
    keluhan: 'Gudang terbakar di ujung gang',
    lokasi_keluhan: backend.streets[0].formatted_address,
    lokasi_keluhan_note: 'dekat masjid',
    latlong: { lat: backend.streets[0].latitude, lng: backend.streets[0].longitude },
    status_citizen: 'menunggu',
    status_dispatcher: 'unassigned',
    pendukung_id: '',
    jumlah_dukungan: 0,
    jumlah_komentar: 0,
    viewer_id: '',
    jumlah_viewer: 0,
    ...fields,
  };
}

/** Newest first by a date field; ties keep no particular order, so compare the dates. */
export const newestFirst = (field: 'created_at' | 'tanggal_dibuat') => (a: RequestData, b: RequestData) =>
  Date.parse(b[field] ?? '') - Date.parse(a[field] ?? '');

export async function allReports(): Promise<RequestData[]> {
  return (await (await fetch(urls.api + '/api/keluhans')).json()) as RequestData[];
}
