import { Directive } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';

/**
 * A field of blanks alone counts as empty: the form stays invalid, as with a field left empty.
 * (User names lose their blanks before they are sent, so "   " would go out as "".)
 */
@Directive({
  selector: '[appNotBlank]',
  providers: [{ provide: NG_VALIDATORS, useExisting: NotBlankDirective, multi: true }],
})
export class NotBlankDirective implements Validator {
  validate(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    return typeof value === 'string' && value !== '' && value.trim() === '' ? { blank: true } : null;
  }
}
