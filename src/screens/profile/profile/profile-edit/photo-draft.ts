import { Injectable, inject, signal } from '@angular/core';

import { PROFILE_SESSION } from '../profile-parts';

const NEW_PHOTO_KEY = 'newProfilePhoto';

/**
 * The photo picked for the own profile and not saved yet. The screen provides it, so that a pick
 * outlives the edit form (a photo picked during a save is still shown at the next edit).
 */
@Injectable()
export class PhotoDraft {
  private readonly store = inject(PROFILE_SESSION);

  /** The photo shown in the edit mode since it was picked on this screen. */
  readonly picked = signal<string | null>(null);
  /** A picked photo too large for the local store: it lives only as long as this screen. */
  private held: string | null = null;

  /** The photo the next save publishes: one picked on this screen, or one left by an earlier visit. */
  pending(): string | null {
    return this.held ?? this.store.get(NEW_PHOTO_KEY);
  }

  /** Keeps a new pick; false when the store is too full for it, so that it lives in memory only. */
  keep(dataUrl: string): boolean {
    this.picked.set(dataUrl);
    // The new pick replaces the pending one; removed first so that the old one frees its room.
    this.store.remove(NEW_PHOTO_KEY);
    try {
      this.store.set(NEW_PHOTO_KEY, dataUrl);
      this.held = null;
      return true;
    } catch {
      // A full store writes nothing, so no half photo is left in it.
      this.held = dataUrl;
      return false;
    }
  }

  /** Forgets the photo that went out; a photo picked during the save stays pending. */
  published(photo: string): void {
    if (this.store.get(NEW_PHOTO_KEY) === photo) {
      this.store.remove(NEW_PHOTO_KEY);
    }
    if (this.held === photo) {
      this.held = null;
    }
    if (this.picked() === photo) {
      this.picked.set(null);
    }
  }
}
