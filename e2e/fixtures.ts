import { test as base, expect, type Page } from '@playwright/test';
import * as path from 'node:path';

import type { AppSettings } from '../src/services/settings';
import type * as DevServerModule from '../devserver/index';
import type { DevBackend, SeedAccount } from '../devserver/index';

// The dev backend is plain CommonJS; its typings sit beside it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const devserver = require('../devserver/index.js') as typeof DevServerModule;

export type { AppSettings, DevBackend, SeedAccount };

export interface LoggedRequest {
  time: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  port?: number;
  status?: number;
  authMatched?: boolean;
  preflight?: boolean;
}

export const KELVARA = devserver.KELVARA;
export const SEED_ACCOUNTS = devserver.SEED_ACCOUNTS;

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

/** What one of the dev servers has received so far, oldest first, preflights left out. */
export async function requestLog(serverUrl: string): Promise<LoggedRequest[]> {
  const response = await fetch(`${serverUrl}/__requests`);
  const entries = (await response.json()) as LoggedRequest[];
  return entries.filter((entry) => !entry.preflight);
}

export async function clearRequestLog(serverUrl: string): Promise<void> {
  await fetch(`${serverUrl}/__requests`, { method: 'DELETE' });
}

/** Signs in through the account server directly and stores the session as the sign-in screen does. */
export async function storeSession(page: Page, backend: DevBackend, account: SeedAccount): Promise<{ token: string; user: Record<string, unknown> }> {
  const api = `${backend.settings.accountServer}/api/penggunas/`;
  const login = await fetch(`${api}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  expect(login.status).toBe(200);
  const accessToken = (await login.json()) as { id: string; userId: string };
  const userResponse = await fetch(`${api}${accessToken.userId}?access_token=${accessToken.id}`);
  const user = (await userResponse.json()) as Record<string, unknown>;
  await page.goto('/');
  await page.evaluate(
    ({ token, user }) => {
      localStorage.setItem('currentToken', JSON.stringify(token));
      localStorage.setItem('tokenId', token.id);
      localStorage.setItem('userData', JSON.stringify(user));
    },
    { token: accessToken, user },
  );
  return { token: accessToken.id, user };
}

/** Opens the app signed in as the seeded citizen; it lands on the home screen. */
export async function signInAsCitizen(page: Page, backend: DevBackend): Promise<{ token: string; user: Record<string, unknown> }> {
  const session = await storeSession(page, backend, SEED_ACCOUNTS['citizen']!);
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  return session;
}

/**
 * Presses the phone's hardware back button through Ionic's back-button chain: every listener
 * registers its handler with a priority and only the highest runs, as on a phone.
 */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (processNextHandler: () => void) => unknown;
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
      }),
    );
    const run = (): void => {
      if (handlers.length === 0) return;
      const top = handlers.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
      handlers.splice(handlers.indexOf(top), 1);
      void top.handler(run);
    };
    run();
  });
}

/** Answers the camera's file chooser with a file of the fixtures folder. */
export async function answerCamera(page: Page, trigger: () => Promise<void>, fixture = 'photo-1000.jpg'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(path.join(__dirname, 'fixtures', fixture));
}
