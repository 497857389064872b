import type { Page } from '@playwright/test';

import { chooseKategori, compose, fillCompose, takePhoto } from '../../e2e/helpers/compose';
import { SEED_ACCOUNTS } from '../../e2e/helpers/dev-backend';
import { submitSignIn } from '../../e2e/helpers/session';
import { HOME_CARD, armClickTime, clickAt, formReadyAt, paintedAt } from './probes';
import { newPage, startStack, type Bench } from './stack';

// The whole road through the screens, as the photo and store figures take it: sign in with the
// form, file a new report with a photo and, for the store, pick a profile photo.

/** Page time of the frame after the new home screen stands alone in the stack with the upload overlay gone. */
function newHomeShownAt(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const done = (): boolean => {
          const pages = document.querySelectorAll('ion-nav > .ion-page');
          const home = document.querySelector('ion-nav > page-home');
          return pages.length === 1 && !!home && !home.classList.contains('ion-page-invisible') && !document.querySelector('ion-loading');
        };
        const tick = (): void => {
          if (done()) requestAnimationFrame((now) => resolve(now));
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
}

/** From "Lapor insiden" to the compose screen filled in; returns the time from the "Lapor" tap to the new home screen. */
async function fileNewReport(page: Page): Promise<number> {
  await takePhoto(page);
  await chooseKategori(page, 'Sampah');
  const placeEmpty = (await compose.lokasi(page).inputValue()) === '';
  await fillCompose(page, { note: 'Depan pasar', keluhan: 'Tumpukan sampah di trotoar depan pasar.', ...(placeEmpty ? { lokasi: 'Jl. Merdeka No.20, Kelvara Tengah' } : {}) });
  await page.waitForFunction(() => document.querySelector<HTMLButtonElement>('page-buat-request ion-button.lapor-button')?.disabled === false);
  await armClickTime(page);
  await compose.lapor(page).click();
  const doneAt = await newHomeShownAt(page);
  return doneAt - (await clickAt(page));
}

export interface Roads {
  /** Milliseconds from the "Lapor" tap to the new home screen, one a run. */
  road: number[];
  /** What the store step answered, one a run (none without it). */
  stored: number[];
  storedKeys: Record<string, number>[];
}

/** What the store figure reads at the end of a road: the characters held, key by key. */
export type StoreStep = (page: Page) => Promise<Record<string, number>>;

export async function fullRoads(bench: Bench, storeStep?: StoreStep): Promise<Roads> {
  const roads: Roads = { road: [], stored: [], storedKeys: [] };
  const citizen = SEED_ACCOUNTS.citizen;
  for (let run = 0; run < bench.runs; run++) {
    const stack = await startStack(bench.appDir);
    const { context, page } = await newPage(bench.browser, stack.app.url);
    await page.goto(stack.app.url);
    await formReadyAt(page);
    await submitSignIn(page, citizen.username, citizen.password);
    await paintedAt(page, HOME_CARD, 3);
    // The place is asked for on the first display; the compose screen starts from it.
    await page.waitForFunction(() => localStorage.getItem('lokasiSekarang') !== null, undefined, { timeout: 10_000 }).catch(() => undefined);
    roads.road.push(await fileNewReport(page));
    await paintedAt(page, HOME_CARD, 3);
    if (storeStep) {
      const held = await storeStep(page);
      roads.stored.push(Object.values(held).reduce((total, chars) => total + chars, 0));
      roads.storedKeys.push(held);
    }
    await context.close();
    await stack.stop();
  }
  return roads;
}
