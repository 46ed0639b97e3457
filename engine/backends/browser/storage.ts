/**
 * Storage in the browser's own `localStorage`. A full or blocked store (private windows, quota)
 * throws in the browser; here that becomes a console line, so a save that did not happen is told,
 * not thrown through the game.
 */
import type { StorageBackend } from "../../services/Storage.ts";

export class BrowserStorage implements StorageBackend {
  private readonly store: Storage;

  constructor(store: Storage = globalThis.localStorage) {
    this.store = store;
  }

  getItem(key: string): string | null {
    return this.store.getItem(key);
  }

  setItem(key: string, value: string): void {
    try {
      this.store.setItem(key, value);
    } catch (e) {
      console.error(`storage: could not store "${key}": ${(e as Error).message}`);
    }
  }

  removeItem(key: string): void {
    this.store.removeItem(key);
  }

  clear(): void {
    this.store.clear();
  }

  key(index: number): string | null {
    return this.store.key(index);
  }

  get length(): number {
    return this.store.length;
  }
}
