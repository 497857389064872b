import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '@ionic/angular/standalone';
import { Observable, Subject, of } from 'rxjs';

import { DropboxService } from '../../../services/dropbox.service';
import { LocalStoreService } from '../../../services/local-store.service';
import { DropboxFileMetadata, RequestData, SharedLink } from '../../../services/records';
import { RequestService } from '../../../services/request.service';
import { provideNavigatorOver } from '../../../testing/navigation-testing';
import { BuatRequestPage } from './buat-request.page';

const USER = { id: '12', nama: 'Budi Santoso', foto: 'https://dl.test/budi.jpg?dl=1', username: 'budi' };
const PHOTO = 'data:image/jpeg;base64,/9j/4A==';

function seedStore(entries: Record<string, string>): void {
  localStorage.clear();
  for (const [key, value] of Object.entries(entries)) {
    localStorage.setItem(key, value);
  }
}

function setUp() {
  const events: string[] = [];
  const uploads: { path: string; answer: Subject<DropboxFileMetadata> }[] = [];
  const links: { path: string; answer: Subject<SharedLink> }[] = [];
  const posts: { body: string; answer: Subject<RequestData> }[] = [];
  const alerts: { header?: string; subHeader?: string; buttons?: unknown[] }[] = [];
  const lookUps: string[] = [];
  const stored: { reports: Observable<RequestData[]> } = { reports: of([]) };

  TestBed.configureTestingModule({
    providers: [
      {
        provide: DropboxService,
        useValue: {
          uploadImage: (_photo: Blob, path: string) => {
            const answer = new Subject<DropboxFileMetadata>();
            uploads.push({ path, answer });
            return answer;
          },
          getImageLink: ({ path }: { path: string }) => {
            const answer = new Subject<SharedLink>();
            links.push({ path, answer });
            return answer;
          },
        },
      },
      {
        provide: RequestService,
        useValue: {
          postRequest: (request: RequestData) => {
            const answer = new Subject<RequestData>();
            posts.push({ body: JSON.stringify(request), answer });
            return answer;
          },
          getUserRequestCount: (userId: string) => {
            lookUps.push(userId);
            return stored.reports;
          },
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async ({ message }: { message: string }) => ({
            present: async () => void events.push(`loading ${message}`),
            dismiss: async () => void events.push('dismiss'),
          }),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (options: { header?: string; subHeader?: string; buttons?: unknown[] }) => ({
            present: async () => {
              events.push('alert');
              alerts.push(options);
            },
          }),
        },
      },
      provideNavigatorOver({
        setRoot: async (page: unknown) => {
          events.push(page === 'HomePage' ? 'root HomePage' : page === 'LoginPage' ? 'root LoginPage' : 'root ?');
          return true;
        },
      }),
    ],
  });
  const page = TestBed.runInInjectionContext(() => new BuatRequestPage());
  return { page, events, uploads, links, posts, alerts, lookUps, stored };
}

function fillForm(page: BuatRequestPage, note = 'Depan toko', keluhan = 'Sampah menumpuk'): void {
  page['lokasiKeluhanNote'].set(note);
  page['keluhan'].set(keluhan);
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('BuatRequestPage', () => {
  beforeEach(() =>
    seedStore({
      userData: JSON.stringify(USER),
      dataRequestFoto: PHOTO,
      dataRequestKategoriIcon: 'banjir',
      dataRequestKategoriMsg: 'Longsor',
      lokasiSekarang: 'Jl. Merdeka No.12, Kelvara Tengah',
      latitude: '-6.9175',
      longitude: '107.6098',
    }),
  );

  it('builds the report from the store in the order it is sent', () => {
    const { page } = setUp();
    const request = page.dataRequest;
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
    expect(request.tanggal_dibuat).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(request.tanggal_diupdate.length).toBe(25);
  });

  it('puts null where a key is absent, and "Lapor" waits for a typed place', () => {
    seedStore({ userData: JSON.stringify(USER), dataRequestFoto: PHOTO });
    const { page } = setUp();
    expect(page.dataRequest).toMatchObject({ kategori_icon: null, kategori_msg: null, lokasi_keluhan: null, latlong: { lat: null, lng: null } });
    fillForm(page);
    expect(page['canSend']()).toBe(false);
    page['lokasiKeluhan'].set('Jl. Baru');
    expect(page['canSend']()).toBe(true);
  });

  it.each([
    ['no photo', { dataRequestFoto: undefined }, 'Depan toko', 'Sampah'],
    ['an empty note', {}, '', 'Sampah'],
    ['an empty description', {}, 'Depan toko', ''],
    ['a note of blanks', {}, '   ', 'Sampah'],
    ['a description of blanks', {}, 'Depan toko', ' \n\t '],
  ])('keeps "Lapor" disabled with %s', (_case, override, note, keluhan) => {
    if ('dataRequestFoto' in override) {
      localStorage.removeItem('dataRequestFoto');
    }
    const { page } = setUp();
    fillForm(page, note, keluhan);
    expect(page['canSend']()).toBe(false);
  });

  it('sends photo, then report, then makes the home screen the root before the overlay goes; a double tap sends once', async () => {
    const { page, events, uploads, links, posts } = setUp();
    fillForm(page, '  Depan toko ', 'Sampah menumpuk\n');
    const path = `/sorvana/request/12_${page.dataRequest.tanggal_dibuat}.jpg`;

    const first = page.buatRequest();
    void page.buatRequest();
    await first;
    expect(events).toEqual(['loading Mengupload...']);
    expect(uploads.map((u) => u.path)).toEqual([path]);

    uploads[0]!.answer.next({ name: 'x', id: 'id:1' });
    expect(links.map((l) => l.path)).toEqual([path]);
    links[0]!.answer.next({ url: 'https://dl.test/s/abc/x.jpg?dl=0' });

    expect(posts).toHaveLength(1);
    const body = JSON.parse(posts[0]!.body) as RequestData;
    expect(body.foto_sebelum).toBe('https://dl.test/s/abc/x.jpg?dl=1');
    expect(body.lokasi_keluhan_note).toBe('  Depan toko ');
    expect(body.keluhan).toBe('Sampah menumpuk\n');
    expect(events).toEqual(['loading Mengupload...']);

    posts[0]!.answer.next({ ...body, id: '99' });
    // The home screen is loaded, made the root, and only then the overlay goes.
    await vi.waitFor(() => expect(events).toEqual(['loading Mengupload...', 'root HomePage', 'dismiss']));
  });

  it('after a failed post ends the wait with the alert, keeps the fields, and sends again to the same path', async () => {
    const { page, events, uploads, links, posts, alerts } = setUp();
    fillForm(page);
    const path = `/sorvana/request/12_${page.dataRequest.tanggal_dibuat}.jpg`;

    await page.buatRequest();
    uploads[0]!.answer.next({ name: 'x', id: 'id:1' });
    links[0]!.answer.next({ url: 'https://dl.test/x.jpg?dl=0' });
    posts[0]!.answer.error('Server error');
    await flush();
    expect(events).toEqual(['loading Mengupload...', 'dismiss', 'alert']);
    expect(alerts).toEqual([{ header: 'Gagal mengirim request!', subHeader: 'Terjadi kesalahan, mohon coba lagi nanti', buttons: ['Try again'] }]);
    expect(page['keluhan']()).toBe('Sampah menumpuk');
    expect(page['canSend']()).toBe(true);

    await page.buatRequest();
    expect(uploads.map((u) => u.path)).toEqual([path, path]);
    uploads[1]!.answer.error({ '.tag': 'too_many_write_operations' });
    await flush();
    expect(events.filter((e) => e === 'alert')).toHaveLength(2);
    expect(posts).toHaveLength(1);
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
    page['lokasiKeluhan'].set('  \n ');
    expect(page['canSend']()).toBe(false);
  });

  it('with a token but no stored user ends the session before going to sign-in', async () => {
    seedStore({ tokenId: 'token-1', currentToken: '{"id":"token-1"}', dataRequestFoto: PHOTO });
    const { page, events } = setUp();
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(events).toEqual(['root LoginPage']));
    expect([localStorage.getItem('tokenId'), localStorage.getItem('currentToken')]).toEqual([null, null]);
  });

  it('after a post whose answer was lost looks the report up by author and creation time before posting again', async () => {
    const { page, events, uploads, links, posts, lookUps, stored } = setUp();
    fillForm(page);
    await page.buatRequest();
    expect(lookUps).toEqual([]);
    uploads[0]!.answer.next({ name: 'x', id: 'id:1' });
    links[0]!.answer.next({ url: 'https://dl.test/x.jpg?dl=0' });
    posts[0]!.answer.error('Server error');
    await flush();

    // The server holds it, with its time written in UTC.
    const created = new Date(Date.parse(page.dataRequest.tanggal_dibuat)).toISOString();
    stored.reports = of([{ ...(JSON.parse(posts[0]!.body) as RequestData), id: '99', tanggal_dibuat: created }]);
    await page.buatRequest();
    await vi.waitFor(() => expect(events.slice(-2)).toEqual(['root HomePage', 'dismiss']));
    expect(lookUps).toEqual(['12']);
    expect(uploads).toHaveLength(1);
    expect(posts).toHaveLength(1);
  });

  it('posts nothing when the session ended while the photo was being published', async () => {
    const { page, events, uploads, links, posts } = setUp();
    fillForm(page);
    await page.buatRequest();
    uploads[0]!.answer.next({ name: 'x', id: 'id:1' });
    TestBed.inject(LocalStoreService).clear();
    links[0]!.answer.next({ url: 'https://dl.test/x.jpg?dl=0' });
    await flush();
    expect(posts).toHaveLength(0);
    expect(events).toEqual(['loading Mengupload...', 'dismiss']);
  });
});
