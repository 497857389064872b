import { Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/standalone';

import { LihatFotoPage } from '../screens/detail/lihat-foto/lihat-foto.page';
import { LihatRequestPage } from '../screens/detail/lihat-request/lihat-request.page';
import { StatusTrackingPage } from '../screens/detail/status-tracking/status-tracking.page';
import { HomePage } from '../screens/feed/home/home.page';
import { ListRequestByKategoriPage } from '../screens/feed/list-request-by-kategori/list-request-by-kategori.page';
import { ListRequestPage } from '../screens/feed/list-request/list-request.page';
import { RequestByKategoriPage } from '../screens/feed/request-by-kategori/request-by-kategori.page';
import { NotifikasiPage } from '../screens/profile/notifikasi/notifikasi.page';
import { ProfilePage } from '../screens/profile/profile/profile.page';
import { LoginPage } from '../screens/signin/login/login.page';
import { LogoutPage } from '../screens/signin/logout/logout.page';
import { LupaSandiPage } from '../screens/signin/lupa-sandi/lupa-sandi.page';
import { RegisterPage } from '../screens/signin/register/register.page';
import { BuatRequestPage } from '../screens/submit/buat-request/buat-request.page';
import { KategoriPage } from '../screens/submit/kategori/kategori.page';
import { navigationSettled } from '../testing/navigation-testing';
import { SCREENS, pushScreen, setRootScreen } from './screens';

const CLASSES: Record<keyof typeof SCREENS, Type<unknown>> = {
  LoginPage,
  RegisterPage,
  LupaSandiPage,
  LogoutPage,
  HomePage,
  ListRequestPage,
  RequestByKategoriPage,
  ListRequestByKategoriPage,
  KategoriPage,
  BuatRequestPage,
  LihatRequestPage,
  LihatFotoPage,
  StatusTrackingPage,
  ProfilePage,
  NotifikasiPage,
};

type ScreenLoaderForTest = () => Promise<Type<unknown>>;

class FirstPage {}
class SecondPage {}

function later<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function fakeNav(transition: () => Promise<boolean> = async () => true) {
  const calls: unknown[][] = [];
  const nav = {
    push: (...args: unknown[]) => (calls.push(['push', ...args]), transition()),
    setRoot: (...args: unknown[]) => (calls.push(['root', ...args]), transition()),
  } as unknown as IonNav;
  return { nav, calls };
}

describe('screens', () => {
  it('each loader gives the screen it is named for', async () => {
    for (const [name, load] of Object.entries(SCREENS)) {
      expect(await load(), name).toBe(CLASSES[name as keyof typeof SCREENS]);
    }
  });

  it('hands the navigations to the stack in the order asked, whichever screen loads first, with the very parameters', async () => {
    const { nav, calls } = fakeNav();
    const first = later<Type<unknown>>();
    const second = later<Type<unknown>>();
    const record = { id: 'r1' };

    const pushed = pushScreen(nav, () => first.promise, { requestData: record });
    const rooted = setRootScreen(nav, () => second.promise);
    second.resolve(SecondPage);
    await navigationSettled();
    expect(calls).toEqual([]);

    first.resolve(FirstPage);
    await expect(Promise.all([pushed, rooted])).resolves.toEqual([true, true]);
    expect(calls).toEqual([
      ['push', FirstPage, { requestData: record }],
      ['root', SecondPage, undefined],
    ]);
    expect((calls[0]![2] as { requestData: unknown }).requestData).toBe(record);
  });

  it('hands over the next navigation without waiting for the transition of the one before', async () => {
    const { nav, calls } = fakeNav(() => new Promise<boolean>(() => undefined));
    void pushScreen(nav, async () => FirstPage);
    void setRootScreen(nav, async () => SecondPage);
    await navigationSettled();
    expect(calls.map((call) => call[1])).toEqual([FirstPage, SecondPage]);
  });

  it('a screen that cannot be loaded fails its own navigation only', async () => {
    const { nav, calls } = fakeNav();
    const failed = pushScreen(nav, () => Promise.reject(new Error('offline')));
    const next = setRootScreen(nav, async () => SecondPage);
    await expect(failed).rejects.toThrow('offline');
    await expect(next).resolves.toBe(true);
    expect(calls).toEqual([['root', SecondPage, undefined]]);
  });

  describe('a push asked for while another is being carried out', () => {
    it('is dropped, while the screen is loading and while its transition runs, and resolves false', async () => {
      const transition = later<boolean>();
      const { nav, calls } = fakeNav(() => transition.promise);
      const loading = later<Type<unknown>>();
      const first = pushScreen(nav, () => loading.promise, { requestData: { id: 'r1' } });
      await expect(pushScreen(nav, async () => SecondPage)).resolves.toBe(false);
      loading.resolve(FirstPage);
      await navigationSettled();
      await expect(pushScreen(nav, async () => SecondPage)).resolves.toBe(false);
      transition.resolve(true);
      await expect(first).resolves.toBe(true);
      expect(calls).toEqual([['push', FirstPage, { requestData: { id: 'r1' } }]]);
    });

    it.each<[string, ScreenLoaderForTest, () => Promise<boolean>]>([
      ['done', async () => FirstPage, async () => true],
      ['failed to load', () => Promise.reject(new Error('offline')), async () => true],
      ['failed in the stack', async () => FirstPage, () => Promise.reject(new Error('stack'))],
    ])('is carried out once the earlier push has %s', async (_name, load, firstTransition) => {
      let transitions = 0;
      const { nav, calls } = fakeNav(() => (transitions++ === 0 ? firstTransition() : Promise.resolve(true)));
      await pushScreen(nav, load).catch(() => undefined);
      await expect(pushScreen(nav, async () => SecondPage)).resolves.toBe(true);
      expect(calls.at(-1)).toEqual(['push', SecondPage, undefined]);
    });

    it('holds up neither another stack nor a change of root', async () => {
      const busy = fakeNav(() => new Promise<boolean>(() => undefined));
      const other = fakeNav();
      void pushScreen(busy.nav, async () => FirstPage);
      await expect(pushScreen(other.nav, async () => SecondPage)).resolves.toBe(true);
      void setRootScreen(busy.nav, async () => SecondPage);
      await navigationSettled();
      expect(busy.calls).toEqual([
        ['push', FirstPage, undefined],
        ['root', SecondPage, undefined],
      ]);
    });
  });
});
