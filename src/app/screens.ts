import type { Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/standalone';

import { LoginPage } from '../screens/signin/login/login.page';
import { LogoutPage } from '../screens/signin/logout/logout.page';
import type { ScreenLoader, ScreenTable } from './navigator';

/**
 * Every screen the stack may create, pushed or made root, by the name screens know it by. A screen
 * is fetched on its first use, so that the first download holds little more than the sign-in
 * screen; only the sign-in and sign-out screens are in it (signing out must work without a
 * connection). Only the shell reads this table: it hands it to the navigator.
 */
export const SCREENS = {
  LoginPage: async () => LoginPage,
  RegisterPage: () => import('../screens/signin/register/register.page').then((m) => m.RegisterPage),
  LupaSandiPage: () => import('../screens/signin/lupa-sandi/lupa-sandi.page').then((m) => m.LupaSandiPage),
  LogoutPage: async () => LogoutPage,
  HomePage: () => import('../screens/feed/home/home.page').then((m) => m.HomePage),
  ListRequestPage: () => import('../screens/feed/list-request/list-request.page').then((m) => m.ListRequestPage),
  RequestByKategoriPage: () =>
    import('../screens/feed/request-by-kategori/request-by-kategori.page').then((m) => m.RequestByKategoriPage),
  ListRequestByKategoriPage: () =>
    import('../screens/feed/list-request-by-kategori/list-request-by-kategori.page').then((m) => m.ListRequestByKategoriPage),
  KategoriPage: () => import('../screens/submit/kategori/kategori.page').then((m) => m.KategoriPage),
  BuatRequestPage: () => import('../screens/submit/buat-request/buat-request.page').then((m) => m.BuatRequestPage),
  LihatRequestPage: () => import('../screens/detail/lihat-request/lihat-request.page').then((m) => m.LihatRequestPage),
  LihatFotoPage: () => import('../screens/detail/lihat-foto/lihat-foto.page').then((m) => m.LihatFotoPage),
  StatusTrackingPage: () => import('../screens/detail/status-tracking/status-tracking.page').then((m) => m.StatusTrackingPage),
  ProfilePage: () => import('../screens/profile/profile/profile.page').then((m) => m.ProfilePage),
  NotifikasiPage: () => import('../screens/profile/notifikasi/notifikasi.page').then((m) => m.NotifikasiPage),
} as const satisfies ScreenTable;

type NavProps = Parameters<IonNav['push']>[1];

/** Resolves once the previous navigation has been handed to the stack. */
let previousCall: Promise<unknown> = Promise.resolve();

/**
 * Hands a navigation to the stack once its screen is loaded, and in the order the navigations
 * were asked for, whichever screen loads first: the stack then sees the calls as it would
 * without loading. The result is the stack's own (when the transition is done).
 */
function navigate(screen: ScreenLoader, call: (component: Type<unknown>) => Promise<boolean>): Promise<boolean> {
  const loading = screen();
  // Wrapped, so that the next navigation waits for this call to be made, not for its transition.
  const made = Promise.all([loading, previousCall]).then(([component]) => ({ transition: call(component) }));
  previousCall = made.catch(() => undefined);
  return made.then(({ transition }) => transition);
}

/** The stacks on which a push is being carried out: from the call until its transition is done. */
const pushing = new WeakSet<IonNav>();

// Goes once the profile and detail screens move through the Navigator, like every other screen.
/** True while a push on this stack is being carried out: a tap now would open nothing. */
export function pushUnderway(nav: IonNav): boolean {
  return pushing.has(nav);
}

// Goes once the profile and detail screens move through the Navigator, like every other screen.
/**
 * Pushes a screen once its class is loaded; the parameters (the very records) go as they are.
 * A push asked for while an earlier one is still being carried out (a second tap before the
 * first screen is in place) is dropped and resolves false: one tap, one screen.
 */
export function pushScreen(nav: IonNav, screen: ScreenLoader, params?: NavProps): Promise<boolean> {
  if (pushUnderway(nav)) {
    console.log('A push during another push was dropped');
    return Promise.resolve(false);
  }
  pushing.add(nav);
  const pushed = navigate(screen, (component) => nav.push(component, params));
  const release = (): void => void pushing.delete(nav);
  pushed.then(release, release);
  return pushed;
}

// Goes once the profile and detail screens move through the Navigator, like every other screen.
/** Makes a screen the root once its class is loaded: always after the caller's own steps. */
export function setRootScreen(nav: IonNav, screen: ScreenLoader, params?: NavProps): Promise<boolean> {
  return navigate(screen, (component) => nav.setRoot(component, params));
}
