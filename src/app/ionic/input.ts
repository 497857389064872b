import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, HostListener, Injector, NgZone, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ProxyCmp, ValueAccessor } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

const INPUT_INPUTS = [
  'accept',
  'autocapitalize',
  'autocomplete',
  'autocorrect',
  'autofocus',
  'clearInput',
  'clearOnEdit',
  'color',
  'counter',
  'counterFormatter',
  'debounce',
  'disabled',
  'enterkeyhint',
  'errorText',
  'fill',
  'helperText',
  'inputmode',
  'label',
  'labelPlacement',
  'max',
  'maxlength',
  'min',
  'minlength',
  'mode',
  'multiple',
  'name',
  'pattern',
  'placeholder',
  'readonly',
  'required',
  'shape',
  'size',
  'spellcheck',
  'step',
  'type',
  'value',
];

/**
 * Ionic's `ion-input` (see IonicElement): a form control through Ionic's own value accessor, the
 * model following each `ionInput`, as a number (or null when empty) for `type="number"`.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUT_INPUTS, methods: ['setFocus', 'getInputElement'] })
@Component({
  selector: 'ion-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUT_INPUTS,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonInput), multi: true }],
})
export class IonInput extends ValueAccessor {
  protected readonly el: HTMLIonInputElement;
  /** Read by the input setters and methods that ProxyCmp puts on the wrapper. */
  protected readonly z = inject(NgZone);

  constructor() {
    super(inject(Injector), inject(ElementRef));
    inject(ChangeDetectorRef).detach();
    this.el = this.elementRef.nativeElement;
  }

  @HostListener('ionInput', ['$event.target'])
  handleIonInput(target: EventTarget): void {
    // As Ionic's: only the element's own input moves the model.
    if (target === this.el) {
      this.handleValueChange(this.elementRef.nativeElement, this.el.value);
    }
  }

  override registerOnChange(fn: (value: unknown) => void): void {
    super.registerOnChange((value: string) => (this.type === 'number' ? fn(value === '' ? null : parseFloat(value)) : fn(value)));
  }
}
export declare interface IonInput extends Components.IonInput {}
