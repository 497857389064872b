import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Geolocation, Position } from '@capacitor/geolocation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { CameraPicture, PICTURE_BOX, fitPicture } from './picture-fit';

export type { CameraPicture } from './picture-fit';

/** The part of OneSignal's device plugin that the app uses (present only in a native shell). */
interface PushPlugin {
  User?: { removeTag?: (key: string) => void };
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
  /** True from the opening of the camera (or file chooser) until its picture is ready or refused. */
  private pictureUnderway = false;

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
   * One camera at a time: a call while another is under way rejects at once, as a cancel would.
   */
  async takePicture(): Promise<CameraPicture> {
    if (this.pictureUnderway) {
      throw new Error('The camera is open already');
    }
    this.pictureUnderway = true;
    try {
      return await this.pickPicture();
    } finally {
      this.pictureUnderway = false;
    }
  }

  private async pickPicture(): Promise<CameraPicture> {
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

