/**
 * The native layer on the file system: the writable folder is a real directory, files are written
 * through a temporary file and a rename, MD5 comes from node:crypto and PNG compression from zlib.
 */
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import type { NativeBackend } from "../../services/Native.ts";
import { zlibDeflate } from "./png.ts";

export class FsNative implements NativeBackend {
  private readonly root: string;

  /** `writableDir` is created when missing. */
  constructor(writableDir: string) {
    const abs = resolve(writableDir).replace(/\\/g, "/");
    this.root = abs.endsWith("/") ? abs : `${abs}/`;
    mkdirSync(this.root, { recursive: true });
  }

  getWritablePath(): string {
    return this.root;
  }

  isFileExist(path: string): boolean {
    try {
      return statSync(path).isFile();
    } catch {
      return false;
    }
  }

  readFile(path: string): Uint8Array | null {
    try {
      return new Uint8Array(readFileSync(path));
    } catch {
      return null;
    }
  }

  writeFile(path: string, data: Uint8Array): boolean {
    const tmp = `${path}.${process.pid}.tmp`;
    try {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(tmp, data);
      renameSync(tmp, path);
      return true;
    } catch (e) {
      console.error(`native: could not write ${path}: ${(e as Error).message}`);
      rmSync(tmp, { force: true });
      return false;
    }
  }

  removeFile(path: string): boolean {
    if (!this.isFileExist(path)) return false;
    try {
      rmSync(path);
      return true;
    } catch {
      return false;
    }
  }

  md5(bytes: Uint8Array): string {
    return createHash("md5").update(bytes).digest("hex");
  }

  deflate(raw: Uint8Array): Uint8Array {
    return zlibDeflate(raw);
  }
}
