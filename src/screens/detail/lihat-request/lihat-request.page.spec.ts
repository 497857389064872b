import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import localeId from '@angular/common/locales/id';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonTextarea, ToastController, provideIonicAngular } from '@ionic/angular/standalone';

import { LihatRequestPage } from './lihat-request.page';
import { mapLink, plainDecimal } from './map-link';
import { Dukungan, Komentar, RequestData } from '../../../services/records';
import { APP_SETTINGS, AppSettings } from '../../../services/settings';
import { provideNavigatorOver } from '../../../testing/navigation-testing';

registerLocaleData(localeId, 'id-ID');

const BASE = 'http://complaints.test/api/keluhans/';
const OLDEST_FIRST = '?filter=%7B%22order%22%3A%20%22tanggal_dibuat%20ASC%22%7D';
const USER = { id: '2', username: 'budi', nama: 'Budi Santoso', foto: 'http://photos.test/budi.jpg' };

function report(overrides: Partial<RequestData> = {}): RequestData {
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

function support(userId: string, id = 'r7' + userId): Dukungan {
  return { id, tanggal_dibuat: '2017-09-05T08:00:00+07:00', user_foto: '', user_nama: 'x', request_id: 'r7', user_id: userId };
}

function comment(text: string): Komentar {
  return { tanggal_dibuat: '2017-09-05T08:00:00+07:00', user_id: '9', user_foto: '', user_nama: 'Siti', komentar: text, request_id: 'r7' };
}

interface Opened {
  fixture: ComponentFixture<LihatRequestPage>;
  page: LihatRequestPage;
  http: HttpTestingController;
  nav: { push: ReturnType<typeof vi.fn> };
  toasts: { message: string; duration?: number; position?: string }[];
  el: HTMLElement;
}

function open(record: RequestData): Opened {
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
  current = { fixture, page: fixture.componentInstance, http: TestBed.inject(HttpTestingController), nav, toasts, el: fixture.nativeElement };
  return current;
}

function expectKomentarLoad(http: HttpTestingController, id = 'r7'): TestRequest {
  return http.expectOne({ method: 'GET', url: BASE + id + '/keluhan_komentar_fk' + OLDEST_FIRST });
}

function expectDukunganLoad(http: HttpTestingController, id = 'r7'): TestRequest {
  return http.expectOne({ method: 'GET', url: BASE + id + '/keluhan_dukungan_fk' + OLDEST_FIRST });
}

/** Opens the screen and answers both loads. */
async function openLoaded(record: RequestData, dukungan: Dukungan[], komentar: Komentar[] = []): Promise<Opened> {
  const opened = open(record);
  expectKomentarLoad(opened.http).flush(komentar);
  expectDukunganLoad(opened.http).flush(dukungan);
  await render(opened);
  return opened;
}

async function render(opened: Opened): Promise<void> {
  await opened.fixture.whenStable();
  opened.fixture.detectChanges();
}

function supportButton(el: HTMLElement): HTMLIonButtonElement {
  return el.querySelector<HTMLIonButtonElement>('.support-button')!;
}

/** What the textarea reports when the resident types. */
function type(el: HTMLElement, value: string): void {
  const box = el.querySelector('ion-textarea') as HTMLIonTextareaElement;
  box.value = value;
  box.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

function text(el: HTMLElement, selector: string): string {
  return (el.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

let current: Opened | undefined;

afterEach(() => {
  current?.http.verify();
  current = undefined;
  localStorage.clear();
  vi.useRealTimers();
});

describe('LihatRequestPage: opening and loading', () => {
  it('prepares the list object itself, also on a repeat visit, and writes the loaded lists into it', async () => {
    const stale = comment('from an earlier visit');
    const record = report({
      dukung_button: 'dukung-blue',
      show_add_column: 'visible',
      show_triangle_add_comment: true,
      komentar: [stale],
      dukungan: [support('2')],
    });
    const opened = open(record);
    const { http, el } = opened;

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
    expect(record.jumlah_komentar).toBe(2);
    expect(record.dukungan).toEqual([support('9')]);
    expect(record.dukung_button).toBe('dukung');
    expect(text(el, '.comment-count')).toBe('(2) Tambah komentar');
    expect(supportButton(el).disabled).toBe(false);
  });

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

describe('LihatRequestPage: supports that fail to load', () => {
  const note = (el: HTMLElement): string => text(el, '.supports-failed-text');

  it.each<[string, (load: TestRequest) => void]>([
    ['a refusal', (load) => load.flush({ error: { message: 'no' } }, { status: 500, statusText: 'Error' })],
    ['no answer', (load) => load.error(new ProgressEvent('error'))],
  ])('after %s the resident is told and may load them again; the button is enabled once they load', async (_name, fail) => {
    const record = report();
    const opened = open(record);
    const { http, el } = opened;
    expectKomentarLoad(http).flush([]);
    await render(opened);
    expect(el.querySelector('.supports-failed')).toBeNull();
    fail(expectDukunganLoad(http));
    await render(opened);
    expect(note(el)).toBe('Gagal memuat dukungan');
    expect(supportButton(el).disabled).toBe(true);

    el.querySelector<HTMLElement>('.retry-supports')!.click();
    await render(opened);
    expect(el.querySelector('.supports-failed')).toBeNull();
    fail(expectDukunganLoad(http));
    await render(opened);
    expect(note(el)).toBe('Gagal memuat dukungan');

    el.querySelector<HTMLElement>('.retry-supports')!.click();
    expectDukunganLoad(http).flush([support('2')]);
    await render(opened);
    expect(el.querySelector('.supports-failed')).toBeNull();
    expect(supportButton(el).disabled).toBe(false);
    expect(record.dukung_button).toBe('dukung-blue');
  });

  it('a failed reload after a leave-time write tells nothing: the loaded supports still stand', async () => {
    const record = report();
    const opened = await openLoaded(record, []);
    const { page, http, el } = opened;
    page.dukungRequest(record);
    page.ionViewWillLeave();
    http.expectOne({ method: 'PUT' }).flush(record);
    http.expectOne({ method: 'POST' }).flush({});
    expectDukunganLoad(http).error(new ProgressEvent('error'));
    await render(opened);
    expect(el.querySelector('.supports-failed')).toBeNull();
    expect(supportButton(el).disabled).toBe(false);
  });
});

describe('LihatRequestPage: support button and the leave-time write', () => {
  it('a new support writes the count, then posts the support, then reloads; the chain outlives the screen', async () => {
    const record = report();
    const { page, http, fixture } = await openLoaded(record, [support('9')]);

    page.dukungRequest(record);
    expect(record.jumlah_dukungan).toBe(5);
    expect(record.dukung_button).toBe('dukung-blue');
    http.expectNone(() => true);

    page.ionViewWillLeave();
    fixture.destroy();

    const put = http.expectOne({ method: 'PUT', url: BASE + 'r7' });
    expect(put.request.body).toEqual({ jumlah_dukungan: 5 });
    http.expectNone({ method: 'POST' });
    put.flush({ ...record, jumlah_dukungan: 5 });

    const post = http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_dukungan_fk' });
    const body = post.request.body as Dukungan;
    expect(Object.keys(body)).toEqual(['tanggal_dibuat', 'user_foto', 'user_nama', 'request_id', 'user_id', 'id']);
    expect(body).toMatchObject({ id: 'r72', user_id: '2', request_id: 'r7', user_nama: 'Budi Santoso', user_foto: USER.foto });
    expect(body.tanggal_dibuat).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    post.flush(body);

    expectDukunganLoad(http).flush([support('9'), support('2')]);
    expect(record.dukungan).toHaveLength(2);
    expect(record.dukung_button).toBe('dukung-blue');
  });

  it("a withdrawal deletes the resident's own loaded support by its id, then writes the lowered count, then reloads", async () => {
    const record = report();
    const { page, http } = await openLoaded(record, [support('9'), support('2', 'legacy-key')]);
    expect(record.dukung_button).toBe('dukung-blue');

    page.dukungRequest(record);
    expect(record.jumlah_dukungan).toBe(3);
    page.ionViewWillLeave();

    const del = http.expectOne({ method: 'DELETE', url: 'http://complaints.test/api/dukungans/legacy-key' });
    http.expectNone({ method: 'PUT' });
    record.jumlah_dukungan = 3; // the count as it stands when the deletion is answered
    del.flush({ count: 1 });
    const put = http.expectOne({ method: 'PUT', url: BASE + 'r7' });
    expect(put.request.body).toEqual({ jumlah_dukungan: 3 });
    put.flush({ ...record });
    expectDukunganLoad(http).flush([support('9')]);
    expect(record.dukung_button).toBe('dukung');
  });

  it('two taps, or a leave with the change already on the server, write nothing', async () => {
    const record = report();
    const { page, http } = await openLoaded(record, [support('9')]);
    page.dukungRequest(record);
    page.dukungRequest(record);
    expect(record.jumlah_dukungan).toBe(4);
    page.ionViewWillLeave();
    http.expectNone(() => true);
  });

  it('ignores taps until the supports have loaded', () => {
    const record = report();
    const { page, http } = open(record);
    page.dukungRequest(record);
    expect(record.jumlah_dukungan).toBe(4);
    expect(record.dukung_button).toBe('dukung');
    page.ionViewWillLeave();
    expectKomentarLoad(http).flush([]);
    expectDukunganLoad(http).flush([]);
    http.expectNone({ method: 'PUT' });
  });

  it('a failed count write stops the chain and keeps the change pending for the next leave', async () => {
    const record = report();
    const { page, http } = await openLoaded(record, []);
    page.dukungRequest(record);

    page.ionViewWillLeave();
    http.expectOne({ method: 'PUT', url: BASE + 'r7' }).flush({ error: { message: 'down' } }, { status: 500, statusText: 'Error' });
    http.expectNone({ method: 'POST' });
    expect(record.jumlah_dukungan).toBe(5);
    expect(record.dukung_button).toBe('dukung-blue');

    page.ionViewWillEnter();
    page.ionViewWillLeave();
    http.expectOne({ method: 'PUT', url: BASE + 'r7' }).flush({ ...record });
    http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_dukungan_fk' }).flush({ error: 'dup' }, { status: 409, statusText: 'Conflict' });
    // The post failed too: no reload, still pending.
    http.expectNone({ method: 'GET' });
    expect(record.dukung_button).toBe('dukung-blue');
  });

  it('a failed deletion writes no count', async () => {
    const record = report();
    const { page, http } = await openLoaded(record, [support('2')]);
    page.dukungRequest(record);
    page.ionViewWillLeave();
    http.expectOne({ method: 'DELETE' }).error(new ProgressEvent('error'));
    http.expectNone({ method: 'PUT' });
    expect(record.jumlah_dukungan).toBe(3);
  });
});

describe('LihatRequestPage: comments', () => {
  it('opens the form and focuses the box 250 ms later, unless the form was closed by then', async () => {
    const focus = vi.spyOn(IonTextarea.prototype, 'setFocus').mockResolvedValue(undefined);
    const record = report();
    const opened = await openLoaded(record, [], [comment('a')]);
    const { page, el } = opened;
    vi.useFakeTimers();

    page.tambahKomentar(record);
    opened.fixture.detectChanges();
    expect(el.querySelector('.pointer')).not.toBeNull();
    expect(el.querySelector('ion-textarea')).not.toBeNull();
    vi.advanceTimersByTime(249);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);

    page.tambahKomentar(record);
    page.tambahKomentar(record);
    opened.fixture.detectChanges();
    page.tambahKomentar(record);
    opened.fixture.detectChanges();
    vi.advanceTimersByTime(300);
    expect(el.querySelector('ion-textarea')).toBeNull();
    expect(focus).toHaveBeenCalledTimes(1);

    // Nor when another screen has been opened on top meanwhile.
    page.tambahKomentar(record);
    opened.fixture.detectChanges();
    page.ionViewWillLeave();
    vi.advanceTimersByTime(300);
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });

  it('keeps the typed text when the form is closed and opened again', async () => {
    const record = report();
    const opened = await openLoaded(record, []);
    opened.page.tambahKomentar(record);
    await render(opened);
    const box = () => opened.el.querySelector('ion-textarea') as HTMLIonTextareaElement;
    type(opened.el, 'masih di sini');
    expect(opened.page['dataKomentar'].komentar).toBe('masih di sini');
    opened.page.tambahKomentar(record);
    await render(opened);
    expect(box()).toBeNull();
    opened.page.tambahKomentar(record);
    await render(opened);
    expect(box().value).toBe('masih di sini');
  });

  it('posts, writes the count at the tap plus one, takes the answer as the record, reloads, toasts and empties the box', async () => {
    const record = report({ jumlah_komentar: 3 });
    const opened = await openLoaded(record, [support('9')], [comment('a'), comment('b')]);
    const { page, http, toasts, el } = opened;
    expect(record.jumlah_komentar).toBe(2);

    page.tambahKomentar(record);
    page['dataKomentar'].komentar = '  c  ';
    page.komentar(record);
    page.komentar(record);
    expect(record.show_add_column).toBe('invisible');
    expect(record.show_triangle_add_comment).toBe(false);

    const post = http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_komentar_fk' });
    const sent = post.request.body as Komentar;
    expect(Object.keys(sent)).toEqual(['tanggal_dibuat', 'user_id', 'user_foto', 'user_nama', 'komentar', 'request_id']);
    expect(sent).toMatchObject({ user_id: '2', user_foto: USER.foto, user_nama: 'Budi Santoso', komentar: '  c  ', request_id: 'r7' });
    post.flush({ ...sent, id: 'k1' });

    const put = http.expectOne({ method: 'PUT', url: BASE + 'r7' });
    expect(put.request.body).toEqual({ jumlah_komentar: 3 });
    const answer = report({ jumlah_komentar: 3, jumlah_dukungan: 4, keluhan: 'as the server holds it' });
    put.flush(answer);
    await render(opened);

    expectDukunganLoad(http).flush([support('9')]);
    expectKomentarLoad(http).flush([comment('a'), comment('b'), comment('  c  ')]);
    await render(opened);

    expect(text(el, '.keluhan')).toBe('as the server holds it');
    expect(text(el, '.comment-count')).toBe('(3) Tambah komentar');
    expect(toasts).toEqual([{ message: 'Komentar anda telah terkirim', duration: 3000 }]);
    expect(page['dataKomentar'].komentar).toBe('');
    // The list's object keeps its values from before the comment, with the form closed.
    expect(record.jumlah_komentar).toBe(2);
    expect(record.komentar).toHaveLength(2);
    expect(record.show_add_column).toBe('invisible');
    // Later support taps no longer reach it.
    page.dukungRequest(page['request']());
    expect(record.jumlah_dukungan).toBe(4);
  });

  /** The look-up of one comment by report, author, text and timestamp, as the server reads it. */
  function expectLookup(http: HttpTestingController, sent: Komentar): TestRequest {
    const lookup = http.expectOne((request) => request.method === 'GET' && request.url.startsWith(BASE + 'r7/keluhan_komentar_fk?filter='));
    const url = new URL(lookup.request.urlWithParams);
    expect(JSON.parse(url.searchParams.get('filter') ?? '')).toEqual({
      where: { user_id: sent.user_id, komentar: sent.komentar, tanggal_dibuat: sent.tanggal_dibuat },
    });
    return lookup;
  }

  type Retry = 'post' | 'lookup, then post' | 'count write';
  it.each<[string, (post: TestRequest, http: HttpTestingController) => void, Retry]>([
    ['the post, refused by the server', (post) => post.flush({ error: { message: 'no' } }, { status: 500, statusText: 'Error' }), 'post'],
    ['the post, its answer lost', (post) => post.error(new ProgressEvent('error')), 'lookup, then post'],
    ['the count write', (post, http) => {
      post.flush({});
      http.expectOne({ method: 'PUT' }).error(new ProgressEvent('error'));
    }, 'count write'],
  ])('a failure of %s: no toast, the form opens again with the text, and the next tap does only what is left', async (_name, fail, retry) => {
    const record = report({ jumlah_komentar: 0 });
    const opened = await openLoaded(record, []);
    const { page, http, toasts } = opened;
    page['dataKomentar'].komentar = 'penting';
    page.komentar(record);
    expect(record.show_add_column).toBe('invisible');
    const post = http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_komentar_fk' });
    const first = post.request.body as Komentar;
    fail(post, http);
    http.expectNone({ method: 'GET' });
    expect(toasts).toEqual([]);
    expect(page['dataKomentar'].komentar).toBe('penting');
    expect(page['request']()).toBe(record);
    expect(record.show_add_column).toBe('visible');
    expect(record.show_triangle_add_comment).toBe(true);

    page.komentar(record);
    if (retry === 'lookup, then post') {
      expectLookup(http, first).flush([]);
    }
    if (retry !== 'count write') {
      // The same comment: its timestamp is the first tap's.
      const again = http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_komentar_fk' });
      expect(again.request.body).toEqual(first);
      again.flush({ ...first, id: 'k1' });
    }
    http.expectNone({ method: 'POST' });
    const put = http.expectOne({ method: 'PUT', url: BASE + 'r7' });
    expect(put.request.body).toEqual({ jumlah_komentar: 1 });
    put.flush(report({ jumlah_komentar: 1 }));
    expectDukunganLoad(http).flush([]);
    expectKomentarLoad(http).flush([first]);
    await vi.waitFor(() => expect(toasts).toEqual([{ message: 'Komentar anda telah terkirim', duration: 3000 }]));
    expect(page['dataKomentar'].komentar).toBe('');
  });

  it('a comment whose answer was lost and that the server stored is not posted again; the next comment is new', async () => {
    const record = report({ jumlah_komentar: 0 });
    const { page, http, toasts } = await openLoaded(record, []);
    page['dataKomentar'].komentar = 'sudah sampai';
    page.komentar(record);
    const post = http.expectOne({ method: 'POST' });
    const first = post.request.body as Komentar;
    post.error(new ProgressEvent('error'));

    page.komentar(record);
    expectLookup(http, first).flush([{ ...first, id: 'k1' }]);
    http.expectNone({ method: 'POST' });
    http.expectOne({ method: 'PUT', url: BASE + 'r7' }).flush(report({ jumlah_komentar: 1 }));
    expectDukunganLoad(http).flush([]);
    expectKomentarLoad(http).flush([first]);
    await vi.waitFor(() => expect(toasts).toHaveLength(1));

    // Another comment, sent later: posted at once, with its own timestamp.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5000 });
    page['dataKomentar'].komentar = 'yang kedua';
    page.komentar(page['request']());
    const next = http.expectOne({ method: 'POST' }).request.body as Komentar;
    expect(next.komentar).toBe('yang kedua');
    expect(next.tanggal_dibuat).not.toBe(first.tanggal_dibuat);
  });

  it('a stored comment whose count failed: a resend after the text was changed writes the count and keeps the new text', async () => {
    const record = report({ jumlah_komentar: 0 });
    const { page, http } = await openLoaded(record, []);
    page['dataKomentar'].komentar = 'tersimpan';
    page.komentar(record);
    http.expectOne({ method: 'POST' }).flush({});
    http.expectOne({ method: 'PUT' }).flush({ error: { message: 'down' } }, { status: 500, statusText: 'Error' });

    page['dataKomentar'].komentar = 'tulisan baru';
    page.komentar(record);
    http.expectNone({ method: 'POST' });
    http.expectOne({ method: 'PUT', url: BASE + 'r7' }).flush(report({ jumlah_komentar: 1 }));
    expectDukunganLoad(http).flush([]);
    expectKomentarLoad(http).flush([]);
    expect(page['dataKomentar'].komentar).toBe('tulisan baru');
  });

  it('a changed text after a refused post is a comment of its own, with its own timestamp', async () => {
    const record = report();
    const { page, http } = await openLoaded(record, []);
    page['dataKomentar'].komentar = 'pertama';
    page.komentar(record);
    const post = http.expectOne({ method: 'POST' });
    const first = post.request.body as Komentar;
    post.error(new ProgressEvent('error'));

    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5000 });
    page['dataKomentar'].komentar = 'diubah';
    page.komentar(record);
    const second = http.expectOne({ method: 'POST' }).request.body as Komentar;
    expect(second.komentar).toBe('diubah');
    expect(second.tanggal_dibuat).not.toBe(first.tanggal_dibuat);
  });

  it('carries a support still to be written onto the new record, so the next leave writes it once with the right count', async () => {
    const record = report({ jumlah_dukungan: 4 });
    const { page, http } = await openLoaded(record, [support('9')]);
    page.dukungRequest(record);
    page['dataKomentar'].komentar = 'halo';
    page.komentar(record);
    http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_komentar_fk' }).flush({});
    // Meanwhile another resident's support reached the server.
    http.expectOne({ method: 'PUT' }).flush(report({ jumlah_dukungan: 5, jumlah_komentar: 1 }));
    const current = page['request']();
    expect(current).not.toBe(record);
    expect(current.jumlah_dukungan).toBe(6);
    expect(current.dukung_button).toBe('dukung-blue');

    expectDukunganLoad(http).flush([support('9'), support('5')]);
    expectKomentarLoad(http).flush([]);
    expect(current.dukung_button).toBe('dukung-blue');

    page.ionViewWillLeave();
    const put = http.expectOne({ method: 'PUT' });
    expect(put.request.body).toEqual({ jumlah_dukungan: 6 });
    put.flush(current);
    http.expectOne({ method: 'POST', url: BASE + 'r7/keluhan_dukungan_fk' }).flush({});
    expectDukunganLoad(http).flush([support('9'), support('5'), support('2')]);
    page.ionViewWillLeave();
    http.expectNone(() => true);
  });

  it('a support already written before the comment is not carried: the answer already counts it', async () => {
    const record = report({ jumlah_dukungan: 4 });
    const { page, http } = await openLoaded(record, [support('2')]);
    page.dukungRequest(record);
    page.dukungRequest(record); // back to supporting: nothing pending on the server's side
    page['dataKomentar'].komentar = 'halo';
    page.komentar(record);
    http.expectOne({ method: 'POST' }).flush({});
    http.expectOne({ method: 'PUT' }).flush(report({ jumlah_dukungan: 4, jumlah_komentar: 1 }));
    expect(page['request']().jumlah_dukungan).toBe(4);
    expect(page['request']().dukung_button).toBe('dukung');
    expectDukunganLoad(http).flush([support('2')]);
    expectKomentarLoad(http).flush([]);
    expect(page['request']().dukung_button).toBe('dukung-blue');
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
    expect(el.querySelectorAll('.action-row')).toHaveLength(1);
    expect(el.querySelector('.main-card .action-row')).not.toBeNull();
    expect(el.querySelector('.officer-card')).toBeNull();
    expect(el.querySelector('.comment-list')).toBeNull();
    expect(text(el, '.comment-count')).toBe('(0) Tambah komentar');
  });

  it('shows a finished report by its tanggal_selesai alone, with the officer card carrying the actions', async () => {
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
    el.querySelector<HTMLElement>('.officer-card .photo-area')!.click();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith('LihatFotoPage', { fotoData: '' }));
  });

  it('pushes the photo, the author and the stages with the record itself', async () => {
    const record = report();
    const { el, nav } = await openLoaded(record, []);
    // Each screen is loaded first, then pushed; a tap while a push is under way is dropped.
    for (const [index, selector] of ['.main-card .photo-area', '.author-name', '.status-area'].entries()) {
      el.querySelector<HTMLElement>(selector)!.click();
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(index + 1));
    }
    expect(nav.push.mock.calls).toEqual([
      ['LihatFotoPage', { fotoData: 'http://photos.test/before.jpg' }],
      ['ProfilePage', { requestData: record }],
      ['StatusTrackingPage', { requestData: record }],
    ]);
    expect(nav.push.mock.calls[1][1].requestData).toBe(record);
  });

  it('shows texts as text, unreadable dates raw, and the default avatar for a missing or broken author photo', async () => {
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
    opened.page['request'].set(record);
    await render(opened);
    expect(author.getAttribute('src')).toBe('http://photos.test/broken.jpg');
    author.dispatchEvent(new Event('error'));
    await render(opened);
    expect(author.getAttribute('src')).toBe('./assets/avatar/avatar.png');
  });

  it('offers no map link without finite coordinates', async () => {
    const { el } = await openLoaded(report({ latlong: { lat: null, lng: 106.8 } }), []);
    expect(el.querySelector('a.location')).toBeNull();
    expect(text(el, 'div.location .location-address')).toBe('Jl. Merdeka 1');
  });

  it.each<[string, boolean]>([
    ['', false],
    [' ', false],
    [' \n\t  ', false],
    ['a', true],
    ['  a ', true],
  ])('"Tambah Komentar" with %j typed: enabled %s, and only then sends', async (typed, enabled) => {
    const record = report();
    const opened = await openLoaded(record, []);
    opened.page.tambahKomentar(record);
    await render(opened);
    const send = () => opened.el.querySelector<HTMLIonButtonElement>('.send-button')!;
    expect(text(opened.el, '.send-button')).toBe('Tambah Komentar');
    type(opened.el, typed);
    await render(opened);
    expect(send().disabled).toBe(!enabled);
    opened.page.komentar(record);
    expect(opened.http.match({ method: 'POST' })).toHaveLength(enabled ? 1 : 0);
  });
});

describe('mapLink', () => {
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

  it.each<[number, string]>([
    [1.5e21, '1500000000000000000000'],
    [1.25e-10, '0.000000000125'],
    [106.827153, '106.827153'],
  ])('plainDecimal(%d) → %s', (value, expected) => {
    expect(plainDecimal(value)).toBe(expected);
  });
});
