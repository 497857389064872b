/*
 * Wraps Ionic's root element as an Angular component that projects its content and forwards
 * setFocus to the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

import { IonicElement } from './ionic-element';

/** Ionic's `ion-app` (see IonicElement). */
@ProxyCmp({ defineCustomElementFn: defineIonApp, methods: ['setFocus'] })
@Component({
  selector: 'ion-app',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonApp extends IonicElement<HTMLIonAppElement> {}
/**
 * Merges with the class above, giving it the element's typed members, which ProxyCmp supplies at
 * run time.
 */
export declare interface IonApp extends Components.IonApp {}
