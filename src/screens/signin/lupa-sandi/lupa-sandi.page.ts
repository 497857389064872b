/*
 * Requests a new password for the typed email address and reports the result in an alert. The
 * form's submit runs regis, which holds the loading flag while the call is open and then picks the
 * alert by outcome and status. The user stays on this screen, except that confirming the
 * connection alert makes the sign-in screen the root.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController, IonButton, IonContent, IonInput, IonItem, IonList, IonSpinner } from '@ionic/angular/standalone';

import { Navigator, type ScreenName } from '../../../app/navigator';
import { UserService } from '../../../services/user.service';

@Component({
  selector: 'lupa-sandi',
  templateUrl: './lupa-sandi.page.html',
  styleUrl: './lupa-sandi.page.scss',
  imports: [FormsModule, IonButton, IonContent, IonInput, IonItem, IonList, IonSpinner],
  providers: [UserService],
})
export class LupaSandiPage {
  private readonly navigator = inject(Navigator);
  private readonly alertCtrl = inject(AlertController);
  private readonly userService = inject(UserService);

  /**
   * Sent exactly as it stands in the model; regis neither trims nor changes it.
   */
  email = '';
  readonly showLoadingButton = signal(false);
  readonly loginPage: ScreenName = 'LoginPage';

  private shown = false;

  ionViewDidEnter(): void {
    if (!this.shown) {
      this.shown = true;
      console.log('LupaSandiPage');
    }
  }

  openLogin(): void {
    void this.navigator.push(this.loginPage);
  }

  /** The form's submit; `formValid` is the form's check, which also guards the keyboard's go key. */
  regis(formValid = true): void {
    // The flag is still set while a request is open, so a repeated submit does not ask for a
    // second password.
    if (!formValid || this.showLoadingButton()) {
      return;
    }
    this.showLoadingButton.set(true);
    this.userService.resetPassword(this.email).subscribe((outcome) => {
      // Cleared before the branches, so the button is freed for every outcome, including those
      // without an alert.
      this.showLoadingButton.set(false);
      if (outcome.success) {
        void this.showAlert('Password baru telah dikirim', 'Mohon cek email anda: ' + this.email + ' untuk melihat password baru');
      } else if (outcome.data.status === 404) {
        void this.showAlert('Terjadi kesalahan', 'Email tidak ditemukan');
      } else if (outcome.data.status === 0) {
        // The handler runs when "Ok" is tapped. `void` makes it return undefined, so the result of
        // the navigation cannot affect the closing of the alert, which Ionic keeps open when a
        // handler returns false.
        void this.showAlert('Terjadi kesalahan', 'Cek koneksi internet anda', () => void this.navigator.setRoot(this.loginPage));
      }
      // Any other failure is not told: "Kirim" simply comes back.
    });
  }

  /**
   * Without `onOk` the handler is undefined and the button just closes the alert.
   */
  private async showAlert(header: string, subHeader: string, onOk?: () => void): Promise<void> {
    const alert = await this.alertCtrl.create({ header, subHeader, buttons: [{ text: 'Ok', handler: onOk }] });
    await alert.present();
  }
}
