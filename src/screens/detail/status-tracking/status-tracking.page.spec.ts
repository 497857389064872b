/*
 * Renders the tracking screen with a hand-built record and checks the stages a citizen would read
 * on it. Each case goes through show, which sets up TestBed, hands over the record, runs one
 * change detection and collects texts and dates in document order. The expected sentences are
 * written out here instead of taken from STAGES, so a changed text or order there fails a test.
 */
import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { StatusTrackingPage } from './status-tracking.page';
import { RequestData } from '../../../services/records';

// Must run before the first render: Angular's date formatting throws for a locale without
// registered data, and ShownDatePipe would turn that error into the raw text.
registerLocaleData(localeId, 'id-ID');

type Dates = Partial<Pick<RequestData, 'tanggal_dibuat' | 'tanggal_diassign' | 'tanggal_diterima' | 'tanggal_mulai_kerja' | 'tanggal_selesai'>>;

function show(dates: Dates, extra: Partial<RequestData> = {}): { texts: string[]; dates: string[]; el: HTMLElement } {
  TestBed.configureTestingModule({
    imports: [StatusTrackingPage],
    providers: [provideIonicAngular({ useSetInputAPI: true }), { provide: LOCALE_ID, useValue: 'id-ID' }],
  });
  const fixture = TestBed.createComponent(StatusTrackingPage);
  // The input is required and ngOnInit reads it once, so it has to be set before detectChanges.
  // extra is spread last and can therefore replace the default status_citizen.
  fixture.componentRef.setInput('requestData', { kategori_icon: 'banjir', status_citizen: 'menunggu', ...dates, ...extra } as RequestData);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const all = (selector: string) => [...el.querySelectorAll(selector)].map((node) => (node.textContent ?? '').trim());
  return { texts: all('.stage-text'), dates: all('.stage-date'), el };
}

const MADE = 'Laporan anda berhasil dibuat';
const ASSIGNED = 'Laporan anda sudah diserahkan ke petugas';
const ACCEPTED = 'Laporan anda telah diterima petugas';
const WORKING = 'Petugas sedang mengerjakan laporan anda';
const DONE = 'Laporan anda telah selesai diatasi';

describe('StatusTrackingPage', () => {
  // In the second row the finish (1 Sep) lies before the creation (9 Sep) and still comes last, so
  // order never follows the dates. An empty string hides a stage like an absent field, and
  // status_citizen has no say in either direction.
  it.each<[string, Dates, Partial<RequestData>, string[]]>([
    ['only tanggal_dibuat', { tanggal_dibuat: '2017-09-04T10:15:30+07:00' }, {}, [MADE]],
    [
      'all five, not in time order',
      {
        tanggal_dibuat: '2017-09-09T10:00:00+07:00',
        tanggal_diassign: '2017-09-05T10:00:00+07:00',
        tanggal_diterima: '2017-09-06T10:00:00+07:00',
        tanggal_mulai_kerja: '2017-09-07T10:00:00+07:00',
        tanggal_selesai: '2017-09-01T10:00:00+07:00',
      },
      {},
      [MADE, ASSIGNED, ACCEPTED, WORKING, DONE],
    ],
    ['finished without a start of work', { tanggal_dibuat: '2017-09-04T10:15:30+07:00', tanggal_mulai_kerja: '', tanggal_selesai: '2017-09-08T10:00:00+07:00' }, {}, [MADE, DONE]],
    ['status "selesai" without tanggal_selesai', { tanggal_dibuat: '2017-09-04T10:15:30+07:00' }, { status_citizen: 'selesai' }, [MADE]],
    ['status "menunggu" with tanggal_diassign', { tanggal_diassign: '2017-09-05T10:00:00+07:00' }, { status_citizen: 'menunggu' }, [ASSIGNED]],
    ['no dates at all', {}, {}, []],
  ])('%s', (_name, dates, extra, texts) => {
    expect(show(dates, extra).texts).toEqual(texts);
  });

  // Written without an offset, these read as the phone's own local time in any zone.
  it('writes each date with the 24-hour clock and the day period, and an unreadable one raw', () => {
    const { dates, el } = show({
      tanggal_dibuat: '2017-09-04T10:15:30',
      tanggal_diassign: '2017-09-04T14:05:00',
      tanggal_selesai: 'besok',
    });
    expect(dates).toEqual(['Senin, 04 Sep 2017 10:15 AM', 'Senin, 04 Sep 2017 14:05 PM', 'besok']);
    const icons = [...el.querySelectorAll('ion-avatar img')];
    // Three dates were given, so three icons appear; the unreadable "besok" counts as a date here.
    expect(icons.map((img) => [img.getAttribute('src'), img.getAttribute('alt')])).toEqual([
      ['./assets/img/icon/sv-icon/banjir.png', 'banjir'],
      ['./assets/img/icon/sv-icon/banjir.png', 'banjir'],
      ['./assets/img/icon/sv-icon/banjir.png', 'banjir'],
    ]);
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Status Request');
  });
});
