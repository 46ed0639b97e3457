/*
 * Checks file access, picture saving, hashing and restart through the services of the native
 * layer. Most tests run on the test services, which are installed afresh each time and write to a
 * real folder; others swap in an in-memory layer or none at all and put the old one back. Saved
 * pictures are read again by a small strict PNG decoder written here, so the encoder is not
 * checked with its own code. Failures are expected as false or empty results, not as exceptions.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, test } from "node:test";
import { inflateSync, crc32 as zlibCrc32 } from "node:zlib";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { MemoryNative } from "../../../engine/backends/browser/native.ts";
import {
  fileUtils,
  md5,
  restart,
  saveImageData,
  setNativeBackend,
  setRestartHook,
} from "../../../engine/services/Native.ts";
import { installTestServices, type TestServices } from "../../../engine/testing/services.ts";

/** Reads a PNG back: checks signature and every chunk's CRC, inflates, removes the filter bytes. */
function decodePng(png: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  // The fixed signature that every PNG starts with.
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The offset matters because the bytes may be a view into a larger buffer.
  const dv = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let o = 8;
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  const types: string[] = [];
  while (o < png.length) {
    const len = dv.getUint32(o);
    const type = String.fromCharCode(...png.subarray(o + 4, o + 8));
    const data = png.subarray(o + 8, o + 8 + len);
    // The checksum covers the chunk's type and data but not its length field.
    assert.equal(dv.getUint32(o + 8 + len), zlibCrc32(png.subarray(o + 4, o + 8 + len)), `CRC of ${type}`);
    types.push(type);
    if (type === "IHDR") {
      width = dv.getUint32(o + 8);
      height = dv.getUint32(o + 12);
      // Eight bits per channel, RGBA, and no interlacing. The row arithmetic below holds only for
      // this layout.
      assert.deepEqual([...data.subarray(8)], [8, 6, 0, 0, 0]);
    }
    if (type === "IDAT") idat.push(data);
    // A chunk is its data plus 12 bytes: length, type and checksum, four each.
    o += 12 + len;
  }
  assert.deepEqual(types, ["IHDR", "IDAT", "IEND"]);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  // Each row has one filter byte before its pixels. A picture 37 wide and 11 high gives 149 * 11 =
  // 1639 bytes.
  assert.equal(raw.length, (stride + 1) * height);
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Filter 0 means the row is stored as it is, so it can be copied without undoing a prediction.
    assert.equal(raw[y * (stride + 1)], 0, "filter type");
    rgba.set(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), y * stride);
  }
  return { width, height, rgba };
}

function pattern(width: number, height: number, opaque: boolean): Uint8Array {
  const a = new Uint8Array(width * height * 4);
  // The shifted term changes every 128 bytes, so the values do not simply repeat every 256 and
  // misplaced rows are noticed.
  for (let i = 0; i < a.length; i++) a[i] = (i * 37 + (i >> 7)) & 0xff;
  if (opaque) for (let i = 3; i < a.length; i += 4) a[i] = 255;
  return a;
}

let services: TestServices;
beforeEach(() => {
  services = installTestServices();
});
afterEach(() => services.uninstall());

describe("native layer files", () => {
  test("the writable folder ends with / and files written inside it exist and read back", () => {
    const root = fileUtils.getWritablePath();
    assert.ok(root.endsWith("/"));
    assert.equal(root, services.native.writablePath);
    assert.equal(fileUtils.isFileExist(`${root}works/1.json`), false);
    // The "works" folder was not created beforehand, so writing has to create it. The text holds a
    // non-ASCII character to check the encoding.
    assert.equal(fileUtils.writeStringToFile('{"id":"小"}', `${root}works/1.json`), true);
    // A bare name is taken as relative to the writable folder, as the reads below confirm.
    assert.equal(fileUtils.writeDataToFile(Uint8Array.from([1, 2, 3]), "bytes.bin"), true);
    assert.equal(fileUtils.isFileExist(`${root}works/1.json`), true);
    assert.equal(fileUtils.isFileExist(`${root}works`), false, "a folder is not a file");
    assert.equal(fileUtils.getStringFromFile(`${root}works/1.json`), '{"id":"小"}');
    // Read with Node directly, so the check does not depend on the layer under test.
    assert.deepEqual(readFileSync(`${root}bytes.bin`), Buffer.from([1, 2, 3]));
    assert.equal(fileUtils.removeFile("bytes.bin"), true);
    assert.equal(fileUtils.isFileExist(`${root}bytes.bin`), false);
  });

  test("writes that would land outside the writable folder are refused", () => {
    const realError = console.error;
    const lines: string[] = [];
    console.error = (...a: unknown[]) => lines.push(a.join(" "));
    try {
      const root = fileUtils.getWritablePath();
      // The first and last paths begin with the writable folder yet climb out of it, so comparing
      // prefixes would not be enough. The folder itself is refused as well.
      for (const p of [`${root}../escape.txt`, "../../escape.txt", "/tmp/escape.txt", root, `${root}a/../../x`]) {
        assert.equal(fileUtils.writeStringToFile("x", p), false, p);
      }
      assert.equal(saveImageData(pattern(1, 1, true), 1, 1, "../x.png"), false);
      // Five text writes and one picture, each logged once.
      assert.equal(lines.length, 6);
    } finally {
      console.error = realError;
    }
  });

  test("without a native layer every operation reports failure", () => {
    // Answers the layer it replaces, which the finally block needs to restore it for the cleanup.
    const old = setNativeBackend(null);
    const realError = console.error;
    console.error = () => {};
    try {
      assert.equal(fileUtils.getWritablePath(), "");
      assert.equal(fileUtils.isFileExist("/etc/hostname"), false);
      assert.equal(fileUtils.writeStringToFile("x", "a.txt"), false);
      assert.equal(saveImageData(pattern(1, 1, true), 1, 1, "a.png"), false);
      assert.equal(md5("abc"), "");
    } finally {
      console.error = realError;
      setNativeBackend(old);
    }
  });
});

describe("saveImageData", () => {
  test("the PNG file decodes back to exactly the RGBA rows given, top row first", async () => {
    const [w, h] = [37, 11];
    const rgba = pattern(w, h, false);
    const path = `${fileUtils.getWritablePath()}capture/shot.png`;
    assert.equal(saveImageData(rgba, w, h, path), true);
    const png = new Uint8Array(readFileSync(path));
    // The pattern has varying alpha, so this also proves that colours are not altered by
    // transparency.
    assert.deepEqual(decodePng(png), { width: w, height: h, rgba });

    // An independent decoder agrees on an opaque picture (alpha would be premultiplied by a canvas).
    const opaque = pattern(w, h, true);
    // Clamped arrays, the kind a canvas hands out, are accepted too.
    assert.equal(saveImageData(new Uint8ClampedArray(opaque), w, h, "opaque.png"), true);
    const img = await loadImage(readFileSync(`${fileUtils.getWritablePath()}opaque.png`));
    const canvas = createCanvas(w, h);
    const ctx = canvas.getContext("2d");
    ctx.drawImage(img, 0, 0);
    assert.deepEqual(new Uint8Array(ctx.getImageData(0, 0, w, h).data), opaque);
  });

  test("the in-memory layer writes a stored-block PNG that decodes the same, across several blocks", () => {
    const mem = new MemoryNative();
    const old = setNativeBackend(mem);
    try {
      // Each row takes 200 * 4 + 1 bytes, and 90 rows make 72090.
      const [w, h] = [200, 90]; // over 65535 raw bytes: three stored blocks
      const rgba = pattern(w, h, false);
      assert.equal(saveImageData(rgba, w, h, "big.png"), true);
      assert.deepEqual(mem.list(), ["/writable/big.png"]);
      assert.deepEqual(decodePng(mem.readFile("/writable/big.png")!), { width: w, height: h, rgba });
    } finally {
      setNativeBackend(old);
    }
  });

  test("a bad size or too few bytes gives false and writes nothing", () => {
    const realError = console.error;
    console.error = () => {};
    try {
      // Width, height and byte count. The first three have enough bytes but a zero, negative or
      // fractional side; the last is one byte short of 2 * 2 * 4 = 16.
      const cases: [number, number, number][] = [
        [0, 1, 4],
        [2, -1, 8],
        [1.5, 2, 16],
        [2, 2, 15],
      ];
      for (const [w, h, n] of cases)
        assert.equal(saveImageData(new Uint8Array(n), w, h, "bad.png"), false, `${w}x${h}`);
      assert.equal(fileUtils.isFileExist("bad.png"), false);
    } finally {
      console.error = realError;
    }
  });
});

describe("md5 and restart", () => {
  test("md5 gives the known digests of texts and of bytes", () => {
    const vectors: [string, string][] = [
      ["", "d41d8cd98f00b204e9800998ecf8427e"],
      ["a", "0cc175b9c0f1b6a831c399e269772661"],
      ["abc", "900150983cd24fb0d6963f7d28e17f72"],
      ["The quick brown fox jumps over the lazy dog", "9e107d9d372bb6826bd81d3542a419d6"],
    ];
    for (const [text, digest] of vectors) {
      assert.equal(md5(text), digest);
      // Text is hashed as its UTF-8 bytes, so passing those bytes as a buffer must give the same
      // digest.
      assert.equal(md5(new TextEncoder().encode(text).buffer), digest);
    }
  });

  test("restart runs the installed hook; the test services count it", () => {
    restart();
    restart();
    // The services are new for each test, so the count starts from zero.
    assert.equal(services.native.restarts, 2);
    let custom = 0;
    // From here on a restart reaches this hook.
    setRestartHook(() => custom++);
    restart();
    assert.equal(custom, 1);
  });
});
