/**
 * The runtime's native layer: the writable folder and file checks, writing files into it, saving
 * RGBA rows as a PNG file, the MD5 digest of bytes, the search paths and restart. A backend (Node
 * file system, browser memory, a test folder) provides the files; without one there is no native
 * layer and every operation reports failure. The reflection call lives in `Reflection.ts`.
 */

/** What a backend provides. Paths reach it already resolved; writes only inside the writable folder. */
export interface NativeBackend {
  /** The writable folder, ending with "/". */
  getWritablePath(): string;
  isFileExist(path: string): boolean;
  readFile(path: string): Uint8Array | null;
  writeFile(path: string, data: Uint8Array): boolean;
  removeFile(path: string): boolean;
  /** Lower-case hex MD5 of the bytes. */
  md5(bytes: Uint8Array): string;
  /** A zlib stream of the bytes; stored (uncompressed) blocks when absent. */
  deflate?(raw: Uint8Array): Uint8Array;
}

let backend: NativeBackend | null = null;
let restartHook: (() => void) | null = null;
let searchPaths: string[] = [];

/** Installs the native layer (null: none) and returns the previous one. */
export function setNativeBackend(next: NativeBackend | null): NativeBackend | null {
  const previous = backend;
  backend = next;
  return previous;
}

export function getNativeBackend(): NativeBackend | null {
  return backend;
}

export function hasNativeLayer(): boolean {
  return backend !== null;
}

/** Collapses "." and ".." segments of a "/"-separated path. */
export function normalizePath(path: string): string {
  const absolute = path.startsWith("/");
  const out: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") out.pop();
    else out.push(part);
  }
  return (absolute ? "/" : "") + out.join("/");
}

/** A relative path is taken inside the writable folder. */
function resolve(b: NativeBackend, path: string): string {
  const p = String(path).replace(/\\/g, "/");
  return normalizePath(p.startsWith("/") ? p : b.getWritablePath() + p);
}

/** The resolved path when it lies inside the writable folder, else null (with a console line). */
function writableTarget(b: NativeBackend, path: string): string | null {
  const target = resolve(b, path);
  const root = b.getWritablePath();
  if (target.startsWith(root) && target.length > root.length) return target;
  console.error(`native: refusing to write outside the writable folder: ${path}`);
  return null;
}

export const fileUtils = {
  /** The writable folder, ending with "/"; "" without a native layer. */
  getWritablePath(): string {
    return backend ? backend.getWritablePath() : "";
  },
  isFileExist(path: string): boolean {
    return backend ? backend.isFileExist(resolve(backend, path)) : false;
  },
  /** Writes bytes to a file inside the writable folder; false when it could not. */
  writeDataToFile(data: Uint8Array | ArrayBuffer, path: string): boolean {
    if (!backend) return false;
    const target = writableTarget(backend, path);
    return target !== null && backend.writeFile(target, data instanceof Uint8Array ? data : new Uint8Array(data));
  },
  /** Writes the UTF-8 bytes of a text to a file inside the writable folder. */
  writeStringToFile(text: string, path: string): boolean {
    return fileUtils.writeDataToFile(new TextEncoder().encode(String(text)), path);
  },
  getDataFromFile(path: string): Uint8Array | null {
    return backend ? backend.readFile(resolve(backend, path)) : null;
  },
  /** The file's text, "" when it cannot be read. */
  getStringFromFile(path: string): string {
    const bytes = fileUtils.getDataFromFile(path);
    return bytes ? new TextDecoder().decode(bytes) : "";
  },
  removeFile(path: string): boolean {
    if (!backend) return false;
    const target = writableTarget(backend, path);
    return target !== null && backend.removeFile(target);
  },
  /** The folders the runtime looks in first for its files (hot-updated files go in front). */
  getSearchPaths(): string[] {
    return searchPaths.slice();
  },
  setSearchPaths(paths: readonly string[]): void {
    searchPaths = paths.map(String);
  },
};

/**
 * Saves RGBA rows (top row first, 4 bytes a pixel) as a PNG file inside the writable folder.
 * False for a bad size, too few bytes, no native layer or a failed write.
 */
export function saveImageData(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  path: string,
): boolean {
  if (!backend) return false;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    console.error(`native: bad image size ${width} x ${height} for ${path}`);
    return false;
  }
  if (rgba.length < width * height * 4) {
    console.error(`native: ${rgba.length} bytes are too few for ${width} x ${height} RGBA (${path})`);
    return false;
  }
  const target = writableTarget(backend, path);
  if (target === null) return false;
  const b = backend;
  const png = encodePng(rgba, width, height, (raw) => (b.deflate ? b.deflate(raw) : zlibStored(raw)));
  return b.writeFile(target, png);
}

/** Lower-case hex MD5 of bytes, or of a text's UTF-8 bytes; "" without a native layer. */
export function md5(data: Uint8Array | ArrayBuffer | string): string {
  if (!backend) {
    console.error("native: md5 asked without a native layer");
    return "";
  }
  const bytes =
    typeof data === "string"
      ? new TextEncoder().encode(data)
      : data instanceof Uint8Array
        ? data
        : new Uint8Array(data);
  return backend.md5(bytes);
}

/** Installs what `restart` runs (the backend or the app decides what a restart means there). */
export function setRestartHook(hook: (() => void) | null): void {
  restartHook = hook;
}

/** Restarts the game through the installed hook. */
export function restart(): void {
  if (restartHook) restartHook();
  else console.error("native: restart asked but no restart hook is installed");
}

// ---------------------------------------------------------------------------------------------
// PNG writing (pure; the backend supplies a deflater)

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; ) {
    // 5552 bytes is the most that cannot overflow before the modulo.
    const stop = Math.min(i + 5552, bytes.length);
    for (; i < stop; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** A valid zlib stream made of stored blocks: no compression, no dependencies. */
export function zlibStored(raw: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let o = 2;
  for (let i = 0; i < blocks; i++) {
    const from = i * 65535;
    const len = Math.min(65535, raw.length - from);
    out[o++] = i === blocks - 1 ? 1 : 0;
    out[o++] = len & 0xff;
    out[o++] = len >>> 8;
    out[o++] = ~len & 0xff;
    out[o++] = (~len >>> 8) & 0xff;
    out.set(raw.subarray(from, from + len), o);
    o += len;
  }
  const ad = adler32(raw);
  out[o++] = ad >>> 24;
  out[o++] = (ad >>> 16) & 0xff;
  out[o++] = (ad >>> 8) & 0xff;
  out[o++] = ad & 0xff;
  return out;
}

/** PNG bytes of RGBA rows (8-bit colour type 6, no interlace, filter 0 on every row). */
export function encodePng(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  deflate: (raw: Uint8Array) => Uint8Array = zlibStored,
): Uint8Array {
  const stride = width * 4;
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const ihdr = new Uint8Array(13);
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, width);
  dv.setUint32(4, height);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const chunks = [chunk("IHDR", ihdr), chunk("IDAT", deflate(raw)), chunk("IEND", new Uint8Array(0))];
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const out = new Uint8Array(8 + chunks.reduce((n, c) => n + c.length, 0));
  out.set(signature, 0);
  let o = 8;
  for (const c of chunks) {
    out.set(c, o);
    o += c.length;
  }
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  dv.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}
