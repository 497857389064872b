/*
 * Drives the app in a browser to check its start-up, the rule for the hardware back button and the
 * side menu. Tests begin on the sign-in screen, through openApp or a plain page.goto, or on the
 * home screen, through signInAsCitizen. Much of what the shell does leaves no trace on the page,
 * so it is read from consoleLines, where messages such as "App exit requested" are looked for word
 * for word. Rewording one of them in the app breaks the test that waits for it.
 */
import { test, expect, pressHardwareBack, requestLog, signInAsCitizen } from './fixtures';
import type { Page } from '@playwright/test';

const EXIT_TOAST = 'Tekan lagi untuk keluar aplikasi';

/**
 * Gives a locator, which is looked up afresh at each use, so the same call serves to wait for the
 * toast and to check that it has gone. The text filter keeps other toasts out.
 */
function exitToast(page: Page) {
  return page.locator('ion-toast').filter({ hasText: EXIT_TOAST });
}

/** Opens the app and waits until the shell has installed its back-button rule. */
async function openApp(page: Page, consoleLines: string[]) {
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  // A visible sign-in screen does not prove that the back rule is in place. Without this wait an
  // early press could find no handler and the test would fail now and then.
  await expect.poll(() => consoleLines.includes('Back button rule installed')).toBe(true);
}

async function openMenu(page: Page) {
  // The top screen is the nav's last page; the screens below it keep their own menu buttons.
  await page.locator('ion-nav > .ion-page').last().locator('ion-menu-button').click();
  // The click only starts the opening; callers go on to read or tap entries, so wait for the class
  // that marks the menu as shown.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test.describe('start-up', () => {
  test('with no token stored the sign-in screen is the root and the shell installs its back rule', async ({ page, consoleLines }) => {
    await openApp(page, consoleLines);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#4e8ef7');
    // The status bar has no web version: the step fails quietly and the next steps still run.
    await pressHardwareBack(page);
    await expect(exitToast(page)).toBeVisible();
    // Only the start of the line is compared, so the error detail after it may vary.
    expect(consoleLines.some((line) => line.startsWith('Device status bar unavailable'))).toBe(true);
  });

  test('a missing settings file stops the start with a message naming it', async ({ page }) => {
    // The route has to stand before the page is opened, because the settings are read during the
    // start. The file is answered with status 200 and valid JSON; it is the key accountServer that
    // is absent, and the message must name that key.
    await page.route('**/settings.json', (route) => route.fulfill({ status: 200, body: '{"complaintServer": "http://127.0.0.1:1"}' }));
    await page.goto('/');
    await expect(page.locator('.start-failure')).toHaveText(/"accountServer" is missing/);
  });

  test('an uncaught error is written to the console and the app goes on', async ({ page, consoleLines }) => {
    await openApp(page, consoleLines);
    // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject the
    // evaluate call and fail the test instead.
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
    // Position and duration are read as properties of the toast element, which must still be on
    // screen at this point. The second press below also has to come within its 2000 ms.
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
    // The toast lasts 2000 ms, so 5000 leaves about three seconds for its animation and a slow
    // machine. Both the console line and the removal of the element are awaited, so the next press
    // cannot fall within the first toast's time.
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
    // getAttribute gives the path as written in the template, whereas the src property would give
    // an absolute address with the server's port.
    const icons = await items.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute('src')));
    expect(icons).toEqual(['home', 'paper-white', 'list', 'profile', 'logout'].map((name) => `./assets/img/icon/sv-icon/${name}.png`));
    // A picture that failed to load has a natural width of 0, so a wrong path is caught here even
    // when the attribute looks right.
    const loaded = await items.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(loaded).toBe(true);
  });

  test('no swipe opens the menu on the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-login')).toBeVisible();
    // Drags from 2 px off the left edge to 300 px on a 390 px wide screen, in 12 steps, so that
    // the page receives the moves in between as it would from a finger.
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
    // Home and profile were both on the stack; one page left means the chosen screen replaced the
    // two. The toast below confirms that it counts as a root screen.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // An open menu takes the press for itself; wait until it has closed.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await pressHardwareBack(page);
    await expect(exitToast(page)).toBeVisible();
  });

  test('"Home" chosen on the home screen makes a new home screen that loads again', async ({ page, backend }) => {
    await signInAsCitizen(page, backend);
    // Counts the feed queries the backend has received, recognised by their filter on the
    // category. Waiting for 1 before opening the menu ties the second query to the choice of
    // "Home".
    const feedQueries = async () =>
      (await requestLog(backend.urls.api)).filter((entry) => entry.method === 'GET' && entry.url.includes('[neq]=Pertanian')).length;
    await expect.poll(feedQueries).toBe(1);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
    await expect.poll(feedQueries).toBe(2);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});
