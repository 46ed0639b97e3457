/** The shown labels of the running scene, for the browser tests' look at a whole screen. */
import { director, Label, type Node } from "../engine/index.ts";

export interface LabelView {
  /** Path from "Canvas", as `find` takes it. */
  path: string;
  text: string;
  /** Page (CSS) pixels, y down. */
  rect: { x: number; y: number; width: number; height: number };
}

export function sceneLabels(toPage: (x: number, y: number) => { x: number; y: number }): LabelView[] {
  const out: LabelView[] = [];
  const walk = (n: Node, path: string) => {
    if (!n.active) return;
    const label = n.getComponent(Label);
    if (label?.enabled) {
      const box = n.getBoundingBoxToWorld();
      const a = toPage(box.x, box.y + box.height);
      const b = toPage(box.x + box.width, box.y);
      out.push({ path, text: label.string, rect: { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y } });
    }
    for (const c of n.children) walk(c, `${path}/${c.name}`);
  };
  const canvas = director.getScene()?.getChildByName("Canvas");
  if (canvas) walk(canvas, "Canvas");
  return out;
}
