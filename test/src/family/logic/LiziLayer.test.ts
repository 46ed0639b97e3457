/*
 * Checks the particle burst that a LiziLayer sizes and places for a slot. A fresh scene is built
 * before each test, with the system on a child node and handed to the layer by hand. Bursts are
 * then started, stepped frame by frame and counted.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Node } from "../../../../engine/core/Node.ts";
import type { Scene } from "../../../../engine/core/Scene.ts";
import { ParticleSystem } from "../../../../engine/fx/ParticleSystem.ts";
import type { TestRuntime } from "../../../../engine/testing/harness.ts";
import { LiziLayer } from "../../../../src/family/logic/LiziLayer.ts";
import { runEmptyScene } from "../../../engine/runEmptyScene.ts";

describe("the particle burst over a slot", () => {
  let rt: TestRuntime;
  let scene: Scene;
  let layer: LiziLayer;
  let lizi: ParticleSystem;

  beforeEach(() => {
    ({ rt, scene } = runEmptyScene());
    const layerNode = new Node("liziLayer");
    scene.addChild(layerNode);
    const sysNode = new Node("lizi");
    layerNode.addChild(sysNode);
    lizi = sysNode.addComponent(ParticleSystem);
    // Emission must wait for playAnim. The rate of 1000 a second fills even the 40-particle burst
    // within a few frames, and a life of 2 s keeps it alive while it is counted.
    lizi.playOnLoad = false;
    lizi.emissionRate = 1000;
    lizi.life = 2;
    layer = layerNode.addComponent(LiziLayer);
    layer.lizi = lizi;
  });
  afterEach(() => rt.dispose());

  // Width, height, expected count. The counts fit one particle per 800 square units, rounded down:
  // 100 x 100 / 800 = 12.5 gives 12.
  const cases: [number, number, number][] = [
    [200, 160, 40],
    [100, 100, 12],
    [0, 160, 0],
    [0, 0, 0],
    [57.5, 20, 1],
  ];
  for (const [w, h, count] of cases) {
    test(`a ${w} x ${h} slot gives ${count} particles spread over ${w / 2} x ${h / 2}`, () => {
      layer.playAnim(w, h, 30, -12);
      assert.equal(lizi.totalParticles, count);
      assert.deepEqual([lizi.posVar.x, lizi.posVar.y], [w / 2, h / 2]);
      assert.deepEqual([lizi.node.x, lizi.node.y], [30, -12]);
      rt.step(30);
      assert.equal(lizi.particleCount, count);
    });
  }

  test("stopAnim stops emitting but the particles out live on; destroying the layer stops it too", () => {
    layer.playAnim(200, 160, 0, 0);
    rt.step(30);
    layer.stopAnim();
    assert.equal(lizi.isActive, false);
    assert.equal(lizi.particleCount, 40);
    rt.step(30);
    assert.equal(lizi.particleCount, 40, "still alive half-way through their life");
    rt.step(100);
    assert.equal(lizi.particleCount, 0);
    // Started again so that the system is active before the destroy.
    layer.playAnim(200, 160, 0, 0);
    layer.destroy();
    rt.step(1);
    assert.equal(lizi.isActive, false);
  });
});
