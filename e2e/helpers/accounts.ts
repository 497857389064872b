import type { Locator, Page } from '@playwright/test';

import { expect, requestLog, type LoggedRequest } from '../fixtures';

/** The screen on top of the stack (the ones below stay in the page). */
export function topScreen(page: Page): Locator {
  return page.locator('ion-nav > :last-child');
}

/** The native input inside an Ionic field of the top screen, found by its control name. */
export function field(page: Page, name: string): Locator {
  return topScreen(page).locator(`ion-input[name="${name}"] input`);
}

/** The open alert's texts, checked whole: title, subtitle and the button labels. */
export async function expectAlert(page: Page, header: string, subHeader: string, buttons: string[]): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-sub-title')).toHaveText(subHeader);
  await expect(alert.locator('.alert-button')).toHaveText(buttons);
}

/** Presses the alert's button and waits until the alert has gone. */
export async function closeAlert(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert .alert-button', { hasText: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

export function toastMessage(page: Page): Locator {
  return page.locator('ion-toast .toast-message');
}

/** Everything the app keeps in the local store, as text. */
export function localStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** A logged request with the status the server answered it with. */
export type AnsweredRequest = LoggedRequest & { status?: number };

/** The requests that reached one listener of the account server (the API and reset servers share one log). */
export async function accountRequests(serverUrl: string): Promise<AnsweredRequest[]> {
  const port = Number(new URL(serverUrl).port);
  const entries = await requestLog(serverUrl);
  return entries.filter((entry) => entry.port === port && entry.url.startsWith('/api/penggunas'));
}

/** The screens on the stack, bottom first: the page elements directly under the one `ion-nav`. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('ion-nav > *')).map((el) => el.tagName.toLowerCase()));
}

/** Reads a user through the account server with a token, as any client could. */
export async function fetchUser(apiUrl: string, userId: string, token: string): Promise<number> {
  const response = await fetch(`${apiUrl}/api/penggunas/${userId}?access_token=${token}`);
  return response.status;
}
