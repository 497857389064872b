import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '@ionic/angular/standalone';
import { Observable, Subject, of } from 'rxjs';

import { BuatRequestPage } from '../screens/submit/buat-request/buat-request.page';
import { DropboxService } from '../services/dropbox.service';
import { DropboxFileMetadata, RequestData, SharedLink } from '../services/records';
import { RequestService } from '../services/request.service';
import { provideNavigatorOver } from './navigation-testing';

// The compose screen shown to a test: its services stood in for, each call with its own answer.

export const USER = { id: '12', nama: 'Budi Santoso', foto: 'https://dl.test/budi.jpg?dl=1', username: 'budi' };
export const PHOTO = 'data:image/jpeg;base64,/9j/4A==';

/**
 * Clears the store first, so a key left out of `entries` is absent and not left over from an
 * earlier test.
 */
export function seedStore(entries: Record<string, string>): void {
  localStorage.clear();
  for (const [key, value] of Object.entries(entries)) {
    localStorage.setItem(key, value);
  }
}

/** The compose screen over stand-in services; `events` holds the overlays, alerts and root changes in order. */
export function setUp() {
  const events: string[] = [];
  const uploads: { path: string; answer: Subject<DropboxFileMetadata> }[] = [];
  const links: { path: string; answer: Subject<SharedLink> }[] = [];
  const posts: { body: string; answer: Subject<RequestData> }[] = [];
  const alerts: { header?: string; subHeader?: string; buttons?: unknown[] }[] = [];
  const lookUps: string[] = [];
  const stored: { reports: Observable<RequestData[]> } = { reports: of([]) };

  TestBed.configureTestingModule({
    providers: [
      {
        provide: DropboxService,
        useValue: {
          uploadImage: (_photo: Blob, path: string) => {
            // A `Subject` does not replay, so a test must emit after the page has subscribed; a
            // value sent earlier is lost. Calling `error` on it plays a failed upload.
            const answer = new Subject<DropboxFileMetadata>();
            uploads.push({ path, answer });
            return answer;
          },
          getImageLink: ({ path }: { path: string }) => {
            const answer = new Subject<SharedLink>();
            links.push({ path, answer });
            return answer;
          },
        },
      },
      {
        provide: RequestService,
        useValue: {
          postRequest: (request: RequestData) => {
            const answer = new Subject<RequestData>();
            // Turned into text at the moment of the call, so later changes to the request object
            // do not alter what was recorded.
            posts.push({ body: JSON.stringify(request), answer });
            return answer;
          },
          getUserRequestCount: (userId: string) => {
            lookUps.push(userId);
            return stored.reports;
          },
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async ({ message }: { message: string }) => ({
            // `push` returns the new length; `void` drops it so that `present` resolves with
            // undefined.
            present: async () => void events.push(`loading ${message}`),
            dismiss: async () => void events.push('dismiss'),
          }),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (options: { header?: string; subHeader?: string; buttons?: unknown[] }) => ({
            present: async () => {
              // Recorded when the alert is presented, not when it is created, so an alert that is
              // never shown leaves no trace. The options keep the buttons, whose handlers a test
              // can then call.
              events.push('alert');
              alerts.push(options);
            },
          }),
        },
      },
      provideNavigatorOver({
        setRoot: async (page: unknown) => {
          // Pages are compared by name; a target other than these two is recorded as "root ?", so
          // it stands out in `events`.
          events.push(page === 'HomePage' ? 'root HomePage' : page === 'LoginPage' ? 'root LoginPage' : 'root ?');
          return true;
        },
      }),
    ],
  });
  const page = TestBed.runInInjectionContext(() => new BuatRequestPage());
  return { page, events, uploads, links, posts, alerts, lookUps, stored };
}

export function fillForm(page: BuatRequestPage, note = 'Depan toko', keluhan = 'Sampah menumpuk'): void {
  // Bracket access lets a test reach class members that TypeScript would refuse with a dot when
  // they are private or protected.
  page['lokasiKeluhanNote'].set(note);
  page['keluhan'].set(keluhan);
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so
 * awaiting this lets a chain such as create, then present, finish.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve));

/** A signed-in resident with a photo, a category and a place stored, before each test. */
export function useComposeStore(): void {
  // The hook belongs to the `describe` block that calls this function. A test can call `seedStore`
  // again to start from other entries, which replace these completely.
  beforeEach(() =>
    seedStore({
      userData: JSON.stringify(USER),
      dataRequestFoto: PHOTO,
      dataRequestKategoriIcon: 'banjir',
      dataRequestKategoriMsg: 'Longsor',
      lokasiSekarang: 'Jl. Merdeka No.12, Kelvara Tengah',
      latitude: '-6.9175',
      longitude: '107.6098',
    }),
  );
}
