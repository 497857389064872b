/*
 * Renders the photo screen with and without a link and checks what its template shows. The page
 * copies its input once in ngOnInit, so show() must set it before the first change detection.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { LihatFotoPage } from './lihat-foto.page';

function show(fotoData: string | undefined): HTMLElement {
  TestBed.configureTestingModule({ imports: [LihatFotoPage], providers: [provideIonicAngular({ useSetInputAPI: true })] });
  const fixture = TestBed.createComponent(LihatFotoPage);
  // Skipping setInput leaves the input at its own default, as when the screen is pushed without
  // parameters.
  if (fotoData !== undefined) {
    fixture.componentRef.setInput('fotoData', fotoData);
  }
  fixture.detectChanges();
  return fixture.nativeElement;
}

describe('LihatFotoPage', () => {
  it('shows the photo with an empty alternative text and no title', () => {
    const el = show('http://photos.test/a.jpg');
    const img = el.querySelector('img.foto')!;
    expect(img.getAttribute('src')).toBe('http://photos.test/a.jpg');
    expect(img.getAttribute('alt')).toBe('');
    expect(el.querySelector('ion-title')).toBeNull();
    expect(el.querySelector('ion-back-button')).not.toBeNull();
  });

  // Both cases end as an empty string in the page, which draws the frame but no image.
  it.each([[undefined], ['']])('opened with %j shows an empty black area', (fotoData) => {
    const el = show(fotoData);
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.frame')).not.toBeNull();
  });
});
