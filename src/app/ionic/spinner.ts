/*
 * Makes Ionic's spinner element usable in Angular templates: ProxyCmp defines the element and
 * forwards the listed inputs to it, and the class adds nothing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';

import { IonicElement } from './ionic-element';

const SPINNER_INPUTS = ['color', 'duration', 'name', 'paused'];

/** Ionic's `ion-spinner` (see IonicElement). */
@ProxyCmp({ defineCustomElementFn: defineIonSpinner, inputs: SPINNER_INPUTS })
@Component({
  selector: 'ion-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: SPINNER_INPUTS,
})
export class IonSpinner extends IonicElement<HTMLIonSpinnerElement> {}
/**
 * Merges with the class of the same name, giving it the element's property types without emitting
 * fields.
 */
export declare interface IonSpinner extends Components.IonSpinner {}
