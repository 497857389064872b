/*
 * Tests the main feed page against fakes for the report service, navigation, camera and toasts,
 * while the stored user and photo live in the real localStorage. Each load of the feed adds a
 * Subject to a list, so a test decides when and how a load ends and can count the loads. The tests
 * follow the feed from first answer through refresh, failure and return from the detail screen,
 * then cover the profile and camera buttons. Stored values that the page reads at init must be set
 * before it is created.
 */
import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RefresherCustomEvent, ToastController, provideIonicAngular } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';

import { DeviceService } from '../../../services/device.service';
import { LocalStoreService } from '../../../services/local-store.service';
import { RequestData } from '../../../services/records';
import { RequestService } from '../../../services/request.service';
import { provideNavigatorOver } from '../../../testing/navigation-testing';
import { CARDS_PER_STEP, FIRST_CARDS } from './feed-window';
import { reportRecord as report } from '../../../testing/report-record';
import { ListRequestPage } from './list-request.page';

// Angular's locale-aware pipes throw when the data of the active locale is not registered, and
// LOCALE_ID is set to id-ID below.
registerLocaleData(localeId, 'id-ID');


describe('ListRequestPage', () => {
  let fixture: ComponentFixture<ListRequestPage>;
  let page: ListRequestPage;
  // One Subject for each getRequests call, in order; the length therefore tells how often the feed
  // was loaded.
  let feeds: Subject<RequestData[]>[];
  let nav: { push: ReturnType<typeof vi.fn> };
  let takePicture: ReturnType<typeof vi.fn>;
  let toasts: string[];
  let el: HTMLElement;

  function create(): void {
    feeds = [];
    nav = { push: vi.fn(async () => true) };
    takePicture = vi.fn();
    toasts = [];
    const requests: Partial<RequestService> = {
      getRequests: () => {
        const feed = new Subject<RequestData[]>();
        feeds.push(feed);
        return feed;
      },
    };
    TestBed.configureTestingModule({
      imports: [ListRequestPage],
      providers: [
        provideIonicAngular(),
        { provide: LOCALE_ID, useValue: 'id-ID' },
        provideNavigatorOver(nav),
        { provide: DeviceService, useValue: { takePicture } },
        {
          provide: ToastController,
          useValue: { create: vi.fn(async ({ message }: { message: string }) => (toasts.push(message), { present: async () => undefined })) },
        },
      ],
    });
    // The page lists RequestService in its own providers, which win over those of the testing
    // module, so the fake has to replace them there, before the component is created.
    TestBed.overrideComponent(ListRequestPage, { set: { providers: [{ provide: RequestService, useValue: requests }] } });
    fixture = TestBed.createComponent(ListRequestPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    // The first change detection runs ngOnInit, which asks for the feed; from here on feeds[0]
    // exists and waits for its answer.
    fixture.detectChanges();
  }

  function answerFeed(index: number, list: RequestData[]): void {
    // One value and then completion, as an HTTP answer behaves.
    feeds[index]!.next(list);
    feeds[index]!.complete();
    fixture.detectChanges();
  }

  const cardNames = () => [...el.querySelectorAll('request-card .author-name')].map((h) => h.textContent);
  const supportIcons = () => [...el.querySelectorAll<HTMLImageElement>('request-card .support-icon')].map((img) => img.getAttribute('src'));

  beforeEach(() => {
    localStorage.clear();
    // Written before each create(), because the page reads the user once, at init.
    localStorage.setItem('userData', JSON.stringify({ id: 'u7', username: 'budi' }));
  });

  // The refresh test switches to fake timers; left on, they would stall the waits of the tests
  // after it.
  afterEach(() => vi.useRealTimers());

  it('shows the whole feed in the order of the answer, each record marked for the signed-in user', () => {
    create();
    expect(feeds).toHaveLength(1);
    expect(el.querySelectorAll('request-card')).toHaveLength(0);
    // "c" lists budi among its supporters and gets the blue icon, "b" lists only andi and "a"
    // nobody. "a" also arrives with its triangle on, which loading must switch off.
    const list = [report('c', { pendukung_id: 'andi,budi' }), report('b', { pendukung_id: 'andi' }), report('a', { showTriangle: true })];
    answerFeed(0, list);
    expect(cardNames()).toEqual(['Pelapor c', 'Pelapor b', 'Pelapor a']);
    expect(supportIcons()).toEqual([
      './assets/img/icon/sv-icon/dukung-blue.png',
      './assets/img/icon/sv-icon/dukung.png',
      './assets/img/icon/sv-icon/dukung.png',
    ]);
    expect(list.map((r) => r.showTriangle)).toEqual([false, false, false]);
    expect(el.querySelector('.pointer')).toBeNull();
  });

  it('renders the first cards of a long feed at once; a card opens its very record', async () => {
    create();
    // 10 + 3 + 2 = 15 records, more than the window shows at first and more than one step could
    // add.
    const list = Array.from({ length: FIRST_CARDS + CARDS_PER_STEP + 2 }, (_, i) => report(`r${i}`));
    answerFeed(0, list);
    // Checked in the same turn as the answer, before an animation frame can move the window:
    // records 0 to 9 are rendered.
    expect(cardNames()).toEqual(list.slice(0, FIRST_CARDS).map((r) => r.user_nama));
    expect(feeds).toHaveLength(1);

    el.querySelectorAll<HTMLElement>('request-card .request-card')[FIRST_CARDS - 1]!.click();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    // toBe and not toEqual: the detail screen must get the same object, or its changes would not
    // show in the list.
    expect(nav.push.mock.calls[0]![1].requestData).toBe(list[FIRST_CARDS - 1]);
  });

  it('an empty feed shows no cards and no text', () => {
    create();
    answerFeed(0, []);
    expect(el.querySelectorAll('request-card')).toHaveLength(0);
    expect(el.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });

  it('with no signed-in user nothing is marked and nothing breaks', () => {
    localStorage.removeItem('userData');
    create();
    answerFeed(0, [report('a', { pendukung_id: 'budi' })]);
    // budi is among the supporters, but with no user stored the record must keep the plain icon.
    expect(supportIcons()).toEqual(['./assets/img/icon/sv-icon/dukung.png']);
  });

  it('pull-to-refresh reloads after 2000 ms and closes at once, then the new answer replaces the cards', () => {
    create();
    answerFeed(0, [report('a')]);
    // Switched on before doRefresh, as its setTimeout call has to land on the fake clock.
    vi.useFakeTimers();
    const complete = vi.fn(async () => undefined);
    page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    vi.advanceTimersByTime(1999);
    expect(feeds).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(feeds).toHaveLength(2);
    // The refresher is closed although the second feed has not been answered yet.
    expect(complete).toHaveBeenCalledTimes(1);
    answerFeed(1, [report('b'), report('a')]);
    expect(cardNames()).toEqual(['Pelapor b', 'Pelapor a']);
  });

  it('a failed reload keeps the cards shown', () => {
    create();
    answerFeed(0, [report('a')]);
    page.loadAllRequests();
    // An error leaves the list signal and the window untouched, so the old card stays.
    feeds[1]!.error('Server error');
    fixture.detectChanges();
    expect(cardNames()).toEqual(['Pelapor a']);
  });

  it('a tap on a card opens that very record; back on the list its changes show and nothing is reloaded', async () => {
    create();
    const list = [report('a'), report('b')];
    answerFeed(0, list);
    el.querySelectorAll<HTMLElement>('request-card .request-card')[1]!.click();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    expect(nav.push.mock.calls[0]![0]).toBe('LihatRequestPage');
    expect(nav.push.mock.calls[0]![1].requestData).toBe(list[1]);

    // What the detail screen does in memory, then the list comes back into view.
    list[1]!.jumlah_dukungan = 1;
    // Changed directly on the object that the list holds, with no new array and no signal update
    // to announce it.
    list[1]!.jumlah_komentar = 1;
    list[1]!.komentar = [{ tanggal_dibuat: '', user_id: 'u7', user_foto: '', user_nama: 'Budi', komentar: 'Setuju', request_id: 'b', id: 'k1' }];
    // Called by hand, since the faked push makes no real screen change that would trigger the
    // Ionic hook.
    page.ionViewWillEnter();
    // Lets the check that markForCheck asked for run before the DOM is read.
    await fixture.whenStable();
    const second = el.querySelectorAll('request-card')[1]!;
    expect(second.querySelector('.support-count')?.textContent).toBe('1');
    expect(second.querySelector('.comment-text')?.textContent).toBe('Setuju');
    expect(feeds).toHaveLength(1);
    // Opening the record from the list must not raise its viewer count.
    expect(list[1]!.jumlah_viewer).toBe(0);
  });

  it('the profile button opens the own profile without parameters', async () => {
    create();
    el.querySelector<HTMLElement>('.profile-button')!.click();
    // waitFor retries until the push has been made, so the navigation may happen some time after
    // the click.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith('ProfilePage', undefined));
  });

  describe('the camera button', () => {
    it('stores the photo as a JPEG data URL and opens the category chooser', async () => {
      create();
      takePicture.mockResolvedValue({ base64: 'QUJD', format: 'jpeg' });
      await page.takePicture();
      // The format and the base64 text are joined into one data URL: "jpeg" and "QUJD" give the
      // string expected here.
      expect(localStorage.getItem('dataRequestFoto')).toBe('data:image/jpeg;base64,QUJD');
      expect(nav.push).toHaveBeenCalledWith('KategoriPage', undefined);
    });

    it('cancelled, changes nothing', async () => {
      create();
      // A photo from an earlier report, so that the test can tell "left alone" from "overwritten"
      // or "removed".
      localStorage.setItem('dataRequestFoto', 'data:image/jpeg;base64,OLD');
      takePicture.mockRejectedValue(new Error('User cancelled photos app'));
      await page.takePicture();
      expect(localStorage.getItem('dataRequestFoto')).toBe('data:image/jpeg;base64,OLD');
      expect(nav.push).not.toHaveBeenCalled();
    });

    it('a photo too large for the store opens nothing and says so', async () => {
      create();
      takePicture.mockResolvedValue({ base64: 'QUJD', format: 'jpeg' });
      const store = TestBed.inject(LocalStoreService);
      vi.spyOn(store, 'set').mockImplementation(() => {
        // The error name browsers use when localStorage is full.
        throw new DOMException('full', 'QuotaExceededError');
      });
      await page.takePicture();
      expect(nav.push).not.toHaveBeenCalled();
      // Comparing the whole array also proves that the notice is shown just once.
      expect(toasts).toEqual(['Foto terlalu besar untuk disimpan, mohon coba lagi']);
    });
  });
});
