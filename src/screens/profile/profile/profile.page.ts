import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  LoadingController,
} from '@ionic/angular/standalone';
import { Subscription } from 'rxjs';

import { IonBackButton } from '../../../app/ionic/back-button';
import { Navigator } from '../../../app/navigator';
import { DropboxService } from '../../../services/dropbox.service';
import { LocalStoreService } from '../../../services/local-store.service';
import { Pengguna, RequestData } from '../../../services/records';
import { RequestService } from '../../../services/request.service';
import { UserService } from '../../../services/user.service';
import { PasswordChangeComponent } from './password-change/password-change.component';
import { PhotoDraft } from './profile-edit/photo-draft';
import { ProfileEditComponent } from './profile-edit/profile-edit.component';
import { AVATAR, PROFILE_SESSION, ProfileFields, storeUser } from './profile-parts';
import { ProfileViewComponent } from './profile-view/profile-view.component';
import { ShownUser, countByStatus, withoutCounts } from './status-counts';

const REFRESH_DELAY_MS = 2000;

/** A profile: the own one (from the stored user, with its edit and password forms) or a report's author. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    PasswordChangeComponent,
    ProfileEditComponent,
    ProfileViewComponent,
  ],
  providers: [
    UserService,
    RequestService,
    DropboxService,
    PhotoDraft,
    { provide: PROFILE_SESSION, useFactory: () => inject(LocalStoreService).forSession() },
  ],
})
export class ProfilePage implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly userService = inject(UserService);
  private readonly requestService = inject(RequestService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly store = inject(PROFILE_SESSION);
  private readonly destroyRef = inject(DestroyRef);

  /** The report whose author is shown; absent on the own profile. */
  readonly requestData = input<RequestData>();

  isMyProfile = false;
  readonly profileBeingEdited = signal(false);
  readonly profileChangePassword = signal(false);
  /** The stored user's fields as last loaded, which the edit form starts from. */
  readonly loadedFields = signal<ProfileFields>({ foto: null, nama: null, no_hp: null, ktp_number: null, alamat: null });
  readonly user = signal<ShownUser | undefined>(undefined);
  loading?: HTMLIonLoadingElement;

  private countSubscription?: Subscription;
  private refreshSubscription?: Subscription;
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();
  private countFailed = false;
  private shown = false;

  constructor() {
    this.destroyRef.onDestroy(() => this.refreshTimers.forEach((timer) => clearTimeout(timer)));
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

  /** Loads the own profile from `userData` and counts its reports anew. */
  getProfile(): void {
    const stored = this.store.getJson<Pengguna>('userData');
    if (!stored || typeof stored !== 'object' || !stored.id) {
      this.goToSignIn();
      return;
    }
    const overlay = this.showLoading('Getting your data...');
    this.loadedFields.set({
      foto: stored.foto ?? null,
      nama: stored.nama ?? null,
      no_hp: stored.no_hp ?? null,
      ktp_number: stored.ktp_number ?? null,
      alamat: stored.alamat ?? null,
    });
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
        this.refreshSubscription = this.userService
          .getUser(id)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({
            next: (fetched) => {
              // After a sign-out the store is another resident's: this answer is neither kept nor shown.
              if (this.store.active && storeUser(this.store, fetched)) {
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

  /** A save has stored the server's record: the view shows it, counted anew. */
  protected showSaved(): void {
    this.getProfile();
    this.profileBeingEdited.set(false);
  }

  async showLoading(text: string): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingCtrl.create({ message: text });
    this.loading = loading;
    await loading.present();
    return loading;
  }

  private startCount(userId: string): void {
    // A newer load replaces the older one: a late answer of the older load is dropped with it.
    this.countSubscription?.unsubscribe();
    this.countFailed = false;
    this.countSubscription = this.requestService
      .getUserRequestCount(userId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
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

  /** Without a stored user there is no own profile to show: the resident signs in again. */
  private goToSignIn(): void {
    // The token last: its removal ends the session, and with it this screen's writes.
    this.store.remove('currentToken');
    this.store.remove('tokenId');
    void this.navigator.setRoot('LoginPage');
  }
}
