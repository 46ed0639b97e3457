/**
 * What one screen frame showed, node by node, so that the next frame can be drawn only where it
 * differs. The record lists the nodes in drawing order (depth first), each with its revision, what
 * its drawing components read besides the node (textures, frames, with their revisions) and the
 * device box its whole subtree can paint, clipped to its masks and the target.
 *
 * Two records differ where a node changed: its revision moved (which a change of its transform,
 * size, tint, opacity, activity, components or children does), or something it reads changed. The
 * changed node's subtree may then paint anywhere in its old or its new box, and nothing outside
 * them; a texture that knows which of its pixels changed narrows that to their part of the node.
 * Whatever a record cannot bound (a component without a box) makes the box the whole target.
 */
import type { Mat23 } from "../core/math.ts";
import type { Node } from "../core/Node.ts";
import { Mask, MaskType } from "./Mask.ts";
import { type DrawInput, type LocalBounds, RenderComponent } from "./RenderComponent.ts";
import { Texture2D } from "./Texture2D.ts";

/** A device-pixel box, ends excluded; empty when x1 <= x0 or y1 <= y0. */
export interface DeviceBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Device pixels added around every box: edge smoothing and rounding may reach one pixel past it. */
const MARGIN = 2;
/** A clip edge this close to a recorded box's edge (margin included) may cut a shape's smoothed edge. */
const EDGE_NEAR = MARGIN + 2;

/** Writes parent x (the node's local matrix) into `out`. */
export function worldInto(out: Mat23, p: Mat23, node: Node): void {
  const deg = node.angle;
  const sx = node.scaleX;
  const sy = node.scaleY;
  let a = sx;
  let b = 0;
  let c = 0;
  let d = sy;
  if (deg !== 0) {
    const r = (deg * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    a = cos * sx;
    b = sin * sx;
    c = -sin * sy;
    d = cos * sy;
  }
  const x = node.x;
  const y = node.y;
  const pa = p.a;
  const pb = p.b;
  const pc = p.c;
  const pd = p.d;
  out.a = pa * a + pc * b;
  out.b = pb * a + pd * b;
  out.c = pa * c + pc * d;
  out.d = pb * c + pd * d;
  out.tx = pa * x + pc * y + p.tx;
  out.ty = pb * x + pd * y + p.ty;
}

/** The whole-pixel device box around the node-space box `b` under `m`, with the margin; NaN gives the whole plane. */
function boxOf(m: Mat23, b: LocalBounds, out: DeviceBox): void {
  const ax0 = m.a * b.x0;
  const ax1 = m.a * b.x1;
  const cy0 = m.c * b.y0;
  const cy1 = m.c * b.y1;
  const bx0 = m.b * b.x0;
  const bx1 = m.b * b.x1;
  const dy0 = m.d * b.y0;
  const dy1 = m.d * b.y1;
  const x0 = Math.floor(Math.min(ax0, ax1) + Math.min(cy0, cy1) + m.tx) - MARGIN;
  const x1 = Math.ceil(Math.max(ax0, ax1) + Math.max(cy0, cy1) + m.tx) + MARGIN;
  const y0 = Math.floor(Math.min(bx0, bx1) + Math.min(dy0, dy1) + m.ty) - MARGIN;
  const y1 = Math.ceil(Math.max(bx0, bx1) + Math.max(dy0, dy1) + m.ty) + MARGIN;
  // A degenerate transform may paint anything.
  const ok = x0 <= x1 && y0 <= y1;
  out.x0 = ok ? x0 : Number.NEGATIVE_INFINITY;
  out.y0 = ok ? y0 : Number.NEGATIVE_INFINITY;
  out.x1 = ok ? x1 : Number.POSITIVE_INFINITY;
  out.y1 = ok ? y1 : Number.POSITIVE_INFINITY;
}

function isEmpty(b: DeviceBox): boolean {
  return !(b.x1 > b.x0 && b.y1 > b.y0);
}

/** Grows `into` to hold `b`. */
export function unionInto(into: DeviceBox, b: DeviceBox): void {
  if (isEmpty(b)) return;
  if (isEmpty(into)) {
    into.x0 = b.x0;
    into.y0 = b.y0;
    into.x1 = b.x1;
    into.y1 = b.y1;
    return;
  }
  into.x0 = Math.min(into.x0, b.x0);
  into.y0 = Math.min(into.y0, b.y0);
  into.x1 = Math.max(into.x1, b.x1);
  into.y1 = Math.max(into.y1, b.y1);
}

const local: LocalBounds = { x0: 0, y0: 0, x1: 0, y1: 0 };
const scratchBox: DeviceBox = { x0: 0, y0: 0, x1: 0, y1: 0 };
const found: DrawInput[] = [];
const scratchMatrix: Mat23 = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

let sum = 0;
let count = 0;

/** Sums the revisions under `node` (they only grow; a hidden node adds a half) and counts the nodes. */
export function subtreeSum(node: Node): { sum: number; count: number } {
  sum = 0;
  count = 0;
  addUnder(node);
  totals.sum = sum;
  totals.count = count;
  return totals;
}

const totals = { sum: 0, count: 0 };

function addUnder(node: Node): void {
  const kids = node.children;
  for (let k = 0; k < kids.length; k++) {
    const c = kids[k]!;
    sum += c.revision + (c.active ? 0 : 0.5);
    count++;
    if (c.children.length !== 0) addUnder(c);
  }
}

/** The box the children of a layer-drawn node paint, for the state it was walked in. */
class CachedReach {
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
  /** Whether anything under it reads textures or frames. */
  reads = false;
  private readonly key = new Float64Array(15);

  fits(m: Mat23, clip: DeviceBox, alpha: number, revision: number, sum: number, count: number): boolean {
    const k = this.key;
    return (
      k[0] === m.a &&
      k[1] === m.b &&
      k[2] === m.c &&
      k[3] === m.d &&
      k[4] === m.tx &&
      k[5] === m.ty &&
      k[6] === clip.x0 &&
      k[7] === clip.y0 &&
      k[8] === clip.x1 &&
      k[9] === clip.y1 &&
      k[10] === alpha &&
      k[11] === revision &&
      k[12] === sum &&
      k[13] === count &&
      k[14] === 1
    );
  }

  keep(
    m: Mat23,
    clip: DeviceBox,
    alpha: number,
    revision: number,
    sum: number,
    count: number,
    boxes: Float64Array,
    i: number,
    reads: boolean,
  ): void {
    this.key.set([m.a, m.b, m.c, m.d, m.tx, m.ty, clip.x0, clip.y0, clip.x1, clip.y1, alpha, revision, sum, count, 1]);
    this.x0 = boxes[i * 4]!;
    this.y0 = boxes[i * 4 + 1]!;
    this.x1 = boxes[i * 4 + 2]!;
    this.y1 = boxes[i * 4 + 3]!;
    this.reads = reads;
  }
}

const cachedReach = new WeakMap<Node, CachedReach>();

export class FrameRecord {
  /** Nodes recorded, the scene root first. */
  count = 0;
  width = 0;
  height = 0;
  private readonly nodes: Node[] = [];
  /** Each node's revision, -1 once destroyed. */
  private revs = new Float64Array(64);
  /** Index after each node's subtree. */
  private ends = new Int32Array(64);
  /** Each subtree's device box, four numbers a node. */
  private boxes = new Float64Array(256);
  /** Each node's own drawing components' device box (its children's left out), four numbers a node. */
  private owns = new Float64Array(256);
  /** Each node's matrix to device pixels, six numbers a node. */
  private mats = new Float64Array(384);
  /** Each node's inputs: `inputs[inputFrom[i] .. inputTo[i])`. */
  private inputFrom = new Int32Array(64);
  private inputTo = new Int32Array(64);
  /** For a node drawn from a layer of its children: the sum of the revisions under it, and their count. */
  private sums = new Float64Array(64);
  private counts = new Int32Array(64);
  /** What was read (null: any texture, kept by the global texture revision) and by which component. */
  private readonly inputs: (DrawInput | null)[] = [];
  private readonly inputRevs: number[] = [];
  private readonly inputComps: (RenderComponent | null)[] = [];
  private inputCount = 0;
  private readonly matrices: Mat23[] = [];

  /** Records the children of `scene` as the screen renderer draws them, under `base`, onto a w x h target. */
  build(scene: Node, base: Mat23, width: number, height: number): void {
    this.count = 0;
    this.inputCount = 0;
    this.width = width;
    this.height = height;
    const i = this.open();
    this.nodes[i] = scene;
    this.revs[i] = scene.isValid ? scene.revision : -1;
    this.inputFrom[i] = this.inputTo[i] = 0;
    this.setMatrix(i, base);
    const box: DeviceBox = { x0: 0, y0: 0, x1: 0, y1: 0 };
    const clip: DeviceBox = { x0: 0, y0: 0, x1: width, y1: height };
    // The scene root is the world; its own transform does not apply.
    for (const c of scene.children) {
      this.walk(c, base, 1, 1, clip);
      this.readBox(this.lastChild, scratchBox);
      unionInto(box, scratchBox);
    }
    this.ends[i] = this.count;
    this.writeBox(i, box.x0, box.y0, box.x1, box.y1);
    this.writeOwn(i, 0, 0, 0, 0);
  }

  /**
   * Fills `out` with the device box where the frame recorded in `next` can differ from this one's
   * (empty when nowhere); false when that cannot be told and the whole target is to be drawn.
   */
  diff(next: FrameRecord, out: DeviceBox): boolean {
    out.x0 = out.y0 = out.x1 = out.y1 = 0;
    if (next.width !== this.width || next.height !== this.height) return false;
    // The scene root's entry holds the design-to-device matrix: another viewport moves everything.
    for (let k = 0; k < 6; k++) if (this.mats[k] !== next.mats[k]) return false;
    let i = 0;
    let j = 0;
    while (i < this.count && j < next.count) {
      if (this.nodes[i] !== next.nodes[j]) return false;
      if (
        this.revs[i] !== next.revs[j] ||
        this.sums[i] !== next.sums[j] ||
        this.counts[i] !== next.counts[j] ||
        !this.inputsNarrowed(i, next, j, out)
      ) {
        this.readBox(i, scratchBox);
        unionInto(out, scratchBox);
        next.readBox(j, scratchBox);
        unionInto(out, scratchBox);
        i = this.ends[i]!;
        j = next.ends[j]!;
        continue;
      }
      i++;
      j++;
    }
    if (i !== this.count || j !== next.count) return false;
    out.x0 = Math.max(0, out.x0);
    out.y0 = Math.max(0, out.y0);
    out.x1 = Math.min(this.width, out.x1);
    out.y1 = Math.min(this.height, out.y1);
    if (isEmpty(out)) out.x0 = out.y0 = out.x1 = out.y1 = 0;
    return true;
  }

  /** Index of the child recorded last by `walk`. */
  private lastChild = 0;

  /** Makes room for one more node and answers its index. */
  private open(): number {
    const i = this.count++;
    if (i >= this.ends.length) {
      const n = this.ends.length * 2;
      const grow = <T extends Float64Array | Int32Array>(a: T, per: number): T => {
        const b = new (a.constructor as new (n: number) => T)(n * per);
        b.set(a);
        return b;
      };
      this.revs = grow(this.revs, 1);
      this.ends = grow(this.ends, 1);
      this.boxes = grow(this.boxes, 4);
      this.owns = grow(this.owns, 4);
      this.mats = grow(this.mats, 6);
      this.inputFrom = grow(this.inputFrom, 1);
      this.inputTo = grow(this.inputTo, 1);
      this.sums = grow(this.sums, 1);
      this.counts = grow(this.counts, 1);
    }
    return i;
  }

  private walk(node: Node, pm: Mat23, parentAlpha: number, depth: number, clip: DeviceBox): void {
    const i = this.open();
    this.nodes[i] = node;
    this.revs[i] = node.isValid ? node.revision : -1;
    this.inputFrom[i] = this.inputCount;
    const alpha = parentAlpha * (node.opacity / 255);
    if (!node.active || !node.isValid || !(alpha > 0)) {
      this.inputTo[i] = this.inputCount;
      this.writeBox(i, 0, 0, 0, 0);
      this.writeOwn(i, 0, 0, 0, 0);
      this.ends[i] = this.count;
      this.lastChild = i;
      return;
    }
    const m = this.matrix(depth);
    worldInto(m, pm, node);
    this.setMatrix(i, m);
    // The box of what the node's own components paint, then with its children's.
    let x0 = 0;
    let y0 = 0;
    let x1 = 0;
    let y1 = 0;
    let mask: Mask | null = null;
    const comps = node.components;
    for (let k = 0; k < comps.length; k++) {
      const comp = comps[k]!;
      if (comp instanceof Mask) {
        if (comp.enabled && comp.isValid) mask = comp;
        continue;
      }
      if (!(comp instanceof RenderComponent) || !comp.enabled || !comp.isValid) continue;
      if (comp.drawInputs(found)) for (let f = 0; f < found.length; f++) this.pushInput(found[f]!, comp);
      else this.pushInput(null, comp);
      if (found.length !== 0) found.length = 0;
      const b = scratchBox;
      if (comp.localBounds(local)) boxOf(m, local, b);
      else {
        b.x0 = clip.x0;
        b.y0 = clip.y0;
        b.x1 = clip.x1;
        b.y1 = clip.y1;
      }
      // Clipped to what the node's parents let show.
      const bx0 = Math.max(b.x0, clip.x0);
      const by0 = Math.max(b.y0, clip.y0);
      const bx1 = Math.min(b.x1, clip.x1);
      const by1 = Math.min(b.y1, clip.y1);
      if (!(bx1 > bx0 && by1 > by0)) continue;
      if (x1 > x0) {
        x0 = Math.min(x0, bx0);
        y0 = Math.min(y0, by0);
        x1 = Math.max(x1, bx1);
        y1 = Math.max(y1, by1);
      } else {
        x0 = bx0;
        y0 = by0;
        x1 = bx1;
        y1 = by1;
      }
    }
    let inner = clip;
    if (mask) {
      if (mask.type === MaskType.IMAGE_STENCIL) {
        const f = mask.spriteFrame;
        const t = f?.getTexture();
        if (f) this.pushInput(f, null);
        if (t) this.pushInput(t, null);
      }
      // An inverted mask shows its children outside the node too.
      if (!mask.inverted) {
        const r = node.getLocalRect();
        local.x0 = r.x;
        local.y0 = r.y;
        local.x1 = r.x + r.width;
        local.y1 = r.y + r.height;
        boxOf(m, local, scratchBox);
        inner = intersect(clip, scratchBox);
      }
    }
    this.inputTo[i] = this.inputCount;
    this.writeBox(i, x0, y0, x1, y1);
    this.writeOwn(i, x0, y0, x1, y1);
    this.sums[i] = 0;
    this.counts[i] = 0;
    const open = inner.x1 > inner.x0 && inner.y1 > inner.y0;
    if (open && node.cacheChildren && node.children.length !== 0) {
      // Drawn from one layer, the children are recorded as one: by every revision under them, and by
      // the box they paint, walked again only when those or the node's place change.
      subtreeSum(node);
      const under = sum;
      const many = count;
      this.sums[i] = under;
      this.counts[i] = many;
      let kept = cachedReach.get(node);
      if (!kept?.fits(m, inner, alpha, node.revision, under, many)) {
        const from = this.count;
        const inputsFrom = this.inputCount;
        this.walkChildren(node, m, alpha, depth, inner, i);
        kept ??= new CachedReach();
        kept.keep(m, inner, alpha, node.revision, under, many, this.boxes, i, this.inputCount !== inputsFrom);
        cachedReach.set(node, kept);
        this.count = from;
        this.inputCount = inputsFrom;
      }
      // What they read is not kept: any texture change counts as reaching them.
      if (kept.reads) this.pushInput(null, null);
      this.inputTo[i] = this.inputCount;
      this.writeBox(i, kept.x0, kept.y0, kept.x1, kept.y1);
      this.ends[i] = this.count;
      this.lastChild = i;
      return;
    }
    // Children clipped away entirely are left out, as inactive ones are: they stay out until this node
    // or one above it changes, and the record then compares this node's subtree as a whole.
    if (open) this.walkChildren(node, m, alpha, depth, inner, i);
    this.ends[i] = this.count;
    this.lastChild = i;
  }

  /** Walks the children of node `i`, growing its box (written already: its own components') by theirs. */
  private walkChildren(node: Node, m: Mat23, alpha: number, depth: number, inner: DeviceBox, i: number): void {
    const kids = node.children;
    const own = i * 4;
    let x0 = this.boxes[own]!;
    let y0 = this.boxes[own + 1]!;
    let x1 = this.boxes[own + 2]!;
    let y1 = this.boxes[own + 3]!;
    for (let k = 0; k < kids.length; k++) {
      this.walk(kids[k]!, m, alpha, depth + 1, inner);
      // Read after the walk: it may have grown the arrays.
      const boxes = this.boxes;
      const o = this.lastChild * 4;
      const bx0 = boxes[o]!;
      const by0 = boxes[o + 1]!;
      const bx1 = boxes[o + 2]!;
      const by1 = boxes[o + 3]!;
      if (!(bx1 > bx0 && by1 > by0)) continue;
      if (x1 > x0) {
        x0 = Math.min(x0, bx0);
        y0 = Math.min(y0, by0);
        x1 = Math.max(x1, bx1);
        y1 = Math.max(y1, by1);
      } else {
        x0 = bx0;
        y0 = by0;
        x1 = bx1;
        y1 = by1;
      }
    }
    this.writeBox(i, x0, y0, x1, y1);
  }

  /**
   * Whether node `i` here and node `j` of `next` read the same things, save textures whose changed pixels
   * are known: their boxes then go into `out`.
   */
  private inputsNarrowed(i: number, next: FrameRecord, j: number, out: DeviceBox): boolean {
    const a0 = this.inputFrom[i]!;
    const a1 = this.inputTo[i]!;
    const b0 = next.inputFrom[j]!;
    if (a1 - a0 !== next.inputTo[j]! - b0) return false;
    for (let k = 0; k < a1 - a0; k++) {
      const input = this.inputs[a0 + k]!;
      if (input !== next.inputs[b0 + k] || this.inputComps[a0 + k] !== next.inputComps[b0 + k]) return false;
      const rev = this.inputRevs[a0 + k]!;
      if (rev === next.inputRevs[b0 + k]) continue;
      const comp = this.inputComps[a0 + k];
      const pixels = input instanceof Texture2D ? input.changedSince(rev) : null;
      if (!comp || !pixels) return false;
      if (isEmpty(pixels)) continue;
      if (!comp.changedBounds(input!, pixels, local)) return false;
      next.readMatrix(j, scratchMatrix);
      boxOf(scratchMatrix, local, scratchBox);
      const clipped = intersect(scratchBox, next.boxOf(j));
      unionInto(out, clipped);
    }
    return true;
  }

  /** Records that `comp` (null: the node's mask) reads `x` (null: any texture). */
  private pushInput(x: DrawInput | null, comp: RenderComponent | null): void {
    const k = this.inputCount++;
    this.inputs[k] = x;
    this.inputRevs[k] = x ? x.revision : Texture2D.globalRevision;
    this.inputComps[k] = comp;
  }

  private matrix(depth: number): Mat23 {
    while (this.matrices.length <= depth) this.matrices.push({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });
    return this.matrices[depth]!;
  }

  private setMatrix(i: number, m: Mat23): void {
    const o = i * 6;
    const s = this.mats;
    s[o] = m.a;
    s[o + 1] = m.b;
    s[o + 2] = m.c;
    s[o + 3] = m.d;
    s[o + 4] = m.tx;
    s[o + 5] = m.ty;
  }

  private readMatrix(i: number, m: Mat23): void {
    const o = i * 6;
    const s = this.mats;
    m.a = s[o]!;
    m.b = s[o + 1]!;
    m.c = s[o + 2]!;
    m.d = s[o + 3]!;
    m.tx = s[o + 4]!;
    m.ty = s[o + 5]!;
  }

  private writeBox(i: number, x0: number, y0: number, x1: number, y1: number): void {
    const o = i * 4;
    const b = this.boxes;
    b[o] = x0;
    b[o + 1] = y0;
    b[o + 2] = x1;
    b[o + 3] = y1;
  }

  private writeOwn(i: number, x0: number, y0: number, x1: number, y1: number): void {
    const o = i * 4;
    const b = this.owns;
    b[o] = x0;
    b[o + 1] = y0;
    b[o + 2] = x1;
    b[o + 3] = y1;
  }

  /**
   * Moves the far edges of `box` (its left edge is the target's) out of any node's drawing that
   * they would cut close to its own edge: the smoothed edge of a shape cut there by the clip can come
   * out a level off, while a cut well inside a shape comes out exact. Answers `box`.
   */
  settleEdges(box: DeviceBox): DeviceBox {
    const o = this.owns;
    for (let pass = 0, moved = true; moved && pass < 8; pass++) {
      moved = false;
      for (let k = 0; k < this.count * 4; k += 4) {
        const x0 = o[k]!;
        const y0 = o[k + 1]!;
        const x1 = o[k + 2]!;
        const y1 = o[k + 3]!;
        if (!(x1 > x0 && y1 > y0) || x1 <= box.x0 || x0 >= box.x1 || y1 <= box.y0 || y0 >= box.y1) continue;
        const nearX = x0 > box.x1 - EDGE_NEAR || x1 < box.x1 + EDGE_NEAR;
        if (x0 < box.x1 && x1 > box.x1 && nearX) {
          box.x1 = x1;
          moved = true;
        }
        const nearTop = y0 > box.y0 - EDGE_NEAR || y1 < box.y0 + EDGE_NEAR;
        if (y0 < box.y0 && y1 > box.y0 && nearTop) {
          box.y0 = y0;
          moved = true;
        }
        const nearBottom = y0 > box.y1 - EDGE_NEAR || y1 < box.y1 + EDGE_NEAR;
        if (y0 < box.y1 && y1 > box.y1 && nearBottom) {
          box.y1 = y1;
          moved = true;
        }
      }
    }
    box.x1 = Math.min(box.x1, this.width);
    box.y0 = Math.max(box.y0, 0);
    box.y1 = Math.min(box.y1, this.height);
    return box;
  }

  private readBox(i: number, out: DeviceBox): void {
    const o = i * 4;
    out.x0 = this.boxes[o]!;
    out.y0 = this.boxes[o + 1]!;
    out.x1 = this.boxes[o + 2]!;
    out.y1 = this.boxes[o + 3]!;
  }

  private boxOf(i: number): DeviceBox {
    const b = { x0: 0, y0: 0, x1: 0, y1: 0 };
    this.readBox(i, b);
    return b;
  }
}

function intersect(a: DeviceBox, b: DeviceBox): DeviceBox {
  const out = {
    x0: Math.max(a.x0, b.x0),
    y0: Math.max(a.y0, b.y0),
    x1: Math.min(a.x1, b.x1),
    y1: Math.min(a.y1, b.y1),
  };
  return isEmpty(out) ? { x0: 0, y0: 0, x1: 0, y1: 0 } : out;
}
