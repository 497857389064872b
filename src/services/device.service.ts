import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Geolocation, Position } from '@capacitor/geolocation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The part of OneSignal's device plugin that the app uses (present only in a native shell). */
interface PushPlugin {
  User?: { removeTag?: (key: string) => void };
}

/** A picture from the camera: base64 text and the image type it is encoded in. */
export interface CameraPicture {
  base64: string;
  format: string;
}

/** Options of one position request, as the geolocation service takes them. */
export interface PositionRequest {
  enableHighAccuracy: boolean;
  maximumAge: number;
  timeout: number;
}

/**
 * The one layer between the app and what a phone gives: native shell plugins on a phone,
 * the browser's own features (or a recorded no-op) in a browser.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  readonly isNative = Capacitor.isNativePlatform();

  async setStatusBarDefault(): Promise<void> {
    // Dark content for the app's light screens.
    await StatusBar.setStyle({ style: Style.Light });
  }

  async hideSplashScreen(): Promise<void> {
    await SplashScreen.hide();
  }

  /** Closes the app; a browser cannot be closed by the app, so there the request is recorded. */
  async exitApp(): Promise<void> {
    if (this.isNative) {
      await App.exitApp();
      return;
    }
    console.log('App exit requested');
    window.close();
  }

  /** Calls the handlers when the network goes away or comes back; returns the unsubscribe. */
  onNetworkChange(onOffline: () => void, onOnline: () => void): () => void {
    window.addEventListener('offline', onOffline);
    window.addEventListener('online', onOnline);
    return () => {
      window.removeEventListener('offline', onOffline);
      window.removeEventListener('online', onOnline);
    };
  }

  /**
   * One picture, aimed at 1000 x 1000, as JPEG base64; rejects when the user cancels.
   * A phone's camera applies the size and encodes JPEG itself. In a browser the camera hands
   * back the picked file as it is, so the picture is brought to the same form here.
   */
  async takePicture(): Promise<CameraPicture> {
    // Loaded with the first picture: the camera's web part is not needed to sign in.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Base64,
      width: PICTURE_BOX,
      height: PICTURE_BOX,
      // The prompt source never settles in a browser without the camera's web elements.
      source: this.isNative ? CameraSource.Camera : CameraSource.Photos,
      webUseInput: true,
    });
    const base64 = photo.base64String ?? '';
    if (this.isNative || base64 === '') {
      return { base64, format: photo.format };
    }
    return fitPicture(base64);
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    return Geolocation.getCurrentPosition(request);
  }

  /** Removes a push tag; never waits for the push service and never throws. */
  deletePushTag(key: string): void {
    const push = (globalThis as { OneSignal?: PushPlugin }).OneSignal;
    try {
      if (push?.User?.removeTag) {
        push.User.removeTag(key);
        return;
      }
      console.log(`Push service absent: tag "${key}" removal recorded`);
    } catch (error) {
      console.log('Push tag removal failed', error);
    }
  }
}

/** The camera's target size: a picture fits within PICTURE_BOX x PICTURE_BOX. */
const PICTURE_BOX = 1000;
const JPEG_QUALITY = 0.85;

/**
 * A picked file as the report photo: a JPEG that already fits the box goes on byte for byte;
 * a larger picture, or one of another type, is scaled to fit and encoded as JPEG, so that
 * the JPEG label holds and the photo stays small enough for the local store.
 * Rejects when the file is no picture the browser can read.
 */
async function fitPicture(base64: string): Promise<CameraPicture> {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes]));
  try {
    const { width, height } = bitmap;
    // The camera plugin calls every unknown type "jpeg", so the bytes themselves decide.
    if (isJpeg(bytes) && width <= PICTURE_BOX && height <= PICTURE_BOX) {
      return { base64, format: 'jpeg' };
    }
    const scale = Math.min(1, PICTURE_BOX / width, PICTURE_BOX / height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('No canvas to encode the picture with');
    }
    // JPEG has no transparency; a transparent picture would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const jpeg = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', JPEG_QUALITY),
    );
    return { base64: toBase64(new Uint8Array(await jpeg.arrayBuffer())), format: 'jpeg' };
  } finally {
    bitmap.close();
  }
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: spreading a whole photo into one call would overflow the argument stack.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(text);
}
