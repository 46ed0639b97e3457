/**
 * The base of every component that a recycled list drives: the list fills an item from its entry
 * (once to measure it, once to show it) and tells it before its node goes back to the pool.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";

/** One element of a page, made by the screen; the list sets `index`. */
export interface ListEntry<D = unknown> {
  /** Position of the entry's template in the list's `itemsPrefabArr`; -1 for a fixed entry. */
  key: number;
  data?: D;
  /** A fixed entry's own node, placed unchanged and never pooled or destroyed by the list. */
  instantiateNode?: Node | null;
  /** Columns of the row the entry belongs to (1 when absent). */
  columnCount?: number | string;
  leftXOffset?: number;
  rightXOffset?: number;
  paddingTop?: number;
  paddingBottom?: number;
  owner?: unknown;
  selectIndex?: unknown;
  /** The entry's position in the laid-out list. */
  index?: number;
}

export class BaseSuperItem extends Component {
  /**
   * Fills the node from the entry. While `measuring`, only what decides the node's size matters;
   * costly work (loading pictures) waits for the render call.
   */
  itemDataAssignment(_entry: ListEntry, _measuring: boolean): void {}

  /** The node is about to be parked or taken off the list: let go of what it shows. */
  onRecycle(): void {}
}
