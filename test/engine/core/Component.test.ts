/*
 * Pins down the order in which component hooks run as scenes start, nodes are switched on and off
 * or destroyed, and scenes are replaced. Probe components append each hook call to one shared log,
 * and tests empty that log just before the step they are interested in. Hooks tied to loading and
 * enabling run at once, while start, update and lateUpdate need a frame, so what is logged before
 * and after rt.step matters. The director is shared by the whole module, and each test's runtime
 * is disposed at its end.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Component } from "../../../engine/core/Component.ts";
import { director } from "../../../engine/core/Director.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";

const log: string[] = [];

/** Records every hook as "name.hook". */
class Probe extends Component {
  override onLoad() {
    log.push(`${this.node.name}.onLoad`);
  }
  override onEnable() {
    log.push(`${this.node.name}.onEnable`);
  }
  override start() {
    log.push(`${this.node.name}.start`);
  }
  override update() {
    log.push(`${this.node.name}.update`);
  }
  override lateUpdate() {
    log.push(`${this.node.name}.lateUpdate`);
  }
  override onDisable() {
    log.push(`${this.node.name}.onDisable`);
  }
  override onDestroy() {
    log.push(`${this.node.name}.onDestroy`);
  }
}

/**
 * Node B is a child of A, both with a Probe. The tree is built outside any running scene, so no
 * hook runs until runScene is called.
 */
function tree(): Scene {
  const scene = new Scene("S");
  const a = new Node("A");
  const b = new Node("B");
  a.addComponent(Probe);
  b.addComponent(Probe);
  a.addChild(b);
  scene.addChild(a);
  return scene;
}

let rt: TestRuntime;
beforeEach(() => {
  rt = createTestRuntime();
  // Emptied in place, since the probes and the tests all hold this same array.
  log.length = 0;
});
afterEach(() => rt.dispose());

describe("component lifecycle", () => {
  test("a tree loads parent first, enables after all loads, starts and updates on the next frame", () => {
    rt.runScene(tree());
    assert.deepEqual(log, ["A.onLoad", "B.onLoad", "A.onEnable", "B.onEnable"]);
    log.length = 0;
    rt.step(1);
    // Each phase goes through the whole tree before the next begins: B starts before A gets its
    // first update.
    assert.deepEqual(log, ["A.start", "B.start", "A.update", "B.update", "A.lateUpdate", "B.lateUpdate"]);
    log.length = 0;
    rt.step(1);
    assert.deepEqual(log, ["A.update", "B.update", "A.lateUpdate", "B.lateUpdate"]);
  });

  test("re-enabling runs onDisable and onEnable but not onLoad or start again", () => {
    const scene = rt.runScene(tree());
    // This frame gets start out of the way, so a start appearing later in the log would be a
    // repeat.
    rt.step(1);
    const a = scene.getChildByName("A")!;
    const comp = a.getComponent(Probe)!;
    log.length = 0;
    // Switching the component touches A's probe alone; switching the node below also reaches the
    // child B.
    comp.enabled = false;
    comp.enabled = true;
    a.active = false;
    a.active = true;
    rt.step(1);
    assert.deepEqual(log, [
      "A.onDisable",
      "A.onEnable",
      "A.onDisable",
      "B.onDisable",
      "A.onEnable",
      "B.onEnable",
      "A.update",
      "B.update",
      "A.lateUpdate",
      "B.lateUpdate",
    ]);
    assert.equal(comp.enabledInHierarchy, true);
  });

  test("a component disabled before its first frame starts only when enabled again", () => {
    const scene = rt.runScene(new Scene());
    const n = new Node("N");
    scene.addChild(n);
    const c = n.addComponent(Probe);
    // The node is already in a running scene, so onLoad and onEnable ran inside addComponent. Only
    // start was still waiting for a frame.
    c.enabled = false;
    rt.step(2);
    assert.deepEqual(log, ["N.onLoad", "N.onEnable", "N.onDisable"]);
    log.length = 0;
    c.enabled = true;
    rt.step(1);
    assert.deepEqual(log, ["N.onEnable", "N.start", "N.update", "N.lateUpdate"]);
  });

  test("a component on an inactive node waits for activation; a disabled one still loads", () => {
    const scene = rt.runScene(new Scene());
    const n = new Node("N");
    n.active = false;
    // Disabled before it was ever loaded: activation then gives onLoad without onEnable.
    n.addComponent(Probe).enabled = false;
    scene.addChild(n);
    assert.deepEqual(log, []);
    n.active = true;
    assert.deepEqual(log, ["N.onLoad"]);
  });

  test("destroy stops a node at once and finishes it at the end of the frame", () => {
    const scene = rt.runScene(tree());
    rt.step(1);
    const a = scene.getChildByName("A")!;
    log.length = 0;
    assert.equal(a.destroy(), true);
    assert.equal(a.isValid, false);
    // The second call finds the node already marked as destroyed and reports that it did nothing.
    assert.equal(a.destroy(), false);
    assert.deepEqual(log, ["A.onDisable", "B.onDisable"]);
    assert.equal(a.parent, scene, "still in the tree until the frame ends");
    rt.step(1);
    // onDestroy runs child first, the reverse of onDisable, so a parent's hook comes after those
    // of its children.
    assert.deepEqual(log, ["A.onDisable", "B.onDisable", "B.onDestroy", "A.onDestroy"]);
    assert.equal(a.parent, null);
    assert.equal(scene.childrenCount, 0);
  });

  test("a scene change tears the old scene down before the new one loads", () => {
    // The scene has no name of its own; it takes the name it is registered under, as the checks on
    // getScene below show.
    director.registerScene("One", () => {
      const s = new Scene();
      s.addChild(new Node("Old"));
      s.children[0]!.addComponent(Probe);
      return s;
    });
    director.registerScene("Two", () => {
      const s = new Scene();
      s.addChild(new Node("New"));
      s.children[0]!.addComponent(Probe);
      return s;
    });
    rt.runScene("One");
    rt.step(1);
    log.length = 0;
    let launched = "";
    // The return value only says that the change was accepted; the callback reports later, with a
    // null error and the new scene.
    assert.equal(
      director.loadScene("Two", (err, scene) => {
        launched = `${err}:${scene?.name}`;
        log.push("launched");
      }),
      true,
    );
    assert.equal(director.getScene()?.name, "One", "the switch waits for the next frame");
    rt.step(1);
    assert.equal(director.getScene()?.name, "Two");
    assert.equal(launched, "null:Two");
    // The callback comes after the new scene is enabled and before its first start. The switch and
    // the first update of the new scene share one frame.
    assert.deepEqual(log, [
      "Old.onDisable",
      "Old.onDestroy",
      "New.onLoad",
      "New.onEnable",
      "launched",
      "New.start",
      "New.update",
      "New.lateUpdate",
    ]);
  });

  test("a persistent root node survives a scene change without being re-enabled", () => {
    director.registerScene("X", () => new Scene());
    const scene = rt.runScene(new Scene());
    const keep = new Node("Keep");
    keep.addComponent(Probe);
    scene.addChild(keep);
    director.addPersistRootNode(keep);
    log.length = 0;
    // Switches without waiting for a frame, so the checks can follow directly and no update gets
    // into the log.
    director.runSceneImmediate("X");
    assert.equal(keep.parent, director.getScene());
    assert.equal(keep.activeInHierarchy, true);
    // Keep moved to another parent, yet saw neither onDisable nor onEnable; an empty log is the
    // proof.
    assert.deepEqual(log, []);
  });

  test("components are found by class, by name and in children", () => {
    class Other extends Component {}
    class SubProbe extends Probe {}
    const root = new Node("R");
    const child = new Node("C");
    root.addChild(child);
    const p = child.addComponent(SubProbe);
    child.addComponent(Other);
    // getComponent looks at the node itself only; the component sits on the child.
    assert.equal(root.getComponent(Probe), null);
    assert.equal(root.getComponentInChildren(Probe), p);
    // A lookup by name follows the class chain too, so the SubProbe is found under its base
    // class's name.
    assert.equal(child.getComponent("Probe"), p);
    assert.equal(child.getComponent("SubProbe"), p);
    assert.equal(root.getComponentsInChildren(Component).length, 2);
    // No frame runs between this call and the lookup, so the component has to drop out of searches
    // at once.
    p.destroy();
    assert.equal(child.getComponent(Probe), null, "a destroyed component is no longer found");
  });

  test("an error in one hook is reported without stopping the other components", () => {
    // The runtime made by beforeEach is replaced by one that tolerates errors in hooks; afterEach
    // then disposes of the new one.
    rt.dispose();
    rt = createTestRuntime({ strictErrors: false });
    const cap = rt.captureConsole();
    class Broken extends Component {
      override update() {
        throw new Error("boom");
      }
    }
    const scene = rt.runScene(tree());
    // The failing component joins A, whose update comes before B's, so B.update in the log shows
    // that the frame went on after the throw.
    scene.children[0]!.addComponent(Broken);
    log.length = 0;
    rt.step(1);
    assert.ok(log.includes("B.update"));
    assert.ok(cap.texts().some((t) => t.includes("boom")));
  });
});
