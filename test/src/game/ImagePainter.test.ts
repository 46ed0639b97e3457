/*
 * Drives picture loads through a faked transport and a fake clock, then checks what the painter
 * fetched, which dialogs it raised and what state it kept. A loading test routes the picture's
 * files, stores the record in ColorData, mounts the painter and settles the world, in that order,
 * because settling runs the load to its end. The world `w` is shared through a module variable and
 * rebuilt for each test. Damaged input must end in a dialog with the loading overlay gone,
 * whichever step meets it. The later groups use a loaded painter to examine labels, partial
 * texture uploads and the replay guard.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { loader } from "../../../engine/render/Loader.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import { changedBox, type ImagePainter, UNLOADABLE_BUTTON, UNLOADABLE_TEXT } from "../../../src/game/ImagePainter.ts";
import { keyToPoint, pointToKey } from "../../../src/game/PictureFiles.ts";
import { LOG_API_VERSION } from "../../../src/native/analytics/SLogRequest.ts";
import { encodeJpeg, encodePng, generatePicture, labelKey, TEMPLATE_PARAMS } from "../../../tools/pictures/index.ts";
import {
  envelope,
  fileUrl,
  HOLDER_SIZE,
  type PainterWorld,
  record,
  serveFolder,
  setUpPainterWorld,
} from "./painterHarness.ts";

const text = (s: string) => new TextEncoder().encode(s);

/**
 * Seed and design are fixed, so separate calls with the same arguments stand for the same picture;
 * `pic00Line` relies on that to get the line file of a folder served by another call.
 */
function picture(type: 0 | 1, pf: 0 | 1, width = 48, height = 40) {
  return generatePicture({ id: "p", type, pf, width, height, seed: 5, design: "cat", lineWidth: 2, minArea: 4 });
}

/** The picture files a load asked for, by file name, in order (analytics records left out). */
function fetched(w: PainterWorld): string[] {
  // A request ending in `/line.txt?v=1` becomes `line.txt`. API calls are cut the same way, so
  // `getUserDataHistory` shows up in the list too, and a repeated request appears twice.
  return w.fake.requests
    .filter((r) => !r.url.includes(`APIVersion=${LOG_API_VERSION}`))
    .map((r) => r.url.split("/").pop()!.split("?")[0]!);
}

/**
 * Reassigned inside the nested-history test as well, which is why the cleanup reads the variable
 * at the end and disposes whichever world is current then.
 */
let w: PainterWorld;
beforeEach(() => {
  w = setUpPainterWorld();
});
afterEach(() => w.dispose());

/**
 * The record lives in ColorData's static state, so it is set before the mount whose load works
 * from it.
 */
function open(fields: Parameters<typeof record>[0]): void {
  ColorData.initData(record(fields));
}

describe("loading chain", () => {
  // `files` is the expected fetch order, not just a set. Type 0 starts from the line file and adds
  // area.json at pf 1; type 1 fetches the same four files for both pf values.
  const kinds = [
    { type: 0, pf: 0, files: ["line.txt", "palette.json"] },
    { type: 0, pf: 1, files: ["line.txt", "area.json", "palette.json"] },
    { type: 1, pf: 0, files: ["area.json", "edges.png", "palette.json", "full.jpg"] },
    { type: 1, pf: 1, files: ["area.json", "edges.png", "palette.json", "full.jpg"] },
  ] as const;
  for (const k of kinds) {
    test(`type ${k.type}, pf ${k.pf} fetches ${k.files.join(", ")} and ends ready with the palette bar's first selection`, () => {
      const pic = picture(k.type, k.pf);
      serveFolder(w.fake, 7, pic.files);
      open({ id: 7, type: k.type, pf: k.pf });
      const painter = w.mount();
      w.settle();
      // Compares order and count together, so a file fetched twice or too early fails as well.
      assert.deepEqual(fetched(w), k.files);
      assert.deepEqual(w.board!.calls, ["initUI", "slectInit"]);
      assert.equal(w.screen.calls.at(-1), "initView(false, true)");
      // With the check above this fixes both ends of the screen's call list: the data report comes
      // first and `initView` last.
      assert.equal(w.screen.calls[0], "onLoadDataFinish");
      assert.equal(w.platform.loading, false);
      assert.deepEqual(w.platform.dialogs, []);
      // 48 and 40 are the default size of `picture`.
      assert.equal(painter.nImageWidth, 48);
      assert.equal(painter.nImageHeight, 40);
      assert.equal(painter.hmLabels!.size, pic.areas.length);
      assert.equal(painter.fullColorData !== null, k.type === 1);
      assert.equal(loader.cachedCount, 0, "the image textures are released once their pixels are copied");
      // A node without a Sprite passes too; the check fails for a Sprite that is switched off.
      assert.equal(painter.nodeImageBg.getComponent(Sprite)?.enabled ?? true, true);
    });
  }

  // No folder is served here: the refusal follows from the record alone, so the request list has
  // to stay empty.
  test("a record of type 1 and pf 2 is refused with 该图片无法加载 before any file is fetched", () => {
    open({ id: 7, type: 1, pf: 2 });
    w.mount();
    w.settle();
    assert.deepEqual(fetched(w), []);
    const d = w.platform.lastDialog()!;
    assert.equal(d.content, UNLOADABLE_TEXT);
    assert.equal(d.confirmText, UNLOADABLE_BUTTON);
    assert.equal(d.cancelAble, false);
    assert.equal(w.platform.loading, false);
    // The single button of this dialog gives the load up, unlike the fetch dialog, whose button
    // repeats the failed step.
    d.callback!();
    assert.equal(w.screen.calls.at(-1), "loadFailBack");
  });

  test("a failed palette fetch shows the default fail dialog whose button repeats only that step", () => {
    const pic = picture(0, 1);
    serveFolder(w.fake, 7, pic.files);
    // Answers one request with the 500; the next request for the palette reaches the folder's
    // route, which is how the retry below can succeed.
    w.fake.routeOnce(fileUrl(7, "palette.json"), { status: 500, body: "" });
    open({ id: 7, type: 0, pf: 1 });
    w.mount();
    w.settle();
    const d = w.platform.lastDialog()!;
    assert.equal(d.content, undefined, "default texts");
    assert.equal(d.cancelAble, true);
    assert.equal(w.platform.loading, false);
    assert.deepEqual(fetched(w), ["line.txt", "area.json", "palette.json"]);
    d.callback!();
    w.settle();
    // Only palette.json is added by the retry. The line and area files are not fetched again, so
    // the repeated step has to work with what the earlier steps already loaded.
    assert.deepEqual(fetched(w), ["line.txt", "area.json", "palette.json", "palette.json"]);
    assert.equal(w.screen.calls.at(-1), "initView(false, true)");
    assert.equal(w.platform.dialogs.length, 1);
  });

  test("closing a fetch's fail dialog gives up the load through loadFailBack", () => {
    w.fake.route(fileUrl(7, "edges.png"), { error: true });
    // edges.png is left out of the folder so that no file route competes with the failing one set
    // just before.
    serveFolder(w.fake, 7, new Map([...picture(1, 1).files].filter(([n]) => n !== "edges.png")));
    open({ id: 7, type: 1, pf: 1 });
    w.mount();
    w.settle();
    w.platform.lastDialog()!.cancelCallback!();
    assert.equal(w.screen.calls.at(-1), "loadFailBack");
  });

  test("a history that cannot be restored offers a retry of the whole load", () => {
    const pic = picture(0, 0);
    serveFolder(w.fake, 7, pic.files);
    w.fake.routeOnce("getUserDataHistory", { status: 500, body: "" });
    w.fake.route("getUserDataHistory", envelope({ history: "[]" }));
    // With a progress and an xid in the record, the load asks for the stored history before it
    // asks for any picture file.
    open({ id: 7, type: 0, pf: 0, progress: 0.5, xid: 3 });
    w.mount();
    w.settle();
    const d = w.platform.lastDialog()!;
    assert.equal(d.cancelAble, true);
    // The chain stopped at the history, with no picture file requested, so the retry has to run
    // everything from the start.
    assert.deepEqual(fetched(w), ["getUserDataHistory"]);
    d.callback!();
    w.settle();
    assert.deepEqual(fetched(w), ["getUserDataHistory", "getUserDataHistory", "line.txt", "palette.json"]);
    assert.equal(w.screen.calls.at(-1), "initView(false, true)");
  });

  test("a history nested thousands of levels deep, in the answer or in the file, ends in the fail dialog", () => {
    // `deep(3)` gives `[[[]]]`: valid JSON whose only difficulty is its depth, which would exhaust
    // the stack of code that walks it by plain recursion.
    const deep = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;
    // The answer's `history` as JSON text of its own: such values cannot be built by JSON.stringify.
    const cases = [
      { name: "answer, as an object", history: `{"history":${deep(20000)}}` },
      { name: "answer, as text", history: JSON.stringify(`[${deep(20000)}]`) },
      { name: "answer, inside an entry", history: `[[1,2,${deep(20000)}]]` },
      { name: "answer, as the config", history: `{"history":[],"configData":{"prop":${deep(20000)}}}` },
      { name: "file", history: '"http://cdn.test/h/history.json"', file: `{"history":[${deep(20000)}]}` },
    ];
    // Each case gets a fresh world, so dialogs and routes of the case before cannot satisfy its
    // checks. The first pass discards the world made by `beforeEach`.
    for (const c of cases) {
      w.dispose();
      w = setUpPainterWorld();
      serveFolder(w.fake, 7, picture(0, 0).files);
      w.fake.route("getUserDataHistory", { status: 200, body: `{"status":1,"data":{"history":${c.history}}}` });
      // In this case the answer carries the address of a history file instead of the entries, so
      // the deep nesting arrives with a second request.
      if (c.file) w.fake.route("http://cdn.test/h/history.json", { status: 200, body: c.file });
      open({ id: 7, type: 0, pf: 0, progress: 0.5, xid: 3 });
      w.mount();
      w.settle();
      const d = w.platform.lastDialog();
      assert.ok(d, c.name);
      // A cancellable dialog tells the retry offer apart from the final refusal, which sets
      // `cancelAble` to false.
      assert.equal(d.cancelAble, true, c.name);
      assert.equal(w.platform.loading, false, `${c.name}: the overlay is gone`);
    }
  });

  test("a painter without a palette bar loads without initUI", () => {
    serveFolder(w.fake, 7, picture(1, 1).files);
    open({ id: 7, type: 1, pf: 1 });
    w.mount({ board: false });
    w.settle();
    assert.equal(w.screen.calls.at(-1), "initView(false, true)");
    assert.deepEqual(w.platform.dialogs, []);
  });

  test("a stored history replays first and the replay tells the screen at its end", () => {
    const pic = picture(0, 1);
    serveFolder(w.fake, 7, pic.files);
    const area = pic.areas[0]!;
    // Generated rows count from the top, label keys from the bottom. In a picture 40 high, row 10
    // from the top becomes 39 - 10 = 29.
    const y = 39 - area.labelYTop;
    // A history entry is [colour, x, y], with y counted from the bottom; this one fills the first
    // area.
    w.fake.route("getUserDataHistory", envelope({ history: JSON.stringify([[area.colour, area.labelX, y]]) }));
    open({ id: 7, type: 0, pf: 1, progress: 0.1, xid: 3 });
    const painter = w.mount();
    w.settle(2000);
    // Exactly one call: the end of the replay reports to the screen, and the load must not report
    // a second time.
    assert.equal(w.screen.calls.filter((c) => c.startsWith("initView")).length, 1);
    assert.equal(painter.hmLabels!.get(labelKey(area.labelX, y))!.bFilled, true);
    assert.equal(ColorData.getTotalSurplus().surplus, pic.areas.length - 1);
  });

  test("a painter destroyed while its files download changes nothing when they arrive", () => {
    serveFolder(w.fake, 7, picture(0, 0).files);
    // The answer takes 100 ms while the test advances 10 before destroying the node, so the file
    // arrives at a painter that is already gone.
    w.fake.route(fileUrl(7, "line.txt"), { status: 200, body: pic00Line(), delay: 100 });
    open({ id: 7, type: 0, pf: 0 });
    const painter = w.mount();
    w.rt.advance(10);
    painter.node.destroy();
    w.settle();
    // The late line.txt is the last request: palette.json would follow in a living painter.
    assert.deepEqual(fetched(w), ["line.txt"]);
    assert.equal(painter.data, null);
  });
});

function pic00Line(): Uint8Array {
  return picture(0, 0).files.get(TEMPLATE_PARAMS.imageUrl)!;
}

describe("damaged files", () => {
  // Each body arrives with status 200, so the transport reports success and the refusal has to
  // come from reading the content. The RLE header claims 99999 x 99999 pixels in a file of a few
  // bytes. The palette colour -1 is 0xffffffff as a signed 32-bit value, opaque white.
  const cases: { name: string; type: 0 | 1; pf: 0 | 1; file: string; body: Uint8Array }[] = [
    {
      name: "an RLE file of an absurd size",
      type: 0,
      pf: 0,
      file: "line.txt",
      body: text(`09999999999${"999".repeat(4)}`),
    },
    { name: "a palette that is no JSON", type: 0, pf: 1, file: "palette.json", body: text('[{"color": -1, "points"') },
    { name: "an area file that is no JSON", type: 1, pf: 1, file: "area.json", body: text("<html>502</html>") },
    { name: "an edge image that is no picture", type: 1, pf: 0, file: "edges.png", body: text("GIF89a nope") },
    {
      name: "a palette colour white",
      type: 0,
      pf: 0,
      file: "palette.json",
      body: text('[{"color":-1,"points":[[5,5,10]]}]'),
    },
  ];
  for (const c of cases) {
    test(`${c.name} ends in 该图片无法加载 with the overlay hidden and nothing thrown`, () => {
      serveFolder(w.fake, 7, picture(c.type, c.pf).files);
      // Replaces one file of an otherwise good folder. It has to come after `serveFolder`, since
      // the route set last for an address is the one that answers.
      w.fake.route(fileUrl(7, c.file), { status: 200, body: c.body });
      open({ id: 7, type: c.type, pf: c.pf });
      w.mount();
      w.settle();
      const d = w.platform.lastDialog();
      assert.equal(d?.content, UNLOADABLE_TEXT);
      assert.equal(d?.cancelAble, false);
      assert.equal(w.platform.loading, false);
      // One dialog in total: a step that fails must not let later steps raise another.
      assert.equal(w.platform.dialogs.length, 1);
      d!.callback!();
      assert.equal(w.screen.calls.at(-1), "loadFailBack");
    });
  }

  test("a label without its area refuses an area-engine picture", () => {
    const pic = picture(0, 1);
    const palette = JSON.parse(new TextDecoder().decode(pic.files.get("palette.json"))) as { points: number[][] }[];
    // A label is [x, row from the top, diameter], so this adds one in the top left corner, key (0,
    // 39), for which area.json holds no area. The rest of the palette stays as generated.
    palette[0]!.points.push([0, 0, 3]);
    serveFolder(w.fake, 7, pic.files);
    w.fake.route(fileUrl(7, "palette.json"), { status: 200, body: text(JSON.stringify(palette)) });
    open({ id: 7, type: 0, pf: 1 });
    w.mount();
    w.settle();
    assert.equal(w.platform.lastDialog()?.content, UNLOADABLE_TEXT);
  });

  // The two widths sit on either side of the limit: 4096 is the largest side accepted here and
  // 4097 the first refused.
  for (const c of [
    { width: 4096, refused: false },
    { width: 4097, refused: true },
  ]) {
    test(`an edge image ${c.width} pixels wide ${c.refused ? "is refused" : "loads"}, with a full-colour image of its size`, () => {
      // Two rows keep the buffer small, 4096 * 2 * 4 = 32768 bytes, while the width alone reaches
      // the limit.
      const white = new Uint8Array(c.width * 2 * 4).fill(255);
      // Both images share one size, so a mismatch cannot be what causes the refusal. The empty
      // area.json is enough at pf 0: the label at [1, 0] loads without an area, which an
      // area-engine picture would refuse.
      serveFolder(
        w.fake,
        7,
        new Map([
          ["area.json", text("{}")],
          ["edges.png", encodePng(white, c.width, 2)],
          ["palette.json", text('[{"color":-65536,"points":[[1,0,5]]}]')],
          ["full.jpg", encodeJpeg(white, c.width, 2)],
        ]),
      );
      open({ id: 7, type: 1, pf: 0 });
      const log = w.rt.captureConsole();
      const painter = w.mount();
      w.settle();
      // Restored before the assertions, so a failing one can print normally.
      log.restore();
      if (c.refused) {
        assert.equal(w.platform.lastDialog()?.content, UNLOADABLE_TEXT);
        assert.ok(log.texts().some((t) => t.includes(`${c.width} x 2`) && t.includes("refused")));
        assert.equal(painter.data, null);
      } else {
        assert.deepEqual(w.platform.dialogs, []);
        assert.equal(painter.nImageWidth, c.width);
      }
      // Holds for both outcomes: a refused picture has to release its cached textures just like a
      // loaded one.
      assert.equal(loader.cachedCount, 0);
    });
  }

  test("a full-colour image of another size than the edge image is refused", () => {
    const pic = picture(1, 1);
    serveFolder(w.fake, 7, pic.files);
    // A valid JPEG, 40 x 40 against the edge image's 48 x 40, so the size is the only thing wrong
    // with it.
    w.fake.route(fileUrl(7, "full.jpg"), { status: 200, body: picture(1, 1, 40, 40).files.get("full.jpg")! });
    open({ id: 7, type: 1, pf: 1 });
    w.mount();
    w.settle();
    assert.equal(w.platform.lastDialog()?.content, UNLOADABLE_TEXT);
  });

  test("a step that throws inside the chain ends in the fail dialog, not behind the overlay", () => {
    serveFolder(w.fake, 7, picture(0, 0).files);
    open({ id: 7, type: 0, pf: 0 });
    const painter = w.mount();
    // Replaced after the mount but before `settle` runs the chain as far as this step, so the
    // error is thrown in the middle of a load.
    painter.createPaletteNode = () => {
      throw new Error("boom");
    };
    const errors = w.rt.captureConsole();
    w.settle();
    assert.equal(w.platform.lastDialog()?.content, UNLOADABLE_TEXT);
    assert.equal(w.platform.loading, false);
    assert.ok(errors.texts().some((t) => t.includes("boom")));
  });
});

describe("number labels", () => {
  // Loads a square type 0 picture with one palette colour, -16711936, which is 0xff00ff00, opaque
  // green. The RLE header is one digit and two sides padded to five digits, 00100 for 100. The
  // numbers after it add up to 9990, short of the 10000 pixels, and the picture still loads.
  function loadPalette(points: number[][], size = 100): ImagePainter {
    const rle = `1${String(size).padStart(5, "0")}${String(size).padStart(5, "0")}${"999000".repeat(10)}`;
    w.fake.route(fileUrl(7, "line.txt"), { status: 200, body: text(rle) });
    w.fake.route(fileUrl(7, "palette.json"), {
      status: 200,
      body: text(JSON.stringify([{ color: -16711936, points }])),
    });
    open({ id: 7, type: 0, pf: 0 });
    const painter = w.mount();
    w.settle();
    return painter;
  }

  test("diameters 20, 60 and 100 get thresholds 3.4, 2.225 and 1.05", () => {
    const painter = loadPalette([
      [10, 10, 20],
      [30, 30, 60],
      [50, 50, 100],
    ]);
    // The palette counts rows from the top and the keys from the bottom, so the point [10, 10] is
    // found under (10, 89).
    const t = (x: number, yTop: number) => painter.hmLabels!.get(pointToKey(x, 99 - yTop))!.fScaleThreshold;
    assert.ok(Math.abs(t(10, 10) - 3.4) < 1e-9);
    assert.ok(Math.abs(t(30, 30) - 2.225) < 1e-9);
    assert.ok(Math.abs(t(50, 50) - 1.05) < 1e-9);
    assert.equal(painter.fMinDiameter, 20);
    assert.equal(painter.fMaxDiameter, 100);
  });

  test("labels are created hidden, show above their threshold and a filled one stays hidden", () => {
    const painter = loadPalette([
      [10, 10, 50],
      [30, 30, 50],
    ]);
    const labels = [...painter.hmLabels!.values()];
    assert.ok(labels.every((l) => l.fScaleThreshold === 1.05 && !l.nodeLabel.active));
    labels[0]!.bFilled = true;
    painter.nodeImageBg.scale = 1.06;
    // This call works out the visibility from the picture node's scale: 1.06 is above the
    // threshold of 1.05, yet the filled label stays hidden.
    painter.colorIndexConstraint(999999);
    assert.deepEqual(
      labels.map((l) => l.nodeLabel.active),
      [false, true],
    );
    painter.nodeImageBg.scale = 1;
    painter.colorIndexConstraint(999999);
    assert.ok(labels.every((l) => !l.nodeLabel.active));
  });

  test("a label point [0, y, 200] sits at the painter node's lower-left corner, scaled by diameter and node ratio", () => {
    const painter = loadPalette([
      [0, 99, 200],
      [50, 50, 100],
    ]);
    // Row 99 from the top is row 0 from the bottom in a picture 100 high, hence the key (0, 0).
    const corner = painter.hmLabels!.get(pointToKey(0, 0))!.nodeLabel;
    assert.equal(corner.parent!.name, "LabelParent");
    assert.equal(corner.x, -HOLDER_SIZE / 2);
    assert.equal(corner.y, -HOLDER_SIZE / 2);
    // Node units per picture pixel. Diameter 200 gives the factor 1 and diameter 100 the factor
    // 0.5, each multiplied by this ratio.
    const s = HOLDER_SIZE / painter.nImageWidth;
    assert.equal(corner.scale, s);
    assert.equal(painter.hmLabels!.get(pointToKey(50, 49))!.nodeLabel.scale, 0.5 * s);
  });
});

describe("picture upload", () => {
  test("a change of a few pixels uploads only their box; the texture then holds the buffer", () => {
    serveFolder(w.fake, 7, picture(0, 0).files);
    open({ id: 7, type: 0, pf: 0 });
    const painter = w.mount();
    w.settle();
    const tex = painter.texture2D!;
    // Carries out the pending upload of the load itself, so the counts copied next are a clean
    // starting point for the refresh.
    tex.getSource();
    const before = { ...tex.uploadStats };
    const data = painter.data!;
    for (const [x, y] of [
      [3, 4],
      [5, 6],
    ])
      data.set([10, 20, 30, 255], painter.getRGBAIndex(48, 40, x!, y!));
    painter.refreshImage(data, 48, 40);
    tex.getSource();
    assert.equal(tex.uploadStats.full, before.full);
    assert.equal(tex.uploadStats.partial, before.partial + 1);
    // The changed pixels (3, 4) and (5, 6) span columns 3 to 5 and rows 4 to 6: nine pixels are
    // uploaded for two that differ.
    assert.equal(tex.uploadStats.pixels - before.pixels, 3 * 3);
    assert.deepEqual(tex.getPixels(), data);
  });

  test("changedBox finds the box of differing pixels, null when equal", () => {
    const a = new Uint8Array(4 * 4 * 4);
    const b = a.slice();
    assert.equal(changedBox(a, b, 4, 4), null);
    // Byte 24 is the first channel of pixel (2, 1); byte 55, set next, is the alpha of pixel (1,
    // 3). A change in alpha alone therefore counts, and the box runs over columns 1 to 2 and rows
    // 1 to 3.
    b[4 * (1 * 4 + 2)] = 9;
    b[4 * (3 * 4 + 1) + 3] = 9;
    assert.deepEqual(changedBox(a, b, 4, 4), { x: 1, y: 1, w: 2, h: 3 });
  });
});

describe("replay", () => {
  test("replayImage during a running replay does nothing", () => {
    serveFolder(w.fake, 7, picture(0, 1).files);
    open({ id: 7, type: 0, pf: 1 });
    const painter = w.mount();
    w.settle();
    let resets = 0;
    // Counts resets instead of doing them, as the sign that a replay got past its guard.
    painter.resetImage = () => {
      resets++;
    };
    painter._isReplayHistory = true;
    painter.replayImage(0);
    assert.equal(resets, 0);
    // The second half shows that the counter does work, so the zero above really comes from the
    // flag.
    painter._isReplayHistory = false;
    painter.replayImage(0);
    assert.equal(resets, 1);
  });

  test("keyToPoint(pointToKey(123, 456)) gives (123, 456)", () => {
    assert.deepEqual(keyToPoint(pointToKey(123, 456)), { x: 123, y: 456 });
  });
});
