/*
 * Bundles the painter page, serves it to Chromium and plays it with a mouse click and synthetic
 * touches. The before hook leaves the browser, both servers and the temporary directory in module
 * variables, which the test and the after hook share. The test reads the page through small
 * functions run against `window.__painter`, so it asserts what the running painter reports. Its
 * steps build on one another: the tap needs an untouched picture, the history and cache checks
 * need that one fill, and the pinch comes last because it changes the scale.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { RunningServer } from "../../server/index.ts";
import { buildBundle } from "../../tools/build.ts";
import { catalogueSpecs, TEMPLATE_PARAMS } from "../../tools/pictures/index.ts";
import { startTestServer } from "../server/helpers.ts";
import { launchBrowser, type StaticServer, startStaticServer } from "./browser.ts";

/**
 * The part of the page's `window.__painter` object that the test calls. The calls run inside the
 * page, so arguments and results have to survive Playwright's serialization: numbers, strings,
 * null and plain arrays or objects.
 */
type Hook = {
  ready(): boolean;
  waves(): number;
  waveBusy(): boolean;
  selected(): number;
  targets(): [number, number, number][];
  pictureToClient(x: number, y: number): { x: number; y: number };
  canvasPixel(x: number, y: number): number[];
  scale(): number;
  labelsShown(): number;
  history(): [number, number, number][];
  cache(): string | null;
};

let browser: Browser;
let server: StaticServer;
let standIn: RunningServer;
let dir: string;

before(async () => {
  // The smallest line-art picture of the area engine in the stand-in content server's catalogue.
  const spec = catalogueSpecs()
    .filter((s) => s.type === 0 && s.pf === 1)
    .sort((a, b) => a.width - b.width)[0]!;
  // Has to be running before `pic` is built, because its content URL is written into the page as
  // the picture's domain.
  standIn = await startTestServer();
  const files: Record<string, string | Uint8Array> = {};
  dir = mkdtempSync(join(tmpdir(), "e2e-painter-"));
  await buildBundle(join(import.meta.dirname, "painterEntry.ts"), join(dir, "main.js"));
  const pic = JSON.stringify({ id: spec.id, type: 0, pf: 1, params: TEMPLATE_PARAMS, domain: standIn.urls.content });
  // The inline script sets `__picture` while the page is parsed; the module script is deferred, so
  // the bundle finds the value when it starts. The CSS size equals the 720 by 1280 canvas, which
  // makes one canvas pixel one client pixel.
  files["/index.html"] =
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0}canvas{display:block;width:720px;height:1280px}</style></head>` +
    `<body><canvas id="game"></canvas><script>window.__picture = ${pic};</script><script type="module" src="main.js"></script></body></html>`;
  server = await startStaticServer({ dir, files });
  browser = await launchBrowser();
});

after(async () => {
  // Optional calls, since a failure partway through the before hook leaves the later variables
  // unset and the earlier resources still have to be released.
  await browser?.close();
  await server?.close();
  await standIn?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends `fn` to the page as source text and rebuilds it there beside the hook object. A closure
 * does not survive this, so whatever `fn` needs from the test has to come in through `arg`.
 */
const hook = <T>(page: Page, fn: (h: Hook, arg: unknown) => T, arg?: unknown): Promise<T> =>
  page.evaluate(
    ([src, a]) => {
      const h = (window as unknown as { __painter: Hook }).__painter;
      return new Function("h", "a", `return (${src})(h, a)`)(h, a) as T;
    },
    [fn.toString(), arg] as const,
  );

/** Synthetic touch pointers on the canvas, one event per frame. */
async function pinch(page: Page, cx: number, cy: number, from: number, to: number): Promise<void> {
  const send = (type: string, id: number, x: number, y: number) =>
    page.evaluate(
      ([t, i, px, py]) => {
        const c = document.getElementById("game")!;
        c.dispatchEvent(
          new PointerEvent(t as string, {
            pointerId: i as number,
            pointerType: "touch",
            clientX: px as number,
            clientY: py as number,
            bubbles: true,
            isPrimary: i === 21,
          }),
        );
      },
      [type, id, x, y] as const,
    );
  // Pointer 21 is marked primary, so it goes down first and up last, with 22 joining and leaving
  // in between.
  await send("pointerdown", 21, cx - from / 2, cy);
  await send("pointerdown", 22, cx + from / 2, cy);
  for (let i = 1; i <= 10; i++) {
    // The spread grows in ten equal steps about a fixed centre: from 100 to 420 gives 132 at the
    // first step and 420 at the last.
    const d = from + ((to - from) * i) / 10;
    await send("pointermove", 21, cx - d / 2, cy);
    await send("pointermove", 22, cx + d / 2, cy);
    await page.waitForTimeout(30);
  }
  await send("pointerup", 22, cx + to / 2, cy);
  await send("pointerup", 21, cx - to / 2, cy);
}

describe("the painting canvas in Chromium", () => {
  test("a tap on a numbered area plays the wave and fills it; a pinch zooms and shows the labels", async () => {
    const page = await browser.newPage({ viewport: { width: 720, height: 1280 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(server.url);
    await page.waitForFunction(() => (window as unknown as { __painter?: Hook }).__painter?.ready() === true, null, {
      timeout: 60_000,
    });
    const selected = await hook(page, (h) => h.selected());
    const targets = await hook(page, (h) => h.targets());
    // Picks an area of the colour already selected in the palette, so the tap can fill it without
    // choosing a colour first.
    const target = targets.find(([c]) => c === selected);
    assert.ok(target, "the selected colour has an area");
    const [, x, y] = target;
    // Mapped while the picture is unzoomed; the result depends on the holder's scale, so these
    // coordinates hold only until the pinch.
    const at = await hook(page, (h, a) => h.pictureToClient((a as number[])[0]!, (a as number[])[1]!), [x, y]);
    const before = await hook(page, (h, a) => h.canvasPixel((a as number[])[0]!, (a as number[])[1]!), [at.x, at.y]);

    assert.equal(await hook(page, (h) => h.cache()), null, "nothing is cached before a fill");

    await page.mouse.click(at.x, at.y);
    await page.waitForFunction(() => (window as unknown as { __painter: Hook }).__painter.waves() > 0, null, {
      timeout: 5_000,
    });
    // Waits for both conditions: the wave's two timers are cleared and the fill is recorded.
    // Reading the pixel earlier could catch the animation halfway.
    await page.waitForFunction(
      () => {
        const h = (window as unknown as { __painter: Hook }).__painter;
        return !h.waveBusy() && h.history().length === 1;
      },
      null,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(100);
    const after = await hook(page, (h, a) => h.canvasPixel((a as number[])[0]!, (a as number[])[1]!), [at.x, at.y]);
    // Unpacks a 0xRRGGBB number into channels: 0xFF8000 would give 255, 128, 0.
    const want = [(selected >> 16) & 255, (selected >> 8) & 255, selected & 255];
    // The area must not have the target colour beforehand, or the check after the tap would pass
    // without a fill.
    assert.notDeepEqual(before, want);
    for (let i = 0; i < 3; i++) assert.ok(Math.abs(after[i]! - want[i]!) <= 2, `pixel ${after} for ${want}`);

    // The history and the local cache hold the fill.
    const history = await hook(page, (h) => h.history());
    assert.equal(history.length, 1);
    assert.equal(history[0]![0], selected);
    // A missing cache entry parses to null, and the optional chain then yields undefined, which
    // fails the comparison instead of throwing. The entry page saves only while total progress is
    // below 1, so the picture needs more than this one area.
    const cached = JSON.parse((await hook(page, (h) => h.cache())) ?? "null");
    assert.deepEqual(cached?.content?.history, history);

    assert.equal(await hook(page, (h) => h.labelsShown()), 0);
    await pinch(page, 360, 560, 100, 420);
    await page.waitForTimeout(100);
    const scale = await hook(page, (h) => h.scale());
    // The expected scale is about 3.0118, and the tolerance leaves room for floating-point error
    // only.
    assert.ok(Math.abs(scale - (512 / 680) * 4) < 1e-6, `zoom ${scale}`);
    assert.ok((await hook(page, (h) => h.labelsShown())) > 0);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
