import { Injectable } from '@angular/core';

/** The store as the screens and helpers use it: reads and writes of text and JSON by key. */
export interface KeyValueStore {
  get(key: string): string | null;
  has(key: string): boolean;
  getJson<T>(key: string): T | null;
  /** Throws the browser's QuotaExceededError when the store is full; nothing is written then. */
  set(key: string, value: string): void;
  setJson(key: string, value: unknown): void;
  remove(key: string): void;
}

/**
 * The store as seen by work begun under one session. Once that session has ended (sign-out,
 * the token removed, or a new sign-in), its writes are dropped: a late answer can never bring
 * one resident's data back into the store after they left, nor into another resident's session.
 */
export interface SessionStore extends KeyValueStore {
  /** False once the session this view was taken in has ended. */
  readonly active: boolean;
  /** Sign-out from within the session: clears the store, unless the session has ended already. */
  end(): void;
}

/** The key whose every write or removal begins or ends a session. */
const SESSION_KEY = 'tokenId';

/**
 * The phone's small key-value store (the web view's localStorage).
 * Records go in as JSON text, numbers as their text.
 *
 * A session runs from the storing of `tokenId` (sign-in) to its removal or the clearing of the
 * store (sign-out). Screens write through `forSession()`, taken when they are created, so that
 * whatever they started stops writing when the session it belongs to is over.
 */
@Injectable({ providedIn: 'root' })
export class LocalStoreService implements KeyValueStore {
  private readonly storage: Storage = localStorage;
  private session = 0;

  get(key: string): string | null {
    return this.storage.getItem(key);
  }

  has(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }

  set(key: string, value: string): void {
    this.storage.setItem(key, value);
    this.noteSessionChange(key);
  }

  getJson<T>(key: string): T | null {
    const text = this.storage.getItem(key);
    if (text === null) {
      return null;
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  setJson(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.storage.removeItem(key);
    this.noteSessionChange(key);
  }

  /** Sign-out: everything goes, and the session ends with it. */
  clear(): void {
    this.storage.clear();
    this.session += 1;
  }

  /** A view of the store whose writes are dropped once the current session has ended. */
  forSession(): SessionStore {
    const session = this.session;
    const isActive = (): boolean => this.session === session;
    const whileActive = (write: () => void): void => {
      if (isActive()) {
        write();
      } else {
        console.log('LocalStoreService: a write of an ended session was dropped');
      }
    };
    return {
      get active() {
        return isActive();
      },
      get: (key) => this.get(key),
      has: (key) => this.has(key),
      getJson: <T>(key: string) => this.getJson<T>(key),
      set: (key, value) => whileActive(() => this.set(key, value)),
      setJson: (key, value) => whileActive(() => this.setJson(key, value)),
      remove: (key) => whileActive(() => this.remove(key)),
      end: () => whileActive(() => this.clear()),
    };
  }

  private noteSessionChange(key: string): void {
    if (key === SESSION_KEY) {
      this.session += 1;
    }
  }
}
