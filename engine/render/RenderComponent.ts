/**
 * Base of every component that draws: sprites, labels, vector graphics, particles. The renderer
 * calls `draw` with the context already in the node's space (anchor at the origin, y up) and the
 * node's accumulated opacity as `globalAlpha`.
 */
import { Component } from "../core/Component.ts";
import type { Mat23 } from "../core/math.ts";
import { Node } from "../core/Node.ts";
import type { PixelBox } from "./Texture2D.ts";

export interface DrawState {
  /** Node space to device pixels (the context's transform when `draw` is called). */
  matrix: Mat23;
  /**
   * Set while a `batchable` component draws in a run of such components sharing one save/restore:
   * what the run last set on the context, so a draw sets only what differs.
   */
  batch?: DrawBatch;
}

/** Context state set within a run of batchable draws ("" or false: not set yet in this run). */
export interface DrawBatch {
  font: string;
  fill: string;
  /** Whether textBaseline is "middle" and textAlign "left". */
  textAligned: boolean;
  /** Whether the transform is the identity (false: unknown). */
  identity: boolean;
}

/** Whether a rectangle at (x, y) in node space lands on whole device pixels at scale 1. */
export function isPixelAligned(m: Mat23, x: number, y: number): boolean {
  if (m.b !== 0 || m.c !== 0 || Math.abs(m.a) !== 1 || Math.abs(m.d) !== 1) return false;
  return Number.isInteger(m.a * x + m.tx) && Number.isInteger(m.d * y + m.ty);
}

/** A node-space box (y up, anchor at the origin). */
export interface LocalBounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Something a draw reads besides its node, whose `revision` grows with every change: a texture, a frame. */
export interface DrawInput {
  readonly revision: number;
}

export abstract class RenderComponent extends Component {
  abstract draw(ctx: CanvasRenderingContext2D, state: DrawState): void;

  /**
   * Fills `out` with a box holding everything `draw` paints, so the renderer can skip the component
   * when the box is off the target; false (the default) when there is no such box: always drawn.
   */
  localBounds(_out: LocalBounds): boolean {
    return false;
  }

  /**
   * Adds to `out` everything besides its node that `draw` reads and that may change without the node
   * knowing (textures, frames), so the screen renderer can tell which nodes such a change reaches.
   * False (the default) when the component cannot say: any texture change then counts as reaching it.
   */
  drawInputs(_out: DrawInput[]): boolean {
    return false;
  }

  /**
   * Fills `out` with the node-space box that a change of the pixels `box` of `input` (one of
   * `drawInputs`) can alter in what `draw` paints; false (the default) when not known: all of it.
   */
  changedBounds(_input: DrawInput, _box: PixelBox, _out: LocalBounds): boolean {
    return false;
  }

  /**
   * True when `draw` sets the whole transform itself, changes nothing on the context but the
   * transform, font, fill style, text alignment and baseline, and keeps `state.batch` up to date:
   * the renderer then draws runs of such components without a save/restore around each.
   */
  get batchable(): boolean {
    return false;
  }

  /** Tells the renderer that the next frame differs. */
  protected markDirty(): void {
    markNodeDirty(this.node);
  }

  override onEnable(): void {
    this.markDirty();
  }

  override onDisable(): void {
    this.markDirty();
  }
}

export function markNodeDirty(node: Node | null | undefined): void {
  if (node) node.revision++;
  Node.globalRevision++;
}

/** Maps y-up node space to the y-down image space of drawImage and fillText, around the origin. */
export function flipY(ctx: CanvasRenderingContext2D): void {
  ctx.transform(1, 0, 0, -1, 0, 0);
}
