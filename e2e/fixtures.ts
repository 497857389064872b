import { test as base, expect } from '@playwright/test';
import * as path from 'node:path';

import { devserver, type DevBackend } from './helpers/dev-backend';

const appDir = process.env['E2E_DIST'] ?? path.join(__dirname, '..', 'dist', 'sorvana', 'browser');

interface Fixtures {
  backend: DevBackend;
  appUrl: string;
  /** Every console line the page wrote, in order. */
  consoleLines: string[];
}

/**
 * Each test gets its own dev backend with a freshly seeded store and its own app server,
 * so tests never see each other's writes.
 */
export const test = base.extend<Fixtures>({
  // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, use) => {
    const backend = await devserver.startDevBackend({ quiet: true });
    await use(backend);
    await backend.stop();
  },
  appUrl: async ({ backend }, use) => {
    const server = await devserver.serveApp({ dir: appDir, settings: backend.settings, port: 0 });
    await use(server.url);
    await server.stop();
  },
  baseURL: async ({ appUrl }, use) => use(appUrl),
  geolocation: { latitude: devserver.KELVARA.center.latitude, longitude: devserver.KELVARA.center.longitude, accuracy: 10 },
  permissions: ['geolocation'],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    await use(lines);
  },
});

export { expect };
