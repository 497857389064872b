/*
 * Drives the app in a browser through registration, password reset and sign-out, and checks both
 * sides of each step: what the screen shows and what the dev servers logged. The helpers at the
 * top open a screen from the sign-in page and fill it, so the page stack starts with page-login in
 * these flows. Failures are made by intercepting requests in the browser, by going offline, or by
 * a fake clock that runs out the 30 second limit. The request log of the backend then tells
 * whether a request arrived at all, which the screen alone cannot show.
 */
import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { EXIT_TOAST, closeAlert, expectAlert, toast, toastMessage } from './helpers/alerts-and-toasts';
import { SEED_ACCOUNTS } from './helpers/dev-backend';
import { localStore, storeItems } from './helpers/local-store';
import { field, pressHardwareBack, stack, topScreen } from './helpers/menu-and-stack';
import { accountRequests } from './helpers/request-logs';
import { fetchUser, login, openSignIn, signInAsCitizen, signInThroughForm, signOut } from './helpers/session';
import { neverAnswer, passTimeLimit } from './helpers/waits';

interface NewAccount {
  nama: string;
  no_hp: string;
  email: string;
  username: string;
  password: string;
}

/**
 * The user name has blanks in front, inside and behind on purpose: the app drops them all, and '
 * wulan  baru ' is registered as 'wulanbaru'.
 */
const WULAN: NewAccount = {
  nama: 'Wulan Sari',
  no_hp: '081298765432',
  email: 'wulan.sari@kelvara.test',
  username: ' wulan  baru ',
  password: 'wulan-kelvara-7',
};

function registerButton(page: Page) {
  return page.locator('page-register ion-button[type="submit"]');
}

/**
 * Goes through the sign-in screen, so back has a page to return to and the stack is page-login,
 * page-register.
 */
async function openRegistration(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByText('Register disini').click();
  await expect(page.locator('page-register')).toBeVisible();
}

/**
 * The strings are the field names of the form, in its own mixed spelling ('Username' but 'nama'),
 * so they must match exactly.
 */
async function fillRegistration(page: Page, account: NewAccount): Promise<void> {
  await field(page, 'nama').fill(account.nama);
  await field(page, 'phonenumber').fill(account.no_hp);
  await field(page, 'email').fill(account.email);
  await field(page, 'Username').fill(account.username);
  await field(page, 'password').fill(account.password);
}

async function openLupaSandi(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByText('Lupa Kata Sandi?').click();
  await expect(page.locator('lupa-sandi')).toBeVisible();
}

function kirimButton(page: Page) {
  return page.locator('lupa-sandi ion-button[type="submit"]');
}

test.describe('registration', () => {
  test('a new resident registers with the fields of the form, then signs in with the new account', async ({ page, backend }) => {
    await openRegistration(page);
    await expect(page.locator('page-register ion-header')).toHaveCount(0);
    await expect(page.locator('page-register input[name="kaboom"]')).toHaveCount(2);
    await expect(page.locator('page-register input[name="kaboom"]').first()).toBeHidden();
    // ion-button is a custom element that mirrors its disabled state as an empty attribute, so the
    // tests look at the attribute on the host.
    await expect(registerButton(page)).toHaveAttribute('disabled', '');
    await fillRegistration(page, WULAN);
    await expect(field(page, 'phonenumber')).toHaveAttribute('type', 'tel');
    await registerButton(page).click();

    await expect(toastMessage(page)).toHaveText('Registrasi berhasil. Silahkan login, wulanbaru');
    // Polled because the page change finishes some time after the tap. The form leaves the stack,
    // so back cannot return to it.
    await expect.poll(() => stack(page)).toEqual(['page-login']);

    // Takes the first logged request, so a further account request sent before this one would make
    // the check fail.
    const [post] = await accountRequests(backend.urls.api);
    expect(post).toMatchObject({ method: 'POST', url: '/api/penggunas/' });
    // Members and their order as sent; the phone number stays text with its leading zero.
    expect(post!.body).toBe(
      JSON.stringify({
        nama: 'Wulan Sari',
        no_hp: '081298765432',
        email: 'wulan.sari@kelvara.test',
        username: 'wulanbaru',
        password: '[redacted]',
        citizen: true,
        foto: './assets/avatar/avatar.png',
        kota: 'Kelvara',
      }),
    );

    // Signing in with the shortened name shows that the server stored it without blanks and that
    // the password, redacted in the log, arrived unchanged.
    await signInThroughForm(page, { username: 'wulanbaru', password: WULAN.password });
    const user = JSON.parse((await localStore(page))['userData']!) as Record<string, unknown>;
    expect(user).toMatchObject({ username: 'wulanbaru', nama: 'Wulan Sari', no_hp: '081298765432', citizen: true, kota: 'Kelvara' });
    // Not being true leaves room for both an absent flag and false.
    expect(user['admin']).not.toBe(true);
    expect(user['petugas']).not.toBe(true);
  });

  test('a registration that carries a role flag is refused by the account server and creates no account', async ({ page, backend }) => {
    await openRegistration(page);
    // The app itself never sends a role flag; a tampered request must not get one through either.
    await page.route('**/api/penggunas/', (route) => {
      // Rewrites the request between browser and server, so the flags get past the app and the
      // refusal has to come from the server. The route must be in place before the button is
      // tapped.
      const body = route.request().postDataJSON() as Record<string, unknown>;
      return route.continue({ postData: JSON.stringify({ ...body, admin: true, petugas: true }) });
    });
    await fillRegistration(page, { ...WULAN, username: 'wulanadmin' });
    await registerButton(page).click();
    await expectAlert(page, 'Gagal register!', 'Terjadi kesalahan, mohon coba lagi nanti', ['Try again']);
    // Asks the server directly instead of trusting the alert: a 401 for the right password means
    // that no account was made.
    const refused = await login(backend, 'wulanadmin', WULAN.password);
    expect(refused.status).toBe(401);
  });

  test('a taken user name (422) is told and the form keeps its content', async ({ page }) => {
    await openRegistration(page);
    // The name matches the seeded 'budi' only once the leading blank is gone, so the 422 also
    // depends on that clean-up.
    await fillRegistration(page, { ...WULAN, username: ' budi' });
    await registerButton(page).click();
    await expectAlert(page, 'Gagal register!', 'Username atau email sudah ada, silahkan login', ['Try again']);
    await closeAlert(page, 'Try again');
    await expect(registerButton(page)).toHaveText('Register');
    // The field shows the name without its blank, so the value typed is not the value kept.
    await expect(field(page, 'Username')).toHaveValue('budi');
    await expect(field(page, 'nama')).toHaveValue(WULAN.nama);
    await expect(field(page, 'password')).toHaveValue(WULAN.password);
    expect(await stack(page)).toEqual(['page-login', 'page-register']);
  });

  test('no connection is told with the general text', async ({ page }) => {
    await openRegistration(page);
    // Aborting gives the app a network failure without any status, unlike the 422 above.
    await page.route('**/api/penggunas/', (route) => route.abort());
    await fillRegistration(page, WULAN);
    await registerButton(page).click();
    await expectAlert(page, 'Gagal register!', 'Terjadi kesalahan, mohon coba lagi nanti', ['Try again']);
    await closeAlert(page, 'Try again');
    await expect(registerButton(page)).toHaveText('Register');
    await expect(field(page, 'email')).toHaveValue(WULAN.email);
  });

  test('phone numbers of 10 to 13 digits and the e-mail pattern, curly apostrophe included, are checked in the browser', async ({ page, consoleLines }) => {
    await openRegistration(page);
    await fillRegistration(page, WULAN);
    const cases: [string, string, boolean][] = [
      ['phonenumber', '0812345678', true],
      ['phonenumber', '0812345678901', true],
      ['phonenumber', '081234567', false],
      ['phonenumber', '08123456789012', false],
      ['phonenumber', WULAN.no_hp, true],
      ['email', "o'brien@kelvara.test", false],
      ['email', 'o\u2019brien@kelvara.test', true],
    ];
    for (const [name, value, valid] of cases) {
      await field(page, name).fill(value);
      if (valid) {
        await expect(registerButton(page), `${name} ${value}`).not.toHaveAttribute('disabled', '');
      } else {
        await expect(registerButton(page), `${name} ${value}`).toHaveAttribute('disabled', '');
      }
    }
    // An invalid field that was left shows the pink underline.
    await field(page, 'phonenumber').fill('081234567');
    // Moving the focus away makes the phone field count as left, which is when the underline
    // appears.
    await field(page, 'nama').focus();
    // The line is drawn by an element inside the shadow root of ion-item, so its style has to be
    // read in the page. Polling allows for a colour that changes gradually.
    await expect
      .poll(() =>
        topScreen(page)
          .locator('ion-item:has(ion-input[name="phonenumber"])')
          .evaluate((item) => getComputedStyle(item.shadowRoot!.querySelector('.item-native')!).borderBottomColor),
      )
      .toBe('rgb(235, 43, 182)');
    // Checked by the app, not by the browser's own pattern attribute.
    await expect(field(page, 'email')).not.toHaveAttribute('pattern');
    // Browsers report a pattern attribute they cannot compile on the console, so a clean console
    // backs up the check above.
    expect(consoleLines.filter((line) => /pattern/i.test(line))).toEqual([]);
  });

  test('the eye button keeps the typed password', async ({ page }) => {
    await openRegistration(page);
    // The blank inside shows that a password, unlike a user name, keeps its blanks.
    await field(page, 'password').fill('rahasia 2');
    await expect(page.locator('page-register .eye img')).toHaveAttribute('src', './assets/img/icon/sv-icon/eyes.png');
    await page.locator('page-register .eye').click();
    await expect(field(page, 'password')).toHaveAttribute('type', 'text');
    await page.locator('page-register .eye').click();
    await expect(field(page, 'password')).toHaveAttribute('type', 'password');
    await expect(field(page, 'password')).toHaveValue('rahasia 2');
  });

  test('"Login disini" pushes a new sign-in screen; back returns to the form as it was', async ({ page }) => {
    await openRegistration(page);
    await field(page, 'nama').fill('Dewi');
    await page.getByText('Login disini').click();
    // The new sign-in screen goes on top instead of returning to the first one, so page-login is
    // in the stack twice and the form stays alive between them.
    await expect.poll(() => stack(page)).toEqual(['page-login', 'page-register', 'page-login']);
    await pressHardwareBack(page);
    await expect.poll(() => stack(page)).toEqual(['page-login', 'page-register']);
    await expect(page.locator('page-register')).toBeVisible();
    await expect(field(page, 'nama')).toHaveValue('Dewi');
  });
});

test.describe('forgotten password', () => {
  test('a known address: the reset server only is asked, the alert quotes the address, and the mailed password works', async ({ page, backend }) => {
    const citizen = SEED_ACCOUNTS.citizen;
    await openLupaSandi(page);
    await expect(kirimButton(page)).toHaveAttribute('disabled', '');
    await field(page, 'email').fill(citizen.email);
    await kirimButton(page).click();
    await expectAlert(page, 'Password baru telah dikirim', `Mohon cek email anda: ${citizen.email} untuk melihat password baru`, ['Ok']);

    const atReset = await accountRequests(backend.urls.reset);
    // The whole list is compared, so a second request or one to another address would fail the
    // test. The 204 has no body, which the app must take as success.
    expect(atReset.map((entry) => [entry.method, entry.url, entry.body, entry.status])).toEqual([
      ['POST', '/api/penggunas/reset', JSON.stringify({ email: citizen.email }), 204],
    ]);
    // The reset belongs to a server of its own, and the account server must not hear of it.
    expect(await accountRequests(backend.urls.api)).toEqual([]);

    await closeAlert(page, 'Ok');
    await expect(page.locator('lupa-sandi')).toBeVisible();
    await expect(field(page, 'email')).toHaveValue(citizen.email);
    await expect(kirimButton(page)).not.toHaveAttribute('disabled', '');

    const mails = (await (await fetch(`${backend.urls.api}/__outbox`)).json()) as { to: unknown; text: string }[];
    // Takes the first run of non-blank characters that follows a colon and a blank and ends its
    // line: 'Sandi: ab12\n' gives 'ab12'. Changing the wording or line breaks of the mail can
    // break this. The last mail in the outbox is the newest.
    const password = /: (\S+)\n/.exec(mails.at(-1)!.text)![1]!;
    // Leaves the reset screen, so that the sign-in form below it is on top again.
    await pressHardwareBack(page);
    await signInThroughForm(page, { username: citizen.username, password });
  });

  test('an unknown address (404) is told and the screen stays', async ({ page }) => {
    await openLupaSandi(page);
    await field(page, 'email').fill('tidak.ada@kelvara.test');
    await kirimButton(page).click();
    await expectAlert(page, 'Terjadi kesalahan', 'Email tidak ditemukan', ['Ok']);
    await closeAlert(page, 'Ok');
    // After a 404 the screen stays, so the address can be corrected; a failed connection instead
    // replaces the stack, as the next test shows.
    expect(await stack(page)).toEqual(['page-login', 'lupa-sandi']);
    await expect(field(page, 'email')).toHaveValue('tidak.ada@kelvara.test');
  });

  test('no connection is told, and "Ok" makes a new sign-in screen the root', async ({ page }) => {
    await openLupaSandi(page);
    await page.route('**/api/penggunas/reset', (route) => route.abort());
    await field(page, 'email').fill('budi.santoso@kelvara.test');
    await kirimButton(page).click();
    await expectAlert(page, 'Terjadi kesalahan', 'Cek koneksi internet anda', ['Ok']);
    await closeAlert(page, 'Ok');
    await expect.poll(() => stack(page)).toEqual(['page-login']);
  });

  test('a server error shows nothing and "Kirim" comes back', async ({ page }) => {
    await openLupaSandi(page);
    // Answered in the browser, so the server never sees the request and the app gets a 500 with an
    // empty error object.
    await page.route('**/api/penggunas/reset', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{}}' }));
    await field(page, 'email').fill('bukan email');
    await kirimButton(page).click();
    await expect(kirimButton(page)).not.toHaveAttribute('disabled', '');
    await expect(kirimButton(page)).toHaveText('Kirim');
    // An alert count of 0 is true at once, so the pause gives a late alert time to appear before
    // the check.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the link pushes a new sign-in screen; back returns to the field as it was', async ({ page }) => {
    await openLupaSandi(page);
    await field(page, 'email').fill('budi@');
    await page.locator('lupa-sandi .link').click();
    // The sign-in screen is pushed over the reset screen, which is why the half-typed address is
    // still there after going back.
    await expect.poll(() => stack(page)).toEqual(['page-login', 'lupa-sandi', 'page-login']);
    await pressHardwareBack(page);
    await expect.poll(() => stack(page)).toEqual(['page-login', 'lupa-sandi']);
    await expect(field(page, 'email')).toHaveValue('budi@');
  });
});

test.describe('sign-out', () => {
  test('from the side menu: the token revoked on the server, the push tag removed, an empty store and the sign-in screen', async ({ page, backend, consoleLines }) => {
    const { token, user } = await signInAsCitizen(page, backend);
    // Extra entries that the app keeps on the device. Sign-out has to leave the store completely
    // empty, so a key forgotten there would show up here.
    const written = ['lokasiSekarang', 'dataRequestFoto', 'dataRequestKategoriIcon', 'requestByKategoriIcon', 'newProfilePhoto'];
    await storeItems(page, Object.fromEntries(written.map((key) => [key, 'x'])));
    await signOut(page);
    await expect.poll(() => stack(page)).toEqual(['page-login']);
    expect(await localStore(page)).toEqual({});

    // Matched by the start of the address, because the token follows as a query.
    const logout = (await accountRequests(backend.urls.api)).filter((entry) => entry.url.startsWith('/api/penggunas/logout'));
    expect(logout).toHaveLength(1);
    // The log hides the token itself; authMatched tells that it belonged to a known session when
    // the request came in.
    expect(logout[0]).toMatchObject({ method: 'POST', url: '/api/penggunas/logout?access_token=[redacted]', authMatched: true, body: '[redacted]' });
    expect(logout[0]!.headers['content-type']).toMatch(/^text\/plain/);
    // The log proves only that the request arrived. Using the old token once more shows that it
    // has really been revoked.
    expect(await fetchUser(backend.urls.api, String(user['id']), token)).toBe(401);
    expect(consoleLines).toContain('Push service absent: tag "citizen" removal recorded');

    // The new sign-in screen stays: nothing to go back to, and the next start asks for a sign-in.
    await page.waitForTimeout(500);
    await expect(page.locator('page-login')).toBeVisible();
    // On the root screen back has nothing to remove, so the app shows its exit notice instead.
    await pressHardwareBack(page);
    await expect(toast(page, EXIT_TOAST)).toBeVisible();
    // A reload stands for the next start of the app: with an empty store it must open the sign-in
    // screen, and the pause below gives a wrong jump to the home page time to show.
    await page.reload();
    await expect(page.locator('page-login')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.locator('page-home')).toHaveCount(0);
  });

  test('without a connection the resident is still signed out on the device', async ({ page, context, backend }) => {
    const { token, user } = await signInAsCitizen(page, backend);
    // Cut only after the sign-in, which needs the server. This blocks the requests of the browser,
    // not those the test sends itself.
    await context.setOffline(true);
    await signOut(page);
    await expect.poll(() => stack(page)).toEqual(['page-login']);
    expect(await localStore(page)).toEqual({});
    await context.setOffline(false);
    // Read after the connection is back, and still no sign-out request has arrived.
    expect((await accountRequests(backend.urls.api)).some((entry) => entry.url.startsWith('/api/penggunas/logout'))).toBe(false);
    // The server never heard of it, so only the device forgot the token.
    expect(await fetchUser(backend.urls.api, String(user['id']), token)).toBe(200);
  });
});

test.describe('every wait of registration and reset ends', () => {
  test('a registration the server never answers ends after 30 s with the general text; the form is kept and can be sent again', async ({ page, backend }) => {
    // The fake clock has to be installed before the page opens, so that the timers of the app run
    // on it and 30 seconds need not really pass.
    await page.clock.install();
    await openRegistration(page);
    await neverAnswer(page, '**/api/penggunas/');
    await fillRegistration(page, WULAN);
    await registerButton(page).click();
    const busy = page.locator('page-register ion-button.busy');
    await expect(busy).toHaveText('Loading');
    // The callback describes the state that must last until the limit: the button still says it is
    // loading.
    await passTimeLimit(page, () => expect(busy).toHaveText('Loading'));

    await expectAlert(page, 'Gagal register!', 'Terjadi kesalahan, mohon coba lagi nanti', ['Try again']);
    await closeAlert(page, 'Try again');
    await expect(registerButton(page)).toHaveText('Register');
    await expect(field(page, 'email')).toHaveValue(WULAN.email);
    // Lifts the block, so that the second tap reaches the real server with the form just as it was
    // kept.
    await page.unroute('**/api/penggunas/');
    await registerButton(page).click();
    await expect(toastMessage(page)).toHaveText('Registrasi berhasil. Silahkan login, wulanbaru');
    // Exactly one POST: the unanswered attempt was held in the browser and did not create the
    // account, otherwise the second try would meet a taken name.
    expect((await accountRequests(backend.urls.api)).filter((entry) => entry.method === 'POST')).toHaveLength(1);
  });

  test('a reset the server never answers ends after 30 s as no connection; "Ok" makes a new sign-in screen the root', async ({ page }) => {
    await page.clock.install();
    await openLupaSandi(page);
    await neverAnswer(page, '**/api/penggunas/reset');
    await field(page, 'email').fill('budi.santoso@kelvara.test');
    await kirimButton(page).click();
    await expect(page.locator('lupa-sandi ion-button.busy')).toBeVisible();
    // An alert that came before the limit would also pass the check after it, so its absence is
    // part of the waiting state.
    await passTimeLimit(page, async () => {
      await expect(page.locator('lupa-sandi ion-button.busy')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    await expectAlert(page, 'Terjadi kesalahan', 'Cek koneksi internet anda', ['Ok']);
    await closeAlert(page, 'Ok');
    // Running out of time ends in the same way as an aborted request: the reset screen is gone and
    // sign-in is the root.
    await expect.poll(() => stack(page)).toEqual(['page-login']);
  });
});

test.describe('registration of blanks', () => {
  // Pairs of field name and typed value; the last one mixes a tab with blanks, so treating just
  // the space character as blank is not enough.
  const blanks: [string, string][] = [
    ['nama', '   '],
    ['Username', '    '],
    ['Username', ' \t '],
  ];
  // Each pair becomes a test of its own. JSON.stringify makes the blanks visible in the title and
  // keeps the two Username titles distinct, as titles must not repeat.
  for (const [name, value] of blanks) {
    test(`a ${name} of blanks alone ${JSON.stringify(value)} counts as empty: "Register" stays disabled and the go key sends nothing`, async ({ page, backend }) => {
      await openRegistration(page);
      await fillRegistration(page, WULAN);
      // The form is valid first, so the blank value put in next is the one reason for the button
      // to be disabled.
      await expect(registerButton(page)).not.toHaveAttribute('disabled', '');
      await field(page, name).fill(value);
      await expect(registerButton(page)).toHaveAttribute('disabled', '');
      // Enter can submit a form without the button, so the disabled state alone does not prove
      // that nothing is sent.
      await field(page, name).press('Enter');
      // An empty log would pass at once, so a request that is still on its way gets time to
      // arrive.
      await page.waitForTimeout(300);
      expect(await accountRequests(backend.urls.api)).toEqual([]);
    });
  }
});
