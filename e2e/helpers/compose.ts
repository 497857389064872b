import { expect, type Locator, type Page } from '@playwright/test';

import { answerCamera, type FilePayload } from './camera';
import { homeCards } from './report-lists';
import { stackPages } from './menu-and-stack';

// The road of a new report: the home screen's camera, the category chooser and the compose screen.

/** The fields of a new report, in the order the app posts them. */
export const REPORT_FIELDS = [
  'user_id',
  'user_nama',
  'user_foto',
  'foto_sebelum',
  'kategori_icon',
  'kategori_msg',
  'tanggal_dibuat',
  'tanggal_diupdate',
  'keluhan',
  'lokasi_keluhan',
  'lokasi_keluhan_note',
  'latlong',
  'status_citizen',
  'status_dispatcher',
  'pendukung_id',
  'jumlah_dukungan',
  'jumlah_komentar',
  'viewer_id',
  'jumlah_viewer',
];

export const TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/;

export const home = {
  cards: homeCards,
  address: (page: Page) => page.locator('page-home .location-address'),
  refresh: (page: Page) => page.locator('page-home .location-button'),
  laporInsiden: (page: Page) => page.locator('page-home ion-button', { hasText: 'Lapor insiden' }),
};

export const compose = {
  page: (page: Page) => page.locator('page-buat-request'),
  lokasi: (page: Page) => page.locator('page-buat-request ion-textarea[name="lokasi_keluhan"] textarea'),
  note: (page: Page) => page.locator('page-buat-request ion-input[name="lokasi_keluhan_note"] input'),
  keluhan: (page: Page) => page.locator('page-buat-request ion-textarea[name="keluhan"] textarea'),
  lapor: (page: Page) => page.locator('page-buat-request ion-button.lapor-button'),
};

/** Takes the photo from the home screen's camera button and lands on the category chooser. */
export async function takePhoto(page: Page, file: string | FilePayload = 'photo-1000.jpg'): Promise<void> {
  await answerCamera(page, () => home.laporInsiden(page).click(), file);
  await expect(page.locator('page-kategori')).toBeVisible();
}

/** Chooses a tile by its label and lands on the compose screen. */
export async function chooseKategori(page: Page, label: string): Promise<void> {
  await page.locator('page-kategori ion-button.kategori-tile', { hasText: label }).click();
  await expect(compose.page(page)).toBeVisible();
}

/** Fills note and description (and the place, when given) on the compose screen. */
export async function fillCompose(page: Page, fields: { note: string; keluhan: string; lokasi?: string }): Promise<void> {
  if (fields.lokasi !== undefined) {
    await compose.lokasi(page).fill(fields.lokasi);
  }
  await compose.note(page).fill(fields.note);
  await compose.keluhan(page).fill(fields.keluhan);
}

/** After a send: the compose screen gone and a fresh home screen alone on the stack, its first card loaded. */
export async function landedHome(page: Page, firstTitle: string): Promise<void> {
  await expect(compose.page(page)).toHaveCount(0);
  await expect(stackPages(page)).toHaveCount(1);
  await expect(home.cards(page).first().locator('.card-title')).toHaveText(firstTitle);
}

/** The alert of a failed send. */
export function sendFailure(page: Page): Locator {
  return page.locator('ion-alert').filter({ hasText: 'Gagal mengirim request!' });
}
