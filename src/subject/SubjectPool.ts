/** The pool that keeps the Subject scene's content view while one of its pictures is painted. */
import { NodePool } from "../../engine/core/Pool.ts";

export let subjectNodePool: NodePool | null = null;

/** The pool, made on first need and kept for the life of the process. */
export function subjectPool(): NodePool {
  if (subjectNodePool === null) subjectNodePool = new NodePool();
  return subjectNodePool;
}

/** True while a parked content view waits to be shown again. */
export function hasParkedSubjectView(): boolean {
  return (subjectNodePool?.size() ?? 0) > 0;
}

/** Drops the pool and what it holds (tests). */
export function resetSubjectPool(): void {
  subjectNodePool?.clear();
  subjectNodePool = null;
}
