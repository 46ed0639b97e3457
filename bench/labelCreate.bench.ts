/**
 * Number label creation as a picture load runs it: 10k, 40k and 100k label points of 60 colours on a
 * 4096-pixel picture, each point a label made from the scene's label prefab under the painter's node.
 * Then their teardown (the painter's node destroyed with them, as when the screen is left or the picture
 * loads again). Prints min, median and max over a few runs; the cost per label should not grow with their
 * number.
 */
import { performance } from "node:perf_hooks";
import { installNodeCanvas } from "../engine/backends/node/canvas.ts";
import { Node } from "../engine/core/Node.ts";
import { Scene } from "../engine/core/Scene.ts";
import { createTestRuntime } from "../engine/testing/harness.ts";
import { createLabels, type LabelHost } from "../src/game/NumberLabels.ts";
import type { PaletteColor } from "../src/game/PainterSlots.ts";
import { ColorIndexLabelPrefab } from "../src/scenes/prefabs/ColorIndexLabel.ts";

const SIDE = 4096;
const COLOURS = 60;
const RUNS = Number(process.env.LABEL_RUNS ?? 3);

/** `n` distinct label points spread over the picture, dealt to the colours in turn. */
function palette(n: number): PaletteColor[] {
  const out: PaletteColor[] = Array.from({ length: COLOURS }, (_, c) => ({ color: -1 - c, points: [] }));
  for (let i = 0; i < n; i++) {
    const x = (i * 7919) % SIDE;
    const y = Math.floor(i / SIDE) * 37 + ((i * 104729) % 37);
    out[i % COLOURS]!.points.push([x, y % SIDE, 4 + (i % 90)]);
  }
  return out;
}

function figures(name: string, xs: number[], n: number): string {
  const s = [...xs].sort((a, b) => a - b);
  const f = (v: number) => `${v.toFixed(0)} ms`;
  const median = s[s.length >> 1]!;
  return `${name} min ${f(s[0]!)}  median ${f(median)}  max ${f(s[s.length - 1]!)}  (${((median * 1000) / n).toFixed(1)} µs per label)`;
}

installNodeCanvas();
const rt = createTestRuntime();
const scene = new Scene();
rt.runScene(scene);

for (const n of [10_000, 40_000, 100_000]) {
  const colours = palette(n);
  const times: number[] = [];
  const teardown: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const node = new Node("ImagePainter");
    node.setContentSize(720, 720);
    scene.addChild(node);
    const host: LabelHost = {
      node,
      prefabColorIndexLabel: ColorIndexLabelPrefab,
      NODE_WIDTH: 720,
      nImageWidth: SIDE,
      hmLabels: null,
      fMinDiameter: 0,
      fMaxDiameter: 0,
    };
    const t0 = performance.now();
    createLabels(host, colours);
    times.push(performance.now() - t0);
    if (host.hmLabels?.size !== n) throw new Error(`${n} points made ${host.hmLabels?.size} labels`);
    const t1 = performance.now();
    node.destroy();
    rt.step(1);
    teardown.push(performance.now() - t1);
  }
  console.log(figures(`${String(n).padStart(7)} label points, creation:`, times, n));
  console.log(figures(`${String(n).padStart(7)} label points, teardown:`, teardown, n));
}
rt.dispose();
