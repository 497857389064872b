import type { Page } from '@playwright/test';

// The app's local store (`localStorage`), read and written as the app keeps it: text by key.

/** Everything the app keeps in the local store, key by key. */
export function localStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

export function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), key);
}

/** The stored texts of these keys, in their order (`null` for a key not stored). */
export function storedItems(page: Page, keys: string[]): Promise<(string | null)[]> {
  return page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), keys);
}

/** Writes these keys as another screen would have before. */
export async function storeItems(page: Page, items: Record<string, string>): Promise<void> {
  await page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) {
      localStorage.setItem(key, value);
    }
  }, items);
}

export async function removeItem(page: Page, key: string): Promise<void> {
  await page.evaluate((key) => localStorage.removeItem(key), key);
}

/** The signed-in user as the app stored it. */
export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const text = await storedItem(page, 'userData');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}
