/*
 * Drives the running app through its start-up, the back button, the side menu and double taps on
 * targets that open another screen. Outcomes are read from the page itself, from the lines it
 * wrote to the console, from the tags of the pages on the navigation stack and from the backend's
 * request log. The double-tap tests are generated from tables: each row leads from the signed-in
 * home screen to a target, the stack is recorded once it is at rest, and the tap may then add
 * exactly one page.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { EXIT_TOAST, toast, toastSettings } from './helpers/alerts-and-toasts';
import { answerCamera, collectChoosers, countCameraOpenings, fixturePath } from './helpers/camera';
import { home } from './helpers/compose';
import { drag } from './helpers/gestures';
import { menuItem, openMenu, pressHardwareBack, stack, stackPages, tapBack } from './helpers/menu-and-stack';
import { kategoriListPage, kategoriTile, listPage, openAllRequests, openKategoriGrid, openNewestReport } from './helpers/report-lists';
import { countRequests, feedQueryCount } from './helpers/request-logs';
import { openSignIn, signInAsCitizen } from './helpers/session';

function exitToast(page: Page) {
  return toast(page, EXIT_TOAST);
}

/** Opens the app and waits until the shell has installed its back-button rule. */
async function openApp(page: Page, consoleLines: string[]) {
  await openSignIn(page);
  // The line is compared whole, and polled because it may come after the sign-in screen is shown.
  // A back press sent before it could go unanswered.
  await expect.poll(() => consoleLines.includes('Back button rule installed')).toBe(true);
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
    // Status 200 and valid JSON, but without `accountServer`: the start stops at the missing key,
    // not at a failed request. The route must be in place before `goto`, or the page could read
    // the real settings.
    await page.route('**/settings.json', (route) => route.fulfill({ status: 200, body: '{"complaintServer": "http://127.0.0.1:1"}' }));
    await page.goto('/');
    await expect(page.locator('.start-failure')).toHaveText(/"accountServer" is missing/);
  });

  test('an uncaught error is written to the console and the app goes on', async ({ page, consoleLines }) => {
    await openApp(page, consoleLines);
    // Thrown from a timer, the error comes up outside the `evaluate` call. Thrown directly, it
    // would reject that call and fail the test here.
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
    expect(await toastSettings(exitToast(page))).toEqual({ position: 'bottom', duration: 2000 });
    expect(consoleLines).not.toContain('App exit requested');
    // This press has to land while the toast is still up, since a later one only shows the toast
    // again. Nothing slow may stand between the two presses.
    await pressHardwareBack(page);
    await expect.poll(() => consoleLines.includes('App exit requested')).toBe(true);
  });

  test('a press after the toast has gone shows it again and does not close the app', async ({ page, consoleLines }) => {
    await openApp(page, consoleLines);
    await pressHardwareBack(page);
    await expect(exitToast(page)).toBeVisible();
    // The toast stays for 2000 ms, so a limit of 5000 ms leaves about 3 s for it to close.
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
    // The pop must be finished before the next press, which is meant for the root screen.
    await expect(page.locator('page-register')).toHaveCount(0);
    await pressHardwareBack(page);
    await expect(exitToast(page)).toBeVisible();
    expect(consoleLines).not.toContain('App exit requested');

    // Armed: a pop in between keeps it armed, so the next root press closes the app.
    await page.getByText('Register disini').click();
    // This push and pop have to fit into the 2000 ms of the toast shown above, because the armed
    // state ends with it.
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
    // Given an array, `toHaveText` checks number and order together, so a sixth entry or two
    // swapped ones fail.
    await expect(items.locator('ion-label')).toHaveText(['Home', 'Semua Request', 'Kategori', 'Profile', 'Logout']);
    await expect(items.nth(1).locator('ion-badge')).toHaveText('2');
    // Reads the attribute because the `src` property would give the address resolved against the
    // page, not the path as written.
    const icons = await items.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute('src')));
    expect(icons).toEqual(['home', 'paper-white', 'list', 'profile', 'logout'].map((name) => `./assets/img/icon/sv-icon/${name}.png`));
    // An image that failed to load has a `naturalWidth` of 0, so this catches a well-spelt path
    // with no picture behind it. `every` is also true for an empty list, which the exact list
    // above rules out.
    const loaded = await items.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(loaded).toBe(true);
  });

  test('no swipe opens the menu on the sign-in screen', async ({ page }) => {
    await openSignIn(page);
    await drag(page, [[2, 400], [300, 400]], 12);
    // The sign-in screen is shown without a menu; none may slide in over it.
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(page.locator('page-login')).toBeVisible();
  });

  test('an entry chosen over a pushed screen leaves only that screen on the stack', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    await page.locator('page-home ion-header .profile-button').click();
    await expect(page.locator('page-profile')).toBeVisible();
    await openMenu(page);
    await menuItem(page, 'Semua Request').click();
    await expect(listPage(page)).toBeVisible();
    // Home and profile were both on the stack. A count of 1 means the chosen entry replaced the
    // two instead of becoming a third.
    await expect(stackPages(page)).toHaveCount(1);
    // An open menu takes the press for itself; wait until it has closed.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // The toast shows that the list is now a root screen; on a pushed one this press would pop it.
    await pressHardwareBack(page);
    await expect(exitToast(page)).toBeVisible();
  });

  test('"Home" chosen on the home screen makes a new home screen that loads again', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    const feedQueries = () => feedQueryCount(backend);
    // Fixes the starting point: with the first load counted, a later 2 can only mean one more
    // query.
    await expect.poll(feedQueries).toBe(1);
    await openMenu(page);
    await menuItem(page, 'Home').click();
    await expect.poll(feedQueries).toBe(2);
    await expect(stackPages(page)).toHaveCount(1);
  });
});

/** Two taps as quick as a finger's double tap. */
async function doubleTap(target: Locator): Promise<void> {
  // `dblclick` sends the second click right behind the first. Two `click` calls would each wait
  // for the target to be ready, and the second could come after the new screen has covered it.
  await target.dblclick();
}

/** Gives a transition, and a second push that would follow it, the time to be done. */
async function stackSettled(page: Page): Promise<void> {
  // A fixed wait, because a second push that never comes gives no event to wait for.
  await page.waitForTimeout(1_000);
}

/**
 * One row makes one test. A row without `loads` is judged by the stack alone.
 */
interface DoubleTapCase {
  name: string;
  /** Brings the signed-in app to the screen holding the target; answers the target. */
  open: (page: Page) => Promise<Locator>;
  /** The screen one tap pushes. */
  pushed: string;
  /** A request the pushed screen makes once when it opens (part of the address). */
  loads?: string;
}

/** A card's tap pushes the detail screen, which loads the report's comments once. */
const OPENS_DETAIL = { pushed: 'page-lihat-request', loads: '/keluhan_komentar_fk' };

const DOUBLE_TAPS: DoubleTapCase[] = [
  { name: 'a card on the home screen', open: async (page) => home.cards(page).first(), ...OPENS_DETAIL },
  {
    name: 'a card on the list of all reports',
    // The returned locator is looked up only when used, so the list may still be loading here; the
    // test waits for the target to be visible.
    open: async (page) => {
      await openAllRequests(page);
      return listPage(page).locator('request-card .keluhan').first();
    },
    ...OPENS_DETAIL,
  },
  {
    name: "a card on one category's list",
    open: async (page) => {
      await openKategoriGrid(page);
      await kategoriTile(page, 'Sampah').click();
      return kategoriListPage(page).locator('request-card .keluhan').first();
    },
    ...OPENS_DETAIL,
  },
  {
    name: 'a tile of the category chooser',
    open: async (page) => {
      // The click is passed as a callback so that the wait for the file chooser can begin before
      // the click opens it.
      await answerCamera(page, () => home.laporInsiden(page).click());
      return page.locator('page-kategori ion-button.kategori-tile').first();
    },
    pushed: 'page-buat-request',
  },
  { name: "the author's name", open: async (page) => (await openNewestReport(page)).locator('.author-name'), pushed: 'page-profile' },
  { name: 'the photo', open: async (page) => (await openNewestReport(page)).locator('.main-card .photo-area'), pushed: 'page-lihat-foto' },
];

test.describe('one tap, one screen', () => {
  for (const { name, open, pushed, loads } of DOUBLE_TAPS) {
    test(`a double tap on ${name} pushes one screen`, async ({ page, backend }) => {
      await signInAsCitizen(page, backend);
      const target = await open(page);
      await expect(target).toBeVisible();
      await stackSettled(page);
      const before = await stack(page);
      // Counted as a difference, since earlier screens may have made the same request: 3 before
      // and 4 after is one load.
      const loadsBefore = loads ? await countRequests(backend.urls.api, loads) : 0;

      await doubleTap(target);
      // This passes as soon as the first page is there, even if a second is about to follow. The
      // pause and the comparison of the whole stack below catch that one.
      await expect(page.locator(pushed)).toHaveCount(1);
      await stackSettled(page);
      // From `page-home`, a card must give `page-home`, `page-lihat-request`; a doubled push would
      // add a third item and fail.
      expect(await stack(page)).toEqual([...before, pushed]);
      if (loads) {
        const loadsAfter = await countRequests(backend.urls.api, loads);
        expect(loadsAfter - loadsBefore).toBe(1);
      }
    });
  }

  const CAMERAS: { name: string; open: (page: Page) => Promise<Locator> }[] = [
    { name: '"Lapor insiden" on the home screen', open: async (page) => home.laporInsiden(page) },
    {
      name: 'the camera button of the list of all reports',
      open: async (page) => {
        await openAllRequests(page);
        return listPage(page).locator('.camera-button');
      },
    },
  ];
  for (const { name, open } of CAMERAS) {
    test(`a double tap on ${name} opens one file chooser and, once answered, one chooser screen`, async ({ page, backend }) => {
      await signInAsCitizen(page, backend);
      const target = await open(page);
      await stackSettled(page);
      const before = await stack(page);
      // Collecting starts before the tap, because a file chooser event is not repeated for a late
      // listener.
      const choosers = collectChoosers(page);
      const cameraOpenings = await countCameraOpenings(page);

      await doubleTap(target);
      await expect.poll(() => choosers.length).toBe(1);
      // The poll ends at the first chooser; this gives a second one time to appear before the
      // exact count.
      await page.waitForTimeout(1_000);
      expect(choosers).toHaveLength(1);
      expect(await cameraOpenings()).toBe(1);

      await choosers[0]!.setFiles(fixturePath('photo-1000.jpg'));
      await expect(page.locator('page-kategori')).toHaveCount(1);
      await stackSettled(page);
      expect(await stack(page)).toEqual([...before, 'page-kategori']);

      // The camera opens again once the first picture is in.
      await tapBack(page.locator('page-kategori'));
      await target.click();
      await expect.poll(() => choosers.length).toBe(2);
      // Both counts run from before the double tap: one opening for that, one for this click. A
      // lock that was never released would leave them at 1.
      expect(await cameraOpenings()).toBe(2);
    });
  }
});
