/**
 * The cost of one tap's whole path on a 2048 × 2048 picture in the real painter, for both engines: the
 * nearest-point search, the area mask, the wave (its steps run on the virtual clock, so only their work
 * counts), the fill and the bookkeeping. The flash that prepares each tap is not counted; the picture is
 * put back between taps.
 */
import * as Dispatch from "../src/game/color/Dispatch.ts";
import { colorToWord, floodFillPixels } from "../src/game/color/FillCore.ts";
import type { AreaInfo, AreaRecord, RecordedArea } from "../src/game/PainterSlots.ts";
import { BLACK, pointToKey, WHITE } from "../src/game/PictureFiles.ts";
import { BLUE, disposePainter, land, makePainter, RED, type TestRig } from "../test/src/game/color/testPainter.ts";

const N = 2048;
const RUNS = 25;

/** White, split by one black column at x 1024 into two areas of about two million pixels each. */
function picture(): Uint8Array {
  const data = new Uint8Array(N * N * 4);
  const words = new Uint32Array(data.buffer);
  words.fill(colorToWord(WHITE));
  const black = colorToWord(BLACK);
  for (let row = 0; row < N; row++) words[row * N + 1024] = black;
  return data;
}

function spans(x0: number, x1: number): AreaRecord {
  const l: number[][] = [[0]];
  for (let y = 0; y < N; y++) l.push([x0, x1]);
  return { r: [x0, 0, x1 - x0 + 1, N], l };
}

const LEFT = pointToKey(512, 1024);
const RIGHT = pointToKey(1536, 1024);
const areaInfo: AreaInfo = {
  [String(RED)]: { [String(LEFT)]: spans(0, 1023) },
  [String(BLUE)]: { [String(RIGHT)]: spans(1025, 2047) },
};
/** Label points as the palette file holds them: y from the top row (1023 is row 1024 from the bottom). */
const palette = [
  { color: RED, points: [[512, N - 1 - 1024, 900]] as [number, number, number][] },
  { color: BLUE, points: [[1536, N - 1 - 1024, 900]] as [number, number, number][] },
];

function setUp(pf: 0 | 1, type: 0 | 1, translucent: boolean): { rig: TestRig; restore: () => void } {
  const data = picture();
  // A finished picture is opaque (a JPEG always is); a translucent one takes the wave's separate stencil.
  const fullColorData = type === 1 ? picture().fill(90) : undefined;
  if (fullColorData && !translucent) for (let i = 3; i < fullColorData.length; i += 4) fullColorData[i] = 255;
  const rig = makePainter({ pf, type, palette, picture: { data, width: N, height: N, areaInfo, fullColorData } });
  rig.p.aryOnFilledListener = null;
  Dispatch.selectColorInPalette(rig.p, { progress: 0, color: RED, index: 0 });
  rig.clock.advance(1000);
  const flashed = rig.p.data!.slice();
  const recorded = new Map<number, RecordedArea>(rig.p.hmTransparentPoints ?? []);
  const list = [...(rig.p.hmUnFilledAreas?.lstUnFilledArea ?? [])];
  return {
    rig,
    restore() {
      rig.p.data!.set(flashed);
      rig.p.hmTransparentPoints = new Map(recorded);
      if (rig.p.hmUnFilledAreas) rig.p.hmUnFilledAreas.lstUnFilledArea = [...list];
      for (const l of rig.p.hmLabels!.values()) l.bFilled = false;
      rig.data.history.length = 0;
    },
  };
}

function figures(name: string, times: number[]): string {
  times.sort((a, b) => a - b);
  const f = (v: number) => `${v.toFixed(2)} ms`;
  return `${name.padEnd(44)} min ${f(times[0]!)}  median ${f(times[times.length >> 1]!)}  max ${f(times[times.length - 1]!)}`;
}

/**
 * The whole tap, and its two frames apart: the tap itself (search, mark, masks, wave set-up) and the landing
 * (the wave's steps and the fill that ends it), which the player sees a wave's length apart.
 */
function measure(name: string, pf: 0 | 1, type: 0 | 1, x: number, y: number, translucent = false): void {
  const { rig, restore } = setUp(pf, type, translucent);
  const times: number[] = [];
  const taps: number[] = [];
  const landings: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    restore();
    const t = performance.now();
    Dispatch.userFillOneArea1(rig.p, x, y);
    const t1 = performance.now();
    land(rig, 1500);
    const t2 = performance.now();
    if (rig.data.history.length !== 1) throw new Error(`${name}: tap ${i} did not fill`);
    if (i < 2) continue;
    times.push(t2 - t);
    taps.push(t1 - t);
    landings.push(t2 - t1);
  }
  disposePainter();
  console.log(figures(name, times));
  console.log(figures("  the tap's frame", taps));
  console.log(figures("  the landing", landings));
}

console.log(`one tap on ${N} x ${N}, area of ${1024 * N} pixels, ${RUNS} runs`);
measure("pixel engine, line art, exact hit", 0, 0, 512, 1024);
measure("pixel engine, line art, tap on the line", 0, 0, 1024, 1024);
measure("pixel engine, full colour, exact hit", 0, 1, 512, 1024);
measure("pixel engine, translucent full colour", 0, 1, 512, 1024, true);
measure("area engine, line art, exact hit", 1, 0, 512, 1024);
measure("area engine, line art, tap on the line", 1, 0, 1024, 1024);
measure("area engine, full colour, exact hit", 1, 1, 512, 1024);

// Peers on the same picture and area: the flood fill alone (a line-art tap runs two of them, the mark and
// the landing) and a typed-array fill of as many pixels (the memory ceiling).
function peer(name: string, run: (data: Uint8Array) => void): void {
  const base = picture();
  const data = base.slice();
  const times: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    data.set(base);
    const t = performance.now();
    run(data);
    const dt = performance.now() - t;
    if (i >= 2) times.push(dt);
  }
  console.log(figures(name, times));
}
peer("peer: one flood fill of the area", (d) => {
  floodFillPixels(d, N, N, 512, 1024, RED);
});
peer("ceiling: typed-array fill of its pixels", (d) => {
  const words = new Uint32Array(d.buffer);
  for (let row = 0; row < N; row++) words.fill(0xff0000ff, row * N, row * N + 1024);
});
