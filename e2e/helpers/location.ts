import type { Page } from '@playwright/test';

import { KELVARA } from './dev-backend';

// Where the phone is: the geocoder's streets and positions the test hands out itself.

/** The street the geocoder names for a point: the nearest of Kelvara's table. */
export function streetNear(latitude: number, longitude: number): string {
  const distance = (s: { latitude: number; longitude: number }) => (s.latitude - latitude) ** 2 + (s.longitude - longitude) ** 2;
  return [...KELVARA.streets].sort((a, b) => distance(a) - distance(b))[0]!.formatted_address;
}

export const CENTER_ADDRESS = streetNear(KELVARA.center.latitude, KELVARA.center.longitude);

/**
 * Holds back every position the app asks the browser for, until the test hands one out with
 * `releasePosition`. Installed before the app loads.
 */
export async function holdPositions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Success = (position: GeolocationPosition) => void;
    const held: Success[] = [];
    (window as unknown as { heldPositions: Success[] }).heldPositions = held;
    navigator.geolocation.getCurrentPosition = (success: Success) => void held.push(success);
  });
}

/** How many position requests are being held back. */
export function heldPositionCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { heldPositions: unknown[] }).heldPositions.length);
}

/** Answers the held position request number `index` with this point. */
export async function releasePosition(page: Page, index: number, point: { latitude: number; longitude: number }): Promise<void> {
  await page.evaluate(
    ({ index, point }) => {
      const held = (window as unknown as { heldPositions: ((position: GeolocationPosition) => void)[] }).heldPositions;
      const coords = { ...point, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
      held[index]!({ coords, timestamp: Date.now() } as unknown as GeolocationPosition);
    },
    { index, point },
  );
}
