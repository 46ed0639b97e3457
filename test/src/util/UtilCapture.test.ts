/*
 * Draws real pixels and checks two ways of reading a node back: a pixel array returned at once,
 * and a PNG file written some frames later. The test node is red above blue, so an image that
 * comes out upside down is noticed. Runtime, services and scene are made anew for each test and
 * released after it.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { Camera } from "../../../engine/render/Camera.ts";
import { Graphics } from "../../../engine/render/Graphics.ts";
import { fileUtils } from "../../../engine/services/Native.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { installTestServices, type TestServices } from "../../../engine/testing/services.ts";
import { Widget } from "../../../engine/widgets/Widget.ts";
import { Util } from "../../../src/util/Util.ts";

/** A 4 x 2 node, red on its upper row and blue on its lower one. */
function twoRowNode(): Node {
  const n = new Node("pic");
  n.setContentSize(4, 2);
  const g = n.addComponent(Graphics);
  g.fillColor = new Color(255, 0, 0, 255);
  // The origin is the node's centre and y points up: the row from 0 to 1 is the upper one, the row
  // from -1 to 0 the lower one.
  g.rect(-2, 0, 4, 1).fill();
  g.fillColor = new Color(0, 0, 255, 255);
  g.rect(-2, -1, 4, 1).fill();
  return n;
}

/**
 * Steps through the data one row at a time, width x 4 bytes, and takes the first pixel of each
 * row. That is enough here because a row has a single colour.
 */
function rowColours(rgba: Uint8Array | Uint8ClampedArray, width: number): string[] {
  const rows: string[] = [];
  for (let i = 0; i < rgba.length; i += width * 4) rows.push(Array.from(rgba.slice(i, i + 4)).join(","));
  return rows;
}

describe("Util pixel read-back", () => {
  let rt: TestRuntime;
  let services: TestServices;
  let scene: Scene;

  beforeEach(() => {
    installNodeCanvas();
    rt = createTestRuntime();
    services = installTestServices();
    scene = rt.runScene(new Scene("s"));
  });

  afterEach(() => {
    services.uninstall();
    rt.dispose();
  });

  test("getTexturePixels gives the node's pixels top row first and keeps its camera for the next read", () => {
    const holder = new Node("holder");
    scene.addChild(holder);
    const n = twoRowNode();
    holder.addChild(n);
    const px = Util.getTexturePixels(n)!;
    assert.equal(px.length, 4 * 2 * 4);
    assert.deepEqual(rowColours(px, 4), ["255,0,0,255", "0,0,255,255"]);
    // The read moves the node: it leaves its holder for the scene, is renamed and is placed at x
    // -1280. It isn't put back, so a caller can't rely on its old place afterwards.
    assert.equal(n.parent, scene);
    assert.equal(n.name, "GET_TEXTURE_ARR_NODE");
    assert.equal(n.x, -1280);
    const camera = n.getComponent(Camera);
    assert.deepEqual(rowColours(Util.getTexturePixels(n)!, 4), ["255,0,0,255", "0,0,255,255"]);
    // The second read must use the camera of the first; adding one per read would pile up
    // components on the node.
    assert.equal(n.getComponents(Camera).length, 1);
    assert.equal(n.getComponent(Camera), camera);
  });

  test("getTexturePixels of a node without size gives null", () => {
    const n = new Node("empty");
    scene.addChild(n);
    assert.equal(Util.getTexturePixels(n), null);
  });

  test("captureNode writes a top-row-first PNG after three frames and puts the node back", async () => {
    const holder = new Node("holder");
    scene.addChild(holder);
    holder.addChild(new Node("before"));
    const n = twoRowNode();
    holder.addChild(n);
    holder.addChild(new Node("after"));
    n.setPosition(10, 20);
    const widget = n.addComponent(Widget);
    const host = new Node("host");
    scene.addChild(host);
    const component = host.addComponent(Graphics);
    const results: boolean[] = [];
    Util.captureNode(component, { node: n, path: "cap/out.png", callback: (ok) => results.push(ok) });
    // The widget is off as soon as the capture starts and on again once it is done, so its
    // alignment can't shift the node in between.
    assert.equal(widget.enabled, false);
    rt.step(2);
    // After two frames there must be no answer yet; it arrives within the next two.
    assert.deepEqual(results, []);
    rt.step(2);
    assert.deepEqual(results, [true]);
    assert.equal(n.parent, holder);
    // Index 1 lies between "before" and "after": the node returns to its old slot and isn't
    // appended at the end, which would change the drawing order.
    assert.equal(n.getSiblingIndex(), 1);
    assert.deepEqual([n.x, n.y], [10, 20]);
    assert.equal(widget.enabled, true);
    // The camera is checked one frame after the callback, not together with the node's place.
    rt.step(1);
    assert.equal(n.getComponent(Camera), null);
    // The relative path given to the capture ends up below the writable folder.
    const file = `${services.native.writablePath}cap/out.png`;
    assert.ok(fileUtils.isFileExist(file));
    // The file is decoded and redrawn by the canvas library, so the row order is judged from the
    // stored PNG and not from the engine's own data.
    const img = await loadImage(Buffer.from(services.native.backend.readFile(file)!));
    assert.deepEqual([img.width, img.height], [4, 2]);
    const canvas = createCanvas(4, 2);
    const ctx = canvas.getContext("2d");
    ctx.drawImage(img, 0, 0);
    assert.deepEqual(rowColours(ctx.getImageData(0, 0, 4, 2).data, 4), ["255,0,0,255", "0,0,255,255"]);
  });

  test("captureNode reports false when the image cannot be written", () => {
    const n = twoRowNode();
    scene.addChild(n);
    const host = new Node("host");
    scene.addChild(host);
    const results: boolean[] = [];
    const errors = console.error;
    console.error = () => {};
    try {
      Util.captureNode(host.addComponent(Graphics), {
        node: new Node("zero"),
        path: "x.png",
        callback: (ok) => results.push(ok),
      });
      rt.step(5);
    } finally {
      console.error = errors;
    }
    assert.deepEqual(results, [false]);
  });
});
