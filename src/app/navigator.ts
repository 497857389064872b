import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/standalone';

/**
 * The name by which a screen is opened. Named here, not read off the table of screens: the table
 * imports the screens, and the screens import this file. The table must have exactly these keys.
 */
export type ScreenName =
  | 'LoginPage'
  | 'RegisterPage'
  | 'LupaSandiPage'
  | 'LogoutPage'
  | 'HomePage'
  | 'ListRequestPage'
  | 'RequestByKategoriPage'
  | 'ListRequestByKategoriPage'
  | 'KategoriPage'
  | 'BuatRequestPage'
  | 'LihatRequestPage'
  | 'LihatFotoPage'
  | 'StatusTrackingPage'
  | 'ProfilePage'
  | 'NotifikasiPage';

/** Loads a screen's class; every screen but sign-in and sign-out is fetched on its first use. */
export type ScreenLoader<T = unknown> = () => Promise<Type<T>>;

/** Every screen the stack may create, by name: the shell provides it, no screen imports it. */
export type ScreenTable = Readonly<Record<ScreenName, ScreenLoader>>;

export const SCREEN_TABLE = new InjectionToken<ScreenTable>('ScreenTable');

/** Named navigation parameters; the very records go over as they are. */
export type NavParams = Parameters<IonNav['push']>[1];

/**
 * The one way screens move on the stack: by a screen's name, never by importing the table of
 * screens (which imports the screens back). The shell provides it and attaches its stack.
 */
@Injectable()
export class Navigator {
  private readonly screens = inject(SCREEN_TABLE);
  private stack?: IonNav;
  /** Resolves once the previous navigation has been handed to the stack. */
  private previousCall: Promise<unknown> = Promise.resolve();
  private pushing = false;

  /** The shell hands over its stack once its view is built, before the first screen runs. */
  attach(stack: IonNav): void {
    this.stack = stack;
  }

  /** True while a push is being carried out: a tap now would open nothing. */
  get pushUnderway(): boolean {
    return this.pushing;
  }

  /**
   * Pushes a screen once its class is loaded; the parameters (the very records) go as they are.
   * A push asked for while an earlier one is still being carried out (a second tap before the
   * first screen is in place) is dropped and resolves false: one tap, one screen.
   */
  push(screen: ScreenName, params?: NavParams): Promise<boolean> {
    if (this.pushing) {
      console.log('A push during another push was dropped');
      return Promise.resolve(false);
    }
    this.pushing = true;
    const pushed = this.navigate(screen, (stack, component) => stack.push(component, params));
    const release = (): void => void (this.pushing = false);
    pushed.then(release, release);
    return pushed;
  }

  /** Makes a screen the root once its class is loaded: always after the caller's own steps. */
  setRoot(screen: ScreenName, params?: NavParams): Promise<boolean> {
    return this.navigate(screen, (stack, component) => stack.setRoot(component, params));
  }

  canGoBack(): Promise<boolean> {
    return this.attached().canGoBack();
  }

  pop(): Promise<boolean> {
    return this.attached().pop();
  }

  /**
   * Hands a navigation to the stack once its screen is loaded, and in the order the navigations
   * were asked for, whichever screen loads first: the stack then sees the calls as it would
   * without loading. The result is the stack's own (when the transition is done).
   */
  private navigate(screen: ScreenName, call: (stack: IonNav, component: Type<unknown>) => Promise<boolean>): Promise<boolean> {
    const stack = this.attached();
    const loading = this.screens[screen]();
    // Wrapped, so that the next navigation waits for this call to be made, not for its transition.
    const made = Promise.all([loading, this.previousCall]).then(([component]) => ({ transition: call(stack, component) }));
    this.previousCall = made.catch(() => undefined);
    return made.then(({ transition }) => transition);
  }

  private attached(): IonNav {
    if (!this.stack) {
      throw new Error('Navigator: no screen stack attached yet');
    }
    return this.stack;
  }
}
