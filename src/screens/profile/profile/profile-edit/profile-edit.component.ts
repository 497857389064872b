import { Component, DestroyRef, inject, input, linkedSignal, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController, IonButton, IonInput, IonItem, IonList, IonSpinner, IonTextarea, ToastController } from '@ionic/angular/standalone';
import { EMPTY, Observable, defer, switchMap } from 'rxjs';

import { DropboxService } from '../../../../services/dropbox.service';
import { photoPath, publishPhoto } from '../../../../services/photo-publishing';
import { fitPicture } from '../../../../services/picture-fit';
import { Pengguna } from '../../../../services/records';
import { localTimestamp } from '../../../../services/timestamp';
import { UserService } from '../../../../services/user.service';
import { PROFILE_SESSION, ProfileFields, photoOf, showAlert, showToast, storeUser, useAvatar } from '../profile-parts';
import { ShownUser } from '../status-counts';
import { PhotoDraft } from './photo-draft';

/** The edit form of the own profile: its fields, a new photo, and the save. */
@Component({
  selector: 'app-profile-edit',
  templateUrl: './profile-edit.component.html',
  styleUrls: ['../profile-section.scss', '../profile-form.scss', './profile-edit.component.scss'],
  imports: [FormsModule, IonButton, IonInput, IonItem, IonList, IonSpinner, IonTextarea],
})
export class ProfileEditComponent {
  private readonly userService = inject(UserService);
  private readonly dropbox = inject(DropboxService);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly store = inject(PROFILE_SESSION);
  private readonly draft = inject(PhotoDraft);

  readonly user = input.required<ShownUser>();
  /** The fields as last loaded: every load of the profile starts the form from them anew. */
  readonly fields = input.required<ProfileFields>();
  /** The server's record of a save has been stored. */
  readonly saved = output();

  private readonly model = linkedSignal(() => ({ ...this.fields() }));
  /** True from the tap on "Edit Profile" until the save has ended, however it ended. */
  readonly busy = signal(false);
  readonly pickedPhoto = this.draft.picked;
  protected readonly photoOf = photoOf;
  protected readonly useAvatar = useAvatar;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** The form's model, bound field by field. */
  get editProfileCredentials(): ProfileFields {
    return this.model();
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
      void showToast(this.toastCtrl, 'File yang dipilih bukan gambar');
      return;
    }
    if (file.size === 0) {
      void showToast(this.toastCtrl, 'File gambar yang dipilih kosong');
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
    const id = this.user().id;
    if (this.busy() || !id) {
      return;
    }
    this.busy.set(true);
    const photo = this.draft.pending();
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
    // Not tied to the form: a write that the server has made is taken into the store even after the screen is left.
    write.subscribe({
      next: (updated) => this.keepSaved(updated, photo),
      complete: () => this.busy.set(false),
      error: () => {
        this.busy.set(false);
        if (!this.destroyed && this.store.active) {
          void showAlert(this.alertCtrl, 'Gagal ubah profile!', 'Terjadi kesalahan, mohon coba lagi nanti');
        }
      },
    });
  }

  /** The write's body: the model's five fields, always in this order. */
  private profileFields(): ProfileFields {
    const { foto, nama, no_hp, ktp_number, alamat } = this.editProfileCredentials;
    return { foto, nama, no_hp, ktp_number, alamat };
  }

  private keepSaved(updated: Pengguna, publishedPhoto: string | null): void {
    if (!this.store.active) {
      // Answered after the sign-out: the store and the screens are no longer this resident's.
      this.busy.set(false);
      console.log('ProfilePage: the save was answered after the sign-out');
      return;
    }
    if (publishedPhoto !== null) {
      this.draft.published(publishedPhoto);
    }
    storeUser(this.store, updated);
    this.busy.set(false);
    if (this.destroyed) {
      return;
    }
    this.saved.emit();
  }

  /** The picked file goes through the report photo's rule: decoded first, then kept or scaled down as JPEG. */
  private async fitPickedPhoto(dataUrl: string): Promise<void> {
    let fitted: string;
    try {
      const picture = await fitPicture(dataUrl.slice(dataUrl.indexOf(',') + 1));
      fitted = `data:image/${picture.format};base64,${picture.base64}`;
    } catch (error) {
      console.log('ProfilePage: the picked file is no picture', error);
      void showToast(this.toastCtrl, 'File yang dipilih bukan gambar');
      return;
    }
    if (!this.draft.keep(fitted)) {
      void showToast(this.toastCtrl, 'Foto terlalu besar untuk disimpan di ponsel: simpan profil sebelum meninggalkan halaman ini');
    }
  }
}
