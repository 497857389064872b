// Types of the dev backend's entry point (devserver/index.js), for the
// TypeScript tests that start it.

import type { Dukungan, Komentar, Pengguna, RequestData } from '../src/services/records';
import type { AppSettings } from '../src/services/settings';

/** The settings file the backend writes for the app: the app's own shape. */
export type { AppSettings } from '../src/services/settings';

/** A report as the complaint server stores and answers it: the server has set its id and creation time. */
export type StoredReport = RequestData & { id: string; created_at: string };
export type StoredKomentar = Komentar & { id: string };
export type StoredSupport = Dukungan;

export interface DevUrls {
  api: string;
  reset: string;
  photo: string;
  geocoder: string;
}

/** The memory connector's file shape: records as JSON texts by model and id. */
export interface DevStore {
  ids: Record<string, number>;
  models: Record<string, Record<string, string>>;
}

export interface StartOptions {
  /** JSON store path; default: a fresh temp file, removed at stop. */
  dataFile?: string;
  /** Store to start from instead of the default seed (wins over an existing dataFile). */
  seed?: DevStore;
  /** 0 or absent: a free port. */
  ports?: { api?: number; reset?: number; photo?: number; geocoder?: number };
  host?: '127.0.0.1';
  /** No console lines. */
  quiet?: boolean;
}

export interface DevBackend {
  settings: AppSettings;
  urls: DevUrls;
  stop(): Promise<void>;
}

export function startDevBackend(opts?: StartOptions): Promise<DevBackend>;

export function serveApp(opts: {
  dir: string;
  settings: AppSettings | Record<string, unknown>;
  port?: number;
  host?: string;
}): Promise<{ url: string; stop(): Promise<void> }>;

export function generateStore(opts: { reports: number }): DevStore;

/** A seeded account: every field of the app's user record set, the role flags only where held. */
export type SeedAccount = Required<Omit<Pengguna, 'petugas' | 'admin'>> & Pick<Pengguna, 'petugas' | 'admin'>;

export const SEED_ACCOUNTS: Readonly<{
  citizen: SeedAccount;
  officer: SeedAccount;
  admin: SeedAccount;
  adminOfficer: SeedAccount;
  nonCitizen: SeedAccount;
  andi: SeedAccount;
  siti: SeedAccount;
  dewi: SeedAccount;
}>;

export const KELVARA: {
  center: { latitude: number; longitude: number };
  streets: { latitude: number; longitude: number; formatted_address: string }[];
};

export const DEV_PHOTO_TOKEN: string;
export const DEV_GEOCODER_KEY: string;

/** One entry of a server's request log (GET <server>/__requests). */
export interface LoggedRequest {
  time: string;
  method: string;
  /** Path and query as received, credentials replaced by "[redacted]". */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** Body text; for a photo upload its size and SHA-256 instead. */
  body: string | { size: number; sha256: string };
  /** The port of the listener that received it. */
  port: number;
  /** Whether the credential sent (token, bearer, key) was the valid one; false when none was sent. */
  authMatched: boolean;
  /** Set on CORS preflights. */
  preflight?: true;
  /** HTTP status of the answer, once sent. */
  status?: number;
}
