/**
 * One capture, the same in Node and in Chromium: a 4 x 2 node (red upper row, blue lower row) among
 * two siblings, with a widget that is off, captured by the app build's capture class and written to
 * a PNG. No Node built-ins here: the browser entry runs it too.
 */
import { Component } from "../../../../engine/core/Component.ts";
import { director } from "../../../../engine/core/Director.ts";
import { Color } from "../../../../engine/core/math.ts";
import { Node } from "../../../../engine/core/Node.ts";
import { Camera } from "../../../../engine/render/Camera.ts";
import { Graphics } from "../../../../engine/render/Graphics.ts";
import { sys } from "../../../../engine/services/Sys.ts";
import { Widget } from "../../../../engine/widgets/Widget.ts";
import type { CapturedPicture } from "../../../../src/platform/game/BaseCapture.ts";
import { NativeFileCapture } from "../../../../src/platform/game/NativeFileCapture.ts";

export const RED = "255,0,0,255";
export const BLUE = "0,0,255,255";

/** A node of known colours: red on its upper row, blue on its lower one. */
export function twoRowNode(w = 4, h = 2): Node {
  const n = new Node("pic");
  n.setContentSize(w, h);
  const g = n.addComponent(Graphics);
  g.fillColor = new Color(255, 0, 0, 255);
  g.rect(-w / 2, 0, w, h / 2).fill();
  g.fillColor = new Color(0, 0, 255, 255);
  g.rect(-w / 2, -h / 2, w, h / 2).fill();
  return n;
}

/** The colour of each row, as "r,g,b,a" of its first pixel, in the order given. */
export function rowColours(rgba: ArrayLike<number>, width: number): string[] {
  const rows: string[] = [];
  for (let i = 0; i < rgba.length; i += width * 4)
    rows.push(Array.from({ length: 4 }, (_, k) => rgba[i + k]).join(","));
  return rows;
}

export interface CaptureScenarioResult {
  /** Frames stepped before the callback came (it is checked after each frame). */
  framesToAnswer: number;
  width: number;
  height: number;
  /** Row colours of the captured bytes, in the order they came. */
  rows: string[];
  /** During the capture, after the first frame. */
  away: { underSceneRoot: boolean; x: number; y: number; widgetEnabled: boolean };
  /** After the answer. */
  back: { sameParent: boolean; lastChild: boolean; x: number; y: number; widgetEnabled: boolean; camera: boolean };
  path: string;
  png: Uint8Array | null;
}

/** Runs the capture on the running scene; `step` moves the clock by frames. */
export function runCaptureScenario(
  step: (frames: number) => void,
  readFile: (path: string) => Uint8Array | null,
): CaptureScenarioResult {
  const scene = director.getScene();
  if (!scene) throw new Error("no running scene");
  const holder = new Node("holder");
  scene.addChild(holder);
  holder.addChild(new Node("before"));
  const node = twoRowNode();
  holder.addChild(node);
  holder.addChild(new Node("after"));
  node.setPosition(10, 20);
  const widget = node.addComponent(Widget);
  widget.enabled = false;
  const host = new Node("host");
  scene.addChild(host);
  const component = host.addComponent(Component);
  const capture = new NativeFileCapture();
  let picture: CapturedPicture | null = null;
  let answers = 0;
  capture.captureNode(component, {
    node,
    callback: (p) => {
      picture = p;
      answers++;
    },
  });
  let frames = 0;
  let away: CaptureScenarioResult["away"] | null = null;
  while (answers === 0 && frames < 10) {
    step(1);
    frames++;
    if (frames === 1) {
      away = { underSceneRoot: node.parent === scene, x: node.x, y: node.y, widgetEnabled: widget.enabled };
    }
  }
  if (answers !== 1 || !picture) throw new Error(`capture answered ${answers} times`);
  const pic = picture as CapturedPicture;
  const back = {
    sameParent: node.parent === holder,
    lastChild: node.getSiblingIndex() === holder.childrenCount - 1,
    x: node.x,
    y: node.y,
    widgetEnabled: widget.enabled,
    camera: false,
  };
  step(1);
  back.camera = node.getComponent(Camera) !== null;
  let path = "";
  capture.getLocalFilePath(pic, (p) => {
    path = p ?? "";
  });
  return {
    framesToAnswer: frames,
    width: pic.width,
    height: pic.height,
    rows: rowColours(pic.data, pic.width),
    away: away ?? { underSceneRoot: false, x: 0, y: 0, widgetEnabled: true },
    back,
    path,
    png: path ? readFile(path) : null,
  };
}

/** The window height the node is moved by. */
export function awayOffset(): number {
  return -sys.windowSize.height;
}
