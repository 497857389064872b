/*
 * Checks how the report is filled from the store, when "Lapor" can be used, and where the page
 * goes without a stored user. The shared helpers seed the store, build the page and fill the form.
 * Changes to localStorage come before setUp, because the report is read from the page right after
 * it; navigation is followed through the recorded events.
 */
import { PHOTO, USER, fillForm, seedStore, setUp, useComposeStore } from '../../../testing/buat-request-testing';

describe('BuatRequestPage', () => {
  useComposeStore();

  it('builds the report from the store in the order it is sent', () => {
    const { page } = setUp();
    const request = page.dataRequest;
    // Comparing the key arrays checks the order and rules out extra keys, neither of which
    // toMatchObject below would notice.
    expect(Object.keys(request)).toEqual([
      'user_id', 'user_nama', 'user_foto', 'foto_sebelum', 'kategori_icon', 'kategori_msg', 'tanggal_dibuat',
      'tanggal_diupdate', 'keluhan', 'lokasi_keluhan', 'lokasi_keluhan_note', 'latlong', 'status_citizen',
      'status_dispatcher', 'pendukung_id', 'jumlah_dukungan', 'jumlah_komentar', 'viewer_id', 'jumlah_viewer',
    ]);
    expect(request).toMatchObject({
      user_id: '12',
      user_nama: 'Budi Santoso',
      user_foto: USER.foto,
      foto_sebelum: '',
      kategori_icon: 'banjir',
      kategori_msg: 'Longsor',
      lokasi_keluhan: 'Jl. Merdeka No.12, Kelvara Tengah',
      latlong: { lat: -6.9175, lng: 107.6098 },
      status_citizen: 'menunggu',
      status_dispatcher: 'unassigned',
    });
    // Requires whole seconds and a numeric offset, so a time ending in "Z" or holding milliseconds
    // fails.
    expect(request.tanggal_dibuat).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // 10 characters of date, the "T", 8 of time and 6 of offset make 25.
    expect(request.tanggal_diupdate.length).toBe(25);
  });

  it('puts null where a key is absent, and "Lapor" waits for a typed place', () => {
    // Only the user and the photo are seeded, so category, place and coordinates have no key to be
    // read from.
    seedStore({ userData: JSON.stringify(USER), dataRequestFoto: PHOTO });
    const { page } = setUp();
    expect(page.dataRequest).toMatchObject({ kategori_icon: null, kategori_msg: null, lokasi_keluhan: null, latlong: { lat: null, lng: null } });
    fillForm(page);
    // The rest of the form is filled, so the missing place alone holds it back. The bracket form
    // reaches members that TypeScript would refuse with a dot.
    expect(page['canSend']()).toBe(false);
    page['lokasiKeluhan'].set('Jl. Baru');
    // Category and coordinates are still null here, so neither is needed for sending.
    expect(page['canSend']()).toBe(true);
  });

  it.each([
    ['no photo', { dataRequestFoto: undefined }, 'Depan toko', 'Sampah'],
    ['an empty note', {}, '', 'Sampah'],
    ['an empty description', {}, 'Depan toko', ''],
    ['a note of blanks', {}, '   ', 'Sampah'],
    ['a description of blanks', {}, 'Depan toko', ' \n\t '],
  ])('keeps "Lapor" disabled with %s', (_case, override, note, keluhan) => {
    // Looks for the key, not its value: the row holds undefined, which a plain read could not tell
    // from the empty override of the other rows.
    if ('dataRequestFoto' in override) {
      localStorage.removeItem('dataRequestFoto');
    }
    const { page } = setUp();
    fillForm(page, note, keluhan);
    expect(page['canSend']()).toBe(false);
  });

  it('without a signed-in user goes to the sign-in screen', async () => {
    localStorage.removeItem('userData');
    const { page, events } = setUp();
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(events).toEqual(['root LoginPage']));
  });

  it('keeps "Lapor" disabled with a place of blanks', () => {
    const { page } = setUp();
    fillForm(page);
    // Replaces the place after the form is filled, so the blanks are the only thing left to
    // refuse.
    page['lokasiKeluhan'].set('  \n ');
    expect(page['canSend']()).toBe(false);
  });

  it('with a token but no stored user ends the session before going to sign-in', async () => {
    // Leaves out `userData` while a token is present, the half-finished state under test.
    seedStore({ tokenId: 'token-1', currentToken: '{"id":"token-1"}', dataRequestFoto: PHOTO });
    const { page, events } = setUp();
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(events).toEqual(['root LoginPage']));
    // A token left behind would matter: the sign-in screen goes to HomePage whenever `tokenId` is
    // stored. getItem gives null for an absent key.
    expect([localStorage.getItem('tokenId'), localStorage.getItem('currentToken')]).toEqual([null, null]);
  });
});
