import { expect, type Locator, type Page } from '@playwright/test';

import { openMenuEntry } from './menu-and-stack';

// The screens that show reports: the lists, their cards and the detail screen they open.

export function listPage(page: Page): Locator {
  return page.locator('page-list-request');
}

export function kategoriListPage(page: Page): Locator {
  return page.locator('page-list-request-by-kategori');
}

export function detail(page: Page): Locator {
  return page.locator('page-lihat-request');
}

export function homeCards(page: Page): Locator {
  return page.locator('page-home ion-card.home-card');
}

export function cards(screen: Locator): Locator {
  return screen.locator('request-card');
}

/** The descriptions of the cards, top to bottom. */
export async function cardTexts(screen: Locator): Promise<string[]> {
  return screen.locator('request-card .keluhan').allTextContents();
}

/** The card whose description is exactly this text. */
export function cardOf(screen: Locator, keluhan: string): Locator {
  const exact = new RegExp('^' + keluhan.replace(/[.*+?^$()|[\]{}\\]/g, '\\$&') + '$');
  return screen.locator('request-card').filter({ has: screen.page().locator('.keluhan', { hasText: exact }) });
}

/** The card on the list of all reports that holds this text. */
export function card(page: Page, keluhan: string): Locator {
  return listPage(page).locator('request-card', { hasText: keluhan });
}

/** The list of all reports, through the side menu. */
export async function openAllRequests(page: Page): Promise<void> {
  await openMenuEntry(page, 'Semua Request');
  await expect(listPage(page)).toBeVisible();
}

/** The grid of categories, through the side menu. */
export async function openKategoriGrid(page: Page): Promise<void> {
  await openMenuEntry(page, 'Kategori');
  await expect(page.locator('page-request-by-kategori ion-title')).toHaveText('Pilih Kategori');
}

/** The tile of the category grid whose label is exactly this. */
export function kategoriTile(page: Page, label: string): Locator {
  return page.locator('page-request-by-kategori .kategori-tile').filter({ has: page.locator('.tile-label', { hasText: new RegExp(`^${label}$`) }) });
}

/** Taps the report's card without waiting for the detail screen's loads (they may be held back). */
export async function tapCard(page: Page, keluhan: string): Promise<Locator> {
  await card(page, keluhan).locator('.keluhan').click();
  const screen = detail(page);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Taps the report's card on the list and waits until the detail screen has loaded its
 * supports and comments (the support button is enabled once the supports are in).
 */
export async function openReport(page: Page, keluhan: string, komentarCount: number): Promise<Locator> {
  const screen = await tapCard(page, keluhan);
  await expect(screen.locator('.support-button')).not.toHaveClass(/button-disabled/);
  await expect(screen.locator('.comment-count')).toHaveText(`(${komentarCount}) Tambah komentar`);
  return screen;
}

/** Opens the detail screen of the newest report from the home screen. */
export async function openNewestReport(page: Page): Promise<Locator> {
  await homeCards(page).first().click();
  const screen = detail(page);
  await expect(screen).toBeVisible();
  await expect(screen.locator('.author-name')).toBeVisible();
  return screen;
}

/** Opens the comment form and waits for the focus in its box. */
export async function openCommentForm(screen: Locator): Promise<Locator> {
  await screen.locator('.comment-button').click();
  const box = screen.locator('ion-textarea textarea');
  await expect(box).toBeFocused();
  return box;
}

/** The comment form, open again after a failed send, holding the text. */
export async function expectFormHolding(screen: Locator, text: string): Promise<void> {
  await expect(screen.locator('.comment-form')).toBeVisible();
  await expect(screen.locator('ion-textarea textarea')).toHaveValue(text);
  await expect(screen.locator('.send-button')).not.toHaveClass(/button-disabled/);
}
