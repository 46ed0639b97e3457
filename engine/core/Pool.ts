/**
 * Parks nodes for reuse. A parked node is out of the tree (its components disabled) and keeps its
 * state; the pool's handler component, when named, hears `unuse()` on put and `reuse(...)` on get.
 */
import type { Component, ComponentClass } from "./Component.ts";
import type { Node } from "./Node.ts";

interface PoolHandler {
  unuse?(): void;
  reuse?(...args: unknown[]): void;
}

export class NodePool {
  private readonly items: Node[] = [];

  constructor(private readonly handler?: ComponentClass | string) {}

  size(): number {
    return this.items.length;
  }

  /** Parks a live node (once); a destroyed node is refused. */
  put(node: Node): void {
    if (!node?.isValid || this.items.includes(node)) return;
    node.removeFromParent(false);
    this.handlerOf(node)?.unuse?.();
    this.items.push(node);
  }

  /** The last parked node, or null when the pool is empty. */
  get(...args: unknown[]): Node | null {
    while (this.items.length) {
      const node = this.items.pop()!;
      if (!node.isValid) continue;
      this.handlerOf(node)?.reuse?.(...args);
      return node;
    }
    return null;
  }

  /** Destroys every parked node. */
  clear(): void {
    for (const n of this.items.splice(0)) n.destroy();
  }

  private handlerOf(node: Node): PoolHandler | null {
    if (!this.handler) return null;
    return node.getComponent(this.handler as ComponentClass<Component>) as PoolHandler | null;
  }
}
