/*
 * Runs every loader of the table of screens and compares the class it resolves to with the one
 * imported here under the same name. The loaders share one type that says nothing of which screen
 * they give, so an entry pointing at another screen would compile and is caught only here.
 */
import { Type } from '@angular/core';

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
import { SCREENS } from './screens';

/**
 * Keyed by the table itself: a screen added there or removed there makes this object fail to
 * compile until it is changed too.
 */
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

describe('screens', () => {
  it('each loader gives the screen it is named for', async () => {
    for (const [name, load] of Object.entries(SCREENS)) {
      // The name goes along as the message, so a failure inside the loop tells which screen it
      // was.
      expect(await load(), name).toBe(CLASSES[name as keyof typeof SCREENS]);
    }
  });
});
