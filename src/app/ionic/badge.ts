/*
 * Wraps Ionic's badge as an Angular component whose two inputs are passed on to the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonBadge } from '@ionic/core/components/ion-badge.js';

import { IonicElement } from './ionic-element';

/**
 * Given to both decorators: Component lets templates bind these names, and ProxyCmp makes the
 * accessors that write them to the element.
 */
const BADGE_INPUTS = ['color', 'mode'];

/** Ionic's `ion-badge` (see IonicElement). */
@ProxyCmp({ defineCustomElementFn: defineIonBadge, inputs: BADGE_INPUTS })
@Component({
  selector: 'ion-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: BADGE_INPUTS,
})
export class IonBadge extends IonicElement<HTMLIonBadgeElement> {}
export declare interface IonBadge extends Components.IonBadge {}
