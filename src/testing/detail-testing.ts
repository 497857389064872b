import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import localeId from '@angular/common/locales/id';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ToastController, provideIonicAngular } from '@ionic/angular/standalone';

import { CommentForm } from '../screens/detail/lihat-request/comment-form/comment-form.component';
import { LihatRequestPage } from '../screens/detail/lihat-request/lihat-request.page';
import { SupportControl } from '../screens/detail/lihat-request/support-control/support-control.component';
import { Dukungan, Komentar, RequestData } from '../services/records';
import { APP_SETTINGS, AppSettings } from '../services/settings';
import { provideNavigatorOver } from './navigation-testing';

registerLocaleData(localeId, 'id-ID');

// The detail screen under test, its two parts (support control, comment form) and the fakes around it.

export const BASE = 'http://complaints.test/api/keluhans/';
const OLDEST_FIRST = '?filter=%7B%22order%22%3A%20%22tanggal_dibuat%20ASC%22%7D';
export const USER = { id: '2', username: 'budi', nama: 'Budi Santoso', foto: 'http://photos.test/budi.jpg' };

export function report(overrides: Partial<RequestData> = {}): RequestData {
  return {
    id: 'r7',
    user_id: '9',
    user_nama: 'Siti',
    user_foto: 'http://photos.test/siti.jpg',
    foto_sebelum: 'http://photos.test/before.jpg',
    kategori_icon: 'sampah',
    kategori_msg: 'Sampah',
    tanggal_dibuat: '2017-09-04T10:15:30+07:00',
    tanggal_diupdate: '2017-09-04T10:15:30+07:00',
    keluhan: 'Sampah menumpuk',
    lokasi_keluhan: 'Jl. Merdeka 1',
    lokasi_keluhan_note: 'Depan pasar',
    latlong: { lat: -6.2, lng: 106.8 },
    status_citizen: 'menunggu',
    status_dispatcher: 'menunggu',
    jumlah_dukungan: 4,
    jumlah_komentar: 3,
    jumlah_viewer: 11,
    ...overrides,
  };
}

export function support(userId: string, id = 'r7' + userId): Dukungan {
  return { id, tanggal_dibuat: '2017-09-05T08:00:00+07:00', user_foto: '', user_nama: 'x', request_id: 'r7', user_id: userId };
}

export function comment(text: string): Komentar {
  return { tanggal_dibuat: '2017-09-05T08:00:00+07:00', user_id: '9', user_foto: '', user_nama: 'Siti', komentar: text, request_id: 'r7' };
}

export interface Opened {
  fixture: ComponentFixture<LihatRequestPage>;
  page: LihatRequestPage;
  control: SupportControl;
  form: CommentForm;
  http: HttpTestingController;
  nav: { push: ReturnType<typeof vi.fn> };
  toasts: { message: string; duration?: number; position?: string }[];
  el: HTMLElement;
}

let current: Opened | undefined;

export function open(record: RequestData): Opened {
  localStorage.setItem('userData', JSON.stringify(USER));
  const nav = { push: vi.fn(async () => true) };
  const toasts: Opened['toasts'] = [];
  TestBed.configureTestingModule({
    imports: [LihatRequestPage],
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { complaintServer: 'http://complaints.test' } as AppSettings },
      { provide: LOCALE_ID, useValue: 'id-ID' },
      provideNavigatorOver(nav),
      {
        provide: ToastController,
        useValue: {
          create: async (options: Opened['toasts'][number]) => ({ present: async () => void toasts.push(options) }),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(LihatRequestPage);
  fixture.componentRef.setInput('requestData', record);
  fixture.detectChanges();
  const part = <T>(type: new (...args: never[]) => T): T => fixture.debugElement.query(By.directive(type)).componentInstance as T;
  current = {
    fixture,
    page: fixture.componentInstance,
    control: part(SupportControl),
    form: part(CommentForm),
    http: TestBed.inject(HttpTestingController),
    nav,
    toasts,
    el: fixture.nativeElement,
  };
  return current;
}

/** For `afterEach`: no request left unanswered, no session left behind. */
export function closeOpened(): void {
  current?.http.verify();
  current = undefined;
  localStorage.clear();
  vi.useRealTimers();
}

export function expectKomentarLoad(http: HttpTestingController, id = 'r7'): TestRequest {
  return http.expectOne({ method: 'GET', url: BASE + id + '/keluhan_komentar_fk' + OLDEST_FIRST });
}

export function expectDukunganLoad(http: HttpTestingController, id = 'r7'): TestRequest {
  return http.expectOne({ method: 'GET', url: BASE + id + '/keluhan_dukungan_fk' + OLDEST_FIRST });
}

/** Opens the screen and answers both loads. */
export async function openLoaded(record: RequestData, dukungan: Dukungan[], komentar: Komentar[] = []): Promise<Opened> {
  const opened = open(record);
  expectKomentarLoad(opened.http).flush(komentar);
  expectDukunganLoad(opened.http).flush(dukungan);
  await render(opened);
  return opened;
}

export async function render(opened: Opened): Promise<void> {
  await opened.fixture.whenStable();
  opened.fixture.detectChanges();
}

export function supportButton(el: HTMLElement): HTMLIonButtonElement {
  return el.querySelector<HTMLIonButtonElement>('.support-button')!;
}

/** What the textarea reports when the resident types. */
export function type(el: HTMLElement, value: string): void {
  const box = el.querySelector('ion-textarea') as HTMLIonTextareaElement;
  box.value = value;
  box.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

export function text(el: HTMLElement, selector: string): string {
  return (el.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
