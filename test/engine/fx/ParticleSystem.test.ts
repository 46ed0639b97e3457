/*
 * Checks particle motion, colour, size, random spread, counts and lifetime, mostly by looking at
 * what is drawn. emitter builds a system at the centre of a small square screen, rt.advance lets
 * it run, and drawn renders the scene and measures the pixels that are not transparent. With a
 * single particle the centroid of those pixels is its position and their sum its area. The
 * lifetime tests read the counters and the finished event instead.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Color, Vec2 } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import { ParticleSystem } from "../../../engine/fx/ParticleSystem.ts";
import { context2D, getCanvasAdapter } from "../../../engine/render/CanvasAdapter.ts";
import { Renderer } from "../../../engine/render/Renderer.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { runEmptyScene } from "../runEmptyScene.ts";

/**
 * Screen and design size are both this value, so one scene unit is one pixel and the centre is at
 * 100, 100.
 */
const S = 200;

before(() => installNodeCanvas());

let rt: TestRuntime;
let scene: Scene;
beforeEach(() => {
  // Frames of 10 ms divide the times used below evenly: 1000 ms is 100 frames.
  ({ rt, scene } = runEmptyScene({ width: S, height: S, frameMs: 10 }));
});
afterEach(() => rt.dispose());

/** An emitter at the screen centre, opaque white dots that never fade, set up by `setup`. */
function emitter(setup: Partial<ParticleSystem>) {
  const n = new Node("fx");
  n.setPosition(S / 2, S / 2);
  const ps = n.addComponent(ParticleSystem);
  // The defaults give one still dot: the high rate emits it almost at once, and a life of 10 s
  // outlasts the motion tests. Values in setup come last and so override them.
  Object.assign(ps, {
    life: 10,
    startSize: 4,
    speed: 0,
    emissionRate: 1000,
    totalParticles: 1,
    endColor: new Color(255, 255, 255, 255),
    ...setup,
  });
  // Added after the settings are in place: the node becomes active here, and a system that plays
  // on load must start with its final values.
  scene.addChild(n);
  const events: string[] = [];
  n.on("finished", () => events.push("finished"));
  return { n, ps, events };
}

/** Drawn pixels of the screen: their count and centroid relative to the centre (y up). */
function drawn(): { count: number; x: number; y: number; pixels: Uint8ClampedArray } {
  const canvas = getCanvasAdapter().createCanvas(S, S);
  // A null clear colour leaves the background transparent, so any alpha found below comes from a
  // particle.
  new Renderer(canvas, { designWidth: S, designHeight: S, clearColor: null }).render(scene);
  const d = context2D(canvas).getImageData(0, 0, S, S).data;
  let count = 0;
  let sx = 0;
  let sy = 0;
  for (let i = 0; i < S * S; i++) {
    const a = d[i * 4 + 3]!;
    if (!a) continue;
    // Edge pixels are partly transparent and count as fractions, which gives the area and centroid
    // finer than a whole pixel.
    count += a / 255;
    sx += ((i % S) + 0.5) * (a / 255);
    // Image rows run downwards and scene y upwards, so the row is flipped; the half puts the point
    // in the pixel's middle. Row 99 gives 200 - 99 - 0.5 = 100.5.
    sy += (S - Math.floor(i / S) - 0.5) * (a / 255);
  }
  // An empty screen reports 0, 0 instead of dividing by zero.
  return { count, x: count ? sx / count - S / 2 : 0, y: count ? sy / count - S / 2 : 0, pixels: d };
}

const near = (got: number, want: number, tol: number, what: string) =>
  assert.ok(Math.abs(got - want) <= tol, `${what}: ${got.toFixed(2)}, expected ${want} ± ${tol}`);

describe("ParticleSystem motion", () => {
  // Expected offsets follow from the motion over the time given. Gravity from rest: half of -60 ×
  // 1² is -30. Radial: 10 from the speed plus half of 100 makes 60. In radius mode the particle
  // sits opposite its angle: 180 puts it at x = +20, half way from 0 to 40, and 0 turned by 90
  // puts it 30 below. An end radius of -1 keeps the start radius.
  const cases: { name: string; setup: Partial<ParticleSystem>; ms: number; x: number; y: number }[] = [
    { name: "gravity mode: speed along the angle", setup: { speed: 50, angle: 0 }, ms: 1000, x: 50, y: 0 },
    { name: "gravity mode: an angle of 90 flies up", setup: { speed: 40, angle: 90 }, ms: 1000, x: 0, y: 40 },
    {
      name: "gravity mode: gravity accelerates from rest",
      setup: { gravity: new Vec2(0, -60) },
      ms: 1000,
      x: 0,
      y: -30,
    },
    {
      name: "gravity mode: the source position offsets the start",
      setup: { sourcePos: new Vec2(-20, 10) },
      ms: 100,
      x: -20,
      y: 10,
    },
    {
      name: "gravity mode: radial acceleration pushes away from the source",
      setup: { speed: 10, angle: 0, radialAccel: 100 },
      ms: 1000,
      x: 60,
      y: 0,
    },
    {
      name: "radius mode: a particle circles the source at its radius",
      setup: {
        emitterMode: ParticleSystem.EmitterMode.RADIUS,
        startRadius: 30,
        endRadius: -1,
        rotatePerS: 90,
        angle: 0,
      },
      ms: 1000,
      x: 0,
      y: -30,
    },
    {
      name: "radius mode: the radius moves from the start to the end radius over the life",
      setup: { emitterMode: ParticleSystem.EmitterMode.RADIUS, startRadius: 0, endRadius: 40, life: 2, angle: 180 },
      ms: 1000,
      x: 20,
      y: 0,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      emitter(c.setup);
      rt.advance(c.ms);
      const d = drawn();
      // Since an empty screen measures as 0, 0, this tells a missing particle from a misplaced
      // one.
      assert.ok(d.count > 4, "the particle is drawn");
      near(d.x, c.x, 2, "x");
      near(d.y, c.y, 2, "y");
    });
  }

  test("gravity mode: tangential acceleration turns the path counter-clockwise", () => {
    emitter({ speed: 40, angle: 0, tangentialAccel: 40 });
    rt.advance(1000);
    const d = drawn();
    // The push changes direction as the particle moves, so no exact point is expected, just a
    // clear rise while it still travels right.
    assert.ok(d.y > 10 && d.x > 10, `turned left: ${d.x.toFixed(1)}, ${d.y.toFixed(1)}`);
  });

  // The pair decides, not one factor: 770 with 771 gives source-over, but 770 with 1 gives
  // lighter.
  const blends: [number, number, GlobalCompositeOperation][] = [
    [770, 771, "source-over"],
    [770, 1, "lighter"],
    [1, 1, "lighter"],
    [772, 0, "multiply"],
  ];
  for (const [src, dst, op] of blends) {
    test(`blend factors ${src}, ${dst} draw with ${op}`, () => {
      const { ps } = emitter({ srcBlendFactor: src, dstBlendFactor: dst });
      assert.equal(ps.compositeOperation(), op);
    });
  }

  // All values are taken half way through a life of 2 s, so 255 falling to 0 reads about 128. In
  // the fading case green stays at 255, because getImageData returns colour that is not multiplied
  // by alpha.
  const colours: { name: string; start: Color; end: Color; want: number[] }[] = [
    {
      name: "the colour moves from the start colour to the end colour over the life",
      start: new Color(255, 0, 0, 255),
      end: new Color(0, 0, 255, 255),
      want: [128, 0, 128, 255],
    },
    {
      name: "the alpha fades with the end colour's alpha",
      start: new Color(0, 255, 0, 255),
      end: new Color(0, 255, 0, 0),
      want: [0, 255, 0, 128],
    },
  ];
  for (const c of colours) {
    test(c.name, () => {
      emitter({ startColor: c.start, endColor: c.end, life: 2, startSize: 10, endSize: 10 });
      rt.advance(1000);
      const d = drawn().pixels;
      // Byte offset of the pixel at row 100, column 100: (100 × 200 + 100) × 4 = 80400. The dot is
      // 10 wide, so this pixel lies well inside it.
      const i = ((S / 2) * S + S / 2) * 4;
      const got = [...d.subarray(i, i + 4)];
      for (const [k, v] of got.entries()) near(v, c.want[k]!, 8, `channel ${k} of ${got}`);
    });
  }

  test("the size moves from the start size to the end size over the life", () => {
    emitter({ startSize: 2, endSize: 22, life: 2 });
    rt.advance(1000);
    // The drawn area is π r², so the radius follows from the pixel sum. Half way from 2 to 22 the
    // diameter is 12.
    const r = Math.sqrt(drawn().count / Math.PI);
    near(r * 2, 12, 1, "diameter half way");
  });
});

describe("ParticleSystem variances and counts", () => {
  function burst(seed: number) {
    // The seed must be set before the emitter exists, so that all of its random draws come from
    // the same point of the sequence.
    rt.random.seed(seed);
    emitter({ totalParticles: 20, speed: 40, speedVar: 30, angleVar: 180, posVar: new Vec2(10, 10), startSizeVar: 2 });
    rt.advance(500);
    return drawn().pixels;
  }

  test("the same seed gives the same particles; another seed other ones", () => {
    const a = burst(7);
    // The earlier burst has to go first, or its particles would be drawn into the next picture and
    // spoil the comparison.
    scene.removeAllChildren();
    const b = burst(7);
    scene.removeAllChildren();
    const c = burst(8);
    assert.deepEqual(a, b);
    assert.notDeepEqual(a, c);
  });

  test("variances spread the particles; without them they all coincide", () => {
    // Measures the area covered by 20 particles. Overlapping dots add next to nothing, so a larger
    // area means they have moved apart.
    const spread = (setup: Partial<ParticleSystem>) => {
      scene.removeAllChildren();
      emitter({ totalParticles: 20, speed: 40, ...setup });
      rt.advance(500);
      return drawn().count;
    };
    // The baseline without variance: the dots fly nearly on top of each other, and each variance
    // must cover more than three times this area.
    const one = spread({});
    assert.ok(spread({ angleVar: 180 }) > one * 3, "angle variance");
    assert.ok(spread({ speedVar: 30, angleVar: 0 }) > one * 3, "speed variance");
    assert.ok(spread({ posVar: new Vec2(30, 30), speed: 0 }) > one * 3, "position variance");
  });

  test("never more particles alive than the total", () => {
    // A rate of 100 would bring 100 particles in this second; with a life of 10 s none of them
    // dies, so the cap alone holds the count at 5.
    const { ps } = emitter({ totalParticles: 5, emissionRate: 100 });
    rt.advance(1000);
    assert.equal(ps.particleCount, 5);
  });

  test("the emission rate sets how many particles a second brings", () => {
    // The cap of 1000 is far out of reach here, which leaves the rate as the limit.
    const { ps } = emitter({ totalParticles: 1000, emissionRate: 20 });
    rt.advance(1000);
    near(ps.particleCount, 20, 1, "particles after 1 s at 20 a second");
  });
});

describe("ParticleSystem lifetime", () => {
  test("a finite duration stops emitting; finished comes once when the last particle dies", () => {
    // 0.5 s at 10 a second brings about 5 particles. Emission is over at 600 ms, but the last one
    // lives until roughly 1500 ms, and finished waits for it.
    const { ps, events } = emitter({ totalParticles: 100, emissionRate: 10, duration: 0.5, life: 1 });
    rt.advance(600);
    assert.equal(ps.isActive, false);
    const n = ps.particleCount;
    near(n, 5, 1, "particles of 0.5 s at 10 a second");
    rt.advance(300);
    assert.ok(ps.particleCount > 0 && ps.particleCount <= n, "no new particles");
    assert.deepEqual(events, []);
    rt.advance(1000);
    assert.deepEqual([ps.particleCount, ps.stopped, events], [0, true, ["finished"]]);
    // Another second on an empty system shows that finished is not repeated.
    rt.advance(1000);
    assert.deepEqual(events, ["finished"]);
  });

  test("stopSystem lets the particles alive finish; resetSystem clears them and emits again", () => {
    const { ps, events } = emitter({ totalParticles: 100, emissionRate: 10, life: 1 });
    rt.advance(500);
    // Stopping ends emission and nothing else: at 800 ms some particles are still alive, and by
    // 1800 ms they have died of age.
    ps.stopSystem();
    const n = ps.particleCount;
    rt.advance(300);
    assert.ok(ps.particleCount > 0 && ps.particleCount <= n);
    rt.advance(1000);
    assert.deepEqual([ps.particleCount, events], [0, ["finished"]]);
    // The system is already empty at this first reset, so it shows the restart. The second reset
    // comes while particles are alive and shows that they are cleared at once.
    ps.resetSystem();
    assert.equal(ps.particleCount, 0);
    rt.advance(500);
    assert.ok(ps.isActive && ps.particleCount >= 4);
    ps.resetSystem();
    assert.equal(ps.particleCount, 0);
  });

  test("autoRemoveOnFinish destroys the node when it has finished", () => {
    // Emission ends at 50 ms and the last particle dies at about 250 ms, so 500 ms leaves room for
    // the removal.
    const { n } = emitter({ totalParticles: 3, duration: 0.05, life: 0.2, autoRemoveOnFinish: true });
    rt.advance(500);
    assert.equal(n.isValid, false);
  });

  test("playOnLoad false waits for resetSystem", () => {
    const { ps } = emitter({ playOnLoad: false });
    rt.advance(500);
    assert.equal(ps.particleCount, 0);
    // Without playOnLoad nothing is emitted during the first 500 ms; the reset is what starts the
    // system.
    ps.resetSystem();
    rt.advance(100);
    assert.equal(ps.particleCount, 1);
  });
});
