/*
 * Tests the sign-in from both ends: what the screen shows and stores, and what the account
 * server's log received. A submit posts the login and then fetches the user with the new token. An
 * admitted account ends on the home screen with token and user in local storage; a refusal or a
 * failure of either call ends in one alert with the store empty. Faked, held or unanswered
 * requests are arranged after the screen opens but before the submit. Other tests cover the look
 * of the screen, blank input and keeping passwords and tokens out of the console.
 */
import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { closeAlert, expectAlert, toastMessage, toastSettings } from './helpers/alerts-and-toasts';
import { SEED_ACCOUNTS, type SeedAccount } from './helpers/dev-backend';
import { localStore, storeItems } from './helpers/local-store';
import { field, pressHardwareBack, stack } from './helpers/menu-and-stack';
import { accountRequests, requestLog } from './helpers/request-logs';
import { fetchUser, openSignIn, signInButton, submitSignIn } from './helpers/session';
import { holdRequests, neverAnswer, passTimeLimit } from './helpers/waits';

/**
 * Expected when the login answers 500 and when the user fetch fails or runs out of time. A login
 * that gets no answer has the message about the connection instead.
 */
const GENERAL_FAILURE = 'Terjadi masalah, mohon tunggu sebentar atau coba lagi nanti.';

test.describe('the sign-in screen', () => {
  test('looks as designed: background, logo, brand line, icon-labelled fields, links and hidden rows', async ({ page }) => {
    await openSignIn(page);
    const screen = page.locator('page-login');
    await expect(screen.locator('ion-header')).toHaveCount(0);
    // `ion-content` paints its background inside its shadow root from this custom property, so the
    // element's own background image would tell nothing.
    const background = await screen.locator('ion-content').evaluate((el) => getComputedStyle(el).getPropertyValue('--background'));
    expect(background).toContain('/assets/img/login-kelvara-bg.jpg');
    expect(background).toContain('100% 100%');

    const logo = screen.locator('img.logo');
    await expect(logo).toHaveAttribute('src', './assets/SorvanaLogoWhite.png');
    await expect(logo).toHaveCSS('width', '100px');
    const brand = screen.getByText('Suaraloka', { exact: true });
    // `toHaveCSS` compares computed values, so white has to be written as `rgb(255, 255, 255)` and
    // sizes in pixels.
    await expect(brand).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(brand).toHaveCSS('font-size', '32px');
    await expect(brand).toHaveCSS('font-weight', '300');

    const icons = screen.locator('ion-item.field img[slot="start"]');
    await expect(icons).toHaveCount(2);
    expect(await icons.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual([
      './assets/img/icon/sv-icon/profile.png',
      './assets/img/icon/sv-icon/lock.png',
    ]);
    await expect(icons.first()).toHaveCSS('height', '20px');
    await expect(screen.locator('.eye img')).toHaveAttribute('src', './assets/img/icon/sv-icon/eyes-white.png');
    await expect(field(page, 'Username')).toHaveCSS('color', 'rgb(255, 255, 255)');

    // The two hidden rows are in the form but never shown.
    const kaboom = screen.locator('input[name="kaboom"]');
    await expect(kaboom).toHaveCount(2);
    // Browsers treat an unknown input type as a text field, so the type does not hide these rows;
    // the checks below make sure that something does.
    await expect(kaboom.first()).toHaveAttribute('type', 'kaboom');
    await expect(kaboom.first()).toBeHidden();
    await expect(kaboom.last()).toBeHidden();

    await expect(screen.getByText('Lupa Kata Sandi?')).toBeVisible();
    await expect(screen.locator('.link-register')).toHaveText('Tidak punya akun? Register disini');
    await expect(screen.locator('.link-register b')).toHaveText('Register disini');
    await expect(signInButton(page)).toHaveText('Sign in');
  });

  test('"Sign in" is disabled while a field is empty, and the go key then sends nothing', async ({ page, backend }) => {
    await openSignIn(page);
    await expect(signInButton(page)).toHaveAttribute('disabled', '');
    await field(page, 'password').fill('budi-kelvara-1');
    await field(page, 'password').press('Enter');
    await expect(signInButton(page)).toHaveAttribute('disabled', '');
    await field(page, 'Username').fill('budi');
    await expect(signInButton(page)).not.toHaveAttribute('disabled', '');
    // Empties the name after the button was enabled, so the test also covers the way back to
    // disabled.
    await field(page, 'Username').fill('');
    await field(page, 'Username').press('Enter');
    // An empty log would match at once, so polling cannot prove that nothing was sent. The pause
    // gives a wrongly sent request time to arrive.
    await page.waitForTimeout(300);
    expect(await accountRequests(backend.urls.api)).toEqual([]);
  });

  test('a field left empty is underlined pink, the focused one white', async ({ page }) => {
    await openSignIn(page);
    // Ionic draws the line on `.item-native` inside the item's shadow root, so the colour is read
    // there and not on `ion-item`. The checks poll because the colour may change gradually.
    const underline = (name: string) =>
      page
        .locator(`ion-item:has(ion-input[name="${name}"])`)
        .evaluate((item) => getComputedStyle(item.shadowRoot!.querySelector('.item-native')!).borderBottomColor);
    await field(page, 'Username').focus();
    await expect.poll(() => underline('Username')).toBe('rgb(255, 255, 255)');
    await field(page, 'password').focus();
    // Moving the focus on is what turns the empty field pink; while it had the focus it was white,
    // though just as empty.
    await expect.poll(() => underline('Username')).toBe('rgb(235, 43, 182)');
    await expect.poll(() => underline('password')).toBe('rgb(255, 255, 255)');
    await field(page, 'Username').fill('budi');
    await field(page, 'password').fill('x');
    await field(page, 'password').blur();
    // The name was pink until it was filled. Only the end of the pink is checked, not which colour
    // takes its place.
    await expect.poll(() => underline('Username')).not.toBe('rgb(235, 43, 182)');
  });

  test('the eye button shows and hides the password and keeps what was typed', async ({ page }) => {
    await openSignIn(page);
    await field(page, 'password').fill('rahasia 1');
    await expect(field(page, 'password')).toHaveAttribute('type', 'password');
    await page.locator('page-login .eye').click();
    await expect(field(page, 'password')).toHaveAttribute('type', 'text');
    // The blank inside the password must survive, unlike blanks in the user name, which are taken
    // out.
    await expect(field(page, 'password')).toHaveValue('rahasia 1');
    await page.locator('page-login .eye').click();
    await expect(field(page, 'password')).toHaveAttribute('type', 'password');
    await expect(field(page, 'password')).toHaveValue('rahasia 1');
  });

  test('the two links push their screens over the sign-in screen, and back returns to it', async ({ page }) => {
    await openSignIn(page);
    await field(page, 'Username').fill('budi');
    await page.getByText('Lupa Kata Sandi?').click();
    await expect(page.locator('lupa-sandi')).toBeVisible();
    expect(await stack(page)).toEqual(['page-login', 'lupa-sandi']);
    await pressHardwareBack(page);
    await expect(page.locator('lupa-sandi')).toHaveCount(0);
    // The name typed before the push is still there, so the sign-in screen was kept beneath the
    // pushed one and not built anew.
    await expect(field(page, 'Username')).toHaveValue('budi');

    await page.getByText('Register disini').click();
    await expect(page.locator('page-register')).toBeVisible();
    expect(await stack(page)).toEqual(['page-login', 'page-register']);
    await pressHardwareBack(page);
    await expect(page.locator('page-register')).toHaveCount(0);
    await expect(page.locator('page-login')).toBeVisible();
    await expect(field(page, 'Username')).toHaveValue('budi');
  });
});

test.describe('signing in', () => {
  // The citizen flag alone does not decide: an account with citizen false and no other flag gets
  // in, and so does an officer who is also an admin. The plain officer is refused in a later test.
  const admitted: [string, SeedAccount][] = [
    ['a citizen', SEED_ACCOUNTS.citizen],
    ['an admin who is also an officer', SEED_ACCOUNTS.adminOfficer],
    ['an account with citizen false and no other flag', SEED_ACCOUNTS.nonCitizen],
  ];
  for (const [who, account] of admitted) {
    test(`admits ${who}: token and user stored, "Login berhasil", the home screen as root`, async ({ page, backend }) => {
      await openSignIn(page);
      await submitSignIn(page, account.username, account.password);
      await expect(page.locator('page-home')).toBeVisible();
      await expect(toastMessage(page)).toHaveText('Login berhasil');
      const toast = await toastSettings(page.locator('ion-toast'));
      expect(toast).toEqual({ duration: 3000, position: 'bottom' });
      // Polled because the home screen can be visible while the sign-in screen is still leaving
      // the stack.
      await expect.poll(() => stack(page)).toEqual(['page-home']);

      const store = await localStore(page);
      const token = JSON.parse(store['currentToken']!) as { id: string; userId: string };
      expect(token.userId).toBe(account.id);
      // The token is stored twice: whole, as JSON, under `currentToken`, and its bare id under
      // `tokenId`. The two must agree.
      expect(store['tokenId']).toBe(token.id);
      const user = JSON.parse(store['userData']!) as Record<string, unknown>;
      expect(user).toMatchObject({ id: account.id, username: account.username, nama: account.nama });

      const received = await accountRequests(backend.urls.api);
      // Only the first two requests are compared, as the home screen may send more. The login has
      // no token to match yet; the user fetch must carry the one just issued.
      expect(received.slice(0, 2).map((entry) => [entry.method, entry.url, entry.authMatched])).toEqual([
        ['POST', '/api/penggunas/login', false],
        ['GET', `/api/penggunas/${account.id}?access_token=[redacted]`, true],
      ]);
      expect(JSON.parse(received[0]!.body as string)).toEqual({ username: account.username, password: '[redacted]' });
      // Tries the stored token against the server itself: 200 here, where the token of a refused
      // officer gets 401.
      expect(await fetchUser(backend.urls.api, account.id, token.id)).toBe(200);
    });
  }

  test('refuses an officer: the alert, the sign-out call with the token, the whole store cleared', async ({ page, backend }) => {
    const officer = SEED_ACCOUNTS.officer;
    await openSignIn(page);
    // Written by other screens before; a refused account leaves nothing behind.
    await storeItems(page, { lokasiSekarang: 'Jl. Merdeka No.20', latitude: '-6.9' });
    await submitSignIn(page, officer.username, officer.password);
    await expectAlert(page, 'Gagal login!', 'Maaf, akun anda bukan citizen.', ['Try again']);
    // An empty object means the two items stored above are gone as well, not just the token and
    // the user. It is polled because the alert may appear before the clearing is done.
    await expect.poll(() => localStore(page)).toEqual({});

    // The sign-out may reach the server after the alert is shown. Without this wait the third
    // entry could still be undefined below.
    await expect.poll(async () => (await accountRequests(backend.urls.api)).length).toBe(3);
    const [login, getUser, logout] = await accountRequests(backend.urls.api);
    expect([login!.url, getUser!.url]).toEqual(['/api/penggunas/login', `/api/penggunas/${officer.id}?access_token=[redacted]`]);
    expect(logout).toMatchObject({ method: 'POST', url: '/api/penggunas/logout?access_token=[redacted]', authMatched: true });
    // Matches the beginning only, since a charset may follow, as in `text/plain;charset=UTF-8`.
    expect(logout!.headers['content-type']).toMatch(/^text\/plain/);

    await closeAlert(page, 'Try again');
    await expect(page.locator('page-login')).toBeVisible();
    await expect(signInButton(page)).toHaveText('Sign in');
    await expect(field(page, 'Username')).toHaveValue(officer.username);
    await expect(page.locator('page-home')).toHaveCount(0);
  });

  test('the token of a refused officer no longer opens the account', async ({ page, backend }) => {
    const officer = SEED_ACCOUNTS.officer;
    await openSignIn(page);
    let token = '';
    // The refusal clears the store and the log shows tokens redacted, so the token is taken from
    // the login response. The listener has to be there before the submit, as past responses are
    // not reported again.
    page.on('response', async (response) => {
      if (response.url().endsWith('/api/penggunas/login')) {
        token = ((await response.json()) as { id: string }).id;
      }
    });
    await submitSignIn(page, officer.username, officer.password);
    await expectAlert(page, 'Gagal login!', 'Maaf, akun anda bukan citizen.', ['Try again']);
    // The 204 is the answer to the sign-out. Trying the token before it has come could find the
    // token still valid.
    await expect.poll(async () => (await accountRequests(backend.urls.api)).map((entry) => entry.status)).toEqual([200, 200, 204]);
    // Without a captured token, the 401 below would prove nothing.
    expect(token).not.toBe('');
    expect(await fetchUser(backend.urls.api, officer.id, token)).toBe(401);
  });

  test('takes every blank out of the user name, sends it so and shows it so', async ({ page, backend }) => {
    await openSignIn(page);
    // One blank leads, one is inside and one trails. Trimming alone would send `bu di`, which
    // fails the check below.
    await submitSignIn(page, ' bu di ', SEED_ACCOUNTS.citizen.password);
    await expect(page.locator('page-home')).toBeVisible();
    const [login] = await accountRequests(backend.urls.api);
    expect(JSON.parse(login!.body as string)).toMatchObject({ username: 'budi' });
  });

  // Each row holds the name of the case, a step that prepares the failure and the expected
  // message. The wrong password needs no preparation, because the backend itself refuses it.
  const failures: [string, (page: Page) => Promise<void>, string][] = [
    ['a wrong password (401)', async () => undefined, 'Mohon cek kembali username dan password anda.'],
    [
      'a server error (500)',
      async (page) => {
        await page.route('**/api/penggunas/login', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"statusCode":500}}' }));
      },
      GENERAL_FAILURE,
    ],
    [
      'no connection (status 0)',
      async (page) => {
        // An aborted request brings no HTTP answer at all, which the app sees as status 0.
        await page.route('**/api/penggunas/login', (route) => route.abort());
      },
      'Mohon cek koneksi internet anda.',
    ],
  ];
  for (const [what, arrange, message] of failures) {
    test(`reports ${what} under "Gagal login!" and keeps the fields`, async ({ page }) => {
      await openSignIn(page);
      await arrange(page);
      await submitSignIn(page, ' a b ', 'salah-sekali');
      await expectAlert(page, 'Gagal login!', message, ['Try again']);
      await expect(field(page, 'Username')).toHaveValue('ab');
      await closeAlert(page, 'Try again');
      await expect(signInButton(page)).toHaveText('Sign in');
      // The button is enabled without any typing, so both kept values can be sent again at once.
      await expect(signInButton(page)).not.toHaveAttribute('disabled', '');
      await expect(field(page, 'Username')).toHaveValue('ab');
      await expect(field(page, 'password')).toHaveValue('salah-sekali');
      expect(await localStore(page)).toEqual({});
    });
  }

  test('the busy button shows the spinner and "Loading" and submits nothing: one call at a time', async ({ page, backend }) => {
    await openSignIn(page);
    // The hold must be in place before the submit, or the answer could end the busy state before
    // it is looked at.
    const held = await holdRequests(page, '**/api/penggunas/login');
    await submitSignIn(page, 'budi', 'salah-sekali');
    const busy = page.locator('page-login ion-button.busy');
    await expect(busy).toHaveText('Loading');
    await expect(busy).toHaveAttribute('disabled', '');
    await expect(busy.locator('ion-spinner')).toHaveAttribute('name', 'circles');
    await expect(signInButton(page)).toHaveCount(0);
    await field(page, 'password').press('Enter');
    // `force` skips Playwright's wait for an enabled button, which would never end here. Both
    // extra attempts are made while the first call is still held.
    await busy.click({ force: true });
    held.release();
    await expectAlert(page, 'Gagal login!', 'Mohon cek kembali username dan password anda.', ['Try again']);
    // The held call reaches the server once released, so the log has one entry; an attempt that
    // got through would add another.
    expect((await accountRequests(backend.urls.api)).map((entry) => entry.url)).toEqual(['/api/penggunas/login']);
  });

  test('a failing user fetch leaves no token behind and ends the wait', async ({ page, backend }) => {
    const citizen = SEED_ACCOUNTS.citizen;
    await openSignIn(page);
    // Compares the path alone, because the address also carries the access token as a query. The
    // login has a different path and still reaches the server.
    await page.route((url) => url.pathname === `/api/penggunas/${citizen.id}`, (route) => route.fulfill({ status: 500, body: 'down' }));
    await submitSignIn(page, citizen.username, citizen.password);
    await expectAlert(page, 'Gagal login!', GENERAL_FAILURE, ['Try again']);
    expect(await localStore(page)).toEqual({});
    await closeAlert(page, 'Try again');
    await expect(signInButton(page)).toHaveText('Sign in');
    await expect(page.locator('page-home')).toHaveCount(0);
    // The route answers the user fetch, so it never shows in the server's log. The single entry
    // also means that no sign-out was sent after the failure.
    expect((await accountRequests(backend.urls.api)).map((entry) => entry.url)).toEqual(['/api/penggunas/login']);
  });

  test('a stored token, even an empty one, goes straight to the home screen without asking the account server', async ({ page, backend }) => {
    await openSignIn(page);
    // Local storage belongs to the app's origin, so a page must be open before it can be written.
    // The reload then makes the start read it. What counts is that the item exists: a test for a
    // truthy value would take the empty string for no token.
    await storeItems(page, { tokenId: '' });
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    expect(await accountRequests(backend.urls.api)).toEqual([]);
  });

  test('the console of a whole sign-in holds neither the password nor the token', async ({ page, backend, consoleLines }) => {
    const citizen = SEED_ACCOUNTS.citizen;
    await openSignIn(page);
    // A wrong password goes first, so that the console covers a failed call as well as a
    // successful one.
    await submitSignIn(page, citizen.username, 'salah-kelvara-9');
    await expectAlert(page, 'Gagal login!', 'Mohon cek kembali username dan password anda.', ['Try again']);
    await closeAlert(page, 'Try again');
    // Only the password is typed again; the user name is still in its field from the failed
    // attempt.
    await field(page, 'password').fill(citizen.password);
    await signInButton(page).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(toastMessage(page)).toHaveText('Login berhasil');

    const token = (await localStore(page))['tokenId']!;
    // A very short token could turn up in unrelated lines by chance and make the search below
    // meaningless.
    expect(token.length).toBeGreaterThan(10);
    // A known line shows that the console was really recorded. With nothing recorded, the search
    // for leaks would find none and pass.
    expect(consoleLines).toContain('Hello UserService Provider');
    const leaks = consoleLines.filter((line) => [citizen.password, 'salah-kelvara-9', token].some((secret) => line.includes(secret)));
    expect(leaks).toEqual([]);
    expect((await requestLog(backend.urls.api)).length).toBeGreaterThan(0);
  });
});

test.describe('every wait of the sign-in ends', () => {
  const citizen = SEED_ACCOUNTS.citizen;
  // Each row names the call, picks it out by its path and gives the message expected once time
  // runs out.
  const held: [string, (url: URL) => boolean, string][] = [
    ['the sign-in', (url) => url.pathname === '/api/penggunas/login', 'Mohon cek koneksi internet anda.'],
    ['the user fetch after it', (url) => url.pathname === `/api/penggunas/${citizen.id}`, GENERAL_FAILURE],
  ];
  for (const [what, matches, message] of held) {
    test(`a server that never answers ${what} ends the wait after 30 s; no token is left and the resident can try again`, async ({ page }) => {
      // The fake clock has to be installed before the app loads, so that the app's timers run on
      // it and 30 s need not really pass.
      await page.clock.install();
      await openSignIn(page);
      await neverAnswer(page, matches);
      await submitSignIn(page, citizen.username, citizen.password);
      const busy = page.locator('page-login ion-button.busy');
      await expect(busy).toHaveText('Loading');
      // The callback holds what must be true while the wait is still on: the button is busy and no
      // alert has come early.
      await passTimeLimit(page, async () => {
        await expect(busy).toHaveText('Loading');
        await expect(page.locator('ion-alert')).toHaveCount(0);
      });

      await expectAlert(page, 'Gagal login!', message, ['Try again']);
      expect(await localStore(page)).toEqual({});
      await closeAlert(page, 'Try again');
      await expect(signInButton(page)).toHaveText('Sign in');
      // `unroute` needs the very function the route was set with; an equal new one would leave the
      // call unanswered. With it gone, the second attempt reaches the server.
      await page.unroute(matches);
      await signInButton(page).click();
      await expect(page.locator('page-home')).toBeVisible();
    });
  }
});

test.describe('blank and echoed input', () => {
  test('a user name of blanks alone counts as empty: "Sign in" stays disabled and the go key sends nothing', async ({ page, backend }) => {
    await openSignIn(page);
    await field(page, 'password').fill('budi-kelvara-1');
    for (const blanks of ['    ', ' \t ']) {
      await field(page, 'Username').fill(blanks);
      // The second argument labels a failure. `JSON.stringify` writes the tab as `\t`, so the two
      // blank inputs can be told apart.
      await expect(signInButton(page), JSON.stringify(blanks)).toHaveAttribute('disabled', '');
      await field(page, 'Username').press('Enter');
    }
    await page.waitForTimeout(300);
    expect(await accountRequests(backend.urls.api)).toEqual([]);
    // Blanks around a real name do not count against it: once they are taken out, `budi` remains
    // and the button is enabled.
    await field(page, 'Username').fill(' budi ');
    await expect(signInButton(page)).not.toHaveAttribute('disabled', '');
  });

  test('a failed sign-in whose answer echoes the request logs no password', async ({ page, consoleLines }) => {
    await openSignIn(page);
    // Puts the posted body, password included, into the error answer, so an app that logs the
    // answer as it came would print the password.
    await page.route('**/api/penggunas/login', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: { statusCode: 500, message: 'failed', request: route.request().postDataJSON() as unknown } }),
      }),
    );
    await submitSignIn(page, 'budi', 'rahasia-gema-5');
    await expectAlert(page, 'Gagal login!', GENERAL_FAILURE, ['Try again']);
    // One line must hold both the call and the redaction mark. This shows that the failure was
    // logged, so the empty result below is not due to silence.
    expect(consoleLines.some((line) => line.includes('UserService: POST') && line.includes('[redacted]'))).toBe(true);
    expect(consoleLines.filter((line) => line.includes('rahasia-gema-5'))).toEqual([]);
  });
});
