/*
 * Checks how Navigator queues and drops navigations, using a recording stack and screen loaders
 * whose promises each test controls. A navigation passes through two waits, the load of its screen
 * and then the stack's transition, and the tests hold one or the other open to see what a second
 * request does. Queue order depends on the first wait only, while the block on a second push lasts
 * through both.
 */
import { Injector, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/standalone';

import { navigationSettled } from '../testing/navigation-testing';
import { Navigator, SCREEN_TABLE, ScreenLoader, ScreenName } from './navigator';

class FirstPage {}
class SecondPage {}

/**
 * The Promise constructor runs its callback at once, so `resolve` is already assigned when it is
 * returned; the `!` tells the compiler so.
 */
function later<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Records a call before starting its transition, so a transition that fails or never ends still
 * leaves its entry in `calls`. Each entry is the kind of call followed by the arguments exactly as
 * passed.
 */
function fakeNav(transition: () => Promise<boolean> = async () => true) {
  const calls: unknown[][] = [];
  const nav = {
    push: (...args: unknown[]) => (calls.push(['push', ...args]), transition()),
    setRoot: (...args: unknown[]) => (calls.push(['root', ...args]), transition()),
  } as unknown as IonNav;
  return { nav, calls };
}

/** The navigator over a stack, with the screens a test loads its own way; a test may change them between calls. */
function navigatorOver(nav: IonNav, screens: Partial<Record<ScreenName, ScreenLoader>>): Navigator {
  // A new injector each time gives every navigator its own queue and its own push flag. The stack
  // must be attached before a test navigates, since Navigator throws without one.
  const injector = Injector.create({ providers: [Navigator, { provide: SCREEN_TABLE, useValue: screens }] });
  const navigator = injector.get(Navigator);
  navigator.attach(nav);
  return navigator;
}

describe('Navigator', () => {
  it('hands the navigations to the stack in the order asked, whichever screen loads first, with the very parameters', async () => {
    const { nav, calls } = fakeNav();
    const first = later<Type<unknown>>();
    const second = later<Type<unknown>>();
    const record = { id: 'r1' };
    const navigator = navigatorOver(nav, { LihatRequestPage: () => first.promise, HomePage: () => second.promise });

    const pushed = navigator.push('LihatRequestPage', { requestData: record });
    const rooted = navigator.setRoot('HomePage');
    // The later request loads first. Its call must still wait, because it is joined with the
    // promise of the push before it.
    second.resolve(SecondPage);
    await navigationSettled();
    expect(calls).toEqual([]);

    first.resolve(FirstPage);
    await expect(Promise.all([pushed, rooted])).resolves.toEqual([true, true]);
    expect(calls).toEqual([
      ['push', FirstPage, { requestData: record }],
      ['root', SecondPage, undefined],
    ]);
    // `toEqual` would also accept a copy; this proves that the same object arrives.
    expect((calls[0]![2] as { requestData: unknown }).requestData).toBe(record);
  });

  it('hands over the next navigation without waiting for the transition of the one before', async () => {
    // A transition that never ends: the root change gets through only because the queue waits for
    // the push to be handed over, not for its result.
    const { nav, calls } = fakeNav(() => new Promise<boolean>(() => undefined));
    const navigator = navigatorOver(nav, { KategoriPage: async () => FirstPage, HomePage: async () => SecondPage });
    void navigator.push('KategoriPage');
    void navigator.setRoot('HomePage');
    await navigationSettled();
    expect(calls.map((call) => call[1])).toEqual([FirstPage, SecondPage]);
  });

  it('a screen that cannot be loaded fails its own navigation only', async () => {
    const { nav, calls } = fakeNav();
    const navigator = navigatorOver(nav, { ProfilePage: () => Promise.reject(new Error('offline')), LoginPage: async () => SecondPage });
    const failed = navigator.push('ProfilePage');
    const next = navigator.setRoot('LoginPage');
    // The caller sees the failure, but the queue keeps a caught copy of the promise, so the root
    // change goes on. The failed push never reached the stack and leaves no entry in `calls`.
    await expect(failed).rejects.toThrow('offline');
    await expect(next).resolves.toBe(true);
    expect(calls).toEqual([['root', SecondPage, undefined]]);
  });

  describe('a push asked for while another is being carried out', () => {
    it('is dropped, while the screen is loading and while its transition runs, and resolves false', async () => {
      const transition = later<boolean>();
      const { nav, calls } = fakeNav(() => transition.promise);
      const loading = later<Type<unknown>>();
      const navigator = navigatorOver(nav, { LihatRequestPage: () => loading.promise, ProfilePage: async () => SecondPage });
      const first = navigator.push('LihatRequestPage', { requestData: { id: 'r1' } });
      // The flag is set within the `push` call itself, before anything is awaited, so even a
      // second tap in the same turn finds it.
      expect(navigator.pushUnderway).toBe(true);
      await expect(navigator.push('ProfilePage')).resolves.toBe(false);
      loading.resolve(FirstPage);
      await navigationSettled();
      // The first screen is now on the stack but its transition is still open, so the flag holds.
      await expect(navigator.push('ProfilePage')).resolves.toBe(false);
      transition.resolve(true);
      await expect(first).resolves.toBe(true);
      expect(calls).toEqual([['push', FirstPage, { requestData: { id: 'r1' } }]]);
      // Navigator attached its release to this promise before the test awaited it, so the flag is
      // already cleared here.
      expect(navigator.pushUnderway).toBe(false);
    });

    it.each<[string, ScreenLoader, () => Promise<boolean>]>([
      ['done', async () => FirstPage, async () => true],
      ['failed to load', () => Promise.reject(new Error('offline')), async () => true],
      ['failed in the stack', async () => FirstPage, () => Promise.reject(new Error('stack'))],
    ])('is carried out once the earlier push has %s', async (_name, load, firstTransition) => {
      let transitions = 0;
      // The first call to reach the stack gets the row's outcome. When the screen failed to load,
      // that call is the second push, and that row's transition also gives true.
      const { nav, calls } = fakeNav(() => (transitions++ === 0 ? firstTransition() : Promise.resolve(true)));
      const navigator = navigatorOver(nav, { LihatRequestPage: load, ProfilePage: async () => SecondPage });
      await navigator.push('LihatRequestPage').catch(() => undefined);
      await expect(navigator.push('ProfilePage')).resolves.toBe(true);
      expect(calls.at(-1)).toEqual(['push', SecondPage, undefined]);
    });

    // The push flag belongs to one navigator and is read by `push` alone, so another navigator's
    // push and this one's `setRoot` both pass.
    it('holds up neither another stack nor a change of root', async () => {
      const busy = fakeNav(() => new Promise<boolean>(() => undefined));
      const other = fakeNav();
      const screens = { KategoriPage: async () => FirstPage, HomePage: async () => SecondPage };
      const busyNavigator = navigatorOver(busy.nav, screens);
      const otherNavigator = navigatorOver(other.nav, screens);
      void busyNavigator.push('KategoriPage');
      await expect(otherNavigator.push('HomePage')).resolves.toBe(true);
      void busyNavigator.setRoot('HomePage');
      await navigationSettled();
      expect(busy.calls).toEqual([
        ['push', FirstPage, undefined],
        ['root', SecondPage, undefined],
      ]);
    });
  });
});
