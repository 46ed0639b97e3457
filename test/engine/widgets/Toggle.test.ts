/*
 * Drives Toggle and ToggleContainer with simulated taps in a running empty scene. The `toggle`
 * helper builds a node with its check mark and records what the node emits, so a test can compare
 * the component's state, the mark and the events together. Each test gets its own runtime and
 * scene, and the runtime is disposed afterwards.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Node } from "../../../engine/core/Node.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { Toggle, ToggleContainer } from "../../../engine/widgets/Toggle.ts";
import { runEmptyScene } from "../runEmptyScene.ts";

let rt: TestRuntime;
let scene: Scene;
beforeEach(() => {
  ({ rt, scene } = runEmptyScene());
});
afterEach(() => rt.dispose());

function toggle(parent: Node, x: number, checked: boolean) {
  const n = new Node("toggle");
  n.setContentSize(50, 50);
  n.setPosition(x, 0);
  const mark = new Node("mark");
  n.addChild(mark);
  const t = n.addComponent(Toggle);
  t.checkMark = mark;
  // Goes through the silent setter after `checkMark` is assigned, because that setter also brings
  // the mark in line with the state: the first test finds the mark inactive straight after this
  // call with false.
  t.setCheckedSilently(checked);
  parent.addChild(n);
  const seen: boolean[] = [];
  // Reads the state inside the handler, so `seen` also shows that the flip had already happened
  // when the event went out.
  n.on("toggle", (tt: Toggle) => seen.push(tt.isChecked));
  return { n, t, mark, seen };
}

describe("Toggle", () => {
  test("a tap flips the state, the check mark and emits toggle; a silent change emits nothing", () => {
    const holder = new Node();
    holder.setPosition(360, 640);
    scene.addChild(holder);
    const { n, t, mark, seen } = toggle(holder, 0, false);
    assert.equal(mark.active, false);
    rt.tap(n);
    assert.deepEqual([t.isChecked, mark.active, seen], [true, true, [true]]);
    rt.tap(n);
    assert.deepEqual([t.isChecked, mark.active, seen], [false, false, [true, false]]);
    t.setCheckedSilently(true);
    // The length is still 2, from the two taps; the silent change moved only the state and the
    // mark.
    assert.deepEqual([mark.active, seen.length], [true, 2]);
  });

  test("a not interactable toggle ignores taps", () => {
    const holder = new Node();
    holder.setPosition(360, 640);
    scene.addChild(holder);
    const { n, t } = toggle(holder, 0, false);
    t.interactable = false;
    rt.tap(n);
    assert.equal(t.isChecked, false);
  });

  test("in a container only one is on, and tapping the one on keeps it on", () => {
    const group = new Node("group");
    group.setPosition(360, 640);
    // Nodes 50 wide placed 100 apart leave a gap of 50, so a tap on one cannot land on its
    // neighbour.
    const items = [toggle(group, -100, true), toggle(group, 0, false), toggle(group, 100, false)];
    group.addComponent(ToggleContainer);
    scene.addChild(group);
    rt.tap(items[1]!.n);
    assert.deepEqual(
      items.map((i) => i.t.isChecked),
      [false, true, false],
    );
    assert.deepEqual(
      items.map((i) => i.mark.active),
      [false, true, false],
    );
    // Without a container this second tap would switch the toggle off, as the first test shows.
    rt.tap(items[1]!.n);
    assert.deepEqual(
      items.map((i) => i.t.isChecked),
      [false, true, false],
    );
  });

  test("a container that allows switching off lets the last one go off", () => {
    const group = new Node("group");
    group.setPosition(360, 640);
    const items = [toggle(group, -100, true), toggle(group, 100, false)];
    group.addComponent(ToggleContainer).allowSwitchOff = true;
    scene.addChild(group);
    rt.tap(items[0]!.n);
    assert.deepEqual(
      items.map((i) => i.t.isChecked),
      [false, false],
    );
  });
});
