/**
 * The native layer's stand-in in a browser page: the writable folder is a map in memory (gone with
 * the page), and MD5 is computed here, since the page has no digest of its own for it.
 */
import type { NativeBackend } from "../../services/Native.ts";

/**
 * Paths are exact map keys: nothing is normalised, and the root is not prepended, so callers pass
 * the full path they wrote with.
 */
export class MemoryNative implements NativeBackend {
  private readonly root: string;
  private readonly files = new Map<string, Uint8Array>();

  constructor(writablePath = "/writable/") {
    // The root ends in a slash either way, so "/save" becomes "/save/" and a file name can be
    // appended directly.
    this.root = writablePath.endsWith("/") ? writablePath : `${writablePath}/`;
  }

  getWritablePath(): string {
    return this.root;
  }

  isFileExist(path: string): boolean {
    return this.files.has(path);
  }

  readFile(path: string): Uint8Array | null {
    const f = this.files.get(path);
    // A copy, so changing the result leaves the stored file alone. An empty file gives an empty
    // array; null means no such path.
    return f ? f.slice() : null;
  }

  writeFile(path: string, data: Uint8Array): boolean {
    // Copied so that the caller may reuse its buffer; an existing file is replaced.
    this.files.set(path, data.slice());
    return true;
  }

  removeFile(path: string): boolean {
    return this.files.delete(path);
  }

  /** Paths of every file held, for tests and debugging. */
  list(): string[] {
    return [...this.files.keys()];
  }

  md5(bytes: Uint8Array): string {
    return md5Hex(bytes);
  }
}

/**
 * Rotation amounts, four for each round of 16 steps. Step 21 is in round 1 with `i & 3` = 1, so it
 * takes entry 5, which is 9.
 */
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

/** MD5 (RFC 1321) of bytes as lower-case hex. */
export function md5Hex(bytes: Uint8Array): string {
  const n = bytes.length;
  // Whole 64-byte blocks with room for the 0x80 marker and the 8-byte length: 55 bytes fit in one
  // block, 56 need two.
  const padded = new Uint8Array((((n + 8) >>> 6) + 1) * 64);
  padded.set(bytes);
  padded[n] = 0x80;
  const dv = new DataView(padded.buffer);
  // The length in bits, low half first. Dividing by 0x20000000 gives the high half, which `n * 8`
  // loses when cut to 32 bits.
  dv.setUint32(padded.length - 8, (n * 8) >>> 0, true);
  dv.setUint32(padded.length - 4, Math.floor(n / 0x20000000), true);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const m = new Uint32Array(16);
  for (let off = 0; off < padded.length; off += 64) {
    for (let j = 0; j < 16; j++) m[j] = dv.getUint32(off + j * 4, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const s = SHIFTS[(i >>> 4) * 4 + (i & 3)]!;
      // `| 0` wraps the sum to 32 bits, the modular addition MD5 needs; before that it is small
      // enough for a number to hold exactly.
      const sum = (a + f + K[i]! + m[g]!) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  let hex = "";
  for (const w of [a0, b0, c0, d0]) {
    // Lowest byte first. The words may be negative here, so the shift and mask bring each byte
    // into 0 to 255, and padding turns 10 into "0a".
    for (let k = 0; k < 4; k++) hex += ((w >>> (k * 8)) & 0xff).toString(16).padStart(2, "0");
  }
  return hex;
}
