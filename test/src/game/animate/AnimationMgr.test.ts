/*
 * Checks the particle effects that a picture's configuration attaches to groups of areas: the
 * delayed load, the firing when a group is complete, the placing and masking of emitters, and the
 * conversion of their settings. A typical test builds a painter and a scripted answer with setup,
 * marks labels as filled, starts the lazy load and moves the simulated clock before counting
 * emitter nodes. AnimationMgr keeps its state in static members, so the hooks reset it around each
 * test. A label's bFilled flag has to be set before onFilled is called, because the group's
 * completeness is judged from the labels.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../../engine/backends/node/canvas.ts";
import { Node } from "../../../../engine/core/Node.ts";
import { Scene } from "../../../../engine/core/Scene.ts";
import { ParticleSystem } from "../../../../engine/fx/ParticleSystem.ts";
import { Mask } from "../../../../engine/render/Mask.ts";
import { storage } from "../../../../engine/services/Storage.ts";
import { createTestRuntime, type TestRuntime } from "../../../../engine/testing/harness.ts";
import { AnimationMgr, MAX_TOTAL_PARTICLES, type ParticlePainter } from "../../../../src/game/animate/AnimationMgr.ts";
import type { AreaInfo, FillInfo, NumberLabel } from "../../../../src/game/PainterSlots.ts";
import { registerCanvasPrefabs } from "../../../../src/scenes/prefabs/CanvasPrefabs.ts";
import { setLogClient } from "../../../../src/util/SLog.ts";
import { TIMEOUT_TEXT, Xhr } from "../../../../src/util/Xhr.ts";

before(() => installNodeCanvas());

let rt: TestRuntime;
// Puts the static fields back to their starting values. The prefab path is among them because one
// test points it at a prefab that does not exist.
beforeEach(() => {
  rt = createTestRuntime();
  registerCanvasPrefabs();
  AnimationMgr.aryAniConfig = null;
  AnimationMgr.aryParticleNodeNames = [];
  AnimationMgr.prefabPath = "particle/Particle";
});
// The manager is released while its runtime still exists; disposing the runtime first would leave
// it holding nodes and timers of a runtime that is gone.
afterEach(() => {
  AnimationMgr.onDestroy();
  rt.dispose();
});

const ANI_URL = "http://c/1/ani.json?v=1";
/**
 * Colours are signed 32-bit ARGB numbers written as text because they serve as object keys: -65536
 * is 0xFFFF0000 and -16776961 is 0xFF0000FF.
 */
const RED = "-65536";
const BLUE = "-16776961";

/** Three areas: two red, one blue; a painter of a 700-pixel picture on a 350-unit node (scale 0.5). */
function setup(config: unknown) {
  const scene = new Scene();
  const node = new Node("painter");
  node.setContentSize(350, 350);
  scene.addChild(node);
  rt.runScene(scene);
  const label = (): NumberLabel => ({ nodeLabel: new Node("l"), bFilled: false, fScaleThreshold: 1 });
  // The label map has numeric keys while the area table below has the same keys as text, so a
  // lookup that does not convert between the two finds nothing.
  const hmLabels = new Map<number, NumberLabel>([
    [10000020, label()],
    [30000040, label()],
    [50000060, label()],
  ]);
  // In r stand the left edge, the lower y bound, the width and the height of the area's box in
  // picture pixels.
  const areaInfo: AreaInfo = {
    [RED]: {
      "10000020": { r: [5, 15, 10, 10], l: [] },
      "30000040": { r: [25, 35, 20, 10], l: [] },
    },
    [BLUE]: { "50000060": { r: [45, 55, 4, 4], l: [] } },
  };
  const listeners: unknown[] = [];
  const floods: number[] = [];
  const painter: ParticlePainter = {
    node,
    hmLabels,
    areaInfo,
    nImageWidth: 700,
    // Listeners are only collected, never called. A test therefore sees whether the manager
    // registered itself and calls onFilled by hand.
    registerOnFilled: (l) => {
      listeners.push(l);
    },
    // Marks the whole mask as covered, so the area counts as a full rectangle.
    floodFill1Area: (mask) => {
      floods.push(mask.length);
      mask.fill(255);
    },
  };
  // A string is served as it is, which lets a test send broken JSON; other values are serialised.
  // The answer arrives 50 ms after the request.
  const body = typeof config === "string" ? config : JSON.stringify(config);
  rt.services.transport.route(ANI_URL, { status: 200, body, delay: 50 });
  const loads = () => rt.services.transport.requestsTo(ANI_URL).map((r) => r.url);
  const fill = (key: number) => {
    hmLabels.get(key)!.bFilled = true;
  };
  // Emitters are recognised by their node name's prefix among the painter node's direct children.
  const emitters = () => node.children.filter((c) => c.name.startsWith("ptcl"));
  return { node, painter, hmLabels, areaInfo, listeners, floods, loads, fill, emitters };
}

/**
 * The mask and the scale start as null, so a test can tell that the manager filled them in.
 */
const info = (color: string, label: string | number, w: number, h: number, x: number, y: number): FillInfo => ({
  nColor: Number(color),
  strLabelPoint: label,
  maskArray: null,
  nMaskWidth: w,
  nMaskHeight: h,
  nAreaMinX: x,
  nAreaMinY: y,
  fScale: null,
});

describe("AnimationMgr loading", () => {
  test("a group complete before the file loads fires once, 1000 ms after, over its last listed area", () => {
    // The file is a flag followed by groups. A group pairs its areas, listed by colour, with a
    // list of settings, and one emitter is made for each entry of that list.
    const f = setup([1, [{ [RED]: [10000020, "30000040"] }, [{ mxp: 30, m: 0 }]], [{ [BLUE]: [50000060] }, [{}]]]);
    f.fill(10000020);
    f.fill(30000040);
    // A delay of 0 still gives a wait of 1000 ms: nothing is requested at 999 ms and the request
    // is out after the next step.
    AnimationMgr.lazyLoadAnimationConfig(ANI_URL, f.painter, 0, "http://c/1/", "?v=1");
    rt.advance(999);
    assert.deepEqual(f.loads(), []);
    // One millisecond reaches the 1000 ms mark, 50 bring the answer, and one more lets the effect
    // appear.
    rt.advance(1 + 50 + 1);
    assert.deepEqual(f.loads(), [ANI_URL]);
    assert.deepEqual(f.listeners, [AnimationMgr]);
    const [c] = f.emitters();
    assert.ok(c);
    // One emitter, not two: the blue group is in the file as well, but its area is not filled.
    assert.equal(f.emitters().length, 1);
    // Area 30000040: box (25, 35) 20 x 10 at scale 0.5 on a 350-unit node centred at its origin.
    assert.deepEqual([c.width, c.height, c.scale], [20, 10, 0.5]);
    // In numbers the emitter sits at (-157.5, -155): the box centre (35, 40) halves to (17.5, 20),
    // and 175 is half the node's size.
    assert.deepEqual([c.x, c.y], [(25 + 10) * 0.5 - 175, (35 + 5) * 0.5 - 175]);
    assert.equal(c.getComponentInChildren(ParticleSystem)!.totalParticles, 30);
  });

  test("only the number 1 as first element enables the file", () => {
    // Text "1" and true would pass a loose comparison with 1. Both ways to fire are tried, the
    // completed group at load time and a later onFilled.
    for (const flag of ["1", 0, true]) {
      const f = setup([flag, [{ [BLUE]: [50000060] }, [{}]]]);
      f.fill(50000060);
      AnimationMgr.lazyLoadAnimationConfig(ANI_URL, f.painter, 1000, "", "");
      rt.advance(1100);
      AnimationMgr.onFilled(info(BLUE, 50000060, 4, 4, 45, 55), f.hmLabels, f.node, f.areaInfo, f.painter);
      rt.advance(10);
      assert.equal(f.emitters().length, 0, `flag ${JSON.stringify(flag)}`);
    }
  });

  test("a malformed or unreadable file is refused with a log line and fires nothing", () => {
    // In order: text that is no JSON, an object in place of a group, keys given as text instead of
    // a list, settings that are numbers, and an empty body. The empty body is left out of the log
    // check.
    for (const bad of ["{not json", [1, { a: 1 }], [1, [{ [RED]: "10000020" }, []]], [1, [{}, [1, 2]]], ""]) {
      const f = setup(bad);
      const cap = rt.captureConsole();
      AnimationMgr.lazyLoadAnimationConfig(ANI_URL, f.painter, 1000, "", "");
      rt.advance(1100);
      assert.deepEqual(f.listeners, [], JSON.stringify(bad));
      if (bad !== "")
        assert.ok(
          cap.lines.some((l) => l.startsWith("error:")),
          JSON.stringify(bad),
        );
      cap.restore();
    }
  });

  test("the file is read by the byte GET: a 404 logs XHR-404, a silent server times out at 20 s, both with the toast", () => {
    const toasts: string[] = [];
    const events: string[] = [];
    // The toast handler and the log client are process-wide, so finally clears both even when an
    // assertion fails.
    Xhr.setToastHandler((t) => toasts.push(t));
    setLogClient({
      sendLog: (e: string, v?: string | number) => void events.push(`${e} ${v}`),
      setCid() {},
      setUserId() {},
      setUserCreateTime() {},
      setFU() {},
    });
    storage.setItem("AgreePrivacyProtocol", "true");
    try {
      const f = setup([1, [{ [BLUE]: [50000060] }, [{}]]]);
      // This route replaces the one setup made for the same address.
      rt.services.transport.route(ANI_URL, { status: 404 });
      AnimationMgr.lazyLoadAnimationConfig(ANI_URL, f.painter, 1000, "", "");
      rt.advance(1100);
      assert.deepEqual(events, [`XHR-404 ${ANI_URL}`]);
      assert.deepEqual(toasts, [TIMEOUT_TEXT]);
      assert.deepEqual(f.listeners, []);
      rt.services.transport.route(ANI_URL, { never: true });
      AnimationMgr.lazyLoadAnimationConfig(ANI_URL, f.painter, 1000, "", "");
      // The request leaves at 1000 ms, so this stops 10 ms short of its 20 s limit; the 20 ms step
      // below crosses it.
      rt.advance(1000 + 19_990);
      assert.equal(toasts.length, 1);
      rt.advance(20);
      assert.deepEqual(toasts, [TIMEOUT_TEXT, TIMEOUT_TEXT]);
      assert.deepEqual(f.listeners, []);
    } finally {
      Xhr.setToastHandler(null);
      setLogClient(null);
    }
  });
});

describe("AnimationMgr fills", () => {
  test("a group fires when its last area is filled, by label key as text or number, once", () => {
    // The group names one key as text and one as a number, and the fills below report them the
    // other way round, so both sides need converting.
    const f = setup([1, [{ [RED]: ["10000020", 30000040] }, [{ m: 1 }]]]);
    AnimationMgr.lazyLoadAnimationConfig(ANI_URL, f.painter, 1000, "", "");
    rt.advance(1100);
    f.fill(10000020);
    AnimationMgr.onFilled(info(RED, 10000020, 10, 10, 5, 15), f.hmLabels, f.node, f.areaInfo, f.painter);
    rt.advance(10);
    assert.equal(f.emitters().length, 0);
    // Blue belongs to no group here, so its fill must neither fire nor complete the red one.
    f.fill(50000060);
    AnimationMgr.onFilled(info(BLUE, 50000060, 4, 4, 45, 55), f.hmLabels, f.node, f.areaInfo, f.painter);
    f.fill(30000040);
    // Kept in a variable because the manager writes the scale and the mask into this object: 350 /
    // 700 gives 0.5, and the mask has four bytes for each of its 200 pixels.
    const last = info(RED, "30000040", 20, 10, 25, 35);
    AnimationMgr.onFilled(last, f.hmLabels, f.node, f.areaInfo, f.painter);
    rt.advance(10);
    assert.equal(f.emitters().length, 1);
    assert.equal(last.fScale, 0.5);
    assert.equal(last.maskArray?.length, 20 * 10 * 4);
    const clip = f.emitters()[0]!.getComponent(Mask)!;
    assert.equal(clip.type, Mask.Type.IMAGE_STENCIL);
    assert.equal(clip.alphaThreshold, 0.5);
    // Reporting the same fill again must not add an emitter, since the group has already fired.
    AnimationMgr.onFilled(last, f.hmLabels, f.node, f.areaInfo, f.painter);
    rt.advance(10);
    assert.equal(f.emitters().length, 1);
    // The pixel engine passes no fill info: nothing fires.
    AnimationMgr.onFilled(undefined, f.hmLabels, f.node, f.areaInfo, f.painter);
  });

  test("a replay's reset removes the emitters and lets every group fire again", () => {
    const f = setup([1, [{ [BLUE]: [50000060] }, [{}, {}]]]);
    f.fill(50000060);
    AnimationMgr.lazyLoadAnimationConfig(ANI_URL, f.painter, 1000, "", "");
    rt.advance(1100);
    assert.equal(f.emitters().length, 2);
    AnimationMgr.reset(f.node);
    // The emitters are counted after one more step, so nodes whose removal waits for the frame to
    // finish are gone too.
    rt.step(1);
    assert.equal(f.emitters().length, 0);
    // The label is still marked as filled and the file is not loaded again; the reset alone makes
    // the group ready to fire.
    AnimationMgr.onFilled(info(BLUE, 50000060, 4, 4, 45, 55), f.hmLabels, f.node, f.areaInfo, f.painter);
    rt.advance(10);
    assert.equal(f.emitters().length, 2);
  });

  test("without the emitter prefab the effect is logged and never shown", () => {
    const f = setup([1, [{ [BLUE]: [50000060] }, [{}]]]);
    f.fill(50000060);
    AnimationMgr.prefabPath = "particle/Missing";
    const cap = rt.captureConsole();
    AnimationMgr.lazyLoadAnimationConfig(ANI_URL, f.painter, 1000, "", "");
    rt.advance(1100);
    cap.restore();
    assert.equal(f.emitters().length, 0);
    assert.ok(cap.texts().some((t) => t.startsWith("load Particle prefab error:")));
  });
});

describe("AnimationMgr particle specs", () => {
  // Releasing the manager first keeps particle counts from an earlier call out of this one. The
  // last two arguments are the area's width and height.
  const apply = (spec: Record<string, unknown>) => {
    const ps = new Node("p").addComponent(ParticleSystem);
    AnimationMgr.onDestroy();
    AnimationMgr.applySpec(ps, spec, 40, 30);
    return ps;
  };

  test("keys convert as numbers; colours and vectors are set once from all their parts", () => {
    const ps = apply({ a: "45", s: 12, scr: 1, scg: "0.5", sca: 1, gx: 3, spvx: -1, et: 1, zz: 9, pl: "x" });
    assert.equal(ps.angle, 45);
    assert.equal(ps.speed, 12);
    assert.equal(ps.life, 1); // a text that is no number leaves the prefab's value
    // Parts run from 0 to 1 and are scaled to bytes: 0.5 gives 127.5, rounded to 128. The blue
    // part is not in the settings and becomes 0.
    assert.deepEqual([ps.startColor.r, ps.startColor.g, ps.startColor.b, ps.startColor.a], [255, 128, 0, 255]);
    assert.deepEqual([ps.gravity.x, ps.gravity.y], [3, 0]);
    assert.deepEqual([ps.posVar.x, ps.posVar.y], [40, 30]); // -1: the area's box
    assert.equal(ps.emitterMode, 1);
  });

  test("blend factors: absent, empty or the number 0 give the defaults; the text 0 gives 0", () => {
    // The number 0 and the text "0" differ: the first is treated like an absent value, the second
    // is a real factor. Source and destination get the same input here but have different
    // defaults, 770 and 771.
    for (const [bfd, want] of [
      [undefined, 771],
      ["", 771],
      [0, 771],
      ["0", 0],
      [1, 1],
    ] as const) {
      const ps = apply(bfd === undefined ? {} : { bfd, bfs: bfd });
      assert.equal(ps.dstBlendFactor, want, `bfd ${JSON.stringify(bfd)}`);
      assert.equal(ps.srcBlendFactor, want === 771 ? 770 : want);
    }
  });

  test("particle counts are capped over every emitter of the picture", () => {
    AnimationMgr.onDestroy();
    const a = new Node("a").addComponent(ParticleSystem);
    const b = new Node("b").addComponent(ParticleSystem);
    const cap = rt.captureConsole();
    // The allowance is shared and taken in order: the first system uses all of it, so even the 10
    // particles of the second are cut to 0.
    AnimationMgr.applySpec(a, { mxp: 1e9 }, 1, 1);
    AnimationMgr.applySpec(b, { mxp: 10 }, 1, 1);
    cap.restore();
    assert.equal(a.totalParticles, MAX_TOTAL_PARTICLES);
    assert.equal(b.totalParticles, 0);
    assert.ok(cap.texts().some((t) => t.startsWith("particle count capped:")));
  });
});
