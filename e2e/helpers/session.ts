import { expect, type Locator, type Page } from '@playwright/test';

import { SEED_ACCOUNTS, type DevBackend, type SeedAccount } from './dev-backend';
import { localStore, storeItems } from './local-store';
import { field, openMenuEntry } from './menu-and-stack';

// Signing in and out, through the account server directly or through the screens.

/** A sign-in straight at the account server, as any client could. */
export function login(backend: DevBackend, username: string, password: string): Promise<Response> {
  return fetch(`${backend.settings.accountServer}/api/penggunas/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
}

/** Reads a user through the account server with a token; the status tells whether the token opens it. */
export async function fetchUser(apiUrl: string, userId: string, token: string): Promise<number> {
  return (await readUser(apiUrl, userId, token)).status;
}

function readUser(apiUrl: string, userId: string, token: string): Promise<Response> {
  return fetch(`${apiUrl}/api/penggunas/${userId}?access_token=${token}`);
}

async function accessToken(backend: DevBackend, account: SeedAccount): Promise<{ id: string; userId: string }> {
  const response = await login(backend, account.username, account.password);
  expect(response.status).toBe(200);
  return (await response.json()) as { id: string; userId: string };
}

/** The account's record as the account server holds it now. */
export async function serverUser(backend: DevBackend, account: SeedAccount): Promise<Record<string, unknown>> {
  const token = await accessToken(backend, account);
  return (await (await readUser(backend.settings.accountServer, account.id, token.id)).json()) as Record<string, unknown>;
}

/** Signs in through the account server directly and stores the session as the sign-in screen does. */
export async function storeSession(page: Page, backend: DevBackend, account: SeedAccount): Promise<{ token: string; user: Record<string, unknown> }> {
  const token = await accessToken(backend, account);
  const user = (await (await readUser(backend.settings.accountServer, token.userId, token.id)).json()) as Record<string, unknown>;
  await page.goto('/');
  await storeItems(page, { currentToken: JSON.stringify(token), tokenId: token.id, userData: JSON.stringify(user) });
  return { token: token.id, user };
}

/** Opens the app signed in with this account; it lands on the home screen. */
export async function signInAs(page: Page, backend: DevBackend, account: SeedAccount): Promise<{ token: string; user: Record<string, unknown> }> {
  const session = await storeSession(page, backend, account);
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  return session;
}

/** Opens the app signed in as the seeded citizen; it lands on the home screen. */
export function signInAsCitizen(page: Page, backend: DevBackend): Promise<{ token: string; user: Record<string, unknown> }> {
  return signInAs(page, backend, SEED_ACCOUNTS.citizen);
}

/** Opens the app with no session: the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
}

export function signInButton(page: Page): Locator {
  return page.locator('page-login ion-button[type="submit"]');
}

/** Types the user name and password into the sign-in screen on top and sends them. */
export async function submitSignIn(page: Page, username: string, password: string): Promise<void> {
  await field(page, 'Username').fill(username);
  await field(page, 'password').fill(password);
  await signInButton(page).click();
}

/**
 * Signs in through the sign-in screen's form and lands on the home screen; with `untilAddress`,
 * waits too until home has stored where the phone is (its own writes are done then).
 */
export async function signInThroughForm(page: Page, account: { username: string; password: string }, options: { untilAddress?: boolean } = {}): Promise<void> {
  await submitSignIn(page, account.username, account.password);
  await expect(page.locator('page-home')).toBeVisible();
  if (options.untilAddress) {
    await untilAddressStored(page);
  }
}

/** Waits until the home screen has stored the address of the position: its own writes are done then. */
export async function untilAddressStored(page: Page): Promise<void> {
  await expect.poll(async () => (await localStore(page))['lokasiSekarang']).toBeDefined();
}

/** Signs out through the side menu's "Logout" entry: the sign-in screen alone and an empty store. */
export async function signOut(page: Page): Promise<void> {
  await openMenuEntry(page, 'Logout');
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('page-home')).toHaveCount(0);
  expect(await localStore(page)).toEqual({});
}
