/*
 * Runs the camera step with a fake camera and a store kept in a `Map`, and checks both the
 * returned result and what is left under `dataRequestFoto`. The failing cases start with a former
 * photo, since keeping it is half of what they promise. The last table needs neither fake: it maps
 * each result to its notice.
 */
import type { CameraPicture, DeviceService } from './device.service';
import type { LocalStoreService } from './local-store.service';
import { NotAPictureError } from './picture-fit';
import { NOT_A_PICTURE_MESSAGE, PHOTO_TOO_LARGE_MESSAGE, captureNotice, captureReportPhoto } from './report-photo';

/**
 * `data` is handed out beside the store so that tests see the outcome directly. The initial
 * entries bypass `set`, so even a full store can start with a photo.
 */
function fakeStore(initial: Record<string, string>, full = false) {
  const data = new Map(Object.entries(initial));
  const store = {
    get: (key: string) => data.get(key) ?? null,
    set: (key: string, value: string) => {
      if (full) {
        // Thrown before the map is touched, as a full `localStorage` keeps its former value.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      data.set(key, value);
    },
  } as unknown as LocalStoreService;
  return { store, data };
}

/**
 * Takes a function, not a promise, so that a rejection arises only once the step calls
 * `takePicture` and is there to catch it.
 */
function fakeDevice(picture: () => Promise<CameraPicture>): DeviceService {
  return { takePicture: picture } as unknown as DeviceService;
}

describe('captureReportPhoto', () => {
  it('labels the picture as a JPEG data URL and replaces the former photo', async () => {
    const { store, data } = fakeStore({ dataRequestFoto: 'data:image/jpeg;base64,b2xk' });
    const result = await captureReportPhoto(fakeDevice(async () => ({ base64: '/9j/4A==', format: 'jpeg' })), store);
    expect(result).toBe('stored');
    expect(data.get('dataRequestFoto')).toBe('data:image/jpeg;base64,/9j/4A==');
  });

  // The first two reject, the third resolves with empty text, which the step turns away before it
  // reaches the store.
  it.each([
    ['a cancelled camera', () => Promise.reject(new Error('User cancelled photos app'))],
    ['a failed camera', () => Promise.reject(new DOMException('The source image cannot be decoded.', 'InvalidStateError'))],
    ['an empty picture', () => Promise.resolve({ base64: '', format: 'jpeg' })],
  ])('after %s changes nothing', async (_case, picture) => {
    const { store, data } = fakeStore({ dataRequestFoto: 'data:image/jpeg;base64,b2xk' });
    expect(await captureReportPhoto(fakeDevice(picture), store)).toBe('cancelled');
    expect(data.get('dataRequestFoto')).toBe('data:image/jpeg;base64,b2xk');
  });

  it('reports a photo that does not fit into the store, which keeps what it held', async () => {
    const { store, data } = fakeStore({ dataRequestFoto: 'data:image/jpeg;base64,b2xk' }, true);
    const result = await captureReportPhoto(fakeDevice(async () => ({ base64: '/9j/4A==', format: 'jpeg' })), store);
    expect(result).toBe('too-large');
    expect(data.get('dataRequestFoto')).toBe('data:image/jpeg;base64,b2xk');
  });

  it('tells of a file that is no picture and keeps the former photo', async () => {
    const { store, data } = fakeStore({ dataRequestFoto: 'data:image/jpeg;base64,b2xk' });
    // The same `DOMException` counts as 'cancelled' when it comes bare; the `NotAPictureError`
    // around it alone makes the difference.
    const notAPicture = () => Promise.reject(new NotAPictureError(new DOMException('The source image cannot be decoded.', 'InvalidStateError')));
    const result = await captureReportPhoto(fakeDevice(notAPicture), store);
    expect(result).toBe('not-a-picture');
    expect(data.get('dataRequestFoto')).toBe('data:image/jpeg;base64,b2xk');
  });

  // `as const` keeps the results as literal types, which `captureNotice` demands; plain strings
  // would not compile.
  it.each([
    ['stored', null],
    ['cancelled', null],
    ['too-large', PHOTO_TOO_LARGE_MESSAGE],
    ['not-a-picture', NOT_A_PICTURE_MESSAGE],
  ] as const)('a step ending %s tells %s', (result, notice) => {
    expect(captureNotice(result)).toBe(notice);
  });
});
