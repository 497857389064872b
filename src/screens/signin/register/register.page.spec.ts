/*
 * Tests the phone and e-mail patterns through a real Angular form rather than as bare regular
 * expressions, so the directive, the `required` check and the matching of the whole text are
 * covered together. `accepts` builds a small host form, types one text into one field and reads
 * that control's validity.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';

import { MatchPatternDirective } from './match-pattern.directive';
import { EMAIL_PATTERN, PHONE_PATTERN } from './register.page';

/**
 * `required` stands beside the pattern because Angular's pattern validator accepts an empty value;
 * it alone refuses the '' case.
 */
@Component({
  imports: [FormsModule, MatchPatternDirective],
  template: `<form #form="ngForm">
    <input name="phonenumber" [(ngModel)]="phone" [appMatchPattern]="phonePattern" required />
    <input name="email" [(ngModel)]="email" [appMatchPattern]="emailPattern" required />
  </form>`,
})
class PatternHost {
  phone = '';
  email = '';
  readonly phonePattern = PHONE_PATTERN;
  readonly emailPattern = EMAIL_PATTERN;
}

/** Whether one control of the registration form accepts a text, as the form checks it while typing. */
async function accepts(control: 'phonenumber' | 'email', text: string): Promise<boolean> {
  const fixture = TestBed.createComponent(PatternHost);
  fixture.detectChanges();
  // `ngModel` registers its control and writes the first value asynchronously; typing earlier
  // could be overwritten by the empty start value.
  await fixture.whenStable();
  const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(`input[name="${control}"]`)!;
  input.value = text;
  // Setting `value` from script fires no event, so without this the control would never see the
  // text.
  input.dispatchEvent(new Event('input'));
  const form = fixture.debugElement.children[0]!.injector.get(NgForm);
  return form.controls[control]!.valid;
}

describe('registration patterns', () => {
  // The length limits at both edges: '081234567' has 9 digits and fails, 10 and 13 pass, 14 fails.
  // The rows with a blank at either end show that the whole text must match.
  it.each<[string, boolean]>([
    ['0812345678', true],
    ['0812345678901', true],
    ['081298765432', true],
    ['081234567', false],
    ['08123456789012', false],
    ['0912345678', false],
    ['8123456789', false],
    ['08123456a8', false],
    [' 0812345678', false],
    ['0812345678 ', false],
    ['', false],
  ])('phone %j → %s', async (text, valid) => {
    expect(await accepts('phonenumber', text)).toBe(valid);
  });

  // The dotted part may be missing, so 'budi@localhost' passes, but a dot needs a character after
  // it, so 'budi@kelvara.' fails.
  it.each<[string, boolean]>([
    ['budi.santoso@kelvara.test', true],
    ['o\u2019brien@kelvara.test', true],
    ["o'brien@kelvara.test", false],
    ['budi@localhost', true],
    ['budi@kel_vara.test', false],
    ['budi@kelvara.', false],
    ['b!#$%&*+/=?^_`{|}~-@kelvara-kota.test', true],
    ['@kelvara.test', false],
    ['budi', false],
    ['budi@kelvara.test extra', false],
    ['x budi@kelvara.test', false],
  ])('e-mail %j → %s', async (text, valid) => {
    expect(await accepts('email', text)).toBe(valid);
  });
});
