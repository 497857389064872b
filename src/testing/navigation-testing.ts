import type { Provider, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/standalone';

import { Navigator, SCREEN_TABLE, ScreenTable } from '../app/navigator';

/**
 * Lets every pending screen load and navigation run: screens are loaded before they are pushed,
 * and a macrotask comes after all of those promise steps. Needs real timers.
 */
export function navigationSettled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A table in which each screen "loads" as its own name, so a test reads which screen went on the stack. */
const SCREENS_BY_NAME = new Proxy({} as ScreenTable, {
  get: (_table, name) => async () => name as unknown as Type<unknown>,
});

/** The calls of the screen stack that a test stands in for (mocks); the screen comes as its name. */
export type StackFake = Partial<Record<'push' | 'setRoot' | 'pop' | 'canGoBack', unknown>>;

/** The app's own navigator over a fake stack; the stack's calls get the screen's name in place of its class. */
export function provideNavigatorOver(stack: StackFake): Provider[] {
  return [
    { provide: SCREEN_TABLE, useValue: SCREENS_BY_NAME },
    {
      provide: Navigator,
      useFactory: () => {
        const navigator = new Navigator();
        navigator.attach(stack as unknown as IonNav);
        return navigator;
      },
    },
  ];
}
