import { expect, type Locator, type Page } from '@playwright/test';

// The one `ion-nav` stack of screens and the shell's side menu.

/** The screen on top of the stack (the ones below stay in the page). */
export function topScreen(page: Page): Locator {
  return page.locator('ion-nav > :last-child');
}

/** Every screen on the stack. */
export function stackPages(page: Page): Locator {
  return page.locator('ion-nav > .ion-page');
}

/** The screens on the stack, bottom first: the page elements directly under the one `ion-nav`. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('ion-nav > *')).map((el) => el.tagName.toLowerCase()));
}

/** The native input inside an Ionic field of the top screen, found by its control name. */
export function field(page: Page, name: string): Locator {
  return topScreen(page).locator(`ion-input[name="${name}"] input`);
}

export function menuItem(page: Page, title: string): Locator {
  return page.locator('ion-menu ion-item', { hasText: title });
}

/** Opens the side menu with the menu button of the screen on top. */
export async function openMenu(page: Page): Promise<void> {
  // The screens below the top one keep their own menu buttons, covered by it.
  await stackPages(page).last().locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Chooses a side menu entry and waits until the menu has closed (until then it takes the gestures). */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await menuItem(page, title).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** The header's back control of the screen on top. */
export async function tapBack(screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  await expect(screen).toHaveCount(0);
}

/**
 * Presses the phone's hardware back button through Ionic's back-button chain: every listener
 * registers its handler with a priority and only the highest runs, as on a phone.
 */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (processNextHandler: () => void) => unknown;
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
      }),
    );
    const run = (): void => {
      if (handlers.length === 0) return;
      const top = handlers.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
      handlers.splice(handlers.indexOf(top), 1);
      void top.handler(run);
    };
    run();
  });
}
