/*
 * Makes Ionic's side menu and its toggle usable in Angular templates. The classes have no code of
 * their own: ProxyCmp defines the custom element and forwards the listed inputs to it, and for the
 * menu the listed methods too, while the template only projects the content.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineIonMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';

import { IonicElement } from './ionic-element';

/**
 * Given to both decorators: Angular binds the names in Component's list and ProxyCmp forwards the
 * names in its own, so an input must stand in both.
 */
const MENU_INPUTS = ['contentId', 'disabled', 'maxEdgeStart', 'menuId', 'side', 'swipeGesture', 'type'];

/** Ionic's `ion-menu` (see IonicElement). */
@ProxyCmp({ defineCustomElementFn: defineIonMenu, inputs: MENU_INPUTS, methods: ['isOpen', 'isActive', 'open', 'close', 'toggle', 'setOpen'] })
@Component({
  selector: 'ion-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: MENU_INPUTS,
})
export class IonMenu extends IonicElement<HTMLIonMenuElement> {}
export declare interface IonMenu extends Components.IonMenu {}

/**
 * No `methods` go with these: the toggle is driven by its inputs alone.
 */
const MENU_TOGGLE_INPUTS = ['autoHide', 'menu'];

/** Ionic's `ion-menu-toggle`. */
@ProxyCmp({ defineCustomElementFn: defineIonMenuToggle, inputs: MENU_TOGGLE_INPUTS })
@Component({
  selector: 'ion-menu-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: MENU_TOGGLE_INPUTS,
})
export class IonMenuToggle extends IonicElement<HTMLIonMenuToggleElement> {}
export declare interface IonMenuToggle extends Components.IonMenuToggle {}
