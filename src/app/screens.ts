import { LoginPage } from '../screens/signin/login/login.page';
import { LogoutPage } from '../screens/signin/logout/logout.page';
import type { ScreenTable } from './navigator';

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
