/*
 * Runs the edit form's photo path inside a rendered profile page, from the pick of a file through
 * the draft in the store to the save. A save with a photo is a chain: upload, shared link, write
 * of the user, then a fresh report count by the page. Each request goes out when the one before it
 * is answered, so the tests must flush them in that order. The store key `newProfilePhoto` shows
 * whether a draft is pending, and `userData` what the save left behind.
 */
import { ComponentFixture } from '@angular/core/testing';

import { Pengguna } from '../../../../services/records';
import { ProfileTestBed, TOKEN, USERS, budi, countUrl, editForm, query, siti } from '../../../../testing/profile-testing';
import type { ProfilePage } from '../profile.page';

describe('ProfileEditComponent: the photo', () => {
  const bed = new ProfileTestBed([]);
  const { signIn, openEdit } = bed;
  let http: ProfileTestBed['http'];
  let store: ProfileTestBed['store'];
  let overlays: ProfileTestBed['overlays'];
  // The three are taken from the bed anew before every test, while `signIn` and `openEdit` are
  // taken once.
  beforeEach(() => ({ http, store, overlays } = bed));

  // Picks a file without a file dialog. The input's `files` does not accept a plain array, so an
  // own property covers it, configurable so that it can be defined again. The component reads the
  // file before it empties `value`. Resolving means that the change event was sent, not that the
  // file was read: callers wait for the store or a toast.
  async function pick(fixture: ComponentFixture<ProfilePage>, file: File): Promise<void> {
    const input = query<HTMLInputElement>(fixture, 'input[type="file"][name="profile-picture"]');
    expect(input.getAttribute('accept')).toBe('image/*');
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  /** A small JPEG that fits the box, so the picture step passes it on byte for byte. */
  const jpeg = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 1, 2, 3])], 'me.jpg', { type: 'image/jpeg' });

  /** jsdom decodes no pictures: a stand-in decoder that reads every file as a picture of 10 x 10. */
  function decodeAsSmallPicture(): void {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 10, height: 10, close: () => undefined }));
  }

  it('publishes a picked photo that fits unchanged with one write carrying its link, then forgets it', async () => {
    decodeAsSmallPicture();
    const fixture = await openEdit();
    const file = jpeg();
    await pick(fixture, file);
    // FileReader and the picture step both finish asynchronously, so the stored draft is the sign
    // that the pick is through.
    await vi.waitFor(() => expect(store.get('newProfilePhoto')).toMatch(/^data:image\/jpeg;base64,/));
    await fixture.whenStable();
    expect(query<HTMLImageElement>(fixture, '#profile-picture').getAttribute('src')).toBe(store.get('newProfilePhoto'));
    // Picking sends nothing; the upload belongs to the save.
    http.expectNone(() => true);

    editForm(fixture).editProfile();
    const upload = http.expectOne('http://content.test/2/files/upload');
    const arg = JSON.parse(upload.request.headers.get('Dropbox-API-Arg')!) as { path: string; mode: { '.tag': string } };
    // The path joins the folder, the user's id and a local timestamp with its offset, such as
    // `u1_2024-01-31T08:05:09+07:00.jpg`.
    expect(arg.path).toMatch(/^\/sorvana\/profile-photo\/u1_\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d\.jpg$/);
    expect(arg.mode).toEqual({ '.tag': 'overwrite' });
    const sent = new Uint8Array(await (upload.request.body as Blob).arrayBuffer());
    expect([...sent]).toEqual([...new Uint8Array(await file.arrayBuffer())]);
    upload.flush(JSON.stringify({ name: 'x.jpg', id: 'id:1' }));

    // The link is asked for once the upload is answered, and for the very path that was uploaded.
    const link = http.expectOne('http://api.test/2/sharing/create_shared_link');
    expect(JSON.parse(link.request.body as string)).toEqual({ path: arg.path });
    link.flush(JSON.stringify({ url: 'https://dl.test/s/abc/me.jpg?dl=0' }));

    const write = http.expectOne(`${USERS}u1?access_token=${TOKEN}`);
    // The shared link ends in `dl=0` and is stored with `dl=1`. The name in the same body shows
    // that photo and fields travel in one write.
    expect(write.request.body).toEqual(expect.objectContaining({ foto: 'https://dl.test/s/abc/me.jpg?dl=1', nama: 'Budi Santoso' }));
    const record = { ...budi, foto: 'https://dl.test/s/abc/me.jpg?dl=1' };
    write.flush(JSON.stringify(record));
    // The answered write makes the form emit `saved`; the page then loads the profile again, which
    // starts a new count.
    http.expectOne(countUrl('u1')).flush('[]');
    await fixture.whenStable();

    expect(store.has('newProfilePhoto')).toBe(false);
    expect(store.getJson('userData')).toEqual(record);
    expect(query<HTMLImageElement>(fixture, '.view-mode .profile-photo').getAttribute('src')).toBe(record.foto);
  });

  it('publishes a photo left pending by an earlier visit', async () => {
    // Set before the form opens, as an earlier visit would have left it. No file is picked here:
    // the save takes the draft itself, whose eight base64 characters are the six bytes expected
    // below.
    store.set('newProfilePhoto', 'data:image/jpeg;base64,/9j/AAEC');
    const fixture = await openEdit();
    editForm(fixture).editProfile();
    const upload = http.expectOne('http://content.test/2/files/upload');
    expect([...new Uint8Array(await (upload.request.body as Blob).arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02]);
    upload.flush('{}');
    http.expectOne('http://api.test/2/sharing/create_shared_link').flush('{"url":"https://dl.test/p.jpg?dl=0"}');
    http.expectOne(`${USERS}u1?access_token=${TOKEN}`).flush(JSON.stringify({ ...budi, foto: 'https://dl.test/p.jpg?dl=1' }));
    http.expectOne(countUrl('u1')).flush('[]');
    expect(store.has('newProfilePhoto')).toBe(false);
  });

  // The type is checked before the size: the text file fails on its type, the empty PNG passes
  // that and fails on its 0 bytes. Both return before the file is read, so the earlier draft stays
  // and nothing counts as picked.
  it.each([
    { case: 'a file that is not an image', file: new File(['hello'], 'notes.txt', { type: 'text/plain' }), message: 'File yang dipilih bukan gambar' },
    { case: 'an empty image', file: new File([], 'empty.png', { type: 'image/png' }), message: 'File gambar yang dipilih kosong' },
  ])('refuses $case with a message', async ({ file, message }) => {
    const fixture = await openEdit();
    store.set('newProfilePhoto', 'data:image/png;base64,AAAA');
    await pick(fixture, file);
    await vi.waitFor(() => expect(overlays.toasts).toEqual([message]));
    expect(store.get('newProfilePhoto')).toBe('data:image/png;base64,AAAA');
    expect(editForm(fixture).pickedPhoto()).toBeNull();
  });

  it('keeps a photo too large for the store in memory, tells so, and still publishes it', async () => {
    const fixture = await openEdit();
    // Has to come before the spy below, which refuses this key. The old draft must be gone
    // afterwards, or a later visit would publish it in place of the newer photo.
    store.set('newProfilePhoto', 'data:image/png;base64,b2xk');
    // Bound before the spy replaces the method, so that other keys, such as `userData` at the end
    // of the save, are still written.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation((key: string, value: string) => {
      if (key === 'newProfilePhoto') {
        throw new DOMException('full', 'QuotaExceededError');
      }
      set(key, value);
    });
    decodeAsSmallPicture();
    await pick(fixture, jpeg());
    await vi.waitFor(() => expect(overlays.toasts).toEqual(['Foto terlalu besar untuk disimpan di ponsel: simpan profil sebelum meninggalkan halaman ini']));
    expect(store.has('newProfilePhoto')).toBe(false);

    editForm(fixture).editProfile();
    const upload = http.expectOne('http://content.test/2/files/upload');
    // The 11 bytes are those of `jpeg()`; the old draft would have been 3.
    expect((upload.request.body as Blob).size).toBe(11);
    upload.flush('{}');
    http.expectOne('http://api.test/2/sharing/create_shared_link').flush('{"url":"https://dl.test/p.jpg?dl=0"}');
    http.expectOne(`${USERS}u1?access_token=${TOKEN}`).flush(JSON.stringify({ ...budi, foto: 'https://dl.test/p.jpg?dl=1' }));
    http.expectOne(countUrl('u1')).flush('[]');
    expect(store.getJson<Pengguna>('userData')?.foto).toBe('https://dl.test/p.jpg?dl=1');
  });

  it('stops a photo save at the upload when another resident has signed in meanwhile', async () => {
    const fixture = await openEdit();
    store.set('newProfilePhoto', 'data:image/jpeg;base64,/9j/AAEC');
    editForm(fixture).editProfile();
    const upload = http.expectOne('http://content.test/2/files/upload');
    // The session ends while the upload is open. The form checks its session after the link has
    // come, so the link request still goes out and only the write is held back.
    store.clear();
    signIn(siti);
    const left = { ...localStorage };
    upload.flush('{}');
    http.expectOne('http://api.test/2/sharing/create_shared_link').flush('{"url":"https://dl.test/p.jpg?dl=0"}');
    await fixture.whenStable();
    // No write of the first resident's record under the next one's token: http.verify() finds any.
    expect({ ...localStorage }).toEqual(left);
    // The stopped save completes without a value instead of failing: no alert appears, and
    // `complete` ends `busy`.
    expect(overlays.alerts).toEqual([]);
    expect(editForm(fixture).busy()).toBe(false);
  });
});
