import { DeviceService } from './device.service';
import { LocalStoreService } from './local-store.service';

/** What became of one camera step of a new report. */
export type CaptureResult = 'stored' | 'cancelled' | 'too-large';

/**
 * The camera step of a new report, shared by the home screen and the list of all reports:
 * one picture, labelled as a JPEG data URL and kept under `dataRequestFoto`.
 */
export async function captureReportPhoto(device: DeviceService, store: LocalStoreService): Promise<CaptureResult> {
  let base64: string;
  try {
    base64 = (await device.takePicture()).base64;
  } catch {
    return 'cancelled';
  }
  if (!base64) {
    return 'cancelled';
  }
  try {
    store.set('dataRequestFoto', 'data:image/jpeg;base64,' + base64);
  } catch {
    // A full store writes nothing, so no half photo is left behind.
    return 'too-large';
  }
  return 'stored';
}
