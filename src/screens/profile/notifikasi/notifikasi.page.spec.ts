/*
 * Renders the notification screen and compares its toolbar and four cards with literal texts. The
 * page injects no service, so nothing is stubbed; render() configures the TestBed and returns the
 * page's element. The second test moves the clock to show that dates and 'new' marks do not depend
 * on the current day.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { NotifikasiPage } from './notifikasi.page';

describe('NotifikasiPage', () => {
  function render(): HTMLElement {
    TestBed.configureTestingModule({ imports: [NotifikasiPage], providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(NotifikasiPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the four fixed cards under the title, the first two marked new', () => {
    const page = render();
    expect(page.querySelector('ion-toolbar')?.getAttribute('color')).toBe('primary');
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Notifikasi');
    expect(page.querySelector('ion-menu-button img')?.getAttribute('src')).toBe('./assets/img/icon/sv-icon/hamburger-menu.png');

    const cards = Array.from(page.querySelectorAll('ion-card'));
    // Ionic adds classes of its own to ion-card, so the names are filtered by prefix before the
    // comparison.
    expect(cards.map((card) => card.className.split(/\s+/).filter((name) => name.startsWith('notifikasi')))).toEqual([
      ['notifikasi-item', 'notifikasi-baru'],
      ['notifikasi-item', 'notifikasi-baru'],
      ['notifikasi-item'],
      ['notifikasi-item'],
    ]);
    for (const card of cards) {
      const avatar = card.querySelector('ion-avatar img');
      expect(avatar?.getAttribute('src')).toBe('./assets/img/icon/sv-icon/kemacetan.png');
      expect(avatar?.getAttribute('alt')).toBe('kemacetan');
      const lines = Array.from(card.querySelectorAll('ion-label p')).map((line) => line.textContent);
      // These texts are compared untrimmed, so the blank that opens the .konten text below is part
      // of the expectation.
      expect(lines).toEqual(['8 Maret 2017', 'Macet Laporan anda telah diatasi, mohon cek laporan anda']);
      expect(card.querySelector('.konten')?.textContent).toBe(' Laporan anda telah diatasi, mohon cek laporan anda');
    }
  });

  it('shows the same cards on any day', () => {
    // Only Date is replaced; timers keep running, so rendering is not held up.
    vi.useFakeTimers({ now: new Date('2031-01-15T09:00:00+07:00'), toFake: ['Date'] });
    try {
      const page = render();
      const dates = Array.from(page.querySelectorAll('.tanggal')).map((line) => line.textContent);
      expect(dates).toEqual(['8 Maret 2017', '8 Maret 2017', '8 Maret 2017', '8 Maret 2017']);
      expect(page.querySelectorAll('.notifikasi-baru')).toHaveLength(2);
    } finally {
      // Placed in finally so that a failed expectation does not leave the 2031 clock to later
      // tests.
      vi.useRealTimers();
    }
  });
});
