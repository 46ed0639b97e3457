/*
 * Checks the browser backend's MD5 and its in-memory file store directly in Node, with no page
 * involved. The digest is compared first with published vectors and then with node:crypto over
 * many lengths; the store is taken through one write, read and remove cycle.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { describe, test } from "node:test";
import { MemoryNative, md5Hex } from "../../../../engine/backends/browser/native.ts";

describe("the browser's own MD5", () => {
  test("gives the RFC 1321 test-suite digests", () => {
    const vectors: [string, string][] = [
      ["", "d41d8cd98f00b204e9800998ecf8427e"],
      ["a", "0cc175b9c0f1b6a831c399e269772661"],
      ["abc", "900150983cd24fb0d6963f7d28e17f72"],
      ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
      ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
      ["ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", "d174ab98d277d9f5a5611c2c9f419d9f"],
      ["1234567890".repeat(8), "57edf4a22be3c955ac49da2e2107b67a"],
    ];
    for (const [text, digest] of vectors) assert.equal(md5Hex(new TextEncoder().encode(text)), digest, text);
  });

  test("agrees with node:crypto at every length around the padding boundaries", () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 151 + 7) & 0xff);
    // MD5 pads to 64-byte blocks and needs 9 bytes for the marker and the length, so 55 bytes fit
    // in one block while 56 need two. The range crosses that step several times.
    for (let n = 0; n <= 300; n++) {
      const part = bytes.subarray(0, n);
      assert.equal(md5Hex(part), createHash("md5").update(part).digest("hex"), `length ${n}`);
    }
  });

  test("the in-memory writable folder keeps copies, not the caller's arrays", () => {
    const mem = new MemoryNative("/w");
    // The folder was given without a slash, and the path answered ends with one.
    assert.equal(mem.getWritablePath(), "/w/");
    const data = Uint8Array.from([1, 2]);
    mem.writeFile("/w/a", data);
    // Changes the caller's array after the write; a store holding the same array would read back
    // 9.
    data[0] = 9;
    assert.deepEqual(mem.readFile("/w/a"), Uint8Array.from([1, 2]));
    assert.equal(mem.isFileExist("/w/a"), true);
    assert.equal(mem.removeFile("/w/a"), true);
    assert.equal(mem.isFileExist("/w/a"), false);
  });
});
