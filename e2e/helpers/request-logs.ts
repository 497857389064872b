import type { DevBackend, LoggedRequest } from './dev-backend';
import { KELUHANS } from './reports';

// Every stand-in server logs what it received; these read those logs, oldest first.

/** What one of the dev servers has received so far, oldest first, preflights left out. */
export async function requestLog(serverUrl: string): Promise<LoggedRequest[]> {
  const response = await fetch(`${serverUrl}/__requests`);
  const entries = (await response.json()) as LoggedRequest[];
  return entries.filter((entry) => !entry.preflight);
}

export async function clearRequestLog(serverUrl: string): Promise<void> {
  await fetch(`${serverUrl}/__requests`, { method: 'DELETE' });
}

/** How many requests whose address holds `part` the server has received. */
export async function countRequests(serverUrl: string, part: string): Promise<number> {
  return (await requestLog(serverUrl)).filter((entry) => entry.url.includes(part)).length;
}

/** The part of an address that marks the home screen's feed (the list of all reports asks for it too). */
export const FEED_MARK = '[neq]=Pertanian';

/** How many times the home screen's feed was asked for. */
export async function feedQueryCount(backend: DevBackend): Promise<number> {
  return (await requestLog(backend.urls.api)).filter((entry) => entry.method === 'GET' && entry.url.includes(FEED_MARK)).length;
}

/** The requests that reached one listener of the account server (the API and reset servers share one log). */
export async function accountRequests(serverUrl: string): Promise<LoggedRequest[]> {
  const port = Number(new URL(serverUrl).port);
  const entries = await requestLog(serverUrl);
  return entries.filter((entry) => entry.port === port && entry.url.startsWith('/api/penggunas'));
}

/** What the complaint server received for reports, as "METHOD url" lines. */
export async function complaintRequests(backend: DevBackend): Promise<string[]> {
  const log = await requestLog(backend.urls.api);
  return log.filter((entry) => entry.url.startsWith(KELUHANS)).map((entry) => `${entry.method} ${entry.url}`);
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

/** The report posts the complaint server received, with their body text. */
export async function reportPosts(backend: DevBackend): Promise<LoggedRequest[]> {
  return (await requestLog(backend.urls.api)).filter((entry) => entry.method === 'POST' && /^\/api\/keluhans\/?$/.test(entry.url));
}

export function bodyOf(entry: LoggedRequest): Record<string, unknown> {
  return JSON.parse(entry.body as string) as Record<string, unknown>;
}

/** The photo uploads the photo store received. */
export async function uploads(backend: DevBackend): Promise<LoggedRequest[]> {
  return (await requestLog(backend.urls.photo)).filter((entry) => entry.method === 'POST' && entry.url === '/2/files/upload');
}

/** The path an upload was sent to, from its argument header. */
export function uploadPath(entry: LoggedRequest): string {
  return (JSON.parse(entry.headers['dropbox-api-arg'] as string) as { path: string }).path;
}
