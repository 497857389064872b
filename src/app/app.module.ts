import { provideHttpClient } from '@angular/common/http';
import {
  ErrorHandler,
  LOCALE_ID,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';

import { AppShell } from './app.shell';
import { provideIonic } from './ionic-providers';

@NgModule({
  // The screens are known by the table in ./screens: each but the sign-in screen loads on first use.
  imports: [BrowserModule, AppShell],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // Navigation parameters reach the screens as signal inputs; the hardware back button
    // also reaches Ionic's chain in a browser, where tests press it.
    provideIonic({ useSetInputAPI: true, hardwareBackButton: true }),
    provideHttpClient(),
    // Its day and month names are registered where dates are shown (services/dates.ts).
    { provide: LOCALE_ID, useValue: 'id-ID' },
    // Uncaught errors go to the console and the app goes on.
    { provide: ErrorHandler, useClass: ErrorHandler },
  ],
  bootstrap: [AppShell],
})
export class AppModule {}
