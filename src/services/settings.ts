import { InjectionToken } from '@angular/core';

/** Settings of one installation, served as `settings.json` beside `index.html`. */
export interface AppSettings {
  /** Base address in front of "/api/keluhans/" and "/api/dukungans/". */
  complaintServer: string;
  /** Base address in front of "/api/penggunas/". */
  accountServer: string;
  /** The second account server, used only for password resets. */
  resetServer: string;
  photoStoreContentEndpoint: string;
  photoStoreApiEndpoint: string;
  photoStoreToken: string;
  /** Ends in "/maps/api/". */
  geocoderBase: string;
  geocoderKey: string;
}

export const SETTING_KEYS: readonly (keyof AppSettings)[] = [
  'complaintServer',
  'accountServer',
  'resetServer',
  'photoStoreContentEndpoint',
  'photoStoreApiEndpoint',
  'photoStoreToken',
  'geocoderBase',
  'geocoderKey',
];

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

export class SettingsError extends Error {}

/** Checks a parsed settings file; names the first key at fault. */
export function parseSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('settings.json must hold one JSON object');
  }
  const record = raw as Record<string, unknown>;
  for (const key of SETTING_KEYS) {
    const value = record[key];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new SettingsError(`settings.json: "${key}" is missing or not a non-empty text`);
    }
  }
  const settings = Object.fromEntries(SETTING_KEYS.map((key) => [key, record[key]])) as unknown as AppSettings;
  if (!settings.geocoderBase.endsWith('/maps/api/')) {
    throw new SettingsError('settings.json: "geocoderBase" must end in "/maps/api/"');
  }
  // Base addresses are joined with paths that begin with "/".
  for (const key of ['complaintServer', 'accountServer', 'resetServer', 'photoStoreContentEndpoint', 'photoStoreApiEndpoint'] as const) {
    settings[key] = settings[key].replace(/\/+$/, '');
  }
  return settings;
}

/** Reads `settings.json` from beside the start page. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  let response: Response;
  try {
    // The default cache mode, so that the start page's preload of the file is used; the app's
    // servers mark it not to be reused unchecked.
    response = await fetchFn('settings.json');
  } catch {
    throw new SettingsError('settings.json could not be read');
  }
  if (!response.ok) {
    throw new SettingsError(`settings.json could not be read (HTTP ${response.status})`);
  }
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError('settings.json is not valid JSON');
  }
  return parseSettings(raw);
}
