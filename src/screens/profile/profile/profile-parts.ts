import { InjectionToken } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular/standalone';

import { SessionStore } from '../../../services/local-store.service';
import { Pengguna } from '../../../services/records';
import { ShownUser } from './status-counts';

export const AVATAR = './assets/avatar/avatar.png';

/**
 * The store as the profile screen took it when it was created; its parts write through this one
 * view, so that all their work stops writing when the screen's session is over.
 */
export const PROFILE_SESSION = new InjectionToken<SessionStore>('ProfileSession');

/** The edit form's model and the body of the profile write, in this key order. */
export interface ProfileFields {
  foto: string | null;
  nama: string | null;
  no_hp: string | null;
  ktp_number: string | null;
  alamat: string | null;
}

export function photoOf(user: ShownUser): string {
  return user.foto || AVATAR;
}

/** A photo that cannot be shown gives way to the avatar (once, so a missing avatar cannot loop). */
export function useAvatar(event: Event): void {
  const image = event.target as HTMLImageElement;
  if (image.getAttribute('src') !== AVATAR) {
    image.src = AVATAR;
  }
}

/** Keeps the account server's record as `userData`; false for an answer without a user or a store that refused it. */
export function storeUser(store: SessionStore, user: Pengguna): boolean {
  if (typeof user !== 'object' || user === null || !user.id) {
    console.log('ProfilePage: the account server answered without a user');
    return false;
  }
  try {
    store.setJson('userData', user);
    return true;
  } catch (error) {
    console.log('ProfilePage: the user could not be stored', error);
    return false;
  }
}

export async function showAlert(alertCtrl: AlertController, title: string, subtitle: string): Promise<void> {
  const alert = await alertCtrl.create({ header: title, subHeader: subtitle, buttons: ['Try again'] });
  await alert.present();
}

export async function showToast(toastCtrl: ToastController, message: string): Promise<void> {
  const toast = await toastCtrl.create({ message, duration: 3000 });
  await toast.present();
}
