/*
 * Tests the profile edit form inside its whole page, from the typed fields to the stored record. A
 * test opens the edit mode, changes the form's credentials object directly, starts the save and
 * answers its requests in the order they leave. With a picked photo that order is upload, shared
 * link, then the write of the profile; without one the write comes first. The outcomes are read
 * from the store, the page's mode, the alerts and the rendered text, also for saves that fail or
 * are answered after the sign-out.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture } from '@angular/core/testing';

import { navigationSettled } from '../../../../testing/navigation-testing';
import { ProfileTestBed, TOKEN, USERS, budi, countUrl, editForm, query, siti, text } from '../../../../testing/profile-testing';
import type { ProfilePage } from '../profile.page';

describe('ProfileEditComponent', () => {
  const bed = new ProfileTestBed([]);
  const { signIn, openEdit } = bed;
  let http: ProfileTestBed['http'];
  let store: ProfileTestBed['store'];
  let overlays: ProfileTestBed['overlays'];
  let setRoot: ProfileTestBed['setRoot'];
  beforeEach(() => ({ http, store, overlays, setRoot } = bed));

  const saveButton = (fixture: ComponentFixture<ProfilePage>) => query<HTMLIonButtonElement>(fixture, '.edit-mode .submit-button');

  // A phone passes with 08 and 8 to 11 more digits, so 10 to 13 characters in all: 081234567 has 9
  // and fails, 0812345678 has 10 and passes. A name needs at least one character that is not a
  // blank, while blanks around it do no harm.
  it.each([
    { case: '08 and 7 digits', nama: 'Budi', no_hp: '081234567', enabled: false },
    { case: '08 and 8 digits, as registration takes it', nama: 'Budi', no_hp: '0812345678', enabled: true },
    { case: '08 and 9 digits', nama: 'Budi', no_hp: '08123456789', enabled: true },
    { case: '08 and 11 digits', nama: 'Budi', no_hp: '0812345678901', enabled: true },
    { case: '08 and 12 digits', nama: 'Budi', no_hp: '08123456789012', enabled: false },
    { case: 'not beginning with 08', nama: 'Budi', no_hp: '07123456789', enabled: false },
    { case: 'a letter among the digits', nama: 'Budi', no_hp: '0812345678a', enabled: false },
    { case: 'an empty phone', nama: 'Budi', no_hp: '', enabled: false },
    { case: 'an empty name', nama: '', no_hp: '08123456789', enabled: false },
    { case: 'a name of blanks', nama: '   ', no_hp: '08123456789', enabled: false },
    { case: 'a name with blanks around it', nama: '  Budi ', no_hp: '08123456789', enabled: true },
  ])('"Edit Profile" with $case: enabled $enabled', async ({ nama, no_hp, enabled }) => {
    // The address is empty in each case, which shows that it is not needed for the button to be
    // enabled.
    const fixture = await openEdit({ ...budi, alamat: '' });
    editForm(fixture).editProfileCredentials.nama = nama;
    editForm(fixture).editProfileCredentials.no_hp = no_hp;
    // The fields were set on a plain object, so Angular has to be told to check the view, and the
    // form's validity settles only after the wait.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(saveButton(fixture).disabled).toBe(!enabled);
  });

  it('enters with "Edit Profile" enabled for a stored phone of 08 and 8 digits, which registration takes', async () => {
    const fixture = await openEdit({ ...budi, no_hp: '0812345678' });
    expect(text(fixture, '.account-line')).toEqual(['username: budi', 'email: budi@example.test']);
    expect(saveButton(fixture).disabled).toBe(false);
  });

  it('saves the five fields in order and goes back to the view with the server record', async () => {
    const fixture = await openEdit();
    const form = editForm(fixture);
    form.editProfileCredentials.nama = 'Budi Baru';
    form.editProfileCredentials.no_hp = '0899999999';
    form.editProfile();
    await fixture.whenStable();
    expect(text(fixture, '.busy-button')).toEqual(['Loading']);

    const write = http.expectOne(`${USERS}u1?access_token=${TOKEN}`);
    expect(write.request.method).toBe('PATCH');
    // Compared as JSON text because toEqual ignores the order of keys, and the order is part of
    // what is tested. No photo is pending, so foto goes out as an empty string.
    expect(JSON.stringify(write.request.body)).toBe(
      JSON.stringify({ foto: '', nama: 'Budi Baru', no_hp: '0899999999', ktp_number: '3201010101010001', alamat: 'Jl. Merdeka 1' }),
    );
    // The extra key is not in what the form sent. Finding it in the store proves that the server's
    // answer was kept, not the typed values.
    const record = { ...budi, nama: 'Budi Baru', no_hp: '0899999999', updated: true };
    write.flush(JSON.stringify(record));
    // Back in the view, the page asks for the resident's count again; the request has to be
    // answered for the page to become stable.
    http.expectOne(countUrl('u1')).flush('[]');
    await fixture.whenStable();

    expect(store.getJson('userData')).toEqual(record);
    expect(fixture.componentInstance.profileBeingEdited()).toBe(false);
    expect(form.busy()).toBe(false);
    expect(text(fixture, '.profile-name')).toEqual(['Budi Baru']);
  });

  // Each case answers the steps before its own with success, so the save gets exactly as far as
  // the step that is to fail.
  it.each([
    { step: 'the upload', fail: (h: HttpTestingController) => failAt(h, 'http://content.test/2/files/upload') },
    {
      step: 'the link',
      fail: (h: HttpTestingController) => {
        h.expectOne('http://content.test/2/files/upload').flush('{}');
        failAt(h, 'http://api.test/2/sharing/create_shared_link');
      },
    },
    {
      step: 'the write',
      fail: (h: HttpTestingController) => {
        h.expectOne('http://content.test/2/files/upload').flush('{}');
        h.expectOne('http://api.test/2/sharing/create_shared_link').flush('{"url":"https://dl.test/p.jpg?dl=0"}');
        failAt(h, `${USERS}u1?access_token=${TOKEN}`);
      },
    },
  ])('a failure at $step ends the wait with the alert and keeps what was typed and picked', async ({ fail }) => {
    const fixture = await openEdit();
    const form = editForm(fixture);
    // A pending photo makes the save begin with the upload. It can be stored after the form is
    // open, because PhotoDraft.pending() reads the store when it is called.
    store.set('newProfilePhoto', 'data:image/png;base64,iVBORw0KGgo=');
    form.editProfileCredentials.nama = 'Nama Baru';
    form.editProfile();
    fail(http);
    await fixture.whenStable();

    expect(overlays.alerts).toEqual([{ header: 'Gagal ubah profile!', subHeader: 'Terjadi kesalahan, mohon coba lagi nanti', buttons: ['Try again'] }]);
    expect(form.busy()).toBe(false);
    expect(fixture.componentInstance.profileBeingEdited()).toBe(true);
    expect(form.editProfileCredentials.nama).toBe('Nama Baru');
    // The photo stays under its key, so the next attempt publishes the same one without another
    // pick.
    expect(store.get('newProfilePhoto')).toBe('data:image/png;base64,iVBORw0KGgo=');
    // The stored record changes with the server's answer and not with the typing, so a failed save
    // leaves the old one.
    expect(store.getJson('userData')).toEqual(budi);
    expect(saveButton(fixture).textContent?.trim()).toBe('Edit Profile');
  });

  // A function declaration is hoisted, so the table above may refer to it.
  function failAt(h: HttpTestingController, url: string): void {
    h.expectOne(url).flush('{"error":{"statusCode":500}}', { status: 500, statusText: 'Server Error' });
  }

  it.each([
    { case: 'the sign-out', next: () => undefined },
    { case: 'the sign-out and another sign-in', next: () => signIn(siti) },
  ])('takes nothing of a save answered after $case', async ({ next }) => {
    const fixture = await openEdit();
    editForm(fixture).editProfileCredentials.nama = 'Budi Baru';
    editForm(fixture).editProfile();
    const write = http.expectOne(`${USERS}u1?access_token=${TOKEN}`);
    // Cleared once the write is on its way, which makes the answer below belong to a session that
    // is over.
    store.clear();
    next();
    // Taken after next(), so it includes the data of a resident who signed in meanwhile; the late
    // record of the first one must not overwrite it.
    const left = { ...localStorage };
    write.flush(JSON.stringify({ ...budi, nama: 'Budi Baru' }));
    await fixture.whenStable();
    // No reload either: it would show, and count, whoever is stored now (or send them to sign in).
    await navigationSettled();
    expect({ ...localStorage }).toEqual(left);
    expect(setRoot).not.toHaveBeenCalled();
    // The wait has to end even though the answer is dropped, or the form would stay locked in its
    // loading state.
    expect(editForm(fixture).busy()).toBe(false);
  });
});
