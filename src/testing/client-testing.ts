import { AppSettings } from '../services/settings';

/** Settings of a test installation: addresses no test ever reaches. */
export function testSettings(overrides: Partial<AppSettings> = {}): AppSettings {
  return {
    complaintServer: 'http://complaint.test',
    accountServer: 'http://account.test',
    resetServer: 'http://reset.test',
    photoStoreContentEndpoint: 'http://content.test',
    photoStoreApiEndpoint: 'http://api.test',
    photoStoreToken: 'p'.repeat(64),
    geocoderBase: 'http://geo.test/maps/api/',
    geocoderKey: 'AIza' + 'k'.repeat(35),
    ...overrides,
  };
}

/** Silences the console and collects every line written to it, so a test can read what was logged. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  for (const method of ['log', 'error', 'warn', 'info', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
    });
  }
  return lines;
}
