/*
 * Opens the report screen through the shared test helpers, answers its HTTP requests by hand, and
 * checks two things together: what was written into the record and what the page draws. Cases that
 * begin with `open` hold the comment and support loads unanswered until they flush them, while
 * those that use `openLoaded` hand over the supports and go straight to the settled screen. The
 * record passed in is the one the screen changes in place, so the assertions read that same
 * variable afterwards. The last block exercises the pure map link functions without a screen.
 */
import { mapLink, plainDecimal } from './map-link';
import { Dukungan, RequestData } from '../../../services/records';
import {
  closeOpened,
  comment,
  expectDukunganLoad,
  expectKomentarLoad,
  open,
  openLoaded,
  render,
  report,
  support,
  supportButton,
  text,
} from '../../../testing/detail-testing';

afterEach(closeOpened);

describe('LihatRequestPage: opening and loading', () => {
  it('prepares the list object itself, also on a repeat visit, and writes the loaded lists into it', async () => {
    const stale = comment('from an earlier visit');
    // These fields start opposite to what `prepare` sets, so a reset cannot be mistaken for a
    // default. The old support even belongs to the resident, whose id is '2', and still the button
    // must go back to plain until the new list has been judged.
    const record = report({
      dukung_button: 'dukung-blue',
      show_add_column: 'visible',
      show_triangle_add_comment: true,
      komentar: [stale],
      dukungan: [support('2')],
    });
    const opened = open(record);
    const { http, el } = opened;

    // Read before any answer is flushed: `ngOnInit` prepares the record synchronously, so the list
    // object is already reset while both loads are still under way.
    expect(record.dukung_button).toBe('dukung');
    expect(record.show_add_column).toBe('invisible');
    expect(record.show_triangle_add_comment).toBe(false);
    // Until the new answers arrive, the earlier visit's comments stay; the support button waits.
    await render(opened);
    expect(text(el, '.comment-text')).toBe('from an earlier visit');
    expect(supportButton(el).disabled).toBe(true);

    const fresh = [comment('pertama'), comment('kedua')];
    expectKomentarLoad(http).flush(fresh);
    expectDukunganLoad(http).flush([support('9')]);
    await render(opened);

    expect(record.komentar).toEqual(fresh);
    // The count is the length of the loaded comment list: two comments flushed, so 2.
    expect(record.jumlah_komentar).toBe(2);
    expect(record.dukungan).toEqual([support('9')]);
    expect(record.dukung_button).toBe('dukung');
    expect(text(el, '.comment-count')).toBe('(2) Tambah komentar');
    expect(supportButton(el).disabled).toBe(false);
  });

  // The resident's id is '2'. The second row hides that digit in another supporter's id, the
  // support's id, the date and the name, so a match by substring or on the wrong field would
  // wrongly turn the icon blue.
  it.each<[string, Dukungan[], string]>([
    ['own support by user_id', [support('9'), support('2')], 'dukung-blue'],
    ['the id only inside other fields and ids', [{ ...support('12', 'r712'), tanggal_dibuat: '2017-02-02T02:02:02+07:00', user_nama: '2' }], 'dukung'],
    ['no supports', [], 'dukung'],
  ])('supporter decision: %s → %s', async (_name, dukungan, icon) => {
    const record = report();
    await openLoaded(record, dukungan);
    expect(record.dukung_button).toBe(icon);
  });

  it('keeps what the record had when a load fails', async () => {
    const record = report({ jumlah_komentar: 5 });
    const opened = open(record);
    const { http, el, fixture } = opened;
    // One load is refused with a status and the other gets no answer at all. Both go to the error
    // handlers, so the count of 5 is left as it was and `dukungan` stays undefined, which keeps
    // the button disabled.
    expectKomentarLoad(http).flush({ error: { message: 'no' } }, { status: 500, statusText: 'Server Error' });
    expectDukunganLoad(http).error(new ProgressEvent('error'));
    await render(opened);
    expect(record.jumlah_komentar).toBe(5);
    expect(record.dukungan).toBeUndefined();
    expect(supportButton(el).disabled).toBe(true);
    // Nothing loaded, nothing to decide from: a leave writes nothing.
    fixture.componentInstance.ionViewWillLeave();
  });
});

describe('LihatRequestPage: layout', () => {
  it('shows an open report with its action row, the date, the status dot and the map link', async () => {
    const { el } = await openLoaded(report({ status_citizen: 'dalam-proses' }), []);
    expect(text(el, 'ion-title')).toBe('Request Detail');
    expect(text(el, '.author-name')).toBe('Siti');
    expect(text(el, '.created')).toBe('Senin, 04 Sep 2017');
    expect(el.querySelector('.status-dot')!.className).toBe('status-dot dalam-proses');
    expect(el.querySelector('.kategori-icon')!.getAttribute('src')).toBe('./assets/img/icon/sv-icon/sampah.png');
    expect(el.querySelector('.kategori-icon')!.getAttribute('alt')).toBe('Sampah');
    const link = el.querySelector<HTMLAnchorElement>('a.location')!;
    expect(link.getAttribute('href')).toBe('https://www.google.com/maps?q=-6.2,106.8');
    expect(link.target).toBe('_blank');
    expect(link.rel).toBe('noopener');
    expect(text(el, '.location-note')).toBe('Depan pasar');
    expect(text(el, '.location-address')).toBe('Jl. Merdeka 1');
    // An open report has a single action row, inside the main card. The case for a finished report
    // below checks that the row has left that card.
    expect(el.querySelectorAll('.action-row')).toHaveLength(1);
    expect(el.querySelector('.main-card .action-row')).not.toBeNull();
    expect(el.querySelector('.officer-card')).toBeNull();
    expect(el.querySelector('.comment-list')).toBeNull();
    expect(text(el, '.comment-count')).toBe('(0) Tambah komentar');
  });

  it('shows a finished report by its tanggal_selesai alone, with the officer card carrying the actions', async () => {
    // The status stays 'menunggu' on purpose: `isFinished` looks at `tanggal_selesai` and ignores
    // `status_citizen`, so the date alone must bring up the officer card.
    const record = report({
      status_citizen: 'menunggu',
      tanggal_selesai: '2017-09-10T15:00:00+07:00',
      laporan_responder: 'Sudah dibersihkan',
      foto_sesudah: 'http://photos.test/after.jpg',
    });
    const { el, nav } = await openLoaded(record, []);
    expect(el.querySelector('.main-card .action-row')).toBeNull();
    expect(el.querySelector('.arrow-pill img')!.getAttribute('alt')).toBe('down-arrow');
    expect(text(el, '.laporan-responder')).toBe('Sudah dibersihkan');
    expect(text(el, '.tanggal-selesai')).toBe('Tanggal selesai: Minggu, 10 Sep 2017');
    expect(text(el, '.officer-card .view-count')).toBe('11');
    expect(el.querySelector('.officer-card .support-button')).not.toBeNull();
    el.querySelector<HTMLElement>('.officer-card .photo-area')!.click();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith('LihatFotoPage', { fotoData: 'http://photos.test/after.jpg' }));
  });

  it('a finished report without an after-photo opens the viewer with an empty link', async () => {
    const { el, nav } = await openLoaded(report({ tanggal_selesai: '2017-09-10T15:00:00+07:00' }), []);
    expect(el.querySelector('.officer-card .photo')).toBeNull();
    // The photo area stays tappable though it holds no photo; `lihatFoto` replaces the missing
    // address so that the viewer gets a string and not undefined.
    el.querySelector<HTMLElement>('.officer-card .photo-area')!.click();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith('LihatFotoPage', { fotoData: '' }));
  });

  it('pushes the photo, the author and the stages with the record itself', async () => {
    const record = report();
    const { el, nav } = await openLoaded(record, []);
    // Each screen is loaded first, then pushed; a tap while a push is under way is dropped.
    for (const [index, selector] of ['.main-card .photo-area', '.author-name', '.status-area'].entries()) {
      el.querySelector<HTMLElement>(selector)!.click();
      // Waiting for the call count to reach 1, 2 and then 3 keeps the taps apart; without it the
      // next tap could fall into a push still under way and be dropped.
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(index + 1));
    }
    expect(nav.push.mock.calls).toEqual([
      ['LihatFotoPage', { fotoData: 'http://photos.test/before.jpg' }],
      ['ProfilePage', { requestData: record }],
      ['StatusTrackingPage', { requestData: record }],
    ]);
    // `toEqual` above would also accept a copy. Identity matters because what a pushed screen
    // writes into the record must be seen here and in the list.
    expect(nav.push.mock.calls[1][1].requestData).toBe(record);
  });

  it('shows texts as text, unreadable dates raw, and the default avatar for a missing or broken author photo', async () => {
    // Were this text parsed as markup, an `img` element with the source "x" would appear in the
    // page; the selector count below looks for exactly that.
    const evil = '<img src=x onerror=alert(1)>';
    const record = report({ user_foto: '', tanggal_dibuat: 'kemarin sore', keluhan: evil, user_nama: '<b>Siti</b>' });
    const opened = await openLoaded(record, [], [{ ...comment(evil), user_nama: '<i>x</i>' }]);
    const { el } = opened;
    expect(text(el, '.created')).toBe('kemarin sore');
    expect(text(el, '.keluhan')).toBe(evil);
    expect(text(el, '.author-name')).toBe('<b>Siti</b>');
    expect(text(el, '.comment-text')).toBe(evil);
    expect(el.querySelectorAll('.report-text img, .comment-list img[src="x"]')).toHaveLength(1); // only the pin
    const author = el.querySelector<HTMLImageElement>('.author-photo img')!;
    expect(author.getAttribute('src')).toBe('./assets/avatar/avatar.png');

    record.user_foto = 'http://photos.test/broken.jpg';
    // The photo address was changed in place, so the same object is set again to announce it. That
    // works because the signal's `equal` returns false for any pair; with the default comparison
    // nothing would be redrawn.
    opened.page['request'].set(record);
    await render(opened);
    expect(author.getAttribute('src')).toBe('http://photos.test/broken.jpg');
    // After the image reports an error the default avatar is shown although `user_foto` still
    // holds the address: the fallback rests on the failure flag, not on a change to the record.
    author.dispatchEvent(new Event('error'));
    await render(opened);
    expect(author.getAttribute('src')).toBe('./assets/avatar/avatar.png');
  });

  it('offers no map link without finite coordinates', async () => {
    // One missing coordinate is enough to lose the link. The location is then drawn as a `div`
    // instead of an anchor, and the address text remains.
    const { el } = await openLoaded(report({ latlong: { lat: null, lng: 106.8 } }), []);
    expect(el.querySelector('a.location')).toBeNull();
    expect(text(el, 'div.location .location-address')).toBe('Jl. Merdeka 1');
  });

});

describe('mapLink', () => {
  // Zero is a valid coordinate, so the check must not be for truthiness, and a numeric string is
  // refused by its type. For 1e-7 the digits are "1" and the exponent -7, which gives "0.", six
  // zeros and "1".
  it.each<[RequestData['latlong'] | undefined, string | null]>([
    [{ lat: -6.2, lng: 106.8 }, 'https://www.google.com/maps?q=-6.2,106.8'],
    [{ lat: 0, lng: 0 }, 'https://www.google.com/maps?q=0,0'],
    [{ lat: 1e-7, lng: -2.5e-8 }, 'https://www.google.com/maps?q=0.0000001,-0.000000025'],
    [{ lat: null, lng: 1 }, null],
    [{ lat: Number.NaN, lng: 1 }, null],
    [{ lat: 1, lng: Number.POSITIVE_INFINITY }, null],
    [{ lat: '-6.2' as unknown as number, lng: 106.8 }, null],
    [undefined, null],
  ])('%j → %s', (latlong, link) => {
    expect(mapLink(latlong)).toBe(link);
  });

  // 1.5e21 has the digits "15", padded with zeros to 22 places. 1.25e-10 gets nine zeros before
  // "125". 106.827153 has no exponent when turned into a string and comes back unchanged.
  it.each<[number, string]>([
    [1.5e21, '1500000000000000000000'],
    [1.25e-10, '0.000000000125'],
    [106.827153, '106.827153'],
  ])('plainDecimal(%d) → %s', (value, expected) => {
    expect(plainDecimal(value)).toBe(expected);
  });
});
