/**
 * Prefabs are named factories of node trees (what a scene editor would store), and `instantiate`
 * makes a new tree from a prefab or copies an existing node with its components.
 */
import { Component } from "./Component.ts";
import { Node } from "./Node.ts";

export class Prefab {
  constructor(
    public readonly name: string,
    private readonly factory: () => Node,
  ) {}

  /** A fresh tree; the root is named after the prefab when the factory left it unnamed. */
  create(): Node {
    const n = this.factory();
    if (n.name === "New Node") n.name = this.name;
    return n;
  }
}

/**
 * A new, detached tree from a prefab, or a copy of `node`: transform, size, tint, order, children
 * and components, whose own properties are copied with references into the copied tree remapped to
 * the copies. Timers, actions and listeners are not copied.
 */
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Prefab) return original.create();
  const nodes = new Map<Node, Node>();
  const comps = new Map<Component, Component>();
  const copy = cloneTree(original, nodes, comps);
  const remap = (v: unknown): unknown => {
    if (v instanceof Node) return nodes.get(v) ?? v;
    if (v instanceof Component) return comps.get(v) ?? v;
    if (Array.isArray(v)) return v.map(remap);
    if (v && typeof v === "object" && typeof (v as { clone?: unknown }).clone === "function" && isValueType(v)) {
      return (v as { clone(): unknown }).clone();
    }
    return v;
  };
  for (const [src, dst] of comps) {
    for (const key of Object.keys(src)) {
      if (key === "node" || key.startsWith("__")) continue;
      (dst as unknown as Record<string, unknown>)[key] = remap((src as unknown as Record<string, unknown>)[key]);
    }
  }
  return copy;
}

function isValueType(v: object): boolean {
  const name = v.constructor?.name;
  return name === "Vec2" || name === "Size" || name === "Rect" || name === "Color";
}

function cloneTree(src: Node, nodes: Map<Node, Node>, comps: Map<Component, Component>): Node {
  const Ctor = src.constructor as new (name: string) => Node;
  const n = new Ctor(src.name);
  n.active = src.active;
  n.setPosition(src.x, src.y);
  n.setScale(src.scaleX, src.scaleY);
  n.angle = src.angle;
  n.skewX = src.skewX;
  n.skewY = src.skewY;
  n.setContentSize(src.width, src.height);
  n.setAnchorPoint(src.anchorX, src.anchorY);
  n.opacity = src.opacity;
  n.color = src.color;
  n.zIndex = src.zIndex;
  nodes.set(src, n);
  for (const c of src.components) {
    if (!c.isValid) continue;
    const C = c.constructor as new () => Component;
    const d = new C();
    d.node = n;
    d.__enabled = c.__enabled;
    n._components.push(d);
    comps.set(c, d);
  }
  for (const ch of src.children) {
    if (ch.isValid) n.addChild(cloneTree(ch, nodes, comps));
  }
  return n;
}
