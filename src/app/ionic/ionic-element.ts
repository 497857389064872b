import { ChangeDetectorRef, Directive, ElementRef, NgZone, inject } from '@angular/core';

/**
 * The base of this folder's wrappers of Ionic elements. Ionic's own Angular wrappers all sit in one
 * module, and the bundler splits code by module, so every element a screen takes from there comes
 * with the first download. The wrappers here mirror Ionic's own (same selector, same inputs written
 * to the element, the element defined when the wrapper's module loads) for elements that only
 * later screens show, one module each, so that an element's code comes with the screens using it.
 *
 * What every wrapper holds, as Ionic's do: the element, and a detached view, since the element
 * renders itself.
 */
@Directive()
export abstract class IonicElement<E extends HTMLElement> {
  protected readonly el: E = inject<ElementRef<E>>(ElementRef).nativeElement;
  /** Read by the input setters and methods that ProxyCmp puts on the wrapper. */
  protected readonly z = inject(NgZone);

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}
