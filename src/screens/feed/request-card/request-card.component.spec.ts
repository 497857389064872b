/*
 * Runs RequestCard inside a small host component and reads the result from the rendered DOM. Test
 * records come from a factory that overlays the fields under test on a complete report. They reach
 * the card through the host's signal, followed by a change detection pass. Taps travel the other
 * way: the card's output fills an array in the host, whose length tells how often the card asked
 * to be opened. Image loads and failures are played by dispatching the DOM events by hand, so no
 * outcome depends on a real download.
 */
import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { Component, LOCALE_ID, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Komentar, RequestData } from '../../../services/records';
import { RequestCard } from './request-card.component';

// Must run before a date is formatted: Angular throws for a locale whose data is not registered,
// and the day and month names expected below are Indonesian.
registerLocaleData(localeId, 'id-ID');

/**
 * The overrides are spread last, so a key passed as undefined replaces the default instead of
 * being ignored. The tests for absent fields depend on that.
 */
function report(fields: Partial<RequestData> = {}): RequestData {
  return {
    id: 'r1',
    user_id: 'u9',
    user_nama: 'Siti Aminah',
    user_foto: 'http://127.0.0.1:9/siti.jpg',
    foto_sebelum: 'http://127.0.0.1:9/sampah.jpg',
    kategori_icon: 'sampah',
    kategori_msg: 'Sampah',
    // Midday UTC: the same calendar day in every zone from UTC-6 to UTC+14.
    tanggal_dibuat: '2017-09-04T13:00:00+07:00',
    tanggal_diupdate: '2017-09-04T13:00:00+07:00',
    keluhan: 'Sampah menumpuk di depan pasar sejak seminggu.',
    lokasi_keluhan: 'Jl. Merdeka No. 1\nKelvara',
    lokasi_keluhan_note: 'Depan pasar',
    latlong: { lat: -6.2, lng: 106.8 },
    status_citizen: 'menunggu',
    status_dispatcher: 'menunggu',
    jumlah_dukungan: 7,
    jumlah_komentar: 2,
    jumlah_viewer: 0,
    ...fields,
  };
}

/**
 * The number goes into the id, the name, the photo and the text, so a check can tell which comment
 * landed in which row. Passed straight to map, it takes the value and ignores the index.
 */
function komentar(n: number): Komentar {
  return {
    id: `k${n}`,
    tanggal_dibuat: '2017-09-05T10:00:00+07:00',
    user_id: `u${n}`,
    user_foto: `http://127.0.0.1:9/k${n}.jpg`,
    user_nama: `Warga ${n}`,
    komentar: `Komentar nomor ${n}`,
    request_id: 'r1',
  };
}

/**
 * The card's record is a required input, so a parent has to bind it; the host also listens to the
 * output as the real list would.
 */
@Component({
  imports: [RequestCard],
  template: `<request-card [record]="record()" (open)="opened.push($event)"></request-card>`,
})
class Host {
  /**
   * A signal, so that setting another object refreshes the card. Setting the same object again
   * notifies nobody, because signals compare by identity.
   */
  readonly record = signal<RequestData>(report());
  readonly opened: Event[] = [];
}

describe('RequestCard', () => {
  let fixture: ComponentFixture<Host>;
  let el: HTMLElement;

  // Swaps the record of the card that is already on screen instead of creating a new card, so
  // signals such as photoSettled keep their value across the call.
  function show(record: RequestData): void {
    fixture.componentInstance.record.set(record);
    fixture.detectChanges();
  }

  // Gives null when no element matches and '' when the element is there but empty, so the checks
  // can tell a missing part from a blank one.
  function text(selector: string): string | null {
    return el.querySelector(selector)?.textContent?.trim() ?? null;
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: LOCALE_ID, useValue: 'id-ID' }] });
    fixture = TestBed.createComponent(Host);
    el = fixture.nativeElement as HTMLElement;
    // This first pass renders the default report, which the loading ring tests use without calling
    // show().
    fixture.detectChanges();
  });

  it('shows the report as the list lays it out', () => {
    // 40 repeats of 17 characters, less the trimmed last blank, make 679. The trim is needed
    // because text() trims too, and the equality check below proves that the card does not shorten
    // the text.
    const longText = 'Sampah menumpuk. '.repeat(40).trim();
    show(report({ keluhan: longText, status_citizen: 'selesai' }));

    expect(text('.author-name')).toBe('Siti Aminah');
    expect(text('.report-date')).toBe('Senin, 04 Sep 2017');
    // The attribute is compared instead of the src property, which the browser resolves to an
    // absolute address.
    expect(el.querySelector<HTMLImageElement>('.kategori-icon')?.getAttribute('src')).toBe('./assets/img/icon/sv-icon/sampah.png');
    expect(el.querySelector<HTMLImageElement>('.kategori-icon')?.alt).toBe('Sampah');
    expect(el.querySelector('.status-dot')?.className).toBe('status-dot selesai');
    expect(el.querySelector<HTMLImageElement>('.report-photo')?.getAttribute('src')).toBe('http://127.0.0.1:9/sampah.jpg');
    expect(text('.keluhan')).toBe(longText);
    expect(text('.place-note')).toBe('Depan pasar');
    // The address keeps its line break in the text; the style shows it.
    expect(el.querySelector('.place-address')?.textContent).toBe('Jl. Merdeka No. 1\nKelvara');
    expect(text('.support-count')).toBe('7');
    expect(text('.comment-label')).toBe('(2) Tambah komentar');
  });

  it('shows absent fields as empty text, also the counts', () => {
    show(report({ jumlah_dukungan: undefined, jumlah_komentar: undefined, lokasi_keluhan_note: undefined, tanggal_dibuat: undefined }) as RequestData);
    expect(text('.support-count')).toBe('');
    expect(text('.comment-label')).toBe('() Tambah komentar');
    expect(text('.place-note')).toBe('');
    expect(text('.report-date')).toBe('');
  });

  it('shows a date text that cannot be read as it is, and the card still shows', () => {
    // The date pipe throws on this text, and reportDate() catches that and returns the raw value.
    // Uncaught, the error would stop the rendering of the card, hence the check on the author's
    // name.
    show(report({ tanggal_dibuat: 'kemarin' }));
    expect(text('.report-date')).toBe('kemarin');
    expect(text('.author-name')).toBe('Siti Aminah');
  });

  it('shows every text of a user as text, never as markup', () => {
    const markup = '<b>tebal</b><img src="x" onerror="window.hacked = true">';
    show(report({ keluhan: markup, user_nama: markup, lokasi_keluhan: markup, lokasi_keluhan_note: markup, komentar: [{ ...komentar(1), komentar: markup, user_nama: markup }] }));
    for (const selector of ['.keluhan', '.author-name', '.place-address', '.place-note', '.comment-text', '.commenter-name']) {
      expect(el.querySelector(selector)?.textContent).toBe(markup);
    }
    // Had the markup been parsed, these elements would exist. The default photos have other
    // sources, so src="x" can come from the markup alone.
    expect(el.querySelector('b')).toBeNull();
    expect(el.querySelectorAll('img[src="x"]')).toHaveLength(0);
  });

  it.each<[string, boolean | undefined, string]>([
    ['a supporter', true, './assets/img/icon/sv-icon/dukung-blue.png'],
    ['not a supporter', false, './assets/img/icon/sv-icon/dukung.png'],
    ['unmarked', undefined, './assets/img/icon/sv-icon/dukung.png'],
  ])('shows the support icon of %s', (_case, mendukung, icon) => {
    show(report({ mendukung }));
    const img = el.querySelector<HTMLImageElement>('.support-icon');
    expect(img?.getAttribute('src')).toBe(icon);
    expect(img?.alt).toBe('dukung');
  });

  describe('the author photo', () => {
    const avatar = './assets/avatar/avatar.png';
    // A function, so each use looks the image up again and would notice a replaced element.
    const photo = () => el.querySelector<HTMLImageElement>('.author-photo')!;

    it('is the avatar when the record has none', () => {
      // An empty string has to count as no photo, which the || in authorPhoto does and a ?? would
      // not.
      show(report({ user_foto: '' }));
      expect(photo().getAttribute('src')).toBe(avatar);
    });

    it('falls back to the avatar once when it fails to load', () => {
      show(report());
      expect(photo().getAttribute('src')).toBe('http://127.0.0.1:9/siti.jpg');
      photo().dispatchEvent(new Event('error'));
      fixture.detectChanges();
      expect(photo().getAttribute('src')).toBe(avatar);
      // A failing avatar does not start a loop of replacements.
      const before = photo();
      // The second failure sets a signal that is already true, which is no change. The element
      // therefore stays the very same one, as the identity check shows.
      photo().dispatchEvent(new Event('error'));
      fixture.detectChanges();
      expect(photo()).toBe(before);
      expect(photo().getAttribute('src')).toBe(avatar);
    });
  });

  describe('the comments under the card', () => {
    it.each<[string, Komentar[] | undefined]>([
      ['not loaded', undefined],
      ['loaded and empty', []],
    ])('show neither pointer nor list when %s', (_case, list) => {
      show(report({ komentar: list }));
      expect(el.querySelector('.pointer')).toBeNull();
      expect(el.querySelector('.comment-list')).toBeNull();
      // The label takes its number from jumlah_komentar, not from the list, so it reads 2 although
      // no comment is there.
      expect(text('.comment-label')).toBe('(2) Tambah komentar');
    });

    it('show a row for each of the first three comments, oldest first, under the pointer', () => {
      // The card does not sort; it takes the first three of the list as given, so the order
      // depends on whoever fills the record.
      show(report({ jumlah_komentar: 5, komentar: [1, 2, 3, 4, 5].map(komentar) }));
      expect(el.querySelector('.pointer')).not.toBeNull();
      const rows = [...el.querySelectorAll('.comment-row')];
      expect(rows.map((row) => row.querySelector('.commenter-name')?.textContent)).toEqual(['Warga 1', 'Warga 2', 'Warga 3']);
      expect(rows.map((row) => row.querySelector('.comment-text')?.textContent)).toEqual(['Komentar nomor 1', 'Komentar nomor 2', 'Komentar nomor 3']);
      expect(rows[0]!.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:9/k1.jpg');
    });

    it('show the pointer alone when the record asks for it without comments', () => {
      show(report({ showTriangle: true }));
      expect(el.querySelector('.pointer')).not.toBeNull();
      expect(el.querySelector('.comment-list')).toBeNull();
    });

    // The button counts jumlah_komentar minus the three rows: 5 gives 2, 4 gives 1, and 3 gives 0,
    // which hides it. A missing count must hide it too, as undefined minus 3 would be NaN.
    it.each<[number | undefined, string | null]>([
      [5, 'Lihat 2 komentar lainnya'],
      [4, 'Lihat 1 komentar lainnya'],
      [3, null],
      [0, null],
      [undefined, null],
    ])('with a comment count of %s the see-more button reads %s', (count, expected) => {
      // One loaded comment for each count shows that the length of the list plays no part in the
      // number.
      show(report({ jumlah_komentar: count as number, komentar: [komentar(1)] }));
      expect(text('.see-more')).toBe(expected);
      expect(el.textContent).not.toContain('NaN');
    });

    it('show comments that arrive later in the same record', () => {
      const record = report();
      show(record);
      expect(el.querySelector('.comment-list')).toBeNull();
      // The record is changed in place, as other screens do. The set() below passes the same
      // object and so notifies nothing; markForCheck() brings the refresh. It works because
      // comments() is a plain method that reads the record at each check, whereas a computed would
      // keep its old list.
      record.komentar = [komentar(1)];
      fixture.componentInstance.record.set(record);
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      expect(text('.comment-text')).toBe('Komentar nomor 1');
    });
  });

  it.each(['.report-photo', '.status-mark', '.support-button', '.comment-button', '.keluhan'])(
    'a tap on %s opens the report, once',
    (selector) => {
      show(report());
      el.querySelector<HTMLElement>(selector)!.click();
      // A click bubbles, so handlers on both a button and the card around it would record two
      // entries.
      expect(fixture.componentInstance.opened).toHaveLength(1);
    },
  );

  it('a tap on the comments under the card opens nothing', () => {
    show(report({ jumlah_komentar: 5, komentar: [komentar(1)] }));
    el.querySelector<HTMLElement>('.comment-row')!.click();
    el.querySelector<HTMLElement>('.see-more')!.click();
    expect(fixture.componentInstance.opened).toHaveLength(0);
  });

  it('shows the loading ring behind the report photo until the photo has loaded', () => {
    expect(el.querySelector('.photo-loading')).not.toBeNull();
    el.querySelector('.report-photo')!.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(el.querySelector('.photo-loading')).toBeNull();
    expect(el.querySelector('.report-photo')).not.toBeNull();
  });

  it('ends the loading ring when the report photo fails to load', () => {
    expect(el.querySelector('.photo-loading')).not.toBeNull();
    // A failed photo has to settle the ring as well, or it would turn forever over a picture that
    // never comes.
    el.querySelector('.report-photo')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(el.querySelector('.photo-loading')).toBeNull();
  });

  // Without a photo there is no image to send load or error, so a ring shown here could never end.
  it.each(['', undefined])('shows no loading ring for a report without a photo (%j)', (foto) => {
    show(report({ foto_sebelum: foto }));
    expect(el.querySelector('.report-photo')).toBeNull();
    expect(el.querySelector('.photo-loading')).toBeNull();
  });
});
