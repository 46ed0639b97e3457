/** The shown labels of the running scene, for the browser tests' look at a whole screen. */
import { director, input, Label, type Node, pathOf } from "../engine/index.ts";

export interface LabelView {
  /** Path from "Canvas", as `find` takes it. */
  path: string;
  text: string;
  /** Page (CSS) pixels, y down. */
  rect: { x: number; y: number; width: number; height: number };
  /**
   * The node drawn over the label's centre that a touch there goes to, when that is not the label's
   * own item (an ancestor, or what hangs from its parent or grandparent below "Canvas": its button,
   * a tab's touch area); null when nothing covers it.
   */
  cover: string | null;
  /** How opaque it is drawn, 0 to 1: its own and its ancestors' opacities (a fade under way). */
  alpha: number;
}

export function sceneLabels(toPage: (x: number, y: number) => { x: number; y: number }): LabelView[] {
  const out: LabelView[] = [];
  // Draw order: a node is drawn after every node met before it in this walk.
  const order = new Map<Node, number>();
  const shown: { node: Node; label: Label }[] = [];
  const walk = (n: Node) => {
    if (!n.active) return;
    order.set(n, order.size);
    const label = n.getComponent(Label);
    if (label?.enabled) shown.push({ node: n, label });
    for (const c of n.children) walk(c);
  };
  const canvas = director.getScene()?.getChildByName("Canvas");
  if (canvas) walk(canvas);
  for (const { node, label } of shown) {
    const box = node.getBoundingBoxToWorld();
    const a = toPage(box.x, box.y + box.height);
    const b = toPage(box.x + box.width, box.y);
    const hit = input.hitTarget(box.x + box.width / 2, box.y + box.height / 2);
    let cover: string | null = null;
    if (hit && (order.get(hit) ?? -1) > (order.get(node) ?? 0)) {
      const up = node.parent?.parent;
      const item = up && up !== canvas && up.parent ? up : (node.parent ?? node);
      let own = false;
      for (let p: Node | null = hit; p && !own; p = p.parent) own = p === item;
      for (let p: Node | null = item.parent; p && !own; p = p.parent) own = p === hit;
      if (!own) cover = pathOf(hit);
    }
    out.push({
      path: pathOf(node),
      text: label.string,
      rect: { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y },
      cover,
      alpha: alphaOf(node),
    });
  }
  return out;
}

function alphaOf(node: Node): number {
  let a = 1;
  for (let p: Node | null = node; p; p = p.parent) a *= p.opacity / 255;
  return Math.round(a * 100) / 100;
}
