import { test, expect, pressHardwareBack, requestLog, signInAsCitizen, answerCamera, type DevBackend } from './fixtures';
import type { FileChooser, Locator, Page } from '@playwright/test';
import * as path from 'node:path';

import { stack } from './helpers/accounts';

const EXIT_TOAST = 'Tekan lagi untuk keluar aplikasi';

function exitToast(page: Page) {
  return page.locator('ion-toast').filter({ hasText: EXIT_TOAST });
}

/** Opens the app and waits until the shell has installed its back-button rule. */
async function openApp(page: Page, consoleLines: string[]) {
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  await expect.poll(() => consoleLines.includes('Back button rule installed')).toBe(true);
}

async function openMenu(page: Page) {
  // The top screen is the nav's last page; the screens below it keep their own menu buttons.
  await page.locator('ion-nav > .ion-page').last().locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test.describe('start-up', () => {
  test('with no token stored the sign-in screen is the root and the shell installs its back rule', async ({ page, consoleLines }) => {
    await openApp(page, consoleLines);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#4e8ef7');
    // The status bar has no web version: the step fails quietly and the next steps still run.
    await pressHardwareBack(page);
    await expect(exitToast(page)).toBeVisible();
    expect(consoleLines.some((line) => line.startsWith('Device status bar unavailable'))).toBe(true);
  });

  test('a missing settings file stops the start with a message naming it', async ({ page }) => {
    await page.route('**/settings.json', (route) => route.fulfill({ status: 200, body: '{"complaintServer": "http://127.0.0.1:1"}' }));
    await page.goto('/');
    await expect(page.locator('.start-failure')).toHaveText(/"accountServer" is missing/);
  });

  test('an uncaught error is written to the console and the app goes on', async ({ page, consoleLines }) => {
    await openApp(page, consoleLines);
    await page.evaluate(() => setTimeout(() => { throw new Error('boom from a timer'); }));
    await expect.poll(() => consoleLines.some((line) => line.includes('boom from a timer'))).toBe(true);
    await pressHardwareBack(page);
    await expect(exitToast(page)).toBeVisible();
  });
});

test.describe('the back-button rule', () => {
  test('on a root screen one press shows the toast at the bottom for 2000 ms and a second press closes the app', async ({ page, consoleLines }) => {
    await openApp(page, consoleLines);
    await pressHardwareBack(page);
    await expect(exitToast(page)).toBeVisible();
    const toast = await exitToast(page).evaluate((el) => {
      const { position, duration } = el as unknown as { position: string; duration: number };
      return { position, duration };
    });
    expect(toast).toEqual({ position: 'bottom', duration: 2000 });
    expect(consoleLines).not.toContain('App exit requested');
    await pressHardwareBack(page);
    await expect.poll(() => consoleLines.includes('App exit requested')).toBe(true);
  });

  test('a press after the toast has gone shows it again and does not close the app', async ({ page, consoleLines }) => {
    await openApp(page, consoleLines);
    await pressHardwareBack(page);
    await expect(exitToast(page)).toBeVisible();
    await expect.poll(() => consoleLines.includes('Dismissed toast'), { timeout: 5000 }).toBe(true);
    await expect(exitToast(page)).toHaveCount(0);
    await pressHardwareBack(page);
    await expect(exitToast(page)).toBeVisible();
    expect(consoleLines).not.toContain('App exit requested');
  });

  test('a press on a pushed screen pops it and leaves the armed state as it was', async ({ page, consoleLines }) => {
    await openApp(page, consoleLines);

    // Not armed: pop, then the root's first press only shows the toast.
    await page.getByText('Register disini').click();
    await expect(page.locator('page-register')).toBeVisible();
    await pressHardwareBack(page);
    await expect(page.locator('page-register')).toHaveCount(0);
    await pressHardwareBack(page);
    await expect(exitToast(page)).toBeVisible();
    expect(consoleLines).not.toContain('App exit requested');

    // Armed: a pop in between keeps it armed, so the next root press closes the app.
    await page.getByText('Register disini').click();
    await expect(page.locator('page-register')).toBeVisible();
    await pressHardwareBack(page);
    await expect(page.locator('page-register')).toHaveCount(0);
    await pressHardwareBack(page);
    await expect.poll(() => consoleLines.includes('App exit requested')).toBe(true);
  });
});

test.describe('the side menu', () => {
  test('shows the five entries in order with the badge 2 on "Semua Request"', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    await openMenu(page);
    const items = page.locator('ion-menu ion-item');
    await expect(items.locator('ion-label')).toHaveText(['Home', 'Semua Request', 'Kategori', 'Profile', 'Logout']);
    await expect(items.nth(1).locator('ion-badge')).toHaveText('2');
    const icons = await items.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute('src')));
    expect(icons).toEqual(['home', 'paper-white', 'list', 'profile', 'logout'].map((name) => `./assets/img/icon/sv-icon/${name}.png`));
    const loaded = await items.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(loaded).toBe(true);
  });

  test('no swipe opens the menu on the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-login')).toBeVisible();
    await page.mouse.move(2, 400);
    await page.mouse.down();
    await page.mouse.move(300, 400, { steps: 12 });
    await page.mouse.up();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('an entry chosen over a pushed screen leaves only that screen on the stack', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    await page.locator('page-home ion-header .profile-button').click();
    await expect(page.locator('page-profile')).toBeVisible();
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Semua Request' }).click();
    await expect(page.locator('page-list-request')).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // An open menu takes the press for itself; wait until it has closed.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await pressHardwareBack(page);
    await expect(exitToast(page)).toBeVisible();
  });

  test('"Home" chosen on the home screen makes a new home screen that loads again', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    const feedQueries = async () =>
      (await requestLog(backend.urls.api)).filter((entry) => entry.method === 'GET' && entry.url.includes('[neq]=Pertanian')).length;
    await expect.poll(feedQueries).toBe(1);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
    await expect.poll(feedQueries).toBe(2);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});

/** Opens the detail screen of the newest report from the home screen. */
async function openNewestReport(page: Page): Promise<Locator> {
  await page.locator('page-home ion-card.home-card').first().click();
  const detail = page.locator('page-lihat-request');
  await expect(detail.locator('.author-name')).toBeVisible();
  return detail;
}

async function openMenuEntry(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: title }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Every file chooser the page opens from now on. */
function collectChoosers(page: Page): FileChooser[] {
  const choosers: FileChooser[] = [];
  page.on('filechooser', (chooser) => choosers.push(chooser));
  return choosers;
}

/**
 * Counts the camera's requests to open (clicks on its file input) from now on. A browser shows one
 * file chooser at a time whatever the app asks; on a phone each request opens a camera of its own.
 */
async function countCameraOpenings(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as unknown as { cameraOpenings: number };
    counted.cameraOpenings = 0;
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).id === '_capacitor-camera-input') counted.cameraOpenings += 1;
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { cameraOpenings: number }).cameraOpenings);
}

/** Two taps as quick as a finger's double tap. */
async function doubleTap(target: Locator): Promise<void> {
  await target.dblclick();
}

/** Gives a transition, and a second push that would follow it, the time to be done. */
async function stackSettled(page: Page): Promise<void> {
  await page.waitForTimeout(1_000);
}

interface DoubleTapCase {
  name: string;
  /** Brings the app to the screen holding the target; answers the target. */
  open: (page: Page, backend: DevBackend) => Promise<Locator>;
  /** The screen one tap pushes. */
  pushed: string;
  /** A request the pushed screen makes once when it opens (part of the address). */
  loads?: string;
}

const DOUBLE_TAPS: DoubleTapCase[] = [
  {
    name: 'a card on the home screen',
    open: async (page, backend) => {
      await signInAsCitizen(page, backend);
      return page.locator('page-home ion-card.home-card').first();
    },
    pushed: 'page-lihat-request',
    loads: '/keluhan_komentar_fk',
  },
  {
    name: 'a card on the list of all reports',
    open: async (page, backend) => {
      await signInAsCitizen(page, backend);
      await openMenuEntry(page, 'Semua Request');
      return page.locator('page-list-request request-card .keluhan').first();
    },
    pushed: 'page-lihat-request',
    loads: '/keluhan_komentar_fk',
  },
  {
    name: "a card on one category's list",
    open: async (page, backend) => {
      await signInAsCitizen(page, backend);
      await openMenuEntry(page, 'Kategori');
      await page.locator('page-request-by-kategori .kategori-tile', { hasText: 'Sampah' }).click();
      return page.locator('page-list-request-by-kategori request-card .keluhan').first();
    },
    pushed: 'page-lihat-request',
    loads: '/keluhan_komentar_fk',
  },
  {
    name: 'a tile of the category chooser',
    open: async (page, backend) => {
      await signInAsCitizen(page, backend);
      await answerCamera(page, () => page.locator('page-home ion-button', { hasText: 'Lapor insiden' }).click());
      return page.locator('page-kategori ion-button.kategori-tile').first();
    },
    pushed: 'page-buat-request',
  },
  {
    name: "the author's name",
    open: async (page, backend) => {
      await signInAsCitizen(page, backend);
      return (await openNewestReport(page)).locator('.author-name');
    },
    pushed: 'page-profile',
  },
  {
    name: 'the photo',
    open: async (page, backend) => {
      await signInAsCitizen(page, backend);
      return (await openNewestReport(page)).locator('.main-card .photo-area');
    },
    pushed: 'page-lihat-foto',
  },
];

test.describe('one tap, one screen', () => {
  for (const { name, open, pushed, loads } of DOUBLE_TAPS) {
    test(`a double tap on ${name} pushes one screen`, async ({ page, backend }) => {
      const target = await open(page, backend);
      await expect(target).toBeVisible();
      await stackSettled(page);
      const before = await stack(page);
      const loadsBefore = loads ? (await requestLog(backend.urls.api)).filter((entry) => entry.url.includes(loads)).length : 0;

      await doubleTap(target);
      await expect(page.locator(pushed)).toHaveCount(1);
      await stackSettled(page);
      expect(await stack(page)).toEqual([...before, pushed]);
      if (loads) {
        const loadsAfter = (await requestLog(backend.urls.api)).filter((entry) => entry.url.includes(loads)).length;
        expect(loadsAfter - loadsBefore).toBe(1);
      }
    });
  }

  const CAMERAS: { name: string; open: (page: Page) => Promise<Locator> }[] = [
    { name: '"Lapor insiden" on the home screen', open: async (page) => page.locator('page-home ion-button', { hasText: 'Lapor insiden' }) },
    {
      name: 'the camera button of the list of all reports',
      open: async (page) => {
        await openMenuEntry(page, 'Semua Request');
        return page.locator('page-list-request .camera-button');
      },
    },
  ];
  for (const { name, open } of CAMERAS) {
    test(`a double tap on ${name} opens one file chooser and, once answered, one chooser screen`, async ({ page, backend }) => {
      await signInAsCitizen(page, backend);
      const target = await open(page);
      await stackSettled(page);
      const before = await stack(page);
      const choosers = collectChoosers(page);
      const cameraOpenings = await countCameraOpenings(page);

      await doubleTap(target);
      await expect.poll(() => choosers.length).toBe(1);
      await page.waitForTimeout(1_000);
      expect(choosers).toHaveLength(1);
      expect(await cameraOpenings()).toBe(1);

      await choosers[0]!.setFiles(path.join(__dirname, 'fixtures', 'photo-1000.jpg'));
      await expect(page.locator('page-kategori')).toHaveCount(1);
      await stackSettled(page);
      expect(await stack(page)).toEqual([...before, 'page-kategori']);

      // The camera opens again once the first picture is in.
      await page.locator('page-kategori ion-back-button').click();
      await expect(page.locator('page-kategori')).toHaveCount(0);
      await target.click();
      await expect.poll(() => choosers.length).toBe(2);
      expect(await cameraOpenings()).toBe(2);
    });
  }
});
