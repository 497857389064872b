import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeId from '@angular/common/locales/id';
import {
  ErrorHandler,
  LOCALE_ID,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { AppShell } from './app.shell';
import { LoginPage } from '../screens/signin/login/login.page';
import { RegisterPage } from '../screens/signin/register/register.page';
import { LupaSandiPage } from '../screens/signin/lupa-sandi/lupa-sandi.page';
import { HomePage } from '../screens/feed/home/home.page';
import { NotifikasiPage } from '../screens/profile/notifikasi/notifikasi.page';
import { ListRequestPage } from '../screens/feed/list-request/list-request.page';
import { RequestByKategoriPage } from '../screens/feed/request-by-kategori/request-by-kategori.page';
import { ListRequestByKategoriPage } from '../screens/feed/list-request-by-kategori/list-request-by-kategori.page';
import { KategoriPage } from '../screens/submit/kategori/kategori.page';
import { BuatRequestPage } from '../screens/submit/buat-request/buat-request.page';
import { LihatFotoPage } from '../screens/detail/lihat-foto/lihat-foto.page';
import { LihatRequestPage } from '../screens/detail/lihat-request/lihat-request.page';
import { StatusTrackingPage } from '../screens/detail/status-tracking/status-tracking.page';
import { ProfilePage } from '../screens/profile/profile/profile.page';
import { LogoutPage } from '../screens/signin/logout/logout.page';

registerLocaleData(localeId, 'id-ID');

/** Every screen the stack may create by class, pushed or made root. */
export const APP_SCREENS = [
  LoginPage,
  RegisterPage,
  LupaSandiPage,
  HomePage,
  NotifikasiPage,
  ListRequestPage,
  RequestByKategoriPage,
  ListRequestByKategoriPage,
  KategoriPage,
  BuatRequestPage,
  LihatFotoPage,
  LihatRequestPage,
  StatusTrackingPage,
  ProfilePage,
  LogoutPage,
];

@NgModule({
  imports: [BrowserModule, AppShell, ...APP_SCREENS],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // Navigation parameters reach the screens as signal inputs; the hardware back button
    // also reaches Ionic's chain in a browser, where tests press it.
    provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: true }),
    provideHttpClient(),
    { provide: LOCALE_ID, useValue: 'id-ID' },
    // Uncaught errors go to the console and the app goes on.
    { provide: ErrorHandler, useClass: ErrorHandler },
  ],
  bootstrap: [AppShell],
})
export class AppModule {}
