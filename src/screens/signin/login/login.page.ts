/*
 * Signs a user in and decides whether the account may go on to the app. A submit runs login, which
 * hands a received token to signedIn; that stores the token and loads the user, and decide then
 * either stores the user and makes HomePage the root or signs out again. The loading flag is set
 * at the submit and cleared where the path ends, so no second sign-in can start in between. A
 * failure after the token has come goes through abandonSession, which takes the token out again.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonButton } from '../../../app/ionic/button';
import { IonContent } from '../../../app/ionic/content';
import { AlertController, ToastController } from '../../../app/ionic/controllers';
import { IonInput } from '../../../app/ionic/input';
import { IonItem, IonLabel, IonList } from '../../../app/ionic/list';
import { IonSpinner } from '../../../app/ionic/spinner';
import { Navigator, type ScreenName } from '../../../app/navigator';
import { KeyValueStore, LocalStoreService, SessionStore } from '../../../services/local-store.service';
import { AccessToken, AnswerFailure, Credentials, Pengguna } from '../../../services/records';
import { UserService } from '../../../services/user.service';
import { NotBlankDirective } from '../not-blank.directive';

const GENERAL_FAILURE = 'Terjadi masalah, mohon tunggu sebentar atau coba lagi nanti.';

/** Admins always; anyone else unless an officer. The `citizen` flag plays no part. */
export function isAdmitted(user: Pengguna): boolean {
  // Both tests compare with true, so a missing flag counts as not set: `{}` is admitted, `{
  // petugas: true, citizen: true }` is not.
  return user.admin === true || user.petugas !== true;
}

/** The alert text for a failed sign-in, by the HTTP status of the failed answer. */
export function loginFailureMessage(failure: AnswerFailure): string {
  // Angular's HttpClient reports status 0 when no HTTP answer was received. A failure without a
  // status, such as an unreadable body, takes the default branch.
  switch (failure.status) {
    case 401:
      return 'Mohon cek kembali username dan password anda.';
    case 0:
      return 'Mohon cek koneksi internet anda.';
    default:
      return GENERAL_FAILURE;
  }
}

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [FormsModule, NotBlankDirective, IonButton, IonContent, IonInput, IonItem, IonLabel, IonList, IonSpinner],
  providers: [UserService],
})
export class LoginPage {
  private readonly navigator = inject(Navigator);
  private readonly store = inject(LocalStoreService);
  private readonly userService = inject(UserService);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);

  readonly showPassword = signal(false);
  readonly showLoadingButton = signal(false);
  /**
   * The reference is fixed but the fields change: login edits this object and passes it to the
   * service as it is.
   */
  readonly registerCredentials: Credentials = { username: '', password: '' };
  readonly registerPage: ScreenName = 'RegisterPage';
  readonly lupaSandiPage: ScreenName = 'LupaSandiPage';
  dataToken?: AccessToken;
  user?: Pengguna;

  private shown = false;

  /**
   * Ionic calls this whenever the screen becomes active, also on return from a pushed screen; the
   * `shown` flag limits the token check to the first time.
   */
  ionViewDidEnter(): void {
    if (this.shown) {
      return;
    }
    this.shown = true;
    console.log('LoginPage');
    // Any stored token, even an empty one, counts as signed in.
    if (this.store.has('tokenId')) {
      void this.navigator.setRoot('HomePage');
    }
  }

  seePassword(event?: Event): void {
    event?.preventDefault();
    this.showPassword.update((shown) => !shown);
  }

  openRegister(): void {
    void this.navigator.push(this.registerPage);
  }

  openLupaSandi(): void {
    void this.navigator.push(this.lupaSandiPage);
  }

  /** The form's submit; `formValid` is the form's check, which also guards the keyboard's go key. */
  login(formValid = true): void {
    // Tested before anything is changed, so a refused submit leaves both the flag and the typed
    // name as they were.
    if (!formValid || this.showLoadingButton()) {
      return;
    }
    this.showLoadingButton.set(true);
    // The result is written back to the model, so the name kept there is the name sent: " a b "
    // becomes "ab".
    this.registerCredentials.username = this.registerCredentials.username.replace(/ /g, '');
    // A failed call arrives here as an outcome with `success` false. On success the flag stays
    // set, since the user still has to be loaded; signedIn and decide see to it from there.
    this.userService.login(this.registerCredentials).subscribe((outcome) => {
      if (outcome.success) {
        this.signedIn(outcome.data);
      } else {
        void this.showAlert(loginFailureMessage(outcome.data));
        this.showLoadingButton.set(false);
      }
    });
  }

  private signedIn(token: AccessToken): void {
    this.dataToken = token;
    // Storing can throw, for example when the browser's quota is used up. If the second write
    // fails the first has already been made, so abandonSession removes both keys; it works on the
    // store itself because no session has been taken yet.
    try {
      this.store.set('currentToken', JSON.stringify(token));
      this.store.set('tokenId', token.id);
    } catch {
      this.abandonSession();
      return;
    }
    // The rest of the sign-in writes only into the session it has just begun.
    const session = this.store.forSession();
    // Unlike login, this call is handled through the error channel: either `next` or `error` leads
    // to the end of the sign-in.
    this.userService.getUser(token.userId).subscribe({
      next: (user) => this.decide(user, session),
      error: () => this.abandonSession(session),
    });
  }

  /**
   * Runs once the token is stored. A refused user gets the alert and loses the session; an
   * admitted one must be saved before HomePage opens, so a failed write gives up the sign-in
   * instead of navigating.
   */
  private decide(user: Pengguna, session: SessionStore): void {
    this.user = user;
    if (!isAdmitted(user)) {
      void this.showAlert('Maaf, akun anda bukan citizen.');
      // Started while the token is still stored, so the server revokes it; the result is not awaited.
      this.userService.logout().subscribe({ error: () => undefined });
      session.end();
      this.showLoadingButton.set(false);
      return;
    }
    try {
      session.set('userData', JSON.stringify(user));
    } catch {
      this.abandonSession(session);
      return;
    }
    void this.navigator.setRoot('HomePage');
    void this.showToast('Login berhasil');
    this.showLoadingButton.set(false);
  }

  /** The rest of the app expects `userData` beside every stored token: leave no token behind. */
  private abandonSession(session: KeyValueStore = this.store): void {
    session.remove('currentToken');
    session.remove('tokenId');
    void this.showAlert(GENERAL_FAILURE);
    this.showLoadingButton.set(false);
  }

  /**
   * The promise settles once the alert is on screen, not when it is dismissed; callers do not wait
   * for it.
   */
  private async showAlert(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header: 'Gagal login!', subHeader: message, buttons: ['Try again'] });
    await alert.present();
  }

  private async showToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 3000 });
    await toast.present();
  }
}
