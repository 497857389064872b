import { Pipe, PipeTransform } from '@angular/core';

import { injectDatePipe } from '../../services/dates';

/**
 * A back-office date in one of the app's patterns, in the app's locale and the phone's zone.
 * A text that cannot be read as a date is shown as it is instead of breaking the screen.
 */
@Pipe({ name: 'shownDate' })
export class ShownDatePipe implements PipeTransform {
  private readonly datePipe = injectDatePipe();

  transform(value: string | null | undefined, pattern: string): string {
    if (value === null || value === undefined || value === '') {
      return '';
    }
    try {
      return this.datePipe.transform(value, pattern) ?? String(value);
    } catch {
      return String(value);
    }
  }
}
