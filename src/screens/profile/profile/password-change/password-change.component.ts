import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController, IonButton, IonInput, IonItem, IonList, IonSpinner } from '@ionic/angular/standalone';

import { Navigator } from '../../../../app/navigator';
import { FailureValue, ServerError } from '../../../../services/records';
import { UserService } from '../../../../services/user.service';
import { PROFILE_SESSION, showAlert } from '../profile-parts';

export interface PasswordFields {
  old_password: string | null;
  password: string | null;
  password_confirmation: string | null;
}

function isServerError(data: FailureValue): data is ServerError {
  return typeof data === 'object' && data !== null;
}

/** The password change of the own profile; a change that succeeds ends the session. */
@Component({
  selector: 'app-password-change',
  templateUrl: './password-change.component.html',
  styleUrls: ['../profile-section.scss', '../profile-form.scss'],
  imports: [FormsModule, IonButton, IonInput, IonItem, IonList, IonSpinner],
})
export class PasswordChangeComponent {
  private readonly navigator = inject(Navigator);
  private readonly userService = inject(UserService);
  private readonly alertCtrl = inject(AlertController);
  private readonly store = inject(PROFILE_SESSION);

  dataPassword: PasswordFields = { old_password: null, password: null, password_confirmation: null };
  /** True from the tap on "Ubah password" until the server has answered, whatever it answered. */
  readonly busy = signal(false);

  protected canChangePassword(formValid: boolean | null): boolean {
    const { password, password_confirmation } = this.dataPassword;
    return formValid === true && password !== null && password === password_confirmation;
  }

  gantiPassword(): void {
    const { old_password, password } = this.dataPassword;
    if (this.busy() || old_password === null || password === null) {
      return;
    }
    this.busy.set(true);
    // Not tied to the form: a password the server has changed always ends in the sign-out, even
    // after the screen is left.
    this.userService.changePassword(old_password, password).subscribe((outcome) => {
      this.busy.set(false);
      if (!this.store.active) {
        // Signed out meanwhile: a sign-out now would carry the next resident's token, and the
        // screens and alerts are theirs.
        console.log('ProfilePage: the password change was answered after the sign-out');
        return;
      }
      if (outcome.success) {
        // Started before the store is cleared, so it carries the token the password was changed under.
        this.userService.logout().subscribe({ error: () => undefined });
        this.store.end();
        void this.navigator.setRoot('LoginPage');
        void showAlert(this.alertCtrl, 'Request berhasil', 'Password berhasil diubah, silahkan login kembali');
      } else if (isServerError(outcome.data) && outcome.data.statusCode === 400) {
        void showAlert(this.alertCtrl, 'Gagal ubah password!', 'Password lama yang anda masukan salah');
      } else {
        void showAlert(this.alertCtrl, 'Gagal ubah password!', 'Terjadi kesalahan, mohon coba lagi nanti');
      }
    });
  }
}
