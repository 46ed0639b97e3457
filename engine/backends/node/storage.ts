/**
 * Key-value storage kept in one JSON file, for Node processes. Every change rewrites the file
 * through a temporary file and a rename, so a crash mid-write leaves the old file whole. A file that
 * cannot be read starts the storage empty with a console line; it is moved aside first, so the next
 * save never overwrites data that was not read.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { MemoryStorage } from "../../services/Storage.ts";

interface StorageFile {
  version: 1;
  items: [string, string][];
}

export class FileStorage extends MemoryStorage {
  readonly path: string;

  constructor(path: string) {
    super();
    this.path = path;
    this.load();
  }

  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    this.save();
  }

  override removeItem(key: string): void {
    if (this.getItem(key) === null) return;
    super.removeItem(key);
    this.save();
  }

  override clear(): void {
    super.clear();
    this.save();
  }

  private load(): void {
    if (!existsSync(this.path)) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(this.path, "utf8"));
    } catch (e) {
      this.setAside(`unreadable (${(e as Error).message})`);
      return;
    }
    const items = (parsed as Partial<StorageFile> | null)?.items;
    if (!Array.isArray(items)) {
      this.setAside("not a storage file");
      return;
    }
    let skipped = 0;
    for (const entry of items) {
      if (Array.isArray(entry) && entry.length === 2 && typeof entry[0] === "string" && typeof entry[1] === "string") {
        this.items.set(entry[0], entry[1]);
      } else {
        skipped++;
      }
    }
    if (skipped > 0) console.error(`storage: skipped ${skipped} malformed entries in ${this.path}`);
  }

  private setAside(reason: string): void {
    const aside = `${this.path}.corrupt`;
    console.error(`storage: ${this.path} is ${reason}; starting empty, old file kept as ${aside}`);
    try {
      renameSync(this.path, aside);
    } catch (e) {
      console.error(`storage: could not move ${this.path} aside: ${(e as Error).message}`);
    }
  }

  private save(): void {
    const data: StorageFile = { version: 1, items: this.entries() };
    const tmp = `${this.path}.${process.pid}.tmp`;
    try {
      mkdirSync(dirname(this.path), { recursive: true });
      writeFileSync(tmp, JSON.stringify(data));
      renameSync(tmp, this.path);
    } catch (e) {
      // The entries stay in memory; the next change tries the file again.
      console.error(`storage: could not write ${this.path}: ${(e as Error).message}`);
    }
  }
}
