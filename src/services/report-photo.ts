import { DeviceService } from './device.service';
import { KeyValueStore } from './local-store.service';
import { NotAPictureError } from './picture-fit';

/** What became of one camera step of a new report. */
export type CaptureResult = 'stored' | 'cancelled' | 'too-large' | 'not-a-picture';

/** What the resident is told when a photo does not fit into the local store. */
export const PHOTO_TOO_LARGE_MESSAGE = 'Foto terlalu besar untuk disimpan, mohon coba lagi';
/** What the resident is told when the picked file cannot be read as a picture. */
export const NOT_A_PICTURE_MESSAGE = 'File yang dipilih bukan gambar';

/** The notice a camera step ends with, or null when it ends without one. */
export function captureNotice(result: CaptureResult): string | null {
  switch (result) {
    case 'too-large':
      return PHOTO_TOO_LARGE_MESSAGE;
    case 'not-a-picture':
      return NOT_A_PICTURE_MESSAGE;
    default:
      return null;
  }
}

/**
 * The camera step of a new report, shared by the home screen and the list of all reports:
 * one picture, labelled as a JPEG data URL (the device layer delivers JPEG) and kept under
 * `dataRequestFoto`, replacing an earlier one. A cancelled or failed camera, or a file that
 * is no picture, changes nothing.
 */
export async function captureReportPhoto(device: DeviceService, store: KeyValueStore): Promise<CaptureResult> {
  let base64: string;
  try {
    base64 = (await device.takePicture()).base64;
  } catch (error) {
    console.log('Camera gave no picture:', error instanceof Error ? error.message : error);
    return error instanceof NotAPictureError ? 'not-a-picture' : 'cancelled';
  }
  if (!base64) {
    return 'cancelled';
  }
  try {
    store.set('dataRequestFoto', 'data:image/jpeg;base64,' + base64);
  } catch (error) {
    // A full store (QuotaExceededError) writes nothing: no half photo is left behind, and the
    // former photo stays as it was, as after a cancelled camera.
    console.log('Photo not stored:', error instanceof Error ? error.name : error);
    return 'too-large';
  }
  return 'stored';
}
