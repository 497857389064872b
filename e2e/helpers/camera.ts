import type { FileChooser, Page } from '@playwright/test';
import * as path from 'node:path';

// The camera is the browser's file chooser in the built app.

/** A picked file given by its bytes. */
export interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The path of a file of the fixtures folder. */
export function fixturePath(name: string): string {
  return path.join(__dirname, '..', 'fixtures', name);
}

/** Answers the camera's file chooser with a file of the fixtures folder, or with these bytes. */
export async function answerCamera(page: Page, trigger: () => Promise<void>, file: string | FilePayload = 'photo-1000.jpg'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(typeof file === 'string' ? fixturePath(file) : file);
}

/** Every file chooser the page opens from now on. */
export function collectChoosers(page: Page): FileChooser[] {
  const choosers: FileChooser[] = [];
  page.on('filechooser', (chooser) => choosers.push(chooser));
  return choosers;
}

/**
 * Counts the camera's requests to open (clicks on its file input) from now on. A browser shows one
 * file chooser at a time whatever the app asks; on a phone each request opens a camera of its own.
 */
export async function countCameraOpenings(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as unknown as { cameraOpenings: number };
    counted.cameraOpenings = 0;
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).id === '_capacitor-camera-input') counted.cameraOpenings += 1;
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { cameraOpenings: number }).cameraOpenings);
}
