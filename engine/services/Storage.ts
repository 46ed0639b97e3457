/**
 * The device's key-value storage. Everything is stored as text: `true` becomes "true", numbers their
 * decimal text, anything else `String(value)`, as the platform's storage does. One backend serves a
 * run; the Node backend keeps it in a file, the browser backend in `localStorage`, tests in memory.
 */

/** What a storage backend must offer; `localStorage` itself fits. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

/** The text a value is stored as. */
export function toStorageText(value: unknown): string {
  return String(value);
}

/** Keeps the entries in memory, in the order they were first set. */
export class MemoryStorage implements StorageBackend {
  protected readonly items = new Map<string, string>();

  constructor(entries?: Iterable<readonly [string, string]>) {
    if (entries) for (const [k, v] of entries) this.items.set(k, v);
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(String(key), toStorageText(value));
  }

  removeItem(key: string): void {
    this.items.delete(String(key));
  }

  clear(): void {
    this.items.clear();
  }

  key(index: number): string | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.size) return null;
    let i = 0;
    for (const k of this.items.keys()) if (i++ === index) return k;
    return null;
  }

  get length(): number {
    return this.items.size;
  }

  /** A copy of every entry, for tests and for backends that persist them. */
  entries(): [string, string][] {
    return [...this.items];
  }
}

let backend: StorageBackend = new MemoryStorage();

/** The run's storage (the runtime's `sys.localStorage`); it forwards to the installed backend. */
export const storage = {
  getItem(key: string): string | null {
    return backend.getItem(String(key));
  },
  setItem(key: string, value: unknown): void {
    backend.setItem(String(key), toStorageText(value));
  },
  removeItem(key: string): void {
    backend.removeItem(String(key));
  },
  clear(): void {
    backend.clear();
  },
  key(index: number): string | null {
    return backend.key(index);
  },
  get length(): number {
    return backend.length;
  },
};

/** Installs a backend (null: a fresh memory one) and returns the one it replaced. */
export function setStorageBackend(next: StorageBackend | null): StorageBackend {
  const previous = backend;
  backend = next ?? new MemoryStorage();
  return previous;
}

export function getStorageBackend(): StorageBackend {
  return backend;
}
