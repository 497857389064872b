/*
 * Tests the grid of category tiles: a tap stores two keys, asks for the category's first reports
 * and opens the list screen with the answer. The fake service records each query with a Subject to
 * answer it, and the fake push stays pending until the test resolves it. Query and navigation can
 * thus be held open separately, which the tests for ignored taps depend on.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';

import { RequestData } from '../../../services/records';
import { RequestService } from '../../../services/request.service';
import { navigationSettled, provideNavigatorOver } from '../../../testing/navigation-testing';
import { RequestByKategoriPage } from './request-by-kategori.page';

describe('RequestByKategoriPage', () => {
  let fixture: ComponentFixture<RequestByKategoriPage>;
  let el: HTMLElement;
  // keysAtCall is a snapshot of both stored keys at the moment of the query; reading them later
  // could not show that they were written first.
  let queries: { slug: string; keysAtCall: [string | null, string | null]; answer: Subject<RequestData[]> }[];
  let push: ReturnType<typeof vi.fn>;
  let finishPush: () => void;

  beforeEach(() => {
    localStorage.clear();
    queries = [];
    // The promise stays open until finishPush is called, and finishPush is set only once push has
    // run, so a test must wait for the push first.
    push = vi.fn(() => new Promise<boolean>((resolve) => (finishPush = () => resolve(true))));
    const requests: Partial<RequestService> = {
      getFirstRequestsByKategori: (slug) => {
        const answer = new Subject<RequestData[]>();
        queries.push({
          slug,
          keysAtCall: [localStorage.getItem('requestByKategoriIcon'), localStorage.getItem('requestByKategoriMsg')],
          answer,
        });
        return answer;
      },
    };
    TestBed.configureTestingModule({
      imports: [RequestByKategoriPage],
      providers: [provideIonicAngular(), provideNavigatorOver({ push })],
    });
    // Replaces the component's own provider list, because a fake given to the testing module would
    // be hidden by it.
    TestBed.overrideComponent(RequestByKategoriPage, { set: { providers: [{ provide: RequestService, useValue: requests }] } });
    fixture = TestBed.createComponent(RequestByKategoriPage);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  });

  function tile(label: string): HTMLElement {
    const found = [...el.querySelectorAll<HTMLElement>('.kategori-tile')].find((t) => t.querySelector('.tile-label')?.textContent === label);
    if (!found) {
      // Fails with the missing label instead of a less telling error on an undefined element.
      throw new Error(`no tile ${label}`);
    }
    return found;
  }

  it('shows the twelve tiles in four rows of three with their icons', () => {
    expect(el.querySelector('ion-title')?.textContent).toBe('Pilih Kategori');
    const rows = [...el.querySelectorAll('.kategori-row')].map((row) => [...row.querySelectorAll('.tile-label')].map((l) => l.textContent));
    expect(rows).toEqual([
      ['Sampah', 'PJU Rusak', 'Jalan Rusak'],
      ['Kebakaran', 'Longsor', 'Pohon Tumbang'],
      ['Kemacetan', 'Iklan Liar', 'Kaki Lima'],
      ['Narkoba', 'Lampu Lalin Mati', 'anak jalanan'],
    ]);
    // This tile's label and icon name differ, so an icon path built from the label would be
    // caught.
    expect(tile('Longsor').querySelector('img')?.getAttribute('src')).toBe('./assets/img/icon/sv-icon/banjir.png');
  });

  // Rows where label, slug and message are not simply the same text: "Longsor" asks for "banjir",
  // and "anak jalanan" is stored with a capital A.
  it.each([
    ['Longsor', 'banjir', 'Longsor'],
    ['anak jalanan', 'pengemis', 'Anak jalanan'],
    ['Lampu Lalin Mati', 'lampu-mati', 'Lampu Lalin Mati'],
  ])('the tile %s stores slug %s and message %s before asking, then opens the list with the answer', async (label, slug, msg) => {
    tile(label).click();
    expect(queries.map((q) => [q.slug, q.keysAtCall])).toEqual([[slug, [slug, msg]]]);
    const answer = [{ id: 'r1' } as RequestData];
    // The Subject is never completed here, so the first value alone must be enough to open the
    // list.
    queries[0]!.answer.next(answer);
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push.mock.calls[0]![0]).toBe('ListRequestByKategoriPage');
    // The list screen must receive the answer array itself, not a copy.
    expect(push.mock.calls[0]![1].requestsData).toBe(answer);
  });

  it('an empty answer still opens the list', async () => {
    tile('Narkoba').click();
    queries[0]!.answer.next([]);
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push.mock.calls[0]![1].requestsData).toEqual([]);
  });

  it('ignores tiles while a query is open, and takes them again once the list is open', async () => {
    tile('Sampah').click();
    tile('Longsor').click();
    expect(queries).toHaveLength(1);
    // The second tap must not touch the stored keys either, or the title would no longer fit the
    // open query.
    expect(localStorage.getItem('requestByKategoriMsg')).toBe('Sampah');

    queries[0]!.answer.next([]);
    // The query has been answered, but the navigation it started is not over, so this tap is
    // ignored too.
    tile('Longsor').click();
    expect(queries).toHaveLength(1);
    // Still ignored while the list screen is loaded and pushed.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    tile('Longsor').click();
    expect(queries).toHaveLength(1);
    finishPush();
    // Gives the code waiting for the push time to run, so that the tiles react again before the
    // next tap.
    await navigationSettled();
    tile('Longsor').click();
    expect(queries.map((q) => q.slug)).toEqual(['sampah', 'banjir']);
  });

  it('after a failed query opens nothing, keeps the tapped keys and takes the next tap', async () => {
    tile('Kebakaran').click();
    queries[0]!.answer.error('Server error');
    // Waited for before checking that nothing was pushed; an immediate check would pass even if a
    // push were still on its way.
    await navigationSettled();
    expect(push).not.toHaveBeenCalled();
    // The keys are written before the query and are not put back when it fails.
    expect([localStorage.getItem('requestByKategoriIcon'), localStorage.getItem('requestByKategoriMsg')]).toEqual(['kebakaran', 'Kebakaran']);
    tile('Kemacetan').click();
    expect(queries.map((q) => q.slug)).toEqual(['kebakaran', 'kemacetan']);
  });

  it('a query still open when the screen is left opens nothing', async () => {
    tile('Sampah').click();
    fixture.destroy();
    // Answers after the screen is gone; the late value must reach nobody.
    queries[0]!.answer.next([]);
    await navigationSettled();
    expect(push).not.toHaveBeenCalled();
  });
});
