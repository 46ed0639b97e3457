/**
 * The number labels the label and pinch benchmarks draw over a picture. Free of Node built-ins, so the
 * page bundles can take it.
 */
import { Color } from "../engine/core/math.ts";
import { Node } from "../engine/core/Node.ts";
import { Label } from "../engine/render/Label.ts";

/** Adds `count` grey labels of size 12, numbered 1 to 60 in turn, over 700 x 700 units about `parent`'s origin. */
export function addSpreadLabels(parent: Node, count: number): Node[] {
  const nodes: Node[] = [];
  for (let i = 0; i < count; i++) {
    const n = new Node(`l${i}`);
    n.setPosition(((i * 37) % 700) - 350, ((i * 53) % 700) - 350);
    const l = n.addComponent(Label);
    l.fontSize = 12;
    l.string = String((i % 60) + 1);
    n.color = new Color(60, 60, 60);
    parent.addChild(n);
    nodes.push(n);
  }
  return nodes;
}
