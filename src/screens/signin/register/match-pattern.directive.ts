import { Directive, input } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator, Validators } from '@angular/forms';

/**
 * A pattern that must match the field's whole text, checked by Angular's own validator.
 * Not the `pattern` attribute: ion-input would hand it to the native input, and Chromium
 * compiles that with the `v` flag, under which some of our character classes are invalid.
 */
@Directive({
  selector: '[appMatchPattern]',
  providers: [{ provide: NG_VALIDATORS, useExisting: MatchPatternDirective, multi: true }],
})
export class MatchPatternDirective implements Validator {
  readonly appMatchPattern = input.required<string>();

  validate(control: AbstractControl): ValidationErrors | null {
    return Validators.pattern(this.appMatchPattern())(control);
  }
}
