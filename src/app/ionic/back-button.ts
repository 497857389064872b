import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonBackButton } from '@ionic/core/components/ion-back-button.js';

import { IonicElement } from './ionic-element';

const BACK_BUTTON_INPUTS = ['color', 'defaultHref', 'disabled', 'icon', 'mode', 'routerAnimation', 'text', 'type'];

/**
 * Ionic's `ion-back-button`, out of the first download (see IonicElement). Ionic's wrapper adds a
 * click handler for Angular's router outlets; the app has none (its screens live in `ion-nav`, which
 * the element itself pops), so that handler, and the router it brings along, are left out.
 */
@ProxyCmp({ defineCustomElementFn: defineIonBackButton, inputs: BACK_BUTTON_INPUTS })
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: BACK_BUTTON_INPUTS,
})
export class IonBackButton extends IonicElement<HTMLIonBackButtonElement> {}
export declare interface IonBackButton extends Components.IonBackButton {}
