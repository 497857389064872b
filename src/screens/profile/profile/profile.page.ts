import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonNav,
  IonRefresher,
  IonRefresherContent,
  IonRow,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
  LoadingController,
  ToastController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { create, lockClosed } from 'ionicons/icons';
import { EMPTY, Observable, Subscription, defer, switchMap } from 'rxjs';

import { DropboxService } from '../../../services/dropbox.service';
import { LocalStoreService } from '../../../services/local-store.service';
import { photoPath, publishPhoto } from '../../../services/photo-publishing';
import { fitPicture } from '../../../services/picture-fit';
import { FailureValue, Pengguna, RequestData, ServerError } from '../../../services/records';
import { RequestService } from '../../../services/request.service';
import { localTimestamp } from '../../../services/timestamp';
import { UserService } from '../../../services/user.service';
import { SCREENS, setRootScreen } from '../../../app/screens';

export const AVATAR = './assets/avatar/avatar.png';
const NEW_PHOTO_KEY = 'newProfilePhoto';
const REFRESH_DELAY_MS = 2000;

/** How many of the user's reports stand in each status; kept in memory only. */
export interface StatusCounts {
  jumlah_request_menunggu: number;
  jumlah_request_diproses: number;
  jumlah_request_selesai: number;
}

/** The user shown; counters stay unset until a list has come, and go unset when the count fails. */
export type ShownUser = Pengguna & Partial<StatusCounts>;

/** The edit form's model and the body of the profile write, in this key order. */
export interface ProfileFields {
  foto: string | null;
  nama: string | null;
  no_hp: string | null;
  ktp_number: string | null;
  alamat: string | null;
}

export interface PasswordFields {
  old_password: string | null;
  password: string | null;
  password_confirmation: string | null;
}

/** The statuses that count, matched exactly; "dalam-proses" shows under the label "diproses". */
const COUNTER_OF_STATUS = new Map<string, keyof StatusCounts>([
  ['menunggu', 'jumlah_request_menunggu'],
  ['dalam-proses', 'jumlah_request_diproses'],
  ['selesai', 'jumlah_request_selesai'],
]);

export function countByStatus(reports: readonly Pick<RequestData, 'status_citizen'>[]): StatusCounts {
  const counts: StatusCounts = { jumlah_request_menunggu: 0, jumlah_request_diproses: 0, jumlah_request_selesai: 0 };
  for (const report of reports) {
    const counter = typeof report?.status_citizen === 'string' ? COUNTER_OF_STATUS.get(report.status_citizen) : undefined;
    if (counter) {
      counts[counter] += 1;
    }
  }
  return counts;
}

interface StatusColumn {
  counter: keyof StatusCounts;
  icon: string;
  label: string;
  status: string;
}

const STATUS_COLUMNS: readonly StatusColumn[] = [
  { counter: 'jumlah_request_menunggu', icon: 'pending-request.png', label: 'menunggu', status: 'menunggu' },
  { counter: 'jumlah_request_diproses', icon: 'in-progress-request.png', label: 'diproses', status: 'diproses' },
  { counter: 'jumlah_request_selesai', icon: 'completed-request.png', label: 'selesai', status: 'selesai' },
];

function withoutCounts(user: ShownUser): ShownUser {
  const shown = { ...user };
  for (const column of STATUS_COLUMNS) {
    delete shown[column.counter];
  }
  return shown;
}

function isServerError(data: FailureValue): data is ServerError {
  return typeof data === 'object' && data !== null;
}

function emptyPassword(): PasswordFields {
  return { old_password: null, password: null, password_confirmation: null };
}

@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonSpinner,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
  providers: [UserService, RequestService, DropboxService],
})
export class ProfilePage implements OnInit, OnDestroy {
  private readonly nav = inject(IonNav);
  private readonly userService = inject(UserService);
  private readonly requestService = inject(RequestService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly dropbox = inject(DropboxService);
  private readonly store = inject(LocalStoreService).forSession();

  /** The report whose author is shown; absent on the own profile. */
  readonly requestData = input<RequestData>();

  isMyProfile = false;
  readonly profileBeingEdited = signal(false);
  readonly profileChangePassword = signal(false);
  editProfileCredentials: ProfileFields = { foto: null, nama: null, no_hp: null, ktp_number: null, alamat: null };
  dataPassword: PasswordFields = emptyPassword();
  readonly showLoadingButton = signal(false);
  readonly user = signal<ShownUser | undefined>(undefined);
  loading?: HTMLIonLoadingElement;

  /** The photo shown in the edit mode since it was picked on this screen. */
  readonly pickedPhoto = signal<string | null>(null);
  /** A picked photo too large for the local store: it lives only as long as this screen. */
  private heldPhoto: string | null = null;

  protected readonly columns = STATUS_COLUMNS;
  protected readonly avatar = AVATAR;

  private countSubscription?: Subscription;
  private refreshSubscription?: Subscription;
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  private countFailed = false;
  private shown = false;

  constructor() {
    addIcons({ create, lockClosed });
  }

  ngOnInit(): void {
    const report = this.requestData();
    if (report) {
      this.getOtherProfile(report);
    } else {
      this.isMyProfile = true;
      this.getProfile();
    }
  }

  ionViewDidEnter(): void {
    if (!this.shown) {
      this.shown = true;
      console.log('ProfilePage');
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.countSubscription?.unsubscribe();
    this.refreshSubscription?.unsubscribe();
    this.refreshTimers.forEach((timer) => clearTimeout(timer));
  }

  /** Loads the own profile from `userData` and counts its reports anew. */
  getProfile(): void {
    const stored = this.store.getJson<Pengguna>('userData');
    if (!stored || typeof stored !== 'object' || !stored.id) {
      this.goToSignIn();
      return;
    }
    const overlay = this.showLoading('Getting your data...');
    this.editProfileCredentials = {
      foto: stored.foto ?? null,
      nama: stored.nama ?? null,
      no_hp: stored.no_hp ?? null,
      ktp_number: stored.ktp_number ?? null,
      alamat: stored.alamat ?? null,
    };
    this.user.set({
      ...stored,
      foto: stored.foto ? stored.foto : AVATAR,
      jumlah_request_menunggu: 0,
      jumlah_request_diproses: 0,
      jumlah_request_selesai: 0,
    });
    this.startCount(stored.id);
    // The counters show 0 meanwhile: nobody waits for the count.
    void overlay.then((loading) => loading.dismiss());
  }

  /** Shows the author of a report: only the three author fields of the report are read. */
  getOtherProfile(report: RequestData): void {
    this.user.set({ id: report.user_id, nama: report.user_nama, foto: report.user_foto });
    this.startCount(report.user_id);
  }

  doRefresh(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement;
    const timer = setTimeout(() => {
      this.refreshTimers.delete(timer);
      const id = this.user()?.id;
      if (this.isMyProfile && id) {
        this.refreshSubscription?.unsubscribe();
        this.refreshSubscription = this.userService.getUser(id).subscribe({
          next: (fetched) => {
            // After a sign-out the store is another resident's: this answer is neither kept nor shown.
            if (this.store.active && this.storeUser(fetched)) {
              this.getProfile();
            }
          },
          // The client has written the failure to the console; only a failed count is tried again.
          error: () => this.retryFailedCount(),
        });
      } else {
        this.retryFailedCount();
      }
      void refresher.complete();
    }, REFRESH_DELAY_MS);
    this.refreshTimers.add(timer);
  }

  clickEdit(): void {
    this.profileBeingEdited.set(true);
  }

  togglePassword(): void {
    this.profileChangePassword.update((shown) => !shown);
  }

  async showLoading(text: string): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingCtrl.create({ message: text });
    this.loading = loading;
    await loading.present();
    return loading;
  }

  async showAlert(title: string, subtitle: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header: title, subHeader: subtitle, buttons: ['Try again'] });
    await alert.present();
  }

  protected photoOf(user: ShownUser): string {
    return user.foto || AVATAR;
  }

  /** A photo that cannot be shown gives way to the avatar (once, so a missing avatar cannot loop). */
  protected useAvatar(event: Event): void {
    const image = event.target as HTMLImageElement;
    if (image.getAttribute('src') !== AVATAR) {
      image.src = AVATAR;
    }
  }

  /** Reads the picked file as a data URL; it is published only when the form is saved. */
  editProfilePhoto(event: Event): void {
    const fileInput = event.target as HTMLInputElement;
    const file = fileInput.files?.[0];
    // Emptied so that picking the same file again is still a change.
    fileInput.value = '';
    if (!file) {
      return;
    }
    if (!file.type.startsWith('image/')) {
      void this.showToast('File yang dipilih bukan gambar');
      return;
    }
    if (file.size === 0) {
      void this.showToast('File gambar yang dipilih kosong');
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string' && reader.result.startsWith('data:image/')) {
        void this.fitPickedPhoto(reader.result);
      }
    };
    // An unreadable file leaves the photo as it was.
    reader.onerror = () => console.log('ProfilePage: the picked photo could not be read');
    reader.readAsDataURL(file);
  }

  /** The save: with a photo pending, only the photo save runs, so one write carries everything. */
  editProfile(): void {
    const id = this.user()?.id;
    if (this.showLoadingButton() || !id) {
      return;
    }
    this.showLoadingButton.set(true);
    const photo = this.heldPhoto ?? this.store.get(NEW_PHOTO_KEY);
    const write: Observable<Pengguna> =
      photo === null
        ? this.userService.putUser(id, this.profileFields())
        : defer(() => publishPhoto(this.dropbox, photo, photoPath('profile-photo', id, localTimestamp()))).pipe(
            switchMap((link) => {
              if (!this.store.active) {
                // Signed out during the upload: the write would go out with the next resident's token.
                console.log('ProfilePage: the photo save stopped at the sign-out');
                return EMPTY;
              }
              this.editProfileCredentials.foto = link;
              return this.userService.putUser(id, this.profileFields());
            }),
          );
    // Not tied to the screen: a write that the server has made is taken into the store even after the screen is left.
    write.subscribe({
      next: (updated) => this.saved(updated, photo),
      complete: () => this.showLoadingButton.set(false),
      error: () => {
        this.showLoadingButton.set(false);
        if (!this.destroyed && this.store.active) {
          void this.showAlert('Gagal ubah profile!', 'Terjadi kesalahan, mohon coba lagi nanti');
        }
      },
    });
  }

  protected canChangePassword(formValid: boolean | null): boolean {
    const { password, password_confirmation } = this.dataPassword;
    return formValid === true && password !== null && password === password_confirmation;
  }

  gantiPassword(): void {
    const { old_password, password } = this.dataPassword;
    if (this.showLoadingButton() || old_password === null || password === null) {
      return;
    }
    this.showLoadingButton.set(true);
    this.userService.changePassword(old_password, password).subscribe((outcome) => {
      this.showLoadingButton.set(false);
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
        void setRootScreen(this.nav, SCREENS.LoginPage);
        void this.showAlert('Request berhasil', 'Password berhasil diubah, silahkan login kembali');
      } else if (isServerError(outcome.data) && outcome.data.statusCode === 400) {
        void this.showAlert('Gagal ubah password!', 'Password lama yang anda masukan salah');
      } else {
        void this.showAlert('Gagal ubah password!', 'Terjadi kesalahan, mohon coba lagi nanti');
      }
    });
  }

  private startCount(userId: string): void {
    // A newer load replaces the older one: a late answer of the older load is dropped with it.
    this.countSubscription?.unsubscribe();
    this.countFailed = false;
    this.countSubscription = this.requestService.getUserRequestCount(userId).subscribe({
      next: (reports) => {
        if (Array.isArray(reports)) {
          const counts = countByStatus(reports);
          this.user.update((user) => (user ? { ...user, ...counts } : user));
        } else {
          console.log('ProfilePage: the count was answered without a list');
          this.countFailedFor(userId);
        }
      },
      // The client has written the failure to the console.
      error: () => this.countFailedFor(userId),
    });
  }

  /** A count that failed shows no number (a zero would be false) until a pull counts again. */
  private countFailedFor(userId: string): void {
    this.countFailed = true;
    this.user.update((user) => (user?.id === userId ? withoutCounts(user) : user));
  }

  private retryFailedCount(): void {
    const id = this.user()?.id;
    if (this.countFailed && id) {
      this.startCount(id);
    }
  }

  /** The write's body: the model's five fields, always in this order. */
  private profileFields(): ProfileFields {
    const { foto, nama, no_hp, ktp_number, alamat } = this.editProfileCredentials;
    return { foto, nama, no_hp, ktp_number, alamat };
  }

  private saved(updated: Pengguna, publishedPhoto: string | null): void {
    if (!this.store.active) {
      // Answered after the sign-out: the store and the screens are no longer this resident's.
      this.showLoadingButton.set(false);
      console.log('ProfilePage: the save was answered after the sign-out');
      return;
    }
    if (publishedPhoto !== null) {
      // Only the photo that went out; a photo picked during the save stays pending.
      if (this.store.get(NEW_PHOTO_KEY) === publishedPhoto) {
        this.store.remove(NEW_PHOTO_KEY);
      }
      if (this.heldPhoto === publishedPhoto) {
        this.heldPhoto = null;
      }
      if (this.pickedPhoto() === publishedPhoto) {
        this.pickedPhoto.set(null);
      }
    }
    this.storeUser(updated);
    this.showLoadingButton.set(false);
    if (this.destroyed) {
      return;
    }
    this.getProfile();
    this.profileBeingEdited.set(false);
  }

  /** The picked file goes through the report photo's rule: decoded first, then kept or scaled down as JPEG. */
  private async fitPickedPhoto(dataUrl: string): Promise<void> {
    let fitted: string;
    try {
      const picture = await fitPicture(dataUrl.slice(dataUrl.indexOf(',') + 1));
      fitted = `data:image/${picture.format};base64,${picture.base64}`;
    } catch (error) {
      console.log('ProfilePage: the picked file is no picture', error);
      void this.showToast('File yang dipilih bukan gambar');
      return;
    }
    this.keepPickedPhoto(fitted);
  }

  private keepPickedPhoto(dataUrl: string): void {
    this.pickedPhoto.set(dataUrl);
    // The new pick replaces the pending one; removed first so that the old one frees its room.
    this.store.remove(NEW_PHOTO_KEY);
    try {
      this.store.set(NEW_PHOTO_KEY, dataUrl);
      this.heldPhoto = null;
    } catch {
      // A full store writes nothing, so no half photo is left in it.
      this.heldPhoto = dataUrl;
      void this.showToast('Foto terlalu besar untuk disimpan di ponsel: simpan profil sebelum meninggalkan halaman ini');
    }
  }

  private storeUser(user: Pengguna): boolean {
    if (typeof user !== 'object' || user === null || !user.id) {
      console.log('ProfilePage: the account server answered without a user');
      return false;
    }
    try {
      this.store.setJson('userData', user);
      return true;
    } catch (error) {
      console.log('ProfilePage: the user could not be stored', error);
      return false;
    }
  }

  /** Without a stored user there is no own profile to show: the resident signs in again. */
  private goToSignIn(): void {
    // The token last: its removal ends the session, and with it this screen's writes.
    this.store.remove('currentToken');
    this.store.remove('tokenId');
    void setRootScreen(this.nav, SCREENS.LoginPage);
  }

  private async showToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 3000 });
    await toast.present();
  }
}
