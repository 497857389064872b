/*
 * Takes the data of a new account, posts it and sends the user on to sign in. The form model is
 * also the request body: register cleans the user name in it, posts it and reads the outcome.
 * Success makes the sign-in screen the root and shows a toast, while a failure shows an alert and
 * keeps the typed data for another try. The loading flag spans the call and keeps a second submit
 * from creating the account twice.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController,
  IonButton,
  IonContent,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  ToastController,
} from '@ionic/angular/standalone';

import { Navigator, type ScreenName } from '../../../app/navigator';
import { MatchPatternDirective } from './match-pattern.directive';
import { NotBlankDirective } from '../not-blank.directive';
import { Pengguna } from '../../../services/records';
import { UserService } from '../../../services/user.service';

/** "08" and 8 to 11 more digits: 10 to 13 digits in all. */
export const PHONE_PATTERN = '08[0-9]{8,11}';
/** U+2019 (not the ASCII apostrophe) stands after the ampersand. */
export const EMAIL_PATTERN = '[a-zA-Z0-9.!#$%&\u2019*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\\.[a-zA-Z0-9-]+)*';

/** The registration body, in the order it is sent; the five form fields are null until typed. */
export interface Registration {
  nama: string | null;
  no_hp: string | null;
  email: string | null;
  username: string | null;
  password: string | null;
  citizen: boolean;
  foto: string;
  kota: string;
}

@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: [FormsModule, MatchPatternDirective, NotBlankDirective, IonButton, IonContent, IonInput, IonItem, IonLabel, IonList, IonSpinner],
  providers: [UserService],
})
export class RegisterPage {
  private readonly navigator = inject(Navigator);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly userService = inject(UserService);

  /**
   * Form fields and preset values share this one object, which is posted whole, so a property
   * added here is sent as well.
   */
  readonly registerCredentials: Registration = {
    nama: null,
    no_hp: null,
    email: null,
    username: null,
    password: null,
    citizen: true,
    foto: './assets/avatar/avatar.png',
    kota: 'Kelvara',
  };
  readonly showPassword = signal(false);
  readonly showLoadingButton = signal(false);
  readonly loginPage: ScreenName = 'LoginPage';
  /**
   * Angular's pattern validator anchors a string pattern at both ends, so the whole number must
   * match: "0812345678" with 10 digits passes, "081234567" with 9 does not.
   */
  protected readonly phonePattern = PHONE_PATTERN;
  protected readonly emailPattern = EMAIL_PATTERN;

  private shown = false;

  /**
   * The flag keeps the log to the first time the screen becomes active.
   */
  ionViewDidEnter(): void {
    if (!this.shown) {
      this.shown = true;
      console.log('RegisterPage');
    }
  }

  seePassword(event?: Event): void {
    event?.preventDefault();
    this.showPassword.update((shown) => !shown);
  }

  openLogin(): void {
    void this.navigator.push(this.loginPage);
  }

  /** The form's submit; `formValid` is the form's check, which also guards the keyboard's go key. */
  register(formValid = true): void {
    // Both checks come before the model is touched, so a refused submit changes nothing.
    if (!formValid || this.showLoadingButton()) {
      return;
    }
    this.showLoadingButton.set(true);
    const credentials = this.registerCredentials;
    // An untyped name is null and becomes "" before the replace, which would throw on null. Inner
    // blanks go too: " budi 1 " is sent as "budi1".
    credentials.username = (credentials.username ?? '').replace(/ /g, '');
    // A valid form has all five fields filled, so the body holds no null.
    this.userService.postUser(credentials as Pengguna).subscribe((outcome) => {
      if (outcome.success) {
        void this.navigator.setRoot(this.loginPage);
        // Uses the name after its blanks were removed, which is the one the user has to sign in
        // with.
        void this.showToast('Registrasi berhasil. Silahkan login, ' + credentials.username);
      } else if (typeof outcome.data === 'object' && outcome.data.statusCode === 422) {
        // Chosen by the `statusCode` inside the failure data. The type is tested first because the
        // data need not be an object.
        void this.showAlert('Username atau email sudah ada, silahkan login');
      } else {
        // Any other failure ends here, so a lost connection gets the same text as a server error.
        void this.showAlert('Terjadi kesalahan, mohon coba lagi nanti');
      }
      // Runs after each branch, without waiting for the navigation, toast or alert started above.
      this.showLoadingButton.set(false);
    });
  }

  async showAlert(text: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header: 'Gagal register!', subHeader: text, buttons: ['Try again'] });
    await alert.present();
  }

  async showToast(text: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message: text, duration: 3000 });
    await toast.present();
  }
}
