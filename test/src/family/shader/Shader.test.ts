/*
 * Checks the wipe and shine effects at three depths: the per-pixel functions against numbers, the
 * whole-frame functions against the per-pixel ones, and the Shader front end on a rendered stage.
 * In the front end, init stores the parameters on a ShaderComponent, startUp gives the sprite a
 * material and lets time run, and close takes the effect off again. The last case joins the layers
 * by comparing the renderer's pixels with the pixel function's answer.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../../engine/backends/node/canvas.ts";
import { Node } from "../../../../engine/core/Node.ts";
import type { Scene } from "../../../../engine/core/Scene.ts";
import { programLib } from "../../../../engine/render/ProgramLib.ts";
import { dynamicAtlasManager } from "../../../../engine/render/RenderSwitches.ts";
import { Sprite } from "../../../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../../../engine/render/SpriteFrame.ts";
import type { TestRuntime } from "../../../../engine/testing/harness.ts";
import { LabManager } from "../../../../src/family/shader/LabManager.ts";
import { eraseFrame, erasePixel, type RGBA } from "../../../../src/family/shader/labs/Erase.ts";
import { shineFrame } from "../../../../src/family/shader/labs/Shine.ts";
import { Shader } from "../../../../src/family/shader/Shader.ts";
import { ShaderComponent } from "../../../../src/family/shader/ShaderComponent.ts";
import { Material, ParamNames } from "../../../../src/family/shader/ShaderMaterial.ts";
import { ShaderType } from "../../../../src/family/shader/ShaderType.ts";
import { newColour, oldColour, renderWipePixels, texture, WIPE_H, WIPE_TIME, WIPE_W } from "../../../e2e/wipeScene.ts";
import { type RenderStage, runRenderStage } from "../../../engine/render/runRenderStage.ts";

/**
 * Colours are fractions that may leave 0..1 once a glow is added, so they are clamped before
 * rounding: 1.1 becomes 255 and 0.55 becomes 140.
 */
const bytes = (c: RGBA) => c.map((x) => (x <= 0 ? 0 : x >= 1 ? 255 : Math.round(x * 255)));
const N: RGBA = [100 / 255, 150 / 255, 200 / 255, 1];
const O: RGBA = [50 / 255, 50 / 255, 50 / 255, 1];
const EMPTY: RGBA = [0, 0, 0, 0];

describe("the wipe and shine pixel functions", () => {
  // Worked by hand from the wipe's steps: BASE 0.8, the glow 0.1, the smooth step from s 1.5 to 0.5.
  const cases: [string, number, number, RGBA, number, number[]][] = [
    ["start, left edge mid-height: about a third new (s 1.129)", 0.05, 0.5, O, 0, [73, 89, 105, 255]],
    ["start, right side: the old picture", 0.95, 0.5, O, 0, [50, 50, 50, 255]],
    ["start, left edge near the top: the ellipse is narrower there", 0.05, 0.125, O, 0, [52, 53, 54, 255]],
    ["middle, left: the brightened new picture", 0.05, 0.5, O, 0.5, [126, 176, 226, 255]],
    ["middle, centre: in the band", 0.55, 0.5, O, 0.5, [73, 89, 105, 255]],
    ["middle, right: still old", 0.95, 0.5, O, 0.5, [50, 50, 50, 255]],
    ["late, behind the front (dx < 0)", 0.05, 0.5, O, 0.95, [126, 176, 226, 255]],
    ["end: the new picture without the glow", 0.55, 0.5, O, 1, [100, 150, 200, 255]],
    ["start over an empty old picture: in over transparency", 0.05, 0.5, EMPTY, 0, [215, 230, 246, 79]],
  ];
  for (const [name, u, v, o, t, want] of cases) {
    test(name, () => assert.deepEqual(bytes(erasePixel(u, v, N, o, t, 1)), want));
  }

  test("the exact middle of the left edge is half blended at the start", () => {
    const c = erasePixel(0, 0.5, N, O, 0, 1);
    // A weight of one half is what the smooth step gives at s = 1, midway between 1.5 and 0.5. The
    // glow belongs to the new colour before blending, hence N + 0.1 and not a glow on the result.
    assert.ok(Math.abs(c[0] - (0.5 * (N[0] + 0.1) + 0.5 * O[0])) < 1e-9);
  });

  test("a frame samples the old picture at the same (u, v) though its size differs", () => {
    const main = { data: new Uint8Array(4 * 2 * 4).fill(255), width: 4, height: 2 };
    // 2 x 1 old picture: grey on the left, black on the right.
    const old = { data: Uint8Array.from([50, 50, 50, 255, 0, 0, 0, 255]), width: 2, height: 1 };
    const out = { data: new Uint8Array(4 * 2 * 4), width: 4, height: 2 };
    eraseFrame(out, main, { time: 0, overTime: 1, direction: 0, oldTexture: old });
    // Four bytes per pixel and four pixels per row: px(3, 1) starts at byte (1 * 4 + 3) * 4 = 28.
    const px = (x: number, y: number) => [...out.data.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 4)];
    // Pixel 3 has its centre at u = 3.5 / 4 = 0.875, and 0.875 * 2 falls in old column 1, the
    // black one. Pixel 0 has u = 0.125 and falls in column 0, the grey one.
    assert.deepEqual(px(3, 0), [255, 255, 255, 0], "the black old texel comes in as transparency");
    assert.ok(px(0, 0)[3]! === 255 && px(0, 0)[0]! < 255, "the left blends with the grey texel");
    // Time equal to overTime is the finished state, which must work with no old picture at all.
    eraseFrame(out, main, { time: 1, overTime: 1, oldTexture: null });
    assert.deepEqual(px(3, 1), [255, 255, 255, 255], "at the end the new picture as it is");
  });

  test("a whole frame matches the pixel function on seeded noise, in every direction and over an empty old picture", () => {
    let seed = 12345;
    // The fixed seed makes a failure repeatable. The product can exceed what a double holds
    // exactly, but it rounds the same way on each run; the byte is taken from bits 8 to 15.
    const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) & 255;
    const noise = (w: number, h: number) => ({
      data: Uint8Array.from({ length: w * h * 4 }, rnd),
      width: w,
      height: h,
    });
    const main = noise(23, 17);
    // Sizes that share no simple ratio with 23 x 17 expose a wrong sampling step. The second
    // picture is all zero bytes, the empty case in which the wipe comes in over transparency.
    const olds = [noise(11, 9), { data: new Uint8Array(16), width: 2, height: 2 }];
    for (const old of olds)
      for (const direction of [0, 1, 2, 3])
        for (const t of [0, 0.3, 0.7, 0.99]) {
          const out = { data: new Uint8Array(23 * 17 * 4), width: 23, height: 17 };
          eraseFrame(out, main, { time: t, overTime: 1, direction, oldTexture: old });
          for (let y = 0; y < 17; y++)
            for (let x = 0; x < 23; x++) {
              // Half a texel is added because the colour is evaluated at the pixel's centre, not
              // its corner.
              const u = (x + 0.5) / 23;
              const v = (y + 0.5) / 17;
              const p = (y * 23 + x) * 4;
              // Nearest-texel lookup in the smaller old picture. For x = 22, u = 22.5 / 23 = 0.978
              // and 0.978 * 11 = 10.76, so column 10, the last one, is read.
              const q =
                (Math.min(old.height - 1, Math.floor(v * old.height)) * old.width + Math.floor(u * old.width)) * 4;
              const n = [...main.data.subarray(p, p + 4)].map((c) => c / 255) as RGBA;
              const o = [...old.data.subarray(q, q + 4)].map((c) => c / 255) as RGBA;
              const want = bytes(erasePixel(u, v, n, o, t, 1, direction));
              // The comparison is exact to the byte, so a faster path in eraseFrame has to round
              // and clamp just as bytes(erasePixel(...)) does.
              assert.deepEqual([...out.data.subarray(p, p + 4)], want, `dir ${direction} t ${t} at ${x},${y}`);
            }
        }
  });

  test("shine adds 0.075 sin(5t) to the colour, alpha kept", () => {
    const main = { data: Uint8Array.from([100, 0, 255, 128]), width: 1, height: 1 };
    const out = { data: new Uint8Array(4), width: 1, height: 1 };
    // At t = pi / 10 the sine of 5t is 1, so the full 0.075 * 255 = 19.1 is added: 100 becomes
    // 119, 0 becomes 19, and 255 stays at the ceiling.
    shineFrame(out, main, { time: Math.PI / 10 });
    assert.deepEqual([...out.data], [119, 19, 255, 128]);
  });
});

describe("the Shader front end", () => {
  let stage: RenderStage;
  let rt: TestRuntime;
  let scene: Scene;
  let slot: Node;
  let sprite: Sprite;

  before(() => installNodeCanvas());
  beforeEach(() => {
    stage = runRenderStage(40, 20);
    ({ rt, scene } = stage);
    slot = new Node("slot");
    slot.setPosition(20, 10);
    sprite = slot.addComponent(Sprite);
    sprite.spriteFrame = new SpriteFrame(texture(40, 20, newColour));
    scene.addChild(slot);
  });
  afterEach(() => {
    // The support flag belongs to a shared object and one case switches it off; left that way,
    // later cases would get no effect.
    programLib.supported = true;
    rt.dispose();
  });

  const comp = () => slot.getComponent(ShaderComponent)!;
  // Read through the component at the moment of the call, so the value is the current one after
  // stepping or restarting.
  const time = () => comp()._var?.[ParamNames.Time] as number;
  // Close comes first because startUp leaves a running effect alone. On a slot that has no
  // component yet, close merely answers false, so the helper also serves for a first start.
  const start = (old = texture(20, 10, oldColour)) => {
    Shader.close(slot);
    Shader.init(slot, ShaderType.Erase, { oldTexture: old, overTime: 1 });
    return Shader.startUp(slot);
  };

  test("a node without a sprite: every function answers false and adds nothing", () => {
    const bare = new Node("bare");
    scene.addChild(bare);
    assert.equal(Shader.init(bare, ShaderType.Erase, {}), false);
    assert.equal(Shader.startUp(bare), false);
    assert.equal(Shader.setParam(bare, { overTime: 2 }), false);
    assert.equal(Shader.close(bare), false);
    assert.equal(bare.getComponent(ShaderComponent), null);
    // Having a sprite is not enough: init is what adds the ShaderComponent, and it has not run on
    // this slot.
    assert.equal(Shader.startUp(slot), false, "a sprite without a ShaderComponent");
    assert.equal(Shader.close(slot), false);
  });

  test("no old picture: the shared 2 x 2 empty texture", () => {
    Shader.init(slot, ShaderType.Erase, { overTime: 1 });
    const empty = comp()._var![ParamNames.OldTexture];
    assert.equal(empty, Shader.emptyTexture);
    assert.deepEqual([...Shader.emptyTexture!.getPixels()!], new Array(16).fill(0));
    // A second node shows that the empty texture is one shared object and not one made per effect.
    const other = new Node("other");
    other.addComponent(Sprite);
    Shader.init(other, ShaderType.Erase, {});
    assert.equal(other.getComponent(ShaderComponent)!._var![ParamNames.OldTexture], empty);
  });

  test("startUp twice without close does not restart; with close first it restarts from 0", () => {
    assert.equal(start(), true);
    const material = sprite.getMaterial(0);
    assert.ok(material instanceof Material);
    assert.deepEqual(comp().needParams, [1, 2, 3, 4]);
    // Thirty steps make half a second, so a step is 1/60 s and the time parameter counts in
    // seconds.
    rt.step(30);
    assert.ok(Math.abs(time() - 0.5) < 1e-9);
    // Calling init during a run replaces parameters but neither resets the time nor swaps the
    // material, as the next checks show. Code that wants a fresh wipe must close first.
    Shader.init(slot, ShaderType.Erase, { oldTexture: null, overTime: 1 });
    assert.equal(Shader.startUp(slot), true);
    rt.step(1);
    assert.ok(time() > 0.5, "still running");
    assert.equal(sprite.getMaterial(0), material);
    start();
    // No step has run since start, so the time must be exactly 0 here, with a new material in
    // place of the old one.
    assert.equal(time(), 0);
    assert.notEqual(sprite.getMaterial(0), material);
  });

  test("a timer given to startUp closes the effect after its seconds", () => {
    Shader.init(slot, ShaderType.Shine, {});
    Shader.startUp(slot, 0.5);
    assert.ok(sprite.getMaterial(0));
    // The timer is given in seconds but advance takes milliseconds; 510 goes just past the 0.5 s
    // mark.
    rt.advance(510);
    assert.equal(comp().mode, ShaderType.Default);
    assert.equal(sprite.getMaterial(0), null);
  });

  test("Default removes the material and the sprite draws normally; a component without a type goes to Default", () => {
    // Sampled before the effect begins, as the reference for both the changed and the restored
    // picture.
    const plain = stage.px(5, 10);
    start();
    rt.step(1);
    assert.notDeepEqual(stage.px(5, 10), plain, "the wipe shows");
    comp().mode = ShaderType.Default;
    assert.equal(sprite.getMaterial(0), null);
    assert.deepEqual(stage.px(5, 10), plain);
    // With the type gone, asking for Erase cannot be honoured, and startUp falls back to Default.
    comp().type = null;
    comp().mode = ShaderType.Erase;
    Shader.startUp(slot);
    assert.equal(comp().mode, ShaderType.Default);
  });

  test("programs are registered once per name; the dynamic atlas goes off; unknown kinds warn", () => {
    // Switched on beforehand so that the check below shows the effect turning it off, and not a
    // value that was already false.
    dynamicAtlasManager.enabled = true;
    start();
    assert.equal(dynamicAtlasManager.enabled, false);
    const lab = LabManager.getLab(ShaderType.Erase)!;
    const program = programLib.getProgram(lab.name);
    // Creating another material under a registered name must hand back the same program object,
    // not build a second one.
    assert.equal(Material.create(lab.name, lab.vert, lab.frag).program, program);
    assert.equal(LabManager.getLab(ShaderType.Default), null);
    const con = rt.captureConsole();
    // No effect is known for 7, so there is one warning, and the material of the running wipe is
    // dropped as well.
    comp().mode = 7;
    assert.deepEqual(con.texts(), ["Shader not defined"]);
    assert.equal(sprite.getMaterial(0), null);
  });

  test("a back end that cannot run programs warns and the sprite keeps drawing normally", () => {
    // Has to be set before start, since that is when a material would be put to use. The wipe is
    // then started as usual, and the pixel must still equal the plain one.
    programLib.supported = false;
    const plain = stage.px(5, 10);
    const con = rt.captureConsole();
    start();
    rt.step(1);
    assert.deepEqual(con.texts(), ["Shader not surpport for canvas"]);
    assert.deepEqual(stage.px(5, 10), plain);
  });

  test("after the sweep the sprite draws its own picture with no per-frame pixel work", () => {
    const plain = [stage.px(5, 10), stage.px(35, 3)];
    start();
    rt.step(30);
    const material = sprite.getMaterial(0) as Material;
    assert.notEqual(material.picture(sprite), null);
    // Together with the first 30 this makes 61 steps, one more than the 60 of a full second, so
    // rounding in the summed time cannot leave it just short of 1.
    rt.step(31);
    assert.ok(time() >= 1);
    assert.equal(material.picture(sprite), null, "no picture of its own: the frame is drawn");
    assert.deepEqual([stage.px(5, 10), stage.px(35, 3)], plain);
    // Counted after the pixel reads above have brought the stage up to date, so a further frame
    // could only come from the finished effect marking something as changed.
    const frames = stage.renderer.stats.frames;
    rt.step(5);
    stage.px(5, 10);
    assert.equal(stage.renderer.stats.frames, frames, "nothing changes, so nothing is drawn again");
  });

  test("one frame read back: the renderer shows the wipe's own pixels over the screen", () => {
    const px = renderWipePixels();
    let worst = 0;
    for (let y = 0; y < WIPE_H; y++)
      for (let x = 0; x < WIPE_W; x++) {
        const u = (x + 0.5) / WIPE_W;
        const v = (y + 0.5) / WIPE_H;
        const n = newColour(x, y).map((c) => c / 255) as RGBA;
        // The old picture is 20 x 10 and is looked up by (u, v), so one old texel spreads over
        // several pixels of the output.
        const o = oldColour(Math.floor(u * 20), Math.floor(v * 10)).map((c) => c / 255) as RGBA;
        const c = bytes(erasePixel(u, v, n, o, WIPE_TIME, 1));
        const a = c[3]! / 255;
        for (let k = 0; k < 3; k++) {
          // The wipe's result is laid over a white screen by its own alpha: at alpha 0 the
          // expected value is 255, at alpha 1 it is the wipe's colour.
          const want = c[k]! * a + 255 * (1 - a);
          worst = Math.max(worst, Math.abs(px[(y * WIPE_W + x) * 4 + k]! - want));
        }
      }
    // Two levels of slack cover rounding, since the colour is rounded to bytes before this blend
    // and the renderer rounds in its own steps. Keeping the largest difference lets the message
    // tell how far off a failure is.
    assert.ok(worst <= 2, `largest channel difference ${worst}`);
  });
});
