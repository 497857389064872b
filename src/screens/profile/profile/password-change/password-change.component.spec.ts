/*
 * Drives the password form through its component fields and plays the server's answers by hand.
 * Each test signs a resident in, creates the form, fills the three fields and, in the tests of the
 * change itself, starts it and answers the pending request. The checks then look at what the
 * answer led to: requests, local storage, the root screen and the alerts. A success must end the
 * session, a failure must leave it and the fields alone, and an answer that comes after the
 * session has ended must do nothing.
 */
import { TestRequest } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { LocalStoreService } from '../../../../services/local-store.service';
import { UserService } from '../../../../services/user.service';
import { navigationSettled } from '../../../../testing/navigation-testing';
import { ProfileTestBed, TOKEN, USERS, query, siti, text } from '../../../../testing/profile-testing';
import { PROFILE_SESSION } from '../profile-parts';
import { PasswordChangeComponent } from './password-change.component';

describe('PasswordChangeComponent', () => {
  // What the screen provides to its forms: the account client and the session it was opened in.
  const bed = new ProfileTestBed([UserService, { provide: PROFILE_SESSION, useFactory: () => inject(LocalStoreService).forSession() }]);
  const { signIn } = bed;
  let http: ProfileTestBed['http'];
  let store: ProfileTestBed['store'];
  let overlays: ProfileTestBed['overlays'];
  let setRoot: ProfileTestBed['setRoot'];
  // Read from the bed again before each test, so no test works with the objects of the one before.
  // The outer parentheses make the braces a destructuring assignment instead of a function body.
  beforeEach(() => ({ http, store, overlays, setRoot } = bed));

  /** The form of the signed-in resident, as the screen shows it after "Ganti password". */
  async function openPassword(): Promise<ComponentFixture<PasswordChangeComponent>> {
    // Comes before the creation, since the session is taken when the component injects it and has
    // to be this resident's.
    signIn();
    const fixture = TestBed.createComponent(PasswordChangeComponent);
    await fixture.whenStable();
    return fixture;
  }

  // Replaces the whole field object instead of typing into the inputs. It is no signal, so the
  // view has to be marked for checking, and ngModel passes the values on asynchronously, hence the
  // wait.
  async function type(fixture: ComponentFixture<PasswordChangeComponent>, old_password: string | null, password: string | null, password_confirmation: string | null) {
    fixture.componentInstance.dataPassword = { old_password, password, password_confirmation };
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  }

  const button = (fixture: ComponentFixture<PasswordChangeComponent>) => query<HTMLIonButtonElement>(fixture, '.password-mode .submit-button');

  // The comparison is exact, so a different letter case disables the button. With nothing typed,
  // password and confirmation are both null and thus equal, which is why canChangePassword() also
  // asks for a password that is not null.
  it.each([
    { case: 'all filled, confirmation equal', values: ['lama', 'baru123', 'baru123'], enabled: true },
    { case: 'the new password equal to the old one', values: ['sama', 'sama', 'sama'], enabled: true },
    { case: 'confirmation differing in letter case', values: ['lama', 'Baru123', 'baru123'], enabled: false },
    { case: 'confirmation differing', values: ['lama', 'baru123', 'baru124'], enabled: false },
    { case: 'no old password', values: ['', 'baru123', 'baru123'], enabled: false },
    { case: 'nothing typed', values: [null, null, null], enabled: false },
  ])('"Ubah password" with $case: enabled $enabled', async ({ values, enabled }) => {
    const fixture = await openPassword();
    await type(fixture, values[0], values[1], values[2]);
    expect(button(fixture).disabled).toBe(!enabled);
  });

  it('on success signs out with the old token, clears the store, makes the sign-in screen the root and says so', async () => {
    const fixture = await openPassword();
    let keysAtNewRoot: number | undefined;
    // Notes how many keys are stored at the moment of navigation. A check after the test's end
    // state would not show whether the store was emptied before or after the new root was set.
    setRoot.mockImplementation(async () => ((keysAtNewRoot = localStorage.length), true));
    // An unsaved photo is stored as well, to show that the sign-out clears more than the account's
    // own keys.
    store.set('newProfilePhoto', 'data:image/png;base64,AAAA');
    await type(fixture, 'rahasia1', 'rahasia2', 'rahasia2');
    fixture.componentInstance.gantiPassword();
    await fixture.whenStable();
    expect(text(fixture, '.busy-button')).toEqual(['Loading']);

    const change = http.expectOne(`${USERS}change-password?access_token=${TOKEN}`);
    expect(change.request.body).toEqual({ oldPassword: 'rahasia1', newPassword: 'rahasia2' });
    change.flush(null, { status: 204, statusText: 'No Content' });

    // The sign-out request must still carry the old token, so it has to start before the store is
    // cleared. Both have happened by the time flush() returns.
    const logout = http.expectOne(`${USERS}logout?access_token=${TOKEN}`);
    expect(logout.request.body).toBe(TOKEN);
    expect(localStorage.length).toBe(0);
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledWith('LoginPage', undefined));
    expect(keysAtNewRoot).toBe(0);
    await vi.waitFor(() =>
      expect(overlays.alerts).toEqual([{ header: 'Request berhasil', subHeader: 'Password berhasil diubah, silahkan login kembali', buttons: ['Try again'] }]),
    );
    // Answered last on purpose: the navigation and the alert above did not wait for it.
    logout.flush(null, { status: 204, statusText: 'No Content' });
  });

  it.each([
    { case: 'the sign-out', next: () => undefined },
    { case: 'the sign-out and another sign-in', next: () => signIn(siti) },
  ])('after $case, a late success signs no one out, moves no screen and says nothing', async ({ next }) => {
    const fixture = await openPassword();
    await type(fixture, 'rahasia1', 'rahasia2', 'rahasia2');
    fixture.componentInstance.gantiPassword();
    const change = http.expectOne(`${USERS}change-password?access_token=${TOKEN}`);
    // The session ends while the change is still unanswered, so the component finds its store
    // inactive when the answer arrives.
    store.clear();
    next();
    // Taken after next(), so in the second case it holds the new resident's data, which the late
    // answer must leave as it is.
    const left = { ...localStorage };
    change.flush(null, { status: 204, statusText: 'No Content' });
    await fixture.whenStable();
    await navigationSettled();
    // No sign-out call either: http.verify() after each test finds any.
    expect({ ...localStorage }).toEqual(left);
    expect(setRoot).not.toHaveBeenCalled();
    expect(overlays.alerts).toEqual([]);
  });

  it.each([
    {
      case: 'a 400 (wrong old password)',
      answer: (r: TestRequest) => r.flush('{"error":{"statusCode":400,"code":"INVALID_PASSWORD"}}', { status: 400, statusText: 'Bad Request' }),
      subtitle: 'Password lama yang anda masukan salah',
    },
    {
      case: 'a 500 without a JSON body',
      answer: (r: TestRequest) => r.flush('<html>oops</html>', { status: 500, statusText: 'Server Error' }),
      subtitle: 'Terjadi kesalahan, mohon coba lagi nanti',
    },
    {
      case: 'no answer',
      // Status 0 is how Angular reports a request that got no response at all.
      answer: (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 }),
      subtitle: 'Terjadi kesalahan, mohon coba lagi nanti',
    },
    {
      case: 'a 401',
      // A refused token gets the general alert and does not sign the resident out: the checks
      // below still find the token and no new root.
      answer: (r: TestRequest) => r.flush('{"error":{"statusCode":401}}', { status: 401, statusText: 'Unauthorized' }),
      subtitle: 'Terjadi kesalahan, mohon coba lagi nanti',
    },
  ])('after $case shows its alert and keeps the fields for another attempt', async ({ answer, subtitle }) => {
    const fixture = await openPassword();
    await type(fixture, 'salah', 'baru123', 'baru123');
    fixture.componentInstance.gantiPassword();
    answer(http.expectOne(`${USERS}change-password?access_token=${TOKEN}`));
    await fixture.whenStable();
    await vi.waitFor(() => expect(overlays.alerts).toEqual([{ header: 'Gagal ubah password!', subHeader: subtitle, buttons: ['Try again'] }]));
    expect(fixture.componentInstance.dataPassword).toEqual({ old_password: 'salah', password: 'baru123', password_confirmation: 'baru123' });
    expect(button(fixture).disabled).toBe(false);
    expect(store.get('tokenId')).toBe(TOKEN);
    // Lets a navigation that may have begun finish first; otherwise the check that none happened
    // could pass too early.
    await navigationSettled();
    expect(setRoot).not.toHaveBeenCalled();
  });
});
