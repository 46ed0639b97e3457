/*
 * Checks the scene director, node pools, prefab copies and per-scene design sizes on a test
 * runtime built anew before each test and disposed after it. The shared setup registers "Main", a
 * scene factory whose tree is Canvas/LoadingPrefab, so a test can load or run it by name. Time
 * stands still until a test calls rt.advance or rt.step. Callbacks, hooks and factories push what
 * they see into arrays, and the tests compare those arrays before and after moving time.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Component } from "../../../engine/core/Component.ts";
import { director, find } from "../../../engine/core/Director.ts";
import { Node } from "../../../engine/core/Node.ts";
import { NodePool } from "../../../engine/core/Pool.ts";
import { instantiate, Prefab } from "../../../engine/core/Prefab.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import * as sysModule from "../../../engine/services/Sys.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";

let rt: TestRuntime;
beforeEach(() => {
  rt = createTestRuntime();
  // A factory is registered, not a finished scene, so a run of "Main" builds its own nodes and
  // takes none over from an earlier run.
  director.registerScene("Main", () => {
    const s = new Scene();
    const canvas = new Node("Canvas");
    canvas.addChild(new Node("LoadingPrefab"));
    s.addChild(canvas);
    return s;
  });
});
afterEach(() => rt.dispose());

describe("director", () => {
  test("preload answers later on the clock, never inside the call", () => {
    const answers: (string | null)[] = [];
    director.preloadScene("Main", (err) => answers.push(err ? err.message : null));
    // Checked before time moves: a callback run inside preloadScene would already have left an
    // entry here.
    assert.deepEqual(answers, []);
    rt.advance(1);
    assert.deepEqual(answers, [null]);
  });

  test("a failed preload reports an error, and the retry succeeds", () => {
    const answers: (string | null)[] = [];
    const onLoaded = (err: Error | null) => answers.push(err ? err.message : null);
    // The failure covers one preload and is then used up: the first answer is "network down", the
    // second null.
    director.failNextPreload("Main", "network down");
    director.preloadScene("Main", onLoaded);
    rt.advance(1);
    director.preloadScene("Main", onLoaded);
    rt.advance(1);
    assert.deepEqual(answers, ["network down", null]);
  });

  test("a preload hook decides outcomes; an unknown scene fails", () => {
    const answers: string[] = [];
    // Returning null from the hook does not force success. "Nowhere" gets null here and still
    // fails, because no such scene is registered.
    director.setPreloadHook((name) => (name === "Main" ? new Error("hooked") : null));
    director.preloadScene("Main", (err) => answers.push(String(err?.message)));
    director.preloadScene("Nowhere", (err) => answers.push(err ? "unknown" : "ok"));
    rt.advance(1);
    assert.deepEqual(answers, ["hooked", "unknown"]);
  });

  test("loadScene refuses unknown names and a second load while one is pending", () => {
    const cap = rt.captureConsole();
    assert.equal(director.loadScene("Nowhere"), false);
    assert.equal(director.loadScene("Main"), true);
    assert.equal(director.loadScene("Main"), false);
    // An accepted loadScene takes effect on the next frame. Until then the load counts as pending,
    // which is why the call just above returns false.
    rt.step(1);
    assert.equal(director.getScene()?.name, "Main");
    // Two calls were refused and two console lines were captured.
    assert.equal(cap.lines.length, 2);
  });

  test("find resolves paths from the running scene or a given node", () => {
    director.runSceneImmediate("Main");
    const loading = find("Canvas/LoadingPrefab");
    assert.equal(loading?.name, "LoadingPrefab");
    // A leading slash changes nothing. With a second argument the path starts below that node, so
    // "Canvas" itself is left out, and a missing step gives null instead of throwing.
    assert.equal(find("/Canvas/LoadingPrefab"), loading);
    assert.equal(find("LoadingPrefab", find("Canvas")), loading);
    assert.equal(find("Canvas/Missing"), null);
  });

  test("the renderer is called after every frame with the running scene", () => {
    const seen: string[] = [];
    // Frames are drawn even before a scene runs; the scene argument is then empty, hence the
    // "none" fallback.
    director.setRenderer({ render: (scene) => seen.push(scene?.name ?? "none") });
    rt.step(1);
    director.runSceneImmediate("Main");
    rt.step(1);
    assert.deepEqual(seen, ["none", "Main"]);
    // runSceneImmediate swaps the scene without counting a frame, so the two steps make the total
    // 2.
    assert.equal(director.getTotalFrames(), 2);
  });
});

describe("pools and prefabs", () => {
  // Serves both groups of checks below: the pool calls unuse and reuse, which log into events,
  // while label and other show what instantiate copies.
  class Item extends Component {
    label = "";
    other: Node | null = null;
    events: string[] = [];
    unuse() {
      this.events.push("unuse");
    }
    reuse(...args: unknown[]) {
      this.events.push(`reuse ${args.join(",")}`);
    }
  }

  test("a pooled node leaves the scene, outlives it, and comes back with its state", () => {
    const scene = rt.runScene(new Scene());
    const n = new Node("content");
    const item = n.addComponent(Item);
    scene.addChild(n);
    const pool = new NodePool(Item);
    pool.put(n);
    // Putting the same node twice must not store it twice: the size stays 1 and unuse is logged
    // once. Otherwise two later calls of get could hand out one node to two users.
    pool.put(n);
    assert.equal(pool.size(), 1);
    assert.equal(n.parent, null);
    assert.equal(n.activeInHierarchy, false);
    // Replaces the scene the node came from. The node survives because put had already detached
    // it.
    rt.runScene(new Scene());
    assert.equal(n.isValid, true);
    // Arguments of get are passed on to reuse, giving "reuse 7". The pool is then empty, so the
    // next get returns null.
    const back = pool.get(7)!;
    assert.equal(back, n);
    assert.deepEqual(item.events, ["unuse", "reuse 7"]);
    assert.equal(pool.get(), null);
  });

  test("instantiate copies a tree with its components and remaps inner references", () => {
    const root = new Node("root");
    root.setPosition(3, 4);
    root.setContentSize(10, 20);
    const child = new Node("child");
    root.addChild(child);
    const outside = new Node("outside");
    const item = root.addComponent(Item);
    item.label = "hello";
    // Points inside the copied tree, so the copy must refer to its own child and not to the
    // original's.
    item.other = child;
    const copy = instantiate(root);
    const ci = copy.getComponent(Item)!;
    assert.notEqual(ci, item);
    assert.equal(ci.label, "hello");
    assert.equal(ci.other, copy.getChildByName("child"));
    assert.equal(ci.node, copy);
    assert.deepEqual([copy.x, copy.y, copy.width, copy.height], [3, 4, 10, 20]);
    // A node outside the tree has no counterpart in the copy, so this reference is kept as it is.
    item.other = outside;
    assert.equal(instantiate(root).getComponent(Item)!.other, outside);
    // The factory's node has no name; the instance takes "Tip" from the prefab.
    const prefab = new Prefab("Tip", () => new Node());
    assert.equal(instantiate(prefab).name, "Tip");
    assert.notEqual(instantiate(prefab), instantiate(prefab));
  });
});

describe("per-scene design sizes", () => {
  test("a scene with its own design is as wide as its design and as tall as the window's aspect", () => {
    const { sys } = sysModule;
    sys.windowSize = { width: 390, height: 844 };
    sys.visibleSize = { width: 720, height: 1280 };
    const seen: [number, number][] = [];
    director.registerScene("Wide", () => {
      // Read inside the factory to prove that the design size is already in force while the scene
      // is being built.
      seen.push([sys.visibleSize.width, sys.visibleSize.height]);
      return new Scene();
    });
    director.setSceneDesign("Wide", { width: 750, height: 1550 });
    director.runSceneImmediate("Wide");
    // The width comes from the design and the height from the window: 750 × 844 / 390 is about
    // 1623, not the design's 1550.
    assert.deepEqual(seen, [[750, 750 * (844 / 390)]]);
    // The spread makes a plain object, since strict deepEqual also compares prototypes.
    assert.deepEqual({ ...director.getWinSize() }, { width: 750, height: 750 * (844 / 390) });
    director.runSceneImmediate("Main");
    assert.deepEqual(sys.visibleSize, { width: 720, height: 1280 }, "the shared design back");
    // Null removes the scene's own design, so its second run sees the shared 720 × 1280.
    director.setSceneDesign("Wide", null);
    director.runSceneImmediate("Wide");
    assert.deepEqual(seen[1], [720, 1280]);
  });
});
