/*
 * Drives the hooks that canvasEntry.ts puts on `window` and compares their answers with Node's
 * image codec or with fixed numbers. One bundle server and one browser serve the whole suite,
 * while each test opens its own page with the viewport and pixel ratio it needs. Two tests cover
 * image decoding, where PNG pixels must match exactly and JPEG pixels may differ between decoders;
 * the third covers the size and contents of the screen canvas.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { decodeImage, encodeJpeg, encodePng } from "../../../../engine/render/ImageCodec.ts";
import { catalogueSpecs, generatePicture, TEMPLATE_PARAMS } from "../../../../tools/pictures/index.ts";
import { launchBrowser, type StaticServer, serveBundle } from "../../../e2e/browser.ts";
import { jpegBound } from "../../codecBound.ts";

let browser: Browser;
let server: StaticServer;

before(async () => {
  server = await serveBundle(join(import.meta.dirname, "canvasEntry.ts"));
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

async function open(viewport: { width: number; height: number }, deviceScaleFactor: number): Promise<Page> {
  const page = await browser.newPage({ viewport, deviceScaleFactor });
  await page.goto(server.url);
  // The entry sets `__ready` as its last statement, so once it is true the other hooks exist.
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
  return page;
}

/** The page's loader path decoding `bytes` (files and pixels cross as base64). */
async function decodeInPage(page: Page, bytes: Uint8Array) {
  const r = await page.evaluate(
    (b) => (window as unknown as { __decode: (b: string) => unknown }).__decode(b),
    Buffer.from(bytes).toString("base64"),
  );
  // The page's decode hook catches its errors and answers their text, so a string here means
  // failure and becomes the assertion message.
  assert.equal(typeof r, "object", String(r));
  const { width, height, data } = r as { width: number; height: number; data: string };
  return { width, height, data: new Uint8Array(Buffer.from(data, "base64")) };
}

/** An opaque 7 x 5 picture of distinct colours. */
function picture(w = 7, h = 5): Uint8Array {
  const d = new Uint8Array(w * h * 4);
  // Each channel steps by its own amount and wraps at 256: pixel 1 is [37, 51, 95], and pixel 7
  // has red 259 & 255 = 3. Full alpha keeps premultiplication from changing the colours.
  for (let i = 0; i < w * h; i++) d.set([(i * 37) & 255, (i * 11 + 40) & 255, (i * 5 + 90) & 255, 255], i * 4);
  return d;
}

describe("the browser canvas backend in Chromium", () => {
  const files = [
    { name: "PNG", bytes: encodePng(picture(), 7, 5) },
    { name: "JPEG", bytes: encodeJpeg(picture(), 7, 5, 85) },
  ];
  test("a PNG and a JPEG loaded in the page read back as the bytes the page decodes, directly and through a camera", async () => {
    const page = await open({ width: 300, height: 200 }, 1);
    for (const f of files) {
      const r = await page.evaluate(
        (b) => (window as unknown as { __readBack: (b: number[]) => unknown }).__readBack(b),
        [...f.bytes],
      );
      assert.equal(typeof r, "object", `${f.name}: ${r}`);
      const { decoded, direct, camera } = r as { decoded: number[]; direct: number[]; camera: number[] };
      // Texture and camera pixels are held against the page's own decoding, not Node's, because
      // the browser's JPEG decoder may round differently from the JavaScript one.
      const own = await decodeInPage(page, f.bytes);
      if (f.name === "PNG")
        assert.deepEqual(own.data, decodeImage(f.bytes).data, "the page decodes a PNG as Node does");
      // This decoder is the same JavaScript code on both sides, so even the JPEG must match
      // exactly.
      assert.deepEqual(decoded, [...decodeImage(f.bytes).data], `${f.name}: the JavaScript decoder in the page`);
      assert.deepEqual(direct, [...own.data], `${f.name}: texture pixels`);
      assert.deepEqual(camera, [...own.data], `${f.name}: camera read-back, rows flipped to top first`);
    }
    await page.close();
  });

  test("the catalogue's edge images decode in the page byte for byte as in Node; its JPEGs within the bound and as a canvas reads them", async () => {
    const page = await open({ width: 100, height: 100 }, 1);
    let last: { full: Uint8Array; pixels: Uint8Array } | null = null;
    for (const spec of catalogueSpecs().filter((s) => s.type === 1)) {
      const files = generatePicture(spec).files;
      const edges = files.get(TEMPLATE_PARAMS.edgesImg)!;
      const pageEdges = await decodeInPage(page, edges);
      // Buffer.equals compares the raw bytes without building a long element-by-element difference
      // for a large picture.
      assert.ok(Buffer.from(pageEdges.data).equals(Buffer.from(decodeImage(edges).data)), `${spec.id} edges`);
      const full = files.get(TEMPLATE_PARAMS.fullColorImg)!;
      const pageFull = await decodeInPage(page, full);
      // The JPEG comes from two different decoders, so it is held to a bound instead of equality;
      // the page's edge pixels go in as well.
      jpegBound(spec.id, pageFull, decodeImage(full), pageEdges.data);
      const viaCanvas = await page.evaluate(
        (b) =>
          (window as unknown as { __decodeThroughCanvas: (b: string) => Promise<string> }).__decodeThroughCanvas(b),
        Buffer.from(full).toString("base64"),
      );
      // Both pixel sets come from the same browser here, so the JPEG too must match byte for byte.
      assert.ok(
        Buffer.from(viaCanvas, "base64").equals(Buffer.from(pageFull.data)),
        `${spec.id}: as a canvas reads it`,
      );
      last = { full, pixels: pageFull.data };
    }
    // Without video frames the JPEG is read back through a canvas: the same bytes.
    await page.evaluate(() => {
      // This changes the page for good, so it follows the loop, whose pictures are decoded with
      // VideoFrame still in place. The page is closed soon after.
      (globalThis as { VideoFrame?: unknown }).VideoFrame = undefined;
    });
    // Without a matching catalogue entry the loop would check nothing and pass; this makes an
    // empty catalogue fail.
    assert.ok(last, "the catalogue has full-colour pictures");
    const again = await decodeInPage(page, last.full);
    assert.ok(Buffer.from(again.data).equals(Buffer.from(last.pixels)), "without video frames");
    await page.close();
  });

  test("the screen canvas is sized at the device pixel ratio and follows a window resize", async () => {
    const page = await open({ width: 300, height: 200 }, 2);
    const state = () => page.evaluate(() => (window as unknown as { __screen: () => unknown }).__screen());
    const first = (await state()) as Record<string, unknown>;
    // The backing store is the CSS size times the ratio: 300 x 200 at 2 gives 600 x 400.
    assert.deepEqual(first.size, [600, 400]);
    assert.equal(first.ratio, 2);
    // Exactly one report is expected by now, given in CSS pixels with the ratio beside them.
    assert.deepEqual(first.resizes, [[300, 200, 2]]);
    assert.deepEqual(first.inside, [255, 255], "the design's lower-left quarter is drawn");
    // The renderer has no clear colour, so alpha stays 0 wherever the quarter was not drawn.
    assert.deepEqual(first.outside, [0, 0, 0]);
    await page.setViewportSize({ width: 250, height: 150 });
    // The canvas follows the resize some time after the viewport call returns, so the test waits
    // for 250 * 2 = 500 before reading the state.
    await page.waitForFunction(() => document.querySelector("canvas")?.width === 500);
    const second = (await state()) as Record<string, unknown>;
    assert.deepEqual(second.size, [500, 300]);
    assert.deepEqual((second.resizes as unknown[]).at(-1), [250, 150, 2]);
    // Fitting 150 x 100 into 250 x 150 is limited by height to a scale of 1.5, so the design
    // covers 225 of the 250 CSS pixels across. The page maps its sample points through the
    // renderer, which keeps them valid after the change.
    assert.deepEqual(second.inside, [255, 255], "the letterboxed design still shows its quarter");
    assert.deepEqual(second.outside, [0, 0, 0]);
    await page.close();
  });
});
