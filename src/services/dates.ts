import { DatePipe, registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { LOCALE_ID, inject } from '@angular/core';

// The locale's day and month names arrive with the first screen that shows a date: sign-in shows none.
registerLocaleData(localeId, 'id-ID');

/** Angular's DatePipe in the app's locale (`LOCALE_ID`); for use where `inject` may be called. */
export function injectDatePipe(): DatePipe {
  return new DatePipe(inject(LOCALE_ID));
}
