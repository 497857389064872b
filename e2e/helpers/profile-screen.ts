import { expect, type Locator, type Page } from '@playwright/test';

import { openMenuEntry } from './menu-and-stack';

export const AVATAR = './assets/avatar/avatar.png';

/** The profile screen on top of the stack (a pushed one may stand above an older one). */
export function profile(page: Page): Locator {
  return page.locator('page-profile').last();
}

/** Opens the own profile through the side menu's "Profile" entry, from whatever screen is shown. */
export async function openProfileFromMenu(page: Page): Promise<void> {
  await openMenuEntry(page, 'Profile');
  await expect(profile(page)).toBeVisible();
}

/** Opens the edit form of the profile screen on top: its photo stands ready to be picked. */
export async function openProfileEdit(page: Page): Promise<void> {
  await profile(page).locator('.menu-edit').click();
  await expect(profile(page).locator('#profile-picture')).toBeVisible();
}

/** The three counters as shown, left to right. */
export function counters(page: Page): Locator {
  return profile(page).locator('.status-count');
}
