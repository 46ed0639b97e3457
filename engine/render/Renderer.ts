/**
 * Draws a node tree onto a canvas: children in their order (z-index, then sibling order, which the
 * node keeps), opacity multiplied down the tree, tints applied by each drawing component, masks
 * clipping their subtrees. The screen renderer maps the design resolution onto the canvas and skips
 * frames in which nothing changed.
 */

import { Color, type Mat23, mat23, type Rect } from "../core/math.ts";
import { Node } from "../core/Node.ts";
import { type CanvasLike, context2D, getCanvasAdapter } from "./CanvasAdapter.ts";
import { type DeviceBox, FrameRecord, subtreeSum, worldInto } from "./FrameRecord.ts";
import { Mask, MaskType } from "./Mask.ts";
import { type DrawBatch, type DrawState, flipY, type LocalBounds, RenderComponent } from "./RenderComponent.ts";
import { startTextFrame } from "./TextCache.ts";
import { Texture2D } from "./Texture2D.ts";

export interface DrawStats {
  nodes: number;
  components: number;
  layers: number;
  /** Components skipped because they lay wholly off the target. */
  culled: number;
}

/**
 * Per-depth scratch of one tree walk: each node's matrix and draw state live in the slot of its
 * depth, so a frame allocates nothing per node. A walk started while another runs (a camera drawn
 * from inside a draw) takes a scratch of its own.
 */
interface Scratch {
  matrices: Mat23[];
  states: DrawState[];
  busy: boolean;
  /** The context a run of batchable draws is open on (saved once for the run), if any. */
  batchCtx: CanvasRenderingContext2D | null;
  batch: DrawBatch;
  /** globalAlpha last set in the open run. */
  batchAlpha: number;
}

const scratches: Scratch[] = [];
const cullBox: LocalBounds = { x0: 0, y0: 0, x1: 0, y1: 0 };

function takeScratch(): Scratch {
  let s = scratches.find((x) => !x.busy);
  if (!s) {
    s = {
      matrices: [],
      states: [],
      busy: false,
      batchCtx: null,
      batch: { font: "", fill: "", textAligned: false, identity: false },
      batchAlpha: -1,
    };
    scratches.push(s);
  }
  s.busy = true;
  return s;
}

function slot(s: Scratch, depth: number): Mat23 {
  while (s.matrices.length <= depth) {
    const m = mat23.identity();
    s.matrices.push(m);
    s.states.push({ matrix: m });
  }
  return s.matrices[depth]!;
}

/** Ends the open run of batchable draws: its one restore puts the context back as before the run. */
function closeBatch(s: Scratch): void {
  if (!s.batchCtx) return;
  s.batchCtx.restore();
  s.batchCtx = null;
}

/** The target a tree is drawn onto: its size, and in a frame drawn only in part, the part drawn. */
export interface DrawBounds {
  width: number;
  height: number;
  /** Device pixels outside it are clipped away: what lies wholly outside need not be drawn. */
  clip?: DeviceBox;
}

/** Whether the node-space box `b` under `m` misses the target rectangle (0, 0)-(w, h), or the part drawn. */
function offTarget(m: Mat23, b: LocalBounds, bounds: DrawBounds): boolean {
  const c = bounds.clip;
  const left = c ? c.x0 - 1 : 0;
  const top = c ? c.y0 - 1 : 0;
  const w = c ? c.x1 + 1 : bounds.width;
  const h = c ? c.y1 + 1 : bounds.height;
  const ax0 = m.a * b.x0;
  const ax1 = m.a * b.x1;
  const cy0 = m.c * b.y0;
  const cy1 = m.c * b.y1;
  const minX = Math.min(ax0, ax1) + Math.min(cy0, cy1) + m.tx;
  const maxX = Math.max(ax0, ax1) + Math.max(cy0, cy1) + m.tx;
  if (maxX < left || minX > w) return true;
  const bx0 = m.b * b.x0;
  const bx1 = m.b * b.x1;
  const dy0 = m.d * b.y0;
  const dy1 = m.d * b.y1;
  const minY = Math.min(bx0, bx1) + Math.min(dy0, dy1) + m.ty;
  const maxY = Math.max(bx0, bx1) + Math.max(dy0, dy1) + m.ty;
  // NaN (a degenerate transform) compares false everywhere and so is drawn, as before.
  return maxY < top || minY > h;
}

/** Whether nothing under `node` would paint: no shown, enabled drawing component with a non-empty box. */
function paintsNothing(node: Node): boolean {
  const kids = node.children;
  for (let i = 0; i < kids.length; i++) {
    const c = kids[i]!;
    if (!c.active || !c.isValid || c.opacity <= 0) continue;
    const comps = c.components;
    for (let j = 0; j < comps.length; j++) {
      const comp = comps[j]!;
      if (!(comp instanceof RenderComponent) || !comp.enabled || !comp.isValid) continue;
      if (!comp.localBounds(cullBox) || (cullBox.x1 > cullBox.x0 && cullBox.y1 > cullBox.y0)) return false;
    }
    if (!paintsNothing(c)) return false;
  }
  return true;
}

/** Draws `root` (with its own transform, under `parentMatrix`) onto `ctx`. */
export function drawTree(
  ctx: CanvasRenderingContext2D,
  root: Node,
  parentMatrix: Mat23,
  bounds: DrawBounds,
  stats?: DrawStats,
): void {
  const scratch = takeScratch();
  try {
    drawNode(
      ctx,
      root,
      parentMatrix,
      1,
      bounds,
      stats ?? { nodes: 0, components: 0, layers: 0, culled: 0 },
      scratch,
      0,
    );
  } finally {
    closeBatch(scratch);
    scratch.busy = false;
  }
}

function drawNode(
  ctx: CanvasRenderingContext2D,
  node: Node,
  parentMatrix: Mat23,
  parentAlpha: number,
  bounds: DrawBounds,
  stats: DrawStats,
  scratch: Scratch,
  depth: number,
): void {
  if (!node.active || !node.isValid) return;
  const alpha = parentAlpha * (node.opacity / 255);
  if (alpha <= 0) return;
  const m = slot(scratch, depth);
  worldInto(m, parentMatrix, node);
  stats.nodes++;
  let mask: Mask | null = null;
  const comps = node.components;
  for (let i = 0; i < comps.length; i++) {
    const comp = comps[i]!;
    if (comp instanceof Mask) {
      if (comp.enabled && comp.isValid) mask = comp;
      continue;
    }
    if (!(comp instanceof RenderComponent) || !comp.enabled || !comp.isValid) continue;
    if (comp.localBounds(cullBox) && offTarget(m, cullBox, bounds)) {
      stats.culled++;
      continue;
    }
    const state = scratch.states[depth]!;
    state.matrix = m;
    if (comp.batchable) {
      // Runs of labels skip a save/restore each and set only the state that differs.
      if (scratch.batchCtx !== ctx) {
        closeBatch(scratch);
        ctx.save();
        scratch.batchCtx = ctx;
        scratch.batch.font = "";
        scratch.batch.fill = "";
        scratch.batch.textAligned = false;
        scratch.batch.identity = false;
        scratch.batchAlpha = -1;
      }
      if (scratch.batchAlpha !== alpha) {
        ctx.globalAlpha = alpha;
        scratch.batchAlpha = alpha;
      }
      state.batch = scratch.batch;
      try {
        comp.draw(ctx, state);
      } finally {
        state.batch = undefined;
      }
      stats.components++;
      continue;
    }
    closeBatch(scratch);
    ctx.save();
    ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    ctx.globalAlpha = alpha;
    try {
      comp.draw(ctx, state);
    } finally {
      ctx.restore();
    }
    stats.components++;
  }
  const kids = node.children;
  if (kids.length === 0) return;
  if (!mask) {
    if (node.cacheChildren && drawCachedChildren(ctx, node, m, alpha, bounds, stats, scratch, depth)) return;
    for (let i = 0; i < kids.length; i++) drawNode(ctx, kids[i]!, m, alpha, bounds, stats, scratch, depth + 1);
    return;
  }
  closeBatch(scratch);
  if (!mask.inverted && mask.type !== MaskType.IMAGE_STENCIL) {
    ctx.save();
    ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    ctx.beginPath();
    shapePath(ctx, node, mask.type);
    ctx.clip();
    for (let i = 0; i < kids.length; i++) drawNode(ctx, kids[i]!, m, alpha, bounds, stats, scratch, depth + 1);
    closeBatch(scratch);
    ctx.restore();
    return;
  }
  drawMaskedLayer(ctx, node, mask, m, alpha, bounds, stats, scratch, depth);
}

interface ChildrenLayer {
  ctx: CanvasRenderingContext2D;
  canvas: CanvasLike | null;
  key: string;
  /** The key of the frame before, which has to come again before a layer is drawn. */
  seen: string;
}

const childrenLayers = new WeakMap<Node, ChildrenLayer>();

/** Every revision under `node` and how many nodes it holds: any change there changes it. */
function subtreeRevision(node: Node): string {
  const t = subtreeSum(node);
  return `${t.sum}|${t.count}`;
}

/**
 * The children of a `cacheChildren` node from its layer: drawn once into a target-sized layer when the
 * same state (the node's matrix and opacity, every revision under it, the textures) comes twice in a row,
 * then put up one to one while it stays. A state seen for the first time is drawn directly, so a pinch
 * or a pan, which changes the matrix every frame, never pays for a layer. Answers false when the caller
 * should draw the children itself.
 */
function drawCachedChildren(
  ctx: CanvasRenderingContext2D,
  node: Node,
  m: Mat23,
  alpha: number,
  bounds: DrawBounds,
  stats: DrawStats,
  scratch: Scratch,
  depth: number,
): boolean {
  const w = Math.ceil(bounds.width);
  const h = Math.ceil(bounds.height);
  const key = `${m.a},${m.b},${m.c},${m.d},${m.tx},${m.ty}|${alpha}|${w}x${h}|${Texture2D.globalRevision}|${subtreeRevision(node)}`;
  let entry = childrenLayers.get(node);
  if (!entry || entry.ctx !== ctx) {
    entry = { ctx, canvas: null, key: "", seen: "" };
    childrenLayers.set(node, entry);
  }
  if (entry.canvas && entry.key === key) {
    blitLayer(ctx, entry.canvas, w, h);
    return true;
  }
  if (entry.seen !== key) {
    entry.seen = key;
    entry.key = "";
    return false;
  }
  closeBatch(scratch);
  let canvas = entry.canvas;
  if (!canvas || canvas.width !== w || canvas.height !== h) canvas = getCanvasAdapter().createCanvas(w, h);
  const lctx = context2D(canvas);
  lctx.setTransform(1, 0, 0, 1, 0, 0);
  lctx.globalAlpha = 1;
  lctx.globalCompositeOperation = "source-over";
  lctx.clearRect(0, 0, w, h);
  const kids = node.children;
  // The layer is put up again in later frames, so it is drawn whole even in a frame drawn in part.
  const whole = { width: bounds.width, height: bounds.height };
  for (let i = 0; i < kids.length; i++) drawNode(lctx, kids[i]!, m, alpha, whole, stats, scratch, depth + 1);
  closeBatch(scratch);
  entry.canvas = canvas;
  entry.key = key;
  stats.layers++;
  blitLayer(ctx, canvas, w, h);
  return true;
}

function blitLayer(ctx: CanvasRenderingContext2D, layer: CanvasLike, w: number, h: number): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(layer as CanvasImageSource, 0, 0, w, h);
  ctx.restore();
}

function shapePath(ctx: CanvasRenderingContext2D, node: Node, type: MaskType): void {
  const x = -node.anchorX * node.width;
  const y = -node.anchorY * node.height;
  if (type === MaskType.ELLIPSE) {
    ctx.ellipse(x + node.width / 2, y + node.height / 2, node.width / 2, node.height / 2, 0, 0, Math.PI * 2);
  } else ctx.rect(x, y, node.width, node.height);
}

/** Spare layer canvases, oldest first; a layer may be larger than asked, only its top-left part is used. */
const layerPool: CanvasLike[] = [];
const MAX_POOLED_LAYERS = 6;
/** Layers are made in steps of this many pixels, so a growing mask reuses them. */
const LAYER_STEP = 64;

function takeCanvas(w: number, h: number): CanvasLike {
  let best = -1;
  for (let i = 0; i < layerPool.length; i++) {
    const c = layerPool[i]!;
    if (c.width < w || c.height < h || c.width * c.height > 4 * (w + LAYER_STEP) * (h + LAYER_STEP)) continue;
    if (best < 0 || c.width * c.height < layerPool[best]!.width * layerPool[best]!.height) best = i;
  }
  const c =
    best >= 0
      ? layerPool.splice(best, 1)[0]!
      : getCanvasAdapter().createCanvas(Math.ceil(w / LAYER_STEP) * LAYER_STEP, Math.ceil(h / LAYER_STEP) * LAYER_STEP);
  const ctx = context2D(c);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = "source-over";
  ctx.clearRect(0, 0, c.width, c.height);
  return c;
}

function giveCanvas(c: CanvasLike): void {
  layerPool.push(c);
  if (layerPool.length > MAX_POOLED_LAYERS) layerPool.shift();
}

/** Device-pixel box of the mask node, clipped to the target; null when nothing of it shows. */
function deviceBox(m: Mat23, local: Rect, bounds: { width: number; height: number }) {
  const r = mat23.applyRect(m, local);
  const x0 = Math.max(0, Math.floor(r.x));
  const y0 = Math.max(0, Math.floor(r.y));
  const x1 = Math.min(bounds.width, Math.ceil(r.xMax));
  const y1 = Math.min(bounds.height, Math.ceil(r.yMax));
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null;
}

/**
 * Stencil and inverted masks: the subtree is drawn into a layer the size of the mask's on-screen
 * box, cut with a thresholded copy of the mask shape, then put onto the target.
 */
function drawMaskedLayer(
  ctx: CanvasRenderingContext2D,
  node: Node,
  mask: Mask,
  m: Mat23,
  alpha: number,
  bounds: DrawBounds,
  stats: DrawStats,
  scratch: Scratch,
  depth: number,
): void {
  // A masked subtree that paints nothing leaves nothing to cut: skip the layer and its read-back.
  if (paintsNothing(node)) return;
  // An inverted mask shows content outside the node too, so its layer is the whole target.
  const box = mask.inverted
    ? { x: 0, y: 0, w: Math.ceil(bounds.width), h: Math.ceil(bounds.height) }
    : deviceBox(m, node.getLocalRect(), bounds);
  if (!box || box.w <= 0 || box.h <= 0) return;
  // The shape is kept for the whole box; the layer only needs the part the children can reach (a fill
  // wave's growing circle covers a small part of its box for most of its frames).
  const lm = mat23.multiply({ a: 1, b: 0, c: 0, d: 1, tx: -box.x, ty: -box.y }, m);
  const reach = mask.inverted ? box : (childrenReach(node, m, box, scratch, depth) ?? box);
  // In a frame drawn in part, only the part drawn; the layer keeps its corner, so what is drawn in it
  // lands on the very same layer pixels as in a whole frame.
  const part = bounds.clip ? cutFar(reach, bounds.clip) : reach;
  if (part.w <= 0 || part.h <= 0) return;
  stats.layers++;
  const shape = maskShape(node, mask, lm, box.w, box.h);
  const ox = part.x - box.x;
  const oy = part.y - box.y;
  const pm = ox === 0 && oy === 0 ? lm : mat23.multiply({ a: 1, b: 0, c: 0, d: 1, tx: -ox, ty: -oy }, lm);
  const layer = takeCanvas(part.w, part.h);
  const lctx = context2D(layer);
  const layerBounds = { width: part.w, height: part.h };
  for (const c of node.children) drawNode(lctx, c, pm, alpha, layerBounds, stats, scratch, depth + 1);
  closeBatch(scratch);
  lctx.setTransform(1, 0, 0, 1, 0, 0);
  lctx.globalAlpha = 1;
  lctx.globalCompositeOperation = "destination-in";
  lctx.drawImage(shape as CanvasImageSource, -ox, -oy);
  lctx.globalCompositeOperation = "source-over";
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(layer as CanvasImageSource, 0, 0, part.w, part.h, part.x, part.y, part.w, part.h);
  ctx.restore();
  giveCanvas(layer);
}

/** `b` without what lies right of or below `c`; empty when it lies wholly left of or above it. */
function cutFar(b: { x: number; y: number; w: number; h: number }, c: DeviceBox) {
  if (b.x + b.w <= c.x0 || b.y + b.h <= c.y0) return { x: b.x, y: b.y, w: 0, h: 0 };
  return { x: b.x, y: b.y, w: Math.min(b.x + b.w, c.x1) - b.x, h: Math.min(b.y + b.h, c.y1) - b.y };
}

/**
 * The device box (within `box`) that the mask node's children can paint, when every shown child clips
 * itself to its own rectangle or ellipse and draws nothing of its own outside it; null when some child
 * may paint anywhere. An empty box when no child shows.
 */
function childrenReach(
  node: Node,
  m: Mat23,
  box: { x: number; y: number; w: number; h: number },
  scratch: Scratch,
  depth: number,
): { x: number; y: number; w: number; h: number } | null {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  const cm = slot(scratch, depth + 1);
  for (const c of node.children) {
    if (!c.active || !c.isValid || c.opacity <= 0) continue;
    let clips = false;
    for (const comp of c.components) {
      if (comp instanceof Mask) {
        if (comp.enabled && comp.isValid && !comp.inverted && comp.type !== MaskType.IMAGE_STENCIL) clips = true;
      } else if (comp instanceof RenderComponent && comp.enabled && comp.isValid) return null;
    }
    if (!clips) return null;
    worldInto(cm, m, c);
    const r = mat23.applyRect(cm, c.getLocalRect());
    if (r.x < x0) x0 = r.x;
    if (r.y < y0) y0 = r.y;
    if (r.xMax > x1) x1 = r.xMax;
    if (r.yMax > y1) y1 = r.yMax;
  }
  const ax = Math.max(box.x, Math.floor(x0));
  const ay = Math.max(box.y, Math.floor(y0));
  const bx = Math.min(box.x + box.w, Math.ceil(x1));
  const by = Math.min(box.y + box.h, Math.ceil(y1));
  return bx > ax && by > ay ? { x: ax, y: ay, w: bx - ax, h: by - ay } : { x: box.x, y: box.y, w: 0, h: 0 };
}

interface ShapeEntry {
  canvas: CanvasLike;
  key: string;
  src: unknown;
  texture: Texture2D | null;
  revision: number;
}

/** Each mask's thresholded shape from its last frame: a fill wave redraws the same stencil frame after frame. */
const shapes = new WeakMap<Mask, ShapeEntry>();

/** The mask's thresholded shape in the layer's pixels (`lm`: node space to layer pixels), kept while nothing it depends on changes. */
function maskShape(node: Node, mask: Mask, lm: Mat23, w: number, h: number): CanvasLike {
  const stencil = mask.type === MaskType.IMAGE_STENCIL;
  const f = stencil ? mask.spriteFrame : null;
  const tex = f?.getTexture() ?? null;
  // A texture with a pixel store is read from its bytes; only a canvas-drawn one is put up as it is.
  const bytes = tex?.getData() ?? null;
  const src = bytes ? null : (tex?.getSource() ?? null);
  const r = f?.getRect();
  const key = `${mask.type}|${mask.inverted}|${mask.alphaThreshold}|${w}x${h}|${lm.a},${lm.b},${lm.c},${lm.d},${lm.tx},${lm.ty}|${node.width},${node.height},${node.anchorX},${node.anchorY}|${r ? `${r.x},${r.y},${r.width},${r.height}` : ""}`;
  const kept = shapes.get(mask);
  if (kept && kept.key === key && kept.src === src && kept.texture === tex && kept.revision === (tex?.revision ?? 0))
    return kept.canvas;
  let shape: CanvasLike;
  if (kept && kept.canvas.width >= w && kept.canvas.height >= h) {
    shape = kept.canvas;
    clearCanvas(shape);
  } else {
    if (kept) giveCanvas(kept.canvas);
    shape = takeCanvas(w, h);
  }
  const threshold = stencil ? mask.alphaThreshold : 0;
  const sampled =
    stencil && tex && bytes && r && sampledStencil(shape, node, lm, w, h, tex, bytes, r, threshold, mask.inverted);
  if (!sampled) {
    drawnShape(shape, node, mask.type, lm, stencil && tex && r ? { src: tex.getSource(), r } : null);
    thresholdAlpha(context2D(shape), w, h, threshold, mask.inverted);
  }
  shapes.set(mask, { canvas: shape, key, src, texture: tex, revision: tex?.revision ?? 0 });
  return shape;
}

function clearCanvas(c: CanvasLike): void {
  const ctx = context2D(c);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = "source-over";
  ctx.clearRect(0, 0, c.width, c.height);
}

/** The shape as the canvas draws it: the stencil frame stretched over the node (nearest pixels), or the node's outline filled. */
function drawnShape(
  shape: CanvasLike,
  node: Node,
  type: MaskType,
  lm: Mat23,
  frame: { src: CanvasLike | null; r: Rect } | null,
): void {
  const sctx = context2D(shape);
  sctx.save();
  sctx.setTransform(lm.a, lm.b, lm.c, lm.d, lm.tx, lm.ty);
  if (type === MaskType.IMAGE_STENCIL) {
    if (frame?.src) {
      const r = frame.r;
      flipY(sctx);
      sctx.imageSmoothingEnabled = false;
      sctx.drawImage(
        frame.src as CanvasImageSource,
        r.x,
        r.y,
        r.width,
        r.height,
        -node.anchorX * node.width,
        -(1 - node.anchorY) * node.height,
        node.width,
        node.height,
      );
    }
  } else {
    sctx.fillStyle = "#fff";
    sctx.beginPath();
    shapePath(sctx, node, type);
    sctx.fill();
  }
  sctx.restore();
}

/**
 * Index probes by length and axis, two pixels across: pixel i of the length is opaque with i in its red
 * (low byte) and green (high byte). Drawn with nearest pixels and no smoothed edges, each layer pixel
 * gets the very colour of the pixel it samples.
 */
const PROBE_ROWS = 2;
const PROBE_LIMIT = 1 << 16;
const probes = new Map<string, CanvasLike>();
/** Where the probes are drawn, one per axis, as large as the layer (so it clips the probe as the layer clips the frame). */
const probeTargets: (CanvasLike | null)[] = [null, null];

function probeTarget(w: number, h: number, vertical: boolean): CanvasLike {
  const i = vertical ? 1 : 0;
  let c = probeTargets[i];
  if (c && c.width === w && c.height === h) clearCanvas(c);
  else {
    c = getCanvasAdapter().createCanvas(w, h);
    probeTargets[i] = c;
  }
  return c;
}

function indexProbe(length: number, vertical: boolean): CanvasLike {
  const id = `${vertical ? "v" : "h"}${length}`;
  let c = probes.get(id);
  if (c) return c;
  const adapter = getCanvasAdapter();
  const w = vertical ? PROBE_ROWS : length;
  const h = vertical ? length : PROBE_ROWS;
  c = adapter.createCanvas(w, h);
  const img = adapter.createImageData(w, h);
  const d = img.data;
  for (let i = 0; i < length; i++) {
    for (let k = 0; k < PROBE_ROWS; k++) {
      const at = (vertical ? i * w + k : k * w + i) * 4;
      d[at] = i & 255;
      d[at + 1] = i >> 8;
      d[at + 3] = 255;
    }
  }
  context2D(c).putImageData(img, 0, 0);
  if (probes.size >= 8) probes.delete(probes.keys().next().value!);
  probes.set(id, c);
  return c;
}

/**
 * Which texture pixel (column, or row) the canvas samples for each layer pixel along one axis when it draws
 * the stencil frame as `drawnShape` does: the same draw along that axis, made over an index probe whose
 * other axis is drawn one to one. -1 where nothing is drawn.
 */
function sampledIndexes(
  length: number,
  span: number,
  vertical: boolean,
  lm: Mat23,
  node: Node,
  r: Rect,
  texLength: number,
): { index: Int32Array; cover: Uint8Array } | null {
  if (texLength > PROBE_LIMIT) return null;
  const probe = indexProbe(texLength, vertical);
  const c = probeTarget(vertical ? PROBE_ROWS : span, vertical ? span : PROBE_ROWS, vertical);
  const ctx = context2D(c);
  ctx.save();
  ctx.imageSmoothingEnabled = false;
  if (vertical) {
    ctx.setTransform(1, 0, 0, lm.d, 0, lm.ty);
    flipY(ctx);
    ctx.drawImage(
      probe as CanvasImageSource,
      0,
      r.y,
      PROBE_ROWS,
      r.height,
      0,
      -(1 - node.anchorY) * node.height,
      PROBE_ROWS,
      node.height,
    );
  } else {
    ctx.setTransform(lm.a, 0, 0, 1, lm.tx, 0);
    ctx.drawImage(
      probe as CanvasImageSource,
      r.x,
      0,
      r.width,
      PROBE_ROWS,
      -node.anchorX * node.width,
      0,
      node.width,
      PROBE_ROWS,
    );
  }
  ctx.restore();
  const d = ctx.getImageData(0, 0, vertical ? PROBE_ROWS : length, vertical ? length : PROBE_ROWS).data;
  const index = new Int32Array(length);
  const cover = new Uint8Array(length);
  const step = vertical ? PROBE_ROWS * 4 : 4;
  for (let i = 0, at = 0; i < length; i++, at += step) {
    cover[i] = d[at + 3]!;
    index[i] = cover[i] === 0 ? -1 : d[at]! | (d[at + 1]! << 8);
  }
  return { index, cover };
}

/** One layer row of the shape inside the frame: `on` where the sampled texture alpha passes the limit. */
function passRow(
  px: Uint32Array,
  p: number,
  bytes: Uint8ClampedArray,
  base: number,
  at: Int32Array,
  x0: number,
  x1: number,
  limit: number,
  on: number,
): void {
  for (let x = x0; x < x1; x++) if (bytes[base + at[x]!]! > limit) px[p + x] = on;
}

/**
 * The stencil's thresholded shape read from the texture's bytes, with no upload of the texture: the canvas
 * tells which texture pixel each layer pixel samples and which layer pixels the frame covers (index probes
 * along each axis), so the shape is the one the stretched draw gives. False where that cannot be told for
 * sure: a rotated or skewed layer, a texture side over 65,536, or edges drawn partly covered.
 */
function sampledStencil(
  shape: CanvasLike,
  node: Node,
  lm: Mat23,
  w: number,
  h: number,
  tex: Texture2D,
  bytes: Uint8ClampedArray,
  r: Rect,
  threshold: number,
  inverted: boolean,
): boolean {
  if (lm.b !== 0 || lm.c !== 0 || node.width <= 0 || node.height <= 0) return false;
  if (r.x < 0 || r.y < 0 || r.x + r.width > tex.width || r.y + r.height > tex.height) return false;
  const cols = sampledIndexes(w, shape.width, false, lm, node, r, tex.width);
  const rows = cols && sampledIndexes(h, shape.height, true, lm, node, r, tex.height);
  if (!cols || !rows) return false;
  // The canvas draws the frame's rectangle without smoothed edges here; where it smooths them, the
  // stretched draw is made instead.
  for (let x = 0; x < w; x++) if (cols.cover[x] !== 0 && cols.cover[x] !== 255) return false;
  for (let y = 0; y < h; y++) if (rows.cover[y] !== 0 && rows.cover[y] !== 255) return false;
  const ctx = context2D(shape);
  const img = getCanvasAdapter().createImageData(w, h);
  const px = new Uint32Array(img.data.buffer, img.data.byteOffset, w * h);
  const limit = threshold * 255;
  // White, opaque where the shape passes (clear where it does not), as the threshold pass leaves it.
  const on = inverted ? 0x00ffffff : 0xffffffff;
  const off = inverted ? 0xffffffff : 0x00ffffff;
  px.fill(off);
  let x0 = 0;
  while (x0 < w && cols.cover[x0] !== 255) x0++;
  let x1 = w;
  while (x1 > x0 && cols.cover[x1 - 1] !== 255) x1--;
  for (let x = x0; x < x1; x++) if (cols.cover[x] !== 255) return false;
  const at = new Int32Array(w);
  for (let x = 0; x < w; x++) at[x] = cols.index[x]! * 4 + 3;
  const rowBytes = tex.width * 4;
  for (let y = 0; y < h; y++) {
    if (rows.cover[y] !== 255) continue;
    passRow(px, y * w, bytes, rows.index[y]! * rowBytes, at, x0, x1, limit, on);
  }
  ctx.putImageData(img, 0, 0);
  return true;
}

/** Alpha above the threshold becomes opaque, the rest clear (swapped when inverted). */
function thresholdAlpha(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  threshold: number,
  inverted: boolean,
): void {
  const img = ctx.getImageData(0, 0, w, h);
  const d = img.data;
  const limit = threshold * 255;
  for (let i = 3; i < d.length; i += 4) {
    const pass = d[i]! > limit;
    d[i] = pass !== inverted ? 255 : 0;
    d[i - 3] = 255;
    d[i - 2] = 255;
    d[i - 1] = 255;
  }
  ctx.putImageData(img, 0, 0);
}

export interface ScreenRendererOptions {
  designWidth: number;
  designHeight: number;
  /** Filled before each frame; null leaves the canvas transparent. */
  clearColor?: Color | null;
}

/** Above this share of the target, a frame is drawn whole: the clip would save little. */
const PART_LIMIT = 0.6;

/**
 * The scene renderer the director calls after each frame's update. A frame in which only some nodes
 * changed is drawn only inside the box they painted before and paint now (everything under and over
 * them drawn again, clipped to it), which gives the very pixels of a whole redraw; anything the
 * frame's record cannot bound draws the whole target.
 */
export class Renderer {
  readonly stats = {
    frames: 0,
    skipped: 0,
    /** Frames drawn only in part. */
    partial: 0,
    last: { nodes: 0, components: 0, layers: 0, culled: 0 } as DrawStats,
    /** The box drawn in the last frame; null when it was drawn whole. */
    lastBox: null as DeviceBox | null,
  };
  designWidth: number;
  designHeight: number;
  clearColor: Color | null;
  private lastNodeRevision = -1;
  private lastTextureRevision = -1;
  private lastScene: Node | null = null;
  private lastClear = "";
  private forced = true;
  /** What the last frame showed (null after a frame drawn without one), and a spare for the next. */
  private record: FrameRecord | null = null;
  private spare = new FrameRecord();
  private readonly region: DeviceBox = { x0: 0, y0: 0, x1: 0, y1: 0 };

  constructor(
    readonly canvas: CanvasLike,
    options: ScreenRendererOptions,
  ) {
    this.designWidth = options.designWidth;
    this.designHeight = options.designHeight;
    this.clearColor = options.clearColor === undefined ? Color.BLACK : options.clearColor;
  }

  /** The design-to-canvas fit: uniform scale and the letterbox offsets, in canvas pixels. */
  get viewport(): { scale: number; offsetX: number; offsetY: number } {
    const s = Math.min(this.canvas.width / this.designWidth, this.canvas.height / this.designHeight);
    return {
      scale: s,
      offsetX: (this.canvas.width - this.designWidth * s) / 2,
      offsetY: (this.canvas.height - this.designHeight * s) / 2,
    };
  }

  /** A canvas pixel (y down) to design space (y up). */
  canvasToDesign(px: number, py: number): { x: number; y: number } {
    const v = this.viewport;
    return { x: (px - v.offsetX) / v.scale, y: (this.canvas.height - v.offsetY - py) / v.scale };
  }

  /** A design point (y up) to a canvas pixel (y down); the inverse of `canvasToDesign`. */
  designToCanvas(x: number, y: number): { x: number; y: number } {
    const v = this.viewport;
    return { x: v.offsetX + x * v.scale, y: this.canvas.height - v.offsetY - y * v.scale };
  }

  /** Draws the whole target on the next `render`, even if nothing changed (after a resize). */
  invalidate(): void {
    this.forced = true;
  }

  /** Draws the scene; answers false when the frame was skipped because nothing changed. */
  render(scene: Node | null, _dt?: number): boolean {
    if (!scene) return false;
    const texRev = Texture2D.globalRevision;
    const w = this.canvas.width;
    const h = this.canvas.height;
    const v = this.viewport;
    const base: Mat23 = { a: v.scale, b: 0, c: 0, d: -v.scale, tx: v.offsetX, ty: h - v.offsetY };
    const clear = this.clearColor ? this.clearColor.toCSS() : "";
    if (
      !this.forced &&
      scene === this.lastScene &&
      Node.globalRevision === this.lastNodeRevision &&
      texRev === this.lastTextureRevision
    ) {
      // The screen still shows the whole frame drawn last: what it shows is recorded now, once.
      if (!this.record && clear === this.lastClear) {
        this.spare.build(scene, base, w, h);
        this.record = this.spare;
        this.spare = new FrameRecord();
      }
      this.stats.skipped++;
      return false;
    }
    const forced = this.forced;
    const same = !forced && scene === this.lastScene && clear === this.lastClear;
    this.forced = false;
    this.lastScene = scene;
    this.lastClear = clear;
    this.lastNodeRevision = Node.globalRevision;
    this.lastTextureRevision = texRev;
    // A whole frame asked for from outside (after a resize) keeps no record, so that drawing every frame
    // whole costs nothing more; the next frame records what it shows, drawn or skipped.
    const before = same ? this.record : null;
    const box = this.region;
    let part = false;
    if (forced) {
      if (this.record) this.spare = this.record;
      this.record = null;
    } else {
      const next = this.spare;
      next.build(scene, base, w, h);
      part = before?.diff(next, box) ?? false;
      this.spare = this.record ?? new FrameRecord();
      this.record = next;
    }
    if (part && !(box.x1 > box.x0 && box.y1 > box.y0)) {
      // Whatever changed is not on the screen.
      this.stats.skipped++;
      return false;
    }
    // The part drawn reaches the target's left edge: a scaled picture is sampled from where its row
    // starts on the target, and a row started further in can round a sample the other way.
    box.x0 = 0;
    if (part) this.record!.settleEdges(box);
    const clip = part && (box.x1 - box.x0) * (box.y1 - box.y0) <= PART_LIMIT * w * h ? box : null;
    startTextFrame();
    const ctx = context2D(this.canvas);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    if (clip) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(clip.x0, clip.y0, clip.x1 - clip.x0, clip.y1 - clip.y0);
      ctx.clip();
    }
    const x0 = clip ? clip.x0 : 0;
    const y0 = clip ? clip.y0 : 0;
    const cw = clip ? clip.x1 - clip.x0 : w;
    const ch = clip ? clip.y1 - clip.y0 : h;
    if (this.clearColor) {
      ctx.fillStyle = clear;
      ctx.fillRect(x0, y0, cw, ch);
    } else ctx.clearRect(x0, y0, cw, ch);
    const stats: DrawStats = { nodes: 0, components: 0, layers: 0, culled: 0 };
    const bounds: DrawBounds = clip ? { width: w, height: h, clip } : { width: w, height: h };
    try {
      // The scene root is the world; its own transform does not apply.
      for (const c of scene.children) drawTree(ctx, c, base, bounds, stats);
    } finally {
      if (clip) ctx.restore();
    }
    this.stats.frames++;
    if (clip) this.stats.partial++;
    this.stats.last = stats;
    this.stats.lastBox = clip ? { ...clip } : null;
    return true;
  }
}

/**
 * @internal Both ways of making a stencil's shape over one layer, for the tests that hold them equal: the
 * canvas's stretched draw of the uploaded frame, and the read from the texture's bytes (null where it declines).
 */
export function stencilShapePair(
  node: Node,
  mask: Mask,
  lm: Mat23,
  w: number,
  h: number,
): { drawn: Uint8ClampedArray; sampled: Uint8ClampedArray | null } {
  const f = mask.spriteFrame;
  const tex = f?.getTexture() ?? null;
  const bytes = tex?.getData() ?? null;
  const r = f?.getRect() ?? null;
  if (!f || !tex || !bytes || !r) throw new Error("no stencil frame with a pixel store");
  const a = takeCanvas(w, h);
  drawnShape(a, node, MaskType.IMAGE_STENCIL, lm, { src: tex.getSource(), r });
  thresholdAlpha(context2D(a), w, h, mask.alphaThreshold, mask.inverted);
  const drawn = context2D(a).getImageData(0, 0, w, h).data;
  const b = takeCanvas(w, h);
  const ok = sampledStencil(b, node, lm, w, h, tex, bytes, r, mask.alphaThreshold, mask.inverted);
  const sampled = ok ? context2D(b).getImageData(0, 0, w, h).data : null;
  giveCanvas(a);
  giveCanvas(b);
  return { drawn, sampled };
}
