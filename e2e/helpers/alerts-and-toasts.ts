import { expect, type Locator, type Page } from '@playwright/test';

export const EXIT_TOAST = 'Tekan lagi untuk keluar aplikasi';

/** The open alert's texts, checked whole: title, subtitle and the button labels. */
export async function expectAlert(page: Page, header: string, subHeader: string, buttons: string[]): Promise<Locator> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-sub-title')).toHaveText(subHeader);
  await expect(alert.locator('.alert-button')).toHaveText(buttons);
  return alert;
}

/** Presses the alert's button and waits until the alert has gone. */
export async function closeAlert(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert .alert-button', { hasText: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

export function toastMessage(page: Page): Locator {
  return page.locator('ion-toast .toast-message');
}

/** The toast that says this. */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** How long a toast stays and where it stands, as the app set them. */
export function toastSettings(shown: Locator): Promise<{ duration: number; position: string }> {
  return shown.evaluate((el) => {
    const { duration, position } = el as unknown as { duration: number; position: string };
    return { duration, position };
  });
}
