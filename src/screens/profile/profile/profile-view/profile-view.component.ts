import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonCol, IonGrid, IonIcon, IonItem, IonLabel, IonList, IonRow } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { create, lockClosed } from 'ionicons/icons';

import { photoOf, useAvatar } from '../profile-parts';
import { STATUS_COLUMNS, ShownUser } from '../status-counts';

/** The profile as shown: photo, name and the three counters; the own profile adds its menu. */
@Component({
  selector: 'app-profile-view',
  templateUrl: './profile-view.component.html',
  styleUrls: ['../profile-section.scss', './profile-view.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCol, IonGrid, IonIcon, IonItem, IonLabel, IonList, IonRow],
})
export class ProfileViewComponent {
  readonly user = input.required<ShownUser>();
  /** The own profile offers editing and the password change; another user's does not. */
  readonly own = input.required<boolean>();
  readonly edit = output();
  readonly changePassword = output();

  protected readonly columns = STATUS_COLUMNS;
  protected readonly photoOf = photoOf;
  protected readonly useAvatar = useAvatar;

  constructor() {
    addIcons({ create, lockClosed });
  }
}
