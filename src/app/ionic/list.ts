/*
 * Wraps Ionic's list, item and label as three Angular components that share one pattern: inputs go
 * to the element, content is projected. They sit in one module, so importing one of them loads
 * this module and defines all three elements.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';

import { IonicElement } from './ionic-element';

/**
 * closeSlidingItems is not here because it is a method, which ProxyCmp takes in its own list and
 * forwards as a call.
 */
const LIST_INPUTS = ['inset', 'lines', 'mode'];

/** Ionic's `ion-list` (see IonicElement). */
@ProxyCmp({ defineCustomElementFn: defineIonList, inputs: LIST_INPUTS, methods: ['closeSlidingItems'] })
@Component({
  selector: 'ion-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: LIST_INPUTS,
})
export class IonList extends IonicElement<HTMLIonListElement> {}
export declare interface IonList extends Components.IonList {}

/**
 * Shared by both decorators below, so a binding such as button or detail is accepted by Angular
 * and also reaches the element.
 */
const ITEM_INPUTS = ['button', 'color', 'detail', 'detailIcon', 'disabled', 'download', 'href', 'lines', 'mode', 'rel', 'routerAnimation', 'routerDirection', 'target', 'type'];

/** Ionic's `ion-item`. */
@ProxyCmp({ defineCustomElementFn: defineIonItem, inputs: ITEM_INPUTS })
@Component({
  selector: 'ion-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: ITEM_INPUTS,
})
export class IonItem extends IonicElement<HTMLIonItemElement> {}
export declare interface IonItem extends Components.IonItem {}

const LABEL_INPUTS = ['color', 'mode', 'position'];

/** Ionic's `ion-label`. */
@ProxyCmp({ defineCustomElementFn: defineIonLabel, inputs: LABEL_INPUTS })
@Component({
  selector: 'ion-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: LABEL_INPUTS,
})
export class IonLabel extends IonicElement<HTMLIonLabelElement> {}
/**
 * Type-only, like the two interfaces above: it emits no code and relies on ProxyCmp for the actual
 * properties.
 */
export declare interface IonLabel extends Components.IonLabel {}
