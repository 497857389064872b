/*
 * Tests the home screen's class without drawing its template. `setUp` replaces the services with
 * fakes that hand out a new Subject per call, so a test decides when, in which order and whether
 * each call is answered. The arrays it returns list those calls in order: `feeds[0]` is the load
 * made by the constructor, and later entries come from reloads. Lifecycle methods are called by
 * hand. Stored values must be in `localStorage` before `setUp` where the screen is to start with
 * them.
 */
import { TestBed } from '@angular/core/testing';
import type { Position } from '@capacitor/geolocation';
import { ToastController } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';

import { DeviceService } from '../../../services/device.service';
import { GoogleMapsService } from '../../../services/google-maps.service';
import { LocalStoreService } from '../../../services/local-store.service';
import { GeocoderAnswer, PositionFailure, RequestData } from '../../../services/records';
import { RequestService } from '../../../services/request.service';
import { navigationSettled, provideNavigatorOver } from '../../../testing/navigation-testing';
import { GPS_TOAST, HomePage, statusText } from './home.page';

/**
 * Has no `code` property, which is what makes the screen take it as a position and not as a
 * failure.
 */
const POSITION = { coords: { latitude: -6.9175, longitude: 107.6098 }, timestamp: 0 } as Position;

function setUp() {
  const feeds: Subject<RequestData[]>[] = [];
  const positions: Subject<Position | PositionFailure>[] = [];
  const addresses: Subject<GeocoderAnswer>[] = [];
  const toasts: string[] = [];
  const pushes: { page: unknown; params: unknown }[] = [];
  let networkListening = false;

  TestBed.configureTestingModule({
    providers: [
      {
        provide: RequestService,
        useValue: { getRequests: () => feeds[feeds.push(new Subject<RequestData[]>()) - 1] },
      },
      {
        provide: GoogleMapsService,
        useValue: {
          // `push` returns the new length, so length minus one is the index of the Subject just
          // added: the first call returns `positions[0]`, the second `positions[1]`.
          getCurrentPosition: () => positions[positions.push(new Subject()) - 1],
          getAddress: () => addresses[addresses.push(new Subject()) - 1],
        },
      },
      {
        provide: DeviceService,
        useValue: {
          // Stands in for the listener's whole life: registering sets the flag and the returned
          // stop function clears it. The network callbacks themselves are never called.
          onNetworkChange: () => {
            networkListening = true;
            return () => (networkListening = false);
          },
        },
      },
      {
        provide: ToastController,
        useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }) },
      },
      provideNavigatorOver({ push: async (page: unknown, params: unknown) => void pushes.push({ page, params }), setRoot: async () => true }),
    ],
  });
  // The field initializers call `inject`, which needs an injection context. No component is
  // created, so the `providers` of the decorator play no part and the fakes above are used; the
  // `DestroyRef` belongs to the test module and fires when that module is reset.
  const page = TestBed.runInInjectionContext(() => new HomePage());
  const store = TestBed.inject(LocalStoreService);
  return { page, store, feeds, positions, addresses, toasts, pushes, isListening: () => networkListening };
}

/**
 * Bracket access reaches the protected signal, which the compiler would refuse with a dot.
 */
function rotateOf(page: HomePage): string {
  return page['rotate']();
}

describe('HomePage', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.useRealTimers());

  it('closes the pull-to-refresh 2000 ms after the pull, with the reload started and not yet answered', () => {
    vi.useFakeTimers();
    const { page, feeds } = setUp();
    expect(feeds).toHaveLength(1);
    const complete = vi.fn(async () => undefined);

    page.doRefresh({ target: { complete } } as unknown as CustomEvent);
    vi.advanceTimersByTime(1999);
    expect(feeds).toHaveLength(1);
    expect(complete).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(feeds).toHaveLength(2);
    expect(complete).toHaveBeenCalledTimes(1);
    // Still observed means the reload is subscribed and open, so the pull was closed without
    // waiting for its answer.
    expect(feeds[1]!.observed).toBe(true);
  });

  it('keeps the former cards after a failed reload', () => {
    const { page, feeds } = setUp();
    const first = [{ kategori_msg: 'Sampah' } as RequestData];
    feeds[0]!.next(first);
    page.loadRequests();
    feeds[1]!.error('Server error');
    // `toBe` asks for the same array: the error handler must leave the signal alone, not set an
    // equal or empty list.
    expect(page['requests']()).toBe(first);
  });

  it('stores the position at once and the address only when the geocoder answers, ignoring taps meanwhile', () => {
    // Must come before `setUp`, since the address signal takes its first value from the store
    // during construction.
    localStorage.setItem('lokasiSekarang', 'Jl. Lama No.1');
    const { page, store, positions, addresses } = setUp();
    expect(page['lokasi_sekarang']()).toBe('Jl. Lama No.1');

    page.ionViewDidEnter();
    expect(rotateOf(page)).toBe('rotate');
    // Two different guards are tried here: `loadLokasi` stops because `rotate` is still set, and
    // the second `ionViewDidEnter` stops because only the first display loads the position.
    page.loadLokasi();
    page.ionViewDidEnter();
    expect(positions).toHaveLength(1);

    positions[0]!.next(POSITION);
    expect(store.get('latitude')).toBe('-6.9175');
    expect(store.get('longitude')).toBe('107.6098');
    expect(store.get('lokasiSekarang')).toBe('Jl. Lama No.1');
    // The position is known but its address is not, so the step is still open and this tap starts
    // nothing.
    page.loadLokasi();
    expect(positions).toHaveLength(1);

    // Two results, of which only the first may be used.
    addresses[0]!.next({ status: 'OK', results: [{ formatted_address: 'Jl. Merdeka No.12' }, { formatted_address: 'Kelvara' }] });
    expect(rotateOf(page)).toBe('');
    expect(page['lokasi_sekarang']()).toBe('Jl. Merdeka No.12');
    expect(store.get('lokasiSekarang')).toBe('Jl. Merdeka No.12');

    // With `rotate` back to empty, a tap asks for a position again.
    page.loadLokasi();
    expect(positions).toHaveLength(2);
  });

  it.each([
    ['an answer without results', (answer: Subject<GeocoderAnswer>) => answer.next({ status: 'ZERO_RESULTS', results: [] })],
    ['a failed geocoder call', (answer: Subject<GeocoderAnswer>) => answer.error('Server error')],
  ])('after %s stops turning and keeps the former address, with the new position stored', (_case, answer) => {
    localStorage.setItem('lokasiSekarang', 'Jl. Lama No.1');
    const { page, store, positions, addresses, toasts } = setUp();
    page.ionViewDidEnter();
    positions[0]!.next(POSITION);
    answer(addresses[0]!);
    expect(rotateOf(page)).toBe('');
    expect(page['lokasi_sekarang']()).toBe('Jl. Lama No.1');
    expect(store.get('lokasiSekarang')).toBe('Jl. Lama No.1');
    expect(store.get('latitude')).toBe('-6.9175');
    // A missing address is no GPS failure, so it ends without a toast.
    expect(toasts).toEqual([]);
  });

  it('on a position failure shows the GPS toast and keeps position and address', async () => {
    localStorage.setItem('latitude', '1');
    const { page, store, positions, addresses, toasts } = setUp();
    page.ionViewDidEnter();
    // The failure arrives through `next` as a value with `code`, not as an error of the stream.
    positions[0]!.next({ code: 1, message: 'User denied Geolocation' });
    // The toast is presented only after the awaited `create` has resolved, so the test has to
    // yield before it looks.
    await Promise.resolve();
    expect(toasts).toEqual([GPS_TOAST]);
    expect(rotateOf(page)).toBe('');
    expect(addresses).toHaveLength(0);
    expect(store.get('latitude')).toBe('1');
  });

  it('counts each opening of a card in memory and pushes that very record', async () => {
    const { page, pushes } = setUp();
    const record = { id: '7', jumlah_viewer: 4 } as RequestData;
    // The detail screen is loaded on first use, then pushed; a tap during a push is dropped.
    page.lihatRequest(new Event('click'), record);
    // The next tap counts only once the first push has been carried out; sent earlier it would be
    // dropped and the count would stay at 5 instead of reaching 6.
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    page.lihatRequest(new Event('click'), record);
    expect(record.jumlah_viewer).toBe(6);
    await vi.waitFor(() => expect(pushes).toHaveLength(2));
    expect(pushes[1]!.page).toBe('LihatRequestPage');
    expect((pushes[1]!.params as { requestData: RequestData }).requestData).toBe(record);
  });

  it('counts nothing for a second tap while the first push is being carried out', async () => {
    const { page, pushes } = setUp();
    const record = { id: '7', jumlah_viewer: 4 } as RequestData;
    page.lihatRequest(new Event('click'), record);
    // Follows in the same turn, while the first push is under way, so the count goes from 4 to 5
    // and no further.
    page.lihatRequest(new Event('click'), record);
    expect(record.jumlah_viewer).toBe(5);
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    // Waits past the first push, so that a wrongly accepted second one would show in the last
    // count.
    await navigationSettled();
    expect(pushes).toHaveLength(1);
  });

  it.each([
    ['a record', { error: 'nope' }],
    ['a text', 'Sampah'],
    ['nothing', null],
  ])('takes a feed answer that is %s for no reports', (_case, answer) => {
    const { page, feeds } = setUp();
    feeds[0]!.next(answer as unknown as RequestData[]);
    // The signal starts as `undefined`, so an empty list proves that the answer was taken in and
    // turned into no reports.
    expect(page['requests']()).toEqual([]);
  });

  it('once gone, lets no late answer or pull write, toast or ask again', () => {
    vi.useFakeTimers();
    const { page, feeds, positions, addresses, toasts } = setUp();
    page.ionViewDidEnter();
    // Leaves the address call open; with the unanswered feed and the pull's timer below, three
    // things are pending when the screen goes.
    positions[0]!.next(POSITION);
    page.doRefresh({ target: { complete: async () => undefined } } as unknown as CustomEvent);
    // Removes the position just stored, so that anything found in the storage at the end was
    // written too late.
    localStorage.clear();
    // Destroys the module's injector and with it fires the screen's `DestroyRef`, which ends the
    // subscriptions and clears the refresh timer.
    TestBed.resetTestingModule();

    addresses[0]!.next({ status: 'OK', results: [{ formatted_address: 'Jl. Merdeka No.12' }] });
    feeds[0]!.next([{ kategori_msg: 'Sampah' } as RequestData]);
    vi.advanceTimersByTime(2000);
    expect(localStorage.length).toBe(0);
    expect(page['lokasi_sekarang']()).toBe('');
    expect(page['requests']()).toBeUndefined();
    // Past the 2000 ms the count is still one, so the pull's timer did not start a reload.
    expect(feeds).toHaveLength(1);
    expect([addresses[0]!.observed, feeds[0]!.observed]).toEqual([false, false]);
    expect(toasts).toEqual([]);
  });

  it('stops listening to the network with the screen', () => {
    const { page, isListening } = setUp();
    expect(isListening()).toBe(true);
    // Called by hand, because Angular runs no lifecycle hooks on an instance made with `new`.
    page.ngOnDestroy();
    expect(isListening()).toBe(false);
  });
});

// Replacing by a string pattern changes the first match only, which is why "a-b-c" keeps its
// second dash.
describe('statusText', () => {
  it.each([
    ['menunggu', 'menunggu'],
    ['belum-direspon', 'belum direspon'],
    ['dalam-proses', 'dalam proses'],
    ['a-b-c', 'a b-c'],
    [undefined, ''],
  ])('%s reads %j', (status, text) => {
    expect(statusText(status)).toBe(text);
  });
});
