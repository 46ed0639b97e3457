/** Node pools of the gallery by name; kept beside the gallery, though no screen uses it. */
import type { Node } from "../../engine/core/Node.ts";
import { NodePool } from "../../engine/core/Pool.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";

const PAGE_POOL = "GalleryPage";
const PAGE_POOL_SIZE = 10;

const pools = new Map<string, NodePool>();

export const GalleryView = {
  /** Creates the pool `name` holding `count` instances of `prefab`. */
  init(name: string, prefab: Prefab | Node, count: number): void {
    const pool = new NodePool();
    for (let i = 0; i < count; i++) pool.put(instantiate(prefab));
    pools.set(name, pool);
  },

  /** A pooled gallery page node (the pool is made with 10 on first use), or a new instance. */
  newGalleryPageNode(prefab: Prefab | Node): Node {
    if (!pools.has(PAGE_POOL)) GalleryView.init(PAGE_POOL, prefab, PAGE_POOL_SIZE);
    return pools.get(PAGE_POOL)?.get() ?? instantiate(prefab);
  },

  putGalleryPageNode(node: Node): void {
    if (!pools.has(PAGE_POOL)) pools.set(PAGE_POOL, new NodePool());
    pools.get(PAGE_POOL)?.put(node);
  },

  /** Empties every pool (tests). */
  clear(): void {
    for (const p of pools.values()) p.clear();
    pools.clear();
  },
};
