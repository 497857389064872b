import type { Page } from '@playwright/test';

import { fixturePath } from '../../e2e/helpers/camera';
import { localStore } from '../../e2e/helpers/local-store';
import { openMenuEntry } from '../../e2e/helpers/menu-and-stack';
import { openProfileEdit, profile } from '../../e2e/helpers/profile-screen';
import type { Roads } from './road';
import type { Bench } from './stack';

// The local store after a full road: what the app keeps against the browser's quota.

/**
 * A profile photo picked on the profile edit screen and not yet saved stays in the store;
 * answers the characters each key holds (its name and its text).
 */
export async function pickProfilePhoto(page: Page): Promise<Record<string, number>> {
  await openMenuEntry(page, 'Profile');
  await openProfileEdit(page);
  await profile(page).locator('input.photo-input[type="file"]').setInputFiles(fixturePath('photo-1000.jpg'));
  await page.waitForFunction(() => document.querySelector('page-profile img#profile-picture')?.getAttribute('src')?.startsWith('data:image/'));
  const held = await localStore(page);
  return Object.fromEntries(Object.entries(held).map(([key, text]) => [key, key.length + text.length]));
}

export function recordStore(bench: Bench, roads: Roads): void {
  bench.details['storeKeys'] = roads.storedKeys[0];
  bench.figures.record('store', 'local store after a full road (quota ≈ 5,242,880)', roads.stored, 'chars');
}
