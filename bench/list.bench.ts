/**
 * The recycled list over 10,000 entries (two-column works with a one-column title every 21 entries):
 * the cost of laying the whole list out, then of each scroll event while the list is scrolled from
 * top to bottom in small steps, and how many item nodes exist (bounded by the render window).
 */
import { Node } from "../engine/core/Node.ts";
import { Prefab } from "../engine/core/Prefab.ts";
import { Scene } from "../engine/core/Scene.ts";
import { createTestRuntime } from "../engine/testing/harness.ts";
import { ScrollView } from "../engine/widgets/ScrollView.ts";
import { BaseSuperItem, type ListEntry } from "../src/view/BaseSuperItem.ts";
import { SuperScrollView } from "../src/view/SuperScrollView.ts";

const ENTRIES = 10_000;
/**
 * Smaller than the lowest entry (60), so many events bring no new item in and the cost of those
 * that do shows up separately.
 */
const STEP = 37;
const VIEW_W = 720;
const VIEW_H = 1280;

/**
 * `created` counts every node the prefab makes; `renders` counts only real showings, not
 * measurements.
 */
let created = 0;
let renders = 0;

class WorkItem extends BaseSuperItem {
  shown = "";
  /**
   * The size is set in both modes because the layout needs the height. A measuring call stops
   * there, so it neither fills in content nor raises `renders`.
   */
  override itemDataAssignment(entry: ListEntry, measuring: boolean): void {
    const d = entry.data as { h: number; id: number };
    this.node.setContentSize(entry.columnCount === 2 ? 340 : 700, d.h);
    if (measuring) return;
    this.shown = `work ${d.id}`;
    renders++;
  }
  override onRecycle(): void {
    this.shown = "";
  }
}

const item = new Prefab("WorkItem", () => {
  created++;
  const n = new Node("work");
  n.setAnchorPoint(0.5, 1);
  n.addComponent(WorkItem);
  return n;
});

/**
 * Entry 21 is a title 60 high over the full width; entry 22 is a two-column work of height 300 +
 * (22 % 5) * 10 = 320. That makes 477 titles among 10,000 entries.
 */
function makeEntries(): ListEntry[] {
  return Array.from({ length: ENTRIES }, (_, i) =>
    i % 21 === 0
      ? { key: 0, data: { id: i, h: 60 } }
      : { key: 0, data: { id: i, h: 300 + (i % 5) * 10 }, columnCount: 2, leftXOffset: 8, rightXOffset: -8 },
  );
}

/**
 * Takes milliseconds whichever unit is printed, and needs at least one value. For an even count
 * the median is the upper of the two middle values.
 */
function stats(ms: number[], unit: "ms" | "µs" = "µs"): string {
  const s = [...ms].sort((a, b) => a - b);
  const f = (v: number) => (unit === "ms" ? `${v.toFixed(1)} ms` : `${(v * 1000).toFixed(1)} µs`);
  return `min ${f(s[0]!)}, median ${f(s[s.length >> 1]!)}, max ${f(s[s.length - 1]!)}`;
}

const rt = createTestRuntime({ width: VIEW_W, height: VIEW_H });
const scene = new Scene();
const node = new Node("list");
node.setAnchorPoint(0.5, 1);
node.setContentSize(VIEW_W, VIEW_H);
// With its anchor at the top centre, this position makes the view cover the screen exactly, from
// 1280 down to 0.
node.setPosition(VIEW_W / 2, VIEW_H);
scene.addChild(node);
const content = new Node("content");
content.setAnchorPoint(0.5, 1);
content.setContentSize(VIEW_W, VIEW_H);
node.addChild(content);
const sv = node.addComponent(ScrollView);
sv.content = content;
sv.horizontal = false;
const list = node.addComponent(SuperScrollView);
list.scrollView = node;
list.itemsPrefabArr = [item];
list.Vertical = true;
list.gap_y = 12;
list.gap_start = 10;
list.gap_end = 40;
rt.runScene(scene);
list.init();

const layouts: number[] = [];
for (let r = 0; r < 5; r++) {
  // Fresh entries for each round, made outside the timed part, so no round reuses objects the list
  // has already handled.
  const entries = makeEntries();
  const t0 = performance.now();
  list.set_data(entries, false);
  layouts.push(performance.now() - t0);
}
console.log(`set_data of ${ENTRIES} entries (measure, layout, first window): ${stats(layouts, "ms")}`);

const costs: number[] = [];
const windowMoves: number[] = [];
let most = 0;
/**
 * Read after the last set_data, as the scroll range depends on the laid-out content height.
 */
const max = sv.getMaxScrollOffset().y;
// The extra step makes sure the end is reached: with a range of 100 the offsets are 0, 37, 74 and
// then 111, cut to 100.
for (let y = 0; y <= max + STEP; y += STEP) {
  const before = renders;
  const t0 = performance.now();
  sv.scrollToOffset({ x: 0, y: Math.min(y, max) });
  const t = performance.now() - t0;
  costs.push(t);
  // A changed render count means this event showed at least one entry anew; its time goes into
  // both lists.
  if (renders !== before) windowMoves.push(t);
  most = Math.max(most, content.childrenCount);
}
console.log(`content height ${content.height}, ${costs.length} scroll events of ${STEP} px`);
console.log(`per scroll event: ${stats(costs)}`);
console.log(`per scroll event that brought items in (${windowMoves.length}): ${stats(windowMoves)}`);
console.log(`item nodes alive: ${created} made in all, at most ${most} on the content at once`);
rt.dispose();
