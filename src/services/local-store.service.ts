import { Injectable } from '@angular/core';

/**
 * The phone's small key-value store (the web view's localStorage).
 * Records go in as JSON text, numbers as their text.
 */
@Injectable({ providedIn: 'root' })
export class LocalStoreService {
  private readonly storage: Storage = localStorage;

  get(key: string): string | null {
    return this.storage.getItem(key);
  }

  has(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }

  /** Throws the browser's QuotaExceededError when the store is full; nothing is written then. */
  set(key: string, value: string): void {
    this.storage.setItem(key, value);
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
    this.storage.setItem(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }

  clear(): void {
    this.storage.clear();
  }
}
