/**
 * Stencil shapes over seeded random layers, the same in Node and in Chromium: the shape read from the
 * texture's bytes against the canvas's own stretched draw, pixel by pixel.
 */
import { Node } from "../../engine/core/Node.ts";
import { Mask } from "../../engine/render/Mask.ts";
import { stencilShapePair } from "../../engine/render/Renderer.ts";
import { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { PixelFormat, Texture2D } from "../../engine/render/Texture2D.ts";

export interface StencilComparison {
  cases: number;
  /** Cases read from the bytes (the others declined, and are drawn). */
  sampled: number;
  /** Cases whose read shape differs from the drawn one: their settings and the first differing pixel. */
  differing: string[];
}

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A mask of discs and boxes, alpha clear or opaque; with `soft`, some pixels in between. */
function maskBytes(w: number, h: number, rnd: () => number, soft: boolean): Uint8Array {
  const d = new Uint8Array(w * h * 4);
  const shapes = 1 + Math.floor(rnd() * 4);
  for (let s = 0; s < shapes; s++) {
    const cx = rnd() * w;
    const cy = rnd() * h;
    const rx = 1 + rnd() * w * 0.6;
    const ry = 1 + rnd() * h * 0.6;
    const disc = rnd() < 0.6;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (disc ? dx * dx + dy * dy < 1 : Math.abs(dx) < 1 && Math.abs(dy) < 1)
          d.fill(255, (y * w + x) * 4, (y * w + x) * 4 + 4);
      }
    }
  }
  // Opaque up to the edges on some masks, so the partly covered border pixels are tried too.
  if (rnd() < 0.3) for (let x = 0; x < w; x++) d.fill(255, x * 4, x * 4 + 4);
  if (soft) for (let i = 3; i < d.length; i += 4 * 7) d[i] = Math.floor(rnd() * 256);
  return d;
}

export function compareStencils(count: number, seed = 25): StencilComparison {
  const rnd = random(seed);
  const out: StencilComparison = { cases: 0, sampled: 0, differing: [] };
  for (let c = 0; c < count; c++) {
    const tw = 3 + Math.floor(rnd() * (c % 10 === 0 ? 1400 : 260));
    const th = 3 + Math.floor(rnd() * (c % 10 === 0 ? 1400 : 260));
    const soft = c % 7 === 3;
    const tex = new Texture2D();
    tex.initWithData(maskBytes(tw, th, rnd, soft), PixelFormat.RGBA8888, tw, th);
    const node = new Node("stencil");
    node.setContentSize(c % 3 === 0 ? tw : tw * (0.5 + rnd()), c % 3 === 0 ? th : th * (0.5 + rnd()));
    node.setAnchorPoint(c % 2 ? 0 : rnd(), c % 2 ? 0 : rnd());
    const mask = node.addComponent(Mask);
    mask.type = Mask.Type.IMAGE_STENCIL;
    mask.spriteFrame = new SpriteFrame(tex);
    mask.alphaThreshold = c % 5 === 0 ? rnd() : 0.1;
    mask.inverted = c % 11 === 5;
    const s = c % 4 === 0 ? 720 / 2048 : 0.05 + rnd() * 3;
    const sy = c % 6 === 1 ? s * (0.5 + rnd()) : s;
    // Node space (y up) to layer pixels (y down), the node's box starting a little left of or inside the layer.
    const x0 = -node.anchorX * node.width * s;
    const y0 = -(1 - node.anchorY) * node.height * sy;
    // On some, the layer is only a part of the frame (a zoomed picture whose area runs off the screen).
    const cut = c % 5 === 2;
    const cx = cut ? rnd() * node.width * s * 0.7 : 0;
    const cy = cut ? rnd() * node.height * sy * 0.7 : 0;
    const lm = { a: s, b: 0, c: 0, d: -sy, tx: -x0 - cx + (rnd() - 0.7) * 3, ty: -y0 - cy + (rnd() - 0.7) * 3 };
    const w = Math.max(1, Math.ceil(node.width * s * (cut ? 0.3 + rnd() * 0.5 : 1) + 2 * rnd()));
    const h = Math.max(1, Math.ceil(node.height * sy * (cut ? 0.3 + rnd() * 0.5 : 1) + 2 * rnd()));
    const { drawn, sampled } = stencilShapePair(node, mask, lm, w, h);
    out.cases++;
    if (!sampled) continue;
    out.sampled++;
    for (let i = 0; i < drawn.length; i++) {
      if (drawn[i] === sampled[i]) continue;
      const p = i >> 2;
      out.differing.push(
        `case ${c}: ${tw}x${th} over ${node.width}x${node.height} anchor ${node.anchorX},${node.anchorY} lm ${JSON.stringify(lm)} layer ${w}x${h}, pixel ${p % w},${Math.floor(p / w)}: ${drawn[i]} drawn, ${sampled[i]} read`,
      );
      break;
    }
  }
  return out;
}
