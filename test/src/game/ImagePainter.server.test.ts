/**
 * The painter against real files: one picture of each kind from the stand-in content server (checked
 * against the generator's own data), and every hostile fixture folder, each ending in a clear outcome.
 */
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { NodeHttpTransport } from "../../../engine/backends/node/http.ts";
import { type DecodedImage, decodeImageFast } from "../../../engine/render/ImageCodec.ts";
import { setHttpTransport } from "../../../engine/services/Http.ts";
import type { RunningServer } from "../../../server/index.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import type { ImagePainter } from "../../../src/game/ImagePainter.ts";
import { UNLOADABLE_TEXT } from "../../../src/game/ImagePainter.ts";
import { setGameOptions } from "../../../src/util/Globals.ts";
import { FIXTURE_SUFFIX } from "../../../tools/pictures/hostile.ts";
import {
  catalogueSpecs,
  decodeJpeg,
  decodePng,
  generatePicture,
  labelKey,
  TEMPLATE_PARAMS,
} from "../../../tools/pictures/index.ts";
import { jpegBound } from "../../engine/codecBound.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type PainterWorld, record, serveFolder, setUpPainterWorld } from "./painterHarness.ts";

/** Expected buffer of the line drawing: open pixels white, lines black, both opaque. */
function lineBuffer(open: Uint8Array): Uint8Array {
  const out = new Uint8Array(open.length * 4);
  for (let i = 0; i < open.length; i++) {
    const v = open[i] ? 255 : 0;
    out.set([v, v, v, 255], i * 4);
  }
  return out;
}

function isDone(w: PainterWorld): boolean {
  return w.platform.dialogs.length > 0 || w.screen.calls.some((c) => c.startsWith("initView"));
}

/** Real sockets answer on the event loop; the painter's own waits run on the fake clock. */
async function settleReal(w: PainterWorld, limitMs = 20000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!isDone(w) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 2));
    w.rt.advance(5);
  }
  w.settle(400);
}

describe("pictures from the stand-in content server", () => {
  let server: RunningServer;
  let w: PainterWorld;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.close();
  });
  beforeEach(() => {
    w = setUpPainterWorld();
    setHttpTransport(new NodeHttpTransport());
    setGameOptions({
      hideSwitchColor: true,
      domain: server.urls.content,
      params: { ...TEMPLATE_PARAMS },
      staticVersion: 30,
    });
  });
  afterEach(() => w.dispose());

  const specs = catalogueSpecs();
  const kinds = [
    [0, 0],
    [0, 1],
    [1, 0],
    [1, 1],
  ] as const;
  for (const [type, pf] of kinds) {
    const spec = specs.filter((s) => s.type === type && s.pf === pf).sort((a, b) => a.width - b.width)[0]!;
    test(`type ${type}, pf ${pf} (picture ${spec.id}) loads the generator's own pixels and labels`, async () => {
      const truth = generatePicture(spec);
      ColorData.initData(record({ id: spec.id, type, pf }));
      const painter: ImagePainter = w.mount();
      await settleReal(w);
      assert.deepEqual(w.platform.dialogs, []);
      assert.equal(w.screen.calls.at(-1), "initView(false, true)");
      assert.deepEqual([painter.nImageWidth, painter.nImageHeight], [truth.width, truth.height]);
      if (type === 0) {
        assert.ok(Buffer.from(painter.data!).equals(lineBuffer(truth.open)), "line art buffer");
      } else {
        const edges = decodePng(truth.files.get(TEMPLATE_PARAMS.edgesImg)!);
        const fullBytes = truth.files.get(TEMPLATE_PARAMS.fullColorImg)!;
        const full = decodeJpeg(fullBytes);
        assert.ok(edges.ok && full.ok);
        assert.ok(Buffer.from(painter.data!).equals(Buffer.from(edges.rgba)), "edge buffer");
        // The platform's JPEG decoder: its own bytes, within the bound of the JavaScript one's.
        const platform = decodeImageFast(fullBytes) as DecodedImage;
        assert.ok(Buffer.from(painter.fullColorData!).equals(Buffer.from(platform.data)), "full-colour buffer");
        jpegBound(spec.id, platform, { width: full.width, height: full.height, data: full.rgba }, edges.rgba);
      }
      const keys = truth.areas.map((a) => labelKey(a.labelX, truth.height - 1 - a.labelYTop)).sort((a, b) => a - b);
      assert.deepEqual(
        [...painter.hmLabels!.keys()].sort((a, b) => a - b),
        keys,
      );
      assert.equal(ColorData.totalNumArea, truth.areas.length);
      assert.equal(painter.areaInfo === null, type === 0 && pf === 0);
    });
  }
});

describe("hostile fixture folders", () => {
  const root = join(import.meta.dirname, "../../fixtures/hostile");
  /**
   * What each fixture ends in. Damage the decoders repair by dropping (runs past the picture, spans outside
   * their box) or read as the format defines (a short run list, a run group without digits) still loads;
   * everything else is refused.
   */
  const LOADS = new Set(["rle-truncated", "rle-oversized", "rle-not-digits", "span-outside-box"]);
  let w: PainterWorld;
  beforeEach(() => {
    w = setUpPainterWorld();
  });
  afterEach(() => w.dispose());

  for (const name of readdirSync(root).sort()) {
    const dir = join(root, name);
    const meta = JSON.parse(readFileSync(join(dir, "fixture.meta"), "utf8")) as { type: 0 | 1; pf: 0 | 1 };
    const outcome = LOADS.has(name) ? "loads with the damage left out" : "ends in 该图片无法加载";
    test(`${name} ${outcome}, with nothing thrown`, () => {
      const files = new Map<string, Uint8Array>();
      for (const f of readdirSync(dir)) {
        if (f.endsWith(FIXTURE_SUFFIX))
          // A copy: a pooled Buffer would hand the transport its whole pool.
          files.set(f.slice(0, -FIXTURE_SUFFIX.length), new Uint8Array(readFileSync(join(dir, f))));
      }
      serveFolder(w.fake, 9, files);
      ColorData.initData(record({ id: 9, type: meta.type, pf: meta.pf }));
      const log = w.rt.captureConsole();
      w.mount();
      w.settle(1000);
      log.restore();
      assert.equal(w.platform.loading, false);
      if (LOADS.has(name)) {
        assert.deepEqual(w.platform.dialogs, []);
        assert.equal(w.screen.calls.at(-1), "initView(false, true)");
      } else {
        assert.equal(w.platform.dialogs.length, 1);
        assert.equal(w.platform.lastDialog()!.content, UNLOADABLE_TEXT);
        assert.ok(
          log.texts().some((t) => t.startsWith("[picture]")),
          "the refusal is logged",
        );
      }
    });
  }
});
