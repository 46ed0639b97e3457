/*
 * Checks the image codec and the loader that turns addresses into textures. The decoding tests
 * encode small generated pictures and feed whole, damaged or oversized bytes to the decoders. The
 * loader tests replace the source of the bytes, either with an image fetcher or with a fake HTTP
 * transport, and drive a manual clock, so answers and timeouts arrive when the test moves time.
 * Clock, loader cache and fetcher are shared state, so they are reset before each test.
 */
import assert from "node:assert/strict";
import { before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Clock } from "../../../engine/core/Clock.ts";
import { getClock, setClock } from "../../../engine/core/runtime.ts";
import {
  type DecodedImage,
  decodeImage,
  decodeImageFast,
  encodeJpeg,
  encodePng,
  ImageDecodeError,
  imageSize,
} from "../../../engine/render/ImageCodec.ts";
import { loader, setImageFetcher } from "../../../engine/render/Loader.ts";
import { flipRows, type Texture2D } from "../../../engine/render/Texture2D.ts";
import { setHttpTransport } from "../../../engine/services/Http.ts";
import { FakeTransport } from "../../../engine/testing/FakeTransport.ts";
import { readBackThroughCamera } from "./readBackThroughCamera.ts";

before(() => installNodeCanvas());
beforeEach(() => {
  setClock(new Clock());
  loader.releaseAll();
  // With no fetcher set, loads go through the engine's HTTP request, which one test below relies
  // on.
  setImageFetcher(null);
});

/** An opaque 7 x 5 picture of distinct colours, odd sizes so centring falls on half pixels. */
function picture(w = 7, h = 5): Uint8Array {
  const d = new Uint8Array(w * h * 4);
  // Each channel steps by its own amount and wraps at 256: pixel 0 is (0, 40, 90), pixel 1 is (37,
  // 51, 95), and pixel 7 has red 259 & 255 = 3.
  for (let i = 0; i < w * h; i++) d.set([(i * 37) & 255, (i * 11 + 40) & 255, (i * 5 + 90) & 255, 255], i * 4);
  return d;
}

/**
 * Makes a load look synchronous: it starts the load, moves the clock 50 ms so that the short
 * timers used here fire, and returns what the callback received. It fails if no answer has come by
 * then, so it does not suit an address that stays silent.
 */
function loadNow(url: string): { err: Error | null; tex: Texture2D | null } {
  let out: { err: Error | null; tex: Texture2D | null } | null = null;
  loader.load(url, (err, tex) => {
    out = { err, tex };
  });
  getClock().advance(50);
  assert.ok(out, "load answered");
  return out;
}

/** The camera read-back of the texture, which must draw. */
function cameraPixels(tex: Texture2D): Uint8Array {
  const { drawn, pixels } = readBackThroughCamera(tex);
  assert.equal(drawn, true);
  return pixels!;
}

describe("image decoding", () => {
  test("a PNG decodes to its exact RGBA bytes, transparency included", () => {
    const d = picture();
    // The first pixel becomes fully transparent but keeps its colour (0, 40, 90), and the second
    // half transparent. Exact equality means colour under zero alpha must survive, which a path
    // through premultiplied pixels would lose.
    d[3] = 0;
    d[7] = 128;
    assert.deepEqual(decodeImage(encodePng(d, 7, 5)).data, d);
  });

  test("damaged or foreign bytes give a decode error, not a crash", () => {
    const png = encodePng(picture(), 7, 5);
    // Empty input, text that is no image, a PNG cut after its header chunk (which ends at byte 33)
    // and one cut inside that header, right after the width.
    for (const bytes of [
      new Uint8Array(0),
      new TextEncoder().encode("<html>"),
      png.subarray(0, 40),
      png.subarray(0, 20),
    ]) {
      assert.throws(() => decodeImage(bytes), ImageDecodeError);
    }
    const jpg = encodeJpeg(picture(), 7, 5);
    assert.throws(() => decodeImage(jpg.subarray(0, 30)), ImageDecodeError);
  });

  test("a PNG claiming an enormous size is refused before decoding", () => {
    const png = encodePng(picture(), 7, 5);
    const big = png.slice();
    // A PNG stores its width at byte 16 and its height at byte 20, big-endian, which is also the
    // default of setUint32. The pixel data still belongs to a 7 x 5 picture, so the expected
    // message can come only from the claimed size.
    new DataView(big.buffer).setUint32(16, 100000);
    new DataView(big.buffer).setUint32(20, 100000);
    assert.throws(() => decodeImage(big), /too large/);
  });

  test("a side limit refuses a PNG or JPEG from its header; images within it decode", () => {
    for (const [kind, bytes] of [
      ["png", encodePng(picture(9, 4), 9, 4)],
      ["jpeg", encodeJpeg(picture(9, 4), 9, 4)],
    ] as const) {
      assert.deepEqual(imageSize(bytes), { width: 9, height: 4 }, kind);
      // The limit is inclusive and applies to the longer side: 9 x 4 fails with maxSide 8 and
      // passes with 9.
      assert.throws(() => decodeImage(bytes, { maxSide: 8 }), /too large: 9 x 4/, kind);
      assert.equal(decodeImage(bytes, { maxSide: 9 }).width, 9, kind);
    }
    // These bytes begin like a JPEG but end before any size is given; imageSize answers null
    // instead of throwing.
    assert.equal(imageSize(new Uint8Array([0xff, 0xd8, 0xff])), null);
  });
});

describe("loader", () => {
  test("a PNG and a JPEG loaded by address read back as the decoder's bytes, through a camera too", () => {
    const png = encodePng(picture(), 7, 5);
    const jpg = encodeJpeg(picture(), 7, 5, 85);
    const files: Record<string, Uint8Array> = { "http://cdn/a.png?v=1": png, "http://cdn/frames/00.jpg": jpg };
    // Answers after 5 ms of clock time, well inside the 50 ms that loadNow waits; an address not
    // in the table gets null bytes.
    setImageFetcher((url, done) => getClock().setTimer(() => done(null, files[url] ?? null), 5));
    for (const [url, bytes] of Object.entries(files)) {
      const { err, tex } = loadNow(url);
      assert.equal(err, null);
      // The loader's path: Node's own decoders (PNG bytes as the JavaScript decoder's).
      const expected = (decodeImageFast(bytes) as DecodedImage).data;
      if (url.includes(".png")) assert.deepEqual(expected, decodeImage(bytes).data);
      assert.equal(tex!.width, 7);
      assert.equal(tex!.height, 5);
      assert.deepEqual(tex!.getPixels(), expected, `${url} direct`);
      const back = cameraPixels(tex!);
      // A camera reads back the bottom row first while the decoder puts the top row first, so the
      // rows are flipped before comparing.
      assert.deepEqual(flipRows(back, 7, 5), expected, `${url} camera, bottom row first`);
    }
  });

  test("images come through the engine's HTTP request, and failures answer an error", () => {
    const fake = new FakeTransport();
    setHttpTransport(fake);
    // Four outcomes: a good image, an HTTP error, a successful answer whose body is no image, and
    // a request that is never answered.
    fake.route("http://cdn/ok.png", { status: 200, body: encodePng(picture(2, 2), 2, 2) });
    fake.route("http://cdn/missing.png", { status: 404, body: "not found" });
    fake.route("http://cdn/page.png", { status: 200, body: "<html></html>" });
    fake.route("http://cdn/slow.png", { never: true });
    assert.equal(loadNow("http://cdn/ok.png").tex?.width, 2);
    for (const url of ["http://cdn/missing.png", "http://cdn/page.png"]) {
      const r = loadNow(url);
      assert.ok(r.err instanceof Error, url);
      assert.equal(r.tex, null);
    }
    let slow: Error | null = null;
    loader.load("http://cdn/slow.png", (e) => {
      slow = e;
    });
    // Nothing answers this request, so only the time limit can end it; 20001 ms of clock time is
    // enough to pass it.
    getClock().advance(20001);
    assert.match(String(slow), /timed out/);
    // The transport is shared state that beforeEach does not reset, so the test puts it back
    // itself.
    setHttpTransport(null);
  });

  test("the cache answers a loaded address without fetching, and release fetches again", () => {
    let fetches = 0;
    setImageFetcher((_url, done) => {
      fetches++;
      getClock().setTimer(() => done(null, encodePng(picture(2, 2), 2, 2)), 1);
    });
    const a = loadNow("u.png").tex;
    const b = loadNow("u.png").tex;
    assert.equal(a, b);
    assert.equal(fetches, 1);
    // Release also invalidates the texture handed out earlier, so code still holding it must not
    // go on using it. The next load builds a new object.
    loader.release("u.png");
    assert.equal(a!.isValid, false);
    assert.notEqual(loadNow("u.png").tex, a);
    assert.equal(fetches, 2);
  });

  test("two loads of one address in flight share one fetch", () => {
    let fetches = 0;
    setImageFetcher((_url, done) => {
      fetches++;
      // The 10 ms delay keeps the first request open while the second load, given as an object
      // instead of a string, asks for the same address.
      getClock().setTimer(() => done(null, encodePng(picture(2, 2), 2, 2)), 10);
    });
    const got: (Texture2D | null)[] = [];
    loader.load("x.png", (_e, t) => got.push(t));
    loader.load({ url: "x.png", type: "png" }, (_e, t) => got.push(t));
    getClock().advance(20);
    assert.equal(fetches, 1);
    assert.equal(got.length, 2);
    assert.equal(got[0], got[1]);
  });

  test("local resources load by path; unknown paths answer an error", () => {
    let made = 0;
    // The factory counts its own runs. Both loads answer made: 1, so it ran once and its result
    // was kept.
    loader.registerRes("particle/Particle", () => ({ made: ++made }));
    const answers: unknown[] = [];
    loader.loadRes("particle/Particle", (e: Error | null, a: unknown) => answers.push(e ?? a));
    // The same call with a type argument in the middle; the callback must still be found as the
    // last argument.
    loader.loadRes("particle/Particle", Object, (e: Error | null, a: unknown) => answers.push(e ?? a));
    loader.loadRes("gif/Missing", (e: Error | null, a: unknown) => answers.push(e ?? a));
    getClock().advance(1);
    assert.deepEqual(answers.slice(0, 2), [{ made: 1 }, { made: 1 }]);
    assert.match(String(answers[2]), /resource not found/);
  });
});
