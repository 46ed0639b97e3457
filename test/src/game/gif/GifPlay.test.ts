/*
 * Exercises the frame animation player GifPlay on a fake clock: which frames it requests as areas
 * are filled, when its loop starts, the order and timing of the steps, and how it handles hiding,
 * destruction and bad settings. A fake image fetcher records each URL and answers by timer, so
 * nothing moves until a test advances the clock. The runtime, request log, failure set and delay
 * are shared variables that beforeEach renews, and the helpers read them when called, so they work
 * only inside a test.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../../engine/backends/node/canvas.ts";
import { Node } from "../../../../engine/core/Node.ts";
import { Scene } from "../../../../engine/core/Scene.ts";
import { encodePng } from "../../../../engine/render/ImageCodec.ts";
import { loader, setImageFetcher } from "../../../../engine/render/Loader.ts";
import { Sprite } from "../../../../engine/render/Sprite.ts";
import { createTestRuntime, type TestRuntime } from "../../../../engine/testing/harness.ts";
import { checkGifSettings, GifPlay } from "../../../../src/game/gif/GifPlay.ts";
import { registerCanvasPrefabs } from "../../../../src/scenes/prefabs/CanvasPrefabs.ts";

before(() => installNodeCanvas());

let rt: TestRuntime;
let requested: string[];
/** Frames that fail, and how long each download takes. */
let failing: Set<string>;
let delayMs: number;
beforeEach(() => {
  rt = createTestRuntime();
  registerCanvasPrefabs();
  // Tests reuse the same frame URLs, so a frame still cached from an earlier one could be answered
  // without reaching the fetcher and be missing from `requested`.
  loader.releaseAll();
  requested = [];
  failing = new Set();
  delayMs = 5;
  setImageFetcher((url, done) => {
    requested.push(url);
    // Each frame is one pixel whose red byte is its index, so a test can tell frames apart.
    const k = Number(/(\d\d)\.jpg/.exec(url)?.[1]);
    // The delay is read when the request is made, so changing `delayMs` affects later downloads
    // only, while `failing` is consulted when the answer is due.
    rt.clock.setTimer(() => {
      if (failing.has(url)) done(new Error("404"), null);
      else done(null, encodePng(new Uint8Array([k, 0, 0, 255]), 1, 1));
    }, delayMs);
  });
});
afterEach(() => {
  setImageFetcher(null);
  loader.releaseAll();
  rt.dispose();
});

function setup(settings: unknown) {
  const scene = new Scene();
  const painter = new Node("painter");
  painter.setContentSize(700, 700);
  scene.addChild(painter);
  painter.addChild(new Node("labels"));
  painter.addChild(new Node("ptcl123"));
  rt.runScene(scene);
  const gif = new GifPlay("http://c/7/gif/", "?v=2", settings, painter, 1);
  rt.advance(1);
  /** The frame index the node shows now; null for an empty step. */
  const shown = () => {
    const tex = gif.node?.getComponent(Sprite)?.spriteFrame?.getTexture();
    return tex ? tex.getPixels()![0]! : null;
  };
  // Reports one fill, then advances by the download delay so that a frame it requested has arrived
  // before the next fill.
  const fillTo = (surplus: number, total = 25) => {
    gif.processLoading({ total, surplus }, 700, 700);
    rt.advance(delayMs);
  };
  return { gif, painter, shown, fillTo };
}

const names = () => requested.map((u) => u.replace("http://c/7/gif/", ""));

describe("GifPlay loading", () => {
  // Index 1 lies between "labels" and "ptcl123": above the labels, yet drawn before the emitters.
  test("the node goes below the first emitter container", () => {
    const { gif, painter } = setup({ num: 2, interval: 100 });
    assert.equal(painter.children[1], gif.node);
  });

  test("frame k is fetched when 3N − k areas remain, so the last 2N fills give the frames time", () => {
    const { fillTo } = setup({ num: 3, interval: 100 });
    // With N = 3, surplus 9, 8 and 7 request frames 0, 1 and 2. Surplus 12 and 10 come too early,
    // 6 and 5 too late, so exactly three requests go out.
    for (const s of [12, 10, 9, 8, 7, 6, 5]) fillTo(s);
    assert.deepEqual(names(), ["00.jpg?v=2", "01.jpg?v=2", "02.jpg?v=2"]);
  });

  // Here 3N is 30, so surplus 24 gives frame 6 and 23 to 21 give frames 7 to 9. Frames 0 to 5
  // would need a surplus of 30 to 25, which no fill of a 25-area picture reports, so their slots
  // stay empty and completion cannot start the loop.
  test("with 10 frames and 25 areas the first fill asks frame 6 and the loop never starts by itself", () => {
    const { gif, fillTo } = setup({ num: 10, interval: 100 });
    fillTo(24);
    assert.deepEqual(names(), ["06.jpg?v=2"]);
    for (let s = 23; s >= 0; s--) fillTo(s);
    rt.advance(2000);
    assert.equal(gif.playID, false);
  });

  test("surplus below zero (a whole-history replay) and no areas are ignored", () => {
    const { fillTo } = setup({ num: 3, interval: 100 });
    fillTo(-1);
    fillTo(0, 0);
    assert.deepEqual(requested, []);
  });

  test("completing while the last frame is on its way starts the loop at the 1 s re-check", () => {
    const { gif, fillTo } = setup({ num: 3, interval: 100 });
    fillTo(9);
    fillTo(8);
    // Only the last frame is slow. Calling processLoading directly leaves the clock still, so the
    // picture completes with that frame pending; it arrives at 600 ms, in time for the check at
    // 1000 ms.
    delayMs = 600;
    gif.processLoading({ total: 25, surplus: 7 }, 700, 700);
    gif.processLoading({ total: 25, surplus: 0 }, 700, 700);
    assert.equal(gif.playID, false);
    rt.advance(1000);
    assert.equal(gif.playID, true);
  });

  test("a frame that fails leaves its slot empty and the loop does not start", () => {
    failing.add("http://c/7/gif/01.jpg?v=2");
    const { gif, fillTo } = setup({ num: 3, interval: 100 });
    const cap = rt.captureConsole();
    for (const s of [9, 8, 7, 0]) fillTo(s);
    // Runs past the 1 s re-check, to show that the loop stays off even then.
    rt.advance(1100);
    cap.restore();
    assert.equal(gif.playID, false);
    assert.ok(cap.texts().some((t) => t.includes("01.jpg")));
  });
});

describe("GifPlay loop", () => {
  /** The frames shown at each interval after the start, over `steps` intervals. */
  function run(settings: Record<string, number>, steps: number) {
    const f = setup(settings);
    // Steps from 3N down to 2N, which loads every frame in order, before reporting completion. For
    // N = 3 that is surplus 9 to 6, where the final step requests nothing.
    for (let s = 3 * settings.num!; s >= 2 * settings.num!; s--) f.fillTo(s);
    f.gif.processLoading({ total: 25, surplus: 0 }, 700, 700);
    const seen: (number | null)[] = [];
    for (let i = 0; i < steps; i++) {
      rt.advance(10);
      seen.push(f.shown());
    }
    return { ...f, seen };
  }

  test("forward order shows each frame for its interval, then pauses for stop", () => {
    // interval 20 ms, stop 40 ms, sampled every 10 ms.
    const { seen } = run({ num: 3, interval: 20, stop: 40 }, 16);
    // Sample i is taken at (i + 1) × 10 ms. Frame 0 appears at 20 ms, 1 at 40 and 2 at 60. Frame 2
    // then stays until 140 ms: its own 20, the 40 of stop, and another 20 before frame 0 returns.
    assert.deepEqual(seen, [null, 0, 0, 1, 1, 2, 2, 2, 2, 2, 2, 2, 2, 0, 0, 1]);
  });

  test("without stop the pause equals the interval", () => {
    // The last frame holds from 40 to 100 ms, three intervals of 20, because the missing stop
    // takes the interval's value.
    const { seen } = run({ num: 2, interval: 20 }, 10);
    assert.deepEqual(seen, [null, 0, 0, 1, 1, 1, 1, 1, 1, 0]);
  });

  test("there and back: 4 frames play 0 1 2 3 2 1; 2 frames play forward", () => {
    // Odd samples fall on multiples of 20 ms, one for each step. The end frames 0 and 3 are not
    // repeated at the turn.
    assert.deepEqual(
      run({ num: 4, interval: 20, reverse: 1 }, 13).seen.filter((_, i) => i % 2 === 1),
      [0, 1, 2, 3, 2, 1],
    );
    assert.deepEqual(new GifPlay("", "", { num: 2, interval: 20, reverse: 1 }, new Node()).playOrder, [0, 1]);
    assert.deepEqual(
      new GifPlay("", "", { num: 4, interval: 20, reverse: 1 }, new Node()).playOrder,
      [0, 1, 2, 3, 2, 1],
    );
    // A `reverse` other than 0 or 1, here 2, yields no play order at all.
    assert.equal(new GifPlay("", "", { num: 4, interval: 20, reverse: 2 }, new Node()).playOrder, null);
  });

  test("hide stops the loop and shrinks the node; play(true) restores both", () => {
    const { gif, seen } = run({ num: 2, interval: 20 }, 4);
    assert.equal(seen[3], 1);
    gif.hide();
    assert.deepEqual([gif.node!.width, gif.node!.height], [0, 0]);
    rt.advance(200);
    gif.play(true);
    gif.play(true); // a second restart does not double the pace
    rt.advance(20);
    assert.deepEqual([gif.node!.width, gif.node!.height], [700, 700]);
    assert.equal(gif.gifID, 0); // the cycle had ended: the pause comes first
    // Counting from the restart, the first step comes at 60 ms and the second at 80. Two timer
    // chains running side by side would push gifID ahead of these values.
    rt.advance(40);
    assert.equal(gif.gifID, 1);
    rt.advance(20);
    assert.equal(gif.gifID, 2);
  });

  test("after destruction pending steps do nothing and the frames are released", () => {
    const { gif } = run({ num: 2, interval: 20 }, 2);
    gif.onDestory();
    assert.equal(loader.cachedCount, 0);
    const id = gif.gifID;
    rt.advance(500);
    assert.equal(gif.gifID, id);
    // The step that was pending must also not schedule a successor, or a timer would remain here.
    assert.equal(rt.clock.pendingTimers, 0);
  });
});

describe("GifPlay settings", () => {
  test("counts and times are bounded; settings that are not numbers are refused", () => {
    const cap = rt.captureConsole();
    // The count is capped at 100 and both times are raised to at least 16 ms; a missing `reverse`
    // becomes 0.
    assert.deepEqual(checkGifSettings({ num: 5000, interval: 1, stop: 0 }), {
      num: 100,
      interval: 16,
      stop: 16,
      reverse: 0,
    });
    assert.deepEqual(checkGifSettings({ num: "4", interval: "50" }), { num: 4, interval: 50, stop: 50, reverse: 0 });
    // One unusable value refuses the whole object: a missing interval is as fatal as a stop of
    // "?", whereas a missing stop is accepted.
    for (const bad of [null, "x", { num: "many", interval: 50 }, { num: 3 }, { num: 3, interval: 50, stop: "?" }]) {
      assert.equal(checkGifSettings(bad), null, JSON.stringify(bad));
    }
    cap.restore();
    assert.ok(cap.texts().some((t) => t.startsWith("frame animation settings refused:")));
    const player = new GifPlay("", "", { num: "many" }, new Node());
    // A player with refused settings must still accept progress reports without throwing.
    player.processLoading({ total: 10, surplus: 0 }, 1, 1);
    assert.equal(player.playOrder, null);
  });
});
