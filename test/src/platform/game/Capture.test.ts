/*
 * Follows a picture from the node being drawn, through the bytes read back, to a PNG or a host's
 * temporary file, and checks which way up the rows are along the way. The read-back holds the
 * bottom row first, while canvases and files hold the top row first, so a missing or doubled flip
 * shows as red and blue changing places. Capturing a node through BaseCapture takes rendered
 * frames, so those tests step the runtime before they look for the answer. Turning already
 * captured bytes into a file needs no frame.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { decode } from "fast-png";
import { installNodeCanvas } from "../../../../engine/backends/node/canvas.ts";
import { Component } from "../../../../engine/core/Component.ts";
import { Node } from "../../../../engine/core/Node.ts";
import { context2D } from "../../../../engine/render/CanvasAdapter.ts";
import { type NativeBackend, setNativeBackend } from "../../../../engine/services/Native.ts";
import type { TestRuntime } from "../../../../engine/testing/harness.ts";
import { Widget } from "../../../../engine/widgets/Widget.ts";
import { installOppoHost } from "../../../../shell/OppoHost.ts";
import { installWechatHost } from "../../../../shell/WechatHost.ts";
import { BaseCapture, type CapturedPicture } from "../../../../src/platform/game/BaseCapture.ts";
import { NativeFileCapture } from "../../../../src/platform/game/NativeFileCapture.ts";
import { OppoCapture } from "../../../../src/platform/game/OppoCapture.ts";
import { VivoCapture } from "../../../../src/platform/game/VivoCapture.ts";
import { WechatCapture } from "../../../../src/platform/game/WechatCapture.ts";
import { AppGlobals } from "../../../../src/util/Globals.ts";
import { runEmptyScene } from "../../../engine/runEmptyScene.ts";
import { BLUE, RED, rowColours, runCaptureScenario, twoRowNode } from "./captureScenario.ts";

/** A captured picture as the render texture gives it: 4 x 4, two blue rows (bottom) then two red. */
function picture(extra: Partial<CapturedPicture> = {}): CapturedPicture {
  const w = 4;
  const h = 4;
  const data = new Uint8Array(w * h * 4);
  // Pixels 0 to 7 are blue, which is rows 0 and 1, and pixels 8 to 15 are red. Each pixel takes
  // four bytes, so the first red one starts at byte 32.
  for (let i = 0; i < w * h; i++) data.set(i < w * 2 ? [0, 0, 255, 255] : [255, 0, 0, 255], i * 4);
  return { data, width: w, height: h, ...extra };
}

describe("picture capture in Node", () => {
  let rt: TestRuntime;

  beforeEach(() => {
    installNodeCanvas();
    ({ rt } = runEmptyScene());
  });
  afterEach(() => {
    // This flag is shared by all tests and two of them turn it on. Clearing it here works even
    // when an assertion in the test has thrown.
    AppGlobals.LOG_ENGINE = false;
    rt.dispose();
  });

  test("three frames give the pixels bottom row first, the node comes back as its parent's last child, the PNG is upright", () => {
    AppGlobals.LOG_ENGINE = true;
    const log = rt.captureConsole();
    const native = rt.services.native;
    const r = runCaptureScenario(
      (n) => rt.step(n),
      (p) => native.backend.readFile(p),
    );
    assert.equal(r.framesToAnswer, 3);
    assert.deepEqual([r.width, r.height], [4, 2]);
    assert.deepEqual(r.rows, [BLUE, RED], "the read-back's first row is the picture's bottom row");
    // While it is being captured the node hangs under the scene root at -1280, -1280 with its
    // widget off.
    assert.deepEqual(r.away, { underSceneRoot: true, x: -1280, y: -1280, widgetEnabled: false });
    // The node gets its parent and position back but not its place among its siblings: it is
    // appended as the last child. Code that depends on sibling order has to allow for that.
    assert.deepEqual(r.back, { sameParent: true, lastChild: true, x: 10, y: 20, widgetEnabled: false, camera: false });
    // The file name holds the fake clock's wall time in milliseconds. Reading the clock here gives
    // the same name only because it has not moved since the path was made.
    assert.equal(r.path, `${native.writablePath}image_${rt.clock.wallNow()}.png`);
    const png = decode(r.png!);
    assert.deepEqual([png.width, png.height], [4, 2]);
    assert.deepEqual(rowColours(png.data, 4), [RED, BLUE], "the file's first row is the picture's top row");
    assert.ok(log.texts().some((t) => t.includes(`save image: true, path: ${r.path}`)));
  });

  test("a widget that was on is off during the capture and on again after it", () => {
    const scene = rt.director.getScene()!;
    const node = twoRowNode();
    scene.addChild(node);
    const widget = node.addComponent(Widget);
    const host = new Node("host");
    scene.addChild(host);
    const seen: boolean[] = [];
    // The callback records the widget's state at the moment of the answer, so a result of true
    // proves the widget is restored before the caller is told.
    new BaseCapture().captureNode(host.addComponent(Component), { node, callback: () => seen.push(widget.enabled) });
    // Checked before any frame is stepped: the widget has to be off as soon as captureNode
    // returns.
    assert.equal(widget.enabled, false);
    rt.step(3);
    assert.deepEqual(seen, [true]);
  });

  test("a failing PNG writer still answers the path, with an error line", () => {
    AppGlobals.LOG_ENGINE = true;
    const log = rt.captureConsole();
    const real = rt.services.native.backend;
    // Everything is passed on to the real backend except writeFile, which reports failure by
    // returning false and does not throw.
    const failing: NativeBackend = {
      getWritablePath: () => real.getWritablePath(),
      isFileExist: (p) => real.isFileExist(p),
      readFile: (p) => real.readFile(p),
      writeFile: () => false,
      removeFile: (p) => real.removeFile(p),
      md5: (b) => real.md5(b),
    };
    const previous = setNativeBackend(failing);
    try {
      const paths: (string | null)[] = [];
      const capture = new NativeFileCapture();
      capture.getLocalFilePath(picture(), (p) => paths.push(p));
      // Two captures within one millisecond share the file name.
      capture.getLocalFilePath(picture({ saveLocalFlag: true }), (p) => paths.push(p));
      const want = `${real.getWritablePath()}image_${rt.clock.wallNow()}.png`;
      assert.deepEqual(paths, [want, want], "saveLocalFlag is not looked at");
      // The path is answered although no such file exists, so a caller cannot take a path as proof
      // that the picture was written.
      assert.equal(real.isFileExist(want), false);
      assert.ok(log.texts().some((t) => t.includes(`save image: false, path: ${want}`)));
      assert.ok(log.lines.some((l) => l.startsWith("error:") && l.includes(want)));
    } finally {
      // The backend is shared state, so the earlier one is put back even if an assertion fails.
      setNativeBackend(previous);
    }
  });

  test("getCanvas holds the rows the right way up", () => {
    const canvas = new BaseCapture().getCanvas(picture().data, 4, 4);
    const px = context2D(canvas).getImageData(0, 0, 4, 4).data;
    // The bytes went in with the blue rows first, so getCanvas turns them over: source row 0 ends
    // up as canvas row 3.
    assert.deepEqual(rowColours(px, 4), [RED, RED, BLUE, BLUE]);
  });

  test("the hosts' temporary files: Oppo and WeChat with their host, the base's answer without it", () => {
    const cases: [string, BaseCapture][] = [
      ["oppo", new OppoCapture()],
      ["wechat", new WechatCapture()],
    ];
    for (const [name, capture] of cases) {
      // Without the host: the base's answer, null for a local picture.
      const absent: (string | null)[] = [];
      capture.getLocalFilePath(picture({ saveLocalFlag: true }), (p) => absent.push(p));
      assert.deepEqual(absent, [null], `${name} without its host`);
    }
    const oppo = installOppoHost();
    const wechat = installWechatHost();
    try {
      const paths: (string | null)[] = [];
      new OppoCapture().getLocalFilePath(picture({ saveLocalFlag: true }), (p) => paths.push(p));
      new WechatCapture().getLocalFilePath(picture({ saveLocalFlag: true }), (p) => paths.push(p));
      assert.deepEqual(paths, [oppo.savedTemp[0]!.path, wechat.written[0]!.path]);
      const saved = oppo.savedTemp[0]!;
      assert.deepEqual([saved.width, saved.height, saved.fileType], [4, 4, "png"]);
      assert.deepEqual(rowColours(saved.data, 4), [RED, RED, BLUE, BLUE]);
      const file = wechat.written[0]!;
      // The source area is the full 4 x 4 picture and the target is 2 x 2. Four rows therefore
      // become two, one red and one blue, and rowColours is given a width of 2.
      assert.deepEqual(file.options, { x: 0, y: 0, width: 4, height: 4, destWidth: 2, destHeight: 2 });
      assert.deepEqual(rowColours(file.data, 2), [RED, BLUE], "the whole picture, at half size");
    } finally {
      oppo.uninstall();
      wechat.uninstall();
    }
    // The hosts are reached through the globals qg and wx. One left behind would send later
    // captures down the host's path instead of the base's.
    assert.equal((globalThis as Record<string, unknown>).qg, undefined);
    assert.equal((globalThis as Record<string, unknown>).wx, undefined);
  });

  test("Vivo answers null at once for both the capture and the file", () => {
    const host = new Node("host");
    rt.director.getScene()!.addChild(host);
    const answers: unknown[] = [];
    const capture = new VivoCapture();
    // No frame is stepped and the node is not even in the scene, so both nulls must come before
    // the calls return.
    capture.captureNode(host.addComponent(Component), { node: twoRowNode(), callback: (p) => answers.push(p) });
    capture.getLocalFilePath(picture(), (p) => answers.push(p));
    assert.deepEqual(answers, [null, null]);
  });

  test("a node with nothing to draw answers null once and is put back", () => {
    const log = rt.captureConsole();
    const scene = rt.director.getScene()!;
    const holder = new Node("holder");
    scene.addChild(holder);
    const empty = new Node("empty");
    holder.addChild(empty);
    const host = new Node("host");
    scene.addChild(host);
    const answers: unknown[] = [];
    new BaseCapture().captureNode(host.addComponent(Component), { node: empty, callback: (p) => answers.push(p) });
    // Five frames are more than the three a normal capture takes, which leaves room for a second
    // answer to show up if there were one.
    rt.step(5);
    assert.deepEqual(answers, [null]);
    // A failed capture must also hand the node back, or it would stay away from its holder.
    assert.equal(empty.parent, holder);
    // LOG_ENGINE is off in this test, so the error line has to appear without it.
    assert.ok(log.lines.some((l) => l.startsWith("error:")));
  });
});
