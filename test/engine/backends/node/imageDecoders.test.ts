/*
 * Checks the fast image path, with Node's platform decoders installed, against the plain
 * JavaScript decoder on the same bytes. PNG results must be identical, while JPEG results only
 * have to stay within the bound of jpegBound. The inputs are PNGs assembled by pngOf from
 * repeatable noise, the pictures generated from the catalogue, and files damaged on purpose. The
 * platform decoders are one module-wide setting, installed once at load, so the test that removes
 * them has to install them again.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { deflateSync } from "node:zlib";
import { installNodeCanvas } from "../../../../engine/backends/node/canvas.ts";
import {
  type DecodedImage,
  decodeImage,
  decodeImageFast,
  encodeJpeg,
  ImageDecodeError,
  setPlatformImageDecoders,
} from "../../../../engine/render/ImageCodec.ts";
import { catalogueSpecs, generatePicture, TEMPLATE_PARAMS } from "../../../../tools/pictures/index.ts";
import { jpegBound } from "../../codecBound.ts";

installNodeCanvas();

function fast(bytes: Uint8Array, maxSide?: number): DecodedImage {
  const img = decodeImageFast(bytes, { maxSide });
  // decodeImageFast may also return a promise; this check narrows the type and fails if a decoder
  // did not answer synchronously.
  assert.ok(!(img instanceof Promise), "Node's decoders answer at once");
  return img;
}

/** A PNG of raw samples with the given row filter on every row (the writers of the tools use none). */
function pngOf(samples: Uint8Array, w: number, h: number, colorType: number, depth: number, filter: number) {
  // Samples per pixel by PNG colour type: grey 1, RGB 3, grey with alpha 2, RGBA 4.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType]!;
  // Bytes per pixel, which is also the distance to the left neighbour in the filters. RGBA at 16
  // bits gives 4 * 16 / 8 = 8. Depths below 8 would give a fraction and are not supported here.
  const bpp = (channels * depth) / 8;
  const stride = w * bpp;
  // Each row is one byte longer than its samples, because the filter number stands in front of it.
  const raw = new Uint8Array((stride + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (stride + 1)] = filter;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the unfiltered samples: a is left, b above, c above left. Outside the
      // picture they count as 0.
      const cur = samples[y * stride + x]!;
      const a = x >= bpp ? samples[y * stride + x - bpp]! : 0;
      const b = y > 0 ? samples[(y - 1) * stride + x]! : 0;
      const c = x >= bpp && y > 0 ? samples[(y - 1) * stride + x - bpp]! : 0;
      const p = a + b - c;
      // Picks the neighbour closest to a + b - c, ties going to a, then b. With a = 10, b = 20, c
      // = 15 the estimate is 15, so c wins at distance 0.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][filter]!;
      // The difference wraps to a byte: 10 - 20 = -10 is stored as 246, and the decoder's addition
      // wraps back.
      raw[y * (stride + 1) + 1 + x] = (cur - pred) & 255;
    }
  }
  const chunk = (type: string, data: Uint8Array) => {
    // Twelve bytes of frame: length, type and CRC, four each. The CRC stays zero.
    const out = new Uint8Array(12 + data.length);
    const v = new DataView(out.buffer);
    v.setUint32(0, data.length);
    out.set(new TextEncoder().encode(type), 4);
    out.set(data, 8);
    return out; // the decoders do not check CRCs
  };
  const ihdr = new Uint8Array(13);
  new DataView(ihdr.buffer).setUint32(0, w);
  new DataView(ihdr.buffer).setUint32(4, h);
  ihdr.set([depth, colorType, 0, 0, 0], 8);
  const z = deflateSync(raw);
  // Image data split over two chunks, as large writers do.
  const parts = [
    Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", z.subarray(0, z.length >> 1)),
    chunk("IDAT", z.subarray(z.length >> 1)),
    chunk("IEND", new Uint8Array(0)),
  ];
  return Buffer.concat(parts);
}

function noise(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let s = seed;
  for (let i = 0; i < n; i++) {
    // Cut to 32 bits at every step, and the top byte is used. The same seed gives the same bytes
    // on every run, so a failure can be repeated.
    s = (s * 1103515245 + 12345) >>> 0;
    out[i] = s >>> 24;
  }
  return out;
}

describe("Node's image decoders", () => {
  test("PNGs of every row filter, sample layout and depth decode to the JavaScript decoder's bytes", () => {
    const w = 13;
    const h = 7;
    for (const [colorType, depth] of [
      [6, 8],
      [2, 8],
      [0, 8],
      [4, 8],
      [6, 16],
      [2, 16],
    ] as const) {
      const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType];
      // Sample bytes for the whole picture, for example 13 * 7 * 4 * 8 / 8 = 364 for 8-bit RGBA.
      // The seed differs for each layout.
      const samples = noise((w * h * channels * depth) / 8, colorType * 31 + depth);
      for (let filter = 0; filter <= 4; filter++) {
        const png = pngOf(samples, w, h, colorType, depth, filter);
        const reference = decodeImage(png);
        assert.deepEqual(fast(png), reference, `colour type ${colorType}, depth ${depth}, filter ${filter}`);
      }
    }
  });

  test("the catalogue's edge images are byte for byte the JavaScript decoder's; its JPEGs stay within the bound", () => {
    for (const spec of catalogueSpecs().filter((s) => s.type === 1)) {
      const files = generatePicture(spec).files;
      const edges = files.get(TEMPLATE_PARAMS.edgesImg)!;
      const edgePixels = fast(edges).data;
      assert.ok(Buffer.from(edgePixels).equals(Buffer.from(decodeImage(edges).data)), `${spec.id} edges`);
      const full = files.get(TEMPLATE_PARAMS.fullColorImg)!;
      // The edge picture goes along because jpegBound uses its white pixels to find the areas that
      // have a channel limit.
      jpegBound(`${spec.id}`, fast(full), decodeImage(full), edgePixels);
    }
  });

  test("damaged files are decode errors; a size beyond the limit is refused from the header", () => {
    const png = pngOf(noise(4 * 9 * 4, 3), 9, 4, 6, 8, 1);
    const broken = png.slice();
    broken.fill(7, 45, 60); // inside the image data
    const jpg = encodeJpeg(noise(9 * 4 * 4, 5), 9, 4);
    for (const bytes of [broken, png.subarray(0, 50), jpg.subarray(0, 200), jpg.subarray(0, 30)]) {
      assert.throws(() => fast(bytes), ImageDecodeError);
    }
    // The width of 9 is over the limit of 8, though the height of 4 is not; one side is enough to
    // refuse.
    assert.throws(() => fast(png, 8), /too large: 9 x 4/);
    assert.throws(() => fast(jpg, 8), /too large: 9 x 4/);
    // A stream that inflates far beyond its rows is cut off, not allocated.
    const bomb = pngOf(new Uint8Array(4 * 4 * 4), 4, 4, 6, 8, 0);
    // 64 MB of zeros, where a 4 x 4 RGBA picture needs only 4 * (1 + 16) = 68 bytes of rows.
    const z = deflateSync(new Uint8Array(64 << 20));
    // The first 33 bytes are the signature (8) and the IHDR chunk (25); the last 12 are the empty
    // IEND chunk.
    const bombed = Buffer.concat([bomb.subarray(0, 33), Buffer.from([0, 0, 0, 0]), z, bomb.subarray(bomb.length - 12)]);
    new DataView(bombed.buffer, bombed.byteOffset).setUint32(33, z.length);
    // This overwrites the first four bytes of z, so the input below takes only the first 41 bytes
    // from here and adds an intact z.
    bombed.set(new TextEncoder().encode("IDAT"), 37);
    assert.throws(
      () => fast(Buffer.concat([bombed.subarray(0, 41), z, bomb.subarray(bomb.length - 12)])),
      ImageDecodeError,
    );
  });

  test("without platform decoders the fast path is the JavaScript one", () => {
    setPlatformImageDecoders(null);
    try {
      const jpg = encodeJpeg(noise(9 * 4 * 4, 5), 9, 4);
      assert.deepEqual(decodeImageFast(jpg), decodeImage(jpg));
    } finally {
      installNodeCanvas();
    }
  });
});
