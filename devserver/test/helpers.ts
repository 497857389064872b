import { test } from '@playwright/test';

import { startDevBackend, type DevBackend, type LoggedRequest, type StartOptions, type StoredKomentar, type StoredReport, type StoredSupport } from '../index';

/** Starts one quiet backend for the file's tests and stops it afterwards. */
export function useBackend(opts: StartOptions = {}): () => DevBackend {
  let backend: DevBackend | undefined;
  test.beforeAll(async () => {
    // `opts` is spread last, so a caller can turn `quiet` off.
    backend = await startDevBackend({ quiet: true, ...opts });
  });
  test.afterAll(async () => {
    await backend?.stop();
  });
  // A getter, because the spec calls `useBackend` while loading, before the hook has assigned
  // anything.
  return () => {
    if (!backend) throw new Error('backend not started');
    return backend;
  };
}

export interface Answer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** Sends a request with the address exactly as given; JSON bodies are encoded, strings sent as they are. */
export async function call<T = unknown>(
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer<T>> {
  const init: RequestInit = { method, headers: { ...headers } };
  if (typeof body === 'string') {
    init.body = body;
  } else if (body instanceof Uint8Array) {
    // Copies just the viewed bytes; a Node Buffer can be a window onto a larger pool.
    init.body = new Uint8Array(body);
  } else if (body !== undefined) {
    init.body = JSON.stringify(body);
    // Applies only if the caller gave no `Content-Type` in this spelling.
    (init.headers as Record<string, string>)['Content-Type'] ??= 'application/json';
  }
  const response = await fetch(url, init);
  const text = await response.text();
  let parsed: unknown = text;
  try {
    // An empty body stays an empty string, since `JSON.parse('')` would throw.
    parsed = text ? JSON.parse(text) : '';
  } catch {
    // not JSON: the text itself
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

export interface ApiError {
  error: { statusCode: number; name: string; message: string; code?: string; details?: { codes?: Record<string, string[]> } };
}

/** A report of the seeded complaint server: every one of them names its supporters. */
export type Report = StoredReport & Required<Pick<StoredReport, 'pendukung_id'>>;
/** A comment or a support. */
export type Relation = StoredKomentar | StoredSupport;

export interface Token {
  id: string;
  ttl: number;
  created: string;
  userId: string;
}

export async function requestLog(serverUrl: string): Promise<LoggedRequest[]> {
  return (await call<LoggedRequest[]>('GET', `${serverUrl}/__requests`)).body;
}

export async function clearLog(serverUrl: string): Promise<void> {
  await fetch(`${serverUrl}/__requests`, { method: 'DELETE' });
}

/** A server id: creation seconds, the issuer and a counter, 24 hex digits in all. */
export const OBJECT_ID = /^[0-9a-f]{24}$/;

/** The creation time an id holds, in ms. */
export const idTime = (id: string): number => parseInt(id.slice(0, 8), 16) * 1000;

/** The newest-first order check used for every list. */
export function isSortedBy<T>(items: T[], key: (item: T) => string, direction: 'asc' | 'desc'): boolean {
  const times = items.map((item) => Date.parse(key(item)));
  // Equal neighbours pass in both directions, and so do lists of zero or one item. An unreadable
  // date becomes NaN and fails any comparison with a neighbour.
  return times.every((t, i) => i === 0 || (direction === 'asc' ? times[i - 1] <= t : times[i - 1] >= t));
}
