import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { Navigator } from '../../../app/navigator';
import { KATEGORI_ROWS, kategoriIconPath } from '../../../services/kategori';
import { LocalStoreService } from '../../../services/local-store.service';
import { RequestService } from '../../../services/request.service';

/** The twelve category tiles; a tap opens that category's list with its two newest reports. */
@Component({
  selector: 'page-request-by-kategori',
  templateUrl: './request-by-kategori.page.html',
  styleUrl: './request-by-kategori.page.scss',
  providers: [RequestService],
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class RequestByKategoriPage implements OnInit {
  private readonly requestService = inject(RequestService);
  private readonly store = inject(LocalStoreService).forSession();
  private readonly navigator = inject(Navigator);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly rows = KATEGORI_ROWS;
  protected readonly iconPath = kategoriIconPath;

  /**
   * One category query at a time: the list screen takes its title and the slug of its pages
   * from the keys of the last tap, so a late answer must never open under another tile's keys.
   */
  private querying = false;

  ngOnInit(): void {
    console.log('RequestByKategoriPage');
  }

  pilihKategori(slug: string, message: string): void {
    if (this.querying) {
      return;
    }
    this.querying = true;
    this.store.set('requestByKategoriIcon', slug);
    this.store.set('requestByKategoriMsg', message);
    this.requestService
      .getFirstRequestsByKategori(slug)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (requestsData) => {
          void this.navigator.push('ListRequestByKategoriPage', { requestsData }).finally(() => (this.querying = false));
        },
        // Nothing is shown; the resident can tap again.
        error: () => (this.querying = false),
      });
  }
}
