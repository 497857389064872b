/*
 * Wraps Ionic's button as an Angular component that passes its inputs to the element and projects
 * the label between its tags.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';

import { IonicElement } from './ionic-element';

/**
 * ProxyCmp and Component must agree on these names, so both read this one array; a name added here
 * becomes bindable and forwarded together.
 */
const BUTTON_INPUTS = ['buttonType', 'color', 'disabled', 'download', 'expand', 'fill', 'form', 'href', 'mode', 'rel', 'routerAnimation', 'routerDirection', 'shape', 'size', 'strong', 'target', 'type'];

/** Ionic's `ion-button` (see IonicElement). */
@ProxyCmp({ defineCustomElementFn: defineIonButton, inputs: BUTTON_INPUTS })
@Component({
  selector: 'ion-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: BUTTON_INPUTS,
})
export class IonButton extends IonicElement<HTMLIonButtonElement> {}
export declare interface IonButton extends Components.IonButton {}
