import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, IonNav, LoadingController, ToastController, provideIonicAngular } from '@ionic/angular/standalone';

import { LocalStoreService } from '../../../services/local-store.service';
import { Pengguna, RequestData } from '../../../services/records';
import { APP_SETTINGS } from '../../../services/settings';
import { LoginPage } from '../../signin/login/login.page';
import { AVATAR, ProfilePage } from './profile.page';
import { testSettings } from '../../../testing/client-testing';
import { navigationSettled } from '../../../testing/navigation-testing';

const SETTINGS = testSettings();

const USERS = 'http://account.test/api/penggunas/';
const TOKEN = 'tok-Budi-1';
const countUrl = (id: string) => `http://complaint.test/api/keluhans/?filter[where][user_id]=${id}`;

const budi: Pengguna = {
  id: 'u1',
  username: 'budi',
  email: 'budi@example.test',
  nama: 'Budi Santoso',
  no_hp: '081234567890',
  foto: '',
  ktp_number: '3201010101010001',
  alamat: 'Jl. Merdeka 1',
  kota: 'Kelvara',
  citizen: true,
};

const siti: Pengguna = { ...budi, id: 'u7', username: 'siti', email: 'siti@example.test', nama: 'Siti Aminah' };

const reports = (...statuses: (string | undefined)[]) => statuses.map((status_citizen, i) => ({ id: `r${i}`, status_citizen }));

/** Overlays as the screen opens them, so the tests can see what was shown and dismissed. */
class Overlays {
  readonly loadings: { message: string; dismissed: boolean }[] = [];
  readonly alerts: { header: string; subHeader: string; buttons: unknown }[] = [];
  readonly toasts: string[] = [];

  readonly loadingCtrl = {
    create: async (options: { message: string }) => {
      const loading = { message: options.message, dismissed: false };
      this.loadings.push(loading);
      return { present: async () => undefined, dismiss: async () => (loading.dismissed = true) };
    },
  };
  readonly alertCtrl = {
    create: async (options: { header: string; subHeader: string; buttons: unknown }) => {
      this.alerts.push(options);
      return { present: async () => undefined };
    },
  };
  readonly toastCtrl = {
    create: async (options: { message: string }) => {
      this.toasts.push(options.message);
      return { present: async () => undefined };
    },
  };
}

describe('ProfilePage', () => {
  let http: HttpTestingController;
  let store: LocalStoreService;
  let overlays: Overlays;
  let nav: { setRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    localStorage.clear();
    overlays = new Overlays();
    nav = { setRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: APP_SETTINGS, useValue: SETTINGS },
        { provide: IonNav, useValue: nav },
        { provide: LoadingController, useValue: overlays.loadingCtrl },
        { provide: AlertController, useValue: overlays.alertCtrl },
        { provide: ToastController, useValue: overlays.toastCtrl },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(LocalStoreService);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  function signIn(user: Pengguna = budi): void {
    const token = user.id === budi.id ? TOKEN : `tok-${user.id}`;
    store.set('tokenId', token);
    store.set('currentToken', JSON.stringify({ id: token, userId: user.id }));
    store.setJson('userData', user);
  }

  async function open(requestData?: RequestData): Promise<ComponentFixture<ProfilePage>> {
    const fixture = TestBed.createComponent(ProfilePage);
    if (requestData) {
      fixture.componentRef.setInput('requestData', requestData);
    }
    await fixture.whenStable();
    return fixture;
  }

  const text = (fixture: ComponentFixture<ProfilePage>, selector: string): string[] =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((el) => (el.textContent ?? '').trim());

  const query = <T extends Element>(fixture: ComponentFixture<ProfilePage>, selector: string): T => {
    const element = (fixture.nativeElement as HTMLElement).querySelector<T>(selector);
    expect(element, selector).not.toBeNull();
    return element!;
  };

  describe('the own profile', () => {
    it('counts the exact statuses under their labels, with the overlay gone before the list came', async () => {
      signIn();
      const fixture = await open();
      const count = http.expectOne(countUrl('u1'));
      expect(count.request.method).toBe('GET');
      expect(overlays.loadings).toEqual([{ message: 'Getting your data...', dismissed: true }]);
      expect(text(fixture, '.status-count')).toEqual(['0', '0', '0']);

      count.flush(
        JSON.stringify(reports('menunggu', 'dalam-proses', 'dalam-proses', 'selesai', 'diproses', 'Menunggu', 'dalam proses', 'SELESAI', undefined, 'belum-direspon', 'selesai')),
      );
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['1', '2', '2']);
      expect(text(fixture, '.status-label')).toEqual(['menunggu', 'diproses', 'selesai']);
      expect(text(fixture, '.profile-name')).toEqual(['Budi Santoso']);
    });

    it('shows the avatar for an empty stored photo, while the form keeps the stored value', async () => {
      signIn();
      const fixture = await open();
      http.expectOne(countUrl('u1')).flush('[]');
      await fixture.whenStable();
      expect(query<HTMLImageElement>(fixture, '.profile-photo').getAttribute('src')).toBe(AVATAR);
      expect(fixture.componentInstance.editProfileCredentials).toEqual({
        foto: '',
        nama: 'Budi Santoso',
        no_hp: '081234567890',
        ktp_number: '3201010101010001',
        alamat: 'Jl. Merdeka 1',
      });
      expect(text(fixture, '.status-count')).toEqual(['0', '0', '0']);
    });

    it('drops the late answer of an older load', async () => {
      signIn();
      const fixture = await open();
      const older = http.expectOne(countUrl('u1'));
      fixture.componentInstance.getProfile();
      const newer = http.match(countUrl('u1')).find((request) => request !== older)!;
      expect(older.cancelled).toBe(true);
      newer.flush(JSON.stringify(reports('selesai')));
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['0', '0', '1']);
    });

    it('goes to the sign-in screen when no user is stored', async () => {
      store.set('tokenId', TOKEN);
      await open();
      await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledWith(LoginPage, undefined));
      expect(store.get('tokenId')).toBeNull();
      expect(overlays.loadings).toEqual([]);
    });

    it('reads the user again 2000 ms after a pull, closing the indicator without waiting', async () => {
      signIn();
      const fixture = await open();
      http.expectOne(countUrl('u1')).flush('[]');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const refresher = { complete: vi.fn(async () => undefined) };
      fixture.componentInstance.doRefresh({ target: refresher } as unknown as Event);

      vi.advanceTimersByTime(1999);
      http.expectNone(() => true);
      vi.advanceTimersByTime(1);
      const read = http.expectOne(`${USERS}u1?access_token=${TOKEN}`);
      expect(read.request.method).toBe('GET');
      expect(refresher.complete).toHaveBeenCalled();
      expect(text(fixture, '.profile-name')).toEqual(['Budi Santoso']);

      const fetched = { ...budi, nama: 'Budi S.', foto: 'https://photos.test/budi.jpg' };
      read.flush(JSON.stringify(fetched));
      vi.useRealTimers();
      http.expectOne(countUrl('u1')).flush(JSON.stringify(reports('menunggu')));
      await fixture.whenStable();
      expect(store.getJson('userData')).toEqual(fetched);
      expect(text(fixture, '.profile-name')).toEqual(['Budi S.']);
      expect(query<HTMLImageElement>(fixture, '.profile-photo').getAttribute('src')).toBe('https://photos.test/budi.jpg');
      expect(text(fixture, '.status-count')).toEqual(['1', '0', '0']);
    });

    it('changes nothing when the read of a pull fails', async () => {
      signIn();
      const fixture = await open();
      http.expectOne(countUrl('u1')).flush('[]');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const refresher = { complete: vi.fn(async () => undefined) };
      fixture.componentInstance.doRefresh({ target: refresher } as unknown as Event);
      vi.advanceTimersByTime(2000);
      const before = store.get('userData');
      http.expectOne(`${USERS}u1?access_token=${TOKEN}`).flush('{"error":{"statusCode":401}}', { status: 401, statusText: 'Unauthorized' });
      expect(store.get('userData')).toBe(before);
      expect(refresher.complete).toHaveBeenCalled();
    });

    it.each([
      { case: 'a failed count', answer: (r: TestRequest) => r.flush('{"error":{"statusCode":500}}', { status: 500, statusText: 'Server Error' }) },
      { case: 'an answer that is no list', answer: (r: TestRequest) => r.flush('{"count":3}') },
    ])('shows no number after $case, and a pull counts again even when its read fails', async ({ answer }) => {
      signIn();
      const fixture = await open();
      answer(http.expectOne(countUrl('u1')));
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['', '', '']);

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      fixture.componentInstance.doRefresh({ target: { complete: async () => undefined } } as unknown as Event);
      vi.advanceTimersByTime(2000);
      http.expectOne(`${USERS}u1?access_token=${TOKEN}`).flush('{"error":{"statusCode":500}}', { status: 500, statusText: 'Server Error' });
      http.expectOne(countUrl('u1')).flush(JSON.stringify(reports('selesai')));
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['0', '0', '1']);
    });

    it('takes nothing of a pull read answered after another sign-in', async () => {
      signIn();
      const fixture = await open();
      http.expectOne(countUrl('u1')).flush('[]');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      fixture.componentInstance.doRefresh({ target: { complete: async () => undefined } } as unknown as Event);
      vi.advanceTimersByTime(2000);
      const read = http.expectOne(`${USERS}u1?access_token=${TOKEN}`);
      store.clear();
      signIn(siti);
      const next = { ...localStorage };
      read.flush(JSON.stringify({ ...budi, nama: 'Budi S.' }));
      await fixture.whenStable();
      expect({ ...localStorage }).toEqual(next);
      expect(text(fixture, '.profile-name')).toEqual(['Budi Santoso']);
    });
  });

  describe("another user's profile", () => {
    const report = {
      id: 'r9',
      user_id: 'u7',
      user_nama: 'Siti Aminah',
      user_foto: '',
      status_citizen: 'selesai',
      keluhan: 'Jalan berlubang',
    } as unknown as RequestData;

    it('shows the author from the report, no counter text until the list came, and leaves the store alone', async () => {
      signIn();
      const before = JSON.stringify({ ...localStorage });
      const getItem = vi.spyOn(Storage.prototype, 'getItem');
      const fixture = await open(report);
      const count = http.expectOne(countUrl('u7'));
      expect(text(fixture, '.status-count')).toEqual(['', '', '']);
      expect(text(fixture, '.profile-name')).toEqual(['Siti Aminah']);
      expect(text(fixture, '.profile-menu')).toEqual([]);
      expect(overlays.loadings).toEqual([]);

      count.flush(JSON.stringify(reports('dalam-proses', 'diproses', 'selesai')));
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['0', '1', '1']);

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const refresher = { complete: vi.fn(async () => undefined) };
      fixture.componentInstance.doRefresh({ target: refresher } as unknown as Event);
      vi.advanceTimersByTime(2000);
      expect(refresher.complete).toHaveBeenCalled();
      http.expectNone(() => true);

      expect(getItem.mock.calls.filter(([key]) => key === 'userData')).toEqual([]);
      expect(JSON.stringify({ ...localStorage })).toBe(before);
    });

    it('shows zeros once an empty list came', async () => {
      const fixture = await open(report);
      http.expectOne(countUrl('u7')).flush('[]');
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['0', '0', '0']);
    });

    it('counts again at a pull after a failed count', async () => {
      const fixture = await open(report);
      http.expectOne(countUrl('u7')).flush('{"error":{"statusCode":500}}', { status: 500, statusText: 'Server Error' });
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['', '', '']);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      fixture.componentInstance.doRefresh({ target: { complete: async () => undefined } } as unknown as Event);
      vi.advanceTimersByTime(2000);
      http.expectOne(countUrl('u7')).flush(JSON.stringify(reports('menunggu')));
      await fixture.whenStable();
      expect(text(fixture, '.status-count')).toEqual(['1', '0', '0']);
    });
  });

  describe('the edit mode', () => {
    async function openEdit(user: Pengguna = budi): Promise<ComponentFixture<ProfilePage>> {
      signIn(user);
      const fixture = await open();
      http.expectOne(countUrl(user.id!)).flush('[]');
      fixture.componentInstance.clickEdit();
      await fixture.whenStable();
      return fixture;
    }

    const saveButton = (fixture: ComponentFixture<ProfilePage>) => query<HTMLIonButtonElement>(fixture, '.edit-mode .submit-button');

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
      const fixture = await openEdit({ ...budi, alamat: '' });
      fixture.componentInstance.editProfileCredentials.nama = nama;
      fixture.componentInstance.editProfileCredentials.no_hp = no_hp;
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
      const page = fixture.componentInstance;
      page.editProfileCredentials.nama = 'Budi Baru';
      page.editProfileCredentials.no_hp = '0899999999';
      page.editProfile();
      await fixture.whenStable();
      expect(text(fixture, '.busy-button')).toEqual(['Loading']);

      const write = http.expectOne(`${USERS}u1?access_token=${TOKEN}`);
      expect(write.request.method).toBe('PATCH');
      expect(JSON.stringify(write.request.body)).toBe(
        JSON.stringify({ foto: '', nama: 'Budi Baru', no_hp: '0899999999', ktp_number: '3201010101010001', alamat: 'Jl. Merdeka 1' }),
      );
      const record = { ...budi, nama: 'Budi Baru', no_hp: '0899999999', updated: true };
      write.flush(JSON.stringify(record));
      http.expectOne(countUrl('u1')).flush('[]');
      await fixture.whenStable();

      expect(store.getJson('userData')).toEqual(record);
      expect(page.profileBeingEdited()).toBe(false);
      expect(page.showLoadingButton()).toBe(false);
      expect(text(fixture, '.profile-name')).toEqual(['Budi Baru']);
    });

    it('publishes a picked photo that fits unchanged with one write carrying its link, then forgets it', async () => {
      decodeAsSmallPicture();
      const fixture = await openEdit();
      const file = jpeg();
      await pick(fixture, file);
      await vi.waitFor(() => expect(store.get('newProfilePhoto')).toMatch(/^data:image\/jpeg;base64,/));
      await fixture.whenStable();
      expect(query<HTMLImageElement>(fixture, '#profile-picture').getAttribute('src')).toBe(store.get('newProfilePhoto'));
      http.expectNone(() => true);

      fixture.componentInstance.editProfile();
      const upload = http.expectOne('http://content.test/2/files/upload');
      const arg = JSON.parse(upload.request.headers.get('Dropbox-API-Arg')!) as { path: string; mode: { '.tag': string } };
      expect(arg.path).toMatch(/^\/sorvana\/profile-photo\/u1_\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d\.jpg$/);
      expect(arg.mode).toEqual({ '.tag': 'overwrite' });
      const sent = new Uint8Array(await (upload.request.body as Blob).arrayBuffer());
      expect([...sent]).toEqual([...new Uint8Array(await file.arrayBuffer())]);
      upload.flush(JSON.stringify({ name: 'x.jpg', id: 'id:1' }));

      const link = http.expectOne('http://api.test/2/sharing/create_shared_link');
      expect(JSON.parse(link.request.body as string)).toEqual({ path: arg.path });
      link.flush(JSON.stringify({ url: 'https://dl.test/s/abc/me.jpg?dl=0' }));

      const write = http.expectOne(`${USERS}u1?access_token=${TOKEN}`);
      expect(write.request.body).toEqual(expect.objectContaining({ foto: 'https://dl.test/s/abc/me.jpg?dl=1', nama: 'Budi Santoso' }));
      const record = { ...budi, foto: 'https://dl.test/s/abc/me.jpg?dl=1' };
      write.flush(JSON.stringify(record));
      http.expectOne(countUrl('u1')).flush('[]');
      await fixture.whenStable();

      expect(store.has('newProfilePhoto')).toBe(false);
      expect(store.getJson('userData')).toEqual(record);
      expect(query<HTMLImageElement>(fixture, '.view-mode .profile-photo').getAttribute('src')).toBe(record.foto);
    });

    it('publishes a photo left pending by an earlier visit', async () => {
      store.set('newProfilePhoto', 'data:image/jpeg;base64,/9j/AAEC');
      const fixture = await openEdit();
      fixture.componentInstance.editProfile();
      const upload = http.expectOne('http://content.test/2/files/upload');
      expect([...new Uint8Array(await (upload.request.body as Blob).arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02]);
      upload.flush('{}');
      http.expectOne('http://api.test/2/sharing/create_shared_link').flush('{"url":"https://dl.test/p.jpg?dl=0"}');
      http.expectOne(`${USERS}u1?access_token=${TOKEN}`).flush(JSON.stringify({ ...budi, foto: 'https://dl.test/p.jpg?dl=1' }));
      http.expectOne(countUrl('u1')).flush('[]');
      expect(store.has('newProfilePhoto')).toBe(false);
    });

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
      const page = fixture.componentInstance;
      store.set('newProfilePhoto', 'data:image/png;base64,iVBORw0KGgo=');
      page.editProfileCredentials.nama = 'Nama Baru';
      page.editProfile();
      fail(http);
      await fixture.whenStable();

      expect(overlays.alerts).toEqual([{ header: 'Gagal ubah profile!', subHeader: 'Terjadi kesalahan, mohon coba lagi nanti', buttons: ['Try again'] }]);
      expect(page.showLoadingButton()).toBe(false);
      expect(page.profileBeingEdited()).toBe(true);
      expect(page.editProfileCredentials.nama).toBe('Nama Baru');
      expect(store.get('newProfilePhoto')).toBe('data:image/png;base64,iVBORw0KGgo=');
      expect(store.getJson('userData')).toEqual(budi);
      expect(saveButton(fixture).textContent?.trim()).toBe('Edit Profile');
    });

    function failAt(h: HttpTestingController, url: string): void {
      h.expectOne(url).flush('{"error":{"statusCode":500}}', { status: 500, statusText: 'Server Error' });
    }

    it.each([
      { case: 'a file that is not an image', file: new File(['hello'], 'notes.txt', { type: 'text/plain' }), message: 'File yang dipilih bukan gambar' },
      { case: 'an empty image', file: new File([], 'empty.png', { type: 'image/png' }), message: 'File gambar yang dipilih kosong' },
    ])('refuses $case with a message', async ({ file, message }) => {
      const fixture = await openEdit();
      store.set('newProfilePhoto', 'data:image/png;base64,AAAA');
      await pick(fixture, file);
      await vi.waitFor(() => expect(overlays.toasts).toEqual([message]));
      expect(store.get('newProfilePhoto')).toBe('data:image/png;base64,AAAA');
      expect(fixture.componentInstance.pickedPhoto()).toBeNull();
    });

    it('keeps a photo too large for the store in memory, tells so, and still publishes it', async () => {
      const fixture = await openEdit();
      store.set('newProfilePhoto', 'data:image/png;base64,b2xk');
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

      fixture.componentInstance.editProfile();
      const upload = http.expectOne('http://content.test/2/files/upload');
      expect((upload.request.body as Blob).size).toBe(11);
      upload.flush('{}');
      http.expectOne('http://api.test/2/sharing/create_shared_link').flush('{"url":"https://dl.test/p.jpg?dl=0"}');
      http.expectOne(`${USERS}u1?access_token=${TOKEN}`).flush(JSON.stringify({ ...budi, foto: 'https://dl.test/p.jpg?dl=1' }));
      http.expectOne(countUrl('u1')).flush('[]');
      expect(store.getJson<Pengguna>('userData')?.foto).toBe('https://dl.test/p.jpg?dl=1');
    });

    it.each([
      { case: 'the sign-out', next: () => undefined },
      { case: 'the sign-out and another sign-in', next: () => signIn(siti) },
    ])('takes nothing of a save answered after $case', async ({ next }) => {
      const fixture = await openEdit();
      fixture.componentInstance.editProfileCredentials.nama = 'Budi Baru';
      fixture.componentInstance.editProfile();
      const write = http.expectOne(`${USERS}u1?access_token=${TOKEN}`);
      store.clear();
      next();
      const left = { ...localStorage };
      write.flush(JSON.stringify({ ...budi, nama: 'Budi Baru' }));
      await fixture.whenStable();
      // No reload either: it would show, and count, whoever is stored now (or send them to sign in).
      await navigationSettled();
      expect({ ...localStorage }).toEqual(left);
      expect(nav.setRoot).not.toHaveBeenCalled();
      expect(fixture.componentInstance.showLoadingButton()).toBe(false);
    });

    it('stops a photo save at the upload when another resident has signed in meanwhile', async () => {
      const fixture = await openEdit();
      store.set('newProfilePhoto', 'data:image/jpeg;base64,/9j/AAEC');
      fixture.componentInstance.editProfile();
      const upload = http.expectOne('http://content.test/2/files/upload');
      store.clear();
      signIn(siti);
      const left = { ...localStorage };
      upload.flush('{}');
      http.expectOne('http://api.test/2/sharing/create_shared_link').flush('{"url":"https://dl.test/p.jpg?dl=0"}');
      await fixture.whenStable();
      // No write of the first resident's record under the next one's token: http.verify() finds any.
      expect({ ...localStorage }).toEqual(left);
      expect(overlays.alerts).toEqual([]);
      expect(fixture.componentInstance.showLoadingButton()).toBe(false);
    });
  });

  describe('the password mode', () => {
    async function openPassword(): Promise<ComponentFixture<ProfilePage>> {
      signIn();
      const fixture = await open();
      http.expectOne(countUrl('u1')).flush('[]');
      fixture.componentInstance.togglePassword();
      await fixture.whenStable();
      return fixture;
    }

    async function type(fixture: ComponentFixture<ProfilePage>, old_password: string | null, password: string | null, password_confirmation: string | null) {
      fixture.componentInstance.dataPassword = { old_password, password, password_confirmation };
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
    }

    const button = (fixture: ComponentFixture<ProfilePage>) => query<HTMLIonButtonElement>(fixture, '.password-mode .submit-button');

    it.each([
      { case: 'all filled, confirmation equal', values: ['lama', 'baru123', 'baru123'], enabled: true },
      { case: 'the new password equal to the old one', values: ['sama', 'sama', 'sama'], enabled: true },
      { case: 'confirmation differing in letter case', values: ['lama', 'Baru123', 'baru123'], enabled: false },
      { case: 'confirmation differing', values: ['lama', 'baru123', 'baru124'], enabled: false },
      { case: 'no old password', values: ['', 'baru123', 'baru123'], enabled: false },
      { case: 'nothing typed', values: [null, null, null], enabled: false },
    ])('"Ubah password" with $case: enabled $enabled', async ({ values, enabled }) => {
      const fixture = await openPassword();
      await type(fixture, values[0], values[1], values[2]);
      expect(button(fixture).disabled).toBe(!enabled);
    });

    it('on success signs out with the old token, clears the store, makes the sign-in screen the root and says so', async () => {
      const fixture = await openPassword();
      let keysAtNewRoot: number | undefined;
      nav.setRoot.mockImplementation(async () => ((keysAtNewRoot = localStorage.length), true));
      store.set('newProfilePhoto', 'data:image/png;base64,AAAA');
      await type(fixture, 'rahasia1', 'rahasia2', 'rahasia2');
      fixture.componentInstance.gantiPassword();
      await fixture.whenStable();
      expect(text(fixture, '.busy-button')).toEqual(['Loading']);

      const change = http.expectOne(`${USERS}change-password?access_token=${TOKEN}`);
      expect(change.request.body).toEqual({ oldPassword: 'rahasia1', newPassword: 'rahasia2' });
      change.flush(null, { status: 204, statusText: 'No Content' });

      const logout = http.expectOne(`${USERS}logout?access_token=${TOKEN}`);
      expect(logout.request.body).toBe(TOKEN);
      expect(localStorage.length).toBe(0);
      await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledWith(LoginPage, undefined));
      expect(keysAtNewRoot).toBe(0);
      await vi.waitFor(() =>
        expect(overlays.alerts).toEqual([{ header: 'Request berhasil', subHeader: 'Password berhasil diubah, silahkan login kembali', buttons: ['Try again'] }]),
      );
      logout.flush(null, { status: 204, statusText: 'No Content' });
    });

    it.each([
      { case: 'the sign-out', next: () => undefined },
      { case: 'the sign-out and another sign-in', next: () => signIn(siti) },
    ])('after $case, a late success signs no one out, moves no screen and says nothing', async ({ next }) => {
      const fixture = await openPassword();
      await type(fixture, 'rahasia1', 'rahasia2', 'rahasia2');
      fixture.componentInstance.gantiPassword();
      const change = http.expectOne(`${USERS}change-password?access_token=${TOKEN}`);
      store.clear();
      next();
      const left = { ...localStorage };
      change.flush(null, { status: 204, statusText: 'No Content' });
      await fixture.whenStable();
      await navigationSettled();
      // No sign-out call either: http.verify() after each test finds any.
      expect({ ...localStorage }).toEqual(left);
      expect(nav.setRoot).not.toHaveBeenCalled();
      expect(overlays.alerts).toEqual([]);
    });

    it.each([
      {
        case: 'a 400 (wrong old password)',
        answer: (r: TestRequest) => r.flush('{"error":{"statusCode":400,"code":"INVALID_PASSWORD"}}', { status: 400, statusText: 'Bad Request' }),
        subtitle: 'Password lama yang anda masukan salah',
      },
      {
        case: 'a 500 without a JSON body',
        answer: (r: TestRequest) => r.flush('<html>oops</html>', { status: 500, statusText: 'Server Error' }),
        subtitle: 'Terjadi kesalahan, mohon coba lagi nanti',
      },
      {
        case: 'no answer',
        answer: (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 }),
        subtitle: 'Terjadi kesalahan, mohon coba lagi nanti',
      },
      {
        case: 'a 401',
        answer: (r: TestRequest) => r.flush('{"error":{"statusCode":401}}', { status: 401, statusText: 'Unauthorized' }),
        subtitle: 'Terjadi kesalahan, mohon coba lagi nanti',
      },
    ])('after $case shows its alert and keeps the fields for another attempt', async ({ answer, subtitle }) => {
      const fixture = await openPassword();
      await type(fixture, 'salah', 'baru123', 'baru123');
      fixture.componentInstance.gantiPassword();
      answer(http.expectOne(`${USERS}change-password?access_token=${TOKEN}`));
      await fixture.whenStable();
      await vi.waitFor(() => expect(overlays.alerts).toEqual([{ header: 'Gagal ubah password!', subHeader: subtitle, buttons: ['Try again'] }]));
      expect(fixture.componentInstance.dataPassword).toEqual({ old_password: 'salah', password: 'baru123', password_confirmation: 'baru123' });
      expect(button(fixture).disabled).toBe(false);
      expect(store.get('tokenId')).toBe(TOKEN);
      await navigationSettled();
      expect(nav.setRoot).not.toHaveBeenCalled();
    });
  });
});
